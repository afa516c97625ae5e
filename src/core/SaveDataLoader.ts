import { Clock } from "../engine/core/Clock";
import { Random } from "../engine/core/Random";
import { GameUtil } from "./GameUtil";
import { LocalStore, type SavedNumberKey, type SavedTextKey } from "./LocalStore";
import {
  BadgeLvCount,
  DefaultDowerData,
  DefaultSettleShareData,
  DefaultSkinDebrisData,
  DOWER_COSTS,
  type DowerRecord,
  FRAGMENT_SKINS,
  MaxExpOf,
  NewSkinColorRecord,
  NextBadge,
  type RankRecord,
  type SettleShareData,
  type SkinColorRecord,
  type SkinDebrisRecord,
  UserData,
} from "./UserData";

export const DAY_SEC = 86400;
export const POWER_PERIOD_SEC = 600;
export const SKIN_COUNT = 27;
const DEFAULT_HEAD = "res/Icon/Head/yktp.jpg";
const DEFAULT_NAME = "Player";

// ---- validation: a stored value that fails its check is treated exactly as a missing key ----

type Check = (n: number) => boolean;
const isInt = Number.isSafeInteger;
const intFrom =
  (min: number): Check =>
  (n) =>
    isInt(n) && n >= min;
const intIn =
  (min: number, max: number): Check =>
  (n) =>
    isInt(n) && n >= min && n <= max;
const anyInt: Check = (n) => isInt(n);
const flag: Check = (n) => n === 0 || n === 1;
const stamp: Check = (n) => Number.isFinite(n) && n >= 0;

/** Relative resource path of a picture, or an http(s) address: nothing else is used as a picture source. */
export function isPictureSource(src: unknown): src is string {
  if (typeof src !== "string" || src.length === 0 || src.length > 2048) return false;
  if (/^https?:\/\//i.test(src)) {
    try {
      const u = new URL(src);
      return u.protocol === "http:" || u.protocol === "https:";
    } catch {
      return false;
    }
  }
  return /^(res|Images|comp)\/[A-Za-z0-9_\-/.]+\.(png|jpg|jpeg)$/.test(src) && !src.split("/").includes("..");
}

const isObj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === "object" && !Array.isArray(v);
const num = (v: unknown, check: Check): v is number => typeof v === "number" && check(v);

