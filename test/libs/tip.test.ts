/*
 * Checks the floating tip from its layout on the stage through its fades and rise to its removal,
 * and the search that picks its font size. Every test starts with an empty stage and the text
 * measurement put back, since the expected sizes depend on both. The timing tests step the engine
 * to moments measured from the call and then look up the tips on the stage again, because a
 * finished tip is taken off and destroyed.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { GameTime } from "../../src/engine/core/GameTime";
import { Engine } from "../../src/engine/Engine";
import { initHeadless } from "../../src/engine/Headless";
import type { Node2D } from "../../src/engine/ui/Node2D";
import { stage } from "../../src/engine/ui/Stage";
import { Label } from "../../src/engine/ui/Text";
import { TextMeasure } from "../../src/engine/ui/TextMeasure";
import { prompt } from "../../src/libs/bridge";
import { FIT_MAX_SIZE, fitFontSize, textScaleFun, tip } from "../../src/libs/tip";

beforeEach(() => {
  initHeadless({ seed: 1 });
  stage.reset();
  TextMeasure.use(null);
  vi.spyOn(console, "log").mockImplementation(() => {});
});

/**
 * Builds a new list from the stage on each call, so a result taken before a step does not show
 * later removals.
 */
const tips = () => stage.children.filter((c) => c.name === "UI_Tips");

/** Run game time to `ms` after `start`. */
function at(ms: number, start: number): void {
  // Counts in ticks of 1/60 s from absolute time. From a start of 0, 2250 ms is tick 135 and 2310
  // ms rounds to tick 139, which puts the end at 2280 ms between the two checks.
  const n = Math.round(((start + ms) * 60) / 1000) - GameTime.tick;
  if (n > 0) Engine.step(n);
}

describe("the floating tip", () => {
  it("builds its strip and label on a holder above everything", () => {
    stage.setScreenSize(375, 812); // stage 750 × 1624
    const H = stage.height;
    tip("青铜II解锁!");
    const [holder] = tips();
    expect(holder.zOrder).toBe(3999999);
    const strip = holder.getChildAt(0)!;
    expect(strip.width).toBe(750);
    expect(strip.x).toBe(0);
    expect(strip.y).toBeCloseTo(0.38 * H);
    expect(strip.alpha).toBe(0);
    const label = strip.getChildAt(0) as Label;
    expect(label).toBeInstanceOf(Label);
    expect(label.text).toBe("青铜II解锁!");
    expect(label).toMatchObject({
      bold: true,
      stroke: 2,
      strokeColor: "#111111",
      align: "center",
      color: "#ffffff",
      font: "Arial",
      x: 375,
      y: 0,
    });
    expect(label.pivotX).toBeCloseTo(label.width / 2);
    expect(label.pivotY).toBeCloseTo(label.height / 2);
    // The wanted height is 2.3% of the stage, 37.352 on a height of 1624. The expected size comes
    // from the same search over the height of an "x", so this pins the inputs and the tests
    // further down pin the search.
    expect(label.fontSize).toBe(fitFontSize((s) => TextMeasure.measure("x", "Arial", s).height, 0.023 * H));
  });

  // The strip is still rising when the fade-out begins, and the fade-out ends the rise. It
  // therefore stays at about 97.75% of its way, 5% of the stage height, and never reaches the end.
  it("fades in, rises without finishing, fades out and is gone 2280 ms after the call", () => {
    const H = stage.height;
    const start = GameTime.ms;
    tip("提示");
    const strip = tips()[0].getChildAt(0)!;
    const y0 = strip.y;
    at(140, start);
    expect(strip.alpha).toBeCloseTo(0.75, 1);
    at(290, start);
    expect(strip.alpha).toBe(1);
    at(1960, start);
    const rise = y0 - strip.y;
    expect(rise / (0.05 * H)).toBeGreaterThan(0.96);
    at(2100, start);
    // the rise stopped at the fade-out, short of its end
    expect((y0 - strip.y) / (0.05 * H)).toBeCloseTo(0.9775, 2);
    expect(strip.alpha).toBeLessThan(1);
    expect(strip.alpha).toBeGreaterThan(0);
    at(2250, start);
    expect(tips()).toHaveLength(1);
    at(2310, start);
    expect(tips()).toHaveLength(0);
    expect((strip as Node2D).destroyed).toBe(true);
  });

  // The duration is accepted but has no effect: even 0 and 99999 leave the tip up for its full
  // 2280 ms.
  it.each([undefined, 0, 500, 99999])("prompt with duration %s shows the same tip, gone at 2280 ms", (d) => {
    const start = GameTime.ms;
    prompt("青铜II解锁!", d);
    expect(tips()).toHaveLength(1);
    at(2250, start);
    expect(tips()).toHaveLength(1);
    at(2310, start);
    expect(tips()).toHaveLength(0);
  });

  it("two tips in quick succession run independently", () => {
    const start = GameTime.ms;
    tip("一");
    at(1000, start);
    tip("二");
    const [a, b] = tips();
    expect(a).not.toBe(b);
    // The first tip ended at 2280 ms. The second began at 1000 ms and ends at 3280 ms, so it is
    // still fully opaque here.
    at(2310, start);
    expect(tips()).toEqual([b]);
    expect(b.getChildAt(0)!.alpha).toBe(1);
    at(3310, start);
    expect(tips()).toHaveLength(0);
  });

  it("shows markup as plain text", () => {
    tip("<b>x</b>");
    expect((tips()[0].getChildAt(0)!.getChildAt(0) as Label).text).toBe("<b>x</b>");
  });
});

describe("font fitting", () => {
  // The search starts at 24, where linear(1.25) measures 30. A target of 31 needs 25, which gives
  // 31.25, and the small overshoot is accepted. With linear(1) a target of 50.5 is first reached
  // at 51; above 40 an overshoot steps back one, giving 50.
  const linear = (k: number) => (size: number) => size * k;
  it.each([
    ["target below the sample at 24 stays at 24", linear(1.25), 10, 24],
    ["target exactly the sample at 24", linear(1.25), 30, 24],
    ["the first size reaching the target, at or below 40", linear(1.25), 31, 25],
    ["above 40 and overshooting: one size less", linear(1), 50.5, 50],
    ["above 40 and exact: kept", linear(1), 50, 50],
    ["a sample without height stays at 24", () => 0, 100, 24],
    ["a measurement that never grows stops at the cap", () => 5, 100, FIT_MAX_SIZE],
  ])("%s", (_n, measure, target, want) => {
    expect(fitFontSize(measure, target)).toBe(want);
  });

  // Without a colour argument the label's own colour stays, while the font is set to Arial.
  it("sets the colour when given, and the font, Arial when none", () => {
    const a = new Label();
    a.color = "#123456";
    textScaleFun(a, 30);
    expect(a.color).toBe("#123456");
    expect(a.font).toBe("Arial");
    const b = new Label();
    textScaleFun(b, 30, "#ff0000", "SimHei");
    expect(b.color).toBe("#ff0000");
    expect(b.font).toBe("SimHei");
    expect(b.fontSize).toBeGreaterThanOrEqual(24);
  });

  it("uses the live measurement", () => {
    // A height of 1 at any size can never reach 60, so the search ends at the cap. A measurement
    // cached from before would give a smaller size.
    TextMeasure.use(() => ({ width: 100, height: 1 }));
    const l = new Label();
    textScaleFun(l, 60);
    expect(l.fontSize).toBe(FIT_MAX_SIZE);
    TextMeasure.use(null);
  });
});
