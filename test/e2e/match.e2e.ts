// A level-1 match in Chromium with real touches: Start, the tutorial's two taps, a
// drag that steers, a release that whips, the edge warning, a walk off the floor,
// the revive offer 1.5 s after the fall, back to the lobby. Screenshots go to
// test-artifacts/match-*.png.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { artifactPath, openPage, useBrowser } from "./harness";
import { Finger, readyLobby, settlePictures, step, stepUntil as stepUntilEvery } from "./steps";

const env = useBrowser();

interface MatchRecord {
  level: number;
  IsStartGame: boolean;
  IsDieHit: boolean;
  screens: string[];
  results: { screen: string; args: unknown }[];
  bots: number;
  player: {
    x: number;
    y: number;
    z: number;
    heading: number;
    active: boolean;
    IsMove: boolean;
    IsAtk: boolean;
    IsDie: boolean;
  } | null;
}

interface Boot {
  screens: string[];
  ready: boolean[];
}

const record = (page: Page) => page.evaluate(() => (window.__pelvark!.game.match as () => MatchRecord)());
const tick = (page: Page) => page.evaluate(() => window.__pelvark!.tick());
const sounds = (page: Page) => page.evaluate(() => window.__pelvark!.sounds());

const stepUntil = (page: Page, done: () => boolean, max = 3000) => stepUntilEvery(page, done, max, 1);

/** Step until the match record satisfies `done`; the number of frames it took, or -1. */
async function stepUntilRecord(page: Page, done: (r: MatchRecord) => boolean, max = 1200): Promise<number> {
  for (let i = 0; i < max; i++) {
    if (done(await record(page))) return i;
    await step(page);
  }
  return -1;
}

/** The page box of a named node of an open screen. */
async function box(page: Page, screen: string, name: string) {
  return page.evaluate(
    ([s, n]) => {
      const el = document.querySelector(`[data-name="${s}"] [data-name="${n}"]`) as HTMLElement | null;
      if (!el) return null;
      const r = el.getBoundingClientRect();
      const cs = getComputedStyle(el);
      return {
        x: r.x + r.width / 2,
        y: r.y + r.height / 2,
        shown: r.width > 0 && cs.visibility !== "hidden" && cs.display !== "none",
        text: el.textContent ?? "",
      };
    },
    [screen, name] as const,
  );
}

/** Boot at a stage height (750 wide, one page pixel per stage unit) to a ready lobby. */
async function boot(height: number) {
  const opened = await openPage(env.browser, env.served.url, { width: 750, height });
  const { page } = opened;
  await readyLobby(page, 1);
  return { ...opened, finger: new Finger(await opened.context.newCDPSession(page)) };
}

/** Start at level 1 and tap through the tutorial's two steps on its button. */
async function startLevel1(page: Page): Promise<void> {
  const start = await box(page, "StartPanel", "StartGameBtn");
  await page.touchscreen.tap(start!.x, start!.y);
  const shown = () => {
    const b = document.querySelector('[data-name="GamePanel"] [data-name="wzdlbtn"]') as HTMLElement | null;
    return !!b && b.getBoundingClientRect().width > 0 && getComputedStyle(b).visibility !== "hidden";
  };
  for (let k = 0; k < 2; k++) {
    expect(await stepUntil(page, shown, 400), `tutorial step ${k + 1} shows its button`).toBe(true);
    await step(page);
    const b = await box(page, "GamePanel", "wzdlbtn");
    await page.touchscreen.tap(b!.x, b!.y);
    await step(page, 2);
  }
  const r = await record(page);
  expect(r.IsStartGame, "the last tap began the match").toBe(true);
  expect(r.bots).toBe(2);
}

