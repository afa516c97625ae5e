// The in-match display during play in Chromium: a level-9 match started from the
// lobby by a real touch, the hint tapped away, then the farthest bot sent off the
// floor as if by the player's whip. The ranking with its medals, the kill banner,
// the kill-streak pop-up and the speech bubbles are up at once, with the bots' name
// tags held at the stage edges. Screenshots at stage heights 1000, 1334 and 1700 go
// to test-artifacts/display-feed-*.png.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { artifactPath, openPage, useBrowser } from "./harness";
import { type CoverCheck, coveredTexts, readyLobby, settlePictures, step, stepUntil } from "./steps";

const env = useBrowser();

async function tapNode(page: Page, screen: string, name: string): Promise<void> {
  const at = await page.evaluate(
    ([s, n]) => {
      const r = document.querySelector(`[data-name="${s}"] [data-name="${n}"]`)!.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    },
    [screen, name] as const,
  );
  await page.touchscreen.tap(at.x, at.y);
}

function shown(page: Page, name: string): Promise<boolean> {
  return page.evaluate((n) => {
    const el = document.querySelector(`[data-name="GamePanel"] [data-name="${n}"]`) as HTMLElement | null;
    return !!el && el.checkVisibility({ visibilityProperty: true }) && el.getBoundingClientRect().width > 0;
  }, name);
}

async function stepUntilShown(page: Page, name: string, max: number): Promise<boolean> {
  for (let i = 0; i < max; i++) {
    if (await shown(page, name)) return true;
    await step(page);
    await page.waitForTimeout(2);
  }
  return shown(page, name);
}

/** The display's texts, the speech bubbles' among them, and what may cover them. */
const COVER_CHECK: CoverCheck = {
  texts: [
    "LevelLabel",
    "RoleLabel",
    "NameLabel",
    "KillLabel",
    "BadgeLabel",
    "Kill1NameLabel",
    "Kill2NameLabel",
    "PlayerTipsLabel",
    "EnemyTipsLabel",
  ],
  covers: [
    "EnemyTipsIcon",
    "KillTP",
    "PlayerKillTP",
    "EnemyKillTp",
    "DieTp",
    "WinTP",
    "RankImage",
    "LevelTP",
    "RoleTP",
    "homeBtn",
  ],
};

/**
 * Where the bots' name tags hide a text: a tag held at the stage edge over any text of
 * the display or another held tag's name, or off the stage; a tag following its
 * creature drawn over the header's or the ranking's texts; and any tag not upright.
 */
function heldTagFaults(): string[] {
  const root = document.querySelector('[data-name="GamePanel"]')!;
  const seen = (el: Element) => {
    const r = el.getBoundingClientRect();
    return (el as HTMLElement).checkVisibility({ visibilityProperty: true }) && r.width > 1 && r.height > 1;
  };
  const overlap = (a: DOMRect, b: DOMRect) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
  const upright = (el: Element) => {
    const m = getComputedStyle(el).transform;
    const v = m.startsWith("matrix(") ? m.slice(7, -1).split(",").map(Number) : [1, 0, 0, 1];
    return Math.abs(v[1]) < 1e-6 && Math.abs(v[2]) < 1e-6 && v[0] > 0 && v[3] > 0;
  };
  const tags = [...document.querySelectorAll('[data-name="Property"]')].filter((t) => !root.contains(t) && seen(t));
  // a text's box as far as the lists scrolling it let it show
  const shownRect = (el: Element): DOMRect | null => {
    let r = el.getBoundingClientRect();
    for (let p = el.parentElement; p; p = p.parentElement) {
      if (getComputedStyle(p).overflow === "visible") continue;
      const q = p.getBoundingClientRect();
      const left = Math.max(r.left, q.left);
      const top = Math.max(r.top, q.top);
      r = new DOMRect(left, top, Math.min(r.right, q.right) - left, Math.min(r.bottom, q.bottom) - top);
      if (r.width <= 1 || r.height <= 1) return null;
    }
    return r;
  };
  const texts = [...root.querySelectorAll("[data-name]")].filter((el) => {
    const n = el.getAttribute("data-name") ?? "";
    return /Label$/.test(n) && seen(el) && !!shownRect(el) && (el.textContent ?? "").trim() !== "";
  });
  const hud = ["TopBox", "RankImage"].map((n) => root.querySelector(`[data-name="${n}"]`));
  const hudTexts = texts.filter((x) => hud.some((h) => h?.contains(x)));
  const out: string[] = [];
  const held: Element[] = [];
  for (const t of tags) {
    const name = t.querySelector('[data-name="NameLabel"]');
    const arrow = t.querySelector('[data-name="Jiantou"]');
    if (!name) continue;
    const label = name.textContent ?? "";
    if (![t, name].every(upright)) out.push(`tag "${label}" is turned`);
    if (!arrow || !seen(arrow)) {
      // a tag following its creature is drawn over neither the header nor the ranking
      if (getComputedStyle(t).opacity === "0") continue;
      const box = t.getBoundingClientRect();
      for (const x of hudTexts) {
        if (overlap(box, shownRect(x)!))
          out.push(`tag "${label}" over ${x.getAttribute("data-name")} "${x.textContent}"`);
      }
      continue;
    }
    held.push(t);
    const r = name.getBoundingClientRect();
    if (r.left < 0 || r.right > innerWidth || r.top < 0 || r.bottom > innerHeight)
      out.push(`held tag "${label}" off the stage`);
    const box = t.getBoundingClientRect();
    for (const x of texts) {
      if (overlap(box, shownRect(x)!))
        out.push(`held tag "${label}" over ${x.getAttribute("data-name")} "${x.textContent}"`);
    }
  }
  for (const a of held) {
    for (const b of held) {
      if (a === b) continue;
      const nb = b.querySelector('[data-name="NameLabel"]')!;
      if (
        overlap(a.getBoundingClientRect(), nb.getBoundingClientRect()) &&
        a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_PRECEDING
      )
        out.push(`held tag "${a.textContent}" over held tag "${nb.textContent}"`);
    }
  }
  return out;
}

