/*
 * Loads randomly assembled saves and checks that any drawn mix of accepted, refused, malformed and
 * absent values still ends in a usable state. KEYS says how to build text for a stored key and
 * what its field should hold afterwards; the test fills the fixture's store from it, resets the
 * shared state and runs the load. The result is then held against three things: the ranges and
 * cross-field ties in stateProblems, the keys a load may write, and the stored or fallback values.
 * A second load from the store the first one left must give the same state. The generator has a
 * fixed seed, so a failing run number comes back with the same data.
 */
import { describe, expect, it } from "vitest";
import { SaveDataLoader } from "../../src/core/SaveDataLoader";
import { resetUserData, UserData } from "../../src/core/UserData";
import { seededSource } from "../../src/engine/core/Random";
import { EventReport } from "../../src/net/EventReport";
import { fixture, NOON_MS } from "./saveFixture";

type Rng = () => number;
/**
 * Relies on rng() staying below 1, which keeps the index inside the list. An empty list would give
 * undefined.
 */
const pickOf = <T>(rng: Rng, xs: readonly T[]): T => xs[Math.floor(rng() * xs.length)];
/**
 * Both ends are included: for 1 to 6, r = 0.999 gives 1 + floor(5.994) = 6.
 */
const intIn = (rng: Rng, a: number, b: number) => a + Math.floor(rng() * (b - a + 1));

/**
 * Must stay equal to the clock handed to fixture() in the test, because stamps are drawn around it
 * and stateProblems compares against it.
 */
const NOW = (NOON_MS + 250) / 1000;
/**
 * The order counts: stateProblems expects record i of the fragment list to carry entry i of this
 * one.
 */
const FRAGMENTS = [2, 3, 4, 8, 9, 10, 17, 18, 19];

// junk that no key accepts
const JUNK = [
  undefined,
  "",
  "abc",
  "NaN",
  "Infinity",
  "-Infinity",
  "1e400",
  "12px",
  "{}",
  "[1]",
  "null",
  "true",
  "-",
  "0x10",
  '"5"',
  '{"a":',
];

/**
 * Says how one stored key is generated and judged. `plain` governs the check after an accepted
 * value and `fallback` the check after a refused one, independently of each other. A key with
 * neither is still covered by stateProblems and, for some keys, by separate checks in the test.
 */
interface KeyRule {
  /** a value the key accepts, as stored text */
  valid(rng: Rng): string;
  /** texts of the right kind that the key must refuse */
  bad: string[];
  /** the field when the stored value is refused (undefined: not fixed, derived) */
  fallback?: unknown;
  /** junk of this key, when the common junk holds values it accepts */
  junk?: Array<string | undefined>;
  /** a valid value loads unchanged */
  plain: boolean;
}

/**
 * The fallback may lie outside a to b: GiftIndex draws 1 to 20 but holds 0 when its text is
 * refused.
 */
const int = (a: number, b: number, fallback: number, bad: string[]): KeyRule => ({
  valid: (rng) => String(intIn(rng, a, b)),
  bad,
  fallback,
  plain: true,
});
// past or future, whole or with a fraction
const stamp = (plain = true): KeyRule => ({
  valid: (rng) => String(Math.round((NOW + (rng() - 0.5) * 6 * 86400) * 1000) / (rng() < 0.5 ? 1000 : 1)),
  bad: ["-5", "0"],
  fallback: plain ? 0 : undefined,
  plain,
});
/**
 * "0" counts as refused here, which is harmless because the expected field is 0 in either case.
 * With plain = false the load itself may change the flag, so no fixed value is expected after it.
 */
const flag = (plain = true): KeyRule => ({
  valid: () => "1",
  bad: ["2", "-1", "0.5", "0"],
  fallback: plain ? 0 : undefined,
  plain,
});
/**
 * Keeps the two rules of a usable record: exactly one of the six colours has isuser 1, and that
 * colour also has islock 1. The others take islock at random.
 */
const colourRecord = (rng: Rng, skinid: number) => {
  const worn = intIn(rng, 1, 6);
  const skincolordata = [1, 2, 3, 4, 5, 6].map((colorid) => ({
    skinid,
    colorid,
    isuser: colorid === worn ? 1 : 0,
    islock: colorid === worn ? 1 : intIn(rng, 0, 1),
  }));
  return { skinid, userid: 1, skincolordata };
};
/**
 * The badge is drawn first because it sets the limit of badgelv: 4 for badges 1 and 2, 5 for
 * badges 3 to 7.
 */
