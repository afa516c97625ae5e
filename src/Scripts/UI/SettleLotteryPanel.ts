/*
 * Draws a multiplier first and then turns the wheel to a sector that shows it, so the animation
 * never decides the result. A spin runs from GetAwardCallBack through the rotation tween and a
 * short delay to SpinDone, and IsLottery blocks both buttons for that whole time. The first spin
 * starts in onAwake; later ones start from the video's success callback. Skip closes the screen
 * and passes on ExpDouble, which holds the latest finished spin.
 */
import { AdManager } from "../../ads/AdManager";
import { GameSound, soundPath } from "../../core/GameSound";
import { UIHelper } from "../../core/UIHelper";
import { UserData } from "../../core/UserData";
import { SoundManager } from "../../engine/audio/Sound";
import { Ease } from "../../engine/core/Ease";
import { Random } from "../../engine/core/Random";
import { timer } from "../../engine/core/Timer";
import { Tween } from "../../engine/core/Tween";
import { type Box, Event, type Node2D, Screens, stage } from "../../engine/ui";
import { platform } from "../../libs/platform";
import { SettleLotteryPanelUI } from "../../views/ui";
import { GET_AWARD_SCENE, VIDEO_FAILED_TOAST } from "./MatchSettlement";

export const SPINNING_TOAST = "抽奖中...";
/** Five whole turns before the sector's angle. */
const TURNS = 1800;
/**
 * The buttons stay blocked 300 ms longer than this, until SpinDone runs.
 */
const SPIN_MS = 6000;

/** The multiplier of a draw r in [0, 1). */
export function DrawMultiplier(r: number): number {
  // The limits are cumulative and must stay in rising order. They give 2 about 69% of draws, 10
  // about 1%, 3 about 20%, 4 about 8% and 5 about 2%; for example, 0.695 gives 10 and 0.95 gives
  // 4.
  if (r <= 0.69) return 2;
  if (r <= 0.7) return 10;
  if (r <= 0.9) return 3;
  if (r <= 0.98) return 4;
  return 5;
}

/** Each sector's number, multiplier and the start of its 40° stop range. */
export const SECTORS: ReadonlyArray<{ num: number; node: string; m: number; from: number }> = [
  { num: 1, node: "YiBox", m: 10, from: 310 },
  { num: 2, node: "ErBox", m: 4, from: 250 },
  { num: 3, node: "SanBox", m: 3, from: 190 },
  { num: 4, node: "SiBox", m: 2, from: 130 },
  { num: 5, node: "WuBox", m: 3, from: 70 },
  { num: 6, node: "LiuBox", m: 5, from: 10 },
];

/**
 * The experience wheel: the first spin is paid by the settlement's video, each
 * further spin by one more; leaving hands the last spin's multiplier to the reward
 * screen, which hands it back to the settlement.
 */
export class SettleLotteryPanel extends SettleLotteryPanelUI {
  static _Instance: SettleLotteryPanel | null = null;

  IsLottery = false;
  /**
   * Zero until a spin has finished.
   */
  ExpDouble = 0;
  DengIndex = 0;
  DoubleBoxNum = 1;

  IsClosed = false;
  private isVideoPending = false;
  private isLeft = false;

  override onAwake(): void {
    SettleLotteryPanel._Instance = this;
    UIHelper.MatchScreen(this, this.Bg);
    UIHelper.AddBtnAnimation([this.GetAwardBtn, this.SkipBtn, this.CloseBtn]);
    this.GetAwardBtn.on(Event.CLICK, this, this.GetAward);
    this.SkipBtn.on(Event.CLICK, this, this.Skip);
    this.CloseBtn.on(Event.CLICK, this, this.Skip);
    this.videotp.visible = true;
    this.videotp.pos(57, 56.5);
    this.lqtp.visible = false;
    this.zcyctp.visible = true;
    this.fqtp.visible = false;
    this.zjlqtp.visible = true;
    this.CloseBtn.visible = false;
    if (UserData.BannerSwitch === 1) {
      this.SkipBtn.visible = false;
      timer.once(2000, this, () => {
        this.SkipBtn.visible = true;
      });
    } else this.SkipBtn.visible = true;
    this.DengTP1.visible = true;
    this.DengTP2.visible = false;
    timer.frameLoop(8, this, this.Lamps);
    UIHelper.SetBtnBottom(this.GetAwardBtn, 370);
    UIHelper.SetBtnBottom(this.SkipBtn, 280);
    this.FitLayout();
    AdManager.BannerShowData[4] = true;
    // Comes last, so the wheel is already fitted and the lamps are running when it starts to turn.
    this.GetAwardCallBack();
  }

  override onDisable(): void {
    // Video callbacks can arrive after the screen has gone; they check this flag before spinning
    // or prompting.
    this.IsClosed = true;
    timer.clearAll(this);
    AdManager.BannerShowData[4] = false;
    AdManager.HideBanner("LotteryBanner");
  }

