// The house style: bright colours, rounded shapes, a thick dark ink outline, soft gradients and a
// glossy highlight. Every picture is built from these pieces so the pack reads as one game.
import { type Attrs, circle, el, g, n, path, rect, rrectD, type Stop, type Svg } from "../svg/svg";
import { fitText, type Weight } from "../svg/text";
import type { Margins } from "./catalog";

export const INK = "#3a1d4f";
export const WHITE = "#ffffff";

export interface Theme {
  /** light top of the body gradient */
  hi: string;
  /** body colour */
  mid: string;
  /** dark bottom of the body gradient */
  lo: string;
  /** the lip under the body (3D edge) */
  lip: string;
  /** outline colour of captions drawn on this colour */
  textInk: string;
}

export const THEMES = {
  yellow: { hi: "#fff58c", mid: "#ffd43b", lo: "#ffae1a", lip: "#d9720f", textInk: "#9c4200" },
  orange: { hi: "#ffc67a", mid: "#ff9a2e", lo: "#ff7419", lip: "#c94a0c", textInk: "#8f2e00" },
  blue: { hi: "#8fe4ff", mid: "#42b4ff", lo: "#2a86f0", lip: "#1b57b8", textInk: "#123f8a" },
  green: { hi: "#c4ff7a", mid: "#6fdc3c", lo: "#3fbb2c", lip: "#22801f", textInk: "#16601a" },
  red: { hi: "#ffa98f", mid: "#ff6450", lo: "#ec3a3a", lip: "#ad1f2d", textInk: "#7f1020" },
  purple: { hi: "#e3b8ff", mid: "#b07bff", lo: "#8750ea", lip: "#5a2fae", textInk: "#3f1b85" },
  pink: { hi: "#ffc6e6", mid: "#ff8fc8", lo: "#f25fa8", lip: "#bb3580", textInk: "#8a1c5c" },
  teal: { hi: "#9cfff0", mid: "#3fe0cf", lo: "#1fb8b4", lip: "#137f86", textInk: "#0c5a60" },
  grey: { hi: "#f4f1f8", mid: "#cfc9d9", lo: "#aaa3ba", lip: "#7a7290", textInk: "#4a4360" },
  cream: { hi: "#fffdf4", mid: "#fff4d6", lo: "#ffe6ad", lip: "#e5b768", textInk: "#8a5a12" },
  navy: { hi: "#5b6fd6", mid: "#3b4cb0", lo: "#2a358a", lip: "#1a2160", textInk: "#0f1440" },
  dark: { hi: "#5a4a78", mid: "#3f3159", lo: "#2d2242", lip: "#1b1329", textInk: "#0d0814" },
} satisfies Record<string, Theme>;

export type ThemeName = keyof typeof THEMES;

export interface Ctx {
  svg: Svg;
  w: number;
  h: number;
  /** the widest of the picture's nine-slice margins per side, when sliced */
  nine?: Margins;
}

/**
 * The margins a drawing must respect when a picture is sliced in several ways: per side the smallest,
 * since corners must fit inside every set and the middle of every set must be plain.
 */
export function unionMargins(sets?: Margins[]): Margins | undefined {
  if (!sets || sets.length === 0) return undefined;
  const m: Margins = [...sets[0]];
  for (const s of sets) for (let i = 0; i < 4; i++) m[i] = Math.min(m[i], s[i]);
  return m;
}

/** Largest corner radius that keeps a rounded shape's corners inside the nine-slice margins. */
export function cornerLimit(c: Ctx, r: number, inset = 0, lipBottom = 0): number {
  if (!c.nine) return r;
  const [t, rt, b, l] = c.nine;
  const lim = [rt - inset, l - inset];
  if (t > 0 || b > 0) lim.push(t - inset, b - inset - lipBottom);
  return Math.max(1.5, Math.min(r, ...lim.map((v) => v - 1)));
}

export interface PanelOpts {
  /** outline width */
  line?: number;
  /** height of the darker lip under the body */
  lip?: number;
  /** highlight strip on the upper body */
  shine?: boolean;
  /** largest height the shine may take (keeps it inside a nine-slice margin) */
  shineMax?: number;
  /** body fill override (e.g. a gradient url) */
  fill?: string;
  /** outline colour */
  ink?: string;
  /** a soft drop shadow under the shape */
  shadow?: boolean;
}