function parseJson(text: string | null): unknown {
  if (text === null || text === "") return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function validSkinData(v: unknown): v is number[] {
  return Array.isArray(v) && v.length > 0 && v.every((id) => num(id, intIn(1, SKIN_COUNT)));
}

export function validSkinColorData(v: unknown): v is SkinColorRecord[] {
  if (!Array.isArray(v) || v.length === 0) return false;
  return v.every((r) => {
    if (!isObj(r) || !num(r.skinid, intIn(1, SKIN_COUNT)) || !num(r.userid, anyInt)) return false;
    const slots = r.skincolordata;
    if (!Array.isArray(slots) || slots.length !== 6) return false;
    let worn = 0;
    const ok = slots.every((s, i) => {
      if (!isObj(s) || s.skinid !== r.skinid || s.colorid !== i + 1 || !num(s.isuser, flag) || !num(s.islock, flag))
        return false;
      worn += s.isuser as number;
      return true;
    });
    return ok && worn === 1;
  });
}

export function validDowerData(v: unknown): v is DowerRecord[] {
  return (
    Array.isArray(v) &&
    v.length === DOWER_COSTS.length &&
    v.every(
      (r, i) =>
        isObj(r) &&
        r.dowertype === i + 1 &&
        num(r.dowerlv, intIn(0, 9)) &&
        Array.isArray(r.diamonddata) &&
        r.diamonddata.length === 9 &&
        r.diamonddata.every((c) => num(c, intFrom(0))),
    )
  );
}

export function validSkinDebrisData(v: unknown): v is SkinDebrisRecord[] {
  return (
    Array.isArray(v) &&
    v.length === FRAGMENT_SKINS.length &&
    v.every((r, i) => isObj(r) && r.skinid === FRAGMENT_SKINS[i] && num(r.debrisnum, intIn(0, 5)))
  );
}

export function validRankData(v: unknown): v is RankRecord[] {
  return (
    Array.isArray(v) &&
    v.length === 100 &&
    v.every(
      (r) =>
        isObj(r) &&
        num(r.isself, flag) &&
        isPictureSource(r.icon) &&
        typeof r.name === "string" &&
        r.name.length <= 64 &&
        num(r.badge, intIn(1, 7)) &&
        num(r.badgelv, intIn(1, BadgeLvCount(r.badge as number))) &&
        num(r.level, anyInt),
    )
  );
}

export function validSettleShareData(v: unknown): v is SettleShareData {
  return (
    isObj(v) && num(v.level, intFrom(1)) && typeof v.issharegold === "boolean" && typeof v.issharediamond === "boolean"
  );
}

// ---- the load ----

/**
 * Reads every saved key once at start, puts the default in place of every missing
 * or unusable value, applies what came due while the game was closed (Power
 * regeneration, daily rollovers, the rank list's advance), writes back what it
 * changed, and adds 1 to the boot counter.
 */
export class SaveDataLoader {
  /** Keys this load may write. */
  static readonly WRITTEN_AT_LOAD: readonly string[] = [
    "Power",
    "PowerTimeStamp",
    "CurrSignDay",
    "IsSevenDay",
    "RankData",
    "RankBadgeTimeStamp",
    "RankLevelTimeStamp",
    "IsMFLottery",
    "LotteryIndex",
    "IsTowDay",
    "IsTwoDayTime",
    "IsRefuseYQ",
  ];

  /** Hands the stored user id on to the event reports (the boot wires it). */
  static onUserId: (uid: number) => void = () => {};

  static Init(): void {
    try {
      SaveDataLoader.load();
    } catch (err) {
      // the boot waits for this count: a fault here must not hang it
      console.error("saved progress load failed:", err);
    } finally {
      UserData.LoadingNum += 1;
    }
  }

  /** A stored number passing `check`; a stored 0 reads as missing unless `zeroCounts`. */
  private static int(key: SavedNumberKey, check: Check, zeroCounts = false): number | null {
    const n = LocalStore.load_int(key);
    if (n === null || (n === 0 && !zeroCounts) || !check(n)) return null;
    return n;
  }

  private static text(key: SavedTextKey, valid: (s: string) => boolean): string | null {
    const s = LocalStore.load_string(key);
    return s === null || s === "" || !valid(s) ? null : s;
  }

  private static json<T>(key: SavedTextKey, valid: (v: unknown) => v is T): T | null {
    const v = parseJson(LocalStore.load_string(key));
    return valid(v) ? v : null;
  }

  private static load(): void {
    const U = UserData;
    const int = SaveDataLoader.int;
    const now = Clock.nowSec();
    const todayStart = Clock.todayStartSec();
    const nextMidnight = todayStart + DAY_SEC;
    const due = (t: number) => now >= t;

    // the user id: the event reports carry their own copy
    U.UId = int("UId", intFrom(0)) ?? 0;
    SaveDataLoader.onUserId(U.UId);
    // the profile
    U.Head = SaveDataLoader.text("Head", isPictureSource) ?? DEFAULT_HEAD;
    U.Name = SaveDataLoader.text("Name", (s) => s.length <= 64) ?? DEFAULT_NAME;
    // level and rank badge; the experience to the next step follows from the badge
    U.MaxLevel = int("MaxLevel", intFrom(1)) ?? 1;
    U.Badge = int("Badge", intIn(1, 7)) ?? 1;
    U.BadgeLv = int("BadgeLv", intIn(1, BadgeLvCount(U.Badge))) ?? 1;
    U.Exp = int("Exp", intFrom(0)) ?? 0;
    U.MaxExp = MaxExpOf(U.Badge, U.BadgeLv);
    // the two currencies
    U.Gold = int("Gold", anyInt) ?? 0;
    U.Diamond = int("Diamond", anyInt) ?? 0;
    // Power: a missing value starts full, with no regeneration running
    const power = int("Power", intIn(0, U.MaxPower), true);
    U.Power = power ?? U.MaxPower;
    if (power === null) U.PowerTimeStamp = 0;
    // Power regained while the game was closed
    const S = int("PowerTimeStamp", stamp);
    if (S !== null) SaveDataLoader.regenerate(S, now);
    else U.PowerTimeStamp = 0;
    // the worn skin: the boot loads the base model and its model
    U.SkinId = int("SkinId", intIn(1, SKIN_COUNT)) ?? 1;
    U.MonsterResData = [0, U.SkinId];
    // owned skins: their models load after the lobby opens
    U.SkinData = SaveDataLoader.json("SkinData", validSkinData) ?? [1];
    for (const id of U.SkinData) U.ReLoadMonsterResData.push(id);
    // colours and talents
    U.SkinColorId = int("SkinColorId", intIn(1, 6)) ?? 1;
    U.SkinColorData = SaveDataLoader.json("SkinColorData", validSkinColorData) ?? [NewSkinColorRecord(1)];
    U.DowerData = SaveDataLoader.json("DowerData", validDowerData) ?? DefaultDowerData();
    // the sign-in calendar
    U.IsSevenDay = int("IsSevenDay", flag) ?? 0;
    U.NextSignDay = int("NextSignDay", intFrom(1)) ?? 1;
    U.CurrSignDay = int("CurrSignDay", intIn(1, 7)) ?? 1;
    // a new day reopens the sign-in; past day 7 the calendar turns to its second round
    const Z = int("ZeroTimeStamp", stamp);
    if (Z !== null) {
      U.ZeroTimeStamp = Z;
      if (due(Z)) {
        U.IsSign = 0;
        U.CurrSignDay = U.NextSignDay % 7 || 7;
        LocalStore.save_int("CurrSignDay", U.CurrSignDay);
        if (U.NextSignDay > 7) {
          U.IsSevenDay = 1;
          LocalStore.save_int("IsSevenDay", U.IsSevenDay);
        }
      } else {
        U.IsSign = 1;
      }
    } else {
      U.ZeroTimeStamp = 0;
      U.IsSign = 0;
    }
    // the timed gift and the skin fragments
    U.GiftIndex = int("GiftIndex", intIn(0, 20)) ?? 0;
    U.GiftEightTimeStamp = int("GiftEightTimeStamp", stamp) ?? 0;
    U.SkinDebrisData = SaveDataLoader.json("SkinDebrisData", validSkinDebrisData) ?? DefaultSkinDebrisData();
    // past the 45 grants of the fragment order the index keeps counting (it selects no skin)
    U.SkinDebrisOrderIndex = int("SkinDebrisOrderIndex", intFrom(0)) ?? 0;
    SaveDataLoader.unlockCompletedSkins();
    // invitations: both counters start from the saved one
    const invites = int("NextInviteNum", intFrom(0));
    U.NextInviteNum = invites ?? 0;
    U.InviteNum = invites ?? 0;
    // rank-list stamps, read before the list that they advance
    U.IsLotterySkin = int("IsLotterySkin", flag) ?? 0;
    U.RankLevelTimeStamp = int("RankLevelTimeStamp", stamp) ?? 0;
    U.RankBadgeTimeStamp = int("RankBadgeTimeStamp", stamp) ?? 0;
    // the rank list: advanced when its stamps are due, generated on a first start
    const rank = SaveDataLoader.json("RankData", validRankData);
    if (rank) {
      U.RankData = rank;
      SaveDataLoader.advanceRank(now >= U.RankBadgeTimeStamp, now >= U.RankLevelTimeStamp, todayStart);
    } else {
      U.RankData = SaveDataLoader.generateRank();
      LocalStore.save_string("RankData", JSON.stringify(U.RankData));
      U.RankBadgeTimeStamp = todayStart + 2 * DAY_SEC;
      LocalStore.save_int("RankBadgeTimeStamp", U.RankBadgeTimeStamp);
      U.RankLevelTimeStamp = todayStart + DAY_SEC;
      LocalStore.save_int("RankLevelTimeStamp", U.RankLevelTimeStamp);
    }
    // the free lottery spin comes back each day
    U.IsMFLottery = int("IsMFLottery", flag) ?? 0;
    const M = int("MFLotteryTimeStamp", stamp);
    U.MFLotteryTimeStamp = M ?? 0;
    if (M !== null && due(M)) {
      U.IsMFLottery = 0;
      LocalStore.save_int("IsMFLottery", 0);
    }
    // the lottery's prize index starts again each day
    U.IsTowDay = int("IsTowDay", flag) ?? 0;
    U.LotteryIndex = int("LotteryIndex", intFrom(1)) ?? 1;
    const T = int("LotteryIndexTimeStamp", stamp);
    U.LotteryIndexTimeStamp = T ?? 0;
    if (T !== null && due(T)) {
      U.LotteryIndex = 1;
      U.IsTowDay = 1;
      LocalStore.save_int("LotteryIndex", 1);
      LocalStore.save_int("IsTowDay", 1);
    }
    // one-off offers and the share record
    U.IsMFBuff = int("IsMFBuff", flag) ?? 0;
    U.IsTwoMFRevive = int("IsTwoMFRevive", flag) ?? 0;
    U.IsMFRevive = int("IsMFRevive", flag) ?? 0;
    U.IsOpenSign = int("IsOpenSign", flag) ?? 0;
    U.SettleShareData = SaveDataLoader.json("SettleShareData", validSettleShareData) ?? DefaultSettleShareData();
    // the second day: its stamp is set once, at the first start
    const D = int("IsTwoDayTime", stamp);
    if (D !== null) {
      U.IsTwoDayTime = D;
      U.IsTwoDay = due(D) ? 1 : 0;
    } else {
      U.IsTwoDay = 0;
      U.IsTwoDayTime = nextMidnight;
      LocalStore.save_int("IsTwoDayTime", U.IsTwoDayTime);
    }
    // a refused arena invitation is asked again the next day
    U.IsRefuseYQ = int("IsRefuseYQ", flag) ?? 0;
    const Y = int("IsRefuseYQTime", stamp);
    U.IsRefuseYQTime = Y ?? 0;
    if (Y !== null && due(Y)) {
      U.IsRefuseYQ = 0;
      LocalStore.save_int("IsRefuseYQ", 0);
    }
  }

  /**
   * A fifth fragment is saved at once but its skin was granted only by a screen a
   * moment later: a reload in between left five fragments and no skin. Such a skin
   * is owned from this load on.
   */
  private static unlockCompletedSkins(): void {
    const U = UserData;
    let changed = false;
    for (const rec of U.SkinDebrisData) {
      if (rec.debrisnum < 5 || U.SkinData.includes(rec.skinid)) continue;
      U.SkinData.push(rec.skinid);
      if (!U.ReLoadMonsterResData.includes(rec.skinid)) U.ReLoadMonsterResData.push(rec.skinid);
      if (!U.SkinColorData.some((c) => c.skinid === rec.skinid)) U.SkinColorData.push(NewSkinColorRecord(rec.skinid));
      changed = true;
    }
    if (!changed) return;
    LocalStore.save_string("SkinData", JSON.stringify(U.SkinData));
    LocalStore.save_string("SkinColorData", JSON.stringify(U.SkinColorData));
  }

  /** Whole 600 s periods since S each give 1 Power, up to the cap. A stamp ahead of now starts a period now. */
  private static regenerate(S: number, now: number): void {
    const U = UserData;
    let from = S;
    if (S > now) from = now; // the clock was set back: never take Power away
    // a hair of tolerance so a stamp exactly n periods old is not read as n - 1 through float error
    const steps = Math.max(0, Math.floor((now - from + 1e-6) / POWER_PERIOD_SEC));
    U.Power += steps;
    if (U.Power >= U.MaxPower) {
      U.Power = U.MaxPower;
      U.PowerTimeStamp = 0;
    } else {
      U.PowerTimeStamp = from + POWER_PERIOD_SEC * steps;
    }
    LocalStore.save_int("Power", U.Power);
    LocalStore.save_int("PowerTimeStamp", U.PowerTimeStamp);
  }

  /** 100 rivals from high to low: distinct avatars, 100 distinct name positions, the block badges. */
  static generateRank(): RankRecord[] {
    const icons = GameUtil.GetNonredundantNum1();
    const names = GameUtil.GetDataRandom({ arry: UserData.EnemyNameData, range: 100 });
    const out: RankRecord[] = [];
    for (let k = 0; k < 100; k++) {
      out.push({
        isself: 0,
        icon: "res/Icon/Head/" + icons[k] + ".jpg",
        name: names[k],
        badge: UserData.RankBadgeData[k],
        badgelv: UserData.RankBadgeLvData[k],
        level: k <= 25 ? 150 - 2 * k : k <= 79 ? 125 - k : 204 - 2 * k,
      });
    }
    return out;
  }

  /** At most one badge step and one level step per start, however long the game was closed. */
  private static advanceRank(badgeDue: boolean, levelDue: boolean, todayStart: number): void {
    const U = UserData;
    for (const r of U.RankData) {
      if (badgeDue) [r.badge, r.badgelv] = NextBadge(r.badge, r.badgelv);
      if (levelDue) r.level += 3 + Math.round(4 * Random.random());
    }
    LocalStore.save_string("RankData", JSON.stringify(U.RankData));
    if (badgeDue) {
      U.RankBadgeTimeStamp = todayStart + 2 * DAY_SEC;
      LocalStore.save_int("RankBadgeTimeStamp", U.RankBadgeTimeStamp);
    }
    if (levelDue) {
      U.RankLevelTimeStamp = todayStart + DAY_SEC;
      LocalStore.save_int("RankLevelTimeStamp", U.RankLevelTimeStamp);
    }
  }
}
