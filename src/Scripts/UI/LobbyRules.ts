// The lobby's decisions as plain functions of the saved state, so the tables can
// be checked without a stage: the route a level start takes, the level strip, the
// follow-up of a return code, the gift rows and their clock text.
import { GameUtil } from "../../core/GameUtil";
import { Random } from "../../engine/core/Random";
import { IsBossLevel, IsGoldLevel } from "../../core/LevelKinds";

/** Where a level start goes after its Power is spent. */
export type StartRoute = "direct" | "buff" | "tryskin";

/** Route of a level start by the current level, the lost-level flag and the skins owned. */
export function StartRouteOf(maxLevel: number, isShowBuff: boolean, skinCount: number): StartRoute {
  if (maxLevel < 10) {
    if (maxLevel === 2 || maxLevel === 8) return "buff";
    if (maxLevel === 5) return "tryskin";
    return "direct";
  }
  const last = maxLevel % 10;
  if (last === 0 || last === 2 || last === 5) return "buff";
  if (isShowBuff) return "buff";
  if ((last === 4 || last === 6 || last === 8) && skinCount <= 25) return "tryskin";
  return "direct";
}

export { IsBossLevel, IsGoldLevel };

/** What the level strip shows for a level. */
export interface StripState {
  p: number;
  myX: number;
  sevenLabel: number;
  tenLabel: number;
  SevenTP: boolean;
  SevenBox: boolean;
  TenTP: boolean;
  /** first decade only (null from level 11: the scene's state stays) */
  ThreeTP: boolean | null;
  ThreeBox: boolean;
  FiveTP: boolean | null;
  FiveBox: boolean;
  /** the locator over the player's marker */
  locator: boolean;
}

export function StripOf(maxLevel: number): StripState {
  const p = maxLevel % 10 === 0 ? 10 : maxLevel % 10;
  const b = 10 * Math.floor((maxLevel - 1) / 10);
  const first = maxLevel <= 10;
  return {
    p,
    myX: 51 + 72 * (p - 1),
    sevenLabel: b + 7,
    tenLabel: b + 10,
    SevenTP: p >= 7,
    SevenBox: p <= 7 && maxLevel >= 10,
    TenTP: p === 10,
    ThreeTP: first ? maxLevel >= 4 : null,
    ThreeBox: first ? maxLevel <= 4 : false,
    FiveTP: first ? maxLevel >= 6 : null,
    FiveBox: first ? maxLevel <= 6 : false,
    locator: !IsGoldLevel(maxLevel) && !IsBossLevel(maxLevel),
  };
}

/** The four tip bubbles of the lobby. */
export type TipBubble = "GiftTipsTP" | "RankTipsTP" | "SkinTipsTP" | "ShopTipsTP";

/** The bubble a return code shows (none for [1, 2] and for no code). */
export function ReturnBubbleOf(code: readonly number[] | null | undefined): TipBubble | null {
  if (!code || code.length === 0) return null;
  if (code[0] === 2) return "ShopTipsTP";
  if (code[0] === 1 && code[1] === 0) return "SkinTipsTP";
  if (code[0] === 1 && code[1] === 1) return "RankTipsTP";
  return null;
}

export type FollowUp = "invite" | "mfskin" | "interstitial" | null;

/** What a return code may chain, given the state and a draw source (asked only when a test is reached). */
export function FollowUpOf(
  code: readonly number[] | null | undefined,
  state: { IsRefuseYQ: number; MaxLevel: number; hasSkin14: boolean },
  draw: (site: LobbyDrawSite) => number,
): FollowUp {
  if (!code || code.length === 0) return null;
  const c = code[0];
  if (c !== 1 && c !== 2) return null;
  if (state.IsRefuseYQ === 0 && draw("invite") > 0.8) return "invite";
  if (state.MaxLevel > 7 && !state.hasSkin14) return "mfskin";
  if (c === 1 && state.MaxLevel > 3 && draw("interstitial") >= 0.5) return "interstitial";
  return null;
}

/** The places the lobby draws a random number; tests script each by name. */
export type LobbyDrawSite = "invite" | "interstitial" | "tip" | "avatar" | "featured" | "sus";

/** The lobby's draws: the game's random source unless a test scripts a site. */
export const LobbyDraw = {
  scripted: new Map<LobbyDrawSite, number[]>(),
  next(site: LobbyDrawSite): number {
    const queue = LobbyDraw.scripted.get(site);
    if (queue && queue.length > 0) return queue.shift() as number;
    return Random.random();
  },
  reset(): void {
    LobbyDraw.scripted.clear();
  },
};

/** One gift: gold, fragment flag, Power, diamonds. */
export type GiftRecord = readonly [number, number, number, number];

export const GIFT_DATA: readonly GiftRecord[] = [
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

export const GIFT_PERIOD_SEC = 28800;

/** "hh:mm:ss" to the next gift, the seconds left taken to the nearest whole (halves up). */
export function GiftTimeText(stamp: number, now: number): string {
  const s = Math.floor(stamp - Math.floor(now) + 0.5);
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const sec = s % 60;
  return `${GameUtil.Addo(h)}:${GameUtil.Addo(m)}:${GameUtil.Addo(sec)}`;
}

/** Bronze II or better. */
export function ArenaRankOpen(badge: number, badgeLv: number): boolean {
  return badgeLv >= 2 || badge >= 2;
}
