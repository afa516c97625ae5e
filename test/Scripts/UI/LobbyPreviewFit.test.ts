// The lobby preview draws only its corner of the stage: every creature, at its lobby
// place and a little grown by its idle bounce, must stand inside that corner. On a short
// stage the creature, its pedestal and the talent button go up together.
import * as THREE from "three";
import { beforeAll, describe, expect, it } from "vitest";
import { MonsterRes } from "../../../src/core/MonsterRes";
import { UserData } from "../../../src/core/UserData";
import { MeshNode, type Node3D } from "../../../src/engine/d3";
import { Engine } from "../../../src/engine/Engine";
import { initHeadless } from "../../../src/engine/Headless";
import { Box, Image, Label, resetUI, stage } from "../../../src/engine/ui";
import { PlayerPreview, type PreviewHost, ShortStageLift } from "../../../src/Scripts/UI/PlayerPreview";

// The engine, the stage and the loaded models are set up once and shared by all cases below.
// Loading runs over many engine steps, so it has to finish here: a PlayerPreview built earlier
// could find no model for its skin.
beforeAll(async () => {
  initHeadless({ seed: 3 });
  resetUI();
  MonsterRes.reset();
  MonsterRes.Init(
    Array.from({ length: 28 }, (_, i) => i),
    2,
  );
  // Loading counts as done once each name in the list has a child in MonsterData. Asserting the
  // result makes a failed load show up here instead of as a missing Player in some later case.
  const all = () => UserData.AniamlResNameData.every((n) => !!MonsterRes.MonsterData.getChildByName(n));
  expect(await Engine.stepUntil(all, 3000), "models in").toBe(true);
}, 60_000);

function host(): PreviewHost {
  const lobby = new Box() as unknown as PreviewHost;
  lobby.TipsIcon = new Image();
  lobby.TipsLabel = new Label();
  lobby.DowerBtn = new Image();
  lobby.DowerBtn.size(160, 66);
  lobby.ShouZhiBox = new Box();
  const pedestal = new Image();
  pedestal.name = "Pedestal";
  pedestal.centerY = 52;
  lobby.addChild(pedestal);
  stage.addChild(lobby);
  return lobby;
}

/** The creature's projected extent: its meshes' box corners, grown by the idle bounce. */
function extent(preview: PlayerPreview): { x0: number; y0: number; x1: number; y1: number } {
  const player = preview.Player!;
  // The corners below are read through matrixWorld, so the whole subtree must be brought up to
  // date first.
  player.updateMatrixWorld(true);
  const out = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity };
  const c = new THREE.Vector3();
  const visit = (n: Node3D): void => {
    if (n instanceof MeshNode) {
      n.geometry.computeBoundingBox();
      const b = n.geometry.boundingBox!;
      for (let i = 0; i < 8; i++) {
        // The three bits of i pick min or max per axis, which yields all eight corners. For i = 5
        // (binary 101) the corner is max x, min y, max z.
        c.set(i & 1 ? b.max.x : b.min.x, i & 2 ? b.max.y : b.min.y, i & 4 ? b.max.z : b.min.z);
        c.applyMatrix4(n.matrixWorld);
        const p = preview.Camera!.worldToStage(c);
        out.x0 = Math.min(out.x0, p.x);
        out.x1 = Math.max(out.x1, p.x);
        out.y0 = Math.min(out.y0, p.y);
        out.y1 = Math.max(out.y1, p.y);
      }
    }
    for (let i = 0; i < n.numChildren; i++) visit(n.getChildAt(i)!);
  };
  visit(player);
  return out;
}

describe("the lobby preview's corner of the stage", () => {
  it.each([1000, 1334, 1700])("holds each of the 27 creatures at stage height %i", (height) => {
    // The screen is given at half the stage size, 375 wide, so a screen height of 500 becomes a
    // stage height of 1000. The next line confirms that scale before anything is measured.
    stage.setScreenSize(375, height / 2);
    expect(stage.height).toBeCloseTo(height, 0);
    for (let skin = 1; skin <= 27; skin++) {
      UserData.SkinId = skin;
      const preview = new PlayerPreview(host());
      preview.CreateScene3D();
      expect(preview.Player, `skin ${skin}`).not.toBeNull();
      const view = preview.Scene3D!.viewRect!;
      const e = extent(preview);
      // the idle bounce grows a creature by 5 % about its root
      const grow = 0.06 * Math.max(e.x1 - e.x0, e.y1 - e.y0);
      // The margin is 6 % of the larger side, a little over the bounce itself, and is added on all
      // four sides. A creature 200 by 300 needs 18 free units around it.
      expect(e.x0 - grow, `skin ${skin} left`).toBeGreaterThan(view.x);
      expect(e.x1 + grow, `skin ${skin} right`).toBeLessThan(view.x + view.width);
      expect(e.y0 - grow, `skin ${skin} top`).toBeGreaterThan(view.y);
      expect(e.y1 + grow, `skin ${skin} bottom`).toBeLessThan(view.y + view.height);
      preview.Destroy();
    }
  });
});

describe("the short-stage lift", () => {
  // (stage height, level strip top, button centre, half height) -> lift
  it.each([
    [1334, 911, 90, 33, 0],
    [1700, 1277, 90, 33, 0],
    [1000, 577, 90, 33, 56],
    [1100, 677, 90, 33, 6],
    [1000, 517, 150, 33, 176],
  ])("at %i high, strip at %i, button at %i±%i: %i", (H, strip, btn, half, lift) => {
    // The rows agree with max(0, H/2 + button + half + 10 - strip). For the third row that is 500
    // + 90 + 33 + 10 - 577 = 56; for the first, 667 + 133 - 911 is negative, so nothing moves.
    expect(ShortStageLift(H, strip, btn, half)).toBe(lift);
  });

  it("moves the creature's picture, the pedestal and the bubble by the same amount", () => {
    stage.setScreenSize(375, 500);
    UserData.SkinId = 7;
    const lobby = host();
    const preview = new PlayerPreview(lobby);
    preview.CreateScene3D();
    const view = preview.Scene3D!.viewRect!;
    expect(preview.Lift).toBe(56);
    // The view rectangle keeps its unlifted place; only the drawn picture is shifted up by the
    // lift.
    expect(preview.Scene3D!.y).toBe(view.y - 56);
    expect(lobby.getChildByName("Pedestal")!.centerY).toBe(52 - 56);
    const root = preview.RootOnStage()!;
    const picture = preview.Camera!.worldToStage(preview.Player!.worldPosition);
    // The camera's projection knows nothing of the lift, while RootOnStage includes it, so the two
    // must differ by exactly 56.
    expect(root.y).toBeCloseTo(picture.y - 56, 9);
    // the bubble stands over the lifted root
    expect(preview.TipsInitPosy).toBeLessThan(root.y);
    preview.Destroy();
  });
});
