// Level matches of the real game, booted headless and played through the driver.
import { beforeAll, describe, expect, it, vi } from "vitest";
import { MonsterRes } from "../../src/core/MonsterRes";
import { TransformTween } from "../../src/core/TransformTween";
import { UserData } from "../../src/core/UserData";
import { SoundManager } from "../../src/engine/audio/Sound";
import { GameTime } from "../../src/engine/core/GameTime";
import { timer } from "../../src/engine/core/Timer";
import type { Node3D } from "../../src/engine/d3";
import { stage } from "../../src/engine/ui";
import { SpawnLog } from "../../src/game/Spawners";
import {
  backToLobby,
  bootGame,
  ctrl,
  display,
  lobby,
  lastStartTick,
  ms,
  openingsMark,
  Pilots,
  pressStart,
  runMatch,
  stepMs,
  stepUntil,
  tap,
} from "../headless/match";

const KNOCK = "GameScene/Sound/knock_01.mp3";
const BGM = "GameScene/Sound/bgm.mp3";

// One game serves the whole file, and its state carries over from test to test. A test must
// therefore end in the lobby, where the next `pressStart` begins.
beforeAll(async () => {
  await bootGame({ seed: 11 });
}, 60_000);

const bots = () => ctrl().EnemyBox!.numChildren;
/**
 * The marked tick itself is included here and in `soundsSince`, so requests made in the same tick
 * as a starting tap are counted.
 */
const spawnsSince = (tick: number) => SpawnLog.entries.filter((e) => e.tick >= tick);
const soundsSince = (tick: number, url: string) => SoundManager.record.filter((e) => e.tick >= tick && e.url === url);

/** Where a fall leads, by level, typed in from the player's fall rules. */
function expectedResult(level: number): { screen: string; args: unknown } {
  // Level 7 is the exception among the levels ending in 7: 17 leads to the award screen, 7 falls
  // through to the last return. Level 4 has to be tested before the `level <= 5` line, which would
  // otherwise claim it.
  if (level === 4 || (level % 10 === 7 && level !== 7)) return { screen: "GetAwardPanel", args: ["SettleGold"] };
  if (level <= 5) return { screen: "OverPanel", args: undefined };
  // a boss level has one bot: fewer than three left
  if (level === 6 || level % 10 === 0) return { screen: "SettlePanel", args: undefined };
  return { screen: "OverPanel", args: undefined };
}

describe("every level from the lobby's Start to its result screen", () => {
  const levels = Array.from({ length: 20 }, (_, i) => i + 1);
  it.each(levels)(
    "level %d: walk off the floor, the right screen 1.5 s later",
    async (level) => {
      const s = await runMatch({ level, intro: "wait", pilot: Pilots.walkOff(90), driverSeed: level });
      expect(s.ended).toEqual(expectedResult(level));
      expect(s.lateOpenings).toEqual([]);
      expect(s.errors).toEqual([]);
      // Id 0 is the player's row. If the row were missing, the optional chain would give undefined
      // and the check would fail.
      expect(s.scoreboard.find((r) => r.myid === 0)?.islive).toBe(0);
      expect(s.sounds.some((e) => e.url === BGM)).toBe(true);
      // The run has to finish back in the lobby, since the next level in the table starts from
      // there.
      expect(lobby()).not.toBeNull();
    },
    60_000,
  );
});

