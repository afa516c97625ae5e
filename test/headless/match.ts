// Plays whole level matches of the real game headless: boot with seeds, press
// Start, play the intro, steer with stage pointer events only, and sum up how the
// match went. Shared by the integration tests, the soak and the benchmarks.
import { resolve } from "node:path";
import { runGame } from "../../src/boot/Game";
import { AppBoot } from "../../src/boot/AppBoot";
import { UserData } from "../../src/core/UserData";
import { type SoundRecordEntry, SoundManager } from "../../src/engine/audio/Sound";
import { GameTime, TICK_MS } from "../../src/engine/core/GameTime";
import { timer } from "../../src/engine/core/Timer";
import { seededSource } from "../../src/engine/core/Random";
import { EventQueue } from "../../src/engine/core/EventQueue";
import { Engine } from "../../src/engine/Engine";
import { initHeadless } from "../../src/engine/Headless";
import { MemoryStore } from "../../src/engine/storage/Storage";
import { type Node2D, Screens, stage } from "../../src/engine/ui";
import type { GameCtrl, GameRankRecord } from "../../src/game/GameCtrl";
import { GameCtrl as Ctrl } from "../../src/game/GameCtrl";
import { LevelKindOf } from "../../src/game/LevelFloor";
import { headingOffset, wornSkin } from "../../src/game/TouchSteer";
import { GamePanel } from "../../src/Scripts/UI/GamePanel";
import { type ResultOpening, ResultOpenings } from "../../src/Scripts/UI/ResultStandIn";
import { StartPanel } from "../../src/Scripts/UI/StartPanel";
import { skipOffer, standInOffers } from "./offers";

export const WALL_START = Date.UTC(2026, 2, 3, 2, 30, 0);

export interface BootOptions {
  /** the game's random seed */
  seed?: number;
  wallStartMs?: number;
  /** saved keys before the start (text values as the store keeps them) */
  saved?: Record<string, string | number>;
}

export interface Booted {
  store: MemoryStore;
  /** console error lines since the boot */
  errors: string[];
}

let booted: Booted | null = null;

/** Console errors are kept for the summary (and not printed: tests assert on them). */
function captureErrors(into: string[]): void {
  console.error = (...a: unknown[]) => {
    into.push(a.map((x) => (x instanceof Error ? x.message : String(x))).join(" "));
  };
}

const lobbyReady = () =>
  UserData.IsLoadTailsRes && UserData.IsLoadFloorRes && UserData.IsLoadPropRes && lobby() !== null;

/** The lobby on screen, if it is. */
export function lobby(): StartPanel | null {
  const p = Screens.opened.find((s) => s instanceof StartPanel) as StartPanel | undefined;
  return p?.parent ? p : null;
}

/** The lobby is the topmost open screen: nothing covers its buttons. */
export function lobbyOnTop(): boolean {
  const l = lobby();
  return !!l && Screens.opened[Screens.opened.length - 1] === l;
}

/** The in-match display on screen, if it is. */
export function display(): GamePanel | null {
  const p = GamePanel._Instance;
  return p?.parent && !p.destroyed ? p : null;
}

export function ctrl(): GameCtrl {
  return Ctrl._Instance!;
}

/**
 * Boot the real game headless (once per process): seeds, a fixed wall clock, a
 * memory store pre-filled with saved keys, stepped until the lobby's Start works.
 */
export async function bootGame(opts: BootOptions = {}): Promise<Booted> {
  if (booted) return booted;
  const store = new MemoryStore();
  const saved = { Power: 15, ...opts.saved };
  for (const [k, v] of Object.entries(saved)) store.setItem(k, String(v));
  const errors: string[] = [];
  captureErrors(errors);

  console.log = () => {};
  AppBoot.bootInit = null;
  runGame({
    startEngine: () =>
      initHeadless({ seed: opts.seed ?? 1, storage: store, wallStartMs: opts.wallStartMs ?? WALL_START }),
    search: "",
  });
  const ok = await Engine.stepUntil(lobbyReady, 6000);

  if (!ok) throw new Error("the lobby did not get ready");
  standInOffers();
  watchStarts();
  booted = { store, errors };
  return booted;
}

// ---- pilots -------------------------------------------------------------------------------

