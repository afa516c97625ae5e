// The lobby's tables as plain functions: the route of a level start, the level
// strip, the return code's bubble and follow-up, the gift rows and their clock.
import { describe, expect, it } from "vitest";
import {
  FollowUpOf,
  GIFT_DATA,
  GiftTimeText,
  ReturnBubbleOf,
  StartRouteOf,
  StripOf,
} from "../../../src/Scripts/UI/LobbyRules";

describe("the route of a level start", () => {
  // (MaxLevel, IsShowBuff, skins owned) -> route
  it.each([
    [1, false, 3, "direct"],
    [2, false, 3, "buff"],
    [3, false, 3, "direct"],
    [4, false, 3, "direct"],
    [5, false, 3, "tryskin"],
    [6, false, 3, "direct"],
    [7, false, 3, "direct"],
    [8, false, 3, "buff"],
    [9, true, 3, "direct"],
    [9, false, 3, "direct"],
    [10, false, 27, "buff"],
    [20, false, 27, "buff"],
    [12, false, 27, "buff"],
    [15, false, 27, "buff"],
    [11, true, 27, "buff"],
    [13, false, 3, "direct"],
    [14, false, 25, "tryskin"],
    [14, false, 26, "direct"],
    [14, false, 27, "direct"],
    [16, false, 10, "tryskin"],
    [18, false, 25, "tryskin"],
    [18, true, 10, "buff"],
    [17, false, 3, "direct"],
    [19, false, 3, "direct"],
    [21, false, 3, "direct"],
  ] as const)("level %d, lost %s, %d skins: %s", (level, lost, skins, route) => {
    // The rows pin the borders. At level 14, 25 skins still give "tryskin" and 26 no longer do. At
    // level 18 a loss turns "tryskin" into "buff", so the loss comes first there, while at level 9
    // a loss changes nothing.
    expect(StartRouteOf(level, lost, skins)).toBe(route);
  });
});

describe("the level strip", () => {
  // MaxLevel -> p, MyBox x, labels, marks, tips, locator
  it.each([
    [
      1,
      1,
      51,
      7,
      10,
      {
        SevenTP: false,
        SevenBox: false,
        TenTP: false,
        ThreeTP: false,
        ThreeBox: true,
        FiveTP: false,
        FiveBox: true,
        locator: true,
      },
    ],
    [
      4,
      4,
      267,
      7,
      10,
      {
        SevenTP: false,
        SevenBox: false,
        TenTP: false,
        ThreeTP: true,
        ThreeBox: true,
        FiveTP: false,
        FiveBox: true,
        locator: false,
      },
    ],
    [
      6,
      6,
      411,
      7,
      10,
      {
        SevenTP: false,
        SevenBox: false,
        TenTP: false,
        ThreeTP: true,
        ThreeBox: false,
        FiveTP: true,
        FiveBox: true,
        locator: false,
      },
    ],
    [
      7,
      7,
      483,
      7,
      10,
      {
        SevenTP: true,
        SevenBox: false,
        TenTP: false,
        ThreeTP: true,
        ThreeBox: false,
        FiveTP: true,
        FiveBox: false,
        locator: true,
      },
    ],
    [
      10,
      10,
      699,
      7,
      10,
      {
        SevenTP: true,
        SevenBox: false,
        TenTP: true,
        ThreeTP: true,
        ThreeBox: false,
        FiveTP: true,
        FiveBox: false,
        locator: false,
      },
    ],
    [
      11,
      1,
      51,
      17,
      20,
      {
        SevenTP: false,
        SevenBox: true,
        TenTP: false,
        ThreeTP: null,
        ThreeBox: false,
        FiveTP: null,
        FiveBox: false,
        locator: true,
      },
    ],
    [
      17,
      7,
      483,
      17,
      20,
      {
        SevenTP: true,
        SevenBox: true,
        TenTP: false,
        ThreeTP: null,
        ThreeBox: false,
        FiveTP: null,
        FiveBox: false,
        locator: false,
      },
    ],
    [
      23,
      3,
      195,
      27,
      30,
      {
        SevenTP: false,
        SevenBox: true,
        TenTP: false,
        ThreeTP: null,
        ThreeBox: false,
        FiveTP: null,
        FiveBox: false,
        locator: true,
      },
    ],
    [
      30,
      10,
      699,
      27,
      30,
      {
        SevenTP: true,
        SevenBox: false,
        TenTP: true,
        ThreeTP: null,
        ThreeBox: false,
        FiveTP: null,
        FiveBox: false,
        locator: false,
      },
    ],
  ] as const)("level %d: p %d at x %d, labels %d and %d", (level, p, x, seven, ten, marks) => {
    // The place p runs from 1 to 10 within each block of ten, so level 30 is place 10 and not 0.
    // The x is 51 + 72 * (p - 1): level 23 has p = 3 and x = 195. The labels are the 7th and 10th
    // level of the same block, here 27 and 30.
    const s = StripOf(level);
    expect([s.p, s.myX, s.sevenLabel, s.tenLabel]).toEqual([p, x, seven, ten]);
    // The four values already checked are taken out, so what remains must match the marks exactly;
    // a further mark added to StripOf fails here until the table lists it.
    const { p: _p, myX: _x, sevenLabel: _s, tenLabel: _t, ...rest } = s;
    // A null is not the same as false in this comparison. In the rows above level 10, ThreeTP and
    // FiveTP are null, whereas in the first block they go from false to true as the level passes 3
    // and 5.
    expect(rest).toEqual(marks);
  });
});

