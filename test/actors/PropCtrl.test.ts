// Props on the small match world: eating, dropping in, the knock-away slide, falls,
// the off-screen removal, the gold win and the match pause.
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { CreatureBody } from "../../src/actors/CreatureBody";
import { PropCtrl } from "../../src/actors/PropCtrl";
import { EffectPool } from "../../src/core/EffectPool";
import { UserData } from "../../src/core/UserData";
import { SoundManager } from "../../src/engine/audio/Sound";
import { Pool } from "../../src/engine/core/Pool";
import { Engine } from "../../src/engine/Engine";
import type { Node3D } from "../../src/engine/d3";
import { Screens, stage } from "../../src/engine/ui";
import { ResetMatch } from "../../src/game/MatchReset";
import { addFloor, addTile, type MiniWorld, makePlayer, miniWorld } from "./creatureFixture";
import { at, makeBomb, makeProp, sounds, stillBot } from "./propFixture";

/**
 * There is no common setup for the world: each test or group builds its own, because the level and
 * the effects differ.
 */
let w: MiniWorld;

// typed in from the eating-box table: kind, eater, half-sizes at size 0, growth per size level
const BOXES: [string, "player" | "bot", [number, number, number], [number, number, number]][] = [
  ["JiTui", "player", [1.1, 1.5, 0.8], [0.08, 0.16, 0.04]],
  ["BigJiTui", "player", [1.5, 1.5, 1.1], [0.08, 0.16, 0.04]],
  ["MoGu", "player", [1.2, 1.5, 0.8], [0.08, 0.16, 0.04]],
  ["Gold", "player", [1.2, 2.1, 0.7], [0, 0, 0]],
  ["JiTui", "bot", [1.1, 1.5, 0.8], [0, 0, 0]],
  ["BigJiTui", "bot", [1.5, 1.5, 1.1], [0, 0, 0]],
  ["MoGu", "bot", [1.2, 1.5, 0.8], [0, 0, 0]],
];

