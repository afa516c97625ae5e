// Engine core costs: a whole tick, timer dispatch, tween updates, each against plain code doing the same calls.
import { GameTime } from "../src/engine/core/GameTime";
import { Life, Script, type ScriptHost } from "../src/engine/core/Script";
import { timer } from "../src/engine/core/Timer";
import { Tween } from "../src/engine/core/Tween";
import { Engine } from "../src/engine/Engine";
import { initHeadless } from "../src/engine/Headless";
import { measure, register, row } from "./run";

/** A bare scripted node, as the 2D and 3D node kinds are to the life cycle. */
class BenchNode implements ScriptHost {
  _scripts: Script[] | null = null;
  active = true;
  destroyed = false;
  parent: BenchNode | null = null;
  children: BenchNode[] = [];
  root = false;
  /**
   * Live means that the node and each ancestor is active and not destroyed, up to a node flagged
   * root. A detached node without that flag has no parent to ask and answers false.
   */
  isLive(): boolean {
    return this.active && !this.destroyed && (this.root || (!!this.parent && this.parent.isLive()));
  }
  lifeChildren(): ArrayLike<unknown> {
    return this.children;
  }
  /**
   * The parent link and the child list are set before Life.enterTree is called, so isLive()
   * already answers for the child's new place. The child is returned so that calls can nest.
   */
  add(c: BenchNode): BenchNode {
    c.parent = this;
    this.children.push(c);
    Life.enterTree(c);
    return c;
  }
}

/**
 * Scripts, timer functions and plain calls all count into this one variable, which gives the
 * measured work a result that outlives it. keepAlive exports a reader.
 */
let sink = 0;

class Spin extends Script {
  n = 0;
  override onUpdate(): void {
    this.n++;
    sink++;
  }
}

register("engine tick", () => {
  const SCRIPTS = 500;
  const TIMERS = 200;
  initHeadless({ seed: 1 });
  const root = new BenchNode();
  // Without this flag the root, having no parent, would make isLive() false for the whole tree.
  root.root = true;
  Engine.addRoot(root);
  // 50 creatures of 10 parts, each part with a script: a tree, as a match has
  for (let i = 0; i < SCRIPTS / 10; i++) {
    // 500 / 10 gives 50 bodies, each with 10 parts. Scripts sit on the parts alone, so the tree
    // has 550 nodes below the root for 500 scripts.
    const body = root.add(new BenchNode());
    for (let j = 0; j < 10; j++) Life.add(body.add(new BenchNode()), Spin);
  }
  for (let i = 0; i < TIMERS; i++) {
    const owner = {};
    const fn = () => sink++;
    // Odd indices take a frame loop and even ones a timed loop, 100 of each.
    if (i % 2) timer.frameLoop(1, owner, fn);
    else timer.loop(10, owner, fn);
  }
  const engine = measure(() => Engine.tick());
  const calls: Array<() => void> = [];
  // One closure with its own counter object for each script and timer, 700 in all, so the baseline
  // also goes through separate functions and separate state.
  for (let i = 0; i < SCRIPTS + TIMERS; i++) {
    const s = { n: 0 };
    calls.push(() => {
      s.n++;
      sink++;
    });
  }
  const plain = measure(() => {
    for (let i = 0; i < calls.length; i++) calls[i]();
  });
  Engine.init({ headless: true, backend: { fetchBytes: () => Promise.reject(), loadPicture: () => Promise.reject() } });
  return [
    row(
      `tick, ${SCRIPTS} scripts + ${TIMERS} timers`,
      engine * 1000,
      "µs",
      plain * 1000,
      `${SCRIPTS + TIMERS} plain calls`,
    ),
    row("share of a 60 Hz frame", (engine / (1000 / 60)) * 100, "%", (plain / (1000 / 60)) * 100, "plain calls"),
  ];
});

register("timer dispatch", () => {
  const N = 1000;
  initHeadless({ seed: 1 });
  const owners = Array.from({ length: N }, () => ({}));
  const fns = owners.map(() => () => sink++);
  for (let i = 0; i < N; i++) timer.frameLoop(1, owners[i], fns[i]);
  const dispatch = measure(() => {
    // Engine.tick() is not run here, so the frame count is moved on by hand to make each round a
    // new frame for the timers.
    GameTime.tick++;
    timer.update();
  });
  const direct = measure(() => {
    for (let i = 0; i < N; i++) fns[i]();
  });
  timer.reset();
  // "start the countdown again": every owner re-registers its function, then a tick
  // (nothing due) sweeps the replaced entries
  for (let i = 0; i < N; i++) timer.once(1000, owners[i], fns[i]);
  // The first registration was made outside the measurement, so every measured round replaces
  // entries.
  const again = measure(() => {
    for (let i = 0; i < N; i++) timer.once(1000, owners[i], fns[i]);
    timer.update();
  });
  const map = new Map<object, () => void>();
  const mapSet = measure(() => {
    for (let i = 0; i < N; i++) map.set(owners[i], fns[i]);
  });
  timer.reset();
  // Milliseconds per round become nanoseconds per item: 0.05 ms over 1000 timers is 50 ns.
  return [
    row(`dispatch, ${N} due timers`, (dispatch / N) * 1e6, "ns/timer", (direct / N) * 1e6, "direct call"),
    row(`re-register (replace), ${N} owners`, (again / N) * 1e6, "ns/timer", (mapSet / N) * 1e6, "Map.set"),
  ];
});

register("tween update", () => {
  const N = 1000;
  initHeadless({ seed: 1 });
  const targets = Array.from({ length: N }, (_, i) => ({ x: i, y: -i }));
  // The huge duration keeps every tween running through all the rounds, so no round measures an
  // ending.
  for (const t of targets) Tween.to(t, { x: 500, y: 500 }, 1e12);
  const tween = measure(() => {
    GameTime.tick++;
    Tween.update();
  });
  // the same work by hand: targets of the same shape, from/to kept beside them
  const plainTargets = Array.from({ length: N }, (_, i) => ({
    t: { x: i, y: -i },
    fx: i,
    fy: -i,
    tx: 500,
    ty: 500,
    start: 0,
    dur: 1e12,
  }));
  let ms = 0;
  const plain = measure(() => {
    // Each round is one 60 Hz frame, about 16.67 ms, so k grows by some 1.7e-11 and stays far from
    // its limit of 1.
    ms += 1000 / 60;
    for (let i = 0; i < N; i++) {
      const p = plainTargets[i];
      const k = Math.min(1, (ms - p.start) / p.dur);
      p.t.x = p.fx + (p.tx - p.fx) * k;
      p.t.y = p.fy + (p.ty - p.fy) * k;
    }
  });
  Tween.reset();
  return [row(`update, ${N} tweens of 2 props`, (tween / N) * 1e6, "ns/tween", (plain / N) * 1e6, "hand-written lerp")];
});

export const keepAlive = () => sink;
