// Bombs on the small match world: the fuse by level, the counter over the bomb, the
// blast's reach and hits, its sound and explosion by position, and how it ends.
import * as THREE from "three";
import { beforeEach, describe, expect, it } from "vitest";
import type { CreatureBody } from "../../src/actors/CreatureBody";
import { FarOffStage, NearStage, OnStage, PropCtrl, ToStage, WellOnStage } from "../../src/actors/PropCtrl";
import { EffectPool } from "../../src/core/EffectPool";
import { UserData } from "../../src/core/UserData";
import { SoundManager } from "../../src/engine/audio/Sound";
import { Pool } from "../../src/engine/core/Pool";
import { timer } from "../../src/engine/core/Timer";
import { Emitter, type Node3D } from "../../src/engine/d3";
import { Engine } from "../../src/engine/Engine";
import { type FontClip, stage } from "../../src/engine/ui";
import { ResetMatch } from "../../src/game/MatchReset";
import { addFloor, type MiniWorld, makePlayer, miniWorld } from "./creatureFixture";
import { makeBomb, makeProp, sounds, stillBot } from "./propFixture";

let w: MiniWorld;
const TICK = 1000 / 60;
/**
 * Rounds up to whole frames, so the given time has fully passed after stepping: 1000 ms is 60
 * frames, 8000 ms is 480.
 */
const ticksFor = (ms: number) => Math.ceil(ms / TICK);
const labels = () => stage.children.filter((c) => c.name === "CountDownLabel") as FontClip[];
const effects = (name: string) => w.ctrl.EffectBox!.children.filter((c) => (c as Node3D).name === name) as Node3D[];

/**
 * Builds a fresh world for a case. Both pools are emptied so that no label or bomb node from an
 * earlier case is handed out again, and the sound record is cleared last so that it holds just
 * what the case itself causes. The default level 12 has the 8 second fuse.
 */
async function setUp(level = 12): Promise<void> {
  w = await miniWorld({ level, effects: true });
  Pool.clearPool("CountDownLabel");
  Pool.clearPool(EffectPool.Name_Effect_ZhaDanEffect);
  addFloor(w, 3);
  SoundManager.clearRecord();
}

/** A ground point whose projection passes `test`, searched outward from the centre. */
function pointWhere(test: (p: ReturnType<typeof ToStage>) => boolean): { x: number; z: number } {
  // Tries eight directions at growing distance and returns the first match, so the point found
  // depends on the camera and not on fixed coordinates. On the diagonals the real distance is d ×
  // √2.
  for (let d = 0; d < 400; d += 0.25) {
    for (const [dx, dz] of [
      [1, 0],
      [0, 1],
      [-1, 0],
      [0, -1],
      [1, 1],
      [1, -1],
      [-1, 1],
      [-1, -1],
    ]) {
      const p = { x: dx * d, y: 0, z: dz * d };
      if (test(ToStage(p, { x: 0, y: 0, behind: false }))) return { x: p.x, z: p.z };
    }
  }
  // Failing here keeps a changed camera or stage size from turning into a confusing failure later
  // in the case.
  throw new Error("no such point");
}

