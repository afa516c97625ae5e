/**
 * The one record of game state for the whole run. Static fields only; every
 * subsystem reads and assigns them directly. A writer of a saved field stores it
 * at once through `LocalStore` under the field's own name.
 */

import type { Material } from "three";

/** One colour of an owned skin. */
export interface SkinColorSlot {
  skinid: number;
  /** 1 to 6 */
  colorid: number;
  /** 1 for the one colour worn with that skin */
  isuser: number;
  /** 1 unlocked, 0 locked */
  islock: number;
}

/** Colour slots of one owned skin. */
export interface SkinColorRecord {
  skinid: number;
  /** always 1 */
  userid: number;
  /** six slots, colours 1 to 6 in order */
  skincolordata: SkinColorSlot[];
}

/** One talent: 1 tail length, 2 move speed, 3 initial size. */
export interface DowerRecord {
  dowertype: number;
  /** 0 to 9 */
  dowerlv: number;
  /** diamond cost of each of the nine levels; the next level costs entry `dowerlv` */
  diamonddata: number[];
}

/** Fragments collected for one fragment skin. */
export interface SkinDebrisRecord {
  skinid: number;
  /** 0 to 5; at 5 the skin is granted */
  debrisnum: number;
}

/** One generated rival of the rank list. */
export interface RankRecord {
  isself: number;
  icon: string;
  name: string;
  badge: number;
  badgelv: number;
  level: number;
}

/** Which settlement share bonuses were used on a level. */
export interface SettleShareData {
  level: number;
  issharegold: boolean;
  issharediamond: boolean;
}

/** One promoted game of a cross-promotion list. */
export interface ExportEntry {
  pathName: string;
  name: string;
  appId: string;
  path: string;
  list_type: number;
  location_index: number;
  ishd?: boolean;
}

/** One record of the share texts. */
export interface ShareRecord {
  title: string;
  imageUrl: string;
  imageUrlId: string;
}

/** One entry of "json/skin.json". */
export interface SkinShopRecord {
  skinid: number;
  gold: number;
}

export class UserData {
  // Profile
  static UId = 0;
  static OpenId = "";
  static Name = "Player";
  static Head = "res/Icon/Head/yktp.jpg";
  static IsAuthor = false;

  // Progress and economy
  static MaxLevel = 1;
  static Badge = 1;
  static BadgeLv = 1;
  static Exp = 0;
  static MaxExp = 0;
  static Gold = 0;
  static Diamond = 0;
  static Power = 15;
  static readonly MaxPower = 15;
  static PowerTimeStamp = 0;
  static SkinId = 1;
  static SkinData: number[] = [];
  static SkinColorId = 1;
  static SkinColorData: SkinColorRecord[] = [];
  static DowerData: DowerRecord[] = [];
  static SkinDebrisData: SkinDebrisRecord[] = [];
  static SkinDebrisOrderIndex = 0;
  static IsNewSkin = false;
  static GetGold = 10;

  // Daily and timed state
  static ZeroTimeStamp = 0;
  static CurrSignDay = 1;
  static NextSignDay = 1;
  static IsSign = 0;
  static IsSevenDay = 0;
  static IsOpenSign = 0;
  static IsOpenQD = false;
  static GiftIndex = 0;
  static GiftEightTimeStamp = 0;
  static LotteryIndex = 1;
  static LotteryIndexTimeStamp = 0;
  static IsMFLottery = 0;
  static MFLotteryTimeStamp = 0;
  static IsTowDay = 0;
  static IsLotterySkin = 0;
  static IsTwoDay = 0;
  static IsTwoDayTime = 0;
  static IsRefuseYQ = 0;
  static IsRefuseYQTime = 0;
  static InviteNum = 0;
  static NextInviteNum = 0;
  static RankData: RankRecord[] = [];
  static RankLevelTimeStamp = 0;
  static RankBadgeTimeStamp = 0;
  static IsMFBuff = 0;
  static IsMFRevive = 0;
  static IsTwoMFRevive = 0;
  static SettleShareData: SettleShareData = {} as SettleShareData;

  // Settings (not saved; both on at every run)
  static IsMusic = true;
  static IsSound = true;

  // Match and run state
  static IsDieHit = false;
  static IsSW = false;
  static LastLevel = 0;
  static IsAddBossLv = false;
  static StreakWinNum = 0;
  static StreakFallNum = 0;
  static IsShowBuff = false;
  static FloorSkinId = 1;
  static IsCountDown = true;
  static readonly CountTimer = 10;
  static IsOpenShouZhi = false;

