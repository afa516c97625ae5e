/*
 * Runs the arena invitation from opening to closing. Enabling clears the two exit flags, draws the
 * box unticked and wires the taps, while a tick only flips IsRefuse, which is saved when the panel
 * is disabled. Accepting goes through the resource, rank and Power checks in that order, and the
 * first one that fails decides what happens instead. Once IsLeaving is set, neither accepting nor
 * refusing acts again.
 */
import { GameSound } from "../../core/GameSound";
import { GameUtil } from "../../core/GameUtil";
import { LocalStore } from "../../core/LocalStore";
import { UIHelper } from "../../core/UIHelper";
import { UserData } from "../../core/UserData";
import { SoundManager } from "../../engine/audio/Sound";
import { Clock } from "../../engine/core/Clock";
import { timer } from "../../engine/core/Timer";
import { Event, Screens, stage } from "../../engine/ui";
import { GameCtrl } from "../../game/GameCtrl";
import { platform } from "../../libs/platform";
import { TeamInvitePanelUI } from "../../views/ui";
import { AdManager } from "../../ads/AdManager";
import { ArenaRankOpen } from "./LobbyRules";

const FRAME_BOTTOM = 930;

/** The arena invitation: accept for two Power, refuse, or refuse all of today's. */
export class TeamInvitePanel extends TeamInvitePanelUI {
  IsRefuse = false;
  isOpenAward = false;
  /** accepted or refused: the way out is under way and takes no second tap */
  private IsLeaving = false;

  override onEnable(): void {
    this.isOpenAward = false;
    this.IsLeaving = false;
    UIHelper.MatchScreen(this, this.Bg);
    UIHelper.AddBtnAnimation([this.SkipBtn, this.OkBtn]);
    this.ShowBox(false);
    if (this.Icon) this.Icon.skin = `res/Icon/Head/${GameUtil.GetNonredundantNum()[0]}.jpg`;
    this.kuangbtn?.on(Event.CLICK, this, this.kuang);
    this.goubtn?.on(Event.CLICK, this, this.gou);
    this.OkBtn?.on(Event.CLICK, this, this.Ok);
    this.SkipBtn?.on(Event.CLICK, this, this.Skip);
    AdManager.BannerShowData[24] = true;
    if (this.SkipBtn) {
      UIHelper.SetBtnBottom(this.SkipBtn, 280);
      // a short stage: the refuse button stays below the frame
      const max = stage.height / 2 + 667 - FRAME_BOTTOM - 10 - this.SkipBtn.height;
      // With a button 100 high, a stage of 1334 gives 667 + 667 - 930 - 10 - 100 = 294, so a
      // bottom of 280 stands; a stage of 1200 gives 227, and 280 is cut to 227.
      if (this.SkipBtn.bottom > max) this.SkipBtn.bottom = max;
    }
  }

  private ShowBox(ticked: boolean): void {
    // The frame stays in both states; the two buttons swap, so a tap can only lead to the opposite
    // state.
    if (this.kuangtp) this.kuangtp.visible = true;
    if (this.kuangbtn) this.kuangbtn.visible = !ticked;
    if (this.goutp) this.goutp.visible = ticked;
    if (this.goubtn) this.goubtn.visible = ticked;
  }

  kuang(): void {
    GameSound.PlaySound("click");
    this.IsRefuse = true;
    this.ShowBox(true);
  }

  gou(): void {
    GameSound.PlaySound("click");
    this.IsRefuse = false;
    this.ShowBox(false);
  }

  Ok(): void {
    GameSound.PlaySound("click");
    if (this.isOpenAward || this.IsLeaving) return;
    // No flag is set here, so the player can simply tap again once all three sets are loaded.
    if (!UserData.IsLoadTailsRes || !UserData.IsLoadFloorRes || !UserData.IsLoadPropRes) {
      platform.getInstance().prompt("资源加载中...", 3000);
      return;
    }
    // When set, this skips both the rank check and the monster load further down.
    const open = UserData.IsZJKFJJC;
    if (!open && !ArenaRankOpen(UserData.Badge, UserData.BadgeLv)) {
      this.IsLeaving = true;
      Screens.open("Scene/StartPanel.scene", true);
      platform.getInstance().prompt("你的段位不够，请先升至青铜 II!", 3000);
      return;
    }
    if (UserData.Power >= 2) {
      // Leaving before IsLeaving is set keeps the panel usable and spends no Power.
      const ctrl = GameCtrl._Instance;
      if (!ctrl) return;
      this.IsLeaving = true;
      if (!open) ctrl.ArenaLoadMonsterRes();
      // stopped, but still marked as playing: later lobbies leave it off
      SoundManager.stopMusic();
      ctrl.UpdatePower(-2);
      Screens.open("Scene/ArenaMatePanel.scene", true);
      return;
    }
    // Blocks further accept taps during the 500 ms wait; OpenPowerOffer clears it as the offer
    // opens.
    this.isOpenAward = true;
    platform.getInstance().prompt("长度不足!", 500);
    timer.once(500, this, this.OpenPowerOffer);
  }

  private readonly OpenPowerOffer = (): void => {
    if (!this.isOpenAward) return;
    this.isOpenAward = false;
    Screens.open("Scene/GetAwardPanel.scene", false, ["GetPower", 2]);
  };

  Skip(): void {
    GameSound.PlaySound("click");
    if (this.IsLeaving) return;
    this.IsLeaving = true;
    Screens.open("Scene/StartPanel.scene", true);
  }

  /** A ticked box refuses until the next local midnight, however the screen closes. */
  AlterState(): void {
    if (!this.IsRefuse) return;
    UserData.IsRefuseYQ = 1;
    LocalStore.save_int("IsRefuseYQ", 1);
    // Counted from the start of the day, not from the tap: a refusal at 15:00 ends 9 hours later.
    UserData.IsRefuseYQTime = Clock.todayStartSec() + 86400;
    LocalStore.save_int("IsRefuseYQTime", UserData.IsRefuseYQTime);
  }

  override onDisable(): void {
    // Saving here makes the final state of the box count, so a tick taken back stores nothing.
    this.AlterState();
    AdManager.BannerShowData[24] = false;
    AdManager.Banners.ZuDuiBanner?.hide();
  }
}
