import * as THREE from "three";
import { Node3D } from "./Node3D";
import { D3Settings, DESIGN_HEIGHT } from "./Settings";

const _v4 = new THREE.Vector4();

/** A projected point in design-stage coordinates (x 0..750, y 0..stage height, down). */
export interface StagePoint {
  x: number;
  y: number;
  /** true when the point lies behind the camera (then it is placed off the stage) */
  behind: boolean;
}

/**
 * A perspective camera node. It looks along its local -z. `fov` is the vertical field
 * of view at the 750x1334 design size; the horizontal field of view stays fixed for
 * the fixed-width stage, so a taller screen sees more above and below.
 */
export class Camera3D extends Node3D {
  readonly lens: THREE.PerspectiveCamera;
  private _fov = 60;
  private _aspect = 0;

  constructor(name = "", fov = 60, near = 0.3, far = 1000) {
    super(name);
    this.lens = new THREE.PerspectiveCamera(fov, D3Settings.stageWidth / DESIGN_HEIGHT, near, far);
    this.lens.name = "lens";
    this._fov = fov;
    this._addInternal(this.lens);
  }

  get fov(): number {
    return this._fov;
  }

  set fov(v: number) {
    this._fov = v;
    this._aspect = 0;
  }

  get near(): number {
    return this.lens.near;
  }

  set near(v: number) {
    this.lens.near = v;
    this._aspect = 0;
  }

  get far(): number {
    return this.lens.far;
  }

  set far(v: number) {
    this.lens.far = v;
    this._aspect = 0;
  }

  /** Horizontal field of view in degrees (fixed). */
  get horizontalFov(): number {
    const t = Math.tan((this._fov * Math.PI) / 360) * (D3Settings.stageWidth / DESIGN_HEIGHT);
    return (Math.atan(t) * 360) / Math.PI;
  }

  /** Fit the projection to a view of the given aspect (width / height). */
  updateProjection(aspect = D3Settings.stageWidth / D3Settings.stageHeight): void {
    if (aspect === this._aspect) return;
    this._aspect = aspect;
    const tanH = Math.tan((this._fov * Math.PI) / 360) * (D3Settings.stageWidth / DESIGN_HEIGHT);
    this.lens.aspect = aspect;
    this.lens.fov = (Math.atan(tanH / aspect) * 360) / Math.PI;
    this.lens.updateProjectionMatrix();
  }

  /**
   * Project a world point to design-stage coordinates with the matrices as they are
   * now (the node may have moved this tick). A point behind the camera is pushed off
   * the stage in its true direction, so it never reads as on screen.
   */
  worldToStage(p: THREE.Vector3Like, out: StagePoint = { x: 0, y: 0, behind: false }): StagePoint {
    const w = D3Settings.stageWidth;
    const h = D3Settings.stageHeight;
    this.updateProjection(w / h);
    this.lens.updateWorldMatrix(true, false);
    _v4.set(p.x, p.y, p.z, 1).applyMatrix4(this.lens.matrixWorldInverse).applyMatrix4(this.lens.projectionMatrix);
    let nx: number;
    let ny: number;
    const cw = _v4.w;
    if (cw > 1e-9) {
      nx = _v4.x / cw;
      ny = _v4.y / cw;
      out.behind = false;
    } else {
      const aw = Math.max(Math.abs(cw), 1e-9);
      nx = _v4.x / aw;
      ny = _v4.y / aw;
      const m = Math.max(Math.abs(nx), Math.abs(ny));
      if (m === 0) {
        nx = 0;
        ny = -2;
      } else if (m < 2) {
        nx *= 2 / m;
        ny *= 2 / m;
      }
      out.behind = true;
    }
    out.x = ((nx + 1) / 2) * w;
    out.y = ((1 - ny) / 2) * h;
    return out;
  }

  override _makeCopy(): Node3D {
    const c = new Camera3D("", this._fov, this.lens.near, this.lens.far);
    c._copyNodeFields(this);
    return c;
  }
}
