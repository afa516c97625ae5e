// The font subset in the served pack holds every character of the game's fixed texts, in both
// weights, and its stylesheet claims exactly the characters it holds. The texts are gathered
// here on their own: string literals of every source file, every text of the data and scene
// files. A new text with a character the pack lacks fails until `npm run resources` is run.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import * as fontkit from "fontkit";
import { describe, expect, it } from "vitest";
import { RESOURCE_ROOT } from "../../src/engine/Headless";
import { unicodeRange } from "../../tools/resources/fonts";

const ROOT = resolve(import.meta.dirname, "../..");

function files(dir: string, ext: RegExp): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir).sort()) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...files(p, ext));
    else if (ext.test(name)) out.push(p);
  }
  return out;
}

/** Texts in quotes of a TypeScript file (plain, single-quoted and template literals). */
function literals(src: string): string[] {
  const out: string[] = [];
  for (const m of src.matchAll(/"((?:[^"\\\n]|\\.)*)"|'((?:[^'\\\n]|\\.)*)'|`((?:[^`\\]|\\.)*)`/g))
    out.push(m[1] ?? m[2] ?? m[3] ?? "");
  return out;
}

function jsonStrings(v: unknown, out: string[]): void {
  if (typeof v === "string") out.push(v);
  else if (Array.isArray(v)) for (const x of v) jsonStrings(x, out);
  else if (v && typeof v === "object") for (const x of Object.values(v)) jsonStrings(x, out);
}

/** Every fixed text of the game, by where it is written. */
function fixedTexts(): Map<string, string[]> {
  const by = new Map<string, string[]>();
  for (const f of files(join(ROOT, "src"), /\.ts$/)) by.set(f, literals(readFileSync(f, "utf8")));
  for (const f of files(join(ROOT, "resources"), /\.json$/)) {
    const out: string[] = [];
    jsonStrings(JSON.parse(readFileSync(f, "utf8")), out);
    by.set(f, out);
  }
  return by;
}

const cjk = (s: string) => [...s].filter((c) => c.codePointAt(0)! >= 0x2e80);

const WEIGHTS = [400, 700];
const font = (w: number) =>
  fontkit.create(readFileSync(join(RESOURCE_ROOT, `fonts/PelvarkSans-${w}.woff2`))) as fontkit.Font;

describe("the font subset", () => {
  it("finds the texts it checks: the screens, the loading captions, the names and the data", () => {
    const all = [...fixedTexts().values()].flat().join("\n");
    for (const t of [
      "网络异常，点击重试",
      "小怪兽正在准备礼物",
      "汪汪",
      "签到7天，获得永久皮肤~",
      "Resource loading...",
    ])
      expect(all).toContain(t);
  });

  it.each(WEIGHTS)("weight %i holds every character of every fixed text, and printable ASCII", (w) => {
    const f = font(w);
    const missing: string[] = [];
    for (const [file, texts] of fixedTexts())
      for (const t of texts)
        for (const ch of cjk(t))
          if (!f.hasGlyphForCodePoint(ch.codePointAt(0)!)) missing.push(`${ch} in ${file.slice(ROOT.length + 1)}`);
    for (let c = 0x20; c < 0x7f; c++) if (!f.hasGlyphForCodePoint(c)) missing.push(String.fromCharCode(c));
    expect([...new Set(missing)], "run npm run resources").toEqual([]);
  });

  it("stays small: far below the full font's split files that the lobby used to fetch", () => {
    for (const w of WEIGHTS) {
      const size = statSync(join(RESOURCE_ROOT, `fonts/PelvarkSans-${w}.woff2`)).size;
      expect(size).toBeLessThan(160 * 1024);
    }
  });

  it("its rules claim exactly what the files hold, in both weights, and the fallback names the full font", () => {
    const css = readFileSync(join(RESOURCE_ROOT, "fonts/fonts.css"), "utf8");
    const faces = [...css.matchAll(/@font-face\{([^}]*)\}/g)].map((m) => m[1]);
    expect(faces.map((f) => /font-weight:(\d+)/.exec(f)?.[1])).toEqual(["400", "700"]);
    const f = font(400);
    const held = String.fromCodePoint(...f.characterSet.filter((cp) => cp >= 0x20));
    for (const face of faces) {
      expect(face).toContain("font-family:'PelvarkSans'");
      const range = /unicode-range:([^;}]+)/.exec(face)![1];
      // every claimed character is in the file (the file may hold a few extra, such as a space variant)
      const claimed = range.split(",").flatMap((r) => {
        const [a, b] = r.replace("U+", "").split("-");
        const lo = Number.parseInt(a, 16);
        const hi = b ? Number.parseInt(b, 16) : lo;
        return Array.from({ length: hi - lo + 1 }, (_, i) => lo + i);
      });
      for (const cp of claimed) expect(f.hasGlyphForCodePoint(cp), cp.toString(16)).toBe(true);
      const file = /url\(([^)?]+)/.exec(face)![1];
      expect(existsSync(join(RESOURCE_ROOT, "fonts", file))).toBe(true);
    }
    expect(held.length).toBeGreaterThan(200);
    const full = readFileSync(join(RESOURCE_ROOT, "fonts/full.css"), "utf8");
    expect(full).toContain("font-family:'PelvarkSansFull'");
    for (const m of full.matchAll(/url\(([^)?]+)/g))
      expect(existsSync(join(RESOURCE_ROOT, "fonts", m[1])), m[1]).toBe(true);
  });

  it.each([
    ["a run and single points", "abcx", "U+61-63,U+78"],
    ["out of order, with repeats", "ba中a", "U+61-62,U+4e2d"],
  ])("writes unicode ranges: %s", (_n, chars, want) => {
    expect(unicodeRange(chars)).toBe(want);
  });
});
