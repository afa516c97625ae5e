// The match proper of each level kind on a bare controller: which bots, which first
// pickups, and the periods the one-second tick runs on.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GameSound } from "../../src/core/GameSound";
import { UserData } from "../../src/core/UserData";
import { timer } from "../../src/engine/core/Timer";
import { GameCtrl } from "../../src/game/GameCtrl";
import { bootEngine } from "../engine/core/helpers";

/** Period × count of a spawn, or null when off. */
type Every = [number, number] | null;

/**
 * What one level's start must leave behind, compared field by field in the table test. Zero bots
 * means CreateEnemy must not be called at all, and a null period means the controller's matching
 * MaxTime is 0.
 */
interface Row {
  bots: number;
  boss: boolean;
  /** the calls made at once, as "operation(count)" */
  first: string[];
  meat: Every;
  bigMeat: Every;
  mushroom: Every;
  bomb: number;
  goldBomb: number;
  /**
   * FloorDropMaxTime and FloorDropErMaxTime as a pair, or null when the first is 0; the second is
   * then not looked at.
   */
  drop: [number, number] | null;
}

// typed in from the level setup table
const normal = (bots: number, first: string[], mushroom: Every, bomb: number, drop: Row["drop"]): Row => ({
  bots,
  boss: false,
  first,
  meat: [5, 1],
  bigMeat: [15, 1],
  mushroom,
  bomb,
  goldBomb: 0,
  drop,
});
const OTHER: Row = {
  bots: 9,
  boss: false,
  first: ["CreateMeat(10)", "CreateMushroom(1)"],
  meat: [5, 2],
  bigMeat: [15, 1],
  mushroom: [15, 1],
  bomb: 20,
  goldBomb: 0,
  drop: [6, 6],
};
const BOSS: Row = {
  bots: 1,
  boss: true,
  first: ["CreateMeat(2)"],
  meat: [5, 2],
  bigMeat: [10, 1],
  mushroom: null,
  bomb: 0,
  goldBomb: 0,
  drop: [8, 3],
};
const GOLD: Row = {
  bots: 0,
  boss: false,
  first: ["CreateGold()", "CreateFourLevelMushroom()"],
  meat: null,
  bigMeat: null,
  mushroom: null,
  bomb: 0,
  goldBomb: 10,
  drop: null,
};
/**
 * Rows may share one object, as levels 11, 16, 18 and 21 do, because the tests read them and never
 * write to them.
 */
const ROWS: [number, Row][] = [
  [
    1,
    {
      bots: 2,
      boss: false,
      first: ["CreateOneLevelMeat(5)"],
      meat: null,
      bigMeat: null,
      mushroom: null,
      bomb: 0,
      goldBomb: 0,
      drop: null,
    },
  ],
  [2, normal(3, ["CreateMeat(5)"], null, 0, null)],
  [3, normal(3, ["CreateMeat(5)"], null, 0, null)],
  [5, normal(5, ["CreateMeat(5)"], null, 0, null)],
  [7, normal(5, ["CreateMeat(5)"], null, 20, null)],
  [8, normal(7, ["CreateMeat(5)", "CreateMushroom(1)"], [15, 1], 0, [6, 6])],
  [9, normal(9, ["CreateMeat(5)", "CreateMushroom(1)"], [15, 1], 20, [6, 6])],
  [11, OTHER],
  [16, OTHER],
  [18, OTHER],
  [21, OTHER],
  [6, BOSS],
  [10, BOSS],
  [20, BOSS],
  [4, GOLD],
  [17, GOLD],
  [27, GOLD],
];

let c: GameCtrl;
let calls: string[];
let bots: [number, boolean][];

// The spies go on the new controller before any test starts a level, so the start runs its real
// choice of spawns while nothing is really created.
beforeEach(() => {
  bootEngine({});
  vi.spyOn(GameSound, "PlayBGM").mockImplementation(() => {});
  c = new GameCtrl();
  calls = [];
  bots = [];
  // Bots go into a list of their own because the boss flag matters as well as the count: level 6
  // must give [[1, true]], level 2 [[3, false]].
  vi.spyOn(c, "CreateEnemy").mockImplementation((n: number, boss: boolean) => {
    bots.push([n, boss]);
  });
  // Keeps name and count as one string in call order, so level 8 must read "CreateMeat(5)" and
  // then "CreateMushroom(1)"; the same two calls the other way round would fail.
  const record = (name: "CreateMeat" | "CreateMushroom" | "CreateOneLevelMeat" | "CreateOneLevelBigMeat") =>
    vi.spyOn(c, name).mockImplementation((n: number) => {
      calls.push(`${name}(${n})`);
    });
  record("CreateMeat");
  record("CreateMushroom");
  record("CreateOneLevelMeat");
  record("CreateOneLevelBigMeat");
  vi.spyOn(c, "CreateGold").mockImplementation(() => {
    calls.push("CreateGold()");
  });
  vi.spyOn(c, "CreateFourLevelMushroom").mockImplementation(() => {
    calls.push("CreateFourLevelMushroom()");
  });
});

