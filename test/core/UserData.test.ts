/*
 * Pins the game's static tables and the starting values of UserData. The first group checks shape
 * and rules: table lengths, badge progression, fragment order, and a reset that hands out new
 * lists. The second group compares the tables entry by entry with copies written out here, so a
 * deliberate change to one of them has to be made in both places. The last group resets the state
 * and compares its fields with their expected starting values. UserData is one shared object, so
 * tests that need starting values call resetUserData first.
 */
import { describe, expect, it } from "vitest";
import { BadgeText, MaxExpOf, NextBadge, resetUserData, UserData } from "../../src/core/UserData";

describe("UserData tables", () => {
  // The three tables are parallel: one index picks the model name, display name and colour of the
  // same skin, so they must stay equally long.
  it("holds 27 skins in each of the three skin tables", () => {
    expect(
      [UserData.AniamlResNameData, UserData.AniamlNameData, UserData.AniamlColorData].map((t) => t.length),
    ).toEqual([27, 27, 27]);
    expect(UserData.AniamlResNameData[26]).toBe("YouLing");
    expect(UserData.AniamlNameData[14]).toBe("狮子王");
    // Colours are text in the form red,green,blue. The pattern alone would let 999 through, hence
    // the separate limit of 255 on each part.
    expect(
      UserData.AniamlColorData.every(
        (c) => /^\d{1,3},\d{1,3},\d{1,3}$/.test(c) && c.split(",").every((v) => Number(v) <= 255),
      ),
    ).toBe(true);
  });

  // Tier and sub-level count from 1, while the name tables count from 0: tier 2, sub-level 4 reads
  // BadgeData[1] and BadgeLvData[3], giving 白银IV.
  it.each([
    [7, 5, "王者V"],
    [2, 4, "白银IV"],
    [1, 2, "青铜II"],
  ])("tier %i sub-level %i reads %s", (b, lv, text) => {
    expect(BadgeText(b, lv)).toBe(text);
  });

  // The rows differ in length on purpose: tiers 1 and 2 have four sub-levels, tiers 3 to 7 have
  // five. The last sub-level of tiers 1 to 6 needs 1000 more than the one before it.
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
    // The last sub-level of a tier leads to sub-level 1 of the next, so 2, 4 gives 3, 1 while 2, 3
    // gives 2, 4. The top badge 7, 5 has no successor and returns itself, so a caller cannot
    // expect the result to differ from its input.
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
      // Records the 1-based grant at which a skin gets its fifth fragment. Skin 2 is granted at
      // positions 1, 2, 3, 4 and 6, so the first entry is 6.
      if (seen.get(s) === 5) completes.push(i + 1);
    });
    expect(completes).toEqual([6, 11, 15, 21, 26, 31, 37, 42, 45]);
  });

  it("has 100 rival badges running high to low and 127 nicknames with one repeat", () => {
    const tiers = UserData.RankBadgeData;
    expect(tiers).toHaveLength(100);
    // Joins tier and sub-level into one sortable number: tier 6, sub-level 2 becomes 62 and tier
    // 5, sub-level 5 becomes 55. Sub-levels stop at 5, so they cannot spill into the tens.
    const rank = tiers.map((t, k) => t * 10 + UserData.RankBadgeLvData[k]);
    // Equal neighbours are allowed, since several rivals in a row share a badge.
    expect(rank.every((v, k) => k === 0 || v <= rank[k - 1])).toBe(true);
    expect([tiers[0], UserData.RankBadgeLvData[0], tiers[99], UserData.RankBadgeLvData[99]]).toEqual([6, 2, 1, 1]);
    const names = UserData.EnemyNameData;
    expect(names).toHaveLength(127);
    // A set drops duplicates, so 126 distinct names out of 127 means exactly one name occurs
    // twice. Removing that repeat would change the table's length.
    expect(new Set(names).size).toBe(126);
    // A nickname is one word of Latin letters, or two joined by a single space or dot, 2 to 15
    // characters long in total.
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
    // Changes the list in place instead of replacing it. If reset handed back the same array, the
    // 4 would still be there afterwards.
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

// Unlike the checks above, these compare complete contents, so a single altered, swapped or
// misplaced entry fails.
describe("UserData tables against their written form", () => {
  // skin id: model name, display name, body colour
  const skins = [
    ["Gou", "汪汪", "218,139,2"],
    ["KeDou", "蝌蚪", "50,53,54"],
    ["QiE", "企鹅", "50,53,54"],
    ["XiangPu", "香蒲", "203,183,109"],
    ["YeMa", "野马", "147,108,103"],
    ["QingWa", "青蛙", "103,154,28"],
    ["YaZi", "鸭子", "246,255,255"],
    ["XiaoZhu", "小猪", "240,146,159"],
    ["XiaoJi", "小鸡", "255,255,255"],
    ["HaiBao", "海豹", "127,79,65"],
    ["DaXiang", "大象", "0,255,255"],
    ["WuGui", "乌龟", "129,188,45"],
    ["She", "蛇", "152,55,188"],
    ["XiongMao", "熊猫", "255,255,255"],
    ["ShiZi", "狮子王", "223,223,120"],
    ["HaShiQi", "旺财", "255,255,255"],
    ["NaiNiu", "奶牛", "255,255,255"],
    ["KongLong", "恐龙", "0,255,255"],
    ["HaiTun", "海豚", "0,157,255"],
    ["EYu", "鳄鱼", "15,191,15"],
    ["YeNiu", "野牛", "136,138,139"],
    ["ChangMaoXiang", "长毛象", "137,74,59"],
    ["XieZi", "蝎子", "141,38,244"],
    ["Mao", "猫咪", "221,170,16"],
    ["WoNiu", "蜗牛", "191,150,134"],
    ["ShaYu", "鲨鱼", "41,248,255"],
    ["YouLing", "幽灵", "179,206,210"],
  ];

  it("the 27 skin rows: model name, display name and body colour", () => {
    // Zips the tables by index, following the length of the model-name table. Extra entries at the
    // end of the other two would pass unseen here; the length check in the first group catches
    // them.
    const rows = UserData.AniamlResNameData.map((m, i) => [m, UserData.AniamlNameData[i], UserData.AniamlColorData[i]]);
    expect(rows).toEqual(skins);
  });

  // Position gives the meaning: entry 0 is tier 1 or sub-level 1, so reordering either list would
  // rename existing badges.
  it("the badge tier and sub-level names", () => {
    expect(UserData.BadgeData).toEqual(["青铜", "白银", "黄金", "铂金", "钻石", "大师", "王者"]);
    expect(UserData.BadgeLvData).toEqual(["I", "II", "III", "IV", "V"]);
  });

  // The sequence matters, not just the count of five per skin. Fragments of neighbouring skins
  // overlap: the first 3 comes at grant 5, before the last 2 at grant 6.
  it("the fragment order, all 45 grants", () => {
    expect(UserData.SkinDebrisOrderData).toEqual([
      2, 2, 2, 2, 3, 2, 3, 3, 3, 4, 3, 4, 4, 4, 4, 8, 8, 8, 8, 9, 8, 9, 9, 9, 10, 9, 10, 10, 10, 17, 10, 17, 17, 19, 17,
      18, 17, 18, 18, 18, 19, 18, 19, 19, 19,
    ]);
  });

  it("the rival badges, block by block", () => {
    // first entry, last entry, tier, sub-level
    const blocks = [
      [0, 8, 6, 2],
      [9, 17, 6, 1],
      [18, 25, 5, 5],
      [26, 27, 5, 4],
      [28, 30, 5, 3],
      [31, 32, 5, 2],
      [33, 35, 5, 1],
      [36, 37, 4, 5],
      [38, 40, 4, 4],
      [41, 42, 4, 3],
      [43, 45, 4, 2],
      [46, 47, 4, 1],
      [48, 50, 3, 5],
      [51, 52, 3, 4],
      [53, 55, 3, 3],
      [56, 57, 3, 2],
      [58, 60, 3, 1],
      [61, 65, 2, 4],
      [66, 67, 2, 3],
      [68, 72, 2, 2],
      [73, 77, 2, 1],
      [78, 87, 1, 4],
      [88, 92, 1, 3],
      [93, 97, 1, 2],
      [98, 99, 1, 1],
    ];
    const tiers: number[] = [];
    const subs: number[] = [];
    // Expands each block into one entry per rival in both lists. Entries are appended, not placed
    // by index, so the blocks have to stay sorted and without gaps.
    for (const [from, to, tier, sub] of blocks) {
      // Both ends are included: the block from 26 to 27 yields two rivals of tier 5, sub-level 4.
      for (let k = from; k <= to; k++) {
        tiers.push(tier);
        subs.push(sub);
      }
    }
    // Checks the block list itself first: a lone gap or overlap between blocks would change the
    // total from 100.
    expect(tiers).toHaveLength(100);
    expect(UserData.RankBadgeData).toEqual(tiers);
    expect(UserData.RankBadgeLvData).toEqual(subs);
  });
});

describe("UserData initial values", () => {
  // the Initial column of the state tables, field by field
  const initial: Record<string, unknown> = {
    UId: 0,
    OpenId: "",
    Name: "Player",
    Head: "res/Icon/Head/yktp.jpg",
    IsAuthor: false,
    MaxLevel: 1,
    Badge: 1,
    BadgeLv: 1,
    Exp: 0,
    MaxExp: 0,
    Gold: 0,
    Diamond: 0,
    Power: 15,
    MaxPower: 15,
    PowerTimeStamp: 0,
    SkinId: 1,
    SkinData: [],
    SkinColorId: 1,
    SkinColorData: [],
    DowerData: [],
    SkinDebrisData: [],
    SkinDebrisOrderIndex: 0,
    IsNewSkin: false,
    GetGold: 10,
    ZeroTimeStamp: 0,
    CurrSignDay: 1,
    NextSignDay: 1,
    IsSign: 0,
    IsSevenDay: 0,
    IsOpenSign: 0,
    IsOpenQD: false,
    GiftIndex: 0,
    GiftEightTimeStamp: 0,
    LotteryIndex: 1,
    LotteryIndexTimeStamp: 0,
    IsMFLottery: 0,
    MFLotteryTimeStamp: 0,
    IsTowDay: 0,
    IsLotterySkin: 0,
    IsTwoDay: 0,
    IsTwoDayTime: 0,
    IsRefuseYQ: 0,
    IsRefuseYQTime: 0,
    InviteNum: 0,
    NextInviteNum: 0,
    RankData: [],
    RankLevelTimeStamp: 0,
    RankBadgeTimeStamp: 0,
    IsMFBuff: 0,
    IsMFRevive: 0,
    IsTwoMFRevive: 0,
    IsMusic: true,
    IsSound: true,
    IsDieHit: false,
    IsSW: false,
    LastLevel: 0,
    IsAddBossLv: false,
    StreakWinNum: 0,
    StreakFallNum: 0,
    IsShowBuff: false,
    FloorSkinId: 1,
    IsCountDown: true,
    CountTimer: 10,
    IsOpenShouZhi: false,
    LoadingNum: 0,
    IsLoadRes: false,
    IsLoadFloorRes: false,
    IsLoadTailsRes: false,
    IsLoadPropRes: false,
    IsOpenSkinPanel: false,
    IsLoadLvEffect: false,
    IsLoadMonsterRes: false,
    IsLoadEffectRes: false,
    ReLoadMonsterResData: [],
    EffectResData: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14],
    AniamlMatResData: [],
    FloorMatResData: [],
    WallMatResData: [],
    SkinShopData: [],
    BenchmarkLevel: 1,
    BannerSwitch: 0,
    ExportSwitch: 0,
    StartSwitch: 0,
    StartSusSwitch: 0,
    TrySkinSwitch: 0,
    OverSwitch: 0,
    OverSwitchSub: 0,
    SettleSwitch: 0,
    BuffSwitch: 0,
    MFSkinSwitch: 0,
    IsCreateBanner: true,
    IsZJKFJJC: false,
  };
  // There are thirteen lists here but eleven flags below, so the two arrays cannot be paired by
  // index.
  const lists = [
    "MiniGameData",
    "SusGameData",
    "TrySkinUpGameData",
    "TrySkinDownGameData",
    "OverGameData",
    "SettleExportGameData",
    "BuffUpGameData",
    "BuffDownGameData",
    "MFSkinUpGameData",
    "MFSkinDownGameData",
    "ArenaAwardGameData",
    "SettleTJUpGameData",
    "SettleTJDownGameData",
  ];
  // The spellings Callback and CallBack both occur and have to match the property names exactly; a
  // wrong one would read undefined and fail the comparison with false.
  const flags = [
    "IsTrySkinUpCallback",
    "IsTrySkinDownCallback",
    "IsOverCallback",
    "IsSettleCallback",
    "IsBuffUpCallback",
    "IsBuffDownCallback",
    "IsMFSkinUpCallback",
    "IsMFSkinDownCallback",
    "IsArenaAwardCallBack",
    "IsSettleTJUpCallBack",
    "IsSettleTJDownCallBack",
  ];

  it("every field starts from its initial value, the cross-promotion lists empty and their flags down", () => {
    // Earlier tests may have changed the shared state, so the values compared are those that a
    // reset produces.
    resetUserData();
    // The cast allows fields to be looked up by name, at the price of the compiler no longer
    // catching a misspelt key.
    const U = UserData as unknown as Record<string, unknown>;
    // Only keys listed in the expected object are read. A field newly added to UserData goes
    // unchecked until it is entered there too.
    expect(Object.fromEntries(Object.keys(initial).map((k) => [k, U[k]]))).toEqual(initial);
    expect(lists.map((k) => U[k])).toEqual(lists.map(() => []));
    expect(flags.map((k) => U[k])).toEqual(flags.map(() => false));
  });
});
