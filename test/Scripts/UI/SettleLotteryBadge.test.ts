// The experience wheel and the badge promotion screen on their real scenes.
import { afterEach, describe, expect, it, vi } from "vitest";
import { UserData } from "../../../src/core/UserData";
import { SoundManager } from "../../../src/engine/audio/Sound";
import { Random } from "../../../src/engine/core/Random";
import { Engine } from "../../../src/engine/Engine";
import { Event, FrameAnim, type Node2D, Screens } from "../../../src/engine/ui";
import { EventReport } from "../../../src/net/EventReport";
import { BadgeLvPanel } from "../../../src/Scripts/UI/BadgeLvPanel";
import { GetAwardPanel } from "../../../src/Scripts/UI/GetAwardPanel";
import { DrawMultiplier, type SettleLotteryPanel } from "../../../src/Scripts/UI/SettleLotteryPanel";
import { open, soundsPlayed, stepMs } from "./displayFixture";
import { screenOf, setUpLevelEnd, tearDownHost } from "./levelEndFixture";

// Runs after failed tests too, so neither the host nor a mocked `Random.random` or
// `FrameAnim.load` carries over into the next test.
afterEach(() => {
  tearDownHost();
  vi.restoreAllMocks();
});

/**
 * Sends two clicks with no step between them, so no timer or tween can run in the meantime. The
 * screen itself has to ignore the second.
 */
function doubleTap(n: Node2D): void {
  n.event(Event.CLICK);
  n.event(Event.CLICK);
}

// Stop ranges typed in from the wheel table: multiplier -> sector ranges beyond 1800.
const RANGES: Record<number, Array<[number, number, number]>> = {
  10: [[1, 310, 350]],
  4: [[2, 250, 290]],
  3: [
    [3, 190, 230],
    [5, 70, 110],
  ],
  2: [[4, 130, 170]],
  5: [[6, 10, 50]],
};

describe("the draw", () => {
  // Each pair sits on either side of a limit, and the limit itself belongs to the lower band: 0.69
  // still gives ×2 while 0.6901 gives ×10. The ×10 band is thus only 0.01 wide, against 0.2 for
  // ×3, and the multipliers do not rise with `r`.
  it.each([
    [0, 2],
    [0.69, 2],
    [0.6901, 10],
    [0.7, 10],
    [0.7001, 3],
    [0.9, 3],
    [0.9001, 4],
    [0.98, 4],
    [0.9801, 5],
    [0.9999, 5],
  ])("r = %d gives ×%i", (r, m) => {
    expect(DrawMultiplier(r)).toBe(m);
  });

  it("every stop angle lies inside its sector's range; a ×3 takes both sectors", async () => {
    setUpLevelEnd();
    const s = await open<SettleLotteryPanel>("Scene/SettleLotteryPanel.scene", undefined, false);
    const seen = new Set<number>();
    // Stop angles are random, so many rounds are drawn to probe the range edges and to let ×3 land
    // in both of its sectors.
    for (let k = 0; k < 400; k++) {
      for (const m of [2, 3, 4, 5, 10]) {
        // The call returns the angle and also sets `DoubleBoxNum`, so it must come before the
        // sector is compared.
        const rot = s.GetZhuanPanRot(m);
        const ok = RANGES[m].some(([num, lo, hi]) => {
          // The wheel makes five full turns, 5 × 360 = 1800, before the stop angle counts. A ×10
          // must stop in sector 1 between 1800 + 310 = 2110 and 1800 + 350 = 2150.
          const inside = num === s.DoubleBoxNum && rot >= 1800 + lo && rot <= 1800 + hi;
          if (inside && m === 3) seen.add(num);
          return inside;
        });
        expect(ok, `×${m} at ${rot} in sector ${s.DoubleBoxNum}`).toBe(true);
      }
    }
    // Both sectors must have turned up; a wheel that used only sector 3 for ×3 would pass every
    // range check above but fail here.
    expect([...seen].sort()).toEqual([3, 5]);
  });
});

