// The in-match display over the 3D world in Chromium: the real game booted, Start
// tapped in the lobby, the hint overlay up while the camera flies in. Screenshots at
// stage heights 1000, 1334 and 1700 go to test-artifacts/display-*.png.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { artifactPath, openPage, useBrowser } from "./harness";
import { readyLobby, settlePictures, step, stepUntil } from "./steps";

const env = useBrowser();

interface Boot {
  screens: string[];
  ready: boolean[];
}

/** The page box of a named node of the display. */
async function box(page: Page, name: string): Promise<{ x: number; y: number; w: number; h: number } | null> {
  return page.evaluate((n) => {
    const el = document.querySelector(`[data-name="GamePanel"] [data-name="${n}"]`);
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, w: r.width, h: r.height };
  }, name);
}

/** Whether node `a` is drawn after node `b` (both in the display's own layer). */
async function drawnAfter(page: Page, a: string, b: string): Promise<boolean> {
  return page.evaluate(
    ([x, y]) => {
      const q = (n: string) => document.querySelector(`[data-name="GamePanel"] [data-name="${n}"]`)!;
      return !!(q(y).compareDocumentPosition(q(x)) & Node.DOCUMENT_POSITION_FOLLOWING);
    },
    [a, b],
  );
}

async function startMatch(
  height: number,
  level: number,
): Promise<{ page: Page; errors: string[]; close(): Promise<void> }> {
  // the lobby is tapped at the design height, where its Start button lies on screen
  const { page, errors, context } = await openPage(env.browser, env.served.url, {
    width: 750,
    height: 1334,
    init: `localStorage.setItem("MaxLevel", "${level}"); localStorage.setItem("Power", "15");`,
  });
  await readyLobby(page);
  // a real touch on the Start button
  const start = await page.evaluate(() => {
    const r = document.querySelector('[data-name="StartPanel"] [data-name="StartGameBtn"]')!.getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  });
  await page.touchscreen.tap(start.x, start.y);
  // levels with a pre-match offer (2, 5, 8, …) pass it by its skip button, as a player would
  const offer = await stepUntil(
    page,
    () =>
      !!document.querySelector('[data-name="GamePanel"]') ||
      !!document.querySelector(
        '[data-name="BuffPanel"] [data-name="SkipBtn"], [data-name="TrySkinPanel"] [data-name="SkipBtn"]',
      ),
    600,
  );
  expect(offer, "the display or a pre-match offer opened").toBe(true);
  // let the offer's pop-in settle before reading where its button is
  await step(page, 30);
  const skip = await page.evaluate(() => {
    const el = document.querySelector(
      '[data-name="BuffPanel"] [data-name="SkipBtn"], [data-name="TrySkinPanel"] [data-name="SkipBtn"]',
    );
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  });
  if (skip) await page.touchscreen.tap(skip.x, skip.y);
  // the window takes the height under test before the display opens and fits itself
  if (height !== 1334) await page.setViewportSize({ width: 750, height });
  const opened = await stepUntil(
    page,
    () => !!document.querySelector('[data-name="GamePanel"] [data-name="HintBg"]'),
    600,
  );
  const seen = await page.evaluate(() => ({
    screens: (window.__pelvark!.game.boot as () => Boot)().screens,
    sounds: window.__pelvark!.sounds().map((e) => e.url),
  }));
  expect(opened, `the display opened with its hint: ${JSON.stringify(seen)} ${errors.join(" | ")}`).toBe(true);
  // the hint animations load and play a little; the camera is still on its way
  for (let i = 0; i < 40; i++) {
    await step(page);
    await page.waitForTimeout(2);
  }
  await settlePictures(page);
  await step(page);
  return { page, errors, close: () => context.close() };
}

describe("the in-match display with its hint overlay", () => {
  it.each([1000, 1334, 1700])("level 2 at stage height %d", async (height) => {
    const { page, errors, close } = await startMatch(height, 2);
    await page.screenshot({ path: artifactPath(`display-hint-${height}.png`) });
    const screens = await page.evaluate(() => (window.__pelvark!.game.boot as () => Boot)().screens);
    expect(screens).toEqual(["Scene/GamePanel.scene"]);
    // the backdrop covers the whole stage; the header and the home button stay above it
    const bg = await box(page, "HintBg");
    expect(bg).toEqual({ x: 0, y: 0, w: 750, h: height });
    expect(await drawnAfter(page, "TopBox", "HintBg")).toBe(true);
    const texts = await page.evaluate(() =>
      ["LevelLabel", "RoleLabel"].map(
        (n) => document.querySelector(`[data-name="GamePanel"] [data-name="${n}"]`)!.textContent,
      ),
    );
    expect(texts).toEqual(["2", "玩家:1"]);
    // both animations are up, with their pictures drawn
    const parts = await page.evaluate(() =>
      ["Hint1Box", "Hint2Box"].map(
        (n) => document.querySelectorAll(`[data-name="GamePanel"] [data-name="${n}"] img`).length,
      ),
    );
    expect(
      parts.every((k) => k > 0),
      String(parts),
    ).toBe(true);
    // the top bar sits below the notch allowance on the tallest stage
    const top = await box(page, "TopBox");
    expect(top!.y).toBe(height === 1700 ? 65 : 0);
    // the home button takes a real touch through the overlay and leaves for the lobby
    const home = await box(page, "homeBtn");
    await page.touchscreen.tap(home!.x + home!.w / 2, home!.y + home!.h / 2);
    const left = await stepUntil(
      page,
      () => (window.__pelvark!.game.boot as () => { screens: string[] })().screens.join() === "Scene/StartPanel.scene",
      200,
    );
    expect(left, "home leaves for the lobby").toBe(true);
    expect(errors).toEqual([]);
    await close();
  });

  it("level 1: the tutorial's first and second step at stage height 1334", async () => {
    const { page, errors, close } = await startMatch(1334, 1);
    await page.screenshot({ path: artifactPath("display-tutorial-1.png") });
    // 1500 ms until the first step takes a tap: its button shows
    await stepUntil(page, () => {
      const b = document.querySelector('[data-name="GamePanel"] [data-name="wzdlbtn"]') as HTMLElement | null;
      return !!b && getComputedStyle(b).visibility !== "hidden" && getComputedStyle(b).display !== "none";
    });
    await step(page, 2);
    await page.screenshot({ path: artifactPath("display-tutorial-1-button.png") });
    const btn = await box(page, "wzdlbtn");
    await page.touchscreen.tap(btn!.x + btn!.w / 2, btn!.y + btn!.h / 2);
    for (let i = 0; i < 30; i++) await step(page);
    await settlePictures(page);
    await step(page);
    await page.screenshot({ path: artifactPath("display-tutorial-2.png") });
    const visible = await page.evaluate(() =>
      ["Hint1Box", "Hint2Box", "Hint3Box"].map((n) => {
        const el = document.querySelector(`[data-name="GamePanel"] [data-name="${n}"]`) as HTMLElement;
        return getComputedStyle(el).display !== "none" && getComputedStyle(el).visibility !== "hidden";
      }),
    );
    expect(visible).toEqual([false, false, true]);
    expect(errors).toEqual([]);
    await close();
  });
});
