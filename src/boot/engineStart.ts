import { Engine } from "../engine/Engine";
import { BrowserBackend } from "../engine/loader/Backend";
import { Storage } from "../engine/storage/Storage";

/** The browser start: the engine on the real clock, the network loader and the page's storage. */
export function startBrowserEngine(): void {
  Engine.init({ headless: false, backend: new BrowserBackend() });
  Storage.useBrowser();
}