describe("the fuse", () => {
  // Level, animation clip, starting counter and fuse in ms. Of these levels, 4 has the long fuse.
  it.each([
    [4, "countdown1", 20, 20000],
    [12, "countdown", 8, 8000],
    [1, "countdown", 8, 8000],
  ])("level %d: clip %s, counter %d, blast at %d ms", async (level, clip, count, ms) => {
    await setUp(level);
    // The player stands about 24 units from the bomb, well out of the blast's reach.
    makePlayer(w, 1, { x: -12, z: -12 });
    const bomb = makeBomb(w, { x: 5, z: 5 });
    expect(bomb.MyAni!.currentClip).toBe(clip);
    expect(bomb.CountDownNum).toBe(count);
    // One frame short of the fuse: 479 of 480 frames at 8 seconds. The counter has dropped once a
    // second, seven times, from 8 to 1, and the blast must come on exactly the next frame.
    Engine.step(ticksFor(ms) - 1);
    expect(sounds()).not.toContain("bomb");
    expect(bomb.CountDownNum).toBe(1);
    Engine.step(1);
    expect(sounds()).toContain("bomb");
    expect(bomb.owner.parent).toBeNull();
    // the last tick fell on the blast's own tick: it was cancelled with the fuse
    expect(bomb.CountDownNum).toBe(1);
  });

  it("runs through a stopped match; the label is neither moved nor updated meanwhile", async () => {
    await setUp();
    const p = makePlayer(w, 1, { x: 0, z: 0 });
    const bomb = makeBomb(w, { x: 2, z: 0 });
    Engine.step(1);
    const label = labels()[0];
    const placed = [label.x, label.y];
    w.ctrl.IsStopGame = true;
    Engine.step(ticksFor(3000));
    // Three of the eight seconds are gone, so 8 - 3 = 5: the count itself goes on while the label
    // keeps its old text and place.
    expect(bomb.CountDownNum).toBe(5);
    expect(label.value).toBe("8");
    expect([label.x, label.y]).toEqual(placed);
    // With the first frame this makes 1 + 180 + 300 = 481 frames, past the 480 of the fuse. The
    // player, 2 units away, is hit although the match is stopped.
    Engine.step(ticksFor(5000));
    expect(sounds()).toContain("bomb");
    expect(p.IsBeAtk).toBe(true);
  });
});

describe("the counter", () => {
  it("a pooled digit label on the stage, set up as a fresh counter, 100 above the body, showing the seconds left", async () => {
    await setUp();
    makePlayer(w, 1, { x: -12, z: -12 });
    const bomb = makeBomb(w, { x: 3, z: 3 });
    const [label] = labels();
    expect(label).toBe(bomb.CountDownLabel);
    expect([label.width, label.height, label.pivotX, label.pivotY, label.zOrder]).toEqual([76, 47, 37, 26, 1]);
    // Before the first frame the label waits far outside the stage, so it can't flash at a wrong
    // place.
    expect([label.x, label.y]).toEqual([10000, 10000]);
    expect([label.skin, label.sheet, label.align, label.value, label.visible]).toEqual([
      "res/Icon/CountDown.png",
      "0123456789",
      "center",
      "8",
      true,
    ]);
    // 120 frames bring two count ticks, 8 to 6; the extra frame lets the label be refreshed after
    // the second one.
    Engine.step(ticksFor(2000) + 1);
    // The expected place is projected from the bomb's body node, not from its owner. Stage y grows
    // downward, so 100 above is y - 100.
    const body = bomb.ZhaDan!.getWorldPosition(new THREE.Vector3());
    const p = ToStage(body, { x: 0, y: 0, behind: false })!;
    expect(label.value).toBe("6");
    expect(label.x).toBeCloseTo(p.x, 6);
    expect(label.y).toBeCloseTo(p.y - 100, 6);
  });
});

