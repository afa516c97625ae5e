// Whole arena matches of the real game, booted headless and seeded, with the bots
// playing their own tactics: each way a match ends reaches the result with its ten
// records, nobody ever strikes its own side, and the rays stay counted.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CreatureBody } from "../../src/actors/CreatureBody";
import { EnemyCtrl } from "../../src/actors/EnemyCtrl";
import { PropCtrl } from "../../src/actors/PropCtrl";
import { EnemyTailStrike, PlayerTailStrike } from "../../src/actors/TailStrike";
import { UserData } from "../../src/core/UserData";
import { Random, seededSource } from "../../src/engine/core/Random";
import { type Node3D, Physics } from "../../src/engine/d3";
import type { GameCtrl } from "../../src/game/GameCtrl";
import { TestArenaStart } from "../../src/game/ArenaTestStart";
import { PebbleCtrl } from "../../src/game/PebbleCtrl";
import { type ArenaPlan, bootArena, crystalNode, fillArena, runArenaMatch } from "../headless/arenaPlay";
import { backToLobby, ctrl, display, lobby, stepMs, stepUntil } from "../headless/match";

/** Every blow on a crystal and on a creature in these matches. */
const crystalBlows: { crystal: string; attacker: string; team: boolean | null }[] = [];
/**
 * Both flags are true for the player's side, so equal flags mean a creature struck its own side.
 */
const creatureBlows: { from: boolean; to: boolean }[] = [];
const restore: (() => void)[] = [];

/**
 * Null, for a node without a creature, is neither true nor false, so such a blow fails the crystal
 * checks of both sides instead of slipping through.
 */
function sideOf(node: Node3D): boolean | null {
  const c = node.getComponent(CreatureBody);
  return c ? c.IsTeam : null;
}

/** Wrap a prototype method to watch its calls; undone after the file. */
function watch<T extends object>(proto: T, name: keyof T & string, seen: (self: T, args: unknown[]) => void): void {
  const real = proto[name] as unknown as (...a: unknown[]) => unknown;
  // A plain function, not an arrow, so that `this` is the instance called. The watcher runs before
  // the real method and sees the state the call began with; the result is passed back unchanged.
  (proto as Record<string, unknown>)[name] = function (this: T, ...args: unknown[]) {
    seen(this, args);
    return real.apply(this, args);
  };
  // The undo steps run in the order they were added, so a method may be watched only once: with
  // two wrappers, the last undo would put the first wrapper back.
  restore.push(() => {
    (proto as Record<string, unknown>)[name] = real;
  });
}

beforeAll(async () => {
  await bootArena(23);
  // Wrapping the prototype also covers crystals and creatures made later, match after match.
  watch(PebbleCtrl.prototype, "PebbleXTTween", (self, [attacker]) => {
    const a = attacker as Node3D;
    crystalBlows.push({ crystal: self.owner.name, attacker: a.name, team: sideOf(a) });
  });
  watch(EnemyTailStrike.prototype, "AtkEnemy", (self, [target]) => {
    const own = (self as unknown as { OwnerCtrl: CreatureBody | null }).OwnerCtrl;
    // A strike without an owner is booked as coming from the opponents.
    creatureBlows.push({ from: own?.IsTeam ?? false, to: (target as CreatureBody).IsTeam });
  });
  watch(PlayerTailStrike.prototype, "StrikeEnemy", (_self, [, target]) => {
    creatureBlows.push({ from: true, to: (target as CreatureBody).IsTeam });
  });
}, 60_000);

afterAll(() => {
  for (const r of restore) r();
});

