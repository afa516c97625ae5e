/*
 * Turns lists of primitive part definitions into a single three.js geometry. mergeParts asks
 * partGeometry for each part in its own frame, bakes the part's transform and colour into the
 * vertices, then copies everything into shared typed arrays. Flat outlines take another route:
 * prismGeometry triangulates and extrudes them, and sectors first get their outline from
 * sectorOutline. Numeric sizes and transforms pass through num or seg, so a missing or non-finite
 * value falls back to a default instead of reaching the vertices. Angles are degrees in the
 * definitions and radians once multiplied by DEG.
 */
import * as THREE from "three";

const DEG = Math.PI / 180;

/** One primitive of a mesh, as the prefab file gives it. */
export interface PartDef {
  shape: "box" | "sphere" | "cylinder" | "cone" | "capsule" | "torus" | "extrude" | "sector" | "plane" | "disc";
  size?: number[];
  radius?: number;
  radiusTop?: number;
  radiusBottom?: number;
  height?: number;
  length?: number;
  tube?: number;
  segments?: number;
  /**
   * Outline corners for "extrude" as [x, z] pairs; either direction round the outline works,
   * because prismGeometry reorients it.
   */
  points?: number[][];
  from?: number;
  to?: number;
  width?: number;
  depth?: number;
  position?: number[];
  /**
   * Degrees about x, y and z, combined in YXZ order by mergeParts.
   */
  rotation?: number[];
  scale?: number[];
  color?: string;
}

/**
 * The fields partGeometry reads for each shape, besides the common ones. The Record type forces an
 * entry for a new shape, but the lists themselves must be kept in step with the switch by hand.
 */
export const PART_KEYS: Record<PartDef["shape"], string[]> = {
  box: ["size"],
  sphere: ["radius", "segments"],
  cylinder: ["radiusTop", "radiusBottom", "height", "segments"],
  cone: ["radius", "height", "segments"],
  capsule: ["radius", "length", "segments"],
  torus: ["radius", "tube", "segments"],
  extrude: ["points", "height"],
  sector: ["radius", "from", "to", "height", "segments"],
  plane: ["width", "depth"],
  disc: ["radius", "segments"],
};

export const PART_COMMON_KEYS = ["shape", "position", "rotation", "scale", "color"];

/**
 * Zero and negative numbers pass through; strings, undefined, NaN and infinities give the default.
 */
function num(v: unknown, def: number): number {
  return typeof v === "number" && Number.isFinite(v) ? v : def;
}

function seg(v: unknown, def: number, min = 3): number {
  // Rounds, then clamps to min..128: 12.4 becomes 12, 500 becomes 128 and 1 becomes 3.
  return Math.max(min, Math.min(128, Math.round(num(v, def))));
}

