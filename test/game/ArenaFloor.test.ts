// The arena floor's skin, wall and background, and the decorations shown, on the
// real game scene and floor library.
import { describe, expect, it } from "vitest";
import { UserData } from "../../src/core/UserData";
import type { MeshNode, Node3D } from "../../src/engine/d3";
import { ArenaWallOf } from "../../src/game/Arena";
import { loadWorld, pickOf, scriptRandom } from "./worldFixture";

const PIECES = ["HaiMian", "YanJiang", "TianKong", "XiaXue", "YunHai", "XinHai"] as const;

// typed in from the arena's floor table: floor skin -> wall and the backgrounds it allows
const WALLS: Record<number, { wall: number; backgrounds: number[] }> = {
  1: { wall: 1, backgrounds: [1, 2, 3] },
  2: { wall: 1, backgrounds: [1, 2, 3] },
  3: { wall: 1, backgrounds: [1, 2, 3] },
  4: { wall: 1, backgrounds: [1, 2, 3] },
  5: { wall: 2, backgrounds: [1, 3] },
  6: { wall: 3, backgrounds: [1, 2, 3] },
  7: { wall: 3, backgrounds: [1, 2, 3] },
  8: { wall: 4, backgrounds: [4] },
  9: { wall: 5, backgrounds: [1, 3] },
  10: { wall: 6, backgrounds: [1, 2, 3] },
};
// and the background table: what each shows; the snow only with wall 2
function expectedShown(bg: number, wall: number): string[] {
  const snow = wall === 2 ? ["XiaXue"] : [];
  if (bg === 1) return ["HaiMian", "TianKong", ...snow];
  if (bg === 2) return ["YanJiang"];
  if (bg === 3) return ["TianKong", ...snow, "YunHai"];
  return ["XinHai"];
}
const DRAWN_SKINS = [1, 2, 3, 5, 6, 7, 8, 9];

describe("floor skin, wall and background", () => {
  it("the table of walls and backgrounds", () => {
    for (const [f, want] of Object.entries(WALLS)) expect(ArenaWallOf(Number(f)), `skin ${f}`).toEqual(want);
  });

  const cases = DRAWN_SKINS.flatMap((f) => WALLS[f].backgrounds.map((m) => ({ f, m })));
  it.each([3, 1])("at tier %i every drawn skin with each of its backgrounds", async (tier) => {
    const { ctrl } = await loadWorld({ tier });
    for (const { f, m } of cases) {
      const { wall, backgrounds } = WALLS[f];
      ctrl.ReGame();
      scriptRandom([pickOf(DRAWN_SKINS.indexOf(f), 8), pickOf(backgrounds.indexOf(m), backgrounds.length)]);
      ctrl.CreateArenaFloor(12);
      expect(ctrl.MianType, `skin ${f}`).toBe(m);
      const shown = PIECES.filter((n) => {
        const node = ctrl[n];
        return node && !node.destroyed && node.active;
      });
      // at tier 1 the three decorations are gone and stay gone
      const want = expectedShown(m, wall).filter((n) => tier > 1 || !["XiaXue", "YunHai", "XinHai"].includes(n));
      expect([...shown].sort(), `skin ${f} background ${m}`).toEqual([...want].sort());
      if (tier === 1)
        expect(PIECES.filter((n) => !ctrl[n] || ctrl[n]!.destroyed)).toEqual(["XiaXue", "YunHai", "XinHai"]);
      const tile = ctrl.FloorBox!.getChildAt(0) as Node3D;
      expect((tile.getChildAt(0) as MeshNode).material).toBe(UserData.FloorMatResData[f - 1]);
      expect((tile.getChildAt(1) as MeshNode).material).toBe(UserData.WallMatResData[wall - 1]);
    }
  });
});
