import { D_CONTENT, D_SIZE, Node2D } from "./Node2D";
import { PictureNode } from "./Picture";

/** Where one character of a digit clip sits in the strip, or null for an empty cell. */
export interface ClipCell {
  col: number;
  row: number;
}

/**
 * A number drawn from a strip picture: `sheet` lists the characters in strip order
 * (a space starts the next row of the strip), the strip is cut in equal cells, and
 * `value` is drawn one cell per character. A character not in the sheet leaves an
 * empty cell.
 */
export class FontClip extends PictureNode {
  override readonly kind: string = "clip";
  private _sheet = "";
  private _value = "";
  private _spaceX = 0;
  private _align: "left" | "center" | "right" = "left";
  private _rows: string[] = [];
  private _cols = 0;

  constructor(skin?: string, sheet?: string) {
    super(skin);
    if (sheet) this.sheet = sheet;
  }

  get sheet(): string {
    return this._sheet;
  }
  set sheet(v: string) {
    v = v ?? "";
    if (v === this._sheet) return;
    this._sheet = v;
    this._rows = v.split(" ").filter((r) => r.length > 0);
    this._cols = this._rows.reduce((m, r) => Math.max(m, [...r].length), 0);
    this._changed();
  }
  get value(): string {
    return this._value;
  }
  set value(v: string) {
    v = v == null ? "" : String(v);
    if (v === this._value) return;
    this._value = v;
    this._changed();
  }
  /** extra space between cells (may be negative) */
  get spaceX(): number {
    return this._spaceX;
  }
  set spaceX(v: number) {
    if (v === this._spaceX) return;
    this._spaceX = v;
    this._changed();
  }
  /** placement of the cells inside a set width */
  get align(): "left" | "center" | "right" {
    return this._align;
  }
  set align(v: "left" | "center" | "right") {
    if (v === this._align) return;
    this._align = v;
    this._markDirty(D_CONTENT);
  }

  /** width and height of one cell of the strip */
  get cellWidth(): number {
    return this._pic && this._cols ? this._pic.width / this._cols : 0;
  }
  get cellHeight(): number {
    return this._pic && this._rows.length ? this._pic.height / this._rows.length : 0;
  }
  get columns(): number {
    return this._cols;
  }
  get rowCount(): number {
    return this._rows.length;
  }

  /** the strip cell of each character of the value, in order */
  cells(): Array<ClipCell | null> {
    const out: Array<ClipCell | null> = [];
    for (const ch of this._value) {
      let cell: ClipCell | null = null;
      for (let r = 0; r < this._rows.length && !cell; r++) {
        const c = [...this._rows[r]].indexOf(ch);
        if (c >= 0) cell = { col: c, row: r };
      }
      out.push(cell);
    }
    return out;
  }

  /** the width the cells take (before alignment) */
  get contentWidth(): number {
    const n = [...this._value].length;
    return n === 0 ? 0 : n * this.cellWidth + (n - 1) * this._spaceX;
  }

  protected override naturalWidth(): number {
    return this.contentWidth;
  }
  protected override naturalHeight(): number {
    return this.cellHeight;
  }

  /** a digit clip is a text: taps pass through unless a handler is bound */
  override takesHits(): boolean {
    return Node2D.prototype.takesHits.call(this);
  }

  private _changed(): void {
    this._markDirty(D_CONTENT | D_SIZE);
    this._naturalSizeChanged();
  }
}
