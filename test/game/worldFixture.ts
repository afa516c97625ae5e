// The real game scene with its controller, the floor library and the level data,
// read headless from the generated resources; for the world's tests.
import type * as THREE from "three";
import { GAME_SCENE } from "../../src/boot/GameInit";
import { EffectLife } from "../../src/core/EffectLife";
import { EffectPool } from "../../src/core/EffectPool";
import { EFFECT_NAMES, EffectRes } from "../../src/core/EffectRes";
import { FLOOR_MATERIALS, FLOOR_PREFAB, FloorResLoader } from "../../src/core/FloorResLoader";
import { LEVEL_FILE, type LevelMapRecord, LevelDataLoader } from "../../src/core/LevelDataLoader";
import { TransformTween } from "../../src/core/TransformTween";
import { resetUserData, UserData } from "../../src/core/UserData";
import { Random, seededSource } from "../../src/engine/core/Random";
import { type Node3D, Physics, type Scene3D } from "../../src/engine/d3";
import { Engine } from "../../src/engine/Engine";
import { initHeadless } from "../../src/engine/Headless";
import { Loader } from "../../src/engine/loader/Loader";
import { resetUI, stage } from "../../src/engine/ui";
import { GameCtrl } from "../../src/game/GameCtrl";

export interface World {
  scene: Scene3D;
  ctrl: GameCtrl;
}

/**
 * A fresh engine with the game scene on the stage and `GameCtrl` attached the way
 * the boot does; the floor library, its sixteen materials and the maps are loaded;
 * with `effects` the effect pool is built for the tier as well.
 */
export async function loadWorld(opts: { tier?: number; effects?: boolean; seed?: number } = {}): Promise<World> {
  initHeadless({ seed: opts.seed ?? 1 });
  resetUI();
  resetUserData();
  Physics.reset();
  TransformTween.reset();
  EffectPool.reset();
  EffectRes.reset();
  FloorResLoader.reset();
  LevelDataLoader.reset();
  GameCtrl._Instance = null;
  UserData.BenchmarkLevel = opts.tier ?? 3;
  const effects = opts.effects ? EFFECT_NAMES.slice(1).map((_, i) => EffectRes.PathOf(i + 1)) : [];
  let done: boolean | null = null;
  Loader.load([GAME_SCENE, FLOOR_PREFAB, LEVEL_FILE, ...FLOOR_MATERIALS, ...effects], (ok) => (done = ok));
  if (!(await Engine.stepUntil(() => done !== null, 2000)) || !done) throw new Error("world resources did not load");
  LevelDataLoader.LevelData = Loader.getRes<LevelMapRecord[]>(LEVEL_FILE)!;
  FloorResLoader.FloorData = Loader.getRes<Node3D>(FLOOR_PREFAB)!;
  for (const [i, url] of FLOOR_MATERIALS.entries()) {
    const m = Loader.getRes<THREE.Material>(url);
    if (i < 10) UserData.FloorMatResData.push(m);
    else UserData.WallMatResData.push(m);
  }
  if (opts.effects) {
    EffectRes.LoadRes(
      EFFECT_NAMES.slice(1).map((_, i) => i + 1),
      false,
    );
    // as the on-demand effect request does at run time
    EffectPool._Instance.init();
    const wired = EffectPool as unknown as { LifeScript?: unknown };
    if ("LifeScript" in wired) wired.LifeScript = EffectLife;
  }
  const scene = Loader.getRes<Scene3D>(GAME_SCENE)!;
  stage.addChild(scene);
  stage.setChildIndex(scene, 0);
  const ctrl = scene.root.addComponent(GameCtrl);
  return { scene, ctrl };
}

/** Random draws taken from a script, then from a fixed seed. */
export function scriptRandom(draws: readonly number[]): void {
  const queue = [...draws];
  const rest = seededSource(7);
  Random.setSource(() => (queue.length > 0 ? queue.shift()! : rest()));
}

/** A draw that picks entry `i` of a list of `n` with an equal-chance pick. */
export const pickOf = (i: number, n: number): number => (i + 0.5) / n;
