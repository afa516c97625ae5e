import type { DowerRecord } from "../../core/UserData";

/** The top talent level. */
export const DOWER_MAX_LV = 9;
/** A shortfall up to this many diamonds is offered a video instead. */
export const VIDEO_SHORTFALL = 100;
export const DIAMOND_SHORT_TOAST = "钻石不足！";

/** Talent kinds: 1 tail length, 2 move speed, 3 initial size. */
export type DowerType = 1 | 2 | 3;

/** Initial size as a percentage at level L: nothing at 0, then 5 + 5 L. */
function sizePercent(L: number): number {
  return L === 0 ? 0 : 5 + 5 * L;
}

/** The row's level text of a talent at level L. */
export function DowerLvText(type: number, L: number): string {
  if (type === 1) return "尾巴长度+" + L;
  if (type === 2) return "移动速度+" + 5 * L + "%";
  return "初始体积+" + sizePercent(L) + "%";
}

/** What the next level gives. */
export function DowerNextText(type: number, L: number): string {
  if (type === 1) return "+" + (L + 1);
  if (type === 2) return "+" + 5 * (L + 1) + "%";
  return "+" + sizePercent(L + 1) + "%";
}

/** The current level as the video offers word it. */
export function DowerVideoText(type: number, L: number): string {
  if (type === 1) return "尾巴长度:+" + L;
  if (type === 2) return "移动速度:+" + 5 * L + "%";
  return "初始体积:+" + sizePercent(L) + "%";
}

/** What a tap on a talent row comes to. */
export type UpLvOutcome = "full" | "buy" | "video" | "diamond";

/** The four-way rule: full, bought, a video for a small shortfall, else the diamond offer. */
export function UpLvOutcomeOf(L: number, cost: number, diamonds: number): UpLvOutcome {
  if (L >= DOWER_MAX_LV) return "full";
  if (diamonds >= cost) return "buy";
  if (cost - diamonds <= VIDEO_SHORTFALL) return "video";
  return "diamond";
}

/** The cost of the level after L, from the saved record. */
export function DowerCostOf(rec: DowerRecord): number {
  return rec.diamonddata[rec.dowerlv] ?? 0;
}

/** The level of a talent kind plus 1 (the level being bought). */
export function DowerLvOf(data: readonly DowerRecord[], type: number): number {
  const rec = data.find((d) => d.dowertype === type);
  return (rec?.dowerlv ?? 0) + 1;
}
