// Tail strikes on the small match world: the strike level, the rays per tail type,
// props, creatures, the one-hit kill, the boss and its shield, a crystal stand-in,
// the effects by tier and view, and rays only while whipping.
import * as THREE from "three";
import { beforeEach, describe, expect, it } from "vitest";
import type { CreatureBody } from "../../src/actors/CreatureBody";
import type { EnemyCtrl } from "../../src/actors/EnemyCtrl";
import type { PlayerCtrl } from "../../src/actors/PlayerCtrl";
import { SkinDebrisCtrl } from "../../src/actors/SkinDebrisCtrl";
import { EnemyTailStrike, StrikeLevel, TailStrike } from "../../src/actors/TailStrike";
import { UserData } from "../../src/core/UserData";
import { SoundManager } from "../../src/engine/audio/Sound";
import { Script } from "../../src/engine/core/Script";
import { Animator, Collider, Node3D, Physics } from "../../src/engine/d3";
import { Engine } from "../../src/engine/Engine";
import {
  addFloor,
  type MiniWorld,
  makeBot,
  makePlayer,
  miniWorld,
  publishPanel,
  scriptRandom,
} from "./creatureFixture";
import { makeBomb, makeProp, sounds } from "./propFixture";

/**
 * Strikes are tested by placing a target on the ray of one tail mesh, setting the attacker's IsAtk
 * and stepping a frame. The order matters: tailEnd leaves a single striking mesh, onRay steps once
 * and then places the target, and only after that does the whip begin. Results are read from the
 * target's knock-back fields, whose BeDir length is 1/(8 - level) in the plain case, and from
 * sounds, clips and effect nodes. The world in w is rebuilt before each test, while
 * UserData.MaxLevel is shared and is set where a test depends on it.
 */
let w: MiniWorld;

// typed in from the strike-level table: rows by target size, columns attacker size 0 to 10
const GRID: [number[], string][] = [
  [[0, 1], "1 1 2 2 2 3 3 4 4 5 5"],
  [[2, 3], "1 1 1 2 2 2 3 3 4 4 5"],
  [[4, 5], "1 1 1 1 2 2 2 3 3 4 4"],
  [[6], "1 1 1 1 1 2 2 2 3 3 4"],
  [[7], "1 1 1 1 1 1 2 2 2 3 3"],
  [[8], "1 1 1 1 1 1 1 2 2 2 3"],
  [[9], "1 1 1 1 1 1 1 1 2 2 2"],
  [[10], "1 1 1 1 1 1 1 1 1 2 2"],
];

describe("the strike level", () => {
  it.each(GRID)("target sizes %j", (targets, row) => {
    const want = row.split(" ").map(Number);
    for (const t of targets) {
      // The column index is the attacker's size: for target size 6, column 10 holds 4, the level
      // the boss test below starts from.
      const got = want.map((_, a) => StrikeLevel({ BigLv: a }, { BigLv: t }));
      expect(got).toEqual(want);
      // halves count by their whole step
      expect(want.map((_, a) => StrikeLevel({ BigLv: a + 0.5 }, { BigLv: t + (t < 10 ? 0.5 : 0) }))).toEqual(want);
    }
  });

  it("a poisoned attacker and a target below size 0 always give level 1", () => {
    // Without the poison, size 10 against size 0 would give 5, so the 1 can only come from the
    // poison rule.
    expect(StrikeLevel({ BigLv: 10, IsPoison: true }, { BigLv: 0 })).toBe(1);
    expect(StrikeLevel({ BigLv: 10 }, { BigLv: -0.5 })).toBe(1);
  });
});

/** The strike scripts of a creature's chain, in chain order. */
function strikes(c: CreatureBody): TailStrike[] {
  const out: TailStrike[] = [];
  // Visits a node before its children. The chain is nested, so this yields the segments from the
  // body outwards and the tail end last.
  const walk = (n: Node3D) => {
    const s = n.getComponent(TailStrike);
    if (s) out.push(s);
    for (let i = 0; i < n.numChildren; i++) walk(n.getChildAt(i)!);
  };
  walk(c.Tails!);
  return out;
}

