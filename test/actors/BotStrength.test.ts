// How hard a bot plays: carry level, decision tables, whip permission, the boss's
// tables and its escalation.
import { beforeEach, describe, expect, it } from "vitest";
import { BossAwardList, CarryLevel, CarryTable, IsBossLevel, LastBotTable } from "../../src/actors/BotStrength";
import { UserData } from "../../src/core/UserData";
import { Engine } from "../../src/engine/Engine";
import { addTile, type MiniWorld, makeBot, makePlayer, miniWorld, scriptRandom } from "./creatureFixture";

let w: MiniWorld;

beforeEach(async () => {
  w = await miniWorld({ level: 12 });
  addTile(w, 0, 0);
  makePlayer(w, 1, { x: 30, z: 30 });
  // These values are static on UserData, so a streak or flag set by one test would otherwise carry
  // over into the strength of bots made in the next.
  UserData.StreakWinNum = 0;
  UserData.StreakFallNum = 0;
  UserData.IsSW = false;
  UserData.IsAddBossLv = false;
});

describe("the carry level", () => {
  // badge tier, win streak, losing streak → carry level
  const CASES: [number, number, number, number][] = [
    [1, 0, 0, 1],
    [3, 2, 0, 3],
    [3, 3, 0, 4],
    [3, 4, 0, 5],
    [2, 10, 0, 5],
    [7, 0, 0, 7],
    [7, 3, 0, 5],
    [4, 0, 2, 2],
    [2, 0, 5, 1],
    [5, 5, 1, 4],
  ];
  // Wins count from the third on, one level each: tier 3 with 4 wins gives 3 + 2 = 5, and tier 2
  // with 10 wins stops at 5. The stop applies only once a streak adds something, so tier 7 without
  // wins stays 7 but falls to 5 with three. Each loss takes one level, down to 1.
  it.each(CASES)("tier %d, streaks %d won and %d lost: %d", (tier, won, lost, lv) => {
    expect(CarryLevel(tier, won, lost)).toBe(lv);
  });

  // typed in: the table by carry level, and the last bot's table
  it.each([
    [1, [0.3, 0.7, 1, 0.6], [0.2, 0.4, 1, 0.6]],
    [2, [0.2, 0.4, 1, 0.7], [0.2, 0.3, 1, 0.7]],
    [3, [0.2, 0.3, 1, 0.8], [0.1, 0.2, 1, 0.8]],
    [4, [0.1, 0.2, 1, 0.9], [0, 0.1, 1, 0.9]],
    [5, [0, 0.1, 1, 1], [0, 0.1, 1, 0.9]],
    [7, [0, 0.1, 1, 1], [0, 0.1, 1, 0.9]],
  ])("carry level %d: table %j, alone %j", (lv, table, alone) => {
    expect(CarryTable(lv)).toEqual(table);
    // Up to carry level 4 the last bot gets the first two numbers of the next level's table but
    // keeps its own fourth: level 3 gives 0.1 and 0.2 with 0.8. At 5 and 7 only the fourth number
    // changes, from 1 to 0.9.
    expect(LastBotTable(lv)).toEqual(alone);
  });

  it("comes from the badge the name tag drew and the streaks", () => {
    UserData.Badge = 3;
    UserData.BadgeLv = 1;
    UserData.StreakWinNum = 3;
    // the seventh of r - 3 .. r + 3 around ordinal 9: 12, tier 3 sub-level 4
    scriptRandom([6.5 / 7]);
    // The draw is used while the bot is made, so badge, streak and script must be set first. 6.5 /
    // 7 times 7 is 6.5, which is index 6 and so 9 - 3 + 6 = 12. Three wins then lift tier 3 to
    // carry level 4.
    const b = makeBot(w, 2);
    expect(b.GetMyGameRankData()!.badge).toBe(3);
    expect([b.MyCarryLv, b.Carryobbs, b.IsGJDR]).toEqual([4, [0.1, 0.2, 1, 0.9], true]);
  });
});

