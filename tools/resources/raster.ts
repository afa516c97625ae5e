// SVG → PNG/JPEG. Rasterising runs on resvg's worker pool (renderAsync); finished files are cached by
// a hash of everything that decides their bytes, so an unchanged drawing costs a file read.
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { type ResvgRenderOptions, renderAsync } from "@resvg/resvg-js";
import jpeg from "jpeg-js";
import { PNG } from "./png";

export interface RasterJob {
  svg: string;
  width: number;
  height: number;
  format: "png" | "jpg";
  /** JPEG quality, 1-100 */
  quality?: number;
  /** paint every pixel in this colour, keeping its alpha (silhouettes) */
  silhouette?: string;
}

/** Bump when the encoding below changes, so cached files are made again. */
const ENCODER_VERSION = "3";

export const CACHE_DIR = resolve(import.meta.dirname, "../../node_modules/.cache/pelvark-res");

const OPTIONS: ResvgRenderOptions = {
  font: { loadSystemFonts: false },
  shapeRendering: 2,
  imageRendering: 0,
  logLevel: "off",
};

export function jobKey(job: RasterJob): string {
  const h = createHash("sha256");
  h.update(
    JSON.stringify([ENCODER_VERSION, job.format, job.width, job.height, job.quality ?? 0, job.silhouette ?? ""]),
  );
  h.update(job.svg);
  return h.digest("hex");
}

export async function rasterise(job: RasterJob, useCache = true): Promise<Uint8Array> {
  const key = jobKey(job);
  const file = join(CACHE_DIR, key.slice(0, 2), `${key}.${job.format}`);
  if (useCache && existsSync(file)) return new Uint8Array(readFileSync(file));
  const out = await render(job);
  if (useCache) {
    mkdirSync(join(CACHE_DIR, key.slice(0, 2)), { recursive: true });
    const tmp = `${file}.${process.pid}.tmp`;
    writeFileSync(tmp, out);
    renameSync(tmp, file);
  }
  return out;
}

async function render(job: RasterJob): Promise<Uint8Array> {
  const img = await renderAsync(job.svg, OPTIONS);
  if (img.width !== job.width || img.height !== job.height) {
    throw new Error(`drawing is ${img.width}×${img.height}, expected ${job.width}×${job.height}`);
  }
  // resvg hands out premultiplied RGBA.
  const px = new Uint8Array(img.pixels);
  if (job.format === "jpg") {
    // JPEG has no alpha: composite on white, so soft edges do not turn black.
    const rgba = Buffer.alloc(px.length);
    for (let i = 0; i < px.length; i += 4) {
      const rest = 255 - px[i + 3];
      rgba[i] = px[i] + rest;
      rgba[i + 1] = px[i + 1] + rest;
      rgba[i + 2] = px[i + 2] + rest;
      rgba[i + 3] = 255;
    }
    const enc = jpeg.encode({ data: rgba, width: img.width, height: img.height }, job.quality ?? 85);
    return new Uint8Array(enc.data);
  }
  for (let i = 0; i < px.length; i += 4) {
    const a = px[i + 3];
    if (a === 0) {
      px[i] = px[i + 1] = px[i + 2] = 0;
    } else if (a < 255) {
      px[i] = Math.min(255, Math.round((px[i] * 255) / a));
      px[i + 1] = Math.min(255, Math.round((px[i + 1] * 255) / a));
      px[i + 2] = Math.min(255, Math.round((px[i + 2] * 255) / a));
    }
  }
  if (job.silhouette) {
    const c = hexRgb(job.silhouette);
    for (let i = 0; i < px.length; i += 4) {
      px[i] = c[0];
      px[i + 1] = c[1];
      px[i + 2] = c[2];
    }
  }
  return encodePng(px, img.width, img.height);
}

/** Straight RGBA → PNG with full deflate and adaptive filters. */
function encodePng(px: Uint8Array, width: number, height: number): Uint8Array {
  const png = new PNG({ width, height, colorType: 6, inputHasAlpha: true });
  png.data = Buffer.from(px.buffer, px.byteOffset, px.byteLength);
  return new Uint8Array(PNG.sync.write(png, { colorType: 6, deflateLevel: 9, deflateStrategy: 1 }));
}

function hexRgb(hex: string): [number, number, number] {
  const v = Number.parseInt(hex.replace("#", ""), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}
