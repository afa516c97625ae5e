import type { Node3D } from "../engine/d3";
import { Loader } from "../engine/loader/Loader";
import { GameUtil } from "./GameUtil";
import { copyOf, MonsterRes } from "./MonsterRes";
import { PropRes } from "./PropRes";
import { UserData } from "./UserData";

export const TAILS_PREFAB = "GameScene/Tails/Conventional/Tails.lh";

/**
 * The tail library ("Tails1".."Tails7" segments, "Weiba1".."Weiba7" ends). Its
 * load is the middle of the lobby's chain: after it come the other owned skins'
 * models and the prop library.
 */
export class TailsRes {
  /** root of the tail prefab; unset until loaded */
  static TailsData: Node3D | null = null;

  static Init(): void {
    Loader.load(TAILS_PREFAB, (ok) => {
      if (ok) {
        TailsRes.TailsData = Loader.getRes<Node3D>(TAILS_PREFAB) ?? null;
        if (TailsRes.TailsData) UserData.IsLoadTailsRes = true;
      }
      // a failed tail file keeps Start locked, but the skins and props need nothing of it
      const others = GameUtil.GetArrDifference(UserData.SkinData, [UserData.SkinId]);
      if (others.length > 0) MonsterRes.Init(others, 1);
      else UserData.IsOpenSkinPanel = true;
      PropRes.Init();
    });
  }

  /** A new copy of the tail template `name`; null when none is held. */
  static SelectTails(name: string): Node3D | null {
    return copyOf(TailsRes.TailsData, name);
  }

  /** Forget the template (tests). */
  static reset(): void {
    TailsRes.TailsData = null;
  }
}
