import { AdManager } from "../../ads/AdManager";
import { GameSound } from "../../core/GameSound";
import { UIHelper } from "../../core/UIHelper";
import { UserData } from "../../core/UserData";
import { SoundManager } from "../../engine/audio/Sound";
import { Ease } from "../../engine/core/Ease";
import { timer } from "../../engine/core/Timer";
import { Tween } from "../../engine/core/Tween";
import { Event, type Node2D, Screens, stage } from "../../engine/ui";
import { GameCtrl, type GameRankRecord } from "../../game/GameCtrl";
import { nativeOpen } from "../../libs/bridge";
import { platform } from "../../libs/platform";
import { EventReport } from "../../net/EventReport";
import { ExportRequest } from "../../net/ExportRequest";
import { MiniGameService } from "../../net/MiniGameService";
import { ArenaSettleItemUI, ArenaSettlePanelUI } from "../../views/ui";
import { LOBBY_SCENE, SETTLING_TOAST } from "./MatchSettlement";
import { ResultStandIn } from "./ResultStandIn";

/** What the arena result read of the finished match. */
export interface ArenaSettleRead {
  GameRankData: GameRankRecord[];
  IsArenaWinState: number;
  IsDropSP: boolean;
}

/** Four pairs [kind, amount]: experience (1), gold (2), diamonds (3), skin fragments (4). */
export type ArenaAwardList = [number, number][];

export const ARENA_AWARD_SCENE = "Scene/ArenaAwardPanel.scene";
export const SETTLE_BANNER_SLOT = 20;
const ROW_WIDTH = 388;

/** Whether the player's team won, by the end state and both sides' kills and deaths. */
export function ArenaOutcome(state: number, k1: number, d1: number, k2: number, d2: number): boolean {
  if (state === 1) return true;
  if (state !== 3) return false;
  if (k1 - d1 !== k2 - d2) return k1 - d1 > k2 - d2;
  if (k1 !== k2) return k1 > k2;
  return d1 <= d2;
}

/**
 * A team in result order: more kills, then fewer deaths; a full tie puts the
 * player first, then the bots by id. The in-match ranking has already shuffled the
 * list by kills, so the tie is broken here and not left to the list's order.
 */
export function SortTeam(records: readonly GameRankRecord[]): GameRankRecord[] {
  return [...records].sort(
    (a, b) => b.killnum - a.killnum || a.dienum - b.dienum || b.isself - a.isself || a.myid - b.myid,
  );
}

/** The player's award; no player record earns nothing. */
export function ArenaAward(won: boolean, me: GameRankRecord | undefined, dropSP: boolean): ArenaAwardList {
  if (!me)
    return [
      [1, 0],
      [2, 0],
      [3, 0],
      [4, 0],
    ];
  const k = me.killnum;
  const mvp = me.ismvp === true;
  const [exp, gold, diamond, sp] = won
    ? mvp
      ? [250 + 20 * k, 100, 30, dropSP ? 1 : 0]
      : [50 + 20 * k, 50, 10, 0]
    : mvp
      ? [100 + 20 * k, 50, 10, 0]
      : [20 * k, 0, 0, 0];
  return [
    [1, exp],
    [2, gold],
    [3, diamond],
    [4, sp],
  ];
}

export const AwardCount = (list: ArenaAwardList) => list.filter((p) => p[1] !== 0).length;

/**
 * The arena result: it keeps the finished match's scoreboard, clears the match,
 * shows both teams sliding in with running totals and the stamp, and leads to the
 * award screen, or to the lobby when nothing was earned.
 */
export class ArenaSettlePanel extends ArenaSettlePanelUI {
  static _Instance: ArenaSettlePanel | null = null;

  IsSettle = true;
  IsWin = false;
  IsDropSP = false;
  GameRankData: GameRankRecord[] = [];
  MySettleData: GameRankRecord[] = [];
  EnemySettleData: GameRankRecord[] = [];
  AwardData: ArenaAwardList = [];
  AwardLength = 0;
  MyAllKillNum = 0;
  MyAllDieNum = 0;
  EnemyAllKillNum = 0;
  EnemyAllDieNum = 0;
  /** what it read at opening */
  Read: ArenaSettleRead | null = null;
  /** records whose row has started to slide, and those that have arrived */
  private readonly slideStarted = new Set<GameRankRecord>();
  readonly Arrived = new Set<GameRankRecord>();
  /** Ok has been accepted: the next screen is on its way */
  private isLeaving = false;
  private isClosed = false;