/** Pixels of the 3D layer read in the same task as its frame. */
async function canvasStats(page: Page) {
  return page.evaluate(() => {
    const c = document.querySelector("canvas") as HTMLCanvasElement | null;
    const gl = c?.getContext("webgl2") ?? null;
    if (!c || !gl) return null;
    window.__pelvark!.step(1);
    const w = gl.drawingBufferWidth;
    const h = gl.drawingBufferHeight;
    const px = new Uint8Array(w * h * 4);
    gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, px);
    const colours = new Set<number>();
    let lit = 0;
    for (let i = 0; i < px.length; i += 4 * 29) {
      if (px[i + 3] > 0 && px[i] + px[i + 1] + px[i + 2] > 30) lit++;
      colours.add((px[i] >> 4) * 256 + (px[i + 1] >> 4) * 16 + (px[i + 2] >> 4));
    }
    // the display's root lies above the 3D layer in the page's stacking
    const panel = document.querySelector('[data-name="GamePanel"]');
    const above = !!panel && !!(c.compareDocumentPosition(panel) & Node.DOCUMENT_POSITION_FOLLOWING);
    return { lit, total: Math.floor(px.length / (4 * 29)), distinct: colours.size, above };
  });
}

const KNOCK = "GameScene/Sound/knock_01.mp3";
const WARNING = "赶快远离悬崖边上不然你会摔死的!";

