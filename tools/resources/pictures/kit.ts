// Reusable picture recipes: each returns a drawing for a picture of any size.
import { darken, lighten } from "../svg/color";
import { circle, el, g, n, path, poly, rect, rrectD, type Svg } from "../svg/svg";
import type { Icon } from "./icons";
import {
  button,
  CAPTIONS,
  type CaptionStyle,
  type Ctx,
  caption,
  captionPicture,
  cornerLimit,
  INK,
  inked,
  labelledButton,
  panel,
  sparkle,
  THEMES,
  type Theme,
  vgrad,
  WHITE,
} from "./style";

/**
 * A drawing returns nothing; it works by adding elements to c.svg, so the order of the add calls
 * is the stacking order. The recipes below are curried: the outer call fixes the look, and the
 * inner one gets the picture's size and margins.
 */
export type Draw = (c: Ctx) => void;

export const cap =
  (text: string, st: CaptionStyle = CAPTIONS.onYellow): Draw =>
  (c) =>
    captionPicture(c, text, st);

/**
 * Differs from cap only in its default caption style.
 */
export const title =
  (text: string, st: CaptionStyle = CAPTIONS.title): Draw =>
  (c) =>
    captionPicture(c, text, st);

export const blankButton =
  (theme: Theme): Draw =>
  (c) =>
    button(c, theme, c.nine ? { shineMax: c.h * 0.4 } : {});

export const textButton =
  (text: string, theme: Theme, st: CaptionStyle): Draw =>
  (c) =>
    labelledButton(c, text, theme, st);

/** Line width for an outline at this picture size. */
export const lineFor = (c: Ctx, k = 0.05) => Math.max(2, Math.round(Math.min(c.w, c.h) * k));

/**
 * A panel filling the picture, kept inside its nine-slice margins: the shine never enters the
 * stretchable middle, so stretching only lengthens plain colour.
 */
export const slicedPanel =
  (
    theme: Theme,
    radius: number,
    o: { line?: number; lip?: number; fill?: (s: Svg, c: Ctx) => string; border?: Theme } = {},
  ): Draw =>
  (c) => {
    let r = radius;
    // The margins are ordered top, right, bottom, left. Without them the whole height counts as
    // the top margin, so the limits derived from it hardly bind.
    const t = c.nine?.[0] ?? c.h;
    const line = o.line ?? lineFor(c, 0.04);
    const lip = o.lip ?? Math.min(Math.round(c.h * 0.08), Math.max(0, (c.nine?.[2] ?? c.h) - line - 2));
    // Only top and bottom margins count here. A picture that stretches sideways alone can keep a
    // full-height vertical gradient, since widening does not change its colours.
    const vSliced = !!c.nine && (c.nine[0] > 0 || c.nine[2] > 0);
    // Corners (with the lip under them) must sit inside the margins, or stretching would bend them.
    r = cornerLimit(c, r, 0, lip);
    const shineMax = vSliced ? Math.max(0, t - line * 2 - 2) : undefined;
    if (o.border) {
      // A thick coloured border around a lighter inner area (dialog frames).
      panel(c.svg, 1, 1, c.w - 2, c.h - 2, r, o.border, {
        line,
        lip,
        shineMax: vSliced ? Math.max(0, t - line * 2 - 2) : undefined,
      });
      // The border grows with the corner radius but is at least 6 wide: radius 20 gives 9, radius
      // 10 gives 5 and is raised to 6.
      const bw = Math.max(6, Math.round(r * 0.45));
      const inner = vSliced
        ? vgrad(c.svg, theme.hi, theme.mid, 0, t)
        : c.svg.linear([
            [0, theme.hi],
            [1, theme.mid],
          ]);
      c.svg.add(
        rect(
          1 + line + bw,
          1 + line + bw,
          c.w - 2 - 2 * (line + bw),
          c.h - 2 - 2 * (line + bw) - lip,
          Math.max(2, r - bw - line),
          {
            fill: vSliced ? theme.mid : inner,
            stroke: darken(o.border.lo, 0.15),
            "stroke-width": Math.max(1.5, line * 0.6),
          },
        ),
      );
      return;
    }
    // A fill from the caller wins. Otherwise a vertically sliced panel gets the margin-only
    // gradient, and any other passes undefined and leaves the fill to panel. The border branch has
    // already returned, so it does not read this option.
    const fill = o.fill?.(c.svg, c);
    panel(c.svg, 1, 1, c.w - 2, c.h - 2, r, theme, {
      line,
      lip,
      shineMax,
      fill: fill ?? (vSliced ? plainVertical(c.svg, theme, c) : undefined),
    });
  };

