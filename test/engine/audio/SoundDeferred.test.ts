// The page's audio context waits: nothing makes it while the page loads, the boot's sounds
// decode on a decode-only context, and the context comes with `start()` or the first touch,
// where a music asked for meanwhile starts from the preloaded buffer.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AudioEngine } from "../../../src/core/AudioEngine";
import { SoundManager } from "../../../src/engine/audio/Sound";
import { Engine, PageEvents } from "../../../src/engine/Engine";
import { bootEngine } from "../core/helpers";

/**
 * Stands in for an audio graph node. connect() returns its argument, as the Web Audio one does, so
 * that chained calls such as a.connect(b).connect(c) work on it.
 */
class Node {
  connect(n: unknown) {
    return n;
  }
  disconnect() {}
}

class Source extends Node {
  buffer: unknown = null;
  loop = false;
  /**
   * A count and not a flag, so that a source started twice would fail the check for exactly one
   * start.
   */
  started = 0;
  onended: (() => void) | null = null;
  start() {
    this.started++;
  }
  stop() {}
}

/** Counts how many page contexts were made; each holds its sources. */
const made: RealContext[] = [];
class RealContext {
  state = "running";
  currentTime = 0;
  destination = new Node();
  sources: Source[] = [];
  suspends = 0;
  constructor() {
    // Registering in the constructor catches a context made by any code path: the length of `made`
    // tells whether and how often one was made, and made[0] gives the test the instance.
    made.push(this);
  }
  createGain() {
    return Object.assign(new Node(), { gain: { value: 1 } });
  }
  createPanner() {
    return Object.assign(new Node(), { rolloffFactor: 1 });
  }
  createBufferSource() {
    const s = new Source();
    // Sources are kept in order of creation, so their number equals the plays that reached this
    // context.
    this.sources.push(s);
    return s;
  }
  suspend() {
    this.suspends++;
    return Promise.resolve();
  }
  resume() {
    return Promise.resolve();
  }
}

/** The decode-only context: it decodes and has no output. */
const decodedBy: string[] = [];
class OfflineContext {
  constructor(
    readonly channels: number,
    readonly length: number,
    readonly sampleRate: number,
  ) {}
  decodeAudioData(data: ArrayBuffer) {
    // The bytes are kept as text, so a test can tell which file's body arrived here. The result
    // carries nothing but a duration.
    decodedBy.push(new TextDecoder().decode(data));
    return Promise.resolve({ duration: 1 } as unknown as AudioBuffer);
  }
}

const BGM1 = "GameScene/Sound/bgm1.mp3";
const CLICK = "GameScene/Sound/click.mp3";

beforeEach(() => {
  // The arrays are emptied in place because the stub classes push into these same constants;
  // entries left from an earlier test would break the length checks.
  made.length = 0;
  decodedBy.length = 0;
  vi.stubGlobal("AudioContext", RealContext);
  vi.stubGlobal("OfflineAudioContext", OfflineContext);
  SoundManager.deferContext = true;
  SoundManager.reset();
});

afterEach(() => {
  // The flag is static and outlives a test, so it is put back here together with the manager's
  // state and the globals.
  SoundManager.deferContext = false;
  SoundManager.reset();
  vi.unstubAllGlobals();
});

describe("a deferred audio context", () => {
  it("is made by start() alone; a music asked for before it starts then, an effect before it stays silent", () => {
    // Both buffers are ready before anything is asked for, so the silence up to start() comes from
    // the absent context and not from a file still loading.
    SoundManager.setBuffer(BGM1, { duration: 1 } as unknown as AudioBuffer);
    SoundManager.setBuffer(CLICK, { duration: 1 } as unknown as AudioBuffer);
    SoundManager.playMusic(BGM1);
    SoundManager.playSound(CLICK);
    expect(SoundManager.context).toBeNull();
    expect(made).toHaveLength(0);
    SoundManager.start();
    expect(made).toHaveLength(1);
    expect(SoundManager.context).toBe(made[0]);
    // the music, once; the effect asked for before the context is not replayed
    expect(made[0].sources).toHaveLength(1);
    expect(made[0].sources[0].started).toBe(1);
    expect(made[0].sources[0].loop).toBe(true);
    // A second start() keeps the first context, so the count stays at 1.
    SoundManager.start();
    expect(made).toHaveLength(1);
    // With the context there, an effect gets its source at once: one for the music plus one for
    // this makes 2.
    SoundManager.playSound(CLICK);
    expect(made[0].sources).toHaveLength(2);
  });

  it("is made by the first touch when start() has not come yet", () => {
    // No buffer is set in this test, so it checks only that the event makes the context, not that
    // a source starts.
    SoundManager.playMusic(BGM1);
    expect(made).toHaveLength(0);
    PageEvents.event("firsttouch");
    expect(made).toHaveLength(1);
  });

  it("a music stopped before the context came does not start with it", () => {
    SoundManager.setBuffer(BGM1, { duration: 1 } as unknown as AudioBuffer);
    SoundManager.playMusic(BGM1);
    SoundManager.stopMusic();
    SoundManager.start();
    // start() has made a context, so made[0] exists; its empty source list shows that stopMusic()
    // dropped the waiting request.
    expect(made[0].sources).toHaveLength(0);
  });
});

describe("the preloader with the page's own env", () => {
  it("decodes the boot's files without making the page's context, and hands the buffers on", async () => {
    bootEngine();
    const files: Record<string, string> = { [BGM1]: "ID3 bgm1", [CLICK]: "ID3 click" };
    const transport = {
      get(url: string, h: { onload(status: number, body: ArrayBuffer | null): void }) {
        // The body is handed over inside get() itself, so the only waiting left in this test is
        // for the decode promises.
        h.onload(200, new TextEncoder().encode(files[url]).buffer as ArrayBuffer);
      },
    };
    // Only the transport is replaced. The rest of the env is the default one, so decoding takes
    // the page's own path and ends in the stubbed OfflineAudioContext.
    const base = AudioEngine.defaultEnv();
    const ae = new AudioEngine({ ...base, transport: transport as never });
    expect(ae._audioWebEnabled).toBe(true);
    // Pausing before a context exists must not make one; the check that `made` is empty covers
    // this call too.
    ae.pause();
    let done = 0;
    ae.load([BGM1, CLICK], () => done++);
    // Decoding answers through promises, which cannot settle during synchronous steps, so the run
    // has to be awaited.
    await Engine.run(3);
    expect(done).toBe(1);
    // Sorted because the order in which the two files are decoded is not part of the rule.
    expect(decodedBy.sort()).toEqual(["ID3 bgm1", "ID3 click"]);
    expect(made).toHaveLength(0);
    expect(ae._audioInstances.get(BGM1)?.buffer).not.toBeNull();
    expect(SoundManager.isReady(BGM1)).toBe(true);
    // once the page's context exists, the focus handlers reach it
    SoundManager.start();
    ae.pause();
    // Exactly 1: the pause made before the context existed is not carried out late.
    expect(made[0].suspends).toBe(1);
  });
});
