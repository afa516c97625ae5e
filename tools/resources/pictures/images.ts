// The drawings of every "Images/" picture, by path.
import { darken, lighten } from "../svg/color";
import { circle, circleD, ellipse, g, n, path, poly, rect, rrectD, sectorD, softStarD } from "../svg/svg";
import { placeD, textOutline } from "../svg/text";
import { backdrop } from "./backdrops";
import { creatureAt } from "./creatures";
import * as I from "./icons";
import {
  barFill,
  blankButton,
  bubble,
  cap,
  type Draw,
  darkPlate,
  iconPic,
  lineFor,
  ribbon,
  ribbonPic,
  roundButton,
  slicedPanel,
  slicedRibbon,
  stamp,
  tagPic,
  textButton,
  tileButton,
  title,
  wideButton,
} from "./kit";
import { portrait } from "./portraits";
import {
  CAPTIONS,
  type CaptionStyle,
  type Ctx,
  caption,
  cornerLimit,
  glow,
  INK,
  inked,
  panel,
  radialDisc,
  rays,
  shine,
  sparkle,
  THEMES,
  vgrad,
  WHITE,
} from "./style";

const T = THEMES;
const C = CAPTIONS;

/**
 * Splits the picture into equal cells, one for each character, and fits each character into its
 * own cell with 1 px kept free on all sides. With "0123456789" on a 300 px wide picture a cell is
 * 30 px, so the digit 3 gets x 91 and width 28. The order of the string fixes the order of the
 * cells: in "x0123456789" the digit 3 moves to the fifth cell.
 */
const digits =
  (chars: string, st: CaptionStyle): Draw =>
  (c) => {
    const cw = c.w / chars.length;
    [...chars].forEach((ch, i) => {
      caption(c.svg, ch, { x: i * cw + 1, y: 1, w: cw - 2, h: c.h - 2 }, st);
    });
  };

/** A HUD banner: band that stretches on the left, decorated fixed end on the right. */
const banner =
  (theme: { band: string; edge: string }, icon?: I.Icon): Draw =>
  (c) => {
    // The four numbers of c.nine run top, right, bottom, left, as dialogFrame unpacks them, so
    // index 1 is the right margin, the end that must not stretch. A picture without margins treats
    // 60% of its width as that end. A margin of 0 is kept, because ?? replaces just null and
    // undefined.
    const fixed = c.nine?.[1] ?? c.w * 0.6;
    const line = 3;
    const top = c.h * 0.12;
    const bh = c.h * 0.76;
    // The band: flat horizontally everywhere left of the fixed end.
    const bandFill = c.svg.linearAt(
      [
        [0, lighten(theme.band, 0.25)],
        [0.5, theme.band],
        [1, darken(theme.band, 0.25)],
      ],
      0,
      top,
      0,
      top + bh,
    );
    const endX = c.w - 2;
    // The outline starts flush with the left edge at x 0, runs straight to the cap, turns through
    // a half circle and comes back. For a height of 100 the band goes from y 12 to y 88 and the
    // cap has radius 38. The left side has no rounding, so nothing there changes shape when it is
    // stretched.
    const bandD = `M0 ${n(top)}H${n(endX - bh / 2)}A${n(bh / 2)} ${n(bh / 2)} 0 0 1 ${n(endX - bh / 2)} ${n(top + bh)}H0Z`;
    // The stroke is centred on the outline and the coloured fill drawn next hides its inner half,
    // so it has to be twice as wide as the 3 px of ink meant to show.
    c.svg.add(path(bandD, { fill: INK, stroke: INK, "stroke-width": line * 2, "stroke-linejoin": "round" }));
    c.svg.add(path(bandD, { fill: bandFill }));
    // This strip ends at endX - bh * 0.5, exactly where the half circle starts. Being a plain
    // rectangle, it would stick out past the curved lower corner if it were longer. The highlight
    // below stops a little earlier for the same reason.
    c.svg.add(rect(0, top + bh - bh * 0.16, endX - bh * 0.5, bh * 0.16, 0, { fill: theme.edge }));
    c.svg.add(rect(0, top + 2, endX - bh * 0.6, bh * 0.14, 0, { fill: WHITE, "fill-opacity": 0.25 }));
    if (icon) c.svg.add(icon(c.svg, c.w - bh * 0.62, c.h / 2, bh * 0.9));
    // a few chevrons inside the fixed end
    const x0 = c.w - fixed + 10;
    // Chevron positions are counted from the right edge through x0, so they stay inside the fixed
    // end at any picture width. They sit 14 px apart and are 7 px wide, which takes 35 px after
    // the first 10, and their opacity climbs 0.35, 0.5, 0.65 towards the right.
    for (let i = 0; i < 3; i++) {
      const x = x0 + i * 14;
      c.svg.add(
        path(`M${x} ${n(top + bh * 0.3)}L${x + 7} ${n(top + bh * 0.5)}L${x} ${n(top + bh * 0.7)}`, {
          fill: "none",
          stroke: WHITE,
          "stroke-opacity": 0.35 + i * 0.15,
          "stroke-width": 3,
          "stroke-linecap": "round",
          "stroke-linejoin": "round",
        }),
      );
    }
  };

/** Toggle switch. */
const toggle =
  (on: boolean): Draw =>
  (c) => {
    const th = on ? T.green : T.grey;
    panel(c.svg, 2, 2, c.w - 4, c.h - 4, (c.h - 4) / 2, th, { line: 3, lip: 4 });
    const r = c.h * 0.36;
    // The knob sits half a height from one end, on the right when on and on the left when off. On
    // a 120 by 50 picture its centre is at x 94 or x 26, with radius 18.
    const kx = on ? c.w - c.h / 2 - 1 : c.h / 2 + 1;
    c.svg.add(circle(kx, c.h / 2 - 1, r, { fill: INK }));
    // The face is 3 px smaller than the ink disc and 1 px higher, so the ink shows thicker below
    // it and the knob looks raised.
    c.svg.add(
      circle(kx, c.h / 2 - 2, r - 3, {
        fill: vgrad(c.svg, "#ffffff", "#dcd6ea", c.h / 2 - r, c.h / 2 + r),
      }),
    );
    // The word goes on the side the knob leaves free. On a 120 by 50 picture it spans x 12.5 to
    // 62.5 when on, with the knob starting at 76, and x 55 to 105 when off, with the knob ending
    // at 44. Its width is c.w - 1.4 * c.h, so the picture must be clearly wider than 1.4 times its
    // height.
    caption(
      c.svg,
      on ? "开" : "关",
      on
        ? { x: c.h * 0.25, y: c.h * 0.22, w: c.w - c.h * 1.4, h: c.h * 0.52 }
        : { x: c.h * 1.1, y: c.h * 0.22, w: c.w - c.h * 1.4, h: c.h * 0.52 },
      on ? C.onGreen : C.onGrey,
    );
  };

/** Tab caption in the selected or plain colours. */
const tabCap = (text: string, selected: boolean): Draw =>
  cap(
    text,
    selected ? { fill: WHITE, ink: "#a84700", line: 0.14, drop: 0.4 } : { fill: "#dfe6ff", ink: "#3b4a86", line: 0.12 },
  );

/** Wheel sectors: six 60° slices, first centred at 30°. */
const wheelTop: Draw = (c) => {
  const cx = c.w / 2;
  const cy = c.h / 2;
  // The radius comes from the width alone while the centre uses both sides, so the wheel expects a
  // square picture. The same holds for the other wheel parts and lamp rings, which lets them share
  // one centre when stacked at matching positions.
  const r = c.w / 2 - 2;
  const cols = ["#ffe36b", "#ff8a5a", "#ffe36b", "#ff8a5a", "#ffe36b", "#ff8a5a"];
  const cols2 = ["#fff6c4", "#ffb08f", "#fff6c4", "#ffb08f", "#fff6c4", "#ffb08f"];
  c.svg.add(circle(cx, cy, r, { fill: INK }));
  // Colours are picked by sector number, so both lists need an entry for each of the six sectors.
  // They alternate, and because six is even the last sector also differs from the first where the
  // circle closes.
  for (let i = 0; i < 6; i++) {
    c.svg.add(
      path(sectorD(cx, cy, r - 4, i * 60, (i + 1) * 60), {
        fill: c.svg.radialAt(
          [
            [0, cols2[i]],
            [1, cols[i]],
          ],
          cx,
          cy,
          r,
        ),
      }),
    );
  }
  // The dividers get a loop of their own after the sectors. Drawn in the first loop, half of a
  // line's width would be covered by the next sector, which shares that edge.
  for (let i = 0; i < 6; i++) {
    const a = ((i * 60 - 90) * Math.PI) / 180;
    c.svg.add(
      path(`M${n(cx)} ${n(cy)}L${n(cx + (r - 4) * Math.cos(a))} ${n(cy + (r - 4) * Math.sin(a))}`, {
        stroke: "#c8621a",
        "stroke-width": 4,
      }),
    );
  }
  // The hub comes last because it covers the spot where the six dividers meet.
  c.svg.add(circle(cx, cy, r * 0.16, { fill: "#ffb01a", stroke: INK, "stroke-width": 4 }));
};

const wheelBase =
  (rim: string, rim2: string): Draw =>
  (c) => {
    const cx = c.w / 2;
    const cy = c.h / 2;
    const r = c.w / 2 - 3;
    // The layers go from back to front: an offset shadow, the ink disc, the shaded rim 5 px inside
    // it, the flat plate at 86% of the radius, then the studs and the shine. Each smaller disc
    // leaves a ring of the one before it visible, so changing the order would hide parts.
    c.svg.add(circle(cx, cy + 6, r - 2, { fill: "#000000", "fill-opacity": 0.25 }));
    c.svg.add(circle(cx, cy, r, { fill: INK }));
    c.svg.add(
      circle(cx, cy, r - 5, {
        fill: c.svg.linearAt(
          [
            [0, lighten(rim, 0.35)],
            [0.5, rim],
            [1, darken(rim, 0.3)],
          ],
          0,
          cy - r,
          0,
          cy + r,
        ),
      }),
    );
    c.svg.add(circle(cx, cy, r * 0.86, { fill: rim2, stroke: INK, "stroke-width": 5 }));
    for (let i = 0; i < 12; i++) {
      // Twelve studs stand 30 degrees apart, starting at 15, so none falls exactly at the top.
      // Sine for x and minus cosine for y make the angle run clockwise from the top. The distance
      // of 0.93 is the middle of the rim, halfway between the plate's 0.86 and the outer edge at
      // 1.
      const a = ((i * 30 + 15) * Math.PI) / 180;
      const rr = r * 0.93;
      c.svg.add(
        circle(cx + rr * Math.sin(a), cy - rr * Math.cos(a), r * 0.025, {
          fill: "#fff6c4",
          stroke: INK,
          "stroke-width": 2,
        }),
      );
    }
    c.svg.add(shine(cx - r * 0.5, cy - r * 0.62, r * 0.3, r * 0.08, -32, 0.35));
  };