/**
 * A glossy rounded panel filling (x, y, w, h): ink outline, lip, gradient body, top shine.
 * Everything varies only vertically along straight edges, so it nine-slices cleanly.
 */
export function panel(
  svg: Svg,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  theme: Theme,
  o: PanelOpts = {},
): void {
  const line = o.line ?? Math.max(2, Math.round(Math.min(w, h) * 0.06));
  const lip = o.lip ?? Math.max(0, Math.round(h * 0.1));
  const ink = o.ink ?? INK;
  svg.add(rect(x, y, w, h, r, { fill: ink }));
  const ix = x + line;
  const iy = y + line;
  const iw = w - 2 * line;
  const ih = h - 2 * line;
  const ir = Math.max(0, r - line);
  if (lip > 0) svg.add(rect(ix, iy, iw, ih, ir, { fill: theme.lip }));
  const body =
    o.fill ??
    svg.linearAt(
      [
        [0, theme.hi],
        [0.55, theme.mid],
        [1, theme.lo],
      ],
      0,
      iy,
      0,
      iy + ih - lip,
    );
  svg.add(rect(ix, iy, iw, ih - lip, ir, { fill: body }));
  if (o.shine !== false) {
    const sh = Math.min(o.shineMax ?? Number.POSITIVE_INFINITY, (ih - lip) * 0.42);
    const inset = Math.max(2, line * 0.8);
    if (sh > 3 && iw > 2 * inset + 4) {
      svg.add(
        rect(ix + inset, iy + inset * 0.6, iw - 2 * inset, sh, Math.max(0, ir - inset), {
          fill: svg.linearAt(
            [
              [0, WHITE, 0.75],
              [1, WHITE, 0.08],
            ],
            0,
            iy + inset * 0.6,
            0,
            iy + inset * 0.6 + sh,
          ),
        }),
      );
    }
  }
}

/** Blank button: a panel with the usual proportions of a pressable control. */
export function button(c: Ctx, theme: Theme, o: PanelOpts = {}): void {
  const r = Math.min(c.h / 2, c.w / 2, o.lip === 0 ? c.h * 0.3 : c.h * 0.42);
  panel(c.svg, 1, 1, c.w - 2, c.h - 2, r, theme, { lip: Math.round(c.h * 0.13), ...o });
}

export interface CaptionStyle {
  /** fill: one colour, or [top, bottom] of a gradient */
  fill: string | [string, string];
  /** outline colour */
  ink: string;
  /** outline width relative to the text height (0.12 is bold) */
  line?: number;
  weight?: Weight;
  /** extra space between characters, in em */
  spacing?: number;
  /** drop the outline down by this share of the outline width */
  drop?: number;
  /** a second, outer outline colour (white halo titles) */
  halo?: string;
  /** size cap in px */
  maxSize?: number;
  /** skew in degrees (italic energy) */
  skew?: number;
  /** rotation in degrees about the box centre */
  rotate?: number;
}

/** Caption styles used across the pack. */
export const CAPTIONS = {
  /** white words on a yellow/orange button */
  onYellow: { fill: WHITE, ink: "#a84700", line: 0.14, drop: 0.5 },
  onBlue: { fill: WHITE, ink: "#1548a0", line: 0.14, drop: 0.5 },
  onGreen: { fill: WHITE, ink: "#17711f", line: 0.14, drop: 0.5 },
  onRed: { fill: WHITE, ink: "#8c1424", line: 0.14, drop: 0.5 },
  onGrey: { fill: WHITE, ink: "#5a5370", line: 0.14, drop: 0.5 },
  /** big gold titles */
  title: { fill: ["#fffbd0", "#ffc21c"], ink: INK, line: 0.16, drop: 0.6 },
  /** blue-white titles */
  titleBlue: { fill: ["#ffffff", "#aee9ff"], ink: "#1d3a8f", line: 0.16, drop: 0.6 },
  titleRed: { fill: ["#fff0c4", "#ff9f3a"], ink: "#8a1424", line: 0.16, drop: 0.6 },
  titleGrey: { fill: ["#ffffff", "#c9c3d6"], ink: "#3d3652", line: 0.16, drop: 0.6 },
  titlePink: { fill: ["#ffffff", "#ffc4ea"], ink: "#8a1c5c", line: 0.16, drop: 0.6 },
  /** dark words on a light plate */
  dark: { fill: "#5b2d12", ink: WHITE, line: 0.1, drop: 0 },
} satisfies Record<string, CaptionStyle>;

