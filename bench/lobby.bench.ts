// The lobby: the logic cost per tick with the lobby open against the same ticks on an
// empty stage, and the heap after fifty whole loops against after the first
// (bench/heapRows.ts); each in a process of its own.
import { execFile } from "node:child_process";
import { resolve } from "node:path";
import { promisify } from "node:util";
import { heapRows, heapRun } from "./heapRows";
import { register, row } from "./run";

const DRIVER = resolve(import.meta.dirname, "../test/headless/loop.ts");

async function driver<T>(mode: string, node: string[] = []): Promise<T> {
  const { stdout } = await promisify(execFile)(process.execPath, [...node, "--import", "tsx", DRIVER, mode], {
    maxBuffer: 1 << 24,
  });
  return JSON.parse(stdout.trim().split("\n").at(-1)!) as T;
}

register("headless lobby", async () => {
  const t = await driver<{ lobbyMs: number; emptyMs: number; ticks: number }>("bench-lobby-tick");
  const h = await heapRun("loops");
  return [
    row(`lobby tick, mean of ${t.ticks}`, t.lobbyMs, "ms", t.emptyMs, "empty stage tick"),
    row("lobby tick, added", t.lobbyMs - t.emptyMs, "ms", 0.05, "budget"),
    ...heapRows(h, "loops"),
  ];
});
