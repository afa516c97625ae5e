// Props as the spawners make them, on the small match world of the creature tests.
import * as THREE from "three";
import { BOMB, PropBodyAniEvents, PropCtrl } from "../../src/actors/PropCtrl";
import { EffectPool } from "../../src/core/EffectPool";
import { PropRes } from "../../src/core/PropRes";
import { SoundManager } from "../../src/engine/audio/Sound";
import type { Node3D } from "../../src/engine/d3";
import type { EnemyCtrl } from "../../src/actors/EnemyCtrl";
import { type MiniWorld, makeBot } from "./creatureFixture";

export interface Placed {
  x: number;
  y?: number;
  z: number;
}

/** A pickup or coin placed, then its scripts, as a spawner does. */
export function makeProp(w: MiniWorld, kind: string, at: Placed): PropCtrl {
  const node = PropRes.SelectProp(kind)!;
  w.ctrl.PropBox!.addChild(node);
  node.worldPosition = { x: at.x, y: at.y ?? 0, z: at.z };
  const prop = node.addComponent(PropCtrl);
  if (kind !== "Gold") node.getChildAt(0)!.addComponent(PropBodyAniEvents);
  return prop;
}

/** A bomb from the pool, as the bomb spawners place it. */
export function makeBomb(w: MiniWorld, at: Placed, god = false): PropCtrl {
  const node = EffectPool._Instance.effect_zhadaneffect!;
  w.ctrl.PropBox!.addChild(node);
  node.worldPosition = { x: at.x, y: at.y ?? 0, z: at.z };
  const s = god ? 1.43 : 1;
  node.localScale = { x: s, y: s, z: s };
  node.active = true;
  const prop = node.addComponent(PropCtrl);
  prop.IsGod = god;
  node.getChildAt(0)!.addComponent(PropBodyAniEvents);
  return prop;
}

/** A prop's world position. */
export function at(p: PropCtrl | Node3D): THREE.Vector3 {
  const node = p instanceof PropCtrl ? p.owner : p;
  return node.getWorldPosition(new THREE.Vector3());
}

/** Names of the sound effects asked for since the record was cleared. */
export function sounds(): string[] {
  return SoundManager.record
    .filter((e) => e.kind === "sound")
    .map((e) => e.url.replace(/^.*\//, "").replace(".mp3", ""));
}

export const isBomb = (n: Node3D) => n.name === BOMB;

/** A bot that stays where it is put: speed 0 and no recomputing of it, as at a match's stop. */
export function stillBot(w: MiniWorld, id: number, where: Placed): EnemyCtrl {
  const bot = makeBot(w, id, 12, { x: where.x, z: where.z });
  bot.IsOverGame = true;
  bot.MoveSpeed = 0;
  return bot;
}
