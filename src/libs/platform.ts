import { timer } from "../engine/core/Timer";
import { Storage } from "../engine/storage/Storage";
import { awardVideo, type VideoPlacementCode } from "./bridge";
import { pageGlobals } from "./pageGlobals";

/** The slice of the page document the toast needs (a fake stands in headless). */
export interface ToastDocument {
  createElement(tag: "div"): ToastElement;
  body: { appendChild(el: unknown): unknown };
}

export interface ToastElement {
  textContent: string | null;
  /** the element's inline style, written property by property */
  style: Record<string, string>;
  setAttribute?(name: string, value: string): void;
}

/** A list view as the shim fills it: a cell renderer and the data array. */
export interface ShimList {
  renderHandler: ((cell: { offAll?(): void } | null, index: number) => void) | null;
  array: unknown[] | null;
}

export const TOAST_DEFAULT_MS = 3000;

/** The toast box's look: a dark rounded box centred at half width, 40 % height. */
export const TOAST_STYLE: Readonly<Record<string, string>> = {
  position: "fixed",
  zIndex: "999999",
  left: "50%",
  top: "40%",
  transform: "translate(-50%, -50%)",
  backgroundColor: "rgba(0, 0, 0, 0.7)",
  borderRadius: "4px",
  padding: "10px",
  minWidth: "320px",
  maxWidth: "80%",
  minHeight: "40px",
  color: "#ffffff",
  fontSize: "16px",
  lineHeight: "20px",
  textAlign: "center",
  fontFamily: 'siyuan, "PelvarkSans", sans-serif',
  boxSizing: "border-box",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  whiteSpace: "pre-wrap",
  wordBreak: "break-word",
  pointerEvents: "none",
  opacity: "0",
  visibility: "hidden",
};

/**
 * The web shim: one place for the services that differ between hosts. Here the
 * toast and the rewarded video are live; the other services are empty.
 */
export class platform {
  static _instance: platform | null = null;
  /** where the toast box is made; none headless unless a test gives one */
  static document: ToastDocument | null = pageGlobals().document ?? null;

  prompt_: ToastElement | null = null;
  initialized_ = false;
  canNavigateActive_ = false;
  screen_ = "";
  action_ = "";
  to_ = "";

  static getInstance(): platform {
    platform._instance ??= new platform();
    return platform._instance;
  }

  /** The toast: shows `text` for `duration` ms (3000 when not a number). */
  prompt(text: string, duration?: number): void {
    const ms = typeof duration === "number" && Number.isFinite(duration) ? duration : TOAST_DEFAULT_MS;
    const box = this.toastBox();
    if (!box) return;
    box.textContent = String(text ?? "");
    box.style.visibility = "visible";
    box.style.opacity = "1";
    // never cancelled: an earlier toast's timer hides a later text early, by design
    timer.once(ms, this, () => {
      box.style.opacity = "0";
      box.style.visibility = "hidden";
    });
  }

  private toastBox(): ToastElement | null {
    if (this.prompt_) return this.prompt_;
    const doc = platform.document;
    if (!doc) return null;
    const el = doc.createElement("div");
    Object.assign(el.style, TOAST_STYLE);
    el.setAttribute?.("id", "toast");
    el.setAttribute?.("role", "status");
    doc.body.appendChild(el);
    this.prompt_ = el;
    return el;
  }

  showReward(success: () => void, failure: () => void, code: VideoPlacementCode): void {
    awardVideo(code, success, failure);
  }

  startup(_name: string, _distribution = "", complete?: () => void): void {
    if (this.initialized_) return;
    this.initialized_ = true;
    complete?.();
  }

  /** Cells lose every handler and the list shows the shim's (empty) promoted games. */
  initList(list: ShimList): void {
    list.renderHandler = (cell) => cell?.offAll?.();
    list.array = this.getForgames();
  }

  getForgames(): unknown[] {
    return [];
  }

  showInterstitial(complete?: () => void): void {
    complete?.();
  }

  getStorageSync(key: string): unknown {
    const raw = Storage.getItem(key);
    if (raw == null) return null;
    try {
      return JSON.parse(raw);
    } catch {
      return null;
    }
  }

  setStorageSync(key: string, value: unknown): void {
    Storage.setItem(key, JSON.stringify(value));
  }

  onblur(): void {
    setPageAudioMuted(true);
    audioEngine()?.pause();
  }

  onfocus(): void {
    setPageAudioMuted(false);
    audioEngine()?.resume();
  }

  navigate(_screen: string, _action: string, _to: string): void {}
}

function setPageAudioMuted(muted: boolean): void {
  const doc = pageGlobals().document;
  if (!doc?.querySelectorAll) return;
  for (const el of doc.querySelectorAll("audio")) (el as HTMLMediaElement).muted = muted;
}

function audioEngine(): { pause(): void; resume(): void } | undefined {
  return globalThis.AudioEngineInstance;
}