/** Draws text as outlines fitted into the box, in the caption style. */
export function caption(
  svg: Svg,
  text: string,
  box: { x: number; y: number; w: number; h: number },
  st: CaptionStyle,
): void {
  const lineRel = st.line ?? 0.14;
  // The outline grows the ink: fit the glyphs into the box minus the outline.
  const probeH = box.h;
  let sw = probeH * lineRel * 0.5;
  const haloW = st.halo ? sw * 0.9 : 0;
  const pad = sw + haloW + (st.drop ? sw * (st.drop ?? 0) : 0);
  const inner = {
    x: box.x + pad,
    y: box.y + pad,
    w: box.w - 2 * pad,
    h: box.h - 2 * pad - (st.drop ? sw * st.drop : 0),
  };
  const t = fitText(text, inner, st.weight ?? 900, st.spacing ?? 0, st.maxSize);
  sw = Math.max(1, Math.min(sw, t.inkH * lineRel * 0.75));
  const cx = box.x + box.w / 2;
  const cy = box.y + box.h / 2;
  const tf: string[] = [];
  if (st.rotate) tf.push(`rotate(${n(st.rotate)} ${n(cx)} ${n(cy)})`);
  if (st.skew) tf.push(`translate(${n(cx)} ${n(cy)}) skewX(${n(st.skew)}) translate(${n(-cx)} ${n(-cy)})`);
  const fill = Array.isArray(st.fill)
    ? svg.linearAt(
        [
          [0, st.fill[0]],
          [1, st.fill[1]],
        ],
        0,
        cy - t.inkH / 2,
        0,
        cy + t.inkH / 2,
      )
    : st.fill;
  const join = { "stroke-linejoin": "round", "stroke-linecap": "round" };
  let out = "";
  if (st.halo) out += path(t.d, { fill: st.halo, stroke: st.halo, "stroke-width": 2 * (sw + haloW), ...join });
  if (st.drop) {
    out += path(t.d, {
      fill: st.ink,
      stroke: st.ink,
      "stroke-width": 2 * sw,
      transform: `translate(0 ${n(sw * st.drop)})`,
      ...join,
    });
  }
  out += path(t.d, { fill: st.ink, stroke: st.ink, "stroke-width": 2 * sw, ...join });
  out += path(t.d, { fill });
  svg.add(tf.length ? g({ transform: tf.join(" ") }, out) : out);
}

/** A caption-only picture: the words fill the picture. */
export function captionPicture(c: Ctx, text: string, st: CaptionStyle): void {
  caption(c.svg, text, { x: 0, y: 0, w: c.w, h: c.h }, st);
}

/** A button with its words. */
export function labelledButton(c: Ctx, text: string, theme: Theme, st: CaptionStyle): void {
  button(c, theme);
  const lip = Math.round(c.h * 0.13);
  caption(c.svg, text, { x: c.h * 0.3, y: c.h * 0.14, w: c.w - c.h * 0.6, h: c.h - c.h * 0.28 - lip }, st);
}

/** A two-colour top-to-bottom gradient from y0 to y1 (user space); returns the paint. */
export function vgrad(svg: Svg, top: string, bottom: string, y0: number, y1: number): string {
  return svg.linearAt(
    [
      [0, top],
      [1, bottom],
    ],
    0,
    y0,
    0,
    y1,
  );
}

