// Level floors and backgrounds: floor skin, wall, background, map and tiles by level number.
import { beforeEach, describe, expect, it } from "vitest";
import { LevelDataLoader } from "../../src/core/LevelDataLoader";
import { UserData } from "../../src/core/UserData";
import type { MeshNode, Node3D } from "../../src/engine/d3";
import { FloorTileCtrl } from "../../src/game/FloorTileCtrl";
import type { GameCtrl } from "../../src/game/GameCtrl";
import { FloorSkinOf } from "../../src/game/LevelFloor";
import { loadWorld, pickOf, scriptRandom } from "./worldFixture";

let ctrl: GameCtrl;

/**
 * The order counts: `shown` filters this list and `toEqual` compares in order, so the names that
 * `expectedShown` returns must stand in the same sequence.
 */
const PIECES = ["HaiMian", "YanJiang", "TianKong", "XiaXue", "YunHai", "XinHai"] as const;
/** Shown pieces by background, typed from the background table (snow: wall type 2). */
function expectedShown(bg: number, snow: boolean): string[] {
  if (bg === 1) return snow ? ["HaiMian", "TianKong", "XiaXue"] : ["HaiMian", "TianKong"];
  if (bg === 2) return ["YanJiang"];
  if (bg === 3) return snow ? ["TianKong", "XiaXue", "YunHai"] : ["TianKong", "YunHai"];
  // Backgrounds 1 to 3 have returned above, so this is the answer for 4, which has neither sky nor
  // sea.
  return ["XinHai"];
}

/**
 * A destroyed piece counts as not shown, just like an inactive one, which lets the tier 1 test use
 * this helper after the decorations are gone.
 */
function shown(c: GameCtrl): string[] {
  return PIECES.filter((n) => {
    const node = c[n];
    return node && !node.destroyed && node.active;
  });
}

/**
 * Child order is kept because the tests compare it with the order of the map lists and of the
 * sector headings.
 */
function tiles(c: GameCtrl): Node3D[] {
  const box = c.FloorBox!;
  return Array.from({ length: box.numChildren }, (_, i) => box.getChildAt(i)!);
}

/** Map type pick among 1..8 and the list pick among two. */
const mapDraws = (type: number, list: 1 | 2) => [pickOf(type - 1, 8), pickOf(list - 1, 2)];

// Tier 3 keeps the snow, cloud and `XinHai` pieces that the tests below expect to see; the tier 1
// test loads its own world over this one.
beforeEach(async () => {
  ({ ctrl } = await loadWorld({ tier: 3 }));
});

describe("floor skin by level", () => {
  it.each([
    [1, 1],
    [2, 2],
    [3, 3],
    [5, 5],
    [7, 7],
    [8, 7],
    [9, 8],
    [11, 9],
    [12, 10],
    [21, 7],
    [38, -1],
    [138, -1],
    [19, 6],
    [28, 2],
    [33, 7],
    [100, 10],
  ])("level %i gives skin %i before any replacement", (level, skin) => {
    // The function is asked directly, with no floor built and no draw scripted. Level 12 therefore
    // gives 10 here, while `CreateFloor` swaps that 10 for another skin in a test further down.
    expect(FloorSkinOf(level)).toBe(skin);
  });
});

