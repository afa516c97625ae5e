import { type AndroidHost, HOST_CALLBACKS } from "../libs/bridge";
import { type HostCallbacks, type PageGlobals, pageGlobals } from "../libs/pageGlobals";

/** How the stand-in answers a rewarded-video request. */
export type VideoAnswer = "success" | "failure" | "hold";

/** What the stand-in was asked lately, in order (each list its latest entries). */
export interface HostRecord {
  /** page labels of native-advert requests, in call order */
  labels: string[];
  /** placement codes of video requests, in call order */
  codes: number[];
  /** every call: operation and arguments */
  calls: Array<{ op: string; args: unknown[] }>;
  /** answers given: "success" | "failure" */
  answers: string[];
}

export interface StandInOptions {
  answer?: VideoAnswer;
  /** length of the simulated video, real milliseconds */
  videoMs?: number;
  /** run `fn` after `ms`; real time in the browser */
  schedule?: (ms: number, fn: () => void) => void;
  /** the page the overlay is shown on; none: no overlay */
  document?: Document | null;
  /** where the host callbacks live */
  global?: HostCallbacks;
}

export const STAND_IN_VIDEO_MS = 1500;
const OVERLAY_ID = "host-video";
const BLOCKED = [
  "pointerdown",
  "pointermove",
  "pointerup",
  "pointercancel",
  "mousedown",
  "mousemove",
  "mouseup",
  "click",
  "touchstart",
  "touchmove",
  "touchend",
  "wheel",
];

/** How many entries each list of the record keeps: the page may run for hours, the lists keep the latest. */
export const HOST_RECORD_KEEP = 256;

function keep<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > HOST_RECORD_KEEP) list.splice(0, list.length - HOST_RECORD_KEEP);
}

/**
 * Plays the host app's part when the page runs without it: records every label and
 * code, shows a short simulated video for each video request and answers it once.
 * Adverts do nothing.
 */
export class AndroidStandIn implements AndroidHost {
  readonly record: HostRecord = { labels: [], codes: [], calls: [], answers: [] };
  answer: VideoAnswer;
  videoMs: number;
  /** held requests, answered by `release` */
  readonly held: number[] = [];
  private readonly schedule: (ms: number, fn: () => void) => void;
  private readonly doc: Document | null;
  private readonly g: HostCallbacks;
  private overlay: HTMLElement | null = null;
  private playing = 0;

  constructor(opts: StandInOptions = {}) {
    this.answer = opts.answer ?? "success";
    this.videoMs = opts.videoMs ?? STAND_IN_VIDEO_MS;
    this.schedule = opts.schedule ?? ((ms, fn) => void setTimeout(fn, ms));
    this.doc = opts.document === undefined ? (pageGlobals().document ?? null) : opts.document;
    this.g = opts.global ?? pageGlobals();
  }

  private note(op: string, args: unknown[]): void {
    keep(this.record.calls, { op, args });
  }

  native(id: string, delay: number): void {
    this.note("native", [id, delay]);
  }

  nativeOpen(label: string, delay: number): void {
    this.note("nativeOpen", [label, delay]);
    keep(this.record.labels, label);
  }

  nativeClosed(id: string): void {
    this.note("nativeClosed", [id]);
  }

  bannerOpen(id: string): void {
    this.note("bannerOpen", [id]);
  }

  bannerClosed(): void {
    this.note("bannerClosed", []);
  }

  privacyCheck(): void {
    this.note("privacyCheck", []);
  }

  fiveStar(): void {
    this.note("fiveStar", []);
    this.schedule(0, () => this.g[HOST_CALLBACKS.rateAnswered]?.());
  }

  awardVideo(code: number): void {
    this.note("awardVideo", [code]);
    keep(this.record.codes, code);
    if (this.answer === "hold") {
      this.held.push(code);
      return;
    }
    const ok = this.answer === "success";
    this.showOverlay();
    this.playing++;
    this.schedule(this.videoMs, () => {
      if (--this.playing <= 0) this.hideOverlay();
      this.reply(ok);
    });
  }

  /** Answer the oldest held request. */
  release(ok: boolean): boolean {
    if (this.held.length === 0) return false;
    this.held.shift();
    this.reply(ok);
    return true;
  }

  get overlayShown(): boolean {
    return !!this.overlay?.isConnected;
  }

  private reply(ok: boolean): void {
    keep(this.record.answers, ok ? "success" : "failure");
    const fn = this.g[ok ? HOST_CALLBACKS.videoSucceeded : HOST_CALLBACKS.videoFailed];
    if (typeof fn === "function") fn();
  }

  private showOverlay(): void {
    const doc = this.doc;
    if (!doc?.body || this.overlay?.isConnected) return;
    const el = doc.createElement("div");
    el.id = OVERLAY_ID;
    Object.assign(el.style, {
      position: "fixed",
      inset: "0",
      zIndex: "2147483000",
      background: "rgba(0, 0, 0, 0.92)",
      color: "#ffffff",
      display: "flex",
      flexDirection: "column",
      alignItems: "center",
      justifyContent: "center",
      gap: "16px",
      font: '18px "PelvarkSans", sans-serif',
      touchAction: "none",
      userSelect: "none",
    } satisfies Partial<CSSStyleDeclaration>);
    const title = doc.createElement("div");
    title.textContent = "视频广告";
    const bar = doc.createElement("div");
    Object.assign(bar.style, {
      width: "60%",
      height: "6px",
      borderRadius: "3px",
      background: "rgba(255,255,255,0.25)",
      overflow: "hidden",
    });
    const fill = doc.createElement("div");
    Object.assign(fill.style, {
      width: "0%",
      height: "100%",
      background: "#ffd54a",
      transition: `width ${this.videoMs}ms linear`,
    });
    bar.appendChild(fill);
    el.append(title, bar);
    // the video covers the game: nothing beneath it takes a touch
    for (const type of BLOCKED) {
      el.addEventListener(
        type,
        (e) => {
          e.stopPropagation();
          if (e.cancelable) e.preventDefault();
        },
        { passive: false },
      );
    }
    doc.body.appendChild(el);
    this.overlay = el;
    // lay the empty bar out first, so the fill's width change runs as a transition
    void fill.offsetWidth;
    fill.style.width = "100%";
  }

  private hideOverlay(): void {
    this.overlay?.remove();
    this.overlay = null;
  }
}

/**
 * Install the stand-in as `Android` when the page has no host object; the real host
 * (or a test's own object) is never replaced. Returns the stand-in, or null.
 */
export function installAndroidStandIn(
  g: PageGlobals = pageGlobals(),
  opts: StandInOptions = {},
): AndroidStandIn | null {
  if (g.Android && typeof g.Android === "object") return null;
  const standIn = new AndroidStandIn({ global: g, ...opts });
  g.Android = standIn;
  return standIn;
}
