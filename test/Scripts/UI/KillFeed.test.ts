// The kill feed's two slots, the banners' slides, a banner cut by a closing display,
// the kill-streak pop-up with its sounds and titles, the win banner and the arena's
// countdown pulse and end banner.
import { afterEach, describe, expect, it, vi } from "vitest";
import { UserData } from "../../../src/core/UserData";
import { SoundManager } from "../../../src/engine/audio/Sound";
import { GameTime } from "../../../src/engine/core/GameTime";
import type { GamePanel } from "../../../src/Scripts/UI/GamePanel";
import { type Fixture, makePlayer, openDisplay, setUp, soundsPlayed, stepMs } from "./displayFixture";

afterEach(() => vi.restoreAllMocks());

/**
 * The level and the mode are set before the display opens, so whatever it reads while opening is
 * already this test's. The 17 ms step then runs the first frame, and a record pushed afterwards is
 * picked up on the next one.
 */
async function wake(fx: Fixture, level: number, levelMode = true): Promise<GamePanel> {
  UserData.MaxLevel = level;
  fx.ctrl.IsLevelModel = levelMode;
  const d = await openDisplay([1]);
  stepMs(17);
  return d;
}

/**
 * The badge runs from 1 to 7 and wraps: pk(6) gives 6 % 7 + 1 = 7, which a test reads back as
 * Badge_07, while pk(7) would give 1 again.
 */
const pk = (n: number) => ({ beatkicon: `res/Icon/Head/${n}.jpg`, beatkbadge: (n % 7) + 1 });
/**
 * The beaten side takes the next icon number, so the two portraits of one record differ and a swap
 * would show: ek(3) carries 3.jpg for the killer and 4.jpg for the victim.
 */
const ek = (n: number) => ({
  atkicon: `res/Icon/Head/${n}.jpg`,
  atkname: `killer${n}`,
  beatkicon: `res/Icon/Head/${n + 1}.jpg`,
  beatkname: `victim${n}`,
});
const die = (n: number) => ({ dieicon: `res/Icon/Head/${n}.jpg`, diebadge: 3 });

/** Step frame by frame, noting when each banner became visible. */
function watch(d: GamePanel, ms: number): Record<"player" | "enemy" | "die", number[]> {
  // Both tables start empty and hidden, so a banner that is already up when the watch begins
  // counts as appearing on its first frame.
  const seen = { player: [] as number[], enemy: [] as number[], die: [] as number[] };
  const was = { player: false, enemy: false, die: false };
  const t0 = GameTime.ms;
  while (GameTime.ms - t0 < ms) {
    // Asking for 1 ms still advances a whole frame, which is why a banner that starts at once is
    // noted at 17 and not at 1.
    stepMs(1);
    const now = { player: d.PlayerKillTP.visible, enemy: d.EnemyKillTp.visible, die: d.DieTp.visible };
    for (const k of ["player", "enemy", "die"] as const) {
      // This notes the change from hidden to visible, not the visible state. Two banners in the
      // same slot are told apart because at least one sampled frame between them is hidden.
      if (now[k] && !was[k]) seen[k].push(Math.round(GameTime.ms - t0));
      was[k] = now[k];
    }
  }
  return seen;
}

