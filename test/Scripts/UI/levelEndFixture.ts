// The level-end screens on the real scene files: the display fixture's controller
// with the real progression operations (only the world reset is recorded), the
// host stand-in answering rewarded videos as each case chooses, and records of the
// toasts and of every screen opening.
import { vi } from "vitest";
import { AdManager } from "../../../src/ads/AdManager";
import { UserData } from "../../../src/core/UserData";
import { EventQueue } from "../../../src/engine/core/EventQueue";
import { timer } from "../../../src/engine/core/Timer";
import { type ScreenView, Screens } from "../../../src/engine/ui";
import type { GameRankRecord } from "../../../src/game/GameCtrl";
import { AndroidStandIn, type VideoAnswer } from "../../../src/host/AndroidStandIn";
import { Bridge, installBridgeGlobals } from "../../../src/libs/bridge";
import { platform } from "../../../src/libs/platform";
import { SettleLotteryPanel } from "../../../src/Scripts/UI/SettleLotteryPanel";
import { SettlePanel } from "../../../src/Scripts/UI/SettlePanel";
import { type Fixture, setUp } from "./displayFixture";

export interface LevelEnd extends Fixture {
  host: AndroidStandIn;
  toasts: string[];
  /** every screen opening: path, arguments, whether the others closed */
  openings: Array<{ path: string; args: unknown; closeOther: boolean }>;
}

/** A stand-in video takes this long (game time). */
export const VIDEO_MS = 100;

export function setUpLevelEnd(opts: { answer?: VideoAnswer; height?: number; level?: number } = {}): LevelEnd {
  const fx = setUp({ height: opts.height });
  // the progression operations are the real ones; only the reset is recorded
  delete (fx.ctrl as unknown as Record<string, unknown>).UpdatePower;
  AdManager.reset();
  Bridge.reset();
  EventQueue.reset();
  SettlePanel._Instance = null;
  SettleLotteryPanel._Instance = null;
  vi.spyOn(console, "log").mockImplementation(() => {});
  const g = globalThis as unknown as Record<string, unknown>;
  delete g.Android;
  const host = new AndroidStandIn({
    answer: opts.answer ?? "success",
    videoMs: VIDEO_MS,
    document: null,
    global: g,
    schedule: (ms, fn) => timer.once(ms, null, fn),
  });
  g.Android = host;
  installBridgeGlobals(g);
  const toasts: string[] = [];
  vi.spyOn(platform.getInstance(), "prompt").mockImplementation((t: string) => void toasts.push(t));
  const openings: LevelEnd["openings"] = [];
  const open = Screens.open.bind(Screens);
  vi.spyOn(Screens, "open").mockImplementation((path, closeOther = true, args, done) => {
    openings.push({ path, args, closeOther });
    open(path, closeOther, args, done);
  });
  UserData.MaxLevel = opts.level ?? 9;
  return { ...fx, host, toasts, openings };
}

/** Take the host stand-in away again (after each test). */
export function tearDownHost(): void {
  delete (globalThis as unknown as Record<string, unknown>).Android;
}

/** A scoreboard record; the player is id 0. */
export function rec(myid: number, o: Partial<GameRankRecord> = {}): GameRankRecord {
  return {
    myid,
    name: myid === 0 ? "Player" : `Bot${myid}`,
    head: `res/Icon/Head/${myid + 1}.jpg`,
    badge: 1,
    badgelv: 1,
    exp: 20,
    killnum: 0,
    dienum: 0,
    isself: myid === 0 ? 1 : 0,
    islive: 1,
    dietime: 0,
    isteam: false,
    ...o,
  };
}

/** A scoreboard where the player ends at `rank` of `n`, the others fallen one by one. */
export function board(n: number, rank: number, playerExp = 20): GameRankRecord[] {
  const out: GameRankRecord[] = [];
  for (let i = 0; i < n; i++) {
    // position i: alive the first, then later falls first
    const id = i === rank - 1 ? 0 : i < rank - 1 ? i + 1 : i;
    out.push(rec(id, { islive: i === 0 ? 1 : 0, dietime: 1000 - i, exp: id === 0 ? playerExp : 20 }));
  }
  // scrambled, as the in-match ranking might have left it
  return out.reverse();
}

/** The open screen of a class, if any. */
export function screenOf<T extends ScreenView>(cls: abstract new (...a: never[]) => T): T | null {
  return (Screens.opened.find((s) => s instanceof cls) as T | undefined) ?? null;
}
