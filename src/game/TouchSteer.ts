// One-finger steering: a press turns the creature towards the finger, a drag turns
// it along the drag, a release stops it and swings the tail.
import { GameSound } from "../core/GameSound";
import { UserData } from "../core/UserData";
import { Event } from "../engine/ui";

export interface ScreenPoint {
  x: number;
  y: number;
}

/** What steering reads and writes of the player's creature script. */
export interface SteeredCreature {
  IsMove: boolean;
  IsAtk: boolean;
  IsBeAtk: boolean;
  IsDrag: boolean;
  DragDir: { x: number; z: number };
  PlayMonstersAni(name: string, speed: number): void;
  PlayTailsAni(name: string, speed: number): void;
}

/** What steering reads and writes of the controller. */
export interface SteerController {
  IsStartGame: boolean;
  IsDieHit: boolean;
  IsLevelModel: boolean;
  PlayerTrySkinId: number;
  InitPos: ScreenPoint;
  Player: { localRotationEuler: { x: number; y: number; z: number } } | null;
}

export type PointerKind = "down" | "move" | "up";

/** The stage's event types as steering kinds; anything else is not steering. */
export function pointerKind(type: string | undefined): PointerKind | null {
  if (type === Event.MOUSE_DOWN) return "down";
  if (type === Event.MOUSE_MOVE) return "move";
  if (type === Event.MOUSE_UP) return "up";
  return null;
}

const DEG = 180 / Math.PI;

/**
 * Screen angle of the vector from `from` to `to`, screen y growing downwards:
 * straight down 0, right 90, left -90, up -180 (never +180). Undefined when the
 * points are equal.
 */
export function TwoPointRotation2D(from: ScreenPoint, to: ScreenPoint): number | undefined {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  if (dx === 0 && dy === 0) return undefined;
  const a = Math.atan(Math.abs(dy) / Math.abs(dx)) * DEG;
  if (dy >= 0 && dx <= 0) return a - 90;
  if (dy >= 0 && dx >= 0) return 90 - a;
  if (dy <= 0 && dx <= 0) return -a - 90;
  return a + 90;
}

/** Skins whose models face backwards. */
export function isReversedSkin(skin: number): boolean {
  return skin === 11 || skin === 22;
}

/** The skin the player's creature wears: the lent one, else the equipped one. */
export function wornSkin(trySkinId: number): number {
  return trySkinId !== 0 ? trySkinId : UserData.SkinId;
}

/**
 * What is added to a screen angle to get the creature's heading: the level camera
 * is turned by -45, the arena's not at all; backwards models turn by 180 more.
 */
export function headingOffset(levelMode: boolean, skin: number): number {
  const back = isReversedSkin(skin);
  if (levelMode) return back ? -225 : -45;
  return back ? -180 : 0;
}

/**
 * While sliding after a knock-back, a drag keeps the creature walking only when it
 * points into the quarter given by the slide's signs (bounds inclusive).
 */
export function dragKeepsMoving(dir: { x: number; z: number }, t: number | undefined): boolean {
  if (t === undefined || Number.isNaN(t)) return false;
  if (dir.x <= 0 && dir.z <= 0 && t >= 0 && t <= 90) return true;
  if (dir.x >= 0 && dir.z <= 0 && t >= -90 && t <= 0) return true;
  if (dir.x >= 0 && dir.z >= 0 && t >= -180 && t <= -90) return true;
  if (dir.x <= 0 && dir.z >= 0 && t >= 90 && t <= 180) return true;
  return false;
}

function setHeading(ctrl: SteerController, t: number): void {
  const h = t + headingOffset(ctrl.IsLevelModel, wornSkin(ctrl.PlayerTrySkinId));
  ctrl.Player!.localRotationEuler = { x: 0, y: h, z: 0 };
}

/**
 * One stage pointer event. Nothing at all happens before the match proper, after
 * the player's fall or during the edge warning.
 */
export function steer(
  ctrl: SteerController,
  creature: SteeredCreature | null,
  kind: PointerKind,
  pointer: ScreenPoint,
  stageSize: { width: number; height: number },
): void {
  if (!ctrl.IsStartGame || ctrl.IsDieHit) return;
  if (!ctrl.Player || !creature) return;
  const at = { x: pointer.x, y: pointer.y };
  if (kind === "down") {
    const t = TwoPointRotation2D({ x: stageSize.width / 2, y: stageSize.height / 2 }, at);
    ctrl.InitPos = at;
    if (t !== undefined) setHeading(ctrl, t);
    creature.IsMove = true;
    return;
  }
  if (kind === "move") {
    const t = TwoPointRotation2D(ctrl.InitPos, at);
    if (t !== undefined) setHeading(ctrl, t);
    creature.IsMove = creature.IsDrag ? dragKeepsMoving(creature.DragDir, t) : true;
    return;
  }
  creature.IsMove = false;
  if (creature.IsAtk || creature.IsBeAtk) return;
  GameSound.PlaySound("knock_01");
  creature.IsAtk = true;
  creature.PlayMonstersAni("daji", 3);
  creature.PlayTailsAni("shuaiwei", 3);
}
