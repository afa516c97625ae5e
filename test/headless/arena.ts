// Plays the arena loop of the real game headless: the lobby's Arena button, the
// matching screen, the match (ended by the driver with the scoreboard it is asked
// for), the result, the award and the reward screens, and the lobby again. The
// claim taps and their timing come from the driver's own seeded source.
import { UserData } from "../../src/core/UserData";
import { GameTime } from "../../src/engine/core/GameTime";
import { seededSource } from "../../src/engine/core/Random";
import { Screens, type ScreenView } from "../../src/engine/ui";
import { ArenaAwardPanel } from "../../src/Scripts/UI/ArenaAwardPanel";
import { ArenaMatePanel } from "../../src/Scripts/UI/ArenaMatePanel";
import { ArenaSettlePanel } from "../../src/Scripts/UI/ArenaSettlePanel";
import { GetAwardPanel } from "../../src/Scripts/UI/GetAwardPanel";
import { ctrl, display, lobby, lobbyOnTop, stepMs, stepUntil, tap, tick, writeSaved } from "./match";

/** The saved values an arena award or its entry may change. */
export const LEDGER_KEYS = ["Exp", "Badge", "BadgeLv", "Gold", "Diamond", "Power", "SkinDebrisOrderIndex"] as const;
export type Ledger = Record<(typeof LEDGER_KEYS)[number], number> & { fragments: number };

export function ledger(): Ledger {
  const out = Object.fromEntries(LEDGER_KEYS.map((k) => [k, (UserData as unknown as Record<string, number>)[k]]));
  const fragments = UserData.SkinDebrisData.reduce((a, d) => a + d.debrisnum, 0);
  return { ...(out as Record<(typeof LEDGER_KEYS)[number], number>), fragments };
}

/** How the driver ends the match: the end state and each record's kills and deaths by id. */
export interface ArenaEnd {
  /** 1 the opponents' crystal fell, 2 the own crystal fell, 3 time up */
  state: 1 | 2 | 3;
  /** kills and deaths by id 0 to 9 */
  scores: Array<[number, number]>;
  dropSP?: boolean;
}

export interface ArenaLoopOptions {
  end: ArenaEnd;
  driverSeed?: number;
  /** saved values before the Arena button */
  saved?: Record<string, number>;
  /** how the matching is reached instead of the lobby's Arena button (the invitation's Ok) */
  enter?: () => void;
}

export interface ArenaLoopSummary {
  /** the screens in the order they came to the top */
  screens: string[];
  award: [number, number][];
  awardLength: number;
  won: boolean;
  before: Ledger;
  after: Ledger;
  /** ticks from the Arena button to the match proper */
  toMatchTicks: number;
  /** the result screen's refusals before its stamp, tapped by the driver */
  refusedOk: number;
}

/** A wait condition that also notes the top screen. */
let noteTop: () => void = () => {};
const noted = (v: boolean) => {
  noteTop();
  return v;
};

const topScreen = (): ScreenView | undefined => Screens.opened[Screens.opened.length - 1];
const isOpen = <T>(cls: abstract new (...a: never[]) => T): T | null =>
  (Screens.opened.find((s) => s instanceof cls && !s.destroyed) as T | undefined) ?? null;

/**
 * One arena loop from the lobby to the lobby. The match proper is ended at once:
 * the scoreboard takes the given kills and deaths, and the end follows the way the
 * match ends itself (the stop, the end state, the result).
 */
export async function runArenaLoop(opts: ArenaLoopOptions): Promise<ArenaLoopSummary> {
  const rng = seededSource(opts.driverSeed ?? 3);
  const l = lobby();
  if (!l) throw new Error("the Arena button is pressed in the lobby");
  writeSaved({ Badge: 1, BadgeLv: 2, Power: 15, ...opts.saved });
  const before = ledger();
  const screens: string[] = [];
  const note = () => {
    const t = topScreen();
    const name = t?.constructor.name ?? "";
    if (name && screens[screens.length - 1] !== name) screens.push(name);
  };
  noteTop = note;
  const pressed = GameTime.tick;
  if (opts.enter) opts.enter();
  else tap(l.ArenaBtn);
  if (!(await stepUntil(() => noted(ctrl().IsStartGame && !!display()), 20_000)))
    throw new Error("the match did not start");
  const toMatchTicks = GameTime.tick - pressed;
  const g = ctrl();
  for (const r of g.GameRankData) {
    const [k, d] = opts.end.scores[r.myid] ?? [0, 0];
    r.killnum = k;
    r.dienum = d;
  }
  g.IsDropSP = opts.end.dropSP ?? false;
  g.IsArenaCountDown = false;
  g.ArenaStopGame();
  g.IsArenaWinState = opts.end.state;
  g.OpenArenaSettle();
  if (!(await stepUntil(() => noted(!!isOpen(ArenaSettlePanel)), 3000))) throw new Error("no result screen");
  const settle = isOpen(ArenaSettlePanel)!;
  const award = settle.AwardData.map((p) => [p[0], p[1]] as [number, number]);
  const awardLength = settle.AwardLength;
  const won = settle.IsWin;
  // taps on Ok at the driver's moments; those before the stamp are refused
  let refusedOk = 0;
  while (Screens.isOpen(settle)) {
    await stepMs(100 + Math.floor(rng() * 600));
    if (!Screens.isOpen(settle)) break;
    if (settle.IsSettle) refusedOk++;
    tap(settle.OkBtn);
    for (let i = 0; i < 30 && Screens.isOpen(settle); i++) {
      await tick();
      note();
    }
  }
  if (awardLength > 0) {
    if (!(await stepUntil(() => noted(!!isOpen(ArenaAwardPanel)), 3000))) throw new Error("no award screen");
    const awardScreen = isOpen(ArenaAwardPanel)!;
    while (!isOpen(GetAwardPanel)) {
      await stepMs(100 + Math.floor(rng() * 500));
      // sometimes two taps in one tick: the claim acts once
      tap(awardScreen.GetAwardBtn);
      if (rng() < 0.5) tap(awardScreen.GetAwardBtn);
      for (let i = 0; i < 10; i++) {
        await tick();
        note();
      }
    }
    const reward = isOpen(GetAwardPanel)!;
    while (Screens.isOpen(reward) && !reward.IsGetAward) {
      await stepMs(100 + Math.floor(rng() * 800));
      tap(reward.GetAwardBtn);
      if (rng() < 0.5) tap(reward.GetAwardBtn);
      await tick();
      note();
    }
  }
  if (!(await stepUntil(() => noted(lobbyOnTop()), 10_000))) throw new Error("the lobby did not come back");
  // a promotion comes over the lobby a moment later: close it as a player does
  await stepMs(600);
  note();
  for (let i = 0; i < 600 && !lobbyOnTop(); i++) {
    const t = topScreen() as unknown as { SkipBtn?: Parameters<typeof tap>[0] };
    tap(t?.SkipBtn);
    await tick();
    note();
  }
  await tick();
  await tick();
  return { screens, award, awardLength, won, before, after: ledger(), toMatchTicks, refusedOk };
}

/** The matching screen now open, if any. */
export const matching = () => isOpen(ArenaMatePanel);
