/*
 * Loads the 3D test page at two phone-sized viewports and compares the rendered picture with what
 * the page says it drew. The test drives the steps itself: it waits for the prefabs, runs a short
 * animation, then reads probe points and draw statistics in the same call. The screenshot follows
 * with no further step requested, so the probes can be looked up in it as pixels.
 */
import { readFileSync } from "node:fs";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { artifactPath, openPage, useBrowser } from "./harness";

const env = useBrowser();

/**
 * The coordinates are in the page's own units and become screenshot pixels only after multiplying
 * by the reported scale.
 */
interface Probe {
  name: string;
  x: number;
  y: number;
  rgb: [number, number, number];
}

describe("3D layer in Chromium", () => {
  for (const [w, h] of [
    [375, 667],
    [390, 844],
  ]) {
    it(`draws loaded prefabs with their colours at the projected points (${w}x${h})`, async () => {
      const { page, errors, context } = await openPage(env.browser, `${env.served.url}dev/d3.html`, {
        width: w,
        height: h,
      });
      await page.waitForFunction(() => !!window.__pelvark);
      await page.evaluate(() => window.__pelvark!.manual());
      // Each round steps once, then yields 20 ms of real time, so loading gets up to 100 rounds; a
      // reported failure ends the test at once.
      for (let i = 0; i < 100; i++) {
        const state = await page.evaluate(() => {
          window.__pelvark!.step(1);
          const g = window.__pelvark!.game;
          return { ready: (g.ready as () => boolean)(), failed: (g.failed as () => boolean)() };
        });
        expect(state.failed).toBe(false);
        if (state.ready) break;
        await page.waitForTimeout(20);
      }
      const info = await page.evaluate(() => {
        const g = window.__pelvark!.game;
        // The time passed in runs from 0 to 5.8, with one step after each value.
        for (let i = 0; i < 30; i++) {
          (g.wiggle as (t: number) => void)(i * 0.2);
          window.__pelvark!.step(1);
        }
        return {
          probes: (g.probes as () => Probe[])(),
          scale: (g.scale as () => number)(),
          stats: (g.stats as () => { drawCalls: number; triangles: number })(),
          hit: (g.hit as () => string | null)(),
          canvases: document.querySelectorAll("canvas").length,
        };
      });
      expect(info.canvases).toBe(1);
      expect(info.hit).toBe("Red");
      // floor, four props, the particles and the ribbon: a handful of draw calls
      expect(info.stats.drawCalls).toBeGreaterThanOrEqual(5);
      expect(info.stats.drawCalls).toBeLessThan(12);
      expect(info.stats.triangles).toBeGreaterThan(100);
      const file = artifactPath(`d3-${w}x${h}.png`);
      await page.screenshot({ path: file });
      const png = PNG.sync.read(readFileSync(file));
      for (const p of info.probes) {
        const x = Math.round(p.x * info.scale);
        const y = Math.round(p.y * info.scale);
        // The bounds come first because an x beyond the width would index into a neighbouring row.
        expect(x, p.name).toBeGreaterThan(0);
        expect(x, p.name).toBeLessThan(png.width);
        expect(y, p.name).toBeGreaterThan(0);
        expect(y, p.name).toBeLessThan(png.height);
        // Four bytes per pixel: at width 375, point (10, 2) starts at (2 * 375 + 10) * 4 = 3040.
        const i = (y * png.width + x) * 4;
        const got = [png.data[i], png.data[i + 1], png.data[i + 2]];
        if (p.name === "green sphere") {
          // lit from above, seen from the side: green, darker than full
          expect(got[1], `${p.name} ${got}`).toBeGreaterThan(120);
          expect(got[0] + got[2], `${p.name} ${got}`).toBeLessThan(30);
        } else {
          // Each channel may be off by 6, so an expected 200 accepts 194 to 206.
          for (let c = 0; c < 3; c++) expect(Math.abs(got[c] - p.rgb[c]), `${p.name} ${got}`).toBeLessThanOrEqual(6);
        }
      }
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});
