// A floor tile's drop, frame by frame: flash steps, the rename, sinking and removal.
import * as THREE from "three";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { UserData } from "../../src/core/UserData";
import { Animator, type MeshNode, type Node3D, Physics } from "../../src/engine/d3";
import { Engine } from "../../src/engine/Engine";
import { FloorTileCtrl } from "../../src/game/FloorTileCtrl";
import type { GameCtrl } from "../../src/game/GameCtrl";
import { loadWorld, pickOf, scriptRandom } from "./worldFixture";

let ctrl: GameCtrl;

/**
 * Written as sRGB values with three decimals, the form colourOf returns.
 */
const RED = [0.917, 0.141, 0.141];
const WHITE = [1, 1, 1];

function colourOf(part: Node3D): number[] {
  const c = ((part as MeshNode).material as THREE.MeshLambertMaterial).color;
  const out = { r: 0, g: 0, b: 0 };
  // three.js keeps colours in its linear working space, so they are converted back to sRGB before
  // comparison; rounding then removes the conversion error.
  c.getRGB(out, THREE.SRGBColorSpace);
  return [out.r, out.g, out.b].map((v) => Math.round(v * 1000) / 1000);
}

function last(): Node3D {
  const box = ctrl.FloorBox!;
  return box.getChildAt(box.numChildren - 1)!;
}

/** Build a level whose draws give the wanted background, then mark its last tile. */
function build(level: number, draws: number[]): Node3D {
  // The level and the scripted draws have to be in place before CreateFloor, which uses them to
  // build the floor.
  UserData.MaxLevel = level;
  scriptRandom(draws);
  ctrl.CreateFloor();
  ctrl.IsStartGame = true;
  return last();
}

beforeEach(async () => {
  ({ ctrl } = await loadWorld({ tier: 3 }));
});

