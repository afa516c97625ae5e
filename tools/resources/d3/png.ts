// A small deterministic PNG writer and drawing helpers for procedural textures.
import { deflateSync } from "node:zlib";
import { seededSource } from "../../../src/engine/core/Random";

/**
 * Entry n is the CRC of the single byte n, worked out bit by bit with the reflected polynomial
 * 0xedb88320, so crc32 needs one lookup per byte instead of eight shifts.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/**
 * The register starts as all ones and is inverted at the end, as PNG requires. The final >>> 0
 * turns JavaScript's signed 32-bit result into an unsigned number. Empty input gives 0.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out length, type, data and CRC. The three fixed fields take 4 bytes each, hence 12 +
 * data.length. The length counts the data alone, and DataView writes it big-endian by default,
 * which is PNG's byte order.
 */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const dv = new DataView(out.buffer);
  dv.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  // The CRC covers the type and the data but not the length, so the range starts at byte 4 and
  // must be read after both are in place.
  dv.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** A picture of w×h pixels, RGBA, 8 bits per channel. */
export class Bitmap {
  /**
   * Rows run from the top, four bytes per pixel. A new bitmap is all zero, so it starts as
   * transparent black.
   */
  readonly data: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 4);
  }

  /**
   * Replaces the pixel without blending. x and y must be whole numbers inside the picture: x =
   * width would land on the first pixel of the next row.
   */
  set(x: number, y: number, r: number, g: number, b: number, a = 255): void {
    const i = (y * this.width + x) * 4;
    this.data[i] = clamp255(r);
    this.data[i + 1] = clamp255(g);
    this.data[i + 2] = clamp255(b);
    this.data[i + 3] = clamp255(a);
  }

  /** Fills every pixel from f(u, v) with u, v in [0, 1). */
  fill(f: (u: number, v: number, x: number, y: number) => [number, number, number, number?]): this {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        // Samples at pixel centres: a width of 4 gives u = 0.125, 0.375, 0.625 and 0.875, so 0 and
        // 1 themselves are not reached.
        const [r, g, b, a] = f((x + 0.5) / this.width, (y + 0.5) / this.height, x, y);
        this.set(x, y, r, g, b, a ?? 255);
      }
    }
    return this;
  }

  /** PNG bytes (colour type 6, or 2 when every pixel is opaque). */
  png(): Uint8Array {
    const { width: w, height: h, data } = this;
    let opaque = true;
    for (let i = 3; i < data.length; i += 4) {
      if (data[i] !== 255) {
        opaque = false;
        break;
      }
    }
    const bpp = opaque ? 3 : 4;
    // Each row carries one extra leading byte for its filter type. A 64×64 opaque picture takes
    // (64 × 3 + 1) × 64 = 12352 bytes before compression.
    const raw = new Uint8Array((w * bpp + 1) * h);
    let o = 0;
    for (let y = 0; y < h; y++) {
      // Filter type 0: the row's bytes are stored as they are.
      raw[o++] = 0;
      for (let x = 0; x < w; x++) {
        const i = (y * w + x) * 4;
        raw[o++] = data[i];
        raw[o++] = data[i + 1];
        raw[o++] = data[i + 2];
        if (!opaque) raw[o++] = data[i + 3];
      }
    }
    // The last three bytes stay 0: standard compression, standard filtering, no interlacing.
    const ihdr = new Uint8Array(13);
    const dv = new DataView(ihdr.buffer);
    dv.setUint32(0, w);
    dv.setUint32(4, h);
    ihdr[8] = 8;
    ihdr[9] = opaque ? 2 : 6;
    const idat = deflateSync(raw, { level: 9 });
    const sig = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);
    const parts = [sig, chunk("IHDR", ihdr), chunk("IDAT", new Uint8Array(idat)), chunk("IEND", new Uint8Array(0))];
    const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const p of parts) {
      out.set(p, at);
      at += p.length;
    }
    return out;
  }
}

/**
 * Needed because a Uint8Array wraps instead of clamping: a brightened channel of 265 would be
 * stored as 9.
 */
function clamp255(v: number): number {
  return v < 0 ? 0 : v > 255 ? 255 : Math.round(v);
}

/** Seeded random numbers in [0, 1): the game's own generator. */
export const rng = seededSource;

/** Tileable value noise on a grid of n×n cells; returns f(u, v) in [0, 1]. */
export function tileNoise(n: number, seed: number): (u: number, v: number) => number {
  const r = rng(seed);
  const g = Array.from({ length: n * n }, () => r());
  // The double modulo also wraps negative indices: with n = 4, column 4 reads column 0 and column
  // −1 reads column 3. This is what makes opposite edges match.
  const at = (i: number, j: number) => g[(((j % n) + n) % n) * n + (((i % n) + n) % n)];
  // Eases the blend so its slope is zero at the grid points; a straight blend would show creases
  // along the cell lines.
  const s = (t: number) => t * t * (3 - 2 * t);
  return (u, v) => {
    const x = u * n;
    const y = v * n;
    const i = Math.floor(x);
    const j = Math.floor(y);
    const fx = s(x - i);
    const fy = s(y - j);
    const a = at(i, j) + (at(i + 1, j) - at(i, j)) * fx;
    const b = at(i, j + 1) + (at(i + 1, j + 1) - at(i, j + 1)) * fx;
    return a + (b - a) * fy;
  };
}

/** Sum of tileable noise octaves, normalised to [0, 1]. */
export function fbm(base: number, octaves: number, seed: number): (u: number, v: number) => number {
  // Cell counts double from layer to layer while the weight halves. fbm(4, 3, seed) sums grids of
  // 4, 8 and 16 cells weighted 1, 0.5 and 0.25, then divides by 1.75. Needs at least one octave,
  // or the division is 0 / 0.
  const layers = Array.from({ length: octaves }, (_, k) => tileNoise(base << k, seed + k * 101));
  return (u, v) => {
    let sum = 0;
    let amp = 1;
    let total = 0;
    for (const f of layers) {
      sum += f(u, v) * amp;
      total += amp;
      amp *= 0.5;
    }
    return sum / total;
  };
}

export type RGB = [number, number, number];
/**
 * Needs the full "#rrggbb" form: "#86cf52" gives [134, 207, 82].
 */
export function rgb(hexColor: string): RGB {
  const n = Number.parseInt(hexColor.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}
export function lerp3(a: RGB, b: RGB, t: number): RGB {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}
/**
 * Eased step from 0 at e0 to 1 at e1, flat outside. The edges may be given in falling order:
 * smooth(1, 0, d) is 1 at d = 0 and fades to 0 at d = 1. They must differ, since their difference
 * is the divisor.
 */
export const smooth = (e0: number, e1: number, x: number): number => {
  const t = Math.max(0, Math.min(1, (x - e0) / (e1 - e0)));
  return t * t * (3 - 2 * t);
};
