import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { PNG } from "pngjs";
import { initHeadless } from "../../src/engine/Headless";
import { resetUI } from "../../src/engine/ui";

function png(w: number, h: number): Buffer {
  const p = new PNG({ width: w, height: h });
  p.data.fill(255);
  return PNG.sync.write(p);
}

let root: string | null = null;

/** Headless engine and an empty 750 × 1334 stage, with the reward icons as small pictures. */
export function bootUI(): void {
  if (!root) {
    root = mkdtempSync(join(tmpdir(), "pelvark-core-"));
    for (const name of ["gold", "power", "zuanshi", "exp"]) {
      const file = join(root, "res/Icon", name + ".png");
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, png(40, 40));
    }
  }
  initHeadless({ seed: 3, resourceRoot: root });
  resetUI();
}
