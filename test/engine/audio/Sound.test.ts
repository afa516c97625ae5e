/*
 * Tests SoundManager without a browser, on a fake audio context that records the nodes it makes
 * and the files it is given to decode. Files come from a backend in memory and a decode ends on a
 * timer, so a test calls settle to finish pending work and run a tick before it looks at the
 * result. SoundManager is shared state: it gets a new context before each test and is reset
 * afterwards, and tests that need another setup call init again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SoundManager } from "../../../src/engine/audio/Sound";
import { GameTime } from "../../../src/engine/core/GameTime";
import { Engine, PageEvents } from "../../../src/engine/Engine";
import { Loader } from "../../../src/engine/loader/Loader";
import { bootEngine, captureErrors, type MemoryBackend } from "../core/helpers";

/** Just enough of Web Audio to watch what the layer does. */
class FakeNode {
  /**
   * The node this one feeds, so a test can follow the chain from a source through its gain to the
   * destination.
   */
  to: unknown = null;
  /**
   * A count and not a flag, so a second disconnect would show.
   */
  disconnected = 0;
  connect(n: unknown): void {
    this.to = n;
  }
  disconnect(): void {
    this.disconnected++;
    this.to = null;
  }
}

class FakeSource extends FakeNode {
  buffer: unknown = null;
  loop = false;
  /**
   * null means never started. 0 is a real start time, so checks must compare with null and not
   * test for truth.
   */
  started: number | null = null;
  stopped = false;
  onended: (() => void) | null = null;
  /**
   * The tick in which start ran, which shows whether a waiting sound began inside a tick or
   * between two.
   */
  startedAtTick = -1;
  start(when = 0): void {
    this.started = when;
    this.startedAtTick = GameTime.tick;
  }
  stop(): void {
    // Web Audio also throws when a source is stopped before it was started, so a manager doing
    // that would fail here too.
    if (this.started === null) throw new Error("InvalidStateError");
    this.stopped = true;
    // browsers report the end of a stopped source later, on their own
    queueMicrotask(() => this.onended?.());
  }
}

interface FakeBuffer {
  text: string;
}

class FakeContext {
  state: "suspended" | "running" = "suspended";
  /** false: the browser refuses to start audio (no gesture yet) */
  allowResume = true;
  readonly destination = new FakeNode();
  readonly gains: Array<FakeNode & { gain: { value: number } }> = [];
  readonly sources: FakeSource[] = [];
  readonly decoded: string[] = [];
  resumes = 0;
  suspends = 0;
  /** use the old callback-only form of decodeAudioData */
  callbackOnly = false;

  createGain() {
    // Object.assign adds the gain to the node itself, so connect and disconnect still work on it.
    const g = Object.assign(new FakeNode(), { gain: { value: 1 } });
    this.gains.push(g);
    return g;
  }
  createBufferSource(): FakeSource {
    const s = new FakeSource();
    this.sources.push(s);
    return s;
  }
  /**
   * Serves both forms of the call: the callbacks run whenever they are given, and callbackOnly
   * merely holds back the promise.
   */
  decodeAudioData(
    data: ArrayBuffer,
    ok?: (b: FakeBuffer) => void,
    bad?: (e: Error) => void,
  ): Promise<FakeBuffer> | undefined {
    // The text has to be read first, because the transfer below leaves the caller's buffer
    // detached and empty.
    const text = new TextDecoder().decode(data);
    // the real call takes the buffer away from the caller
    structuredClone(data, { transfer: [data] });
    this.decoded.push(text);
    // The timer makes every decode finish later than the call, as a real one does. Data starting
    // with BAD is refused.
    const result = new Promise<FakeBuffer>((resolve, reject) =>
      setTimeout(() => (text.startsWith("BAD") ? reject(new Error("EncodingError")) : resolve({ text })), 0),
    );
    // Handling both outcomes here also keeps a refused decode from becoming an unhandled rejection
    // when no promise is returned.
    result.then(
      (b) => ok?.(b),
      (e) => bad?.(e),
    );
    if (this.callbackOnly) return undefined;
    return result;
  }
  resume(): Promise<void> {
    // A refused resume still resolves, so the state is the one sign of success. The state changes
    // before the call returns, which is why some tests can check it without waiting.
    this.resumes++;
    if (this.allowResume) this.state = "running";
    return Promise.resolve();
  }
  suspend(): Promise<void> {
    this.suspends++;
    this.state = "suspended";
    return Promise.resolve();
  }
}

const CLICK = "GameScene/Sound/click.mp3";
const COIN = "GameScene/Sound/cion.mp3";
const BGM = "GameScene/Sound/bgm.mp3";
const BGM1 = "GameScene/Sound/bgm1.mp3";
const BAD = "GameScene/Sound/broken.mp3";

