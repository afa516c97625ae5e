/*
 * Holds the match stopped while the player chooses between reviving and moving on to the
 * settlement. Waking stops the match and fills the grid, and onDisable lets the match run again
 * whichever exit was taken. Revive picks a free revive or a video from flags in UserData, and both
 * routes finish in ReviveNow. IsDone blocks further presses once an exit is chosen, while IsVideo
 * marks a request whose answer still counts.
 */
import { AdManager } from "../../ads/AdManager";
import { GameSound } from "../../core/GameSound";
import { LocalStore } from "../../core/LocalStore";
import { UIHelper } from "../../core/UIHelper";
import { type ExportEntry, UserData } from "../../core/UserData";
import { timer } from "../../engine/core/Timer";
import { Event, Screens } from "../../engine/ui";
import { GameCtrl } from "../../game/GameCtrl";
import { nativeOpen } from "../../libs/bridge";
import { platform } from "../../libs/platform";
import { EventReport } from "../../net/EventReport";
import { OverExportPanelUI } from "../../views/ui";
import { VIDEO_FAILED_TOAST } from "./LobbyPreview";
import { GAME_SCENE, SETTLE_SCENE } from "./PromoReturn";
import { OverExportItem, PickFeatured } from "./PromoRows";

const OVER_EXPORT_SLOT = 22;

/**
 * The game-over promotion screen: a grid of promoted games over the frozen match,
 * with a revive (free by the shared flags, else for a video) and a skip to the
 * settlement.
 */
export class OverExportPanel extends OverExportPanelUI {
  /** the grid's entries: the shared list itself */
  MiniData: ExportEntry[] = [];
  /** a revive video is out; its answer is awaited */
  private IsVideo = false;
  /** a revive or the skip has been taken: this screen is on its way out */
  private IsDone = false;

  override onAwake(): void {
    UIHelper.MatchScreen(this, this.Bg);
    UIHelper.AddBtnAnimation([this.SkipBtn, this.ReviveBtn]);
    this.SkipBtn.on(Event.CLICK, this, this.Skip);
    this.ReviveBtn.on(Event.CLICK, this, this.Revive);

    const ctrl = GameCtrl._Instance;
    if (ctrl) ctrl.IsStopGame = true;

    this.MiniData = UserData.OverGameData;
    PickFeatured(this.MiniData, 5);
    const list = this.OverExportList;
    list.itemRender = OverExportItem;
    list.vScrollBarSkin = "";
    list.renderHandler = (cell: OverExportItem, i: number) => cell.setShow(this.MiniData[i]);
    list.array = this.MiniData;

    UIHelper.SetBtnBottom(this.ReviveBtn, 350);
    UIHelper.SetBtnBottom(this.SkipBtn, 280);
    AdManager.BannerShowData[OVER_EXPORT_SLOT] = true;

    this.SkipBtn.visible = false;
    // Only a switch value of 1 delays the skip, by 2 seconds; any other value shows it at once.
    if (UserData.BannerSwitch === 1) timer.once(2000, this, this.ShowSkip);
    else this.SkipBtn.visible = true;

    if (ctrl?.IsLevelModel && this.IsFreeRevive()) this.mffhtp.visible = true;
  }

  override onEnable(): void {
    nativeOpen("结算页", 1);
  }

  override onDisable(): void {
    // whichever way it closes, the match is not left frozen, nor the countdown held
    const ctrl = GameCtrl._Instance;
    if (ctrl) ctrl.IsStopGame = false;
    // Closing with a video still out clears the flag, which turns a late answer into a no-op. The
    // countdown must therefore be released here, because the callbacks will no longer do it.
    if (this.IsVideo) {
      this.IsVideo = false;
      UserData.IsCountDown = true;
    }
    this.IsDone = true;
    AdManager.BannerShowData[OVER_EXPORT_SLOT] = false;
    AdManager.HideBanner("OverExportBanner");
  }

  private ShowSkip(): void {
    this.SkipBtn.visible = true;
  }

  /**
   * Either flag at 0 gives a free revive, but the first counts only while MaxLevel is 2. With
   * MaxLevel 2 and both flags at 0, the first revive spends IsTwoMFRevive, the next spends
   * IsMFRevive, and the one after that needs a video. Keep this in step with the branches in
   * Revive, which decide what is really charged.
   */
  private IsFreeRevive(): boolean {
    return (UserData.MaxLevel === 2 && UserData.IsTwoMFRevive === 0) || UserData.IsMFRevive === 0;
  }

  Revive(): void {
    GameSound.PlaySound("click");
    if (this.IsDone || this.IsVideo) return;
    if (UserData.MaxLevel === 2 && UserData.IsTwoMFRevive === 0) {
      this.ReviveNow();
      UserData.IsTwoMFRevive = 1;
      // Saved as well as set in memory, so the spent free revive is kept in local storage.
      LocalStore.save_int("IsTwoMFRevive", 1);
    } else if (UserData.IsMFRevive === 1) {
      UserData.IsCountDown = false;
      GameSound.StopBGM1();
      this.IsVideo = true;
      platform.getInstance().showReward(
        () => {
          if (!this.IsVideo) return;
          // Cleared before reviving, so onDisable does not treat the video as still pending and a
          // repeated answer stops at the check above.
          this.IsVideo = false;
          UserData.IsCountDown = true;
          this.ReviveNow();
        },
        () => {
          if (!this.IsVideo) return;
          // Clearing the flag arms the revive button again, so the player can retry after a failed
          // video; no free revive is spent.
          this.IsVideo = false;
          platform.getInstance().prompt(VIDEO_FAILED_TOAST);
          UserData.IsCountDown = true;
        },
        1009,
      );
    } else {
      this.ReviveNow();
      UserData.IsMFRevive = 1;
      LocalStore.save_int("IsMFRevive", 1);
    }
  }

  private ReviveNow(): void {
    // Marked first, so neither button can act again while the game scene is being opened.
    this.IsDone = true;
    GameCtrl._Instance?.Revive();
    Screens.open(GAME_SCENE, true, [1]);
  }

  Skip(): void {
    GameSound.PlaySound("click");
    if (this.IsDone) return;
    this.IsDone = true;
    EventReport.SendMsgToServer([
      { key: "scene", value: 1 },
      { key: "event_code", value: 7 },
      { key: "event_code_sub", value: 1 },
      { key: "check_point", value: UserData.MaxLevel },
    ]);
    Screens.open(SETTLE_SCENE, true);
  }
}
