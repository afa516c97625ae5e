// An arena start for tests and the development pages, not part of the game's flow:
// the models asked for and the matching screen opened, which draws the bots and
// starts the match by itself, as after the lobby's Arena button.
import { MonsterRes } from "../core/MonsterRes";
import { UserData } from "../core/UserData";
import { Screens } from "../engine/ui";
import type { GameCtrl } from "./GameCtrl";

/** Every skin model is held. */
export function AllModelsHeld(): boolean {
  for (let s = 1; s <= 27; s++) {
    if (!MonsterRes.MonsterData.getChildByName(UserData.AniamlResNameData[s - 1] ?? "")) return false;
  }
  return true;
}

/**
 * The arena as the lobby's Arena button starts it, without the button's gate and
 * cost: the models asked for, then the matching screen, which draws the bots and
 * starts the match by itself.
 */
export function TestArenaStart(ctrl: GameCtrl): void {
  ctrl.ArenaLoadMonsterRes();
  Screens.open("Scene/ArenaMatePanel.scene", true);
}
