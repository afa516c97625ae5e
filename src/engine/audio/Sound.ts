import { EventQueue } from "../core/EventQueue";
import { GameTime } from "../core/GameTime";
import { PageEvents } from "../Engine";
import { Loader } from "../loader/Loader";

export interface SoundOptions {
  /**
   * The audio context to play through. Left out: the browser's own (standard or
   * prefixed) is made; null: no context, every call stays silent.
   */
  context?: AudioContext | null;
  /** Listen for page gestures to unlock audio (default: when there is a window). */
  gestures?: boolean;
}

/** One request to play: which file, as music or as an effect, and on which tick. */
export interface SoundRecordEntry {
  kind: "music" | "sound";
  url: string;
  tick: number;
}

/** How many requests the record keeps; older ones drop off the front. */
export const SOUND_RECORD_SIZE = 128;

interface Music {
  url: string;
  loop: boolean;
  source: AudioBufferSourceNode | null;
}

/** Events that count as a user gesture for starting audio in the browsers we serve. */
const GESTURES = ["pointerdown", "pointerup", "touchstart", "touchend", "mousedown", "keydown", "click"];

/** Marks a decoding failure, so it is told apart from a load failure the loader already reported. */
class DecodeError extends Error {}

function quiet(p: unknown): void {
  if (p && typeof (p as Promise<void>).catch === "function") (p as Promise<void>).catch(() => {});
}

/** The sample rate an MP3 file's first frame header gives; null when the bytes are no MPEG audio. */
export function mp3Rate(bytes: ArrayBuffer | Uint8Array): number | null {
  const b = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  let i = 0;
  // an ID3v2 tag first: its size is four 7-bit bytes
  if (b.length > 10 && b[0] === 0x49 && b[1] === 0x44 && b[2] === 0x33)
    i = 10 + ((b[6] << 21) | (b[7] << 14) | (b[8] << 7) | b[9]);
  const end = Math.min(b.length - 3, i + 4096);
  for (; i < end; i++) {
    if (b[i] !== 0xff || (b[i + 1] & 0xe0) !== 0xe0) continue;
    const version = (b[i + 1] >> 3) & 3;
    const layer = (b[i + 1] >> 1) & 3;
    const index = (b[i + 2] >> 2) & 3;
    if (version === 1 || layer === 0 || index === 3) continue;
    const base = [44100, 48000, 32000][index];
    return version === 3 ? base : version === 2 ? base / 2 : base / 4;
  }
  return null;
}

/** the decode rate of a file whose rate its bytes do not tell */
const DEFAULT_RATE = 44100;

/**
 * Decodes on output-less contexts at each file's own sample rate: a decode resamples to its
 * context's rate, which would double the work (and the memory) of a 22.05 kHz file decoded at
 * 44.1 kHz. A buffer plays on any context; the playing context resamples as it plays.
 */
export class RateDecoder {
  private readonly byRate = new Map<number, BaseAudioContext | null>();

  constructor(private readonly Offline: new (channels: number, length: number, rate: number) => BaseAudioContext) {}

  decodeAudioData(
    data: ArrayBuffer,
    ok?: DecodeSuccessCallback | null,
    fail?: DecodeErrorCallback | null,
  ): Promise<AudioBuffer> {
    const ctx = this.at(mp3Rate(data) ?? DEFAULT_RATE) ?? this.at(DEFAULT_RATE);
    if (ctx) return ctx.decodeAudioData(data, ok, fail);
    const err = new Error("no context to decode with");
    fail?.(err as DOMException);
    return Promise.reject(err);
  }

  private at(rate: number): BaseAudioContext | null {
    let ctx = this.byRate.get(rate);
    if (ctx === undefined) {
      try {
        ctx = new this.Offline(1, 1, rate);
      } catch {
        ctx = null;
      }
      this.byRate.set(rate, ctx);
    }
    return ctx;
  }
}

/** Decode compressed bytes; works with both the promise and the callback form of decodeAudioData. */
function decodeBytes(ctx: AudioContext, bytes: Uint8Array): Promise<AudioBuffer> {
  // decodeAudioData takes its ArrayBuffer away (detaches it): hand it a copy so the
  // loader's cached bytes stay whole, and exactly the file's bytes, not a larger pool
  const data = bytes.slice().buffer as ArrayBuffer;
  return new Promise<AudioBuffer>((resolve, reject) => {
    const fail = (err: unknown) => reject(new DecodeError(err instanceof Error ? err.message : "cannot decode"));
    try {
      const r = ctx.decodeAudioData(data, resolve, fail) as unknown;
      if (r && typeof (r as Promise<AudioBuffer>).then === "function") (r as Promise<AudioBuffer>).then(resolve, fail);
    } catch (err) {
      fail(err);
    }
  });
}

