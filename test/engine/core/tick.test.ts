/*
 * Pins down the order of work inside one engine tick and what the event queue promises around it.
 * Each test starts on a freshly booted engine, so ticks count from 0, and moves time by hand with
 * Engine.step; callbacks push into a log or a spy, which is compared afterwards. The last suite
 * reboots the engine from a timer callback, in the middle of the tick that is running it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Clock } from "../../../src/engine/core/Clock";
import { EventQueue } from "../../../src/engine/core/EventQueue";
import { GameTime, TICK_MS } from "../../../src/engine/core/GameTime";
import { Script } from "../../../src/engine/core/Script";
import { timer } from "../../../src/engine/core/Timer";
import { Tween } from "../../../src/engine/core/Tween";
import { Engine } from "../../../src/engine/Engine";
import { bootEngine, captureErrors, FakeNode } from "./helpers";

beforeEach(() => bootEngine());
afterEach(() => vi.restoreAllMocks());

describe("one tick", () => {
  it("runs queued events, timers, tweens, onUpdate, onLateUpdate, then tick hooks", () => {
    const log: string[] = [];
    const probe = { x: 0 };
    class S extends Script {
      override onUpdate(): void {
        log.push("update");
      }
      override onLateUpdate(): void {
        log.push("late");
      }
    }
    // Registered in another order than expected below (script, hook, tween, timer, event), so the
    // log can only match through the engine's own phase order.
    FakeNode.root().addComponent(S);
    Engine.tickHooks.push(() => log.push("hook"));
    Tween.to(probe, { x: 1 }, 1000);
    // Replaces the property after the tween has been created, so that the tween's write during the
    // tick shows up as a log entry.
    Object.defineProperty(probe, "x", {
      set: () => log.push("tween"),
      get: () => 0,
    });
    timer.frameOnce(1, {}, () => log.push("timer"));
    EventQueue.post(() => log.push("event"));
    Engine.step(1);
    expect(log).toEqual(["event", "timer", "tween", "update", "late", "hook"]);
  });

  it("game time moves exactly 1000/60 ms per tick", () => {
    // 216000 ticks * 1000 / 60 is exactly 3600000, and toBe allows no rounding error, such as
    // adding up 16.67 ms steps could leave.
    Engine.step(60 * 3600);
    expect(GameTime.tick).toBe(216000);
    expect(GameTime.ms).toBe(3_600_000);
    Engine.advance(1000);
    expect(GameTime.tick).toBe(216060);
  });

  it("moves the headless wall clock with game time, without drift", () => {
    const start = Clock.nowMs();
    Engine.step(60 * 600);
    expect(Clock.nowMs()).toBe(start + 600_000);
    Engine.wall!.advance(86_400_000); // a test skipping a day
    Engine.step(1);
    expect(Clock.nowMs()).toBeCloseTo(start + 600_000 + 86_400_000 + TICK_MS, 6);
  });
});

describe("event queue", () => {
  it("delivers at the start of the next tick, in arrival order, never inside the post", () => {
    const log: string[] = [];
    EventQueue.post(() => log.push("a"));
    EventQueue.post(() => log.push("b"));
    expect(log).toEqual([]);
    timer.frameOnce(1, {}, () => {
      log.push("timer");
      // Saved now (1), while the template string below reads GameTime.tick only when the handler
      // runs (2).
      const postedAt = GameTime.tick;
      EventQueue.post(() => log.push(`posted in tick ${postedAt}, run in ${GameTime.tick}`));
    });
    Engine.step(1);
    expect(log).toEqual(["a", "b", "timer"]);
    Engine.step(1);
    expect(log.at(-1)).toBe("posted in tick 1, run in 2");
  });

  it("an event posted by an event handler waits for the following tick", () => {
    const at: number[] = [];
    // The inner post happens while tick 1 delivers its queue and lands in tick 2; delivered at
    // once, a handler that posts itself again would keep a tick from ending.
    EventQueue.post(() => EventQueue.post(() => at.push(GameTime.tick)));
    Engine.step(1);
    expect(at).toEqual([]);
    Engine.step(1);
    expect(at).toEqual([2]);
  });

  it("a throwing handler writes one error line and the others still run", () => {
    const errors = captureErrors();
    const ran = vi.fn();
    EventQueue.post(() => {
      throw new Error("boom");
    });
    EventQueue.post(ran);
    Engine.step(1);
    expect(ran).toHaveBeenCalledOnce();
    expect(errors).toHaveLength(1);
  });

  it("settle waits for tracked work", async () => {
    let done = false;
    // The tracked promise includes the then, so the work counts as finished only once its event is
    // posted.
    EventQueue.track(
      new Promise<void>((r) => setTimeout(() => r(), 5)).then(() => EventQueue.post(() => (done = true))),
    );
    expect(EventQueue.inFlight).toBe(1);
    await EventQueue.settle();
    expect(EventQueue.inFlight).toBe(0);
    Engine.step(1);
    expect(done).toBe(true);
  });
});

describe("an engine restart inside a tick", () => {
  it("ends the old timers and tweens without breaking the tick", () => {
    const late = vi.fn();
    const t = { x: 0 };
    timer.frameOnce(1, {}, () => bootEngine());
    timer.frameOnce(1, {}, late);
    Tween.to(t, { x: 1 }, 1000, null, late);
    expect(() => Engine.step(1)).not.toThrow();
    // 100 ticks are about 1667 ms, so a tween that survived the restart would have finished its
    // 1000 ms and called late.
    Engine.step(100);
    expect(late).not.toHaveBeenCalled();
    expect(t.x).toBe(0);
    const fresh = vi.fn();
    timer.frameOnce(1, {}, fresh);
    Engine.step(1);
    expect(fresh).toHaveBeenCalledOnce();
  });
});
