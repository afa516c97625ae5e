// The named-effect pool and the frame-counted effect lifetime.
import * as THREE from "three";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { EffectLife } from "../../src/core/EffectLife";
import { EffectPool, type TemplateField } from "../../src/core/EffectPool";
import { EFFECT_NAMES, EffectRes } from "../../src/core/EffectRes";
import { resetUserData, UserData } from "../../src/core/UserData";
import { Pool } from "../../src/engine/core/Pool";
import { Script } from "../../src/engine/core/Script";
import { Node3D } from "../../src/engine/d3";
import { Engine } from "../../src/engine/Engine";
import { HeldBackend } from "../boot/heldBackend";

/**
 * Empty scripts: the first two are given to EffectPool.BombScripts and must be stripped from a
 * returned bomb, while the third is unknown to the pool and must survive.
 */
class PropCtrl extends Script {}
class PropBodyAniEvents extends Script {}
class OtherScript extends Script {}

let world: Node3D;

beforeEach(() => {
  Engine.init({ headless: true, backend: new HeldBackend(null), seed: 1 });
  resetUserData();
  EffectPool.reset();
  EffectPool.BombScripts = { prop: PropCtrl, body: PropBodyAniEvents };
  // the library as the loads leave it: one root per effect, the bomb with its body child
  EffectRes.EffectData = new Node3D("EffectData");
  for (const name of EFFECT_NAMES.slice(1)) {
    const root = new Node3D(name);
    // Each root gets exactly one child, so a copy that missed the children shows up in the
    // numChildren check.
    root.addChild(new Node3D(name === "ZhaDan" ? "ZhaDanBox" : "Glow"));
    EffectRes.EffectData.addChild(root);
  }
  world = new Node3D("world");
  Engine.addRoot(world);
});

afterEach(() => {
  // BombScripts is static, so these test classes would otherwise stay set after the test.
  EffectPool.BombScripts = { prop: null, body: null };
});

const v = (x: number, y: number, z: number) => new THREE.Vector3(x, y, z);
/**
 * Rounds to three decimals, because sums such as 15 - 20.3 are not exact in floating point and
 * would fail an exact comparison.
 */
const at = (n: Node3D) => n.worldPosition.toArray().map((c) => Math.round(c * 1000) / 1000);

// key, getter, template field, library effect, lifetime in frames (0 = none), height over the target (null = stays)
const TABLE: Array<[string, string, TemplateField, string, number, number | null, boolean]> = [
  ["Name_Effect_LikeEffect", "effect_likeeffect", "_effect_likeeffect", "Like", 60, 0.5, true],
  ["Name_Effect_LuoShuiEffect", "effect_luoshuieffect", "_effect_luoshuieffect", "LuoShui", 78, null, true],
  ["Name_Effect_YanEffect", "effect_yaneffect", "_effect_yaneffect", "Yan", 120, 0, true],
  ["Name_Effect_ZhaDanEffect", "effect_zhadaneffect", "_effect_zhadaneffect", "ZhaDan", 0, null, true],
  ["Name_Effect_BaoZhaEffect", "effect_baozhaeffect", "_effect_baozhaeffect", "BaoZha", 138, null, true],
  ["Name_Effect_DuEffect", "effect_dueffect", "_effect_dueffect", "Du", 90, null, true],
  ["Name_Effect_DaJiEffect", "effect_dajieffect", "_effect_dajieffect", "DaJi", 48, null, false],
  ["Name_Effect_Xueffect", "effect_xueeffect", "_effect_xueeffect", "Xue", 90, null, false],
  ["Name_Effect_YanHuaeffect", "effect_yanhuaeffect", "_effect_yanhuaeffect", "YanHua", 120, null, false],
  ["Name_Effect_Goldeffect", "effect_goldeffect", "_effect_goldeffect", "Gold", 60, null, false],
  ["Name_Effect_Bosseffect", "effect_bosseffect", "_effect_bosseffect", "Boss", 0, 0, true],
  ["Name_EffectJDBHZeffect", "effect_jdbhzeffect", "_effect_jdbhzeffect", "JDBHZ", 54, null, false],
  ["Name_EffectDowerLveffect", "effect_dowerlveffect", "_effect_dowerlveffect", "DowerLv", 0, null, true],
  [
    "Name_EffectPebbleBaoZhaeffect",
    "effect_pebblebaozhaeffect",
    "_effect_pebblebaozhaeffect",
    "PebbleBaoZha",
    120,
    null,
    true,
  ],
  ["Name_EffectJiSuieffect", "effect_jisuieffect", "_effect_jisuieffect", "JiSui", 60, null, true],
];

/**
 * Reading one of these getters is not a plain read: each access takes a node from the pool or
 * makes a copy, and gives null when the template is unset.
 */
function take(getter: string): Node3D | null {
  return (EffectPool._Instance as any)[getter] as Node3D | null;
}