/** Only the tail end strikes; the other meshes are switched off. */
function tailEnd(c: CreatureBody): TailStrike {
  const all = strikes(c);
  // Segments carry type 0, so a non-zero type marks the tail end. A creature whose own tail type
  // is 0 would have every script switched off and nothing returned.
  for (const s of all) s.enabled = s.MyTailsType !== 0;
  return all.find((s) => s.MyTailsType !== 0)!;
}

/**
 * Put a node on the ray of `s`, `along` units from the ray's start (ray length 1). One
 * frame first brings sizes set by the test into the scale; the owner's clips are held
 * so its tail stays where it was aimed from.
 */
function onRay(s: TailStrike, node: Node3D, along = 0.6): void {
  // Climbs five parents from the mesh to the creature's root. The depth fits the chain as the
  // fixtures build it; no test calls AddEqTails before onRay, which would lengthen the chain.
  const own = s.owner.parent?.parent?.parent?.parent?.parent as Node3D;
  for (const a of [own.getChildAt(0)!, own.getChildAt(0)!.getChildByName("Tails")!])
    for (const anim of a.getComponents(Animator)) anim.enabled = false;
  Engine.step(1);
  // StartPos is only current after RayEnds, so it is refreshed once the frame has settled the mesh
  // and before the node is placed by it.
  s.RayEnds();
  node.worldPosition = { x: s.StartPos.x + along, y: 0, z: s.StartPos.z };
}

/**
 * Length of a push on the ground plane; any vertical part is left out, so it can be compared
 * directly with 1/(8 - level).
 */
const flat = (v: THREE.Vector3) => Math.hypot(v.x, v.z);

beforeEach(async () => {
  w = await miniWorld({ level: 12, effects: true });
  addFloor(w, 3);
  SoundManager.clearRecord();
});

describe("the ray", () => {
  // typed in: y and z offsets of the 1-unit ray along world x, by tail type
  const RAYS: [number, number, number][] = [
    [0, 0.1, 0],
    [1, 0.225, -0.7],
    [2, 0.225, -0.7],
    [3, 0.225, -0.7],
    [4, 0.225, -0.73],
    [5, 0.225, -0.7],
    [6, 0.225, -0.7],
    [7, 0.225, -1.2],
  ];
  it.each(RAYS)("tail type %d: offsets y %d, z %d, in world axes whatever the heading", (type, dy, dz) => {
    const p = makePlayer(w);
    // An odd heading makes the world-axes claim testable: offsets turned with the creature would
    // miss the expected values.
    p.owner.localRotationEuler = { x: 0, y: 73, z: 0 };
    const s = strikes(p)[0];
    // Overrides the type on the first mesh, so each offset is checked whatever tail the player
    // really has.
    s.MyTailsType = type;
    s.RayEnds();
    const m = s.owner.getWorldPosition(new THREE.Vector3());
    // The ray is centred on the mesh along x, half a unit to either side, and only y and z depend
    // on the type.
    expect(s.StartPos.x).toBeCloseTo(m.x - 0.5, 9);
    expect(s.OverPos.x).toBeCloseTo(m.x + 0.5, 9);
    for (const e of [s.StartPos, s.OverPos]) {
      expect(e.y).toBeCloseTo(m.y + dy, 9);
      expect(e.z).toBeCloseTo(m.z + dz, 9);
    }
  });

  it("each piece gets its script: segments type 0, the tail end the creature's type; bots get the bot's twin", () => {
    const p = makePlayer(w);
    // Leaves three segments, and the tail end makes the fourth script.
    p.AddEqTails(3);
    expect(strikes(p).map((s) => [s.constructor.name, s.MyTailsType])).toEqual([
      ["PlayerTailStrike", 0],
      ["PlayerTailStrike", 0],
      ["PlayerTailStrike", 0],
      ["PlayerTailStrike", p.MyTailsType],
    ]);
    const bot = makeBot(w, 1);
    expect(strikes(bot).map((s) => s instanceof EnemyTailStrike)).toEqual([true, true]);
  });

  it("rays are cast only while the owner whips", () => {
    const p = makePlayer(w);
    p.AddEqTails(5);
    const bot = makeBot(w, 1, 12, { x: 20, z: 20 });
    bot.AddEqTails(5);
    const count = () => {
      // castCount is a running total, so a frame's share is the difference around one step.
      const before = Physics.castCount;
      Engine.step(1);
      return Physics.castCount - before;
    };
    // Other code may cast rays too; the idle frame measures them so that they can be subtracted.
    const idle = count();
    p.IsAtk = true;
    // six meshes of the player's chain, one ray each
    expect(count() - idle).toBe(6);
    bot.IsAtk = true;
    // The player is still whipping, so this is six rays of the player plus six of the bot.
    expect(count() - idle).toBe(12);
  });
});