describe("the return code", () => {
  // Both draws have fixed results, and each site asked for is logged in order. That lets a case
  // check which draws were made as well as what came of them.
  const draws = (invite: number, interstitial: number) => {
    const asked: string[] = [];
    const draw = (site: string) => {
      asked.push(site);
      return site === "invite" ? invite : interstitial;
    };
    return { asked, draw };
  };

  it.each([
    [undefined, null],
    [[], null],
    [[1, 0], "SkinTipsTP"],
    [[1, 1], "RankTipsTP"],
    [[1, 2], null],
    [[2], "ShopTipsTP"],
  ] as const)("%j shows %s", (code, bubble) => {
    // A missing code and an empty one both give no bubble. The code [2] needs no second entry,
    // while a code starting with 1 is decided by its second entry.
    expect(ReturnBubbleOf(code as number[] | undefined)).toBe(bubble);
  });

  // (code, IsRefuseYQ, MaxLevel, skin 14 owned, invite draw, interstitial draw) -> follow-up, sites drawn
  it.each([
    [[1, 0], 0, 5, false, 0.81, 0.9, "invite", ["invite"]],
    [[1, 0], 0, 5, false, 0.8, 0.9, "interstitial", ["invite", "interstitial"]],
    [[1, 0], 0, 5, false, 0.8, 0.49, null, ["invite", "interstitial"]],
    [[1, 0], 1, 5, false, 0.99, 0.5, "interstitial", ["interstitial"]],
    [[1, 0], 0, 3, false, 0.1, 0.99, null, ["invite"]],
    [[1, 1], 0, 11, false, 0.5, 0.99, "mfskin", ["invite"]],
    [[1, 1], 0, 11, false, 0.9, 0.99, "invite", ["invite"]],
    [[1, 2], 1, 12, true, 0.99, 0.5, "interstitial", ["interstitial"]],
    [[1, 2], 0, 8, false, 0.1, 0.99, "mfskin", ["invite"]],
    [[1, 2], 0, 7, false, 0.1, 0.99, "interstitial", ["invite", "interstitial"]],
    [[2], 0, 8, false, 0.1, 0.99, "mfskin", ["invite"]],
    [[2], 1, 12, true, 0.99, 0.99, null, []],
    [[2], 0, 12, true, 0.9, 0.99, "invite", ["invite"]],
    [undefined, 0, 12, false, 0.99, 0.99, null, []],
  ] as const)(
    "%j, refused %d, level %d, skin 14 %s (%d, %d): %s",
    (code, refused, level, skin14, inv, ad, follow, asked) => {
      // The rows hold the thresholds: an invitation needs a draw above 0.8, so 0.8 itself fails
      // and 0.81 passes, while an interstitial passes at 0.5 and fails at 0.49.
      const d = draws(inv, ad);
      const got = FollowUpOf(
        code as number[] | undefined,
        { IsRefuseYQ: refused, MaxLevel: level, hasSkin14: skin14 },
        d.draw,
      );
      // The invitation outranks "mfskin", which outranks the interstitial. With [1, 1] at level 11
      // a draw of 0.9 gives "invite" and 0.5 gives "mfskin". With [1, 2], level 8 gives "mfskin"
      // but level 7 falls through to the interstitial draw.
      expect(got).toBe(follow);
      // Unneeded draws must not be made. A refusal skips the invitation draw, a successful
      // invitation or "mfskin" skips the interstitial draw, and without a return code nothing is
      // drawn.
      expect(d.asked).toEqual(asked);
    },
  );
});

describe("the gift", () => {
  it("hands out the 21 rows in order", () => {
    // gold, fragment, Power, diamonds
    const rows = [
      [100, 1, 0, 20],
      [50, 0, 0, 50],
      [100, 0, 5, 100],
      [50, 0, 0, 20],
      [100, 0, 0, 50],
      [50, 0, 5, 100],
      [50, 0, 0, 20],
      [50, 0, 0, 50],
      [100, 0, 5, 100],
      [50, 1, 0, 20],
      [50, 0, 0, 50],
      [100, 0, 5, 100],
      [50, 0, 0, 20],
      [100, 0, 0, 50],
      [50, 0, 5, 100],
      [100, 0, 0, 20],
      [100, 0, 0, 50],
      [50, 0, 5, 100],
      [100, 0, 0, 20],
      [100, 0, 0, 50],
      [50, 1, 5, 100],
    ];
    // Comparing the whole list checks order and length together. The diamonds repeat as 20, 50,
    // 100, and the 5 Power come with each 100; the fragment appears only in rows 1, 10 and 21.
    // Spreading each row yields plain arrays to compare.
    expect(GIFT_DATA.map((r) => [...r])).toEqual(rows);
  });

  // (stamp, now) -> label; the seconds are taken to the nearest whole, halves up
  it.each([
    [1000 + 28800, 1000, "08:00:00"],
    [1000 + 28800, 1001, "07:59:59"],
    [1000 + 28799.5, 1000, "08:00:00"],
    [1000 + 28799.4, 1000.9, "07:59:59"],
    [3600 + 61, 3600, "00:01:01"],
    [3609, 3600, "00:00:09"],
  ])("stamp %d at %d reads %s", (stamp, now, text) => {
    // The label shows the stamp minus now, rounded. In the fourth row 29799.4 - 1000.9 leaves
    // 28798.5 s, which rounds up to 28799 and reads 07:59:59; in the third, 28799.5 s rounds up to
    // the full eight hours.
    expect(GiftTimeText(stamp, now)).toBe(text);
  });
});