describe("the blast", () => {
  beforeEach(() => setUp());

  it("halves the chain (at least 1), takes the size, throws creatures away by 1/3 a frame with the strongest clip", async () => {
    const p = makePlayer(w, 1, { x: 3, z: 4 });
    const b1 = stillBot(w, 1, { x: 0, z: 0 });
    const b2 = stillBot(w, 2, { x: -2, z: 0 });
    const bomb = makeBomb(w, { x: 0, z: 0 });
    // Creature, chain length before, chain length after: half rounded down but at least 1, so 7
    // gives 3, 4 gives 2 and 1 stays 1.
    const rows: [CreatureBody, number, number][] = [
      [p, 7, 3],
      [b1, 1, 1],
      [b2, 4, 2],
    ];
    for (const [c, hp] of rows) {
      c.AddEqTails(hp);
      c.BigLv = 6;
    }
    // Calling CountDown directly sets the bomb off at once, without stepping through the fuse.
    bomb.CountDown();
    for (const [c, , kept] of rows) {
      expect([c.MyHP, c.BigLv, c.IsBeAtk, c.BeAtkId]).toEqual([kept, 0, true, 100]);
      expect(c.MonstersAni!.currentClip).toBe("jifei5");
    }
    // The player is 5 units off at (3, 4). The unit direction (0.6, 0.8) divided by 3 gives 0.2
    // and 0.8 / 3.
    expect(p.BeDir.x).toBeCloseTo(0.2, 9);
    expect(p.BeDir.z).toBeCloseTo(0.8 / 3, 9);
    // standing exactly on the bomb: pushed along −z
    expect(b1.BeDir.toArray().map((v) => v + 0)).toEqual([0, 0, -1 / 3]);
    // At 2 units the push is as long as at 5: distance doesn't weaken it.
    expect(b2.BeDir.x).toBeCloseTo(-1 / 3, 9);
    // the trails stay behind in the effect container
    expect(p.TuoWei!.parent).toBe(w.ctrl.EffectBox);
  });

  it.each([
    [false, 6.55, 6.35],
    [true, 9.5, 9.3],
  ])("large %s: creatures hit within %d, pickups destroyed within %d", async (god, r, rp) => {
    // Nearly 20 units from the bomb, so the player is beyond even the large blast.
    makePlayer(w, 1, { x: -14, z: -14 });
    const inside = stillBot(w, 1, { x: r - 1e-6, z: 0 });
    const outside = stillBot(w, 2, { x: 0, z: r + 1e-3 });
    const near = makeProp(w, "JiTui", { x: -(rp - 1e-6), z: 0 });
    const coin = makeProp(w, "Gold", { x: 0, y: 0, z: -(rp - 1e-6) });
    // A 3-4-5 direction puts this pickup about 0.0014 beyond the reach while both its coordinates
    // stay below it. A test by separate axes would destroy it; a round one spares it.
    const far = makeProp(w, "MoGu", { x: rp * 0.6 + 1e-3, z: -(rp * 0.8 + 1e-3) });
    const bomb = makeBomb(w, { x: 0, z: 0 }, god);
    bomb.CountDown();
    expect([inside.IsBeAtk, outside.IsBeAtk]).toEqual([true, false]);
    expect([near.owner.destroyed, coin.owner.destroyed, far.owner.destroyed]).toEqual([true, true, false]);
  });

  it("a blast that takes the last coin wins the gold level; one that leaves a coin does not", async () => {
    // Replaces the level 12 world made by the beforeEach above with a gold level.
    await setUp(4);
    makePlayer(w, 1, { x: -14, z: -14 });
    // The match must be running first, or its end after the last coin wouldn't show in this flag.
    w.ctrl.IsStartGame = true;
    makeProp(w, "Gold", { x: 1, y: 0, z: 0 });
    const kept = makeProp(w, "Gold", { x: 30, y: 0, z: 0 });
    makeBomb(w, { x: 0, z: 0 }).CountDown();
    expect(SoundManager.record.some((e) => e.url.endsWith("victory.mp3"))).toBe(false);
    expect(w.ctrl.IsStartGame).toBe(true);
    // The spared coin is removed by hand, so the coin made next is the last one when the second
    // bomb goes off.
    kept.owner.destroy();
    makeProp(w, "Gold", { x: 1, y: 0, z: 0 });
    makeBomb(w, { x: 0, z: 0 }).CountDown();
    expect(SoundManager.record.some((e) => e.url.endsWith("victory.mp3"))).toBe(true);
    expect(w.ctrl.IsStartGame).toBe(false);
  });

  // Every creature and prop here lies within 3 units of the bomb, so it is their state that saves
  // them and not distance.
  it("spares a sliding meat, another bomb, a knocked-back or protected creature and a fallen player", async () => {
    const p = makePlayer(w, 1, { x: 1, z: 1 });
    const knocked = stillBot(w, 1, { x: -1, z: 1 });
    const god = stillBot(w, 2, { x: 1, z: -1 });
    const meat = makeProp(w, "JiTui", { x: 3, z: 0 });
    const other = makeBomb(w, { x: -3, z: 0 });
    const bomb = makeBomb(w, { x: 0, z: 0 });
    meat.IsMove = false;
    meat.KnockAway(2, 0, 1);
    knocked.IsBeAtk = true;
    knocked.AddEqTails(6);
    god.IsGod = true;
    god.AddEqTails(6);
    p.AddEqTails(6);
    p.owner.active = false;
    bomb.CountDown();
    expect(meat.owner.destroyed).toBe(false);
    expect(other.owner.parent).toBe(w.ctrl.PropBox);
    // The neighbour's fuse is still scheduled: one blast neither sets off nor cancels another
    // bomb.
    expect(timer.has(other, other.CountDown)).toBe(true);
    expect([knocked.MyHP, god.MyHP, p.MyHP]).toEqual([6, 6, 6]);
    // The knocked bot is left out because the case itself set its flag. A hit would have left the
    // bomb's id 100 on the player instead of 99.
    expect([god.IsBeAtk, p.IsBeAtk, p.BeAtkId]).toEqual([false, false, 99]);
  });

  it("goes back to the pool with its counter; neither timer runs on; a new bomb from the same node counts afresh", async () => {
    makePlayer(w, 1, { x: -12, z: -12 });
    const bomb = makeBomb(w, { x: 0, z: 0 });
    const node = bomb.owner;
    const label = bomb.CountDownLabel!;
    const before = timer.count;
    // Lets the counter fall to 7 first, so that the 8 of the reused bomb below proves a restart.
    Engine.step(ticksFor(1000) + 1);
    bomb.CountDown();
    expect(node.parent).toBeNull();
    expect(node.getComponent(PropCtrl)).toBeNull();
    expect(label.parent).toBeNull();
    expect(Pool.size("CountDownLabel")).toBe(1);
    // The fuse and the once-a-second count tick must both be gone, hence at least two timers
    // fewer.
    expect(timer.count).toBeLessThanOrEqual(before - 2);
    const again = makeBomb(w, { x: 5, z: 5 });
    // The pools started empty, so the second bomb has to get the very node and label just
    // returned.
    expect(again.owner).toBe(node);
    expect(again.CountDownLabel).toBe(label);
    expect(again.CountDownNum).toBe(8);
    Engine.step(ticksFor(1000) + 1);
    expect(again.CountDownNum).toBe(7);
  });

  it("sound and explosion by where the bomb lies; a bot near the screen's edge gets no smoke", async () => {
    // Three distances seen from the camera: on the stage but near its edge, just off it, and far
    // off it.
    const onScreen = pointWhere((p) => OnStage(p) && !WellOnStage(p));
    const offNear = pointWhere((p) => !OnStage(p) && NearStage(p));
    const offFar = pointWhere((p) => !NearStage(p));
    expect(FarOffStage(ToStage({ x: offFar.x, y: 0, z: offFar.z }, { x: 0, y: 0, behind: false }))).toBe(true);
    // Both creatures stand 1 unit from the bomb and both are hit, so the single smoke below is due
    // to the screen position and not to a miss.
    const p = makePlayer(w, 1, { x: onScreen.x - 1, z: onScreen.z });
    const bot = stillBot(w, 1, { x: onScreen.x + 1, z: onScreen.z });
    makeBomb(w, { ...onScreen, y: 0 }).CountDown();
    expect(sounds()).toEqual(["bomb"]);
    expect(effects("Name_Effect_BaoZhaEffect")).toHaveLength(1);
    const smoke = effects("Name_Effect_YanEffect");
    expect(smoke).toHaveLength(1);
    // the player's smoke, with its particle duration
    for (const e of smoke[0].getComponents(Emitter)) expect(e.def.duration).toBe(1);
    expect(p.IsBeAtk && bot.IsBeAtk).toBe(true);
    SoundManager.clearRecord();
    makeBomb(w, { ...offNear, y: 0 }).CountDown();
    expect(sounds()).toEqual(["bomb"]);
    // Still the one explosion of the first blast: just off the stage a bomb is heard but adds no
    // explosion.
    expect(effects("Name_Effect_BaoZhaEffect")).toHaveLength(1);
    SoundManager.clearRecord();
    makeBomb(w, { ...offFar, y: 0 }).CountDown();
    expect(sounds()).toEqual([]);
  });

  it("a bomb well on screen gives a bot its smoke", async () => {
    // The player is out of reach, so the one smoke counted below belongs to the bot.
    makePlayer(w, 1, { x: -14, z: -14 });
    stillBot(w, 1, { x: 1, z: 0 });
    makeBomb(w, { x: 0, z: 0 }).CountDown();
    expect(effects("Name_Effect_YanEffect")).toHaveLength(1);
  });
});

