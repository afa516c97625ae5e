// The world development page in Chromium: level floors and backgrounds at both
// tiers, a tile's flash and drop, the camera follow and the shake.
// Screenshots go to test-artifacts/.
import type { Page } from "playwright-core";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { artifactPath, openPage, useBrowser } from "./harness";

const env = useBrowser();

/**
 * One tile as the page's read() reports it. x, y and z are world units, while screen is in window
 * pixels and can be used directly to sample a screenshot.
 */
interface Tile {
  name: string;
  x: number;
  y: number;
  z: number;
  FloorType: number | null;
  FlashIndex: number | null;
  IsMove: boolean | null;
  parts: string[];
  screen: { x: number; y: number };
}
/**
 * A snapshot of the world, out of date as soon as the page steps again. camera and player are x,
 * y, z triples, and player is null after a reset.
 */
interface Read {
  level: number;
  tier: number;
  MianType: number;
  FloorSkinId: number;
  shown: string[];
  gone: string[];
  tiles: Tile[];
  camera: number[];
  player: number[] | null;
  IsCameraMove: boolean;
}

type RGB = [number, number, number];
/**
 * Straight-line distance between two colours: 0 when equal, about 441 between black and white. The
 * colour limits in the tests are in this unit.
 */
const dist = (a: RGB, b: RGB) => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);

/** Mean colour of a square of side 2r around (x, y). */
function meanAt(png: PNG, x: number, y: number, r = 3): RGB {
  // Averages (2r + 1) squared pixels, 49 at r = 3 and 169 at r = 6, which evens out texture and
  // blended edges. Nothing is clipped, so the square must lie inside the picture: past a side edge
  // it would read pixels of a neighbouring row, and past the top or bottom the mean becomes NaN.
  const s = [0, 0, 0];
  let n = 0;
  for (let j = Math.round(y) - r; j <= Math.round(y) + r; j++) {
    for (let i = Math.round(x) - r; i <= Math.round(x) + r; i++) {
      const k = (j * png.width + i) * 4;
      s[0] += png.data[k];
      s[1] += png.data[k + 1];
      s[2] += png.data[k + 2];
      n++;
    }
  }
  return s.map((v) => v / n) as RGB;
}

/**
 * Calls a method of the page's world object by name. A function sent to the page cannot see
 * variables of the test and evaluate passes a single argument, so name and arguments travel as one
 * pair and must be serialisable.
 */
const call = <T>(page: Page, fn: string, ...args: unknown[]): Promise<T> =>
  page.evaluate(([f, a]) => (window.__pelvark!.game.world as any)[f as string](...(a as unknown[])), [
    fn,
    args,
  ] as const);
const read = (page: Page) => call<Read>(page, "read");
const step = (page: Page, n: number) => page.evaluate((k) => window.__pelvark!.step(k), n);

/**
 * Opens the world page 375 wide, half the design width of 750, with a fixed seed unless one is
 * given, and returns once loading has ended and stepping is manual.
 */
async function open(level: number, tier: number, height = 667, seed = 5) {
  // The list of missing files outlives a single page, so its length is noted here and a test can
  // look at just the entries added since.
  const before = env.served.missing.length;
  const opened = await openPage(
    env.browser,
    `${env.served.url}dev/world.html?level=${level}&tier=${tier}&seed=${seed}`,
    {
      width: 375,
      height,
    },
  );
  const { page } = opened;
  await page.waitForFunction(
    () => {
      const w = window.__pelvark?.game.world as { state: { ready: boolean; failed: string } } | undefined;
      // A failed load ends the wait too, so its text shows in the check below instead of a 90
      // second timeout.
      return w && (w.state.ready || w.state.failed);
    },
    null,
    { timeout: 90_000 },
  );
  const failed = await page.evaluate(() => (window.__pelvark!.game.world as any).state.failed);
  expect(failed).toBe("");
  await page.evaluate(() => window.__pelvark!.manual());
  await step(page, 30);
  return { ...opened, missingBefore: before };
}

async function shot(page: Page, name: string): Promise<PNG> {
  return PNG.sync.read(await page.screenshot({ path: artifactPath(name) }));
}

/** Sample points of a view that holds only the background. */
const BACKGROUND_POINTS: Array<[number, number]> = [
  [60, 120],
  [315, 120],
  [187, 333],
  [60, 520],
  [315, 520],
];

