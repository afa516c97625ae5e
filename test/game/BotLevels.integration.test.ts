// Level matches against real bots, booted headless: each level kind played to a win
// by the fighting pilot and to a loss by walking off, with the screen it opened and
// the scoreboard it left.
import { beforeAll, describe, expect, it } from "vitest";
import type { GameRankRecord } from "../../src/game/GameCtrl";
import { fighter } from "../headless/fighter";
import {
  backToLobby,
  bootGame,
  ctrl,
  display,
  lobby,
  type MatchSummary,
  ms,
  openingsMark,
  Pilots,
  pressStart,
  runMatch,
  stepUntil,
  tap,
} from "../headless/match";

beforeAll(async () => {
  await bootGame({ seed: 23 });
}, 60_000);

const BOSS = [6, 10, 20, 30];
/** bots at the start of each level, typed in from the level table */
const BOTS: Record<number, number> = {
  1: 2,
  2: 3,
  3: 3,
  5: 5,
  6: 1,
  7: 5,
  8: 7,
  9: 9,
  10: 1,
  11: 9,
  15: 9,
  20: 1,
  30: 1,
};
const LEVELS = [1, 2, 3, 5, 6, 7, 8, 9, 10, 11, 15, 20, 30];

/** One record per participant, ids 0 (the player) to the bot count, and no kill without a fall. */
function checkScoreboard(board: GameRankRecord[], level: number): void {
  const ids = board.map((r) => r.myid).sort((a, b) => a - b);
  expect(ids).toEqual(Array.from({ length: BOTS[level] + 1 }, (_, i) => i));
  const kills = board.reduce((n, r) => n + r.killnum, 0);
  const deaths = board.filter((r) => r.islive === 0).length;
  expect(kills).toBeLessThanOrEqual(deaths);
}

/** Where a fall at the start leads: the revive offer, or the settlement when fewer than three bots are left. */
function lossScreen(level: number): { screen: string; args: unknown } {
  if (BOSS.includes(level)) return { screen: "SettlePanel", args: undefined };
  return { screen: "OverPanel", args: undefined };
}

function won(s: MatchSummary): boolean {
  return s.scoreboard.find((r) => r.myid === 0)?.islive === 1;
}

describe("each level kind to a win and to a loss", () => {
  it.each(LEVELS)(
    "level %d",
    async (level) => {
      // seeded matches until the fighter wins one, at most three: a small change in when
      // things happen can cost it one match (levels 20 and 30 with their bosses escalating)
      let w!: MatchSummary;
      for (let seed = 1; seed <= 3; seed++) {
        w = await runMatch({
          level,
          pilot: fighter(),
          driverSeed: seed,
          intro: { tapAfterMs: 300 },
          maxTicks: ms(150_000),
        });
        expect(w.errors).toEqual([]);
        expect("timeout" in w.ended).toBe(false);
        expect(w.lateOpenings).toEqual([]);
        checkScoreboard(w.scoreboard, level);
        expect(lobby()).not.toBeNull();
        if (won(w)) break;
      }
      expect(won(w)).toBe(true);
      // any pre-match offer was passed and the match proper began
      expect(w.playTicks).toBeGreaterThan(0);
      for (const r of w.scoreboard) expect(r.islive).toBe(r.myid === 0 ? 1 : 0);
      // every bot fell; the player struck at least one of them
      expect(w.scoreboard.find((r) => r.myid === 0)!.killnum).toBeGreaterThan(0);
      if (BOSS.includes(level)) {
        expect("screen" in w.ended && w.ended.screen).toBe("GetAwardPanel");
        const [kind, list] = (w.ended as { args: [string, number[]] }).args;
        expect(kind).toBe("Boss");
        expect(list.length === 2 || list.length === 3).toBe(true);
        for (const v of list) expect(Number.isInteger(v) && v > 0).toBe(true);
      } else {
        expect(w.ended).toEqual({ screen: "SettlePanel", args: undefined });
      }
      expect(lobby()).not.toBeNull();

      const loss = await runMatch({ level, pilot: Pilots.walkOff(90), driverSeed: level, intro: "wait" });
      expect(loss.errors).toEqual([]);
      expect(loss.ended).toEqual(lossScreen(level));
      expect(loss.lateOpenings).toEqual([]);
      checkScoreboard(loss.scoreboard, level);
      expect(loss.scoreboard.find((r) => r.myid === 0)!.islive).toBe(0);
      expect(lobby()).not.toBeNull();
    },
    60_000,
  );
});

describe("the last bots falling while the player falls", () => {
  it("the player's own screen still opens: the settlement, once", async () => {
    const since = openingsMark();
    pressStart(8);
    expect(
      await stepUntil(() => {
        const d = display();
        if (d?.HintBg?.displayedInStage) tap(d.HintBg);
        return ctrl().IsStartGame;
      }, 15_000),
    ).toBe(true);
    const c = ctrl();
    // every bot off the floor, then the player: its fall begins before the last bot's ends
    for (const b of liveBots()) {
      b.owner.worldPosition = { x: -200, y: 0, z: -200 };
      b.IsDie = true;
    }
    await stepUntil(() => false, 50);
    c.Player!.worldPosition = { x: 200, y: 0, z: 200 };
    expect(await stepUntil(() => !!c.PlayerScript()?.IsDie, 2000)).toBe(true);
    expect(c.IsWin).toBe(false);
    expect(await stepUntil(() => c.IsWin, 10_000)).toBe(true);
    expect(await stepUntil(() => since().length > 0, 15_000)).toBe(true);
    await stepUntil(() => false, 4000);
    expect(since()).toEqual([{ screen: "SettlePanel", args: undefined }]);
    expect(c.GameRankData.filter((r) => r.islive === 1)).toEqual([]);
    await backToLobby();
  });
});

function liveBots() {
  const c = ctrl();
  const out = [];
  for (let i = 0; i < c.EnemyBox!.numChildren; i++) out.push(c.EnemyScript(c.EnemyBox!.getChildAt(i)!)!);
  return out;
}