/** What a pilot sees each tick: it acts only through the stage's pointer. */
export interface PilotView {
  /** ticks since the match proper began */
  tick: number;
  /** the driver's own random source */
  rng: () => number;
  ctrl: GameCtrl;
  pointer(phase: "down" | "move" | "up", x: number, y: number): void;
  /** whether the pointer is held down now */
  held: boolean;
}

export type Pilot = (v: PilotView) => void;

/** A pilot's view whose pointer goes to the stage, keeping track of whether it is held. */
export function pilotView(c: GameCtrl, rng: () => number): PilotView {
  const view: PilotView = {
    tick: 0,
    rng,
    ctrl: c,
    held: false,
    pointer(p, x, y) {
      stage.simulatePointer(p, x, y);
      view.held = p === "down" || (p === "move" && view.held);
    },
  };
  return view;
}

const RADIUS = 120;

/** The stage point at `r` from `from` along the screen angle `t` (0 down, 90 right). */
export function along(from: { x: number; y: number }, t: number, r = RADIUS): { x: number; y: number } {
  const a = (t * Math.PI) / 180;
  return { x: from.x + r * Math.sin(a), y: from.y + r * Math.cos(a) };
}

/** The screen angle that turns the player's creature to a world heading, for the mode and worn skin. */
export function screenAngleFor(c: GameCtrl, heading: number): number {
  return heading - headingOffset(c.IsLevelModel, wornSkin(c.PlayerTrySkinId));
}

function centre(): { x: number; y: number } {
  return { x: stage.width / 2, y: stage.height / 2 };
}

/** Press towards a screen angle from the centre and hold, or drag the held finger round to it. */
function holdTowards(v: PilotView, t: number): void {
  if (!v.held) {
    const p = along(centre(), t);
    v.pointer("down", p.x, p.y);
    return;
  }
  const p = along(v.ctrl.InitPos, t);
  v.pointer("move", p.x, p.y);
}

export const Pilots = {
  /** never touches */
  idle(): Pilot {
    return () => {};
  },

  /** holds a press towards one world heading until the creature falls */
  walkOff(heading: number): Pilot {
    return (v) => {
      if (!v.held || v.tick % 30 === 0) holdTowards(v, screenAngleFor(v.ctrl, heading));
    };
  },

  /** steers towards a world point; lets go within `near` of it */
  goTo(x: number, z: number, near = 0.5): Pilot {
    return (v) => {
      const p = v.ctrl.Player?.worldPosition;
      if (!p) return;
      const dx = x - p.x;
      const dz = z - p.z;
      if (Math.hypot(dx, dz) <= near) {
        if (v.held) v.pointer("up", v.ctrl.InitPos.x, v.ctrl.InitPos.y);
        return;
      }
      const heading = (Math.atan2(dx, dz) * 180) / Math.PI;
      holdTowards(v, screenAngleFor(v.ctrl, heading));
    };
  },

  /** random drags: a new direction every second or so, a short lift now and then */
  wander(): Pilot {
    let t = 0;
    return (v) => {
      if (v.tick % 45 === 0) t = v.rng() * 360 - 180;
      if (v.held && v.rng() < 0.01) {
        v.pointer("up", stage.mouseX, stage.mouseY);
        return;
      }
      holdTowards(v, t);
    };
  },

  /** round and round a small circle about a world point, a new target every second */
  circle(cx = 0, cz = 0, r = 3): Pilot {
    let leg: Pilot = Pilots.goTo(cx + r, cz);
    return (v) => {
      if (v.tick % 60 === 0) {
        const a = (v.tick / 60) * (Math.PI / 3);
        leg = Pilots.goTo(cx + r * Math.cos(a), cz + r * Math.sin(a), 0.3);
      }
      leg(v);
    };
  },

  /** another pilot, with a release (a whip) every n ticks */
  whipEvery(n: number, inner: Pilot = Pilots.idle()): Pilot {
    return (v) => {
      if (v.tick > 0 && v.tick % n === 0) {
        if (!v.held) v.pointer("down", stage.mouseX, stage.mouseY);
        v.pointer("up", stage.mouseX, stage.mouseY);
        return;
      }
      inner(v);
    };
  },
};

// ---- small steps ----------------------------------------------------------------------------

