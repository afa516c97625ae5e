/*
 * Tests the UI helpers on a booted stage: allowances at the screen's top and bottom edges,
 * full-screen sizing, the button press animation and the burst of reward images. Layout cases set
 * platform values first, call the helper and read the resulting property. Animation cases send
 * pointer events or start a burst, then step the engine and look at scales, positions and live
 * tweens. The runtime, PlatformInfo and UserData.BannerSwitch are shared between tests, so the
 * hooks put them back around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PlatformInfo, resetPlatformInfo } from "../../src/core/PlatformInfo";
import { UIHelper } from "../../src/core/UIHelper";
import { UserData } from "../../src/core/UserData";
import { Ease } from "../../src/engine/core/Ease";
import { Random } from "../../src/engine/core/Random";
import { Tween } from "../../src/engine/core/Tween";
import { Engine } from "../../src/engine/Engine";
import { Box, Image, type Node2D, ScreenView, stage } from "../../src/engine/ui";
import { setMiniGameRuntime } from "../../src/host/MiniGameRuntime";
import { FakeRuntime } from "../fakes/FakeRuntime";
import { bootUI } from "./uiFixture";

beforeEach(() => {
  bootUI();
  resetPlatformInfo();
  UserData.BannerSwitch = 0;
});
// The runtime goes back to null because the top-allowance rows with a null status bar depend on
// none being installed.
afterEach(() => {
  setMiniGameRuntime(null);
  UserData.BannerSwitch = 0;
});

/**
 * The button covers x 300 to 450 and y 600 to 680, so the pointer position 375, 640 used below is
 * its centre.
 */
function button(): Image {
  const b = new Image();
  b.name = "Btn";
  b.pos(300, 600);
  b.size(150, 80);
  stage.addChild(b);
  return b;
}

// Without a runtime the stage's shape decides: at width 750 the limit lies at height 1575, a ratio
// of 2.1, and one unit more brings the 65. With a runtime the status bar matters: 29 and 44 give
// the allowance on a short stage, 20 gives none even on a tall one, and 30 gives it only on the
// tall stage.
describe("top allowance", () => {
  // runtime status bar (null: no runtime), stage height, allowance
  const rows: Array<[number | null, number, number]> = [
    [null, 1575, 0],
    [null, 1576, 65],
    [null, 1334, 0],
    [20, 1700, 0],
    [44, 1334, 65],
    [29, 1334, 65],
    [30, 1334, 0],
    [30, 1700, 65],
  ];
  it.each(rows)("status bar %s, stage 750 x %i: %i", (bar, height, want) => {
    if (bar !== null) {
      setMiniGameRuntime(new FakeRuntime());
      PlatformInfo.PhoneMsg = { statusBarHeight: bar };
    }
    stage.setScreenSize(750, height);
    const top = new Box();
    stage.addChild(top);
    // The allowance is added to the caller's own offset, so 12 becomes 77 when it applies.
    UIHelper.TopUIMatch(top, 12);
    expect(top.top).toBe(12 + want);
  });
});

// The two adjustments are independent and add up: the notch raises the button by 40 and the banner
// switch lowers it by 10, so with both on 240 + 40 - 10 = 270.
describe("bottom allowance", () => {
  it.each([
    [1, true, 270],
    [1, false, 230],
    [0, true, 280],
    [0, false, 240],
  ])("banner switch %i, notch %s: bottom 240 becomes %i", (sw, notch, want) => {
    UserData.BannerSwitch = sw;
    PlatformInfo.IsIphoneX = notch;
    const b = button();
    UIHelper.SetBtnBottom(b, 240);
    expect(b.bottom).toBe(want);
  });
});

describe("MatchScreen", () => {
  it("sizes the screen and its background to the stage and marks the screen to be destroyed on close", () => {
    stage.setScreenSize(750, 1624);
    const screen = new ScreenView();
    const bg = new Image();
    screen.addChild(bg);
    UIHelper.MatchScreen(screen, bg);
    expect([screen.width, screen.height, bg.width, bg.height]).toEqual([750, 1624, 750, 1624]);
    expect(screen.autoDestroyAtClosed).toBe(true);
  });
});

