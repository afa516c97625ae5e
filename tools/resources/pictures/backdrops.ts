// Full-screen backdrops: a bright sky over a sea with floating tiles, the world of the game.
import { lighten } from "../svg/color";
import { circle, ellipse, g, n, path, poly, rect } from "../svg/svg";
import { creatureAt } from "./creatures";
import type { Draw } from "./kit";
import { glow, INK, rays, WHITE } from "./style";

/** Small seeded generator so scatter patterns are the same on every run. */
export function seeded(seed: number): () => number {
  // The state is an unsigned 32-bit integer that the returned function keeps between calls. A seed
  // of 0 is replaced by 1, so both give the same sequence.
  let s = seed >>> 0 || 1;
  return () => {
    // Math.imul keeps the low 32 bits of the product and >>> 0 makes the sum unsigned, so the
    // division yields 0 up to but not including 1. Seed 7 steps to 1025555898, which returns about
    // 0.239.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

/**
 * Puff offsets and radii are fractions of w, measured from (cx, cy). With w = 200 the white shape
 * spans 104 left, 112 right, 100 up and 56 down.
 */
function cloud(cx: number, cy: number, w: number, a = 0.95): string {
  // A puffy cartoon cloud: overlapping circles on a flat base, with a cool shadow underneath.
  const puffs: [number, number, number][] = [
    [-0.32, 0.02, 0.2],
    [-0.12, -0.16, 0.26],
    [0.14, -0.2, 0.3],
    [0.36, -0.02, 0.2],
    [0, 0.04, 0.24],
  ];
  let shapes = "";
  for (const [dx, dy, r] of puffs) shapes += circle(cx + dx * w, cy + dy * w, r * w);
  shapes += rect(cx - w * 0.5, cy - w * 0.02, w, w * 0.14, w * 0.07);
  // The same shapes are drawn twice: the blue copy, moved down by 5% of w, goes first so that the
  // white one leaves only its lower rim showing.
  return (
    g({ fill: "#a9d2ff", "fill-opacity": a * 0.8, transform: `translate(0 ${n(w * 0.05)})` }, shapes) +
    g({ fill: WHITE, "fill-opacity": a }, shapes)
  );
}

/** An isometric-ish floating floor tile with a side wall. */
function tile(cx: number, cy: number, w: number, top: string, side: string): string {
  // (cx, cy) is the centre of the top face, not of the whole block. For w = 200 the face is 84
  // high and the wall 44 deep, so the lowest corner lies 86 below cy.
  const h = w * 0.42;
  const d = w * 0.22;
  const topD = poly([
    [cx, cy - h / 2],
    [cx + w / 2, cy],
    [cx, cy + h / 2],
    [cx - w / 2, cy],
  ]);
  const leftD = poly([
    [cx - w / 2, cy],
    [cx, cy + h / 2],
    [cx, cy + h / 2 + d],
    [cx - w / 2, cy + d],
  ]);
  const rightD = poly([
    [cx + w / 2, cy],
    [cx, cy + h / 2],
    [cx, cy + h / 2 + d],
    [cx + w / 2, cy + d],
  ]);
  const stroke = { stroke: INK, "stroke-width": 4, "stroke-linejoin": "round" };
  // The walls come before the top face, whose outline then covers the shared edges. The inner
  // white line is inset by fixed amounts, so a width under about 29 would turn it inside out.
  return (
    path(leftD, { fill: side, ...stroke }) +
    path(rightD, { fill: lighten(side, 0.2), ...stroke }) +
    path(topD, { fill: top, ...stroke }) +
    path(
      poly([
        [cx, cy - h / 2 + 6],
        [cx + w / 2 - 12, cy],
        [cx, cy + h / 2 - 6],
        [cx - w / 2 + 12, cy],
      ]),
      { fill: "none", stroke: WHITE, "stroke-opacity": 0.35, "stroke-width": 3 },
    )
  );
}

export function backdrop(kind: "loading" | "lobby"): Draw {
  return (c) => {
    const { svg, w, h } = c;
    // Created inside the draw function, so every drawing restarts the sequence. Clouds take 28
    // numbers before the bubbles take theirs; an extra call in the cloud loop moves every bubble.
    const rnd = seeded(kind === "loading" ? 7 : 11);
    // the loading screen's bar, percentage and caption sit low and its tips rise above them:
    // its creatures stand between the logo and the tips, clear of all of them at every stage height
    const horizon = kind === "loading" ? h * 0.5 : h * 0.6;
    // The sky runs 10 units past the horizon and the sea is painted over that strip, which leaves
    // no gap at the seam.
    svg.add(
      rect(0, 0, w, horizon + 10, 0, {
        fill: svg.linearAt(
          kind === "loading"
            ? [
                [0, "#3f8cff"],
                [0.55, "#7fd0ff"],
                [1, "#d8f6ff"],
              ]
            : [
                [0, "#59a6ff"],
                [0.6, "#9fe0ff"],
                [1, "#e4fbff"],
              ],
          0,
          0,
          0,
          horizon,
        ),
      }),
    );
    svg.add(rays(svg, w / 2, h * 0.2, h * 0.7, 16, WHITE, 0.22));
    glow(svg, w * 0.5, h * 0.2, w * 0.45, "#fffbe0", 0.7);
    for (let i = 0; i < 7; i++) {
      // Each cloud stays within 40 units of the centre of its own seventh of the width, so the
      // clouds cannot all bunch together.
      const x = ((i + 0.5) / 7) * w + (rnd() - 0.5) * 80;
      const y = h * (0.06 + rnd() * 0.42);
      svg.add(cloud(x, y, 150 + rnd() * 150, 0.85 + rnd() * 0.15));
    }
    // the sea
    svg.add(
      rect(0, horizon, w, h - horizon, 0, {
        fill: svg.linearAt(
          [
            [0, "#4fd6ff"],
            [0.4, "#23a6ee"],
            [1, "#1460c8"],
          ],
          0,
          horizon,
          0,
          h,
        ),
      }),
    );
    for (let i = 0; i < 9; i++) {
      const y = horizon + 30 + i * ((h - horizon) / 9);
      let d = `M0 ${n(y)}`;
      // Each curve starts where the last ended, and the loop includes x = w, so the wave always
      // runs past the right edge.
      for (let x = 0; x <= w; x += 50) d += `Q${n(x + 25)} ${n(y - 8)} ${n(x + 50)} ${n(y)}`;
      svg.add(path(d, { fill: "none", stroke: WHITE, "stroke-opacity": 0.16 + (i % 3) * 0.06, "stroke-width": 4 }));
    }
    // far tiles on the horizon, big tiles in front
    const tiles: [number, number, number, string, string][] =
      kind === "loading"
        ? [
            [w * 0.24, horizon + 30, 150, "#9be86a", "#5aa83a"],
            [w * 0.76, horizon + 34, 150, "#ffd27a", "#d9922a"],
            [w * 0.5, horizon + 45, 200, "#8fe0ff", "#3f9ae0"],
            [w * 0.12, h * 0.98, 220, "#ffb0d8", "#d9609e"],
            [w * 0.9, h * 0.99, 240, "#c4a8ff", "#7a5ad6"],
          ]
        : [
            [w * 0.16, horizon + 60, 170, "#9be86a", "#5aa83a"],
            [w * 0.84, horizon + 80, 190, "#ffd27a", "#d9922a"],
            [w * 0.5, horizon + 330, 420, "#8fe0ff", "#3f9ae0"],
          ];
    // Array order is paint order, so later tiles cover earlier ones. Each shadow goes under its
    // tile and reaches 5% of s beyond it on both sides.
    for (const [x, y, s, t, sd] of tiles) {
      svg.add(ellipse(x, y + s * 0.34, s * 0.55, s * 0.12, { fill: "#0a3a8a", "fill-opacity": 0.25 }));
      svg.add(tile(x, y, s, t, sd));
    }
    if (kind === "loading") {
      // Subtracting 56, half of 112, centres the creature on the first tile's x. These positions
      // repeat the tile table's fractions, so move both together.
      svg.add(creatureAt(svg, 19, w * 0.24 - 56, horizon - 80, 112, 122, undefined, { eyes: "round", mouth: "smile" }));
      svg.add(creatureAt(svg, 8, w * 0.76 - 56, horizon - 78, 112, 124, undefined, { eyes: "wink", mouth: "tongue" }));
      svg.add(creatureAt(svg, 1, w * 0.5 - 80, horizon - 92, 160, 174, undefined, { eyes: "happy", mouth: "open" }));
    }
    // bubbles
    for (let i = 0; i < 14; i++) {
      const x = rnd() * w;
      const y = horizon + rnd() * (h - horizon);
      const r = 4 + rnd() * 10;
      svg.add(
        circle(x, y, r, { fill: WHITE, "fill-opacity": 0.18, stroke: WHITE, "stroke-opacity": 0.5, "stroke-width": 2 }),
      );
    }
  };
}
