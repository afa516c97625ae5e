// The loop lobby → match → result → lobby on the real game, headless: level loops
// across levels 1 to 12 and arena loops from Bronze II, each back in a lobby with
// its return code's bubble, one start's Power spent, saved values in range, and no
// timer or tween left over outside the lobby. The chained offers the driver accepts
// are checked against the ledger: each reward paid once, nothing paid on a refusal.
import { beforeAll, describe, expect, it } from "vitest";
import { UserData } from "../../src/core/UserData";
import { LobbyDraw } from "../../src/Scripts/UI/LobbyRules";
import { outsideLobby } from "../headless/census";
import { type LoopSummary, type OfferAnswer, runLoop } from "../headless/loop";
import type { OfferClaim } from "../headless/offers";
import { bootGame, lobby, Pilots, writeSaved } from "../headless/match";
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
  for (const o of s.offers) checkOffer(o, `${o.offer} ${o.choice} ${o.video} over the ${o.over}, ${s.kind} ${s.level}`);
  if (s.kind === "level") checkClaims(s);
  expect(outsideLobby(lobby()), `timers and tweens after ${s.kind} ${s.level}`).toEqual(baseline);
}

const answered: OfferAnswer[] = [];
const claimed: OfferClaim[] = [];

/** A level loop starts one match; a claimed offer that held starts it with its buff or its lent skin. */
function checkClaims(s: LoopSummary): void {
  const what = `level ${s.level}: ${JSON.stringify(s.claims)} ${JSON.stringify(s.starts)}`;
  expect(s.starts.length, what).toBe(1);
  expect(s.claims.length, what).toBeLessThanOrEqual(1);
  for (const c of s.claims) {
    claimed.push(c);
    const held = c.video !== "failure";
    const start = s.starts[0];
    if (c.offer === "buff") {
      if (held) expect(start.buff, what).toBe(c.buffId);
      if (c.video === "free") expect(UserData.IsMFBuff, what).toBe(1);
    } else {
      expect(c.owned, what).not.toContain(c.skin);
      expect(start.trySkin, what).toBe(held ? c.skin : 0);
    }
  }
}

/** One chained offer's answer against the ledger: its reward once when it was earned, nothing otherwise. */
function checkOffer(o: OfferAnswer, what: string): void {
  answered.push(o);
  const d = (k: "Gold" | "Diamond" | "Power" | "fragments") => o.after[k] - o.before[k];
  const paid = o.choice === "accept" && o.video === "success";
  if (o.offer === "power") {
    expect(o.power, what).toEqual(paid ? [5] : []);
    expect([d("Power"), d("Gold"), d("Diamond")], what).toEqual([paid ? 5 : 0, 0, 0]);
  } else if (o.offer === "mfskin") {
    expect(o.skin14, what).toEqual(paid ? { skins: 1, colours: 1 } : { skins: 0, colours: 0 });
    expect([d("Power"), d("Gold"), d("Diamond"), o.power.length], what).toEqual([0, 0, 0, 0]);
  } else if (o.arena) {
    // the invitation's Ok: two Power and the arena match, whose award is paid once
    expect(
      o.power.filter((p) => p < 0),
      what,
    ).toEqual([-2]);
    const a = o.arena;
    const award = (k: number) => a.award.find((p) => p[0] === k)?.[1] ?? 0;
    expect(
      [a.after.Gold - a.before.Gold, a.after.Diamond - a.before.Diamond, a.after.fragments - a.before.fragments],
      what,
    ).toEqual([award(2), award(3), award(4)]);
    expect(a.before.Power - a.after.Power, what).toBe(2);
  } else {
    // refused, skipped, or turned away for its rank: nothing spent, nothing paid
    expect(
      o.power.filter((p) => p < 0),
      what,
    ).toEqual([]);
    expect([d("Gold"), d("Diamond"), d("fragments")], what).toEqual([0, 0, 0]);
  }
  if (o.offer === "invite" && o.inviteKept !== undefined) expect(o.inviteKept, `${what}: kept`).toBe(true);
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

  it("the invitation accepted after a level: two Power and an arena match paid once, through its Power offer when short", async () => {
    writeSaved({ Badge: 1, BadgeLv: 2, IsRefuseYQ: 0 });
    const mine = () => answered.filter((o) => o.offer === "invite" || o.over === "invite");
    const from = answered.length;
    const got = () => new Set(answered.slice(from).map((o) => `${o.offer}${o.arena ? " arena" : ""} ${o.video ?? ""}`));
    try {
      for (let i = 0; i < 12 && !(got().has("invite arena ") && got().has("power success")); i++) {
        // the lobby's invitation draw comes out high
        LobbyDraw.scripted.set("invite", [0.9]);
        const s = await runLoop({
          kind: "level",
          level: 3 + (i % 3),
          pilot: Pilots.walkOff(90 * i),
          driverSeed: 300 + i,
          acceptShare: 1,
          shortShare: 0,
        });
        expect(s.spends, `loop ${i}`).toEqual([-1]);
        expect(s.offers.map((o) => o.offer)[0], `loop ${i}`).toBe("invite");
        checkReturn(s);
      }
    } finally {
      LobbyDraw.reset();
    }
    expect(got()).toContain("invite arena ");
    expect(got()).toContain("power success");
    expect(mine().some((o) => o.over === "invite" && o.power.includes(5))).toBe(true);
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
    const paths = new Set(
      answered.map(
        (o) =>
          `${o.offer} ${o.choice}${o.video ? ` ${o.video}` : ""}${o.arena ? " arena" : ""}${o.rankShut ? " rank" : ""} over ${o.over}`,
      ),
    );
    // the accepting paths came up among the driver's seeded choices, each checked above
    for (const p of ["power accept success over lobby", "power skip over lobby", "mfskin accept success over lobby"])
      expect([...paths]).toContain(p);
    const claims = new Set(claimed.map((c) => `${c.offer} ${c.video === "failure" ? "failed" : "held"}`));
    expect([...claims]).toContain("buff held");
    expect([...claims]).toContain("tryskin held");
  }, 900_000);
});
