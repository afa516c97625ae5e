// Where bots start on the floor, and what the pickup and bomb spawners were asked
// to make. The spawners make nothing yet: they keep a short log, so the tick's
// schedule can be followed.
import { GameUtil } from "../core/GameUtil";
import { GameTime } from "../engine/core/GameTime";
import { Random } from "../engine/core/Random";

export type SpawnKind =
  | "CreateMeat"
  | "CreateBigMeat"
  | "CreateMushroom"
  | "CreateOneLevelMeat"
  | "CreateOneLevelBigMeat"
  | "CreateFourLevelMushroom"
  | "CreateZhaDan"
  | "CreateGoldZhaDan"
  | "CreateGold";

export interface SpawnRecord {
  kind: SpawnKind;
  count: number;
  tick: number;
}

/** How many requests the log keeps; older ones drop off the front. */
export const SPAWN_LOG_SIZE = 1024;

export class SpawnLog {
  private static list: SpawnRecord[] = [];

  /** the latest requests, oldest first */
  static get entries(): readonly SpawnRecord[] {
    return SpawnLog.list;
  }

  static add(kind: SpawnKind, count: number): void {
    const l = SpawnLog.list;
    if (l.length >= SPAWN_LOG_SIZE) l.splice(0, l.length - SPAWN_LOG_SIZE + 1);
    l.push({ kind, count, tick: GameTime.tick });
  }

  static clear(): void {
    SpawnLog.list = [];
  }
}

/** What the spawners read of the controller. */
export interface SpawnController {
  IsStartGame: boolean;
  CreateZhadanMaxTime: number;
}

/** A spawn request; outside the match proper nothing is asked for. */
export function requestSpawn(ctrl: SpawnController, kind: SpawnKind, count = 1): void {
  if (!ctrl.IsStartGame) return;
  SpawnLog.add(kind, count);
}

/** A bomb: each one shortens the period by 5 seconds, down to 5. */
export function requestBomb(ctrl: SpawnController): void {
  if (!ctrl.IsStartGame) return;
  ctrl.CreateZhadanMaxTime -= 5;
  if (ctrl.CreateZhadanMaxTime <= 5) ctrl.CreateZhadanMaxTime = 5;
  SpawnLog.add("CreateZhaDan", 1);
}

/**
 * Index of a random tile out of n: U × (n − 1) rounded, so the first and the last
 * tile come up half as often as each of the others, and a single tile always.
 */
export function roundedTileIndex(n: number): number {
  return Math.round(Random.random() * (n - 1));
}

/** A floor tile as the choosers see it: its position, shape and building heading. */
export interface TileInfo {
  x: number;
  z: number;
  /** 0 square, 1 triangle, 2 boss sector */
  FloorType: number;
  /** the heading the floor builder turned it by, a whole degree, in no range */
  headingKey: number;
}

export interface Place {
  x: number;
  y: number;
  z: number;
}

/** Boss start points by the heading key of the chosen sector. */
export const BOSS_START: Readonly<Record<number, readonly [number, number]>> = {
  0: [-6, -1.5],
  30: [-4.5, -4.5],
  60: [-1.5, -6],
  90: [1.5, -6],
  120: [4.5, -4.5],
  150: [6, -1.5],
  180: [6, 1.5],
  210: [4, 4],
  240: [1.5, 5.5],
  270: [-1.5, 5.5],
  300: [-4, 4],
  330: [-5.5, 1.5],
};

const BOSS_FALLBACK: readonly [number, number] = [-6, -1.5];

/**
 * A bot's start place. The boss takes the fixed point of a drawn sector; any other
 * bot a random point on a random square tile. `tiles` are the floor's tiles in
 * build order, null for a piece without a tile script.
 */
export function GetCreateEnemyPos(tiles: readonly (TileInfo | null)[], isBoss: boolean): Place {
  if (isBoss) {
    const tile = tiles.length > 0 ? tiles[roundedTileIndex(tiles.length)] : null;
    const p = (tile && BOSS_START[tile.headingKey]) || BOSS_FALLBACK;
    return { x: p[0], y: 0, z: p[1] };
  }
  const squares = tiles.filter((t): t is TileInfo => t !== null && t.FloorType === 0);
  // bots are made only on maps with squares; without one they start at the centre
  if (squares.length === 0) return { x: 0, y: 0, z: 0 };
  const [t] = GameUtil.GetDataRandom({ arry: squares, range: 1 });
  const x = t.x + 8.4 * Random.random() - 4.2;
  const z = t.z + 8.4 * Random.random() - 4.2;
  return { x, y: 0, z };
}
