// Arena bot tactics on the small match world with a scripted random source: the target
// choice, the aim, the crystal whip and its reach, the team rules, the re-choice at
// landing, and the frozen bots after the end.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ArenaRivals } from "../../src/actors/BotArena";
import type { CreatureBody } from "../../src/actors/CreatureBody";
import { EnemyBodyAniEvents, EnemyTailsAniEvents } from "../../src/actors/AniEvents";
import { SkinColorV4 } from "../../src/actors/CreatureBody";
import { EnemyCtrl } from "../../src/actors/EnemyCtrl";
import { TailStrike } from "../../src/actors/TailStrike";
import { TransformTween } from "../../src/core/TransformTween";
import { Script } from "../../src/engine/core/Script";
import { Animator, Collider, Node3D } from "../../src/engine/d3";
import { Engine } from "../../src/engine/Engine";
import { addFloor, makeBody, makePlayer, type MiniWorld, miniWorld, scriptRandom } from "./creatureFixture";

let w: MiniWorld;

beforeEach(async () => {
  w = await miniWorld({ level: 12 });
  w.ctrl.IsLevelModel = false;
  addFloor(w, 5);
});

/** An arena bot as the arena builder makes it: its side before the first segment, held still. */
function arenaBot(id: number, team: boolean, at: { x: number; z: number }, heading = 0): EnemyCtrl {
  const { root, model, tails } = makeBody(w.ctrl.EnemyBox!, "Enemy", 12);
  root.localPosition = { x: at.x, y: 0, z: at.z };
  root.localRotationEuler = { x: 0, y: heading, z: 0 };
  const bot = root.addComponent(EnemyCtrl);
  bot.IsTeam = team;
  bot.MyId = id;
  bot.MyTailsType = 1;
  bot.ColorV4 = SkinColorV4(12);
  bot.AddTails(false);
  bot.SkinId = 12;
  bot.PlaceFrontProbe();
  model.addComponent(EnemyBodyAniEvents);
  tails.addComponent(EnemyTailsAniEvents);
  bot.CreatePropertyIcon(team ? "#27ff00" : "#ff0a00");
  return bot;
}

class PebbleStandIn extends Script<Node3D> {
  PebbleHP = 300;
  calls: Node3D[] = [];
  PebbleXTTween(attacker: Node3D): void {
    this.calls.push(attacker);
  }
}

/** A crystal stand-in in the prop container: a tall box of half-width `half` in group 5, its node at height -1. */
function crystal(name: string, x: number, z: number, half = 1): PebbleStandIn {
  const node = new Node3D(name);
  w.ctrl.PropBox!.addChild(node);
  const c = node.addComponent(Collider);
  c.setBox({ x: 0, y: 2, z: 0 }, { x: 2 * half, y: 6, z: 2 * half });
  c.group = 5;
  node.worldPosition = { x, y: -1, z };
  return node.addComponent(PebbleStandIn);
}

const heading = (n: Node3D) => {
  let h = n.worldRotationEuler.y % 360;
  if (h > 180) h -= 360;
  if (h <= -180) h += 360;
  return Math.round(h * 1e4) / 1e4;
};
const turning = (b: EnemyCtrl) => TransformTween.tweenMap.has(b.owner.id);