/** Walk the stand-in 50 units out along +x and -z, past every map's edge, and let the camera follow; then back. */
async function awayShot(page: Page, name: string): Promise<PNG> {
  const p = (await read(page)).player!;
  await call(page, "walk", 50 / 6, -50 / 6, 60);
  // Extra frames let the camera catch up before the picture is taken.
  await step(page, 30);
  const png = await shot(page, name);
  await call(page, "walk", -50 / 6, 50 / 6, 60);
  await step(page, 30);
  const back = (await read(page)).player!;
  // The walk back has to end where it began, since callers go on using the same page afterwards.
  expect(back[0]).toBeCloseTo(p[0], 6);
  return png;
}

// tile kinds by level, typed from the level rules
const EXPECT: Record<number, { tiles: Record<string, number> | "level-map"; mian?: number }> = {
  1: { tiles: { Floor1: 9 } },
  4: { tiles: { Floor4: 1 }, mian: 1 },
  6: { tiles: { Floor5: 12 }, mian: 1 },
  9: { tiles: "level-map", mian: 4 },
  11: { tiles: "level-map" },
  38: { tiles: "level-map", mian: 1 },
};

describe("world page", () => {
  it.each([3, 1])("builds levels 1, 4, 6, 9, 11 and 38 at tier %i with no error and no missing file", async (tier) => {
    const { page, errors, context, missingBefore } = await open(1, tier);
    for (const level of [1, 4, 6, 9, 11, 38]) {
      // One page goes through all six levels, so tiles left over from the level before would show
      // up in the counts.
      await call(page, "build", level);
      await step(page, 30);
      const r = await read(page);
      const png = await shot(page, `world-level-${level}-tier${tier}.png`);
      const want = EXPECT[level];
      const counts: Record<string, number> = {};
      for (const t of r.tiles) counts[t.name] = (counts[t.name] ?? 0) + 1;
      // Levels marked level-map are checked for their total of 18 tiles, the others for the exact
      // number of each kind.
      if (want.tiles === "level-map") expect(r.tiles, `level ${level}`).toHaveLength(18);
      else expect(counts, `level ${level}`).toEqual(want.tiles);
      // Levels 1 and 11 have no expected background here, so nothing is asked of them.
      if (want.mian) expect(r.MianType, `level ${level}`).toBe(want.mian);
      // toEqual also compares the order, so the three names must come in this sequence at tier 1,
      // and the list must be empty at tier 3.
      if (tier === 1) expect(r.gone).toEqual(["XiaXue", "YunHai", "XinHai"]);
      else expect(r.gone).toEqual([]);
      // the floor is drawn: the middle of the view differs from the background alone
      const mid = meanAt(png, 187, 333, 6);
      // The background is taken from the same spot of the view after walking away from the same
      // build, so the floor is what should differ between the two colours.
      const bg = meanAt(await awayShot(page, `world-level-${level}-tier${tier}-background.png`), 187, 333, 6);
      expect(dist(bg, mid), `level ${level} floor vs background`).toBeGreaterThan(20);
    }
    expect(errors).toEqual([]);
    expect(env.served.missing.slice(missingBefore)).toEqual([]);
    await context.close();
  });

  it("draws the four backgrounds differently", async () => {
    const { page, errors, context } = await open(1, 3);
    const seen = new Map<number, RGB[]>();
    // level 1 draws among sea, lava and clouds; level 9 is always the stars
    for (let i = 0; i < 40 && seen.size < 3; i++) {
      await call(page, "build", 1);
      const r = await read(page);
      // A background already seen is skipped before the slower pictures are taken; the loop ends
      // at three different ones or after 40 builds.
      if (seen.has(r.MianType)) continue;
      await step(page, 30);
      await shot(page, `world-background-${r.MianType}.png`);
      const png = await awayShot(page, `world-background-${r.MianType}-alone.png`);
      // The samples keep the order of BACKGROUND_POINTS, so the k-th colour of one background can
      // be compared with the k-th of another.
      seen.set(
        r.MianType,
        BACKGROUND_POINTS.map(([x, y]) => meanAt(png, x, y)),
      );
    }
    await call(page, "build", 9);
    await step(page, 30);
    expect((await read(page)).MianType).toBe(4);
    await shot(page, "world-background-4.png");
    const stars = await awayShot(page, "world-background-4-alone.png");
    seen.set(
      4,
      BACKGROUND_POINTS.map(([x, y]) => meanAt(stars, x, y)),
    );
    // The default sort compares as text, which is fine for single digits. This also fails if the
    // 40 builds did not bring up all three.
    expect([...seen.keys()].sort()).toEqual([1, 2, 3, 4]);
    for (let a = 1; a <= 4; a++) {
      for (let b = a + 1; b <= 4; b++) {
        // The largest of the five differences counts, so two backgrounds may look alike in places
        // as long as one point clearly differs.
        const d = Math.max(...seen.get(a)!.map((c, k) => dist(c, seen.get(b)![k])));
        expect(d, `backgrounds ${a} and ${b}`).toBeGreaterThan(30);
      }
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a drop step makes the last tile flash red and plain, sink and leave, showing the background there", async () => {
    const { page, errors, context } = await open(2, 3);
    let r = await read(page);
    const last = r.tiles.length - 1;
    const lastTile = r.tiles[last];
    // walk the stand-in onto the last tile, so it is in the middle of the view
    const p = r.player!;
    const frames = 100;
    // The speed is the distance over frames * 0.1: a tile 12 units away needs 12 / 10 = 1.2 over
    // 100 frames.
    await call(page, "walk", (lastTile.x - p[0]) / (frames * 0.1), (lastTile.z - p[2]) / (frames * 0.1), frames);
    await step(page, 30);
    r = await read(page);
    // The camera stands 10 lower in x and 10 higher in z than what it follows, so these checks
    // show both that the walk arrived and that the camera caught up.
    expect(r.camera[0]).toBeCloseTo(lastTile.x - 10, 1);
    expect(r.camera[2]).toBeCloseTo(lastTile.z + 10, 1);
    // Taken once, before the drop, and used for every later sample, so all colours come from the
    // same place even after the tile has sunk.
    const at = r.tiles[last].screen;
    expect(at.x).toBeGreaterThan(40);
    expect(at.x).toBeLessThan(335);
    const plain = meanAt(await shot(page, "world-flash-0.png"), at.x, at.y);
    await call(page, "drop");
    await step(page, 12);
    r = await read(page);
    // Each flash step lasts 12 frames here: index 1 after 12 frames, 2 after 24. Odd steps are red
    // and even ones plain.
    expect(r.tiles[last].FlashIndex).toBe(1);
    const red = meanAt(await shot(page, "world-flash-1-red.png"), at.x, at.y);
    // Red is measured as its lead over the stronger of the other channels, so a bright grey such
    // as (250, 250, 250) scores 0.
    expect(red[0] - Math.max(red[1], red[2]), "red at an odd step").toBeGreaterThan(40);
    await step(page, 12);
    expect((await read(page)).tiles[last].FlashIndex).toBe(2);
    const white = meanAt(await shot(page, "world-flash-2-plain.png"), at.x, at.y);
    expect(dist(white, plain), "plain colours at an even step").toBeLessThan(12);
    // This brings the count to 120 frames since the drop, by which time the tile must be moving.
    await step(page, 96);
    r = await read(page);
    expect(r.tiles[last].IsMove).toBe(true);
    expect(r.tiles[last].parts).toContain("Drop");
    await step(page, 60);
    await shot(page, "world-drop-sinking.png");
    // removed at -3.5 over the sea or the lava, at -30 after the fast fall over clouds or stars
    await step(page, 120);
    r = await read(page);
    // 300 frames after the drop the tile must be out of the list. If it is not, the message prints
    // its state.
    expect(r.tiles, JSON.stringify(r.tiles[last])).toHaveLength(8);
    const gone = meanAt(await shot(page, "world-drop-gone.png"), at.x, at.y);
    expect(dist(gone, plain), "the tile's area shows the background").toBeGreaterThan(40);
    // Being far from the plain colour is not enough, since a tile stuck on a red flash would pass
    // that, so a strong red is ruled out too.
    expect(gone[0] - Math.max(gone[1], gone[2])).toBeLessThan(40);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("the camera follows the walking stand-in, and a shake swings and stops where it began", async () => {
    const { page, errors, context } = await open(11, 3);
    const start = (await read(page)).camera;
    // 60 frames at speed 1 make 60 * 0.1 = 6 units, and the 20 frames after them let the camera
    // finish the move.
    await call(page, "walk", 1, -1, 60);
    await step(page, 20);
    const moved = (await read(page)).camera;
    expect(moved[0] - start[0]).toBeCloseTo(6, 1);
    expect(moved[2] - start[2]).toBeCloseTo(-6, 1);
    await call(page, "shake");
    const xs: number[] = [];
    for (let i = 0; i < 24; i++) {
      await step(page, 1);
      // Offsets are taken from the camera's place before the shake, so the swing should reach 0.3
      // to either side of 0.
      xs.push((await read(page)).camera[0] - moved[0]);
    }
    expect(Math.max(...xs)).toBeCloseTo(0.3, 2);
    expect(Math.min(...xs)).toBeCloseTo(-0.3, 2);
    // 36 frames after the shake began it must be over: the camera is back at its old place, and 30
    // more frames do not move it.
    await step(page, 12);
    const rest = (await read(page)).camera;
    await step(page, 30);
    const still = (await read(page)).camera;
    for (let k = 0; k < 3; k++) {
      expect(still[k]).toBeCloseTo(rest[k], 6);
      expect(rest[k]).toBeCloseTo(moved[k], 6);
    }
    // a reset empties the world and stops the follow
    await call(page, "reset");
    const after = await read(page);
    expect([after.tiles.length, after.IsCameraMove, after.player]).toEqual([0, false, null]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([500, 850])("shows a level at window height %i (stage height at width 750 doubled)", async (h) => {
    const { page, errors, context } = await open(11, 3, h);
    // The name carries the stage height: a window of 375 by 500 corresponds to a stage of 750 by
    // 1000.
    await shot(page, `world-level-11-tier3-h${h * 2}.png`);
    expect((await read(page)).tiles).toHaveLength(18);
    expect(errors).toEqual([]);
    await context.close();
  });
});

/**
 * read() also returns these fields once an arena is built, so the arena tests call it with this
 * type instead of through the read helper.
 */
interface ArenaRead extends Read {
  arena: number;
  ArenaFloorType: number;
  crystals: { name: string; x: number; y: number; z: number; screen: { x: number; y: number } }[];
}

describe("arena maps on the world page", () => {
  it.each([500, 667, 850])("map 12 with both crystals at window height %i (stage height doubled)", async (h) => {
    const { page, errors, context } = await open(1, 3, h);
    // the stand-in between the own side's first place and its crystal, then near the other crystal
    for (const [side, at] of [
      ["own", { x: 0, z: 36 }],
      ["foe", { x: 0, z: -36 }],
    ] as const) {
      await call(page, "arena", 12, at);
      await step(page, 40);
      const r = await call<ArenaRead>(page, "read");
      expect([r.arena, r.ArenaFloorType, r.tiles.length]).toEqual([12, 12, 29]);
      expect(r.crystals.map((c) => [c.name, c.x, c.y, c.z])).toEqual([
        ["PlayerPebble", 0, -1, 42],
        ["EnemyPebble", 0, -1, -42],
      ]);
      const png = await shot(page, `world-arena-12-${side}-h${h * 2}.png`);
      // The check above fixed the order of the crystals, the own side's first, so the side picks
      // the index.
      const c = r.crystals[side === "own" ? 0 : 1];
      expect(c.screen.x).toBeGreaterThan(40);
      expect(c.screen.x).toBeLessThan(335);
      expect(c.screen.y).toBeGreaterThan(40);
      // A margin of 40 pixels keeps the crystal clearly in view; the lower limit depends on the
      // window height.
      expect(c.screen.y).toBeLessThan(h - 40);
      // the crystal stands out from the floor a tile away from it
      const at1 = meanAt(png, c.screen.x, c.screen.y - 12, 3);
      // Samples the floor 60 pixels to the right and a little below, to compare with a spot 12
      // pixels above the crystal's own point.
      const floor = meanAt(png, c.screen.x + 60, c.screen.y + 10, 3);
      expect(dist(at1, floor), `${side} crystal`).toBeGreaterThan(25);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it("the other maps, map 15 forced, build with no error", async () => {
    const { page, errors, context } = await open(1, 3);
    // Each row is the map, its number of tiles and its number of crystals; map 15 has none.
    for (const [type, tiles, crystals] of [
      [13, 27, 2],
      [14, 27, 2],
      [15, 13, 0],
    ] as const) {
      await call(page, "arena", type);
      await step(page, 30);
      const r = await call<ArenaRead>(page, "read");
      expect([r.tiles.length, r.crystals.length], `map ${type}`).toEqual([tiles, crystals]);
      await shot(page, `world-arena-${type}.png`);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
