// Procedural textures of the 3D pack: floor and wall looks, water, lava, sky,
// clouds, stars, particle sprites, the drop shadow and the shield pattern.
import { Bitmap, fbm, lerp3, type RGB, rgb, rng, smooth, tileNoise } from "./png";

/**
 * The one source of texture paths: textures() stores its pictures under these keys and the scene's
 * emitters refer to them by the same calls. A name used elsewhere needs a matching entry in
 * textures(), since the functions accept any string.
 */
export const TEX = {
  floor: (k: number) => `GameScene/Floor/Conventional/Assets/texture/floor${k}.png`,
  wall: (k: number) => `GameScene/Floor/Conventional/Assets/texture/wall${k}.png`,
  scene: (name: string) => `GameScene/Scene/Conventional/Assets/texture/${name}.png`,
  fx: (name: string) => `GameScene/Effect/Conventional/Assets/texture/${name}.png`,
  prop: (name: string) => `GameScene/Prop/Conventional/Assets/texture/${name}.png`,
};

/** The common floor look: a pattern inside a crisp frame with a light bevel. */
function floorTile(pattern: (u: number, v: number) => RGB, rim: string, seed: number): Bitmap {
  const n = fbm(4, 3, seed);
  const rimC = rgb(rim);
  const size = 128;
  return new Bitmap(size, size).fill((u, v, x, y) => {
    let c = pattern(u, v);
    // Brightness varies by ±4%. A channel of 255 can reach 265 here; Bitmap.set clamps it later.
    const g = 0.96 + 0.08 * n(u, v);
    c = [c[0] * g, c[1] * g, c[2] * g];
    // distance to the tile's edge in pixels
    const d = Math.min(x, y, size - 1 - x, size - 1 - y);
    // The bands are tested from the edge inwards, so their order matters: pixels 0 and 1 are solid
    // rim, pixel 2 is a half mix that softens the line, pixels 3 to 5 are the bevel, and the
    // pattern shows from pixel 6 on.
    if (d < 2) return rimC;
    if (d < 3) return lerp3(rimC, c, 0.5);
    // a lit bevel on the two edges that face the light, a shaded one on the others
    const lit = Math.min(x, y) < Math.min(size - 1 - x, size - 1 - y);
    if (d < 6) return lerp3(c, lit ? [255, 255, 255] : rimC, lit ? 0.22 : 0.18);
    return c;
  });
}

/**
 * Four vertical stripes, 32 pixels each, alternate between full brightness and 95.5%. Tufts appear
 * where their noise exceeds 0.8, and their mix grows from 0 at that threshold to at most 0.8, so
 * they have no hard outline.
 */
function grass(): Bitmap {
  const tufts = tileNoise(16, 11);
  const lawn = tileNoise(3, 12);
  return floorTile(
    (u, v) => {
      // broad mown stripes, a few lighter tufts
      const stripe = Math.floor(u * 4) % 2 === 0 ? 1 : 0.955;
      let c = lerp3(rgb("#86cf52"), rgb("#7cc64a"), lawn(u, v));
      c = [c[0] * stripe, c[1] * stripe, c[2] * stripe];
      const t = tufts(u, v);
      return t > 0.8 ? lerp3(c, rgb("#a5e06e"), (t - 0.8) * 4) : c;
    },
    "#4d9130",
    1,
  );
}

function sand(): Bitmap {
  const ripple = tileNoise(6, 21);
  return floorTile(
    (u, v) => {
      // Nine waves run down the tile, a whole number, so top and bottom match. The noise shifts
      // the phase by up to 2.2 waves, which bends the lines. The mix stops at 0.55 to keep the
      // ripples soft.
      const w = 0.5 + 0.5 * Math.sin((v * 9 + ripple(u, v) * 2.2) * Math.PI * 2);
      return lerp3(rgb("#f6d98b"), rgb("#e9c26a"), w * 0.55);
    },
    "#c9953f",
    2,
  );
}

