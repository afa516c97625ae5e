// The boot on a poor network, on the real frame loop: a file answered 404 twice is tried
// again and the boot goes on; the game scene failing for good stops the bar with a retry
// line until the route is back and the stage is tapped. On a good network the lobby's fixed
// texts need no font file beyond the subset, and the covered game scene is never drawn.
import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { artifactPath, openPage, useBrowser } from "./harness";

const env = useBrowser();

const RETRY_LINE = "网络异常，点击重试";

interface BootState {
  LoadingNum: number;
  screens: string[];
  sceneFrames: number;
}

const boot = (page: Page) =>
  page.evaluate(() => (window.__pelvark!.game.boot as () => BootState)()) as Promise<BootState>;

const lobbyShown = (page: Page) =>
  page
    .waitForFunction(
      () => {
        const el = document.querySelector('[data-name="StartPanel"] [data-name="StartGameBtn"]');
        return !!el && el.getBoundingClientRect().width > 0;
      },
      null,
      { timeout: 60_000 },
    )
    .then(() => true);

/** The text of the loading screen's caption that is shown. */
const caption = (page: Page) =>
  page.evaluate(() => {
    for (const name of ["Gift1Label", "Gift2Label"]) {
      const el = document.querySelector(`[data-name="LoadingPanel"] [data-name="${name}"]`) as HTMLElement | null;
      if (el && getComputedStyle(el).visibility !== "hidden" && el.getBoundingClientRect().width > 0)
        return el.textContent;
    }
    return null;
  });

describe("the boot on a poor network", () => {
  it("a prefab answered 404 twice and then served: the boot goes on to the lobby", async () => {
    const { page, context, errors } = await openPage(env.browser, "about:blank");
    let asked = 0;
    await context.route(/\/GameScene\/Prop\/Conventional\/Prop\.lh/, (route: Route) => {
      asked++;
      if (asked <= 2) return route.fulfill({ status: 404, body: "" });
      return route.continue();
    });
    await page.goto(env.served.url);
    expect(await lobbyShown(page)).toBe(true);
    expect(asked).toBeGreaterThanOrEqual(3);
    const s = await boot(page);
    expect(s.LoadingNum).toBe(8);
    expect(s.screens).toEqual(["Scene/StartPanel.scene"]);
    // the two refusals were retried, so no load failure reached the error output
    expect(errors.filter((e) => e.includes("load failed"))).toEqual([]);
    await context.close();
  });

  /** Open the page with the game scene refused until `state.broken` is cleared. */
  async function brokenScene(height: number) {
    const opened = await openPage(env.browser, "about:blank", { height });
    const state = { broken: true, asked: [] as string[] };
    await opened.context.route(/\/GameScene\/Scene\/Conventional\/Scene\.ls/, (route: Route) => {
      state.asked.push(route.request().url());
      return state.broken ? route.fulfill({ status: 503, body: "" }) : route.continue();
    });
    await opened.page.goto(env.served.url);
    await opened.page.waitForFunction((line) => document.body.textContent?.includes(line), RETRY_LINE, {
      timeout: 60_000,
    });
    return { ...opened, state };
  }

  it("the game scene failing for good shows the retry line at 75%; with the route back, a tap on the stage finishes the boot", async () => {
    const { page, context, state } = await brokenScene(667);
    expect(await caption(page)).toBe(RETRY_LINE);
    expect(await page.textContent('[data-name="LoadingLabel"]')).toBe("75%");
    expect((await boot(page)).LoadingNum).toBe(7);
    await page.screenshot({ path: artifactPath("boot-retry-750x1334.png") });
    const tries = state.asked.length;
    expect(tries).toBeGreaterThanOrEqual(4);

    state.broken = false;
    await page.touchscreen.tap(187, 400);
    expect(await lobbyShown(page)).toBe(true);
    expect(state.asked.length).toBe(tries + 1);
    const s = await boot(page);
    expect(s.LoadingNum).toBe(8);
    expect(s.screens).toEqual(["Scene/StartPanel.scene"]);
    await context.close();
  });

  it.each([500, 850])("the retry line sits under the bar at a window %i high", async (h) => {
    const { page, context } = await brokenScene(h);
    expect(await caption(page)).toBe(RETRY_LINE);
    await page.screenshot({ path: artifactPath(`boot-retry-750x${h * 2}.png`) });
    const [bar, line] = await page.evaluate(() =>
      ["LoadingLabel", "Gift2Label"].map((n) => {
        const r = document.querySelector(`[data-name="${n}"]`)!.getBoundingClientRect();
        return { top: r.top, bottom: r.bottom };
      }),
    );
    expect(line.top).toBeGreaterThanOrEqual(bar.bottom - 1);
    expect(line.bottom).toBeLessThanOrEqual(h);
    await context.close();
  });
});

describe("a first start on a good network", () => {
  it("fetches no font file beyond the subset while the lobby shows its fixed texts, and never draws the covered game scene", async () => {
    const { page, context, errors } = await openPage(env.browser, "about:blank");
    const fonts: string[] = [];
    page.on("request", (r) => {
      if (/\.(woff2?|ttf|otf)(\?|$)/.test(r.url())) fonts.push(new URL(r.url()).pathname);
    });
    await page.goto(env.served.url);
    expect(await lobbyShown(page)).toBe(true);
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(1500);
    await page.evaluate(() => document.fonts.ready);
    expect(fonts.length).toBeGreaterThan(0);
    expect([...new Set(fonts)].sort()).toEqual(["/fonts/PelvarkSans-400.woff2", "/fonts/PelvarkSans-700.woff2"]);
    // the full font's rules are in once the boot is over, for texts outside the subset
    expect(await page.locator('link[data-pelvark="fallback-fonts"]').count()).toBe(1);
    // the loading screen and then the lobby's backdrop cover the whole stage: the scene under them is not drawn
    expect((await boot(page)).sceneFrames).toBe(0);
    // once the lobby gives way to a match, the scene is drawn again
    await page.waitForFunction(() =>
      (window.__pelvark!.game.boot as () => { ready: boolean[] })().ready.every(Boolean),
    );
    // the button breathes (a scale tween): tap its middle rather than wait for it to stand still
    const btn = (await page.locator('[data-name="StartPanel"] [data-name="StartGameBtn"]').boundingBox())!;
    await page.mouse.click(btn.x + btn.width / 2, btn.y + btn.height / 2);
    await page.waitForFunction(() => (window.__pelvark!.game.boot as () => BootState)().sceneFrames > 0, null, {
      timeout: 30_000,
    });
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a text outside the subset draws from the full font's on-demand files, not as empty boxes", async () => {
    const { page, context } = await openPage(env.browser, env.served.url);
    expect(await lobbyShown(page)).toBe(true);
    await page.waitForFunction(() => !!document.querySelector('link[data-pelvark="fallback-fonts"]'));
    const fetched: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes(".woff2")) fetched.push(new URL(r.url()).pathname);
    });
    // a rare character no fixed text uses
    const ok = await page.evaluate(async () => {
      const el = document.createElement("div");
      el.style.cssText = "position:fixed;left:0;top:0;font-family:'PelvarkSans','PelvarkSansFull',sans-serif";
      el.textContent = "龘";
      document.body.appendChild(el);
      await document.fonts.load("16px PelvarkSansFull", "龘");
      return document.fonts.check("16px PelvarkSansFull", "龘");
    });
    expect(ok).toBe(true);
    expect(fetched.some((f) => f.startsWith("/fonts/full/"))).toBe(true);
    await context.close();
  });
});
