// The arena loop of the real game, booted headless: from the lobby's Arena button
// through the matching screen, the match, the result, the award and the reward
// screens back to the lobby, with a ledger of every saved value the loop may touch.
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { UserData } from "../../src/core/UserData";
import { SoundManager } from "../../src/engine/audio/Sound";
import { GameTime } from "../../src/engine/core/GameTime";
import { Random, seededSource } from "../../src/engine/core/Random";
import { Screens } from "../../src/engine/ui";
import { AllModelsHeld } from "../../src/game/ArenaTestStart";
import type { GameRankRecord } from "../../src/game/GameCtrl";
import { ArenaMatePanel, type MyMateItem, type EnemyMateItem } from "../../src/Scripts/UI/ArenaMatePanel";
import { BadgeLvPanel } from "../../src/Scripts/UI/BadgeLvPanel";
import { type ArenaEnd, ledger, matching, runArenaLoop } from "../headless/arena";
import { backToLobby, bootGame, ctrl, lobby, lobbyOnTop, stepMs, stepUntil, tap, writeSaved } from "../headless/match";

/**
 * Held as the array that bootGame handed over, not a copy. The loop test notes its length first
 * and afterwards looks only at entries past that point, so an error from an earlier test doesn't
 * fail a later one.
 */
let errors: string[] = [];

// One game is booted for all the tests here, so each inherits the screen and saved values the last
// one left. That is why they return to the lobby and write the values they depend on before
// starting.
beforeAll(async () => {
  errors = (await bootGame({ seed: 33 })).errors;
  ctrl().ArenaLoadMonsterRes();
  expect(await stepUntil(AllModelsHeld, 20_000)).toBe(true);
}, 60_000);

// Each test gets the same draws whether it runs alone or after others, since the number of draws
// used before it no longer matters.
beforeEach(() => {
  Random.setSource(seededSource(9));
});

/** Scores by id: the player, team-mates 1 to 4, opponents 5 to 9. */
function scores(player: [number, number], mates: [number, number], foes: [number, number]): Array<[number, number]> {
  // The position in the list is the id, and each pair is kills, then deaths. The four team-mates
  // share one pair object, and so do the five opponents, so changing one entry in place would
  // change its whole group.
  return [player, mates, mates, mates, mates, foes, foes, foes, foes, foes];
}

// typed in from the award table: won or lost x MVP or not, 20 experience a kill
const CASES: Array<{ name: string; end: ArenaEnd; award: number[]; length: number; won: boolean }> = [
  {
    name: "won by the crystal as MVP with a fragment drop",
    end: { state: 1, scores: scores([3, 0], [1, 1], [0, 2]), dropSP: true },
    award: [310, 100, 30, 1],
    length: 4,
    won: true,
  },
  {
    name: "won by the crystal, not MVP",
    end: { state: 1, scores: scores([1, 0], [2, 0], [0, 2]) },
    award: [70, 50, 10, 0],
    length: 3,
    won: true,
  },
  {
    name: "lost by the own crystal as MVP",
    end: { state: 2, scores: scores([2, 1], [1, 1], [3, 1]) },
    award: [140, 50, 10, 0],
    length: 3,
    won: false,
  },
  {
    name: "lost with nothing earned",
    end: { state: 2, scores: scores([0, 3], [1, 1], [3, 1]) },
    award: [0, 0, 0, 0],
    length: 0,
    won: false,
  },
  {
    // 1 + 4 x 1 = 5 kills and 5 deaths a side: a full tie counts as a win
    name: "time up in a full tie",
    end: { state: 3, scores: scores([1, 1], [1, 1], [1, 1]) },
    award: [270, 100, 30, 0],
    length: 3,
    won: true,
  },
];

