// Every screen script of the game, under its registration key: the one place to
// add a screen. A script written under src/Scripts/UI but not listed here is never
// registered (test/boot/panelIndex.test.ts checks the two agree).
//
// Importing the view classes first registers them under "ui.Scene.<Name>".
import "../views/ui";
import { LoadingPanel } from "../Scripts/UI/LoadingPanel";
import { StartPanel } from "../Scripts/UI/StartPanel";
import { type PanelKey, registerPanel } from "./registerPanels";

export const PANEL_INDEX: Partial<Record<PanelKey, new () => unknown>> = {
  "Scripts/UI/LoadingPanel": LoadingPanel,
  "Scripts/UI/StartPanel": StartPanel,
};

/** Hand every indexed screen script to the registry table (the game's top level, and tests). */
export function supplyPanels(): void {
  for (const [key, cls] of Object.entries(PANEL_INDEX)) registerPanel(key, cls);
}
