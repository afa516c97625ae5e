/*
 * Checks how numbers and texts are saved under fixed keys and read back through a replaceable
 * storage. Reading is strict, so a text that is not a complete finite number counts as no value,
 * and null marks a missing value apart from a stored 0 or empty text. Writing refuses numbers that
 * are not finite and falls back to memory when the storage throws. The last group guards the list
 * of keys, mostly through the type checker, since a renamed key would lose touch with progress
 * already saved.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { LocalStore, type SavedKey, type SavedNumberKey, type SavedTextKey } from "../../src/core/LocalStore";
import { MemoryStore, Storage } from "../../src/engine/storage/Storage";

let raw: MemoryStore;
beforeEach(() => {
  // The raw store stays within reach so that a test can plant texts that save_int would not write
  // itself.
  raw = new MemoryStore();
  Storage.use(raw);
});

describe("LocalStore", () => {
  it("tells a key never saved from a stored 0", () => {
    expect(LocalStore.load_int("Power")).toBeNull();
    LocalStore.save_int("Power", 0);
    expect(LocalStore.load_int("Power")).toBe(0);
    expect(LocalStore.load_string("Name")).toBeNull();
    LocalStore.save_string("Name", "");
    expect(LocalStore.load_string("Name")).toBe("");
  });

  // Despite its name, save_int must keep fractions in full. The sum 0.1 + 0.2 is
  // 0.30000000000000004, and rounding the text would change it; 2 ** 53 - 1 is the largest safe
  // integer.
  it.each([0, 15, -40, 1768392000.123456, 0.1 + 0.2, 2 ** 53 - 1])("round-trips %d exactly", (n) => {
    LocalStore.save_int("PowerTimeStamp", n);
    expect(LocalStore.load_int("PowerTimeStamp")).toBe(n);
  });

  // Neither built-in conversion is enough alone: parseFloat would read "12px" as 12, while Number
  // would read an empty text as 0 and "0x10" as 16. "1e400" looks like a number but overflows to
  // Infinity, so it is refused as well.
  it.each(["", "abc", "12px", "NaN", "Infinity", "1e400", "0x10", "[1]", "-", "."])(
    "reads the stored text %j as no value",
    (t) => {
      raw.setItem("Gold", t);
      expect(LocalStore.load_int("Gold")).toBeNull();
    },
  );

  // Short decimal forms, exponents and surrounding spaces are accepted, so a value written in
  // another valid notation is not lost.
  it.each([
    [".55", 0.55],
    ["-.5", -0.5],
    ["12.", 12],
    ["1e5", 100000],
    ["1e+5", 100000],
    ["2.5e-3", 0.0025],
    ["1e15", 1e15],
    [" 15 ", 15],
  ])("reads the stored text %j as %d", (t, n) => {
    raw.setItem("Gold", t);
    expect(LocalStore.load_int("Gold")).toBe(n);
  });

  // These begin or end in the middle of a number. A parser that stops at the first bad character
  // would read "1e" and "1..2" as 1.
  it.each(["e5", "1e", "1e+", "--1", "1..2"])("reads the stored text %j as no value either", (t) => {
    raw.setItem("Gold", t);
    expect(LocalStore.load_int("Gold")).toBeNull();
  });

  it("keeps the last good value when asked to store a number that is not finite", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    LocalStore.save_int("Gold", 30);
    // A refused write must leave the stored text alone. Writing "NaN" would read back as no value
    // and wipe the 30.
    LocalStore.save_int("Gold", Number.NaN);
    LocalStore.save_int("Gold", Number.POSITIVE_INFINITY);
    expect(LocalStore.load_int("Gold")).toBe(30);
    expect(err).toHaveBeenCalledTimes(2);
    err.mockRestore();
  });

  it("returns texts exactly as saved", () => {
    const json = JSON.stringify([{ skinid: 1, name: "名字 <b>" }]);
    LocalStore.save_string("SkinColorData", json);
    expect(LocalStore.load_string("SkinColorData")).toBe(json);
  });

  it("survives a storage that throws: the value is kept for the run", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    // Reads and writes both throw here. A failed read counts as no value, while a failed write
    // keeps the number in memory, so the later load finds 12 although the storage holds nothing.
    Storage.use({
      getItem: () => {
        throw new Error("denied");
      },
      setItem: () => {
        throw new Error("full");
      },
      removeItem: () => {},
    });
    expect(LocalStore.load_int("Gold")).toBeNull();
    LocalStore.save_int("Gold", 12);
    expect(LocalStore.load_int("Gold")).toBe(12);
    err.mockRestore();
  });
});

describe("saved keys", () => {
  // the saved-progress table: 34 number keys, then the 2 plain and 6 JSON text keys
  const numberKeys = [
    "UId",
    "MaxLevel",
    "Badge",
    "BadgeLv",
    "Exp",
    "Gold",
    "Diamond",
    "Power",
    "PowerTimeStamp",
    "SkinId",
    "SkinColorId",
    "IsSevenDay",
    "NextSignDay",
    "CurrSignDay",
    "ZeroTimeStamp",
    "GiftIndex",
    "GiftEightTimeStamp",
    "SkinDebrisOrderIndex",
    "NextInviteNum",
    "IsLotterySkin",
    "RankLevelTimeStamp",
    "RankBadgeTimeStamp",
    "IsMFLottery",
    "MFLotteryTimeStamp",
    "IsTowDay",
    "LotteryIndex",
    "LotteryIndexTimeStamp",
    "IsMFBuff",
    "IsTwoMFRevive",
    "IsMFRevive",
    "IsOpenSign",
    "IsTwoDayTime",
    "IsRefuseYQ",
    "IsRefuseYQTime",
  ] as const satisfies readonly SavedNumberKey[];
  // "as const" keeps the literal names and "satisfies" checks each against the key type without
  // widening it, which the exact comparison below needs.
  const textKeys = [
    "Head",
    "Name",
    "SkinData",
    "SkinColorData",
    "DowerData",
    "SkinDebrisData",
    "RankData",
    "SettleShareData",
  ] as const satisfies readonly SavedTextKey[];

  // Exclude leaves the keys of the type that the table lacks. If one is left over, the constant's
  // type becomes false and assigning true no longer compiles, so adding a saved key means
  // extending the table too.
  it("the key types hold exactly the 42 saved keys, numbers and texts apart", () => {
    // no key beyond the table (checked by the type check)
    const noExtraNumber: [Exclude<SavedNumberKey, (typeof numberKeys)[number]>] extends [never] ? true : false = true;
    const noExtraText: [Exclude<SavedTextKey, (typeof textKeys)[number]>] extends [never] ? true : false = true;
    expect(noExtraNumber && noExtraText).toBe(true);
    const all: SavedKey[] = [...numberKeys, ...textKeys];
    // 34 number keys and 8 text keys give 42 distinct names, so no key is listed twice or under
    // both kinds.
    expect(new Set(all).size).toBe(42);
    expect(numberKeys).toHaveLength(34);
  });

  it("a misspelt key or a key of the other kind does not compile", () => {
    // The functions are stored but not called, as the check happens at compile time: a line marked
    // as an expected error fails the type check once the error disappears. An ordinary Vitest run
    // does not check types, so it cannot notice that.
    const calls = [
      // @ts-expect-error a misspelt key
      () => LocalStore.save_int("gold", 1),
      // @ts-expect-error a field that is not saved
      () => LocalStore.load_int("LoadingNum"),
      // @ts-expect-error a text key given to the number call
      () => LocalStore.save_int("RankData", 1),
      // @ts-expect-error a number key given to the text call
      () => LocalStore.load_string("Gold"),
    ];
    expect(calls).toHaveLength(4);
  });
});
