/*
 * Pins down how loads complete, fail and fill the cache, using an in-memory backend that records
 * requests and can hold its answers back. Completions are logged with the engine tick they arrive
 * on, so the cases can check the timing as well as the result. Fetching moves on through promises,
 * but a completion is delivered only when the engine steps; the tests therefore alternate between
 * letting promises settle and stepping. Each test boots afresh, so ticks count from the start of
 * that test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GameTime } from "../../../src/engine/core/GameTime";
import { Engine } from "../../../src/engine/Engine";
import { Loader } from "../../../src/engine/loader/Loader";
import { bootEngine, captureErrors, type MemoryBackend } from "../core/helpers";

/**
 * The c.json entry exists only under its versioned name, so a request for the plain path would
 * fail. bad.json is cut off on purpose to make parsing fail.
 */
const FILES = {
  "a.json": '{"n":1}',
  "b.json": '{"n":2}',
  "c.json?v=0badf00d": '{"n":3}',
  "notes.txt": "héllo",
  "GameScene/Sound/click.mp3": new Uint8Array([0xff, 0xfb, 1, 2]),
  "res/x.png": "png",
  "bad.json": "{nope",
  "thing.lh": '{"kind":"prefab"}',
};

let backend: MemoryBackend;

/** Load and collect every completion with the tick it arrived on. */
function loadLogged(urls: Parameters<typeof Loader.load>[0], type?: string): Array<[boolean, number]> {
  const calls: Array<[boolean, number]> = [];
  Loader.load(urls, (ok) => calls.push([ok, GameTime.tick]), type);
  return calls;
}

beforeEach(() => {
  backend = bootEngine(FILES);
});
afterEach(() => vi.restoreAllMocks());

describe("completion", () => {
  it.each([
    ["one url", "a.json"],
    ["a list", ["a.json", "b.json", "notes.txt"]],
    ["an empty list", []],
    ["no list", null],
  ])("%s completes once, at the start of a later tick, never inside the call", async (_n, urls) => {
    // An empty list and null count as success: there is nothing to fetch, yet the completion still
    // waits for a tick.
    const calls = loadLogged(urls as string[]);
    expect(calls).toEqual([]);
    await Engine.settle();
    expect(calls).toEqual([]); // queued, waiting for the tick
    // Eleven ticks pass in all. A single entry marked 1 shows that the completion came on the
    // first of them and was not repeated later.
    Engine.step(1);
    Engine.step(5);
    await Engine.settle();
    Engine.step(5);
    expect(calls).toEqual([[true, 1]]);
  });

  it("a cached url completes asynchronously with the same resource, without a new fetch", async () => {
    const first = loadLogged("a.json");
    await Engine.run(1);
    const res = Loader.getRes("a.json");
    expect(first).toEqual([[true, 1]]);
    // The first run used tick 1, so even a cached answer arrives on tick 2 and not inside this
    // call.
    const second = loadLogged("a.json");
    expect(second).toEqual([]);
    await Engine.run(1);
    expect(second).toEqual([[true, 2]]);
    // Identity is compared, not just content: callers share one resource object, and a second
    // parse would break that.
    expect(Loader.getRes("a.json")).toBe(res);
    expect(backend.requests.filter((r) => r === "a.json")).toHaveLength(1);
  });

  it("each call keeps its own completion; calls finish in the order their files arrive", async () => {
    backend.hold = true;
    const order: string[] = [];
    Loader.load("a.json", () => order.push("first"));
    Loader.load("b.json", () => order.push("second"));
    // Held requests are answered by index in the given order, so b.json arrives before a.json
    // although it was asked for second.
    backend.release([1, 0]);
    await Engine.run(1);
    expect(order).toEqual(["second", "first"]);
  });

  it("loads the items of one call in parallel and completes after the last", async () => {
    backend.hold = true;
    const calls = loadLogged(["a.json", "b.json", "notes.txt"]);
    await Promise.resolve();
    expect(backend.heldCount).toBe(3); // all started before any answer
    // Items 2 and 0 are answered and b.json stays held, so the call must not complete yet.
    backend.release([2, 0]);
    // A zero timeout lets the pending promise callbacks run first; without it the empty result
    // below could merely mean that the answers had not been processed.
    await new Promise((r) => setTimeout(r, 0));
    Engine.step(2);
    expect(calls).toEqual([]);
    backend.release();
    await Engine.run(1);
    // The two steps above used ticks 1 and 2, so the completion lands on tick 3.
    expect(calls).toEqual([[true, 3]]);
  });

  it("one url asked for twice while in flight is fetched once; both calls complete", async () => {
    backend.hold = true;
    const a = loadLogged("a.json");
    const b = loadLogged(["a.json", "b.json"]);
    await Promise.resolve();
    // The second call joins the a.json request already under way and adds only b.json.
    expect(backend.requests).toEqual(["a.json", "b.json"]);
    backend.release();
    await Engine.run(1);
    expect([a, b]).toEqual([[[true, 1]], [[true, 1]]]);
  });
});

