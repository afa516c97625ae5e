// The saved-progression operations: fields, the keys written (and in which order),
// the delayed promotion and reward screens, and the model request of a new skin.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MonsterRes } from "../../src/core/MonsterRes";
import { SaveDataLoader } from "../../src/core/SaveDataLoader";
import { resetUserData, UserData } from "../../src/core/UserData";
import { Engine } from "../../src/engine/Engine";
import { MemoryStore } from "../../src/engine/storage/Storage";
import { Screens } from "../../src/engine/ui";
import { GameCtrl } from "../../src/game/GameCtrl";
import { NextDebrisSkin, Progression } from "../../src/game/Progression";
import { platform } from "../../src/libs/platform";
import { flush, HeldBackend, prefab } from "../boot/heldBackend";

/** Every key written, with its text, in write order. */
class RecordingStore extends MemoryStore {
  /**
   * Keeps repeats and order, which the store alone cannot show, since a second write to a key
   * replaces the first.
   */
  readonly log: Array<[string, string]> = [];
  override setItem(key: string, value: string): void {
    this.log.push([key, value]);
    super.setItem(key, value);
  }
  get keys(): string[] {
    return this.log.map(([k]) => k);
  }
}

/** Noon of a weekday, local time; the fraction shows that Power stamps keep it. */
const NOW_MS = new Date(2026, 2, 11, 12, 0, 0).getTime() + 375;
const DELAY_TICKS = 18; // 300 ms at 60 ticks a second

let store: RecordingStore;
let be: HeldBackend;
/**
 * The delayed screens are tied to this object; a plain one is enough because it serves only as
 * their owner.
 */
let owner: object;
let toasts: string[];
let opens: Array<{ path: string; closeOther: boolean; args: unknown }>;

/** The state as a first start leaves it, with nothing written yet. */
beforeEach(() => {
  store = new RecordingStore();
  be = new HeldBackend(null);
  // The engine takes the store and the clock first, because SaveDataLoader.Init further down works
  // on that storage.
  Engine.init({ headless: true, backend: be, seed: 1, storage: store, wallStartMs: NOW_MS });
  resetUserData();
  MonsterRes.reset();
  vi.spyOn(console, "log").mockImplementation(() => {});
  SaveDataLoader.Init();
  // Drops what the start itself wrote, so each test sees only the keys of the operations it runs.
  store.log.length = 0;
  owner = {};
  toasts = [];
  opens = [];
  // Replaced on the prototype, so toasts are caught whichever platform object shows them.
  vi.spyOn(platform.prototype, "prompt").mockImplementation((text: string) => void toasts.push(text));
  // Only notes the request. The default of true for closeOther makes a call that omits it visible
  // as a closing one.
  vi.spyOn(Screens, "open").mockImplementation((path: string, closeOther = true, args?: any) => {
    opens.push({ path, closeOther, args });
  });
});

afterEach(() => vi.restoreAllMocks());

/** The stored text of a key, parsed (numbers and JSON alike). */
const stored = (key: string) => {
  const t = store.getItem(key);
  // A key that was never written gives null, which lets a test tell "not saved" from a saved 0.
  return t === null ? null : JSON.parse(t);
};

/**
 * In seconds with the fraction kept, the unit of the Power and sign-in stamps.
 */
const nowSec = () => Engine.wall!.ms / 1000;

// --- experience and badge -----------------------------------------------------

// The experience table, typed in: tier -> sub-levels I..V (tiers 1 and 2 have four).
const MAX_EXP: Record<number, number[]> = {
  1: [500, 1000, 1000, 2000],
  2: [2000, 2000, 2000, 3000],
  3: [3000, 3000, 3000, 3000, 4000],
  4: [4000, 4000, 4000, 4000, 5000],
  5: [5000, 5000, 5000, 5000, 6000],
  6: [6000, 6000, 6000, 6000, 7000],
  7: [7000, 7000, 7000, 7000, 8000],
};

/**
 * Writes the fields directly, so nothing is logged. MaxExp has to match the tier and step, since
 * it is the price of the next step; badgeLv counts from 1 and the table row from 0.
 */
function setBadge(badge: number, badgeLv: number, exp: number): void {
  UserData.Badge = badge;
  UserData.BadgeLv = badgeLv;
  UserData.Exp = exp;
  UserData.MaxExp = MAX_EXP[badge][badgeLv - 1];
}

