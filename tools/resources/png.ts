// pngjs ships no type declarations: load it through require and give it the small shape we use.
import { createRequire } from "node:module";

interface PngImage {
  width: number;
  height: number;
  data: Buffer;
}

interface PngClass {
  new (opts: { width: number; height: number; colorType?: number; inputHasAlpha?: boolean }): PngImage;
  sync: {
    read(buf: Uint8Array): PngImage;
    write(png: PngImage, opts?: { colorType?: number; deflateLevel?: number; deflateStrategy?: number }): Buffer;
  };
}

export const PNG = (createRequire(import.meta.url)("pngjs") as { PNG: PngClass }).PNG;
