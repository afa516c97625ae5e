// The arena's bot tactics: which target a bot goes for (defend the own crystal, chase
// a rival, or attack the rival crystal), the aim at it, the crystal whip, and the team
// rules that make team-mates leave each other alone.
import * as THREE from "three";
import { TransformTween } from "../core/TransformTween";
import { Random } from "../engine/core/Random";
import type { Node3D } from "../engine/d3";
import type { GameCtrl } from "../game/GameCtrl";
import { TwoPointRotation3D } from "./Angles";
import { CreatureBody, IsReversedSkin } from "./CreatureBody";
import type { EnemyCtrl } from "./EnemyCtrl";

/** Aim turns take this long. */
export const AIM_TURN_MS = 300;
/** How much farther than its rival reach a bot whips at the crystal in front of it. */
export const CRYSTAL_REACH_BONUS = 2.5;

const _a = new THREE.Vector3();
const _b = new THREE.Vector3();

/** The crystal a side defends: the player's team "PlayerPebble", the other "EnemyPebble". */
export function OwnPebbleName(isTeam: boolean): string {
  return isTeam ? "PlayerPebble" : "EnemyPebble";
}

/** The crystal a side attacks. */
export function RivalPebbleName(isTeam: boolean): string {
  return isTeam ? "EnemyPebble" : "PlayerPebble";
}

/** The last node of that name in the prop container. */
export function RivalPebble(gc: GameCtrl, bot: EnemyCtrl): Node3D | null {
  const box = gc.PropBox;
  if (!box) return null;
  const name = RivalPebbleName(bot.IsTeam);
  for (let i = box.numChildren - 1; i >= 0; i--) {
    const n = box.getChildAt(i)!;
    if (n.name === name && !n.destroyed) return n;
  }
  return null;
}

/** Every creature of the other side: bots in the container, and the player (fallen or not). */
export function ArenaRivals(gc: GameCtrl, bot: EnemyCtrl): Node3D[] {
  const out: Node3D[] = [];
  const box = gc.EnemyBox;
  for (let i = 0; box && i < box.numChildren; i++) {
    const n = box.getChildAt(i)!;
    const other = n.destroyed ? null : gc.EnemyScript(n);
    if (other && other.IsTeam !== bot.IsTeam) out.push(n);
  }
  const player = gc.PlayerScript();
  if (player && player.IsTeam !== bot.IsTeam) out.push(player.owner);
  return out;
}

/** The target choice: defend, chase, or attack the rival crystal. */
export function SeekEnemy(gc: GameCtrl, bot: EnemyCtrl): void {
  const attacker = bot.IsTeam ? gc.AtkPlayerPebbleObj : gc.AtkEnemyPebbleObj;
  if (attacker && Random.random() > 0.3) {
    // the first aim at the attacker comes when the timer fires
    bot.EnemyMontion(2, [3, attacker]);
    return;
  }
  const rivals = ArenaRivals(gc, bot);
  if (rivals.length > 0 && Random.random() > 0.7 && !bot.IsAtkSJ) {
    bot.IsAtkPebble = false;
    const rival = rivals[Math.min(rivals.length - 1, Math.floor(Random.random() * rivals.length))];
    AimAt(gc, bot, rival);
    if (!bot.destroyed) bot.EnemyMontion(2, [3, rival]);
    return;
  }
  bot.IsAtkPebble = true;
  const crystal = RivalPebble(gc, bot);
  if (crystal) {
    AimAt(gc, bot, crystal);
    if (!bot.destroyed) bot.EnemyMontion(2, [3, crystal]);
    return;
  }
  // the rival crystal has gone: the match is ending, free decisions carry on
  bot.AlterDir();
  if (!bot.destroyed) bot.EnemyMontion(1);
}

/** Whether a rival in reach stands around: the player first, then the first such bot. */
export function IsArenaEnemy(gc: GameCtrl, bot: EnemyCtrl): boolean {
  const me = bot.owner.getWorldPosition(_a);
  const range = bot.EnemyDetectionRange;
  const player = gc.PlayerScript();
  if (
    player &&
    player.IsTeam !== bot.IsTeam &&
    !player.IsBeAtk &&
    player.owner.getWorldPosition(_b).distanceTo(me) <= range
  )
    return true;
  const box = gc.EnemyBox;
  for (let i = 0; box && i < box.numChildren; i++) {
    const n = box.getChildAt(i)!;
    const other = n.destroyed ? null : gc.EnemyScript(n);
    if (!other || other === bot || other.MyId === bot.MyId || other.IsTeam === bot.IsTeam || other.IsBeAtk) continue;
    if (n.getWorldPosition(_b).distanceTo(me) <= range) return true;
  }
  return false;
}

/** The aim at a target: a whip when a rival is in reach, else a short turn toward it. */
export function AimAt(gc: GameCtrl, bot: EnemyCtrl, target: Node3D): void {
  bot.IsDetection = true;
  // a node that has left the scene keeps its last transform, so the bot heads for that point
  let heading = TwoPointRotation3D(bot.owner.getWorldPosition(_a), target.getWorldPosition(_b));
  if (IsArenaEnemy(gc, bot)) {
    if (bot.IsGJDR) {
      bot.IsMove = false;
      if (!bot.IsAtk && !bot.IsBeAtk) bot.Whip();
    }
    return;
  }
  if (IsReversedSkin(bot.SkinId)) heading -= 180;
  const root = bot.owner;
  const r = root.worldRotationEuler;
  TransformTween.RotateTo(root, { x: r.x, y: heading, z: r.z }, AIM_TURN_MS, null, () => {
    if (bot.destroyed) return;
    bot.IsMove = true;
    if (Random.random() > 0.8) bot.SeekEnemy();
  });
}

/** Whether this bot may strike that creature: level mode anyone; the arena the other side, unprotected, before the end. */
export function IsArenaStrike(gc: GameCtrl | null, bot: EnemyCtrl, kind: string, node: Node3D): boolean {
  if (!gc || gc.IsLevelModel) return true;
  const target = node.getComponent(CreatureBody);
  if (!target || bot.IsOverGame) return false;
  const team = kind === "Player" ? true : target.IsTeam;
  return team !== bot.IsTeam && !target.IsGod;
}

/** The crystal whip: the rival crystal first in front and near while the bot goes for it. */
export function CrystalWhip(bot: EnemyCtrl): void {
  const hit = bot.Hitresult1;
  if (!hit || bot.IsBeAtk || bot.IsAtk || !bot.IsAtkPebble || bot.IsOverGame) return;
  const node = hit.node;
  if (node.name !== RivalPebbleName(bot.IsTeam) || node.destroyed) return;
  if (
    node.getWorldPosition(_b).distanceTo(bot.owner.getWorldPosition(_a)) >
    bot.EnemyDetectionRange + CRYSTAL_REACH_BONUS
  )
    return;
  if (bot.IsGJDR) bot.Whip();
}
