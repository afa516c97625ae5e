// Part pictures of the hint and effect animations.

import { creatureAt } from "../pictures/creatures";
import { boss, coin } from "../pictures/icons";
import type { Draw } from "../pictures/kit";
import { INK, inked, rays, sparkle, WHITE } from "../pictures/style";
import { circle, ellipse, g, n, path, poly, rect, softStarD } from "../svg/svg";

/**
 * Holds what one output picture needs. Entries of PARTS carry w, h and draw but no file, so an
 * entry becomes a PartPicture only once a file is added.
 */
export interface PartPicture {
  file: string;
  w: number;
  h: number;
  draw: Draw;
}

/** A white-gloved pointing hand, index finger up; fingertip at (34, 6) in a 110 × 150 picture. */
export const HAND_TIP: [number, number] = [34, 6];
/**
 * Apart from the gradient, which runs over c.h, the shapes use fixed coordinates made for 110 ×
 * 150, so changing the size in PARTS alone moves neither the hand nor HAND_TIP. The paint order is
 * thumb, palm, finger, because each shape has to cover the ink of the one behind it.
 */
const hand: Draw = (c) => {
  const fill = c.svg.linearAt(
    [
      [0, "#ffffff"],
      [1, "#e4def0"],
    ],
    0,
    0,
    0,
    c.h,
  );
  const ink = { stroke: INK, "stroke-width": 5.5, "stroke-linejoin": "round", "stroke-linecap": "round" };
  // palm and curled fingers as one rounded shape, the finger rising from its top left
  const palm =
    "M20 84C18 70 26 62 38 64L48 66C50 58 62 56 66 64C70 58 82 58 84 68C88 64 100 66 100 78" +
    "L100 104C100 128 88 140 66 140H50C32 140 22 128 20 112Z";
  const finger = "M24 80V20C24 8 44 8 44 20V72";
  const thumb = "M26 96C12 92 6 82 10 74C14 66 26 70 32 80";
  c.svg.add(path(thumb, { fill, ...ink }));
  c.svg.add(path(palm, { fill, ...ink }));
  c.svg.add(path(`${finger}Z`, { fill, ...ink }));
  // Hides the ink where the finger meets the palm. The finger's edges are at x 24 and 44 with a
  // 5.5 stroke, so the clear space between them is 26.75 to 41.25, and this patch from 27 to 41
  // fills it without touching the side lines. It must come after both outlines.
  c.svg.add(rect(27, 62, 14, 24, 4, { fill }));
  c.svg.add(
    path("M48 67V80M66 65V80M84 69V82", { fill: "none", stroke: INK, "stroke-width": 4, "stroke-linecap": "round" }),
  );
  c.svg.add(rect(30, 130, 62, 16, 6, { fill: "#ff8a3d", stroke: INK, "stroke-width": 4.5 }));
  c.svg.add(ellipse(31, 24, 3.5, 9, { fill: WHITE }));
  c.svg.add(ellipse(58, 100, 18, 10, { fill: "#d8d0ea", "fill-opacity": 0.6 }));
};

const ring: Draw = (c) => {
  // Half of the 8 wide stroke lies outside the radius, so taking 4 off keeps the ring within the
  // picture: at width 120 the radius is 56 and the line ends at 60.
  const r = c.w / 2 - 4;
  c.svg.add(circle(c.w / 2, c.h / 2, r, { fill: "none", stroke: WHITE, "stroke-width": 8 }));
  c.svg.add(circle(c.w / 2, c.h / 2, r - 10, { fill: WHITE, "fill-opacity": 0.25 }));
};

