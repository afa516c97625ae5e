import type { SystemInfo } from "../host/MiniGameRuntime";

/** Longest text kept of a launch value, and most entries kept of a launch record. */
export const LAUNCH_TEXT_MAX = 256;
export const LAUNCH_ENTRIES_MAX = 32;

/** A launch value as text: strings and finite numbers only, cut to the bound; anything else is "". */
function launchText(v: unknown): string {
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return typeof v === "string" ? v.slice(0, LAUNCH_TEXT_MAX) : "";
}

/** A launch record as text entries: nested values are dropped, keys and values bounded. */
function launchRecord(v: unknown): Record<string, string> {
  const out: Record<string, string> = Object.create(null);
  if (!v || typeof v !== "object" || Array.isArray(v)) return out;
  let n = 0;
  for (const [key, value] of Object.entries(v)) {
    if (n >= LAUNCH_ENTRIES_MAX) break;
    if (key.length > 64 || (typeof value !== "string" && typeof value !== "number")) continue;
    out[key] = launchText(value);
    n++;
  }
  return out;
}

/**
 * What the game knows of the phone and of how it was launched. Only the mini-game
 * service writes it, and only with the runtime present; elsewhere every field keeps
 * its initial value. The launch values come from outside: they are kept as bounded
 * text and nothing in the game acts on them.
 */
export class PlatformInfo {
  /** the phone has a notch: the runtime's model name begins with "iPhone X" */
  static IsIphoneX = false;
  /** the runtime's system information as returned; an empty record without the runtime */
  static PhoneMsg: Partial<SystemInfo> = {};
  /** signing key of the base-information request builder; stays empty */
  static apiKey = "";
  /** the runtime's login code */
  static LoginCode = "";
  /** the launch scene number, 0 when none came */
  static SceneId = 0;
  /** the launch query */
  static Query: Record<string, string> = Object.create(null);
  /** the mini program that launched the game, if one did */
  static ReferrerInfo: Record<string, string> = Object.create(null);
  /** the distribution channel from the launch query */
  static channel = "";
  static readonly version = "1.0";

  /** Take the runtime's launch options, as outside input. */
  static SetLaunchOptions(opts: unknown): void {
    const o = opts && typeof opts === "object" ? (opts as Record<string, unknown>) : {};
    const scene = o.scene;
    PlatformInfo.SceneId = Number.isSafeInteger(scene) && (scene as number) >= 0 ? (scene as number) : 0;
    PlatformInfo.Query = launchRecord(o.query);
    PlatformInfo.ReferrerInfo = launchRecord(o.referrerInfo);
    PlatformInfo.channel = PlatformInfo.Query.channel ?? "";
  }

  static SetLoginCode(code: unknown): void {
    PlatformInfo.LoginCode = launchText(code);
  }
}

export function resetPlatformInfo(): void {
  PlatformInfo.IsIphoneX = false;
  PlatformInfo.PhoneMsg = {};
  PlatformInfo.apiKey = "";
  PlatformInfo.LoginCode = "";
  PlatformInfo.SceneId = 0;
  PlatformInfo.Query = Object.create(null);
  PlatformInfo.ReferrerInfo = Object.create(null);
  PlatformInfo.channel = "";
}