describe("a knocked bomb", () => {
  it("keeps its fuse and goes off where it comes to rest", async () => {
    await setUp();
    makePlayer(w, 1, { x: -12, z: -12 });
    const bot = stillBot(w, 1, { x: -9, z: 9 });
    const bomb = makeBomb(w, { x: 0, z: 0 });
    Engine.step(61);
    // The push comes from the point (-1, 0), so the bomb slides toward +x.
    bomb.KnockAway(-1, 0, 5);
    while (bomb.IsHitFly) Engine.step(1);
    const rest = bomb.owner.getWorldPosition(new THREE.Vector3());
    expect(rest.x).toBeGreaterThan(3);
    // The slide must end with fuse time left, or the bomb would have gone off before the bot is
    // placed beside it.
    expect(bomb.CountDownNum).toBeGreaterThan(1);
    // a bot beyond the bomb's first reach, beside where it rests
    bot.owner.worldPosition = { x: rest.x + 6, y: 0, z: 0 };
    // The fuse is 480 frames, of which 61 and the slide are already used. These 380 suffice if the
    // slide took at least 39 frames, but would be too few if the knock or the landing had
    // restarted the fuse.
    Engine.step(ticksFor(8000) - 100);
    expect(bot.IsBeAtk).toBe(true);
    expect(bot.BeDir.x).toBeCloseTo(1 / 3, 9);
  });

  it("the pool takes back exactly its prop script and relay; its animators and collider stay", async () => {
    await setUp();
    makePlayer(w, 1, { x: -12, z: -12 });
    const bomb = makeBomb(w, { x: 0, z: 0 });
    const node = bomb.owner;
    // Asking for Object matches components of every class, so the difference counts exactly what
    // the pool removes.
    const before = node.getComponents(Object as never).length;
    EffectPool._Instance.recover(EffectPool.Name_Effect_ZhaDanEffect, node);
    expect(node.getComponents(Object as never).length).toBe(before - 1);
    expect(node.getComponent(PropCtrl)).toBeNull();
    expect(
      node
        .getChildAt(0)!
        .getComponents(Object as never)
        .map((s) => (s as object).constructor.name),
    ).toEqual(["Animator"]);
  });
});

