// The reward screen on its real scene with the match kinds: box pop-in and columns,
// the busy guard, one grant per opening whatever is tapped, videos answered by the
// host stand-in, follow-ups that die with the screen, and the header's countdown.
import { afterEach, describe, expect, it, vi } from "vitest";
import { AdManager } from "../../../src/ads/AdManager";
import { DefaultSkinDebrisData, UserData } from "../../../src/core/UserData";
import { Clock } from "../../../src/engine/core/Clock";
import { Engine } from "../../../src/engine/Engine";
import { Event, type Node2D, Screens, stage } from "../../../src/engine/ui";
import { BoxColumns, type GetAwardPanel } from "../../../src/Scripts/UI/GetAwardPanel";
import { SettlePanel } from "../../../src/Scripts/UI/SettlePanel";
import { open, soundsPlayed, stepMs } from "./displayFixture";
import { type LevelEnd, rec, screenOf, setUpLevelEnd, tearDownHost } from "./levelEndFixture";

afterEach(() => {
  tearDownHost();
  vi.restoreAllMocks();
});

/**
 * With closeOther left true, the opening closes the other screens. The share and lottery tests
 * pass false, because there the screen lies on top of one that must stay open.
 */
function reward(args: unknown[], closeOther = true): Promise<GetAwardPanel> {
  return open<GetAwardPanel>("Scene/GetAwardPanel.scene", args, closeOther);
}

/**
 * Both clicks are sent straight to the node with no step between them, so the second arrives
 * before any timer or frame can run. This is how the guards against double claims are exercised.
 */
function doubleTap(n: Node2D): void {
  n.event(Event.CLICK);
  n.event(Event.CLICK);
}

/** Fly icons on the stage (named "0" to "9"). */
function icons(): number {
  // Icons are recognised by their one-digit names among the stage's direct children. Destroyed
  // ones are left out, so the count falls as they land.
  return stage.children.filter((c) => /^[0-9]$/.test(c.name) && !c.destroyed).length;
}

/**
 * Gives the controller a new scoreboard array with one record. A test that opens the screen twice
 * for the same match calls this once, before the first opening.
 */
function newMatch(fx: LevelEnd): void {
  fx.ctrl.GameRankData = [rec(0)];
}

describe("box columns", () => {
  // typed in from the layout rule: number of boxes -> columns and scale
  it.each([
    [1, [375], 1.5],
    [2, [260, 490], 1.5],
    [3, [150, 375, 600], 1.5],
    [4, [150, 300, 450, 600], 1],
  ])("%i boxes stand at %j, scale %d", (n, xs, scale) => {
    // The columns are symmetrical about 375, the middle of a 750-wide stage. Two boxes stand 115
    // to either side, three are 225 apart, and four are 150 apart at the smaller scale.
    expect(BoxColumns(n)).toEqual({ xs, scale });
  });
});

