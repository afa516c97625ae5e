import { AdManager } from "../../ads/AdManager";
import { GameSound } from "../../core/GameSound";
import { LocalStore } from "../../core/LocalStore";
import { UIHelper } from "../../core/UIHelper";
import { UserData } from "../../core/UserData";
import { Ease } from "../../engine/core/Ease";
import { timer } from "../../engine/core/Timer";
import { Tween } from "../../engine/core/Tween";
import { Event, type Node2D, type Point, Screens, stage } from "../../engine/ui";
import { GameCtrl, type GameRankRecord } from "../../game/GameCtrl";
import { platform } from "../../libs/platform";
import { EventReport } from "../../net/EventReport";
import { ExportRequest } from "../../net/ExportRequest";
import { MiniGameService } from "../../net/MiniGameService";
import { SettleItemUI, SettlePanelUI } from "../../views/ui";
import {
  ClaimSettlement,
  FlyIcons,
  GET_AWARD_SCENE,
  IsBossLevel,
  LOBBY_SCENE,
  SETTLE_LOTTERY_SCENE,
  SETTLING_TOAST,
  VIDEO_FAILED_TOAST,
} from "./MatchSettlement";
import { ResultStandIn } from "./ResultStandIn";

/** Full width of the experience bar's fill. */
export const EXP_BAR_WIDTH = 290;
const EXP_ICON = "res/Icon/exp.png";
/** How far a sliding row starts to the right of its place. */
const SLIDE_FROM = 720;

/** Living first, then more kills, then the later fall; ties keep the scoreboard's order. */
export function sortFun(a: GameRankRecord, b: GameRankRecord): number {
  if (a.islive !== b.islive) return b.islive - a.islive;
  if (a.killnum !== b.killnum) return b.killnum - a.killnum;
  return b.dietime - a.dietime;
}

/**
 * Slide-in delays by row index for the level settled and the player's rank; null
 * for a row that is drawn in place. The window's rows arrive from the bottom slot
 * up, 250 ms apart.
 */
export function SlideDelay(level: number, rank: number, i: number): number | null {
  if (IsBossLevel(level)) return i === rank - 1 ? 0 : null;
  if (level === 1) return 250 * (2 - i);
  if (level === 2 || level === 3) return 250 * (3 - i);
  if (level === 5 || level === 7) {
    if (rank <= 1) return i <= 4 ? 250 * (4 - i) : null;
    return i >= 1 && i <= 5 ? 250 * (5 - i) : null;
  }
  if (level === 8) {
    if (rank <= 1) return 250 * (4 - i);
    const first = Math.min(rank, 4) - 1;
    return i >= first ? 250 * (first + 4 - i) : null;
  }
  if (rank <= 5) return i >= rank - 1 && i <= rank + 3 ? 250 * (rank + 3 - i) : null;
  return i >= 5 && i <= 9 ? 250 * (9 - i) : null;
}

/** The marker (1 to 5) of the row slot the player's row stands in. */
export function PlayerMarker(level: number, rank: number): number {
  if (IsBossLevel(level)) return 1;
  if (level === 1 || level === 2 || level === 3) return Math.max(1, Math.min(rank, 5));
  if (level === 5 || level === 7) return Math.max(1, Math.min(rank - 1, 5));
  if (level === 8) return rank <= 4 ? 1 : Math.min(rank - 3, 5);
  return rank <= 6 ? 1 : Math.min(rank - 5, 5);
}

/** The settlement's return code to the lobby. */
export function ReturnCode(level: number, rank: number): [number, number] {
  if (rank !== 1) return [1, 0];
  return IsBossLevel(level) ? [1, 1] : [1, 2];
}

/**
 * The level settlement: ranks the match's scoreboard, decides the outcome, slides
 * the rows in, pays the match experience once the window's last row arrives,
 * offers the experience wheel behind a video and returns to the lobby.
 */
export class SettlePanel extends SettlePanelUI {
  /** the settlement last woken; never cleared */
  static _Instance: SettlePanel | null = null;

  /** the arguments it was opened with */
  OpenArgs: unknown = undefined;

