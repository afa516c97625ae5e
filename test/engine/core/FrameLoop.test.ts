/*
 * Checks how FrameLoop turns display frames and real time into 60 game ticks a second. The pacing
 * tests hand timestamps to frame() or fire stored animation callbacks. The later groups replace
 * the loop's schedule, timeout and eager hooks and move a clock variable by hand, so no test waits
 * for real time. The common rule is a balance between real time and ticks run: what is owed is
 * caught up to a limit, the rest is dropped, and ticks ahead of real time are limited too.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FrameLoop, MAX_LEAD_TICKS, MAX_TICKS_PER_FRAME } from "../../../src/engine/core/FrameLoop";
import { Stats } from "../../../src/engine/core/Stats";

function makeLoop() {
  const c = { ticks: 0, renders: 0 };
  // The arguments are the tick callback, the render callback and the clock. The clock can stay at
  // 0 here because the times come in through the frame calls.
  const loop = new FrameLoop(
    () => c.ticks++,
    () => c.renders++,
    () => 0,
  );
  return { loop, c };
}

/** Feed frames at the given display rate for `seconds`; returns ticks per frame. */
function runAt(hz: number, seconds: number, jitterMs = 0): { perFrame: number[]; ticks: number; renders: number } {
  const { loop, c } = makeLoop();
  const perFrame: number[] = [];
  const frames = Math.round(hz * seconds);
  // The bound is inclusive, so both time 0 and the end get a frame: 10 s at 60 Hz gives 601
  // frames.
  for (let i = 0; i <= frames; i++) {
    // Odd frames come late and even ones early, while frame 0 stays at 0. With 1.5 ms at 60 Hz the
    // gaps after the first swing between about 13.7 and 19.7 ms.
    const wobble = jitterMs ? (i % 2 ? jitterMs : -jitterMs) : 0;
    perFrame.push(loop.frame((i * 1000) / hz + (i ? wobble : 0)));
  }
  return { perFrame, ticks: c.ticks, renders: c.renders };
}

afterEach(() => vi.unstubAllGlobals());

describe("frame pacing", () => {
  it.each([
    [30, 2],
    [60, 1],
    [120, 0.5],
    [144, 60 / 144],
    [90, 2 / 3],
  ])("at %i Hz the game keeps 60 ticks a second", (hz, perFrameAvg) => {
    const r = runAt(hz, 10);
    // one tick on the first frame, then 60 per second
    expect(Math.abs(r.ticks - 601)).toBeLessThanOrEqual(1);
    // The average rounded up is the most a single frame may run: 60 / 144 gives 1, and 30 Hz gives
    // 2.
    expect(Math.max(...r.perFrame)).toBe(Math.ceil(perFrameAvg));
    // A frame that ran no tick has nothing new to show and is not drawn.
    expect(r.renders).toBe(r.perFrame.filter((t) => t > 0).length);
  });

  it("a jittery 60 Hz display still runs exactly one tick per frame", () => {
    const r = runAt(60, 5, 1.5);
    expect(new Set(r.perFrame)).toEqual(new Set([1]));
  });

  it("after a long pause runs at most 4 ticks and owes nothing afterwards", () => {
    const { loop, c } = makeLoop();
    loop.frame(0);
    loop.frame(1000 / 60);
    // The counter is shared and other tests may have raised it, so only the difference is checked.
    const dropped = Stats.droppedTicks;
    // 5000 ms are worth 300 ticks. Four of them run and about 296 are dropped, hence the bound of
    // 290 below.
    expect(loop.frame(1000 / 60 + 5000)).toBe(MAX_TICKS_PER_FRAME);
    expect(Stats.droppedTicks - dropped).toBeGreaterThan(290);
    expect(loop.frame(2000 / 60 + 5000)).toBe(1);
    expect(loop.frame(3000 / 60 + 5000)).toBe(1);
    expect(c.ticks).toBe(2 + 4 + 2);
  });

  it("a clock going backwards runs nothing", () => {
    const { loop } = makeLoop();
    loop.frame(1000);
    expect(loop.frame(900)).toBe(0);
    // The loop has taken 900 as its new reference. Had it kept 1000, this frame would still lie in
    // the past and run nothing.
    expect(loop.frame(900 + 1000 / 60)).toBe(1);
  });

  it("stop and start (hidden page) restarts with one tick and no debt", () => {
    const frames: Array<(t: number) => void> = [];
    // The callbacks are stored, and the test fires them one by one with a time of its choice.
    // push() returns the new length, which serves as the request id.
    vi.stubGlobal("requestAnimationFrame", (cb: (t: number) => void) => frames.push(cb));
    // Cancelling leaves the callback in the list, so the test can still fire it after stop().
    vi.stubGlobal("cancelAnimationFrame", () => {});
    const { loop, c } = makeLoop();
    loop.start();
    frames.shift()!(0);
    frames.shift()!(1000 / 60);
    expect(c.ticks).toBe(2);
    loop.stop();
    expect(loop.isRunning).toBe(false);
    frames.shift()?.(100); // a frame already requested does nothing once stopped
    expect(c.ticks).toBe(2);
    loop.start();
    // Almost 60 s have passed since the last frame that ran, yet this one runs a single tick and
    // the next one another: 2 + 2 = 4.
    frames.shift()!(60_000);
    frames.shift()!(60_000 + 1000 / 60);
    expect(c.ticks).toBe(4);
  });
});

