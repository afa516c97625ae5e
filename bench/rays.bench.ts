// Ray casts per tick of a level-11 match, beside the count if every tail mesh cast
// every frame; in a process of its own (bench/raysMatch.ts).
import { execFile } from "node:child_process";
import { resolve } from "node:path";
import { promisify } from "node:util";
import { register, row } from "./run";

const DRIVER = resolve(import.meta.dirname, "raysMatch.ts");

register("ray casts of a level-11 match", async () => {
  const { stdout } = await promisify(execFile)(process.execPath, ["--import", "tsx", DRIVER], {
    maxBuffer: 1 << 24,
  });
  const r = JSON.parse(stdout.trim().split("\n").at(-1)!) as {
    ticks: number;
    mean: number;
    worst: number;
    literalMean: number;
    literalWorst: number;
  };
  return [
    row(`rays per tick, mean of ${r.ticks}`, r.mean, "rays", r.literalMean, "every tail mesh every frame"),
    row("rays per tick, worst", r.worst, "rays", r.literalWorst, "every tail mesh every frame"),
  ];
});
