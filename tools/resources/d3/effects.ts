// The 15 pooled effects. Each root bears the effect's name. Particle emitters
// sit on child nodes, except for the two effects whose emission the game sets at
// run time: "Yan" (its particle duration) and "PebbleBaoZha" (its start colour)
// carry their main emitter on the root.
import { EFFECT_NAMES } from "../../../src/core/EffectNames";
import { bombClips, bombHolderClips, oneShot, track } from "./clips";
import { ALL_GROUPS, cyl, disc, type Emitter, type Key, type Node, type Part, prefab, sph, tor } from "./format";
import { MAT } from "./materials";
import { TEX } from "./textures";

/**
 * Fills in every emitter field that the effects below leave out. The spread of o comes last, so a
 * given field replaces its default whole: size: [0.5, 0.9] swaps both numbers, and nothing is
 * merged inside a pair. A key passed explicitly as undefined would also wipe out its default. With
 * no burst and the default rate of 0, a caller has set nothing that emits, so each effect must
 * supply one or the other.
 */
function em(o: Partial<Emitter>): Emitter {
  return {
    max: 40,
    rate: 0,
    duration: 0.2,
    loop: false,
    life: [0.5, 1],
    speed: [1, 2],
    direction: [0, 1, 0],
    spread: 45,
    gravity: 0,
    size: [0.3, 0.1],
    color: "#ffffff",
    alpha: [1, 0],
    blending: "normal",
    texture: TEX.fx("dot"),
    ...o,
  };
}

/**
 * An emitter that releases n particles at once and nothing after. Setting max to the same n gives
 * the whole burst room without reserving more. Because o is spread after these values, a max, rate
 * or duration in it would override them.
 */
const burst = (n: number, o: Partial<Emitter>): Emitter => em({ burst: n, max: n, rate: 0, duration: 0.05, ...o });

/** A flat glowing ring that widens from s0 to s1 and vanishes at the end. */
function ring(name: string, color: string, s0: number, s1: number, seconds: number, y = 0.05): Node {
  // Keys are [time, x, y, z]. Only x and z grow; y stays at 1 because the disc is flat. Widening
  // takes 85% of the time and the rest collapses the ring to nothing. For LuoShui (0.3 to 2.6 in
  // 1.2 s) the ring is widest at 1.02 s and gone at 1.2 s.
  const keys: Key[] = [
    [0, s0, 1, s0],
    [seconds * 0.85, s1, 1, s1],
    [seconds, 0, 0, 0],
  ];
  // The disc is built at size 1, so the scale keys give the ring's size directly. The small
  // default y keeps it just above the effect's origin instead of level with it.
  return {
    name,
    position: [0, y, 0],
    mesh: { material: MAT.fx("ring"), parts: [disc(1, [0, 0, 0], color, { seg: 32 })], castShadow: false },
    animator: oneShot(seconds, [track("", "scale", keys)]),
  };
}

/** A glowing ball that swells and shrinks away: the flash of a hit or a blast. */
function flash(name: string, color: string, size: number, seconds: number, y = 0.5): Node {
  // The sphere has size 1, so size is also the peak scale. The peak comes at 30% of the time:
  // BaoZha's flash (2.4 in 0.35 s) is full at about 0.105 s and spends the remaining 0.245 s
  // shrinking. It ends at scale 0, so nothing stays visible if the node outlives the clip.
  return {
    name,
    position: [0, y, 0],
    mesh: { material: MAT.fx("glow"), parts: [sph(1, [0, 0, 0], color, { seg: 16 })], castShadow: false },
    animator: oneShot(seconds, [
      track("", "scale", [
        [0, 0.1, 0.1, 0.1],
        [seconds * 0.3, size, size, size],
        [seconds, 0, 0, 0],
      ]),
    ]),
  };
}

/**
 * A child that carries only an emitter, placed relative to its parent and at the parent's origin
 * by default.
 */
const node = (name: string, emitter: Emitter, position: [number, number, number] = [0, 0, 0]): Node => ({
  name,
  position,
  emitter,
});

/**
 * Stars and hearts start together but have opposite gravity signs, so they drift apart vertically.
 * The hearts grow from 0.3 to 0.45 while the default alpha fades them out; the stars shrink
 * instead.
 */
