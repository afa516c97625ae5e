import * as THREE from "three";
import { TransformTween } from "../core/TransformTween";
import { Script } from "../engine/core/Script";
import type { Node3D } from "../engine/d3";
import { GameCtrl } from "./GameCtrl";

/** Half-swing of the shake along x. */
const SWING = 0.3;
const SWING_MS = 50;

const _p = new THREE.Vector3();
const _b = new THREE.Vector3();

/**
 * Script of "Main Camera": pulls the camera each frame towards a fixed offset from
 * the player's creature, and swings it sideways on command. It never turns the
 * camera; the controller's intro moves set the orientation and end on these offsets.
 */
export class CameraCtrl extends Script<Node3D> {
  /** rest point of the shake, set by the caller that starts it */
  InitPos = new THREE.Vector3(0, 0, 0);

  override onUpdate(): void {
    const game = GameCtrl._Instance;
    const player = game?.Player;
    if (!game || !player || player.destroyed || !game.IsCameraMove) return;
    const cam = this.owner;
    player.getWorldPosition(_p);
    const model = player.getChildAt(0);
    if (model) model.getWorldPosition(_b);
    else _b.copy(_p);
    const tx = game.IsLevelModel ? _p.x - 10 : _p.x;
    const ty = _b.y + 15;
    const tz = game.IsLevelModel ? _p.z + 10 : _p.z + 15;
    const c = cam.worldPosition;
    cam.worldPosition = { x: c.x + (tx - c.x) * 0.5, y: c.y + (ty - c.y) * 0.5, z: c.z + (tz - c.z) * 0.5 };
  }

  /** First half of a swing: towards +x, then the other half. */
  CameraTween(): void {
    this.swing(SWING, () => this.CameraTween1());
  }

  /** Second half: towards -x, then the first half again; endless until the camera's tweens are cleared. */
  CameraTween1(): void {
    this.swing(-SWING, () => this.CameraTween());
  }

  private swing(dx: number, next: () => void): void {
    const cam = this.owner;
    TransformTween.ClearTween(cam);
    const p = this.InitPos;
    TransformTween.MoveTo(cam, { x: p.x + dx, y: p.y, z: p.z }, SWING_MS, null, next);
  }
}
