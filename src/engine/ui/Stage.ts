import { Engine } from "../Engine";
import { Box } from "./Box";
import { Event, UIEvent } from "./Event";
import { Node2D } from "./Node2D";

/** The design size before the game configures the stage (tests that build screens alone). */
export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;

/** What the game's stage settings give the stage; the engine draws only the one layout below. */
export interface StageSettings {
  width: number;
  height: number;
  scaleMode: string;
  screenMode: string;
  alignV: string;
  alignH: string;
}

const SUPPORTED = { scaleMode: "fixedwidth", screenMode: "none", alignV: "middle", alignH: "center" } as const;

export type PointerPhase = "down" | "move" | "up" | "cancel";

interface Press {
  chain: Node2D[];
  dragged: boolean;
}

/**
 * The stage: the root of the 2D tree, of the design width the game configures
 * ("fixedwidth"): its height follows the window's aspect ratio and everything scales
 * uniformly by window width / design width, centred, never rotated. Stage listeners see every press,
 * move and release, also those on controls, in design units; a release reaches
 * the stage before any click.
 */
export class Stage extends Node2D {
  override readonly kind: string = "stage";
  /** last pointer position in stage units */
  mouseX = 0;
  mouseY = 0;
  private _designW = DESIGN_WIDTH;
  private _designH = DESIGN_HEIGHT;
  private _screenW = DESIGN_WIDTH;
  private _screenH = DESIGN_HEIGHT;
  private _scaleFactor = 1;
  /** set once a window size has been given; a window that happens to match the stage still counts */
  private _windowFitted = false;
  private _presses = new Map<number, Press>();
  private _hover = new Map<number, Node2D[]>();
  private _topLayer: Box | null = null;

  constructor() {
    super();
    this._isRoot = true;
    this.name = "stage";
    this._width = DESIGN_WIDTH;
    this._height = DESIGN_HEIGHT;
  }

  /** the design size: the width stays, the height is the one before any window fit */
  get designWidth(): number {
    return this._designW;
  }
  get designHeight(): number {
    return this._designH;
  }

  /**
   * Take the game's stage settings. Only the layout this engine draws is accepted
   * (fixed width, no rotation, centred); anything else is a programming error.
   */
  configure(settings: StageSettings): void {
    for (const [key, value] of Object.entries(SUPPORTED)) {
      const given = settings[key as keyof typeof SUPPORTED];
      if (given !== value) throw new Error(`stage ${key} "${given}" is not supported (only "${value}")`);
    }
    if (!(settings.width > 0) || !(settings.height > 0)) throw new Error("stage design size must be positive");
    this._designW = settings.width;
    this._designH = settings.height;
    if (this._windowFitted) this.setScreenSize(this._screenW, this._screenH);
    else this.fitDesign();
  }

  private fitDesign(): void {
    this._screenW = this._designW;
    this._screenH = this._designH;
    this._scaleFactor = 1;
    if (this._width !== this._designW || this._height !== this._designH) {
      this._width = this._designW;
      this._height = this._designH;
      this._sizeChanged(true, true);
    }
  }

  /** window pixels per stage unit (window width / design width) */
  get scaleFactor(): number {
    return this._scaleFactor;
  }
  /** the window size in CSS pixels the stage is fitted to */
  get screenWidth(): number {
    return this._screenW;
  }
  get screenHeight(): number {
    return this._screenH;
  }

  /** Fit the stage to a window of w × h pixels; re-lays every rule and raises Event.RESIZE. */
  setScreenSize(w: number, h: number): void {
    if (!(w > 0) || !(h > 0)) return;
    this._windowFitted = true;
    this._screenW = w;
    this._screenH = h;
    this._scaleFactor = w / this._designW;
    const height = (this._designW * h) / w;
    if (this._width !== this._designW || height !== this._height) {
      this._width = this._designW;
      this._height = height;
      this._sizeChanged(true, true);
    }
    this.event(Event.RESIZE);
  }

  /**
   * A full-stage container above the screens and 3D preview layers and below the
   * stage children with a z-order of 1 or more (name tags, the floating tip).
   */
  get topLayer(): Box {
    if (!this._topLayer || this._topLayer.destroyed) {
      const b = new Box();
      b.name = "TopLayer";
      b.zOrder = 0.5;
      this.addChild(b);
      b.left = b.right = b.top = b.bottom = 0;
      this._topLayer = b;
    }
    return this._topLayer;
  }

  /** Empty the stage (tests, restart): every child destroyed, design size, input state cleared. */
  reset(): void {
    for (const c of [...this._children]) c.destroy();
    this._topLayer = null;
    this._presses.clear();
    this._hover.clear();
    this.offAll();
    this.mouseX = this.mouseY = 0;
    this._windowFitted = false;
    this._screenW = this._designW;
    this._screenH = this._designH;
    this._scaleFactor = 1;
    this._width = this._designW;
    this._height = this._designH;
    this._markDirty(0xff);
    Engine.addRoot(this);
  }

  protected override _childAdded(): void {
    Engine.addRoot(this);
  }

  override destroy(): void {
    // the stage lives for the whole run
  }

  /** The topmost node taking a hit at a stage point (the stage when none does). */
  hitTest(x: number, y: number): Node2D {
    return this._hit(x, y) ?? this;
  }