describe("Boss", () => {
  // The third list entry brings in Box4 and moves the layout from two columns to three. The time
  // until claims are accepted grows by 300 ms with it, from 900 to 1200.
  it.each([
    { list: [100, 150], boxes: ["Box1", "Box3"], xs: [260, 490], ready: 900 },
    { list: [100, 50, 1], boxes: ["Box1", "Box3", "Box4"], xs: [150, 375, 600], ready: 1200 },
  ])("$list: boxes pop in to $xs; a claim before $ready ms toasts 结算中... and asks nothing", async (c) => {
    const fx = setUpLevelEnd({ level: 20 });
    newMatch(fx);
    const s = await reward(["Boss", c.list]);
    stepMs(200);
    s.GetAwardBtn.event(Event.CLICK);
    expect(fx.toasts).toEqual(["结算中..."]);
    // Together with the 200 ms already spent this reaches 50 ms before the ready time: 850 for two
    // boxes, where IsAni must still be true. The next 100 ms cross it.
    stepMs(c.ready - 200 - 50);
    expect(s.IsAni).toBe(true);
    stepMs(100);
    expect(s.IsAni).toBe(false);
    const box = (n: string) => (s as unknown as Record<string, Node2D>)[n];
    expect(c.boxes.map((n) => [box(n).visible, box(n).x, box(n).scaleX])).toEqual(c.xs.map((x) => [true, x, 1.5]));
    // The early claim was answered by the toast alone; no video request reached the host.
    expect(fx.host.record.codes).toEqual([]);
    expect([s.lblq.visible, s.videotp.visible, s.SkipBtn.visible]).toEqual([true, true, true]);
  });

  it("two claims in one tick: one video; its success doubles gold and diamonds, pays once and leads to the settlement", async () => {
    const fx = setUpLevelEnd({ level: 20 });
    newMatch(fx);
    UserData.SkinDebrisData = DefaultSkinDebrisData();
    UserData.SkinDebrisOrderIndex = 4; // the fifth entry of the order: skin 3
    const list = [100, 150, 1];
    const s = await reward(["Boss", list]);
    // Three boxes are ready after 1200 ms. A claim before that would meet the busy guard and no
    // video would be asked for.
    stepMs(1300);
    doubleTap(s.GetAwardBtn);
    // The first click takes the guard before the second arrives, so the host sees one request.
    expect(fx.host.record.codes).toEqual([1004]);
    stepMs(150);
    expect([UserData.Gold, UserData.Diamond]).toEqual([200, 300]);
    // Doubling must not be written into the array the caller passed in: the amounts paid are 200
    // and 300, the list still holds 100 and 150.
    expect(list).toEqual([100, 150, 1]);
    // The fragment count stays at 1 while gold and diamonds double. Names are indexed from 0, so
    // skin 3 is entry 2.
    expect(fx.toasts).toEqual([`恭喜你获得 200 金币、300 钻石、${UserData.AniamlNameData[2]} 碎片x1！`]);
    expect(UserData.SkinDebrisData.find((d) => d.skinid === 3)!.debrisnum).toBe(1);
    expect(fx.store.getItem("Gold")).toBe("200");
    // a second claim asks again; its success grants nothing
    s.GetAwardBtn.event(Event.CLICK);
    stepMs(150);
    // The video is requested again, but the grant is bound to the opening, so the amounts stay at
    // 200 and 300.
    expect(fx.host.record.codes).toEqual([1004, 1004]);
    expect([UserData.Gold, UserData.Diamond]).toEqual([200, 300]);
    // The settlement opens some time after the payment, so the test steps until it appears instead
    // of assuming a fixed delay.
    expect(await Engine.stepUntil(() => screenOf(SettlePanel) !== null, 300)).toBe(true);
    expect(fx.openings.filter((o) => o.path === "Scene/SettlePanel.scene")).toEqual([
      { path: "Scene/SettlePanel.scene", args: undefined, closeOther: true },
    ]);
    expect(soundsPlayed()).toContain("gotGold");
  });

  it("a failed video leaves the amounts and the skip; skip then grants single, and a late success grants nothing", async () => {
    const fx = setUpLevelEnd({ level: 20, answer: "failure" });
    newMatch(fx);
    const s = await reward(["Boss", [100, 50]]);
    stepMs(1000);
    s.GetAwardBtn.event(Event.CLICK);
    stepMs(150);
    expect(fx.toasts).toEqual(["广告暂时无法观看，请稍后再试!"]);
    // The labels still show the single amounts, so the doubled values are not applied before the
    // video succeeds.
    expect([s.AwardLabel.text, s.AwardLabel3.text]).toEqual(["x100", "x50"]);
    // From here the host keeps its answer back until release is called, which leaves the second
    // request pending while skip is tapped.
    fx.host.answer = "hold";
    s.GetAwardBtn.event(Event.CLICK);
    s.SkipBtn.event(Event.CLICK);
    // The success arrives after skip has paid. Were the grant not marked as used, this answer
    // would add the doubled amounts on top of 100 and 50.
    fx.host.release(true);
    stepMs(100);
    expect([UserData.Gold, UserData.Diamond]).toEqual([100, 50]);
    expect(fx.toasts.at(-1)).toBe("恭喜你获得 100 金币、50 钻石！");
  });

  it("past the 45 fragments the third entry shows no box and no words, and the grant still moves the index", async () => {
    const fx = setUpLevelEnd({ level: 20 });
    newMatch(fx);
    UserData.SkinDebrisOrderIndex = 45;
    const s = await reward(["Boss", [100, 150, 1]]);
    stepMs(1000);
    // The fragment entry is dropped from the layout as well: the two remaining boxes stand at the
    // two-column places, not at 150 and 375.
    expect([s.Box1.x, s.Box3.x, s.Box4.visible]).toEqual([260, 490, false]);
    s.SkipBtn.event(Event.CLICK);
    expect(fx.toasts).toEqual(["恭喜你获得 100 金币、150 钻石！"]);
    // The index moves from 45 to 46 although no fragment was granted, so it can run past the end
    // of the order. Code that reads the order by this index must allow for that.
    expect(UserData.SkinDebrisOrderIndex).toBe(46);
  });
});