/** Ticks in so many ms of game time. */
export const ms = (n: number) => Math.round(n / TICK_MS);

/** One tick, after letting file reads in flight land (their completions come on this tick). */
export async function tick(): Promise<void> {
  if (EventQueue.inFlight) await Engine.settle();
  Engine.tick();
}

/** Run game time forward. */
export async function stepMs(n: number): Promise<void> {
  for (let i = 0; i < ms(n); i++) await tick();
}

/** Step until `done` holds; false after `maxMs`. */
export async function stepUntil(done: () => boolean, maxMs = 10_000): Promise<boolean> {
  for (let i = 0; i < ms(maxMs); i++) {
    if (done()) return true;
    await tick();
  }
  return done();
}

/** Tap a shown control through the real hit test; false when it is not shown. */
export function tap(node: Node2D | null | undefined): boolean {
  if (!node || node.destroyed || !node.displayedInStage) return false;
  stage.clickNode(node);
  return true;
}

/** Write saved keys as the game keeps them: the field and its stored text. */
export function writeSaved(values: Record<string, number>): void {
  const b = booted;
  for (const [k, v] of Object.entries(values)) {
    (UserData as unknown as Record<string, number>)[k] = v;
    b?.store.setItem(k, String(v));
  }
}

let startTick = -1;

/** The tick of the last call of the controller's StartGame (the lobby calls it after the cost label's rise, an offer when it closes). */
export function lastStartTick(): number {
  return startTick;
}

function watchStarts(): void {
  const c = Ctrl._Instance;
  if (!c) return;
  const real = c.StartGame.bind(c);
  c.StartGame = () => {
    startTick = GameTime.tick;
    timer.clear(offerWatch, watchOffer);
    real();
  };
}

/** The driver's own timer owner: a pre-match offer after Start is skipped as soon as its button shows. */
const offerWatch = {};
let offerWatchEnd = 0;
function watchOffer(): void {
  if (skipOffer() || GameTime.tick >= offerWatchEnd) timer.clear(offerWatch, watchOffer);
}

/** From the lobby: the level written as a saved start would, then the Start button pressed. */
export function pressStart(level: number, saved: Record<string, number> = {}): void {
  if (!lobby()) throw new Error("Start is pressed in the lobby");
  // Power for the match, so a long run of matches never meets the shortage offer
  writeSaved({ MaxLevel: level, Power: Math.max(UserData.Power, 1), ...saved });
  // a player who skips: whatever steps the game on, the offer's Skip is tapped once it shows
  offerWatchEnd = GameTime.tick + ms(10_000);
  timer.frameLoop(1, offerWatch, watchOffer);
  stage.clickNode(lobby()!.StartGameBtn);
}

// ---- one match ----------------------------------------------------------------------------

export type Phase = "intro" | "play" | "fall";

export interface MatchOptions {
  level: number;
  /** the intro: wait for the camera, or tap the overlay after so many ms (level 1: the tutorial's taps) */
  intro?: "wait" | { tapAfterMs: number };
  pilot?: Pilot;
  /** leave by the home button in a phase, so many ms into it */
  home?: { phase: Phase; afterMs: number };
  /** seed of the driver's own choices */
  driverSeed?: number;
  /** give up after this many ticks of the match proper */
  maxTicks?: number;
  /** ticks watched after the end, to see that nothing more opens */
  afterTicks?: number;
  /** saved keys set before the start, as a saved start would find them */
  saved?: Record<string, number>;
  /** how the result screens are left for the lobby (default: skip or home at each) */
  leave?: () => Promise<void>;
}

export interface MatchSummary {
  level: number;
  kind: string;
  /** ticks from the Start press to the match proper (or to the end, when it never began) */
  introTicks: number;
  /** ticks of the match proper to its end */
  playTicks: number;
  ended: { screen: string; args: unknown } | { home: Phase } | { timeout: true };
  /** result screens opened after the end (there must be none) */
  lateOpenings: { screen: string; args: unknown }[];
  scoreboard: GameRankRecord[];
  sounds: SoundRecordEntry[];
  errors: string[];
  /** the player's last position and heading in the match proper */
  player: { x: number; y: number; z: number; heading: number } | null;
}

