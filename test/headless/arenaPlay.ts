// Plays whole arena matches of the real game headless with a plan for the player:
// go for the opponents' crystal and whip it, stay by the own crystal and whip what
// comes, or stand still. The bots play their own game; the match runs until the
// result screen reads it. Shared by the arena integration tests, the ray count and
// the arena benchmark.
import { resolve } from "node:path";
import { EventQueue } from "../../src/engine/core/EventQueue";
import { GameTime } from "../../src/engine/core/GameTime";
import { seededSource } from "../../src/engine/core/Random";
import type { Node3D } from "../../src/engine/d3";
import { Engine } from "../../src/engine/Engine";
import { Screens, stage } from "../../src/engine/ui";
import { AllModelsHeld, TestArenaStart } from "../../src/game/ArenaTestStart";
import type { GameCtrl } from "../../src/game/GameCtrl";
import { PebbleCtrl } from "../../src/game/PebbleCtrl";
import type { ArenaSettleRead } from "../../src/Scripts/UI/ArenaSettlePanel";
import { OverPanel } from "../../src/Scripts/UI/OverPanel";
import { ResultOpenings } from "../../src/Scripts/UI/ResultStandIn";
import {
  backToLobby,
  bootGame,
  ctrl,
  display,
  lobby,
  ms,
  type Pilot,
  Pilots,
  pilotView,
  stepUntil,
  tap,
} from "./match";

export type ArenaPlan = "attack" | "defend" | "passive";

/** A crystal's node by name, while it stands. */
export function crystalNode(c: GameCtrl, name: "PlayerPebble" | "EnemyPebble"): Node3D | null {
  const n = c.PropBox?.getChildByName(name) ?? null;
  return n && !n.destroyed ? n : null;
}

/**
 * Walk to a point by a crystal (`side` across the map's length, `inward` toward its
 * centre), then whip there every `every` ticks, walking back when pushed away.
 */
function whipAt(name: "PlayerPebble" | "EnemyPebble", side: number, inward: number, every: number): Pilot {
  return (v) => {
    const crystal = crystalNode(v.ctrl, name);
    if (!crystal) return;
    const at = crystal.worldPosition;
    const x = at.x + side;
    const z = at.z - Math.sign(at.z) * inward;
    const p = v.ctrl.Player?.worldPosition;
    if (!p) return;
    if (Math.hypot(x - p.x, z - p.z) > 0.5) {
      Pilots.goTo(x, z, 0.25)(v);
      return;
    }
    if (v.tick % every === 0) {
      if (!v.held) v.pointer("down", stage.mouseX, stage.mouseY);
      v.pointer("up", stage.mouseX, stage.mouseY);
    } else if (v.held) v.pointer("up", stage.mouseX, stage.mouseY);
  };
}

/** The player's pilot for a plan. */
export function arenaPilot(plan: ArenaPlan): Pilot {
  if (plan === "attack") return whipAt("EnemyPebble", 1.2, 0, 20);
  if (plan === "defend") return whipAt("PlayerPebble", 0, 3, 30);
  return Pilots.idle();
}

export interface ArenaMatchOptions {
  plan: ArenaPlan;
  driverSeed?: number;
  /** once the match proper runs, before the first steered tick: a state set through the controller */
  prepare?: (c: GameCtrl) => void;
  /** after every tick of the match proper, with the time the engine's tick took */
  onTick?: (c: GameCtrl, tickMs: number) => void;
  /** take the match's free revive after this many ms (none: leave the offer up); later offers stay up */
  reviveAfterMs?: number | null;
  /** give up after this much game time of the match proper */
  maxMs?: number;
}

export interface ArenaMatchSummary {
  /** what the result screen read, or none when it never opened */
  read: ArenaSettleRead | null;
  /** result screens opened after the first (there must be none) */
  extraResults: number;
  /** ticks of the match proper up to the result */
  playTicks: number;
  /** both crystals' hit points at the stop, own then opponents' (none once gone) */
  crystalHP: [number | null, number | null];
  revives: number;
  errors: string[];
}

const SETTLE = "ArenaSettlePanel";

function crystalHP(c: GameCtrl, name: "PlayerPebble" | "EnemyPebble"): number | null {
  return crystalNode(c, name)?.getComponent(PebbleCtrl)?.PebbleHP ?? null;
}