describe("props", () => {
  it("a knocked prop flies away from the mesh by 1/(8 - level) a frame; a flying one is not struck again", () => {
    const p = makePlayer(w);
    p.BigLv = 9;
    const s = tailEnd(p);
    const meat = makeProp(w, "JiTui", { x: 30, z: 30 });
    meat.IsMove = false;
    onRay(s, meat.owner);
    p.IsAtk = true;
    Engine.step(1);
    expect(meat.IsHitFly).toBe(true);
    // a prop counts as size 0: level 5 from size 9
    expect(flat(meat.BeDir)).toBeCloseTo(1 / 3, 9);
    // The ray starts 0.5 before the mesh in x and the prop sits 0.6 along it, which puts it 0.1
    // past the mesh, so a push away from the mesh has a positive x.
    expect(meat.BeDir.x).toBeGreaterThan(0);
    expect(sounds()).toEqual(["knock_02"]);
    const dir = meat.BeDir.clone();
    // At size 0 a second strike would be level 1 and change the push to 1/7, so an unchanged
    // vector proves that no strike happened.
    p.BigLv = 0;
    Engine.step(1);
    expect(meat.BeDir.toArray()).toEqual(dir.toArray());
    expect(sounds()).toEqual(["knock_02"]);
  });

  it("the large bomb stands firm against the player and flies from a bot", () => {
    const p = makePlayer(w);
    const big = makeBomb(w, { x: 30, z: 30 }, true);
    onRay(tailEnd(p), big.owner);
    p.IsAtk = true;
    Engine.step(1);
    expect(big.IsHitFly).toBe(false);
    // The player's whip ends first, so that the flight can only be the bot's doing.
    p.IsAtk = false;
    const bot = makeBot(w, 1, 12, { x: -20, z: -20 });
    onRay(tailEnd(bot), big.owner);
    bot.IsAtk = true;
    Engine.step(1);
    expect(big.IsHitFly).toBe(true);
  });
});

