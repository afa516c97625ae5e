/*
 * Checks the bridge between the game and its host object: which stored action an answer runs, what
 * reaches the host, and what happens when the host is absent or broken. Each test starts from a
 * reset bridge and a fake host on the global object that writes its calls to hostLog, while the
 * actions handed to the bridge write their names to ran. Most tests play the host's answer
 * themselves by calling videoSucceeded, videoFailed or rateAnswered; the last one goes through the
 * installed callbacks and the event queue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventQueue } from "../../src/engine/core/EventQueue";
import {
  awardVideo,
  Bridge,
  bannerClosed,
  bannerOpen,
  fiveStar,
  HOST_CALLBACKS,
  installBridgeGlobals,
  native,
  nativeClosed,
  nativeOpen,
  privacyCheck,
  rateAnswered,
  videoFailed,
  videoSucceeded,
} from "../../src/libs/bridge";

type Log = string[];

/**
 * Each operation logs its name and joined arguments, so an expected call reads like
 * "awardVideo(1016)". Operations are logged in one shared list, which also pins their order.
 */
function fakeHost(log: Log) {
  const rec =
    (op: string) =>
    (...args: unknown[]) =>
      log.push(`${op}(${args.join(",")})`);
  return {
    native: rec("native"),
    nativeOpen: rec("nativeOpen"),
    nativeClosed: rec("nativeClosed"),
    awardVideo: rec("awardVideo"),
    fiveStar: rec("fiveStar"),
    bannerOpen: rec("bannerOpen"),
    bannerClosed: rec("bannerClosed"),
    privacyCheck: rec("privacyCheck"),
  };
}

const g = globalThis as any;
let hostLog: Log;
let ran: Log;
/**
 * The action looks up ran when it runs, not when it is made. The case table below is built before
 * beforeEach assigns the array, so a captured array would be the wrong one.
 */
const act = (name: string) => () => ran.push(name);

beforeEach(() => {
  Bridge.reset();
  hostLog = [];
  ran = [];
  // The fake holds on to the array it is given, so it has to be made again after hostLog is
  // replaced.
  g.Android = fakeHost(hostLog);
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  delete g.Android;
  vi.restoreAllMocks();
});

describe("the pending rewarded video", () => {
  const cases: Array<{ name: string; steps: (() => void)[]; ran: string[] }> = [
    {
      name: "two requests, then success: only the second success runs",
      steps: [
        () => awardVideo(1001, act("s1"), act("f1")),
        () => awardVideo(1002, act("s2"), act("f2")),
        videoSucceeded,
      ],
      ran: ["s2"],
    },
    {
      name: "success, then failure: only the success runs",
      steps: [() => awardVideo(1003, act("s"), act("f")), videoSucceeded, videoFailed],
      ran: ["s"],
    },
    { name: "answers with nothing pending do nothing", steps: [videoSucceeded, videoFailed], ran: [] },
    {
      name: "failure runs the failure action only",
      steps: [() => awardVideo(1010, act("s"), act("f")), videoFailed],
      ran: ["f"],
    },
    {
      name: "a second answer to one request does nothing",
      steps: [() => awardVideo(1010, act("s"), act("f")), videoFailed, videoFailed, videoSucceeded],
      ran: ["f"],
    },
    {
      name: "missing actions are do-nothing actions",
      steps: [() => awardVideo(1005, null, null), videoSucceeded],
      ran: [],
    },
  ];
  it.each(cases)("$name", ({ steps, ran: want }) => {
    for (const s of steps) s();
    expect(ran).toEqual(want);
    // Whatever the order of requests and answers, an answered request leaves nothing pending
    // behind.
    expect(Bridge.hasPendingVideo).toBe(false);
  });

  it("passes each request's code to the host", () => {
    awardVideo(1016, act("s"), act("f"));
    awardVideo(1020, act("s"), act("f"));
    expect(hostLog).toEqual(["awardVideo(1016)", "awardVideo(1020)"]);
  });

  // The first request must be cleared before its success action runs. Cleared afterwards, request
  // 1017 would be lost and the failure that follows would not run f2.
  it("an action that asks for a new video keeps that request's own actions", () => {
    awardVideo(
      1013,
      () => {
        ran.push("s1");
        awardVideo(1017, act("s2"), act("f2"));
      },
      act("f1"),
    );
    videoSucceeded();
    expect(Bridge.hasPendingVideo).toBe(true);
    videoFailed();
    expect(ran).toEqual(["s1", "f2"]);
  });

  it("a failure action that asks again keeps the new request too", () => {
    awardVideo(1010, act("s1"), () => {
      ran.push("f1");
      awardVideo(1011, act("s2"), act("f2"));
    });
    videoFailed();
    videoSucceeded();
    expect(ran).toEqual(["f1", "s2"]);
  });
});

