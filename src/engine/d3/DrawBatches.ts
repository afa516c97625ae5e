import * as THREE from "three";
import { MeshNode } from "./MeshNode";
import { Node3D } from "./Node3D";

const noHook = THREE.Object3D.prototype.onBeforeRender;
const noChildren: THREE.Object3D[] = Object.freeze([]) as unknown as THREE.Object3D[];
const _frustum = new THREE.Frustum();
const _screen = new THREE.Matrix4();

interface Batch {
  mesh: THREE.InstancedMesh;
  members: MeshNode[];
  used: boolean;
  /** the node each instance slot was last written from, and its world version then */
  slots: (MeshNode | null)[];
  vers: number[];
}

// Ids of the batches' materials, apart from three's own.
let twinIds = 2 ** 30;

/**
 * A stand-in for a material in instanced draws, reading every property of it. three.js
 * keeps one program state per material object: a material drawn both instanced and alone
 * in one frame (a creature's body and its tail segments) would otherwise have its program
 * looked up again at every switch, twice a frame.
 */
export function instancedTwin(m: THREE.Material): THREE.Material {
  const twin = Object.create(m) as THREE.Material;
  Object.defineProperty(twin, "id", { value: twinIds++ });
  // listeners of its own: the renderer lets go of the twin's programs when it is disposed
  Object.defineProperty(twin, "_listeners", { value: undefined, writable: true });
  return twin;
}

/**
 * Draws the visible meshes of a frame that share a geometry and a material (floor
 * tiles, tail segments, pickups) as one instanced draw each, only for the duration of
 * three's render call: the nodes keep every transform, material and ray of theirs and
 * are put back right after. A node with its own material copy (a flashing tile) has a
 * material of its own, so it is drawn alone. Only opaque, depth-tested, single-material
 * meshes with an upright transform are batched: for those the draw order cannot change
 * what is seen.
 */
export class DrawBatches {
  /** switch off to draw one mesh per node, over the scene's own tree (comparisons) */
  static enabled = true;
  private readonly holder = new THREE.Object3D();
  private readonly batches = new Map<number, Batch>();
  private readonly hidden: THREE.Object3D[] = [];
  private readonly masks: number[] = [];
  /** the meshes shown by the tree at the last `refresh`, in tree order; null once used */
  private shown: MeshNode[] | null = null;
  private shownList: MeshNode[] = [];
  /** three.js objects of the nodes' own (lights, lenses) under shown nodes, in tree order */
  private extras: THREE.Object3D[] = [];
  /** the lists of the walk before, which a subtree with nothing changed copies its part of */
  private shownBefore: MeshNode[] = [];
  private extrasBefore: THREE.Object3D[] = [];
  /** the walk whose lists `shownList` and `extras` are, or -1 */
  private lastWalk = -1;
  /** what the render call walks in place of the scene's children, and those children meanwhile */
  private readonly drawList: THREE.Object3D[] = [];
  private keptChildren: THREE.Object3D[] | null = null;
  /** meshes and the children they lend out during the call, by pairs */
  private readonly lent: (MeshNode | THREE.Object3D[])[] = [];
  private keptScene: THREE.Scene | null = null;

  constructor() {
    this.holder.name = "batches";
    this.holder.matrixAutoUpdate = false;
    this.holder.matrixWorldAutoUpdate = false;
  }

  /**
   * Bring the scene's world matrices up to date (as three's `updateMatrixWorld`) and note
   * on the way the meshes the tree shows, so the next `begin` need not walk it again.
   */
  refresh(scene: THREE.Scene, root: Node3D): void {
    let force = false;
    if (scene.matrixAutoUpdate) scene.updateMatrix();
    if (scene.matrixWorldNeedsUpdate) {
      if (scene.matrixWorldAutoUpdate) scene.matrixWorld.copy(scene.matrix);
      scene.matrixWorldNeedsUpdate = false;
      force = true;
    }
    // this walk writes the spare lists and reads the last ones
    const list = this.shownBefore;
    const extras = this.extrasBefore;
    this.shownBefore = this.shownList;
    this.extrasBefore = this.extras;
    this.shownList = list;
    this.extras = extras;
    list.length = 0;
    extras.length = 0;
    const w = _walk;
    w.prev = this.lastWalk;
    w.now = ++walks;
    w.out = list;
    w.extras = extras;
    w.outBefore = this.shownBefore;
    w.extrasBefore = this.extrasBefore;
    const ch = scene.children;
    for (let i = 0, l = ch.length; i < l; i++) {
      const c = ch[i];
      if (c === root) refreshTree(root, force, true, w);
      else c.updateMatrixWorld(force);
    }
    this.lastWalk = w.now;
    w.out = w.outBefore = emptyMeshes;
    w.extras = w.extrasBefore = noChildren;
    this.shown = list;
  }

