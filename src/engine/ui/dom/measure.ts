import { LINE_HEIGHT, type Measurer, TextMeasure, type TextSize } from "../TextMeasure";
import { fontStack } from "./fonts";

/**
 * Text measuring with a live, unconstrained element in the page (no width limit,
 * no wrapping), so sizes come from the real fonts. Results are cached by text and
 * style, so re-measuring a known text costs no layout.
 */
export function domMeasurer(doc: Document = document): Measurer {
  let el: HTMLSpanElement | null = null;
  const cache = new Map<string, TextSize>();
  // sizes taken with a fallback font are stale once a bundled face arrives
  doc.fonts?.addEventListener?.("loadingdone", () => {
    cache.clear();
    TextMeasure.changed();
  });
  return (text, font, fontSize, bold, leading) => {
    const key = `${font}|${fontSize}|${bold ? 1 : 0}|${leading}|${text}`;
    const hit = cache.get(key);
    if (hit) return hit;
    if (!el) {
      el = doc.createElement("span");
      el.setAttribute("aria-hidden", "true");
      el.style.cssText =
        "position:absolute;left:-10000px;top:-10000px;visibility:hidden;white-space:pre;pointer-events:none;margin:0;padding:0;border:0;";
      doc.body.appendChild(el);
    }
    const st = el.style;
    st.fontFamily = fontStack(font);
    st.fontSize = `${fontSize}px`;
    st.fontWeight = bold ? "700" : "400";
    st.lineHeight = `${fontSize * LINE_HEIGHT + leading}px`;
    el.textContent = text;
    const r = el.getBoundingClientRect();
    const lines = text.split("\n").length;
    // the last line carries no leading
    const size = { width: r.width, height: Math.max(0, r.height - (lines > 0 ? leading : 0)) };
    if (cache.size > 4000) cache.clear();
    cache.set(key, size);
    return size;
  };
}
