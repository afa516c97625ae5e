// Speech bubbles over the creatures: the player's, the nearest bots' and (arena) two
// team-mates' cycles of a line for 3 s and a random pause, and their placement.
import { KEEP_OUT_GAP, NearestClear, type StageRect, TagFace } from "../../actors/NameTag";
import { GameUtil } from "../../core/GameUtil";
import { Ease } from "../../engine/core/Ease";
import { Random } from "../../engine/core/Random";
import { timer } from "../../engine/core/Timer";
import { Tween } from "../../engine/core/Tween";
import type { Node3D } from "../../engine/d3";
import { type Image, type Node2D, stage, type Text } from "../../engine/ui";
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

/**
 * Where a bubble goes so that, at full size, it lies on the stage and clear of every
 * rectangle given (the display's plates, bubbles placed before it): its creature's
 * point when that is clear, else the nearest clear place, sideways before up or down
 * (a bubble moved down would come over its creature's name tag).
 */
export function FitBubble(
  x: number,
  y: number,
  pivotX: number,
  pivotY: number,
  width: number,
  height: number,
  keepOut: readonly StageRect[],
  stageW: number,
  stageH: number,
): { x: number; y: number } {
  const g = KEEP_OUT_GAP;
  // first onto the stage
  const left = Math.max(g, Math.min(x - pivotX, stageW - g - width));
  const top = Math.max(g, Math.min(y - pivotY, stageH - g - height));
  const box = { left, top, right: left + width, bottom: top + height };
  const bounds = { left: g, top: g, right: stageW - g, bottom: stageH - g };
  const move = NearestClear(box, keepOut, bounds, true, true, 2) ?? { dx: 0, dy: 0 };
  return { x: left + move.dx + pivotX, y: top + move.dy + pivotY };
}

function place(
  icon: Image,
  who: TipsCreature | null,
  allowed: boolean,
  keepOut: StageRect[],
  stageW: number,
  stageH: number,
): void {
  if (!live(icon)) return;
  const gone = !who || who.IsDie || !!who.owner?.destroyed;
  if (!allowed || gone) {
    icon.visible = false;
    icon.pos(OFF, OFF);
    return;
  }
  icon.visible = true;
  const tip = who.TipsIconPos;
  // its own creature's name tag sits just below the bubble's place: moved down, it would cover it
  const ownTag = { left: tip.x - 105, top: tip.y + 3, right: tip.x + 65, bottom: tip.y + 34 };
  const at = FitBubble(
    tip.x,
    tip.y,
    icon.pivotX,
    icon.pivotY,
    icon.width,
    icon.height,
    [...keepOut, ownTag],
    stageW,
    stageH,
  );
  icon.pos(at.x, at.y);
  // a bubble that is up keeps the next ones off its text and its creature's name tag
  if (icon.scaleX > 0) {
    keepOut.push(TagFace(tip.x - 20, tip.y + 10));
    keepOut.push({
      left: at.x - icon.pivotX,
      top: at.y - icon.pivotY,
      right: at.x - icon.pivotX + icon.width,
      bottom: at.y - icon.pivotY + icon.height,
    });
  }
}

/**
 * Every frame: each bubble over its creature, or hidden far off. A bubble keeps to
 * the stage and off the display's plates and the bubbles placed before it. Returns
 * the plates with the bubbles that are up.
 */
export function PlaceTipsIcons(p: GamePanel, levelKindAllows: boolean, plates: readonly StageRect[] = []): StageRect[] {
  const asTips = (c: unknown) => c as TipsCreature | null;
  const keepOut = [...plates];
  const w = stage.width;
  const h = stage.height;
  place(p.PlayerTipsIcon, asTips(p.PlayerCtrl), levelKindAllows, keepOut, w, h);
  place(p.EnemyTipsIcon, asTips(p.EnemyCtrl), levelKindAllows, keepOut, w, h);
  if (!(GameCtrl._Instance?.IsLevelModel ?? true)) {
    place(p.Enemy1TipsIcon, asTips(p.Enemy1Ctrl), true, keepOut, w, h);
    place(p.Team1TipsIcon, asTips(p.Team1Ctrl), true, keepOut, w, h);
    place(p.Team2TipsIcon, asTips(p.Team2Ctrl), true, keepOut, w, h);
  }
  return keepOut;
}
