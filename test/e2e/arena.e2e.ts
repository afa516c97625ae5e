// The arena loop in Chromium at three stage heights: from a save at Bronze II with
// full Power, the lobby's Arena button, the matching screen with its faces found,
// the match (ended by the test as it ends itself), the result with its stamp, the
// award screen and the reward screen, and the lobby with the award saved.
// Screenshots go to test-artifacts/arena-*.png.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { artifactPath, openPage, useBrowser } from "./harness";

const env = useBrowser();

/**
 * The nullable parts have to be tested before their flags are read. AwardData holds pairs of kind
 * and amount; the checks on the saved values tie kind 1 to Exp, 2 to Gold and 3 to Diamond.
 */
interface ArenaState {
  started: boolean;
  mateShown: boolean | null;
  settle: { IsSettle: boolean; AwardLength: number; AwardData: [number, number][] } | null;
  award: { IsSettle: boolean } | null;
  reward: { OpenType: string; IsAni: boolean; IsGetAward: boolean } | null;
  saved: Record<string, number>;
}

/**
 * The result is a serialised copy taken at the moment of the call, so it must be read again after
 * stepping.
 */
const state = (page: Page) =>
  page.evaluate(() => (window.__pelvark!.game.arena as { state: () => ArenaState }).state());
const opened = (page: Page) =>
  page.evaluate(() => (window.__pelvark!.game.screens as { opened: () => string[] }).opened());

async function step(page: Page, n = 1): Promise<void> {
  await page.evaluate((k) => window.__pelvark!.step(k), n);
}

/**
 * Tests the state before each batch of five frames, so a condition that already holds costs no
 * game time. With max 600 that makes 120 batches, and the closing check covers what the last batch
 * changed. Running out gives false instead of throwing, which leaves the labelled expect of the
 * caller to report it.
 */
async function stepUntilState(page: Page, done: (s: ArenaState) => boolean, max = 1200): Promise<boolean> {
  for (let i = 0; i < max; i += 5) {
    if (done(await state(page))) return true;
    await step(page, 5);
  }
  return done(await state(page));
}

/** The page box of a named node of an open screen. */
async function box(page: Page, screen: string, name: string) {
  // x and y are the centre of the node, ready to be tapped, not its corner. A missing node gives
  // null.
  return page.evaluate(
    ([s, n]) => {
      const el = document.querySelector(`[data-name="${s}"] [data-name="${n}"]`) as HTMLElement | null;
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2, w: r.width, h: r.height };
    },
    [screen, name] as const,
  );
}

/**
 * Waits on the browser's own loading and steps no frames. A picture that cannot be decoded is
 * ignored, so it does not reject the whole wait.
 */
async function settlePictures(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      [...document.images].map((im) =>
        im.complete ? null : new Promise((r) => im.addEventListener("load", r, { once: true })),
      ),
    );
    // a picture shown for the first time may still be decoding
    await Promise.all([...document.images].map((im) => im.decode().catch(() => null)));
  });
}

/**
 * The frame is stepped first so that pictures it brings in are among those waited for. Height 1334
 * keeps the plain name; others get a suffix, as in arena-result-h1000.png.
 */
async function shot(page: Page, name: string, height: number): Promise<void> {
  await step(page, 1);
  await settlePictures(page);
  await page.waitForTimeout(100);
  await page.screenshot({ path: artifactPath(height === 1334 ? `${name}.png` : `${name}-h${height}.png`) });
}

/**
 * The frames after the touch give the game time to act on it before the caller looks at the state.
 */
async function tap(page: Page, screen: string, name: string): Promise<void> {
  const b = await box(page, screen, name);
  expect(b, `${screen}.${name} on the page`).not.toBeNull();
  await page.touchscreen.tap(b!.x, b!.y);
  await step(page, 2);
}

const SAVE =
  'localStorage.setItem("Badge", "1"); localStorage.setItem("BadgeLv", "2"); localStorage.setItem("Power", "15");' +
  'localStorage.setItem("MaxLevel", "9"); localStorage.setItem("Exp", "0"); localStorage.setItem("Gold", "100");' +
  'localStorage.setItem("Diamond", "20");';

// the player MVP with 3 kills, the opponents' crystal down with a fragment: [310, 100, 30, 1]
const SCORES = [
  [3, 0],
  [1, 1],
  [2, 0],
  [0, 2],
  [1, 0],
  [1, 1],
  [0, 3],
  [2, 1],
  [0, 0],
  [1, 2],
];

