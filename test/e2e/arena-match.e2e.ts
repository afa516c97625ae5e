// An arena match in Chromium at three stage heights, game time stepped by hand: the
// match started as the lobby's button starts it, the intro flown and the hint tapped
// away (ten creatures in green and red tags, the crystals' bars, the clock), the
// player carried to where a crystal leaves the view (its arrow held at the edge), the
// clock's last ten seconds, a blow with its damage trail, and the opponents' crystal
// destroyed with its explosion, up to the result screen.
// Screenshots go to test-artifacts/arena-{start,arrow,countdown,crystal}[-hN].png.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { artifactPath, type OpenedPage, useBrowser } from "./harness";
import { bootAtHeight, type CoverCheck, click, coveredTexts, settlePictures, step } from "./steps";

const env = useBrowser();

interface Control {
  visible: boolean;
  x: number;
  y: number;
  width: number;
  rotation: number;
}
interface Crystal {
  name: "PlayerPebble" | "EnemyPebble";
  standing: boolean;
  HP: number | null;
  IsOver: boolean | null;
  at: { sx: number; sy: number; behind: boolean } | null;
  group: Control | null;
  hp: Control | null;
  trail: Control | null;
  arrow: Control | null;
}
interface Match {
  countdown: { djstp: boolean; shown: boolean; digits: string } | null;
  IsStartGame: boolean;
  IsCameraMove: boolean;
  IsHint: boolean;
  IsOver: boolean;
  isArenaFinished: boolean;
  IsArenaCountDown: boolean;
  IsArenaWinState: number;
  CountDownTime: number;
  playerAlive: boolean;
  creatures: { id: number; team: boolean; active: boolean; sx: number | null; sy: number | null }[];
  crystals: Crystal[];
  effects: string[];
  screens: string[];
}

const match = (page: Page) => page.evaluate(() => (window.__pelvark!.game.arena as { match(): Match | null }).match());
const call = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([n, a]) =>
      (window.__pelvark!.game.arena as Record<string, (...x: unknown[]) => unknown>)[n as string](...(a as unknown[])),
    [name, args] as const,
  );
/** Ticks `n` frames at a time without drawing (loads land between calls) until `done` holds; then one drawn frame. */
async function until(page: Page, done: (m: Match) => boolean, label: string, maxFrames = 4500, n = 10) {
  for (let i = 0; i < maxFrames; i += n) {
    const m = await match(page);
    if (m && done(m)) {
      await step(page, 0);
      return true;
    }
    await page.evaluate((k) => window.__pelvark!.ticks(k), n);
  }
  const last = await match(page);
  if (!last || !done(last)) console.error(`${label}: still`, JSON.stringify(last));
  return !!last && done(last);
}
const crystalOf = (m: Match, name: Crystal["name"]) => m.crystals.find((c) => c.name === name)!;

/** The clock as the display shows it. */
const display = (page: Page) =>
  page.evaluate(() => {
    const q = (n: string) => document.querySelector(`[data-name="GamePanel"] [data-name="${n}"]`) as HTMLElement | null;
    return {
      clock: q("TimeLabel")?.textContent ?? "",
    };
  });

/** The tags on the stage: their text colour and where they stand. */
const tags = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-name="Property"]')]
      .filter((el) => (el as HTMLElement).checkVisibility({ visibilityProperty: true }))
      .map((el) => {
        const label = el.querySelector('[data-name="NameLabel"] [data-kind="text"]') as HTMLElement | null;
        const r = el.getBoundingClientRect();
        return { color: label ? getComputedStyle(label).color : "", x: r.x + r.width / 2, y: r.y + r.height / 2 };
      }),
  );

/** What may cover the display's texts. */
const COVER_CHECK: CoverCheck = {
  covers: [
    "homeBtn",
    "TimeTP",
    "djstp",
    "PlayerPebbleTP",
    "EnemyPebbleTP",
    "PlayerPebbleZYTP",
    "EnemyPebbleZYTP",
    "KillTP",
    "PlayerKillTP",
    "EnemyKillTp",
    "DieTp",
    "WinTP",
    "RankImage",
  ],
};

