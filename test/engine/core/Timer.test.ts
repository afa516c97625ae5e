/*
 * Checks when, and in what order, engine timers call back. Tests register timers on a freshly
 * booted headless engine, advance it with Engine.step, and compare the recorded ticks or log
 * entries with exact expectations. Delays in milliseconds round up to whole ticks of 1000/60 ms,
 * and a callback waits for the next tick at the earliest. Later groups cover cancelling,
 * replacement by the pair of owner and function, and clearing by owner.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GameTime } from "../../../src/engine/core/GameTime";
import { timer } from "../../../src/engine/core/Timer";
import { Engine } from "../../../src/engine/Engine";
import { bootEngine, captureErrors } from "./helpers";

/** Ticks at which `fn` was called, recorded by a wrapper. */
function recorder() {
  const ticks: number[] = [];
  // Reads the tick at call time, so two calls within one tick leave the same number twice.
  const fn = () => ticks.push(GameTime.tick);
  return { ticks, fn };
}

// The absolute tick numbers and the timer.count checks below rely on starting at tick 0 with no
// timers left over.
beforeEach(() => bootEngine());
afterEach(() => vi.restoreAllMocks());

describe("timer due times", () => {
  // The amount is milliseconds for once and loop, but ticks for frameOnce and frameLoop. A 25 ms
  // loop is due at 25, 50, 75, 100 and 125 ms, or 1.5, 3, 4.5, 6 and 7.5 ticks, which round up to
  // 2, 3, 5, 6 and 8. Rounding does not add up, because the grid stays in milliseconds.
  it.each([
    // [kind, amount, expected ticks of the first calls within 130 ticks]
    ["once 0 ms", "once", 0, [1]],
    ["once -5 ms", "once", -5, [1]],
    ["once 1 ms", "once", 1, [1]],
    ["once 20 ms (between ticks)", "once", 20, [2]],
    ["once exactly one tick", "once", 1000 / 60, [1]],
    ["once 1000 ms", "once", 1000, [60]],
    ["loop 1000 ms", "loop", 1000, [60, 120]],
    ["loop 5 ms (at most once per tick)", "loop", 5, [1, 2, 3, 4, 5]],
    ["loop 0 ms", "loop", 0, [1, 2, 3, 4, 5]],
    ["loop 25 ms", "loop", 25, [2, 3, 5, 6, 8]],
    ["frameOnce 1", "frameOnce", 1, [1]],
    ["frameOnce 3", "frameOnce", 3, [3]],
    ["frameLoop 1", "frameLoop", 1, [1, 2, 3, 4, 5]],
    ["frameLoop 3", "frameLoop", 3, [3, 6, 9, 12, 15]],
    ["frameLoop 0 counts as 1", "frameLoop", 0, [1, 2, 3, 4, 5]],
  ] as const)("%s", (_name, kind, amount, expected) => {
    const r = recorder();
    timer[kind](amount, {}, r.fn);
    expect(r.ticks).toEqual([]); // never inside the call
    Engine.step(130);
    // Loops go on firing until tick 130, so only the leading calls are compared; the one-shot
    // kinds get an exact count on the next line.
    expect(r.ticks.slice(0, expected.length)).toEqual(expected);
    if (kind === "once" || kind === "frameOnce") expect(r.ticks).toHaveLength(1);
  });

  it("counts from the tick it was registered on", () => {
    Engine.step(10);
    const r = recorder();
    timer.once(100, {}, r.fn);
    timer.frameLoop(2, {}, r.fn.bind(null));
    Engine.step(20);
    // Registered on tick 10, the 100 ms timer is due 6 ticks later, on 16. The frame loop also
    // fires on 16, hence the number appears twice.
    expect(r.ticks).toEqual([12, 14, 16, 16, 18, 20, 22, 24, 26, 28, 30]);
  });

  it("keeps a long-running loop on its grid without drift", () => {
    const r = recorder();
    timer.loop(1000, {}, r.fn);
    // 36000 ticks are 600 seconds, so adding up a rounded interval would show as a call off its
    // multiple of 60.
    Engine.step(60 * 600);
    expect(r.ticks).toHaveLength(600);
    expect(r.ticks.every((t, i) => t === (i + 1) * 60)).toBe(true);
  });

  it("passes its arguments and calls with the owner as this", () => {
    const owner = { hits: [] as unknown[] };
    // The callback is a plain function because an arrow function would ignore the owner passed as
    // this.
    timer.once(
      0,
      owner,
      function (this: typeof owner, a: number, b: string) {
        this.hits.push(a, b);
      },
      [1, "x"],
    );
    Engine.step(1);
    expect(owner.hits).toEqual([1, "x"]);
  });
});

