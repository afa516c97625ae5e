import * as THREE from "three";
import { GameTime } from "../core/GameTime";
import { Script } from "../core/Script";
import { Node3D, Stamps } from "./Node3D";

export type ColliderShape = "box" | "prism" | "sphere";

/** Collision groups are categories 1..31 (the game uses 1 to 5); 0 is none. */
export type GroupMask = number | readonly number[];

/** Tolerance of the ray tests, in the collider's local units: shared edges and corners hit. */
const EPS = 1e-5;

/**
 * A collider for ray casts: a box, a convex prism (polygon in xz, extruded from y0 to
 * y1) or a sphere, in the node's local space (so it moves, turns and scales with the
 * node). It takes part in casts while its node is live.
 */
export class Collider extends Script<Node3D> {
  shape: ColliderShape = "box";
  /** box and sphere centre */
  readonly center = new THREE.Vector3();
  /** box size */
  readonly size = new THREE.Vector3(1, 1, 1);
  /** sphere radius */
  radius = 0.5;
  /** prism outline [x0, z0, x1, z1, ...], convex */
  points: number[] = [];
  y0 = 0;
  y1 = 1;
  /** groups this collider would collide with (kept and copied; casts filter by group only) */
  mask: number[] = [];
  private _group = 0;

  /** @internal registered in the world */ _reg = false;
  /** @internal stamp at the last refresh */ _seen = -1;
  /** @internal cast id that last tested it */ _castId = 0;
  /** @internal world bounds */ _min = new THREE.Vector3();
  /** @internal */ _max = new THREE.Vector3();
  /** @internal world to local */ _inv = new THREE.Matrix4();
  /** @internal grid cell range [ix0, iz0, ix1, iz1]; ix0 > ix1 when outside the grid */
  _cells = [1, 1, 0, 0];
  /** @internal in the oversized list */ _big = false;
  /** @internal prism edge planes [nx, nz, c, ...] (inside: nx*x + nz*z <= c) */
  _planes: number[] = [];
  private _shapeDirty = true;

  get group(): number {
    return this._group;
  }

  set group(g: number) {
    g = Math.floor(Number(g) || 0);
    if (g === this._group) return;
    const reg = this._reg;
    if (reg) Physics._remove(this);
    this._group = g;
    if (reg || this._running) Physics._add(this);
  }

  /** Alias of `group`. */
  get collisionGroup(): number {
    return this.group;
  }

  set collisionGroup(g: number) {
    this.group = g;
  }

  setBox(center: THREE.Vector3Like, size: THREE.Vector3Like): this {
    this.shape = "box";
    this.center.set(center.x, center.y, center.z);
    this.size.set(size.x, size.y, size.z);
    return this.markDirty();
  }

  setSphere(center: THREE.Vector3Like, radius: number): this {
    this.shape = "sphere";
    this.center.set(center.x, center.y, center.z);
    this.radius = radius;
    return this.markDirty();
  }

  /** A convex polygon [[x, z], ...] extruded from y0 to y1. */
  setPrism(points: ReadonlyArray<readonly [number, number]> | readonly number[], y0: number, y1: number): this {
    this.shape = "prism";
    this.points = (
      typeof points[0] === "number" ? [...(points as number[])] : (points as [number, number][]).flat()
    ) as number[];
    this.y0 = y0;
    this.y1 = y1;
    return this.markDirty();
  }

  /** Call after changing the shape fields directly. */
  markDirty(): this {
    this._shapeDirty = true;
    this._seen = -1;
    // a new stamp, so the next cast looks at this collider again
    Stamps.now++;
    return this;
  }

  override onEnable(): void {
    Physics._add(this);
  }

  override onDisable(): void {
    Physics._remove(this);
  }