const rival = (rng: Rng) => {
  const badge = intIn(rng, 1, 7);
  return {
    isself: 0,
    icon: `res/Icon/Head/${intIn(rng, 1, 100)}.jpg`,
    name: pickOf(rng, UserData.EnemyNameData),
    badge,
    badgelv: intIn(rng, 1, badge <= 2 ? 4 : 5),
    level: intIn(rng, 1, 300),
  };
};

/**
 * The order of the entries is the order in which they consume random numbers, so adding, removing
 * or moving one changes the draws that follow for the same seed.
 */
const KEYS: Record<string, KeyRule> = {
  UId: int(1, 99999, 0, ["-3", "1.5"]),
  Head: {
    // A bundled picture path and a web address are both accepted and must come back unchanged. The
    // refused texts cover other URL schemes and paths that climb with "..".
    valid: (rng) => pickOf(rng, ["res/Icon/Head/3.jpg", "https://a.example/x.png"]),
    bad: ["javascript:alert(1)", "data:image/png;base64,AA", "../x.png", "res/a/../../b.png"],
    fallback: "res/Icon/Head/yktp.jpg",
    plain: true,
  },
  Name: {
    // Markup, non-Latin text and "0" must survive as plain strings, so a name that looks like a
    // number is not taken for a missing value.
    valid: (rng) => pickOf(rng, ["Mo", "<img src=x>", "名字", "0"]),
    bad: ["x".repeat(65)],
    junk: [undefined, ""],
    fallback: "Player",
    plain: true,
  },
  MaxLevel: int(1, 400, 1, ["-1", "2.5", "0"]),
  Badge: int(1, 7, 1, ["8", "-1", "1.5"]),
  BadgeLv: int(1, 4, 1, ["6", "-2", "0.5"]),
  Exp: int(1, 9000, 0, ["-1", "3.3"]),
  Gold: int(-50, 99999, 0, ["1.25"]),
  Diamond: int(-50, 9999, 0, ["7.5"]),
  Power: { valid: (rng) => String(intIn(rng, 0, 15)), bad: ["16", "-1", "2.5"], fallback: 15, plain: false },
  PowerTimeStamp: stamp(false),
  SkinId: int(1, 27, 1, ["28", "30", "-1", "3.5"]),
  SkinData: {
    // Begins with skin 1 and adds up to five more drawn independently, so a list such as [1,7,7]
    // can occur. It must load with its duplicates, since the check compares it with the stored
    // list.
    valid: (rng) => JSON.stringify([1, ...Array.from({ length: intIn(rng, 0, 5) }, () => intIn(rng, 2, 27))]),
    bad: ["[]", "[0]", "[1,28]", '[1,"2"]', "[1,2.5]", '{"0":1}', "1"],
    fallback: [1],
    plain: true,
  },
  SkinColorId: int(1, 6, 1, ["7", "-1"]),
  SkinColorData: {
    // The second record draws from 2 upwards, so it cannot repeat skin 1. It need not match the
    // skins in SkinData, which are drawn separately.
    valid: (rng) => JSON.stringify([colourRecord(rng, 1), colourRecord(rng, intIn(rng, 2, 27))]),
    bad: [
      "[]",
      JSON.stringify([{ skinid: 1, userid: 1, skincolordata: [] }]),
      JSON.stringify([{ skinid: 1, userid: 1 }]),
      "[null]",
    ],
    plain: true,
  },
  DowerData: {
    // The three types must stand in the order 1, 2, 3; the same records reversed are among the
    // refused texts.
    valid: (rng) =>
      JSON.stringify(
        [1, 2, 3].map((t) => ({ dowertype: t, dowerlv: intIn(rng, 0, 9), diamonddata: [1, 2, 3, 4, 5, 6, 7, 8, 9] })),
      ),
    bad: [
      JSON.stringify([{ dowertype: 1, dowerlv: 0, diamonddata: [] }]),
      JSON.stringify([3, 2, 1].map((t) => ({ dowertype: t, dowerlv: 0, diamonddata: [1, 2, 3, 4, 5, 6, 7, 8, 9] }))),
      "[]",
    ],
    plain: true,
  },
  IsSevenDay: flag(false),
  NextSignDay: int(1, 30, 1, ["-1", "0", "1.5"]),
  CurrSignDay: { valid: (rng) => String(intIn(rng, 1, 7)), bad: ["8", "0", "-1"], plain: false },
  ZeroTimeStamp: stamp(),
  GiftIndex: int(1, 20, 0, ["21", "-1", "1.5"]),
  GiftEightTimeStamp: stamp(),
  SkinDebrisData: {
    // Counts run up to 5, the number that completes a skin. A completed skin missing from SkinData
    // makes the load extend both skin lists, which the test works out for itself below.
    valid: (rng) => JSON.stringify(FRAGMENTS.map((skinid) => ({ skinid, debrisnum: intIn(rng, 0, 5) }))),
    bad: [
      JSON.stringify(FRAGMENTS.slice(1).map((skinid) => ({ skinid, debrisnum: 0 }))),
      JSON.stringify(FRAGMENTS.map((skinid) => ({ skinid, debrisnum: 6 }))),
      "[]",
    ],
    plain: true,
  },
  SkinDebrisOrderIndex: int(1, 60, 0, ["-1", "4.5"]),
  NextInviteNum: int(1, 50, 0, ["-2", "0.5"]),
  IsLotterySkin: flag(),
  RankLevelTimeStamp: stamp(false),
  RankBadgeTimeStamp: stamp(false),
  RankData: {
    // A list needs 100 rivals to be accepted. It is not compared afterwards, because a rank stamp
    // that is due moves levels or badges on during the same load.
    valid: (rng) => JSON.stringify(Array.from({ length: 100 }, () => rival(rng))),
    bad: [
      "[]",
      JSON.stringify(
        Array.from({ length: 100 }, () => ({
          isself: 0,
          icon: "javascript:x",
          name: "a",
          badge: 1,
          badgelv: 1,
          level: 1,
        })),
      ),
      JSON.stringify(
        Array.from({ length: 100 }, () => ({
          isself: 0,
          icon: "res/Icon/Head/1.jpg",
          name: "a",
          badge: 1,
          badgelv: 5,
          level: 1,
        })),
      ),
    ],
    plain: false,
  },
  IsMFLottery: flag(false),
  MFLotteryTimeStamp: stamp(),
  IsTowDay: flag(false),
  LotteryIndex: { valid: (rng) => String(intIn(rng, 1, 9)), bad: ["0", "-1", "1.5"], plain: false },
  LotteryIndexTimeStamp: stamp(),
  IsMFBuff: flag(),
  IsTwoMFRevive: flag(),
  IsMFRevive: flag(),
  IsOpenSign: flag(),
  SettleShareData: {
    valid: (rng) => JSON.stringify({ level: intIn(rng, 1, 99), issharegold: rng() < 0.5, issharediamond: rng() < 0.5 }),
    bad: [
      '{"level":0,"issharegold":false,"issharediamond":false}',
      '{"level":2,"issharegold":"no","issharediamond":false}',
      "[]",
    ],
    fallback: { level: 1, issharegold: false, issharediamond: false },
    plain: true,
  },
  IsTwoDayTime: stamp(false),
  IsRefuseYQ: flag(false),
  IsRefuseYQTime: stamp(),
};

