// The lottery wheel on its real scene: the boxes by the day's spin, the spin's
// prize and stop, the claim's follow-up, the free spin and the video spins, the
// busy and hold rules, answers for a closed wheel, and the day's rollover through
// the real saved-data loader.
import { afterEach, describe, expect, it, vi } from "vitest";
import { GameSound } from "../../../src/core/GameSound";
import { SaveDataLoader } from "../../../src/core/SaveDataLoader";
import { UserData } from "../../../src/core/UserData";
import { SoundManager } from "../../../src/engine/audio/Sound";
import { Clock } from "../../../src/engine/core/Clock";
import { Random } from "../../../src/engine/core/Random";
import { timer } from "../../../src/engine/core/Timer";
import { Tween } from "../../../src/engine/core/Tween";
import { Engine } from "../../../src/engine/Engine";
import { type Box, type FontClip, type Node2D, Screens, stage } from "../../../src/engine/ui";
import { DrawnPrize, type LotteryPanel } from "../../../src/Scripts/UI/LotteryPanel";
import { type FakeLobby, open, openLobby, screenNames, seen, setUp, soundsPlayed, stepMs, until } from "./dailyFixture";

// The spies sit on shared objects such as SoundManager and GameSound, so one left in place would
// still be answering in the next test.
afterEach(() => vi.restoreAllMocks());

const WHEEL = "Scene/LotteryPanel.scene";

/**
 * The preview is turned off before the wheel opens, so the closing test can tell that the wheel's
 * close turned it back on.
 */
async function openWheel(): Promise<{ wheel: LotteryPanel; lobby: FakeLobby }> {
  const lobby = await openLobby();
  lobby.PlayerActiveCtrl(false);
  const wheel = await open<LotteryPanel>(WHEEL);
  return { wheel, lobby };
}

/** "Icon xAmount" for each shown entry of a box: shown icons paired with shown digits, in child order. */
function content(box: Box): string {
  // YanWu is the smoke put on a box after a claim. It is neither a prize icon nor an amount and
  // would shift the pairing.
  const kids = box.children.filter((k) => k.visible && k.name !== "YanWu");
  const icons = kids.filter((k) => k.kind === "image").map((k) => k.name);
  // An amount is either a digit clip itself or a holder whose first child is the clip. The "x" in
  // "Gold x200" is part of the clip's value.
  const digits = kids
    .filter((k) => k.kind !== "image")
    .map((k) => (k.kind === "clip" ? (k as FontClip) : (k.getChildAt(0) as FontClip)).value);
  // Pairing goes by index, so an icon without an amount reads "undefined" and fails the
  // comparison, while a surplus amount is dropped here and has to be caught by a separate count.
  return icons.map((n, i) => `${n} ${digits[i]}`).join(", ");
}

/**
 * Left, top, right and bottom in the parent's coordinates. x and y place the pivot, so the scaled
 * pivot is taken off first: x 100, pivotX 50, width 100 and scaleX 0.5 give 75 to 125. Rotation is
 * not considered.
 */
function localRect(n: Node2D): [number, number, number, number] {
  const l = n.x - n.pivotX * n.scaleX;
  const t = n.y - n.pivotY * n.scaleY;
  return [l, t, l + n.width * n.scaleX, t + n.height * n.scaleY];
}

/** Shown icons of a box lying over another icon or over the middle of shown digits. */
function overlaps(box: Box): string[] {
  const kids = box.children.filter((k) => k.visible && k.name !== "YanWu");
  const icons = kids.filter((k) => k.kind === "image");
  const digits = kids.filter((k) => k.kind !== "image");
  const out: string[] = [];
  icons.forEach((a, i) => {
    const [l, t, r, b] = localRect(a);
    // Starting after the current icon compares each pair once and never an icon with itself.
    for (const o of icons.slice(i + 1)) {
      const [l2, t2, r2, b2] = localRect(o);
      // The comparisons are strict, so icons that merely share an edge do not count as
      // overlapping.
      if (l < r2 && l2 < r && t < b2 && t2 < b) out.push(`${a.name}/${o.name}`);
    }
    for (const d of digits) {
      const [l2, t2, r2, b2] = localRect(d);
      // Only the middle of the digits is tested, so an amount may run over the edge of its icon
      // without being reported.
      const [cx, cy] = [(l2 + r2) / 2, (t2 + b2) / 2];
      if (cx > l && cx < r && cy > t && cy < b) out.push(`${a.name}/${d.name}`);
    }
  });
  return out;
}