describe("the arena loop from the lobby to the lobby", () => {
  it.each(CASES)(
    "$name: the award shown is what the saved values gained, two Power spent",
    async (c) => {
      if (!lobbyOnTop()) await backToLobby();
      writeSaved({ Exp: 0, Gold: 100, Diamond: 20 });
      const errorsBefore = errors.length;
      const from = GameTime.tick;
      // The driver seed comes from the award count: 4 gives 15, 3 gives 14 and 0 gives 11. Cases
      // with equal counts share a seed.
      const s = await runArenaLoop({ end: c.end, driverSeed: c.length + 11 });
      expect(s.won).toBe(c.won);
      // Kind 1 is experience, 2 gold, 3 diamonds and 4 fragments, as the ledger checks below
      // confirm. A kind that pays nothing still has its entry with 0: the MVP win gives 250 + 3 x
      // 20 = 310 experience, the other win 50 + 1 x 20 = 70.
      expect(s.award).toEqual([
        [1, c.award[0]],
        [2, c.award[1]],
        [3, c.award[2]],
        [4, c.award[3]],
      ]);
      // Counts the kinds above 0, not the entries: 70, 50, 10, 0 makes 3.
      expect(s.awardLength).toBe(c.length);
      const flow = ["StartPanel", "ArenaMatePanel", "GamePanel", "ArenaSettlePanel"];
      if (c.length > 0) flow.push("ArenaAwardPanel", "GetAwardPanel");
      // Only the opening stretch is compared, as what follows the award screens is left open. With
      // nothing earned the comparison ends at ArenaSettlePanel.
      expect(s.screens.slice(0, flow.length)).toEqual(flow);
      expect(s.screens.filter((x) => x === "ArenaSettlePanel")).toHaveLength(1);
      // from 0 at Bronze II no award reaches the next sub-level's 1000
      expect([s.after.Badge, s.after.BadgeLv]).toEqual([1, 2]);
      // A plain difference works because no case crosses a step of the badge ladder; a promotion
      // would take the step's cost out of Exp.
      expect(s.after.Exp - s.before.Exp).toBe(c.award[0]);
      expect(s.after.Gold - s.before.Gold).toBe(c.award[1]);
      expect(s.after.Diamond - s.before.Diamond).toBe(c.award[2]);
      expect(s.after.fragments - s.before.fragments).toBe(c.award[3]);
      expect(s.after.SkinDebrisOrderIndex - s.before.SkinDebrisOrderIndex).toBe(c.award[3]);
      expect(s.before.Power - s.after.Power).toBe(2);
      // The sound record runs on across tests, so only entries later than the tick noted before
      // this loop count.
      const sounds = SoundManager.record.filter((e) => e.tick > from).map((e) => e.url);
      expect(sounds).toContain(`GameScene/Sound/${c.won ? "ArenaWin" : "ArenaFall"}.mp3`);
      expect(sounds).toContain("GameScene/Sound/gaizhang.mp3");
      if (c.length > 0) expect(sounds).toContain("GameScene/Sound/gotGold.mp3");
      expect(errors.slice(errorsBefore)).toEqual([]);
      // the saved values match the ones in play
      expect(UserData.Gold).toBe(s.after.Gold);
    },
    90_000,
  );
});

describe("the matching screen", () => {
  it("both teams, the faces revealed before the match, which starts once by itself about 6 s on", async () => {
    if (!lobbyOnTop()) await backToLobby();
    writeSaved({ Badge: 1, BadgeLv: 2, Power: 15 });
    const starts: number[] = [];
    const g = ctrl();
    const real = g.ArenaStartGame.bind(g);
    // The wrapper notes the tick and then lets the real start run, so the match goes ahead as
    // usual. The real method was bound beforehand because it is called here without its object.
    g.ArenaStartGame = () => {
      starts.push(GameTime.tick);
      real();
    };
    try {
      const pressed = GameTime.tick;
      tap(lobby()!.ArenaBtn);
      expect(await stepUntil(() => !!matching(), 2000)).toBe(true);
      const m = matching()!;
      const mine = m.MyMateList.cells as MyMateItem[];
      const theirs = m.EnemyMateList.cells as EnemyMateItem[];
      expect(m.MyMateData[2]).toMatchObject({ isself: 1, name: UserData.Name, badge: 1, badgelv: 2 });
      expect(mine[2].Bg1.visible && !mine[2].Bg2.visible).toBe(true);
      expect(mine[2].Icon.skin).toBe(UserData.Head);
      expect(theirs.every((c) => c.NameLabel.text === "???" && c.Bg3.visible)).toBe(true);
      // every reveal comes before the match starts
      expect(await stepUntil(() => starts.length > 0 || [...mine, ...theirs].every((c) => c.IsShown), 7000)).toBe(true);
      // The wait above ends on whichever comes first, the last reveal or the start. Only the empty
      // list shows that the reveals won.
      expect(starts).toEqual([]);
      expect(await stepUntil(() => starts.length > 0, 3000)).toBe(true);
      // Ticks become milliseconds at 60 a second: a start 360 ticks after the press is 6000 ms,
      // and the bounds stand for 354 and 384 ticks.
      const after = (starts[0] - pressed) * (1000 / 60);
      expect(after).toBeGreaterThan(5900);
      expect(after).toBeLessThan(6400);
      // team-mate row n and opponent row n carry the names the bots of the match use
      const byId = (id: number) => g.GameRankData.find((r: GameRankRecord) => r.myid === id)!;
      // Row to bot id: the player sits in row 2, so rows 0 and 1 hold ids 1 and 2, rows 3 and 4
      // hold ids 3 and 4. The -1 only keeps the places aligned and is never looked up.
      const mateIds = [1, 2, -1, 3, 4];
      m.MyMateData.forEach((r, row) => {
        if (row === 2) return;
        expect([r.name, `res/Icon/Head/${r.head}.jpg`]).toEqual([byId(mateIds[row]).name, byId(mateIds[row]).head]);
      });
      // Opponents have no gap in their rows, so the id is 5 plus the row: row 3 is id 8.
      m.EnemyMateData.forEach((r, row) => {
        expect([r.name, `res/Icon/Head/${r.head}.jpg`]).toEqual([byId(5 + row).name, byId(5 + row).head]);
      });
      // the in-match display takes its place
      expect(await stepUntil(() => !Screens.opened.some((s) => s instanceof ArenaMatePanel), 500)).toBe(true);
      // Longer than the whole six-second countdown, so a second countdown left running would have
      // fired by now.
      await stepMs(8000);
      expect(starts).toHaveLength(1);
    } finally {
      // Put back even when a check fails, or later tests would go on starting matches through this
      // wrapper.
      g.ArenaStartGame = real;
      await backToLobby();
    }
  }, 60_000);
});

