// The lobby's daily screens and the promotion screens in Chromium, on the real game
// booted to its lobby: the wheel mid-turn and stopped on its box, the calendar open
// and claimed, the rank list, the recommendation strips and the more-games page
// with a test configuration's lists, at stage heights 1000, 1334 and 1700; and the
// arena invitation after the calendar's close, drawn with no creature over it.
import type { Page } from "playwright-core";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { artifactPath, openPage, useBrowser } from "./harness";

const env = useBrowser();

interface DailyState {
  screens: string[];
  wheel: { rotation: number; busy: boolean } | null;
  sign: { IsSign: number; day: number } | null;
  LotteryIndex: number;
}
interface Daily {
  open(path: string, args?: unknown[], closeOther?: boolean): void;
  closeTop(): void;
  preview(on: boolean): void;
  fillPromo(up?: number, down?: number): void;
  state(): DailyState;
}

async function step(page: Page, n = 1): Promise<void> {
  await page.evaluate((k) => window.__pelvark!.step(k), n);
}

async function stepUntil(page: Page, done: () => boolean, max = 2000): Promise<boolean> {
  for (let i = 0; i < max; i++) {
    if (await page.evaluate(done)) return true;
    await step(page);
    await page.waitForTimeout(2);
  }
  return page.evaluate(done);
}

async function settle(page: Page): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await page.evaluate(async () => {
      await document.fonts.ready;
      await Promise.all(
        [...document.images].map((im) =>
          im.complete ? null : new Promise((r) => im.addEventListener("load", r, { once: true })),
        ),
      );
    });
    await step(page);
  }
}

async function brokenPictures(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.images].filter((im) => im.src && (!im.complete || im.naturalWidth === 0)).map((im) => im.src),
  );
}

const state = (page: Page) => page.evaluate(() => (window.__pelvark!.game.daily as Daily).state());

async function openScreen(page: Page, name: string, args?: unknown[], closeOther = false): Promise<void> {
  await page.evaluate(
    ([p, a, c]) => (window.__pelvark!.game.daily as Daily).open(p as string, a as unknown[] | undefined, c as boolean),
    [`Scene/${name}.scene`, args ?? null, closeOther] as const,
  );
  let ok = false;
  // a budget in steps and in wall time: on a loaded machine the scene file can take a while
  const until = Date.now() + 20_000;
  for (let k = 0; (k < 600 || Date.now() < until) && !ok; k++) {
    ok = await page.evaluate(
      (p) => (window.__pelvark!.game.daily as Daily).state().screens.at(-1) === p,
      `Scene/${name}.scene`,
    );
    if (!ok) {
      await step(page);
      await page.waitForTimeout(2);
    }
  }
  expect(ok, `${name} opened`).toBe(true);
  await settle(page);
}

/** A real touch on a named node of the top screen. */
async function tap(page: Page, screen: string, node: string): Promise<void> {
  const at = await page.evaluate(
    ([s, n]) => {
      const all = document.querySelectorAll(`[data-name="${s}"]`);
      const el = all[all.length - 1]?.querySelector(`[data-name="${n}"]`);
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    },
    [screen, node],
  );
  expect(at, `${screen}/${node}`).not.toBeNull();
  await page.touchscreen.tap(at!.x, at!.y);
  await step(page, 2);
}

async function bootLobby(height: number, init = ""): Promise<{ page: Page; errors: string[]; close(): Promise<void> }> {
  // the page boots at the design height; the window then takes the height under test and the stage fits itself
  const { page, errors, context } = await openPage(env.browser, env.served.url, { width: 750, height: 1334, init });
  await page.waitForFunction(() => !!window.__pelvark?.game.daily);
  await page.evaluate(() => window.__pelvark!.manual());
  const ok = await stepUntil(page, () =>
    (window.__pelvark!.game.daily as Daily).state().screens.includes("Scene/StartPanel.scene"),
  );
  expect(ok, "the lobby opened").toBe(true);
  if (height !== 1334) await page.setViewportSize({ width: 750, height });
  await step(page, 2);
  await settle(page);
  return { page, errors, close: () => context.close() };
}

/** Clockwise angle of a node's middle about the wheel's middle, from 12 o'clock. */
async function angleUnderPointer(page: Page, box: string): Promise<number> {
  return page.evaluate((b) => {
    const mid = (n: string) => {
      const r = document.querySelector(`[data-name="LotteryPanel"] [data-name="${n}"]`)!.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    };
    const c = mid("ZhuanPan");
    const p = mid(b);
    return (Math.atan2(p.x - c.x, -(p.y - c.y)) * 180) / Math.PI;
  }, box);
}

/** The lobby hides its preview before it opens a screen over itself. */
async function hidePreview(page: Page): Promise<void> {
  await page.evaluate(() => (window.__pelvark!.game.daily as Daily).preview(false));
  await step(page);
}

const shot = async (page: Page, name: string, h: number) => {
  await page.screenshot({ path: artifactPath(`${name}-${h}.png`) });
  if (h === 1334) await page.screenshot({ path: artifactPath(`${name}.png`) });
};

