import { D_TRANSFORM, Node2D } from "./Node2D";

/**
 * A circle used as a mask (`node.mask = new MaskCircle(x, y, r)`): only what lies
 * within `radius` of (x, y), in the masked node's frame, stays visible.
 */
export class MaskCircle extends Node2D {
  override readonly kind: string = "maskcircle";
  private _radius = 0;

  constructor(x = 0, y = 0, radius = 0) {
    super();
    this.pos(x, y);
    this.radius = radius;
  }

  get radius(): number {
    return this._radius;
  }
  set radius(v: number) {
    if (v === this._radius) return;
    this._radius = v;
    this._markDirty(D_TRANSFORM);
  }
}

/** A rectangle mask in the masked node's frame; an empty one (the default) hides everything. */
export class MaskRect extends Node2D {
  override readonly kind: string = "maskrect";

  constructor(x = 0, y = 0, width = 0, height = 0) {
    super();
    this.pos(x, y);
    this.size(width, height);
  }
}