describe("SettleGold", () => {
  // With 22 gold earned, the ten-fold claim pays 220 and skip pays 22. Level 4 gets the ten-fold
  // without a video, hence its empty list of codes.
  it.each([
    { case: "level 4, free ten-fold", level: 4, answer: "success" as const, tap: "GetAwardBtn", gold: 220, codes: [] },
    {
      case: "level 17, video ten-fold",
      level: 17,
      answer: "success" as const,
      tap: "GetAwardBtn",
      gold: 220,
      codes: [1003],
    },
    {
      case: "level 17, video fails, then skip",
      level: 17,
      answer: "failure" as const,
      tap: "both",
      gold: 22,
      codes: [1003],
    },
    { case: "level 27, skip", level: 27, answer: "success" as const, tap: "SkipBtn", gold: 22, codes: [] },
  ])("$case: pays $gold once from the level played, back to the lobby with [2]", async (c) => {
    const fx = setUpLevelEnd({ level: c.level, answer: c.answer });
    newMatch(fx);
    UserData.GetGold = 22;
    UserData.IsShowBuff = true;
    // Starts above zero so that the 0 expected at the end shows the reset made by a win.
    UserData.StreakFallNum = 2;
    const s = await reward(["SettleGold"]);
    // the level counts as won as the screen opens
    expect(UserData.MaxLevel).toBe(c.level + 1);
    // AwardNum keeps the level just played, while MaxLevel is already one higher. The choice
    // between the free and the video button goes by the level played.
    expect(s.AwardNum).toBe(c.level);
    expect(s.AwardLabel.text).toBe("22");
    expect([s.mfsblqtp.visible, s.sblqtp.visible, s.videotp.visible]).toEqual(
      c.level === 4 ? [true, false, false] : [false, true, true],
    );
    stepMs(400);
    // In the case marked both, the failed video comes first and skip must still work afterwards.
    // The pause between the taps lets the host's failure arrive.
    if (c.tap === "GetAwardBtn" || c.tap === "both") doubleTap(s.GetAwardBtn);
    stepMs(150);
    if (c.tap === "SkipBtn" || c.tap === "both") doubleTap(s.SkipBtn);
    expect(fx.host.record.codes).toEqual(c.codes);
    expect(UserData.Gold).toBe(c.gold);
    expect(fx.toasts.at(-1)).toBe("恭喜你获得 " + c.gold + " 金币！");
    expect(await Engine.stepUntil(() => fx.calls.includes("ReGame"), 300)).toBe(true);
    // Comparing the whole list of arguments also proves that the lobby was opened once, despite
    // the double taps.
    expect(fx.openings.filter((o) => o.path === "Scene/StartPanel.scene").map((o) => o.args)).toEqual([[2]]);
    // Gold is read again after the return to the lobby, because a late second payment would not
    // show in the earlier check.
    expect(UserData.Gold).toBe(c.gold);
    expect([UserData.IsShowBuff, UserData.StreakFallNum]).toEqual([true, 0]);
  });

  it("above level 15 the win streak grows; a second opening for the same match neither advances nor pays", async () => {
    const fx = setUpLevelEnd({ level: 27 });
    newMatch(fx);
    UserData.GetGold = 30;
    const first = await reward(["SettleGold"]);
    expect([UserData.MaxLevel, UserData.StreakWinNum]).toEqual([28, 1]);
    // The second opening closes the first screen, since closeOther defaults to true. MaxLevel
    // stays at 28 and the streak at 1 because this match has already been counted.
    const second = await reward(["SettleGold"]);
    expect(Screens.isOpen(first)).toBe(false);
    expect([UserData.MaxLevel, UserData.StreakWinNum]).toEqual([28, 1]);
    stepMs(400);
    second.SkipBtn.event(Event.CLICK);
    // The second screen pays nothing, not even the single 30, yet skip still leads back to the
    // lobby, so the player is not stuck on it.
    expect(UserData.Gold).toBe(0);
    expect(await Engine.stepUntil(() => fx.calls.includes("ReGame"), 300)).toBe(true);
  });

  it("a video answer after the screen closed is dropped", async () => {
    const fx = setUpLevelEnd({ level: 17, answer: "hold" });
    newMatch(fx);
    UserData.GetGold = 22;
    const s = await reward(["SettleGold"]);
    stepMs(400);
    s.GetAwardBtn.event(Event.CLICK);
    // The screen closes with the request still open. The answer released next must find it gone
    // and neither pay nor open the lobby.
    s.close();
    fx.host.release(true);
    stepMs(1000);
    // The 22 gold earned stays in GetGold untouched, so the dropped answer has not used it up.
    expect([UserData.Gold, UserData.GetGold]).toEqual([0, 22]);
    expect(fx.openings.some((o) => o.path === "Scene/StartPanel.scene")).toBe(false);
  });

  it("closing while the icons fly: the icons land and vanish, the follow-up never runs", async () => {
    const fx = setUpLevelEnd({ level: 4 });
    newMatch(fx);
    const s = await reward(["SettleGold"]);
    stepMs(400);
    s.GetAwardBtn.event(Event.CLICK);
    // All ten icons are there as soon as the claim is made, without a step.
    expect(icons()).toBe(10);
    s.close();
    stepMs(100);
    // The icons are children of the stage, not of the screen, so closing it does not remove them.
    // They need their own end, which the next step waits for.
    expect(icons()).toBe(10);
    stepMs(3000);
    expect(icons()).toBe(0);
    expect(fx.calls).toEqual([]);
    expect(fx.openings.some((o) => o.path === "Scene/StartPanel.scene")).toBe(false);
  });
});

