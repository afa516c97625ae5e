import { Box } from "./Box";
import { Event, type UIEvent } from "./Event";
import type { Node2D } from "./Node2D";

export type CellClass = new () => Node2D;
// biome-ignore lint/suspicious/noExplicitAny: the cell is an instance of the list's item class, which only the screen knows
export type RenderHandler = (cell: any, index: number) => void;

/**
 * A list of cells built from a cell class (a row template), one cell per record of
 * `array`, laid out in a grid (`repeatX` columns for a vertical list, `repeatY`
 * rows for a horizontal one) with `spaceX`/`spaceY` between cells (negative
 * allowed). Cells are the ordered children of `content`; `renderHandler(cell,
 * index)` hands each one its record. The scroll position is read and written by
 * scripts; touch scrolling can be switched off; no scroll bar is drawn.
 */
export class List extends Box {
  override readonly kind: string = "list";
  /** holds the cells, in record order; moved by the scroll position */
  readonly content = new Box();
  /** called for every cell whenever the records are (re)applied */
  renderHandler: RenderHandler | null = null;
  /** pointer events on a cell: (event, cell index) */
  mouseHandler: ((e: UIEvent, index: number) => void) | null = null;
  /** a scroll bar picture: kept for scene compatibility, never drawn */
  vScrollBarSkin = "";
  hScrollBarSkin = "";
  scrollBar = false;
  /** whether dragging on the list scrolls it */
  touchScroll = true;
  private _cellClass: CellClass | null = null;
  // biome-ignore lint/suspicious/noExplicitAny: rows are whatever records the screen gives; its render callback knows them
  private _array: any[] = [];
  private _cells: Node2D[] = [];
  /** cells made ahead, off the list, taken first when records arrive for their class */
  private _spare: Node2D[] = [];
  private _repeatX = 0;
  private _repeatY = 0;
  private _spaceX = 0;
  private _spaceY = 0;
  private _direction: "vertical" | "horizontal" = "vertical";
  private _scrollX = 0;
  private _scrollY = 0;
  private _contentW = 0;
  private _contentH = 0;
  private _drag: { x: number; y: number; sx: number; sy: number; moved: boolean } | null = null;

  constructor() {
    super();
    this.content.name = "content";
    this.addChild(this.content);
  }

  /** the cell class (a template view); changing it rebuilds every cell */
  get itemRender(): CellClass | null {
    return this._cellClass;
  }
  set itemRender(cls: CellClass | null) {
    if (cls === this._cellClass) return;
    this._cellClass = cls;
    for (const c of this._cells) c.destroy();
    this._cells = [];
    if (this._array.length) this._apply();
  }

  /** the records; setting them builds or reuses one cell per record and renders each */
  // biome-ignore lint/suspicious/noExplicitAny: as above, the screen's own records
  get array(): any[] {
    return this._array;
  }
  // biome-ignore lint/suspicious/noExplicitAny: as above, the screen's own records
  set array(v: any[]) {
    this._array = Array.isArray(v) ? v : [];
    this._apply();
  }

  get length(): number {
    return this._array.length;
  }

  /**
   * Make `n` cells of `cls` ahead (a screen prepared before it opens): the next
   * records of that class take them before new ones are built. Returns them.
   */
  prepareCells(cls: CellClass, n: number): readonly Node2D[] {
    const made: Node2D[] = [];
    for (let i = 0; i < n; i++) made.push(new cls());
    this._spare.push(...made);
    return made;
  }

  /** the cells made ahead and not taken yet */
  get spareCells(): readonly Node2D[] {
    return this._spare;
  }

  /** the cells in record order */
  get cells(): readonly Node2D[] {
    return this._cells;
  }

  getCell(index: number): Node2D | null {
    return this._cells[index] ?? null;
  }

  // biome-ignore lint/suspicious/noExplicitAny: as above, the screen's own records
  getItem(index: number): any {
    return this._array[index];
  }

  /** Replace one record and render its cell again. */
  // biome-ignore lint/suspicious/noExplicitAny: as above, the screen's own records
  changeItem(index: number, record: any): void {
    if (index < 0 || index >= this._array.length) return;
    this._array[index] = record;
    this._render(index);
  }

  /** Render every cell again with its record. */
  refresh(): void {
    for (let i = 0; i < this._cells.length; i++) this._render(i);
  }

  get repeatX(): number {
    return this._repeatX;
  }
  set repeatX(v: number) {
    this._repeatX = Math.max(0, Math.floor(v || 0));
    this._layoutCells();
  }
  get repeatY(): number {
    return this._repeatY;
  }
  set repeatY(v: number) {
    this._repeatY = Math.max(0, Math.floor(v || 0));
    this._layoutCells();
  }
  get spaceX(): number {
    return this._spaceX;
  }
  set spaceX(v: number) {
    this._spaceX = v || 0;
    this._layoutCells();
  }
  get spaceY(): number {
    return this._spaceY;
  }
  set spaceY(v: number) {
    this._spaceY = v || 0;
    this._layoutCells();
  }
  get direction(): "vertical" | "horizontal" {
    return this._direction;
  }
  set direction(v: "vertical" | "horizontal") {
    this._direction = v === "horizontal" ? "horizontal" : "vertical";
    this._layoutCells();
  }

