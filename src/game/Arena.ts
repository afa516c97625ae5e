// The arena: five against five on a mirrored map with a crystal per side under a
// 150-second clock. The start builds the world and flies the camera in; the match
// proper sets the bots going, the pickups and the tick; the stop freezes it all.
import type * as THREE from "three";
import { FloorResLoader } from "../core/FloorResLoader";
import { GameSound } from "../core/GameSound";
import { GameUtil } from "../core/GameUtil";
import { LevelDataLoader, type LevelMapRecord } from "../core/LevelDataLoader";
import { MonsterRes } from "../core/MonsterRes";
import { PropRes } from "../core/PropRes";
import { TransformTween } from "../core/TransformTween";
import { UserData } from "../core/UserData";
import { Ease } from "../engine/core/Ease";
import { Random } from "../engine/core/Random";
import { timer } from "../engine/core/Timer";
import { Collider, MeshNode, type Node3D } from "../engine/d3";
import { Screens } from "../engine/ui";
import { EventReport } from "../net/EventReport";
import { ActorScripts } from "./Actors";
import { SkinColorV4 } from "../actors/CreatureBody";
import { addTrail, buildBody, GetAniamlTailsType } from "./CreateActors";
import { CancelInitEffect } from "./EffectWarm";
import { FloorTileCtrl } from "./FloorTileCtrl";
import type { GameCtrl } from "./GameCtrl";
import { GAME_PANEL_SCENE, modelHeight, turnLight } from "./LevelStart";
import { ShowBackground } from "./LevelFloor";
import { PebbleCtrl } from "./PebbleCtrl";
import { isReversedSkin } from "./TouchSteer";

/** Name-tag colours of the two sides. */
export const TAG_MATE = "#27ff00";
export const TAG_FOE = "#ff0a00";

/** The map types an arena match draws from (15 is built when asked, never drawn). */
export const ARENA_MAP_TYPES: readonly number[] = [12, 13, 14];
/** Floor skins an arena draws from: 4 and 10 never. */
export const ARENA_FLOOR_SKINS: readonly number[] = [1, 2, 3, 5, 6, 7, 8, 9];

const pick = <T>(list: readonly T[]): T => list[Math.floor(Random.random() * list.length)] ?? list[0];

/** Wall material and the backgrounds a floor skin allows in the arena. */
export function ArenaWallOf(skin: number): { wall: number; backgrounds: number[] } {
  if (skin === 5) return { wall: 2, backgrounds: [1, 3] };
  if (skin === 6 || skin === 7) return { wall: 3, backgrounds: [1, 2, 3] };
  if (skin === 8) return { wall: 4, backgrounds: [4] };
  if (skin === 9) return { wall: 5, backgrounds: [1, 3] };
  if (skin === 10) return { wall: 6, backgrounds: [1, 2, 3] };
  return { wall: 1, backgrounds: [1, 2, 3] };
}

/** Tiles the floor drop leaves standing on a map type. */
export function ArenaKeepOf(type: number): number {
  if (type === 13 || type === 14) return 23;
  if (type === 15) return 1;
  return 25;
}

/** The camera over the player in the arena: straight along z, 45 degrees down. */
export function placeArenaCamera(ctrl: GameCtrl, up: number, back: number): void {
  const cam = ctrl.Camera;
  const p = ctrl.Player?.worldPosition;
  if (!cam || !p) return;
  cam.worldRotationEuler = { x: -45, y: 0, z: 0 };
  cam.worldPosition = { x: p.x, y: modelHeight(ctrl.Player) + up, z: p.z + back };
}

/** Starts an arena match: reset, display, world, and the camera's flight in. */
export function ArenaStartGame(ctrl: GameCtrl): void {
  EventReport.SendMsgToServer([
    { key: "scene", value: 11 },
    { key: "event_code", value: 2 },
  ]);
  // an intro still flying from a match just left must not begin this one
  if (ctrl.Camera) TransformTween.ClearTween(ctrl.Camera);
  ctrl.OpenGamePanelType = 3;
  ctrl.ReGame();
  ctrl.IsLevelModel = false;
  ctrl.isArenaFinished = false;
  Screens.open(GAME_PANEL_SCENE, true, [1]);
  ctrl.CreateArenaFloor();
  ctrl.CreateArenaPlayer();
  ctrl.CreateArenaEnemy(9);
  turnLight(ctrl, 0);
  const cam = ctrl.Camera;
  const player = ctrl.Player;
  if (!cam || !player || player.destroyed) return;
  placeArenaCamera(ctrl, 45, 45);
  const sign = player.getChildAt(0)?.getChildByName("DirSign");
  if (sign) sign.active = true;
  const p = player.worldPosition;
  const to = { x: p.x, y: modelHeight(player) + 15, z: p.z + 15 };
  TransformTween.MoveTo(cam, to, 3000, Ease.cubicInOut, () => ctrl.ArenaModleStartGame());
}

