// The two data files against the map and price tables of the game design, typed in here on their own
// (not read from the files), plus the facts the design states about the shapes.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

/**
 * Two levels up from test/resources is the project root. Building it from this module's own folder
 * means the reads work whatever directory the test run starts in.
 */
const ROOT = join(import.meta.dirname, "../..");
/**
 * Both files are read and parsed while the module loads, so a missing file or broken JSON stops
 * every test here before it starts. The cast checks nothing at run time, and typing the values as
 * unknown makes each test state the list type it expects.
 */
const level = JSON.parse(readFileSync(join(ROOT, "resources/json/level.json"), "utf8")) as Record<string, unknown>[];
const skin = JSON.parse(readFileSync(join(ROOT, "resources/json/skin.json"), "utf8")) as Record<string, unknown>[];

/** [map type, list, count, entries separated by blanks], in table order. */
const MAPS: [number, string, number, string][] = [
  [
    1,
    "floorpos1",
    18,
    "5,-10 5,0 5,10 -5,10 -5,0 -5,-10 15,-10 15,0 15,10 -15,10 -15,0 -15,-10 25,-10 25,0 25,10 -25,10 -25,0 -25,-10",
  ],
  [
    1,
    "floorpos2",
    18,
    "-25,0 -25,10 -25,-10 -15,10 -15,-10 -5,10 -5,-10 5,10 5,-10 15,10 15,-10 25,-10 25,0 25,10 5,0 -5,0 15,0 -15,0",
  ],
  [
    2,
    "floorpos1",
    18,
    "5,-15 5,-5 5,5 5,15 -5,15 -5,5 -5,-5 -5,-15 15,15 15,5 15,-5 15,-15 15,-25 -15,-15 -15,-5 -15,5 -15,15 -15,25",
  ],
  [
    2,
    "floorpos2",
    18,
    "5,5 -5,5 -5,-5 5,-5 -15,-5 15,5 -15,-15 15,15 -15,5 15,-5 -15,15 15,-15 -15,25 15,-25 -5,-15 5,15 5,-15 -5,15",
  ],
  [
    3,
    "floorpos1",
    18,
    "5,15 5,5 5,-5 5,-15 5,-25 -5,-15 -5,-5 -5,5 -5,15 -5,25 15,-25 15,-15 15,-5 15,5 -15,25 -15,15 -15,5 -15,-5",
  ],
  [
    3,
    "floorpos2",
    18,
    "-5,5 -5,-5 -5,-15 5,-5 5,5 5,15 -15,-5 -15,5 -15,15 -15,25 -5,25 -5,15 15,5 15,-5 15,-15 15,-25 5,-25 5,-15",
  ],
  [
    4,
    "floorpos1",
    18,
    "5,5 5,-5 5,-15 5,-25 -5,-15 -5,-5 -5,5 -5,15 -5,25 15,-25 15,-15 15,-5 15,5 -15,25 -15,15 -15,5 -15,-5 -15,-15",
  ],
  [
    4,
    "floorpos2",
    18,
    "-15,-5 -15,-15 -15,5 -5,-15 -5,5 5,-15 15,-15 5,5 15,-5 15,5 15,-25 -5,15 -15,15 -15,25 5,-25 -5,25 5,-5 -5,-5",
  ],
  [
    5,
    "floorpos1",
    18,
    "5,0 -5,0 -15,0 -15,10 -5,10 5,10 15,10 15,0 15,-10 5,-10 -5,-10 -15,-10 -15,20 5,20 25,10 15,-20 -5,-20 -25,-10",
  ],
  [
    5,
    "floorpos2",
    18,
    "15,10 15,0 5,10 15,-10 -5,10 5,-10 -15,10 -5,-10 -15,0 -15,-10 -5,-20 15,-20 25,10 5,20 -15,20 -25,-10 5,0 -5,0",
  ],
  [
    6,
    "floorpos1",
    18,
    "5,0 -5,0 -5,-10 5,-10 15,-10 15,0 15,10 5,10 -5,10 -15,10 -15,0 -15,-10 -5,-20 15,-20 25,10 5,20 -15,20 -25,-10",
  ],
  [
    6,
    "floorpos2",
    18,
    "-5,0 -5,-10 -15,-10 5,-10 15,-10 15,0 15,10 5,10 -5,10 -15,10 -25,-10 -5,-20 15,-20 25,10 5,20 -15,20 5,0 -15,0",
  ],
  [
    7,
    "floorpos1",
    18,
    "5,0 -5,0 -5,-10 5,-10 15,-10 15,0 15,10 5,10 -5,10 -15,10 -15,0 -15,-10 15,-20,1,0 25,0,1,-90 15,20,1,180 -15,20,1,180 -25,0,1,90 -15,-20,1,0",
  ],
  [
    7,
    "floorpos2",
    18,
    "5,0 -5,0 15,0 -15,0 15,-10 15,10 -15,10 -15,-10 15,-20,1,0 25,0,1,-90 15,20,1,180 -15,20,1,180 -25,0,1,90 -15,-20,1,0 5,10 -5,-10 5,-10 -5,10",
  ],
  [
    8,
    "floorpos1",
    18,
    "5,-20,1,0 5,-10 5,0 5,10,1,180 0,10,1,0 -5,10,1,180 -5,0 -5,-10 -5,-20,1,0 0,-20,1,180 15,-10 15,0 -15,0 -15,-10 0,-30,1,0 25,-10,1,-90 0,20,1,180 -25,0,1,90",
  ],
  [
    8,
    "floorpos2",
    18,
    "5,-10 5,0 -5,0 -5,-10 15,-10 -15,0 5,10,1,180 -5,10,1,180 5,-20,1,0 -5,-20,1,0 0,10,1,0 0,-20,1,180 25,-10,1,-90 0,20,1,180 -25,0,1,90 0,-30,1,0 15,0 -15,-10",
  ],
  [
    9,
    "floorpos1",
    36,
    "2,0 -2,0 0,-2 0,2 -4,0 4,0 6,0 -6,0 0,-4 0,-6 0,4 0,6 -2,2 -2,-2 2,-2 2,2 2,4 -2,4 -4,4 -4,2 4,2 -4,-2 -4,-4 -2,-4 2,-4 4,-4 4,-2 4,4 6,2 6,-2 -6,2 -6,-2 2,-6 -2,-6 -2,6 2,6",
  ],
  [
    9,
    "floorpos2",
    56,
    "2,0 -2,0 0,-2 0,2 -4,0 4,0 6,0 -6,0 0,-4 0,-6 0,4 0,6 -2,2 -2,-2 2,-2 2,2 2,4 -2,4 -4,4 -4,2 4,2 -4,-2 -4,-4 -2,-4 2,-4 4,-4 4,-2 4,4 6,2 6,-2 -6,2 -6,-2 2,-6 -2,-6 -2,6 2,6 2,8 0,8 -2,8 -4,6 -6,4 -8,2 -8,0 -8,-2 -6,-4 -4,-6 -2,-8 0,-8 2,-8 4,-6 6,-4 8,-2 8,0 8,-2 6,4 4,6",
  ],
  [10, "floorpos1", 12, "150 120 90 60 30 0 330 300 270 240 210 180"],
  [10, "floorpos2", 12, "180 210 240 270 300 330 0 30 60 90 120 150"],
  [
    12,
    "floorpos",
    29,
    "0,0 0,-10 -10,-10 -20,-10 10,-10 20,-10 10,-20 10,-30 0,-30 -10,-20 -10,-30 0,-40 20,10 10,10 -20,10 -10,10 0,10 -10,20 -10,30 0,30 10,20 10,30 0,40 -20,0 20,0 0,20 0,-20 -10,0 10,0",
  ],
  [12, "MyPosData", 5, "0,30,180 -6,30,180 -3,30,180 3,30,180 6,30,180"],
  [12, "EnemyPosData", 5, "-6,-30,0 -3,-30,0 0,-30,0 3,-30,0 6,-30,0"],
  [12, "PebblePosData", 2, "0,42 0,-42"],
  [
    13,
    "floorpos",
    27,
    "0,0 -10,0 -20,0 10,0 20,0 20,-10 -20,-10 0,-10 0,10 -20,10 20,10 20,20 10,20 -20,20 -10,20 0,20 0,-20 -10,-20 -20,-20 10,-20 20,-20 0,-30 0,30 10,-10 -10,10 -10,-10 10,10",
  ],
  [13, "MyPosData", 5, "0,20,180 -6,20,180 -3,20,180 3,20,180 6,20,180"],
  [13, "EnemyPosData", 5, "-6,-20,0 -3,-20,0 0,-20,0 3,-20,0 6,-20,0"],
  [13, "PebblePosData", 2, "0,32 0,-32"],
  [
    14,
    "floorpos",
    27,
    "0,0 -10,0 10,0 -10,-10 0,-10 0,-20 10,-30 -10,-30 0,-30 0,-40 -10,-40 10,-40 10,10 0,10 0,20 10,30 -10,30 0,30 0,40 -10,40 10,40 0,50 0,-50 -10,-20 10,20 10,-10 -10,10",
  ],
  [14, "MyPosData", 5, "0,40,180 -6,40,180 -3,40,180 3,40,180 6,40,180"],
  [14, "EnemyPosData", 5, "-6,-40,0 -3,-40,0 0,-40,0 3,-40,0 6,-40,0"],
  [14, "PebblePosData", 2, "0,52 0,-52"],
  [15, "floorpos", 12, "270 300 330 0 30 60 90 120 150 180 210 240"],
  [15, "MyPosData", 5, "0,8,180 -6,6,180 -3,7,180 3,7,180 6,6,180"],
  [15, "EnemyPosData", 5, "-6,-6,0 -3,-7,0 0,-8,0 3,-7,0 6,-6,0"],
  [20, "floorpos1", 9, "0,0 0,10 10,10 10,0 10,-10 0,-10 -10,-10 -10,0 -10,10"],
];

