// The DOM renderer's frame pass over a stand-in page: each change of the tree reaches
// the page in the next pass with only the writes it needs, nothing is written when
// nothing changed, and every change the pass makes to the page is in its record.
import { beforeEach, describe, expect, it } from "vitest";
import { Box, Label, List, type Node2D, stage } from "../../../src/engine/ui";
import { DomRenderer } from "../../../src/engine/ui/dom/DomRenderer";
import { FakeDocument, type FakeElement, type Mutation } from "./fakeDom";
import { boot } from "./helpers";

/**
 * A list row of fixed size that takes no constructor arguments, as the list is handed only the
 * class. The height of 50 sets the scroll arithmetic in the tests below.
 */
class Row extends Box {
  constructor() {
    super();
    this.name = "Row";
    this.size(200, 50);
  }
}

interface Scene {
  doc: FakeDocument;
  dom: DomRenderer;
  root: FakeElement;
  panel: Box;
  a: Box;
  b: Box;
  label: Label;
  list: List;
}

/**
 * Boots the engine and builds a small known screen: a panel holding boxes A and B, a label and a
 * scrolling list, already drawn once. Tests change the returned nodes and then call pass to see
 * what reached the page.
 */
function scene(): Scene {
  boot();
  stage.setScreenSize(750, 1334);
  const doc = new FakeDocument();
  const host = doc.createElement("div");
  const dom = new DomRenderer(stage, host as unknown as HTMLElement);
  const panel = new Box();
  panel.name = "Panel";
  panel.size(750, 1334);
  const box = (name: string, x: number, y: number) => {
    const n = new Box();
    n.name = name;
    n.size(100, 80);
    n.pos(x, y);
    panel.addChild(n);
    return n;
  };
  const a = box("A", 10, 20);
  const b = box("B", 200, 20);
  const label = new Label();
  label.name = "Tip";
  label.size(300, 40);
  label.text = "hello";
  panel.addChild(label);
  const list = new List();
  list.name = "Rows";
  list.size(200, 100);
  list.pos(0, 400);
  list.itemRender = Row;
  // Thirty rows of 50 need 1500 in height against a window of 100, so most rows lie outside the
  // window and can be left out of the page.
  list.array = Array.from({ length: 30 }, (_, i) => i);
  panel.addChild(list);
  stage.addChild(panel);
  // The first pass builds the whole page. Its mutations are thrown away, so that a test's first
  // pass shows only what the test itself changed.
  dom.syncDom();
  doc.take();
  return { doc, dom, root: dom.root as unknown as FakeElement, panel, a, b, label, list };
}

/** One pass with the renderer's record on: the page's mutations and the record. */
function pass(s: Scene) {
  // The renderer fills a flat list, four entries to a write: element, property, new value and the
  // value it replaced. The loop below regroups them, and the remainder check catches an incomplete
  // group.
  const flat: Array<HTMLElement | string> = [];
  s.dom.record = flat;
  s.dom.syncDom();
  // Recording is on for this one pass only, so the array is not added to by later passes.
  s.dom.record = null;
  const record: Array<[HTMLElement, string, string, string]> = [];
  for (let i = 0; i < flat.length; i += 4)
    record.push([flat[i] as HTMLElement, flat[i + 1] as string, flat[i + 2] as string, flat[i + 3] as string]);
  expect(flat.length % 4).toBe(0);
  // Taking the mutations also empties the log, so each call reports its own pass and nothing
  // earlier.
  return { muts: s.doc.take(), record };
}

/**
 * The non-null assertion hides a miss: when no element of that name is in the page, the caller
 * fails on its next property access. Rows outside the list's window may well be absent.
 */
const el = (s: Scene, name: string) => s.root.find(name)!;

