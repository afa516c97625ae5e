// The whole loop of the real game headless: the lobby, Start or Arena, the offer
// (skipped by the match driver), the match to its end, the result screens, the lobby
// with its return code and the follow-up it chains, and the lobby again, ready for
// the next match. The chained offers (the arena invitation, the free panda skin, the
// Power offer at a start or over the invitation) are accepted, refused or skipped by
// the driver's own seeded choices, with the host's video answers drawn from the same
// source; each answer is noted with the ledger before and after it. Seeded, with a
// step budget: a loop that gets stuck fails with the open screens and the last toast.
import { resolve } from "node:path";
import { UserData } from "../../src/core/UserData";
import { Clock } from "../../src/engine/core/Clock";
import { GameTime } from "../../src/engine/core/GameTime";
import { seededSource } from "../../src/engine/core/Random";
import { timer } from "../../src/engine/core/Timer";
import { Engine } from "../../src/engine/Engine";
import { type Node2D, Screens, type ScreenView, stage } from "../../src/engine/ui";
import { AndroidStandIn } from "../../src/host/AndroidStandIn";
import { installBridgeGlobals } from "../../src/libs/bridge";
import { platform } from "../../src/libs/platform";
import { GamePanel } from "../../src/Scripts/UI/GamePanel";
import { GetAwardPanel } from "../../src/Scripts/UI/GetAwardPanel";
import { ArenaRankOpen, type FollowUp, type TipBubble } from "../../src/Scripts/UI/LobbyRules";
import { MFSkinPanel } from "../../src/Scripts/UI/MFSkinPanel";
import { StartPanel } from "../../src/Scripts/UI/StartPanel";
import { TeamInvitePanel } from "../../src/Scripts/UI/TeamInvitePanel";
import { type ArenaEnd, type ArenaLoopSummary, type Ledger, ledger, runArenaLoop } from "./arena";
import {
  backToLobby,
  bootGame,
  ctrl,
  display,
  lobby,
  lobbyOnTop,
  type MatchSummary,
  type Pilot,
  runMatch,
  stepMs,
  stepUntil,
  tap,
  tick,
  writeSaved,
} from "./match";
import { type OfferClaim, OfferScript } from "./offers";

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
/** Each level match started: the buff and the lent skin it started with. */
export interface MatchStart {
  buff: number;
  trySkin: number;
  tick: number;
}
export const Starts: MatchStart[] = [];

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
  const start = c.StartGame.bind(c);
  c.StartGame = () => {
    Starts.push({ buff: c.PlayerBuffType, trySkin: c.PlayerTrySkinId, tick: GameTime.tick });
    start();
  };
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
  /** share of the chained offers the driver accepts (default 0.5); the rest are refused or skipped */
  acceptShare?: number;
  /** share of level starts made with no Power, so the Power offer comes first (default 0.15) */
  shortShare?: number;
  /** share of the pre-match offers (buff, trial skin) the driver claims (default 0.4) */
  claimShare?: number;
}

export type ChainedOffer = "invite" | "mfskin" | "power";

/** How the driver answered one chained offer, with the ledger around it. */
export interface OfferAnswer {
  offer: ChainedOffer;
  choice: "accept" | "refuse" | "skip";
  /** the host's answer to the offer's video, when one was asked for */
  video: "success" | "failure" | null;
  /** the accepting tap came twice in one tick */
  twice: boolean;
  /** what the offer lay over: the lobby, or the invitation (the Power offer of its Ok) */
  over: "lobby" | "invite";
  before: Ledger;
  after: Ledger;
  /** the Power changes asked of the controller while it was up */
  power: number[];
  /** copies of skin 14 in the saved skins and colours afterwards */
  skin14: { skins: number; colours: number };
  /** the invitation: still open when its Power offer closed; rank too low for the arena */
  inviteKept?: boolean;
  rankShut?: boolean;
  /** an accepted invitation's arena match */
  arena?: ArenaLoopSummary;
}

