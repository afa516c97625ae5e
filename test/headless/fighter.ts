// A pilot that plays to win. It walks only where every step of the way ahead is
// steady floor, leaves a flashing tile by the shortest walkable way, keeps out of a
// bomb's blast and off mushrooms, eats meat when no rival is close, chases the rival
// it can best throw off (or the boss), whips once in reach, backs off a stronger bot
// when its own back is to the edge, and does not whip a shielded boss unless the
// ground behind it would take the recoil.
import * as THREE from "three";
import { FLOOR_GROUP } from "../../src/actors/CreatureBody";
import type { EnemyCtrl } from "../../src/actors/EnemyCtrl";
import { BIG_MEAT, BOMB, MEAT, MUSHROOM, PropCtrl } from "../../src/actors/PropCtrl";
import { Node3D } from "../../src/engine/d3";
import { Physics, type RayHit } from "../../src/engine/d3/Physics";
import { stage } from "../../src/engine/ui";
import { FloorTileCtrl } from "../../src/game/FloorTileCtrl";
import type { GameCtrl } from "../../src/game/GameCtrl";
import { along, type Pilot, type PilotView, screenAngleFor } from "./match";

export interface FighterOptions {
  /** distance at which it whips; by default the tail's reach, as the bots judge theirs */
  reach?: number;
  /** the share of the tail's reach it whips at */
  reachShare?: number;
  /** how far ahead the way must hold */
  lookAhead?: number;
  /** whether it comes at a rival from the floor's inner side (default) or straight on */
  inward?: boolean;
}

const _from = new THREE.Vector3();
const _to = new THREE.Vector3();
const _hit = { point: new THREE.Vector3(), distance: 0, fraction: 0 } as RayHit;

/** What lies under a point: nothing walkable, a flashing tile, or steady floor. */
enum Ground {
  None = 0,
  Flashing = 1,
  Steady = 2,
}

/** The tile a floor collider belongs to. */
function tileOf(c: GameCtrl, node: Node3D): FloorTileCtrl | null {
  const box = c.FloorBox;
  let n = node;
  while (n.parent instanceof Node3D && n.parent !== box) n = n.parent;
  return n.parent === box ? n.getComponent(FloorTileCtrl) : null;
}

/** The floor at (x, z), as the creature's own ground probe would meet it. The driver's casts are not the game's: the counter is put back. */
function groundAt(c: GameCtrl, x: number, y: number, z: number): Ground {
  const count = Physics.castCount;
  _from.set(x, y + 1, z);
  _to.set(x, y - 0.4, z);
  const hit = Physics.raycast(_from, _to, FLOOR_GROUP, _hit);
  Physics.castCount = count;
  if (!hit?.node.name.startsWith("pb_Me")) return Ground.None;
  const tile = tileOf(c, hit.node);
  if (!tile) return Ground.Steady;
  return tile.FlashIndex !== 0 || tile.IsDrop || tile.IsMove || tile === nextToDrop ? Ground.Flashing : Ground.Steady;
}

/** The tile the floor's next drop step marks, once that step is near; set each tick. */
let nextToDrop: FloorTileCtrl | null = null;

/** Frames before a drop step from which its tile is treated as flashing already. */
const DROP_WARNING_FRAMES = 90;

function findNextToDrop(c: GameCtrl): FloorTileCtrl | null {
  const box = c.FloorBox;
  if (!box || box.numChildren <= 1 || c.FloorDropMaxTime === 0) return null;
  if (c.FloorDropMaxTime - c.FloorDropTime > DROP_WARNING_FRAMES) return null;
  // the step marks the last tile, whichever it is
  return box.getChildAt(box.numChildren - 1)?.getComponent(FloorTileCtrl) ?? null;
}

/** Whether the floor at (x, z) is walkable and steady. */
export function steadyAt(c: GameCtrl, x: number, y: number, z: number): boolean {
  return groundAt(c, x, y, z) === Ground.Steady;
}

/** The live bots still standing in the match. */
export function liveBots(c: GameCtrl): EnemyCtrl[] {
  const out: EnemyCtrl[] = [];
  const box = c.EnemyBox;
  for (let i = 0; box && i < box.numChildren; i++) {
    const n = box.getChildAt(i)!;
    if (n.destroyed) continue;
    const b = c.EnemyScript(n);
    if (b && !b.IsDie) out.push(b);
  }
  return out;
}