function like(): Node {
  return {
    name: "Like",
    children: [
      node(
        "Stars",
        burst(10, {
          life: [0.45, 0.75],
          speed: [1.8, 3],
          spread: 70,
          gravity: 4,
          size: [0.36, 0.1],
          color: "#ffe14d",
          colorEnd: "#ff8a3d",
          texture: TEX.fx("star"),
        }),
      ),
      node(
        "Hearts",
        burst(3, {
          life: [0.6, 0.9],
          speed: [1, 1.6],
          spread: 30,
          gravity: -0.5,
          size: [0.3, 0.45],
          color: "#ff5f8f",
          texture: TEX.fx("heart"),
        }),
        [0, 0.3, 0],
      ),
    ],
  };
}

/**
 * Three layers start together: drops thrown up in a fairly narrow cone with strong gravity, foam
 * spread almost flat, and a ring on the surface. The ring's 1.2 s slightly outlasts the longest
 * particle life of 1.1 s.
 */
function luoShui(): Node {
  return {
    name: "LuoShui",
    children: [
      node(
        "Drops",
        burst(26, {
          life: [0.6, 1],
          speed: [3, 5.5],
          spread: 35,
          gravity: 12,
          size: [0.3, 0.12],
          color: "#e6fbff",
          colorEnd: "#7fd8ff",
          alpha: [0.95, 0.2],
        }),
      ),
      node(
        "Foam",
        burst(10, {
          life: [0.6, 1.1],
          speed: [1, 2],
          spread: 85,
          gravity: 2,
          size: [0.5, 0.9],
          color: "#ffffff",
          alpha: [0.8, 0],
          texture: TEX.fx("smoke"),
        }),
      ),
      ring("Ring", "#cff6ff", 0.3, 2.6, 1.2),
    ],
  };
}

/**
 * The particles alive at once depend on rate and life, not on duration: at most about 28 × 0.9 =
 * 25, well below max. A longer duration set at run time therefore still fits in 40, but raising
 * the rate or the life needs this sum done again.
 */
function yan(): Node {
  return {
    name: "Yan",
    emitter: em({
      max: 40,
      rate: 28,
      duration: 1,
      life: [0.5, 0.9],
      speed: [0.6, 1.4],
      spread: 60,
      gravity: -0.6,
      size: [0.45, 1],
      color: "#f4f1ea",
      colorEnd: "#b9b4ad",
      alpha: [0.85, 0],
      texture: TEX.fx("smoke"),
      shape: "sphere",
      shapeSize: [0.4, 0.2, 0.4],
      world: true,
    }),
  };
}

/**
 * Bubbles combines an opening burst with a steady stream. Even if none died, 6 + 18 × 1.2 comes to
 * about 28 particles, which fits under the max of 30.
 */
function du(): Node {
  return {
    name: "Du",
    children: [
      node(
        "Bubbles",
        em({
          max: 30,
          burst: 6,
          rate: 18,
          duration: 1.2,
          life: [0.6, 1.1],
          speed: [0.6, 1.2],
          spread: 40,
          gravity: -0.8,
          size: [0.18, 0.35],
          color: "#8cff4f",
          colorEnd: "#3fbf2a",
          alpha: [0.95, 0],
          texture: TEX.fx("bubble"),
          shape: "sphere",
          shapeSize: [0.5, 0.2, 0.5],
        }),
      ),
      node(
        "Mist",
        burst(6, {
          life: [0.8, 1.3],
          speed: [0.3, 0.7],
          spread: 80,
          gravity: -0.3,
          size: [0.6, 1.1],
          color: "#a35cff",
          alpha: [0.5, 0],
          texture: TEX.fx("smoke"),
        }),
      ),
    ],
  };
}

/**
 * The layers end in turn: flash at 0.35 s, ring at 0.5 s, fire by about 0.7 s, sparks by about 0.8
 * s, and smoke last with lives up to 1.6 s. Whatever returns this effect to its pool has to wait
 * for the smoke, not for the animated parts.
 */
