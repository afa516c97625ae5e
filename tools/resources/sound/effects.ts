// The game's 32 sounds, synthesised: short bright effects and two music loops.
import { Buf, finish, foldLoop, midiHz, noise, note, RATE, room, type Tone, tone, type Wave } from "./synth";
import { SOUND_NAMES } from "../../../src/core/SoundNames";

/**
 * Goes through the midi number: "A4" gives 69 and so 440 Hz. A name that note() cannot parse
 * throws, so a typo in a score stops the build.
 */
const hz = (n: string) => midiHz(note(n));

/** A quick arpeggio of notes, `step` seconds apart. */
function arp(b: Buf, at: number, notes: string[], step: number, o: Partial<Tone> = {}): void {
  // The notes overlap slightly: with a step of 0.07 each is held 0.084 s, then released. `o` is
  // spread last, so its fields replace the defaults for the whole run; an `at` or `hz` in it would
  // put all notes on one time or pitch.
  notes.forEach((nm, i) => {
    tone(b, {
      at: at + i * step,
      dur: o.dur ?? step * 1.2,
      hz: hz(nm),
      wave: "square",
      gain: 0.18,
      env: { a: 0.003, d: 0.08, s: 0.4, r: 0.15 },
      ...o,
    });
  });
}

/** Bell-like chime: a sine with an inharmonic partial. */
function chime(b: Buf, at: number, f: number, gain = 0.25, dur = 0.3): void {
  // The hold is just 0.01 s and sustain is 1, so the ring comes from the release: a straight fade
  // from full level lasting `dur` seconds. The two partials below release in a half and a quarter
  // of that time, so the tone starts bright and ends as a plain sine.
  tone(b, { at, dur: 0.01, hz: f, wave: "sine", gain, env: { a: 0.002, d: 0.01, s: 1, r: dur } });
  tone(b, {
    at,
    dur: 0.01,
    hz: f * 2.76,
    wave: "sine",
    gain: gain * 0.35,
    env: { a: 0.002, d: 0.01, s: 1, r: dur * 0.5 },
  });
  tone(b, {
    at,
    dur: 0.01,
    hz: f * 5.4,
    wave: "sine",
    gain: gain * 0.12,
    env: { a: 0.001, d: 0.01, s: 1, r: dur * 0.25 },
  });
}

function kick(b: Buf, at: number, gain = 0.7): void {
  // The pitch drops from 150 to 45 Hz during the 0.12 s hold and stays at 45 through the release.
  // The short noise burst adds the attack click; its fixed seed makes that click the same on each
  // hit.
  tone(b, { at, dur: 0.12, hz: 150, toHz: 45, wave: "sine", gain, env: { a: 0.001, d: 0.1, s: 0.3, r: 0.08 } });
  noise(b, {
    at,
    dur: 0.01,
    gain: gain * 0.25,
    lp: [3000, 800],
    env: { a: 0.001, d: 0.01, s: 0.2, r: 0.02 },
    seed: 11,
  });
}

function snare(b: Buf, at: number, gain = 0.35, seed = 5): void {
  // Filtered noise gives the rattle and a falling triangle the body. Callers that repeat the hit
  // pass different seeds, since one seed repeats the same noise samples and a fast roll would
  // sound mechanical.
  noise(b, { at, dur: 0.05, gain, hp: 900, lp: [7000, 3000], env: { a: 0.001, d: 0.06, s: 0.2, r: 0.1 }, seed });
  tone(b, {
    at,
    dur: 0.04,
    hz: 220,
    toHz: 160,
    wave: "triangle",
    gain: gain * 0.6,
    env: { a: 0.001, d: 0.04, s: 0.2, r: 0.05 },
  });
}

function hat(b: Buf, at: number, gain = 0.08, seed = 9, open = false): void {
  // An open hat lengthens both hold and release: 0.2 s in total against 0.045 s closed.
  noise(b, {
    at,
    dur: open ? 0.08 : 0.015,
    gain,
    hp: 6000,
    env: { a: 0.001, d: 0.02, s: 0.3, r: open ? 0.12 : 0.03 },
    seed,
  });
}

function whoosh(b: Buf, at: number, dur: number, from: number, to: number, gain = 0.3): void {
  // The envelope times are fractions of `dur`, and the release comes after it, so the sound lasts
  // 1.4 × `dur`. noise() sweeps its filter over that whole span, so `to` is reached as the sound
  // dies away, not at `dur`.
  noise(b, { at, dur, gain, lp: [from, to], env: { a: dur * 0.3, d: dur * 0.3, s: 0.6, r: dur * 0.4 }, seed: 77 });
}

