// The display's kill feed (three banners in two slots), the kill-streak pop-up, the
// win banner and the arena's final countdown pulse and end banner.
import { GameSound } from "../../core/GameSound";
import { Ease } from "../../engine/core/Ease";
import { timer } from "../../engine/core/Timer";
import { Tween } from "../../engine/core/Tween";
import type { Node2D } from "../../engine/ui";
import { GameCtrl } from "../../game/GameCtrl";
import type { GamePanel } from "./GamePanel";

export const BADGE_PATH = "res/Icon/Badge/Badge_0";

/** One feed banner's slide: in to `inX`, hold, out to `outX`. */
interface Slide {
  inX: number;
  outX: number;
  slideMs: number;
}

export const PLAYER_KILL_SLIDE: Slide = { inX: -30, outX: -297, slideMs: 500 };
export const ENEMY_KILL_SLIDE: Slide = { inX: -80, outX: -507, slideMs: 800 };
export const DIE_SLIDE: Slide = PLAYER_KILL_SLIDE;
const HOLD_MS = 1000;

const KILL_GROW_MS = 300;
const KILL_HOLD_MS = 500;

function live(n: Node2D | null | undefined): n is Node2D {
  return !!n && !n.destroyed;
}

/** The display is still on the stage. */
export function isOpen(p: GamePanel): boolean {
  return !!p.parent && !p.destroyed;
}

/**
 * Slide a banner in, hold it, slide it out, then run `done`. Its steps belong to the
 * display: a display that closes meanwhile takes them along and `done` never runs.
 */
function runBanner(p: GamePanel, node: Node2D, s: Slide, done: () => void): void {
  node.visible = true;
  Tween.clearAll(node);
  Tween.to(node, { x: s.inX }, s.slideMs, Ease.backOut, () => {
    timer.once(HOLD_MS, p, () => {
      Tween.to(node, { x: s.outX }, s.slideMs, Ease.backIn, () => {
        node.visible = false;
        done();
      });
    });
  });
}

/**
 * One frame of the feed: the player's kills before any waiting fall in the first
 * slot, bots' kills beside them in the second. A record stays first in its queue
 * until its banner has slid out. On levels without the banners the slot is taken
 * and stays taken.
 */
export function KillFeedStep(p: GamePanel): void {
  const ctrl = GameCtrl._Instance;
  if (!ctrl) return;
  if (ctrl.PlayerKillData.length > 0 && !p.IsShowPlayerKill) {
    p.IsShowPlayerKill = true;
    OpenPlayerKillTP(p, ctrl);
  }
  if (ctrl.PlayerKillData.length === 0 && ctrl.DieData.length > 0 && !p.IsShowDie) {
    p.IsShowDie = true;
    p.IsShowPlayerKill = true;
    OpenDieTP(p, ctrl);
  }
  if (ctrl.EnemyKillData.length > 0 && !p.IsShowEnemyKill) {
    p.IsShowEnemyKill = true;
    OpenEnemyKillTP(p, ctrl);
  }
}

function OpenPlayerKillTP(p: GamePanel, ctrl: GameCtrl): void {
  const node = p.PlayerKillTP;
  if (!live(node)) return;
  const queue = ctrl.PlayerKillData;
  const r = queue[0];
  p.PlayerKillIcon.skin = r.beatkicon;
  p.PlayerKillBadgeIcon.skin = BADGE_PATH + r.beatkbadge + ".png";
  runBanner(p, node, PLAYER_KILL_SLIDE, () => {
    // the queue of this match: a reset swaps in a new one
    if (queue[0] === r) queue.shift();
    p.IsShowPlayerKill = false;
  });
}

function OpenEnemyKillTP(p: GamePanel, ctrl: GameCtrl): void {
  const node = p.EnemyKillTp;
  if (!live(node)) return;
  const queue = ctrl.EnemyKillData;
  const r = queue[0];
  p.Kill1Icon.skin = r.atkicon;
  p.Kill1NameLabel.text = r.atkname;
  p.Kill2Icon.skin = r.beatkicon;
  p.Kill2NameLabel.text = r.beatkname;
  runBanner(p, node, ENEMY_KILL_SLIDE, () => {
    if (queue[0] === r) queue.shift();
    p.IsShowEnemyKill = false;
  });
}

