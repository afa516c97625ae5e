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

  constructor() {
    this.holder.name = "batches";
    this.holder.matrixAutoUpdate = false;
    this.holder.matrixWorldAutoUpdate = false;
  }

  /** Before the render call: gather the frame's batches and leave their nodes out. */
  begin(scene: THREE.Scene, root: Node3D, camera: THREE.Camera): void {
    // a render call that threw left its nodes out: put them back first
    this.end();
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
    this.gather(root, camera.layers);
    for (const [key, b] of this.batches) {
      const n = b.members.length;
      if (n < 2) {
        if (n === 0) {
          b.mesh.dispose();
          this.batches.delete(key);
        }
        continue;
      }
      let mesh = b.mesh;
      if (mesh.instanceMatrix.count < n) {
        mesh.dispose();
        mesh = b.mesh = newMesh(b.members[0], n);
      }
      const arr = mesh.instanceMatrix.array as Float32Array;
      for (let i = 0; i < n; i++) {
        const m = b.members[i];
        arr.set(m.matrixWorld.elements, i * 16);
        this.hidden.push(m);
        this.masks.push(m.layers.mask);
        m.layers.mask = 0;
      }
      mesh.count = n;
      mesh.instanceMatrix.needsUpdate = true;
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
    for (const b of this.batches.values()) b.mesh.dispose();
    this.batches.clear();
  }

  private gather(node: THREE.Object3D, layers: THREE.Layers): void {
    if (!node.visible) return;
    if (node instanceof MeshNode && node.layers.test(layers) && batchable(node)) {
      if (!node.frustumCulled || node.intersectsFrustum(_frustum)) {
        // ids as one exact number (batchable() keeps them in range): no string per mesh and frame
        const key =
          node.geometry.id * 2 ** 21 + node.material.id * 4 + (node.castShadow ? 2 : 0) + (node.receiveShadow ? 1 : 0);
        let b = this.batches.get(key);
        if (!b) {
          b = { mesh: newMesh(node, 4), members: [], used: false };
          this.batches.set(key, b);
        }
        b.members.push(node);
      }
    }
    const ch = node.children;
    for (let i = 0, l = ch.length; i < l; i++) if (ch[i] instanceof Node3D) this.gather(ch[i], layers);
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
    Object.keys(n.geometry.morphAttributes).length === 0 &&
    n.matrixWorld.determinant() > 0
  );
}

function newMesh(like: MeshNode, capacity: number): THREE.InstancedMesh {
  const size = Math.max(4, 2 ** Math.ceil(Math.log2(capacity)));
  const mesh = new THREE.InstancedMesh(like.geometry, like.material, size);
  mesh.name = "batch";
  mesh.frustumCulled = false;
  mesh.matrixAutoUpdate = false;
  mesh.castShadow = like.castShadow;
  mesh.receiveShadow = like.receiveShadow;
  mesh.instanceMatrix.setUsage(THREE.DynamicDrawUsage);
  mesh.matrixWorldAutoUpdate = false;
  return mesh;
}
