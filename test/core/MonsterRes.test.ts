// The prefab libraries: creature models, props, tails and effects.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EffectPool } from "../../src/core/EffectPool";
import { EFFECT_NAMES, EffectRes } from "../../src/core/EffectRes";
import { MonsterRes, SKIN_MATERIALS } from "../../src/core/MonsterRes";
import { PROP_PREFAB, PropRes } from "../../src/core/PropRes";
import { TAILS_PREFAB, TailsRes } from "../../src/core/TailsRes";
import { resetUserData, UserData } from "../../src/core/UserData";
import { Node3D } from "../../src/engine/d3";
import { Engine } from "../../src/engine/Engine";
import { Loader } from "../../src/engine/loader/Loader";
import { wireServices } from "../../src/boot/wireServices";
import { flush, HeldBackend, MATERIAL, prefab } from "../boot/heldBackend";

let be: HeldBackend;
/**
 * Each entry is the label and the delay handed to the native bridge, joined by a space.
 */
let labels: string[];
let errors: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  be = new HeldBackend(null);
  for (let i = 0; i <= 27; i++) be.put(MonsterRes.PathOf(i), prefab(MonsterRes.NameOf(i), ["Skin1"]));
  for (const m of SKIN_MATERIALS) be.put(m, MATERIAL);
  be.put(TAILS_PREFAB, prefab("Tails", ["Tails1", "Weiba1"]));
  be.put(PROP_PREFAB, prefab("Prop", ["JiTui", "Gold", "Tails"]));
  for (let i = 1; i <= 15; i++) be.put(EffectRes.PathOf(i), prefab(EFFECT_NAMES[i]));
  Engine.init({ headless: true, backend: be, seed: 1 });
  resetUserData();
  MonsterRes.reset();
  PropRes.reset();
  TailsRes.reset();
  EffectRes.reset();
  EffectPool.reset();
  wireServices();
  labels = [];
  // The page label goes out through a global object that the Android host normally provides. This
  // stub records the calls so that tests can check how often a label is sent and when.
  (globalThis as any).Android = { nativeOpen: (label: string, delay: number) => labels.push(`${label} ${delay}`) };
  vi.spyOn(console, "log").mockImplementation(() => {});
  errors = vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  // Restoring the mocks does not undo a plain assignment to a global, so the bridge has to be
  // removed by hand.
  delete (globalThis as any).Android;
  vi.restoreAllMocks();
});

/** Frames with the answered loads landing between them. */
async function pump(frames = 12): Promise<void> {
  for (let i = 0; i < frames; i++) {
    await flush(2);
    Engine.step(1);
  }
}

/**
 * Lists the names of the 3D children in the order they were added, which lets a test check content
 * and order at once. A library that has not loaded has no holder and gives an empty list.
 */
const held = (holder: Node3D | null) =>
  holder ? holder.children.filter((c) => c instanceof Node3D).map((c) => c.name) : [];
/**
 * The folder and the ending together pick out creature models, leaving out materials and the files
 * of the other libraries.
 */
const monsterRequests = () =>
  be.requests.filter((p) => p.startsWith("GameScene/Monster/Conventional/") && p.endsWith(".lh"));