/** A body gradient that lives only in the top and bottom margins, flat in between. */
function plainVertical(svg: Svg, theme: Theme, c: Ctx): string {
  // The assertion holds because slicedPanel calls this only when vSliced is true, which requires
  // margins.
  const [t, , b] = c.nine!;
  const h = c.h;
  // Both middle stops have the same colour, so everything between them is flat. With height 100,
  // top 20 and bottom 30 they fall at 0.2 and 0.7. The limits 0.49 and 0.51 keep the stops in
  // ascending order when a margin reaches half the height or more.
  return svg.linearAt(
    [
      [0, theme.hi],
      [Math.min(0.49, t / h), theme.mid],
      [Math.max(0.51, 1 - b / h), theme.mid],
      [1, theme.lo],
    ],
    0,
    0,
    0,
    h,
  );
}

/** Translucent dark plate (HUD plates, troughs). */
export const darkPlate =
  (r: number | "pill", a = 0.55, tint = "#1d1238"): Draw =>
  (c) => {
    // A pill asks for half the height as its radius; cornerLimit then has the last word, as it
    // does for a numeric radius.
    const rr = cornerLimit(c, r === "pill" ? c.h / 2 : r);
    const line = Math.max(2, Math.round(c.h * 0.07));
    // This larger plate shows on its own only as the rim, so it is 0.25 more opaque than the tint,
    // capped at 1. The default 0.55 gives 0.8.
    c.svg.add(rect(1, 1, c.w - 2, c.h - 2, rr, { fill: INK, "fill-opacity": Math.min(1, a + 0.25) }));
    c.svg.add(
      rect(1 + line, 1 + line, c.w - 2 - 2 * line, c.h - 2 - 2 * line, Math.max(0, rr - line), {
        fill: tint,
        "fill-opacity": a,
      }),
    );
    // A dark strip over the top 22% of the inner height, at least 2 pixels, makes the plate look
    // sunken.
    c.svg.add(
      rect(1 + line, 1 + line, c.w - 2 - 2 * line, Math.max(2, (c.h - 2 * line) * 0.22), Math.max(0, rr - line), {
        fill: "#000000",
        "fill-opacity": 0.18,
      }),
    );
  };

/** A glossy horizontal bar fill (progress and health bars). */
export const barFill =
  (theme: Theme): Draw =>
  (c) => {
    const line = Math.max(2, Math.round(c.h * 0.1));
    const r = cornerLimit(c, c.h / 2);
    c.svg.add(rect(0, 0, c.w, c.h, r, { fill: INK }));
    // The gradient runs between the inner edges, not the picture's edges: at height 40 the line is
    // 4 and the colours go from y 4 to y 36.
    c.svg.add(
      rect(line, line, c.w - 2 * line, c.h - 2 * line, r - line, {
        fill: c.svg.linearAt(
          [
            [0, theme.hi],
            [0.5, theme.mid],
            [1, theme.lo],
          ],
          0,
          line,
          0,
          c.h - line,
        ),
      }),
    );
    // The gloss starts half a radius inside the left inner edge, and its width loses one whole
    // radius, so it ends half a radius short on the right too. With a 200 by 40 bar and radius 20
    // it runs from 14 to 186. Its corner radius is half its height, which gives round ends.
    c.svg.add(
      rect(
        line + r * 0.5,
        line + (c.h - 2 * line) * 0.12,
        c.w - 2 * line - r,
        (c.h - 2 * line) * 0.28,
        (c.h - 2 * line) * 0.14,
        {
          fill: WHITE,
          "fill-opacity": 0.55,
        },
      ),
    );
  };

