// Colours shared by the 3D pack and the picture generator, so the pictures and
// the colour materials agree.
import { UserData } from "../../../src/core/UserData";
import { hex, parseColor } from "../svg/color";

/** Creature model names by skin id − 1: the game's own table. */
export const MODEL_NAMES = UserData.AniamlResNameData;
export type ModelName = (typeof MODEL_NAMES)[number];

/** The body colour of skin `skinId` (1..27) as "#rrggbb", from the game's table of skin colours. */
export function bodyHex(skinId: number): string {
  return hex(parseColor(UserData.AniamlColorData[skinId - 1]));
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
