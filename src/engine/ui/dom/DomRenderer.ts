import { Loader } from "../../loader/Loader";
import type { FontClip } from "../FontClip";
import { Layer3D } from "../Layer3D";
import { List } from "../List";
import type { MaskCircle } from "../Mask";
import { D_CHILDREN, D_CONTENT, D_LOOK, D_MASK, D_SIZE, D_TRANSFORM, type Node2D } from "../Node2D";
import type { Image, PictureNode } from "../Picture";
import type { Stage } from "../Stage";
import type { Text } from "../Text";
import { LINE_HEIGHT } from "../TextMeasure";
import { fontStack } from "./fonts";

/** A picture path as a CSS url(): percent-encoded, quoted, nothing that can end the value. */
export function cssUrl(path: string): string {
  const enc = encodeURI(path).replace(
    /["'()\\\s]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, "0")}`,
  );
  return `url("${enc}")`;
}

/** True when the node's box, unrotated all the way up, spans the whole stage. */
function coversStage(n: Node2D, s: Stage): boolean {
  for (let p: Node2D | null = n; p && p !== s; p = p.parent) if (p.rotation !== 0 || p.alpha < 1) return false;
  const a = n.localToGlobal({ x: 0, y: 0 }, true);
  const b = n.localToGlobal({ x: n.width, y: n.height }, true);
  const eps = 0.5;
  return (
    Math.min(a.x, b.x) <= eps &&
    Math.min(a.y, b.y) <= eps &&
    Math.max(a.x, b.x) >= s.width - eps &&
    Math.max(a.y, b.y) >= s.height - eps
  );
}

/** What the renderer keeps per node: its element and the style values last written. */
interface R {
  el: HTMLElement;
  /** the kind's own drawing (picture, text box, clip cells), first child of `el` */
  content: HTMLElement | null;
  inner: HTMLElement | null;
  canvas: HTMLCanvasElement | null;
  v: Record<string, string>;
  /** a new node's first styles, per element, written at once as cssText */
  fresh?: Map<HTMLElement, string> | null;
  /** a list's content: the cells that have elements in the page */
  shown?: Set<Node2D> | null;
  /** a cell left out of its list's page: its changes wait for it to come back in view */
  out?: boolean;
  /** the list whose cells this node holds, or null */
  list: List | null;
  /** moves not written while nobody could see the node */
  late: boolean;
  /** last drawn at zero scale */
  flat: boolean;
  /** the move last worked out: offset from the pivot, rotation, scale, pivot */
  x: number;
  y: number;
  rot: number;
  sx: number;
  sy: number;
  pvx: number;
  pvy: number;
  /** the translate() part for x, y */
  tt: string;
}

/** One shape for every node's record, so the pass reads them all the same way. */
function record(el: HTMLElement, content: HTMLElement | null, canvas: HTMLCanvasElement | null, list: List | null): R {
  return {
    el,
    content,
    inner: null,
    canvas,
    v: {},
    fresh: null,
    shown: null,
    out: false,
    list,
    late: false,
    flat: false,
    x: Number.NaN,
    y: Number.NaN,
    rot: Number.NaN,
    sx: Number.NaN,
    sy: Number.NaN,
    pvx: Number.NaN,
    pvy: Number.NaN,
    tt: "",
  };
}

const EL_CSS = "position:absolute;left:0;top:0;pointer-events:none;box-sizing:border-box;";
const CONTENT_CSS = "position:absolute;left:0;top:0;width:100%;height:100%;pointer-events:none;box-sizing:border-box;";

/** Clear the "something below changed" marks of a branch kept out of the page; its own marks stay. */
function clearSub(n: Node2D): void {
  if (!n._subDirty) return;
  n._subDirty = false;
  const ch = n.children;
  for (let i = 0; i < ch.length; i++) clearSub(ch[i]);
}

/**
 * Whether a list cell may show in the list's clip: its box, grown by its own size on
 * every side (for parts that stick out), meets the window. Rotated cells always count.
 */
function inWindow(c: Node2D, x0: number, y0: number, x1: number, y1: number): boolean {
  if (c.rotation !== 0) return true;
  const ax = c.x - c.scaleX * c.pivotX;
  const bx = c.x + c.scaleX * (c.width - c.pivotX);
  const ay = c.y - c.scaleY * c.pivotY;
  const by = c.y + c.scaleY * (c.height - c.pivotY);
  const w = Math.abs(bx - ax);
  const h = Math.abs(by - ay);
  if (w < 1 || h < 1) return true;
  return (
    Math.max(ax, bx) + w > x0 && Math.min(ax, bx) - w < x1 && Math.max(ay, by) + h > y0 && Math.min(ay, by) - h < y1
  );
}

const ALIGN: Record<string, string> = { left: "flex-start", center: "center", right: "flex-end" };
const VALIGN: Record<string, string> = { top: "flex-start", middle: "center", bottom: "flex-end" };

function px(n: number): string {
  // round away float noise so unchanged values compare equal
  return `${Math.round(n * 1000) / 1000}px`;
}

/**
 * Draws the 2D tree as DOM: one absolutely placed element per node, moved with
 * translate/rotate/scale about its pivot. A frame visits only the branches with
 * changes and writes a style only when its value changed. Text goes in as text
 * content; pictures only by their resolved resource path. 3D layers are their own
 * canvases at their place in the stacking order.
 */
export class DomRenderer {
  readonly root: HTMLElement;
  /** the renderer made last: benchmarks time its DOM pass on its own */
  static last: DomRenderer | null = null;
  /** style and content writes so far (benchmarks read it) */
  writes = 0;
  /**
   * When set, every style, text and picture write to a page element is noted here as
   * four entries: the element, the property ("#text", "#src" for a text or picture), the
   * value, and the value it replaced ("" for none), so benchmarks can set the page back
   * and replay it. Flat, so noting a write makes no object of its own.
   */
  record: Array<HTMLElement | string> | null = null;
  private layers = new Set<Layer3D>();

  constructor(
    private readonly stage: Stage,
    private readonly host: HTMLElement,
  ) {
    const doc = host.ownerDocument;
    this.root = doc.createElement("div");
    this.root.className = "pelvark-stage";
    this.root.style.cssText =
      "position:absolute;left:0;top:0;transform-origin:0 0;overflow:hidden;touch-action:none;user-select:none;-webkit-user-select:none;";
    host.appendChild(this.root);
    stage._r = record(this.root, null, null, null);
    stage._markDirty(D_CHILDREN | D_SIZE);
    DomRenderer.last = this;
  }

  /** The frame's DOM pass alone: the page brought up to date with the tree, no 3D drawn. */
  syncDom(): void {
    if (this.stage._subDirty) this.sync(this.stage);
  }

  /**
   * Make the elements of a branch that is not on the stage (a screen built ahead), a
   * node at a time until `deadline` (performance.now); true once the branch is whole.
   * Adding it to the stage later puts it in with one insertion.
   */
  prebuild(branch: Node2D, deadline: number): boolean {
    if (branch.destroyed || branch.parent) return false;
    return this.prebuildFrom(branch, deadline);
  }

  private prebuildFrom(n: Node2D, deadline: number): boolean {
    const ch = n instanceof List ? [] : n.children;
    for (let i = 0; i < ch.length; i++) {
      const c = ch[i];
      if (c._r && !c._subDirty) continue;
      if (performance.now() >= deadline || !this.prebuildFrom(c, deadline)) return false;
    }
    this.sync(n);
    return true;
  }

  /** Bring the DOM up to date with the tree, then draw the displayed 3D layers that can be seen. */
  render(): void {
    this.syncDom();
    const cover = Layer3D.drawCovered ? -1 : this.topCover();
    for (const layer of this.layers) {
      if (layer.destroyed) {
        this.layers.delete(layer);
        continue;
      }
      if (!layer.render3D || !layer.displayedInStage) continue;
      const k = this.stage.scaleFactor;
      if (cover >= 0 && this.stageIndex(layer) < cover) {
        layer.covered3D?.(layer.width * k, layer.height * k);
        continue;
      }
      layer.render3D(layer.width * k, layer.height * k);
      const r = layer._r as R;
      if (r.canvas && (r.canvas.style.width !== "100%" || r.canvas.style.height !== "100%")) {
        r.canvas.style.width = "100%";
        r.canvas.style.height = "100%";
      }
    }
  }

  /** The stage child that holds `n`, as an index of the stage's children. */
  private stageIndex(n: Node2D): number {
    let top = n;
    while (top.parent && top.parent !== this.stage) top = top.parent;
    return this.stage.getChildIndex(top);
  }

  /**
   * The index of the topmost stage child that hides the whole stage behind an opaque
   * picture (a screen's full-stage .jpg backdrop, drawn and not faded), or -1. The layers
   * below it cannot be seen.
   */
  private topCover(): number {
    const ch = this.stage.children;
    for (let i = ch.length - 1; i >= 0; i--) if (this.covers(ch[i])) return i;
    return -1;
  }

  private covers(screen: Node2D): boolean {
    if (!screen.visible || screen.alpha < 1 || screen instanceof Layer3D) return false;
    const kids = screen.children;
    for (let i = 0; i < kids.length; i++) {
      const n = kids[i];
      if (n.kind !== "image" && n.kind !== "sprite") continue;
      const pic = n as PictureNode;
      if (!/\.jpe?g$/i.test(pic.skin) || !pic.picture || !pic.displayedInStage || pic.alpha < 1) continue;
      if (coversStage(pic, this.stage)) return true;
    }
    return false;
  }

  /**
   * Bring a branch up to date: the node, then its children, then the children's order,
   * so a new branch is built away from the page and goes in with one insertion. `all`
   * visits every node of the branch (a list cell back in view).
   */
  private sync(n: Node2D, all = false): void {
    const r = (n._r as R | null) ?? this.create(n);
    const d = n._dirty;
    if (d) {
      n._dirty = 0;
      if (n === this.stage) this.applyStage(r);
      else this.apply(n, r, d);
      if (r.fresh) {
        for (const [e, css] of r.fresh) e.style.cssText = css;
        r.fresh = null;
      }
      // a resized list has a new window on its cells
      if (d & D_SIZE && n instanceof List) n.content._subDirty = true;
    }
    let reorder = (d & D_CHILDREN) !== 0;
    if (n._subDirty || all) {
      n._subDirty = false;
      if (r.list) reorder = this.syncCells(r.list, n, r, all) || reorder;
      else {
        const ch = n.children;
        for (let i = 0; i < ch.length; i++) {
          const c = ch[i];
          if (all || c._subDirty || !c._r) this.sync(c, all);
        }
      }
    }
    if (reorder) this.order(n, r);
  }

  /**
   * A list's cells: only those in or near the list's window (within one window's size
   * beyond each edge, so a scroll finds the next rows built) get elements; the others
   * wait, untouched, until a scroll, a resize or a move brings them near. True when
   * the set of cells in the page changed.
   */
  private syncCells(list: List, content: Node2D, r: R, all: boolean): boolean {
    const ch = content.children;
    const flat = content.rotation === 0 && content.scaleX === 1 && content.scaleY === 1;
    const ox = content.x - content.pivotX;
    const oy = content.y - content.pivotY;
    const w = list.width;
    const h = list.height;
    const cull = flat && w > 0 && h > 0;
    const before = r.shown ?? new Set<Node2D>();
    const shown = new Set<Node2D>();
    let changed = !r.shown;
    for (let i = 0; i < ch.length; i++) {
      const c = ch[i];
      const cr = c._r as R | null;
      if (cull && !inWindow(c, -ox - w, -oy - h, 2 * w - ox, 2 * h - oy)) {
        if (cr) cr.out = true;
        clearSub(c);
        if (before.has(c)) changed = true;
        continue;
      }
      shown.add(c);
      if (!before.has(c)) changed = true;
      const back = !!cr?.out;
      if (cr) cr.out = false;
      if (all || back || c._subDirty || !cr) this.sync(c, all || back);
    }
    if (shown.size !== before.size) changed = true;
    r.shown = shown;
    return changed;
  }

  private create(n: Node2D): R {
    const doc = this.host.ownerDocument;
    let el: HTMLElement;
    let canvas: HTMLCanvasElement | null = null;
    if (n instanceof Layer3D) {
      const layer = n;
      el = doc.createElement("div");
      canvas = layer.createCanvas?.() ?? null;
      if (canvas) {
        canvas.style.cssText = "position:absolute;left:0;top:0;width:100%;height:100%;display:block;";
        el.appendChild(canvas);
      }
      this.layers.add(layer);
    } else el = doc.createElement("div");
    if (n.name) el.dataset.name = n.name;
    const p = n.parent;
    const r = record(el, canvas, canvas, p instanceof List && p.content === n ? p : null);
    // the first styles go in as one cssText once the node is applied
    r.fresh = new Map([[el, EL_CSS]]);
    n._r = r;
    n._dirty = 0xff;
    n._subDirty = true;
    return r;
  }

  private set(r: R, el: HTMLElement, key: string, prop: string, value: string): void {
    const old = r.v[key];
    if (old === value) return;
    r.v[key] = value;
    this.writes++;
    const css = r.fresh?.get(el);
    if (css !== undefined) r.fresh!.set(el, `${css}${prop}:${value};`);
    else {
      el.style.setProperty(prop, value);
      this.record?.push(el, prop, value, old ?? "");
    }
  }

  private applyStage(r: R): void {
    const s = this.stage;
    const k = s.scaleFactor;
    this.set(r, r.el, "w", "width", px(s.width));
    this.set(r, r.el, "h", "height", px(s.height));
    const left = (s.screenWidth - s.width * k) / 2;
    const top = (s.screenHeight - s.height * k) / 2;
    this.set(r, r.el, "tf", "transform", `translate(${px(left)}, ${px(top)}) scale(${k})`);
  }

  private apply(n: Node2D, r: R, d: number): void {
    const el = r.el;
    if (d & D_TRANSFORM || r.late) this.applyTransform(n, r);
    if (d & D_SIZE) {
      this.set(r, el, "w", "width", px(Math.max(0, n.width)));
      this.set(r, el, "h", "height", px(Math.max(0, n.height)));
    }
    if (d & D_LOOK) {
      this.set(r, el, "op", "opacity", n.alpha >= 1 ? "1" : String(Math.max(0, n.alpha)));
      this.set(r, el, "dp", "display", n.visible && n.active ? "block" : "none");
      this.set(r, el, "ft", "filter", n.gray ? "grayscale(1)" : "none");
    }
    if (d & (D_MASK | D_SIZE)) this.applyMask(n, r);
    switch (n.kind) {
      case "image":
      case "sprite":
        if (d & (D_CONTENT | D_SIZE)) this.applyPicture(n as PictureNode, r);
        break;
      case "label":
      case "text":
        if (d & (D_CONTENT | D_SIZE)) this.applyText(n as Text, r);
        break;
      case "clip":
        if (d & (D_CONTENT | D_SIZE)) this.applyClip(n as FontClip, r);
        break;
      case "list":
        this.set(r, el, "ov", "overflow", "hidden");
        break;
    }
  }

  private applyTransform(n: Node2D, r: R): void {
    // a node nobody can see (hidden, or already drawn at zero scale) keeps its moves
    // until it shows again: a pulse or sway goes on under it without writes
    const sx = n.scaleX;
    const sy = n.scaleY;
    const flat = sx === 0 || sy === 0;
    if ((flat && r.flat) || (r.v.dp === "none" && !(n.visible && n.active))) {
      r.late = true;
      return;
    }
    r.late = false;
    r.flat = flat;
    const pxv = n.pivotX;
    const pyv = n.pivotY;
    const x = n.x - pxv;
    const y = n.y - pyv;
    const rot = n.rotation;
    // the text is built only when a number changed, and a turn keeps its translate()
    if (x !== r.x || y !== r.y || rot !== r.rot || sx !== r.sx || sy !== r.sy) {
      if (x !== r.x || y !== r.y) {
        r.x = x;
        r.y = y;
        r.tt = `translate(${px(x)}, ${px(y)})`;
      }
      r.rot = rot;
      r.sx = sx;
      r.sy = sy;
      let tf = r.tt;
      if (rot !== 0) tf += ` rotate(${rot}deg)`;
      if (sx !== 1 || sy !== 1) tf += ` scale(${sx}, ${sy})`;
      this.set(r, r.el, "tf", "transform", tf);
    }
    // a move keeps its pivot: the origin is worked out again only when the pivot changed
    if (pxv !== r.pvx || pyv !== r.pvy) {
      r.pvx = pxv;
      r.pvy = pyv;
      this.set(r, r.el, "to", "transform-origin", `${px(pxv)} ${px(pyv)}`);
    }
  }

  private applyMask(n: Node2D, r: R): void {
    const m = n.mask;
    let clip = "none";
    if (m) {
      if (m.kind === "maskcircle") {
        clip = `circle(${px(Math.max(0, (m as MaskCircle).radius))} at ${px(m.x)} ${px(m.y)})`;
      } else {
        const x0 = m.x - m.pivotX;
        const y0 = m.y - m.pivotY;
        if (m.width <= 0 || m.height <= 0) clip = "polygon(0 0, 0 0, 0 0)";
        else clip = `inset(${px(y0)} ${px(n.width - x0 - m.width)} ${px(n.height - y0 - m.height)} ${px(x0)})`;
      }
    }
    this.set(r, r.el, "cp", "clip-path", clip);
  }

  private ensureContent(r: R, tag: string, kind: string): HTMLElement {
    if (r.content && r.content.dataset.kind === kind) return r.content;
    const doc = this.host.ownerDocument;
    const c = doc.createElement(tag);
    c.dataset.kind = kind;
    if (r.fresh) r.fresh.set(c, CONTENT_CSS);
    else c.style.cssText = CONTENT_CSS;
    if (r.content) r.content.replaceWith(c);
    else r.el.insertBefore(c, r.el.firstChild);
    r.content = c;
    r.inner = null;
    for (const k of Object.keys(r.v)) if (k.startsWith("c.")) delete r.v[k];
    return c;
  }

  private applyPicture(n: PictureNode, r: R): void {
    const pic = n.picture;
    const grid = n.kind === "image" ? (n as Image).grid : null;
    const w = n.width;
    const h = n.height;
    if (!pic || !n.skin || w <= 0 || h <= 0) {
      if (r.content) this.set(r, r.content, "c.dp", "display", "none");
      return;
    }
    const src = Loader.resolve(n.skin);
    if (!grid) {
      const img = this.ensureContent(r, "img", "img") as HTMLImageElement;
      const was = r.v["c.src"];
      if (was !== src) {
        r.v["c.src"] = src;
        img.alt = "";
        img.draggable = false;
        img.decoding = "async";
        img.src = src;
        this.writes++;
        this.record?.push(img, "#src", src, was ?? "");
      }
      this.set(r, img, "c.dp", "display", "block");
      return;
    }
    const box = this.ensureContent(r, "div", "grid");
    const [t, ri, b, l] = grid;
    // margins larger than the box shrink in proportion, so a short bar never overdraws
    const kx = l + ri > w ? w / (l + ri) : 1;
    const ky = t + b > h ? h / (t + b) : 1;
    this.set(r, box, "c.dp", "display", "block");
    this.set(r, box, "c.bs", "border-style", "solid");
    this.set(r, box, "c.bw", "border-width", `${px(t * ky)} ${px(ri * kx)} ${px(b * ky)} ${px(l * kx)}`);
    this.set(r, box, "c.bis", "border-image-source", cssUrl(src));
    this.set(r, box, "c.bisl", "border-image-slice", `${t} ${ri} ${b} ${l} fill`);
    this.set(r, box, "c.biw", "border-image-width", "1");
    this.set(r, box, "c.bir", "border-image-repeat", "stretch");
  }

  private applyText(n: Text, r: R): void {
    const box = this.ensureContent(r, "div", "text");
    let inner = r.inner;
    if (!inner) {
      inner = this.host.ownerDocument.createElement("span");
      box.appendChild(inner);
      r.inner = inner;
      r.fresh?.set(inner, "");
      this.set(r, box, "c.d", "display", "flex");
    }
    this.set(r, box, "c.ai", "align-items", VALIGN[n.valign] ?? "flex-start");
    this.set(r, box, "c.jc", "justify-content", ALIGN[n.align] ?? "flex-start");
    this.set(r, box, "c.ov", "overflow", n.overflow === "hidden" ? "hidden" : "visible");
    this.set(r, box, "c.ff", "font-family", fontStack(n.font));
    this.set(r, box, "c.fs", "font-size", px(n.fontSize));
    this.set(r, box, "c.fw", "font-weight", n.bold ? "700" : "400");
    this.set(r, box, "c.fst", "font-style", n.italic ? "italic" : "normal");
    this.set(r, box, "c.lh", "line-height", px(n.fontSize * LINE_HEIGHT + n.leading));
    this.set(r, box, "c.co", "color", n.color);
    this.set(r, inner, "i.ta", "text-align", n.align);
    this.set(r, inner, "i.ws", "white-space", n.wordWrap ? "pre-wrap" : "pre");
    this.set(r, inner, "i.wb", "overflow-wrap", n.wordWrap ? "anywhere" : "normal");
    this.set(r, inner, "i.mw", "max-width", n.wordWrap ? "100%" : "none");
    this.set(
      r,
      inner,
      "i.st",
      "-webkit-text-stroke",
      n.stroke > 0 ? `${px(n.stroke * 2)} ${n.strokeColor}` : "0px transparent",
    );
    this.set(r, inner, "i.po", "paint-order", n.stroke > 0 ? "stroke fill" : "normal");
    const was = r.v["i.text"];
    if (was !== n.text) {
      r.v["i.text"] = n.text;
      inner.textContent = n.text;
      this.writes++;
      this.record?.push(inner, "#text", n.text, was ?? "");
    }
  }

  private applyClip(n: FontClip, r: R): void {
    const box = this.ensureContent(r, "div", "clip");
    const pic = n.picture;
    const cells = pic && n.skin ? n.cells() : [];
    const cw = n.cellWidth;
    const chh = n.cellHeight;
    const free = n.width - n.contentWidth;
    const start = n.align === "center" ? free / 2 : n.align === "right" ? free : 0;
    const url = pic ? cssUrl(Loader.resolve(n.skin)) : "";
    while (box.childElementCount > cells.length) box.lastElementChild!.remove();
    while (box.childElementCount < cells.length) {
      const s = this.host.ownerDocument.createElement("span");
      s.style.cssText = "position:absolute;top:0;background-repeat:no-repeat;";
      box.appendChild(s);
    }
    for (let i = 0; i < cells.length; i++) {
      const s = box.children[i] as HTMLElement;
      const c = cells[i];
      const key = `k${i}`;
      const val = c
        ? `${url}|${c.col}|${c.row}|${cw}|${chh}|${start}|${n.spaceX}`
        : `empty|${cw}|${chh}|${start}|${n.spaceX}`;
      if (r.v[key] === val) continue;
      r.v[key] = val;
      this.writes++;
      s.style.left = px(start + i * (cw + n.spaceX));
      s.style.width = px(cw);
      s.style.height = px(chh);
      if (c && pic) {
        s.style.backgroundImage = url;
        s.style.backgroundSize = `${px(pic.width)} ${px(pic.height)}`;
        s.style.backgroundPosition = `${px(-c.col * cw)} ${px(-c.row * chh)}`;
      } else s.style.backgroundImage = "none";
    }
    for (const k of Object.keys(r.v)) if (k.startsWith("k") && Number(k.slice(1)) >= cells.length) delete r.v[k];
  }

  /** Put the children's elements in drawing order after the node's own content. */
  private order(n: Node2D, r: R): void {
    const el = r.el;
    const shown = r.shown;
    const want = shown ? n.displayOrder.filter((c) => shown.has(c)) : n.displayOrder;
    const wanted = new Set<HTMLElement>();
    for (const c of want) {
      const cr = (c._r as R | null) ?? this.create(c);
      wanted.add(cr.el);
    }
    for (let e = el.firstElementChild as HTMLElement | null; e; ) {
      const next = e.nextElementSibling as HTMLElement | null;
      if (e !== r.content && !wanted.has(e)) e.remove();
      e = next;
    }
    let cursor = (r.content ? r.content.nextElementSibling : el.firstElementChild) as HTMLElement | null;
    for (const c of want) {
      const ce = (c._r as R).el;
      if (cursor === ce) cursor = cursor.nextElementSibling as HTMLElement | null;
      else el.insertBefore(ce, cursor);
    }
  }
}
