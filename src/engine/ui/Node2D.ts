import { EventDispatcher } from "../core/Events";
import { type ComponentType, Life, type Script, type ScriptClass, type ScriptHost } from "../core/Script";
import { POINTER_TYPES, type UIEvent } from "./Event";

/** What changed since the renderer last looked (bits of `_dirty`). */
export const D_TRANSFORM = 1;
export const D_SIZE = 2;
/** alpha, visible, active, gray, zOrder */
export const D_LOOK = 4;
/** picture, text, text style, clip value: whatever the kind draws */
export const D_CONTENT = 8;
export const D_CHILDREN = 16;
export const D_MASK = 32;
export const D_ALL = 63;

export interface Point {
  x: number;
  y: number;
}

let nextId = 1;
const DEG = Math.PI / 180;

/**
 * A 2D node: transform about the pivot, size, looks, relative layout, ordered
 * children, pointer handlers and script components.
 *
 * Relative layout (top/bottom/left/right/centerX/centerY) places the unscaled
 * rectangle in the parent and is worked out again when the parent resizes. Per axis
 * the last write wins: writing x drops the horizontal rule, writing y the vertical one.
 * NaN means "no rule".
 */
export class Node2D extends EventDispatcher implements ScriptHost {
  readonly id = nextId++;
  /** node name for look-ups; not unique */
  name = "";
  /** renderer kind */
  readonly kind: string = "box";
  /** false: neither this node nor its subtree ever takes a hit */
  mouseEnabled = true;

  _scripts: Script[] | null = null;
  /** @internal what the renderer must look at */ _dirty = D_ALL;
  /** @internal this node or a descendant is dirty */ _subDirty = true;
  /** @internal renderer data */ _r: unknown = null;
  /** @internal the node this one masks */ _maskOf: Node2D | null = null;
  /** @internal marks the stage */ protected _isRoot = false;

  protected _parent: Node2D | null = null;
  protected _children: Node2D[] = [];
  private _sorted: Node2D[] | null = null;
  protected _x = 0;
  protected _y = 0;
  protected _width = Number.NaN;
  protected _height = Number.NaN;
  protected _pivotX = 0;
  protected _pivotY = 0;
  protected _scaleX = 1;
  protected _scaleY = 1;
  protected _rotation = 0;
  protected _alpha = 1;
  protected _visible = true;
  protected _zOrder = 0;
  protected _gray = false;
  protected _active = true;
  protected _destroyed = false;
  protected _mask: Node2D | null = null;
  private _left = Number.NaN;
  private _right = Number.NaN;
  private _centerX = Number.NaN;
  private _top = Number.NaN;
  private _bottom = Number.NaN;
  private _centerY = Number.NaN;

