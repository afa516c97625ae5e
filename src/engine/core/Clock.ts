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

/** A wall clock that only moves when told to (tests, headless runs). */
export class ManualWallClock {
  constructor(public ms: number) {}
  readonly source: WallSource = () => this.ms;
  advance(ms: number): void {
    this.ms += ms;
  }
}
