// A pilot that plays to win: it chases the nearest rival (or the boss), whips once
// in reach, keeps off the edges and off flashing tiles, and does not whip a shielded
// boss unless the ground behind it would take the recoil.
import * as THREE from "three";
import type { EnemyCtrl } from "../../src/actors/EnemyCtrl";
import { FLOOR_GROUP } from "../../src/actors/CreatureBody";
import { IsFlashing, NearestSteadyTile } from "../../src/actors/BotSenses";
import { Physics, type RayHit } from "../../src/engine/d3/Physics";
import type { GameCtrl } from "../../src/game/GameCtrl";
import { stage } from "../../src/engine/ui";
import { type Pilot, type PilotView, along, screenAngleFor } from "./match";

export interface FighterOptions {
  /** distance at which it whips; by default the tail's reach, as the bots judge theirs */
  reach?: number;
  /** the share of the tail's reach it whips at */
  reachShare?: number;
  /** how far ahead the ground must hold */
  lookAhead?: number;
}

const _from = new THREE.Vector3();
const _to = new THREE.Vector3();
const _hit = { point: new THREE.Vector3(), distance: 0, fraction: 0 } as RayHit;

/** Whether the floor at (x, z) is walkable and steady. The driver's casts are not the game's: the counter is put back. */
export function steadyAt(c: GameCtrl, x: number, y: number, z: number): boolean {
  const count = Physics.castCount;
  _from.set(x, y + 1, z);
  _to.set(x, y - 0.4, z);
  const hit = Physics.raycast(_from, _to, FLOOR_GROUP, _hit);
  Physics.castCount = count;
  return !!hit && hit.node.name.startsWith("pb_Me") && !IsFlashing(c, hit);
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

function centre(): { x: number; y: number } {
  return { x: stage.width / 2, y: stage.height / 2 };
}

export function fighter(opts: FighterOptions = {}): Pilot {
  const share = opts.reachShare ?? 1;
  const ahead = opts.lookAhead ?? 1.6;
  let lifted = false;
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
  return (v) => {
    const c = v.ctrl;
    const me = c.PlayerScript();
    const node = c.Player;
    if (!me || !node || node.destroyed) return;
    const p = node.worldPosition;
    const safe = (h: number, d: number) => {
      const a = (h * Math.PI) / 180;
      return steadyAt(c, p.x + d * Math.sin(a), p.y, p.z + d * Math.cos(a));
    };
    const safeWay = (h: number) => safe(h, ahead * 0.5) && safe(h, ahead);
    // a lift whips: hold again on the next tick
    if (lifted) lifted = false;

    // a bot left hanging where its tile was stays put until struck: only one with
    // steady ground within a whip's reach is worth the walk
    const bots = liveBots(c).filter((b) => reachable(c, b));
    let target: EnemyCtrl | null = null;
    let best = Number.POSITIVE_INFINITY;
    for (const b of bots) {
      const w = b.owner.worldPosition;
      const d = Math.hypot(w.x - p.x, w.z - p.z);
      if (d < best) {
        best = d;
        target = b;
      }
    }
    const onSteady = steadyAt(c, p.x, p.y, p.z);
    if (!onSteady) {
      // off to the nearest steady tile (boss sectors all sit at the centre)
      const tile = NearestSteadyTile(c, node);
      const w = tile ? tile.worldPosition : { x: 0, z: 0 };
      let h = toHeading(w.x - p.x, w.z - p.z);
      if (Math.hypot(w.x - p.x, w.z - p.z) < 0.5 || !safe(h, ahead)) h = pickSafe(h, safeWay) ?? h;
      steer(v, h);
      return;
    }
    if (!target) {
      stop(v);
      return;
    }
    const reach = opts.reach ?? share * (0.7 + 0.55 * me.MyHP) * (1 + 0.1 * me.BigLv);
    const w = target.owner.worldPosition;
    const h = toHeading(w.x - p.x, w.z - p.z);
    if (best <= reach && !me.IsAtk && !me.IsBeAtk && !target.IsBeAtk) {
      // a shield throws the whipper back: only with steady ground behind
      const behind = h + 180;
      if (!target.IsGod || (safe(behind, 2) && safe(behind, 4))) {
        if (!v.held) v.pointer("down", centre().x, centre().y);
        v.pointer("up", stage.mouseX, stage.mouseY);
        lifted = true;
        return;
      }
    }
    if (best <= reach * 0.5) {
      // close enough: stand while the whip comes round
      stop(v);
      return;
    }
    const way = safeWay(h) ? h : pickSafe(h, safeWay);
    if (way === null) {
      stop(v);
      return;
    }
    steer(v, way);
  };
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

/** The safe heading nearest to `h`, in steps of 22.5 degrees either way. */
function pickSafe(h: number, ok: (h: number) => boolean): number | null {
  for (let i = 1; i <= 8; i++) {
    for (const s of [1, -1]) {
      const t = h + s * i * 22.5;
      if (ok(t)) return t;
    }
  }
  return null;
}
