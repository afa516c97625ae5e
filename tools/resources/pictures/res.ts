// The drawings of the "res/Icon/" families and singles, and "comp/image.png".
import { bodyHex, EXTRA_COLOURS } from "../d3/palette";
import { darken, hueShift, lighten, mix } from "../svg/color";
import { circle, g, n, path, poly, rect, rrectD, type Svg, softStarD } from "../svg/svg";
import { seeded } from "./backdrops";
import { FRAGMENT_SKINS } from "./catalog";
import { CREATURE_COUNT, creature, type Eyes, type Mouth } from "./creatures";
import * as I from "./icons";
import { fragment } from "./images";
import type { Draw } from "./kit";
import { portrait } from "./portraits";
import { CAPTIONS, type Ctx, caption, INK, inked, panel, shine, sparkle, vgrad, WHITE } from "./style";

/**
 * Handed out by silhouetteOf alone. The draws in SKIN_DRAWS still paint those pictures in full
 * colour, and the dark tone is applied after them.
 */
export const SILHOUETTE = "#2a2440";

const GROUNDS = [
  "#ff8a8a",
  "#ffc46a",
  "#fff07a",
  "#9be86a",
  "#6fe0c8",
  "#7fd0ff",
  "#8fa8ff",
  "#c49bff",
  "#ff9ad6",
  "#ffb08a",
  "#b8e0ff",
];

/**
 * "round" appears twice here and "smile" twice in MOUTHS, so those two turn up twice as often as
 * the other expressions.
 */
const EYES: Eyes[] = ["round", "happy", "big", "wink", "round", "sleepy"];
const MOUTHS: Mouth[] = ["smile", "open", "tongue", "smile", "grin", "cat"];

/** The whole avatar square, lit from a little above its middle. */
function avatarGround(svg: Svg, w: number, h: number, inner: string, outer: string): string {
  return rect(0, 0, w, h, 0, {
    fill: svg.radialAt(
      [
        [0, inner],
        [1, outer],
      ],
      w / 2,
      h * 0.4,
      w * 0.75,
    ),
  });
}

/** Avatar i (1..100): one of the creatures, a colour variant, an expression and a patterned ground. */
export function avatar(c: Ctx, i: number): void {
  // Taking 1 off before the remainder and adding it back keeps skin in 1..CREATURE_COUNT; without
  // it, i = CREATURE_COUNT would give skin 0.
  const skin = ((i - 1) % CREATURE_COUNT) + 1;
  const round = Math.floor((i - 1) / CREATURE_COUNT);
  // Rotating the hue of white leaves it white, so later rounds start the two white or near-white
  // bodies from a pale orange instead. The shift is 95 for round 1, 190 for round 2 and so on.
  const base = bodyHex(skin);
  // First round in the skin's own colour, later rounds in shifted hues so every face differs.
  const color = round === 0 ? base : hueShift(base === "#ffffff" || base === "#f6ffff" ? "#ffd9a0" : base, round * 95);
  // 7 and the 11 grounds share no factor, so any eleven avatars in a row get eleven different
  // grounds. Avatar 1 takes index 7 and avatar 2 takes 14 % 11 = 3, which keeps neighbours apart
  // in the list.
  const ground = GROUNDS[(i * 7) % GROUNDS.length];
  // The seed comes from i alone. Only the dots and the sparkles draw from rnd, in the order x, y,
  // size, so an extra call in between would move every shape after it.
  const rnd = seeded(1000 + i);
  const { svg, w, h } = c;
  svg.add(avatarGround(svg, w, h, lighten(ground, 0.45), ground));
  const pattern = i % 4;
  if (pattern === 0) {
    for (let k = 0; k < 10; k++)
      svg.add(circle(rnd() * w, rnd() * h, 3 + rnd() * 6, { fill: WHITE, "fill-opacity": 0.3 }));
  } else if (pattern === 1) {
    // Each stripe leans 40 to the right on its way down, so the count starts left of the picture:
    // k = -1 runs from x = -24 at the top to x = 16 at the bottom and fills the lower left corner.
    for (let k = -2; k < 6; k++) {
      svg.add(path(`M${k * 24} 0L${k * 24 + 40} ${h}`, { stroke: WHITE, "stroke-opacity": 0.22, "stroke-width": 9 }));
    }
  } else if (pattern === 2) {
    for (let k = 0; k < 5; k++) svg.add(sparkle(rnd() * w, rnd() * h * 0.5, 5 + rnd() * 5, WHITE, 0.6));
  } else {
    svg.add(circle(w / 2, h * 0.42, w * 0.42, { fill: WHITE, "fill-opacity": 0.25 }));
  }
  // Since 5 is -1 modulo 6, the mouth steps backwards through its list while the eyes step
  // forwards. In round 0, avatar 1 gets "happy" with "cat" and avatar 2 gets "big" with "grin".
  // Adding round changes the pairings when the same creature comes back.
  const look = { eyes: EYES[(i + round) % EYES.length], mouth: MOUTHS[(i * 5 + round) % MOUTHS.length] };
  // Zoom on the face: the creature canvas scaled so its body fills the square.
  const k = (w / 200) * 1.25;
  // The translation puts the creature's point (100, 125) at the middle of the width and 56% of the
  // height. For w = 200, k is 1.25 and the shift is -25, so creature x from 20 to 180 fills the
  // picture and the rest is cropped.
  svg.add(
    g(
      {
        transform: `translate(${n(w / 2 - 100 * k)} ${n(h * 0.56 - 125 * k)}) scale(${Math.round(k * 10000) / 10000})`,
      },
      creature(svg, skin, color, look),
    ),
  );
}

