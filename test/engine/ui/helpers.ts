// Shared set-up for the 2D layer tests: a headless engine over a small resource folder.
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { PNG } from "pngjs";
import { initHeadless } from "../../../src/engine/Headless";
import { resetUI } from "../../../src/engine/ui";

/** Write a solid w×h PNG. */
export function png(w: number, h: number, rgba: [number, number, number, number] = [255, 0, 0, 255]): Buffer {
  const p = new PNG({ width: w, height: h });
  for (let i = 0; i < w * h; i++) p.data.set(rgba, i * 4);
  return PNG.sync.write(p);
}

/** A fresh resource folder holding `files` (path → JSON value, or bytes). */
export function resourceFolder(files: Record<string, unknown>): string {
  const root = mkdtempSync(join(tmpdir(), "pelvark-ui-"));
  for (const [path, body] of Object.entries(files)) {
    const file = join(root, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, Buffer.isBuffer(body) ? body : JSON.stringify(body));
  }
  return root;
}

/** Headless engine and an empty stage, reading from `root` when given. */
export function boot(root?: string): void {
  initHeadless({ seed: 1, resourceRoot: root });
  resetUI();
}
