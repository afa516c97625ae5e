// Every ".lmat" material of the 3D pack.
import { type MaterialFile, toJson } from "./format";
import { EXTRA_COLOURS } from "./palette";
import { TEX } from "./textures";

const MONSTER = "GameScene/Monster/Conventional/Assets/material";
const FLOOR = "GameScene/Floor/Conventional/Assets/material";
const COLOUR = "GameScene/Floor/Conventional/Assets/modet/Materials";

export const MAT = {
  /** colour ids 1..6 in order */
  colour: (c: number) => (c === 1 ? `${MONSTER}/jiaose.lmat` : `${COLOUR}/skin${c}.lmat`),
  features: `${MONSTER}/tezheng.lmat`,
  tail: "GameScene/Tails/Conventional/Assets/material/weiba.lmat",
  /** floor1..floor10, and the own looks of the gold platform and the boss ring */
  floor: (k: number | "jinpan" | "bosspan") => `${FLOOR}/${typeof k === "number" ? `floor${k}` : k}.lmat`,
  /** wall1..wall6, and the wall of the two round pieces */
  wall: (k: number | "panbi") => `${FLOOR}/${typeof k === "number" ? `wall${k}` : k}.lmat`,
  prop: (name: string) => `GameScene/Prop/Conventional/Assets/material/${name}.lmat`,
  fx: (name: string) => `GameScene/Effect/Conventional/Assets/material/${name}.lmat`,
  scene: (name: string) => `GameScene/Scene/Conventional/Assets/material/${name}.lmat`,
};

/**
 * Height of one layer of a floor piece's wall. Wall faces are mapped 10 units to
 * the picture, so the wall materials repeat it to show it once per layer.
 */
export const WALL_LAYER = 1.3;
const WALL_REPEAT: [number, number] = [1, 10 / WALL_LAYER];

const toon = (color: string, extra: Partial<MaterialFile> = {}): MaterialFile => ({
  format: 1,
  shader: "toon",
  color,
  vertexColors: true,
  ...extra,
});

const glow = (color: string, extra: Partial<MaterialFile> = {}): MaterialFile => ({
  format: 1,
  shader: "basic",
  color,
  vertexColors: true,
  transparent: true,
  depthWrite: false,
  blending: "additive",
  side: "double",
  ...extra,
});

/** Lit white ground: the look is in the texture and the vertex colours. */
const ground = (extra: Partial<MaterialFile> = {}): MaterialFile => ({
  format: 1,
  shader: "lambert",
  color: "#ffffff",
  ...extra,
  vertexColors: true,
});

const crystal = (color: string, emissive: string): MaterialFile => ({
  format: 1,
  shader: "standard",
  color,
  emissive,
  emissiveIntensity: 0.35,
  vertexColors: true,
});

/** Unlit white backdrop over a scene texture. */
const backdrop = (name: string, extra: Partial<MaterialFile>): MaterialFile => ({
  format: 1,
  shader: "basic",
  color: "#ffffff",
  texture: TEX.scene(name),
  ...extra,
});

export function materials(): Map<string, string> {
  const m = new Map<string, MaterialFile>();
  // body colours: 1 shows the body's own vertex colours (each skin's colour);
  // 2..6 paint the five extra colours over them
  m.set(MAT.colour(1), toon("#ffffff"));
  for (const c of [2, 3, 4, 5, 6] as const) m.set(MAT.colour(c), toon(EXTRA_COLOURS[c], { vertexColors: false }));
  m.set(MAT.features, toon("#ffffff"));
  m.set(MAT.tail, toon("#ffffff"));

  // floor and wall looks live in their textures; the colour stays white so that
  // a flashing tile's white tint is its plain look
  for (let k = 1; k <= 10; k++) m.set(MAT.floor(k), ground({ texture: TEX.floor(k) }));
  for (let k = 1; k <= 6; k++) m.set(MAT.wall(k), ground({ texture: TEX.wall(k), repeat: WALL_REPEAT }));
  m.set(MAT.floor("jinpan"), ground());
  m.set(MAT.floor("bosspan"), ground());
  m.set(MAT.wall("panbi"), ground({ texture: TEX.wall(6), repeat: WALL_REPEAT }));
  m.set(MAT.floor(8), { ...m.get(MAT.floor(8))!, emissive: "#1a2a55", emissiveIntensity: 0.6 });

  m.set(MAT.prop("prop"), toon("#ffffff"));
  m.set(MAT.prop("gold"), toon("#ffffff", { emissive: "#8a5a00", emissiveIntensity: 0.35 }));
  m.set(MAT.prop("yinying"), {
    format: 1,
    shader: "basic",
    color: "#000000",
    texture: TEX.prop("yinying"),
    transparent: true,
    opacity: 0.45,
    depthWrite: false,
  });
  m.set(MAT.prop("dirsign"), {
    format: 1,
    shader: "basic",
    color: "#ffffff",
    vertexColors: true,
    transparent: true,
    opacity: 0.8,
    depthWrite: false,
    side: "double",
  });
  m.set(
    MAT.prop("baohuzhao"),
    glow("#59d9ff", { texture: TEX.prop("hex"), repeat: [8, 4], scroll: [0.05, 0.02], opacity: 0.8 }),
  );
  m.set(MAT.prop("shuijing_lan"), crystal("#3aa2ff", "#0f71ab"));
  m.set(MAT.prop("shuijing_zi"), crystal("#b06be0", "#874e83"));

  m.set(MAT.fx("ring"), glow("#ffffff", { texture: TEX.fx("ring") }));
  m.set(MAT.fx("glow"), glow("#ffffff", { texture: TEX.fx("glow") }));
  m.set(MAT.fx("flash"), glow("#ffffff", { opacity: 0.55 }));
  m.set(MAT.fx("bomb"), toon("#ffffff"));
  m.set(MAT.fx("coin"), toon("#ffffff", { emissive: "#8a5a00", emissiveIntensity: 0.35 }));

  m.set(MAT.scene("haimian"), {
    format: 1,
    shader: "lambert",
    color: "#ffffff",
    texture: TEX.scene("haimian"),
    repeat: [7.5, 7.5],
    scroll: [0.012, 0.008],
    emissive: "#0b4a66",
    emissiveIntensity: 0.5,
  });
  m.set(MAT.scene("yanjiang"), backdrop("yanjiang", { repeat: [6, 6], scroll: [0.006, 0.004] }));
  m.set(MAT.scene("tiankong"), backdrop("tiankong", { side: "double", depthWrite: false }));
  m.set(
    MAT.scene("yunhai"),
    backdrop("yunhai", { repeat: [1.2, 1.2], scroll: [0.01, 0.004], transparent: true, depthWrite: false }),
  );
  m.set(
    MAT.scene("xinhai"),
    backdrop("xinhai", { repeat: [1.5, 1.5], transparent: true, depthWrite: false, blending: "additive" }),
  );
  const out = new Map<string, string>();
  for (const [k, v] of m) out.set(k, toJson(v));
  return out;
}
