// A level-11 match played by the headless driver: the logic tick against the same
// world with the bots frozen (bench/matchTicks.ts), the heap after fifty matches
// against after the first (bench/heapRows.ts; each in a process of its own), and in
// Chromium the match's frames against a bare three.js scene of the same meshes. The browser row needs the e2e build; it is built when missing.
import { execFile } from "node:child_process";
import { resolve } from "node:path";
import { promisify } from "node:util";
import type { Page } from "playwright-core";
import type { MatchFrameBench } from "../src/boot/matchRecord";
import type { TickBench } from "./matchTicks";
import { launch, openPage, serve } from "../test/e2e/harness";
import { heapRows, heapRun } from "./heapRows";
import { register, row } from "./run";
import { ensureE2EBuild } from "./e2eBuild";

const TICKS = resolve(import.meta.dirname, "matchTicks.ts");

register("headless level-11 match", async () => {
  const { stdout } = await promisify(execFile)(process.execPath, ["--import", "tsx", TICKS], {
    maxBuffer: 1 << 24,
  });
  const t = JSON.parse(stdout.trim().split("\n").at(-1)!) as TickBench;
  const h = await heapRun("matches");
  return [
    row(`level-11 tick, mean of ${t.ticks}`, t.meanMs, "ms", t.frozenMeanMs, "bots frozen"),
    row("level-11 tick, worst", t.worstMs, "ms", t.frozenWorstMs, "bots frozen"),
    row(`level-11 tick, bots frozen, mean of ${t.frozenTicks}`, t.frozenMeanMs, "ms", t.emptyMs, "empty engine tick"),
    ...heapRows(h, "matches"),
  ];
});

async function step(page: Page, n = 1): Promise<void> {
  await page.evaluate((k) => window.__pelvark!.step(k), n);
}

async function until(page: Page, done: () => boolean, max = 3000): Promise<boolean> {
  for (let i = 0; i < max; i++) {
    if (await page.evaluate(done)) return true;
    await step(page);
  }
  return false;
}

register("level-11 match frames in Chromium", async () => {
  ensureE2EBuild();
  const served = await serve();
  const browser = await launch();
  try {
    const { page } = await openPage(browser, served.url, {
      width: 750,
      height: 1334,
      init: `localStorage.setItem("MaxLevel", "11"); localStorage.setItem("Power", "15");`,
    });
    await page.waitForFunction(() => !!window.__pelvark?.game.boot);
    await page.evaluate(() => window.__pelvark!.manual());
    const ready = await until(page, () => {
      const b = (window.__pelvark!.game.boot as () => { screens: string[]; ready: boolean[] })();
      return b.screens.includes("Scene/StartPanel.scene") && b.ready.slice(0, 3).every(Boolean);
    });
    if (!ready) throw new Error("the lobby did not get ready");
    const start = await page.evaluate(() => {
      const r = document.querySelector('[data-name="StartPanel"] [data-name="StartGameBtn"]')!.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    });
    await page.touchscreen.tap(start.x, start.y);
    // the match proper, with every model in
    const begun = await until(
      page,
      () => (window.__pelvark!.game.match as () => { IsStartGame: boolean })().IsStartGame,
    );
    if (!begun) throw new Error("the match did not begin");
    await step(page, 60);
    const r = (await page.evaluate(() =>
      (window.__pelvark!.game.benchMatchFrames as (f: number) => unknown)(60),
    )) as MatchFrameBench;
    return [
      row("level-11 frame (tick + draw), game", r.layerMs, "ms", r.bareMs, `bare three.js, ${r.meshes} meshes`),
      row("level-11 draw calls, game", r.layerCalls, "calls", r.bareCalls, "bare three.js"),
    ];
  } finally {
    await browser.close();
    await served.close();
  }
});
