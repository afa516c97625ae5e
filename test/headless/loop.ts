// The whole loop of the real game headless: the lobby, Start or Arena, the offer
// (skipped by the match driver), the match to its end, the result screens, the lobby
// with its return code and the follow-up it chains (refused or skipped), and the
// lobby again, ready for the next match. Seeded, with a step budget: a loop that
// gets stuck fails with the open screens and the last toast.
import { resolve } from "node:path";
import { UserData } from "../../src/core/UserData";
import { EventQueue } from "../../src/engine/core/EventQueue";
import { Engine } from "../../src/engine/Engine";
import { GameTime } from "../../src/engine/core/GameTime";
import { Screens, stage } from "../../src/engine/ui";
import { platform } from "../../src/libs/platform";
import type { FollowUp, TipBubble } from "../../src/Scripts/UI/LobbyRules";
import { StartPanel } from "../../src/Scripts/UI/StartPanel";
import { type ArenaEnd, type ArenaLoopSummary, runArenaLoop } from "./arena";
import { bootGame, ctrl, lobbyOnTop, type MatchSummary, type Pilot, Pilots, runMatch, stepMs, tick } from "./match";

/** A lobby opened with a return code: what it showed and chained. */
export interface LobbyArrival {
  code: number[];
  bubble: TipBubble | null;
  followUp: FollowUp;
  tick: number;
}

export const Arrivals: LobbyArrival[] = [];
/** Every Power change asked of the controller, in order. */
export const PowerChanges: number[] = [];

let watching = false;

/** Note each lobby opened with a code, and each Power change, from now on (once per process). */
export function watchLoop(): void {
  if (watching) return;
  watching = true;
  const opened = StartPanel.prototype.onOpened;
  StartPanel.prototype.onOpened = function (this: StartPanel, args?: unknown) {
    opened.call(this, args);
    if (!Array.isArray(args) || args.length === 0) return;
    const code = args as number[];
    // the bubble the lobby actually put up, above the preview
    const bubble =
      (["RankTipsTP", "SkinTipsTP", "ShopTipsTP"] as const).find(
        (b) => this[b]?.parent === stage.topLayer && this[b].visible,
      ) ?? null;
    Arrivals.push({ code: [...code], bubble, followUp: this.FollowUp, tick: GameTime.tick });
  };
  const c = ctrl();
  const update = c.UpdatePower.bind(c);
  c.UpdatePower = (d: number) => {
    PowerChanges.push(d);
    update(d);
  };
}

export interface LoopOptions {
  kind: "level" | "arena";
  level?: number;
  pilot?: Pilot;
  driverSeed?: number;
  /** how an arena match is ended */
  arenaEnd?: ArenaEnd;
  /** give up after so many ticks */
  budgetTicks?: number;
}

export interface LoopSummary {
  kind: "level" | "arena";
  level: number;
  /** the Power spends of the loop's start (negative changes) */
  spends: number[];
  arrivals: LobbyArrival[];
  match?: MatchSummary;
  arena?: ArenaLoopSummary;
  ticks: number;
  /** saved values out of range after the loop */
  problems: string[];
}

const FLAGS = [
  "IsSign",
  "IsRefuseYQ",
  "IsTwoDay",
  "IsOpenSign",
  "IsMFBuff",
  "IsMFRevive",
  "IsTwoMFRevive",
  "IsSevenDay",
  "IsMFLottery",
] as const;

/** Saved values that left their range. */
export function savedProblems(): string[] {
  const U = UserData as unknown as Record<string, number>;
  const out: string[] = [];
  if (!(U.Power >= 0 && U.Power <= 15 && Number.isInteger(U.Power))) out.push(`Power ${U.Power}`);
  if (!(U.GiftIndex >= 0 && U.GiftIndex <= 20)) out.push(`GiftIndex ${U.GiftIndex}`);
  for (const f of FLAGS) if (f in U && U[f] !== 0 && U[f] !== 1) out.push(`${f} ${U[f]}`);
  return out;
}

