import { EventDispatcher } from "./Events";
import { GameTime } from "./GameTime";
import { timer } from "./Timer";
import { Tween } from "./Tween";

/**
 * What a node must offer so scripts can live on it. The 2D and 3D node kinds both
 * implement it; the life cycle below is shared by them.
 */
export interface ScriptHost {
  /** scripts attached to this node, in attach order */
  _scripts: Script[] | null;
  /** own active flag */
  readonly active: boolean;
  readonly destroyed: boolean;
  /** true when the node is active and in the displayed tree */
  isLive(): boolean;
  /** the node's child nodes (non-host children are skipped) */
  lifeChildren(): ArrayLike<unknown>;
}

export function isScriptHost(x: unknown): x is ScriptHost {
  return !!x && typeof (x as ScriptHost).isLive === "function" && "_scripts" in (x as object);
}

export type ScriptClass<T extends Script> = new () => T;

/** Any script class, abstract ones included, to look components up by. */
export type ComponentType<T extends Script> = abstract new (...a: never[]) => T;

/**
 * Own fields of a script that are engine bookkeeping: a clone copies none of them.
 * Kept here, beside the fields, so node kinds never spell the private names.
 */
export const SCRIPT_LIFE_FIELDS: ReadonlySet<string> = new Set([
  "owner",
  "_awoken",
  "_running",
  "_destroyed",
  "_attachTick",
  "_enabled",
]);

/**
 * A script component. Hooks: onAwake, onEnable, onUpdate, onLateUpdate, onDisable,
 * onDestroy. Attached to a live node, onAwake then onEnable run inside the attach;
 * onUpdate runs once per tick from the tick after the attach.
 *
 * `TOwner` types `this.owner`: `class FloorTileCtrl extends Script<Node3D>`,
 * `class ItemCtrl extends Script<Node2D>`. A plain `Script` keeps an untyped owner.
 */
// biome-ignore lint/suspicious/noExplicitAny: the untyped default keeps plain `Script` subclasses working
export class Script<TOwner extends ScriptHost = any> {
  owner!: TOwner;
  /** @internal */ _awoken = false;
  /** @internal */ _running = false;
  /** @internal */ _destroyed = false;
  /** @internal */ _attachTick = -1;
  private _enabled = true;

  get enabled(): boolean {
    return this._enabled;
  }

  set enabled(v: boolean) {
    if (v === this._enabled || this._destroyed) return;
    this._enabled = v;
    const host = this.owner as ScriptHost | undefined;
    if (!host) return;
    if (v && host.isLive()) Life.start(this);
    else if (!v && this._running) Life.stop(this);
  }

  get destroyed(): boolean {
    return this._destroyed;
  }

  onAwake(): void {}
  onEnable(): void {}
  onUpdate(): void {}
  onLateUpdate(): void {}
  onDisable(): void {}
  onDestroy(): void {}

  /** Detach and end this script; its timers, tweens and handlers on any dispatcher end. */
  destroy(): void {
    if (this._destroyed) return;
    Life.end(this);
    const host = this.owner as ScriptHost | undefined;
    if (host?._scripts) {
      const i = host._scripts.indexOf(this);
      if (i >= 0) host._scripts.splice(i, 1);
    }
  }
}

/** The running scripts as of the last tick, and what changed since. */
const live = {
  list: [] as readonly Script[],
  /** the roots the list was built from */
  roots: [] as readonly ScriptHost[],
  /** a script started or a live node moved: walk the tree again */
  dirty: true,
  /** a script stopped: drop the stopped ones */
  stale: false,
};

function sameRoots(roots: readonly ScriptHost[]): boolean {
  const had = live.roots;
  if (had.length !== roots.length) return false;
  for (let i = 0; i < had.length; i++) if (had[i] !== roots[i]) return false;
  return true;
}

function safe(s: Script, hook: "onAwake" | "onEnable" | "onDisable" | "onDestroy" | "onUpdate" | "onLateUpdate"): void {
  try {
    s[hook]();
  } catch (err) {
    console.error(`${s.constructor.name}.${hook} failed:`, err);
  }
}

