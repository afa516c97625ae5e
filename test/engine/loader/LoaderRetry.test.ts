// Requests that fail or never answer: time limits, retries with growing pauses, and the
// boot's hold of needed files until a retry. The host timers are fake (a manual clock).
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../../src/engine/Engine";
import type { LoaderBackend, Picture } from "../../../src/engine/loader/Backend";
import { Loader } from "../../../src/engine/loader/Loader";
import { captureErrors } from "../core/helpers";

/** How the backend answers the n-th request of a url: a body, a failure, or never. */
type Answer = string | "404" | "hang";

/**
 * Answers each url from its own list of outcomes and records when every request was made and which
 * were aborted. Times come from the faked clock, which starts at 0, so they read as milliseconds
 * since the test began.
 */
class ScriptedBackend implements LoaderBackend {
  readonly requests: Array<{ url: string; at: number }> = [];
  readonly aborted: string[] = [];
  constructor(readonly script: Record<string, Answer[]>) {}

  /**
   * The number of earlier requests for the url picks the answer, and the last entry repeats once
   * the list runs out. With ["404", "404", body], requests 0 and 1 fail and request 2 onwards gets
   * the body. A url without a list gets a 404 every time.
   */
  private answer(url: string, signal?: AbortSignal): Promise<Uint8Array> {
    const n = this.requests.filter((r) => r.url === url).length;
    this.requests.push({ url, at: Date.now() });
    const list = this.script[url] ?? ["404"];
    const a = list[Math.min(n, list.length - 1)];
    return new Promise((resolve, reject) => {
      // For a "hang" answer this abort is the only thing that ever settles the promise, so such a
      // request ends only if the loader gives up on it.
      signal?.addEventListener("abort", () => {
        this.aborted.push(url);
        reject(new Error("aborted"));
      });
      if (a === "hang") return;
      // Answering in a microtask keeps the result asynchronous without using up any of the faked
      // time.
      queueMicrotask(() => (a === "404" ? reject(new Error("HTTP 404")) : resolve(new TextEncoder().encode(a))));
    });
  }

  fetchBytes(url: string, signal?: AbortSignal): Promise<Uint8Array> {
    return this.answer(url, signal);
  }

  async loadPicture(url: string, signal?: AbortSignal): Promise<Picture> {
    await this.answer(url, signal);
    return { url, width: 1, height: 1 };
  }

  count(url: string): number {
    return this.requests.filter((r) => r.url === url).length;
  }
}

/**
 * Three retries make four attempts in all, with pauses that double: 250, 500 and 1000 ms.
 */
const POLICY = { timeoutMs: 10_000, retries: 3, backoffMs: 250 };
let backend: ScriptedBackend;
let errors: string[];

function start(script: Record<string, Answer[]>): void {
  backend = new ScriptedBackend(script);
  Engine.init({ headless: true, backend, seed: 1 });
  Loader.setPolicy(POLICY);
  errors = captureErrors();
}

/** Let `ms` of host time pass, then run one tick so queued completions land. */
async function passing(ms: number): Promise<void> {
  // The async variant also runs promise callbacks between timers. A retry timer is only set after
  // the previous attempt has rejected, so a plain advance would not reach the later attempts.
  await vi.advanceTimersByTimeAsync(ms);
  Engine.step(1);
}