/** Icon centred in the picture at a share of its smaller side. */
export const iconPic =
  (icon: Icon, k = 1): Draw =>
  (c) => {
    c.svg.add(icon(c.svg, c.w / 2, c.h / 2, Math.min(c.w, c.h) * k));
  };

/** A square-ish lobby button: coloured tile, symbol above, caption below. */
export const tileButton =
  (icon: Icon, text: string, theme: Theme, st: CaptionStyle): Draw =>
  (c) => {
    const line = lineFor(c, 0.045);
    panel(c.svg, 2, 2, c.w - 4, c.h - 4, Math.min(c.w, c.h) * 0.26, theme, { line, lip: Math.round(c.h * 0.08) });
    // The symbol is centred above the middle to leave room for the words. The caption is added
    // afterwards, so it stays on top where the two meet.
    c.svg.add(icon(c.svg, c.w / 2, c.h * 0.42, Math.min(c.w, c.h) * 0.58));
    caption(c.svg, text, { x: c.w * 0.08, y: c.h * 0.66, w: c.w * 0.84, h: c.h * 0.26 }, st);
  };

/** A wide lobby button: coloured body, symbol on the left, caption beside it. */
export const wideButton =
  (icon: Icon, text: string, theme: Theme, st: CaptionStyle): Draw =>
  (c) => {
    const line = lineFor(c, 0.045);
    const lip = Math.round(c.h * 0.1);
    panel(c.svg, 2, 2, c.w - 4, c.h - 4, c.h * 0.3, theme, { line, lip });
    // Position and size depend on the height alone, so the symbol stays put however wide the
    // button is.
    c.svg.add(icon(c.svg, c.h * 0.44, c.h * 0.46, c.h * 0.66));
    const lines = text.split("\n");
    // One line sits between 20% and 70% of the height. Several lines share 10% to 80%: at height
    // 100, two lines take 10 to 45 and 45 to 80.
    const top = c.h * (lines.length > 1 ? 0.1 : 0.2);
    const lh = (c.h * (lines.length > 1 ? 0.7 : 0.5)) / lines.length;
    lines.forEach((t, i) => {
      // The box starts at 0.78 of the height and stops 0.12 of it before the right edge, so the
      // picture must be wider than 0.9 of its height for any text room to remain.
      caption(c.svg, t, { x: c.h * 0.78, y: top + i * lh, w: c.w - c.h * 0.78 - c.h * 0.12, h: lh }, st);
    });
  };

/** Round button with a symbol. */
export const roundButton =
  (icon: Icon, theme: Theme, k = 0.55): Draw =>
  (c) => {
    const r = Math.min(c.w, c.h) / 2 - 1;
    const line = lineFor(c, 0.06);
    c.svg.add(circle(c.w / 2, c.h / 2, r, { fill: INK }));
    c.svg.add(circle(c.w / 2, c.h / 2, r - line, { fill: theme.lip }));
    c.svg.add(
      circle(c.w / 2, c.h / 2 - line * 0.6, r - line * 1.3, {
        fill: vgrad(c.svg, theme.hi, theme.lo, c.h / 2 - r, c.h / 2 + r),
      }),
    );
    c.svg.add(
      el("ellipse", {
        cx: c.w / 2,
        cy: c.h / 2 - r * 0.45,
        rx: r * 0.62,
        ry: r * 0.32,
        fill: WHITE,
        "fill-opacity": 0.4,
      }),
    );
    c.svg.add(icon(c.svg, c.w / 2, c.h / 2, Math.min(c.w, c.h) * k));
  };

/** A caption on a small rounded tag. */
export const tagPic =
  (text: string, theme: Theme, st: CaptionStyle, tilt = 0): Draw =>
  (c) => {
    const line = Math.max(2, Math.round(c.h * 0.08));
    const body = (s: Svg) => {
      panel(s, 2, 2, c.w - 4, c.h - 4, c.h * 0.4, theme, { line, lip: Math.round(c.h * 0.1) });
      // The text box ends at 78% of the height, which keeps the words above the lip.
      caption(s, text, { x: c.h * 0.2, y: c.h * 0.12, w: c.w - c.h * 0.4, h: c.h * 0.66 }, st);
    };
    if (!tilt) {
      body(c.svg);
      return;
    }
    body(c.svg);
  };

