// The real game booted headless from the generated pack, in plain Node under tsx:
// boot to the lobby against a bare engine start, and the lobby's tick against plain calls.
import { execFile } from "node:child_process";
import { resolve } from "node:path";
import { promisify } from "node:util";
import { UserData } from "../src/core/UserData";
import { isScriptHost, type ScriptHost } from "../src/engine/core/Script";
import { Engine } from "../src/engine/Engine";
import { type BootReport, bootToLobby } from "../test/headless/boot";
import { measure, register, row } from "./run";

const BOOT_SCRIPT = resolve(import.meta.dirname, "../test/headless/boot.ts");
const RUNS = 5;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

register("headless boot", async () => {
  // every boot in a process of its own, as every page load starts from nothing
  const reports: BootReport[] = [];
  for (let i = 0; i < RUNS; i++) {
    const { stdout } = await promisify(execFile)(process.execPath, ["--import", "tsx", BOOT_SCRIPT]);
    const report = JSON.parse(stdout.trim().split("\n").at(-1)!) as BootReport;
    if (!report.lobby) throw new Error("the headless boot did not reach the lobby");
    reports.push(report);
  }
  const ticks = median(reports.map((r) => r.ticks));
  const bareTicks = median(reports.map((r) => r.bare.ticks));
  return [
    row(
      "headless boot to the lobby",
      median(reports.map((r) => r.ms)),
      "ms",
      median(reports.map((r) => r.bare.ms)),
      "bare engine start + version.json",
    ),
    row("headless boot to the lobby, game ticks", ticks, "ticks", bareTicks, "for that bare start"),
  ];
});

/** Every node the tick's script walk visits. */
function countNodes(nodes: ArrayLike<unknown>): number {
  let n = 0;
  for (let i = 0; i < nodes.length; i++) {
    const node = nodes[i];
    if (!isScriptHost(node)) continue;
    n += 1 + countNodes((node as ScriptHost).lifeChildren());
  }
  return n;
}

register("headless lobby tick", async () => {
  const log = console.log;
  console.log = () => {};
  const boot = await bootToLobby();
  // the lobby's own loads finish first: the tick measured is the idle lobby's
  const ready = () =>
    UserData.IsLoadFloorRes && UserData.IsLoadTailsRes && UserData.IsLoadPropRes && UserData.IsOpenSkinPanel;
  const loaded = boot.lobby && (await Engine.stepUntil(ready, 3000));
  console.log = log;
  if (!loaded) throw new Error("the headless boot did not reach the idle lobby");
  const nodes = countNodes(Engine.roots);
  const tick = measure(() => Engine.tick());
  const calls = Array.from({ length: nodes }, () => {
    const s = { n: 0 };
    return () => {
      s.n++;
    };
  });
  const plain = measure(() => {
    for (let i = 0; i < calls.length; i++) calls[i]();
  });
  return [row(`lobby tick, ${nodes} nodes`, tick * 1000, "µs", plain * 1000, `${nodes} plain calls`)];
});