describe("the daily screens and the promotion screens", () => {
  it.each([1000, 1334, 1700])("at stage height %i", async (h) => {
    const { page, errors, close } = await bootLobby(h);
    try {
      // the wheel: a free spin, mid-turn and stopped with the first spin's box under the pointer
      await hidePreview(page);
      await openScreen(page, "LotteryPanel");
      await tap(page, "LotteryPanel", "GetAwardBtn");
      await step(page, 150);
      expect((await state(page)).wheel?.busy).toBe(true);
      await settle(page);
      await shot(page, "wheel-spin", h);
      await step(page, 216);
      const w = (await state(page)).wheel!;
      expect(w.rotation).toBeGreaterThanOrEqual(2050);
      expect(w.rotation).toBeLessThan(2090);
      expect(Math.abs(await angleUnderPointer(page, "ErBox"))).toBeLessThanOrEqual(20);
      await settle(page);
      await shot(page, "wheel-stop", h);
      const played = await page.evaluate(() => window.__pelvark!.sounds().map((e) => e.url));
      expect(played.some((u) => u.includes("Luck"))).toBe(true);

      // the calendar, open and claimed
      await openScreen(page, "StartPanel", undefined, true);
      await hidePreview(page);
      await openScreen(page, "SignPanel");
      await shot(page, "sign-open", h);
      await tap(page, "SignPanel", "GetAwardBtn");
      expect(
        await stepUntil(page, () => (window.__pelvark!.game.daily as Daily).state().screens.length === 3, 300),
      ).toBe(true);
      await page.evaluate(() => (window.__pelvark!.game.daily as Daily).closeTop());
      await step(page, 3);
      await settle(page);
      expect((await state(page)).sign).toEqual({ IsSign: 1, day: 1 });
      await shot(page, "sign-claimed", h);

      // the rank list with the own row
      await openScreen(page, "StartPanel", undefined, true);
      await hidePreview(page);
      await openScreen(page, "RankPanel");
      await shot(page, "rank", h);

      // the promotion screens with a test configuration's lists and switches
      await page.evaluate(() => (window.__pelvark!.game.daily as Daily).fillPromo());
      await openScreen(page, "RecommendPanel", [1, 4, 1], true);
      const before = await page.evaluate(() =>
        document.querySelector('[data-name="ExportUpList"] [data-name="content"]')!.getAttribute("style"),
      );
      await step(page, 90);
      await settle(page);
      const after = await page.evaluate(() =>
        document.querySelector('[data-name="ExportUpList"] [data-name="content"]')!.getAttribute("style"),
      );
      expect(after, "the upper strip sweeps").not.toBe(before);
      await shot(page, "recommend", h);
      await openScreen(page, "SettleExportPanel", [0, 0, 2], true);
      await shot(page, "more-games", h);

      expect(await brokenPictures(page)).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it("the invitation after the calendar's close has no creature over it", async () => {
    // a start on a later day than the first: the invitation may follow the close
    const { page, errors, close } = await bootLobby(
      1334,
      'localStorage.setItem("IsTwoDayTime", "1"); localStorage.setItem("RankData", "[]");',
    );
    try {
      // the lobby's own creature is in before the calendar opens over it
      await step(page, 120);
      await settle(page);
      await hidePreview(page);
      await openScreen(page, "SignPanel");
      await tap(page, "SignPanel", "SkipBtn");
      const ok = await stepUntil(
        page,
        () => (window.__pelvark!.game.daily as Daily).state().screens.at(-1) === "Scene/TeamInvitePanel.scene",
        600,
      );
      expect(ok, "the invitation opened").toBe(true);
      await step(page, 120);
      await settle(page);
      await page.screenshot({ path: artifactPath("sign-invite.png") });
      const clip = await page.evaluate(() => {
        const r = document.querySelector('[data-name="TeamInvitePanel"] [data-name="Icon"]')!.getBoundingClientRect();
        const b = document.querySelector('[data-name="TeamInvitePanel"] [data-name="OkBtn"]')!.getBoundingClientRect();
        const top = Math.min(r.top, b.top);
        return { x: 100, y: top, width: 550, height: Math.max(r.bottom, b.bottom) - top };
      });
      /** share of the region's pixels that change when every 3D layer is taken away */
      const layerShare = async (): Promise<number> => {
        const a = PNG.sync.read(await page.screenshot({ clip }));
        await page.evaluate(() => {
          for (const c of document.querySelectorAll("canvas")) (c as HTMLElement).style.visibility = "hidden";
        });
        const b = PNG.sync.read(await page.screenshot({ clip }));
        await page.evaluate(() => {
          for (const c of document.querySelectorAll("canvas")) (c as HTMLElement).style.visibility = "";
        });
        let changed = 0;
        for (let i = 0; i < a.data.length; i += 4) {
          const d = Math.max(...[0, 1, 2].map((k) => Math.abs(a.data[i + k] - b.data[i + k])));
          if (d > 24) changed++;
        }
        return changed / (a.data.length / 4);
      };
      expect(await layerShare(), "nothing of a 3D layer is drawn over the invitation").toBeLessThan(0.01);
      // the same measure sees the creature when the lobby's preview is shown over the invitation
      await page.evaluate(() => (window.__pelvark!.game.daily as Daily).preview(true));
      await step(page, 30);
      await page.screenshot({ path: artifactPath("sign-invite-preview-shown.png") });
      expect(await layerShare()).toBeGreaterThan(0.02);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
