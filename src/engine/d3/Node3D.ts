import * as THREE from "three";
import {
  type ComponentType,
  Life,
  SCRIPT_LIFE_FIELDS,
  type Script,
  type ScriptClass,
  type ScriptHost,
} from "../core/Script";
import { Engine } from "../Engine";

const DEG = Math.PI / 180;
const RAD = 180 / Math.PI;

/**
 * Change stamps. Every local transform write and every re-parenting of a node takes
 * a new stamp, so the ray caster can tell which colliders moved since it last looked
 * without walking the scene every cast.
 */
export const Stamps = {
  /** last stamp handed out */
  now: 1,
  /** bumped when any node is added, removed, activated or deactivated */
  structure: 1,
};

/** Something that owns a 3D tree shown on the stage (a Scene3D). */
export interface LiveRootOwner {
  isLive(): boolean;
}

/** A Vector3 that stamps its node when a component really changes. */
class WatchedVector3 extends THREE.Vector3 {
  declare _owner: Node3D | undefined;
  declare _x: number;
  declare _y: number;
  declare _z: number;
}

function stampOwner(v: WatchedVector3): void {
  const o = v._owner;
  if (o) {
    o._stamp = ++Stamps.now;
    if (!o._dirty) o._markDirty();
  }
}

Object.defineProperties(WatchedVector3.prototype, {
  x: {
    get(this: WatchedVector3) {
      return this._x;
    },
    set(this: WatchedVector3, v: number) {
      if (v !== this._x) {
        this._x = v;
        stampOwner(this);
      }
    },
  },
  y: {
    get(this: WatchedVector3) {
      return this._y;
    },
    set(this: WatchedVector3, v: number) {
      if (v !== this._y) {
        this._y = v;
        stampOwner(this);
      }
    },
  },
  z: {
    get(this: WatchedVector3) {
      return this._z;
    },
    set(this: WatchedVector3, v: number) {
      if (v !== this._z) {
        this._z = v;
        stampOwner(this);
      }
    },
  },
});

function watched(owner: Node3D, x: number, y: number, z: number): WatchedVector3 {
  const v = new WatchedVector3(x, y, z);
  v._owner = owner;
  return v;
}

/** three.js's own change hook on Euler and Quaternion, left out of its typings. */
interface ThreeWatched {
  _onChange(cb: () => void): void;
}

const _m = new THREE.Matrix4();
const _q = new THREE.Quaternion();
const _q2 = new THREE.Quaternion();
const _v = new THREE.Vector3();
const _s = new THREE.Vector3();
const _e = new THREE.Euler(0, 0, 0, "YXZ");
let worldVersions = 0;

/** A component that knows how to copy itself into a clone. */
export interface CloneableComponent {
  _copyFrom(src: Script, map: Map<Node3D, Node3D>): void;
}

/**
 * A 3D scene node: a three.js Object3D carrying script components with the shared
 * life cycle. Node children (other Node3D) come first in `children`; three.js objects
 * a node keeps for itself (a light, the camera lens) sit after them and are invisible
 * to the child API.
 *
 * Live = active, every ancestor active, and the top of the tree is a root the engine
 * updates (a Scene3D on the stage, or a node given to Engine.addRoot).
 */
export class Node3D extends THREE.Object3D implements ScriptHost {
  _scripts: Script[] | null = null;
  /** @internal last local transform or parent change */
  _stamp = ++Stamps.now;
  /** @internal number of three.js objects of the node's own at the end of `children` */
  _internals = 0;
  /** @internal */ _active = true;
  /** @internal */ _destroyed = false;
  /** @internal own visibility, combined with `active` into three's `visible` */
  declare _visible: boolean;
  /** @internal set on a tree's top node by the scene that shows it */
  _liveOwner: LiveRootOwner | null = null;
  /** @internal the stamp `matrix` was composed at */
  _matrixStamp = -1;
  /** @internal taken from one counter whenever `matrixWorld` is recomputed */
  _worldVer = 0;
  /** @internal the parent's `_worldVer` that `matrixWorld` was computed from */
  _parentVer = -1;
  /**
   * @internal something in the subtree (a transform, a child, a visibility) changed since
   * the layer's last walk; a dirty node's ancestors are dirty too
   */
  _dirty = true;
  /** @internal where the subtree's shown meshes and own objects sat in that walk's lists */
  _walk = -1;
  _walkShown = false;
  _walkFrom = 0;
  _walkTo = 0;
  _walkExFrom = 0;
  _walkExTo = 0;