describe("the eating boxes", () => {
  it.each(BOXES)("%s by the %s", async (kind, eater, half, grow) => {
    w = await miniWorld({ level: 12 });
    addFloor(w, 3);
    const player = makePlayer(w, 1, eater === "player" ? { x: 0, z: 0 } : { x: -12, z: -12 });
    // The player exists in both cases. When a bot is the eater, the player waits in a far corner
    // where it can't reach the prop.
    const who: CreatureBody = eater === "player" ? player : stillBot(w, 1, { x: 0, z: 0 });
    // a spare coin keeps the gold level from being won by the test's coins
    if (kind === "Gold") makeProp(w, "Gold", { x: 14, y: 0.6, z: 14 });
    for (const size of [0, 10]) {
      for (let axis = 0; axis < 3; axis++) {
        // The reach grows in a straight line with size: a player's x for JiTui is 1.1 + 0.08 × 10
        // = 1.9 at size 10. A bot's growth is 0, so it keeps 1.1.
        const h = half[axis] + grow[axis] * size;
        for (const [d, eaten] of [
          [h - 0.01, true],
          [h + 0.01, false],
          [-(h - 0.01), true],
        ] as const) {
          // Set again on every pass, because eating a BigJiTui raises the size and would widen the
          // next box.
          who.BigLv = size;
          const off = [0, 0, 0];
          // Just one axis is off centre at a time, so a miss can be put down to that axis.
          off[axis] = d;
          const prop = makeProp(w, kind, { x: off[0], y: off[1], z: off[2] });
          // Stops the drop-in. A fall of 0.05 a frame would be larger than the margin of 0.01
          // tested here.
          prop.IsMove = false;
          Engine.step(1);
          expect(prop.owner.destroyed, `size ${size} axis ${axis} at ${d}`).toBe(eaten);
          // A survivor is cleared away at once, so it can't be eaten in a later pass or take part
          // in it.
          if (!prop.owner.destroyed) prop.owner.destroy();
        }
      }
    }
  });

  it("what the eater is told: a segment, a size step, poison, a coin", async () => {
    w = await miniWorld({ level: 12 });
    addFloor(w, 3);
    const p = makePlayer(w, 1, { x: 0, z: 0 });
    UserData.GetGold = 10;
    // While this coin is left, eating the other one doesn't win the level.
    makeProp(w, "Gold", { x: 14, y: 0.6, z: 14 });
    // Drops the prop onto the player and runs the one frame in which it is eaten.
    const tell = (kind: string) => {
      makeProp(w, kind, { x: 0, y: kind === "Gold" ? 0.6 : 0, z: 0 });
      Engine.step(1);
    };
    SoundManager.clearRecord();
    tell("JiTui");
    expect(p.MyHP).toBe(2);
    tell("MoGu");
    expect(p.IsPoison).toBe(true);
    // The big meat comes after the mushroom on purpose: it adds a size level and also cures the
    // poison.
    tell("BigJiTui");
    expect([p.BigLv, p.IsPoison]).toEqual([1, false]);
    tell("Gold");
    expect(UserData.GetGold).toBe(11);
    expect(sounds()).toEqual(["Devour", "Devour", "Devour", "cion"]);
  });

  it("a player in knock-back passes over food; a protected one eats; bots eat silently; both eat one meat", async () => {
    w = await miniWorld({ level: 12 });
    addFloor(w, 3);
    const p = makePlayer(w, 1, { x: 0, z: 0 });
    const bot = stillBot(w, 1, { x: 0.5, z: 0 });
    p.IsBeAtk = true;
    bot.IsBeAtk = true;
    const meat = makeProp(w, "JiTui", { x: 0, z: 0 });
    // Both stand within reach for three frames, and the knock-back is all that keeps the meat
    // whole.
    Engine.step(3);
    expect(meat.owner.destroyed).toBe(false);
    p.IsBeAtk = false;
    bot.IsBeAtk = false;
    p.IsGod = true;
    SoundManager.clearRecord();
    Engine.step(1);
    expect(meat.owner.destroyed).toBe(true);
    // Player and bot are both served in the frame the meat goes, so the first eater must not end
    // the check for the other. The single sound is the player's.
    expect([p.MyHP, bot.MyHP]).toEqual([2, 2]);
    expect(sounds()).toEqual(["Devour"]);
    makeProp(w, "JiTui", { x: 0.5, z: 0 });
    // With the player out of reach the bot eats alone, which shows that its meal makes no sound.
    p.owner.worldPosition = { x: -12, y: 0, z: -12 };
    SoundManager.clearRecord();
    Engine.step(1);
    expect(bot.MyHP).toBe(3);
    expect(sounds()).toEqual([]);
  });

  it("a bot no longer in the match eats nothing from its old slot; a fallen player eats nothing", async () => {
    w = await miniWorld({ level: 12 });
    addFloor(w, 3);
    const p = makePlayer(w, 1, { x: -12, z: -12 });
    const bot = stillBot(w, 1, { x: 0, z: 0 });
    const meat = makeProp(w, "JiTui", { x: 5, z: 5 });
    // A prop takes note of the bots when it is made, in numbered slots; with one bot the second
    // slot stays null. The slot still holds the bot after it has left the match, so being in the
    // slot can't be enough to eat.
    expect([meat.Enemy1, meat.Enemy1Ctrl, meat.Enemy2]).toEqual([bot.owner, bot, null]);
    // the boss beaten on hit points is taken out where it stands
    bot.owner.removeSelf();
    meat.owner.worldPosition = { x: 0, y: 0, z: 0 };
    Engine.step(2);
    expect(meat.owner.destroyed).toBe(false);
    p.owner.worldPosition = { x: 0, y: 0, z: 0 };
    p.owner.active = false;
    Engine.step(2);
    expect(meat.owner.destroyed).toBe(false);
    expect(p.MyHP).toBe(1);
  });

  it("an eaten prop ends its frame: no slide step, no fall, no off-screen count after it", async () => {
    w = await miniWorld({ level: 12 });
    addFloor(w, 3);
    makePlayer(w, 1, { x: 0, z: 0 });
    const meat = makeProp(w, "JiTui", { x: 0.5, z: 0 });
    meat.IsMove = false;
    // The slide and the off-screen count are both under way, so any step carried out after the
    // meal would show. The count must still be 5 afterwards.
    meat.IsHitFly = true;
    meat.BeDir.set(1, 0, 0);
    meat.RemoveIndex = 5;
    const before = at(meat);
    Engine.step(1);
    expect(meat.owner.destroyed).toBe(true);
    expect(at(meat).toArray()).toEqual(before.toArray());
    expect(meat.RemoveIndex).toBe(5);
  });
});

