// The start-up init, the game scene going beneath the screens, and the controller's waking.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GAME_SCENE, GameInit } from "../../src/boot/GameInit";
import { EffectLife } from "../../src/core/EffectLife";
import { LevelDataLoader } from "../../src/core/LevelDataLoader";
import { SaveDataLoader } from "../../src/core/SaveDataLoader";
import { resetUserData, UserData } from "../../src/core/UserData";
import type { Node3D, Scene3D } from "../../src/engine/d3";
import { Engine } from "../../src/engine/Engine";
import { Loader } from "../../src/engine/loader/Loader";
import { Box, Event, resetUI, stage } from "../../src/engine/ui";
import { DECORATIONS, GameCtrl } from "../../src/game/GameCtrl";
import { MiniGameService } from "../../src/net/MiniGameService";
import { flush, HeldBackend } from "./heldBackend";

// Each test starts from a fresh headless engine, an empty stage and reset user data. The
// controller's instance is a static field, so without this line it would outlive a test, and the
// failed-load case below, which expects null, would see the one left by its neighbour.
beforeEach(() => {
  Engine.init({ headless: true, backend: new HeldBackend(), seed: 1 });
  resetUI();
  resetUserData();
  GameCtrl._Instance = null;
});

afterEach(() => vi.restoreAllMocks());

/**
 * `done` stays null until the loader answers, so a failure ends the loop as well and is then
 * caught by the expectation. Each round first lets the backend's promises settle, then steps the
 * engine one frame so that the loader can deliver its completion. After 20 rounds without an
 * answer the test fails instead of hanging.
 */
async function loadScene(): Promise<Scene3D> {
  let done: boolean | null = null;
  Loader.load(GAME_SCENE, (ok) => (done = ok));
  for (let i = 0; i < 20 && done === null; i++) {
    await flush(2);
    Engine.step(1);
  }
  expect(done).toBe(true);
  return Loader.getRes<Scene3D>(GAME_SCENE)!;
}

describe("the start-up init", () => {
  it("asks for the device, reads the saved data (count 1) and starts the data files, in that order", () => {
    const order: string[] = [];
    vi.spyOn(MiniGameService, "GetPhoneMsg").mockImplementation(() => void order.push("device"));
    // The entry carries the count as it stands when the call is made: "save 0" shows that nothing
    // has been counted before the saved data is read. All three steps are replaced by recorders
    // here, so no file is fetched.
    vi.spyOn(SaveDataLoader, "Init").mockImplementation(() => void order.push(`save ${UserData.LoadingNum}`));
    vi.spyOn(LevelDataLoader, "Init").mockImplementation(() => void order.push("data"));
    GameInit.Init();
    expect(order).toEqual(["device", "save 0", "data"]);
  });

  it("the saved data count synchronously; the data files later", async () => {
    GameInit.Init();
    // Read straight after the call, with no await between: the saved data has already given its
    // count, while the rows are still empty. Only a flush and one engine step bring the rows in
    // and move the count from 1 to 2.
    expect(UserData.LoadingNum).toBe(1);
    expect(LevelDataLoader.LevelData).toEqual([]);
    await flush(2);
    Engine.step(1);
    expect(UserData.LoadingNum).toBe(2);
    expect(LevelDataLoader.MapOf(20)?.floorpos1).toHaveLength(9);
  });
});

describe("the game scene", () => {
  it("goes first among the stage's children, beneath the open screens, and gets the controller: count 8", async () => {
    // A screen is on the stage before the scene arrives, so plain appending would leave the screen
    // at 0 and the scene at 1. The expected order is the reverse.
    const screen = stage.addChild(new Box());
    const scene = await loadScene();
    // Set by hand to the value reached once the other seven jobs are in. The waking controller
    // adds the last one, 7 + 1 = 8; the lookup test below sees the same single count starting from
    // 0.
    UserData.LoadingNum = 7;
    GameInit.LoadScene(true);
    expect(stage.getChildAt(0)).toBe(scene);
    expect(stage.getChildIndex(screen)).toBe(1);
    const ctrl = GameCtrl._Instance!;
    expect(ctrl).toBeInstanceOf(GameCtrl);
    expect(ctrl.owner).toBe(scene.root);
    expect(scene.root.getComponent(GameCtrl)).toBe(ctrl);
    expect(UserData.LoadingNum).toBe(8);
  });

  it("a failed scene load attaches nothing and gives no count", () => {
    UserData.LoadingNum = 7;
    GameInit.LoadScene(false);
    expect([GameCtrl._Instance, UserData.LoadingNum, stage.numChildren]).toEqual([null, 7, 0]);
  });
});

