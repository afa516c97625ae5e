// The lobby, progression and cross-promotion scene files opened in Chromium through the
// scenes dev page: each one opens with no console error and no missing picture, and a
// screenshot of it is kept for review (test-artifacts/scene-<Name>.png).
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { artifactPath, openPage, useBrowser } from "./harness";

const env = useBrowser();

interface Opened {
  page: Page;
  errors: string[];
  close(): Promise<void>;
}

/** Open a scene on the dev page at a window size and wait until it and its pictures are in. */
async function openScene(query: string, width = 750, height = 1334): Promise<Opened> {
  const { page, errors, context } = await openPage(env.browser, `${env.served.url}dev/scenes.html?${query}`, {
    width,
    height,
  });
  await page.waitForFunction(() => !!window.__pelvark);
  await page.evaluate(() => window.__pelvark!.manual());
  let ready = false;
  for (let i = 0; i < 200 && !ready; i++) {
    ready = await page.evaluate(() => {
      window.__pelvark!.step(1);
      return (window.__pelvark!.game.ready as () => boolean)();
    });
    if (!ready) await page.waitForTimeout(15);
  }
  expect(ready, `${query} opened`).toBe(true);
  // row pictures set by the sample data load on later ticks
  for (let i = 0; i < 20; i++) {
    await page.evaluate(() => window.__pelvark!.step(2));
    await page.waitForTimeout(10);
  }
  await page.evaluate(async () => {
    await (window.__pelvark!.game.fontsReady as () => Promise<void>)();
    await Promise.all(
      [...document.images].map((im) =>
        im.complete ? null : new Promise((r) => im.addEventListener("load", r, { once: true })),
      ),
    );
    window.__pelvark!.step(1);
  });
  return { page, errors, close: () => context.close() };
}

/** Pictures the page shows that did not load. */
async function brokenPictures(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.images].filter((im) => im.src && (!im.complete || im.naturalWidth === 0)).map((im) => im.src),
  );
}

const SCENES = [
  "StartPanel",
  "SkinPanel",
  "DowerPanel",
  "VideoDowerPanel",
  "SkinShopPanel",
  "LotteryPanel",
  "SignPanel",
  "RankPanel",
  "SetPanel",
  "MFSkinPanel",
  "TeamInvitePanel",
  "OverExportPanel",
  "RecommendPanel",
  "SettleExportPanel",
];

// further looks of the same files worth a screenshot: other states and stage heights
const VARIANTS: Array<{ name: string; query: string; width?: number; height?: number }> = [
  { name: "StartPanel-bubbles", query: "scene=StartPanel&bubbles=1" },
  { name: "StartPanel-level23", query: "scene=StartPanel&level=23" },
  { name: "StartPanel-level30", query: "scene=StartPanel&level=30" },
  { name: "StartPanel-750x1000", query: "scene=StartPanel&level=5", height: 1000 },
  { name: "StartPanel-750x1624", query: "scene=StartPanel&level=6&bubbles=1", height: 1624 },
  { name: "SkinShopPanel-video", query: "scene=SkinShopPanel&tab=video" },
  { name: "SignPanel-claimed", query: "scene=SignPanel&state=claimed" },
  { name: "SkinPanel-video", query: "scene=SkinPanel&video=1" },
  { name: "LotteryPanel-750x1624", query: "scene=LotteryPanel", height: 1624 },
  { name: "LotteryPanel-spin6", query: "scene=LotteryPanel&spin=6" },
  { name: "SkinShopPanel-750x1000", query: "scene=SkinShopPanel", height: 1000 },
];

describe("lobby, progression and cross-promotion scenes in the browser", () => {
  it.each(SCENES)("%s opens at 750x1334 with no console error and no missing picture", async (name) => {
    const before = env.served.missing.length;
    const o = await openScene(`scene=${name}&note=0`);
    try {
      await o.page.screenshot({ path: artifactPath(`scene-${name}.png`) });
      expect(o.errors).toEqual([]);
      expect(await brokenPictures(o.page)).toEqual([]);
      expect(env.served.missing.slice(before).filter((p) => !p.endsWith("favicon.ico"))).toEqual([]);
      // the screen fills the stage: its backdrop covers the whole window
      const bg = await o.page.evaluate(() => {
        const el = document.querySelector('[data-name="Bg"]') as HTMLElement | null;
        const r = el?.getBoundingClientRect();
        return r ? [Math.round(r.left), Math.round(r.top), Math.round(r.right), Math.round(r.bottom)] : null;
      });
      expect(bg).not.toBeNull();
      const [l, t, r, b] = bg!;
      expect(l).toBeLessThanOrEqual(0);
      expect(t).toBeLessThanOrEqual(0);
      expect(r).toBeGreaterThanOrEqual(750);
      expect(b).toBeGreaterThanOrEqual(1334);
    } finally {
      await o.close();
    }
  });

  it.each(VARIANTS)("$name draws cleanly", async ({ name, query, width, height }) => {
    const o = await openScene(`${query}&note=0`, width ?? 750, height ?? 1334);
    try {
      await o.page.screenshot({ path: artifactPath(`scene-${name}.png`) });
      expect(o.errors).toEqual([]);
      expect(await brokenPictures(o.page)).toEqual([]);
    } finally {
      await o.close();
    }
  });
});
