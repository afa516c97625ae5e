// Draws every picture of the catalogue and rasterises it.
import type { Emit } from "../emit";
import { type RasterJob, rasterise } from "../raster";
import { Svg } from "../svg/svg";
import { PICTURES, type PictureEntry } from "./catalog";
import { IMAGE_DRAWS } from "./images";
import type { Draw } from "./kit";
import { RES_DRAWS, silhouetteOf } from "./res";
import { unionMargins } from "./style";

/**
 * When a path is in both tables, the drawing from RES_DRAWS wins because it is spread last.
 */
const DRAWS: Record<string, Draw> = { ...IMAGE_DRAWS, ...RES_DRAWS };

/** The SVG text of one catalogue picture. */
export function pictureSvg(p: PictureEntry): string {
  const draw = DRAWS[p.path];
  if (!draw) throw new Error(`no drawing for ${p.path}`);
  const svg = new Svg(p.w, p.h);
  draw({ svg, w: p.w, h: p.h, nine: unionMargins(p.nine) });
  return svg.toString();
}

export function pictureJob(p: PictureEntry): RasterJob {
  return {
    svg: pictureSvg(p),
    width: p.w,
    height: p.h,
    format: p.path.endsWith(".jpg") ? "jpg" : "png",
    quality: 85,
    silhouette: silhouetteOf(p.path),
  };
}

/** Rasterises every picture (a few at a time) and emits them in catalogue order. */
export async function buildPictures(emit: Emit, o: { cache?: boolean; extra?: PictureEntry[] } = {}): Promise<void> {
  const list = [...PICTURES, ...(o.extra ?? [])];
  // All SVG text is built here, synchronously, so a missing drawing throws before the first
  // picture is rasterised.
  const jobs = list.map((p) => pictureJob(p));
  const out: Uint8Array[] = new Array(list.length);
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) {
      // No await sits between the length check and this increment, so two workers never take the
      // same index.
      const i = next++;
      try {
        // Results go in by index, so finishing order does not matter. The cache flag is true
        // unless the caller passes exactly false.
        out[i] = await rasterise(jobs[i], o.cache !== false);
      } catch (e) {
        throw new Error(`${list[i].path}: ${(e as Error).message}`);
      }
    }
  };
  // One failure rejects the whole call, and nothing is emitted. With fewer than eight jobs the
  // spare workers return at once.
  await Promise.all(Array.from({ length: 8 }, worker));
  list.forEach((p, i) => {
    emit(p.path, out[i]);
  });
}

export function hasDrawing(path: string): boolean {
  return path in DRAWS;
}

export { DRAWS };