  /**
   * Before the render call: gather the frame's batches and leave their nodes out. With
   * `flat`, three walks a flat list of what the tree shows instead of the tree (until `end`).
   */
  begin(scene: THREE.Scene, root: Node3D, camera: THREE.Camera, flat = true): void {
    // a render call that threw left its nodes out: put them back first
    this.end();
    let shown = this.shown;
    this.shown = null;
    // switched off, three walks the tree itself too: the plain drawing to compare with
    if (!DrawBatches.enabled) flat = false;
    if (flat && (!shown || root.parent !== scene)) {
      if (root.parent !== scene) flat = false;
      else {
        shown = this.shownList;
        shown.length = 0;
        this.extras.length = 0;
        // the lists no longer match the last walk's places
        this.lastWalk = -1;
        listTree(root, shown, this.extras);
      }
    }
    if (DrawBatches.enabled) this.batch(scene, root, camera, shown, !flat);
    if (flat && shown) this.flatten(scene, root, shown);
  }

  private flatten(scene: THREE.Scene, root: Node3D, shown: MeshNode[]): void {
    const list = this.drawList;
    list.length = 0;
    // the scene's own children before the tree, as three would meet them
    const ch = scene.children;
    for (let i = 0, l = ch.length; i < l; i++) {
      const c = ch[i];
      if (c !== root && c !== this.holder) list.push(c);
      else if (c === root) {
        if (!root.visible) continue;
        // batched nodes have no layer for this call: drawn by their batch only
        // a mesh with children (a head on a body) lends them out for the call: three meets
        // each shown mesh once, from the list
        const lent = this.lent;
        for (let k = 0, n = shown.length; k < n; k++) {
          const m = shown[k];
          if (m.layers.mask === 0) continue;
          if (m.children.length) {
            lent.push(m, m.children);
            m.children = noChildren;
          }
          list.push(m);
        }
        const ex = this.extras;
        for (let k = 0, n = ex.length; k < n; k++) list.push(ex[k]);
      }
    }
    if (this.holder.children.length) list.push(this.holder);
    this.keptChildren = ch;
    this.keptScene = scene;
    scene.children = list;
  }

  private batch(
    scene: THREE.Scene,
    root: Node3D,
    camera: THREE.Camera,
    shown: MeshNode[] | null,
    addHolder: boolean,
  ): void {
    _screen.multiplyMatrices(camera.projectionMatrix, camera.matrixWorldInverse);
    _frustum.setFromProjectionMatrix(
      _screen,
      THREE.WebGLCoordinateSystem,
      (camera as THREE.PerspectiveCamera).reversedDepth,
    );
    for (const b of this.batches.values()) {
      b.members.length = 0;
      b.used = false;
    }
    if (shown) for (let i = 0, l = shown.length; i < l; i++) this.consider(shown[i], camera.layers);
    else this.gather(root, camera.layers);
    for (const [key, b] of this.batches) {
      const n = b.members.length;
      if (n < 2) {
        if (n === 0) {
          disposeBatch(b);
          this.batches.delete(key);
        }
        continue;
      }
      let mesh = b.mesh;
      if (mesh.instanceMatrix.count < n) {
        const twin = mesh.material as THREE.Material;
        mesh.dispose();
        mesh = b.mesh = newMesh(b.members[0], n, twin);
        b.slots.length = 0;
        b.vers.length = 0;
      }
      // only the slots whose node or place changed since they were written go up again
      const arr = mesh.instanceMatrix.array as Float32Array;
      const { slots, vers } = b;
      let lo = n;
      let hi = -1;
      for (let i = 0; i < n; i++) {
        const m = b.members[i];
        if (slots[i] !== m || vers[i] !== m._worldVer) {
          arr.set(m.matrixWorld.elements, i * 16);
          slots[i] = m;
          vers[i] = m._worldVer;
          if (i < lo) lo = i;
          hi = i;
        }
        this.hidden.push(m);
        this.masks.push(m.layers.mask);
        m.layers.mask = 0;
      }
      mesh.count = n;
      if (hi >= lo) {
        const im = mesh.instanceMatrix;
        im.clearUpdateRanges();
        im.addUpdateRange(lo * 16, (hi - lo + 1) * 16);
        im.needsUpdate = true;
      }
      // what a draw of the batch stands for (statistics by kind)
      mesh.userData.batchOf = b.members[0];
      b.used = true;
      this.holder.add(mesh);
    }
    if (addHolder && this.holder.children.length) scene.add(this.holder);
  }