  /** @internal local bounds of the shape */
  _localBounds(min: THREE.Vector3, max: THREE.Vector3): void {
    if (this._shapeDirty) this._prepare();
    if (this.shape === "box") {
      min.set(this.center.x - this.size.x / 2, this.center.y - this.size.y / 2, this.center.z - this.size.z / 2);
      max.set(this.center.x + this.size.x / 2, this.center.y + this.size.y / 2, this.center.z + this.size.z / 2);
    } else if (this.shape === "sphere") {
      const r = this.radius;
      min.set(this.center.x - r, this.center.y - r, this.center.z - r);
      max.set(this.center.x + r, this.center.y + r, this.center.z + r);
    } else {
      const p = this.points;
      let x0 = Number.POSITIVE_INFINITY;
      let z0 = Number.POSITIVE_INFINITY;
      let x1 = Number.NEGATIVE_INFINITY;
      let z1 = Number.NEGATIVE_INFINITY;
      for (let i = 0; i + 1 < p.length; i += 2) {
        if (p[i] < x0) x0 = p[i];
        if (p[i] > x1) x1 = p[i];
        if (p[i + 1] < z0) z0 = p[i + 1];
        if (p[i + 1] > z1) z1 = p[i + 1];
      }
      if (x0 > x1) x0 = x1 = z0 = z1 = 0;
      min.set(x0, Math.min(this.y0, this.y1), z0);
      max.set(x1, Math.max(this.y0, this.y1), z1);
    }
  }

  private _prepare(): void {
    this._shapeDirty = false;
    if (this.shape !== "prism") return;
    const p = this.points;
    const n = p.length >> 1;
    // orientation from the signed area, so outward normals point out either way round
    let area = 0;
    for (let i = 0; i < n; i++) {
      const j = (i + 1) % n;
      area += p[i * 2] * p[j * 2 + 1] - p[j * 2] * p[i * 2 + 1];
    }
    const s = area >= 0 ? 1 : -1;
    const planes: number[] = [];
    for (let i = 0; i < n; i++) {
      const j = (i + 1) % n;
      const ex = p[j * 2] - p[i * 2];
      const ez = p[j * 2 + 1] - p[i * 2 + 1];
      // in the xz plane with area measured as x*z' - x'*z, the outward normal of a positive outline is (ez, -ex)
      let nx = ez * s;
      let nz = -ex * s;
      const len = Math.hypot(nx, nz);
      if (len < 1e-12) continue;
      nx /= len;
      nz /= len;
      planes.push(nx, nz, nx * p[i * 2] + nz * p[i * 2 + 1]);
    }
    this._planes = planes;
  }