const toHeading = (dx: number, dz: number) => (Math.atan2(dx, dz) * 180) / Math.PI;
const rad = (h: number) => (h * Math.PI) / 180;
/** From heading a to heading b, -180 to 180. */
const headingGap = (a: number, b: number) => ((((b - a) % 360) + 540) % 360) - 180;

function centre(): { x: number; y: number } {
  return { x: stage.width / 2, y: stage.height / 2 };
}

/** A spot to keep away from: a bomb about to go off, a mushroom. */
interface Hazard {
  x: number;
  z: number;
  r: number;
  /** seconds left on a bomb's counter; none for a mushroom */
  left?: number;
}

/** The point itself and four points round it. */
const NEAR: readonly [number, number][] = [
  [0, 0],
  [0.05, 0.05],
  [-0.05, 0.05],
  [0.05, -0.05],
  [-0.05, -0.05],
];

/** What the pilot last made of a bot's place, and when. */
interface BotView {
  tick: number;
  x: number;
  z: number;
  /** steady floor under it or a short step away */
  reachable: boolean;
  /** floor behind it, seen from the player */
  room: number;
  /** the heading from it toward the most steady floor, once asked */
  inward: number | null;
}

/** Ticks a bot's view is kept. */
const VIEW_TICKS = 12;

/** Seconds left on a bomb's counter below which its blast is kept clear of. */
const BOMB_WARY_S = 5;
/** Seconds left below which a bomb's blast is fled even from a flashing tile. */
const BOMB_URGENT_S = 2;
/** The blast reach and a step more. */
const BOMB_CLEAR = 7.4;

/** A tail's ray runs half a unit past its mesh and meets a body, not a point: what a whip reaches beyond the judged reach. */
const THREAT_MARGIN = 1.6;

/** How far a creature's whip reaches, as the bots judge it. */
const reachOf = (b: { MyHP: number; BigLv: number }) => (0.7 + 0.55 * b.MyHP) * (1 + 0.1 * b.BigLv);

interface Pickup {
  x: number;
  z: number;
  big: boolean;
}

function scanProps(c: GameCtrl): { hazards: Hazard[]; food: Pickup[] } {
  const hazards: Hazard[] = [];
  const food: Pickup[] = [];
  const box = c.PropBox;
  for (let i = 0; box && i < box.numChildren; i++) {
    const n = box.getChildAt(i)!;
    if (n.destroyed || !n.activeInHierarchy) continue;
    const w = n.worldPosition;
    if (n.name === BOMB) {
      const prop = n.getComponent(PropCtrl);
      if (prop && prop.CountDownNum <= BOMB_WARY_S)
        hazards.push({ x: w.x, z: w.z, r: prop.IsGod ? 9.8 : BOMB_CLEAR, left: prop.CountDownNum });
    } else if (n.name === MUSHROOM) hazards.push({ x: w.x, z: w.z, r: 1.3 });
    else if (n.name === MEAT || n.name === BIG_MEAT) {
      const prop = n.getComponent(PropCtrl);
      if (prop?.IsHitFly || w.y > 0.5) continue;
      food.push({ x: w.x, z: w.z, big: n.name === BIG_MEAT });
    }
  }
  return { hazards, food };
}