describe("creatures", () => {
  /** The player whips a bot placed on its tail end's ray; returns the bot's push. */
  function playerHits(level: number, setup?: (p: PlayerCtrl, b: EnemyCtrl) => void) {
    UserData.MaxLevel = level;
    const p = makePlayer(w);
    const bot = makeBot(w, 1, 12, { x: 30, z: 30 });
    // Runs before onRay, whose frame then lets the scripts see the changed state before the
    // strike.
    setup?.(p, bot);
    onRay(tailEnd(p), bot.owner);
    p.IsAtk = true;
    Engine.step(1);
    return { p, bot };
  }

  // Equal sizes give level 1, hence 1/(8 - 1) = 1/7. The doubling to 2/7 needs both the level mode
  // and a level of at most 15.
  it.each([
    ["level 15 doubles the push", true, 15, 2 / 7],
    ["level 16 does not", true, 16, 1 / 7],
    ["the arena does not", false, 12, 1 / 7],
  ] as const)("the player's push: %s", (_t, levelMode, level, push) => {
    w.ctrl.IsLevelModel = levelMode;
    const { bot } = playerHits(level);
    // The player books itself as attacker 0; a creature nobody has struck holds 99.
    expect([bot.IsBeAtk, bot.BeAtkId, bot.BeAtkObjCtrl?.constructor.name]).toEqual([true, 0, "PlayerCtrl"]);
    expect(bot.MonstersAni!.currentClip).toBe("jifei1");
    expect(flat(bot.BeDir)).toBeCloseTo(push, 9);
  });

  it("a bot's push is never doubled and books its id; its own body in front does nothing", () => {
    // A level at which the player's push would be doubled, so the plain 1/7 below shows that bots
    // are excluded.
    UserData.MaxLevel = 5;
    const p = makePlayer(w, 1, { x: 30, z: 30 });
    const a = makeBot(w, 4, 12, { x: -20, z: -20 });
    onRay(tailEnd(a), p.owner);
    a.IsAtk = true;
    Engine.step(1);
    expect([p.IsBeAtk, p.BeAtkId]).toEqual([true, 4]);
    expect(flat(p.BeDir)).toBeCloseTo(1 / 7, 9);
    // the ray meeting its own body: nothing
    const s = tailEnd(a);
    onRay(s, a.owner);
    a.BigLv = 0;
    Engine.step(1);
    expect(a.IsBeAtk).toBe(false);
  });

  it("a nearer collider hides a farther one", () => {
    const p = makePlayer(w);
    const near = makeBot(w, 1, 12, { x: 30, z: 30 });
    const far = makeBot(w, 2, 12, { x: 40, z: 40 });
    const s = tailEnd(p);
    // both on the ray, the nearer at its start
    s.RayEnds();
    // The bots are 1.2 apart on the ray's line. Both boxes have to reach the ray, or the far one
    // would be spared for lack of contact and prove nothing.
    near.owner.worldPosition = { x: s.StartPos.x - 0.3, y: 0, z: s.StartPos.z };
    far.owner.worldPosition = { x: s.StartPos.x + 0.9, y: 0, z: s.StartPos.z };
    p.IsAtk = true;
    Engine.step(1);
    expect([near.IsBeAtk, far.IsBeAtk]).toEqual([true, false]);
  });

  it("a bot in knock-back, a protected one or an inactive one is left alone", () => {
    for (const set of [
      (b: EnemyCtrl) => (b.IsBeAtk = true),
      (b: EnemyCtrl) => (b.IsGod = true),
      (b: EnemyCtrl) => (b.owner.active = false),
    ]) {
      const { bot } = playerHits(12, (_p, b) => set(b));
      // IsBeAtk cannot serve as the check, since the first case sets it itself. BeAtkId still
      // being 99 shows that no strike was booked.
      expect(bot.BeAtkId).toBe(99);
      // Both creatures are removed so that the next round's pair does not meet them on the ray.
      w.ctrl.Player!.destroy();
      bot.owner.destroy();
    }
  });

  it("a target exactly under the mesh is pushed along the fallback, never by a NaN", () => {
    const p = makePlayer(w);
    const bot = makeBot(w, 1, 12, { x: 30, z: 30 });
    const s = tailEnd(p);
    onRay(s, bot.owner);
    const m = s.owner.getWorldPosition(new THREE.Vector3());
    // The ground-plane offset from mesh to bot is now zero, and normalising it by its own length
    // would be 0/0.
    bot.owner.worldPosition = { x: m.x, y: 0, z: m.z };
    // widen the bot so the ray 0.7 behind the mesh still meets it
    bot.owner.getComponent(Collider)!.setBox({ x: 0, y: 0.5, z: 0 }, { x: 1, y: 1, z: 3 });
    p.IsAtk = true;
    Engine.step(1);
    expect(bot.IsBeAtk).toBe(true);
    expect(bot.BeDir.toArray().every(Number.isFinite)).toBe(true);
    // The fallback direction is +z, and level 1 doubled below level 16 gives 2/7.
    expect(bot.BeDir.z).toBeCloseTo(2 / 7, 9);
  });
});

