/**
 * Outside events (loader completions, host answers, page focus, fetch and decode
 * results) are queued here and delivered at the start of the next tick, one at a
 * time, in arrival order, never inside the call that caused them.
 */
export class EventQueue {
  private static queue: Array<() => void> = [];
  /** Work started but not yet posted (loads in flight): headless drivers wait on it. */
  private static pending = new Set<Promise<unknown>>();

  /** told of every post (the browser loop uses it to tick early while the boot loads) */
  static onPost: (() => void) | null = null;

  static post(fn: () => void): void {
    EventQueue.queue.push(fn);
    EventQueue.onPost?.();
  }

  /** Track an outside operation; its result must be delivered through `post`. */
  static track<T>(p: Promise<T>): Promise<T> {
    EventQueue.pending.add(p);
    const done = () => EventQueue.pending.delete(p);
    p.then(done, done);
    return p;
  }

  static get size(): number {
    return EventQueue.queue.length;
  }

  static get inFlight(): number {
    return EventQueue.pending.size;
  }

  /** Wait until every tracked operation has settled. */
  static async settle(): Promise<void> {
    while (EventQueue.pending.size) {
      await Promise.allSettled([...EventQueue.pending]);
    }
  }

  /** Deliver what was queued before this call; later posts wait for the next tick. */
  static drain(): void {
    const batch = EventQueue.queue;
    if (batch.length === 0) return;
    EventQueue.queue = [];
    for (const fn of batch) {
      try {
        fn();
      } catch (err) {
        console.error("event handler failed:", err);
      }
    }
  }

  static reset(): void {
    EventQueue.queue = [];
    EventQueue.pending.clear();
  }
}
