import { FloorResLoader } from "../../core/FloorResLoader";
import { GameSound } from "../../core/GameSound";
import { UserData } from "../../core/UserData";
import { Event } from "../../engine/ui";
import { GameCtrl } from "../../game/GameCtrl";
import { platform } from "../../libs/platform";
import { MiniGameService } from "../../net/MiniGameService";
import { StartPanelUI } from "../../views/ui";

/**
 * The lobby, as far as start-up needs it: it publishes itself, starts the lobby
 * music, and on its first appearance in a run starts the background loads that
 * unlock its buttons (floor library, then tails, the other owned skins and props).
 */
export class StartPanel extends StartPanelUI {
  /** the lobby last woken; never cleared */
  static _Instance: StartPanel | null = null;

  /** a Start was accepted: this lobby is on its way out and takes no second one */
  IsStartAccepted = false;

  override onAwake(): void {
    StartPanel._Instance = this;
    this.IsStartAccepted = false;
    this.StartGameBtn?.on(Event.CLICK, this, this.StartGame);
    GameSound.PlayBGM1();
    if (!UserData.IsLoadRes) {
      UserData.IsLoadRes = true;
      FloorResLoader.Init();
    }
  }

  /** The Start button: one Power and the current level, started at once. */
  StartGame(): void {
    GameSound.PlaySound("click");
    if (this.IsStartAccepted) return;
    if (!UserData.IsLoadTailsRes || !UserData.IsLoadFloorRes || !UserData.IsLoadPropRes) {
      MiniGameService.OpenLoadTips("Resource loading...");
      return;
    }
    const ctrl = GameCtrl._Instance;
    if (!ctrl) return;
    ctrl.LoadMonsterRes();
    if (!(UserData.Power > 0)) {
      platform.getInstance().prompt("力量不足!", 500);
      return;
    }
    // the display opens a tick or more later; until this lobby closes a tap must not start again
    this.IsStartAccepted = true;
    ctrl.UpdatePower(-1);
    ctrl.PlayerBuffType = 0;
    ctrl.StartGame();
  }
}
