// The 3D layer over three.js. Importing it registers the ".lh", ".ls" and ".lmat" parsers.
import { Loader } from "../loader/Loader";
import { parseMaterial } from "./Materials";
import { parsePrefab } from "./Prefab";
import { parseScene } from "./SceneFile";

export { Animator, type AnimClip, type AnimEvent, type AnimTrack } from "./Animator";
export { Camera3D, type StagePoint } from "./Camera3D";
export { DrawBatches } from "./DrawBatches";
export { Effects, Emitter, type EmitterDef, Trail, type TrailDef } from "./Effects";
export { mergeParts, type PartDef } from "./Geometry";
export { Light3D, type LightType } from "./Light3D";
export { buildMaterial, type MaterialDef, parseMaterial, validateMaterial } from "./Materials";
export { defaultMaterial, MeshNode } from "./MeshNode";
export { findNode, Node3D, resolvePath, Stamps } from "./Node3D";
export { Collider, type ColliderShape, type GroupMask, Physics, type RayHit } from "./Physics";
export { buildNode, type NodeDef, type PrefabFile, parsePrefab, readPrefabFile, validatePrefab } from "./Prefab";
export { Scene3D } from "./Scene3D";
export { parseScene } from "./SceneFile";
export { D3Settings } from "./Settings";

let registered = false;

/** Register the 3D file parsers with the loader (idempotent; done on import). */
export function registerD3Parsers(): void {
  if (registered) return;
  // Never cleared: Loader.reset leaves the parser map alone, so the registrations outlive a reset
  // and need no second call.
  registered = true;
  // Keys are lower-case extensions without the dot, because Loader.typeOf looks up the lower-cased
  // text after the last dot, query removed: "rooms/A.LH?v=1" gives "lh" and reaches parsePrefab.
  // Without an entry the type would fall through to "text", and the load would succeed with a
  // plain string.
  Loader.registerParser("lh", parsePrefab);
  Loader.registerParser("ls", parseScene);
  Loader.registerParser("lmat", parseMaterial);
}

registerD3Parsers();