describe("UpdateBadgeLv", () => {
  // The keys one step writes, in this order.
  const promoted = ["Exp", "Badge", "BadgeLv"];
  it.each([
    {
      why: "tier 1 I climbs three steps",
      from: [1, 1, 0],
      add: 2600,
      to: [1, 4, 100, 2000],
      screen: [1, 1],
      steps: 3,
    },
    {
      why: "tier 1 IV one short, then 1 more",
      from: [1, 4, 1999],
      add: 1,
      to: [2, 1, 0, 2000],
      screen: [1, 4],
      steps: 1,
    },
    { why: "tier 2 IV to tier 3 I", from: [2, 4, 0], add: 3000, to: [3, 1, 0, 3000], screen: [2, 4], steps: 1 },
    { why: "tier 3 V to tier 4 I", from: [3, 5, 3999], add: 1, to: [4, 1, 0, 4000], screen: [3, 5], steps: 1 },
    {
      why: "tier 1 I to tier 3 I in one call",
      from: [1, 1, 0],
      add: 13500,
      to: [3, 1, 0, 3000],
      screen: [1, 1],
      steps: 8,
    },
    {
      why: "tier 7 IV: V, then 8000 twice",
      from: [7, 4, 0],
      add: 23000,
      to: [7, 5, 0, 8000],
      screen: [7, 4],
      steps: 3,
    },
    {
      why: "tier 7 IV, 7999 over: V with the rest",
      from: [7, 4, 0],
      add: 14999,
      to: [7, 5, 7999, 8000],
      screen: [7, 4],
      steps: 1,
    },
    { why: "short of the next step", from: [1, 1, 0], add: 499, to: [1, 1, 499, 500], screen: null, steps: 0 },
    { why: "exactly the next step", from: [1, 2, 0], add: 1000, to: [1, 3, 0, 1000], screen: [1, 2], steps: 1 },
    {
      why: "a negative amount only lowers Exp",
      from: [1, 2, 100],
      add: -200,
      to: [1, 2, -100, 1000],
      screen: null,
      steps: 0,
    },
  ])("$why", ({ from, add, to, screen, steps }) => {
    // The climb pays one price after another: 2600 - 500 - 1000 - 1000 leaves 100 at step IV. From
    // tier 7 IV, 23000 pays 7000 to reach V and then 8000 twice, so three steps are saved although
    // the tier and step stay at 7 V after the first.
    setBadge(from[0], from[1], from[2]);
    const result = Progression.UpdateBadgeLv(owner, add);
    // The answer is true exactly when a screen is due.
    expect(result).toBe(screen !== null);
    expect([UserData.Badge, UserData.BadgeLv, UserData.Exp, UserData.MaxExp]).toEqual(to);
    // Exp at once, then the three keys at every step
    expect(store.keys).toEqual(["Exp", ...Array.from({ length: steps }, () => promoted).flat()]);
    // Without a step the badge keys are never written, so they read back as null while Exp is
    // already saved.
    expect([stored("Badge"), stored("BadgeLv"), stored("Exp")]).toEqual(
      steps ? [to[0], to[1], to[2]] : [null, null, to[2]],
    );
    // Nothing opens within the call itself; the screen is due 18 frames later.
    expect(opens).toEqual([]);
    Engine.step(DELAY_TICKS);
    // The arguments are the tier and step before the climb, and a climb of eight steps still opens
    // a single screen, without closing the others.
    expect(opens).toEqual(screen ? [{ path: "Scene/BadgeLvPanel.scene", closeOther: false, args: screen }] : []);
    // One more second shows that the delayed opening does not repeat.
    Engine.step(60);
    expect(opens).toHaveLength(screen ? 1 : 0);
  });

  it("at the top tier only Exp grows: one key, false, no screen", () => {
    // Starting at 7 V differs from arriving there within a call: 90000 is far above 8000, yet
    // nothing is spent and the whole amount stays in Exp.
    setBadge(7, 5, 100);
    expect(Progression.UpdateBadgeLv(owner, 90000)).toBe(false);
    expect([UserData.Badge, UserData.BadgeLv, UserData.Exp]).toEqual([7, 5, 90100]);
    expect(store.log).toEqual([["Exp", "90100"]]);
    Engine.step(DELAY_TICKS * 2);
    expect(opens).toEqual([]);
    // and a later call the same
    expect(Progression.UpdateBadgeLv(owner, 23000)).toBe(false);
    expect(UserData.Exp).toBe(113100);
  });

  it("with show off it promotes and saves the same but opens nothing and answers false", () => {
    setBadge(1, 1, 0);
    expect(Progression.UpdateBadgeLv(owner, 2600, false)).toBe(false);
    expect([UserData.Badge, UserData.BadgeLv, UserData.Exp, UserData.MaxExp]).toEqual([1, 4, 100, 2000]);
    // Exp once, then three keys for each of three steps: ten writes.
    expect(store.keys).toHaveLength(1 + 3 * 3);
    Engine.step(DELAY_TICKS * 2);
    expect(opens).toEqual([]);
  });

  it("walks the whole experience table one exact step at a time", () => {
    setBadge(1, 1, 0);
    const cells: Array<[number, number, number]> = [];
    // Object.entries yields whole-number keys in ascending order, so the cells come out tier by
    // tier; the keys are strings, hence the + below.
    for (const [tier, row] of Object.entries(MAX_EXP))
      row.forEach((need, i) => {
        cells.push([+tier, i + 1, need]);
      });
    // Stops one short of the end because the last cell has no next: 33 cells make 32 steps.
    for (let i = 0; i + 1 < cells.length; i++) {
      const [, , need] = cells[i];
      const [nb, nl, nextNeed] = cells[i + 1];
      expect(Progression.UpdateBadgeLv(owner, need, false)).toBe(false);
      // Paying the exact price leaves Exp at 0, so the next round again needs just its own price.
      expect([UserData.Badge, UserData.BadgeLv, UserData.Exp, UserData.MaxExp]).toEqual([nb, nl, 0, nextNeed]);
    }
    expect([UserData.Badge, UserData.BadgeLv]).toEqual([7, 5]);
  });

  it("two promotions inside 300 ms each open their own screen", () => {
    setBadge(1, 1, 0);
    Progression.UpdateBadgeLv(owner, 500);
    // The second call comes 5 frames after the first, so its screen is due on frame 23 and the
    // first on frame 18; the 18 frames stepped below reach both. A second timer under the same
    // owner must not replace the first.
    Engine.step(5);
    Progression.UpdateBadgeLv(owner, 1000);
    Engine.step(DELAY_TICKS);
    expect(opens.map((o) => o.args)).toEqual([
      [1, 1],
      [1, 2],
    ]);
  });
});

