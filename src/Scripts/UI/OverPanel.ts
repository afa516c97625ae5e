import { UIHelper } from "../../core/UIHelper";
import { OverPanelUI } from "../../views/ui";
import { ResultStandIn } from "./ResultStandIn";

/** The revive offer for now: it keeps what it was opened with and leads back to the lobby. */
export class OverPanel extends OverPanelUI {
  /** the arguments it was opened with */
  OpenArgs: unknown = undefined;

  override onAwake(): void {
    ResultStandIn.wake(this, [this.SkipBtn]);
    UIHelper.SetBtnBottom(this.SkipBtn, 280);
  }

  override onOpened(args?: unknown): void {
    this.OpenArgs = args;
    ResultStandIn.opened("OverPanel", args);
  }
}
