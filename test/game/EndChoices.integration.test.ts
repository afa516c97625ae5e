// Seeded level matches that end through the real end screens with a player's
// choices (revive, skip, give up, claim, double, re-spin) and the host's video
// answers drawn from the same source: every reward the screens showed is paid once.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { UserData } from "../../src/core/UserData";
import { seededSource } from "../../src/engine/core/Random";
import { Bridge } from "../../src/libs/bridge";
import { GetAwardPanel } from "../../src/Scripts/UI/GetAwardPanel";
import { SettlePanel } from "../../src/Scripts/UI/SettlePanel";
import { StartPanel } from "../../src/Scripts/UI/StartPanel";
import { endScreenChooser } from "../headless/endScreens";
import { fighter } from "../headless/fighter";
import { type Booted, bootGame, lobby, ms, Pilots, runMatch } from "../headless/match";

/**
 * One booted game serves all twenty matches, so gold, diamonds and experience carry over and are
 * compared as differences per match.
 */
let b: Booted;

beforeAll(async () => {
  b = await bootGame({ seed: 31 });
}, 60_000);

afterAll(() => {
  // Removes the host object from the global scope and resets the bridge, so that neither outlives
  // this suite.
  delete (globalThis as unknown as Record<string, unknown>).Android;
  Bridge.reset();
});

/** Experience across promotions: every sub-level's full bar below, plus the bar now. */
function totalExp(): number {
  // Exp holds only the current bar and starts over on promotion, so subtracting plain Exp values
  // would go wrong across one. With Badge 2, BadgeLv 2 and Exp 300 the sum is 300 + (500 + 1000 +
  // 1000 + 2000) + 2000 = 6800.
  let sum = UserData.Exp;
  for (let t = 1; t <= UserData.Badge; t++) {
    const subs = t <= 2 ? 4 : 5;
    for (let l = 1; l <= subs; l++) {
      // The current sub-level is not added as a full bar, because its partial progress is already
      // in Exp.
      if (t === UserData.Badge && l >= UserData.BadgeLv) return sum;
      // The very first bar is 500. The last sub-level of badge t costs 1000 * (t + 1), and the
      // others cost 1000 * t.
      sum += t === 1 && l === 1 ? 500 : l >= subs ? 1000 * (t + 1) : 1000 * t;
    }
  }
  return sum;
}

/**
 * The amounts are compared with the change in UserData, and the two currency counts with the
 * number of saved writes. A reward paid twice or saved twice therefore shows up separately.
 */
interface Shown {
  gold: number;
  diamond: number;
  exp: number;
  grants: number;
  goldGrants: number;
  diamondGrants: number;
  /** each gold claim: 1 or 10 times the label */
  tenfold: number[];
}

/** What the screens show as they pay: the reward screen's amounts, the settlement's experience and the wheel's extra. */
function watchShown(): { shown: Shown; restore: () => void } {
  const shown: Shown = { gold: 0, diamond: 0, exp: 0, grants: 0, goldGrants: 0, diamondGrants: 0, tenfold: [] };
  const grant = GetAwardPanel.prototype.GetAwardCallBack;
  GetAwardPanel.prototype.GetAwardCallBack = function (this: GetAwardPanel) {
    // The state is read before the real method runs, since that call may change it. A repeated
    // callback with IsGetAward already set adds nothing to the record.
    if (!this.IsGetAward && this.IsSettling) {
      if (this.OpenType === "SettleGold") {
        // the label shows the single amount; the claim pays it or ten times it
        const label = Number(this.AwardLabel.text);
        const paid = UserData.GetGold;
        // With a label of 30, a payment of 30 records 1 and one of 300 records 10. Any other ratio
        // records NaN, which the later check against 1 and 10 rejects.
        shown.tenfold.push(paid === label ? 1 : paid === 10 * label ? 10 : Number.NaN);
        shown.gold += paid;
        shown.grants++;
        shown.goldGrants++;
      } else if (this.OpenType === "Boss") {
        const d = this.AwardData as number[];
        // A missing entry counts as 0, but the grant is still counted for both currencies, so one
        // write of each is expected even when an amount is 0.
        shown.gold += d[0] ?? 0;
        shown.diamond += d[1] ?? 0;
        shown.grants++;
        shown.goldGrants++;
        shown.diamondGrants++;
      }
    }
    grant.call(this);
  };
  const arrive = SettlePanel.prototype.RowArrive;
  SettlePanel.prototype.RowArrive = function (this: SettlePanel, cell, r) {
    const self = this as unknown as { IsPayout: boolean; IsClosed: boolean; PayoutDelay: number; IsSettling: boolean };
    // Several rows arrive, but experience is counted only for the one whose delay equals
    // PayoutDelay, and only on its first arrival. The cast reaches fields the class does not
    // expose.
    if (!self.IsClosed && !self.IsPayout && r.delay === self.PayoutDelay && !this.Arrived.has(r) && self.IsSettling) {
      shown.exp += this.GetExp;
      shown.grants++;
    }
    arrive.call(this, cell, r);
  };
  const extra = SettlePanel.prototype.AddDoubleExp;
  SettlePanel.prototype.AddDoubleExp = function (this: SettlePanel, m: number) {
    const self = this as unknown as { IsClosed: boolean; isDoubleExpPaid: boolean; IsSettling: boolean };
    if (!self.IsClosed && !self.isDoubleExpPaid && self.IsSettling) {
      // The row has already paid the experience once, so a multiplier adds m - 1 shares: 100
      // experience at m = 3 adds 200.
      shown.exp += (m - 1) * this.GetExp;
      shown.grants++;
    }
    extra.call(this, m);
  };
  return {
    shown,
    // Without this, each match would wrap the wrappers of the one before it.
    restore() {
      GetAwardPanel.prototype.GetAwardCallBack = grant;
      SettlePanel.prototype.RowArrive = arrive;
      SettlePanel.prototype.AddDoubleExp = extra;
    },
  };
}

