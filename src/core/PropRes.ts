import type { Node3D } from "../engine/d3";
import { Loader } from "../engine/loader/Loader";
import { copyOf } from "./MonsterRes";
import { UserData } from "./UserData";

export const PROP_PREFAB = "GameScene/Prop/Conventional/Prop.lh";

/** The prop library: pickups, crystals, shields, trails and markers as children of one prefab. */
export class PropRes {
  /** root of the prop prefab; unset until loaded */
  static PropData: Node3D | null = null;

  static Init(): void {
    Loader.load(PROP_PREFAB, (ok) => {
      if (!ok) return;
      PropRes.PropData = Loader.getRes<Node3D>(PROP_PREFAB) ?? null;
      if (PropRes.PropData) UserData.IsLoadPropRes = true;
    });
  }

  /** A new copy of the prop template `name`; null when none is held. */
  static SelectProp(name: string): Node3D | null {
    return copyOf(PropRes.PropData, name);
  }

  /** Forget the template (tests). */
  static reset(): void {
    PropRes.PropData = null;
  }
}