// The level, the last level and the boss flag are static and would carry over into the next test.
// A start can also leave timers pending on the controller, as level 1 does, so they are cleared by
// their owner.
afterEach(() => {
  timer.clearAll(c);
  vi.restoreAllMocks();
  UserData.MaxLevel = 1;
  UserData.LastLevel = 0;
  UserData.IsAddBossLv = false;
});

/**
 * A period of 0 counts as off whatever the count beside it says: (0, 1) gives null, (15, 1) gives
 * [15, 1].
 */
const every = (t: number, n: number): Every => (t === 0 ? null : [t, n]);

describe("the level setup table", () => {
  it.each(ROWS)("level %d", (level, want) => {
    UserData.MaxLevel = level;
    c.LevelModleStartGame();
    // Comparing the whole list also checks the number of calls: a second CreateEnemy call would
    // fail, and so would one in a gold level, where the list must stay empty.
    expect(bots).toEqual(want.bots > 0 ? [[want.bots, want.boss]] : []);
    expect(calls).toEqual(want.first);
    expect(every(c.CreateMeatMaxTime, c.CreateMeatIndex)).toEqual(want.meat);
    expect(every(c.CreateBigMeatMaxTime, c.CreateBigMeatIndex)).toEqual(want.bigMeat);
    expect(every(c.CreateMushroomMaxTime, c.CreateMushroomIndex)).toEqual(want.mushroom);
    expect(c.CreateZhadanMaxTime).toBe(want.bomb);
    expect(c.CreateGoldZhadanMaxTime).toBe(want.goldBomb);
    expect(c.FloorDropMaxTime === 0 ? null : [c.FloorDropMaxTime, c.FloorDropErMaxTime]).toEqual(want.drop);
  });

  it("the tutorial flags: no dying in levels 1 to 3, the chase switch in levels 2 and 3", () => {
    const seen: [number, boolean, boolean][] = [];
    for (const level of [1, 2, 3, 5]) {
      // One controller is started four times, so the flags are put back before each start.
      // IsPlayerDie begins true and Isbfzqsw false, the opposite of what levels 2 and 3 must end
      // with; level 5 must end with both as they began.
      c.IsStartGame = false;
      c.IsPlayerDie = true;
      c.Isbfzqsw = false;
      UserData.MaxLevel = level;
      c.LevelModleStartGame();
      seen.push([level, c.IsPlayerDie, c.Isbfzqsw]);
      // Clears what this start scheduled on the controller before the next level starts on the
      // same one.
      timer.clearAll(c);
    }
    expect(seen).toEqual([
      [1, false, false],
      [2, false, true],
      [3, false, true],
      [5, true, false],
    ]);
  });

  it("level 1's five big meat come near the player 5000 ms after the start", () => {
    UserData.MaxLevel = 1;
    c.LevelModleStartGame();
    // The pending timer is looked up by owner and callback, then the callback is run by hand
    // instead of moving the clock on.
    expect(timer.has(c, c.OneLevelBigMeat)).toBe(true);
    c.OneLevelBigMeat();
    expect(calls).toEqual(["CreateOneLevelMeat(5)", "CreateOneLevelBigMeat(5)"]);
  });

  it.each([
    // level, last level before, → IsAddBossLv, LastLevel after
    [20, 0, true, 20],
    [20, 20, false, 20],
    [30, 20, true, 30],
    [10, 0, true, 10],
    [6, 0, false, 0],
  ])("boss level %d after %d: escalation flag %s, last level %d", (level, last, flag, after) => {
    UserData.MaxLevel = level;
    UserData.LastLevel = last;
    // The flag starts as the opposite of the expected value, so the start has to write it: level
    // 20 after 20 begins true and must end false. Level 6 begins false and must stay so, with the
    // last level still 0.
    UserData.IsAddBossLv = level === 6 ? false : !flag;
    c.LevelModleStartGame();
    expect([UserData.IsAddBossLv, UserData.LastLevel]).toEqual([flag, after]);
  });
});