describe("the target choice", () => {
  type Row = {
    name: string;
    attacked: boolean;
    sj: boolean;
    crystal: boolean;
    draws: number[];
    want: "defend" | "chase" | "attack" | "free";
    frames: number;
  };
  // the timer's frames are 30 + 60 × its draw (type 2), 60 + 90 × its draw (type 1)
  const ROWS: Row[] = [
    {
      name: "own crystal struck, draw above 0.3",
      attacked: true,
      sj: false,
      crystal: true,
      draws: [0.31, 0.5],
      want: "defend",
      frames: 60,
    },
    {
      name: "own crystal struck, draw 0.3: chase",
      attacked: true,
      sj: false,
      crystal: true,
      draws: [0.3, 0.71, 0.99, 0],
      want: "chase",
      frames: 30,
    },
    {
      name: "struck and a crystal hit: defend all the same",
      attacked: true,
      sj: true,
      crystal: true,
      draws: [0.9, 0.25],
      want: "defend",
      frames: 45,
    },
    {
      name: "no attacker, draw above 0.7: chase",
      attacked: false,
      sj: false,
      crystal: true,
      draws: [0.71, 0, 1 - 1e-9],
      want: "chase",
      frames: 90,
    },
    {
      name: "no attacker, draw 0.7: attack",
      attacked: false,
      sj: false,
      crystal: true,
      draws: [0.7, 0.5],
      want: "attack",
      frames: 60,
    },
    {
      name: "a crystal hit before: never a chase",
      attacked: false,
      sj: true,
      crystal: true,
      draws: [0.99, 0],
      want: "attack",
      frames: 30,
    },
    {
      name: "no rival crystal: a free decision",
      attacked: false,
      sj: false,
      crystal: false,
      draws: [0.1, 0.1, 0.5, 0],
      want: "free",
      frames: 60,
    },
  ];

  it.each(ROWS)("$name → $want", (r) => {
    const me = arenaBot(1, true, { x: 0, z: 0 });
    const foeA = arenaBot(5, false, { x: 15, z: 15 });
    const foeB = arenaBot(6, false, { x: -15, z: 15 });
    arenaBot(2, true, { x: 15, z: -15 });
    const p = makePlayer(w, 1, { x: -15, z: -15 });
    p.IsTeam = true;
    const target = r.crystal ? crystal("EnemyPebble", 0, -18).owner : null;
    const attacker = foeA.owner;
    if (r.attacked) w.ctrl.AtkPlayerPebbleObj = attacker;
    me.IsAtkSJ = r.sj;
    me.IsAtkPebble = r.want === "defend";
    scriptRandom(r.draws);
    me.SeekEnemy();
    const aimed = me.Montiondata?.[1] ?? null;
    expect(me.IsMontion).toBe(true);
    expect(me.MotionMaxIndex).toBeCloseTo(r.frames, 6);
    switch (r.want) {
      case "defend":
        // no turn now: the first aim comes when the timer fires; the crystal flag stays as it was
        expect([me.RandomType, aimed, turning(me), me.IsAtkPebble]).toEqual([2, attacker, false, true]);
        break;
      case "chase": {
        // the rivals are the other side's bots; the player is on this bot's side
        const picked = r.draws[r.attacked ? 2 : 1] > 0.5 ? foeB.owner : foeA.owner;
        expect([me.RandomType, aimed, turning(me), me.IsAtkPebble]).toEqual([2, picked, true, false]);
        break;
      }
      case "attack":
        expect([me.RandomType, aimed, turning(me), me.IsAtkPebble]).toEqual([2, target, true, true]);
        break;
      case "free":
        expect([me.RandomType, aimed, me.IsAtkPebble]).toEqual([1, null, true]);
        break;
    }
  });

  it("an opponent's rivals are the player's side, the player included even when fallen", () => {
    const me = arenaBot(5, false, { x: 0, z: 0 });
    const mate = arenaBot(1, true, { x: 15, z: 15 });
    arenaBot(6, false, { x: -15, z: 15 });
    const p = makePlayer(w, 1, { x: -15, z: -15 });
    p.IsTeam = true;
    p.owner.active = false;
    expect(ArenaRivals(w.ctrl, me)).toEqual([mate.owner, p.owner]);
    // and an opponent defends "EnemyPebble": the attacker of the player's crystal means nothing to it
    w.ctrl.AtkPlayerPebbleObj = mate.owner;
    scriptRandom([0.1, 0.5]);
    me.SeekEnemy();
    expect(me.IsAtkPebble).toBe(true);
  });

  it("the timer aims at the target every 30 to 90 frames; a turn's end picks again with a draw above 0.8", () => {
    const me = arenaBot(1, true, { x: 0, z: 0 });
    arenaBot(5, false, { x: 20, z: 20 });
    const goal = crystal("EnemyPebble", 10, 10).owner;
    // attack, a 30-frame timer
    scriptRandom([0.5, 0]);
    me.SeekEnemy();
    const seek = vi.spyOn(me, "SeekEnemy");
    Engine.step(17);
    expect([turning(me), me.IsMove]).toEqual([true, false]);
    // the turn of 300 ms ends: walking, and the draw 0.5 keeps the target
    scriptRandom([0.5]);
    Engine.step(2);
    expect(heading(me.owner)).toBeCloseTo(45, 4);
    expect([me.IsMove, seek.mock.calls.length]).toEqual([true, 0]);
    // the timer fires at frame 30 and restarts with the same target; this turn ends with a new choice
    me.owner.localRotationEuler = { x: 0, y: 90, z: 0 };
    scriptRandom([0.2]);
    Engine.step(11);
    expect([me.Montiondata?.[1], me.MotionMaxIndex]).toEqual([goal, 42]);
    expect(turning(me)).toBe(true);
    scriptRandom([0.81, 0.5, 0]);
    Engine.step(19);
    expect(seek).toHaveBeenCalledTimes(1);
  });
});

