import { GameTime, TICK_MS } from "./GameTime";

/** A timer callback of any parameters: it gets the arguments it was registered with. */
type Fn = (...args: never[]) => void;

interface Entry {
  owner: object | null;
  fn: Fn;
  args: unknown[] | undefined;
  frames: boolean;
  interval: number;
  repeat: boolean;
  /** due time in game ms, or due tick for frame timers */
  due: number;
  dead: boolean;
}

const EPS = 1e-6;

/**
 * Owner-based timers on game time.
 * - Registering the same function for the same owner again replaces the pending one.
 * - A delay of 0 fires on the next tick, never inside the call.
 * - A timer cancelled during dispatch does not fire later in that dispatch; one added
 *   during dispatch fires on a later tick.
 * - A loop fires at most once per tick.
 */
export class Timer {
  private entries: Entry[] = [];
  private byOwner = new Map<object | null, Entry[]>();

  /** Game milliseconds now (the tick's time). */
  get currTimer(): number {
    return GameTime.ms;
  }

  get currFrame(): number {
    return GameTime.tick;
  }

  once(delay: number, owner: object | null, fn: Fn, args?: unknown[]): void {
    this.add(owner, fn, args, false, Math.max(0, delay), false);
  }

  loop(interval: number, owner: object | null, fn: Fn, args?: unknown[]): void {
    this.add(owner, fn, args, false, Math.max(0, interval), true);
  }

  frameOnce(frames: number, owner: object | null, fn: Fn, args?: unknown[]): void {
    this.add(owner, fn, args, true, Math.max(1, Math.floor(frames)), false);
  }

  frameLoop(frames: number, owner: object | null, fn: Fn, args?: unknown[]): void {
    this.add(owner, fn, args, true, Math.max(1, Math.floor(frames)), true);
  }

  clear(owner: object | null, fn: Fn): void {
    const list = this.byOwner.get(owner);
    if (!list) return;
    for (const e of list) if (e.fn === fn) e.dead = true;
    this.prune(owner, list);
  }

  clearAll(owner: object | null): void {
    const list = this.byOwner.get(owner);
    if (!list) return;
    for (const e of list) e.dead = true;
    this.byOwner.delete(owner);
  }

  /** True when a live timer exists for this owner and function. */
  has(owner: object | null, fn: Fn): boolean {
    return this.byOwner.get(owner)?.some((e) => !e.dead && e.fn === fn) ?? false;
  }

  get count(): number {
    let n = 0;
    for (const e of this.entries) if (!e.dead) n++;
    return n;
  }

  reset(): void {
    for (const e of this.entries) e.dead = true;
    this.entries = [];
    this.byOwner.clear();
  }

  /** Run the timers due at the current tick. Called once per tick, after the tick advanced. */
  update(): void {
    const nowMs = GameTime.ms;
    const nowTick = GameTime.tick;
    // a reset inside a callback swaps the list: finish walking the old one
    const list = this.entries;
    const n = list.length;
    for (let i = 0; i < n; i++) {
      const e = list[i];
      if (e.dead) continue;
      const now = e.frames ? nowTick : nowMs;
      if (now + EPS < e.due) continue;
      if (e.repeat) {
        e.due += e.interval;
        // at most once per tick: no catch-up after a long pause
        if (e.due <= now + EPS) e.due = now + (e.frames ? e.interval : Math.max(e.interval, TICK_MS));
      } else {
        e.dead = true;
        this.unlink(e);
      }
      try {
        (e.fn as (...a: unknown[]) => void).apply(e.owner, e.args ?? []);
      } catch (err) {
        console.error("timer callback failed:", err);
      }
    }
    if (list !== this.entries) return;
    // compact
    let w = 0;
    for (let i = 0; i < this.entries.length; i++) {
      const e = this.entries[i];
      if (!e.dead) this.entries[w++] = e;
    }
    this.entries.length = w;
  }

  private add(
    owner: object | null,
    fn: Fn,
    args: unknown[] | undefined,
    frames: boolean,
    interval: number,
    repeat: boolean,
  ): void {
    let list = this.byOwner.get(owner);
    if (list) {
      for (const e of list) if (e.fn === fn) e.dead = true;
      list = list.filter((e) => !e.dead);
    } else {
      list = [];
    }
    const base = frames ? GameTime.tick : GameTime.ms;
    const e: Entry = { owner, fn, args, frames, interval, repeat, due: base + interval, dead: false };
    // a zero delay still waits for the next tick
    if (!frames && interval === 0) e.due = base + EPS * 2;
    list.push(e);
    this.byOwner.set(owner, list);
    this.entries.push(e);
  }

  private unlink(e: Entry): void {
    const list = this.byOwner.get(e.owner);
    if (list) this.prune(e.owner, list);
  }

  private prune(owner: object | null, list: Entry[]): void {
    const live = list.filter((x) => !x.dead);
    if (live.length) this.byOwner.set(owner, live);
    else this.byOwner.delete(owner);
  }
}

/** The engine's timer. */
export const timer = new Timer();