  /** @internal segment test in local space; the hit fraction in [0, 1] or -1 */
  _test(px: number, py: number, pz: number, dx: number, dy: number, dz: number): number {
    if (this._shapeDirty) this._prepare();
    if (this.shape === "sphere") {
      const r = this.radius + EPS;
      const mx = px - this.center.x;
      const my = py - this.center.y;
      const mz = pz - this.center.z;
      const a = dx * dx + dy * dy + dz * dz;
      const c = mx * mx + my * my + mz * mz - r * r;
      if (c <= 0) return 0;
      if (a < 1e-18) return -1;
      const b = mx * dx + my * dy + mz * dz;
      const disc = b * b - a * c;
      if (disc < 0) return -1;
      const t = (-b - Math.sqrt(disc)) / a;
      return t >= 0 && t <= 1 ? t : -1;
    }
    let t0 = 0;
    let t1 = 1;
    let lo: number;
    let hi: number;
    if (this.shape === "box") {
      const cx = this.center.x;
      const cy = this.center.y;
      const cz = this.center.z;
      const hx = this.size.x / 2 + EPS;
      const hy = this.size.y / 2 + EPS;
      const hz = this.size.z / 2 + EPS;
      // x slab
      if (Math.abs(dx) < 1e-15) {
        if (px < cx - hx || px > cx + hx) return -1;
      } else {
        lo = (cx - hx - px) / dx;
        hi = (cx + hx - px) / dx;
        if (lo > hi) [lo, hi] = [hi, lo];
        if (lo > t0) t0 = lo;
        if (hi < t1) t1 = hi;
        if (t0 > t1) return -1;
      }
      if (Math.abs(dz) < 1e-15) {
        if (pz < cz - hz || pz > cz + hz) return -1;
      } else {
        lo = (cz - hz - pz) / dz;
        hi = (cz + hz - pz) / dz;
        if (lo > hi) [lo, hi] = [hi, lo];
        if (lo > t0) t0 = lo;
        if (hi < t1) t1 = hi;
        if (t0 > t1) return -1;
      }
      lo = cy - hy;
      hi = cy + hy;
    } else {
      const pl = this._planes;
      if (pl.length === 0) return -1;
      for (let i = 0; i < pl.length; i += 3) {
        const nx = pl[i];
        const nz = pl[i + 1];
        const num = pl[i + 2] + EPS - (nx * px + nz * pz);
        const den = nx * dx + nz * dz;
        if (Math.abs(den) < 1e-15) {
          if (num < 0) return -1;
          continue;
        }
        const t = num / den;
        if (den > 0) {
          if (t < t1) t1 = t;
        } else if (t > t0) t0 = t;
        if (t0 > t1) return -1;
      }
      lo = Math.min(this.y0, this.y1) - EPS;
      hi = Math.max(this.y0, this.y1) + EPS;
    }
    // y slab
    if (Math.abs(dy) < 1e-15) {
      if (py < lo || py > hi) return -1;
    } else {
      let a = (lo - py) / dy;
      let b = (hi - py) / dy;
      if (a > b) [a, b] = [b, a];
      if (a > t0) t0 = a;
      if (b < t1) t1 = b;
      if (t0 > t1) return -1;
    }
    return t0;
  }

  /** @internal clone support */
  _copyFrom(src: Script): void {
    const c = src as Collider;
    this.shape = c.shape;
    this.center.copy(c.center);
    this.size.copy(c.size);
    this.radius = c.radius;
    this.points = [...c.points];
    this.y0 = c.y0;
    this.y1 = c.y1;
    this.mask = [...c.mask];
    this._group = c._group;
    this.markDirty();
  }
}

/** The closest hit of a cast. */
export interface RayHit {
  /** the node that owns the collider */
  node: Node3D;
  collider: Collider;
  /** world point */
  point: THREE.Vector3;
  /** world distance from the start */
  distance: number;
  /** 0 at the start, 1 at the end */
  fraction: number;
}

class GroupIndex {
  readonly list: Collider[] = [];
  readonly cells = new Map<number, Collider[]>();
  readonly big: Collider[] = [];
  checkedAt = -1;
}

const MAX_CELLS_PER_COLLIDER = 256;
const MAX_CELLS_PER_CAST = 64;
const GRID_LIMIT = 30000;

const _min = new THREE.Vector3();
const _max = new THREE.Vector3();
const _c = new THREE.Vector3();

function cellKey(ix: number, iz: number): number {
  return (ix + 32768) * 65536 + (iz + 32768);
}

/**
 * Our ray caster: segment casts against the colliders of live nodes, filtered by
 * collision group (a mask is a set of group numbers, never bits), closest hit first.
 * Colliders are bucketed per group on a uniform ground grid; a collider is refreshed
 * only when its node or an ancestor changed since the last cast.
 */
export class Physics {
  /** ground cell size of the grid, world units */
  static cellSize = 10;
  private static groups: (GroupIndex | undefined)[] = [];
  private static castSerial = 0;
  /** casts since the last reset */
  static castCount = 0;
  private static tickCasts = 0;
  private static tickOfCasts = -1;

  /** Casts made so far in the current tick of game time. */
  static get castsThisTick(): number {
    return Physics.tickOfCasts === GameTime.tick ? Physics.tickCasts : 0;
  }

