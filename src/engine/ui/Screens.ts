import { GameTime } from "../core/GameTime";
import type { Script } from "../core/Script";
import { timer } from "../core/Timer";
import { Tween } from "../core/Tween";
import { Engine } from "../Engine";
import { Loader } from "../loader/Loader";
import { ClassRegistry } from "./ClassRegistry";
import { Layer3D } from "./Layer3D";
import type { CellClass, List } from "./List";
import type { Node2D } from "./Node2D";
import { checkScene, collectResources, type SceneFile, sceneJsonPath } from "./SceneData";
import { stage } from "./Stage";
import { TextMeasure } from "./TextMeasure";
import { ScreenView, View } from "./View";

const opened: ScreenView[] = [];
/** opens asked for and not yet arrived (or given up) */
let opening = 0;

/** The pictures of each loaded scene file that passed its checks, worked out once (a failing one is checked again each time). */
const passed = new WeakMap<object, string[]>();

function checked(data: SceneFile, json: string): string[] | null {
  const have = passed.get(data);
  if (have) return have;
  const problems = checkScene(data, { registry: true });
  if (problems.length) {
    console.error(`scene ${json} rejected:\n  ${problems.join("\n  ")}`);
    return null;
  }
  const res = [...collectResources(data)];
  passed.set(data, res);
  return res;
}

/** What keeps the next instance of a screen built ahead, off the stage and not woken. */
export interface PrepareOptions {
  /** whether a slice of the work may run now (the screen that opens it idles) */
  when: () => boolean;
  /**
   * Rows to make ahead for the lists that show them at once: list, row class, how many,
   * and what a row may show meanwhile (the open binds every row again all the same)
   */
  cells?: (screen: ScreenView) => ReadonlyArray<readonly [List, CellClass, number, RowShow?]>;
  /**
   * More of the screen made ahead after its tree, rows and page elements (a 3D scene of
   * its own): one slice, returning soon after `deadline` (performance.now); true once
   * nothing is left. The screen's wake must take what was made, or finish it, itself.
   */
  work?: (screen: ScreenView, deadline: number) => boolean;
  /** Whether what `work` made no longer fits (its data changed): it is asked for again. */
  stale?: (screen: ScreenView) => boolean;
}

/** What a row made ahead shows until its list binds it: the row and its place. */
// biome-ignore lint/suspicious/noExplicitAny: the row is an instance of the list's row class, which only the screen knows
export type RowShow = (row: any, index: number) => void;

interface Ready {
  path: string;
  json: string;
  opts: PrepareOptions;
  /** the tree, once built */
  screen: ScreenView | null;
  /** the scene file it was built from, and the stage size and text measures then */
  data: SceneFile | null;
  w: number;
  h: number;
  texts: number;
  /** rows still to make, one at a time */
  rows: Array<[List, CellClass, number, RowShow | undefined]>;
  /** branches whose page elements are still to be made */
  todo: Node2D[];
  /** the screen's own work made ahead is done */
  worked: boolean;
  loading: boolean;
  /** a file that failed its checks is not tried again */
  refused: SceneFile | null;
  /** the file whose pictures were asked for */
  pictures: SceneFile | null;
}

const ready = new Map<string, Ready>();
/** a slice's share of a frame, and what one frame may spend on them, in ms */
const SLICE_MS = 0.6;
const FRAME_MS = 1.2;
let sliceTick = -1;
let frameSpent = 0;
/** a drawn frame ends the slices' shared budget (headless, where nothing is drawn, each tick does) */
const frameDrawn = () => {
  frameSpent = 0;
};

function drop(r: Ready): void {
  r.screen?.destroy();
  r.screen = null;
  r.data = null;
  r.rows = [];
  r.todo = [];
  r.worked = false;
}

/** Whether the tree kept ahead is built with its rows, page elements and the screen's own work. */
function whole(r: Ready): boolean {
  return !!r.screen && !r.rows.length && !r.todo.length && r.worked;
}

