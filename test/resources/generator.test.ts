// Contracts of the generator itself: the emit rules, the staleness stamp, and pictures that carry
// their words as outlines (so they never depend on a font on the phone).
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { FileSet } from "../../tools/resources/emit";
import { isFresh, sourceHash } from "../../tools/resources/index";
import { PICTURES } from "../../tools/resources/pictures/catalog";
import { pictureSvg } from "../../tools/resources/pictures/index";
import { textOutline } from "../../tools/resources/svg/text";

const dirs: string[] = [];
afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

describe("emit", () => {
  it.each([["/Images/a.png"], ["Images\\a.png"], ["Images//a.png"], ["Images/../a.png"], ["./a.png"], [""]])(
    "refuses the path %j",
    (p) => {
      expect(() => new FileSet().emit(p, "x")).toThrow(/bad resource path/);
    },
  );

  it("refuses a second file at one path and keeps text as UTF-8", () => {
    const set = new FileSet();
    set.emit("json/a.json", "竞技场");
    expect(() => set.emit("json/a.json", new Uint8Array(1))).toThrow(/twice/);
    expect(new TextDecoder().decode(set.files.get("json/a.json"))).toBe("竞技场");
  });
});

describe("staleness stamp", () => {
  const out = () => {
    const d = mkdtempSync(join(tmpdir(), "pelvark-stamp-"));
    dirs.push(d);
    return d;
  };

  it("is fresh only with a version map and a stamp of the current sources", () => {
    const hash = sourceHash();
    expect(hash).toBe(sourceHash());
    const d = out();
    expect(isFresh(d, hash)).toBe(false);
    writeFileSync(join(d, ".pack-stamp"), `${hash}\n`);
    expect(isFresh(d, hash)).toBe(false);
    writeFileSync(join(d, "version.json"), "{}");
    expect(isFresh(d, hash)).toBe(true);
    writeFileSync(join(d, ".pack-stamp"), "0000\n");
    expect(isFresh(d, hash)).toBe(false);
  });
});

describe("pictures", () => {
  it("draw every word as glyph outlines, with no text element or font reference", () => {
    for (const p of PICTURES) {
      const svg = pictureSvg(p);
      expect(svg.includes("<text") || svg.includes("font-family"), p.path).toBe(false);
      expect(svg, p.path).toMatch(new RegExp(`^<svg [^>]*width="${p.w}" height="${p.h}"`));
    }
  });

  it("find a glyph for every caption character, including rare ones", () => {
    const o = textOutline("恭喜获得碎片王者铂金蝌蚪鳄", 40);
    expect(o.width).toBeGreaterThan(12 * 30);
    expect(o.bottom - o.top).toBeGreaterThan(20);
    expect(() => textOutline("\u{10FFFD}", 40)).toThrow(/no glyph/);
  });
});