function splash(b: Buf, at: number, gain = 0.35): void {
  // A noise burst, then six rising blips as droplets, each starting higher than the last. The
  // noise lasts longest, 0.47 s, so the buffer needs that much room after `at`; tone() and noise()
  // silently drop what lies past its end.
  noise(b, { at, dur: 0.12, gain, lp: [6000, 900], env: { a: 0.004, d: 0.1, s: 0.35, r: 0.35 }, seed: 21 });
  for (let i = 0; i < 6; i++) {
    tone(b, {
      at: at + 0.05 + i * 0.045,
      dur: 0.03,
      hz: 700 + i * 170,
      toHz: 1400 + i * 200,
      wave: "sine",
      gain: 0.08,
      env: { a: 0.002, d: 0.02, s: 0.5, r: 0.04 },
    });
  }
}

function fanfare(b: Buf, at: number, notes: [string, number, number][], wave: Wave = "pulse25"): void {
  // Each entry is note name, start offset and held length, both in seconds. The offset counts from
  // `at`, so a whole phrase can be moved without editing its notes.
  for (const [nm, t, d] of notes) {
    tone(b, {
      at: at + t,
      dur: d,
      hz: hz(nm),
      wave,
      gain: 0.2,
      detune: 7,
      vib: [0.08, 5.5],
      env: { a: 0.01, d: 0.1, s: 0.7, r: 0.18 },
    });
    // A triangle an octave below thickens each note. It has the same timing and envelope as the
    // lead, so the two are heard as one instrument.
    tone(b, {
      at: at + t,
      dur: d,
      hz: hz(nm) / 2,
      wave: "triangle",
      gain: 0.12,
      env: { a: 0.01, d: 0.1, s: 0.7, r: 0.18 },
    });
  }
}

function streak(level: number): Buf {
  // Rising stingers: each level higher, longer and fuller than the one before.
  const b = new Buf(0.55 + level * 0.12);
  // Two semitones up per level: level 1 starts at midi 62, level 7 at 74.
  const base = 60 + level * 2;
  // The cap at 5 keeps the run within the seven intervals listed below. Level 7 would otherwise
  // read past the list, and the undefined interval would turn the samples into NaN.
  const steps = 2 + Math.min(level, 5);
  for (let i = 0; i < steps; i++) {
    const m = base + [0, 4, 7, 12, 16, 19, 24][i];
    tone(b, {
      at: i * 0.06,
      dur: 0.08,
      hz: midiHz(m),
      wave: "square",
      gain: 0.16,
      env: { a: 0.002, d: 0.05, s: 0.5, r: 0.1 },
    });
  }
  // The chord lands on the step after the last run note: at 0.18 s for level 1, 0.42 s from level
  // 5 up.
  const end = steps * 0.06;
  // From level 4 the chord gains its major third (4 semitones); below that it is root, fifth and
  // octave.
  for (const iv of level >= 4 ? [0, 4, 7, 12] : [0, 7, 12]) {
    tone(b, {
      at: end,
      dur: 0.18 + level * 0.04,
      hz: midiHz(base + 12 + iv),
      wave: "pulse25",
      gain: 0.12,
      detune: 8,
      env: { a: 0.005, d: 0.1, s: 0.6, r: 0.2 },
    });
  }
  kick(b, 0, 0.5);
  snare(b, end, 0.25 + level * 0.02);
  if (level >= 5) chime(b, end + 0.05, midiHz(base + 36), 0.12, 0.4);
  // room() changes the buffer in place and returns it. It comes last because it echoes just what
  // has been written by then; a layer added afterwards would stay dry.
  return room(b, 0.2);
}

