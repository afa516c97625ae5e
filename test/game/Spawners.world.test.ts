// The spawners on the real game scene with the real floor, prop and effect libraries.
import * as THREE from "three";
import { beforeEach, describe, expect, it } from "vitest";
import { PropBodyAniEvents, PropCtrl } from "../../src/actors/PropCtrl";
import { EffectPool } from "../../src/core/EffectPool";
import { PROP_PREFAB, PropRes } from "../../src/core/PropRes";
import { UserData } from "../../src/core/UserData";
import { Pool } from "../../src/engine/core/Pool";
import { Random, seededSource } from "../../src/engine/core/Random";
import { type Node3D, Physics } from "../../src/engine/d3";
import { Engine } from "../../src/engine/Engine";
import { Loader } from "../../src/engine/loader/Loader";
import type { GameCtrl } from "../../src/game/GameCtrl";
import { ShadowCtrl } from "../../src/game/ShadowCtrl";
import { loadWorld, scriptRandom } from "./worldFixture";

const BOMB = "Name_Effect_ZhaDanEffect";

/**
 * Builds a scene ready for spawning. The order matters: the prop library has to be in PropRes
 * before anything is spawned, MaxLevel has to be set before CreateFloor because the map depends on
 * it, and IsStartGame comes last since the spawners do nothing without it.
 */
async function world(
  opts: { tier?: number; level?: number; effects?: boolean; seed?: number } = {},
): Promise<GameCtrl> {
  const { ctrl } = await loadWorld({ tier: opts.tier ?? 3, effects: opts.effects ?? true, seed: opts.seed });
  let done: boolean | null = null;
  Loader.load(PROP_PREFAB, (ok) => (done = ok));
  // The callback stores its success flag, so null means still loading. This wait ends on success
  // or failure alike, or after 600 steps.
  await Engine.stepUntil(() => done !== null, 600);
  PropRes.PropData = Loader.getRes<Node3D>(PROP_PREFAB)!;
  // The pool outlives a single world, so labels left by an earlier test are dropped before this
  // one starts.
  Pool.clearPool("CountDownLabel");
  UserData.MaxLevel = opts.level ?? 12;
  ctrl.CreateFloor();
  ctrl.IsStartGame = true;
  return ctrl;
}

/**
 * Without a name this returns everything in PropBox, shadows included, which is what the tests for
 * an empty box and for total counts rely on.
 */
const kids = (ctrl: GameCtrl, name?: string): Node3D[] =>
  ctrl.PropBox!.children.filter((c): c is Node3D => !name || (c as Node3D).name === name) as Node3D[];

const pos = (n: Node3D) => n.getWorldPosition(new THREE.Vector3());

/** Whether a walkable floor collider lies under the point. */
function onFloor(x: number, z: number): boolean {
  const hit = Physics.raycast({ x, y: 1, z }, { x, y: -0.2, z }, 3);
  // The hit has to be a floor piece by name. A miss, or a different collider met first, counts as
  // off the floor.
  return !!hit && hit.node.name.startsWith("pb_Me");
}

describe("outside the match proper", () => {
  it("no spawner makes anything, and the bomb period stays", async () => {
    const ctrl = await world();
    // world() turns the match on, so it is switched off again here, after the floor is built, to
    // leave the flag as the one thing holding the spawners back.
    ctrl.IsStartGame = false;
    ctrl.CreateZhadanMaxTime = 20;
    ctrl.CreateMeat(3);
    ctrl.CreateBigMeat(2);
    ctrl.CreateMushroom(1);
    ctrl.CreateOneLevelMeat(2);
    ctrl.CreateOneLevelBigMeat(2);
    ctrl.CreateFourLevelMushroom();
    ctrl.CreateZhaDan();
    ctrl.CreateGoldZhaDan();
    ctrl.CreateGold();
    expect(kids(ctrl)).toEqual([]);
    expect(ctrl.CreateZhadanMaxTime).toBe(20);
  });
});

