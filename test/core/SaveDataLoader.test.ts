/*
 * Pins down what a start of the game makes of its stored values: defaults, validation, time-based
 * changes and what is saved back. A test puts text into the fixture's store, calls load(), and
 * then reads both the shared UserData and the log of written keys. Time comes from the fixture's
 * wall clock, so a test moves that clock and loads again to play a later start from the same
 * store. Where randomness matters, the Random source is replaced by a constant before the load.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { LocalStore, type SavedNumberKey, type SavedTextKey } from "../../src/core/LocalStore";
import { SaveDataLoader } from "../../src/core/SaveDataLoader";
import { NewSkinColorRecord, type RankRecord, resetUserData, UserData } from "../../src/core/UserData";
import { Random } from "../../src/engine/core/Random";
import { EventReport } from "../../src/net/EventReport";
import { type Fixture, fixture, NOON_MS } from "./saveFixture";

const DAY = 86400;
/**
 * load() and the checks use whichever fixture is current. Tests that need another clock or an
 * empty store midway assign a new one.
 */
let f: Fixture;

/** One start of the game: fresh state, then the load. */
function load(): void {
  // UserData and EventReport outlive a load, so both are cleared to keep old values from passing
  // as loaded ones. The stored text stays, and the emptied log then shows the writes of this start
  // alone.
  resetUserData();
  EventReport.UId = 0;
  f.store.writes.length = 0;
  SaveDataLoader.Init();
}

/** The named fields of the state, as a plain record. */
function pick(want: Record<string, unknown>): Record<string, unknown> {
  // Takes its field names from the expected record, so fields not named there are not compared.
  return Object.fromEntries(Object.keys(want).map((k) => [k, (UserData as any)[k]]));
}

/**
 * Defaults to level 50, well apart from the padding level 6 in rankList, so a test can tell its
 * own rivals from the filler.
 */
function rival(badge: number, badgelv: number, level = 50): RankRecord {
  return { isself: 0, icon: "res/Icon/Head/1.jpg", name: "Ace", badge, badgelv, level };
}

/**
 * Pads to 100 because a list of another length is not accepted: the 99-entry case below is
 * generated afresh. The given rivals keep the first places, where the tests look for them.
 */
function rankList(first: RankRecord[] = []): RankRecord[] {
  const out = [...first];
  while (out.length < 100) out.push(rival(1, 1, 6));
  return out;
}

beforeEach(() => {
  f = fixture(NOON_MS + 375);
});

describe("first start", () => {
  it("writes exactly the rank list, its two stamps and the second-day stamp, and holds every default in memory", () => {
    load();
    // The set ignores order, and the length check after it rules out a key being written twice.
    // The order itself is tested under "write order at load".
    expect(new Set(f.store.writes)).toEqual(
      new Set(["RankData", "RankBadgeTimeStamp", "RankLevelTimeStamp", "IsTwoDayTime"]),
    );
    expect(f.store.writes).toHaveLength(4);
    const today = f.today();
    // The badge stamp lies two days from today's start and the level stamp one, so levels move a
    // day before badges do.
    expect(UserData.RankBadgeTimeStamp).toBe(today + 2 * DAY);
    expect(UserData.RankLevelTimeStamp).toBe(today + DAY);
    expect(UserData.IsTwoDayTime).toBe(today + DAY);
    expect(UserData.IsTwoDay).toBe(0);
    expect(f.get("IsTwoDayTime")).toBe(String(today + DAY));
    expect(JSON.parse(f.get("RankData")!)).toEqual(UserData.RankData);
    const defaults = {
      Name: "Player",
      Head: "res/Icon/Head/yktp.jpg",
      MaxLevel: 1,
      Badge: 1,
      BadgeLv: 1,
      MaxExp: 500,
      Power: 15,
      PowerTimeStamp: 0,
      SkinId: 1,
      SkinColorId: 1,
      IsMusic: true,
      IsSound: true,
      LotteryIndex: 1,
      NextSignDay: 1,
      CurrSignDay: 1,
      IsSign: 0,
      LoadingNum: 1,
    };
    expect(pick(defaults)).toEqual(defaults);
    expect(UserData.SkinData).toEqual([1]);
    expect(UserData.MonsterResData).toEqual([0, 1]);
    expect(UserData.SkinColorData).toEqual([NewSkinColorRecord(1)]);
    // A new record wears colour 1, which is also the only one with islock 1.
    expect(UserData.SkinColorData[0].skincolordata.map((s) => [s.colorid, s.isuser, s.islock])).toEqual([
      [1, 1, 1],
      [2, 0, 0],
      [3, 0, 0],
      [4, 0, 0],
      [5, 0, 0],
      [6, 0, 0],
    ]);
    expect(UserData.DowerData).toEqual([
      { dowertype: 1, dowerlv: 0, diamonddata: [100, 100, 200, 300, 300, 400, 500, 600, 700] },
      { dowertype: 2, dowerlv: 0, diamonddata: [100, 100, 200, 200, 300, 400, 500, 600, 700] },
      { dowertype: 3, dowerlv: 0, diamonddata: [100, 150, 200, 250, 300, 350, 400, 450, 500] },
    ]);
    expect(UserData.SkinDebrisData.map((r) => [r.skinid, r.debrisnum])).toEqual(
      [2, 3, 4, 8, 9, 10, 17, 18, 19].map((s) => [s, 0]),
    );
    expect(UserData.SettleShareData).toEqual({ level: 1, issharegold: false, issharediamond: false });
  });
});

