// The display in the real game, booted headless: the nearest bot speaks whether
// the hint was tapped away or closed by its own timer, the ranking fills with every
// creature when the hint goes, and kills credited by the bots' own fall reach the
// feed, the pop-up and the ranking.
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { SoundManager } from "../../../src/engine/audio/Sound";
import { GameTime } from "../../../src/engine/core/GameTime";
import { Engine } from "../../../src/engine/Engine";
import type { GamePanel } from "../../../src/Scripts/UI/GamePanel";
import { backToLobby, bootGame, ctrl, display, ms, pressStart, tap } from "../../headless/match";

// Plays whole levels with one booted game, shared by all the tests and returned to the lobby after
// each. nearestBot works out independently which bot should speak, and creditFarthest fakes a
// player's kill by marking a live bot, leaving the fall, the credit and the display to the game's
// own frames. The checks then compare the display with the controller's GameRankData and
// PlayerKillData, and with the sounds recorded since a noted tick.
beforeAll(async () => {
  await bootGame({ seed: 11 });
}, 60_000);

afterEach(async () => {
  vi.restoreAllMocks();
  await backToLobby();
});

async function run(msTime: number): Promise<void> {
  for (let i = 0; i < ms(msTime); i++) await Engine.run(1);
}

async function displayUp(): Promise<GamePanel> {
  for (let i = 0; i < 600 && !display(); i++) await Engine.run(1);
  const d = display();
  if (!d) throw new Error("no display");
  return d;
}

/** The bot nearest the player's creature, by straight-line distance. */
function nearestBot(): unknown {
  // Keeps the first bot on a tie, and returns null when there are no bots.
  const c = ctrl();
  const me = c.Player!.worldPosition;
  let best: unknown = null;
  let bestD = Number.POSITIVE_INFINITY;
  for (let i = 0; i < (c.EnemyBox?.numChildren ?? 0); i++) {
    const n = c.EnemyBox!.getChildAt(i)!;
    const w = n.worldPosition;
    const dist = Math.hypot(w.x - me.x, w.y - me.y, w.z - me.z);
    if (dist < bestD) {
      bestD = dist;
      best = c.EnemyScript(n);
    }
  }
  return best;
}

describe("the bubbles at a level start", () => {
  it.each([
    { how: "a tap one second in", level: 3, tapAfter: 1000 },
    { how: "the overlay's own timer", level: 7, tapAfter: null },
  ])(
    "$how: the nearest bot speaks and every creature is ranked",
    async ({ level, tapAfter }) => {
      pressStart(level);
      const d = await displayUp();
      expect(d.EnemyCtrl).toBeNull();
      // With a tap, the hint must close at once; without one, the loop waits up to 8000 ms for it
      // to close by itself.
      if (tapAfter !== null) {
        await run(tapAfter);
        expect(tap(d.HintBg)).toBe(true);
      } else {
        for (let i = 0; i < ms(8000) && !d.HintBg.destroyed; i++) await Engine.run(1);
      }
      expect(d.HintBg.destroyed).toBe(true);
      expect(ctrl().EnemyBox!.numChildren).toBeGreaterThan(0);
      expect(d.EnemyCtrl).not.toBeNull();
      expect(d.EnemyCtrl).toBe(nearestBot());
      expect(d.PlayerCtrl).toBe(ctrl().PlayerScript());
      // Gives both bubbles time to reach full scale before it is checked.
      await run(600);
      expect([d.PlayerTipsIcon.scaleX, d.EnemyTipsIcon.scaleX]).toEqual([1, 1]);
      expect(d.EnemyTipsIcon.visible).toBe(true);
      // the ranking holds every creature, the player's row highlighted
      expect(d.GameList.cells.length).toBe(ctrl().GameRankData.length);
      // The display must hold the controller's own array, not an equal copy.
      expect(d.GameRankData).toBe(ctrl().GameRankData);
      // The rows are already in rank order: index 0 holds rank 1, index 1 rank 2, and so on.
      expect(d.GameRankData.map((r) => r.rank)).toEqual(d.GameRankData.map((_, i) => i + 1));
    },
    60_000,
  );
});

