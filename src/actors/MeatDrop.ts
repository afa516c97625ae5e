// What a creature knocked back by a bigger one loses when its push starts to slow down:
// a segment, dropped as meat, or a size step, dropped as big meat.
import { PropRes } from "../core/PropRes";
import { Random } from "../engine/core/Random";
import type { Node3D } from "../engine/d3";
import { GameCtrl } from "../game/GameCtrl";
import type { CreatureBody } from "./CreatureBody";
import { BIG_MEAT, MEAT, PropBodyAniEvents, PropCtrl } from "./PropCtrl";

/** How far below the model the dropped piece starts. */
export const DROP_BELOW_MODEL = 1.6;

/**
 * Which piece the victim drops, or none: only to an attacker that is bigger and not
 * poisoned, and only when the victim has a segment beyond its first or some size.
 * The draw is made only when a segment could go.
 */
export function MeatDropKind(victim: CreatureBody, attacker: CreatureBody | null): string | null {
  if (!victim.BeAtkObj || !attacker) return null;
  if (!(victim.MyHP > 1 || victim.BigLv > 0)) return null;
  if (!(attacker.BigLv > victim.BigLv) || attacker.IsPoison) return null;
  if ((victim.MyHP > 1 && Random.random() > 0.5) || victim.BigLv <= 0) return MEAT;
  return BIG_MEAT;
}

/** The drop at the slow-down's start, while the attacker is still booked. */
export function DropMeat(victim: CreatureBody): void {
  const kind = MeatDropKind(victim, victim.BeAtkObjCtrl);
  if (!kind) return;
  if (kind === MEAT) victim.RemoveTails();
  else victim.BigLv -= 1;
  const gc = GameCtrl._Instance;
  const box = gc?.PropBox;
  const piece = PropRes.SelectProp(kind);
  if (!gc || !box || !piece) {
    piece?.destroy();
    return;
  }
  const p = victim.owner.worldPosition;
  const model = victim.ChildNode;
  const y = model && !model.destroyed ? model.worldPosition.y : p.y;
  box.addChild(piece);
  piece.worldPosition = { x: p.x, y: y - DROP_BELOW_MODEL, z: p.z };
  piece.localRotationEuler = { x: 0, y: 360 * Random.random(), z: 0 };
  piece.addComponent(PropCtrl);
  (piece.getChildAt(0) as Node3D | null)?.addComponent(PropBodyAniEvents);
  gc.CreateYinYing(piece);
}