  constructor(name = "") {
    super();
    this.name = name;
    Object.defineProperty(this, "position", { configurable: true, enumerable: true, value: watched(this, 0, 0, 0) });
    Object.defineProperty(this, "scale", { configurable: true, enumerable: true, value: watched(this, 1, 1, 1) });
    const rotation = this.rotation;
    const quaternion = this.quaternion;
    rotation.order = "YXZ";
    (rotation as unknown as ThreeWatched)._onChange(() => {
      quaternion.setFromEuler(rotation, false);
      this._stamp = ++Stamps.now;
      if (!this._dirty) this._markDirty();
    });
    (quaternion as unknown as ThreeWatched)._onChange(() => {
      rotation.setFromQuaternion(quaternion, undefined, false);
      this._stamp = ++Stamps.now;
      if (!this._dirty) this._markDirty();
    });
  }

  /** @internal the node and its ancestors up to the first dirty one */
  _markDirty(): void {
    this._dirty = true;
    for (let p = this.parent; p instanceof Node3D && !p._dirty; p = p.parent) p._dirty = true;
  }

  // ---- life cycle -------------------------------------------------------

  get active(): boolean {
    return this._active;
  }

  set active(v: boolean) {
    v = !!v;
    if (v === this._active || this._destroyed) return;
    Stamps.structure++;
    this._markDirty();
    if (!v) {
      const wasLive = this.isLive();
      this._active = false;
      if (wasLive) Life.leaveTree(this);
    } else {
      this._active = true;
      if (this.isLive()) Life.enterTree(this);
    }
  }

  /** active and all ancestors active */
  get activeInHierarchy(): boolean {
    let n: THREE.Object3D | null = this;
    while (n instanceof Node3D) {
      if (!n._active) return false;
      n = n.parent;
    }
    return true;
  }

  get destroyed(): boolean {
    return this._destroyed;
  }

  isLive(): boolean {
    let n: Node3D = this;
    for (;;) {
      if (!n._active || n._destroyed) return false;
      const p = n.parent;
      if (p instanceof Node3D) {
        n = p;
        continue;
      }
      if (n._liveOwner) return n._liveOwner.isLive();
      return p === null && Engine.roots.includes(n);
    }
  }

  lifeChildren(): ArrayLike<unknown> {
    return this.children;
  }

  /** A `Script<Node2D>` does not fit here; untyped scripts fit any node. */
  addComponent<T extends Script<Node3D>>(cls: ScriptClass<T>): T {
    return Life.add(this, cls);
  }

  getComponent<T extends Script>(cls: ComponentType<T>): T | null {
    return Life.get(this, cls);
  }

  getComponents<T extends Script>(cls: ComponentType<T>): T[] {
    return Life.getAll(this, cls);
  }

  // ---- children -----------------------------------------------------------

  get numChildren(): number {
    return this.children.length - this._internals;
  }

  getChildAt(index: number): Node3D | null {
    if (index < 0 || index >= this.numChildren) return null;
    return this.children[index] as Node3D;
  }

  /** First direct child of that name. */
  getChildByName(name: string): Node3D | null {
    const ch = this.children;
    const n = ch.length - this._internals;
    for (let i = 0; i < n; i++) if (ch[i].name === name) return ch[i] as Node3D;
    return null;
  }

  getChildIndex(child: Node3D): number {
    const i = this.children.indexOf(child);
    return i < this.numChildren ? i : -1;
  }

  addChild<T extends Node3D>(child: T): T {
    return this.addChildAt(child, child.parent === this ? this.numChildren - 1 : this.numChildren);
  }

