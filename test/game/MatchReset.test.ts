// The common reset and the level drop step.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { EffectLife } from "../../src/core/EffectLife";
import { EffectPool } from "../../src/core/EffectPool";
import { TransformTween } from "../../src/core/TransformTween";
import { UserData } from "../../src/core/UserData";
import { Ease } from "../../src/engine/core/Ease";
import { Pool } from "../../src/engine/core/Pool";
import { Script } from "../../src/engine/core/Script";
import { timer } from "../../src/engine/core/Timer";
import { Node3D } from "../../src/engine/d3";
import { Engine } from "../../src/engine/Engine";
import { Box, stage } from "../../src/engine/ui";
import { FloorTileCtrl } from "../../src/game/FloorTileCtrl";
import type { GameCtrl, GameRankRecord } from "../../src/game/GameCtrl";
import { loadWorld, pickOf, scriptRandom } from "./worldFixture";

let ctrl: GameCtrl;

/** A script that keeps a per-frame timer of its own running, as creature and prop scripts do. */
class Busy extends Script {
  /**
   * Shared by all instances, so one number that stops rising shows that the timers of the player,
   * the bots and the meat have all ended.
   */
  static ticks = 0;
  override onAwake(): void {
    // The timer belongs to the script, not to the controller, and Busy has no clean-up of its own.
    // It stops only if destroying the node also clears the timers of its scripts.
    timer.frameLoop(1, this, this.tick);
  }
  tick(): void {
    Busy.ticks++;
  }
}
/**
 * Empty on purpose: the tests only ask whether a component of this class is still on the node.
 */
class StubProp extends Script {}
class StubBody extends Script {}

/**
 * A copy, because the setup writes into the shared object itself; a plain reference would hold the
 * stubs by the time they are to be put back.
 */
const savedBombScripts = { ...EffectPool.BombScripts };

beforeEach(async () => {
  ({ ctrl } = await loadWorld({ tier: 3, effects: true }));
  Busy.ticks = 0;
  EffectPool.BombScripts.prop = StubProp;
  EffectPool.BombScripts.body = StubBody;
});

afterEach(() => {
  EffectPool.BombScripts.prop = savedBombScripts.prop;
  EffectPool.BombScripts.body = savedBombScripts.body;
});

/** Every field the reset writes, with the value it writes (typed from the controller's tables). */
const RESET_VALUES: Record<string, unknown> = {
  IsArenaWinState: 0,
  CountDownTime: 150,
  ReviveNum: 0,
  IsOverShow: false,
  StartDelay: 3000,
  IsStartGame: false,
  IsCameraMove: false,
  IsRevive: false,
  IsPlayerDie: true,
  IsDropSP: false,
  IsOver: false,
  IsOneOpenTips: false,
  IsCreateHint: true,
  isArenaFinished: false,
  IsHint: false,
  IsOverRevive: false,
  IsStopGame: false,
  IsWin: false,
  Isbfzqsw: false,
  IsDieHit: false,
  AtkPlayerPebbleObj: null,
  AtkEnemyPebbleObj: null,
};
/**
 * These all go to 0 and are all dirtied with 5, so a list of names is enough.
 */
const COUNTERS = [
  "CreateMeatTime",
  "CreateMeatMaxTime",
  "CreateMeatIndex",
  "CreateBigMeatTime",
  "CreateBigMeatMaxTime",
  "CreateBigMeatIndex",
  "CreateMushroomTime",
  "CreateMushroomMaxTime",
  "CreateMushroomIndex",
  "CreateZhadanTime",
  "CreateZhadanMaxTime",
  "CreateGoldZhadanTime",
  "CreateGoldZhadanMaxTime",
  "FloorDropTime",
  "FloorDropMaxTime",
  "FloorDropErMaxTime",
];
/** Fields the reset keeps, with the odd values a match left in them. */
const KEPT: Record<string, unknown> = {
  IsLevelModel: false,
  OpenGamePanelType: 4,
  MianType: 3,
  IsArenaCountDown: false,
  ArenaFloorType: 13,
  PlayerBuffType: 2,
  PlayerTrySkinId: 9,
  IsBossRemoveHp: 2,
  EnemyrandonNameData: ["a", "b"],
  EnemyrandomHeadData: [3, 4],
};

/**
 * Gives each field the reset writes a value it must not end with, so a field the reset forgets
 * fails its check. The kept fields get unusual values for the opposite reason: a reset that
 * touched them would show.
 */
function dirty(c: GameCtrl): void {
  const rec = c as unknown as Record<string, unknown>;
  // Booleans are flipped, nulls become a node and numbers become 7, so IsOver turns true and
  // CountDownTime goes from 150 to 7. This works as long as no expected number is itself 7.
  for (const [k, v] of Object.entries(RESET_VALUES))
    rec[k] = typeof v === "boolean" ? !v : v === null ? new Node3D("x") : 7;
  for (const k of COUNTERS) rec[k] = 5;
  Object.assign(c, KEPT);
  c.InitPos = { x: 3, y: 4 };
  UserData.IsDieHit = true;
  UserData.GetGold = 260;
}

