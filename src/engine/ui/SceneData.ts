/*
 * Describes UI scenes as plain data, checks that data and turns it into a tree of nodes. The
 * checkers walk a scene or template recursively against per-kind key tables and gather problems as
 * text, so one pass can report several. Building is a separate path that doesn't call the
 * checkers: each node is created from its kind, given its own properties, bound to the owner by
 * member name and then filled with its children. The key tables, the data interfaces and the
 * property setter describe the same keys, so a new key has to be added to each of them. List items
 * and root scripts are named by registry key, so their classes must be registered before they are
 * looked up.
 */
import { Box } from "./Box";
import { ClassRegistry } from "./ClassRegistry";
import { FontClip } from "./FontClip";
import { FrameAnim } from "./FrameAnim";
import { List } from "./List";
import { MaskCircle, MaskRect } from "./Mask";
import type { Node2D } from "./Node2D";
import { Image, PICTURE_ROOTS, Sprite } from "./Picture";
import { Label, Text } from "./Text";

/**
 * A new kind also needs an entry in KIND_KEYS and KIND_CLASS; both are Records over this type, so
 * the compiler insists on them.
 */
export type NodeType = "box" | "image" | "sprite" | "label" | "text" | "list" | "clip" | "anim";

/**
 * Numbers left out count as 0 when the mask is built. A circle reads x, y and radius; a rect reads
 * x, y, width and height. The check lets either type carry the other's fields, which then have no
 * effect.
 */
export interface MaskData {
  type: "circle" | "rect";
  x?: number;
  y?: number;
  radius?: number;
  width?: number;
  height?: number;
}

/** One node of a scene file or template (see FORMAT.md). */
export interface NodeData {
  type?: NodeType;
  var?: string;
  name?: string;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  pivotX?: number;
  pivotY?: number;
  scaleX?: number;
  scaleY?: number;
  rotation?: number;
  alpha?: number;
  visible?: boolean;
  active?: boolean;
  zOrder?: number;
  gray?: boolean;
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
  centerX?: number;
  centerY?: number;
  skin?: string;
  sizeGrid?: string | number[];
  text?: string;
  font?: string;
  fontSize?: number;
  color?: string;
  bold?: boolean;
  italic?: boolean;
  align?: "left" | "center" | "right";
  valign?: "top" | "middle" | "bottom";
  wordWrap?: boolean;
  overflow?: "visible" | "hidden";
  stroke?: number;
  strokeColor?: string;
  leading?: number;
  sheet?: string;
  value?: string;
  item?: string;
  repeatX?: number;
  repeatY?: number;
  spaceX?: number;
  spaceY?: number;
  direction?: "vertical" | "horizontal";
  scrollBar?: boolean;
  touchScroll?: boolean;
  mask?: MaskData;
  src?: string;
  /** frame animation: clip index to start when built */
  clip?: number;
  loop?: boolean;
  children?: NodeData[];
}

/** The root of a scene file ("Scene/X.json"). */
export interface SceneFile extends Omit<NodeData, "type" | "var"> {
  format: 1;
  kind: "scene" | "view";
  /** registration key of the class to create ("Scripts/UI/StartPanel") */
  script: string;
}

/** The inline layout of a template view (the root is the view itself). */
export type TemplateData = Omit<NodeData, "type" | "var">;

/**
 * How valueOk tests a value. "enum" looks the allowed words up in ENUMS by key name, and
 * "children" only asks for an array, since checkNode visits the elements itself.
 */
type KeyType = "number" | "string" | "boolean" | "grid" | "children" | "mask" | "enum";

/**
 * The root is checked as a box, so apart from the scene's own root keys it may use only these,
 * without type and var.
 */