/** A stamp: a rounded frame with double border and words, tilted. */
export const stamp =
  (text: string, color: string, tilt = -12, round = false): Draw =>
  (c) => {
    const cx = c.w / 2;
    const cy = c.h / 2;
    const line = Math.max(2, Math.min(c.w, c.h) * 0.045);
    // Both frames are collected as text first so that a single group can rotate them together.
    let inner = "";
    if (round) {
      // The radius leaves two line widths to the picture's edge. The stroke is 1.6 lines wide and
      // half of it falls outside the circle, so 1.2 lines stay free.
      const r = Math.min(c.w, c.h) / 2 - line * 2;
      inner += circle(cx, cy, r, {
        fill: lighten(color, 0.85),
        "fill-opacity": 0.9,
        stroke: color,
        "stroke-width": line * 1.6,
      });
      inner += circle(cx, cy, r - line * 2.4, { fill: "none", stroke: color, "stroke-width": line * 0.8 });
    } else {
      // The frame is well short of the picture's size to leave room for the tilt. On a 200 by 100
      // picture it is 172 by 62, and turned by 12 degrees it needs about 96 of the height, not
      // counting stroke or corner rounding.
      const w = c.w * 0.86;
      const h = c.h * 0.62;
      inner += rect(cx - w / 2, cy - h / 2, w, h, h * 0.2, {
        fill: lighten(color, 0.85),
        "fill-opacity": 0.9,
        stroke: color,
        "stroke-width": line * 1.6,
      });
      inner += rect(cx - w / 2 + line * 2.2, cy - h / 2 + line * 2.2, w - line * 4.4, h - line * 4.4, h * 0.14, {
        fill: "none",
        stroke: color,
        "stroke-width": line * 0.8,
      });
    }
    c.svg.add(g({ transform: `rotate(${tilt} ${n(cx)} ${n(cy)})` }, inner));
    // The caption is not part of the rotated group. It gets the same tilt through its own option
    // and a box centred on the same point, so change both together to keep words and frame
    // parallel.
    const bw = round ? Math.min(c.w, c.h) * 0.62 : c.w * 0.7;
    const bh = round ? Math.min(c.w, c.h) * 0.36 : c.h * 0.42;
    caption(
      c.svg,
      text,
      { x: cx - bw / 2, y: cy - bh / 2, w: bw, h: bh },
      {
        fill: color,
        ink: WHITE,
        line: 0.08,
        rotate: tilt,
      },
    );
  };

