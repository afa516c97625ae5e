import { GameCtrl, type GameRankRecord } from "../../game/GameCtrl";
import { ArenaSettlePanelUI } from "../../views/ui";
import { ResultStandIn } from "./ResultStandIn";

/** What the arena result read of the finished match. */
export interface ArenaSettleRead {
  GameRankData: GameRankRecord[];
  IsArenaWinState: number;
  IsDropSP: boolean;
}

/**
 * The arena result for now: at opening it keeps the scoreboard and the fragment
 * flag, reads the outcome, then resets the match; its one button leads back to
 * the lobby. Nothing is paid or saved.
 */
export class ArenaSettlePanel extends ArenaSettlePanelUI {
  /** what it read at opening */
  Read: ArenaSettleRead | null = null;

  override onAwake(): void {
    ResultStandIn.wake(this, [this.OkBtn]);
    const ctrl = GameCtrl._Instance;
    if (!ctrl) return;
    // the reset swaps in a new list, so the kept one stays the finished match's
    this.Read = { GameRankData: ctrl.GameRankData, IsArenaWinState: ctrl.IsArenaWinState, IsDropSP: ctrl.IsDropSP };
    ctrl.ReGame();
  }

  override onOpened(_args?: unknown): void {
    ResultStandIn.opened("ArenaSettlePanel", this.Read);
  }
}