describe("the edge turn in the arena", () => {
  // draw → heading after the turn (from 30, standing at x 8), follow-up in ms, detection back at once
  it.each([
    [0.7, -120, 200, false],
    [0.71, -90, 1000, true],
  ])("draw %d: heading %d, a new choice %d ms after the turn, detection at once %s", (r, want, delay, early) => {
    const me = arenaBot(1, true, { x: 8, z: 0 }, 30);
    const seek = vi.spyOn(me, "SeekEnemy").mockImplementation(() => {});
    me.IsDetection = false;
    scriptRandom([r]);
    me.AlterDir(1, 150);
    expect(me.IsDetection).toBe(early);
    Engine.step(31);
    expect(heading(me.owner)).toBeCloseTo(want, 4);
    expect(me.IsMove).toBe(true);
    const frames = Math.round(delay / (1000 / 60));
    Engine.step(frames - 2);
    expect(seek).not.toHaveBeenCalled();
    Engine.step(3);
    expect([seek.mock.calls.length, me.IsDetection, me.IsMontion]).toEqual([1, true, false]);
  });
});

describe("the aim with a rival in reach", () => {
  // who stands 1 unit from the bot → whips (no turn), or turns (no whip)
  it.each([
    ["an opponent", "whip", false, false, true],
    ["an opponent, the bot may not whip", "keep walking", false, false, false],
    ["an opponent in knock-back", "turn", false, true, true],
    ["a team-mate", "turn", true, false, true],
  ] as const)("%s → %s", (_n, want, mate, knocked, may) => {
    const me = arenaBot(1, true, { x: 0, z: 0 });
    const other = arenaBot(mate ? 2 : 5, mate, { x: 1, z: 0 });
    other.IsBeAtk = knocked;
    const goal = crystal("EnemyPebble", 0, -18).owner;
    me.IsGJDR = may;
    me.IsMove = true;
    // a frame first: the reach of one segment, 1.25
    Engine.step(1);
    me.IsMove = true;
    me.AlterDir(3, goal);
    expect(me.IsDetection).toBe(true);
    if (want === "whip") expect([me.IsAtk, me.IsMove, turning(me)]).toEqual([true, false, false]);
    if (want === "keep walking") expect([me.IsAtk, me.IsMove, turning(me)]).toEqual([false, true, false]);
    if (want === "turn") {
      expect([me.IsAtk, turning(me)]).toEqual([false, true]);
      Engine.step(19);
      expect(heading(me.owner)).toBeCloseTo(180, 4);
    }
  });

  it("a chased rival that has left the match: the aim goes on toward where it was", () => {
    const me = arenaBot(1, true, { x: 0, z: 0 });
    const foe = arenaBot(5, false, { x: -10, z: 10 });
    scriptRandom([0.9, 0, 0.5]);
    me.SeekEnemy();
    expect(me.Montiondata?.[1]).toBe(foe.owner);
    foe.owner.destroy();
    TransformTween.ClearTween(me.owner);
    me.owner.localRotationEuler = { x: 0, y: 90, z: 0 };
    scriptRandom([0.5]);
    me.AlterDir(3, foe.owner);
    Engine.step(19);
    expect(heading(me.owner)).toBeCloseTo(-45, 4);
  });

  it("the player counts as a rival for an opponent and not for a team-mate", () => {
    const p = makePlayer(w, 1, { x: 0, z: 1 });
    p.IsTeam = true;
    const mate = arenaBot(1, true, { x: 0, z: 0 });
    const foe = arenaBot(5, false, { x: 0, z: 2 });
    Engine.step(1);
    expect([mate.IsArenaEnemy(), foe.IsArenaEnemy()]).toEqual([false, true]);
  });
});

