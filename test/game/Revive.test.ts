// The revive's two small choices on their own: where a fallen player stands up again,
// and whether a point counts as in view for the revive's effects.
import { beforeEach, describe, expect, it } from "vitest";
import { Random } from "../../src/engine/core/Random";
import { Node3D, type StagePoint } from "../../src/engine/d3";
import { initHeadless } from "../../src/engine/Headless";
import { stage } from "../../src/engine/ui";
import { FloorTileCtrl } from "../../src/game/FloorTileCtrl";
import type { GameCtrl } from "../../src/game/GameCtrl";
import { IsInCamera, RevivePlace } from "../../src/game/Revive";

beforeEach(() => initHeadless({ seed: 1 }));

describe("in view", () => {
  // the projected point, and whether it counts as in view: more than 100 inside every edge
  const cases = (w: number, h: number): Array<[string, number, number, boolean, boolean]> => [
    ["the middle", w / 2, h / 2, false, true],
    ["just inside the left edge", 100.5, h / 2, false, true],
    ["exactly 100 from the left", 100, h / 2, false, false],
    ["exactly 100 from the top", w / 2, 100, false, false],
    ["exactly 100 from the right", w - 100, h / 2, false, false],
    ["exactly 100 from the bottom", w / 2, h - 100, false, false],
    ["just inside the bottom", w / 2, h - 100.5, false, true],
    ["behind the camera", w / 2, h / 2, true, false],
  ];
  it("counts a point in view only more than 100 inside every edge, never behind the camera", () => {
    const node = new Node3D("Player");
    const got: string[] = [];
    const want: string[] = [];
    // The cases are built inside the test, so stage.width and stage.height are read after
    // beforeEach has run initHeadless.
    for (const [why, x, y, behind, inView] of cases(stage.width, stage.height)) {
      // Writes the chosen stage point into the caller's object and ignores the world position, so
      // the node can stay wherever it was created.
      const cam = { worldToStage: (_p: unknown, o: StagePoint) => Object.assign(o, { x, y, behind }) };
      // Labelled results are gathered and compared once, so a failure shows every wrong case by
      // name instead of stopping at the first.
      got.push(`${why}: ${IsInCamera({ Camera: cam } as unknown as GameCtrl, node)}`);
      want.push(`${why}: ${inView}`);
    }
    expect(got).toEqual(want);
  });

  it("a removed node or no camera is never in view", () => {
    const cam = { worldToStage: (_p: unknown, o: StagePoint) => Object.assign(o, { x: 300, y: 500, behind: false }) };
    const node = new Node3D("Player");
    // Shows that the point (300, 500) does count as in view, so the two false results below can
    // come only from the missing camera and the destroyed node.
    expect(IsInCamera({ Camera: cam } as unknown as GameCtrl, node)).toBe(true);
    expect(IsInCamera({ Camera: null } as unknown as GameCtrl, node)).toBe(false);
    node.destroy();
    expect(IsInCamera({ Camera: cam } as unknown as GameCtrl, node)).toBe(false);
  });
});

describe("where the player stands up", () => {
  /** A floor of tiles at x = 0, 10, 20, ... with the given flash steps; a piece without a tile script at the end. */
  function floor(flash: number[]): GameCtrl {
    const box = new Node3D("FloorBox");
    flash.forEach((f, i) => {
      const n = new Node3D("Floor1");
      n.localPosition = { x: i * 10, y: 0, z: 5 };
      // A FlashIndex of 0 makes a steady tile; the cases below expect tiles with any other value
      // to be passed over.
      n.addComponent(FloorTileCtrl).FlashIndex = f;
      box.addChild(n);
    });
    // Has no FloorTileCtrl. If it were ever picked, its z of -50 would fail the check for z 5.
    const bare = new Node3D("Deco");
    bare.localPosition = { x: -50, y: 0, z: -50 };
    box.addChild(bare);
    return { FloorBox: box } as unknown as GameCtrl;
  }

  it.each([
    ["only steady tiles, each as likely", [0, 3, 0, 10, 0], [0, 20, 40]],
    ["one steady tile among flashing ones", [4, 0, 7], [10]],
  ])("%s", (_why, flash, xs) => {
    const ctrl = floor(flash);
    const seen = new Map<number, number>();
    for (let i = 0; i < 3000; i++) {
      const p = RevivePlace(ctrl);
      expect(p.z).toBe(5);
      seen.set(p.x, (seen.get(p.x) ?? 0) + 1);
    }
    expect([...seen.keys()].sort((a, b) => a - b)).toEqual(xs);
    // One decimal of precision allows a difference below 0.05. With three steady tiles each must
    // come up between about 850 and 1150 times in 3000; a single steady tile has a share of
    // exactly 1.
    for (const n of seen.values()) expect(n / 3000).toBeCloseTo(1 / xs.length, 1);
  });

  it("draws the steady tile by one uniform draw over them, in floor order", () => {
    // The steady tiles stand at x 0, 20 and 30, so a draw u picks index floor(u * 3): 0 gives 0,
    // 0.34 gives 1 (1.02) and 0.99 gives 2 (2.97). The flashing tile at x 10 takes no share of the
    // range.
    const ctrl = floor([0, 2, 0, 0]);
    for (const [u, x] of [
      [0, 0],
      [0.34, 20],
      [0.99, 30],
    ]) {
      Random.setSource(() => u);
      expect(RevivePlace(ctrl).x).toBe(x);
    }
  });
});
