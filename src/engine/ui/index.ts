// The 2D interface layer. Browser-only parts (the DOM renderer) live in ./dom and are not exported here.
import { Screens } from "./Screens";
import { stage } from "./Stage";

export { Box } from "./Box";
export { ClassRegistry } from "./ClassRegistry";
export { Event, type PointerType, UIEvent } from "./Event";
export { FontClip } from "./FontClip";
export { type AnimData, FrameAnim } from "./FrameAnim";
export { Layer3D } from "./Layer3D";
export { type CellClass, List, type RenderHandler } from "./List";
export { MaskCircle, MaskRect } from "./Mask";
export { Node2D, type Point } from "./Node2D";
export { Image, PictureNode, Sprite } from "./Picture";
export {
  applyProps,
  buildNode,
  checkScene,
  checkTemplate,
  collectResources,
  type NodeData,
  type NodeType,
  type SceneFile,
  sceneJsonPath,
  type TemplateData,
} from "./SceneData";
export { Screens } from "./Screens";
export { DESIGN_HEIGHT, DESIGN_WIDTH, findNode, Stage, stage } from "./Stage";
export { type Align, Label, Text, type VAlign } from "./Text";
export { TextMeasure } from "./TextMeasure";
export { ScreenView, View } from "./View";

/** Empty the stage and forget the open screens (tests call it after `initHeadless`). */
export function resetUI(): void {
  Screens.reset();
  stage.reset();
}
