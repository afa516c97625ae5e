// The logic tick of a level-11 match, each tick timed alone, beside the same world
// with the bots frozen (their brains switched off as the match proper begins) and the
// empty engine's tick, all in one process. The game's random source is seeded afresh
// before each Start, so both worlds begin alike; the two kinds take turns, so neither
// gets all of the warm-up. Run by match.bench.ts; prints one JSON line.
import { resolve } from "node:path";
import { EnemyCtrl } from "../src/actors/EnemyCtrl";
import { Random } from "../src/engine/core/Random";
import { Engine } from "../src/engine/Engine";
import { initHeadless } from "../src/engine/Headless";
import { backToLobby, bootGame } from "../test/headless/match";
import { circleLevel11 } from "./levelCircle";

export interface TickBench {
  ticks: number;
  meanMs: number;
  worstMs: number;
  frozenTicks: number;
  frozenMeanMs: number;
  frozenWorstMs: number;
  emptyMs: number;
}

/** A minute of the match proper, the pilot circling near the start and whipping; the time of each tick. */
async function minute(frozen: boolean, seconds: number): Promise<number[]> {
  Random.seed(11);
  const times: number[] = [];
  await circleLevel11({
    whipEvery: 40,
    seconds,
    onStart: (c) => {
      if (!frozen) return;
      const box = c.EnemyBox!;
      for (let i = 0; i < box.numChildren; i++) {
        const brain = box.getChildAt(i)!.getComponent(EnemyCtrl);
        if (brain) brain.enabled = false;
      }
    },
    tick: () => {
      const t0 = performance.now();
      Engine.tick();
      times.push(performance.now() - t0);
    },
  });
  await backToLobby();
  return times;
}

const mean = (a: number[]) => a.reduce((x, y) => x + y, 0) / Math.max(1, a.length);

export async function benchMatchTicks(seconds = 60, rounds = 2): Promise<TickBench> {
  await bootGame({ seed: 4 });
  const live: number[] = [];
  const still: number[] = [];
  for (let r = 0; r < rounds; r++) {
    live.push(...(await minute(false, seconds)));
    still.push(...(await minute(true, seconds)));
  }
  // the engine's own tick with nothing in it, in the same process
  initHeadless({ seed: 1 });
  const e0 = performance.now();
  const N = 20000;
  for (let i = 0; i < N; i++) Engine.tick();
  const emptyMs = (performance.now() - e0) / N;
  return {
    ticks: live.length,
    meanMs: mean(live),
    worstMs: Math.max(...live),
    frozenTicks: still.length,
    frozenMeanMs: mean(still),
    frozenWorstMs: Math.max(...still),
    emptyMs,
  };
}

async function main(): Promise<void> {
  // the boot silences the log: keep a handle on it first
  const out = console.log;
  out(JSON.stringify(await benchMatchTicks()));
  process.exit(0);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) void main();