  override onAwake(): void {
    ArenaSettlePanel._Instance = this;
    UIHelper.MatchScreen(this, this.Bg);
    UIHelper.AddBtnAnimation([this.OkBtn]);
    const cover = Math.max(stage.height / 1334, stage.width / 750);
    this.Bg.scale(cover, cover);
    const ctrl = GameCtrl._Instance;
    // the reset swaps in a new list, so the kept one stays the finished match's
    this.GameRankData = ctrl?.GameRankData ?? [];
    this.IsDropSP = ctrl?.IsDropSP ?? false;
    this.Read = {
      GameRankData: this.GameRankData,
      IsArenaWinState: ctrl?.IsArenaWinState ?? 0,
      IsDropSP: this.IsDropSP,
    };
    this.Refresh(this.Read.IsArenaWinState);
    ctrl?.ReGame();
    SoundManager.stopMusic();
    for (const l of [this.MyAllKillLabel, this.MyAllDieLabel, this.EnemyAllKillLabel, this.EnemyAllDieLabel])
      l.text = "0";
    timer.frameLoop(1, this, this.Update);
    this.OkBtn.on(Event.CLICK, this, this.Ok);
    if (!UserData.IsArenaAwardCallBack)
      ExportRequest.SendMsgToServer("export_game", [11], () => {
        UserData.IsArenaAwardCallBack = true;
      });
    UIHelper.SetBtnBottom(this.OkBtn, 280);
    this.FitLayout();
    AdManager.BannerShowData[SETTLE_BANNER_SLOT] = true;
  }

  override onEnable(): void {
    nativeOpen("结算页", 1);
  }

  override onOpened(_args?: unknown): void {
    ResultStandIn.opened("ArenaSettlePanel", this.Read);
  }

  override onDisable(): void {
    this.isClosed = true;
    timer.clearAll(this);
    AdManager.BannerShowData[SETTLE_BANNER_SLOT] = false;
    AdManager.HideBanner("ArenaSettleBanner");
  }

  /**
   * The result block between the top and the button, smaller where the stage is
   * short; the tip sits under the score panel, clear of the stamp below the rows.
   */
  private FitLayout(): void {
    const box = this.wintp.parent as Node2D | null;
    if (!box) return;
    this.TipsLabel.y = 870;
    const topY = -80;
    const bottomY = 900;
    const top = UIHelper.NotchAllowance() + 10;
    const bottom = stage.height - UIHelper.BottomOf(280) - this.OkBtn.height - 10;
    const s = Math.min(1, (bottom - top) / (bottomY - topY));
    box.scale(s, s);
    box.pivot(375, 0);
    box.centerX = Number.NaN;
    box.centerY = Number.NaN;
    box.pos(stage.width / 2, (top + bottom) / 2 - ((topY + bottomY) / 2) * s);
  }

  /** Decide the result, order the teams, compute the award and show it all. */
  Refresh(state: number): void {
    const own = this.GameRankData.filter((r) => r.isteam);
    const foe = this.GameRankData.filter((r) => !r.isteam);
    const sum = (list: GameRankRecord[], key: "killnum" | "dienum") => list.reduce((a, r) => a + r[key], 0);
    this.IsWin = ArenaOutcome(state, sum(own, "killnum"), sum(own, "dienum"), sum(foe, "killnum"), sum(foe, "dienum"));
    this.MySettleData = this.sortFun(own);
    this.EnemySettleData = this.sortFun(foe);
    this.GetAwardData();
    this.winzz.visible = false;
    const me = this.MySettleData.find((r) => r.myid === 0 && r.isself === 1);
    if (this.IsWin) {
      this.wintp.visible = true;
      Tween.to(this.XinXin, { scaleX: 1, scaleY: 1 }, 500, Ease.backOut);
      this.falltp.visible = false;
      this.winzz.pos(30, -150);
      GameSound.PlaySound("ArenaWin");
      EventReport.SendMsgToServer([
        { key: "scene", value: 11 },
        { key: "event_code", value: 3 },
        { key: "event_code_sub", value: me?.ismvp ? 1 : 0 },
      ]);
    } else {
      this.wintp.visible = false;
      this.falltp.visible = true;
      this.winzz.pos(220, -150);
      GameSound.PlaySound("ArenaFall");
      EventReport.SendMsgToServer([
        { key: "scene", value: 11 },
        { key: "event_code", value: 4 },
      ]);
    }
    this.MySettleList.itemRender = MySettleItem;
    this.MySettleList.renderHandler = (cell: MySettleItem, i: number) => cell.setShow(this.MySettleData[i]);
    this.MySettleList.array = this.MySettleData;
    this.EnemySettleList.itemRender = EnemySettleItem;
    this.EnemySettleList.renderHandler = (cell: EnemySettleItem, i: number) => cell.setShow(this.EnemySettleData[i]);
    this.EnemySettleList.array = this.EnemySettleData;
    // no own row to wait for: nothing holds the button
    if (this.MySettleData.length === 0) this.WinZZTween();
  }

  /** One team in order, each record with its slide delay and the MVP on the first. */
  sortFun(team: GameRankRecord[]): GameRankRecord[] {
    const sorted = SortTeam(team);
    sorted.forEach((r, p) => {
      r.delay = 500 * p;
      r.ismvp = p === 0;
    });
    return sorted;
  }

