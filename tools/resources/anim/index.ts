// The ten hint and effect animations: frame-animation JSON at the paths the game loads (".sk" names
// kept), with their part pictures in the same folder. Origin (0, 0) is the animation's anchor.
import type { AnimClip, AnimData, AnimKey } from "../../../src/engine/ui/FrameAnim";
import type { Emit } from "../emit";
import { rasterise } from "../raster";
import { Svg } from "../svg/svg";
import { HAND_TIP, PARTS, type PartName } from "./parts";

/**
 * One placed picture of an animation. Tracks refer to it by name, while pic selects the drawing,
 * so several parts can share a drawing, as star1 to star3 do in jisui.sk.
 */
interface PartUse {
  name: string;
  pic: PartName;
  /**
   * Resting position relative to the animation's origin; animJson writes 0 for a coordinate left
   * out.
   */
  x?: number;
  y?: number;
  /** pivot in the picture; default its centre */
  pivot?: [number, number];
}
/**
 * One animation to generate. The folder of path also decides where the pictures of its parts are
 * written, and clips go into the JSON as they stand.
 */
export interface AnimDef {
  path: string;
  width: number;
  height: number;
  parts: PartUse[];
  clips: AnimClip[];
}

/**
 * Rounds to two decimals, so 316.6667 becomes 316.67 and computed keys stay short in the JSON.
 */
const r2 = (v: number) => Math.round(v * 100) / 100;
/**
 * Uniform scale to spread into a key: sc(0.9) sets both scaleX and scaleY to 0.9.
 */
const sc = (s: number) => ({ scaleX: s, scaleY: s });

/** Keys sampled from a function every `step` ms (inclusive of the end). */
function sample(duration: number, step: number, f: (t: number) => Omit<AnimKey, "t">): AnimKey[] {
  const out: AnimKey[] = [];
  // The small margin keeps the end key when adding steps leaves t a hair above duration. The step
  // must be positive, and the duration a multiple of it for a key to land on the end: 1800 with
  // step 300 gives 7 keys, from 0 to 1800.
  for (let t = 0; t <= duration + 1e-6; t += step) {
    const k = f(t);
    const o: AnimKey = { t: r2(t) };
    // Copies just the properties that f returned with a value, so a key never holds an undefined
    // entry.
    for (const [name, v] of Object.entries(k)) if (v !== undefined) (o as any)[name] = r2(v as number);
    out.push(o);
  }
  return out;
}

/**
 * HAND_TIP replaces the default centre pivot, so the x and y of a hand key place that point of the
 * picture.
 */
const hand = (name = "hand"): PartUse => ({ name, pic: "hand", pivot: HAND_TIP });

/**
 * Builds a looping tap for an animation that has parts named hand and ring. The hand comes in from
 * (dx, dy) to the origin, holds there and goes back, and its first and last keys are equal so the
 * loop does not jump. The ring has alpha 0 at both ends, which hides its scale going from 1.4 back
 * to 0.2.
 */
function tapClip(name: string, duration: number, dx: number, dy: number): AnimClip {
  // All the timing hangs on this. For a duration of 1000 the hand arrives at 300, holds until 450
  // and is back at 750, while the ring is opaque at 320 and gone at 800.
  const press = duration * 0.3;
  return {
    name,
    duration,
    loop: true,
    tracks: [
      {
        part: "hand",
        keys: [
          { t: 0, x: dx, y: dy, ...sc(1) },
          { t: press, x: 0, y: 0, ...sc(0.9) },
          { t: press + duration * 0.15, x: 0, y: 0, ...sc(0.9) },
          { t: duration * 0.75, x: dx, y: dy, ...sc(1) },
          { t: duration, x: dx, y: dy, ...sc(1) },
        ],
      },
      {
        part: "ring",
        keys: [
          { t: 0, alpha: 0, ...sc(0.2) },
          { t: press, alpha: 0, ...sc(0.2) },
          { t: press + 20, alpha: 1, ...sc(0.35) },
          { t: press + duration * 0.5, alpha: 0, ...sc(1.4) },
          { t: duration, alpha: 0, ...sc(1.4) },
        ],
      },
    ],
  };
}