const water: Draw = (c) => {
  let d = `M0 ${n(c.h * 0.3)}`;
  // Each step adds one hump of 40 units. A quadratic curve rises only half way to its control
  // point, so with ends at 0.3 and the control at 0.1 of the height the crest lies at 0.2, which
  // is y 18 for height 90. Width 360 gives nine humps ending exactly at the edge; a width that is
  // not a multiple of 40 makes the last one overshoot.
  for (let x = 0; x < c.w; x += 40) d += `Q${x + 20} ${n(c.h * 0.1)} ${x + 40} ${n(c.h * 0.3)}`;
  d += `V${c.h}H0Z`;
  c.svg.add(
    path(d, {
      fill: c.svg.linear([
        [0, "#6fe0ff"],
        [1, "#1f7ae0"],
      ]),
      stroke: INK,
      "stroke-width": 4,
    }),
  );
  for (let x = 20; x < c.w; x += 70)
    c.svg.add(
      path(`M${x} ${n(c.h * 0.6)}q15 -8 30 0`, {
        fill: "none",
        stroke: WHITE,
        "stroke-opacity": 0.5,
        "stroke-width": 4,
        "stroke-linecap": "round",
      }),
    );
};

const splashPic: Draw = (c) => {
  const cx = c.w / 2;
  for (const [dx, h, w] of [
    [-40, 0.6, 16],
    [-18, 0.9, 18],
    [8, 1, 20],
    [32, 0.75, 16],
    [50, 0.5, 12],
  ]) {
    // The control point lies 10 above top, but the curve gets only half way there from its base.
    // For the tallest jet at height 110, top is 0, the control is at -10, the base at 106, and the
    // tip comes out at y 48, well inside the picture.
    const top = c.h * (1 - h);
    c.svg.add(
      inked(
        `M${n(cx + dx - w / 2)} ${c.h - 4}Q${n(cx + dx)} ${n(top - 10)} ${n(cx + dx + w / 2)} ${c.h - 4}Z`,
        "#bff4ff",
        3,
      ),
    );
  }
  c.svg.add(circle(cx - 30, c.h * 0.2, 6, { fill: "#bff4ff", stroke: INK, "stroke-width": 3 }));
  c.svg.add(circle(cx + 36, c.h * 0.3, 5, { fill: "#bff4ff", stroke: INK, "stroke-width": 3 }));
};

const tileTop: Draw = (c) => {
  c.svg.add(rect(2, 2, c.w - 4, c.h * 0.5, 10, { fill: "#9be86a", stroke: INK, "stroke-width": 4 }));
  c.svg.add(rect(2, c.h * 0.45, c.w - 4, c.h * 0.5, 8, { fill: "#5aa83a", stroke: INK, "stroke-width": 4 }));
  c.svg.add(rect(10, 8, c.w - 20, 8, 4, { fill: WHITE, "fill-opacity": 0.4 }));
};

const tailBall =
  (color: string): Draw =>
  (c) => {
    const r = c.w / 2 - 3;
    c.svg.add(circle(c.w / 2, c.h / 2, r, { fill: INK }));
    c.svg.add(circle(c.w / 2, c.h / 2, r - 3.5, { fill: color }));
    c.svg.add(ellipse(c.w * 0.38, c.h * 0.34, r * 0.35, r * 0.2, { fill: WHITE, "fill-opacity": 0.6 }));
  };

const swoosh: Draw = (c) => {
  const d = `M${n(c.w * 0.08)} ${n(c.h * 0.7)}A${n(c.w * 0.5)} ${n(c.h * 0.7)} 0 0 1 ${n(c.w * 0.92)} ${n(c.h * 0.7)}`;
  c.svg.add(
    path(d, { fill: "none", stroke: WHITE, "stroke-opacity": 0.9, "stroke-width": 14, "stroke-linecap": "round" }),
  );
  c.svg.add(path(d, { fill: "none", stroke: "#8fe4ff", "stroke-width": 6, "stroke-linecap": "round" }));
};

const arrow =
  (dir: 1 | -1): Draw =>
  (c) => {
    const pts: [number, number][] = [
      [4, c.h * 0.32],
      [c.w * 0.55, c.h * 0.32],
      [c.w * 0.55, 4],
      [c.w - 4, c.h / 2],
      [c.w * 0.55, c.h - 4],
      [c.w * 0.55, c.h * 0.68],
      [4, c.h * 0.68],
    ];
    // Mirrors the right-pointing outline by replacing x with c.w - x, so both arrows keep the same
    // shape: at width 70 the tip moves from x 66 to x 4.
    const p = dir === 1 ? pts : pts.map(([x, y]): [number, number] => [c.w - x, y]);
    c.svg.add(inked(poly(p), "#fff45a", 3.5));
  };