function guest(c: Ctx): void {
  const { svg, w, h } = c;
  svg.add(avatarGround(svg, w, h, "#d8f4ff", "#5ab8ff"));
  // Same zoom and placement as in avatar; change both together, or the guest's face will sit
  // differently from the others.
  const k = (w / 200) * 1.25;
  svg.add(
    g(
      {
        transform: `translate(${n(w / 2 - 100 * k)} ${n(h * 0.56 - 125 * k)}) scale(${Math.round(k * 10000) / 10000})`,
      },
      creature(svg, 1, bodyHex(1), { eyes: "happy", mouth: "open" }),
    ),
  );
}

function unknown(c: Ctx): void {
  const { svg, w, h } = c;
  svg.add(rect(0, 0, w, h, w * 0.16, { fill: "#d9d6e2" }));
  svg.add(circle(w / 2, h * 0.4, w * 0.2, { fill: "#a9a4ba" }));
  // Shoulders: with both control points at 0.6h the curve peaks at 0.7h, which on a square picture
  // leaves a gap of 0.1h below the head.
  svg.add(
    path(`M${n(w * 0.18)} ${n(h)}C${n(w * 0.18)} ${n(h * 0.6)} ${n(w * 0.82)} ${n(h * 0.6)} ${n(w * 0.82)} ${n(h)}Z`, {
      fill: "#a9a4ba",
    }),
  );
  // The box is centred on the head circle, at 0.5w and 0.4h, so the mark stays on the face only
  // while the two move together.
  caption(svg, "?", { x: w * 0.36, y: h * 0.24, w: w * 0.28, h: h * 0.32 }, { fill: WHITE, ink: "#7a7490", line: 0.1 });
}

/**
 * Light, middle and dark tone for tiers 1 to 7, read at tier - 1. A tier without a row fails as
 * soon as badge unpacks it.
 */
const BADGE_METAL: [string, string, string][] = [
  ["#ffd0a0", "#d98a4a", "#8a4a1f"],
  ["#ffffff", "#c4cad8", "#7a8498"],
  ["#fff6a0", "#ffc21c", "#c86a0c"],
  ["#e0fff8", "#5fd8cc", "#1f8a8a"],
  ["#e0f6ff", "#5aa8ff", "#2348c8"],
  ["#f4dcff", "#b070ff", "#5a1fb0"],
  ["#fff0a0", "#ff8a3a", "#c0202f"],
];