function planks(): Bitmap {
  const grain = tileNoise(8, 31);
  return floorTile(
    (u, v) => {
      // Five rows of planks, each plank half a tile long. The shift of 0.37 per row staggers the
      // joints: row 0 has them at u 0 and 0.5, row 1 at 0.13 and 0.63.
      const row = Math.floor(v * 5);
      const f = v * 5 - row;
      const shift = (row * 0.37) % 1;
      // True within 0.005 of a plank's end on either side, which makes a joint about 1.3 pixels
      // wide on the 128-pixel tile.
      const seam = Math.abs(((u + shift) % 0.5) - 0.25) > 0.245;
      const tone = row % 2 ? rgb("#dca56a") : rgb("#d09558");
      // Three grain lines across a plank, bent by noise. Halving u stretches that noise along the
      // plank, so the grain runs lengthwise.
      const g = 0.5 + 0.5 * Math.sin((f * 3 + grain(u * 0.5, v) * 4) * Math.PI * 2);
      let c = lerp3(tone, rgb("#b97a42"), g * 0.35);
      if (f < 0.06 || seam) c = lerp3(c, rgb("#8a5a2e"), 0.7);
      return c;
    },
    "#8a5a2e",
    3,
  );
}

function tiles(a: string, b: string, grout: string, n: number, seed: number): Bitmap {
  const A = rgb(a);
  const B = rgb(b);
  const G = rgb(grout);
  return floorTile(
    (u, v) => {
      // fu and fv are the position inside one of the n×n squares, from 0 to 1, and the sum of the
      // square's column and row decides its colour.
      const fu = (u * n) % 1;
      const fv = (v * n) % 1;
      const t = (Math.floor(u * n) + Math.floor(v * n)) % 2 === 0 ? A : B;
      const d = Math.min(fu, fv, 1 - fu, 1 - fv);
      // A slight slope of light across each square, from 1.08 at its top left corner to 0.92 at
      // the bottom right.
      const hi = 1 + 0.08 * (1 - fu - fv);
      const c: RGB = [t[0] * hi, t[1] * hi, t[2] * hi];
      return d < 0.05 ? G : c;
    },
    grout,
    seed,
  );
}

function snow(): Bitmap {
  const r = rng(51);
  // Drawn once, before the pixel loop, so that every pixel is tested against the same 40 points. A
  // flake's radius of 0.012 is about 1.5 pixels.
  const flakes = Array.from({ length: 40 }, () => [r(), r()]);
  const n = fbm(3, 3, 52);
  return floorTile(
    (u, v) => {
      let c = lerp3(rgb("#f4f9ff"), rgb("#d6e7fb"), smooth(0.35, 0.75, n(u, v)));
      for (const [x, y] of flakes) {
        const d = Math.hypot(u - x, v - y);
        if (d < 0.012) c = [255, 255, 255];
      }
      return c;
    },
    "#a9c8ee",
    5,
  );
}

function candy(): Bitmap {
  return floorTile(
    (u, v) => {
      const gu = (u * 4) % 1;
      // Odd columns are moved down by half a cell, which staggers the dots. Four columns is an
      // even number, so the stagger also continues from one tile to the next.
      const gv = (v * 4 + (Math.floor(u * 4) % 2) * 0.5) % 1;
      const d = Math.hypot(gu - 0.5, gv - 0.5);
      return d < 0.2 ? rgb("#fff3f8") : rgb("#ff9cc7");
    },
    "#e0609a",
    6,
  );
}

function metal(): Bitmap {
  return floorTile(
    (u, v) => {
      // Two by two panels. Later steps paint over earlier ones: first the bright seam and the dark
      // groove beside it, then a rivet near the panel's top left corner, and last the diagonal
      // stripes, which keep clear of seam and groove through d > 0.06.
      const fu = (u * 2) % 1;
      const fv = (v * 2) % 1;
      let c = rgb("#434b72");
      const d = Math.min(fu, fv, 1 - fu, 1 - fv);
      if (d < 0.035) c = rgb("#5ff0ff");
      else if (d < 0.06) c = rgb("#2b3150");
      const rv = Math.hypot(fu - 0.12, fv - 0.12);
      if (rv < 0.03) c = rgb("#9aa3c8");
      const stripe = Math.abs(((u + v) * 6) % 1);
      if (stripe < 0.08 && d > 0.06) c = lerp3(c, rgb("#4d5682"), 0.6);
      return c;
    },
    "#23284a",
    8,
  );
}

