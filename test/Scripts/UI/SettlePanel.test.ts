// The level settlement on its real scene: ranking, outcome, the slide-in window,
// the one payout, the wheel's video and the way back to the lobby.
import { afterEach, describe, expect, it, vi } from "vitest";
import { AdManager } from "../../../src/ads/AdManager";
import { UserData } from "../../../src/core/UserData";
import { timer } from "../../../src/engine/core/Timer";
import { Node3D } from "../../../src/engine/d3";
import { Engine } from "../../../src/engine/Engine";
import { Event, type Node2D, Screens } from "../../../src/engine/ui";
import { setMiniGameRuntime } from "../../../src/host/MiniGameRuntime";
import { BadgeLvPanel } from "../../../src/Scripts/UI/BadgeLvPanel";
import {
  EXP_BAR_WIDTH,
  PlayerMarker,
  ReturnCode,
  type SettleItem,
  SettlePanel,
  SlideDelay,
} from "../../../src/Scripts/UI/SettlePanel";
import { SettleLotteryPanel } from "../../../src/Scripts/UI/SettleLotteryPanel";
import { FakeRuntime } from "../../fakes/FakeRuntime";
import { open, soundsPlayed, stepMs } from "./displayFixture";
import { board, type LevelEnd, rec, screenOf, setUpLevelEnd, tearDownHost } from "./levelEndFixture";

// Runs after failed tests too, so a leftover host or spy cannot affect the next test.
afterEach(() => {
  tearDownHost();
  vi.restoreAllMocks();
});

/**
 * Puts the level and the ranking in place and then opens the screen; the order matters, as the
 * outcome of a normal level is already settled on opening. If no records are passed, those already
 * on the controller are used.
 */
async function settle(fx: LevelEnd, level: number, records = fx.ctrl.GameRankData): Promise<SettlePanel> {
  UserData.MaxLevel = level;
  fx.ctrl.GameRankData = records;
  return open<SettlePanel>("Scene/SettlePanel.scene");
}

/** Step until the screen lets go (or give up after 5 s). */
async function released(s: SettlePanel): Promise<boolean> {
  // 300 ticks are the 5 s. The result is false when time runs out, not an exception, so callers
  // have to assert it.
  return Engine.stepUntil(() => !s.IsSettle, 300);
}

/** Tap a button twice within one tick. */
function doubleTap(n: Node2D): void {
  n.event(Event.CLICK);
  n.event(Event.CLICK);
}

// Rows that slide and their delays, typed in from the slide-in table (row index -> delay).
const SLIDES: Array<{ level: number; rows: number; rank: number; delays: Record<number, number> }> = [
  { level: 1, rows: 3, rank: 2, delays: { 0: 500, 1: 250, 2: 0 } },
  { level: 2, rows: 4, rank: 1, delays: { 0: 750, 1: 500, 2: 250, 3: 0 } },
  { level: 3, rows: 4, rank: 4, delays: { 0: 750, 1: 500, 2: 250, 3: 0 } },
  { level: 5, rows: 6, rank: 1, delays: { 0: 1000, 1: 750, 2: 500, 3: 250, 4: 0 } },
  { level: 7, rows: 6, rank: 3, delays: { 1: 1000, 2: 750, 3: 500, 4: 250, 5: 0 } },
  { level: 8, rows: 8, rank: 1, delays: { 0: 1000, 1: 750, 2: 500, 3: 250, 4: 0, 5: -250, 6: -500, 7: -750 } },
  { level: 8, rows: 8, rank: 2, delays: { 1: 1000, 2: 750, 3: 500, 4: 250, 5: 0, 6: -250, 7: -500 } },
  { level: 8, rows: 8, rank: 3, delays: { 2: 1000, 3: 750, 4: 500, 5: 250, 6: 0, 7: -250 } },
  { level: 8, rows: 8, rank: 7, delays: { 3: 1000, 4: 750, 5: 500, 6: 250, 7: 0 } },
  { level: 9, rows: 10, rank: 4, delays: { 3: 1000, 4: 750, 5: 500, 6: 250, 7: 0 } },
  { level: 11, rows: 10, rank: 1, delays: { 0: 1000, 1: 750, 2: 500, 3: 250, 4: 0 } },
  { level: 11, rows: 10, rank: 8, delays: { 5: 1000, 6: 750, 7: 500, 8: 250, 9: 0 } },
  { level: 20, rows: 1, rank: 1, delays: { 0: 0 } },
];