/**
 * Distance of each tail segment from the point the tail hangs from, nearest first. An animation
 * with two segments uses only the first two.
 */
const TAIL_D = [58, 92, 124];

/**
 * Places segment i of a tail hanging from (ox, oy). The angle a is in degrees from straight down,
 * and positive angles swing towards +x: for segment 0 an angle of 0 gives (ox, oy + 58) and 90
 * gives (ox + 58, oy). Sine therefore goes with x and cosine with y.
 */
function tailAt(a: number, i: number, ox = 0, oy = 0): { x: number; y: number } {
  const rad = (a * Math.PI) / 180;
  return { x: ox + TAIL_D[i] * Math.sin(rad), y: oy + TAIL_D[i] * Math.cos(rad) };
}

/**
 * The part of each track must match the name of an entry in parts of the same animation, and key
 * times within a track never go backwards. Positions are relative to the origin and times are in
 * milliseconds. Several tracks follow another part by repeating its numbers in a formula, so
 * moving one part can mean changing the other too.
 */
export const ANIMS: AnimDef[] = [
  {
    path: "res/UIEffect/HintEffect/DianJi/dierge.sk",
    width: 200,
    height: 200,
    parts: [{ name: "ring", pic: "ring" }, hand()],
    clips: [tapClip("tap", 1000, 22, 34)],
  },
  {
    path: "res/UIEffect/HintEffect/LuoShui/diaoshui.sk",
    width: 360,
    height: 300,
    parts: [
      { name: "water", pic: "water", y: 120 },
      { name: "tile", pic: "tile", x: -80, y: 58 },
      { name: "splash", pic: "splash", x: 70, y: 92 },
      { name: "pig", pic: "scared", x: -90, y: -10 },
      { name: "warn", pic: "warn", x: 70, y: -90 },
    ],
    clips: [
      {
        name: "fall",
        duration: 1800,
        loop: true,
        tracks: [
          {
            part: "pig",
            keys: [
              { t: 0, x: -110, y: -10, rotation: 0, alpha: 1 },
              { t: 700, x: 20, y: -10, rotation: 0 },
              { t: 950, x: 62, y: 30, rotation: 25 },
              { t: 1150, x: 72, y: 110, rotation: 55, alpha: 1 },
              { t: 1250, x: 72, y: 130, alpha: 0 },
              { t: 1790, x: 72, y: 130, alpha: 0 },
            ],
          },
          {
            part: "splash",
            keys: [
              { t: 0, alpha: 0, ...sc(0.3) },
              { t: 1140, alpha: 0, ...sc(0.3) },
              { t: 1220, alpha: 1, ...sc(1) },
              { t: 1600, alpha: 0, ...sc(1.2) },
            ],
          },
          {
            part: "warn",
            keys: [
              { t: 0, alpha: 0, ...sc(0.4) },
              { t: 600, alpha: 0, ...sc(0.4) },
              { t: 720, alpha: 1, ...sc(1.15) },
              { t: 820, ...sc(1) },
              { t: 1400, alpha: 1 },
              { t: 1500, alpha: 0 },
            ],
          },
          {
            part: "water",
            keys: sample(1800, 300, (t) => ({ y: 120 + 4 * Math.sin((t / 1800) * Math.PI * 4) })),
          },
        ],
      },
    ],
  },
  {
    path: "res/UIEffect/HintEffect/ShuaiWei/sonshou.sk",
    width: 360,
    height: 360,
    parts: [
      { name: "swoosh", pic: "swoosh", y: 70 },
      { name: "tail3", pic: "tailB", y: 104 },
      { name: "tail2", pic: "tailA", y: 72 },
      { name: "tail1", pic: "tailB", y: 38 },
      { name: "dog", pic: "dog", y: -20 },
      hand(),
    ],
    clips: [
      {
        name: "hold",
        duration: 1000,
        loop: true,
        tracks: [
          {
            part: "hand",
            keys: [
              { t: 0, x: 90, y: 120, ...sc(0.92) },
              { t: 500, x: 90, y: 124, ...sc(0.88) },
              { t: 1000, x: 90, y: 120, ...sc(0.92) },
            ],
          },
          { part: "swoosh", keys: [{ t: 0, alpha: 0 }] },
        ],
      },
      {
        name: "swing",
        duration: 1600,
        loop: true,
        tracks: [
          {
            part: "hand",
            keys: [
              { t: 0, x: 90, y: 120, ...sc(0.9), alpha: 1 },
              { t: 250, x: 110, y: 160, ...sc(1.05), alpha: 1 },
              { t: 450, x: 116, y: 170, alpha: 0 },
              { t: 1400, x: 116, y: 170, alpha: 0 },
              { t: 1600, x: 90, y: 120, ...sc(0.9), alpha: 1 },
            ],
          },
          ...[0, 1, 2].map((i) => ({
            part: `tail${i + 1}`,
            keys: sample(1600, 80, (t) => {
              // whip: still, then swing left, across to the right, and settle
              const u = Math.max(0, Math.min(1, (t - 300 - i * 40) / 900));
              // One full sine wave that weakens as it goes: for i = 0 it gives 87.5 degrees at t =
              // 525 and -62.5 at t = 975. Each segment starts 40 ms after the one before, so the
              // swing travels outwards, and the last is at rest by t = 1280, well before the loop
              // restarts.
              const a = u <= 0 ? 0 : 100 * Math.sin(u * Math.PI * 2) * (1 - u * 0.5);
              // The -20 is the dog's y. At angle 0 the segments land at y 38, 72 and 104, the
              // resting places given in parts, so the tail starts without a jump.
              return tailAt(a, i, 0, -20);
            }),
          })),
          {
            part: "swoosh",
            keys: [
              { t: 0, alpha: 0, rotation: 0, ...sc(0.6) },
              { t: 380, alpha: 0, ...sc(0.6) },
              { t: 600, alpha: 1, rotation: 0, ...sc(1.1) },
              { t: 1000, alpha: 0, rotation: 0, ...sc(1.3) },
            ],
          },
          {
            part: "dog",
            keys: [
              { t: 0, rotation: 0 },
              { t: 500, rotation: -8 },
              { t: 800, rotation: 8 },
              { t: 1100, rotation: 0 },
            ],
          },
        ],
      },
    ],
  },
  {
    path: "res/UIEffect/HintEffect/HuaDong/shuai.sk",
    width: 420,
    height: 260,
    parts: [
      { name: "track", pic: "track", y: 10 },
      { name: "left", pic: "arrowL", x: -185, y: 20 },
      { name: "right", pic: "arrowR", x: 185, y: 20 },
      hand(),
    ],
    clips: [
      {
        name: "swipe",
        duration: 1800,
        loop: true,
        tracks: [
          {
            part: "hand",
            keys: sample(1800, 100, (t) => {
              const u = t / 1800;
              // One sweep per loop: x reaches 130 at t = 450 and -130 at t = 1350. The arrow
              // tracks below use the same sine, so each arrow is at full alpha just when the hand
              // is on its side.
              const s = Math.sin(u * Math.PI * 2);
              // The cosine runs at twice the rate of the sweep, so y is 25 whenever the hand
              // passes the middle and 55 at both ends, which bends the path into an arc.
              return { x: 130 * s, y: 40 - 30 * Math.cos(u * Math.PI * 4) * 0.5 };
            }),
          },
          {
            part: "left",
            keys: sample(1800, 150, (t) => ({ alpha: 0.45 + 0.55 * Math.max(0, -Math.sin((t / 1800) * Math.PI * 2)) })),
          },
          {
            part: "right",
            keys: sample(1800, 150, (t) => ({ alpha: 0.45 + 0.55 * Math.max(0, Math.sin((t / 1800) * Math.PI * 2)) })),
          },
        ],
      },
    ],
  },
  {
    path: "res/UIEffect/HintEffect/DaBoss/jisui.sk",
    width: 400,
    height: 400,
    parts: [
      { name: "boss", pic: "boss", y: -60 },
      { name: "star1", pic: "star", y: -60 },
      { name: "star2", pic: "star", y: -60 },
      { name: "star3", pic: "star", y: -60 },
      { name: "tail2", pic: "tailA", x: -70, y: 150 },
      { name: "tail1", pic: "tailB", x: -70, y: 118 },
      { name: "frog", pic: "frog", x: -70, y: 80 },
      { name: "burst", pic: "burst", x: -20, y: -10 },
    ],
    clips: [
      {
        name: "idle",
        duration: 1200,
        loop: true,
        tracks: [
          { part: "boss", keys: sample(1200, 150, (t) => ({ y: -60 - 8 * Math.sin((t / 1200) * Math.PI * 2) })) },
          { part: "burst", keys: [{ t: 0, alpha: 0 }] },
          ...[1, 2, 3].map((i) => ({ part: `star${i}`, keys: [{ t: 0, alpha: 0 }] })),
        ],
      },
      {
        name: "beat",
        duration: 1400,
        loop: true,
        tracks: [
          {
            part: "frog",
            keys: [
              { t: 0, x: -110, y: 110, rotation: 0 },
              { t: 350, x: -40, y: 50, rotation: 10 },
              { t: 450, x: -30, y: 44, rotation: -15 },
              { t: 800, x: -90, y: 100, rotation: 0 },
              { t: 1400, x: -110, y: 110 },
            ],
          },
          ...[0, 1].map((i) => ({
            part: `tail${i + 1}`,
            keys: sample(1400, 70, (t) => {
              // The point the tail hangs from, in three stages. Up to t = 350 it moves with the
              // frog's first two keys, from (-110, 110) to (-40, 50), so t = 175 gives (-75, 80).
              // It then stays there until 800, when it takes the frog's position at that time. A
              // change to those frog keys has to be repeated here.
              const base =
                t < 350
                  ? { x: -110 + (70 * t) / 350, y: 110 - (60 * t) / 350 }
                  : t < 800
                    ? { x: -40, y: 50 }
                    : { x: -90, y: 100 };
              // The lash lasts from t = 330 to 630.
              const u = Math.max(0, Math.min(1, (t - 330) / 300));
              // The angle rises from 0 to 150 degrees and falls back. It peaks at t = 480, the
              // time of the boss's first recoil key, so shifting one without the other separates
              // the blow from its effect. Outside the lash the tail hangs straight down.
              const a = u > 0 && u < 1 ? 150 * Math.sin(u * Math.PI) : 0;
              return tailAt(a, i, base.x, base.y);
            }),
          })),
          {
            part: "boss",
            keys: [
              { t: 0, x: 0, y: -60, rotation: 0, ...sc(1) },
              { t: 430, x: 0, y: -60, rotation: 0, ...sc(1) },
              { t: 480, x: 10, y: -56, rotation: 12, ...sc(0.88) },
              { t: 560, x: -8, y: -62, rotation: -10, ...sc(0.94) },
              { t: 660, x: 4, y: -60, rotation: 5, ...sc(1) },
              { t: 760, x: 0, y: -60, rotation: 0 },
            ],
          },
          {
            part: "burst",
            keys: [
              { t: 0, alpha: 0, ...sc(0.3) },
              { t: 430, alpha: 0, ...sc(0.3) },
              { t: 470, alpha: 1, ...sc(0.8), rotation: 0 },
              { t: 700, alpha: 0, ...sc(1.5), rotation: 40 },
            ],
          },
          ...[1, 2, 3].map((i) => {
            // Spreads the three stars at -25, 10 and 45 degrees from straight up, around the
            // boss's resting place at y = -60. Star 1 ends its flight at (-63.39, -195.95).
            const a = (-60 + i * 35) * (Math.PI / 180);
            // These keys do not pass through sample, so the computed positions are rounded by
            // hand.
            return {
              part: `star${i}`,
              keys: [
                { t: 0, x: 0, y: -60, alpha: 0, ...sc(0.4), rotation: 0 },
                { t: 460, x: 0, y: -60, alpha: 0, ...sc(0.4) },
                { t: 500, alpha: 1, ...sc(1) },
                {
                  t: 900,
                  x: r2(150 * Math.sin(a)),
                  y: r2(-60 - 150 * Math.cos(a)),
                  alpha: 0,
                  ...sc(0.7),
                  rotation: 180,
                },
              ],
            };
          }),
        ],
      },
    ],
  },
  {
    path: "res/UIEffect/HintEffect/EatGold/chijngbi.sk",
    width: 440,
    height: 220,
    parts: [
      ...[0, 1, 2, 3, 4].map((i) => ({ name: `coin${i + 1}`, pic: "coin" as PartName, x: -110 + i * 55, y: 20 })),
      { name: "sparkle", pic: "sparkle", y: 20 },
      { name: "cat", pic: "cat", x: -190, y: 0 },
    ],
    clips: [
      {
        name: "eat",
        duration: 2200,
        loop: true,
        tracks: [
          {
            part: "cat",
            keys: [
              { t: 0, x: -200, y: 0, alpha: 0 },
              { t: 150, x: -180, alpha: 1 },
              ...sample(1500, 100, (t) => ({ y: -6 * Math.abs(Math.sin((t / 250) * Math.PI)) })).map((k) => ({
                ...k,
                t: k.t + 150,
                x: r2(-180 + (k.t / 1500) * 360),
              })),
              { t: 1750, alpha: 1 },
              { t: 1900, x: 200, alpha: 0 },
            ],
          },
          ...[0, 1, 2, 3, 4].map((i) => {
            // Must give the same x as the coin's entry in parts: -110, -55, 0, 55 and 110.
            const x = -110 + i * 55;
            // The time at which the cat is 30 short of the coin. The cat's keys run from x = -180
            // at t = 150 to x = 180 at t = 1650, so the first coin goes at 316.67, when the cat is
            // at -140. The 150, 180, 360 and 1500 here repeat the numbers in the cat's track.
            const eat = 150 + ((x + 180 - 30) / 360) * 1500;
            // The coins pop in one after another, the last at t = 280, before the first is eaten
            // at 316.67. That keeps the key times of each coin in order.
            return {
              part: `coin${i + 1}`,
              keys: [
                { t: 0, alpha: 0, ...sc(0.4) },
                { t: 120 + i * 40, alpha: 1, ...sc(1) },
                { t: r2(eat), alpha: 1, ...sc(1), y: 20 },
                { t: r2(eat + 120), alpha: 0, ...sc(0.2), y: 0 },
              ],
            };
          }),
          {
            part: "sparkle",
            keys: [0, 1, 2, 3, 4].flatMap((i) => {
              // A single sparkle serves all five coins, jumping to the next x while its alpha is
              // 0.
              const x = -110 + i * 55;
              // The same formula as in the coin tracks; the two must change together or the
              // sparkle misses the bite.
              const eat = 150 + ((x + 180 - 30) / 360) * 1500;
              // A flash lasts 200 ms and the bites are about 229 ms apart, so each flash is over
              // before the next begins and the joined keys stay in time order.
              return [
                { t: r2(eat), x, alpha: 0, ...sc(0.3) },
                { t: r2(eat + 60), x, alpha: 1, ...sc(1.2) },
                { t: r2(eat + 200), x, alpha: 0, ...sc(0.6) },
              ];
            }),
          },
        ],
      },
    ],
  },
  {
    path: "res/UIEffect/HintEffect/Arena/jididan.sk",
    width: 420,
    height: 320,
    parts: [
      { name: "crystal", pic: "crystal", x: 90, y: -30 },
      { name: "tail2", pic: "tailA", x: -110, y: 110 },
      { name: "tail1", pic: "tailB", x: -110, y: 80 },
      { name: "dog", pic: "dog", x: -110, y: 40 },
      { name: "burst", pic: "burst", x: 60, y: -10 },
    ],
    clips: [
      {
        name: "hit",
        duration: 1500,
        loop: true,
        tracks: [
          {
            part: "dog",
            keys: [
              { t: 0, x: -150, y: 40 },
              { t: 450, x: -30, y: 10 },
              { t: 900, x: -60, y: 30 },
              { t: 1500, x: -150, y: 40 },
            ],
          },
          ...[0, 1].map((i) => ({
            part: `tail${i + 1}`,
            keys: sample(1500, 75, (t) => {
              // Retraces the dog's x keys so that the tail stays attached: -150 to -30 by t = 450,
              // to -60 by 900 and back to -150 by 1500. Any change to the dog's keys must be made
              // here as well.
              const bx =
                t < 450
                  ? -150 + (120 * t) / 450
                  : t < 900
                    ? -30 - (30 * (t - 450)) / 450
                    : -60 - (90 * (t - 900)) / 600;
              // The matching y, through 40, 10, 30 and 40. At t = 225 the tail hangs from (-90,
              // 25).
              const by =
                t < 450 ? 40 - (30 * t) / 450 : t < 900 ? 10 + (20 * (t - 450)) / 450 : 30 + (10 * (t - 900)) / 600;
              // The lash runs from t = 380 to 700.
              const u = Math.max(0, Math.min(1, (t - 380) / 320));
              // Peaks at 140 degrees at t = 540, between the crystal's last still key at 520 and
              // its first shaken one at 560. At both ends of the lash the angle returns to 0.
              const a = u > 0 && u < 1 ? 140 * Math.sin(u * Math.PI) : 0;
              return tailAt(a, i, bx, by);
            }),
          })),
          {
            part: "crystal",
            keys: [
              { t: 0, x: 90, rotation: 0, alpha: 1 },
              { t: 520, x: 90, rotation: 0, alpha: 1 },
              { t: 560, x: 100, rotation: 8, alpha: 0.6 },
              { t: 620, x: 82, rotation: -6, alpha: 1 },
              { t: 700, x: 94, rotation: 3, alpha: 0.75 },
              { t: 800, x: 90, rotation: 0, alpha: 1 },
            ],
          },
          {
            part: "burst",
            keys: [
              { t: 0, alpha: 0, ...sc(0.3) },
              { t: 520, alpha: 0, ...sc(0.3), rotation: 0 },
              { t: 560, alpha: 1, ...sc(0.9) },
              { t: 800, alpha: 0, ...sc(1.4), rotation: 30 },
            ],
          },
        ],
      },
    ],
  },
  {
    path: "res/UIEffect/BadgeLvEffect/asdasd.sk",
    width: 500,
    height: 500,
    parts: [
      { name: "rays", pic: "rays" },
      { name: "glow", pic: "glow" },
      ...Array.from({ length: 8 }, (_, i) => ({ name: `star${i + 1}`, pic: (i % 2 ? "sparkle" : "star") as PartName })),
    ],
    clips: [
      {
        name: "play",
        duration: 1600,
        loop: false,
        tracks: [
          {
            part: "rays",
            keys: [
              { t: 0, alpha: 0, ...sc(0.2), rotation: 0 },
              { t: 300, alpha: 1, ...sc(1.1) },
              { t: 1200, alpha: 0.8, ...sc(1.2), rotation: 60 },
              { t: 1600, alpha: 0, ...sc(1.25), rotation: 80 },
            ],
          },
          {
            part: "glow",
            keys: [
              { t: 0, alpha: 1, ...sc(0.3) },
              { t: 700, alpha: 0, ...sc(1.7) },
            ],
          },
          ...Array.from({ length: 8 }, (_, i) => {
            // Eight directions 45 degrees apart, starting at 20. Unlike in tailAt, the angle is
            // measured from the +x axis, so cosine goes with x.
            const a = ((i * 45 + 20) * Math.PI) / 180;
            // Odd entries, which use the sparkle picture, fly to 170 and the stars to 215, giving
            // two rings. Star 1 reaches (202.03, 73.53) at t = 800, then drifts a tenth further
            // while it fades.
            const r = i % 2 ? 170 : 215;
            return {
              part: `star${i + 1}`,
              keys: [
                { t: 0, x: 0, y: 0, alpha: 0, ...sc(0.3), rotation: 0 },
                { t: 100, alpha: 1 },
                { t: 800, x: r2(r * Math.cos(a)), y: r2(r * Math.sin(a)), ...sc(1.1), rotation: 200 },
                { t: 1300, alpha: 1 },
                {
                  t: 1600,
                  x: r2(r * 1.1 * Math.cos(a)),
                  y: r2(r * 1.1 * Math.sin(a)),
                  alpha: 0,
                  ...sc(0.8),
                  rotation: 260,
                },
              ],
            };
          }),
        ],
      },
    ],
  },
  {
    path: "res/UIEffect/ShouZhiEffect/dianjid.sk",
    width: 200,
    height: 220,
    parts: [{ name: "ring", pic: "ring" }, hand()],
    clips: [tapClip("point", 1200, 26, 40)],
  },
  {
    path: "res/UIEffect/YanWu/yanwu.sk",
    width: 260,
    height: 260,
    parts: Array.from({ length: 6 }, (_, i) => ({ name: `puff${i + 1}`, pic: "puff" as PartName })),
    clips: [
      {
        name: "puff",
        duration: 700,
        loop: false,
        tracks: Array.from({ length: 6 }, (_, i) => {
          // Six directions 60 degrees apart, starting at 30.
          const a = ((i * 60 + 30) * Math.PI) / 180;
          // Radii alternate between 70 and 90 so that the cloud is not an even circle. Each puff
          // covers 70% of its way by t = 250, and its last key is raised by 20: puff 1 ends at
          // (60.62, 15).
          const r = 70 + (i % 2) * 20;
          return {
            part: `puff${i + 1}`,
            keys: [
              { t: 0, x: 0, y: 0, alpha: 1, ...sc(0.3) },
              { t: 250, x: r2(r * 0.7 * Math.cos(a)), y: r2(r * 0.7 * Math.sin(a)), alpha: 1, ...sc(0.9) },
              { t: 700, x: r2(r * Math.cos(a)), y: r2(r * Math.sin(a) - 20), alpha: 0, ...sc(1.2) },
            ],
          };
        }),
      },
    ],
  },
];

