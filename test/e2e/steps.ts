// Small steps the e2e files share: game time stepped through the test hook, pictures
// settled before a screenshot, real clicks on named controls, phone-sized windows.
import type { Browser, Page } from "playwright-core";
import { expect } from "vitest";
import type { OpenedPage } from "./harness";

/** Step the game `n` frames. */
export async function step(page: Page, n = 1): Promise<void> {
  await page.evaluate((k) => window.__pelvark!.step(k), n);
}

/** Step frame by frame (loads land between frames) until `done` holds in the page. */
export async function stepUntil(page: Page, done: () => boolean, max = 3000, pauseMs = 2): Promise<boolean> {
  for (let i = 0; i < max; i++) {
    if (await page.evaluate(done)) return true;
    await step(page);
    await page.waitForTimeout(pauseMs);
  }
  return page.evaluate(done);
}

/** Wait until the fonts and every picture of the page have loaded. */
export async function settlePictures(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      [...document.images].map((im) =>
        im.complete ? null : new Promise((r) => im.addEventListener("load", r, { once: true })),
      ),
    );
  });
}

/** Pictures settled, then one frame drawn with them. */
export async function settleFrame(page: Page): Promise<void> {
  await settlePictures(page);
  await step(page, 1);
}

/** A real click in the middle of a named control of an open screen, then a frame. */
export async function click(page: Page, screen: string, name: string): Promise<void> {
  const p = await page.evaluate(
    ([s, n]) => {
      const el = document.querySelector(`[data-name="${s}"] [data-name="${n}"]`) as HTMLElement | null;
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    },
    [screen, name] as const,
  );
  expect(p, `${screen}/${name}`).not.toBeNull();
  await page.mouse.click(p!.x, p!.y);
  await step(page, 1);
}

/** A phone-sized window (375 wide at device scale 2) showing a stage of the given height. */
export async function phone(browser: Browser, url: string, stageHeight: number): Promise<OpenedPage> {
  const context = await browser.newContext({
    viewport: { width: 375, height: Math.round(stageHeight / 2) },
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(url);
  return { context, page, errors };
}