// the box contents by spin of the day, typed in from the wheel's table
const Y = "Gold x200, Diamond x100";
/**
 * Each row holds what the boxes show before that spin. Er improves at spin 2, Wu at 4, Liu at 5
 * and San at 6; rows 7 and 12 pin that nothing changes after that. Yi is the same for all rows,
 * and Si shows a picture, which has its own table.
 */
const BOXES: Array<[spin: number, er: string, san: string, wu: string, liu: string]> = [
  [1, "Gold x200, Diamond x50", "Power x5", "Exp x500", "Gold x100"],
  [2, "Diamond x500", "Power x5", "Exp x500", "Gold x100"],
  [3, "Diamond x500", "Power x5", "Exp x500", "Gold x100"],
  [4, "Diamond x500", "Power x5", "Exp x1000", "Gold x100"],
  [5, "Diamond x500", "Power x5", "Exp x1000", "Gold x1000"],
  [6, "Diamond x500", "Gold x100, Power x5", "Exp x1000", "Gold x1000"],
  [7, "Diamond x500", "Gold x100, Power x5", "Exp x1000", "Gold x1000"],
  [12, "Diamond x500", "Gold x100, Power x5", "Exp x1000", "Gold x1000"],
];

describe("the boxes", () => {
  it.each(BOXES)("spin %i: Er %s, San %s, Wu %s, Liu %s", async (spin, er, san, wu, liu) => {
    setUp();
    UserData.LotteryIndex = spin;
    const { wheel } = await openWheel();
    expect([content(wheel.YiBox), content(wheel.ErBox), content(wheel.SanBox)]).toEqual([Y, er, san]);
    expect([content(wheel.WuBox), content(wheel.LiuBox)]).toEqual([wu, liu]);
    for (const b of [wheel.YiBox, wheel.ErBox, wheel.SanBox, wheel.WuBox, wheel.LiuBox]) {
      expect(overlaps(b)).toEqual([]);
      // no stray amount beside the shown ones
      const kids = b.children.filter((k) => k.visible && k.name !== "YanWu");
      // content() walks the icons, so an extra visible amount would go unnoticed there; equal
      // counts rule it out.
      expect(kids.filter((k) => k.kind !== "image")).toHaveLength(kids.filter((k) => k.kind === "image").length);
    }
  });

  // (won the wheel skin, a later wheel day, spin, teaser skins owned, fragment order index) -> picture
  it.each([
    [0, 0, 1, [], 0, "PFTP", "res/Icon/Skin/Skin11.png"],
    [0, 1, 2, [], 0, "PFTP", "res/Icon/Skin/Skin11.png"],
    [1, 1, 1, [], 0, "SPTP", "res/Icon/SkinDebris/Debris2.png"],
    [1, 1, 2, [], 4, "SPTP", "res/Icon/SkinDebris/Debris3.png"],
    [1, 1, 3, [], 0, "PFTP", "res/Icon/Skin/Skin26.png"],
    [1, 0, 1, [], 0, "PFTP", "res/Icon/Skin/Skin26.png"],
    [1, 0, 1, [26], 0, "PFTP", "res/Icon/Skin/Skin27.png"],
    [1, 0, 2, [26, 27], 0, "PFTP", "res/Icon/Skin/Skin19.png"],
    [1, 0, 1, [26, 27, 19], 0, "PFTP", ""],
    [1, 1, 1, [], 45, "SPTP", ""],
  ] as const)(
    "skin %i, later day %i, spin %i, owning %j, fragment %i: %s shows %j",
    async (won, later, spin, owned, order, pic, skin) => {
      setUp();
      // Until the wheel skin is won, its picture shows on either day. After that, a later day's
      // spins 1 and 2 show a fragment, while spin 3 and the first day show the first teaser skin
      // not owned, in the order 26, 27, 19.
      Object.assign(UserData, { IsLotterySkin: won, IsTowDay: later, LotteryIndex: spin });
      UserData.SkinData = [1, ...owned];
      UserData.SkinDebrisOrderIndex = order;
      const { wheel } = await openWheel();
      // Exactly one of the two pictures may show. With nothing left to offer, as with all teasers
      // owned or a fragment index of 45, the chosen picture stays visible with an empty skin.
      const [used, other] = pic === "PFTP" ? [wheel.PFTP, wheel.SPTP] : [wheel.SPTP, wheel.PFTP];
      expect([used.visible, other.visible, used.skin]).toEqual([true, false, skin]);
    },
  );
});