  IsSettle = true;
  SettleRankData: GameRankRecord[] = [];
  GetExp = 0;
  PlayerRank = 1;
  CurrLevel = 1;
  ToPos: Point = { x: 0, y: 0 };

  /** this opening settles its match; a second opening of the same match pays nothing */
  IsSettling = true;
  IsClosed = false;
  /** the payout has run (once per screen) */
  IsPayout = false;
  /** the delay of the row whose arrival pays: the one that arrives last */
  PayoutDelay = -1;
  /** records whose row has started to slide, and those that have arrived */
  private readonly slideStarted = new Set<GameRankRecord>();
  readonly Arrived = new Set<GameRankRecord>();
  private isVideoPending = false;
  private isDoubled = false;
  private isDoubleExpPaid = false;
  private isLeaving = false;
  /** the scale the rank panel took to fit the stage */
  ListScale = 1;

  override onAwake(): void {
    SettlePanel._Instance = this;
    const gc = GameCtrl._Instance;
    if (gc) gc.PlayerTrySkinId = 0;
    MiniGameService.ShareNum = 0;
    UIHelper.MatchScreen(this, this.Bg);
    UIHelper.AddBtnAnimation([this.SkipBtn, this.DoubleBtn]);
    UIHelper.TopUIMatch(this.TopBox, 0);
    this.SkipBtn.on(Event.CLICK, this, this.Skip);
    this.DoubleBtn.on(Event.CLICK, this, this.Double);
    this.CurrLevel = UserData.MaxLevel;
    if (this.CurrLevel <= 3) {
      this.SkipBtn.visible = true;
      this.SkipBtn.scale(1.5, 1.5);
    } else if (UserData.BannerSwitch === 1) {
      this.SkipBtn.visible = false;
      timer.once(2000, this, () => {
        this.SkipBtn.visible = true;
      });
    } else this.SkipBtn.visible = true;
    UIHelper.SetBtnBottom(this.DoubleBtn, 370);
    UIHelper.SetBtnBottom(this.SkipBtn, 280);
    this.FitLayout();
    this.IsSettling = ClaimSettlement("Settle");
    this.SettleRankSet(gc?.GameRankData ?? []);
    this.Outcome();
    if (gc) {
      timer.clearAll(gc);
      // the bots left are ended as the reset ends them: their timers and turns stop
      const box = gc.EnemyBox;
      while (box && box.numChildren > 0) box.getChildAt(box.numChildren - 1)!.destroy();
    }
    GameSound.PlaySound("Settlement");
    this.BadgeIcon.skin = "res/Icon/Badge/Badge_0" + UserData.Badge + ".png";
    timer.frameLoop(1, this, this.Update);
    this.Update();
    GameSound.StopBGM1();
    AdManager.BannerShowData[3] = true;
    const ask = (type: number, done: () => void) => ExportRequest.SendMsgToServer("export_game", [type], () => done());
    if (!UserData.IsSettleCallback) ask(6, () => (UserData.IsSettleCallback = true));
    if (!UserData.IsSettleTJUpCallBack) ask(12, () => (UserData.IsSettleTJUpCallBack = true));
    if (!UserData.IsSettleTJDownCallBack) ask(13, () => (UserData.IsSettleTJDownCallBack = true));
    // nothing slides: nothing can pay, so nothing may hold the screen either
    if (this.PayoutDelay < 0) this.Release();
  }

  override onOpened(args?: unknown): void {
    this.OpenArgs = args;
    ResultStandIn.opened("SettlePanel", args);
  }

  override onDisable(): void {
    this.IsClosed = true;
    timer.clearAll(this);
    AdManager.BannerShowData[3] = false;
    AdManager.HideBanner("SettleBanner");
  }

