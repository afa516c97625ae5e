/**
 * Game time: a fixed 60 Hz tick. Everything that counts frames or milliseconds in
 * the game advances on it, so a 30 Hz or 120 Hz display plays at the same speed.
 */
export const TICK_RATE = 60;
export const TICK_MS = 1000 / TICK_RATE;

export class GameTime {
  /** Ticks run so far. */
  static tick = 0;

  /** Game milliseconds so far; computed from the tick count so it never drifts. */
  static get ms(): number {
    return (GameTime.tick * 1000) / TICK_RATE;
  }

  static reset(): void {
    GameTime.tick = 0;
  }
}
