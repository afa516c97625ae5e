import { describe, expect, it } from "vitest";
import { BadgeText, MaxExpOf, NextBadge, resetUserData, UserData } from "../../src/core/UserData";

describe("UserData tables", () => {
  it("holds 27 skins in each of the three skin tables", () => {
    expect(
      [UserData.AniamlResNameData, UserData.AniamlNameData, UserData.AniamlColorData].map((t) => t.length),
    ).toEqual([27, 27, 27]);
    expect(UserData.AniamlResNameData[26]).toBe("YouLing");
    expect(UserData.AniamlNameData[14]).toBe("狮子王");
    expect(
      UserData.AniamlColorData.every(
        (c) => /^\d{1,3},\d{1,3},\d{1,3}$/.test(c) && c.split(",").every((v) => Number(v) <= 255),
      ),
    ).toBe(true);
  });

  it.each([
    [7, 5, "王者V"],
    [2, 4, "白银IV"],
    [1, 2, "青铜II"],
  ])("tier %i sub-level %i reads %s", (b, lv, text) => {
    expect(BadgeText(b, lv)).toBe(text);
  });

  it("gives each tier its experience needs and its sub-level count", () => {
    const table = [
      [500, 1000, 1000, 2000],
      [2000, 2000, 2000, 3000],
      [3000, 3000, 3000, 3000, 4000],
      [4000, 4000, 4000, 4000, 5000],
      [5000, 5000, 5000, 5000, 6000],
      [6000, 6000, 6000, 6000, 7000],
      [7000, 7000, 7000, 7000, 8000],
    ];
    expect(table.map((row, i) => row.map((_, j) => MaxExpOf(i + 1, j + 1)))).toEqual(table);
    expect([
      NextBadge(1, 4),
      NextBadge(2, 4),
      NextBadge(2, 3),
      NextBadge(6, 5),
      NextBadge(7, 5),
      NextBadge(7, 4),
    ]).toEqual([
      [2, 1],
      [3, 1],
      [2, 4],
      [7, 1],
      [7, 5],
      [7, 5],
    ]);
  });

  it("orders the fragments so that each fragment skin completes with its fifth", () => {
    const order = UserData.SkinDebrisOrderData;
    expect(order).toHaveLength(45);
    const seen = new Map<number, number>();
    const completes: number[] = [];
    order.forEach((s, i) => {
      seen.set(s, (seen.get(s) ?? 0) + 1);
      if (seen.get(s) === 5) completes.push(i + 1);
    });
    expect(completes).toEqual([6, 11, 15, 21, 26, 31, 37, 42, 45]);
  });

  it("has 100 rival badges running high to low and 127 nicknames with one repeat", () => {
    const tiers = UserData.RankBadgeData;
    expect(tiers).toHaveLength(100);
    const rank = tiers.map((t, k) => t * 10 + UserData.RankBadgeLvData[k]);
    expect(rank.every((v, k) => k === 0 || v <= rank[k - 1])).toBe(true);
    expect([tiers[0], UserData.RankBadgeLvData[0], tiers[99], UserData.RankBadgeLvData[99]]).toEqual([6, 2, 1, 1]);
    const names = UserData.EnemyNameData;
    expect(names).toHaveLength(127);
    expect(new Set(names).size).toBe(126);
    expect(names.every((n) => n.length >= 2 && n.length <= 15 && /^[A-Za-z]+([ .][A-Za-z]+)?$/.test(n))).toBe(true);
    expect(names.filter((n) => /^[a-z]/.test(n))).toHaveLength(6);
  });

  it("has six share records, the last without a picture id", () => {
    const list = UserData.ShareList;
    expect(list).toHaveLength(6);
    expect(list.slice(0, 5).every((r) => /^[A-Za-z0-9+/]{22}==$/.test(r.imageUrlId) && r.imageUrl === "")).toBe(true);
    expect(list[5].imageUrlId).toBe("");
  });

  it("puts every field back to its initial value on reset, lists as fresh copies", () => {
    UserData.Gold = 99;
    UserData.SkinData.push(4);
    UserData.IsMusic = false;
    UserData.MiniGameData.push({} as any);
    resetUserData();
    expect([
      UserData.Gold,
      UserData.SkinData,
      UserData.IsMusic,
      UserData.MiniGameData,
      UserData.Power,
      UserData.GetGold,
    ]).toEqual([0, [], true, [], 15, 10]);
  });
});
