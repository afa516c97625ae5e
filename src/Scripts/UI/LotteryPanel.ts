import { AdManager } from "../../ads/AdManager";
import { GameSound, soundPath } from "../../core/GameSound";
import { LocalStore } from "../../core/LocalStore";
import { UIHelper } from "../../core/UIHelper";
import { UserData } from "../../core/UserData";
import { SoundManager } from "../../engine/audio/Sound";
import { Ease } from "../../engine/core/Ease";
import { Random } from "../../engine/core/Random";
import { timer } from "../../engine/core/Timer";
import { Tween } from "../../engine/core/Tween";
import { type Box, Event, type FontClip, FrameAnim, type Node2D, Screens, stage } from "../../engine/ui";
import { NextDebrisSkin } from "../../game/Progression";
import { nativeOpen } from "../../libs/bridge";
import { platform } from "../../libs/platform";
import { EventReport } from "../../net/EventReport";
import { LotteryPanelUI } from "../../views/ui";
import { GET_AWARD_SCENE, LOBBY_SCENE, LobbyPreview, NextMidnight, VIDEO_FAILED_TOAST } from "./LobbyPreview";
import { FitAbove } from "./FitShortStage";

/** Prize kinds of the wheel: 1 gold, 2 Power, 3 a fragment, 4 diamonds, 5 experience, 6 the wheel skin. */
export type LotteryAwardKind = 1 | 2 | 3 | 4 | 5 | 6;

/** One spin's outcome: the sector it stops in and the prize in parallel lists. */
export interface LotteryPrize {
  sector: number;
  kinds: LotteryAwardKind[];
  amounts: number[];
}

export const BUSY_TOAST = "抽奖中...";
export const LUCK_SOUND = soundPath("Luck");
export const SMOKE_ANIM = "res/UIEffect/YanWu/yanwu.sk";
export const WHEEL_SKIN = 11;
const LOTTERY_SLOT = 4;
const SPIN_MS = 6000;
/** the lowest point of the wheel's lamps in the design layout */
const WHEEL_BOTTOM = 820;

/** Where each sector's stop range begins, past five full turns. */
const SECTOR_BASE: Record<number, number> = { 1: 10, 2: 250, 3: 190, 4: 130, 5: 310, 6: 70, 7: 190 };

/** The fixed prizes of a day's spins 1 to 6 (spin 2 depends on whether the wheel skin is won). */
function ScriptedPrize(index: number): LotteryPrize | null {
  switch (index) {
    case 1:
      return { sector: 2, kinds: [1, 4], amounts: [200, 50] };
    case 2:
      return UserData.IsLotterySkin === 1
        ? { sector: 7, kinds: [3], amounts: [1] }
        : { sector: 3, kinds: [6], amounts: [1] };
    case 3:
      return { sector: 4, kinds: [5], amounts: [500] };
    case 4:
      return { sector: 6, kinds: [1], amounts: [100] };
    case 5:
      return { sector: 1, kinds: [2], amounts: [5] };
    case 6:
      return { sector: 5, kinds: [1, 4], amounts: [200, 100] };
    default:
      return null;
  }
}

/** The odds from spin 7 on, for a draw r in [0, 1). */
export function DrawnPrize(r: number): LotteryPrize {
  if (r <= 0.86) return { sector: 1, kinds: [1, 2], amounts: [100, 5] };
  if (r <= 0.97) return { sector: 5, kinds: [1, 4], amounts: [200, 100] };
  if (r <= 0.98) return { sector: 2, kinds: [4], amounts: [500] };
  if (r <= 0.99) return { sector: 4, kinds: [5], amounts: [1000] };
  return { sector: 6, kinds: [1], amounts: [1000] };
}

/** The prize of the day's spin `index`: the script, then the odds (drawing only then). */
export function SpinPrize(index: number): LotteryPrize {
  return ScriptedPrize(index) ?? DrawnPrize(Random.random());
}

const clipOf = (n: Node2D | null | undefined): FontClip | null => (n ? (n as FontClip) : null);

/**
 * The lobby's lottery wheel: one free spin a day, further spins for a rewarded video.
 * A spin turns the wheel for six seconds onto its prize box and hands the prize to
 * the reward screen, which calls back `RefreshBtn` and `PlayEffect` on the claim.
 */
export class LotteryPanel extends LotteryPanelUI {
  /** the wheel last woken; never cleared, so callers check it is still open */
  static _Instance: LotteryPanel | null = null;

  /** today's free spin is still there */
  IsMF = false;
  /** the teaser skins the skin box shows once the wheel skin is won */
  readonly skindata: readonly number[] = [26, 27, 19];
  DengIndex = 0;

  /** a spin, its prize screen or its follow-up is running */
  private spinBusy = false;
  /** held from outside (the reward screen's promotion pause) */
  private holdBusy = false;
  private smoke: FrameAnim | null = null;

  /**
   * Busy: both buttons refuse. A spin keeps it until its own release, and a hold set
   * from outside adds to that instead of replacing it, so neither release can end the
   * other's busy time.
   */
  get IsLottery(): boolean {
    return this.spinBusy || this.holdBusy;
  }
  set IsLottery(v: boolean) {
    this.holdBusy = !!v;
  }

