// The heap rows shared by the match and lobby benchmarks. The first row is the whole
// used heap after the last match or loop against after the first. V8's compiled code
// and its feedback grow in that heap while functions run often enough to be optimised
// (fewer each match: most in the first fifty, a few more by a hundred); the next two
// rows split the same two readings into the game's own objects and that code, so a
// leak shows in the objects row alone; the last three go on to twice as many, where
// the code's growth has slowed and anything the objects still gain is kept.
import { execFile } from "node:child_process";
import { resolve } from "node:path";
import { promisify } from "node:util";
import type { HeapRun } from "../test/headless/heapBench";
import { type BenchRow, row } from "./run";

const DRIVER = resolve(import.meta.dirname, "../test/headless/heapBench.ts");

/** Play the run in a process of its own, with collection on demand. */
export async function heapRun(mode: "matches" | "loops"): Promise<HeapRun> {
  const { stdout } = await promisify(execFile)(process.execPath, ["--expose-gc", "--import", "tsx", DRIVER, mode], {
    maxBuffer: 1 << 24,
  });
  return JSON.parse(stdout.trim().split("\n").at(-1)!) as HeapRun;
}

export function heapRows(
  h: HeapRun,
  what: string,
  first = what === "loops" ? "after the first loop" : "after the first match",
): BenchRow[] {
  const mb = (b: number) => b / 1e6;
  return [
    row(`heap after ${h.count} ${what}`, mb(h.last.used), "MB", mb(h.first.used), first),
    row(`heap after ${h.count} ${what}, game objects`, mb(h.last.objects), "MB", mb(h.first.objects), first),
    row(`heap after ${h.count} ${what}, V8 code`, mb(h.last.code), "MB", mb(h.first.code), first),
    row(`heap after ${2 * h.count} ${what}`, mb(h.twice.used), "MB", mb(h.last.used), `after ${h.count}`),
    row(
      `heap after ${2 * h.count} ${what}, game objects`,
      mb(h.twice.objects),
      "MB",
      mb(h.last.objects),
      `after ${h.count}`,
    ),
    row(`heap after ${2 * h.count} ${what}, V8 code`, mb(h.twice.code), "MB", mb(h.last.code), `after ${h.count}`),
  ];
}