/** Every element's styles, text and picture, in page order. */
function page(root: FakeElement): string[] {
  // Text is printed for elements without kids only, since a parent's textContent repeats the text
  // of everything below it and one change would show up on several lines.
  const out: string[] = [];
  const walk = (e: FakeElement) => {
    out.push(
      `${e.dataset.name ?? e.dataset.kind ?? e.tagName}|${e.style.cssText}|${e.kids.length ? "" : e.textContent}|${e.src}`,
    );
    for (const k of e.kids) walk(k);
  };
  walk(root);
  return out;
}

/** A recorded write made again by hand: a style property, a text or a picture. */
function put(e: HTMLElement, prop: string, value: string): void {
  // The record marks text and picture writes with names starting with #, as they are not style
  // properties. For a style, an empty value takes the property away, which undoes a write that had
  // added it.
  if (prop === "#text") e.textContent = value;
  else if (prop === "#src") (e as HTMLImageElement).src = value;
  else e.style.setProperty(prop, value);
}
/**
 * Turns a mutation into one readable line for comparison, such as "A.transform=translate(15px,
 * 25px)" for a style, "in:B" for a child or "css:Row" for a whole style text.
 */
const short = (m: Mutation) =>
  m.kind === "style"
    ? `${m.el.dataset.name ?? m.el.dataset.kind}.${m.prop}=${m.value}`
    : m.kind === "child"
      ? `${m.op}:${m.child.dataset.name ?? "?"}`
      : m.kind === "css"
        ? `css:${m.el.dataset.name}`
        : `${m.kind}:${m.value}`;