describe("the lamps", () => {
  it("one lamp lit at a time, the other taking over every 8 frames", async () => {
    setUp();
    const { wheel } = await openWheel();
    const lit = () => `${+wheel.DengTP1.visible}${+wheel.DengTP2.visible}`;
    expect(lit()).toBe("10");
    const changes: number[] = [];
    let last = lit();
    for (let f = 1; f <= 80; f++) {
      Engine.step(1);
      const now = lit();
      // Both lamps lit ("11") or both dark ("00") would fail here, on whichever frame it happened.
      expect(["10", "01"]).toContain(now);
      if (now !== last) changes.push(f);
      last = now;
    }
    // Without a minimum, a lamp that never changed would pass the spacing check below with two
    // empty lists.
    expect(changes.length).toBeGreaterThanOrEqual(4);
    // Only the gaps are compared, because the frame of the first change depends on how long the
    // wheel has been open. Index i of the shortened list points at the previous change in the full
    // one, so 5, 13, 21 gives 8, 8.
    expect(changes.slice(1).map((f, i) => f - changes[i])).toEqual(Array(changes.length - 1).fill(8));
  });
});

/** Clockwise angle from 12 o'clock of a node's middle about the wheel's centre, in (-180, 180]. */
function underPointer(wheel: LotteryPanel, box: Box): number {
  // Both points go through localToGlobal, so the wheel's current rotation is already included in
  // the angle.
  const w = wheel.ZhuanPan;
  const c = w.localToGlobal({ x: w.pivotX, y: w.pivotY });
  const p = box.localToGlobal({ x: box.width / 2, y: box.height / 2 });
  // Screen y grows downwards, hence the minus sign. A box straight above the centre gives 0, one
  // to its right 90, one to its left -90.
  return (Math.atan2(p.x - c.x, -(p.y - c.y)) * 180) / Math.PI;
}

/**
 * Sectors count from 1. Sectors 3 and 7 both stop on SiBox and differ only in the prize: kind 6
 * for the wheel skin, kind 3 once that skin is won.
 */
const boxOf = (wheel: LotteryPanel, sector: number): Box =>
  [wheel.SanBox, wheel.ErBox, wheel.SiBox, wheel.WuBox, wheel.YiBox, wheel.LiuBox, wheel.SiBox][sector - 1];

/** Spin once (free or by a watched video) and wait for the prize screen; returns its arguments. */
async function spin(wheel: LotteryPanel): Promise<unknown[]> {
  // Earlier prizes stay in seen.awards when a test spins more than once, so the wait is for the
  // count to grow, not for a first entry.
  const before = seen.awards.length;
  stage.clickNode(wheel.GetAwardBtn);
  const v = seen.videos.at(-1);
  // A free spin asks for no video, and one from an earlier spin is already marked done, so only a
  // request still pending is answered, and only once.
  if (v && !v.done) {
    v.done = true;
    v.ok();
  }
  expect(await until(() => seen.awards.length > before, 7000 / 16)).toBe(true);
  return seen.awards.at(-1)!;
}