describe("press animation", () => {
  const scale = (n: Node2D) => [Number(n.scaleX.toFixed(6)), Number(n.scaleY.toFixed(6))];

  it("applied twice: one press grows the button once to 1.1, one release brings it back to 1.0", () => {
    const b = button();
    UIHelper.AddBtnAnimation([b]);
    // A second application must not stack another set of handlers, and a null entry in the list is
    // skipped.
    UIHelper.AddBtnAnimation([b, null]);
    stage.pointer("down", 375, 640);
    expect(Tween.count).toBe(1);
    Engine.advance(100);
    expect(scale(b)).toEqual([1.1, 1.1]);
    stage.pointer("up", 375, 640);
    // The press tween has already ended, so the count of one belongs to the release alone.
    expect(Tween.count).toBe(1);
    Engine.advance(100);
    expect(scale(b)).toEqual([1, 1]);
  });

  it("takes 50 ms, linear, from the current scale", () => {
    const b = button();
    UIHelper.AddBtnAnimation([b]);
    stage.pointer("down", 375, 640);
    Engine.step(1);
    // Fifty milliseconds is three frames, so a linear growth of 0.1 has covered one third after
    // the first, about 1.0333.
    expect(b.scaleX).toBeCloseTo(1 + 0.1 / 3, 6);
    Engine.step(2);
    expect(b.scaleX).toBeCloseTo(1.1, 9);
  });

  it("leaving the button with the pointer down still returns it to 1.0", () => {
    const b = button();
    UIHelper.AddBtnAnimation([b]);
    stage.pointer("down", 375, 640);
    Engine.advance(100);
    // The point 50, 50 lies outside the button, so the scale has to recover on leaving; the later
    // release happens elsewhere and must not change it again.
    stage.pointer("move", 50, 50);
    Engine.advance(100);
    expect(scale(b)).toEqual([1, 1]);
    stage.pointer("up", 50, 50);
    Engine.advance(100);
    expect(scale(b)).toEqual([1, 1]);
  });
});

describe("reward burst", () => {
  function anchorIn(parent: Node2D): Box {
    const a = new Box();
    parent.addChild(a);
    return a;
  }

  it("puts ten images named 0 to 9 in the anchor's parent, runs the completion once when 9 lands, destroys all", () => {
    const panel = new Box();
    stage.addChild(panel);
    const anchor = anchorIn(panel);
    const seen: Array<string | null> = [];
    let calls = 0;
    UIHelper.flyDiamondAni("res/Icon/zuanshi.png", 375, 550, 600, 80, anchor, () => {
      calls++;
      // Looks for image 9 from inside the completion. A null entry means it had already left the
      // panel when the callback ran.
      seen.push(panel.getChildByName("9") ? "9 alive" : null);
    });
    // The anchor is a child of the panel too, so only Image children are counted.
    const imgs = panel.children.filter((c) => c instanceof Image);
    expect(imgs.map((c) => c.name)).toEqual(["0", "1", "2", "3", "4", "5", "6", "7", "8", "9"]);
    expect(imgs.every((c) => c.x === 375 && c.y === 550)).toBe(true);
    Engine.advance(3000);
    expect(calls).toBe(1);
    expect(seen).toEqual([null]);
    expect(panel.children.filter((c) => c instanceof Image)).toHaveLength(0);
    expect(imgs.every((c) => c.destroyed)).toBe(true);
  });

  it("bursts each image to its own radius at k x 36 degrees (70 ms at 140), then flies 100 ms later", () => {
    Random.setSource(() => 0.2); // every radius 140
    const anchor = anchorIn(stage);
    UIHelper.flyDiamondAni("res/Icon/gold.png", 375, 550, 375, 100, anchor);
    const img = (k: number) => stage.getChildByName(String(k))!;
    Engine.step(4); // 66.7 ms: still bursting
    expect(img(0).x).toBeLessThan(515);
    Engine.step(1); // 83.3 ms: every burst (70 ms) is over
    // Image 0 lands at 515, 550, image 1 at about 488.3, 632.3 and image 5, at 180 degrees, at
    // 235, 550.
    for (const k of [0, 1, 5]) {
      const a = (k * 36 * Math.PI) / 180;
      expect(img(k).x).toBeCloseTo(375 + 140 * Math.cos(a), 6);
      expect(img(k).y).toBeCloseTo(550 + 140 * Math.sin(a), 6);
    }
    const before = img(0).y;
    // The burst takes 70 ms and the pause 100 ms, so nothing may have moved yet at 166.7 ms.
    Engine.step(5); // 166.7 ms: the flight starts at 170
    expect(img(0).y).toBeCloseTo(before, 6);
    Engine.step(3);
    // Image 0 leaves from y 550 exactly, as its angle is 0, and the target lies at y 100; any drop
    // below 550 shows that the flight has begun.
    expect(img(0).y).toBeLessThan(550);
  });

  // The anchor and the completion are both optional: a null anchor puts the images straight on the
  // stage, and they are still destroyed after landing.
  it("without a completion flies and destroys all ten, on the stage when the anchor has no parent", () => {
    UIHelper.flyDiamondAni("res/Icon/gold.png", 100, 100, 700, 1200, null);
    expect(stage.children.filter((c) => c instanceof Image)).toHaveLength(10);
    Engine.advance(3000);
    expect(stage.children.filter((c) => c instanceof Image)).toHaveLength(0);
  });
});