  /** Number of colliders taking part in casts. */
  static get count(): number {
    let n = 0;
    for (const g of Physics.groups) if (g) n += g.list.length;
    return n;
  }

  /**
   * Cast the segment from -> to; the closest hit among colliders whose group is in
   * `mask` (a group number or a list of them; omitted: every group), or null.
   * Pass `out` to reuse a result object.
   */
  static raycast(from: THREE.Vector3Like, to: THREE.Vector3Like, mask?: GroupMask, out?: RayHit): RayHit | null {
    return Physics.cast(from, to, mask, out, true);
  }

  /** The same cast without the grid: every collider of the groups is tested. */
  static raycastBrute(from: THREE.Vector3Like, to: THREE.Vector3Like, mask?: GroupMask, out?: RayHit): RayHit | null {
    return Physics.cast(from, to, mask, out, false);
  }

  /** Drop the colliders whose nodes are no longer live. */
  static dropStale(): void {
    for (const g of Physics.groups) {
      if (!g) continue;
      for (const c of [...g.list]) if (!c.owner.isLive()) Physics._remove(c);
    }
  }

  /** Drop every collider (engine reset). */
  static reset(): void {
    for (const g of Physics.groups) if (g) for (const c of g.list) c._reg = false;
    Physics.groups = [];
    Physics.castCount = 0;
    Physics.tickCasts = 0;
    Physics.tickOfCasts = -1;
  }

  // state of the cast in progress (no closures: casts allocate nothing)
  private static _id = 0;
  private static _best: Collider | null = null;
  private static _bestT = 2;
  private static _f = new Float64Array(6);
  private static _grid = false;
  private static _cx = new Int32Array(4);

  private static lastTick = 0;

  private static cast(
    from: THREE.Vector3Like,
    to: THREE.Vector3Like,
    mask: GroupMask | undefined,
    out: RayHit | undefined,
    useGrid: boolean,
  ): RayHit | null {
    // game time going back means the engine started again: trees of the old run are gone
    if (GameTime.tick < Physics.lastTick) Physics.dropStale();
    Physics.lastTick = GameTime.tick;
    Physics.castCount++;
    if (Physics.tickOfCasts !== GameTime.tick) {
      Physics.tickOfCasts = GameTime.tick;
      Physics.tickCasts = 0;
    }
    Physics.tickCasts++;
    Physics._id = ++Physics.castSerial;
    Physics._best = null;
    Physics._bestT = 2;
    const f = Physics._f;
    f[0] = from.x;
    f[1] = from.y;
    f[2] = from.z;
    f[3] = to.x;
    f[4] = to.y;
    f[5] = to.z;
    const S = Physics.cellSize;
    const cx = Physics._cx;
    cx[0] = Math.max(-GRID_LIMIT, Math.min(GRID_LIMIT, Math.floor((Math.min(f[0], f[3]) - 1e-4) / S)));
    cx[1] = Math.max(-GRID_LIMIT, Math.min(GRID_LIMIT, Math.floor((Math.min(f[2], f[5]) - 1e-4) / S)));
    cx[2] = Math.max(-GRID_LIMIT, Math.min(GRID_LIMIT, Math.floor((Math.max(f[0], f[3]) + 1e-4) / S)));
    cx[3] = Math.max(-GRID_LIMIT, Math.min(GRID_LIMIT, Math.floor((Math.max(f[2], f[5]) + 1e-4) / S)));
    const finite = Number.isFinite(f[0] + f[1] + f[2] + f[3] + f[4] + f[5]);
    if (!finite) return null;
    Physics._grid = useGrid && (cx[2] - cx[0] + 1) * (cx[3] - cx[1] + 1) <= MAX_CELLS_PER_CAST;
    const groups = Physics.groups;
    if (mask === undefined) {
      for (let gi = 1; gi < groups.length; gi++) {
        const g = groups[gi];
        if (g?.list.length) Physics.visit(g);
      }
    } else if (typeof mask === "number") {
      const g = mask > 0 ? groups[mask] : undefined;
      if (g?.list.length) Physics.visit(g);
    } else {
      for (let i = 0; i < mask.length; i++) {
        const m = mask[i];
        if (!(m > 0) || mask.indexOf(m) !== i) continue;
        const g = groups[m];
        if (g?.list.length) Physics.visit(g);
      }
    }
    const hit = Physics._best as Collider | null;
    if (!hit) return null;
    Physics._best = null;
    const t = Physics._bestT;
    const r = out ?? { node: hit.owner, collider: hit, point: new THREE.Vector3(), distance: 0, fraction: 0 };
    r.node = hit.owner;
    r.collider = hit;
    r.fraction = t;
    r.point.set(f[0] + (f[3] - f[0]) * t, f[1] + (f[4] - f[1]) * t, f[2] + (f[5] - f[2]) * t);
    r.distance = Math.hypot(f[3] - f[0], f[4] - f[1], f[5] - f[2]) * t;
    return r;
  }