// the day's script, typed in: spin -> sector, kinds, amounts
const SCRIPT: Array<[spin: number, skinWon: number, sector: number, kinds: number[], amounts: number[]]> = [
  [1, 0, 2, [1, 4], [200, 50]],
  [2, 0, 3, [6], [1]],
  [2, 1, 7, [3], [1]],
  [3, 0, 4, [5], [500]],
  [4, 0, 6, [1], [100]],
  [5, 0, 1, [2], [5]],
  [6, 0, 5, [1, 4], [200, 100]],
];

describe("a spin", () => {
  it.each(SCRIPT)(
    "spin %i (wheel skin won %i): sector %i gives %j x %j, and the wheel stops with that box under the pointer",
    async (n, won, sector, kinds, amounts) => {
      setUp();
      Object.assign(UserData, { LotteryIndex: n, IsLotterySkin: won });
      const { wheel } = await openWheel();
      const args = await spin(wheel);
      expect(args).toEqual(["Lottery", kinds, amounts]);
      // The smallest stop angle of each sector. The stop is five full turns (1800), this base, and
      // a random part below 40 degrees, so the middle of the box ends at most 20 degrees from the
      // pointer.
      const base = { 1: 10, 2: 250, 3: 190, 4: 130, 5: 310, 6: 70, 7: 190 }[sector]!;
      expect(wheel.ZhuanPan.rotation).toBeGreaterThanOrEqual(1800 + base);
      expect(wheel.ZhuanPan.rotation).toBeLessThan(1800 + base + 40);
      expect(Math.abs(underPointer(wheel, boxOf(wheel, sector)))).toBeLessThanOrEqual(20);
    },
  );

  // a scripted draw at each bound of the odds and just past it -> sector
  it.each([
    [0, 1],
    [0.86, 1],
    [0.8601, 5],
    [0.97, 5],
    [0.9701, 2],
    [0.98, 2],
    [0.9801, 4],
    [0.99, 4],
    [0.9901, 6],
    [0.999999, 6],
  ])("from spin 7 a draw of %d lands on sector %i", async (r, sector) => {
    setUp();
    UserData.LotteryIndex = 7;
    // With the free spin used up, the click goes through a video, which spin() answers.
    UserData.IsMFLottery = 1;
    const { wheel } = await openWheel();
    // the prize draw first, then the stop angle's draw
    const draws = [r, 0.5];
    // Once the two scripted draws are used up, any further one gets 0.5, so the source never
    // returns undefined.
    Random.setSource(() => draws.shift() ?? 0.5);
    const args = await spin(wheel);
    // This shows that the wheel hands over the prize of the same draw; the amounts themselves are
    // checked against typed-in values in the next test.
    expect(args).toEqual(["Lottery", DrawnPrize(r).kinds, DrawnPrize(r).amounts]);
    expect(DrawnPrize(r).sector).toBe(sector);
    // The full turns drop out of the remainder, and a stop draw of 0.5 adds half of 40 degrees:
    // sector 1 stops at 10 + 20 = 30, which puts the middle of its box right under the pointer.
    expect(wheel.ZhuanPan.rotation % 360).toBeCloseTo({ 1: 30, 2: 270, 4: 150, 5: 330, 6: 90 }[sector]!, 6);
    expect(Math.abs(underPointer(wheel, boxOf(wheel, sector)))).toBeLessThan(0.01);
  });

  it("the odds' prizes, typed in from the table", () => {
    // One draw from inside each band of the odds, for sectors 1, 5, 2, 4 and 6 in that order.
    expect([0.5, 0.9, 0.975, 0.985, 0.995].map((r) => [DrawnPrize(r).kinds, DrawnPrize(r).amounts])).toEqual([
      [
        [1, 2],
        [100, 5],
      ],
      [
        [1, 4],
        [200, 100],
      ],
      [[4], [500]],
      [[5], [1000]],
      [[1], [1000]],
    ]);
  });

  it("turns for six seconds with a cubic ease-out, then stops the luck sound and opens the prize 300 ms later", async () => {
    setUp();
    const stop = vi.spyOn(SoundManager, "stopSound");
    const { wheel } = await openWheel();
    const draws = [0.5];
    Random.setSource(() => draws.shift() ?? 0.5);
    stage.clickNode(wheel.GetAwardBtn);
    expect(soundsPlayed()).toEqual(["click", "Luck"]);
    // Spin 1 is scripted to sector 2, so the target is five turns, its base of 250 and half of the
    // 40 degree spread: 2070.
    const target = 1800 + 250 + 20;
    // Half time should stand near 2070 x 0.875 = 1811. A precision of -1 accepts up to 5 degrees
    // either way, which leaves room for frames that do not fall exactly on three seconds.
    stepMs(3000);
    // cubic ease-out: 1 - 0.5^3 of the way at half time
    expect(wheel.ZhuanPan.rotation).toBeCloseTo(target * 0.875, -1);
    expect(stop).not.toHaveBeenCalled();
    // The extra 17 ms give the tween one more frame, so it has surely reached its end.
    stepMs(3000 + 17);
    expect(wheel.ZhuanPan.rotation).toBe(target);
    expect(stop.mock.calls).toEqual([["GameScene/Sound/Luck.mp3"]]);
    // Still short of the 300 ms pause after the stop, so no prize may have opened yet.
    stepMs(250);
    expect(seen.awards).toEqual([]);
    expect(await until(() => seen.awards.length === 1, 20)).toBe(true);
    expect(screenNames()).toEqual(["StartPanel", "LotteryPanel", "GetAwardPanel"]);
  });
});