const lampRing =
  (litEven: boolean): Draw =>
  (c) => {
    const cx = c.w / 2;
    const cy = c.h / 2;
    // The 26 px left outside the ring match the size given to glow below, and exceed the 15 px
    // radius of a lamp. Enlarging the glow without moving the ring inwards would bring it past the
    // edge of the picture.
    const r = c.w / 2 - 26;
    for (let i = 0; i < 16; i++) {
      const a = (i * 22.5 * Math.PI) / 180;
      const x = cx + r * Math.sin(a);
      const y = cy - r * Math.cos(a);
      // Comparing the two booleans flips the pattern: litEven true lights lamps 0, 2, 4 and so on,
      // false lights 1, 3, 5. The two pictures are therefore exact opposites with the lamps in the
      // same places, and showing them in turn makes the lights swap. Sixteen is even, so lamps 15
      // and 0 also differ.
      const lit = (i % 2 === 0) === litEven;
      // The glow is added before the lamp's own discs so that it stays behind them.
      if (lit) glow(c.svg, x, y, 26, "#fff27a", 0.95);
      c.svg.add(circle(x, y, 15, { fill: INK }));
      c.svg.add(
        circle(x, y, 11.5, {
          fill: lit
            ? c.svg.radialAt(
                [
                  [0, "#ffffff"],
                  [0.6, "#fff6a0"],
                  [1, "#ffc21c"],
                ],
                x - 3,
                y - 3,
                12,
              )
            : "#b5742a",
        }),
      );
      c.svg.add(circle(x - 4, y - 4, 3.5, { fill: WHITE, "fill-opacity": lit ? 1 : 0.35 }));
    }
  };

/** Dialog frame: coloured border around a cream well, the frame of most dialogs. */
const dialogFrame =
  (border: typeof T.orange, inner: typeof T.cream): Draw =>
  (c) => {
    // Margins come in the order top, right, bottom, left, and 50 each is assumed when the picture
    // has none. The radius, the border width and the gradient stops below are derived from them,
    // so the corners keep their shape when the middle is stretched.
    const [t, r, b, l] = c.nine ?? [50, 50, 50, 50];
    const line = 4;
    // The corner radius is 70% of the smallest margin. With margins of 50 it is 35, so the curve
    // ends well before the stretched part starts at 50.
    const rad = Math.min(t, r, b, l) * 0.7;
    c.svg.add(rect(1, 3, c.w - 2, c.h - 3, rad, { fill: "#000000", "fill-opacity": 0.2 }));
    c.svg.add(rect(1, 1, c.w - 2, c.h - 4, rad, { fill: INK }));
    // This rectangle in the lip colour has the full inner height, and the shaded one that follows
    // is 5 px shorter. The strip left at the bottom is the visible lip.
    c.svg.add(rect(1 + line, 1 + line, c.w - 2 - 2 * line, c.h - 4 - 2 * line, rad - line, { fill: border.lip }));
    // Between the two middle stops the colour is constant, so the stretched rows look alike. At a
    // height of 200 with margins of 50 the stops are 0.25 and 0.75. On a low frame the limits 0.45
    // and 0.55 take over: at height 80 the raw values would be 0.625 and 0.375, out of order.
    c.svg.add(
      rect(1 + line, 1 + line, c.w - 2 - 2 * line, c.h - 4 - 2 * line - 5, rad - line, {
        fill: c.svg.linearAt(
          [
            [0, border.hi],
            [Math.min(0.45, t / c.h), border.mid],
            [Math.max(0.55, 1 - b / c.h), border.mid],
            [1, border.lo],
          ],
          0,
          0,
          0,
          c.h,
        ),
      }),
    );
    // thin shine along the top edge, inside the top margin
    c.svg.add(
      rect(rad * 0.6, 1 + line + 2, c.w - rad * 1.2, Math.min(8, t * 0.2), 4, { fill: WHITE, "fill-opacity": 0.5 }),
    );
    // The coloured border is 34% of the smallest margin. For margins of 50 that is 17, which puts
    // the well's edge at 1 + 4 + 17 = 22, still inside the unstretched corner.
    const bw = Math.min(t, l, r, b) * 0.34;
    const ix = 1 + line + bw;
    const iy = 1 + line + bw;
    // The well ends 28 px above the bottom in that same case, against 22 at the top, which leaves
    // room for the lip and the shadow. Its radius shrinks by the border and the ink line, 35 - 17
    // - 4 = 14, so its corners follow the outer ones. The floor of 4 keeps it positive for small
    // margins.
    c.svg.add(
      rect(ix, iy, c.w - 2 * ix, c.h - 4 - iy - line - bw - 3, Math.max(4, rad - bw - line), {
        fill: inner.mid,
        stroke: darken(border.lip, 0.1),
        "stroke-width": 3,
      }),
    );
    c.svg.add(rect(ix + 2, iy + 2, c.w - 2 * ix - 4, 5, 3, { fill: "#000000", "fill-opacity": 0.06 }));
  };

/** Card with a soft sunburst behind (skin cards, reward slots). */
const rayCard =
  (theme: typeof T.blue): Draw =>
  (c) => {
    const line = lineFor(c, 0.025);
    const r = Math.min(c.w, c.h) * 0.12;
    // The panel's own shine is switched off here, and a highlight is added at the end instead, on
    // top of the rays.
    panel(c.svg, 1, 1, c.w - 2, c.h - 2, r, theme, { line, lip: 6, shine: false });
    // The rays reach 80% of the longer side from their centre, far beyond the card, so they must
    // be cut to the area inside the ink line. The height is 8 px less than the full picture
    // instead of 2, which stops them above the 6 px lip.
    const clip = c.svg.clip(rect(1 + line, 1 + line, c.w - 2 - 2 * line, c.h - 8 - 2 * line, r - line));
    c.svg.add(g({ "clip-path": clip }, rays(c.svg, c.w / 2, c.h * 0.45, Math.max(c.w, c.h) * 0.8, 16, WHITE, 0.45)));
    c.svg.add(
      rect(1 + line + 4, 1 + line + 4, c.w - 2 - 2 * line - 8, c.h * 0.12, r - line - 2, {
        fill: WHITE,
        "fill-opacity": 0.3,
      }),
    );
  };

/** Picture of a buff: a creature with a graphic cue. */
const buffPic =
  (kind: "long" | "big" | "fast"): Draw =>
  (c) => {
    // A pale disc fading to nothing at its rim lies behind all three variants. Each branch then
    // builds its cue from back to front, and the final else serves "fast", the one kind left in
    // the union.
    c.svg.add(
      circle(c.w / 2, c.h / 2, c.h * 0.48, {
        fill: c.svg.radial([
          [0, "#fffbd0", 0.9],
          [1, "#fffbd0", 0],
        ]),
      }),
    );
    if (kind === "long") {
      // The tail is drawn from its far end towards the creature, so each nearer and larger bead
      // overlaps the one behind it. Radii go from 11 at i = 5 to 16 at i = 0. The creature is
      // added afterwards and covers the start of the tail. The 30 px step is fixed and does not
      // grow with the picture.
      for (let i = 5; i >= 0; i--) {
        const x = c.w * 0.36 + i * 30;
        const y = c.h * 0.62 + Math.sin(i * 0.9) * 10;
        c.svg.add(circle(x, y, 16 - i, { fill: INK }));
        c.svg.add(circle(x, y, 12 - i, { fill: i % 2 ? "#ffd43b" : "#ff8a3d" }));
      }
      c.svg.add(creatureAt(c.svg, 1, c.w * 0.06, c.h * 0.16, c.w * 0.44, c.h * 0.76));
      c.svg.add(
        inked(
          poly([
            [c.w * 0.62, c.h * 0.22],
            [c.w * 0.86, c.h * 0.22],
            [c.w * 0.86, c.h * 0.12],
            [c.w * 0.98, c.h * 0.3],
            [c.w * 0.86, c.h * 0.48],
            [c.w * 0.86, c.h * 0.38],
            [c.w * 0.62, c.h * 0.38],
          ]),
          "#6fdc3c",
          3,
        ),
      );
    } else if (kind === "big") {
      // The same creature is drawn twice, small at the lower left and large on the right, so that
      // size is the sole difference between them. The upward arrow follows last, standing above
      // the small one.
      c.svg.add(creatureAt(c.svg, 8, c.w * 0.02, c.h * 0.5, c.w * 0.3, c.h * 0.44));
      c.svg.add(creatureAt(c.svg, 8, c.w * 0.36, c.h * 0.06, c.w * 0.62, c.h * 0.9));
      c.svg.add(
        inked(
          poly([
            [c.w * 0.22, c.h * 0.42],
            [c.w * 0.22, c.h * 0.26],
            [c.w * 0.14, c.h * 0.26],
            [c.w * 0.28, c.h * 0.06],
            [c.w * 0.42, c.h * 0.26],
            [c.w * 0.34, c.h * 0.26],
            [c.w * 0.34, c.h * 0.42],
          ]),
          "#6fdc3c",
          3,
        ),
      );
    } else {
      // Each speed line is drawn twice, 10 px wide in ink and then 5 px wide in colour, leaving an
      // outline of 2.5 px. The left ends step inwards by 10 px per line, while the right ends all
      // stop at 42% of the width. The creature's box begins at 34% and is drawn later, so it
      // overlaps them.
      for (let i = 0; i < 4; i++) {
        const y = c.h * (0.3 + i * 0.14);
        c.svg.add(
          path(`M${n(c.w * 0.06 + i * 10)} ${n(y)}H${n(c.w * 0.42)}`, {
            stroke: INK,
            "stroke-width": 10,
            "stroke-linecap": "round",
          }),
        );
        c.svg.add(
          path(`M${n(c.w * 0.06 + i * 10)} ${n(y)}H${n(c.w * 0.42)}`, {
            stroke: i % 2 ? "#8fe4ff" : "#ffffff",
            "stroke-width": 5,
            "stroke-linecap": "round",
          }),
        );
      }
      c.svg.add(
        creatureAt(c.svg, 24, c.w * 0.34, c.h * 0.08, c.w * 0.6, c.h * 0.86, undefined, {
          eyes: "happy",
          mouth: "open",
        }),
      );
      c.svg.add(I.lightning(c.svg, c.w * 0.86, c.h * 0.2, c.h * 0.3));
    }
  };

