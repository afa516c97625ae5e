// The 3D part of the resource pack: creature, tail, prop, floor and effect
// prefabs, the game scene, their materials and textures.
import type { Emit } from "../emit";
import { tailsClips } from "./clips";
import { creatureFiles } from "./creatures";
import { effectFiles } from "./effects";
import { floorFiles } from "./floor";
import { materials } from "./materials";
import { propFiles } from "./props";
import { sceneFiles } from "./scene";
import { tailFiles } from "./tails";
import { textures } from "./textures";

/** Every file of the 3D pack by resource path, in a fixed order. */
export function files3D(): Map<string, string | Uint8Array> {
  const all = new Map<string, string | Uint8Array>();
  const put = (m: Map<string, string | Uint8Array>) => {
    for (const [k, v] of m) {
      if (all.has(k)) throw new Error(`"${k}" made twice`);
      all.set(k, v);
    }
  };
  put(creatureFiles());
  put(tailFiles());
  put(propFiles(tailsClips()));
  put(floorFiles());
  put(effectFiles());
  put(sceneFiles());
  put(materials());
  const tex = new Map<string, Uint8Array>();
  for (const [k, bmp] of textures()) tex.set(k, bmp.png());
  put(tex);
  return new Map([...all.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

export function build3D(emit: Emit): void {
  for (const [path, data] of files3D()) emit(path, data);
}