// One Power is gained for each whole 600 s, and the stamp moves on by the same periods so the
// remainder is kept. From 10 with a stamp 1250 s old, two periods give 12 and a stamp at S + 1200,
// leaving 50 s running. Reaching 15 ends the count and sets the stamp to 0: 13 with five periods
// due stops at 15.
describe("Power regeneration by stamp age", () => {
  // stored Power, stamp age (s), expected Power, expected stamp as S + offset (null: 0)
  const rows: Array<[number, number, number, number | null]> = [
    [0, 1800, 3, 1800],
    [10, 599, 10, 0],
    [10, 600, 11, 600],
    [10, 1250, 12, 1200],
    [14, 700, 15, null],
    [13, 3000, 15, null],
    [10, 0, 10, 0],
    [15, 30, 15, null],
  ];
  it.each(rows)("Power %i, stamp %i s old -> %i", (power, age, want, offset) => {
    // Makes the stamp exactly `age` seconds old. An age of 599 gains nothing and 600 gains one, so
    // the boundary is included.
    const S = f.now() - age;
    f.put({ Power: power, PowerTimeStamp: S, RankData: JSON.stringify(rankList()) });
    load();
    expect(UserData.Power).toBe(want);
    const wantStamp = offset === null ? 0 : S + offset;
    expect(UserData.PowerTimeStamp).toBe(wantStamp);
    // both saved, changed or not
    expect(f.store.writes).toContain("Power");
    expect(f.store.writes).toContain("PowerTimeStamp");
    // Reads back through the store as well, so a value that changed only in memory would be
    // noticed.
    expect(LocalStore.load_int("Power")).toBe(want);
    expect(LocalStore.load_int("PowerTimeStamp")).toBe(wantStamp);
  });

  // A missing Power differs from a stored 0: it means a full 15, so no period runs and there is
  // nothing to save.
  it("no saved Power: 15 with no regeneration and nothing saved", () => {
    f.put({ RankData: JSON.stringify(rankList()) });
    load();
    expect(UserData.Power).toBe(15);
    expect(UserData.PowerTimeStamp).toBe(0);
    expect(f.store.writes).not.toContain("Power");
    expect(f.store.writes).not.toContain("PowerTimeStamp");
  });

  it("a stamp in the future never takes Power away; a fresh period starts now", () => {
    for (const power of [0, 10, 14]) {
      f = fixture(NOON_MS + 375);
      // The age is -500 s, and floor(-500 / 600) is -1, which would cost one Power and push a
      // stored 0 below zero. The expected result is no change in Power and a stamp set to now.
      f.put({ Power: power, PowerTimeStamp: f.now() + 500 });
      load();
      expect(UserData.Power).toBe(power);
      expect(UserData.PowerTimeStamp).toBe(f.now());
    }
  });

  it("counts whole periods exactly even when the stamp carries a fraction", () => {
    for (let i = 0; i < 50; i++) {
      f = fixture(NOON_MS + i * 37);
      // The age runs from 1800 to 1804.9 s, so three whole periods are due throughout and Power
      // goes from 1 to 4. The exact check on S + 1800 means the stamp must move on from its old
      // value and not be rounded or taken from the clock.
      const S = f.now() - 600 * 3 - 0.1 * i;
      f.put({ Power: 1, PowerTimeStamp: S });
      load();
      expect(UserData.Power).toBe(4);
      expect(UserData.PowerTimeStamp).toBe(S + 1800);
    }
  });
});