/**
 * The engine's sound layer over Web Audio: decoded buffers, one music channel
 * (starting a music replaces the one playing) and any number of overlapping
 * effects. Audio starts on the first gesture (browsers hold a new context
 * suspended until then) and is suspended while the page is hidden. Without an
 * audio context (headless, or a browser without Web Audio) every call is silent
 * and harmless. Whether a sound should play at all is the game's decision.
 */
export class SoundManager {
  private static ctx: AudioContext | null = null;
  private static ready = false;
  private static musicGain: GainNode | null = null;
  private static soundGain: GainNode | null = null;
  private static buffers = new Map<string, AudioBuffer>();
  private static decoding = new Map<string, Promise<AudioBuffer | null>>();
  private static failed = new Set<string>();
  /** effects asked for before their buffer was ready: played once it is */
  private static waiting = new Set<string>();
  /** effects now sounding, by file, so one can be stopped by its path */
  private static playing = new Map<string, Set<AudioBufferSourceNode>>();
  private static music: Music | null = null;
  /** we suspended the context for a hidden page, so showing it resumes */
  private static pausedByPage = false;
  private static dropGestures: (() => void) | null = null;
  private static log: SoundRecordEntry[] = [];

  /**
   * The latest requests to play, oldest first (at most SOUND_RECORD_SIZE), whether
   * or not anything could be heard: tests read what the game asked for.
   */
  static get record(): readonly SoundRecordEntry[] {
    return SoundManager.log;
  }

  /** Empty the record. */
  static clearRecord(): void {
    SoundManager.log = [];
  }

  private static note(kind: SoundRecordEntry["kind"], url: string): void {
    const log = SoundManager.log;
    if (log.length >= SOUND_RECORD_SIZE) log.splice(0, log.length - SOUND_RECORD_SIZE + 1);
    log.push({ kind, url, tick: GameTime.tick });
  }

  /**
   * Make the browser's context only when `start()` is called or on the first gesture, not at
   * the first use: making one can hold the page for a few hundred ms. Until then effects are
   * silent and a music waits; files decode on a decode-only context (`decoder`).
   */
  static deferContext = false;
  private static deferred = false;
  private static offline: RateDecoder | null | undefined;

  /** Set up the layer; later calls start it afresh. Called by the first use when nobody did. */
  static init(opts: SoundOptions = {}): void {
    SoundManager.reset();
    SoundManager.ready = true;
    const defer = opts.context === undefined && SoundManager.deferContext;
    const ctx = opts.context !== undefined ? opts.context : defer ? null : SoundManager.makeContext();
    SoundManager.ctx = ctx;
    PageEvents.on("firsttouch", SoundManager, SoundManager.unlock);
    PageEvents.on("hidden", SoundManager, SoundManager.onHidden);
    PageEvents.on("visible", SoundManager, SoundManager.onVisible);
    if (defer) {
      SoundManager.deferred = true;
      SoundManager.listenGestures(opts.gestures ?? true);
      return;
    }
    if (!ctx) return;
    SoundManager.wire(ctx, opts.gestures ?? true);
  }

  /** Make the deferred context now; a music asked for meanwhile starts. */
  static start(): void {
    SoundManager.ensure();
    if (!SoundManager.deferred) return;
    SoundManager.deferred = false;
    SoundManager.dropGestures?.();
    const ctx = SoundManager.makeContext();
    SoundManager.ctx = ctx;
    if (!ctx) return;
    SoundManager.wire(ctx, true);
    const m = SoundManager.music;
    if (!m || m.source) return;
    const buf = SoundManager.buffers.get(m.url);
    if (buf) SoundManager.startMusic(m, buf);
    else SoundManager.whenDecoded(m.url, (b) => SoundManager.music === m && SoundManager.startMusic(m, b));
  }

  /**
   * A context for decoding alone (no output, quick to make): decoded buffers play on any
   * context. The real context where no decode-only one can be made; null without Web Audio.
   */
  static decoder(): Pick<BaseAudioContext, "decodeAudioData"> | null {
    if (SoundManager.offline === undefined) {
      const g = globalThis as { OfflineAudioContext?: typeof OfflineAudioContext };
      SoundManager.offline = g.OfflineAudioContext ? new RateDecoder(g.OfflineAudioContext) : null;
    }
    if (SoundManager.offline) return SoundManager.offline;
    SoundManager.start();
    return SoundManager.context;
  }

  private static wire(ctx: AudioContext, gestures: boolean): void {
    SoundManager.musicGain = ctx.createGain();
    SoundManager.musicGain.connect(ctx.destination);
    SoundManager.soundGain = ctx.createGain();
    SoundManager.soundGain.connect(ctx.destination);
    if (ctx.state !== "running") SoundManager.listenGestures(gestures);
  }

