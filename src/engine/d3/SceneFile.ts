/*
 * Turns scene bytes into a Scene3D: the parsed definition is instantiated as a node tree, then
 * background and fog are copied from its root.
 */
import * as THREE from "three";
import { instantiate, readPrefabFile } from "./Prefab";
import { Scene3D } from "./Scene3D";

/** Loader parser of ".ls": a Scene3D holding the file's root, camera and lights. */
export async function parseScene(bytes: Uint8Array, url: string): Promise<Scene3D> {
  const file = readPrefabFile(bytes, url);
  // Tested before instantiate, so a file of another type fails without building nodes.
  if (file.type !== "scene") throw new Error(`${url}: a ".ls" file must have type "scene"`);
  const root = await instantiate(file, url);
  const scene = new Scene3D(root);
  scene.name = root.name;
  if (file.root.background) scene.background = file.root.background;
  const fog = file.root.fog;
  if (fog) scene.fog = new THREE.Fog(new THREE.Color(fog.color), fog.near, fog.far);
  return scene;
}
