import { FloorResLoader } from "../../core/FloorResLoader";
import { GameSound } from "../../core/GameSound";
import { LocalStore } from "../../core/LocalStore";
import { PlatformInfo } from "../../core/PlatformInfo";
import { UIHelper } from "../../core/UIHelper";
import { BadgeText, type ExportEntry, UserData } from "../../core/UserData";
import { SoundManager } from "../../engine/audio/Sound";
import { Clock } from "../../engine/core/Clock";
import { Ease } from "../../engine/core/Ease";
import { timer } from "../../engine/core/Timer";
import { Tween } from "../../engine/core/Tween";
import { Box, Event, Image, List, type Node2D, Screens, stage } from "../../engine/ui";
import { GameCtrl } from "../../game/GameCtrl";
import type { ClubButton } from "../../host/MiniGameRuntime";
import { prompt as bridgePrompt } from "../../libs/bridge";
import { platform } from "../../libs/platform";
import { EventReport } from "../../net/EventReport";
import { ExportRequest } from "../../net/ExportRequest";
import { MiniGameService } from "../../net/MiniGameService";
import { StartPanelUI } from "../../views/ui";
import { withAds } from "../../ads/AdReach";
import {
  ArenaRankOpen,
  FollowUpOf,
  GIFT_DATA,
  GIFT_PERIOD_SEC,
  GiftTimeText,
  LobbyDraw,
  ReturnBubbleOf,
  StartRouteOf,
  StripOf,
  type TipBubble,
} from "./LobbyRules";
import { PowerCountDown } from "./PowerCountDown";
import { PlayerPreview, TIPS_DATA } from "./PlayerPreview";
import { MiniGameItem, PickFeatured } from "./PromoRows";

/** Where each tip bubble stands (notch / other) and the two x values of its sway. */
const BUBBLE_PLACE: Record<
  TipBubble,
  { rule: "bottom" | "centerY"; notch: number; other: number; sway: [number, number] }
> = {
  GiftTipsTP: { rule: "bottom", notch: 700, other: 670, sway: [165, 180] },
  RankTipsTP: { rule: "centerY", notch: -340, other: -280, sway: [640, 625] },
  SkinTipsTP: { rule: "centerY", notch: 20, other: 80, sway: [640, 625] },
  ShopTipsTP: { rule: "bottom", notch: 360, other: 300, sway: [145, 160] },
};

const EXP_BAR_WIDTH = 290;
/** how far the shop bubble moves left on a short stage */
const SHOP_SHORT_SHIFT = 25;
const HEAD_DEFAULT = "res/Icon/Head/yktp.jpg";

function report(code: number): void {
  EventReport.SendMsgToServer([
    { key: "scene", value: 0 },
    { key: "event_code", value: code },
  ]);
}

/**
 * The lobby: header, level strip, match entry, Power countdown and the timed gift,
 * the tip bubbles and the follow-ups of a return code, and the buttons to every
 * other screen.
 */
export class StartPanel extends StartPanelUI {
  /** the lobby last woken; never cleared, so callers check `IsLive` */
  static _Instance: StartPanel | null = null;

  isOpenAward = false;
  IsJbTween = false;
  IsBossTween = false;
  IsGiftTween = false;
  IsSkinHDTween = false;
  IsDinWeiTween = false;
  IsSusTween = false;
  IsGiftConutTimer = false;
  TipsData: readonly string[] = TIPS_DATA;
  TipsInitPosy = 0;
  GiftData = GIFT_DATA;
  IsOpen = false;
  MiniGameData: ExportEntry[] = [];
  CurrSusBannerIndex = 100;
  /** the 3D preview: its scene, the creature, the speech bubble and the tap finger */
  readonly Preview = new PlayerPreview(this);
  /** a stand-in for the creature in tests; the preview's own otherwise */
  private PlayerOverride: { active: boolean } | null = null;
  GameClubBtn: ClubButton | null = null;
  /** the drawer's nodes, made when it opens */
  MiniGameBox: Box | null = null;
  MiniGameList: List | null = null;
  BackBtn: Image | null = null;
  ZKTP: Image | null = null;

  /** the Power countdown of this header */
  readonly Power = new PowerCountDown(this, this);
  /** a Start or Arena was accepted: this lobby is on its way out and takes no second one */
  IsStartAccepted = false;
  /** a screen asked to open over the lobby has not arrived yet */
  IsOpening = false;
  /** the return code this lobby was opened with */
  ReturnCode: number[] | null = null;
  private bubbles: Image[] = [];
  private readonly bubbleSigns = new Map<Image, number>();
  private susEntry: ExportEntry | null = null;

  /** This lobby is on the stage (a closed lobby stays the published instance). */
  get IsLive(): boolean {
    return !this.destroyed && this.parent !== null && Screens.opened.includes(this);
  }

  /** The lobby that is open now, if any. */
  static Live(): StartPanel | null {
    const l = StartPanel._Instance;
    return l?.IsLive ? l : null;
  }