describe("missing, zero, empty and malformed values", () => {
  // stored values, field, expected
  const rows: Array<[Record<string, string | number>, keyof typeof UserData, unknown]> = [
    [{ Power: "0" }, "Power", 0],
    [{ Power: "abc" }, "Power", 15],
    [{ Power: "16" }, "Power", 15],
    [{ Power: "-2" }, "Power", 15],
    [{ Power: "2.5" }, "Power", 15],
    [{ MaxLevel: "0" }, "MaxLevel", 1],
    [{ MaxLevel: "12" }, "MaxLevel", 12],
    [{ LotteryIndex: "0" }, "LotteryIndex", 1],
    [{ NextSignDay: "0" }, "NextSignDay", 1],
    [{ Name: "" }, "Name", "Player"],
    [{ Name: "<b>Mo</b>" }, "Name", "<b>Mo</b>"],
    [{ Head: "" }, "Head", "res/Icon/Head/yktp.jpg"],
    [{ Head: "javascript:alert(1)" }, "Head", "res/Icon/Head/yktp.jpg"],
    [{ Head: "res/../../etc/passwd.png" }, "Head", "res/Icon/Head/yktp.jpg"],
    [{ Head: "https://img.example.com/a/b.png" }, "Head", "https://img.example.com/a/b.png"],
    [{ Head: "res/Icon/Head/7.jpg" }, "Head", "res/Icon/Head/7.jpg"],
    [{ SkinId: "30" }, "SkinId", 1],
    [{ SkinId: "0" }, "SkinId", 1],
    [{ SkinId: "27" }, "SkinId", 27],
    [{ SkinColorId: "7" }, "SkinColorId", 1],
    [{ Badge: "8" }, "Badge", 1],
    [{ Badge: "2", BadgeLv: "5" }, "BadgeLv", 1],
    [{ Badge: "3", BadgeLv: "5" }, "BadgeLv", 5],
    [{ Exp: "-5" }, "Exp", 0],
    [{ Gold: "12abc" }, "Gold", 0],
    [{ Gold: "-40" }, "Gold", -40],
    [{ Gold: "Infinity" }, "Gold", 0],
    [{ GiftIndex: "21" }, "GiftIndex", 0],
    [{ GiftIndex: "20" }, "GiftIndex", 20],
    [{ IsMFBuff: "2" }, "IsMFBuff", 0],
    [{ CurrSignDay: "8" }, "CurrSignDay", 1],
    [{ SkinDebrisOrderIndex: "46" }, "SkinDebrisOrderIndex", 46],
    [{ SkinDebrisOrderIndex: "-1" }, "SkinDebrisOrderIndex", 0],
    [{ SkinData: "not json" }, "SkinData", [1]],
    [{ SkinData: "[]" }, "SkinData", [1]],
    [{ SkinData: "[1,28]" }, "SkinData", [1]],
    [{ SkinData: '[1,"5"]' }, "SkinData", [1]],
    [{ SkinData: "[1,5]" }, "SkinData", [1, 5]],
    [
      { DowerData: JSON.stringify([{ dowertype: 1, dowerlv: 3, diamonddata: [1, 2, 3, 4, 5, 6, 7, 8, 9] }]) },
      "DowerData",
      null,
    ],
    [
      { SettleShareData: '{"level":"3","issharegold":false,"issharediamond":false}' },
      "SettleShareData",
      { level: 1, issharegold: false, issharediamond: false },
    ],
    [
      { SettleShareData: '{"level":3,"issharegold":true,"issharediamond":false}' },
      "SettleShareData",
      { level: 3, issharegold: true, issharediamond: false },
    ],
  ];
  // Beyond the one field, a refused value must not stop the load, which is why LoadingNum is
  // checked for every row.
  it.each(rows)("%j gives %s = %j", (stored, field, want) => {
    f.put(stored);
    load();
    // This row has no single expected value. Its stored list holds one record where three are
    // needed, so the whole list is refused, and the zero levels show that the stored level 3 was
    // dropped.
    if (field === "DowerData") expect(UserData.DowerData.map((d) => d.dowerlv)).toEqual([0, 0, 0]);
    else expect(UserData[field]).toEqual(want);
    expect(UserData.LoadingNum).toBe(1);
  });

  it("UId: missing gives 0 in both copies; a stored id is copied to the analytics builder", () => {
    load();
    expect([UserData.UId, EventReport.UId]).toEqual([0, 0]);
    // A new fixture is needed because the first load has already written to the old store.
    f = fixture();
    f.put({ UId: "4021" });
    load();
    expect([UserData.UId, EventReport.UId]).toEqual([4021, 4021]);
  });

  it("broken skin colour, talent and fragment lists fall back to their defaults and are not written back", () => {
    const badColour = NewSkinColorRecord(3);
    // Index 2 is colour 3, while a new record already wears colour 1.
    badColour.skincolordata[2].isuser = 1; // two colours worn
    // The records and their order are right; a count of 6, one above the limit of 5, is enough to
    // refuse the list.
    const badDebris = [2, 3, 4, 8, 9, 10, 17, 18, 19].map((skinid) => ({ skinid, debrisnum: 6 }));
    f.put({
      SkinColorData: JSON.stringify([badColour]),
      DowerData: JSON.stringify([{ dowertype: 1, dowerlv: 0 }]),
      SkinDebrisData: JSON.stringify(badDebris),
    });
    load();
    expect(UserData.SkinColorData).toEqual([NewSkinColorRecord(1)]);
    expect(UserData.DowerData).toHaveLength(3);
    expect(UserData.DowerData[0].diamonddata).toHaveLength(9);
    expect(UserData.SkinDebrisData.every((r) => r.debrisnum === 0)).toBe(true);
    // The refused text stays in the store, so falling back to a default is not itself a save.
    for (const k of ["SkinColorData", "DowerData", "SkinDebrisData"]) expect(f.store.writes).not.toContain(k);
  });

  it("a malformed rank list is generated afresh and saved with both stamps", () => {
    // Both stamps are long past, which would advance an accepted list. The regenerated one starts
    // at level 150 with no step of 3 to 7 added, so fresh rivals are not moved on in the same
    // load.
    f.put({ RankData: JSON.stringify(rankList().slice(0, 99)), RankLevelTimeStamp: 1, RankBadgeTimeStamp: 1 });
    load();
    expect(UserData.RankData).toHaveLength(100);
    expect(UserData.RankData[0].level).toBe(150);
    expect(UserData.RankBadgeTimeStamp).toBe(f.today() + 2 * DAY);
    expect(UserData.RankLevelTimeStamp).toBe(f.today() + DAY);
  });

  it("owned skins are marked as requested and the start-up models are the body and the equipped skin", () => {
    f.put({ SkinData: "[1,5]", SkinId: "5" });
    load();
    expect(UserData.ReLoadMonsterResData).toEqual([1, 5]);
    // Entry 0 is the body model, and the second entry follows SkinId.
    expect(UserData.MonsterResData).toEqual([0, 5]);
  });

  it("invitations: a stored count becomes the count in use too", () => {
    f.put({ NextInviteNum: "3" });
    load();
    expect([UserData.NextInviteNum, UserData.InviteNum]).toEqual([3, 3]);
  });
});