/**
 * Later shapes cover earlier ones, so the order matters: wings first, then shield, inner field,
 * star, pips and crown. Nearly everything scales with s, but outline widths are fixed pixels.
 */
function badge(c: Ctx, tier: number): void {
  const { svg, w, h } = c;
  const [hi, mid, lo] = BADGE_METAL[tier - 1];
  const cx = w / 2;
  const cy = h * 0.54;
  const s = w * 0.62;
  // wings for the higher tiers
  if (tier >= 3) {
    // The top feather tip lies s * (0.3 + span) from the centre. At 0.5 that is 0.8 * 0.62w =
    // 0.496w, almost the picture's edge, so a wider span would be cut off.
    const span = tier >= 5 ? 0.5 : 0.42;
    for (const side of [-1, 1]) {
      const pts: [number, number][] = [];
      for (let f = 0; f < 4; f++) {
        const y = cy - s * 0.32 + f * s * 0.18;
        pts.push([cx + side * s * (0.3 + span * (1 - f * 0.18)), y]);
      }
      // Each feather curves out to its tip and runs back to a root 0.3s from the centre. The
      // shield is about 0.44s wide on each side and is added afterwards, so it hides the roots.
      const d = `M${n(cx + side * s * 0.26)} ${n(cy - s * 0.36)}${pts
        .map(
          ([x, y]) =>
            `Q${n(x + side * 6)} ${n(y - 6)} ${n(x)} ${n(y + s * 0.1)}L${n(cx + side * s * 0.3)} ${n(y + s * 0.08)}`,
        )
        .join("")}L${n(cx + side * s * 0.26)} ${n(cy + s * 0.3)}Z`;
      svg.add(inked(d, vgrad(svg, WHITE, mix(mid, "#ffffff", 0.3), cy - s * 0.4, cy + s * 0.3), 3.5));
    }
  }
  // The right side runs down to the point and the left side comes back up with the same numbers
  // negated; a change to one half needs its mirror in the other.
  const shield = `M${n(cx)} ${n(cy - s * 0.5)}C${n(cx + s * 0.2)} ${n(cy - s * 0.38)} ${n(cx + s * 0.36)} ${n(cy - s * 0.4)} ${n(cx + s * 0.44)} ${n(cy - s * 0.42)}C${n(cx + s * 0.46)} ${n(cy + s * 0.02)} ${n(cx + s * 0.34)} ${n(cy + s * 0.34)} ${n(cx)} ${n(cy + s * 0.56)}C${n(cx - s * 0.34)} ${n(cy + s * 0.34)} ${n(cx - s * 0.46)} ${n(cy + s * 0.02)} ${n(cx - s * 0.44)} ${n(cy - s * 0.42)}C${n(cx - s * 0.36)} ${n(cy - s * 0.4)} ${n(cx - s * 0.2)} ${n(cy - s * 0.38)} ${n(cx)} ${n(cy - s * 0.5)}Z`;
  svg.add(
    inked(
      shield,
      svg.linearAt(
        [
          [0, hi],
          [0.5, mid],
          [1, lo],
        ],
        0,
        cy - s * 0.5,
        0,
        cy + s * 0.56,
      ),
      4.5,
    ),
  );
  // inner field
  const k = 0.74;
  // The shield's outline again, with every offset from (cx, cy) multiplied by k. The numbers are
  // repeated by hand, so a reshaped shield needs the same edit here.
  const inner = `M${n(cx)} ${n(cy - s * 0.5 * k)}C${n(cx + s * 0.2 * k)} ${n(cy - s * 0.38 * k)} ${n(cx + s * 0.36 * k)} ${n(cy - s * 0.4 * k)} ${n(cx + s * 0.44 * k)} ${n(cy - s * 0.42 * k)}C${n(cx + s * 0.46 * k)} ${n(cy + s * 0.02 * k)} ${n(cx + s * 0.34 * k)} ${n(cy + s * 0.34 * k)} ${n(cx)} ${n(cy + s * 0.56 * k)}C${n(cx - s * 0.34 * k)} ${n(cy + s * 0.34 * k)} ${n(cx - s * 0.46 * k)} ${n(cy + s * 0.02 * k)} ${n(cx - s * 0.44 * k)} ${n(cy - s * 0.42 * k)}C${n(cx - s * 0.36 * k)} ${n(cy - s * 0.4 * k)} ${n(cx - s * 0.2 * k)} ${n(cy - s * 0.38 * k)} ${n(cx)} ${n(cy - s * 0.5 * k)}Z`;
  svg.add(
    path(inner, {
      fill: vgrad(svg, darken(mid, 0.15), darken(lo, 0.25), cy - s * 0.4, cy + s * 0.4),
      stroke: lighten(hi, 0.3),
      "stroke-width": 2.5,
    }),
  );
  // the emblem: a star, with more points lit for higher tiers
  svg.add(
    inked(softStarD(cx, cy + s * 0.02, s * 0.24, s * 0.12), vgrad(svg, "#ffffff", hi, cy - s * 0.24, cy + s * 0.24), 3),
  );
  svg.add(shine(cx - s * 0.2, cy - s * 0.28, s * 0.1, s * 0.04, -30, 0.7));
  // pips under the top: one per tier step within its group
  const pips = ((tier - 1) % 3) + 1;
  // The count restarts every three tiers: 1, 2, 3 for tiers 1 to 3, again for 4 to 6, then 1 for
  // tier 7.
  for (let p = 0; p < pips; p++) {
    // Centres the row on cx: two pips sit at -0.08s and +0.08s, three at -0.16s, 0 and +0.16s.
    const px = cx + (p - (pips - 1) / 2) * s * 0.16;
    svg.add(circle(px, cy + s * 0.36, s * 0.045, { fill: hi, stroke: INK, "stroke-width": 2 }));
  }
  if (tier >= 6) {
    // The crown's base falls at cy - 0.42s, below the shield's top point at cy - 0.5s, so the two
    // overlap and no gap shows.
    const cy0 = cy - s * 0.62;
    const crown = `M${n(cx - s * 0.3)} ${n(cy0 + s * 0.2)}L${n(cx - s * 0.34)} ${n(cy0 - s * 0.06)}L${n(cx - s * 0.14)} ${n(cy0 + s * 0.06)}L${n(cx)} ${n(cy0 - s * 0.14)}L${n(cx + s * 0.14)} ${n(cy0 + s * 0.06)}L${n(cx + s * 0.34)} ${n(cy0 - s * 0.06)}L${n(cx + s * 0.3)} ${n(cy0 + s * 0.2)}Z`;
    svg.add(inked(crown, vgrad(svg, "#fff6a0", "#ffa41a", cy0 - s * 0.14, cy0 + s * 0.2), 3.5));
    svg.add(
      circle(cx, cy0 + s * 0.08, s * 0.04, {
        fill: tier === 7 ? "#ff3a5a" : "#b070ff",
        stroke: INK,
        "stroke-width": 2,
      }),
    );
  }
  if (tier === 7) {
    svg.add(sparkle(w * 0.16, h * 0.2, 9));
    svg.add(sparkle(w * 0.86, h * 0.3, 7));
  }
}