  GetAwardData(): void {
    const me = this.MySettleData.find((r) => r.myid === 0 && r.isself === 1);
    this.AwardData = ArenaAward(this.IsWin, me, this.IsDropSP);
    this.AwardLength = AwardCount(this.AwardData);
  }

  /** Start a record's slide once, whichever cell draws it. */
  StartSlide(cell: Node2D, r: GameRankRecord, own: boolean): void {
    if (this.slideStarted.has(r) || this.Arrived.has(r)) return;
    this.slideStarted.add(r);
    const rest = cell.x;
    cell.x = rest + (own ? -ROW_WIDTH : ROW_WIDTH);
    Tween.to(cell, { x: rest }, 500, Ease.backOut, () => this.RowArrive(r, own), Math.max(0, r.delay ?? 0));
  }

  /** A row in place: its side's totals grow; the last own-team row brings the stamp. */
  RowArrive(r: GameRankRecord, own: boolean): void {
    if (this.isClosed || this.Arrived.has(r)) return;
    this.Arrived.add(r);
    if (own) {
      this.MyAllKillNum += r.killnum;
      this.MyAllDieNum += r.dienum;
      if (r === this.MySettleData[this.MySettleData.length - 1]) this.WinZZTween();
    } else {
      this.EnemyAllKillNum += r.killnum;
      this.EnemyAllDieNum += r.dienum;
    }
  }

  /** The stamp over the winning side's column, below its rows; then the button works. */
  WinZZTween(): void {
    if (!this.IsWin) {
      this.TipsLabel.visible = true;
      this.TipsLabel.scale(0, 0);
      Tween.to(this.TipsLabel, { scaleX: 1, scaleY: 1 }, 300, Ease.backOut);
    }
    this.winzz.visible = true;
    const to = this.IsWin ? { x: 207, y: 572 } : { x: 540, y: 572 };
    Tween.to(
      this.winzz,
      to,
      150,
      Ease.linear,
      () => {
        GameSound.PlaySound("gaizhang");
        this.IsSettle = false;
      },
      200,
    );
  }

  readonly Update = (): void => {
    this.MyAllKillLabel.text = String(this.MyAllKillNum);
    this.MyAllDieLabel.text = String(this.MyAllDieNum);
    this.EnemyAllKillLabel.text = String(this.EnemyAllKillNum);
    this.EnemyAllDieLabel.text = String(this.EnemyAllDieNum);
  };

  /** The button: the award screen, or the lobby when nothing was earned; once. */
  Ok(): void {
    GameSound.PlaySound("click");
    if (this.IsSettle) {
      platform.getInstance().prompt(SETTLING_TOAST);
      return;
    }
    if (this.isLeaving) return;
    this.isLeaving = true;
    if (this.AwardLength === 0) Screens.open(LOBBY_SCENE, true);
    else Screens.open(ARENA_AWARD_SCENE, true, [this.AwardData]);
  }

  /** Kept for a share control; none is bound. */
  Share(): void {
    GameSound.PlaySound("click");
    if (this.IsSettle) {
      platform.getInstance().prompt(SETTLING_TOAST);
      return;
    }
    MiniGameService.ShareApp([0, 1, 2, 3, 4, 5], "", null);
  }
}

/** Fill a result row: highlight, MVP, avatar, name in its side's colour with an outline, kills and deaths. */
function fillRow(cell: ArenaSettleItemUI, r: GameRankRecord, own: boolean): void {
  cell.Bg.visible = r.isself === 1;
  cell.MvpTP.visible = r.ismvp === true;
  cell.Icon.skin = r.head;
  cell.NameLabel.color = own ? "#0FDAFF" : "#FF3140";
  // the side colours sit on panels of nearly their own hue: a dark outline keeps them readable
  cell.NameLabel.stroke = 3;
  cell.NameLabel.strokeColor = own ? "#0b2247" : "#3d0610";
  cell.NameLabel.text = r.name;
  cell.KillLabel.text = String(r.killnum);
  cell.DileLabel.text = String(r.dienum);
  // white figures on the player's yellow highlight need an outline too
  for (const l of [cell.KillLabel, cell.DileLabel]) {
    l.stroke = 2;
    l.strokeColor = "#3a2a10";
  }
}

/** An own-team row, sliding in from the left. */
export class MySettleItem extends ArenaSettleItemUI {
  setShow(r: GameRankRecord | undefined): void {
    const panel = ArenaSettlePanel._Instance;
    if (!r || !panel) return;
    fillRow(this, r, true);
    panel.StartSlide(this, r, true);
  }
}

/** An opponent's row, sliding in from the right. */
export class EnemySettleItem extends ArenaSettleItemUI {
  setShow(r: GameRankRecord | undefined): void {
    const panel = ArenaSettlePanel._Instance;
    if (!r || !panel) return;
    fillRow(this, r, false);
    panel.StartSlide(this, r, false);
  }
}
