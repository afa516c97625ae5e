/*
 * Pins the points GetCreatePropPos returns for each floor shape by feeding it chosen random draws.
 * A test builds tiles with tile(), loads draws with script() and makes the call, which spends them
 * in a fixed order: the tile first, then two for the place within it. The expected points come
 * from tables written out here, not from the module under test, so a number changed on either side
 * shows up. Random is shared state, so the source has to be set before the call it is meant for.
 */
import { describe, expect, it } from "vitest";
import { Random, seededSource } from "../../src/engine/core/Random";
import { GetCreatePropPos, type TileInfo } from "../../src/game/Spawners";

/** Draws served in order; running out is a fault of the test. */
function script(...u: number[]): void {
  // The counter belongs to one call of script(), so a new script starts at its first draw and
  // drops whatever the previous one had left.
  let i = 0;
  Random.setSource(() => {
    if (i >= u.length) throw new Error("ran out of scripted draws");
    return u[i++];
  });
}

const tile = (FloorType: number, headingKey: number, x = 0, z = 0): TileInfo => ({ x, z, FloorType, headingKey });

// typed in from the triangle table: row k -> [half-width a, offset s]
const TRIANGLE: [number, number][] = [
  [4, 4.5],
  [3.7, 4],
  [3.4, 3.5],
  [3.1, 3],
  [2.8, 2.5],
  [2.5, 2],
  [2.2, 1.5],
  [1.9, 1],
  [1.8, 0.5],
  [1.5, 0],
  [1.2, -0.5],
  [1, -1],
  [0.7, -1.5],
  [0.5, -2],
  [0.25, -2.5],
  [0, -3],
];

// typed in from the sector tables: row j -> [o, r]
const TABLE_A: [number, number][] = [0, 0.6, 1.2, 1.7, 2.4, 3, 3.5, 4, 3.4].map((r) => [0.3, r]);
/**
 * This table has 8 rows where TABLE_A has 9, so the draw that selects a given row differs between
 * the two.
 */
const TABLE_B: [number, number][] = [
  [0.7, 0.8],
  [1.4, 1.7],
  [2, 2.8],
  [2.5, 4],
  [3.1, 5.2],
  [3.7, 4],
  [4.4, 2.3],
  [4.9, 0.6],
];

// typed in from the heading-key table: key -> table, x and z from (along, across)
type Lay = [string, (al: number, ac: number) => number, (al: number, ac: number) => number];
/**
 * For key 30, row 1 of table B has along 2 and, at a middle draw, across 1.4 + 0.5 × 1.7 = 2.25,
 * which lands at x 2, z −2.25.
 */
const SECTOR_KEYS: Record<number, Lay> = {
  0: ["A", (al) => al, (_, ac) => -ac],
  30: ["B", (al) => al, (_, ac) => -ac],
  60: ["A", (_, ac) => ac, (al) => -al],
  90: ["A", (_, ac) => -ac, (al) => -al],
  120: ["B", (al) => -al, (_, ac) => -ac],
  150: ["A", (al) => -al, (_, ac) => -ac],
  180: ["A", (al) => -al, (_, ac) => ac],
  210: ["B", (al) => -al, (_, ac) => ac],
  240: ["A", (_, ac) => -ac, (al) => al],
  270: ["A", (_, ac) => ac, (al) => al],
  300: ["B", (_, ac) => ac, (al) => al],
  330: ["A", (al) => al, (_, ac) => ac],
};
const ANY_OTHER: Lay = ["A", (al) => al, (_, ac) => ac];

describe("a pickup place on a square", () => {
  it("spans 4.2 either way of the tile's centre on both axes, at the asked height", () => {
    const sq = [tile(0, 0, 10, -20)];
    script(0, 0, 0);
    expect(GetCreatePropPos(sq, 3)).toEqual({ x: 10 - 4.2, y: 3, z: -20 - 4.2 });
    // The span is 8.4 wide: 0.5 gives 4.2 − 4.2 = 0 on x, and 0.75 gives 6.3 − 4.2 = 2.1 on z.
    script(0, 0.5, 0.75);
    const p = GetCreatePropPos(sq, 0);
    expect(p.x).toBeCloseTo(10, 9);
    expect(p.z).toBeCloseTo(-20 + 2.1, 9);
    expect(p.y).toBe(0);
  });
});