describe("the feed's slots", () => {
  it("a player kill queued before a fall goes first; a bot kill runs beside them in the second slot", async () => {
    const fx = setUp();
    const d = await wake(fx, 12);
    // The fall is pushed before the player kill, so the order asserted below cannot come from the
    // order of the pushes. The kill takes the shared slot because of its kind.
    fx.ctrl.DieData.push(die(4));
    fx.ctrl.PlayerKillData.push(pk(2));
    fx.ctrl.EnemyKillData.push(ek(7));
    // 4400 ms leaves room for the kill's 2000 ms and the fall after it, so the queues and flags
    // checked at the end belong to a feed that has come to rest.
    const seen = watch(d, 4400);
    // both slots start on the next frame; the fall waits for the kill's 2000 ms
    expect(seen.player).toEqual([17]);
    expect(seen.enemy).toEqual([17]);
    expect(seen.die.length).toBe(1);
    expect(seen.die[0]).toBeGreaterThanOrEqual(2000);
    expect(seen.die[0]).toBeLessThan(2100);
    expect([fx.ctrl.PlayerKillData, fx.ctrl.EnemyKillData, fx.ctrl.DieData]).toEqual([[], [], []]);
    expect([d.IsShowPlayerKill, d.IsShowEnemyKill, d.IsShowDie]).toEqual([false, false, false]);
    expect([d.DieIcon.skin, d.DieBadgeIcon.skin]).toEqual(["res/Icon/Head/4.jpg", "res/Icon/Badge/Badge_03.png"]);
  });

  it("fills each banner from the first record and slides it in, holds and slides it out", async () => {
    const fx = setUp();
    const d = await wake(fx, 12);
    fx.ctrl.PlayerKillData.push(pk(6));
    fx.ctrl.EnemyKillData.push(ek(3));
    stepMs(17);
    expect([d.PlayerKillIcon.skin, d.PlayerKillBadgeIcon.skin]).toEqual([
      "res/Icon/Head/6.jpg",
      "res/Icon/Badge/Badge_07.png",
    ]);
    expect([d.Kill1Icon.skin, d.Kill1NameLabel.text, d.Kill2Icon.skin, d.Kill2NameLabel.text]).toEqual([
      "res/Icon/Head/3.jpg",
      "killer3",
      "res/Icon/Head/4.jpg",
      "victim3",
    ]);
    // The two steps come to 537 ms since the push, by which time the player banner has finished
    // sliding in and rests at -30.
    stepMs(520);
    expect(d.PlayerKillTP.x).toBeCloseTo(-30, 5);
    stepMs(300);
    expect(d.EnemyKillTp.x).toBeCloseTo(-80, 5);
    // the record stays first while its banner runs
    stepMs(1100);
    // About 1937 ms have passed, just short of the banner's 2000. A record that left its queue
    // when the banner started would already be missing here.
    expect(fx.ctrl.PlayerKillData.length).toBe(1);
    stepMs(120);
    // At about 2057 ms the banner is over: the record is gone and the node is back at -297, ready
    // for the next slide.
    expect([fx.ctrl.PlayerKillData.length, d.PlayerKillTP.visible, d.PlayerKillTP.x]).toEqual([0, false, -297]);
    // The bot kill's banner runs longer than the player's. It is still up at about 2057 ms and has
    // ended by 2657.
    expect(fx.ctrl.EnemyKillData.length).toBe(1);
    stepMs(600);
    expect([fx.ctrl.EnemyKillData.length, d.EnemyKillTp.visible, d.EnemyKillTp.x]).toEqual([0, false, -507]);
  });

  it("three kills within a second: three banners one after another, 2000 ms each", async () => {
    const fx = setUp();
    const d = await wake(fx, 12);
    // The pushes fall at 0, 300 and 600 ms, all inside the first banner's 2000 ms, so the second
    // and third have to wait in the queue.
    fx.ctrl.PlayerKillData.push(pk(1));
    stepMs(300);
    fx.ctrl.PlayerKillData.push(pk(2));
    stepMs(300);
    fx.ctrl.PlayerKillData.push(pk(3));
    // With the 600 ms already stepped, the watch ends at about 6200 ms, past the 6000 that three
    // banners need.
    const seen = watch(d, 5600);
    // the first was already up when the watch began
    expect(seen.player.length).toBe(3);
    // The gap is taken between the second and third entries. The first entry marks the start of
    // the watch, not the start of its banner, so a gap measured from it would come out too short.
    const gap = seen.player[2] - seen.player[1];
    expect(gap).toBeGreaterThanOrEqual(2000);
    expect(gap).toBeLessThan(2050);
    expect(fx.ctrl.PlayerKillData).toEqual([]);
  });

  it("a banner cut by the display closing shows again from the start in the next display", async () => {
    const fx = setUp();
    makePlayer(fx.ctrl);
    const first = await wake(fx, 12);
    const r = pk(5);
    fx.ctrl.PlayerKillData.push(r);
    // Half of the banner's 2000 ms, so the display closes with the banner in view and its record
    // still queued.
    stepMs(1000);
    expect(first.PlayerKillTP.visible).toBe(true);
    // a revive's new display closes this one mid-banner
    const next = await openDisplay([1]);
    expect(first.destroyed).toBe(true);
    // A record is removed when its banner ends, so one cut short is still in the controller's
    // queue, where the next display finds it.
    expect(fx.ctrl.PlayerKillData).toEqual([r]);
    // a kill made while no banner ran waits behind it
    fx.ctrl.PlayerKillData.push(pk(8));
    stepMs(17);
    expect([next.PlayerKillTP.visible, next.PlayerKillIcon.skin]).toEqual([true, "res/Icon/Head/5.jpg"]);
    // Close to the hidden position of -297, so the slide begins anew and does not resume where the
    // closed display left off.
    expect(next.PlayerKillTP.x).toBeLessThan(-250);
    // About 2067 ms into the new display the cut record has had its full run and the second one
    // has taken its place.
    stepMs(2050);
    expect([fx.ctrl.PlayerKillData.length, next.PlayerKillIcon.skin]).toEqual([1, "res/Icon/Head/8.jpg"]);
    stepMs(2000);
    expect(fx.ctrl.PlayerKillData).toEqual([]);
  });

  it.each([6, 4])(
    "level %d (boss or gold): no banner, the slots stay taken, the queues are not drained",
    async (level) => {
      const fx = setUp();
      const d = await wake(fx, level);
      fx.ctrl.PlayerKillData.push(pk(1));
      fx.ctrl.EnemyKillData.push(ek(1));
      fx.ctrl.DieData.push(die(1));
      // Longer than two banners in a row, so a queue that was merely slow to drain would show up
      // as shorter.
      stepMs(5000);
      expect([fx.ctrl.PlayerKillData.length, fx.ctrl.EnemyKillData.length, fx.ctrl.DieData.length]).toEqual([1, 1, 1]);
      // Both flags are up although nothing is shown. A slot that counts as taken starts no banner,
      // and this keeps the feed away from the nodes found destroyed below.
      expect([d.IsShowPlayerKill, d.IsShowEnemyKill]).toEqual([true, true]);
      expect([d.PlayerKillTP, d.EnemyKillTp, d.DieTp, d.KillTP].every((n) => n.destroyed)).toBe(true);
    },
  );
});

