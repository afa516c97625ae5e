/*
 * Checks the platform shim: its single instance, the toast box it puts on the page, storage, the
 * services that do next to nothing, and the rewarded video it passes to the bridge. Each test gets
 * a fresh fake document and a cleared instance, so the box is built anew on the first prompt.
 * Toast timing runs on game time, which the tests advance by stepping the engine in whole ticks,
 * and visibility is read from the box's style record.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { GameTime } from "../../src/engine/core/GameTime";
import { Engine } from "../../src/engine/Engine";
import { initHeadless } from "../../src/engine/Headless";
import { Storage } from "../../src/engine/storage/Storage";
import { Bridge, videoFailed, videoSucceeded } from "../../src/libs/bridge";
import { platform } from "../../src/libs/platform";
import { fakeDocument } from "./fakeDom";

let doc: ReturnType<typeof fakeDocument>;

beforeEach(() => {
  initHeadless({ seed: 1 });
  Bridge.reset();
  doc = fakeDocument();
  platform.document = doc as any;
  // Forces the next getInstance() to make a new shim, so no state of an earlier test's instance
  // carries over to the new document.
  platform._instance = null;
  vi.spyOn(console, "log").mockImplementation(() => {});
});

/** Advance game time to `ms` after the start of the test. */
function at(ms: number, start: number): void {
  // Works from the absolute time at 60 ticks a second, so rounding does not add up over several
  // calls. From a start of 0, 480 ms gives tick 29 and 520 ms gives tick 31, either side of tick
  // 30 at 500 ms. A time already passed steps nothing.
  const ticks = Math.round(((start + ms) * 60) / 1000) - GameTime.tick;
  if (ticks > 0) Engine.step(ticks);
}

/**
 * Needs a toast first: before the first prompt the body has no child and this would throw.
 */
const shown = () => {
  const box = doc.body.children[0];
  return box.style.visibility === "visible" && box.style.opacity === "1";
};

describe("the shim instance", () => {
  it("is made on first use and is the same afterwards", () => {
    expect(platform._instance).toBeNull();
    const a = platform.getInstance();
    expect(platform.getInstance()).toBe(a);
  });
});

describe("the toast", () => {
  it("makes one box, with the fixed look, on the first toast and reuses it", () => {
    const p = platform.getInstance();
    // Getting the instance must not touch the page; the box is made by the first prompt.
    expect(doc.created).toHaveLength(0);
    p.prompt("金币不足", 500);
    p.prompt("钻石不足", 500);
    expect(doc.body.children).toHaveLength(1);
    const s = doc.body.children[0].style;
    expect(s).toMatchObject({
      position: "fixed",
      zIndex: "999999",
      left: "50%",
      top: "40%",
      transform: "translate(-50%, -50%)",
      backgroundColor: "rgba(0, 0, 0, 0.7)",
      borderRadius: "4px",
      padding: "10px",
      minWidth: "320px",
      maxWidth: "80%",
      minHeight: "40px",
      color: "#ffffff",
      fontSize: "16px",
      lineHeight: "20px",
      textAlign: "center",
    });
    expect(s.fontFamily.startsWith("siyuan")).toBe(true);
  });

  // One created element means the markup was not turned into an image node; it stays the text of
  // the box.
  it("puts markup in as plain text", () => {
    platform.getInstance().prompt('<img src=x onerror="alert(1)">');
    expect(doc.body.children[0].textContent).toBe('<img src=x onerror="alert(1)">');
    expect(doc.created).toHaveLength(1);
  });

  // A duration that is not a usable number falls back to 3000 ms, and the text "500" is not
  // converted. The checks sit 20 ms either side of the expected time, a little more than one tick.
  it.each([
    ["left out", undefined, 3000],
    ["a text", "500" as any, 3000],
    ["NaN", Number.NaN, 3000],
    ["500 ms", 500, 500],
    ["3000 ms", 3000, 3000],
  ])("duration %s hides the box after %s ms", (_n, duration, hideMs) => {
    const start = GameTime.ms;
    platform.getInstance().prompt("提示", duration as number | undefined);
    expect(shown()).toBe(true);
    at(hideMs - 20, start);
    expect(shown()).toBe(true);
    at(hideMs + 20, start);
    expect(shown()).toBe(false);
  });

  // The second toast does not cancel the first one's timer. That timer fires at 3000 ms and hides
  // the shared box, although the second would have lasted until 4000 ms. The last check shows the
  // later timer leaves the box hidden.
  it("two toasts 1000 ms apart: the second is hidden 2000 ms after it appeared", () => {
    const p = platform.getInstance();
    const start = GameTime.ms;
    p.prompt("第一条");
    at(1000, start);
    p.prompt("第二条");
    expect(doc.body.children[0].textContent).toBe("第二条");
    expect(shown()).toBe(true);
    at(2980, start);
    expect(shown()).toBe(true);
    at(3020, start);
    expect(shown()).toBe(false);
    at(4020, start);
    expect(shown()).toBe(false);
  });

  it("does nothing visible, and does not fail, without a page", () => {
    platform.document = null;
    expect(() => platform.getInstance().prompt("提示")).not.toThrow();
  });
});

