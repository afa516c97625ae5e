// Captions become glyph outlines at generation time, so a picture of a word looks the same on a
// phone without any CJK font. The font is the open Noto Sans SC from the npm registry; its files are
// split into subsets by unicode range, so each character is looked up in the subset that holds it.
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import * as fontkit from "fontkit";
import { n } from "./svg";

export type Weight = 400 | 500 | 700 | 900;

const FILES = resolve(import.meta.dirname, "../../../node_modules/@fontsource/noto-sans-sc/files");
const UNICODE_JSON = resolve(import.meta.dirname, "../../../node_modules/@fontsource/noto-sans-sc/unicode.json");

interface Subset {
  name: string;
  ranges: [number, number][];
}

let subsets: Subset[] | null = null;
const fonts = new Map<string, fontkit.Font>();

function subsetList(): Subset[] {
  if (subsets) return subsets;
  const table = JSON.parse(readFileSync(UNICODE_JSON, "utf8")) as Record<string, string>;
  // The big "chinese-simplified" subset first: it holds almost every caption character.
  const list: Subset[] = [];
  const names = Object.keys(table).sort((a, b) => rank(a) - rank(b) || a.localeCompare(b));
  for (const key of names) {
    const name = key.replace(/^\[|\]$/g, "");
    const ranges = table[key].split(",").map((r): [number, number] => {
      const [a, b] = r.trim().replace(/^U\+/i, "").split("-");
      const lo = Number.parseInt(a, 16);
      return [lo, b ? Number.parseInt(b, 16) : lo];
    });
    list.push({ name, ranges });
  }
  subsets = list;
  return list;
}

function rank(key: string): number {
  if (key.includes("latin]")) return 0;
  if (key.includes("chinese-simplified")) return 1;
  if (key.includes("latin-ext")) return 2;
  return 3;
}

function fontFor(subset: string, weight: Weight): fontkit.Font {
  const file = join(FILES, `noto-sans-sc-${subset}-${weight}-normal.woff`);
  let f = fonts.get(file);
  if (!f) {
    f = fontkit.create(readFileSync(file)) as fontkit.Font;
    fonts.set(file, f);
  }
  return f;
}

const glyphCache = new Map<string, { d: string; advance: number } | null>();

/** One character's outline at 1 unit = 1 em / 1000, baseline at y 0, y down. */
function glyph(ch: string, weight: Weight): { d: string; advance: number } {
  const key = `${weight}:${ch}`;
  const hit = glyphCache.get(key);
  if (hit) return hit;
  const cp = ch.codePointAt(0)!;
  for (const s of subsetList()) {
    if (!s.ranges.some(([a, b]) => cp >= a && cp <= b)) continue;
    const f = fontFor(s.name, weight);
    if (!f.hasGlyphForCodePoint(cp)) continue;
    const gl = f.glyphForCodePoint(cp);
    const k = 1000 / f.unitsPerEm;
    let d = "";
    for (const c of gl.path.commands) {
      const a = c.args.map((v, i) => (i % 2 === 0 ? v * k : -v * k));
      switch (c.command) {
        case "moveTo":
          d += `M${n(a[0])} ${n(a[1])}`;
          break;
        case "lineTo":
          d += `L${n(a[0])} ${n(a[1])}`;
          break;
        case "quadraticCurveTo":
          d += `Q${n(a[0])} ${n(a[1])} ${n(a[2])} ${n(a[3])}`;
          break;
        case "bezierCurveTo":
          d += `C${n(a[0])} ${n(a[1])} ${n(a[2])} ${n(a[3])} ${n(a[4])} ${n(a[5])}`;
          break;
        case "closePath":
          d += "Z";
          break;
      }
    }
    const out = { d, advance: gl.advanceWidth * k };
    glyphCache.set(key, out);
    return out;
  }
  throw new Error(`no glyph for "${ch}" (U+${cp.toString(16)}) in the CJK font`);
}

export interface TextOutline {
  /** path data, baseline at y 0, starting at x 0, in pixels at the requested size */
  d: string;
  /** advance width */
  width: number;
  /** the ink box of the outline, relative to the baseline origin */
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** Ink extents of path data: good enough from the control points of glyph outlines. */
function extents(d: string): { top: number; bottom: number; left: number; right: number } {
  const nums = d.match(/-?\d+(\.\d+)?/g)?.map(Number) ?? [];
  let top = Number.POSITIVE_INFINITY;
  let bottom = Number.NEGATIVE_INFINITY;
  let left = Number.POSITIVE_INFINITY;
  let right = Number.NEGATIVE_INFINITY;
  for (let i = 0; i + 1 < nums.length; i += 2) {
    left = Math.min(left, nums[i]);
    right = Math.max(right, nums[i]);
    top = Math.min(top, nums[i + 1]);
    bottom = Math.max(bottom, nums[i + 1]);
  }
  if (!Number.isFinite(top)) return { top: 0, bottom: 0, left: 0, right: 0 };
  return { top, bottom, left, right };
}

/**
 * Outline of a one-line text at `size` px (the em size), `spacing` extra space between characters in em.
 * Coordinates are rounded to 0.01 px, so the same text always gives the same path.
 */
export function textOutline(text: string, size: number, weight: Weight = 900, spacingEm = 0): TextOutline {
  const k = size / 1000;
  const spacing = spacingEm * size;
  let x = 0;
  let d = "";
  const chars = [...text];
  chars.forEach((ch, i) => {
    if (ch === " ") {
      x += 0.3 * size + spacing;
      return;
    }
    const gl = glyph(ch, weight);
    d += transformD(gl.d, k, x);
    x += gl.advance * k + (i < chars.length - 1 ? spacing : 0);
  });
  const e = extents(d);
  return { d, width: x, ...e };
}

/** Scales path data (absolute commands only) by k and shifts it by dx. */
function transformD(d: string, k: number, dx: number): string {
  let i = 0;
  return d.replace(/-?\d+(\.\d+)?/g, (m) => {
    const v = Number(m);
    const out = i % 2 === 0 ? v * k + dx : v * k;
    i++;
    return n(out);
  });
}

/** Moves and scales path data: x' = x*k + dx, y' = y*k + dy. */
export function placeD(d: string, k: number, dx: number, dy: number): string {
  let i = 0;
  return d.replace(/-?\d+(\.\d+)?/g, (m) => {
    const v = Number(m);
    const out = i % 2 === 0 ? v * k + dx : v * k + dy;
    i++;
    return n(out);
  });
}

/**
 * Fits a text's outline into a box: the largest size whose ink box fits w × h (both axes), centred.
 * Returns path data in the box's coordinates.
 */
export function fitText(
  text: string,
  box: { x: number; y: number; w: number; h: number },
  weight: Weight = 900,
  spacing = 0,
  maxSize = Number.POSITIVE_INFINITY,
): { d: string; size: number; inkW: number; inkH: number } {
  const probe = textOutline(text, 100, weight, spacing);
  const inkW = Math.max(1, probe.right - probe.left);
  const inkH = Math.max(1, probe.bottom - probe.top);
  const size = Math.min(maxSize, (100 * box.w) / inkW, (100 * box.h) / inkH);
  const o = textOutline(text, size, weight, spacing);
  const w = o.right - o.left;
  const h = o.bottom - o.top;
  const dx = box.x + (box.w - w) / 2 - o.left;
  const dy = box.y + (box.h - h) / 2 - o.top;
  return { d: placeD(o.d, 1, dx, dy), size, inkW: w, inkH: h };
}