describe("pickups on the floor", () => {
  it.each([
    ["CreateMeat", "JiTui"],
    ["CreateBigMeat", "BigJiTui"],
    ["CreateMushroom", "MoGu"],
  ] as const)(
    "%s: 3 above a drawn tile, turned at random, scripts after the placing, a shadow each",
    async (op, name) => {
      const ctrl = await world();
      // Seeding after the world is built keeps the places independent of how many draws the
      // loading and the floor used up.
      Random.setSource(seededSource(3));
      ctrl[op](2);
      const made = kids(ctrl, name);
      expect(made).toHaveLength(2);
      const shadows = kids(ctrl, "YinYing");
      expect(shadows).toHaveLength(2);
      // Pickups and shadows are matched by index, which relies on both being added to PropBox in
      // the same order.
      for (const [i, n] of made.entries()) {
        const p = pos(n);
        expect(p.y).toBe(3);
        expect(onFloor(p.x, p.z)).toBe(true);
        const prop = n.getComponent(PropCtrl)!;
        // its waking saw the placed node
        expect(prop.StartPos.toArray()).toEqual([p.x, 4, p.z]);
        expect(n.getChildAt(0)!.getComponent(PropBodyAniEvents)).not.toBeNull();
        const sh = shadows[i];
        const s = pos(sh);
        // The shadow shares the pickup's x and z but lies just above the ground at 0.05, while the
        // pickup itself is still at height 3.
        expect([s.x, s.y, s.z]).toEqual([p.x, 0.05, p.z]);
        expect(sh.localRotationEuler.y).toBeCloseTo(n.localRotationEuler.y - 50, 6);
        const sc = sh.getComponent(ShadowCtrl)!;
        expect(sc.Target).toBe(n);
        expect(sc.TargetCtrl).toBe(prop);
      }
    },
  );

  it("the heading is a turn of U × 360 drawn after the place", async () => {
    const ctrl = await world();
    // tile, x, z, heading
    scriptRandom([0.5, 0.5, 0.5, 0.25]);
    ctrl.CreateMeat(1);
    const [meat] = kids(ctrl, "JiTui");
    // The fourth draw is the heading: 0.25 × 360 = 90. Drawing it before the place would use 0.5
    // and give 180.
    expect(meat.localRotationEuler.y).toBeCloseTo(90, 6);
  });

  it.each([1, 2])("at device tier %d no pickup gets a shadow", async (tier) => {
    const ctrl = await world({ tier });
    ctrl.CreateMeat(3);
    ctrl.CreateMushroom(1);
    expect(kids(ctrl, "YinYing")).toEqual([]);
    // 3 meats and 1 mushroom make 4 nodes, so the pickups themselves are still made and nothing
    // else is added beside them.
    expect(kids(ctrl)).toHaveLength(4);
  });

  it("on every kind of floor every place lies on a walkable tile", async () => {
    // normal maps drawn by seed until the triangle maps came up, and the boss floor of sectors
    const shapes = new Set<string>();
    // Level 11 is built with seeds 1 to 24 because its map is drawn at random; level 10, the
    // sector floor, is built once.
    for (const [level, seed] of [...Array.from({ length: 24 }, (_, i) => [11, i + 1]), [10, 1]]) {
      const ctrl = await world({ level, seed });
      // Pieces without a tile script come back as null and have no shape to record.
      for (const t of ctrl.TileInfos()) if (t) shapes.add(`${t.FloorType}:${t.headingKey}`);
      Random.setSource(seededSource(seed));
      for (let i = 0; i < 150; i++) {
        const p = ctrl.GetCreatePropPos(0);
        expect(onFloor(p.x, p.z), `level ${level} seed ${seed}: (${p.x}, ${p.z})`).toBe(true);
      }
    }
    // Guards the loop above: if the seeds stopped producing one of these shapes, the placing
    // checks would still pass without having covered it.
    for (const k of ["0:0", "1:0", "1:90", "1:180", "1:-90", "2:30", "2:360"]) expect(shapes.has(k), k).toBe(true);
  });
});

describe("level 1's band around the player", () => {
  it("lands 1.5 to 3 from the player on each axis, the side drawn first", async () => {
    const ctrl = await world({ level: 1 });
    const player = ctrl.Player ?? ctrl.FloorBox!.getChildAt(0)!;
    // The band is measured from ctrl.Player. When the scene has none, the first floor tile stands
    // in, as only its position matters here.
    ctrl.Player = player;
    player.worldPosition = { x: 2, y: 0, z: -3 };
    // x: side above 0.5, distance 0; z: side at 0.5 (the other side), distance near 1; then heading
    scriptRandom([0.9, 0, 0.5, 1 - 1e-12, 0]);
    ctrl.CreateOneLevelMeat(1);
    const p = pos(kids(ctrl, "JiTui")[0]);
    expect(p.x).toBeCloseTo(3.5, 9);
    expect(p.z).toBeCloseTo(-6, 9);
    expect(p.y).toBe(3);
    Random.setSource(seededSource(9));
    ctrl.CreateOneLevelBigMeat(200);
    expect(kids(ctrl, "BigJiTui")).toHaveLength(200);
    for (const n of kids(ctrl, "BigJiTui")) {
      const q = pos(n);
      const dx = Math.abs(q.x - 2);
      const dz = Math.abs(q.z + 3);
      // Both axes have to be inside the band at once. The pickups therefore fall in four corner
      // squares around the player, never straight along an axis.
      expect(dx >= 1.5 && dx <= 3 && dz >= 1.5 && dz <= 3).toBe(true);
    }
  });
});