/** A medal-like round VS sign. */
const vsSign: Draw = (c) => {
  const cx = c.w / 2;
  const cy = c.h / 2;
  const bolt = poly([
    [cx + c.w * 0.1, 4],
    [cx - c.w * 0.16, cy + c.h * 0.06],
    [cx + c.w * 0.02, cy + c.h * 0.06],
    [cx - c.w * 0.1, c.h - 4],
    [cx + c.w * 0.18, cy - c.h * 0.08],
    [cx, cy - c.h * 0.08],
  ]);
  // The bolt is added first so that both letters lie over it.
  c.svg.add(inked(bolt, "#fff45a", 5));
  // The letters are separate captions because each has its own colours. The overrides must come
  // after the spread, since a later property replaces an earlier one of the same name. V takes the
  // left 46% of the width after 4 px, and S starts at the middle.
  caption(
    c.svg,
    "V",
    { x: 4, y: c.h * 0.1, w: c.w * 0.46, h: c.h * 0.8 },
    { ...C.titleRed, fill: ["#ffe0d0", "#ff4a3a"], skew: -10 },
  );
  caption(
    c.svg,
    "S",
    { x: c.w * 0.5, y: c.h * 0.1, w: c.w * 0.46, h: c.h * 0.8 },
    { ...C.titleBlue, fill: ["#e8fbff", "#3aa0ff"], skew: -10 },
  );
};

const halo: Draw = (c) => {
  const cx = c.w / 2;
  const cy = c.h / 2;
  const r = c.w / 2;
  // The third number of a stop is its opacity. The middle is almost clear up to 42% of the radius,
  // the ring is strongest at 70%, and the last stop is fully transparent, so there is no hard edge
  // at the border of the picture.
  c.svg.add(
    radialDisc(c.svg, cx, cy, r, [
      [0, "#fff6a0", 0],
      [0.42, "#fff6a0", 0.05],
      [0.62, "#ffd43b", 0.75],
      [0.7, "#fffbd0", 0.9],
      [0.8, "#ffb01a", 0.4],
      [1, "#ff9a1a", 0],
    ]),
  );
  // Twenty-four sparkles stand 15 degrees apart at 86% of the radius, in the fading outer part of
  // the ring. Even ones have size 11 and odd ones 7, which alternates cleanly all the way round
  // because 24 is even.
  for (let i = 0; i < 24; i++) {
    const a = (i * 15 * Math.PI) / 180;
    const rr = r * 0.86;
    c.svg.add(sparkle(cx + rr * Math.sin(a), cy - rr * Math.cos(a), i % 2 ? 7 : 11, WHITE, 0.9));
  }
};

const sunburst: Draw = (c) => {
  c.svg.add(rays(c.svg, c.w / 2, c.h / 2, c.w / 2, 18, "#fff6b0", 0.85));
  // The white glow goes over the rays to soften the centre, where all the wedges run together.
  glow(c.svg, c.w / 2, c.h / 2, c.w * 0.3, "#ffffff", 0.7);
};

const countdownRing: Draw = (c) => {
  const cx = c.w / 2;
  const cy = c.h / 2;
  const r = c.w / 2;
  // Two clear stops, at 0 and 0.74, keep the whole middle transparent; with one alone the colour
  // would start to build up from the centre. On a 200 px picture the ring shows between radius 74
  // and 100 and is brightest at 88.
  c.svg.add(
    radialDisc(c.svg, cx, cy, r, [
      [0, "#7df0ff", 0],
      [0.74, "#7df0ff", 0],
      [0.82, "#aef6ff", 0.9],
      [0.88, "#ffffff", 1],
      [0.94, "#6fdcff", 0.8],
      [1, "#3fa8ff", 0],
    ]),
  );
};

const dial: Draw = (c) => {
  const cx = c.w / 2;
  const cy = c.h / 2;
  const r = c.w / 2 - 3;
  c.svg.add(circle(cx, cy, r, { fill: INK }));
  c.svg.add(
    circle(cx, cy, r - 6, {
      fill: vgrad(c.svg, "#7b5bd6", "#3a2a8a", cy - r, cy + r),
    }),
  );
  c.svg.add(
    radialDisc(
      c.svg,
      cx,
      cy,
      r * 0.78,
      [
        [0, "#2a1f5a"],
        [1, "#1a1240"],
      ],
      r,
      { stroke: "#a48cff", "stroke-width": 4 },
    ),
  );
  // Sixty ticks stand 6 degrees apart. Each fifth one is twice as thick and starts further in, at
  // 0.82 of the radius instead of 0.86, which gives twelve long marks. All end at 0.9, so their
  // outer ends line up, and they begin outside the dark inner disc at 0.78.
  for (let i = 0; i < 60; i++) {
    const a = (i * 6 * Math.PI) / 180;
    const r1 = r * (i % 5 === 0 ? 0.82 : 0.86);
    const r2 = r * 0.9;
    c.svg.add(
      path(
        `M${n(cx + r1 * Math.sin(a))} ${n(cy - r1 * Math.cos(a))}L${n(cx + r2 * Math.sin(a))} ${n(cy - r2 * Math.cos(a))}`,
        {
          stroke: "#d8ccff",
          "stroke-width": i % 5 === 0 ? 4 : 2,
          "stroke-linecap": "round",
        },
      ),
    );
  }
};

/** Round avatar frame: a gold ring around a transparent middle. */
const avatarRing: Draw = (c) => {
  const cx = c.w / 2;
  const cy = c.h / 2;
  const r = Math.min(c.w, c.h) / 2 - 2;
  // Two circles in one path with the even-odd rule give a ring: the area inside both is crossed
  // twice and stays empty. Without that rule the hole would depend on the direction in which the
  // circles are drawn, and the picture laid behind the frame could be hidden.
  const ring = `${circleD(cx, cy, r)}${circleD(cx, cy, r * 0.8)}`;
  c.svg.add(path(ring, { fill: INK, "fill-rule": "evenodd" }));
  // The gold ring is 3 px narrower on both sides, so ink lines its outer and its inner edge. With
  // r = 50 the ink covers 40 to 50 and the gold 43 to 47. Below r = 30 the two gold circles would
  // meet, as the ring itself is just a fifth of the radius.
  c.svg.add(
    path(`${circleD(cx, cy, r - 3)}${circleD(cx, cy, r * 0.8 + 3)}`, {
      "fill-rule": "evenodd",
      fill: c.svg.linearAt(
        [
          [0, "#fff6a0"],
          [0.5, "#ffc21c"],
          [1, "#d9720f"],
        ],
        0,
        cy - r,
        0,
        cy + r,
      ),
    }),
  );
  c.svg.add(shine(cx - r * 0.55, cy - r * 0.6, r * 0.22, r * 0.07, -45, 0.7));
};

const pedestal: Draw = (c) => {
  const cx = c.w / 2;
  const top = c.h * 0.36;
  const rx = c.w / 2 - 4;
  const ry = c.h * 0.3;
  glow(c.svg, cx, top, c.w * 0.5, "#fff6b0", 0.5);
  // This is the side wall. It drops from the middle of the top face by 26% of the height and
  // closes with half an ellipse; the sweep flag 0, going from left to right, makes that curve
  // bulge downwards. The lowest point lies at 0.36 + 0.26 + 0.3 = 92% of the height.
  c.svg.add(
    path(
      `M${n(cx - rx)} ${n(top)}V${n(top + c.h * 0.26)}A${n(rx)} ${n(ry)} 0 0 0 ${n(cx + rx)} ${n(top + c.h * 0.26)}V${n(top)}Z`,
      {
        fill: INK,
      },
    ),
  );
  c.svg.add(
    path(
      `M${n(cx - rx + 4)} ${n(top)}V${n(top + c.h * 0.25)}A${n(rx - 4)} ${n(ry - 4)} 0 0 0 ${n(cx + rx - 4)} ${n(top + c.h * 0.25)}V${n(top)}Z`,
      {
        fill: c.svg.linearAt(
          [
            [0, "#7b5bd6"],
            [1, "#3a2a8a"],
          ],
          cx - rx,
          0,
          cx + rx,
          0,
        ),
      },
    ),
  );
  // The top face has to come after the wall, because it covers the wall's straight upper edge and
  // so turns the two shapes into one solid body.
  c.svg.add(ellipse(cx, top, rx, ry, { fill: INK }));
  c.svg.add(
    ellipse(cx, top, rx - 4, ry - 4, {
      fill: c.svg.radialAt(
        [
          [0, "#e8dcff"],
          [1, "#a58bff"],
        ],
        cx,
        top,
        rx,
      ),
    }),
  );
  c.svg.add(
    ellipse(cx, top, rx * 0.7, ry * 0.6, { fill: "none", stroke: WHITE, "stroke-opacity": 0.6, "stroke-width": 3 }),
  );
};