  override onAwake(): void {
    StartPanel._Instance = this;
    if (!UserData.IsLoadRes) {
      UserData.IsLoadRes = true;
      FloorResLoader.Init();
    }
    if (!UserData.IsAuthor && UserData.Name === "Player" && UserData.Head === HEAD_DEFAULT) {
      MiniGameService.CreateAuthorBtn();
    }
    this.GameClubBtn = MiniGameService.CreateGameClubBtn();
    GameSound.PlayBGM1();
    UIHelper.MatchScreen(this, this.Bg);
    if (this.Bg) this.Bg.height = stage.height + 100;
    if (this.TopBox) UIHelper.TopUIMatch(this.TopBox, 0);
    UIHelper.AddBtnAnimation([
      this.StartGameBtn,
      this.MoreGameBtn,
      this.SusBannerBtn,
      this.DowerBtn,
      this.GiftBtn,
      this.SetBtn,
      this.RankBtn,
      this.SignBtn,
      this.LotteryBtn,
      this.SkinBtn,
      this.ShopBtn,
      this.ArenaBtn,
    ]);
    this.StartGameBtn?.on(Event.CLICK, this, this.StartGame);
    this.ArenaBtn?.on(Event.CLICK, this, this.Arena);
    this.RankBtn?.on(Event.CLICK, this, this.Rank);
    this.SignBtn?.on(Event.CLICK, this, this.Sign);
    this.LotteryBtn?.on(Event.CLICK, this, this.Lottery);
    this.SkinBtn?.on(Event.CLICK, this, this.Skin);
    this.ShopBtn?.on(Event.CLICK, this, this.Shop);
    this.GiftBtn?.on(Event.CLICK, this, this.Gift);
    this.SetBtn?.on(Event.CLICK, this, this.Set);
    this.DowerBtn?.on(Event.CLICK, this, this.Dower);
    this.MoreGameBtn?.on(Event.CLICK, this, this.MoreGame);
    for (const b of this.Bubbles()) {
      this.bubbleSigns.set(b, b.scaleX < 0 ? -1 : 1);
      b.on(Event.CLICK, this, () => this.CloseBubble(b));
    }
    if (this.ksyxtp) this.Breathe(this.ksyxtp);
    this.CreateScene3D();
    this.PowerRefresh();
    this.GiftRefresh();
    this.Refresh();
    timer.frameLoop(1, this, this.Update);
    this.Update();
    this.FirstDecade();
    if (UserData.ExportSwitch === 1 && UserData.StartSwitch === 1 && UserData.MiniGameData.length > 0) {
      this.OpenDrawer();
    }
    withAds((a) => {
      a.AdManager.BannerShowData[0] = true;
    });
    this.LayoutByNotch();
    for (const b of this.bubbles) if (b.visible) this.FitBubble(b);
    if (UserData.SusGameData.length > 0 && UserData.ExportSwitch === 1 && UserData.StartSusSwitch === 1) {
      this.ShowSusBanner();
    }
    timer.loop(2000, this, this.UITween);
    report(10);
    if (UserData.IsOpenShouZhi) {
      UserData.IsOpenShouZhi = false;
      this.Preview.MakeShouZhi();
    }
    if (this.MoreGameBtn) this.MoreGameBtn.visible = false;
  }

  override onEnable(): void {
    this.isOpenAward = false;
  }

  override onOpened(args?: unknown): void {
    const code = Array.isArray(args) ? (args as number[]).slice() : null;
    this.ReturnCode = code;
    if (!code || code.length === 0) return;
    const hasSkin14 = UserData.SkinData.includes(14);
    const bubble = ReturnBubbleOf(code);
    if (bubble) {
      this.ShowBubble(this[bubble]);
      this.HideBubble(this.GiftTipsTP);
    }
    const follow = FollowUpOf(
      code,
      { IsRefuseYQ: UserData.IsRefuseYQ, MaxLevel: UserData.MaxLevel, hasSkin14 },
      LobbyDraw.next,
    );
    this.FollowUp = follow;
    if (follow === "invite") {
      this.PlayerActiveCtrl(false);
      Screens.open("Scene/TeamInvitePanel.scene", false);
    } else if (follow === "mfskin") {
      Screens.open("Scene/MFSkinPanel.scene", true);
    } else if (follow === "interstitial") {
      withAds((a) => {
        a.AdManager.IsShowStartInterstitialAd = true;
        a.AdManager.CreateInterstitialAd(a.INTERSTITIAL_UNITS.start);
      });
    }
  }
  /** the follow-up the return code chained, for the record */
  FollowUp: "invite" | "mfskin" | "interstitial" | null = null;

  override onDisable(): void {
    timer.clearAll(this);
    this.Power.Stop();
    withAds((a) => {
      a.AdManager.IsShowStartInterstitialAd = false;
    });
    for (const b of this.bubbles) {
      timer.clearAll(b);
      Tween.clearAll(b);
      b.destroy();
    }
    this.bubbles = [];
    this.MiniGameBox?.destroy();
    this.MiniGameBox = null;
    this.Preview.Destroy();
    this.PlayerOverride = null;
    withAds((a) => {
      a.AdManager.BannerShowData[0] = false;
      a.AdManager.Banners.StartBanner?.hide();
    });
    if (this.GameClubBtn) {
      this.GameClubBtn.destroy();
      this.GameClubBtn = null;
    }
  }