/** What the screen's own work made no longer fits: it runs again. */
function checkStale(r: Ready): void {
  if (!r.worked || !r.screen || !r.opts.stale) return;
  try {
    if (r.opts.stale(r.screen)) r.worked = false;
  } catch (err) {
    console.error(`preparing ${r.path}: its check failed:`, err);
  }
}

/** A prepared tree is worth keeping only while its file and the stage size are the ones it was built for. */
function stillFits(r: Ready): boolean {
  return (
    !!r.screen &&
    !r.screen.destroyed &&
    r.data === Loader.getRes(r.json) &&
    r.w === stage.width &&
    r.h === stage.height &&
    r.texts === TextMeasure.generation
  );
}

function prepareSlices(): void {
  if (!ready.size) return;
  for (const r of ready.values()) if (r.screen && !stillFits(r)) drop(r);
  if (opening > 0) return;
  // one frame may run up to four ticks: the slices of all of them share one budget
  if (Engine.headless && GameTime.tick !== sliceTick) {
    sliceTick = GameTime.tick;
    frameSpent = 0;
  }
  if (frameSpent >= FRAME_MS) return;
  for (const r of ready.values()) {
    checkStale(r);
    if (whole(r)) continue;
    let go = false;
    try {
      go = r.opts.when();
    } catch (err) {
      console.error(`preparing ${r.path}: its condition failed:`, err);
    }
    if (!go) continue;
    const t0 = performance.now();
    prepareStep(r, t0 + Math.min(SLICE_MS, FRAME_MS - frameSpent));
    const ms = performance.now() - t0;
    frameSpent += ms;
    const st = Screens.sliceStats;
    st.count++;
    st.totalMs += ms;
    st.worstMs = Math.max(st.worstMs, ms);
    // the latest few hundred, for their spread
    if (st.recent.length >= 512) st.recent.shift();
    st.recent.push(ms);
    return;
  }
}

/** One step of a screen's preparation: its file and pictures, then its tree, then its page elements. */
function prepareStep(r: Ready, deadline: number): void {
  if (r.loading) return;
  if (!r.screen) {
    const data = Loader.getRes(r.json) as SceneFile | undefined;
    if (!data) {
      r.loading = true;
      Loader.load(r.json, () => (r.loading = false), "json");
      return;
    }
    if (r.refused === data) return;
    const script = (data as { script?: unknown }).script;
    if (typeof script !== "string" || !ClassRegistry.has(script)) return;
    const res = passed.get(data) ?? checked(data, r.json);
    if (!res) {
      r.refused = data;
      return;
    }
    // one round of loads, as an open makes: a picture that fails is tried again by its node
    if (r.pictures !== data && res.some((u) => !Loader.has(u))) {
      r.loading = true;
      r.pictures = data;
      Loader.load(res, () => (r.loading = false));
      return;
    }
    const screen = build(r.path, data);
    if (!screen) {
      r.refused = data;
      return;
    }
    r.screen = screen;
    r.data = data;
    r.w = stage.width;
    r.h = stage.height;
    r.texts = TextMeasure.generation;
    r.todo = [screen];
    r.rows = [];
    r.worked = !r.opts.work;
    try {
      for (const [list, cls, n, show] of r.opts.cells?.(screen) ?? [])
        for (let i = 0; i < n; i++) r.rows.push([list, cls, i, show]);
    } catch (err) {
      console.error(`preparing ${r.path}: its rows failed:`, err);
    }
    return;
  }
  while (r.rows.length) {
    const [list, cls, i, show] = r.rows.shift()!;
    try {
      const made = list.prepareCells(cls, 1);
      r.todo.push(...made);
      show?.(made[0], i);
    } catch (err) {
      console.error(`preparing ${r.path}: a row failed:`, err);
    }
    if (performance.now() >= deadline) return;
  }
  const pre = Screens.prebuild;
  if (!pre) r.todo = [];
  while (pre && r.todo.length && performance.now() < deadline) {
    if (pre(r.todo[0], deadline)) r.todo.shift();
    else break;
  }
  if (r.todo.length || r.worked || performance.now() >= deadline) return;
  try {
    r.worked = r.opts.work!(r.screen, deadline);
  } catch (err) {
    // the open makes it all the same
    console.error(`preparing ${r.path}: its work failed:`, err);
    r.worked = true;
  }
}

