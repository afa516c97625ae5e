// The screen scripts the page needs before the lobby: the loading screen and the lobby.
// Every other screen comes with the match code (matchIndex.ts), loaded once the lobby shows;
// panelIndex.ts joins the two for runs that load everything at once.
//
// Importing the view classes first registers them under "ui.Scene.<Name>".
import "../views/ui";
import { LoadingPanel } from "../Scripts/UI/LoadingPanel";
import { StartPanel } from "../Scripts/UI/StartPanel";
import { type PanelKey, registerPanel } from "./registerPanels";

export const BOOT_PANELS: Partial<Record<PanelKey, new () => unknown>> = {
  "Scripts/UI/LoadingPanel": LoadingPanel,
  "Scripts/UI/StartPanel": StartPanel,
};

/** Hand the boot's screen scripts to the registry table. */
export function supplyBootPanels(): void {
  for (const [key, cls] of Object.entries(BOOT_PANELS)) registerPanel(key, cls);
}
