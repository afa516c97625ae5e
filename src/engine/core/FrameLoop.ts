import { bootMark } from "../loader/bootMarks";
import { TICK_MS } from "./GameTime";
import { Stats } from "./Stats";

export const MAX_TICKS_PER_FRAME = 4;
/**
 * Animation-frame timestamps jitter around the display period; a frame this
 * much early still runs its tick (the debt carries over), so a 60 Hz display
 * does not alternate between zero and two ticks.
 */
const SLACK_MS = 2;
/** Ticks run between frames may take game time at most this far ahead of real time. */
export const MAX_LEAD_TICKS = 4;
/** While eager, this long without an animation frame and a timer runs the tick instead. */
const PUMP_AFTER_MS = 1.5 * TICK_MS;

/**
 * The browser loop: runs as many fixed ticks as the elapsed real time calls for
 * (at most 4 per animation frame; the rest is dropped), then renders once. While
 * the page is hidden it stops, and no time is owed when it comes back.
 */
export class FrameLoop {
  private acc = 0;
  private last = -1;
  private raf = 0;
  private running = false;
  private fpsWindowStart = 0;
  private fpsFrames = 0;
  /** a tick ran between frames: the next frame draws even if it runs none */
  private unrendered = false;
  private pumpQueued = false;
  /** the first tick and the first frame have been marked */
  private marked = 0;
  /** while true (the boot is loading) an outside event gets a tick at once, not at the next frame */
  eager: () => boolean = () => false;
  /** how a tick between frames is scheduled (a fresh task; the page passes a message channel) */
  schedule: (fn: () => void) => void = (fn) => setTimeout(fn, 0);
  /** the timer that keeps ticks at real-time pace while eager and frames are slow to come */
  timeout: (fn: () => void, ms: number) => void = (fn, ms) => void setTimeout(fn, ms);
  private pumpArmed = false;
  /** time of the latest animation frame, -1 before the first */
  private lastFrame = -1;

  constructor(
    private readonly tick: () => void,
    private readonly render: () => void,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Starts ticking at once (the first tick does not wait for the first animation frame). */
  start(): void {
    if (this.running) return;
    if (this.marked === 0) bootMark("loop");
    this.running = true;
    this.last = -1;
    this.acc = 0;
    this.raf = requestAnimationFrame(this.onFrame);
    this.requestTick(true);
    this.armPump();
  }

  /**
   * While eager, ticks keep real-time pace even when animation frames are slow or absent (a
   * browser that has just started draws its first frames late, and a busy one draws few): a
   * timer ticks whenever a tick's worth of time has passed with no frame. Frames tick as usual.
   */
  private armPump(): void {
    if (this.pumpArmed || !this.running || !this.eager()) return;
    this.pumpArmed = true;
    this.timeout(() => {
      this.pumpArmed = false;
      if (!this.running || !this.eager()) return;
      const t = this.now();
      if (this.lastFrame < 0 || t - this.lastFrame >= PUMP_AFTER_MS) this.between(t);
      this.armPump();
    }, TICK_MS);
  }

  /** An outside event was queued: while eager, deliver it on a tick of its own soon. */
  requestTick(always = false): void {
    if (!this.running || !(always || this.eager())) return;
    this.armPump();
    if (this.pumpQueued) return;
    this.pumpQueued = true;
    this.schedule(() => {
      this.pumpQueued = false;
      if (this.running) this.between(this.now());
    });
  }

  /**
   * Ticks between animation frames at time `t` (ms): what real time owes, and at least
   * one, borrowed from the coming frames up to MAX_LEAD_TICKS. Nothing is drawn here.
   * Public so the pacing can be tested.
   */
  between(t: number): number {
    if (this.last < 0) {
      this.last = t;
      this.acc = 0;
    } else {
      this.acc += Math.max(0, t - this.last);
      this.last = t;
    }
    let ticks = Math.floor((this.acc + SLACK_MS) / TICK_MS);
    if (ticks < 1) {
      if (this.acc - TICK_MS < -MAX_LEAD_TICKS * TICK_MS) return 0;
      ticks = 1;
    }
    if (ticks > MAX_TICKS_PER_FRAME) {
      Stats.droppedTicks += ticks - MAX_TICKS_PER_FRAME;
      ticks = MAX_TICKS_PER_FRAME;
      this.acc = ticks * TICK_MS;
    }
    this.acc -= ticks * TICK_MS;
    for (let i = 0; i < ticks; i++) this.tick();
    if ((this.marked & 1) === 0) this.mark(1, "tick1 between frames");
    this.unrendered = true;
    return ticks;
  }

  stop(): void {
    this.running = false;
    this.unrendered = false;
    this.lastFrame = -1;
    if (this.raf) cancelAnimationFrame(this.raf);
    this.raf = 0;
  }

  get isRunning(): boolean {
    return this.running;
  }

  /** One animation frame at time `t` (ms). Public so the pacing can be tested. */
  frame(t: number): number {
    this.lastFrame = t;
    if (this.last < 0) {
      // first frame after a start: one tick, nothing owed
      this.last = t;
      this.acc = TICK_MS;
    } else {
      this.acc += Math.max(0, t - this.last);
      this.last = t;
    }
    // after ticks run between frames game time may be ahead: then this frame owes none
    let ticks = Math.max(0, Math.floor((this.acc + SLACK_MS) / TICK_MS));
    if (ticks > MAX_TICKS_PER_FRAME) {
      Stats.droppedTicks += ticks - MAX_TICKS_PER_FRAME;
      ticks = MAX_TICKS_PER_FRAME;
      this.acc = ticks * TICK_MS;
    }
    this.acc -= ticks * TICK_MS;
    const t0 = this.now();
    for (let i = 0; i < ticks; i++) this.tick();
    const t1 = this.now();
    if (ticks > 0 || this.unrendered) {
      this.unrendered = false;
      this.render();
    }
    const t2 = this.now();
    if (this.marked !== 3) {
      if (ticks > 0) this.mark(1, "tick1 in a frame");
      this.mark(2, "frame1");
    }
    Stats.frames++;
    Stats.logicMs = t1 - t0;
    Stats.renderMs = t2 - t1;
    this.fpsFrames++;
    if (t - this.fpsWindowStart >= 1000) {
      Stats.fps = (this.fpsFrames * 1000) / (t - this.fpsWindowStart || 1);
      this.fpsFrames = 0;
      this.fpsWindowStart = t;
    }
    return ticks;
  }

  /** Marks a boot step once (`bit` 1: the first tick, 2: the first frame). */
  private mark(bit: number, name: string): void {
    if (this.marked & bit) return;
    this.marked |= bit;
    bootMark(name);
  }

  private onFrame = (t: number): void => {
    if (!this.running) return;
    this.frame(t);
    this.raf = requestAnimationFrame(this.onFrame);
  };
}
