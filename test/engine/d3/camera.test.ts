/*
 * Checks where Camera3D.worldToStage puts world points in design-stage units, 750 wide, and how a
 * Scene3D finds its camera and its directional light. Each test gets a fresh live scene with a
 * camera under its root; place() sets the pose, and the expected positions come from plain
 * trigonometry. The last test builds a scene by hand and compares the light's stated direction
 * with the one three.js draws with.
 */
import * as THREE from "three";
import { beforeEach, describe, expect, it } from "vitest";
import { Camera3D } from "../../../src/engine/d3/Camera3D";
import { Light3D } from "../../../src/engine/d3/Light3D";
import { Node3D } from "../../../src/engine/d3/Node3D";
import { Scene3D } from "../../../src/engine/d3/Scene3D";
import { stage } from "../../../src/engine/ui";
import { liveScene } from "./helpers";

let scene: Scene3D;
let cam: Camera3D;

beforeEach(() => {
  scene = liveScene();
  cam = scene.root.addChild(new Camera3D("Main Camera", 60, 0.3, 1000));
});

function place(pos: [number, number, number], rot: [number, number, number]): void {
  cam.localPosition = new THREE.Vector3(...pos);
  cam.localRotationEuler = new THREE.Vector3(...rot);
}

describe("camera", () => {
  it("level mode: from (-10, 15, 10) at pitch -45, heading -45 it looks at the player; screen right is heading 45, screen down heading -45", () => {
    const player = new THREE.Vector3(3, 0, -2);
    place([player.x - 10, 15, player.z + 10], [-45, -45, 0]);
    const fwd = new THREE.Vector3(0, 0, -1).applyQuaternion(cam.quaternion);
    // looking towards +x, -z and down
    expect(fwd.x).toBeGreaterThan(0.49);
    expect(fwd.z).toBeLessThan(-0.49);
    expect(fwd.y).toBeCloseTo(-Math.SQRT1_2, 9);
    const p = cam.worldToStage(player);
    expect(Math.abs(p.x - 375)).toBeLessThan(1e-6);
    // on screen, near the middle (the pitch is a little shallow for that offset)
    expect(p.y).toBeGreaterThan(1334 * 0.4);
    expect(p.y).toBeLessThan(1334 * 0.6);
    // Unit vector on the ground for a heading in degrees: 0 is +z, 90 is +x, so 45 gives about
    // (0.71, 0, 0.71).
    const heading = (deg: number) =>
      new THREE.Vector3(Math.sin((deg * Math.PI) / 180), 0, Math.cos((deg * Math.PI) / 180));
    const right = cam.worldToStage(player.clone().add(heading(45)));
    expect(right.x).toBeGreaterThan(p.x + 10);
    expect(right.y).toBeCloseTo(p.y, 6);
    const downward = cam.worldToStage(player.clone().add(heading(-45)));
    expect(downward.y).toBeGreaterThan(p.y + 10);
    expect(downward.x).toBeCloseTo(p.x, 6);
  });

  it("arena: projects known points to design-stage coordinates with a fixed horizontal field of view", () => {
    place([0, 15, 15], [-45, 0, 0]);
    const d = Math.hypot(15, 15);
    // The 60 degree field of view is vertical at 750 x 1334. Its half-width tangent, 0.577 * 750 /
    // 1334 = 0.325, is what stays fixed for other screens.
    const tanH = Math.tan(Math.PI / 6) * (750 / 1334);
    for (const [w, h] of [
      [750, 1334],
      [375, 812],
    ]) {
      stage.setScreenSize(w, h);
      // Stage height grows for a narrower screen: 750 * 812 / 375 = 1624, while the width stays
      // 750.
      const height = (750 * h) / w;
      const o = cam.worldToStage(new THREE.Vector3(0, 0, 0));
      expect(o.x).toBeCloseTo(375, 6);
      expect(o.y).toBeCloseTo(height / 2, 6);
      expect(o.behind).toBe(false);
      // One unit to the side at distance 21.2: 375 / (21.2 * 0.325) is about 54 stage units right
      // of the middle.
      const x1 = cam.worldToStage(new THREE.Vector3(1, 0, 0));
      expect(x1.x).toBeCloseTo(375 * (1 + 1 / (d * tanH)), 6);
      // a point one unit up along the view-up direction, at the same depth
      const up = new THREE.Vector3(0, Math.SQRT1_2, -Math.SQRT1_2);
      const u = cam.worldToStage(up);
      // the vertical scale equals the horizontal scale in stage units (square pixels)
      expect(height / 2 - u.y).toBeCloseTo(375 / (d * tanH), 6);
    }
    // Twice the half angle in degrees, about 36, and no different after the change of screen size.
    expect(cam.horizontalFov).toBeCloseTo((Math.atan(tanH) * 360) / Math.PI, 9);
  });

  it("uses the matrices of this moment: a camera moved this tick projects from where it is", () => {
    place([0, 15, 15], [-45, 0, 0]);
    const a = cam.worldToStage(new THREE.Vector3(0, 0, 0));
    cam.position.x += 2;
    // Camera and point have both moved 2 along x, so the result must match without a tick or a
    // matrix update by the test in between.
    const b = cam.worldToStage(new THREE.Vector3(2, 0, 0));
    expect(b.x).toBeCloseTo(a.x, 9);
    expect(b.y).toBeCloseTo(a.y, 9);
    // the parent moving counts too
    const rig = scene.root.addChild(new Node3D("rig"));
    rig.addChild(cam);
    // The rig is still at the origin when the camera joins it, so only this move counts; the point
    // is shifted by the same 5.
    rig.position.z = 5;
    const c = cam.worldToStage(new THREE.Vector3(2, 0, 5));
    expect(c.x).toBeCloseTo(a.x, 9);
    expect(c.y).toBeCloseTo(a.y, 9);
  });

  it("a point behind the camera never lands on the stage", () => {
    place([0, 15, 15], [-45, 0, 0]);
    // Dividing by a negative depth mirrors a point through the middle of the picture: the first
    // one, 5 units straight back, would land exactly in the centre.
    for (const p of [
      new THREE.Vector3(0, 15 + Math.SQRT1_2 * 5, 15 + Math.SQRT1_2 * 5), // straight behind on the axis
      new THREE.Vector3(0, -1, 57), // a far crystal behind, below the view
      new THREE.Vector3(30, 15, 30),
    ]) {
      const s = cam.worldToStage(p);
      expect(s.behind).toBe(true);
      const on = s.x >= 0 && s.x <= 750 && s.y >= 0 && s.y <= 1334;
      expect(on).toBe(false);
    }
    // the far crystal behind and below reads as below the stage
    expect(cam.worldToStage(new THREE.Vector3(0, -1, 57)).y).toBeGreaterThan(1334);
  });

  it("scene finds its camera and directional light; a light shines along its local -z", () => {
    const root = new Node3D("Scene");
    const c = root.addChild(new Camera3D("Main Camera"));
    // Comes before the directional light, so the scene has to pick by kind and not take the first
    // light.
    root.addChild(new Light3D("amb", "ambient"));
    const sun = root.addChild(new Light3D("Directional Light", "directional"));
    sun.localRotationEuler = new THREE.Vector3(-45, 0, 0);
    const s = new Scene3D(root);
    expect(s.camera).toBe(c);
    expect(s.light).toBe(sun);
    const dir = sun.getDirection();
    expect(dir.y).toBeCloseTo(-Math.SQRT1_2, 9);
    expect(dir.z).toBeCloseTo(-Math.SQRT1_2, 9);
    // what three.js draws with: from the light's world position towards its target's
    root.updateMatrixWorld(true);
    // The update above reaches the target only if it hangs in the tree under root; otherwise its
    // matrix would be stale and the drawn direction would differ from getDirection.
    const l = sun.light as THREE.DirectionalLight;
    const drawn = new THREE.Vector3()
      .setFromMatrixPosition(l.target.matrixWorld)
      .sub(new THREE.Vector3().setFromMatrixPosition(l.matrixWorld))
      .normalize();
    expect(drawn.distanceTo(dir)).toBeLessThan(1e-9);
    expect(sun.intensity).toBeCloseTo(1, 9);
  });
});
