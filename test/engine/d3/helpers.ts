import { Script } from "../../../src/engine/core/Script";
import { Physics } from "../../../src/engine/d3/Physics";
import { Scene3D } from "../../../src/engine/d3/Scene3D";
import { initHeadless } from "../../../src/engine/Headless";
import { resetUI, stage } from "../../../src/engine/ui";

/** A fresh headless engine with an empty 3D scene on the stage. */
export function liveScene(): Scene3D {
  initHeadless({ seed: 7 });
  resetUI();
  Physics.reset();
  const s = new Scene3D();
  stage.addChild(s);
  return s;
}

/** A script that writes its hook calls into a shared log. */
export class Probe extends Script {
  static log: string[] = [];
  tag = "";
  override onAwake(): void {
    Probe.log.push(`awake${this.tag}`);
  }
  override onEnable(): void {
    Probe.log.push(`enable${this.tag}`);
  }
  override onUpdate(): void {
    Probe.log.push(`update${this.tag}`);
  }
  override onDisable(): void {
    Probe.log.push(`disable${this.tag}`);
  }
  override onDestroy(): void {
    Probe.log.push(`destroy${this.tag}`);
  }
}