const dots: Draw = (c) => {
  for (let i = 0; i < 9; i++) {
    const t = i / 8;
    const x = 12 + t * (c.w - 24);
    // Half a sine wave, with both ends 12 above the bottom and the middle 12 below the top. At
    // height 90 the first and last dots are at y 78 and the fifth, where t is 0.5, is at y 12.
    const y = c.h - 12 - Math.sin(t * Math.PI) * (c.h - 24);
    c.svg.add(circle(x, y, 6, { fill: WHITE, "fill-opacity": 0.85 }));
  }
};

const burst: Draw = (c) => {
  const pts: [number, number][] = [];
  for (let i = 0; i < 16; i++) {
    const a = (i / 16) * Math.PI * 2;
    const r = i % 2 ? c.w * 0.22 : c.w * 0.48;
    pts.push([c.w / 2 + Math.cos(a) * r, c.h / 2 + Math.sin(a) * r]);
  }
  c.svg.add(inked(poly(pts), "#fff45a", 4));
  c.svg.add(path(softStarD(c.w / 2, c.h / 2, c.w * 0.2, c.w * 0.1, 8), { fill: WHITE }));
};

const star: Draw = (c) => {
  c.svg.add(inked(softStarD(c.w / 2, c.h / 2 + 2, c.w * 0.46, c.w * 0.22), "#ffd43b", 3.5));
  c.svg.add(path(softStarD(c.w / 2, c.h / 2, c.w * 0.22, c.w * 0.1), { fill: "#fff8c0" }));
};

const sparklePic: Draw = (c) => {
  c.svg.add(sparkle(c.w / 2, c.h / 2, c.w / 2 - 2, "#fffbd0"));
};

const crystal: Draw = (c) => {
  const cx = c.w / 2;
  const d = poly([
    [cx, 4],
    [c.w - 10, c.h * 0.36],
    [c.w - 22, c.h - 20],
    [22, c.h - 20],
    [10, c.h * 0.36],
  ]);
  c.svg.add(ellipse(cx, c.h - 16, c.w * 0.42, 12, { fill: "#000000", "fill-opacity": 0.2 }));
  c.svg.add(
    inked(
      d,
      c.svg.linear([
        [0, "#e0b8ff"],
        [1, "#8750ea"],
      ]),
      5,
    ),
  );
  c.svg.add(
    path(
      poly([
        [cx, 4],
        [cx + 12, c.h * 0.36],
        [cx, c.h - 20],
        [cx - 12, c.h * 0.36],
      ]),
      { fill: WHITE, "fill-opacity": 0.35 },
    ),
  );
};

const raysPic: Draw = (c) => {
  c.svg.add(rays(c.svg, c.w / 2, c.h / 2, c.w / 2, 14, "#fff6b0", 0.85));
};

const glowRing: Draw = (c) => {
  c.svg.add(
    circle(c.w / 2, c.h / 2, c.w / 2 - 8, {
      fill: "none",
      stroke: "#fff45a",
      "stroke-width": 10,
      filter: c.svg.blur(4),
    }),
  );
  c.svg.add(circle(c.w / 2, c.h / 2, c.w / 2 - 8, { fill: "none", stroke: WHITE, "stroke-width": 4 }));
};

