import { Engine } from "../engine/Engine";
import { BrowserBackend } from "../engine/loader/Backend";
import { Storage } from "../engine/storage/Storage";
import { startDomUI } from "../engine/ui/dom";
import { afterLobbyDrawn } from "./lateLoad";

/**
 * The browser start: the engine on the real clock, the network loader, the page's
 * storage, and the 2D stage (750 wide, fixed width, centred, never rotated) on the
 * page's stage element.
 */
export function startBrowserEngine(): void {
  Engine.init({ headless: false, backend: new BrowserBackend() });
  Storage.useBrowser();
  const host = document.getElementById("stage") ?? document.body;
  // the full font's rules (a large style sheet) wait until the lobby has been drawn
  startDomUI(host, undefined, { fallbackFontsAfterBoot: afterLobbyDrawn });
}