  private static visit(g: GroupIndex): void {
    Physics.refresh(g);
    if (!Physics._grid) {
      const list = g.list;
      for (let i = 0; i < list.length; i++) Physics.test(list[i]);
      return;
    }
    const big = g.big;
    for (let i = 0; i < big.length; i++) Physics.test(big[i]);
    const cx = Physics._cx;
    for (let ix = cx[0]; ix <= cx[2]; ix++) {
      for (let iz = cx[1]; iz <= cx[3]; iz++) {
        const cell = g.cells.get(cellKey(ix, iz));
        if (cell) for (let i = 0; i < cell.length; i++) Physics.test(cell[i]);
      }
    }
  }

  private static test(c: Collider): void {
    if (c._castId === Physics._id) return;
    c._castId = Physics._id;
    const f = Physics._f;
    const fx = f[0];
    const fy = f[1];
    const fz = f[2];
    const tx = f[3];
    const ty = f[4];
    const tz = f[5];
    // quick reject on the world bounds
    const mn = c._min;
    const mx = c._max;
    if (Math.max(fx, tx) < mn.x || Math.min(fx, tx) > mx.x) return;
    if (Math.max(fy, ty) < mn.y || Math.min(fy, ty) > mx.y) return;
    if (Math.max(fz, tz) < mn.z || Math.min(fz, tz) > mx.z) return;
    const e = c._inv.elements;
    const px = e[0] * fx + e[4] * fy + e[8] * fz + e[12];
    const py = e[1] * fx + e[5] * fy + e[9] * fz + e[13];
    const pz = e[2] * fx + e[6] * fy + e[10] * fz + e[14];
    const qx = e[0] * tx + e[4] * ty + e[8] * tz + e[12];
    const qy = e[1] * tx + e[5] * ty + e[9] * tz + e[13];
    const qz = e[2] * tx + e[6] * ty + e[10] * tz + e[14];
    const t = c._test(px, py, pz, qx - px, qy - py, qz - pz);
    if (t >= 0 && t < Physics._bestT) {
      Physics._bestT = t;
      Physics._best = c;
    }
  }

  /** Bring the world bounds of the group's moved colliders up to date. */
  private static refresh(g: GroupIndex): void {
    if (g.checkedAt === Stamps.now) return;
    const list = g.list;
    for (let i = 0; i < list.length; i++) {
      const c = list[i];
      let m = 0;
      for (let n: THREE.Object3D | null = c.owner; n instanceof Node3D; n = n.parent) if (n._stamp > m) m = n._stamp;
      if (m > c._seen) Physics.update(g, c);
    }
    g.checkedAt = Stamps.now;
  }