/** What is open and what the toast said, for a loop that got stuck. */
function stuck(why: string): Error {
  const toast = platform.getInstance().prompt_?.textContent ?? null;
  return new Error(`${why}; open: ${Screens.opened.map((s) => s.url).join(", ")}; last toast: ${toast}`);
}

/** One whole loop from the lobby back to a lobby that is ready for the next start. */
export async function runLoop(o: LoopOptions): Promise<LoopSummary> {
  watchLoop();
  if (!lobbyOnTop()) throw stuck("a loop starts in the lobby");
  const from = GameTime.tick;
  const changesFrom = PowerChanges.length;
  const arrivalsFrom = Arrivals.length;
  const level = o.level ?? UserData.MaxLevel;
  const summary: LoopSummary = { kind: o.kind, level, spends: [], arrivals: [], ticks: 0, problems: [] };
  try {
    if (o.kind === "level") {
      summary.match = await runMatch({
        level,
        pilot: o.pilot,
        driverSeed: o.driverSeed,
        maxTicks: o.budgetTicks,
      });
    } else {
      summary.arena = await runArenaLoop({
        end: o.arenaEnd ?? { state: 3, scores: [] },
        driverSeed: o.driverSeed,
      });
    }
  } catch (err) {
    throw stuck(`loop ${o.kind} ${level}: ${err instanceof Error ? err.message : String(err)}`);
  }
  if (!lobbyOnTop()) throw stuck(`loop ${o.kind} ${level} did not end in the lobby`);
  if (o.budgetTicks && GameTime.tick - from > o.budgetTicks * 2) throw stuck(`loop ${o.kind} ${level} over its budget`);
  summary.spends = PowerChanges.slice(changesFrom).filter((d) => d < 0);
  summary.arrivals = Arrivals.slice(arrivalsFrom);
  summary.ticks = GameTime.tick - from;
  summary.problems = savedProblems();
  return summary;
}

// ---- as a script (the benchmarks run it in a process of their own) ----------------------

/** Logic per tick with the lobby open, against the same ticks once the stage is empty. */
export async function benchLobbyTick(n = 20000): Promise<{ lobbyMs: number; emptyMs: number; ticks: number }> {
  await bootGame({ seed: 4 });
  await stepMs(3000);
  const time = (): number => {
    const t0 = performance.now();
    for (let i = 0; i < n; i++) Engine.tick();
    return (performance.now() - t0) / n;
  };
  time();
  const lobbyMs = time();
  for (const s of [...Screens.opened]) s.close();
  for (const c of [...stage.children]) c.removeSelf();
  time();
  const emptyMs = time();
  return { lobbyMs, emptyMs, ticks: n };
}

/** The heap after the first loop and after `n` (collected before each reading; needs --expose-gc). */
export async function benchLoopHeap(n = 50, fixed = false): Promise<{ first: number; last: number; loops: number }> {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error("run with --expose-gc");
  await bootGame({ seed: 8 });
  const play = (i: number) =>
    i % 5 === 4
      ? runLoop({ kind: "arena", driverSeed: i, arenaEnd: { state: 3, scores: [] } })
      : runLoop({
          kind: "level",
          level: fixed ? 3 : 1 + ((i * 7) % 20),
          pilot: Pilots.walkOff((i * 47) % 360),
          driverSeed: i,
        });
  await play(0);
  for (let i = 0; i < 600 && EventQueue.inFlight; i++) await tick();
  gc();
  const first = process.memoryUsage().heapUsed;
  for (let i = 1; i < n; i++) await play(i);
  gc();
  const last = process.memoryUsage().heapUsed;
  return { first, last, loops: n };
}

async function main(): Promise<void> {
  const out = console.log;
  if (process.argv[2] === "bench-lobby-tick") out(JSON.stringify(await benchLobbyTick()));
  else if (process.argv[2] === "bench-loop-heap")
    out(JSON.stringify(await benchLoopHeap(50, process.argv[3] === "fixed")));
  process.exit(0);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) void main();
