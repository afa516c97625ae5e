// The tail library: for each tail type a chain segment "Tails{t}" and a tail end
// "Weiba{t}". Each piece is one mesh node, drawn in its holder's frame where +z
// points away from the body. A segment is centred on its holder; a tail end sits
// 0.55 out along +z, so it reaches back about 0.8 to meet the segment before it.
import { TUNING } from "./clips";
import { cone, cyl, ell, mirror, type Node, type Part, prefab, sph, tor, type Vec3 } from "./format";
import { MAT } from "./materials";

const W = "#ffffff";
const L = "#e6e6e6"; // a light accent, still tinted by the piece colour
const D = "#bdbdbd"; // a darker accent
const TIP = "#fafafa";

/** Distance from a tail end's origin back to the centre of the segment before it. */
export const END_BACK = TUNING.slotSpacing + 0.55;

function along(a: Vec3, b: Vec3, r0: number, r1: number, color: string, seg = 10): Part {
  const d: Vec3 = [b[0] - a[0], b[1] - a[1], b[2] - a[2]];
  const len = Math.hypot(d[0], d[1], d[2]);
  const heading = (Math.atan2(d[0], d[2]) * 180) / Math.PI;
  const pitch = (Math.acos(d[1] / len) * 180) / Math.PI;
  return cyl(r1, r0, len, [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2, (a[2] + b[2]) / 2], color, {
    rot: [pitch, heading, 0],
    seg,
  });
}

/** The tapering stem that joins a tail end to the segment before it. */
function stem(r0: number, r1: number, to: number, color = W): Part[] {
  const from = -END_BACK + 0.2;
  return [sph(r0, [0, 0, from], color, { seg: 12 }), along([0, 0, from], [0, 0, to], r0, r1, color, 12)];
}

const PIECES: Record<number, { seg: Part[]; end: Part[] }> = {
  // plain bead chain ending in a pointed tip
  1: {
    seg: [sph(0.23, [0, 0, 0], W, { seg: 14 }), ell([0.14, 0.1, 0.05], [0, 0.12, 0.18], L, { seg: 8 })],
    end: [...stem(0.2, 0.13, -0.15), cone(0.13, 0.45, [0, 0, 0.07], TIP, { rot: [90, 0, 0], seg: 12 })],
  },
  // seal: round segments, a pair of hind flippers
  2: {
    seg: [ell([0.24, 0.2, 0.26], [0, 0, 0], W, { seg: 14 })],
    end: [
      ...stem(0.2, 0.1, 0),
      ...mirror([ell([0.22, 0.045, 0.12], [0.14, -0.05, 0.12], D, { rot: [0, 40, 0], seg: 10 })]),
    ],
  },
  // dog: fluffy segments, a curled tail with a light tip
  3: {
    seg: [
      sph(0.22, [0, 0, 0], W, { seg: 12 }),
      ...mirror([sph(0.11, [0.16, 0.08, 0.05], L, { seg: 8 })]),
      sph(0.11, [0, 0.18, -0.04], L, { seg: 8 }),
    ],
    end: [
      sph(0.19, [0, 0, -END_BACK + 0.2], W, { seg: 12 }),
      sph(0.17, [0, 0.03, -0.42], W, { seg: 12 }),
      sph(0.15, [0, 0.1, -0.18], W, { seg: 10 }),
      sph(0.13, [0, 0.24, -0.02], W, { seg: 10 }),
      sph(0.12, [0, 0.38, -0.06], TIP, { seg: 10 }),
    ],
  },
  // trunk: ringed segments, a flared tip
  4: {
    seg: [
      cyl(0.17, 0.17, 0.46, [0, 0, 0], W, { rot: [90, 0, 0], seg: 12 }),
      tor(0.17, 0.035, [0, 0, 0.1], D, { seg: 12 }),
    ],
    end: [
      along([0, 0, -END_BACK + 0.2], [0, -0.05, 0.05], 0.16, 0.14, W, 12),
      along([0, -0.05, 0.05], [0, -0.12, 0.28], 0.14, 0.19, W, 12),
      tor(0.15, 0.035, [0, -0.05, -0.2], D, { seg: 12 }),
      cyl(0.13, 0.13, 0.04, [0, -0.12, 0.3], "#8f8f8f", { rot: [90, 0, 0], seg: 12 }),
    ],
  },
  // dolphin: smooth segments, a horizontal fluke
  5: {
    seg: [ell([0.22, 0.2, 0.26], [0, 0, 0], W, { seg: 14 })],
    end: [
      ...stem(0.18, 0.08, 0.05),
      ...mirror([ell([0.26, 0.035, 0.1], [0.15, 0, 0.16], D, { rot: [0, 35, 0], seg: 10 })]),
    ],
  },
  // shark: segments with a little fin, a tall crescent tail fin
  6: {
    seg: [
      ell([0.23, 0.22, 0.26], [0, 0, 0], W, { seg: 14 }),
      cone(0.09, 0.18, [0, 0.27, -0.03], D, { rot: [-20, 0, 0], scale: [0.35, 1, 1], seg: 8 }),
    ],
    end: [
      ...stem(0.19, 0.08, 0.02),
      ell([0.035, 0.3, 0.1], [0, 0.2, 0.12], D, { rot: [-35, 0, 0], seg: 10 }),
      ell([0.035, 0.2, 0.08], [0, -0.14, 0.1], D, { rot: [35, 0, 0], seg: 10 }),
    ],
  },
  // scorpion: armoured segments, a long tail curling up to a stinger
  7: {
    seg: [ell([0.21, 0.17, 0.22], [0, 0, 0], W, { seg: 12 }), ell([0.19, 0.06, 0.16], [0, 0.14, 0], L, { seg: 10 })],
    end: [
      ell([0.18, 0.15, 0.2], [0, 0.02, -0.75], W, { seg: 12 }),
      ell([0.16, 0.14, 0.18], [0, 0.2, -0.48], W, { seg: 12 }),
      ell([0.15, 0.13, 0.16], [0, 0.44, -0.3], W, { seg: 12 }),
      sph(0.16, [0, 0.68, -0.22], L, { seg: 12 }),
      cone(0.07, 0.32, [0, 0.7, -0.45], "#5a5a5a", { rot: [110, 180, 0], seg: 8 }),
    ],
  },
};

export function tailsPrefab(): Node {
  const children: Node[] = [];
  for (let t = 1; t <= 7; t++) children.push({ name: `Tails${t}`, mesh: { material: MAT.tail, parts: PIECES[t].seg } });
  for (let t = 1; t <= 7; t++) children.push({ name: `Weiba${t}`, mesh: { material: MAT.tail, parts: PIECES[t].end } });
  return { name: "Tails", children };
}

export function tailFiles(): Map<string, string> {
  return new Map([["GameScene/Tails/Conventional/Tails.lh", prefab(tailsPrefab())]]);
}
