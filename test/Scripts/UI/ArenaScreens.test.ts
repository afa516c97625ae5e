// The arena's matching, result and award screens and the reward screen's arena
// kind on their real scene files: the result rules, team order and award tables,
// the rows and totals, the stamp and its guard, the boxes and the claim, the grant
// and where it leads, and the matching screen's teams, dots and countdown.
import { afterEach, describe, expect, it, vi } from "vitest";
import { AdManager } from "../../../src/ads/AdManager";
import { DefaultSkinDebrisData, UserData } from "../../../src/core/UserData";
import { Clock } from "../../../src/engine/core/Clock";
import { Event, type Node2D, type Text } from "../../../src/engine/ui";
import type { GameRankRecord } from "../../../src/game/GameCtrl";
import { BadgeOrdinal } from "../../../src/actors/NameTag";
import type { ArenaAwardPanel } from "../../../src/Scripts/UI/ArenaAwardPanel";
import { type ArenaMatePanel, MateText } from "../../../src/Scripts/UI/ArenaMatePanel";
import { ArenaAward, ArenaOutcome, type ArenaSettlePanel, SortTeam } from "../../../src/Scripts/UI/ArenaSettlePanel";
import type { GetAwardPanel } from "../../../src/Scripts/UI/GetAwardPanel";
import { open, soundsPlayed, stepMs } from "./displayFixture";
import { type LevelEnd, rec, setUpLevelEnd, tearDownHost } from "./levelEndFixture";

// Teardown runs after a failing test too, so neither the host nor a spy carries over into the next
// test.
afterEach(() => {
  tearDownHost();
  vi.restoreAllMocks();
});

const SETTLE = "Scene/ArenaSettlePanel.scene";
const AWARD = "Scene/ArenaAwardPanel.scene";
const REWARD = "Scene/GetAwardPanel.scene";

/**
 * Both clicks are sent with no clock step between them, so the second meets whatever state the
 * first handler left behind. The callers then expect one opening or one grant.
 */
function doubleTap(n: Node2D): void {
  n.event(Event.CLICK);
  n.event(Event.CLICK);
}

/** An arena scoreboard: id 0 the player, 1 to 4 team-mates, 5 to 9 opponents; [kills, deaths] by id. */
function arenaBoard(scores: Array<[number, number]>): GameRankRecord[] {
  // The position in the list becomes the id, so the order of the pairs matters: the first five
  // entries form the player's team and the rest the opponents.
  return scores.map(([k, d], id) => rec(id, { killnum: k, dienum: d, isteam: id <= 4 }));
}

