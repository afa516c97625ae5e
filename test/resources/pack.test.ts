// The generated pack: every path the game can ask for is there and resolves through version.json,
// pictures have their sizes and stretch cleanly, sounds and animations are well formed, the same
// sources give the same bytes, and the pack keeps to its size budget.
import { createHash } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expandVersion } from "../../src/engine/loader/Loader";
import { checkAnim } from "../../src/engine/ui/FrameAnim";
import { generate, type PackResult } from "../../tools/resources/index";
import {
  ANIMATIONS,
  DATA,
  expectedPictures,
  FRAGMENT_SKINS,
  familySize,
  NINE,
  SECOND_CLIP,
  SOUNDS,
  STRIPS,
} from "./expected";

interface Png {
  width: number;
  height: number;
  data: Buffer;
}
const { PNG } = createRequire(import.meta.url)("pngjs") as { PNG: { sync: { read(b: Buffer): Png } } };

let dir: string;
let pack: PackResult;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "pelvark-pack-"));
  pack = await generate({ out: join(dir, "a") });
}, 240_000);

afterAll(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

const file = (p: string) => {
  const f = pack.files.get(p);
  if (!f) throw new Error(`missing ${p}`);
  return f;
};
const png = (p: string) => PNG.sync.read(Buffer.from(file(p)));

function jpegSize(b: Uint8Array): [number, number] | null {
  let i = 2;
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return null;
    const m = b[i + 1];
    const len = (b[i + 2] << 8) | b[i + 3];
    if (m >= 0xc0 && m <= 0xc3) return [(b[i + 7] << 8) | b[i + 8], (b[i + 5] << 8) | b[i + 6]];
    i += 2 + len;
  }
  return null;
}

function size(p: string): [number, number] {
  if (p.endsWith(".jpg")) {
    const s = jpegSize(file(p));
    if (!s) throw new Error(`${p} is not a JPEG`);
    return s;
  }
  const img = png(p);
  return [img.width, img.height];
}

const sounds = SOUNDS.split(" ").map((n) => `GameScene/Sound/${n}.mp3`);

describe("coverage", () => {
  it("has every picture, animation, sound and data file the game can ask for", () => {
    const want = [...expectedPictures(), ...ANIMATIONS, ...sounds, ...DATA];
    expect(expectedPictures()).toHaveLength(415);
    const missing = want.filter((p) => !pack.files.has(p));
    expect(missing).toEqual([]);
  });

  it("version.json resolves every file to itself with its content hash", () => {
    const version = expandVersion(JSON.parse(new TextDecoder().decode(file("version.json"))));
    for (const [p, data] of pack.files) {
      // the manifests, and the fonts, which their stylesheets name with their own hashes
      if (p === "version.json" || p === "fileconfig.json" || p === "boot.json" || p.startsWith("fonts/")) {
        expect(version[p], p).toBeUndefined();
        continue;
      }
      const hash = createHash("sha256").update(data).digest("hex").slice(0, 8);
      expect(version[p], p).toBe(`${p}?v=${hash}`);
    }
    for (const p of [...expectedPictures(), ...ANIMATIONS, ...sounds, ...DATA])
      expect(version[p], p).toMatch(/\?v=[0-9a-f]{8}$/);
    expect(JSON.parse(new TextDecoder().decode(file("fileconfig.json")))).toEqual({});
  });

  it("copies the hand-authored data unchanged", async () => {
    const { readFileSync } = await import("node:fs");
    for (const p of DATA)
      expect(Buffer.from(file(p)).equals(readFileSync(join(import.meta.dirname, "../../resources", p)))).toBe(true);
  });
});