export interface LoopSummary {
  kind: "level" | "arena";
  level: number;
  /** the Power spends of the loop's start (negative changes) */
  spends: number[];
  arrivals: LobbyArrival[];
  match?: MatchSummary;
  arena?: ArenaLoopSummary;
  /** the chained offers answered on the way, in order (the Power offer of a short start first) */
  offers: OfferAnswer[];
  /** the pre-match offers claimed, and the level matches started, before the result */
  claims: OfferClaim[];
  starts: MatchStart[];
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
  const summary: LoopSummary = {
    kind: o.kind,
    level,
    spends: [],
    arrivals: [],
    offers: [],
    claims: [],
    starts: [],
    ticks: 0,
    problems: [],
  };
  // the offers' choices have a source of their own, so the match driver's draws stay as they were
  const answers: Answerer = {
    rng: seededSource(((o.driverSeed ?? 7) * 7919 + 13) >>> 0),
    acceptShare: o.acceptShare ?? 0.5,
    host: loopHost(),
    out: summary.offers,
  };
  let startEnd = changesFrom;
  const startsFrom = Starts.length;
  let startsEnd = -1;
  const claimsFrom = OfferScript.claims.length;
  try {
    if (o.kind === "level") {
      if (answers.rng() < (o.shortShare ?? 0.15)) await shortStart(answers);
      OfferScript.claimShare = o.claimShare ?? 0.4;
      OfferScript.rng = answers.rng;
      OfferScript.video = () => (answers.host.next = answers.rng() < 0.75 ? "success" : "failure");
      summary.match = await runMatch({
        level,
        pilot: o.pilot,
        driverSeed: o.driverSeed,
        maxTicks: o.budgetTicks,
        leave: async () => {
          startEnd = PowerChanges.length;
          startsEnd = Starts.length;
          OfferScript.claimShare = 0;
          await leaveAnswering(answers);
        },
      });
    } else {
      summary.arena = await runArenaLoop({
        end: o.arenaEnd ?? { state: 3, scores: [] },
        driverSeed: o.driverSeed,
      });
    }
  } catch (err) {
    throw stuck(`loop ${o.kind} ${level}: ${err instanceof Error ? err.message : String(err)}`);
  } finally {
    OfferScript.claimShare = 0;
  }
  summary.claims = OfferScript.claims.slice(claimsFrom);
  summary.starts = Starts.slice(startsFrom, startsEnd < 0 ? Starts.length : startsEnd);
  if (!lobbyOnTop()) throw stuck(`loop ${o.kind} ${level} did not end in the lobby`);
  if (o.budgetTicks && GameTime.tick - from > o.budgetTicks * 2) throw stuck(`loop ${o.kind} ${level} over its budget`);
  // the start's own spend; what the chained offers spent is in their answers
  if (o.kind === "arena") startEnd = PowerChanges.length;
  summary.spends = PowerChanges.slice(changesFrom, startEnd).filter((d) => d < 0);
  summary.arrivals = Arrivals.slice(arrivalsFrom);
  summary.ticks = GameTime.tick - from;
  summary.problems = savedProblems();
  return summary;
}

// ---- the chained offers ---------------------------------------------------------------------

interface Answerer {
  rng: () => number;
  acceptShare: number;
  host: { next: "success" | "failure" };
  out: OfferAnswer[];
}

let hostOfLoops: { stand: AndroidStandIn; next: "success" | "failure" } | null = null;

/** The video host of the loops: each request answered as the driver last drew, after a short video. */
function loopHost(): { next: "success" | "failure" } {
  const g = globalThis as unknown as Record<string, unknown>;
  if (!hostOfLoops) {
    const stand = new AndroidStandIn({
      answer: "success",
      videoMs: 200,
      document: null,
      global: g as never,
      schedule: (ms, fn) => timer.once(ms, null, fn),
    });
    const h = { stand, next: "success" as "success" | "failure" };
    const ask = stand.awardVideo.bind(stand);
    stand.awardVideo = (code: number) => {
      stand.answer = h.next;
      ask(code);
    };
    hostOfLoops = h;
  }
  // an end-screen chooser may have put its own host in since
  g.Android = hostOfLoops.stand;
  installBridgeGlobals(g as never);
  return hostOfLoops;
}

const top = (): ScreenView | undefined => Screens.opened[Screens.opened.length - 1];
const shown = (n: Node2D | null | undefined): boolean => !!n && !n.destroyed && n.displayedInStage;

function skin14(): OfferAnswer["skin14"] {
  return {
    skins: UserData.SkinData.filter((id) => id === 14).length,
    colours: UserData.SkinColorData.filter((c) => c.skinid === 14).length,
  };
}