/** The match proper: once per start, never after the match was left. */
export function ArenaModleStartGame(ctrl: GameCtrl): void {
  if (ctrl.IsOver || ctrl.IsStartGame) return;
  if (ctrl.Camera) TransformTween.ClearTween(ctrl.Camera);
  placeArenaCamera(ctrl, 15, 15);
  turnLight(ctrl, 0);
  GameSound.PlayBGM();
  ctrl.IsStartGame = true;
  ctrl.IsCameraMove = true;
  CancelInitEffect(ctrl);
  timer.clearAll(ctrl);
  const box = ctrl.EnemyBox;
  for (let i = 0; box && i < box.numChildren; i++) {
    const bot = ctrl.EnemyScript(box.getChildAt(i)!) as unknown as { SeekEnemy?: () => void } | null;
    bot?.SeekEnemy?.();
  }
  ctrl.CreateMeat(10);
  ctrl.CreateMushroom(1);
  ctrl.CreateMeatMaxTime = 5;
  ctrl.CreateMeatIndex = 2;
  ctrl.CreateBigMeatMaxTime = 15;
  ctrl.CreateBigMeatIndex = 1;
  ctrl.CreateMushroomMaxTime = 15;
  ctrl.CreateMushroomIndex = 1;
  ctrl.CreateZhadanMaxTime = ctrl.ArenaFloorType === 15 ? 0 : 20;
  ctrl.CreateGoldZhadanMaxTime = 0;
  ctrl.FloorDropMaxTime = 6;
  ctrl.FloorDropErMaxTime = 6;
  ctrl.CreateMeatTime = ctrl.CreateBigMeatTime = ctrl.CreateMushroomTime = 0;
  ctrl.CreateZhadanTime = ctrl.CreateGoldZhadanTime = ctrl.FloorDropTime = 0;
  ctrl.IsArenaCountDown = true;
  ctrl.CountDownTime = 150;
  timer.loop(1000, ctrl, ctrl.LoopTime);
}

function setMaterial(part: Node3D | null, mat: THREE.Material | undefined): void {
  if (mat && part instanceof MeshNode) part.material = mat;
}

/** Floor, background and crystals of a map type drawn at random, or of `forceType`. */
export function CreateArenaFloor(ctrl: GameCtrl, forceType?: number): void {
  const skin = pick(ARENA_FLOOR_SKINS);
  const { wall, backgrounds } = ArenaWallOf(skin);
  ShowBackground(ctrl, pick(backgrounds), wall);
  const type = forceType ?? pick(ARENA_MAP_TYPES);
  ctrl.ArenaFloorType = type;
  const map = LevelDataLoader.MapOf(type);
  const box = ctrl.FloorBox;
  if (!map || !box) return;
  if (type === 15) buildRing(box, map);
  else {
    const floorMat = UserData.FloorMatResData[Math.min(10, Math.max(1, skin)) - 1] as THREE.Material | undefined;
    const wallMat = UserData.WallMatResData[wall - 1] as THREE.Material | undefined;
    for (const text of map.floorpos ?? []) {
      const t = LevelDataLoader.TileOf(text);
      const piece = FloorResLoader.SelectFloor("Floor1");
      if (!piece) break;
      box.addChild(piece);
      const tile = piece.addComponent(FloorTileCtrl);
      // the map's x runs the other way in the world
      piece.localPosition = { x: 0 - t.x, y: 0, z: t.z };
      piece.localRotationEuler = { x: 0, y: 0, z: 0 };
      tile.FloorType = 0;
      tile.HeadingKey = 0;
      setMaterial(piece.getChildAt(0), floorMat);
      setMaterial(piece.getChildAt(1), wallMat);
    }
    const crystals = map.PebblePosData ?? [];
    addCrystal(ctrl, "PlayerPebble", crystals[0], true);
    addCrystal(ctrl, "EnemyPebble", crystals[1], false);
  }
  ctrl.ArenaMyPosData = [...(map.MyPosData ?? [])];
  ctrl.ArenaEnemyPosData = [...(map.EnemyPosData ?? [])];
}