// --- level, gold, diamonds, invitations ----------------------------------------

describe("UpdateLevel", () => {
  it.each([1, 9, 37])("from level %i: the next level and a fresh share record, in that order", (level) => {
    UserData.MaxLevel = level;
    // Both flags start as true, so the false values below prove that the record is replaced and
    // not merely renumbered.
    UserData.SettleShareData = { level, issharegold: true, issharediamond: true };
    Progression.UpdateLevel();
    expect(UserData.MaxLevel).toBe(level + 1);
    expect(UserData.SettleShareData).toEqual({ level: level + 1, issharegold: false, issharediamond: false });
    // Compared as text, so the order of the members in the saved record is fixed as well.
    expect(store.log).toEqual([
      ["MaxLevel", String(level + 1)],
      ["SettleShareData", `{"level":${level + 1},"issharegold":false,"issharediamond":false}`],
    ]);
  });
});

describe("UpdateGold, UpdateDiamond, UpdateInviteNum", () => {
  // Three operations with one contract: add the amount, allow a negative result, save the one key
  // once.
  const ops = [
    { field: "Gold", run: (d: number) => Progression.UpdateGold(d) },
    { field: "Diamond", run: (d: number) => Progression.UpdateDiamond(d) },
    { field: "NextInviteNum", run: (d: number) => Progression.UpdateInviteNum(d) },
  ] as const;
  const rows = [
    { start: 0, delta: 100, end: 100 },
    { start: 250, delta: -250, end: 0 },
    { start: 50, delta: -80, end: -30 }, // no lower bound: the callers check
    { start: 10, delta: 0, end: 10 },
  ];
  for (const { field, run } of ops) {
    it.each(rows)(`${field}: $start + $delta = $end, saved once`, ({ start, delta, end }) => {
      // Set directly and not through the operation, so the log holds only the write under test.
      (UserData as any)[field] = start;
      run(delta);
      expect((UserData as any)[field]).toBe(end);
      // A change of 0 is written too; there is no early return for it.
      expect(store.log).toEqual([[field, String(end)]]);
    });
  }

  it("the invitation count in use waits for the next start", () => {
    UserData.InviteNum = 2;
    UserData.NextInviteNum = 2;
    Progression.UpdateInviteNum(1);
    // Only the next count moves and only it is saved. The count in use stays at 2 while the game
    // runs.
    expect([UserData.InviteNum, UserData.NextInviteNum]).toEqual([2, 3]);
  });
});

// --- Power --------------------------------------------------------------------

