// What the end-to-end tests read of the pickups, bombs and creatures of a running
// match, and the two spawns they ask for (the e2e build only).
import * as THREE from "three";
import { PropCtrl, ToStage } from "../actors/PropCtrl";
import { IS_E2E_BUILD } from "../engine/buildMode";
import type { Node3D, StagePoint } from "../engine/d3";
import { GameCtrl } from "../game/GameCtrl";
import { TestRecord } from "./testRecord";

const _w = new THREE.Vector3();

function seen(node: Node3D): { x: number; y: number; z: number; sx: number | null; sy: number | null } {
  const w = node.getWorldPosition(_w);
  const out: StagePoint = { x: 0, y: 0, behind: false };
  const s = ToStage(w, out);
  return { x: w.x, y: w.y, z: w.z, sx: s && !s.behind ? s.x : null, sy: s && !s.behind ? s.y : null };
}

function children(box: Node3D | null): Node3D[] {
  const out: Node3D[] = [];
  if (!box) return out;
  for (let i = 0; i < box.numChildren; i++) {
    const n = box.getChildAt(i)!;
    if (!n.destroyed) out.push(n);
  }
  return out;
}

function state() {
  const c = GameCtrl._Instance;
  if (!c) return null;
  const player = c.Player && !c.Player.destroyed ? c.Player : null;
  const me = c.PlayerScript();
  return {
    IsStartGame: c.IsStartGame,
    IsDieHit: c.IsDieHit,
    player: player
      ? { ...seen(player), active: player.active, IsAtk: me?.IsAtk ?? false, IsDie: me?.IsDie ?? false }
      : null,
    props: children(c.PropBox).map((n) => {
      const p = n.getComponent(PropCtrl);
      const label = p?.CountDownLabel && !p.CountDownLabel.destroyed ? p.CountDownLabel : null;
      return {
        name: n.name,
        ...seen(n),
        IsHitFly: p?.IsHitFly ?? false,
        IsMove: p?.IsMove ?? false,
        IsGod: p?.IsGod ?? false,
        count: p?.CountDownNum ?? null,
        label: label ? { x: label.x, y: label.y, value: label.value, shown: label.displayedInStage } : null,
        // the counter follows the bomb's body, which a large bomb holds off its root
        bodyX: p?.ZhaDan && !p.ZhaDan.destroyed ? seen(p.ZhaDan).sx : null,
      };
    }),
    bots: children(c.EnemyBox).map((n) => {
      const b = c.EnemyScript(n);
      return { ...seen(n), IsMove: b?.IsMove ?? false, IsDie: b?.IsDie ?? false, IsBoss: b?.IsBoss ?? false };
    }),
    effects: children(c.EffectBox)
      .filter((n) => n.active)
      .map((n) => ({ name: n.name, ...seen(n) })),
  };
}

if (IS_E2E_BUILD) {
  TestRecord.combat = {
    state,
    /** the level-1 meat band around the player, at any level */
    meatNearPlayer(count: number) {
      GameCtrl._Instance?.CreateOneLevelMeat(count);
    },
    /** A match a long test can't lose: the player out of reach of blows and blasts, the floor kept whole. */
    steady() {
      const c = GameCtrl._Instance;
      const me = c?.PlayerScript();
      if (!c || !me) return;
      me.IsGod = true;
      c.FloorDropMaxTime = 0;
    },
    /** one bomb on the tile under the player, so the following camera keeps it in view */
    bombNearPlayer() {
      const c = GameCtrl._Instance;
      const k = GameCtrl.Match;
      if (!c?.Player || !k) return;
      const p = c.Player.getWorldPosition(_w);
      const tiles = c.TileInfos().filter((t) => t !== null);
      tiles.sort((a, b) => Math.hypot(a.x - p.x, a.z - p.z) - Math.hypot(b.x - p.x, b.z - p.z));
      k.Spawn.CreateZhaDan(c, tiles.slice(0, 1));
    },
  };
}