const hubPointer: Draw = (c) => {
  const cx = c.w / 2;
  const cy = c.h / 2;
  const r = c.w * 0.36;
  const ptr = poly([
    [cx - r * 0.45, cy - r * 0.6],
    [cx, 6],
    [cx + r * 0.45, cy - r * 0.6],
  ]);
  // The pointer is drawn before the disc so that the disc hides its base. The base corners are
  // about 0.75 r from the centre, which is inside the disc, and just the tip rises above it
  // towards y 6.
  c.svg.add(inked(ptr, "#ff4a4a", 5));
  c.svg.add(circle(cx, cy, r, { fill: INK }));
  c.svg.add(
    circle(cx, cy - 2, r - 6, {
      fill: vgrad(c.svg, "#ff9a8a", "#e0202f", cy - r, cy + r),
    }),
  );
  c.svg.add(circle(cx, cy, r * 0.66, { fill: "#ffd43b", stroke: INK, "stroke-width": 4 }));
  caption(c.svg, "GO", { x: cx - r * 0.5, y: cy - r * 0.36, w: r, h: r * 0.72 }, C.onRed);
  c.svg.add(shine(cx - r * 0.45, cy - r * 0.55, r * 0.25, r * 0.1, -35, 0.6));
};

const ribbonTitle =
  (theme: typeof T.red, text: string, st: CaptionStyle): Draw =>
  (c) => {
    ribbon(c.svg, c.w, c.h, theme, { stars: true });
    caption(c.svg, text, { x: c.w * 0.2, y: c.h * 0.18, w: c.w * 0.6, h: c.h * 0.5 }, st);
  };

/** A creature in a circle: the round avatar placeholder. */
const placeholderAvatar: Draw = (c) => {
  const r = c.w / 2 - 2;
  c.svg.add(circle(c.w / 2, c.h / 2, r, { fill: "#cfe2ff", stroke: INK, "stroke-width": 3 }));
  // A plain head and shoulders silhouette is used, with no creature in it. The head is a full
  // circle made of two half arcs, since one SVG arc whose start and end coincide draws nothing.
  // The second arc moves by the negative distance and returns to the start.
  const head = `M${n(c.w * 0.5)} ${n(c.h * 0.22)}a${n(c.w * 0.16)} ${n(c.w * 0.16)} 0 1 1 0 ${n(c.w * 0.32)}a${n(c.w * 0.16)} ${n(c.w * 0.16)} 0 1 1 0 ${n(-c.w * 0.32)}Z`;
  const body = `M${n(c.w * 0.22)} ${n(c.h * 0.86)}C${n(c.w * 0.22)} ${n(c.h * 0.56)} ${n(c.w * 0.78)} ${n(c.h * 0.56)} ${n(c.w * 0.78)} ${n(c.h * 0.86)}Z`;
  const clip = c.svg.clip(circle(c.w / 2, c.h / 2, r - 2));
  c.svg.add(g({ "clip-path": clip }, path(body, { fill: "#8fb0e8" }) + path(head, { fill: "#8fb0e8" })));
};

/** Level-marker plates (two layers). */
const disc =
  (fill: [string, string], ring: string): Draw =>
  (c) => {
    // The ring colour is a 2 px stroke centred on the edge of the smaller disc, so 2 px of ink
    // remain outside it. For a 100 px plate the ink reaches radius 48 and the ring covers 44 to
    // 46.
    const r = c.w / 2 - 2;
    c.svg.add(circle(c.w / 2, c.h / 2, r, { fill: INK }));
    c.svg.add(
      circle(c.w / 2, c.h / 2, r - 3, {
        fill: c.svg.linearAt(
          [
            [0, fill[0]],
            [1, fill[1]],
          ],
          0,
          0,
          0,
          c.h,
        ),
        stroke: ring,
        "stroke-width": 2,
      }),
    );
    c.svg.add(shine(c.w * 0.36, c.h * 0.3, r * 0.35, r * 0.14, -30, 0.55));
  };

const tickBox =
  (ticked: boolean): Draw =>
  (c) => {
    c.svg.add(rect(3, 3, c.w - 6, c.h - 6, c.w * 0.22, { fill: WHITE, stroke: INK, "stroke-width": 3.5 }));
    c.svg.add(rect(6, 6, c.w - 12, (c.h - 12) * 0.3, c.w * 0.15, { fill: "#e8e4f2" }));
    // The box is the same in both states and just the tick is added, so swapping the two pictures
    // does not make the box jump. The tick is nearly as wide as the whole picture and sits 2 px up
    // and to the right of the centre.
    if (ticked) c.svg.add(I.tick(c.svg, c.w / 2 + 2, c.h / 2 - 2, c.w * 0.95));
  };

const redDot: Draw = (c) => {
  const r = c.w / 2 - 2;
  // The centre is placed at r + 2 from the top and not at half the height, so the dot hangs from
  // the upper edge. In a picture taller than it is wide, the extra height stays empty below it.
  c.svg.add(circle(c.w / 2, r + 2, r, { fill: INK }));
  c.svg.add(
    circle(c.w / 2, r + 2, r - 2.5, {
      fill: vgrad(c.svg, "#ff9a8a", "#e8202f", 0, c.h),
    }),
  );
  caption(c.svg, "!", { x: c.w * 0.3, y: 5, w: c.w * 0.4, h: r * 2 - 6 }, { fill: WHITE, ink: "#8c1424", line: 0.1 });
};

const locator: Draw = (c) => {
  const cx = c.w / 2;
  const r = c.w * 0.42;
  const cy = r + 3;
  // The path runs from the tip at the bottom to the left shoulder, then round the head and back
  // from the right shoulder. The first arc flag, 1, selects the long way over the top; with 0 the
  // same two shoulders would be joined by a shallow cap.
  const d = `M${n(cx)} ${n(c.h - 3)}L${n(cx - r * 0.55)} ${n(cy + r * 0.7)}A${n(r)} ${n(r)} 0 1 1 ${n(cx + r * 0.55)} ${n(cy + r * 0.7)}Z`;
  c.svg.add(inked(d, vgrad(c.svg, "#ffe36b", "#ff8a1a", 0, c.h), 3.5));
  c.svg.add(circle(cx, cy, r * 0.8, { fill: WHITE, stroke: INK, "stroke-width": 3 }));
};

const arrowUp: Draw = (c) => {
  const d = poly([
    [c.w / 2, 4],
    [c.w - 4, c.h * 0.48],
    [c.w * 0.68, c.h * 0.48],
    [c.w * 0.68, c.h - 4],
    [c.w * 0.32, c.h - 4],
    [c.w * 0.32, c.h * 0.48],
    [4, c.h * 0.48],
  ]);
  c.svg.add(inked(d, vgrad(c.svg, "#fff27a", "#ff7a1a", 0, c.h), 4));
};

const arrowRight: Draw = (c) => {
  const d = poly([
    [2, c.h * 0.3],
    [c.w * 0.55, c.h * 0.3],
    [c.w * 0.55, 2],
    [c.w - 2, c.h / 2],
    [c.w * 0.55, c.h - 2],
    [c.w * 0.55, c.h * 0.7],
    [2, c.h * 0.7],
  ]);
  c.svg.add(inked(d, "#6fdc3c", 2.5));
};

const pageArrowLeft: Draw = (c) => {
  // A triangle pointing left, with a quadratic curve rounding each corner. The lower half mirrors
  // the upper one about the middle of the height: 0.38 pairs with 0.62, 0.06 with 0.94 and 0.2
  // with 0.8. Change these in pairs or the arrow becomes lopsided.
  const d = `M${n(c.w * 0.14)} ${n(c.h / 2)}Q${n(c.w * 0.08)} ${n(c.h / 2)} ${n(c.w * 0.2)} ${n(c.h * 0.38)}L${n(c.w * 0.72)} ${n(c.h * 0.06)}Q${n(c.w * 0.92)} ${n(c.h * 0.0)} ${n(c.w * 0.9)} ${n(c.h * 0.2)}V${n(c.h * 0.8)}Q${n(c.w * 0.92)} ${n(c.h)} ${n(c.w * 0.72)} ${n(c.h * 0.94)}L${n(c.w * 0.2)} ${n(c.h * 0.62)}Q${n(c.w * 0.08)} ${n(c.h / 2)} ${n(c.w * 0.14)} ${n(c.h / 2)}Z`;
  c.svg.add(inked(d, vgrad(c.svg, "#fff27a", "#ffa41a", 0, c.h), 4));
  c.svg.add(shine(c.w * 0.56, c.h * 0.26, c.w * 0.16, c.h * 0.05, -32, 0.6));
};

const crossButton =
  (theme: typeof T.red): Draw =>
  (c) =>
    roundButton(I.cross, theme, 0.7)(c);