/** Boot (once) with every skin model held, as the matching screen leaves them. */
export async function bootArena(seed = 31): Promise<string[]> {
  const b = await bootGame({ seed });
  const c = ctrl();
  c.ArenaLoadMonsterRes();
  if (!(await stepUntil(AllModelsHeld, 20_000))) throw new Error("the creature models did not load");
  return b.errors;
}

/** One engine tick, timed; file reads in flight land first (not timed). */
async function timedTick(): Promise<number> {
  if (EventQueue.inFlight) await Engine.settle();
  const t0 = performance.now();
  Engine.tick();
  return performance.now() - t0;
}

/**
 * One arena match from the lobby through the test start: the intro played out, the
 * plan steered until the result screen opens (or time runs out), then back to the lobby.
 */
export async function runArenaMatch(opts: ArenaMatchOptions): Promise<ArenaMatchSummary> {
  const errors = await bootArena();
  const errorsBefore = errors.length;
  if (!lobby()) await backToLobby();
  const c = ctrl();
  const results = ResultOpenings.length;
  TestArenaStart(c);
  if (!(await stepUntil(() => c.IsStartGame && !!display(), 20_000))) throw new Error("the arena did not start");
  opts.prepare?.(c);
  const pilot = arenaPilot(opts.plan);
  const view = pilotView(c, seededSource(opts.driverSeed ?? 5));
  const release = () => {
    if (view.held) view.pointer("up", stage.mouseX, stage.mouseY);
  };
  const reviveAfter = opts.reviveAfterMs === undefined ? 1000 : opts.reviveAfterMs;
  const proper = GameTime.tick;
  let offerSince = -1;
  let revives = 0;
  let hp: [number | null, number | null] = [null, null];
  let read: ArenaSettleRead | null = null;
  const maxTicks = ms(opts.maxMs ?? 170_000);
  for (let i = 0; i < maxTicks; i++) {
    if (!c.isArenaFinished) hp = [crystalHP(c, "PlayerPebble"), crystalHP(c, "EnemyPebble")];
    const took = await timedTick();
    opts.onTick?.(c, took);
    const settle = ResultOpenings.slice(results).find((o) => o.screen === SETTLE);
    if (settle) {
      read = settle.args as ArenaSettleRead;
      break;
    }
    // the revive offer: taken after a moment, as a player does
    const offer = Screens.opened.find((s) => s instanceof OverPanel && !!s.parent && !s.destroyed) as
      | OverPanel
      | undefined;
    if (offer) {
      release();
      if (offerSince < 0) offerSince = GameTime.tick;
      // only the first offer of a match is free; the later ones ask the host for a video
      const free = c.ReviveNum === 1;
      if (free && reviveAfter !== null && GameTime.tick - offerSince >= ms(reviveAfter) && !offer.IsReviving) {
        if (tap(offer.ReviveBtn)) revives++;
      }
      continue;
    }
    offerSince = -1;
    const d = display();
    if (d && c.IsHint) tap(d.HintBg);
    if (c.IsStartGame && c.IsCameraMove && !c.IsDieHit) {
      view.tick = GameTime.tick - proper;
      pilot(view);
    } else release();
  }
  release();
  const playTicks = GameTime.tick - proper;
  // a while longer: no second result may come
  for (let i = 0; i < ms(1000); i++) await timedTick();
  const extraResults = ResultOpenings.slice(results).filter((o) => o.screen === SETTLE).length - (read ? 1 : 0);
  await backToLobby();
  return { read, extraResults, playTicks, crystalHP: hp, revives, errors: errors.slice(errorsBefore) };
}

/** Every creature grown to ten segments, a few more pickups and two bombs: the full arena of the benchmark. */
export function fillArena(c: GameCtrl): void {
  c.PlayerScript()?.AddEqTails(10);
  const box = c.EnemyBox!;
  for (let i = 0; i < box.numChildren; i++) c.EnemyScript(box.getChildAt(i)!)?.AddEqTails(10);
  c.CreateMeat(16);
  c.CreateBigMeat(3);
  c.CreateZhaDan();
  c.CreateZhaDan();
}

async function main(): Promise<void> {
  const out = console.log;
  const plan = (process.argv[2] ?? "attack") as ArenaPlan;
  const s = await runArenaMatch({ plan, driverSeed: Number(process.argv[3] ?? 5) });
  out(JSON.stringify({ ...s, read: s.read && { ...s.read, GameRankData: s.read.GameRankData.length } }));
  process.exit(0);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) void main();