  /**
   * The screen's own fit between the header and the lowest buttons: the rank panel
   * (its ribbon included) scales down where the stage is short, and the five row
   * markers follow the list's slots.
   */
  private FitLayout(): void {
    const rank = this.Rank;
    const ribbon = 64; // the ribbon rises above the panel's top edge
    const top = UIHelper.NotchAllowance() + this.TopBox.height + 6;
    const bottom = stage.height - UIHelper.BottomOf(370) - this.DoubleBtn.height - 6;
    const need = rank.height + ribbon;
    const s = Math.min(1, (bottom - top) / need);
    this.ListScale = s;
    rank.scale(s, s);
    // the panel's centre: as the scene has it when that fits, else in the middle of the room
    const sceneCentre = stage.height / 2 - 150;
    const lo = top + (ribbon + rank.height / 2) * s;
    const hi = bottom - (rank.height / 2) * s;
    const cy = s < 1 ? (top + bottom) / 2 + (ribbon * s) / 2 : Math.min(Math.max(sceneCentre, lo), hi);
    rank.centerY = cy - stage.height / 2;
    // markers: ToPos.y + 180 is the middle of a slot
    const list = this.SettleRankList;
    const boxes = [this.Box1, this.Box2, this.Box3, this.Box4, this.Box5];
    boxes.forEach((b, k) => {
      const mid = this.SlotMiddle(k, list, rank, cy, s);
      b.pos(mid.x, mid.y - 180);
    });
  }

  /** The stage point of the middle of visible slot k. */
  private SlotMiddle(k: number, list: Node2D, rank: Node2D, cy: number, s: number): Point {
    const x = stage.width / 2 + (list.x + 375 - rank.width / 2) * s;
    const y = cy + (list.y + 57 + 114 * k - rank.height / 2) * s;
    return { x, y };
  }

  // ---- ranking and outcome -----------------------------------------------------------

  SettleRankSet(records: GameRankRecord[]): void {
    const list = this.SettleRankList;
    list.itemRender = SettleItem;
    list.scrollBar = false;
    list.touchScroll = false;
    this.IsSettle = true;
    records.sort(sortFun);
    records.forEach((r, i) => {
      r.rank = i + 1;
    });
    const boss = IsBossLevel(this.CurrLevel);
    let rows = records;
    if (boss) {
      const me = records.find((r) => r.myid === 0);
      if (me) me.rank = 1;
      rows = me ? [me] : [];
    }
    this.SettleRankData = rows;
    const me = rows.find((r) => r.isself === 1);
    if (me) {
      this.PlayerRank = me.rank ?? 1;
      this.KillLabel.text = String(me.killnum);
      this.GetExp = me.exp;
    }
    rows.forEach((r, i) => {
      const d = SlideDelay(this.CurrLevel, this.PlayerRank, i);
      if (d === null) delete r.delay;
      else r.delay = d;
    });
    // the row that arrives last pays, however short the scoreboard is
    this.PayoutDelay = rows.reduce((m, r) => (r.delay !== undefined && r.delay > m ? r.delay : m), -1);
    list.renderHandler = (cell: SettleItem, i: number) => cell.setShow(this.SettleRankData[i]);
    list.array = rows;
    list.scrollTo(this.PlayerRank >= 6 ? 5 : this.PlayerRank - 1);
  }

  private Outcome(): void {
    const level = this.CurrLevel;
    const gc = GameCtrl._Instance;
    const won = this.PlayerRank === 1 && (!IsBossLevel(level) || (gc?.EnemyBox?.numChildren ?? 0) === 0);
    this.caidai1.visible = !IsBossLevel(level);
    this.caidai2.visible = IsBossLevel(level) && won;
    this.caidai3.visible = IsBossLevel(level) && !won;
    if (!this.IsSettling) return;
    if (won) {
      if (level > 15) UserData.StreakWinNum += 1;
      UserData.StreakFallNum = 0;
      UserData.IsShowBuff = false;
      if (!IsBossLevel(level)) gc?.UpdateLevel();
    } else {
      UserData.StreakWinNum = 0;
      UserData.StreakFallNum += 1;
      UserData.IsShowBuff = true;
    }
    EventReport.SendMsgToServer([
      { key: "scene", value: 1 },
      { key: "event_code", value: won ? 5 : 3 },
      { key: "event_code_sub", value: 0 },
      { key: "check_point", value: level },
    ]);
  }

  // ---- rows --------------------------------------------------------------------------

