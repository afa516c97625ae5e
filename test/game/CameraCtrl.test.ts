// The camera's follow of the player's creature and its shake.
import { beforeEach, describe, expect, it } from "vitest";
import { TransformTween } from "../../src/core/TransformTween";
import { Ease } from "../../src/engine/core/Ease";
import { Node3D } from "../../src/engine/d3";
import { Engine } from "../../src/engine/Engine";
import { CameraCtrl } from "../../src/game/CameraCtrl";
import type { GameCtrl } from "../../src/game/GameCtrl";
import { loadWorld } from "./worldFixture";

let ctrl: GameCtrl;
let cam: Node3D;

/** A stand-in creature: a root with its model as the first child, raised a little. */
function standIn(x: number, z: number, modelY = 0.4): Node3D {
  const p = (ctrl.owner as Node3D).addChild(new Node3D("Player"));
  p.localPosition = { x, y: 0, z };
  const model = p.addChild(new Node3D("Gou"));
  model.localPosition = { x: 0, y: modelY, z: 0 };
  ctrl.Player = p;
  return p;
}

const pos = () => cam.worldPosition.toArray();
const dist = (a: number[], b: number[]) => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);

// Each test gets a freshly loaded world, because the tests set Player, IsCameraMove and the camera
// position and would otherwise carry them over.
beforeEach(async () => {
  ({ ctrl } = await loadWorld({ tier: 3 }));
  cam = ctrl.Camera!;
});

describe("follow", () => {
  it("the controller's waking put the camera script on the match camera", () => {
    expect(cam.name).toBe("Main Camera");
    expect(cam.getComponent(CameraCtrl)).not.toBeNull();
  });

  // The targets are the creature's x and z and its model's height of 0.4, plus an offset of (-10,
  // 15, 10) in level mode or (0, 15, 15) outside it. For a creature at (5, -3) that gives (-5,
  // 15.4, 7) and (5, 15.4, 12).
  it.each([
    [true, [5 - 10, 0.4 + 15, -3 + 10]],
    [false, [5, 0.4 + 15, -3 + 15]],
  ] as const)(
    "level mode %s: closes half the distance every frame, below a thousandth after 10, never turning",
    (level, target) => {
      standIn(5, -3);
      ctrl.IsLevelModel = level;
      ctrl.IsCameraMove = true;
      const rot = cam.localRotationEuler.toArray();
      const start = dist(pos(), [...target]);
      Engine.step(1);
      expect(dist(pos(), [...target])).toBeCloseTo(start / 2, 9);
      // Nine more halvings make ten in all, so the gap is start / 1024, just under the limit of
      // start / 1000.
      Engine.step(9);
      expect(dist(pos(), [...target])).toBeLessThan(start / 1000);
      expect(cam.localRotationEuler.toArray()).toEqual(rot);
    },
  );

  it("trails a walking creature and settles when it stops", () => {
    const p = standIn(0, 0);
    ctrl.IsCameraMove = true;
    Engine.step(20);
    // Each frame the creature adds 0.1 to the gap and the camera then halves it, so the lag
    // settles at 0.1. That keeps the camera short of p.x - 10 while the creature walks, and 20
    // idle frames shrink the lag to about 0.0000001.
    for (let i = 0; i < 30; i++) {
      p.position.x += 0.1;
      Engine.step(1);
    }
    expect(pos()[0]).toBeLessThan(p.position.x - 10);
    Engine.step(20);
    expect(pos()[0]).toBeCloseTo(p.position.x - 10, 4);
  });

  it("does not move the camera without a player creature or with the follow off", () => {
    const before = pos();
    ctrl.IsCameraMove = true;
    Engine.step(5);
    expect(pos()).toEqual(before);
    // The first half had the follow on but no creature; this half has a creature but the follow
    // off, so each condition is shown to hold the camera by itself.
    standIn(20, 20);
    ctrl.IsCameraMove = false;
    Engine.step(5);
    expect(pos()).toEqual(before);
  });
});

describe("shake", () => {
  it("swings ±0.3 along x about the caller's rest point until the camera's tweens are cleared, then stays", () => {
    const script = cam.getComponent(CameraCtrl)!;
    // a move still running is cut off by the first swing
    let arrived = false;
    TransformTween.MoveTo(cam, { x: 50, y: 50, z: 50 }, 2000, Ease.linear, () => (arrived = true));
    Engine.step(3);
    // InitPos has to be filled before CameraTween, as the swing is centred on it. By now the
    // running move has already carried the camera for three frames, so the rest point is wherever
    // it has got to.
    script.InitPos.copy(cam.worldPosition);
    const rest = script.InitPos.toArray();
    script.CameraTween();
    const xs: number[] = [];
    for (let i = 0; i < 30; i++) {
      Engine.step(1);
      const p = pos();
      // The earlier move pulls on all three axes, so y and z resting exactly at their start show
      // that it no longer acts.
      expect([p[1], p[2]]).toEqual([rest[1], rest[2]]);
      xs.push(p[0] - rest[0]);
    }
    expect(Math.max(...xs)).toBeCloseTo(0.3, 6);
    expect(Math.min(...xs)).toBeCloseTo(-0.3, 6);
    // it keeps swinging: both sides are reached again late in the run
    expect(Math.max(...xs.slice(18))).toBeCloseTo(0.3, 6);
    expect(Math.min(...xs.slice(18))).toBeCloseTo(-0.3, 6);
    Engine.step(1);
    TransformTween.ClearTween(cam);
    const stopped = pos();
    // Clearing has to end the whole chain and not just the current leg: 30 frames later the
    // position is still exactly equal.
    Engine.step(30);
    expect(pos()).toEqual(stopped);
    expect(arrived).toBe(false);
  });
});