describe("a marked square over the sea", () => {
  it("flashes red at odd steps and plain at even ones every 12 frames, then sinks from step 10 and goes at 237", () => {
    const tile = build(2, [pickOf(0, 3), pickOf(0, 2)]);
    const ctl = tile.getComponent(FloorTileCtrl)!;
    const sibling = ctrl.FloorBox!.getChildAt(ctrl.FloorBox!.numChildren - 2)!;
    // Taken before the tile is marked, because flashing gives the tile its own material and the
    // shared one could no longer be read from it.
    const shared = (tile.getChildAt(0) as MeshNode).material;
    const sharedColour = colourOf(sibling.getChildAt(0)!);
    ctrl.FloorDropOut();
    expect(ctl.IsDrop).toBe(true);
    Engine.step(11);
    // Eleven frames only fill the counter; the twelfth moves FlashIndex on.
    expect([ctl.FlashIndex, ctl.DropIndex]).toEqual([0, 11]);
    for (let step = 1; step <= 9; step++) {
      // The first pass adds a single frame to the eleven already run, the others a full 12, so
      // step 9 falls on frame 108.
      Engine.step(step === 1 ? 1 : 12);
      expect(ctl.FlashIndex, `frame ${step * 12}`).toBe(step);
      const want = step % 2 === 0 ? WHITE : RED;
      expect(colourOf(tile.getChildAt(0)!), `step ${step}`).toEqual(want);
      expect(colourOf(tile.getChildAt(1)!), `step ${step}`).toEqual(want);
      expect([ctl.IsMove, tile.getChildAt(1)!.name]).toEqual([false, "pb_Mesh1"]);
    }
    // the tile's own copies: the shared floor material and the sibling keep their look
    expect((tile.getChildAt(0) as MeshNode).ownsMaterial).toBe(true);
    expect((sibling.getChildAt(0) as MeshNode).material).toBe(shared);
    expect(colourOf(sibling.getChildAt(0)!)).toEqual(sharedColour);
    const own = (tile.getChildAt(0) as MeshNode).material;
    // The spy has to be set while the tile still exists, since its material can no longer be
    // fetched from it after removal.
    const dispose = vi.spyOn(own, "dispose");
    Engine.step(12);
    // Frame 120 changes state all at once: the flash ends, its counter returns to 0, and sinking
    // starts with a first 0.03 in the same frame.
    expect([ctl.FlashIndex, ctl.IsDrop, ctl.DropIndex, ctl.IsMove]).toEqual([10, false, 0, true]);
    expect(colourOf(tile.getChildAt(0)!)).toEqual(RED);
    expect(tile.getChildAt(1)!.name).toBe("Drop");
    for (const i of [0, 1]) expect(tile.getChildAt(i)!.getComponent(Animator)!.currentClip).toBe("diban1");
    expect(tile.position.y).toBeCloseTo(-0.03, 9);
    // no longer walkable: the ground probe meets the part renamed "Drop"
    const hit = Physics.raycast(
      { x: tile.position.x, y: 1, z: tile.position.z },
      { x: tile.position.x, y: -0.2, z: tile.position.z },
      3,
    );
    expect(hit?.node.name).toBe("Drop");
    // With the sink in frame 120 that makes 116 sinks of 0.03, or -3.48. One more would reach
    // -3.51, past the limit of -3.5, and the tile is removed.
    Engine.step(115);
    expect(tile.destroyed).toBe(false);
    expect(tile.position.y).toBeCloseTo(-3.48, 6);
    Engine.step(1);
    expect(tile.destroyed).toBe(true);
    expect(tile.parent).toBeNull();
    expect(dispose).toHaveBeenCalled();
    // The tile must also leave FloorBox, so that later drop steps cannot pick it again.
    expect(ctrl.FloorBox!.numChildren).toBe(8);
  });

  it("stands still while IsStopGame is set, flashing or sinking, and goes on where it stopped", () => {
    const tile = build(2, [pickOf(0, 3), pickOf(0, 2)]);
    const ctl = tile.getComponent(FloorTileCtrl)!;
    ctrl.FloorDropOut();
    Engine.step(30);
    // 30 frames are two full flash steps of 12 and 6 frames towards the third.
    expect([ctl.FlashIndex, ctl.DropIndex]).toEqual([2, 6]);
    ctrl.IsStopGame = true;
    Engine.step(200);
    expect([ctl.FlashIndex, ctl.DropIndex]).toEqual([2, 6]);
    expect(colourOf(tile.getChildAt(0)!)).toEqual(WHITE);
    ctrl.IsStopGame = false;
    // The count resumes at 6, so 6 more frames complete step 3. A counter cleared by the pause
    // would need 12.
    Engine.step(6);
    expect(ctl.FlashIndex).toBe(3);
    // 36 frames have counted so far, so this brings the total to 130, ten past the start of the
    // sinking. The 200 paused frames are left out.
    Engine.step(120 - 36 + 10);
    expect(ctl.IsMove).toBe(true);
    const y = tile.position.y;
    ctrl.IsStopGame = true;
    Engine.step(50);
    expect(tile.position.y).toBe(y);
    ctrl.IsStopGame = false;
    Engine.step(1);
    expect(tile.position.y).toBeCloseTo(y - 0.03, 9);
  });

  it("a drop step that meets the tile still sinking marks it again: it stays red past 10, nothing else flashes", () => {
    const tile = build(2, [pickOf(0, 3), pickOf(0, 2)]);
    const ctl = tile.getComponent(FloorTileCtrl)!;
    ctrl.FloorDropOut();
    Engine.step(130);
    expect(ctl.IsMove).toBe(true);
    // FlashIndex goes on from 10 instead of starting over, so the next steps are 11 to 14. Even
    // steps 12 and 14 are red as well, unlike those below 10.
    ctrl.FloorDropOut();
    expect(ctl.IsDrop).toBe(true);
    for (let k = 11; k <= 14; k++) {
      Engine.step(12);
      expect(ctl.FlashIndex).toBe(k);
      expect(colourOf(tile.getChildAt(0)!)).toEqual(RED);
    }
    const others = ctrl.FloorBox!.children.filter((t) => t !== tile);
    // 48 frames have passed since the second call, time enough for any other marked tile to have
    // flashed, so zeros show that the call was spent on the sinking one.
    for (const t of others) expect((t as Node3D).getComponent(FloorTileCtrl)!.FlashIndex).toBe(0);
    // These 60 frames bring the total to 238. The second marking has neither stopped nor restarted
    // the sinking, so the tile is gone by then.
    Engine.step(237 - 130 - 48 + 1);
    expect(tile.destroyed).toBe(true);
  });
});