describe("the one-hit kill", () => {
  function kill(draws: number[]) {
    scriptRandom(draws);
    UserData.MaxLevel = 12;
    const p = makePlayer(w);
    // Size 10 against size 0 is strike level 5, the level at which these tests see a kill.
    p.BigLv = 10;
    const bot = makeBot(w, 1, 12, { x: 30, z: 30 });
    bot.BigLv = 0;
    onRay(tailEnd(p), bot.owner);
    // Taken before the strike, because a killed bot is moved far away while the fragment must lie
    // where it stood.
    const at = bot.owner.getWorldPosition(new THREE.Vector3());
    // Scripted again because building the creatures and the frame inside onRay may use up draws;
    // the strike must begin with the first one.
    scriptRandom(draws);
    p.IsAtk = true;
    Engine.step(1);
    const fragment = w.ctrl.PropBox!.getChildByName("SuiPian");
    return { bot, at, fragment };
  }

  // The first draw decides the kill: 0.6 kills, 0.5 does not. The second is needed only after a
  // kill and decides the fragment: 0.7 drops one, 0.5 does not.
  it.each([
    ["a kill and a fragment", [0.6, 0.7], true, true],
    ["a kill and no fragment", [0.6, 0.5], true, false],
    ["no kill: a level-5 knock", [0.5], false, false],
  ] as const)("%s", (_t, draws, killed, dropped) => {
    const { bot, at, fragment } = kill([...draws]);
    if (killed) {
      // moved far below its drop height, its script books the death next frame
      expect(bot.IsDie || bot.destroyed).toBe(true);
      expect(bot.owner.destroyed || bot.owner.position.x > 1000).toBe(true);
    } else {
      expect(bot.IsDie).toBe(false);
      // The failed kill is still an ordinary blow: level 5 gives 1/3, doubled to 2/3 at level 12.
      expect(flat(bot.BeDir)).toBeCloseTo(2 / 3, 9);
    }
    expect(!!fragment).toBe(dropped);
    if (fragment) {
      expect(fragment.getComponent(SkinDebrisCtrl)).not.toBeNull();
      const f = fragment.getWorldPosition(new THREE.Vector3());
      expect([f.x, f.y, f.z].map((v) => Math.round(v * 1e6) / 1e6)).toEqual(
        [at.x, 0, at.z].map((v) => Math.round(v * 1e6) / 1e6),
      );
    }
  });

  it("a bot's kill of the player stops the match and keeps the credit", () => {
    // Both flags start true, so that finding them false afterwards shows the kill cleared them.
    w.ctrl.IsStartGame = true;
    w.ctrl.IsCameraMove = true;
    const p = makePlayer(w, 1, { x: 30, z: 30 });
    const bot = makeBot(w, 3, 12, { x: -20, z: -20 });
    bot.BigLv = 10;
    p.BigLv = 0;
    onRay(tailEnd(bot), p.owner);
    scriptRandom([0.9]);
    bot.IsAtk = true;
    Engine.step(1);
    // its own script books the fall in the same tick: it lies inactive at the drop height
    expect([p.owner.active, p.DieType, p.BeAtkId, w.ctrl.IsStartGame, w.ctrl.IsCameraMove]).toEqual([
      false,
      1,
      3,
      false,
      false,
    ]);
    // Only a crushed bot leaves a fragment; the player's death leaves none.
    expect(w.ctrl.PropBox!.getChildByName("SuiPian")).toBeNull();
  });
});

