// The game scene: camera, lights, the four containers and the six backgrounds.
// The clear colour and fog are a dark blue that looks right on its own, for the
// device tier that loses the three decorations that follow the camera.
import { type Node, type Part, type PrefabFile, plane, sph, toJson } from "./format";
import { MAT } from "./materials";
import { TEX } from "./textures";

export const SCENE_PATH = "GameScene/Scene/Conventional/Scene.ls";
/**
 * Used for both the background and the fog, so distant geometry fades into the same colour that
 * shows where nothing is drawn. Changing one without the other would leave visible outlines at the
 * far end.
 */
export const CLEAR = "#16244a";

/** Offsets from the camera of the nodes that follow it. */
export const FOLLOW = {
  XiaXue: [0, -1, -5.5],
  XinHai: [0, -20.5, -36],
  YunHai: [0, -32, -20.3],
} as const;

/**
 * A large flat surface as a grid of tiles, so no triangle is huge (far-reaching
 * triangles clip badly on some rasterisers); the material repeats its picture
 * per tile.
 */
function grid(size: number, n: number, y = 0, color = "#ffffff"): Part[] {
  // With size 1200 and n = 8 a tile is 150 wide and the tile centres run from −525 to 525, which
  // keeps the whole surface centred on the node's origin.
  const step = size / n;
  const parts: Part[] = [];
  for (let i = 0; i < n; i++) {
    for (let j = 0; j < n; j++)
      parts.push(plane(step, step, [-size / 2 + step * (i + 0.5), y, -size / 2 + step * (j + 0.5)], color));
  }
  return parts;
}

/**
 * Both the camera node and the start positions of the following nodes come from this one value, so
 * they cannot drift apart when the camera is moved.
 */
const CAMERA_AT: [number, number, number] = [-10, 15, 10];
/**
 * Turns an offset from the camera into a scene position: XinHai's [0, −20.5, −36] becomes [−10,
 * −5.5, −26].
 */
const at = (o: readonly number[]): [number, number, number] => [
  CAMERA_AT[0] + o[0],
  CAMERA_AT[1] + o[1],
  CAMERA_AT[2] + o[2],
];

/**
 * Builds a new tree on each call. The four "...Box" nodes are empty containers. HaiMian and
 * YanJiang lie in the same plane at y −3.5, so drawing both at once would make them compete for
 * the same depth. The sparks are a child of YanJiang and move or hide with it.
 */
export function scene(): PrefabFile["root"] {
  // An emitter's max has to cover its rate times its longest life: the snow needs 75 × 8 = 600,
  // exactly its limit, and the sparks 22 × 3.5 = 77 of 80. Raise them together, or the limit will
  // hold back new particles.
  const children: Node[] = [
    { name: "Main Camera", position: CAMERA_AT, rotation: [-45, -45, 0], camera: { fov: 60, near: 0.3, far: 1000 } },
    {
      name: "Directional Light",
      rotation: [-50, -45, 0],
      light: { type: "directional", color: "#ffffff", intensity: 0.7 },
    },
    { name: "FloorBox" },
    { name: "EnemyBox" },
    { name: "PropBox" },
    { name: "EffectBox" },
    {
      name: "HaiMian",
      position: [0, -3.5, 0],
      mesh: { material: MAT.scene("haimian"), parts: grid(1200, 8), castShadow: false },
    },
    {
      name: "YanJiang",
      position: [0, -3.5, 0],
      mesh: { material: MAT.scene("yanjiang"), parts: grid(1200, 8), castShadow: false },
      children: [
        {
          name: "HuoXing",
          position: [0, 0.3, 0],
          emitter: {
            max: 80,
            rate: 22,
            duration: 1,
            loop: true,
            life: [2, 3.5],
            speed: [0.6, 1.4],
            direction: [0, 1, 0],
            spread: 20,
            gravity: -0.2,
            size: [0.3, 0.05],
            color: "#ffd27a",
            colorEnd: "#ff4a1a",
            alpha: [1, 0],
            blending: "additive",
            texture: TEX.fx("glow"),
            shape: "box",
            shapeSize: [70, 0.5, 70],
          },
        },
      ],
    },
    {
      name: "TianKong",
      mesh: {
        material: MAT.scene("tiankong"),
        parts: [sph(300, [0, 0, 0], "#ffffff", { seg: 32 })],
        castShadow: false,
      },
    },
    {
      name: "XiaXue",
      position: at(FOLLOW.XiaXue),
      emitter: {
        max: 600,
        rate: 75,
        duration: 1,
        loop: true,
        life: [6.5, 8],
        speed: [1.6, 2.4],
        direction: [0.1, -1, 0.05],
        spread: 12,
        gravity: 0,
        size: [0.14, 0.14],
        color: "#ffffff",
        alpha: [0.95, 0.85],
        blending: "normal",
        texture: TEX.fx("snow"),
        shape: "box",
        shapeSize: [40, 1, 40],
        world: true,
      },
    },
    {
      name: "XinHai",
      position: at(FOLLOW.XinHai),
      mesh: {
        material: MAT.scene("xinhai"),
        parts: [...grid(480, 4), ...grid(480, 4, -8, "#b9c8ff")],
        castShadow: false,
      },
    },
    {
      name: "YunHai",
      position: at(FOLLOW.YunHai),
      mesh: {
        material: MAT.scene("yunhai"),
        parts: [...grid(480, 4), ...grid(480, 4, -4, "#e8f2ff"), ...grid(480, 4, -8, "#d3e6ff")],
        castShadow: false,
      },
    },
    { name: "", light: { type: "hemisphere", color: "#e4f3ff", groundColor: "#8d7f70", intensity: 0.45 } },
  ];
  // Fog starts at 150 and is complete at 700, well before the camera's far plane at 1000, so
  // fogged surfaces are fully faded before they could be cut off.
  return { name: "Scene", background: CLEAR, fog: { color: CLEAR, near: 150, far: 700 }, children };
}

export function sceneFiles(): Map<string, string> {
  const file: PrefabFile = { format: 1, type: "scene", root: scene() };
  return new Map([[SCENE_PATH, toJson(file)]]);
}