  // ---- header -------------------------------------------------------------------------------

  /** Once a frame: the header's values, the countdown restart, the two button badges. */
  readonly Update = (): void => {
    if (this.MyIcon) this.MyIcon.skin = UserData.Head;
    if (this.GoldLabel) this.GoldLabel.text = String(UserData.Gold);
    if (this.DiamondLabel) this.DiamondLabel.text = String(UserData.Diamond);
    if (this.PowerLabel) this.PowerLabel.text = `${UserData.Power}/${UserData.MaxPower}`;
    if (this.BadgeLabel) this.BadgeLabel.text = BadgeText(UserData.Badge, UserData.BadgeLv);
    if (this.ExpLabel) this.ExpLabel.text = `${UserData.Exp}/${UserData.MaxExp}`;
    if (this.ExpJDT) {
      const f = UserData.MaxExp > 0 ? UserData.Exp / UserData.MaxExp : 0;
      // the last badge step grows past its mark: the bar stops at its trough
      this.ExpJDT.width = Math.max(0, Math.min(1, f)) * EXP_BAR_WIDTH;
    }
    this.Preview.Update();
    this.KeepBubbleBelowLogo();
    this.ClockGuard();
    if (this.PowerTimeLabel && this.Power.Idle) this.PowerRefresh();
    if (this.SignHD) this.SignHD.visible = UserData.IsSign === 0;
    if (UserData.IsNewSkin) {
      if (this.SkinHD) this.SkinHD.visible = true;
      this.IsSkinHDTween = true;
    } else if (this.SkinHD) this.SkinHD.visible = false;
  };

  /**
   * A clock set back leaves stamps ahead of now: the Power period starts again now
   * and the gift waits at most one period. Nothing is granted or taken.
   */
  private ClockGuard(): void {
    const now = Clock.nowSec();
    if (UserData.Power < UserData.MaxPower && UserData.PowerTimeStamp > Math.floor(now)) {
      UserData.PowerTimeStamp = now;
      LocalStore.save_int("PowerTimeStamp", now);
    }
    if (UserData.GiftEightTimeStamp > now + GIFT_PERIOD_SEC) {
      UserData.GiftEightTimeStamp = now + GIFT_PERIOD_SEC;
      LocalStore.save_int("GiftEightTimeStamp", UserData.GiftEightTimeStamp);
    }
  }

  get IsConutTimer(): boolean {
    return this.Power.IsConutTimer;
  }

  PowerRefresh(): void {
    this.ClockGuard();
    if (this.PowerTimeLabel) this.Power.PowerRefresh();
  }

  CountDown(): void {
    this.ClockGuard();
    if (this.PowerTimeLabel) this.Power.CountDown();
  }

  // ---- gift ---------------------------------------------------------------------------------

  GiftRefresh(): void {
    const now = Clock.nowSec();
    this.ClockGuard();
    if (now >= UserData.GiftEightTimeStamp) {
      if (this.GiftLabel) this.GiftLabel.text = "可领取";
      this.IsGiftConutTimer = false;
      timer.clear(this, this.GiftCountDown);
      this.IsGiftTween = true;
      this.ShowBubble(this.GiftTipsTP);
    } else {
      this.IsGiftConutTimer = true;
      if (this.GiftLabel) this.GiftLabel.text = GiftTimeText(UserData.GiftEightTimeStamp, now);
      timer.loop(1000, this, this.GiftCountDown);
    }
  }

  readonly GiftCountDown = (): void => {
    if (!this.IsGiftConutTimer) return;
    const now = Clock.nowSec();
    this.ClockGuard();
    const s = Math.floor(UserData.GiftEightTimeStamp - Math.floor(now) + 0.5);
    if (this.GiftLabel) this.GiftLabel.text = GiftTimeText(UserData.GiftEightTimeStamp, now);
    if (s <= 0) {
      this.IsGiftTween = true;
      if (this.GiftLabel) this.GiftLabel.text = "可领取";
      this.IsGiftConutTimer = false;
      timer.clear(this, this.GiftCountDown);
    }
  };

  Gift(): void {
    GameSound.PlaySound("click");
    report(7);
    const now = Clock.nowSec();
    if (now < UserData.GiftEightTimeStamp) {
      platform.getInstance().prompt("我们先玩一局游戏吧。礼物还在路上呢", 3000);
      return;
    }
    this.PlayerActiveCtrl(false);
    this.IsGiftTween = false;
    if (this.GiftTP) {
      Tween.clearAll(this.GiftTP);
      this.GiftTP.rotation = 0;
    }
    const row = this.GiftData[UserData.GiftIndex] ?? this.GiftData[0];
    this.OpenOver("Scene/GetAwardPanel.scene", ["Gift", row]);
    UserData.GiftIndex = UserData.GiftIndex >= 20 ? 0 : UserData.GiftIndex + 1;
    LocalStore.save_int("GiftIndex", UserData.GiftIndex);
    UserData.GiftEightTimeStamp = now + GIFT_PERIOD_SEC;
    LocalStore.save_int("GiftEightTimeStamp", UserData.GiftEightTimeStamp);
    this.GiftRefresh();
  }

