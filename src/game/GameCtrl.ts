import { EffectLife } from "../core/EffectLife";
import { UserData } from "../core/UserData";
import { Script } from "../engine/core/Script";
import type { Node3D } from "../engine/d3";
import { Event, stage, type UIEvent } from "../engine/ui";

/** The three decorations that ride in front of the camera. */
export const DECORATIONS = ["XiaXue", "XinHai", "YunHai"] as const;

/**
 * The game controller on the root of the 3D game scene: made once per run by the
 * boot, reached everywhere as `GameCtrl._Instance`. Its waking looks up the scene's
 * containers, camera, light and backgrounds, and is the boot's last count.
 */
export class GameCtrl extends Script {
  /** the one controller; never cleared */
  static _Instance: GameCtrl | null = null;

  FloorBox: Node3D | null = null;
  EnemyBox: Node3D | null = null;
  PropBox: Node3D | null = null;
  EffectBox: Node3D | null = null;
  Camera: Node3D | null = null;
  DirectionalLight: Node3D | null = null;
  HaiMian: Node3D | null = null;
  YanJiang: Node3D | null = null;
  TianKong: Node3D | null = null;
  XiaXue: Node3D | null = null;
  XinHai: Node3D | null = null;
  YunHai: Node3D | null = null;

  override onAwake(): void {
    GameCtrl._Instance = this;
    const root = this.owner as Node3D;
    const child = (name: string) => root.getChildByName(name);
    this.HaiMian = child("HaiMian");
    this.YanJiang = child("YanJiang");
    this.TianKong = child("TianKong");
    this.XiaXue = child("XiaXue");
    this.XinHai = child("XinHai");
    this.YunHai = child("YunHai");
    for (const deco of [this.XiaXue, this.XinHai, this.YunHai]) {
      if (!deco) continue;
      deco.addComponent(EffectLife);
      deco.active = true;
    }
    // low-tier devices do without the decorations for the whole run
    if (UserData.BenchmarkLevel === 1) {
      this.XiaXue?.destroy();
      this.XinHai?.destroy();
      this.YunHai?.destroy();
    }
    this.FloorBox = child("FloorBox");
    this.EnemyBox = child("EnemyBox");
    this.PropBox = child("PropBox");
    this.EffectBox = child("EffectBox");
    this.Camera = child("Main Camera");
    this.DirectionalLight = child("Directional Light");
    // every touch on the stage, the interface's buttons included
    stage.on(Event.MOUSE_DOWN, this, this.onMouseCtrl);
    stage.on(Event.MOUSE_MOVE, this, this.onMouseCtrl);
    stage.on(Event.MOUSE_UP, this, this.onMouseCtrl);
    UserData.LoadingNum += 1;
  }

  /** Touch steering; nothing steers until a match can start. */
  onMouseCtrl(_e?: UIEvent): void {}
}