  /** scroll position in content units, 0 .. maxScrollX */
  get scrollX(): number {
    return this._scrollX;
  }
  set scrollX(v: number) {
    const c = Math.max(0, Math.min(this.maxScrollX, v || 0));
    if (c === this._scrollX) return;
    this._scrollX = c;
    this.content.x = -c;
    this.event(Event.SCROLL);
  }
  get scrollY(): number {
    return this._scrollY;
  }
  set scrollY(v: number) {
    const c = Math.max(0, Math.min(this.maxScrollY, v || 0));
    if (c === this._scrollY) return;
    this._scrollY = c;
    this.content.y = -c;
    this.event(Event.SCROLL);
  }
  get maxScrollX(): number {
    return Math.max(0, this._contentW - this.width);
  }
  get maxScrollY(): number {
    return Math.max(0, this._contentH - this.height);
  }
  /** the scroll position along the list's direction */
  get scrollValue(): number {
    return this._direction === "horizontal" ? this._scrollX : this._scrollY;
  }
  set scrollValue(v: number) {
    if (this._direction === "horizontal") this.scrollX = v;
    else this.scrollY = v;
  }

  /** Scroll so the cell of `index` comes first (as far as the range allows). */
  scrollTo(index: number): void {
    const c = this._cells[Math.max(0, Math.min(index, this._cells.length - 1))];
    if (!c) return;
    if (this._direction === "horizontal") this.scrollX = c.x - c.pivotX;
    else this.scrollY = c.y - c.pivotY;
  }

  /** lists take hits: a press on the list is reported to the screen */
  override takesHits(): boolean {
    return true;
  }

  protected override clipsChildren(): boolean {
    return true;
  }

  protected override naturalWidth(): number {
    return this._contentW;
  }
  protected override naturalHeight(): number {
    return this._contentH;
  }

  protected override onResized(): void {
    this.scrollX = this._scrollX;
    this.scrollY = this._scrollY;
  }

  protected override onDestroyed(): void {
    for (const c of this._spare) c.destroy();
    this._spare = [];
    this._cells = [];
    this._array = [];
    this.renderHandler = null;
    this.mouseHandler = null;
  }

  /** @internal pointer events of presses that began on or inside the list */
  override _onPointer(e: UIEvent, phase: "down" | "move" | "up"): boolean {
    if (phase === "down") {
      this._drag = { x: e.stageX, y: e.stageY, sx: this._scrollX, sy: this._scrollY, moved: false };
    } else if (this._drag && this.touchScroll) {
      const d = this._drag;
      const dx = e.stageX - d.x;
      const dy = e.stageY - d.y;
      if (!d.moved && Math.abs(dx) + Math.abs(dy) > 10 && (this.maxScrollX > 0 || this.maxScrollY > 0)) d.moved = true;
      if (d.moved) {
        if (this._direction === "horizontal") this.scrollX = d.sx - dx;
        else this.scrollY = d.sy - dy;
      }
    }
    const moved = this._drag?.moved ?? false;
    if (phase === "up") this._drag = null;
    if (this.mouseHandler && phase !== "move") {
      const i = this._cellIndexOf(e.target);
      if (i >= 0) {
        try {
          this.mouseHandler(e, i);
        } catch (err) {
          console.error("list mouseHandler failed:", err);
        }
      }
    }
    return moved;
  }

  private _cellIndexOf(n: Node2D | null): number {
    for (; n && n !== this; n = n.parent) {
      if (n.parent === this.content) return this._cells.indexOf(n);
    }
    return -1;
  }

  private _apply(): void {
    const n = this._array.length;
    const cls = this._cellClass;
    if (!cls) {
      for (const c of this._cells) c.destroy();
      this._cells = [];
    } else {
      while (this._cells.length > n) this._cells.pop()!.destroy();
      while (this._cells.length < n) {
        const at = this._spare.findIndex((c) => c.constructor === cls && !c.destroyed);
        const cell = at >= 0 ? this._spare.splice(at, 1)[0] : new cls();
        this._cells.push(cell);
        this.content.addChild(cell);
      }
    }
    this._layoutCells();
    for (let i = 0; i < this._cells.length; i++) this._render(i);
  }

  private _render(i: number): void {
    const h = this.renderHandler;
    const cell = this._cells[i];
    if (!h || !cell) return;
    try {
      h(cell, i);
    } catch (err) {
      console.error("list renderHandler failed:", err);
    }
  }

  private _layoutCells(): void {
    const cells = this._cells;
    const horizontal = this._direction === "horizontal";
    const per = Math.max(1, horizontal ? this._repeatY : this._repeatX);
    let w = 0;
    let h = 0;
    for (let i = 0; i < cells.length; i++) {
      const c = cells[i];
      const cw = c.width;
      const ch = c.height;
      const major = Math.floor(i / per);
      const minor = i % per;
      const col = horizontal ? major : minor;
      const row = horizontal ? minor : major;
      const left = col * (cw + this._spaceX);
      const top = row * (ch + this._spaceY);
      c.x = left + c.pivotX;
      c.y = top + c.pivotY;
      w = Math.max(w, left + cw);
      h = Math.max(h, top + ch);
    }
    const changed = w !== this._contentW || h !== this._contentH;
    this._contentW = w;
    this._contentH = h;
    this.content.size(w, h);
    if (changed) {
      this._naturalSizeChanged();
      this.scrollX = this._scrollX;
      this.scrollY = this._scrollY;
    }
  }
}
