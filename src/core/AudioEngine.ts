import { SoundManager } from "../engine/audio/Sound";
import { EventQueue } from "../engine/core/EventQueue";
import { Loader, NETWORK_POLICY } from "../engine/loader/Loader";

/** What an answered request hands back: the status and the raw bytes. */
export interface AudioRequestHandlers {
  onload(status: number, body: ArrayBuffer | null): void;
  onerror(): void;
  ontimeout(): void;
  onabort(): void;
}

/** An asynchronous GET of a file's raw bytes; exactly one handler runs per request. */
export interface AudioTransport {
  get(url: string, handlers: AudioRequestHandlers): void;
}

/** The browser transport: XMLHttpRequest for an array buffer, through the version manifest. */
export class XhrTransport implements AudioTransport {
  get(url: string, h: AudioRequestHandlers): void {
    const xhr = new XMLHttpRequest();
    xhr.open("GET", Loader.resolve(url), true);
    xhr.responseType = "arraybuffer";
    // the lobby waits for every preloaded sound: a request that never answers must end
    xhr.timeout = NETWORK_POLICY.timeoutMs;
    xhr.onload = () => h.onload(xhr.status, xhr.response as ArrayBuffer | null);
    xhr.onerror = () => h.onerror();
    xhr.ontimeout = () => h.ontimeout();
    xhr.onabort = () => h.onabort();
    xhr.send();
  }
}

/** The slice of Web Audio the player uses (a fake stands in for it in tests). */
export type AudioContextLike = Pick<
  AudioContext,
  | "currentTime"
  | "destination"
  | "createGain"
  | "createPanner"
  | "createBufferSource"
  | "decodeAudioData"
  | "suspend"
  | "resume"
>;

export interface AudioEngineEnv {
  /** the context to use; null when Web Audio is missing (or, with `decoder`, not made yet) */
  createContext(): AudioContextLike | null;
  /**
   * A context that only decodes: with it the player needs no playback context until it plays,
   * so none is made while the page loads. Null when Web Audio is missing.
   */
  decoder?(): Pick<AudioContextLike, "decodeAudioData"> | null;
  transport: AudioTransport;
  alert(text: string): void;
  /** a decoded file, handed on so the sound layer need not decode it again */
  shareBuffer?(url: string, buffer: AudioBuffer): void;
}

/** One file's own playback path: gain to the output, an optional panner before it. */
export class AudioChannel {
  readonly gain: GainNode;
  readonly panner: PannerNode;
  threeD = false;
  source!: AudioBufferSourceNode;

  constructor(private readonly ctx: AudioContextLike) {
    this.gain = ctx.createGain();
    this.gain.connect(ctx.destination);
    this.panner = ctx.createPanner();
    this.panner.rolloffFactor = 0;
    this.setup();
  }

  /** A fresh one-shot source, wired for the current `threeD`. */
  setup(): void {
    this.source = this.ctx.createBufferSource();
    this.setupPanning();
  }

  setupPanning(): void {
    if (this.threeD) {
      this.source.disconnect();
      this.source.connect(this.panner);
      this.panner.connect(this.gain);
    } else {
      this.panner.disconnect();
      this.source.connect(this.gain);
    }
  }

  playBuffer(delay: number, buffer: AudioBuffer, offset: number): void {
    this.source.buffer = buffer;
    const played = this.source;
    // a source plays once: the channel takes a fresh one when this one ends
    played.onended = () => {
      if (this.source === played) this.setup();
    };
    played.start(delay, offset);
  }
}

/** The record of one fetched file. */
export class Sound {
  buffer: AudioBuffer | null = null;
  error = false;
  private made: AudioChannel | null;
  private readonly make: (() => AudioChannel) | null;

  /** `channel`, or how to make it on first use (when the playback context comes later) */
  constructor(
    readonly url: string,
    channel: AudioChannel | (() => AudioChannel),
  ) {
    this.made = typeof channel === "function" ? null : channel;
    this.make = typeof channel === "function" ? channel : null;
  }

  /** the file's own channel */
  get channel(): AudioChannel {
    this.made ??= this.make!();
    return this.made;
  }
}

/**
 * A small player on Web Audio: preloads sound files into decoded buffers, keeps one
 * record per file, and can play each file on a channel of its own. Fetch answers
 * and decoding results are delivered at the start of a tick, like every outside event.
 */
export class AudioEngine {
  private static _instance: AudioEngine | null = null;
  /** what `getInstance` builds with; set before the first call to change it */
  static defaultEnv: () => AudioEngineEnv = () => ({
    // one context for the page: suspending it on blur also quiets the sound layer; it is
    // made after the lobby shows, and the preload decodes without it
    createContext: () => SoundManager.context,
    decoder: () => SoundManager.decoder(),
    transport: new XhrTransport(),
    // headless there is no alert
    alert: (text) => (globalThis.alert as ((t: string) => void) | undefined)?.(text),
    shareBuffer: (url, buffer) => SoundManager.setBuffer(url, buffer),
  });

  _audioContext: AudioContextLike | null = null;
  _audioWebEnabled = false;
  readonly _audioInstances = new Map<string, Sound>();
  private readonly env: AudioEngineEnv;
  /** what decodes the fetched files: the decode-only context, else the player's own */
  private decoding: Pick<AudioContextLike, "decodeAudioData"> | null = null;

  static getInstance(): AudioEngine {
    AudioEngine._instance ??= new AudioEngine(AudioEngine.defaultEnv());
    return AudioEngine._instance;
  }

  /** Drop the instance (tests). */
  static resetInstance(): void {
    AudioEngine._instance = null;
  }