/** Lists of numbers rather than texts: the sector headings. */
const NUMERIC = new Set(["10/floorpos1", "10/floorpos2", "15/floorpos"]);

/**
 * Pairs of skinid and gold. The ids have gaps (nothing for 1 to 4, 8 to 11, 15 or 17 to 19), so a
 * row's position doesn't give its id. Row order matters, because the last test compares whole
 * arrays.
 */
const PRICES: [number, number][] = [
  [5, 1500],
  [6, 2000],
  [7, 2500],
  [12, 3500],
  [13, 3500],
  [14, 3500],
  [16, 3500],
  [20, 4500],
  [21, 4500],
  [22, 4500],
  [23, 5500],
  [24, 5500],
  [25, 5500],
  [26, 6500],
  [27, 6500],
];

/**
 * Returns the first record of that type. The "!" hides the undefined that an absent type would
 * give, so reading a list from it would then throw. The result is the shared parsed record, not a
 * copy, so a test must copy a list before sorting it.
 */
const byType = (t: number) => level.find((r) => r.floortype === t)!;
/**
 * Turns "5,-10" into [5, -10]. An entry with more parts keeps them all, so "15,-20,1,0" becomes
 * four numbers, and callers that need only x and z pick the first two.
 */
const pairs = (list: string[]) => list.map((s) => s.split(",").map(Number));

