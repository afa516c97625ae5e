import { GameSound } from "../../core/GameSound";
import { UIHelper } from "../../core/UIHelper";
import { Event, type Node2D, Screens, type ScreenView } from "../../engine/ui";
import { GameCtrl } from "../../game/GameCtrl";

/** One opening of a result screen: which screen and with what. */
export interface ResultOpening {
  screen: string;
  args: unknown;
}

/** The result screens opened in this run, oldest first (the latest few). */
export const ResultOpenings: ResultOpening[] = [];
const KEEP = 32;

/**
 * What the revive offer, the settlement and the reward screen do until their own
 * flows exist: they keep their open arguments, pay and save nothing, and each of
 * their leave buttons resets the match and goes back to the lobby.
 */
export const ResultStandIn = {
  wake(screen: ScreenView & { Bg?: Node2D }, leave: readonly (Node2D | null | undefined)[]): void {
    UIHelper.MatchScreen(screen, screen.Bg);
    UIHelper.AddBtnAnimation(leave);
    for (const b of leave) {
      if (!b) continue;
      // leave buttons show at once while the banner switch is off
      b.visible = true;
      b.on(Event.CLICK, screen, ResultStandIn.leave);
    }
  },

  opened(screen: string, args: unknown): void {
    ResultOpenings.push({ screen, args });
    if (ResultOpenings.length > KEEP) ResultOpenings.splice(0, ResultOpenings.length - KEEP);
  },

  leave(): void {
    GameSound.PlaySound("click");
    GameCtrl._Instance?.ReGame();
    Screens.open("Scene/StartPanel.scene", true);
  },
};
