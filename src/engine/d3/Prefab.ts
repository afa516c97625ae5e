/*
 * Turns the JSON bytes of a prefab or scene file into a live node tree, in two stages. Reading
 * parses the text and walks the definition, throwing at the first problem with the path of the
 * node where it sits. Building then gathers the resource paths in the tree, loads them in parallel
 * and creates nodes, components and children recursively. The builder repeats almost none of the
 * checks, so a definition should pass validation before it is built. One build context is shared
 * by the whole recursion, which lets nodes with equal mesh parts use one geometry.
 */
import type * as THREE from "three";
import type { Picture } from "../loader/Backend";
import { Loader } from "../loader/Loader";
import { Animator, type AnimClip, type AnimEvent, type AnimTrack } from "./Animator";
import { Camera3D } from "./Camera3D";
import { Emitter, type EmitterDef, particleTexture, Trail, type TrailDef } from "./Effects";
import { mergeParts, PART_COMMON_KEYS, PART_KEYS, type PartDef } from "./Geometry";
import { Light3D, type LightType } from "./Light3D";
import { MeshNode } from "./MeshNode";
import { Node3D } from "./Node3D";
import { Collider } from "./Physics";

/** A node of a prefab or scene file. */
export interface NodeDef {
  name?: string;
  active?: boolean;
  position?: number[];
  rotation?: number[];
  scale?: number[];
  children?: NodeDef[];
  /**
   * The parts are merged into a single geometry, so one node carries one material however many
   * parts it lists.
   */
  mesh?: { material?: string; parts: PartDef[]; castShadow?: boolean };
  collider?: {
    shape: "box" | "prism" | "sphere";
    center?: number[];
    size?: number[];
    points?: number[][];
    y0?: number;
    y1?: number;
    radius?: number;
    group?: number;
    /**
     * Group numbers from 0 to 31, not a bit mask. When left out, the collider receives an empty
     * list.
     */
    mask?: number[];
  };
  animator?: {
    default?: string;
    clips: {
      name: string;
      duration: number;
      loop?: boolean;
      /**
       * Each key is [t, x, y, z], with times that may repeat but not go backwards. An omitted path
       * becomes the empty string when the clip is built.
       */
      tracks?: { path?: string; prop: string; keys: number[][] }[];
      events?: AnimEvent[];
    }[];
  };
  emitter?: EmitterDef;
  trail?: TrailDef;
  light?: { type: LightType; color?: string; intensity?: number; groundColor?: string };
  camera?: { fov?: number; near?: number; far?: number };
  /** scene roots only */
  background?: string;
  fog?: { color: string; near: number; far: number };
}

/**
 * The shape that validatePrefab vouches for. The type decides whether the root may carry
 * background and fog, and parsePrefab accepts "prefab" alone.
 */
export interface PrefabFile {
  format: 1;
  type: "prefab" | "scene";
  root: NodeDef;
}

/**
 * These key sets are allow-lists: a key missing here makes the whole file fail, so a new field
 * must be added both to the interface and to its set. Failing on unknown keys turns a misspelt
 * optional field into an error instead of a silently used default.
 */
const NODE_KEYS = new Set([
  "name",
  "active",
  "position",
  "rotation",
  "scale",
  "children",
  "mesh",
  "collider",
  "animator",
  "emitter",
  "trail",
  "light",
  "camera",
]);
const SCENE_ROOT_KEYS = new Set([...NODE_KEYS, "background", "fog"]);
const MESH_KEYS = new Set(["material", "parts", "castShadow"]);
/**
 * Keys permitted per shape, on top of shape, group and mask. The validator also detects an unknown
 * shape by finding no entry here, so a new shape needs a row.
 */
