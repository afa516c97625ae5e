import { UIHelper } from "../../core/UIHelper";
import { SettlePanelUI } from "../../views/ui";
import { ResultStandIn } from "./ResultStandIn";

/** The level settlement for now: it keeps what it was opened with and leads back to the lobby. */
export class SettlePanel extends SettlePanelUI {
  /** the arguments it was opened with */
  OpenArgs: unknown = undefined;

  override onAwake(): void {
    ResultStandIn.wake(this, [this.SkipBtn]);
    UIHelper.SetBtnBottom(this.SkipBtn, 280);
  }

  override onOpened(args?: unknown): void {
    this.OpenArgs = args;
    ResultStandIn.opened("SettlePanel", args);
  }
}