let ctx: FakeContext;
let backend: MemoryBackend;

function useFake(opts: { gestures?: boolean } = {}): void {
  ctx = new FakeContext();
  // Gesture listening is off unless asked for, so most tests unlock the sound through PageEvents
  // and need no window.
  SoundManager.init({ context: ctx as unknown as AudioContext, gestures: opts.gestures ?? false });
}

/** Let loads and decodes finish, then run a tick so their results are delivered. */
async function settle(ticks = 1): Promise<void> {
  // The order matters: finished loads and decodes are handed over by a tick, so running the tick
  // first would deliver nothing.
  await Engine.settle();
  await Engine.run(ticks);
}

beforeEach(() => {
  // The contents double as names, since the fake decoder turns the bytes into the buffer's text.
  backend = bootEngine({ [CLICK]: "click", [COIN]: "coin", [BGM]: "bgm", [BGM1]: "bgm1", [BAD]: "BAD data" });
  useFake();
});

afterEach(() => {
  SoundManager.reset();
  vi.restoreAllMocks();
  // Takes away the window that the gesture test puts in place.
  vi.unstubAllGlobals();
});

describe("decoding", () => {
  it("preloads in parallel through the loader's bytes and completes once, on a later tick", async () => {
    const done = vi.fn();
    SoundManager.preload([CLICK, BGM, COIN], done);
    expect(done).not.toHaveBeenCalled();
    await settle(3);
    // Comparing the whole call list checks two things at once, that done ran exactly once and that
    // it was given true.
    expect(done.mock.calls).toEqual([[true]]);
    // Files loaded in parallel may finish in any order, so the list is sorted before comparing.
    expect(ctx.decoded.sort()).toEqual(["bgm", "click", "coin"]);
    expect([CLICK, BGM, COIN].every((u) => SoundManager.isReady(u))).toBe(true);
    // the decoder took a copy: the loader's bytes are still whole
    expect(new TextDecoder().decode(Loader.getRes<Uint8Array>(CLICK))).toBe("click");
  });

  it.each([
    ["a missing file", "GameScene/Sound/none.mp3", "none.mp3"],
    ["a file that cannot be decoded", BAD, "broken.mp3"],
  ])("%s fails the preload with one error line, and never plays", async (_n, url, inLine) => {
    const errors = captureErrors();
    const done = vi.fn();
    SoundManager.preload([CLICK, url], done);
    await settle();
    expect(done.mock.calls).toEqual([[false]]);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(inLine);
    // The failure is remembered: playing the file afterwards makes no source and adds no second
    // error line.
    SoundManager.playSound(url);
    await settle();
    expect(ctx.sources).toHaveLength(0);
    expect(errors).toHaveLength(1);
  });

  it("an empty preload still completes", async () => {
    const done = vi.fn();
    SoundManager.preload([], done);
    await settle();
    expect(done.mock.calls).toEqual([[true]]);
  });

  it("works with the callback-only form of decodeAudioData", async () => {
    ctx.callbackOnly = true;
    const done = vi.fn();
    SoundManager.preload([CLICK], done);
    await settle();
    expect(done.mock.calls).toEqual([[true]]);
  });

  it("decodes a file once however often it is asked for", async () => {
    SoundManager.preload([CLICK, CLICK]);
    // Three requests come before the file has loaded and one after it is decoded; together they
    // must cost one decode and one read from the backend.
    SoundManager.playSound(CLICK);
    await settle();
    SoundManager.preload([CLICK]);
    await settle();
    expect(ctx.decoded).toEqual(["click"]);
    expect(backend.requests.filter((r) => r === CLICK)).toHaveLength(1);
  });

  it("takes buffers decoded elsewhere", () => {
    const buf = { text: "shared" } as unknown as AudioBuffer;
    SoundManager.setBuffer(COIN, buf);
    // No settle is needed, as a buffer handed in is ready at once.
    SoundManager.playSound(COIN);
    expect(ctx.sources[0].buffer).toBe(buf);
    expect(ctx.decoded).toEqual([]);
  });
});

