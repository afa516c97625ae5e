// The loop lobby → match → result → lobby on the real game, headless: level loops
// across levels 1 to 12 and arena loops from Bronze II, each back in a lobby with
// its return code's bubble, one start's Power spent, saved values in range, and no
// timer or tween left over outside the lobby.
import { beforeAll, describe, expect, it } from "vitest";
import { UserData } from "../../src/core/UserData";
import { outsideLobby } from "../headless/census";
import { type LoopSummary, runLoop } from "../headless/loop";
import { bootGame, lobby, Pilots } from "../headless/match";
import { OffersSkipped } from "../headless/offers";

// the bubble each return code shows, and whether it may chain an interstitial
const BUBBLE: Record<string, string | null> = {
  "1,0": "SkinTipsTP",
  "1,1": "RankTipsTP",
  "1,2": null,
  "2": "ShopTipsTP",
};

let baseline: { timers: number; tweens: number };

beforeAll(async () => {
  await bootGame({ seed: 9 });
  baseline = outsideLobby(lobby());
}, 60_000);

function checkReturn(s: LoopSummary): void {
  expect(s.problems, `saved values after ${s.kind} ${s.level}`).toEqual([]);
  for (const a of s.arrivals) {
    expect(Object.keys(BUBBLE)).toContain(a.code.join(","));
    // the invitation hides the preview, and the bubbles with it
    const bubble = a.followUp === "invite" ? null : BUBBLE[a.code.join(",")];
    expect(a.bubble, `bubble of ${a.code} with ${a.followUp}`).toBe(bubble);
    if (a.code[0] === 2) expect(a.followUp).not.toBe("interstitial");
  }
  expect(outsideLobby(lobby()), `timers and tweens after ${s.kind} ${s.level}`).toEqual(baseline);
}

describe("the lobby loop", () => {
  it("twenty level loops across levels 1 to 12: offers, a gold level and boss levels, each back in a lobby", async () => {
    const levels = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 14, 2, 5, 8, 10, 4, 6, 12];
    const seen = new Set<string>();
    for (const [i, level] of levels.entries()) {
      const s = await runLoop({ kind: "level", level, pilot: Pilots.walkOff(90 * (i % 4)), driverSeed: 100 + i });
      expect(s.spends, `level ${level}`).toEqual([-1]);
      for (const a of s.arrivals) seen.add(a.code.join(","));
      checkReturn(s);
    }
    // a gold level ends with [2]; level matches with [1, x]; the offers came and were skipped
    expect(seen.has("2")).toBe(true);
    expect(OffersSkipped).toContain("Scripts/UI/BuffPanel");
    expect(OffersSkipped).toContain("Scripts/UI/TrySkinPanel");
    expect([...seen].some((c) => c.startsWith("1,"))).toBe(true);
  }, 600_000);

  it("five arena loops from Bronze II spend two Power each", async () => {
    for (let i = 0; i < 5; i++) {
      const s = await runLoop({
        kind: "arena",
        driverSeed: 40 + i,
        arenaEnd: { state: ([1, 2, 3] as const)[i % 3], scores: [[i, 1]] },
      });
      expect(s.spends).toEqual([-2]);
      expect(UserData.BadgeLv >= 2 || UserData.Badge >= 2).toBe(true);
      checkReturn(s);
    }
  }, 300_000);

  it("a hundred loops of every kind, seeded: no error, counts back to the lobby's, saved values in range", async () => {
    const b = await bootGame();
    const errorsBefore = b.errors.length;
    const kinds = new Set<string>();
    for (let i = 0; i < 100; i++) {
      const s =
        i % 5 === 4
          ? await runLoop({
              kind: "arena",
              driverSeed: 500 + i,
              arenaEnd: { state: ([1, 2, 3] as const)[i % 3], scores: [] },
            })
          : await runLoop({
              kind: "level",
              level: 1 + ((i * 7) % 20),
              pilot: Pilots.walkOff(45 * (i % 8)),
              driverSeed: 500 + i,
            });
      kinds.add(s.kind === "arena" ? "arena" : (s.match?.kind ?? "?"));
      expect(s.spends, `loop ${i}`).toEqual([s.kind === "arena" ? -2 : -1]);
      checkReturn(s);
    }
    expect(b.errors.slice(errorsBefore)).toEqual([]);
    expect(kinds.size).toBeGreaterThanOrEqual(4);
  }, 900_000);
});