  /** Insert (or move) a child at an index among the node children. */
  addChildAt<T extends Node3D>(child: T, index: number): T {
    if (!(child instanceof Node3D)) throw new Error("addChildAt: not a 3D node");
    if (child._destroyed || this._destroyed) {
      console.error(
        `addChildAt: ${child._destroyed ? "child" : "parent"} "${child._destroyed ? child.name : this.name}" is destroyed`,
      );
      return child;
    }
    for (let a: THREE.Object3D | null = this; a; a = a.parent) {
      if (a === child) throw new Error(`addChildAt: "${child.name}" cannot become its own descendant`);
    }
    const wasLive = child.parent !== null && child.isLive();
    const old = child.parent;
    if (old) {
      if (old instanceof Node3D) old._markDirty();
      const i = old.children.indexOf(child);
      if (i >= 0) old.children.splice(i, 1);
      child.parent = null;
    }
    const n = this.numChildren;
    const at = Math.max(0, Math.min(n, Math.floor(Number.isFinite(index) ? index : n)));
    this.children.splice(at, 0, child);
    child.parent = this;
    child._stamp = ++Stamps.now;
    child._markDirty();
    Stamps.structure++;
    const nowLive = child.isLive();
    if (wasLive && !nowLive) Life.leaveTree(child);
    else if (!wasLive && nowLive) Life.enterTree(child);
    else if (nowLive) Life.treeChanged();
    return child;
  }

  setChildIndex(child: Node3D, index: number): void {
    if (child.parent !== this) return;
    const ch = this.children;
    const i = ch.indexOf(child);
    const n = this.numChildren;
    const at = Math.max(0, Math.min(n - 1, Math.floor(index)));
    if (i === at) return;
    ch.splice(i, 1);
    ch.splice(at, 0, child);
    this._markDirty();
    Stamps.structure++;
    if (child.isLive()) Life.treeChanged();
  }

  removeChild(child: Node3D): Node3D {
    if (child.parent === this) child.removeSelf();
    return child;
  }

  removeChildren(): void {
    while (this.numChildren > 0) (this.children[this.numChildren - 1] as Node3D).removeSelf();
  }

  /** Take the node out of its parent, keeping it (pools). Its scripts get onDisable; timers keep running. */
  removeSelf(): this {
    const p = this.parent;
    if (!p) return this;
    if (this.isLive()) Life.leaveTree(this);
    if (this.parent !== p) return this;
    if (p instanceof Node3D) p._markDirty();
    const i = p.children.indexOf(this);
    if (i >= 0) p.children.splice(i, 1);
    this.parent = null;
    this._stamp = ++Stamps.now;
    Stamps.structure++;
    return this;
  }

  /** Remove the node and end its subtree: scripts get onDisable and onDestroy, owned timers and tweens end. */
  destroy(): void {
    if (this._destroyed) return;
    Life.destroyTree(this);
    const p = this.parent;
    if (p instanceof Node3D) p._markDirty();
    if (p) {
      const i = p.children.indexOf(this);
      if (i >= 0) p.children.splice(i, 1);
      this.parent = null;
    }
    Stamps.structure++;
    this._markDestroyed();
  }

  /** @internal */
  _markDestroyed(): void {
    this._destroyed = true;
    this._releaseResources();
    const ch = this.children;
    for (let i = 0; i < ch.length; i++) {
      const c = ch[i];
      if (c instanceof Node3D) c._markDestroyed();
    }
  }

  /** @internal GPU resources only this node owns (copied materials) */
  _releaseResources(): void {}

  /** @internal keep a three.js object of the node's own, after the node children */
  _addInternal(obj: THREE.Object3D): void {
    if (obj.parent) obj.parent.remove(obj);
    this.children.push(obj);
    obj.parent = this;
    this._internals++;
    this._markDirty();
  }

  /** @internal */
  _removeInternal(obj: THREE.Object3D): void {
    const i = this.children.indexOf(obj);
    if (i < this.numChildren || i < 0) return;
    this.children.splice(i, 1);
    obj.parent = null;
    this._internals--;
    this._markDirty();
  }

  // three.js entry points, kept consistent with the life cycle
  override add(...objects: THREE.Object3D[]): this {
    for (const o of objects) {
      if (o instanceof Node3D) this.addChild(o);
      else if (o !== this) this._addInternal(o);
    }
    return this;
  }

  override remove(...objects: THREE.Object3D[]): this {
    for (const o of objects) {
      if (o.parent !== this) continue;
      if (o instanceof Node3D) o.removeSelf();
      else this._removeInternal(o);
    }
    return this;
  }

  override clear(): this {
    this.removeChildren();
    return this;
  }

  // ---- matrices ---------------------------------------------------------------
  // A still node is not composed or multiplied again: its local matrix follows its
  // stamp, its world matrix the parent's world version. Scenes with many still parts
  // (a row of previews, a level's props) then pay for what moved only.