describe("normal and tutorial levels", () => {
  // level, draws after the skin (background, then map and list), skin, wall, background, map type, squares, triangles
  const rows: Array<[number, number[], number, number, number, number, number, number]> = [
    [1, [pickOf(1, 3), pickOf(0, 2)], 1, 1, 2, 20, 9, 0],
    [2, [pickOf(0, 3), pickOf(1, 2)], 2, 1, 1, 20, 9, 0],
    [3, [pickOf(2, 3), pickOf(0, 2)], 3, 1, 3, 20, 9, 0],
    [5, [pickOf(1, 2), pickOf(0, 2)], 5, 2, 3, 20, 9, 0],
    [7, [pickOf(1, 3), pickOf(0, 2)], 7, 3, 2, 20, 9, 0],
    [8, [pickOf(0, 3), ...mapDraws(7, 1)], 7, 3, 1, 7, 12, 6],
    [9, [pickOf(0, 1), ...mapDraws(8, 2)], 8, 4, 4, 8, 8, 10],
    [11, [pickOf(0, 2), ...mapDraws(1, 1)], 9, 5, 1, 1, 18, 0],
    [21, [pickOf(2, 3), ...mapDraws(5, 2)], 7, 3, 3, 5, 18, 0],
    [38, [pickOf(0, 1), ...mapDraws(3, 1)], -1, 1, 1, 3, 18, 0],
  ];
  // Indices in `pickOf` start at 0. Level 8 draws entry 0 of 3 for background 1, then entry 6 of 8
  // for map type 7 and entry 0 of 2 for the first list. The rows up to level 7 use map type 20
  // without drawing it, so they script two values instead of three.
  it.each(rows)(
    "level %i with draws %j: skin %i, wall %i, background %i, map %i, %i squares and %i triangles",
    (level, draws, skin, wall, bg, map, squares, triangles) => {
      UserData.MaxLevel = level;
      // The draws are used up in order, so they must be scripted before `CreateFloor` and listed
      // in the order in which it asks for them.
      scriptRandom(draws);
      ctrl.CreateFloor();
      expect(UserData.FloorSkinId).toBe(skin);
      expect(ctrl.MianType).toBe(bg);
      expect(shown(ctrl)).toEqual(expectedShown(bg, wall === 2));
      const list = tiles(ctrl);
      expect(list.filter((t) => t.name === "Floor1")).toHaveLength(squares);
      expect(list.filter((t) => t.name === "Floor2")).toHaveLength(triangles);
      expect(list).toHaveLength(squares + triangles);
      // Skin numbers start at 1 and the material array at 0. Level 38's skin of -1 is raised to 1
      // and so expects the first material, although `FloorSkinId` itself stays -1.
      const floorMat = UserData.FloorMatResData[Math.min(10, Math.max(1, skin)) - 1];
      const wallMat = UserData.WallMatResData[wall - 1];
      for (const t of list) {
        const ctl = t.getComponent(FloorTileCtrl)!;
        expect(ctl.FloorType).toBe(t.name === "Floor2" ? 1 : 0);
        expect((t.getChildAt(0) as MeshNode).material).toBe(floorMat);
        expect((t.getChildAt(1) as MeshNode).material).toBe(wallMat);
        // Tiles sink to -3.5 over backgrounds 1 and 2 and to -30 over 3 and 4.
        expect(ctl.DropHeight).toBe(bg <= 2 ? -3.5 : -30);
      }
      // the tiles stand where the chosen map's list puts them, in its order
      const record = LevelDataLoader.MapOf(map)!;
      // Just x and z are compared; the triangle flag and heading that an entry may carry are cut
      // off by the slice below.
      const pos = list.map((t) => `${t.position.x},${t.position.z}`);
      const lists = [record.floorpos1!, record.floorpos2!].map((l) =>
        l.map((e) => String(e).split(",").slice(0, 2).join(",")),
      );
      // A match with either of the map's two lists is enough here. The next test ties one draw to
      // one particular list.
      expect(lists.some((l) => l.join(" ") === pos.join(" "))).toBe(true);
    },
  );

  it("builds the chosen list's tiles in list order, with the triangles' headings kept unwrapped", () => {
    UserData.MaxLevel = 8;
    scriptRandom([pickOf(0, 3), ...mapDraws(7, 2)]);
    ctrl.CreateFloor();
    // type 7, second list, typed from the map table
    const second =
      "5,0 -5,0 15,0 -15,0 15,-10 15,10 -15,10 -15,-10 15,-20,1,0 25,0,1,-90 15,20,1,180 -15,20,1,180 -25,0,1,90 -15,-20,1,0 5,10 -5,-10 5,-10 -5,10".split(
        " ",
      );
    const list = tiles(ctrl);
    expect(list).toHaveLength(18);
    second.forEach((text, i) => {
      // A square's entry has two numbers, so `tri` and `h` are undefined for it and the checks
      // fall back to Floor1 and heading 0. An entry such as "25,0,1,-90" is a triangle at x 25, z
      // 0 with heading -90.
      const [x, z, tri, h] = text.split(",").map(Number);
      const t = list[i];
      expect([t.position.x, t.position.y, t.position.z], text).toEqual([x, 0, z]);
      expect(t.name).toBe(tri === 1 ? "Floor2" : "Floor1");
      // This comparison is exact: -90 must stay -90 and not become 270.
      expect(t.getComponent(FloorTileCtrl)!.HeadingKey).toBe(tri === 1 ? h : 0);
      expect(t.heading).toBeCloseTo(tri === 1 ? h : 0, 6);
    });
  });

  it("replaces a skin of 10 (level 12) by one of the eight others, with its wall and backgrounds", () => {
    UserData.MaxLevel = 12;
    // replacement picks entry 4 of 1, 2, 3, 5, 6, 7, 8, 9: skin 6, wall 3
    scriptRandom([pickOf(4, 8), pickOf(1, 3), ...mapDraws(2, 1)]);
    // The replacement takes one draw ahead of the background, so this level needs four scripted
    // values where level 8 needs three.
    ctrl.CreateFloor();
    expect(UserData.FloorSkinId).toBe(6);
    expect(ctrl.MianType).toBe(2);
    expect((tiles(ctrl)[0].getChildAt(1) as MeshNode).material).toBe(UserData.WallMatResData[2]);
  });

  it("only skin 5 shows the snowfall, over the sea or the clouds", () => {
    for (const [level, draw, bg] of [
      [5, pickOf(0, 2), 1],
      [5, pickOf(1, 2), 3],
    ] as const) {
      // Several floors are built in one world here, so the match is reset before the next
      // `CreateFloor`.
      ctrl.ReGame();
      UserData.MaxLevel = level;
      scriptRandom([draw, pickOf(0, 2)]);
      ctrl.CreateFloor();
      expect(ctrl.MianType).toBe(bg);
      expect(ctrl.XiaXue!.active).toBe(true);
    }
    // Level 3 gets background 1 as well, the same sea as the first case above. The snowfall must
    // still be off, which shows that it follows the skin and not the background.
    ctrl.ReGame();
    UserData.MaxLevel = 3;
    scriptRandom([pickOf(0, 3), pickOf(0, 2)]);
    ctrl.CreateFloor();
    expect(ctrl.XiaXue!.active).toBe(false);
  });

  it("a map type with no record in the level data builds no tiles", async () => {
    // `filter` makes a new array without the records of type 4, and the draw below then picks that
    // very type. The background is still expected to be set, although no tile is built.
    LevelDataLoader.LevelData = LevelDataLoader.LevelData.filter((r) => r.floortype !== 4);
    UserData.MaxLevel = 13;
    scriptRandom([pickOf(0, 3), ...mapDraws(4, 1)]);
    ctrl.CreateFloor();
    expect(ctrl.FloorBox!.numChildren).toBe(0);
    expect(ctrl.MianType).toBe(1);
  });
});