describe("the boss", () => {
  function boss(shield: boolean, playerSize = 0) {
    const panel = publishPanel() as ReturnType<typeof publishPanel> & { BossXTTween(hp: number): void; hp: number[] };
    panel.hp = [];
    // Records the hit points passed on each call, so the tests can tell how often the bar was
    // updated and with what.
    panel.BossXTTween = (hp: number) => panel.hp.push(hp);
    // From level 16 on the player's push is not doubled, which keeps the expected values plain.
    UserData.MaxLevel = 16;
    const p = makePlayer(w);
    p.BigLv = playerSize;
    const b = makeBot(w, 1, 12, { x: 30, z: 30 });
    b.IsBoss = true;
    b.BigLv = 6;
    b.BossHP = b.BossMaxHP = 80;
    if (shield) b.AddBaoHuZhao();
    const s = tailEnd(p);
    onRay(s, b.owner);
    return { panel, p, b, s };
  }

  it("shield up: it drops for 5000 ms, the player is thrown back by 1/7, the hit points stay", () => {
    const { panel, p, b } = boss(true);
    p.IsAtk = true;
    Engine.step(1);
    expect([b.IsGod, b.BaoHuZhao!.visible, b.BossHP, b.IsBeAtk]).toEqual([false, false, 80, false]);
    // The throw-back sets the knock-back flag and clip but credits no attacker, so BeAtkId keeps
    // its 99.
    expect([p.IsBeAtk, p.MonstersAni!.currentClip, p.BeAtkId]).toEqual([true, "jifei1", 99]);
    // Size 0 against the boss's 6 is level 1, hence 1/7.
    expect(flat(p.BeDir)).toBeCloseTo(1 / 7, 9);
    expect(panel.hp).toEqual([80]);
    // the same whip, a later frame: now the blow lands
    Engine.step(1);
    expect(b.BossHP).toBe(80 - p.Atk);
    expect([b.IsBeAtk, p.IsAtkBoss]).toEqual([true, true]);
    // The shield fell in the first step. The second step and these 298 make 299 frames since then;
    // 5000 ms are 300 frames at 60 a second, so the next one restores it.
    Engine.step(298);
    expect(b.IsGod).toBe(false);
    Engine.step(1);
    expect([b.IsGod, b.BaoHuZhao!.visible]).toEqual([true, true]);
  });

  it("shield down: one blow per whip, one level less, never a one-hit kill; other bots spared in that whip", () => {
    const { panel, p, b } = boss(false, 10);
    // Draws this high kill an ordinary bot in the tests above, so the boss surviving is not down
    // to luck.
    scriptRandom([0.99, 0.99]);
    p.IsAtk = true;
    Engine.step(1);
    // At size 10 the player's Atk is 15, which leaves 65.
    expect(b.BossHP).toBe(80 - 15);
    expect(b.IsDie).toBe(false);
    // size 10 against size 6 is level 4; the boss takes level 3
    expect(b.MonstersAni!.currentClip).toBe("jifei3");
    expect(panel.hp).toEqual([65]);
    // Without clearing this, the boss would be spared for being in knock-back and the one-blow
    // rule would go untested.
    b.IsBeAtk = false;
    Engine.step(1);
    expect(b.BossHP).toBe(65);
    // Moves the boss off the ray, so that it cannot shield the other bot by being the nearer hit.
    b.owner.worldPosition = { x: 80, y: 0, z: 80 };
    const other = makeBot(w, 2, 12, { x: -30, z: -30 });
    onRay(tailEnd(p), other.owner);
    Engine.step(1);
    expect(other.IsBeAtk).toBe(false);
    // the tail clip's event ends the whip and its boss blow
    p.RegainState();
    p.IsAtk = true;
    Engine.step(1);
    expect(other.IsBeAtk).toBe(true);
  });
});

describe("a crystal", () => {
  // Carries what a strike uses on a crystal: PebbleHP, which the strike itself lowers, and
  // PebbleXTTween, which it calls with the attacker's node. The method only records the caller, so
  // any loss of hit points comes from the strike.
  class PebbleStandIn extends Script<Node3D> {
    PebbleHP = 300;
    calls: Node3D[] = [];
    PebbleXTTween(attacker: Node3D): void {
      this.calls.push(attacker);
    }
  }

  function crystal(name: string): PebbleStandIn {
    // The node's name tells the sides apart: a bot spares EnemyPebble and strikes PlayerPebble.
    const node = new Node3D(name);
    w.ctrl.PropBox!.addChild(node);
    const c = node.addComponent(Collider);
    c.setBox({ x: 0, y: 1, z: 0 }, { x: 1, y: 2, z: 1 });
    c.group = 5;
    return node.addComponent(PebbleStandIn);
  }

  it("a blow takes the striker's Atk and throws it back by 1/14 once per whip", () => {
    const p = makePlayer(w);
    const pebble = crystal("EnemyPebble");
    onRay(tailEnd(p), pebble.owner);
    p.IsAtk = true;
    Engine.step(1);
    expect([pebble.PebbleHP, pebble.calls, p.IsBeAtk, p.IsPebbleStrike]).toEqual([295, [p.owner], true, true]);
    // Half of a level-1 push: 1/7 divided by 2.
    expect(flat(p.BeDir)).toBeCloseTo(1 / 14, 9);
    // The whip goes on for another frame, but the blow is already spent, so the hit points stay at
    // 295.
    Engine.step(1);
    expect(pebble.PebbleHP).toBe(295);
  });

  it("the finishing blow throws nobody back and may go below 0", () => {
    const p = makePlayer(w);
    p.BigLv = 4;
    const pebble = crystal("EnemyPebble");
    pebble.PebbleHP = 5;
    onRay(tailEnd(p), pebble.owner);
    p.IsAtk = true;
    Engine.step(1);
    // Atk 9 against 5 left
    expect([pebble.PebbleHP, p.IsBeAtk, p.BeDir.length()]).toEqual([-4, true, 0]);
  });

  it("a striker already in knock-back takes hit points every frame; a bot strikes only the other side's crystal", () => {
    const bot = makeBot(w, 1, 12, { x: -20, z: -20 });
    const own = crystal("EnemyPebble");
    const theirs = crystal("PlayerPebble");
    theirs.owner.worldPosition = { x: 60, y: 0, z: 60 };
    const s = tailEnd(bot);
    onRay(s, own.owner);
    bot.IsAtk = true;
    Engine.step(1);
    expect(own.PebbleHP).toBe(300);
    // Taken off the ray so that it cannot hide the other crystal.
    own.owner.worldPosition = { x: 60, y: 0, z: -60 };
    // The bot is already whipping, but onRay steps its frame before it moves the crystal, so that
    // frame takes nothing and only the three below count.
    onRay(s, theirs.owner);
    bot.IsBeAtk = true;
    Engine.step(3);
    // A striker in knock-back does not get the once-per-whip mark, so nothing stops the repeat:
    // three frames cost three times Atk.
    expect([theirs.PebbleHP, bot.IsPebbleStrike, bot.IsAtkSJ]).toEqual([300 - 3 * bot.Atk, false, false]);
  });
});