function folderOf(p: string): string {
  // Returns the folder without a closing slash, so "res/UIEffect/YanWu/yanwu.sk" gives
  // "res/UIEffect/YanWu". The path must contain a slash.
  return p.slice(0, p.lastIndexOf("/"));
}

/** The JSON of one animation, with its parts' picture paths. */
export function animJson(a: AnimDef): { json: string; pictures: string[] } {
  const folder = folderOf(a.path);
  // A set, because parts may share a picture: the three stars of jisui.sk name one file.
  const pics = new Set<string>();
  const parts = a.parts.map((p) => {
    const pic = PARTS[p.pic];
    // The file is named after the drawing, not the part, and buildAnimations gets the drawing's
    // name back from this path. A change to the pattern must be made in both places.
    const skin = `${folder}/${p.pic}.png`;
    pics.add(skin);
    const [px, py] = p.pivot ?? [pic.w / 2, pic.h / 2];
    return { name: p.name, skin, pivotX: px, pivotY: py, x: p.x ?? 0, y: p.y ?? 0 };
  });
  const data: AnimData = { format: 1, width: a.width, height: a.height, parts, clips: a.clips };
  // Sorting makes the list independent of the order of the parts.
  return { json: `${JSON.stringify(data)}\n`, pictures: [...pics].sort() };
}