/** A player looks a moment at a screen that has just come up before tapping it. */
const look = (a: Answerer) => stepMs(200 + Math.floor(a.rng() * 400));

/** Tap once, or twice in one tick on a share of taps; true when it came twice. */
function press(a: Answerer, n: Node2D | null | undefined): boolean {
  const twice = a.rng() < 0.3;
  tap(n);
  if (twice) tap(n);
  return twice;
}

/** Whether the player takes an offer's video and, if so, how the video ends (the host is told). */
function chooseVideo(a: Answerer): OfferAnswer["video"] {
  if (a.rng() >= a.acceptShare) return null;
  const video = a.rng() < 0.75 ? "success" : "failure";
  a.host.next = video;
  return video;
}

/** A start with no Power: the toast, then the Power offer over the lobby, answered. */
async function shortStart(a: Answerer): Promise<void> {
  const l = lobby();
  if (!l) return;
  // a fresh countdown, so no point comes back while the offer is up
  writeSaved({ Power: 0, PowerTimeStamp: Math.floor(Clock.nowSec()) });
  stage.clickNode(l.StartGameBtn);
  const offer = () => {
    const t = top();
    return t instanceof GetAwardPanel && t.OpenType === "GetPower" ? t : null;
  };
  if (!(await stepUntil(() => !!offer(), 3000))) throw new Error("no Power offer after a start with no Power");
  await answerPower(a, offer()!, "lobby");
  if (!(await stepUntil(lobbyOnTop, 3000))) throw new Error("the Power offer did not hand the lobby back");
  await tick();
}

/** The Power offer: claimed (the video succeeds or fails) or skipped. */
async function answerPower(a: Answerer, p: GetAwardPanel, over: OfferAnswer["over"]): Promise<OfferAnswer> {
  await stepUntil(() => shown(p.GetAwardBtn) && shown(p.SkipBtn1), 3000);
  await look(a);
  const before = ledger();
  const from = PowerChanges.length;
  const video = chooseVideo(a);
  const accept = video !== null;
  let twice = false;
  if (accept) {
    twice = press(a, p.GetAwardBtn);
    // a failed video leaves the offer up with its toast: the player skips it then
    await stepUntil(() => !Screens.isOpen(p), 2000);
  }
  if (Screens.isOpen(p)) {
    tap(p.SkipBtn1);
    await stepUntil(() => !Screens.isOpen(p), 2000);
  }
  if (Screens.isOpen(p)) throw new Error("the Power offer did not close");
  await stepMs(200);
  const answer: OfferAnswer = {
    offer: "power",
    choice: accept ? "accept" : "skip",
    video,
    twice,
    over,
    before,
    after: ledger(),
    power: PowerChanges.slice(from),
    skin14: skin14(),
  };
  a.out.push(answer);
  return answer;
}

/** The invitation: accepted (through its Power offer when short), refused with the box ticked, or skipped. */
async function answerInvite(a: Answerer, inv: TeamInvitePanel): Promise<void> {
  await stepUntil(() => shown(inv.OkBtn) && shown(inv.SkipBtn), 3000);
  await look(a);
  const before = ledger();
  const from = PowerChanges.length;
  const r = a.rng();
  const choice: OfferAnswer["choice"] = r < a.acceptShare ? "accept" : r < a.acceptShare + 0.1 ? "refuse" : "skip";
  const answer: OfferAnswer = {
    offer: "invite",
    choice,
    video: null,
    twice: false,
    over: "lobby",
    before,
    after: before,
    power: [],
    skin14: skin14(),
  };
  a.out.push(answer);
  if (choice === "refuse") {
    tap(inv.kuangbtn);
    await look(a);
    tap(inv.SkipBtn);
  } else if (choice === "skip") tap(inv.SkipBtn);
  else {
    // the rank is looked at before the Power
    const rankOpen = ArenaRankOpen(UserData.Badge, UserData.BadgeLv) || !!UserData.IsZJKFJJC;
    if (rankOpen && a.rng() < 0.4) {
      // too little Power: the toast, then the Power offer over the invitation
      writeSaved({ Power: a.rng() < 0.5 ? 0 : 1, PowerTimeStamp: Math.floor(Clock.nowSec()) });
      answer.before = ledger();
      tap(inv.OkBtn);
      const offer = () => {
        const t = top();
        return t instanceof GetAwardPanel && t.OpenType === "GetPower" ? t : null;
      };
      if (!(await stepUntil(() => !!offer(), 3000))) throw new Error("no Power offer over the invitation");
      await answerPower(a, offer()!, "invite");
      answer.inviteKept = Screens.isOpen(inv) && top() === inv;
      await look(a);
    }
    if (UserData.Power < 2 || !Screens.isOpen(inv)) tap(inv.SkipBtn);
    else if (!rankOpen) {
      answer.rankShut = true;
      answer.twice = press(a, inv.OkBtn);
    } else {
      const mark = PowerChanges.length;
      answer.arena = await runArenaLoop({
        end: { state: ([1, 2, 3] as const)[Math.floor(a.rng() * 3)], scores: [[Math.floor(a.rng() * 4), 1]] },
        driverSeed: Math.floor(a.rng() * 1000),
        saved: { Badge: UserData.Badge, BadgeLv: UserData.BadgeLv, Power: UserData.Power },
        enter: () => {
          answer.twice = press(a, inv.OkBtn);
        },
      });
      answer.power = PowerChanges.slice(mark);
    }
  }
  await stepUntil(() => !Screens.isOpen(inv), 3000);
  if (answer.power.length === 0) answer.power = PowerChanges.slice(from);
  answer.after = ledger();
  answer.skin14 = skin14();
}