describe("the creature model library", () => {
  it("boot request: models in index order, then the page label once, then the six materials one by one in colour order", async () => {
    be.hold(...SKIN_MATERIALS);
    // Mode 0 is the boot request. Its steps run in a fixed order: add the models, send the label,
    // load the materials in turn, and raise the loading count last.
    MonsterRes.Init([0, 7], 0);
    await pump(3);
    expect(held(MonsterRes.MonsterData)).toEqual(["Monster", "YaZi"]);
    expect(labels).toEqual(["游戏主页 1"]);
    // only the first material is asked for; the next waits for it
    expect(be.requests.filter((p) => p.endsWith(".lmat"))).toEqual([SKIN_MATERIALS[0]]);
    for (let k = 0; k < 6; k++) {
      expect(be.waiting).toEqual([SKIN_MATERIALS[k]]);
      // The count must stay at 0 until the sixth material is in. Counting earlier would let boot
      // go on with an incomplete colour list.
      expect(UserData.LoadingNum).toBe(0);
      be.release(SKIN_MATERIALS[k]);
      await pump(2);
    }
    // Colours are looked up by position, so the list has to follow SKIN_MATERIALS. The size check
    // below makes sure that six different materials are stored and not one repeated.
    expect(UserData.AniamlMatResData).toEqual(SKIN_MATERIALS.map((m) => Loader.getRes(m)));
    expect(new Set(UserData.AniamlMatResData).size).toBe(6);
    expect(UserData.LoadingNum).toBe(1);
    expect(labels).toEqual(["游戏主页 1"]);
    await pump(20);
    expect(UserData.LoadingNum).toBe(1);
  });

  it("a mode-2 request made while mode 1 still loads changes neither what mode 1 adds nor the flag it sets", async () => {
    be.hold(MonsterRes.PathOf(2));
    MonsterRes.Init([2, 3], 1);
    MonsterRes.Init([5], 2);
    // The second call overwrites both shared fields while the first request is still waiting for
    // its file. The first must therefore work from its own copy of the indices and mode, or it
    // would add the wrong models and leave the skin screen locked.
    expect([MonsterRes.MonsterResData, MonsterRes.IsFirst]).toEqual([[5], 2]);
    await pump(3);
    // Index 3 was not held back, yet it is missing here: a request adds its models together once
    // all of its files have answered, in the order asked for.
    expect(held(MonsterRes.MonsterData)).toEqual(["YeMa"]);
    expect(UserData.IsOpenSkinPanel).toBe(false);
    be.release(MonsterRes.PathOf(2));
    await pump(3);
    expect(held(MonsterRes.MonsterData)).toEqual(["YeMa", "KeDou", "QiE"]);
    expect(UserData.IsOpenSkinPanel).toBe(true);
  });

  it.each([
    [1, true],
    [2, false],
  ])("requesting a held index in mode %i adds nothing and still runs the mode's step (flag %s)", async (mode, flag) => {
    MonsterRes.Init([1], 2);
    await pump(3);
    const before = MonsterRes.MonsterData.children.slice();
    // The index is already in the library, so no second template is added. The mode's final step
    // still has to run, since in mode 1 the skin screen waits for the flag.
    MonsterRes.Init([1], mode);
    await pump(3);
    expect(MonsterRes.MonsterData.children).toEqual(before);
    expect(UserData.IsOpenSkinPanel).toBe(flag);
  });

  it("two overlapping requests for the same index leave one template", async () => {
    be.hold(MonsterRes.PathOf(4));
    MonsterRes.Init([4], 2);
    // When this request is made, model 4 is not yet in the library, so a check at request time
    // would not prevent a duplicate. The library has to look again when it adds the models.
    MonsterRes.Init([0, 4], 2);
    be.release(MonsterRes.PathOf(4));
    await pump(4);
    // the first request completes first and adds its model; the second adds only what it lacked
    expect(held(MonsterRes.MonsterData)).toEqual(["XiangPu", "Monster"]);
  });

  it("hands out full, independent copies by name, and nothing for a name not held", async () => {
    MonsterRes.Init([0, 9], 2);
    await pump(3);
    // Each call returns a separate copy with its children and without a parent, so the caller can
    // attach, change or destroy it while the template stays intact.
    const a = MonsterRes.SelectMonster("XiaoJi")!;
    const b = MonsterRes.SelectMonster("XiaoJi")!;
    expect(a).not.toBe(b);
    expect(a.name).toBe("XiaoJi");
    expect(a.getChildByName("Skin1")).toBeTruthy();
    expect(a.parent).toBeNull();
    expect(MonsterRes.SelectMonster("Gou")).toBeNull();
    expect(MonsterRes.SelectMonster("")).toBeNull();
    // the templates never leave the library
    expect(held(MonsterRes.MonsterData)).toEqual(["Monster", "XiaoJi"]);
  });

  it.each([
    ["a model", MonsterRes.PathOf(1)],
    ["a colour material", SKIN_MATERIALS[3]],
  ])("a boot request whose %s fails gives no count (and no label before its models)", async (_what, path) => {
    be.fail(path);
    MonsterRes.Init([0, 1], 0);
    await pump(20);
    expect(UserData.LoadingNum).toBe(0);
    // The label follows the models and comes before the materials. A failed model therefore stops
    // it, while a failed colour material comes too late to do so.
    expect(labels).toEqual(path.endsWith(".lh") ? [] : ["游戏主页 1"]);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(String(errors.mock.calls[0][0])).toContain(path);
  });

  it("a failed lobby request leaves the skin screen locked", async () => {
    be.fail(MonsterRes.PathOf(3));
    MonsterRes.Init([2, 3], 1);
    await pump(4);
    expect(UserData.IsOpenSkinPanel).toBe(false);
    // The model that did arrive is still added and can be used; only the final step of the mode is
    // skipped.
    expect(held(MonsterRes.MonsterData)).toEqual(["KeDou"]);
  });
});