describe("json/level.json", () => {
  it("holds map types 1 to 15 and 20, once each, in that order", () => {
    // Array equality covers order and length, so a repeated or extra type fails here. That is also
    // what makes the first match in byType the only one.
    expect(level.map((r) => r.floortype)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 20]);
  });

  it("has every list of the table with its entries in order", () => {
    for (const [type, list, count, entries] of MAPS) {
      const got = byType(type)[list] as unknown[];
      const want = entries.split(" ");
      // Checks the table typed above, not the JSON file. A dropped entry or a doubled blank (which
      // splits into an extra empty string) shows up as a wrong count before the file is compared
      // with it.
      expect(want.length, `${type} ${list} table count`).toBe(count);
      // Sector headings must be JSON numbers, so "150" is converted to 150 before comparing. Other
      // lists stay as text and must match character for character. A list absent from the file
      // arrives as undefined and fails under the same label.
      expect(got, `${type} ${list}`).toEqual(NUMERIC.has(`${type}/${list}`) ? want.map(Number) : want);
    }
  });

  it("has no field the table does not list, except the copies it describes", () => {
    const listed = new Map<number, Set<string>>();
    // Gathers the list names per type, so type 12 ends up with floorpos, MyPosData, EnemyPosData
    // and PebblePosData. Set.add returns the set itself, which is why the result can be stored
    // straight back in the map.
    for (const [type, list] of MAPS) listed.set(type, (listed.get(type) ?? new Set()).add(list));
    // Type 11 has no rows in MAPS and type 20 has only floorpos1 there, so their copied lists are
    // added by hand. Without these two lines the comparison below would reject both types.
    listed.set(11, new Set(["floorpos1", "floorpos2"]));
    listed.get(20)!.add("floorpos2");
    for (const r of level) {
      // Comparing sets ignores key order in the JSON but catches both a missing and an unexpected
      // field.
      expect(new Set(Object.keys(r).filter((k) => k !== "floortype")), `type ${r.floortype}`).toEqual(
        listed.get(r.floortype as number),
      );
    }
  });

  it("type 11 is a copy of type 9, and type 20's two lists are equal", () => {
    // MAPS pins the contents of type 9, so equality with it pins type 11 as well, order included.
    expect(byType(11).floorpos1).toEqual(byType(9).floorpos1);
    expect(byType(11).floorpos2).toEqual(byType(9).floorpos2);
    expect(byType(20).floorpos2).toEqual(byType(20).floorpos1);
  });

  it("the coin layouts are the described grid points, with (8, -2) twice and nothing at (8, 2)", () => {
    const inner = pairs(byType(9).floorpos1 as string[]);
    const grid: string[] = [];
    // Builds the 81 points with even coordinates from -8 to 8, as text in the same "x,z" form the
    // lists use.
    for (let x = -8; x <= 8; x += 2) for (let z = -8; z <= 8; z += 2) grid.push(`${x},${z}`);
    // The lower bound is exclusive and the upper inclusive. A lower bound of 0 therefore drops the
    // origin, and a point can't fall in both rings when they share the bound 6.4.
    const within = (lo: number, hi: number) =>
      grid.filter((p) => {
        const [x, z] = p.split(",").map(Number);
        const d = Math.hypot(x, z);
        return d > lo && d <= hi;
      });
    // Radius 6.4 takes in (6, 2) at about 6.32 and leaves out (6, 4) at about 7.21, which gives 36
    // points. Both sides are sorted as text because only membership matters, and a repeated point
    // would still make the lengths differ.
    expect(inner.map((p) => p.join(",")).sort()).toEqual(within(0, 6.4).sort());
    // The first 36 entries of floorpos2 repeat the inner layout, so the slice leaves only the
    // outer ring.
    const outer = (byType(9).floorpos2 as string[]).slice(36);
    expect(outer).toHaveLength(20);
    expect(outer.filter((p) => p === "8,-2")).toHaveLength(2);
    expect(outer).not.toContain("8,2");
    const expected = within(6.4, 8.3).filter((p) => p !== "8,2");
    // The ring from 6.4 to 8.3 holds 20 grid points, 19 without (8, 2). The outer list has 20
    // entries, and the set folds the doubled (8, -2) into one, so 19 meet 19.
    expect([...new Set(outer)].sort()).toEqual(expected.sort());
  });

  it("level maps list the same tiles in both orders; sector lists cover every 30 degrees once", () => {
    // Types 9 and 11 are left out because their second list is longer than the first.
    for (const t of [1, 2, 3, 4, 5, 6, 7, 8, 20]) {
      // The spread copies the list first, since sort works in place and would otherwise reorder
      // the shared record for later tests.
      const a = [...(byType(t).floorpos1 as string[])].sort();
      const b = [...(byType(t).floorpos2 as string[])].sort();
      expect(b, `type ${t}`).toEqual(a);
      expect(new Set(a).size, `type ${t} has no repeated tile`).toBe(a.length);
    }
    const every = Array.from({ length: 12 }, (_, i) => i * 30);
    // These lists hold numbers and need the numeric comparator, as the default sort would put 120
    // before 30. Matching twelve distinct headings also rules out repeats.
    for (const list of [byType(10).floorpos1, byType(10).floorpos2, byType(15).floorpos]) {
      expect([...(list as number[])].sort((x, y) => x - y)).toEqual(every);
    }
  });

  it("types 7 and 8 mix 6 and 10 triangles; type 1 is a 6 by 3 block", () => {
    // A triangle is an entry whose third part is "1", as in "15,-20,1,0". A plain "5,0" has no
    // third part and isn't counted.
    const tri = (t: number) => (byType(t).floorpos1 as string[]).filter((s) => s.split(",")[2] === "1").length;
    expect(tri(7)).toBe(6);
    expect(tri(8)).toBe(10);
    const xs = new Set(pairs(byType(1).floorpos1 as string[]).map(([x]) => x));
    const zs = new Set(pairs(byType(1).floorpos1 as string[]).map(([, z]) => z));
    // Six x values by three z values give 18 crossings. The tests above find 18 entries with no
    // repeats, so the block has no holes.
    expect([...xs].sort((a, b) => a - b)).toEqual([-25, -15, -5, 5, 15, 25]);
    expect([...zs].sort((a, b) => a - b)).toEqual([-10, 0, 10]);
  });

  it("arena maps have five start places per team and two crystals; type 15 has none", () => {
    for (const t of [12, 13, 14]) {
      const r = byType(t);
      // every() is also true for an empty list; the count of five comes from the table comparison
      // above.
      expect((r.MyPosData as string[]).every((s) => s.split(",").length === 3)).toBe(true);
      expect((r.EnemyPosData as string[]).every((s) => s.split(",").length === 3)).toBe(true);
      expect(r.PebblePosData).toHaveLength(2);
    }
    expect(byType(15).PebblePosData).toBeUndefined();
  });
});

describe("json/skin.json", () => {
  it("holds the 15 prices in table order, as skinid and gold only", () => {
    // Each row becomes an object such as { skinid: 5, gold: 1500 }. An extra key, a price stored
    // as text or a changed row order fails the comparison.
    expect(skin).toEqual(PRICES.map(([skinid, gold]) => ({ skinid, gold })));
  });
});
