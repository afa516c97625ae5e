/*
 * Waking takes an open-data view, requests the friend ranking and raises this panel's banner flag;
 * onDisable gives all of that up again, so the cleanup does not depend on Skip being the way out.
 */
import { AdManager } from "../../ads/AdManager";
import { GameSound } from "../../core/GameSound";
import { UIHelper } from "../../core/UIHelper";
import { timer } from "../../engine/core/Timer";
import { Event } from "../../engine/ui";
import { MiniGameService } from "../../net/MiniGameService";
import { SettleSharePanelUI } from "../../views/ui";
import { DelayedSkip, type OpenDataView, ReturnOpenDataView, TakeOpenDataView } from "./PreMatch";

const SETTLE_SHARE_SLOT = 17;
const SETTLE_SLOT = 3;

/** The friend ranking over the settlement, drawn by the runtime's open-data view. */
export class SettleSharePanel extends SettleSharePanelUI {
  /**
   * Set on waking and not cleared in onDisable, so a non-null value does not prove the panel is
   * open.
   */
  static _Instance: SettleSharePanel | null = null;
  view: OpenDataView | null = null;

  override onAwake(): void {
    SettleSharePanel._Instance = this;
    UIHelper.MatchScreen(this, this.Bg);
    UIHelper.AddBtnAnimation([this.SkipBtn]);
    this.SkipBtn?.on(Event.CLICK, this, this.Skip);
    this.view = TakeOpenDataView(this);
    MiniGameService.GetFriendRank("SettleShare");
    DelayedSkip(this, this.SkipBtn);
    AdManager.BannerShowData[SETTLE_SHARE_SLOT] = true;
    if (this.SkipBtn) UIHelper.SetBtnBottom(this.SkipBtn, 280);
  }

  /** Back to the settlement, whose banner place is raised again. */
  Skip(): void {
    GameSound.PlaySound("click");
    this.close();
    // This is slot 3, while onDisable lowers slot 17, so neither write can undo the other.
    AdManager.BannerShowData[SETTLE_SLOT] = true;
  }

  override onDisable(): void {
    timer.clearAll(this);
    AdManager.BannerShowData[SETTLE_SHARE_SLOT] = false;
    AdManager.HideBanner("SettleShareBanner");
    MiniGameService.GetFriendRank("CloseBox");
    ReturnOpenDataView(this.view);
    // Drops the reference once the view is handed back, so this panel cannot return it twice.
    this.view = null;
  }
}
