/*
 * Checks where enemies start and how spawn requests are recorded, without loading a scene. Start
 * places are tested by serving scripted draws to Random, or a seeded source where shares are
 * counted, and comparing the returned point. Requests go through plain objects holding just the
 * start flag and the bomb period, and their results are read back from SpawnLog. Random and
 * SpawnLog are both shared between tests, so each has to be set or cleared before use.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { GameTime } from "../../src/engine/core/GameTime";
import { Random, seededSource } from "../../src/engine/core/Random";
import {
  GetCreateEnemyPos,
  requestBomb,
  requestSpawn,
  roundedTileIndex,
  SpawnLog,
  type TileInfo,
} from "../../src/game/Spawners";

/** Draws served in order. */
function script(...u: number[]): void {
  let i = 0;
  Random.setSource(() => {
    if (i >= u.length) throw new Error("ran out of scripted draws");
    return u[i++];
  });
}

const sector = (key: number): TileInfo => ({ x: 0, z: 0, FloorType: 2, headingKey: key });

describe("the boss's start place by the drawn sector's heading key", () => {
  // typed in from the boss table
  const rows: [number, number, number][] = [
    [0, -6, -1.5],
    [30, -4.5, -4.5],
    [60, -1.5, -6],
    [90, 1.5, -6],
    [120, 4.5, -4.5],
    [150, 6, -1.5],
    [180, 6, 1.5],
    [210, 4, 4],
    [240, 1.5, 5.5],
    [270, -1.5, 5.5],
    [300, -4, 4],
    [330, -5.5, 1.5],
    // a sector built at 360 has no row of its own: the point of key 0
    [360, -6, -1.5],
  ];
  it.each(rows)("key %d: (%d, %d)", (key, x, z) => {
    // A draw of 0 takes the first of the two sectors. The second, with key 90, would give (1.5,
    // -6), so a wrong pick shows up in the other rows.
    script(0);
    expect(GetCreateEnemyPos([sector(key), sector(90)], true)).toEqual({ x, y: 0, z });
  });

  it("draws the sector by U × (n − 1) rounded", () => {
    // The keys run from 30 to 360, so index i holds key 30 × (i + 1): index 6 is 210 and index 11
    // is 360.
    const ring = [30, 60, 90, 120, 150, 180, 210, 240, 270, 300, 330, 360].map(sector);
    script(0.5); // 5.5 rounds to 6: key 210
    expect(GetCreateEnemyPos(ring, true)).toEqual({ x: 4, y: 0, z: 4 });
    script(0.99); // 10.89 -> 11: key 360
    expect(GetCreateEnemyPos(ring, true)).toEqual({ x: -6, y: 0, z: -1.5 });
  });

  it("a piece without a tile script or an empty floor gives the key-0 point", () => {
    // This single draw has to do for both calls below; a second one would throw.
    script(0);
    expect(GetCreateEnemyPos([null], true)).toEqual({ x: -6, y: 0, z: -1.5 });
    expect(GetCreateEnemyPos([], true)).toEqual({ x: -6, y: 0, z: -1.5 });
  });
});