  /** Compose the local matrix, only when the transform changed since the last time. */
  override updateMatrix(): void {
    if (this._matrixStamp === this._stamp && this.pivot === null) return;
    super.updateMatrix();
    this._matrixStamp = this._stamp;
  }

  /** @internal bring matrixWorld up to date; true when it was recomputed */
  _refreshWorld(force: boolean): boolean {
    const p = this.parent;
    const node = p instanceof Node3D;
    if (!force && !this.matrixWorldNeedsUpdate) {
      if (node) {
        if (p._worldVer === this._parentVer) return false;
      } else if (p === null) return false;
      else if (this.matrixWorldAutoUpdate) {
        // a plain three.js parent has no version: compare the product
        _m.multiplyMatrices(p.matrixWorld, this.matrix);
        if (_m.equals(this.matrixWorld)) return false;
      }
    }
    if (this.matrixWorldAutoUpdate) {
      if (p === null) this.matrixWorld.copy(this.matrix);
      else this.matrixWorld.multiplyMatrices(p.matrixWorld, this.matrix);
    }
    this.matrixWorldNeedsUpdate = false;
    this._parentVer = node ? p._worldVer : -1;
    this._worldVer = ++worldVersions;
    return true;
  }

  override updateMatrixWorld(force = false): void {
    if (this.matrixAutoUpdate) this.updateMatrix();
    const f = this._refreshWorld(force) || force;
    const ch = this.children;
    for (let i = 0, l = ch.length; i < l; i++) ch[i].updateMatrixWorld(f);
  }

  override updateWorldMatrix(updateParents: boolean, updateChildren: boolean, force = false): boolean {
    const p = this.parent;
    if (updateParents && p?.updateWorldMatrix(true, false)) force = true;
    if (this.matrixAutoUpdate) this.updateMatrix();
    const changed = this._refreshWorld(force);
    if (updateChildren) {
      const ch = this.children;
      for (let i = 0, l = ch.length; i < l; i++) ch[i].updateWorldMatrix(false, true, changed || force);
    }
    return changed;
  }

  // ---- transforms (degrees, Euler order YXZ: x pitch, y heading, z roll) ---------

  get localPosition(): THREE.Vector3 {
    return new THREE.Vector3(this.position.x, this.position.y, this.position.z);
  }

  set localPosition(v: THREE.Vector3Like) {
    this.position.set(v.x, v.y, v.z);
  }

  get localScale(): THREE.Vector3 {
    return new THREE.Vector3(this.scale.x, this.scale.y, this.scale.z);
  }

  set localScale(v: THREE.Vector3Like) {
    this.scale.set(v.x, v.y, v.z);
  }

  get localRotationEuler(): THREE.Vector3 {
    const r = this.rotation;
    if (r.order !== "YXZ") {
      _e.setFromQuaternion(this.quaternion, "YXZ");
      return new THREE.Vector3(_e.x * RAD, _e.y * RAD, _e.z * RAD);
    }
    return new THREE.Vector3(r.x * RAD, r.y * RAD, r.z * RAD);
  }

  set localRotationEuler(v: THREE.Vector3Like) {
    this.rotation.set(v.x * DEG, v.y * DEG, v.z * DEG, "YXZ");
  }

  /** Local heading in degrees (rotation about +y). */
  get heading(): number {
    return this.localRotationEuler.y;
  }

  get worldPosition(): THREE.Vector3 {
    return this.getWorldPosition(new THREE.Vector3());
  }

  set worldPosition(v: THREE.Vector3Like) {
    const p = this.parent;
    if (!p) {
      this.position.set(v.x, v.y, v.z);
      return;
    }
    p.updateWorldMatrix(true, false);
    _v.set(v.x, v.y, v.z).applyMatrix4(_m.copy(p.matrixWorld).invert());
    this.position.set(_v.x, _v.y, _v.z);
  }

  get worldRotationEuler(): THREE.Vector3 {
    if (this._ancestorsUnrotated()) return this.localRotationEuler;
    this.updateWorldMatrix(true, false);
    this.matrixWorld.decompose(_v, _q, _s);
    _e.setFromQuaternion(_q, "YXZ");
    return new THREE.Vector3(_e.x * RAD, _e.y * RAD, _e.z * RAD);
  }