describe("gold and boss levels", () => {
  it.each([4, 17, 27, 107])(
    "gold level %i: one platform over the sea, no tile script, floor colliders in group 3",
    async (level) => {
      const { Collider } = await import("../../src/engine/d3");
      // A background left from another level: the 1 expected below can then come only from
      // `CreateFloor`.
      ctrl.MianType = 4;
      UserData.MaxLevel = level;
      ctrl.CreateFloor();
      expect(ctrl.MianType).toBe(1);
      expect(shown(ctrl)).toEqual(["HaiMian", "TianKong"]);
      const list = tiles(ctrl);
      expect(list.map((t) => t.name)).toEqual(["Floor4"]);
      expect(list[0].getComponent(FloorTileCtrl)).toBeNull();
      // The check starts at the third child. One without a collider gives undefined and fails the
      // comparison with 3.
      for (let i = 2; i < list[0].numChildren; i++)
        expect(list[0].getChildAt(i)!.getComponent(Collider)?.group).toBe(3);
      // the gold floor never drops, however often the tick asks
      ctrl.IsStartGame = true;
      ctrl.FloorDropOut();
      expect(list[0].parent).toBe(ctrl.FloorBox);
    },
  );

  it.each([
    [6, 1, "150 120 90 60 30 0 330 300 270 240 210 180"],
    [10, 2, "180 210 240 270 300 330 0 30 60 90 120 150"],
  ] as const)(
    "boss level %i, list %i: twelve sectors at the data heading + 30, sinking to the sea's depth",
    (level, list, headings) => {
      // the level before was over the clouds
      ctrl.MianType = 3;
      UserData.MaxLevel = level;
      // One draw is enough for a boss level, the choice between the two lists; neither background
      // nor map type is drawn.
      scriptRandom([pickOf(list - 1, 2)]);
      ctrl.CreateFloor();
      expect(ctrl.MianType).toBe(1);
      const built = tiles(ctrl);
      const want = headings.split(" ").map((h) => Number(h) + 30);
      expect(built.map((t) => t.name)).toEqual(Array(12).fill("Floor5"));
      expect(built.map((t) => t.getComponent(FloorTileCtrl)!.HeadingKey)).toEqual(want);
      for (const [i, t] of built.entries()) {
        const c = t.getComponent(FloorTileCtrl)!;
        expect([c.FloorType, c.DropHeight]).toEqual([2, -3.5]);
        expect([t.position.x, t.position.z]).toEqual([0, 0]);
        // the built heading, as the rotation gives it back, only up to a turn
        expect((((t.heading - want[i]) % 360) + 360) % 360).toBeCloseTo(0, 4);
      }
      // Both lists contain 330, and 330 + 30 must be kept as 360 instead of wrapping to 0.
      expect(built.map((t) => t.getComponent(FloorTileCtrl)!.HeadingKey)).toContain(360);
    },
  );
});

describe("device tier 1", () => {
  it("the decorations are gone; a background switch leaves them alone and sets the rest", async () => {
    ({ ctrl } = await loadWorld({ tier: 1 }));
    for (const [level, draws, bg] of [
      [5, [pickOf(1, 2), pickOf(0, 2)], 3],
      [9, [pickOf(0, 1), ...mapDraws(1, 1)], 4],
    ] as const) {
      ctrl.ReGame();
      UserData.MaxLevel = level;
      scriptRandom(draws);
      ctrl.CreateFloor();
      expect(ctrl.MianType).toBe(bg);
      // The controller's fields still refer to the destroyed nodes, so the test asks for the flag
      // and not for null.
      for (const d of [ctrl.XiaXue, ctrl.XinHai, ctrl.YunHai]) expect(d!.destroyed).toBe(true);
      // Background 3 loses its clouds and keeps `TianKong`; background 4 has nothing left, so the
      // expected list is empty.
      expect(shown(ctrl)).toEqual(
        expectedShown(bg, false).filter((n) => n === "HaiMian" || n === "YanJiang" || n === "TianKong"),
      );
    }
  });
});
