/** A handler of any parameters: the dispatcher hands it whatever the event carries. */
type Handler = (...args: never[]) => void;

interface Reg {
  owner: object | null;
  fn: Handler;
  once: boolean;
  args?: unknown[];
  /** set when removed, so a dispatch already under way skips it */
  gone?: boolean;
}

/**
 * For each owner, the dispatchers that hold at least one of its handlers, so that
 * ending an owner (a destroyed script or node) drops its handlers everywhere.
 */
const holders = new WeakMap<object, Set<EventDispatcher>>();

/**
 * Typed-by-string event dispatcher with owner registrations: `off(type, owner, fn)`
 * removes exactly that registration, `offAllCaller(owner)` all of an owner's on this
 * dispatcher, `EventDispatcher.offOwner(owner)` all of an owner's on every dispatcher.
 */
export class EventDispatcher {
  private _events: Map<string, Reg[]> | null = null;

  /** Drop every handler `owner` registered, on any dispatcher (the stage's included). */
  static offOwner(owner: object): void {
    const set = holders.get(owner);
    if (!set) return;
    holders.delete(owner);
    for (const d of set) d.offAllCaller(owner);
  }

  on(type: string, owner: object | null, fn: Handler, args?: unknown[]): this {
    this._events ??= new Map();
    let list = this._events.get(type);
    if (!list) this._events.set(type, (list = []));
    list.push({ owner, fn, once: false, args });
    if (owner && (typeof owner === "object" || typeof owner === "function")) {
      let set = holders.get(owner);
      if (!set) holders.set(owner, (set = new Set()));
      set.add(this);
    }
    return this;
  }

  /** Forget that `owner` holds handlers here once its last one is gone. */
  private _released(owner: object | null): void {
    if (!owner || !this._events) return;
    for (const list of this._events.values()) for (const r of list) if (r.owner === owner) return;
    holders.get(owner)?.delete(this);
  }

  once(type: string, owner: object | null, fn: Handler, args?: unknown[]): this {
    this.on(type, owner, fn, args);
    const list = this._events?.get(type);
    if (list) list[list.length - 1].once = true;
    return this;
  }

  off(type: string, owner: object | null, fn: Handler): this {
    const list = this._events?.get(type);
    if (!list) return this;
    const i = list.findIndex((r) => r.owner === owner && r.fn === fn);
    if (i >= 0) {
      list.splice(i, 1)[0].gone = true;
      this._released(owner);
    }
    return this;
  }

  /** Remove every handler of `type`, or of every type when none is given. */
  offAll(type?: string): this {
    if (!this._events) return this;
    const owners = new Set<object>();
    const drop = (list: Reg[]): void => {
      for (const r of list) {
        r.gone = true;
        if (r.owner) owners.add(r.owner);
      }
    };
    if (type === undefined) {
      for (const list of this._events.values()) drop(list);
      this._events.clear();
    } else {
      drop(this._events.get(type) ?? []);
      this._events.delete(type);
    }
    for (const o of owners) this._released(o);
    return this;
  }

  offAllCaller(owner: object): this {
    if (!this._events) return this;
    for (const [t, list] of this._events) {
      for (const r of list) if (r.owner === owner) r.gone = true;
      const keep = list.filter((r) => r.owner !== owner);
      if (keep.length) this._events.set(t, keep);
      else this._events.delete(t);
    }
    holders.get(owner)?.delete(this);
    return this;
  }

  hasListener(type: string): boolean {
    return (this._events?.get(type)?.length ?? 0) > 0;
  }

  /** Dispatch; returns true when a handler ran. */
  event(type: string, ...data: unknown[]): boolean {
    const list = this._events?.get(type);
    if (!list || list.length === 0) return false;
    for (const r of [...list]) {
      // a handler removed by an earlier one in this dispatch must not run
      if (r.gone) continue;
      if (r.once) {
        r.gone = true;
        const cur = this._events?.get(type);
        const i = cur ? cur.indexOf(r) : -1;
        if (i >= 0) cur!.splice(i, 1);
        this._released(r.owner);
      }
      try {
        (r.fn as (...a: unknown[]) => void).apply(r.owner, r.args ? [...r.args, ...data] : data);
      } catch (err) {
        console.error(`"${type}" handler failed:`, err);
      }
    }
    return true;
  }
}
