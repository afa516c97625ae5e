/*
 * These tests pin how the 2D layer turns anchor rules such as `left`, `bottom` or `centerX` into
 * x, y, width and height, and how the stage fits a screen size to its own units. Nodes are built
 * directly and read straight after a write, with no engine step between, so a rule has to take
 * effect synchronously. The stage is shared by the tests and resized by some of them, which is why
 * each one begins with a fresh boot.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Box, Event, Image, Label, stage } from "../../../src/engine/ui";
import { boot } from "./helpers";

beforeEach(() => boot());

function child(w: number, h: number, px = 0, py = 0): Box {
  const b = new Box();
  b.size(w, h);
  b.pivot(px, py);
  return b;
}

describe("relative layout", () => {
  // A rule places the edge of the box, and the pivot is then added to get x or y. With `right: 20`
  // the left edge is 400 - 20 - 100 = 280, so x is 290; centred, it is (400 - 100) / 2 + 10 = 160.
  // Opposite rules set the size instead: 400 - 10 - 30 = 360 wide.
  const parentW = 400;
  const parentH = 300;
  // rules set on a 100×50 child, pivot (10, 5); expected x, y, width, height
  const cases: Array<
    [
      string,
      Partial<Record<"left" | "right" | "top" | "bottom" | "centerX" | "centerY", number>>,
      number,
      number,
      number,
      number,
    ]
  > = [
    ["left/top", { left: 20, top: 30 }, 30, 35, 100, 50],
    ["right/bottom", { right: 20, bottom: 30 }, 290, 225, 100, 50],
    ["centre", { centerX: 0, centerY: 0 }, 160, 130, 100, 50],
    ["centre with offsets", { centerX: 15, centerY: -20 }, 175, 110, 100, 50],
    ["stretch both axes", { left: 10, right: 30, top: 5, bottom: 15 }, 20, 10, 360, 280],
  ];
  it.each(cases)("%s", (_n, rules, x, y, w, h) => {
    const p = child(parentW, parentH);
    const c = child(100, 50, 10, 5);
    Object.assign(c, rules);
    p.addChild(c);
    expect([c.x, c.y, c.width, c.height]).toEqual([x, y, w, h]);
  });

  it("works rules out again when the parent is resized", () => {
    const p = child(400, 300);
    const a = child(100, 50);
    const b = child(100, 50);
    const s = child(0, 0);
    p.addChild(a);
    p.addChild(b);
    p.addChild(s);
    a.right = 0;
    b.centerY = 0;
    s.left = s.right = 10;
    // The new size gives a.x = 600 - 100, b.y = (500 - 50) / 2 and a width of 600 - 10 - 10 for
    // `s`, which had no width of its own.
    p.size(600, 500);
    expect(a.x).toBe(500);
    expect(b.y).toBe(225);
    expect(s.width).toBe(580);
  });

  it("keeps the last write per axis: x replaces a horizontal rule, not the vertical one", () => {
    const p = child(750, 1334);
    const c = child(100, 100);
    p.addChild(c);
    c.right = 0;
    c.top = 150;
    c.x = 619;
    p.width = 800;
    p.height = 1400;
    // Had `right` survived the write to x, widening the parent to 800 would have moved the node to
    // 700.
    expect(c.x).toBe(619);
    expect(c.y).toBe(150);
    c.y = 10;
    c.bottom = 0; // a rule written after y wins again
    expect(c.y).toBe(1300);
    c.y = 3;
    c.centerX = 0; // horizontal rule again, vertical value stays
    p.height = 2000;
    // x follows the new rule, (800 - 100) / 2 = 350, while y = 3 has dropped `bottom`, which would
    // have given 1900.
    expect([c.x, c.y]).toEqual([350, 3]);
  });

  it("centerX drops left/right and left drops centerX", () => {
    const p = child(400, 300);
    const c = child(100, 50);
    p.addChild(c);
    c.left = 10;
    c.centerX = 0;
    // A rule that has been dropped reads as NaN, so zero stays usable as a real offset.
    expect(Number.isNaN(c.left)).toBe(true);
    expect(c.x).toBe(150);
    c.left = 5;
    expect(Number.isNaN(c.centerX)).toBe(true);
    expect(c.x).toBe(5);
  });

  it("moves a right-anchored node when its own width changes (a growing bar)", () => {
    const p = child(400, 300);
    const bar = new Image();
    bar.size(0, 20);
    p.addChild(bar);
    bar.right = 10;
    bar.width = 100;
    // The right edge stays at 400 - 10 = 390 and the bar grows leftwards from it.
    expect(bar.x).toBe(290);
  });

  it("applies a rule set before the node had a parent when it is added", () => {
    const c = child(100, 100);
    c.bottom = 230;
    stage.addChild(c);
    expect(c.y).toBe(1334 - 230 - 100);
    stage.setScreenSize(375, 812);
    // A width of 375 is half of 750, so the height becomes 812 / 0.5 = 1624 and the node moves to
    // 1624 - 230 - 100.
    expect(stage.height).toBeCloseTo(1624);
    expect(c.y).toBeCloseTo(1624 - 330);
  });

  it("sizes a label without a size from its text", () => {
    const l = new Label("abc");
    l.fontSize = 20;
    const w1 = l.width;
    l.text = "abcdef";
    expect(l.width).toBeGreaterThan(w1);
    // An explicit width ends the sizing by text, so the longer text below no longer changes it.
    l.width = 50;
    l.text = "a much longer text";
    expect(l.width).toBe(50);
  });
});

describe("stage", () => {
  // The width stays 750 and the scale is w / 750, so the height is h divided by that scale:
  // 1080×2340 gives a scale of 1.44 and a height of 1625.
  it.each([
    [375, 667, 750 * (667 / 375), 0.5],
    [750, 1334, 1334, 1],
    [1080, 2340, 750 * (2340 / 1080), 1080 / 750],
  ])("fits %ix%i: height %d, scale %d", (w, h, height, scale) => {
    let resized = 0;
    stage.on(Event.RESIZE, null, () => resized++);
    stage.setScreenSize(w, h);
    expect(stage.width).toBe(750);
    expect(stage.height).toBeCloseTo(height);
    expect(stage.scaleFactor).toBeCloseTo(scale);
    expect(resized).toBe(1);
  });

  it("keeps the top layer above screens and below z-ordered stage children", () => {
    const tag = child(10, 10);
    tag.zOrder = 1;
    stage.addChild(tag);
    const top = stage.topLayer;
    const screenLike = child(10, 10);
    stage.addChild(screenLike);
    // The top layer ranks between z-order 0 and 1: a plain child added after it still goes below,
    // and the tag with z-order 1 goes above.
    expect(stage.displayOrder).toEqual([screenLike, top, tag]);
    expect(top.height).toBe(stage.height);
  });
});