describe("the start hand-off", () => {
  it("a level-3 tap at 1 s begins the match once; the camera's arrival later does nothing", async () => {
    // Taken before the start is pressed, so the single piece of background music counted below
    // covers the intro as well as the match.
    const from = GameTime.tick;
    pressStart(3);
    await stepMs(1000);
    expect(ctrl().IsStartGame).toBe(false);
    expect(tap(display()!.HintBg)).toBe(true);
    expect(ctrl().IsStartGame).toBe(true);
    expect(bots()).toBe(3);
    // The tap must also remove the camera's tween, which is stored under the camera's id; left
    // there, it would still reach its end and report an arrival.
    expect(TransformTween.tweenMap.has(ctrl().Camera!.id)).toBe(false);
    // The spy is set after the tap has started the match, so a call it sees could come only from
    // something later, such as the camera's arrival.
    const spy = vi.spyOn(ctrl(), "LevelModleStartGame");
    // Six seconds of play take in the meat request at 5 s but not the one at 10 s, hence the
    // counts 5 and 1 below.
    await stepMs(6000);
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
    expect(bots()).toBe(3);
    // the first five meat once, then the tick's meat every 5 s
    const meat = spawnsSince(from).filter((e) => e.kind === "CreateMeat");
    expect(meat.map((e) => e.count)).toEqual([5, 1]);
    expect(soundsSince(from, BGM)).toHaveLength(1);
    // a tap that closes the hint does not whip
    expect(soundsSince(from, KNOCK)).toHaveLength(0);
    expect(ctrl().PlayerScript()!.IsAtk).toBe(false);
    await backToLobby();
  });

  it("level 8 without a tap: the match begins with the camera at 3000 ms, the overlay goes a frame or more later; a tap in between does nothing more", async () => {
    pressStart(8);
    expect(await stepUntil(() => ctrl().IsStartGame, 4000)).toBe(true);
    // from the start itself: the lobby's cost label rises first, and level 8 passes the buff offer
    const began = GameTime.tick - lastStartTick();
    // The match may not begin before the camera's 3000 ms are over, and up to three ticks of delay
    // are accepted after that.
    expect(began).toBeGreaterThanOrEqual(ms(3000));
    expect(began).toBeLessThanOrEqual(ms(3000) + 3);
    const hint = display()!.HintBg;
    expect(hint.destroyed).toBe(false);
    // No time is stepped between this count and the comparison below, so an extra entry could come
    // only from the tap.
    const before = SpawnLog.entries.length;
    tap(hint);
    expect(bots()).toBe(7);
    expect(SpawnLog.entries.length).toBe(before);
    // The one-second tick must still be registered after the tap on the leftover overlay.
    expect(timer.has(ctrl(), ctrl().LoopTime)).toBe(true);
    expect(await stepUntil(() => hint.destroyed, 1000)).toBe(true);
    await backToLobby();
  });

  it("level 1: the arrival starts nothing, taps before each 1500 ms gate do nothing, the last tap starts the match and 5 s later the big meat comes", async () => {
    pressStart(1);
    // the cost label rises before the match opens
    expect(await stepUntil(() => !!display(), 2000)).toBe(true);
    // 300 ms is well inside the first 1500 ms gate, so the tap that follows must be ignored.
    await stepMs(300);
    const d = display()!;
    tap(d.HintBg);
    await stepMs(6000);
    expect(ctrl().IsStartGame).toBe(false);
    expect(bots()).toBe(0);
    // the first gate opened at 1500 ms: this tap is the first step
    expect(d.wzdlbtn.visible).toBe(true);
    tap(d.HintBg);
    expect(d.wzdlbtn.visible).toBe(false);
    // The accepted tap opens a second gate of 1500 ms. At 1000 ms a tap is still too early; the
    // 600 ms added below bring the wait to 1600 ms, and the next tap counts.
    await stepMs(1000);
    tap(d.HintBg);
    expect(ctrl().IsStartGame).toBe(false);
    await stepMs(600);
    const from = GameTime.tick;
    expect(tap(d.wzdlbtn)).toBe(true);
    expect(ctrl().IsStartGame).toBe(true);
    expect(bots()).toBe(2);
    expect(spawnsSince(from).map((e) => [e.kind, e.count])).toEqual([["CreateOneLevelMeat", 5]]);
    // 4900 ms and the 200 ms below lie on either side of the 5000 ms mark, so the big meat must be
    // absent after the first step and present after the second.
    await stepMs(4900);
    expect(spawnsSince(from).some((e) => e.kind === "CreateOneLevelBigMeat")).toBe(false);
    await stepMs(200);
    const big = spawnsSince(from).filter((e) => e.kind === "CreateOneLevelBigMeat");
    expect(big.map((e) => e.count)).toEqual([5]);
    expect(big[0].tick - from).toBe(ms(5000));
    await backToLobby();
  });

  it("Home during the intro: nothing starts behind the lobby", async () => {
    const from = GameTime.tick;
    pressStart(8);
    await stepMs(1000);
    tap(display()!.homeBtn);
    // Home was tapped about 1 s into an intro of 3 s, so these 5 s run well past the moment when
    // the camera would have arrived.
    await stepMs(5000);
    expect(lobby()).not.toBeNull();
    expect(ctrl().IsStartGame).toBe(false);
    expect(bots()).toBe(0);
    expect(spawnsSince(from)).toEqual([]);
    expect(soundsSince(from, BGM)).toHaveLength(0);
  });

  it("Home and Start again before the old intro ends: the old arrival does not begin the new match early", async () => {
    pressStart(8);
    await stepMs(2000);
    tap(display()!.homeBtn);
    expect(await stepUntil(() => lobby() !== null, 1000)).toBe(true);
    await stepMs(50);
    // The first intro is already about 2 s old. If its arrival still counted, the new match would
    // begin roughly 1 s after this mark instead of the 3 s required below.
    const again = GameTime.tick;
    pressStart(8);
    expect(await stepUntil(() => ctrl().IsStartGame, 4000)).toBe(true);
    expect(GameTime.tick - again).toBeGreaterThanOrEqual(ms(3000));
    await backToLobby();
  });
});