/** Match music: upbeat, 120 bpm, 8 bars in C major, loops seamlessly. */
function matchMusic(): Float32Array {
  // A beat is 0.5 s, so 8 bars of 4 beats make a 16 s loop.
  const bpm = 120;
  const beat = 60 / bpm;
  const bars = 8;
  const loop = bars * 4 * beat;
  // The extra 1.5 s catches releases and echoes that ring past the loop point; foldLoop later adds
  // them to the opening.
  const b = new Buf(loop + 1.5);
  const chords = [
    ["C3", "E3", "G3"],
    ["A2", "C3", "E3"],
    ["F2", "A2", "C3"],
    ["G2", "B2", "D3"],
  ];
  // `chords`, `bassNotes` and `melody` are parallel lists of four bars, read with the same index
  // `ci`. A change to the harmony has to touch all three.
  const bassNotes = ["C2", "A1", "F1", "G1"];
  // Each entry is note, start and length, counted in beats here, not seconds. The lengths in each
  // bar add up to 4.
  const melody: [string, number, number][][] = [
    [
      ["E5", 0, 0.5],
      ["G5", 0.5, 0.5],
      ["C6", 1, 1],
      ["B5", 2, 0.5],
      ["G5", 2.5, 0.5],
      ["E5", 3, 1],
    ],
    [
      ["A5", 0, 0.5],
      ["C6", 0.5, 0.5],
      ["E6", 1, 1],
      ["D6", 2, 0.5],
      ["C6", 2.5, 0.5],
      ["A5", 3, 1],
    ],
    [
      ["F5", 0, 0.5],
      ["A5", 0.5, 0.5],
      ["C6", 1, 0.5],
      ["A5", 1.5, 0.5],
      ["F5", 2, 1],
      ["G5", 3, 0.5],
      ["A5", 3.5, 0.5],
    ],
    [
      ["B5", 0, 0.75],
      ["A5", 0.75, 0.25],
      ["G5", 1, 1],
      ["D5", 2, 0.5],
      ["G5", 2.5, 0.5],
      ["B5", 3, 1],
    ],
  ];
  // Everything is placed from `t0`, the bar's start in seconds, so the order in which the parts
  // are written does not matter: tone() and noise() add to what is there.
  for (let bar = 0; bar < bars; bar++) {
    const t0 = bar * 4 * beat;
    const ci = bar % 4;
    for (let q = 0; q < 4; q++) {
      kick(b, t0 + q * beat, q % 2 === 0 ? 0.6 : 0.45);
      // Backbeat on the second and fourth beats; the seed moves with the bar, so the noise differs
      // from one bar to the next.
      if (q % 2 === 1) snare(b, t0 + q * beat, 0.3, 5 + bar);
      // The off-beat hat, left open on the last one to lead into the next bar. The on-beat hat
      // below is quieter and uses other seeds.
      hat(b, t0 + q * beat + beat / 2, 0.07, 9 + q, q === 3);
      hat(b, t0 + q * beat, 0.04, 19 + q);
    }
    // bass: root on the beat, octave on the off-beat
    for (let e = 0; e < 8; e++) {
      // `e` counts eighth notes, and 12 semitones make an octave: in bar 1 the bass alternates
      // between 36 (C2) and 48 (C3).
      const m = note(bassNotes[ci]) + (e % 2 === 1 ? 12 : 0);
      tone(b, {
        at: t0 + e * (beat / 2),
        dur: beat * 0.35,
        hz: midiHz(m),
        wave: "saw",
        gain: 0.2,
        lp: 900,
        env: { a: 0.004, d: 0.08, s: 0.6, r: 0.05 },
      });
    }
    // chord stabs on the off-beats
    for (let q = 0; q < 4; q++) {
      // Doubling the frequency lifts the chord an octave, clear of the bass: C3 at about 131 Hz
      // sounds at about 262 Hz.
      for (const nm of chords[ci]) {
        tone(b, {
          at: t0 + q * beat + beat / 2,
          dur: beat * 0.22,
          hz: hz(nm) * 2,
          wave: "pulse25",
          gain: 0.06,
          detune: 10,
          env: { a: 0.004, d: 0.06, s: 0.5, r: 0.08 },
        });
      }
    }
    // melody: bars 1-4 play it, 5-8 play it an octave lower with a variation at the end
    const line = melody[ci];
    for (const [nm, at, d] of line) {
      // In the last bar the two shifts cancel from beat 3 on: B5 is 83 - 12 + 12 = 83, so the
      // final note jumps back to the upper octave and leads into the repeat.
      const m = note(nm) - (bar >= 4 ? 12 : 0) + (bar === 7 && at >= 3 ? 12 : 0);
      tone(b, {
        at: t0 + at * beat,
        dur: d * beat * 0.9,
        hz: midiHz(m),
        wave: "square",
        gain: 0.11,
        vib: [0.1, 6],
        lp: 3500,
        env: { a: 0.006, d: 0.08, s: 0.6, r: 0.08 },
      });
    }
  }
  // The room must run before the fold. Its echoes start from silence, so after folding the opening
  // would lack the echo of the ending and the join would be heard.
  room(b, 0.14, 0.8);
  // 16 s at 22050 Hz is 352800 samples; the 33075 beyond them are added onto the start.
  const out = foldLoop(b, Math.round(loop * b.rate));
  return normalise(out, 0.8);
}

