// The page's CJK font: a subset of the open Noto Sans SC that holds every character of the
// game's fixed texts (screen scripts, scene files, data files, the name and skin tables, toasts),
// in the two weights the screens use, with its @font-face rules as a small CSS file. Text outside
// it (a player's name) falls back to the full font's on-demand subsets, then to the system font.
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import subsetFont from "subset-font";
import type { Emit } from "./emit";

const ROOT = resolve(import.meta.dirname, "../..");
/** the family name the page's font stacks use (src/engine/ui/dom/fonts.ts) */
export const FONT_FAMILY = "PelvarkSans";
export const FALLBACK_FAMILY = "PelvarkSansFull";
export const FONT_CSS = "fonts/fonts.css";
export const FALLBACK_CSS = "fonts/full.css";
export const WEIGHTS = [400, 700] as const;

/** Where fixed texts are written: every screen, match and service script, and the hand-authored data. */
export const TEXT_SOURCES = ["src", "resources"];
const TEXT_EXT = /\.(ts|json)$/;

const FULL_TTF: Record<(typeof WEIGHTS)[number], string> = {
  400: "node_modules/@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf",
  700: "node_modules/@expo-google-fonts/noto-sans-sc/700Bold/NotoSansSC_700Bold.ttf",
};
const SPLIT_DIR = "node_modules/@fontsource/noto-sans-sc";
const CACHE_DIR = join(ROOT, "node_modules/.cache/pelvark-res/fonts");

function walk(dir: string): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const name of readdirSync(dir).sort()) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...walk(p));
    else if (TEXT_EXT.test(name)) out.push(p);
  }
  return out;
}

/** Every character that is not plain ASCII in the given source files. */
export function nonAsciiChars(files: readonly string[]): Set<string> {
  const set = new Set<string>();
  for (const f of files) {
    for (const ch of readFileSync(f, "utf8")) {
      const cp = ch.codePointAt(0)!;
      // control characters, the byte-order mark and private-use points draw nothing
      if (cp < 0xa0 || cp === 0xfeff || (cp >= 0xe000 && cp <= 0xf8ff)) continue;
      set.add(ch);
    }
  }
  return set;
}

/**
 * The characters the subset holds: printable ASCII (numbers, Latin words, the default
 * player name) and every other character written in the game's sources and data. Scanning
 * whole files takes a few symbols from comments too, which costs a few glyphs and misses nothing.
 */
export function subsetChars(root = ROOT): string {
  const files = TEXT_SOURCES.flatMap((d) => walk(join(root, d)));
  const set = nonAsciiChars(files);
  for (let c = 0x20; c < 0x7f; c++) set.add(String.fromCharCode(c));
  return [...set].sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!).join("");
}

/** A unicode-range value that lists exactly these characters. */
export function unicodeRange(chars: string): string {
  const cps = [...new Set([...chars].map((c) => c.codePointAt(0)!))].sort((a, b) => a - b);
  const parts: string[] = [];
  for (let i = 0; i < cps.length; ) {
    let j = i;
    while (j + 1 < cps.length && cps[j + 1] === cps[j] + 1) j++;
    const hex = (n: number) => n.toString(16);
    parts.push(i === j ? `U+${hex(cps[i])}` : `U+${hex(cps[i])}-${hex(cps[j])}`);
    i = j + 1;
  }
  return parts.join(",");
}

const hash8 = (data: Uint8Array | string) => createHash("sha256").update(data).digest("hex").slice(0, 8);

async function subsetCached(weight: (typeof WEIGHTS)[number], chars: string, cache: boolean): Promise<Uint8Array> {
  const src = join(ROOT, FULL_TTF[weight]);
  const key = hash8(`${weight}\0${statSync(src).size}\0${chars}`);
  const file = join(CACHE_DIR, `${FONT_FAMILY}-${weight}-${key}.woff2`);
  if (cache && existsSync(file)) return new Uint8Array(readFileSync(file));
  const out = new Uint8Array(await subsetFont(readFileSync(src), chars, { targetFormat: "woff2" }));
  if (cache) {
    mkdirSync(CACHE_DIR, { recursive: true });
    writeFileSync(file, out);
  }
  return out;
}

function face(family: string, weight: number, url: string, range: string): string {
  return (
    `@font-face{font-family:'${family}';font-style:normal;font-display:block;font-weight:${weight};` +
    `src:url(${url}) format('woff2');unicode-range:${range}}`
  );
}

/** The full font's split files (downloaded by the browser only for characters outside the subset). */
function fallbackFaces(emit: Emit): string {
  const table = JSON.parse(readFileSync(join(ROOT, SPLIT_DIR, "unicode.json"), "utf8")) as Record<string, string>;
  const rules: string[] = [];
  for (const weight of WEIGHTS) {
    for (const [key, range] of Object.entries(table)) {
      const name = key.replace(/^\[|\]$/g, "");
      const file = `noto-sans-sc-${name}-${weight}-normal.woff2`;
      const path = join(ROOT, SPLIT_DIR, "files", file);
      if (!existsSync(path)) continue;
      const data = new Uint8Array(readFileSync(path));
      emit(`fonts/full/${file}`, data);
      rules.push(face(FALLBACK_FAMILY, weight, `full/${file}?v=${hash8(data)}`, range.replace(/\s+/g, "")));
    }
  }
  return `${rules.join("\n")}\n`;
}

export interface FontFiles {
  /** resource paths of the two CSS files, with their content hash */
  css: string;
  fallbackCss: string;
  /** the subset files, as the CSS names them from the page */
  subsets: string[];
  chars: string;
}

/** Writes the subset in both weights, its CSS, and the fallback files with theirs. */
export async function buildFonts(emit: Emit, o: { cache?: boolean } = {}): Promise<FontFiles> {
  const chars = subsetChars();
  const range = unicodeRange(chars);
  const rules: string[] = [];
  const subsets: string[] = [];
  for (const weight of WEIGHTS) {
    const data = await subsetCached(weight, chars, o.cache !== false);
    const file = `${FONT_FAMILY}-${weight}.woff2`;
    emit(`fonts/${file}`, data);
    const url = `${file}?v=${hash8(data)}`;
    subsets.push(`fonts/${url}`);
    rules.push(face(FONT_FAMILY, weight, url, range));
  }
  const css = `${rules.join("\n")}\n`;
  emit(FONT_CSS, css);
  const full = fallbackFaces(emit);
  emit(FALLBACK_CSS, full);
  return {
    css: `${FONT_CSS}?v=${hash8(css)}`,
    fallbackCss: `${FALLBACK_CSS}?v=${hash8(full)}`,
    subsets,
    chars,
  };
}