  /** Until audio runs, each gesture makes (when deferred) and resumes the context. */
  private static listenGestures(gestures: boolean): void {
    const win = (globalThis as { window?: EventTarget }).window;
    if (!gestures || !win || typeof win.addEventListener !== "function") return;
    const onGesture = () => SoundManager.unlock();
    for (const t of GESTURES) win.addEventListener(t, onGesture, true);
    SoundManager.dropGestures = () => {
      for (const t of GESTURES) win.removeEventListener(t, onGesture, true);
      SoundManager.dropGestures = null;
    };
  }

  /** The shared audio context (the game's low-level audio engine plays through it too); null when silent. */
  static get context(): AudioContext | null {
    SoundManager.ensure();
    return SoundManager.ctx;
  }

  /** The music asked for last and not stopped since; null when none. */
  static get musicUrl(): string | null {
    return SoundManager.music?.url ?? null;
  }

  /** True once `url` is decoded and can start at once. */
  static isReady(url: string): boolean {
    return SoundManager.buffers.has(url);
  }

  /** Hand over a buffer decoded elsewhere (the game's own preloader), so it is not fetched twice. */
  static setBuffer(url: string, buffer: AudioBuffer): void {
    // set up first: a later first use would start the layer afresh and drop the buffer
    SoundManager.ensure();
    SoundManager.buffers.set(url, buffer);
    SoundManager.failed.delete(url);
  }

  /**
   * Fetch and decode sound files in parallel. `onDone(ok)` runs once, at the start
   * of a later tick, also for an empty list; ok is false when a file could not be
   * loaded or decoded.
   */
  static preload(urls: string | readonly string[], onDone?: ((ok: boolean) => void) | null): void {
    SoundManager.ensure();
    const list = typeof urls === "string" ? [urls] : [...urls];
    const p = Promise.all(list.map((u) => SoundManager.fetch(u))).then((r) => r.every(Boolean));
    EventQueue.track(p);
    p.then((ok) => {
      if (onDone) EventQueue.post(() => onDone(ok));
    });
  }

  /** Start a music, replacing the one playing. Loops unless told otherwise. */
  static playMusic(url: string, loop = true): void {
    SoundManager.ensure();
    SoundManager.note("music", url);
    SoundManager.stopMusic();
    const m: Music = { url, loop, source: null };
    SoundManager.music = m;
    if (!SoundManager.ctx) return;
    const buf = SoundManager.buffers.get(url);
    if (buf) {
      SoundManager.startMusic(m, buf);
      return;
    }
    SoundManager.whenDecoded(url, (b) => {
      // a later playMusic or stopMusic has taken the channel meanwhile
      if (SoundManager.music === m) SoundManager.startMusic(m, b);
    });
  }

  /** Stop whichever music plays (or is about to). */
  static stopMusic(): void {
    const m = SoundManager.music;
    SoundManager.music = null;
    if (m?.source) SoundManager.end(m.source);
  }

  /** Play an effect once; effects overlap, and one decoded buffer serves every play. */
  static playSound(url: string): void {
    SoundManager.ensure();
    SoundManager.note("sound", url);
    if (!SoundManager.ctx || SoundManager.failed.has(url)) return;
    const buf = SoundManager.buffers.get(url);
    if (buf) {
      SoundManager.startSound(url, buf);
      return;
    }
    // asked again before it is ready: still one play when it arrives
    if (SoundManager.waiting.has(url)) return;
    SoundManager.waiting.add(url);
    SoundManager.whenDecoded(url, (b) => {
      if (!SoundManager.waiting.delete(url)) return;
      SoundManager.startSound(url, b);
    });
  }

  /** Stop every play of one effect, and a play still waiting for its file. */
  static stopSound(url: string): void {
    SoundManager.waiting.delete(url);
    const set = SoundManager.playing.get(url);
    if (!set) return;
    SoundManager.playing.delete(url);
    for (const src of set) SoundManager.end(src);
  }

  /** Forget everything and let go of the context's page hooks (tests, engine restarts). */
  static reset(): void {
    PageEvents.offAllCaller(SoundManager);
    SoundManager.dropGestures?.();
    if (SoundManager.music?.source) SoundManager.end(SoundManager.music.source);
    SoundManager.music = null;
    SoundManager.ctx = null;
    SoundManager.ready = false;
    SoundManager.deferred = false;
    SoundManager.musicGain = SoundManager.soundGain = null;
    SoundManager.buffers.clear();
    SoundManager.decoding.clear();
    SoundManager.failed.clear();
    SoundManager.waiting.clear();
    for (const set of SoundManager.playing.values()) for (const src of set) SoundManager.end(src);
    SoundManager.playing.clear();
    SoundManager.pausedByPage = false;
    SoundManager.log = [];
  }