/** The shared node and script life cycle. */
export const Life = {
  /** Attach a new script of `cls` to `host`; wakes it at once when the host is live. */
  add<T extends Script>(host: ScriptHost, cls: ScriptClass<T>): T {
    const s = new cls();
    s.owner = host;
    s._attachTick = GameTime.tick;
    (host._scripts ??= []).push(s);
    if (host.isLive()) Life.start(s);
    return s;
  },

  get<T extends Script>(host: ScriptHost, cls: ComponentType<T>): T | null {
    if (!host._scripts) return null;
    for (const s of host._scripts) if (s instanceof cls && !s._destroyed) return s as T;
    return null;
  },

  getAll<T extends Script>(host: ScriptHost, cls: ComponentType<T>): T[] {
    return (host._scripts ?? []).filter((s): s is T => s instanceof cls && !s._destroyed);
  },

  /** @internal awake (once) then enable */
  start(s: Script): void {
    if (s._destroyed || s._running || !s.enabled) return;
    if (!s._awoken) {
      s._awoken = true;
      // a script woken mid-tick (its node entered the tree during a timer)
      // gets its first onUpdate on the next tick, as an attach to a live node does
      s._attachTick = GameTime.tick;
      safe(s, "onAwake");
      if (s._destroyed || !s.enabled || !(s.owner as ScriptHost).isLive()) return;
    }
    s._running = true;
    live.dirty = true;
    safe(s, "onEnable");
  },

  /** @internal */
  stop(s: Script): void {
    if (!s._running) return;
    s._running = false;
    live.stale = true;
    safe(s, "onDisable");
  },

  /** @internal */
  end(s: Script): void {
    if (s._destroyed) return;
    Life.stop(s);
    s._destroyed = true;
    if (s._awoken) safe(s, "onDestroy");
    timer.clearAll(s);
    Tween.clearAll(s);
    EventDispatcher.offOwner(s);
  },

  /** Call after a subtree became live (added to the displayed tree, or activated). */
  enterTree(host: ScriptHost): void {
    if (!host.active || host.destroyed) return;
    if (host._scripts) for (const s of [...host._scripts]) if (host.isLive()) Life.start(s);
    const ch = host.lifeChildren();
    for (let i = 0; i < ch.length; i++) {
      const c = ch[i];
      if (isScriptHost(c)) Life.enterTree(c);
    }
  },

  /** Call after a subtree stopped being live (removed, or deactivated). */
  leaveTree(host: ScriptHost): void {
    if (host._scripts) for (const s of [...host._scripts]) Life.stop(s);
    const ch = host.lifeChildren();
    for (let i = 0; i < ch.length; i++) {
      const c = ch[i];
      if (isScriptHost(c)) Life.leaveTree(c);
    }
  },

  /**
   * End the scripts of a subtree (onDisable then onDestroy, children first is not
   * required: the node first, then its children) and cancel what the nodes own:
   * timers, tweens, and handlers they registered on any dispatcher.
   */
  destroyTree(host: ScriptHost): void {
    if (host._scripts) {
      for (const s of [...host._scripts]) Life.end(s);
      host._scripts = null;
    }
    timer.clearAll(host);
    Tween.clearAll(host);
    EventDispatcher.offOwner(host);
    const ch = host.lifeChildren();
    for (let i = 0; i < ch.length; i++) {
      const c = ch[i];
      if (isScriptHost(c)) Life.destroyTree(c);
    }
  },

  /** Collect the running scripts of the live subtree, in tree order. */
  collect(host: ScriptHost, out: Script[]): void {
    if (!host.active || host.destroyed) return;
    if (host._scripts) for (const s of host._scripts) if (s._running) out.push(s);
    const ch = host.lifeChildren();
    for (let i = 0; i < ch.length; i++) {
      const c = ch[i];
      if (isScriptHost(c)) Life.collect(c, out);
    }
  },

  /**
   * A node moved or reordered while live, without leaving the tree: its scripts
   * keep running but their place in the tick's order changed.
   */
  treeChanged(): void {
    live.dirty = true;
  },

  /** Forget the kept list (engine restart). */
  reset(): void {
    live.list = [];
    live.roots = [];
    live.dirty = true;
    live.stale = false;
  },

  /**
   * The running scripts under the roots in tree order, as a walk of the tree would
   * collect them. Kept between ticks: the tree is walked again only after a script
   * started or a live node moved; a stop just drops the script. The array handed out
   * is never changed afterwards, so a tick can go on walking it while scripts change.
   */
  running(roots: readonly ScriptHost[]): readonly Script[] {
    if (!sameRoots(roots)) {
      live.roots = [...roots];
      live.dirty = true;
    }
    if (live.dirty) {
      const list: Script[] = [];
      for (const r of roots) Life.collect(r, list);
      live.list = list;
      live.dirty = false;
      live.stale = false;
    } else if (live.stale) {
      live.list = live.list.filter((s) => s._running);
      live.stale = false;
    }
    return live.list;
  },

  /** Run onUpdate then onLateUpdate for every running script under the roots. */
  update(roots: readonly ScriptHost[]): void {
    const list = Life.running(roots);
    const tick = GameTime.tick;
    for (const s of list) if (s._running && s._attachTick !== tick) safe(s, "onUpdate");
    for (const s of list) if (s._running && s._attachTick !== tick) safe(s, "onLateUpdate");
  },
};
