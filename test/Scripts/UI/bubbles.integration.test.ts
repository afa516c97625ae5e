// The speech bubbles in the real game, booted headless: the nearest bot speaks
// whether the hint was tapped away or closed by its own timer, and the ranking
// fills with every creature when the hint goes.
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { Engine } from "../../../src/engine/Engine";
import type { GamePanel } from "../../../src/Scripts/UI/GamePanel";
import { backToLobby, bootGame, ctrl, display, ms, pressStart, tap } from "../../headless/match";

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
      await run(600);
      expect([d.PlayerTipsIcon.scaleX, d.EnemyTipsIcon.scaleX]).toEqual([1, 1]);
      expect(d.EnemyTipsIcon.visible).toBe(true);
      // the ranking holds every creature, the player's row highlighted
      expect(d.GameList.cells.length).toBe(ctrl().GameRankData.length);
      expect(d.GameRankData).toBe(ctrl().GameRankData);
      expect(d.GameRankData.map((r) => r.rank)).toEqual(d.GameRankData.map((_, i) => i + 1));
    },
    60_000,
  );
});