describe("Home at every phase", () => {
  const cases: [string, Parameters<typeof runMatch>[0]][] = [
    ["intro", { level: 9, home: { phase: "intro", afterMs: 500 } }],
    ["play", { level: 9, intro: { tapAfterMs: 200 }, pilot: Pilots.wander(), home: { phase: "play", afterMs: 2000 } }],
    ["the fall's 1.5 s", { level: 12, pilot: Pilots.walkOff(0), home: { phase: "fall", afterMs: 700 } }],
    ["the tutorial", { level: 1, home: { phase: "intro", afterMs: 2500 } }],
  ];
  it.each(cases)(
    "%s: the lobby opens and nothing of the match comes back",
    async (_n, opts) => {
      const since = openingsMark();
      // The extra 6 s outlast both the 3 s intro and the 1.5 s between a fall and its screen, so a
      // callback left over from the match would show up.
      const s = await runMatch({ ...opts, afterTicks: ms(6000) });
      expect("home" in s.ended).toBe(true);
      expect(s.lateOpenings).toEqual([]);
      expect(since()).toEqual([]);
      expect(s.errors).toEqual([]);
      expect([ctrl().IsStartGame, ctrl().IsStopGame, ctrl().IsOver]).toEqual([false, true, true]);
      // Child counts cannot be negative, so a sum of 0 means that the bots, the pickups and the
      // floor are each gone.
      expect(ctrl().EnemyBox!.numChildren + ctrl().PropBox!.numChildren + ctrl().FloorBox!.numChildren).toBe(0);
    },
    60_000,
  );
});