describe("the free spin and the video spins", () => {
  it("the free spin is saved when it is asked for, needs no video, and its claim brings the video art", async () => {
    const { store } = setUp({ nowMs: new Date(2026, 0, 14, 15, 0, 0).getTime() });
    const { wheel } = await openWheel();
    expect([wheel.mfcjtp.visible, wheel.cjtp.visible, wheel.videotp.visible]).toEqual([true, false, false]);
    stage.clickNode(wheel.GetAwardBtn);
    const midnight = new Date(2026, 0, 15, 0, 0, 0).getTime() / 1000;
    // Read straight after the click, while the wheel is still turning: a restart during the turn
    // finds the free spin already used. The stamp is the coming local midnight in seconds.
    expect([store.getItem("IsMFLottery"), store.getItem("MFLotteryTimeStamp")]).toEqual(["1", String(midnight)]);
    expect(seen.videos).toEqual([]);
    await until(() => seen.awards.length === 1, 400);
    wheel.RefreshBtn();
    expect([wheel.mfcjtp.visible, wheel.cjtp.visible, wheel.videotp.visible]).toEqual([false, true, true]);
  });

  it("a video spin stops the music first and asks for 1020; nothing turns before the answer", async () => {
    setUp();
    UserData.IsMFLottery = 1;
    const order: string[] = [];
    vi.spyOn(GameSound, "StopBGM1").mockImplementation(() => void order.push("StopBGM1"));
    const { wheel } = await openWheel();
    const show = seen.videos;
    stage.clickNode(wheel.GetAwardBtn);
    order.push(`video ${show[0]?.code}`);
    expect(order).toEqual(["StopBGM1", "video 1020"]);
    // Half a second without an answer must leave the wheel idle at rotation 0; the answer below
    // then makes it busy within the same call.
    stepMs(500);
    expect([wheel.IsLottery, wheel.ZhuanPan.rotation]).toEqual([false, 0]);
    show[0].ok();
    expect(wheel.IsLottery).toBe(true);
  });

  it("a failed video toasts and changes nothing: no spin, the tip stays shrunk, the music stays off", async () => {
    const { store } = setUp();
    UserData.IsMFLottery = 1;
    UserData.LotteryIndex = 3;
    const music = vi.spyOn(GameSound, "PlayBGM1");
    const { wheel } = await openWheel();
    stage.clickNode(wheel.GetAwardBtn);
    // Time for the tip to shrink away before the failure arrives, so the check below can show that
    // it is not brought back.
    stepMs(400);
    seen.videos[0].fail();
    // Longer than the six second turn and the 300 ms pause together, so a spin started by mistake
    // would have shown its prize by now.
    stepMs(7000);
    expect(seen.toasts).toEqual(["广告暂时无法观看，请稍后再试!"]);
    expect([seen.awards.length, wheel.IsLottery, wheel.ZhuanPan.rotation, wheel.TipsLabel.scaleX]).toEqual([
      0,
      false,
      0,
      0,
    ]);
    // The stored count is null because the 3 was set in memory only; a failed video must not write
    // it.
    expect([UserData.IsMFLottery, UserData.LotteryIndex, store.getItem("LotteryIndex")]).toEqual([1, 3, null]);
    expect(music).not.toHaveBeenCalled();
    expect(soundsPlayed()).not.toContain("Luck");
  });
});

