import { AdManager } from "../../ads/AdManager";
import { GameSound } from "../../core/GameSound";
import { LocalStore } from "../../core/LocalStore";
import { UIHelper } from "../../core/UIHelper";
import { UserData } from "../../core/UserData";
import { Random } from "../../engine/core/Random";
import { Event } from "../../engine/ui";
import { GameCtrl } from "../../game/GameCtrl";
import { platform } from "../../libs/platform";
import { BuffPanelUI } from "../../views/ui";
import { DelayedSkip, OfferClosed, OfferShown, OneStart, SetUpStripPair, VIDEO_FAILED_TOAST } from "./PreMatch";
import type { StripScroll } from "./PromoRows";

const BUFF_SLOT = 1;

/** Label and claim toast of each buff (the toast of buff 3 has a blank after "10s"). */
export const BUFF_TEXTS: Record<number, { label: string; toast: string }> = {
  1: { label: "初始长度+5", toast: "初始长度+5" },
  2: { label: "初始大小+50%", toast: "初始大小+50%" },
  3: { label: "10s初始速度+20%", toast: "10s 初始速度+20%" },
};

/** One buff for the coming level match: free the first time ever, later for a rewarded video. */
export class BuffPanel extends BuffPanelUI {
  BuffId = 1;
  /** this offer is free (the saved "IsMFBuff" has the opposite sense) */
  IsMFBuff = false;
  MiniUpData = UserData.BuffUpGameData;
  MiniDownData = UserData.BuffDownGameData;
  up: StripScroll | null = null;
  down: StripScroll | null = null;
  readonly start = new OneStart();

  override onAwake(): void {
    UIHelper.MatchScreen(this, this.Bg);
    UIHelper.AddBtnAnimation([this.GetBuffBtn, this.SkipBtn]);
    GameCtrl._Instance?.LoadEffectRes();
    this.GetBuffBtn.on(Event.CLICK, this, this.GetBuff);
    this.SkipBtn.on(Event.CLICK, this, this.Skip);

    this.BuffId = UserData.MaxLevel === 2 ? 2 : 1 + Math.floor(Random.random() * 3);
    this.BuffLabel.text = BUFF_TEXTS[this.BuffId].label;
    this.BuffTP1.visible = this.BuffId === 1;
    this.BuffTP2.visible = this.BuffId === 2;
    this.BuffTP3.visible = this.BuffId === 3;

    this.IsMFBuff = UserData.IsMFBuff !== 1;
    this.videotp.visible = !this.IsMFBuff;
    this.lqtp.visible = !this.IsMFBuff;
    this.mflqtp.visible = this.IsMFBuff;

    DelayedSkip(this, this.SkipBtn);
    UIHelper.SetBtnBottom(this.SkipBtn, 280);
    AdManager.BannerShowData[BUFF_SLOT] = true;

    SetUpStripPair(this, {
      types: [7, 8],
      up: () => (this.MiniUpData = UserData.BuffUpGameData),
      down: () => (this.MiniDownData = UserData.BuffDownGameData),
      switchOn: () => UserData.BuffSwitch === 1,
      upFlag: "IsBuffUpCallback",
      downFlag: "IsBuffDownCallback",
    });
  }

  override onEnable(): void {
    OfferShown();
  }

  override onDisable(): void {
    OfferClosed(this, this.start, BUFF_SLOT, "BuffBanner");
  }

  /** The claim button: free once, then for video 1016. */
  GetBuff(): void {
    GameSound.PlaySound("click");
    if (!this.start.open) return;
    if (this.IsMFBuff) {
      UserData.IsMFBuff = 1;
      LocalStore.save_int("IsMFBuff", 1);
      this.BuffCallBack();
      return;
    }
    platform.getInstance().showReward(
      () => this.BuffCallBack(),
      () => {
        if (this.start.open) platform.getInstance().prompt(VIDEO_FAILED_TOAST);
      },
      1016,
    );
  }

  /** The buff for the coming match, then the match. */
  BuffCallBack(): void {
    if (!this.start.take()) return;
    const gc = GameCtrl._Instance;
    if (gc) gc.PlayerBuffType = this.BuffId;
    platform.getInstance().prompt(BUFF_TEXTS[this.BuffId].toast);
    gc?.StartGame();
  }

  /** No buff: the match at once. */
  Skip(): void {
    GameSound.PlaySound("click");
    if (!this.start.take()) return;
    GameCtrl._Instance?.StartGame();
  }
}