/** The speech bubbles at full size that do not lie whole on the stage. */
function bubblesOffStage(): string[] {
  return ["PlayerTipsIcon", "EnemyTipsIcon"].flatMap((n) => {
    const el = document.querySelector(`[data-name="GamePanel"] [data-name="${n}"]`);
    if (!el || !(el as HTMLElement).checkVisibility({ visibilityProperty: true })) return [];
    const r = el.getBoundingClientRect();
    if (Math.abs(r.width - 300) > 2) return [];
    return r.left < 0 || r.right > innerWidth || r.top < 0 || r.bottom > innerHeight ? [n] : [];
  });
}

describe("the display during play", () => {
  it.each([1000, 1334, 1700])(
    "level 9 at stage height %d: ranking, kill banner, pop-up and bubbles",
    async (height) => {
      const { page, errors, context } = await openPage(env.browser, env.served.url, {
        width: 750,
        height: 1334,
        init: 'localStorage.setItem("MaxLevel", "9"); localStorage.setItem("Power", "15");',
      });
      await readyLobby(page);
      await tapNode(page, "StartPanel", "StartGameBtn");
      if (height !== 1334) await page.setViewportSize({ width: 750, height });
      expect(await stepUntilShown(page, "HintBg", 600), "the hint is up").toBe(true);
      await step(page, 30);
      // a real tap on the overlay starts the match at once
      await tapNode(page, "GamePanel", "HintBg");
      expect(
        await stepUntil(page, () => !document.querySelector('[data-name="GamePanel"] [data-name="HintBg"]'), 60),
      ).toBe(true);
      await step(page, 2);
      expect(await page.evaluate(() => (window.__pelvark!.game.creditFarthestBot as () => boolean)())).toBe(true);
      expect(await stepUntilShown(page, "PlayerKillTP", 300), "the kill banner").toBe(true);
      // the banner has slid in and the pop-up is at full size
      await step(page, 30);
      await settlePictures(page);
      await step(page);
      await page.screenshot({ path: artifactPath(`display-feed-${height}.png`) });

      for (const n of ["RankImage", "PlayerKillTP", "KillTP", "PlayerTipsIcon", "EnemyTipsIcon"]) {
        expect(await shown(page, n), n).toBe(true);
      }
      const rows = await page.evaluate(() =>
        [...document.querySelectorAll('[data-name="GamePanel"] [data-name="GameList"] [data-name="NameLabel"]')].map(
          (el) => el.textContent,
        ),
      );
      expect(rows.length).toBe(10);
      const medals = await page.evaluate(() =>
        [...document.querySelectorAll('[data-name="GamePanel"] [data-name="GameList"] [data-name="RankIcon"]')]
          .filter((el) => (el as HTMLElement).checkVisibility({ visibilityProperty: true }))
          .map((el) => el.querySelector("img")?.getAttribute("src") ?? el.outerHTML.match(/No\d/)?.[0] ?? ""),
      );
      expect(medals.length).toBe(3);
      const sounds = await page.evaluate(() => window.__pelvark!.sounds().map((e) => e.url));
      expect(sounds.some((u) => /\/kill\.mp3/.test(u))).toBe(true);
      expect(sounds.some((u) => /\/kill1\.mp3/.test(u))).toBe(true);
      expect(await coveredTexts(page, COVER_CHECK)).toEqual([]);
      expect(await page.evaluate(heldTagFaults)).toEqual([]);
      expect(await page.evaluate(bubblesOffStage)).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