function baoZha(): Node {
  return {
    name: "BaoZha",
    children: [
      node(
        "Fire",
        burst(30, {
          life: [0.35, 0.7],
          speed: [2.5, 6],
          spread: 80,
          gravity: -1,
          size: [1.4, 0.4],
          color: "#ffe066",
          colorEnd: "#ff5a1f",
          blending: "additive",
          texture: TEX.fx("glow"),
          shape: "sphere",
          shapeSize: [0.6, 0.6, 0.6],
        }),
        [0, 0.5, 0],
      ),
      node(
        "Smoke",
        burst(16, {
          life: [0.9, 1.6],
          speed: [1, 3],
          spread: 70,
          gravity: -0.8,
          size: [1.2, 2.6],
          color: "#6b5f58",
          colorEnd: "#2e2a28",
          alpha: [0.8, 0],
          texture: TEX.fx("smoke"),
        }),
        [0, 0.6, 0],
      ),
      node(
        "Sparks",
        burst(24, {
          life: [0.4, 0.8],
          speed: [6, 10],
          spread: 85,
          gravity: 9,
          size: [0.25, 0.05],
          color: "#fff2a8",
          colorEnd: "#ff9b2e",
          blending: "additive",
          texture: TEX.fx("spark"),
        }),
        [0, 0.5, 0],
      ),
      ring("Ring", "#c8752e", 0.5, 4.5, 0.5),
      flash("Flash", "#ffb347", 2.4, 0.35, 0.8),
    ],
  };
}

/**
 * A spread of 180 sends the sparks in all directions, and gravity stays at the default 0, so the
 * hit looks the same from every side. The flash gets y = 0 instead of its default 0.5 to share the
 * centre of the sparks.
 */
function daJi(): Node {
  return {
    name: "DaJi",
    children: [
      node(
        "Burst",
        burst(12, {
          life: [0.2, 0.45],
          speed: [3, 5],
          spread: 180,
          size: [0.4, 0.1],
          color: "#fffbe0",
          colorEnd: "#ffd23a",
          blending: "additive",
          texture: TEX.fx("spark"),
        }),
      ),
      flash("Flash", "#fff3b0", 1.1, 0.25, 0),
    ],
  };
}

/**
 * The ball has radius 0.48 and its centre at 0.5, so its underside sits just above the origin. The
 * last two cylinders form a bent fuse, leaning 25 and then 60 degrees towards +x. Its tip comes
 * out near x 0.2, y 1.32, which is where zhaDan puts the spark emitter, so the two must be moved
 * together.
 */
function bombBody(): Part[] {
  return [
    sph(0.48, [0, 0.5, 0], "#30323f", { seg: 18 }),
    sph(0.13, [-0.17, 0.72, 0.3], "#7c8096", { seg: 8 }),
    tor(0.46, 0.045, [0, 0.5, 0], "#e8433a", { rot: [90, 0, 0], seg: 24 }),
    cyl(0.15, 0.17, 0.14, [0, 1.0, 0], "#9aa0b4", { seg: 10 }),
    cyl(0.035, 0.035, 0.2, [0.05, 1.16, 0], "#c58b4a", { rot: [0, 0, -25], seg: 6 }),
    cyl(0.03, 0.035, 0.14, [0.14, 1.28, 0], "#c58b4a", { rot: [0, 0, -60], seg: 6 }),
  ];
}

/**
 * Two animators work on separate levels: bombClips on the root and bombHolderClips on ZhaDanBox,
 * so their motions can add up without overwriting each other. The root and the mesh node share the
 * name ZhaDan, so a search by name alone is ambiguous. The box collider is centred at half its
 * height and spans y 0 to 1.1, leaving the fuse above it. The fuse sparks loop, with about 30 ×
 * 0.35 = 10 alive at once.
 */
function zhaDan(): Node {
  return {
    name: "ZhaDan",
    collider: { shape: "box", center: [0, 0.55, 0], size: [1.1, 1.1, 1.1], group: 4, mask: ALL_GROUPS },
    animator: bombClips(),
    children: [
      {
        name: "ZhaDanBox",
        animator: bombHolderClips(),
        children: [
          {
            name: "ZhaDan",
            mesh: { material: MAT.fx("bomb"), parts: bombBody() },
            children: [
              node(
                "HuoXing",
                em({
                  max: 24,
                  rate: 30,
                  duration: 1,
                  loop: true,
                  life: [0.15, 0.35],
                  speed: [0.8, 1.8],
                  spread: 60,
                  gravity: 3,
                  size: [0.2, 0.04],
                  color: "#fff3a0",
                  colorEnd: "#ff7a1a",
                  blending: "additive",
                  texture: TEX.fx("spark"),
                }),
                [0.2, 1.33, 0],
              ),
            ],
          },
        ],
      },
    ],
  };
}

