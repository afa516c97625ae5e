import { AdManager, INTERSTITIAL_UNITS } from "../../ads/AdManager";
import { GameSound } from "../../core/GameSound";
import { UIHelper } from "../../core/UIHelper";
import { UserData } from "../../core/UserData";
import { Ease } from "../../engine/core/Ease";
import { Random } from "../../engine/core/Random";
import { timer } from "../../engine/core/Timer";
import { Tween } from "../../engine/core/Tween";
import { type Box, Event, type Node2D, Screens, type Text } from "../../engine/ui";
import { GameCtrl } from "../../game/GameCtrl";
import { NextDebrisSkin } from "../../game/Progression";
import type { VideoPlacementCode } from "../../libs/bridge";
import { platform } from "../../libs/platform";
import { GetAwardPanelUI } from "../../views/ui";
import {
  ClaimSettlement,
  FlyIcons,
  LOBBY_SCENE,
  SETTLE_SCENE,
  SETTLING_TOAST,
  VIDEO_FAILED_TOAST,
} from "./MatchSettlement";
import { PowerCountDown } from "./PowerCountDown";
import { AWARD_KINDS } from "./AwardKinds";
import { ResultStandIn } from "./ResultStandIn";
import { RefitOnResize } from "./ScreenFit";
import { SettlePanel } from "./SettlePanel";

/** The reward kinds, the first open argument. */
export type RewardKind =
  | "SettleGold"
  | "Boss"
  | "ArenaAward"
  | "SettleLottery"
  | "SettleShareGold"
  | "SettleShareDiamond"
  | "Gift"
  | "Sign"
  | "Lottery"
  | "RankGold"
  | "SkinShop"
  | "Skin"
  | "MFSkin"
  | "GetGold"
  | "GetPower"
  | "GetDiamond";

/** The three shortage offers: their own banner slots, skip button and no interstitial. */
const OFFER_SLOTS: Partial<Record<string, number>> = { GetGold: 10, GetPower: 11, GetDiamond: 12 };
const REWARD_SLOT = 8;
const CLOSE_SLOTS = [8, 10, 11, 12];

/** Where the boxes pop in, and their rows. */
export const BOX_START = { x: 375, y: 351 };
const FLY_FROM = { x: 375, y: 550 };

/** Box columns by the number of boxes shown, and their scale. */
export function BoxColumns(n: number): { xs: number[]; scale: number } {
  switch (n) {
    case 1:
      return { xs: [375], scale: 1.5 };
    case 2:
      return { xs: [260, 490], scale: 1.5 };
    case 3:
      return { xs: [150, 375, 600], scale: 1.5 };
    default:
      return { xs: [150, 300, 450, 600], scale: 1 };
  }
}

export const GOLD_ICON = "res/Icon/gold.png";
export const POWER_ICON = "res/Icon/power.png";
export const DIAMOND_ICON = "res/Icon/zuanshi.png";

const debrisPicture = (skinid: number) => `res/Icon/SkinDebris/Debris${skinid}.png`;
const skinName = (skinid: number) => UserData.AniamlNameData[skinid - 1] ?? "";

/**
 * The reward screen: every reward of a match end (and later the lobby's) goes
 * through it. It shows the reward in up to four boxes under the header counters,
 * takes one claim (for some kinds behind a rewarded video), grants once, flies the
 * icons to the header and leads on. A fresh screen for every opening.
 */
export class GetAwardPanel extends GetAwardPanelUI {
  /** the arguments it was opened with */
  OpenArgs: unknown = undefined;

  OpenType = "";
  AwardNum = 1;
  IsSP = false;
  AwardTypeData: number[] = [];
  AwardData: unknown = [];
  IsDouble = 1;
  /** the boxes are still popping in: a claim is refused */
  IsAni = false;
  /** the grant has run; it runs once per opening */
  IsGetAward = false;

  /** the header's Power countdown, on this screen's own label and timer */
  readonly Power_ = new PowerCountDown(this);
  /** a rewarded video asked for by a claim has not answered yet */
  IsVideoPending = false;
  /** the screen has closed: late answers and landings do nothing */
  IsClosed = false;
  /** this opening settles its match (a second opening of the same match pays nothing) */
  IsSettling = true;
  /** "SettleLottery" has been handed back */
  private handedOver = false;
  private popDelay = 300;
  /** how far the title and boxes stand below their scene places (the notch allowance) */
  private notchShift = 0;

  get IsConutTimer(): boolean {
    return this.Power_.IsConutTimer;
  }

