import * as THREE from "three";
import { GameTime } from "../core/GameTime";
import type { ScriptHost } from "../core/Script";
import { Stats } from "../core/Stats";
import { Engine } from "../Engine";
import { Layer3D } from "../ui/Layer3D";
import { stage } from "../ui/Stage";
import { Camera3D } from "./Camera3D";
import { Effects } from "./Effects";
import { Light3D } from "./Light3D";
import { updateScrollingTextures } from "./Materials";
import { Node3D } from "./Node3D";
import { D3Settings } from "./Settings";

// projections follow the real stage
D3Settings.stageHeightSource = () => stage.height;

// draw calls and triangles are summed per animation frame over every 3D layer
const frameStart = (): void => {
  Stats.drawCalls = 0;
  Stats.triangles = 0;
  Scene3D.drawnThisFrame.length = 0;
};

function ensureFrameStart(): void {
  if (!Engine.renderPasses.includes(frameStart)) Engine.renderPasses.unshift(frameStart);
}

const _camPos = new THREE.Vector3();

/**
 * A 3D scene shown as a stage layer, drawn by its own WebGL renderer into its own
 * canvas. `root` is the scene's node tree (its scripts live while the layer is on
 * the stage); `camera` and `light` are the first camera and directional light found
 * in it, or whatever the game assigns.
 */
export class Scene3D extends Layer3D {
  override readonly kind: string = "scene3d";
  /** the layers drawn in the current animation frame, in drawing order (statistics, benchmarks) */
  static readonly drawnThisFrame: Scene3D[] = [];
  /** the three.js scene that is drawn: the root plus the effect buffers */
  readonly scene = new THREE.Scene();
  /** world-space particles and ribbons */
  readonly fx = new THREE.Group();
  camera: Camera3D | null = null;
  light: Light3D | null = null;
  renderer: THREE.WebGLRenderer | null = null;
  /**
   * A preview layer over the screens (lobby, skin screen) must let them show through:
   * set before the first frame; it then clears to transparent when no background is set.
   */
  transparent = false;
  private _root: Node3D;
  private _canvas: HTMLCanvasElement | null = null;
  private _glFailed = false;
  private _warmed = false;
  private _lastMs = -1;

  constructor(root?: Node3D) {
    super();
    // matrices are brought up to date once per frame, before the effects read them
    this.scene.matrixWorldAutoUpdate = false;
    this.fx.name = "fx";
    this.scene.add(this.fx);
    this._root = root ?? new Node3D("Scene");
    this.attachRoot(this._root);
  }

  get root(): Node3D {
    return this._root;
  }

  get root3D(): ScriptHost | null {
    return this._root;
  }

  get background(): THREE.Color | null {
    return this.scene.background instanceof THREE.Color ? this.scene.background : null;
  }

  set background(c: THREE.ColorRepresentation | null) {
    this.scene.background = c === null ? null : new THREE.Color(c);
  }

  get fog(): THREE.Fog | null {
    return this.scene.fog instanceof THREE.Fog ? this.scene.fog : null;
  }

  set fog(f: THREE.Fog | null) {
    this.scene.fog = f;
  }

  private attachRoot(root: Node3D): void {
    this.scene.add(root);
    root._liveOwner = this;
    this.camera ??= find(root, (n): n is Camera3D => n instanceof Camera3D);
    this.light ??= find(root, (n): n is Light3D => n instanceof Light3D && n.lightType === "directional");
  }

  /** Project a world point with the scene camera (see Camera3D.worldToStage). */
  worldToStage(p: THREE.Vector3Like): { x: number; y: number; behind: boolean } {
    if (!this.camera) return { x: Number.NaN, y: Number.NaN, behind: true };
    return this.camera.worldToStage(p);
  }

  override createCanvas(): HTMLCanvasElement {
    if (!this._canvas) {
      this._canvas = document.createElement("canvas");
      this._canvas.style.pointerEvents = "none";
    }
    return this._canvas;
  }

  private ensureRenderer(): THREE.WebGLRenderer | null {
    if (this.renderer || this._glFailed) return this.renderer;
    try {
      this.renderer = new THREE.WebGLRenderer({
        canvas: this.createCanvas(),
        antialias: D3Settings.tier > 1,
        alpha: this.transparent,
        powerPreference: "high-performance",
      });
      if (this.transparent) this.renderer.setClearColor(0x000000, 0);
    } catch (err) {
      this._glFailed = true;
      console.error("3D layer: WebGL is not available:", err);
      return null;
    }
    this.renderer.info.autoReset = true;
    return this.renderer;
  }

  /**
   * A frame under an opaque screen: nothing is drawn, but the first time the scene's shaders
   * are compiled in the background, so its first visible frame does not stall on them.
   */
  override covered3D(): void {
    if (this._warmed || this.destroyed) return;
    this._warmed = true;
    // when the page has a moment: making the context and compiling is no step the boot waits on
    const idle = globalThis.requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 50));
    idle(() => this.warm(), { timeout: 1500 });
  }

  private warm(): void {
    if (this.destroyed) return;
    const r = this.ensureRenderer();
    const cam = this.camera;
    if (!r || !cam || cam.destroyed) {
      this._warmed = false;
      return;
    }
    this.scene.updateMatrixWorld();
    r.compileAsync(this.scene, cam.lens).catch((err: unknown) =>
      console.error("3D layer: shader warm-up failed:", err),
    );
  }

  /** Draw one frame (browser). */
  override render3D(cssWidth: number, cssHeight: number): void {
    if (this._glFailed || this.destroyed) return;
    const r = this.ensureRenderer();
    if (!r) return;
    ensureFrameStart();
    const dpr = Math.min(D3Settings.maxPixelRatio, globalThis.devicePixelRatio || 1);
    if (r.getPixelRatio() !== dpr) r.setPixelRatio(dpr);
    const w = Math.max(1, Math.round(cssWidth));
    const h = Math.max(1, Math.round(cssHeight));
    const size = r.getSize(_size);
    if (size.x !== w || size.y !== h) r.setSize(w, h, true);
    const cam = this.camera;
    if (!cam || cam.destroyed) return;
    cam.updateProjection(w / h);
    // effects follow game time, so a paused game freezes them
    const now = GameTime.ms;
    const dt = this._lastMs < 0 ? 0 : Math.max(0, Math.min(0.1, (now - this._lastMs) / 1000));
    this._lastMs = now;
    this.scene.updateMatrixWorld();
    cam.lens.getWorldPosition(_camPos);
    const pointScale = (h * dpr) / (2 * Math.tan((cam.lens.fov * Math.PI) / 360));
    Effects.frame(this, dt, this.fx, pointScale, _camPos);
    updateScrollingTextures();
    r.render(this.scene, cam.lens);
    Scene3D.drawnThisFrame.push(this);
    Stats.drawCalls += r.info.render.calls;
    Stats.triangles += r.info.render.triangles;
  }

  protected override onDestroyed(): void {
    super.onDestroyed();
    this._root.destroy();
    this.renderer?.dispose();
    this.renderer = null;
  }
}

const _size = new THREE.Vector2();

function find<T extends Node3D>(root: Node3D, pred: (n: Node3D) => n is T): T | null {
  if (pred(root)) return root;
  for (let i = 0; i < root.numChildren; i++) {
    const f = find(root.getChildAt(i)!, pred);
    if (f) return f;
  }
  return null;
}