  // ---- level strip and sign-in ---------------------------------------------------------------

  Refresh(): void {
    if (this.BadgeIcon) this.BadgeIcon.skin = `res/Icon/Badge/Badge_0${UserData.Badge}.png`;
    const s = StripOf(UserData.MaxLevel);
    if (this.MyBox) this.MyBox.x = s.myX;
    if (this.LevelJDT) this.LevelJDT.width = s.myX;
    if (this.MyLevelTP) this.MyLevelTP.visible = true;
    if (this.MyLevelLabel) this.MyLevelLabel.text = String(UserData.MaxLevel);
    if (this.SevenLevelLabel) this.SevenLevelLabel.text = String(s.sevenLabel);
    if (this.TenLevelLabel) this.TenLevelLabel.text = String(s.tenLabel);
    if (this.SevenTP) this.SevenTP.visible = s.SevenTP;
    if (this.SevenBox) this.SevenBox.visible = s.SevenBox;
    if (this.TenTP) this.TenTP.visible = s.TenTP;
    if (!s.locator) {
      if (this.DinWeiTP) this.DinWeiTP.visible = false;
    } else {
      if (this.DinWeiTP) this.DinWeiTP.visible = true;
      if (this.MyIcon) this.MyIcon.skin = UserData.Head;
      this.IsDinWeiTween = true;
      this.Bob();
    }
    // the daily sign-in the lobby opens by itself
    this.isOpenAward = false;
    LocalStore.save_int("IsOpenSign", 1);
    if (UserData.IsOpenSign === 1 && UserData.IsSign === 0 && !UserData.IsOpenQD) {
      UserData.IsOpenQD = true;
      report(3);
      this.PlayerActiveCtrl(false);
      this.OpenOver("Scene/SignPanel.scene");
    }
  }

  /** The first decade's gold and boss marks, and whether they pulse. */
  private FirstDecade(): void {
    const s = StripOf(UserData.MaxLevel);
    if (UserData.MaxLevel <= 10) {
      if (this.ThreeTP) this.ThreeTP.visible = s.ThreeTP === true;
      if (this.ThreeBox) this.ThreeBox.visible = s.ThreeBox;
      if (this.FiveTP) this.FiveTP.visible = s.FiveTP === true;
      if (this.FiveBox) this.FiveBox.visible = s.FiveBox;
      this.IsJbTween = true;
      this.IsBossTween = true;
    } else {
      if (this.ThreeBox) this.ThreeBox.visible = false;
      if (this.FiveBox) this.FiveBox.visible = false;
    }
  }

  // ---- layout -------------------------------------------------------------------------------

  /** Notch placement, then the fit of the middle column to the stage's height. */
  private LayoutByNotch(): void {
    const notch = PlatformInfo.IsIphoneX;
    if (this.BottomBox) this.BottomBox.bottom = notch ? 290 : 230;
    if (this.GiftBtn) this.GiftBtn.bottom = notch ? 625 : 565;
    if (this.RightBox) this.RightBox.centerY = notch ? -230 : -170;
    if (this.SusBannerBtn) this.SusBannerBtn.centerY = notch ? -360 : -300;
    this.FitHeight();
  }

  /**
   * On a stage shorter than the design height the right-hand column, the gift and
   * the talent button would run into the header or the level strip: the column
   * shrinks into the room between them and the others keep clear of both.
   */
  private FitHeight(): void {
    const H = stage.height;
    if (this.Logo && H < stage.designHeight) {
      // the logo gives up some of its size before anything else has to move
      const k = Math.max(0.7, H / stage.designHeight);
      this.Logo.scaleX = this.Logo.scaleY = this.Logo.scaleX * k;
    }
    const headerBottom = (this.TopBox?.top ?? 0) + 200;
    const stripTop = H - (this.BottomBox?.bottom ?? 230) - 180 - 13;
    const col = this.RightBox;
    if (col) {
      const room = stripTop - headerBottom - 20;
      const k = Math.min(1, room / col.height);
      col.pivotX = col.width / 2;
      col.pivotY = col.height / 2;
      col.scaleX = col.scaleY = k;
      // keep its centre where the rule puts it, unless that pushes it out of the room
      const want = H / 2 + col.centerY;
      const half = (col.height * k) / 2;
      const centre = Math.max(headerBottom + 10 + half, Math.min(stripTop - 10 - half, want));
      col.centerY = centre - H / 2;
    }
    if (this.DowerBtn) {
      const half = this.DowerBtn.height / 2;
      const max = stripTop - 10 - half - H / 2;
      this.DowerBtn.centerY = Math.min(PlatformInfo.IsIphoneX ? 150 : 90, max);
    }
  }