describe("the result rules", () => {
  // typed in from the outcome rule: state, own kills and deaths, the opponents' -> won
  it.each([
    [1, 0, 9, 9, 0, true],
    [2, 9, 0, 0, 9, false],
    [3, 12, 8, 10, 6, true],
    [3, 10, 6, 12, 8, false],
    [3, 5, 3, 5, 2, false],
    [3, 6, 4, 5, 3, true],
    [3, 5, 4, 6, 5, false],
    [3, 4, 4, 4, 4, true],
    [0, 9, 0, 0, 9, false],
    [4, 9, 0, 0, 9, false],
  ])("state %i, %i/%i against %i/%i: won %s", (state, k1, d1, k2, d2, won) => {
    // States 1 and 2 fix the result whatever the scores. State 3 compares kills, then fewer
    // deaths, and counts a full tie as won: 12/8 beats 10/6, 5/3 loses to 5/2, and 4/4 against 4/4
    // wins. States 0 and 4 count as lost.
    expect(ArenaOutcome(state, k1, d1, k2, d2)).toBe(won);
  });

  it("orders a team by kills, then fewer deaths; a full tie puts the player first, then the bots by id", () => {
    // the in-match ranking left a team-mate ahead of the player it ties with
    const team = [
      rec(3, { killnum: 2, dienum: 1 }),
      rec(2, { killnum: 2, dienum: 1 }),
      rec(0, { killnum: 2, dienum: 1 }),
      rec(4, { killnum: 2, dienum: 0 }),
      rec(1, { killnum: 5, dienum: 9 }),
    ];
    // Id 1 leads on 5 kills in spite of 9 deaths. The other four have 2 kills each, so id 4 comes
    // next with no deaths, and the three records at 2/1 fall back to id order.
    expect(SortTeam(team).map((r) => r.myid)).toEqual([1, 4, 0, 2, 3]);
    const tie = [rec(2), rec(0), rec(1)];
    expect(SortTeam(tie).map((r) => r.myid)).toEqual([0, 1, 2]);
  });

  // typed in from the award table: experience, gold, diamonds, fragment
  it.each([
    [true, false, 0, false, [50, 50, 10, 0], 3],
    [true, false, 4, true, [130, 50, 10, 0], 3],
    [true, true, 3, true, [310, 100, 30, 1], 4],
    [true, true, 3, false, [310, 100, 30, 0], 3],
    [false, false, 0, true, [0, 0, 0, 0], 0],
    [false, false, 2, false, [40, 0, 0, 0], 1],
    [false, true, 1, true, [120, 50, 10, 0], 3],
  ])("won %s, MVP %s, %i kills, drop %s: %j", (won, mvp, k, drop, amounts, length) => {
    const award = ArenaAward(won, rec(0, { killnum: k, ismvp: mvp }), drop);
    // The list holds four pairs of entry number and amount, zeros included. The rows fit 20
    // experience a kill plus 50 for a win: 4 kills in a won match give 80 + 50 = 130. The fragment
    // needs a win, the MVP mark and the drop together.
    expect(award).toEqual(amounts.map((a, i) => [i + 1, a]));
    expect(award.filter((p) => p[1] !== 0)).toHaveLength(length);
  });

  it("no player record earns nothing", () => {
    // The arguments are otherwise the best case, a win with a drop, so the zeros can come from
    // nothing but the absent record.
    expect(ArenaAward(true, undefined, true).every((p) => p[1] === 0)).toBe(true);
  });
});

