import * as THREE from "three";
import { Node3D } from "./Node3D";

export type LightType = "directional" | "ambient" | "hemisphere";

/**
 * A light node. A directional light shines along the node's local -z (like the
 * camera looks), so its direction follows the node's rotation: pitch from the scene,
 * heading set by the game. Intensity 1 lights a surface facing the light with its
 * full colour.
 */
export class Light3D extends Node3D {
  readonly lightType: LightType;
  readonly light: THREE.Light;

  constructor(
    name = "",
    type: LightType = "directional",
    color: THREE.ColorRepresentation = 0xffffff,
    intensity = 1,
    groundColor: THREE.ColorRepresentation = 0x444444,
  ) {
    super(name);
    this.lightType = type;
    const k = Math.PI;
    if (type === "directional") {
      const l = new THREE.DirectionalLight(color, intensity * k);
      // three places a new directional light one unit up; ours sits on the node
      l.position.set(0, 0, 0);
      const t = new THREE.Object3D();
      t.position.set(0, 0, -1);
      l.target = t;
      this.light = l;
      this._addInternal(l);
      this._addInternal(t);
    } else if (type === "hemisphere") {
      this.light = new THREE.HemisphereLight(color, groundColor, intensity * k);
      this._addInternal(this.light);
    } else {
      this.light = new THREE.AmbientLight(color, intensity * k);
      this._addInternal(this.light);
    }
    this.light.name = "light";
  }

  get color(): THREE.Color {
    return this.light.color;
  }

  get intensity(): number {
    return this.light.intensity / Math.PI;
  }

  set intensity(v: number) {
    this.light.intensity = v * Math.PI;
  }

  /** World direction the light shines along (directional lights). */
  getDirection(out = new THREE.Vector3()): THREE.Vector3 {
    this.updateWorldMatrix(true, false);
    return out.setFromMatrixColumn(this.matrixWorld, 2).normalize().negate();
  }

  override _makeCopy(): Node3D {
    const ground = this.light instanceof THREE.HemisphereLight ? this.light.groundColor : 0x444444;
    const c = new Light3D("", this.lightType, this.light.color.clone(), this.intensity, ground);
    c._copyNodeFields(this);
    return c;
  }
}