/**
 * Both bursts aim mainly along the node's own +z with some lift, unlike the upward default, so the
 * rotation given to the effect decides which way the spray flies.
 */
function xue(): Node {
  return {
    name: "Xue",
    children: [
      node(
        "Drops",
        burst(18, {
          life: [0.4, 0.8],
          speed: [3, 5.5],
          direction: [0, 0.5, 1],
          spread: 30,
          gravity: 9,
          size: [0.3, 0.1],
          color: "#ff4d6d",
          colorEnd: "#c41f45",
        }),
        [0, 0.5, 0],
      ),
      node(
        "Stars",
        burst(5, {
          life: [0.3, 0.6],
          speed: [2, 3.5],
          direction: [0, 0.3, 1],
          spread: 40,
          gravity: 2,
          size: [0.35, 0.1],
          color: "#ffffff",
          texture: TEX.fx("star"),
        }),
        [0, 0.6, 0],
      ),
    ],
  };
}

/**
 * Nothing here is delayed: the three shells go off together and differ only in place and colour.
 */
function yanHua(): Node {
  // The spread of 180 makes each shell a full ball of sparks, fading from c0 to c1.
  const shell = (name: string, at: [number, number, number], c0: string, c1: string): Node =>
    node(
      name,
      burst(40, {
        life: [0.8, 1.3],
        speed: [3, 4.5],
        spread: 180,
        gravity: 2.5,
        size: [0.35, 0.1],
        color: c0,
        colorEnd: c1,
        blending: "additive",
        texture: TEX.fx("spark"),
      }),
      at,
    );
  // Glitter's box, 4 × 2 × 3 around y = 2, covers x -2 to 2, y 1 to 3 and z -1.5 to 1.5, which
  // takes in all three burst centres. Move a shell outside that range and the glitter no longer
  // surrounds it. It emits 40 × 0.8 = 32 particles, within its max of 40.
  return {
    name: "YanHua",
    children: [
      shell("Burst1", [-1.6, 1, 0], "#ff7ac6", "#ff3d6e"),
      shell("Burst2", [1.8, 2, -1], "#ffe27a", "#ff9b2e"),
      shell("Burst3", [0, 3, 1.2], "#8ff4ff", "#3fa7ff"),
      node(
        "Glitter",
        em({
          max: 40,
          rate: 40,
          duration: 0.8,
          life: [0.8, 1.2],
          speed: [0.2, 0.6],
          direction: [0, -1, 0],
          spread: 60,
          gravity: 1,
          size: [0.15, 0.05],
          color: "#fff6c0",
          blending: "additive",
          texture: TEX.fx("star"),
          shape: "box",
          shapeSize: [4, 2, 3],
        }),
        [0, 2, 0],
      ),
    ],
  };
}

/**
 * The coin's movement comes from three tracks on one clip, and the sparkle burst goes off at its
 * start.
 */