describe("a promotion from experience alone", () => {
  it("opens over the lobby after it has come and stays until closed; the lobby then works", async () => {
    if (!lobbyOnTop()) await backToLobby();
    // 990 of 1000 at Bronze II: a lost match with one kill, not as MVP, brings 20 experience alone
    const end: ArenaEnd = {
      state: 2,
      scores: [
        [1, 5],
        [2, 0],
        [2, 0],
        [2, 0],
        [2, 0],
        [3, 0],
        [3, 0],
        [3, 0],
        [3, 0],
        [3, 0],
      ],
    };
    const s = await runArenaLoop({ end, driverSeed: 5, saved: { Exp: 990 } });
    expect(s.awardLength).toBe(1);
    // Joined into one string so that the four names must stand next to each other in this order,
    // wherever in the run they come.
    expect(s.screens.join(">")).toContain("GetAwardPanel>StartPanel>BadgeLvPanel>StartPanel");
    expect([UserData.Badge, UserData.BadgeLv]).toEqual([1, 3]);
    expect(lobbyOnTop()).toBe(true);
    expect(Screens.opened.some((x) => x instanceof BadgeLvPanel)).toBe(false);
    // 990 + 20 = 1010; the step takes 1000 and the remaining 10 carry over into the new sub-level.
    expect(ledger().Exp).toBe(10);
  }, 90_000);
});

describe("kept as they are", () => {
  it("a second result request for the same match (time up and a revive finding the end) opens nothing more", async () => {
    if (!lobbyOnTop()) await backToLobby();
    writeSaved({ Badge: 1, BadgeLv: 2, Power: 15 });
    tap(lobby()!.ArenaBtn);
    expect(await stepUntil(() => ctrl().IsStartGame, 20_000)).toBe(true);
    const g = ctrl();
    g.ArenaStopGame();
    // State 3 is the end by time up. It is set by hand after the stop, so that the result can be
    // requested without playing the clock down.
    g.IsArenaWinState = 3;
    const opens: string[] = [];
    const real = Screens.open.bind(Screens);
    // Records each path asked for and passes the request on, so the screen really opens and the
    // later requests meet it as they would in play.
    Screens.open = (path, closeOther, args, done) => {
      opens.push(path);
      real(path, closeOther, args, done);
    };
    try {
      // Two requests within one tick, then a third half a second later: the guard has to hold both
      // while the screen is still being opened and once time has passed.
      g.OpenArenaSettle();
      g.OpenArenaSettle();
      await stepMs(500);
      g.OpenArenaSettle();
      await stepMs(500);
    } finally {
      Screens.open = real;
    }
    expect(opens.filter((p) => p === "Scene/ArenaSettlePanel.scene")).toHaveLength(1);
    await backToLobby();
  }, 60_000);

  it("the two Power of an arena match left by the home button are not given back", async () => {
    if (!lobbyOnTop()) await backToLobby();
    writeSaved({ Badge: 1, BadgeLv: 2, Power: 15 });
    tap(lobby()!.ArenaBtn);
    expect(await stepUntil(() => ctrl().IsStartGame, 20_000)).toBe(true);
    await backToLobby();
    // 15 less the 2 paid at the start leaves 13; a refund on leaving would show 15.
    expect(UserData.Power).toBe(13);
  }, 60_000);

  it("the badges on the matching rows are for show: the match draws its bots' badges again", async () => {
    if (!lobbyOnTop()) await backToLobby();
    writeSaved({ Badge: 4, BadgeLv: 3, Power: 15 });
    tap(lobby()!.ArenaBtn);
    expect(await stepUntil(() => !!matching(), 2000)).toBe(true);
    const m = matching()!;
    // With the player's row dropped, the team-mates come first and the opponents after, which is
    // the order of ids 1 to 9 below, so both lists compare bot by bot.
    const shown = [...m.MyMateData.filter((r) => !r.isself), ...m.EnemyMateData].map((r) => [r.badge, r.badgelv]);
    expect(await stepUntil(() => ctrl().IsStartGame, 20_000)).toBe(true);
    const ids = [1, 2, 3, 4, 5, 6, 7, 8, 9];
    const inMatch = ids.map((id) => {
      const r = ctrl().GameRankData.find((x) => x.myid === id)!;
      return [r.badge, r.badgelv];
    });
    // The lists are compared as a whole: one differing badge is enough, and single bots may well
    // draw the same badge twice.
    expect(inMatch).not.toEqual(shown);
    await backToLobby();
  }, 60_000);
});
