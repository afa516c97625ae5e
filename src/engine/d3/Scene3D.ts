import * as THREE from "three";
import { GameTime } from "../core/GameTime";
import type { ScriptHost } from "../core/Script";
import { Stats } from "../core/Stats";
import { Engine } from "../Engine";
import { Layer3D } from "../ui/Layer3D";
import { stage } from "../ui/Stage";
import { Camera3D } from "./Camera3D";
import { DrawBatches } from "./DrawBatches";
import { Effects } from "./Effects";
import { Light3D } from "./Light3D";
import { updateScrollingTextures } from "./Materials";
import { Node3D } from "./Node3D";
import { drawWith, releaseRenderer } from "./RendererRelease";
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

// Renderers of preview layers that closed, kept with their canvas, context and compiled
// shaders for the next preview: a screen that opens a 3D row then needs no new WebGL
// context (slow to make, and browsers allow only a few). Only transparent layers.
const idleRenderers: THREE.WebGLRenderer[] = [];
const MAX_IDLE_RENDERERS = 2;

/** An idle preview renderer of that antialiasing, the one of that size (CSS pixels) first. */
function takeIdleRenderer(antialias: boolean, w: number, h: number): THREE.WebGLRenderer | null {
  let best = -1;
  for (let i = 0; i < idleRenderers.length; i++) {
    const r = idleRenderers[i];
    if (r.getContext().isContextLost() || r.getContextAttributes().antialias !== antialias) continue;
    const size = r.getSize(_size);
    if (best < 0 || (size.x === w && size.y === h)) best = i;
  }
  if (best < 0) return null;
  return idleRenderers.splice(best, 1)[0];
}

function keepIdleRenderer(r: THREE.WebGLRenderer): void {
  r.domElement.remove();
  if (r.getContext().isContextLost() || idleRenderers.length >= MAX_IDLE_RENDERERS) {
    releaseRenderer(r);
    return;
  }
  r.renderLists.dispose();
  idleRenderers.push(r);
}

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
  private _view: { x: number; y: number; width: number; height: number } | null = null;
  private _root: Node3D;
  private _canvas: HTMLCanvasElement | null = null;
  private _glFailed = false;
  private _warmed = false;
  private _lastMs = -1;
  private readonly _batches = new DrawBatches();

  constructor(root?: Node3D) {
    super();
    // matrices are brought up to date once per frame, before the effects read them
    this.scene.matrixWorldAutoUpdate = false;
    // the scene itself never moves: composing it each frame would force every node below
    this.scene.matrixAutoUpdate = false;
    this.fx.name = "fx";
    this.scene.add(this.fx);
    this._root = root ?? new Node3D("Scene");
    this.attachRoot(this._root);
    // meshes sharing a geometry and a material are drawn together within the render call
    this.scene.onBeforeRender = (_r, _s, cam) => this._batches.begin(this.scene, this._root, cam);
    this.scene.onAfterRender = () => this._batches.end();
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

  /** The part of the stage the layer draws (stage units), or null when it covers the stage. */
  get viewRect(): { x: number; y: number; width: number; height: number } | null {
    return this._view ? { ...this._view } : null;
  }

  /**
   * Draw only a part of the stage: the layer's canvas is placed and sized to that
   * rectangle and shows what the whole-stage layer would show there (projections stay
   * the stage's). A small preview then fills and composites a small canvas only.
   */
  setViewRect(r: { x: number; y: number; width: number; height: number } | null): void {
    this._view = r ? { x: r.x, y: r.y, width: Math.max(1, r.width), height: Math.max(1, r.height) } : null;
    if (r) {
      this.pos(r.x, r.y);
      this.width = this._view!.width;
      this.height = this._view!.height;
    } else {
      this.pos(0, 0);
      this.width = Number.NaN;
      this.height = Number.NaN;
    }
  }

  /** Project a world point with the scene camera (see Camera3D.worldToStage). */
  worldToStage(p: THREE.Vector3Like): { x: number; y: number; behind: boolean } {
    if (!this.camera) return { x: Number.NaN, y: Number.NaN, behind: true };
    return this.camera.worldToStage(p);
  }

  override createCanvas(): HTMLCanvasElement {
    if (!this._canvas && this.transparent && !this.renderer) {
      const k = stage.scaleFactor;
      const w = Math.max(1, Math.round(this.width * k));
      const h = Math.max(1, Math.round(this.height * k));
      const r = takeIdleRenderer(D3Settings.tier > 1, w, h);
      if (r) {
        this.renderer = r;
        this._canvas = r.domElement;
        r.setClearColor(0x000000, 0);
        // nothing of the last scene shows before this one's first frame
        r.clear();
      }
    }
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
    this._batches.refresh(this.scene, this._root);
    // the batches' instanced shaders too (the compile walks the scene at once)
    // over the whole tree: a batch that later draws alone finds its shader built too
    this._batches.begin(this.scene, this._root, cam.lens, false);
    drawWith(r, () => r.compileAsync(this.scene, cam.lens)).catch((err: unknown) =>
      console.error("3D layer: shader warm-up failed:", err),
    );
    this._batches.end();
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
    const view = this._view;
    // a part of the stage: the stage's projection, cut to the layer's rectangle
    const fullH = view ? (h * stage.height) / view.height : h;
    cam.updateProjection(view ? stage.width / stage.height : w / h);
    if (view) cam.lens.setViewOffset(stage.width, stage.height, view.x, view.y, view.width, view.height);
    // effects follow game time, so a paused game freezes them
    const now = GameTime.ms;
    const dt = this._lastMs < 0 ? 0 : Math.max(0, Math.min(0.1, (now - this._lastMs) / 1000));
    this._lastMs = now;
    // the matrices, and on the same walk the meshes the batches will look at
    this._batches.refresh(this.scene, this._root);
    // a camera in this scene was brought up to date with it just now
    let top: THREE.Object3D = cam;
    while (top.parent) top = top.parent;
    if (top === this.scene) _camPos.setFromMatrixPosition(cam.lens.matrixWorld);
    else cam.lens.getWorldPosition(_camPos);
    const pointScale = (fullH * dpr) / (2 * Math.tan((cam.lens.fov * Math.PI) / 360));
    Effects.frame(this, dt, this.fx, pointScale, _camPos);
    updateScrollingTextures();
    try {
      drawWith(r, () => r.render(this.scene, cam.lens));
    } finally {
      // the scene's children are its own again even when the call threw
      this._batches.end();
    }
    // projections for the game (worldToStage) keep the whole stage
    if (view) cam.lens.clearViewOffset();
    Scene3D.drawnThisFrame.push(this);
    Stats.drawCalls += r.info.render.calls;
    Stats.triangles += r.info.render.triangles;
  }

  protected override onDestroyed(): void {
    super.onDestroyed();
    this._root.destroy();
    this._batches.dispose();
    if (this.renderer && this.transparent) keepIdleRenderer(this.renderer);
    else if (this.renderer) releaseRenderer(this.renderer);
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