// Typed in from the pop-up's rules: count → number x, word x, sounds, title shown.
const POPUPS: [number, number, number, [string, string], string | null][] = [
  [1, 70, 165, ["kill", "kill1"], null],
  [2, 70, 165, ["kill", "kill2"], null],
  [3, 70, 165, ["kill", "kill3"], "Kill3TP"],
  [4, 70, 165, ["kill", "kill4"], null],
  [5, 70, 165, ["kill", "kill5"], "Kill5TP"],
  [6, 70, 165, ["kill", "kill6"], null],
  [7, 70, 165, ["kill", "kill7"], "Kill8TP"],
  [8, 70, 165, ["kill", "kill7"], "Kill8TP"],
  [9, 70, 165, ["kill", "kill7"], "Kill8TP"],
  [10, 102, 202, ["kill", "kill7"], "Kill8TP"],
  [11, 102, 202, ["kill", "kill7"], "Kill8TP"],
  [12, 102, 202, ["kill", "kill7"], "Kill8TP"],
];

/**
 * No visible title gives an empty join, which becomes null. Two at once would give
 * "Kill3TP,Kill5TP", so comparing with a single name also proves that the other titles are hidden.
 */
const titles = (d: GamePanel) =>
  (["Kill3TP", "Kill5TP", "Kill8TP"] as const).filter((t) => d[t].visible).join() || null;

