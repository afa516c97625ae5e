import { AppSettings } from "../../boot/AppSettings";
import { GAME_SCENE, GameInit } from "../../boot/GameInit";
import { AudioEngine } from "../../core/AudioEngine";
import { soundPath } from "../../core/GameSound";
import { UIHelper } from "../../core/UIHelper";
import { UserData } from "../../core/UserData";
import { Ease } from "../../engine/core/Ease";
import { timer } from "../../engine/core/Timer";
import { Tween } from "../../engine/core/Tween";
import { Engine } from "../../engine/Engine";
import { Loader } from "../../engine/loader/Loader";
import { Screens, stage } from "../../engine/ui";
import { platform } from "../../libs/platform";
import { EventReport } from "../../net/EventReport";
import { MiniGameService } from "../../net/MiniGameService";
import { LoadingPanelUI } from "../../views/ui";
import { SOUND_NAMES } from "../../core/SoundNames";

/** The sounds preloaded before the lobby opens, in request order. */
export const BOOT_SOUNDS = SOUND_NAMES;

export const LOBBY_SCENE = "Scene/StartPanel.scene";
export const GAME_NAME = "Pelvark";

/** Bar fill per boot count, and the marker's distance from the fill's end. */
const STEP_WIDTH = 170;
const MARKER_OFFSET = 80;

const CAPTION_1 = "小怪兽正在准备礼物";
const CAPTION_2 = "小怪兽出来了";
/** shown in place of the caption while a needed boot file has failed; a tap retries it */
export const RETRY_CAPTION = "网络异常，点击重试";

/**
 * The loading screen: every frame it draws the bar from the boot counter and
 * starts the next wave of boot jobs at counts 2, 7 and 8, each once.
 */
export class LoadingPanel extends LoadingPanelUI {
  /** the five resource jobs are still to be started (count 2) */
  IsLoadRes = true;
  /** the game-scene load is still to be started (count 7) */
  IsLoadScene = true;
  /** the final step is still to be run (count 8) */
  IsOpenUI = true;
  IsSendMgsToServer = false;
  /** frame counter of the caption cycle */
  TipsIndex = 0;

  override onAwake(): void {
    UIHelper.MatchScreen(this);
    const cover = Math.max(stage.height / AppSettings.height, stage.width / AppSettings.width);
    this.Bg.scaleX = this.Bg.scaleY = cover;
    timer.frameLoop(1, this, this.Update);
    this.OpenTipsLabel();
  }

  override onEnable(): void {}

  override onDisable(): void {}

  OpenTipsLabel(): void {
    Tween.to(this.LoadingBox, { y: -65 }, 5000, Ease.linear);
    Tween.to(this.Tips1Label, { alpha: 1 }, 2400, null, null, 600);
    Tween.to(this.Tips2Label, { alpha: 1 }, 1500, null, null, 2600);
    Tween.to(this.Tips3Label, { alpha: 1 }, 600, null, null, 4600);
  }

  Update(): void {
    if (!this.IsSendMgsToServer && EventReport.UId !== 0) {
      this.IsSendMgsToServer = true;
      EventReport.SendMsgToServer([
        { key: "scene", value: 0 },
        { key: "event_code", value: 0 },
      ]);
    }
    const n = UserData.LoadingNum;
    const phase1 = n <= 4;
    this.showBar(phase1 ? n : n - 4);
    if (phase1) {
      if (n === 2 && this.IsLoadRes) {
        this.IsLoadRes = false;
        GameInit.LoadMsgData();
      } else if (n === 4) {
        // the bar starts again for the second half of the boot
        this.showBar(0);
      }
    } else if (n === 7 && this.IsLoadScene) {
      this.IsLoadScene = false;
      Loader.load(GAME_SCENE, (ok) => GameInit.LoadScene(ok));
    } else if (n === 8 && this.IsOpenUI) {
      this.IsOpenUI = false;
      this.OpenUI();
    }
    this.stepCaption(phase1);
  }

  private showBar(k: number): void {
    const width = STEP_WIDTH * k;
    this.LoadingTP.width = width;
    this.LoadingLabel.text = 25 * k + "%";
    this.ZZTP.x = width + MARKER_OFFSET;
  }

  private stepCaption(phase1: boolean): void {
    this.TipsIndex++;
    this.Gift1Label.visible = phase1;
    this.Gift2Label.visible = !phase1;
    const label = phase1 ? this.Gift1Label : this.Gift2Label;
    const text = phase1 ? CAPTION_1 : CAPTION_2;
    if (Loader.heldCount > 0) {
      label.text = RETRY_CAPTION;
      return;
    }
    if (label.text === RETRY_CAPTION) label.text = text + ".";
    if (this.TipsIndex === 8) label.text = text + "..";
    else if (this.TipsIndex === 16) label.text = text + "...";
    else if (this.TipsIndex >= 24) {
      this.TipsIndex = 0;
      label.text = text + ".";
    }
  }

  /** Count 8: the start report, the shim's start-up, the sounds, then the lobby. */
  private OpenUI(): void {
    EventReport.SendMsgToServer([
      { key: "scene", value: 13 },
      { key: "event_code", value: 1 },
    ]);
    platform.getInstance().startup(GAME_NAME, "", () => {
      const audio = globalThis.AudioEngineInstance ?? AudioEngine.getInstance();
      audio.load(
        BOOT_SOUNDS.map((name) => soundPath(name)),
        () => {
          // one more loader hop, for nothing: the lobby opens on a later tick, as it always has
          Loader.load([], () => {
            // from the lobby on, ticks follow frames and a failed load completes as a failure
            Screens.open(LOBBY_SCENE, true, undefined, () => {
              Engine.booting = false;
            });
            MiniGameService.OpenShareMenu();
          });
        },
      );
    });
  }
}
