// Arena loops back to back from the lobby to the lobby, with drawn outcomes and
// claim timings: every award is paid exactly once, the saved values stay in their
// ranges, and nothing piles up between loops.
import { beforeAll, describe, expect, it } from "vitest";
import { TransformTween } from "../../src/core/TransformTween";
import { UserData } from "../../src/core/UserData";
import { seededSource } from "../../src/engine/core/Random";
import { timer } from "../../src/engine/core/Timer";
import { Tween } from "../../src/engine/core/Tween";
import { Physics } from "../../src/engine/d3";
import { Screens } from "../../src/engine/ui";
import { AllModelsHeld } from "../../src/game/ArenaTestStart";
import { type ArenaEnd, type Ledger, runArenaLoop } from "../headless/arena";
import { backToLobby, bootGame, ctrl, lobbyOnTop, stepUntil } from "../headless/match";

// typed in from the badge ladder: experience to the next step from each tier and sub-level
function stepExp(badge: number, lv: number): number {
  // Badges 1 and 2 have four sub-levels, the higher ones five. The last sub-level costs what the
  // next badge's steps cost: from badge 1, sub-level 2 takes 1000 but sub-level 4 takes 2000.
  const last = badge <= 2 ? 4 : 5;
  if (badge === 1 && lv === 1) return 500;
  return lv === last ? 1000 * (badge + 1) : 1000 * badge;
}

/** All experience earned to reach a badge and its experience. */
function totalExp(l: Pick<Ledger, "Badge" | "BadgeLv" | "Exp">): number {
  // Puts a badge and its experience on one scale, so that a gain can be measured across
  // promotions. Badge 1, sub-level 2 with 990 is 500 + 990 = 1490; sub-level 3 with 10 is 500 +
  // 1000 + 10 = 1510, a gain of 20.
  let sum = l.Exp;
  for (let b = 1; b <= 7; b++) {
    const last = b <= 2 ? 4 : 5;
    for (let v = 1; v <= last; v++) {
      // Tested before adding, because the step out of the current sub-level hasn't been paid yet.
      if (b > l.Badge || (b === l.Badge && v >= l.BadgeLv)) return sum;
      sum += stepExp(b, v);
    }
  }
  // Reached only with a badge above 7 or a sub-level past badge 7's last; the sum then holds every
  // step of the ladder.
  return sum;
}

beforeAll(async () => {
  await bootGame({ seed: 41 });
  ctrl().ArenaLoadMonsterRes();
  expect(await stepUntil(AllModelsHeld, 20_000)).toBe(true);
}, 60_000);

describe("arena loops back to back", () => {
  it("pay each award shown exactly once, keep the saved values in range and leave nothing behind", async () => {
    // A source of its own, apart from the game's: the outcomes stay the same however many draws
    // the game itself makes.
    const rng = seededSource(77);
    const census = () => ({
      timers: timer.count,
      tweens: Tween.count,
      nodeTweens: TransformTween.tweenMap.size,
      floor: ctrl().FloorBox!.numChildren,
      bots: ctrl().EnemyBox!.numChildren,
      props: ctrl().PropBox!.numChildren,
      colliders: Physics.count,
      screens: Screens.opened.length,
    });
    // Taken after the first loop, not before it, so what that loop creates once and keeps is part
    // of the baseline. The other 15 loops must then match it exactly, neither more nor less.
    let baseline: ReturnType<typeof census> | null = null;
    const kinds: Record<string, number> = {};
    for (let i = 0; i < 16; i++) {
      if (!lobbyOnTop()) await backToLobby();
      // Gives 0 to n - 1, so kills run from 0 to 4, deaths from 0 to 3, and 1 + draw(3) covers the
      // three end states.
      const draw = (n: number) => Math.floor(rng() * n);
      const scores = Array.from({ length: 10 }, (): [number, number] => [draw(5), draw(4)]);
      const end: ArenaEnd = { state: (1 + draw(3)) as 1 | 2 | 3, scores, dropSP: rng() < 0.4 };
      const s = await runArenaLoop({ end, driverSeed: 100 + i, saved: { Exp: draw(900), Gold: draw(500) } });
      kinds[`${s.won ? "won" : "lost"}-${s.awardLength}`] =
        (kinds[`${s.won ? "won" : "lost"}-${s.awardLength}`] ?? 0) + 1;
      const [exp, gold, diamond, sp] = s.award.map((p) => p[1]);
      // Exp alone can drop when a promotion takes its step, so the totals are compared instead.
      expect(totalExp(s.after) - totalExp(s.before), `loop ${i} experience`).toBe(exp);
      expect(s.after.Gold - s.before.Gold, `loop ${i} gold`).toBe(gold);
      expect(s.after.Diamond - s.before.Diamond, `loop ${i} diamonds`).toBe(diamond);
      expect(s.after.fragments - s.before.fragments, `loop ${i} fragments`).toBe(sp);
      expect(s.before.Power - s.after.Power, `loop ${i} Power`).toBe(2);
      expect(s.screens.filter((x) => x === "ArenaSettlePanel")).toHaveLength(1);
      // the saved ranges
      expect(UserData.Gold).toBeGreaterThanOrEqual(0);
      expect(UserData.Diamond).toBeGreaterThanOrEqual(0);
      expect(UserData.Power).toBeGreaterThanOrEqual(0);
      expect(UserData.Power).toBeLessThanOrEqual(UserData.MaxPower);
      expect(UserData.Badge).toBeGreaterThanOrEqual(1);
      expect(UserData.BadgeLv).toBeLessThanOrEqual(UserData.Badge <= 2 ? 4 : 5);
      // Exp at or above the step would mean that a promotion was due and not carried out.
      expect(UserData.Exp).toBeLessThan(stepExp(UserData.Badge, UserData.BadgeLv));
      expect(UserData.SkinDebrisOrderIndex).toBeLessThanOrEqual(45);
      expect(UserData.SkinDebrisData.every((d) => d.debrisnum >= 0 && d.debrisnum <= 5)).toBe(true);
      const now = census();
      if (!baseline) baseline = now;
      else expect(now, `after loop ${i}`).toEqual(baseline);
    }
    // the drawn outcomes reach more than one kind of award
    expect(Object.keys(kinds).length).toBeGreaterThan(2);
  }, 240_000);
});
