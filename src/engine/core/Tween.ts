import { Ease, type EaseFn } from "./Ease";
import { GameTime } from "./GameTime";

type Props = Record<string, number>;
/** What a tween writes: any object with numeric fields; read and written by name. */
type Fields = Record<string, unknown>;

/**
 * A running tween. Handles are never reused: stopping a finished or stopped
 * handle does nothing and can never touch another caller's tween.
 */
export class TweenHandle {
  private static nextId = 1;
  readonly id = TweenHandle.nextId++;
  /** true once stopped or completed */
  finished = false;
  started = false;
  private from: Props = {};
  private startMs = 0;
  /** the props' names, taken once: the per-tick step allocates nothing */
  private readonly keys: string[];

  constructor(
    readonly target: object,
    private readonly props: Props,
    private readonly duration: number,
    private readonly ease: EaseFn,
    private readonly onComplete: (() => void) | null,
    delay: number,
    createdMs: number,
  ) {
    this.keys = Object.keys(props);
    this.startMs = createdMs + delay;
    if (delay <= 0) this.begin(createdMs);
  }

  stop(): void {
    if (this.finished) return;
    this.finished = true;
    Tween._unlink(this);
  }

  private begin(now: number): void {
    this.started = true;
    this.startMs = now;
    for (const k of this.keys) {
      const v = (this.target as Fields)[k];
      this.from[k] = typeof v === "number" ? v : 0;
    }
  }

  /** Returns true when this tween finished during the step. */
  _step(now: number): boolean {
    if (this.finished) return true;
    if (!this.started) {
      if (now + 1e-6 < this.startMs) return false;
      // start values are read when the tween actually starts
      this.begin(this.startMs);
    }
    const elapsed = now - this.startMs;
    const t = this.duration <= 0 ? 1 : Math.min(1, elapsed / this.duration);
    if (t >= 1 - 1e-9) {
      for (const k of this.keys) (this.target as Fields)[k] = this.props[k];
      this.finished = true;
      Tween._unlink(this);
      if (this.onComplete) {
        try {
          this.onComplete();
        } catch (err) {
          console.error("tween completion failed:", err);
        }
      }
      return true;
    }
    const p = this.ease(t);
    for (const k of this.keys) {
      const a = this.from[k];
      (this.target as Fields)[k] = a + (this.props[k] - a) * p;
    }
    return false;
  }
}

/** Tweens of plain numeric properties on game time. */
export class Tween {
  private static list: TweenHandle[] = [];
  private static byTarget = new Map<object, Set<TweenHandle>>();

  /**
   * Tween `target`'s numeric `props` to the given values over `duration` ms.
   * With `replaceEarlier`, running tweens of the same target stop first (no completions).
   */
  static to(
    target: object,
    props: Props,
    duration: number,
    ease?: EaseFn | null,
    onComplete?: (() => void) | null,
    delay = 0,
    replaceEarlier = false,
  ): TweenHandle {
    if (replaceEarlier) Tween.clearAll(target);
    const h = new TweenHandle(
      target,
      { ...props },
      duration,
      ease ?? Ease.linear,
      onComplete ?? null,
      delay,
      GameTime.ms,
    );
    Tween.list.push(h);
    let set = Tween.byTarget.get(target);
    if (!set) Tween.byTarget.set(target, (set = new Set()));
    set.add(h);
    return h;
  }

  /** Tween from the given values to the target's current ones. */
  static from(
    target: object,
    props: Props,
    duration: number,
    ease?: EaseFn | null,
    onComplete?: (() => void) | null,
    delay = 0,
  ): TweenHandle {
    const to: Props = {};
    for (const k of Object.keys(props)) {
      to[k] = (target as Fields)[k] as number;
      (target as Fields)[k] = props[k];
    }
    return Tween.to(target, to, duration, ease, onComplete, delay);
  }

  /** Stop every tween of `target` without completions or final writes. */
  static clearAll(target: object): void {
    const set = Tween.byTarget.get(target);
    if (!set) return;
    for (const h of [...set]) h.stop();
    Tween.byTarget.delete(target);
  }

  static hasTweens(target: object): boolean {
    return (Tween.byTarget.get(target)?.size ?? 0) > 0;
  }

  static get count(): number {
    return Tween.list.filter((h) => !h.finished).length;
  }

  static reset(): void {
    for (const h of Tween.list) h.finished = true;
    Tween.list = [];
    Tween.byTarget.clear();
  }

  /** Advance all tweens to the current game time. Called once per tick. */
  static update(): void {
    const now = GameTime.ms;
    // a reset inside a completion swaps the list: finish walking the old one
    const list = Tween.list;
    const n = list.length;
    for (let i = 0; i < n; i++) {
      const h = list[i];
      if (!h.finished) h._step(now);
    }
    if (list !== Tween.list) return;
    let w = 0;
    for (let i = 0; i < Tween.list.length; i++) {
      const h = Tween.list[i];
      if (!h.finished) Tween.list[w++] = h;
    }
    Tween.list.length = w;
  }

  /** @internal */
  static _unlink(h: TweenHandle): void {
    const set = Tween.byTarget.get(h.target);
    if (!set) return;
    set.delete(h);
    if (set.size === 0) Tween.byTarget.delete(h.target);
  }
}