describe("pictures", () => {
  it("decode and have the sizes the game draws them at", () => {
    for (const p of expectedPictures()) {
      const [w, h] = size(p);
      expect(w > 0 && h > 0, p).toBe(true);
      const want = familySize(p);
      if (want) expect([w, h], p).toEqual(want);
    }
    for (const p of expectedPictures().filter((q) => q.startsWith("res/Icon/Head/"))) {
      const [w, h] = size(p);
      expect(w, p).toBe(h);
      expect(w, p).toBeGreaterThanOrEqual(100);
    }
  });

  it("the 100 avatars are all different", () => {
    const hashes = new Set<string>();
    for (let i = 1; i <= 100; i++)
      hashes.add(
        createHash("sha1")
          .update(file(`res/Icon/Head/${i}.jpg`))
          .digest("hex"),
      );
    expect(hashes.size).toBe(100);
  });

  it("nine-sliced pictures are big enough for their margins and plain in the stretched middle", () => {
    const bad: string[] = [];
    for (const [p, sets] of Object.entries(NINE)) {
      const img = png(p);
      for (const [st, sr, sb, sl] of sets) {
        expect(sl + sr, `${p} width`).toBeLessThan(img.width);
        if (st + sb > 0) expect(st + sb, `${p} height`).toBeLessThan(img.height);
      }
      // Sliced several ways: the middle of every way must be plain, so check from the smallest margins.
      const t = Math.min(...sets.map((s) => s[0]));
      const r = Math.min(...sets.map((s) => s[1]));
      const b = Math.min(...sets.map((s) => s[2]));
      const l = Math.min(...sets.map((s) => s[3]));
      if (p === "Images/Skin/lab_ysz.png") continue; // a worded tag, drawn at its own size
      const px = (x: number, y: number) => img.data.readUInt32BE((y * img.width + x) * 4);
      const close = (a: number, c: number) => {
        for (let k = 0; k < 4; k++) if (Math.abs(((a >>> (k * 8)) & 255) - ((c >>> (k * 8)) & 255)) > 10) return false;
        return true;
      };
      const issue = (): string | null => {
        // Stretching across: every row of the middle columns is one colour from column to column.
        for (let y = 0; y < img.height; y++) {
          for (let x = l + 1; x < img.width - r - 1; x++) {
            if (!close(px(x, y), px(x + 1, y))) return `${p}: feature in the stretched middle at ${x},${y}`;
          }
        }
        // Stretching down: in the middle rows, neighbouring pixels change only gently (no edges).
        if (t + b > 0) {
          for (let x = 0; x < img.width; x++) {
            for (let y = t + 1; y < img.height - b - 1; y++) {
              if (!close(px(x, y), px(x, y + 1))) return `${p}: edge in the stretched middle at ${x},${y}`;
            }
          }
        }
        return null;
      };
      const found = issue();
      if (found) bad.push(found);
    }
    expect(bad).toEqual([]);
  });

  it("digit strips split into equal cells, each with its own glyph", () => {
    for (const [p, chars] of Object.entries(STRIPS)) {
      const img = png(p);
      expect(img.width % chars.length, p).toBe(0);
      const cw = img.width / chars.length;
      const cells = new Set<string>();
      for (let c = 0; c < chars.length; c++) {
        let ink = 0;
        const h = createHash("sha1");
        for (let y = 0; y < img.height; y++) {
          for (let x = c * cw; x < (c + 1) * cw; x++) {
            const a = img.data[(y * img.width + x) * 4 + 3];
            if (a > 128) ink++;
            h.update(Uint8Array.of(a > 128 ? 1 : 0));
          }
          // glyphs keep off the cell borders, so neighbours never bleed into each other
          expect(img.data[(y * img.width + c * cw) * 4 + 3], `${p} cell ${c} left edge`).toBeLessThan(40);
        }
        expect(ink, `${p} cell ${c} (${chars[c]})`).toBeGreaterThan(cw * img.height * 0.08);
        cells.add(h.digest("hex"));
      }
      expect(cells.size, p).toBe(chars.length);
    }
  });

  it("fragment silhouettes are dark and have exactly the portrait's outline", () => {
    for (const s of FRAGMENT_SKINS) {
      const face = png(`res/Icon/Skin/Skin${s}.png`);
      const dark = png(`res/Icon/SkinDebrisHide/Skin${s}.png`);
      let covered = 0;
      let otherAlpha = 0;
      let light = 0;
      for (let i = 0; i < face.data.length; i += 4) {
        if (dark.data[i + 3] !== face.data[i + 3]) otherAlpha++;
        if (dark.data[i + 3] > 0) {
          covered++;
          if (dark.data[i] + dark.data[i + 1] + dark.data[i + 2] >= 3 * 80) light++;
        }
      }
      expect([otherAlpha, light], `skin ${s}: pixels off the outline, light pixels`).toEqual([0, 0]);
      expect(covered).toBeGreaterThan(face.width * face.height * 0.3);
    }
  });

  it("portraits carry their skin's body colour", () => {
    // (skin, body colour) for a few distinct ones: the most common opaque colour is close to it.
    const cases: [number, [number, number, number]][] = [
      [1, [218, 139, 2]],
      [11, [0, 255, 255]],
      [13, [152, 55, 188]],
      [19, [0, 157, 255]],
      [23, [141, 38, 244]],
    ];
    for (const [s, rgb] of cases) {
      const img = png(`res/Icon/Skin/Skin${s}.png`);
      let near = 0;
      let opaque = 0;
      for (let i = 0; i < img.data.length; i += 4) {
        if (img.data[i + 3] < 250) continue;
        opaque++;
        const d =
          Math.abs(img.data[i] - rgb[0]) + Math.abs(img.data[i + 1] - rgb[1]) + Math.abs(img.data[i + 2] - rgb[2]);
        if (d < 90) near++;
      }
      expect(near / opaque, `skin ${s}`).toBeGreaterThan(0.2);
    }
  });

  it("the stray template picture is a transparent pixel", () => {
    const img = png("comp/image.png");
    expect([img.width, img.height, img.data[3]]).toEqual([1, 1, 0]);
  });
});

