import { TICK_MS } from "./GameTime";
import { Stats } from "./Stats";

export const MAX_TICKS_PER_FRAME = 4;
/**
 * Animation-frame timestamps jitter around the display period; a frame this
 * much early still runs its tick (the debt carries over), so a 60 Hz display
 * does not alternate between zero and two ticks.
 */
const SLACK_MS = 2;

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

  constructor(
    private readonly tick: () => void,
    private readonly render: () => void,
    private readonly now: () => number = () => performance.now(),
  ) {}

  start(): void {
    if (this.running) return;
    this.running = true;
    this.last = -1;
    this.acc = 0;
    this.raf = requestAnimationFrame(this.onFrame);
  }

  stop(): void {
    this.running = false;
    if (this.raf) cancelAnimationFrame(this.raf);
    this.raf = 0;
  }

  get isRunning(): boolean {
    return this.running;
  }

  /** One animation frame at time `t` (ms). Public so the pacing can be tested. */
  frame(t: number): number {
    if (this.last < 0) {
      // first frame after a start: one tick, nothing owed
      this.last = t;
      this.acc = TICK_MS;
    } else {
      this.acc += Math.max(0, t - this.last);
      this.last = t;
    }
    let ticks = Math.floor((this.acc + SLACK_MS) / TICK_MS);
    if (ticks > MAX_TICKS_PER_FRAME) {
      Stats.droppedTicks += ticks - MAX_TICKS_PER_FRAME;
      ticks = MAX_TICKS_PER_FRAME;
      this.acc = ticks * TICK_MS;
    }
    this.acc -= ticks * TICK_MS;
    const t0 = this.now();
    for (let i = 0; i < ticks; i++) this.tick();
    const t1 = this.now();
    if (ticks > 0) this.render();
    const t2 = this.now();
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

  private onFrame = (t: number): void => {
    if (!this.running) return;
    this.frame(t);
    this.raf = requestAnimationFrame(this.onFrame);
  };
}
