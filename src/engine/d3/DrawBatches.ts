import * as THREE from "three";
import { MeshNode } from "./MeshNode";
import { Node3D } from "./Node3D";

const noHook = THREE.Object3D.prototype.onBeforeRender;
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
  /** switch off to draw one mesh per node (comparisons) */
  static enabled = true;
  private readonly holder = new THREE.Object3D();
  private readonly batches = new Map<number, Batch>();
  private readonly hidden: THREE.Object3D[] = [];
  private readonly masks: number[] = [];
  /** the meshes shown by the tree at the last `refresh`, in tree order; null once used */
  private shown: MeshNode[] | null = null;
  private readonly shownList: MeshNode[] = [];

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
    const list = this.shownList;
    list.length = 0;
    const ch = scene.children;
    for (let i = 0, l = ch.length; i < l; i++) {
      const c = ch[i];
      if (c === root) refreshTree(root, force, true, list);
      else c.updateMatrixWorld(force);
    }
    this.shown = list;
  }

  /** Before the render call: gather the frame's batches and leave their nodes out. */
  begin(scene: THREE.Scene, root: Node3D, camera: THREE.Camera): void {
    // a render call that threw left its nodes out: put them back first
    this.end();
    const shown = this.shown;
    this.shown = null;
    if (!DrawBatches.enabled) return;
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
    if (this.holder.children.length) scene.add(this.holder);
  }

  /** After the render call: the nodes are back as they were. */
  end(): void {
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

/** Node3D.updateMatrixWorld over a subtree, listing the meshes shown (visible up the chain). */
function refreshTree(node: Node3D, force: boolean, shown: boolean, out: MeshNode[]): void {
  // (updateMatrix's own test first: most nodes of a frame did not change their local transform)
  if (node.matrixAutoUpdate && (node._matrixStamp !== node._stamp || node.pivot !== null)) node.updateMatrix();
  const f = node._refreshWorld(force) || force;
  const vis = shown && node.visible;
  if (vis && node instanceof MeshNode) out.push(node);
  const ch = node.children;
  for (let i = 0, l = ch.length; i < l; i++) {
    const c = ch[i];
    if (c instanceof Node3D) refreshTree(c, f, vis, out);
    else c.updateMatrixWorld(f);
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
    upright(n.matrixWorld.elements)
  );
}

/** Not mirrored: a node's world matrix is affine, so the sign of its 3×3 part decides. */
function upright(e: ArrayLike<number>): boolean {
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
