// What the end-to-end tests use to stage a kill in a running level match (the e2e build only).
import { IS_E2E_BUILD } from "../engine/buildMode";
import { GameCtrl } from "../game/GameCtrl";
import { TestRecord } from "./testRecord";

/**
 * The bot farthest from the player drops off the floor as if the player's whip had
 * sent it there: its fall and the credit run the game's own course. False when no
 * bot is in play.
 */
function creditFarthestBot(): boolean {
  const c = GameCtrl._Instance;
  const box = c?.EnemyBox;
  const me = c?.Player && !c.Player.destroyed ? c.Player.worldPosition : null;
  if (!c || !box || !me) return false;
  let best: { BeAtkId: number; IsDie: boolean } | null = null;
  let bestD = -1;
  for (let i = 0; i < box.numChildren; i++) {
    const node = box.getChildAt(i)!;
    const bot = c.EnemyScript(node);
    if (!bot || bot.IsDie) continue;
    const w = node.worldPosition;
    const d = Math.hypot(w.x - me.x, w.z - me.z);
    if (d > bestD) {
      bestD = d;
      best = bot;
    }
  }
  if (!best) return false;
  best.BeAtkId = 0;
  best.IsDie = true;
  return true;
}

if (IS_E2E_BUILD) {
  TestRecord.creditFarthestBot = creditFarthestBot;
}
