// The prop library: pickups, drops, the tail chain holder, the trail, the
// heading marker, the boss shield and the two arena crystals.
import { propClips, slotPosition, spinBob, TUNING } from "./clips";
import {
  ALL_GROUPS,
  aimY,
  box,
  cone,
  cyl,
  disc,
  ell,
  ext,
  mirror,
  type Node,
  norm,
  onSurface,
  type Part,
  prefab,
  sph,
  tor,
} from "./format";
import { MAT } from "./materials";

const MEAT = "#c9622b";
const MEAT_HI = "#e88b4e";
const MEAT_DARK = "#a04a1f";
const BONE = "#fff6e2";

/**
 * Sizes and offsets all go through k, so the drumstick grows from its origin and keeps its
 * proportions; angles and segment counts stay fixed. At s = 1.4 the centre of the meat moves from
 * y 0.38 to 0.532.
 */
function drumstick(s: number): Part[] {
  const k = (v: number) => v * s;
  return [
    ell([k(0.27), k(0.32), k(0.27)], [0, k(0.38), 0], MEAT, { rot: [0, 0, -18] }),
    ell([k(0.16), k(0.16), k(0.1)], [k(-0.06), k(0.46), k(0.2)], MEAT_HI, { rot: [0, 0, -18] }),
    ell([k(0.1), k(0.06), k(0.1)], [k(0.12), k(0.22), k(0.18)], MEAT_DARK),
    cyl(k(0.06), k(0.07), k(0.34), [k(0.2), k(0.74), 0], BONE, { rot: [0, 0, -28], seg: 8 }),
    sph(k(0.075), [k(0.29), k(0.92), k(0.055)], BONE, { seg: 8 }),
    sph(k(0.075), [k(0.29), k(0.92), k(-0.055)], BONE, { seg: 8 }),
  ];
}

function mushroom(): Part[] {
  const cap = "#a04bd8";
  const dot = "#b8ff4d";
  const capC: [number, number, number] = [0, 0.56, 0];
  const capR: [number, number, number] = [0.42, 0.32, 0.42];
  const dots: Part[] = [];
  // Seven dots ring the cap, even ones high (0.9) and odd ones low (0.55). As seven is odd, dots 6
  // and 0 are neighbours and both sit high.
  for (let i = 0; i < 7; i++) {
    const a = (i / 7) * Math.PI * 2;
    // Not of unit length, so it is normalised before it goes to aimY.
    const d: [number, number, number] = [Math.sin(a), i % 2 ? 0.55 : 0.9, Math.cos(a)];
    dots.push(ell([0.075, 0.03, 0.075], onSurface(capC, capR, d), dot, { rot: aimY(norm(d)), seg: 8 }));
  }
  // The crown dot sits at the very top of the cap: centre 0.56 plus radius 0.32 gives y 0.88.
  dots.push(ell([0.08, 0.03, 0.08], [0, 0.88, 0], dot, { seg: 8 }));
  return [
    cyl(0.14, 0.17, 0.42, [0, 0.21, 0], "#fff1dc", { seg: 10 }),
    ell(capR, capC, cap, { seg: 16 }),
    ell([0.38, 0.06, 0.38], [0, 0.5, 0], "#e9d2f5", { seg: 14 }),
    ...dots,
    ...mirror([sph(0.035, [0.06, 0.3, 0.155], "#2a2030", { seg: 6 })]),
  ];
}

/**
 * Centred on its origin, unlike the pickups that stand on theirs. The discs are turned 90° so the
 * faces look along z. The rims lie at ±0.045, half the disc's thickness, and the six-sided core is
 * 0.02 thicker than the disc, so it stands 0.01 proud on both faces.
 */
function coin(): Part[] {
  return [
    cyl(0.34, 0.34, 0.09, [0, 0, 0], "#ffbf1f", { rot: [90, 0, 0], seg: 20 }),
    tor(0.31, 0.035, [0, 0, 0.045], "#ffe27a", { seg: 20 }),
    tor(0.31, 0.035, [0, 0, -0.045], "#ffe27a", { seg: 20 }),
    cyl(0.2, 0.2, 0.11, [0, 0, 0], "#ffd54a", { rot: [90, 0, 0], seg: 6 }),
  ];
}

