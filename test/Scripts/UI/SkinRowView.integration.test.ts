// The skin row draws only the creatures that can fall in its camera's view: with all 27
// skins owned, on short, design and tall stages, no creature left out would have shown,
// and paging brings each back as it comes near.
import * as THREE from "three";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { MeshNode, type Node3D } from "../../../src/engine/d3";
import { Engine } from "../../../src/engine/Engine";
import { Screens, stage } from "../../../src/engine/ui";
import { GameCtrl } from "../../../src/game/GameCtrl";
import { Reach, SkinPanel } from "../../../src/Scripts/UI/SkinPanel";
import { OwnedSkinsReady } from "./skinReady";
import { bootToLobby } from "../../headless/boot";

beforeAll(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  const boot = await bootToLobby({ seed: 7 });
  expect(boot.lobby, "the lobby opened").toBe(true);
  for (let s = 2; s <= 27; s++) GameCtrl._Instance!.UnLockSkin(s);
  const ready = await Engine.stepUntil(OwnedSkinsReady, 3000);
  expect(ready, "models and flags in").toBe(true);
}, 90_000);

afterAll(() => vi.restoreAllMocks());

async function openRow(): Promise<SkinPanel> {
  const before = SkinPanel._Instance;
  Screens.open("Scene/SkinPanel.scene", false);
  expect(await Engine.stepUntil(() => SkinPanel._Instance !== before && !!SkinPanel._Instance?.IsOpen, 600)).toBe(true);
  return SkinPanel._Instance!;
}

/** The creatures three.js would draw some part of: any mesh's bounding sphere in the camera's frustum. */
function inFrustum(s: SkinPanel): boolean[] {
  const scene = s.Scene3D!;
  const lens = s.Camera!.lens;
  // the projection the layer draws a whole-stage frame with
  s.Camera!.updateProjection(stage.width / stage.height);
  scene.scene.updateMatrixWorld(true);
  const frustum = new THREE.Frustum().setFromProjectionMatrix(
    new THREE.Matrix4().multiplyMatrices(lens.projectionMatrix, lens.matrixWorldInverse),
  );
  return s.SkinBox!.children.map((clone) => {
    let seen = false;
    clone.traverse((n) => {
      if (n instanceof MeshNode && frustum.intersectsObject(n)) seen = true;
    });
    return seen;
  });
}

/** Page the row, a place at a time, until skin position `i` is the one shown. */
function pageTo(s: SkinPanel, i: number): void {
  while (s.CurrentXZSkinIndex < i) s.Right();
  while (s.CurrentXZSkinIndex > i) s.Left();
}

const drawn = (s: SkinPanel) => s.SkinBox!.children.map((c) => (c as Node3D).visible);

describe("the skin row's view", () => {
  it.each([
    [375, 500],
    [375, 667],
    [375, 850],
  ])(
    "on a %i×%i window: the shown creature draws, none left out would show, the far ones are left out",
    async (w, h) => {
      stage.setScreenSize(w, h);
      const s = await openRow();
      expect(s.SkinBox!.numChildren).toBe(27);
      for (const page of [0, 1, 13, 26]) {
        pageTo(s, page);
        Engine.step(1);
        const shows = inFrustum(s);
        const draws = drawn(s);
        expect(draws[page], `page ${page} draws its creature`).toBe(true);
        expect(shows[page]).toBe(true);
        // what is left out would not have shown
        for (let i = 0; i < 27; i++) if (!draws[i]) expect(shows[i], `creature ${i} on page ${page}`).toBe(false);
        // on a phone the others lie a whole view or more away
        expect(draws.filter((d) => d).length).toBeLessThanOrEqual(3);
      }
      s.Close();
      await Engine.run(3);
    },
  );

  it("with the row pushed between two places, whatever shows even in part still draws", async () => {
    stage.setScreenSize(375, 667);
    const s = await openRow();
    pageTo(s, 5);
    const box = s.SkinBox!;
    const home = box.localPosition.x;
    let partly = 0;
    for (let dx = -8; dx <= 8; dx += 0.5) {
      box.localPosition = { x: home + dx, y: 0, z: 0 };
      // a page back and forth works out the view again where the row now stands
      s.Left();
      s.Right();
      const shows = inFrustum(s);
      const draws = drawn(s);
      for (let i = 0; i < 27; i++) if (shows[i]) expect(draws[i], `creature ${i} at ${dx}`).toBe(true);
      partly += shows.filter((v, i) => v && i !== 5).length;
    }
    // the pushes do bring neighbours into view
    expect(partly).toBeGreaterThan(0);
    box.localPosition = { x: home, y: 0, z: 0 };
    s.Close();
    await Engine.run(3);
  });

  it("a creature paged away keeps its pose, and paging back draws it again", async () => {
    stage.setScreenSize(375, 667);
    const s = await openRow();
    pageTo(s, 0);
    Engine.step(5);
    s.Right();
    Engine.step(1);
    expect(drawn(s)[0]).toBe(false);
    s.Left();
    expect(drawn(s)[0]).toBe(true);
    s.Close();
    await Engine.run(3);
  });
});

describe("Reach", () => {
  it("bounds every vertex of a turned, scaled, pivoted subtree", () => {
    const root = new THREE.Group();
    const inner = new THREE.Group();
    inner.position.set(2, -1, 0.5);
    inner.rotation.set(0.4, 1.1, -0.3);
    inner.scale.set(1.5, -0.5, 2);
    inner.pivot = new THREE.Vector3(0.3, 0.2, -0.4);
    const mesh = new THREE.Mesh(new THREE.BoxGeometry(1, 2, 0.5));
    mesh.position.set(0, 1, 0);
    mesh.scale.setScalar(1.2);
    inner.add(mesh);
    root.add(inner);
    root.scale.setScalar(0.8);
    root.position.set(5, 5, 5);
    const r = Reach(root);
    root.updateMatrixWorld(true);
    const pos = mesh.geometry.getAttribute("position");
    const v = new THREE.Vector3();
    let far = 0;
    for (let i = 0; i < pos.count; i++) {
      v.fromBufferAttribute(pos, i).applyMatrix4(mesh.matrixWorld).sub(root.position);
      far = Math.max(far, v.length());
    }
    expect(far).toBeGreaterThan(1);
    expect(r).toBeGreaterThanOrEqual(far);
  });
});