  /** The header's lower edge and the logo's, in stage units. */
  private LogoBottom(): number {
    const logo = this.Logo;
    const top = this.TopBox?.top ?? 0;
    if (!logo) return top + 200;
    return top + logo.y + (logo.height - logo.pivotY) * logo.scaleY;
  }

  /** On a short stage the speech bubble would hang over the logo: it stays below it. */
  private KeepBubbleBelowLogo(): void {
    const icon = this.TipsIcon;
    if (!icon) return;
    const min = this.LogoBottom() + 8 + icon.pivotY;
    if (this.Preview.TipsInitPosy < min && this.Preview.Player) {
      this.Preview.TipsInitPosy = min;
      this.Preview.Update();
    }
    this.TipsInitPosy = this.Preview.TipsInitPosy;
  }

  // ---- 3D preview ---------------------------------------------------------------------------

  get Scene3D(): Node2D | null {
    return this.Preview.Scene3D;
  }

  get Player(): { active: boolean } | null {
    return this.PlayerOverride ?? this.Preview.Player;
  }
  set Player(p: { active: boolean } | null) {
    this.PlayerOverride = p;
  }

  /** Build the preview: the creature on its own scene, the talent button and the speech bubble. */
  CreateScene3D(): void {
    this.Preview.CreateScene3D();
    this.TipsInitPosy = this.Preview.TipsInitPosy;
  }

  /**
   * Show or hide the preview creature with the talent button. Hiding also hides the
   * tip bubbles and drops the game-club button. Only a live lobby with a creature acts.
   */
  PlayerActiveCtrl(show: boolean): void {
    if (!this.IsLive) return;
    if (show) this.IsOpening = false;
    if (!this.Player) {
      // a creature whose model is still loading comes in as this call asks
      this.Preview.PlayerActiveCtrl(show);
      return;
    }
    if (this.PlayerOverride) this.PlayerOverride.active = show;
    this.Preview.PlayerActiveCtrl(show);
    if (this.DowerBtn) this.DowerBtn.visible = show;
    if (!show) {
      for (const b of this.Bubbles()) b.visible = false;
      if (this.GameClubBtn) {
        this.GameClubBtn.destroy();
        this.GameClubBtn = null;
      }
    }
    if (this.ShouZhiBox) this.ShouZhiBox.visible = false;
  }

  // ---- bubbles and the attention loop -------------------------------------------------------

  private Bubbles(): Image[] {
    return [this.GiftTipsTP, this.RankTipsTP, this.SkinTipsTP, this.ShopTipsTP].filter((b): b is Image => !!b);
  }

  private BubbleName(b: Image): TipBubble | null {
    for (const n of ["GiftTipsTP", "RankTipsTP", "SkinTipsTP", "ShopTipsTP"] as const) if (this[n] === b) return n;
    return null;
  }

  /** Show a tip bubble above the preview: grow, sway, close after 3 s. */
  ShowBubble(b: Image | null | undefined): void {
    if (!b) return;
    const name = this.BubbleName(b);
    if (!name) return;
    const top = stage.topLayer;
    if (b.parent !== top) {
      top.addChild(b);
      if (!this.bubbles.includes(b)) this.bubbles.push(b);
    }
    timer.once(3000, b, () => {
      if (b.visible) this.CloseBubble(b);
    });
    const place = BUBBLE_PLACE[name];
    const v = PlatformInfo.IsIphoneX ? place.notch : place.other;
    if (place.rule === "bottom") b.bottom = v;
    else b.centerY = v;
    b.x = place.sway[0];
    this.FitBubble(b);
    this.YieldSpeech(b);
    Tween.clearAll(b);
    b.scaleX = b.scaleY = 0;
    b.visible = true;
    Tween.to(b, { scaleX: this.BubbleSign(b), scaleY: 1 }, 500, Ease.backOut);
    const dx = b === this.ShopTipsTP && stage.height < stage.designHeight ? SHOP_SHORT_SHIFT : 0;
    const sway = (i: number): void => {
      Tween.to(b, { x: place.sway[i] - dx }, 1000, Ease.linear, () => sway(1 - i));
    };
    sway(1);
  }

  /** The creature's speech bubble makes way for a tip bubble laid over it (both at full size). */
  private YieldSpeech(b: Image): void {
    const icon = this.TipsIcon;
    if (!icon || !icon.visible || icon.destroyed) return;
    const full = (n: Node2D, sx: number) => {
      const saved = { scaleX: n.scaleX, scaleY: n.scaleY };
      n.scaleX = sx;
      n.scaleY = 1;
      const r = StartPanel.Rect(n);
      n.scaleX = saved.scaleX;
      n.scaleY = saved.scaleY;
      return r;
    };
    if (StartPanel.Overlap(full(b, this.BubbleSign(b)), full(icon, 1))) this.Preview.YieldTipsIcon();
  }

