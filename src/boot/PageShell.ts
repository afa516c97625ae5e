/**
 * The page's own behaviour before and around the game: quiet routine logs, hand
 * focus changes to the audio engine, queue classic scripts, read the query string.
 */

import { type PageGlobals, pageGlobals } from "../libs/pageGlobals";

type Con = Pick<Console, "log" | "info" | "warn" | "error">;

/** Log, information and warning output become no-ops; errors still reach the error output. */
export function silenceLogs(con: Con = console): void {
  const quiet = () => {};
  con.log = quiet;
  con.info = quiet;
  con.warn = quiet;
}

interface AudioEngineLike {
  pause(): void;
  resume(): void;
}

/** The audio engine, reached only by its global name: absent until the game script has run. */
function audioEngine(g: PageGlobals): AudioEngineLike | undefined {
  const a: Partial<AudioEngineLike> | undefined = g.AudioEngineInstance;
  return a && typeof a.pause === "function" ? (a as AudioEngineLike) : undefined;
}

export function onBlur(g: PageGlobals = pageGlobals()): void {
  audioEngine(g)?.pause();
}

export function onFocus(g: PageGlobals = pageGlobals()): void {
  audioEngine(g)?.resume();
}

/** The slice of the page document a script loader needs (tests give a fake). */
interface ScriptDocument {
  createElement(tag: "script"): { src: string; async: boolean };
  body: { appendChild(el: unknown): unknown };
}

/**
 * Queue one classic script. With asynchronous execution off, scripts queued this
 * way may download in parallel but run in the order they were queued.
 */
export function loadLib(url: string, doc: ScriptDocument | undefined = pageGlobals().document): void {
  if (!doc) return; // headless: no page to add a script to
  const el = doc.createElement("script");
  el.async = false;
  el.src = url;
  doc.body.appendChild(el);
}

/** The global orientation value; a hint only, the layout is portrait. */
export const ORIENTATION = "sensor_landscape";

/** The page's query parameters, parsed once. */
export function parseQuery(search: string): URLSearchParams {
  return new URLSearchParams(search.startsWith("?") ? search.slice(1) : search);
}

/** The debug panel is asked for only by the exact value "true". */
export function debugRequested(search: string): boolean {
  return parseQuery(search).get("debug") === "true";
}

/**
 * The page script: runs first of all. Quiets the logs, publishes `loadLib`, the
 * focus handlers and the orientation value, and listens for window focus changes.
 */
export function installPageShell(win: PageGlobals = pageGlobals()): void {
  silenceLogs(win.console ?? console);
  win.onBlur = () => onBlur(win);
  win.onFocus = () => onFocus(win);
  win.loadLib = (url: string) => loadLib(url, win.document);
  win.screenOrientation = ORIENTATION;
  if (typeof win.addEventListener === "function") {
    win.addEventListener("blur", () => onBlur(win));
    win.addEventListener("focus", () => onFocus(win));
  }
}