  override onAwake(): void {
    this.Fit();
    RefitOnResize(this, () => this.Fit());
    UIHelper.AddBtnAnimation([this.SkipBtn, this.SkipBtn1, this.GetAwardBtn]);
    // the whole screen pops up from its centre
    this.scale(0, 0);
    Tween.to(this, { scaleX: 1, scaleY: 1 }, 300, Ease.backOut);
    this.GetAwardBtn.on(Event.CLICK, this, this.GetAward);
    this.SkipBtn.on(Event.CLICK, this, this.Skip);
    this.SkipBtn1.on(Event.CLICK, this, this.Skip);
    UIHelper.SetBtnBottom(this.GetAwardBtn, 370);
    this.Power_.PowerRefresh();
    timer.frameLoop(1, this, this.Update);
    GameSound.PlaySound("getaward");
  }

  /**
   * The screen over the whole stage, its header under the notch allowance, and the
   * title and boxes moved down with the header (or the title ribbon would cover the
   * Power timer). Run at wake and again whenever the window changes size.
   */
  Fit(): void {
    UIHelper.MatchScreen(this, this.Bg);
    UIHelper.TopUIMatch(this.TopBox, 0);
    const notch = UIHelper.NotchAllowance();
    const by = notch - this.notchShift;
    this.notchShift = notch;
    if (by !== 0) {
      for (const c of this.children) {
        if (c === this.Bg || c === this.TopBox) continue;
        if (Number.isNaN(c.top) && Number.isNaN(c.bottom) && Number.isNaN(c.centerY)) c.y += by;
      }
    }
    // it pops up (and is scaled) about its centre
    this.pivot(this.width / 2, this.height / 2);
    this.pos(this.width / 2, this.height / 2);
  }

  override onOpened(args?: unknown): void {
    this.OpenArgs = args;
    ResultStandIn.opened("GetAwardPanel", args);
    if (!Array.isArray(args)) return;
    this.popDelay = 300;
    this.OpenType = String(args[0] ?? "");
    this.AwardLabel.pos(60, 137);
    this.gxhdtp.visible = true;
    this.TopBox.visible = true;
    switch (this.OpenType) {
      case "SettleGold":
        this.OpenSettleGold();
        break;
      case "Boss":
        this.OpenBoss(args[1]);
        break;
      case "SettleLottery":
        this.OpenSettleLottery(Number(args[1]));
        break;
      case "SettleShareGold":
      case "SettleShareDiamond":
        this.OpenShare();
        break;
      default:
        AWARD_KINDS[this.OpenType]?.open(this, args);
        break;
    }
    const offerSlot = OFFER_SLOTS[this.OpenType];
    if (offerSlot !== undefined) {
      AdManager.BannerShowData[offerSlot] = true;
      UIHelper.SetBtnBottom(this.SkipBtn1, 280);
    } else {
      AdManager.BannerShowData[REWARD_SLOT] = true;
      UIHelper.SetBtnBottom(this.SkipBtn, 280);
      if (UserData.MaxLevel > 3 && Random.random() >= 0.5) {
        if (this.OpenType === "Gift") {
          AdManager.IsShowGiftInterstitialAd = true;
          AdManager.CreateInterstitialAd(INTERSTITIAL_UNITS.gift);
        } else {
          AdManager.IsShowGetAwardInterstitialAd = true;
          AdManager.CreateInterstitialAd(INTERSTITIAL_UNITS.getAward);
        }
      }
    }
  }

  override onDisable(): void {
    this.IsClosed = true;
    timer.clearAll(this);
    this.Power_.Stop();
    AdManager.IsShowGetAwardInterstitialAd = false;
    AdManager.IsShowGiftInterstitialAd = false;
    for (const s of CLOSE_SLOTS) AdManager.BannerShowData[s] = false;
    AdManager.HideBanner("GetAwardBanner");
    AdManager.HideBanner("GetGoldBanner");
    AdManager.HideBanner("GetPowerBanner");
    AdManager.HideBanner("GetDiamondBanner");
  }

  // ---- the kinds of a match end ------------------------------------------------------

  private OpenSettleGold(): void {
    // the gold level just played: the level moves on below, the claim reads this
    this.AwardNum = UserData.MaxLevel;
    GameSound.StopBGM1();
    this.jbtp.visible = true;
    this.AwardLabel.text = String(UserData.GetGold);
    if (this.AwardNum === 4) this.mfsblqtp.visible = true;
    else {
      this.sblqtp.visible = true;
      this.videotp.visible = true;
    }
    this.IsSettling = ClaimSettlement("SettleGold");
    if (this.IsSettling) {
      if (this.AwardNum > 15) UserData.StreakWinNum += 1;
      UserData.StreakFallNum = 0;
      GameCtrl._Instance?.UpdateLevel();
    }
    this.ShowSkip(this.SkipBtn);
  }

