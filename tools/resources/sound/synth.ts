// A small offline synthesiser: oscillators, envelopes, noise, filters and a room, writing into
// float buffers. Everything is computed from the arguments (seeded noise), so output is repeatable.

export const RATE = 22050;

export class Buf {
  readonly data: Float32Array;
  constructor(
    readonly seconds: number,
    readonly rate = RATE,
  ) {
    this.data = new Float32Array(Math.ceil(seconds * rate));
  }
  get length(): number {
    return this.data.length;
  }
}

export type Wave = "sine" | "square" | "saw" | "triangle" | "pulse25";

/** Band-limited-ish waveforms from a few harmonics: soft and free of aliasing at these rates. */
export function wave(kind: Wave, phase: number): number {
  const p = phase - Math.floor(phase);
  const t = p * Math.PI * 2;
  switch (kind) {
    case "sine":
      return Math.sin(t);
    case "triangle":
      return 1 - 4 * Math.abs(p - 0.5);
    case "square":
      return (Math.sin(t) + Math.sin(3 * t) / 3 + Math.sin(5 * t) / 5 + Math.sin(7 * t) / 7) * 1.1;
    case "saw":
      return (
        (Math.sin(t) - Math.sin(2 * t) / 2 + Math.sin(3 * t) / 3 - Math.sin(4 * t) / 4 + Math.sin(5 * t) / 5) * 0.6
      );
    case "pulse25":
      return (Math.sin(t) + Math.sin(2 * t) * 0.9 + Math.sin(3 * t) * 0.6 + Math.sin(5 * t) * 0.2) * 0.5;
  }
}

export interface Env {
  a?: number;
  d?: number;
  s?: number;
  r?: number;
}

/** ADSR level at time t of a note lasting `dur` seconds (release after dur). */
export function env(t: number, dur: number, e: Env): number {
  const a = e.a ?? 0.005;
  const d = e.d ?? 0.08;
  const s = e.s ?? 0.6;
  const r = e.r ?? 0.1;
  if (t < 0) return 0;
  let v: number;
  if (t < a) v = t / a;
  else if (t < a + d) v = 1 - (1 - s) * ((t - a) / d);
  else v = s;
  if (t > dur) {
    const k = (t - dur) / r;
    if (k >= 1) return 0;
    // release from the level reached at dur
    const atDur = dur < a ? dur / a : dur < a + d ? 1 - (1 - s) * ((dur - a) / d) : s;
    return atDur * (1 - k);
  }
  return v;
}

export function midiHz(m: number): number {
  return 440 * 2 ** ((m - 69) / 12);
}