// The offered day agrees with (NextSignDay - 1) mod 7 + 1: 3 gives 3, 7 gives 7, 8 gives 1 and 14
// gives 7. IsSevenDay becomes 1 when NextSignDay has passed 7, so it is still 0 at 7 itself.
describe("daily rollovers", () => {
  it("sign-in: due with NextSignDay 8 offers day 1 and completes the first cycle", () => {
    // A stamp equal to now already counts as due.
    f.put({ ZeroTimeStamp: f.now(), NextSignDay: 8, CurrSignDay: 7 });
    load();
    expect([UserData.CurrSignDay, UserData.IsSevenDay, UserData.IsSign]).toEqual([1, 1, 0]);
    expect(f.get("CurrSignDay")).toBe("1");
    expect(f.get("IsSevenDay")).toBe("1");
  });

  it("sign-in: due with NextSignDay 7 offers day 7 and the first cycle is not complete yet", () => {
    f.put({ ZeroTimeStamp: f.now(), NextSignDay: 7, CurrSignDay: 6 });
    load();
    expect([UserData.CurrSignDay, UserData.IsSevenDay]).toEqual([7, 0]);
    // The full log shows that CurrSignDay is saved before the rank keys, and that IsSevenDay is
    // not written while the first cycle is open.
    expect(f.store.writes).toEqual([
      "CurrSignDay",
      "RankData",
      "RankBadgeTimeStamp",
      "RankLevelTimeStamp",
      "IsTwoDayTime",
    ]);
  });

  it("sign-in: due with NextSignDay 14 offers day 7", () => {
    f.put({ ZeroTimeStamp: f.now() - 10, NextSignDay: 14 });
    load();
    expect(UserData.CurrSignDay).toBe(7);
    expect(UserData.IsSevenDay).toBe(1);
  });

  it("sign-in: not yet due means today's sign-in is done and nothing is written", () => {
    // One second short of due, the stored CurrSignDay 2 is kept instead of moving to 3, and IsSign
    // reads 1.
    f.put({ ZeroTimeStamp: f.now() + 1, NextSignDay: 3, CurrSignDay: 2 });
    load();
    expect([UserData.IsSign, UserData.CurrSignDay]).toEqual([1, 2]);
    expect(f.store.writes).not.toContain("CurrSignDay");
    expect(f.store.writes).not.toContain("IsSevenDay");
  });

  it("sign-in: a day without a sign-in keeps the offered day, start after start", () => {
    // The load derives the offered day from NextSignDay and leaves that key and ZeroTimeStamp
    // alone. The stamp therefore stays due day after day, and the answer stays 3 instead of
    // counting up.
    f.put({ ZeroTimeStamp: f.today(), NextSignDay: 3, CurrSignDay: 2 });
    load();
    expect(UserData.CurrSignDay).toBe(3);
    for (let day = 1; day <= 3; day++) {
      // Moves the clock forward 24 hours over the same store, as if the player came back without
      // signing in.
      f.wall.ms += DAY * 1000;
      load();
      expect(UserData.CurrSignDay).toBe(3);
      expect(UserData.IsSevenDay).toBe(0);
      expect(f.store.writes).toContain("CurrSignDay");
    }
  });

  // key of the stamp, stored values, field checks when due, keys written when due
  const expiries: Array<[string, Record<string, number>, Record<string, number>, string[]]> = [
    ["MFLotteryTimeStamp", { IsMFLottery: 1 }, { IsMFLottery: 0 }, ["IsMFLottery"]],
    [
      "LotteryIndexTimeStamp",
      { LotteryIndex: 4, IsTowDay: 0 },
      { LotteryIndex: 1, IsTowDay: 1 },
      ["LotteryIndex", "IsTowDay"],
    ],
    ["IsRefuseYQTime", { IsRefuseYQ: 1 }, { IsRefuseYQ: 0 }, ["IsRefuseYQ"]],
  ];
  it.each(expiries)("%s due (equal to now) resets and saves; not due keeps", (stampKey, stored, due, written) => {
    f.put({ ...stored, [stampKey]: f.now() });
    load();
    expect(pick(due)).toEqual(due);
    for (const k of written) expect(f.get(k)).toBe(String(due[k]));
    // The load does not move or clear the expired stamp, so the next start finds it due again and
    // repeats the reset with the same result.
    expect(UserData[stampKey as keyof typeof UserData]).toBe(f.now());

    // Starts again from an empty store, so nothing saved by the due half can affect the half that
    // is not due.
    f = fixture(NOON_MS + 375);
    // Half a second ahead is enough to keep the values, so the comparison must not round the clock
    // to whole seconds.
    f.put({ ...stored, [stampKey]: f.now() + 0.5 });
    load();
    expect(pick(stored)).toEqual(stored);
    for (const k of written) expect(f.store.writes).not.toContain(k);
  });

  it("second day: 0 at every start of the first-start day, 1 from the next local midnight", () => {
    // Built from local calendar parts, like the later times in this test, so the midnight it leads
    // to is the local one in whatever zone the tests run.
    f = fixture(new Date(2026, 0, 14, 7, 30).getTime());
    load();
    const midnight = UserData.IsTwoDayTime;
    expect(midnight).toBe(f.today() + DAY);
    // The second time is one second before midnight, the last whole second at which the flag must
    // still be 0.
    for (const at of [new Date(2026, 0, 14, 12).getTime(), new Date(2026, 0, 14, 23, 59, 59).getTime()]) {
      f.wall.ms = at;
      load();
      expect(UserData.IsTwoDay).toBe(0);
      expect(f.store.writes).not.toContain("IsTwoDayTime");
    }
    // Exactly at the stamp the flag turns to 1, and the stamp keeps its first value, so it is set
    // once and not renewed daily.
    f.wall.ms = midnight * 1000;
    load();
    expect(UserData.IsTwoDay).toBe(1);
    expect(UserData.IsTwoDayTime).toBe(midnight);
  });
});