describe("the result screen", () => {
  // Scores may be pairs or finished records. Records are passed on as the same array, which lets a
  // test check identity later; an empty list takes the pair branch and gives an empty board.
  async function result(fx: LevelEnd, scores: Array<[number, number]> | GameRankRecord[], state = 1, drop = false) {
    const board =
      scores.length && !Array.isArray(scores[0])
        ? (scores as GameRankRecord[])
        : arenaBoard(scores as Array<[number, number]>);
    // The board, the state and the drop flag must be on the controller before the screen opens,
    // because opening it is what reads them and then calls the reset.
    fx.ctrl.GameRankData = board;
    fx.ctrl.IsArenaWinState = state;
    fx.ctrl.IsDropSP = drop;
    // the reset swaps in a new list and clears the state, as the real one does
    (fx.ctrl.ReGame as unknown as { mockImplementation(f: () => void): void }).mockImplementation(() => {
      fx.calls.push("ReGame");
      fx.ctrl.GameRankData = [];
      fx.ctrl.IsArenaWinState = 0;
      fx.ctrl.IsDropSP = false;
    });
    return open<ArenaSettlePanel>(SETTLE);
  }

  // By id, the player's team adds up to 3+1+2+0+1 = 7 kills and 3 deaths, the opponents to
  // 1+0+2+0+1 = 4 kills and 7 deaths. The totals expected below are these sums, so change both
  // together.
  const SCORES: Array<[number, number]> = [
    [3, 0],
    [1, 1],
    [2, 0],
    [0, 2],
    [1, 0],
    [1, 1],
    [0, 3],
    [2, 1],
    [0, 0],
    [1, 2],
  ];

  it("keeps the finished board through the reset, names each MVP, counts the totals up, then the stamp releases Ok", async () => {
    const fx = setUpLevelEnd();
    const board = arenaBoard(SCORES);
    const s = await result(fx, board, 1, true);
    expect(fx.calls).toContain("ReGame");
    // The controller's own list is already empty at this point, so ten records here show that the
    // screen took its reference before the reset.
    expect(s.GameRankData).toHaveLength(10);
    expect(s.IsDropSP).toBe(true);
    expect(s.IsWin).toBe(true);
    expect(s.MySettleData.map((r) => r.myid)).toEqual([0, 2, 4, 1, 3]);
    expect(s.EnemySettleData.map((r) => r.myid)).toEqual([7, 5, 9, 8, 6]);
    expect([s.MySettleData[0].ismvp, s.EnemySettleData[0].ismvp, s.MySettleData[1].ismvp]).toEqual([true, true, false]);
    // The player has 3 kills, is MVP and won with a drop, which is the 310, 100, 30, 1 row of the
    // award table above.
    expect(s.AwardData).toEqual([
      [1, 310],
      [2, 100],
      [3, 30],
      [4, 1],
    ]);
    expect(s.AwardLength).toBe(4);
    // rows arrive 500 ms apart from the top; the totals grow with them
    const totals: number[][] = [];
    // The count is taken before the early click, so comparing it later proves that the refused Ok
    // opened nothing.
    const before = fx.openings.length;
    // Totals are sampled before each step, at 0, 500 and so on up to 2500 ms. The early click at t
    // = 4 therefore falls at 2000 ms, and the loop ends at 3000 ms.
    for (let t = 0; t < 6; t++) {
      totals.push([s.MyAllKillNum, s.MyAllDieNum, s.EnemyAllKillNum, s.EnemyAllDieNum]);
      // before the stamp has landed Ok is refused
      if (t === 4) {
        s.OkBtn.event(Event.CLICK);
        expect(fx.toasts.at(-1)).toBe("结算中...");
        expect(s.IsSettle).toBe(true);
      }
      stepMs(500);
    }
    expect(totals[0]).toEqual([0, 0, 0, 0]);
    expect(totals[2][0]).toBeGreaterThan(totals[1][0]);
    expect([s.MyAllKillNum, s.MyAllDieNum, s.EnemyAllKillNum, s.EnemyAllDieNum]).toEqual([7, 3, 4, 7]);
    // With these 50 ms, 3050 ms have run since opening. The label now shows the final sum and the
    // settle guard is down, so the next click on Ok can pass.
    stepMs(50);
    expect((s.MyAllKillLabel as Text).text).toBe("7");
    expect(s.IsSettle).toBe(false);
    expect(soundsPlayed()).toEqual(expect.arrayContaining(["ArenaWin", "gaizhang"]));
    expect(fx.openings.length).toBe(before);
    doubleTap(s.OkBtn);
    stepMs(100);
    // The whole filtered list is compared, not just its last entry, so a second opening caused by
    // the double tap would fail here.
    expect(fx.openings.filter((o) => o.path === AWARD)).toEqual([
      { path: AWARD, args: [s.AwardData], closeOther: true },
    ]);
    // the kept list is the one the match wrote
    expect(s.GameRankData).toBe(board);
  });

  it("a lost match with no kill and not MVP goes straight to the lobby", async () => {
    const fx = setUpLevelEnd();
    // The player drops to 0 kills and 4 deaths and each opponent gains 3 kills. That leaves the
    // player without experience or the MVP mark, so all four amounts are zero and there is nothing
    // for the award screen to show.
    const scores = SCORES.map(([k, d], id): [number, number] => (id === 0 ? [0, 4] : id >= 5 ? [k + 3, d] : [k, d]));
    const s = await result(fx, scores, 2);
    expect([s.IsWin, s.AwardLength]).toEqual([false, 0]);
    stepMs(3000);
    expect(soundsPlayed()).toContain("ArenaFall");
    expect(s.TipsLabel.visible).toBe(true);
    s.OkBtn.event(Event.CLICK);
    stepMs(100);
    expect(fx.openings.at(-1)).toMatchObject({ path: "Scene/StartPanel.scene", closeOther: true });
  });

  it("a team short of a bot: the stamp comes with its last row", async () => {
    const fx = setUpLevelEnd();
    const s = await result(
      fx,
      arenaBoard(SCORES).filter((r) => r.myid !== 3 && r.myid !== 4),
    );
    expect(s.MySettleData).toHaveLength(3);
    // The sum is 1900 ms. A fifth row, four gaps of 500 ms after the first, could not come before
    // 2000 ms, so a stamp that waited for five rows would still hold Ok here.
    stepMs(1000 + 500 + 200 + 150 + 50);
    expect(s.IsSettle).toBe(false);
  });

  it("a board with no player record (the match cleared already) earns nothing and still lets go", async () => {
    const fx = setUpLevelEnd();
    // State 1 still says won, but with no record for the player the award stays empty. No rows
    // have to arrive either, so the guard falls within 400 ms.
    const s = await result(fx, []);
    expect(s.AwardLength).toBe(0);
    stepMs(400);
    expect(s.IsSettle).toBe(false);
  });

  it("rows and stamp leave every name readable: the stamp lands below the rows", async () => {
    const fx = setUpLevelEnd();
    const s = await result(fx, SCORES);
    stepMs(3500);
    const rows = s.MySettleList.cells as unknown as Array<{ NameLabel: Node2D }>;
    // Names sit inside list cells and the stamp does not, so both are mapped to global coordinates
    // before they are compared. Taking the minimum and maximum keeps the box valid when a negative
    // scale swaps the corners.
    const rect = (n: Node2D) => {
      const a = n.localToGlobal({ x: 0, y: 0 }, true);
      const b = n.localToGlobal({ x: n.width, y: n.height }, true);
      return { x0: Math.min(a.x, b.x), x1: Math.max(a.x, b.x), y0: Math.min(a.y, b.y), y1: Math.max(a.y, b.y) };
    };
    const st = rect(s.winzz);
    for (const r of rows) {
      const n = rect(r.NameLabel);
      // The comparisons are strict, so boxes that merely share an edge do not count as
      // overlapping.
      const overlap = st.x0 < n.x1 && n.x0 < st.x1 && st.y0 < n.y1 && n.y0 < st.y1;
      expect(overlap).toBe(false);
    }
  });
});

