/** Seedable uniform random source. Game code draws through `Random.random()` only. */
export type RandomSource = () => number;

/** mulberry32: small, fast, good enough for gameplay rolls. */
export function seededSource(seed: number): RandomSource {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export class Random {
  private static source: RandomSource = seededSource(Date.now() % 2147483647);

  /** Uniform in [0, 1). */
  static random(): number {
    return Random.source();
  }

  static seed(seed: number): void {
    Random.source = seededSource(seed);
  }

  /** Tests inject fixed sequences or stubs here. */
  static setSource(source: RandomSource): void {
    Random.source = source;
  }
}
