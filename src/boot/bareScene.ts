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

/**
 * A renderer set up as the layer's (antialias, pixel ratio, size w×h) on a hidden canvas
 * of its own; `remove` gives both up.
 */
export function bareRenderer(
  layer: Scene3D,
  w: number,
  h: number,
  alpha = false,
): { renderer: THREE.WebGLRenderer; remove(): void } {
  const canvas = document.createElement("canvas");
  canvas.style.cssText = `position:fixed;left:0;top:0;width:${w}px;height:${h}px;visibility:hidden`;
  document.body.appendChild(canvas);
  const own = layer.renderer!;
  const renderer = new THREE.WebGLRenderer({ canvas, alpha, antialias: own.getContextAttributes().antialias });
  renderer.setPixelRatio(own.getPixelRatio());
  renderer.setSize(w, h);
  return {
    renderer,
    remove() {
      renderer.dispose();
      canvas.remove();
    },
  };
}
