// A full five-against-five arena match played by the headless driver (every creature
// at ten segments, the player attacking the opponents' crystal), in a process of its
// own: the logic tick against the same world with the bots idle, the rays per tick
// against the count if every tail mesh cast every frame, and the heap after fifty
// and a hundred matches, level and arena in turn, against after the first two (the game's
// objects and V8's code apart, as in the other heap rows).
import { execFile } from "node:child_process";
import { resolve } from "node:path";
import { promisify } from "node:util";
import type { HeapRun } from "../test/headless/heapBench";
import type { ArenaTickBench } from "./arenaTicks";
import { heapRows } from "./heapRows";
import { register, row } from "./run";

const DRIVER = resolve(import.meta.dirname, "arenaTicks.ts");

async function driver<T>(mode: string, node: string[] = []): Promise<T> {
  const { stdout } = await promisify(execFile)(process.execPath, [...node, "--import", "tsx", DRIVER, mode], {
    maxBuffer: 1 << 24,
  });
  return JSON.parse(stdout.trim().split("\n").at(-1)!) as T;
}

register("headless full arena match", async () => {
  const r = await driver<ArenaTickBench>("ticks");
  return [
    row(`arena tick, mean of ${r.ticks}`, r.meanMs, "ms", r.idleMs, "same world, bots idle"),
    row("arena tick, worst", r.worstMs, "ms", r.idleWorstMs, "same world, bots idle"),
    row("arena rays per tick, mean", r.raysMean, "rays", r.literalMean, "every tail mesh every frame"),
    row("arena rays per tick, worst", r.raysWorst, "rays", r.literalWorst, "every tail mesh every frame"),
  ];
});

register("heap over level and arena matches", async () =>
  heapRows(await driver<HeapRun>("heap", ["--expose-gc"]), "matches, level and arena in turn", "after the first two"),
);