describe("whole arena matches", () => {
  // Each row holds the title, the player's plan, a change made to the match beforehand, and the
  // expected end state: 1 when the opponents' crystal falls, 2 when the own one does, 3 for time
  // up.
  const ENDINGS: [string, ArenaPlan, ((c: GameCtrl) => void) | undefined, number][] = [
    ["the player whips the opponents' crystal: it falls", "attack", undefined, 1],
    ["the player stands still: the own crystal falls", "passive", undefined, 2],
    ["20 s left on the clock, the player by its crystal: time up", "defend", (c) => (c.CountDownTime = 20), 3],
  ];

  it.each(ENDINGS)(
    "%s",
    async (_name, plan, prepare, state) => {
      Random.setSource(seededSource(40 + state));
      UserData.SkinId = 1;
      const s = await runArenaMatch({ plan, prepare, driverSeed: state });
      expect(s.read, "the result opened").not.toBeNull();
      const read = s.read!;
      expect(read.IsArenaWinState).toBe(state);
      expect(read.GameRankData.map((r) => r.myid).sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
      // The player's side is exactly ids 0 to 4. The default sort compares as text, which is fine
      // for single digits.
      expect(
        read.GameRankData.filter((r) => r.isteam)
          .map((r) => r.myid)
          .sort(),
      ).toEqual([0, 1, 2, 3, 4]);
      expect(s.extraResults).toBe(0);
      const [own, foe] = s.crystalHP;
      // Both crystals still standing shows that the clock ended the match and not a fallen
      // crystal.
      if (state === 3) {
        expect(own).toBeGreaterThan(0);
        expect(foe).toBeGreaterThan(0);
        // the clock ran out: 20 s and the end's stop
        expect(s.playTicks).toBeGreaterThanOrEqual(20 * 60);
      }
      expect(s.errors).toEqual([]);
    },
    120_000,
  );

  // Reads what the three matches above recorded, so it needs them to have run first; alone it
  // would find empty lists.
  it("over those matches every crystal blow came from the other side, and every creature blow too", () => {
    const on = (name: string) => crystalBlows.filter((b) => b.crystal === name);
    // the own crystal only from opponents, the opponents' crystal only from the player and team-mates
    expect(on("PlayerPebble").filter((b) => b.team !== false)).toEqual([]);
    expect(on("EnemyPebble").filter((b) => b.team !== true)).toEqual([]);
    // The filters above also pass on empty lists; these minimum counts make sure there were blows
    // to judge.
    expect(on("PlayerPebble").length).toBeGreaterThan(10);
    expect(on("EnemyPebble").length).toBeGreaterThan(10);
    expect(on("EnemyPebble").some((b) => b.attacker === "Player")).toBe(true);
    expect(creatureBlows.filter((b) => b.from === b.to)).toEqual([]);
    expect(creatureBlows.length).toBeGreaterThan(0);
  });
});

describe("defending the own crystal", () => {
  it("after an opponent's blow team-mates that choose next defend; 180 frames after it nobody does", async () => {
    Random.setSource(seededSource(3));
    UserData.SkinId = 1;
    if (!lobby()) await backToLobby();
    const c = ctrl();
    TestArenaStart(c);
    expect(await stepUntil(() => c.IsStartGame && !!display(), 20_000)).toBe(true);
    const bots = (c.EnemyBox!.children as Node3D[]).map((n) => c.EnemyScript(n)!);
    const mates = bots.filter((b) => b.IsTeam);
    const foe = bots.find((b) => !b.IsTeam)!;
    const own = crystalNode(c, "PlayerPebble")!.getComponent(PebbleCtrl)!;
    const theirs = crystalNode(c, "EnemyPebble")!;
    // the blow as a strike books it
    own.PebbleHP -= foe.Atk;
    // Lowering the health alone names no attacker. It is this call that leaves the opponent as the
    // attacker of the player's crystal, which the next check reads.
    own.PebbleXTTween(foe.owner);
    expect([c.AtkPlayerPebbleObj, c.AtkEnemyPebbleObj]).toEqual([foe.owner, null]);
    // every draw 0.5: above 0.3 defends, and a 60-frame timer
    Random.setSource(() => 0.5);
    // Called directly so that each bot chooses now, instead of when its own timer runs out.
    for (const m of [...mates, foe]) m.SeekEnemy();
    expect(mates.map((m) => m.Montiondata?.[1])).toEqual(mates.map(() => foe.owner));
    // the opponent has no attacker to chase: it goes for the player's crystal
    expect(foe.Montiondata?.[1]).toBe(crystalNode(c, "PlayerPebble"));
    // One frame past the 180 for which the attacker is remembered.
    await stepMs(181 * (1000 / 60));
    expect(c.AtkPlayerPebbleObj).toBeNull();
    // The draws are still 0.5, so the changed target comes from the forgotten attacker and not
    // from chance: the team-mates now go for the opponents' crystal.
    for (const m of mates) m.SeekEnemy();
    expect(mates.map((m) => m.Montiondata?.[1])).toEqual(mates.map(() => theirs));
    // The constant source is replaced before the return, so that nothing after this point draws
    // 0.5 every time.
    Random.setSource(seededSource(4));
    await backToLobby();
  }, 60_000);
});

describe("counts, not timings", () => {
  it("a full arena casts no more than its probes, its props and eleven per whipping creature; at most 75 a tick on average", async () => {
    Random.setSource(seededSource(9));
    UserData.SkinId = 1;
    let landings = 0;
    watch(CreatureBody.prototype, "JiFei", () => {
      landings++;
    });
    const creatures = (c: GameCtrl) => {
      const out: CreatureBody[] = [];
      const p = c.PlayerScript();
      if (p) out.push(p);
      const box = c.EnemyBox!;
      for (let i = 0; i < box.numChildren; i++) {
        const b = box.getChildAt(i)!.getComponent(EnemyCtrl);
        if (b) out.push(b);
      }
      return out;
    };
    const props = (c: GameCtrl) => {
      const out: PropCtrl[] = [];
      const box = c.PropBox!;
      for (let i = 0; i < box.numChildren; i++) {
        const s = box.getChildAt(i)!.getComponent(PropCtrl);
        if (s) out.push(s);
      }
      return out;
    };
    // The sets of the previous tick. A creature or prop may cast and then be gone by the time the
    // tick is read, or stop whipping within it, so each bound counts whoever was there at either
    // end.
    let before: { who: Set<CreatureBody>; whip: Set<CreatureBody>; props: Set<PropCtrl> } | null = null;
    const casts: number[] = [];
    const over: string[] = [];
    let proper = false;
    const s = await runArenaMatch({
      plan: "attack",
      prepare: (c) => {
        fillArena(c);
        proper = true;
      },
      onTick: (c) => {
        const who = new Set(creatures(c));
        const whip = new Set([...who].filter((x) => x.IsAtk));
        const now = { who, whip, props: new Set(props(c)) };
        const n = Physics.castsThisTick;
        // Ticks are judged only once the arena has been filled, a previous tick is known and the
        // match is running.
        if (proper && before && c.IsStartGame) {
          casts.push(n);
          const all = new Set([...before.who, ...now.who]);
          const bots = [...all].filter((x) => x instanceof EnemyCtrl).length;
          const whipping = new Set([...before.whip, ...now.whip]).size;
          const propCount = new Set([...before.props, ...now.props]).size;
          // a ground probe each, a front probe per bot, the landing's probe, one per prop (they
          // probe the floor every frame), one per tail mesh of a whipping creature
          const bound = all.size + bots + landings + propCount + 11 * whipping;
          // Player and nine bots, three of them whipping, ten props and no landing: 10 + 9 + 0 +
          // 10 + 11 x 3 = 62 rays allowed. Ticks over the bound are collected, so that a failure
          // lists them all.
          if (n > bound) over.push(`tick ${casts.length}: ${n} > ${bound}`);
        }
        // Cleared on every tick, judged or not, so that landings never count towards a later
        // tick's bound.
        landings = 0;
        before = now;
      },
    });
    expect(s.read).not.toBeNull();
    expect(over).toEqual([]);
    // More than ten seconds of play, so the mean below rests on a real match and never divides by
    // zero.
    expect(casts.length).toBeGreaterThan(600);
    const mean = casts.reduce((a, b) => a + b, 0) / casts.length;
    expect(mean).toBeLessThanOrEqual(75);
  }, 120_000);
});
