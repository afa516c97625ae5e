/**
 * The messaging app's mini-game runtime, as the game needs it. It is absent in the
 * browser and in the Android web view: `getMiniGameRuntime()` returns null unless
 * a test injected a stand-in with `setMiniGameRuntime`.
 */

export interface SystemInfo {
  statusBarHeight: number;
  screenWidth: number;
  screenHeight: number;
  model: string;
  benchmarkLevel?: number;
  /** "ios", "android", ... */
  platform?: string;
}

export interface LaunchOptions {
  scene?: number;
  query?: { channel?: string; [key: string]: string | undefined };
  referrerInfo?: Record<string, unknown>;
}

/** Answer of the profile button and the profile fetch; `errMsg` "getUserInfo:ok" on success. */
export interface ProfileAnswer {
  errMsg: string;
  userInfo?: { nickName?: unknown; avatarUrl?: unknown };
  encryptedData?: string;
  iv?: string;
}

export interface ProfileButtonStyle {
  /** a text button (not the platform's picture button) */
  type: "text";
  /** empty: the button draws nothing over the lobby */
  text: string;
  left: number;
  top: number;
  width: number;
  height: number;
  lineHeight: number;
}

export interface ProfileButton {
  onTap(handler: (answer: ProfileAnswer) => void): void;
  show(): void;
  hide(): void;
  destroy(): void;
}

export interface ClubButtonOptions {
  icon: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface ClubButton {
  show(): void;
  hide(): void;
  destroy(): void;
}

export interface ShareContent {
  title: string;
  imageUrl: string;
  imageUrlId: string;
}

export interface RuntimeAd {
  show(): void;
  hide(): void;
  destroy(): void;
  onClose(handler: () => void): void;
  onError(handler: (err: unknown) => void): void;
  /** the runtime's load event (interstitials and banners) */
  onLoad?(handler: () => void): void;
}

export interface BannerStyle {
  left: number;
  top: number;
  width: number;
}

/** A banner: its style can be moved, and the runtime reports its load and its real size. */
export interface RuntimeBanner extends RuntimeAd {
  style: BannerStyle;
  onLoad(handler: () => void): void;
  onResize(handler: (size: { width: number; height: number }) => void): void;
}

/** A rewarded video: asked to load and to show; its close tells whether it was watched to the end. */
export interface RuntimeVideo {
  load(onDone?: () => void, onFail?: (err?: unknown) => void): void;
  show(onDone?: () => void, onFail?: (err?: unknown) => void): void;
  onLoad(handler: () => void): void;
  onError(handler: (err: unknown) => void): void;
  onClose(handler: (res: { isEnded: boolean }) => void): void;
}

export interface MiniGameRuntime {
  getSystemInfo(): SystemInfo;
  getLaunchOptions(): LaunchOptions;
  login(onSuccess: (code: string) => void, onFail: (err?: unknown) => void): void;
  /** whether profile access is already granted */
  getSettings(onDone: (profileGranted: boolean) => void): void;
  createProfileButton(style: ProfileButtonStyle): ProfileButton;
  getProfile(
    withCredentials: boolean,
    lang: string,
    onSuccess: (answer: ProfileAnswer) => void,
    onFail: (err?: unknown) => void,
  ): void;
  share(content: ShareContent): void;
  enableShareMenu(withShareTicket: boolean): void;
  /** answers every share from the runtime's menu */
  setShareProvider(provider: () => ShareContent): void;
  addShowListener(handler: () => void): void;
  removeShowListener(handler: () => void): void;
  addHideListener(handler: () => void): void;
  removeHideListener(handler: () => void): void;
  openMiniProgram(appId: string, path: string, onSuccess: () => void, onFail: (err?: unknown) => void): void;
  setCloudValues(
    values: Array<{ key: string; value: string }>,
    onSuccess: () => void,
    onFail: (err?: unknown) => void,
  ): void;
  postOpenDataMessage(message: Record<string, unknown>): void;
  createClubButton(options: ClubButtonOptions): ClubButton;
  showToast(text: string, icon: "none" | "loading", durationMs: number): void;
  openServiceChat(): void;
  createInterstitial(unitId: string): RuntimeAd;
  createBanner(unitId: string, style: BannerStyle): RuntimeBanner;
  createRewardedVideo(unitId: string): RuntimeVideo;
}

let runtime: MiniGameRuntime | null = null;

/** The runtime, or null when the game does not run inside it. */
export function getMiniGameRuntime(): MiniGameRuntime | null {
  return runtime;
}

/** Tests inject a stand-in here; null removes it again. */
export function setMiniGameRuntime(r: MiniGameRuntime | null): void {
  runtime = r;
}
