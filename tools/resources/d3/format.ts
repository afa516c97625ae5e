// Types of the 3D prefab, scene and material files, and small builders for them.
// Numbers are rounded on write so the output is stable and compact.
import type { EmitterDef, TrailDef } from "../../../src/engine/d3/Effects";
import type { MaterialDef } from "../../../src/engine/d3/Materials";

export type Vec3 = [number, number, number];

export interface PartBase {
  position?: Vec3;
  rotation?: Vec3;
  scale?: Vec3;
  color?: string;
}
export type Part =
  | (PartBase & { shape: "box"; size: Vec3 })
  | (PartBase & { shape: "sphere"; radius: number; segments?: number })
  | (PartBase & { shape: "cylinder"; radiusTop: number; radiusBottom: number; height: number; segments?: number })
  | (PartBase & { shape: "cone"; radius: number; height: number; segments?: number })
  | (PartBase & { shape: "capsule"; radius: number; length: number; segments?: number })
  | (PartBase & { shape: "torus"; radius: number; tube: number; segments?: number })
  | (PartBase & { shape: "extrude"; points: [number, number][]; height: number })
  | (PartBase & { shape: "sector"; radius: number; from: number; to: number; height: number; segments?: number })
  | (PartBase & { shape: "plane"; width: number; depth: number })
  | (PartBase & { shape: "disc"; radius: number; segments?: number });

export interface Mesh {
  material: string;
  parts: Part[];
  castShadow?: boolean;
}

export type Collider =
  | { shape: "box"; center: Vec3; size: Vec3; group: number; mask: number[] }
  | { shape: "prism"; points: [number, number][]; y0: number; y1: number; group: number; mask: number[] }
  | { shape: "sphere"; center: Vec3; radius: number; group: number; mask: number[] };

export type Key = [number, number, number, number];
export interface Track {
  path: string;
  prop: "position" | "rotation" | "scale";
  keys: Key[];
}
export interface ClipEvent {
  time: number;
  name: string;
}
export interface Clip {
  name: string;
  duration: number;
  loop: boolean;
  tracks: Track[];
  events: ClipEvent[];
}
export interface Animator {
  default?: string;
  clips: Clip[];
}

// particle, trail and material settings are the engine's own types
export type Emitter = EmitterDef;
export type Trail = TrailDef;

export interface Light {
  type: "directional" | "ambient" | "hemisphere";
  color: string;
  intensity: number;
  groundColor?: string;
}

export interface CameraDef {
  fov: number;
  near: number;
  far: number;
}

export interface Node {
  name: string;
  active?: boolean;
  position?: Vec3;
  rotation?: Vec3;
  scale?: Vec3;
  mesh?: Mesh;
  collider?: Collider;
  animator?: Animator;
  emitter?: Emitter;
  trail?: Trail;
  light?: Light;
  camera?: CameraDef;
  children?: Node[];
}

export interface PrefabFile {
  format: 1;
  type: "prefab" | "scene";
  root: Node & { background?: string; fog?: { color: string; near: number; far: number } };
}

export type MaterialFile = MaterialDef;

/** Every collider answers rays of any game group; the scripts filter by group. */
export const ALL_GROUPS = [1, 2, 3, 4, 5];

const round = (v: number): number => {
  const r = Math.round(v * 10000) / 10000;
  return Object.is(r, -0) ? 0 : r;
};

/** JSON text with every number rounded to 4 decimals. */
export function toJson(value: unknown): string {
  return JSON.stringify(value, (_k, v) => (typeof v === "number" ? round(v) : v));
}

export function prefab(root: Node): string {
  const file: PrefabFile = { format: 1, type: "prefab", root };
  return toJson(file);
}

// ---- vector helpers --------------------------------------------------------

export const v3 = (x: number, y: number, z: number): Vec3 => [x, y, z];
export const add = (a: Vec3, b: Vec3): Vec3 => [a[0] + b[0], a[1] + b[1], a[2] + b[2]];
export const mul = (a: Vec3, s: number): Vec3 => [a[0] * s, a[1] * s, a[2] * s];
export function norm(a: Vec3): Vec3 {
  const l = Math.hypot(a[0], a[1], a[2]) || 1;
  return [a[0] / l, a[1] / l, a[2] / l];
}
/** Point on an ellipsoid of radii r (centre c) in direction d. */
export function onSurface(c: Vec3, r: Vec3, d: Vec3): Vec3 {
  const n = norm(d);
  // scale the unit direction so that it lands on the ellipsoid surface
  const k = 1 / Math.hypot(n[0] / r[0], n[1] / r[1], n[2] / r[2]);
  return [c[0] + n[0] * k, c[1] + n[1] * k, c[2] + n[2] * k];
}
/** Heading and pitch (degrees) that turn +y of a part towards direction d. */
export function aimY(d: Vec3): Vec3 {
  const n = norm(d);
  const heading = (Math.atan2(n[0], n[2]) * 180) / Math.PI;
  const pitch = (Math.acos(Math.max(-1, Math.min(1, n[1]))) * 180) / Math.PI;
  // Euler YXZ: first pitch about x (tilts +y towards +z), then heading about y
  return [pitch, heading, 0];
}