/** A prism over a simple polygon in the xz plane, from y 0 to `height`. */
export function prismGeometry(points: ReadonlyArray<readonly number[]>, height: number): THREE.BufferGeometry {
  const pts = points.map((p) => new THREE.Vector2(p[0], p[1]));
  // triangulate in (x, z); orient so the top faces +y
  let area = 0;
  // Shoelace sum, twice the signed area; only its sign matters. The square (0,0), (1,0), (1,1),
  // (0,1) gives 2, so it is reversed below.
  for (let i = 0; i < pts.length; i++) {
    const a = pts[i];
    const b = pts[(i + 1) % pts.length];
    area += a.x * b.y - b.x * a.y;
  }
  // with (x, z) as 2D (u, v): counter-clockwise in (x, z) seen from +y is clockwise, so flip
  const ring = area > 0 ? pts.slice().reverse() : pts.slice();
  // Triangles are index triples into ring, so the caps must push their vertices in ring order.
  const tris = THREE.ShapeUtils.triangulateShape(ring, []);
  const pos: number[] = [];
  const nor: number[] = [];
  const uv: number[] = [];
  const idx: number[] = [];
  let minX = Number.POSITIVE_INFINITY;
  let minZ = Number.POSITIVE_INFINITY;
  let maxX = Number.NEGATIVE_INFINITY;
  let maxZ = Number.NEGATIVE_INFINITY;
  for (const p of ring) {
    minX = Math.min(minX, p.x);
    maxX = Math.max(maxX, p.x);
    minZ = Math.min(minZ, p.y);
    maxZ = Math.max(maxZ, p.y);
  }
  // An outline with no extent along one axis would divide by zero in the cap UVs; 1 gives it a
  // coordinate of 0 instead.
  const sx = maxX - minX || 1;
  const sz = maxZ - minZ || 1;
  // Adds one flat face at height y. It has its own vertices, since top, bottom and sides need
  // different normals at the same corner. UVs stretch the outline's bounding box to 0..1.
  const caps = (y: number, ny: number) => {
    const base = pos.length / 3;
    for (const p of ring) {
      pos.push(p.x, y, p.y);
      nor.push(0, ny, 0);
      uv.push((p.x - minX) / sx, (p.y - minZ) / sz);
    }
    for (const t of tris) {
      if (ny > 0) idx.push(base + t[0], base + t[1], base + t[2]);
      else idx.push(base + t[0], base + t[2], base + t[1]);
    }
  };
  caps(height, 1);
  // A height of zero leaves a single upward face; a bottom and sides would only coincide with it
  // or collapse.
  if (height !== 0) {
    caps(0, -1);
    // sides, outward for the orientation chosen above
    let perim = 0;
    for (let i = 0; i < ring.length; i++) {
      const a = ring[i];
      const b = ring[(i + 1) % ring.length];
      const ex = b.x - a.x;
      const ez = b.y - a.y;
      const len = Math.hypot(ex, ez) || 1;
      // The ring has negative area here, so the outside lies along (-ez, ex). For the reversed
      // square, the edge (0,1) to (1,1) has ex 1 and ez 0, giving the normal +z.
      const nx = -ez / len;
      const nz = ex / len;
      const base = pos.length / 3;
      pos.push(a.x, 0, a.y, b.x, 0, b.y, b.x, height, b.y, a.x, height, a.y);
      for (let k = 0; k < 4; k++) nor.push(nx, 0, nz);
      // Side UVs count 10 units as one texture repeat and carry on from edge to edge: edges of
      // length 4 and 6 span u 0 to 0.4, then 0.4 to 1.
      const u0 = perim / 10;
      perim += len;
      const u1 = perim / 10;
      uv.push(u0, 0, u1, 0, u1, height / 10, u0, height / 10);
      // With a positive height these two triangles face inward as pushed; fixWinding swaps them to
      // match the normals.
      idx.push(base, base + 2, base + 1, base, base + 3, base + 2);
    }
  }
  const g = new THREE.BufferGeometry();
  g.setAttribute("position", new THREE.Float32BufferAttribute(pos, 3));
  g.setAttribute("normal", new THREE.Float32BufferAttribute(nor, 3));
  g.setAttribute("uv", new THREE.Float32BufferAttribute(uv, 2));
  g.setIndex(idx);
  fixWinding(g);
  return g;
}

/**
 * Make every triangle's winding agree with its stored normal (front faces outward),
 * whatever orientation the outline had.
 */
function fixWinding(g: THREE.BufferGeometry): void {
  const p = g.getAttribute("position");
  const n = g.getAttribute("normal");
  const index = g.getIndex();
  if (!index) return;
  const a = new THREE.Vector3();
  const b = new THREE.Vector3();
  const c = new THREE.Vector3();
  const arr = index.array as Uint16Array | Uint32Array;
  for (let i = 0; i + 2 < arr.length; i += 3) {
    a.fromBufferAttribute(p, arr[i]);
    b.fromBufferAttribute(p, arr[i + 1]);
    c.fromBufferAttribute(p, arr[i + 2]);
    b.sub(a);
    c.sub(a);
    b.cross(c);
    // Compares the face's cross product with the first corner's normal only, which is enough
    // because prismGeometry gives all three corners of a triangle the same one. Degenerate
    // triangles give 0 and stay as they are.
    const dot = b.x * n.getX(arr[i]) + b.y * n.getY(arr[i]) + b.z * n.getZ(arr[i]);
    if (dot < 0) {
      const t = arr[i + 1];
      arr[i + 1] = arr[i + 2];
      arr[i + 2] = t;
    }
  }
}