describe("an ordinary bot's start place", () => {
  // Row one: 10 − 4.2 = 5.8 and, with the draw just under 1, −20 + 4.2 = −15.8. Row two: 10 − 2.1
  // = 7.9 and −20 + 2.1 = −17.9.
  it.each([
    // the square's draw, then x and z: the ends of the span and a point inside it
    [0, 1 - 2 ** -40, 5.8, -15.8],
    [0.25, 0.75, 7.9, -17.9],
  ])("is a point within 4.2 of a square tile's centre, never on a triangle or a bare piece (%d, %d)", (u, v, x, z) => {
    const tiles: (TileInfo | null)[] = [
      null,
      { x: 100, z: 100, FloorType: 1, headingKey: -90 },
      { x: 10, z: -20, FloorType: 0, headingKey: 0 },
      { x: 200, z: 200, FloorType: 1, headingKey: 0 },
    ];
    // The first draw picks among the squares, and with one square in the list its value makes no
    // difference. The other two set x and z.
    script(0.7, u, v);
    const p = GetCreateEnemyPos(tiles, false);
    expect(p.x).toBeCloseTo(x, 9);
    expect(p.z).toBeCloseTo(z, 6);
    expect(p.y).toBe(0);
  });

  it("a floor without a square starts the bot at the centre", () => {
    // With nothing scripted, any draw throws, so this also shows that no randomness is used when
    // there is no square.
    script();
    expect(GetCreateEnemyPos([null, { x: 5, z: 5, FloorType: 1, headingKey: 0 }], false)).toEqual({ x: 0, y: 0, z: 0 });
  });

  it("picks among the squares with equal chances", () => {
    Random.setSource(seededSource(5));
    const tiles: TileInfo[] = [0, 1, 2].map((i) => ({ x: i * 100, z: 0, FloorType: 0, headingKey: 0 }));
    const hits = [0, 0, 0];
    for (let i = 0; i < 3000; i++) hits[Math.round(GetCreateEnemyPos(tiles, false).x / 100)]++;
    // Equal chances give about 1000 each. The rounded draw used for pickups would give the two end
    // tiles about 750 and fail here.
    for (const h of hits) expect(h).toBeGreaterThan(900);
  });
});

describe("the rounded tile draw", () => {
  it("gives the end tiles half the chance of the others, and a single tile always", () => {
    // out of 5 tiles: [0, 1/8) the first, [1/8, 3/8) the second, ... [7/8, 1) the last
    const rows: [number, number][] = [
      [0, 0],
      [0.1249, 0],
      [0.125, 1],
      [0.3749, 1],
      [0.375, 2],
      [0.8749, 3],
      [0.875, 4],
      [0.9999, 4],
    ];
    // The index is u × 4 rounded, with halves going up: 0.1249 gives 0.4996 and index 0, while
    // 0.125 gives exactly 0.5 and index 1.
    for (const [u, i] of rows) {
      script(u);
      expect(roundedTileIndex(5), String(u)).toBe(i);
    }
    script(0.99);
    expect(roundedTileIndex(1)).toBe(0);
  });
});

describe("spawn requests", () => {
  beforeEach(() => SpawnLog.clear());

  it("are logged with count and tick only while the match proper runs", () => {
    const ctrl = { IsStartGame: false, CreateZhadanMaxTime: 20 };
    requestSpawn(ctrl, "CreateMeat", 2);
    requestBomb(ctrl);
    expect(SpawnLog.entries).toEqual([]);
    expect(ctrl.CreateZhadanMaxTime).toBe(20);
    ctrl.IsStartGame = true;
    requestSpawn(ctrl, "CreateMeat", 2);
    // No engine step runs between the request and this check, so the current tick is still the one
    // that was logged.
    expect(SpawnLog.entries).toEqual([{ kind: "CreateMeat", count: 2, tick: GameTime.tick }]);
  });

  it("a bomb lowers the period by 5 down to 5 first", () => {
    const ctrl = { IsStartGame: true, CreateZhadanMaxTime: 20 };
    const seen: number[] = [];
    for (let i = 0; i < 5; i++) {
      requestBomb(ctrl);
      seen.push(ctrl.CreateZhadanMaxTime);
    }
    expect(seen).toEqual([15, 10, 5, 5, 5]);
    // From 8 a full step would reach 3, so this shows the floor of 5 also holds when the period is
    // not a multiple of 5.
    ctrl.CreateZhadanMaxTime = 8;
    requestBomb(ctrl);
    expect(ctrl.CreateZhadanMaxTime).toBe(5);
    expect(SpawnLog.entries.every((e) => e.kind === "CreateZhaDan")).toBe(true);
  });
});
