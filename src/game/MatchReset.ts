import { EffectPool } from "../core/EffectPool";
import { UserData } from "../core/UserData";
import { Pool } from "../engine/core/Pool";
import { timer } from "../engine/core/Timer";
import type { Node3D } from "../engine/d3";
import { stage } from "../engine/ui";
import { CancelInitEffect } from "./EffectWarm";
import type { GameCtrl } from "./GameCtrl";
import { CancelPebbleTimelines } from "./PebbleCtrl";

/** Stage nodes that go back to the object pool at a reset: name tags and bomb counters. */
export const POOLED_LABELS: readonly string[] = ["Property", "CountDownLabel"];

const EFFECT_KEYS = new Set(EffectPool.ENTRIES.map((e) => e.key));

/** Copies of a container's children, so removing while walking skips nothing. */
function childrenOf(box: Node3D | null): Node3D[] {
  if (!box) return [];
  const out: Node3D[] = [];
  for (let i = 0; i < box.numChildren; i++) out.push(box.getChildAt(i)!);
  return out;
}

let serial = 0;

/** Which match this is: moves on at every reset, so steps of a match left behind can tell. */
export function MatchSerial(): number {
  return serial;
}

/**
 * The common reset: the controller's timers, counters, flags and lists, then the
 * world emptied. What goes back to a pool is only what a pool hands out again
 * (tags, counters, bombs, effects); everything else is destroyed, so no script or
 * timer of it lives on on a detached node.
 */
export function ResetMatch(ctrl: GameCtrl): void {
  serial++;
  CancelInitEffect(ctrl);
  timer.clearAll(ctrl);
  // a crystal's destruction belongs to its match
  CancelPebbleTimelines();

  ctrl.CreateMeatTime = 0;
  ctrl.CreateMeatMaxTime = 0;
  ctrl.CreateMeatIndex = 0;
  ctrl.CreateBigMeatTime = 0;
  ctrl.CreateBigMeatMaxTime = 0;
  ctrl.CreateBigMeatIndex = 0;
  ctrl.CreateMushroomTime = 0;
  ctrl.CreateMushroomMaxTime = 0;
  ctrl.CreateMushroomIndex = 0;
  ctrl.CreateZhadanTime = 0;
  ctrl.CreateZhadanMaxTime = 0;
  ctrl.CreateGoldZhadanTime = 0;
  ctrl.CreateGoldZhadanMaxTime = 0;
  ctrl.FloorDropTime = 0;
  ctrl.FloorDropMaxTime = 0;
  ctrl.FloorDropErMaxTime = 0;

  ctrl.IsArenaWinState = 0;
  ctrl.CountDownTime = 150;
  ctrl.ReviveNum = 0;
  ctrl.IsOverShow = false;
  ctrl.StartDelay = 3000;
  ctrl.IsStartGame = false;
  ctrl.IsCameraMove = false;
  ctrl.IsRevive = false;
  ctrl.IsPlayerDie = true;
  ctrl.IsDropSP = false;
  ctrl.IsOver = false;
  ctrl.IsOneOpenTips = false;
  ctrl.IsCreateHint = true;
  ctrl.isArenaFinished = false;
  ctrl.IsHint = false;
  ctrl.IsOverRevive = false;
  ctrl.IsStopGame = false;
  ctrl.IsWin = false;
  ctrl.Isbfzqsw = false;
  ctrl.IsDieHit = false;
  UserData.IsDieHit = false;

  // new lists: a screen that kept the old ones still holds the finished match
  ctrl.GameRankData = [];
  UserData.GetGold = 10;
  ctrl.PlayerKillData = [];
  ctrl.EnemyKillData = [];
  ctrl.DieData = [];
  ctrl.AtkPlayerPebbleObj = null;
  ctrl.AtkEnemyPebbleObj = null;

  for (const node of [...stage.children]) {
    if (!POOLED_LABELS.includes(node.name)) continue;
    node.removeSelf();
    Pool.recover(node.name, node);
  }

  const player = ctrl.Player;
  if (player && !player.destroyed) {
    ctrl.PlayerNum = 0;
    // the handle stays until the next creature is built
    player.destroy();
  }

  for (const n of childrenOf(ctrl.FloorBox)) n.destroy();
  for (const n of childrenOf(ctrl.EnemyBox)) n.destroy();

  const pool = EffectPool._Instance;
  for (const n of childrenOf(ctrl.PropBox)) {
    if (n.name === EffectPool.Name_Effect_ZhaDanEffect) pool.recover(n.name, n);
    else n.destroy();
  }
  // trails and anything else not handed out by the pool would pile up in a bin nothing takes from
  for (const n of childrenOf(ctrl.EffectBox)) {
    if (EFFECT_KEYS.has(n.name)) pool.recover(n.name, n);
    else n.destroy();
  }
}
