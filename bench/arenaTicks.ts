// Headless driver of the arena benchmarks, run in a process of its own:
//   node --import tsx bench/arenaTicks.ts ticks   the logic tick and the rays of a full arena match,
//                                                 against the same world with the bots idle
//   node --expose-gc --import tsx bench/arenaTicks.ts heap   the heap after 50 and 100 matches,
//                                                 level and arena in turn, against after the first two
// Prints one JSON line.
import { resolve } from "node:path";
import { TailStrike } from "../src/actors/TailStrike";
import { UserData } from "../src/core/UserData";
import { timer } from "../src/engine/core/Timer";
import { type Node3D, Physics } from "../src/engine/d3";
import type { GameCtrl } from "../src/game/GameCtrl";
import { type ArenaPlan, bootArena, fillArena, runArenaMatch } from "../test/headless/arenaPlay";
import { type HeapRun, heapRuns } from "../test/headless/heapBench";
import { Pilots, runMatch } from "../test/headless/match";

/** Ticks of the match proper left out as the JIT's warm-up, then the ticks measured. */
const WARMUP = 300;
const MEASURED = 600;

export interface ArenaTickBench {
  meanMs: number;
  worstMs: number;
  ticks: number;
  idleMs: number;
  idleWorstMs: number;
  idleTicks: number;
  raysMean: number;
  raysWorst: number;
  literalMean: number;
  literalWorst: number;
}

/** Tail meshes of the match's creatures, and those of creatures whipping now. */
function tailMeshes(c: GameCtrl): { all: number; whipping: number } {
  let all = 0;
  let whipping = 0;
  const walk = (n: Node3D, whips: boolean) => {
    if (n.getComponent(TailStrike)) {
      all++;
      if (whips) whipping++;
    }
    for (let i = 0; i < n.numChildren; i++) walk(n.getChildAt(i)!, whips);
  };
  const p = c.PlayerScript();
  if (p && c.Player?.activeInHierarchy) walk(c.Player, p.IsAtk);
  const box = c.EnemyBox!;
  for (let i = 0; i < box.numChildren; i++) {
    const n = box.getChildAt(i)!;
    walk(n, c.EnemyScript(n)?.IsAtk ?? false);
  }
  return { all, whipping };
}

/** The bots stand: no choice pending, no walk, no whip; they still look, sense the ground and wear their tags. */
function idleBots(c: GameCtrl): void {
  const box = c.EnemyBox;
  for (let i = 0; box && i < box.numChildren; i++) {
    const bot = c.EnemyScript(box.getChildAt(i)!);
    if (!bot) continue;
    timer.clearAll(bot);
    bot.EnemyMontionStop();
    bot.IsMove = false;
    bot.IsDetection = false;
    bot.IsGJDR = false;
  }
}

const mean = (a: number[]) => a.reduce((x, y) => x + y, 0) / Math.max(1, a.length);

interface Played {
  times: number[];
  rays: number[];
  literal: number[];
}

/** One full arena match (every creature at ten segments, more pickups, two bombs), the player attacking. */
async function play(idle: boolean): Promise<Played> {
  UserData.SkinId = 1;
  const out: Played = { times: [], rays: [], literal: [] };
  await runArenaMatch({
    plan: "attack",
    driverSeed: 5,
    prepare: (c) => {
      fillArena(c);
      if (idle) idleBots(c);
    },
    onTick: (c, t) => {
      if (!c.IsStartGame) return;
      out.times.push(t);
      const n = Physics.castsThisTick;
      const m = tailMeshes(c);
      out.rays.push(n);
      out.literal.push(n - m.whipping + m.all);
      // after the timed tick: a bot a blow woke up stands again
      if (idle) idleBots(c);
    },
  });
  return out;
}

export async function benchTicks(): Promise<ArenaTickBench> {
  await bootArena(12);
  // alternate, so neither side profits from going second; keep the better round of each
  let best: Played | null = null;
  let bestIdle: Played | null = null;
  const measured = (p: Played) => p.times.slice(WARMUP, WARMUP + MEASURED);
  for (let round = 0; round < 2; round++) {
    const full = await play(false);
    const idle = await play(true);
    if (!best || mean(measured(full)) < mean(measured(best))) best = full;
    if (!bestIdle || mean(measured(idle)) < mean(measured(bestIdle))) bestIdle = idle;
  }
  const kept = measured(best!);
  const idleKept = measured(bestIdle!);
  return {
    meanMs: mean(kept),
    worstMs: Math.max(...kept),
    ticks: kept.length,
    idleMs: mean(idleKept),
    idleWorstMs: Math.max(...idleKept),
    idleTicks: idleKept.length,
    raysMean: mean(best!.rays),
    raysWorst: Math.max(...best!.rays),
    literalMean: mean(best!.literal),
    literalWorst: Math.max(...best!.literal),
  };
}

/**
 * The heap after the first two matches (one of each kind), after `n` and after `2n`,
 * level and arena matches in turn, each reading split into the game's objects and V8's
 * code (needs --expose-gc).
 */
export async function benchHeap(n = 50): Promise<HeapRun> {
  await bootArena(8);
  const levels = [11, 2, 9, 10, 17, 5, 13, 8, 20, 1];
  const plans: ArenaPlan[] = ["attack", "defend", "passive"];
  const once = async (i: number): Promise<void> => {
    if (i % 2 === 1) {
      // played to its end, or left by Home after a minute
      await runArenaMatch({ plan: plans[Math.floor(i / 2) % plans.length], driverSeed: i, maxMs: 60_000 });
      return;
    }
    await runMatch({
      level: levels[(i / 2) % levels.length],
      pilot: Pilots.walkOff((i * 47) % 360),
      driverSeed: i,
      afterTicks: 30,
    });
  };
  return heapRuns(n, once, 2);
}

async function main(): Promise<void> {
  const out = console.log;
  const mode = process.argv[2];
  if (mode === "ticks") out(JSON.stringify(await benchTicks()));
  else if (mode === "heap") out(JSON.stringify(await benchHeap()));
  else throw new Error(`unknown mode ${mode}`);
  process.exit(0);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) void main();