/** Lobby music: calm, 90 bpm, 6 bars of soft marimba over a pad, loops seamlessly. */
function lobbyMusic(): Float32Array {
  // A beat is two thirds of a second, so 6 bars of 4 beats also come to 16 s.
  const bpm = 90;
  const beat = 60 / bpm;
  const bars = 6;
  const loop = bars * 4 * beat;
  // A longer tail than in matchMusic: the last pad chord alone rings about 1.1 s past the loop
  // point, and the room is larger and wetter.
  const b = new Buf(loop + 3);
  const prog = [
    ["F3", "A3", "C4", "E4"],
    ["D3", "F3", "A3", "C4"],
    ["Bb2", "D3", "F3", "A3"],
    ["C3", "E3", "G3", "Bb3"],
    ["A2", "C3", "E3", "G3"],
    ["Bb2", "D3", "F3", "C4"],
  ];
  const bass = ["F2", "D2", "Bb1", "C2", "A1", "C2"];
  // Indexes into the bar's chord, one per eighth note. They run up to 3, so each chord in `prog`
  // needs four notes.
  const pattern = [0, 2, 1, 3, 2, 1, 3, 2];
  for (let bar = 0; bar < bars; bar++) {
    const t0 = bar * 4 * beat;
    const ch = prog[bar];
    // pad
    for (const nm of ch) {
      // Held for 3.8 beats with a 1.2 s release, so each chord is still fading while the next
      // swells over its 0.6 s attack. The last one fades into the first through the fold.
      tone(b, {
        at: t0,
        dur: 4 * beat * 0.95,
        hz: hz(nm),
        wave: "triangle",
        gain: 0.045,
        detune: 9,
        lp: 1600,
        env: { a: 0.6, d: 0.5, s: 0.8, r: 1.2 },
      });
    }
    // marimba arpeggio in eighths, an octave up
    pattern.forEach((pi, e) => {
      const f = hz(ch[pi]) * 2;
      const at = t0 + e * (beat / 2);
      // The mallet sound is a sine that rings for 0.35 s plus, below, a faint one two octaves
      // higher that is gone after about 0.07 s and is heard as the strike.
      tone(b, { at, dur: 0.02, hz: f, wave: "sine", gain: 0.16, env: { a: 0.002, d: 0.01, s: 1, r: 0.35 } });
      tone(b, { at, dur: 0.01, hz: f * 4, wave: "sine", gain: 0.03, env: { a: 0.001, d: 0.01, s: 1, r: 0.06 } });
    });
    // soft bass on beats 1 and 3
    tone(b, {
      at: t0,
      dur: beat * 1.6,
      hz: hz(bass[bar]),
      wave: "sine",
      gain: 0.22,
      env: { a: 0.02, d: 0.3, s: 0.6, r: 0.3 },
    });
    // 1.5 times the frequency is a fifth above the first bass note.
    tone(b, {
      at: t0 + 2 * beat,
      dur: beat * 1.4,
      hz: hz(bass[bar]) * 1.5,
      wave: "sine",
      gain: 0.14,
      env: { a: 0.02, d: 0.3, s: 0.6, r: 0.3 },
    });
    // shaker
    for (let e = 0; e < 8; e++) hat(b, t0 + e * (beat / 2) + beat / 4, e % 2 ? 0.025 : 0.04, 40 + e);
    // a little bell tune every second bar
    if (bar % 2 === 1) {
      // The top chord note rings on the fourth beat and the one below it half a beat later, both
      // two octaves up.
      const top = ch[3];
      chime(b, t0 + 3 * beat, hz(top) * 4, 0.05, 0.8);
      chime(b, t0 + 3.5 * beat, hz(ch[2]) * 4, 0.04, 0.8);
    }
  }
  room(b, 0.3, 1.2);
  const out = foldLoop(b, Math.round(loop * b.rate));
  return normalise(out, 0.7);
}