function gold(): Node {
  // Both cylinders are turned 90 degrees about x so the coin stands on edge and its spin about y
  // shows. The inner one is thicker (0.1 against 0.08), so it stands out from both faces instead
  // of lying level with them.
  const coinParts: Part[] = [
    cyl(0.3, 0.3, 0.08, [0, 0, 0], "#ffbf1f", { rot: [90, 0, 0], seg: 18 }),
    cyl(0.18, 0.18, 0.1, [0, 0, 0], "#ffd54a", { rot: [90, 0, 0], seg: 6 }),
  ];
  // Filled with nine keys, 0 to 720 degrees in 0.7 s, which is two full turns; i = 4 gives 360
  // degrees at 0.35 s.
  const spin: Key[] = [];
  // The quarter-turn steps matter: 0 and 720 degrees are the same orientation, so two end keys
  // alone could be blended with no turn at all.
  for (let i = 0; i <= 8; i++) spin.push([(0.7 * i) / 8, 0, 90 * i, 0]);
  // The coin rises steadily, swells to 1.2 at 0.4 s and shrinks to nothing at 0.8 s. The spin
  // stops at 0.7 s, when the coin is already small.
  return {
    name: "Gold",
    children: [
      {
        name: "Coin",
        mesh: { material: MAT.fx("coin"), parts: coinParts },
        animator: oneShot(0.8, [
          track("", "position", [
            [0, 0, 0, 0],
            [0.7, 0, 1.4, 0],
            [0.8, 0, 1.5, 0],
          ]),
          track("", "rotation", spin),
          track("", "scale", [
            [0, 1, 1, 1],
            [0.4, 1.2, 1.2, 1.2],
            [0.8, 0, 0, 0],
          ]),
        ]),
      },
      node(
        "Sparkle",
        burst(14, {
          life: [0.4, 0.8],
          speed: [1.5, 3],
          spread: 60,
          gravity: 3,
          size: [0.3, 0.08],
          color: "#fff1a0",
          colorEnd: "#ffb21f",
          blending: "additive",
          texture: TEX.fx("star"),
        }),
        [0, 0.3, 0],
      ),
    ],
  };
}

/**
 * Unlike the one-off effects, both parts loop, so this one runs until something outside stops it.
 */
function boss(): Node {
  const spin: Key[] = [];
  // One full turn in 4 s, again in quarter steps so that the direction of rotation stays clear.
  for (let i = 0; i <= 4; i++) spin.push([i, 0, 90 * i, 0]);
  // The loop has no visible seam: 360 degrees matches 0, and the scale is 1 at both ends. The ring
  // pulses twice per turn, peaking at 1 s and 3 s. The flames rise from a 2.4 wide square inside
  // the ring, with at most about 24 alive.
  return {
    name: "Boss",
    children: [
      {
        name: "Ring",
        position: [0, 0.06, 0],
        mesh: { material: MAT.fx("ring"), parts: [disc(1.7, [0, 0, 0], "#ff5a3d", { seg: 36 })], castShadow: false },
        animator: oneShot(
          4,
          [
            track("", "rotation", spin),
            track("", "scale", [
              [0, 1, 1, 1],
              [1, 1.12, 1, 1.12],
              [2, 1, 1, 1],
              [3, 1.12, 1, 1.12],
              [4, 1, 1, 1],
            ]),
          ],
          true,
        ),
      },
      node(
        "Flames",
        em({
          max: 40,
          rate: 24,
          duration: 1,
          loop: true,
          life: [0.6, 1],
          speed: [0.8, 1.6],
          spread: 15,
          gravity: -1,
          size: [0.5, 0.1],
          color: "#ff6a3d",
          colorEnd: "#ff1f4f",
          blending: "additive",
          texture: TEX.fx("glow"),
          shape: "box",
          shapeSize: [2.4, 0.1, 2.4],
        }),
      ),
    ],
  };
}

/**
 * Flash and shards share the height 0.8, so the pieces fly out of the centre of the glow. The
 * shards outlast the 0.5 s flash.
 */
function jdbhz(): Node {
  return {
    name: "JDBHZ",
    children: [
      flash("Flash", "#7fe8ff", 1.6, 0.5, 0.8),
      node(
        "Shards",
        burst(16, {
          life: [0.4, 0.8],
          speed: [3, 6],
          spread: 90,
          gravity: 6,
          size: [0.35, 0.1],
          color: "#9ff0ff",
          colorEnd: "#3fa7ff",
          texture: TEX.fx("shard"),
        }),
        [0, 0.8, 0],
      ),
    ],
  };
}

/**
 * Both parts loop. The ring sets no position of its own because its track supplies one, from 0.05
 * up to 1.6 each second. It then jumps back down, having shrunk to 0.2 first so that the jump is
 * small to the eye. The column keeps at most about 30 × 1.2 = 36 stars alive, close to its max of
 * 40, so a higher rate or life needs a higher max.
 */