const logo: Draw = (c) => {
  // "Pelvark" as bouncy letters, each its own colour, over a soft sunburst, with two creatures.
  const { svg, w, h } = c;
  svg.add(rays(svg, w / 2, h * 0.5, h * 0.5, 14, "#fff6b0", 0.6));
  const word = "Pelvark";
  // Colours are looked up by letter position, so the list must have at least as many entries as
  // the word has letters, here seven. A longer word would pass undefined to lighten and darken.
  const colors = ["#ff5a4a", "#ff9a1a", "#ffd21c", "#4fd43a", "#2fa8ff", "#a86bff", "#ff6ab8"];
  const size = h * 0.5;
  const glyphs = [...word].map((ch) => textOutline(ch, size, 900));
  const gap = -size * 0.02;
  // The total is the sum of the letters' own widths plus the gaps between them, and is used to
  // centre the word. The gap is negative, so neighbours overlap slightly: at h = 200 the size is
  // 100, a gap is -2 and the six gaps take 12 px off the word.
  const total = glyphs.reduce((a, o) => a + (o.right - o.left), 0) + gap * (glyphs.length - 1);
  let x = (w - total) / 2;
  // Each letter puts one piece into each of four layers, and the layers are added one after
  // another once the loop is done. If each letter were finished before the next, the wide white
  // edge of a letter would cover the face of the one to its left.
  const layers: string[][] = [[], [], [], []];
  glyphs.forEach((o, i) => {
    const gw = o.right - o.left;
    const t = i / (glyphs.length - 1);
    const lift = Math.sin(t * Math.PI) * h * 0.08;
    // The baseline follows an arch, with odd letters pushed down and even ones nudged up. At h =
    // 200 the first letter sits at 136 - 0 - 2 = 134, and the middle one, lifted by 16, at 136 -
    // 16 + 6 = 126.
    const base = h * 0.68 - lift + (i % 2 ? h * 0.03 : -h * 0.01);
    // The tilt alternates between -6 and 6 degrees, and a fan from -5 to 5 across the word is
    // added. The first letter gets -11, the middle one 6 and the last -1.
    const rot = (i % 2 ? 6 : -6) + (t - 0.5) * 10;
    const cx = x + gw / 2;
    // Taking off o.left makes the visible shape start at x instead of the glyph's origin. This
    // matches the widths summed above, which run from left edge to right edge.
    const d = placeD(o.d, 1, x - o.left, base);
    const tf = `rotate(${n(rot)} ${n(cx)} ${n(base - size * 0.35)})`;
    const fill = svg.linearAt(
      [
        [0, lighten(colors[i], 0.55)],
        [0.55, colors[i]],
        [1, darken(colors[i], 0.2)],
      ],
      0,
      base + o.top,
      0,
      base + o.bottom,
    );
    const join = { "stroke-linejoin": "round", "stroke-linecap": "round", transform: tf };
    // The white stroke reaches 0.15 of the letter size beyond the shape and the ink 0.08, so a
    // white band of 0.07 stays visible around the ink.
    layers[0].push(path(d, { fill: WHITE, stroke: WHITE, "stroke-width": size * 0.3, ...join }));
    // The shadow is a copy of the ink, moved down. Its transform must follow the spread of join to
    // replace the one in there. The shift is written before the rotation, so it applies in picture
    // directions and goes straight down for each letter, however tilted.
    layers[1].push(
      path(d, {
        fill: INK,
        stroke: INK,
        "stroke-width": size * 0.16,
        ...join,
        transform: `translate(0 ${n(size * 0.06)}) ${tf}`,
      }),
    );
    layers[2].push(path(d, { fill: INK, stroke: INK, "stroke-width": size * 0.16, ...join }));
    layers[3].push(path(d, { fill, transform: tf }));
    x += gw + gap;
  });
  for (const l of layers) svg.add(l.join(""));
  svg.add(creatureAt(svg, 6, w * 0.78, h * 0.0, w * 0.22, h * 0.42, undefined, { eyes: "wink", mouth: "tongue" }));
  svg.add(creatureAt(svg, 1, w * 0.0, h * 0.56, w * 0.2, h * 0.44, undefined, { eyes: "happy", mouth: "open" }));
  svg.add(sparkle(w * 0.16, h * 0.2, 14));
  svg.add(sparkle(w * 0.66, h * 0.9, 10));
  svg.add(path(softStarD(w * 0.86, h * 0.8, 18, 9), { fill: "#fff45a", stroke: INK, "stroke-width": 3.5 }));
};

const starsBurst: Draw = (c) => {
  // Each entry gives the x position, the y position and the size, with the size measured against
  // the height. The loop adds another 20% of the height to y, so the middle star is centred at
  // 0.32 with radius 0.3 and its top point ends just inside the picture.
  const spots: [number, number, number][] = [
    [0.12, 0.55, 0.16],
    [0.3, 0.25, 0.22],
    [0.5, 0.12, 0.3],
    [0.7, 0.25, 0.22],
    [0.88, 0.55, 0.16],
  ];
  for (const [x, y, s] of spots) {
    const cx = x * c.w;
    const cy = y * c.h + c.h * 0.2;
    const r = s * c.h;
    c.svg.add(inked(softStarD(cx, cy, r, r * 0.5), vgrad(c.svg, "#fffbd0", "#ffb01a", cy - r, cy + r), 4));
    c.svg.add(path(softStarD(cx, cy - r * 0.08, r * 0.5, r * 0.25), { fill: WHITE, "fill-opacity": 0.5 }));
  }
  c.svg.add(sparkle(c.w * 0.2, c.h * 0.2, 10));
  c.svg.add(sparkle(c.w * 0.82, c.h * 0.18, 12));
  c.svg.add(sparkle(c.w * 0.4, c.h * 0.86, 8));
  c.svg.add(sparkle(c.w * 0.62, c.h * 0.9, 9));
};

/** Big kill-streak plate: a red burst behind a rounded ribbon. */
const streakPlate: Draw = (c) => {
  const cx = c.w / 2;
  const cy = c.h / 2;
  const pts: [number, number][] = [];
  for (let i = 0; i < 24; i++) {
    const a = (i / 24) * Math.PI * 2;
    const r = i % 2 ? 0.36 : 0.5;
    // Width and height are scaled apart, so the burst stretches into an oval on a wide picture.
    // Alternating between 0.5 and 0.36 over 24 points gives twelve spikes, and the first one
    // touches the right edge. The plate drawn next covers the middle.
    pts.push([cx + Math.cos(a) * c.w * r, cy + Math.sin(a) * c.h * r * 0.98]);
  }
  c.svg.add(inked(poly(pts), "#ffb01a", 4));
  panel(c.svg, c.w * 0.08, c.h * 0.24, c.w * 0.84, c.h * 0.56, c.h * 0.22, T.red, { line: 4, lip: 6 });
};

const jiesuanRow =
  (theme: typeof T.yellow, badge: string): Draw =>
  (c) => {
    // Just the right and left margins matter here, because the row stretches sideways. Without
    // margins, 35 and 152 are used. The badge tab and the chevron are both sized from them so that
    // neither lies in the stretched part.
    const [, right, , left] = c.nine ?? [0, 35, 0, 152];
    const line = 4;
    const y0 = 6;
    const h = c.h - 12;
    // the band: flat horizontally between the fixed ends
    c.svg.add(rect(2, y0, c.w - 4, h, h * 0.3, { fill: INK }));
    c.svg.add(
      rect(2 + line, y0 + line, c.w - 4 - 2 * line, h - 2 * line, h * 0.3 - line, {
        fill: vgrad(c.svg, theme.hi, theme.mid, y0, y0 + h),
      }),
    );
    c.svg.add(rect(2 + line, y0 + h - line - 8, c.w - 4 - 2 * line, 8, 0, { fill: theme.lo }));
    // the rank end: a darker tab inside the fixed left part
    c.svg.add(
      rect(2 + line, y0 + line, left - 30, h - 2 * line, h * 0.3 - line, {
        fill: badge,
      }),
    );
    // The tab and this highlight are left - 30 wide and start at x 6. With a left margin of 152
    // they end at 6 + 122 = 128, safely short of where stretching begins.
    c.svg.add(
      rect(2 + line, y0 + line, left - 30, (h - 2 * line) * 0.35, h * 0.2, { fill: WHITE, "fill-opacity": 0.25 }),
    );
    // The chevron starts 6 px inside the right margin and is 10 px wide. With a margin of 35 it
    // runs from 29 to 19 px before the right edge, so it keeps its shape in a row of any length.
    c.svg.add(
      path(`M${c.w - right + 6} ${y0 + h * 0.3}l10 ${n(h * 0.2)}l-10 ${n(h * 0.2)}`, {
        fill: "none",
        stroke: theme.lo,
        "stroke-width": 5,
        "stroke-linecap": "round",
        "stroke-linejoin": "round",
      }),
    );
  };

const seaShade: Draw = (c) => {
  // The corner radius is at most 14 and never more than the top margin, so the rounding stays
  // inside the fixed corner of a sliced picture.
  c.svg.add(rect(0, 0, c.w, c.h, Math.min(c.nine?.[0] ?? 14, 14), { fill: "#150a2a", "fill-opacity": 0.55 }));
};

const dim: Draw = (c) => c.svg.add(rect(0, 0, c.w, c.h, 0, { fill: "#000000", "fill-opacity": 0.6 }));

const frameGlow: Draw = (c) => {
  const line = 10;
  // The even-odd rule leaves a frame from 2 to 12 px inside the edge, which is then blurred into
  // the glow. The sharp line drawn over it covers 6 to 12 px, so both end at the same inner edge
  // and the middle stays clear.
  const d = `${rrectD(2, 2, c.w - 4, c.h - 4, 26)}${rrectD(2 + line, 2 + line, c.w - 4 - 2 * line, c.h - 4 - 2 * line, 18)}`;
  c.svg.add(path(d, { fill: "#fff45a", "fill-rule": "evenodd", filter: c.svg.blur(4) }));
  c.svg.add(
    path(`${rrectD(6, 6, c.w - 12, c.h - 12, 22)}${rrectD(12, 12, c.w - 24, c.h - 24, 16)}`, {
      fill: "#fffbd0",
      "fill-rule": "evenodd",
    }),
  );
  for (const [x, y] of [
    [14, 14],
    [c.w - 14, 14],
    [14, c.h - 14],
    [c.w - 14, c.h - 14],
  ]) {
    c.svg.add(sparkle(x, y, 12));
  }
};

const iconFrame: Draw = (c) => {
  const line = 8;
  // The ink frame spans 3 to 11 px from the edge, and its 3 px stroke widens that to 1.5 to 12.5.
  // The pale frame on top covers 5 to 9, which leaves 3.5 px of ink on either side of it. Changing
  // line moves the inner edges of both together.
  const d = `${rrectD(3, 3, c.w - 6, c.h - 6, 24)}${rrectD(3 + line, 3 + line, c.w - 6 - 2 * line, c.h - 6 - 2 * line, 17)}`;
  c.svg.add(path(d, { fill: INK, "fill-rule": "evenodd", stroke: INK, "stroke-width": 3 }));
  c.svg.add(
    path(
      `${rrectD(5, 5, c.w - 10, c.h - 10, 22)}${rrectD(1 + line, 1 + line, c.w - 2 - 2 * line, c.h - 2 - 2 * line, 18)}`,
      {
        fill: vgrad(c.svg, "#ffffff", "#d6d0ea", 0, c.h),
        "fill-rule": "evenodd",
      },
    ),
  );
};

/** Skin card with rays and a creature-shaped shadow slot (the skin picture is laid on top). */
const skinCard: Draw = rayCard(T.blue);

const debrisPiece =
  (skin: number): Draw =>
  (c) =>
    fragment(c, skin);