/**
 * Emits the JSON of all animations first, collecting picture paths on the way, then draws and
 * emits each picture once. Pictures are kept per folder, so a drawing used in two folders, such as
 * the ring of the two tap animations, is written to both.
 */
export async function buildAnimations(emit: Emit, o: { cache?: boolean } = {}): Promise<void> {
  const pictures = new Map<string, PartName>();
  for (const a of ANIMS) {
    const { json, pictures: pics } = animJson(a);
    emit(a.path, json);
    // Cuts the folder and the four characters of ".png" off the path, so a path ending in
    // "/star.png" yields "star", the key into PARTS.
    for (const p of pics) pictures.set(p, p.slice(p.lastIndexOf("/") + 1, -4) as PartName);
  }
  // Sorted paths keep the order of output the same however ANIMS is arranged.
  for (const path of [...pictures.keys()].sort()) {
    const part = PARTS[pictures.get(path)!];
    const svg = new Svg(part.w, part.h);
    // Fills the svg in place, so it has to run before the svg is turned into text below.
    part.draw({ svg, w: part.w, h: part.h });
    // Each picture is awaited before the next begins. Caching stays on unless cache is explicitly
    // false; leaving the option out counts as on.
    emit(
      path,
      await rasterise({ svg: svg.toString(), width: part.w, height: part.h, format: "png" }, o.cache !== false),
    );
  }
}
