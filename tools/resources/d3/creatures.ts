// The shared creature root "Monster" and the 27 skin models.
//
// Each skin model: child 0 "Skin1" is the body, its vertex colours the skin's own
// body colour, which the colour-1 material shows as it is; the materials of
// colours 2 to 6 ignore vertex colours and repaint the body. Child 1 "Skin2"
// carries what makes the animal (eyes, ears, beaks, shells, fins, light
// patches) in fixed colours. Both sit at the model origin, so previews can
// scale them about it.
// Models face +z, except the two trunk animals (skins 11 and 22): their head is
// at -z, where the shared tail chain leaves the body, so the chain is their trunk.
import { mix } from "../svg/color";
import { creatureClips } from "./clips";
import {
  ALL_GROUPS,
  aimY,
  box,
  cap,
  cone,
  cyl,
  ell,
  mirror,
  type Node,
  norm,
  onSurface,
  type Part,
  prefab,
  sph,
  tor,
  turn,
  type Vec3,
} from "./format";
import { MAT } from "./materials";
import { bodyHex, C, MODEL_NAMES, type ModelName } from "./palette";

/**
 * One animal before or after colouring. The animal functions sort parts only roughly; paint
 * decides by colour which of the two meshes a part ends up in, so a part listed under body may
 * land in feat and the other way round.
 */
interface Model {
  body: Part[];
  feat: Part[];
}