/** Puzzle-piece fragment showing a skin's face. */
export function fragment(c: Ctx, skin: number): void {
  // The same outline is used four times: as ink base, as background, as clip and as the final
  // white line. That line comes after the creature, so the picture inside cannot cover it.
  const d = I.puzzleD(c.w / 2, c.h / 2, c.w * 0.98);
  const clip = c.svg.clip(path(d));
  c.svg.add(path(d, { fill: INK, stroke: INK, "stroke-width": 8, "stroke-linejoin": "round" }));
  c.svg.add(path(d, { fill: "#dff3ff" }));
  // The creature's box is larger than the piece, 1.4 times its width and 1.5 times its height, so
  // it fills the shape and is cut by the clip. It is centred sideways, but reaches 12% above the
  // picture and 38% below, which brings its upper part into view.
  c.svg.add(g({ "clip-path": clip }, creatureAt(c.svg, skin, -c.w * 0.2, -c.h * 0.12, c.w * 1.4, c.h * 1.5)));
  c.svg.add(path(d, { fill: "none", stroke: WHITE, "stroke-opacity": 0.6, "stroke-width": 2 }));
}

const sectionTitleWithIcon =
  (icon: I.Icon, text: string): Draw =>
  (c) => {
    c.svg.add(icon(c.svg, c.h * 0.5, c.h / 2, c.h * 0.95));
    // The text starts just after the square taken by the icon and uses the rest of the width. On a
    // 160 by 40 picture the icon is centred at x 20 and the text runs from 40.8 to 159.2.
    caption(c.svg, text, { x: c.h * 1.02, y: 2, w: c.w - c.h * 1.04, h: c.h - 4 }, C.titleBlue);
  };

const decoRibbon =
  (theme: typeof T.purple, icon?: I.Icon): Draw =>
  (c) => {
    ribbon(c.svg, c.w, c.h, theme, { stars: true });
    if (icon) c.svg.add(icon(c.svg, c.w / 2, c.h * 0.48, c.h * 0.62));
  };

const rankHeaderPanel: Draw = (c) => {
  // The header height is taken from the top margin so that the band never stretches downwards.
  // With a margin of 56 it starts at y 6, is 42 high and ends at 48. The radius likewise stays
  // inside the left margin.
  const [t, , , l] = c.nine ?? [56, 30, 33, 33];
  darkPlate(18, 0.5)(c);
  // the header band: flat across, its ends rounded inside the side margins
  c.svg.add(rect(6, 6, c.w - 12, t - 14, Math.min(12, l - 8), { fill: "#ffb01a", stroke: INK, "stroke-width": 3 }));
  c.svg.add(rect(9, 9, c.w - 18, (t - 20) * 0.35, 6, { fill: WHITE, "fill-opacity": 0.35 }));
};

const bossBarFrame: Draw = (c) => {
  // The radius falls by as much as each inner rectangle moves in, 3 px and then 4 px counted from
  // the outer one, which keeps the curves parallel and the ink line evenly thick round the ends.
  const r = cornerLimit(c, c.h / 2);
  c.svg.add(rect(1, 1, c.w - 2, c.h - 2, r, { fill: INK }));
  c.svg.add(rect(4, 4, c.w - 8, c.h - 8, r - 3, { fill: "#3b0f1f" }));
  c.svg.add(rect(5, 5, c.w - 10, (c.h - 10) * 0.3, r - 4, { fill: "#000000", "fill-opacity": 0.25 }));
};

const clockPlate: Draw = (c) => {
  darkPlate("pill", 0.55)(c);
  c.svg.add(I.clock(c.svg, c.h / 2 + 2, c.h / 2, c.h * 0.9));
};

const levelPlate: Draw = (c) => {
  panel(c.svg, 2, 2, c.w - 4, c.h - 4, (c.h - 4) / 2, T.purple, { line: 3, lip: 5 });
  c.svg.add(
    path(softStarD(c.h * 0.5, c.h / 2, c.h * 0.32, c.h * 0.16), { fill: "#fff45a", stroke: INK, "stroke-width": 2.5 }),
  );
};

const chest: Draw = (c) => {
  rayCard(T.cream)(c);
};

const exitButton: Draw = (c) => {
  roundButton(I.door, T.orange, 0.5)(c);
};

const giftPlate: Draw = (c) => slicedPanel(T.orange, 22)(c);

const wheelMid: Draw = (c) => {
  const cx = c.w / 2;
  const cy = c.h / 2;
  const r = c.w / 2 - 2;
  c.svg.add(circle(cx, cy, r, { fill: INK }));
  c.svg.add(
    radialDisc(
      c.svg,
      cx,
      cy,
      r - 5,
      [
        [0, "#fff8e0"],
        [1, "#ffd88a"],
      ],
      r,
    ),
  );
  c.svg.add(
    circle(cx, cy, r * 0.94, { fill: "none", stroke: "#e8a030", "stroke-width": 4, "stroke-dasharray": "10 8" }),
  );
};

const scoreBoard: Draw = (c) => {
  const { svg, w, h } = c;
  panel(svg, 2, 2, w - 4, h - 4, 40, T.navy, { line: 5, lip: 10 });
  // header band with a trophy, then a lighter inner well split into the two teams' halves
  panel(svg, 30, 14, w - 60, 64, 26, T.yellow, { line: 4, lip: 6 });
  svg.add(I.trophy(svg, w / 2, 46, 58));
  svg.add(sparkle(w / 2 - 70, 40, 10));
  svg.add(sparkle(w / 2 + 70, 52, 8));
  // The two wells mirror each other: the left one runs from 24 to 6 px before the middle, the
  // right one from 6 px after it to 24 px before the edge.
  svg.add(rect(24, 92, w / 2 - 30, h - 124, 22, { fill: "#2a5fd6", "fill-opacity": 0.55 }));
  svg.add(rect(w / 2 + 6, 92, w / 2 - 30, h - 124, 22, { fill: "#d63a5a", "fill-opacity": 0.5 }));
  // Five rows share each well. The step is (h - 140) / 5 and a row is (h - 160) / 5 high, so the
  // gap is 4 px at any height. With h = 440 the step is 60 and a row 56, and the last one ends at
  // 396, above the well's end at 408.
  for (let i = 0; i < 5; i++) {
    const y = 100 + i * ((h - 140) / 5);
    svg.add(rect(32, y, w / 2 - 46, (h - 160) / 5, 14, { fill: WHITE, "fill-opacity": 0.08 }));
    svg.add(rect(w / 2 + 14, y, w / 2 - 46, (h - 160) / 5, 14, { fill: WHITE, "fill-opacity": 0.08 }));
  }
};

const bigPlate: Draw = (c) => {
  panel(c.svg, 2, 2, c.w - 4, c.h - 4, 44, T.blue, { line: 5, lip: 12 });
  // The well leaves 30 px free above and 42 below. The extra 12 equal the lip passed to panel, so
  // the visible border looks even.
  c.svg.add(rect(26, 30, c.w - 52, c.h - 72, 28, { fill: "#eaf7ff", stroke: "#1b57b8", "stroke-width": 4 }));
  c.svg.add(rect(30, 34, c.w - 60, 14, 7, { fill: "#000000", "fill-opacity": 0.06 }));
};

const innerPanel: Draw = (c) => {
  c.svg.add(rect(2, 2, c.w - 4, c.h - 4, 30, { fill: "#e8f4ff", stroke: "#7ab6f0", "stroke-width": 5 }));
  // One counter covers a grid of three by three: the remainder gives the column and the whole part
  // the row. On a 400 px wide panel the centres fall at x 40, 200 and 360.
  for (let i = 0; i < 9; i++) {
    c.svg.add(
      circle(40 + (i % 3) * ((c.w - 80) / 2), 60 + Math.floor(i / 3) * ((c.h - 120) / 2), 26, { fill: "#d4eaff" }),
    );
  }
};

const daytile =
  (theme: typeof T.blue): Draw =>
  (c) =>
    slicedPanel(theme, 30)(c);

/**
 * Maps each picture path to the function that draws it. Entries such as cap(...) or toggle(true)
 * are called once while the module loads and return the drawing function, which later receives the
 * context with the real size. The helpers are constants, so they must be defined above this table.
 * A path that is not listed gives undefined at run time.
 */
