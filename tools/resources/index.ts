// The resource-pack generator: draws the pictures, synthesises the sounds, writes the frame
// animations, builds the 3D pack, copies the hand-authored data and writes the manifests.
//   node --import tsx tools/resources/index.ts [--if-stale] [--out DIR] [--no-cache]
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { buildAnimations } from "./anim/index";
import { build3D } from "./d3/index";
import { FileSet } from "./emit";
import { buildPictures } from "./pictures/index";
import { buildSounds } from "./sound/index";

export const ROOT = resolve(import.meta.dirname, "../..");
export const DEFAULT_OUT = join(ROOT, "gen");
const STAMP = ".pack-stamp";

/** Files the game never asks for by name: the manifests themselves. */
const MANIFESTS = new Set(["version.json", "fileconfig.json"]);

export interface GenerateOptions {
  out?: string;
  /** use the rasterised-picture and sound caches (default true) */
  cache?: boolean;
  /** print progress */
  log?: (line: string) => void;
}

export interface PackResult {
  out: string;
  /** every written file by resource path (manifests included) */
  files: Map<string, Uint8Array>;
  version: Record<string, string>;
}

function walk(dir: string): string[] {
  if (!existsSync(dir)) return [];
  if (!statSync(dir).isDirectory()) return [dir];
  const out: string[] = [];
  for (const name of readdirSync(dir).sort()) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...walk(p));
    else out.push(p);
  }
  return out;
}

const toResPath = (base: string, file: string) => relative(base, file).split(sep).join("/");

/** A hash of everything the pack is made from: the generator's sources and the hand-authored data. */
export function sourceHash(): string {
  const h = createHash("sha256");
  // the game's own tables that the generator reads (type-only imports do not count)
  const gameTables = ["src/core/UserData.ts", "src/core/EffectNames.ts", "src/engine/core/Random.ts"];
  const roots = [join(ROOT, "tools/resources"), join(ROOT, "resources"), ...gameTables.map((f) => join(ROOT, f))];
  for (const r of roots) {
    for (const f of walk(r)) {
      h.update(toResPath(ROOT, f));
      h.update("\0");
      h.update(readFileSync(f));
      h.update("\0");
    }
  }
  // The encoders and the font are inputs too.
  const lock = join(ROOT, "package-lock.json");
  if (existsSync(lock)) h.update(readFileSync(lock));
  return h.digest("hex");
}

export function contentHash(data: Uint8Array): string {
  return createHash("sha256").update(data).digest("hex").slice(0, 8);
}

/** Makes the whole pack in memory, then writes it to `out` (emptied first). */
export async function generate(o: GenerateOptions = {}): Promise<PackResult> {
  const out = resolve(o.out ?? DEFAULT_OUT);
  const log = o.log ?? (() => {});
  const cache = o.cache !== false;
  const set = new FileSet();
  const t0 = performance.now();

  const authored = join(ROOT, "resources");
  for (const f of walk(authored)) set.emit(toResPath(authored, f), new Uint8Array(readFileSync(f)));
  log(`  data      ${set.files.size} files`);

  let n0 = set.files.size;
  await buildPictures(set.emit, { cache });
  log(`  pictures  ${set.files.size - n0} files (${Math.round(performance.now() - t0)} ms)`);

  n0 = set.files.size;
  await buildAnimations(set.emit, { cache });
  log(`  anims     ${set.files.size - n0} files`);

  n0 = set.files.size;
  await buildSounds(set.emit, { cache });
  log(`  sounds    ${set.files.size - n0} files (${Math.round(performance.now() - t0)} ms)`);

  n0 = set.files.size;
  build3D(set.emit);
  log(`  3d        ${set.files.size - n0} files`);

  const version: Record<string, string> = {};
  for (const p of [...set.files.keys()].sort()) {
    if (MANIFESTS.has(p)) continue;
    version[p] = `${p}?v=${contentHash(set.files.get(p)!)}`;
  }
  const files = new Map(set.files);
  files.set("version.json", new TextEncoder().encode(`${JSON.stringify(version, null, 1)}\n`));
  if (!files.has("fileconfig.json")) files.set("fileconfig.json", new TextEncoder().encode("{}\n"));

  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  for (const [p, data] of files) {
    const file = join(out, ...p.split("/"));
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, data);
  }
  log(`  written   ${files.size} files to ${relative(ROOT, out) || "."} (${Math.round(performance.now() - t0)} ms)`);
  return { out, files, version };
}

/** True when `out` holds a pack made from the current sources. */
export function isFresh(out = DEFAULT_OUT, hash = sourceHash()): boolean {
  const stamp = join(out, STAMP);
  return existsSync(join(out, "version.json")) && existsSync(stamp) && readFileSync(stamp, "utf8").trim() === hash;
}

async function main(argv: string[]): Promise<void> {
  const outIdx = argv.indexOf("--out");
  const out = outIdx >= 0 ? resolve(argv[outIdx + 1]) : DEFAULT_OUT;
  const hash = sourceHash();
  if (argv.includes("--if-stale") && isFresh(out, hash)) return;
  console.log("resources: generating the pack");
  await generate({ out, cache: !argv.includes("--no-cache"), log: (l) => console.log(l) });
  writeFileSync(join(out, STAMP), `${hash}\n`);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  main(process.argv.slice(2)).catch((e) => {
    console.error(`resources: ${(e as Error).stack ?? e}`);
    process.exit(1);
  });
}