  /** Stay busy for `ms` more on this wheel's own timer (the reward screen's promotion pause). */
  HoldLottery(ms: number): void {
    this.holdBusy = true;
    timer.once(ms, this, this.ReleaseHold);
  }

  private ReleaseHold(): void {
    this.holdBusy = false;
  }

  /** The wheel is still up: late calls and video answers for a closed wheel do nothing. */
  get IsOpen(): boolean {
    return Screens.isOpen(this) && !this.destroyed;
  }

  override onAwake(): void {
    LotteryPanel._Instance = this;
    UIHelper.MatchScreen(this, this.Bg);
    UIHelper.AddBtnAnimation([this.GetAwardBtn, this.SkipBtn]);
    this.GetAwardBtn.on(Event.CLICK, this, this.GetAward);
    this.SkipBtn.on(Event.CLICK, this, this.Skip);
    // the tip grows and shrinks about its middle
    const t = this.TipsLabel;
    t.pivot(t.width / 2, t.height / 2);
    t.pos(t.x + t.width / 2, t.y + t.height / 2);

    this.SkipBtn.visible = false;
    if (UserData.BannerSwitch === 1) timer.once(2000, this, this.ShowSkip);
    else this.SkipBtn.visible = true;

    this.cjtp.visible = true;
    this.videotp.visible = true;
    this.mfcjtp.visible = false;
    this.DengTP1.visible = true;
    this.DengTP2.visible = false;
    this.RefreshBtn();
    this.RefreshUI();

    timer.frameLoop(8, this, this.AlterDeng);

    AdManager.BannerShowData[LOTTERY_SLOT] = true;
    UIHelper.SetBtnBottom(this.BottomBox, 280);
    // a short stage: the whole wheel stays above the bottom group
    FitAbove(this.getChildByName("Center"), WHEEL_BOTTOM, stage.height - this.BottomBox.bottom - this.BottomBox.height);
    EventReport.SendMsgToServer([
      { key: "scene", value: 4 },
      { key: "event_code", value: 1 },
    ]);
  }

  override onEnable(): void {
    nativeOpen("转盘页", 1);
  }

  override onDisable(): void {
    nativeOpen("返回主页", 1);
    timer.clearAll(this);
    LobbyPreview(true);
    AdManager.BannerShowData[LOTTERY_SLOT] = false;
    AdManager.HideBanner("LotteryBanner");
  }

  private ShowSkip(): void {
    this.SkipBtn.visible = true;
  }

  AlterDeng(): void {
    this.DengIndex += 1;
    const even = this.DengIndex % 2 === 0;
    this.DengTP2.visible = even;
    this.DengTP1.visible = !even;
  }

  /** The spin button's art: the free-spin text while today's free spin is there. */
  RefreshBtn(): void {
    if (this.destroyed) return;
    this.IsMF = UserData.IsMFLottery !== 1;
    this.mfcjtp.visible = this.IsMF;
    this.cjtp.visible = !this.IsMF;
    this.videotp.visible = !this.IsMF;
  }

  /** The boxes' contents for the next spin of the day. */
  RefreshUI(): void {
    if (this.destroyed) return;
    const n = Math.max(1, UserData.LotteryIndex || 1);
    // Yi: gold 200 and diamonds 100 all day
    this.FillPair(this.YiBox, "x200", "x100");
    // Er: gold 200 and diamonds 50 on the first spin, then diamonds 500 alone
    if (n === 1) this.FillPair(this.ErBox, "x200", "x50");
    else this.FillSingle(this.ErBox, 1, "x500");
    // San: Power 5, with gold 100 from spin 6 on
    if (n >= 6) this.FillPair(this.SanBox, "x100", "x5");
    else this.FillSingle(this.SanBox, 1, "x5");
    this.SetClip(this.WuBox.getChildAt(1), n >= 4 ? "x1000" : "x500");
    this.SetClip(this.LiuBox.getChildAt(1), n >= 5 ? "x1000" : "x100");
    this.RefreshSkinBox(n);
  }

  /** A box of two entries: gold icon, second icon, their two digit holders; the lone digits hidden. */
  private FillPair(box: Box, gold: string, second: string): void {
    const [goldIcon, icon, goldHolder, holder, lone] = box.children;
    goldIcon.visible = true;
    icon.visible = true;
    icon.pos(30, 88);
    goldHolder.visible = true;
    holder.visible = true;
    this.SetClip(goldHolder.getChildAt(0), gold);
    this.SetClip(holder.getChildAt(0), second);
    if (lone) lone.visible = false;
  }

  /** A box of one entry: the icon at `iconIndex` above the lone digits, everything else hidden. */
  private FillSingle(box: Box, iconIndex: number, amount: string): void {
    const kids = box.children;
    const lone = kids[kids.length - 1];
    kids.forEach((k, i) => {
      k.visible = i === iconIndex || k === lone;
    });
    kids[iconIndex].pos(62, 42);
    this.SetClip(lone, amount);
  }