describe("bombs", () => {
  it("the period shortens by 5 down to 5, also with no bomb template, never outside the match", async () => {
    // Without the effect library there is no bomb to copy, which separates the change of the
    // period from the making of the node.
    const ctrl = await world({ effects: false });
    ctrl.CreateZhadanMaxTime = 20;
    const seen: number[] = [];
    for (let i = 0; i < 4; i++) {
      ctrl.CreateZhaDan();
      seen.push(ctrl.CreateZhadanMaxTime);
    }
    expect(seen).toEqual([15, 10, 5, 5]);
    expect(kids(ctrl)).toEqual([]);
  });

  it("an ordinary bomb at floor height, scale 1, not protected, with its relay and no shadow", async () => {
    const ctrl = await world();
    ctrl.CreateZhaDan();
    const [bomb] = kids(ctrl, BOMB);
    const p = pos(bomb);
    expect(p.y).toBe(0);
    expect(onFloor(p.x, p.z)).toBe(true);
    expect(bomb.localScale.toArray()).toEqual([1, 1, 1]);
    expect(bomb.getComponent(PropCtrl)!.IsGod).toBe(false);
    expect(bomb.getChildAt(0)!.getComponent(PropBodyAniEvents)).not.toBeNull();
    expect(kids(ctrl, "YinYing")).toEqual([]);
  });

  it("the large bomb stands at the centre at 1.43 and protected; the same node handed out again is scaled back", async () => {
    const ctrl = await world({ level: 4 });
    ctrl.CreateGoldZhaDan();
    const [big] = kids(ctrl, BOMB);
    expect(pos(big).toArray()).toEqual([0, 0, 0]);
    expect(big.localScale.toArray()).toEqual([1.43, 1.43, 1.43]);
    expect(big.getComponent(PropCtrl)!.IsGod).toBe(true);
    // Handing the node back strips both scripts, as the next two checks show. Otherwise the next
    // use would stack a second set on the same node.
    EffectPool._Instance.recover(BOMB, big);
    expect(big.getComponent(PropCtrl)).toBeNull();
    expect(big.getChildAt(0)!.getComponent(PropBodyAniEvents)).toBeNull();
    ctrl.CreateZhaDan();
    const [again] = kids(ctrl, BOMB);
    // The rest of the test depends on getting the very same node back; a fresh copy would have
    // scale 1 anyway and prove nothing about the reset.
    expect(again).toBe(big);
    expect(again.localScale.toArray()).toEqual([1, 1, 1]);
    // All matching scripts are fetched, not just the first, so that a leftover protected one
    // beside the new one would be noticed.
    const scripts = again.getComponents(PropCtrl);
    expect(scripts).toHaveLength(1);
    expect(scripts[0].IsGod).toBe(false);
  });
});

describe("the gold level", () => {
  function coinPlaces(ctrl: GameCtrl): string[] {
    // Places are turned into text so that equal ones can be counted with a plain comparison.
    return kids(ctrl, "Gold").map((c) => {
      const p = pos(c);
      return `${p.x},${p.z}`;
    });
  }

  it("level 4 lays the 56 coins of the long list, two on (8, −2), at 0.6 and heading 0, prop script only", async () => {
    const ctrl = await world({ level: 4 });
    // a draw that would pick the short list anywhere else
    scriptRandom([0.2]);
    ctrl.CreateGold();
    const coins = kids(ctrl, "Gold");
    expect(coins).toHaveLength(56);
    expect(coinPlaces(ctrl).filter((p) => p === "8,-2")).toHaveLength(2);
    for (const c of coins) {
      expect(pos(c).y).toBeCloseTo(0.6, 9);
      expect(c.localRotationEuler.y).toBe(0);
      expect(c.getComponent(PropCtrl)).not.toBeNull();
    }
    expect(kids(ctrl, "YinYing")).toEqual([]);
  });

  it("level 17 takes either list with even chances", async () => {
    const ctrl = await world({ level: 17 });
    scriptRandom([0.2]);
    ctrl.CreateGold();
    expect(kids(ctrl, "Gold")).toHaveLength(36);
    // The first list has to be gone before the second is laid, or the count below would be 36 + 56
    // = 92.
    for (const c of kids(ctrl, "Gold")) c.destroy();
    scriptRandom([0.7]);
    ctrl.CreateGold();
    expect(kids(ctrl, "Gold")).toHaveLength(56);
  });

  it("the mushroom sits beside the centre at (0, 0, 3) and does not drop in", async () => {
    const ctrl = await world({ level: 4 });
    ctrl.CreateFourLevelMushroom();
    const [m] = kids(ctrl, "MoGu");
    // The height is 0 from the start, unlike the pickups that begin at 3, yet it still gets its
    // shadow.
    expect(pos(m).toArray()).toEqual([0, 0, 3]);
    expect(kids(ctrl, "YinYing")).toHaveLength(1);
  });
});

// Registered at file level, so it runs before each test above despite standing last. MaxLevel is
// shared state that world() overwrites, and this puts it back to 12.
beforeEach(() => {
  UserData.MaxLevel = 12;
});