/** A ribbon banner with folded tails: the base under titles. */
export function ribbon(
  svg: Svg,
  w: number,
  h: number,
  theme: Theme,
  o: { tails?: boolean; stars?: boolean } = {},
): void {
  const line = Math.max(3, h * 0.05);
  const bandY = h * 0.18;
  const bandH = h * 0.6;
  const tail = w * 0.13;
  if (o.tails !== false) {
    // The sign of dir mirrors the shape: 1 points the tail left, -1 right. The third point lies at
    // only 0.62 of the tail's length, halfway down its end, and cuts the notch.
    const tailD = (x0: number, dir: 1 | -1) =>
      poly([
        [x0, bandY + bandH * 0.22],
        [x0 - dir * tail, bandY + bandH * 0.22],
        [x0 - dir * tail * 0.62, bandY + bandH * 0.72],
        [x0 - dir * tail, bandY + bandH * 1.22],
        [x0, bandY + bandH * 1.22],
      ]);
    // Tails and folds must be added before the band, which covers their inner ends. At width 1000
    // the left tail runs from 70 to 200 and the band starts at 117, so 47 pixels stick out.
    svg.add(inked(tailD(w * 0.2, 1), theme.lip, line));
    svg.add(inked(tailD(w * 0.8, -1), theme.lip, line));
    // These small triangles join the band's lower edge to the tail's; the darker lip colour makes
    // them read as the folded back of the ribbon.
    svg.add(
      inked(
        poly([
          [w * 0.2, bandY + bandH],
          [w * 0.2 - tail * 0.4, bandY + bandH * 1.22],
          [w * 0.2, bandY + bandH * 1.22],
        ]),
        darken(theme.lip, 0.3),
        line * 0.5,
      ),
    );
    svg.add(
      inked(
        poly([
          [w * 0.8, bandY + bandH],
          [w * 0.8 + tail * 0.4, bandY + bandH * 1.22],
          [w * 0.8, bandY + bandH * 1.22],
        ]),
        darken(theme.lip, 0.3),
        line * 0.5,
      ),
    );
  }
  const bx = tail * 0.9;
  const bw = w - 2 * bx;
  const bend = h * 0.09;
  // A quadratic curve passes halfway between its ends and its control point, so both edges rise by
  // one bend in the middle. At height 100 the top goes from 27 to 18 and the bottom from 78 to 69,
  // so the band stays 51 thick all along.
  const band = `M${n(bx)} ${n(bandY + bend)}Q${n(w / 2)} ${n(bandY - bend)} ${n(bx + bw)} ${n(bandY + bend)}L${n(bx + bw)} ${n(bandY + bandH)}Q${n(w / 2)} ${n(bandY + bandH - 2 * bend)} ${n(bx)} ${n(bandY + bandH)}Z`;
  const fill = svg.linearAt(
    [
      [0, theme.hi],
      [0.5, theme.mid],
      [1, theme.lo],
    ],
    0,
    bandY - h * 0.1,
    0,
    bandY + bandH,
  );
  svg.add(inked(band, fill, line));
  // The highlight repeats the top edge's curve, with end and control points all lowered by 2.2
  // lines, so it runs parallel to the edge.
  svg.add(
    path(
      `M${n(bx + line * 2)} ${n(bandY + bend + line * 2.2)}Q${n(w / 2)} ${n(bandY - bend + line * 2.2)} ${n(bx + bw - line * 2)} ${n(bandY + bend + line * 2.2)}`,
      { fill: "none", stroke: WHITE, "stroke-opacity": 0.55, "stroke-width": line * 0.9, "stroke-linecap": "round" },
    ),
  );
  if (o.stars) {
    svg.add(sparkle(w * 0.12, h * 0.18, h * 0.09));
    svg.add(sparkle(w * 0.9, h * 0.14, h * 0.07));
    svg.add(sparkle(w * 0.84, h * 0.88, h * 0.06));
    svg.add(sparkle(w * 0.16, h * 0.86, h * 0.05));
  }
}

/** A title plate: a ribbon filling the picture. */
export const ribbonPic =
  (theme: Theme, o: { stars?: boolean } = {}): Draw =>
  (c) =>
    ribbon(c.svg, c.w, c.h, theme, o);

/**
 * Speech bubble with a tail; the body is flat white so it stretches cleanly. With nine-slice margins the
 * corners and the tail stay inside them.
 */