const COMMON: Record<string, KeyType> = {
  type: "enum",
  var: "string",
  name: "string",
  x: "number",
  y: "number",
  width: "number",
  height: "number",
  pivotX: "number",
  pivotY: "number",
  scaleX: "number",
  scaleY: "number",
  rotation: "number",
  alpha: "number",
  visible: "boolean",
  active: "boolean",
  zOrder: "number",
  gray: "boolean",
  left: "number",
  right: "number",
  top: "number",
  bottom: "number",
  centerX: "number",
  centerY: "number",
  mask: "mask",
  children: "children",
};
const TEXT: Record<string, KeyType> = {
  text: "string",
  font: "string",
  fontSize: "number",
  color: "string",
  bold: "boolean",
  italic: "boolean",
  align: "enum",
  valign: "enum",
  wordWrap: "boolean",
  overflow: "enum",
  stroke: "number",
  strokeColor: "string",
  leading: "number",
};

/** keys each kind accepts beyond the common ones */
export const KIND_KEYS: Record<NodeType, Record<string, KeyType>> = {
  box: {},
  image: { skin: "string", sizeGrid: "grid" },
  sprite: { skin: "string" },
  label: TEXT,
  text: TEXT,
  list: {
    item: "string",
    repeatX: "number",
    repeatY: "number",
    spaceX: "number",
    spaceY: "number",
    direction: "enum",
    scrollBar: "boolean",
    touchScroll: "boolean",
  },
  clip: { skin: "string", sheet: "string", value: "string", spaceX: "number", align: "enum" },
  anim: { src: "string", clip: "number", loop: "boolean" },
};

/**
 * Looked up by key name alone, so `align` has the same words for text kinds and clips. The kinds
 * come from KIND_KEYS, which must therefore be initialised first; the other lists are kept in step
 * with the NodeData unions by hand.
 */
const ENUMS: Record<string, readonly string[]> = {
  type: Object.keys(KIND_KEYS),
  align: ["left", "center", "right"],
  valign: ["top", "middle", "bottom"],
  overflow: ["visible", "hidden"],
  direction: ["vertical", "horizontal"],
};

const ROOT_KEYS = new Set(["format", "kind", "script"]);

/** The node class of each kind. */
export const KIND_CLASS: Record<NodeType, new () => Node2D> = {
  box: Box,
  image: Image,
  sprite: Sprite,
  label: Label,
  text: Text,
  list: List,
  clip: FontClip,
  anim: FrameAnim,
};

/** The JSON file a scene path is read from: "Scene/X.scene" → "Scene/X.json". */
export function sceneJsonPath(path: string): string {
  if (path.endsWith(".scene")) return path.slice(0, -".scene".length) + ".json";
  if (path.endsWith(".json")) return path;
  // A path with neither ending gets one appended: "Scene/Main" becomes "Scene/Main.json".
  return path + ".json";
}

/**
 * The roots are compared as case-sensitive prefixes, so "images/a.png" fails. The ".." test works
 * on whole segments: "res/../a.png" fails while "res/a..b.png" passes.
 */
function pictureOk(p: string): boolean {
  return PICTURE_ROOTS.some((r) => p.startsWith(r)) && !p.split("/").includes("..");
}

export interface CheckOptions {
  /** also require the root script and list item keys to be registered */
  registry?: boolean;
}

/**
 * Check a scene file: root shape, node kinds, keys and value types, unique member
 * names, picture paths under "Images/", "res/" or "comp/". Returns the problems
 * (empty when the scene is sound).
 */
export function checkScene(data: unknown, opts: CheckOptions = {}): string[] {
  const err: string[] = [];
  if (!data || typeof data !== "object" || Array.isArray(data)) return ["the scene is not an object"];
  const d = data as Record<string, unknown>;
  if (d.format !== 1) err.push(`root: format must be 1 (got ${JSON.stringify(d.format)})`);
  if (d.kind !== "scene" && d.kind !== "view")
    err.push(`root: kind must be "scene" or "view" (got ${JSON.stringify(d.kind)})`);
  if (typeof d.script !== "string" || !d.script)
    err.push("root: script (the registration key of the class to create) is missing");
  else if (opts.registry && !ClassRegistry.has(d.script)) err.push(`root: script "${d.script}" is not registered`);
  // Runs even after root problems, so node problems are listed in the same pass. The fresh set
  // makes member names unique across the whole file, not just among siblings.
  checkNode(d, "root", true, new Set(), err, opts);
  return err;
}