function dowerLv(): Node {
  return {
    name: "DowerLv",
    children: [
      node(
        "Column",
        em({
          max: 40,
          rate: 30,
          duration: 1,
          loop: true,
          life: [0.8, 1.2],
          speed: [1.2, 2.2],
          spread: 8,
          gravity: -0.5,
          size: [0.3, 0.05],
          color: "#fff6a0",
          colorEnd: "#ffb21f",
          blending: "additive",
          texture: TEX.fx("star"),
          shape: "box",
          shapeSize: [1.2, 0.1, 1.2],
        }),
      ),
      {
        name: "Ring",
        mesh: { material: MAT.fx("ring"), parts: [disc(1.1, [0, 0, 0], "#ffd23a", { seg: 32 })], castShadow: false },
        animator: oneShot(
          1,
          [
            track("", "position", [
              [0, 0, 0.05, 0],
              [1, 0, 1.6, 0],
            ]),
            track("", "scale", [
              [0, 0.6, 1, 0.6],
              [0.8, 1.3, 1, 1.3],
              [1, 0.2, 1, 0.2],
            ]),
          ],
          true,
        ),
      },
    ],
  };
}

/**
 * The root burst is white and has no colorEnd, so a start colour set at run time is not pulled
 * towards a second colour fixed here. Flash and Dust are children with colours of their own, which
 * a change to the root emitter leaves alone.
 */
function pebbleBaoZha(): Node {
  return {
    name: "PebbleBaoZha",
    emitter: burst(40, {
      life: [0.6, 1.2],
      speed: [4, 9],
      spread: 75,
      gravity: 8,
      size: [0.6, 0.2],
      color: "#ffffff",
      alpha: [1, 0.3],
      texture: TEX.fx("shard"),
    }),
    children: [
      flash("Flash", "#ffffff", 3, 0.35, 0),
      node(
        "Dust",
        burst(12, {
          life: [0.8, 1.4],
          speed: [1, 2.5],
          spread: 80,
          gravity: -0.4,
          size: [1, 2],
          color: "#d9d4e8",
          alpha: [0.6, 0],
          texture: TEX.fx("smoke"),
        }),
      ),
    ],
  };
}

/**
 * Heavy shards fall while pale dust drifts up and widens. There is no flash or ring, so the effect
 * consists of particles alone.
 */
function jiSui(): Node {
  return {
    name: "JiSui",
    children: [
      node(
        "Shards",
        burst(24, {
          life: [0.5, 1],
          speed: [3, 6],
          spread: 80,
          gravity: 9,
          size: [0.4, 0.15],
          color: "#ffffff",
          colorEnd: "#b9bcc8",
          texture: TEX.fx("shard"),
        }),
        [0, 0.5, 0],
      ),
      node(
        "Dust",
        burst(10, {
          life: [0.6, 1],
          speed: [0.8, 1.8],
          spread: 80,
          gravity: -0.3,
          size: [0.6, 1.2],
          color: "#eeeeee",
          alpha: [0.7, 0],
          texture: TEX.fx("smoke"),
        }),
        [0, 0.4, 0],
      ),
    ],
  };
}

/** One builder for each effect the game names. */
const BUILD: Record<Exclude<(typeof EFFECT_NAMES)[number], "">, () => Node> = {
  Like: like,
  LuoShui: luoShui,
  Yan: yan,
  Du: du,
  BaoZha: baoZha,
  DaJi: daJi,
  ZhaDan: zhaDan,
  Xue: xue,
  YanHua: yanHua,
  Gold: gold,
  Boss: boss,
  JDBHZ: jdbhz,
  DowerLv: dowerLv,
  PebbleBaoZha: pebbleBaoZha,
  JiSui: jiSui,
};

/**
 * Builds every effect afresh and returns its prefab text keyed by output path; writing the files
 * is left to the caller. Gold, for example, ends up under GameScene/Effect/Conventional/Gold.lh.
 */
export function effectFiles(): Map<string, string> {
  const out = new Map<string, string>();
  // The name check skips an empty entry and also narrows the type to the keys of BUILD. Since
  // BUILD is a Record over those names, adding one to EFFECT_NAMES without a builder fails type
  // checking. The name becomes the file name, so it has to match what the game loads.
  for (const name of EFFECT_NAMES) if (name) out.set(`GameScene/Effect/Conventional/${name}.lh`, prefab(BUILD[name]()));
  return out;
}
