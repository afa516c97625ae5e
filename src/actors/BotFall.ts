// What a bot leaves behind: the scoreboard and the kill feeds at the end of its fall,
// the boss's drops, and the level win when no bot is left. The delayed screens of a
// win are the controller's timers, so a match left or reset before them opens nothing.
import * as THREE from "three";
import { EffectPool } from "../core/EffectPool";
import { GameSound } from "../core/GameSound";
import { PropRes } from "../core/PropRes";
import { UserData } from "../core/UserData";
import { Clock } from "../engine/core/Clock";
import { Random } from "../engine/core/Random";
import { timer } from "../engine/core/Timer";
import type { Node3D } from "../engine/d3";
import { Screens } from "../engine/ui";
import type { GameCtrl, GameRankRecord } from "../game/GameCtrl";
import type { ArenaReviveRecord } from "../game/Revive";
import { BossAwardList, IsBossLevel } from "./BotStrength";
import { GamePanelInstance, IsOnStage } from "./Display";
import type { EnemyCtrl } from "./EnemyCtrl";
import { FindRankRecord } from "./NameTag";
import { ShowEffect } from "./PropCtrl";
import { PickupSpin } from "./SkinDebrisCtrl";

export const SETTLE_SCENE = "Scene/SettlePanel.scene";
export const AWARD_SCENE = "Scene/GetAwardPanel.scene";
/** From the win to its screen. */
export const WIN_DELAY_MS = 3000;
export const BOSS_AURA = EffectPool.Name_Effect_Bosseffect;

/**
 * The scoreboard at the end of a bot's fall: its death, the killer's kill and
 * experience, the feed entry. Records are found by id: the ranking sorts the list.
 */
export function BookBotDeath(gc: GameCtrl, myId: number, beAtkId: number): void {
  const list = gc.GameRankData;
  const own = FindRankRecord(list, myId);
  if (own) own.dienum += 1;
  const killer = beAtkId !== myId ? FindRankRecord(list, beAtkId) : null;
  const panel = GamePanelInstance();
  if (killer) {
    killer.killnum += 1;
    killer.exp += 20;
    if (killer.myid === 0) {
      panel?.OpenKillIcon?.(killer.killnum);
      gc.PlayerKillData.push({ beatkicon: own?.head ?? "", beatkbadge: own?.badge ?? 1 });
    } else {
      gc.EnemyKillData.push({
        atkicon: killer.head,
        atkname: killer.name,
        beatkicon: own?.head ?? "",
        beatkname: own?.name ?? "",
      });
    }
    // the sort comes once the counts are complete; the victim keeps its place until the next one
    if (panel && IsOnStage(panel)) panel.GameRankSet?.(gc.GameRankData);
  }
  if (beAtkId === 99) gc.DieData.push({ dieicon: own?.head ?? "", diebadge: own?.badge ?? 1 });
  if (own) {
    own.islive = 0;
    own.dietime = Clock.nowSec();
  }
}

/** Every boss aura of the effect container back to the pool. */
export function RecoverBossAuras(gc: GameCtrl): void {
  const box = gc.EffectBox;
  if (!box) return;
  const auras: Node3D[] = [];
  for (let i = 0; i < box.numChildren; i++) {
    const n = box.getChildAt(i)!;
    if (n.name === BOSS_AURA) auras.push(n);
  }
  for (const n of auras) EffectPool._Instance.recover(BOSS_AURA, n);
}

/** A show piece that only spins, in the prop container. */
export function DropSpinning(gc: GameCtrl, name: string, x: number, y: number, z: number): Node3D | null {
  const box = gc.PropBox;
  const piece = PropRes.SelectProp(name);
  if (!box || !piece) {
    piece?.destroy();
    return null;
  }
  box.addChild(piece);
  piece.worldPosition = { x, y, z };
  piece.addComponent(PickupSpin);
  return piece;
}

/** The fireworks over the player on capable devices. */
export function Fireworks(gc: GameCtrl): void {
  const pool = EffectPool._Instance;
  const player = gc.Player;
  if (!pool._effect_yanhuaeffect || UserData.BenchmarkLevel < 2 || !player || player.destroyed) return;
  const fx = pool.effect_yanhuaeffect;
  if (!fx) return;
  const p = player.getWorldPosition(new THREE.Vector3());
  p.y += 5;
  ShowEffect(fx, p);
}

function PlayerRecord(gc: GameCtrl): GameRankRecord | null {
  return FindRankRecord(gc.GameRankData, 0);
}

/** "victory", the win banner and the player's 100 experience. */
function Celebrate(gc: GameCtrl): void {
  GameSound.PlaySound("victory");
  GamePanelInstance()?.OpenWinTP?.();
  const own = PlayerRecord(gc);
  if (own) own.exp += 100;
}

/** The boss's reward screen, with a well-formed list. */
function OpenBossAward(list: number[]): void {
  Screens.open(AWARD_SCENE, true, ["Boss", list]);
}

/**
 * The boss beaten on hit points where it stands: gold and diamonds spin there, a
 * fragment one time in ten, and the reward screen 3000 ms later. No credit, no meat.
 */
export function BossDefeated(gc: GameCtrl, x: number, z: number): void {
  DropSpinning(gc, "Gold", x, 0.6, z);
  DropSpinning(gc, "ZuanShi", x - 3 * Random.random(), 0, z - 3 * Random.random());
  const list = BossAwardList();
  if (list.length > 2) DropSpinning(gc, "SuiPian", x - 3 * Random.random(), 0, z - 3 * Random.random());
  RecoverBossAuras(gc);
  Celebrate(gc);
  gc.IsStartGame = false;
  timer.once(WIN_DELAY_MS, gc, () => OpenBossAward(list));
  Fireworks(gc);
}

/**
 * No bot is left: the level is won. With the player still in the match its screen
 * follows 3000 ms later; a player already falling has its own screen coming.
 */
export function LevelWin(gc: GameCtrl, x: number, z: number): void {
  const player = gc.Player;
  if (!player || player.destroyed) return;
  Celebrate(gc);
  if (gc.IsStartGame) {
    const boss = IsBossLevel(UserData.MaxLevel);
    timer.once(WIN_DELAY_MS, gc, () => {
      if (!boss) {
        Screens.open(SETTLE_SCENE, true);
        return;
      }
      const list = BossAwardList();
      if (list.length > 2) DropSpinning(gc, "SuiPian", x - 3 * Random.random(), 0, z - 3 * Random.random());
      OpenBossAward(list);
    });
  }
  gc.IsStartGame = false;
  Fireworks(gc);
}

/** What a fallen arena bot hands in for its return, its counts after this fall. */
export function ReviveRecordOf(bot: EnemyCtrl, rank: GameRankRecord | null): ArenaReviveRecord {
  return {
    skinid: bot.SkinId,
    isteam: bot.IsTeam,
    posx: bot.InitPos.x,
    posz: bot.InitPos.y,
    rot: bot.InitRot,
    myid: bot.MyId,
    badge: rank?.badge ?? 1,
    badgelv: rank?.badgelv ?? 1,
    name: rank?.name ?? "",
    head: rank?.head ?? "",
    killnum: rank?.killnum ?? 0,
    dienum: rank?.dienum ?? 0,
  };
}
