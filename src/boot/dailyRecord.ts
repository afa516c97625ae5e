// What the end-to-end tests use of the lobby's daily screens and the promotion
// screens (the e2e build only): open a screen, fill the promotion lists and
// switches as a test configuration, read a screen's state.
import { type ExportEntry, UserData } from "../core/UserData";
import { IS_E2E_BUILD } from "../engine/buildMode";
import { Screens } from "../engine/ui";
import { LobbyPreview } from "../Scripts/UI/LobbyPreview";
import { LotteryPanel } from "../Scripts/UI/LotteryPanel";
import { SignPanel } from "../Scripts/UI/SignPanel";
import { StartPanel } from "../Scripts/UI/StartPanel";
import { TestRecord } from "./testRecord";

function entries(n: number, type: number): ExportEntry[] {
  return Array.from({ length: n }, (_, i) => ({
    pathName: `res/Icon/Head/${i + 1}.jpg`,
    name: `好玩游戏${i + 1}`,
    appId: `app${i}`,
    path: "pages/index",
    list_type: type,
    location_index: i,
  }));
}

if (IS_E2E_BUILD) {
  TestRecord.daily = {
    open(path: string, args?: unknown[], closeOther = false) {
      Screens.open(path, closeOther, args);
    },
    /** close the top screen */
    closeTop() {
      Screens.opened.at(-1)?.close();
    },
    /** hide or show the lobby's preview, as the screens do */
    preview(on: boolean) {
      LobbyPreview(on);
    },
    /** the promotion lists and switches of a test configuration */
    fillPromo(up = 9, down = 12) {
      Object.assign(UserData, { ExportSwitch: 1, SettleSwitch: 1, OverSwitchSub: 1 });
      UserData.SettleTJUpGameData = entries(up, 12);
      UserData.SettleTJDownGameData = entries(down, 13);
      UserData.SettleExportGameData = entries(6, 6);
      UserData.OverGameData = entries(9, 5);
    },
    state() {
      const wheel = LotteryPanel._Instance;
      const lobby = StartPanel._Instance;
      return {
        screens: Screens.opened.map((s) => s.url),
        wheel: wheel ? { rotation: wheel.ZhuanPan.rotation, busy: wheel.IsLottery } : null,
        sign: SignPanel._Instance ? { IsSign: UserData.IsSign, day: UserData.CurrSignDay } : null,
        LotteryIndex: UserData.LotteryIndex,
        lobbyPreview: lobby ? ((lobby as unknown as { IsPlayerActive?: boolean }).IsPlayerActive ?? null) : null,
      };
    },
  };
}