export const IMAGE_DRAWS: Record<string, Draw> = {
  // Arena
  "Images/Arena/5V5.png": cap("5V5", { ...C.titleRed, skew: -8 }),
  "Images/Arena/VS.png": vsSign,
  "Images/Arena/guangquan.png": halo,
  "Images/Arena/hongse_dk.png": slicedPanel(T.red, 26),
  "Images/Arena/huangse_dik.png": slicedPanel(T.yellow, 26),
  "Images/Arena/lanse_dik.png": slicedPanel(T.blue, 26),
  "Images/Arena/jjc_dise.png": slicedPanel(T.navy, 40),
  "Images/Arena/tank_title_di.png": slicedRibbon(T.orange),
  "Images/Arena/title_jjc.png": title("竞技场"),
  // ArenaSettle
  "Images/ArenaSettle/MVP.png": tagPic("MVP", T.yellow, C.onYellow),
  "Images/ArenaSettle/icon_die.png": iconPic(I.skull, 1.05),
  "Images/ArenaSettle/icon_jisha.png": iconPic(I.sword, 1.3),
  "Images/ArenaSettle/jjc_shujk.png": scoreBoard,
  "Images/ArenaSettle/light_js_player.png": slicedPanel(
    { hi: "#fff9c0", mid: "#ffe66b", lo: "#ffc21c", lip: "#e8960c", textInk: "#9c4200" },
    26,
  ),
  "Images/ArenaSettle/star.png": starsBurst,
  "Images/ArenaSettle/title_win.png": title("胜利"),
  "Images/ArenaSettle/title_lose.png": title("失败", C.titleGrey),
  "Images/ArenaSettle/win.png": stamp("WIN", "#e8303a", -12),
  // Buff
  "Images/Buff/btn_yhcg.png": textButton("不用了", T.grey, C.onGrey),
  "Images/Buff/mflq.png": cap("免费领取"),
  "Images/Buff/text_ljlq.png": cap("立即领取"),
  "Images/Buff/pic_changdu.png": buffPic("long"),
  "Images/Buff/pic_daxiao.png": buffPic("big"),
  "Images/Buff/pic_jiasu.png": buffPic("fast"),
  "Images/Buff/title_kjjl.png": title("开局奖励"),
  // Derive
  "Images/Derive/btn_tuichu.png": exitButton,
  "Images/Derive/kuang.png": slicedPanel(T.cream, 30, { border: T.orange }),
  // Game
  "Images/Game/blood1.png": bossBarFrame,
  "Images/Game/blood2.png": barFill({
    hi: "#ffd0d0",
    mid: "#ff9a9a",
    lo: "#ff7a7a",
    lip: "#c84a4a",
    textInk: "#7f1020",
  }),
  "Images/Game/btn_wzdl.png": textButton("我知道了", T.green, C.onGreen),
  "Images/Game/btn_zdl.png": textButton("知道了", T.yellow, C.onYellow),
  "Images/Game/dan1.png": barFill(T.teal),
  "Images/Game/dan2.png": barFill(T.red),
  "Images/Game/djsa.png": title("倒计时", C.titleBlue),
  "Images/Game/guaks_dik.png": levelPlate,
  "Images/Game/icon_boss_L.png": iconPic(I.boss, 1),
  "Images/Game/icon_renshu.png": iconPic(I.person, 1),
  "Images/Game/icon_time.png": clockPlate,
  "Images/Game/jisha_tip.png": banner({ band: "#3a5fd6", edge: "#24368a" }),
  "Images/Game/jisha_tip2.png": banner({ band: "#ff7a2e", edge: "#b8400c" }, I.swords),
  "Images/Game/js_tip_di.png": streakPlate,
  "Images/Game/lab_fksl.png": title("疯狂杀戮", { ...C.titleRed, skew: -8 }),
  "Images/Game/lab_dssf.png": title("大杀四方", { ...C.titleRed, skew: -8 }),
  "Images/Game/lab_chaoshen.png": title("超神", { ...C.titleRed, fill: ["#fff6c4", "#ff5a3a"], skew: -8 }),
  "Images/Game/lab_win.png": ribbonTitle(T.red, "胜利", C.title),
  "Images/Game/light_player.png": (c) => {
    // The highlight fades towards both ends, from 55% opacity in the middle to 15% at the sides.
    // Here the gradient direction is given from 0 to 1, not in pixels as in the linearAt calls.
    c.svg.add(
      rect(0, 0, c.w, c.h, c.h / 2, {
        fill: c.svg.linear(
          [
            [0, "#fff45a", 0.15],
            [0.5, "#fff45a", 0.55],
            [1, "#fff45a", 0.15],
          ],
          0,
          0,
          1,
          0,
        ),
      }),
    );
    // The 2 px stroke is centred 1 px inside the edge, so it just reaches the border without being
    // cut off. The radius is reduced by the same 1 px to stay parallel to the fill.
    c.svg.add(rect(1, 1, c.w - 2, c.h - 2, c.h / 2 - 1, { fill: "none", stroke: "#fffbd0", "stroke-width": 2 }));
  },
  "Images/Game/other_jisha_tip.png": banner({ band: "#8a50e0", edge: "#4f2396" }, I.swords),
  "Images/Game/renshu_dik.png": darkPlate("pill", 0.55),
  "Images/Game/sha.png": cap("杀", { ...C.titleRed, fill: ["#fff0c4", "#ff4a3a"] }),
  "Images/Game/shuzi111.png": digits("0123456789", {
    ...C.titleRed,
    fill: ["#fff6c4", "#ff8a1a"],
    line: 0.16,
    drop: 0.5,
  }),
  "Images/Game/sz111.png": digits("0123456789", { ...C.titleBlue, line: 0.14, drop: 0.5 }),
  "Images/Game/tip_dik2.png": (c) => bubble(c, { x: 30, y: c.h - 24, side: "bl", width: 28 }),
  "Images/Game/xinx_diki.png": rankHeaderPanel,
  "Images/Game/yajirushi.png": arrowUp,
  "Images/Game/yxjs.png": ribbonTitle(T.navy, "游戏结束", C.title),
  // Loading
  "Images/Loading/bg.jpg": backdrop("loading"),
  "Images/Loading/loading_di.png": darkPlate("pill", 0.6),
  "Images/Loading/loading_di2.png": barFill(T.green),
  "Images/Loading/logo.png": logo,
  // Lottery
  "Images/Lottery/btnClose_D.png": crossButton(T.red),
  "Images/Lottery/btn_fqjh.png": cap("放弃机会", C.onGrey),
  "Images/Lottery/btn_go.png": hubPointer,
  "Images/Lottery/lamp01.png": lampRing(true),
  "Images/Lottery/lamp02.png": lampRing(false),
  "Images/Lottery/mfcj.png": cap("免费抽奖"),
  "Images/Lottery/shuzi.png": digits("x0123456789", { fill: WHITE, ink: "#a84700", line: 0.14, drop: 0.4 }),
  "Images/Lottery/text_chouj.png": cap("抽奖"),
  "Images/Lottery/text_zcyici.png": cap("再抽一次"),
  "Images/Lottery/zhuanpan_di.png": wheelBase("#ff5a4a", "#ffcf5a"),
  "Images/Lottery/zhuanpan_di2.png": wheelBase("#8a50e0", "#7fd0ff"),
  "Images/Lottery/zhuanpan_mid.png": wheelMid,
  "Images/Lottery/zhuanpan_up.png": wheelTop,
  // Over
  "Images/Over/btn_djgb.png": textButton("关闭", T.grey, C.onGrey),
  "Images/Over/fuh_dik.png": dial,
  "Images/Over/fuh_light.png": countdownRing,
  "Images/Over/fuh_title_dik.png": ribbonPic(T.purple),
  "Images/Over/text_fuhuo.png": cap("复活"),
  "Images/Over/text_mffuhuo.png": cap("免费复活"),
  "Images/Over/text_zjfh.png": cap("直接复活"),
  "Images/Over/title_fuhuo.png": title("复活"),
  // Pop
  "Images/Pop/light.png": sunburst,
  "Images/Pop/title_gxhd.png": title("恭喜获得"),
  "Images/Pop/title_mfjb.png": title("免费金币"),
  "Images/Pop/title_mftl.png": title("免费体力"),
  "Images/Pop/title_mfzs.png": title("免费钻石"),
  // Rank
  "Images/Rank/phb_dik2.png": slicedPanel(T.cream, 26),
  "Images/Rank/phb_dik3.png": slicedPanel(T.yellow, 26),
  "Images/Rank/text_sjphb2.png": tabCap("世界排行榜", true),
  // Set
  "Images/Set/btn_off.png": toggle(false),
  "Images/Set/btn_on.png": toggle(true),
  "Images/Set/lab_yxyx.png": cap("游戏音效", { fill: "#7a3d10", ink: WHITE, line: 0.1 }),
  "Images/Set/lab_yxyy.png": cap("游戏音乐", { fill: "#7a3d10", ink: WHITE, line: 0.1 }),
  "Images/Set/title_sz.png": title("设置"),
  // Settle
  "Images/Settle/10bei.png": cap("x10", { ...C.titleRed, fill: ["#fff6c4", "#ff8a1a"] }),
  "Images/Settle/2bei.png": cap("x2", { ...C.titleRed, fill: ["#fff6c4", "#ff8a1a"] }),
  "Images/Settle/3bei.png": cap("x3", { ...C.titleRed, fill: ["#fff6c4", "#ff8a1a"] }),
  "Images/Settle/4bei.png": cap("x4", { ...C.titleRed, fill: ["#fff6c4", "#ff8a1a"] }),
  "Images/Settle/5bei.png": cap("x5", { ...C.titleRed, fill: ["#fff6c4", "#ff8a1a"] }),
  "Images/Settle/btn_blue.png": blankButton(T.blue),
  "Images/Settle/btn_green.png": blankButton(T.green),
  "Images/Settle/btn_jxyx.png": textButton("继续游戏", T.blue, C.onBlue),
  "Images/Settle/btn_surrender.png": textButton("放弃", T.grey, C.onGrey),
  "Images/Settle/btn_text_lq10b.png": cap("领取10倍"),
  "Images/Settle/btn_text_lq2b.png": cap("领取2倍"),
  "Images/Settle/btn_text_mflq10b.png": cap("免费领取10倍"),
  "Images/Settle/btn_yellow.png": blankButton(T.yellow),
  "Images/Settle/caidai.png": ribbonPic(T.red, { stars: true }),
  "Images/Settle/caidai2.png": ribbonPic(T.grey),
  "Images/Settle/icon_exp.png": iconPic(I.expStar, 1),
  "Images/Settle/icon_jindi2.png": iconPic(I.coinHeap, 1.05),
  "Images/Settle/icon_jsrs.png": iconPic(I.swords, 1),
  "Images/Settle/icon_zhuanp.png": iconPic(I.wheel, 1.05),
  "Images/Settle/jdrs_dik.png": slicedPanel(T.blue, 14),
  "Images/Settle/jiangli_dik.png": chest,
  "Images/Settle/jiesuan_dik1.png": jiesuanRow(T.yellow, "#ff8a1a"),
  "Images/Settle/jiesuan_dik2.png": jiesuanRow(
    { hi: "#ffffff", mid: "#e6f2ff", lo: "#b8d4f5", lip: "#7aa0d8", textInk: "#1b3f8a" },
    "#5aa0f0",
  ),
  "Images/Settle/jiesuan_dis.png": bigPlate,
  "Images/Settle/lab_gxgg.png": stamp("恭喜过关", "#e8303a", -12),
  "Images/Settle/lab_shibai.png": stamp("失败", "#5a6a8a", -12),
  "Images/Settle/text_lingq.png": cap("领取"),
  "Images/Settle/text_mfhdsp.png": cap("免费获得碎片", C.onGreen),
  "Images/Settle/text_qued.png": cap("确定", C.onBlue),
  "Images/Settle/text_sbjy.png": cap("多倍经验"),
  "Images/Settle/title_gxsj.png": title("恭喜升级"),
  "Images/Settle/title_jiesuan.png": title("结算"),
  "Images/Settle/title_lose_jiesuan.png": title("失败", C.titleGrey),
  "Images/Settle/title_win_jiesuan.png": title("胜利"),
  "Images/Settle/title_zdjl.png": title("战斗奖励"),
  "Images/Settle/toux_dik.png": avatarRing,
  // Sign
  "Images/Sign/lab_ylq.png": stamp("已领取", "#e8303a", -14, true),
  "Images/Sign/qiand_dik_b.png": daytile(T.blue),
  "Images/Sign/qiand_dik_p.png": daytile(T.purple),
  "Images/Sign/qiand_dik_y.png": daytile(T.yellow),
  "Images/Sign/text_sblq.png": cap("双倍领取"),
  "Images/Sign/text_ylq.png": cap("已领取", C.onGrey),
  "Images/Sign/title_qiand.png": title("七日签到"),
  "Images/Sign/ylq_dis.png": seaShade,
  // Skin
  "Images/Skin/black_dis.png": (c) => {
    c.svg.add(
      rect(1, 1, c.w - 2, c.h - 2, 24, { fill: "#1d1238", "fill-opacity": 0.6, stroke: "#8a7ad6", "stroke-width": 3 }),
    );
  },
  "Images/Skin/btn_fanye.png": pageArrowLeft,
  "Images/Skin/btn_guanbi.png": crossButton(T.red),
  "Images/Skin/btn_guanbi3.png": crossButton(T.red),
  "Images/Skin/icon_colour.png": sectionTitleWithIcon(I.palette, "颜色"),
  "Images/Skin/jiantou.png": arrowRight,
  "Images/Skin/lab_ysz.png": tagPic("已使用", T.green, C.onGreen),
  // talent rows write white text on it: a dark plate
  "Images/Skin/skin.png": slicedPanel(T.navy, 20),
  "Images/Skin/skin1.png": decoRibbon(T.purple, I.expStar),
  "Images/Skin/skin2.png": decoRibbon(T.red, I.videoCam),
  "Images/Skin/skin3.png": slicedPanel(T.purple, 40),
  "Images/Skin/skin5.png": slicedPanel(T.cream, 20),
  "Images/Skin/tank_dik.png": dialogFrame(T.orange, T.cream),
  "Images/Skin/text_manji.png": cap("满级"),
  "Images/Skin/text_shangz.png": cap("上阵", C.onBlue),
  "Images/Skin/text_shengji.png": cap("升级"),
  "Images/Skin/tick.png": iconPic(I.tick, 1.05),
  "Images/Skin/tip_qipao.png": (c) => bubble(c, { x: c.w - 40, y: c.h * 0.56, side: "r" }),
  "Images/Skin/title_tianfu.png": title("天赋"),
  "Images/Skin/title_wdpf.png": title("我的皮肤"),
  "Images/Skin/wdpf_dis.png": innerPanel,
  // SkinShop
  "Images/SkinShop/btn_bq1.png": (c) => panel(c.svg, 2, 2, c.w - 4, c.h - 2, 22, T.orange, { line: 4, lip: 6 }),
  "Images/SkinShop/btn_bq2.png": (c) =>
    panel(
      c.svg,
      2,
      8,
      c.w - 4,
      c.h - 8,
      22,
      { hi: "#b8c6f0", mid: "#8a9cd8", lo: "#6a7cc0", lip: "#4a5aa0", textInk: "#2a3870" },
      { line: 4, lip: 6 },
    ),
  "Images/SkinShop/chouqu_light.png": frameGlow,
  "Images/SkinShop/jiage_di.png": darkPlate("pill", 0.5),
  "Images/SkinShop/jues_dik.png": skinCard,
  "Images/SkinShop/lab_huobao.png": tagPic("火爆", T.red, C.onRed),
  "Images/SkinShop/lab_yhd.png": tagPic("已获得", T.green, C.onGreen),
  "Images/SkinShop/name_dik.png": slicedPanel(T.navy, 22),
  "Images/SkinShop/tank_dis2.png": slicedPanel(
    { hi: "#ffffff", mid: "#eaf6ff", lo: "#cfe6ff", lip: "#8ab8ee", textInk: "#1b3f8a" },
    34,
  ),
  "Images/SkinShop/text_goumai.png": cap("购买"),
  "Images/SkinShop/text_jbgm1.png": tabCap("金币购买", true),
  "Images/SkinShop/text_jbgm2.png": tabCap("金币购买", false),
  "Images/SkinShop/text_mfdh1.png": tabCap("免费兑换", true),
  "Images/SkinShop/text_mfdh2.png": tabCap("免费兑换", false),
  "Images/SkinShop/Debris/suip_kedou.png": debrisPiece(2),
  "Images/SkinShop/skinShow/shizi.png": (c) => portrait(c, 15),
  "Images/SkinShop/ycpi/haitun.png": (c) => portrait(c, 19),
  // Start
  "Images/Start/bbtn_phb.png": tileButton(I.trophy, "排行", T.purple, C.onBlue),
  "Images/Start/bg.png": dim,
  "Images/Start/biank.png": iconFrame,
  "Images/Start/btn_chouj.png": tileButton(I.wheel, "抽奖", T.pink, C.onRed),
  "Images/Start/btn_jjc.png": wideButton(I.swords, "竞技场", T.red, C.onRed),
  "Images/Start/btn_ksyx.png": blankButton(T.green),
  "Images/Start/btn_moregame.png": tileButton(I.grid4, "更多", T.teal, C.onBlue),
  "Images/Start/btn_pfshop.png": wideButton(I.shirt, "皮肤\n商店", T.purple, C.onBlue),
  "Images/Start/btn_qiand.png": tileButton(I.calendar, "签到", T.orange, C.onYellow),
  "Images/Start/btn_shezhi.png": tileButton(I.gear, "设置", T.blue, C.onBlue),
  "Images/Start/btn_wdpf.png": tileButton(
    (svg, cx, cy, s) => creatureAt(svg, 24, cx - s / 2, cy - s / 2, s, s),
    "皮肤",
    T.green,
    C.onGreen,
  ),
  "Images/Start/dik2.png": slicedPanel(T.cream, 30),
  "Images/Start/gk_di1.png": disc(["#ffffff", "#e4dcff"], "#b8a4ff"),
  "Images/Start/gk_di2.png": disc(["#c49bff", "#7a3fe0"], "#5a2fae"),
  "Images/Start/gk_tip_dik.png": (c) => bubble(c, { x: 24, y: c.h - 30, side: "bl", width: 28 }),
  "Images/Start/gou.png": tickBox(true),
  "Images/Start/icon_jinbi.png": iconPic(I.coin, 1.05),
  "Images/Start/icon_lihe.png": iconPic(I.gift, 1.05),
  "Images/Start/icon_oilbottle.png": iconPic(I.bottle, 1.3),
  "Images/Start/icon_sp.png": iconPic(I.videoCam, 1.05),
  "Images/Start/icon_zs_s.png": iconPic(I.diamond, 1.1),
  "Images/Start/icon_zuans.png": iconPic(I.diamondHeap, 1.25),
  "Images/Start/jindi_dik.png": darkPlate("pill", 0.5),
  "Images/Start/jindu_blue.png": barFill(T.blue),
  "Images/Start/jindu_dik.png": darkPlate("pill", 0.5),
  "Images/Start/jindu_purple.png": barFill(T.purple),
  "Images/Start/kk.png": tickBox(false),
  "Images/Start/ksyx.png": cap("开始游戏", { ...C.onGreen, line: 0.16 }),
  "Images/Start/lab_dingwei.png": locator,
  "Images/Start/lab_free.png": tagPic("免费", T.red, C.onRed),
  "Images/Start/lab_new.png": tagPic("NEW", T.red, C.onRed),
  "Images/Start/level_dik.png": (c) => {
    const r = c.w / 2 - 3;
    c.svg.add(circle(c.w / 2, c.h / 2, r, { fill: INK }));
    c.svg.add(
      radialDisc(
        c.svg,
        c.w / 2,
        c.h / 2,
        r - 4,
        [
          [0, "#7aa8ff"],
          [1, "#2a3fa8"],
        ],
        r,
      ),
    );
    // The rays need no clip, unlike those of rayCard, because their radius is 2 px smaller than
    // the disc under them. On a 100 px picture the ink has radius 47, the disc 43 and the rays 41.
    c.svg.add(g({}, rays(c.svg, c.w / 2, c.h / 2, r - 6, 12, "#ffffff", 0.25)));
  },
  "Images/Start/liwu_dik.png": giftPlate,
  "Images/Start/liwu_title.png": cap("礼物"),
  "Images/Start/pig.png": (c) =>
    c.svg.add(creatureAt(c.svg, 8, 0, 0, c.w, c.h, undefined, { eyes: "happy", mouth: "open" })),
  "Images/Start/qipao_tip1.png": (c) => bubble(c, { x: 10, y: c.h - 16, side: "bl", width: 14 }),
  "Images/Start/red.png": redDot,
  "Images/Start/shuju_dik.png": darkPlate("pill", 0.5),
  "Images/Start/startbg.jpg": backdrop("lobby"),
  "Images/Start/suip11.png": iconPic(I.puzzle, 1.1),
  "Images/Start/txk_round.png": placeholderAvatar,
  // TrySkin
  "Images/TrySkin/btn_fangqi.png": textButton("放弃", T.grey, C.onGrey),
  "Images/TrySkin/icon_fenx.png": iconPic(I.share, 1.05),
  "Images/TrySkin/mfpf_diz.png": pedestal,
  "Images/TrySkin/text_fxsy.png": cap("分享试用"),
  "Images/TrySkin/text_mflq.png": cap("免费领取"),
  "Images/TrySkin/text_mfsy.png": cap("免费试用"),
  "Images/TrySkin/text_spsy.png": cap("视频试用"),
  "Images/TrySkin/tilte_mfpf.png": title("免费皮肤"),
  "Images/TrySkin/tilte_mfpf2.png": title("免费领皮肤", C.titlePink),
  "Images/TrySkin/tilte_mfpf_dik.png": ribbonPic(T.pink),
  // ZuDui
  "Images/ZuDui/btn_jujue.png": textButton("拒绝", T.red, C.onRed),
  "Images/ZuDui/text_jieshou.png": cap("接受", C.onGreen),
  "Images/ZuDui/title_zdyq.png": title("组队邀请"),
};
