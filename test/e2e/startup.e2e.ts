/*
 * Drives the start-up shell in a browser and checks what a page can observe of it: document
 * settings and console output, script loading, the debug panel, toast and tip placement, and
 * rewarded-video answers. A test opens its own page, waits for window.__pelvark and closes the
 * context when done. Those about timed display or video answers call manual() first, so game time
 * moves only through step(), at 60 frames a second, while network, timers and the host's reply
 * still run in real time. Results come back through the page's game record, the DOM, or screenshot
 * pixels counted in the page.
 */
import type { ConsoleMessage } from "playwright-core";
import { describe, expect, it } from "vitest";
import { artifactPath, openPage, useBrowser } from "./harness";

const env = useBrowser();

/** What the start-up shell publishes for these tests on `window.__pelvark.game`. */
type StartupRecord = {
  host: { labels: string[]; codes: number[]; answers: string[] } | null;
  /**
   * One entry per answered request, outcome then code, such as "success 1020". An entry appears
   * during a step, not at the moment the host replies.
   */
  videoResults: string[];
  requestVideo(code: number): void;
  toast(text: string, duration?: number): void;
};

describe("the start-up shell", () => {
  it("has the title and the page settings, and quiets routine logs but not errors", async () => {
    const { page, context } = await openPage(env.browser, env.served.url);
    const seen: ConsoleMessage[] = [];
    page.on("console", (m) => seen.push(m));
    await page.waitForFunction(() => !!window.__pelvark);
    expect(await page.title()).toBe("Pelvark");
    const meta = await page.evaluate(() => ({
      viewport: document.querySelector('meta[name="viewport"]')?.getAttribute("content"),
      charset: document.characterSet,
      bg: getComputedStyle(document.body).backgroundColor,
      touch: getComputedStyle(document.body).touchAction,
      orientation: (window as any).screenOrientation,
    }));
    // The match ignores the extra viewport key, which is checked separately by substring so that
    // its other settings may vary.
    expect(meta).toMatchObject({
      charset: "UTF-8",
      bg: "rgb(0, 0, 0)",
      touch: "none",
      orientation: "sensor_landscape",
    });
    expect(meta.viewport).toContain("user-scalable=no");
    await page.evaluate(() => {
      console.log("routine");
      console.info("info");
      console.warn("warn");
      console.error("kept");
    });
    // Type and text are joined, so the patterns below anchor info and warn at the end: they match
    // the message text, as in "info info", and leave "error kept" alone.
    const texts = seen.map((m) => `${m.type()} ${m.text()}`);
    expect(texts).toContain("error kept");
    expect(texts.filter((t) => /routine|info$|warn$/.test(t))).toEqual([]);
    await context.close();
  });

  it("scripts queued with loadLib run in queue order even when they arrive out of order", async () => {
    const { page, context } = await openPage(env.browser, env.served.url);
    await page.waitForFunction(() => !!window.__pelvark);
    // Whichever script runs first creates the array, so the recorded order is purely the order of
    // execution.
    const body = (name: string) => ({
      status: 200,
      contentType: "text/javascript",
      body: `(window.__libs ||= []).push("${name}");`,
    });
    // Holding a.js back for 300 ms makes b.js arrive first. The result a, b can then come only
    // from the queue, not from lucky network timing.
    await page.route("**/__libs/a.js", async (route) => {
      await new Promise((r) => setTimeout(r, 300));
      await route.fulfill(body("a"));
    });
    await page.route("**/__libs/b.js", (route) => route.fulfill(body("b")));
    await page.evaluate(() => {
      (window as any).loadLib("/__libs/a.js");
      (window as any).loadLib("/__libs/b.js");
    });
    // Both scripts must have run before the order is compared; reading earlier could see an empty
    // or one-entry list.
    await page.waitForFunction(() => (window as any).__libs?.length === 2, null, { timeout: 5000 });
    expect(await page.evaluate(() => (window as any).__libs)).toEqual(["a", "b"]);
    await context.close();
  });

  // Only the exact value "true" turns the panel on; "1" and a missing parameter both leave it off.
  it.each([
    ["?debug=true", true],
    ["?debug=1", false],
    ["", false],
  ])("page address %j: debug panel %s", async (search, on) => {
    const { page, context } = await openPage(env.browser, env.served.url + search);
    await page.waitForFunction(() => !!window.__pelvark);
    // the panel's code comes by a later import: wait for it, or give it time not to come
    if (on)
      await page.waitForFunction(() =>
        /FPS \d+ {2}DC \d+[\s\S]*host stand-in/.test(document.getElementById("debug-panel")?.textContent ?? ""),
      );
    else await page.waitForTimeout(1500);
    // Null means the element does not exist, which the off cases require; a panel that is present
    // but empty would give an empty string and fail.
    const text = await page.evaluate(() => document.getElementById("debug-panel")?.textContent ?? null);
    if (on) expect(text).toMatch(/FPS \d+ {2}DC \d+[\s\S]*logic [\d.]+ ms {2}render [\d.]+ ms[\s\S]*host stand-in/);
    else expect(text).toBeNull();
    await context.close();
  });

  it("shows the toast's CJK text centred at 40 % of the window height", async () => {
    const { page, errors, context } = await openPage(env.browser, env.served.url, { width: 375, height: 667 });
    await page.waitForFunction(() => !!window.__pelvark);
    // Game time has to be halted before the toast is shown, or it could run out while the fonts
    // load and the box is measured.
    await page.evaluate(() => window.__pelvark!.manual());
    await page.evaluate(() => (window.__pelvark!.game as unknown as StartupRecord).toast("金币不足，快去赚取吧！"));
    // Text width and centring depend on the loaded font, so measuring waits for it.
    await page.evaluate(() => document.fonts.ready);
    const box = await page.evaluate(() => {
      const el = document.getElementById("toast")!;
      const r = el.getBoundingClientRect();
      // A range around the contents gives the rectangle of the text itself, so text sitting
      // off-centre inside a well-placed box is still caught.
      const range = document.createRange();
      range.selectNodeContents(el);
      const t = range.getBoundingClientRect();
      const cs = getComputedStyle(el);
      return {
        text: el.textContent,
        html: el.innerHTML,
        cx: r.left + r.width / 2,
        cy: r.top + r.height / 2,
        tx: t.left + t.width / 2,
        ty: t.top + t.height / 2,
        tw: t.width,
        w: r.width,
        h: r.height,
        rect: { x: r.left, y: r.top, width: r.width, height: r.height },
        opacity: cs.opacity,
        font: cs.fontSize,
        z: cs.zIndex,
        innerH: window.innerHeight,
        innerW: window.innerWidth,
      };
    });
    expect(box.text).toBe("金币不足，快去赚取吧！");
    expect(box.opacity).toBe("1");
    expect(box.font).toBe("16px");
    expect(box.z).toBe("999999");
    // In a window 667 high the target is 266.8, so the box's centre must lie between 265.8 and
    // 267.8. The text's own centre below gets twice that tolerance.
    expect(Math.abs(box.cy - 0.4 * box.innerH)).toBeLessThanOrEqual(1);
    expect(Math.abs(box.cx - box.innerW / 2)).toBeLessThanOrEqual(1);
    expect(Math.abs(box.ty - 0.4 * box.innerH)).toBeLessThanOrEqual(2);
    expect(Math.abs(box.tx - box.innerW / 2)).toBeLessThanOrEqual(2);
    expect(box.w).toBeGreaterThanOrEqual(320);
    expect(box.h).toBeGreaterThanOrEqual(40);
    // eleven CJK characters at 16 px: real glyphs, not one fallback box each
    expect(box.tw).toBeGreaterThan(150);
    // Clipping to the toast's box keeps bright parts elsewhere on the page out of the pixel count,
    // so what is counted was drawn within the toast.
    const shot = await page.screenshot({ path: artifactPath("startup-toast.png"), clip: box.rect });
    expect(await brightPixels(page, shot.toString("base64"))).toBeGreaterThan(60);
    // the box hides after the default 3000 ms of game time
    await page.evaluate(() => window.__pelvark!.step(181));
    expect(await page.evaluate(() => getComputedStyle(document.getElementById("toast")!).visibility)).toBe("hidden");
    // resources other parts of the game have not shipped yet are not this test's concern
    expect(errors.filter((e) => !/^(load failed|Failed to load resource)/.test(e))).toEqual([]);
    await context.close();
  });

  it("the page's prompt shows the floating tip on the stage, gone 2280 ms later", async () => {
    const { page, context } = await openPage(env.browser, env.served.url, { width: 375, height: 667 });
    await page.waitForFunction(() => !!window.__pelvark);
    // Halting, prompting and stepping happen in one evaluate, so no frame runs by itself in
    // between and the tip is exactly 18 frames, or 300 ms, old when measured.
    await page.evaluate(() => {
      window.__pelvark!.manual();
      window.prompt("青铜II解锁!", "ignored");
      window.__pelvark!.step(18);
    });
    const find = () =>
      page.evaluate(() => {
        // Ancestors of the tip have the same textContent, so only a childless element counts;
        // otherwise the measured box could be that of a full-width container. The exact match also
        // proves that prompt's second argument is not shown.
        const el = [...document.querySelectorAll("#stage *")].find(
          (e) => e.textContent === "青铜II解锁!" && e.children.length === 0,
        );
        if (!el) return null;
        const r = el.getBoundingClientRect();
        return {
          cx: r.left + r.width / 2,
          cy: r.top + r.height / 2,
          w: r.width,
          H: window.innerHeight,
          W: window.innerWidth,
        };
      });
    const at300 = await find();
    expect(at300).not.toBeNull();
    expect(Math.abs(at300!.cx - at300!.W / 2)).toBeLessThan(3);
    // With a height of 667 the target is 253.46 and the tolerance 13.34, which leaves room for the
    // tip's position at this moment of its display.
    expect(Math.abs(at300!.cy - 0.38 * at300!.H)).toBeLessThan(0.02 * at300!.H);
    expect(at300!.w).toBeGreaterThan(40);
    await page.screenshot({ path: artifactPath("startup-tip.png") });
    // 18 and 120 frames make 138, or 2300 ms, just 20 ms past the tip's end.
    await page.evaluate(() => window.__pelvark!.step(120)); // 2300 ms after the call
    expect(await find()).toBeNull();
    await context.close();
  });

  it("a rewarded video through the stand-in shows its overlay, blocks touches, then runs the success action", async () => {
    const { page, context } = await openPage(env.browser, env.served.url);
    await page.waitForFunction(() => !!window.__pelvark);
    await page.evaluate(() => {
      window.__pelvark!.manual();
      (window as any).__downs = 0;
      // Counts presses that reach the window; the click on the overlay must leave it at zero.
      window.addEventListener("pointerdown", () => (window as any).__downs++);
    });
    await page.evaluate(() => (window.__pelvark!.game as unknown as StartupRecord).requestVideo(1020));
    const overlay = await page.evaluate(() => {
      const el = document.getElementById("host-video");
      if (!el) return null;
      const r = el.getBoundingClientRect();
      // The topmost element at the window's centre must be the overlay or something inside it, so
      // an overlay of full size lying beneath the stage would fail.
      const hit = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
      return {
        w: r.width,
        h: r.height,
        covers: !!hit && el.contains(hit),
        W: window.innerWidth,
        H: window.innerHeight,
      };
    });
    expect(overlay).not.toBeNull();
    expect(overlay!.w).toBe(overlay!.W);
    expect(overlay!.h).toBe(overlay!.H);
    expect(overlay!.covers).toBe(true);
    await page.screenshot({ path: artifactPath("startup-video.png") });
    await page.mouse.click(overlay!.W / 2, overlay!.H / 2);
    expect(await page.evaluate(() => (window as any).__downs)).toBe(0);
    expect(await page.evaluate(() => (window.__pelvark!.game as unknown as StartupRecord).videoResults)).toEqual([]);
    // No frame is stepped during this wait, so the overlay has to close in real time while the
    // game stands still.
    await page.waitForFunction(() => !document.getElementById("host-video"), null, { timeout: 5000 });
    // the answer is delivered at the start of the next tick
    expect(await page.evaluate(() => (window.__pelvark!.game as unknown as StartupRecord).videoResults)).toEqual([]);
    await page.evaluate(() => window.__pelvark!.step(1));
    expect(await page.evaluate(() => (window.__pelvark!.game as unknown as StartupRecord).videoResults)).toEqual([
      "success 1020",
    ]);
    // Two more seconds of game time show that the answer is delivered once and not repeated on
    // later ticks.
    await page.evaluate(() => window.__pelvark!.step(120));
    expect(await page.evaluate(() => (window.__pelvark!.game as unknown as StartupRecord).videoResults)).toEqual([
      "success 1020",
    ]);
    expect(await page.evaluate(() => (window.__pelvark!.game as unknown as StartupRecord).host)).toMatchObject({
      codes: [1020],
      answers: ["success"],
    });
    await context.close();
  });

  it("a test's own host object is kept, and its failure answer runs the failure action", async () => {
    const { page, context } = await openPage(env.browser, env.served.url, {
      init: () => {
        (window as any).Android = {
          asked: [] as number[],
          // Answers with a failure after 20 ms of real time, so the reply comes after requestVideo
          // has returned, as a native host's would.
          awardVideo(code: number) {
            this.asked.push(code);
            setTimeout(() => (window as any).onVideoFail(), 20);
          },
          nativeOpen() {},
        };
      },
    });
    await page.waitForFunction(() => !!window.__pelvark);
    await page.evaluate(() => window.__pelvark!.manual());
    await page.evaluate(() => (window.__pelvark!.game as unknown as StartupRecord).requestVideo(1010));
    expect(await page.evaluate(() => !!document.getElementById("host-video"))).toBe(false);
    // Real time for the host's 20 ms timer to fire; the step after it then delivers the answer.
    await page.waitForTimeout(100);
    await page.evaluate(() => window.__pelvark!.step(1));
    expect(await page.evaluate(() => (window.__pelvark!.game as unknown as StartupRecord).videoResults)).toEqual([
      "failure 1010",
    ]);
    expect(
      await page.evaluate(() => [
        (window as any).Android.asked,
        (window.__pelvark!.game as unknown as StartupRecord).host,
      ]),
    ).toEqual([[1010], null]);
    await context.close();
  });
});

/** Pixels brighter than mid grey in a PNG screenshot, counted in the page. */
async function brightPixels(page: import("playwright-core").Page, pngBase64: string): Promise<number> {
  // The PNG is decoded by the browser itself and drawn to a canvas to read its pixels. A data URL
  // does not taint the canvas, so getImageData is allowed.
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    // Until decoding finishes the image's width and height are not available, and the canvas would
    // be sized zero.
    await img.decode();
    const c = document.createElement("canvas");
    c.width = img.width;
    c.height = img.height;
    const g = c.getContext("2d")!;
    g.drawImage(img, 0, 0);
    const d = g.getImageData(0, 0, c.width, c.height).data;
    let n = 0;
    // Four bytes per pixel, with alpha skipped. All three colours must exceed 160, so (200, 200,
    // 200) counts while a saturated yellow such as (255, 215, 0) does not.
    for (let i = 0; i < d.length; i += 4) if (d[i] > 160 && d[i + 1] > 160 && d[i + 2] > 160) n++;
    return n;
  }, pngBase64);
}