/** Spin and claim as the reward screen does: close it, then the two call-backs. */
async function spinAndClaim(wheel: LotteryPanel): Promise<void> {
  await spin(wheel);
  // The prize screen has to be gone before the call-backs run, since they work on the wheel
  // beneath it.
  Screens.opened.at(-1)!.close(true);
  wheel.RefreshBtn();
  wheel.PlayEffect();
}

describe("the claim's follow-up", () => {
  // spin -> smoke box, tip text, busy until
  it.each([
    [1, "ErBox", "再转一次你会100%得到皮肤"],
    [5, "SanBox", "奖励变得更好"],
  ])("spin %i: smoke on %s, the better boxes at 300 ms, free at 1000 ms, tip %s", async (n, box, tip) => {
    const { store } = setUp({ nowMs: new Date(2026, 0, 14, 20, 0, 0).getTime() });
    UserData.LotteryIndex = n;
    const { wheel } = await openWheel();
    // Joining both boxes lets one check serve both rows: after spin 1 Er turns into "Diamond
    // x500", after spin 5 San turns into "Gold x100, Power x5".
    const before = content(wheel.ErBox) + content(wheel.SanBox);
    await spinAndClaim(wheel);
    const b = (wheel as unknown as Record<string, Box>)[box];
    expect(b.getChildByName("YanWu")).not.toBeNull();
    // saved at once, before the refresh
    const midnight = new Date(2026, 0, 15).getTime() / 1000;
    expect([store.getItem("LotteryIndex"), store.getItem("LotteryIndexTimeStamp")]).toEqual([
      String(n + 1),
      String(midnight),
    ]);
    expect(wheel.TipsLabel.text).toBe(tip);
    // The steps add up from the claim: at 280 ms the old boxes still show, at 320 the better ones,
    // at 960 the wheel is still busy, and at 1020 it is free and the smoke is gone.
    stepMs(280);
    expect(content(wheel.ErBox) + content(wheel.SanBox)).toBe(before);
    stepMs(40);
    expect(content(wheel.ErBox) + content(wheel.SanBox)).not.toBe(before);
    expect(wheel.TipsLabel.scaleX).toBe(1);
    stepMs(640);
    expect(wheel.IsLottery).toBe(true);
    stepMs(60);
    expect(wheel.IsLottery).toBe(false);
    expect(b.getChildByName("YanWu")).toBeNull();
  });

  it("spin 7: free at once, no smoke, the tip stays shrunk", async () => {
    setUp();
    UserData.LotteryIndex = 7;
    UserData.IsMFLottery = 1;
    const { wheel } = await openWheel();
    await spinAndClaim(wheel);
    // The boxes stay the same from spin 6 on, so there is no improvement to stage and nothing to
    // wait for. The count still goes on to 8.
    expect([wheel.IsLottery, wheel.TipsLabel.scaleX, wheel.TipsLabel.text, UserData.LotteryIndex]).toEqual([
      false,
      0,
      "",
      8,
    ]);
    const boxes = [wheel.YiBox, wheel.ErBox, wheel.SanBox, wheel.WuBox, wheel.LiuBox, wheel.SiBox];
    expect(boxes.some((b) => b.getChildByName("YanWu"))).toBe(false);
  });
});