function OpenDieTP(p: GamePanel, ctrl: GameCtrl): void {
  const node = p.DieTp;
  if (!live(node)) return;
  const queue = ctrl.DieData;
  const r = queue[0];
  p.DieIcon.skin = r.dieicon;
  p.DieBadgeIcon.skin = BADGE_PATH + r.diebadge + ".png";
  runBanner(p, node, DIE_SLIDE, () => {
    if (queue[0] === r) queue.shift();
    p.IsShowDie = false;
    p.IsShowPlayerKill = false;
  });
}

/** The sounds of a kill count: "kill", then its own voice ("kill7" from 7 on). */
export function KillSounds(count: number): [string, string] {
  return ["kill", count >= 7 ? "kill7" : "kill" + count];
}

/**
 * The kill-streak pop-up. A new one cancels every step still pending of the one
 * before, so a fast second kill is not shrunk early.
 */
export function OpenKillIcon(p: GamePanel, count: number, bossLevel: boolean): void {
  if (bossLevel) return;
  const tp = p.KillTP;
  const drawn = isOpen(p) && live(tp);
  if (drawn) {
    Tween.clearAll(tp);
    timer.clear(p, KillTPHoldEnd);
    tp.visible = true;
    tp.scale(0, 0);
    p.KillLabel.value = String(count);
    const two = count >= 10;
    p.KillLabel.x = two ? 102 : 70;
    p.shatp.x = two ? 202 : 165;
  }
  for (const s of KillSounds(count)) GameSound.PlaySound(s);
  if (!drawn) return;
  const title = count === 3 ? p.Kill3TP : count === 5 ? p.Kill5TP : count >= 7 ? p.Kill8TP : null;
  if (title) {
    for (const t of [p.Kill3TP, p.Kill5TP, p.Kill8TP]) t.visible = t === title;
  }
  Tween.to(tp, { scaleX: 1, scaleY: 1 }, KILL_GROW_MS, Ease.backOut, () => {
    timer.once(KILL_HOLD_MS, p, KillTPHoldEnd, [p]);
  });
}

function KillTPHoldEnd(p: GamePanel): void {
  const tp = p.KillTP;
  if (!live(tp)) return;
  Tween.to(tp, { scaleX: 0, scaleY: 0 }, KILL_GROW_MS, Ease.backIn, () => {
    tp.scale(0, 0);
    for (const n of [tp, p.Kill3TP, p.Kill5TP, p.Kill8TP]) n.visible = false;
  });
}

/** Pop a node up from scale 0 (back-out). */
function growIn(n: Node2D, ms: number): void {
  Tween.clearAll(n);
  Tween.to(n, { scaleX: 1, scaleY: 1 }, ms, Ease.backOut);
}

/** The win: the controller's flag always; the banner only on an open display. */
export function OpenWinTP(p: GamePanel): void {
  const ctrl = GameCtrl._Instance;
  if (ctrl) ctrl.IsWin = true;
  const w = p.WinTP;
  if (!isOpen(p) || !live(w)) return;
  w.visible = false;
  w.scale(0, 0);
  w.visible = true;
  growIn(w, 300);
}

/** One pulse of the arena's final countdown number. */
export function CountTimerLabelTween(p: GamePanel): void {
  const n = p.DownCountLabel;
  if (!isOpen(p) || !live(n)) return;
  Tween.clearAll(n);
  Tween.to(n, { scaleX: 1.2, scaleY: 1.2 }, 300, Ease.linear, () => {
    Tween.to(n, { scaleX: 1, scaleY: 1 }, 300, Ease.linear);
  });
}

/** The arena's clock has run out: the numbers go and the end banner grows. */
export function OverGameTPTween(p: GamePanel): void {
  if (!isOpen(p) || !live(p.OverGameTP)) return;
  if (live(p.djstp)) p.djstp.visible = false;
  if (live(p.DownCountLabel)) p.DownCountLabel.visible = false;
  growIn(p.OverGameTP, 300);
}