// The marker the experience flies from, typed in from the marker table: [level, rank, box].
const MARKERS: Array<[number, number, number]> = [
  [1, 1, 1],
  [1, 3, 3],
  [2, 4, 4],
  [3, 2, 2],
  [6, 1, 1],
  [10, 1, 1],
  [5, 1, 1],
  [5, 2, 1],
  [7, 3, 2],
  [7, 6, 5],
  [8, 4, 1],
  [8, 5, 2],
  [8, 7, 4],
  [8, 8, 5],
  [9, 6, 1],
  [9, 7, 2],
  [12, 10, 5],
];

describe("the slide-in window", () => {
  // At most the rows from the window's top downwards slide, and the lowest of the five visible
  // ones starts first. At level 8 with the player third, row 2 waits 1000 ms, row 6 waits 0 and
  // row 7, below the window, gets −250. Rows above the window have no delay at all.
  it.each(SLIDES)("level $level, player $rank of $rows: rows and delays", ({ level, rows, rank, delays }) => {
    const got: Record<number, number> = {};
    for (let i = 0; i < rows; i++) {
      const d = SlideDelay(level, rank, i);
      // Only null means that a row does not slide. Zero and negative delays are valid, so a plain
      // truthiness test would drop rows.
      if (d !== null) got[i] = d;
    }
    expect(got).toEqual(delays);
  });

  // The box counts from the top of the visible window, not from first place. At level 8 rank 4
  // maps to box 1 and rank 5 to box 2, while at level 7 rank 3 maps to box 2.
  it.each(MARKERS)("level %i, rank %i: the icons start from Box%i", (level, rank, box) => {
    expect(PlayerMarker(level, rank)).toBe(box);
  });

  it("level 9, fourth: ranks 4 to 8 shown, rank 8 arrives first, the payout waits for rank 4, icons from Box1", async () => {
    const fx = setUpLevelEnd();
    const s = await settle(fx, 9, board(10, 4, 60));
    const list = s.SettleRankList;
    // Rows are 114 high, so scrolling by three of them, 342, puts rank 4 at the top of the window.
    expect(list.scrollY).toBe(3 * 114);
    const arrivals: number[] = [];
    const arrive = s.RowArrive.bind(s);
    // The method is wrapped on this one screen, after opening but before the first row has landed,
    // and still calls the original so that the payout runs as usual.
    s.RowArrive = (cell, r) => {
      arrivals.push(r.rank!);
      arrive(cell, r);
    };
    expect(s.ToPos).toEqual({ x: s.Box1.x, y: s.Box1.y });
    const badge = vi.spyOn(fx.ctrl, "UpdateBadgeLv");
    // After 1000 ms the rows with delays 0, 250 and 500 have landed. Rank 5 set off at 750 and is
    // still sliding, and rank 4 is only about to start, so the player's payout must not have run.
    stepMs(1000);
    expect(arrivals).toEqual([8, 7, 6]);
    expect(badge).not.toHaveBeenCalled();
    stepMs(600);
    expect(arrivals).toEqual([8, 7, 6, 5, 4]);
    expect(await released(s)).toBe(true);
    // Compares the whole list of calls, so a second payout of 60 would fail here as well as in the
    // experience total.
    expect(badge.mock.calls).toEqual([[60]]);
    expect(UserData.Exp).toBe(60);
  });

  it("a row that draws again (a refresh, a scroll down and back) neither slides nor pays again", async () => {
    const fx = setUpLevelEnd();
    const s = await settle(fx, 11, board(10, 2, 120));
    expect(await released(s)).toBe(true);
    const list = s.SettleRankList;
    // Redraws the rows in several ways: a jump to the end with a refresh, a scroll back, and a new
    // assignment of the data. The steps that follow give a wrongly repeated slide or payout time
    // to show.
    list.scrollY = list.maxScrollY;
    list.refresh();
    list.scrollTo(0);
    list.array = s.SettleRankData;
    stepMs(3000);
    expect(UserData.Exp).toBe(120);
    // Every cell must stand at the same x as the first; one that had started to slide again would
    // be out of line.
    expect(list.cells.map((c) => c.x)).toEqual(list.cells.map(() => list.cells[0].x));
    expect((list.cells[1] as SettleItem).istween).toBe(true);
  });

  // These boards lack the rows that would normally arrive first. At level 8 with the player second
  // the window reaches from row 1 to row 7, but a board of two has only row 1, and an empty board
  // has no player row to trigger the release.
  it.each([
    { case: "a level-9 board of three", level: 9, rows: 3, rank: 3 },
    { case: "a level-8 board of two", level: 8, rows: 2, rank: 2 },
    { case: "an empty board", level: 11, rows: 0, rank: 1 },
  ])("$case never locks the screen", async ({ level, rows, rank }) => {
    const fx = setUpLevelEnd();
    const s = await settle(fx, level, board(rows, rank));
    expect(await released(s)).toBe(true);
    // Released also has to mean usable: the skip button must lead back to the lobby.
    s.SkipBtn.event(Event.CLICK);
    expect(fx.openings.at(-1)?.path).toBe("Scene/StartPanel.scene");
  });
});