const sub = (a: Vec3, b: Vec3): Vec3 => [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
const addv = (a: Vec3, b: Vec3): Vec3 => [a[0] + b[0], a[1] + b[1], a[2] + b[2]];
const scl = (a: Vec3, s: number): Vec3 => [a[0] * s, a[1] * s, a[2] * s];

interface EyeOpt {
  white?: boolean;
  iris?: string;
  seg?: number;
}
/** A pair of eyes on an ellipsoid head (centre c, radii r), looking along +z. */
function eyes(c: Vec3, r: Vec3, dx: number, dy: number, size: number, o: EyeOpt = {}): Part[] {
  // Only one eye is built here; mirror adds the other at the end. dx and dy steer the direction
  // from the head centre, with z fixed at 1, so larger values push the eye sideways or up and away
  // from the front.
  const p = onSurface(c, r, [dx, dy, 1]);
  const d = norm(sub(p, c));
  const parts: Part[] = [];
  if (o.white ?? true) {
    // The balls are stacked so that the front of each pokes out beyond the last. Measured from the
    // surface in units of size, the white reaches 0.7, the iris 0.18 + 0.7 = 0.88 and the pupil
    // 0.48 + 0.42 = 0.9. Without an iris the pupil reaches 0.36 + 0.6 = 0.96. Changing one offset
    // or radius can bury a layer inside another.
    parts.push(sph(size, addv(p, scl(d, -size * 0.3)), C.eyeWhite, { seg: 12 }));
    if (o.iris) parts.push(sph(size * 0.7, addv(p, scl(d, size * 0.18)), o.iris, { seg: 10 }));
    parts.push(sph(size * (o.iris ? 0.42 : 0.6), addv(p, scl(d, size * (o.iris ? 0.48 : 0.36))), C.eye, { seg: 10 }));
    // The highlight's shift in x is added before mirror runs, so it is mirrored with the eye
    // instead of pointing the same way on both sides.
    parts.push(sph(size * 0.22, addv(addv(p, scl(d, size * 0.8)), [size * 0.22, size * 0.28, 0]), C.shine, { seg: 6 }));
  } else {
    parts.push(sph(size, addv(p, scl(d, -size * 0.25)), C.eye, { seg: 10 }));
    parts.push(
      sph(size * 0.34, addv(addv(p, scl(d, size * 0.62)), [size * 0.28, size * 0.32, 0]), C.shine, { seg: 6 }),
    );
  }
  return mirror(parts);
}

/** Pink cheeks under the eyes. */
function blush(c: Vec3, r: Vec3, dx: number, dy: number, size: number): Part[] {
  const p = onSurface(c, r, [dx, dy, 1]);
  const d = norm(sub(p, c));
  // The patch is sunk slightly and thinned along z without being turned to the surface, so it lies
  // flat only where the head faces forward. With a large dx it would stand out from the side of
  // the head.
  return mirror([ell([size, size * 0.6, size * 0.35], addv(p, scl(d, -size * 0.1)), C.blush, { seg: 10 })]);
}

/** Four straight legs with paws, for the walking animals. */
function legs(x: number, zf: number, zb: number, h: number, r: number, paw?: string): Part[] {
  const out: Part[] = [];
  for (const z of [zf, zb]) {
    // The centre is at half the height, so the leg stands on y 0 and its top is at h; h must reach
    // into the body or the legs hang free. Only the side at x is built, and mirror supplies the
    // other two legs.
    out.push(cyl(r, r * 0.9, h, [x, h / 2, z], C.body, { seg: 10 }));
    // The paw is shifted forward by 0.2 r and dips just below the floor: with r 0.09 its centre is
    // at 0.0495 and its half height is 0.063. Without a paw colour it uses the shade marker and is
    // repainted with the body; a fixed colour makes it a feature.
    out.push(ell([r * 1.15, r * 0.7, r * 1.3], [x, r * 0.55, z + r * 0.2], paw ?? C.shade, { seg: 10 }));
  }
  return mirror(out);
}

/** A part pointing from a towards b (cylinders and cones lie along their y axis). */
function limb(a: Vec3, b: Vec3, rTop: number, rBottom: number, color: string, seg = 8): Part {
  const d = sub(b, a);
  const len = Math.hypot(d[0], d[1], d[2]);
  // rTop belongs to the end at b and rBottom to the end at a, as the cylinder's y axis is aimed
  // from a to b and its middle placed half way between them. The two points must differ, otherwise
  // the length is 0 and there is no direction to aim along.
  return cyl(rTop, rBottom, len, scl(addv(a, b), 0.5), color, { rot: aimY(d), seg });
}
/**
 * Unlike limb, this takes the centre of the base and a direction of any length except zero. The
 * cone is positioned by its middle, so it is moved out by h / 2: the base stays at the given point
 * and the tip is h away along dir.
 */
function spike(at: Vec3, dir: Vec3, r: number, h: number, color: string, seg = 8): Part {
  const n = norm(dir);
  return cone(r, h, addv(at, scl(n, h / 2)), color, { rot: aimY(n), seg });
}

// ---- the 27 animals ----------------------------------------------------------

function gou(): Model {
  // Centre and radii are named because the head ellipsoid and the eyes must agree on them. The
  // muzzle, ears, nose and collar are plain coordinates and do not follow, so moving the head
  // means moving those too. The other animals with head and hr are built the same way.
  const head: Vec3 = [0, 0.78, 0.26];
  const hr: Vec3 = [0.33, 0.31, 0.3];
  return {
    body: [
      ell([0.32, 0.3, 0.42], [0, 0.44, -0.08], C.body),
      ell([0.2, 0.2, 0.14], [0, 0.5, 0.22], C.belly),
      ell(hr, head, C.body),
      ell([0.18, 0.14, 0.16], [0, 0.7, 0.52], C.belly),
      ...legs(0.17, 0.14, -0.3, 0.28, 0.09),
    ],
    feat: [
      ...mirror([ell([0.1, 0.22, 0.07], [0.29, 0.8, 0.22], C.brown, { rot: [10, 0, 25] })]),
      ...eyes(head, hr, 0.42, 0.32, 0.075, { white: false }),
      ell([0.075, 0.06, 0.06], [0, 0.77, 0.67], C.nose),
      ell([0.06, 0.02, 0.08], [0, 0.6, 0.6], C.tongue, { rot: [25, 0, 0] }),
      tor(0.2, 0.04, [0, 0.56, 0.12], C.red, { rot: [70, 0, 0] }),
      sph(0.05, [0, 0.48, 0.33], C.gold, { seg: 8 }),
    ],
  };
}

function kedou(): Model {
  const c: Vec3 = [0, 0.42, 0.05];
  const r: Vec3 = [0.44, 0.38, 0.5];
  return {
    body: [ell(r, c, C.body), ell([0.34, 0.2, 0.36], [0, 0.18, 0.1], C.belly)],
    feat: [
      ...eyes(c, r, 0.38, 0.42, 0.12),
      ell([0.12, 0.03, 0.05], [0, 0.38, 0.54], C.tongue, { rot: [15, 0, 0] }),
      ...blush(c, r, 0.6, 0.05, 0.08),
      ...mirror([ell([0.14, 0.03, 0.1], [0.38, 0.15, 0.15], C.shade, { rot: [0, 20, -25] })]),
    ],
  };
}

function qie(): Model {
  const c: Vec3 = [0, 0.52, 0];
  const r: Vec3 = [0.36, 0.48, 0.36];
  return {
    body: [ell(r, c, C.body), ...mirror([ell([0.07, 0.25, 0.14], [0.36, 0.5, 0], C.body, { rot: [0, 0, 22] })])],
    feat: [
      ell([0.28, 0.38, 0.12], [0, 0.46, 0.27], C.white),
      ell([0.22, 0.14, 0.1], [0, 0.8, 0.27], C.white),
      ...eyes(c, r, 0.3, 0.55, 0.06, { white: false }),
      spike([0, 0.72, 0.36], [0, -0.15, 1], 0.07, 0.14, C.beak),
      ...mirror([ell([0.1, 0.04, 0.14], [0.14, 0.03, 0.14], C.beak)]),
      ...blush(c, r, 0.5, 0.35, 0.05),
    ],
  };
}

/**
 * The body is a capsule, but eyes and blush need an ellipsoid, so they get one with the same 0.25
 * in x and z. If the capsule gets thicker, these radii must change with it or the face sinks into
 * the body.
 */
function xiangpu(): Model {
  return {
    body: [cap(0.25, 0.5, [0, 0.62, 0], C.body, { seg: 12 }), ell([0.2, 0.08, 0.2], [0, 0.28, 0], C.shade)],
    feat: [
      cyl(0.035, 0.045, 0.26, [0, 1.2, 0], C.green, { seg: 6 }),
      ...mirror([
        limb([0.12, 0.12, 0], [0.42, 0.78, 0.02], 0.02, 0.1, C.leaf, 6),
        limb([0.1, 0.1, -0.05], [0.3, 0.55, -0.25], 0.02, 0.08, C.green, 6),
      ]),
      limb([0, 0.08, 0.12], [0.08, 0.4, 0.4], 0.02, 0.08, C.leaf, 6),
      limb([0, 0.08, -0.12], [-0.06, 0.5, -0.4], 0.02, 0.08, C.green, 6),
      cyl(0.18, 0.22, 0.14, [0, 0.07, 0], C.green, { seg: 10 }),
      ...eyes([0, 0.68, 0], [0.25, 0.5, 0.25], 0.35, 0.12, 0.06, { white: false }),
      ell([0.06, 0.025, 0.03], [0, 0.55, 0.25], C.tongue),
      ...blush([0, 0.62, 0], [0.25, 0.5, 0.25], 0.6, -0.1, 0.05),
    ],
  };
}

function yema(): Model {
  // The head is drawn tilted by 25 degrees, while eyes works on the untilted ellipsoid with the
  // same centre and radii. Changing the tilt therefore leaves the eyes in place, and their dx and
  // dy have to be adjusted by hand.
  const head: Vec3 = [0, 0.98, 0.4];
  const hr: Vec3 = [0.17, 0.19, 0.26];
  return {
    body: [
      ell([0.28, 0.27, 0.44], [0, 0.62, -0.06], C.body),
      limb([0, 0.66, 0.22], [0, 0.96, 0.34], 0.13, 0.16, C.body, 10),
      ell(hr, head, C.body, { rot: [25, 0, 0] }),
      ell([0.15, 0.13, 0.13], [0, 0.88, 0.6], C.belly),
      ...legs(0.15, 0.2, -0.32, 0.42, 0.075, C.dark),
    ],
    feat: [
      box([0.07, 0.12, 0.34], [0, 1.02, 0.22], C.brown, { rot: [-38, 0, 0] }),
      box([0.06, 0.1, 0.12], [0, 1.18, 0.38], C.brown, { rot: [20, 0, 0] }),
      ...mirror([spike([0.09, 1.12, 0.3], [0.2, 1, -0.1], 0.04, 0.14, C.body)]),
      ...eyes(head, hr, 0.85, 0.4, 0.045, { white: false }),
      ...mirror([sph(0.025, [0.06, 0.88, 0.72], C.nose, { seg: 6 })]),
    ],
  };
}

/**
 * Each eye sits on its own bulge at x 0.2 or -0.2, so eyes is called once per bulge with dx 0, and
 * the filter keeps the even entries of the mirrored list. This counts on mirror returning a part
 * and its copy side by side; another order there would drop the wrong parts. The bulges use
 * C.body, so paint moves them to the body mesh.
 */
function qingwa(): Model {
  const head: Vec3 = [0, 0.4, 0.18];
  const hr: Vec3 = [0.42, 0.25, 0.32];
  return {
    body: [
      ell([0.4, 0.27, 0.4], [0, 0.3, -0.05], C.body),
      ell(hr, head, C.body),
      ell([0.3, 0.12, 0.28], [0, 0.2, 0.12], C.belly),
      ...mirror([
        ell([0.15, 0.14, 0.25], [0.37, 0.2, -0.18], C.body),
        ell([0.12, 0.04, 0.18], [0.42, 0.04, 0.0], C.shade),
        limb([0.22, 0.2, 0.28], [0.28, 0.04, 0.4], 0.06, 0.05, C.body),
        ell([0.08, 0.03, 0.08], [0.29, 0.03, 0.44], C.shade),
      ]),
    ],
    feat: [
      ...mirror([sph(0.15, [0.2, 0.62, 0.26], C.body, { seg: 12 })]),
      ...eyes([0.2, 0.62, 0.26], [0.15, 0.15, 0.15], 0, 0.2, 0.1).filter((_, i) => i % 2 === 0),
      ...eyes([-0.2, 0.62, 0.26], [0.15, 0.15, 0.15], 0, 0.2, 0.1).filter((_, i) => i % 2 === 0),
      ell([0.26, 0.025, 0.05], [0, 0.34, 0.49], C.dark, { rot: [0, 0, 0] }),
      ...blush(head, hr, 0.7, 0.0, 0.07),
    ],
  };
}

function yazi(): Model {
  const head: Vec3 = [0, 0.8, 0.2];
  const hr: Vec3 = [0.26, 0.26, 0.26];
  return {
    body: [
      ell([0.33, 0.29, 0.42], [0, 0.38, -0.05], C.body),
      ell(hr, head, C.body),
      ...mirror([ell([0.08, 0.18, 0.28], [0.31, 0.42, -0.08], C.body, { rot: [-10, 0, 12] })]),
      cone(0.12, 0.2, [0, 0.55, -0.46], C.body, { rot: [-60, 0, 0] }),
    ],
    feat: [
      ell([0.15, 0.05, 0.16], [0, 0.75, 0.47], C.orange),
      ell([0.12, 0.035, 0.12], [0, 0.7, 0.45], C.beak),
      ...eyes(head, hr, 0.45, 0.25, 0.06, { white: false }),
      ...mirror([
        ell([0.11, 0.03, 0.14], [0.14, 0.03, 0.08], C.orange),
        cyl(0.03, 0.03, 0.1, [0.14, 0.1, 0.02], C.orange, { seg: 6 }),
      ]),
      ...mirror([spike([0.02, 1.03, 0.18], [0.3, 1, 0.2], 0.03, 0.12, C.shade)]),
      ...blush(head, hr, 0.6, -0.05, 0.05),
    ],
  };
}

function xiaozhu(): Model {
  const head: Vec3 = [0, 0.58, 0.32];
  const hr: Vec3 = [0.3, 0.28, 0.26];
  // A fixed colour shared by snout and ears, so both stay pink when the body is repainted. The
  // snout's front is at z 0.6 + 0.05 = 0.65, and the nostrils centred at 0.655 stick out just
  // beyond it.
  const snout = "#ff7f9e";
  return {
    body: [
      ell([0.37, 0.34, 0.42], [0, 0.44, -0.05], C.body),
      ell(hr, head, C.body),
      ...legs(0.2, 0.16, -0.28, 0.2, 0.085),
    ],
    feat: [
      cyl(0.13, 0.14, 0.1, [0, 0.54, 0.6], snout, { rot: [90, 0, 0], seg: 14 }),
      ...mirror([ell([0.025, 0.04, 0.02], [0.045, 0.54, 0.655], C.dark, { seg: 6 })]),
      ...mirror([cone(0.1, 0.18, [0.2, 0.86, 0.3], snout, { rot: [40, 0, -30], seg: 6 })]),
      ...eyes(head, hr, 0.45, 0.35, 0.055, { white: false }),
      ...blush(head, hr, 0.7, -0.05, 0.06),
    ],
  };
}

function xiaoji(): Model {
  const head: Vec3 = [0, 0.8, 0.08];
  const hr: Vec3 = [0.27, 0.26, 0.27];
  return {
    body: [
      sph(0.36, [0, 0.4, -0.02], C.body, { seg: 16 }),
      ell(hr, head, C.body),
      ...mirror([ell([0.07, 0.16, 0.2], [0.34, 0.44, -0.02], C.body, { rot: [0, 0, 20] })]),
    ],
    feat: [
      spike([0, 0.76, 0.32], [0, -0.1, 1], 0.075, 0.14, C.orange),
      sph(0.07, [0, 1.07, 0.1], C.red, { seg: 8 }),
      sph(0.06, [0, 1.07, 0.0], C.red, { seg: 8 }),
      sph(0.055, [0, 1.04, 0.18], C.red, { seg: 8 }),
      ...eyes(head, hr, 0.42, 0.3, 0.055, { white: false }),
      ...mirror([
        box([0.035, 0.025, 0.16], [0.12, 0.015, 0.1], C.orange),
        box([0.035, 0.025, 0.14], [0.17, 0.015, 0.08], C.orange, { rot: [0, 30, 0] }),
        cyl(0.025, 0.025, 0.08, [0.12, 0.05, 0.02], C.orange, { seg: 6 }),
      ]),
      ...blush(head, hr, 0.62, -0.1, 0.05),
    ],
  };
}

function haibao(): Model {
  const head: Vec3 = [0, 0.62, 0.3];
  const hr: Vec3 = [0.26, 0.25, 0.25];
  return {
    body: [
      ell([0.3, 0.3, 0.48], [0, 0.32, -0.08], C.body, { rot: [-12, 0, 0] }),
      ell(hr, head, C.body),
      ell([0.14, 0.1, 0.1], [0, 0.55, 0.52], C.belly),
      ...mirror([ell([0.2, 0.04, 0.12], [0.3, 0.08, 0.18], C.body, { rot: [0, -30, -15] })]),
    ],
    feat: [
      ...eyes(head, hr, 0.45, 0.25, 0.075, { white: false }),
      ell([0.05, 0.035, 0.03], [0, 0.6, 0.62], C.nose),
      ...mirror(
        [0, 1, 2].map((i) =>
          box([0.16, 0.008, 0.008], [0.15, 0.55 - i * 0.025, 0.58], C.dark, { rot: [0, -15, (i - 1) * 12] }),
        ),
      ),
      ...mirror([
        sph(0.015, [0.05, 0.55, 0.615], C.dark, { seg: 5 }),
        sph(0.015, [0.08, 0.57, 0.6], C.dark, { seg: 5 }),
      ]),
    ],
  };
}

/**
 * Built facing +z like the rest; skinModel turns it afterwards. The trunk stub ends at y 0.36, z
 * 0.57, which becomes z -0.57 after the turn, close to the first tail slot at y 0.32, z -0.55 in
 * TUNING. Moving one without the other can open a gap between trunk and chain.
 */
function daxiang(): Model {
  const head: Vec3 = [0, 0.8, 0.32];
  const hr: Vec3 = [0.32, 0.31, 0.28];
  return {
    body: [
      ell([0.38, 0.35, 0.44], [0, 0.6, -0.12], C.body),
      ell(hr, head, C.body),
      limb([0, 0.7, 0.52], [0, 0.36, 0.57], 0.11, 0.12, C.body, 10),
      ...legs(0.2, 0.14, -0.36, 0.36, 0.12, C.body),
      ...mirror([ell([0.03, 0.3, 0.25], [0.33, 0.82, 0.2], C.body, { rot: [0, 35, 0] })]),
    ],
    feat: [
      ...mirror([ell([0.02, 0.22, 0.18], [0.35, 0.82, 0.22], C.pink, { rot: [0, 35, 0] })]),
      ...eyes(head, hr, 0.42, 0.3, 0.05, { white: false }),
      ...mirror([spike([0.12, 0.58, 0.5], [0.15, 0.2, 1], 0.045, 0.26, C.tooth)]),
      ...mirror([
        sph(0.035, [0.2, 0.04, 0.26], C.tooth, { seg: 6 }),
        sph(0.035, [0.2, 0.04, -0.24], C.tooth, { seg: 6 }),
      ]),
      ...blush(head, hr, 0.7, -0.1, 0.06),
    ],
  };
}

function wugui(): Model {
  const head: Vec3 = [0, 0.4, 0.52];
  const hr: Vec3 = [0.18, 0.17, 0.19];
  const shell = "#7a5b2e";
  const plate = "#b08846";
  const plates: Part[] = [];
  for (const [x, z] of [
    [0, 0],
    [0.2, 0.16],
    [-0.2, 0.16],
    [0.2, -0.2],
    [-0.2, -0.2],
    [0, 0.3],
    [0, -0.32],
  ] as const) {
    // The shell's centre and radii are repeated here and in the feat list; both must change
    // together or the plates float or sink. Each x, z pair, with y fixed at 0.9, gives a direction
    // from the shell's centre towards its upper side.
    const p = onSurface([0, 0.32, -0.02], [0.44, 0.34, 0.5], [x, 0.9, z]);
    plates.push(ell([0.13, 0.04, 0.13], p, plate, { rot: aimY(norm([x, 0.9, z])), seg: 6 }));
  }
  return {
    body: [
      ell([0.38, 0.12, 0.46], [0, 0.16, 0], C.shade),
      limb([0, 0.26, 0.3], [0, 0.38, 0.48], 0.1, 0.11, C.body),
      ell(hr, head, C.body),
      ...mirror([
        ell([0.11, 0.09, 0.12], [0.3, 0.09, 0.28], C.body),
        ell([0.1, 0.09, 0.11], [0.3, 0.09, -0.28], C.body),
      ]),
    ],
    feat: [
      ell([0.44, 0.34, 0.5], [0, 0.32, -0.02], shell, { seg: 12 }),
      tor(0.44, 0.05, [0, 0.2, -0.02], plate, { rot: [90, 0, 0], scale: [1, 1.12, 1] }),
      ...plates,
      ...eyes(head, hr, 0.5, 0.35, 0.045, { white: false }),
      ...blush(head, hr, 0.75, -0.15, 0.04),
    ],
  };
}

function she(): Model {
  const head: Vec3 = [0, 0.5, 0.36];
  const hr: Vec3 = [0.27, 0.18, 0.3];
  const spot = "#ffe9a8";
  const spots: Part[] = [];
  for (let i = 0; i < 8; i++) {
    // Eight steps of 45 degrees around the lower coil, whose ring has the same radius 0.28 and
    // centre z -0.08. For i = 2 the spot is at x 0.28, z -0.08 and turned by 90 degrees; its y of
    // 0.27 is just above the coil's top at 0.13 + 0.13 = 0.26.
    const a = (i / 8) * Math.PI * 2;
    spots.push(
      ell([0.06, 0.03, 0.06], [Math.sin(a) * 0.28, 0.27, -0.08 + Math.cos(a) * 0.28], spot, {
        rot: [0, (a * 180) / Math.PI, 80],
        seg: 6,
      }),
    );
  }
  return {
    body: [
      tor(0.28, 0.13, [0, 0.13, -0.08], C.body, { rot: [90, 0, 0], seg: 20 }),
      tor(0.17, 0.11, [0, 0.33, -0.08], C.body, { rot: [90, 0, 0], seg: 16 }),
      limb([0, 0.36, 0.05], [0, 0.48, 0.3], 0.12, 0.12, C.body, 10),
      ell(hr, head, C.body),
      ell([0.2, 0.06, 0.22], [0, 0.38, 0.42], C.belly),
    ],
    feat: [
      ...spots,
      ...eyes(head, hr, 0.5, 0.65, 0.08),
      ...mirror([box([0.02, 0.01, 0.09], [0.025, 0.4, 0.7], C.tongue, { rot: [0, 14, 0] })]),
      box([0.02, 0.012, 0.08], [0, 0.4, 0.64], C.tongue),
      ...blush(head, hr, 0.7, -0.2, 0.05),
    ],
  };
}

function xiongmao(): Model {
  const head: Vec3 = [0, 0.86, 0.16];
  const hr: Vec3 = [0.35, 0.31, 0.31];
  // Ears, eye patches, arms, feet and the shoulder band have this fixed colour, so they stay dark
  // whatever colour the body is given. Only the torso and the head take the skin's own colour.
  const black = "#2b2b33";
  return {
    body: [
      ell([0.37, 0.37, 0.38], [0, 0.44, -0.06], C.body),
      ell(hr, head, C.body),
      ell([0.15, 0.11, 0.1], [0, 0.78, 0.43], C.belly),
    ],
    feat: [
      ...mirror([sph(0.12, [0.26, 1.1, 0.12], black, { seg: 10 })]),
      ...mirror([ell([0.09, 0.12, 0.06], [0.14, 0.9, 0.42], black, { rot: [0, 20, -30] })]),
      ...mirror([
        sph(0.038, [0.15, 0.92, 0.47], C.white, { seg: 8 }),
        sph(0.022, [0.15, 0.92, 0.505], C.eye, { seg: 6 }),
      ]),
      ell([0.06, 0.04, 0.04], [0, 0.81, 0.51], C.nose),
      ...mirror([
        limb([0.3, 0.56, 0.12], [0.33, 0.32, 0.3], 0.1, 0.09, black),
        ell([0.12, 0.1, 0.15], [0.2, 0.1, 0.1], black),
        ell([0.11, 0.1, 0.14], [0.2, 0.1, -0.26], black),
      ]),
      ell([0.34, 0.1, 0.22], [0, 0.66, -0.08], black),
      ...blush(head, hr, 0.65, -0.15, 0.05),
    ],
  };
}

function shizi(): Model {
  const head: Vec3 = [0, 0.82, 0.3];
  const hr: Vec3 = [0.28, 0.27, 0.26];
  const mane: Part[] = [];
  for (let i = 0; i < 12; i++) {
    // Twelve steps of 30 degrees in the plane facing forward. The balls are about 0.16 apart on a
    // ring of radius 0.3 and 0.26 wide, so they overlap into a closed mane. The 0.82 is the head's
    // height written out again and has to follow it.
    const a = (i / 12) * Math.PI * 2;
    mane.push(sph(0.13, [Math.sin(a) * 0.3, 0.82 + Math.cos(a) * 0.3, 0.2], i % 2 ? "#c4611c" : "#d9792a", { seg: 8 }));
  }
  return {
    body: [
      ell([0.31, 0.29, 0.44], [0, 0.46, -0.1], C.body),
      ell(hr, head, C.body),
      ell([0.15, 0.12, 0.12], [0, 0.74, 0.52], C.belly),
      ...legs(0.16, 0.14, -0.32, 0.3, 0.085),
    ],
    feat: [
      ...mane,
      ell([0.3, 0.3, 0.12], [0, 0.82, 0.12], "#b85518"),
      ...mirror([sph(0.07, [0.2, 1.04, 0.28], C.body, { seg: 8 })]),
      ...eyes(head, hr, 0.4, 0.3, 0.05, { white: false }),
      ell([0.06, 0.045, 0.04], [0, 0.8, 0.63], "#7a3b1e"),
      cyl(0.14, 0.12, 0.1, [0, 1.17, 0.26], C.gold, { seg: 10 }),
      ...[0, 1, 2, 3, 4].map((i) => {
        // Subtracting 2 centres the five points on the front: the angles run from about -65 to 65
        // degrees in steps of 32.4, leaving the back of the crown bare. Their bases at y 1.21 lie
        // just under the crown's top at 1.22, so no gap shows.
        const a = ((i - 2) / 5) * Math.PI * 0.9;
        return spike([Math.sin(a) * 0.12, 1.21, 0.26 + Math.cos(a) * 0.12], [0, 1, 0], 0.035, 0.09, C.gold, 5);
      }),
      sph(0.03, [0, 1.17, 0.4], C.red, { seg: 6 }),
    ],
  };
}

function hashiqi(): Model {
  const head: Vec3 = [0, 0.8, 0.26];
  const hr: Vec3 = [0.32, 0.3, 0.3];
  const grey = "#5e6675";
  return {
    body: [
      ell([0.32, 0.3, 0.42], [0, 0.44, -0.08], C.body),
      ell(hr, head, C.body),
      ell([0.17, 0.13, 0.16], [0, 0.71, 0.52], C.belly),
      ...legs(0.17, 0.14, -0.3, 0.28, 0.09, C.belly),
    ],
    feat: [
      ell([0.33, 0.2, 0.3], [0, 0.92, 0.22], grey),
      ell([0.3, 0.16, 0.36], [0, 0.66, -0.12], grey),
      ...mirror([
        spike([0.2, 1.02, 0.2], [0.35, 1, -0.05], 0.11, 0.24, grey, 4),
        spike([0.2, 1.03, 0.23], [0.35, 1, -0.05], 0.06, 0.15, C.pink, 4),
      ]),
      ...eyes(head, hr, 0.4, 0.28, 0.065, { iris: "#46b2ff" }),
      ell([0.075, 0.06, 0.06], [0, 0.78, 0.67], C.nose),
      ...blush(head, hr, 0.65, -0.1, 0.05),
    ],
  };
}

function nainiu(): Model {
  const head: Vec3 = [0, 0.8, 0.38];
  const hr: Vec3 = [0.26, 0.24, 0.24];
  const black = "#2f2f38";
  return {
    body: [
      ell([0.35, 0.31, 0.46], [0, 0.52, -0.1], C.body),
      ell(hr, head, C.body),
      ...legs(0.18, 0.14, -0.34, 0.32, 0.085, C.dark),
    ],
    feat: [
      ell([0.2, 0.13, 0.1], [0, 0.7, 0.6], C.pink),
      ...mirror([ell([0.03, 0.04, 0.02], [0.07, 0.7, 0.695], "#c2476a", { seg: 6 })]),
      ...mirror([spike([0.15, 1.0, 0.34], [0.6, 1, 0], 0.045, 0.16, C.horn)]),
      ...mirror([ell([0.12, 0.05, 0.07], [0.3, 0.88, 0.32], C.body, { rot: [0, 0, -20] })]),
      ...mirror([
        ell([0.02, 0.12, 0.16], [0.33, 0.58, 0.0], black, { rot: [0, 0, 8] }),
        ell([0.02, 0.1, 0.1], [0.33, 0.5, -0.32], black, { rot: [0, 0, 8] }),
      ]),
      ell([0.15, 0.05, 0.13], [0.08, 0.82, -0.14], black),
      ell([0.13, 0.1, 0.05], [-0.08, 0.92, 0.55], black, { rot: [0, 0, 20] }),
      ...eyes(head, hr, 0.45, 0.3, 0.05, { white: false }),
      tor(0.16, 0.025, [0, 0.62, 0.34], C.red, { rot: [60, 0, 0] }),
      sph(0.06, [0, 0.5, 0.46], C.gold, { seg: 8 }),
    ],
  };
}

function konglong(): Model {
  const head: Vec3 = [0, 0.98, 0.3];
  const hr: Vec3 = [0.27, 0.25, 0.33];
  const spikes: Part[] = [];
  for (let i = 0; i < 5; i++) {
    const t = i / 4;
    // As t goes from 0 to 1 the direction swings from (0, 1, 0.5) over the top to (0, 0.5, -0.8)
    // at the back. The ellipsoid repeats the body's numbers without its tilt of -15 degrees, so
    // the bases only roughly meet the skin; lowering them by 0.03 on the next line helps to bury
    // them.
    const p = onSurface([0, 0.6, -0.1], [0.33, 0.38, 0.42], [0, 1 - t * 0.5, 0.5 - t * 1.3]);
    spikes.push(spike(addv(p, [0, -0.03, 0]), [0, 1, -0.3 - t * 0.6], 0.07, 0.16 - t * 0.03, C.orange, 5));
  }
  return {
    body: [
      ell([0.33, 0.38, 0.42], [0, 0.6, -0.1], C.body, { rot: [-15, 0, 0] }),
      ell(hr, head, C.body, { rot: [-5, 0, 0] }),
      ell([0.22, 0.28, 0.12], [0, 0.55, 0.2], C.belly),
      ...mirror([
        ell([0.13, 0.22, 0.18], [0.22, 0.3, -0.12], C.body),
        ell([0.1, 0.05, 0.16], [0.22, 0.05, 0.0], C.shade),
        limb([0.22, 0.66, 0.24], [0.26, 0.55, 0.36], 0.04, 0.035, C.body),
      ]),
    ],
    feat: [
      ...spikes,
      spike([0, 1.2, 0.16], [0, 1, 0.3], 0.08, 0.16, C.orange, 5),
      ...eyes(head, hr, 0.45, 0.45, 0.06),
      ...mirror(
        [0, 1, 2].map((i) => spike([0.06 + i * 0.07, 0.86, 0.56 - i * 0.06], [0, -1, 0], 0.025, 0.06, C.tooth, 5)),
      ),
      ...mirror([sph(0.02, [0.07, 1.02, 0.62], C.dark, { seg: 5 })]),
      ...blush(head, hr, 0.65, -0.05, 0.05),
    ],
  };
}

function haitun(): Model {
  const c: Vec3 = [0, 0.42, 0];
  const r: Vec3 = [0.31, 0.31, 0.52];
  const fin = "#1e66c0";
  return {
    body: [ell(r, c, C.body, { rot: [-8, 0, 0] }), limb([0, 0.42, 0.45], [0, 0.38, 0.7], 0.07, 0.11, C.body, 10)],
    feat: [
      ell([0.24, 0.18, 0.42], [0, 0.26, 0.08], C.white),
      cone(0.12, 0.3, [0, 0.82, -0.08], fin, { rot: [-35, 0, 0], scale: [0.3, 1, 1] }),
      ...mirror([ell([0.2, 0.03, 0.1], [0.32, 0.3, 0.12], fin, { rot: [0, -30, -25] })]),
      ...eyes(c, r, 0.6, 0.3, 0.055, { white: false }),
      ell([0.12, 0.015, 0.04], [0, 0.37, 0.66], C.dark),
      sph(0.03, [0, 0.73, 0.1], C.dark, { seg: 6 }),
    ],
  };
}

function eyu(): Model {
  const head: Vec3 = [0, 0.34, 0.3];
  const hr: Vec3 = [0.28, 0.18, 0.24];
  const ridge = "#2b7a27";
  const ridges: Part[] = [];
  // Five rows of two: z falls from 0.12 to -0.44 in steps of 0.14. The 45 degree turn about z
  // points an edge of each box upwards, giving a ridge instead of a flat block.
  for (let i = 0; i < 5; i++)
    ridges.push(
      ...mirror([box([0.07, 0.07, 0.09], [0.1, 0.46 - i * 0.01, 0.12 - i * 0.14], ridge, { rot: [0, 0, 45] })]),
    );
  const teeth: Part[] = [];
  for (let i = 0; i < 4; i++)
    teeth.push(...mirror([spike([0.16, 0.26, 0.5 + i * 0.08], [0.1, -1, 0], 0.025, 0.06, C.tooth, 4)]));
  return {
    body: [
      ell([0.34, 0.2, 0.48], [0, 0.26, -0.1], C.body),
      ell(hr, head, C.body),
      ell([0.18, 0.09, 0.3], [0, 0.3, 0.6], C.body),
      ell([0.28, 0.07, 0.4], [0, 0.12, -0.05], C.belly),
      ...mirror([
        ell([0.14, 0.07, 0.08], [0.33, 0.08, 0.25], C.body, { rot: [0, 0, -20] }),
        ell([0.14, 0.07, 0.08], [0.33, 0.08, -0.3], C.body, { rot: [0, 0, -20] }),
      ]),
    ],
    feat: [
      ...ridges,
      ...teeth,
      ...mirror([sph(0.09, [0.13, 0.47, 0.36], C.body, { seg: 10 })]),
      ...eyes([0.13, 0.49, 0.36], [0.09, 0.09, 0.09], 0, 0.1, 0.07).filter((_, i) => i % 2 === 0),
      ...eyes([-0.13, 0.49, 0.36], [0.09, 0.09, 0.09], 0, 0.1, 0.07).filter((_, i) => i % 2 === 0),
      ...mirror([sph(0.025, [0.06, 0.39, 0.86], C.dark, { seg: 5 })]),
    ],
  };
}

/**
 * Each horn is a limb followed by a spike of the same radius, 0.045. The spike starts at x 0.35, y
 * 0.81, slightly inside the limb's end at 0.36, 0.82, so the bend shows no gap; move both points
 * together.
 */
function yeniu(): Model {
  const head: Vec3 = [0, 0.58, 0.44];
  const hr: Vec3 = [0.23, 0.22, 0.2];
  const fur = "#5b3a24";
  return {
    body: [
      ell([0.36, 0.33, 0.46], [0, 0.56, -0.12], C.body),
      ell(hr, head, C.body),
      ...legs(0.19, 0.14, -0.36, 0.32, 0.09, C.dark),
    ],
    feat: [
      ell([0.39, 0.36, 0.3], [0, 0.72, 0.12], fur),
      ell([0.25, 0.18, 0.16], [0, 0.78, 0.42], fur),
      ell([0.12, 0.14, 0.09], [0, 0.38, 0.5], fur),
      ...mirror([
        limb([0.2, 0.72, 0.46], [0.36, 0.82, 0.46], 0.045, 0.06, C.horn),
        spike([0.35, 0.81, 0.46], [0.3, 1, 0.1], 0.045, 0.14, C.horn),
      ]),
      ...eyes(head, hr, 0.55, 0.2, 0.045, { white: false }),
      ell([0.12, 0.07, 0.05], [0, 0.5, 0.62], C.shade),
      ...mirror([sph(0.02, [0.05, 0.51, 0.665], C.dark, { seg: 5 })]),
    ],
  };
}

function changmaoxiang(): Model {
  const head: Vec3 = [0, 0.86, 0.3];
  const hr: Vec3 = [0.32, 0.33, 0.28];
  const fur = "#4a2a1e";
  const fringe: Part[] = [];
  for (let i = 0; i < 10; i++) {
    const a = (i / 10) * Math.PI * 2;
    fringe.push(ell([0.1, 0.14, 0.1], [Math.sin(a) * 0.34, 0.36, -0.12 + Math.cos(a) * 0.4], fur, { seg: 8 }));
  }
  const tusk: Part[] = [];
  const pts: Vec3[] = [
    [0.13, 0.58, 0.5],
    [0.17, 0.45, 0.62],
    [0.2, 0.42, 0.76],
    [0.19, 0.5, 0.88],
    [0.15, 0.62, 0.93],
  ];
  // Joins neighbouring points, so five points give four limbs, and both radii shrink by 0.01 from
  // one limb to the next. The first tapers from 0.055 to 0.05, the last from 0.025 to 0.02. With
  // more than six points the thin end would reach zero.
  for (let i = 0; i < pts.length - 1; i++)
    tusk.push(limb(pts[i], pts[i + 1], 0.05 - i * 0.01, 0.055 - i * 0.01, C.tooth));
  return {
    body: [
      ell([0.4, 0.37, 0.45], [0, 0.62, -0.12], C.body),
      ell(hr, head, C.body),
      sph(0.2, [0, 1.1, 0.22], C.body, { seg: 10 }),
      limb([0, 0.74, 0.5], [0, 0.36, 0.57], 0.11, 0.12, C.body, 10),
      ...legs(0.2, 0.14, -0.36, 0.36, 0.12, fur),
    ],
    feat: [
      ...fringe,
      ell([0.3, 0.12, 0.34], [0, 0.96, -0.05], fur),
      ...mirror([ell([0.1, 0.12, 0.05], [0.3, 0.9, 0.24], fur)]),
      ...mirror(tusk),
      ...eyes(head, hr, 0.42, 0.25, 0.05, { white: false }),
    ],
  };
}

/**
 * The back stripes lie at x 0, where a mirrored copy would coincide with its original, so the
 * filter keeps every second entry and leaves one of each. It relies on the same order of mirror's
 * result as qingwa.
 */
function xiezi(): Model {
  const claw = "#4a1a78";
  const segs: Part[] = [
    ell([0.28, 0.13, 0.2], [0, 0.22, 0.16], C.body),
    ell([0.31, 0.14, 0.2], [0, 0.22, -0.08], C.body),
    ell([0.25, 0.12, 0.17], [0, 0.21, -0.3], C.body),
    ell([0.22, 0.12, 0.16], [0, 0.24, 0.38], C.body),
  ];
  const legsP: Part[] = [];
  for (let i = 0; i < 3; i++) {
    // Three legs on each side at z 0.12, -0.08 and -0.28. Both halves of a leg use the same knee
    // point, x 0.42, y 0.2, z - 0.03, and must keep doing so; the lower half then goes down to y
    // 0.
    const z = 0.12 - i * 0.2;
    legsP.push(
      ...mirror([
        limb([0.22, 0.2, z], [0.42, 0.2, z - 0.03], 0.03, 0.035, C.body, 6),
        limb([0.42, 0.2, z - 0.03], [0.5, 0.0, z - 0.06], 0.022, 0.03, C.body, 6),
      ]),
    );
  }
  return {
    body: [
      ...segs,
      ...legsP,
      ...mirror([
        limb([0.18, 0.24, 0.42], [0.32, 0.28, 0.6], 0.045, 0.05, C.body),
        ell([0.12, 0.08, 0.14], [0.34, 0.28, 0.7], C.body),
      ]),
    ],
    feat: [
      ...mirror([
        spike([0.3, 0.28, 0.8], [-0.25, 0, 1], 0.045, 0.18, claw, 6),
        spike([0.4, 0.28, 0.8], [0.25, 0, 1], 0.045, 0.18, claw, 6),
      ]),
      ...mirror(
        [0, 1, 2].map((i) =>
          ell([0.2, 0.02, 0.03], [0, 0.35 - i * 0.005, 0.1 - i * 0.23], "#e6c8ff", { rot: [0, 0, 0] }),
        ),
      ).filter((_, i) => i % 2 === 0),
      ...eyes([0, 0.24, 0.38], [0.22, 0.12, 0.16], 0.4, 0.9, 0.05, { white: false }),
    ],
  };
}

function mao(): Model {
  const head: Vec3 = [0, 0.78, 0.24];
  const hr: Vec3 = [0.34, 0.29, 0.28];
  const stripe = "#a4620a";
  return {
    body: [
      ell([0.29, 0.28, 0.4], [0, 0.42, -0.1], C.body),
      ell(hr, head, C.body),
      ell([0.17, 0.11, 0.12], [0, 0.7, 0.46], C.belly),
      ell([0.18, 0.2, 0.1], [0, 0.45, 0.22], C.belly),
      ...legs(0.15, 0.12, -0.32, 0.28, 0.08, C.belly),
    ],
    feat: [
      ...mirror([
        spike([0.2, 0.98, 0.2], [0.35, 1, 0.05], 0.12, 0.22, C.body, 4),
        spike([0.2, 0.99, 0.235], [0.35, 1, 0.05], 0.065, 0.14, C.pink, 4),
      ]),
      ...eyes(head, hr, 0.38, 0.2, 0.075, { iris: "#6fd23c" }),
      spike([0, 0.73, 0.53], [0, -1, 0.2], 0.04, 0.05, C.pink, 3),
      ...mirror(
        [0, 1].map((i) =>
          box([0.22, 0.008, 0.008], [0.24, 0.7 - i * 0.04, 0.45], C.dark, { rot: [0, -20, (i - 0.5) * 14] }),
        ),
      ),
      ...[0, 1, 2].map((i) =>
        ell([0.05 - i * 0.01, 0.015, 0.08], [0, 1.06 - i * 0.005, 0.2 - i * 0.09], stripe, { seg: 6 }),
      ),
      ...mirror([0, 1].map((i) => ell([0.02, 0.1, 0.06], [0.28, 0.5, -0.06 - i * 0.16], stripe, { seg: 6 }))),
    ],
  };
}

/**
 * The eyes are placed by hand because they sit on stalks, not on the head's surface. A stalk ends
 * at (0.13, 0.82, 0.47), and the eyeball of radius 0.06, centred about 0.03 away, covers that end.
 * The stalks take the body colour; the eyeballs are features.
 */
function woniu(): Model {
  const head: Vec3 = [0, 0.5, 0.42];
  const hr: Vec3 = [0.17, 0.17, 0.16];
  const shell = "#d9783a";
  const swirl = "#f6b76b";
  return {
    body: [
      ell([0.25, 0.14, 0.52], [0, 0.13, 0.02], C.body),
      limb([0, 0.2, 0.35], [0, 0.46, 0.42], 0.13, 0.14, C.body, 10),
      ell(hr, head, C.body),
      ...mirror([limb([0.06, 0.6, 0.44], [0.13, 0.82, 0.47], 0.022, 0.03, C.body, 6)]),
    ],
    feat: [
      ell([0.27, 0.33, 0.33], [0, 0.52, -0.12], shell, { seg: 14 }),
      ...mirror([
        tor(0.2, 0.04, [0.25, 0.52, -0.12], swirl, { rot: [0, 90, 0] }),
        tor(0.1, 0.035, [0.27, 0.54, -0.1], swirl, { rot: [0, 90, 0] }),
        sph(0.035, [0.27, 0.55, -0.1], swirl, { seg: 6 }),
      ]),
      ...mirror([
        sph(0.06, [0.13, 0.85, 0.48], C.eyeWhite, { seg: 8 }),
        sph(0.035, [0.14, 0.86, 0.53], C.eye, { seg: 6 }),
      ]),
      ell([0.07, 0.02, 0.03], [0, 0.45, 0.57], C.tongue),
      ...blush(head, hr, 0.7, -0.2, 0.04),
    ],
  };
}

function shayu(): Model {
  const c: Vec3 = [0, 0.45, 0];
  const r: Vec3 = [0.32, 0.33, 0.55];
  const fin = "#3a6f96";
  const teeth: Part[] = [];
  for (let i = 0; i < 5; i++) {
    const a = ((i - 2) / 5) * 1.6;
    teeth.push(spike([Math.sin(a) * 0.15, 0.38, 0.48 + Math.cos(a) * 0.03], [0, -1, 0], 0.025, 0.06, C.tooth, 4));
  }
  return {
    body: [ell(r, c, C.body)],
    feat: [
      ell([0.26, 0.16, 0.44], [0, 0.28, 0.06], C.white),
      cone(0.16, 0.38, [0, 0.88, -0.05], fin, { rot: [-30, 0, 0], scale: [0.25, 1, 1], seg: 8 }),
      ...mirror([ell([0.24, 0.03, 0.12], [0.34, 0.3, 0.1], fin, { rot: [0, -25, -30] })]),
      ell([0.17, 0.05, 0.06], [0, 0.35, 0.5], "#8c2b3a"),
      ...teeth,
      ...eyes(c, r, 0.6, 0.35, 0.05, { white: false }),
      ...mirror([0, 1, 2].map((i) => box([0.01, 0.12, 0.015], [0.3, 0.46, 0.2 - i * 0.06], fin, { rot: [0, -30, 0] }))),
    ],
  };
}

function youling(): Model {
  const c: Vec3 = [0, 0.68, 0];
  const r: Vec3 = [0.37, 0.38, 0.36];
  const skirt: Part[] = [];
  for (let i = 0; i < 8; i++) {
    const a = (i / 8) * Math.PI * 2;
    // Every second ball is raised by 0.03, which gives a wavy hem. The lower ones reach down to y
    // 0.26 - 0.12 = 0.14, so the figure hovers above the floor. Being C.body, they are repainted
    // with the rest.
    skirt.push(sph(0.12, [Math.sin(a) * 0.3, 0.26 + (i % 2) * 0.03, Math.cos(a) * 0.29], C.body, { seg: 8 }));
  }
  return {
    body: [
      ell(r, c, C.body),
      cyl(0.37, 0.36, 0.36, [0, 0.46, 0], C.body, { seg: 16 }),
      ...skirt,
      ...mirror([ell([0.1, 0.07, 0.07], [0.4, 0.56, 0.08], C.body, { rot: [0, 0, -35] })]),
    ],
    feat: [
      ...mirror([
        ell([0.065, 0.1, 0.04], [0.13, 0.76, 0.34], C.eye, { rot: [-10, 15, 0] }),
        sph(0.025, [0.15, 0.8, 0.375], C.shine, { seg: 6 }),
      ]),
      ell([0.07, 0.06, 0.03], [0, 0.58, 0.36], "#5a2a3a", { rot: [-10, 0, 0] }),
      ...blush(c, r, 0.55, -0.1, 0.06),
    ],
  };
}

/**
 * Typed by ModelName, so a name without a builder does not compile. Order has no effect here,
 * since skinModel looks up by name and the skin number comes from the position in MODEL_NAMES.
 * Builders rather than finished models are stored, so each call gets fresh arrays that paint may
 * change.
 */
const BUILD: Record<ModelName, () => Model> = {
  Gou: gou,
  KeDou: kedou,
  QiE: qie,
  XiangPu: xiangpu,
  YeMa: yema,
  QingWa: qingwa,
  YaZi: yazi,
  XiaoZhu: xiaozhu,
  XiaoJi: xiaoji,
  HaiBao: haibao,
  DaXiang: daxiang,
  WuGui: wugui,
  She: she,
  XiongMao: xiongmao,
  ShiZi: shizi,
  HaShiQi: hashiqi,
  NaiNiu: nainiu,
  KongLong: konglong,
  HaiTun: haitun,
  EYu: eyu,
  YeNiu: yeniu,
  ChangMaoXiang: changmaoxiang,
  XieZi: xiezi,
  Mao: mao,
  WoNiu: woniu,
  ShaYu: shayu,
  YouLing: youling,
};

/** Skins whose model is built facing -z. */
export const REVERSED = new Set<number>([11, 22]);

/**
 * Replaces C.belly on parts of the body list for every skin, so light patches look the same
 * whichever colour the skin has.
 */
const CREAM = "#fff4e2";

/**
 * Colours the body for its skin: the body takes the skin's own colour (shade
 * parts a darker one); light patches and parts of a fixed colour move to the
 * feature mesh, so a colour material can repaint the whole body and the animal
 * keeps its markings.
 */
function paint(s: number, m: Model): Model {
  // C.body, C.shade and C.belly work as markers compared by value, so a part that is given an
  // equal colour string is treated as marked too.
  const own = bodyHex(s);
  const shade = mix(own, "#000000", 0.22);
  const body: Part[] = [];
  const feat: Part[] = [];
  // features drawn in the body colour (ears, tufts) belong to the body
  for (const p of m.feat) (p.color === C.body || p.color === C.shade ? m.body : feat).push(p);
  // Has to run after the loop above, which appends to m.body; the frog's eye bulges from feat get
  // their colour here only because they were moved first. That loop changes the model passed in,
  // so m must not be shared between calls. A colour that is no marker goes to feat unchanged.
  for (const p of m.body) {
    if (p.color === C.body) body.push({ ...p, color: own });
    else if (p.color === C.shade) body.push({ ...p, color: shade });
    else if (p.color === C.belly) feat.push({ ...p, color: CREAM });
    else feat.push(p);
  }
  return { body, feat };
}

/** The skin model of skin id s (1..27) as a prefab node. */
export function skinModel(s: number): Node {
  // Ids start at 1 and the list at 0, so skin 1 is the first name. An id outside the list gives no
  // name, and the call to its builder on the next line throws.
  const name = MODEL_NAMES[s - 1];
  let { body, feat } = paint(s, BUILD[name]());
  // Both lists must turn together, or the features would end up on the wrong side of the body. The
  // parts are turned rather than the node, because clips such as idle key the node's rotation to 0
  // and would undo it.
  if (REVERSED.has(s)) {
    body = turn(body, 180);
    feat = turn(feat, 180);
  }
  // Skin1 and Skin2 are the paths that creatureClips keys in "paly idle" and "daji", so renaming a
  // child here stops those tracks from reaching it. Tracks with an empty path act on this node and
  // carry both children along.
  return {
    name,
    animator: creatureClips(),
    children: [
      { name: "Skin1", mesh: { material: MAT.colour(1), parts: body } },
      { name: "Skin2", mesh: { material: MAT.features, parts: feat } },
    ],
  };
}

/** The shared root of every creature. */
export function monster(): Node {
  // The box spans y 0 to 1 and z -0.6 to 0.6, standing on the floor like the walking models. The
  // two children hold positions only, with no mesh. The skins are not children here; creatureFiles
  // gives each its own entry.
  return {
    name: "Monster",
    collider: { shape: "box", center: [0, 0.5, 0], size: [1, 1, 1.2], group: 2, mask: ALL_GROUPS },
    children: [
      { name: "Start1Pos", position: [0, 6, -1] },
      { name: "Over1Pos", position: [0, -0.2, 2.5] },
    ],
  };
}

export function creatureFiles(): Map<string, string> {
  const out = new Map<string, string>();
  out.set("GameScene/Monster/Conventional/Monster.lh", prefab(monster()));
  MODEL_NAMES.forEach((name, i) => {
    // Adding 1 turns the list index into the skin id, matching the s - 1 in skinModel. The name is
    // also the file name, so it must be unique or a later model replaces an earlier one in the
    // map.
    out.set(`GameScene/Monster/Conventional/${name}.lh`, prefab(skinModel(i + 1)));
  });
  return out;
}
