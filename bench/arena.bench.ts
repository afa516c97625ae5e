// A full five-against-five arena match played by the headless driver (every creature
// at ten segments, the player attacking the opponents' crystal), in a process of its
// own: the logic tick against the empty engine tick, and the rays per tick against
// the count if every tail mesh cast every frame.
import { execFile } from "node:child_process";
import { resolve } from "node:path";
import { promisify } from "node:util";
import type { ArenaBench } from "../test/headless/arenaPlay";
import { register, row } from "./run";

const DRIVER = resolve(import.meta.dirname, "../test/headless/arenaPlay.ts");

register("headless full arena match", async () => {
  const { stdout } = await promisify(execFile)(process.execPath, ["--import", "tsx", DRIVER, "bench-arena"], {
    maxBuffer: 1 << 24,
  });
  const r = JSON.parse(stdout.trim().split("\n").at(-1)!) as ArenaBench;
  return [
    row(`arena tick, mean of ${r.ticks}`, r.meanMs, "ms", r.emptyMs, "empty engine tick"),
    row("arena tick, worst", r.worstMs, "ms", r.emptyMs, "empty engine tick"),
    row("arena rays per tick, mean", r.raysMean, "rays", r.literalMean, "every tail mesh every frame"),
    row("arena rays per tick, worst", r.raysWorst, "rays", r.literalWorst, "every tail mesh every frame"),
  ];
});
