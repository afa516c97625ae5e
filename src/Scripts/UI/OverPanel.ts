import { AdManager } from "../../ads/AdManager";
import { GameSound } from "../../core/GameSound";
import { LocalStore } from "../../core/LocalStore";
import { UIHelper } from "../../core/UIHelper";
import { UserData } from "../../core/UserData";
import { SoundManager } from "../../engine/audio/Sound";
import { timer } from "../../engine/core/Timer";
import { Event, type Node2D, Screens, Sprite, stage } from "../../engine/ui";
import { GameCtrl } from "../../game/GameCtrl";
import { nativeOpen, type VideoPlacementCode } from "../../libs/bridge";
import { platform } from "../../libs/platform";
import { ExportRequest } from "../../net/ExportRequest";
import { OverPanelUI } from "../../views/ui";
import { LOBBY_SCENE, SETTLE_SCENE, VIDEO_FAILED_TOAST } from "./MatchSettlement";
import { ResultStandIn } from "./ResultStandIn";

const DISPLAY_SCENE = "Scene/GamePanel.scene";
const LEVEL_SLOT = 2;
const ARENA_SLOT = 19;
/** Room kept between the ring and the revive button on a short stage. */
const RING_GAP = 12;
/** The ring's lower edge inside the content box, and the box's height. */
const RING_BOTTOM = 420;

/**
 * The revive offer after the player's fall: free or behind a rewarded video, back
 * into the running match; in level mode also on to the settlement, in the arena
 * (from the second offer) a way to give up. It never times out.
 */
export class OverPanel extends OverPanelUI {
  /** the offer last woken; never cleared */
  static _Instance: OverPanel | null = null;

  /** the arguments it was opened with */
  OpenArgs: unknown = undefined;
  /** arena: one of the first three offers of the match */
  IsShare = false;
  /** the ring's mask: empty, so the ring never shows */
  readonly Pie = new Sprite();

  /** a revive was asked for and its outcome is not known yet (or it is on its way) */
  IsReviving = false;
  /** the skip or the give-up has been pressed: the screen is on its way out */
  IsLeaving = false;
  IsClosed = false;
  /** the player has been brought back: nothing else may act */
  private revived = false;
  /** the arena pause is held by this screen's video request */
  private pauseHeld = false;
  /** the match this offer was opened for: the reset puts a new scoreboard in place */
  private match: object | null = null;
  private isLevel = true;

  override onAwake(): void {
    OverPanel._Instance = this;
    const gc = GameCtrl._Instance;
    this.isLevel = gc ? gc.IsLevelModel : true;
    this.match = gc?.GameRankData ?? null;
    UIHelper.MatchScreen(this, this.Bg);
    UIHelper.AddBtnAnimation([this.ReviveBtn, this.SkipBtn, this.GoHomeBtn]);
    if (!this.isLevel && gc) {
      gc.ReviveNum += 1;
      this.IsShare = gc.ReviveNum >= 1 && gc.ReviveNum <= 3;
      if (gc.ReviveNum >= 2) this.ShowLater(this.GoHomeBtn, 5000);
    }
    this.Pie.pos(204.5, 204.5);
    this.NeiQuan.mask = this.Pie;
    this.CountTimerLabel.text = "";
    GameSound.PlaySound("daojishi");
    UserData.IsCountDown = true;
    timer.loop(1000, this, this.CountDownTimer);
    this.ReviveBtn.on(Event.CLICK, this, this.Revive);
    this.SkipBtn.on(Event.CLICK, this, this.SkipClick);
    this.GoHomeBtn.on(Event.CLICK, this, this.GoHome);
    if (this.isLevel) {
      if (UserData.MaxLevel === 3 && UserData.IsTwoMFRevive === 0) this.mffhtp.visible = true;
      else if (UserData.IsMFRevive === 1) {
        this.videotp.visible = true;
        this.fhtp.visible = true;
      } else this.mffhtp.visible = true;
      this.SkipBtn.visible = false;
      const held =
        UserData.ExportSwitch === 1 &&
        UserData.OverSwitch === 1 &&
        (UserData.OverSwitchSub === 1 || UserData.MaxLevel >= 3);
      if (!held) this.ShowLater(this.SkipBtn, 2000);
    } else if (gc) {
      gc.IsOverRevive = true;
      if (gc.ReviveNum === 1) this.mffhtp.visible = true;
      else {
        this.videotp.pos(58, 57.5);
        this.videotp.visible = true;
        this.zjfh.visible = true;
      }
      this.SkipBtn.visible = false;
    }
    if (!UserData.IsOverCallback)
      ExportRequest.SendMsgToServer("export_game", [5], () => {
        UserData.IsOverCallback = true;
      });
    UIHelper.SetBtnBottom(this.ReviveBtn, 370);
    UIHelper.SetBtnBottom(this.SkipBtn, 280);
    UIHelper.SetBtnBottom(this.GoHomeBtn, 280);
    this.FitLayout();
    AdManager.BannerShowData[this.isLevel ? LEVEL_SLOT : ARENA_SLOT] = true;
  }

  override onEnable(): void {
    nativeOpen("复活页", 1);
  }

  override onOpened(args?: unknown): void {
    this.OpenArgs = args;
    ResultStandIn.opened("OverPanel", args);
  }