  // ---- transform -------------------------------------------------------------

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    this._left = this._right = this._centerX = Number.NaN;
    this._setX(v);
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    this._top = this._bottom = this._centerY = Number.NaN;
    this._setY(v);
  }
  get pivotX(): number {
    return this._pivotX;
  }
  set pivotX(v: number) {
    if (v === this._pivotX) return;
    this._pivotX = v;
    this._markDirty(D_TRANSFORM);
    this._applyLayout(false);
  }
  get pivotY(): number {
    return this._pivotY;
  }
  set pivotY(v: number) {
    if (v === this._pivotY) return;
    this._pivotY = v;
    this._markDirty(D_TRANSFORM);
    this._applyLayout(false);
  }
  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(v: number) {
    if (v === this._scaleX) return;
    this._scaleX = v;
    this._markDirty(D_TRANSFORM);
  }
  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(v: number) {
    if (v === this._scaleY) return;
    this._scaleY = v;
    this._markDirty(D_TRANSFORM);
  }
  /** degrees, clockwise on screen */
  get rotation(): number {
    return this._rotation;
  }
  set rotation(v: number) {
    if (v === this._rotation) return;
    this._rotation = v;
    this._markDirty(D_TRANSFORM);
  }

  // ---- size ------------------------------------------------------------------

  /** the set width, or the natural width (picture, text) when none was set */
  get width(): number {
    return !Number.isNaN(this._width) ? this._width : this.naturalWidth();
  }
  set width(v: number) {
    if (v === this._width) return;
    this._width = v;
    this._sizeChanged(true, false);
  }
  get height(): number {
    return !Number.isNaN(this._height) ? this._height : this.naturalHeight();
  }
  set height(v: number) {
    if (v === this._height) return;
    this._height = v;
    this._sizeChanged(false, true);
  }
  /** true when a width was set (not the natural one) */
  get hasWidth(): boolean {
    return !Number.isNaN(this._width);
  }
  get hasHeight(): boolean {
    return !Number.isNaN(this._height);
  }
  /** size when none is set: 0 for containers; pictures and texts override */
  protected naturalWidth(): number {
    return 0;
  }
  protected naturalHeight(): number {
    return 0;
  }
  /** Kinds call this when their natural size may have changed (picture arrived, text changed). */
  protected _naturalSizeChanged(): void {
    const h = !this.hasWidth;
    const v = !this.hasHeight;
    if (h || v) this._sizeChanged(h, v);
  }

  // ---- looks -----------------------------------------------------------------

  get alpha(): number {
    return this._alpha;
  }
  set alpha(v: number) {
    if (v === this._alpha) return;
    this._alpha = v;
    this._markDirty(D_LOOK);
  }
  get visible(): boolean {
    return this._visible;
  }
  set visible(v: boolean) {
    v = !!v;
    if (v === this._visible) return;
    this._visible = v;
    this._markDirty(D_LOOK);
  }
  /** drawing order among siblings: higher is drawn later (above); equal keeps child order */
  get zOrder(): number {
    return this._zOrder;
  }
  set zOrder(v: number) {
    if (v === this._zOrder) return;
    this._zOrder = v;
    this._markDirty(D_LOOK);
    if (this._parent) {
      this._parent._sorted = null;
      this._parent._markDirty(D_CHILDREN);
    }
  }
  /** drawn in grey; still reacts to presses */
  get gray(): boolean {
    return this._gray;
  }
  set gray(v: boolean) {
    v = !!v;
    if (v === this._gray) return;
    this._gray = v;
    this._markDirty(D_LOOK);
  }
  /**
   * A node that clips this one: a `MaskCircle`, or any node whose rectangle
   * (x, y, width, height about its pivot, in this node's frame) is what stays
   * visible; an empty one (0 wide or high) hides everything. Null for none.
   */
  get mask(): Node2D | null {
    return this._mask;
  }
  set mask(m: Node2D | null) {
    if (m === this._mask) return;
    if (this._mask && this._mask._maskOf === this) this._mask._maskOf = null;
    this._mask = m ?? null;
    if (m) m._maskOf = this;
    this._markDirty(D_MASK);
  }

  // ---- relative layout ---------------------------------------------------------

  get left(): number {
    return this._left;
  }
  set left(v: number) {
    this._left = v;
    if (!Number.isNaN(v)) this._centerX = Number.NaN;
    this._applyLayout(true);
  }
  get right(): number {
    return this._right;
  }
  set right(v: number) {
    this._right = v;
    if (!Number.isNaN(v)) this._centerX = Number.NaN;
    this._applyLayout(true);
  }
  get centerX(): number {
    return this._centerX;
  }
  set centerX(v: number) {
    this._centerX = v;
    if (!Number.isNaN(v)) this._left = this._right = Number.NaN;
    this._applyLayout(true);
  }
  get top(): number {
    return this._top;
  }
  set top(v: number) {
    this._top = v;
    if (!Number.isNaN(v)) this._centerY = Number.NaN;
    this._applyLayout(true);
  }
  get bottom(): number {
    return this._bottom;
  }
  set bottom(v: number) {
    this._bottom = v;
    if (!Number.isNaN(v)) this._centerY = Number.NaN;
    this._applyLayout(true);
  }
  get centerY(): number {
    return this._centerY;
  }
  set centerY(v: number) {
    this._centerY = v;
    if (!Number.isNaN(v)) this._top = this._bottom = Number.NaN;
    this._applyLayout(true);
  }

  /** Work the layout rules out again against the parent's current size. */
  applyLayout(): void {
    this._applyLayout(true);
  }

  /** @internal `stretch`: a left+right (top+bottom) rule also sets the size */
  protected _applyLayout(stretch: boolean): void {
    const p = this._parent;
    if (!p) return;
    const l = this._left;
    const r = this._right;
    const cx = this._centerX;
    if (!Number.isNaN(l) || !Number.isNaN(r) || !Number.isNaN(cx)) {
      const pw = p.width;
      if (!Number.isNaN(l) && !Number.isNaN(r)) {
        if (stretch) this.width = Math.max(0, pw - l - r);
        this._setX(l + this._pivotX);
      } else if (!Number.isNaN(l)) this._setX(l + this._pivotX);
      else if (!Number.isNaN(r)) this._setX(pw - r - this.width + this._pivotX);
      else this._setX((pw - this.width) / 2 + cx + this._pivotX);
    }
    const t = this._top;
    const b = this._bottom;
    const cy = this._centerY;
    if (!Number.isNaN(t) || !Number.isNaN(b) || !Number.isNaN(cy)) {
      const ph = p.height;
      if (!Number.isNaN(t) && !Number.isNaN(b)) {
        if (stretch) this.height = Math.max(0, ph - t - b);
        this._setY(t + this._pivotY);
      } else if (!Number.isNaN(t)) this._setY(t + this._pivotY);
      else if (!Number.isNaN(b)) this._setY(ph - b - this.height + this._pivotY);
      else this._setY((ph - this.height) / 2 + cy + this._pivotY);
    }
  }

  /** @internal */
  protected _setX(v: number): void {
    if (v === this._x) return;
    this._x = v;
    this._markDirty(D_TRANSFORM);
  }
  /** @internal */
  protected _setY(v: number): void {
    if (v === this._y) return;
    this._y = v;
    this._markDirty(D_TRANSFORM);
  }

  /** @internal the node's own size changed: move it by its own rules, re-lay the children */
  protected _sizeChanged(h: boolean, v: boolean): void {
    this._markDirty(D_SIZE);
    if (
      (h && (!Number.isNaN(this._right) || !Number.isNaN(this._centerX))) ||
      (v && (!Number.isNaN(this._bottom) || !Number.isNaN(this._centerY)))
    ) {
      this._applyLayout(false);
    }
    const ch = this._children;
    for (let i = 0; i < ch.length; i++) ch[i]._applyLayout(true);
    this.onResized();
  }

  /** Kinds that arrange their content by size override this. */
  protected onResized(): void {}

  // ---- tree --------------------------------------------------------------------

  get parent(): Node2D | null {
    return this._parent;
  }
  get numChildren(): number {
    return this._children.length;
  }
  /** the children in child order (read only) */
  get children(): readonly Node2D[] {
    return this._children;
  }
  get destroyed(): boolean {
    return this._destroyed;
  }

  get active(): boolean {
    return this._active;
  }
  set active(v: boolean) {
    v = !!v;
    if (v === this._active || this._destroyed) return;
    const was = this.isLive();
    this._active = v;
    this._markDirty(D_LOOK);
    const now = this.isLive();
    if (was && !now) Life.leaveTree(this);
    else if (!was && now) Life.enterTree(this);
  }

  /** active and in the displayed tree (under the stage, every ancestor active) */
  isLive(): boolean {
    let n: Node2D | null = this;
    while (n) {
      if (!n._active || n._destroyed) return false;
      if (n._isRoot) return true;
      n = n._parent;
    }
    return false;
  }

  /** true when this node is displayed: live and visible all the way up */
  get displayedInStage(): boolean {
    let n: Node2D | null = this;
    while (n) {
      if (!n._active || n._destroyed || !n._visible) return false;
      if (n._isRoot) return true;
      n = n._parent;
    }
    return false;
  }

  lifeChildren(): ArrayLike<unknown> {
    return this._children;
  }

  addChild<T extends Node2D>(child: T): T {
    return this.addChildAt(child, this._children.length);
  }

  /** Insert `child` at `index` (clamped); a child of another parent moves here. */
  addChildAt<T extends Node2D>(child: T, index: number): T {
    if (!child || child === (this as Node2D) || child._destroyed || this._destroyed) return child;
    for (let a: Node2D | null = this; a; a = a._parent) {
      if (a === child) throw new Error("addChild: a node cannot become its own descendant");
    }
    const ch = this._children;
    if (child._parent === this) {
      const i = ch.indexOf(child);
      ch.splice(i, 1);
      ch.splice(Math.max(0, Math.min(index, ch.length)), 0, child);
      this._sorted = null;
      this._markDirty(D_CHILDREN);
      if (child.isLive()) Life.treeChanged();
      return child;
    }
    const was = child.isLive();
    if (child._parent) child._parent._unlink(child);
    child._parent = this;
    ch.splice(Math.max(0, Math.min(index, ch.length)), 0, child);
    this._sorted = null;
    this._markDirty(D_CHILDREN);
    if (child._subDirty) {
      child._subDirty = false;
      child._markDirty(0);
    }
    child._applyLayout(true);
    this._childAdded(child);
    const now = child.isLive();
    if (!was && now) Life.enterTree(child);
    else if (was && !now) Life.leaveTree(child);
    else if (was) Life.treeChanged();
    return child;
  }

  /** @internal hook for the stage */
  protected _childAdded(_child: Node2D): void {}

  removeChild<T extends Node2D>(child: T): T {
    if (!child || child._parent !== this) return child;
    const was = child.isLive();
    this._unlink(child);
    if (was) Life.leaveTree(child);
    return child;
  }

  removeChildAt(index: number): Node2D | null {
    const c = this._children[index];
    return c ? this.removeChild(c) : null;
  }

  removeChildren(): this {
    for (const c of [...this._children]) this.removeChild(c);
    return this;
  }

  /** Take this node off its parent, keeping it whole (pools use this). */
  removeSelf(): this {
    this._parent?.removeChild(this);
    return this;
  }

  /** @internal detach without life-cycle calls */
  protected _unlink(child: Node2D): void {
    const i = this._children.indexOf(child);
    if (i >= 0) this._children.splice(i, 1);
    child._parent = null;
    this._sorted = null;
    this._markDirty(D_CHILDREN);
  }

  getChildAt(index: number): Node2D | null {
    return this._children[index] ?? null;
  }

  /** The first direct child with that name. */
  getChildByName(name: string): Node2D | null {
    for (const c of this._children) if (c.name === name) return c;
    return null;
  }

  getChildIndex(child: Node2D): number {
    return this._children.indexOf(child);
  }

  setChildIndex(child: Node2D, index: number): void {
    if (child._parent === this) this.addChildAt(child, index);
  }

  /** true when `node` is this node or one of its descendants */
  contains(node: Node2D | null): boolean {
    for (let n = node; n; n = n._parent) if (n === this) return true;
    return false;
  }

  /** children in drawing order (zOrder, then child order), back to front */
  get displayOrder(): readonly Node2D[] {
    if (this._sorted) return this._sorted;
    const ch = this._children;
    let plain = true;
    for (let i = 0; i < ch.length; i++) if (ch[i]._zOrder !== 0) plain = false;
    this._sorted = plain
      ? ch
      : ch
          .map((c, i) => ({ c, i }))
          .sort((a, b) => a.c._zOrder - b.c._zOrder || a.i - b.i)
          .map((e) => e.c);
    return this._sorted;
  }

  /**
   * Destroy the node and its subtree: scripts get onDisable and onDestroy, timers
   * and tweens owned by any node of the subtree are cancelled, handlers dropped.
   */
  destroy(): void {
    if (this._destroyed) return;
    Life.destroyTree(this);
    this._parent?._unlink(this);
    this._markDestroyed();
  }

  private _markDestroyed(): void {
    this._destroyed = true;
    this.offAll();
    if (this._mask && this._mask._maskOf === this) this._mask._maskOf = null;
    this._mask = null;
    this._maskOf = null;
    const ch = this._children;
    this._children = [];
    this._sorted = null;
    for (const c of ch) {
      c._parent = null;
      if (!c._destroyed) c._markDestroyed();
    }
    this.onDestroyed();
  }

  /** Kinds release what they hold here. */
  protected onDestroyed(): void {}

  // ---- scripts -------------------------------------------------------------------

  /** A `Script<Node3D>` does not fit here; untyped scripts fit any node. */
  addComponent<T extends Script<Node2D>>(cls: ScriptClass<T>): T {
    return Life.add(this, cls);
  }

  getComponent<T extends Script>(cls: ComponentType<T>): T | null {
    return Life.get(this, cls);
  }

  getComponents<T extends Script>(cls: ComponentType<T>): T[] {
    return Life.getAll(this, cls);
  }

  // ---- helpers -------------------------------------------------------------------

  size(w: number, h: number): this {
    this.width = w;
    this.height = h;
    return this;
  }

  pos(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }

  scale(sx: number, sy: number = sx): this {
    this.scaleX = sx;
    this.scaleY = sy;
    return this;
  }

  pivot(px: number, py: number): this {
    this.pivotX = px;
    this.pivotY = py;
    return this;
  }

  /** Map a point of this node's frame to its parent's frame (in place). */
  toParent(p: Point): Point {
    const lx = p.x - this._pivotX;
    const ly = p.y - this._pivotY;
    const sx = lx * this._scaleX;
    const sy = ly * this._scaleY;
    if (this._rotation === 0) {
      p.x = this._x + sx;
      p.y = this._y + sy;
    } else {
      const c = Math.cos(this._rotation * DEG);
      const s = Math.sin(this._rotation * DEG);
      p.x = this._x + sx * c - sy * s;
      p.y = this._y + sx * s + sy * c;
    }
    return p;
  }

  /** Map a point of the parent's frame into this node's frame (in place). */
  fromParent(p: Point): Point {
    let dx = p.x - this._x;
    let dy = p.y - this._y;
    if (this._rotation !== 0) {
      const c = Math.cos(this._rotation * DEG);
      const s = Math.sin(this._rotation * DEG);
      const rx = dx * c + dy * s;
      const ry = -dx * s + dy * c;
      dx = rx;
      dy = ry;
    }
    p.x = (this._scaleX === 0 ? Number.POSITIVE_INFINITY : dx / this._scaleX) + this._pivotX;
    p.y = (this._scaleY === 0 ? Number.POSITIVE_INFINITY : dy / this._scaleY) + this._pivotY;
    return p;
  }

  /** A point of this node's frame in stage units (in place unless `createNew`). */
  localToGlobal(p: Point, createNew = false): Point {
    const q = createNew ? { x: p.x, y: p.y } : p;
    for (let n: Node2D | null = this; n && !n._isRoot; n = n._parent) n.toParent(q);
    return q;
  }

  /** A stage point in this node's frame (in place unless `createNew`). */
  globalToLocal(p: Point, createNew = false): Point {
    const q = createNew ? { x: p.x, y: p.y } : p;
    const chain: Node2D[] = [];
    for (let n: Node2D | null = this; n && !n._isRoot; n = n._parent) chain.push(n);
    for (let i = chain.length - 1; i >= 0; i--) chain[i].fromParent(q);
    return q;
  }

  // ---- hits ----------------------------------------------------------------------

  /** Whether this node itself takes a hit inside its rectangle (kinds override). */
  takesHits(): boolean {
    for (let i = 0; i < POINTER_TYPES.length; i++) if (this.hasListener(POINTER_TYPES[i])) return true;
    return false;
  }

  /** true when the point of this node's frame lies inside its rectangle */
  hitRect(lx: number, ly: number): boolean {
    return lx >= 0 && ly >= 0 && lx < this.width && ly < this.height;
  }

  /** Whether children outside this node's rectangle are cut off (lists, clipping texts). */
  protected clipsChildren(): boolean {
    return false;
  }

  /**
   * @internal The stage calls this for every node of a press's chain (down, then
   * the moves and the release of that pointer), before any handler and whatever
   * handlers are bound. True means the press turned into a drag: no click follows.
   */
  _onPointer(_e: UIEvent, _phase: "down" | "move" | "up"): boolean {
    return false;
  }

  /** @internal topmost node under a point of this node's frame, or null */
  _hit(lx: number, ly: number): Node2D | null {
    if (!this._visible || !this._active || this._destroyed || !this.mouseEnabled) return null;
    const m = this._mask;
    if (m && !maskContains(m, lx, ly)) return null;
    if (!this.clipsChildren() || this.hitRect(lx, ly)) {
      const order = this.displayOrder;
      const p = { x: 0, y: 0 };
      for (let i = order.length - 1; i >= 0; i--) {
        const c = order[i];
        p.x = lx;
        p.y = ly;
        c.fromParent(p);
        const h = c._hit(p.x, p.y);
        if (h) return h;
      }
    }
    return this.takesHits() && this.hitRect(lx, ly) ? this : null;
  }

  // ---- rendering -------------------------------------------------------------------

  /** @internal flag a change for the renderer */
  _markDirty(bits: number): void {
    this._dirty |= bits;
    let n: Node2D | null = this;
    while (n && !n._subDirty) {
      n._subDirty = true;
      n = n._parent;
    }
    if (this._maskOf) this._maskOf._markDirty(D_MASK);
  }
}

/** Whether a point of the masked node's frame is inside its mask. */
export function maskContains(m: Node2D, lx: number, ly: number): boolean {
  if (m.kind === "maskcircle") {
    const r = (m as unknown as { radius: number }).radius;
    const dx = lx - m.x;
    const dy = ly - m.y;
    return dx * dx + dy * dy <= r * r;
  }
  const x0 = m.x - m.pivotX;
  const y0 = m.y - m.pivotY;
  return lx >= x0 && ly >= y0 && lx < x0 + m.width && ly < y0 + m.height;
}