  /** Start a record's slide once, whichever row draws it and however often. */
  StartSlide(cell: SettleItem, r: GameRankRecord): void {
    if (r.delay === undefined || this.slideStarted.has(r) || this.Arrived.has(r)) return;
    this.slideStarted.add(r);
    const rest = cell.x;
    cell.x = rest + SLIDE_FROM;
    Tween.to(cell, { x: rest }, 500, Ease.backOut, () => this.RowArrive(cell, r), Math.max(0, r.delay));
  }

  /** A row has slid into place: stamps, and the payout at the window's last row. */
  RowArrive(cell: SettleItem, r: GameRankRecord): void {
    if (this.IsClosed || this.Arrived.has(r)) return;
    this.Arrived.add(r);
    cell.istween = true;
    const boss = IsBossLevel(this.CurrLevel);
    if (r.myid === 0 && r.rank === 1 && r.exp !== 20) this.TagTween(true);
    if (boss && r.myid === 0 && r.exp === 20) this.TagTween(false);
    if (r.delay === this.PayoutDelay && !this.IsPayout) {
      this.IsPayout = true;
      if (boss && r.myid === 0 && r.rank === 1 && r.exp !== 20 && this.IsSettling) GameCtrl._Instance?.UpdateLevel();
      this.PayExp(this.GetExp);
    }
  }

  /** Fly the experience icons to the bar, then add the experience and let the screen go. */
  private PayExp(exp: number): void {
    GameSound.PlaySound("gotGold");
    const from = { x: this.ToPos.x, y: this.ToPos.y + 180 };
    const to = this.Exp.localToGlobal({ x: this.Exp.pivotX, y: this.Exp.pivotY }, true);
    FlyIcons(EXP_ICON, from, to, this, this, () => {
      if (this.IsClosed) return;
      const promoted = this.IsSettling ? (GameCtrl._Instance?.UpdateBadgeLv(exp) ?? false) : false;
      if (promoted) timer.once(400, this, this.Release);
      else this.Release();
    });
  }

  private readonly Release = (): void => {
    this.SettleRankList.touchScroll = true;
    this.IsSettle = false;
  };

  TagTween(passed: boolean): void {
    const tp = passed ? this.wintp : this.falltp;
    tp.scale(2, 2);
    tp.pos(530, -45);
    tp.visible = true;
    Tween.to(tp, { scaleX: 1, scaleY: 1, x: 691, y: 111 }, 100, Ease.linear, () => GameSound.PlaySound("gaizhang"));
  }

  // ---- buttons -----------------------------------------------------------------------

  Double(): void {
    GameSound.PlaySound("click");
    if (this.IsSettle) {
      platform.getInstance().prompt(SETTLING_TOAST);
      return;
    }
    if (this.isVideoPending || this.isDoubled) return;
    this.isVideoPending = true;
    platform.getInstance().showReward(
      () => {
        this.isVideoPending = false;
        if (this.IsClosed || this.isDoubled) return;
        this.isDoubled = true;
        Screens.open(SETTLE_LOTTERY_SCENE, false);
        this.DoubleBtn.visible = false;
      },
      () => {
        this.isVideoPending = false;
        if (this.IsClosed) return;
        platform.getInstance().prompt(VIDEO_FAILED_TOAST);
      },
      1017,
    );
  }

  /** The wheel's extra experience: (m − 1) × the match's, once. */
  AddDoubleExp(m: number): void {
    if (this.IsClosed || this.isDoubleExpPaid) return;
    this.isDoubleExpPaid = true;
    this.SettleRankList.touchScroll = false;
    this.IsSettle = true;
    this.PayExp((m - 1) * this.GetExp);
  }

  Skip(): void {
    GameSound.PlaySound("click");
    if (this.IsSettle) {
      platform.getInstance().prompt(SETTLING_TOAST);
      return;
    }
    if (this.isLeaving) return;
    const U = UserData;
    const promo = U.ExportSwitch === 1 && U.SettleSwitch === 1 && (U.OverSwitchSub === 1 || U.MaxLevel >= 3);
    const args = [this.PlayerRank, this.CurrLevel, 1];
    if (promo && U.SettleTJUpGameData.length > 0 && U.SettleTJDownGameData.length > 0) {
      Screens.open("Scene/RecommendPanel.scene", false, args);
      return;
    }
    if (promo && U.SettleExportGameData.length > 0) {
      Screens.open("Scene/SettleExportPanel.scene", false, args);
      return;
    }
    this.isLeaving = true;
    Screens.open(LOBBY_SCENE, true, ReturnCode(this.CurrLevel, this.PlayerRank));
    GameCtrl._Instance?.ReGame();
  }