describe("dropping in", () => {
  beforeEach(async () => {
    w = await miniWorld({ level: 12, effects: true });
    addFloor(w, 3);
    makePlayer(w, 1, { x: -12, z: -12 });
  });

  it("a pickup falls 0.05 a frame from 3 and rests at exactly 0 after about 60 frames", async () => {
    const meat = makeProp(w, "JiTui", { x: 4, y: 3, z: 4 });
    // 3 − 30 × 0.05 = 1.5. After 59 frames about 0.05 is left, and only the landing sets the
    // height to exactly 0 and clears `IsMove`.
    Engine.step(30);
    expect(at(meat).y).toBeCloseTo(1.5, 9);
    Engine.step(29);
    expect(at(meat).y).toBeGreaterThan(0);
    // sixty steps of 0.05 leave a rounding crumb above 0: the next frame puts it at 0
    Engine.step(2);
    expect(at(meat).y).toBe(0);
    expect(meat.IsMove).toBe(false);
    Engine.step(10);
    expect(at(meat).y).toBe(0);
  });

  it("a meat still dropping in is eaten once the box reaches it", async () => {
    const p = makePlayer(w, 1, { x: 4, z: 4 });
    const meat = makeProp(w, "JiTui", { x: 4, y: 3, z: 4 });
    // the box reaches 1.5 up: eaten in the frame the meat first comes that low
    let frames = 0;
    while (!meat.owner.destroyed && frames < 60) {
      Engine.step(1);
      frames++;
      if (!meat.owner.destroyed) expect(at(meat).y).toBeGreaterThan(1.5);
    }
    // 1.5 is reached after 30 steps, but rounding can leave the meat a trace too high, which costs
    // one more frame.
    expect(frames).toBeGreaterThanOrEqual(30);
    expect(frames).toBeLessThanOrEqual(31);
    expect(p.MyHP).toBe(2);
  });

  it("a bomb's body drops inside the bomb from 3 to 0 while the bomb stands at floor height", async () => {
    const bomb = makeBomb(w, { x: 4, z: 4 });
    // The falling part is a child with its own local height. The bomb's node keeps y 0 throughout,
    // so the bomb's position on the floor is right from the start.
    const body = bomb.ZhaDan!;
    expect(body.localPosition.toArray()).toEqual([0, 3, 0]);
    Engine.step(30);
    expect(body.localPosition.y).toBeCloseTo(1.5, 9);
    Engine.step(31);
    expect(body.localPosition.toArray()).toEqual([0, 0, 0]);
    expect(at(bomb).y).toBe(0);
    expect(bomb.IsMove).toBe(false);
  });

  it("a coin and the gold level's mushroom do not fall; the coin turns 0.05 a frame", async () => {
    const coin = makeProp(w, "Gold", { x: 2, y: 0.6, z: 2 });
    const mush = makeProp(w, "MoGu", { x: 0, y: 0, z: 3 });
    const r0 = coin.owner.rotation.y;
    Engine.step(10);
    expect(at(coin).y).toBeCloseTo(0.6, 9);
    expect(at(mush).y).toBe(0);
    // Compared with the angle at the start: ten frames of 0.05 make 0.5.
    expect(coin.owner.rotation.y - r0).toBeCloseTo(0.5, 6);
  });
});

