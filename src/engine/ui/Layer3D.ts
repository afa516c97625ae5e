import type { ScriptHost } from "../core/Script";
import { D_SIZE, Node2D } from "./Node2D";

/**
 * A stage child that is a 3D scene drawn into a canvas of its own, stacked with
 * the DOM layers in stage order (the match scene at index 0 lies beneath every
 * screen; a preview added later lies above the screens opened before it). It
 * never takes 2D hits. Its size is the stage's unless one is set.
 *
 * Contract for the 3D side (the 3D layer's Scene3D extends this):
 * - `root3D`: the 3D tree whose scripts live while this layer is on the stage
 *   (returned by `lifeChildren`, so they update and wake with the 2D tree).
 * - `createCanvas()`: browser only, called once by the DOM renderer; the canvas it
 *   returns is placed at the layer's spot in the stage (pointer events off).
 * - `render3D(cssWidth, cssHeight)`: browser only, called once per animation frame
 *   in stacking order while the layer is displayed, with the canvas size in CSS
 *   pixels of the window (size the drawing buffer from it and the pixel ratio).
 */
export abstract class Layer3D extends Node2D {
  override readonly kind: string = "layer3d";
  /**
   * Draw layers even under a screen that covers the whole stage (tests that read a covered
   * layer's pixels); the page leaves covered layers undrawn.
   */
  static drawCovered = false;

  /** the 3D tree of this layer (null while it has none) */
  abstract get root3D(): ScriptHost | null;

  /** Browser: make the canvas this layer draws into. */
  createCanvas?(): HTMLCanvasElement;

  /** Browser: draw one frame into the canvas. */
  render3D?(cssWidth: number, cssHeight: number): void;

  /** Browser: a frame in which an opaque screen hides the layer: nothing is drawn (a layer may prepare). */
  covered3D?(cssWidth: number, cssHeight: number): void;

  override lifeChildren(): ArrayLike<unknown> {
    const r = this.root3D;
    return r ? [...this._children, r] : this._children;
  }

  /** 3D layers never take 2D hits, nor do their 2D children */
  override _hit(): Node2D | null {
    return null;
  }

  protected override _applyLayout(stretch: boolean): void {
    super._applyLayout(stretch);
    // the natural size follows the parent
    if (!this.hasWidth || !this.hasHeight) this._markDirty(D_SIZE);
  }

  /** the stage's size unless one is set */
  protected override naturalWidth(): number {
    return this._parent?.width ?? 750;
  }
  protected override naturalHeight(): number {
    return this._parent?.height ?? 1334;
  }
}