describe("the one-second tick", () => {
  /** The bots stand where they start, so nobody knocks the idle player off before the schedule has run. */
  function standStill(): void {
    // The bots stay in the box and still count as alive; just their scripts are switched off. A
    // child without a bot script is skipped.
    for (const n of ctrl().EnemyBox!.children) {
      const bot = ctrl().EnemyScript(n as Node3D);
      if (bot) bot.enabled = false;
    }
  }

  /**
   * Spawn requests the one-second tick made in the first `secs` seconds of the match proper,
   * as [second, kind, count]; what a fallen bot drops is not the tick's.
   */
  async function schedule(level: number, secs: number): Promise<[number, string, number][]> {
    // Holds the log entries themselves, so membership goes by identity and two requests with equal
    // values stay distinct.
    const fromTick = new Set<object>();
    const c = ctrl();
    const loop = c.LoopTime;
    // The wrapper notes the log's length, runs the real tick and marks whatever was added
    // meanwhile. It goes in before `pressStart`, so that the start registers the wrapped method
    // with the timer.
    const spy = vi.spyOn(c, "LoopTime").mockImplementation(function (this: typeof c) {
      const n = SpawnLog.entries.length;
      loop.call(this);
      for (const e of SpawnLog.entries.slice(n)) fromTick.add(e);
    });
    pressStart(level);
    expect(await stepUntil(() => ctrl().IsStartGame, 6000)).toBe(true);
    standStill();
    const from = GameTime.tick;
    // The extra 10 ms let the request due at the last full second run before the log is read.
    await stepMs(secs * 1000 + 10);
    // Read while the match is still open but asserted only after the return to the lobby, so that
    // a failure here does not leave the next test inside a match.
    const running = ctrl().IsStartGame;
    // Ticks become whole seconds by rounding, so a request that lands a frame after 5 s is still
    // listed as 5.
    const out = spawnsSince(from)
      // the first pickups come with the start itself
      .filter((e) => e.tick - from < ms(500) || fromTick.has(e))
      .map((e) => [Math.round((e.tick - from) / ms(1000)), e.kind, e.count]) as [number, string, number][];
    spy.mockRestore();
    await backToLobby();
    expect(running, "the match still runs").toBe(true);
    return out;
  }
  // Gives one second per request, whatever its count: the start's 10 pieces of meat are a single 0
  // in the list.
  const at = (rows: [number, string, number][], kind: string) => rows.filter((r) => r[1] === kind).map((r) => r[0]);

  it("level 11: 10 meat and a mushroom at once, meat 2 every 5 s, big meat and mushroom every 15 s, bombs at 20, 35, 45, 50, 55", async () => {
    // 56 s take in the last expected requests at 55 s and stop before those of the full minute.
    const rows = await schedule(11, 56);
    expect(rows.filter((r) => r[0] === 0).map((r) => [r[1], r[2]])).toEqual([
      ["CreateMeat", 10],
      ["CreateMushroom", 1],
    ]);
    expect(at(rows, "CreateMeat")).toEqual([0, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55]);
    expect(rows.filter((r) => r[1] === "CreateMeat" && r[0] > 0).every((r) => r[2] === 2)).toBe(true);
    expect(at(rows, "CreateBigMeat")).toEqual([15, 30, 45]);
    expect(at(rows, "CreateMushroom")).toEqual([0, 15, 30, 45]);
    // The gaps are 15, 10, 5 and 5 s: the bomb period shrinks after the first bomb at 20 s and
    // then holds at 5 s.
    expect(at(rows, "CreateZhaDan")).toEqual([20, 35, 45, 50, 55]);
  }, 60_000);

  // An empty list demands that the kind is not requested during the run; a kind left out of a row
  // is not checked. The largest second plus one sets the length, so level 2 runs for 21 s and
  // level 17 for 11 s.
  const rows: [number, Record<string, number[]>][] = [
    [2, { CreateMeat: [0, 5, 10, 15, 20], CreateBigMeat: [15], CreateMushroom: [], CreateZhaDan: [] }],
    [5, { CreateMeat: [0, 5, 10, 15, 20], CreateBigMeat: [15], CreateMushroom: [], CreateZhaDan: [] }],
    [7, { CreateMeat: [0, 5, 10, 15, 20], CreateBigMeat: [15], CreateMushroom: [], CreateZhaDan: [20] }],
    [8, { CreateMeat: [0, 5, 10, 15, 20], CreateBigMeat: [15], CreateMushroom: [0, 15], CreateZhaDan: [] }],
    [9, { CreateMeat: [0, 5, 10, 15, 20], CreateBigMeat: [15], CreateMushroom: [0, 15], CreateZhaDan: [20] }],
    [10, { CreateMeat: [0, 5, 10, 15, 20], CreateBigMeat: [10, 20], CreateMushroom: [], CreateZhaDan: [] }],
    [17, { CreateGold: [0], CreateFourLevelMushroom: [0], CreateGoldZhaDan: [10], CreateMeat: [] }],
  ];
  it.each(rows)(
    "level %d's row",
    async (level, want) => {
      // up to the row's last request: a gold level may end once its bomb has taken the last coin
      const got = await schedule(level, Math.max(...Object.values(want).flat()) + 1);
      for (const [kind, secs] of Object.entries(want)) expect(at(got, kind), kind).toEqual(secs);
    },
    60_000,
  );

  it("a boss floor's first drop step at 8 s, then every 3 s; a pause of 30 s resumes where it stood", async () => {
    pressStart(10);
    expect(await stepUntil(() => ctrl().IsStartGame, 6000)).toBe(true);
    const from = GameTime.tick;
    const drops: number[] = [];
    // The replacement notes the time and drops nothing, so the floor stays whole and the idle
    // player cannot fall before the schedule is read.
    const spy = vi.spyOn(ctrl(), "FloorDropOut").mockImplementation(() => void drops.push(GameTime.tick - from));
    // Ends after the steps at 8 and 11 s and before the one due at 14 s, so the pause falls
    // between two drops.
    await stepMs(12_010);
    ctrl().IsStopGame = true;
    const meatBefore = ctrl().CreateMeatTime;
    await stepMs(30_000);
    // The meat counter must stand still during the pause, or the requests after it would come too
    // early.
    expect(ctrl().CreateMeatTime).toBe(meatBefore);
    ctrl().IsStopGame = false;
    // Running time goes from 12 to 15 s, which takes in the step at 14 s. With the 30 s of pause
    // it appears at 44 s on the game's clock.
    await stepMs(3_000);
    spy.mockRestore();
    // 8, 11, then the pause: the next at 14 s of running time
    expect(drops.map((t) => Math.round(t / ms(1000)))).toEqual([8, 11, 44]);
    await backToLobby();
  }, 60_000);

  it("after the player's fall the counters run, nothing is asked for and the bomb period stays", async () => {
    pressStart(11);
    expect(await stepUntil(() => ctrl().IsStartGame, 6000)).toBe(true);
    standStill();
    // 21 s is just past the first bomb at 20 s, after which the period stands at 15 s. That is the
    // value that must survive the fall.
    await stepMs(21_000);
    expect(ctrl().CreateZhadanMaxTime).toBe(15);
    // the player walks off
    const c = ctrl();
    // A press at the middle of the stage's top edge, held until the match stops, walks the player
    // straight off the floor.
    const p = { x: stage.width / 2, y: 0 };
    stage.simulatePointer("down", p.x, p.y);
    expect(await stepUntil(() => !c.IsStartGame, 10_000)).toBe(true);
    stage.simulatePointer("up", p.x, p.y);
    const from = GameTime.tick;
    const t0 = c.CreateMeatTime;
    await stepMs(1000);
    // The counter wraps at 5, so a value of 4 at the fall is expected to become 0 a second later.
    expect(c.CreateMeatTime).toBe((t0 + 1) % 5);
    // 1000 + 400 ms stays below the 1.5 s after which the result screen opens, so the check covers
    // just the fall itself.
    await stepMs(400);
    expect(spawnsSince(from)).toEqual([]);
    expect(c.CreateZhadanMaxTime).toBe(15);
    await backToLobby();
  }, 60_000);
});