function loadLogged(urls: string | string[], type?: string, quiet?: boolean): boolean[] {
  const done: boolean[] = [];
  Loader.load(urls, (ok) => done.push(ok), type, quiet ? { quiet } : undefined);
  return done;
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("time limits and retries", () => {
  it("a request that never answers is abandoned after its time limit and tried again after 250, 500 and 1000 ms", async () => {
    start({ "a.json": ["hang"] });
    const done = loadLogged("a.json");
    // One millisecond short of the limit: still a single request and no completion.
    await passing(9_999);
    expect(backend.count("a.json")).toBe(1);
    expect(done).toEqual([]);
    await passing(1);
    expect(backend.aborted).toEqual(["a.json"]);
    await passing(250);
    expect(backend.count("a.json")).toBe(2);
    // This span ends exactly on the last time limit. Attempts start at 0, 10,250, 20,750 and
    // 31,750 ms, and the fourth is abandoned at 41,750, which equals 10,000 + 250 + 31,500.
    await passing(10_000 + 500 + 10_000 + 1000 + 10_000);
    // four attempts, each aborted, then one failure and one error line
    expect(backend.requests.map((r) => r.at)).toEqual([0, 10_250, 20_750, 31_750]);
    expect(backend.aborted).toHaveLength(4);
    expect(done).toEqual([false]);
    expect(errors.filter((e) => e.includes("a.json"))).toHaveLength(1);
  });

  // A body that cannot be parsed uses up an attempt just like a failed request, so "{nope" is
  // followed by a second fetch.
  it.each<[string, Answer[], number, boolean]>([
    ["served at once", ['{"n":1}'], 1, true],
    ["404 twice, then served", ["404", "404", '{"n":1}'], 3, true],
    ["a broken body, then served", ["{nope", '{"n":1}'], 2, true],
    ["no answer once, then served", ["hang", '{"n":1}'], 2, true],
    ["404 every time", ["404"], 4, false],
  ])("%s: %i requests, completes with %s", async (_name, answers, requests, ok) => {
    start({ "a.json": answers });
    const done = loadLogged("a.json");
    // Longer than the worst case of 41,750 ms, so every row has finished, whatever its mix of
    // failures.
    await passing(60_000);
    expect(backend.count("a.json")).toBe(requests);
    expect(done).toEqual([ok]);
    if (ok) expect(Loader.getRes("a.json")).toEqual({ n: 1 });
  });
});

describe("held failures during the boot", () => {
  it("a needed file that still fails waits; a retry fetches only what is missing and then completes once", async () => {
    // The four 404s use up all attempts of the first round, so the body can only be reached
    // through the retry. The explicit "json" type makes b.lh parse as JSON despite its extension.
    start({ "a.json": ['{"n":1}'], "b.lh": ["404", "404", "404", "404", '{"n":2}'] });
    Loader.holdFailures = true;
    const done = loadLogged(["a.json", "b.lh"], "json");
    await passing(60_000);
    expect(done).toEqual([]);
    expect(Loader.heldCount).toBe(1);
    Loader.retryHeld();
    // The held list empties as soon as the retry starts, before any answer is in.
    expect(Loader.heldCount).toBe(0);
    await passing(1);
    expect(done).toEqual([true]);
    // a.json loaded in the first round and is not asked for again, while b.lh has four failed
    // requests plus one good one.
    expect(backend.count("a.json")).toBe(1);
    expect(backend.count("b.lh")).toBe(5);
  });

  // The hold applies to needed files only. Pictures, sounds and calls marked quiet report false at
  // once when their attempts run out, and a list is not held when a picture is all that failed.
  it.each<[string, string | string[], string | undefined, boolean]>([
    ["a picture", "p.png", undefined, false],
    ["a sound", "GameScene/Sound/x.mp3", undefined, false],
    ["a call marked quiet", "version.json", "json", true],
    ["a list whose only failure is a picture", ["a.json", "p.png"], undefined, false],
  ])("%s fails quietly as always", async (_name, urls, type, quiet) => {
    start({ "a.json": ['{"n":1}'] });
    Loader.holdFailures = true;
    const done = loadLogged(urls, type, quiet);
    await passing(60_000);
    expect(done).toEqual([false]);
    expect(Loader.heldCount).toBe(0);
  });

  it("without the hold a needed file fails as a failure", async () => {
    start({});
    const done = loadLogged("a.json");
    await passing(60_000);
    expect(done).toEqual([false]);
    expect(Loader.heldCount).toBe(0);
  });

  it("a reset drops held calls: they never complete", async () => {
    start({ "a.json": ["404", '{"n":1}'] });
    // Without retries the first 404 is final, so one millisecond is enough for the call to be
    // held.
    Loader.setPolicy({ ...POLICY, retries: 0 });
    Loader.holdFailures = true;
    const done = loadLogged("a.json");
    await passing(1);
    expect(Loader.heldCount).toBe(1);
    Loader.reset();
    // The next scripted answer would succeed, so a held call that survived the reset would
    // complete with true here.
    Loader.retryHeld();
    await passing(1);
    expect(done).toEqual([]);
    expect(Loader.holdFailures).toBe(false);
  });
});