describe("the lobby chain: tails, the other owned skins, props", () => {
  it("a player owning only the equipped skin gets the skin screen at once, with no model request", async () => {
    // Taking the equipped skin out of the owned ones leaves an empty request, which must still
    // finish and set the flag. Otherwise a new player could not open the skin screen.
    UserData.SkinData = [4];
    UserData.SkinId = 4;
    TailsRes.Init();
    await pump(4);
    expect(UserData.IsLoadTailsRes).toBe(true);
    expect(UserData.IsOpenSkinPanel).toBe(true);
    expect(monsterRequests()).toEqual([]);
    expect(UserData.IsLoadPropRes).toBe(true);
    expect(held(TailsRes.TailsData)).toEqual(["Tails1", "Weiba1"]);
  });

  it("requests the other owned skins in mode 1 and the props without waiting for them", async () => {
    UserData.SkinData = [1, 3, 7];
    UserData.SkinId = 3;
    // Holding one model shows what waits for what: the tails and props flags are set while the
    // skin screen stays locked until this last skin is in.
    be.hold(MonsterRes.PathOf(7));
    TailsRes.Init();
    await pump(4);
    // Skin 3 is equipped, so only 1 and 7 are asked for.
    expect(monsterRequests()).toEqual([MonsterRes.PathOf(1), MonsterRes.PathOf(7)]);
    expect([UserData.IsLoadTailsRes, UserData.IsLoadPropRes, UserData.IsOpenSkinPanel]).toEqual([true, true, false]);
    be.release(MonsterRes.PathOf(7));
    await pump(3);
    expect(UserData.IsOpenSkinPanel).toBe(true);
    expect(held(MonsterRes.MonsterData)).toEqual(["Gou", "YaZi"]);
  });

  it("a failed tail file keeps Start locked, and the skins and props still load", async () => {
    // The tails flag stays false and its holder stays null, but the two loads that follow do not
    // depend on the result. SelectTails has to cope with the missing holder and return null.
    be.fail(TAILS_PREFAB);
    UserData.SkinData = [1];
    TailsRes.Init();
    await pump(4);
    expect([UserData.IsLoadTailsRes, UserData.IsLoadPropRes, UserData.IsOpenSkinPanel]).toEqual([false, true, true]);
    expect(TailsRes.TailsData).toBeNull();
    expect(TailsRes.SelectTails("Tails1")).toBeNull();
  });

  it("the prop library sets its flag only when its file arrived, and hands out copies by name", async () => {
    be.fail(PROP_PREFAB);
    PropRes.Init();
    await pump(3);
    expect(UserData.IsLoadPropRes).toBe(false);
    expect(PropRes.SelectProp("JiTui")).toBeNull();
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it("props and tails: a copy per call by exact name, nothing for other names", async () => {
    PropRes.Init();
    UserData.SkinData = [1];
    TailsRes.Init();
    await pump(4);
    const a = PropRes.SelectProp("Gold")!;
    expect(a.name).toBe("Gold");
    expect(a).not.toBe(PropRes.SelectProp("Gold"));
    // Names are matched with their case, so "gold" does not find "Gold".
    expect(PropRes.SelectProp("gold")).toBeNull();
    expect(TailsRes.SelectTails("Weiba1")!.name).toBe("Weiba1");
    expect(TailsRes.SelectTails("Weiba2")).toBeNull();
  });
});

describe("the effect library", () => {
  it("the boot request counts once, prepares the level-up glow alone and sets its flag", async () => {
    EffectRes.Init(UserData.EffectResData, true);
    // The request has been made but its files have not arrived, so a lookup must give null here
    // and not fail.
    expect(EffectRes.SelectEffect("Like")).toBeNull();
    await pump(3);
    // The slice ends before index 15: the boot list covers effects 1 to 14, and the last one is
    // loaded on demand.
    expect(held(EffectRes.EffectData)).toEqual(EFFECT_NAMES.slice(1, 15));
    expect(UserData.LoadingNum).toBe(1);
    expect(UserData.IsLoadLvEffect).toBe(true);
    const pool = EffectPool._Instance;
    expect(pool._effect_dowerlveffect?.name).toBe("DowerLv");
    // Boot prepares just the glow in the pool. Other pooled effects stay null until the on-demand
    // request completes the library, even though their templates are already loaded.
    expect(pool._effect_likeeffect).toBeNull();
    await pump(10);
    expect(UserData.LoadingNum).toBe(1);
  });

  it.each([1, 2, 3])("the on-demand request for effect 15 alone completes the library at tier %i", async (tier) => {
    UserData.BenchmarkLevel = tier;
    EffectRes.Init(UserData.EffectResData, true);
    await pump(3);
    // The boot request has already brought 1 to 14, so this one file is all that is missing. Its
    // arrival also fills the rest of the pool, except that at tier 1 the field _effect_dajieffect
    // stays null and its users must allow for that.
    EffectRes.Init([15], false);
    await pump(3);
    expect(held(EffectRes.EffectData)).toEqual(EFFECT_NAMES.slice(1));
    expect(EffectPool._Instance._effect_jisuieffect?.name).toBe("JiSui");
    expect(EffectPool._Instance._effect_dajieffect === null).toBe(tier === 1);
    // The second argument was false this time, so the on-demand load does not add to the count
    // that boot waits for.
    expect(UserData.LoadingNum).toBe(1);
  });

  it("a boot request with a failed effect gives no count and leaves the flag", async () => {
    be.fail(EffectRes.PathOf(9));
    EffectRes.Init(UserData.EffectResData, true);
    await pump(5);
    expect([UserData.LoadingNum, UserData.IsLoadLvEffect]).toEqual([0, false]);
    // A failed effect is simply absent, and those that arrived can still be handed out, although
    // the boot count is not given.
    expect(EffectRes.SelectEffect("YanHua")).toBeNull();
    expect(EffectRes.SelectEffect("Gold")?.name).toBe("Gold");
  });
});

describe("the boot's two library counts", () => {
  it("arrive once each, whichever lands first", async () => {
    // Holding one model makes the effects finish first, so the first count must come from them
    // alone. After the release the six materials still load one by one, which is why the next wait
    // is longer.
    be.hold(MonsterRes.PathOf(0));
    MonsterRes.Init([0, 1], 0);
    EffectRes.Init(UserData.EffectResData, true);
    await pump(4);
    expect(UserData.LoadingNum).toBe(1);
    be.release(MonsterRes.PathOf(0));
    await pump(12);
    expect(UserData.LoadingNum).toBe(2);
    await pump(30);
    expect(UserData.LoadingNum).toBe(2);
  });
});

describe("indices the libraries accept", () => {
  it("models: 0 to 27 only, whole numbers only; the rest is never requested", async () => {
    // Each entry tests an edge: below the range, both ends, just above it, a fraction and NaN. Bad
    // indices are dropped before the request and the rest keep their order, so one bad entry does
    // not fail the whole request.
    MonsterRes.Init([-1, 0, 27, 28, 2.5, Number.NaN, 3], 1);
    await pump(3);
    expect(monsterRequests()).toEqual([0, 27, 3].map(MonsterRes.PathOf));
    expect(MonsterRes.MonsterResData).toEqual([0, 27, 3]);
  });

  it("effects: 1 to 15 only, whole numbers only; the rest is never requested", async () => {
    // Unlike the models, index 0 is refused here because effects are numbered from 1. The accepted
    // ones keep the order 1, 15, 14 in the requests, in the stored list and in the library.
    EffectRes.Init([0, 1, 15, 16, 2.5, -3, 14], false);
    await pump(3);
    const asked = be.requests.filter((p) => p.startsWith("GameScene/Effect/"));
    expect(asked).toEqual([1, 15, 14].map(EffectRes.PathOf));
    expect(EffectRes.EffectResData).toEqual([1, 15, 14]);
    expect(held(EffectRes.EffectData)).toEqual([EFFECT_NAMES[1], EFFECT_NAMES[15], EFFECT_NAMES[14]]);
  });
});