async function shot(page: Page, name: string, height: number): Promise<void> {
  await settlePictures(page);
  await step(page, 1);
  await page.screenshot({ path: artifactPath(height === 1334 ? `${name}.png` : `${name}-h${height}.png`) });
}

describe("an arena match at three stage heights", () => {
  let opened: OpenedPage;
  beforeAll(async () => {
    opened = await bootAtHeight(env.browser, env.served.url, 1334);
  });
  afterAll(async () => {
    await opened?.context.close();
  });

  // one page plays a match at each height, from the lobby, so the creature models load once
  it.each([1334, 1000, 1700])(
    "at %i: start, arrow, last ten seconds, a blow, the explosion, the result",
    async (height) => {
      const { page, errors } = opened;
      const errorsBefore = errors.length;
      if (page.viewportSize()!.height !== height) {
        await page.setViewportSize({ width: 750, height });
        // the window's resize event waits for a drawn frame, which a stepped page may not give
        await page.evaluate(() => window.dispatchEvent(new Event("resize")));
        await step(page, 2);
      }
      await call(page, "start");
      expect(await until(page, (m) => m.IsStartGame && m.IsHint, "the match proper with its hint", 2400)).toBe(true);
      await click(page, "GamePanel", "HintBg");
      let m = (await until(page, (s) => !s.IsHint && s.IsCameraMove, "the hint tapped away", 60))
        ? (await match(page))!
        : null;
      expect(m, "the match runs").not.toBeNull();
      await step(page, 10);
      m = (await match(page))!;
      expect(m.creatures.length).toBe(10);
      expect(m.creatures.filter((c) => c.team).length).toBe(5);
      const colours = (await tags(page)).map((t) => t.color);
      expect(colours.filter((c) => c === "rgb(39, 255, 0)").length, "green tags").toBeGreaterThan(0);
      expect(colours.filter((c) => c === "rgb(255, 10, 0)").length, "red tags").toBeGreaterThan(0);
      const [own, foe] = [crystalOf(m, "PlayerPebble"), crystalOf(m, "EnemyPebble")];
      // each crystal shows its bar, or its arrow while it is out of view
      for (const c of [own, foe]) expect(c.group!.visible !== c.arrow!.visible, `${c.name} bar or arrow`).toBe(true);
      expect(await display(page), "the clock").toMatchObject({ clock: "时间:02:3" + (m.CountDownTime % 10) });
      await shot(page, "arena-start", height);
      expect(await coveredTexts(page, COVER_CHECK), "start").toEqual([]);
      await call(page, "guard");

      // the player carried over the map until a crystal leaves the view by a side edge
      const tiles = (await call(page, "tiles")) as { x: number; z: number }[];
      tiles.sort((a, b) => Math.abs(b.x) - Math.abs(a.x));
      let arrow: Control | null = null;
      for (const t of tiles) {
        await call(page, "place", t.x, t.z);
        await step(page, 3);
        const side = (await match(page))!.crystals.find(
          (c) => c.arrow!.visible && (c.arrow!.x <= 60.5 || c.arrow!.x >= 750 - 60.5),
        );
        if (side) {
          arrow = side.arrow;
          break;
        }
      }
      expect(arrow, "a crystal out of view by a side edge").not.toBeNull();
      expect(arrow!.y).toBeGreaterThanOrEqual(60);
      expect(arrow!.y).toBeLessThanOrEqual(height - 60);
      expect(Math.abs(arrow!.rotation), "the arrow turned toward the crystal").toBeGreaterThan(10);
      await shot(page, "arena-arrow", height);
      expect(await coveredTexts(page, COVER_CHECK), "arrow").toEqual([]);

      // back by the opponents' crystal, its bar in view; the clock's last ten seconds
      const at = (await call(page, "crystalAt", "EnemyPebble")) as { x: number; z: number };
      // beside it first, level with it or beyond: on a short stage the bar needs the crystal low on the screen
      const onFloor = (q: { x: number; z: number }) =>
        tiles.some((t) => Math.abs(q.x - t.x) <= 4 && Math.abs(q.z - t.z) <= 4);
      const beside = [-2, 0, 2].flatMap((dz) => [3, -3].map((dx) => ({ x: at.x + dx, z: at.z + dz }))).filter(onFloor);
      const byCrystal = tiles
        .filter((t) => Math.hypot(t.x - at.x, t.z - at.z) > 1)
        .sort((a, b) => Math.hypot(a.x - at.x, a.z - at.z) - Math.hypot(b.x - at.x, b.z - at.z));
      let inView = false;
      for (const t of [...beside, ...byCrystal.slice(0, 8)]) {
        await call(page, "place", t.x, t.z);
        await step(page, 3);
        inView = crystalOf((await match(page))!, "EnemyPebble").group!.visible;
        if (inView) break;
      }
      expect(inView, "the opponents' crystal and its bar in view").toBe(true);
      await call(page, "setClock", 12);
      expect(await until(page, (s) => s.CountDownTime <= 9, "the last ten seconds", 400)).toBe(true);
      await step(page, 10);
      const clock = (await match(page))!.countdown!;
      expect(clock.digits, "the big digits").toMatch(/^[1-9]$/);
      expect(clock.djstp && clock.shown, `the countdown picture and digits ${JSON.stringify(clock)}`).toBe(true);
      await shot(page, "arena-countdown", height);
      expect(await coveredTexts(page, COVER_CHECK), "countdown").toEqual([]);

      // a blow: the hit-point bar drops at once, the trail follows
      await call(page, "strike", "EnemyPebble", 60);
      await step(page, 6);
      const hit = crystalOf((await match(page))!, "EnemyPebble");
      expect(hit.hp!.width).toBeCloseTo(240, 5);
      expect(hit.trail!.width, "the trail lags behind").toBeGreaterThan(241);
      expect(await until(page, (s) => crystalOf(s, "EnemyPebble").trail!.width === 240, "the trail", 60)).toBe(true);

      // the last blow: the clock stops, the camera swings over, the explosion, then the result
      const sounds = await page.evaluate(() => window.__pelvark!.sounds().length);
      await call(page, "strike", "EnemyPebble", 240);
      expect(await until(page, (s) => s.isArenaFinished, "the destruction", 10)).toBe(true);
      const stopped = (await match(page))!.CountDownTime;
      expect(stopped, "the clock stopped with time left").toBeGreaterThan(0);
      expect(
        await until(page, (s) => !crystalOf(s, "EnemyPebble").standing && s.effects.length > 0, "the explosion", 400),
      ).toBe(true);
      await step(page, 6);
      const blast = (await match(page))!;
      expect(blast.CountDownTime, "the clock stands").toBe(stopped);
      expect(blast.countdown, "its last-seconds count gone").toMatchObject({ djstp: false, shown: false });
      await shot(page, "arena-crystal", height);
      expect(await until(page, (s) => s.screens.includes("Scene/ArenaSettlePanel.scene"), "the result", 600)).toBe(
        true,
      );
      const heard = await page.evaluate(
        (n) =>
          window
            .__pelvark!.sounds()
            .slice(n)
            .map((e) => e.url),
        sounds,
      );
      for (const s of ["bomb", "victory"]) expect(heard, s).toContain(`GameScene/Sound/${s}.mp3`);
      expect(errors.slice(errorsBefore)).toEqual([]);
      // back to the lobby for the next height
      await page.evaluate(() =>
        (window.__pelvark!.game.screens as { open(p: string, a: unknown[], c: boolean): void }).open(
          "Scene/StartPanel.scene",
          [],
          true,
        ),
      );
      await step(page, 10);
    },
    120_000,
  );
});
