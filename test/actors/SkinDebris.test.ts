// The skin fragment a one-hit kill leaves, and the spinning show pieces of a reward.
import * as THREE from "three";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { PickupSpin, SkinDebrisCtrl } from "../../src/actors/SkinDebrisCtrl";
import { PropRes } from "../../src/core/PropRes";
import { DefaultSkinDebrisData, UserData } from "../../src/core/UserData";
import { SoundManager } from "../../src/engine/audio/Sound";
import type { Node3D } from "../../src/engine/d3";
import { Engine } from "../../src/engine/Engine";
import { platform } from "../../src/libs/platform";
import { addFloor, type MiniWorld, makePlayer, miniWorld } from "./creatureFixture";
import { sounds } from "./propFixture";

/**
 * Runs SkinDebrisCtrl and PickupSpin on a small world that is rebuilt before each test. A test
 * sets the player and the UserData fields first, drops a node into PropBox, then steps the engine.
 * The outcome is read from the node, the player, UserData and the toasts caught from the
 * platform's prompt.
 */
let w: MiniWorld;
let toasts: string[];

beforeEach(async () => {
  w = await miniWorld({ level: 12, effects: true });
  addFloor(w, 3);
  // UserData is shared between tests, so the fragment counts and the order index go back to their
  // start here; otherwise one test's grant would shift the skin the next one expects.
  UserData.SkinDebrisData = DefaultSkinDebrisData();
  UserData.SkinDebrisOrderIndex = 0;
  toasts = [];
  vi.spyOn(platform.getInstance(), "prompt").mockImplementation((t: string) => {
    toasts.push(t);
  });
  // Cleared last, so that the first recorded sound belongs to the test body and not to the setup.
  SoundManager.clearRecord();
});

/** A fragment dropped where a bot was crushed, as the player's strike leaves it. */
function dropFragment(x: number, z: number, y = 0): Node3D {
  const node = PropRes.SelectProp("SuiPian")!;
  w.ctrl.PropBox!.addChild(node);
  // Placed after it has its parent, because a world position is turned into a local one through
  // the parent.
  node.worldPosition = { x, y, z };
  node.addComponent(SkinDebrisCtrl);
  return node;
}