  /** The share bonuses; nothing binds them, and they run only with the mini-game runtime. */
  ShareGold(): void {
    this.Share("SettleShareGold", 10, "issharegold");
  }

  ShareDiamond(): void {
    this.Share("SettleShareDiamond", 11, "issharediamond");
  }

  private Share(kind: string, code: number, flag: "issharegold" | "issharediamond"): void {
    GameSound.PlaySound("click");
    if (this.IsSettle) {
      platform.getInstance().prompt(SETTLING_TOAST);
      return;
    }
    MiniGameService.ShareApp([0, 1, 2, 3, 4, 5], "SettleShare", () => {
      if (this.IsClosed) return;
      EventReport.SendMsgToServer([
        { key: "scene", value: 1 },
        { key: "event_code", value: code },
      ]);
      platform.getInstance().prompt("分享成功！");
      Screens.open(GET_AWARD_SCENE, false, [kind]);
      MiniGameService.ShareNum = 0;
      if (this.CurrLevel === UserData.SettleShareData.level) {
        UserData.SettleShareData[flag] = true;
        LocalStore.save_string("SettleShareData", JSON.stringify(UserData.SettleShareData));
      }
    });
  }

  /** The badge, the experience label and the bar follow the payout and promotions live. */
  Update(): void {
    this.BadgeLabel.text =
      (UserData.BadgeData[UserData.Badge - 1] ?? "") + (UserData.BadgeLvData[UserData.BadgeLv - 1] ?? "");
    this.ExpLabel.text = UserData.Exp + "/" + UserData.MaxExp;
    const ratio = UserData.MaxExp > 0 ? UserData.Exp / UserData.MaxExp : 0;
    // at the top rank experience still grows: the bar stays in its frame
    this.ExpJDT.width = Math.max(0, Math.min(1, ratio)) * EXP_BAR_WIDTH;
  }
}

/** One row of the settlement list. */
export class SettleItem extends SettleItemUI {
  /** the record it shows has slid in */
  istween = false;

  setShow(r: GameRankRecord | undefined): void {
    const panel = SettlePanel._Instance;
    if (!r || !panel) return;
    this.istween = panel.Arrived.has(r);
    this.Icon.skin = "";
    const self = r.isself === 1;
    this.Bg1.visible = self;
    this.Bg2.visible = !self;
    const rank = r.rank ?? 1;
    if (self) {
      const marker = [panel.Box1, panel.Box2, panel.Box3, panel.Box4, panel.Box5][
        PlayerMarker(panel.CurrLevel, rank) - 1
      ];
      panel.ToPos = { x: marker.x, y: marker.y };
    }
    if (rank <= 3) {
      this.RankIcon.visible = true;
      this.RankIcon.skin = "res/Icon/Rank/No" + rank + ".png";
      this.RankLabel.visible = false;
    } else {
      this.RankIcon.visible = false;
      this.RankLabel.visible = true;
      this.RankLabel.text = String(rank);
    }
    if (rank >= panel.PlayerRank) {
      this.BadgeIcon.skin = "res/Icon/Badge/Badge_0" + r.badge + ".png";
      this.BadgeIcon.gray = false;
    } else {
      this.BadgeIcon.skin = "res/Icon/Badge/Badge_01.png";
      this.BadgeIcon.gray = true;
    }
    this.BadgeLabel.text = (UserData.BadgeData[r.badge - 1] ?? "") + (UserData.BadgeLvData[r.badgelv - 1] ?? "");
    this.Icon.skin = r.head;
    this.NameLabel.text = r.name;
    this.ExpLabel.text = String(r.exp);
    panel.StartSlide(this, r);
  }
}