  private static update(g: GroupIndex, c: Collider): void {
    const node = c.owner;
    node.updateWorldMatrix(true, false);
    const w = node.matrixWorld;
    c._inv.copy(w).invert();
    c._localBounds(_min, _max);
    c._min.set(Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY);
    c._max.set(Number.NEGATIVE_INFINITY, Number.NEGATIVE_INFINITY, Number.NEGATIVE_INFINITY);
    for (let k = 0; k < 8; k++) {
      _c.set(k & 1 ? _max.x : _min.x, k & 2 ? _max.y : _min.y, k & 4 ? _max.z : _min.z).applyMatrix4(w);
      c._min.min(_c);
      c._max.max(_c);
    }
    const pad = 1e-4 + 1e-5 * Math.max(1, c._max.x - c._min.x, c._max.y - c._min.y, c._max.z - c._min.z);
    c._min.addScalar(-pad);
    c._max.addScalar(pad);
    c._seen = Stamps.now;
    Physics.place(g, c);
  }

  private static place(g: GroupIndex, c: Collider): void {
    const S = Physics.cellSize;
    let x0 = Math.floor(c._min.x / S);
    let z0 = Math.floor(c._min.z / S);
    let x1 = Math.floor(c._max.x / S);
    let z1 = Math.floor(c._max.z / S);
    const finite = Number.isFinite(x0) && Number.isFinite(x1) && Number.isFinite(z0) && Number.isFinite(z1);
    const big =
      !finite ||
      (x1 - x0 + 1) * (z1 - z0 + 1) > MAX_CELLS_PER_COLLIDER ||
      Math.abs(x0) >= GRID_LIMIT ||
      Math.abs(x1) >= GRID_LIMIT ||
      Math.abs(z0) >= GRID_LIMIT ||
      Math.abs(z1) >= GRID_LIMIT;
    if (big) {
      x0 = z0 = 1;
      x1 = z1 = 0;
    }
    const cur = c._cells;
    if (big === c._big && cur[0] === x0 && cur[1] === z0 && cur[2] === x1 && cur[3] === z1) return;
    Physics.unplace(g, c);
    if (big) {
      g.big.push(c);
      c._big = true;
    }
    cur[0] = x0;
    cur[1] = z0;
    cur[2] = x1;
    cur[3] = z1;
    for (let ix = x0; ix <= x1; ix++) {
      for (let iz = z0; iz <= z1; iz++) {
        const k = cellKey(ix, iz);
        let cell = g.cells.get(k);
        if (!cell) g.cells.set(k, (cell = []));
        cell.push(c);
      }
    }
  }

  private static unplace(g: GroupIndex, c: Collider): void {
    if (c._big) {
      const i = g.big.indexOf(c);
      if (i >= 0) g.big.splice(i, 1);
      c._big = false;
    }
    const cur = c._cells;
    for (let ix = cur[0]; ix <= cur[2]; ix++) {
      for (let iz = cur[1]; iz <= cur[3]; iz++) {
        const k = cellKey(ix, iz);
        const cell = g.cells.get(k);
        if (!cell) continue;
        const i = cell.indexOf(c);
        if (i >= 0) cell.splice(i, 1);
        if (cell.length === 0) g.cells.delete(k);
      }
    }
    cur[0] = cur[1] = 1;
    cur[2] = cur[3] = 0;
  }

  /** @internal */
  static _add(c: Collider): void {
    if (c._reg) return;
    const gi = c.group;
    if (gi <= 0) return;
    const g = (Physics.groups[gi] ??= new GroupIndex());
    g.list.push(c);
    c._reg = true;
    c._seen = -1;
    g.checkedAt = -1;
  }

  /** @internal */
  static _remove(c: Collider): void {
    if (!c._reg) return;
    c._reg = false;
    const g = Physics.groups[c.group];
    if (!g) return;
    const i = g.list.indexOf(c);
    if (i >= 0) g.list.splice(i, 1);
    Physics.unplace(g, c);
  }
}