describe("the award screen", () => {
  // The award list is one single argument, hence the extra brackets around it. Passing null opens
  // the screen with no arguments at all.
  function award(list: Array<[number, number]> | null) {
    return open<ArenaAwardPanel>(AWARD, list ? [list] : undefined);
  }
  // Children 2 to 5 of the award box follow the order of the entries: experience, gold, diamonds,
  // fragment. A changed child order in the scene file would break these indices.
  const boxes = (s: ArenaAwardPanel) =>
    [2, 3, 4, 5]
      .map((i) => s.AwardBox.getChildAt(i)!)
      .map((b) => ({ visible: b.visible, x: b.x, y: b.y, scale: b.scaleX }));

  // typed in from the box table: the entries earned -> the columns
  it.each([
    ["experience only", [40, 0, 0, 0], [375], 300],
    ["three", [90, 50, 10, 0], [176, 375, 574], 800],
    ["four", [310, 100, 30, 1], [123, 292, 461, 630], 1050],
  ])(
    "%s: boxes at their columns popping 250 ms apart; the claim is taken from %#",
    async (_n, amounts, xs, readyMs) => {
      const fx = setUpLevelEnd();
      UserData.SkinDebrisOrderIndex = 9;
      const s = await award(amounts.map((a, i) => [i + 1, a] as [number, number]));
      expect(s.AwardLength).toBe(xs.length);
      // The claim opens 300 ms after the first box and 250 ms later for each further one: 300, 300
      // + 2×250 = 800, 300 + 3×250 = 1050. Clicking 100 ms before and 100 ms after that moment
      // brackets it.
      stepMs(readyMs - 100);
      s.GetAwardBtn.event(Event.CLICK);
      expect(fx.toasts.at(-1)).toBe("结算中...");
      stepMs(200);
      const shown = boxes(s).filter((b) => b.visible);
      // Three boxes stand 199 apart and four stand 169 apart; a single box takes the middle
      // column. A scale of 1 means that the pop has finished.
      expect(shown.map((b) => [b.x, b.y, b.scale])).toEqual(xs.map((x) => [x, 245, 1]));
      if (xs.length === 4) {
        // the fragment box names the skin the fragment order gives next
        const pic = s.AwardBox.getChildAt(5)!.getChildAt(3) as unknown as { skin: string; visible: boolean };
        expect(pic.skin).toBe(`res/Icon/SkinDebris/Debris${UserData.SkinDebrisOrderData[9]}.png`);
        expect((s.AwardBox.getChildAt(5)!.getChildAt(4) as Text).text).toBe(" 碎片x1");
      }
      doubleTap(s.GetAwardBtn);
      stepMs(100);
      const claims = fx.openings.filter((o) => o.path === REWARD);
      // The third argument is the number of entries that are not zero, while the list itself is
      // handed on whole. One element in the result means the double tap claimed once.
      expect(claims).toEqual([{ path: REWARD, args: ["ArenaAward", s.AwardData, xs.length], closeOther: false }]);
    },
  );

  it("opened without an argument shows no box and keeps refusing", async () => {
    const fx = setUpLevelEnd();
    const s = await award(null);
    // Three seconds is well past the 1050 ms that even four boxes need, so the refusal that
    // follows is not a matter of timing.
    stepMs(3000);
    expect(boxes(s).some((b) => b.visible)).toBe(false);
    s.GetAwardBtn.event(Event.CLICK);
    expect(fx.toasts.at(-1)).toBe("结算中...");
  });

  it("a fragment after the 45 grants counts as nothing: three boxes, no undefined", async () => {
    setUpLevelEnd();
    // Index 45 lies one past the last grant, as the order runs from 0 to 44. The fourth entry is
    // then dropped from the count, and the remaining boxes use the columns for three.
    UserData.SkinDebrisOrderIndex = 45;
    const s = await award([
      [1, 310],
      [2, 100],
      [3, 30],
      [4, 1],
    ]);
    expect(s.AwardLength).toBe(3);
    stepMs(1000);
    expect(boxes(s).map((b) => b.visible)).toEqual([true, true, true, false]);
    expect(
      boxes(s)
        .slice(0, 3)
        .map((b) => b.x),
    ).toEqual([176, 375, 574]);
  });

  it("the promotion set-up after a reply: both buttons keep their entries once the two indices are taken", async () => {
    setUpLevelEnd();
    // Both switches, the entries and the reply flag have to be in place before the screen opens,
    // since its set-up runs on opening.
    UserData.ExportSwitch = 1;
    UserData.SettleSwitch = 1;
    const entry = (i: number) => ({
      pathName: `p${i}.png`,
      name: `g${i}`,
      appId: `a${i}`,
      path: "",
      list_type: 11,
      location_index: i,
    });
    UserData.ArenaAwardGameData = [entry(1), entry(2)];
    UserData.IsArenaAwardCallBack = true;
    try {
      const s = await award([
        [1, 40],
        [2, 0],
        [3, 0],
        [4, 0],
      ]);
      expect([s.ExportUpTP.visible, s.ExportDownTP.visible, s.SusBannerBtn1.visible, s.SusBannerBtn2.visible]).toEqual([
        true,
        true,
        true,
        true,
      ]);
      expect(s.ExportUpList.length).toBe(2);
      // The pair is sorted because either button may receive either entry; the test fixes only
      // that the two differ.
      const pair = () => [s.CurrSusBannerIndex, s.CurrSusBannerIndex1].sort();
      expect(pair()).toEqual([1, 2]);
      // Kept unsorted on purpose, so that a swap between the two buttons would show as well. With
      // two entries and both in use, there is no free one to change to during the 9500 ms.
      const first = [s.CurrSusBannerIndex, s.CurrSusBannerIndex1];
      stepMs(9500);
      expect([s.CurrSusBannerIndex, s.CurrSusBannerIndex1]).toEqual(first);
    } finally {
      // UserData is shared by the tests of this file. The next test expects the reply flag to be
      // false, so these values go back even when an expectation above fails.
      UserData.ExportSwitch = 0;
      UserData.SettleSwitch = 0;
      UserData.ArenaAwardGameData = [];
      UserData.IsArenaAwardCallBack = false;
    }
  });

  it("without a reply the strips and buttons stay as the scene has them", async () => {
    setUpLevelEnd();
    const s = await award([
      [1, 40],
      [2, 0],
      [3, 0],
      [4, 0],
    ]);
    expect([s.ExportUpTP.visible, s.SusBannerBtn1.visible]).toEqual([false, false]);
    expect(UserData.IsArenaAwardCallBack).toBe(false);
  });
});