  /** After the render call: the nodes are back as they were. */
  end(): void {
    if (this.keptScene) {
      this.keptScene.children = this.keptChildren!;
      this.keptScene = null;
      this.keptChildren = null;
      this.drawList.length = 0;
      const lent = this.lent;
      for (let i = 0; i < lent.length; i += 2) (lent[i] as MeshNode).children = lent[i + 1] as THREE.Object3D[];
      lent.length = 0;
    }
    const h = this.hidden;
    for (let i = 0; i < h.length; i++) h[i].layers.mask = this.masks[i];
    h.length = 0;
    this.masks.length = 0;
    for (const c of this.holder.children) c.userData.batchOf = null;
    this.holder.removeFromParent();
    this.holder.clear();
  }

  dispose(): void {
    this.end();
    for (const b of this.batches.values()) disposeBatch(b);
    this.batches.clear();
  }

  private gather(node: THREE.Object3D, layers: THREE.Layers): void {
    if (!node.visible) return;
    if (node instanceof MeshNode) this.consider(node, layers);
    const ch = node.children;
    for (let i = 0, l = ch.length; i < l; i++) if (ch[i] instanceof Node3D) this.gather(ch[i], layers);
  }

  /** A shown mesh joins its batch when it may be drawn instanced and is in view. */
  private consider(node: MeshNode, layers: THREE.Layers): void {
    if (node.layers.test(layers) && batchable(node)) {
      if (!node.frustumCulled || node.intersectsFrustum(_frustum)) {
        // ids as one exact number (batchable() keeps them in range): no string per mesh and frame
        const key =
          node.geometry.id * 2 ** 21 + node.material.id * 4 + (node.castShadow ? 2 : 0) + (node.receiveShadow ? 1 : 0);
        let b = this.batches.get(key);
        if (!b) {
          b = { mesh: newMesh(node, 4, instancedTwin(node.material)), members: [], used: false, slots: [], vers: [] };
          this.batches.set(key, b);
        }
        b.members.push(node);
      }
    }
  }
}

let walks = 0;
const emptyMeshes: MeshNode[] = [];

interface Walk {
  /** this walk's number, and the one before of the same layer (its lists are `*Before`) */
  now: number;
  prev: number;
  out: MeshNode[];
  extras: THREE.Object3D[];
  outBefore: MeshNode[];
  extrasBefore: THREE.Object3D[];
}

const _walk: Walk = {
  now: 0,
  prev: -1,
  out: emptyMeshes,
  extras: noChildren,
  outBefore: emptyMeshes,
  extrasBefore: noChildren,
};

/**
 * Node3D.updateMatrixWorld over a subtree, listing the meshes shown (visible up the chain)
 * and the three.js objects of shown nodes' own. A subtree where nothing changed since the
 * last walk, under a parent that did not move, is not descended: its part of the last
 * walk's lists is copied.
 */
