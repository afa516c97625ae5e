import { Ease } from "../engine/core/Ease";
import { timer } from "../engine/core/Timer";
import { Tween } from "../engine/core/Tween";
import { Box } from "../engine/ui/Box";
import { stage } from "../engine/ui/Stage";
import { Label } from "../engine/ui/Text";
import { TextMeasure } from "../engine/ui/TextMeasure";

/** Sample text measured to fit a font size: Latin letters and CJK characters. */
export const FIT_SAMPLE = "AaBbGgJjQqYy你好游戏国";
export const FIT_START_SIZE = 24;
/** Fitting never passes this size, so a measurement that does not grow cannot hang the page. */
export const FIT_MAX_SIZE = 200;
const FIT_FLOOR = 40;

/** Drawing order of the tip: above everything else on the stage. */
export const TIP_Z = 3999999;
export const TIP_FADE_IN_MS = 280;
export const TIP_HOLD_MS = 1700;
export const TIP_FADE_OUT_MS = 300;
const TIP_RISE_MS = 2000;

/**
 * The font size whose sample height fits `target`: from 24 up until the sample
 * reaches the target, then down while it overshoots and the size is above 40.
 * 24 when the sample has no height.
 */
export function fitFontSize(sampleHeight: (size: number) => number, target: number): number {
  let size = FIT_START_SIZE;
  if (!(sampleHeight(size) > 0)) return size;
  while (sampleHeight(size) < target && size < FIT_MAX_SIZE) size++;
  while (sampleHeight(size) > target && size > FIT_FLOOR) size--;
  return size;
}

interface FitLabel {
  color: string;
  font: string;
  fontSize: number;
}

/** Fit `label`'s font size to `height`, with the colour (when given) and the font ("Arial" when none). */
export function textScaleFun(label: FitLabel, height: number, colour?: string | null, font?: string | null): void {
  if (colour) label.color = colour;
  label.font = font || "Arial";
  const f = label.font;
  label.fontSize = fitFontSize((size) => TextMeasure.measure(FIT_SAMPLE, f, size).height, height);
}

/**
 * The floating tip: a strip across the stage at 38 % of its height that fades in,
 * rises, fades out and is gone 2280 ms after the call. Each tip runs on its own.
 */
export function tip(text: string): void {
  const W = stage.width;
  const H = stage.height;
  const holder = new Box();
  holder.name = "UI_Tips";
  holder.zOrder = TIP_Z;
  stage.addChild(holder);

  const strip = new Box();
  strip.width = W;
  strip.x = 0;
  strip.y = 0.38 * H;
  strip.alpha = 0;
  holder.addChild(strip);

  const label = new Label();
  textScaleFun(label, 0.023 * H, "#ffffff");
  label.text = String(text ?? "");
  label.bold = true;
  label.stroke = 2;
  label.strokeColor = "#111111";
  label.align = "center";
  label.pivotX = label.width / 2;
  label.pivotY = label.height / 2;
  label.x = W / 2;
  label.y = 0;
  strip.addChild(label);

  Tween.to(strip, { alpha: 1 }, TIP_FADE_IN_MS, Ease.quadOut);
  Tween.to(strip, { y: strip.y - 0.05 * H }, TIP_RISE_MS, Ease.quadOut, null, TIP_FADE_IN_MS);
  timer.once(TIP_FADE_IN_MS + TIP_HOLD_MS, strip, () => {
    // the rise is cut short here on purpose
    Tween.clearAll(strip);
    Tween.to(strip, { alpha: 0 }, TIP_FADE_OUT_MS, Ease.quadOut, () => holder.destroy());
  });
}