describe("a level-1 match in the browser", () => {
  it("steers, whips, warns at the edge, falls, offers the revive 1.5 s later and goes back to the lobby", async () => {
    const { page, errors, finger, context } = await boot(1334);
    await startLevel1(page);
    await step(page, 20);
    await settlePictures(page);
    await page.screenshot({ path: artifactPath("match-start-1334.png") });

    // the world draws beneath the display
    const px = await canvasStats(page);
    expect(px).not.toBeNull();
    expect(px!.distinct).toBeGreaterThan(8);
    expect(px!.lit / px!.total).toBeGreaterThan(0.3);
    expect(px!.above).toBe(true);

    // the same match on a shorter stage (the lobby's Start button lies below a stage of
    // 1000 today, so this height is reached by shrinking the window during the match)
    await page.setViewportSize({ width: 750, height: 1000 });
    await page.waitForFunction(() => window.innerHeight === 1000);
    await page.waitForTimeout(50);
    await step(page, 3);
    await settlePictures(page);
    await page.screenshot({ path: artifactPath("match-play-1000.png") });
    const short = await canvasStats(page);
    expect(short!.distinct, "3D layer at 1000").toBeGreaterThan(8);
    await page.setViewportSize({ width: 750, height: 1334 });
    await page.waitForFunction(() => window.innerHeight === 1334);
    await page.waitForTimeout(50);
    await step(page, 3);

    // a press at the centre, then a drag to the right: heading 90 - 45 on the level camera
    const cx = 375;
    const cy = 667;
    const before = (await record(page)).player!;
    await finger.down(cx, cy);
    await step(page);
    await finger.move(cx + 120, cy);
    await step(page, 30);
    const moved = (await record(page)).player!;
    expect(moved.heading).toBeCloseTo(45, 6);
    expect(moved.IsMove).toBe(true);
    expect(moved.x - before.x).toBeGreaterThan(0.5);
    expect(moved.z - before.z).toBeGreaterThan(0.5);
    await page.screenshot({ path: artifactPath("match-steer-1334.png") });

    // the release stops and whips
    const upAt = await tick(page);
    await finger.up();
    await step(page);
    const whip = (await record(page)).player!;
    expect([whip.IsMove, whip.IsAtk]).toEqual([false, true]);
    expect((await sounds(page)).filter((s) => s.url === KNOCK && s.tick >= upAt)).toHaveLength(1);
    await step(page, 60);

    // towards +x (heading 90: up and right on the screen) until the edge warning stops it
    await finger.down(cx, cy);
    await step(page);
    await finger.move(cx + 80, cy - 80);
    expect(await stepUntilRecord(page, (r) => r.IsDieHit, 600)).toBeGreaterThanOrEqual(0);
    await step(page, 3);
    const warned = (await record(page)).player!;
    expect(warned.IsMove).toBe(false);
    expect(Math.max(Math.abs(warned.x), Math.abs(warned.z))).toBeGreaterThanOrEqual(11.4);
    const tips = await box(page, "GamePanel", "DieTips");
    expect(tips!.shown).toBe(true);
    expect(tips!.text).toContain(WARNING);
    const ok = await box(page, "GamePanel", "ZdlBtn");
    expect(ok!.shown).toBe(true);
    await settlePictures(page);
    await page.screenshot({ path: artifactPath("match-edge-1334.png") });
    await finger.up();
    await step(page);
    const ackAt = await tick(page);
    await page.touchscreen.tap(ok!.x, ok!.y);
    await step(page, 2);
    expect((await record(page)).IsDieHit).toBe(false);
    // the acknowledging tap does not whip
    expect((await sounds(page)).filter((s) => s.url === KNOCK && s.tick >= ackAt)).toHaveLength(0);

    // on towards +x, off the floor
    await finger.down(cx, cy);
    await step(page);
    await finger.move(cx + 80, cy - 80);
    expect(await stepUntilRecord(page, (r) => !!r.player?.IsDie, 600)).toBeGreaterThanOrEqual(0);
    await finger.up();
    await page.screenshot({ path: artifactPath("match-fall-1334.png") });
    expect(await stepUntilRecord(page, (r) => r.player?.active === false, 900)).toBeGreaterThanOrEqual(0);
    const fellAt = await tick(page);
    const waited = await stepUntilRecord(page, (r) => r.results.some((o) => o.screen === "OverPanel"), 300);
    expect(waited).toBeGreaterThanOrEqual(89);
    // the timer is 90 ticks; the scene file then loads for a few more
    expect(waited).toBeLessThanOrEqual(100);
    expect((await tick(page)) - fellAt).toBe(waited);
    const over = (await record(page)).results.at(-1)!;
    expect(over).toEqual({ screen: "OverPanel", args: null });
    await stepUntil(page, () => !!document.querySelector('[data-name="OverPanel"] [data-name="SkipBtn"]'), 120);
    await step(page, 2);
    await settlePictures(page);
    await page.screenshot({ path: artifactPath("match-over-1334.png") });

    // its skip button leads on to the settlement, whose skip (once it has paid) leads back to the lobby
    const skip = await box(page, "OverPanel", "SkipBtn");
    await page.touchscreen.tap(skip!.x, skip!.y);
    const settled = await stepUntil(
      page,
      () => !!document.querySelector('[data-name="SettlePanel"] [data-name="SkipBtn"]'),
      300,
    );
    expect(settled).toBe(true);
    const lobbyUp = () => {
      const b = (window.__pelvark!.game.boot as () => Boot)();
      return b.screens.length === 1 && b.screens[0] === "Scene/StartPanel.scene";
    };
    for (let i = 0; i < 20 && !(await page.evaluate(lobbyUp)); i++) {
      await step(page, 30);
      const leave = await box(page, "SettlePanel", "SkipBtn");
      if (leave?.shown) await page.touchscreen.tap(leave.x, leave.y);
    }
    const back = await stepUntil(
      page,
      () => {
        const b = (window.__pelvark!.game.boot as () => Boot)();
        return b.screens.length === 1 && b.screens[0] === "Scene/StartPanel.scene";
      },
      300,
    );
    expect(back).toBe(true);
    await step(page, 10);
    await settlePictures(page);
    await page.screenshot({ path: artifactPath("match-lobby-1334.png") });
    expect(errors).toEqual([]);
    await context.close();
  }, 600_000);

  it("a match on the tallest stage, 1700", async () => {
    const { page, errors, finger, context } = await boot(1700);
    await startLevel1(page);
    await finger.down(375, 850);
    await step(page);
    await finger.move(475, 880);
    await step(page, 30);
    await finger.up();
    await step(page, 5);
    await settlePictures(page);
    await page.screenshot({ path: artifactPath("match-play-1700.png") });
    const px = await canvasStats(page);
    expect(px!.distinct).toBeGreaterThan(8);
    expect(px!.lit / px!.total).toBeGreaterThan(0.3);
    expect(errors).toEqual([]);
    await context.close();
  }, 600_000);
});