/**
 * The sound requests from a tick on, gathered as they come: the engine's record keeps
 * only its latest entries, fewer than a whole match with real bots makes.
 */
function soundTap(from: number): { take(): SoundRecordEntry[] } {
  const got: SoundRecordEntry[] = [];
  let last: SoundRecordEntry | null = null;
  return {
    take() {
      const log = SoundManager.record;
      // the last one seen has dropped off the front: everything there is new
      const i = last ? log.lastIndexOf(last) + 1 : 0;
      for (const e of log.slice(i)) if (e.tick >= from) got.push({ ...e });
      last = log[log.length - 1] ?? last;
      return got;
    },
  };
}

/**
 * The result screens opened after this call, whenever asked. The record keeps only its
 * latest entries, so its length stops growing after a while and is no mark to count from;
 * the last entry seen is.
 */
export function openingsMark(): () => ResultOpening[] {
  const last = ResultOpenings.at(-1) ?? null;
  return () => {
    if (!last) return ResultOpenings.slice();
    const i = ResultOpenings.lastIndexOf(last);
    // the mark has dropped off the front: everything kept came after it
    return i < 0 ? ResultOpenings.slice() : ResultOpenings.slice(i + 1);
  };
}

/** Acknowledge the edge warning, as a player does. */
function acknowledgeWarning(): void {
  const d = display();
  if (d?.DieTips?.visible && !d.DieTips.destroyed) tap(d.ZdlBtn);
}

/**
 * Play one level match from the lobby: write the level, press Start, play the
 * intro, steer with the pilot until the result screen opens or the match is left.
 */
export async function runMatch(opts: MatchOptions): Promise<MatchSummary> {
  const b = booted ?? (await bootGame());
  const c = ctrl();
  const rng = seededSource(opts.driverSeed ?? 7);
  const pilot = opts.pilot ?? Pilots.idle();
  const maxTicks = opts.maxTicks ?? ms(120_000);
  const errorsBefore = b.errors.length;
  const soundFrom = GameTime.tick;
  const sounds = soundTap(soundFrom);
  const openingsSince = openingsMark();
  const startTick = GameTime.tick;
  pressStart(opts.level, opts.saved);

  let phase: Phase = "intro";
  let phaseTick = GameTime.tick;
  let proper = -1;
  let ended: MatchSummary["ended"] | null = null;
  let player: MatchSummary["player"] = null;
  let tutorialStep = 0;
  let tapped = false;
  const view = pilotView(c, rng);

  const home = opts.home;
  for (let guard = 0; guard < maxTicks + ms(30_000) && !ended; guard++) {
    await tick();
    sounds.take();
    const d = display();
    if (phase === "intro" && c.IsStartGame) {
      phase = "play";
      phaseTick = GameTime.tick;
      proper = GameTime.tick;
    }
    if (phase === "play" && !c.IsStartGame && c.PlayerScript()?.IsDie) {
      phase = "fall";
      phaseTick = GameTime.tick;
    }
    const opened = openingsSince();
    if (opened.length > 0) {
      ended = { ...opened[opened.length - 1] };
      break;
    }
    if (home && home.phase === phase && GameTime.tick - phaseTick >= ms(home.afterMs) && d) {
      if (view.held) view.pointer("up", stage.mouseX, stage.mouseY);
      tap(d.homeBtn);
      ended = { home: phase };
      break;
    }
    if (phase === "intro" && d) {
      if (opts.level === 1 && UserData.MaxLevel === 1) {
        // the tutorial: each tap on its button, once its gate has opened
        if (tutorialStep < 2 && d.wzdlbtn && !d.wzdlbtn.destroyed && d.wzdlbtn.visible) {
          if (tap(d.wzdlbtn)) tutorialStep++;
        }
      } else if (!tapped && opts.intro && opts.intro !== "wait") {
        if (GameTime.tick - startTick >= ms(opts.intro.tapAfterMs) && tap(d.HintBg)) tapped = true;
      }
    }
    if (phase === "play") {
      acknowledgeWarning();
      if (c.IsStartGame && !c.IsDieHit) {
        view.tick = GameTime.tick - proper;
        pilot(view);
      }
      const p = c.Player;
      if (p && !p.destroyed) {
        const w = p.worldPosition;
        player = { x: w.x, y: w.y, z: w.z, heading: p.heading };
      }
      if (GameTime.tick - proper > maxTicks) {
        ended = { timeout: true };
        break;
      }
    }
  }
  if (view.held) view.pointer("up", stage.mouseX, stage.mouseY);
  const endTick = GameTime.tick;
  const scoreboard = c.GameRankData.map((r) => ({ ...r }));
  // watch a while: nothing more may open; then back to the lobby as its stand-in does
  const lateSince = openingsMark();
  for (let i = 0; i < (opts.afterTicks ?? ms(2000)); i++) {
    await tick();
    sounds.take();
  }
  const lateOpenings = lateSince().map((o) => ({ ...o }));
  await (opts.leave ?? backToLobby)();
  return {
    level: opts.level,
    kind: LevelKindOf(opts.level),
    introTicks: (proper >= 0 ? proper : endTick) - startTick,
    playTicks: proper >= 0 ? endTick - proper : 0,
    ended: ended ?? { timeout: true },
    lateOpenings,
    scoreboard,
    sounds: sounds.take(),
    errors: b.errors.slice(errorsBefore),
    player,
  };
}

