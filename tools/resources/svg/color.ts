// Colour arithmetic for tints and shades.

export type RGB = [number, number, number];

/**
 * Hex input needs all six digits, because the channels are cut out by bit position; any other
 * string is read as comma-separated decimals, with missing parts counted as 0.
 */
export function parseColor(c: string): RGB {
  if (c.startsWith("#")) {
    const v = Number.parseInt(c.slice(1), 16);
    return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
  }
  const parts = c.split(",").map((s) => Number.parseInt(s.trim(), 10));
  return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0];
}

/**
 * Rounds and clamps here, so callers may pass fractional or out-of-range channels; padding turns
 * 10 into "0a".
 */
export function hex(c: RGB): string {
  return `#${c
    .map((v) =>
      Math.max(0, Math.min(255, Math.round(v)))
        .toString(16)
        .padStart(2, "0"),
    )
    .join("")}`;
}

/** Linear mix of two colours: t = 0 gives a, 1 gives b. */
export function mix(a: string, b: string, t: number): string {
  const x = parseColor(a);
  const y = parseColor(b);
  // Black to white at t = 0.5 gives 127.5 per channel, which hex rounds to #808080.
  return hex([x[0] + (y[0] - x[0]) * t, x[1] + (y[1] - x[1]) * t, x[2] + (y[2] - x[2]) * t]);
}

export const lighten = (c: string, t: number) => mix(c, "#ffffff", t);
export const darken = (c: string, t: number) => mix(c, "#1c0f2a", t);

/** Perceived brightness 0..1. */
export function luma(c: string): number {
  const [r, g, b] = parseColor(c);
  return (0.299 * r + 0.587 * g + 0.114 * b) / 255;
}

/** Hue rotation in degrees (keeps lightness roughly), for colour variants. */
export function hueShift(c: string, deg: number): string {
  const [r, g, b] = parseColor(c).map((v) => v / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  let h = 0;
  let s = 0;
  // Greys skip this, avoiding a division by zero, and with s = 0 no rotation changes them.
  if (max !== min) {
    const d = max - min;
    s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
    if (max === r) h = (g - b) / d + (g < b ? 6 : 0);
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
    h *= 60;
  }
  // The remainder keeps its sign, so 30 - 90 = -60 needs the added 360 to become 300.
  h = (((h + deg) % 360) + 360) % 360;
  const c2 = (1 - Math.abs(2 * l - 1)) * s;
  const x = c2 * (1 - Math.abs(((h / 60) % 2) - 1));
  // Adding m centres the channels on l again, preserving HSL lightness.
  const m = l - c2 / 2;
  let rgb: RGB;
  if (h < 60) rgb = [c2, x, 0];
  else if (h < 120) rgb = [x, c2, 0];
  else if (h < 180) rgb = [0, c2, x];
  else if (h < 240) rgb = [0, x, c2];
  else if (h < 300) rgb = [x, 0, c2];
  else rgb = [c2, 0, x];
  return hex([(rgb[0] + m) * 255, (rgb[1] + m) * 255, (rgb[2] + m) * 255]);
}