/**
 * Keys that a load may save by itself, through regeneration, rollovers or a fresh rank list. Other
 * stored text has to stay as it was, refused text included: defaults go into memory and are not
 * written back.
 */
const MAY_WRITE = new Set([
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
  "IsTwoDayTime",
  "IsRefuseYQ",
]);

const isInt = Number.isSafeInteger;
/**
 * The integer test runs first, so the number cast is reached only for real numbers.
 */
const inRange = (v: unknown, a: number, b: number) => isInt(v) && (v as number) >= a && (v as number) <= b;
const isFlag = (v: unknown) => v === 0 || v === 1;

/** Every field the game reads is of its kind and in its range. */
function stateProblems(): string[] {
  const U = UserData;
  const p: string[] = [];
  // Collects names instead of throwing, so one failing run reports all its broken fields together.
  const need = (ok: boolean, what: string) => ok || p.push(what);
  // The analytics copy of the id has to agree with the state after a load.
  need(isInt(U.UId) && U.UId >= 0 && EventReport.UId === U.UId, "UId");
  need(typeof U.Name === "string" && U.Name.length > 0, "Name");
  need(/^(res\/[\w/.-]+\.(png|jpg)|https?:\/\/.+)$/.test(U.Head), "Head");
  need(isInt(U.MaxLevel) && U.MaxLevel >= 1, "MaxLevel");
  // The upper limit of BadgeLv depends on Badge, so a BadgeLv of 5 is out of range beside badge 2
  // though it fits badge 3.
  need(inRange(U.Badge, 1, 7) && inRange(U.BadgeLv, 1, U.Badge <= 2 ? 4 : 5), "Badge");
  need(isInt(U.Exp) && U.Exp >= 0 && U.MaxExp > 0, "Exp");
  need(isInt(U.Gold) && isInt(U.Diamond), "Gold/Diamond");
  need(inRange(U.Power, 0, 15), "Power");
  // A running stamp marks the start of the current 600 s period. Whole periods are already paid
  // out at load, so its age lies from 0 up to but not including 600 s; 0 means that nothing is
  // running.
  need(U.PowerTimeStamp === 0 || (U.PowerTimeStamp <= NOW && U.PowerTimeStamp > NOW - 600), "PowerTimeStamp");
  need(U.Power < 15 || U.PowerTimeStamp === 0, "Power full with a running stamp");
  // The second start-up model follows the equipped skin, so a refused SkinId must reach both
  // places as the same fallback.
  need(inRange(U.SkinId, 1, 27) && U.MonsterResData.length === 2 && U.MonsterResData[1] === U.SkinId, "SkinId");
  need(U.SkinData.length > 0 && U.SkinData.every((s) => inRange(s, 1, 27)), "SkinData");
  need(inRange(U.SkinColorId, 1, 6), "SkinColorId");
  need(
    U.SkinColorData.length > 0 &&
      U.SkinColorData.every(
        (r) => r.skincolordata.length === 6 && r.skincolordata.filter((s) => s.isuser === 1).length === 1,
      ),
    "SkinColorData",
  );
  need(
    U.DowerData.length === 3 &&
      U.DowerData.every((d, i) => d.dowertype === i + 1 && inRange(d.dowerlv, 0, 9) && d.diamonddata.length === 9),
    "DowerData",
  );
  need(
    isFlag(U.IsSevenDay) &&
      isInt(U.NextSignDay) &&
      U.NextSignDay >= 1 &&
      inRange(U.CurrSignDay, 1, 7) &&
      isFlag(U.IsSign),
    "sign-in",
  );
  need(inRange(U.GiftIndex, 0, 20), "GiftIndex");
  need(
    U.SkinDebrisData.length === 9 &&
      U.SkinDebrisData.every((r, i) => r.skinid === FRAGMENTS[i] && inRange(r.debrisnum, 0, 5)),
    "SkinDebrisData",
  );
  need(isInt(U.SkinDebrisOrderIndex) && U.SkinDebrisOrderIndex >= 0, "SkinDebrisOrderIndex");
  need(U.InviteNum === U.NextInviteNum && U.NextInviteNum >= 0, "invites");
  need(
    U.RankData.length === 100 &&
      U.RankData.every(
        (r) =>
          inRange(r.badge, 1, 7) &&
          inRange(r.badgelv, 1, r.badge <= 2 ? 4 : 5) &&
          /^res\/Icon\/Head\/\d+\.jpg$/.test(r.icon) &&
          isInt(r.level),
      ),
    "RankData",
  );
  // Holds for stored stamps that were past, refused or absent as well: the load renews them, and a
  // stamp equal to now would already be due.
  need(U.RankLevelTimeStamp > NOW && U.RankBadgeTimeStamp > NOW, "rank stamps renewed or in the future");
  for (const k of [
    "IsLotterySkin",
    "IsMFLottery",
    "IsTowDay",
    "IsMFBuff",
    "IsTwoMFRevive",
    "IsMFRevive",
    "IsOpenSign",
    "IsTwoDay",
    "IsRefuseYQ",
  ])
    need(isFlag((U as any)[k]), k);
  need(isInt(U.LotteryIndex) && U.LotteryIndex >= 1, "LotteryIndex");
  need(U.IsTwoDayTime > 0, "IsTwoDayTime");
  need(
    isInt(U.SettleShareData.level) &&
      U.SettleShareData.level >= 1 &&
      typeof U.SettleShareData.issharegold === "boolean",
    "SettleShareData",
  );
  return p;
}

