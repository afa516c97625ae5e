/**
 * Benchmark runner: `npm run bench` (runs with tsx; never part of `npm test`).
 *
 * Every file `bench/*.bench.ts` is imported and registers its benchmarks:
 *
 *   import { measure, register, row } from "./run";
 *   register("ray casts", async () => {
 *     const mine = measure(() => castOnce());       // ms per call
 *     const ref = measure(() => bruteForceOnce());  // the reference, same run
 *     return [row("ray cast", mine * 1000, "µs", ref * 1000, "brute force")];
 *   });
 *
 * A benchmark returns rows `name | value | unit | reference | ratio`; the ratio is
 * value / reference, so below 1 is faster than the reference. Each figure is measured
 * against a reference taken in the same run, never against a fixed number.
 *
 *   npm run bench                 all benchmarks
 *   npm run bench -- tick tween   only those whose name or file contains a word
 *   npm run bench -- --json       also print the rows as JSON
 */
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

export interface BenchRow {
  name: string;
  value: number;
  unit: string;
  /** the reference figure, in the same unit */
  refValue: number;
  /** what the reference is */
  reference: string;
}

export type BenchFn = () => BenchRow[] | Promise<BenchRow[]>;

interface Entry {
  name: string;
  file: string;
  fn: BenchFn;
}

const entries: Entry[] = [];
let loadingFile = "";

/** Register a named benchmark; call at the top level of a `*.bench.ts` file. */
export function register(name: string, fn: BenchFn): void {
  entries.push({ name, file: loadingFile, fn });
}

export function row(name: string, value: number, unit: string, refValue: number, reference: string): BenchRow {
  return { name, value, unit, refValue, reference };
}

export interface MeasureOptions {
  /** time per sample, ms (default 150) */
  sampleMs?: number;
  /** samples; the median is reported (default 5) */
  samples?: number;
  /** untimed runs first, so the JIT has settled (default: one sample's worth) */
  warmupMs?: number;
}

const now = () => performance.now();

/** Median time of one call of `fn`, in ms. */
export function measure(fn: () => void, opts: MeasureOptions = {}): number {
  const sampleMs = opts.sampleMs ?? 150;
  const samples = opts.samples ?? 5;
  const warmEnd = now() + (opts.warmupMs ?? sampleMs);
  let calls = 0;
  while (now() < warmEnd) {
    fn();
    calls++;
  }
  // size a batch so the clock is read rarely compared with the work
  let batch = Math.max(1, Math.floor(calls / 20));
  const times: number[] = [];
  for (let s = 0; s < samples; s++) {
    let n = 0;
    const t0 = now();
    let t = t0;
    while (t - t0 < sampleMs) {
      for (let i = 0; i < batch; i++) fn();
      n += batch;
      t = now();
    }
    times.push((t - t0) / n);
    batch = Math.max(1, Math.floor(n / 20));
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

function fmt(v: number): string {
  if (!Number.isFinite(v)) return String(v);
  const a = Math.abs(v);
  if (a >= 1000) return v.toFixed(0);
  if (a >= 100) return v.toFixed(1);
  if (a >= 1) return v.toFixed(2);
  return v.toPrecision(3);
}

function table(rows: BenchRow[]): string {
  const cells = [
    ["name", "value", "unit", "reference", "ratio"],
    ...rows.map((r) => [
      r.name,
      fmt(r.value),
      r.unit,
      `${fmt(r.refValue)} ${r.unit} ${r.reference}`,
      fmt(r.value / r.refValue),
    ]),
  ];
  const widths = cells[0].map((_, c) => Math.max(...cells.map((r) => r[c].length)));
  const line = (r: string[]) =>
    r.map((c, i) => (i === 1 || i === 4 ? c.padStart(widths[i]) : c.padEnd(widths[i]))).join(" | ");
  return [line(cells[0]), widths.map((w) => "-".repeat(w)).join("-|-"), ...cells.slice(1).map(line)].join("\n");
}

async function main(argv: string[]): Promise<void> {
  const json = argv.includes("--json");
  const words = argv.filter((a) => !a.startsWith("--")).map((w) => w.toLowerCase());
  const dir = dirname(fileURLToPath(import.meta.url));
  const files = readdirSync(dir)
    .filter((f) => f.endsWith(".bench.ts"))
    .sort();
  for (const f of files) {
    loadingFile = f;
    await import(pathToFileURL(join(dir, f)).href);
  }
  loadingFile = "";
  const chosen = entries.filter(
    (e) => words.length === 0 || words.some((w) => e.name.toLowerCase().includes(w) || e.file.includes(w)),
  );
  if (chosen.length === 0) {
    console.log(`no benchmark matches ${words.join(" ")}; known: ${entries.map((e) => e.name).join(", ")}`);
    process.exitCode = 1;
    return;
  }
  const all: BenchRow[] = [];
  let failed = false;
  for (const e of chosen) {
    const t0 = now();
    try {
      const rows = await e.fn();
      all.push(...rows);
      console.log(`\n${e.name} (${e.file}, ${((now() - t0) / 1000).toFixed(1)} s)\n${table(rows)}`);
    } catch (err) {
      failed = true;
      console.error(`\n${e.name} (${e.file}) failed:`, err);
    }
  }
  if (json)
    console.log(
      JSON.stringify(
        all.map((r) => ({ ...r, ratio: r.value / r.refValue })),
        null,
        2,
      ),
    );
  if (failed) process.exitCode = 1;
}

// run only as the entry point; bench files import this module for register()
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main(process.argv.slice(2)).catch((err) => {
    console.error(err);
    process.exitCode = 1;
  });
}