const NOTE: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };
/** "C4", "F#5", "Bb3" → midi number. */
export function note(name: string): number {
  const m = /^([A-G])([#b]?)(-?\d)$/.exec(name);
  if (!m) throw new Error(`bad note ${name}`);
  return NOTE[m[1]] + (m[2] === "#" ? 1 : m[2] === "b" ? -1 : 0) + (Number(m[3]) + 1) * 12;
}

export interface Tone {
  /** start time, s */
  at: number;
  /** held duration, s (release follows) */
  dur: number;
  /** start frequency, Hz */
  hz: number;
  /** end frequency for a glide (exponential), Hz */
  toHz?: number;
  wave?: Wave;
  gain?: number;
  env?: Env;
  /** vibrato depth in semitones and rate in Hz */
  vib?: [number, number];
  /** second oscillator detune in cents (chorus) */
  detune?: number;
  /** pan-free mono: optional lowpass cutoff for this tone, Hz */
  lp?: number;
}

/** Adds one tone to the buffer. Returns the buffer. */
export function tone(b: Buf, t: Tone): Buf {
  const e = t.env ?? {};
  const total = t.dur + (e.r ?? 0.1);
  const i0 = Math.max(0, Math.floor(t.at * b.rate));
  const i1 = Math.min(b.length, Math.ceil((t.at + total) * b.rate));
  let ph = 0;
  let ph2 = 0;
  let lp = 0;
  const kLp = t.lp ? 1 - Math.exp((-2 * Math.PI * t.lp) / b.rate) : 1;
  const gain = t.gain ?? 0.3;
  const w = t.wave ?? "sine";
  for (let i = i0; i < i1; i++) {
    const time = i / b.rate - t.at;
    const glide = t.toHz ? t.hz * (t.toHz / t.hz) ** Math.min(1, time / Math.max(1e-4, t.dur)) : t.hz;
    const vib = t.vib ? 2 ** ((t.vib[0] * Math.sin(2 * Math.PI * t.vib[1] * time)) / 12) : 1;
    const hz = glide * vib;
    ph += hz / b.rate;
    let v = wave(w, ph);
    if (t.detune) {
      ph2 += (hz * 2 ** (t.detune / 1200)) / b.rate;
      v = (v + wave(w, ph2)) * 0.5;
    }
    if (t.lp) {
      lp += (v - lp) * kLp;
      v = lp;
    }
    b.data[i] += v * gain * env(time, t.dur, e);
  }
  return b;
}

/** Seeded white noise source. */
export function noiseGen(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return ((s >>> 0) / 4294967296) * 2 - 1;
  };
}

export interface Noise {
  at: number;
  dur: number;
  gain?: number;
  env?: Env;
  /** lowpass cutoff start and end (Hz) */
  lp?: [number, number];
  /** highpass cutoff (Hz) */
  hp?: number;
  seed?: number;
}

export function noise(b: Buf, o: Noise): Buf {
  const e = o.env ?? {};
  const total = o.dur + (e.r ?? 0.1);
  const i0 = Math.max(0, Math.floor(o.at * b.rate));
  const i1 = Math.min(b.length, Math.ceil((o.at + total) * b.rate));
  const rnd = noiseGen(o.seed ?? 1234);
  let lp = 0;
  let hpPrev = 0;
  let hpOut = 0;
  const kHp = o.hp ? Math.exp((-2 * Math.PI * o.hp) / b.rate) : 0;
  for (let i = i0; i < i1; i++) {
    const time = i / b.rate - o.at;
    let v = rnd();
    if (o.lp) {
      const f = o.lp[0] * (o.lp[1] / o.lp[0]) ** Math.min(1, time / Math.max(1e-4, total));
      const k = 1 - Math.exp((-2 * Math.PI * f) / b.rate);
      lp += (v - lp) * k;
      v = lp * 1.6;
    }
    if (o.hp) {
      hpOut = kHp * (hpOut + v - hpPrev);
      hpPrev = v;
      v = hpOut;
    }
    b.data[i] += v * (o.gain ?? 0.3) * env(time, o.dur, e);
  }
  return b;
}

/** A short, bright "room": a few feedback comb filters mixed in (Schroeder style, mono). */
export function room(b: Buf, wet = 0.18, size = 1): Buf {
  const delays = [1116, 1188, 1277, 1356].map((d) => Math.round(((d * size) / 44100) * b.rate));
  const src = b.data.slice();
  const out = new Float32Array(b.length);
  for (const d of delays) {
    const buf = new Float32Array(d);
    let idx = 0;
    let lp = 0;
    for (let i = 0; i < b.length; i++) {
      const y = buf[idx];
      lp = y * 0.7 + lp * 0.3;
      buf[idx] = src[i] + lp * 0.78;
      idx = (idx + 1) % d;
      out[i] += y;
    }
  }
  for (let i = 0; i < b.length; i++) b.data[i] = src[i] + (out[i] / delays.length) * wet;
  return b;
}

/** Soft clipping and peak normalisation to `peak`; a short fade at both ends avoids clicks. */
export function finish(b: Buf, peak = 0.85, fade = 0.004): Buf {
  let max = 0;
  for (let i = 0; i < b.length; i++) {
    const v = Math.tanh(b.data[i] * 1.1);
    b.data[i] = v;
    max = Math.max(max, Math.abs(v));
  }
  const k = max > 0 ? peak / max : 1;
  const f = Math.max(1, Math.round(fade * b.rate));
  for (let i = 0; i < b.length; i++) {
    let g = k;
    if (i < f) g *= i / f;
    if (i > b.length - f) g *= (b.length - i) / f;
    b.data[i] *= g;
  }
  return b;
}

/** Folds everything past `loopLen` samples back onto the start, so the loop plays seamlessly. */
export function foldLoop(b: Buf, loopLen: number): Float32Array {
  const out = new Float32Array(loopLen);
  for (let i = 0; i < b.length; i++) out[i % loopLen] += b.data[i];
  return out;
}
