// A hundred matches back to back, one in three in the arena, ending by falls, by
// results and by Home at random moments: nothing piles up between matches.
import { seededSource } from "../../src/engine/core/Random";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { TransformTween } from "../../src/core/TransformTween";
import { Pool } from "../../src/engine/core/Pool";
import { timer } from "../../src/engine/core/Timer";
import { Physics } from "../../src/engine/d3";
import { stage } from "../../src/engine/ui";
import { EffectPool } from "../../src/core/EffectPool";
import { outsideLobby } from "../headless/census";
import { type ArenaPlan, bootArena, runArenaMatch } from "../headless/arenaPlay";
import { LevelKindOf } from "../../src/game/LevelFloor";
import { fighter } from "../headless/fighter";
import { bootGame, ctrl, lobby, type MatchOptions, type Phase, Pilots, runMatch, stepMs } from "../headless/match";

const POOL_KEYS = ["Property", "CountDownLabel", ...EffectPool.ENTRIES.map((e) => e.key)];

/** What must be back at its level after every return to the lobby. */
function census() {
  const c = ctrl();
  const onStage = (name: string) => stage.children.filter((n) => n.name === name && n.visible !== undefined).length;
  // the lobby's own animations come and go with its moment; everything else must be back
  const { timers, tweens } = outsideLobby(lobby());
  return {
    timers,
    tweens,
    nodeTweens: TransformTween.tweenMap.size,
    tags: onStage("Property"),
    counters: onStage("CountDownLabel"),
    floor: c.FloorBox!.numChildren,
    bots: c.EnemyBox!.numChildren,
    props: c.PropBox!.numChildren,
    effects: c.EffectBox!.numChildren,
    colliders: Physics.count,
  };
}

const pools = () => Object.fromEntries(POOL_KEYS.map((k) => [k, Pool.size(k)]));

beforeAll(async () => {
  await bootGame({ seed: 21 });
  // the arena's creature models, held as the matching screen leaves them
  await bootArena();
}, 60_000);

