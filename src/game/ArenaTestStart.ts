// An arena start for tests and the development pages, not part of the game's flow:
// the bot names and avatars drawn as the matching screen draws them, the models
// asked for, and the match started once they are in (or after the matching
// screen's wait, when the start builds with what is held).
import { GameUtil } from "../core/GameUtil";
import { MonsterRes } from "../core/MonsterRes";
import { UserData } from "../core/UserData";
import { TICK_MS } from "../engine/core/GameTime";
import { timer } from "../engine/core/Timer";
import type { GameCtrl } from "./GameCtrl";

/** How long the matching screen gives the models before the start. */
export const MATCHING_WAIT_MS = 5000;

const owner = {};

/** Every skin model is held. */
export function AllModelsHeld(): boolean {
  for (let s = 1; s <= 27; s++) {
    if (!MonsterRes.MonsterData.getChildByName(UserData.AniamlResNameData[s - 1] ?? "")) return false;
  }
  return true;
}

/** Draws the bots' names and avatars, asks for the models, starts the arena once they are in. */
export function TestArenaStart(ctrl: GameCtrl, maxWaitMs = MATCHING_WAIT_MS): void {
  timer.clearAll(owner);
  ctrl.EnemyrandonNameData = GameUtil.GetDataRandom({ arry: UserData.EnemyNameData, range: 9 });
  ctrl.EnemyrandomHeadData = GameUtil.GetNonredundantNum();
  ctrl.ArenaLoadMonsterRes();
  let waited = 0;
  const check = () => {
    if (!AllModelsHeld() && waited < maxWaitMs) {
      waited += TICK_MS;
      return;
    }
    timer.clearAll(owner);
    ctrl.ArenaStartGame();
  };
  timer.frameLoop(1, owner, check);
}