describe("failure", () => {
  it.each([
    ["a missing file", ["missing.json"], "missing.json"],
    ["bad JSON", ["bad.json"], "bad.json"],
    ["one bad item in a list", ["a.json", "missing.json", "b.json"], "missing.json"],
  ])("%s completes once with false and writes one error line", async (_n, urls, bad) => {
    const errors = captureErrors();
    const calls = loadLogged(urls);
    await Engine.run(1);
    expect(calls).toEqual([[false, 1]]);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(bad);
    expect(Loader.getRes(bad)).toBeUndefined();
    // One failure makes the whole call report false, but the items that did load stay in the
    // cache.
    for (const good of urls.filter((u) => u !== bad)) expect(Loader.getRes(good)).toBeDefined();
  });

  it("a failed url is tried again by a later call", async () => {
    captureErrors();
    loadLogged("later.json");
    await Engine.run(1);
    // The file appears only after the first failure, so success on tick 2 shows that a failure is
    // not remembered as a final answer.
    backend.files["later.json"] = "[1]";
    const calls = loadLogged("later.json");
    await Engine.run(1);
    expect(calls).toEqual([[true, 2]]);
    expect(Loader.getRes("later.json")).toEqual([1]);
  });

  it("loadAsync rejects on failure and resolves with the resource", async () => {
    captureErrors();
    // No tick is stepped here, so unlike the callback form these promises have to settle without
    // the test driving the engine.
    await expect(Loader.loadAsync("missing.json")).rejects.toThrow();
    await expect(Loader.loadAsync("a.json")).resolves.toEqual({ n: 1 });
  });

  it("loads begun before an engine restart neither complete nor fill the new cache", async () => {
    backend.hold = true;
    const calls = loadLogged("a.json");
    await Promise.resolve();
    const held = backend;
    // The same backend goes to the new engine while the old request is still held, so the answer
    // released next belongs to a load from before the restart.
    Engine.init({ headless: true, backend: held, seed: 1 });
    held.release();
    await new Promise((r) => setTimeout(r, 0));
    Engine.step(2);
    expect(calls).toEqual([]);
    expect(Loader.has("a.json")).toBe(false);
  });
});

describe("version manifest and types", () => {
  it("asks for the versioned file and caches under the game's path; unmapped paths are used as they are", async () => {
    Loader.setVersionMap({ "c.json": "c.json?v=0badf00d" });
    const calls = loadLogged(["c.json", "a.json"]);
    await Engine.run(1);
    expect(calls).toEqual([[true, 1]]);
    // Sorted because the order of requests within one call is not what is being checked.
    expect(backend.requests.sort()).toEqual(["a.json", "c.json?v=0badf00d"]);
    expect(Loader.getRes("c.json")).toEqual({ n: 3 });
  });

  // The extension picks the form of the resource: parsed JSON, text, raw bytes or a picture
  // record. An explicit type overrides it, so a.json asked for as "text" stays an unparsed string.
  it.each([
    ["a.json", undefined, { n: 1 }],
    ["notes.txt", undefined, "héllo"],
    ["a.json", "text", '{"n":1}'],
    ["GameScene/Sound/click.mp3", undefined, new Uint8Array([0xff, 0xfb, 1, 2])],
    ["res/x.png", undefined, { url: "res/x.png", width: 4, height: 2 }],
  ])("%s as %s", async (url, type, expected) => {
    Loader.load(url, null, type);
    await Engine.run(1);
    expect(Loader.getRes(url)).toEqual(expected);
  });

  it("uses a registered parser for its extension", async () => {
    const parser = vi.fn((bytes: Uint8Array, url: string) => ({ url, size: bytes.length }));
    Loader.registerParser("lh", parser);
    Loader.load("thing.lh", null);
    await Engine.run(1);
    // The 17 is the byte length of the thing.lh text, which shows that the parser receives the raw
    // bytes and that its return value is what gets cached.
    expect(Loader.getRes("thing.lh")).toEqual({ url: "thing.lh", size: 17 });
  });
});