describe("the reward screen's arena kind", () => {
  // The arguments copy what the award screen passes on a claim: the kind, the full list with its
  // zeros, and the count of entries that are not zero.
  async function reward(amounts: number[]) {
    const list = amounts.map((a, i) => [i + 1, a]);
    const count = amounts.filter((a) => a !== 0).length;
    return open<GetAwardPanel>(REWARD, ["ArenaAward", list, count], false);
  }

  // typed in from the grant's texts by count
  it.each([
    [[40, 0, 0, 0], "恭喜你获得 40 经验！"],
    [[90, 50, 10, 0], "恭喜你获得 90 经验、恭喜你获得 50 金币、恭喜你获得 10 钻石！"],
    [[310, 100, 30, 1], "恭喜你获得 310 经验、恭喜你获得 100 金币、恭喜你获得 30 钻石、熊猫 碎片x1！"],
  ])("%j: one grant under a double tap, the toast %s, then the lobby", async (amounts, text) => {
    const fx = setUpLevelEnd();
    UserData.SkinDebrisData = DefaultSkinDebrisData();
    UserData.SkinDebrisOrderIndex = 4;
    const skin = UserData.SkinDebrisOrderData[4];
    // The name in the table is a placeholder for the skin that the order gives at index 4. Skin
    // ids start at 1, hence the minus one; texts without the placeholder pass through unchanged.
    const expected = text.replace("熊猫", UserData.AniamlNameData[skin - 1]);
    // Balances are read before the claim and compared as differences, so the test does not depend
    // on what the player already owned.
    const [gold, dia] = [UserData.Gold, UserData.Diamond];
    const p = await reward(amounts);
    const shown = [p.Box1, p.Box3, p.Box4, p.Box5];
    // The wait grows with the boxes shown: one entry needs 300 + 300 + 50 = 650 ms, four need 300
    // + 1200 + 50 = 1550 ms.
    stepMs(300 + 300 * amounts.filter((a) => a).length + 50);
    expect(shown.map((b) => b.visible)).toEqual(amounts.map((a) => a !== 0));
    doubleTap(p.GetAwardBtn);
    expect(fx.toasts.filter((t) => t.startsWith("恭喜"))).toEqual([expected]);
    expect([UserData.Gold - gold, UserData.Diamond - dia]).toEqual([amounts[1], amounts[2]]);
    // The order index moves on by the fragment amount, so it goes from 4 to 5 when a fragment was
    // granted and stays at 4 otherwise.
    expect(UserData.SkinDebrisOrderIndex).toBe(4 + amounts[3]);
    stepMs(4000);
    expect(fx.openings.filter((o) => o.path === "Scene/StartPanel.scene")).toHaveLength(1);
    expect(soundsPlayed()).toContain("gotGold");
  });

  it("with three entries a promotion is saved without its screen", async () => {
    const fx = setUpLevelEnd();
    UserData.Badge = 1;
    UserData.BadgeLv = 2;
    // The grant of 90 takes 990 to 1080. The level takes 1000 of that and rises from 2 to 3, which
    // leaves the 80 expected below.
    UserData.Exp = 990;
    const p = await reward([90, 50, 10, 0]);
    stepMs(1300);
    p.GetAwardBtn.event(Event.CLICK);
    stepMs(4000);
    expect([UserData.Badge, UserData.BadgeLv, UserData.Exp]).toEqual([1, 3, 80]);
    expect(fx.openings.some((o) => o.path === "Scene/BadgeLvPanel.scene")).toBe(false);
  });

  it("a fifth fragment opens the skin reward with the lobby flag 1", async () => {
    const fx = setUpLevelEnd();
    UserData.SkinDebrisData = DefaultSkinDebrisData();
    UserData.SkinDebrisOrderIndex = 5;
    // the first skin of the order has four fragments, its fifth comes now
    const skin = UserData.SkinDebrisOrderData[5];
    // Four fragments are stored beforehand, so the single one granted by this claim makes the
    // fifth and completes the skin.
    UserData.SkinDebrisData.find((d) => d.skinid === skin)!.debrisnum = 4;
    const p = await reward([310, 100, 30, 1]);
    stepMs(1600);
    p.GetAwardBtn.event(Event.CLICK);
    stepMs(400);
    expect(fx.openings.find((o) => Array.isArray(o.args) && o.args[0] === "Skin")).toEqual({
      path: REWARD,
      args: ["Skin", skin, 1, 1],
      closeOther: false,
    });
  });
});

