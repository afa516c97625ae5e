/*
 * Pins down the list, number, text and date helpers of GameUtil, its small key-value store, and
 * the exact way its shuffles use random numbers. Randomness and time come from replaceable
 * sources: some tests script the draws to work out one exact result, others seed the generator and
 * look at many results. The store tests swap in a memory store and drop the helper's cached record
 * to force a fresh read. Several expectations fix unusual results that callers may depend on, so
 * read the rows before changing a helper.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { GameUtil } from "../../src/core/GameUtil";
import { Clock } from "../../src/engine/core/Clock";
import { Random } from "../../src/engine/core/Random";
import { MemoryStore, Storage } from "../../src/engine/storage/Storage";

/** A random source that plays the given values in a loop. */
function playing(...values: number[]): void {
  // The counter lives in the closure, so each call to playing starts again at the first value.
  // With one value every draw is the same, as in playing(0).
  let i = 0;
  Random.setSource(() => values[i++ % values.length]);
}

// Seeding before each test makes the draws repeatable and replaces a scripted source that an
// earlier test installed.
beforeEach(() => Random.seed(11));

describe("GameUtil list helpers", () => {
  // The result holds the values that occur exactly once across both lists together. So 3, found
  // only in the second list, is returned in the first row, while the doubled 1 in the third row
  // cancels itself out and leaves nothing.
  it.each([
    [[1, 2], [1, 2, 3], [3]],
    [[2, 3, 5], [3], [2, 5]],
    [[1, 1, 2], [2], []],
    [[], [4, 4], []],
  ])("GetArrDifference(%j, %j) = %j", (a, b, want) => {
    expect(GameUtil.GetArrDifference(a, b)).toEqual(want);
  });

  it("GetDataRandom: nothing for range 0 or an empty list; a permutation past the length; never the same position twice", () => {
    expect(GameUtil.GetDataRandom({ arry: [1, 2, 3], range: 0 })).toEqual([]);
    expect(GameUtil.GetDataRandom({ arry: [], range: 5 })).toEqual([]);
    const src = [5, 6, 7, 8];
    const all = GameUtil.GetDataRandom({ arry: src, range: 9 });
    expect([...all].sort()).toEqual([5, 6, 7, 8]);
    // The source list must come through unchanged, because the draws remove items from a copy.
    expect(src).toEqual([5, 6, 7, 8]);
    // equal values at different positions can both be drawn
    expect(GameUtil.GetDataRandom({ arry: ["a", "a", "b"], range: 3 }).filter((x) => x === "a")).toHaveLength(2);
  });

  it("GetDataRandom takes floor(r x remaining length) from the shrinking copy", () => {
    // Traced: floor(0.99 x 4) = 3 takes d and leaves a, b, c; floor(0 x 3) = 0 takes a and leaves
    // b, c; floor(0.5 x 2) = 1 takes c.
    playing(0.99, 0, 0.5);
    expect(GameUtil.GetDataRandom({ arry: ["a", "b", "c", "d"], range: 3 })).toEqual(["d", "a", "c"]);
  });

  it("GetNonredundantNum and GetNonredundantNum1 never repeat and stay within 1 to 100", () => {
    for (let i = 0; i < 50; i++) {
      const ten = GameUtil.GetNonredundantNum();
      expect(ten).toHaveLength(10);
      expect(new Set(ten).size).toBe(10);
      expect(ten.every((n) => Number.isInteger(n) && n >= 1 && n <= 100)).toBe(true);
    }
    const all = GameUtil.GetNonredundantNum1();
    // The numeric comparator is needed because the default sort compares as text and would put 10
    // before 2.
    expect([...all].sort((a, b) => a - b)).toEqual(Array.from({ length: 100 }, (_, i) => i + 1));
    expect(GameUtil.GetNonredundantNum1()).not.toEqual(all);
  });

  it("arrayRepeat keeps the records whose skin is not owned, in order", () => {
    const shop = [
      { skinid: 2, gold: 1 },
      { skinid: 5, gold: 2 },
      { skinid: 7, gold: 3 },
    ];
    // The owned skin ids come first and the shop records second. Id 1 has no shop record and is
    // simply ignored.
    expect(GameUtil.arrayRepeat([1, 5], shop)).toEqual([shop[0], shop[2]]);
  });

  // The return type depends on the value: below 10 a padded text, from 10 on the number itself.
  // Callers that join it into a text see no difference, but a strict comparison does.
  it.each([
    [7, "07"],
    [0, "00"],
    [10, 10],
    [59, 59],
  ])("Addo(%i) = %j", (n, want) => {
    expect(GameUtil.Addo(n)).toBe(want);
  });

  // A digit is required on both sides of a decimal point, exponents are refused, and a negative
  // zero is refused in both spellings although -0.5 passes.
  it.each([
    ["5", true],
    ["1.5", true],
    ["1.", false],
    ["-0", false],
    ["-1", true],
    ["a", false],
    ["", false],
    ["-0.0", false],
    ["-0.5", true],
    [".5", false],
    ["1e3", false],
    ["12", true],
    ["1.25", true],
    ["-12", true],
    ["-1.25", true],
    ["a-1", false],
    ["-1a", false],
  ])("isNumber(%j) = %s", (s, want) => {
    expect(GameUtil.isNumber(s)).toBe(want);
  });

  // Both bounds can be drawn, so 1 to 4 has exactly four values and asking for four distinct ones
  // returns them all. Asking 1 to 3 for four distinct values cannot work and gives null, as does a
  // range whose bounds are equal.
  it("RangeArray: no list when impossible; distinct values unless repeats are allowed", () => {
    expect(GameUtil.RangeArray(5, 5, 1, false)).toBeNull();
    expect(GameUtil.RangeArray(1, 3, 4, false)).toBeNull();
    const v = GameUtil.RangeArray(1, 4, 4, false)!;
    expect([...v].sort()).toEqual([1, 2, 3, 4]);
    playing(0);
    expect(GameUtil.RangeArray(1, 9, 3, true)).toEqual([1, 1, 1]);
  });

  it("DataOutRep keeps the last of equal values by its forward walk", () => {
    expect(GameUtil.DataOutRep([1, 2, 1, 3])).toEqual([2, 1, 3]);
    // The comparison is loose: the number 1 counts as equal to the later text "1", so the text is
    // the one that survives.
    expect(GameUtil.DataOutRep([1, "1", 2])).toEqual(["1", 2]);
    expect(GameUtil.DataOutRep([])).toEqual([]);
  });

  it("GetRandInt rounds, GetCheckBingo compares with the percent, getAngle puts x on the sine side", () => {
    playing(0.5);
    // The draw 0.5 lands at 1 + 0.5 x 3 = 2.5, which rounds up to 3.
    expect(GameUtil.GetRandInt(1, 4)).toBe(3);
    playing(0.2);
    // The draw 0.2 stands for 20 percent and the comparison is strict, so a chance of 21 wins and
    // a chance of exactly 20 loses.
    expect(GameUtil.GetCheckBingo(21)).toBe(true);
    expect(GameUtil.GetCheckBingo(20)).toBe(false);
    expect(GameUtil.getAngle(1, 0, 0, 0)).toBeCloseTo(Math.PI / 2);
    // The arguments are paired by axis, not by point: 3 - 0 and 4 - 0 give 5. Read as the points
    // (3, 0) and (4, 0) the distance would be 1.
    expect(GameUtil.getDistance(3, 0, 4, 0)).toBe(5);
  });

  it("mixArray shuffles the same list in place", () => {
    const list = [1, 2, 3, 4, 5, 6];
    expect(GameUtil.mixArray(list)).toBe(list);
    expect([...list].sort()).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it("isToday compares local calendar days", () => {
    // Month 4 is May, as Date counts months from 0. All the dates are built in local time, so the
    // result does not depend on the machine's time zone. The second one is only about twelve hours
    // before noon, which a test for "less than 24 hours ago" would wrongly accept.
    const noon = new Date(2026, 4, 3, 12).getTime();
    Clock.setSource(() => noon);
    expect(GameUtil.isToday(new Date(2026, 4, 3, 0, 0, 1).getTime())).toBe(true);
    expect(GameUtil.isToday(new Date(2026, 4, 2, 23, 59).getTime())).toBe(false);
  });
});

describe("GameUtil helper store", () => {
  it("keeps its record under its own key and reads back what it wrote; a broken record starts empty", () => {
    const raw = new MemoryStore();
    Storage.use(raw);
    // The record is cached after the first read, so the reset must follow the change of store, and
    // it is repeated below whenever the next read has to come from storage.
    GameUtil.resetStore();
    GameUtil.setUserData("coins", 3);
    expect(JSON.parse(raw.getItem("kwdrab5Data")!)).toEqual({ coins: 3 });
    GameUtil.resetStore();
    expect(GameUtil.getUserData("coins")).toBe(3);
    // Names that every object inherits must not be mistaken for saved values.
    expect(GameUtil.getUserData("toString")).toBeUndefined();
    raw.setItem("kwdrab5Data", "{broken");
    GameUtil.resetStore();
    expect(GameUtil.getData()).toEqual({});
  });
});

describe("GameUtil random orders", () => {
  /** A scripted source that counts its draws. */
  function scripted(values: number[]): { draws: () => number } {
    let i = 0;
    Random.setSource(() => values[i++ % values.length]);
    return { draws: () => i };
  }

  // First row traced with n = 5: the draws give the index pairs 0 and 4, 1 and 2, 3 and 4. The
  // list goes from a b c d e to e b c d a, then e c b d a, then e c b a d.
  it.each([
    // n, draws, list after the swaps worked out by hand
    [5, [0, 0.99, 0.2, 0.4, 0.6, 0.8], ["e", "c", "b", "a", "d"]],
    [4, [0.3, 0.9, 0.5, 0.1], ["c", "d", "a", "b"]],
    [1, [0.5, 0.5], ["a"]],
  ])("mixArray of %i swaps round(n / 2) pairs drawn as floor(r x n)", (n, draws, want) => {
    const list = ["a", "b", "c", "d", "e"].slice(0, n);
    const src = scripted(draws);
    expect(GameUtil.mixArray(list)).toEqual(want);
    // Two draws per pair, and Math.round takes a half upwards: five elements use 3 pairs and 6
    // draws. A single element still uses 2 draws, swapping with itself. Changing the number of
    // draws would shift the results of later code that reads the same seeded source.
    expect(src.draws()).toBe(2 * Math.round(n / 2));
  });

  it("mixArray, seeded: the order changes and every element reaches every position", () => {
    Random.seed(2026);
    const reached = new Set<string>();
    let changed = 0;
    for (let run = 0; run < 400; run++) {
      const list = [0, 1, 2, 3];
      GameUtil.mixArray(list);
      if (list.join() !== "0,1,2,3") changed++;
      for (const [pos, v] of list.entries()) reached.add(`${v}@${pos}`);
    }
    // Two random swaps on four elements leave the order as it was in 5 of 32 cases, so about 337
    // of the 400 runs should differ. The bound of 200 leaves wide room.
    expect(changed).toBeGreaterThan(200);
    expect(reached.size).toBe(16);
  });

  it("GetNonredundantNum1, seeded: calls differ, and every number reaches every position", () => {
    Random.seed(7);
    const first = GameUtil.GetNonredundantNum1();
    expect(first).not.toEqual(Array.from({ length: 100 }, (_, i) => i + 1));
    expect(GameUtil.GetNonredundantNum1()).not.toEqual(first);
    const seen = Array.from({ length: 100 }, () => new Set<number>());
    // With an even shuffle each number would land in a given position about 30 times in 3000 runs,
    // so an empty cell points to a biased shuffle, not to bad luck. The fixed seed keeps the
    // result the same on every run.
    for (let run = 0; run < 3000; run++)
      for (const [pos, v] of GameUtil.GetNonredundantNum1().entries()) seen[pos].add(v);
    expect(seen.map((s) => s.size)).toEqual(Array(100).fill(100));
  });

  it("GetNonredundantNum, seeded: ten numbers that change from call to call, any number in any of the ten places", () => {
    Random.seed(99);
    // 1500 lists give each number about 15 expected hits in each of the ten places, enough to fill
    // the whole table under this seed.
    const calls = Array.from({ length: 1500 }, () => GameUtil.GetNonredundantNum());
    expect(new Set(calls.map((c) => c.join())).size).toBe(1500);
    const seen = Array.from({ length: 10 }, () => new Set<number>());
    for (const c of calls) for (const [pos, v] of c.entries()) seen[pos].add(v);
    expect(seen.map((s) => s.size)).toEqual(Array(10).fill(100));
  });
});