  set worldRotationEuler(v: THREE.Vector3Like) {
    if (this._ancestorsUnrotated()) {
      this.localRotationEuler = v;
      return;
    }
    const p = this.parent!;
    p.updateWorldMatrix(true, false);
    p.matrixWorld.decompose(_v, _q2, _s);
    _e.set(v.x * DEG, v.y * DEG, v.z * DEG, "YXZ");
    _q.setFromEuler(_e);
    _q2.invert().multiply(_q);
    this.quaternion.copy(_q2);
  }

  /** World forward (local +z) as a unit vector. */
  getForward(out = new THREE.Vector3()): THREE.Vector3 {
    this.updateWorldMatrix(true, false);
    return out.setFromMatrixColumn(this.matrixWorld, 2).normalize();
  }

  private _ancestorsUnrotated(): boolean {
    for (let p = this.parent; p; p = p.parent) {
      const q = p.quaternion;
      if (q.x !== 0 || q.y !== 0 || q.z !== 0) return false;
    }
    return true;
  }

  // ---- cloning ------------------------------------------------------------

  /**
   * A full independent copy: children in order, names, transforms, components with
   * their own state. Geometry and materials are shared; scripts' references to nodes
   * inside the copied subtree point at the copies.
   */
  override clone(): this {
    const map = new Map<Node3D, Node3D>();
    const copy = this._cloneTree(map);
    for (const [src, dst] of map) {
      const list = src._scripts;
      if (!list) continue;
      for (const s of list) {
        if (s.destroyed) continue;
        const n = Life.add(dst, s.constructor as ScriptClass<Script>);
        if (typeof (n as unknown as CloneableComponent)._copyFrom === "function") {
          (n as unknown as CloneableComponent)._copyFrom(s, map);
        } else copyScriptFields(s, n, map);
        if (!s.enabled) n.enabled = false;
      }
    }
    return copy as this;
  }

  /** @internal */
  _cloneTree(map: Map<Node3D, Node3D>): Node3D {
    const c = this._makeCopy();
    map.set(this, c);
    const ch = this.children;
    const n = this.numChildren;
    for (let i = 0; i < n; i++) {
      const k = (ch[i] as Node3D)._cloneTree(map);
      c.children.push(k);
      k.parent = c;
    }
    return c;
  }

  /** @internal a detached copy of this node alone (no children, no components) */
  _makeCopy(): Node3D {
    const c = new (this.constructor as new () => Node3D)();
    c._copyNodeFields(this);
    return c;
  }

  /** @internal */
  _copyNodeFields(src: Node3D): void {
    this.name = src.name;
    this._active = src._active;
    this._visible = src._visible;
    this.position.copy(src.position);
    this.rotation.copy(src.rotation);
    this.scale.copy(src.scale);
    this.renderOrder = src.renderOrder;
    this.frustumCulled = src.frustumCulled;
    this.castShadow = src.castShadow;
    this.receiveShadow = src.receiveShadow;
    this.layers.mask = src.layers.mask;
    this.userData = { ...src.userData };
  }
}

// three's renderer reads `visible`; an inactive node is never drawn
Object.defineProperty(Node3D.prototype, "visible", {
  configurable: true,
  enumerable: true,
  get(this: Node3D) {
    return this._visible !== false && this._active !== false;
  },
  set(this: Node3D, v: boolean) {
    v = !!v;
    if (v === this._visible) return;
    this._visible = v;
    // (three's constructor sets it before the node's own fields exist)
    if (this._dirty === false) this._markDirty();
  },
});

function copyScriptFields(src: Script, dst: Script, map: Map<Node3D, Node3D>): void {
  for (const key of Object.keys(src)) {
    if (SCRIPT_LIFE_FIELDS.has(key)) continue;
    const v = (src as unknown as Record<string, unknown>)[key];
    (dst as unknown as Record<string, unknown>)[key] = v instanceof Node3D ? (map.get(v) ?? v) : v;
  }
}

/** The first node of that name in the subtree (depth first), or null. */
export function findNode(root: Node3D, name: string): Node3D | null {
  if (root.name === name) return root;
  const n = root.numChildren;
  for (let i = 0; i < n; i++) {
    const f = findNode(root.children[i] as Node3D, name);
    if (f) return f;
  }
  return null;
}

/** Resolve a "child/sub" path of direct-child names below a node ("" = the node). */
export function resolvePath(root: Node3D, path: string): Node3D | null {
  if (!path) return root;
  let n: Node3D | null = root;
  for (const part of path.split("/")) {
    if (!n) return null;
    n = n.getChildByName(part);
  }
  return n;
}