describe("a hundred matches", () => {
  it("leave no timer, tween, tag, node or collider behind, and the pools stop growing", async () => {
    const rng = seededSource(99);
    const levels = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 16, 17, 19, 20, 23, 30];
    const phases: Phase[] = ["intro", "play", "fall"];
    let baseline: ReturnType<typeof census> | null = null;
    let poolsAfterFirst: Record<string, number> | null = null;
    const maxPools: Record<string, number> = {};
    const maxLater: Record<string, number> = {};
    const ends: Record<string, number> = {};
    // the most of each kind out of its pool at once, in any tick of any match
    const peakOut: Record<string, number> = {};
    const sampler = {};
    const note = (k: string, n: number) => {
      peakOut[k] = Math.max(peakOut[k] ?? 0, n);
    };
    const onStageNow = () => {
      note("Property", stage.children.filter((n) => n.name === "Property").length);
      note("CountDownLabel", stage.children.filter((n) => n.name === "CountDownLabel").length);
    };
    timer.frameLoop(1, sampler, () => {
      onStageNow();
      note("effects", ctrl().EffectBox?.numChildren ?? 0);
    });
    // a counter can come and another go within one tick: count them as each one arrives
    const addChild = stage.addChild.bind(stage);
    const added = vi.spyOn(stage, "addChild").mockImplementation((n) => {
      const r = addChild(n);
      if (n.name === "Property" || n.name === "CountDownLabel") onStageNow();
      return r;
    });
    const plans: ArenaPlan[] = ["attack", "defend", "passive"];
    for (let i = 0; i < 100; i++) {
      if (i % 3 === 2) {
        // one match in three in the arena: to its result screen, or left by Home when its time is up
        const a = await runArenaMatch({
          plan: plans[Math.floor(rng() * 3)],
          driverSeed: i,
          reviveAfterMs: rng() < 0.5 ? 800 : null,
          maxMs: 20_000 + Math.floor(rng() * 60_000),
        });
        const how = a.read ? `arena ${a.read.IsArenaWinState}` : "arena home";
        // a camera move left behind by Home glides on to its end (at most 5 s) and starts nothing
        if (!a.read) await stepMs(6000);
        ends[how] = (ends[how] ?? 0) + 1;
        expect(a.errors, `match ${i} (arena)`).toEqual([]);
        expect(a.extraResults, `match ${i} (arena)`).toBe(0);
        expect(lobby()).not.toBeNull();
        if (!baseline) baseline = census();
        expect(census(), `match ${i} (arena, ${how})`).toEqual(baseline);
        continue;
      }
      const level = levels[Math.floor(rng() * levels.length)];
      const byHome = rng() < 0.5;
      const opts: MatchOptions = {
        level,
        driverSeed: i,
        intro: rng() < 0.5 ? "wait" : { tapAfterMs: 200 + Math.floor(rng() * 1500) },
        pilot: rng() < 0.5 ? Pilots.walkOff(Math.floor(rng() * 360) - 180) : Pilots.whipEvery(30, Pilots.wander()),
        maxTicks: 60 * 40,
        afterTicks: 30,
      };
      // every fourth level match played to win (a gold level has nobody to beat)
      if (i % 4 === 1 && LevelKindOf(level) !== "gold") {
        opts.pilot = fighter();
        opts.maxTicks = 60 * 120;
      }
      if (byHome) {
        opts.home = { phase: phases[Math.floor(rng() * 3)], afterMs: Math.floor(rng() * 1400) };
        // a camera intro left behind glides on to its end (at most 5 s) and starts nothing
        opts.afterTicks = 60 * 6;
      }
      const s = await runMatch(opts);
      const how = "home" in s.ended ? `home ${s.ended.home}` : "screen" in s.ended ? s.ended.screen : "timeout";
      ends[how] = (ends[how] ?? 0) + 1;
      expect(s.errors, `match ${i} (level ${level})`).toEqual([]);
      expect(s.lateOpenings, `match ${i}`).toEqual([]);
      if (s.player)
        for (const v of [s.player.x, s.player.y, s.player.z, s.player.heading]) expect(Number.isNaN(v)).toBe(false);
      expect(lobby()).not.toBeNull();
      const now = census();
      if (!baseline) baseline = now;
      expect(now, `match ${i} (level ${level}, ${how})`).toEqual(baseline);
      const p = pools();
      if (!poolsAfterFirst) poolsAfterFirst = p;
      const half = i < 50 ? maxPools : maxLater;
      for (const [k, v] of Object.entries(p)) half[k] = Math.max(half[k] ?? 0, v);
    }
    expect(baseline).toMatchObject({ floor: 0, bots: 0, props: 0, effects: 0, tags: 0, counters: 0, nodeTweens: 0 });
    timer.clearAll(sampler);
    added.mockRestore();
    // a pool holds what a match had out at once: the second fifty matches add nothing, unless
    // one of them was the first to need that many out together
    for (const k of POOL_KEYS) {
      const out = k === "Property" || k === "CountDownLabel" ? peakOut[k] : peakOut.effects;
      expect(maxLater[k], k).toBeLessThanOrEqual(Math.max(maxPools[k], out ?? 0));
    }
    expect(poolsAfterFirst!.Property).toBeGreaterThan(0);
    // both ways of ending came up
    expect(Object.keys(ends).some((k) => k.startsWith("home"))).toBe(true);
    expect(Object.keys(ends).some((k) => !k.startsWith("home") && k !== "timeout")).toBe(true);
    // no match hung short of its end
    expect(ends.timeout ?? 0).toBe(0);
    // arena matches reached their result screen too
    expect(Object.keys(ends).some((k) => /^arena \d/.test(k))).toBe(true);
  }, 600_000);
});
