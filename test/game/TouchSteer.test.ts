/*
 * Tests how touch events turn and move the player, first through the small angle and rule
 * functions and then through steer() itself. A press is measured from the stage centre and stored
 * in InitPos, a later move is measured from that stored point, and a release ends the walk and may
 * start a tail whip. The controller, the creature and the player are plain objects from fixture(),
 * so each effect can be read straight off them. Sounds are counted in SoundManager's shared
 * record, which is why a test compares counts before and after.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { UserData } from "../../src/core/UserData";
import { SoundManager } from "../../src/engine/audio/Sound";
import {
  dragKeepsMoving,
  headingOffset,
  type SteerController,
  type SteeredCreature,
  steer,
  TwoPointRotation2D,
} from "../../src/game/TouchSteer";

describe("screen angle between two points", () => {
  // [dx, dy, angle]: measured from straight down, positive to the right
  const rows: [number, number, number][] = [
    [0, 1, 0],
    [1, 0, 90],
    [-1, 0, -90],
    [0, -1, -180],
    [1, 1, 45],
    [1, -1, 135],
    [-1, 1, -45],
    [-1, -1, -135],
    [3, -3 * Math.sqrt(3), 150],
  ];
  // The first point is not at zero, so the angle has to come from the difference. Screen y grows
  // downwards: (0, 1) is down and gives 0, and (3, −5.196) is mostly up, leaning right, and gives
  // 150.
  it.each(rows)("(%d, %d) gives %d", (dx, dy, a) => {
    expect(TwoPointRotation2D({ x: 10, y: 20 }, { x: 10 + dx, y: 20 + dy })).toBeCloseTo(a, 9);
  });
  it("gives no number for equal points, and up is never +180", () => {
    expect(TwoPointRotation2D({ x: 5, y: 5 }, { x: 5, y: 5 })).toBeUndefined();
    expect(TwoPointRotation2D({ x: 0, y: 0 }, { x: 0, y: -7 })).toBe(-180);
  });
});

describe("heading offsets", () => {
  // The offset is a sum of two parts: −45 in level mode and −180 for skins 11 and 22. Skin 11 in
  // level mode therefore gets −225, while 12 is an ordinary skin and gets −45.
  const rows: [boolean, number, number][] = [
    [true, 1, -45],
    [true, 11, -225],
    [true, 22, -225],
    [true, 12, -45],
    [false, 1, 0],
    [false, 11, -180],
    [false, 22, -180],
  ];
  it.each(rows)("level mode %s, skin %d: %d", (level, skin, off) => {
    expect(headingOffset(level, skin)).toBe(off);
  });
});

// The signs of DragDir select a quarter turn that keeps the walk, both ends included: (−, −) takes
// 0 to 90, (+, −) −90 to 0, (+, +) −180 to −90, and (−, +) 90 to 180. A missing angle fits none of
// them.
describe("a drag while sliding keeps walking only against the slide", () => {
  // [DragDir x, z, t, keeps walking]
  const rows: [number, number, number | undefined, boolean][] = [
    [-1, -1, 0, true],
    [-1, -1, 90, true],
    [-1, -1, 90.01, false],
    [-1, -1, -0.01, false],
    [1, -1, -90, true],
    [1, -1, 0, true],
    [1, -1, 1, false],
    [1, 1, -180, true],
    [1, 1, -90, true],
    [1, 1, -89, false],
    [-1, 1, 90, true],
    [-1, 1, 180, true],
    [-1, 1, 89, false],
    // a zero component belongs to both signs
    [0, 0, 45, true],
    [0, 0, -45, true],
    [0, 0, -135, true],
    [0, 0, 135, true],
    [1, 1, undefined, false],
  ];
  it.each(rows)("DragDir (%d, %d), angle %s: %s", (x, z, t, keep) => {
    expect(dragKeepsMoving({ x, z }, t)).toBe(keep);
  });
});

/**
 * The heading 7, 33, 9 and the press point −1, −1 are values no event here would produce, so an
 * untouched field can be told from a rewritten one. Overrides are spread last and replace the
 * defaults.
 */
function fixture(over: Partial<SteerController> = {}) {
  const rot = { x: 7, y: 33, z: 9 };
  const player = { localRotationEuler: rot };
  const ctrl: SteerController = {
    IsStartGame: true,
    IsDieHit: false,
    IsLevelModel: true,
    PlayerTrySkinId: 0,
    InitPos: { x: -1, y: -1 },
    Player: player,
    ...over,
  };
  const clips: string[] = [];
  const c: SteeredCreature = {
    IsMove: false,
    IsAtk: false,
    IsBeAtk: false,
    IsDrag: false,
    DragDir: { x: 0, z: 0 },
    // Body and tail clips go into one list, so their order relative to each other is checked too.
    PlayMonstersAni: (n, s) => clips.push(`body ${n} ${s}`),
    PlayTailsAni: (n, s) => clips.push(`tail ${n} ${s}`),
  };
  return { ctrl, c, clips, player };
}
const STAGE = { width: 750, height: 1334 };
/**
 * Counts the whole record so far, so a test has to subtract an earlier reading to get its own
 * sounds.
 */