/** Hand out an effect as its users do: parent, place, attach, set the target. */
function spawn(getter: string, target: Node3D | null = null, place = v(9, 0, 9)): { node: Node3D; life: EffectLife } {
  // The template must have been built first, by init or initdowerlv, or there is no node to place.
  const node = take(getter)!;
  world.addChild(node);
  node.localPosition = place;
  // No lifetime is passed in, so the script has to find its own frame count for the effect it sits
  // on.
  const life = node.addComponent(EffectLife);
  life.Target = target;
  return { node, life };
}

describe("the pool keys", () => {
  it("are 15 statics whose texts are their own names, one per table row, typos included", () => {
    const statics = Object.keys(EffectPool).filter((k) => k.startsWith("Name_"));
    expect(statics.sort()).toEqual(TABLE.map((r) => r[0]).sort());
    // The odd spellings are part of the keys: Name_Effect_Xueffect goes with the getter
    // effect_xueeffect, and correcting one side alone would break the match.
    for (const k of statics) expect((EffectPool as any)[k]).toBe(k);
    // Compared unsorted, so ENTRIES must also keep the order of the rows; the last column, tier1,
    // tells whether the template is built on tier 1.
    expect(EffectPool.ENTRIES.map((e) => [e.key, e.field, e.effect, e.tier1])).toEqual(
      TABLE.map((r) => [r[0], r[2], r[3], r[6]]),
    );
  });
});

describe.each(TABLE)("%s", (key, getter, field, effect, life, lift) => {
  beforeEach(() => {
    // Tier 2 builds all the templates, so no row is skipped here.
    UserData.BenchmarkLevel = 2;
    EffectPool._Instance.init();
  });

  it(`copies ${effect} and names the copy with its key`, () => {
    const pool = EffectPool._Instance;
    expect(pool[field]?.name).toBe(effect);
    const n = take(getter)!;
    expect(n.name).toBe(key);
    // The template must never be handed out itself, since users move it, add scripts to it and
    // return it to the pool.
    expect(n).not.toBe(pool[field]);
    expect(n.numChildren).toBe(1);
  });

  it(
    life ? `returns to the pool after exactly ${life} frames` : "has no lifetime: it stays until its user returns it",
    () => {
      const { node } = spawn(getter);
      // An effect without a lifetime is watched for 600 frames instead. Like has 60: after 59
      // steps it is still in the world, and the 60th detaches it and puts it in the pool.
      const end = life || 600;
      Engine.step(end - 1);
      expect(node.parent).toBe(world);
      Engine.step(1);
      expect(node.parent).toBe(life ? null : world);
      expect(Pool.size(key)).toBe(life ? 1 : 0);
      // The lifetime script must be gone from the pooled node, or the next user would have two of
      // them counting.
      if (life) expect(node.getComponent(EffectLife)).toBeNull();
    },
  );

  it(lift === null ? "stays where its user put it" : `follows its target at +${lift}`, () => {
    const target = new Node3D("Enemy");
    world.addChild(target);
    target.localPosition = v(3, 1, -2);
    const { node } = spawn(getter, target);
    Engine.step(1);
    // Like rides 0.5 over its target, so a target at height 1 gives 1.5. A lift of 0 still
    // follows, which is why the table uses null for effects that stay.
    expect(at(node)).toEqual(lift === null ? [9, 0, 9] : [3, 1 + lift, -2]);
    // A second move shows that the effect keeps following and does not just copy the position
    // once.
    target.localPosition = v(-4, 2, 6);
    Engine.step(1);
    expect(at(node)).toEqual(lift === null ? [9, 0, 9] : [-4, 2 + lift, 6]);
  });
});

describe("reuse", () => {
  beforeEach(() => EffectPool._Instance.init());

  it("a returned effect comes back out of the pool and counts afresh from 0", () => {
    const first = spawn("effect_likeeffect");
    Engine.step(60);
    expect(first.node.parent).toBeNull();
    // Frames spent in the pool must not count towards the next lifetime.
    Engine.step(10);
    const again = spawn("effect_likeeffect");
    expect(again.node).toBe(first.node);
    expect(again.life).not.toBe(first.life);
    // The node is the same but its script is new, so the count starts at 0 and the full 60 frames
    // lie ahead.
    expect([again.life.ReMoveIndex, again.life.ReMoveMaxIndex]).toEqual([0, 60]);
    Engine.step(59);
    expect(again.node.parent).toBe(world);
    Engine.step(1);
    expect(again.node.parent).toBeNull();
    // a copy is made only when the pool of that key is empty
    const a = take("effect_likeeffect");
    const b = take("effect_likeeffect");
    expect(a).toBe(first.node);
    expect(b).not.toBe(a);
  });

  it("recover with the bomb key strips the prop scripts and detaches; the bomb comes back bare", () => {
    const bomb = take("effect_zhadaneffect")!;
    world.addChild(bomb);
    const prop = bomb.addComponent(PropCtrl);
    // The second script sits on the bomb's first child, so recover must look there as well as on
    // the root.
    const body = bomb.getChildAt(0)!.addComponent(PropBodyAniEvents);
    EffectPool._Instance.recover(EffectPool.Name_Effect_ZhaDanEffect, bomb);
    expect([prop.destroyed, body.destroyed, bomb.parent]).toEqual([true, true, null]);
    // The node is only detached, because a destroyed one could not be handed out again.
    expect(bomb.destroyed).toBe(false);
    const again = take("effect_zhadaneffect")!;
    expect(again).toBe(bomb);
    expect(again.getComponent(PropCtrl)).toBeNull();
    expect(again.getChildAt(0)!.getComponent(PropBodyAniEvents)).toBeNull();
  });

  it("recover with any other key ends only the lifetime script; initrecover leaves every script", () => {
    const { node, life } = spawn("effect_baozhaeffect");
    const other = node.addComponent(OtherScript);
    EffectPool._Instance.recover(node.name, node);
    // Scripts the pool does not know stay on the node, so whoever added one must remove it before
    // returning the effect.
    expect([life.destroyed, other.destroyed, node.parent]).toEqual([true, false, null]);
    const kept = spawn("effect_dueffect");
    EffectPool._Instance.initrecover(kept.node.name, kept.node);
    // The node is pooled with its lifetime script still alive, which sets initrecover apart from
    // recover.
    expect([kept.life.destroyed, kept.node.parent, Pool.size(EffectPool.Name_Effect_DuEffect)]).toEqual([
      false,
      null,
      1,
    ]);
  });
});