  private OpenBoss(list: unknown): void {
    const entries = Array.isArray(list) ? list.map((v) => Number(v) || 0) : [];
    // the caller's list stays as it was; the doubling works on this copy
    this.AwardData = entries;
    this.IsSettling = ClaimSettlement("Boss");
    this.IsAni = true;
    const boxes: Array<{ box: Box; pic: Node2D; label: Text; text: string }> = [];
    if (entries.length > 0)
      boxes.push({ box: this.Box1, pic: this.jbtp, label: this.AwardLabel, text: `x${entries[0]}` });
    if (entries.length > 1)
      boxes.push({ box: this.Box3, pic: this.zstp3, label: this.AwardLabel3, text: `x${entries[1]}` });
    const skin = entries.length > 2 ? NextDebrisSkin() : undefined;
    // after the 45 grants there is no fragment to name or picture: its box stays out
    if (skin !== undefined) {
      this.sptp4.skin = debrisPicture(skin);
      boxes.push({ box: this.Box4, pic: this.sptp4, label: this.AwardLabel4, text: `${skinName(skin)} 碎片x1` });
    }
    this.PopBoxes(boxes);
    this.lblq.visible = true;
    this.videotp.visible = true;
    this.ShowSkip(this.SkipBtn);
  }

  private OpenSettleLottery(m: number): void {
    this.AwardNum = m;
    this.jytp.visible = true;
    const exp = SettlePanel._Instance?.GetExp ?? 0;
    this.AwardLabel.text = "Expx" + (m - 1) * exp;
    this.lqtp.visible = true;
  }

  private OpenShare(): void {
    if (this.OpenType === "SettleShareGold") {
      this.jbtp.visible = true;
      this.AwardLabel.text = "x100";
    } else {
      this.zstp.visible = true;
      this.AwardLabel.text = "x50";
    }
    this.lqtp.visible = true;
  }

  /** Show a kind's skip button at once, or 2000 ms later while the banner switch is on. */
  ShowSkip(btn: Node2D): void {
    if (UserData.BannerSwitch === 1) {
      btn.visible = false;
      timer.once(2000, this, () => {
        btn.visible = true;
      });
    } else btn.visible = true;
  }

  /**
   * Each box from the centre: pop to scale, then slide to its column; the claim waits
   * for the last, or until `readyMs` after opening when the kind says so.
   */
  PopBoxes(boxes: Array<{ box: Box; pic: Node2D; label: Text; text: string }>, readyMs?: number): void {
    const { xs, scale } = BoxColumns(boxes.length);
    boxes.forEach((b, k) => {
      b.box.visible = true;
      b.pic.visible = true;
      b.label.text = b.text;
      b.box.pos(BOX_START.x, BOX_START.y + this.notchShift);
      b.box.scale(0, 0);
      const x = xs[k];
      Tween.to(
        b.box,
        { scaleX: scale, scaleY: scale },
        100,
        Ease.backOut,
        () => Tween.to(b.box, { x }, 200, Ease.linear),
        this.popDelay,
      );
      this.popDelay += 300;
    });
    timer.once(readyMs ?? 300 + 300 * boxes.length, this, this.AniDone);
  }

  private readonly AniDone = (): void => {
    this.IsAni = false;
  };

  // ---- claim, grant and skip ---------------------------------------------------------

  /** The claim button. */
  GetAward(): void {
    GameSound.PlaySound("click");
    if (this.IsAni) {
      platform.getInstance().prompt(SETTLING_TOAST);
      return;
    }
    switch (this.OpenType) {
      case "SettleGold":
        if (this.AwardNum === 4) {
          if (!this.IsGetAward) UserData.GetGold *= 10;
          this.GetAwardCallBack();
        } else
          this.AskVideo(1003, () => {
            UserData.GetGold *= 10;
            this.GetAwardCallBack();
          });
        break;
      case "Boss":
        this.AskVideo(1004, () => {
          const d = this.AwardData as number[];
          d[0] = (d[0] ?? 0) * 2;
          d[1] = (d[1] ?? 0) * 2;
          this.GetAwardCallBack();
        });
        break;
      case "SettleLottery":
        // handed back without the grant routine: once only
        if (this.handedOver) return;
        this.handedOver = true;
        this.close();
        SettlePanel._Instance?.AddDoubleExp(this.AwardNum);
        break;
      case "SettleShareGold":
      case "SettleShareDiamond":
        this.GetAwardCallBack();
        break;
      default: {
        const kind = AWARD_KINDS[this.OpenType];
        if (kind?.claim) kind.claim(this);
        else if (kind) this.GetAwardCallBack();
        break;
      }
    }
  }