const knocks = () => SoundManager.record.filter((e) => e.url === "GameScene/Sound/knock_01.mp3").length;

describe("steering one event at a time", () => {
  beforeEach(() => {
    SoundManager.init({ context: null });
    UserData.SkinId = 1;
    UserData.IsSound = true;
  });

  it("a press at the exact centre keeps the heading and still walks", () => {
    const { ctrl, c, player } = fixture();
    // (375, 667) is the exact middle of the stage, so there is no direction to turn to. The press
    // point is stored all the same, for later moves.
    steer(ctrl, c, "down", { x: 375, y: 667 }, STAGE);
    expect(player.localRotationEuler).toEqual({ x: 7, y: 33, z: 9 });
    expect(c.IsMove).toBe(true);
    expect(ctrl.InitPos).toEqual({ x: 375, y: 667 });
  });

  it("a press below the centre in level mode points at the camera (-45), in the arena 0", () => {
    const lvl = fixture();
    steer(lvl.ctrl, lvl.c, "down", { x: 375, y: 900 }, STAGE);
    // Turning writes all three angles: the tilt of 7 and 9 from the fixture becomes 0, not just y.
    expect(lvl.player.localRotationEuler).toEqual({ x: 0, y: -45, z: 0 });
    const arena = fixture({ IsLevelModel: false });
    steer(arena.ctrl, arena.c, "down", { x: 375, y: 900 }, STAGE);
    expect(arena.player.localRotationEuler).toEqual({ x: 0, y: 0, z: 0 });
  });

  it("a lent backwards skin over an equipped ordinary one uses the lent skin's offset", () => {
    const { ctrl, c, player } = fixture({ PlayerTrySkinId: 22 });
    steer(ctrl, c, "down", { x: 375, y: 900 }, STAGE);
    expect(player.localRotationEuler.y).toBe(-225);
  });

  it("a drag turns from the press point; back to the press point keeps the heading", () => {
    const { ctrl, c, player } = fixture();
    steer(ctrl, c, "down", { x: 100, y: 100 }, STAGE);
    steer(ctrl, c, "move", { x: 200, y: 100 }, STAGE);
    // The move goes straight right from the press point, which is 90, and level mode takes off 45.
    expect(player.localRotationEuler.y).toBe(45);
    steer(ctrl, c, "move", { x: 100, y: 100 }, STAGE);
    expect(player.localRotationEuler.y).toBe(45);
    expect(c.IsMove).toBe(true);
    // sliding: the same drag back to the press point stops it
    c.IsDrag = true;
    // DragDir is still (0, 0), which accepts any angle, so the stop comes from there being no
    // angle at all.
    steer(ctrl, c, "move", { x: 100, y: 100 }, STAGE);
    expect(c.IsMove).toBe(false);
    // sliding towards +x +z: only a drag into -180..-90 (up-left) keeps walking
    c.DragDir = { x: 0.5, z: 0.5 };
    // From (100, 100) to (0, 0) is up and left, −135, which lies in the range for a slide towards
    // +x +z.
    steer(ctrl, c, "move", { x: 0, y: 0 }, STAGE);
    expect(c.IsMove).toBe(true);
  });

  it("a release stops and whips once; a release during the whip or a knock-back only stops", () => {
    const { ctrl, c, clips } = fixture();
    const before = knocks();
    steer(ctrl, c, "down", { x: 10, y: 10 }, STAGE);
    steer(ctrl, c, "up", { x: 10, y: 10 }, STAGE);
    expect([c.IsMove, c.IsAtk]).toEqual([false, true]);
    expect(clips).toEqual(["body daji 3", "tail shuaiwei 3"]);
    // Nothing in the fixture ends the whip, so IsAtk is still true and this second release adds no
    // clips.
    steer(ctrl, c, "down", { x: 10, y: 10 }, STAGE);
    steer(ctrl, c, "up", { x: 10, y: 10 }, STAGE);
    expect(clips).toHaveLength(2);
    // The whip flag is cleared first, so that the knock-back alone is what blocks the third
    // release.
    c.IsAtk = false;
    c.IsBeAtk = true;
    steer(ctrl, c, "down", { x: 10, y: 10 }, STAGE);
    steer(ctrl, c, "up", { x: 10, y: 10 }, STAGE);
    expect(c.IsMove).toBe(false);
    expect(clips).toHaveLength(2);
    // Three releases, one sound: the two blocked ones are silent as well as without clips.
    expect(knocks() - before).toBe(1);
  });

  it.each([
    ["before the match proper", { IsStartGame: false }],
    ["during the edge warning", { IsDieHit: true }],
  ])("%s nothing changes, not even the press point", (_n, over) => {
    const { ctrl, c, player, clips } = fixture(over);
    // All three kinds run in sequence, so a press that was wrongly accepted would also show in the
    // move and the release after it.
    for (const k of ["down", "move", "up"] as const) steer(ctrl, c, k, { x: 5, y: 900 }, STAGE);
    expect(ctrl.InitPos).toEqual({ x: -1, y: -1 });
    expect(player.localRotationEuler).toEqual({ x: 7, y: 33, z: 9 });
    expect([c.IsMove, c.IsAtk, clips.length]).toEqual([false, false, 0]);
  });
});
