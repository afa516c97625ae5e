// A long list in Chromium puts only the rows in or near its window on the page: the
// rank list (100 rows) opened on the real game, dragged, then scrolled to its end and
// back, has a gapless run of rows covering its window at every stop, the last row at
// the end and the medal row at the top again.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { artifactPath, openPage, useBrowser } from "./harness";
import { readyLobby, settlePictures, step, stepUntil } from "./steps";

const env = useBrowser();

interface Rows {
  list: { top: number; bottom: number; x: number; y: number };
  rows: Array<{ top: number; bottom: number; rank: string; medal: boolean }>;
}

/** The rank list's window and the rows that have elements on the page, top to bottom. */
const rowsOnPage = (page: Page): Promise<Rows> =>
  page.evaluate(() => {
    const list = document.querySelector('[data-name="RankPanel"] [data-name="RankList"]')!;
    const content = list.querySelector('[data-name="content"]')!;
    const lr = list.getBoundingClientRect();
    const rows = [...content.children].map((c) => {
      const r = c.getBoundingClientRect();
      const label = c.querySelector('[data-name="RankLabel"]') as HTMLElement;
      const icon = c.querySelector('[data-name="RankIcon"]') as HTMLElement;
      return {
        top: r.top,
        bottom: r.bottom,
        rank: label.style.display === "none" ? "" : (label.textContent ?? ""),
        medal: icon.style.display !== "none",
      };
    });
    rows.sort((a, b) => a.top - b.top);
    return { list: { top: lr.top, bottom: lr.bottom, x: lr.x + lr.width / 2, y: lr.y + lr.height / 2 }, rows };
  });

/** Rows one after another with no row missing between them, from above the window's top to below its bottom. */
function expectCovered({ list, rows }: Rows): void {
  expect(rows.length).toBeGreaterThan(3);
  expect(rows.length, "only the rows about the window are built").toBeLessThan(40);
  const pitch = rows[1].top - rows[0].top;
  for (let i = 1; i < rows.length; i++) expect(Math.abs(rows[i].top - rows[i - 1].top - pitch)).toBeLessThan(1);
  expect(rows[0].top).toBeLessThanOrEqual(list.top + 1);
  expect(rows.at(-1)!.bottom).toBeGreaterThanOrEqual(list.bottom - 1);
}

/** Drag the list by `dy` window pixels (negative: towards its end), a frame per move. */
async function drag(page: Page, at: { x: number; y: number }, dy: number): Promise<void> {
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await step(page);
  for (let k = 1; k <= 8; k++) {
    await page.mouse.move(at.x, at.y + (dy * k) / 8);
    await step(page);
  }
  await page.mouse.up();
  await step(page, 2);
}

async function scrollTo(page: Page, value: number): Promise<{ value: number; max: number }> {
  const r = await page.evaluate(
    (v) =>
      (
        window.__pelvark!.game.daily as {
          scrollList(l: string, v: number): { value: number; max: number } | null;
        }
      ).scrollList("RankList", v),
    value,
  );
  expect(r).not.toBeNull();
  await step(page);
  return r!;
}

describe("a long list in the browser", () => {
  it("builds the rows in its window as it scrolls, with none missing", async () => {
    const { page, errors, context } = await openPage(env.browser, env.served.url, { width: 750, height: 1334 });
    try {
      await readyLobby(page);
      await page.evaluate(() => {
        const d = window.__pelvark!.game.daily as { preview(on: boolean): void; open(p: string): void };
        d.preview(false);
        d.open("Scene/RankPanel.scene");
      });
      const opened = await stepUntil(page, () =>
        (window.__pelvark!.game.daily as { state(): { screens: string[] } })
          .state()
          .screens.includes("Scene/RankPanel.scene"),
      );
      expect(opened).toBe(true);
      await step(page, 2);
      await settlePictures(page);

      const top = await rowsOnPage(page);
      expectCovered(top);
      expect(top.rows[0].medal, "the first row shows its medal").toBe(true);

      // a real drag towards the end builds the rows it brings in
      await drag(page, top.list, -400);
      const dragged = await rowsOnPage(page);
      expectCovered(dragged);
      expect(Number(dragged.rows.at(-1)!.rank)).toBeGreaterThan(Number(top.rows.at(-1)!.rank));

      // stops down to the end and back to the top
      const range = await scrollTo(page, 0);
      expect(range.max).toBeGreaterThan(5000);
      for (const at of [0.37, 0.71, 1, 0.5, 0]) {
        await scrollTo(page, range.max * at);
        const now = await rowsOnPage(page);
        expectCovered(now);
        if (at === 1) {
          expect(now.rows.at(-1)!.rank).toBe("100");
          await settlePictures(page);
          await step(page);
          await page.screenshot({ path: artifactPath("rank-scrolled.png") });
        }
        if (at === 0) expect(now.rows[0].medal).toBe(true);
      }
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
