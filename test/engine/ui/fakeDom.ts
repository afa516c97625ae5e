// A small stand-in for the page's elements, enough for the DOM renderer to run in Node:
// every change it makes to the page is noted as one mutation, as a MutationObserver
// would see it (a style change, a text or picture change, a child put in or taken out).

export type Mutation =
  | { kind: "style"; el: FakeElement; prop: string; value: string }
  | { kind: "css"; el: FakeElement }
  | { kind: "text" | "src"; el: FakeElement; value: string }
  | { kind: "child"; el: FakeElement; child: FakeElement; op: "in" | "out" };

/**
 * Turns a script-style name into its CSS form, such as transformOrigin into transform-origin.
 * Names already in CSS form come back unchanged.
 */
const kebab = (p: string) => p.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/**
 * Holds one log for all elements it creates, so changes to different elements stay in the order
 * they were made. Elements not yet put in the page log their changes too.
 */
export class FakeDocument {
  readonly log: Mutation[] = [];
  createElement(tag: string): FakeElement {
    return new FakeElement(tag, this);
  }
  /** the mutations since the last call */
  take(): Mutation[] {
    // Empties the array in place, as log is readonly and elements keep pushing to the same one.
    return this.log.splice(0);
  }
}

/**
 * Keeps the properties in a map under their CSS names, in the order they were first set, and logs
 * changes against the element.
 */
function makeStyle(el: FakeElement) {
  const props = new Map<string, string>();
  const api = {
    setProperty(prop: string, value: string) {
      // Writing the value already held logs nothing, so tests count only writes that change
      // something.
      if (props.get(prop) === value) return;
      if (value === "") props.delete(prop);
      else props.set(prop, value);
      el.doc.log.push({ kind: "style", el, prop, value });
    },
    getPropertyValue(prop: string) {
      return props.get(prop) ?? "";
    },
    get cssText() {
      return [...props].map(([k, v]) => `${k}:${v};`).join("");
    },
    set cssText(css: string) {
      // Replaces all properties at once and logs a single entry without their values. Each part is
      // cut at its first colon, and the empty piece after the last semicolon is skipped.
      props.clear();
      for (const part of css.split(";")) {
        const at = part.indexOf(":");
        if (at > 0) props.set(part.slice(0, at).trim(), part.slice(at + 1).trim());
      }
      el.doc.log.push({ kind: "css", el });
    },
  };
  // Lets callers write style.transformOrigin = "..." as on a real element: names the api defines
  // go to it, and others are treated as properties in CSS form.
  return new Proxy(api, {
    get(t, k: string | symbol) {
      if (typeof k === "symbol") return undefined;
      if (k in t) return (t as Record<string, unknown>)[k];
      return props.get(kebab(k)) ?? "";
    },
    set(t, k: string, v: string) {
      if (k === "cssText") t.cssText = v;
      else t.setProperty(kebab(k), v);
      // A set trap must return true, or the assignment throws in strict mode.
      return true;
    },
  });
}

export class FakeElement {
  readonly dataset: Record<string, string> = {};
  /**
   * The style keeps a reference to the element and reads its doc only when something is written,
   * so it can be made before the constructor has finished.
   */
  readonly style = makeStyle(this);
  readonly kids: FakeElement[] = [];
  parentElement: FakeElement | null = null;
  className = "";
  alt = "";
  draggable = true;
  decoding = "auto";
  private _src = "";
  private _text = "";
  constructor(
    readonly tagName: string,
    readonly doc: FakeDocument,
  ) {}
  get ownerDocument(): FakeDocument {
    return this.doc;
  }
  get src(): string {
    return this._src;
  }
  set src(v: string) {
    this._src = v;
    this.doc.log.push({ kind: "src", el: this, value: v });
  }
  get textContent(): string {
    return this._text + this.kids.map((k) => k.textContent).join("");
  }
  set textContent(v: string) {
    // Loops over a copy, since remove takes each kid out of the list being walked. The removals
    // are logged before the text.
    for (const k of [...this.kids]) k.remove();
    this._text = v;
    this.doc.log.push({ kind: "text", el: this, value: v });
  }
  get children(): FakeElement[] {
    return this.kids;
  }
  get firstChild(): FakeElement | null {
    return this.kids[0] ?? null;
  }
  get firstElementChild(): FakeElement | null {
    return this.kids[0] ?? null;
  }
  get lastElementChild(): FakeElement | null {
    return this.kids.at(-1) ?? null;
  }
  get childElementCount(): number {
    return this.kids.length;
  }
  get nextElementSibling(): FakeElement | null {
    const p = this.parentElement;
    return p ? (p.kids[p.kids.indexOf(this) + 1] ?? null) : null;
  }
  appendChild(c: FakeElement): FakeElement {
    return this.insertBefore(c, null);
  }
  insertBefore(c: FakeElement, ref: FakeElement | null): FakeElement {
    // Leaving the old parent comes first, so a move logs "out" and then "in". The reference's
    // index has to be looked up afterwards: moving A before C in A, B, C puts it at 1, not 2.
    // Without a reference among the kids, the element goes to the end.
    if (c.parentElement) c.remove();
    const at = ref ? this.kids.indexOf(ref) : -1;
    this.kids.splice(at < 0 ? this.kids.length : at, 0, c);
    c.parentElement = this;
    this.doc.log.push({ kind: "child", el: this, child: c, op: "in" });
    return c;
  }
  remove(): void {
    const p = this.parentElement;
    if (!p) return;
    p.kids.splice(p.kids.indexOf(this), 1);
    this.parentElement = null;
    this.doc.log.push({ kind: "child", el: p, child: this, op: "out" });
  }
  replaceWith(n: FakeElement): void {
    const p = this.parentElement;
    if (!p) return;
    // The new element goes in while this one still marks the place, so the insertion is logged
    // before the removal.
    p.insertBefore(n, this);
    this.remove();
  }
  /** the element of the node named `name` below this one */
  find(name: string): FakeElement | null {
    // Searches depth first in page order and returns the first match. The starting element itself
    // is not tested.
    for (const k of this.kids) {
      if (k.dataset.name === name) return k;
      const f = k.find(name);
      if (f) return f;
    }
    return null;
  }
  /** a style property by its CSS name */
  css(prop: string): string {
    return this.style.getPropertyValue(prop);
  }
}
