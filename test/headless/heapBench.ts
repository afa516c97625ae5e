// The heap rows, each run in a process of its own with --expose-gc: matches played
// back to back (level matches of every kind, every fifth an arena loop through its
// screens), or whole lobby loops. The heap is read after the first, after n and after
// 2n, collected before each reading, and split into the game's objects and V8's code.
import { resolve } from "node:path";
import { EventQueue } from "../../src/engine/core/EventQueue";
import { runArenaLoop } from "./arena";
import { type HeapReading, readHeap } from "./heap";
import { bootGame, Pilots, runMatch, tick } from "./match";

export interface HeapRun {
  count: number;
  first: HeapReading;
  last: HeapReading;
  /** after twice as many: whatever still grows between the two is no warm-up */
  twice: HeapReading;
}

/** Models asked for by a match land before a reading. */
async function settle(): Promise<void> {
  for (let i = 0; i < 600 && EventQueue.inFlight; i++) await tick();
}

/** Play `n` runs, then `n` more, reading the heap after the first `firstAfter`, after `n` and after `2n`. */
export async function heapRuns(n: number, play: (i: number) => Promise<unknown>, firstAfter = 1): Promise<HeapRun> {
  for (let i = 0; i < firstAfter; i++) await play(i);
  await settle();
  const first = await readHeap();
  for (let i = firstAfter; i < n; i++) await play(i);
  await settle();
  const last = await readHeap();
  for (let i = n; i < 2 * n; i++) await play(i);
  await settle();
  return { count: n, first, last, twice: await readHeap() };
}

const LEVELS = [11, 2, 9, 10, 17, 5, 13, 8, 20, 1];

/** Matches back to back; every fifth is an arena loop, lobby to lobby. */
export async function benchMatchHeap(n = 50): Promise<HeapRun> {
  await bootGame({ seed: 8 });
  return heapRuns(n, async (i) => {
    if (i % 5 === 0) {
      const scores = Array.from({ length: 10 }, (_, id): [number, number] => [(i + id) % 4, (i * 3 + id) % 3]);
      await runArenaLoop({ end: { state: (1 + (i % 3)) as 1 | 2 | 3, scores, dropSP: i % 10 === 0 }, driverSeed: i });
      return;
    }
    await runMatch({
      level: LEVELS[i % LEVELS.length],
      pilot: Pilots.walkOff((i * 47) % 360),
      driverSeed: i,
      afterTicks: 30,
    });
  });
}

/** Whole loops from the lobby back to the lobby; every fifth is an arena loop. */
export async function benchLoopHeap(n = 50): Promise<HeapRun> {
  await bootGame({ seed: 8 });
  // the loop driver only here: the match rows run without its watches
  const { Arrivals, PowerChanges, Starts, runLoop } = await import("./loop");
  return heapRuns(n, async (i) => {
    await (i % 5 === 4
      ? runLoop({ kind: "arena", driverSeed: i, arenaEnd: { state: 3, scores: [] } })
      : runLoop({ kind: "level", level: 1 + ((i * 7) % 20), pilot: Pilots.walkOff((i * 47) % 360), driverSeed: i }));
    // the driver's own notes of each loop are the test's, not the game's
    Arrivals.length = 0;
    PowerChanges.length = 0;
    Starts.length = 0;
  });
}

async function main(): Promise<void> {
  const out = console.log;
  const mode = process.argv[2];
  if (mode === "matches") out(JSON.stringify(await benchMatchHeap()));
  else if (mode === "loops") out(JSON.stringify(await benchLoopHeap()));
  else throw new Error(`unknown mode ${mode}`);
  process.exit(0);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) void main();