describe("the kill-streak pop-up", () => {
  it("counts 1 to 12: number and word placed by digits, two sounds, the title, gone after 1100 ms", async () => {
    const fx = setUp();
    const d = await wake(fx, 12);
    for (const [count, numX, wordX, sounds, title] of POPUPS) {
      // The record is cleared each round, so the two sounds compared below belong to this count
      // alone.
      SoundManager.clearRecord();
      d.OpenKillIcon(count);
      expect([d.KillLabel.value, d.KillLabel.x, d.shatp.x], `count ${count}`).toEqual([String(count), numX, wordX]);
      expect(soundsPlayed(), `count ${count}`).toEqual(sounds);
      expect(titles(d), `count ${count}`).toBe(title);
      // Checked before any time passes: the pop-up is made visible at scale 0 and grows from
      // there.
      expect([d.KillTP.visible, d.KillTP.scaleX]).toEqual([true, 0]);
      stepMs(320);
      expect(d.KillTP.scaleX).toBeCloseTo(1, 5);
      // 320 + 800 = 1120 ms, just past the pop-up's 1100. The round has to run out completely,
      // because a following count without a title would leave one that is still up.
      stepMs(800);
      expect([d.KillTP.visible, d.KillTP.scaleX, titles(d)], `count ${count}`).toEqual([false, 0, null]);
    }
  });

  it("a count without a title of its own leaves the titles as they are", async () => {
    const fx = setUp();
    const d = await wake(fx, 12);
    d.OpenKillIcon(3);
    stepMs(100);
    // At 100 ms the title of count 3 is still showing. Count 4 neither hides it nor brings its
    // own.
    d.OpenKillIcon(4);
    expect(titles(d)).toBe("Kill3TP");
  });

  it("a new pop-up cancels the pending steps of the one before: it is not shrunk early", async () => {
    const fx = setUp();
    const d = await wake(fx, 12);
    d.OpenKillIcon(1);
    // inside the first one's hold, which would shrink at 800 ms
    stepMs(700);
    d.OpenKillIcon(2);
    // The second pop-up is now 750 ms old, still short of its own shrink at 800. The first one's
    // shrink was due 100 ms after the second opened, so a step left pending would have lowered the
    // scale by now.
    stepMs(300 + 450);
    expect([d.KillTP.visible, d.KillTP.scaleX]).toEqual([true, 1]);
    // This makes 1150 ms since the second pop-up opened, past its 1100, so the cancelling has not
    // taken away the second one's own ending.
    stepMs(400);
    expect(d.KillTP.visible).toBe(false);
  });

  it("a boss level: no pop-up and no sound", async () => {
    const fx = setUp();
    const d = await wake(fx, 10);
    // Cleared after waking, so a sound made while the display opened cannot count against the
    // empty list below.
    SoundManager.clearRecord();
    d.OpenKillIcon(1);
    stepMs(1200);
    expect(soundsPlayed()).toEqual([]);
  });

  it("a closed display draws nothing but still plays the sounds and sets the win", async () => {
    const fx = setUp();
    const d = await wake(fx, 12);
    // The four calls below run on a closed display and must not throw. What they do outside its
    // nodes, the sounds and the controller's flag, still happens.
    d.close();
    SoundManager.clearRecord();
    d.OpenKillIcon(3);
    d.OpenWinTP();
    d.CountTimerLabelTween();
    d.OverGameTPTween();
    stepMs(1000);
    expect(soundsPlayed()).toEqual(["kill", "kill3"]);
    expect(fx.ctrl.IsWin).toBe(true);
    // Both scales are still 0 after a full second, so no growing tween was started on the closed
    // display.
    expect([d.KillTP.scaleX, d.WinTP.scaleX]).toEqual([0, 0]);
  });
});

describe("the match banners", () => {
  it("the win: the controller's flag and the banner growing to full size in 300 ms, staying up", async () => {
    const fx = setUp();
    const d = await wake(fx, 12);
    d.OpenWinTP();
    expect([fx.ctrl.IsWin, d.WinTP.visible, d.WinTP.scaleX]).toEqual([true, true, 0]);
    stepMs(150);
    // Halfway through the 300 ms the banner is already past half size, so the growth is quicker at
    // the start than a linear one, which would give 0.5.
    expect(d.WinTP.scaleX).toBeGreaterThan(0.5);
    stepMs(170);
    expect(d.WinTP.scaleX).toBeCloseTo(1, 5);
    stepMs(5000);
    expect([d.WinTP.visible, d.WinTP.scaleX]).toEqual([true, 1]);
  });

  it("arena countdown: each pulse grows the number to 1.2 in 300 ms and back in 300 ms", async () => {
    const fx = setUp();
    // The arena is entered with level mode off.
    const d = await wake(fx, 2, false);
    d.CountTimerLabelTween();
    stepMs(300);
    expect(d.DownCountLabel.scaleX).toBeCloseTo(1.2, 5);
    stepMs(150);
    // Halfway back from 1.2 to 1 is 1.1. One decimal of precision allows 0.05 either way, enough
    // for the frame at which 450 ms lands.
    expect(d.DownCountLabel.scaleX).toBeCloseTo(1.1, 1);
    stepMs(170);
    expect(d.DownCountLabel.scaleX).toBeCloseTo(1, 5);
  });

  it("arena end: the numbers hide and the end banner grows; a display opened later starts without it", async () => {
    const fx = setUp();
    const d = await wake(fx, 2, false);
    // Both nodes are shown by hand first, so finding them hidden afterwards is the work of the
    // call and not their starting state.
    d.djstp.visible = true;
    d.DownCountLabel.visible = true;
    d.OverGameTPTween();
    stepMs(320);
    expect([d.djstp.visible, d.DownCountLabel.visible, d.OverGameTP.scaleX]).toEqual([false, false, 1]);
    fx.ctrl.IsCreateHint = false;
    const later = await openDisplay(undefined);
    // The grown scale stays with the display that ended. The later one starts from its own node at
    // 0.
    expect(later.OverGameTP.scaleX).toBe(0);
  });
});
