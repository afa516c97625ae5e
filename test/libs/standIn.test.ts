/*
 * Checks the object that plays the Android host when the page has none: when it is installed, what
 * it records and how it answers a video. An answer takes two steps here: the manual schedule has
 * to run its due functions, which call the host callbacks, and then the event queue has to be
 * drained before the game's action runs. The tests look between those steps to show that nothing
 * runs early.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { EventQueue } from "../../src/engine/core/EventQueue";
import { AndroidStandIn, installAndroidStandIn } from "../../src/host/AndroidStandIn";
import { awardVideo, Bridge, installBridgeGlobals, nativeOpen } from "../../src/libs/bridge";

/** A schedule that runs when the test says. */
function manualSchedule() {
  // Entries run in the order they were added, whatever their ms, which is kept only for checking.
  // Functions added while runAll is working are run too, since the loop tests the length each
  // time.
  const due: Array<{ ms: number; fn: () => void }> = [];
  return {
    due,
    schedule: (ms: number, fn: () => void) => void due.push({ ms, fn }),
    runAll() {
      while (due.length) due.shift()!.fn();
    },
  };
}

beforeEach(() => {
  Bridge.reset();
  EventQueue.reset();
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("installing the stand-in", () => {
  it("installs one when the page has no host object", () => {
    const win: any = {};
    const s = installAndroidStandIn(win, { document: null });
    expect(s).toBeInstanceOf(AndroidStandIn);
    expect(win.Android).toBe(s);
  });

  // One operation of any kind is enough for an object to count as a host and be kept.
  it.each([
    ["the real host", { nativeOpen() {} }],
    ["a test's own object", { awardVideo() {} }],
  ])("never replaces %s", (_n, existing) => {
    const win: any = { Android: existing };
    expect(installAndroidStandIn(win, { document: null })).toBeNull();
    expect(win.Android).toBe(existing);
  });
});

describe("the stand-in through the bridge", () => {
  function setUp(answer?: "success" | "failure" | "hold") {
    const win: any = globalThis;
    const sched = manualSchedule();
    // Installing never replaces an existing host, so one left over from an earlier test would make
    // it return null. The real global object is used because the bridge functions reach the host
    // there.
    delete win.Android;
    const s = installAndroidStandIn(win, { document: null, schedule: sched.schedule, answer })!;
    installBridgeGlobals(win);
    return { s, sched };
  }

  it("records labels and codes, and answers a video once with success after the video's length", () => {
    const { s, sched } = setUp();
    const ran: string[] = [];
    nativeOpen("游戏主页", 1);
    awardVideo(
      1020,
      () => ran.push("s"),
      () => ran.push("f"),
    );
    expect(s.record.labels).toEqual(["游戏主页"]);
    expect(s.record.codes).toEqual([1020]);
    expect(sched.due.map((d) => d.ms)).toEqual([1500]);
    sched.runAll();
    // The schedule has called the success callback, but that only queues the answer; the action
    // waits for the drain.
    expect(ran).toEqual([]);
    EventQueue.drain();
    expect(ran).toEqual(["s"]);
    expect(s.record.answers).toEqual(["success"]);
    delete (globalThis as any).Android;
  });

  it("answers failure when told to", () => {
    const { sched } = setUp("failure");
    const ran: string[] = [];
    awardVideo(
      1010,
      () => ran.push("s"),
      () => ran.push("f"),
    );
    sched.runAll();
    EventQueue.drain();
    expect(ran).toEqual(["f"]);
    delete (globalThis as any).Android;
  });

  // Running the schedule only moves the request to held. The first release answers it and returns
  // true; the second finds nothing held and returns false, so the action runs once.
  it("holds the answer until released, and then answers once", () => {
    const { s, sched } = setUp("hold");
    const ran: string[] = [];
    awardVideo(
      1004,
      () => ran.push("s"),
      () => ran.push("f"),
    );
    sched.runAll();
    EventQueue.drain();
    expect(ran).toEqual([]);
    expect(s.held).toEqual([1004]);
    expect(s.release(true)).toBe(true);
    expect(s.release(true)).toBe(false);
    EventQueue.drain();
    expect(ran).toEqual(["s"]);
    delete (globalThis as any).Android;
  });

  it("adverts do nothing but are recorded", () => {
    const { s, sched } = setUp();
    s.native("n1", 1);
    s.bannerOpen("b");
    s.bannerClosed();
    s.nativeClosed("n1");
    s.privacyCheck();
    // Only a video needs an answer later, so the advert and privacy calls leave nothing scheduled.
    expect(sched.due).toEqual([]);
    expect(s.record.calls.map((c) => c.op)).toEqual([
      "native",
      "bannerOpen",
      "bannerClosed",
      "nativeClosed",
      "privacyCheck",
    ]);
    delete (globalThis as any).Android;
  });
});