  private static ensure(): void {
    if (!SoundManager.ready) SoundManager.init();
  }

  private static makeContext(): AudioContext | null {
    const g = globalThis as { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext };
    const Ctor = g.AudioContext ?? g.webkitAudioContext;
    if (!Ctor) return null;
    try {
      return new Ctor();
    } catch (err) {
      console.error("audio context could not be made, sound is off:", err);
      return null;
    }
  }

  /** Loaded (and, with a context, decoded) `url`; false when that failed. */
  private static async fetch(url: string): Promise<boolean> {
    if (SoundManager.buffers.has(url)) return true;
    if (!SoundManager.ctx) {
      return Loader.loadAsync(url, "bytes").then(
        () => true,
        () => false,
      );
    }
    return (await SoundManager.decode(url)) !== null;
  }

  private static decode(url: string): Promise<AudioBuffer | null> {
    const known = SoundManager.buffers.get(url);
    if (known) return Promise.resolve(known);
    if (SoundManager.failed.has(url)) return Promise.resolve(null);
    const running = SoundManager.decoding.get(url);
    if (running) return running;
    const ctx = SoundManager.ctx!;
    const p = Loader.loadAsync<Uint8Array>(url, "bytes")
      .then((bytes) => decodeBytes(ctx, bytes))
      .then(
        (buf) => {
          SoundManager.decoding.delete(url);
          if (SoundManager.ctx !== ctx) return null;
          SoundManager.buffers.set(url, buf);
          return buf;
        },
        (err: unknown) => {
          SoundManager.decoding.delete(url);
          if (SoundManager.ctx !== ctx) return null;
          SoundManager.failed.add(url);
          // a load failure was already reported by the loader
          if (err instanceof DecodeError) console.error(`sound could not be decoded: ${url} (${err.message})`);
          return null;
        },
      );
    SoundManager.decoding.set(url, p);
    return EventQueue.track(p);
  }

  /** Run `fn` with the buffer at the start of a tick once it is decoded; nothing on failure. */
  private static whenDecoded(url: string, fn: (b: AudioBuffer) => void): void {
    const ctx = SoundManager.ctx;
    const p = SoundManager.decode(url).then((b) => {
      if (b) EventQueue.post(() => SoundManager.ctx === ctx && fn(b));
    });
    EventQueue.track(p);
  }

  private static startMusic(m: Music, buf: AudioBuffer): void {
    const src = SoundManager.source(buf, SoundManager.musicGain!);
    if (!src) return;
    src.loop = m.loop;
    m.source = src;
    src.onended = () => {
      // a music that ran out (not looping) leaves the channel free
      if (SoundManager.music === m) SoundManager.music = null;
    };
  }

  private static startSound(url: string, buf: AudioBuffer): void {
    const src = SoundManager.source(buf, SoundManager.soundGain!);
    if (!src) return;
    let set = SoundManager.playing.get(url);
    if (!set) SoundManager.playing.set(url, (set = new Set()));
    set.add(src);
    src.onended = () => {
      src.disconnect();
      set.delete(src);
    };
  }

  private static source(buf: AudioBuffer, out: GainNode): AudioBufferSourceNode | null {
    try {
      const src = SoundManager.ctx!.createBufferSource();
      src.buffer = buf;
      src.connect(out);
      src.start(0);
      return src;
    } catch (err) {
      console.error("sound could not start:", err);
      return null;
    }
  }

  private static end(src: AudioBufferSourceNode): void {
    src.onended = null;
    try {
      src.stop();
    } catch {
      // never started or already stopped: disconnecting is enough
    }
    src.disconnect();
  }

  private static unlock(): void {
    if (SoundManager.deferred) SoundManager.start();
    const ctx = SoundManager.ctx;
    if (!ctx) return;
    if (ctx.state === "running") {
      SoundManager.dropGestures?.();
      return;
    }
    if (SoundManager.pausedByPage) return;
    const p = ctx.resume();
    quiet(
      Promise.resolve(p).then(() => {
        if (ctx.state === "running") SoundManager.dropGestures?.();
      }),
    );
  }

  private static onHidden(): void {
    const ctx = SoundManager.ctx;
    if (ctx?.state !== "running") return;
    SoundManager.pausedByPage = true;
    quiet(ctx.suspend());
  }

  private static onVisible(): void {
    const ctx = SoundManager.ctx;
    if (!ctx || !SoundManager.pausedByPage) return;
    SoundManager.pausedByPage = false;
    quiet(ctx.resume());
  }
}