/**
 * Scales the loudest sample to 1, bends the curve with tanh, then divides by tanh(1.05) so that
 * sample lands exactly on `peak`. Quieter parts gain: with a peak of 0.8, a sample at half the
 * maximum becomes about 0.49, not 0.4. Silence stays silence. Works in place, and adds no fades,
 * which would leave a dip at the loop join.
 */
function normalise(x: Float32Array, peak: number): Float32Array {
  let m = 0;
  for (let i = 0; i < x.length; i++) m = Math.max(m, Math.abs(x[i]));
  const k = m > 0 ? 1 / m : 1;
  const t = Math.tanh(1.05);
  for (let i = 0; i < x.length; i++) x[i] = (peak * Math.tanh(x[i] * k * 1.05)) / t;
  return x;
}

type Maker = () => Buf;

/**
 * Keyed by the name passed to render(). Each maker fills a new buffer on each call, which matters
 * because finish() overwrites the one it gets.
 */
const EFFECTS: Record<string, Maker> = {
  ArenaFall: () => {
    const b = new Buf(1.1);
    tone(b, {
      at: 0,
      dur: 0.5,
      hz: 1200,
      toHz: 200,
      wave: "triangle",
      gain: 0.25,
      vib: [0.3, 9],
      env: { a: 0.01, d: 0.2, s: 0.8, r: 0.05 },
    });
    // The whistle reaches its lowest pitch at 0.5 s, just as the splash and the low thump start.
    splash(b, 0.5, 0.4);
    tone(b, {
      at: 0.5,
      dur: 0.15,
      hz: 90,
      toHz: 50,
      wave: "sine",
      gain: 0.4,
      env: { a: 0.002, d: 0.1, s: 0.3, r: 0.2 },
    });
    return room(b, 0.15);
  },
  ArenaWin: () => {
    const b = new Buf(2.4);
    fanfare(b, 0, [
      ["G4", 0, 0.12],
      ["C5", 0.15, 0.12],
      ["E5", 0.3, 0.12],
      ["G5", 0.45, 0.3],
      ["E5", 0.8, 0.12],
      ["G5", 0.95, 0.9],
    ]);
    // The chord enters with the last fanfare note, at 0.95 s.
    for (const nm of ["C4", "E4", "G4"])
      tone(b, {
        at: 0.95,
        dur: 0.9,
        hz: hz(nm),
        wave: "triangle",
        gain: 0.12,
        env: { a: 0.02, d: 0.2, s: 0.7, r: 0.4 },
      });
    kick(b, 0);
    kick(b, 0.45);
    snare(b, 0.95, 0.3);
    chime(b, 1.0, hz("G6"), 0.1, 0.8);
    return room(b, 0.25);
  },
  badgelv: () => {
    const b = new Buf(1.8);
    arp(b, 0, ["C5", "E5", "G5", "C6", "E6", "G6"], 0.07, { wave: "pulse25", gain: 0.14 });
    for (const nm of ["C5", "E5", "G5", "C6"])
      tone(b, {
        at: 0.45,
        dur: 0.7,
        hz: hz(nm),
        wave: "triangle",
        gain: 0.1,
        detune: 8,
        env: { a: 0.01, d: 0.2, s: 0.6, r: 0.5 },
      });
    // The factor cycles through 1, 1.25 and 1.5, the root, third and fifth of a major chord, so
    // the sparkle stays in key.
    for (let i = 0; i < 8; i++) chime(b, 0.5 + i * 0.08, hz("C7") * (1 + (i % 3) * 0.25), 0.05, 0.3);
    return room(b, 0.3);
  },
  bomb: () => {
    const b = new Buf(1.3);
    noise(b, { at: 0, dur: 0.15, gain: 0.8, lp: [5000, 200], env: { a: 0.001, d: 0.2, s: 0.4, r: 0.9 }, seed: 3 });
    tone(b, {
      at: 0,
      dur: 0.25,
      hz: 110,
      toHz: 30,
      wave: "sine",
      gain: 0.8,
      env: { a: 0.001, d: 0.2, s: 0.5, r: 0.4 },
    });
    // A softer second layer with a slow attack, heard as rumble behind the blast. Its own seed
    // keeps it from repeating the first layer's noise.
    noise(b, { at: 0.05, dur: 0.3, gain: 0.25, lp: [1200, 300], env: { a: 0.05, d: 0.2, s: 0.4, r: 0.5 }, seed: 4 });
    return room(b, 0.2);
  },
  cion: () => {
    const b = new Buf(0.45);
    tone(b, {
      at: 0,
      dur: 0.06,
      hz: hz("B5"),
      wave: "square",
      gain: 0.16,
      env: { a: 0.002, d: 0.03, s: 0.6, r: 0.02 },
    });
    tone(b, {
      at: 0.07,
      dur: 0.18,
      hz: hz("E6"),
      wave: "square",
      gain: 0.16,
      env: { a: 0.002, d: 0.06, s: 0.5, r: 0.15 },
    });
    return b;
  },
  click: () => {
    const b = new Buf(0.09);
    tone(b, {
      at: 0,
      dur: 0.015,
      hz: 1800,
      toHz: 900,
      wave: "sine",
      gain: 0.5,
      env: { a: 0.001, d: 0.01, s: 0.4, r: 0.03 },
    });
    noise(b, { at: 0, dur: 0.005, gain: 0.15, hp: 3000, env: { a: 0.0005, d: 0.005, s: 0.2, r: 0.01 }, seed: 8 });
    return b;
  },
  count: () => {
    const b = new Buf(0.25);
    tone(b, {
      at: 0,
      dur: 0.1,
      hz: hz("A5"),
      wave: "triangle",
      gain: 0.35,
      env: { a: 0.002, d: 0.05, s: 0.6, r: 0.1 },
    });
    return b;
  },
  daojishi: () => {
    const b = new Buf(0.3);
    tone(b, { at: 0, dur: 0.02, hz: 1500, wave: "sine", gain: 0.4, env: { a: 0.001, d: 0.02, s: 0.3, r: 0.05 } });
    tone(b, {
      at: 0,
      dur: 0.09,
      hz: hz("E5"),
      wave: "square",
      gain: 0.14,
      env: { a: 0.002, d: 0.05, s: 0.5, r: 0.12 },
    });
    return b;
  },
  Devour: () => {
    const b = new Buf(0.4);
    tone(b, {
      at: 0,
      dur: 0.12,
      hz: 420,
      toHz: 140,
      wave: "triangle",
      gain: 0.45,
      env: { a: 0.003, d: 0.08, s: 0.5, r: 0.08 },
    });
    noise(b, {
      at: 0.02,
      dur: 0.05,
      gain: 0.25,
      lp: [2500, 600],
      env: { a: 0.002, d: 0.04, s: 0.3, r: 0.05 },
      seed: 13,
    });
    tone(b, {
      at: 0.16,
      dur: 0.06,
      hz: 300,
      toHz: 520,
      wave: "sine",
      gain: 0.25,
      env: { a: 0.003, d: 0.04, s: 0.4, r: 0.06 },
    });
    return b;
  },
  fail: () => {
    const b = new Buf(1.7);
    // Three semitone steps down; the last note is held longer, and the `at > 0.8` test below gives
    // that one the wide vibrato.
    const seq: [string, number, number][] = [
      ["G4", 0, 0.28],
      ["F#4", 0.3, 0.28],
      ["F4", 0.6, 0.28],
      ["E4", 0.9, 0.6],
    ];
    for (const [nm, at, d] of seq) {
      tone(b, {
        at,
        dur: d,
        hz: hz(nm),
        wave: "saw",
        gain: 0.2,
        lp: 1400,
        vib: at > 0.8 ? [0.35, 5] : [0.05, 5],
        env: { a: 0.02, d: 0.1, s: 0.7, r: 0.15 },
      });
    }
    return room(b, 0.2);
  },
  Fall: () => {
    const b = new Buf(0.9);
    tone(b, {
      at: 0,
      dur: 0.4,
      hz: 900,
      toHz: 180,
      wave: "sine",
      gain: 0.3,
      env: { a: 0.01, d: 0.1, s: 0.8, r: 0.05 },
    });
    splash(b, 0.38, 0.35);
    return room(b, 0.12);
  },
  gaizhang: () => {
    const b = new Buf(0.4);
    tone(b, {
      at: 0,
      dur: 0.05,
      hz: 160,
      toHz: 60,
      wave: "sine",
      gain: 0.7,
      env: { a: 0.001, d: 0.05, s: 0.3, r: 0.12 },
    });
    noise(b, { at: 0, dur: 0.04, gain: 0.4, lp: [3000, 500], env: { a: 0.001, d: 0.03, s: 0.3, r: 0.08 }, seed: 31 });
    return room(b, 0.1);
  },
  getaward: () => {
    const b = new Buf(1.1);
    arp(b, 0, ["E5", "G5", "C6", "E6"], 0.08, { wave: "square", gain: 0.12 });
    // 0.32 s is the arpeggio's next step (4 × 0.08), so the chime continues the run.
    chime(b, 0.32, hz("G6"), 0.15, 0.6);
    chime(b, 0.42, hz("C7"), 0.1, 0.5);
    return room(b, 0.25);
  },
  gotGold: () => {
    const b = new Buf(0.8);
    for (let i = 0; i < 4; i++) {
      tone(b, {
        at: i * 0.07,
        dur: 0.05,
        hz: hz(["B5", "E6", "G#6", "B6"][i]),
        wave: "square",
        gain: 0.12,
        env: { a: 0.002, d: 0.03, s: 0.5, r: 0.1 },
      });
    }
    chime(b, 0.28, hz("E7"), 0.08, 0.4);
    return room(b, 0.15);
  },
  kill: () => {
    const b = new Buf(0.5);
    tone(b, {
      at: 0,
      dur: 0.08,
      hz: 260,
      toHz: 90,
      wave: "square",
      gain: 0.35,
      lp: 2000,
      env: { a: 0.001, d: 0.06, s: 0.4, r: 0.1 },
    });
    noise(b, { at: 0, dur: 0.06, gain: 0.4, lp: [6000, 800], env: { a: 0.001, d: 0.05, s: 0.3, r: 0.12 }, seed: 41 });
    tone(b, {
      at: 0.08,
      dur: 0.15,
      hz: hz("C6"),
      wave: "pulse25",
      gain: 0.12,
      env: { a: 0.003, d: 0.05, s: 0.6, r: 0.15 },
    });
    return room(b, 0.12);
  },
  kill1: () => streak(1),
  kill2: () => streak(2),
  kill3: () => streak(3),
  kill4: () => streak(4),
  kill5: () => streak(5),
  kill6: () => streak(6),
  kill7: () => streak(7),
  knock_01: () => {
    const b = new Buf(0.4);
    // The whoosh is still sounding when the hit lands at 0.15 s, so the two join without a gap.
    whoosh(b, 0, 0.16, 800, 5000, 0.35);
    tone(b, {
      at: 0.15,
      dur: 0.04,
      hz: 320,
      toHz: 120,
      wave: "triangle",
      gain: 0.45,
      env: { a: 0.001, d: 0.04, s: 0.3, r: 0.08 },
    });
    noise(b, {
      at: 0.15,
      dur: 0.03,
      gain: 0.3,
      lp: [4000, 1000],
      env: { a: 0.001, d: 0.02, s: 0.3, r: 0.05 },
      seed: 51,
    });
    return b;
  },
  knock_02: () => {
    const b = new Buf(0.3);
    tone(b, {
      at: 0,
      dur: 0.05,
      hz: 240,
      toHz: 110,
      wave: "sine",
      gain: 0.6,
      env: { a: 0.001, d: 0.05, s: 0.3, r: 0.08 },
    });
    tone(b, {
      at: 0,
      dur: 0.03,
      hz: 900,
      toHz: 500,
      wave: "triangle",
      gain: 0.15,
      env: { a: 0.001, d: 0.02, s: 0.3, r: 0.04 },
    });
    noise(b, { at: 0, dur: 0.02, gain: 0.3, lp: [3000, 800], env: { a: 0.001, d: 0.02, s: 0.2, r: 0.04 }, seed: 61 });
    return b;
  },
  Luck: () => {
    const b = new Buf(1.5);
    arp(b, 0, ["C5", "D5", "E5", "G5", "A5", "C6", "D6", "E6"], 0.06, { wave: "triangle", gain: 0.2 });
    for (const nm of ["C6", "E6", "G6"])
      tone(b, {
        at: 0.5,
        dur: 0.5,
        hz: hz(nm),
        wave: "pulse25",
        gain: 0.08,
        detune: 8,
        env: { a: 0.01, d: 0.2, s: 0.6, r: 0.4 },
      });
    chime(b, 0.5, hz("C7"), 0.12, 0.8);
    return room(b, 0.3);
  },
  pfcj: () => {
    const b = new Buf(1.6);
    for (let i = 0; i < 12; i++) {
      // The ticks speed up: the first gap is about 0.117 s, the last about 0.034 s. All start
      // before 0.9 s, leaving a short pause before the arpeggio at 1.0.
      const at = 0.9 * (1 - (1 - i / 12) ** 1.6);
      tone(b, {
        at,
        dur: 0.015,
        hz: 1400 + (i % 2) * 300,
        wave: "sine",
        gain: 0.25,
        env: { a: 0.001, d: 0.01, s: 0.4, r: 0.03 },
      });
    }
    arp(b, 1.0, ["G5", "C6", "E6"], 0.06, { wave: "square", gain: 0.12 });
    chime(b, 1.18, hz("G6"), 0.12, 0.4);
    return room(b, 0.2);
  },
  reward: () => {
    const b = new Buf(0.9);
    chime(b, 0, hz("E6"), 0.2, 0.4);
    chime(b, 0.12, hz("A6"), 0.18, 0.5);
    chime(b, 0.24, hz("C#7"), 0.14, 0.6);
    return room(b, 0.25);
  },
  Settlement: () => {
    const b = new Buf(1.6);
    // A drum roll that swells from gain 0.1 to about 0.26, its last hit at 0.585 s, just ahead of
    // the fanfare at 0.65.
    for (let i = 0; i < 14; i++) snare(b, i * 0.045, 0.1 + i * 0.012, 70 + i);
    fanfare(b, 0.65, [
      ["C5", 0, 0.12],
      ["G5", 0.14, 0.6],
    ]);
    for (const nm of ["C4", "E4", "G4"])
      tone(b, {
        at: 0.79,
        dur: 0.5,
        hz: hz(nm),
        wave: "triangle",
        gain: 0.12,
        env: { a: 0.01, d: 0.2, s: 0.7, r: 0.3 },
      });
    kick(b, 0.65);
    return room(b, 0.25);
  },
  upgrade: () => {
    const b = new Buf(1.0);
    tone(b, {
      at: 0,
      dur: 0.4,
      hz: 300,
      toHz: 1200,
      wave: "square",
      gain: 0.12,
      lp: 3000,
      env: { a: 0.01, d: 0.1, s: 0.8, r: 0.05 },
    });
    chime(b, 0.42, hz("C7"), 0.18, 0.5);
    chime(b, 0.5, hz("G7"), 0.08, 0.4);
    return room(b, 0.2);
  },
  victory: () => {
    const b = new Buf(2.8);
    fanfare(b, 0, [
      ["C5", 0, 0.14],
      ["C5", 0.16, 0.14],
      ["C5", 0.32, 0.14],
      ["C5", 0.48, 0.4],
      ["Ab4", 0.9, 0.4],
      ["Bb4", 1.32, 0.4],
      ["C5", 1.74, 0.12],
      ["Bb4", 1.88, 0.1],
      ["C5", 2.0, 0.6],
    ]);
    for (const nm of ["C4", "E4", "G4", "C5"])
      tone(b, { at: 2.0, dur: 0.6, hz: hz(nm), wave: "triangle", gain: 0.1, env: { a: 0.02, d: 0.2, s: 0.7, r: 0.3 } });
    kick(b, 0);
    kick(b, 0.48);
    // Kick, snare and chord all mark the final C5 at 2.0 s; moving that note means moving them
    // too.
    kick(b, 2.0);
    snare(b, 2.0, 0.3);
    chime(b, 2.05, hz("C7"), 0.1, 0.6);
    return room(b, 0.25);
  },
};

export { SOUND_NAMES };

/**
 * Decides the MP3 bit rate. render() tests the same two names itself, so a new track has to be
 * added in both places.
 */
export const MUSIC = new Set(["bgm", "bgm1"]);

/** Samples of one sound at RATE. Music comes back exactly one loop long. */
export function render(name: string): Float32Array {
  // Music skips finish(), whose fade to zero at both ends would be heard at each repeat.
  if (name === "bgm") return matchMusic();
  if (name === "bgm1") return lobbyMusic();
  const make = EFFECTS[name];
  if (!make) throw new Error(`no sound "${name}"`);
  // finish() brings the peak to 0.85 whatever the gains were, so the gains in a maker set the
  // balance of its layers and how hard they are clipped, not the final loudness.
  return finish(make(), 0.85).data;
}

export { RATE };
