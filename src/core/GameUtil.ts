import { Clock } from "../engine/core/Clock";
import { Random } from "../engine/core/Random";
import { Storage } from "../engine/storage/Storage";

/** Random picks, list differences, random orders and small text helpers. No state. */
export class GameUtil {
  /** min(range, length) elements of `arry`, drawn without drawing a position twice, in draw order. */
  static GetDataRandom<T>(data: { arry: readonly T[]; range: number }): T[] {
    const pool = [...(data.arry ?? [])];
    const count = Math.min(Math.max(0, Math.floor(data.range) || 0), pool.length);
    const out: T[] = [];
    while (out.length < count) {
      const i = Math.floor(Random.random() * pool.length);
      out.push(pool[i]);
      pool.splice(i, 1);
    }
    return out;
  }

  /** The values that occur exactly once in a followed by b, in that order. */
  static GetArrDifference<T>(a: readonly T[], b: readonly T[]): T[] {
    const all = [...a, ...b];
    const counts = new Map<T, number>();
    for (const v of all) counts.set(v, (counts.get(v) ?? 0) + 1);
    return all.filter((v) => counts.get(v) === 1);
  }

  /** The records whose `skinid` is none of the ids, in their order. */
  static arrayRepeat<R extends { skinid: number }>(ids: readonly number[], records: readonly R[]): R[] {
    const owned = new Set(ids);
    return records.filter((r) => !owned.has(r.skinid));
  }

  /** Ten different whole numbers from 1 to 100, in a random order. */
  static GetNonredundantNum(): number[] {
    return GameUtil.GetNonredundantNum1().slice(0, 10);
  }

  /** 1 to 100, each once, in a random order (Fisher-Yates: every order can come up). */
  static GetNonredundantNum1(): number[] {
    const out: number[] = [];
    for (let i = 1; i <= 100; i++) out.push(i);
    for (let i = out.length - 1; i > 0; i--) {
      const j = Math.floor(Random.random() * (i + 1));
      const t = out[i];
      out[i] = out[j];
      out[j] = t;
    }
    return out;
  }

  /** Two-digit clock text: 7 gives "07"; 10 and above stay numbers. */
  static Addo(n: number): string | number {
    return n < 10 ? "0" + n : n;
  }

  /** Digits with an optional fraction, or a minus sign before a number other than zero. */
  static isNumber(text: string): boolean {
    const s = String(text);
    if (/^\d+(\.\d+)?$/.test(s)) return true;
    const m = /^-(\d+(\.\d+)?)$/.exec(s);
    return !!m && Number(m[1]) !== 0;
  }

  /** atan2 with x1 - x2 on the sine side and y1 - y2 on the cosine side, radians. */
  static getAngle(x1: number, x2: number, y1: number, y2: number): number {
    return Math.atan2(x1 - x2, y1 - y2);
  }

  static getDistance(x1: number, x2: number, y1: number, y2: number): number {
    return Math.sqrt(GameUtil.getDistanceSquare(x1, x2, y1, y2));
  }

  static getDistanceSquare(x1: number, x2: number, y1: number, y2: number): number {
    const dx = x1 - x2;
    const dy = y1 - y2;
    return dx * dx + dy * dy;
  }

  static GetRandFloat(min: number, max: number): number {
    return min + (max - min) * Random.random();
  }

  /** Rounded, so the two ends come up half as often as the values between. */
  static GetRandInt(min: number, max: number): number {
    return Math.round(min + (max - min) * Random.random());
  }

  static GetCheckBingo(percent: number): boolean {
    return GameUtil.GetRandInt(1, 100) <= percent;
  }

  /** `count` values from `GetRandInt(min, max)`, distinct unless repeats are allowed; null when impossible. */
  static RangeArray(min: number, max: number, count: number, repeat: boolean): number[] | null {
    if (!(min < max) || count > max - min + 1) return null;
    const out: number[] = [];
    while (out.length < count) {
      const v = GameUtil.GetRandInt(min, max);
      if (repeat || !out.includes(v)) out.push(v);
    }
    return out;
  }

  /** Keeps the last of each run of loosely equal values, walking forward. */
  static DataOutRep<T>(list: readonly T[]): T[] {
    const out: T[] = [];
    for (let a = 0; a < list.length; a++) {
      for (let j = a + 1; j < list.length; j++) {
        // biome-ignore lint/suspicious/noDoubleEquals: loose equality is the rule of this walk
        if (list[a] == list[j]) j = ++a;
      }
      out.push(list[a]);
    }
    return out;
  }

  /** The same list, after round(n / 2) swaps of two random positions. */
  static mixArray<T>(list: T[]): T[] {
    const n = list.length;
    const swaps = Math.round(n / 2);
    for (let s = 0; s < swaps; s++) {
      const i = Math.floor(Random.random() * n);
      const j = Math.floor(Random.random() * n);
      const t = list[i];
      list[i] = list[j];
      list[j] = t;
    }
    return list;
  }

  /** True when both times (ms) fall on the same local calendar day. */
  static isToday(a: number, b: number = Clock.nowMs()): boolean {
    return Clock.todayStartSec(a) === Clock.todayStartSec(b);
  }

  // A small record of unrelated fields under one storage key; the game's progress lives in UserData.
  static readonly STORE_KEY = "kwdrab5Data";
  private static store: Record<string, unknown> | null = null;

  static getData(): Record<string, unknown> {
    const fresh: Record<string, unknown> = Object.create(null);
    const text = Storage.getItem(GameUtil.STORE_KEY);
    if (text) {
      try {
        const v = JSON.parse(text);
        if (v && typeof v === "object" && !Array.isArray(v)) for (const k of Object.keys(v)) fresh[k] = v[k];
      } catch {
        // an unreadable record starts empty
      }
    }
    GameUtil.store = fresh;
    return fresh;
  }

  static saveData(): void {
    Storage.setItem(GameUtil.STORE_KEY, JSON.stringify(GameUtil.store ?? {}));
  }

  static getUserData(key: string): unknown {
    const s = GameUtil.store ?? GameUtil.getData();
    return Object.hasOwn(s, key) ? s[key] : undefined;
  }

  static setUserData(key: string, value: unknown): void {
    const s = GameUtil.store ?? GameUtil.getData();
    s[key] = value;
    GameUtil.saveData();
  }

  /** Drop the cached record (tests start from storage again). */
  static resetStore(): void {
    GameUtil.store = null;
  }
}
