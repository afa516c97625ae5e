/*
 * Builds the floor of a level match and switches the scene's background to suit it. The saved
 * level number decides the kind of level: gold levels get one fixed piece, boss levels a ring of
 * sectors, and the rest a tile map whose skin, wall and background are derived from the number and
 * partly drawn at random. Each path sets the background before it adds pieces, because a floor
 * tile reads `MianType` when it wakes to choose how deep it sinks. Results are left on the
 * controller, in `FloorBox` and in `UserData.FloorSkinId`.
 */
import type * as THREE from "three";
import { FloorResLoader } from "../core/FloorResLoader";
import { GameUtil } from "../core/GameUtil";
import { LevelDataLoader } from "../core/LevelDataLoader";
import { UserData } from "../core/UserData";
import { Collider, MeshNode, type Node3D } from "../engine/d3";
import { FloorTileCtrl } from "./FloorTileCtrl";
import type { GameCtrl } from "./GameCtrl";

/** Background pieces by background code: sea, lava, sky over clouds, sea of stars. */
export const BACKGROUND_PIECES = ["HaiMian", "YanJiang", "TianKong", "XiaXue", "YunHai", "XinHai"] as const;
/**
 * Taken from the tuple, so `ctrl[name]` compiles only while the controller has a field for each
 * listed piece.
 */
export type BackgroundPiece = (typeof BACKGROUND_PIECES)[number];

/** Which pieces each background shows; the snowfall only with wall type 2. */
function shownPieces(background: number, wall: number): Set<BackgroundPiece> {
  const snow = wall === 2;
  switch (background) {
    case 2:
      return new Set(["YanJiang"]);
    case 3:
      return new Set<BackgroundPiece>(snow ? ["TianKong", "YunHai", "XiaXue"] : ["TianKong", "YunHai"]);
    case 4:
      return new Set(["XinHai"]);
    default:
      return new Set<BackgroundPiece>(snow ? ["HaiMian", "TianKong", "XiaXue"] : ["HaiMian", "TianKong"]);
  }
}

export type LevelKind = "tutorial" | "boss" | "gold" | "normal";

/**
 * The order of the tests matters: 4 and 17, 27, ... are gold, 7 itself stays normal, and 6 and
 * multiples of ten are boss levels before the tutorial test is reached.
 */
export function LevelKindOf(level: number): LevelKind {
  if (level === 4 || (level % 10 === 7 && level !== 7)) return "gold";
  if (level === 6 || level % 10 === 0) return "boss";
  if (level <= 3) return "tutorial";
  return "normal";
}

/** The small tutorial map's levels. */
export const SMALL_MAP_LEVELS: readonly number[] = [1, 2, 3, 5, 7];

/**
 * Floor skin of a level before the random replacement of 4 and 10. Not wrapped:
 * levels 38, 138, ... give -1.
 */
export function FloorSkinOf(level: number): number {
  const u = level % 10;
  const t = Math.floor(level / 10);
  if (u === 8 || u === 9) {
    if (t === 0) return u - 1;
    // Level 18 gives 8 - 3 = 5; level 39 gives 9 - 9 = 0, which becomes 10.
    const v = u - ((3 * t) % 10);
    return v === 0 ? 10 : v;
  }
  if (t === 0) return u;
  // Level 15 gives (15 - 2) % 10 = 3; level 12 gives 0, which becomes 10.
  const v = (level - ((2 * t) % 10)) % 10;
  return v === 0 ? 10 : v;
}

/** Wall type and the backgrounds a floor skin may get. */
export function WallAndBackgroundsOf(skin: number): { wall: number; backgrounds: number[] } {
  if (skin >= 1 && skin <= 3) return { wall: 1, backgrounds: [1, 2, 3] };
  if (skin === 5) return { wall: 2, backgrounds: [1, 3] };
  if (skin === 6 || skin === 7) return { wall: 3, backgrounds: [1, 2, 3] };
  if (skin === 8) return { wall: 4, backgrounds: [4] };
  if (skin === 9) return { wall: 5, backgrounds: [1, 3] };
  // Takes in 4, 10 and the unwrapped -1; the level builder redraws 4 and 10 first, so from there
  // only -1 ends here.
  return { wall: 1, backgrounds: [1] };
}