/**
 * The pieces are stacked to meet exactly: the upturned cone runs from its point at y 0.24 to 0.66,
 * the band from 0.66 to 0.82 and the thin top plate from 0.82 to 0.83. Cone and band share the
 * radius 0.32 where they join, so change heights and centres together.
 */
function diamond(): Part[] {
  return [
    cone(0.32, 0.42, [0, 0.45, 0], "#45c6ff", { rot: [180, 0, 0], seg: 8 }),
    cyl(0.22, 0.32, 0.16, [0, 0.74, 0], "#8fe3ff", { seg: 8 }),
    cyl(0.22, 0.22, 0.01, [0, 0.825, 0], "#d8f7ff", { seg: 8 }),
  ];
}

/**
 * The pale panel is smaller than the purple one but 0.02 thicker, which leaves a border 0.04 wide
 * and avoids two faces in the same plane. The knobs are centred on the right edge (x 0.25) and the
 * top edge (y 0.62 + 0.31 = 0.93).
 */
function fragment(): Part[] {
  return [
    box([0.5, 0.62, 0.08], [0, 0.62, 0], "#8b5cf6"),
    box([0.42, 0.54, 0.1], [0, 0.62, 0], "#b896ff"),
    sph(0.1, [0.25, 0.66, 0], "#8b5cf6", { seg: 10 }),
    sph(0.1, [0, 0.93, 0], "#8b5cf6", { seg: 10 }),
    ...mirror([sph(0.035, [0.07, 0.66, 0.05], "#ffffff", { seg: 6 })]),
    box([0.16, 0.04, 0.11], [0, 0.56, 0], "#ffffff"),
  ];
}

/**
 * Drawn in much larger units than its neighbours, about 60 long. The shaft covers z 19 to 43 and
 * the head starts at 42, so they overlap by one unit and no gap shows. Nothing is drawn near the
 * origin.
 */
function arrow(): Part[] {
  const c = "#fff06a";
  return [
    box([8, 1, 24], [0, 0.5, 31], c),
    ext(
      [
        [-16, 42],
        [0, 60],
        [16, 42],
      ],
      1,
      [0, 0, 0],
      c,
    ),
  ];
}

/**
 * The six-sided column spans y 1.6 to 3.3, with the tip above it up to 4.05 and the point below it
 * down to 1.1. All three have radius 0.6 and six sides, so their facets line up. The colours are
 * near white because both arena crystals use these parts and differ by material alone.
 */
function crystal(): Part[] {
  const main = "#ffffff";
  const hi = "#dff2ff";
  return [
    cyl(0.6, 0.6, 1.7, [0, 2.45, 0], main, { seg: 6 }),
    cone(0.6, 0.75, [0, 3.675, 0], hi, { seg: 6 }),
    cone(0.6, 0.5, [0, 1.35, 0], main, { rot: [180, 0, 0], seg: 6 }),
    ...mirror([
      cyl(0.28, 0.28, 0.9, [0.72, 1.9, 0.1], main, { rot: [0, 20, -28], seg: 6 }),
      cone(0.28, 0.35, [0.93, 2.49, 0.13], hi, { rot: [0, 20, -28], seg: 6 }),
    ]),
  ];
}

/**
 * The base spans y 1 to 1.3 and the step rests on it up to 1.46, so the lower point of the
 * crystal, at 1.1, is sunk inside.
 */
function pedestal(): Part[] {
  return [
    cyl(1.25, 1.4, 0.3, [0, 1.15, 0], "#8d95a8", { seg: 8 }),
    cyl(1.0, 1.15, 0.16, [0, 1.38, 0], "#b8c0d2", { seg: 8 }),
    tor(1.3, 0.06, [0, 1.3, 0], "#ffd54a", { rot: [90, 0, 0], seg: 16 }),
  ];
}