export function bubble(c: Ctx, tail: { x: number; y: number; side: "bl" | "r"; width?: number }, fill = WHITE): void {
  const line = Math.max(2.5, Math.min(c.w, c.h) * 0.035);
  // The outline stroke is two lines wide and centred on the path, so one line falls outside the
  // body. This inset leaves one more pixel before the picture's edge.
  const m = line + 1;
  let bodyH = c.h - 2 * m;
  let bodyW = c.w - 2 * m;
  let tailD = "";
  const tw = tail.width ?? c.w * 0.18;
  // The meaning of the tail position depends on the side. For "bl", y is the body's bottom edge
  // and x the left end of the tail's base; for "r", x is the body's right edge and y the height
  // around which the tail's base is centred.
  if (tail.side === "bl") {
    bodyH = tail.y - m;
    // The base starts one line inside the body, so the two shapes overlap and leave no gap.
    tailD = poly([
      [tail.x, m + bodyH - line],
      [tail.x - tw * 0.35, c.h - m],
      [tail.x + tw * 0.65, m + bodyH - line],
    ]);
  } else {
    bodyW = tail.x - m;
    tailD = poly([
      [m + bodyW - line, tail.y - c.h * 0.12],
      [c.w - m, tail.y + c.h * 0.14],
      [m + bodyW - line, tail.y + c.h * 0.12],
    ]);
  }
  let r = Math.min(bodyH, bodyW) * 0.32;
  if (c.nine) {
    const [t, rt, b, l] = c.nine;
    // Each entry is the room between a body edge and the start of the stretchable middle. With a
    // left margin of 30 and an inset of 5 it is 25, and the radius may be at most 24. Top and
    // bottom count only when the picture is sliced vertically, and the radius never drops below 2.
    const lim = [l - m, m + bodyW - (c.w - rt)];
    if (t > 0 || b > 0) lim.push(t - m, m + bodyH - (c.h - b));
    r = Math.max(2, Math.min(r, ...lim.map((v) => v - 1)));
  }
  const bodyD = rrectD(m, m, bodyW, bodyH, r);
  // Both ink outlines go in before either fill. The fills then cover the ink where body and tail
  // overlap, and the two read as one shape; filling the body before inking the tail would leave a
  // line across the joint.
  c.svg.add(path(bodyD, { fill: INK, stroke: INK, "stroke-width": line * 2, "stroke-linejoin": "round" }));
  c.svg.add(path(tailD, { fill: INK, stroke: INK, "stroke-width": line * 2, "stroke-linejoin": "round" }));
  c.svg.add(path(bodyD, { fill }));
  c.svg.add(path(tailD, { fill }));
}

/** A title plate that stretches across: a straight band with folded ends kept in the side margins. */
export const slicedRibbon =
  (theme: Theme): Draw =>
  (c) => {
    // Without margins, 30% of the width on each side stands in for them.
    const [, rt, , l] = c.nine ?? [0, c.w * 0.3, 0, c.w * 0.3];
    const line = Math.max(3, c.h * 0.05);
    const top = c.h * 0.16;
    const bh = c.h * 0.64;
    // The smaller side margin sets the tail length for both ends, which keeps the plate symmetric.
    const tail = Math.min(l, rt) * 0.55;
    const tailD = (x0: number, dir: 1 | -1) =>
      poly([
        [x0, top + bh * 0.25],
        [x0 - dir * tail, top + bh * 0.25],
        [x0 - dir * tail * 0.6, top + bh * 0.75],
        [x0 - dir * tail, top + bh * 1.25],
        [x0, top + bh * 1.25],
      ]);
    // The root is two lines further in than the tail is long, so the tips end two lines from the
    // picture's edge. With side margins of 60 and height 60 the line is 3 and the tail 33: it runs
    // from 6 to 39, inside the margin.
    c.svg.add(inked(tailD(tail + line * 2, 1), theme.lip, line));
    c.svg.add(inked(tailD(c.w - tail - line * 2, -1), theme.lip, line));
    const x0 = tail * 0.8;
    // The edges are straight and the gradient is purely vertical, so the middle looks the same at
    // each x and can be stretched sideways. A curved band like the one in ribbon would be
    // distorted.
    const band = `M${n(x0)} ${n(top)}H${n(c.w - x0)}V${n(top + bh)}H${n(x0)}Z`;
    c.svg.add(
      inked(
        band,
        c.svg.linearAt(
          [
            [0, theme.hi],
            [0.5, theme.mid],
            [1, theme.lo],
          ],
          0,
          top,
          0,
          top + bh,
        ),
        line,
      ),
    );
    // The light and dark stripes have square corners and run the band's full length, so they
    // stretch with it unchanged.
    c.svg.add(rect(x0, top + line * 1.6, c.w - 2 * x0, line * 1.2, 0, { fill: WHITE, "fill-opacity": 0.5 }));
    c.svg.add(rect(x0, top + bh - line * 2.4, c.w - 2 * x0, line * 1.2, 0, { fill: theme.lip, "fill-opacity": 0.6 }));
    c.svg.add(sparkle(x0 + tail * 0.9, top + bh / 2, bh * 0.16));
    c.svg.add(sparkle(c.w - x0 - tail * 0.9, top + bh / 2, bh * 0.16));
  };

/**
 * Passed on from the style module so that picture tables can take recipes and themes from one
 * import.
 */
export { THEMES };