describe("SettleLottery and the share kinds", () => {
  it("SettleLottery ×3 on 120 shows Expx240; two claims in one tick hand the multiplier back once", async () => {
    const fx = setUpLevelEnd();
    const add = vi.fn();
    // The reward screen reaches the settlement through this static field, so an object with the
    // experience and the callback is all it needs here.
    SettlePanel._Instance = { GetExp: 120, AddDoubleExp: add } as unknown as SettlePanel;
    const s = await reward(["SettleLottery", 3], false);
    // The label shows what the multiplier adds, not the total: 120 × (3 − 1) = 240.
    expect([s.jytp.visible, s.AwardLabel.text, s.lqtp.visible]).toEqual([true, "Expx240", true]);
    stepMs(400);
    doubleTap(s.GetAwardBtn);
    // The callback gets the multiplier 3 rather than the 240 shown, leaving the sum to the
    // settlement.
    expect(add.mock.calls).toEqual([[3]]);
    expect(Screens.isOpen(s)).toBe(false);
    expect(fx.toasts).toEqual([]);
  });

  it.each([
    { kind: "SettleShareGold", label: "x100", gold: 100, diamond: 0, toast: "恭喜你获得 100 金币！" },
    { kind: "SettleShareDiamond", label: "x50", gold: 0, diamond: 50, toast: "恭喜你获得 50 钻石！" },
  ])("$kind: $label, paid once, then back to the screen beneath", async (c) => {
    const fx = setUpLevelEnd();
    const beneath = await open("Scene/SettlePanel.scene");
    const s = await reward([c.kind], false);
    expect(s.AwardLabel.text).toBe(c.label);
    stepMs(400);
    doubleTap(s.GetAwardBtn);
    expect([UserData.Gold, UserData.Diamond]).toEqual([c.gold, c.diamond]);
    expect(fx.toasts).toEqual([c.toast]);
    // Closing waits for the follow-up after the claim, so it is polled. The settlement opened
    // beforehand must still be open underneath.
    expect(await Engine.stepUntil(() => !Screens.isOpen(s), 300)).toBe(true);
    expect(Screens.isOpen(beneath)).toBe(true);
  });

  it("a kind of a later screen opens the bare frame and grants nothing", async () => {
    const fx = setUpLevelEnd();
    const s = await reward(["Gift", [100, 1, 0, 20]], false);
    stepMs(400);
    doubleTap(s.GetAwardBtn);
    s.SkipBtn1.event(Event.CLICK);
    stepMs(1000);
    // The empty store shows that nothing was saved either, not just that the balances stayed at
    // zero.
    expect([UserData.Gold, UserData.Diamond, fx.store.map.size]).toEqual([0, 0, 0]);
    expect(Screens.isOpen(s)).toBe(true);
  });
});

