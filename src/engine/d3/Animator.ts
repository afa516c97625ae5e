import { TICK_MS } from "../core/GameTime";
import { Script } from "../core/Script";
import { type Node3D, resolvePath } from "./Node3D";

const DEG = Math.PI / 180;

export type TrackProp = "position" | "rotation" | "scale";

/** One keyframe track: [t (s), x, y, z] keys, times ascending; rotation keys in degrees. */
export interface AnimTrack {
  path: string;
  prop: TrackProp;
  /** flat [t, x, y, z, t, x, y, z, ...] */
  keys: Float64Array;
}

export interface AnimEvent {
  time: number;
  name: string;
}

/** A clip, shared read-only by every animator cloned from the same template. */
export interface AnimClip {
  name: string;
  /** seconds */
  duration: number;
  loop: boolean;
  tracks: AnimTrack[];
  /** sorted by time */
  events: AnimEvent[];
}

// methods a clip event may never reach: the life cycle and the base API of scripts
const RESERVED = new Set(
  Object.getOwnPropertyNames(Script.prototype).concat(["constructor", "owner", "enabled", "destroyed"]),
);

/**
 * Plays named clips on a node and its named descendants: rigid keyframe tracks,
 * loop, speed, and timed events dispatched by name to the scripts on the animator's
 * node. It advances with the game tick (headless too), never with rendering.
 * Non-looping clips raise each event once per play; looping clips once per cycle.
 */
export class Animator extends Script<Node3D> {
  /** playback rate; 0 pauses */
  speed = 1;
  /** clip played when the node becomes live */
  defaultClip: string | null = null;
  private clips = new Map<string, AnimClip>();
  private clip: AnimClip | null = null;
  /** seconds into the current cycle */
  private time = 0;
  private cycles = 0;
  private playing = false;
  /** index of the next event to raise in the current cycle */
  private nextEvent = 0;
  /** bumped by play(): an event handler that switches clips stops the old clip's events */
  private serial = 0;
  private targets: (Node3D | null)[] = [];
  private targetsOf: AnimClip | null = null;
  /** last key index per track, so sampling is O(1) per tick */
  private cursor: number[] = [];

  /** Clips by name (read-only). */
  get clipNames(): string[] {
    return [...this.clips.keys()];
  }

  addClip(clip: AnimClip): void {
    this.clips.set(clip.name, clip);
  }

  getClip(name: string): AnimClip | null {
    return this.clips.get(name) ?? null;
  }