describe("the outcome", () => {
  // level kind × player's rank × boss beaten -> title, level, streaks, buff, stamp, return code
  const CASES = [
    {
      level: 9,
      rank: 1,
      boss: false,
      title: "caidai1",
      next: 10,
      win: 2,
      fall: 0,
      buff: false,
      stamp: "wintp",
      code: [1, 2],
    },
    {
      level: 9,
      rank: 3,
      boss: false,
      title: "caidai1",
      next: 9,
      win: 0,
      fall: 3,
      buff: true,
      stamp: null,
      code: [1, 0],
    },
    {
      level: 15,
      rank: 1,
      boss: false,
      title: "caidai1",
      next: 16,
      win: 2,
      fall: 0,
      buff: false,
      stamp: "wintp",
      code: [1, 2],
    },
    {
      level: 16,
      rank: 1,
      boss: false,
      title: "caidai1",
      next: 17,
      win: 3,
      fall: 0,
      buff: false,
      stamp: "wintp",
      code: [1, 2],
    },
    {
      level: 16,
      rank: 2,
      boss: false,
      title: "caidai1",
      next: 16,
      win: 0,
      fall: 3,
      buff: true,
      stamp: null,
      code: [1, 0],
    },
    {
      level: 20,
      rank: 1,
      boss: true,
      title: "caidai2",
      next: 21,
      win: 3,
      fall: 0,
      buff: false,
      stamp: "wintp",
      code: [1, 1],
    },
    {
      level: 20,
      rank: 1,
      boss: false,
      title: "caidai3",
      next: 20,
      win: 0,
      fall: 3,
      buff: true,
      stamp: "falltp",
      code: [1, 1],
    },
    {
      level: 6,
      rank: 1,
      boss: true,
      title: "caidai2",
      next: 7,
      win: 2,
      fall: 0,
      buff: false,
      stamp: "wintp",
      code: [1, 1],
    },
  ];
  // A win resets the losing streak and a loss resets the winning streak. The winning streak does
  // not grow at every level: from 2 it stays 2 at levels 6, 9 and 15 and becomes 3 at 16 and 20. A
  // loss raises the losing streak to 3 in each case and switches the buff offer on.
  it.each(CASES)(
    "level $level, rank $rank, boss beaten $boss: $title, level $next, stamp $stamp, code $code",
    async (c) => {
      const fx = setUpLevelEnd();
      // Both streaks start at 2, so a reset to 0, a step to 3 and no change can all be told apart.
      UserData.StreakWinNum = 2;
      UserData.StreakFallNum = 2;
      // Starts as the opposite of the expected value, so the later check passes only if the screen
      // has written it.
      UserData.IsShowBuff = !c.buff;
      const bossLevel = c.level === 6 || c.level === 20;
      let records = board(bossLevel ? 2 : 10, c.rank, 120);
      if (bossLevel) {
        // the boss's fall leaves the player's record at 120 experience; a lost boss level at 20
        records = [rec(1, { islive: c.boss ? 0 : 1 }), rec(0, { exp: c.boss ? 120 : 20, islive: c.boss ? 1 : 0 })];
        // A lost boss level still has its enemy in the box, in line with the boss record's
        // `islive` of 1.
        if (!c.boss) fx.ctrl.EnemyBox!.addChild(new Node3D("Enemy"));
      }
      const s = await settle(fx, c.level, records);
      expect(s.CurrLevel).toBe(c.level);
      // Checks all three titles, so exactly one may be visible.
      for (const t of ["caidai1", "caidai2", "caidai3"] as const) expect(s[t].visible, t).toBe(t === c.title);
      // a normal level moves on at opening, a won boss level only at the player's row
      expect(UserData.MaxLevel).toBe(bossLevel ? c.level : c.next);
      expect([UserData.StreakWinNum, UserData.StreakFallNum, UserData.IsShowBuff]).toEqual([c.win, c.fall, c.buff]);
      expect(await released(s)).toBe(true);
      expect(UserData.MaxLevel).toBe(c.next);
      expect(s.wintp.visible).toBe(c.stamp === "wintp");
      expect(s.falltp.visible).toBe(c.stamp === "falltp");
      if (c.stamp) expect(soundsPlayed()).toContain("gaizhang");
      // The code is worked out from the level that was played. After a win `MaxLevel` has already
      // moved on, for example to 10 while `CurrLevel` is still 9.
      expect(ReturnCode(s.CurrLevel, s.PlayerRank)).toEqual(c.code);
      s.SkipBtn.event(Event.CLICK);
      // The lobby receives the same code as its opening arguments and replaces every other screen.
      expect(fx.openings.at(-1)).toEqual({ path: "Scene/StartPanel.scene", args: c.code, closeOther: true });
      expect(fx.calls).toEqual(["ReGame"]);
    },
  );

  it("opening: the trial skin ends, the bots left are ended, the controller's timers stop, banner slot 3 up", async () => {
    const fx = setUpLevelEnd();
    fx.ctrl.PlayerTrySkinId = 12;
    const bot = new Node3D("Enemy");
    fx.ctrl.EnemyBox!.addChild(bot);
    const botTurn = vi.fn();
    const tick = vi.fn();
    // Each loop belongs to its caller, the bot or the controller. Over the 2000 ms stepped below
    // they would fire about 20 times and twice, so zero calls shows that opening cleared both
    // owners' timers.
    timer.loop(100, bot, botTurn);
    timer.loop(1000, fx.ctrl, tick);
    // Set to false first, so the true seen later can only come from the opening; closing has to
    // take it back.
    AdManager.BannerShowData[3] = false;
    const s = await settle(fx, 9, board(10, 2));
    expect(fx.ctrl.PlayerTrySkinId).toBe(0);
    expect(bot.destroyed).toBe(true);
    expect(fx.ctrl.EnemyBox!.numChildren).toBe(0);
    stepMs(2000);
    expect(botTurn).not.toHaveBeenCalled();
    expect(tick).not.toHaveBeenCalled();
    expect(AdManager.BannerShowData[3]).toBe(true);
    expect(soundsPlayed()).toContain("Settlement");
    s.close();
    expect(AdManager.BannerShowData[3]).toBe(false);
  });

  it("a second opening for the same match neither advances the level nor pays again", async () => {
    const fx = setUpLevelEnd();
    const records = board(10, 1, 120);
    const first = await settle(fx, 9, records);
    expect(await released(first)).toBe(true);
    expect([UserData.MaxLevel, UserData.Exp]).toEqual([10, 120]);
    // Both openings get the same records, with the player first at 120 experience. Counted twice,
    // they would give level 11 and 240 experience.
    const second = await settle(fx, 10, records);
    expect(await released(second)).toBe(true);
    expect([UserData.MaxLevel, UserData.Exp]).toEqual([10, 120]);
  });
});

