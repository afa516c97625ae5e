// What a knocked creature drops when its push starts slowing down.
import * as THREE from "three";
import { beforeEach, describe, expect, it } from "vitest";
import { EnemyBodyAniEvents } from "../../src/actors/AniEvents";
import type { CreatureBody } from "../../src/actors/CreatureBody";
import { PropBodyAniEvents, PropCtrl } from "../../src/actors/PropCtrl";
import { ShadowCtrl } from "../../src/game/ShadowCtrl";
import { addFloor, type MiniWorld, makeBot, miniWorld, scriptRandom } from "./creatureFixture";

let w: MiniWorld;

beforeEach(async () => {
  w = await miniWorld({ level: 12 });
  addFloor(w, 3);
});

/** The victim knocked by the attacker as a strike books it, then the clip's slow-down event. */
function knock(victim: CreatureBody, attacker: CreatureBody): void {
  victim.IsBeAtk = true;
  victim.BeAtkId = 2;
  victim.BeAtkObj = attacker.owner;
  // The drop compares the victim's size with the attacker's, so the attacker's controller must be
  // booked before the event is raised.
  victim.BeAtkObjCtrl = attacker;
  victim.ChildNode!.getComponent(EnemyBodyAniEvents)!.RemoveSpeed();
}

const drops = () => {
  const out: string[] = [];
  const box = w.ctrl.PropBox!;
  for (let i = 0; i < box.numChildren; i++)
    if (box.getChildAt(i)!.getComponent(PropCtrl)) out.push(box.getChildAt(i)!.name);
  return out;
};

// victim segments and size, attacker size and poison, draws → drop, segments and size after
const TABLE: [string, number, number, number, boolean, number[], string | null, number, number][] = [
  ["equal sizes", 3, 2, 2, false, [0.9], null, 3, 2],
  ["a poisoned attacker", 3, 0, 5, true, [0.9], null, 3, 0],
  ["one segment, size 2: always big meat", 1, 2, 5, false, [], "BigJiTui", 1, 1],
  ["one segment, size 0: nothing", 1, 0, 5, false, [], null, 1, 0],
  ["three segments, size 0: always meat", 3, 0, 5, false, [0.1], "JiTui", 2, 0],
  ["three segments, size 2, a high draw: meat", 3, 2, 5, false, [0.51], "JiTui", 2, 2],
  ["three segments, size 2, a draw of 0.5: big meat", 3, 2, 5, false, [0.5], "BigJiTui", 3, 1],
  ["size 0.5 drops to -0.5", 1, 0.5, 5, false, [], "BigJiTui", 1, -0.5],
  ["at -0.5 with one segment: nothing", 1, -0.5, 5, false, [], null, 1, -0.5],
  ["at -0.5 with segments: meat only", 2, -0.5, 5, false, [0.1], "JiTui", 1, -0.5],
];

describe("the meat drop", () => {
  // Meat falls only from a bigger attacker that isn't poisoned. Big meat costs the victim one size
  // level, from 0.5 to -0.5, and needs a size above 0; plain meat costs a segment and needs more
  // than one. The draw decides only when both are possible: 0.5 still gives big meat, 0.51 meat.
  it.each(TABLE)("%s", (_t, hp, size, atkSize, poison, draws, kind, hpAfter, sizeAfter) => {
    const victim = makeBot(w, 1, 12, { x: 0, z: 0 });
    const attacker = makeBot(w, 2, 12, { x: 3, z: 0 });
    // The segments are set before the knock because they decide which kinds of meat are possible;
    // with one segment, plain meat is ruled out.
    victim.AddEqTails(hp);
    victim.BigLv = size;
    attacker.BigLv = atkSize;
    attacker.IsPoison = poison;
    // the draw, then the dropped piece's heading
    scriptRandom([...draws, 0.25]);
    knock(victim, attacker);
    expect(drops()).toEqual(kind ? [kind] : []);
    expect([victim.MyHP, victim.BigLv]).toEqual([hpAfter, sizeAfter]);
    // The attacker is let go of in the cases without a drop too, so no reference to it outlives
    // the slow-down.
    expect([victim.BeAtkObj, victim.BeAtkObjCtrl]).toEqual([null, null]);
  });

  it("the piece starts 1.6 below the model at a random heading with its prop scripts and shadow, and comes down to be eaten", () => {
    const victim = makeBot(w, 1, 12, { x: 4, z: -3 });
    const attacker = makeBot(w, 2, 12, { x: 8, z: 8 });
    victim.AddEqTails(3);
    attacker.BigLv = 3;
    // Raises the model alone while the root stays at 0, which shows that the piece starts from the
    // model: 2.5 - 1.6 = 0.9.
    victim.ChildNode!.localPosition = { x: 0, y: 2.5, z: 0 };
    scriptRandom([0.9, 0.25]);
    knock(victim, attacker);
    const piece = w.ctrl.PropBox!.getChildByName("JiTui")!;
    const p = piece.getWorldPosition(new THREE.Vector3());
    // Rounded to six places, because 2.5 - 1.6 and the world matrices leave small floating-point
    // errors that an exact comparison would trip over.
    expect([p.x, p.y, p.z].map((v) => Math.round(v * 1e6) / 1e6)).toEqual([4, 0.9, -3]);
    // The second scripted number sets the heading: 0.25 of 360 degrees is 90. The first, 0.9,
    // belongs to the choice of meat.
    expect(piece.localRotationEuler.y).toBeCloseTo(90, 6);
    expect(piece.getComponent(PropCtrl)).not.toBeNull();
    expect(piece.getChildAt(0)!.getComponent(PropBodyAniEvents)).not.toBeNull();
    const box = w.ctrl.PropBox!;
    const shadows = [];
    for (let i = 0; i < box.numChildren; i++) if (box.getChildAt(i)!.getComponent(ShadowCtrl)) shadows.push(i);
    // The shadow is a separate child of the prop box beside the piece, not below it, and there
    // must be exactly one for the one piece dropped.
    expect(shadows.length).toBe(1);
  });
});
