// Browser-only: puts the 2D stage on the page (DOM renderer, fonts, measuring, input).
import { EventQueue } from "../../core/EventQueue";
import { Engine, PageEvents } from "../../Engine";
import { Screens } from "../Screens";
import { type PointerPhase, type Stage, stage } from "../Stage";
import { TextMeasure } from "../TextMeasure";
import { DomRenderer } from "./DomRenderer";
import { installFallbackFonts, installFonts } from "./fonts";
import { domMeasurer } from "./measure";

export { DomRenderer } from "./DomRenderer";
export { CJK_FALLBACK_FAMILY, CJK_FAMILY, fontStack, installFallbackFonts, installFonts } from "./fonts";

export interface DomUI {
  renderer: DomRenderer;
  /** resolves when the bundled font faces used so far are ready */
  fontsReady(): Promise<void>;
}

/**
 * Show the stage inside `host` (the page's stage element): fonts, live text
 * measuring, a render pass, window fitting and pointer input. Pointer events are
 * delivered at the start of the next tick, like every outside event.
 */
export function startDomUI(
  host: HTMLElement,
  s: Stage = stage,
  opts: {
    /** true: the full font's rules once the boot is over; a function: it calls `install` when it sees fit */
    fallbackFontsAfterBoot?: boolean | ((install: () => void) => void);
    fontBase?: string;
  } = {},
): DomUI {
  const doc = host.ownerDocument;
  const win = doc.defaultView ?? window;
  installFonts(doc, opts.fontBase);
  // the full font's rules are not part of the first download of a page that boots
  const fallback = () => installFallbackFonts(doc, opts.fontBase);
  const after = opts.fallbackFontsAfterBoot;
  if (typeof after === "function") after(fallback);
  else if (after) PageEvents.once("booted", null, fallback);
  else fallback();
  TextMeasure.use(domMeasurer(doc));
  const renderer = new DomRenderer(s, host);
  Engine.renderPasses.push(() => renderer.render());
  Screens.prebuild = (branch, deadline) => renderer.prebuild(branch, deadline);
  Engine.addRoot(s);

  const fitStage = () => s.setScreenSize(host.clientWidth || win.innerWidth, host.clientHeight || win.innerHeight);
  fitStage();
  win.addEventListener("resize", fitStage);

  const root = renderer.root;
  const deliver = (phase: PointerPhase, e: PointerEvent) => {
    const rect = root.getBoundingClientRect();
    const k = s.scaleFactor || 1;
    const x = (e.clientX - rect.left) / k;
    const y = (e.clientY - rect.top) / k;
    const id = e.pointerId;
    EventQueue.post(() => s.pointer(phase, x, y, id));
  };
  const pressed = new Set<number>();
  root.addEventListener("pointerdown", (e) => {
    pressed.add(e.pointerId);
    try {
      root.setPointerCapture(e.pointerId);
    } catch {
      // capture is a nicety: moves outside the stage still arrive without it on touch
    }
    deliver("down", e);
  });
  root.addEventListener("pointermove", (e) => deliver("move", e));
  root.addEventListener("pointerup", (e) => {
    pressed.delete(e.pointerId);
    deliver("up", e);
  });
  root.addEventListener("pointercancel", (e) => {
    if (pressed.delete(e.pointerId)) deliver("cancel", e);
  });
  root.addEventListener("contextmenu", (e) => e.preventDefault());

  return {
    renderer,
    async fontsReady() {
      await doc.fonts?.ready;
    },
  };
}
