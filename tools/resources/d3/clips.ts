// Animator clips of the creatures, the tail chain, the props, the bomb and the
// floor pieces. Times are in seconds.
//
// Knock-back timing is gameplay: the push runs at full strength until
// "RemoveSpeed" and slows down until "JiFei". With the jifei clips at 0.7 s,
// RemoveSpeed at 25 % and JiFei at 95 %, a level-5 strike carries a creature
// about 9 units (a tile is 10).
import type { Animator, Clip, ClipEvent, Key, Track } from "./format";

export const TUNING = {
  jifeiDuration: 0.7,
  removeSpeedAt: 0.25,
  jiFeiAt: 0.95,
  /** the whip, played at speed 3 by the game */
  whipDuration: 0.9,
  regainStateAt: 0.65,
  regainAniAt: 0.99,
  /** the tail chain: slot spacing and height, and the tail end's offset in its holder */
  slotCount: 11,
  slotFirstZ: -0.55,
  slotSpacing: 0.45,
  slotHeight: 0.32,
};

const clip = (name: string, duration: number, loop: boolean, tracks: Track[], events: ClipEvent[] = []): Clip => ({
  name,
  duration,
  loop,
  tracks,
  events,
});
const track = (path: string, prop: Track["prop"], keys: Key[]): Track => ({ path, prop, keys });

/** Keys of a full turn about y in quarter steps, so no interpolation takes the short way round. */
function spinKeys(t0: number, t1: number, turns: number, pitch = 0): Key[] {
  const n = Math.max(1, Math.round(turns * 4));
  return Array.from({ length: n + 1 }, (_, i) => [t0 + ((t1 - t0) * i) / n, pitch, (360 * turns * i) / n, 0] as Key);
}

function knockEvents(d: number): ClipEvent[] {
  return [
    { time: d * TUNING.removeSpeedAt, name: "RemoveSpeed" },
    { time: d * TUNING.jiFeiAt, name: "JiFei" },
  ];
}

/** A knocked-away hop: up, a tumble, a squash on landing; n is the strike level 1..5. */
function hop(name: string, n: number, path: string, height: number): Clip {
  const d = TUNING.jifeiDuration;
  const h = height * (0.6 + 0.2 * n);
  const pos = track(path, "position", [
    [0, 0, 0, 0],
    [d * 0.15, 0, h * 0.75, 0],
    [d * 0.4, 0, h, 0],
    [d * 0.7, 0, h * 0.5, 0],
    [d * 0.88, 0, 0, 0],
    [d, 0, 0, 0],
  ]);
  const rot =
    n <= 2
      ? track(path, "rotation", [
          [0, 0, 0, 0],
          [d * 0.2, -12 * n, 0, 8 * n],
          [d * 0.5, 8 * n, 0, -8 * n],
          [d * 0.85, 0, 0, 0],
          [d, 0, 0, 0],
        ])
      : track(path, "rotation", [...spinKeys(0, d * 0.85, n === 5 ? 2 : 1), [d, 0, 0, 0]]);
  const scl = track(path, "scale", [
    [0, 1, 1, 1],
    [d * 0.12, 0.9, 1.12, 0.9],
    [d * 0.5, 1, 1, 1],
    [d * 0.88, 1.12, 0.86, 1.12],
    [d, 1, 1, 1],
  ]);
  return clip(name, d, false, [pos, rot, scl], knockEvents(d));
}

