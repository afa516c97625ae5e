// What the end-to-end tests read and set of the level-end screens (the e2e build only):
// a finished match's scoreboard put in place, the screens' state, the taps' targets.
import { UserData } from "../core/UserData";
import { IS_E2E_BUILD } from "../engine/buildMode";
import { Screens, stage } from "../engine/ui";
import { GameCtrl, type GameRankRecord } from "../game/GameCtrl";
import { GetAwardPanel } from "../Scripts/UI/GetAwardPanel";
import { SettleLotteryPanel } from "../Scripts/UI/SettleLotteryPanel";
import { SettlePanel } from "../Scripts/UI/SettlePanel";
import { StartPanel } from "../Scripts/UI/StartPanel";
import { TestRecord } from "./testRecord";

const NAMES = ["Player", "小飞侠", "Bob", "阿狸", "Momo", "大白", "Lucky", "橙子", "Nemo", "花花"];

/** A finished match of `n` participants where the player ends at `rank` with `exp`. */
function scoreboard(n: number, rank: number, exp: number): GameRankRecord[] {
  const out: GameRankRecord[] = [];
  for (let i = 0; i < n; i++) {
    const self = i === rank - 1;
    const id = self ? 0 : i < rank - 1 ? i + 1 : i;
    out.push({
      myid: id,
      name: self ? UserData.Name : NAMES[id % NAMES.length],
      head: self ? UserData.Head : `res/Icon/Head/${((id * 37) % 100) + 1}.jpg`,
      badge: 1 + (id % 3),
      badgelv: 1 + (id % 4),
      exp: self ? exp : 20 + 20 * Math.floor((n - 1 - i) / 3),
      // kills fall with the rank, so the ranking keeps this order
      killnum: Math.floor((n - 1 - i) / 3),
      dienum: i === 0 ? 0 : 1,
      isself: self ? 1 : 0,
      islive: i === 0 ? 1 : 0,
      dietime: 1000 - i,
      isteam: false,
    });
  }
  return out;
}

if (IS_E2E_BUILD) {
  // the return codes the lobby was opened with
  const lobbyCodes: unknown[] = [];
  const lobbyOpened = StartPanel.prototype.onOpened;
  StartPanel.prototype.onOpened = function (this: StartPanel, args?: unknown) {
    lobbyCodes.push(args ?? null);
    lobbyOpened.call(this, args);
  };
  TestRecord.levelEnd = {
    lobbyCodes: () => [...lobbyCodes],
    /** A level's settlement with a made-up finished match. */
    settle(level: number, n: number, rank: number, exp: number, startExp = 0) {
      const gc = GameCtrl._Instance;
      if (!gc) return;
      gc.ReGame();
      UserData.MaxLevel = level;
      UserData.Exp = startExp;
      gc.GameRankData = scoreboard(n, rank, exp);
      Screens.open("Scene/SettlePanel.scene", true);
    },
    /** The reward screen of a match end, with the other screens closed. */
    reward(level: number, args: unknown[], gold = 10) {
      const gc = GameCtrl._Instance;
      if (!gc) return;
      gc.ReGame();
      UserData.MaxLevel = level;
      UserData.GetGold = gold;
      gc.GameRankData = scoreboard(1, 1, 120);
      Screens.open("Scene/GetAwardPanel.scene", true, args);
    },
    state() {
      const top = Screens.opened[Screens.opened.length - 1];
      const settle = SettlePanel._Instance;
      const wheel = SettleLotteryPanel._Instance;
      return {
        screens: Screens.opened.map((s) => s.url),
        stageHeight: stage.height,
        top: top?.url ?? null,
        level: UserData.MaxLevel,
        gold: UserData.Gold,
        diamond: UserData.Diamond,
        exp: UserData.Exp,
        IsSettle: settle?.parent ? settle.IsSettle : null,
        IsLottery: wheel?.parent ? wheel.IsLottery : null,
        ExpDouble: wheel?.parent ? wheel.ExpDouble : null,
        IsAni: top instanceof GetAwardPanel ? top.IsAni : null,
      };
    },
  };
}