describe("the controller's waking", () => {
  // Puts the controller on the scene directly, without going through `GameInit`. The tier has to
  // be set first, because the controller settles what happens to the decorations while it wakes,
  // inside `addComponent`.
  async function wake(tier: number): Promise<{ scene: Scene3D; ctrl: GameCtrl }> {
    UserData.BenchmarkLevel = tier;
    const scene = await loadScene();
    stage.addChild(scene);
    const ctrl = scene.root.addComponent(GameCtrl);
    return { scene, ctrl };
  }

  it("looks up the scene's containers, camera, light and backgrounds by name", async () => {
    const { scene, ctrl } = await wake(2);
    // Pairs of controller field and node name. They differ only for the camera and the light,
    // whose node names contain a space. Each node must also be a direct child of the scene root.
    const named: Array<[keyof GameCtrl, string]> = [
      ["FloorBox", "FloorBox"],
      ["EnemyBox", "EnemyBox"],
      ["PropBox", "PropBox"],
      ["EffectBox", "EffectBox"],
      ["Camera", "Main Camera"],
      ["DirectionalLight", "Directional Light"],
      ["HaiMian", "HaiMian"],
      ["YanJiang", "YanJiang"],
      ["TianKong", "TianKong"],
      ["XiaXue", "XiaXue"],
      ["XinHai", "XinHai"],
      ["YunHai", "YunHai"],
    ];
    for (const [field, name] of named) {
      const n = ctrl[field] as Node3D | null;
      expect(n, field).not.toBeNull();
      expect(n!.name).toBe(name);
      expect(n!.parent).toBe(scene.root);
    }
    expect(GameCtrl._Instance).toBe(ctrl);
    expect(UserData.LoadingNum).toBe(1);
  });

  it.each([2, 3])("at tier %i the decorations are active and ride with the camera", async (tier) => {
    const { ctrl } = await wake(tier);
    for (const name of DECORATIONS) {
      const d = ctrl[name]!;
      expect([d.destroyed, d.active, !!d.getComponent(EffectLife)]).toEqual([false, true, true]);
    }
    // One step after the camera moves, the decoration has followed: from (4, 20, -6) it lands at
    // (4, 19, -11.5), which is 1 lower and 5.5 further along negative z. Rounding to two decimals
    // absorbs floating-point noise.
    ctrl.Camera!.localPosition = { x: 4, y: 20, z: -6 };
    Engine.step(1);
    const p = ctrl.XiaXue!.worldPosition;
    expect([p.x, p.y, p.z].map((c) => Math.round(c * 100) / 100)).toEqual([4, 19, -11.5]);
  });

  it("at tier 1 the three decorations are destroyed, and switching them later does nothing", async () => {
    const { scene, ctrl } = await wake(1);
    for (const name of DECORATIONS) {
      expect(ctrl[name]!.destroyed).toBe(true);
      expect(scene.root.getChildByName(name)).toBeNull();
      // The controller keeps its references to the destroyed nodes, so later code may still switch
      // them; both assignments must pass without throwing.
      ctrl[name]!.active = false;
      ctrl[name]!.active = true;
    }
    expect(ctrl.HaiMian!.destroyed).toBe(false);
  });

  it("hears every press, move and release on the stage, over interface buttons too", async () => {
    // The spy goes on the prototype before the controller wakes, so that whatever handler is
    // registered on waking already leads to it.
    const seen = vi.spyOn(GameCtrl.prototype, "onMouseCtrl");
    const { ctrl } = await wake(1);
    const button = stage.addChild(new Box());
    button.size(100, 100);
    // The click listener gives the button an interest in the pointer. The first three events fall
    // inside its 100 by 100 area and the last press, at (500, 900), falls outside; all four must
    // reach the controller.
    button.on(Event.CLICK, null, () => {});
    stage.pointer("down", 50, 50);
    stage.pointer("move", 60, 60);
    stage.pointer("up", 60, 60);
    stage.pointer("down", 500, 900);
    // `contexts` holds the `this` of each call, so this also proves that the handler runs bound to
    // the controller.
    expect(seen.mock.contexts).toEqual([ctrl, ctrl, ctrl, ctrl]);
    expect(seen.mock.calls.map((c) => (c[0] as { type: string }).type)).toEqual([
      "mousedown",
      "mousemove",
      "mouseup",
      "mousedown",
    ]);
  });
});
