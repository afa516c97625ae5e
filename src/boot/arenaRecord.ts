// What the end-to-end tests read and set of the arena loop (the e2e build only): the
// running match ended the way it ends itself with a given scoreboard, and the state
// of the matching, result, award and reward screens.
import { UserData } from "../core/UserData";
import { IS_E2E_BUILD } from "../engine/buildMode";
import { Screens, stage } from "../engine/ui";
import { GameCtrl } from "../game/GameCtrl";
import { ArenaAwardPanel } from "../Scripts/UI/ArenaAwardPanel";
import { ArenaMatePanel } from "../Scripts/UI/ArenaMatePanel";
import { ArenaSettlePanel } from "../Scripts/UI/ArenaSettlePanel";
import { GetAwardPanel } from "../Scripts/UI/GetAwardPanel";
import { StartPanel } from "../Scripts/UI/StartPanel";
import { TestRecord } from "./testRecord";

const openOf = <T>(cls: abstract new (...a: never[]) => T): T | null =>
  (Screens.opened.find((s) => s instanceof cls && !s.destroyed) as T | undefined) ?? null;

if (IS_E2E_BUILD) {
  TestRecord.arena = {
    /** The lobby's Arena button pressed through the stage, for a stage where it lies off the page. */
    pressArena() {
      const btn = StartPanel._Instance?.ArenaBtn;
      if (btn) stage.clickNode(btn);
    },
    /** End the running match: the scores by id (kills, deaths), the stop, the end state, the result. */
    end(state: number, scores: Array<[number, number]>, dropSP = false) {
      const g = GameCtrl._Instance;
      if (!g) return;
      for (const r of g.GameRankData) {
        const [k, d] = scores[r.myid] ?? [0, 0];
        r.killnum = k;
        r.dienum = d;
      }
      g.IsDropSP = dropSP;
      g.IsArenaCountDown = false;
      g.ArenaStopGame();
      g.IsArenaWinState = state;
      g.OpenArenaSettle();
    },
    state() {
      const mate = openOf(ArenaMatePanel);
      const settle = openOf(ArenaSettlePanel);
      const award = openOf(ArenaAwardPanel);
      const reward = openOf(GetAwardPanel);
      return {
        started: GameCtrl._Instance?.IsStartGame ?? false,
        mateShown: mate
          ? [...mate.MyMateList.cells, ...mate.EnemyMateList.cells].every((c) => (c as { IsShown?: boolean }).IsShown)
          : null,
        settle: settle
          ? { IsSettle: settle.IsSettle, AwardLength: settle.AwardLength, AwardData: settle.AwardData }
          : null,
        award: award ? { IsSettle: award.IsSettle } : null,
        reward: reward ? { OpenType: reward.OpenType, IsAni: reward.IsAni, IsGetAward: reward.IsGetAward } : null,
        saved: {
          Exp: UserData.Exp,
          Badge: UserData.Badge,
          BadgeLv: UserData.BadgeLv,
          Gold: UserData.Gold,
          Diamond: UserData.Diamond,
          Power: UserData.Power,
        },
      };
    },
  };
}
