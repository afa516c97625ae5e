import type { SystemInfo } from "../host/MiniGameRuntime";

/**
 * What the game knows of the phone. Only the mini-game service writes it, and
 * only with the runtime present; elsewhere every field keeps its initial value.
 */
export class PlatformInfo {
  /** the phone has a notch: the runtime's model name begins with "iPhone X" */
  static IsIphoneX = false;
  /** the runtime's system information as returned; an empty record without the runtime */
  static PhoneMsg: Partial<SystemInfo> = {};
  /** signing key of the base-information request builder; stays empty */
  static apiKey = "";
}

export function resetPlatformInfo(): void {
  PlatformInfo.IsIphoneX = false;
  PlatformInfo.PhoneMsg = {};
  PlatformInfo.apiKey = "";
}