describe("UpdatePower", () => {
  // A period already running. The fraction .25 is exact in binary, so the stamp can be compared
  // without rounding.
  const RUNNING = 1_773_000_000.25;
  it.each([
    { why: "14 + 1 fills the bar and stops the period", power: 14, stamp: RUNNING, delta: 1, end: 15, endStamp: 0 },
    { why: "15 - 1 starts a period now", power: 15, stamp: 0, delta: -1, end: 14, endStamp: "now" },
    {
      why: "spending below full keeps the running period",
      power: 10,
      stamp: RUNNING,
      delta: -1,
      end: 9,
      endStamp: RUNNING,
    },
    { why: "12 + 5 stops at 15", power: 12, stamp: RUNNING, delta: 5, end: 15, endStamp: 0 },
    { why: "a gain below full keeps the period", power: 13, stamp: RUNNING, delta: 1, end: 14, endStamp: RUNNING },
    { why: "already full stays full", power: 15, stamp: 0, delta: 1, end: 15, endStamp: 0 },
    { why: "below full with no period starts one", power: 10, stamp: 0, delta: -1, end: 9, endStamp: "now" },
    { why: "the arena's 2 from full", power: 15, stamp: 0, delta: -2, end: 13, endStamp: "now" },
    { why: "no lower bound", power: 1, stamp: RUNNING, delta: -2, end: -1, endStamp: RUNNING },
  ])("$why", ({ power, stamp, delta, end, endStamp }) => {
    UserData.Power = power;
    UserData.PowerTimeStamp = stamp;
    Progression.UpdatePower(delta);
    // The current time is worked out here because the clock is set up before each test, after the
    // table of cases was built.
    const want = endStamp === "now" ? nowSec() : endStamp;
    // The stamp depends on the result: at 15 it is 0, below 15 a running one is kept and a missing
    // one becomes now. So 12 + 5 is cut from 17 to 15 and clears the stamp, while 15 - 2 gives 13
    // and starts a period.
    expect([UserData.Power, UserData.PowerTimeStamp]).toEqual([end, want]);
    // the stamp goes first, and both go every time
    expect(store.log).toEqual([
      ["PowerTimeStamp", String(want)],
      ["Power", String(end)],
    ]);
  });

  it("a new period's stamp keeps the fraction of a second", () => {
    UserData.Power = 15;
    Progression.UpdatePower(-1);
    // The clock starts 375 ms past a whole second; a stamp rounded to seconds would lose that part
    // of the running period.
    expect(UserData.PowerTimeStamp % 1).toBeCloseTo(0.375, 6);
    expect(stored("PowerTimeStamp")).toBe(UserData.PowerTimeStamp);
  });
});

// --- skins and colours -----------------------------------------------------------

/** A fresh skin's colour record, typed in member by member. */
function freshRecord(id: number): string {
  // Colour 1 is unlocked and worn from the start, the other five are neither. The text is compared
  // as it is saved, so the order of the members matters.
  const slot = (c: number, on: number) => `{"skinid":${id},"colorid":${c},"isuser":${on},"islock":${on}}`;
  return `{"skinid":${id},"userid":1,"skincolordata":[${[1, 2, 3, 4, 5, 6].map((c) => slot(c, c === 1 ? 1 : 0)).join(",")}]}`;
}

describe("UnLockSkin", () => {
  let requests: Array<[number[], number]>;
  beforeEach(() => {
    requests = [];
    // Copies the ids, so a later change to the caller's array cannot alter what was recorded. The
    // real library is not reached here.
    vi.spyOn(MonsterRes, "Init").mockImplementation((ids, mode) => void requests.push([[...ids], mode]));
  });

  it.each([
    { why: "a new skin: model asked for, skin and colours owned", id: 5, requested: [1], ask: true, skins: [1, 5] },
    { why: "a skin whose model a match asked for already", id: 8, requested: [1, 8], ask: false, skins: [1, 8] },
    { why: "an owned skin is appended again", id: 1, requested: [1], ask: false, skins: [1, 1] },
  ])("$why", ({ id, requested, ask, skins }) => {
    // A copy, because UnLockSkin may append to this list and the arrays of the table must stay as
    // typed for the checks.
    UserData.ReLoadMonsterResData = [...requested];
    Progression.UnLockSkin(id);
    // A model is requested only when its id is not yet in ReLoadMonsterResData, and then in mode
    // 2. Owning the skin plays no part in that choice.
    expect(requests).toEqual(ask ? [[[id], 2]] : []);
    expect(UserData.ReLoadMonsterResData).toEqual(ask ? [...requested, id] : requested);
    expect(UserData.SkinData).toEqual(skins);
    // The skin list and the colour records grow together, one record for each entry, even when the
    // skin was owned before.
    expect(UserData.SkinColorData.map((r) => r.skinid)).toEqual(skins);
    expect(store.keys).toEqual(["SkinData", "SkinColorData"]);
    expect(store.getItem("SkinData")).toBe(JSON.stringify(skins));
    // The start's record of skin 1 comes first and the new one is appended, so unlocking 1 again
    // leaves two equal records.
    expect(store.getItem("SkinColorData")).toBe(`[${freshRecord(1)},${freshRecord(id)}]`);
  });

  it("asks for a model once however often the skin is unlocked", () => {
    Progression.UnLockSkin(6);
    Progression.UnLockSkin(6);
    // The first call notes id 6 as asked for, so the second finds it and sends nothing, though it
    // still appends the skin.
    expect(requests).toEqual([[[6], 2]]);
    expect(UserData.SkinData).toEqual([1, 6, 6]);
  });
});

describe("UnLockSkin through the model library", () => {
  it("the on-demand request fetches the skin's model and the library then hands it out", async () => {
    // The model is placed in the backend beforehand, so the request has something to load.
    be.put(MonsterRes.PathOf(12), prefab(MonsterRes.NameOf(12)));
    Progression.UnLockSkin(12);
    // The second unlock comes before the first load can finish, so it is the noted id and not a
    // loaded model that stops a second request.
    Progression.UnLockSkin(12);
    // The load needs both awaited work and engine frames to get through, so the loop alternates
    // them.
    for (let i = 0; i < 4; i++) {
      await flush(2);
      Engine.step(1);
    }
    expect(be.requests.filter((p) => p === MonsterRes.PathOf(12))).toHaveLength(1);
    expect(MonsterRes.IsFirst).toBe(2);
    expect(MonsterRes.SelectMonster(MonsterRes.NameOf(12))?.name).toBe(MonsterRes.NameOf(12));
  });
});

