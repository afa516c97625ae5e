/** Size of a text drawn unconstrained (one line per "\n") in a font. */
export interface TextSize {
  width: number;
  height: number;
}

export type Measurer = (text: string, font: string, fontSize: number, bold: boolean, leading: number) => TextSize;

/** Line height as a share of the font size (the DOM renderer uses the same). */
export const LINE_HEIGHT = 1.25;

const WIDE = /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/;

/**
 * Headless estimate: wide (CJK) characters one em, others 0.55 em; one line is
 * LINE_HEIGHT em plus the leading. Grows with the size, so fitting loops end.
 */
export const estimateText: Measurer = (text, _font, fontSize, bold, leading) => {
  const lines = String(text).split("\n");
  let w = 0;
  for (const line of lines) {
    let lw = 0;
    for (const ch of line) lw += WIDE.test(ch) ? 1 : 0.55;
    w = Math.max(w, lw);
  }
  const em = fontSize * (bold ? 1.05 : 1);
  return { width: w * em, height: lines.length * fontSize * LINE_HEIGHT + (lines.length - 1) * leading };
};

let current: Measurer = estimateText;

/** Text measuring: an estimate headless, the live browser measurement once the DOM renderer is up. */
export const TextMeasure = {
  /** counts up whenever sizes measured before may no longer hold (a new measurer, a font that arrived) */
  generation: 0,
  measure(text: string, font: string, fontSize: number, bold = false, leading = 0): TextSize {
    return current(String(text ?? ""), font, fontSize, bold, leading);
  },
  use(m: Measurer | null): void {
    current = m ?? estimateText;
    TextMeasure.generation++;
  },
  /** The measurer's results changed (a font face arrived). */
  changed(): void {
    TextMeasure.generation++;
  },
};