  /** A node's box on the stage. */
  private static Rect(n: Node2D): { x0: number; y0: number; x1: number; y1: number } {
    const a = n.localToGlobal({ x: 0, y: 0 });
    const c = n.localToGlobal({ x: n.width, y: n.height });
    return { x0: Math.min(a.x, c.x), y0: Math.min(a.y, c.y), x1: Math.max(a.x, c.x), y1: Math.max(a.y, c.y) };
  }

  private static Overlap(a: ReturnType<typeof StartPanel.Rect>, b: ReturnType<typeof StartPanel.Rect>): boolean {
    return a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;
  }

  /** Move a bubble down (+) or up (−) by d, whichever rule places it. */
  private static Shift(b: Image, d: number): void {
    if (Number.isFinite(b.bottom)) b.bottom -= d;
    else b.centerY += d;
  }

  /**
   * The bubbles' places are made for a stage of the design height. On a shorter or
   * taller one each keeps clear of the logo and of the controls beside it: the gift's
   * narrows to two lines and stays off the talent button, the rank and skin bubbles
   * point at their buttons in the shrunken column, the shop's stays off the level tips.
   */
  private FitBubble(b: Image): void {
    const saved = { scaleX: b.scaleX, scaleY: b.scaleY };
    // measure at full size
    b.scaleX = this.BubbleSign(b);
    b.scaleY = 1;
    const short = stage.height < stage.designHeight;
    const dower = this.DowerBtn && this.DowerBtn.visible ? StartPanel.Rect(this.DowerBtn) : null;
    if (b === this.GiftTipsTP) {
      if (short) {
        b.width = 210;
        const t = b.getChildByName("Text");
        if (t) t.width = 190;
      }
      const floor = this.LogoBottom() + 8;
      const r = StartPanel.Rect(b);
      if (r.y0 < floor) StartPanel.Shift(b, floor - r.y0);
      const r2 = StartPanel.Rect(b);
      if (dower && StartPanel.Overlap(r2, dower)) StartPanel.Shift(b, dower.y1 + 6 - r2.y0);
    } else if (b === this.RankTipsTP || b === this.SkinTipsTP) {
      const btn = b === this.RankTipsTP ? this.RankBtn : this.SkinBtn;
      if (short && btn) {
        const br = StartPanel.Rect(btn);
        const r = StartPanel.Rect(b);
        StartPanel.Shift(b, (br.y0 + br.y1) / 2 - (r.y0 + r.y1) / 2);
      }
    } else if (b === this.ShopTipsTP) {
      if (short) {
        // two lines, further left: the strip's tips and the talent button leave little room
        b.width = 180;
        b.pivotX = 180;
        b.x = BUBBLE_PLACE.ShopTipsTP.sway[0] - SHOP_SHORT_SHIFT;
        const t = b.getChildByName("Text");
        if (t) {
          t.width = 128;
          t.pivotX = 64;
          t.x = 70;
        }
      }
      const tips = [this.ThreeBox, this.FiveBox, this.SevenBox, this.TenBox].filter((t): t is Box => !!t && t.visible);
      const r = StartPanel.Rect(b);
      const hit = tips.map((t) => StartPanel.Rect(t)).filter((t) => StartPanel.Overlap(r, t));
      if (hit.length) {
        const top = Math.min(...hit.map((t) => t.y0));
        const lifted = { ...r, y0: top - 4 - (r.y1 - r.y0), y1: top - 4 };
        // the talent button comes first: a bubble never hides it
        if (!dower || !StartPanel.Overlap(lifted, dower)) StartPanel.Shift(b, lifted.y1 - r.y1);
      }
    }
    b.scaleX = saved.scaleX;
    b.scaleY = saved.scaleY;
  }

  /** The direction a bubble's picture faces (the shop's is mirrored). */
  private BubbleSign(b: Image): number {
    return this.bubbleSigns.get(b) ?? 1;
  }

  CloseBubble(b: Image): void {
    Tween.to(b, { scaleX: 0, scaleY: 0 }, 500, Ease.backIn);
  }

  private HideBubble(b: Image | null | undefined): void {
    if (!b) return;
    if (b.parent === stage.topLayer) b.removeSelf();
    b.visible = false;
  }

  private Breathe(n: Node2D): void {
    const up = (): void => {
      Tween.to(n, { scaleX: 1.1, scaleY: 1.1 }, 1000, Ease.linear, down);
    };
    const down = (): void => {
      Tween.to(n, { scaleX: 1, scaleY: 1 }, 1000, Ease.linear, up);
    };
    up();
  }

  private Pulse(n: Node2D | null | undefined): void {
    if (!n) return;
    const steps = [1.2, 1, 1.2, 1];
    const step = (i: number): void => {
      if (i >= steps.length) return;
      Tween.to(n, { scaleX: steps[i], scaleY: steps[i] }, 100, Ease.linear, () => step(i + 1));
    };
    step(0);
  }