describe("the wheel", () => {
  it("spins at once; refuses during the spin and its 300 ms hold; then toasts, and the last spin counts", async () => {
    const fx = setUpLevelEnd();
    const stop = vi.spyOn(SoundManager, "stopSound");
    // The first roll, 0.95, falls in the band above 0.9 up to 0.98 and gives ×4. The re-spin must
    // come out as ×2, which 0.1 gives; 0.99 would give ×5, so it is not used as a draw. Once the
    // list is empty every roll is 0.5.
    const rolls = [0.95, 0.99, 0.1, 0.5];
    vi.spyOn(Random, "random").mockImplementation(() => rolls.shift() ?? 0.5);
    const s = await open<SettleLotteryPanel>("Scene/SettleLotteryPanel.scene", undefined, false);
    expect(s.IsLottery).toBe(true);
    expect(soundsPlayed()).toContain("Luck");
    // The times are chosen around the end of the spin. At 5900 ms the wheel still turns; at 6150
    // the sound has stopped but the hold still refuses the third tap; at 6350 the wheel is free
    // and the result is set.
    stepMs(5900);
    s.SkipBtn.event(Event.CLICK);
    s.GetAwardBtn.event(Event.CLICK);
    stepMs(250);
    expect(stop).toHaveBeenCalledWith("GameScene/Sound/Luck.mp3");
    s.SkipBtn.event(Event.CLICK);
    expect(fx.toasts).toEqual(["抽奖中...", "抽奖中...", "抽奖中..."]);
    // Taps refused during the spin must not ask for a video either.
    expect(fx.host.record.codes).toEqual([]);
    stepMs(200);
    expect([s.IsLottery, s.ExpDouble]).toEqual([false, 4]);
    expect(fx.toasts.at(-1)).toBe("恭喜你获得 4 倍经验！");
    // spin again for a video: two taps, one video, one spin
    doubleTap(s.GetAwardBtn);
    expect(fx.host.record.codes).toEqual([1013]);
    stepMs(150);
    expect(s.IsLottery).toBe(true);
    // 6400 ms covers a whole spin with its hold, after which the new result, ×2, has replaced the
    // earlier ×4.
    stepMs(6400);
    expect(s.ExpDouble).toBe(2);
    doubleTap(s.SkipBtn);
    expect(Screens.isOpen(s)).toBe(false);
    // The reward opens once despite the double tap, with the multiplier of the last spin, and over
    // the settlement because `closeOther` is false.
    expect(fx.openings.filter((o) => o.path === "Scene/GetAwardPanel.scene")).toEqual([
      { path: "Scene/GetAwardPanel.scene", args: ["SettleLottery", 2], closeOther: false },
    ]);
    expect(await Engine.stepUntil(() => screenOf(GetAwardPanel) !== null, 60)).toBe(true);
  });

  it("a failed re-spin video keeps the result; a late answer for a closed wheel spins nothing", async () => {
    const fx = setUpLevelEnd({ answer: "failure" });
    const s = await open<SettleLotteryPanel>("Scene/SettleLotteryPanel.scene", undefined, false);
    // The first spin starts on opening and needs no video, so the failing host does not affect it.
    stepMs(6400);
    const won = s.ExpDouble;
    s.GetAwardBtn.event(Event.CLICK);
    stepMs(150);
    expect(fx.toasts.at(-1)).toBe("广告暂时无法观看，请稍后再试!");
    expect([s.IsLottery, s.ExpDouble]).toEqual([false, won]);
    // With "hold" the host keeps the answer until `release`, which lets the wheel close between
    // the request and its success.
    fx.host.answer = "hold";
    s.GetAwardBtn.event(Event.CLICK);
    s.close();
    fx.host.release(true);
    stepMs(200);
    expect(s.IsLottery).toBe(false);
  });
});

