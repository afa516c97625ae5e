// A plain three.js copy of a game layer for the e2e build's frame benches: the yardstick
// the layer's own drawing is measured against (imported by the e2e records alone).
import * as THREE from "three";
import { Light3D, MeshNode, type Node3D, type Scene3D } from "../engine/d3";

/**
 * The layer's active meshes and its lights in a bare scene. Each mesh is set at its
 * world place now, or handed to `follow` to be placed frame by frame instead.
 */
export function bareCopy(
  layer: Scene3D,
  follow?: (from: MeshNode, to: THREE.Mesh) => void,
): { scene: THREE.Scene; meshes: number } {
  layer.scene.updateMatrixWorld();
  const bare = new THREE.Scene();
  let meshes = 0;
  const copy = (n: Node3D): void => {
    if (!n.active) return;
    if (n instanceof MeshNode) {
      const m = new THREE.Mesh(n.geometry, n.material);
      if (follow) follow(n, m);
      else n.matrixWorld.decompose(m.position, m.quaternion, m.scale);
      bare.add(m);
      meshes++;
    } else if (n instanceof Light3D) {
      const l = n.light.clone();
      n.matrixWorld.decompose(l.position, l.quaternion, l.scale);
      bare.add(l);
    }
    for (let i = 0; i < n.numChildren; i++) copy(n.getChildAt(i)!);
  };
  copy(layer.root);
  return { scene: bare, meshes };
}