/** The free panda skin: its video watched (to the reward screen's claim) or failed, or skipped. */
async function answerMFSkin(a: Answerer, mf: MFSkinPanel): Promise<void> {
  await stepUntil(() => shown(mf.ShareBtn) && shown(mf.SkipBtn), 3000);
  await look(a);
  const before = ledger();
  const from = PowerChanges.length;
  const video = chooseVideo(a);
  const accept = video !== null;
  let twice = false;
  if (accept) {
    tap(mf.ShareBtn);
    const reward = () => {
      const t = top();
      return t instanceof GetAwardPanel && t.OpenType === "MFSkin" ? t : null;
    };
    if (video === "success") {
      if (!(await stepUntil(() => !!reward() && shown(reward()!.GetAwardBtn), 3000)))
        throw new Error("no reward screen after the free skin's video");
      const p = reward()!;
      await stepMs(600);
      while (Screens.isOpen(p) && !p.IsGetAward) {
        twice = press(a, p.GetAwardBtn) || twice;
        await stepMs(300);
      }
    } else await stepMs(600);
  }
  if (Screens.isOpen(mf)) tap(mf.SkipBtn);
  await stepUntil(() => !Screens.isOpen(mf) && lobbyOnTop(), 5000);
  a.out.push({
    offer: "mfskin",
    choice: accept ? "accept" : "skip",
    video,
    twice,
    over: "lobby",
    before,
    after: ledger(),
    power: PowerChanges.slice(from),
    skin14: skin14(),
  });
}

/**
 * The result screens left as the plain driver leaves them, and each chained offer that
 * comes over the lobby answered once by the driver's choice.
 */
async function leaveAnswering(a: Answerer): Promise<void> {
  const seen = new Set<ScreenView>();
  let settled = 0;
  for (let i = 0; i < 1200 && settled < 20; i++) {
    settled = lobbyOnTop() ? settled + 1 : 0;
    const t = top();
    if (settled === 0 && t && !seen.has(t) && !t.destroyed) {
      if (t instanceof TeamInvitePanel) {
        seen.add(t);
        await answerInvite(a, t);
        continue;
      }
      if (t instanceof MFSkinPanel) {
        seen.add(t);
        await answerMFSkin(a, t);
        continue;
      }
    }
    if (settled === 0 && t && !(t instanceof GamePanel)) {
      const n = t as unknown as Record<string, Node2D | undefined>;
      tap(n.SkipBtn) || tap(n.SkipBtn1);
    } else if (settled === 0 && display() && i % 30 === 0) tap(display()!.homeBtn);
    await Engine.run(1);
  }
  if (!lobbyOnTop()) await backToLobby();
  await tick();
  await tick();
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

async function main(): Promise<void> {
  const out = console.log;
  if (process.argv[2] === "bench-lobby-tick") out(JSON.stringify(await benchLobbyTick()));
  process.exit(0);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) void main();
