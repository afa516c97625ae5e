// The game script: its top level defines the game and starts the engine.
import { AudioEngine } from "../core/AudioEngine";
import { SoundManager } from "../engine/audio/Sound";
import { Screens } from "../engine/ui/Screens";
import { MiniGameService } from "../net/MiniGameService";
import { AppBoot, type AppBootOptions } from "./AppBoot";
import { AppSettings } from "./AppSettings";
import { GameInit } from "./GameInit";

// the view classes and the screen scripts register themselves as their modules load
import.meta.glob("../views/*.ts", { eager: true });
import.meta.glob("../Scripts/UI/*.ts", { eager: true });

declare global {
  var AudioEngineInstance: AudioEngine | undefined;
}

/** How to start: the page passes the browser engine start, headless drivers their own. */
export type GameOptions = Pick<AppBootOptions, "startEngine"> & Partial<AppBootOptions>;

/** The game script's top level, in its order; returns the entry object. */
export function runGame(opts: GameOptions): AppBoot {
  // 1. the audio engine exists from here on, under its global name
  globalThis.AudioEngineInstance = AudioEngine.getInstance();
  // 2-4. views, static data and the stage settings are set as their modules load
  MiniGameService.hooks.stopMusic = () => SoundManager.stopMusic();
  MiniGameService.hooks.openScreen = (path, args) => Screens.open(path, false, args);
  // 5. the 28 screen scripts
  AppSettings.init();
  AppBoot.bootInit ??= () => {
    GameInit.Init();
  };
  // 6. the entry object starts the engine
  return new AppBoot({
    startEngine: opts.startEngine,
    search: opts.search ?? (globalThis as any).location?.search ?? "",
    showDebugPanel: opts.showDebugPanel,
  });
}