describe("reward burst timings", () => {
  // Removes the spy on Tween.to so that it does not carry over into other tests.
  afterEach(() => vi.restoreAllMocks());

  it("each image: burst to radius 140 or 160 in 2 x floor(d / 4) ms, flight 2.5 x floor(e / 4) ms from 100 ms after", () => {
    let i = 0;
    // Each image takes one draw, in order. The pair 0.49 and 0.5 pins the boundary: below 0.5 the
    // radius is 140, from 0.5 up it is 160.
    const draws = [0.2, 0.7, 0.49, 0.5];
    Random.setSource(() => draws[i++ % draws.length]);
    const to = vi.spyOn(Tween, "to");
    const [sx, sy, tx, ty] = [375, 550, 600, 80];
    UIHelper.flyDiamondAni("res/Icon/gold.png", sx, sy, tx, ty, null);
    const want: Array<[number, number, number, number, unknown, number]> = [];
    for (let k = 0; k < 10; k++) {
      const radius = draws[k % 4] < 0.5 ? 140 : 160;
      const a = (k * 36 * Math.PI) / 180;
      const bx = sx + radius * Math.cos(a);
      const by = sy + radius * Math.sin(a);
      const burst = 2 * Math.floor(radius / 4);
      // The distance is measured from the burst's end point, not from the start. For image 0 that
      // is 515, 550 to 600, 80, about 477.6, so floor(119.4) = 119 and the flight lasts 297.5 ms.
      const flight = 2.5 * Math.floor(Math.hypot(tx - bx, ty - by) / 4);
      // Two rows per image, burst then flight, in the order the tweens are created. The flight is
      // queued at once with a delay instead of being started by the end of the burst.
      want.push([k, bx, by, burst, Ease.sineIn, 0], [k, tx, ty, flight, Ease.sineIn, burst + 100]);
    }
    const got = to.mock.calls.map(([img, props, ms, ease, _done, delay]) => [
      Number((img as Image).name),
      (props as { x: number }).x,
      (props as { y: number }).y,
      ms,
      ease,
      delay ?? 0,
    ]);
    // No frame has been stepped, so all 20 tweens must have been created within the call itself.
    expect(got).toHaveLength(20);
    got.forEach((row, n) => {
      const [k, x, y, ms, ease, delay] = want[n];
      expect(row[0]).toBe(k);
      expect(row[1]).toBeCloseTo(x, 6);
      expect(row[2]).toBeCloseTo(y, 6);
      // Times, easing and delay are compared exactly because they come from floored values; only
      // the coordinates need a tolerance.
      expect([row[3], row[4], row[5]]).toEqual([ms, ease, delay]);
    });
    // the two radii give the two burst times
    expect(want.filter((_, n) => n % 2 === 0).map((r) => r[3])).toEqual([70, 80, 70, 80, 70, 80, 70, 80, 70, 80]);
  });
});
