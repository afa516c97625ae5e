import { EventQueue } from "../engine/core/EventQueue";
import { type BridgeGlobals, pageGlobals } from "./pageGlobals";
import { textScaleFun, tip } from "./tip";

export { textScaleFun, tip };

/** The operations of the host app's bridge object, injected as the global `Android`. */
export interface AndroidHost {
  native?(id: string, delay: number): void;
  nativeOpen?(label: string, delay: number): void;
  nativeClosed?(id: string): void;
  awardVideo?(code: number): void;
  fiveStar?(): void;
  bannerOpen?(id: string): void;
  bannerClosed?(): void;
  privacyCheck?(): void;
}

/** The page labels sent with `nativeOpen` (always with the delay 1): the host may show an advert for the page. */
export const HOST_PAGE_LABELS = [
  "游戏主页",
  "游戏页",
  "匹配页",
  "结算页",
  "奖励页",
  "升级页",
  "商店页",
  "转盘页",
  "皮肤页",
  "复活页",
  "排行榜",
  "设置页",
  "签到页",
  "返回主页",
] as const;
export type HostPageLabel = (typeof HOST_PAGE_LABELS)[number];

/** Rewarded-video placement codes: each offering place passes its own. */
export type VideoPlacementCode =
  | 1001
  | 1002
  | 1003
  | 1004
  | 1005
  | 1006
  | 1007
  | 1008
  | 1009
  | 1010
  | 1011
  | 1012
  | 1013
  | 1014
  | 1015
  | 1016
  | 1017
  | 1018
  | 1019
  | 1020;

/** Names of the page functions the host calls back. */
export const HOST_CALLBACKS = {
  videoSucceeded: "onVideoSuccess",
  videoFailed: "onVideoFail",
  rateAnswered: "onRateAnswer",
} as const;

type Action = () => void;
const noop: Action = () => {};

/** The bridge's state: the editor switch and the single pending video. */
export class Bridge {
  /** true: adverts skip the host and a video counts as watched at once */
  static isEditor = false;
  static pendingSuccess: Action = noop;
  static pendingFailure: Action = noop;
  static pendingRate: Action = noop;

  static get hasPendingVideo(): boolean {
    return Bridge.pendingSuccess !== noop || Bridge.pendingFailure !== noop;
  }

  static reset(): void {
    Bridge.isEditor = false;
    Bridge.pendingSuccess = Bridge.pendingFailure = Bridge.pendingRate = noop;
  }
}

function host(): AndroidHost | undefined {
  const h: unknown = globalThis.Android;
  return h && typeof h === "object" ? (h as AndroidHost) : undefined;
}

/** Call one host operation; a missing host or operation, or one that throws, never stops the caller. */
function callHost<K extends keyof AndroidHost>(op: K, ...args: Parameters<NonNullable<AndroidHost[K]>>): void {
  const h = host();
  const fn = h?.[op] as ((...a: unknown[]) => void) | undefined;
  if (typeof fn !== "function") return;
  try {
    fn.apply(h, args);
  } catch (err) {
    console.error(`host ${op} failed:`, err);
  }
}

export function nativeOpen(label: HostPageLabel, delay: number): void {
  console.log("nativeOpen", label, delay);
  if (!Bridge.isEditor) callHost("nativeOpen", label, delay);
}

export function native(id: string, delay: number): void {
  console.log("native", id, delay);
  if (!Bridge.isEditor) callHost("native", id, delay);
}

export function nativeClosed(id: string): void {
  console.log("nativeClosed", id);
  if (!Bridge.isEditor) callHost("nativeClosed", id);
}

export function bannerOpen(id: string): void {
  console.log("bannerOpen", id);
  if (!Bridge.isEditor) callHost("bannerOpen", id);
}

export function bannerClosed(): void {
  console.log("bannerClosed");
  if (!Bridge.isEditor) callHost("bannerClosed");
}

/** Asks for a rewarded video; a later request replaces this one's actions. */
export function awardVideo(code: VideoPlacementCode, success?: Action | null, failure?: Action | null): void {
  console.log("awardVideo", code);
  Bridge.pendingSuccess = typeof success === "function" ? success : noop;
  Bridge.pendingFailure = typeof failure === "function" ? failure : noop;
  if (Bridge.isEditor) {
    videoSucceeded();
    return;
  }
  callHost("awardVideo", code);
}

/**
 * The host's answers. The pair is taken and reset before the chosen action runs, so
 * an action that asks for another video keeps that request's own pair.
 */
export function videoSucceeded(): void {
  const run = Bridge.pendingSuccess;
  Bridge.pendingSuccess = Bridge.pendingFailure = noop;
  run();
}

export function videoFailed(): void {
  const run = Bridge.pendingFailure;
  Bridge.pendingSuccess = Bridge.pendingFailure = noop;
  run();
}

export function fiveStar(action?: Action | null): void {
  Bridge.pendingRate = typeof action === "function" ? action : noop;
  callHost("fiveStar");
}

export function rateAnswered(): void {
  console.log("rate answered");
  Bridge.pendingRate();
}

export function privacyCheck(): void {
  callHost("privacyCheck");
}

/** The page's prompt is the floating tip; the duration is not used. */
export function prompt(text: string, _duration?: number): void {
  tip(text);
}

/**
 * Publish the bridge functions under their global names, and the callbacks the host
 * calls. Host answers arrive between frames; they are queued for the next tick like
 * every outside event.
 */
export function installBridgeGlobals(g: BridgeGlobals = pageGlobals()): void {
  Object.assign(g, {
    nativeOpen,
    native,
    nativeClosed,
    bannerOpen,
    bannerClosed,
    awardVideo,
    fiveStar,
    privacyCheck,
    prompt,
    tip,
    textScaleFun,
  });
  g[HOST_CALLBACKS.videoSucceeded] = () => EventQueue.post(videoSucceeded);
  g[HOST_CALLBACKS.videoFailed] = () => EventQueue.post(videoFailed);
  g[HOST_CALLBACKS.rateAnswered] = () => EventQueue.post(rateAnswered);
}