describe("the knock-away slide", () => {
  beforeEach(async () => {
    w = await miniWorld({ level: 12 });
    addFloor(w, 3);
    makePlayer(w, 1, { x: -12, z: -12 });
  });

  it("slides 1/(8 − level) a frame away from the strike, slows from RemoveSpeed, rests at JiFei", async () => {
    const meat = makeProp(w, "JiTui", { x: 2, z: 0 });
    Engine.step(1);
    // The strike comes from (0, 0) and the meat is at x 2, so it is pushed along +x. Level 1 gives
    // a first step of 1 / (8 − 1).
    expect(meat.KnockAway(0, 0, 1)).toBe(true);
    expect(meat.BeDir.toArray()).toEqual([1 / 7, 0, 0]);
    // already sliding: not struck again
    expect(meat.KnockAway(2, 5, 5)).toBe(false);
    const x0 = at(meat).x;
    Engine.step(1);
    expect(at(meat).x - x0).toBeCloseTo(1 / 7, 9);
    // the clip's JiFei at 0.665 s: about 40 frames
    let frames = 0;
    while (meat.IsHitFly && frames < 100) {
      Engine.step(1);
      frames++;
    }
    // 0.665 s at 60 frames a second is about 40. The range leaves room for the frames around the
    // clip's start and for the one already run above.
    expect(frames).toBeGreaterThan(35);
    expect(frames).toBeLessThan(45);
    expect(meat.Speed).toBeGreaterThan(1);
    const rest = at(meat).clone();
    Engine.step(5);
    expect(at(meat).toArray()).toEqual(rest.toArray());
    expect(at(meat).y).toBe(0);
  });

  it("two coinciding points push along +z instead of nowhere", async () => {
    const meat = makeProp(w, "JiTui", { x: 2, z: 3 });
    // Struck from its own position, the meat has a direction of length 0, which can't be
    // normalised. The fallback keeps the usual strength: level 3 gives 1 / (8 − 3).
    meat.KnockAway(2, 3, 3);
    expect(meat.BeDir.toArray()).toEqual([0, 0, 1 / 5]);
  });

  it("knocked over the edge it keeps its height until JiFei, then falls 0.3 a frame", async () => {
    const meat = makeProp(w, "JiTui", { x: 14, z: 0 });
    Engine.step(1);
    meat.KnockAway(0, 0, 5);
    // At level 5 the first step is 1/3, enough to carry the meat from 14 past the edge well before
    // the clip ends.
    Engine.step(20);
    expect(at(meat).x).toBeGreaterThan(15.5);
    expect(at(meat).y).toBe(0);
    // The floor is not checked during the slide. The fall starts in the first frame after `JiFei`
    // has cleared the flag.
    while (meat.IsHitFly) Engine.step(1);
    Engine.step(1);
    expect(at(meat).y).toBeCloseTo(-0.3, 9);
    Engine.step(1);
    expect(at(meat).y).toBeCloseTo(-0.6, 9);
  });

  it("hidden off screen its knock clip still ends the slide", async () => {
    // A tile of its own keeps the distant meat from falling, so the knock clip is the one thing
    // that changes its state.
    const far = addTile(w, 300, 300);
    expect(far).toBeTruthy();
    const meat = makeProp(w, "JiTui", { x: 300, z: 300 });
    Engine.step(1);
    expect(meat.owner.getChildAt(0)!.visible).toBe(false);
    // Only the model is hidden. The node has to stay active, or the clip would stop and its
    // `JiFei` event, which ends the slide, would never come.
    expect(meat.owner.activeInHierarchy).toBe(true);
    meat.KnockAway(299, 300, 2);
    Engine.step(60);
    expect(meat.IsHitFly).toBe(false);
  });
});

describe("falling off the floor", () => {
  it.each([
    [1, -3.5],
    [2, -3.5],
    [3, -30],
    [4, -30],
  ])("over background %d it ends at %d", async (mian, depth) => {
    w = await miniWorld({ level: 12 });
    // Set before the prop is made, because its fall depth is already fixed right after creation.
    // No tile is added in this test, so the prop falls at once.
    w.ctrl.MianType = mian;
    makePlayer(w, 1, { x: -12, z: -12 });
    const meat = makeProp(w, "JiTui", { x: 40, z: 40 });
    meat.IsMove = false;
    expect(meat.DropHeight).toBe(depth);
    let last = 0;
    for (let i = 0; i < 200 && !meat.owner.destroyed; i++) {
      // Read before the step, since the prop is gone after its last one. `last` thus holds the
      // lowest height seen while it still existed.
      last = at(meat).y;
      Engine.step(1);
    }
    expect(meat.owner.destroyed).toBe(true);
    // over clouds and stars a further 1 a frame below −3.5
    if (mian > 2) expect(last).toBeLessThan(-5);
  });

  it("on a tile that drops it sinks 0.03 a frame with it, even once the tile is gone", async () => {
    w = await miniWorld({ level: 12 });
    makePlayer(w, 1, { x: -12, z: -12 });
    // Ground for the player in its corner, so that only the mushroom goes down.
    addTile(w, -10, -10);
    const tile = addTile(w, 10, 10, "Drop");
    const mush = makeProp(w, "MoGu", { x: 10, z: 10 });
    mush.IsMove = false;
    Engine.step(1);
    expect(mush.IsDrop).toBe(true);
    expect(at(mush).y).toBeCloseTo(-0.03, 9);
    // The drop is remembered by the prop itself. Without that the missing floor would switch it to
    // the fast fall of 0.3 a frame; instead eleven frames make 0.33.
    tile.destroy();
    Engine.step(10);
    expect(at(mush).y).toBeCloseTo(-0.33, 9);
  });
});