/** Owned skins 1 and 5, each with colours 1 and 2 unlocked and colour 1 worn. */
function twoSkins(): void {
  UserData.SkinData = [1, 5];
  // Builds new slot objects for each skin, so a change that reaches the wrong record shows up
  // instead of being hidden by sharing.
  const rec = (id: number) => ({
    skinid: id,
    userid: 1,
    skincolordata: [1, 2, 3, 4, 5, 6].map((c) => ({
      skinid: id,
      colorid: c,
      isuser: c === 1 ? 1 : 0,
      islock: c <= 2 ? 1 : 0,
    })),
  });
  UserData.SkinColorData = [rec(1), rec(5)];
}
/**
 * Gives one inner list for each record of the skin, because a skin can be owned more than once; a
 * skin without a record gives an empty list.
 */
const slots = (id: number, member: "isuser" | "islock") =>
  UserData.SkinColorData.filter((r) => r.skinid === id).map((r) => r.skincolordata.map((s) => s[member]));

describe("UnLockColorSkin", () => {
  it.each([
    {
      why: "a locked colour of one skin",
      id: 5,
      color: 4,
      locks1: [[1, 1, 0, 0, 0, 0]],
      locks5: [[1, 1, 0, 1, 0, 0]],
      toasts: 1,
    },
    { why: "colour 6", id: 1, color: 6, locks1: [[1, 1, 0, 0, 0, 1]], locks5: [[1, 1, 0, 0, 0, 0]], toasts: 1 },
    {
      why: "a skin not owned changes nothing",
      id: 9,
      color: 3,
      locks1: [[1, 1, 0, 0, 0, 0]],
      locks5: [[1, 1, 0, 0, 0, 0]],
      toasts: 0,
    },
    {
      why: "no colour 7 in a record",
      id: 1,
      color: 7,
      locks1: [[1, 1, 0, 0, 0, 0]],
      locks5: [[1, 1, 0, 0, 0, 0]],
      toasts: 0,
    },
  ])("$why", ({ id, color, locks1, locks5, toasts: n }) => {
    twoSkins();
    Progression.UnLockColorSkin(id, color);
    // Both skins are checked in each case, so an unlock that matched the colour alone, without the
    // skin, would fail.
    expect(slots(1, "islock")).toEqual(locks1);
    expect(slots(5, "islock")).toEqual(locks5);
    // One toast for each slot found: an unowned skin or a colour outside 1 to 6 finds none and
    // stays silent.
    expect(toasts).toEqual(Array(n).fill("恭喜你有了新的皮肤色彩！"));
    // The list is saved even when nothing matched.
    expect(store.keys).toEqual(["SkinColorData"]);
    expect(stored("SkinColorData")).toEqual(UserData.SkinColorData);
  });

  it("a skin owned twice unlocks the colour in both records, with a toast for each", () => {
    // A start already owns skin 1, so this makes a second record of it.
    Progression.UnLockSkin(1);
    store.log.length = 0;
    Progression.UnLockColorSkin(1, 3);
    // The search does not stop at the first match: both records get colour 3.
    expect(slots(1, "islock")).toEqual([
      [1, 0, 1, 0, 0, 0],
      [1, 0, 1, 0, 0, 0],
    ]);
    expect(toasts).toHaveLength(2);
  });
});

describe("AlterSkin", () => {
  it("equips, saves and says so", () => {
    // A fresh start owns only skin 1, so this also shows that equipping does not check ownership.
    Progression.AlterSkin(5);
    expect(UserData.SkinId).toBe(5);
    expect(store.log).toEqual([["SkinId", "5"]]);
    expect(toasts).toEqual(["成功!"]);
  });
});