  constructor(env: AudioEngineEnv) {
    this.env = env;
    this.initialize();
  }

  initialize(): void {
    if (this.env.decoder) {
      // the playback context is the sound layer's, made later; decoding needs none
      let dec: Pick<AudioContextLike, "decodeAudioData"> | null = null;
      try {
        dec = this.env.decoder();
      } catch {
        dec = null;
      }
      if (dec) {
        this.decoding = dec;
        this._audioWebEnabled = true;
      } else this.env.alert("Web Audio API is not supported in this browser");
      return;
    }
    let ctx: AudioContextLike | null = null;
    try {
      ctx = this.env.createContext();
    } catch {
      ctx = null;
    }
    if (ctx) {
      this._audioContext = ctx;
      this.decoding = ctx;
      this._audioWebEnabled = true;
    } else {
      this.env.alert("Web Audio API is not supported in this browser");
    }
  }

  /** The playback context, once there is one. */
  private context(): AudioContextLike | null {
    if (!this._audioContext && this.decoding && this.env.decoder) this._audioContext = this.env.createContext();
    return this._audioContext;
  }

  pause(): void {
    this.context()
      ?.suspend()
      .catch(() => {});
  }

  resume(): void {
    this.context()
      ?.resume()
      .catch(() => {});
  }

  createChannel(): AudioChannel {
    return new AudioChannel(this.context() as AudioContextLike);
  }

  /**
   * Preload `urls`; `onComplete` runs once, on a later tick, when every file is done
   * (decoded or failed). A file that already has a record counts as done at once, and
   * an empty list completes at once, so a preload can never hang its caller.
   */
  load(urls: readonly string[], onComplete: () => void): void {
    const total = urls.length;
    let done = 0;
    let finished = false;
    const one = () => {
      done++;
      if (done >= total && !finished) {
        finished = true;
        onComplete();
      }
    };
    // with no context every file counts as done at once, without a fetch
    if (!this._audioWebEnabled) {
      onComplete();
      return;
    }
    if (total === 0) {
      EventQueue.post(() => {
        finished = true;
        onComplete();
      });
      return;
    }
    for (const url of urls) {
      if (this._audioInstances.has(url)) EventQueue.post(one);
      else this.downloadArrayBuffer(url, one);
    }
  }

  /** Fetch and decode one file. A file that already has a record returns at once, without `onComplete`. */
  downloadArrayBuffer(url: string, onComplete: () => void): void {
    if (this._audioInstances.has(url) || !this.decoding) return;
    const dec = this.decoding;
    let settle: () => void = () => {};
    EventQueue.track(new Promise<void>((r) => (settle = r)));
    let answered = false;
    const answer = (fn: () => void) => {
      if (answered) return;
      answered = true;
      EventQueue.post(fn);
      settle();
    };
    const failed = () => {
      onComplete();
      console.error("no response");
    };
    this.env.transport.get(url, {
      onload: (status, body) =>
        answer(() => {
          if (status !== 200 && status !== 0) {
            failed();
            return;
          }
          // the record exists from the answer on, before decoding ends; its channel is
          // made when it first plays if the playback context comes later
          const sound = new Sound(url, this._audioContext ? this.createChannel() : () => this.createChannel());
          this._audioInstances.set(url, sound);
          this.decode(dec, sound, body, onComplete);
        }),
      onerror: () => answer(failed),
      ontimeout: () => answer(onComplete),
      onabort: () => answer(onComplete),
    });
  }

  private decode(
    ctx: Pick<AudioContextLike, "decodeAudioData">,
    sound: Sound,
    body: ArrayBuffer | null,
    onComplete: () => void,
  ): void {
    const ok = (buf: AudioBuffer) => {
      sound.buffer = buf;
      this.env.shareBuffer?.(sound.url, buf);
      onComplete();
    };
    const bad = (err?: unknown) => {
      sound.error = true;
      console.log(`decode failed: ${sound.url}`, err);
      onComplete();
    };
    if (!body || body.byteLength === 0) {
      EventQueue.post(() => bad("empty"));
      return;
    }
    let p: Promise<AudioBuffer>;
    try {
      p = ctx.decodeAudioData(body);
    } catch (err) {
      EventQueue.post(() => bad(err));
      return;
    }
    EventQueue.track(p).then(
      (buf) => EventQueue.post(() => ok(buf)),
      (err) => EventQueue.post(() => bad(err)),
    );
  }

  play(url: string, loop = false): void {
    if (!this._audioWebEnabled) return;
    const sound = this._audioInstances.get(url);
    if (!sound) {
      this.downloadArrayBuffer(url, () => {
        if (this._audioInstances.has(url)) this.play(url, loop);
      });
      return;
    }
    this.stop(url);
    const ctx = this.context();
    if (!sound.buffer || !ctx) return;
    try {
      sound.channel.playBuffer(ctx.currentTime, sound.buffer, 0);
      sound.channel.source.loop = loop;
    } catch (err) {
      console.error("playBuffer error. Exception: " + err);
    }
  }

  stop(url: string): void {
    const sound = this._audioInstances.get(url);
    // nothing can play before the playback context exists
    if (!sound || !this.context()) return;
    const ch = sound.channel;
    if (!ch.source?.buffer) return;
    try {
      ch.source.stop(this.context()?.currentTime ?? 0);
    } catch {
      ch.source.disconnect();
    }
    ch.source.onended = null;
    ch.setup();
  }

  setThreeD(url: string): void {
    const sound = this._audioInstances.get(url);
    if (sound && this.context()) sound.channel.threeD = true;
  }
}
