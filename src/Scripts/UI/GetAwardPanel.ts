import { UIHelper } from "../../core/UIHelper";
import { GetAwardPanelUI } from "../../views/ui";
import { ResultStandIn } from "./ResultStandIn";

/** The reward screen for now: it keeps what it was opened with and leads back to the lobby. */
export class GetAwardPanel extends GetAwardPanelUI {
  /** the arguments it was opened with */
  OpenArgs: unknown = undefined;

  override onAwake(): void {
    ResultStandIn.wake(this, [this.GetAwardBtn, this.SkipBtn]);
    UIHelper.SetBtnBottom(this.GetAwardBtn, 370);
    UIHelper.SetBtnBottom(this.SkipBtn, 280);
  }

  override onOpened(args?: unknown): void {
    this.OpenArgs = args;
    ResultStandIn.opened("GetAwardPanel", args);
  }
}
