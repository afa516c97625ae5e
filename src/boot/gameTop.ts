// The game script's top level, with the screen scripts its caller hands over.
import { AudioEngine } from "../core/AudioEngine";
import { bootMark } from "../engine/loader/bootMarks";
import { pageGlobals } from "../libs/pageGlobals";
import { AppBoot, type AppBootOptions } from "./AppBoot";
import { AppSettings } from "./AppSettings";
import { GameInit } from "./GameInit";
import { wireServices } from "./wireServices";

/** How to start: the page passes the browser engine start, headless drivers their own. */
export type GameOptions = Pick<AppBootOptions, "startEngine"> & Partial<AppBootOptions>;

/**
 * The top level, in its order; `supplyPanels` hands the screen scripts to the registry
 * table (the page hands only the boot's, the rest follow after the lobby). Returns the entry object.
 */
export function startGame(opts: GameOptions, supplyPanels: () => void): AppBoot {
  bootMark("modules");
  // the audio engine exists before anything else, under its global name; the view
  // classes, static data and stage settings were set as their modules loaded
  globalThis.AudioEngineInstance = AudioEngine.getInstance();
  wireServices();
  supplyPanels();
  AppSettings.init();
  AppBoot.bootInit ??= () => {
    GameInit.Init();
  };
  bootMark("registered");
  return new AppBoot({
    startEngine: opts.startEngine,
    search: opts.search ?? pageGlobals().location?.search ?? "",
    showDebugPanel: opts.showDebugPanel,
  });
}