const COLLIDER_KEYS: Record<string, string[]> = {
  box: ["center", "size"],
  prism: ["points", "y0", "y1"],
  sphere: ["center", "radius"],
};
const ANIMATOR_KEYS = new Set(["default", "clips"]);
const CLIP_KEYS = new Set(["name", "duration", "loop", "tracks", "events"]);
const TRACK_KEYS = new Set(["path", "prop", "keys"]);
const EMITTER_KEYS = new Set([
  "max",
  "rate",
  "burst",
  "duration",
  "loop",
  "life",
  "speed",
  "direction",
  "spread",
  "gravity",
  "size",
  "color",
  "colorEnd",
  "alpha",
  "blending",
  "texture",
  "shape",
  "shapeSize",
  "world",
]);
const TRAIL_KEYS = new Set(["width", "life", "color", "alpha", "segments"]);
const LIGHT_KEYS = new Set(["type", "color", "intensity", "groundColor"]);
const CAMERA_KEYS = new Set(["fov", "near", "far"]);

/**
 * Created without the fatal option, so malformed UTF-8 turns into replacement characters rather
 * than throwing here.
 */
const decoder = new TextDecoder();

class FormatError extends Error {}

/**
 * The never return type lets the compiler narrow values after a failed check, which is why callers
 * use them without a further cast or return.
 */
function fail(where: string, msg: string): never {
  throw new FormatError(`${where}: ${msg}`);
}

/**
 * Arrays and null both have typeof "object", so they are refused explicitly. The result is the
 * same object, not a copy.
 */
function obj(v: unknown, where: string): Record<string, unknown> {
  if (!v || typeof v !== "object" || Array.isArray(v)) fail(where, "must be an object");
  return v as Record<string, unknown>;
}

function keys(o: Record<string, unknown>, allowed: Set<string> | string[], where: string): void {
  const set = allowed instanceof Set ? allowed : new Set(allowed);
  for (const k of Object.keys(o)) if (!set.has(k)) fail(where, `unknown key "${k}"`);
}

/**
 * Finite matters even for parsed JSON: a literal such as 1e999 is valid JSON but parses to
 * Infinity.
 */
function isNum(v: unknown): v is number {
  return typeof v === "number" && Number.isFinite(v);
}

/**
 * A missing value passes, so callers that need the vector test for undefined themselves. An
 * explicit null fails, since it is not an array.
 */
function vec(v: unknown, n: number, where: string, key: string): void {
  if (v === undefined) return;
  if (!Array.isArray(v) || v.length !== n || !v.every(isNum)) fail(where, `${key} must be ${n} numbers`);
}

/**
 * Checks the type only, not the range: negative numbers and zero pass, and callers add their own
 * limits.
 */
function numKey(o: Record<string, unknown>, key: string, where: string, required = false): void {
  const v = o[key];
  if (v === undefined) {
    if (required) fail(where, `${key} is missing`);
    return;
  }
  if (!isNum(v)) fail(where, `${key} must be a number`);
}

/**
 * Exactly six hex digits are needed, so "#fff" and "red" are both refused. With required set,
 * undefined falls through to the type test and fails there.
 */