  private Wiggle(n: Node2D | null | undefined, then?: () => void): void {
    if (!n) return;
    const steps: [number, number][] = [
      [10, 50],
      [-10, 100],
      [10, 100],
      [0, 50],
    ];
    const step = (i: number): void => {
      if (i >= steps.length) {
        then?.();
        return;
      }
      Tween.to(n, { rotation: steps[i][0] }, steps[i][1], Ease.linear, () => step(i + 1));
    };
    step(0);
  }

  private Bob(): void {
    const n = this.DinWeiTP;
    if (!n) return;
    Tween.clearAll(n);
    const ys = [-55, -50, -55, -50];
    const step = (i: number): void => {
      if (i >= ys.length) return;
      Tween.to(n, { y: ys[i] }, 500, Ease.linear, () => step(i + 1));
    };
    step(0);
  }

  /** Every 2 s: the pulses, wiggles and the locator's bob. */
  readonly UITween = (): void => {
    this.Pulse(this.jbtp);
    this.Pulse(this.bosstp);
    this.Pulse(this.mftp);
    this.Pulse(this.MoreGameBtn);
    if (this.IsJbTween) this.Pulse(this.jbtp1);
    if (this.IsBossTween) this.Pulse(this.bosstp1);
    if (this.IsSusTween) this.Wiggle(this.SusBannerBtn, () => this.AlterApp());
    if (this.IsGiftTween) this.Wiggle(this.GiftTP);
    if (this.IsSkinHDTween) this.Pulse(this.SkinHD);
    if (this.IsDinWeiTween) this.Bob();
  };

  // ---- match entry --------------------------------------------------------------------------

  private Ready(): boolean {
    return UserData.IsLoadTailsRes && UserData.IsLoadFloorRes && UserData.IsLoadPropRes;
  }

  /** The Start button: one Power and a level match, directly or through an offer. */
  StartGame(): void {
    GameSound.PlaySound("click");
    if (this.isOpenAward || this.IsStartAccepted) return;
    if (!this.Ready()) {
      MiniGameService.OpenLoadTips("Resource loading...");
      return;
    }
    const ctrl = GameCtrl._Instance;
    if (!ctrl) return;
    ctrl.LoadMonsterRes();
    if (!(UserData.Power > 0)) {
      this.Shortage("力量不足!");
      return;
    }
    // from here one match: the spend comes after the rise, the match opens a tick or more later
    this.IsStartAccepted = true;
    const label = this.power;
    const spend = (): void => {
      if (label) label.visible = false;
      this.Spend();
    };
    if (label) Tween.to(label, { y: -30 }, 300, Ease.linear, spend);
    else spend();
  }

  private Spend(): void {
    const ctrl = GameCtrl._Instance;
    if (!ctrl || !this.IsLive) return;
    ctrl.UpdatePower(-1);
    const route = StartRouteOf(UserData.MaxLevel, UserData.IsShowBuff, UserData.SkinData.length);
    if (route === "direct") {
      ctrl.PlayerBuffType = 0;
      ctrl.StartGame();
    } else if (route === "buff") Screens.open("Scene/BuffPanel.scene", true);
    else Screens.open("Scene/TrySkinPanel.scene", true);
  }

  /** The Arena button: from Bronze II, two Power and the arena matching. */
  Arena(): void {
    GameSound.PlaySound("click");
    if (this.isOpenAward || this.IsStartAccepted) return;
    if (!this.Ready()) {
      MiniGameService.OpenLoadTips("资源加载中...");
      return;
    }
    const open = UserData.IsZJKFJJC;
    if (!open && !ArenaRankOpen(UserData.Badge, UserData.BadgeLv)) {
      bridgePrompt("青铜II解锁!");
      return;
    }
    if (UserData.Power < 2) {
      this.Shortage(open ? "力量不足!" : "力量不足");
      return;
    }
    const ctrl = GameCtrl._Instance;
    if (!ctrl) return;
    this.IsStartAccepted = true;
    if (!open) ctrl.ArenaLoadMonsterRes();
    // the music stops but stays marked as playing, so later lobbies leave it off
    SoundManager.stopMusic();
    ctrl.UpdatePower(-2);
    Screens.open("Scene/ArenaMatePanel.scene", true);
  }

  /** Too little Power: the toast, then the Power offer over the lobby. */
  private Shortage(text: string): void {
    this.isOpenAward = true;
    platform.getInstance().prompt(text, 500);
    timer.once(500, this, this.OpenPowerOffer);
  }

  private readonly OpenPowerOffer = (): void => {
    if (!this.isOpenAward) return;
    this.isOpenAward = false;
    this.PlayerActiveCtrl(false);
    this.OpenOver("Scene/GetAwardPanel.scene", ["GetPower"]);
  };

  // ---- the other buttons --------------------------------------------------------------------

  /** Open a screen over the lobby, once until it has arrived. */
  private OpenOver(path: string, args?: unknown): void {
    this.IsOpening = true;
    Screens.open(path, false, args, () => {
      this.IsOpening = false;
    });
  }

  private Over(code: number | null, path: string): void {
    GameSound.PlaySound("click");
    if (this.IsOpening || this.IsStartAccepted) return;
    if (code !== null) report(code);
    this.PlayerActiveCtrl(false);
    this.OpenOver(path);
  }

