/*
 * Checks wall-clock reading through a replaceable time source, and random numbers through a
 * replaceable or seeded one. Both sources are shared static state, so a test installs its own
 * before reading. The clock gets Date.now back after each test, and the test that injects a random
 * source ends by seeding again.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Clock, ManualWallClock } from "../../../src/engine/core/Clock";
import { Random, seededSource } from "../../../src/engine/core/Random";

afterEach(() => Clock.setSource(() => Date.now()));

describe("Clock", () => {
  // The dates are built and compared in local time, so no time zone offset is written into the
  // expectations. Months count from 0: (2026, 2, 29) is 29 March.
  it.each([
    ["morning", new Date(2026, 0, 5, 9, 30, 15, 250)],
    ["just after midnight", new Date(2026, 2, 29, 0, 0, 1)],
    ["just before midnight", new Date(2026, 9, 25, 23, 59, 59, 999)],
    ["leap day", new Date(2028, 1, 29, 12)],
  ])("day and hour starts: %s", (_n, d) => {
    const wall = new ManualWallClock(d.getTime());
    Clock.setSource(wall.source);
    expect(Clock.nowMs()).toBe(d.getTime());
    // The fraction is kept: 250 ms past a second reads as .25.
    expect(Clock.nowSec()).toBe(d.getTime() / 1000);
    const day = new Date(Clock.todayStartSec() * 1000);
    expect([
      day.getFullYear(),
      day.getMonth(),
      day.getDate(),
      day.getHours(),
      day.getMinutes(),
      day.getSeconds(),
    ]).toEqual([d.getFullYear(), d.getMonth(), d.getDate(), 0, 0, 0]);
    // For 09:30:15.250 the hour start is 09:00:00 on the same day.
    const hour = new Date(Clock.hourStartSec() * 1000);
    expect([hour.getDate(), hour.getHours(), hour.getMinutes(), hour.getSeconds()]).toEqual([
      d.getDate(),
      d.getHours(),
      0,
      0,
    ]);
    expect(Number.isInteger(Clock.todayStartSec())).toBe(true);
  });

  it("a manual wall clock moves only when told", () => {
    const wall = new ManualWallClock(1000);
    Clock.setSource(wall.source);
    wall.advance(500);
    wall.tick();
    // 1000 + 500 is 1500, and one tick adds a 60th of a second, giving about 1516.67. That value
    // has no exact binary form, hence the close comparison.
    expect(Clock.nowMs()).toBeCloseTo(1500 + 1000 / 60, 9);
    wall.ms = 42;
    expect(Clock.nowMs()).toBe(42);
  });
});

describe("Random", () => {
  it("a seed gives the same sequence, within [0, 1)", () => {
    Random.seed(123);
    const a = Array.from({ length: 1000 }, () => Random.random());
    Random.seed(123);
    const b = Array.from({ length: 1000 }, () => Random.random());
    expect(b).toEqual(a);
    expect(a.every((v) => v >= 0 && v < 1)).toBe(true);
    Random.seed(124);
    expect(Random.random()).not.toBe(a[0]);
  });

  it("is roughly uniform", () => {
    const next = seededSource(9);
    const bins = new Array(10).fill(0);
    for (let i = 0; i < 20000; i++) bins[Math.floor(next() * 10)]++;
    // 20000 draws over 10 bins give 2000 expected in each; 1801 to 2199 passes. The fixed seed
    // makes the outcome the same on each run.
    for (const n of bins) expect(Math.abs(n - 2000)).toBeLessThan(200);
  });

  it("takes an injected source", () => {
    const seq = [0.5, 0.25];
    // The third call finds the list empty and falls back to 0.
    Random.setSource(() => seq.shift() ?? 0);
    expect([Random.random(), Random.random(), Random.random()]).toEqual([0.5, 0.25, 0]);
    Random.seed(1);
  });
});