describe("a pickup place on a triangle", () => {
  // The second draw selects the row. With 16 rows there are 15 steps between the first and the
  // last, so k / 15 lands on row k.
  it.each(TRIANGLE.map((row, k) => [k, ...row]))("row %d: half-width %d, offset %d", (k, a, s) => {
    // heading 0: x = X + w, z = Z + s; the width draw at 0 gives w = −a, near 1 gives +a
    script(0, k / 15, 0);
    expect(GetCreatePropPos([tile(1, 0, 100, 50)], 3)).toEqual({ x: 100 - a, y: 3, z: 50 + s });
    // A draw stays below 1, so the far edge is only approached, hence the tolerance on x. The
    // offset s does not depend on this draw and is compared exactly.
    script(0, k / 15, 1 - 1e-12);
    const p = GetCreatePropPos([tile(1, 0, 100, 50)], 3);
    expect(p.x).toBeCloseTo(100 + a, 9);
    expect(p.z).toBe(50 + s);
  });

  // row 3 (a 3.1, s 3); a width draw of 0.75 gives w = 2·3.1·0.75 − 3.1 = 1.55
  const w = 1.55;
  const s = 3;
  it.each([
    [0, 100 + w, 50 + s],
    [90, 100 + s, 50 + w],
    [180, 100 + w, 50 - s],
    [-90, 100 - s, 50 + w],
  ])("heading key %d lays the row along its axis", (key, x, z) => {
    script(0, 3 / 15, 0.75);
    const p = GetCreatePropPos([tile(1, key, 100, 50)], 2);
    expect(p.x).toBeCloseTo(x, 9);
    expect(p.z).toBeCloseTo(z, 9);
    expect(p.y).toBe(2);
  });

  // 270 and -180 name the same directions as -90 and 180, yet get the origin: the key is matched
  // as a number, not as an angle. The returned height is 0 too, not the 3 asked for.
  it.each([270, -180, 45, 360])("an unlisted heading key %d gives the origin", (key) => {
    script(0, 0.5, 0.5);
    expect(GetCreatePropPos([tile(1, key, 100, 50)], 3)).toEqual({ x: 0, y: 0, z: 0 });
  });
});

describe("a pickup place on a boss sector", () => {
  const cases: [number, Lay][] = [
    ...Object.entries(SECTOR_KEYS).map(([k, lay]) => [Number(k), lay] as [number, Lay]),
    // a sector built at 360 has no row of its own
    [360, ANY_OTHER],
    [45, ANY_OTHER],
  ];
  it.each(cases)("key %d", (key, [table, fx, fz]) => {
    const rows = table === "A" ? TABLE_A : TABLE_B;
    for (let j = 0; j < rows.length; j++) {
      const [o, r] = rows[j];
      // Table A needs steps of 1/8 and table B steps of 1/7 to visit each row once, so the divisor
      // follows the table's length.
      script(0, j / (rows.length - 1), 0.5);
      const p = GetCreatePropPos([tile(2, key, 0, 0)], 3);
      const along = j + 1;
      const across = o + 0.5 * r;
      expect(p.x, `row ${j}`).toBeCloseTo(fx(along, across), 9);
      expect(p.z, `row ${j}`).toBeCloseTo(fz(along, across), 9);
      expect(p.y).toBe(3);
    }
  });

  it("a 360 sector places exactly as the 330 row", () => {
    for (const u of [0.1, 0.4, 0.9]) {
      script(0, u, u);
      const a = GetCreatePropPos([tile(2, 360)], 3);
      script(0, u, u);
      expect(GetCreatePropPos([tile(2, 330)], 3)).toEqual(a);
    }
  });
});

describe("the origin when there is nowhere to put it", () => {
  it("an empty floor, a piece without a tile script, an unknown shape", () => {
    script(0.3);
    expect(GetCreatePropPos([], 3)).toEqual({ x: 0, y: 0, z: 0 });
    script(0.3);
    expect(GetCreatePropPos([null], 3)).toEqual({ x: 0, y: 0, z: 0 });
    // Enough draws are scripted for a full placement, so the origin here comes from the unknown
    // shape and not from a draw running out.
    script(0.3, 0.5, 0.5);
    expect(GetCreatePropPos([tile(7, 0, 30, 30)], 3)).toEqual({ x: 0, y: 0, z: 0 });
  });
});

describe("which tile", () => {
  it("the end tiles of a longer floor come up half as often as each of the others", () => {
    Random.setSource(seededSource(11));
    const tiles = [0, 1, 2, 3, 4].map((i) => tile(0, 0, i * 100, 0));
    const hits = [0, 0, 0, 0, 0];
    const n = 40000;
    // A place is at most 4.2 from its tile's centre and the centres are 100 apart, so rounding x /
    // 100 recovers the tile index.
    for (let i = 0; i < n; i++) hits[Math.round(GetCreatePropPos(tiles, 3).x / 100)]++;
    // shares 1/8, 2/8, 2/8, 2/8, 1/8
    expect(hits[0] / n).toBeCloseTo(1 / 8, 1);
    // One digit of precision allows a difference under 0.05. An even draw would give the end tiles
    // 0.2 instead of 0.125 and fail.
    expect(hits[4] / n).toBeCloseTo(1 / 8, 1);
    for (const i of [1, 2, 3]) expect(hits[i] / n).toBeCloseTo(2 / 8, 1);
  });

  it("a single tile is always taken", () => {
    for (const u of [0, 0.49, 0.51, 0.999]) {
      script(u, 0.5, 0.5);
      const p = GetCreatePropPos([tile(0, 0, 40, 40)], 3);
      expect(p.x).toBeCloseTo(40, 9);
      expect(p.z).toBeCloseTo(40, 9);
    }
  });
});