  Rank(): void {
    this.Over(2, "Scene/RankPanel.scene");
  }
  Sign(): void {
    this.Over(3, "Scene/SignPanel.scene");
  }
  Lottery(): void {
    this.Over(4, "Scene/LotteryPanel.scene");
  }
  Set(): void {
    this.Over(null, "Scene/SetPanel.scene");
  }
  Dower(): void {
    this.Over(null, "Scene/DowerPanel.scene");
  }

  Skin(): void {
    GameSound.PlaySound("click");
    if (!UserData.IsOpenSkinPanel || !UserData.IsLoadLvEffect) {
      MiniGameService.OpenLoadTips("Resource loading...");
      return;
    }
    if (this.IsOpening || this.IsStartAccepted) return;
    report(5);
    this.PlayerActiveCtrl(false);
    this.OpenOver("Scene/SkinPanel.scene");
  }

  Shop(): void {
    if (this.IsOpening || this.IsStartAccepted) return;
    report(6);
    this.PlayerActiveCtrl(false);
    this.OpenOver("Scene/SkinShopPanel.scene");
  }

  MoreGame(): void {
    GameSound.PlaySound("click");
    if (this.IsOpening) return;
    this.PlayerActiveCtrl(false);
    this.OpenOver("Scene/SettleExportPanel.scene", [0, 0, 2]);
  }

  // ---- cross-promotion ----------------------------------------------------------------------

  /** The more-games drawer: its nodes are made here, the list filled and slid in. */
  OpenDrawer(): void {
    if (!this.MiniGameBox) {
      const box = new Box();
      box.name = "MiniGameBox";
      box.size(600, 700);
      box.left = 0;
      box.centerY = 0;
      const list = new List();
      list.name = "MiniGameList";
      list.size(560, 660);
      list.pos(20, 20);
      box.addChild(list);
      const back = new Image("Images/Start/btn_moregame.png");
      back.name = "BackBtn";
      back.size(80, 80);
      back.pos(600, 310);
      back.visible = false;
      box.addChild(back);
      const arrow = new Image("Images/Start/lab_free.png");
      arrow.name = "ZKTP";
      arrow.size(40, 40);
      arrow.pos(20, 20);
      back.addChild(arrow);
      back.on(Event.CLICK, this, this.CloseDrawer);
      stage.topLayer.addChild(box);
      box.left = -600;
      this.MiniGameBox = box;
      this.MiniGameList = list;
      this.BackBtn = back;
      this.ZKTP = arrow;
    }
    const list = this.MiniGameList as List;
    list.visible = true;
    this.MiniGameSet();
    Tween.to(this.MiniGameBox, { left: 0 }, 400, Ease.linear, () => {
      if (this.BackBtn) this.BackBtn.visible = true;
      this.IsOpen = true;
      if (this.ZKTP) this.ZKTP.rotation = 0;
    });
  }

  /** The back button slides the drawer away again. */
  readonly CloseDrawer = (): void => {
    if (!this.MiniGameBox) return;
    this.IsOpen = false;
    Tween.to(this.MiniGameBox, { left: -600 }, 400);
  };

  MiniGameSet(): void {
    const list = this.MiniGameList;
    if (!list) return;
    this.MiniGameData = UserData.MiniGameData;
    PickFeatured(this.MiniGameData, 6, () => LobbyDraw.next("featured"));
    list.itemRender = MiniGameItem;
    list.renderHandler = (cell: MiniGameItem, index: number) => cell.setShow(this.MiniGameData[index]);
    list.array = this.MiniGameData;
  }

  /** The floating app button: with two or more entries it cycles them on the wiggle. */
  ShowSusBanner(): void {
    if (!this.SusBannerBtn) return;
    this.SusBannerBtn.visible = true;
    this.SusBannerBtn.on(Event.CLICK, this, this.SkipApp);
    if (UserData.SusGameData.length >= 2) {
      this.AlterApp();
      this.IsSusTween = true;
    } else {
      // a single entry shows on the button as it is, without the wiggle
      this.TakeEntry(UserData.SusGameData[0]);
    }
  }

  AlterApp(): void {
    const list = UserData.SusGameData;
    const others = list.filter((e) => e.location_index !== this.CurrSusBannerIndex);
    if (others.length === 0) return;
    this.TakeEntry(others[Math.floor(LobbyDraw.next("sus") * others.length)]);
  }

  private TakeEntry(e: ExportEntry | undefined): void {
    if (!e) return;
    this.CurrSusBannerIndex = e.location_index;
    if (this.SusBannerIcon) this.SusBannerIcon.skin = e.pathName;
    this.susEntry = e;
  }

  readonly SkipApp = (): void => {
    const e = this.susEntry;
    if (!e) return;
    ExportRequest.SendMsgToServer("game_event", [e.list_type, e.location_index, 1]);
    MiniGameService.SkipMiniGame(e.appId, e.path, e.list_type, e.location_index, 1);
  };
}