describe("rank list", () => {
  it("generates levels from 150 down in three runs, distinct avatars, the block badges, names from distinct positions", () => {
    load();
    const r = UserData.RankData;
    // The sampled places are the ends of the three runs. They fit steps of 2 from 150 to 100, of 1
    // from 99 to 46 and of 2 from 44 to 6.
    expect([0, 25, 26, 79, 80, 99].map((k) => r[k].level)).toEqual([150, 100, 99, 46, 44, 6]);
    const avatars = r.map((x) => Number(/^res\/Icon\/Head\/(\d+)\.jpg$/.exec(x.icon)![1]));
    // Sorted, the avatar numbers must equal 1 to 100, which proves that none is repeated or left
    // out without fixing their order.
    expect([...avatars].sort((a, b) => a - b)).toEqual(Array.from({ length: 100 }, (_, i) => i + 1));
    expect(r.map((x) => x.badge)).toEqual(UserData.RankBadgeData);
    expect(r.map((x) => x.badgelv)).toEqual(UserData.RankBadgeLvData);
    expect(r.every((x) => x.isself === 0)).toBe(true);
    // each name is used at most as often as it occurs in the nickname list
    const avail = new Map<string, number>();
    // Counts how often a name occurs, because a nickname may stand in the list more than once and
    // may then be drawn that often. A name outside the list has no count and fails the check
    // below.
    for (const n of UserData.EnemyNameData) avail.set(n, (avail.get(n) ?? 0) + 1);
    for (const x of r) {
      expect(avail.get(x.name)).toBeGreaterThan(0);
      avail.set(x.name, avail.get(x.name)! - 1);
    }
  });

  // The first start on the 14th sets the level stamp to midnight of the 15th and the badge stamp
  // to midnight of the 16th, which gives the sequence of the later starts.
  it("advances from the first start's day: day 2 levels only, day 3 both, a week away each only once", () => {
    f = fixture(new Date(2026, 0, 14, 9).getTime());
    load();
    // Cloned so that the comparison holds even if a later load changes the rival records in place.
    const day1 = structuredClone(UserData.RankData);

    f.wall.ms = new Date(2026, 0, 15, 9).getTime();
    load();
    const day2 = structuredClone(UserData.RankData);
    expect(day2.map((x) => [x.badge, x.badgelv])).toEqual(day1.map((x) => [x.badge, x.badgelv]));
    const steps = day2.map((x, k) => x.level - day1[k].level);
    expect(steps.every((d) => d >= 3 && d <= 7)).toBe(true);

    f.wall.ms = new Date(2026, 0, 15, 22).getTime();
    load();
    // The morning start renewed the level stamp to the next midnight, so nothing advances in the
    // evening. The list is saved all the same.
    expect(UserData.RankData).toEqual(day2);
    expect(f.store.writes).toContain("RankData");

    f.wall.ms = new Date(2026, 0, 16, 9).getTime();
    load();
    const day3 = structuredClone(UserData.RankData);
    expect(day3[0]).toMatchObject({ badge: 6, badgelv: 3 });
    expect(day3[99]).toMatchObject({ badge: 1, badgelv: 2 });
    expect(day3.every((x, k) => x.level > day2[k].level)).toBe(true);

    // Seven days pass but the first rival gains one badge step, from 6,3 to 6,4, and levels rise
    // by a single step of 3 to 7. Missed periods are not made up.
    f.wall.ms = new Date(2026, 0, 23, 9).getTime();
    load();
    const week = UserData.RankData;
    expect(week[0]).toMatchObject({ badge: 6, badgelv: 4 });
    expect(week.every((x, k) => x.level - day3[k].level >= 3 && x.level - day3[k].level <= 7)).toBe(true);
    // Renewal counts from today's start and not from the old stamp, which would otherwise stay in
    // the past after a long absence.
    expect(UserData.RankLevelTimeStamp).toBe(f.today() + DAY);
    expect(UserData.RankBadgeTimeStamp).toBe(f.today() + 2 * DAY);
  });

  it("badge steps: tier 2 IV to tier 3 I, tier 6 V to tier 7 I, tier 7 V stays", () => {
    // Only the badge stamp is due, with the level stamp 100 s ahead, so a changed level would mean
    // the two are not independent. The rivals stand at the edges: the top step of tiers 2, 6 and
    // 7, and one in mid-tier.
    f.put({
      RankData: JSON.stringify(rankList([rival(2, 4), rival(6, 5), rival(7, 5), rival(3, 2)])),
      RankBadgeTimeStamp: f.now(),
      RankLevelTimeStamp: f.now() + 100,
    });
    load();
    expect(UserData.RankData.slice(0, 4).map((x) => [x.badge, x.badgelv])).toEqual([
      [3, 1],
      [7, 1],
      [7, 5],
      [3, 3],
    ]);
    expect(UserData.RankData[2].level).toBe(50);
    expect(f.store.writes).toContain("RankBadgeTimeStamp");
    expect(f.store.writes).not.toContain("RankLevelTimeStamp");
  });

  // The rows agree with 3 + round(4r): r = 0.124 gives 0.496 and a step of 3, r = 0.125 gives 0.5
  // and a step of 4. The outer steps 3 and 7 thus cover half as much of r as the ones between.
  it.each([
    [0, 3],
    [0.124, 3],
    [0.125, 4],
    [0.5, 5],
    [0.875, 7],
    [0.999, 7],
  ])("the level step with r = %f is %i", (r, step) => {
    // The rivals all begin at level 6 with badge 1,1, and only the level stamp is due, so the new
    // level minus 6 is the step itself.
    f.put({ RankData: JSON.stringify(rankList()), RankBadgeTimeStamp: f.now() + 100, RankLevelTimeStamp: f.now() });
    Random.setSource(() => r);
    load();
    expect(UserData.RankData.every((x) => x.level === 6 + step)).toBe(true);
    expect(UserData.RankData.every((x) => x.badge === 1 && x.badgelv === 1)).toBe(true);
  });
});