describe("templates by device tier", () => {
  // The same five effects whose last table column is false; change both together.
  const LOW_OFF = [
    "_effect_dajieffect",
    "_effect_xueeffect",
    "_effect_yanhuaeffect",
    "_effect_goldeffect",
    "_effect_jdbhzeffect",
  ];

  it("before init only the level-up glow can exist", () => {
    // Builds a single template without init, so the level-up glow can be used before the others
    // exist.
    EffectPool._Instance.initdowerlv();
    for (const [, getter, field] of TABLE) {
      const on = field === "_effect_dowerlveffect";
      expect(EffectPool._Instance[field] !== null, field).toBe(on);
      expect(take(getter) !== null, getter).toBe(on);
    }
  });

  it.each([1, 2, 3])("tier %i", (tier) => {
    UserData.BenchmarkLevel = tier;
    EffectPool._Instance.init();
    for (const [, getter, field] of TABLE) {
      // On tier 1 Gold is expected to be missing and Like to be there; on tiers 2 and 3 the first
      // half is true for all fifteen.
      const expected = tier !== 1 || !LOW_OFF.includes(field);
      expect(EffectPool._Instance[field] !== null, field).toBe(expected);
      // a getter whose template is unset hands out nothing: its users skip the effect
      expect(take(getter) !== null, getter).toBe(expected);
    }
  });

  it("init again replaces every allowed template by a new copy", () => {
    EffectPool._Instance.init();
    const before = EffectPool._Instance._effect_yaneffect;
    EffectPool._Instance.init();
    // Code that keeps a reference to a template would hold the old copy after a second init, so it
    // should be read from the pool each time.
    expect(EffectPool._Instance._effect_yaneffect).not.toBe(before);
    expect(EffectPool._Instance._effect_yaneffect?.name).toBe("Yan");
  });
});

describe("the decorations", () => {
  it.each([
    ["XiaXue", [0, -1, -5.5]],
    ["XinHai", [0, -20.5, -36]],
    ["YunHai", [0, -32, -20.3]],
  ])("%s rides at its offset from the controller's camera and never returns to the pool", (name, offset) => {
    const camera = new Node3D("Main Camera");
    world.addChild(camera);
    const deco = new Node3D(name);
    world.addChild(deco);
    deco.localPosition = v(100, 100, 100);
    deco.addComponent(EffectLife).Camera = camera;
    // With the camera at (0, 15, 15), XiaXue belongs at (0, 14, 9.5); after the move to (-7, 20,
    // 3.5) it belongs at (-7, 19, -2). Its own starting place of 100, 100, 100 has no influence.
    for (const p of [v(0, 15, 15), v(-7, 20, 3.5)]) {
      camera.localPosition = p;
      Engine.step(1);
      // The expected sum goes through the same rounding by being wrapped as an object with a
      // worldPosition.
      expect(at(deco)).toEqual(at({ worldPosition: p.clone().add(v(offset[0], offset[1], offset[2])) } as Node3D));
    }
    // Far longer than the longest lifetime in the table, 138 frames, so a decoration given one by
    // mistake would be gone.
    Engine.step(2000);
    expect(deco.parent).toBe(world);
    expect(Pool.size(name)).toBe(0);
  });

  it("without a camera, or once it is destroyed, they stay where they are", () => {
    const deco = new Node3D("XinHai");
    world.addChild(deco);
    deco.localPosition = v(1, 2, 3);
    const life = deco.addComponent(EffectLife);
    Engine.step(5);
    expect(at(deco)).toEqual([1, 2, 3]);
    const camera = new Node3D("Main Camera");
    world.addChild(camera);
    life.Camera = camera;
    Engine.step(1);
    // Taken after one frame with the camera, so this is the place the decoration was last moved
    // to.
    const held = at(deco);
    // The script's Camera field is not cleared here, so the script must notice by itself that the
    // node it holds is destroyed.
    camera.destroy();
    Engine.step(5);
    expect(at(deco)).toEqual(held);
  });
});
