import { AdManager } from "../../ads/AdManager";
import { GameSound } from "../../core/GameSound";
import { UIHelper } from "../../core/UIHelper";
import { UserData } from "../../core/UserData";
import { timer } from "../../engine/core/Timer";
import { Event, Screens, type ScreenView, stage } from "../../engine/ui";
import { GameCtrl } from "../../game/GameCtrl";
import { Progression } from "../../game/Progression";
import { nativeOpen } from "../../libs/bridge";
import { platform } from "../../libs/platform";
import { EventReport } from "../../net/EventReport";
import { SignPanelUI } from "../../views/ui";
import { GET_AWARD_SCENE, LOBBY_SCENE, LobbyPreview, TEAM_INVITE_SCENE } from "./LobbyPreview";
import { FitAbove } from "./FitShortStage";
import { type SignAwardKind, SignItem, type SignDayRecord } from "./SignItem";

export const SIGNED_TOAST = "今日领取!";
const SIGN_SLOT = 5;
/** the calendar frame's lowest point in the design layout */
const CALENDAR_BOTTOM = 1000;

/** The calendar: doubling allowed, kinds and amounts of each day (day 7 by the week). */
const CALENDAR: ReadonlyArray<readonly [isdouble: number, award: SignAwardKind[], awardnum: number[]]> = [
  [1, [1, 5], [100, 50]],
  [0, [1, 3], [200, 1]],
  [1, [1, 5], [300, 50]],
  [1, [1, 5], [100, 100]],
  [1, [1, 2], [300, 3]],
  [1, [1, 5], [100, 200]],
];
const FIRST_SEVENTH: readonly [number, SignAwardKind[], number[]] = [0, [1, 5, 4], [100, 100, 1]];
const LATER_SEVENTH: readonly [number, SignAwardKind[], number[]] = [0, [5, 3], [100, 1]];

/** The seven records of today's calendar, day 1 first. */
export function SignRecords(): SignDayRecord[] {
  const curr = UserData.CurrSignDay;
  const out: SignDayRecord[] = [];
  for (let day = 1; day <= 7; day++) {
    const [isdouble, award, awardnum] =
      day < 7 ? CALENDAR[day - 1] : UserData.IsSevenDay === 1 ? LATER_SEVENTH : FIRST_SEVENTH;
    out.push({
      day,
      isdouble,
      award: [...award],
      awardnum: [...awardnum],
      issign: day < curr ? 1 : day === curr ? UserData.IsSign : 0,
      iscurrsign: day === curr ? 1 : 0,
    });
  }
  return out;
}

/**
 * The daily sign-in calendar: seven tiles, one claim a day through the reward
 * screen; the next claim opens at a start after the following midnight.
 */
export class SignPanel extends SignPanelUI {
  /** the calendar last woken; never cleared */
  static _Instance: SignPanel | null = null;

  SignData: SignDayRecord[] = [];
  /** the check box's state; the claim does not use it */
  IsDouble = 0;

  override onAwake(): void {
    SignPanel._Instance = this;
    UIHelper.MatchScreen(this, this.Bg);
    UIHelper.AddBtnAnimation([this.GetAwardBtn, this.SkipBtn]);
    this.GetAwardBtn.on(Event.CLICK, this, this.GetAward);
    this.SkipBtn.on(Event.CLICK, this, this.Close);
    this.KuangBtn.on(Event.CLICK, this, this.Kuang);
    this.GouBtn.on(Event.CLICK, this, this.Gou);

    this.Refresh();

    this.SkipBtn.visible = false;
    if (UserData.BannerSwitch === 1) timer.once(2000, this, this.ShowSkip);
    else this.SkipBtn.visible = true;

    AdManager.BannerShowData[SIGN_SLOT] = true;
    UIHelper.SetBtnBottom(this.SkipBtn, 280);
    // a short stage: the calendar and its claim stay above the close button
    FitAbove(this.getChildByName("Center"), CALENDAR_BOTTOM, stage.height - this.SkipBtn.bottom - this.SkipBtn.height);
    EventReport.SendMsgToServer([
      { key: "scene", value: 3 },
      { key: "event_code", value: 1 },
      { key: "event_code_sub", value: 1 },
    ]);
  }

  override onEnable(): void {
    nativeOpen("签到页", 1);
  }

  override onDisable(): void {
    nativeOpen("返回主页", 1);
    LobbyPreview(true);
    AdManager.BannerShowData[SIGN_SLOT] = false;
    AdManager.HideBanner("SignBanner");
  }

  private ShowSkip(): void {
    this.SkipBtn.visible = true;
  }

  /** The records, the button's state and the tiles. */
  Refresh(): void {
    this.SignData = SignRecords();
    const today = this.SignData[UserData.CurrSignDay - 1];
    this.IsDouble = today?.isdouble ?? 0;
    if (UserData.IsSign === 1) {
      this.GetAwardBtn.gray = true;
      this.ylq.visible = true;
      this.lq.visible = true;
      this.sblq.visible = false;
      this.DoubleLabelBox.visible = false;
    } else {
      this.GetAwardBtn.gray = false;
      if (this.IsDouble === 1) {
        this.lq.visible = true;
        this.DoubleLabelBox.visible = false;
        this.GouBtn.visible = false;
        this.KuangBtn.visible = false;
        this.GouTP.visible = true;
      } else {
        this.sblq.visible = false;
      }
    }
    const list = this.SignList;
    list.itemRender = SignItem;
    list.vScrollBarSkin = "";
    list.renderHandler = (cell: SignItem, i: number) => cell.setShow(this.SignData[i]);
    list.array = this.SignData;
  }

  /** The claim: today's day through the reward screen, once. */
  GetAward(): void {
    GameSound.PlaySound("click");
    if (UserData.IsSign === 1) {
      platform.getInstance().prompt(SIGNED_TOAST);
      return;
    }
    EventReport.SendMsgToServer([
      { key: "scene", value: 3 },
      { key: "event_code", value: 2 },
      { key: "event_code_sub", value: 0 },
    ]);
    const record = this.SignData.find((r) => r.day === UserData.CurrSignDay);
    Screens.open(GET_AWARD_SCENE, false, ["Sign", record, 1]);
    const gc = GameCtrl._Instance;
    if (gc) gc.UpdateSignData();
    else Progression.UpdateSignData();
    this.Refresh();
  }

  Kuang(): void {
    GameSound.PlaySound("click");
    this.IsDouble = 1;
    this.KuangBtn.visible = false;
    this.GouBtn.visible = true;
    this.GouTP.visible = true;
    this.lq.visible = false;
    this.sblq.visible = true;
  }

  Gou(): void {
    GameSound.PlaySound("click");
    this.IsDouble = 0;
    this.KuangBtn.visible = true;
    this.GouBtn.visible = false;
    this.GouTP.visible = false;
    this.lq.visible = true;
    this.sblq.visible = false;
  }

  /**
   * Back to a new lobby; from the second day on, unless refused for today, the arena
   * invitation follows. It opens when that lobby has arrived, with its preview hidden
   * first: opened any earlier it would land under the new lobby's creature.
   */
  Close(): void {
    GameSound.PlaySound("click");
    const invite = UserData.IsRefuseYQ === 0 && UserData.IsTwoDay === 1;
    Screens.open(LOBBY_SCENE, true, undefined, (lobby: ScreenView) => {
      if (!invite) return;
      LobbyPreview(false, lobby);
      Screens.open(TEAM_INVITE_SCENE, false);
    });
  }
}
