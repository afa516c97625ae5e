/*
 * Boots the served page in a real browser and follows it from the loading screen to the lobby,
 * then reloads to see what storage keeps. The test steps the game itself and keeps a record of
 * every step, so the order of events is asserted afterwards over the whole list rather than caught
 * live. Pixel checks come from two sources: the WebGL buffer for the 3D layer, and a saved
 * screenshot read back from disk for the composed page. The reload stays in the same browser
 * context, which is why localStorage carries over.
 */
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { artifactPath, openPage, useBrowser } from "./harness";

const env = useBrowser();

/** What the boot publishes for these tests on `window.__pelvark.game.boot()`. */
interface BootRecord {
  LoadingNum: number;
  screens: string[];
  sceneOnStage: boolean;
  /**
   * Flags can still be false when the lobby first appears; the test keeps stepping until all five
   * are true.
   */
  ready: boolean[];
  saved: { Gold: number; MaxLevel: number; SkinId: number; RankData: number };
  models: string[];
}

/**
 * Joins the game's own counters with what the DOM shows. Both are read in the same evaluate as the
 * step, so the fields of one frame can be compared with each other.
 */
interface Frame extends BootRecord {
  label: string | null;
  loadingShown: boolean;
  lobbyShown: boolean;
}

const LOBBY = "Scene/StartPanel.scene";

/** Step the game frame by frame (loads land between frames) until the lobby is up; every frame's state. */
async function bootToLobby(page: Page, shots: Record<string, (f: Frame) => boolean> = {}): Promise<Frame[]> {
  await page.waitForFunction(() => !!window.__pelvark?.game.boot);
  await page.evaluate(() => window.__pelvark!.manual());
  const frames: Frame[] = [];
  // A private copy, so a name can be struck off once its picture is taken: each shot shows the
  // first frame that meets its condition.
  const pending = new Map(Object.entries(shots));
  // Running out of steps does not throw. The frames come back anyway, so a caller must check
  // lobbyShown on the last one.
  for (let i = 0; i < 4000; i++) {
    const f = await page.evaluate(() => {
      window.__pelvark!.step(1);
      const shown = (selector: string) => {
        const el = document.querySelector(selector) as HTMLElement | null;
        if (!el) return false;
        const r = el.getBoundingClientRect();
        // The box size catches a hidden ancestor: display "none" higher up leaves this element's
        // own computed display unchanged but gives it an empty box. Visibility needs its own test
        // because a hidden element keeps its size.
        return (
          r.width > 0 &&
          r.height > 0 &&
          getComputedStyle(el).visibility !== "hidden" &&
          getComputedStyle(el).display !== "none"
        );
      };
      return {
        ...(window.__pelvark!.game.boot as () => BootRecord)(),
        label: document.querySelector('[data-name="LoadingLabel"]')?.textContent ?? null,
        loadingShown: shown('[data-name="LoadingPanel"] [data-name="Bg"]'),
        lobbyShown: shown('[data-name="StartPanel"] [data-name="StartGameBtn"]'),
      };
    });
    frames.push(f);
    for (const [name, when] of pending) {
      if (when(f)) {
        await page.screenshot({ path: artifactPath(name) });
        pending.delete(name);
      }
    }
    // The frame is pushed before this test, so the last entry is the first one with the lobby up.
    if (f.lobbyShown) break;
    // Real time has to pass here: stepping the game does not by itself make the network deliver.
    await page.waitForTimeout(4);
  }
  return frames;
}

/** Draw one frame and read the 3D layer's pixels in the same task, before the browser clears them. */
async function canvasStats(page: Page): Promise<{ lit: number; total: number; distinct: number } | null> {
  return page.evaluate(() => {
    const c = document.querySelector("canvas") as HTMLCanvasElement | null;
    const gl = c?.getContext("webgl2") ?? null;
    if (!c || !gl) return null;
    window.__pelvark!.step(1);
    const w = gl.drawingBufferWidth;
    const h = gl.drawingBufferHeight;
    const px = new Uint8Array(w * h * 4);
    gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, px);
    let lit = 0;
    const colours = new Set<number>();
    // Samples every 37th pixel; moving by whole pixels keeps i on a red byte. 100 pixels are 400
    // bytes, read at 0, 148 and 296: three samples, which is the rounded-up total returned below.
    for (let i = 0; i < px.length; i += 4 * 37) {
      if (px[i] + px[i + 1] + px[i + 2] > 30) lit++;
      // Keeps the top four bits of each channel, so near-equal shades count as one: (255, 128, 16)
      // gives 15 + 128 + 256 = 399.
      colours.add((px[i] >> 4) | ((px[i + 1] >> 4) << 4) | ((px[i + 2] >> 4) << 8));
    }
    return { lit, total: Math.ceil(px.length / (4 * 37)), distinct: colours.size };
  });
}

function png(name: string): PNG {
  return PNG.sync.read(readFileSync(artifactPath(name)));
}