// ---- part builders ---------------------------------------------------------

interface Opt {
  rot?: Vec3;
  scale?: Vec3;
}
function base(pos: Vec3, color: string, o?: Opt): PartBase {
  const p: PartBase = { position: pos, color };
  if (o?.rot && (o.rot[0] || o.rot[1] || o.rot[2])) p.rotation = o.rot;
  if (o?.scale && (o.scale[0] !== 1 || o.scale[1] !== 1 || o.scale[2] !== 1)) p.scale = o.scale;
  return p;
}

export const sph = (r: number, pos: Vec3, color: string, o?: Opt & { seg?: number }): Part => ({
  shape: "sphere",
  radius: r,
  segments: o?.seg ?? 14,
  ...base(pos, color, o),
});
/** Ellipsoid: a unit sphere scaled to radii r. */
export const ell = (r: Vec3, pos: Vec3, color: string, o?: Opt & { seg?: number }): Part => ({
  shape: "sphere",
  radius: 1,
  segments: o?.seg ?? 16,
  ...base(pos, color, { rot: o?.rot, scale: r }),
});
export const box = (size: Vec3, pos: Vec3, color: string, o?: Opt): Part => ({
  shape: "box",
  size,
  ...base(pos, color, o),
});
export const cyl = (rt: number, rb: number, h: number, pos: Vec3, color: string, o?: Opt & { seg?: number }): Part => ({
  shape: "cylinder",
  radiusTop: rt,
  radiusBottom: rb,
  height: h,
  segments: o?.seg ?? 12,
  ...base(pos, color, o),
});
export const cone = (r: number, h: number, pos: Vec3, color: string, o?: Opt & { seg?: number }): Part => ({
  shape: "cone",
  radius: r,
  height: h,
  segments: o?.seg ?? 10,
  ...base(pos, color, o),
});
export const cap = (r: number, len: number, pos: Vec3, color: string, o?: Opt & { seg?: number }): Part => ({
  shape: "capsule",
  radius: r,
  length: len,
  segments: o?.seg ?? 10,
  ...base(pos, color, o),
});
export const tor = (r: number, tube: number, pos: Vec3, color: string, o?: Opt & { seg?: number }): Part => ({
  shape: "torus",
  radius: r,
  tube,
  segments: o?.seg ?? 16,
  ...base(pos, color, o),
});
export const ext = (points: [number, number][], h: number, pos: Vec3, color: string, o?: Opt): Part => ({
  shape: "extrude",
  points,
  height: h,
  ...base(pos, color, o),
});
export const sector = (
  r: number,
  from: number,
  to: number,
  h: number,
  pos: Vec3,
  color: string,
  o?: Opt & { seg?: number },
): Part => ({
  shape: "sector",
  radius: r,
  from,
  to,
  height: h,
  ...(o?.seg ? { segments: o.seg } : {}),
  ...base(pos, color, o),
});
export const plane = (w: number, d: number, pos: Vec3, color: string, o?: Opt): Part => ({
  shape: "plane",
  width: w,
  depth: d,
  ...base(pos, color, o),
});
export const disc = (r: number, pos: Vec3, color: string, o?: Opt & { seg?: number }): Part => ({
  shape: "disc",
  radius: r,
  segments: o?.seg ?? 24,
  ...base(pos, color, o),
});

/** The part and its copy mirrored across x = 0 (rotations mirrored too). */
export function mirror(parts: Part[]): Part[] {
  const out: Part[] = [];
  for (const p of parts) {
    out.push(p);
    const m: Part = JSON.parse(JSON.stringify(p));
    if (m.position) m.position = [-m.position[0], m.position[1], m.position[2]];
    if (m.rotation) m.rotation = [m.rotation[0], -m.rotation[1], -m.rotation[2]];
    if (m.shape === "extrude") m.points = m.points.map(([x, z]) => [-x, z] as [number, number]).reverse();
    out.push(m);
  }
  return out;
}

/** Moves and scales a list of parts (positions and sizes), for reuse of a shape group. */
export function place(parts: Part[], offset: Vec3, s = 1): Part[] {
  return parts.map((p) => {
    const q: Part = JSON.parse(JSON.stringify(p));
    const pos = q.position ?? [0, 0, 0];
    q.position = [pos[0] * s + offset[0], pos[1] * s + offset[1], pos[2] * s + offset[2]];
    if (s !== 1) q.scale = mul(q.scale ?? [1, 1, 1], s);
    return q;
  });
}

/** Turns a list of parts by a heading (degrees) about the y axis through the origin. */
export function turn(parts: Part[], heading: number): Part[] {
  const a = (heading * Math.PI) / 180;
  const c = Math.cos(a);
  const s = Math.sin(a);
  return parts.map((p) => {
    const q: Part = JSON.parse(JSON.stringify(p));
    const [x, y, z] = q.position ?? [0, 0, 0];
    q.position = [x * c + z * s, y, -x * s + z * c];
    const r = q.rotation ?? [0, 0, 0];
    q.rotation = [r[0], r[1] + heading, r[2]];
    return q;
  });
}
