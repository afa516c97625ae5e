// Name tags over the creatures, the bots' badge draw and the scoreboard records.
import { GameUtil } from "../core/GameUtil";
import { UserData } from "../core/UserData";
import { Pool } from "../engine/core/Pool";
import { Box, Image, Label, type Node2D, stage } from "../engine/ui";
import type { GameRankRecord } from "../game/GameCtrl";
import { badgeIconPath } from "../views/paths";
import { GamePanelInstance, IsOnStage, type MatchDisplay } from "./Display";

/** Pool key and node name of a name tag. */
export const PROPERTY = "Property";
export const ARROW_PICTURE = "res/Icon/JianTou.png";

/** Tag colours: level mode, the player's side in the arena, the other side. */
export const TAG_WHITE = "#ffffff";
export const TAG_MATE = "#27ff00";
export const TAG_FOE = "#ff0a00";

/** How far inside the stage edges a bot's tag is held. */
export const EDGE_MARGIN = 60;

/** What the arena hands a re-created bot so it keeps its identity and counts. */
export interface NameTagRecord {
  badge: number;
  badgelv: number;
  name: string;
  head: string;
  killnum: number;
  dienum: number;
  isteam: boolean;
}

/**
 * A tag box from the pool (or a new one) on the stage, set up as a fresh tag:
 * 169 by 48, pivot in the middle, above the screens, off screen until placed.
 * A box that comes back with its three children keeps them and is refreshed.
 */
export function TakePropertyBox(badge: number, name: string, color: string): Box {
  let box: Box | null = null;
  for (let b = Pool.getItem<Box>(PROPERTY); b; b = Pool.getItem<Box>(PROPERTY)) {
    if (!b.destroyed) {
      box = b;
      break;
    }
  }
  box ??= new Box();
  box.size(169, 48);
  box.pivot(85, 24);
  box.zOrder = 1;
  box.name = PROPERTY;
  box.pos(10000, 10000);
  box.rotation = 0;
  box.alpha = 1;
  box.visible = true;
  // a tag over a button must never take its tap
  box.mouseEnabled = false;
  stage.addChild(box);
  if (box.numChildren < 3) {
    box.removeChildren();
    const icon = new Image();
    icon.name = "BadegIcon";
    icon.size(150, 150);
    icon.pos(27, 22);
    icon.pivot(75, 75);
    icon.scale(0.4, 0.4);
    box.addChild(icon);
    const label = new Label();
    label.name = "NameLabel";
    label.size(112, 20);
    label.pos(111, 24);
    label.pivot(56, 10);
    label.font = "SimHei";
    label.fontSize = 18;
    label.align = "center";
    label.valign = "middle";
    label.overflow = "hidden";
    box.addChild(label);
    const arrow = new Image();
    arrow.name = "Jiantou";
    arrow.size(74, 98);
    arrow.pos(84.5, -25);
    arrow.pivot(37, 49);
    arrow.scale(0.4, 0.4);
    arrow.skin = ARROW_PICTURE;
    box.addChild(arrow);
  }
  (box.getChildAt(0) as Image).skin = badgeIconPath(badge);
  const label = box.getChildAt(1) as Label;
  label.text = name;
  label.color = color;
  box.getChildAt(2)!.visible = false;
  return box;
}

/** The tag's arrow (child 2). */
export function TagArrow(box: Node2D): Node2D | null {
  return box.getChildAt(2);
}

/** Where a tag and a speech bubble sit over a projected point. */
export function TagOffsets(
  x: number,
  y: number,
  poisoned: boolean,
  bigLv: number,
): { tagX: number; tagY: number; tipX: number; tipY: number } {
  if (poisoned) return { tagX: x, tagY: y - 60, tipX: x + 20, tipY: y - 70 };
  return { tagX: x, tagY: y - 120 - 12 * bigLv, tipX: x + 20, tipY: y - 130 - 12 * bigLv };
}

/** True when a bot's tag is so near an edge that it is held inside and points to its bot. */
export function NearEdge(x: number, y: number, width: number, height: number): boolean {
  return x <= EDGE_MARGIN || y <= EDGE_MARGIN || x >= width - EDGE_MARGIN || y >= height - EDGE_MARGIN;
}

export function ClampX(x: number, width: number): number {
  return Math.min(Math.max(x, EDGE_MARGIN), width - EDGE_MARGIN);
}

export function ClampY(y: number, height: number): number {
  return Math.min(Math.max(y, EDGE_MARGIN), height - EDGE_MARGIN);
}

/** A rectangle in stage units. */
export interface StageRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Half the tag's width: an upright tag held at a side edge keeps its name on the stage. */
export const TAG_HALF_WIDTH = 85;
/** How far the tag reaches above and below its point, the turned arrow over it included. */
export const TAG_REACH_UP = 74;
export const TAG_REACH_DOWN = 24;
/** Room left between a held tag or a bubble and the display's plates. */
export const KEEP_OUT_GAP = 6;

