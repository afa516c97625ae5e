// The resource-pack generator: draws the pictures, synthesises the sounds, writes the frame
// animations, builds the 3D pack, copies the hand-authored data and writes the manifests.
//   node --import tsx tools/resources/index.ts [--if-stale] [--out DIR] [--no-cache]
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { buildAnimations } from "./anim/index";
import { build3D } from "./d3/index";
import { FileSet } from "./emit";
import { buildFonts, subsetChars } from "./fonts";
import { buildPictures } from "./pictures/index";
import { bootFiles } from "./prefetch";
import { buildSounds } from "./sound/index";

export const ROOT = resolve(import.meta.dirname, "../..");
export const DEFAULT_OUT = join(ROOT, "gen");
const STAMP = ".pack-stamp";

/** Files the game never asks for by name: the manifests themselves. */
const MANIFESTS = new Set(["version.json", "fileconfig.json", "boot.json"]);
/** Fonts are named by their CSS with their own hashes; the loader never asks for them. */
const UNVERSIONED = "fonts/";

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
  const gameTables = [
    "src/core/UserData.ts",
    "src/core/EffectNames.ts",
    "src/core/SoundNames.ts",
    "src/engine/core/Random.ts",
  ];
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
  // and every character of the fixed texts, wherever in the game's sources it is written
  h.update(subsetChars(ROOT));
  return h.digest("hex");
}

/** What the page is built with: hashed names of the manifest and fonts, and the boot's files. */
export interface BootManifest {
  version: string;
  fonts: string;
  fallbackFonts: string;
  fontFiles: string[];
  /** versioned names of the files the boot fetches before the lobby shows */
  preload: string[];
}

/**
 * The version manifest as a folder tree whose leaves are content hashes: the loader
 * expands "Images/Start/bg.jpg": "1a2b3c4d" back to "Images/Start/bg.jpg?v=1a2b3c4d".
 */
export function compactVersion(version: Record<string, string>): Record<string, unknown> {
  const tree: Record<string, any> = {};
  for (const [path, file] of Object.entries(version)) {
    const m = /^(.*)\?v=([0-9a-f]+)$/.exec(file);
    if (!m || m[1] !== path) throw new Error(`version entry ${path} -> ${file} is not a content hash`);
    const parts = path.split("/");
    let node = tree;
    for (const dir of parts.slice(0, -1)) node = node[dir] ??= {};
    node[parts.at(-1)!] = m[2];
  }
  return tree;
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

  n0 = set.files.size;
  const fonts = await buildFonts(set.emit, { cache });
  log(`  fonts     ${set.files.size - n0} files (${[...fonts.chars].length} characters in the subset)`);

  const version: Record<string, string> = {};
  for (const p of [...set.files.keys()].sort()) {
    if (MANIFESTS.has(p) || p.startsWith(UNVERSIONED)) continue;
    version[p] = `${p}?v=${contentHash(set.files.get(p)!)}`;
  }
  const files = new Map(set.files);
  const enc = new TextEncoder();
  const versionFile = enc.encode(`${JSON.stringify(compactVersion(version))}\n`);
  files.set("version.json", versionFile);
  if (!files.has("fileconfig.json")) files.set("fileconfig.json", enc.encode("{}\n"));
  const at = (p: string) => (p === "version.json" || p === "fileconfig.json" ? p : version[p]);
  const boot: BootManifest = {
    version: `version.json?v=${contentHash(versionFile)}`,
    fonts: fonts.css,
    fallbackFonts: fonts.fallbackCss,
    fontFiles: fonts.subsets,
    preload: bootFiles(files).map(at),
  };
  files.set("boot.json", enc.encode(`${JSON.stringify(boot, null, 1)}\n`));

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
