// A pickup's drop shadow: where it stays and when it goes.
import { beforeEach, describe, expect, it } from "vitest";
import { Script } from "../../src/engine/core/Script";
import { Node3D } from "../../src/engine/d3";
import { Engine } from "../../src/engine/Engine";
import type { GameCtrl } from "../../src/game/GameCtrl";
import { ShadowCtrl } from "../../src/game/ShadowCtrl";
import { loadWorld } from "./worldFixture";

let ctrl: GameCtrl;

/** Stand-in for a pickup's prop script: falls 0.05 a frame to the floor; can be struck away. */
class Falling extends Script {
  /**
   * Nothing in this class reads the flag; it is there for ShadowCtrl, which gets this script as
   * TargetCtrl.
   */
  IsHitFly = false;
  override onUpdate(): void {
    const n = this.owner as Node3D;
    // The clamp makes the pickup come to rest at exactly 0, however the repeated subtraction
    // rounds.
    n.position.y = Math.max(0, n.position.y - 0.05);
  }
}

function pickup(y: number): { target: Node3D; ctl: Falling; shadow: Node3D } {
  const box = ctrl.PropBox!;
  const target = box.addChild(new Node3D("JiTui"));
  target.localPosition = { x: 4, y, z: -2 };
  const ctl = target.addComponent(Falling);
  const shadow = box.addChild(new Node3D("YinYing"));
  shadow.localPosition = { x: 4, y: 0.05, z: -2 };
  const s = shadow.addComponent(ShadowCtrl);
  // Both fields are set before any frame is stepped, so the shadow's first update already finds
  // its pickup.
  s.Target = target;
  s.TargetCtrl = ctl;
  return { target, ctl, shadow };
}

beforeEach(async () => {
  ({ ctrl } = await loadWorld({ tier: 3 }));
});

describe("drop shadow", () => {
  it("stays where it was laid while the pickup falls from 3, and goes when it lands, about 60 frames", () => {
    const { target, shadow } = pickup(3);
    let frames = 0;
    // The limit of 100 ends the loop if the shadow never goes, and the upper bound below then
    // fails.
    while (!shadow.destroyed && frames < 100) {
      // Drifts the pickup sideways, so a shadow that followed it would leave x 4 and fail the
      // position check.
      target.position.x += 0.01;
      Engine.step(1);
      frames++;
      if (!shadow.destroyed) expect(shadow.position.toArray()).toEqual([4, 0.05, -2]);
    }
    // 3 / 0.05 is 60 frames; one either way leaves room for rounding and for the order in which
    // the two scripts update.
    expect(frames).toBeGreaterThanOrEqual(59);
    expect(frames).toBeLessThanOrEqual(61);
    expect([shadow.destroyed, shadow.parent, target.destroyed]).toEqual([true, null, false]);
  });

  // The actions are functions because this table is built before beforeEach has set ctrl; they
  // touch it only when the test runs.
  it.each([
    ["struck while falling", (p: ReturnType<typeof pickup>) => (p.ctl.IsHitFly = true)],
    ["eaten in the air", (p: ReturnType<typeof pickup>) => p.target.destroy()],
    ["taken out of the scene", (p: ReturnType<typeof pickup>) => p.target.removeSelf()],
    ["the match reset", () => ctrl.ReGame()],
  ])("goes in the same frame when the pickup is %s", (_, act) => {
    const p = pickup(3);
    // After five frames the pickup is still at about 2.75, so the shadow's end must come from the
    // action and not from landing.
    Engine.step(5);
    expect(p.shadow.destroyed).toBe(false);
    act(p);
    Engine.step(1);
    expect(p.shadow.destroyed).toBe(true);
  });

  it("a pickup laid on the floor, or no target at all, loses its shadow on the first frame", () => {
    const { shadow } = pickup(0);
    const lone = ctrl.PropBox!.addChild(new Node3D("YinYing"));
    lone.addComponent(ShadowCtrl);
    Engine.step(1);
    expect([shadow.destroyed, lone.destroyed]).toEqual([true, true]);
  });
});