describe("AlterColorSkin", () => {
  it.each([
    {
      why: "equip on: the slot worn and the colour in use",
      id: 1,
      color: 2,
      equip: true,
      use1: [0, 1, 0, 0, 0, 0],
      use5: [1, 0, 0, 0, 0, 0],
      colorId: 2,
      keys: ["SkinColorData", "SkinColorId"],
    },
    {
      why: "equip off: the slot moves, the colour in use stays",
      id: 5,
      color: 2,
      equip: false,
      use1: [1, 0, 0, 0, 0, 0],
      use5: [0, 1, 0, 0, 0, 0],
      colorId: 3,
      keys: ["SkinColorData"],
    },
    {
      why: "back to colour 1 with equip",
      id: 1,
      color: 1,
      equip: true,
      use1: [1, 0, 0, 0, 0, 0],
      use5: [1, 0, 0, 0, 0, 0],
      colorId: 1,
      keys: ["SkinColorData", "SkinColorId"],
    },
    {
      why: "no lock check: a locked colour is marked worn",
      id: 5,
      color: 6,
      equip: false,
      use1: [1, 0, 0, 0, 0, 0],
      use5: [0, 0, 0, 0, 0, 1],
      colorId: 3,
      keys: ["SkinColorData"],
    },
    {
      why: "a skin not owned: only the colour in use moves",
      id: 9,
      color: 4,
      equip: true,
      use1: [1, 0, 0, 0, 0, 0],
      use5: [1, 0, 0, 0, 0, 0],
      colorId: 4,
      keys: ["SkinColorData", "SkinColorId"],
    },
  ])("$why", ({ id, color, equip, use1, use5, colorId, keys }) => {
    twoSkins();
    // None of the cases asks for colour 3, so a 3 afterwards means that the colour in use was left
    // alone.
    UserData.SkinColorId = 3;
    Progression.AlterColorSkin(id, color, equip);
    // Wearing a colour clears the slot worn before, so one slot of a record is 1 and the rest are
    // 0; the other skin's record must not move.
    expect(slots(1, "isuser")).toEqual([use1]);
    expect(slots(5, "isuser")).toEqual([use5]);
    expect(UserData.SkinColorId).toBe(colorId);
    // The records are saved first in each case, a skin that is not owned included. The colour in
    // use follows only when equip is on.
    expect(store.keys).toEqual(keys);
    expect(stored("SkinColorData")).toEqual(UserData.SkinColorData);
    if (equip) expect(stored("SkinColorId")).toBe(colorId);
    // the locks are not touched
    expect(slots(5, "islock")).toEqual([[1, 1, 0, 0, 0, 0]]);
  });
});

// --- talents ----------------------------------------------------------------------

describe("UpdateDowerLv", () => {
  it.each([
    { kind: 1, start: [0, 0, 0], end: [1, 0, 0] },
    { kind: 2, start: [3, 4, 5], end: [3, 5, 5] },
    { kind: 3, start: [0, 0, 8], end: [0, 0, 9] },
    { kind: 1, start: [9, 0, 0], end: [10, 0, 0] }, // no top here: the talent screens stop at 9
    { kind: 4, start: [1, 2, 3], end: [1, 2, 3] },
  ])("kind $kind from $start", ({ kind, start, end }) => {
    // Matches the starting levels to the talents by position, which works because the records
    // stand in the order of kinds 1, 2, 3.
    UserData.DowerData.forEach((d, i) => {
      d.dowerlv = start[i];
    });
    Progression.UpdateDowerLv(kind);
    // The kind is matched against dowertype, so kind 2 turns [3, 4, 5] into [3, 5, 5] and kind 4
    // finds nothing.
    expect(UserData.DowerData.map((d) => d.dowerlv)).toEqual(end);
    expect(UserData.DowerData.map((d) => d.dowertype)).toEqual([1, 2, 3]);
    // Saved in each case, also when no kind matched.
    expect(store.keys).toEqual(["DowerData"]);
    expect(stored("DowerData")).toEqual(UserData.DowerData);
  });
});

// --- skin fragments ---------------------------------------------------------------

// The fragment order and its completions, typed in.
const ORDER = [
  2, 2, 2, 2, 3, 2, 3, 3, 3, 4, 3, 4, 4, 4, 4, 8, 8, 8, 8, 9, 8, 9, 9, 9, 10, 9, 10, 10, 10, 17, 10, 17, 17, 19, 17, 18,
  17, 18, 18, 18, 19, 18, 19, 19, 19,
];
/**
 * Maps the number of a grant to the skin it completes. The first six grants are 2, 2, 2, 2, 3, 2,
 * so the fifth fragment of skin 2 comes with grant 6.
 */
const COMPLETES: Record<number, number> = { 6: 2, 11: 3, 15: 4, 21: 8, 26: 9, 31: 10, 37: 17, 42: 18, 45: 19 };
const NAMES: Record<number, string> = {
  2: "蝌蚪",
  3: "企鹅",
  4: "香蒲",
  8: "小猪",
  9: "小鸡",
  10: "海豹",
  17: "奶牛",
  18: "恐龙",
  19: "海豚",
};
/**
 * Takes a snapshot keyed by skin id, so a count read before a grant does not change with it.
 */
const debris = () => Object.fromEntries(UserData.SkinDebrisData.map((d) => [d.skinid, d.debrisnum]));