const puff: Draw = (c) => {
  const cx = c.w / 2;
  const cy = c.h / 2;
  const r = c.w * 0.32;
  const bumps: [number, number, number][] = [
    [-0.45, 0.1, 0.62],
    [0.45, 0.12, 0.6],
    [0, -0.35, 0.7],
    [-0.2, 0.35, 0.6],
    [0.25, 0.35, 0.6],
    [0, 0, 0.85],
  ];
  // The dark discs, each 3 units larger in radius, are collected apart from the pale ones and
  // painted first as a group. Ink then shows only around the outside of the whole cloud; painting
  // bump by bump would leave dark lines across it.
  let outline = "";
  let body = "";
  for (const [dx, dy, k] of bumps) {
    outline += circle(cx + dx * r, cy + dy * r, r * k + 3);
    body += circle(cx + dx * r, cy + dy * r, r * k);
  }
  c.svg.add(g({ fill: INK }, outline));
  c.svg.add(g({ fill: "#f4f1fa" }, body));
  c.svg.add(circle(cx - r * 0.3, cy - r * 0.35, r * 0.25, { fill: WHITE }));
};

const bossPic: Draw = (c) => c.svg.add(boss(c.svg, c.w / 2, c.h / 2, c.w));
const coinPic: Draw = (c) => c.svg.add(coin(c.svg, c.w / 2, c.h / 2, c.w));
/**
 * The look type is taken by position, as the eighth parameter of creatureAt, so a parameter added
 * ahead of it there changes what is accepted here. The creature is given the full width and height
 * of the picture.
 */
const creaturePic =
  (skin: number, look: Parameters<typeof creatureAt>[7] = {}): Draw =>
  (c) =>
    c.svg.add(creatureAt(c.svg, skin, 0, 0, c.w, c.h, undefined, look));
const warn: Draw = (c) => {
  c.svg.add(circle(c.w / 2, c.h / 2, c.w / 2 - 2, { fill: INK }));
  c.svg.add(circle(c.w / 2, c.h / 2, c.w / 2 - 6, { fill: "#ff4a4a" }));
  c.svg.add(rect(c.w / 2 - 5, c.h * 0.2, 10, c.h * 0.38, 5, { fill: WHITE }));
  c.svg.add(circle(c.w / 2, c.h * 0.74, 6, { fill: WHITE }));
};

/**
 * The satisfies check covers every entry but keeps the literal keys, so PartName is the union of
 * the real names; a Record annotation would widen it to string. Sizes and drawings belong
 * together, as several drawings mix fixed coordinates with shares of c.w and c.h.
 */
export const PARTS = {
  hand: { w: 110, h: 150, draw: hand },
  ring: { w: 120, h: 120, draw: ring },
  water: { w: 360, h: 90, draw: water },
  splash: { w: 140, h: 110, draw: splashPic },
  tile: { w: 200, h: 80, draw: tileTop },
  tailA: { w: 44, h: 44, draw: tailBall("#ffd43b") },
  tailB: { w: 44, h: 44, draw: tailBall("#ff8a3d") },
  swoosh: { w: 240, h: 120, draw: swoosh },
  arrowL: { w: 70, h: 50, draw: arrow(-1) },
  arrowR: { w: 70, h: 50, draw: arrow(1) },
  track: { w: 300, h: 90, draw: dots },
  burst: { w: 120, h: 120, draw: burst },
  star: { w: 56, h: 56, draw: star },
  sparkle: { w: 40, h: 40, draw: sparklePic },
  crystal: { w: 130, h: 170, draw: crystal },
  rays: { w: 400, h: 400, draw: raysPic },
  glow: { w: 260, h: 260, draw: glowRing },
  puff: { w: 120, h: 120, draw: puff },
  boss: { w: 170, h: 170, draw: bossPic },
  coin: { w: 50, h: 50, draw: coinPic },
  warn: { w: 56, h: 56, draw: warn },
  dog: { w: 130, h: 143, draw: creaturePic(1, { eyes: "round", mouth: "open" }) },
  frog: { w: 130, h: 143, draw: creaturePic(6, { eyes: "big", mouth: "open" }) },
  cat: { w: 130, h: 143, draw: creaturePic(24, { eyes: "happy", mouth: "tongue" }) },
  scared: { w: 120, h: 132, draw: creaturePic(8, { eyes: "big", mouth: "open" }) },
} satisfies Record<string, { w: number; h: number; draw: Draw }>;

export type PartName = keyof typeof PARTS;