  /**
   * One pointer event in stage units: what the browser input and the headless
   * tests both go through.
   */
  pointer(phase: PointerPhase, x: number, y: number, id = 0): Node2D {
    this.mouseX = x;
    this.mouseY = y;
    const target = this.hitTest(x, y);
    const chain: Node2D[] = [];
    for (let n: Node2D | null = target; n; n = n.parent) chain.push(n);
    if (chain[chain.length - 1] !== this) chain.push(this);

    if (phase === "down") {
      const press: Press = { chain, dragged: false };
      this._presses.set(id, press);
      const e = new UIEvent(Event.MOUSE_DOWN, x, y, target, id);
      for (const n of chain) if (!n.destroyed && n._onPointer(e, "down")) press.dragged = true;
      this._updateHover(id, chain, x, y);
      this._bubble(Event.MOUSE_DOWN, chain, x, y, target, id);
      return target;
    }
    const press = this._presses.get(id);
    if (phase === "move") {
      if (press) {
        const e = new UIEvent(Event.MOUSE_MOVE, x, y, target, id);
        for (const n of press.chain) if (!n.destroyed && n._onPointer(e, "move")) press.dragged = true;
      }
      this._updateHover(id, chain, x, y);
      this._bubble(Event.MOUSE_MOVE, chain, x, y, target, id);
      return target;
    }
    // up or cancel
    this._presses.delete(id);
    if (press) {
      const e = new UIEvent(Event.MOUSE_UP, x, y, target, id);
      for (const n of press.chain) if (!n.destroyed && n._onPointer(e, "up")) press.dragged = true;
    }
    this._updateHover(id, chain, x, y);
    this._hover.delete(id);
    this._bubble(Event.MOUSE_UP, chain, x, y, target, id);
    if (phase === "up" && press && !press.dragged) {
      // the click goes to the deepest node both the press and the release were on
      const clickTarget = chain.find((n) => press.chain.includes(n) && !n.destroyed);
      if (clickTarget) {
        const cchain: Node2D[] = [];
        for (let n: Node2D | null = clickTarget; n; n = n.parent) cchain.push(n);
        if (cchain[cchain.length - 1] !== this) cchain.push(this);
        this._bubble(Event.CLICK, cchain, x, y, clickTarget, id);
      }
    }
    return target;
  }

  /** Headless: a pointer event at a stage point ("down" | "move" | "up"). */
  simulatePointer(phase: PointerPhase, x: number, y: number, id = 0): Node2D {
    return this.pointer(phase, x, y, id);
  }

  /** Headless: press and release at a stage point; returns the node that took the hit. */
  tap(x: number, y: number, id = 0): Node2D {
    this.pointer("down", x, y, id);
    return this.pointer("up", x, y, id);
  }

  /**
   * Headless: tap the middle of a node (or of the node at a name path, see
   * `findNode`), through the real hit test. Throws when the node is missing or not
   * displayed, so a test fails loudly. Returns the node that took the hit.
   */
  clickNode(nodeOrPath: Node2D | string, root: Node2D = this): Node2D {
    const node = typeof nodeOrPath === "string" ? findNode(nodeOrPath, root) : nodeOrPath;
    if (!node) throw new Error(`clickNode: no node at "${String(nodeOrPath)}"`);
    if (!node.displayedInStage) throw new Error(`clickNode: "${node.name}" is not displayed`);
    const p = node.localToGlobal({ x: node.width / 2, y: node.height / 2 });
    return this.tap(p.x, p.y);
  }

  /** The node at a name path below the stage (see `findNode`). */
  find(path: string): Node2D | null {
    return findNode(path, this);
  }

  private _bubble(type: string, chain: readonly Node2D[], x: number, y: number, target: Node2D, id: number): void {
    const e = new UIEvent(type, x, y, target, id);
    for (const n of chain) {
      if (n.destroyed) continue;
      e.currentTarget = n;
      n.event(type, e);
    }
  }

  /** Nodes the pointer left since its last event get Event.MOUSE_OUT. */
  private _updateHover(id: number, chain: Node2D[], x: number, y: number): void {
    const prev = this._hover.get(id);
    this._hover.set(id, chain);
    if (!prev) return;
    for (const n of prev) {
      if (n.destroyed || chain.includes(n)) continue;
      const e = new UIEvent(Event.MOUSE_OUT, x, y, n, id);
      e.currentTarget = n;
      n.event(Event.MOUSE_OUT, e);
    }
  }
}

/**
 * The node at a name path: segments separated by "/", each one the name of a
 * node anywhere below the previous one (nearest first, breadth first).
 * "StartPanel/StartBtn" finds StartBtn inside the node named StartPanel.
 */
export function findNode(path: string, root: Node2D): Node2D | null {
  let cur: Node2D | null = root;
  for (const seg of path.split("/").filter(Boolean)) {
    if (!cur) return null;
    cur = findDescendant(cur, seg);
  }
  return cur === root ? null : cur;
}

function findDescendant(root: Node2D, name: string): Node2D | null {
  const queue: Node2D[] = [...root.children];
  for (let i = 0; i < queue.length; i++) {
    const n = queue[i];
    if (n.name === name) return n;
    for (const c of n.children) queue.push(c);
  }
  return null;
}

/** The one stage. */
export const stage = new Stage();