describe("forgotten pickups far off screen", () => {
  it("go at the 600th frame; one on screen at the check lives on; bombs and coins stay", async () => {
    w = await miniWorld({ level: 4, effects: true });
    addFloor(w, 3);
    // Without this tile the distant props would fall and vanish long before the 600th frame.
    addTile(w, 300, 300);
    makePlayer(w, 1, { x: -12, z: -12 });
    const far = makeProp(w, "MoGu", { x: 300, z: 300 });
    const near = makeProp(w, "MoGu", { x: 5, z: 5 });
    const coin = makeProp(w, "Gold", { x: 302, y: 0.6, z: 302 });
    const bomb = makeBomb(w, { x: 298, z: 298 });
    Engine.step(599);
    expect(far.owner.destroyed).toBe(false);
    Engine.step(1);
    expect(far.owner.destroyed).toBe(true);
    expect(near.owner.destroyed).toBe(false);
    // A pickup that is visible at the check starts its count again from 0, so it gets another full
    // 600 frames.
    expect(near.RemoveIndex).toBe(0);
    // short of the level-4 fuse, which would blow the coin away
    Engine.step(500);
    expect(coin.owner.destroyed).toBe(false);
    expect(bomb.owner.parent).toBe(w.ctrl.PropBox);
  });
});

describe("the gold win", () => {
  it("the last coin: victory, the match over, the ticking bomb gone without a blast, the mushroom left, the reward 2500 ms later", async () => {
    w = await miniWorld({ level: 4, effects: true });
    addFloor(w, 3);
    makePlayer(w, 1, { x: 0, z: 0 });
    w.ctrl.IsStartGame = true;
    // Keeps the reward scene from being opened while recording the call. This file has no common
    // restore, so the test puts the function back itself at the end.
    const open = vi.spyOn(Screens, "open").mockImplementation(() => {});
    const first = makeProp(w, "Gold", { x: 0, y: 0.6, z: 0 });
    const last = makeProp(w, "Gold", { x: 10, y: 0.6, z: 10 });
    const mush = makeProp(w, "MoGu", { x: -8, z: 8 });
    const bomb = makeBomb(w, { x: 8, z: -8 });
    const bombNode = bomb.owner;
    SoundManager.clearRecord();
    Engine.step(1);
    expect(first.owner.destroyed).toBe(true);
    expect(sounds()).toEqual(["cion"]);
    // Finds the running effects of one name and gives their positions, so place and number are
    // checked together.
    const fx = (name: string) =>
      w.ctrl.EffectBox!.children.filter((c) => (c as Node3D).name === name).map((c) => at(c as Node3D).toArray());
    // the coin's sparkle where the coin was, at coin height
    expect(fx("Name_Effect_Goldeffect")).toEqual([[0, 0.6, 0]]);
    // One coin is left, so the match has to go on after the first.
    expect(w.ctrl.IsStartGame).toBe(true);
    w.ctrl.Player!.worldPosition = { x: 10, y: 0, z: 10 };
    Engine.step(1);
    expect(last.owner.destroyed).toBe(true);
    expect(sounds()).toEqual(["cion", "cion", "victory"]);
    expect(w.ctrl.IsStartGame).toBe(false);
    // fireworks 5 above the player
    expect(fx("Name_Effect_YanHuaeffect")).toEqual([[10, 5, 10]]);
    // Node, component and countdown label all have to go: a label left behind would stay on the
    // stage, and a component left behind could still set off the blast after the win.
    expect(bombNode.parent).toBeNull();
    expect(bombNode.getComponent(PropCtrl)).toBeNull();
    expect(stage.children.filter((c) => c.name === "CountDownLabel")).toEqual([]);
    expect(mush.owner.destroyed).toBe(false);
    // 2500 ms are 150 frames. After 148 nothing may have opened, and three more take it past the
    // due time, which leaves a frame or so on either side for rounding.
    Engine.step(Math.ceil(2500 / (1000 / 60)) - 2);
    expect(open).not.toHaveBeenCalled();
    Engine.step(3);
    expect(open).toHaveBeenCalledWith("Scene/GetAwardPanel.scene", true, ["SettleGold"]);
    // the bomb never went off
    Engine.step(1300);
    expect(sounds()).not.toContain("bomb");
    open.mockRestore();
  });

  it("a reset inside the wait cancels the reward screen", async () => {
    w = await miniWorld({ level: 4, effects: true });
    addFloor(w, 3);
    makePlayer(w, 1, { x: 0, z: 0 });
    w.ctrl.IsStartGame = true;
    const open = vi.spyOn(Screens, "open").mockImplementation(() => {});
    makeProp(w, "Gold", { x: 0, y: 0.6, z: 0 });
    // 60 frames are 1000 ms, so the reward is still pending at the reset. The 200 frames after it
    // would reach the 2500 ms easily.
    Engine.step(60);
    ResetMatch(w.ctrl);
    Engine.step(200);
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });

  it("a coin eaten after the match has ended opens nothing", async () => {
    w = await miniWorld({ level: 4 });
    addFloor(w, 3);
    makePlayer(w, 1, { x: 0, z: 0 });
    // The only coin is eaten here, which would win a running match. The 200 frames cover the 150
    // the reward would have waited.
    w.ctrl.IsStartGame = false;
    const open = vi.spyOn(Screens, "open").mockImplementation(() => {});
    makeProp(w, "Gold", { x: 0, y: 0.6, z: 0 });
    Engine.step(200);
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });
});

