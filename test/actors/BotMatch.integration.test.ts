// Level matches of the booted game with real bots: they walk, whip, knock each other
// and the player off, and every fall is booked once on the scoreboard.
import { beforeAll, describe, expect, it } from "vitest";
import { bootGame, Pilots, runMatch } from "../headless/match";

beforeAll(async () => {
  await bootGame({ seed: 5 });
}, 60_000);

/** Participants of a level by its number: 2 bots on level 1, 4 on 2 and 3, 6 on 5 and 7, 8 on 8, else 10. */
function participants(level: number): number {
  if (level === 1) return 3;
  if (level === 2 || level === 3) return 4;
  if (level === 5 || level === 7) return 6;
  if (level === 8) return 8;
  return 10;
}

let botDeaths = 0;
let playTicks = 0;

describe("bots in a level match", () => {
  it.each([
    [11, 1],
    [11, 2],
    [12, 3],
    [9, 4],
    [3, 5],
  ])(
    "level %d, driver seed %d: falls booked once, kills never above deaths",
    async (level, seed) => {
      const s = await runMatch({
        level,
        driverSeed: seed,
        intro: "wait",
        pilot: Pilots.whipEvery(25, Pilots.wander()),
        maxTicks: 60 * 60,
        afterTicks: 30,
      });
      expect(s.errors).toEqual([]);
      const ids = s.scoreboard.map((r) => r.myid).sort((a, b) => a - b);
      expect(ids).toEqual(Array.from({ length: participants(level) }, (_, i) => i));
      const kills = s.scoreboard.reduce((n, r) => n + r.killnum, 0);
      const deaths = s.scoreboard.reduce((n, r) => n + r.dienum, 0);
      expect(kills).toBeLessThanOrEqual(deaths);
      for (const r of s.scoreboard) {
        // one death at most in a level match without a revive, and the dead are marked so
        expect(r.dienum).toBeLessThanOrEqual(1);
        if (r.myid !== 0) expect([r.islive, r.exp]).toEqual([r.dienum === 0 ? 1 : 0, 20 + 20 * r.killnum]);
      }
      botDeaths += s.scoreboard.filter((r) => r.myid !== 0).reduce((n, r) => n + r.dienum, 0);
      playTicks += s.playTicks;
    },
    120_000,
  );

  it("across those matches bots fell", () => {
    expect(botDeaths).toBeGreaterThan(0);
    expect(playTicks).toBeGreaterThan(0);
  });
});