/** The round map: the gold level's platform with the boss ring's sectors around it. */
function buildRing(box: Node3D, map: LevelMapRecord): void {
  const centre = FloorResLoader.SelectFloor("Floor4");
  if (!centre) return;
  box.addChild(centre);
  centre.localPosition = { x: 0, y: 0, z: 0 };
  for (let i = 2; i < centre.numChildren; i++) {
    const c = centre.getChildAt(i)?.getComponent(Collider);
    if (c) c.group = 3;
  }
  for (const value of map.floorpos ?? []) {
    const heading = LevelDataLoader.SectorHeading(value);
    const piece = FloorResLoader.SelectFloor("Floor5");
    if (!piece) return;
    box.addChild(piece);
    const tile = piece.addComponent(FloorTileCtrl);
    piece.localPosition = { x: 0, y: -0.01, z: 0 };
    piece.localRotationEuler = { x: 0, y: heading, z: 0 };
    tile.FloorType = 2;
    tile.HeadingKey = Math.round(heading);
  }
}

function addCrystal(ctrl: GameCtrl, name: string, text: string | undefined, own: boolean): void {
  const box = ctrl.PropBox;
  if (!box || text === undefined) return;
  const node = PropRes.SelectProp(name);
  if (!node) return;
  box.addChild(node);
  const at = LevelDataLoader.PlaceOf(text);
  // crystals keep the map's x: every shipped one stands on the centre line
  node.worldPosition = { x: at.x, y: -1, z: at.z };
  node.localRotationEuler = { x: 0, y: 45, z: 0 };
  node.addComponent(PebbleCtrl).SetPebbleTP(own);
}

/** A spawn entry "x,z,h" as a world place: x negated like the tiles. */
export function SpawnPlaceOf(text: string | undefined): { x: number; z: number; heading: number } {
  const p = LevelDataLoader.PlaceOf(text ?? "0,0,0");
  return { x: 0 - p.x, z: p.z, heading: p.heading };
}

/** The player's creature at the first own spawn place, finished by its script's waking. */
export function CreateArenaPlayer(ctrl: GameCtrl): void {
  const kit = ActorScripts();
  ctrl.PlayerNum = 1;
  const skin = UserData.SkinId;
  const body = buildBody(ctrl.owner as Node3D, "Player", skin);
  if (!body) return;
  const { root, model, tails } = body;
  const at = SpawnPlaceOf(ctrl.ArenaMyPosData[0]);
  root.worldPosition = { x: at.x, y: 0, z: at.z };
  const part = model.getChildAt(0);
  const colour = UserData.AniamlMatResData[UserData.SkinColorId - 1] as THREE.Material | undefined;
  if (part instanceof MeshNode && colour) part.material = colour;
  const back = isReversedSkin(skin);
  const sign = PropRes.SelectProp("DirSign");
  if (sign) {
    model.addChild(sign);
    sign.localPosition = { x: 0, y: 0.05, z: 0 };
    sign.localScale = { x: 0.04, y: 0.04, z: 0.04 };
    sign.localRotationEuler = { x: 0, y: back ? 180 : 0, z: 0 };
    sign.active = false;
  }
  // the backwards models are turned round, sign and all
  root.localRotationEuler = { x: 0, y: back ? at.heading - 180 : at.heading, z: 0 };
  addTrail(root);
  ctrl.Player = root;
  root.addComponent(kit.PlayerCtrl);
  model.addComponent(kit.PlayerBodyAniEvents);
  tails.addComponent(kit.PlayerTailsAniEvents);
}

/** The bots' skins in order: every skin but the player's and the two backwards models, shuffled. */
export function ArenaSkinPool(playerSkin: number): number[] {
  const ids: number[] = [];
  for (let s = 1; s <= 27; s++) if (s !== playerSkin && !isReversedSkin(s)) ids.push(s);
  return GameUtil.GetDataRandom({ arry: ids, range: ids.length });
}

const ALL_SKINS: readonly number[] = Array.from({ length: 27 }, (_, i) => i + 1);

function holds(skin: number): boolean {
  return MonsterRes.MonsterData.getChildByName(UserData.AniamlResNameData[skin - 1] ?? "") !== null;
}

/**
 * The skins the bots wear now. A model still loading is never waited for nor used:
 * that bot takes a held skin nobody else of the match wears, else any held one.
 */
