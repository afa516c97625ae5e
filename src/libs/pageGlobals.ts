// The page's global object: what the host app, the page script, the game script and
// the bridge put on it beside the browser's own names, typed in one place.
import type { AudioEngine } from "../core/AudioEngine";
import type * as bridge from "./bridge";

declare global {
  /** the host app's bridge object, injected by the Android web view (or the stand-in) */
  var Android: bridge.AndroidHost | undefined;
  /** the audio engine under its global name, set first thing by the game script */
  var AudioEngineInstance: AudioEngine | undefined;
}

/** The host's answers, which the host app calls by these global names. */
export interface HostCallbacks {
  onVideoSuccess?: () => void;
  onVideoFail?: () => void;
  onRateAnswer?: () => void;
}

/** The bridge functions the page publishes under their own names for page scripts and the host. */
export interface BridgeGlobals extends HostCallbacks {
  nativeOpen?: typeof bridge.nativeOpen;
  native?: typeof bridge.native;
  nativeClosed?: typeof bridge.nativeClosed;
  bannerOpen?: typeof bridge.bannerOpen;
  bannerClosed?: typeof bridge.bannerClosed;
  awardVideo?: typeof bridge.awardVideo;
  fiveStar?: typeof bridge.fiveStar;
  privacyCheck?: typeof bridge.privacyCheck;
  /** takes the place of the browser's own prompt */
  prompt?: typeof bridge.prompt;
  tip?: typeof bridge.tip;
  textScaleFun?: typeof bridge.textScaleFun;
}

/** What the page script publishes: the focus handlers, the script loader, the orientation value. */
export interface PageShellGlobals {
  onBlur?: () => void;
  onFocus?: () => void;
  loadLib?: (url: string) => void;
  screenOrientation?: string;
}

/**
 * The page's global object as the game sees it. The browser's own members are all
 * optional: headless, in Node, there is no document, location or alert. `prompt`
 * is left out: the browser's stands there until the bridge replaces it.
 */
export interface PageGlobals extends Omit<BridgeGlobals, "prompt">, PageShellGlobals {
  Android?: bridge.AndroidHost;
  AudioEngineInstance?: AudioEngine;
  document?: Document;
  location?: { search: string };
  alert?: (text: string) => void;
  console?: Console;
  addEventListener?: (type: string, fn: () => void) => void;
}

/** The global object, typed as the page's. */
export function pageGlobals(): PageGlobals {
  return globalThis as unknown as PageGlobals;
}
