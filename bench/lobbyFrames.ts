// In-page frame timing shared by the lobby's Chromium benchmarks: a screen's frames
// through the engine (its ticks, then the DOM render pass) against the same ticks with
// the same DOM changes written straight to a copy of the screen's elements, the way
// hand-written code would (one style write for each value that changed, nothing else).
// The 3D layers are left out of both: the lobby-frame row of the boot benchmark
// measures them against a bare three.js render.
import type { Page } from "playwright-core";

export interface FrameRun {
  /** ms per frame: ticks and the DOM render pass */
  engine: number;
  /** ms per frame: the same ticks and the recorded writes made directly */
  direct: number;
  /** ms per frame of the ticks alone */
  ticks: number;
  /** style and text writes per frame by the render pass (mutation records) */
  writes: number;
  /** the values that changed per frame (what the direct run writes) */
  changed: number;
  /** writes per frame inside the node named `watch`, if given */
  watched: number;
}

/**
 * Record `frames` frames, then time them both ways `runs` times. `start`, the source of
 * an async function, is awaited before the recording and before each timed stretch (it
 * brings on the moment under study: the idle lobby needs none, a claim opens its screen
 * and taps). Elements the engine makes during the frames are made for the direct run
 * beforehand, as hand-written code would keep them.
 */