function cobbles(base: string, dark: string, seed: number): Bitmap {
  const r = rng(seed);
  // A stone is a random point plus a brightness between 0.85 and 1.15. A pixel belongs to the
  // stone whose point is nearest.
  const pts = Array.from({ length: 14 }, () => [r(), r(), 0.85 + r() * 0.3]);
  const B = rgb(base);
  const D = rgb(dark);
  return floorTile(
    (u, v) => {
      let d1 = 9;
      let d2 = 9;
      let tone = 1;
      for (const [x, y, t] of pts) {
        // Also measures to the copies of the point in the eight neighbouring tiles, so stones
        // continue across the edges. Without this the pattern would break off at the border.
        for (let ox = -1; ox <= 1; ox++) {
          for (let oy = -1; oy <= 1; oy++) {
            const d = Math.hypot(u - x - ox, v - y - oy);
            if (d < d1) {
              // The old nearest distance has to move to second place before it is overwritten, or
              // d2 would be lost.
              d2 = d1;
              d1 = d;
              tone = t;
            } else if (d < d2) d2 = d;
          }
        }
      }
      // Close to 0 where two stones are equally near, which is the line between them; below 0.025
      // that line is painted as the joint.
      const gap = d2 - d1;
      const c: RGB = [B[0] * tone, B[1] * tone, B[2] * tone];
      return gap < 0.025 ? D : lerp3(c, [255, 255, 255], smooth(0.15, 0, d1) * 0.12);
    },
    dark,
    seed,
  );
}

function bricks(): Bitmap {
  return floorTile(
    (u, v) => {
      const row = Math.floor(v * 6);
      // Odd rows are shifted by half a brick for a running bond.
      const fu = (u * 3 + (row % 2) * 0.5) % 1;
      const fv = (v * 6) % 1;
      // The two limits differ because a brick is 1/3 wide and 1/6 high: 0.05 × 1/3 and 0.1 × 1/6
      // are both about 0.017, so the joints look equally thick.
      if (fu < 0.05 || fv < 0.1) return rgb("#e9d7c4");
      return row % 2 ? rgb("#d9574a") : rgb("#cf4c40");
    },
    "#9b3027",
    10,
  );
}

/** Horizontal rock layers, which stay good-looking when the face is stretched wide. */
function strata(colours: string[], top: string | null, seed: number): Bitmap {
  const n = fbm(4, 3, seed);
  const cs = colours.map(rgb);
  return new Bitmap(64, 64).fill((u, v) => {
    // v = 0 is the top row of the picture: the top of a wall face
    const wob = (n(u, v) - 0.5) * 0.12;
    // Colours are listed from top to bottom. With four of them, v = 0.3 and a wobble of 0.05 give
    // t = 1.4, the second layer.
    const t = (v + wob) * cs.length;
    // The wobble reaches ±0.06, so t can fall below 0 or reach the number of layers near the
    // edges; without the clamp the lookup would give undefined.
    const i = Math.min(cs.length - 1, Math.max(0, Math.floor(t)));
    let c = cs[i];
    const g = 0.9 + 0.2 * n(u * 2 - Math.floor(u * 2), v);
    c = [c[0] * g, c[1] * g, c[2] * g];
    // The cap replaces the rock colour and follows the wobble at half strength, so its lower edge
    // is smoother than the layers. A null top leaves the rock bare.
    if (top && v + wob * 0.5 < 0.16) c = lerp3(rgb(top), [255, 255, 255], 0.1 * n(u, v));
    // darker towards the bottom: walls fade into the depth
    const d = 1 - 0.3 * smooth(0.4, 1, v);
    return [c[0] * d, c[1] * d, c[2] * d];
  });
}

function spaceWall(): Bitmap {
  return new Bitmap(64, 64).fill((u, v) => {
    let c = rgb("#2d3355");
    const fu = (u * 4) % 1;
    if (fu < 0.06) c = rgb("#1d2140");
    // Comes after the seam test, so the bright band runs unbroken across the seams. On 64 pixels
    // it covers rows 6 to 9.
    if (v > 0.1 && v < 0.16) c = rgb("#5ff0ff");
    const d = 1 - 0.35 * smooth(0.3, 1, v);
    return [c[0] * d, c[1] * d, c[2] * d];
  });
}