/**
 * Order matters here: matches share one random source and one set of saved data, so moving a level
 * changes the choices in the matches after it.
 */
const LEVELS = [1, 3, 4, 5, 6, 9, 10, 11, 17, 2, 7, 8, 20, 4, 5, 9, 6, 11, 3, 10];

describe("twenty matches through the end screens with seeded choices", () => {
  it("every reward shown is paid once, and each match comes back to the lobby with a code", async () => {
    const rng = seededSource(97);
    const seen = new Set<string>();
    const answers = new Set<string>();
    const total = { grants: 0, gold: 0, diamond: 0, exp: 0 };
    for (let i = 0; i < LEVELS.length; i++) {
      const level = LEVELS[i];
      // a gold level ends only by a fall
      const gold = level === 4 || level === 17;
      // Gold levels and every third match use a pilot that walks off the edge, at a heading that
      // varies by match: i = 2 gives 106 degrees, and i = 8 gives 424 - 360 = 64. The rest fight.
      const pilot = gold || i % 3 === 2 ? Pilots.walkOff((i * 53) % 360) : fighter();
      const play = endScreenChooser(rng, pilot);
      const writes: string[] = [];
      // The real setItem is bound before the spy replaces it. Calling b.store.setItem inside the
      // mock would make it call itself without end.
      const set = b.store.setItem.bind(b.store);
      const spy = vi.spyOn(b.store, "setItem").mockImplementation((k: string, v: string) => {
        writes.push(k);
        set(k, v);
      });
      // This spy has no replacement body, so the lobby still opens as usual and only the arguments
      // are recorded.
      const lobbyArgs = vi.spyOn(StartPanel.prototype, "onOpened");
      const { shown, restore } = watchShown();
      UserData.IsShowBuff = false;
      const gold0 = UserData.Gold;
      const diamond0 = UserData.Diamond;
      const exp0 = totalExp();
      try {
        const s = await runMatch({
          level,
          pilot,
          driverSeed: i + 1,
          intro: { tapAfterMs: 300 },
          maxTicks: ms(120_000),
          afterTicks: 30,
          leave: play.leave,
        });
        // The label names the match, its level and the choices made, enough to tell which of the
        // twenty failed and on what path.
        const label = `match ${i} level ${level} ${JSON.stringify(play.choices)}`;
        expect(s.errors, label).toEqual([]);
        expect("timeout" in s.ended, label).toBe(false);
        for (const m of shown.tenfold) expect([1, 10], label).toContain(m);
        expect(UserData.Gold - gold0, label).toBe(shown.gold);
        expect(UserData.Diamond - diamond0, label).toBe(shown.diamond);
        expect(totalExp() - exp0, label).toBe(shown.exp);
        // one saved write of a currency per grant that paid it
        expect(writes.filter((k) => k === "Gold").length, label).toBe(shown.goldGrants);
        expect(writes.filter((k) => k === "Diamond").length, label).toBe(shown.diamondGrants);
        // Experience is only required to have been written at least once; the number of its writes
        // is not compared.
        if (shown.exp > 0) expect(writes, label).toContain("Exp");
        total.grants += shown.grants;
        total.gold += shown.gold;
        total.exp += shown.exp;
        total.diamond += shown.diamond;
        // the first lobby opening carries the screens' return code (home carries none)
        expect(lobby(), label).not.toBeNull();
        expect(lobbyArgs.mock.calls.length, label).toBeGreaterThan(0);
        // Only the first opening is examined: leaving by the home button passes undefined, the
        // other ways pass an array.
        const code = lobbyArgs.mock.calls[0][0];
        expect(code === undefined || Array.isArray(code), label).toBe(true);
        for (const c of play.choices) seen.add(`${c.screen}:${c.button}`);
        for (const a of play.host.record.answers) answers.add(a);
      } finally {
        // Runs even when an expectation throws, so patched prototypes and spies do not leak out of
        // a failed match.
        restore();
        spy.mockRestore();
        lobbyArgs.mockRestore();
      }
    }
    // the seeded run met the main choices and both video answers
    for (const k of [
      "Scene/OverPanel.scene:ReviveBtn",
      "Scene/OverPanel.scene:SkipBtn",
      "Scene/SettlePanel.scene:DoubleBtn",
      "Scene/SettlePanel.scene:SkipBtn",
      "Scene/GetAwardPanel.scene:GetAwardBtn",
      "Scene/GetAwardPanel.scene:SkipBtn",
    ])
      expect(seen).toContain(k);
    // The wheel screen may be left by any of its buttons, so only its name is required.
    expect([...seen].some((k) => k.startsWith("Scene/SettleLotteryPanel.scene:"))).toBe(true);
    expect(total.gold > 0 && total.diamond > 0 && total.exp > 0).toBe(true);
    // The set must hold exactly these two answers: one missing or a third kind would both fail.
    expect([...answers].sort()).toEqual(["failure", "success"]);
  }, 60_000);
});