/** A control's box on the stage while it and every parent are shown, else none. */
export function ShownStageRect(n: Node2D | null | undefined): StageRect | null {
  if (!n || n.destroyed) return null;
  for (let p: Node2D | null = n; p && p !== stage; p = p.parent as Node2D | null) {
    if (p.destroyed || !p.visible) return null;
    if (!p.parent) return null;
  }
  const a = n.localToGlobal({ x: 0, y: 0 });
  const b = n.localToGlobal({ x: n.width, y: n.height });
  const r = {
    left: Math.min(a.x, b.x),
    top: Math.min(a.y, b.y),
    right: Math.max(a.x, b.x),
    bottom: Math.max(a.y, b.y),
  };
  return r.right - r.left > 0 && r.bottom - r.top > 0 ? r : null;
}

export function Overlaps(a: StageRect, b: StageRect): boolean {
  return Math.min(a.right, b.right) > Math.max(a.left, b.left) && Math.min(a.bottom, b.bottom) > Math.max(a.top, b.top);
}

/**
 * The nearest place for a box, moved along the axes allowed, where it stays inside
 * `bounds` and overlaps none of `keepOut`; vertical moves count `yWeight` times.
 * Returns the move, or none when no such place is found.
 */
export function NearestClear(
  box: StageRect,
  keepOut: readonly StageRect[],
  bounds: StageRect,
  moveX: boolean,
  moveY: boolean,
  yWeight = 1,
): { dx: number; dy: number } | null {
  const g = KEEP_OUT_GAP;
  const dxs = [0];
  const dys = [0];
  for (const r of keepOut) {
    if (moveX) dxs.push(r.left - g - box.right, r.right + g - box.left);
    if (moveY) dys.push(r.bottom + g - box.top, r.top - g - box.bottom);
  }
  const e = 0.001;
  // smallest moves first, so the search stops at the first clear place of each column
  const byLength = (a: number, b: number) => Math.abs(a) - Math.abs(b);
  dxs.sort(byLength);
  dys.sort(byLength);
  let best: { dx: number; dy: number; cost: number } | null = null;
  for (const dx of dxs) {
    if (best && Math.abs(dx) >= best.cost) break;
    if (box.left + dx < bounds.left - e || box.right + dx > bounds.right + e) continue;
    for (const dy of dys) {
      const cost = Math.abs(dx) + yWeight * Math.abs(dy);
      if (best && cost >= best.cost) break;
      if (box.top + dy < bounds.top - e || box.bottom + dy > bounds.bottom + e) continue;
      const moved = { left: box.left + dx, top: box.top + dy, right: box.right + dx, bottom: box.bottom + dy };
      if (keepOut.some((r) => Overlaps(moved, r))) continue;
      best = { dx, dy, cost };
      break;
    }
  }
  return best && { dx: best.dx, dy: best.dy };
}

/** A tag's box at its point, the turned arrow over it included. */
export function TagRect(x: number, y: number): StageRect {
  return { left: x - TAG_HALF_WIDTH, top: y - TAG_REACH_UP, right: x + TAG_HALF_WIDTH, bottom: y + TAG_REACH_DOWN };
}

/**
 * Where a bot's tag is held at the stage edge: inside the margins (whole, since the
 * tag stays upright), then to the nearest place clear of the display's plates (the
 * header, the ranking, a kill banner, a bubble) and of the tags held before it. A tag
 * held at a side moves up or down that side, and only when the side is full inward;
 * one at the top or bottom may also move along its edge. With no such place it keeps
 * clear of the plates at least.
 */
export function HeldTagPos(
  x: number,
  y: number,
  width: number,
  height: number,
  plates: readonly StageRect[] = [],
  held: readonly StageRect[] = [],
): { x: number; y: number } {
  const hx = Math.min(Math.max(x, TAG_HALF_WIDTH), width - TAG_HALF_WIDTH);
  const hy = ClampY(y, height);
  const atSide = hx !== x;
  const bounds = {
    left: 0,
    top: EDGE_MARGIN - TAG_REACH_UP,
    right: width,
    bottom: height - EDGE_MARGIN + TAG_REACH_DOWN,
  };
  const tag = TagRect(hx, hy);
  const all = held.length > 0 ? [...plates, ...held] : plates;
  const move =
    NearestClear(tag, all, bounds, !atSide, true) ??
    (atSide ? NearestClear(tag, all, bounds, true, true) : null) ??
    (held.length > 0 ? NearestClear(tag, plates, bounds, !atSide, true) : null);
  return move ? { x: hx + move.dx, y: hy + move.dy } : { x: hx, y: hy };
}

/** The display, while one is up. */
function LiveDisplay(): MatchDisplay | null {
  const panel = GamePanelInstance();
  return panel && IsOnStage(panel) ? panel : null;
}

/** True when a tag's face at its point lies on one of the display's fixed plates. */
export function UnderHud(x: number, y: number, hud: readonly StageRect[]): boolean {
  const face = TagFace(x, y);
  return hud.some((r) => Overlaps(face, r));
}