function water(): Bitmap {
  const a = fbm(4, 3, 71);
  const b = fbm(4, 3, 72);
  return new Bitmap(64, 64).fill((u, v) => {
    // Two separate noises are equal along thin winding curves. The difference is 0 there, and the
    // next line turns a narrow margin around it, up to 0.06, into light ripples.
    const w = Math.abs(a(u, v) - b(u, v));
    const line = 1 - smooth(0.0, 0.06, w);
    const deep = lerp3(rgb("#1fa6d6"), rgb("#2bbfe8"), a(u, v));
    return lerp3(deep, rgb("#bff4ff"), line * 0.75);
  });
}

function lava(): Bitmap {
  const a = fbm(4, 4, 81);
  const b = tileNoise(8, 82);
  return new Bitmap(64, 64).fill((u, v) => {
    // Cracks follow the curve where the noise passes through its middle value 0.5. The heat is 1
    // on that curve and gone at a distance of 0.09; above 0.6 it glows yellow instead of orange.
    const crack = Math.abs(a(u, v) - 0.5);
    const hot = 1 - smooth(0.0, 0.09, crack);
    const crust = lerp3(rgb("#7a1c0c"), rgb("#b0381a"), b(u, v));
    return lerp3(crust, hot > 0.6 ? rgb("#ffe27a") : rgb("#ff7a1a"), hot);
  });
}

function sky(): Bitmap {
  // top of the picture is the top of the dome
  const stops: [number, RGB][] = [
    [0, rgb("#3f8ee8")],
    [0.35, rgb("#79bff5")],
    [0.5, rgb("#d6f1ff")],
    [0.56, rgb("#bfe6fb")],
    [1, rgb("#6fb6ee")],
  ];
  // Four pixels wide is enough, because the colour depends on v alone.
  return new Bitmap(4, 128).fill((_u, v) => {
    for (let i = 1; i < stops.length; i++) {
      if (v <= stops[i][0]) {
        const [v0, c0] = stops[i - 1];
        const [v1, c1] = stops[i];
        return lerp3(c0, c1, (v - v0) / (v1 - v0));
      }
    }
    return stops[stops.length - 1][1];
  });
}

function clouds(): Bitmap {
  const n = fbm(4, 4, 91);
  return new Bitmap(128, 128).fill((u, v) => {
    const t = n(u, v);
    // Noise below 0.45 leaves the sky fully clear and noise above 0.7 gives the densest cloud,
    // whose alpha stops at 235 so it stays slightly see-through. Blue is kept at 255 while red and
    // green are dimmed, which tints the thinner parts.
    const a = smooth(0.45, 0.7, t);
    const shade = 0.86 + 0.14 * smooth(0.5, 0.85, t);
    return [255 * shade, 255 * shade, 255, a * 235];
  });
}

function stars(): Bitmap {
  const r = rng(101);
  const bmp = new Bitmap(128, 128).fill(() => [0, 0, 0, 0]);
  for (let i = 0; i < 70; i++) {
    const x = r() * 128;
    const y = r() * 128;
    const big = r() < 0.15;
    // A small star draws one more random number than a big one. The stars share one sequence, so
    // adding or moving a draw changes every star after it.
    const rad = big ? 2.6 : 1.2 + r() * 0.8;
    const tint = r();
    const col: RGB = tint < 0.2 ? [255, 230, 170] : tint < 0.35 ? [190, 220, 255] : [255, 255, 255];
    for (let dy = -4; dy <= 4; dy++) {
      for (let dx = -4; dx <= 4; dx++) {
        // Wraps around the picture, so a star near one edge continues on the opposite edge. Adding
        // 128 keeps the value positive before the modulo.
        const px = (Math.floor(x) + dx + 128) % 128;
        const py = (Math.floor(y) + dy + 128) % 128;
        // Measured from the unwrapped position; using px and py would give a huge distance for the
        // part of a star that has wrapped.
        const d = Math.hypot(dx + Math.floor(x) - x, dy + Math.floor(y) - y);
        let a = Math.max(0, 1 - d / rad);
        // Gives big stars a cross: dx and dy are whole numbers, so this holds on the centre row
        // and column alone, where a half-strength ray reaches out to 4 pixels.
        if (big && (Math.abs(dx) < 1 || Math.abs(dy) < 1)) a = Math.max(a, 0.5 * (1 - d / 4.5));
        // Skipping empty pixels matters, since writing them would replace the colour of an earlier
        // star inside the 9×9 square.
        if (a <= 0) continue;
        const i4 = (py * 128 + px) * 4;
        const old = bmp.data[i4 + 3] / 255;
        // Overlapping stars add their alpha, up to the maximum, while the colour is that of the
        // star drawn last.
        const na = Math.min(1, old + a);
        bmp.set(px, py, col[0], col[1], col[2], na * 255);
      }
    }
  }
  return bmp;
}