describe("timer order and dispatch", () => {
  it("fires timers due on the same tick in registration order, across kinds", () => {
    const log: string[] = [];
    const o = {};
    timer.frameLoop(6, o, () => log.push("frameLoop"));
    timer.once(100, {}, () => log.push("once"));
    timer.loop(50, o, () => log.push("loop"));
    timer.frameOnce(6, {}, () => log.push("frameOnce"));
    Engine.step(6);
    // The 50 ms loop also fires alone on tick 3; taking the last four entries leaves just the
    // calls of tick 6.
    expect(log.slice(-4)).toEqual(["frameLoop", "once", "loop", "frameOnce"]);
  });

  it("does not fire a timer cancelled earlier in the same dispatch", () => {
    const log: string[] = [];
    const a = {};
    const b = {};
    const fb = () => log.push("b");
    const fc = () => log.push("c");
    // All three timers are due on tick 1. The first callback cancels the second by owner and
    // function and the third through its owner, so both must be checked again right before they
    // are called.
    timer.once(0, a, () => {
      log.push("a");
      timer.clear(b, fb);
      timer.clearAll(a);
    });
    timer.once(0, b, fb);
    timer.loop(0, a, fc);
    Engine.step(3);
    expect(log).toEqual(["a"]);
  });

  it("a loop cancelling itself stops at once", () => {
    const r = recorder();
    const o = {};
    const fn = () => {
      r.fn();
      if (r.ticks.length === 2) timer.clear(o, fn);
    };
    timer.loop(0, o, fn);
    Engine.step(10);
    expect(r.ticks).toEqual([1, 2]);
    expect(timer.has(o, fn)).toBe(false);
  });

  it("fires a timer added during dispatch on a later tick, even with delay 0", () => {
    const log: string[] = [];
    // With a zero delay, firing in the same dispatch could let a callback that re-registers itself
    // keep the tick from ending.
    timer.once(0, {}, () => {
      log.push(`outer@${GameTime.tick}`);
      timer.once(0, {}, () => log.push(`inner0@${GameTime.tick}`));
      timer.frameOnce(1, {}, () => log.push(`innerF@${GameTime.tick}`));
    });
    Engine.step(4);
    expect(log).toEqual(["outer@1", "inner0@2", "innerF@2"]);
  });

  it("a throwing callback writes one error line and the rest still run", () => {
    const errors = captureErrors();
    const log: string[] = [];
    timer.once(0, {}, () => {
      throw new Error("boom");
    });
    timer.once(0, {}, () => log.push("after"));
    Engine.step(1);
    expect(log).toEqual(["after"]);
    expect(errors).toHaveLength(1);
  });
});

describe("same owner and function: the later registration replaces the pending one", () => {
  // Within 45 ticks a surviving first timer would show up early: the 100 ms ones on tick 6, the 50
  // ms one on tick 3. The replacement alone gives 500 ms as tick 30, or every 20 ticks.
  it.each([
    ["once then once", (o: object, f: () => void) => [timer.once(100, o, f), timer.once(500, o, f)], [30]],
    ["loop then once", (o: object, f: () => void) => [timer.loop(100, o, f), timer.once(500, o, f)], [30]],
    ["once then frameLoop", (o: object, f: () => void) => [timer.once(50, o, f), timer.frameLoop(20, o, f)], [20, 40]],
  ])("%s", (_n, register, expected) => {
    const r = recorder();
    register({}, r.fn);
    Engine.step(45);
    expect(r.ticks).toEqual(expected);
  });

  it("restarting inside its own callback leaves one timer", () => {
    const r = recorder();
    const o = {};
    const fn = () => {
      r.fn();
      // The timer being fired is registered again under the same key, counted from the current
      // tick, so 50 ms gives a call every 3 ticks. The call on tick 30 leaves one pending timer
      // behind.
      timer.once(50, o, fn);
    };
    timer.once(50, o, fn);
    Engine.step(30);
    expect(r.ticks).toEqual([3, 6, 9, 12, 15, 18, 21, 24, 27, 30]);
    expect(timer.count).toBe(1);
  });

  it("keeps registrations of other owners or other functions", () => {
    const r = recorder();
    const o1 = {};
    const o2 = {};
    // The wrapper does the same work as r.fn but is another function object, and identity is what
    // tells registrations apart.
    const g = () => r.fn();
    timer.once(0, o1, r.fn);
    timer.once(0, o2, r.fn);
    timer.once(0, o1, g);
    Engine.step(1);
    expect(r.ticks).toEqual([1, 1, 1]);
  });

  it("the replacing registration takes the later place in the order", () => {
    const log: string[] = [];
    const o = {};
    const f = () => log.push("f");
    timer.once(0, o, f);
    timer.once(0, {}, () => log.push("g"));
    timer.once(0, o, f);
    Engine.step(1);
    expect(log).toEqual(["g", "f"]);
  });
});

describe("clearAll", () => {
  it("cancels every kind for that owner only", () => {
    const r = recorder();
    const other = recorder();
    const o = {};
    // Each registration gets its own arrow function; a shared one would make the later calls
    // replace the earlier ones, leaving a single timer to clear.
    timer.once(10, o, () => r.fn());
    timer.loop(10, o, () => r.fn());
    timer.frameOnce(1, o, () => r.fn());
    timer.frameLoop(1, o, () => r.fn());
    timer.loop(10, {}, other.fn);
    timer.clearAll(o);
    Engine.step(5);
    expect(r.ticks).toEqual([]);
    expect(other.ticks).toHaveLength(5);
    expect(timer.count).toBe(1);
  });

  it("clearing what is not registered does nothing", () => {
    expect(() => {
      timer.clear({}, () => {});
      timer.clearAll({});
    }).not.toThrow();
  });
});