// Changes many fields together with their stored values, loads again a minute later and expects
// the same state, so a key saved in one form and read in another would show up.
describe("round trip", () => {
  const SAVED = [
    "UId",
    "Head",
    "Name",
    "MaxLevel",
    "Badge",
    "BadgeLv",
    "Exp",
    "Gold",
    "Diamond",
    "Power",
    "PowerTimeStamp",
    "SkinId",
    "SkinData",
    "SkinColorId",
    "SkinColorData",
    "DowerData",
    "IsSevenDay",
    "NextSignDay",
    "CurrSignDay",
    "ZeroTimeStamp",
    "GiftIndex",
    "GiftEightTimeStamp",
    "SkinDebrisData",
    "SkinDebrisOrderIndex",
    "NextInviteNum",
    "IsLotterySkin",
    "RankLevelTimeStamp",
    "RankBadgeTimeStamp",
    "RankData",
    "IsMFLottery",
    "MFLotteryTimeStamp",
    "IsTowDay",
    "LotteryIndex",
    "LotteryIndexTimeStamp",
    "IsMFBuff",
    "IsTwoMFRevive",
    "IsMFRevive",
    "IsOpenSign",
    "SettleShareData",
    "IsTwoDayTime",
    "IsRefuseYQ",
    "IsRefuseYQTime",
  ] as const;
  // The four added names are not among the saved keys, so the load has to work them out again.
  // Cloning keeps the snapshot apart from the lists edited in place.
  const snap = () =>
    Object.fromEntries(
      [...SAVED, "MaxExp", "IsSign", "IsTwoDay", "InviteNum"].map((k) => [k, structuredClone((UserData as any)[k])]),
    );
  // Sets memory and store together; a field changed in one alone would differ after the reload.
  const num = (k: SavedNumberKey, v: number) => {
    (UserData as any)[k] = v;
    LocalStore.save_int(k, v);
  };
  // Memory keeps the very object passed in, not a copy, so later edits through UserData need
  // another call before they reach the store.
  const json = (k: SavedTextKey, v: unknown) => {
    (UserData as any)[k] = v;
    LocalStore.save_string(k, JSON.stringify(v));
  };

  it("play-like writes through the progression keys come back as the same state", () => {
    load();
    const now = f.now();
    // a won level, a promotion, spending and earning
    num("MaxLevel", 4);
    json("SettleShareData", { level: 4, issharegold: true, issharediamond: false });
    num("Exp", 120);
    num("Badge", 2);
    num("BadgeLv", 3);
    // Set by hand because it has no key of its own here. The load must arrive at 2000 again from
    // what was saved, here badge 2 with BadgeLv 3.
    UserData.MaxExp = 2000;
    num("Gold", 345);
    num("Diamond", 60);
    // After the extra minute the stamp is 72.625 s old, well under 600 s, so Power stays at 13 and
    // the stamp does not move.
    num("PowerTimeStamp", now - 12.625);
    num("Power", 13);
    // skins, colours, talents, fragments
    json("SkinData", [1, 5]);
    json("SkinColorData", [NewSkinColorRecord(1), NewSkinColorRecord(5)]);
    // Moves the worn mark of skin 5 to colour 3, at index 2, and sets its islock as well. The loop
    // leaves exactly one isuser at 1, without which the whole list would be refused at load.
    UserData.SkinColorData[1].skincolordata[2].islock = 1;
    for (const [i, s] of UserData.SkinColorData[1].skincolordata.entries()) s.isuser = i === 2 ? 1 : 0;
    // Saves again, since the edits above changed only the objects in memory.
    json("SkinColorData", UserData.SkinColorData);
    num("SkinColorId", 3);
    num("SkinId", 5);
    UserData.DowerData[1].dowerlv = 2;
    json("DowerData", UserData.DowerData);
    // Four is one short of completing the skin; a fifth would make the next load add it and break
    // the comparison.
    UserData.SkinDebrisData[0].debrisnum = 4;
    json("SkinDebrisData", UserData.SkinDebrisData);
    num("SkinDebrisOrderIndex", 4);
    // sign-in, gifts, wheel, offers
    UserData.IsSign = 1;
    // The stamp lies ahead, which makes the load report today's sign-in as done and so restores
    // the IsSign of 1 set just above.
    num("ZeroTimeStamp", f.today() + DAY);
    num("NextSignDay", 2);
    num("GiftIndex", 1);
    num("GiftEightTimeStamp", now + 28800.5);
    num("NextInviteNum", 2);
    // InviteNum has no stored key in this list and is taken from NextInviteNum at load, so the two
    // must agree beforehand.
    UserData.InviteNum = 2;
    num("IsMFLottery", 1);
    // This stamp and the later ones at the next midnight lie ahead of the second load, so the
    // values they guard are not reset.
    num("MFLotteryTimeStamp", f.today() + DAY);
    num("LotteryIndex", 3);
    num("LotteryIndexTimeStamp", f.today() + DAY);
    num("IsMFBuff", 1);
    num("IsMFRevive", 1);
    num("IsOpenSign", 1);
    num("IsRefuseYQ", 1);
    num("IsRefuseYQTime", f.today() + DAY);
    const before = snap();

    f.wall.ms += 60_000;
    load();
    expect(snap()).toEqual(before);
    expect(UserData.ReLoadMonsterResData).toEqual([1, 5]);
    expect(UserData.MonsterResData).toEqual([0, 5]);
  });
});