/** Points of a disc sector (heading convention: 0 = +z, 90 = +x), from the centre. */
export function sectorOutline(radius: number, from: number, to: number, segments: number): number[][] {
  const pts: number[][] = [[0, 0]];
  const span = to - from;
  // Scales the full-circle segment count to the span, with at least one step. 48 segments over 30
  // degrees give 4 steps, so 5 arc points plus the centre. The absolute value lets `to` be smaller
  // than `from`.
  const n = Math.max(1, Math.ceil((segments * Math.abs(span)) / 360));
  for (let i = 0; i <= n; i++) {
    const a = (from + (span * i) / n) * DEG;
    pts.push([Math.sin(a) * radius, Math.cos(a) * radius]);
  }
  return pts;
}

/** The geometry of one primitive in its own frame. */
export function partGeometry(p: PartDef): THREE.BufferGeometry {
  switch (p.shape) {
    case "box": {
      const s = p.size ?? [1, 1, 1];
      return new THREE.BoxGeometry(num(s[0], 1), num(s[1], 1), num(s[2], 1));
    }
    case "sphere": {
      const n = seg(p.segments, 12);
      // Fewer rings than columns: 12 segments give 9, and the floor of 2 is the least three
      // accepts for a sphere.
      return new THREE.SphereGeometry(num(p.radius, 0.5), n, Math.max(2, Math.round(n * 0.75)));
    }
    case "cylinder":
      return new THREE.CylinderGeometry(
        num(p.radiusTop, 0.5),
        num(p.radiusBottom, 0.5),
        num(p.height, 1),
        seg(p.segments, 12),
      );
    case "cone":
      return new THREE.ConeGeometry(num(p.radius, 0.5), num(p.height, 1), seg(p.segments, 12));
    case "capsule":
      return new THREE.CapsuleGeometry(
        num(p.radius, 0.5),
        num(p.length, 1),
        Math.max(1, Math.round(seg(p.segments, 8) / 4)),
        seg(p.segments, 8),
      );
    case "torus":
      return new THREE.TorusGeometry(num(p.radius, 0.5), num(p.tube, 0.15), 6, seg(p.segments, 16));
    case "extrude":
      return prismGeometry(p.points ?? [], num(p.height, 1));
    case "sector": {
      const n = seg(p.segments, 48);
      return prismGeometry(sectorOutline(num(p.radius, 1), num(p.from, 0), num(p.to, 30), n), num(p.height, 0));
    }
    case "plane": {
      const g = new THREE.PlaneGeometry(num(p.width, 1), num(p.depth, 1));
      // three builds planes and circles facing +z; a quarter turn back about x lays them flat,
      // facing +y.
      g.rotateX(-Math.PI / 2);
      return g;
    }
    case "disc": {
      const g = new THREE.CircleGeometry(num(p.radius, 0.5), seg(p.segments, 24));
      g.rotateX(-Math.PI / 2);
      return g;
    }
  }
  // Definitions come from data, so an unlisted shape can get here although the type rules it out;
  // the cast is needed because p has been narrowed to never.
  throw new Error(`unknown shape "${(p as PartDef).shape}"`);
}

/**
 * Scratch objects reused for every part. Nothing may keep a reference to them, as the next part
 * overwrites their values.
 */
const _m = new THREE.Matrix4();
const _q = new THREE.Quaternion();
const _e = new THREE.Euler(0, 0, 0, "YXZ");
const _pos = new THREE.Vector3();
const _scl = new THREE.Vector3();
const _col = new THREE.Color();

