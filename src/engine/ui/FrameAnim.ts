import { GameTime } from "../core/GameTime";
import { timer } from "../core/Timer";
import { Loader } from "../loader/Loader";
import { Box } from "./Box";
import { Event } from "./Event";
import { Sprite } from "./Picture";

export type AnimProp = "x" | "y" | "rotation" | "scaleX" | "scaleY" | "alpha";
const PROPS: readonly AnimProp[] = ["x", "y", "rotation", "scaleX", "scaleY", "alpha"];

export interface AnimKey {
  t: number;
  x?: number;
  y?: number;
  rotation?: number;
  scaleX?: number;
  scaleY?: number;
  alpha?: number;
}
export interface AnimTrack {
  part: string;
  keys: AnimKey[];
}
export interface AnimClip {
  name: string;
  /** ms */
  duration: number;
  loop: boolean;
  tracks: AnimTrack[];
}
export interface AnimPart {
  name: string;
  skin: string;
  pivotX?: number;
  pivotY?: number;
  x?: number;
  y?: number;
}
export interface AnimData {
  format: 1;
  width: number;
  height: number;
  parts: AnimPart[];
  clips: AnimClip[];
}

/** Check a frame-animation file; returns the problems found (empty when sound). */
// biome-ignore lint/suspicious/noExplicitAny: a file from outside, checked field by field before any use
export function checkAnim(d: any): string[] {
  const err: string[] = [];
  if (!d || typeof d !== "object") return ["not an object"];
  if (d.format !== 1) err.push("format must be 1");
  if (!Array.isArray(d.parts)) err.push("parts must be a list");
  if (!Array.isArray(d.clips)) err.push("clips must be a list");
  const names = new Set<string>();
  for (const p of d.parts ?? []) {
    if (typeof p?.name !== "string" || typeof p?.skin !== "string") err.push("a part needs a name and a skin");
    else if (!p.skin.startsWith("res/")) err.push(`part picture outside res/: ${p.skin}`);
    else names.add(p.name);
  }
  for (const c of d.clips ?? []) {
    if (!(c?.duration > 0)) err.push(`clip ${c?.name}: duration must be above 0`);
    for (const t of c?.tracks ?? []) if (!names.has(t?.part)) err.push(`clip ${c?.name}: unknown part ${t?.part}`);
  }
  return err;
}

/** Value of one property at time t along a track's keys; undefined when no key sets it yet. */
export function sampleTrack(keys: readonly AnimKey[], prop: AnimProp, t: number): number | undefined {
  let prev: AnimKey | undefined;
  let next: AnimKey | undefined;
  for (const k of keys) {
    if (k[prop] === undefined) continue;
    if (k.t <= t) prev = k;
    else {
      next = k;
      break;
    }
  }
  if (!prev) return undefined;
  if (!next || next.t === prev.t) return prev[prop];
  const a = prev[prop]!;
  const b = next[prop]!;
  return a + ((b - a) * (t - prev.t)) / (next.t - prev.t);
}

/**
 * A frame animation: named clips over picture parts, placed about its origin (the
 * anchor point). `load` a file, then `play` a clip by index (or name), looping or
 * once; a clip played once raises Event.COMPLETE at its end and holds its last pose.
 */
export class FrameAnim extends Box {
  override readonly kind: string = "anim";
  /** speed factor of playback */
  playbackRate = 1;
  private _data: AnimData | null = null;
  private _url = "";
  private _parts = new Map<string, Sprite>();
  private _clip = -1;
  private _loop = false;
  private _start = 0;
  private _playing = false;
  private _pending: { index: number | string; loop: boolean } | null = null;

  /** Load an animation file; `onLoaded(ok)` runs once when it is in (or failed). */
  load(url: string, onLoaded?: (ok: boolean) => void): this {
    this._url = url;
    const done = (ok: boolean) => {
      if (this._destroyed || this._url !== url) return;
      const d = ok ? Loader.getRes(url) : null;
      const problems = d ? checkAnim(d) : ["not loaded"];
      if (problems.length) {
        if (d) console.error(`animation ${url} rejected: ${problems.join("; ")}`);
        onLoaded?.(false);
        return;
      }
      this.setData(d as AnimData);
      onLoaded?.(true);
    };
    Loader.load(url, done, "json");
    return this;
  }

  /** Use already loaded animation data (builds the parts). */
  setData(d: AnimData): void {
    for (const s of this._parts.values()) s.destroy();
    this._parts.clear();
    this._data = d;
    for (const p of d.parts) {
      const s = new Sprite(p.skin);
      s.name = p.name;
      s.pivot(p.pivotX ?? 0, p.pivotY ?? 0);
      s.pos(p.x ?? 0, p.y ?? 0);
      this._parts.set(p.name, s);
      this.addChild(s);
    }
    const pend = this._pending;
    this._pending = null;
    if (pend) this.play(pend.index, pend.loop);
  }

  get data(): AnimData | null {
    return this._data;
  }
  get isPlaying(): boolean {
    return this._playing;
  }
  /** index of the clip playing or last played, -1 for none */
  get clipIndex(): number {
    return this._clip;
  }
  get clipCount(): number {
    return this._data?.clips.length ?? 0;
  }

  /** Play clip `index` (or the clip of that name) from its start. Before the file is in, it starts on arrival. */
  play(index: number | string = 0, loop = true): void {
    if (!this._data) {
      this._pending = { index, loop };
      return;
    }
    const clips = this._data.clips;
    const i = typeof index === "string" ? clips.findIndex((c) => c.name === index) : index;
    if (i < 0 || i >= clips.length) {
      console.error(`animation ${this._url}: no clip ${index}`);
      return;
    }
    this._clip = i;
    this._loop = loop;
    this._start = GameTime.ms;
    this._playing = true;
    this.resetPose();
    this.pose(0);
    timer.frameLoop(1, this, this._step);
  }

  /** Stop where it is. */
  stop(): void {
    this._pending = null;
    this._playing = false;
    timer.clear(this, this._step);
  }

  private resetPose(): void {
    if (!this._data) return;
    for (const p of this._data.parts) {
      const s = this._parts.get(p.name);
      if (!s) continue;
      s.pos(p.x ?? 0, p.y ?? 0);
      s.rotation = 0;
      s.scale(1, 1);
      s.alpha = 1;
    }
  }

  private _step(): void {
    const clip = this._data?.clips[this._clip];
    if (!clip || !this._playing) return;
    const elapsed = (GameTime.ms - this._start) * this.playbackRate;
    if (this._loop) {
      this.pose(elapsed % clip.duration);
    } else if (elapsed >= clip.duration) {
      this.pose(clip.duration);
      this.stop();
      this.event(Event.COMPLETE);
    } else this.pose(elapsed);
  }

  /** Put every part where the current clip has it at time t (ms). */
  private pose(t: number): void {
    const clip = this._data?.clips[this._clip];
    if (!clip) return;
    for (const tr of clip.tracks) {
      const s = this._parts.get(tr.part);
      if (!s) continue;
      for (const p of PROPS) {
        const v = sampleTrack(tr.keys, p, t);
        if (v !== undefined) s[p] = v;
      }
    }
  }
}