export async function timeFrames(
  page: Page,
  opts: { frames: number; runs: number; watch?: string; start?: string },
): Promise<FrameRun[]> {
  // the bench runner's transform names inner functions through a helper the page lacks
  await page.evaluate("globalThis.__name ??= (f) => f");
  // the moment's own start, as the page's function
  await page.evaluate(`globalThis.__benchStart = ${opts.start ?? "null"}`);
  return page.evaluate(async ({ frames, runs, watch }) => {
    const h = window.__pelvark!;
    // the 3D layers are not drawn in either run: the render pass passes over a layer
    // without its draw (a lobby opened again brings a layer of its own, so after each start)
    const no3D = () => {
      for (const d of h.drawn3D()) (d.layer as { render3D: unknown }).render3D = null;
    };
    const begin = async () => {
      const start = (globalThis as { __benchStart?: (() => Promise<void>) | null }).__benchStart;
      if (start) await start();
      no3D();
      h.step(0);
      no3D();
    };
    const root = document.querySelector(".pelvark-stage") as HTMLElement;
    const flush = (el: HTMLElement) => el.getBoundingClientRect().height + el.offsetWidth;

    type Write = [Element | CharacterData, string, string];
    const parse = (css: string | null): Map<string, string> => {
      const probe = document.createElement("div");
      probe.setAttribute("style", css ?? "");
      const m = new Map<string, string>();
      for (let i = 0; i < probe.style.length; i++) {
        const p = probe.style.item(i);
        m.set(p, probe.style.getPropertyValue(p));
      }
      return m;
    };
    // ---- the recording: what each frame changed, element by element
    await begin();
    const obs = new MutationObserver(() => {});
    obs.observe(root, {
      subtree: true,
      attributes: true,
      attributeOldValue: true,
      characterData: true,
      childList: true,
    });
    const watched = watch ? document.querySelector(`[data-name="${watch}"]`) : null;
    const recorded: Write[][] = [];
    // where an element made or dropped during the frames sat
    const parentOf = new Map<Node, Node>();
    let records = 0;
    let inWatch = 0;
    for (let f = 0; f < frames; f++) {
      h.step(1);
      const list = obs.takeRecords();
      records += list.length;
      const firstOld = new Map<Element, string | null>();
      const texts = new Set<Element>();
      const gone = new Set<Node>();
      const came = new Set<Node>();
      for (const m of list) {
        if (watched?.contains(m.target)) inWatch++;
        if (m.type === "attributes" && m.attributeName === "style") {
          const el = m.target as Element;
          if (!firstOld.has(el)) firstOld.set(el, m.oldValue);
        } else if (m.type === "attributes") {
          const el = m.target as Element;
          firstOld.set(el, firstOld.get(el) ?? (el.getAttribute("style") || ""));
        } else {
          const t = m.target.nodeType === 1 ? (m.target as Element) : m.target.parentElement;
          const added = [...m.addedNodes].some((n) => n.nodeType === 1);
          const removed = [...m.removedNodes].some((n) => n.nodeType === 1);
          for (const n of [...m.addedNodes, ...m.removedNodes]) if (n.nodeType === 1) parentOf.set(n, m.target);
          for (const n of m.removedNodes) if (n.nodeType === 1) gone.add(n);
          for (const n of m.addedNodes) if (n.nodeType === 1) came.add(n);
          if (t && !added && !removed) texts.add(t);
        }
      }
      const w: Write[] = [];
      for (const [el, old] of firstOld) {
        const a = parse(old);
        const b = parse(el.getAttribute("style"));
        for (const [p, v] of b) if (a.get(p) !== v) w.push([el, p, v]);
        for (const p of a.keys()) if (!b.has(p)) w.push([el, p, ""]);
        if (el instanceof HTMLImageElement && el.getAttribute("src")) w.push([el, "@src", el.getAttribute("src")!]);
      }
      for (const el of texts) w.push([el, "#text", el.textContent ?? ""]);
      // dropped for good this frame (an element moved among its siblings is both)
      for (const n of gone) if (!came.has(n)) w.push([n as Element, "@remove", ""]);
      recorded.push(w);
    }
    obs.disconnect();
    const changed = recorded.reduce((a, w) => a + w.length, 0) / frames;

    // ---- a copy of the screen's elements to write to directly, element for element
    const copy = root.cloneNode(true) as HTMLElement;
    const pathOf = (n: Node): number[] => {
      const p: number[] = [];
      for (let c: Node = n; c !== root; c = c.parentNode!)
        p.push(Array.prototype.indexOf.call(c.parentNode!.childNodes, c));
      return p.reverse();
    };
    const at = (p: number[]): Node => p.reduce<Node>((n, i) => n.childNodes[i], copy);
    const twin = new Map<Node, Node>();
    const twinOf = (el: Node): Node => {
      let t = twin.get(el);
      if (t) return t;
      if (root.contains(el)) t = at(pathOf(el));
      else {
        // made or dropped on the way: a copy of its own, under its parent's twin
        t = el.cloneNode(true);
        const p = parentOf.get(el);
        (p && p !== el ? twinOf(p) : copy).appendChild(t);
      }
      twin.set(el, t);
      return t;
    };
    // each value as hand-written code makes it: its numbers formatted into the text around them
    type Made = { lit: string[]; num: number[] };
    const made = (v: string): Made => {
      const lit = v.split(/-?\d+(?:\.\d+)?/);
      const num = (v.match(/-?\d+(?:\.\d+)?/g) ?? []).map(Number);
      return { lit, num };
    };
    const replay = recorded.map((w) =>
      w.map(([el, p, v]) => [twinOf(el) as HTMLElement, p, made(v)] as [HTMLElement, string, Made]),
    );
    const format = (m: Made): string => {
      let out = m.lit[0];
      for (let i = 0; i < m.num.length; i++) out += `${m.num[i]}${m.lit[i + 1]}`;
      return out;
    };
    // and written only when it differs from the last one written, as the renderer's own rule
    const last = new Map<HTMLElement, Record<string, string>>();
    // what a run drops goes back before the next, where it sat
    const dropped = recorded.flatMap((w) => w.filter((x) => x[1] === "@remove").map((x) => x[0] as Node));
    const restore = () => {
      for (const el of dropped) {
        const t = twinOf(el);
        const p = parentOf.get(el);
        if (!t.isConnected) (p ? twinOf(p) : copy).appendChild(t);
      }
    };
    const direct = (f: number) => {
      for (const [el, p, m] of replay[f]) {
        if (p === "@remove") {
          el.remove();
          continue;
        }
        const v = format(m);
        let seen = last.get(el);
        if (!seen) last.set(el, (seen = {}));
        if (seen[p] === v) continue;
        seen[p] = v;
        if (p === "#text") el.textContent = v;
        else if (p === "@src") (el as HTMLImageElement).src = v;
        else el.style.setProperty(p, v);
      }
    };

    const time = async (frame: (f: number) => void, el: HTMLElement) => {
      await begin();
      // what the start made or put back is styled and laid out before the clock starts
      flush(el);
      const t0 = performance.now();
      for (let f = 0; f < frames; f++) {
        frame(f);
        flush(el);
      }
      return (performance.now() - t0) / frames;
    };
    const out = [];
    for (let i = 0; i < runs; i++) {
      const engine = await time(() => h.step(1), root);
      const ticks = await time(() => h.ticks(1), root);
      restore();
      last.clear();
      root.parentElement!.appendChild(copy);
      root.style.display = "none";
      const d = await time((f) => {
        h.ticks(1);
        direct(f);
      }, copy);
      copy.remove();
      root.style.display = "";
      // the engine catches up on what the direct run left undrawn
      h.step(0);
      out.push({ engine, direct: d, ticks, writes: records / frames, changed, watched: inWatch / frames });
    }
    return out;
  }, opts);
}

export const least = (xs: number[]): number => Math.min(...xs);