export function fighter(opts: FighterOptions = {}): Pilot {
  const share = opts.reachShare ?? 0.95;
  const ahead = opts.lookAhead ?? 1.6;
  /** the heading of the last escape from a flashing tile, kept while it still leads somewhere */
  let fleeing: number | null = null;
  /** the last way taken */
  let detour: number | null = null;
  const views = new Map<EnemyCtrl, BotView>();
  const steer = (v: PilotView, heading: number) => {
    const t = screenAngleFor(v.ctrl, heading);
    if (!v.held) {
      const p = along(centre(), t);
      v.pointer("down", p.x, p.y);
      return;
    }
    const p = along(v.ctrl.InitPos, t);
    v.pointer("move", p.x, p.y);
  };
  const stop = (v: PilotView) => {
    if (v.held) v.pointer("up", v.ctrl.InitPos.x, v.ctrl.InitPos.y);
  };
  const whip = (v: PilotView) => {
    if (!v.held) v.pointer("down", centre().x, centre().y);
    v.pointer("up", stage.mouseX, stage.mouseY);
  };

  return (v) => {
    const c = v.ctrl;
    const me = c.PlayerScript();
    const node = c.Player;
    if (!me || !node || node.destroyed) return;
    const p = node.worldPosition;
    nextToDrop = findNextToDrop(c);
    const { hazards, food } = scanProps(c);
    const inHazard = (x: number, z: number) => hazards.some((h) => Math.hypot(x - h.x, z - h.z) < h.r);
    const ground = (x: number, z: number) => groundAt(c, x, p.y, z);

    /** Every step along h up to d is walkable (steady only, unless flashing is allowed) and out of hazards. */
    const clear = (h: number, d: number, flashOk: boolean, from = p) => {
      const sx = Math.sin(rad(h));
      const sz = Math.cos(rad(h));
      const hereHazard = inHazard(from.x, from.z);
      // the next tick's step itself, with a margin round it: a step can end on a seam
      const step = Math.abs(me.MoveSpeed);
      for (const [ox, oz] of NEAR) {
        const g = ground(from.x + step * sx + ox, from.z + step * sz + oz);
        if (g === Ground.None || (g === Ground.Flashing && !flashOk)) return false;
      }
      // then fine steps, so no corner is cut
      for (let s = 0.05; s <= d + 1e-6; s += s < 0.3 ? 0.05 : s < 0.6 ? 0.1 : 0.2) {
        const x = from.x + s * sx;
        const z = from.z + s * sz;
        const g = ground(x, z);
        if (g === Ground.None || (g === Ground.Flashing && !flashOk)) return false;
        // inside a hazard already: any way out is fine as long as it leads out
        if (!hereHazard && inHazard(x, z)) return false;
      }
      return true;
    };
    /**
     * The way nearest to h whose next steps are sound, or none. When h itself is
     * blocked, a detour taken on the last tick holds while it still leads roughly
     * toward h, so the pilot does not swing from one side of an obstacle to the other.
     */
    const wayNear = (h: number, flashOk = false): number | null => {
      if (clear(h, ahead, flashOk)) return (detour = h);
      if (detour !== null && Math.abs(headingGap(detour, h)) <= 100 && clear(detour, ahead, flashOk)) return detour;
      for (let i = 1; i <= 12; i++) {
        for (const s of [1, -1]) {
          const t = h + s * i * 15;
          if (clear(t, ahead, flashOk)) return (detour = t);
        }
      }
      return (detour = null);
    };
    /** Distance to the void (or to any floor but steady floor) along h, up to `max`. */
    const roomAlong = (x: number, z: number, h: number, max: number, steadyOnly = false) => {
      const sx = Math.sin(rad(h));
      const sz = Math.cos(rad(h));
      for (let s = 0.5; s <= max; s += 0.5) {
        const g = ground(x + s * sx, z + s * sz);
        if (g === Ground.None || (steadyOnly && g !== Ground.Steady)) return s - 0.5;
      }
      return max;
    };
    /** The heading from a point with the most steady floor ahead of it. */
    const inward = (x: number, z: number) => {
      let bestH = 0;
      let bestRoom = -1;
      for (let i = 0; i < 12; i++) {
        const r = roomAlong(x, z, i * 30, 8, true);
        if (r > bestRoom) {
          bestRoom = r;
          bestH = i * 30;
        }
      }
      return bestH;
    };

    const blastAt = (x: number, z: number, urgent: boolean) =>
      hazards.find(
        (h) => h.left !== undefined && (!urgent || h.left <= BOMB_URGENT_S) && Math.hypot(x - h.x, z - h.z) < h.r,
      );
    const here = ground(p.x, p.z);
    // a bomb about to go off is fled even from a flashing tile
    const urgent = here !== Ground.Steady ? blastAt(p.x, p.z, true) : undefined;
    if (urgent && fleeBomb(urgent)) return;
    if (here !== Ground.Steady) {
      // off this tile by the shortest walkable way to steady floor, round any bomb about to go off
      fleeing = escapeHeading(fleeing, true) ?? escapeHeading(null, false);
      if (fleeing !== null) steer(v, fleeing);
      else stop(v);
      return;
    }
    fleeing = null;

    // out of a bomb's blast first
    const bomb = blastAt(p.x, p.z, false);
    if (bomb && fleeBomb(bomb)) return;

    /** The sound way that gains most distance from a bomb, over a flashing tile if need be. */
    function fleeBomb(bomb: Hazard): boolean {
      let way: number | null = null;
      let far = Number.NEGATIVE_INFINITY;
      for (let i = 0; i < 24; i++) {
        const t = i * 15;
        const x = p.x + Math.sin(rad(t));
        const z = p.z + Math.cos(rad(t));
        const gain = Math.hypot(x - bomb.x, z - bomb.z) + (clear(t, ahead, false) ? 0.3 : 0);
        if (gain > far && clear(t, ahead, true)) {
          far = gain;
          way = t;
        }
      }
      if (way === null) return false;
      steer(v, way);
      return true;
    }

    // a bot left hanging where its tile was stays put until struck: only one with
    // steady ground within a whip's reach is worth the walk
    // what a bot's surroundings say changes slowly: looked at again every few ticks
    const seen = (b: EnemyCtrl): BotView => {
      const w = b.owner.worldPosition;
      let k = views.get(b);
      if (!k || v.tick - k.tick >= VIEW_TICKS || Math.hypot(w.x - k.x, w.z - k.z) > 0.6) {
        const h = toHeading(w.x - p.x, w.z - p.z);
        k = { tick: v.tick, x: w.x, z: w.z, reachable: reachable(c, b), room: roomAlong(w.x, w.z, h, 6), inward: null };
        views.set(b, k);
      }
      return k;
    };
    const bots = liveBots(c).filter((b) => seen(b).reachable);
    const reach = opts.reach ?? share * reachOf(me);

    // a whip at whatever is in reach, unless a shield would throw the player off
    if (!me.IsAtk && !me.IsBeAtk) {
      for (const b of bots) {
        const w = b.owner.worldPosition;
        const d = Math.hypot(w.x - p.x, w.z - p.z);
        if (d > reach || b.IsBeAtk) continue;
        const behind = toHeading(p.x - w.x, p.z - w.z);
        if (b.IsGod && !(clear(behind, 4, true) && roomAlong(p.x, p.z, behind, 5) >= 5)) continue;
        whip(v);
        return;
      }
    }

    // the rival to go for: near, and with the void close behind it
    let target: EnemyCtrl | null = null;
    let best = Number.POSITIVE_INFINITY;
    let targetD = 0;
    for (const b of bots) {
      const w = b.owner.worldPosition;
      const d = Math.hypot(w.x - p.x, w.z - p.z);
      const room = seen(b).room;
      let score = d + room * 0.8;
      if (b.BigLv > me.BigLv + 2) score += 3;
      // one that outreaches the player is left for later
      if (reachOf(b) > reach + 0.3 && !b.IsBoss) score += 8;
      if (inHazard(w.x, w.z)) score += 20;
      if (score < best) {
        best = score;
        target = b;
        targetD = d;
      }
    }

    // a bot whipping close by that the player cannot strike first: out of its reach
    for (const b of bots) {
      if (!b.IsAtk || b.IsBeAtk) continue;
      const w = b.owner.worldPosition;
      const d = Math.hypot(w.x - p.x, w.z - p.z);
      if (d > reachOf(b) + THREAT_MARGIN || (d <= reach && !me.IsAtk)) continue;
      const way = wayNear(sideStep(toHeading(p.x - w.x, p.z - w.z), p, roomAlong));
      if (way !== null) {
        steer(v, way);
        return;
      }
    }

    // a bot close by while the player's back is to the edge: away from it
    for (const b of bots) {
      const w = b.owner.worldPosition;
      const d = Math.hypot(w.x - p.x, w.z - p.z);
      if (b.IsBoss || b.IsBeAtk || d > reachOf(b) + THREAT_MARGIN || d <= reach) continue;
      const back = toHeading(p.x - w.x, p.z - w.z);
      if (roomAlong(p.x, p.z, back, 6) >= 6) continue;
      const way = wayNear(sideStep(back, p, roomAlong));
      if (way !== null) {
        steer(v, way);
        return;
      }
    }

    // meat close by and no rival near: grow first
    const nearestBot = bots.reduce((m, b) => {
      const w = b.owner.worldPosition;
      return Math.min(m, Math.hypot(w.x - p.x, w.z - p.z));
    }, Number.POSITIVE_INFINITY);
    let meal: Pickup | null = null;
    let mealD = Number.POSITIVE_INFINITY;
    for (const f of food) {
      const d = Math.hypot(f.x - p.x, f.z - p.z);
      // a short tail reaches little: meat from farther off while it grows
      const far = (f.big ? 9 : 5) + (me.MyHP < 6 ? 5 : 0);
      if (d > far || inHazard(f.x, f.z) || ground(f.x, f.z) !== Ground.Steady) continue;
      const cost = f.big ? d * 0.6 : d;
      if (cost < mealD) {
        mealD = cost;
        meal = f;
      }
    }
    if (meal && (nearestBot > 4 || me.MyHP < 2 || (meal.big && mealD < 2))) {
      const way = wayNear(toHeading(meal.x - p.x, meal.z - p.z));
      if (way !== null) {
        steer(v, way);
        return;
      }
    }

    if (!target) {
      stop(v);
      return;
    }
    const w = target.owner.worldPosition;
    let h = toHeading(w.x - p.x, w.z - p.z);
    if (opts.inward ?? true) {
      // come at it from the floor's inner side, so the whip throws it outward and a
      // blow back throws the player inward
      const k = seen(target);
      k.inward ??= inward(w.x, w.z);
      const u = rad(k.inward);
      const qx = w.x + reach * 0.7 * Math.sin(u);
      const qz = w.z + reach * 0.7 * Math.cos(u);
      if (Math.hypot(qx - p.x, qz - p.z) > 0.4) h = toHeading(qx - p.x, qz - p.z);
    }
    if (targetD <= reach * 0.6 && me.IsAtk) {
      // close enough: stand while the whip comes round
      stop(v);
      return;
    }
    const way = wayNear(h);
    if (way === null) {
      stop(v);
      return;
    }
    steer(v, way);

    /** The heading that reaches steady floor soonest over walkable ground; the last one is kept while it still gets there. */
    function escapeHeading(last: number | null, roundBombs: boolean): number | null {
      const bombHere = !!blastAt(p.x, p.z, true);
      const toSteady = (t: number) => {
        const sx = Math.sin(rad(t));
        const sz = Math.cos(rad(t));
        const step = Math.abs(me!.MoveSpeed);
        for (const [ox, oz] of NEAR)
          if (ground(p.x + step * sx + ox, p.z + step * sz + oz) === Ground.None) return null;
        for (let s = 0.05; s <= 10; s += s < 0.3 ? 0.05 : s < 1 ? 0.1 : 0.2) {
          const g = ground(p.x + s * sx, p.z + s * sz);
          if (g === Ground.None) return null;
          if (roundBombs && !bombHere && blastAt(p.x + s * sx, p.z + s * sz, true)) return null;
          if (g === Ground.Steady && ground(p.x + (s + 0.5) * sx, p.z + (s + 0.5) * sz) === Ground.Steady) return s;
        }
        return null;
      };
      if (last !== null && toSteady(last) !== null) return last;
      let bestH: number | null = null;
      let bestD = Number.POSITIVE_INFINITY;
      for (let i = 0; i < 24; i++) {
        const d = toSteady(i * 15);
        if (d !== null && d < bestD) {
          bestD = d;
          bestH = i * 15;
        }
      }
      return bestH;
    }
  };
}

/** Away from a threat, turned toward the side with more room. */
function sideStep(
  back: number,
  p: { x: number; z: number },
  room: (x: number, z: number, h: number, max: number) => number,
): number {
  let bestH = back;
  let bestRoom = -1;
  for (const t of [back, back + 45, back - 45, back + 90, back - 90]) {
    const r = room(p.x, p.z, t, 6);
    if (r > bestRoom) {
      bestRoom = r;
      bestH = t;
    }
  }
  return bestH;
}

/** Whether steady floor lies under a bot or within a short step of it. */
function reachable(c: GameCtrl, b: EnemyCtrl): boolean {
  const w = b.owner.worldPosition;
  if (steadyAt(c, w.x, w.y, w.z)) return true;
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    if (steadyAt(c, w.x + 1.5 * Math.sin(a), w.y, w.z + 1.5 * Math.cos(a))) return true;
  }
  return false;
}
