// The real game, seeded: level matches that end by a fall go through the reward
// screen and the settlement to the lobby, and a ledger checks that gold and
// experience changed by exactly what the screens showed, each saved key written
// once per grant.
import { beforeAll, describe, expect, it, vi } from "vitest";
import { UserData } from "../../src/core/UserData";
import { GameCtrl } from "../../src/game/GameCtrl";
import { GetAwardPanel } from "../../src/Scripts/UI/GetAwardPanel";
import { SettlePanel } from "../../src/Scripts/UI/SettlePanel";
import { StartPanel } from "../../src/Scripts/UI/StartPanel";
import { type Booted, bootGame, Pilots, runMatch } from "../headless/match";

let b: Booted;

beforeAll(async () => {
  b = await bootGame({ seed: 5 });
}, 60_000);

/** Saved keys written while `fn` runs. */
async function writesDuring<T>(fn: () => Promise<T>): Promise<{ result: T; writes: string[] }> {
  const writes: string[] = [];
  const set = b.store.setItem.bind(b.store);
  const spy = vi.spyOn(b.store, "setItem").mockImplementation((k: string, v: string) => {
    writes.push(k);
    set(k, v);
  });
  try {
    return { result: await fn(), writes };
  } finally {
    spy.mockRestore();
  }
}

describe("a level match ended by a fall", () => {
  it.each([
    { level: 4, screens: ["GetAwardPanel"], code: [2] },
    { level: 17, screens: ["GetAwardPanel"], code: [2] },
    { level: 6, screens: ["SettlePanel"], code: [1, 1] },
    { level: 27, screens: ["GetAwardPanel"], code: [2] },
  ])("level $level: $screens, back to the lobby with $code; the ledger balances", async (c) => {
    const shown: { gold: number[]; exp: number[] } = { gold: [], exp: [] };
    const original = GetAwardPanel.prototype.GetAwardCallBack;
    GetAwardPanel.prototype.GetAwardCallBack = function (this: GetAwardPanel) {
      if (!this.IsGetAward && this.OpenType === "SettleGold") shown.gold.push(Number(this.AwardLabel.text));
      original.call(this);
    };
    const settleWake = SettlePanel.prototype.onOpened;
    SettlePanel.prototype.onOpened = function (this: SettlePanel, args?: unknown) {
      shown.exp.push(this.GetExp);
      settleWake.call(this, args);
    };
    const lobbyArgs = vi.spyOn(StartPanel.prototype, "onOpened");
    // a lost level before raises the buff offer at the next start: this match starts plainly
    UserData.IsShowBuff = false;
    const gold0 = UserData.Gold;
    const exp0 = UserData.Exp;
    const totalExp0 = totalExp();
    try {
      const { result: s, writes } = await writesDuring(() =>
        runMatch({ level: c.level, driverSeed: c.level, intro: { tapAfterMs: 300 }, pilot: Pilots.walkOff(40) }),
      );
      expect(s.errors).toEqual([]);
      expect(s.ended).toMatchObject({ screen: c.screens[0] });
      // the result opens the lobby with its code; a follow-up over it may rebuild a plain lobby once
      expect(lobbyArgs.mock.calls[0]).toEqual([c.code]);
      expect(lobbyArgs.mock.calls.slice(1).map((a) => a[0])).toEqual(
        lobbyArgs.mock.calls.length > 1 ? [undefined] : [],
      );
      expect(shown.gold.length + shown.exp.length).toBe(1);
      if (c.screens[0] === "GetAwardPanel") expect(shown.gold[0]).toBeGreaterThanOrEqual(10);
      else expect(shown.exp[0]).toBe(20);
      const goldShown = shown.gold.reduce((a, v) => a + v, 0);
      expect(UserData.Gold - gold0).toBe(goldShown);
      expect(writes.filter((k) => k === "Gold")).toHaveLength(shown.gold.length);
      expect(totalExp() - totalExp0).toBe(shown.exp.reduce((a, v) => a + v, 0));
      if (shown.exp.length) expect(writes.filter((k) => k === "Exp").length).toBeGreaterThanOrEqual(1);
      else expect(UserData.Exp).toBe(exp0);
      // the gold level and a lost boss level: the gold level counts as won, the boss level is played again
      expect(UserData.MaxLevel).toBe(c.screens[0] === "GetAwardPanel" ? c.level + 1 : c.level);
      expect(GameCtrl._Instance!.GameRankData).toEqual([]);
    } finally {
      GetAwardPanel.prototype.GetAwardCallBack = original;
      SettlePanel.prototype.onOpened = settleWake;
      lobbyArgs.mockRestore();
    }
  });
});

/** Experience across promotions: every sub-level's full bar below, plus the bar now. */
function totalExp(): number {
  return UserData.Exp + promotedExp(UserData.Badge, UserData.BadgeLv);
}

function promotedExp(badge: number, lv: number): number {
  let sum = 0;
  for (let t = 1; t <= badge; t++) {
    const subs = t <= 2 ? 4 : 5;
    for (let l = 1; l <= subs; l++) {
      if (t === badge && l >= lv) return sum;
      sum += t === 1 && l === 1 ? 500 : l >= subs ? 1000 * (t + 1) : 1000 * t;
    }
  }
  return sum;
}
