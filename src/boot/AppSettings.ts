import { ClassRegistry } from "../engine/ui/ClassRegistry";
import { type PanelKey, type PanelRegistry, registerAll } from "./registerPanels";

/** The stage settings and start-up switches; compiled in. */
export class AppSettings {
  static width = 750;
  static height = 1334;
  static scaleMode = "fixedwidth";
  static screenMode = "none";
  static alignV = "middle";
  static alignH = "center";
  static startScene = "Scene/LoadingPanel.scene";
  static debug = false;
  static stat = false;
  static physicsDebug = false;
  static exportSceneToJson = true;

  /** Register the screen scripts, in table order; returns the keys registered. */
  static init(registry: PanelRegistry = ClassRegistry): PanelKey[] {
    return registerAll(registry);
  }
}
