// The revive offer in Chromium at stage heights 1000, 1334 and 1700, game time
// stepped by the test hook: a fall at level 5 brings the free offer, its revive
// plays on; the next fall's offer asks for a video and its skip settles; the
// arena's second offer with its give-up. Screenshots go to
// test-artifacts/level-end-revive*.png (the 1334 one also without the height).
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { artifactPath, useBrowser } from "./harness";
import { bootAtHeight, click, settleFrame, step, stepUntilState } from "./steps";

const env = useBrowser();

interface ReviveState {
  top: string | null;
  IsStartGame: boolean;
  IsStopGame: boolean;
  IsOverRevive: boolean;
  ReviveNum: number;
  models: boolean;
  IsMFRevive: number;
  offer: { shown: string[] } | null;
}

type Hook = Record<string, (...a: unknown[]) => unknown>;

const call = (page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(([f, a]) => (window.__pelvark!.game.revive as Hook)[f as string](...(a as unknown[])), [
    fn,
    args,
  ] as const);

const state = (page: Page) => call(page, "state") as Promise<ReviveState>;

const stepUntil = (page: Page, done: (s: ReviveState) => boolean, max = 900) =>
  stepUntilState(page, state, done, "revive", max);

async function shot(page: Page, name: string, height: number): Promise<void> {
  await settleFrame(page);
  await page.screenshot({ path: artifactPath(`${name}-${height}.png`) });
  if (height === 1334) await page.screenshot({ path: artifactPath(`${name}.png`) });
}

interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The page rectangles of the offer's shown controls, by name. */
async function rects(page: Page): Promise<Record<string, Rect>> {
  return page.evaluate(() => {
    const out: Record<string, { x: number; y: number; w: number; h: number }> = {};
    const root = document.querySelector('[data-name="OverPanel"]');
    for (const n of ["ReviveBtn", "SkipBtn", "GoHomeBtn", "CountTimerLabel", "NeiQuan"]) {
      const el = root?.querySelector(`[data-name="${n}"]`) as HTMLElement | null;
      if (!el || getComputedStyle(el).visibility === "hidden" || getComputedStyle(el).display === "none") continue;
      const r = el.getBoundingClientRect();
      if (r.width > 0) out[n] = { x: r.x, y: r.y, w: r.width, h: r.height };
    }
    return out;
  });
}

const meets = (a: Rect, b: Rect) => a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;

/** The shown buttons lie apart, on the stage, and below the ring. */
async function expectApart(page: Page, height: number): Promise<void> {
  const r = await rects(page);
  expect(r.ReviveBtn).toBeDefined();
  const low = [r.SkipBtn, r.GoHomeBtn].filter(Boolean) as Rect[];
  for (const b of low) {
    expect(meets(r.ReviveBtn, b)).toBe(false);
    expect(b.y + b.h).toBeLessThanOrEqual(height);
  }
  // the ring's image ends above the revive button
  if (r.NeiQuan) expect(r.NeiQuan.y + r.NeiQuan.h).toBeLessThanOrEqual(r.ReviveBtn.y);
}

/** Boot to a ready lobby, then take the stage height under test. */
async function boot(height: number) {
  const opened = await bootAtHeight(env.browser, env.served.url, height);
  return opened;
}

const OFFER = "Scene/OverPanel.scene";

describe.each([1000, 1334, 1700])("the revive offer at stage height %i", (height) => {
  it("level 5: free revive, then the video offer and its skip; the arena's second offer", async () => {
    const { page, errors, context } = await boot(height);
    await call(page, "loadModels");
    expect(await stepUntil(page, (s) => s.models, 3000)).toBe(true);
    await call(page, "start", 5);
    expect(await stepUntil(page, (s) => s.IsStartGame, 1200)).toBe(true);
    await call(page, "drop");
    expect(await stepUntil(page, (s) => s.top === OFFER)).toBe(true);
    await step(page, 20);
    let s = await state(page);
    expect(s.offer!.shown).toEqual(["mffhtp", "SkipBtn"]);
    await expectApart(page, height);
    await shot(page, "level-end-revive", height);

    // the free revive: the display again, and play goes on
    await click(page, "OverPanel", "ReviveBtn");
    expect(await stepUntil(page, (x) => x.top === "Scene/GamePanel.scene" && x.IsStartGame, 600)).toBe(true);
    expect((await state(page)).IsMFRevive).toBe(1);

    // the next fall: the video caption; where a countdown number would read
    await call(page, "drop");
    expect(await stepUntil(page, (x) => x.top === OFFER)).toBe(true);
    await step(page, 20);
    s = await state(page);
    expect(s.offer!.shown).toEqual(["videotp", "fhtp", "SkipBtn"]);
    await shot(page, "level-end-revive-video", height);
    await call(page, "timerText", "10");
    await step(page, 1);
    await shot(page, "level-end-revive-timer", height);
    await call(page, "timerText", "");
    await click(page, "OverPanel", "SkipBtn");
    expect(await stepUntil(page, (x) => x.top === "Scene/SettlePanel.scene")).toBe(true);

    // the arena's second offer: video caption, give-up, no skip
    await call(page, "arenaOffer", 2);
    expect(await stepUntil(page, (x) => x.top === OFFER)).toBe(true);
    await step(page, 20);
    s = await state(page);
    expect([s.ReviveNum, s.IsOverRevive, s.offer!.shown]).toEqual([2, true, ["videotp", "zjfh", "GoHomeBtn"]]);
    await expectApart(page, height);
    await shot(page, "level-end-revive-arena", height);
    await click(page, "OverPanel", "GoHomeBtn");
    expect(await stepUntil(page, (x) => x.top === "Scene/StartPanel.scene")).toBe(true);

    const sounds = (await page.evaluate(() => window.__pelvark!.sounds())).map((e) =>
      e.url.replace(/^.*\//, "").replace(/\.mp3.*$/, ""),
    );
    expect(sounds).toContain("daojishi");
    const labels = await page.evaluate(
      () => (window.__pelvark!.game.host as { labels: string[] } | null)?.labels ?? [],
    );
    expect(labels.filter((l) => l === "复活页")).toHaveLength(3);
    expect(errors).toEqual([]);
    await context.close();
  }, 240_000);
});
