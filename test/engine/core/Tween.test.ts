/*
 * Checks how tweens move numeric properties of a target over game time, and how they end. Tests
 * start them with Tween.to, advance the engine by whole ticks, and compare the target's values and
 * completion calls; six ticks make 100 ms. Tweens are processed after the timers of a tick, in the
 * order they were started. A tween ends by completing, by its handle's stop(), through clearAll,
 * or when a newer tween replaces it, and only the first of these calls the completion.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Ease } from "../../../src/engine/core/Ease";
import { GameTime, TICK_MS } from "../../../src/engine/core/GameTime";
import { timer } from "../../../src/engine/core/Timer";
import { Tween } from "../../../src/engine/core/Tween";
import { Engine } from "../../../src/engine/Engine";
import { bootEngine, captureErrors } from "./helpers";

beforeEach(() => bootEngine());
afterEach(() => vi.restoreAllMocks());

describe("Tween.to", () => {
  it("interpolates on game time and writes the exact targets before its one completion", () => {
    const t = { x: 0, y: 10, other: 5 };
    const seen: Array<[number, number, number]> = [];
    // The completion copies the values at the moment it is called, so the recorded 100 and 20 show
    // that the targets were written before it ran.
    Tween.to(t, { x: 100, y: 20 }, 100, null, () => seen.push([t.x, t.y, GameTime.tick]));
    expect(t.x).toBe(0);
    Engine.step(3); // 50 ms of 100, linear by default
    expect(t.x).toBeCloseTo(50, 9);
    expect(t.y).toBeCloseTo(15, 9);
    Engine.step(3);
    expect(seen).toEqual([[100, 20, 6]]);
    Engine.step(10);
    expect(seen).toHaveLength(1);
    expect(t.other).toBe(5);
  });

  it("applies the easing", () => {
    const t = { x: 0 };
    Tween.to(t, { x: 1 }, 120, Ease.quadOut);
    Engine.step(3); // 50 ms of 120
    // Three ticks are 50 ms, so p is about 0.4167 and the eased value about 0.6597, clearly apart
    // from the linear one.
    const p = 50 / 120;
    expect(t.x).toBeCloseTo(p * (2 - p), 9);
  });

  it("reads its start values when it starts, after the delay", () => {
    const t = { x: 0 };
    const done = vi.fn();
    // The 50 ms delay takes 3 ticks and the 100 ms run 6 more, so completion falls on tick 9. Half
    // way, x is 40 + 0.5 * 60 = 70; start values read at the call would give 50 instead.
    Tween.to(t, { x: 100 }, 100, null, done, 50);
    Engine.step(2); // 33 ms: still waiting, nothing written
    expect(t.x).toBe(0);
    t.x = 40; // moved by someone else before the tween starts
    Engine.step(1); // 50 ms: starts from 40
    expect(t.x).toBe(40);
    Engine.step(3); // 100 ms: half way from 40 to 100
    expect(t.x).toBeCloseTo(70, 9);
    Engine.step(3);
    expect(t.x).toBe(100);
    expect(done).toHaveBeenCalledOnce();
  });

  it("never completes inside the call, even with no duration", () => {
    const t = { x: 0 };
    const done = vi.fn();
    // Zero duration still waits for the next tick, so a caller can store the returned handle
    // before the completion runs.
    Tween.to(t, { x: 9 }, 0, null, done);
    expect(done).not.toHaveBeenCalled();
    expect(t.x).toBe(0);
    Engine.step(1);
    expect(t.x).toBe(9);
    expect(done).toHaveBeenCalledOnce();
  });

  it("runs after the tick's timers", () => {
    const t = { x: 0 };
    Tween.to(t, { x: 100 }, 1000);
    // On tick 30 the timer writes -1 and the tween then overwrites it with 500/1000 of 100. In the
    // opposite order x would end as -1.
    timer.frameOnce(30, {}, () => {
      t.x = -1;
    });
    Engine.step(30);
    expect(t.x).toBeCloseTo(50, 9);
  });

  it("a tween started in a completion begins on the next tick", () => {
    const t = { x: 0, y: 0 };
    // The inner tween is created on tick 1 and gets no time from that tick. It covers 60 in 60
    // ticks, so y is 1 after tick 2.
    Tween.to(t, { x: 1 }, TICK_MS, null, () => Tween.to(t, { y: 60 }, 1000));
    Engine.step(1);
    expect(t).toEqual({ x: 1, y: 0 });
    Engine.step(1);
    expect(t.y).toBeCloseTo(1, 9);
  });

  it("a throwing completion writes one error line and others still run", () => {
    const errors = captureErrors();
    const a = { x: 0 };
    const b = { x: 0 };
    // 10 ms is shorter than a tick, so both tweens finish on tick 1. The target value of a is
    // written even though its completion throws.
    Tween.to(a, { x: 1 }, 10, null, () => {
      throw new Error("boom");
    });
    Tween.to(b, { x: 1 }, 10);
    Engine.step(1);
    expect([a.x, b.x]).toEqual([1, 1]);
    expect(errors).toHaveLength(1);
  });
});

describe("stopping", () => {
  it("stop() leaves the value where it is and never completes", () => {
    const t = { x: 0 };
    const done = vi.fn();
    const h = Tween.to(t, { x: 100 }, 100, null, done);
    Engine.step(3);
    h.stop();
    const at = t.x;
    Engine.step(20);
    expect(t.x).toBe(at);
    expect(done).not.toHaveBeenCalled();
    expect(h.finished).toBe(true);
  });

  it("a stopped delayed tween never starts", () => {
    const t = { x: 5 };
    const h = Tween.to(t, { x: 100 }, 100, null, null, 200);
    Engine.step(5);
    h.stop();
    // The delay would have ended on tick 12 and the run on tick 18; tick 35 is well past both.
    Engine.step(30);
    expect(t.x).toBe(5);
  });

  it("stopping a finished handle does nothing to a newer tween on the same target", () => {
    const t = { x: 0 };
    const first = Tween.to(t, { x: 10 }, 10);
    Engine.step(1);
    expect(first.finished).toBe(true);
    const done = vi.fn();
    const second = Tween.to(t, { x: 20 }, 100, null, done);
    // A late stop, even repeated, must act on its own tween only, not on whatever now runs on the
    // same target.
    first.stop();
    first.stop();
    Engine.step(6);
    expect(t.x).toBe(20);
    expect(done).toHaveBeenCalledOnce();
    expect(second.id).not.toBe(first.id);
  });

  it("clearAll(target) stops all of that target's tweens, pending ones too, without completions", () => {
    const a = { x: 0, y: 0 };
    const b = { x: 0 };
    const done = vi.fn();
    Tween.to(a, { x: 100 }, 100, null, done);
    // Still waiting when clearAll runs on tick 3; left alone it would start on tick 30 and finish
    // on 36, within the 63 ticks stepped. All three tweens share one completion mock, so its
    // single call must come from b.
    Tween.to(a, { y: 100 }, 100, null, done, 500);
    Tween.to(b, { x: 100 }, 100, null, done);
    Engine.step(3);
    Tween.clearAll(a);
    Engine.step(60);
    expect(a.x).toBeCloseTo(50, 9);
    expect(a.y).toBe(0);
    expect(b.x).toBe(100);
    expect(done).toHaveBeenCalledOnce();
    expect(Tween.hasTweens(a)).toBe(false);
  });

  it("a tween stopped by an earlier tween's completion in the same tick does not run", () => {
    const a = { x: 0 };
    const b = { x: 0 };
    const doneB = vi.fn();
    let hb: { stop(): void } | null = null;
    // The closure reads hb when the completion runs, by which time the next line has set it.
    // Starting a first matters, since its completion has to come before b is processed in that
    // tick.
    Tween.to(a, { x: 1 }, 10, null, () => hb!.stop());
    hb = Tween.to(b, { x: 1 }, 10, null, doneB);
    Engine.step(1);
    expect(b.x).toBe(0);
    expect(doneB).not.toHaveBeenCalled();
  });

  it("replaceEarlier stops the target's earlier tweens without their completions", () => {
    const t = { x: 0, y: 0 };
    const first = vi.fn();
    Tween.to(t, { x: 100, y: 100 }, 100, null, first);
    Engine.step(3);
    const second = vi.fn();
    // The last argument drops the first tween as a whole, not just the shared x. The new one runs
    // from 50 down to 0 in 3 ticks, while y stays at the 50 it had reached.
    Tween.to(t, { x: 0 }, 50, null, second, 0, true);
    Engine.step(10);
    expect(t.x).toBe(0);
    expect(t.y).toBeCloseTo(50, 9); // the earlier one no longer writes y either
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });

  it("without replaceEarlier two tweens on one target both run", () => {
    const t = { x: 0, y: 0 };
    Tween.to(t, { x: 10 }, 50);
    Tween.to(t, { y: 10 }, 50);
    Engine.step(3);
    expect(t).toEqual({ x: 10, y: 10 });
  });
});

describe("Ease", () => {
  it.each(Object.entries(Ease))("%s runs from 0 to 1", (_name, fn) => {
    expect(fn(0)).toBeCloseTo(0, 9);
    expect(fn(1)).toBeCloseTo(1, 9);
  });

  // Points inside the range tell apart curves that share their end points. For example quadOut at
  // 0.5 is 0.5 * (2 - 0.5) = 0.75, while quadIn gives 0.25.
  it.each([
    ["linear", 0.25, 0.25],
    ["quadIn", 0.5, 0.25],
    ["quadOut", 0.5, 0.75],
    ["cubicIn", 0.5, 0.125],
    ["cubicInOut", 0.5, 0.5],
    ["sineIn", 0.5, 1 - Math.SQRT1_2],
    ["sineOut", 0.5, Math.SQRT1_2],
    ["backOut", 0.5, 1.0876975],
    ["bounceOut", 0.5, 0.765625],
  ] as const)("%s(%f)", (name, t, v) => {
    expect(Ease[name](t)).toBeCloseTo(v, 6);
  });

  it("back easings overshoot", () => {
    // Code that uses these eases has to accept values outside 0 to 1: backIn dips below the start
    // early on, and backOut passes the target before settling.
    expect(Math.min(...[0.1, 0.2, 0.3].map(Ease.backIn))).toBeLessThan(0);
    expect(Math.max(...[0.6, 0.7, 0.8].map(Ease.backOut))).toBeGreaterThan(1);
  });
});
