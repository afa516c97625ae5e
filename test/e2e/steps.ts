// Small steps the e2e files share: game time stepped through the test hook, pictures
// settled before a screenshot, real clicks on named controls, phone-sized windows.
import type { Browser, CDPSession, Page } from "playwright-core";
import { expect } from "vitest";
import { type OpenedPage, openPage } from "./harness";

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

/** Step five frames at a time until `done` holds for the hook's state; logs the last state when it never does. */
export async function stepUntilState<S>(
  page: Page,
  state: (page: Page) => Promise<S>,
  done: (s: S) => boolean,
  label: string,
  max = 900,
): Promise<boolean> {
  for (let i = 0; i < max; i += 5) {
    if (done(await state(page))) return true;
    await step(page, 5);
  }
  const last = await state(page);
  if (!done(last)) console.error(`${label}: still`, JSON.stringify(last));
  return done(last);
}

/** Hand game time to the test, then step until the lobby is up with its first loads in and its pictures settled. */
export async function readyLobby(page: Page, pauseMs = 2): Promise<void> {
  await page.waitForFunction(() => !!window.__pelvark?.game.boot);
  await page.evaluate(() => window.__pelvark!.manual());
  const ready = await stepUntil(
    page,
    () => {
      const b = (window.__pelvark!.game.boot as () => { screens: string[]; ready: boolean[] })();
      return b.screens.includes("Scene/StartPanel.scene") && b.ready.slice(0, 3).every(Boolean);
    },
    3000,
    pauseMs,
  );
  expect(ready, "the lobby is ready").toBe(true);
  await settlePictures(page);
}

/** Step two frames at a time until `done` holds for the hook's state; the last state read. */
export async function untilState<S>(
  page: Page,
  state: (page: Page) => Promise<S>,
  done: (s: S) => boolean,
  max: number,
): Promise<S> {
  let s = await state(page);
  for (let i = 0; i < max && !done(s); i++) {
    await step(page, 2);
    await page.waitForTimeout(1);
    s = await state(page);
  }
  return s;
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

/** Boot to a ready lobby, then take the stage height under test (750 wide, one page pixel per stage unit). */
export async function bootAtHeight(browser: Browser, url: string, height: number): Promise<OpenedPage> {
  const opened = await openPage(browser, url, { width: 750, height: 1334 });
  const { page } = opened;
  await page.waitForFunction(() => !!window.__pelvark?.game.boot);
  await page.evaluate(() => window.__pelvark!.manual());
  let ready = false;
  for (let i = 0; i < 3000 && !ready; i++) {
    ready = await page.evaluate(() => {
      const b = (window.__pelvark!.game.boot as () => { screens: string[]; ready: boolean[] })();
      return b.screens.includes("Scene/StartPanel.scene") && b.ready.slice(0, 3).every(Boolean);
    });
    if (!ready) await step(page, 1);
  }
  expect(ready, "the lobby is ready").toBe(true);
  if (height !== 1334) {
    await page.setViewportSize({ width: 750, height });
    // the window's resize event waits for a drawn frame, which a stepped page may not give
    await page.evaluate(() => window.dispatchEvent(new Event("resize")));
  }
  await step(page, 2);
  return opened;
}

/** A phone-sized window (375 wide at device scale 2) showing a stage of the given height. */
export async function phone(browser: Browser, url: string, stageHeight: number): Promise<OpenedPage> {
  const context = await browser.newContext({
    viewport: { width: 375, height: Math.round(stageHeight / 2) },
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  // software WebGL on a busy CI machine can take long over one screenshot
  context.setDefaultTimeout(90_000);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(url);
  return { context, page, errors };
}

/** Which texts of the in-match display a cover check reads, and what may cover them. */
export interface CoverCheck {
  /** the text controls by name; when left out, every shown label but the speech bubbles' */
  texts?: string[];
  /** the controls that must not lie over a text drawn before them */
  covers: string[];
  /** [cover name pattern, text name] pairs that may overlap */
  allowed?: [string, string][];
}

/** Texts of the in-match display that a later-drawn control covers: "cover over text" lines. */
export function coveredTexts(page: Page, check: CoverCheck): Promise<string[]> {
  return page.evaluate((k) => {
    const root = document.querySelector('[data-name="GamePanel"]');
    if (!root) return [];
    const seen = (el: Element) => {
      const r = el.getBoundingClientRect();
      return (el as HTMLElement).checkVisibility({ visibilityProperty: true }) && r.width > 1 && r.height > 1;
    };
    const named = (names: string[]) => names.flatMap((n) => [...root.querySelectorAll(`[data-name="${n}"]`)]);
    const texts = (
      k.texts
        ? named(k.texts)
        : [...root.querySelectorAll("[data-name]")].filter((el) => {
            const n = el.getAttribute("data-name") ?? "";
            return /Label$/.test(n) && !/TipsLabel$/.test(n);
          })
    ).filter((el) => seen(el) && (el.textContent ?? "").trim() !== "");
    const covers = named(k.covers).filter(seen);
    const out: string[] = [];
    for (const t of texts) {
      const a = t.getBoundingClientRect();
      const tn = t.getAttribute("data-name");
      for (const c of covers) {
        if (c.contains(t) || !(t.compareDocumentPosition(c) & Node.DOCUMENT_POSITION_FOLLOWING)) continue;
        const cn = c.getAttribute("data-name") ?? "";
        if ((k.allowed ?? []).some(([cover, text]) => new RegExp(cover).test(cn) && text === tn)) continue;
        const b = c.getBoundingClientRect();
        const overlap =
          Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
          Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
        if (overlap) out.push(`${cn} over ${tn} "${t.textContent}"`);
      }
    }
    return out;
  }, check);
}

/** Real touches through the browser's input pipeline. */
export class Finger {
  constructor(private cdp: CDPSession) {}
  down(x: number, y: number) {
    return this.cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  }
  move(x: number, y: number) {
    return this.cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  up() {
    return this.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }
}