describe("the promotion screen", () => {
  // `UserData` already holds the new badge when the screen opens, and the old one comes only
  // through the arguments. The report spy is set before opening because the report is sent without
  // any further step.
  async function promote(oldTier: number, oldLv: number, tier: number, lv: number) {
    const fx = setUpLevelEnd();
    const report = vi.spyOn(EventReport, "SendMsgToServer");
    UserData.Badge = tier;
    UserData.BadgeLv = lv;
    const s = await open<BadgeLvPanel>("Scene/BadgeLvPanel.scene", [oldTier, oldLv], false);
    return { fx, s, report };
  }

  // The arena is announced only when the climb ends exactly on tier 1, step 2. The second case
  // passes that step on its way to step 3 and announces nothing.
  it.each([
    { from: [1, 1], to: [1, 2], names: ["青铜I", "青铜II"], arena: true },
    { from: [1, 1], to: [1, 3], names: ["青铜I", "青铜III"], arena: false },
    { from: [1, 4], to: [2, 1], names: ["青铜IV", "白银I"], arena: false },
  ])("$names: old badge, then the new one; arena announced $arena", async (c) => {
    const { fx, s, report } = await promote(c.from[0], c.from[1], c.to[0], c.to[1]);
    expect([s.BadgeLabel.text, s.BadgeIcon.skin]).toEqual([c.names[0], `res/Icon/Badge/Badge_0${c.from[0]}.png`]);
    // The reported level is the new tier alone: a climb from 1-4 to 2-1 sends 2.
    expect(report.mock.calls[0][0]).toEqual([
      { key: "scene", value: 10 },
      { key: "event_code", value: 1 },
      { key: "u_lev", value: c.to[0] },
    ]);
    // At 2000 ms the new badge is already shown but the screen cannot be closed yet; 150 ms later
    // the button is there and the icon is back at full size.
    stepMs(2000);
    // no way to close before the animation ends
    expect(s.SkipBtn.visible).toBe(false);
    expect(s.BadgeLabel.text).toBe(c.names[1]);
    expect(s.BadgeIcon.skin).toBe(`res/Icon/Badge/Badge_0${c.to[0]}.png`);
    stepMs(150);
    expect(s.SkipBtn.visible).toBe(true);
    expect(s.BadgeIcon.scaleX).toBe(1);
    expect(soundsPlayed()).toContain("badgelv");
    expect(UserData.IsOpenShouZhi).toBe(c.arena);
    expect(fx.toasts).toEqual(c.arena ? ["恭喜你解锁了竞技场。去体验一下吧~"] : []);
    s.SkipBtn.event(Event.CLICK);
    expect(Screens.isOpen(s)).toBe(false);
  });

  it("a burst that fails to load leaves the badge sequence running", async () => {
    // The mock reports failure at once through the callback, so the sequence must not depend on a
    // successful load to reach the new badge and the skip button.
    vi.spyOn(FrameAnim.prototype, "load").mockImplementation(function (this: FrameAnim, _u, done) {
      done?.(false);
      return this;
    });
    const { s } = await promote(2, 3, 2, 4);
    stepMs(2200);
    expect([s.BadgeLabel.text, s.SkipBtn.visible]).toEqual(["白银IV", true]);
  });

  it("a climb over several steps at once opens one screen from the badge before", async () => {
    const fx = setUpLevelEnd();
    UserData.MaxExp = 500;
    // The first step costs 500 and the next two 1000 each, so 2510 experience climbs from 1-1 to
    // 1-4 with 10 left over.
    fx.ctrl.UpdateBadgeLv(500 + 1000 + 1000 + 10);
    expect([UserData.Badge, UserData.BadgeLv]).toEqual([1, 4]);
    stepMs(400);
    expect(await Engine.stepUntil(() => screenOf(BadgeLvPanel) !== null, 30)).toBe(true);
    // The arguments are the badge from before the whole climb, not the step just below the new
    // one, and there is one opening rather than three.
    expect(fx.openings.filter((o) => o.path === "Scene/BadgeLvPanel.scene")).toEqual([
      { path: "Scene/BadgeLvPanel.scene", args: [1, 1], closeOther: false },
    ]);
    expect(fx.toasts).toEqual([]);
  });
});