  // Boot and resources
  static LoadingNum = 0;
  static IsLoadRes = false;
  static IsLoadFloorRes = false;
  static IsLoadTailsRes = false;
  static IsLoadPropRes = false;
  static IsOpenSkinPanel = false;
  static IsLoadLvEffect = false;
  static IsLoadMonsterRes = false;
  static IsLoadEffectRes = false;
  static MonsterResData: number[] = [];
  static ReLoadMonsterResData: number[] = [];
  static readonly EffectResData: readonly number[] = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14];
  static AniamlMatResData: Array<Material | null | undefined> = [];
  static FloorMatResData: Array<Material | null | undefined> = [];
  static WallMatResData: Array<Material | null | undefined> = [];
  static SkinShopData: SkinShopRecord[] = [];

  // Device
  static BenchmarkLevel = 1;

  // Server switches: no operation changes them during a run
  static BannerSwitch = 0;
  static ExportSwitch = 0;
  static StartSwitch = 0;
  static StartSusSwitch = 0;
  static TrySkinSwitch = 0;
  static OverSwitch = 0;
  static OverSwitchSub = 0;
  static SettleSwitch = 0;
  static BuffSwitch = 0;
  static MFSkinSwitch = 0;
  static IsCreateBanner = true;
  static IsZJKFJJC = false;

  // Cross-promotion lists (filled only by a reply that never comes) and their arrival flags
  static MiniGameData: ExportEntry[] = [];
  static SusGameData: ExportEntry[] = [];
  static TrySkinUpGameData: ExportEntry[] = [];
  static TrySkinDownGameData: ExportEntry[] = [];
  static OverGameData: ExportEntry[] = [];
  static SettleExportGameData: ExportEntry[] = [];
  static BuffUpGameData: ExportEntry[] = [];
  static BuffDownGameData: ExportEntry[] = [];
  static MFSkinUpGameData: ExportEntry[] = [];
  static MFSkinDownGameData: ExportEntry[] = [];
  static ArenaAwardGameData: ExportEntry[] = [];
  static SettleTJUpGameData: ExportEntry[] = [];
  static SettleTJDownGameData: ExportEntry[] = [];
  static IsTrySkinUpCallback = false;
  static IsTrySkinDownCallback = false;
  static IsOverCallback = false;
  static IsSettleCallback = false;
  static IsBuffUpCallback = false;
  static IsBuffDownCallback = false;
  static IsMFSkinUpCallback = false;
  static IsMFSkinDownCallback = false;
  static IsArenaAwardCallBack = false;
  static IsSettleTJUpCallBack = false;
  static IsSettleTJDownCallBack = false;

  // Skins, indexed by skin id - 1
  static readonly AniamlResNameData = [
    "Gou",
    "KeDou",
    "QiE",
    "XiangPu",
    "YeMa",
    "QingWa",
    "YaZi",
    "XiaoZhu",
    "XiaoJi",
    "HaiBao",
    "DaXiang",
    "WuGui",
    "She",
    "XiongMao",
    "ShiZi",
    "HaShiQi",
    "NaiNiu",
    "KongLong",
    "HaiTun",
    "EYu",
    "YeNiu",
    "ChangMaoXiang",
    "XieZi",
    "Mao",
    "WoNiu",
    "ShaYu",
    "YouLing",
  ] as const;
  static readonly AniamlNameData: readonly string[] = [
    "汪汪",
    "蝌蚪",
    "企鹅",
    "香蒲",
    "野马",
    "青蛙",
    "鸭子",
    "小猪",
    "小鸡",
    "海豹",
    "大象",
    "乌龟",
    "蛇",
    "熊猫",
    "狮子王",
    "旺财",
    "奶牛",
    "恐龙",
    "海豚",
    "鳄鱼",
    "野牛",
    "长毛象",
    "蝎子",
    "猫咪",
    "蜗牛",
    "鲨鱼",
    "幽灵",
  ];
  static readonly AniamlColorData: readonly string[] = [
    "218,139,2",
    "50,53,54",
    "50,53,54",
    "203,183,109",
    "147,108,103",
    "103,154,28",
    "246,255,255",
    "240,146,159",
    "255,255,255",
    "127,79,65",
    "0,255,255",
    "129,188,45",
    "152,55,188",
    "255,255,255",
    "223,223,120",
    "255,255,255",
    "255,255,255",
    "0,255,255",
    "0,157,255",
    "15,191,15",
    "136,138,139",
    "137,74,59",
    "141,38,244",
    "221,170,16",
    "191,150,134",
    "41,248,255",
    "179,206,210",
  ];

  // Badges
  static readonly BadgeData: readonly string[] = ["青铜", "白银", "黄金", "铂金", "钻石", "大师", "王者"];
  static readonly BadgeLvData: readonly string[] = ["I", "II", "III", "IV", "V"];

  /** The order in which skin fragments are granted: each fragment skin five times. */
  static readonly SkinDebrisOrderData: readonly number[] = [
    2, 2, 2, 2, 3, 2, 3, 3, 3, 4, 3, 4, 4, 4, 4, 8, 8, 8, 8, 9, 8, 9, 9, 9, 10, 9, 10, 10, 10, 17, 10, 17, 17, 19, 17,
    18, 17, 18, 18, 18, 19, 18, 19, 19, 19,
  ];

  /** Starting tier of generated rival k. */
  static readonly RankBadgeData: readonly number[] = rankBlocks((b) => b[1]);
  /** Starting sub-level of generated rival k. */
  static readonly RankBadgeLvData: readonly number[] = rankBlocks((b) => b[2]);

  /** Bot and rival nicknames (one of them occurs twice). */
  static readonly EnemyNameData: readonly string[] = [
    "Ace",
    "Bolt",
    "Kiki",
    "Momo",
    "Zed",
    "Luna",
    "Rex",
    "Pipi",
    "Nova",
    "Taro",
    "Milo",
    "Coco",
    "Jax",
    "Yuki",
    "Bean",
    "Dodo",
    "Fizz",
    "Gus",
    "Hana",
    "Ivy",
    "Juno",
    "Kobe",
    "Lulu",
    "Max",
    "Nemo",
    "Olly",
    "Pico",
    "Quinn",
    "Rolo",
    "Sumo",
    "Tiko",
    "Ubi",
    "Vex",
    "Wren",
    "Xan",
    "Yoyo",
    "Ziggy",
    "Bubba",
    "Chip",
    "Dash",
    "Echo",
    "Finn",
    "Gizmo",
    "Hopper",
    "Inky",
    "Jinx",
    "Kix",
    "Lobo",
    "Mochi",
    "Nibbles",
    "Oreo",
    "Pudding",
    "Quartz",
    "Rusty",
    "Sparky",
    "Toffee",
    "Ulf",
    "Vinny",
    "Waffles",
    "Yeti",
    "Zuzu",
    "Big Tom",
    "Mr.Fox",
    "Lucky Star",
    "Dr.Wiggle",
    "Sir Munch",
    "King Kong",
    "Ms.Pepper",
    "Tiny Tim",
    "Red Rocket",
    "Blue Jay",
    "Sly.Cat",
    "Top Dog",
    "Happy Hippo",
    "Kid.Nap",
    "Slow Poke",
    "Hot Sauce",
    "Mad Max",
    "Cool Bean",
    "Iron Tail",
    "nibbler",
    "zippy",
    "wobble",
    "snooze",
    "pixel",
    "doodle",
    "Snappy",
    "Tater",
    "Bubbles",
    "Crumbs",
    "Pepper",
    "Biscuit",
    "Noodle",
    "Pickle",
    "Sprout",
    "Turbo",
    "Rocket",
    "Mango",
    "Kiwi",
    "Peanut",
    "Nugget",
    "Maple",
    "Cookie",
    "Button",
    "Pebble",
    "Shadow",
    "Storm",
    "Blaze",
    "Frost",
    "Thunder",
    "Ranger",
    "Scout",
    "Bandit",
    "Comet",
    "Hunter",
    "Jumbo",
    "Pogo",
    "Rascal",
    "Tango",
    "Whiskers",
    "Yoda",
    "Zorro",
    "Bo",
    "Al",
    "Grumpy Bear",
    "MegaChompers",
    "Max",
  ];

  /** Share texts; only the runtime's sharing reads them. */
  static readonly ShareList: readonly ShareRecord[] = [
    { title: "这只小怪兽太能吃了，快来比比谁更长！", imageUrl: "", imageUrlId: "cGVsdmFyay1zaGFyZS0wMQ==" },
    { title: "甩尾巴把对手撞下去，你能坚持到最后吗？", imageUrl: "", imageUrlId: "cGVsdmFyay1zaGFyZS0wMg==" },
    { title: "地板在塌陷！只有最强的小怪兽能活下来", imageUrl: "", imageUrlId: "cGVsdmFyay1zaGFyZS0wMw==" },
    { title: "吃肉变强壮，吃蘑菇会变小，来挑战我吧！", imageUrl: "", imageUrlId: "cGVsdmFyay1zaGFyZS0wNA==" },
    { title: "27种皮肤等你收集，我已经是王者了！", imageUrl: "", imageUrlId: "cGVsdmFyay1zaGFyZS0wNQ==" },
    { title: "一起来玩吧，看看谁才是最后的赢家！", imageUrl: "", imageUrlId: "" },
  ];
}