describe("animations", () => {
  it("are frame-animation files the 2D layer accepts, with their part pictures", () => {
    for (const p of ANIMATIONS) {
      const d = JSON.parse(new TextDecoder().decode(file(p)));
      expect(checkAnim(d), p).toEqual([]);
      expect(d.clips.length, p).toBeGreaterThanOrEqual(SECOND_CLIP.includes(p) ? 2 : 1);
      const folder = p.slice(0, p.lastIndexOf("/") + 1);
      for (const part of d.parts) {
        expect(part.skin.startsWith(folder), `${p}: ${part.skin} in the same folder`).toBe(true);
        const img = png(part.skin);
        expect(img.width).toBeGreaterThan(0);
      }
      for (const clip of d.clips) {
        for (const tr of clip.tracks) {
          const ts = tr.keys.map((k: { t: number }) => k.t);
          expect(
            [...ts].sort((a, b) => a - b),
            `${p} ${clip.name} ${tr.part} keys in time order`,
          ).toEqual(ts);
          expect(Math.max(...ts)).toBeLessThanOrEqual(clip.duration);
        }
      }
    }
  });
});

describe("sounds", () => {
  const BITRATE_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];

  function frames(b: Uint8Array) {
    const out: { off: number; len: number }[] = [];
    let i = 0;
    while (i + 4 <= b.length) {
      expect(b[i] === 0xff && (b[i + 1] & 0xe0) === 0xe0, `frame sync at ${i}`).toBe(true);
      expect((b[i + 1] >> 3) & 3, "MPEG-2").toBe(2);
      expect((b[i + 2] >> 2) & 3, "22.05 kHz").toBe(0);
      expect(b[i + 3] >> 6, "mono").toBe(3);
      const len = Math.floor((72 * BITRATE_V2[b[i + 2] >> 4] * 1000) / 22050) + ((b[i + 2] >> 1) & 1);
      out.push({ off: i, len });
      i += len;
    }
    expect(i).toBe(b.length);
    return out;
  }

  it("are MP3 streams with a gapless header that trims them to their exact length", () => {
    for (const p of sounds) {
      const b = file(p);
      const fr = frames(b);
      // The first frame is the Info frame: frame count, then the delay and padding in the LAME part.
      const tag = fr[0].off + 4 + 9;
      expect(new TextDecoder().decode(b.subarray(tag, tag + 4)), p).toBe("Info");
      const count = ((b[tag + 8] << 24) | (b[tag + 9] << 16) | (b[tag + 10] << 8) | b[tag + 11]) >>> 0;
      expect(count, p).toBe(fr.length - 1);
      const lame = tag + 16;
      expect(new TextDecoder().decode(b.subarray(lame, lame + 4))).toBe("LAME");
      const dp = (b[lame + 21] << 16) | (b[lame + 22] << 8) | b[lame + 23];
      const samples = count * 576 - (dp >> 12) - (dp & 4095);
      const seconds = samples / 22050;
      if (p.includes("/bgm")) {
        expect(seconds, p).toBeGreaterThanOrEqual(8);
        expect(seconds, p).toBeLessThanOrEqual(16.01);
      } else {
        expect(seconds, p).toBeGreaterThan(0.05);
        expect(seconds, p).toBeLessThan(3.5);
      }
    }
  });

  it("music loops are whole bars long and join without a jump", async () => {
    const { render, RATE } = await import("../../tools/resources/sound/effects");
    for (const name of ["bgm", "bgm1"]) {
      const x = render(name);
      const bpm = name === "bgm" ? 120 : 90;
      const bar = (4 * 60 * RATE) / bpm;
      expect(x.length % Math.round(bar), name).toBe(0);
      // The step across the seam is no bigger than the music's ordinary steps.
      let maxStep = 0;
      for (let i = 1; i < x.length; i++) maxStep = Math.max(maxStep, Math.abs(x[i] - x[i - 1]));
      expect(Math.abs(x[0] - x[x.length - 1]), name).toBeLessThanOrEqual(maxStep);
    }
  });
});