describe("team rules", () => {
  it.each([
    // kind, target side, protected, striker frozen → may strike (striker on the player's side)
    ["Player", true, false, false, false],
    ["Enemy", true, false, false, false],
    ["Enemy", false, false, false, true],
    ["Enemy", false, true, false, false],
    ["Enemy", false, false, true, false],
  ] as const)("IsArenaStrike %s of side %s, protected %s, after the end %s → %s", (kind, side, god, over, want) => {
    const me = arenaBot(1, true, { x: 0, z: 0 });
    const target: CreatureBody =
      kind === "Player" ? makePlayer(w, 1, { x: 5, z: 0 }) : arenaBot(side ? 2 : 5, side, { x: 5, z: 0 });
    target.IsGod = god;
    me.IsOverGame = over;
    expect(me.IsArenaStrike(kind, target.owner)).toBe(want);
  });

  let parked = 100;

  /** Put a creature on the ray of the bot's tail end and let the bot whip. */
  function whipOnto(b: EnemyCtrl, target: Node3D): void {
    let s: TailStrike | null = null;
    const walk = (n: Node3D) => {
      const t = n.getComponent(TailStrike);
      if (t) {
        t.enabled = t.MyTailsType !== 0;
        if (t.MyTailsType !== 0) s = t;
      }
      for (let i = 0; i < n.numChildren; i++) walk(n.getChildAt(i)!);
    };
    walk(b.Tails!);
    for (const a of [b.ChildNode!, b.Tails!]) for (const anim of a.getComponents(Animator)) anim.enabled = false;
    const strike = s as unknown as TailStrike;
    strike.RayEnds();
    target.worldPosition = { x: strike.StartPos.x + 0.6, y: 0, z: strike.StartPos.z };
    b.IsAtk = true;
    Engine.step(1);
    // out of the way of the next one
    parked += 10;
    target.worldPosition = { x: parked, y: 0, z: 100 };
  }

  it("a whipping bot's tail passes team-mates by and knocks a rival", () => {
    const p = makePlayer(w, 1, { x: 20, z: 20 });
    p.IsTeam = true;
    const mate = arenaBot(1, true, { x: 0, z: 0 });
    const friend = arenaBot(2, true, { x: 20, z: -20 });
    whipOnto(mate, friend.owner);
    whipOnto(mate, p.owner);
    expect([friend.IsBeAtk, p.IsBeAtk]).toEqual([false, false]);
    const foe = arenaBot(5, false, { x: -20, z: 20 });
    whipOnto(mate, foe.owner);
    expect([foe.IsBeAtk, foe.BeAtkId]).toEqual([true, 1]);
    // and an opponent's tail knocks the player
    const other = arenaBot(6, false, { x: -20, z: -20 });
    whipOnto(other, p.owner);
    expect([p.IsBeAtk, p.BeAtkId]).toEqual([true, 6]);
  });

  it("no piece of a bot, first or grown later, strikes its own side's crystal", () => {
    const mate = arenaBot(1, true, { x: 0, z: 0 });
    const foe = arenaBot(5, false, { x: 20, z: 20 });
    for (let i = 0; i < 4; i++) {
      mate.AddTails(false);
      foe.AddTails(false);
    }
    const own = crystal("PlayerPebble", -20, -20);
    whipOnto(mate, own.owner);
    const theirs = crystal("EnemyPebble", 20, -20);
    whipOnto(foe, theirs.owner);
    expect([own.PebbleHP, theirs.PebbleHP, own.calls.length, theirs.calls.length]).toEqual([300, 300, 0, 0]);
  });
});

