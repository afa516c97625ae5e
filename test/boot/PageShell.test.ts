import { describe, expect, it, vi } from "vitest";
import {
  debugRequested,
  installPageShell,
  loadLib,
  ORIENTATION,
  onBlur,
  onFocus,
  silenceLogs,
} from "../../src/boot/PageShell";
import { fakeDocument } from "../libs/fakeDom";

describe("log silencing", () => {
  it("quiets log, info and warn and keeps error", () => {
    const out: string[] = [];
    const con = {
      log: (m: string) => out.push(`log ${m}`),
      info: (m: string) => out.push(`info ${m}`),
      warn: (m: string) => out.push(`warn ${m}`),
      error: (m: string) => out.push(`error ${m}`),
    };
    // Works on the object it is given, so the calls below go through the replaced methods of
    // `con`.
    silenceLogs(con as any);
    con.log("a");
    con.info("b");
    con.warn("c");
    con.error("d");
    expect(out).toEqual(["error d"]);
  });
});

describe("focus handlers", () => {
  it("a focus change before the audio engine exists does nothing", () => {
    const g: any = {};
    expect(() => {
      onBlur(g);
      onFocus(g);
    }).not.toThrow();
  });

  it("pause and resume the audio engine by its global name", () => {
    const g: any = { AudioEngineInstance: { pause: vi.fn(), resume: vi.fn() } };
    onBlur(g);
    onFocus(g);
    onFocus(g);
    expect(g.AudioEngineInstance.pause).toHaveBeenCalledTimes(1);
    expect(g.AudioEngineInstance.resume).toHaveBeenCalledTimes(2);
  });

  it("the page script wires window blur and focus and publishes the orientation value", () => {
    const handlers: Record<string, () => void> = {};
    const win: any = {
      console: { log() {}, info() {}, warn() {}, error() {} },
      addEventListener: (t: string, fn: () => void) => (handlers[t] = fn),
    };
    installPageShell(win);
    expect(win.screenOrientation).toBe(ORIENTATION);
    expect(ORIENTATION).toBe("sensor_landscape");
    // This blur comes before the engine exists and must pass quietly. The engine set on the next
    // line is still found, so the lookup happens at event time. The two pauses counted below are
    // the second blur and the direct `win.onBlur()`.
    handlers.blur();
    win.AudioEngineInstance = { pause: vi.fn(), resume: vi.fn() };
    handlers.blur();
    handlers.focus();
    win.onBlur();
    expect(win.AudioEngineInstance.pause).toHaveBeenCalledTimes(2);
    expect(win.AudioEngineInstance.resume).toHaveBeenCalledTimes(1);
  });
});

describe("loadLib", () => {
  // Browsers run scripts inserted from code in order of arrival unless `async` is false; with it
  // off they run in insertion order, so a library may rely on one requested before it.
  it("appends one script per call to the body, in call order, with asynchronous execution off", () => {
    const doc = fakeDocument();
    loadLib("libs/a.js", doc as any);
    loadLib("libs/b.js", doc as any);
    expect(doc.body.children.map((el: any) => [el.tag, el.src, el.async])).toEqual([
      ["script", "libs/a.js", false],
      ["script", "libs/b.js", false],
    ]);
  });

  it("is published by the page script for the page's document", () => {
    const doc = fakeDocument();
    const win: any = { console: { log() {}, info() {}, warn() {}, error() {} }, document: doc };
    installPageShell(win);
    expect(win.loadLib("x.js")).toBeUndefined();
    expect(doc.body.children.map((el: any) => el.src)).toEqual(["x.js"]);
  });
});

describe("the debug query parameter", () => {
  // Only the exact lower-case value `true` under the exact name counts, with or without the
  // leading question mark. `%20true` decodes to a value with a leading space and so stays off.
  it.each([
    ["?debug=true", true],
    ["debug=true", true],
    ["?lang=zh&debug=true", true],
    ["?debug=TRUE", false],
    ["?debug=True", false],
    ["?debug=1", false],
    ["?debug=", false],
    ["?debug", false],
    ["?debug=true1", false],
    ["?debug=%20true", false],
    ["?xdebug=true", false],
    ["", false],
  ])("%s → %s", (search, on) => {
    expect(debugRequested(search)).toBe(on);
  });
});