describe("effects", () => {
  it("overlap, each on a fresh source sharing one buffer, through the effects gain", async () => {
    SoundManager.preload([CLICK, COIN]);
    await settle();
    SoundManager.playSound(CLICK);
    SoundManager.playSound(CLICK);
    SoundManager.playSound(COIN);
    const [a, b, c] = ctx.sources;
    expect(ctx.sources).toHaveLength(3);
    expect(a.buffer).toBe(b.buffer);
    expect(a.buffer).not.toBe(c.buffer);
    // A start time of 0 means play now, and none of the three plays has cut off another.
    expect([a, b, c].every((s) => s.started === 0 && !s.stopped && !s.loop)).toBe(true);
    const fxGain = a.to;
    expect(b.to).toBe(fxGain);
    // The chain is source, shared effects gain, destination, so one gain can set the volume of all
    // effects.
    expect((fxGain as FakeNode).to).toBe(ctx.destination);
  });

  it("asked for before decoding, plays once when ready, at the start of a tick", async () => {
    SoundManager.playSound(COIN);
    // Asking twice while the file is still loading leaves one play waiting, not two.
    SoundManager.playSound(COIN);
    expect(ctx.sources).toHaveLength(0);
    await Engine.settle();
    expect(ctx.sources).toHaveLength(0); // delivered by the tick, not by the decoder's callback
    const tick = GameTime.tick;
    Engine.step(1);
    expect(ctx.sources).toHaveLength(1);
    // The tick number has already gone up when results are delivered, so the source starts in tick
    // + 1.
    expect(ctx.sources[0].startedAtTick).toBe(tick + 1);
  });

  it("stopSound stops every play of that file only, and a play still waiting for its file", async () => {
    SoundManager.preload([CLICK]);
    await settle();
    SoundManager.playSound(CLICK);
    SoundManager.playSound(CLICK);
    SoundManager.playSound(COIN); // not decoded yet: waits
    SoundManager.stopSound(CLICK);
    // No source exists for the coin yet, so this must cancel the waiting play; otherwise it would
    // sound once decoded.
    SoundManager.stopSound(COIN);
    expect(ctx.sources.map((s) => s.stopped)).toEqual([true, true]);
    await settle();
    expect(ctx.sources).toHaveLength(2); // the waiting coin never starts
    SoundManager.playSound(CLICK);
    SoundManager.stopSound(COIN);
    expect(ctx.sources[2].stopped).toBe(false);
    SoundManager.stopSound(CLICK);
    // A second stop finds nothing playing and must do no harm.
    SoundManager.stopSound(CLICK);
    expect(ctx.sources[2].stopped).toBe(true);
  });

  it("a source that cannot start writes one error line and nothing breaks", async () => {
    SoundManager.preload([CLICK]);
    await settle();
    const errors = captureErrors();
    // Makes the context itself throw, so the error has to be caught inside playSound and logged.
    vi.spyOn(ctx, "createBufferSource").mockImplementation(() => {
      throw new Error("InvalidStateError");
    });
    expect(() => SoundManager.playSound(CLICK)).not.toThrow();
    expect(errors).toHaveLength(1);
  });
});

describe("music", () => {
  it("plays one music at a time: a new one replaces the old; loops by default", async () => {
    SoundManager.preload([BGM, BGM1]);
    await settle();
    SoundManager.playMusic(BGM1);
    const lobby = ctx.sources[0];
    expect([lobby.loop, lobby.started, SoundManager.musicUrl]).toEqual([true, 0, BGM1]);
    SoundManager.playMusic(BGM, false);
    const match = ctx.sources[1];
    expect(lobby.stopped).toBe(true);
    // musicUrl already names the new file, and the new source does not loop because false was
    // passed.
    expect([match.loop, match.stopped, SoundManager.musicUrl]).toEqual([false, false, BGM]);
    expect((match.to as FakeNode).to).toBe(ctx.destination);
    // The old source must also be taken off its gain, and exactly once.
    expect(lobby.disconnected).toBe(1);
    await settle(); // the old source's late end must not clear the new music
    expect(SoundManager.musicUrl).toBe(BGM);
  });

  it("stopMusic stops whichever plays; stopping again does nothing", async () => {
    SoundManager.preload([BGM]);
    await settle();
    SoundManager.playMusic(BGM);
    SoundManager.stopMusic();
    SoundManager.stopMusic();
    expect(ctx.sources[0].stopped).toBe(true);
    expect(SoundManager.musicUrl).toBeNull();
  });

  it.each([
    ["another music", () => SoundManager.playMusic(BGM1), [BGM1]],
    ["stopMusic", () => SoundManager.stopMusic(), []],
  ])("a music still decoding never starts once %s took the channel", async (_n, act, playing) => {
    // The rival music is ready beforehand, so it can take the channel at once while the first is
    // still decoding.
    SoundManager.setBuffer(BGM1, { text: "bgm1" } as unknown as AudioBuffer);
    SoundManager.playMusic(BGM); // not decoded yet
    act();
    await settle(2);
    // Live means started and not stopped, so a late start of the first music would add its text to
    // this list.
    const live = ctx.sources.filter((s) => s.started !== null && !s.stopped).map((s) => (s.buffer as FakeBuffer).text);
    expect(live).toEqual(playing.map(() => "bgm1"));
    expect(SoundManager.musicUrl).toBe(playing[0] ?? null);
    expect(ctx.decoded).toEqual(["bgm"]); // decoded all the same, for later
  });

  it("a music asked for before decoding starts when ready", async () => {
    SoundManager.playMusic(BGM1);
    await settle();
    expect(ctx.sources).toHaveLength(1);
    expect([ctx.sources[0].loop, (ctx.sources[0].buffer as FakeBuffer).text]).toEqual([true, "bgm1"]);
  });

  it("a music that runs out frees the channel", async () => {
    SoundManager.preload([BGM]);
    await settle();
    SoundManager.playMusic(BGM, false);
    // The fake never ends by itself, so the natural end is reported by hand.
    ctx.sources[0].onended!();
    expect(SoundManager.musicUrl).toBeNull();
  });
});