/**
 * Merge the parts into one indexed geometry with a colour per vertex (white when a
 * part gives none), so a mesh node is one draw call.
 */
export function mergeParts(parts: readonly PartDef[]): THREE.BufferGeometry {
  const built = parts.map((p) => {
    const g = partGeometry(p);
    const pos = p.position ?? [0, 0, 0];
    const rot = p.rotation ?? [0, 0, 0];
    const scl = p.scale ?? [1, 1, 1];
    _e.set(num(rot[0], 0) * DEG, num(rot[1], 0) * DEG, num(rot[2], 0) * DEG, "YXZ");
    _q.setFromEuler(_e);
    _pos.set(num(pos[0], 0), num(pos[1], 0), num(pos[2], 0));
    _scl.set(num(scl[0], 1), num(scl[1], 1), num(scl[2], 1));
    _m.compose(_pos, _q, _scl);
    // Bakes the transform into positions and also turns the normals, so the merged geometry needs
    // no per-part matrix.
    g.applyMatrix4(_m);
    _col.set(p.color ?? "#ffffff");
    // The channels are copied out as numbers because _col is shared. With three's default colour
    // management they are already linear: "#808080" is stored as about 0.216.
    return { g, r: _col.r, gr: _col.g, b: _col.b };
  });
  let vcount = 0;
  let icount = 0;
  for (const { g } of built) {
    vcount += g.getAttribute("position").count;
    // A geometry without an index draws its vertices in order, so it needs one index per vertex.
    icount += g.getIndex()?.count ?? g.getAttribute("position").count;
  }
  const position = new Float32Array(vcount * 3);
  const normal = new Float32Array(vcount * 3);
  const uv = new Float32Array(vcount * 2);
  const color = new Float32Array(vcount * 3);
  // 16-bit indices suffice up to 65535 vertices, whose highest index is 65534; larger meshes
  // switch to 32 bits.
  const index = vcount > 65535 ? new Uint32Array(icount) : new Uint16Array(icount);
  let v = 0;
  let i = 0;
  for (const { g, r, gr, b } of built) {
    const p = g.getAttribute("position");
    const n = g.getAttribute("normal");
    const t = g.getAttribute("uv");
    for (let k = 0; k < p.count; k++) {
      position[(v + k) * 3] = p.getX(k);
      position[(v + k) * 3 + 1] = p.getY(k);
      position[(v + k) * 3 + 2] = p.getZ(k);
      // Attributes a part lacks stay at the zeros the typed arrays start with.
      if (n) {
        normal[(v + k) * 3] = n.getX(k);
        normal[(v + k) * 3 + 1] = n.getY(k);
        normal[(v + k) * 3 + 2] = n.getZ(k);
      }
      if (t) {
        uv[(v + k) * 2] = t.getX(k);
        uv[(v + k) * 2 + 1] = t.getY(k);
      }
      color[(v + k) * 3] = r;
      color[(v + k) * 3 + 1] = gr;
      color[(v + k) * 3 + 2] = b;
    }
    const gi = g.getIndex();
    // Indices are local to their part and must be shifted by the vertices already written. After a
    // box with 24 vertices and 36 indices, the next part's index 0 becomes 24 and is stored at
    // slot 36.
    if (gi) for (let k = 0; k < gi.count; k++) index[i + k] = gi.getX(k) + v;
    else for (let k = 0; k < p.count; k++) index[i + k] = k + v;
    i += gi ? gi.count : p.count;
    v += p.count;
    g.dispose();
  }
  const out = new THREE.BufferGeometry();
  out.setAttribute("position", new THREE.BufferAttribute(position, 3));
  out.setAttribute("normal", new THREE.BufferAttribute(normal, 3));
  out.setAttribute("uv", new THREE.BufferAttribute(uv, 2));
  out.setAttribute("color", new THREE.BufferAttribute(color, 3));
  out.setIndex(new THREE.BufferAttribute(index, 1));
  out.computeBoundingSphere();
  out.computeBoundingBox();
  return out;
}
