// The boss bar's damage trail after a hit on the boss.
import { describe, expect, it } from "vitest";
import { UserData } from "../../../src/core/UserData";
import { Engine } from "../../../src/engine/Engine";
import { openDisplay, setUp, stepMs } from "./displayFixture";

describe("the boss bar's damage trail", () => {
  it("follows the hit points linearly over 500 ms; a new hit stops the running one", async () => {
    setUp();
    UserData.MaxLevel = 6;
    const d = await openDisplay([1]);
    d.BossMaxHP = 200;
    const trail = d.BossHpDTTP;
    trail.width = 500;
    // The bar is 500 wide at full hit points, so 100 of 200 makes 250 the trail's target.
    d.BossXTTween(100);
    stepMs(250);
    // half way from 500 to 250
    expect(trail.width).toBeCloseTo(375, 0);
    d.BossXTTween(40);
    // The second run starts from the width reached so far, near 375, and heads for 40 / 200 × 500
    // = 100.
    const from = trail.width;
    stepMs(250);
    expect(trail.width).toBeCloseTo((from + 100) / 2, 0);
    stepMs(300);
    expect(trail.width).toBeCloseTo(100, 9);
  });

  it("does nothing on a closed display", async () => {
    setUp();
    UserData.MaxLevel = 6;
    const d = await openDisplay([1]);
    const trail = d.BossHpDTTP;
    trail.width = 500;
    d.close();
    Engine.step(1);
    d.BossXTTween(0);
    // 600 ms outlasts a 500 ms run, so a trail started after closing would have changed the width.
    stepMs(600);
    expect(trail.width).toBe(500);
  });
});
