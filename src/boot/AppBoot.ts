import { UserData } from "../core/UserData";
import { EventQueue } from "../engine/core/EventQueue";
import { Engine } from "../engine/Engine";
import { BOOT_MARKS, bootMark } from "../engine/loader/bootMarks";
import { expandVersion, Loader } from "../engine/loader/Loader";
import { PACK_INFO } from "../engine/packInfo";
import { Event } from "../engine/ui/Event";
import { Screens } from "../engine/ui/Screens";
import { stage } from "../engine/ui/Stage";
import { MiniGameService } from "../net/MiniGameService";
import { AppSettings } from "./AppSettings";
import { debugRequested } from "./PageShell";

export const VERSION_MANIFEST = "version.json";
export const ATLAS_MANIFEST = "fileconfig.json";

export interface AppBootOptions {
  /** starts the engine and the stage (the browser start by default) */
  startEngine: () => void;
  /** the page's query string */
  search?: string;
  /** shows the debug panel when asked for */
  showDebugPanel?: () => void;
}

/**
 * The entry object: starts the engine with the stage settings, loads the version
 * manifest and then the atlas manifest, and hands over to the boot sequence.
 * Uncaught errors reach the error output only (nothing raises an alert box), and
 * music plays from decoded buffers: the sound layer has no streaming path.
 */
export class AppBoot {
  /** the boot sequence's first step, run right after the start scene is asked for */
  static bootInit: (() => void) | null = null;
  /** true once the debug panel was switched on */
  debugPanel = false;

  constructor(opts: AppBootOptions) {
    opts.startEngine();
    stage.configure(AppSettings);
    // the debug panel only when asked for; statistics go on the same panel
    if (AppSettings.debug || AppSettings.stat || debugRequested(opts.search ?? "")) {
      this.debugPanel = true;
      // the panel is fetched when asked for, as the engine fetches its own
      (opts.showDebugPanel ?? (() => void import("./DebugPanel").then((m) => m.DebugPanel.show())))();
    }
    // Until the lobby is up, ticks do not wait for frames, and a file the boot cannot go on
    // without that still fails after its retries waits for a tap on the stage.
    Engine.booting = true;
    stage.off(Event.MOUSE_DOWN, null, AppBoot.retry).on(Event.MOUSE_DOWN, null, AppBoot.retry);
    // every later path goes through the version manifest (it can be missing: quiet); the
    // build names it by its content hash, so it can be kept in the cache
    if (PACK_INFO) Loader.setVersionMap({ [VERSION_MANIFEST]: PACK_INFO.version });
    Loader.load(VERSION_MANIFEST, (ok) => this.onVersionLoaded(ok), "json", { quiet: true });
    if (BOOT_MARKS) markBootSteps();
  }

  /** A missing or unreadable manifest counts as empty. */
  onVersionLoaded(ok = true): void {
    bootMark("version");
    Loader.setVersionMap(ok ? expandVersion(Loader.getRes(VERSION_MANIFEST)) : {});
    Loader.load(ATLAS_MANIFEST, (done) => this.onConfigLoaded(done), "json", { quiet: true });
  }

  /** A tap on the stage while boot files wait: try them again. */
  static retry(): void {
    if (Loader.heldCount > 0) Loader.retryHeld();
  }

  onConfigLoaded(ok = true): void {
    bootMark("atlas");
    const atlas = ok ? Loader.getRes(ATLAS_MANIFEST) : null;
    Loader.setAtlasMap(atlas && typeof atlas === "object" && !Array.isArray(atlas) ? atlas : {});
    MiniGameService.GetInitMsg();
    if (AppSettings.startScene) Screens.open(AppSettings.startScene);
    AppBoot.bootInit?.();
  }
}

/**
 * The boot's later steps as the benchmark reads them: each boot count, the sounds' records
 * and decodings, the lobby's open, marked at the end of the tick that saw them.
 */
function markBootSteps(): void {
  let count = UserData.LoadingNum;
  let fetched = 0;
  let decoded = 0;
  let lobby = false;
  let loading = false;
  let materials = 0;
  let effects = false;
  const files = [
    "GameScene/Tails/Conventional/Tails.lh",
    "GameScene/Floor/Conventional/Floor.lh",
    "GameScene/Prop/Conventional/Prop.lh",
  ];
  const hook = (): void => {
    if (count > 8) return;
    if (!loading && Screens.opened.some((s) => s.url === AppSettings.startScene)) {
      loading = true;
      bootMark("loading screen");
    }
    // which of the five jobs came in (the counts themselves do not say)
    for (let i = files.length - 1; i >= 0; i--) {
      if (!Loader.has(files[i])) continue;
      bootMark(`job ${files[i].split("/").at(-1)}`);
      files.splice(i, 1);
    }
    while (materials < UserData.AniamlMatResData.length) bootMark(`job skin material ${++materials}`);
    if (!effects && UserData.IsLoadLvEffect) {
      effects = true;
      bootMark("job effects");
    }
    while (count < UserData.LoadingNum) bootMark(`count${++count}`);
    const sounds = globalThis.AudioEngineInstance?._audioInstances;
    if (sounds && sounds.size > fetched) {
      fetched = sounds.size;
      bootMark(`sounds fetched ${fetched}`);
    }
    let done = 0;
    for (const s of sounds?.values() ?? []) if (s.buffer || s.error) done++;
    if (done > decoded) {
      decoded = done;
      bootMark(`sounds decoded ${decoded}`);
    }
    if (!lobby && Screens.opened.some((s) => s.url === "Scene/StartPanel.scene")) {
      lobby = true;
      bootMark("lobby");
    }
    if (lobby && !Engine.booting) {
      bootMark("booted");
      count = 9;
      // taken out on the next tick: the hooks are being walked now
      EventQueue.post(() => {
        const i = Engine.tickHooks.indexOf(hook);
        if (i >= 0) Engine.tickHooks.splice(i, 1);
      });
    }
  };
  Engine.tickHooks.push(hook);
}