describe("unlocking and the page", () => {
  it("resumes on the first touch", () => {
    // The state is running as soon as the event returns, with no wait in between.
    PageEvents.event("firsttouch");
    expect(ctx.state).toBe("running");
  });

  it("keeps trying on later gestures until the context runs, then stops listening", async () => {
    const win = new EventTarget();
    // A bare EventTarget is enough of a window to receive the gesture events.
    vi.stubGlobal("window", win);
    ctx = new FakeContext();
    ctx.allowResume = false; // a touch start is not enough for this browser
    // gestures is left out here, so init uses its default and listens on the stubbed window.
    SoundManager.init({ context: ctx as unknown as AudioContext });
    win.dispatchEvent(new Event("touchstart"));
    await Promise.resolve();
    expect(ctx.state).toBe("suspended");
    ctx.allowResume = true;
    win.dispatchEvent(new Event("touchend"));
    // A turn of the timer queue lets the manager see that the context now runs and drop its
    // listeners.
    await new Promise((r) => setTimeout(r, 0));
    expect(ctx.state).toBe("running");
    // Counted after the unlock, so equality below shows that neither later gesture called resume
    // again.
    const n = ctx.resumes;
    win.dispatchEvent(new Event("touchend"));
    win.dispatchEvent(new Event("click"));
    expect(ctx.resumes).toBe(n);
  });

  it("suspends while hidden and resumes when visible again", () => {
    PageEvents.event("firsttouch");
    PageEvents.event("hidden");
    expect(ctx.state).toBe("suspended");
    PageEvents.event("firsttouch"); // no gesture may wake it while hidden
    expect(ctx.state).toBe("suspended");
    PageEvents.event("visible");
    expect(ctx.state).toBe("running");
  });

  it("showing the page does not start audio that was never unlocked", () => {
    PageEvents.event("hidden");
    PageEvents.event("visible");
    // Counting the calls is stricter than looking at the state: a context that was never unlocked
    // must not even be asked.
    expect(ctx.resumes).toBe(0);
    expect(ctx.suspends).toBe(0);
  });

  it("exposes the context it plays through", () => {
    expect(SoundManager.context).toBe(ctx as unknown as AudioContext);
  });
});

describe("without an audio context", () => {
  // There are two ways to have no context: init is given null, or a reset leaves the manager to a
  // runtime that has none.
  it.each([
    ["given none", () => SoundManager.init({ context: null })],
    ["none in this runtime", () => SoundManager.reset()],
  ])("(%s) every call is silent and harmless", async (_n, setup) => {
    setup();
    const errors = captureErrors();
    const done = vi.fn();
    expect(SoundManager.context).toBeNull();
    SoundManager.playMusic(BGM);
    // The channel's bookkeeping goes on without sound, so code that reads musicUrl behaves the
    // same.
    expect(SoundManager.musicUrl).toBe(BGM);
    SoundManager.playSound(CLICK);
    SoundManager.stopMusic();
    expect(SoundManager.musicUrl).toBeNull();
    PageEvents.event("firsttouch");
    PageEvents.event("hidden");
    PageEvents.event("visible");
    SoundManager.preload([CLICK, BGM], done);
    await settle();
    // With nothing to decode with, a preload succeeds once the files have loaded.
    expect(done.mock.calls).toEqual([[true]]);
    expect(errors).toEqual([]);
  });

  it("still reports a missing file as a failed preload", async () => {
    SoundManager.init({ context: null });
    captureErrors();
    const done = vi.fn();
    SoundManager.preload(["GameScene/Sound/none.mp3"], done);
    await settle();
    // The load alone decides the result here, so false shows that a missing file is not hidden by
    // the silence.
    expect(done.mock.calls).toEqual([[false]]);
  });
});
