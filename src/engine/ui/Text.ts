/*
 * Holds the string and style of a text node and works out the size the text asks for; drawing is
 * left to whoever reads the dirty flags. Each setter returns early when the value is unchanged.
 * Otherwise a change to one of the measure's inputs (text, font, size, bold, leading) goes through
 * `_restyled`, while the other styles mark just the content dirty. The measured size is computed
 * on first read and kept until the next restyle.
 */
import { D_CONTENT, D_SIZE, Node2D } from "./Node2D";
import { TextMeasure, type TextSize } from "./TextMeasure";

export type Align = "left" | "center" | "right";
export type VAlign = "top" | "middle" | "bottom";

/**
 * Plain text with an optional outline (`stroke` units wide in `strokeColor`).
 * The text is always shown as text, never read as markup. With no width or
 * height set the node takes the measured size of its text.
 */
export class Text extends Node2D {
  override readonly kind: string = "text";
  protected _text = "";
  protected _font = "Arial";
  protected _fontSize = 12;
  protected _color = "#000000";
  protected _bold = false;
  protected _italic = false;
  protected _align: Align = "left";
  protected _valign: VAlign = "top";
  protected _wordWrap = false;
  protected _overflow: "visible" | "hidden" = "visible";
  protected _stroke = 0;
  protected _strokeColor = "#000000";
  protected _leading = 0;
  /**
   * Null means the next read measures again; a new input to the measure must be reset through
   * `_restyled`, or a stale size stays here.
   */
  private _measured: TextSize | null = null;

  constructor(text?: string) {
    super();
    if (text != null) this.text = text;
  }

  get text(): string {
    return this._text;
  }
  set text(v: string) {
    // Converted before the comparison, so null becomes "" and the number 5 over a current "5"
    // changes nothing.
    v = v == null ? "" : String(v);
    if (v === this._text) return;
    this._text = v;
    this._restyled();
  }
  get font(): string {
    return this._font;
  }
  set font(v: string) {
    v = v || "Arial";
    if (v === this._font) return;
    this._font = v;
    this._restyled();
  }
  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    // `!(v >= 0)` turns away NaN as well as negatives, which `v < 0` would let through; 0 is
    // accepted.
    if (v === this._fontSize || !(v >= 0)) return;
    this._fontSize = v;
    this._restyled();
  }
  get color(): string {
    return this._color;
  }
  set color(v: string) {
    if (v === this._color) return;
    this._color = v;
    this._markDirty(D_CONTENT);
  }
  get bold(): boolean {
    return this._bold;
  }
  set bold(v: boolean) {
    v = !!v;
    if (v === this._bold) return;
    this._bold = v;
    this._restyled();
  }
  get italic(): boolean {
    return this._italic;
  }
  set italic(v: boolean) {
    v = !!v;
    if (v === this._italic) return;
    this._italic = v;
    // Italic is not passed to the measure, so the size stays valid and no new layout is asked for.
    this._markDirty(D_CONTENT);
  }
  get align(): Align {
    return this._align;
  }
  set align(v: Align) {
    if (v === this._align) return;
    this._align = v;
    this._markDirty(D_CONTENT);
  }
  get valign(): VAlign {
    return this._valign;
  }
  set valign(v: VAlign) {
    if (v === this._valign) return;
    this._valign = v;
    this._markDirty(D_CONTENT);
  }
  get wordWrap(): boolean {
    return this._wordWrap;
  }
  set wordWrap(v: boolean) {
    v = !!v;
    if (v === this._wordWrap) return;
    this._wordWrap = v;
    // The natural size ignores wrapping: it stays that of the unconstrained text, so no remeasure
    // is needed.
    this._markDirty(D_CONTENT);
  }
  /** "hidden" clips text beyond the node's rectangle (never wraps by itself) */
  get overflow(): "visible" | "hidden" {
    return this._overflow;
  }
  set overflow(v: "visible" | "hidden") {
    if (v === this._overflow) return;
    this._overflow = v;
    this._markDirty(D_CONTENT);
  }
  /** outline width in design units (0: none) */
  get stroke(): number {
    return this._stroke;
  }
  set stroke(v: number) {
    if (v === this._stroke) return;
    this._stroke = v;
    // The outline is not part of the measured size: `textWidth` is the same with a stroke of 0 or
    // 4.
    this._markDirty(D_CONTENT);
  }
  get strokeColor(): string {
    return this._strokeColor;
  }
  set strokeColor(v: string) {
    if (v === this._strokeColor) return;
    this._strokeColor = v;
    this._markDirty(D_CONTENT);
  }
  /** extra space between lines */
  get leading(): number {
    return this._leading;
  }
  set leading(v: number) {
    if (v === this._leading) return;
    this._leading = v;
    this._restyled();
  }

  /** the unconstrained size of the text in the current font */
  get textWidth(): number {
    return this.measured().width;
  }
  get textHeight(): number {
    return this.measured().height;
  }

  private measured(): TextSize {
    if (!this._measured)
      this._measured = TextMeasure.measure(this._text, this._font, this._fontSize, this._bold, this._leading);
    return this._measured;
  }

  private _restyled(): void {
    // Cleared before the size change is announced, so a natural size read during that call is
    // measured with the new style.
    this._measured = null;
    this._markDirty(D_CONTENT | D_SIZE);
    this._naturalSizeChanged();
  }

  protected override naturalWidth(): number {
    // Empty text takes no room and is not measured here, whereas `textWidth` and `textHeight` do
    // measure an empty string.
    return this._text ? this.measured().width : 0;
  }
  protected override naturalHeight(): number {
    return this._text ? this.measured().height : 0;
  }

  protected override clipsChildren(): boolean {
    return this._overflow === "hidden";
  }
}

/** A text control (names, numbers, captions); same style set as `Text`. */
export class Label extends Text {
  override readonly kind: string = "label";
}