describe("start-up and the empty services", () => {
  // The completion runs inside the startup call, so ran is filled before the next line. A second
  // startup drops its completion.
  it("runs the first start-up completion at once and no later one", () => {
    const p = platform.getInstance();
    const ran: string[] = [];
    p.startup("Pelvark", "", () => ran.push("first"));
    expect(ran).toEqual(["first"]);
    expect(p.initialized_).toBe(true);
    p.startup("Pelvark", "", () => ran.push("second"));
    expect(ran).toEqual(["first"]);
  });

  it("initList leaves the list empty and strips a rendered cell of its handlers", () => {
    const list = { renderHandler: null as any, array: [1, 2] as unknown[] };
    platform.getInstance().initList(list);
    expect(list.array).toEqual([]);
    const cell = { offAll: vi.fn() };
    // Plays the list's part by rendering one cell by hand; offAll without arguments is meant to
    // remove the handlers of every event.
    list.renderHandler(cell, 0);
    expect(cell.offAll).toHaveBeenCalledWith();
  });

  it("getForgames gives a new empty list each time; navigation and interstitials do nothing else", () => {
    const p = platform.getInstance();
    const a = p.getForgames();
    expect(a).toEqual([]);
    // A new array on each call means a caller that changes its list cannot affect another
    // caller's.
    expect(p.getForgames()).not.toBe(a);
    const done = vi.fn();
    p.showInterstitial(done);
    expect(done).toHaveBeenCalledTimes(1);
    p.navigate("a", "b", "c");
    expect(p.canNavigateActive_).toBe(false);
    expect([p.screen_, p.action_, p.to_]).toEqual(["", "", ""]);
  });

  it("storage round-trips JSON, and junk or a missing key reads as nothing", () => {
    const p = platform.getInstance();
    p.setStorageSync("k", { a: [1, "二"] });
    expect(p.getStorageSync("k")).toEqual({ a: [1, "二"] });
    // Written through Storage directly, because setStorageSync would store the text as valid JSON.
    // Reading it back must give null and not throw a parse error.
    Storage.setItem("junk", "{not json");
    expect(p.getStorageSync("junk")).toBeNull();
    expect(p.getStorageSync("never")).toBeNull();
  });

  it("onblur and onfocus pause and resume the audio engine when it exists", () => {
    const g = globalThis as any;
    const p = platform.getInstance();
    // No audio engine exists yet at this point, so onblur must cope with the missing global.
    expect(() => p.onblur()).not.toThrow();
    g.AudioEngineInstance = { pause: vi.fn(), resume: vi.fn() };
    p.onblur();
    p.onfocus();
    expect(g.AudioEngineInstance.pause).toHaveBeenCalledTimes(1);
    expect(g.AudioEngineInstance.resume).toHaveBeenCalledTimes(1);
    delete g.AudioEngineInstance;
  });
});

describe("the rewarded video", () => {
  it.each([
    ["success", videoSucceeded, ["ok"]],
    ["failure", videoFailed, ["no"]],
  ] as const)("a %s answer runs only its own action", (_n, answer, want) => {
    const g = globalThis as any;
    const codes: number[] = [];
    g.Android = { awardVideo: (c: number) => codes.push(c) };
    const ran: string[] = [];
    platform.getInstance().showReward(
      () => ran.push("ok"),
      () => ran.push("no"),
      1014,
    );
    expect(codes).toEqual([1014]);
    // The answer functions are called directly and not through the host callbacks, so the action
    // runs at once with no queue to drain.
    answer();
    expect(ran).toEqual(want);
    delete g.Android;
  });
});
