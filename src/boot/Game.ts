// The game script: its top level defines the game and starts the engine.
import { AudioEngine } from "../core/AudioEngine";
import { pageGlobals } from "../libs/pageGlobals";
import { AppBoot, type AppBootOptions } from "./AppBoot";
import { AppSettings } from "./AppSettings";
import { GameInit } from "./GameInit";
import { supplyPanels } from "./panelIndex";
import { wireServices } from "./wireServices";

/** How to start: the page passes the browser engine start, headless drivers their own. */
export type GameOptions = Pick<AppBootOptions, "startEngine"> & Partial<AppBootOptions>;

/** The game script's top level, in its order; returns the entry object. */
export function runGame(opts: GameOptions): AppBoot {
  // the audio engine exists before anything else, under its global name; the view
  // classes, static data and stage settings were set as their modules loaded
  globalThis.AudioEngineInstance = AudioEngine.getInstance();
  wireServices();
  supplyPanels();
  AppSettings.init();
  AppBoot.bootInit ??= () => {
    GameInit.Init();
  };
  return new AppBoot({
    startEngine: opts.startEngine,
    search: opts.search ?? pageGlobals().location?.search ?? "",
    showDebugPanel: opts.showDebugPanel,
  });
}