/**
 * Checks both directions, fields written and fields left alone. GetGold returns to 10, not to 0,
 * and the four record lists must be empty.
 */
function expectReset(c: GameCtrl): void {
  const rec = c as unknown as Record<string, unknown>;
  for (const [k, v] of Object.entries(RESET_VALUES)) expect(rec[k], k).toEqual(v);
  for (const k of COUNTERS) expect(rec[k], k).toBe(0);
  for (const [k, v] of Object.entries(KEPT)) expect(rec[k], k).toEqual(v);
  expect(c.InitPos).toEqual({ x: 3, y: 4 });
  expect([UserData.IsDieHit, UserData.GetGold]).toEqual([false, 10]);
  expect([c.GameRankData, c.PlayerKillData, c.EnemyKillData, c.DieData]).toEqual([[], [], [], []]);
}

describe("the reset", () => {
  it("with empty containers and no player changes only the fields; the old lists keep their records", () => {
    dirty(ctrl);
    const record = { myid: 0, name: "P" } as GameRankRecord;
    ctrl.GameRankData.push(record);
    // Holds on to the list from before the reset. The reset must put a new array in its place
    // rather than empty this one, so whoever still holds the old list keeps its records.
    const kept = ctrl.GameRankData;
    const stageBefore = stage.numChildren;
    ctrl.ReGame();
    expectReset(ctrl);
    expect(kept).toEqual([record]);
    expect(ctrl.GameRankData).not.toBe(kept);
    expect(stage.numChildren).toBe(stageBefore);
    expect(ctrl.Player).toBeNull();
    // A second reset straight after the first must find nothing to trip over and end in the same
    // state.
    ctrl.ReGame();
    expectReset(ctrl);
  });

  it("empties the world: pools bombs, effects, tags and counters; destroys the rest with their scripts and timers", () => {
    UserData.MaxLevel = 2;
    // Fixes the random draws before the floor is built, so the layout is the same in every run.
    scriptRandom([pickOf(0, 3), pickOf(0, 2)]);
    ctrl.CreateFloor();
    // Copies the child list, since the reset empties the box and the tiles must still be reachable
    // afterwards to check that they were destroyed.
    const tiles = [...ctrl.FloorBox!.children] as Node3D[];
    const root = ctrl.owner as Node3D;
    const player = root.addChild(new Node3D("Player"));
    player.addChild(new Node3D("Gou"));
    player.addComponent(Busy);
    ctrl.Player = player;
    ctrl.PlayerNum = 1;
    const bots = [1, 2, 3].map(() => {
      const b = ctrl.EnemyBox!.addChild(new Node3D("Enemy"));
      b.addComponent(Busy);
      return b;
    });
    const pool = EffectPool._Instance;
    // Read once and kept: reading this property takes a bomb from the pool, as the last checks of
    // this test show, so a second read would not stand for the same node.
    const bomb = pool.effect_zhadaneffect!;
    ctrl.PropBox!.addChild(bomb);
    bomb.addComponent(StubProp);
    // The bomb carries one script on its root and one on its first child. Both must be gone when
    // it is pooled, or the next match would take back a bomb with old scripts on it.
    bomb.getChildAt(0)!.addComponent(StubBody);
    const meat = ctrl.PropBox!.addChild(new Node3D("JiTui"));
    meat.addComponent(Busy);
    const like = pool.effect_likeeffect!;
    ctrl.EffectBox!.addChild(like);
    like.addComponent(EffectLife);
    // Sits in the effect box beside a pooled effect but must be destroyed, and its name must not
    // turn up as a pool.
    const trail = ctrl.EffectBox!.addChild(new Node3D("TuoWei"));
    const tags = ["Property", "Property", "CountDownLabel"].map((n) => {
      const b = stage.addChild(new Box());
      b.name = n;
      return b;
    });
    // A stage child with a name the reset does not look for, to show that the stage is not simply
    // emptied.
    const other = stage.addChild(new Box());
    other.name = "Other";
    const tick = () => {};
    timer.loop(1000, ctrl, tick);
    // bind gives this timer a function of its own; the later timer.has asks about tick itself,
    // which is the loop.
    timer.once(300, ctrl, tick.bind(null));
    // a camera move is the camera's own: it survives the reset
    let arrived = false;
    TransformTween.MoveTo(ctrl.Camera!, { x: 1, y: 2, z: 3 }, 500, Ease.cubicInOut, () => (arrived = true));
    // Lets the Busy scripts run before the reset; without a count above 0, a count that stays
    // still afterwards would prove nothing.
    Engine.step(2);
    expect(Busy.ticks).toBeGreaterThan(0);

    ctrl.ReGame();

    // The controller keeps its reference to the destroyed player and only PlayerNum drops to 0, so
    // a Player that is not null does not mean a living one.
    expect([ctrl.Player, ctrl.PlayerNum, player.destroyed, player.parent]).toEqual([player, 0, true, null]);
    for (const t of [...tiles, ...bots, meat, trail]) expect([t.destroyed, t.parent]).toEqual([true, null]);
    for (const box of [ctrl.FloorBox!, ctrl.EnemyBox!, ctrl.PropBox!, ctrl.EffectBox!]) expect(box.numChildren).toBe(0);
    // Pooled nodes are stripped and taken out of their box but not destroyed, unlike the tiles,
    // bots, meat and trail above.
    expect([bomb.destroyed, bomb.getComponent(StubProp), bomb.getChildAt(0)!.getComponent(StubBody)]).toEqual([
      false,
      null,
      null,
    ]);
    expect(Pool.size(EffectPool.Name_Effect_ZhaDanEffect)).toBe(1);
    expect([like.destroyed, like.getComponent(EffectLife), Pool.size(EffectPool.Name_Effect_LikeEffect)]).toEqual([
      false,
      null,
      1,
    ]);
    expect(Pool.size("TuoWei")).toBe(0);
    // Tags and counters leave the stage whole and go to the pool under their own names: two of one
    // and one of the other.
    for (const t of tags) expect([t.parent, t.destroyed]).toEqual([null, false]);
    expect([Pool.size("Property"), Pool.size("CountDownLabel")]).toEqual([2, 1]);
    expect(other.parent).toBe(stage);
    expect(timer.has(ctrl, tick)).toBe(false);
    const ticks = Busy.ticks;
    // With the two steps before the reset this makes 42 frames, about 700 ms at 60 a second, which
    // is enough for the 500 ms camera move to finish.
    Engine.step(40);
    expect(Busy.ticks).toBe(ticks);
    expect(arrived).toBe(true);
    expect(ctrl.Camera!.worldPosition.toArray()).toEqual([1, 2, 3]);
    // the next match takes the same bomb and effect back from their pools
    expect(pool.effect_zhadaneffect).toBe(bomb);
    expect(pool.effect_likeeffect).toBe(like);
    // This reset meets a player that is already destroyed and must get through it without an
    // error, leaving the reference as it was.
    ctrl.ReGame();
    expect(ctrl.Player).toBe(player);
  });
});

