/*
 * Offers a reward for watching a video and fills two lists of promoted games alongside it. On
 * waking, the screen wires its buttons, places the skip button, reports the visit, and then either
 * uses list data already held in UserData or requests it. Both paths end in the same callback,
 * which reads UserData again, decides whether its strip shows and hands the list to MiniSet.
 * Closing drops the timers and the banner.
 */
import { GameSound } from "../../core/GameSound";
import { UIHelper } from "../../core/UIHelper";
import { UserData } from "../../core/UserData";
import { timer } from "../../engine/core/Timer";
import { Event, Screens, stage } from "../../engine/ui";
import { platform } from "../../libs/platform";
import { EventReport } from "../../net/EventReport";
import { ExportRequest } from "../../net/ExportRequest";
import { MFSkinPanelUI } from "../../views/ui";
import { AdManager } from "../../ads/AdManager";
import { ExportItem, StripScroll } from "./PromoRows";

const FRAME_BOTTOM = 955;

/** The free panda skin for one rewarded video, with two promotion strips. */
export class MFSkinPanel extends MFSkinPanelUI {
  MiniUpData = UserData.MFSkinUpGameData;
  MiniDownData = UserData.MFSkinDownGameData;
  /**
   * The data goes in as a function because the callbacks replace the MiniUpData array; a strip
   * given the array itself would keep reading the old one.
   */
  readonly up = new StripScroll(this, this.ExportUpList, () => this.MiniUpData, 5, 69);
  readonly down = new StripScroll(this, this.ExportDownList, () => this.MiniDownData, 5, 69);
  /** Skip has asked for the lobby */
  private IsLeaving = false;

  get scroll(): number {
    return this.up.scroll;
  }
  get scroll1(): number {
    return this.down.scroll;
  }
  get IsMove(): number {
    return this.up.IsMove;
  }
  get IsMove1(): number {
    return this.down.IsMove;
  }

  override onAwake(): void {
    UIHelper.MatchScreen(this, this.Bg);
    UIHelper.AddBtnAnimation([this.ShareBtn, this.SkipBtn]);
    if (this.SkinIcon) this.SkinIcon.skin = "res/Icon/Skin/Skin14.png";
    this.ShareBtn?.on(Event.CLICK, this, this.Share);
    this.SkipBtn?.on(Event.CLICK, this, this.Skip);
    if (this.SkipBtn) {
      this.SkipBtn.visible = false;
      if (UserData.BannerSwitch === 0) this.SkipBtn.visible = true;
      else timer.once(2000, this, () => this.SkipBtn && (this.SkipBtn.visible = true));
    }
    AdManager.BannerShowData[15] = true;
    if (this.SkipBtn) {
      UIHelper.SetBtnBottom(this.SkipBtn, 280);
      // Largest bottom offset that keeps the button 10 units below FRAME_BOTTOM, read as a y in a
      // 1334-high layout centred on the stage. On a 1200-high stage with a button 60 high it is
      // 600 + 667 - 955 - 10 - 60 = 242, so an offset of 280 comes down to 242.
      const max = stage.height / 2 + 667 - FRAME_BOTTOM - 10 - this.SkipBtn.height;
      if (this.SkipBtn.bottom > max) this.SkipBtn.bottom = max;
    }
    EventReport.SendMsgToServer([
      { key: "scene", value: 13 },
      { key: "event_code", value: 1 },
    ]);
    // An earlier reply leaves its flag set, so reopening the screen fills the strip without
    // another request.
    if (UserData.IsMFSkinUpCallback) this.MiniUpCallBack();
    else ExportRequest.SendMsgToServer("export_game", [9], this.MiniUpCallBack);
    if (UserData.IsMFSkinDownCallback) this.MiniDownCallBack();
    else ExportRequest.SendMsgToServer("export_game", [10], this.MiniDownCallBack);
  }

  /**
   * An arrow field, since the request receives it without its object and it must still find this
   * panel.
   */
  readonly MiniUpCallBack = (): void => {
    UserData.IsMFSkinUpCallback = true;
    this.MiniUpData = UserData.MFSkinUpGameData;
    const on = UserData.ExportSwitch === 1 && UserData.MFSkinSwitch === 1 && this.MiniUpData.length > 0;
    if (this.ExportUpTP) this.ExportUpTP.visible = on;
    if (on) this.MiniSet(this.ExportUpList, this.MiniUpData, this.up);
  };

  readonly MiniDownCallBack = (): void => {
    UserData.IsMFSkinDownCallback = true;
    this.MiniDownData = UserData.MFSkinDownGameData;
    const on = UserData.ExportSwitch === 1 && UserData.MFSkinSwitch === 1 && this.MiniDownData.length > 0;
    if (this.ExportDownTP) this.ExportDownTP.visible = on;
    if (on) this.MiniSet(this.ExportDownList, this.MiniDownData, this.down);
  };

  private MiniSet(
    list: MFSkinPanel["ExportUpList"] | undefined,
    data: typeof UserData.MFSkinUpGameData,
    strip: StripScroll,
  ): void {
    if (!list) return;
    list.itemRender = ExportItem;
    list.scrollBar = false;
    list.renderHandler = (cell: ExportItem, i: number) => cell.setShow(data[i]);
    list.array = data;
    strip.Start();
  }

  Share(): void {
    GameSound.PlaySound("click");
    platform.getInstance().showReward(
      () => Screens.open("Scene/GetAwardPanel.scene", false, ["MFSkin"]),
      () => platform.getInstance().prompt("广告暂时无法观看，请稍后再试!"),
      1008,
    );
  }

  Skip(): void {
    GameSound.PlaySound("click");
    if (this.IsLeaving) return;
    // Set before the open, so a second tap cannot ask for the lobby again.
    this.IsLeaving = true;
    Screens.open("Scene/StartPanel.scene", true);
  }

  override onDisable(): void {
    // Cancels the delayed reveal of the skip button if the screen closes within its 2 seconds.
    timer.clearAll(this);
    AdManager.BannerShowData[15] = false;
    AdManager.Banners.MFSkinBanner?.hide();
  }
}