describe("each piece renames its own part and plays its own clip", () => {
  // The number is the index of the one part renamed to "Drop"; the clip, in contrast, plays on
  // parts 0 and 1 of both pieces.
  it.each([
    ["Floor2", 2, "diban2"],
    ["Floor5", 0, "diban1"],
  ] as const)("%s renames part %i and plays %s", (piece, part, clip) => {
    // a boss ring, or level 8 on map 8, whose first triangle is marked directly
    const tile = piece === "Floor5" ? build(6, [pickOf(0, 2)]) : build(8, [pickOf(0, 3), pickOf(7, 8), pickOf(0, 2)]);
    let target = tile;
    if (piece === "Floor2") target = ctrl.FloorBox!.children.find((t) => t.name === "Floor2") as Node3D;
    const ctl = target.getComponent(FloorTileCtrl)!;
    const names = Array.from({ length: target.numChildren }, (_, i) => target.getChildAt(i)!.name);
    // Setting the flag directly drops the chosen piece whatever the draws would have picked.
    ctl.IsDrop = true;
    Engine.step(120);
    const after = Array.from({ length: target.numChildren }, (_, i) => target.getChildAt(i)!.name);
    expect(after).toEqual(names.map((n, i) => (i === part ? "Drop" : n)));
    for (const i of [0, 1]) expect(target.getChildAt(i)!.getComponent(Animator)!.currentClip).toBe(clip);
  });
});

describe("sinking by background", () => {
  it("over the clouds it drops fast below -3.5 and goes at -30 about 25 frames later", () => {
    const tile = build(2, [pickOf(2, 3), pickOf(0, 2)]);
    const ctl = tile.getComponent(FloorTileCtrl)!;
    // Draw index 2 gives MianType 3, whose tiles are removed only at -30.
    expect([ctrl.MianType, ctl.DropHeight]).toEqual([3, -30]);
    ctrl.FloorDropOut();
    // the first sink comes in the frame of step 10, the 120th
    Engine.step(119 + 116);
    expect(tile.position.y).toBeCloseTo(-3.48, 6);
    Engine.step(1);
    // Past -3.5 a frame takes a further 1 on top of the usual 0.03: -3.48 - 0.03 - 1 = -4.51. At
    // that rate 24 more frames reach about -29.23, still above -30, and the frame after that
    // passes it.
    expect(tile.position.y).toBeCloseTo(-4.51, 6);
    Engine.step(24);
    expect(tile.destroyed).toBe(false);
    Engine.step(2);
    expect(tile.destroyed).toBe(true);
  });

  it("a tile keeps the depth it woke with, and the fast path follows the current background", () => {
    const tile = build(2, [pickOf(1, 3), pickOf(0, 2)]);
    const ctl = tile.getComponent(FloorTileCtrl)!;
    expect([ctrl.MianType, ctl.DropHeight]).toEqual([2, -3.5]);
    ctrl.FloorDropOut();
    // 237 frames hold 118 sinks of 0.03, or 3.54 in all: enough to pass -3.5 but far from -30.
    Engine.step(237);
    expect(tile.destroyed).toBe(true);
  });
});

describe("a boss sector as the floor pack builds it", () => {
  it("keeps its walkable collider's name while it sinks: the probe meets it until it is more than 0.2 down", () => {
    const tile = build(6, [pickOf(0, 2)]);
    const ctl = tile.getComponent(FloorTileCtrl)!;
    // a point inside the sector: heading K covers K+90 to K+120 in world headings
    const h = ((ctl.HeadingKey + 105) * Math.PI) / 180;
    const x = Math.sin(h) * 6;
    const z = Math.cos(h) * 6;
    // The ray ends at y = -0.2, so it loses the sector once its surface has sunk below that; a
    // miss gives null.
    const probe = () => Physics.raycast({ x, y: 1, z }, { x, y: -0.2, z }, 3)?.node.name ?? null;
    expect(probe()).toBe("pb_Mesh5");
    ctrl.FloorDropOut();
    Engine.step(120);
    expect(tile.getChildAt(0)!.name).toBe("Drop");
    // Part 0 now bears the name "Drop", yet the ray meets another part that kept its name, so a
    // check by name still finds floor here.
    expect(probe()).toBe("pb_Mesh5");
    Engine.step(5);
    expect(tile.position.y).toBeCloseTo(-0.18, 6);
    expect(probe()).toBe("pb_Mesh5");
    // One sink came at frame 120 and five more made -0.18. Two further ones give 8 * 0.03 = 0.24,
    // below the end of the ray.
    Engine.step(2);
    expect(tile.position.y).toBeLessThan(-0.2);
    expect(probe()).toBeNull();
  });
});

describe("a tile taken by the reset", () => {
  it("is destroyed with its material copies", () => {
    const tile = build(2, [pickOf(0, 3), pickOf(0, 2)]);
    ctrl.FloorDropOut();
    // Twelve frames bring the first flash step, by which the tile has its own material copy whose
    // disposal can be watched.
    Engine.step(12);
    const own = (tile.getChildAt(0) as MeshNode).material;
    const dispose = vi.spyOn(own, "dispose");
    ctrl.ReGame();
    expect(tile.destroyed).toBe(true);
    expect(dispose).toHaveBeenCalled();
  });
});
