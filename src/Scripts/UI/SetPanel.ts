/*
 * Switches music and sound through two flags in UserData, each shown by a pair of buttons of which
 * one is visible. A tap changes the flag, starts or stops the background music where that applies,
 * and then redraws its pair from the flag. Closing opens the lobby scene, and onDisable undoes
 * what opening the screen set up.
 */
import { GameSound } from "../../core/GameSound";
import { UIHelper } from "../../core/UIHelper";
import { UserData } from "../../core/UserData";
import { Event, Screens } from "../../engine/ui";
import { nativeOpen } from "../../libs/bridge";
import { SetPanelUI } from "../../views/ui";
import { AdManager } from "../../ads/AdManager";
import { StartPanel } from "./StartPanel";

/** Settings: music and sound for this run (never saved). */
export class SetPanel extends SetPanelUI {
  /** the close button has asked for a new lobby */
  private IsClosing = false;

  override onAwake(): void {
    UIHelper.MatchScreen(this, this.Bg);
    UIHelper.AddBtnAnimation([this.CloseBtn, this.MusicOffBtn, this.MusicOpenBtn, this.SoundOffBtn, this.SoundOpenBtn]);
    this.CloseBtn?.on(Event.CLICK, this, this.Close);
    this.MusicOffBtn?.on(Event.CLICK, this, this.MusicOff);
    this.MusicOpenBtn?.on(Event.CLICK, this, this.MusicOpen);
    this.SoundOffBtn?.on(Event.CLICK, this, this.SoundOff);
    this.SoundOpenBtn?.on(Event.CLICK, this, this.SoundOpen);
    // The buttons take their first state from the flags, which may have been changed by an earlier
    // visit.
    this.ShowMusic();
    this.ShowSound();
    AdManager.BannerShowData[9] = true;
  }

  override onEnable(): void {
    nativeOpen("设置页", 1);
  }

  private ShowMusic(): void {
    // Each button is named after the state it shows: MusicOpenBtn is seen while music is on, and
    // tapping it turns music off.
    if (this.MusicOpenBtn) this.MusicOpenBtn.visible = UserData.IsMusic;
    if (this.MusicOffBtn) this.MusicOffBtn.visible = !UserData.IsMusic;
  }

  private ShowSound(): void {
    if (this.SoundOpenBtn) this.SoundOpenBtn.visible = UserData.IsSound;
    if (this.SoundOffBtn) this.SoundOffBtn.visible = !UserData.IsSound;
  }

  // each tap clicks first, so switching sound on is silent and switching it off still clicks
  MusicOff(): void {
    GameSound.PlaySound("click");
    // The Off button is visible only while music is off, so its handler turns music on.
    UserData.IsMusic = true;
    GameSound.PlayBGM1();
    this.ShowMusic();
  }

  MusicOpen(): void {
    GameSound.PlaySound("click");
    UserData.IsMusic = false;
    GameSound.StopBGM1();
    this.ShowMusic();
  }

  SoundOff(): void {
    GameSound.PlaySound("click");
    UserData.IsSound = true;
    this.ShowSound();
  }

  SoundOpen(): void {
    GameSound.PlaySound("click");
    UserData.IsSound = false;
    this.ShowSound();
  }

  Close(): void {
    GameSound.PlaySound("click");
    // A second tap still clicks but cannot open the lobby twice.
    if (this.IsClosing) return;
    this.IsClosing = true;
    Screens.open("Scene/StartPanel.scene", true);
  }

  override onDisable(): void {
    nativeOpen("返回主页", 1);
    StartPanel._Instance?.PlayerActiveCtrl(true);
    // Pairs with the true set in onAwake; slot 9 must be cleared however the screen is left.
    AdManager.BannerShowData[9] = false;
    AdManager.Banners.SetBanner?.hide();
  }
}
