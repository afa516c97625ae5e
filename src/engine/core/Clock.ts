import { TICK_RATE } from "./GameTime";

/**
 * Wall clock. Game code asks this, never Date directly, so tests can pin the
 * calendar (daily rollovers, Power regeneration) and headless runs can tie wall
 * time to game time.
 */
export type WallSource = () => number;

export class Clock {
  private static source: WallSource = () => Date.now();

  static setSource(source: WallSource): void {
    Clock.source = source;
  }

  static nowMs(): number {
    return Clock.source();
  }

  /** Seconds since the epoch, with fraction. */
  static nowSec(): number {
    return Clock.source() / 1000;
  }

  /** Start of the local calendar day of `ms` (default now), whole seconds. */
  static todayStartSec(ms: number = Clock.source()): number {
    const d = new Date(ms);
    d.setHours(0, 0, 0, 0);
    return Math.floor(d.getTime() / 1000);
  }

  /** Start of the local hour of `ms` (default now), whole seconds. */
  static hourStartSec(ms: number = Clock.source()): number {
    const d = new Date(ms);
    d.setMinutes(0, 0, 0);
    return Math.floor(d.getTime() / 1000);
  }
}

/**
 * A wall clock that only moves when told to (tests, headless runs). Game ticks
 * are counted rather than summed: adding 16.67 ms to an epoch-sized number
 * rounds the same way every time and drifts by seconds over a long run.
 */
export class ManualWallClock {
  private base: number;
  private ticks = 0;

  constructor(ms: number) {
    this.base = ms;
  }

  get ms(): number {
    return this.base + (this.ticks * 1000) / TICK_RATE;
  }

  set ms(v: number) {
    this.base = v;
    this.ticks = 0;
  }

  readonly source: WallSource = () => this.ms;

  advance(ms: number): void {
    this.base += ms;
  }

  /** One game tick of wall time. */
  tick(): void {
    this.ticks++;
  }
}
