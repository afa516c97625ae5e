// Every screen script of the game, under its registration key: the one place to
// add a screen (in bootPanels.ts when the lobby needs it before it shows, else in
// matchIndex.ts). A script written under src/Scripts/UI but not listed is never
// registered (test/boot/panelIndex.test.ts checks the two agree).
import { BOOT_PANELS, supplyBootPanels } from "./bootPanels";
import { MATCH_PANELS, supplyMatch } from "./matchIndex";
import type { PanelKey } from "./registerPanels";

export const PANEL_INDEX: Partial<Record<PanelKey, new () => unknown>> = { ...BOOT_PANELS, ...MATCH_PANELS };

/** Hand every screen script to the registry table, the match code with them (headless runs, tests). */
export function supplyPanels(): void {
  supplyBootPanels();
  supplyMatch();
}