describe("the level drop step", () => {
  // Builds the same nine tiles each time and returns a copy of the list, so an index such as
  // tiles[8] keeps its meaning after tiles have left the box.
  function floor(): Node3D[] {
    UserData.MaxLevel = 2;
    scriptRandom([pickOf(0, 3), pickOf(0, 2)]);
    ctrl.CreateFloor();
    return [...ctrl.FloorBox!.children] as Node3D[];
  }
  const marked = (tiles: Node3D[]) => tiles.filter((t) => t.getComponent(FloorTileCtrl)!.IsDrop).length;

  it("marks the last tile only while the match runs", () => {
    const tiles = floor();
    // The match has not started yet, so this call must mark nothing; the same call after the flag
    // is set marks the tile at index 8.
    ctrl.FloorDropOut();
    expect(marked(tiles)).toBe(0);
    ctrl.IsStartGame = true;
    ctrl.FloorDropOut();
    expect(tiles[8].getComponent(FloorTileCtrl)!.IsDrop).toBe(true);
    expect(marked(tiles)).toBe(1);
  });

  it("never drops the last tile left", () => {
    const tiles = floor();
    // Destroying a tile also takes it out of the box, so the drop step finds a single tile there.
    for (const t of tiles.slice(1)) t.destroy();
    ctrl.IsStartGame = true;
    ctrl.FloorDropOut();
    expect(tiles[0].getComponent(FloorTileCtrl)!.IsDrop).toBe(false);
  });

  it("with a drop every 3 seconds the floor loses a tile only every other step", () => {
    const tiles = floor();
    ctrl.IsStartGame = true;
    // Must be even. Marks fall at frames 0, 360 and 720 and those tiles are gone by 237, 597 and
    // 957; the steps at 180, 540 and 900 mark nothing new. At frame 1080 three of nine are gone.
    // With 5 steps the run would end at 900, before the third is gone.
    const steps = 6;
    for (let i = 0; i < steps; i++) {
      ctrl.FloorDropOut();
      Engine.step(180);
    }
    // each tile takes 237 frames from its mark: the step after each mark meets it still sinking
    expect(ctrl.FloorBox!.numChildren).toBe(9 - steps / 2);
    // The floor goes from the end of the list, so after three losses the first six tiles must be
    // the ones left.
    expect(tiles.slice(0, 6).every((t) => !t.destroyed)).toBe(true);
  });
});