describe("ticks between frames (the boot loading)", () => {
  function eagerLoop(eager: boolean) {
    // This stub never calls back, so a frame happens only where a test calls loop.frame() itself.
    vi.stubGlobal("requestAnimationFrame", () => 1);
    vi.stubGlobal("cancelAnimationFrame", () => {});
    let now = 0;
    const c = { ticks: 0, renders: 0 };
    const loop = new FrameLoop(
      () => c.ticks++,
      () => c.renders++,
      () => now,
    );
    const tasks: Array<() => void> = [];
    loop.schedule = (fn) => tasks.push(fn);
    loop.eager = () => eager;
    const runTasks = () => {
      // The length is read on each turn, so a task queued by a running task is run as well.
      while (tasks.length) tasks.shift()!();
    };
    return { loop, c, tasks, runTasks, at: (t: number) => (now = t) };
  }

  it("the first tick runs at start, before any animation frame", () => {
    const { loop, c, runTasks } = eagerLoop(false);
    loop.start();
    expect(c.ticks).toBe(0); // never inside the call
    runTasks();
    expect(c.ticks).toBe(1);
    // Ticks run outside a frame do not draw.
    expect(c.renders).toBe(0);
  });

  it("while eager, each queued event gets a tick soon; game time leads real time by at most 4 ticks, then frames catch up", () => {
    const { loop, c, runTasks, at } = eagerLoop(true);
    loop.start();
    runTasks();
    // a burst of events at the same instant: one tick each until the lead is used up
    for (let i = 0; i < 8; i++) {
      loop.requestTick();
      runTasks();
    }
    // The tick from start() already uses one of the allowed lead, so of the 8 requests only
    // MAX_LEAD_TICKS - 1 get a tick.
    expect(c.ticks).toBe(1 + MAX_LEAD_TICKS - 1);
    // the next frames owe nothing until real time has caught up, but the first one draws
    expect(loop.frame(1000 / 60)).toBe(0);
    expect(c.renders).toBe(1);
    // Five ticks of real time have now passed, so the lead is used up: the request brings the
    // total to 5, and the frame one tick later runs one more.
    at(5000 / 60);
    loop.requestTick();
    runTasks();
    expect(c.ticks).toBe(5);
    expect(loop.frame(6000 / 60)).toBe(1);
  });

  it("while not eager, events wait for the next frame", () => {
    const { loop, c, tasks, runTasks } = eagerLoop(false);
    loop.start();
    runTasks();
    loop.requestTick();
    // Outside the eager phase the request is not even scheduled.
    expect(tasks).toHaveLength(0);
    expect(c.ticks).toBe(1);
  });

  it("several events before the scheduled tick share it", () => {
    const { loop, c, tasks, runTasks, at } = eagerLoop(true);
    loop.start();
    runTasks();
    at(100);
    loop.requestTick();
    loop.requestTick();
    // The second request finds one already waiting and adds none.
    expect(tasks).toHaveLength(1);
    runTasks();
    // 100 ms of real time are owed: 4 ticks at most, the rest dropped
    expect(c.ticks).toBe(1 + MAX_TICKS_PER_FRAME);
  });
});

