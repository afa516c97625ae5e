import { Storage } from "../engine/storage/Storage";

/** A decimal number as `String(number)` writes it. */
const NUMBER_TEXT = /^-?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** The saved keys that hold numbers (stamps included), in the order of the load. */
export type SavedNumberKey =
  | "UId"
  | "MaxLevel"
  | "Badge"
  | "BadgeLv"
  | "Exp"
  | "Gold"
  | "Diamond"
  | "Power"
  | "PowerTimeStamp"
  | "SkinId"
  | "SkinColorId"
  | "IsSevenDay"
  | "NextSignDay"
  | "CurrSignDay"
  | "ZeroTimeStamp"
  | "GiftIndex"
  | "GiftEightTimeStamp"
  | "SkinDebrisOrderIndex"
  | "NextInviteNum"
  | "IsLotterySkin"
  | "RankLevelTimeStamp"
  | "RankBadgeTimeStamp"
  | "IsMFLottery"
  | "MFLotteryTimeStamp"
  | "IsTowDay"
  | "LotteryIndex"
  | "LotteryIndexTimeStamp"
  | "IsMFBuff"
  | "IsTwoMFRevive"
  | "IsMFRevive"
  | "IsOpenSign"
  | "IsTwoDayTime"
  | "IsRefuseYQ"
  | "IsRefuseYQTime";

/** The saved keys that hold texts: two plain texts and six JSON texts. */
export type SavedTextKey =
  "Head" | "Name" | "SkinData" | "SkinColorData" | "DowerData" | "SkinDebrisData" | "RankData" | "SettleShareData";

/** Every saved key: each is the name of the `UserData` field it holds. */
export type SavedKey = SavedNumberKey | SavedTextKey;

/**
 * Saved progress: one number or one text per key, keyed by the `UserData` field
 * name. A key never saved reads back as null, told apart from a stored 0.
 * Storage failures are absorbed by `Storage` (kept in memory, one error line).
 * Keys are typed: a misspelt key, or a text key given to the number calls, does
 * not compile.
 */
export class LocalStore {
  /** Stores the number; `String` keeps every digit, fractions of a second included. */
  static save_int(key: SavedNumberKey, value: number): void {
    if (typeof value !== "number" || !Number.isFinite(value)) {
      // a NaN written now would read back as no value and silently reset the field
      console.error(`save_int("${key}") refused a value that is not a finite number`);
      return;
    }
    Storage.setItem(key, String(value));
  }

  /** The stored number, or null when the key was never saved or does not hold a number. */
  static load_int(key: SavedNumberKey): number | null {
    const text = Storage.getItem(key);
    if (text === null) return null;
    const t = text.trim();
    if (!NUMBER_TEXT.test(t)) return null;
    const n = Number(t);
    return Number.isFinite(n) ? n : null;
  }

  static save_string(key: SavedTextKey, value: string): void {
    Storage.setItem(key, String(value));
  }

  /** The stored text exactly as saved, or null for a key never saved. */
  static load_string(key: SavedTextKey): string | null {
    return Storage.getItem(key);
  }
}