describe("UpdataSkinDebris", () => {
  let requests: number[][];
  beforeEach(() => {
    requests = [];
    vi.spyOn(MonsterRes, "Init").mockImplementation((ids) => void requests.push([...ids]));
  });

  it("in a match: all 45 grants in order, each fifth fragment owned at once with its toast", () => {
    // The list of owned skins expected so far; a start owns skin 1, and each completion adds one
    // at the end.
    const owned: number[] = [1];
    for (let n = 1; n <= 45; n++) {
      const skin = ORDER[n - 1];
      // Grant n reads place n - 1 of the order, because the index counts the grants already made
      // and starts at 0.
      expect(NextDebrisSkin()).toBe(skin);
      const before = debris()[skin];
      // The log and the toasts are emptied for each grant, so the checks below see this grant
      // alone.
      store.log.length = 0;
      toasts.length = 0;
      // The false turns off the reward screen, so a completing grant has to unlock the skin
      // itself.
      Progression.UpdataSkinDebris(owner, 0, false);
      expect(debris()[skin]).toBe(before + 1);
      const done = COMPLETES[n];
      if (done !== undefined) {
        expect(done).toBe(skin);
        owned.push(skin);
        expect(toasts).toEqual([`所有碎片收集完成，恭喜获得皮肤 ${NAMES[skin]}x1！请检查你的皮肤！`]);
        // On completion the skin is unlocked and saved before the fragment list and the index are
        // written.
        expect(store.keys).toEqual(["SkinData", "SkinColorData", "SkinDebrisData", "SkinDebrisOrderIndex"]);
      } else {
        expect(toasts).toEqual([]);
        expect(store.keys).toEqual(["SkinDebrisData", "SkinDebrisOrderIndex"]);
      }
      expect(UserData.SkinData).toEqual(owned);
      expect(UserData.SkinDebrisOrderIndex).toBe(n);
      expect(stored("SkinDebrisOrderIndex")).toBe(n);
      expect(stored("SkinDebrisData")).toEqual(UserData.SkinDebrisData);
    }
    // Nine skins with five fragments each use up exactly the 45 grants.
    expect(Object.values(debris())).toEqual(Array(9).fill(5));
    // The keys are whole numbers and so come in ascending order, which is the order in which the
    // skins were completed.
    expect(requests).toEqual(Object.values(COMPLETES).map((s) => [s]));
    expect(UserData.IsNewSkin).toBe(true);
    Engine.step(DELAY_TICKS * 2);
    expect(opens).toEqual([]);
  });

  it.each([46, 47, 60])("grant %i changes no record, still saves the list and moves the index on", (n) => {
    for (const d of UserData.SkinDebrisData) d.debrisnum = 5;
    // 45 grants are already made, so the index points past the end of the order and there is no
    // next skin.
    UserData.SkinDebrisOrderIndex = n - 1;
    expect(NextDebrisSkin()).toBeUndefined();
    // Both ways of calling are tried, with and without the reward screen; neither may take an
    // undefined skin for a completed one.
    Progression.UpdataSkinDebris(owner, 1, true);
    Progression.UpdataSkinDebris(owner, 0, false);
    expect(Object.values(debris())).toEqual(Array(9).fill(5));
    // From n - 1 the two calls move the index on by 2.
    expect(UserData.SkinDebrisOrderIndex).toBe(n + 1);
    expect(store.log).toEqual([
      ["SkinDebrisData", JSON.stringify(UserData.SkinDebrisData)],
      ["SkinDebrisOrderIndex", String(n)],
      ["SkinDebrisData", JSON.stringify(UserData.SkinDebrisData)],
      ["SkinDebrisOrderIndex", String(n + 1)],
    ]);
    Engine.step(DELAY_TICKS * 2);
    // Although all counts stand at 5, there is no toast, no screen and no new skin: a completion
    // needs a fragment that was added in this call.
    expect([toasts, opens, UserData.SkinData]).toEqual([[], [], [1]]);
  });

  it.each([0, 1])(
    "a fifth fragment with the reward screen (lobby flag %i) opens it 300 ms later, unlocking nothing yet",
    (flag) => {
      // Places the order just before its sixth grant, which belongs to skin 2, the first record of
      // the list.
      UserData.SkinDebrisOrderIndex = 5;
      UserData.SkinDebrisData[0].debrisnum = 4;
      // the caller names the fragment first: the grant moves the order on
      const named = NextDebrisSkin();
      Progression.UpdataSkinDebris(owner, flag);
      // The index goes from 5 to 6, so the next fragment is already one of skin 3; asking after
      // the grant would name the wrong skin.
      expect([named, NextDebrisSkin()]).toEqual([2, 3]);
      expect(debris()[2]).toBe(5);
      // The grant only counts the fragment and schedules the screen; it does not make the skin
      // owned or ask for its model.
      expect([UserData.SkinData, UserData.IsNewSkin, toasts, requests]).toEqual([[1], false, [], []]);
      expect(store.keys).toEqual(["SkinDebrisData", "SkinDebrisOrderIndex"]);
      // Frame 17 is still too early; the single step below reaches 300 ms.
      Engine.step(DELAY_TICKS - 1);
      expect(opens).toEqual([]);
      Engine.step(1);
      // The caller's flag passes unchanged into the last argument.
      expect(opens).toEqual([{ path: "Scene/GetAwardPanel.scene", closeOther: false, args: ["Skin", 2, 1, flag] }]);
      Engine.step(60);
      expect(opens).toHaveLength(1);
    },
  );

  it("the sixth fragment ever granted, from a fresh start, completes skin 2 through the reward screen", () => {
    for (let i = 0; i < 6; i++) Progression.UpdataSkinDebris(owner, 0);
    // The fifth grant went to skin 3, which is why completing skin 2 takes six.
    expect(debris()).toMatchObject({ 2: 5, 3: 1 });
    Engine.step(DELAY_TICKS);
    expect(opens.map((o) => o.args)).toEqual([["Skin", 2, 1, 0]]);
  });
});