/** Body clips on the skin model; "Skin1"/"Skin2" move together so the model stays whole. */
export function creatureClips(): Animator {
  const both = (prop: Track["prop"], keys: Key[]) => [track("Skin1", prop, keys), track("Skin2", prop, keys)];
  const clips: Clip[] = [
    // the match idle: also puts the model back at rest under its root
    clip("idle", 2, true, [
      track("", "position", [
        [0, 0, 0, 0],
        [2, 0, 0, 0],
      ]),
      track("", "rotation", [
        [0, 0, 0, 0],
        [2, 0, 0, 0],
      ]),
      track("", "scale", [
        [0, 1, 1, 1],
        [1, 0.985, 1.035, 0.985],
        [2, 1, 1, 1],
      ]),
    ]),
    // the lively idle; it keys only the parts and the model's scale, so a
    // preview may place and turn the model freely
    clip("paly idle", 1.2, true, [
      ...both("position", [
        [0, 0, 0, 0],
        [0.35, 0, 0.07, 0],
        [0.7, 0, 0.015, 0],
        [0.85, 0, 0, 0],
        [1.2, 0, 0, 0],
      ]),
      track("", "scale", [
        [0, 1.05, 0.95, 1.05],
        [0.3, 0.97, 1.04, 0.97],
        [0.7, 1, 1, 1],
        [0.85, 1.04, 0.96, 1.04],
        [1.2, 1.05, 0.95, 1.05],
      ]),
    ]),
    clip("chirou", 0.45, false, [
      track("", "scale", [
        [0, 1, 1, 1],
        [0.12, 1.18, 0.82, 1.18],
        [0.27, 0.92, 1.12, 0.92],
        [0.38, 1.03, 0.98, 1.03],
        [0.45, 1, 1, 1],
      ]),
    ]),
    clip("daji", 0.6, false, [
      ...both("rotation", [
        [0, 0, 0, 0],
        [0.15, 0, -28, 0],
        [0.35, 0, 18, 0],
        [0.5, 0, -5, 0],
        [0.6, 0, 0, 0],
      ]),
      track("", "scale", [
        [0, 1, 1, 1],
        [0.15, 1.08, 0.94, 1.08],
        [0.6, 1, 1, 1],
      ]),
    ]),
  ];
  for (let n = 1; n <= 5; n++) clips.push(hop(`jifei${n}`, n, "", 1.1));
  return { default: "paly idle", clips };
}

/** Rest position of chain slot i under "Tails". */
export function slotPosition(i: number): [number, number, number] {
  return [0, TUNING.slotHeight, TUNING.slotFirstZ - TUNING.slotSpacing * i];
}

/** Clips of the chain holder "Tails": a gentle sway and the whip. */
export function tailsClips(): Animator {
  const d = TUNING.whipDuration;
  const sway = clip("putong", 2, true, [
    track("", "rotation", [
      [0, 0, 0, 0],
      [0.5, 0, 6, 0],
      [1, 0, 0, 0],
      [1.5, 0, -6, 0],
      [2, 0, 0, 0],
    ]),
  ]);
  // sweep the chain sideways and bend it so the far slots lag behind
  const turnKeys: [number, number][] = [
    [0, 0],
    [0.15, -70],
    [0.45, 70],
    [0.72, -15],
    [0.9, 0],
  ];
  const bend: [number, number][] = [
    [0, 0],
    [0.15, -1],
    [0.45, 1],
    [0.72, -0.35],
    [0.9, 0],
  ];
  const tracks: Track[] = [
    track(
      "",
      "rotation",
      turnKeys.map(([t, h]) => [(t / 0.9) * d, 0, h, 0] as Key),
    ),
  ];
  for (let i = 1; i < TUNING.slotCount; i++) {
    const [x, y, z] = slotPosition(i);
    const k = (i / (TUNING.slotCount - 1)) ** 2 * 1.2;
    tracks.push(
      track(
        String(i),
        "position",
        bend.map(([t, b]) => [(t / 0.9) * d, x + b * k, y, z] as Key),
      ),
    );
  }
  const whip = clip("shuaiwei", d, false, tracks, [
    { time: d * TUNING.regainStateAt, name: "RegainState" },
    { time: d * TUNING.regainAniAt, name: "RegainAni" },
  ]);
  return { default: "putong", clips: [sway, whip] };
}

