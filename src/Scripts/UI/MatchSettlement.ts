import { UIHelper } from "../../core/UIHelper";
import { timer } from "../../engine/core/Timer";
import { type Node2D, type Point, stage } from "../../engine/ui";
import { GameCtrl } from "../../game/GameCtrl";
import { IsBossLevel } from "../../core/LevelKinds";

/** The ways a level match is settled; each pays at most once per match. */
export type SettlementKind = "SettleGold" | "Boss" | "Settle";

// A match is told by its scoreboard list: the reset puts a new list in place, so a
// screen opened twice for the same match finds its list already settled.
const settled: Record<SettlementKind, WeakSet<object>> = {
  SettleGold: new WeakSet(),
  Boss: new WeakSet(),
  Settle: new WeakSet(),
};

/**
 * True the first time a match is settled this way, false for a second opening of
 * the same match (a late fall after the win, a second path to the same screen).
 */
export function ClaimSettlement(kind: SettlementKind): boolean {
  const list = GameCtrl._Instance?.GameRankData;
  if (!list) return true;
  if (settled[kind].has(list)) return false;
  settled[kind].add(list);
  return true;
}

export const VIDEO_FAILED_TOAST = "广告暂时无法观看，请稍后再试!";
export const SETTLING_TOAST = "结算中...";
export const LOBBY_SCENE = "Scene/StartPanel.scene";
export const SETTLE_SCENE = "Scene/SettlePanel.scene";
export const GET_AWARD_SCENE = "Scene/GetAwardPanel.scene";
export const SETTLE_LOTTERY_SCENE = "Scene/SettleLotteryPanel.scene";

export { IsBossLevel };

/**
 * Ten icons burst from a point and fly to a target (`UIHelper.flyDiamondAni`), beside
 * `anchor`. `landed` runs once the last of the ten has landed, on a frame check
 * owned by `owner`, so it never runs after the owner's timers are cleared; the icons
 * themselves always finish their flight.
 */
export function FlyIcons(
  icon: string,
  from: Point,
  to: Point,
  anchor: Node2D,
  owner: object,
  landed: (() => void) | null,
): void {
  const container: Node2D = anchor.parent ?? stage;
  const before = new Set(container.children);
  UIHelper.flyDiamondAni(icon, from.x, from.y, to.x, to.y, anchor, null);
  if (!landed) return;
  const flying = container.children.filter((c) => !before.has(c));
  const check = () => {
    if (flying.some((c) => !c.destroyed)) return;
    timer.clear(owner, check);
    landed();
  };
  timer.frameLoop(1, owner, check);
}
