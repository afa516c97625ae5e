import { EffectRes } from "../core/EffectRes";
import { FLOOR_PREFAB } from "../core/FloorResLoader";
import { LevelDataLoader } from "../core/LevelDataLoader";
import { MonsterRes } from "../core/MonsterRes";
import { PROP_PREFAB } from "../core/PropRes";
import { SaveDataLoader } from "../core/SaveDataLoader";
import { TAILS_PREFAB } from "../core/TailsRes";
import { UserData } from "../core/UserData";
import { IS_E2E_BUILD } from "../engine/buildMode";
import type { Scene3D } from "../engine/d3";
import { Loader } from "../engine/loader/Loader";
import { Screens, stage } from "../engine/ui";
import { GameCtrl } from "../game/GameCtrl";
import { MiniGameService } from "../net/MiniGameService";
import { TestRecord } from "./testRecord";

export const GAME_SCENE = "GameScene/Scene/Conventional/Scene.ls";

/** A boot job that only brings a file into the loader: it counts once the file is in. */
function countWhenLoaded(url: string): void {
  Loader.load(url, (ok) => {
    if (ok) UserData.LoadingNum += 1;
  });
}

/**
 * The three starters of the boot jobs. Each finished job adds 1 to
 * `UserData.LoadingNum`; the loading screen starts the later waves from it.
 */
export class GameInit {
  /** Device information, saved data (count 1), then the data files (count 2, later). */
  static Init(): void {
    MiniGameService.GetPhoneMsg();
    SaveDataLoader.Init();
    LevelDataLoader.Init();
  }

  /** The five resource jobs of count 2; together they bring the count to 7. */
  static LoadMsgData(): void {
    MonsterRes.Init(UserData.MonsterResData, 0);
    countWhenLoaded(TAILS_PREFAB);
    countWhenLoaded(FLOOR_PREFAB);
    countWhenLoaded(PROP_PREFAB);
    EffectRes.Init(UserData.EffectResData, true);
  }

  /**
   * Completion of the game-scene load started at count 7: the scene goes beneath
   * every screen and gets its controller, whose waking is count 8.
   */
  static LoadScene(ok = true): void {
    if (!ok) return;
    const scene = Loader.getRes<Scene3D>(GAME_SCENE);
    if (!scene) return;
    stage.addChild(scene);
    stage.setChildIndex(scene, 0);
    scene.root.addComponent(GameCtrl);
  }
}

// what the end-to-end tests read of the boot (the e2e build only)
if (IS_E2E_BUILD) {
  TestRecord.boot = () => ({
    LoadingNum: UserData.LoadingNum,
    screens: Screens.opened.map((s) => s.url),
    sceneOnStage: stage.getChildAt(0) === Loader.getRes(GAME_SCENE),
    // frames the game scene has drawn (none while a full-stage screen covers it)
    sceneFrames: Loader.getRes<Scene3D>(GAME_SCENE)?.renderer?.info.render.frame ?? 0,
    ready: [
      UserData.IsLoadFloorRes,
      UserData.IsLoadTailsRes,
      UserData.IsLoadPropRes,
      UserData.IsOpenSkinPanel,
      UserData.IsLoadLvEffect,
    ],
    saved: {
      Gold: UserData.Gold,
      MaxLevel: UserData.MaxLevel,
      SkinId: UserData.SkinId,
      RankData: UserData.RankData.length,
    },
    models: MonsterRes.MonsterData.children.map((c) => c.name),
  });
}
