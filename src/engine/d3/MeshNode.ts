import * as THREE from "three";
import { Node3D } from "./Node3D";

let fallback: THREE.Material | null = null;

/** White lambert with vertex colours, for meshes that name no material. */
export function defaultMaterial(): THREE.Material {
  return (fallback ??= new THREE.MeshLambertMaterial({ color: 0xffffff, vertexColors: true }));
}

/**
 * A node that draws one geometry with one material: one draw call. three's renderer
 * treats it as a mesh (it reads isMesh, geometry and material), so there is no extra
 * object per node. Geometry and material are shared between clones; `ownMaterial()`
 * gives this node a private copy before a per-instance change.
 */
export class MeshNode extends Node3D {
  readonly isMesh = true;
  geometry: THREE.BufferGeometry;
  /** instances drawn (read by three's renderer) */
  override count = 1;
  morphTargetInfluences: number[] | undefined = undefined;
  morphTargetDictionary: Record<string, number> | undefined = undefined;
  private _material: THREE.Material;
  private _ownsMaterial = false;
  /** @internal whether the world matrix is unmirrored, as of world version `_uprightVer` */
  _upright = false;
  _uprightVer = -1;

  constructor(name = "", geometry?: THREE.BufferGeometry, material?: THREE.Material) {
    super(name);
    this.geometry = geometry ?? new THREE.BufferGeometry();
    this._material = material ?? defaultMaterial();
  }

  get material(): THREE.Material {
    return this._material;
  }

  /** Assigning shares the given material; a later ownMaterial() copies it again. */
  set material(m: THREE.Material) {
    if (m === this._material) return;
    if (this._ownsMaterial) this._material.dispose();
    this._material = m ?? defaultMaterial();
    this._ownsMaterial = false;
  }

  /** True while the node draws with a copy of its own. */
  get ownsMaterial(): boolean {
    return this._ownsMaterial;
  }

  /** The node's private material, copied from the shared one on the first call. */
  ownMaterial<T extends THREE.Material = THREE.Material>(): T {
    if (!this._ownsMaterial) {
      this._material = this._material.clone();
      this._ownsMaterial = true;
    }
    return this._material as T;
  }

  /** Tint the node's own copy of its material (the shared one is never touched). */
  setColor(color: THREE.ColorRepresentation | { r: number; g: number; b: number }): void {
    const m = this.ownMaterial() as THREE.Material & { color?: THREE.Color };
    if (!m.color) return;
    if (typeof color === "object" && color !== null && "r" in color && !(color instanceof THREE.Color))
      m.color.setRGB(color.r, color.g, color.b, THREE.SRGBColorSpace);
    else m.color.set(color as THREE.ColorRepresentation);
  }

  override intersectsFrustum(frustum: THREE.Frustum): boolean {
    return frustum.intersectsObject(this as unknown as THREE.Object3D);
  }

  override _makeCopy(): Node3D {
    const c = new MeshNode("", this.geometry, this._material);
    c._copyNodeFields(this);
    // a tinted source keeps its tint in the copy, on a copy of its own
    if (this._ownsMaterial) {
      c._material = this._material.clone();
      c._ownsMaterial = true;
    }
    return c;
  }

  override _releaseResources(): void {
    if (this._ownsMaterial) {
      this._material.dispose();
      this._ownsMaterial = false;
    }
  }
}