describe("collecting a fragment", () => {
  it.each([
    [0, 1.3, 0.8],
    [10, 2.2, 1.2],
  ])("at size %d within %d along x and %d along z, at any height", (size, hx, hz) => {
    const p = makePlayer(w, 1, { x: 0, z: 0 });
    p.BigLv = size;
    // Each probe lies 0.01 inside or outside one edge: at size 0, x = 1.29 is collected and x =
    // 1.31 is not.
    const cases: [number, number, boolean][] = [
      [hx - 0.01, 0, true],
      [hx + 0.01, 0, false],
      [0, hz - 0.01, true],
      [0, -(hz + 0.01), false],
    ];
    for (const [x, z, got] of cases) {
      const f = dropFragment(x, z, 5);
      Engine.step(1);
      expect(f.destroyed, `(${x}, ${z})`).toBe(got);
      // A missed fragment would still be in the world for the next probe, so it is removed by
      // hand.
      if (!f.destroyed) f.destroy();
    }
  });

  it("counts as a bite, names the skin next in the order before the grant moves it on", () => {
    const p = makePlayer(w, 1, { x: 0, z: 0 });
    UserData.SkinDebrisOrderIndex = 4; // skin 3
    dropFragment(0.5, 0);
    Engine.step(1);
    expect(p.MyHP).toBe(2);
    // Names are indexed by skin id minus one, hence 2 for skin 3. The toast has to be built while
    // the index is still 4, since the grant moves it to 5.
    expect(toasts).toEqual(["恭喜你获得 " + UserData.AniamlNameData[2] + " 碎片x1！"]);
    expect(UserData.SkinDebrisOrderIndex).toBe(5);
    expect(UserData.SkinDebrisData.find((d) => d.skinid === 3)!.debrisnum).toBe(1);
    expect(sounds()[0]).toBe("Devour");
    expect(p.MonstersAni!.currentClip).toBe("chirou");
    // the eating effect where the fragment lay, scaled by the player's size
    const like = w.ctrl.EffectBox!.children.filter((c) => (c as Node3D).name === "Name_Effect_LikeEffect") as Node3D[];
    // The player stands at x = 0, so an effect at x = 0.5 can only be the one placed at the
    // fragment.
    const atFragment = like.find((l) => Math.abs(l.getWorldPosition(new THREE.Vector3()).x - 0.5) < 1e-9);
    expect(atFragment).toBeTruthy();
    expect(atFragment!.getWorldPosition(new THREE.Vector3()).y).toBeCloseTo(0.5, 9);
  });

  it("the fifth fragment of a skin unlocks it at once, its toast after the fragment's", () => {
    makePlayer(w, 1, { x: 0, z: 0 });
    // With the order index at 0 the next fragment is for skin 2, so this grant takes its count
    // from 4 to 5.
    UserData.SkinDebrisData.find((d) => d.skinid === 2)!.debrisnum = 4;
    dropFragment(0, 0);
    Engine.step(1);
    expect(toasts).toHaveLength(2);
    expect(toasts[0]).toContain("碎片x1");
    expect(toasts[1]).toContain("所有碎片收集完成");
    expect(UserData.SkinData).toContain(2);
  });

  it("at 10 segments nothing grows, but the fragment and its toast still come", () => {
    const p = makePlayer(w, 1, { x: 0, z: 0 });
    p.AddEqTails(10);
    dropFragment(0, 0);
    Engine.step(1);
    expect(p.MyHP).toBe(10);
    expect(toasts).toHaveLength(1);
    expect(UserData.SkinDebrisOrderIndex).toBe(1);
  });

  it("past the 45th: still a bite and the order moves on, but no toast without a skin to name", () => {
    const p = makePlayer(w, 1, { x: 0, z: 0 });
    // Index 45 is one past the last slot, 44, so there is no skin to look up, yet the index still
    // advances to 46.
    UserData.SkinDebrisOrderIndex = 45;
    dropFragment(0, 0);
    Engine.step(1);
    expect(p.MyHP).toBe(2);
    expect(toasts).toEqual([]);
    expect(UserData.SkinDebrisOrderIndex).toBe(46);
  });

  it("a player in knock-back passes over it and collects it after the landing; the fragment spins meanwhile", () => {
    const p = makePlayer(w, 1, { x: 0, z: 0 });
    p.IsBeAtk = true;
    const f = dropFragment(0, 0);
    const r0 = f.rotation.y;
    Engine.step(4);
    expect(f.destroyed).toBe(false);
    // Four frames at 0.05 each make 0.2, so the spin does not wait for the player to land.
    expect(f.rotation.y - r0).toBeCloseTo(0.2, 9);
    p.IsBeAtk = false;
    Engine.step(1);
    expect(f.destroyed).toBe(true);
  });
});

describe("spinning show pieces", () => {
  it("gold, diamonds and fragments turn 0.05 a frame and cannot be picked up; other nodes stay still", () => {
    makePlayer(w, 1, { x: 0, z: 0 });
    // JiTui is the control: it gets the same script but must keep its rotation at 0.
    const nodes = ["Gold", "ZuanShi", "SuiPian", "JiTui"].map((name) => {
      const n = PropRes.SelectProp(name)!;
      w.ctrl.PropBox!.addChild(n);
      // All four lie right on the player, where a collectable fragment would be taken at once.
      n.worldPosition = { x: 0, y: 0, z: 0 };
      n.addComponent(PickupSpin);
      return n;
    });
    Engine.step(10);
    expect(nodes.map((n) => Math.round(n.rotation.y * 1000) / 1000)).toEqual([0.5, 0.5, 0.5, 0]);
    expect(nodes.every((n) => !n.destroyed)).toBe(true);
  });
});
