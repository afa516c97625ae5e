// What a bot sees of the match: meat in sight, rivals in reach, tiles about to drop,
// the steady tile to flee to, and the bots still in the match.
import * as THREE from "three";
import { UserData } from "../core/UserData";
import { Random } from "../engine/core/Random";
import { Node3D, type RayHit } from "../engine/d3";
import { FloorTileCtrl } from "../game/FloorTileCtrl";
import type { GameCtrl } from "../game/GameCtrl";
import type { EnemyCtrl } from "./EnemyCtrl";
import { BOMB, PropCtrl } from "./PropCtrl";

const _a = new THREE.Vector3();
const _b = new THREE.Vector3();

/** The first piece of that name in the prop container (not the nearest) within sight, not flying. */
export function FirstMeat(gc: GameCtrl, bot: EnemyCtrl, name: string): Node3D | null {
  const box = gc.PropBox;
  if (!box) return null;
  const me = bot.owner.getWorldPosition(_a);
  for (let i = 0; i < box.numChildren; i++) {
    const n = box.getChildAt(i)!;
    if (n.name === BOMB || n.name !== name || n.destroyed) continue;
    if (n.getComponent(PropCtrl)?.IsHitFly) continue;
    if (n.getWorldPosition(_b).distanceTo(me) <= bot.PropDetectionRange) return n;
  }
  return null;
}

/**
 * Whether a rival is near: the player (not knocked back) within reach and the draw
 * allows it; else, with bots and from level 3, the first other bot within reach, not
 * knocked back, that a fresh draw allows. Reach is the straight-line distance.
 */
export function RivalNear(gc: GameCtrl, bot: EnemyCtrl, withBots: boolean): boolean {
  const me = bot.owner.getWorldPosition(_a);
  const range = bot.EnemyDetectionRange;
  const player = gc.PlayerScript();
  if (
    player &&
    player.owner.getWorldPosition(_b).distanceTo(me) <= range &&
    !player.IsBeAtk &&
    Random.random() <= bot.AtkPlayerobbs
  )
    return true;
  if (!withBots || UserData.MaxLevel <= 2) return false;
  const box = gc.EnemyBox;
  for (let i = 0; box && i < box.numChildren; i++) {
    const n = box.getChildAt(i)!;
    const other = n.destroyed ? null : gc.EnemyScript(n);
    if (!other || other === bot || other.MyId === bot.MyId) continue;
    if (n.getWorldPosition(_b).distanceTo(me) > range || other.IsBeAtk) continue;
    if (Random.random() <= bot.AtkEnemyobbs) return true;
  }
  return false;
}

/** The tile a floor collider belongs to, or none. */
function TileOf(gc: GameCtrl, node: Node3D): FloorTileCtrl | null {
  const box = gc.FloorBox;
  let n = node;
  while (n.parent instanceof Node3D && n.parent !== box) n = n.parent;
  return n.parent === box ? n.getComponent(FloorTileCtrl) : null;
}

/** Whether a probe met walkable floor on a tile that flashes before it drops. */
export function IsFlashing(gc: GameCtrl, hit: RayHit | null): boolean {
  if (!hit?.node.name.startsWith("pb_Me")) return false;
  const tile = TileOf(gc, hit.node);
  return !!tile && tile.FlashIndex !== 0;
}

/** The nearest tile still steady; equal distances keep the floor's order. */
export function NearestSteadyTile(gc: GameCtrl, from: Node3D): Node3D | null {
  const box = gc.FloorBox;
  if (!box) return null;
  const me = from.getWorldPosition(_a);
  let best: Node3D | null = null;
  let bestD = Number.POSITIVE_INFINITY;
  for (let i = 0; i < box.numChildren; i++) {
    const n = box.getChildAt(i)!;
    const tile = n.getComponent(FloorTileCtrl);
    if (tile?.FlashIndex !== 0 || n.destroyed) continue;
    const d = n.getWorldPosition(_b).distanceTo(me);
    if (d < bestD) {
      bestD = d;
      best = n;
    }
  }
  return best;
}

/** The bots still in the match, but one. */
export function BotsLeft(gc: GameCtrl, except: EnemyCtrl): EnemyCtrl[] {
  const out: EnemyCtrl[] = [];
  const box = gc.EnemyBox;
  for (let i = 0; box && i < box.numChildren; i++) {
    const n = box.getChildAt(i)!;
    const bot = n.destroyed ? null : gc.EnemyScript(n);
    if (bot && bot !== except) out.push(bot);
  }
  return out;
}
