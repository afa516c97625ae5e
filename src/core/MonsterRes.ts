import type * as THREE from "three";
import { Node3D } from "../engine/d3";
import { Loader } from "../engine/loader/Loader";
import { nativeOpen } from "../libs/bridge";
import { UserData } from "./UserData";

const DIR = "GameScene/Monster/Conventional/";

/** The six body materials, colour 1 first: entry c-1 of `AniamlMatResData` is colour c. */
export const SKIN_MATERIALS: readonly string[] = [
  "GameScene/Monster/Conventional/Assets/material/jiaose.lmat",
  "GameScene/Floor/Conventional/Assets/modet/Materials/skin2.lmat",
  "GameScene/Floor/Conventional/Assets/modet/Materials/skin3.lmat",
  "GameScene/Floor/Conventional/Assets/modet/Materials/skin4.lmat",
  "GameScene/Floor/Conventional/Assets/modet/Materials/skin5.lmat",
  "GameScene/Floor/Conventional/Assets/modet/Materials/skin6.lmat",
];

/** Page label sent to the host once the boot models are in. */
export const HOME_PAGE_LABEL = "游戏主页";

/** Hand out a copy of a held template, or nothing when no template of that name is held. */
export function copyOf(holder: Node3D | null, name: string): Node3D | null {
  const t = holder?.getChildByName(name);
  return t ? t.clone() : null;
}

/**
 * The creature model library: index 0 the common root "Monster", 1 to 27 the skin
 * models. Templates stay outside the scene for the whole run; callers get copies.
 */
export class MonsterRes {
  /** holder of the loaded model roots, each named by its model name; never in the scene */
  static MonsterData: Node3D = new Node3D("MonsterData");
  /** index list of the latest request (each request keeps its own copy) */
  static MonsterResData: number[] = [];
  /** mode of the latest request: 0 boot, 1 lobby, 2 on demand */
  static IsFirst = 0;

  /** Model name of an index: "Monster" for 0, else the skin's model name. */
  static NameOf(index: number): string {
    return index === 0 ? "Monster" : (UserData.AniamlResNameData[index - 1] ?? "");
  }

  /** Prefab file of an index. */
  static PathOf(index: number): string {
    return DIR + MonsterRes.NameOf(index) + ".lh";
  }

  /** Request the models of `indices` in one load; returns at once. */
  static Init(indices: readonly number[], mode: number): void {
    // the completion works on this request's own copies: a later request can
    // change neither what this one adds nor the step its mode runs
    const list = indices.filter((i) => Number.isInteger(i) && i >= 0 && i <= UserData.AniamlResNameData.length);
    MonsterRes.MonsterResData = [...list];
    MonsterRes.IsFirst = mode;
    const urls = list.map(MonsterRes.PathOf);
    Loader.load(urls, (ok) => MonsterRes.LoadRes(list, mode, ok));
  }

  /** Completion of one request: add the roots not yet held, then the mode's step. */
  static LoadRes(indices: readonly number[], mode: number, ok = true): void {
    for (const i of indices) {
      const root = Loader.getRes<Node3D>(MonsterRes.PathOf(i));
      if (!(root instanceof Node3D)) continue;
      if (MonsterRes.MonsterData.getChildByName(root.name)) continue;
      MonsterRes.MonsterData.addChild(root);
    }
    // a failed load leaves its flag and its boot count to no one (the loader wrote the line)
    if (!ok) return;
    if (mode === 0) {
      nativeOpen(HOME_PAGE_LABEL, 1);
      MonsterRes.loadMaterial(0);
    } else if (mode === 1) {
      UserData.IsOpenSkinPanel = true;
    }
  }

  /** The six colour materials strictly one after another, so their order is the colour order. */
  private static loadMaterial(k: number): void {
    if (k >= SKIN_MATERIALS.length) {
      UserData.LoadingNum += 1;
      return;
    }
    const url = SKIN_MATERIALS[k];
    Loader.load(url, (ok) => {
      if (!ok) return;
      UserData.AniamlMatResData.push(Loader.getRes<THREE.Material>(url));
      MonsterRes.loadMaterial(k + 1);
    });
  }

  /** A new copy of the held model `name` ("Monster" or a model name); null when none is held. */
  static SelectMonster(name: string): Node3D | null {
    return copyOf(MonsterRes.MonsterData, name);
  }

  /** Empty the library (tests). */
  static reset(): void {
    MonsterRes.MonsterData = new Node3D("MonsterData");
    MonsterRes.MonsterResData = [];
    MonsterRes.IsFirst = 0;
  }
}