  get currentClip(): string | null {
    return this.clip?.name ?? null;
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  /** Position in the current clip, 0..1 (the cycle position for a looping clip). */
  get normalizedTime(): number {
    const c = this.clip;
    if (!c || c.duration <= 0) return c ? 1 : 0;
    return Math.min(1, this.time / c.duration);
  }

  /**
   * Play a clip. Asking for the clip that is already running does nothing unless a
   * start position is given; any other clip starts from the beginning (or from
   * `normalizedTime`, 0..1). Only layer 0 exists.
   */
  play(name: string, _layer = 0, normalizedTime?: number): boolean {
    const clip = this.clips.get(name);
    if (!clip) {
      console.error(`Animator: no clip "${name}" on "${this.owner?.name ?? "?"}"`);
      return false;
    }
    if (clip === this.clip && this.playing && normalizedTime === undefined) return true;
    this.serial++;
    this.clip = clip;
    this.cycles = 0;
    const t =
      normalizedTime === undefined || !Number.isFinite(normalizedTime)
        ? 0
        : Math.max(0, Math.min(1, normalizedTime)) * clip.duration;
    this.time = t;
    this.playing = true;
    // events at or after the start position are still to come (a start at 0 raises t=0 events)
    let i = 0;
    const ev = clip.events;
    while (i < ev.length && ev[i].time < t) i++;
    this.nextEvent = i;
    this.bind(clip);
    this.sample();
    return true;
  }

  /** Stop at the current pose. */
  stop(): void {
    this.playing = false;
  }

  override onEnable(): void {
    // a node taken from a pool replays its default clip; a running clip goes on
    if (this.defaultClip && (!this.playing || !this.clip) && this.clips.has(this.defaultClip)) {
      this.clip = null;
      this.play(this.defaultClip);
    }
  }

  override onUpdate(): void {
    this.advance(TICK_MS / 1000);
  }

  /** @internal one step of `dt` seconds (scaled by speed) */
  advance(dt: number): void {
    const clip = this.clip;
    if (!clip || !this.playing) return;
    const step = dt * Math.max(0, this.speed);
    if (step <= 0) return;
    const serial = this.serial;
    let t = this.time + step;
    const d = clip.duration;
    if (d <= 0) {
      this.time = 0;
      this.fireUpTo(clip, Number.POSITIVE_INFINITY, serial);
      if (serial === this.serial) this.playing = clip.loop;
      return;
    }
    for (;;) {
      if (t < d) {
        this.time = t;
        this.sample();
        this.fireUpTo(clip, t, serial);
        return;
      }
      // reached the end of a cycle
      this.time = d;
      this.sample();
      if (!this.fireUpTo(clip, d, serial)) return;
      if (!clip.loop) {
        this.playing = false;
        return;
      }
      t -= d;
      this.cycles++;
      this.nextEvent = 0;
      this.resetCursor();
      // a very fast clip still raises each cycle's events at most a few times per tick
      if (this.cycles > 1000) t %= d;
    }
  }

  /** Raise the events up to time t; false when a handler switched clips. */
  private fireUpTo(clip: AnimClip, t: number, serial: number): boolean {
    const ev = clip.events;
    while (this.nextEvent < ev.length && ev[this.nextEvent].time <= t) {
      const e = ev[this.nextEvent++];
      this.dispatch(e.name);
      if (serial !== this.serial || this._destroyed || !this.playing) return false;
    }
    return true;
  }

  private dispatch(name: string): void {
    if (RESERVED.has(name)) return;
    const host = this.owner;
    const list = host?._scripts;
    if (!list) return;
    for (const s of [...list]) {
      if (s === this || s.destroyed || !s.enabled) continue;
      const fn = (s as unknown as Record<string, unknown>)[name];
      if (typeof fn !== "function") continue;
      try {
        fn.call(s);
      } catch (err) {
        console.error(`clip event ${name} failed:`, err);
      }
    }
  }

  private bind(clip: AnimClip): void {
    const host = this.owner;
    const tr = clip.tracks;
    this.targets.length = tr.length;
    for (let i = 0; i < tr.length; i++) this.targets[i] = host ? resolvePath(host, tr[i].path) : null;
    this.targetsOf = clip;
    this.resetCursor();
  }

  private resetCursor(): void {
    const n = this.clip?.tracks.length ?? 0;
    this.cursor.length = n;
    for (let i = 0; i < n; i++) this.cursor[i] = 0;
  }

  /** Write the pose of the current time into the targets. */
  private sample(): void {
    const clip = this.clip;
    if (!clip) return;
    if (this.targetsOf !== clip) this.bind(clip);
    const t = this.time;
    const tracks = clip.tracks;
    for (let i = 0; i < tracks.length; i++) {
      let node = this.targets[i];
      if (!node || node.destroyed) continue;
      if (node.parent === null && node !== this.owner) {
        // the target was taken out: look it up again
        node = this.targets[i] = resolvePath(this.owner, tracks[i].path);
        if (!node) continue;
      }
      const k = tracks[i].keys;
      const n = k.length >> 2;
      if (n === 0) continue;
      let j = this.cursor[i];
      if (j >= n || k[j * 4] > t) j = 0;
      while (j + 1 < n && k[(j + 1) * 4] <= t) j++;
      this.cursor[i] = j;
      let x: number;
      let y: number;
      let z: number;
      const a = j * 4;
      if (j + 1 >= n || t <= k[a]) {
        x = k[a + 1];
        y = k[a + 2];
        z = k[a + 3];
      } else {
        const b = a + 4;
        const span = k[b] - k[a];
        const f = span > 0 ? (t - k[a]) / span : 1;
        x = k[a + 1] + (k[b + 1] - k[a + 1]) * f;
        y = k[a + 2] + (k[b + 2] - k[a + 2]) * f;
        z = k[a + 3] + (k[b + 3] - k[a + 3]) * f;
      }
      const prop = tracks[i].prop;
      if (prop === "position") node.position.set(x, y, z);
      else if (prop === "scale") node.scale.set(x, y, z);
      else {
        const r = node.rotation;
        if (r.x !== x * DEG || r.y !== y * DEG || r.z !== z * DEG || r.order !== "YXZ")
          r.set(x * DEG, y * DEG, z * DEG, "YXZ");
      }
    }
  }

  /** @internal clone support: same clips (shared), fresh state */
  _copyFrom(src: Script): void {
    const a = src as Animator;
    for (const [k, v] of a.clips) this.clips.set(k, v);
    this.defaultClip = a.defaultClip;
    this.speed = a.speed;
  }
}