/** Radial sprite: alpha from f(distance from the centre, 0..1 at the edge). */
function radial(size: number, f: (d: number, ang: number) => number, color: RGB = [255, 255, 255]): Bitmap {
  // d reaches about 1.41 in the corners, so f should fall to 0 by d = 1, or the sprite shows a
  // square edge. Sums above 1 are allowed, as the alpha is clamped.
  return new Bitmap(size, size).fill((u, v) => {
    const x = u * 2 - 1;
    const y = v * 2 - 1;
    const d = Math.hypot(x, y);
    const a = Math.max(0, Math.min(1, f(d, Math.atan2(y, x))));
    return [color[0], color[1], color[2], a * 255];
  });
}

function starSprite(points: number): Bitmap {
  return radial(64, (d, ang) => {
    // k peaks once per point around the circle. Cubing it narrows the rays: the outline reaches
    // 0.93 at a tip and 0.38 in a valley.
    const k = Math.cos(ang * points) * 0.5 + 0.5;
    const r = 0.38 + 0.55 * k ** 3;
    return smooth(r, r * 0.8, d) + 0.35 * smooth(0.5, 0, d);
  });
}

function smoke(): Bitmap {
  const n = fbm(3, 3, 111);
  return new Bitmap(64, 64).fill((u, v) => {
    const d = Math.hypot(u * 2 - 1, v * 2 - 1);
    // The noise moves the distance by up to 0.25 either way, so the soft edge becomes ragged
    // instead of round.
    const a = smooth(1, 0.35, d + (n(u, v) - 0.5) * 0.5);
    const s = 0.85 + 0.15 * n(u, v);
    return [255 * s, 255 * s, 255 * s, a * 255];
  });
}

function heart(): Bitmap {
  return new Bitmap(64, 64).fill((u, v) => {
    const x = (u * 2 - 1) * 1.25;
    // v grows downwards, hence the minus sign that sets the heart upright. The factor 1.25 leaves
    // a margin around it, and 0.25 moves it within the picture.
    const y = -(v * 2 - 1) * 1.25 + 0.25;
    const q = x * x + y * y - 1;
    // The heart curve (x² + y² − 1)³ − x²y³: negative inside, positive outside. The alpha fades
    // across a narrow band around 0 and is one half on the curve itself.
    const h = q * q * q - x * x * y * y * y;
    const a = smooth(0.05, -0.05, h);
    return [255, 255, 255, a * 255];
  });
}

function bubble(): Bitmap {
  return new Bitmap(64, 64).fill((u, v) => {
    const d = Math.hypot(u * 2 - 1, v * 2 - 1);
    // A rising step times a falling one leaves a ring: nothing below 0.7, full strength from 0.86
    // to 0.9, and nothing again at 1.
    const ring = smooth(0.7, 0.86, d) * smooth(1, 0.9, d);
    const fillA = 0.18 * smooth(1, 0.6, d);
    const hi = smooth(0.22, 0.05, Math.hypot(u - 0.35, v - 0.32));
    return [255, 255, 255, Math.min(1, ring + fillA + hi) * 255];
  });
}

function shard(): Bitmap {
  return new Bitmap(32, 32).fill((u, v) => {
    // A triangle with its point at v = 0.12, widening to 0.36 on either side of the middle at v =
    // 0.92. The left half is brighter, which suggests two facets.
    const inside = v > 0.12 && Math.abs(u - 0.5) < (v - 0.12) * 0.45 && v < 0.92;
    const shade = 0.8 + 0.2 * (u < 0.5 ? 1 : 0);
    return inside ? [255 * shade, 255 * shade, 255 * shade, 255] : [0, 0, 0, 0];
  });
}