/**
 * Clones the values so that the snapshot cannot change when the state is reset and loaded again.
 */
function saved(): Record<string, unknown> {
  return Object.fromEntries(Object.keys(KEYS).map((k) => [k, structuredClone((UserData as any)[k])]));
}

describe("load of junk", () => {
  it("200 random assignments to all 42 keys: each load completes with a valid state and writes only its own keys", () => {
    expect(Object.keys(KEYS)).toHaveLength(42);
    const rng = seededSource(20260114);
    for (let run = 0; run < 200; run++) {
      const f = fixture(NOON_MS + 250, run);
      const stored: Record<string, string | undefined> = {};
      const valid = new Set<string>();
      for (const [key, rule] of Object.entries(KEYS)) {
        // Gives about 45% accepted values, 30% refused ones of the right kind and 25% junk. Where
        // junk yields undefined the key is left out of the store, which covers missing keys.
        const r = rng();
        let text: string | undefined;
        if (r < 0.45) {
          text = rule.valid(rng);
          valid.add(key);
        } else if (r < 0.75) text = pickOf(rng, rule.bad);
        else text = pickOf(rng, rule.junk ?? JUNK);
        stored[key] = text;
        if (text !== undefined) f.store.map.set(key, text);
      }
      // Taken before the load, which writes into this same map.
      const before = new Map(f.store.map);

      // The state is shared by all runs, so without the reset a value left from the previous run
      // could pass for a loaded one.
      resetUserData();
      SaveDataLoader.Init();
      const ctx = `run ${run}: ${JSON.stringify(stored).slice(0, 400)}`;
      expect(UserData.LoadingNum, ctx).toBe(1);
      expect(stateProblems(), ctx).toEqual([]);
      // five fragments of a skin not owned: the start owns it and saves both skin lists
      const owned: number[] = valid.has("SkinData") ? JSON.parse(stored.SkinData!) : [1];
      // Works out which skins this load should add, in the order of the fragment list. With owned
      // [1,4] and five fragments of both 3 and 4, only 3 is added and SkinData becomes [1,4,3].
      const completed = UserData.SkinDebrisData.filter((d) => d.debrisnum >= 5 && !owned.includes(d.skinid)).map(
        (d) => d.skinid,
      );
      // The two skin lists become writable only when a skin was completed; otherwise a write to
      // either is an error.
      const mayWrite = new Set([...MAY_WRITE, ...(completed.length ? ["SkinData", "SkinColorData"] : [])]);
      for (const k of f.store.writes) expect(mayWrite.has(k), `${ctx} wrote ${k}`).toBe(true);
      for (const [k, v] of before) if (!mayWrite.has(k)) expect(f.store.map.get(k), k).toBe(v);
      if (completed.length) expect(JSON.parse(f.store.map.get("SkinData")!), ctx).toEqual([...owned, ...completed]);

      for (const [key, rule] of Object.entries(KEYS)) {
        const got = (UserData as any)[key];
        if (key === "SkinData") {
          expect(got, `${ctx} ${key}`).toEqual([...owned, ...completed]);
        } else if (key === "SkinColorData" && valid.has(key)) {
          const records = JSON.parse(stored[key]!) as { skinid: number }[];
          // A completed skin may already have a colour record, because SkinColorData is drawn
          // separately from SkinData. Only skins without one gain a record, placed after the
          // stored ones.
          const added = completed.filter((id) => !records.some((r) => r.skinid === id));
          expect(got.slice(0, records.length), `${ctx} ${key}`).toEqual(records);
          expect(
            got.slice(records.length).map((r: { skinid: number }) => r.skinid),
            `${ctx} ${key}`,
          ).toEqual(added);
        } else if (valid.has(key) && rule.plain) {
          // Head and Name are stored as raw text, while the others parse as JSON. Parsing the name
          // "0" would turn it into a number and fail the comparison.
          const want = key === "Head" || key === "Name" ? stored[key] : JSON.parse(stored[key]!);
          expect(got, `${ctx} ${key}`).toEqual(want);
        } else if (!valid.has(key) && rule.fallback !== undefined) {
          expect(got, `${ctx} ${key}`).toEqual(rule.fallback);
        }
      }
      // Regeneration may already have raised Power above the stored value, so only a lower bound
      // is known here.
      if (valid.has("Power")) expect(UserData.Power).toBeGreaterThanOrEqual(Number(stored.Power));
      // A refused colour list is first replaced by the single record of skin 1, and completed
      // skins are added to that.
      if (!valid.has("SkinColorData"))
        expect(UserData.SkinColorData.map((r) => r.skinid)).toEqual([1, ...completed.filter((id) => id !== 1)]);
      if (!valid.has("DowerData")) expect(UserData.DowerData.map((d) => d.dowerlv)).toEqual([0, 0, 0]);

      // a second start at the same moment finds nothing more to do
      const first = saved();
      f.store.writes.length = 0;
      resetUserData();
      EventReport.UId = 0;
      SaveDataLoader.Init();
      // At an unchanged clock the renewed rank stamps lie ahead, so the list does not advance
      // again, and resets that are still due give the same values as before.
      expect(saved(), ctx).toEqual(first);
    }
  });
});