function color(v: unknown, where: string, key: string, required = false): void {
  if (v === undefined && !required) return;
  if (typeof v !== "string" || !/^#[0-9a-fA-F]{6}$/.test(v)) fail(where, `${key} must be "#rrggbb"`);
}

/**
 * Refuses parent steps, a leading slash and a scheme prefix such as "data:", besides a wrong
 * extension. Any ".." is refused, even inside a file name like "a..b.png".
 */
function resPath(v: unknown, where: string, key: string, ext: RegExp): string {
  if (typeof v !== "string" || !ext.test(v) || v.includes("..") || /^[a-z]+:/i.test(v) || v.startsWith("/"))
    fail(where, `${key} must be a relative resource path (${ext.source})`);
  return v;
}

/** Check a whole file; throws a FormatError naming the first problem and where it is. */
export function validatePrefab(data: unknown, url: string): PrefabFile {
  const f = obj(data, url);
  keys(f, ["format", "type", "root"], url);
  if (f.format !== 1) fail(url, "format must be 1");
  if (f.type !== "prefab" && f.type !== "scene") fail(url, 'type must be "prefab" or "scene"');
  validateNode(f.root, `${url}: root`, f.type === "scene");
  // The parsed object itself is returned under a new type; no defaults are filled in, so optional
  // fields stay undefined until the builder handles them.
  return f as unknown as PrefabFile;
}

function validateNode(v: unknown, where: string, sceneRoot: boolean): void {
  const n = obj(v, where);
  keys(n, sceneRoot ? SCENE_ROOT_KEYS : NODE_KEYS, where);
  if (n.name !== undefined && typeof n.name !== "string") fail(where, "name must be a text");
  if (n.active !== undefined && typeof n.active !== "boolean") fail(where, "active must be true or false");
  vec(n.position, 3, where, "position");
  vec(n.rotation, 3, where, "rotation");
  vec(n.scale, 3, where, "scale");
  // buildNode picks one node class from these three, so with two of them present one would be
  // silently dropped. Collider, animator, emitter and trail are components and may be combined
  // freely.
  const kinds = ["mesh", "light", "camera"].filter((k) => n[k] !== undefined);
  if (kinds.length > 1) fail(where, `a node has at most one of mesh, light, camera (has ${kinds.join(", ")})`);
  if (n.mesh !== undefined) {
    const w = `${where}.mesh`;
    const m = obj(n.mesh, w);
    keys(m, MESH_KEYS, w);
    if (m.material !== undefined) resPath(m.material, w, "material", /\.lmat$/);
    if (!Array.isArray(m.parts) || m.parts.length === 0) fail(w, "parts must be a non-empty list");
    for (let i = 0; i < m.parts.length; i++) validatePart(m.parts[i], `${w}.parts[${i}]`);
    if (m.castShadow !== undefined && typeof m.castShadow !== "boolean") fail(w, "castShadow must be true or false");
  }
  if (n.collider !== undefined) {
    const w = `${where}.collider`;
    const c = obj(n.collider, w);
    // The shape must be resolved before the keys are checked, because the allowed keys depend on
    // it.
    const extra = COLLIDER_KEYS[c.shape as string];
    if (!extra) fail(w, `unknown shape "${String(c.shape)}"`);
    keys(c, ["shape", "group", "mask", ...extra], w);
    vec(c.center, 3, w, "center");
    vec(c.size, 3, w, "size");
    // Radius is mandatory for a sphere. On the other shapes the key check above has already
    // refused it.
    numKey(c, "radius", w, c.shape === "sphere");
    if (c.shape === "box" && c.size === undefined) fail(w, "size is missing");
    if (c.shape === "prism") {
      numKey(c, "y0", w, true);
      numKey(c, "y1", w, true);
      const pts = c.points;
      if (
        !Array.isArray(pts) ||
        pts.length < 3 ||
        !pts.every((p) => Array.isArray(p) && p.length === 2 && p.every(isNum))
      )
        fail(w, "points must be at least three [x, z] pairs");
      // Runs after the points are known to be number pairs, since isConvex indexes them without
      // checking.
      if (!isConvex(pts as number[][])) fail(w, "points must outline a convex polygon");
    }
    if (c.group !== undefined && (!Number.isInteger(c.group) || (c.group as number) < 0 || (c.group as number) > 31))
      fail(w, "group must be a whole number 0..31");
    if (
      c.mask !== undefined &&
      (!Array.isArray(c.mask) || !c.mask.every((g) => Number.isInteger(g) && g >= 0 && g <= 31))
    )
      fail(w, "mask must be a list of group numbers");
  }
  if (n.animator !== undefined) validateAnimator(n.animator, `${where}.animator`);
  if (n.emitter !== undefined) {
    const w = `${where}.emitter`;
    const e = obj(n.emitter, w);
    keys(e, EMITTER_KEYS, w);
    for (const k of ["max", "rate", "duration", "spread", "gravity"]) numKey(e, k, w, true);
    numKey(e, "burst", w);
    if (typeof e.loop !== "boolean") fail(w, "loop must be true or false");
    for (const k of ["life", "speed", "size", "alpha"]) vec(e[k], 2, w, k);
    // vec lets a missing value through, so presence is tested separately for these four pairs.
    for (const k of ["life", "speed", "size", "alpha"]) if (e[k] === undefined) fail(w, `${k} is missing`);
    vec(e.direction, 3, w, "direction");
    if (e.direction === undefined) fail(w, "direction is missing");
    color(e.color, w, "color", true);
    color(e.colorEnd, w, "colorEnd");
    if (e.blending !== "normal" && e.blending !== "additive") fail(w, 'blending must be "normal" or "additive"');
    if (e.texture !== undefined) resPath(e.texture, w, "texture", /\.(png|jpe?g)$/i);
    if (e.shape !== undefined && !["point", "sphere", "box"].includes(e.shape as string))
      fail(w, `unknown shape "${String(e.shape)}"`);
    vec(e.shapeSize, 3, w, "shapeSize");
    if (e.world !== undefined && typeof e.world !== "boolean") fail(w, "world must be true or false");
  }
  if (n.trail !== undefined) {
    const w = `${where}.trail`;
    const t = obj(n.trail, w);
    keys(t, TRAIL_KEYS, w);
    numKey(t, "width", w, true);
    numKey(t, "life", w, true);
    numKey(t, "alpha", w);
    numKey(t, "segments", w);
    color(t.color, w, "color", true);
  }
  if (n.light !== undefined) {
    const w = `${where}.light`;
    const l = obj(n.light, w);
    keys(l, LIGHT_KEYS, w);
    if (!["directional", "ambient", "hemisphere"].includes(l.type as string))
      fail(w, `unknown light type "${String(l.type)}"`);
    color(l.color, w, "color");
    color(l.groundColor, w, "groundColor");
    numKey(l, "intensity", w);
  }
  if (n.camera !== undefined) {
    const w = `${where}.camera`;
    const c = obj(n.camera, w);
    keys(c, CAMERA_KEYS, w);
    for (const k of ["fov", "near", "far"]) numKey(c, k, w);
  }
  // Below the root these two keys never get this far, because NODE_KEYS does not contain them.
  if (sceneRoot) {
    color(n.background, where, "background");
    if (n.fog !== undefined) {
      const fg = obj(n.fog, `${where}.fog`);
      keys(fg, ["color", "near", "far"], `${where}.fog`);
      color(fg.color, `${where}.fog`, "color", true);
      numKey(fg, "near", `${where}.fog`, true);
      numKey(fg, "far", `${where}.fog`, true);
    }
  }
  if (n.children !== undefined) {
    if (!Array.isArray(n.children)) fail(where, "children must be a list");
    n.children.forEach((c, i) => {
      // Builds the readable path used in errors: the child's name, or its index when the name is
      // missing, empty or not a text. An unnamed third child of "Body" is reported as
      // "root/Body/children[2]". This runs before the child is validated, hence the careful type
      // tests.
      const cn =
        c && typeof c === "object" && typeof (c as NodeDef).name === "string" ? (c as NodeDef).name : `children[${i}]`;
      validateNode(c, `${where}/${cn || `children[${i}]`}`, false);
    });
  }
}

function validatePart(v: unknown, where: string): void {
  const p = obj(v, where);
  const shape = p.shape as PartDef["shape"];
  const extra = PART_KEYS[shape];
  if (!extra) fail(where, `unknown shape "${String(p.shape)}"`);
  keys(p, [...PART_COMMON_KEYS, ...extra], where);
  vec(p.position, 3, where, "position");
  vec(p.rotation, 3, where, "rotation");
  vec(p.scale, 3, where, "scale");
  color(p.color, where, "color");
  // Size and points are lists, so the single-number test would reject them; the shapes below check
  // them instead.
  for (const k of extra) if (k !== "size" && k !== "points") numKey(p, k, where);
  if (shape === "box") {
    vec(p.size, 3, where, "size");
    if (p.size === undefined) fail(where, "size is missing");
  }
  // Unlike a prism collider, an extruded outline is not required to be convex.
  if (shape === "extrude") {
    const pts = p.points;
    if (
      !Array.isArray(pts) ||
      pts.length < 3 ||
      !pts.every((q) => Array.isArray(q) && q.length === 2 && q.every(isNum))
    )
      fail(where, "points must be at least three [x, z] pairs");
    numKey(p, "height", where, true);
  }
}

function validateAnimator(v: unknown, where: string): void {
  const a = obj(v, where);
  keys(a, ANIMATOR_KEYS, where);
  if (!Array.isArray(a.clips)) fail(where, "clips must be a list");
  // Collects clip names to refuse duplicates, and to check the default clip once the whole list
  // has been read.
  const names = new Set<string>();
  a.clips.forEach((c, i) => {
    const w = `${where}.clips[${i}]`;
    const clip = obj(c, w);
    keys(clip, CLIP_KEYS, w);
    if (typeof clip.name !== "string" || !clip.name) fail(w, "name must be a text");
    if (names.has(clip.name)) fail(w, `duplicate clip "${clip.name}"`);
    names.add(clip.name);
    numKey(clip, "duration", w, true);
    // Zero is allowed.
    if ((clip.duration as number) < 0) fail(w, "duration must not be negative");
    if (clip.loop !== undefined && typeof clip.loop !== "boolean") fail(w, "loop must be true or false");
    if (clip.tracks !== undefined) {
      if (!Array.isArray(clip.tracks)) fail(w, "tracks must be a list");
      clip.tracks.forEach((t, j) => {
        const tw = `${w}.tracks[${j}]`;
        const tr = obj(t, tw);
        keys(tr, TRACK_KEYS, tw);
        if (tr.path !== undefined && typeof tr.path !== "string") fail(tw, "path must be a text");
        if (!["position", "rotation", "scale"].includes(tr.prop as string))
          fail(tw, `unknown prop "${String(tr.prop)}"`);
        if (!Array.isArray(tr.keys) || tr.keys.length === 0) fail(tw, "keys must be a non-empty list");
        // Starting at minus infinity lets the first key have any finite time. Times 0, 0.5, 0.5, 1
        // pass, while 0.5 followed by 0.4 fails.
        let last = Number.NEGATIVE_INFINITY;
        for (const k of tr.keys) {
          if (!Array.isArray(k) || k.length !== 4 || !k.every(isNum)) fail(tw, "each key must be [t, x, y, z]");
          if (k[0] < last) fail(tw, "key times must not go backwards");
          last = k[0];
        }
      });
    }
    if (clip.events !== undefined) {
      if (!Array.isArray(clip.events)) fail(w, "events must be a list");
      clip.events.forEach((e, j) => {
        const ew = `${w}.events[${j}]`;
        const ev = obj(e, ew);
        keys(ev, ["time", "name"], ew);
        numKey(ev, "time", ew, true);
        if (typeof ev.name !== "string" || !ev.name) fail(ew, "name must be a text");
      });
    }
  });
  if (a.default !== undefined && (typeof a.default !== "string" || !names.has(a.default)))
    fail(where, `default clip "${String(a.default)}" is not among the clips`);
}

/**
 * Takes the cross product of the two edges meeting at each corner and requires one turning
 * direction, clockwise or not. For (0,0), (4,0), (1,1), (0,4) the first corner gives 4 and the
 * second gives -8, so the outline is refused.
 */
function isConvex(pts: number[][]): boolean {
  let sign = 0;
  const n = pts.length;
  for (let i = 0; i < n; i++) {
    const a = pts[i];
    const b = pts[(i + 1) % n];
    const c = pts[(i + 2) % n];
    const cross = (b[0] - a[0]) * (c[1] - b[1]) - (b[1] - a[1]) * (c[0] - b[0]);
    // Nearly straight corners and repeated points give a cross product close to zero and say
    // nothing about direction, so they are skipped.
    if (Math.abs(cross) < 1e-12) continue;
    const s = Math.sign(cross);
    if (sign === 0) sign = s;
    else if (s !== sign) return false;
  }
  // The sign stays zero when all points lie on one line; such an outline encloses no area and is
  // refused.
  return sign !== 0;
}

/** Resources a file names: materials and particle pictures. */
export function collectResources(root: NodeDef): { materials: string[]; pictures: string[] } {
  // Sets keep a path used by several nodes from being loaded more than once.
  const materials = new Set<string>();
  const pictures = new Set<string>();
  const walk = (n: NodeDef) => {
    if (n.mesh?.material) materials.add(n.mesh.material);
    if (n.emitter?.texture) pictures.add(n.emitter.texture);
    for (const c of n.children ?? []) walk(c);
  };
  walk(root);
  return { materials: [...materials], pictures: [...pictures] };
}

/** What the builder needs that came through the loader. */
export interface BuildContext {
  materials: Map<string, THREE.Material>;
  pictures: Map<string, Picture>;
  geometry: Map<string, THREE.BufferGeometry>;
}

/** Build the node tree of a checked definition. */
export function buildNode(def: NodeDef, ctx: BuildContext): Node3D {
  let node: Node3D;
  if (def.mesh) {
    // The JSON text of the parts serves as the cache key, so equal lists share one geometry.
    // Property order counts: the same part written with its keys in another order gets a geometry
    // of its own.
    const key = JSON.stringify(def.mesh.parts);
    let geo = ctx.geometry.get(key);
    if (!geo) ctx.geometry.set(key, (geo = mergeParts(def.mesh.parts)));
    // A path absent from the context gives undefined, the same as naming no material, without an
    // error here.
    const mat = def.mesh.material ? ctx.materials.get(def.mesh.material) : undefined;
    const m = new MeshNode(def.name ?? "", geo, mat);
    m.castShadow = def.mesh.castShadow ?? false;
    node = m;
  } else if (def.camera) {
    node = new Camera3D(def.name ?? "", def.camera.fov ?? 60, def.camera.near ?? 0.3, def.camera.far ?? 1000);
  } else if (def.light) {
    const l = def.light;
    node = new Light3D(def.name ?? "", l.type, l.color ?? "#ffffff", l.intensity ?? 1, l.groundColor ?? "#444444");
  } else {
    node = new Node3D(def.name ?? "");
  }
  if (def.position) node.position.set(def.position[0], def.position[1], def.position[2]);
  if (def.rotation) node.localRotationEuler = { x: def.rotation[0], y: def.rotation[1], z: def.rotation[2] };
  if (def.scale) node.scale.set(def.scale[0], def.scale[1], def.scale[2]);
  // Children use the same context, so geometry sharing reaches across the whole tree.
  for (const c of def.children ?? []) node.addChild(buildNode(c, ctx));
  // components after the children, so an animator finds its targets
  if (def.collider) {
    const c = node.addComponent(Collider);
    const d = def.collider;
    // A missing centre becomes the origin. The size and radius defaults matter only for
    // definitions that skipped validation, which demands both.
    if (d.shape === "box") c.setBox(vec3(d.center, 0), vec3(d.size, 1));
    else if (d.shape === "sphere") c.setSphere(vec3(d.center, 0), d.radius ?? 0.5);
    else c.setPrism(d.points as [number, number][], d.y0 ?? 0, d.y1 ?? 1);
    // Copied, so changing the collider's mask later leaves the definition untouched.
    c.mask = [...(d.mask ?? [])];
    c.group = d.group ?? 0;
  }
  if (def.animator) {
    const a = node.addComponent(Animator);
    for (const c of def.animator.clips) a.addClip(toClip(c));
    a.defaultClip = def.animator.default ?? null;
  }
  if (def.emitter) {
    const e = node.addComponent(Emitter);
    // The definition object is handed over without a copy, so nodes built from one definition are
    // given the same object.
    e.def = def.emitter;
    const tex = def.emitter.texture;
    // The picture is undefined when the context has none under that path, and particleTexture is
    // still called with the path.
    if (tex) e.texture = particleTexture(tex, ctx.pictures.get(tex)?.image as TexImageSource | undefined);
  }
  if (def.trail) {
    const t = node.addComponent(Trail);
    t.def = def.trail;
  }
  // Set last, once children and components are in place. Omitted or true leaves the node's initial
  // state alone.
  if (def.active === false) node.active = false;
  return node;
}

/**
 * The default applies per component, so [2] with default 0 gives 2, 0, 0.
 */
function vec3(v: number[] | undefined, d: number): { x: number; y: number; z: number } {
  return { x: v?.[0] ?? d, y: v?.[1] ?? d, z: v?.[2] ?? d };
}

function toClip(c: NonNullable<NodeDef["animator"]>["clips"][number]): AnimClip {
  // Keys are flattened into one typed array, four numbers to a key: [[0,1,2,3],[1,4,5,6]] becomes
  // 0,1,2,3,1,4,5,6.
  const tracks: AnimTrack[] = (c.tracks ?? []).map((t) => ({
    path: t.path ?? "",
    prop: t.prop as AnimTrack["prop"],
    keys: Float64Array.from(t.keys.flat()),
  }));
  // Events may be listed in any order in the file, so they are sorted by time on a copy. The index
  // breaks ties in file order and is stripped afterwards: b at 0.5, a at 0.2, c at 0.5 come out as
  // a, b, c.
  const events = [...(c.events ?? [])]
    .map((e, i) => ({ ...e, i }))
    .sort((a, b) => a.time - b.time || a.i - b.i)
    .map(({ time, name }) => ({ time, name }));
  return { name: c.name, duration: c.duration, loop: c.loop ?? false, tracks, events };
}

/** Load what a file names (materials, pictures) through the loader, then build its root. */
export async function instantiate(file: PrefabFile, url: string): Promise<Node3D> {
  const res = collectResources(file.root);
  // Promise.all keeps input order, so results can be paired with their paths by index below. A
  // single failed load rejects the whole call before any node is built.
  const [mats, pics] = await Promise.all([
    Promise.all(res.materials.map((p) => Loader.loadAsync<THREE.Material>(p))),
    Promise.all(res.pictures.map((p) => Loader.loadAsync<Picture>(p, "picture"))),
  ]);
  const ctx: BuildContext = {
    materials: new Map(res.materials.map((p, i) => [p, mats[i]])),
    pictures: new Map(res.pictures.map((p, i) => [p, pics[i]])),
    geometry: new Map(),
  };
  const root = buildNode(file.root, ctx);
  // Only the root is marked with the file it came from.
  root.userData.url = url;
  return root;
}

/** Parse file bytes as JSON and check them. */
export function readPrefabFile(bytes: Uint8Array, url: string): PrefabFile {
  let json: unknown;
  try {
    json = JSON.parse(decoder.decode(bytes));
  } catch {
    // The parser's own message is replaced by one that names the file, in the same form as the
    // other format errors.
    fail(url, "not valid JSON");
  }
  return validatePrefab(json, url);
}

/** Loader parser of ".lh": the template's root node (never placed in a scene). */
export async function parsePrefab(bytes: Uint8Array, url: string): Promise<Node3D> {
  const file = readPrefabFile(bytes, url);
  // Scene files pass the general check, so they have to be refused here. Being in an async
  // function, a failure reaches the caller as a rejected promise.
  if (file.type !== "prefab") fail(url, 'a ".lh" file must have type "prefab"');
  return instantiate(file, url);
}