/** Check a template's inline layout (the same node schema; the root is the view). */
export function checkTemplate(data: unknown, opts: CheckOptions = {}): string[] {
  const err: string[] = [];
  if (!data || typeof data !== "object" || Array.isArray(data)) return ["the template is not an object"];
  checkNode(data as Record<string, unknown>, "root", true, new Set(), err, opts, true);
  return err;
}

/**
 * Appends the problems of one node and its subtree to `err`. `vars` and `err` are shared by the
 * whole recursion; `template` is set only for a template's root, since the recursive call leaves
 * it out.
 */
function checkNode(
  n: Record<string, unknown>,
  where: string,
  root: boolean,
  vars: Set<string>,
  err: string[],
  opts: CheckOptions,
  template = false,
): void {
  let kind: NodeType = "box";
  if (!root) {
    if (typeof n.type !== "string" || !(n.type in KIND_KEYS)) {
      err.push(`${where}: unknown control kind ${JSON.stringify(n.type)}`);
      // Without a known kind there is no key table to check against, so the subtree is skipped
      // too. Correcting the kind can bring up further problems below it.
      return;
    }
    kind = n.type as NodeType;
  }
  // Children extend this label, so a message shows the path to its node: the first child of the
  // root with var "btn" is "root/0(btn)", and that node's third child is "root/0(btn)/2".
  const label =
    typeof n.var === "string" ? `${where}(${n.var})` : typeof n.name === "string" ? `${where}[${n.name}]` : where;
  const own = KIND_KEYS[kind];
  for (const [k, v] of Object.entries(n)) {
    let t: KeyType | undefined = own[k] ?? COMMON[k];
    if (root) {
      // A template root may state its type only as "box". Any other type, and any var, is reported
      // as an unknown key, because the root is the view itself.
      if (k === "type" && template && v === "box") continue;
      if (k === "type" || k === "var") t = undefined;
      // the root keys were checked by checkScene
      if (!template && ROOT_KEYS.has(k)) continue;
    }
    if (!t) {
      err.push(`${label}: unknown key "${k}" for ${root ? "the root" : `a ${kind}`}`);
      continue;
    }
    if (!valueOk(t, k, v)) err.push(`${label}: bad value for "${k}": ${JSON.stringify(v)}`);
  }
  // buildNode uses the name as a property key on the owner, where a second node of the same name
  // would replace the first.
  if (typeof n.var === "string") {
    if (!/^[A-Za-z_$][A-Za-z0-9_$]*$/.test(n.var)) err.push(`${label}: member name "${n.var}" is not an identifier`);
    if (vars.has(n.var)) err.push(`${label}: duplicate member "${n.var}"`);
    vars.add(n.var);
  }
  if (typeof n.skin === "string" && n.skin && !pictureOk(n.skin))
    err.push(`${label}: picture outside Images/, res/, comp/: "${n.skin}"`);
  if (typeof n.src === "string" && !(n.src.startsWith("res/") && !n.src.split("/").includes(".."))) {
    err.push(`${label}: animation file outside res/: "${n.src}"`);
  }
  if (kind === "list" && typeof n.item === "string" && opts.registry && !ClassRegistry.has(n.item)) {
    err.push(`${label}: list item "${n.item}" is not registered`);
  }
  // Children that aren't an array were already reported by the key loop, so they are only passed
  // over here.
  if (Array.isArray(n.children)) {
    n.children.forEach((c, i) => {
      if (!c || typeof c !== "object" || Array.isArray(c)) err.push(`${label}.children[${i}]: not a node`);
      else checkNode(c as Record<string, unknown>, `${label}/${i}`, false, vars, err, opts);
    });
  }
}

