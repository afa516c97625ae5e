// The two data files, the map readers, and the floor library with its load chain.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FLOOR_MATERIALS, FLOOR_PREFAB, FloorResLoader } from "../../src/core/FloorResLoader";
import { LEVEL_FILE, LevelDataLoader, SKIN_FILE } from "../../src/core/LevelDataLoader";
import { TailsRes } from "../../src/core/TailsRes";
import { resetUserData, UserData } from "../../src/core/UserData";
import { Node3D } from "../../src/engine/d3";
import { Engine } from "../../src/engine/Engine";
import { Loader } from "../../src/engine/loader/Loader";
import { flush, HeldBackend, MATERIAL, prefab } from "../boot/heldBackend";

const ROOT = join(import.meta.dirname, "../../resources");
/**
 * The expected contents are read straight from disk, so they do not depend on the loader being
 * tested.
 */
const levelFile = JSON.parse(readFileSync(join(ROOT, LEVEL_FILE), "utf8"));
const skinFile = JSON.parse(readFileSync(join(ROOT, SKIN_FILE), "utf8"));

let be: HeldBackend;
let errors: ReturnType<typeof vi.spyOn>;

// The loaders and the user data are static, so their lists, flags and counts would carry over
// between tests without these resets. Console errors are both silenced and counted, because a
// failed load is expected to report exactly one.
beforeEach(() => {
  be = new HeldBackend(ROOT);
  Engine.init({ headless: true, backend: be, seed: 1 });
  resetUserData();
  LevelDataLoader.reset();
  FloorResLoader.reset();
  errors = vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

/**
 * A load needs both kinds of progress: flush lets pending promises settle and the step runs a
 * frame. Chains that load one file after another need more rounds, so callers pass a larger number
 * for them.
 */
async function pump(frames = 4): Promise<void> {
  for (let i = 0; i < frames; i++) {
    await flush(2);
    Engine.step(1);
  }
}

async function loaded(): Promise<void> {
  LevelDataLoader.Init();
  await pump();
}

describe("the data files", () => {
  it("count once, when both have arrived, whichever comes first", async () => {
    // Both files are held back and the skin file is let go first. Nothing may be stored at that
    // point, so other code cannot see one list filled while the other is still empty.
    be.hold(LEVEL_FILE, SKIN_FILE);
    LevelDataLoader.Init();
    be.release(SKIN_FILE);
    await pump();
    expect([UserData.LoadingNum, LevelDataLoader.LevelData, UserData.SkinShopData]).toEqual([0, [], []]);
    be.release(LEVEL_FILE);
    await pump();
    expect(UserData.LoadingNum).toBe(1);
    expect(LevelDataLoader.LevelData).toEqual(levelFile);
    expect(UserData.SkinShopData).toEqual(skinFile);
    // Further frames must not raise the count again.
    await pump(10);
    expect(UserData.LoadingNum).toBe(1);
  });

  it.each([LEVEL_FILE, SKIN_FILE])("a failed %s gives no count and stores nothing", async (path) => {
    be.fail(path);
    await loaded();
    // The file that did arrive is dropped too: both lists stay empty unless the pair is complete.
    expect([UserData.LoadingNum, LevelDataLoader.LevelData, UserData.SkinShopData]).toEqual([0, [], []]);
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it("a file that holds no list gives no count", async () => {
    // The content is valid JSON but a single object, so this covers the check on the shape of the
    // data and not a failed request.
    be.put(SKIN_FILE, { skinid: 5, gold: 1500 });
    await loaded();
    expect(UserData.LoadingNum).toBe(0);
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it("only the first record of a type is read", async () => {
    be.put(LEVEL_FILE, [
      { floortype: 3, floorpos1: ["5,5"], floorpos2: ["5,5"] },
      { floortype: 9, floorpos1: ["1,1"] },
      { floortype: 3, floorpos1: ["7,7"], floorpos2: ["7,7"] },
    ]);
    await loaded();
    // Type 3 appears twice and the earlier record wins, so its position is "5,5" and not "7,7". A
    // type that is not in the file gives null, which callers have to handle.
    expect(LevelDataLoader.MapOf(3)?.floorpos1).toEqual(["5,5"]);
    expect(LevelDataLoader.MapOf(4)).toBeNull();
  });
});

describe("reading the maps", () => {
  // Runs after the outer setup, which has just cleared the loaders, and fills them from the real
  // resource files. The expectations below therefore also guard the shipped map data.
  beforeEach(loaded);

  // A tile text is x, z, then an optional triangle mark and an optional heading. With the last two
  // left out the tile is not a triangle and has heading 0.
  it.each([
    ["5,0", { x: 5, z: 0, triangle: false, heading: 0 }],
    ["-25,-10", { x: -25, z: -10, triangle: false, heading: 0 }],
    ["15,-20,1,0", { x: 15, z: -20, triangle: true, heading: 0 }],
    ["25,0,1,-90", { x: 25, z: 0, triangle: true, heading: -90 }],
    ["0,20,1,180", { x: 0, z: 20, triangle: true, heading: 180 }],
  ])("tile %s", (text, tile) => {
    expect(LevelDataLoader.TileOf(text)).toEqual(tile);
  });

  it("types 7 and 8 hold 6 and 10 triangles, every other level map none", () => {
    const triangles = (t: number) =>
      LevelDataLoader.MapOf(t)!.floorpos1!.filter((s) => LevelDataLoader.TileOf(s).triangle).length;
    expect([1, 2, 3, 4, 5, 6, 7, 8, 20].map(triangles)).toEqual([0, 0, 0, 0, 0, 0, 6, 10, 0]);
  });

  // The offset is added without wrapping, so a listed 330 becomes 360 and not 0. Both lists
  // together with the offset cover a full circle in twelve steps of 30, and the first two entries,
  // 150 and 120, are built at 180 and 150.
  it("boss sectors are built at the listed heading + 30: 30 to 360, none at 0", () => {
    const boss = LevelDataLoader.MapOf(10)!;
    expect(LevelDataLoader.SectorHeading(0)).toBe(30);
    expect(LevelDataLoader.SectorHeading(330)).toBe(360);
    for (const list of [boss.floorpos1!, boss.floorpos2!]) {
      const built = list.map((h) => LevelDataLoader.SectorHeading(h));
      expect([...built].sort((a, b) => a - b)).toEqual([30, 60, 90, 120, 150, 180, 210, 240, 270, 300, 330, 360]);
    }
    expect(boss.floorpos1!.map((h) => LevelDataLoader.SectorHeading(h)).slice(0, 2)).toEqual([180, 150]);
  });

  it("the 56-coin layout has (8, -2) twice and nothing at (8, 2); the 36 have no duplicate", () => {
    const gold = LevelDataLoader.MapOf(9)!;
    // Places are turned into texts because a Set compares objects by identity and would miss two
    // equal places.
    const key = (s: string | number) => {
      const p = LevelDataLoader.PlaceOf(s);
      return `${p.x},${p.z}`;
    };
    const big = gold.floorpos2!.map(key);
    expect(big).toHaveLength(56);
    // The doubled place is part of the data as shipped: 56 entries do not mean 56 different
    // places. Code that looks up a coin by its position has to expect two at this one.
    expect(big.filter((k) => k === "8,-2")).toHaveLength(2);
    expect(big).not.toContain("8,2");
    expect(new Set(gold.floorpos1!.map(key)).size).toBe(36);
  });

  it("the tutorial map's two lists are the same 3 by 3 block", () => {
    const t = LevelDataLoader.MapOf(20)!;
    expect(t.floorpos2).toEqual(t.floorpos1);
    expect(t.floorpos1).toHaveLength(9);
  });

  it("arena start places and crystals read as x, z and heading", () => {
    const arena = LevelDataLoader.MapOf(12)!;
    // A third number in the text is the heading. The two sides start at opposite ends, z 30 and z
    // -30, with headings half a turn apart.
    expect(LevelDataLoader.PlaceOf(arena.MyPosData![1])).toEqual({ x: -6, z: 30, heading: 180 });
    expect(LevelDataLoader.PlaceOf(arena.EnemyPosData![0])).toEqual({ x: -6, z: -30, heading: 0 });
    expect(arena.PebblePosData!.map((s) => LevelDataLoader.PlaceOf(s))).toEqual([
      { x: 0, z: 42, heading: 0 },
      { x: 0, z: -42, heading: 0 },
    ]);
  });
});

describe("the floor library chain", () => {
  let tails: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    be.put(FLOOR_PREFAB, prefab("Floor", ["Floor1", "Floor2", "Floor4", "Floor5"]));
    for (const m of FLOOR_MATERIALS) be.put(m, MATERIAL);
    // The floor chain ends by starting the tails library. The stub keeps that next chain from
    // running and lets the tests count how often it is started.
    tails = vi.spyOn(TailsRes, "Init").mockImplementation(() => {});
  });

  it("loads the pieces, then floor1..floor10 and wall1..wall6 one at a time in file-number order, then the tails once", async () => {
    // All materials are held and released one by one, so the loop can look at the chain between
    // two loads.
    be.hold(...FLOOR_MATERIALS);
    FloorResLoader.Init();
    await pump(2);
    expect(FloorResLoader.FloorData?.name).toBe("Floor");
    for (const [k, path] of FLOOR_MATERIALS.entries()) {
      // Exactly one file may be waiting. Starting the loads together would break this, and the
      // lists could then fill in arrival order while other code picks materials by position.
      expect(be.waiting).toEqual([path]);
      expect(UserData.IsLoadFloorRes).toBe(false);
      expect(tails).not.toHaveBeenCalled();
      // the next material is not asked for until this one is in
      expect(be.requests.filter((p) => p.endsWith(".lmat"))).toHaveLength(k + 1);
      be.release(path);
      await pump(2);
    }
    // The first ten paths fill the floor list and the remaining six the wall list, so the order of
    // FLOOR_MATERIALS decides which index means which material.
    expect(UserData.FloorMatResData).toEqual(FLOOR_MATERIALS.slice(0, 10).map((m) => Loader.getRes(m)));
    expect(UserData.WallMatResData).toEqual(FLOOR_MATERIALS.slice(10).map((m) => Loader.getRes(m)));
    expect(FLOOR_MATERIALS.map((m) => m.split("/").pop())).toEqual([
      ...Array.from({ length: 10 }, (_, i) => `floor${i + 1}.lmat`),
      ...Array.from({ length: 6 }, (_, i) => `wall${i + 1}.lmat`),
    ]);
    expect(UserData.IsLoadFloorRes).toBe(true);
    await pump(10);
    expect(tails).toHaveBeenCalledTimes(1);
  });

  it("hands out copies of the four pieces, nothing for other names", async () => {
    // Before the library has loaded, a request for a valid name gives null and does not throw.
    expect(FloorResLoader.SelectFloor("Floor1")).toBeNull();
    FloorResLoader.Init();
    // The prefab and sixteen materials load one after another, so this takes far more rounds than
    // the default four.
    await pump(20);
    for (const name of ["Floor1", "Floor2", "Floor4", "Floor5"]) {
      const a = FloorResLoader.SelectFloor(name)!;
      expect(a).toBeInstanceOf(Node3D);
      expect(a.name).toBe(name);
      expect(a).not.toBe(FloorResLoader.SelectFloor(name));
    }
    expect(FloorResLoader.SelectFloor("Floor3")).toBeNull();
  });

  // The two numbers are the expected lengths of the floor and wall lists. A failed floor7 leaves
  // six floors and no walls, and a failed wall6 leaves ten floors and five walls: nothing is
  // stored past the failure, so no later material moves into the gap.
  it.each([
    ["the floor file", FLOOR_PREFAB, 0, 0],
    ["floor7", FLOOR_MATERIALS[6], 6, 0],
    ["wall6", FLOOR_MATERIALS[15], 10, 5],
  ])(
    "a failed %s leaves the floor locked, keeps the lists in order, and the chain goes on once",
    async (_w, path, floors, walls) => {
      be.fail(path);
      FloorResLoader.Init();
      await pump(30);
      expect(UserData.IsLoadFloorRes).toBe(false);
      expect([UserData.FloorMatResData.length, UserData.WallMatResData.length]).toEqual([floors, walls]);
      expect(UserData.FloorMatResData).toEqual(FLOOR_MATERIALS.slice(0, floors).map((m) => Loader.getRes(m)));
      // A failure must not stall the game's loading: the tails are still started, and once only.
      expect(tails).toHaveBeenCalledTimes(1);
    },
  );
});
