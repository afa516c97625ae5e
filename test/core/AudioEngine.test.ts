/*
 * Drives AudioEngine with a fake audio context and a fake transport, so no sound or network is
 * needed. A request waits in the transport until the test answers it, the answer may then be
 * decoded through a promise, and the engine's ticks carry the result on to the completion
 * callback. Tests therefore answer first and then advance time with ticks or Engine.run. Playback
 * is judged by what the fake nodes recorded: their links, starts and stops.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AudioEngine, type AudioEngineEnv, type AudioRequestHandlers } from "../../src/core/AudioEngine";
import { Engine } from "../../src/engine/Engine";
import { initHeadless } from "../../src/engine/Headless";

// --- a fake of the Web Audio slice the player uses ---
class FakeNode {
  /**
   * Outgoing connections only, in call order; disconnect drops them all, as the argument-free Web
   * Audio call does.
   */
  links: FakeNode[] = [];
  connect(n: FakeNode) {
    this.links.push(n);
    return n;
  }
  disconnect() {
    this.links = [];
  }
}
/**
 * Records starts and stops but never ends by itself: a test that needs the end of a sound calls
 * onended.
 */
class FakeSource extends FakeNode {
  buffer: unknown = null;
  loop = false;
  onended: (() => void) | null = null;
  started: Array<[number, number]> = [];
  stopped: number[] = [];
  start(when: number, offset: number) {
    this.started.push([when, offset]);
  }
  stop(when: number) {
    this.stopped.push(when);
  }
}
class FakePanner extends FakeNode {
  rolloffFactor = 1;
}

/**
 * Builds the context around a decode function chosen by the test, and counts suspend and resume
 * calls in state. The clock stands still at 5, so a sound started now is recorded with the time 5.
 */
function fakeContext(decode: (bytes: ArrayBuffer) => Promise<unknown>) {
  const state = { suspended: 0, resumed: 0, sources: [] as FakeSource[] };
  const ctx = {
    currentTime: 5,
    destination: new FakeNode(),
    createGain: () => new FakeNode(),
    createPanner: () => new FakePanner(),
    createBufferSource: () => {
      const s = new FakeSource();
      state.sources.push(s);
      return s;
    },
    decodeAudioData: (b: ArrayBuffer) => decode(b),
    suspend: () => {
      state.suspended++;
      return Promise.resolve();
    },
    resume: () => {
      state.resumed++;
      return Promise.resolve();
    },
  };
  return { ctx: ctx as any, state };
}

type Reply = (h: AudioRequestHandlers) => void;
const ok: Reply = (h) => h.onload(200, new Uint8Array([1, 2, 3]).buffer);
/**
 * Status 0 with a body must count as success, although it is not a 2xx status.
 */
const okZero: Reply = (h) => h.onload(0, new Uint8Array([1, 2, 3]).buffer);
/**
 * A successful answer of a single byte, which the decode function below rejects: the fetch works
 * and only the decoding fails.
 */
const bad: Reply = (h) => h.onload(200, new Uint8Array([9]).buffer);
const status404: Reply = (h) => h.onload(404, null);
const netError: Reply = (h) => h.onerror();
const timeout: Reply = (h) => h.ontimeout();
const abort: Reply = (h) => h.onabort();

/** A transport whose answers come when the test says, per url in request order. */
function transport(replies: Record<string, Reply>) {
  const asked: string[] = [];
  const waiting: Array<() => void> = [];
  return {
    asked,
    waiting,
    get(url: string, h: AudioRequestHandlers) {
      asked.push(url);
      // The reply is looked up when the answer is given, and a url without an entry succeeds.
      waiting.push(() => (replies[url] ?? ok)(h));
    },
    answerAll() {
      // The length is read again on every pass, so a request made by a handler during this loop is
      // answered in the same call.
      while (waiting.length) waiting.shift()!();
    },
    answerReversed() {
      while (waiting.length) waiting.pop()!();
    },
  };
}

/** Decoding fails for one-byte files. */
const decode = (b: ArrayBuffer) =>
  b.byteLength === 1 ? Promise.reject(new Error("bad audio")) : Promise.resolve({ length: b.byteLength });

/**
 * Makes an engine with its own transport, context and alert, so nothing carries over between
 * tests. Passing false for withContext makes createContext return null, the case of a browser
 * without Web Audio.
 */
function engine(replies: Record<string, Reply>, withContext = true) {
  const t = transport(replies);
  const f = fakeContext(decode);
  const alert = vi.fn();
  const env: AudioEngineEnv = { createContext: () => (withContext ? f.ctx : null), transport: t, alert };
  return { ae: new AudioEngine(env), t, f, alert };
}

