// The crystal against a display of plain controls and a camera whose projection
// the test sets: bars, the edge arrow, the hit flash, the attacker memory and the
// wait of a crystal at 0 for a live display.
import * as THREE from "three";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Random } from "../../src/engine/core/Random";
import { Collider, MeshNode, Node3D, type StagePoint } from "../../src/engine/d3";
import { Engine } from "../../src/engine/Engine";
import { ClassRegistry, Screens, stage } from "../../src/engine/ui";
import type { GameCtrl } from "../../src/game/GameCtrl";
import { GroundHeading, NearStageEdge, PebbleBarWidth, PebbleCtrl } from "../../src/game/PebbleCtrl";
import { loadWorld } from "./worldFixture";

/**
 * Rounds up to whole frames at 60 a second, so the wait is never short: 2000 ms is 120 frames and
 * 600 ms is 36.
 */
const stepMs = (ms: number) => Engine.step(Math.ceil(ms / (1000 / 60)));

/**
 * Holds just the fields these tests read or the crystal may touch on a display control. The parent
 * starts as a plain object, not null, because a null parent is how these tests mark something as
 * taken off the stage.
 */
interface Control {
  x: number;
  y: number;
  width: number;
  visible: boolean;
  rotation: number;
  parent: unknown;
  destroyed: boolean;
}
/**
 * Returns a new object on each call, so moving or hiding one control cannot show up in another.
 */
const control = (): Control => ({ x: 0, y: 0, width: 0, visible: true, rotation: 0, parent: {}, destroyed: false });

/**
 * Stands in for the display's class. The crystal reaches the display through the static _Instance,
 * so setting that to null reproduces the time before any display existed.
 */
class FakePanel {
  static _Instance: Record<string, unknown> | null = null;
}

/**
 * Builds eight controls, two sides by four suffixes, under names such as PlayerPebbleHPTP. The
 * side prefix equals the crystal's node name, and the side helper below joins the same two parts
 * to read them back.
 */
function fakeDisplay(): Record<string, unknown> {
  const d: Record<string, unknown> = { parent: {}, destroyed: false, OpenWinTP: () => {} };
  for (const side of ["PlayerPebble", "EnemyPebble"])
    for (const k of ["TP", "HPTP", "DTTP", "ZYTP"]) d[side + k] = control();
  return d;
}

let ctrl: GameCtrl;
let display: Record<string, unknown>;
/**
 * The camera stub reads this variable at every call, so assigning a new point moves the crystal on
 * the stage from the next frame on while its node stays where it is.
 */
let projected = { x: 375, y: 700 };

/** A crystal with a plain white model, bound to the fake display's side. */
function crystal(own: boolean, at = { x: 0, z: 42 }): PebbleCtrl {
  const node = new Node3D(own ? "PlayerPebble" : "EnemyPebble");
  // The mesh has to be the first child, because the colour helper reads child 0. Each crystal gets
  // a material of its own, so a flash on one cannot tint the other.
  node.addChild(new MeshNode("ShuiJing", new THREE.BoxGeometry(1, 1, 1), new THREE.MeshLambertMaterial()));
  ctrl.PropBox!.addChild(node);
  node.worldPosition = { x: at.x, y: -1, z: at.z };
  const p = node.addComponent(PebbleCtrl);
  // Binding looks up the current display, so FakePanel._Instance must already hold what the test
  // wants before a crystal is made.
  p.SetPebbleTP(own);
  return p;
}
/**
 * Looks the control up in the current display at each call, so after a test swaps the display it
 * reads the new controls and not the old ones.
 */
const side = (own: boolean, k: string) => display[(own ? "PlayerPebble" : "EnemyPebble") + k] as Control;
/**
 * Returns the material's live colour object, not a copy. A test that wants to compare with an
 * earlier colour must clone it or take its hex value first.
 */
const colour = (p: PebbleCtrl) => ((p.owner.getChildAt(0) as MeshNode).material as THREE.MeshLambertMaterial).color;

