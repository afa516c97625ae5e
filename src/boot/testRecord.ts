import { IS_E2E_BUILD } from "../engine/buildMode";
import { Screens } from "../engine/ui";

/**
 * What the game publishes for the end-to-end tests (the e2e build only reads it,
 * as `window.__pelvark.game`). Modules add their entries at start-up.
 */
export const TestRecord: Record<string, unknown> = {};

if (IS_E2E_BUILD) {
  TestRecord.screens = {
    /** open a screen by its scene path with an argument list, over the others unless told */
    open(path: string, args?: unknown[], closeOther = false) {
      Screens.open(path, closeOther, args);
    },
    /** the open screens' paths, oldest first */
    opened(): string[] {
      return Screens.opened.map((s) => s.url);
    },
  };
}