export function HeldArenaSkins(pool: readonly number[], count: number, playerSkin: number): number[] {
  const worn = new Set<number>([playerSkin]);
  const out: number[] = [];
  for (let s = 0; s < count; s++) {
    const wanted = pool[s] ?? pool[0];
    let skin = wanted;
    if (!holds(wanted) || worn.has(wanted)) {
      // the pool's unused skins first, then any other skin of the set, then a shared one
      const others = [...pool.slice(count), ...ALL_SKINS.filter((k) => !pool.includes(k))];
      const free = others.find((k) => !worn.has(k) && !isReversedSkin(k) && holds(k));
      const any = pool.find((k) => holds(k));
      skin = free ?? any ?? playerSkin;
      console.error(`creature model of skin ${wanted} is not loaded yet; bot ${s + 1} wears skin ${skin}`);
    }
    worn.add(skin);
    out.push(skin);
  }
  return out;
}

/** The nine bots: four team-mates on the player's row, five opponents across. */
export function CreateArenaEnemy(ctrl: GameCtrl, count: number): void {
  const kit = ActorScripts();
  const box = ctrl.EnemyBox;
  if (!box) return;
  const skins = HeldArenaSkins(ArenaSkinPool(UserData.SkinId), count, UserData.SkinId);
  for (let s = 0; s < count; s++) {
    const team = s <= 3;
    const at = SpawnPlaceOf(team ? ctrl.ArenaMyPosData[s + 1] : ctrl.ArenaEnemyPosData[s - 4]);
    const skin = skins[s];
    const body = buildBody(box, "Enemy", skin);
    if (!body) continue;
    const { root, model, tails } = body;
    root.worldPosition = { x: at.x, y: 0, z: at.z };
    const back = isReversedSkin(skin);
    const heading = back ? at.heading - 180 : at.heading;
    root.localRotationEuler = { x: 0, y: heading, z: 0 };
    addTrail(root);
    const bot = root.addComponent(kit.EnemyCtrl);
    bot.InitPos = { x: at.x, y: at.z };
    bot.InitRot = heading;
    // the side before the first segment: a piece takes its crystal from it when it wakes
    bot.IsTeam = team;
    bot.MyId = s + 1;
    bot.MyTailsType = GetAniamlTailsType(skin) ?? 1;
    bot.ColorV4 = SkinColorV4(skin);
    bot.AddTails(false);
    bot.SkinId = skin;
    setBotSpeed(root, bot, back);
    model.addComponent(kit.EnemyBodyAniEvents);
    tails.addComponent(kit.EnemyTailsAniEvents);
    bot.CreatePropertyIcon(ctrl.IsLevelModel ? "#ffffff" : team ? TAG_MATE : TAG_FOE);
  }
}

/** Speed and front probe by the model's facing. */
export function setBotSpeed(root: Node3D, bot: { MoveSpeed: number }, back: boolean): void {
  bot.MoveSpeed = back ? -0.1 : 0.1;
  const start = root.getChildByName("Start1Pos");
  const over = root.getChildByName("Over1Pos");
  if (start) start.localPosition = { x: 0, y: 6, z: back ? 1 : -1 };
  if (over) over.localPosition = { x: 0, y: -0.2, z: back ? -2.5 : 2.5 };
}

/** One arena drop step: the last tile of the list, down to the map's keep count. */
export function ArenaFloorDropOut(ctrl: GameCtrl): void {
  const box = ctrl.FloorBox;
  if (!box || !ctrl.IsStartGame || box.numChildren <= ArenaKeepOf(ctrl.ArenaFloorType)) return;
  const tile = box.getChildAt(box.numChildren - 1)?.getComponent(FloorTileCtrl);
  if (tile) tile.IsDrop = true;
}

/**
 * Freezes a match: the controller's timers stop, nothing spawns or steers, the
 * bots stand. Floor tiles and falls already under way play out.
 */
export function ArenaStopGame(ctrl: GameCtrl): void {
  ctrl.isArenaFinished = true;
  const me = ctrl.PlayerScript();
  if (me) me.IsBeAtk = false;
  CancelInitEffect(ctrl);
  timer.clearAll(ctrl);
  ctrl.IsStartGame = false;
  ctrl.IsCameraMove = false;
  const box = ctrl.EnemyBox;
  if (!box) return;
  for (let i = 0; i < box.numChildren; i++) {
    const node = box.getChildAt(i)!;
    const bot = ctrl.EnemyScript(node);
    if (!bot) continue;
    TransformTween.ClearTween(node);
    timer.clearAll(bot);
    bot.IsOverGame = true;
    bot.MoveSpeed = 0;
    bot.IsBeAtk = false;
  }
}
