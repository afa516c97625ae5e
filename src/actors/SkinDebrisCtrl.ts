// Pickups that combat leaves behind: the skin fragment a player's one-hit kill drops,
// and the spinning show pieces of a won reward (paid by the reward screen, not here).
import * as THREE from "three";
import { EffectPool } from "../core/EffectPool";
import { GameSound } from "../core/GameSound";
import { UserData } from "../core/UserData";
import { Script } from "../engine/core/Script";
import type { Node3D } from "../engine/d3";
import { GameCtrl } from "../game/GameCtrl";
import { NextDebrisSkin } from "../game/Progression";
import { platform } from "../libs/platform";
import type { PlayerCtrl } from "./PlayerCtrl";
import { ShowEffect } from "./PropCtrl";

/** Turn of a spinning pickup per frame, radians about the world vertical. */
export const SPIN_STEP = 0.05;

/** Names of the pieces that spin. */
export const SPINNING = ["Gold", "ZuanShi", "SuiPian"] as const;

/** Half-sizes (x, z) of the fragment's contact box by the player's size level. */
export function DebrisBox(bigLv: number): [number, number] {
  return [1.3 + 0.09 * bigLv, 0.8 + 0.04 * bigLv];
}

/** The toast of a fragment for `skin`; none once the fragment order is used up. */
export function DebrisToast(skin: number | undefined): string | null {
  if (skin === undefined) return null;
  return "恭喜你获得 " + (UserData.AniamlNameData[skin - 1] ?? "") + " 碎片x1！";
}

function spin(node: Node3D): void {
  node.rotateOnWorldAxis(THREE.Object3D.DEFAULT_UP, SPIN_STEP);
}

const _p = new THREE.Vector3();
const _q = new THREE.Vector3();

/** The skin fragment: the player collects it by touch, as a bite of meat and one fragment. */
export class SkinDebrisCtrl extends Script<Node3D> {
  Target: Node3D | null = null;
  TargetCtrl: PlayerCtrl | null = null;

  override onAwake(): void {
    const gc = GameCtrl._Instance;
    this.Target = gc?.Player ?? null;
    this.TargetCtrl = gc?.PlayerScript() ?? null;
  }

  override onUpdate(): void {
    const node = this.owner;
    spin(node);
    const player = this.TargetCtrl;
    const target = this.Target;
    // a fallen player lies inactive below the floor and collects nothing
    if (!player || player.destroyed || !target || target.destroyed || !target.active || player.IsBeAtk) return;
    const [bx, bz] = DebrisBox(player.BigLv);
    const at = node.getWorldPosition(_p);
    const p = target.getWorldPosition(_q);
    if (Math.abs(at.x - p.x) > bx || Math.abs(at.z - p.z) > bz) return;
    this.Collect(player, at.clone());
  }

  private Collect(player: PlayerCtrl, at: THREE.Vector3): void {
    GameSound.PlaySound("Devour");
    this.owner.destroy();
    player.AddTails();
    GameSound.PlayVibrateShort();
    const pool = EffectPool._Instance;
    const fx = pool._effect_likeeffect ? pool.effect_likeeffect : null;
    if (fx) {
      // where the fragment lay, raised as a following eating effect is
      at.y += 0.5;
      ShowEffect(fx, at);
      const s = 1 + 0.1 * player.BigLv;
      fx.localScale = { x: s, y: s, z: s };
    }
    player.PlayMonstersAni("chirou", 3);
    // named before the grant moves the order on; past its end there is no skin to name
    const text = DebrisToast(NextDebrisSkin());
    if (text) platform.getInstance().prompt(text);
    GameCtrl._Instance?.UpdataSkinDebris(0, false);
  }
}

/** Turns a reward's show piece; anything else it sits on is left alone. */
export class PickupSpin extends Script<Node3D> {
  override onUpdate(): void {
    const node = this.owner;
    if ((SPINNING as readonly string[]).includes(node.name)) spin(node);
  }
}