describe.each([1334, 1000, 1700])("the arena loop at stage height %i", (height) => {
  it("matching, match, result, award, reward and back to the lobby with the award saved", async () => {
    // Each height gets its own page, opened at 1334 and resized only once the lobby is ready, so
    // loading runs under the same conditions.
    const { page, errors } = await openPage(env.browser, env.served.url, { width: 750, height: 1334, init: SAVE });
    await page.waitForFunction(() => !!window.__pelvark?.game.boot);
    await page.evaluate(() => window.__pelvark!.manual());
    // every() is true for an empty list, so the lobby screen must be open as well before the flags
    // mean anything.
    const ready = async () =>
      page.evaluate(() => {
        const b = (window.__pelvark!.game.boot as () => { screens: string[]; ready: boolean[] })();
        return b.screens.includes("Scene/StartPanel.scene") && b.ready.every(Boolean);
      });
    for (let i = 0; i < 3000 && !(await ready()); i += 10) await step(page, 10);
    expect(await ready(), "the lobby is ready").toBe(true);
    await step(page, 30);
    // Taken before the match is entered, because the award and the Power spent are checked as
    // differences.
    const before = (await state(page)).saved;
    // Marks the end of the sounds heard so far; slicing from here later leaves out those of the
    // lobby's start.
    const soundFrom = await page.evaluate(() => window.__pelvark!.sounds().length);

    // the stage height under test, then the Arena button
    if (height !== 1334) {
      await page.setViewportSize({ width: 750, height });
      await page.waitForFunction((h) => window.innerHeight === h, height);
      await page.waitForTimeout(50);
      await step(page, 5);
    }
    const arena = await box(page, "StartPanel", "ArenaBtn");
    // on the short stage the lobby's Arena button lies below the page: pressed through the stage
    if (arena && arena.y < height) await page.touchscreen.tap(arena.x, arena.y);
    else await page.evaluate(() => (window.__pelvark!.game.arena as { pressArena: () => void }).pressArena());
    expect(await stepUntilState(page, (s) => s.mateShown === true, 800), "every face found").toBe(true);
    await shot(page, "arena-matching", height);
    expect(await stepUntilState(page, (s) => s.started, 600), "the match starts by itself").toBe(true);

    // The scores go in as an argument because a function run in the page cannot see variables of
    // the test.
    await page.evaluate((sc) => {
      (window.__pelvark!.game.arena as { end: (st: number, s: unknown, d: boolean) => void }).end(1, sc, true);
    }, SCORES);
    // Both halves are needed: the result screen must exist, and its IsSettle flag must have
    // dropped again.
    expect(await stepUntilState(page, (s) => !!s.settle && !s.settle.IsSettle, 600), "the stamp lands").toBe(true);
    const settle = (await state(page)).settle!;
    expect(settle.AwardData).toEqual([
      [1, 310],
      [2, 100],
      [3, 30],
      [4, 1],
    ]);
    await step(page, 20);
    await shot(page, "arena-result", height);
    await tap(page, "ArenaSettlePanel", "OkBtn");

    expect(await stepUntilState(page, (s) => !!s.award && !s.award.IsSettle, 600), "the boxes are in").toBe(true);
    await step(page, 10);
    await shot(page, "arena-award", height);
    await tap(page, "ArenaAwardPanel", "GetAwardBtn");

    expect(await stepUntilState(page, (s) => !!s.reward && !s.reward.IsAni, 600), "the reward boxes stand").toBe(true);
    await step(page, 10);
    await shot(page, "arena-reward", height);
    await tap(page, "GetAwardPanel", "GetAwardBtn");

    // The lobby has to be the last screen listed and the reward screen gone. The loop asserts
    // nothing itself; after 600 frames it moves on and the saved values decide.
    for (let i = 0; i < 600; i += 10) {
      const o = await opened(page);
      if (o.length > 0 && o[o.length - 1] === "Scene/StartPanel.scene" && !o.includes("Scene/GetAwardPanel.scene"))
        break;
      await step(page, 10);
    }
    const after = (await state(page)).saved;
    expect(after.Exp - before.Exp).toBe(310);
    expect(after.Gold - before.Gold).toBe(100);
    expect(after.Diamond - before.Diamond).toBe(30);
    // The round takes 2 Power, for example from 15 down to 13.
    expect(before.Power - after.Power).toBe(2);
    // the saved values are what the game holds
    const stored = await page.evaluate(() => ({
      Exp: Number(localStorage.getItem("Exp")),
      Gold: Number(localStorage.getItem("Gold")),
      Diamond: Number(localStorage.getItem("Diamond")),
    }));
    // A key that was never stored reads as Number(null), which is 0, and would not match the
    // totals after the award.
    expect(stored).toEqual({ Exp: after.Exp, Gold: after.Gold, Diamond: after.Diamond });
    const labels = await page.evaluate(
      () => (window.__pelvark!.game.host as { labels: string[] } | null)?.labels ?? [],
    );
    // Both labels must be present, while their order and any further labels do not matter.
    expect(labels).toEqual(expect.arrayContaining(["匹配页", "结算页"]));
    const sounds = await page.evaluate(
      (n) =>
        window
          .__pelvark!.sounds()
          .slice(n)
          .map((e) => e.url),
      soundFrom,
    );
    for (const s of ["ArenaWin", "gaizhang", "getaward", "gotGold"])
      expect(sounds, s).toContain(`GameScene/Sound/${s}.mp3`);
    // The list is compared whole, so an error during loading fails the run as much as one in the
    // match.
    expect(errors).toEqual([]);
    await page.context().close();
  }, 180_000);
});