describe("the matching screen", () => {
  async function matching(fx: LevelEnd) {
    (fx.ctrl as unknown as { ArenaStartGame: () => void }).ArenaStartGame = vi.fn(() =>
      fx.calls.push("ArenaStartGame"),
    );
    return open<ArenaMatePanel>("Scene/ArenaMatePanel.scene");
  }

  it("the player in row 2 with its own badge, nine names and ten avatars for the match, the label and the banner", async () => {
    const fx = setUpLevelEnd();
    UserData.Badge = 3;
    UserData.BadgeLv = 4;
    const m = await matching(fx);
    // The player sits in the middle of its five rows, and the four bots fill the places around it.
    expect(m.MyMateData.map((r) => r.isself)).toEqual([0, 0, 1, 0, 0]);
    expect(m.MyMateData[2]).toMatchObject({ badge: 3, badgelv: 4, head: UserData.Head, name: UserData.Name });
    expect(fx.ctrl.EnemyrandonNameData).toHaveLength(9);
    expect(new Set(fx.ctrl.EnemyrandomHeadData).size).toBe(10);
    const names = fx.ctrl.EnemyrandonNameData;
    // The nine names are dealt out in order: the first four go to the team-mates, skipping the
    // player's row, and the last five to the opponents. The match reads the same list, so the
    // order ties the two together.
    expect(m.MyMateData.filter((r) => !r.isself).map((r) => r.name)).toEqual(names.slice(0, 4));
    expect(m.EnemyMateData.map((r) => r.name)).toEqual(names.slice(4, 9));
    expect(fx.host.record.labels).toContain("匹配页");
    // the match starts once, 1000 ms of entry and 5000 ms of wait after opening
    stepMs(5900);
    expect(fx.calls).not.toContain("ArenaStartGame");
    stepMs(200);
    expect(fx.calls.filter((c) => c === "ArenaStartGame")).toHaveLength(1);
    expect(fx.calls).toContain("LoadEffectRes");
  });

  it("bot badges around the player's, clamped at the ends of the ladder (display only)", async () => {
    const fx = setUpLevelEnd();
    // The shares follow from seven equally likely steps, -3 to +3. From ordinal 2, the steps -3,
    // -2 and -1 all end at 1, giving 3/7. From the top at 33, the steps 0 to +3 all end at 33,
    // giving 4/7.
    for (const [badge, lv, end, endShare] of [
      [1, 2, 1, 3 / 7],
      [7, 5, 33, 4 / 7],
    ] as const) {
      UserData.Badge = badge;
      UserData.BadgeLv = lv;
      const m = await matching(fx);
      const seen: number[] = [];
      // Nine bots over 120 refreshes give 1080 samples. The standard error of a share is then
      // about 0.015, so the tolerance of 0.06 leaves a margin of four times that.
      for (let i = 0; i < 120; i++) {
        m.Refresh();
        for (const r of [...m.MyMateData, ...m.EnemyMateData])
          if (!r.isself) seen.push(BadgeOrdinal(r.badge, r.badgelv));
      }
      const me = BadgeOrdinal(badge, lv);
      expect(seen.every((o) => o >= Math.max(1, me - 3) && o <= Math.min(33, me + 3))).toBe(true);
      const share = seen.filter((o) => o === end).length / seen.length;
      expect(Math.abs(share - endShare)).toBeLessThan(0.06);
    }
  });

  it("two bots may show the same name: the name list holds some twice", async () => {
    const fx = setUpLevelEnd();
    const data = UserData as unknown as { EnemyNameData: readonly string[] };
    const names = data.EnemyNameData;
    // The list has exactly as many entries as there are bots, so every entry is used and both
    // equal names must appear. Picking by distinct name would run short.
    data.EnemyNameData = ["Momo", "Momo", "Bob", "Nemo", "Lucky", "Pipi", "Coco", "Rex", "Finn"];
    try {
      const m = await matching(fx);
      const shown = [...m.MyMateData.filter((r) => !r.isself), ...m.EnemyMateData].map((r) => r.name);
      expect(shown.filter((n) => n === "Momo")).toHaveLength(2);
    } finally {
      // The list belongs to the shared UserData, so it is put back even if the expectation fails.
      data.EnemyNameData = names;
    }
  });

  it("no card is covered: the VS, the halo and the matching text stand clear of every card", async () => {
    // A stage height of 1000 is set explicitly because the vertical room decides whether the
    // block, the header and the texts collide.
    const fx = setUpLevelEnd({ height: 1000 });
    const m = await matching(fx);
    stepMs(1500);
    const rect = (n: Node2D, w = n.width, h = n.height) => {
      const a = n.localToGlobal({ x: 0, y: 0 }, true);
      const b = n.localToGlobal({ x: w, y: h }, true);
      return { x0: Math.min(a.x, b.x), x1: Math.max(a.x, b.x), y0: Math.min(a.y, b.y), y1: Math.max(a.y, b.y) };
    };
    const hit = (a: ReturnType<typeof rect>, b: ReturnType<typeof rect>) =>
      a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;
    const cards = [...m.MyMateList.cells, ...m.EnemyMateList.cells].map((c) => rect(c));
    // Each node's name is passed as the message, so a failure tells which of the three lies over a
    // card.
    for (const n of [m.DJSTP, m.MateLabel, m.TipsLabel]) {
      const r = rect(n);
      expect(
        cards.some((c) => hit(c, r)),
        n.name,
      ).toBe(false);
    }
    // the whole block fits between the header and the tip
    expect(rect(m.JJCTP).y0).toBeGreaterThan(rect(m.TopBox).y1 - 1);
  });

  it("closing lowers its banner slot", async () => {
    const fx = setUpLevelEnd();
    const m = await matching(fx);
    expect(AdManager.BannerShowData[18]).toBe(true);
    m.close();
    expect(AdManager.BannerShowData[18]).toBe(false);
  });

  it("the dots of the matching text over a full cycle", () => {
    // The counter passed in starts at 1, so the slices below stand for frames 1 to 10, 11 to 20
    // and 21 to 30. Two dots show in the middle third alone.
    const texts = Array.from({ length: 30 }, (_, i) => MateText(i + 1));
    expect(texts.slice(0, 10).every((t) => t === "匹配中...")).toBe(true);
    expect(texts.slice(10, 20).every((t) => t === "匹配中..")).toBe(true);
    expect(texts.slice(20, 30).every((t) => t === "匹配中...")).toBe(true);
  });

  it("the label cycles with the frames once the match timer runs", async () => {
    const fx = setUpLevelEnd();
    const m = await matching(fx);
    stepMs(1100);
    expect(m.MateLabel.visible).toBe(true);
    const seen = new Set<string>();
    // Thirty-one frames cover the full cycle of 30 wherever the counter stands at the start, so
    // both texts must turn up.
    for (let i = 0; i < 31; i++) {
      stepMs(1000 / 60);
      seen.add(m.MateLabel.text);
    }
    expect([...seen].sort()).toEqual(["匹配中..", "匹配中..."]);
  });

  it("the header's Power countdown grants a point when due", async () => {
    const fx = setUpLevelEnd();
    UserData.Power = 13;
    // The stamp lies 598 seconds back, or up to one more through the rounding down. Running 2.5
    // seconds brings the elapsed time to at least 600.5, and the point is granted within that
    // step.
    UserData.PowerTimeStamp = Math.floor(Clock.nowSec()) - 598;
    const m = await matching(fx);
    expect(m.PowerTimeLabel.visible).toBe(true);
    stepMs(2500);
    expect(UserData.Power).toBe(14);
  });

  it("the reveals: every opponent shows its name and face before the match starts", async () => {
    const fx = setUpLevelEnd();
    const m = await matching(fx);
    const rows = [
      ...(m.MyMateList.cells as unknown as Array<{ IsShown: boolean }>),
      ...(m.EnemyMateList.cells as unknown as Array<{ IsShown: boolean; NameLabel: Text }>),
    ];
    // At opening a single card out of the ten is revealed; the others follow during the wait.
    expect(rows.filter((r) => r.IsShown)).toHaveLength(1);
    // At 5500 ms the match is still 500 ms away, so this checks that the last reveal does not
    // coincide with the start.
    stepMs(5500);
    expect(rows.every((r) => r.IsShown)).toBe(true);
    expect(fx.calls).not.toContain("ArenaStartGame");
    const enemy = m.EnemyMateList.cells as unknown as Array<{ NameLabel: Text }>;
    expect(enemy.map((c) => c.NameLabel.text)).toEqual(m.EnemyMateData.map((r) => r.name));
  });
});