  override onDisable(): void {
    this.IsClosed = true;
    timer.clearAll(this);
    AdManager.BannerShowData[LEVEL_SLOT] = false;
    AdManager.BannerShowData[ARENA_SLOT] = false;
    AdManager.HideBanner("OverBanner");
    AdManager.HideBanner("ArenaOverBanner");
    const gc = GameCtrl._Instance;
    if (gc) gc.IsOverRevive = false;
    // never leave the match it belongs to frozen behind it
    if (this.pauseHeld && gc && this.SameMatch()) gc.IsStopGame = false;
    this.pauseHeld = false;
  }

  /** A button shown at once while the banner switch is off, `ms` later while it is on. */
  private ShowLater(btn: Node2D, ms: number): void {
    if (UserData.BannerSwitch === 1) {
      btn.visible = false;
      timer.once(ms, this, () => {
        btn.visible = true;
      });
    } else btn.visible = true;
  }

  /**
   * The ring, title and (empty) timer sit above the revive button; on a short stage
   * the content rises until the ring clears the button. The timer's place is under
   * the title, inside the ring, so a number there never covers the title.
   */
  private FitLayout(): void {
    const content = this.getChildByName("Content") as Node2D | null;
    const label = this.CountTimerLabel;
    label.pos(375, 352);
    label.size(300, 120);
    label.pivot(150, 60);
    label.fontSize = 96;
    if (!content) return;
    const centre = Number.isNaN(content.centerY) ? 0 : content.centerY;
    const top = (stage.height - content.height) / 2 + centre;
    const btnTop = stage.height - this.ReviveBtn.bottom - this.ReviveBtn.height;
    const over = top + RING_BOTTOM + RING_GAP - btnTop;
    if (over <= 0) return;
    // rise, but not past the notch allowance
    const rise = Math.min(over, Math.max(0, top - UIHelper.NotchAllowance()));
    content.centerY = centre - rise;
  }

  /** The scoreboard is still the one of the match this offer belongs to. */
  private SameMatch(): boolean {
    const gc = GameCtrl._Instance;
    return !!gc && gc.GameRankData === this.match;
  }

  /** The screen still speaks for a live offer: answers for anything else are dropped. */
  private get IsLive(): boolean {
    return !this.IsClosed && !this.IsLeaving && this.SameMatch();
  }

  /** Runs every second while the offer is open; the offer has no time limit. */
  CountDownTimer(): void {}

  /** The revive button: once per outcome; a failed video arms it again. */
  Revive(): void {
    if (this.IsReviving || !this.IsLive) return;
    const gc = GameCtrl._Instance;
    if (!gc) return;
    this.IsReviving = true;
    GameSound.PlaySound("click");
    if (this.isLevel) {
      if (UserData.MaxLevel === 3 && UserData.IsTwoMFRevive === 0) {
        this.LevelRevive();
        UserData.IsTwoMFRevive = 1;
        LocalStore.save_int("IsTwoMFRevive", 1);
      } else if (UserData.IsMFRevive === 1) {
        UserData.IsCountDown = false;
        this.AskVideo(1010, () => this.LevelRevive());
      } else {
        this.LevelRevive();
        UserData.IsMFRevive = 1;
        LocalStore.save_int("IsMFRevive", 1);
      }
      return;
    }
    if (gc.ReviveNum === 1) {
      this.ArenaRevive();
      return;
    }
    UserData.IsCountDown = false;
    if (!this.IsShare) SoundManager.stopMusic();
    gc.IsStopGame = true;
    this.pauseHeld = true;
    this.AskVideo(this.IsShare ? 1011 : 1012, () => this.ArenaRevive());
  }

  private LevelRevive(): void {
    this.revived = true;
    GameCtrl._Instance?.Revive();
    Screens.open(DISPLAY_SCENE, true, [1]);
  }

  private ArenaRevive(): void {
    this.revived = true;
    GameCtrl._Instance?.ArenaPlayerRevive();
    Screens.open(DISPLAY_SCENE, true, [1]);
  }

  /**
   * One rewarded video. Either answer lets the countdown flag and this screen's
   * pause go; an answer for a screen that has left, or for a match that was reset,
   * does nothing more. A failure toasts and arms the button again.
   */
  private AskVideo(code: VideoPlacementCode, success: () => void): void {
    const settle = (): boolean => {
      UserData.IsCountDown = true;
      const gc = GameCtrl._Instance;
      if (this.pauseHeld && gc && this.SameMatch()) gc.IsStopGame = false;
      this.pauseHeld = false;
      return this.IsLive;
    };
    platform.getInstance().showReward(
      () => {
        if (!settle()) return;
        success();
      },
      () => {
        if (!settle()) return;
        this.IsReviving = false;
        platform.getInstance().prompt(VIDEO_FAILED_TOAST);
      },
      code,
    );
  }

  private SkipClick(): void {
    this.Skip(true);
  }

  /** On to the settlement of the match as it stands. */
  Skip(sound: boolean): void {
    if (this.IsLeaving || this.IsClosed || this.revived) return;
    this.IsLeaving = true;
    if (sound) GameSound.PlaySound("click");
    Screens.open(SETTLE_SCENE, true);
  }

  /** Give the match up: no settlement, a plain lobby. */
  GoHome(): void {
    if (this.IsLeaving || this.IsClosed || this.revived) return;
    this.IsLeaving = true;
    GameSound.PlaySound("click");
    GameCtrl._Instance?.ReGame();
    Screens.open(LOBBY_SCENE, true);
  }
}
