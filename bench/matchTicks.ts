// The logic tick of a level-11 match, each tick timed alone, beside the same world
// with the bots frozen (their brains switched off as the match proper begins) and the
// empty engine's tick, all in one process. The game's random source is seeded afresh
// before each Start, so both worlds begin alike; the two kinds take turns, so neither
// gets all of the warm-up. Run by match.bench.ts; prints one JSON line.
import { resolve } from "node:path";
import { EnemyCtrl } from "../src/actors/EnemyCtrl";
import { EventQueue } from "../src/engine/core/EventQueue";
import { Random, seededSource } from "../src/engine/core/Random";
import { Engine } from "../src/engine/Engine";
import { initHeadless } from "../src/engine/Headless";
import { stage } from "../src/engine/ui";
import {
  backToLobby,
  bootGame,
  ctrl,
  display,
  Pilots,
  type PilotView,
  pressStart,
  stepMs,
  stepUntil,
  tap,
} from "../test/headless/match";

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
  pressStart(11);
  await stepMs(300);
  tap(display()?.HintBg);
  if (!(await stepUntil(() => ctrl().IsStartGame, 5000))) throw new Error("the match did not start");
  const c = ctrl();
  if (frozen) {
    const box = c.EnemyBox!;
    for (let i = 0; i < box.numChildren; i++) {
      const brain = box.getChildAt(i)!.getComponent(EnemyCtrl);
      if (brain) brain.enabled = false;
    }
  }
  // round the first tile of the floor, which drops last
  const home = c.FloorBox!.getChildAt(0)!.worldPosition;
  const pilot = Pilots.whipEvery(40, Pilots.circle(home.x, home.z, 2));
  let held = false;
  const view: PilotView = {
    tick: 0,
    rng: seededSource(2),
    ctrl: c,
    held: false,
    pointer(p, x, y) {
      stage.simulatePointer(p, x, y);
      held = p === "down" || (p === "move" && held);
      view.held = held;
    },
  };
  const times: number[] = [];
  for (let i = 0; i < seconds * 60 && c.IsStartGame; i++) {
    view.tick = i;
    pilot(view);
    if (EventQueue.inFlight) await Engine.settle();
    const t0 = performance.now();
    Engine.tick();
    times.push(performance.now() - t0);
  }
  if (held) view.pointer("up", stage.mouseX, stage.mouseY);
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