/** A disc filled with a radial gradient about its own centre, of radius `gr` (default the disc's). */
export function radialDisc(
  svg: Svg,
  cx: number,
  cy: number,
  r: number,
  stops: Stop[],
  gr = r,
  extra: Attrs = {},
): string {
  return circle(cx, cy, r, { fill: svg.radialAt(stops, cx, cy, gr), ...extra });
}

/** Soft round glow (for halos, highlights). */
export function glow(svg: Svg, cx: number, cy: number, r: number, color: string, a = 0.8): void {
  svg.add(
    radialDisc(svg, cx, cy, r, [
      [0, color, a],
      [0.5, color, a * 0.45],
      [1, color, 0],
    ]),
  );
}

/** Sunburst rays around a centre. */
export function rays(svg: Svg, cx: number, cy: number, r: number, count: number, color: string, a = 0.6): string {
  let d = "";
  for (let i = 0; i < count; i++) {
    const a0 = ((i * 360) / count - 360 / count / 4) * (Math.PI / 180);
    const a1 = ((i * 360) / count + 360 / count / 4) * (Math.PI / 180);
    d += `M${n(cx)} ${n(cy)}L${n(cx + r * Math.sin(a0))} ${n(cy - r * Math.cos(a0))}L${n(cx + r * Math.sin(a1))} ${n(cy - r * Math.cos(a1))}Z`;
  }
  return path(d, {
    fill: svg.radialAt(
      [
        [0, color, a],
        [0.6, color, a * 0.5],
        [1, color, 0],
      ],
      cx,
      cy,
      r,
    ),
  });
}

/** A small sparkle (four-pointed star). */
export function sparkle(cx: number, cy: number, r: number, color = WHITE, a = 1): string {
  const k = r * 0.22;
  const d =
    `M${n(cx)} ${n(cy - r)}Q${n(cx + k)} ${n(cy - k)} ${n(cx + r)} ${n(cy)}` +
    `Q${n(cx + k)} ${n(cy + k)} ${n(cx)} ${n(cy + r)}Q${n(cx - k)} ${n(cy + k)} ${n(cx - r)} ${n(cy)}` +
    `Q${n(cx - k)} ${n(cy - k)} ${n(cx)} ${n(cy - r)}Z`;
  return path(d, { fill: color, "fill-opacity": a < 1 ? a : undefined });
}

/** A glossy highlight ellipse on a round thing. */
export function shine(cx: number, cy: number, rx: number, ry: number, rot = -30, a = 0.7): string {
  return el("ellipse", {
    cx,
    cy,
    rx,
    ry,
    fill: WHITE,
    "fill-opacity": a,
    transform: `rotate(${n(rot)} ${n(cx)} ${n(cy)})`,
  });
}

/** Ink-outlined shape: draws the outline then the fill of the same path. */
export function inked(d: string, fill: string, line: number, ink = INK, extra: Record<string, string> = {}): string {
  return (
    path(d, { fill: ink, stroke: ink, "stroke-width": line * 2, "stroke-linejoin": "round", ...extra }) +
    path(d, { fill, ...extra })
  );
}

/** Rounded tag (a pill with a label), e.g. "NEW", "免费". */
export function tag(c: Ctx, text: string, theme: Theme, st: CaptionStyle): void {
  panel(c.svg, 1, 1, c.w - 2, c.h - 2, c.h * 0.42, theme, {
    line: Math.max(2, c.h * 0.08),
    lip: Math.round(c.h * 0.1),
  });
  caption(c.svg, text, { x: c.h * 0.22, y: c.h * 0.1, w: c.w - c.h * 0.44, h: c.h * 0.72 }, st);
}

/** Rounded-rect path data inset from the picture edges. */
export function frameD(c: Ctx, inset: number, r: number): string {
  return rrectD(inset, inset, c.w - 2 * inset, c.h - 2 * inset, r);
}

/** A darker translucent inner well (for troughs and slots). */
export function well(
  svg: Svg,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  color = "#2b1840",
  a = 0.35,
): void {
  svg.add(rect(x, y, w, h, r, { fill: color, "fill-opacity": a }));
  svg.add(rect(x, y, w, Math.min(h * 0.3, 6), Math.min(r, 3), { fill: "#000000", "fill-opacity": 0.12 }));
}