/** [first entry, tier, sub-level] of the rival badge blocks, high to low. */
function rankBlocks(pick: (b: readonly [number, number, number]) => number): number[] {
  const blocks: ReadonlyArray<readonly [number, number, number]> = [
    [0, 6, 2],
    [9, 6, 1],
    [18, 5, 5],
    [26, 5, 4],
    [28, 5, 3],
    [31, 5, 2],
    [33, 5, 1],
    [36, 4, 5],
    [38, 4, 4],
    [41, 4, 3],
    [43, 4, 2],
    [46, 4, 1],
    [48, 3, 5],
    [51, 3, 4],
    [53, 3, 3],
    [56, 3, 2],
    [58, 3, 1],
    [61, 2, 4],
    [66, 2, 3],
    [68, 2, 2],
    [73, 2, 1],
    [78, 1, 4],
    [88, 1, 3],
    [93, 1, 2],
    [98, 1, 1],
  ];
  const out: number[] = [];
  for (let k = 0; k < 100; k++) {
    let b = blocks[0];
    for (const x of blocks) if (x[0] <= k) b = x;
    out.push(pick(b));
  }
  return out;
}

/** Sub-levels of a tier: four in tiers 1 and 2, five above. */
export function BadgeLvCount(badge: number): number {
  return badge <= 2 ? 4 : 5;
}