function valueOk(t: KeyType, k: string, v: unknown): boolean {
  switch (t) {
    case "number":
      return typeof v === "number" && Number.isFinite(v);
    case "string":
      return typeof v === "string";
    case "boolean":
      return typeof v === "boolean";
    case "enum":
      return typeof v === "string" && (ENUMS[k]?.includes(v) ?? false);
    case "grid": {
      // Exactly four finite margins of 0 or more: "4,8,4,8" becomes [4, 8, 4, 8] and passes, "4,8"
      // is too short, and "4,x,4,8" fails on NaN. This is stricter than parseGrid, which ignores
      // anything after the fourth.
      const parts = typeof v === "string" ? v.split(",").map(Number) : Array.isArray(v) ? v : null;
      return !!parts && parts.length === 4 && parts.every((x) => typeof x === "number" && Number.isFinite(x) && x >= 0);
    }
    case "children":
      return Array.isArray(v);
    case "mask": {
      const m = v as MaskData;
      if (!m || typeof m !== "object") return false;
      const rec = m as unknown as Record<string, unknown>;
      const nums = ["x", "y", "radius", "width", "height"].every(
        (f) => rec[f] === undefined || Number.isFinite(rec[f]),
      );
      // Unknown fields fail the whole mask, so a misspelt "raduis" is reported instead of silently
      // leaving the radius at 0.
      return (
        nums &&
        (m.type === "circle" || m.type === "rect") &&
        Object.keys(m).every((f) => ["type", "x", "y", "radius", "width", "height"].includes(f))
      );
    }
  }
}

/** Every picture (and animation file) a scene or template names, for preloading. */
export function collectResources(
  data: NodeData | SceneFile | TemplateData,
  out = new Set<string>(),
  seen = new Set<unknown>(),
): Set<string> {
  const walk = (n: NodeData) => {
    if (typeof n.skin === "string" && n.skin) out.add(n.skin);
    if (typeof n.src === "string" && n.src) out.add(n.src);
    // List items are created from their class, so their pictures appear in that class's `uiData`
    // and not in this data. An unregistered item adds nothing.
    if (n.type === "list" && typeof n.item === "string") {
      const cls = ClassRegistry.get(n.item) as unknown as { uiData?: TemplateData } | undefined;
      // `seen` ends the recursion when item templates refer to each other or to themselves, and
      // saves walking a template shared by several lists twice.
      if (cls?.uiData && !seen.has(cls.uiData)) {
        seen.add(cls.uiData);
        collectResources(cls.uiData, out, seen);
      }
    }
    if (Array.isArray(n.children)) for (const c of n.children) walk(c);
  };
  walk(data as NodeData);
  return out;
}

/**
 * Apply a node's own keys (not its children) to a node. Sizes and pivots go
 * before places, places before the layout rules (which then win on their axis).
 */
