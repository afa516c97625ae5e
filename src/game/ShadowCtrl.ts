import * as THREE from "three";
import { Script } from "../engine/core/Script";
import type { Node3D } from "../engine/d3";

/** What the shadow reads of its pickup's prop script. */
export interface ShadowTargetCtrl {
  IsHitFly: boolean;
}

const _p = new THREE.Vector3();

function rootOf(n: THREE.Object3D): THREE.Object3D {
  while (n.parent) n = n.parent;
  return n;
}

/**
 * Drop shadow of a pickup falling in from above. It stays where the spawner laid
 * it and goes (destroyed, never reused) once the pickup has landed, been struck
 * away, or left the scene.
 */
export class ShadowCtrl extends Script<Node3D> {
  Target: Node3D | null = null;
  TargetCtrl: ShadowTargetCtrl | null = null;

  override onUpdate(): void {
    const node = this.owner;
    const target = this.Target;
    if (!target || target.destroyed || rootOf(target) !== rootOf(node)) {
      node.destroy();
      return;
    }
    if (this.TargetCtrl && (target.getWorldPosition(_p).y <= 0 || this.TargetCtrl.IsHitFly)) node.destroy();
  }
}