describe("the editor switch", () => {
  // With the switch on the success comes synchronously, hence "s" before "returned". The rating
  // call still reaches the host, but its action waits for an answer that this test never gives.
  it("runs the success before awardVideo returns and skips the advert calls, not rating or privacy", () => {
    Bridge.isEditor = true;
    awardVideo(1008, act("s"), act("f"));
    ran.push("returned");
    nativeOpen("游戏页", 1);
    native("id", 1);
    nativeClosed("id");
    bannerOpen("b");
    bannerClosed();
    fiveStar(act("rate"));
    privacyCheck();
    expect(ran).toEqual(["s", "returned"]);
    expect(Bridge.hasPendingVideo).toBe(false);
    expect(hostLog).toEqual(["fiveStar()", "privacyCheck()"]);
  });

  // The compiler directives make type checking fail if either call becomes legal. At run time both
  // values pass through to the host unchanged.
  it("labels and codes outside their lists are refused when compiled, and nothing is checked at run time", () => {
    // @ts-expect-error not a page label
    nativeOpen("首页", 1);
    // @ts-expect-error not a placement code
    awardVideo(1021, null, null);
    expect(hostLog).toEqual(["nativeOpen(首页,1)", "awardVideo(1021)"]);
  });

  // The switch is not turned off here: the test relies on Bridge.reset() in beforeEach undoing the
  // one that turned it on.
  it("with the switch off every operation reaches the host with its arguments", () => {
    nativeOpen("游戏主页", 1);
    native("a1", 2);
    nativeClosed("a1");
    bannerOpen("b1");
    bannerClosed();
    fiveStar(null);
    privacyCheck();
    expect(hostLog).toEqual([
      "nativeOpen(游戏主页,1)",
      "native(a1,2)",
      "nativeClosed(a1)",
      "bannerOpen(b1)",
      "bannerClosed()",
      "fiveStar()",
      "privacyCheck()",
    ]);
  });
});

describe("without a working host", () => {
  it.each([
    ["no host object", () => delete g.Android],
    ["a host without the operations", () => (g.Android = {})],
    [
      "a host that throws",
      () =>
        (g.Android = {
          nativeOpen() {
            throw new Error("boom");
          },
          awardVideo() {
            throw new Error("boom");
          },
        }),
    ],
  ])("%s: every call returns normally", (_name, setUp) => {
    setUp();
    // Keeps any error output of the bridge out of the test log; the calls themselves must still
    // return.
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => {
      nativeOpen("游戏主页", 1);
      native("x", 1);
      nativeClosed("x");
      bannerOpen("x");
      bannerClosed();
      awardVideo(1001, act("s"), act("f"));
      fiveStar(act("r"));
      privacyCheck();
    }).not.toThrow();
    // A request that never reached a host runs neither its success nor its failure action.
    expect(ran).toEqual([]);
    err.mockRestore();
  });
});

describe("the rating answer", () => {
  // Unlike a video's actions, the rating action is not used up by an answer: r1 runs twice, until
  // the next fiveStar call replaces it.
  it("runs the stored rating action and keeps it", () => {
    fiveStar(act("r1"));
    rateAnswered();
    rateAnswered();
    fiveStar(act("r2"));
    rateAnswered();
    expect(ran).toEqual(["r1", "r1", "r2"]);
  });
});

describe("the globals", () => {
  it("the host's callbacks are delivered at the start of the next tick, not inside the host's call", () => {
    const win: any = {};
    installBridgeGlobals(win);
    expect(typeof win.awardVideo).toBe("function");
    expect(typeof win.nativeOpen).toBe("function");
    expect(typeof win.prompt).toBe("function");
    // Empties the queue first, so that the drain below delivers this test's callbacks and nothing
    // left from before.
    EventQueue.reset();
    win.awardVideo(1001, act("s"), act("f"));
    win[HOST_CALLBACKS.videoSucceeded]();
    expect(ran).toEqual([]);
    EventQueue.drain();
    expect(ran).toEqual(["s"]);
    // The request was used up by the success, so this late failure is delivered but finds nothing
    // to run.
    win[HOST_CALLBACKS.videoFailed]();
    EventQueue.drain();
    expect(ran).toEqual(["s"]);
  });
});
