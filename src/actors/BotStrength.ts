// How hard a bot plays: its carry level from the badge it was given and the player's
// streaks, the decision table of that level, whether it may whip at all, and the
// boss's tables and escalation.
import { Random } from "../engine/core/Random";
import { IsBossLevel } from "../core/LevelKinds";

/** Wander bound, meat bound, always 1, reach factor for rivals. */
export type DecisionTable = [number, number, number, number];

/** Decision table by carry level 1 to 5 (5 and above share the last). */
export const CARRY_TABLES: readonly DecisionTable[] = [
  [0.3, 0.7, 1, 0.6],
  [0.2, 0.4, 1, 0.7],
  [0.2, 0.3, 1, 0.8],
  [0.1, 0.2, 1, 0.9],
  [0, 0.1, 1, 1],
];

/** The table of the one ordinary bot left standing, by carry level (4 and above share the last). */
export const LAST_BOT_TABLES: readonly DecisionTable[] = [
  [0.2, 0.4, 1, 0.6],
  [0.2, 0.3, 1, 0.7],
  [0.1, 0.2, 1, 0.8],
  [0, 0.1, 1, 0.9],
];

/** Level 3's gentle table, and every bot's there after the player's fall. */
export const LEVEL3_TABLE: DecisionTable = [0.3, 0.7, 1, 0.6];
export const BOSS6_TABLE: DecisionTable = [0.3, 0.5, 1, 0.6];
export const BOSS_TABLE: DecisionTable = [0.2, 0.3, 1, 0.8];
/** The boss after one and after two escalation steps. */
export const ESCALATED_TABLES: readonly DecisionTable[] = [
  [0.1, 0.2, 1, 0.9],
  [0, 0.1, 1, 1],
];
/** Frames between two escalation steps. */
export const ESCALATION_FRAMES = 600;

/** Carry level: the badge tier, raised by a win streak from 3 (at most 5), lowered by a losing streak (at least 1). */
export function CarryLevel(tier: number, streakWin: number, streakFall: number): number {
  let lv = tier;
  if (streakWin >= 3) {
    lv += streakWin - 2;
    if (lv >= 5) lv = 5;
  }
  if (streakFall !== 0) {
    lv -= streakFall;
    if (lv <= 1) lv = 1;
  }
  return lv;
}

export function CarryTable(carryLv: number): DecisionTable {
  const i = Math.max(1, Math.min(5, Math.floor(carryLv))) - 1;
  return [...CARRY_TABLES[i]] as DecisionTable;
}

export function LastBotTable(carryLv: number): DecisionTable {
  const i = Math.max(1, Math.min(4, Math.floor(carryLv))) - 1;
  return [...LAST_BOT_TABLES[i]] as DecisionTable;
}

/** A boss's table on its level. */
export function BossTable(level: number): DecisionTable {
  return [...(level === 6 ? BOSS6_TABLE : BOSS_TABLE)] as DecisionTable;
}

/** Whether a boss escalates: on a first try at a boss level other than 6 and 10. */
export function BossEscalates(level: number, isAddBossLv: boolean): boolean {
  return level !== 6 && level !== 10 && isAddBossLv;
}

/** Whether a level-mode bot may whip at all. */
export function WhipAllowed(level: number, myId: number, isSW: boolean): boolean {
  switch (level) {
    case 3:
      return !isSW;
    case 5:
      return myId <= 2;
    case 8:
      return myId <= 3;
    case 9:
      return myId <= 4;
    default:
      return true;
  }
}

export { IsBossLevel };

/** The boss reward: 100 gold, 150 or 50 diamonds, and one time in ten a skin fragment. */
export function BossAwardList(): number[] {
  const list = [100, Random.random() >= 0.5 ? 150 : 50];
  if (Random.random() >= 0.9) list.push(1);
  return list;
}
