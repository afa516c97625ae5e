import { Node3D } from "../engine/d3";
import { Loader } from "../engine/loader/Loader";
import { EFFECT_NAMES } from "./EffectNames";
import { copyOf } from "./MonsterRes";
import { UserData } from "./UserData";

export { EFFECT_NAMES };

const DIR = "GameScene/Effect/Conventional/";

/** The effect library that feeds the effect pool: one prefab file per effect. */
export class EffectRes {
  /** holder of the loaded effect roots, each named by its effect; unset until a request completes */
  static EffectData: Node3D | null = null;
  /** index list of the latest request (each request keeps its own copy) */
  static EffectResData: number[] = [];
  /** whether the latest request was the boot request */
  static IsFirst = false;
  /**
   * Tells the effect pool that a request has loaded (the boot wires it): the boot
   * request prepares the level-up glow alone, a later one every template.
   */
  static onLoaded: (isFirst: boolean) => void = () => {};

  static PathOf(index: number): string {
    return DIR + EFFECT_NAMES[index] + ".lh";
  }

  /** Request the effects of `indices` (1 to 15) in one load; `isFirst` marks the boot request. */
  static Init(indices: readonly number[], isFirst: boolean): void {
    const list = indices.filter((i) => Number.isInteger(i) && i >= 1 && i < EFFECT_NAMES.length);
    EffectRes.EffectResData = [...list];
    EffectRes.IsFirst = isFirst;
    Loader.load(list.map(EffectRes.PathOf), (ok) => EffectRes.LoadRes(list, isFirst, ok));
  }

  /** Completion of one request: add the roots not yet held, then prepare the pool. */
  static LoadRes(indices: readonly number[], isFirst: boolean, ok = true): void {
    EffectRes.EffectData ??= new Node3D("EffectData");
    for (const i of indices) {
      const root = Loader.getRes<Node3D>(EffectRes.PathOf(i));
      if (!(root instanceof Node3D)) continue;
      if (EffectRes.EffectData.getChildByName(root.name)) continue;
      EffectRes.EffectData.addChild(root);
    }
    if (!ok) return;
    EffectRes.onLoaded(isFirst);
    if (isFirst) {
      UserData.LoadingNum += 1;
      UserData.IsLoadLvEffect = true;
    }
  }

  /** A new copy of the held effect `name`; null while nothing is held under that name. */
  static SelectEffect(name: string): Node3D | null {
    return copyOf(EffectRes.EffectData, name);
  }

  /** Empty the library (tests). */
  static reset(): void {
    EffectRes.EffectData = null;
    EffectRes.EffectResData = [];
    EffectRes.IsFirst = false;
  }
}