/** The arena's screens have no skip button: the result's Ok, the award's claim, the arena reward's claim and the revive offer's give-up lead on. */
function ArenaLeaveButton(top: object): string {
  const url = (top as { url?: string }).url;
  if (url === "Scene/ArenaSettlePanel.scene") return "OkBtn";
  if (url === "Scene/ArenaAwardPanel.scene") return "GetAwardBtn";
  if (url === "Scene/GetAwardPanel.scene" && (top as { OpenType?: string }).OpenType === "ArenaAward")
    return "GetAwardBtn";
  // the arena's revive offer has no skip: give up once it may, the first (free) offer revives
  if (url === "Scene/OverPanel.scene")
    return (top as { GoHomeBtn?: Node2D }).GoHomeBtn?.displayedInStage ? "GoHomeBtn" : "ReviveBtn";
  return "";
}

/** Leave whatever result screen is up by its skip button, or home, until the lobby is back. */
export async function backToLobby(): Promise<void> {
  // a return code may chain a screen over the lobby or in its place a few ticks later
  let settled = 0;
  for (let i = 0; i < 600 && settled < 20; i++) {
    settled = lobbyOnTop() ? settled + 1 : 0;
    if (settled > 0) {
      await Engine.run(1);
      continue;
    }
    const top = Screens.opened[Screens.opened.length - 1] as unknown as Record<string, Node2D | undefined>;
    if (top && !(top instanceof GamePanel)) tap(top.SkipBtn) || tap(top[ArenaLeaveButton(top)]);
    else if (display() && i % 30 === 0) tap(display()!.homeBtn);
    await Engine.run(1);
  }
  if (!lobby()) throw new Error("the lobby did not come back");
  // the lobby takes taps once it has woken
  await tick();
  await tick();
}

// ---- as a script --------------------------------------------------------------------------

/** What a script run is asked to play. */
export interface ScriptRun {
  seed: number;
  matches: { level: number; pilot: "idle" | "walkOff" | "wander" | "whip"; driverSeed: number; tapAfterMs?: number }[];
}

export function pilotOf(name: ScriptRun["matches"][number]["pilot"]): Pilot {
  if (name === "walkOff") return Pilots.walkOff(90);
  if (name === "wander") return Pilots.wander();
  if (name === "whip") return Pilots.whipEvery(40, Pilots.wander());
  return Pilots.idle();
}

/** Boot, play the matches in order, print their summaries as one JSON line. */
async function main(): Promise<void> {
  const out = console.log;
  const run = JSON.parse(process.argv[2] ?? "{}") as ScriptRun;
  await bootGame({ seed: run.seed ?? 1 });
  const summaries: MatchSummary[] = [];
  for (const m of run.matches ?? []) {
    summaries.push(
      await runMatch({
        level: m.level,
        pilot: pilotOf(m.pilot),
        driverSeed: m.driverSeed,
        intro: m.tapAfterMs ? { tapAfterMs: m.tapAfterMs } : "wait",
        maxTicks: ms(40_000),
      }),
    );
  }
  out(JSON.stringify(summaries));
  process.exit(0);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) void main();
