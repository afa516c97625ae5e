import { FloorResLoader } from "../../core/FloorResLoader";
import { GameSound } from "../../core/GameSound";
import { UserData } from "../../core/UserData";
import { StartPanelUI } from "../../views/ui";

/**
 * The lobby, as far as start-up needs it: it publishes itself, starts the lobby
 * music, and on its first appearance in a run starts the background loads that
 * unlock its buttons (floor library, then tails, the other owned skins and props).
 */
export class StartPanel extends StartPanelUI {
  /** the lobby last woken; never cleared */
  static _Instance: StartPanel | null = null;

  override onAwake(): void {
    StartPanel._Instance = this;
    GameSound.PlayBGM1();
    if (!UserData.IsLoadRes) {
      UserData.IsLoadRes = true;
      FloorResLoader.Init();
    }
  }
}