describe("booting the page", () => {
  it("shows the loading screen, counts to 100%, then the lobby over the rendered game scene, without an error; a reload keeps the saved values", async () => {
    const { page, errors, context } = await openPage(env.browser, env.served.url, { width: 375, height: 667 });
    const frames = await bootToLobby(page, {
      "boot-loading.png": (f) => f.loadingShown && f.LoadingNum >= 2 && f.LoadingNum < 8,
      "boot-100.png": (f) => f.loadingShown && f.label === "100%",
    });
    const last = frames.at(-1)!;
    expect(last.lobbyShown, "the lobby appeared").toBe(true);

    // the loading screen came first and ran its bar up to a full one before the lobby
    const firstLoading = frames.findIndex((f) => f.loadingShown);
    const full = frames.findIndex((f) => f.label === "100%");
    expect(firstLoading).toBeGreaterThanOrEqual(0);
    // Also rules out -1 from a label that never reached 100%, which would make the slice below
    // meaningless.
    expect(full).toBeGreaterThan(firstLoading);
    expect(frames.slice(0, full).every((f) => !f.lobbyShown)).toBe(true);
    // Frames without a label, or with an empty one, are left out before the format check.
    const labels = frames.map((f) => f.label).filter((l): l is string => !!l);
    expect(labels.every((l) => /^(0|25|50|75|100)%$/.test(l))).toBe(true);
    expect(frames.find((f) => f.LoadingNum === 8)?.label).toBe("100%");
    // the count never goes back, and ends at 8
    for (let i = 1; i < frames.length; i++)
      expect(frames[i].LoadingNum).toBeGreaterThanOrEqual(frames[i - 1].LoadingNum);
    expect(last.LoadingNum).toBe(8);
    expect(last.screens).toEqual([LOBBY]);
    expect(last.sceneOnStage).toBe(true);

    // the game scene's canvas lies beneath the lobby and has drawn a lit, varied picture
    const order = await page.evaluate(() => {
      const canvas = document.querySelector("canvas")!;
      const lobby = document.querySelector('[data-name="StartPanel"]')!;
      // The bit is set when the lobby comes later in the document than the canvas.
      return canvas.compareDocumentPosition(lobby) & Node.DOCUMENT_POSITION_FOLLOWING ? "canvas first" : "lobby first";
    });
    expect(order).toBe("canvas first");
    const gl = await canvasStats(page);
    expect(gl).not.toBeNull();
    expect(gl!.lit / gl!.total).toBeGreaterThan(0.5);
    expect(gl!.distinct).toBeGreaterThan(8);

    // the lobby's pictures are drawn: the backdrop is not flat and the start button stands out
    await page.evaluate(() => document.fonts.ready);
    await page.evaluate(() => window.__pelvark!.step(1));
    await page.screenshot({ path: artifactPath("boot-lobby.png") });
    const shot = png("boot-lobby.png");
    const seen = new Set<number>();
    // Same sampling on the screenshot's RGBA bytes, but with five bits a channel: (200, 100, 50)
    // gives 25 + 384 + 6144 = 6553.
    for (let i = 0; i < shot.data.length; i += 4 * 53)
      seen.add((shot.data[i] >> 3) | ((shot.data[i + 1] >> 3) << 5) | ((shot.data[i + 2] >> 3) << 10));
    expect(seen.size).toBeGreaterThan(50);
    const btn = await page.evaluate(() => {
      const r = document.querySelector('[data-name="StartGameBtn"]')!.getBoundingClientRect();
      return { x: r.x, y: r.y, w: r.width, h: r.height };
    });
    expect(btn.w).toBeGreaterThan(40);
    expect(btn.y + btn.h).toBeLessThanOrEqual(667);

    // a first start wrote its saved keys
    const saved1 = await page.evaluate(() => ({ ...localStorage }));
    expect(Object.keys(saved1).sort()).toEqual(
      expect.arrayContaining(["IsTwoDayTime", "RankBadgeTimeStamp", "RankData", "RankLevelTimeStamp"]),
    );
    expect(last.saved.RankData).toBe(100);

    // the lobby's background loads unlock its buttons
    let ready = last.ready;
    for (let i = 0; i < 600 && !ready.every(Boolean); i++) {
      ready = await page.evaluate(() => {
        window.__pelvark!.step(1);
        return (window.__pelvark!.game.boot as () => BootRecord)().ready;
      });
      await page.waitForTimeout(4);
    }
    // Comparing the full array also fixes its length; every() alone would accept an empty one.
    expect(ready).toEqual([true, true, true, true, true]);
    expect(errors).toEqual([]);

    // progress made since (as the game would have saved it), then the page is opened again
    await page.evaluate(() => {
      localStorage.setItem("Gold", "1234");
      localStorage.setItem("MaxLevel", "9");
      localStorage.setItem("SkinId", "3");
      localStorage.setItem("SkinData", "[1,3]");
    });
    // Taken after the writes above, so it holds both the first start's keys and the planted
    // progress.
    const before = await page.evaluate(() => ({ ...localStorage }));
    await page.reload();
    // The reload gives a new window, so the hook must be awaited and manual stepping switched on
    // again, which bootToLobby does.
    const again = await bootToLobby(page);
    const end = again.at(-1)!;
    expect(end.lobbyShown).toBe(true);
    expect(end.saved).toEqual({ Gold: 1234, MaxLevel: 9, SkinId: 3, RankData: 100 });
    expect(end.models).toEqual(["Monster", "QiE"]);
    const after = await page.evaluate(() => ({ ...localStorage }));
    // Exact equality: the second boot may not add, drop or rewrite a key.
    expect(after).toEqual(before);
    expect(errors).toEqual([]);
    await context.close();
  });
});
