import type * as THREE from "three";
import type { Node3D } from "../engine/d3";
import { Loader } from "../engine/loader/Loader";
import { copyOf } from "./MonsterRes";
import { TailsRes } from "./TailsRes";
import { UserData } from "./UserData";

export const FLOOR_PREFAB = "GameScene/Floor/Conventional/Floor.lh";
const MAT_DIR = "GameScene/Floor/Conventional/Assets/material/";

/** floor1 to floor10, then wall1 to wall6: the order they load in. */
export const FLOOR_MATERIALS: readonly string[] = [
  ...Array.from({ length: 10 }, (_, i) => `${MAT_DIR}floor${i + 1}.lmat`),
  ...Array.from({ length: 6 }, (_, i) => `${MAT_DIR}wall${i + 1}.lmat`),
];

/**
 * The floor piece library ("Floor1" square, "Floor2" triangle, "Floor4" gold
 * platform, "Floor5" boss sector) with the ten floor and six wall materials. Started
 * by the lobby's first appearance; when ready it goes on with the tail library.
 */
export class FloorResLoader {
  /** root of the floor prefab; unset until loaded */
  static FloorData: Node3D | null = null;

  static Init(): void {
    Loader.load(FLOOR_PREFAB, (ok) => {
      FloorResLoader.FloorData = ok ? (Loader.getRes<Node3D>(FLOOR_PREFAB) ?? null) : null;
      // without the pieces no floor can be built: the floor stays locked, the rest of the chain goes on
      if (!FloorResLoader.FloorData) TailsRes.Init();
      else FloorResLoader.loadMaterial(0);
    });
  }

  /** Materials strictly one after another, so entry k-1 of each list is material k. */
  private static loadMaterial(k: number): void {
    if (k >= FLOOR_MATERIALS.length) {
      UserData.IsLoadFloorRes = true;
      TailsRes.Init();
      return;
    }
    const url = FLOOR_MATERIALS[k];
    Loader.load(url, (ok) => {
      if (!ok) {
        // a gap would shift every later material onto the wrong tiles: stop here,
        // leave the floor locked, and let the rest of the lobby's chain go on
        TailsRes.Init();
        return;
      }
      const mat = Loader.getRes<THREE.Material>(url);
      if (k < 10) UserData.FloorMatResData.push(mat);
      else UserData.WallMatResData.push(mat);
      FloorResLoader.loadMaterial(k + 1);
    });
  }

  /** A new copy of the floor piece `name`; null when none is held. */
  static SelectFloor(name: string): Node3D | null {
    return copyOf(FloorResLoader.FloorData, name);
  }

  /** Forget the template (tests). */
  static reset(): void {
    FloorResLoader.FloorData = null;
  }
}