describe("effects by tier and view", () => {
  // Counts the direct children of EffectBox with this name, so it sees effects that are present
  // now, not those already removed.
  const live = (name: string) => {
    const box = w.ctrl.EffectBox!;
    let n = 0;
    for (let i = 0; i < box.numChildren; i++) if (box.getChildAt(i)!.name === name) n++;
    return n;
  };

  // Tier 1 drops the blood but keeps the smoke; tiers 2 and 3 show one of each.
  it.each([
    [1, 0, 1],
    [2, 1, 1],
    [3, 1, 1],
  ])("tier %d: blood %d, smoke %d when the player strikes a bot", async (tier, blood, smoke) => {
    // Replaces the world from beforeEach, since the tier is given when the world is built; the
    // floor has to be added to the new one again.
    w = await miniWorld({ level: 12, effects: true, tier });
    addFloor(w, 3);
    const p = makePlayer(w);
    const bot = makeBot(w, 1, 12, { x: 30, z: 30 });
    onRay(tailEnd(p), bot.owner);
    p.IsAtk = true;
    Engine.step(1);
    expect(bot.IsBeAtk).toBe(true);
    expect([live("Name_Effect_Xueffect"), live("Name_Effect_YanEffect")]).toEqual([blood, smoke]);
  });

  it("a bot's strike shows its effects only well inside the view", () => {
    const p = makePlayer(w, 1, { x: 0, z: 0 });
    const bot = makeBot(w, 1, 12, { x: -20, z: -20 });
    onRay(tailEnd(bot), p.owner);
    bot.IsAtk = true;
    Engine.step(1);
    expect(p.IsBeAtk).toBe(true);
    // The baseline for the distant strike. The first bot goes on whipping, but its target is in
    // knock-back and is not struck again, so it adds no effects.
    const near = [live("Name_Effect_DaJiEffect"), live("Name_Effect_YanEffect")];
    // the same strike far off screen
    const p2 = makeBot(w, 2, 12, { x: 200, z: 200 });
    const bot2 = makeBot(w, 3, 12, { x: 200, z: 180 });
    onRay(tailEnd(bot2), p2.owner);
    bot2.IsAtk = true;
    Engine.step(1);
    // Confirms that the distant blow landed, so the unchanged counts mean hidden effects and not a
    // miss.
    expect(p2.IsBeAtk).toBe(true);
    expect([live("Name_Effect_DaJiEffect"), live("Name_Effect_YanEffect")]).toEqual(near);
  });
});
