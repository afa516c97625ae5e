// The floor library: the square and triangular tiles, the round gold-level
// platform and the boss-ring sector. Child 0 of a piece is the walking surface
// (floor material), child 1 the wall under it (wall material); the walkable
// colliders are named "pb_Me..." with their top at y 0. A piece floats as a
// stepped island: the wall narrows towards the bottom.
import { floorClips } from "./clips";
import { ALL_GROUPS, box, cyl, ext, type Node, type Part, prefab, sector } from "./format";
import { MAT } from "./materials";

type P2 = [number, number];

/** Layers of the wall: top, bottom (y) and how much of the outline each keeps. */
const LAYERS: [number, number, number, string][] = [
  [-0.3, -1.6, 0.985, "#ffffff"],
  [-1.6, -2.8, 0.87, "#dadada"],
  [-2.8, -4.2, 0.68, "#b9b9b9"],
];

const headingPoint = (h: number, r: number): P2 => {
  const a = (h * Math.PI) / 180;
  return [Math.sin(a) * r, Math.cos(a) * r];
};

function shrink(points: P2[], f: number): P2[] {
  const cx = points.reduce((s, p) => s + p[0], 0) / points.length;
  const cz = points.reduce((s, p) => s + p[1], 0) / points.length;
  return points.map(([x, z]) => [cx + (x - cx) * f, cz + (z - cz) * f]);
}

function piece(name: string, surface: Part[], wall: Part[], drop: "diban1" | "diban2", colliders: Node[]): Node {
  return {
    name,
    children: [
      { name: "Mian", mesh: { material: MAT.floor(1), parts: surface }, animator: floorClips(drop, true) },
      ...(colliders.length && name === "Floor1"
        ? [{ ...colliders[0], mesh: { material: MAT.wall(1), parts: wall }, animator: floorClips(drop, false) }]
        : [{ name: "Qiang", mesh: { material: MAT.wall(1), parts: wall }, animator: floorClips(drop, false) }, ...colliders]),
    ],
  };
}

function square(): Node {
  const surface = [box([9.86, 0.3, 9.86], [0, -0.15, 0], "#ffffff")];
  const wall = LAYERS.map(([top, bottom, f, c]) => box([9.8 * f, top - bottom, 9.8 * f], [0, (top + bottom) / 2, 0], c));
  const collider: Node = { name: "pb_Mesh1", collider: { shape: "box", center: [0, -0.5, 0], size: [10, 1, 10], group: 3, mask: ALL_GROUPS } };
  return piece("Floor1", surface, wall, "diban1", [collider]);
}

/** The triangle: base 10 along x at z +5, apex at z -5. */
export const TRIANGLE: P2[] = [
  [-5, 5],
  [5, 5],
  [0, -5],
];

function triangle(): Node {
  const surface = [ext(shrink(TRIANGLE, 0.985), 0.3, [0, -0.3, 0], "#ffffff")];
  const wall = LAYERS.map(([top, bottom, f, c]) => ext(shrink(TRIANGLE, f * 0.985), top - bottom, [0, bottom, 0], c));
  const collider: Node = { name: "pb_Mesh2", collider: { shape: "prism", points: TRIANGLE, y0: -1, y1: 0, group: 3, mask: ALL_GROUPS } };
  return piece("Floor2", surface, wall, "diban2", [collider]);
}

function disc(): Node {
  const surface = [cyl(9.9, 9.9, 0.3, [0, -0.15, 0], "#ffffff", { seg: 48 })];
  const wall = LAYERS.map(([top, bottom, f, c]) => cyl(9.85 * f, 9.85 * f, top - bottom, [0, (top + bottom) / 2, 0], c, { seg: 48 }));
  // a 32-gon around the true circle, so the whole disc is walkable
  const ring: P2[] = Array.from({ length: 32 }, (_, i) => headingPoint((i * 360) / 32, 10.05));
  const collider: Node = { name: "pb_Mesh4", collider: { shape: "prism", points: ring, y0: -1, y1: 0, group: 3, mask: ALL_GROUPS } };
  return piece("Floor4", surface, wall, "diban1", [collider]);
}

/** The boss sector spans headings 90 to 120 (from +x turning towards -z), radius 10. */
export const SECTOR = { from: 90, to: 120, radius: 10 };

function bossSector(): Node {
  const { from, to, radius } = SECTOR;
  const surface = [sector(radius - 0.1, from + 0.3, to - 0.3, 0.3, [0, -0.3, 0], "#ffffff", { seg: 8 })];
  const wall = LAYERS.map(([top, bottom, f, c]) => sector((radius - 0.15) * f, from + 0.3, to - 0.3, top - bottom, [0, bottom, 0], c, { seg: 8 }));
  const arc: P2[] = [[0, 0]];
  for (let i = 0; i <= 6; i++) arc.push(headingPoint(from + ((to - from) * i) / 6, radius));
  const collider: Node = { name: "pb_Mesh5", collider: { shape: "prism", points: arc, y0: -1, y1: 0, group: 3, mask: ALL_GROUPS } };
  return piece("Floor5", surface, wall, "diban1", [collider]);
}

export function floorPrefab(): Node {
  return { name: "Floor", children: [square(), triangle(), disc(), bossSector()] };
}

export function floorFiles(): Map<string, string> {
  return new Map([["GameScene/Floor/Conventional/Floor.lh", prefab(floorPrefab())]]);
}