/**
 * Indexed by rank - 1, best first. These are the first three rows of BADGE_METAL in reverse,
 * because a badge tier climbs while a rank counts down.
 */
const MEDAL: [string, string, string][] = [
  ["#fff6a0", "#ffc21c", "#c86a0c"],
  ["#ffffff", "#c4cad8", "#7a8498"],
  ["#ffd0a0", "#d98a4a", "#8a4a1f"],
];

function medal(c: Ctx, rank: number): void {
  const { svg, w, h } = c;
  const [hi, mid, lo] = MEDAL[rank - 1];
  const cx = w / 2;
  const r = w * 0.42;
  // The 3 left over is the width of the ink ring drawn at r + 3, which therefore just touches the
  // bottom edge.
  const cy = h - r - 3;
  const ribbonL = poly([
    [cx - w * 0.36, 2],
    [cx - w * 0.08, 2],
    [cx + w * 0.08, cy - r * 0.4],
    [cx - w * 0.14, cy - r * 0.3],
  ]);
  const ribbonR = poly([
    [cx + w * 0.36, 2],
    [cx + w * 0.08, 2],
    [cx - w * 0.08, cy - r * 0.4],
    [cx + w * 0.14, cy - r * 0.3],
  ]);
  // The ribbons cross above the disc, with the right one on top. Their lower ends stop inside the
  // disc, which must be added after them to cover the cut edges.
  svg.add(inked(ribbonL, "#ff5a5a", 2.5));
  svg.add(inked(ribbonR, "#3f8cff", 2.5));
  svg.add(circle(cx, cy, r + 3, { fill: INK }));
  svg.add(
    circle(cx, cy, r, {
      fill: svg.linearAt(
        [
          [0, hi],
          [0.5, mid],
          [1, lo],
        ],
        0,
        cy - r,
        0,
        cy + r,
      ),
    }),
  );
  svg.add(circle(cx, cy, r * 0.76, { fill: "none", stroke: lighten(hi, 0.4), "stroke-width": 2 }));
  caption(
    svg,
    String(rank),
    { x: cx - r * 0.6, y: cy - r * 0.62, w: r * 1.2, h: r * 1.24 },
    { fill: WHITE, ink: darken(lo, 0.3), line: 0.14 },
  );
  svg.add(shine(cx - r * 0.45, cy - r * 0.45, r * 0.2, r * 0.09, -40, 0.7));
}