describe("the payout and the buttons", () => {
  it("answers 结算中... until released; a promotion opens its screen 300 ms after the icons land and releases 400 ms after", async () => {
    const fx = setUpLevelEnd();
    // 480 + 100 = 580 passes the 500 needed, so this payout brings exactly one promotion, from 1-1
    // to 1-2.
    UserData.Exp = 480;
    UserData.MaxExp = 500;
    const s = await settle(fx, 11, board(10, 1, 100));
    s.SkipBtn.event(Event.CLICK);
    s.DoubleBtn.event(Event.CLICK);
    expect(fx.toasts).toEqual(["结算中...", "结算中..."]);
    // The badge changes when the icons land, so this wait fixes the moment from which the 300 and
    // 400 ms are counted.
    const landed = await Engine.stepUntil(() => UserData.BadgeLv === 2, 400);
    expect(landed).toBe(true);
    expect(s.IsSettle).toBe(true);
    stepMs(300);
    expect(await Engine.stepUntil(() => screenOf(BadgeLvPanel) !== null, 5)).toBe(true);
    // The promotion screen lies over the settlement, which stays open and locked until the full
    // 400 ms have passed.
    expect(screenOf(SettlePanel)).toBe(s);
    expect(s.IsSettle).toBe(true);
    stepMs(100);
    expect(s.IsSettle).toBe(false);
    expect(fx.openings.filter((o) => o.path === "Scene/BadgeLvPanel.scene").map((o) => o.args)).toEqual([[1, 1]]);
  });

  it("the bar stays in its frame at the top rank", async () => {
    const fx = setUpLevelEnd();
    // Tier 7, step 5 is the top rank, where experience goes on past the maximum without a
    // promotion: 7990 + 120 = 8110 of 8000. The bar is capped at its full width, while the label
    // shows the true sum.
    UserData.Badge = 7;
    UserData.BadgeLv = 5;
    UserData.MaxExp = 8000;
    UserData.Exp = 7990;
    const s = await settle(fx, 11, board(10, 1, 120));
    expect(await released(s)).toBe(true);
    expect(UserData.Exp).toBe(8110);
    stepMs(20);
    expect(s.ExpJDT.width).toBe(EXP_BAR_WIDTH);
    expect(s.ExpLabel.text).toBe("8110/8000");
  });

  it("Double: two taps ask one video; its success opens the wheel over the settlement and hides the button for good", async () => {
    const fx = setUpLevelEnd();
    const s = await settle(fx, 11, board(10, 1, 120));
    expect(await released(s)).toBe(true);
    // The second tap comes before the first video has been answered, and the record must still
    // hold a single request.
    doubleTap(s.DoubleBtn);
    expect(fx.host.record.codes).toEqual([1017]);
    expect(await Engine.stepUntil(() => screenOf(SettleLotteryPanel) !== null, 60)).toBe(true);
    // `closeOther` is false because the settlement has to remain below the wheel.
    expect(fx.openings.at(-1)).toEqual({ path: "Scene/SettleLotteryPanel.scene", args: undefined, closeOther: false });
    expect(s.DoubleBtn.visible).toBe(false);
    expect(screenOf(SettlePanel)).toBe(s);
  });

  it("Double: a failure toasts and the button stays; a late answer for a closed settlement opens nothing", async () => {
    const fx = setUpLevelEnd({ answer: "failure" });
    const s = await settle(fx, 11, board(10, 1, 120));
    expect(await released(s)).toBe(true);
    s.DoubleBtn.event(Event.CLICK);
    stepMs(200);
    expect(fx.toasts).toEqual(["广告暂时无法观看，请稍后再试!"]);
    expect(s.DoubleBtn.visible).toBe(true);
    // The host now keeps its answer back, so the settlement can close while the video is pending.
    // The later success must not open a wheel for a screen that is gone.
    fx.host.answer = "hold";
    s.DoubleBtn.event(Event.CLICK);
    s.close();
    fx.host.release(true);
    stepMs(200);
    expect(fx.openings.some((o) => o.path === "Scene/SettleLotteryPanel.scene")).toBe(false);
  });

  it("AddDoubleExp pays (multiplier − 1) × the match experience once, settling meanwhile", async () => {
    const fx = setUpLevelEnd();
    const s = await settle(fx, 11, board(10, 1, 160));
    expect(await released(s)).toBe(true);
    s.AddDoubleExp(3);
    // The second call comes while the first is still settling and must be ignored. One payout adds
    // (3 − 1) × 160 = 320, for a total of 480; two would make 800.
    s.AddDoubleExp(3);
    expect(s.IsSettle).toBe(true);
    expect(await released(s)).toBe(true);
    expect(UserData.Exp).toBe(160 + 320);
    expect(fx.openings.some((o) => o.path === "Scene/BadgeLvPanel.scene")).toBe(false);
  });

  it("Skip twice in one tick opens one lobby", async () => {
    const fx = setUpLevelEnd();
    const s = await settle(fx, 11, board(10, 5));
    expect(await released(s)).toBe(true);
    // The first tap already leaves for the lobby, so the second must neither open another one nor
    // reset the match again.
    doubleTap(s.SkipBtn);
    expect(fx.openings.filter((o) => o.path === "Scene/StartPanel.scene")).toHaveLength(1);
    expect(fx.calls).toEqual(["ReGame"]);
    expect(await Engine.stepUntil(() => Screens.opened.length === 1, 60)).toBe(true);
  });

  // The share is marked as used only if the saved record still belongs to the player's current
  // level. A loss stays at level 9 and marks it; a win moves on to level 10, so the flag stays
  // false although the reward opens in both cases.
  it.each([
    { case: "a lost level", rank: 3, kind: "SettleShareGold", marked: true },
    { case: "a won level (the advance moved the record on)", rank: 1, kind: "SettleShareDiamond", marked: false },
  ])("with the runtime, a share of $case opens $kind over the settlement; marked used $marked", async (c) => {
    const fx = setUpLevelEnd();
    const rt = new FakeRuntime();
    setMiniGameRuntime(rt);
    try {
      UserData.SettleShareData = { level: 9, issharegold: false, issharediamond: false };
      const s = await settle(fx, 9, board(10, c.rank, 120));
      expect(await released(s)).toBe(true);
      if (c.kind === "SettleShareGold") s.ShareGold();
      else s.ShareDiamond();
      expect(rt.shares).toHaveLength(1);
      // The share counts once the player has been away and returns; here the absence lasts 4000 ms
      // of game time.
      rt.leave();
      stepMs(4000);
      rt.comeBack();
      expect(fx.toasts.at(-1)).toBe("分享成功！");
      expect(fx.openings.at(-1)).toEqual({ path: "Scene/GetAwardPanel.scene", args: [c.kind], closeOther: false });
      const flag = c.kind === "SettleShareGold" ? "issharegold" : "issharediamond";
      expect(UserData.SettleShareData[flag]).toBe(c.marked);
      // Looks at the stored copy as well as the one in memory. If nothing was saved the expression
      // is false, which counts as unmarked.
      expect(
        fx.store.getItem("SettleShareData") !== null && JSON.parse(fx.store.getItem("SettleShareData")!)[flag],
      ).toBe(c.marked);
      // Waits until the reward screen is really open over the settlement, since the recorded
      // opening alone only shows that it was requested.
      expect(await Engine.stepUntil(() => Screens.opened.length === 2, 60)).toBe(true);
    } finally {
      // Done in `finally` so that a failed check does not leave the runtime set for the next test,
      // which relies on there being none.
      setMiniGameRuntime(null);
    }
  });

  it("the share bonus runs only with a share: without the runtime nothing opens", async () => {
    const fx = setUpLevelEnd();
    const s = await settle(fx, 11, board(10, 1));
    expect(await released(s)).toBe(true);
    s.ShareGold();
    s.ShareDiamond();
    // Gives a delayed opening time to show up before the list is checked for being empty.
    stepMs(500);
    expect(fx.openings.filter((o) => o.path === "Scene/GetAwardPanel.scene")).toEqual([]);
  });
});