function hexGrid(): Bitmap {
  return new Bitmap(64, 64).fill((u, v) => {
    // hexagonal distance on a tileable lattice of 2×(2·√3/2) cells
    const x = u * 4;
    // x runs to 4 and y to 6.928, which is two periods of 2 and four periods of 1.732. Whole
    // periods make the picture repeat without a seam, so the factors must change together with the
    // moduli below.
    const y = v * 4 * 0.866 * 2;
    const q = [
      [x % 2, y % 1.732],
      [(x + 1) % 2, (y + 0.866) % 1.732],
    ];
    let best = 9;
    for (const [a, b] of q) {
      const dx = Math.abs(a - 1);
      const dy = Math.abs(b - 0.866);
      const h = Math.max(dx * 0.866 + dy * 0.5, dy);
      best = Math.min(best, 0.866 - h);
    }
    const line = smooth(0.09, 0.0, best);
    return [255, 255, 255, (0.18 + 0.82 * line) * 255];
  });
}

/** Every procedural texture by its resource path. */
export function textures(): Map<string, Bitmap> {
  // Draws everything anew on each call. The seeds are fixed numbers, so the noise patterns are the
  // same from run to run; changing a seed changes that picture alone.
  const m = new Map<string, Bitmap>();
  m.set(TEX.floor(1), grass());
  m.set(TEX.floor(2), sand());
  m.set(TEX.floor(3), planks());
  m.set(TEX.floor(4), tiles("#66d1c6", "#58c2b7", "#2f8a80", 4, 4));
  m.set(TEX.floor(5), snow());
  m.set(TEX.floor(6), candy());
  m.set(TEX.floor(7), tiles("#f6ad5c", "#ee9f4b", "#b9652a", 3, 7));
  m.set(TEX.floor(8), metal());
  m.set(TEX.floor(9), cobbles("#bca6ee", "#7a63b3", 9));
  m.set(TEX.floor(10), bricks());
  // Layer colours from top to bottom, then the cap colour or null, then the seed.
  m.set(TEX.wall(1), strata(["#9b6a3c", "#87592f", "#74492a", "#5f3a22"], "#5aa832", 201));
  m.set(TEX.wall(2), strata(["#cfe8ff", "#a9d2f7", "#8bbdee", "#6ea4dc"], "#ffffff", 202));
  m.set(TEX.wall(3), strata(["#e7a866", "#d48d4b", "#bf7540", "#a35f36"], null, 203));
  m.set(TEX.wall(4), spaceWall());
  m.set(TEX.wall(5), strata(["#9c83d6", "#8670c2", "#6f5aa8", "#59468c"], null, 205));
  m.set(TEX.wall(6), strata(["#a4a8ae", "#8f949b", "#7b8087", "#666b72"], null, 206));
  m.set(TEX.scene("haimian"), water());
  m.set(TEX.scene("yanjiang"), lava());
  m.set(TEX.scene("tiankong"), sky());
  m.set(TEX.scene("yunhai"), clouds());
  m.set(TEX.scene("xinhai"), stars());
  m.set(
    TEX.fx("dot"),
    radial(32, (d) => smooth(1, 0, d) ** 1.6),
  );
  // A wide, weak halo plus a small core inside d = 0.25. At the centre they add up to 1.6, which
  // radial clamps, so the middle is a solid spot; at d = 0.5 the alpha is about 0.18.
  m.set(
    TEX.fx("glow"),
    radial(64, (d) => smooth(1, 0, d) ** 2.5 + 0.6 * smooth(0.25, 0, d)),
  );
  m.set(TEX.fx("star"), starSprite(5));
  m.set(TEX.fx("spark"), starSprite(4));
  m.set(TEX.fx("smoke"), smoke());
  m.set(
    TEX.fx("ring"),
    radial(64, (d) => smooth(0.62, 0.8, d) * smooth(1, 0.88, d)),
  );
  m.set(TEX.fx("heart"), heart());
  m.set(TEX.fx("bubble"), bubble());
  m.set(
    TEX.fx("snow"),
    radial(32, (d) => smooth(1, 0.4, d) * 0.8 + smooth(0.35, 0.2, d) * 0.2),
  );
  m.set(TEX.fx("shard"), shard());
  // Black, with alpha 0.9 up to d = 0.45 and then fading out, so the shadow has no hard rim.
  m.set(
    TEX.prop("yinying"),
    radial(64, (d) => smooth(1, 0.45, d) * 0.9, [0, 0, 0]),
  );
  m.set(TEX.prop("hex"), hexGrid());
  return m;
}
