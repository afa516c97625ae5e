// A fifth fragment saved with no skin (a reload between the fragment and the skin
// reward): the next start owns the skin, once.
import { beforeEach, describe, expect, it } from "vitest";
import { SaveDataLoader } from "../../src/core/SaveDataLoader";
import { DefaultSkinDebrisData, NewSkinColorRecord, resetUserData, UserData } from "../../src/core/UserData";
import { type Fixture, fixture } from "./saveFixture";

/**
 * Replaced before each test, so neither stored text nor logged writes carry over.
 */
let f: Fixture;

/**
 * Clears memory and the write log but leaves the stored text, so a second call behaves like a
 * reload and logs only its own writes.
 */
function load(): void {
  resetUserData();
  f.store.writes.length = 0;
  SaveDataLoader.Init();
}

/**
 * Builds the default fragment list with the count of one skin replaced. A skin without a record in
 * that list leaves it unchanged.
 */
function debris(skin: number, n: number) {
  return DefaultSkinDebrisData().map((r) => (r.skinid === skin ? { ...r, debrisnum: n } : r));
}

beforeEach(() => {
  f = fixture();
});

describe("a fragment skin with five fragments at load", () => {
  it("is owned, with its colour record, saved once; the next load changes nothing", () => {
    f.put({
      SkinData: JSON.stringify([1]),
      SkinColorData: JSON.stringify([NewSkinColorRecord(1)]),
      SkinDebrisData: JSON.stringify(debris(3, 5)),
      SkinDebrisOrderIndex: 10,
    });
    load();
    // Skin 3 has its five fragments but is absent from the stored [1], so the load appends it.
    expect(UserData.SkinData).toEqual([1, 3]);
    expect(UserData.SkinColorData.map((c) => c.skinid)).toEqual([1, 3]);
    expect(UserData.SkinColorData[1]).toEqual(NewSkinColorRecord(3));
    expect(UserData.ReLoadMonsterResData).toContain(3);
    expect(JSON.parse(f.get("SkinData")!)).toEqual([1, 3]);
    expect(JSON.parse(f.get("SkinColorData")!).map((c: { skinid: number }) => c.skinid)).toEqual([1, 3]);
    // Also fixes the order, SkinData before SkinColorData, and that each is written once.
    expect(f.store.writes.filter((k) => k === "SkinData" || k === "SkinColorData")).toEqual([
      "SkinData",
      "SkinColorData",
    ]);
    // The five fragments are still stored, but skin 3 is now in the saved list, so the condition
    // no longer holds.
    load();
    expect(UserData.SkinData).toEqual([1, 3]);
    expect(f.store.writes).not.toContain("SkinData");
    expect(f.store.writes).not.toContain("SkinColorData");
  });

  it.each([
    { case: "an owned skin", skins: [1, 3], n: 5 },
    { case: "four fragments", skins: [1], n: 4 },
  ])("$case changes nothing", ({ skins, n }) => {
    // Each case breaks one half of the condition: the skin is already owned, or a fragment is
    // lacking.
    f.put({
      SkinData: JSON.stringify(skins),
      SkinColorData: JSON.stringify(skins.map(NewSkinColorRecord)),
      SkinDebrisData: JSON.stringify(debris(3, n)),
    });
    load();
    expect(UserData.SkinData).toEqual(skins);
    expect(f.store.writes).not.toContain("SkinData");
    expect(f.store.writes).not.toContain("SkinColorData");
  });
});