describe("touch in a match", () => {
  it("steers by the stage's pointer only while the match proper runs", async () => {
    pressStart(9);
    const c = ctrl();
    const cx = stage.width / 2;
    const cy = stage.height / 2;
    // intro: nothing at all
    await stepMs(500);
    // A copy, because comparing the object with itself would pass even if the touch changed its
    // fields.
    const before = { ...c.InitPos };
    const h0 = c.Player!.heading;
    stage.simulatePointer("down", cx + 100, cy + 50);
    stage.simulatePointer("up", cx + 100, cy + 50);
    expect(c.InitPos).toEqual(before);
    expect(c.Player!.heading).toBe(h0);
    expect(await stepUntil(() => c.IsStartGame, 4000)).toBe(true);
    const me = c.PlayerScript()!;
    // a press at the exact centre keeps the heading and walks
    const h1 = c.Player!.heading;
    // At the centre the offset is zero and gives no direction, so walking must begin with the old
    // heading.
    stage.simulatePointer("down", cx, cy);
    expect(c.Player!.heading).toBe(h1);
    expect(me.IsMove).toBe(true);
    // a drag straight down points at the camera
    stage.simulatePointer("move", cx, cy + 80);
    expect(c.Player!.heading).toBeCloseTo(-45, 9);
    // and back to the press point keeps it
    stage.simulatePointer("move", cx, cy);
    expect(c.Player!.heading).toBeCloseTo(-45, 9);
    const from = GameTime.tick;
    // Letting go ends the walk and starts the whip. `from` is taken just before, so this knock is
    // the one counted below.
    stage.simulatePointer("up", cx, cy);
    expect([me.IsMove, me.IsAtk]).toEqual([false, true]);
    // a second release during the whip only stops
    stage.simulatePointer("down", cx + 10, cy);
    stage.simulatePointer("up", cx + 10, cy);
    expect(soundsSince(from, KNOCK)).toHaveLength(1);
    await backToLobby();
  });

  it("the edge warning blocks touch, and its button's tap does not whip", async () => {
    pressStart(2);
    const c = ctrl();
    expect(await stepUntil(() => c.IsStartGame, 6000)).toBe(true);
    // The pointer is held at the right edge of the stage to walk the player outwards until the
    // warning appears.
    stage.simulatePointer("down", stage.width, stage.height / 2);
    expect(await stepUntil(() => c.IsDieHit, 5000)).toBe(true);
    stage.simulatePointer("up", stage.width, stage.height / 2);
    // Taken after the finger is lifted, so a sound from that release would not be mixed up with
    // one from the button's tap.
    const from = GameTime.tick;
    const me = c.PlayerScript()!;
    expect(me.IsMove).toBe(false);
    const h = c.Player!.heading;
    // A press near the corner would turn the player if touch were not blocked, so an unchanged
    // heading shows that the warning holds it back.
    stage.simulatePointer("down", 10, 10);
    stage.simulatePointer("up", 10, 10);
    expect(c.Player!.heading).toBe(h);
    expect(display()!.DieTips.visible).toBe(true);
    expect(tap(display()!.ZdlBtn)).toBe(true);
    expect(c.IsDieHit).toBe(false);
    expect(soundsSince(from, KNOCK)).toHaveLength(0);
    expect(me.IsAtk).toBe(false);
    await backToLobby();
  });
});

