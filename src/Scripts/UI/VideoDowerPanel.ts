/*
 * Trades a rewarded video for one talent level and closes on success or on a skip. The record
 * passed at opening fills both labels and sets the talent type, which a tap on the video button
 * hands to VideoDowerLv together with an open check and a success callback.
 */
import { AdManager } from "../../ads/AdManager";
import { GameSound } from "../../core/GameSound";
import { UIHelper } from "../../core/UIHelper";
import { type DowerRecord, UserData } from "../../core/UserData";
import { SoundManager } from "../../engine/audio/Sound";
import { timer } from "../../engine/core/Timer";
import { Event, Screens } from "../../engine/ui";
import { VideoDowerPanelUI } from "../../views/ui";
import { openDowerPanel } from "./DowerPanel";
import { DowerNextText, DowerVideoText } from "./DowerRules";
import { VideoDowerLv } from "./DowerShared";

const SKIN_SLOT = 6;

/** The video level-up offer over the talent screen: one level for a rewarded video. */
export class VideoDowerPanel extends VideoDowerPanelUI {
  UpLvType = 1;

  get IsOpen(): boolean {
    // Handed over as a function, so the answer reflects the moment it is asked, not the moment of
    // the tap.
    return !this.destroyed && Screens.isOpen(this);
  }

  override onAwake(): void {
    UIHelper.MatchScreen(this, this.Bg);
    UIHelper.AddBtnAnimation([this.VideoLvBtn, this.SkipBtn]);
    this.VideoLvBtn.on(Event.CLICK, this, this.VideoLv);
    this.SkipBtn.on(Event.CLICK, this, this.Skip);
    this.SkipBtn.visible = false;
    // With the switch at 1 the skip button appears only after 2000 ms.
    if (UserData.BannerSwitch === 1) timer.once(2000, this, this.ShowSkip);
    else this.SkipBtn.visible = true;
    AdManager.BannerShowData[SKIN_SLOT] = true;
    UIHelper.SetBtnBottom(this.SkipBtn, 280);
  }

  override onOpened(args?: unknown): void {
    const rec = (Array.isArray(args) ? args[0] : null) as DowerRecord | null;
    // Without a usable record the type stays at its present value, initially 1, and the labels are
    // left alone.
    if (!rec || typeof rec.dowertype !== "number") return;
    this.UpLvType = rec.dowertype;
    this.CurrlvLabel.text = DowerVideoText(rec.dowertype, rec.dowerlv);
    this.NextlvLabel.text = DowerNextText(rec.dowertype, rec.dowerlv);
  }

  override onDisable(): void {
    // Closing within the first 2000 ms would otherwise leave ShowSkip pending.
    timer.clearAll(this);
    // cleared although the talent screen beneath stays open
    AdManager.BannerShowData[SKIN_SLOT] = false;
    AdManager.HideBanner("SkinBanner");
  }

  private ShowSkip(): void {
    this.SkipBtn.visible = true;
  }

  VideoLv(): void {
    GameSound.PlaySound("click");
    SoundManager.stopMusic();
    VideoDowerLv(
      this.UpLvType,
      1015,
      () => this.IsOpen,
      () => {
        // The talent screen is refreshed before this one closes, and skipped if there is none.
        openDowerPanel()?.DowerSet();
        this.close();
      },
    );
  }

  Skip(): void {
    GameSound.PlaySound("click");
    this.close();
  }
}
