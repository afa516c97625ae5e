import { Clock, ManualWallClock } from "./core/Clock";
import { EventQueue } from "./core/EventQueue";
import { EventDispatcher } from "./core/Events";
import { FrameLoop } from "./core/FrameLoop";
import { GameTime, TICK_MS } from "./core/GameTime";
import { Pool } from "./core/Pool";
import { Random } from "./core/Random";
import { Life, type ScriptHost } from "./core/Script";
import { Stats } from "./core/Stats";
import { timer } from "./core/Timer";
import { Tween } from "./core/Tween";
import type { LoaderBackend } from "./loader/Backend";
import { DISK_POLICY, Loader, NETWORK_POLICY } from "./loader/Loader";
import { MemoryStore, type RawStore, Storage } from "./storage/Storage";

export interface EngineOptions {
  /** true: no renderers, manual clock (tests, benchmarks) */
  headless: boolean;
  backend: LoaderBackend;
  /** seed of the random source; the browser seeds from the time */
  seed?: number;
  /** headless wall clock start (ms since the epoch); it then moves with game time */
  wallStartMs?: number;
  storage?: RawStore;
}

/** Page-level events: "hidden", "visible", "blur", "focus", "firsttouch", "resize", "booted" (the boot's loads are over). */
export const PageEvents = new EventDispatcher();

/**
 * The engine: one thread, one clock. A tick is: deliver queued outside events,
 * timers and frame loops, tweens, script onUpdate, script onLateUpdate. Rendering
 * happens after the ticks of an animation frame (browser only).
 */
export class Engine {
  static headless = true;
  /** trees whose scripts update every tick (the stage) */
  static readonly roots: ScriptHost[] = [];
  /** render passes, in stacking order; run once per animation frame */
  static readonly renderPasses: Array<() => void> = [];
  static loop: FrameLoop | null = null;
  /** headless wall clock, moving with game time */
  static wall: ManualWallClock | null = null;
  static tickHooks: Array<() => void> = [];
  private static _booting = false;

  /**
   * The boot is loading: ticks do not wait for animation frames (an outside event gets
   * a tick at once), and a needed file that still fails waits for a retry (the loader's hold).
   */
  static get booting(): boolean {
    return Engine._booting;
  }

  static set booting(v: boolean) {
    const ended = Engine._booting && !v;
    Engine._booting = v;
    Loader.holdFailures = v;
    if (ended) PageEvents.event("booted");
  }

  static init(opts: EngineOptions): void {
    Engine.headless = opts.headless;
    GameTime.reset();
    timer.reset();
    Tween.reset();
    EventQueue.reset();
    Pool.reset();
    Loader.reset();
    Stats.reset();
    Engine.roots.length = 0;
    Life.reset();
    Engine.renderPasses.length = 0;
    Engine.tickHooks.length = 0;
    Loader.setBackend(opts.backend);
    Loader.setPolicy(opts.headless ? DISK_POLICY : NETWORK_POLICY);
    Storage.use(opts.storage ?? new MemoryStore());
    if (opts.seed !== undefined) Random.seed(opts.seed);
    if (opts.headless) {
      Engine.wall = new ManualWallClock(opts.wallStartMs ?? Date.UTC(2026, 0, 5, 9, 0, 0));
      Clock.setSource(Engine.wall.source);
    } else {
      Engine.wall = null;
      Clock.setSource(() => Date.now());
    }
  }

  static addRoot(root: ScriptHost): void {
    if (!Engine.roots.includes(root)) Engine.roots.push(root);
  }

  /** One fixed tick of game time. */
  static tick(): void {
    GameTime.tick++;
    Engine.wall?.tick();
    Stats.ticks++;
    EventQueue.drain();
    timer.update();
    Tween.update();
    Life.update(Engine.roots);
    for (const h of Engine.tickHooks) h();
  }

  static render(): void {
    for (const pass of Engine.renderPasses) {
      try {
        pass();
      } catch (err) {
        console.error("render failed:", err);
      }
    }
  }

  /** Run `n` ticks synchronously (headless drivers, the e2e hook). */
  static step(n = 1): void {
    for (let i = 0; i < n; i++) Engine.tick();
  }

  /** Run the ticks that `ms` of game time holds. */
  static advance(ms: number): void {
    Engine.step(Math.round(ms / TICK_MS));
  }

  /** Wait for loads in flight, so their completions are queued for the next tick. */
  static async settle(): Promise<void> {
    await EventQueue.settle();
    await new Promise((r) => setTimeout(r, 0));
  }

  /** Run ticks, letting outside work (disk reads) finish between them. */
  static async run(ticks: number): Promise<void> {
    for (let i = 0; i < ticks; i++) {
      if (EventQueue.inFlight) await Engine.settle();
      Engine.tick();
    }
  }

  /** Run ticks until `done()` holds; false if it still does not after `maxTicks`. */
  static async stepUntil(done: () => boolean, maxTicks = 6000): Promise<boolean> {
    for (let i = 0; i < maxTicks; i++) {
      if (done()) return true;
      if (EventQueue.inFlight) await Engine.settle();
      Engine.tick();
    }
    return done();
  }

  /** Start the browser loop and the page visibility handling. */
  static startLoop(): void {
    if (Engine.headless || Engine.loop) return;
    const loop = new FrameLoop(Engine.tick, Engine.render);
    Engine.loop = loop;
    loop.eager = () => Engine._booting;
    // a message is a fresh task at once (a zero timeout can be held back by several ms)
    const channel = new MessageChannel();
    const waiting: Array<() => void> = [];
    channel.port1.onmessage = () => waiting.shift()?.();
    loop.schedule = (fn) => {
      waiting.push(fn);
      channel.port2.postMessage(0);
    };
    EventQueue.onPost = () => loop.requestTick();
    loop.start();
    document.addEventListener("visibilitychange", () => {
      if (document.hidden) {
        Engine.loop?.stop();
        PageEvents.event("hidden");
      } else {
        Engine.loop?.start();
        PageEvents.event("visible");
      }
    });
    const first = () => {
      window.removeEventListener("pointerdown", first, true);
      window.removeEventListener("touchstart", first, true);
      window.removeEventListener("keydown", first, true);
      PageEvents.event("firsttouch");
    };
    window.addEventListener("pointerdown", first, true);
    window.addEventListener("touchstart", first, true);
    window.addEventListener("keydown", first, true);
  }

  /** Stop the real loop so a test can drive the clock by hand. */
  static stopLoop(): void {
    EventQueue.onPost = null;
    Engine.loop?.stop();
  }
}
