// Inline row layouts use the node schema of the scene files.
export type { NodeData as TemplateNode, TemplateData } from "../../engine/ui/SceneData";