/** Experience needed from this sub-level to the next. */
export function MaxExpOf(badge: number, badgeLv: number): number {
  if (badge === 1 && badgeLv === 1) return 500;
  if (badgeLv >= BadgeLvCount(badge)) return 1000 * (badge + 1);
  return 1000 * badge;
}

/** One sub-level up; tier 7 sub-level V is the top and stays. */
export function NextBadge(badge: number, badgeLv: number): [number, number] {
  if (badgeLv < BadgeLvCount(badge)) return [badge, badgeLv + 1];
  if (badge >= 7) return [badge, badgeLv];
  return [badge + 1, 1];
}

/** The shown badge text, as "青铜" followed by "II". */
export function BadgeText(badge: number, badgeLv: number): string {
  return (UserData.BadgeData[badge - 1] ?? "") + (UserData.BadgeLvData[badgeLv - 1] ?? "");
}

/** A freshly owned skin: colour 1 worn and unlocked, colours 2 to 6 locked. */
export function NewSkinColorRecord(skinid: number): SkinColorRecord {
  const skincolordata: SkinColorSlot[] = [];
  for (let c = 1; c <= 6; c++)
    skincolordata.push({ skinid, colorid: c, isuser: c === 1 ? 1 : 0, islock: c === 1 ? 1 : 0 });
  return { skinid, userid: 1, skincolordata };
}

export const DOWER_COSTS: readonly (readonly number[])[] = [
  [100, 100, 200, 300, 300, 400, 500, 600, 700],
  [100, 100, 200, 200, 300, 400, 500, 600, 700],
  [100, 150, 200, 250, 300, 350, 400, 450, 500],
];

export const FRAGMENT_SKINS: readonly number[] = [2, 3, 4, 8, 9, 10, 17, 18, 19];

export function DefaultDowerData(): DowerRecord[] {
  return DOWER_COSTS.map((costs, i) => ({ dowertype: i + 1, dowerlv: 0, diamonddata: [...costs] }));
}

export function DefaultSkinDebrisData(): SkinDebrisRecord[] {
  return FRAGMENT_SKINS.map((skinid) => ({ skinid, debrisnum: 0 }));
}

export function DefaultSettleShareData(level = 1): SettleShareData {
  return { level, issharegold: false, issharediamond: false };
}

// Snapshot of the initial values, so a run (or a test) can start from them again.
const CONSTANTS = new Set([
  "MaxPower",
  "CountTimer",
  "EffectResData",
  "AniamlResNameData",
  "AniamlNameData",
  "AniamlColorData",
  "BadgeData",
  "BadgeLvData",
  "SkinDebrisOrderData",
  "RankBadgeData",
  "RankBadgeLvData",
  "EnemyNameData",
  "ShareList",
]);
/** The record's static fields by name. */
const fields = (): Record<string, unknown> => UserData as unknown as Record<string, unknown>;

const INITIAL: Record<string, unknown> = {};
for (const k of Object.keys(UserData)) if (!CONSTANTS.has(k)) INITIAL[k] = structuredClone(fields()[k]);

/** Put every field back to the value it has when the game's scripts load. */
export function resetUserData(): void {
  for (const k of Object.keys(INITIAL)) fields()[k] = structuredClone(INITIAL[k]);
}
