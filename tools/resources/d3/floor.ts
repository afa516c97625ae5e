// The floor library: the square and triangular tiles, the round gold-level
// platform and the boss-ring sector. Child 0 of a piece is the walking surface
// (floor material), child 1 the wall under it (wall material); the walkable
// colliders are named "pb_Me..." with their top at y 0. A piece floats as a
// stepped island: the wall narrows towards the bottom.
import { floorClips } from "./clips";
import { ALL_GROUPS, box, cyl, ext, type Node, type Part, prefab, sector } from "./format";
import { MAT, WALL_LAYER } from "./materials";

type P2 = [number, number];

/** Layers of the wall: top, bottom (y) and how much of the outline each keeps. */
const LAYERS: [number, number, number, string][] = [
  [-0.3, -0.3 - WALL_LAYER, 0.985, "#ffffff"],
  [-0.3 - WALL_LAYER, -0.3 - 2 * WALL_LAYER, 0.87, "#dadada"],
  [-0.3 - 2 * WALL_LAYER, -0.3 - 3 * WALL_LAYER, 0.68, "#b9b9b9"],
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

interface Looks {
  floor: string;
  wall: string;
}
const TILE: Looks = { floor: MAT.floor(1), wall: MAT.wall(1) };

function piece(
  name: string,
  looks: Looks,
  surface: Part[],
  wall: Part[],
  drop: "diban1" | "diban2",
  colliders: Node[],
): Node {
  const top: Node = { name: "Mian", mesh: { material: looks.floor, parts: surface }, animator: floorClips(drop, true) };
  const side = { mesh: { material: looks.wall, parts: wall }, animator: floorClips(drop, false) };
  // a square carries its walkable collider on the wall itself
  if (name === "Floor1") return { name, children: [top, { ...colliders[0], ...side }] };
  return { name, children: [top, { name: "Qiang", ...side }, ...colliders] };
}

const SQUARE: P2[] = [
  [-4.9, -4.9],
  [4.9, -4.9],
  [4.9, 4.9],
  [-4.9, 4.9],
];

function square(): Node {
  const surface = [box([9.96, 0.3, 9.96], [0, -0.15, 0], "#ffffff")];
  const wall = LAYERS.map(([top, bottom, f, c]) => ext(shrink(SQUARE, f), top - bottom, [0, bottom, 0], c));
  const collider: Node = {
    name: "pb_Mesh1",
    collider: { shape: "box", center: [0, -0.5, 0], size: [10, 1, 10], group: 3, mask: ALL_GROUPS },
  };
  return piece("Floor1", TILE, surface, wall, "diban1", [collider]);
}

/** The triangle: base 10 along x at z +5, apex at z -5. */
export const TRIANGLE: P2[] = [
  [-5, 5],
  [5, 5],
  [0, -5],
];

function triangle(): Node {
  const surface = [ext(shrink(TRIANGLE, 0.996), 0.3, [0, -0.3, 0], "#ffffff")];
  const wall = LAYERS.map(([top, bottom, f, c]) => ext(shrink(TRIANGLE, f * 0.985), top - bottom, [0, bottom, 0], c));
  const collider: Node = {
    name: "pb_Mesh2",
    collider: { shape: "prism", points: TRIANGLE, y0: -1, y1: 0, group: 3, mask: ALL_GROUPS },
  };
  return piece("Floor2", TILE, surface, wall, "diban2", [collider]);
}

/** Concentric bands, each a hair above the one below so they never fight for depth. */
function bands(make: (r: number, y: number, c: string) => Part, radii: [number, string][]): Part[] {
  return radii.map(([r, c], i) => make(r, 0.004 * (i + 1), c));
}

function disc(): Node {
  const surface = [
    cyl(9.9, 9.9, 0.3, [0, -0.15, 0], "#f2b93b", { seg: 48 }),
    ...bands(
      (r, y, c) => cyl(r, r, 0.002, [0, y - 0.001, 0], c, { seg: 48 }),
      [
        [9.3, "#ffd766"],
        [7.6, "#ffe79a"],
        [5.2, "#ffd766"],
        [2.4, "#fff2c4"],
      ],
    ),
  ];
  const ring = (r: number): P2[] => Array.from({ length: 48 }, (_, i) => headingPoint((i * 360) / 48, r));
  const wall = LAYERS.map(([top, bottom, f, c]) => ext(ring(9.85 * f), top - bottom, [0, bottom, 0], c));
  // a 32-gon around the true circle, so the whole disc is walkable
  const outline: P2[] = Array.from({ length: 32 }, (_, i) => headingPoint((i * 360) / 32, 10.05));
  const collider: Node = {
    name: "pb_Mesh4",
    collider: { shape: "prism", points: outline, y0: -1, y1: 0, group: 3, mask: ALL_GROUPS },
  };
  return piece("Floor4", { floor: MAT.floor("jinpan"), wall: MAT.wall("panbi") }, surface, wall, "diban1", [collider]);
}

/** The boss sector spans headings 90 to 120 (from +x turning towards -z), radius 10. */
export const SECTOR = { from: 90, to: 120, radius: 10 };

function bossSector(): Node {
  const { from, to, radius } = SECTOR;
  const a = from + 0.3;
  const b = to - 0.3;
  const surface = [
    sector(radius - 0.1, a, b, 0.3, [0, -0.3, 0], "#d45a4a", { seg: 96 }),
    ...bands(
      (r, y, c) => sector(r, a + 0.6, b - 0.6, 0, [0, y, 0], c, { seg: 96 }),
      [
        [9.35, "#ef7b62"],
        [7.2, "#f49a7c"],
        [4.6, "#ef7b62"],
        [2.2, "#ffc9a8"],
      ],
    ),
  ];
  const wall = LAYERS.map(([top, bottom, f, c]) =>
    sector((radius - 0.15) * f, a, b, top - bottom, [0, bottom, 0], c, { seg: 96 }),
  );
  const arc: P2[] = [[0, 0]];
  for (let i = 0; i <= 6; i++) arc.push(headingPoint(from + ((to - from) * i) / 6, radius));
  const collider: Node = {
    name: "pb_Mesh5",
    collider: { shape: "prism", points: arc, y0: -1, y1: 0, group: 3, mask: ALL_GROUPS },
  };
  return piece("Floor5", { floor: MAT.floor("bosspan"), wall: MAT.wall("panbi") }, surface, wall, "diban1", [collider]);
}

export function floorPrefab(): Node {
  return { name: "Floor", children: [square(), triangle(), disc(), bossSector()] };
}

export function floorFiles(): Map<string, string> {
  return new Map([["GameScene/Floor/Conventional/Floor.lh", prefab(floorPrefab())]]);
}
