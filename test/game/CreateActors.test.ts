/*
 * Checks the rules that turn a level or skin number into bot skins, model and effect requests,
 * bosses, bot talents, tail types and body colour. Expected results are mostly written out as
 * literal tables, so a changed rule shows up as a mismatch. The loaders are watched through spies
 * on MonsterRes.Init and EffectRes.Init, which record the lists asked for and load nothing.
 * UserData is shared static state, so the equipped skin, the held skins, the level and the
 * once-per-run flags are written before the calls that depend on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SkinColorV4 } from "../../src/actors/CreatureBody";
import { EffectRes } from "../../src/core/EffectRes";
import { MonsterRes } from "../../src/core/MonsterRes";
import { UserData } from "../../src/core/UserData";
import { Random } from "../../src/engine/core/Random";
import { Node3D } from "../../src/engine/d3";
import {
  ArenaLoadMonsterRes,
  BossOf,
  BotSkinsOf,
  GetAniamlTailsType,
  HasBotTalents,
  HeldSkin,
  LoadEffectRes,
  LoadMonsterRes,
} from "../../src/game/CreateActors";

describe("tail model type by skin", () => {
  // typed in from the tail table
  const TABLE: Record<number, number[]> = {
    1: [2, 3, 4, 5, 6, 7, 8, 9, 12, 13, 14, 15, 17, 18, 20, 21, 24, 25, 27],
    2: [10],
    3: [1, 16],
    4: [11, 22],
    5: [19],
    6: [26],
    7: [23],
  };
  it("maps all 27 skins as the table does", () => {
    for (const [type, skins] of Object.entries(TABLE))
      for (const s of skins) expect(GetAniamlTailsType(s), `skin ${s}`).toBe(Number(type));
  });
  // Numbers just outside 1 to 27, fractions and NaN give undefined instead of falling back to some
  // type, so callers have to cope with that.
  it.each([0, 28, -1, 2.5, Number.NaN])("%s has no tail type", (s) => {
    expect(GetAniamlTailsType(s)).toBeUndefined();
  });
});

describe("bot skins and model requests by level", () => {
  beforeEach(() => {
    UserData.SkinId = 5;
  });
  // Order and repeats both count in the comparison: skin 12 stands twice at levels 1 and 9, which
  // a list stripped of duplicates would fail.
  const skins: [number, number[]][] = [
    [1, [12, 12]],
    [2, [12, 24, 25]],
    [3, [12, 24, 25]],
    [5, [8, 12, 18, 24, 25]],
    [6, [8, 12, 18, 24, 25]],
    [7, [8, 12, 18, 24, 25]],
    [8, [1, 8, 12, 17, 18, 24, 25]],
    [9, [1, 8, 12, 12, 17, 18, 24, 25, 26]],
  ];
  it.each(skins)("level %d bots wear %j", (level, list) => {
    expect(BotSkinsOf(level)).toEqual(list);
  });
  it("from level 10 on: every skin but the equipped one, three times over", () => {
    const l = BotSkinsOf(23);
    // Leaving out the equipped skin 5 gives 26 skins, and 26 * 3 = 78.
    expect(l).toHaveLength(78);
    expect(l).not.toContain(5);
    for (let s = 1; s <= 27; s++) if (s !== 5) expect(l.filter((x) => x === s)).toHaveLength(3);
  });

  describe("LoadMonsterRes", () => {
    let asked: number[][];
    beforeEach(() => {
      asked = [];
      // The list is copied as it is asked for, so a later change to the caller's array cannot
      // alter the record.
      vi.spyOn(MonsterRes, "Init").mockImplementation((l) => void asked.push([...l]));
      UserData.IsLoadMonsterRes = false;
      UserData.ReLoadMonsterResData = [5, 12];
    });
    afterEach(() => vi.restoreAllMocks());

    // The wanted lists are the level's bot skins without repeats and without the held 5 and 12,
    // with skin 14 added from level 7. Level 7 has bots 8, 12, 18, 24, 25, so it asks for 8, 18,
    // 24, 25 and 14.
    const rows: [number, number[]][] = [
      [1, []],
      [2, [24, 25]],
      [4, []],
      [5, [8, 18, 24, 25]],
      [7, [8, 18, 24, 25, 14]],
      [8, [1, 8, 14, 17, 18, 24, 25]],
      [9, [1, 8, 14, 17, 18, 24, 25, 26]],
    ];
    it.each(rows)("level %d asks for %j (skins 5 and 12 are held)", (level, want) => {
      UserData.MaxLevel = level;
      LoadMonsterRes();
      // When nothing is left to ask for, as at level 1 where the bots wear only skin 12, Init is
      // not called at all, not even with an empty list.
      expect(asked).toEqual(want.length ? [want] : []);
      expect(UserData.IsLoadMonsterRes).toBe(false);
    });
    it("level 17 asks for every model not held, once for the run", () => {
      UserData.MaxLevel = 17;
      LoadMonsterRes();
      expect(asked).toHaveLength(1);
      expect(asked[0]).toHaveLength(25);
      expect(UserData.IsLoadMonsterRes).toBe(true);
      LoadMonsterRes();
      // The flag set by the full request stops both loaders, so the arena does not ask again after
      // level 17 has done so.
      ArenaLoadMonsterRes();
      expect(asked).toHaveLength(1);
    });
    it("a second level start asks for nothing new", () => {
      UserData.MaxLevel = 2;
      LoadMonsterRes();
      LoadMonsterRes();
      // The mock loads nothing, so it is the request itself that marks 24 and 25 as held.
      expect(asked).toEqual([[24, 25]]);
    });
    it("the arena asks for every skin not owned", () => {
      // The arena goes by owned skins, not by the held list: 5 and 12 are asked for again here,
      // and only 1 and 3 are left out.
      UserData.SkinData = [1, 3];
      ArenaLoadMonsterRes();
      expect(asked[0]).toEqual(Array.from({ length: 27 }, (_, i) => i + 1).filter((s) => s !== 1 && s !== 3));
      expect(UserData.IsLoadMonsterRes).toBe(true);
    });
  });
});

describe("bosses", () => {
  const fixed: [number, number, number][] = [
    [6, 6, 20],
    [10, 6, 60],
    [20, 6, 100],
  ];
  it.each(fixed)("level %d: size %d, %d hit points, no shield", (level, big, hp) => {
    expect(BossOf(level)).toEqual({ BigLv: big, HP: hp, shield: false });
  });
  it("from level 30: size 3 with 80 and a shield, or size 6 with 120, even chances", () => {
    // The two draws sit on either side of the boundary: 0.49 gives the smaller shielded boss,
    // while exactly 0.5 already gives the large one.
    Random.setSource(() => 0.49);
    expect(BossOf(30)).toEqual({ BigLv: 3, HP: 80, shield: true });
    Random.setSource(() => 0.5);
    expect(BossOf(140)).toEqual({ BigLv: 6, HP: 120, shield: false });
  });
});

describe("levels whose bots get talents", () => {
  // 38 passes, while 17 and 27 fail on their last digit, as do 10, 20 and 30. Level 7 fails that
  // way too, although it is above 5.
  const yes = [8, 9, 11, 12, 13, 14, 15, 16, 18, 19, 21, 38];
  const no = [1, 2, 3, 4, 5, 6, 7, 10, 17, 20, 27, 30];
  it("above 5, not 6, not ending in 7 or 0", () => {
    for (const l of yes) expect(HasBotTalents(l), String(l)).toBe(true);
    for (const l of no) expect(HasBotTalents(l), String(l)).toBe(false);
  });
});

describe("body colour", () => {
  it("is the skin's three components over 255 with alpha 1", () => {
    // Skins count from 1 and the colour table from 0, so skin 3 is entry 2, a comma-separated
    // string of three numbers.
    const [r, g, b] = UserData.AniamlColorData[2].split(",").map(Number);
    expect(SkinColorV4(3)).toEqual({ x: r / 255, y: g / 255, z: b / 255, w: 1 });
  });
});

describe("a model still loading", () => {
  beforeEach(() => {
    MonsterRes.reset();
    UserData.SkinId = 1;
    // A model counts as loaded when a child with its resource name hangs under MonsterData; here
    // that holds for skins 1 and 24 only.
    for (const s of [1, 24]) MonsterRes.MonsterData.addChild(new Node3D(UserData.AniamlResNameData[s - 1]));
  });
  afterEach(() => vi.restoreAllMocks());

  it("is never used: another held skin of the list, else the equipped one, with one error line", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(HeldSkin(24, [12, 24])).toBe(24);
    expect(errors).not.toHaveBeenCalled();
    // Skins 12 and 25 are not loaded, so the search goes on to 24. With only 12 and 25 in the
    // list, the next call falls back to the equipped skin 1. Each of these two substitutions logs
    // one error, the direct hit none.
    expect(HeldSkin(12, [12, 25, 24])).toBe(24);
    expect(HeldSkin(12, [12, 25])).toBe(1);
    expect(errors).toHaveBeenCalledTimes(2);
  });
});

describe("LoadEffectRes", () => {
  afterEach(() => vi.restoreAllMocks());
  it.each([
    [1, [15]],
    [3, [15]],
  ])("at tier %d asks once per run for %j", (tier, want) => {
    const asked: number[][] = [];
    vi.spyOn(EffectRes, "Init").mockImplementation((l) => void asked.push([...l]));
    UserData.IsLoadEffectRes = false;
    UserData.BenchmarkLevel = tier;
    LoadEffectRes();
    // The second call must add nothing, since the first one has set the once-per-run flag.
    LoadEffectRes();
    expect(asked).toEqual([want]);
  });
});
