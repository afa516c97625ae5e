// Speech bubbles over the creatures: the player's, the nearest bots' and (arena) two
// team-mates' cycles of a line for 3 s and a random pause, and their placement.
import { GameUtil } from "../../core/GameUtil";
import { Ease } from "../../engine/core/Ease";
import { Random } from "../../engine/core/Random";
import { timer } from "../../engine/core/Timer";
import { Tween } from "../../engine/core/Tween";
import type { Node3D } from "../../engine/d3";
import type { Image, Node2D, Text } from "../../engine/ui";
import { GameCtrl } from "../../game/GameCtrl";
import type { GamePanel } from "./GamePanel";

/** The level-mode bot's own line, said half of the time. */
export const ENEMY_FIXED_LINE = "I'll wait for you here tomorrow!";
/** From this many characters on a line is left-aligned, shorter ones centred. */
export const LEFT_ALIGN_FROM = 9;
export const BUBBLE_UP_MS = 3000;
const POP_MS = 500;
const OFF = 10000;

/** What the bubbles read of a creature script. */
export interface TipsCreature {
  IsDie: boolean;
  IsTeam?: boolean;
  TipsIconPos: { x: number; y: number };
  readonly owner?: Node3D | null;
}

function live(n: Node2D | null | undefined): n is Node2D {
  return !!n && !n.destroyed;
}

function pick<T>(list: readonly T[]): T | undefined {
  return GameUtil.GetDataRandom({ arry: list, range: 1 })[0];
}

function pickLine(lines: readonly string[]): string {
  return pick(lines) ?? "";
}

/** Write a line into a bubble's label, aligned by its length. */
export function SetLine(label: Text, line: string): void {
  if (!live(label)) return;
  label.align = [...line].length >= LEFT_ALIGN_FROM ? "left" : "center";
  label.text = line;
}

function popUp(icon: Image): void {
  if (!live(icon)) return;
  Tween.clearAll(icon);
  Tween.to(icon, { scaleX: 1, scaleY: 1 }, POP_MS, Ease.backOut);
}

function popDown(icon: Image, then?: () => void): void {
  if (!live(icon)) {
    then?.();
    return;
  }
  Tween.clearAll(icon);
  Tween.to(icon, { scaleX: 0, scaleY: 0 }, POP_MS, Ease.backIn, then ?? null);
}

/** 1000 ms times the whole number nearest to `base` + `spread` × a uniform draw. */
export function Pause(base: number, spread: number): number {
  return Math.round(base + spread * Random.random()) * 1000;
}

function playerNode(p: GamePanel): Node3D | null {
  const ctrl = GameCtrl._Instance;
  const own = (p.PlayerCtrl as unknown as TipsCreature | null)?.owner;
  if (own && !own.destroyed) return own;
  const n = ctrl?.Player;
  return n && !n.destroyed ? n : null;
}

/** Every bot script in the box with its 3D distance to the player, in box order. */
function botsWithDistance(p: GamePanel): { bot: TipsCreature; d: number }[] {
  const ctrl = GameCtrl._Instance;
  const box = ctrl?.EnemyBox;
  if (!ctrl || !box) return [];
  const me = playerNode(p)?.worldPosition ?? { x: 0, y: 0, z: 0 };
  const out: { bot: TipsCreature; d: number }[] = [];
  for (let i = 0; i < box.numChildren; i++) {
    const node = box.getChildAt(i) as Node3D;
    const bot = ctrl.EnemyScript(node) as unknown as TipsCreature | null;
    if (!bot) continue;
    const w = node.worldPosition;
    out.push({ bot, d: Math.hypot(w.x - me.x, w.y - me.y, w.z - me.z) });
  }
  return out;
}

function nearestFirst<T extends { d: number }>(list: T[]): T[] {
  // a stable sort: equal distances keep their order in the box
  return list.sort((a, b) => a.d - b.d);
}

// ---- the player's cycle ---------------------------------------------------------------------

export function OpenPlayerTipsIcon(p: GamePanel, first: boolean): void {
  const levelMode = GameCtrl._Instance?.IsLevelModel ?? true;
  const lines = levelMode ? p.PlayerTipsData : first ? p.PlayerArenaInitTipsData : p.PlayerArenaTipsData;
  SetLine(p.PlayerTipsLabel, pickLine(lines));
  popUp(p.PlayerTipsIcon);
  timer.once(BUBBLE_UP_MS, p, ClosePlayerTipsIcon, [p]);
}

function ClosePlayerTipsIcon(p: GamePanel): void {
  popDown(p.PlayerTipsIcon, () => timer.once(Pause(5, 5), p, OpenPlayerTipsIcon, [p, false]));
}

// ---- the bots' cycle ------------------------------------------------------------------------