describe("a bomb that leaves without a blast", () => {
  it("knocked off the floor it falls, goes back to the pool with its counter and never goes off", async () => {
    await setUp();
    makePlayer(w, 1, { x: -12, z: -12 });
    const bomb = makeBomb(w, { x: 14, z: 0 });
    const node = bomb.owner;
    Engine.step(61);
    // Pushed from the centre while at x = 14, the bomb goes outward over the floor's edge.
    bomb.KnockAway(0, 0, 5);
    Engine.step(120);
    expect(node.parent).toBeNull();
    expect(labels()).toEqual([]);
    // Runs beyond the moment the original fuse would have ended, so a timer left behind would be
    // heard.
    Engine.step(ticksFor(8000));
    expect(sounds()).not.toContain("bomb");
  });

  it("the match reset pools it and its counter, and nothing of it fires later", async () => {
    await setUp();
    makePlayer(w, 1, { x: -12, z: -12 });
    const bomb = makeBomb(w, { x: 4, z: 4 });
    Engine.step(10);
    ResetMatch(w.ctrl);
    expect(bomb.owner.parent).toBeNull();
    expect(labels()).toEqual([]);
    // 540 frames, more than the whole 480-frame fuse, so a surviving timer would have fired by
    // now.
    Engine.step(ticksFor(9000));
    expect(sounds()).not.toContain("bomb");
    expect(UserData.MaxLevel).toBe(12);
  });
});