describe("the match stopped", () => {
  it("nothing moves, turns, is eaten or counted, and the clips hold; all goes on after", async () => {
    w = await miniWorld({ level: 12 });
    addFloor(w, 3);
    const p = makePlayer(w, 1, { x: 0, z: 0 });
    const coin = makeProp(w, "Gold", { x: 9, y: 0.6, z: 9 });
    const falling = makeProp(w, "JiTui", { x: 5, y: 3, z: 5 });
    const eaten = makeProp(w, "JiTui", { x: 0, y: 0, z: 0 });
    const sliding = makeProp(w, "BigJiTui", { x: -6, z: 6 });
    w.ctrl.IsStopGame = true;
    // A strike during the pause is accepted and sets the slide flag, but the prop doesn't move
    // until the match goes on.
    sliding.KnockAway(-6, 5, 1);
    const r0 = coin.owner.rotation.y;
    const y0 = at(falling).y;
    const s0 = at(sliding).clone();
    Engine.step(60);
    expect(coin.owner.rotation.y).toBe(r0);
    expect(at(falling).y).toBe(y0);
    expect(eaten.owner.destroyed).toBe(false);
    expect(p.MyHP).toBe(1);
    expect(at(sliding).toArray()).toEqual(s0.toArray());
    expect(sliding.IsHitFly).toBe(true);
    expect(falling.RemoveIndex).toBe(0);
    // The clip has to be held along with the movement. Running on, it would reach `JiFei` during
    // the pause and end a slide that never moved.
    expect(sliding.PropAni!.enabled).toBe(false);
    w.ctrl.IsStopGame = false;
    // Long enough for the knock clip of about 40 frames, which starts counting only now.
    Engine.step(60);
    expect(eaten.owner.destroyed).toBe(true);
    expect(at(falling).y).toBeLessThan(y0);
    expect(sliding.IsHitFly).toBe(false);
  });
});

// Hooks at file level run before those inside the groups, so the pools are empty before any world
// is built, although this stands last. They outlive a world, and a label or blast effect returned
// in one test would otherwise be handed out in the next.
beforeEach(() => {
  Pool.clearPool("CountDownLabel");
  Pool.clearPool(EffectPool.Name_Effect_ZhaDanEffect);
});