beforeEach(async () => {
  ({ ctrl } = await loadWorld({ tier: 3 }));
  ctrl.IsLevelModel = false;
  display = fakeDisplay();
  FakePanel._Instance = display;
  // The crystal finds the display class by this path, so the fake must be registered before the
  // first crystal binds.
  ClassRegistry.register("Scripts/UI/GamePanel", FakePanel);
  projected = { x: 375, y: 700 };
  const cam = ctrl.Camera as unknown as { worldToStage: (p: THREE.Vector3, o: StagePoint) => StagePoint };
  // Ignores the world position and fills in the point object it was given, then returns that same
  // object, so callers that use either one see the result.
  cam.worldToStage = (_p, o) => {
    o.x = projected.x;
    o.y = projected.y;
    o.behind = false;
    return o;
  };
  const player = new Node3D("Player");
  (ctrl.owner as Node3D).addChild(player);
  // 10 along +x from the default crystal at (0, 42), which gives the edge arrow tests a heading of
  // exactly 90.
  player.worldPosition = { x: 10, y: 0, z: 42 };
  ctrl.Player = player;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("bars", () => {
  it.each([
    [300, 300],
    [150, 150],
    [0, 0],
    [-20, 0],
  ])("%i hit points: %i px", (hp, px) => {
    // The width is held at 0 from below: -20 of 300 hit points gives 0 px, not a negative width.
    expect(PebbleBarWidth(hp, 300)).toBe(px);
    const p = crystal(true);
    p.PebbleHP = hp;
    ctrl.IsOver = true; // no destruction here: the bars alone
    Engine.step(1);
    expect(side(true, "HPTP").width).toBe(px);
  });

  it("binding sets the trail from the hit points; a hit tweens it over 500 ms, a last blow sets it at once", () => {
    const p = crystal(false);
    expect(side(false, "DTTP").width).toBe(300);
    p.PebbleHP = 150;
    p.PebbleXTTween(null);
    // 15 frames are 250 ms, half of the tween, so the trail must lie strictly between 300 and 150.
    Engine.step(15);
    const mid = side(false, "DTTP").width;
    expect(mid).toBeGreaterThan(150);
    expect(mid).toBeLessThan(300);
    // 35 frames in all are about 583 ms, past the 500 ms end, so the trail rests exactly on 150.
    Engine.step(20);
    expect(side(false, "DTTP").width).toBe(150);
    p.PebbleHP = -2;
    p.PebbleXTTween(null);
    // No frame is stepped between the blow and this check: at or below 0 hit points the trail must
    // not wait for a tween.
    expect(side(false, "DTTP").width).toBe(0);
  });
});

describe("hit flash and attacker memory", () => {
  it("two hits within five frames: one flash, the colour back five frames after the first", () => {
    const p = crystal(true);
    // The clone is needed because the flash changes this same colour object; without it the last
    // comparison would hold whatever happened.
    const white = colour(p).clone();
    p.PebbleXTTween(null);
    expect(colour(p).getHex()).toBe(0xff0000);
    Engine.step(2);
    p.PebbleXTTween(null);
    // Two of the five frames are gone and 3 remain. Had the second hit restarted the flash, the
    // count would be back at its start and the colour would return too late for the check below.
    expect(p.ShowIndex).toBe(3);
    Engine.step(3);
    expect(colour(p).getHex()).toBe(white.getHex());
  });

  it("an attacker is remembered 180 frames, each crystal in its own field", () => {
    const own = crystal(true);
    const foe = crystal(false, { x: 0, z: -42 });
    const a = new Node3D("Enemy");
    const b = new Node3D("Player");
    own.PebbleXTTween(a);
    foe.PebbleXTTween(b);
    expect([ctrl.AtkPlayerPebbleObj, ctrl.AtkEnemyPebbleObj]).toEqual([a, b]);
    // Frame 179 is the last on which the attacker is still known; the next single step clears both
    // fields.
    Engine.step(179);
    expect(ctrl.AtkPlayerPebbleObj).toBe(a);
    Engine.step(1);
    expect([ctrl.AtkPlayerPebbleObj, ctrl.AtkEnemyPebbleObj]).toEqual([null, null]);
  });
});

describe("the edge arrow", () => {
  // the crystal projects at (x, y); the arrow stands 300 above it
  it.each([
    { edge: "top", at: { x: 375, y: 340 }, arrow: { x: 375, y: 60 } },
    { edge: "left", at: { x: 30, y: 700 }, arrow: { x: 60, y: 400 } },
    { edge: "right", at: { x: 740, y: 700 }, arrow: { x: 690, y: 400 } },
  ])("near the $edge edge: held 60 inside, turned by minus the heading to the player", ({ at, arrow }) => {
    crystal(true);
    projected = at;
    // With the match over nothing can fall, yet the arrow is still placed on each step.
    ctrl.IsOver = true;
    Engine.step(1);
    const z = side(true, "ZYTP");
    // The arrow and the crystal's own plate exclude each other: one is shown exactly when the
    // other is hidden.
    expect([z.visible, side(true, "TP").visible]).toEqual([true, false]);
    expect([z.x, z.y]).toEqual([arrow.x, arrow.y]);
    // the player stands 10 along +x of the crystal: heading 90
    expect(z.rotation).toBeCloseTo(-90, 6);
  });

  // the clock's picture as the arena display places it: 180 × 60 about (375, 44), 1.25 wide
  const clock = (visible: boolean) => ({
    visible,
    width: 180,
    height: 60,
    // Changes the point in place and returns it. The local middle (90, 30) lands on (375, 44), and
    // only x is stretched: local x 0 becomes 375 - 112.5 = 262.5.
    localToGlobal: (p: { x: number; y: number }) => {
      p.x = 375 + (p.x - 90) * 1.25;
      p.y = 44 + (p.y - 30);
      return p;
    },
  });
  it.each([
    // the clock spans 262.5 to 487.5 across and 14 to 74 down; the arrow reaches 47 about its centre
    { what: "straight ahead, clock shown", at: { x: 375, y: 340 }, shown: true, arrow: { x: 487.5 + 47, y: 60 } },
    { what: "left of the clock's middle", at: { x: 300, y: 340 }, shown: true, arrow: { x: 262.5 - 47, y: 60 } },
    { what: "just beside the clock", at: { x: 500, y: 340 }, shown: true, arrow: { x: 487.5 + 47, y: 60 } },
    { what: "clear of the clock", at: { x: 560, y: 340 }, shown: true, arrow: { x: 560, y: 60 } },
    { what: "the top-left corner", at: { x: 30, y: 200 }, shown: true, arrow: { x: 60, y: 60 } },
    { what: "the left edge, lower down", at: { x: 30, y: 700 }, shown: true, arrow: { x: 60, y: 400 } },
    { what: "straight ahead, clock hidden", at: { x: 375, y: 340 }, shown: false, arrow: { x: 375, y: 60 } },
  ])("$what: the arrow never lies over the clock", ({ at, shown, arrow }) => {
    // Tests that leave TimeTP unset show that the arrow also works on a display without a clock.
    display.TimeTP = clock(shown);
    crystal(false);
    projected = at;
    Engine.step(1);
    const z = side(false, "ZYTP");
    expect(z.visible).toBe(true);
    // At (375, 60) the arrow would cover 13 to 107 down and cross the clock, so it is pushed
    // sideways to 487.5 + 47 = 534.5. From x 300 the left side is nearer, giving 215.5; from the
    // exact middle it goes right. At 560 its left end is 513, already past 487.5, so it stays.
    expect([z.x, z.y]).toEqual([arrow.x, arrow.y]);
  });

  it("at the bottom edge and in the middle", () => {
    crystal(true);
    // The arrow stands 300 higher, at 20 above the bottom, and is then held 60 inside.
    projected = { x: 375, y: stage.height + 300 - 20 };
    Engine.step(1);
    expect(side(true, "ZYTP").y).toBe(stage.height - 60);
    projected = { x: 375, y: 700 };
    Engine.step(1);
    expect([side(true, "ZYTP").visible, side(true, "TP").visible]).toEqual([false, true]);
  });
});

describe("a crystal at 0", () => {
  it("waits while the display is replaced and falls on the first frame after it is back", () => {
    const open = vi.spyOn(Screens, "open").mockImplementation(() => {});
    const p = crystal(false);
    // A null parent marks the display as off the stage while _Instance still points at it, so the
    // crystal has to check more than the instance.
    display.parent = null;
    p.PebbleHP = 0;
    Engine.step(5);
    expect([p.IsOver, ctrl.IsOver]).toEqual([false, false]);
    // the new display binds it when it wakes
    display = fakeDisplay();
    FakePanel._Instance = display;
    // The crystal keeps the controls it was bound to, so the new display has to be bound before
    // the fall can go on.
    p.SetPebbleTP(false);
    Engine.step(1);
    expect([p.IsOver, ctrl.IsOver, ctrl.IsArenaWinState, ctrl.isArenaFinished]).toEqual([true, true, 1, true]);
    // The fall itself opens no screen on this frame.
    expect(open).not.toHaveBeenCalled();
  });

  it("stops the clock and takes its last-seconds count off the display", () => {
    vi.spyOn(Screens, "open").mockImplementation(() => {});
    // Object.assign copies the references, so this constant and the display share the two controls
    // and the checks below can read them here.
    const count = { djstp: { visible: true }, DownCountLabel: { visible: true, value: "7" } };
    Object.assign(display, count);
    ctrl.IsArenaCountDown = true;
    const p = crystal(false);
    p.PebbleHP = 0;
    Engine.step(1);
    expect([ctrl.IsArenaCountDown, count.djstp.visible, count.DownCountLabel.visible]).toEqual([false, false, false]);
  });

  it("never falls once the match is over", () => {
    const p = crystal(true);
    ctrl.IsOver = true;
    p.PebbleHP = -5;
    Engine.step(3);
    // p.IsOver belongs to the crystal and ctrl.IsOver to the match: the match being over must not
    // mark this crystal as fallen.
    expect(p.IsOver).toBe(false);
    expect(ctrl.IsArenaWinState).toBe(0);
  });

  it("before any display existed it binds nothing and never falls", () => {
    // Must come before the crystal is made, because binding happens inside that helper.
    FakePanel._Instance = null;
    const p = crystal(true);
    expect(p.PebbleTP).toBeNull();
    p.PebbleHP = 0;
    Engine.step(3);
    expect(p.IsOver).toBe(false);
  });
});

describe("in view", () => {
  it.each([
    [{ x: 100, y: 500 }, false],
    [{ x: 100.5, y: 500 }, true],
    [{ x: 375, y: 100 }, false],
    [{ x: 650, y: 500 }, false],
    [{ x: 649.5, y: 500 }, true],
  ])("a node projecting at %o is in view: %s", (at, seen) => {
    const p = crystal(true);
    projected = at;
    // Both limits are strict: 100 and 650 (750 less 100) are out, 100.5 and 649.5 are in. The
    // crystal's own point counts here, not the arrow 300 above it.
    expect(p.IsInCamera()).toBe(seen);
    projected = { x: 375, y: stage.height - 100 };
    expect(ctrl.IsInCamera(p.owner)).toBe(false);
  });
});

describe("the edge margin and the heading, typed in", () => {
  // within 60 of an edge: x or y at most 60, or at least the stage's size less 60
  it.each([
    [60, 500, true],
    [60.5, 500, false],
    [375, 60, true],
    [375, 60.5, false],
    [690, 500, true],
    [689.5, 500, false],
    [375, 1274, true],
    [375, 1273.5, false],
  ])("(%d, %d) on a 750 × 1334 stage is at the edge: %s", (x, y, edge) => {
    expect(NearStageEdge(x, y, 750, 1334)).toBe(edge);
  });

  // from (1, 2): 0 along +z, 90 along +x, in (−180, 180]
  it.each([
    [1, 5, 0],
    [4, 2, 90],
    [-2, 2, -90],
    [1, -1, 180],
    [2, 3, 45],
    [0, 1, -135],
  ])("the heading from (1, 2) to (%d, %d) is %d", (x, z, h) => {
    // From (1, 2) to (0, 1) both differences are -1, which gives -135. Straight back along -z must
    // give 180 and never -180.
    expect(GroundHeading({ x: 1, z: 2 }, { x, z })).toBeCloseTo(h, 9);
  });
});

describe("the crystal's own look and group", () => {
  it("wakes into collision group 5 and flashes red for five frames, back to its own colour", () => {
    const node = new Node3D("PlayerPebble");
    const green = new THREE.MeshLambertMaterial({ color: 0x228833 });
    node.addChild(new MeshNode("ShuiJing", new THREE.BoxGeometry(1, 1, 1), green));
    const col = node.addComponent(Collider);
    // Set to another value first, so that the 5 below can only come from the crystal waking.
    col.group = 0;
    ctrl.PropBox!.addChild(node);
    const p = node.addComponent(PebbleCtrl);
    expect(col.group).toBe(5);
    p.SetPebbleTP(true);
    p.PebbleXTTween(null);
    const seen: number[] = [];
    for (let i = 0; i < 6; i++) {
      // The colour is read before each step, so the list holds the frame of the hit and the four
      // after it in red, and the sixth entry follows five steps.
      seen.push(colour(p).getHex());
      Engine.step(1);
    }
    expect(seen).toEqual([0xff0000, 0xff0000, 0xff0000, 0xff0000, 0xff0000, 0x228833]);
  });
});

describe("the opponents' crystal falls", () => {
  // the fragment's draw (this world has no prop templates, so it is the only one) → the fragment flag
  it.each([
    [0.95, true],
    [0.9, false],
    [0, false],
  ])("draw %d: the camera over it 2000 ms later; a fragment for the winners: %s", (u, fragment) => {
    vi.spyOn(Screens, "open").mockImplementation(() => {});
    const p = crystal(false, { x: 6, z: -42 });
    p.PebbleHP = 0;
    Engine.step(1);
    // Set after the frame of the fall, so the fixed draw covers what is drawn from then on. The
    // cases put the limit at 0.9, which itself still gives no fragment.
    Random.setSource(() => u);
    stepMs(2000);
    const cam = ctrl.Camera!.worldPosition;
    // The crystal lies at (6, -1, -42), so the camera ends 15 above it and 15 further along +z.
    // Rounding to three decimals removes the floating-point remainder of the move.
    expect([cam.x, cam.y, cam.z].map((v) => Math.round(v * 1000) / 1000)).toEqual([6, 14, -27]);
    // The fragment is not decided with the camera move; it needs some of the 600 ms that follow.
    expect(ctrl.IsDropSP).toBe(false);
    stepMs(600);
    expect(ctrl.IsDropSP).toBe(fragment);
  });
});