/** Create a screen's class and build its tree from the file; null (with the error line) when that fails. */
function build(path: string, data: SceneFile): ScreenView | null {
  const cls = ClassRegistry.get(data.script);
  if (!cls) {
    console.error(`scene ${path}: script "${data.script}" is not registered`);
    return null;
  }
  let screen: unknown;
  View._pending = data;
  try {
    screen = new cls();
  } catch (err) {
    console.error(`scene ${path}: creating ${data.script} failed:`, err);
    return null;
  } finally {
    View._pending = null;
  }
  if (!(screen instanceof ScreenView)) {
    console.error(`scene ${path}: "${data.script}" is not a screen class`);
    (screen as Node2D | null)?.destroy?.();
    return null;
  }
  screen.url = path;
  if (!screen.name) screen.name = baseName(path);
  return screen;
}

/** The prepared tree of `path` for this file, taken out so it serves one open only. */
function takeReady(path: string, data: SceneFile): ScreenView | null {
  const r = ready.get(path);
  if (!r?.screen) return null;
  if (!stillFits(r) || r.data !== data) {
    drop(r);
    return null;
  }
  const s = r.screen;
  r.screen = null;
  r.data = null;
  r.rows = [];
  r.todo = [];
  r.worked = false;
  return s;
}

function ensureRunner(): void {
  if (!ready.size) return;
  if (!Engine.tickHooks.includes(prepareSlices)) Engine.tickHooks.push(prepareSlices);
  if (!Engine.renderPasses.includes(frameDrawn)) Engine.renderPasses.push(frameDrawn);
}

function baseName(path: string): string {
  const file = path.split("/").pop() ?? path;
  return file.replace(/\.(scene|json)$/, "");
}

/** Cancel what the nodes of a subtree and their scripts own. */
function cancelOwned(n: Node2D): void {
  timer.clearAll(n);
  Tween.clearAll(n);
  for (const s of (n._scripts ?? []) as Script[]) {
    timer.clearAll(s);
    Tween.clearAll(s);
  }
  for (const c of n.children) cancelOwned(c);
}

/** Where a new screen goes: above the open screens, else above the 3D layers at the bottom. */
function insertIndex(): number {
  const ch = stage.children;
  let last = -1;
  for (let i = 0; i < ch.length; i++) if (opened.includes(ch[i] as ScreenView)) last = i;
  if (last >= 0) return last + 1;
  let i = 0;
  while (i < ch.length && ch[i] instanceof Layer3D) i++;
  return i;
}

function closeScreen(s: ScreenView, destroy: boolean): void {
  const i = opened.indexOf(s);
  if (i < 0 && !s.parent) {
    if (destroy) s.destroy();
    return;
  }
  if (i >= 0) opened.splice(i, 1);
  s.removeSelf();
  cancelOwned(s);
  try {
    s.onClosed();
  } catch (err) {
    console.error(`${s.constructor.name}.onClosed failed:`, err);
  }
  if (destroy) s.destroy();
}
ScreenView._closer = closeScreen;

/**
 * The screen manager. A screen is opened by its scene path ("Scene/X.scene" reads
 * "Scene/X.json"), always asynchronously: on arrival the registered class of the
 * file's `script` is created and built, the other screens are closed when asked,
 * the new one is added above the 3D layer and gets onAwake, onEnable and
 * onOpened(args). A missing or rejected file opens nothing and closes nothing.
 */
