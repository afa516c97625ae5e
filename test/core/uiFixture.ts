import { initHeadless } from "../../src/engine/Headless";
import { resetUI } from "../../src/engine/ui";
import { png, resourceFolder } from "../engine/ui/helpers";

let root: string | null = null;

/** Headless engine and an empty 750 × 1334 stage, with the reward icons as small pictures. */
export function bootUI(): void {
  if (!root) {
    const white = png(40, 40, [255, 255, 255, 255]);
    root = resourceFolder(
      Object.fromEntries(["gold", "power", "zuanshi", "exp"].map((n) => [`res/Icon/${n}.png`, white])),
    );
  }
  initHeadless({ seed: 3, resourceRoot: root });
  resetUI();
}