describe("the frame", () => {
  it("pops up, plays getaward, raises slot 8 and lowers it with 10 to 12 when it closes", async () => {
    setUpLevelEnd();
    const s = await reward(["SettleShareGold"], false);
    // Directly after opening the pop-up has not finished, so the scale is below 1; 350 ms are
    // enough for it to end at 1.
    expect(s.scaleX).toBeLessThan(1);
    expect(AdManager.BannerShowData[8]).toBe(true);
    stepMs(350);
    expect(s.scaleX).toBe(1);
    expect(soundsPlayed()).toContain("getaward");
    s.close();
    expect([8, 10, 11, 12].map((i) => AdManager.BannerShowData[i])).toEqual([false, false, false, false]);
  });

  it("the header counts Power down on its own label and grants one point when the shared stamp runs out", async () => {
    const fx = setUpLevelEnd();
    UserData.Power = 13;
    // A point takes 600 seconds, shown as 10:00. Setting the stamp 595 seconds back leaves 5,
    // hence the label 00:05.
    UserData.PowerTimeStamp = Math.floor(Clock.nowSec()) - 595;
    const a = await reward(["SettleShareGold"], false);
    // Two screens with their own countdown labels now share one Power value and one stamp. If each
    // granted its own point, Power would reach 15 instead of 14.
    const b = await reward(["SettleShareDiamond"], false);
    expect([a.PowerTimeLabel.text, b.PowerTimeLabel.visible]).toEqual(["00:05", true]);
    expect(a.PowerLabel.text).toBe("13/15");
    expect(await Engine.stepUntil(() => UserData.Power !== 13, 400)).toBe(true);
    // One more frame after the change, so that both screens have rewritten their labels whichever
    // of them made the grant.
    stepMs(20);
    expect(UserData.Power).toBe(14);
    expect(a.PowerTimeLabel.text).toBe("10:00");
    expect(b.PowerTimeLabel.text).toBe("10:00");
    expect(fx.store.getItem("Power")).toBe("14");
    expect(a.PowerLabel.text).toBe("14/15");
    stepMs(3000);
    // Guards against a second grant by the other screen: the stamp was renewed with the first
    // point, so another 3 seconds change nothing.
    expect(UserData.Power).toBe(14);
  });

  it("at full Power the countdown is hidden and the label reads 15/15", async () => {
    setUpLevelEnd();
    UserData.Power = 15;
    const s = await reward(["SettleShareGold"], false);
    stepMs(50);
    expect([s.PowerTimeLabel.visible, s.PowerLabel.text, s.IsConutTimer]).toEqual([false, "15/15", false]);
  });
});

describe("a window resize while the screen is open", () => {
  it("fits it again: full stage, header and title below the notch allowance, boxes with them, buttons from the bottom", async () => {
    const fx = setUpLevelEnd({ level: 9 });
    newMatch(fx);
    const s = await reward(["SettleGold"]);
    // Waits for the boxes to finish popping in, so that the positions taken as the baseline are
    // final.
    stepMs(1500);
    const look = () => {
      // The button's pivot is converted to stage coordinates and then measured from the bottom
      // edge. That distance should be the same at all heights, while a plain y would change with
      // the stage.
      const btn = s.GetAwardBtn.localToGlobal({ x: s.GetAwardBtn.pivotX, y: s.GetAwardBtn.pivotY }, true);
      return {
        size: [s.width, s.height, s.Bg.height],
        header: s.TopBox.top,
        title: s.gxhdtp.y,
        box: s.Box1.y,
        btnFromBottom: Math.round(stage.height - btn.y),
      };
    };
    const at1334 = look();
    expect(at1334).toMatchObject({ size: [750, 1334, 1334], header: 0, title: 183, box: 351 });
    // a tall window (the notch allowance of 65)
    stage.setScreenSize(375, 850);
    stepMs(17);
    // The stage stays 750 wide, so a 375 by 850 window gives a height of 1700. The allowance of 65
    // shifts header, title and boxes alike: 183 becomes 248 and 351 becomes 416. The button's
    // distance from the bottom comes from the baseline unchanged.
    expect(look()).toEqual({ ...at1334, size: [750, 1700, 1700], header: 65, title: 248, box: 416 });
    // and back down to a short one
    stage.setScreenSize(375, 500);
    stepMs(17);
    // Header, title and box return to their baseline values, so the 65 is worked out afresh on a
    // resize and does not add up over several.
    expect(look()).toEqual({ ...at1334, size: [750, 1000, 1000] });
    s.close();
    // The stage is shared between tests, so its size is put back for whatever runs next. The
    // screen is closed first and does not have to fit itself again.
    stage.setScreenSize(750, 1334);
  });
});