function refreshTree(node: Node3D, force: boolean, shown: boolean, w: Walk): void {
  const out = w.out;
  const extras = w.extras;
  const from = out.length;
  const exFrom = extras.length;
  if (
    !force &&
    !node._dirty &&
    node._walk === w.prev &&
    (node._walkShown || !shown) &&
    !node.matrixWorldNeedsUpdate &&
    (node.parent as Node3D)._worldVer === node._parentVer
  ) {
    if (shown) {
      const ob = w.outBefore;
      for (let i = node._walkFrom, l = node._walkTo; i < l; i++) out.push(ob[i]);
      const eb = w.extrasBefore;
      for (let i = node._walkExFrom, l = node._walkExTo; i < l; i++) extras.push(eb[i]);
    }
  } else {
    node._dirty = false;
    // (updateMatrix's own test first: most nodes of a frame did not change their local transform)
    if (node.matrixAutoUpdate && (node._matrixStamp !== node._stamp || node.pivot !== null)) node.updateMatrix();
    const f = node._refreshWorld(force) || force;
    const vis = shown && node.visible;
    if (vis && node instanceof MeshNode) out.push(node);
    const ch = node.children;
    for (let i = 0, l = ch.length; i < l; i++) {
      const c = ch[i];
      if (c instanceof Node3D) refreshTree(c, f, vis, w);
      else {
        c.updateMatrixWorld(f);
        if (vis) extras.push(c);
      }
    }
    // never taken as still: a pivot recomposes its matrix every time, a hand-set matrix and
    // the node's own three.js objects (lens, light) move without a stamp
    if (node.pivot !== null || !node.matrixAutoUpdate || node._internals > 0) node._markDirty();
  }
  node._walk = w.now;
  node._walkShown = shown;
  node._walkFrom = from;
  node._walkTo = out.length;
  node._walkExFrom = exFrom;
  node._walkExTo = extras.length;
}

/** The lists of `refreshTree` without touching a matrix. */
function listTree(node: Node3D, out: MeshNode[], extras: THREE.Object3D[]): void {
  if (!node.visible) return;
  if (node instanceof MeshNode) out.push(node);
  const ch = node.children;
  for (let i = 0, l = ch.length; i < l; i++) {
    const c = ch[i];
    if (c instanceof Node3D) listTree(c, out, extras);
    else extras.push(c);
  }
}

function batchable(n: MeshNode): boolean {
  const m = n.material as THREE.Material & { isShaderMaterial?: boolean };
  return (
    n.count === 1 &&
    n.renderOrder === 0 &&
    n.geometry.id < 2 ** 31 &&
    m.id < 2 ** 19 &&
    m.visible &&
    !m.transparent &&
    m.depthTest &&
    m.depthWrite &&
    !m.isShaderMaterial &&
    n.onBeforeRender === noHook &&
    !n.morphTargetInfluences &&
    noMorphs(n.geometry) &&
    upright(n)
  );
}

/** Whether the world matrix is unmirrored, worked out again only when that matrix moved. */
function upright(n: MeshNode): boolean {
  if (n._uprightVer !== n._worldVer) {
    n._upright = isUpright(n.matrixWorld.elements);
    n._uprightVer = n._worldVer;
  }
  return n._upright;
}

/** Not mirrored: a node's world matrix is affine, so the sign of its 3×3 part decides. */
function isUpright(e: ArrayLike<number>): boolean {
  return (
    e[0] * (e[5] * e[10] - e[6] * e[9]) - e[4] * (e[1] * e[10] - e[2] * e[9]) + e[8] * (e[1] * e[6] - e[2] * e[5]) > 0
  );
}

function noMorphs(g: THREE.BufferGeometry): boolean {
  for (const _ in g.morphAttributes) return false;
  return true;
}

function disposeBatch(b: Batch): void {
  b.mesh.dispose();
  (b.mesh.material as THREE.Material).dispose();
}

function newMesh(like: MeshNode, capacity: number, twin: THREE.Material): THREE.InstancedMesh {
  const size = Math.max(4, 2 ** Math.ceil(Math.log2(capacity)));
  const mesh = new THREE.InstancedMesh(like.geometry, twin, size);
  mesh.name = "batch";
  mesh.frustumCulled = false;
  mesh.matrixAutoUpdate = false;
  mesh.castShadow = like.castShadow;
  mesh.receiveShadow = like.receiveShadow;
  mesh.instanceMatrix.setUsage(THREE.DynamicDrawUsage);
  mesh.matrixWorldAutoUpdate = false;
  return mesh;
}