describe("whip permission", () => {
  // level, bot id, level-3 switch → may whip
  const CASES: [number, number, boolean, boolean][] = [
    [3, 1, false, true],
    [3, 1, true, false],
    [5, 2, false, true],
    [5, 3, false, false],
    [8, 3, false, true],
    [8, 4, false, false],
    [9, 4, false, true],
    [9, 5, false, false],
    [12, 9, false, true],
    [4, 9, true, true],
  ];
  // The highest id that may whip grows with the level: 2 on level 5, 3 on level 8, 4 on level 9.
  // The switch bars the bot on level 3, while the level 4 row shows it has no effect there.
  it.each(CASES)("level %d, bot %d, switch %s: %s", (level, id, sw, may) => {
    UserData.MaxLevel = level;
    UserData.IsSW = sw;
    const b = makeBot(w, id);
    expect(b.IsGJDR).toBe(may);
    // On level 3 the table is that of carry level 1, whether or not the switch takes the whip
    // away.
    if (level === 3) expect(b.Carryobbs).toEqual([0.3, 0.7, 1, 0.6]);
  });

  it("the arena lets every bot whip", () => {
    // In level mode bot 3 is already refused on level 5, so permission for bot 7 can only come
    // from this flag.
    w.ctrl.IsLevelModel = false;
    UserData.MaxLevel = 5;
    expect(makeBot(w, 7).IsGJDR).toBe(true);
  });
});

describe("the boss", () => {
  function boss(level: number, firstTry: boolean) {
    UserData.MaxLevel = level;
    UserData.IsAddBossLv = firstTry;
    const b = makeBot(w, 1, 12, { x: 0, z: 0 });
    // makeBot has already given the bot an ordinary strength, so the boss mark has to be set
    // before SetStrength works it out again.
    b.IsBoss = true;
    b.SetStrength(1);
    return b;
  }

  it.each([
    [6, [0.3, 0.5, 1, 0.6]],
    [16, [0.2, 0.3, 1, 0.8]],
  ])("level %d's table, carry level 1 and the longer probe", (level, table) => {
    const b = boss(level, false);
    expect([b.MyCarryLv, b.Carryobbs]).toEqual([1, table]);
    // An ordinary bot in skin 1 has this probe at z 2.5; the boss looks half a unit further ahead.
    expect(b.Over1Pos!.localPosition.toArray()).toEqual([0, -0.2, 3]);
  });

  it.each([
    [20, true, true],
    [20, false, false],
    [10, true, false],
    [6, true, false],
  ])("level %d, first try %s: escalates %s", (level, first, escalates) => {
    const b = boss(level, first);
    expect(b.IsAddEnemyLv).toBe(escalates);
    // The first escalation falls on frame 600, the second on frame 1200. Stopping one frame short
    // shows that the table doesn't change early.
    Engine.step(599);
    const start = level === 6 ? [0.3, 0.5, 1, 0.6] : [0.2, 0.3, 1, 0.8];
    expect(b.Carryobbs).toEqual(start);
    Engine.step(1);
    expect(b.Carryobbs).toEqual(escalates ? [0.1, 0.2, 1, 0.9] : start);
    Engine.step(600);
    expect(b.Carryobbs).toEqual(escalates ? [0, 0.1, 1, 1] : start);
    // The second step ends the escalation by clearing the flag, so the 600 frames after it leave
    // EnemyLv at 2.
    expect([b.IsAddEnemyLv, b.EnemyLv]).toEqual([false, escalates ? 2 : 0]);
    Engine.step(600);
    expect(b.EnemyLv).toBe(escalates ? 2 : 0);
  });
});

describe("boss levels and the boss reward", () => {
  // typed in: level 6 and every level ending in 0
  it.each([
    [1, false],
    [5, false],
    [6, true],
    [7, false],
    [10, true],
    [16, false],
    [20, true],
    [26, false],
    [60, true],
    [100, true],
    [101, false],
  ])("level %d is a boss level: %s", (level, boss) => {
    // Levels 16 and 26 guard against a test on the last digit 6: level 6 is a single exception.
    expect(IsBossLevel(level)).toBe(boss);
  });

  // the diamond draw, the fragment draw → the list (150 from 0.5, a fragment from 0.9)
  it.each([
    [0.5, 0.9, [100, 150, 1]],
    [0.4999, 0.8999, [100, 50]],
    [0.99, 0, [100, 150]],
    [0, 0.95, [100, 50, 1]],
  ])("draws %d and %d: %j", (diamonds, fragment, list) => {
    scriptRandom([diamonds, fragment]);
    // Both limits are inclusive: 0.5 already gives 150 where 0.4999 gives 50, and 0.9 adds the
    // fragment where 0.8999 doesn't. The diamond draw is taken first, so swapping the two calls
    // would change the lists.
    expect(BossAwardList()).toEqual(list);
  });
});