export function OpenEnemyTipsIcon(p: GamePanel): void {
  p.EnemyCtrl = null;
  p.Enemy1Ctrl = null;
  const ctrl = GameCtrl._Instance;
  if (!ctrl) return;
  const levelMode = ctrl.IsLevelModel;
  let list = botsWithDistance(p);
  if (!levelMode) list = list.filter((e) => !e.bot.IsTeam);
  const near = nearestFirst(list);
  // nobody to speak: this display's cycle ends here
  if (near.length === 0) return;
  p.EnemyCtrl = near[0].bot as never;
  let line: string;
  if (levelMode) line = Random.random() > 0.5 ? ENEMY_FIXED_LINE : pickLine(p.EnemyTipsData);
  else line = pickLine(p.EnemyArenaTipsData);
  SetLine(p.EnemyTipsLabel, line);
  popUp(p.EnemyTipsIcon);
  if (!levelMode && near.length > 1) {
    p.Enemy1Ctrl = near[1].bot as never;
    SetLine(p.Enemy1TipsLabel, pickLine(p.EnemyArenaTipsData));
    popUp(p.Enemy1TipsIcon);
  }
  timer.once(BUBBLE_UP_MS, p, CloseEnemyTipsIcon, [p]);
}

function CloseEnemyTipsIcon(p: GamePanel): void {
  popDown(p.Enemy1TipsIcon);
  popDown(p.EnemyTipsIcon, () => timer.once(Pause(5, 10), p, OpenEnemyTipsIcon, [p]));
}

// ---- the team-mates' cycle (arena) ----------------------------------------------------------

export function OpenTeamTipsIcon(p: GamePanel, first: boolean): void {
  p.Team1Ctrl = null;
  p.Team2Ctrl = null;
  const mates = botsWithDistance(p).filter((e) => e.bot.IsTeam);
  let one: TipsCreature | null = null;
  let two: TipsCreature | null = null;
  if (first) {
    const myX = playerNode(p)?.worldPosition.x ?? 0;
    const xOf = (b: TipsCreature) => b.owner?.worldPosition.x ?? 0;
    const right = mates.filter((e) => xOf(e.bot) > myX).map((e) => e.bot);
    const left = mates.filter((e) => xOf(e.bot) < myX).map((e) => e.bot);
    one = pick(right) ?? null;
    two = pick(left) ?? null;
  } else {
    const near = nearestFirst(mates);
    one = near[0]?.bot ?? null;
    two = near[1]?.bot ?? null;
  }
  p.Team1Ctrl = one as never;
  p.Team2Ctrl = two as never;
  const lines = first ? p.PlayerArenaInitTipsData : p.EnemyArenaTipsData;
  if (one) {
    SetLine(p.Team1TipsLabel, pickLine(lines));
    popUp(p.Team1TipsIcon);
  }
  if (two) {
    SetLine(p.Team2TipsLabel, pickLine(lines));
    popUp(p.Team2TipsIcon);
  }
  timer.once(BUBBLE_UP_MS, p, CloseTeamTipsIcon, [p]);
}

function CloseTeamTipsIcon(p: GamePanel): void {
  popDown(p.Team2TipsIcon);
  popDown(p.Team1TipsIcon, () => timer.once(Pause(5, 10), p, OpenTeamTipsIcon, [p, false]));
}

// ---- opening and placement ------------------------------------------------------------------

/** Open every group: the bots first, then the player (and team-mates) the first or the later way. */
export function OpenTipsIcon(p: GamePanel): void {
  const ctrl = GameCtrl._Instance;
  if (!ctrl) return;
  OpenEnemyTipsIcon(p);
  const arena = !ctrl.IsLevelModel;
  if (ctrl.IsOneOpenTips) {
    OpenPlayerTipsIcon(p, false);
    if (arena) OpenTeamTipsIcon(p, false);
  } else {
    ctrl.IsOneOpenTips = true;
    OpenPlayerTipsIcon(p, true);
    if (arena) OpenTeamTipsIcon(p, true);
  }
}

function place(icon: Image, who: TipsCreature | null, allowed: boolean): void {
  if (!live(icon)) return;
  const gone = !who || who.IsDie || !!who.owner?.destroyed;
  if (!allowed || gone) {
    icon.visible = false;
    icon.pos(OFF, OFF);
    return;
  }
  icon.visible = true;
  icon.pos(who.TipsIconPos.x, who.TipsIconPos.y);
}

/** Every frame: each bubble over its creature, or hidden far off. */
export function PlaceTipsIcons(p: GamePanel, levelKindAllows: boolean): void {
  const asTips = (c: unknown) => c as TipsCreature | null;
  place(p.PlayerTipsIcon, asTips(p.PlayerCtrl), levelKindAllows);
  place(p.EnemyTipsIcon, asTips(p.EnemyCtrl), levelKindAllows);
  if (GameCtrl._Instance?.IsLevelModel ?? true) return;
  place(p.Enemy1TipsIcon, asTips(p.Enemy1Ctrl), true);
  place(p.Team1TipsIcon, asTips(p.Team1Ctrl), true);
  place(p.Team2TipsIcon, asTips(p.Team2Ctrl), true);
}