/** Where a tag's badge and name are drawn, about its point. */
export function TagFace(x: number, y: number): StageRect {
  return { left: x - TAG_HALF_WIDTH, top: y - 32, right: x + TAG_HALF_WIDTH, bottom: y + 28 };
}

/** The faces of the other tags on the stage that follow their creatures (not held at an edge). */
function FreeTags(self: Node2D): StageRect[] {
  const out: StageRect[] = [];
  for (const c of stage.children) {
    if (c === self || c.name !== PROPERTY || !c.visible || c.destroyed) continue;
    if (TagArrow(c)?.visible) continue;
    if (c.x < -TAG_HALF_WIDTH || c.x > stage.width + TAG_HALF_WIDTH) continue;
    out.push(TagFace(c.x, c.y));
  }
  return out;
}

/** The tags held so far in the frame whose plates are `heldFor` (the display makes a new list every frame). */
let heldFor: readonly StageRect[] | null = null;
let heldThisFrame: StageRect[] = [];

/**
 * A bot's tag after its placement: near an edge it is held inside and its arrow
 * turns by minus the heading from the bot to the player. The tag itself stays
 * upright, so the name reads the right way round at every edge.
 */
export function HoldTagAtEdge(box: Box, headingToPlayer: () => number | null): void {
  box.rotation = 0;
  const arrow = TagArrow(box);
  if (arrow) {
    arrow.visible = false;
    arrow.rotation = 0;
  }
  const panel = LiveDisplay();
  if (!NearEdge(box.x, box.y, stage.width, stage.height)) {
    // a tag following its creature under the header or the ranking goes under them with it
    box.alpha = UnderHud(box.x, box.y, panel?.HudPlates ?? []) ? 0 : 1;
    return;
  }
  box.alpha = 1;
  const plates = panel?.TagKeepOut ?? null;
  if (plates !== heldFor) {
    heldFor = plates;
    heldThisFrame = [];
  }
  const others = plates ? [...heldThisFrame, ...FreeTags(box)] : [];
  const at = HeldTagPos(box.x, box.y, stage.width, stage.height, plates ?? [], others);
  box.pos(at.x, at.y);
  // the next tags held this frame keep off this one
  if (plates) heldThisFrame.push(TagRect(at.x, at.y));
  const heading = headingToPlayer();
  if (!arrow) return;
  if (heading !== null) arrow.rotation = -heading;
  arrow.visible = true;
}

/** The player's rank as one ordinal: tier 1 sub-level I is 1, tier 7 sub-level V is 33. */
export function BadgeOrdinal(badge: number, badgeLv: number): number {
  return badge <= 2 ? 4 * (badge - 1) + badgeLv : 5 * (badge - 1) + badgeLv - 2;
}

/** The [tier, sub-level] of an ordinal 1 to 33. */
export function BadgeOfOrdinal(n: number): [number, number] {
  if (n <= 4) return [1, n];
  if (n <= 8) return [2, n - 4];
  if (n <= 13) return [3, n - 8];
  if (n <= 18) return [4, n - 13];
  if (n <= 23) return [5, n - 18];
  if (n <= 28) return [6, n - 23];
  return [7, n - 28];
}

/** A bot's badge: one of the seven ranks around the player's, held inside the ladder. */
export function GetMyBadge(): [number, number] {
  const r = BadgeOrdinal(UserData.Badge, UserData.BadgeLv);
  const pick = GameUtil.GetDataRandom({ arry: [r - 3, r - 2, r - 1, r, r + 1, r + 2, r + 3], range: 1 })[0];
  return BadgeOfOrdinal(Math.min(Math.max(pick, 1), 33));
}

/** Everyone in a level's match, the player included. */
export function LevelParticipants(level: number): number {
  if (level === 1) return 2;
  if (level === 2 || level === 3) return 4;
  if (level === 5 || level === 7) return 6;
  if (level === 8) return 8;
  return 10;
}

/** Bots first, the player after them, each side keeping its order (adjacent exchanges only). */
export function BotsBeforePlayer(list: GameRankRecord[]): void {
  for (let swapped = true; swapped; ) {
    swapped = false;
    for (let i = 0; i + 1 < list.length; i++) {
      if (list[i].isself === 1 && list[i + 1].isself === 0) {
        const t = list[i];
        list[i] = list[i + 1];
        list[i + 1] = t;
        swapped = true;
      }
    }
  }
}

/**
 * Put a record on the scoreboard: one with the same id is replaced where it stands,
 * otherwise it is appended. In level mode a full field is reordered bots first.
 */
export function WriteRankRecord(list: GameRankRecord[], record: GameRankRecord, levelMode: boolean): void {
  const at = list.findIndex((r) => r.myid === record.myid);
  if (at >= 0) list[at] = record;
  else list.push(record);
  if (levelMode && list.length === LevelParticipants(UserData.MaxLevel)) BotsBeforePlayer(list);
}

/** The record of an id, wherever the ranking has sorted it. */
export function FindRankRecord(list: readonly GameRankRecord[] | null | undefined, id: number): GameRankRecord | null {
  if (!list) return null;
  for (const r of list) if (r.myid === id) return r;
  return null;
}