describe("ticks on a timer while eager and frames are slow", () => {
  // The switch is passed as an object so that a test can turn it off after the loop has been
  // built.
  function pumped(eager: { on: boolean }) {
    vi.stubGlobal("requestAnimationFrame", () => 1);
    vi.stubGlobal("cancelAnimationFrame", () => {});
    let now = 0;
    const c = { ticks: 0 };
    const loop = new FrameLoop(
      () => c.ticks++,
      () => {},
      () => now,
    );
    const tasks: Array<() => void> = [];
    const timers: Array<{ at: number; fn: () => void }> = [];
    loop.schedule = (fn) => tasks.push(fn);
    // The delay is stored as an absolute due time, so timers set at different moments can be
    // compared.
    loop.timeout = (fn, ms) => timers.push({ at: now + ms, fn });
    loop.eager = () => eager.on;
    /** real time moves to `t`: due timers and tasks run in time order, frames at the given times */
    const advance = (t: number, frames: number[] = []) => {
      // Each turn empties the tasks, then runs the earliest timer or frame, with the frame first
      // on a tie. The clock is set to that event's time before it runs, so the loop reads the
      // moment at which it was due and not the target `t`.
      for (;;) {
        while (tasks.length) tasks.shift()!();
        const next = timers.sort((a, b) => a.at - b.at)[0];
        const frame = frames[0];
        if (frame !== undefined && frame <= t && (!next || frame <= next.at)) {
          now = frames.shift()!;
          loop.frame(now);
          continue;
        }
        if (!next || next.at > t) break;
        // The sort above works in place, so the first element is the timer held in `next`.
        timers.shift();
        now = next.at;
        next.fn();
      }
      now = t;
    };
    return { loop, c, advance, timers };
  }

  it("with no frame at all, game time keeps up with real time", () => {
    const { loop, c, advance } = pumped({ on: true });
    loop.start();
    advance(1000);
    // a second of real time is 60 ticks, give or take the lead the first tick borrows
    expect(Math.abs(c.ticks - 60)).toBeLessThanOrEqual(MAX_LEAD_TICKS);
  });

  it("with a steady 60 Hz display the timer adds nothing: the frames tick", () => {
    const { loop, c, advance } = pumped({ on: true });
    loop.start();
    // The frames run from 5 ms to about 988 ms, all inside the second. If timer and frames each
    // ticked on their own, the total would come near 120.
    const frames = Array.from({ length: 60 }, (_, i) => 5 + (i * 1000) / 60);
    advance(1000, frames);
    expect(Math.abs(c.ticks - 60)).toBeLessThanOrEqual(MAX_LEAD_TICKS);
  });

  it("frames 300 ms apart (a browser still starting) still give 60 ticks a second", () => {
    const { loop, c, advance } = pumped({ on: true });
    loop.start();
    advance(1200, [300, 600, 900, 1200]);
    // 1200 ms are worth 72 ticks. The four frames, at 4 ticks each, could supply only 16, so the
    // timer has to bring the rest.
    expect(Math.abs(c.ticks - 72)).toBeLessThanOrEqual(MAX_LEAD_TICKS);
  });

  it("once no longer eager (the lobby is up) the timer stops and ticks follow frames only", () => {
    const eager = { on: true };
    const { loop, c, advance, timers } = pumped(eager);
    loop.start();
    advance(100);
    eager.on = false;
    // This stretch lets the timer that was already set fire and not be renewed. The count is taken
    // after it, so any last tick is not mistaken for a running timer.
    advance(200);
    const at = c.ticks;
    expect(timers).toHaveLength(0);
    advance(1000);
    expect(c.ticks).toBe(at);
  });
});
