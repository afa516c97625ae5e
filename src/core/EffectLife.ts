import * as THREE from "three";
import { Script } from "../engine/core/Script";
import type { Node3D } from "../engine/d3";
import { EffectPool } from "./EffectPool";

/** Lifetime in frames by pool key; a key not listed lives until its user returns it. */
export const EFFECT_LIFETIME: Readonly<Record<string, number>> = {
  [EffectPool.Name_Effect_LikeEffect]: 60,
  [EffectPool.Name_Effect_LuoShuiEffect]: 78,
  [EffectPool.Name_Effect_YanEffect]: 120,
  [EffectPool.Name_Effect_BaoZhaEffect]: 138,
  [EffectPool.Name_Effect_DuEffect]: 90,
  [EffectPool.Name_Effect_DaJiEffect]: 48,
  [EffectPool.Name_Effect_Xueffect]: 90,
  [EffectPool.Name_Effect_YanHuaeffect]: 120,
  [EffectPool.Name_Effect_Goldeffect]: 60,
  [EffectPool.Name_EffectJDBHZeffect]: 54,
  [EffectPool.Name_EffectPebbleBaoZhaeffect]: 120,
  [EffectPool.Name_EffectJiSuieffect]: 60,
};

/** Height above its target at which a following effect sits, by pool key. */
export const EFFECT_FOLLOW: Readonly<Record<string, number>> = {
  [EffectPool.Name_Effect_LikeEffect]: 0.5,
  [EffectPool.Name_Effect_YanEffect]: 0,
  [EffectPool.Name_Effect_Bosseffect]: 0,
};

/** Decorations of the game scene held at a fixed offset from the match camera. */
export const DECORATION_OFFSET: Readonly<Record<string, readonly [number, number, number]>> = {
  XiaXue: [0, -1, -5.5],
  XinHai: [0, -20.5, -36],
  YunHai: [0, -32, -20.3],
};

const _p = new THREE.Vector3();

/**
 * Lifetime of a handed-out effect, counted in frames: it follows its target (for
 * the keys that follow) and goes back to the pool when its time is up. The game
 * controller also puts it on the three decorations that ride with the camera, and
 * hands it that camera.
 */
export class EffectLife extends Script<Node3D> {
  /** frames lived */
  ReMoveIndex = 0;
  /** lifetime in frames, 0 = none; set from the node's name when the script wakes */
  ReMoveMaxIndex = 0;
  /** node to follow; set by the user right after attaching */
  Target: Node3D | null = null;
  /** the match camera a decoration rides with; set by the game controller */
  Camera: Node3D | null = null;

  override onAwake(): void {
    this.ReMoveMaxIndex = EFFECT_LIFETIME[this.owner.name] ?? 0;
  }

  override onUpdate(): void {
    const node = this.owner;
    const target = this.Target;
    if (target && !target.destroyed) {
      const lift = EFFECT_FOLLOW[node.name];
      if (lift !== undefined) {
        target.getWorldPosition(_p);
        _p.y += lift;
        node.worldPosition = _p;
      }
    }
    const offset = DECORATION_OFFSET[node.name];
    const camera = offset ? this.Camera : null;
    if (offset && camera && !camera.destroyed) {
      camera.getWorldPosition(_p);
      _p.x += offset[0];
      _p.y += offset[1];
      _p.z += offset[2];
      node.worldPosition = _p;
    }
    if (this.ReMoveMaxIndex !== 0) {
      this.ReMoveIndex++;
      if (this.ReMoveIndex >= this.ReMoveMaxIndex) EffectPool._Instance.recover(node.name, node);
    }
  }
}

// the pool strips this script from a node it takes back
EffectPool.LifeScript = EffectLife;