describe("busy and held", () => {
  it("either button while a spin runs answers 抽奖中... and does nothing else", async () => {
    setUp();
    const { wheel } = await openWheel();
    stage.clickNode(wheel.GetAwardBtn);
    stepMs(1000);
    stage.clickNode(wheel.GetAwardBtn);
    // The close button is refused as well, and the screen list checked 200 ms later shows the
    // wheel still open.
    stage.clickNode(wheel.SkipBtn);
    expect(seen.toasts).toEqual(["抽奖中...", "抽奖中..."]);
    stepMs(200);
    expect(screenNames()).toEqual(["StartPanel", "LotteryPanel"]);
    // A second accepted click would have played the luck sound again.
    expect(soundsPlayed().filter((s) => s === "Luck")).toHaveLength(1);
  });

  // how the reward screen holds the wheel after a promotion -> when it is free again
  it.each([
    ["flag set and cleared 400 ms later by a timer of nobody's", "flag", 400, 1000],
    ["flag set and cleared 1500 ms later, after the spin's own release", "flag", 1500, 1500],
    ["its own hold of 400 ms", "hold", 400, 1000],
    ["its own hold longer than the release", "hold", 1500, 1500],
  ] as const)("a promotion on spin 3, held by %s: free only after both releases", async (_, how, ms, free) => {
    setUp();
    UserData.LotteryIndex = 3;
    const { wheel } = await openWheel();
    await spin(wheel);
    Screens.opened.at(-1)!.close(true);
    if (how === "flag") {
      wheel.IsLottery = true;
      // The timer belongs to an object unrelated to the wheel, so the wheel has to cope with a
      // release it did not schedule.
      const nobody = {};
      timer.once(ms, nobody, () => {
        // At 400 ms this comes before the spin's own release at 1000 ms, and the wheel must still
        // read as busy afterwards. At 1500 ms it comes later, and the spin's release must not free
        // the wheel early.
        wheel.IsLottery = false;
      });
    } else {
      wheel.HoldLottery(ms);
    }
    wheel.RefreshBtn();
    wheel.PlayEffect();
    // The wheel is free at the later of the two releases, checked 20 ms on either side: 980 and
    // 1020 for a 400 ms hold, 1480 and 1520 for a 1500 ms one.
    stepMs(free - 20);
    expect(wheel.IsLottery).toBe(true);
    stage.clickNode(wheel.GetAwardBtn);
    expect(seen.toasts).toEqual(["抽奖中..."]);
    stepMs(40);
    expect(wheel.IsLottery).toBe(false);
  });
});

describe("closing", () => {
  it("while idle: the lobby again, the preview shown, the timers and tweens back to where they were", async () => {
    setUp();
    // The lobby is opened here directly, not through openWheel(), because the timer and tween
    // counts must be taken before the wheel exists.
    const lobby = await openLobby();
    lobby.PlayerActiveCtrl(false);
    const [timers, tweens] = [timer.count, Tween.count];
    const wheel = await open<LotteryPanel>(WHEEL);
    await spinAndClaim(wheel);
    // Past the release at 1000 ms; a close asked for earlier would only be answered with the busy
    // toast.
    stepMs(1100);
    stage.clickNode(wheel.SkipBtn);
    // The name alone would also match the old lobby, so the instance is compared too: closing
    // brings up a new one.
    expect(await until(() => screenNames().join() === "StartPanel" && Screens.opened[0] !== lobby)).toBe(true);
    expect(seen.log.filter((l) => l.startsWith("preview"))).toEqual([`preview ${lobby.lobbyId} false`]);
    expect(wheel.destroyed).toBe(true);
    // Lets whatever the close itself started run out before the counts are compared.
    stepMs(400);
    expect([timer.count, Tween.count]).toEqual([timers, tweens]);
  });

  it("shows the preview of the lobby beneath when it closes over it", async () => {
    setUp();
    const { wheel, lobby } = await openWheel();
    wheel.close(true);
    expect(lobby.PreviewOn).toBe(true);
  });

  it("a video answer or a claim's call-back for a closed wheel runs nothing", async () => {
    const { store } = setUp();
    UserData.IsMFLottery = 1;
    const { wheel } = await openWheel();
    stage.clickNode(wheel.GetAwardBtn);
    // The wheel closes while its video is still unanswered, so the answer and the claim's
    // call-backs below all reach a destroyed screen.
    wheel.close(true);
    seen.videos[0].ok();
    wheel.PlayEffect();
    wheel.RefreshBtn();
    wheel.RefreshUI();
    // Long enough for a whole spin, so a late answer that still started one would show up as a
    // prize.
    stepMs(7000);
    expect([seen.awards.length, store.getItem("LotteryIndex"), soundsPlayed().includes("Luck")]).toEqual([
      0,
      null,
      false,
    ]);
  });
});

