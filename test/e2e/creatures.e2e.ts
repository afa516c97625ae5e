// Contact sheets of the 3D pack in Chromium: the 27 creatures, the other pieces,
// and the game scene's backgrounds. Screenshots go to test-artifacts/.
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { artifactPath, openPage, useBrowser } from "./harness";

declare global {
  interface Window {
    __sheetReady?: boolean;
    __sheetError?: string;
  }
}

const env = useBrowser();

async function sheet(
  query: string,
  width: number,
  height: number,
  shot: string,
): Promise<{ png: PNG; errors: string[] }> {
  const { page, errors, context } = await openPage(env.browser, `${env.served.url}dev/creatures.html?${query}`, {
    width,
    height,
  });
  await page.waitForFunction(() => window.__sheetReady || window.__sheetError, null, { timeout: 90_000 });
  const failed = await page.evaluate(() => window.__sheetError ?? null);
  const buf = await page.screenshot({ path: artifactPath(shot) });
  await context.close();
  expect(failed).toBeNull();
  return { png: PNG.sync.read(buf), errors };
}

type RGB = [number, number, number];
const at = (png: PNG, x: number, y: number): RGB => {
  const i = (y * png.width + x) * 4;
  return [png.data[i], png.data[i + 1], png.data[i + 2]];
};
const dist = (a: RGB, b: RGB) => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);

/** Pixels of a rectangle that differ from its two most common colours (the backdrop and the ground). */
function drawnPixels(png: PNG, x0: number, y0: number, w: number, h: number, apart = 30): number {
  const counts = new Map<number, number>();
  for (let y = y0; y < y0 + h; y++) {
    for (let x = x0; x < x0 + w; x++) {
      const [r, g, b] = at(png, x, y);
      const k = (r << 16) | (g << 8) | b;
      counts.set(k, (counts.get(k) ?? 0) + 1);
    }
  }
  const top = [...counts.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 2)
    .map(([k]) => [(k >> 16) & 255, (k >> 8) & 255, k & 255] as RGB);
  let n = 0;
  for (let y = y0; y < y0 + h; y++)
    for (let x = x0; x < x0 + w; x++) if (top.every((c) => dist(at(png, x, y), c) > apart)) n++;
  return n;
}

describe("3D contact sheets", () => {
  it("draws all 27 creatures, each in its own cell, with no error and no missing file", async () => {
    const before = env.served.missing.length;
    const { png, errors } = await sheet("view=creatures", 1190, 960, "creatures.png");
    expect(errors).toEqual([]);
    expect(env.served.missing.slice(before)).toEqual([]);
    const cw = 170;
    const ch = 240;
    for (let i = 0; i < 27; i++) {
      const x = (i % 7) * cw;
      const y = Math.floor(i / 7) * ch;
      // leave out the name tag at the bottom of the cell
      expect(drawnPixels(png, x, y, cw, ch - 34), `creature ${i + 1}`).toBeGreaterThan(1200);
    }
  });

  it("paints the six body colours distinctly on one creature", async () => {
    const { png } = await sheet("view=colours", 900, 1050, "creatures-colours.png");
    // first row is the dog in colours 1..6: the body colour near the cell centre differs between cells
    const cw = 150;
    const ch = 150;
    const body: RGB[] = [];
    for (let c = 0; c < 6; c++) {
      const counts = new Map<string, number>();
      for (let y = 20; y < ch - 20; y++) {
        for (let x = c * cw + 20; x < (c + 1) * cw - 20; x++) {
          const p = at(png, x, y);
          const [r, g, b] = p;
          // saturated pixels only: the body, not the backdrop, the ground or the eyes
          if (Math.max(r, g, b) - Math.min(r, g, b) < 90) continue;
          const k = p.map((v) => v >> 4).join(",");
          counts.set(k, (counts.get(k) ?? 0) + 1);
        }
      }
      const best = [...counts.entries()]
        .sort((a, b) => b[1] - a[1])[0][0]
        .split(",")
        .map((v) => Number(v) * 16) as RGB;
      body.push(best);
    }
    for (let a = 0; a < 6; a++)
      for (let b = a + 1; b < 6; b++)
        expect(dist(body[a], body[b]), `colours ${a + 1} and ${b + 1}`).toBeGreaterThan(40);
  });

  it("draws props, crystals, the bomb, tail pieces and floor pieces", async () => {
    const { png, errors } = await sheet("view=pieces", 1190, 960, "creatures-pieces.png");
    expect(errors).toEqual([]);
    const cw = 170;
    const ch = 240;
    for (let i = 0; i < 23; i++) {
      const x = (i % 7) * cw;
      const y = Math.floor(i / 7) * ch;
      // a low bar: the drop shadow is faint by design
      expect(drawnPixels(png, x, y, cw, ch - 34, 12), `piece ${i + 1}`).toBeGreaterThan(300);
    }
  });

  it("plays every effect in the game scene through the 3D layer, with no error", async () => {
    const before = env.served.missing.length;
    const { page, errors, context } = await openPage(env.browser, `${env.served.url}dev/creatures.html?view=effects`, {
      width: 600,
      height: 800,
    });
    await page.waitForFunction(() => window.__sheetReady || window.__sheetError, null, { timeout: 90_000 });
    expect(await page.evaluate(() => window.__sheetError ?? null)).toBeNull();
    const px = async () => PNG.sync.read(await page.screenshot());
    await page.evaluate(() => window.__pelvark!.manual());
    await page.evaluate(() => window.__pelvark!.step(2));
    const early = await px();
    await page.evaluate(() => window.__pelvark!.step(12));
    const mid = PNG.sync.read(await page.screenshot({ path: artifactPath("creatures-effects.png") }));
    await context.close();
    expect(errors).toEqual([]);
    expect(env.served.missing.slice(before)).toEqual([]);
    // the particles move: the two frames differ in many places
    let changed = 0;
    for (let i = 0; i < mid.data.length; i += 4)
      if (Math.abs(mid.data[i] - early.data[i]) + Math.abs(mid.data[i + 1] - early.data[i + 1]) > 40) changed++;
    expect(changed).toBeGreaterThan(2000);
  });

  // the top of the match view: sea, lava, sky over clouds, or the dark blue of space
  it.each([
    ["bg=1&tier=3", "sea", (c: RGB) => c[2] > 150 && c[2] > c[0] + 60],
    ["bg=2&tier=3", "lava", (c: RGB) => c[0] > 100 && c[0] > c[2] + 50],
    ["bg=3&tier=1", "sky", (c: RGB) => c[2] > 150 && c[1] > 120],
    ["bg=4&tier=1", "space", (c: RGB) => c[2] > c[0] && c[0] + c[1] + c[2] < 200],
  ])("the game scene, %s: %s above the floor", async (q, what, test) => {
    const { png, errors } = await sheet(`view=scene&${q}`, 450, 800, `creatures-scene-${what}.png`);
    expect(errors).toEqual([]);
    const c = at(png, 225, 12);
    expect(test(c), `${what}: ${c.join(",")}`).toBe(true);
    // the floor is in the middle of the view
    expect(dist(at(png, 225, 500), c)).toBeGreaterThan(40);
  });
});