export const Screens = {
  open(path: string, closeOther = true, args?: unknown, onOpened?: ((screen: ScreenView) => void) | null): void {
    const json = sceneJsonPath(path);
    ensureRunner();
    opening++;
    const arrived = (ok: boolean) => {
      opening--;
      if (!ok) return; // the loader wrote the error line
      const data = Loader.getRes(json) as SceneFile;
      // a script still on its way (a module the page loads later): open once it is registered
      const script = (data as { script?: unknown } | null)?.script;
      if (typeof script === "string" && !ClassRegistry.has(script)) {
        if (ClassRegistry.whenRegistered(script, () => Screens.open(path, closeOther, args, onOpened))) return;
      }
      const res = checked(data, json);
      if (!res) return;
      const finish = () => {
        opening--;
        Screens._arrive(path, data, closeOther, args, onOpened ?? null);
      };
      opening++;
      // pictures already held need no second trip through the loader
      if (res.some((u) => !Loader.has(u))) Loader.load(res, finish);
      else finish();
    };
    Loader.load(json, arrived, "json");
  },

  /**
   * Keep the next instance of a screen built ahead: while `when` holds, its file, its
   * pictures, its tree (not woken: no script runs) and its page elements are made in
   * short slices, a few per frame, and the next open of that path takes the tree
   * instead of building one. A tree is built for one open only; it is dropped when its
   * scene file, the stage size or the text measures (a font arrived) change.
   */
  keepPrepared(path: string, opts: PrepareOptions): void {
    const old = ready.get(path);
    if (old) drop(old);
    ready.set(path, {
      path,
      json: sceneJsonPath(path),
      opts,
      screen: null,
      data: null,
      w: 0,
      h: 0,
      texts: 0,
      rows: [],
      todo: [],
      worked: false,
      loading: false,
      refused: null,
      pictures: null,
    });
    ensureRunner();
  },

  /** the preparation slices run so far: how many, the longest, all of them and the latest ones, in ms (benchmarks read it) */
  sliceStats: { count: 0, worstMs: 0, totalMs: 0, recent: [] as number[] },

  /** Stop keeping `path` ahead; a tree already built is dropped. */
  stopPreparing(path: string): void {
    const r = ready.get(path);
    if (r) drop(r);
    ready.delete(path);
  },

  /** The tree kept ahead for `path`, if one is built (tests). */
  prepared(path: string): ScreenView | null {
    return ready.get(path)?.screen ?? null;
  },

  /** Whether the tree kept ahead for `path` is built with all its page elements and the screen's own work. */
  preparedWhole(path: string): boolean {
    const r = ready.get(path);
    if (!r) return false;
    checkStale(r);
    return whole(r);
  },

  /**
   * Set by the page renderer: make the elements of a branch that is not on the stage,
   * as far as `deadline` (performance.now) allows; true once the branch is whole.
   */
  prebuild: null as ((branch: Node2D, deadline: number) => boolean) | null,

  /** @internal the scene file is in: create, build, stack, wake */
  _arrive(
    path: string,
    data: SceneFile,
    closeOther: boolean,
    args: unknown,
    onOpened: ((s: ScreenView) => void) | null,
  ): void {
    const screen = takeReady(path, data) ?? build(path, data);
    if (!screen) return;
    if (closeOther) for (const s of [...opened]) s.close();
    opened.push(screen);
    stage.addChildAt(screen, insertIndex());
    if (opened.includes(screen)) {
      try {
        screen.onOpened(args);
      } catch (err) {
        console.error(`${screen.constructor.name}.onOpened failed:`, err);
      }
    }
    if (onOpened) {
      try {
        onOpened(screen);
      } catch (err) {
        console.error(`Screens.open(${path}) completion failed:`, err);
      }
    }
  },

  /** Close every screen opened from `path`. */
  close(path: string): void {
    for (const s of [...opened]) if (s.url === path) s.close();
  },

  closeAll(): void {
    for (const s of [...opened]) s.close();
  },

  isOpen(screen: ScreenView | null | undefined): boolean {
    return !!screen && opened.includes(screen);
  },

  /** the open screens, in opening order */
  get opened(): readonly ScreenView[] {
    return opened;
  },

  /** the open screen of that path, if any (the last opened) */
  get(path: string): ScreenView | null {
    for (let i = opened.length - 1; i >= 0; i--) if (opened[i].url === path) return opened[i];
    return null;
  },

  /** Forget every screen (tests; the stage reset destroys them). */
  reset(): void {
    opened.length = 0;
    opening = 0;
    for (const r of ready.values()) drop(r);
  },
};
