import { Stats } from "../engine/core/Stats";
import { pageGlobals } from "../libs/pageGlobals";

const REFRESH_MS = 500;

/** One line of frame statistics. */
export function statsLine(
  s: Pick<typeof Stats, "fps" | "drawCalls" | "triangles" | "logicMs" | "renderMs" | "droppedTicks"> = Stats,
): string {
  return (
    `FPS ${s.fps.toFixed(0)}  DC ${s.drawCalls}  TRI ${s.triangles}\n` +
    `logic ${s.logicMs.toFixed(2)} ms  render ${s.renderMs.toFixed(2)} ms  dropped ${s.droppedTicks}`
  );
}

/**
 * The debug panel: a small overlay of frame statistics in the top left corner. It
 * takes no touches and refreshes twice a second from its own animation frames.
 */
export class DebugPanel {
  static instance: DebugPanel | null = null;
  /** further lines shown under the statistics (the host stand-in's record, ...) */
  static readonly lines: Array<() => string> = [];
  readonly el: HTMLElement;
  private last = -Infinity;

  private constructor(doc: Document) {
    const el = doc.createElement("div");
    el.id = "debug-panel";
    Object.assign(el.style, {
      position: "fixed",
      left: "4px",
      top: "4px",
      zIndex: "1000000",
      padding: "4px 6px",
      background: "rgba(0, 0, 0, 0.6)",
      color: "#7cff7c",
      font: "11px/14px monospace",
      whiteSpace: "pre",
      pointerEvents: "none",
    });
    el.textContent = DebugPanel.text();
    doc.body.appendChild(el);
    this.el = el;
    const view = doc.defaultView;
    const frame = (t: number) => {
      if (t - this.last >= REFRESH_MS) {
        this.last = t;
        el.textContent = DebugPanel.text();
      }
      view?.requestAnimationFrame(frame);
    };
    view?.requestAnimationFrame(frame);
  }

  static text(): string {
    let out = statsLine();
    for (const line of DebugPanel.lines) {
      try {
        out += `\n${line()}`;
      } catch {
        // a broken line never stops the panel
      }
    }
    return out;
  }

  /** Show the panel once; later calls return the same one. */
  static show(doc: Document | null = pageGlobals().document ?? null): DebugPanel | null {
    if (DebugPanel.instance) return DebugPanel.instance;
    if (!doc?.body) return null;
    DebugPanel.instance = new DebugPanel(doc);
    return DebugPanel.instance;
  }
}