export function applyProps(node: Node2D, d: NodeData): void {
  // kind fields (picture, text, value) are set by name, as the scene file gives them
  const n = node as unknown as Record<string, unknown>;
  const data = d as unknown as Record<string, unknown>;
  if (d.name !== undefined) node.name = d.name;
  else if (d.var !== undefined && !node.name) node.name = d.var;
  // kind content first, so natural sizes are known
  if (d.sheet !== undefined) n.sheet = d.sheet;
  // On a picture node this starts loading unless the picture is already in the loader. Preloaded
  // pictures have their natural size from this point on; others measure 0 until the load finishes.
  if (d.skin !== undefined) n.skin = d.skin;
  if (d.sizeGrid !== undefined) n.sizeGrid = d.sizeGrid;
  for (const k of TEXT_ORDER) if (data[k] !== undefined) n[k] = data[k];
  if (d.value !== undefined) n.value = d.value;
  if (d.width !== undefined) node.width = d.width;
  if (d.height !== undefined) node.height = d.height;
  if (d.pivotX !== undefined) node.pivotX = d.pivotX;
  if (d.pivotY !== undefined) node.pivotY = d.pivotY;
  if (d.x !== undefined) node.x = d.x;
  if (d.y !== undefined) node.y = d.y;
  if (d.scaleX !== undefined) node.scaleX = d.scaleX;
  if (d.scaleY !== undefined) node.scaleY = d.scaleY;
  if (d.rotation !== undefined) node.rotation = d.rotation;
  if (d.alpha !== undefined) node.alpha = d.alpha;
  if (d.visible !== undefined) node.visible = d.visible;
  if (d.zOrder !== undefined) node.zOrder = d.zOrder;
  if (d.gray !== undefined) node.gray = d.gray;
  if (d.left !== undefined) node.left = d.left;
  if (d.right !== undefined) node.right = d.right;
  if (d.centerX !== undefined) node.centerX = d.centerX;
  if (d.top !== undefined) node.top = d.top;
  if (d.bottom !== undefined) node.bottom = d.bottom;
  if (d.centerY !== undefined) node.centerY = d.centerY;
  // These keys exist only on some kinds, and `spaceX` is shared by lists and clips, so the node's
  // class decides. The item class is set after the list's direction, repeats and spacing.
  if (node instanceof List) {
    if (d.direction !== undefined) node.direction = d.direction;
    if (d.repeatX !== undefined) node.repeatX = d.repeatX;
    if (d.repeatY !== undefined) node.repeatY = d.repeatY;
    if (d.spaceX !== undefined) node.spaceX = d.spaceX;
    if (d.spaceY !== undefined) node.spaceY = d.spaceY;
    if (d.scrollBar !== undefined) node.scrollBar = d.scrollBar;
    if (d.touchScroll !== undefined) node.touchScroll = d.touchScroll;
    if (d.item !== undefined) {
      const cls = ClassRegistry.get<Node2D>(d.item);
      // A missing class is logged and the list is still built, only without an item class from
      // this data.
      if (cls) node.itemRender = cls;
      else console.error(`list ${d.var ?? d.name ?? ""}: item "${d.item}" is not registered`);
    }
  } else if (node instanceof FontClip) {
    if (d.spaceX !== undefined) node.spaceX = d.spaceX;
    if (d.align !== undefined) node.align = d.align;
  }
  if (d.mask) {
    const m = d.mask;
    node.mask =
      m.type === "circle"
        ? new MaskCircle(m.x ?? 0, m.y ?? 0, m.radius ?? 0)
        : new MaskRect(m.x ?? 0, m.y ?? 0, m.width ?? 0, m.height ?? 0);
  }
  // `play` follows `load` directly, without waiting for a result. `loop` defaults to true and
  // matters only when a clip is given; without one, nothing is started here.
  if (node instanceof FrameAnim && d.src) {
    const clip = d.clip;
    const loop = d.loop ?? true;
    node.load(d.src);
    if (clip !== undefined) node.play(clip, loop);
  }
  // Set last, when the node's other properties are in place. Its children are still missing, as
  // buildNode adds them after this function returns.
  if (d.active !== undefined) node.active = d.active;
}

/**
 * Order in which applyProps sets text fields: font, size, style and wrapping come before the text
 * itself. As a module constant it is ready only once this module has been evaluated, so applyProps
 * can't be called earlier.
 */
const TEXT_ORDER = [
  "font",
  "fontSize",
  "bold",
  "italic",
  "leading",
  "wordWrap",
  "text",
  "color",
  "align",
  "valign",
  "overflow",
  "stroke",
  "strokeColor",
];

/** Build one node (and its subtree) from data; members with a `var` are bound on `owner`. */
export function buildNode(d: NodeData, owner: object | null): Node2D {
  // A missing or unknown type falls back to Box instead of failing.
  const cls = KIND_CLASS[d.type ?? "box"] ?? Box;
  const node = new cls();
  applyProps(node, d);
  // Bound before the children are built. With a null owner nothing is bound, though applyProps
  // still uses `var` as the name of an unnamed node.
  if (d.var && owner) (owner as Record<string, unknown>)[d.var] = node;
  buildChildren(node, d.children, owner);
  return node;
}

/** Build `children` into `parent`, in order. */
export function buildChildren(parent: Node2D, children: readonly NodeData[] | undefined, owner: object | null): void {
  if (!Array.isArray(children)) return;
  // Each child arrives with its whole subtree built, so its properties were set while it had no
  // parent. Array order becomes the order of the addChild calls.
  for (const c of children) parent.addChild(buildNode(c, owner));
}