/** Clips of a pickup's model (child 0): a hovering turn and the knocked-away hops. */
export function propClips(hover = 0.1): Animator {
  const clips: Clip[] = [
    clip("idle", 4, true, [
      track("", "position", [
        [0, 0, 0, 0],
        [1, 0, hover, 0],
        [2, 0, 0, 0],
        [3, 0, hover, 0],
        [4, 0, 0, 0],
      ]),
      track("", "rotation", spinKeys(0, 4, 1)),
    ]),
  ];
  for (let n = 1; n <= 5; n++) clips.push(hop(`propjifei${n}`, n, "", 0.9));
  return { default: "idle", clips };
}

/** The bomb holder (child 0 of the bomb): a wobble and the knocked-away hops. */
export function bombHolderClips(): Animator {
  const clips: Clip[] = [
    clip("idle", 1.6, true, [
      track("", "rotation", [
        [0, 0, 0, 0],
        [0.4, 0, 0, 4],
        [0.8, 0, 0, 0],
        [1.2, 0, 0, -4],
        [1.6, 0, 0, 0],
      ]),
    ]),
  ];
  for (let n = 1; n <= 5; n++) clips.push(hop(`propjifei${n}`, n, "", 0.9));
  return { default: "idle", clips };
}

/** Pulses of the bomb body that quicken towards the blast (scale only: the body's drop-in is scripted). */
function fuse(name: string, seconds: number): Clip {
  const keys: Key[] = [];
  let t = 0;
  while (t < seconds - 0.2) {
    const f = t / seconds;
    const period = 1 - 0.82 * f;
    const s = 1.08 + 0.12 * f;
    keys.push([t, 1, 1, 1]);
    keys.push([t + period * 0.35, s, s * 0.94, s]);
    t += period;
  }
  keys.push([seconds - 0.2, 1, 1, 1]);
  keys.push([seconds, 1.3, 1.25, 1.3]);
  return clip(name, seconds, false, [track("ZhaDanBox/ZhaDan", "scale", keys)]);
}

export function bombClips(): Animator {
  return {
    default: "zdidle",
    clips: [
      clip("zdidle", 1, true, [
        track("ZhaDanBox/ZhaDan", "scale", [
          [0, 1, 1, 1],
          [0.5, 1.05, 0.97, 1.05],
          [1, 1, 1, 1],
        ]),
      ]),
      fuse("countdown", 8),
      fuse("countdown1", 20),
    ],
  };
}

/**
 * Clips of the two visible parts of a floor piece. Only the surface (child 0)
 * wobbles when the tile starts to drop: the wall (child 1) may carry the walkable
 * collider, which the drop clip must never move.
 */
export function floorClips(drop: "diban1" | "diban2", wobble: boolean): Animator {
  const shake: Track[] = wobble
    ? [
        track("", "position", [
          [0, 0, 0, 0],
          [0.08, 0.06, -0.04, 0],
          [0.18, -0.05, 0.02, 0.04],
          [0.3, 0.03, -0.03, -0.03],
          [0.45, -0.02, 0, 0.02],
          [0.6, 0, 0, 0],
        ]),
        track("", "rotation", [
          [0, 0, 0, 0],
          [0.1, 0.8, 0, -0.8],
          [0.25, -0.6, 0, 0.6],
          [0.4, 0.3, 0, -0.3],
          [0.6, 0, 0, 0],
        ]),
      ]
    : [];
  return { default: "idle", clips: [clip("idle", 1, true, []), clip(drop, 0.6, false, shake)] };
}

/** A looping clip: turns a node about y and bobs it. */
export function spinBob(seconds: number, bob: number, path = ""): Animator {
  const tracks: Track[] = [track(path, "rotation", spinKeys(0, seconds, 1))];
  if (bob) {
    tracks.push(
      track(path, "position", [
        [0, 0, 0, 0],
        [seconds / 2, 0, bob, 0],
        [seconds, 0, 0, 0],
      ]),
    );
  }
  return { default: "idle", clips: [clip("idle", seconds, true, tracks)] };
}

/** A one-shot clip from a list of tracks, played at once. */
export function oneShot(seconds: number, tracks: Track[], loop = false): Animator {
  return { default: "play", clips: [clip("play", seconds, loop, tracks)] };
}
export { track };