  private SetClip(n: Node2D | null | undefined, value: string): void {
    const c = clipOf(n);
    if (c) c.value = value;
  }

  /** The skin box: the wheel skin until won, then a fragment on a later day's first two spins, else a teaser skin. */
  private RefreshSkinBox(n: number): void {
    let fragment = false;
    let skin = "";
    if (UserData.IsLotterySkin !== 1) {
      skin = `res/Icon/Skin/Skin${WHEEL_SKIN}.png`;
    } else if (UserData.IsTowDay === 1 && (n === 1 || n === 2)) {
      fragment = true;
      const id = NextDebrisSkin();
      // a used-up fragment order has no fragment to picture
      skin = id === undefined ? "" : `res/Icon/SkinDebris/Debris${id}.png`;
    } else {
      const id = this.skindata.find((s) => !UserData.SkinData.includes(s));
      skin = id === undefined ? "" : `res/Icon/Skin/Skin${id}.png`;
    }
    const used = fragment ? this.SPTP : this.PFTP;
    const other = fragment ? this.PFTP : this.SPTP;
    used.skin = skin;
    used.visible = true;
    other.visible = false;
  }

  /** The spin button. */
  GetAward(): void {
    GameSound.PlaySound("click");
    if (this.IsLottery) {
      platform.getInstance().prompt(BUSY_TOAST);
      return;
    }
    Tween.to(this.TipsLabel, { scaleX: 0, scaleY: 0 }, 300, Ease.backIn);
    if (this.IsMF) {
      UserData.IsMFLottery = 1;
      LocalStore.save_int("IsMFLottery", 1);
      UserData.MFLotteryTimeStamp = NextMidnight();
      LocalStore.save_int("MFLotteryTimeStamp", UserData.MFLotteryTimeStamp);
      this.GetAwardCallBack();
      return;
    }
    GameSound.StopBGM1();
    platform.getInstance().showReward(
      () => {
        if (this.IsOpen && !this.IsLottery) this.GetAwardCallBack();
      },
      () => {
        if (this.IsOpen) platform.getInstance().prompt(VIDEO_FAILED_TOAST);
      },
      1020,
    );
  }

  /** The spin proper: six seconds onto the prize's box, then the prize screen over the wheel. */
  GetAwardCallBack(): void {
    GameSound.PlaySound("Luck");
    this.ZhuanPan.rotation = 0;
    this.spinBusy = true;
    const prize = SpinPrize(Math.max(1, UserData.LotteryIndex || 1));
    Tween.to(this.ZhuanPan, { rotation: this.GetZhuanPanRot(prize.sector) }, SPIN_MS, Ease.cubicOut, () => {
      SoundManager.stopSound(LUCK_SOUND);
      timer.once(300, this, () => {
        Screens.open(GET_AWARD_SCENE, false, ["Lottery", prize.kinds, prize.amounts]);
      });
    });
  }

  /** The wheel's stop: five full turns and 10 to 50 degrees into the sector's span. */
  GetZhuanPanRot(sector: number): number {
    return 1800 + (SECTOR_BASE[sector] ?? 0) + 40 * Random.random();
  }

  /** The claim's follow-up: smoke on the won box, the better boxes, the next spin's index. */
  PlayEffect(): void {
    if (!this.IsOpen) return;
    const n = Math.max(1, UserData.LotteryIndex || 1);
    if (n < 6) {
      const box = [this.ErBox, this.SiBox, this.WuBox, this.LiuBox, this.SanBox][n - 1];
      this.smoke?.destroy();
      const smoke = new FrameAnim();
      smoke.name = "YanWu";
      smoke.scale(0.5, 0.5);
      smoke.pos(box.width / 2, box.height / 2);
      box.addChild(smoke);
      this.smoke = smoke;
      smoke.load(SMOKE_ANIM, (ok) => {
        if (ok) smoke.play(0, false);
      });
      timer.once(300, this, this.RefreshUI);
      timer.once(1000, this, this.ReleaseSpin);
      this.TipsLabel.text = n === 1 ? "再转一次你会100%得到皮肤" : "奖励变得更好";
      this.TipsLabel.scale(0, 0);
      Tween.to(this.TipsLabel, { scaleX: 1, scaleY: 1 }, 300, Ease.backOut);
    } else {
      this.spinBusy = false;
      this.RefreshUI();
    }
    UserData.LotteryIndex = n + 1;
    LocalStore.save_int("LotteryIndex", UserData.LotteryIndex);
    UserData.LotteryIndexTimeStamp = NextMidnight();
    LocalStore.save_int("LotteryIndexTimeStamp", UserData.LotteryIndexTimeStamp);
  }

  private ReleaseSpin(): void {
    this.spinBusy = false;
    this.smoke?.destroy();
    this.smoke = null;
  }

  /** The close button: back to the lobby, unless a spin is running. */
  Skip(): void {
    GameSound.PlaySound("click");
    if (this.IsLottery) {
      platform.getInstance().prompt(BUSY_TOAST);
      return;
    }
    Screens.open(LOBBY_SCENE, true);
  }
}
