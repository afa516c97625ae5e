/*
 * Fills two lists from the entries held in UserData, hands each to its own StripScroll, and gives
 * the player one button onward. Rank and level arrive in onOpened and are kept only to be passed
 * on. Skip then either forwards them to the more-games page, whose back button finishes the trip,
 * or returns to the lobby, resets the match and reports the event here. So the lobby return code
 * is built from the same two numbers on both routes.
 */
import { AdManager } from "../../ads/AdManager";
import { GameSound } from "../../core/GameSound";
import { UIHelper } from "../../core/UIHelper";
import { type ExportEntry, UserData } from "../../core/UserData";
import { timer } from "../../engine/core/Timer";
import { Event, Screens } from "../../engine/ui";
import { GameCtrl } from "../../game/GameCtrl";
import { EventReport } from "../../net/EventReport";
import { RecommendPanelUI } from "../../views/ui";
import { LOBBY_SCENE } from "./LobbyPreview";
import { LobbyReturnCode, NumberArg, SETTLE_EXPORT_SCENE } from "./PromoReturn";
import { StripScroll, TJDownItem, TJUpItem } from "./PromoRows";

/** The upper strip sweeps with more than 4 entries, the lower with more than 6. */
export const UP_STRIP = { threshold: 4, size: 90.833333 };
export const DOWN_STRIP = { threshold: 6, size: 82.5 };

/** Whether the more-games page follows: the switches on and its list filled. */
export function MoreGamesOpen(): boolean {
  // The last condition needs either the sub switch or enough progress: with OverSwitchSub at 0,
  // MaxLevel 2 gives false, while MaxLevel 3 lets the page open.
  return (
    UserData.ExportSwitch === 1 &&
    UserData.SettleExportGameData.length > 0 &&
    UserData.SettleSwitch === 1 &&
    (UserData.OverSwitchSub === 1 || UserData.MaxLevel >= 3)
  );
}

/** The recommendation screen between a level's settlement and the lobby: two promotion strips and a skip. */
export class RecommendPanel extends RecommendPanelUI {
  PlayerRank = 1;
  CurrLevel = 1;
  MiniUpData: ExportEntry[] = [];
  MiniDownData: ExportEntry[] = [];
  UpStrip: StripScroll | null = null;
  DownStrip: StripScroll | null = null;
  /** the skip has led back to the lobby */
  private IsDone = false;

  /**
   * The strips are built in onAwake, so these getters fall back to 60 for the move values and 0
   * for the scroll values until then.
   */
  get IsMove(): number {
    return this.UpStrip?.IsMove ?? 60;
  }
  get IsMove1(): number {
    return this.DownStrip?.IsMove ?? 60;
  }
  get scroll(): number {
    return this.UpStrip?.scroll ?? 0;
  }
  get scroll1(): number {
    return this.DownStrip?.scroll ?? 0;
  }

  override onAwake(): void {
    UIHelper.MatchScreen(this, this.Bg);
    UIHelper.AddBtnAnimation([this.SkipBtn]);
    UIHelper.TopUIMatch(this.HYTJTP, 50);
    UIHelper.TopUIMatch(this.ExportUpList, 120);
    AdManager.HideAllBanner();

    this.SkipBtn.visible = false;
    // With the banner switch on, the button stays hidden for 3 seconds; otherwise it can be tapped
    // at once.
    if (UserData.BannerSwitch === 1) timer.once(3000, this, this.ShowSkip);
    else this.SkipBtn.visible = true;
    this.SkipBtn.on(Event.CLICK, this, this.Skip);

    this.MiniUpData = UserData.SettleTJUpGameData;
    this.MiniDownData = UserData.SettleTJDownGameData;
    const up = this.ExportUpList;
    up.itemRender = TJUpItem;
    up.hScrollBarSkin = "";
    up.direction = "horizontal";
    // The handler looks the entry up by index in MiniUpData, so that field and the list's array
    // must hold the same entries in the same order.
    up.renderHandler = (cell: TJUpItem, i: number) => cell.setShow(this.MiniUpData[i]);
    up.array = this.MiniUpData;
    const down = this.ExportDownList;
    down.itemRender = TJDownItem;
    down.vScrollBarSkin = "";
    down.direction = "vertical";
    down.renderHandler = (cell: TJDownItem, i: number) => cell.setShow(this.MiniDownData[i]);
    down.array = this.MiniDownData;

    // The strips get a function instead of the array, so a call to it reads whatever the field
    // holds at that moment.
    this.UpStrip = new StripScroll(this, up, () => this.MiniUpData, UP_STRIP.threshold, UP_STRIP.size);
    this.DownStrip = new StripScroll(this, down, () => this.MiniDownData, DOWN_STRIP.threshold, DOWN_STRIP.size);
    this.UpStrip.Start();
    this.DownStrip.Start();
  }

  override onOpened(args?: unknown): void {
    // The order is rank, then level, as SettlePanel.Skip passes them.
    this.PlayerRank = NumberArg(args, 0, 1);
    this.CurrLevel = NumberArg(args, 1, 1);
  }

  private ShowSkip(): void {
    this.SkipBtn.visible = true;
  }

  Skip(): void {
    GameSound.PlaySound("click");
    if (this.IsDone) return;
    if (MoreGamesOpen()) {
      // IsDone stays false here, so the button still works if this screen is shown again. The
      // trailing 1 is the page's BackType, which makes its back button do the same lobby return as
      // the lines below.
      Screens.open(SETTLE_EXPORT_SCENE, false, [this.PlayerRank, this.CurrLevel, 1]);
      return;
    }
    this.IsDone = true;
    Screens.open(LOBBY_SCENE, true, LobbyReturnCode(this.PlayerRank, this.CurrLevel));
    GameCtrl._Instance?.ReGame();
    EventReport.SendMsgToServer([
      { key: "scene", value: 1 },
      { key: "event_code", value: 7 },
      { key: "event_code_sub", value: 2 },
      { key: "check_point", value: this.CurrLevel },
    ]);
  }
}