describe("building the creatures", () => {
  it("the player: skin model first with Tails and DirSign under it; a backwards skin turned round, sign too", async () => {
    for (const [skin, turn] of [
      [1, 0],
      [11, 180],
    ] as const) {
      UserData.SkinId = skin;
      if (!UserData.SkinData.includes(skin)) UserData.SkinData.push(skin);
      MonsterRes.Init([skin], 2);
      // The timeout waits in real time, giving the loading work of `Init` a chance to finish,
      // whereas `stepMs` below moves the game's own clock.
      await new Promise((r) => setTimeout(r, 50));
      await stepMs(100);
      pressStart(2);
      // the cost label's rise and the buff offer come first
      expect(await stepUntil(() => !!display() && !!ctrl().Player, 3000)).toBe(true);
      await stepMs(100);
      const p = ctrl().Player!;
      const model = p.getChildAt(0)!;
      // Skin ids start at 1 and the name array at 0, so skin 11 takes the entry at index 10.
      expect(model.name).toBe(UserData.AniamlResNameData[skin - 1]);
      expect(model.getChildByName("Tails")).not.toBeNull();
      const sign = model.getChildByName("DirSign")!;
      expect(sign.active).toBe(true);
      expect(Math.round(p.heading)).toBe(turn);
      expect(Math.round(sign.heading)).toBe(turn);
      expect(p.getChildByName("TuoWei")).not.toBeNull();
      await backToLobby();
    }
    // `UserData` is shared by the whole file, so the skin is put back for the tests that follow.
    UserData.SkinId = 1;
  });

  it("level 11: bots 6 to 9 have neither talents nor a buff but still rebuild one segment", async () => {
    pressStart(11);
    expect(await stepUntil(() => ctrl().IsStartGame, 6000)).toBe(true);
    const c = ctrl();
    // Children 5 to 8 of the box are the bots with ids 6 to 9, since an id is one more than the
    // child's index.
    for (let i = 5; i < 9; i++) {
      const bot = c.EnemyScript(c.EnemyBox!.getChildAt(i)!)!;
      expect(bot.MyId).toBe(i + 1);
      expect([bot.DowerTailsLv, bot.DowerSpeedLv, bot.DowerBigLv, bot.BuffType]).toEqual([0, 0, 0, 0]);
      expect(bot.MyHP).toBe(1);
    }
    await backToLobby();
  });

  it("a boss-share divisor of 2 halves only the next boss's current hit points", async () => {
    // Must be set before the start, because the divisor is applied while the boss is being built:
    // 60 / 2 gives 30 current points, and the maximum stays at 60.
    ctrl().IsBossRemoveHp = 2;
    pressStart(10);
    expect(await stepUntil(() => ctrl().IsStartGame, 6000)).toBe(true);
    const boss = ctrl().EnemyScript(ctrl().EnemyBox!.getChildAt(0)!)!;
    expect([boss.IsBoss, boss.BossHP, boss.BossMaxHP]).toEqual([true, 30, 60]);
    // The divisor is used up by one boss and returns to 1, so the second match below gets a boss
    // with the full 60.
    expect(ctrl().IsBossRemoveHp).toBe(1);
    await backToLobby();
    pressStart(10);
    expect(await stepUntil(() => ctrl().IsStartGame, 6000)).toBe(true);
    const next = ctrl().EnemyScript(ctrl().EnemyBox!.getChildAt(0)!)!;
    expect([next.BossHP, next.BossMaxHP]).toEqual([60, 60]);
    await backToLobby();
  });

  it("level 4 asks for no model", async () => {
    const spy = vi.spyOn(MonsterRes, "Init");
    pressStart(4);
    // Checked straight after the press, with no time stepped, so this covers what the start asks
    // for at once.
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
    await stepMs(200);
    await backToLobby();
  });
});