describe("the wheel's day through restarts", () => {
  // A restart is a fresh set-up over the same store with a new clock. Init has to come second, as
  // it decides from the stored stamps and the current time what the new day resets.
  async function restart(store: import("../../../src/engine/storage/Storage").MemoryStore, ms: number) {
    setUp({ store, nowMs: ms });
    SaveDataLoader.Init();
  }

  it("the next day brings the free spin back, resets the spin count and marks a later wheel day", async () => {
    const { store } = setUp({ nowMs: new Date(2026, 0, 14, 9).getTime() });
    SaveDataLoader.Init();
    const { wheel } = await openWheel();
    await spinAndClaim(wheel);
    // Waits out the busy second after the claim; otherwise the next click would be refused and
    // spin() would wait for a prize in vain. The second spin is a video one.
    stepMs(1100);
    await spinAndClaim(wheel);
    expect([UserData.IsMFLottery, UserData.LotteryIndex]).toEqual([1, 3]);
    // later the same day: nothing is back
    await restart(store, new Date(2026, 0, 14, 23, 59).getTime());
    expect([UserData.IsMFLottery, UserData.LotteryIndex, UserData.IsTowDay]).toEqual([1, 3, 0]);
    // One second past midnight is enough: the stored stamps have run out, so the free spin
    // returns, the count is 1 again and the later day mark is set.
    await restart(store, new Date(2026, 0, 15, 0, 0, 1).getTime());
    expect([UserData.IsMFLottery, UserData.LotteryIndex, UserData.IsTowDay]).toEqual([0, 1, 1]);
    const again = (await openWheel()).wheel;
    expect(again.mfcjtp.visible).toBe(true);
    expect(content(again.ErBox)).toBe("Gold x200, Diamond x50");
  });

  it("a spin across midnight: the next day has its free spin back while the spin count has not reset", async () => {
    // Three seconds before midnight, so the click falls on the 14th and, after a six second turn,
    // the claim falls on the 15th.
    const { store } = setUp({ nowMs: new Date(2026, 0, 14, 23, 59, 57).getTime() });
    SaveDataLoader.Init();
    const { wheel } = await openWheel();
    await spinAndClaim(wheel);
    expect(Clock.nowSec()).toBeGreaterThan(new Date(2026, 0, 15).getTime() / 1000);
    // a midnight passed during the run changes nothing until the next start
    expect([UserData.IsMFLottery, UserData.LotteryIndex]).toEqual([1, 2]);
    wheel.RefreshBtn();
    expect(wheel.mfcjtp.visible).toBe(false);
    await restart(store, new Date(2026, 0, 15, 8).getTime());
    // The free spin's stamp was taken at the click and ran out at the start of the 15th. The
    // count's stamp was taken at the claim, already on the 15th, so it lasts until the next
    // midnight: the count stays 2 and the day is not yet marked as a later one.
    expect([UserData.IsMFLottery, UserData.LotteryIndex, UserData.IsTowDay]).toEqual([0, 2, 0]);
  });
});
