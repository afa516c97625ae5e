// Where bots start on the floor, and the pickup and bomb spawners: what each makes,
// where, at which height and heading, with which scripts. A short log of what was
// asked is kept, so the tick's schedule can be followed.
import { BIG_MEAT, GOLD, MEAT, MUSHROOM, PropBodyAniEvents, PropCtrl } from "../actors/PropCtrl";
import { EffectPool } from "../core/EffectPool";
import { GameUtil } from "../core/GameUtil";
import { LevelDataLoader } from "../core/LevelDataLoader";
import { PropRes } from "../core/PropRes";
import { UserData } from "../core/UserData";
import { GameTime } from "../engine/core/GameTime";
import { Random } from "../engine/core/Random";
import type { Node3D } from "../engine/d3";
import type { GameCtrl } from "./GameCtrl";
import { ShadowCtrl } from "./ShadowCtrl";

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

/** A spawn request, logged; outside the match proper nothing is asked for (false). */
export function requestSpawn(ctrl: SpawnController, kind: SpawnKind, count = 1): boolean {
  if (!ctrl.IsStartGame) return false;
  SpawnLog.add(kind, count);
  return true;
}

/** A bomb: each one shortens the period by 5 seconds, down to 5, whether or not one can be made. */
export function requestBomb(ctrl: SpawnController): boolean {
  if (!ctrl.IsStartGame) return false;
  ctrl.CreateZhadanMaxTime -= 5;
  if (ctrl.CreateZhadanMaxTime <= 5) ctrl.CreateZhadanMaxTime = 5;
  SpawnLog.add("CreateZhaDan", 1);
  return true;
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

// ---- pickup places ------------------------------------------------------------------

/** Half-width a and offset s of the triangle's sixteen rows, base to apex. */
export const TRIANGLE_ROWS: readonly (readonly [number, number])[] = [
  [4, 4.5],
  [3.7, 4],
  [3.4, 3.5],
  [3.1, 3],
  [2.8, 2.5],
  [2.5, 2],
  [2.2, 1.5],
  [1.9, 1],
  [1.8, 0.5],
  [1.5, 0],
  [1.2, -0.5],
  [1, -1],
  [0.7, -1.5],
  [0.5, -2],
  [0.25, -2.5],
  [0, -3],
];

/** Sector rows (o, r): across = o + U·r at along = row + 1. */
export const SECTOR_A: readonly (readonly [number, number])[] = [
  [0.3, 0],
  [0.3, 0.6],
  [0.3, 1.2],
  [0.3, 1.7],
  [0.3, 2.4],
  [0.3, 3],
  [0.3, 3.5],
  [0.3, 4],
  [0.3, 3.4],
];
export const SECTOR_B: readonly (readonly [number, number])[] = [
  [0.7, 0.8],
  [1.4, 1.7],
  [2, 2.8],
  [2.5, 4],
  [3.1, 5.2],
  [3.7, 4],
  [4.4, 2.3],
  [4.9, 0.6],
];

/**
 * How a sector's heading key lays out a place: the table, and the signs and axes of
 * (along, across) on x and z. A key without a row (360 among them) lays out as 330.
 */
interface SectorLayout {
  table: "A" | "B";
  /** x = X + xa·along + xc·across */
  xa: number;
  xc: number;
  /** z = Z + za·along + zc·across */
  za: number;
  zc: number;
}
const L = (table: "A" | "B", xa: number, xc: number, za: number, zc: number): SectorLayout => ({
  table,
  xa,
  xc,
  za,
  zc,
});
const SECTOR_LAYOUT: Readonly<Record<number, SectorLayout>> = {
  0: L("A", 1, 0, 0, -1),
  30: L("B", 1, 0, 0, -1),
  60: L("A", 0, 1, -1, 0),
  90: L("A", 0, -1, -1, 0),
  120: L("B", -1, 0, 0, -1),
  150: L("A", -1, 0, 0, -1),
  180: L("A", -1, 0, 0, 1),
  210: L("B", -1, 0, 0, 1),
  240: L("A", 0, -1, 1, 0),
  270: L("A", 0, 1, 1, 0),
  300: L("B", 0, 1, 1, 0),
  330: L("A", 1, 0, 0, 1),
};
const SECTOR_OTHER: SectorLayout = L("A", 1, 0, 0, 1);

const ORIGIN = (): Place => ({ x: 0, y: 0, z: 0 });

/**
 * A random place for a pickup at `height`: a rounded draw of the tile, then a point
 * on its footprint by its shape and heading key. An empty floor, a piece without a
 * tile script, an unknown shape or a triangle at an unlisted heading give the origin.
 */
export function GetCreatePropPos(tiles: readonly (TileInfo | null)[], height: number): Place {
  const tile = tiles[roundedTileIndex(tiles.length)] ?? null;
  if (!tile) return ORIGIN();
  const { x: X, z: Z } = tile;
  switch (tile.FloorType) {
    case 0:
      return { x: X + 8.4 * Random.random() - 4.2, y: height, z: Z + 8.4 * Random.random() - 4.2 };
    case 1: {
      const [a, s] = TRIANGLE_ROWS[Math.round(15 * Random.random())];
      const w = 2 * a * Random.random() - a;
      switch (tile.headingKey) {
        case 0:
          return { x: X + w, y: height, z: Z + s };
        case 90:
          return { x: X + s, y: height, z: Z + w };
        case 180:
          return { x: X + w, y: height, z: Z - s };
        case -90:
          return { x: X - s, y: height, z: Z + w };
        default:
          return ORIGIN();
      }
    }
    case 2: {
      const lay = SECTOR_LAYOUT[tile.headingKey] ?? SECTOR_OTHER;
      const rows = lay.table === "A" ? SECTOR_A : SECTOR_B;
      const j = Math.round((rows.length - 1) * Random.random());
      const [o, r] = rows[j];
      const along = j + 1;
      const across = o + Random.random() * r;
      return { x: X + lay.xa * along + lay.xc * across, y: height, z: Z + lay.za * along + lay.zc * across };
    }
    default:
      return ORIGIN();
  }
}

/** A point 1.5 to 3 from `c` on one axis, on a side drawn first. */
function besidePlayer(c: number): number {
  return Random.random() > 0.5 ? c + 1.5 + 1.5 * Random.random() : c - 1.5 - 1.5 * Random.random();
}

// ---- the spawners --------------------------------------------------------------------

export const SHADOW = "YinYing";
/** The gold level's large bomb. */
export const GOLD_BOMB_SCALE = 1.43;

function randomHeading(node: Node3D): void {
  node.localRotationEuler = { x: 0, y: Random.random() * 360, z: 0 };
}

/**
 * One pickup of `kind` at a place, turned at random, then its scripts: its prop script
 * wakes inside the attach and reads what was set before it.
 */
function dropPickup(ctrl: GameCtrl, kind: string, place: () => Place): void {
  const box = ctrl.PropBox;
  const node = PropRes.SelectProp(kind);
  if (!box || !node) {
    node?.destroy();
    return;
  }
  box.addChild(node);
  node.worldPosition = place();
  randomHeading(node);
  node.addComponent(PropCtrl);
  node.getChildAt(0)?.addComponent(PropBodyAniEvents);
  CreateYinYing(ctrl, node);
}

function dropMany(ctrl: GameCtrl, kind: SpawnKind, prop: string, count: number, place: () => Place): void {
  if (!requestSpawn(ctrl, kind, count)) return;
  for (let i = 0; i < count; i++) dropPickup(ctrl, prop, place);
}

const onFloor = (ctrl: GameCtrl) => () => GetCreatePropPos(ctrl.TileInfos(), 3);

const nearPlayer = (ctrl: GameCtrl) => (): Place => {
  const p = ctrl.Player && !ctrl.Player.destroyed ? ctrl.Player.worldPosition : { x: 0, z: 0 };
  const x = besidePlayer(p.x);
  const z = besidePlayer(p.z);
  return { x, y: 3, z };
};

export function CreateMeat(ctrl: GameCtrl, count: number): void {
  dropMany(ctrl, "CreateMeat", MEAT, count, onFloor(ctrl));
}

export function CreateBigMeat(ctrl: GameCtrl, count: number): void {
  dropMany(ctrl, "CreateBigMeat", BIG_MEAT, count, onFloor(ctrl));
}

export function CreateMushroom(ctrl: GameCtrl, count: number): void {
  dropMany(ctrl, "CreateMushroom", MUSHROOM, count, onFloor(ctrl));
}

export function CreateOneLevelMeat(ctrl: GameCtrl, count: number): void {
  dropMany(ctrl, "CreateOneLevelMeat", MEAT, count, nearPlayer(ctrl));
}

export function CreateOneLevelBigMeat(ctrl: GameCtrl, count: number): void {
  dropMany(ctrl, "CreateOneLevelBigMeat", BIG_MEAT, count, nearPlayer(ctrl));
}

/** The gold level's mushroom, on the platform beside the centre; it does not drop in. */
export function CreateFourLevelMushroom(ctrl: GameCtrl): void {
  dropMany(ctrl, "CreateFourLevelMushroom", MUSHROOM, 1, () => ({ x: 0, y: 0, z: 3 }));
}

/** A bomb from the pool, scaled afresh: a node that was the large bomb comes back at its size. */
function dropBomb(ctrl: GameCtrl, place: Place, scale: number, god: boolean): void {
  const pool = EffectPool._Instance;
  const box = ctrl.PropBox;
  if (!pool._effect_zhadaneffect || !box) return;
  const node = pool.effect_zhadaneffect;
  if (!node) return;
  box.addChild(node);
  node.worldPosition = place;
  randomHeading(node);
  node.localScale = { x: scale, y: scale, z: scale };
  node.active = true;
  const prop = node.addComponent(PropCtrl);
  prop.IsGod = god;
  node.getChildAt(0)?.addComponent(PropBodyAniEvents);
}

/** A bomb on a random tile; the period shortens first, even when no bomb can be made. */
export function CreateZhaDan(ctrl: GameCtrl, tiles: readonly (TileInfo | null)[] = ctrl.TileInfos()): void {
  if (!requestBomb(ctrl)) return;
  if (!EffectPool._Instance._effect_zhadaneffect) return;
  dropBomb(ctrl, GetCreatePropPos(tiles, 0), 1, false);
}

/** The gold level's large bomb at the centre; the player's tail cannot knock it. */
export function CreateGoldZhaDan(ctrl: GameCtrl): void {
  if (!requestSpawn(ctrl, "CreateGoldZhaDan")) return;
  dropBomb(ctrl, { x: 0, y: 0, z: 0 }, GOLD_BOMB_SCALE, true);
}

/** The coin places of the gold map: level 4 the long list, other gold levels either list. */
export function GoldPlaces(level: number): string[] {
  const map = LevelDataLoader.MapOf(9);
  if (!map) return [];
  const long = map.floorpos2 ?? [];
  const list = level === 4 ? long : Random.random() < 0.5 ? (map.floorpos1 ?? []) : long;
  return list.map(String);
}

export function CreateGold(ctrl: GameCtrl): void {
  if (!requestSpawn(ctrl, "CreateGold")) return;
  const box = ctrl.PropBox;
  if (!box) return;
  for (const text of GoldPlaces(UserData.MaxLevel)) {
    const coin = PropRes.SelectProp(GOLD);
    if (!coin) return;
    const { x, z } = LevelDataLoader.PlaceOf(text);
    box.addChild(coin);
    coin.worldPosition = { x, y: 0.6, z };
    coin.localRotationEuler = { x: 0, y: 0, z: 0 };
    coin.addComponent(PropCtrl);
  }
}

/**
 * A drop shadow under a pickup, on capable devices only: it stays where it is laid,
 * turned 50 degrees less than the pickup, until the pickup lands, flies or goes.
 */
export function CreateYinYing(ctrl: GameCtrl, pickup: Node3D): void {
  if (UserData.BenchmarkLevel !== 3) return;
  const box = ctrl.PropBox;
  const shadow = PropRes.SelectProp(SHADOW);
  if (!box || !shadow) {
    shadow?.destroy();
    return;
  }
  const p = pickup.worldPosition;
  box.addChild(shadow);
  shadow.worldPosition = { x: p.x, y: 0.05, z: p.z };
  shadow.localRotationEuler = { x: 0, y: pickup.localRotationEuler.y - 50, z: 0 };
  const ctl = shadow.addComponent(ShadowCtrl);
  ctl.Target = pickup;
  ctl.TargetCtrl = pickup.getComponent(PropCtrl);
}