/**
 * Derives a whole theme from one colour. textInk is there only because Theme requires it; panel
 * does not read it.
 */
function swatch(c: Ctx, color: string): void {
  const { svg, w, h } = c;
  panel(
    svg,
    3,
    3,
    w - 6,
    h - 6,
    16,
    { hi: lighten(color, 0.45), mid: color, lo: darken(color, 0.18), lip: darken(color, 0.4), textInk: INK },
    {
      line: 3.5,
      lip: 6,
    },
  );
}

/** Colour-1 swatches by skin group: the group's body colour. */
const GROUP_SWATCH: Record<number, string> = {
  10: bodyHex(6),
  11: bodyHex(5),
  12: bodyHex(11),
  13: bodyHex(1),
  14: bodyHex(2),
  15: bodyHex(4),
  16: bodyHex(13),
  17: "#f4f4f8",
  18: bodyHex(27),
  19: bodyHex(8),
};

function dayTag(c: Ctx, day: number): void {
  const { svg, w } = c;
  const tagD = rrectD(3, 6, w - 6, 44, 14);
  svg.add(
    g(
      { transform: `rotate(-8 ${n(w / 2)} 28)` },
      inked(tagD, vgrad(svg, "#ff9a8a", "#e8303a", 6, 50), 3) +
        rect(8, 10, w - 16, 12, 6, { fill: WHITE, "fill-opacity": 0.35 }),
    ),
  );
  // The caption turns about its own box centre (w / 2, 27) and the tag about (w / 2, 28), so the
  // words follow the tag only while both angles are -8.
  caption(svg, `第${day}天`, { x: 6, y: 8, w: w - 12, h: 38 }, { ...CAPTIONS.onRed, rotate: -8 });
}

/**
 * The margin of 4 equals the outline width, so the ink reaches the picture's edge without being
 * cropped.
 */
function downArrow(c: Ctx): void {
  const { svg, w, h } = c;
  const d = poly([
    [w * 0.3, 4],
    [w * 0.7, 4],
    [w * 0.7, h * 0.48],
    [w - 4, h * 0.48],
    [w / 2, h - 4],
    [4, h * 0.48],
    [w * 0.3, h * 0.48],
  ]);
  svg.add(inked(d, vgrad(svg, "#c4ff7a", "#2fae2f", 0, h), 4));
  svg.add(rect(w * 0.36, 10, w * 0.1, h * 0.36, w * 0.05, { fill: WHITE, "fill-opacity": 0.45 }));
}