/** Let decoding promises settle, then run `n` ticks; requests still unanswered are not waited for. */
async function ticks(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    // A zero timer runs after the pending promise callbacks, so a decode that has just resolved is
    // seen by the step that follows.
    await new Promise((r) => setTimeout(r, 0));
    Engine.step(1);
  }
}

beforeEach(() => {
  // Needs to come before an engine is made or a tick is run, so that each test starts from a
  // freshly set up engine loop.
  initHeadless({ seed: 1 });
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
});

const A = "GameScene/Sound/click.mp3";
const B = "GameScene/Sound/bomb.mp3";
const C = "GameScene/Sound/kill.mp3";

describe("preload", () => {
  // The records column lists just the urls that keep a record. A bad status, network error,
  // time-out or abort leaves none, while a file that arrived but failed to decode keeps one marked
  // with its error.
  const cases: Array<{
    name: string;
    urls: string[];
    replies: Record<string, Reply>;
    fetches: number;
    records: Record<string, "buffer" | "error">;
  }> = [
    {
      name: "all files decode",
      urls: [A, B, C],
      replies: {},
      fetches: 3,
      records: { [A]: "buffer", [B]: "buffer", [C]: "buffer" },
    },
    {
      name: "one file answered 404",
      urls: [A, B, C],
      replies: { [B]: status404 },
      fetches: 3,
      records: { [A]: "buffer", [C]: "buffer" },
    },
    {
      name: "one file with a network error",
      urls: [A, B],
      replies: { [A]: netError },
      fetches: 2,
      records: { [B]: "buffer" },
    },
    {
      name: "one file that fails to decode",
      urls: [A, B],
      replies: { [B]: bad },
      fetches: 2,
      records: { [A]: "buffer", [B]: "error" },
    },
    {
      name: "status 0 from the app package",
      urls: [A],
      replies: { [A]: okZero },
      fetches: 1,
      records: { [A]: "buffer" },
    },
    {
      name: "a time-out and an abort",
      urls: [A, B, C],
      replies: { [A]: timeout, [B]: abort },
      fetches: 3,
      records: { [C]: "buffer" },
    },
    { name: "a file named twice", urls: [A, A, B], replies: {}, fetches: 3, records: { [A]: "buffer", [B]: "buffer" } },
  ];

  it.each(cases)("$name: completes exactly once, after the last file", async ({ urls, replies, fetches, records }) => {
    const { ae, t } = engine(replies);
    const done = vi.fn();
    ae.load(urls, done);
    // The requests go out inside load itself, before a tick has passed. The list is not reduced to
    // distinct urls: A, A, B makes three requests.
    expect(t.asked).toHaveLength(fetches);
    await ticks(5);
    expect(done).not.toHaveBeenCalled();
    // answer all but the last request: still not done
    while (t.waiting.length > 1) t.waiting.shift()!();
    await ticks(5);
    expect(done).not.toHaveBeenCalled();
    t.answerAll();
    await ticks(5);
    expect(done).toHaveBeenCalledTimes(1);
    const got: Record<string, string> = {};
    for (const [url, s] of ae._audioInstances) {
      expect(s.url).toBe(url);
      // A record with neither buffer nor error would show as "pending", so a completion that came
      // before decoding ended fails the comparison below.
      got[url] = s.buffer ? "buffer" : s.error ? "error" : "pending";
    }
    expect(got).toEqual(records);
    // Further ticks would expose a completion that fires again.
    await Engine.run(5);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("answers in any order still complete once", async () => {
    const { ae, t } = engine({ [B]: status404 });
    const done = vi.fn();
    ae.load([A, B, C], done);
    // Answers C, then B with its 404, then A, so a failure in the middle must be counted as well.
    t.answerReversed();
    await Engine.run(5);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("a file named twice: the later answer's record replaces the earlier one", async () => {
    const { ae, t } = engine({});
    ae.load([A, A], () => {});
    // Answers only the first of the two requests for A, so its record can be held on to before the
    // second answer arrives.
    t.waiting.shift()!();
    await ticks(2);
    const first = ae._audioInstances.get(A);
    t.answerAll();
    await Engine.run(2);
    expect(ae._audioInstances.get(A)).not.toBe(first);
  });

  it("stores the record when the answer arrives, before decoding ends", async () => {
    let finish: (v: unknown) => void = () => {};
    const t = transport({});
    // The decode promise hands its resolver to finish, which leaves decoding open until the test
    // ends it.
    const f = fakeContext(() => new Promise((r) => (finish = r)));
    const ae = new AudioEngine({ createContext: () => f.ctx, transport: t, alert: () => {} });
    const done = vi.fn();
    ae.load([A], done);
    t.answerAll();
    // There is no await between the answer and this step, so no promise callback can have run: the
    // record found next was stored by the answer itself.
    Engine.step(1);
    expect(ae._audioInstances.get(A)?.buffer).toBeNull();
    expect(done).not.toHaveBeenCalled();
    finish({ length: 3 });
    await Engine.run(3);
    expect(ae._audioInstances.get(A)?.buffer).toEqual({ length: 3 });
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a bad status or a network error writes "no response" after the completion', async () => {
    const { ae, t } = engine({ [A]: status404, [B]: netError });
    const order: string[] = [];
    // Replaces the silent mock so that errors and completions land in one list and their order can
    // be compared.
    (console.error as any).mockImplementation((m: string) => order.push(`error:${m}`));
    ae.load([A], () => order.push("doneA"));
    ae.load([B], () => order.push("doneB"));
    t.answerAll();
    await Engine.run(3);
    // Each request's error follows its own completion, and both come before the next request's
    // pair. A completion callback therefore runs before the failure is logged.
    expect(order).toEqual(["doneA", "error:no response", "doneB", "error:no response"]);
  });

  it.each([
    ["an empty list", [] as string[], {}],
    ["files already recorded", [A, B], { preload: [A, B] }],
  ])("%s completes on a later tick, without a fetch", async (_n, urls, opts: { preload?: string[] }) => {
    const { ae, t } = engine({});
    if (opts.preload) {
      ae.load(opts.preload, () => {});
      t.answerAll();
      await Engine.run(3);
    }
    // Counted after the optional preload: 0 for the empty list, 2 for the recorded files. The load
    // under test must not raise it.
    const asked = t.asked.length;
    const done = vi.fn();
    ae.load(urls, done);
    // Even with nothing to fetch, the callback does not run inside load, so a caller can finish
    // its own set-up first.
    expect(done).not.toHaveBeenCalled();
    await Engine.run(2);
    expect(done).toHaveBeenCalledTimes(1);
    expect(t.asked).toHaveLength(asked);
  });

  it("hands each decoded buffer on to the sound layer, and nothing for a failed file", async () => {
    const t = transport({ [B]: bad });
    const f = fakeContext(decode);
    const shared: string[] = [];
    const ae = new AudioEngine({
      createContext: () => f.ctx,
      transport: t,
      alert: () => {},
      shareBuffer: (url) => shared.push(url),
    });
    ae.load([A, B], () => {});
    t.answerAll();
    await ticks(3);
    // B was fetched but its single byte does not decode, so only A is passed on.
    expect(shared).toEqual([A]);
  });

  it("a list mixing recorded and new files waits for the new ones only", async () => {
    const { ae, t } = engine({});
    ae.load([A], () => {});
    t.answerAll();
    await Engine.run(3);
    const done = vi.fn();
    ae.load([A, B], done);
    await ticks(3);
    expect(done).not.toHaveBeenCalled();
    t.answerAll();
    await Engine.run(3);
    expect(done).toHaveBeenCalledTimes(1);
    // A was asked for by the first load alone; the mixed list added one request, for B.
    expect(t.asked).toEqual([A, B]);
  });

  it("without an audio context: one alert at construction, the preload completes at once with no fetch", async () => {
    const { ae, t, alert } = engine({}, false);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith("Web Audio API is not supported in this browser");
    expect(ae._audioWebEnabled).toBe(false);
    const done = vi.fn();
    ae.load([A, B], done);
    // Unlike the empty list with a context, this completion runs inside load, before any tick.
    expect(done).toHaveBeenCalledTimes(1);
    await Engine.run(2);
    expect(done).toHaveBeenCalledTimes(1);
    expect(t.asked).toEqual([]);
    // Callers need not test for audio support: each of these calls must do nothing when there is
    // no context, and must not alert again.
    expect(() => {
      ae.pause();
      ae.resume();
      ae.play(A);
      ae.stop(A);
      ae.setThreeD(A);
    }).not.toThrow();
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it("a context that throws while being made counts as none", () => {
    const alert = vi.fn();
    const ae = new AudioEngine({
      createContext: () => {
        throw new Error("no audio");
      },
      transport: transport({}),
      alert,
    });
    // The exception is caught in the constructor and ends in the same state as a null context,
    // with one alert.
    expect(ae._audioWebEnabled).toBe(false);
    expect(alert).toHaveBeenCalledTimes(1);
  });
});

describe("pause and resume", () => {
  it("suspend and resume the context", () => {
    const { ae, f } = engine({});
    ae.pause();
    ae.resume();
    ae.resume();
    // Two resumes in a row are both passed on to the context, so the engine does not filter
    // repeated calls.
    expect(f.state).toMatchObject({ suspended: 1, resumed: 2 });
  });
});

describe("playback", () => {
  // Gives an engine whose files A and B have been answered and had three ticks to decode. A url
  // given the bad reply then has a record without a buffer.
  async function loaded(replies: Record<string, Reply> = {}) {
    const e = engine(replies);
    e.ae.load([A, B], () => {});
    e.t.answerAll();
    await Engine.run(3);
    return e;
  }

  it("plays a decoded file from the start at the current time, on its own channel, with the loop flag", async () => {
    const { ae } = await loaded();
    ae.play(A, true);
    const ch = ae._audioInstances.get(A)!.channel;
    const src = ch.source as unknown as FakeSource;
    // Starts at the context's current time, 5, with offset 0 into the file.
    expect(src.started).toEqual([[5, 0]]);
    expect(src.loop).toBe(true);
    expect(src.links).toContain(ch.gain);
    // The fake panner starts with a factor of 1, so the 0 was set by the engine; it turns off
    // fading with distance.
    expect((ch.panner as unknown as FakePanner).rolloffFactor).toBe(0);
  });

  it("playing again stops the running source and plays a fresh one", async () => {
    const { ae } = await loaded();
    ae.play(A);
    const first = ae._audioInstances.get(A)!.channel.source as unknown as FakeSource;
    ae.play(A);
    const second = ae._audioInstances.get(A)!.channel.source as unknown as FakeSource;
    expect(first.stopped).toEqual([5]);
    // Web Audio also fires ended for a source that was stopped. With its handler still set, the
    // old source would replace the channel's new one, as the next test shows an ending source
    // does.
    expect(first.onended).toBeNull();
    expect(second).not.toBe(first);
    expect(second.started).toHaveLength(1);
  });

  it("a source that ends hands the channel a fresh one", async () => {
    const { ae } = await loaded();
    ae.play(A);
    const ch = ae._audioInstances.get(A)!.channel;
    const first = ch.source as unknown as FakeSource;
    // A Web Audio buffer source can be started only once, so the channel needs a new one before
    // the file can play again.
    first.onended!();
    expect(ch.source).not.toBe(first);
  });

  it("a file that failed to decode plays nothing", async () => {
    const { ae } = await loaded({ [B]: bad });
    ae.play(B);
    // The record and its channel exist, so the missing buffer must be noticed before start is
    // called.
    expect((ae._audioInstances.get(B)!.channel.source as unknown as FakeSource).started).toEqual([]);
  });

  it("a file without a record is fetched, then played; a failed fetch ends the request", async () => {
    const { ae, t } = engine({ [B]: status404 });
    ae.play(A);
    ae.play(B);
    // With no record yet, play itself sends the request, and the sound starts once the answer is
    // decoded.
    expect(t.asked).toEqual([A, B]);
    t.answerAll();
    await Engine.run(3);
    expect((ae._audioInstances.get(A)!.channel.source as unknown as FakeSource).started).toHaveLength(1);
    expect(ae._audioInstances.has(B)).toBe(false);
    // The failed fetch leaves no record and must not be retried by the waiting play request, which
    // could otherwise repeat without end.
    expect(t.asked).toEqual([A, B]);
  });

  it("a failing start writes the playBuffer error", async () => {
    const { ae } = await loaded();
    const src = ae._audioInstances.get(A)!.channel.source as unknown as FakeSource;
    // Set on this one source, which the channel already holds, so the first play runs into the
    // exception.
    src.start = () => {
      throw new Error("denied");
    };
    ae.play(A);
    // The error is logged and does not leave play, so game code calling it is not interrupted.
    expect(console.error).toHaveBeenCalledWith("playBuffer error. Exception: Error: denied");
  });

  it("setThreeD routes the next source through the panner", async () => {
    const { ae } = await loaded();
    // The source already waiting in the channel was connected before this call, so the first play
    // still uses the old route.
    ae.setThreeD(A);
    ae.play(A);
    expect(ae._audioInstances.get(A)!.channel.source.loop).toBe(false);
    ae.play(A); // the stop makes the fresh source, with the new routing
    const ch = ae._audioInstances.get(A)!.channel;
    expect((ch.source as unknown as FakeSource).links).toEqual([ch.panner]);
    // The path is now source, panner, gain, where a sound without this setting goes from the
    // source straight to the gain.
    expect((ch.panner as unknown as FakePanner).links).toEqual([ch.gain]);
  });
});

describe("the instance", () => {
  it("getInstance makes one instance", () => {
    AudioEngine.resetInstance();
    // The default environment is static and shared, so it is put back at the end, and the instance
    // built from this one is dropped with it.
    const prev = AudioEngine.defaultEnv;
    AudioEngine.defaultEnv = () => ({ createContext: () => null, transport: transport({}), alert: () => {} });
    const a = AudioEngine.getInstance();
    expect(AudioEngine.getInstance()).toBe(a);
    AudioEngine.defaultEnv = prev;
    AudioEngine.resetInstance();
  });
});