const pick = <T>(list: readonly T[]): T => GameUtil.GetDataRandom({ arry: list, range: 1 })[0];

/** Show the background's pieces and hide the others; decorations gone at tier 1 are left alone. */
export function ShowBackground(ctrl: GameCtrl, background: number, wall = 1): void {
  const shown = shownPieces(background, wall);
  for (const name of BACKGROUND_PIECES) {
    const node = ctrl[name];
    if (node && !node.destroyed) node.active = shown.has(name);
  }
  ctrl.MianType = background;
}

/** The level's floor under `FloorBox` and its background, for `UserData.MaxLevel`. */
export function BuildLevelFloor(ctrl: GameCtrl): void {
  const level = UserData.MaxLevel;
  const kind = LevelKindOf(level);
  const box = ctrl.FloorBox;
  if (!box) return;
  if (kind === "gold") {
    ShowBackground(ctrl, 1);
    const piece = FloorResLoader.SelectFloor("Floor4");
    if (!piece) return;
    box.addChild(piece);
    piece.localPosition = { x: 0, y: 0, z: 0 };
    // This piece gets no tile script, which would otherwise set the collider group, so it is set
    // here; without the script a drop step cannot mark it either.
    for (let i = 2; i < piece.numChildren; i++) {
      const c = piece.getChildAt(i)?.getComponent(Collider);
      if (c) c.group = 3;
    }
    return;
  }
  if (kind === "boss") {
    ShowBackground(ctrl, 1);
    const map = LevelDataLoader.MapOf(10);
    if (!map) return;
    const list = pick([map.floorpos1 ?? [], map.floorpos2 ?? []]);
    for (const value of list) {
      const heading = LevelDataLoader.SectorHeading(value);
      const piece = FloorResLoader.SelectFloor("Floor5");
      if (!piece) return;
      box.addChild(piece);
      const tile = piece.addComponent(FloorTileCtrl);
      piece.localPosition = { x: 0, y: 0, z: 0 };
      piece.localRotationEuler = { x: 0, y: heading, z: 0 };
      tile.FloorType = 2;
      tile.HeadingKey = Math.round(heading);
    }
    return;
  }
  let skin = FloorSkinOf(level);
  // The draw leaves out 4 and 10, so one replacement is enough.
  if (skin === 4 || skin === 10) skin = pick([1, 2, 3, 5, 6, 7, 8, 9]);
  UserData.FloorSkinId = skin;
  const { wall, backgrounds } = WallAndBackgroundsOf(skin);
  ShowBackground(ctrl, pick(backgrounds), wall);
  const mapType = SMALL_MAP_LEVELS.includes(level) ? 20 : pick([1, 2, 3, 4, 5, 6, 7, 8]);
  const map = LevelDataLoader.MapOf(mapType);
  if (!map) return;
  const list = pick([map.floorpos1 ?? [], map.floorpos2 ?? []]);
  // Skins count from 1 and the list from 0: skin 9 reads entry 8, and the clamp sends -1 to entry
  // 0.
  const floorMat = UserData.FloorMatResData[Math.min(10, Math.max(1, skin)) - 1] as THREE.Material | undefined;
  const wallMat = UserData.WallMatResData[wall - 1] as THREE.Material | undefined;
  // List order becomes child order, and drop steps mark the last child, so the end of the list
  // falls first.
  for (const text of list) {
    const t = LevelDataLoader.TileOf(text);
    const piece = FloorResLoader.SelectFloor(t.triangle ? "Floor2" : "Floor1");
    if (!piece) return;
    box.addChild(piece);
    const tile = piece.addComponent(FloorTileCtrl);
    piece.localPosition = { x: t.x, y: 0, z: t.z };
    piece.localRotationEuler = { x: 0, y: t.heading, z: 0 };
    tile.FloorType = t.triangle ? 1 : 0;
    tile.HeadingKey = Math.round(t.heading);
    setMaterial(piece.getChildAt(0), floorMat);
    setMaterial(piece.getChildAt(1), wallMat);
  }
}

function setMaterial(part: Node3D | null, mat: THREE.Material | undefined): void {
  // With no material loaded the part keeps the one it came with.
  if (mat && part instanceof MeshNode) part.material = mat;
}
