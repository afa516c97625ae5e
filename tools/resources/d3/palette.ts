// Colours shared by the 3D pack (and usable by the picture generator, so the
// colour swatches match the colour materials).

/** Creature model names by skin id − 1. */
export const MODEL_NAMES = [
  "Gou",
  "KeDou",
  "QiE",
  "XiangPu",
  "YeMa",
  "QingWa",
  "YaZi",
  "XiaoZhu",
  "XiaoJi",
  "HaiBao",
  "DaXiang",
  "WuGui",
  "She",
  "XiongMao",
  "ShiZi",
  "HaShiQi",
  "NaiNiu",
  "KongLong",
  "HaiTun",
  "EYu",
  "YeNiu",
  "ChangMaoXiang",
  "XieZi",
  "Mao",
  "WoNiu",
  "ShaYu",
  "YouLing",
] as const;
export type ModelName = (typeof MODEL_NAMES)[number];

/** Body colours "r,g,b" by skin id − 1 (the game's own table of skin colours). */
export const BODY_RGB = [
  "218,139,2",
  "50,53,54",
  "50,53,54",
  "203,183,109",
  "147,108,103",
  "103,154,28",
  "246,255,255",
  "240,146,159",
  "255,255,255",
  "127,79,65",
  "0,255,255",
  "129,188,45",
  "152,55,188",
  "255,255,255",
  "223,223,120",
  "255,255,255",
  "255,255,255",
  "0,255,255",
  "0,157,255",
  "15,191,15",
  "136,138,139",
  "137,74,59",
  "141,38,244",
  "221,170,16",
  "191,150,134",
  "41,248,255",
  "179,206,210",
] as const;

export function hex(r: number, g: number, b: number): string {
  const h = (v: number) =>
    Math.max(0, Math.min(255, Math.round(v)))
      .toString(16)
      .padStart(2, "0");
  return `#${h(r)}${h(g)}${h(b)}`;
}

export function rgbOf(color: string): [number, number, number] {
  const n = Number.parseInt(color.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** Mixes colour a towards b by t (0..1). */
export function mix(a: string, b: string, t: number): string {
  const x = rgbOf(a);
  const y = rgbOf(b);
  return hex(x[0] + (y[0] - x[0]) * t, x[1] + (y[1] - x[1]) * t, x[2] + (y[2] - x[2]) * t);
}

export function bodyHex(skinId: number): string {
  const [r, g, b] = BODY_RGB[skinId - 1].split(",").map(Number);
  return hex(r, g, b);
}

/**
 * The five extra body colours, colour ids 2 to 6 (colour 1 is the skin's own
 * body colour). The swatch pictures "res/Icon/SkinColor/Color2..6.png" should
 * use these.
 */
export const EXTRA_COLOURS: Record<2 | 3 | 4 | 5 | 6, string> = {
  2: "#ff5b5b", // coral red
  3: "#3fa7ff", // sky blue
  4: "#ffd23a", // sunny yellow
  5: "#ff86c8", // bubble-gum pink
  6: "#9d6bff", // grape purple
};

/** Shared feature colours of the creatures. */
export const C = {
  white: "#ffffff",
  body: "#f2f2f2", // neutral body: takes the body material's colour
  belly: "#ffffff",
  shade: "#d2d2d2", // paws, under-parts: a touch darker than the body
  deep: "#b4b4b4",
  eye: "#1b1b24",
  eyeWhite: "#ffffff",
  shine: "#ffffff",
  nose: "#2a2026",
  pink: "#ff8fa8",
  blush: "#ff9db4",
  tongue: "#ff5f7e",
  orange: "#ff9a1f",
  beak: "#ffb020",
  red: "#e8433a",
  gold: "#ffc928",
  brown: "#7a4a2a",
  dark: "#3a2f2f",
  horn: "#f3e6c4",
  tooth: "#fffdf4",
  leaf: "#5fbf3a",
  green: "#3e9b2f",
} as const;