describe("the DOM renderer's frame pass", () => {
  let s: Scene;
  beforeEach(() => {
    s = scene();
  });

  it("writes nothing when nothing changed, nor when a value comes back to what is drawn", () => {
    expect(pass(s).muts).toEqual([]);
    // Each pair sets a value and then puts the drawn one back before the pass runs. The nodes did
    // change, so the renderer has to compare with what it last wrote and not rely on a node being
    // marked.
    s.a.x = 50;
    s.a.x = 10;
    s.a.rotation = 30;
    s.a.rotation = 0;
    s.label.text = "bye";
    s.label.text = "hello";
    s.b.visible = false;
    s.b.visible = true;
    expect(pass(s).muts).toEqual([]);
  });

  // a change of the tree -> the page's mutations in the next pass
  const cases: Array<[string, (s: Scene) => void, string[]]> = [
    ["move", (s) => s.a.pos(15, 25), ["A.transform=translate(15px, 25px)"]],
    ["rotate", (s) => (s.a.rotation = 30), ["A.transform=translate(10px, 20px) rotate(30deg)"]],
    ["scale", (s) => s.a.scale(2, 0.5), ["A.transform=translate(10px, 20px) scale(2, 0.5)"]],
    ["pivot", (s) => s.a.pivot(50, 40), ["A.transform=translate(-40px, -20px)", "A.transform-origin=50px 40px"]],
    ["hide", (s) => (s.b.visible = false), ["B.display=none"]],
    ["fade", (s) => (s.b.alpha = 0.5), ["B.opacity=0.5"]],
    ["resize", (s) => s.b.size(120, 80), ["B.width=120px"]],
    ["text", (s) => (s.label.text = "x20"), ["text:x20"]],
    // a move in the page is a removal and an insertion, as the page reports it
    ["reorder", (s) => s.panel.setChildIndex(s.b, 0), ["out:B", "in:B"]],
    // the next row comes near the window: built, then put in
    ["list scroll", (s) => (s.list.scrollValue = 30), ["content.transform=translate(0px, -30px)", "css:Row", "in:Row"]],
  ];
  // Each case lists the complete mutations of one pass, in order. For the pivot, the box at (10,
  // 20) is shifted back by (50, 40), hence translate(-40px, -20px). The resize sets the height to
  // the 80 it already had, so only the width is written.
  it.each(cases)("%s reaches the page in the next pass, alone", (_n, change, want) => {
    // Taken before the pass, because changing the tree does not touch the page until syncDom runs.
    const before = page(s.root);
    change(s);
    const { muts, record } = pass(s);
    expect(muts.map(short)).toEqual(want);
    // every style, text and picture change of the pass is in its record, in order
    const seen = muts.filter((m) => m.kind === "style" || m.kind === "text" || m.kind === "src");
    // The record calls a text write "#text" while the page calls it "text", so the name is mapped
    // before the two are compared.
    expect(record.map(([e, p, v]) => [e, p === "#text" ? "text" : p, v])).toEqual(
      seen.map((m) => [m.el, m.kind === "style" ? m.prop : m.kind, (m as { value: string }).value]),
    );
    // each entry names the value it replaced: undone in reverse, a pass of writes alone
    // leaves the page where it was, and made again, where the pass left it
    if (muts.every((m) => m.kind !== "child" && m.kind !== "css")) {
      const after = page(s.root);
      // Undoing goes backwards so that, if one property was written twice, its earliest old value
      // is the one that remains.
      for (const [e, p, , old] of [...record].reverse()) put(e, p, old);
      expect(page(s.root)).toEqual(before);
      for (const [e, p, v] of record) put(e, p, v);
      expect(page(s.root)).toEqual(after);
      // Writing by hand is logged by the page as well. Those entries are dropped here, or the pass
      // below would appear to have written something.
      s.doc.take();
    }
    expect(pass(s).muts).toEqual([]);
  });

  it("keeps a hidden node's moves until it shows, then writes where it got to", () => {
    s.a.visible = false;
    // The hiding itself is drawn first, so its display write is not counted in the loop.
    pass(s);
    for (let x = 20; x < 100; x += 10) {
      s.a.x = x;
      expect(pass(s).muts).toEqual([]);
    }
    s.a.visible = true;
    // The loop ends with x at 90. Only that last position is written, and it comes before display,
    // so the box never shows at its old place.
    expect(pass(s).muts.map(short)).toEqual(["A.transform=translate(90px, 20px)", "A.display=block"]);
  });

  it("puts reordered children in the page in drawing order, moving only the one that moved", () => {
    const names = () =>
      el(s, "Panel")
        .kids.map((k) => k.dataset.name)
        .filter(Boolean);
    expect(names()).toEqual(["A", "B", "Tip", "Rows"]);
    // The other children keep their z-order, so -1 draws the label first although it was added
    // third. One move is a removal plus an insertion, hence at most two child mutations.
    s.label.zOrder = -1;
    const { muts } = pass(s);
    expect(names()).toEqual(["Tip", "A", "B", "Rows"]);
    expect(muts.filter((m) => m.kind === "child").length).toBeLessThanOrEqual(2);
  });

  it("brings rows near the window into the page as the list scrolls, and leaves the rest out", () => {
    const rows = () => el(s, "content").kids.length;
    const before = rows();
    expect(before).toBeLessThan(30);
    s.list.scrollValue = 600;
    const { muts } = pass(s);
    expect(muts.some((m) => m.kind === "child" && m.op === "in")).toBe(true);
    expect(el(s, "content").css("transform")).toBe("translate(0px, -600px)");
    // the rows in the page now cover the window at 600 to 700
    const tops = el(s, "content").kids.map((k) =>
      Number(/translate\(0px, (-?[\d.]+)px\)/.exec(k.css("transform"))?.[1]),
    );
    expect(Math.min(...tops)).toBeLessThanOrEqual(600);
    expect(Math.max(...tops)).toBeGreaterThanOrEqual(650);
    expect(rows()).toBeLessThan(30);
  });

  it("visits only changed branches: a change deep in one screen touches nothing of another", () => {
    const other = new Box();
    other.name = "Other";
    const deep = new Box();
    deep.name = "Deep";
    other.addChild(deep);
    stage.addChild(other);
    // Draws the new boxes first, so that building them is not counted among the visits below.
    pass(s);
    const touched = new Set<Node2D>();
    const dom = s.dom as unknown as { apply(n: Node2D, r: unknown, d: number): void };
    const orig = dom.apply;
    // Wraps the method on this one renderer to note the nodes it is called for. The original is
    // called with the same this, so the pass still does its work, and it is put back afterwards.
    dom.apply = function (n, r, d) {
      touched.add(n);
      orig.call(this, n, r, d);
    };
    deep.x = 5;
    pass(s);
    dom.apply = orig;
    // Neither Other nor the stage appears: the pass goes down through the parents of a changed
    // node without applying them.
    expect([...touched].map((n) => n.name)).toEqual(["Deep"]);
  });
});