describe("write order at load", () => {
  it("first start: the rank list, its badge stamp, its level stamp, then the second-day stamp", () => {
    load();
    // An exact sequence, so changing the order in which the load saves its keys fails here even if
    // the values are right.
    expect(f.store.writes).toEqual(["RankData", "RankBadgeTimeStamp", "RankLevelTimeStamp", "IsTwoDayTime"]);
  });

  it("a later start with every rollover due writes the keys in the order of the load", () => {
    const now = f.now();
    // The period and rollover stamps are set to now or earlier. Power goes from 10 to 11 after 700
    // s, and NextSignDay 8 makes IsSevenDay change too. IsTwoDayTime is already stored, so it is
    // the one stamp-driven key that does not appear in the expected log.
    f.put({
      Power: 10,
      PowerTimeStamp: now - 700,
      NextSignDay: 8,
      ZeroTimeStamp: now,
      RankData: JSON.stringify(rankList()),
      RankBadgeTimeStamp: now,
      RankLevelTimeStamp: now,
      IsMFLottery: 1,
      MFLotteryTimeStamp: now,
      LotteryIndex: 3,
      LotteryIndexTimeStamp: now,
      IsTwoDayTime: now - DAY,
      IsRefuseYQ: 1,
      IsRefuseYQTime: now,
    });
    load();
    expect(f.store.writes).toEqual([
      "Power",
      "PowerTimeStamp",
      "CurrSignDay",
      "IsSevenDay",
      "RankData",
      "RankBadgeTimeStamp",
      "RankLevelTimeStamp",
      "IsMFLottery",
      "LotteryIndex",
      "IsTowDay",
      "IsRefuseYQ",
    ]);
  });
});

