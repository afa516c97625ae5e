/*
 * Offers a share with friends before a boss match and judges it by how long the game was hidden.
 * Hide and show events stamp two times; a long absence, or a second quick return in a row, sets
 * the boss value to 2 and starts the match, while skipping sets it to 1 and starts the match too.
 * Both routes ask the same OneStart first and stop if it refuses.
 */
import { AdManager } from "../../ads/AdManager";
import { GameSound } from "../../core/GameSound";
import { UIHelper } from "../../core/UIHelper";
import { Clock } from "../../engine/core/Clock";
import { Random } from "../../engine/core/Random";
import { timer } from "../../engine/core/Timer";
import { Event } from "../../engine/ui";
import { GameCtrl } from "../../game/GameCtrl";
import { getMiniGameRuntime, type MiniGameRuntime } from "../../host/MiniGameRuntime";
import { platform } from "../../libs/platform";
import { EventReport } from "../../net/EventReport";
import { MiniGameService } from "../../net/MiniGameService";
import { BossSharePanelUI } from "../../views/ui";
import { DelayedSkip, OneStart, type OpenDataView, ReturnOpenDataView, TakeOpenDataView } from "./PreMatch";

const BOSS_SHARE_SLOT = 16;
/** A return after this long away counts as a share. */
export const SHARE_AWAY_MS = 3000;

/** Halves the next boss's hit points after a share with friends. */
export class BossSharePanel extends BossSharePanelUI {
  static _Instance: BossSharePanel | null = null;

  ShowTime = 0;
  HideTime = 0;
  ShareNum = 0;
  readonly ShareMsgData: readonly string[] = ["分享失败，再分享试一下！", "好友网络故障，重新试试！"];
  view: OpenDataView | null = null;
  readonly start = new OneStart();
  /** the runtime the show and hide events were subscribed on */
  private rt: MiniGameRuntime | null = null;

  override onAwake(): void {
    BossSharePanel._Instance = this;
    UIHelper.MatchScreen(this, this.Bg);
    UIHelper.AddBtnAnimation([this.ShareBtn, this.SkipBtn]);
    GameCtrl._Instance?.LoadEffectRes();
    this.rt = getMiniGameRuntime();
    if (this.rt) {
      // The listeners are arrow fields so that CloseCue can pass the very same functions when it
      // removes them.
      this.rt.addShowListener(this.onShow);
      this.rt.addHideListener(this.onHide);
    }
    this.ShareBtn?.on(Event.CLICK, this, this.Share);
    this.SkipBtn?.on(Event.CLICK, this, this.Skip);
    this.view = TakeOpenDataView(this);
    MiniGameService.GetFriendRank("BossShare");
    DelayedSkip(this, this.SkipBtn);
    AdManager.BannerShowData[BOSS_SHARE_SLOT] = true;
    if (this.SkipBtn) UIHelper.SetBtnBottom(this.SkipBtn, 280);
  }

  override onDisable(): void {
    this.start.closed = true;
    timer.clearAll(this);
    AdManager.BannerShowData[BOSS_SHARE_SLOT] = false;
    AdManager.HideBanner("BossShareBanner");
    this.CloseCue();
    MiniGameService.GetFriendRank("CloseBox");
    ReturnOpenDataView(this.view);
    this.view = null;
  }

  /** Drop the show and hide subscriptions. */
  CloseCue(): void {
    // Null means there was no runtime or the listeners are already gone, so a repeated call does
    // nothing.
    if (!this.rt) return;
    this.rt.removeShowListener(this.onShow);
    this.rt.removeHideListener(this.onHide);
    this.rt = null;
  }

  readonly onHide = (): void => {
    this.HideTime = Clock.nowMs();
  };

  /** Back in the game: a quick return is a failed share until the second in a row; a long one counts. */
  readonly onShow = (): void => {
    this.ShowTime = Clock.nowMs();
    // Hidden at 10000 and back at 12500 is 2500 ms, a quick return; back at 13000 is exactly 3000
    // and counts as long.
    if (this.ShowTime - this.HideTime < SHARE_AWAY_MS) {
      // The first quick return makes this 1 and only prompts; the second makes it 2, resets it and
      // counts as a share.
      this.ShareNum += 1;
      if (this.ShareNum >= 2) {
        this.ShareNum = 0;
        this.ShareCallBack();
      } else {
        const t = this.ShareMsgData;
        platform.getInstance().prompt(t[Math.floor(Random.random() * t.length)]);
      }
    } else {
      this.ShareNum = 0;
      this.ShareCallBack();
    }
  };

  /**
   * Only sends the message for the button; the match waits for onHide and onShow to judge the
   * absence.
   */
  Share(): void {
    GameSound.PlaySound("click");
    MiniGameService.GetFriendRank("BossShareBtn");
  }

  /** The halving, then the match. */
  ShareCallBack(): void {
    // Asked before anything else, so a refused call sends no report, shows no toast and leaves the
    // boss value alone.
    if (!this.start.take()) return;
    EventReport.SendMsgToServer([
      { key: "scene", value: 1 },
      { key: "event_code", value: 8 },
    ]);
    platform.getInstance().prompt("邀请成功！Boss血量减少50%！");
    const gc = GameCtrl._Instance;
    // Set before StartGame, so the value is in place when the match begins.
    if (gc) gc.IsBossRemoveHp = 2;
    gc?.StartGame();
  }

  Skip(): void {
    GameSound.PlaySound("click");
    if (!this.start.take()) return;
    const gc = GameCtrl._Instance;
    // Written explicitly, so a 2 left by an earlier share does not carry into this match.
    if (gc) gc.IsBossRemoveHp = 1;
    gc?.StartGame();
  }
}