  /** The wheel shrinks where the stage is too short for it above the spin button. */
  private FitLayout(): void {
    const wheel = this.ZhuanPan.parent;
    if (!wheel) return;
    const top = UIHelper.NotchAllowance();
    const bottom = stage.height - UIHelper.BottomOf(370) - this.GetAwardBtn.height - 6;
    // With 450 of room for a wheel 600 high the scale is 0.75; a wheel that fits keeps its scene
    // position and pivot.
    const s = Math.min(1, (bottom - top) / wheel.height);
    if (s >= 1) return;
    // The pivot moves to the centre so that the wheel shrinks evenly and can be placed in the
    // middle of the free room.
    wheel.pivot(wheel.width / 2, wheel.height / 2);
    wheel.scale(s, s);
    wheel.pos(stage.width / 2, (top + bottom) / 2);
  }

  private readonly Lamps = (): void => {
    // The first call makes the index 1, which keeps DengTP1 lit, so the lamps first swap on the
    // second call, after 16 frames.
    this.DengIndex += 1;
    const even = this.DengIndex % 2 === 0;
    this.DengTP2.visible = even;
    this.DengTP1.visible = !even;
  };

  private sectorNode(num: number): Box {
    // Sector numbers start at 1, so SECTORS must stay ordered by num. The node name must match a
    // field of this screen.
    const s = SECTORS[num - 1];
    return (this as unknown as Record<string, Box>)[s.node];
  }

  /** The target rotation for a multiplier; sets the sector of the spin. */
  GetZhuanPanRot(m: number): number {
    let num: number;
    // Only 3 has two sectors, picked with about even chance.
    if (m === 2) num = 4;
    else if (m === 3) num = Random.random() > 0.5 ? 5 : 3;
    else if (m === 4) num = 2;
    else if (m === 5) num = 6;
    else num = 1;
    this.DoubleBoxNum = num;
    // For m = 4 and a random 0.5 this is 1800 + 250 + 20 = 2070, which rests at 270°. Ranges are
    // 40° wide and start 60° apart, so the wheel never stops within the 20° between two of them.
    return TURNS + SECTORS[num - 1].from + 40 * Random.random();
  }

  /** One spin. */
  GetAwardCallBack(): void {
    GameSound.PlaySound("Luck");
    // Targets are absolute angles. Without the reset, a second spin would start near the last
    // target and barely turn, or turn backwards.
    this.ZhuanPan.rotation = 0;
    for (const s of SECTORS) Tween.clearAll(this.sectorNode(s.num));
    this.IsLottery = true;
    const m = DrawMultiplier(Random.random());
    const rot = this.GetZhuanPanRot(m);
    Tween.to(this.ZhuanPan, { rotation: rot }, SPIN_MS, Ease.cubicOut, () => {
      SoundManager.stopSound(soundPath("Luck"));
      timer.once(300, this, () => this.SpinDone(m));
    });
  }

  private SpinDone(m: number): void {
    this.IsLottery = false;
    this.Pulse(this.sectorNode(this.DoubleBoxNum));
    platform.getInstance().prompt("恭喜你获得 " + m + " 倍经验！");
    // Replaces the earlier result even when it is lower: a 10 followed by a 2 leaves with 2.
    this.ExpDouble = m;
  }

  /** The won sector pulses until the next spin. */
  private Pulse(node: Node2D): void {
    // Growing and shrinking take a second each, then the method calls itself again;
    // GetAwardCallBack ends the chain by clearing the sector's tweens.
    Tween.to(node, { scaleX: 1.1, scaleY: 1.1 }, 1000, Ease.linear, () =>
      Tween.to(node, { scaleX: 1, scaleY: 1 }, 1000, Ease.linear, () => this.Pulse(node)),
    );
  }

  /** Spin again, for a video. */
  GetAward(): void {
    GameSound.PlaySound("click");
    if (this.IsLottery) {
      platform.getInstance().prompt(SPINNING_TOAST);
      return;
    }
    // One video at a time, and none once the player is leaving.
    if (this.isVideoPending || this.isLeft) return;
    this.isVideoPending = true;
    platform.getInstance().showReward(
      () => {
        this.isVideoPending = false;
        // The state is checked again because it may have changed while the video played.
        if (this.IsClosed || this.IsLottery || this.isLeft) return;
        this.GetAwardCallBack();
      },
      () => {
        this.isVideoPending = false;
        if (this.IsClosed) return;
        platform.getInstance().prompt(VIDEO_FAILED_TOAST);
      },
      1013,
    );
  }

  /** Leave with the last spin's multiplier. */
  Skip(): void {
    GameSound.PlaySound("click");
    if (this.IsLottery) {
      platform.getInstance().prompt(SPINNING_TOAST);
      return;
    }
    if (this.isLeft) return;
    this.isLeft = true;
    const m = this.ExpDouble;
    this.close();
    // Zero would mean that no spin has finished, and then no reward screen opens.
    if (m !== 0) Screens.open(GET_AWARD_SCENE, false, ["SettleLottery", m]);
  }
}