describe("the crystal whip", () => {
  // segments, crystal name, its distance ahead, half-width, going for it → whips
  // reach = (0.7 + 0.55 × segments) + 2.5, measured to the crystal's node at height -1
  it.each([
    [1, "EnemyPebble", 3, 1.5, true, true],
    [1, "EnemyPebble", 3, 1.5, false, false],
    [1, "PlayerPebble", 3, 1.5, true, false],
    [1, "EnemyPebble", 3.8, 2.2, true, false],
    [3, "EnemyPebble", 3.8, 2.2, true, true],
  ] as const)("%d segments, %s %d ahead (half-width %d), going for it %s → %s", (n, name, d, half, going, want) => {
    const me = arenaBot(1, true, { x: 0, z: 0 });
    me.AddEqTails(n);
    me.IsAtkPebble = going;
    crystal(name, 0, d, half);
    Engine.step(1);
    expect(me.Hitresult1?.node.name).toBe(name);
    expect(me.IsAtk).toBe(want);
  });

  it.each([
    ["in knock-back", (b: EnemyCtrl) => (b.IsBeAtk = true)],
    ["after the end", (b: EnemyCtrl) => (b.IsOverGame = true)],
  ])("no crystal whip %s", (_n, set) => {
    const me = arenaBot(1, true, { x: 0, z: 0 });
    me.IsAtkPebble = true;
    crystal("EnemyPebble", 0, 3, 1.5);
    set(me);
    Engine.step(1);
    expect(me.IsAtk).toBe(false);
  });
});

describe("the re-choice at landing", () => {
  // going for the crystal, a crystal recoil, lands on the floor → SeekEnemy calls, crystal hit kept
  it.each([
    [true, true, true, 1, true],
    [true, false, true, 2, false],
    [false, false, true, 1, false],
    [false, true, true, 0, true],
    [true, false, false, 1, false],
    [true, true, false, 0, true],
  ])(
    "crystal target %s, recoil %s, landed %s → %d choices, crystal hit kept %s",
    (going, recoil, landed, calls, kept) => {
      const me = arenaBot(1, true, landed ? { x: 0, z: 0 } : { x: 200, z: 0 });
      me.IsAtkPebble = going;
      me.IsAtkSJ = true;
      me.IsBeAtk = true;
      me.IsPebbleStrike = recoil;
      const seek = vi.spyOn(me, "SeekEnemy");
      me.JiFei();
      expect([seek.mock.calls.length, me.IsAtkSJ, me.IsDie, me.IsPebbleStrike]).toEqual([calls, kept, !landed, false]);
    },
  );

  it("after its own crystal recoil a bot keeps going for the crystal; after a rival's blow it may chase", () => {
    const me = arenaBot(1, true, { x: 0, z: 0 });
    const foe = arenaBot(5, false, { x: 15, z: 15 });
    const goal = crystal("EnemyPebble", 0, -18).owner;
    // each choice draws above 0.7 (a chase, when allowed), then the pick and the timer
    for (const [recoil, want, draws] of [
      [true, goal, [0.9, 0.5]],
      [false, foe.owner, [0.9, 0.5, 0.9, 0, 0.5]],
    ] as const) {
      me.IsAtkPebble = true;
      me.IsAtkSJ = true;
      me.IsBeAtk = true;
      me.IsPebbleStrike = recoil;
      scriptRandom(draws);
      me.JiFei();
      expect(me.Montiondata?.[1]).toBe(want);
      TransformTween.ClearTween(me.owner);
    }
  });
});

describe("after the end", () => {
  it("a frozen bot stays put but still re-aims on its timer and whips a rival in reach", () => {
    const me = arenaBot(1, true, { x: 0, z: 0 });
    const goal = crystal("EnemyPebble", 0, -18).owner;
    // no rival yet: the timer's draw (60 frames), then the turn's end keeps the target
    scriptRandom([0.5, 0.5]);
    me.SeekEnemy();
    Engine.step(20);
    // what the arena's stop does to every bot
    TransformTween.ClearTween(me.owner);
    me.IsOverGame = true;
    me.MoveSpeed = 0;
    const at = me.owner.worldPosition;
    expect(me.IsMove).toBe(true);
    // a rival walks up; at the timer's next firing the bot whips it
    const foe = arenaBot(5, false, { x: 1, z: 0 });
    foe.IsMove = false;
    scriptRandom([0.5]);
    Engine.step(40);
    expect([me.IsAtk, me.Montiondata?.[1]]).toEqual([true, goal]);
    const now = me.owner.worldPosition;
    expect([now.x, now.z]).toEqual([at.x, at.z]);
    // while a rival right in front and close is no reason for the contact whip
    me.IsAtk = false;
    foe.owner.worldPosition = { x: 0, y: 0, z: 0.9 };
    Engine.step(1);
    expect(me.IsAtk).toBe(false);
  });
});
