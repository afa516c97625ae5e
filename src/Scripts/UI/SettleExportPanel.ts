/*
 * Sizes a page to the stage, has the platform object fill its list, and sends the player on by a
 * numeric code. Opening runs in two steps: onAwake builds the layout and the button, and onOpened
 * stores rank, level and code. Back ignores taps until that second step has accepted an array,
 * then acts once on the code. The banner slot is on from onAwake until onDisable.
 */
import { AdManager } from "../../ads/AdManager";
import { GameSound } from "../../core/GameSound";
import { UIHelper } from "../../core/UIHelper";
import { UserData } from "../../core/UserData";
import { timer } from "../../engine/core/Timer";
import { Event, Screens, stage } from "../../engine/ui";
import { GameCtrl } from "../../game/GameCtrl";
import { platform } from "../../libs/platform";
import { EventReport } from "../../net/EventReport";
import { SettleExportPanelUI } from "../../views/ui";
import { LOBBY_SCENE, LobbyPreview } from "./LobbyPreview";
import { LobbyReturnCode, NumberArg } from "./PromoReturn";

/**
 * Index into AdManager.BannerShowData, set and cleared by this class.
 */
const SETTLE_EXPORT_SLOT = 23;
/** the page leaves this much of the stage's top to the header */
const PAGE_TOP = 45;

/**
 * The more-games page: a full-stage page of promoted games whose back button
 * leads where its opener asked (its third open argument).
 */
export class SettleExportPanel extends SettleExportPanelUI {
  PlayerRank = 1;
  CurrLevel = 1;
  BackType = 1;
  /** the open arguments have arrived; the back button waits for them */
  IsOk = false;
  /**
   * Set by the first accepted tap, so later ones only click.
   */
  private IsDone = false;

  override onAwake(): void {
    UIHelper.MatchScreen(this, this.Bg);
    UIHelper.AddBtnAnimation([this.SkipBtn]);
    const page = this.TotalBg;
    page.size(stage.width, stage.height - PAGE_TOP);
    page.centerX = 0;
    page.bottom = 0;
    UIHelper.TopUIMatch(this.TopBox, 0);
    // a tall stage or a tall status bar: page and header 65 further down
    const down = UIHelper.NotchAllowance();
    if (down) {
      // The page keeps its height and moves down past the stage's lower edge: with an allowance of
      // 65 its top goes from 45 to 110, in step with the header.
      page.bottom = -down;
      this.TopBox.top += down;
    }

    this.SkipBtn.visible = false;
    if (UserData.BannerSwitch === 1) timer.once(2000, this, this.ShowSkip);
    else this.SkipBtn.visible = true;
    this.SkipBtn.on(Event.CLICK, this, this.Back);

    platform.getInstance().initList(this.SettleExportList);
    AdManager.BannerShowData[SETTLE_EXPORT_SLOT] = true;
  }

  override onOpened(args?: unknown): void {
    // Without an array the defaults stay and IsOk remains false, so the back button only clicks.
    if (!Array.isArray(args)) return;
    this.PlayerRank = NumberArg(args, 0, 1);
    this.CurrLevel = NumberArg(args, 1, 1);
    this.BackType = NumberArg(args, 2, 1);
    this.IsOk = true;
  }

  override onDisable(): void {
    AdManager.BannerShowData[SETTLE_EXPORT_SLOT] = false;
    AdManager.HideBanner("SettleExportBanner");
  }

  private ShowSkip(): void {
    this.SkipBtn.visible = true;
  }

  Back(): void {
    GameSound.PlaySound("click");
    if (!this.IsOk || this.IsDone) return;
    this.IsDone = true;
    switch (this.BackType) {
      // Codes 1, 2 and 4 lead to the lobby, but only 1 passes a return code, resets the match and
      // reports the level.
      case 1:
        Screens.open(LOBBY_SCENE, true, LobbyReturnCode(this.PlayerRank, this.CurrLevel));
        GameCtrl._Instance?.ReGame();
        EventReport.SendMsgToServer([
          { key: "scene", value: 1 },
          { key: "event_code", value: 7 },
          { key: "event_code_sub", value: 2 },
          { key: "check_point", value: this.CurrLevel },
        ]);
        break;
      case 2:
        Screens.open(LOBBY_SCENE, true);
        break;
      case 3:
        // Opens nothing; only this page goes away.
        this.close();
        break;
      case 4:
        // The preview call comes before the lobby is opened.
        LobbyPreview(true);
        Screens.open(LOBBY_SCENE, true);
        break;
      default:
        // An unknown code leads nowhere, so the guard is released again.
        this.IsDone = false;
    }
  }
}