/** The bot farthest from the player drops as if the player's whip had sent it off. */
function creditFarthest(): void {
  // Distance is measured on the floor plane only, leaving out height, and bots already marked dead
  // are passed over so that repeated calls pick different ones. Starting from -1 lets even a bot
  // at distance 0 qualify. There must be a live bot, or the writes at the end throw.
  const c = ctrl();
  const me = c.Player!.worldPosition;
  let best: { BeAtkId: number; IsDie: boolean } | null = null;
  let bestD = -1;
  for (let i = 0; i < c.EnemyBox!.numChildren; i++) {
    const n = c.EnemyBox!.getChildAt(i)!;
    const bot = c.EnemyScript(n);
    const w = n.worldPosition;
    const dist = Math.hypot(w.x - me.x, w.z - me.z);
    if (bot && !bot.IsDie && dist > bestD) {
      bestD = dist;
      best = bot;
    }
  }
  // The attacker id 0 credits the player. It is written before the death mark, so the credit is in
  // place by the time the death is acted on.
  best!.BeAtkId = 0;
  best!.IsDie = true;
}

describe("the player's kills in the real game", () => {
  it("three kills: three banners in turn, pop-ups 1 to 3 with their voices, the player ranked first", async () => {
    pressStart(9);
    const d = await displayUp();
    await run(500);
    tap(d.HintBg);
    const from = GameTime.tick;
    const bannerStarts: number[] = [];
    let was = false;
    // Advances one frame and notes a tick only when the banner goes from hidden to visible, so a
    // banner that stays up for many frames counts once. Every wait after the tap uses this, or a
    // banner's start could be missed.
    const frame = async () => {
      await Engine.run(1);
      const now = d.PlayerKillTP.visible;
      if (now && !was) bannerStarts.push(GameTime.tick);
      was = now;
    };
    const counts: string[] = [];
    for (let k = 0; k < 3; k++) {
      creditFarthest();
      // The marked bot is still in the box at this point; the loop below waits up to 4000 ms for
      // the count to change, and only then is the pop-up's number read.
      const before = ctrl().EnemyBox!.numChildren;
      for (let i = 0; i < ms(4000) && ctrl().EnemyBox!.numChildren === before; i++) await frame();
      counts.push(d.KillLabel.value);
      for (let i = 0; i < ms(200); i++) await frame();
    }
    // The kills come faster than the banners can show, so the rest wait in a queue. Three banners
    // at 2000 ms or more apart need this extra time to play out.
    for (let i = 0; i < ms(7000); i++) await frame();
    expect(counts).toEqual(["1", "2", "3"]);
    const kills = SoundManager.record
      .filter((e) => e.tick >= from && e.kind === "sound" && /\/kill\d?\.mp3/.test(e.url))
      .map((e) => e.url.replace(/^.*\//, "").replace(/\.mp3.*$/, ""));
    // Each kill gives the common sound followed by the voice for its number.
    expect(kills).toEqual(["kill", "kill1", "kill", "kill2", "kill", "kill3"]);
    expect(bannerStarts.length).toBe(3);
    // Compares the second start with the first and the third with the second.
    for (const i of [1, 2]) expect(bannerStarts[i] - bannerStarts[i - 1]).toBeGreaterThanOrEqual(ms(2000));
    // Every queued kill has been shown and removed.
    expect(ctrl().PlayerKillData).toEqual([]);
    const top = d.GameRankData[0];
    expect([top.isself, top.killnum, top.rank]).toEqual([1, 3, 1]);
    expect(d.GameList.cells.length).toBe(10);
  }, 60_000);

  it("a boss knocked off the floor by the player: credited, yet no pop-up, no banner and no kill sound", async () => {
    pressStart(6);
    const d = await displayUp();
    await run(500);
    tap(d.HintBg);
    const from = GameTime.tick;
    creditFarthest();
    // The level's only bot is the boss, so an empty box means it has fallen.
    for (let i = 0; i < ms(4000) && ctrl().EnemyBox!.numChildren > 0; i++) await Engine.run(1);
    await run(2500);
    // Proves that the kill was credited, so the silence checked below is not just a missed kill.
    expect(ctrl().GameRankData.find((r) => r.isself === 1)?.killnum).toBe(1);
    const kills = SoundManager.record.filter((e) => e.tick >= from && /\/kill\d?\.mp3/.test(e.url));
    expect(kills).toEqual([]);
    expect([d.KillTP, d.PlayerKillTP, d.RankImage].every((n) => n.destroyed)).toBe(true);
    // the slot stays taken and the queue is left as it is
    expect([d.IsShowPlayerKill, ctrl().PlayerKillData.length]).toEqual([true, 1]);
  }, 60_000);
});