/**
 * Crystal and pedestal are separate nodes so that the animator moves the crystal while the
 * pedestal stays still. The collider belongs to the root and spans local y −0.1 to 3.3; it does
 * not follow the animation.
 */
function pebble(name: string, material: string): Node {
  return {
    name,
    // the root stands at y -1: the floor is at local y 1, rays at tail height meet it
    collider: { shape: "box", center: [0, 1.6, 0], size: [2.6, 3.4, 2.6], group: 5, mask: ALL_GROUPS },
    children: [
      { name: "ShuiJing", mesh: { material, parts: crystal() }, animator: spinBob(8, 0.15) },
      { name: "DiZuo", mesh: { material: MAT.prop("prop"), parts: pedestal() } },
    ],
  };
}

/**
 * The collider sits on the root and the animator on the child, so the clips move the model without
 * moving the box. The box stands on the origin: size 0.9 covers y 0 to 0.9. The child is named
 * after its parent, as in "JiTuiModel".
 */
function pickup(name: string, parts: Part[], size: number): Node {
  return {
    name,
    collider: { shape: "box", center: [0, size / 2, 0], size: [size, size, size], group: 4, mask: ALL_GROUPS },
    children: [{ name: `${name}Model`, mesh: { material: MAT.prop("prop"), parts }, animator: propClips(0.1) }],
  };
}

/**
 * Slots are named "0", "1" and so on up to slotCount − 1, and start inactive. The half turn about
 * y makes a slot's +z face backwards, the direction in which tail pieces are drawn.
 */
export function tailHolder(): Node {
  const slots: Node[] = [];
  for (let i = 0; i < TUNING.slotCount; i++) {
    slots.push({
      name: String(i),
      active: false,
      position: slotPosition(i),
      rotation: [0, 180, 0],
      children: [{ name: "Holder" }],
    });
  }
  return { name: "Tails", animator: undefined, children: slots };
}

/**
 * The items are direct children of one root and have no position of their own, so they share its
 * origin. The pickups and the two crystals carry colliders; the coin, diamond and fragment do not.
 */
export function propPrefab(tailsAnimator: Node["animator"]): Node {
  const tails = tailHolder();
  // Set after the call because tailHolder leaves the animator undefined. The holder is built anew
  // each time, so this touches no other prefab.
  tails.animator = tailsAnimator;
  return {
    name: "Prop",
    children: [
      pickup("JiTui", drumstick(1), 0.9),
      pickup("BigJiTui", drumstick(1.4), 1.2),
      pickup("MoGu", mushroom(), 0.9),
      { name: "Gold", mesh: { material: MAT.prop("gold"), parts: coin() } },
      { name: "ZuanShi", mesh: { material: MAT.prop("prop"), parts: diamond() } },
      { name: "SuiPian", mesh: { material: MAT.prop("prop"), parts: fragment() } },
      {
        name: "YinYing",
        mesh: {
          material: MAT.prop("yinying"),
          parts: [disc(0.75, [0, 0, 0], "#ffffff", { scale: [1, 1, 0.62], seg: 20 })],
          castShadow: false,
        },
      },
      tails,
      { name: "TuoWei", trail: { width: 0.45, life: 0.45, color: "#ffffff", alpha: 0.45, segments: 16 } },
      { name: "DirSign", mesh: { material: MAT.prop("dirsign"), parts: arrow(), castShadow: false } },
      {
        name: "BaoHuZhao",
        mesh: {
          material: MAT.prop("baohuzhao"),
          parts: [
            sph(2.8, [0, 0, 0], "#ffffff", { seg: 24 }),
            tor(2.82, 0.07, [0, 0, 0], "#9feaff", { rot: [90, 0, 0], seg: 32 }),
          ],
          castShadow: false,
        },
      },
      pebble("PlayerPebble", MAT.prop("shuijing_lan")),
      pebble("EnemyPebble", MAT.prop("shuijing_zi")),
    ],
  };
}

export function propFiles(tailsAnimator: Node["animator"]): Map<string, string> {
  return new Map([["GameScene/Prop/Conventional/Prop.lh", prefab(propPrefab(tailsAnimator))]]);
}