describe("budget", () => {
  it("keeps every file within 300 KB and the music within 300 KB each", () => {
    const big = [...pack.files].filter(([, d]) => d.length > 300 * 1024).map(([p]) => p);
    expect(big).toEqual([]);
  });

  it("keeps what the boot loads before the lobby within 3 MB", () => {
    const boot = (p: string) =>
      p.startsWith("GameScene/") ||
      p.startsWith("json/") ||
      p.startsWith("Scene/") ||
      p.startsWith("Images/Loading/") ||
      p.startsWith("Images/Start/") ||
      p.startsWith("Images/Settle/btn_yellow") ||
      p.startsWith("Images/Skin/") ||
      p.startsWith("Images/Game/icon_boss_L") ||
      p.startsWith("res/Icon/Badge/") ||
      p.startsWith("res/Icon/Head/yktp") ||
      p.startsWith("res/UIEffect/ShouZhiEffect/") ||
      p === "version.json" ||
      p === "fileconfig.json";
    let total = 0;
    for (const [p, d] of pack.files) if (boot(p)) total += d.length;
    expect(total).toBeLessThan(3 * 1024 * 1024);
  });
});

describe("determinism", () => {
  it("the same sources give byte-identical output, with or without the caches", async () => {
    const again = await generate({ out: join(dir, "b"), cache: false });
    expect([...again.files.keys()].sort()).toEqual([...pack.files.keys()].sort());
    const differ = [...pack.files]
      .filter(([p, d]) => !Buffer.from(d).equals(Buffer.from(again.files.get(p)!)))
      .map(([p]) => p);
    expect(differ).toEqual([]);
  }, 240_000);
});