describe("rival names", () => {
  // A drawn name leaves the list, so a constant r walks through it. With 0.999999 and n names
  // left, floor(r x n) is n - 1 for any list shorter than a million, which is the last one.
  it.each([
    // r always 0 takes the first remaining name each time: the list's first 100 in order
    [0, (names: readonly string[]) => names.slice(0, 100)],
    // r just below 1 takes the last remaining name each time: the last 100, from the end
    [0.999999, (names: readonly string[]) => [...names].reverse().slice(0, 100)],
  ])("are drawn as floor(r x remaining) from the shrinking list (r = %d)", (r, want) => {
    Random.setSource(() => r);
    load();
    // Compares the names in rank order, so the draw must run from the first rival to the
    // hundredth.
    expect(UserData.RankData.map((x) => x.name)).toEqual(want(UserData.EnemyNameData));
  });
});

describe("profile texts", () => {
  // The limit is 64 characters: a longer name is replaced by the default and not cut short. Markup
  // is kept as typed, because the load does not escape it.
  it.each([
    ["n".repeat(64), "n".repeat(64)],
    ["n".repeat(65), "Player"],
    ["", "Player"],
    ["<b>名字</b>", "<b>名字</b>"],
  ])("a stored name %j reads as %j", (stored, want) => {
    f.put({ Name: stored });
    load();
    expect(UserData.Name).toBe(want);
  });
});