// --- sign-in ------------------------------------------------------------------------

describe("UpdateSignData", () => {
  it.each([
    { why: "at noon", at: [2026, 2, 11, 12, 0, 0, 375] },
    { why: "at the stroke of midnight", at: [2026, 2, 11, 0, 0, 0, 0] },
    { why: "just before midnight", at: [2026, 2, 11, 23, 59, 59, 900] },
    { why: "on the last day of a year", at: [2026, 11, 31, 8, 0, 0, 0] },
  ])("$why: done today, next sign-in from the next local midnight", ({ at }) => {
    const [y, mo, d, h, mi, s, ms] = at;
    // Moves the engine's clock directly, since the operation takes the day from there.
    Engine.wall!.ms = new Date(y, mo, d, h, mi, s, ms).getTime();
    // Day d + 1 rolls over by itself: 32 December becomes 1 January. Both this and the stamp are
    // local time in seconds. At the stroke of midnight the result is a whole day ahead, not the
    // same moment.
    const midnight = new Date(y, mo, d + 1).getTime() / 1000;
    UserData.NextSignDay = 4;
    Progression.UpdateSignData();
    expect([UserData.IsSign, UserData.ZeroTimeStamp, UserData.NextSignDay]).toEqual([1, midnight, 5]);
    // IsSign is set in memory but does not appear among the written keys.
    expect(store.log).toEqual([
      ["ZeroTimeStamp", String(midnight)],
      ["NextSignDay", "5"],
    ]);
  });
});

// --- the controller --------------------------------------------------------------------

describe("the controller's progression methods", () => {
  it("write the same keys as the bodies and own the delayed screens", () => {
    const ctrl = new GameCtrl();
    // Unlocking skin 5 would ask for its model; that request is kept away from the library here.
    vi.spyOn(MonsterRes, "Init").mockImplementation(() => {});
    ctrl.UpdateGold(30);
    ctrl.UpdateDiamond(7);
    ctrl.UpdatePower(-1);
    ctrl.UpdateLevel();
    ctrl.UnLockSkin(5);
    ctrl.UnLockColorSkin(5, 2);
    ctrl.AlterSkin(5);
    ctrl.AlterColorSkin(5, 2, true);
    ctrl.UpdateDowerLv(2);
    ctrl.UpdateSignData();
    ctrl.UpdateInviteNum(1);
    // 600 pays the first 500 and leaves 100 at step II, one step, which explains the second Exp
    // followed by Badge and BadgeLv in the list below.
    expect(ctrl.UpdateBadgeLv(600)).toBe(true);
    // Readies a completing grant, so that the controller has two delayed screens waiting at once.
    UserData.SkinDebrisOrderIndex = 5;
    UserData.SkinDebrisData[0].debrisnum = 4;
    ctrl.UpdataSkinDebris(1);
    expect(store.keys).toEqual([
      "Gold",
      "Diamond",
      "PowerTimeStamp",
      "Power",
      "MaxLevel",
      "SettleShareData",
      "SkinData",
      "SkinColorData",
      "SkinColorData",
      "SkinId",
      "SkinColorData",
      "SkinColorId",
      "DowerData",
      "ZeroTimeStamp",
      "NextSignDay",
      "NextInviteNum",
      "Exp",
      "Exp",
      "Badge",
      "BadgeLv",
      "SkinDebrisData",
      "SkinDebrisOrderIndex",
    ]);
    // No frame passes between the two calls, so both screens fall due on the same frame and open
    // in the order of the calls.
    Engine.step(DELAY_TICKS);
    expect(opens.map((o) => [o.path, o.args])).toEqual([
      ["Scene/BadgeLvPanel.scene", [1, 1]],
      ["Scene/GetAwardPanel.scene", ["Skin", 2, 1, 1]],
    ]);
  });

  it("a reset inside the 300 ms drops both openings and keeps the grants", () => {
    const ctrl = new GameCtrl();
    ctrl.UpdateBadgeLv(600);
    UserData.SkinDebrisOrderIndex = 5;
    UserData.SkinDebrisData[0].debrisnum = 4;
    ctrl.UpdataSkinDebris(0);
    // Stops one frame before both openings, the latest moment at which the reset can still prevent
    // them.
    Engine.step(DELAY_TICKS - 1);
    ctrl.ReGame();
    // Runs far beyond the due time, so an opening that was only put off would also be caught.
    Engine.step(DELAY_TICKS * 2);
    expect(opens).toEqual([]);
    // the grants themselves stay
    expect([UserData.BadgeLv, stored("BadgeLv"), debris()[2]]).toEqual([2, 2, 5]);
  });
});
