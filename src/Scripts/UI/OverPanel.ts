import { GameSound } from "../../core/GameSound";
import { UIHelper } from "../../core/UIHelper";
import { Event, Screens } from "../../engine/ui";
import { GameCtrl } from "../../game/GameCtrl";
import { OverPanelUI } from "../../views/ui";
import { ResultStandIn } from "./ResultStandIn";

/**
 * The revive offer for now: every revive is free. Its revive button brings the
 * player back (level or arena) and reopens the display; its skip gives up and leads
 * back to the lobby. It keeps what it was opened with.
 */
export class OverPanel extends OverPanelUI {
  /** the arguments it was opened with */
  OpenArgs: unknown = undefined;

  override onAwake(): void {
    ResultStandIn.wake(this, [this.SkipBtn]);
    UIHelper.SetBtnBottom(this.SkipBtn, 280);
    UIHelper.AddBtnAnimation([this.ReviveBtn]);
    this.ReviveBtn.visible = true;
    this.mffhtp.visible = true;
    this.ReviveBtn.on(Event.CLICK, this, this.ReviveClick);
    const ctrl = GameCtrl._Instance;
    if (ctrl && !ctrl.IsLevelModel) {
      ctrl.ReviveNum += 1;
      ctrl.IsOverRevive = true;
    }
  }

  override onDisable(): void {
    const ctrl = GameCtrl._Instance;
    if (ctrl && !ctrl.IsLevelModel) ctrl.IsOverRevive = false;
  }

  /** Revive, then the display again with its hint. */
  ReviveClick(): void {
    const ctrl = GameCtrl._Instance;
    if (!ctrl) return;
    GameSound.PlaySound("click");
    if (ctrl.IsLevelModel) ctrl.Revive();
    else ctrl.ArenaPlayerRevive();
    Screens.open("Scene/GamePanel.scene", true, [1]);
  }

  override onOpened(args?: unknown): void {
    this.OpenArgs = args;
    ResultStandIn.opened("OverPanel", args);
  }
}