/**
 * Maps each picture path to a function that draws it; nothing is drawn while the map is built.
 * Each loop's let gives every closure its own number.
 */
const SKIN_DRAWS = (): Record<string, Draw> => {
  const out: Record<string, Draw> = {};
  for (let i = 1; i <= 100; i++) out[`res/Icon/Head/${i}.jpg`] = (c) => avatar(c, i);
  out["res/Icon/Head/yktp.jpg"] = guest;
  out["res/Icon/Head/noicon.png"] = unknown;
  for (let t = 1; t <= 7; t++) out[`res/Icon/Badge/Badge_0${t}.png`] = (c) => badge(c, t);
  for (let r = 1; r <= 3; r++) out[`res/Icon/Rank/No${r}.png`] = (c) => medal(c, r);
  for (let s = 1; s <= 27; s++) out[`res/Icon/Skin/Skin${s}.png`] = (c) => portrait(c, s);
  for (const k of [2, 3, 4, 5, 6] as const)
    out[`res/Icon/SkinColor/Color${k}.png`] = (c) => swatch(c, EXTRA_COLOURS[k]);
  // Every k in this range has a row in GROUP_SWATCH; widening the loop needs new rows there too.
  for (let k = 10; k <= 19; k++) out[`res/Icon/SkinColor/Color${k}.png`] = (c) => swatch(c, GROUP_SWATCH[k]);
  for (const s of FRAGMENT_SKINS) {
    out[`res/Icon/SkinDebris/Debris${s}.png`] = (c) => fragment(c, s);
    // Same drawing as the portrait: the rasteriser paints it dark, so the outlines match exactly.
    out[`res/Icon/SkinDebrisHide/Skin${s}.png`] = (c) => portrait(c, s);
  }
  for (let d = 1; d <= 7; d++) out[`res/Icon/Sign/Sign${d}.png`] = (c) => dayTag(c, d);
  out["res/Icon/gold.png"] = (c) => c.svg.add(I.coin(c.svg, c.w / 2, c.h / 2, c.w * 1.05));
  out["res/Icon/power.png"] = (c) => c.svg.add(I.bottle(c.svg, c.w / 2, c.h / 2, c.h * 0.98));
  out["res/Icon/zuanshi.png"] = (c) => c.svg.add(I.diamond(c.svg, c.w / 2, c.h / 2 + 2, c.w * 1.05));
  out["res/Icon/exp.png"] = (c) => c.svg.add(I.expStar(c.svg, c.w / 2, c.h / 2, c.w));
  out["res/Icon/JianTou.png"] = downArrow;
  // Ten equal cells, digits 0 to 9 from left to right, each inset by 1. At a width of 500, digit 3
  // gets a box from x = 151, 48 wide.
  out["res/Icon/CountDown.png"] = (c) => {
    const cw = c.w / 10;
    for (let d = 0; d < 10; d++) {
      caption(
        c.svg,
        String(d),
        { x: d * cw + 1, y: 1, w: cw - 2, h: c.h - 2 },
        { fill: WHITE, ink: "#b0101f", line: 0.16 },
      );
    }
  };
  // Registered with a draw that adds nothing, so the path has an entry but the picture stays
  // empty.
  out["comp/image.png"] = () => {};
  return out;
};

/**
 * Built once on import. FRAGMENT_SKINS is read at that moment, while swatch colours are looked up
 * when a draw runs.
 */
export const RES_DRAWS = SKIN_DRAWS();

/** Pictures that are drawn and then painted in one dark colour. */
export function silhouetteOf(path: string): string | undefined {
  // The prefix must match the keys set in SKIN_DRAWS; if they drift apart, the hidden skins come
  // out in full colour.
  return path.startsWith("res/Icon/SkinDebrisHide/") ? SILHOUETTE : undefined;
}