  /**
   * One rewarded video for a claim. A second tap while it is out does nothing; a
   * failure toasts and leaves the claim to be tried again; an answer that arrives
   * after the grant or after the screen closed does nothing.
   */
  AskVideo(code: VideoPlacementCode, success: () => void): void {
    if (this.IsVideoPending) return;
    this.IsVideoPending = true;
    platform.getInstance().showReward(
      () => {
        this.IsVideoPending = false;
        if (this.IsClosed || this.IsGetAward) return;
        success();
      },
      () => {
        this.IsVideoPending = false;
        if (this.IsClosed) return;
        platform.getInstance().prompt(VIDEO_FAILED_TOAST);
      },
      code,
    );
  }

  /** The grant: at most once per opening. */
  GetAwardCallBack(): void {
    if (this.IsGetAward) return;
    this.IsGetAward = true;
    const gc = GameCtrl._Instance;
    switch (this.OpenType) {
      case "SettleGold": {
        GameSound.PlaySound("gotGold");
        const gold = UserData.GetGold;
        if (this.IsSettling) {
          gc?.UpdateGold(gold);
          platform.getInstance().prompt("恭喜你获得 " + gold + " 金币！");
        }
        this.Fly(GOLD_ICON, this.Gold, 300, () => {
          Screens.open(LOBBY_SCENE, true, [2]);
          GameCtrl._Instance?.ReGame();
        });
        break;
      }
      case "Boss": {
        GameSound.PlaySound("gotGold");
        const d = this.AwardData as number[];
        const toSettle = () => Screens.open(SETTLE_SCENE, true);
        if (!this.IsSettling) {
          // the same match's spoils were paid already: straight on
          toSettle();
          break;
        }
        const skin = d.length > 2 ? NextDebrisSkin() : undefined;
        let text = "";
        gc?.UpdateGold(d[0] ?? 0);
        text += "恭喜你获得 " + (d[0] ?? 0) + " 金币、";
        this.Fly(GOLD_ICON, this.Gold, 0, null);
        gc?.UpdateDiamond(d[1] ?? 0);
        text += (d[1] ?? 0) + (skin !== undefined ? " 钻石、" : " 钻石！");
        this.Fly(DIAMOND_ICON, this.Diamond, 250, toSettle);
        if (d.length > 2) {
          if (skin !== undefined) text += skinName(skin) + " 碎片x1！";
          gc?.UpdataSkinDebris(0);
        }
        platform.getInstance().prompt(text);
        break;
      }
      case "SettleShareGold":
        GameSound.PlaySound("gotGold");
        gc?.UpdateGold(100);
        platform.getInstance().prompt("恭喜你获得 100 金币！");
        this.Fly(GOLD_ICON, this.Gold, 300, () => this.close());
        break;
      case "SettleShareDiamond":
        GameSound.PlaySound("gotGold");
        gc?.UpdateDiamond(50);
        platform.getInstance().prompt("恭喜你获得 50 钻石！");
        this.Fly(DIAMOND_ICON, this.Diamond, 300, () => this.close());
        break;
      default:
        AWARD_KINDS[this.OpenType]?.grant?.(this);
        break;
    }
  }

  /** Both skip buttons. */
  Skip(): void {
    GameSound.PlaySound("click");
    switch (this.OpenType) {
      case "SettleGold":
      case "Boss":
        this.GetAwardCallBack();
        break;
      default:
        AWARD_KINDS[this.OpenType]?.skip?.(this);
        break;
    }
  }

  /**
   * Ten icons from the middle of the screen to a header counter. The icons live
   * beside the screen and land even when it has closed; the follow-up runs `wait`
   * ms after the last of them lands, on this screen's timers, so it dies with the screen.
   */
  Fly(icon: string, target: Node2D, wait: number, follow: (() => void) | null): void {
    const to = target.localToGlobal({ x: target.pivotX, y: target.pivotY }, true);
    const parent = this.parent;
    const from = parent ? parent.globalToLocal({ ...FLY_FROM }, true) : { ...FLY_FROM };
    const toLocal = parent ? parent.globalToLocal(to, true) : to;
    FlyIcons(icon, from, toLocal, this, this, follow ? () => timer.once(wait, this, follow) : null);
  }

  /** The header, once a frame. */
  Update(): void {
    this.ZZTP.rotation += 0.5;
    this.GoldLabel.text = String(UserData.Gold);
    this.DiamondLabel.text = String(UserData.Diamond);
    this.PowerLabel.text = UserData.Power + "/" + UserData.MaxPower;
    if (this.Power_.Idle) this.Power_.PowerRefresh();
  }
}