describe("the pass follows the marks of changed children", () => {
  let s: Scene;
  beforeEach(() => {
    s = scene();
  });

  it("takes a marked child's changes to where the child went, not where it was", () => {
    const other = new Box();
    other.name = "Other";
    stage.addChild(other);
    pass(s);
    // A is changed while still under Panel and then moved, and B's change gives Panel work of its
    // own in the same pass. A's new position must be written once it belongs to Other.
    s.a.x = 60;
    other.addChild(s.a);
    s.b.y = 70;
    const { muts } = pass(s);
    // Only the two transforms are required here, in either order; the insertions and removals are
    // covered by the checks on the kids below.
    expect(muts.map(short)).toEqual(
      expect.arrayContaining(["A.transform=translate(60px, 20px)", "B.transform=translate(200px, 70px)"]),
    );
    expect(el(s, "Other").kids.map((k) => k.dataset.name)).toEqual(["A"]);
    expect(el(s, "Panel").kids.some((k) => k.dataset.name === "A")).toBe(false);
    // and it goes on from its new place
    s.a.x = 61;
    expect(pass(s).muts.map(short)).toEqual(["A.transform=translate(61px, 20px)"]);
  });

  it("keeps the changes of a row out of the window until it comes back, then writes where it got to", () => {
    const cells = s.list.content.children;
    // The last of the thirty rows, well outside the window while the list is at the top. The box
    // put in it is therefore not in the page, and its fifty moves must write nothing.
    const far = cells[cells.length - 1];
    const dot = new Box();
    dot.name = "Dot";
    far.addChild(dot);
    pass(s);
    for (let x = 1; x <= 50; x++) {
      dot.x = x;
      expect(pass(s).muts).toEqual([]);
    }
    s.list.scrollValue = far.y;
    pass(s);
    // The optional chaining turns a missing row into a failed comparison with undefined instead of
    // a thrown error.
    expect(s.root.find("Dot")?.css("transform")).toBe("translate(50px, 0px)");
  });

  it("lays a resized list's window out again, with no other change to its rows", () => {
    const rows = () => el(s, "content").kids.length;
    const before = rows();
    // Only the list's height changes, from 100 to 400, and no row is touched. The set of rows in
    // the page must still be worked out again.
    s.list.height = 400;
    pass(s);
    expect(rows()).toBeGreaterThan(before);
  });

  it("reaches a change below an untouched chain of boxes, and then the page is settled", () => {
    let n: Box = s.panel;
    const chain: Box[] = [];
    // Builds five boxes inside one another, L0 to L4, starting from the panel.
    for (let i = 0; i < 5; i++) {
      const c = new Box();
      c.name = `L${i}`;
      n.addChild(c);
      chain.push(c);
      n = c;
    }
    pass(s);
    const leaf = chain[chain.length - 1];
    leaf.alpha = 0.25;
    chain[1].rotation = 10;
    // The leaf was changed first, yet L1 is written first, as the pass works from parents down to
    // children. L1 gets its whole transform, while the boxes between the two get nothing.
    expect(pass(s).muts.map(short)).toEqual(["L1.transform=translate(0px, 0px) rotate(10deg)", "L4.opacity=0.25"]);
    // After a pass no box on the way from the stage to the leaf may still be marked as having
    // changes below it.
    for (const c of [stage, s.panel, ...chain]) expect(c._subDirty).toBe(false);
    expect(pass(s).muts).toEqual([]);
  });
});
