/*
 * Plays the host side of the game for tests, with no device behind it. The runtime object takes
 * its scripted answers from constructor options, logs requests in arrays, and runs a success or
 * failure callback before the request returns. Buttons, adverts and videos are kept in lists as
 * they are created, so a test can pick up the very object the game holds and fire its events by
 * hand. Showing or loading an advert just raises a counter and fires nothing. Handlers must be
 * registered before the test fires an event, since past events are not replayed.
 */
import type {
  BannerStyle,
  ClubButton,
  ClubButtonOptions,
  LaunchOptions,
  MiniGameRuntime,
  ProfileAnswer,
  ProfileButton,
  ProfileButtonStyle,
  RuntimeAd,
  RuntimeBanner,
  RuntimeVideo,
  ShareContent,
  SystemInfo,
} from "../../src/host/MiniGameRuntime";

/** A stand-in button that records what was done to it and can be tapped. */
export class FakeProfileButton implements ProfileButton {
  /**
   * A new button counts as shown, so a test can see a missing `hide()` without any `show()` first.
   */
  visible = true;
  destroyed = false;
  private handlers: Array<(a: ProfileAnswer) => void> = [];
  constructor(readonly style: ProfileButtonStyle) {}
  onTap(handler: (answer: ProfileAnswer) => void): void {
    this.handlers.push(handler);
  }
  show(): void {
    this.visible = true;
  }
  hide(): void {
    this.visible = false;
  }
  destroy(): void {
    this.destroyed = true;
  }
  /** the player taps the button; the runtime answers with `errMsg` */
  tap(errMsg: string): void {
    // Loops over a copy, so a handler registered during the tap first runs on the next one.
    // Neither `visible` nor `destroyed` is consulted: a tap after `destroy()` still reaches the
    // handlers. The answer carries no `userInfo`.
    for (const h of [...this.handlers]) h({ errMsg });
  }
}

export class FakeClubButton implements ClubButton {
  visible = true;
  destroyed = false;
  constructor(readonly options: ClubButtonOptions) {}
  show(): void {
    this.visible = true;
  }
  hide(): void {
    this.visible = false;
  }
  destroy(): void {
    this.destroyed = true;
  }
}

/**
 * Used directly for interstitials and as the base of banners. `close`, `fail`, `loaded` and
 * `resized` are the test's side of it; the other methods are the game's.
 */
export class FakeAd implements RuntimeAd {
  /**
   * Counters rather than flags, so a test can tell one `show()` from two.
   */
  shown = 0;
  hidden = 0;
  destroyed = false;
  private closeHandlers: Array<() => void> = [];
  private errorHandlers: Array<(e: unknown) => void> = [];
  constructor(
    readonly unitId: string,
    readonly style?: BannerStyle,
  ) {}
  show(): void {
    this.shown++;
  }
  hide(): void {
    this.hidden++;
  }
  destroy(): void {
    this.destroyed = true;
  }
  onClose(handler: () => void): void {
    this.closeHandlers.push(handler);
  }
  onError(handler: (err: unknown) => void): void {
    this.errorHandlers.push(handler);
  }
  close(): void {
    for (const h of [...this.closeHandlers]) h();
  }
  fail(err: unknown = "no fill"): void {
    for (const h of [...this.errorHandlers]) h(err);
  }
  private loadHandlers: Array<() => void> = [];
  private resizeHandlers: Array<(size: { width: number; height: number }) => void> = [];
  onLoad(handler: () => void): void {
    this.loadHandlers.push(handler);
  }
  onResize(handler: (size: { width: number; height: number }) => void): void {
    this.resizeHandlers.push(handler);
  }
  /** the runtime reports the advert loaded (call twice to check it is handled once) */
  loaded(): void {
    for (const h of [...this.loadHandlers]) h();
  }
  /** the runtime reports the banner's real size */
  resized(width: number, height: number): void {
    // Hands every handler a fresh size object and leaves `style` as it was; moving the banner to
    // fit is up to the game's handler.
    for (const h of [...this.resizeHandlers]) h({ width, height });
  }
}

/** A banner whose style the game moves. */
export class FakeBanner extends FakeAd implements RuntimeBanner {
  /**
   * `declare` narrows the inherited optional type without creating a field. A plain redeclaration
   * could be initialised to undefined after `super()` and wipe out the style just stored.
   */
  declare readonly style: BannerStyle;
  constructor(unitId: string, style: BannerStyle) {
    // The shallow copy keeps later changes to the banner's style out of the object the caller
    // passed in.
    super(unitId, { ...style });
  }
}

/** A rewarded video: each event can be fired, also twice. */
export class FakeVideo implements RuntimeVideo {
  loads = 0;
  shows = 0;
  private loadH: Array<() => void> = [];
  private errorH: Array<(e: unknown) => void> = [];
  private closeH: Array<(r: { isEnded: boolean }) => void> = [];
  constructor(readonly unitId: string) {}
  load(): void {
    this.loads++;
  }
  show(): void {
    this.shows++;
  }
  onLoad(h: () => void): void {
    this.loadH.push(h);
  }
  onError(h: (e: unknown) => void): void {
    this.errorH.push(h);
  }
  onClose(h: (r: { isEnded: boolean }) => void): void {
    this.closeH.push(h);
  }
  loaded(): void {
    for (const h of [...this.loadH]) h();
  }
  fail(err: unknown = "no fill"): void {
    for (const h of [...this.errorH]) h(err);
  }
  /**
   * Pass true for a video watched to its end and false for one closed early; the value reaches the
   * handlers unchanged.
   */
  closed(isEnded: boolean): void {
    for (const h of [...this.closeH]) h({ isEnded });
  }
}

export interface FakeRuntimeOptions {
  system?: Partial<SystemInfo>;
  launch?: LaunchOptions;
  /** login answers in order: a code for success, null for failure; the last one repeats */
  logins?: Array<string | null>;
  profileGranted?: boolean;
  /** the profile fetch: null fails it */
  profile?: ProfileAnswer | null;
  /** jumps to other mini programs succeed */
  jumpSucceeds?: boolean;
  cloudSucceeds?: boolean;
}

/**
 * A scriptable mini-game runtime for tests: answers synchronously as configured
 * and records every call; `leave()` and `comeBack()` raise the hide and show events.
 */
export class FakeRuntime implements MiniGameRuntime {
  /**
   * The settings stay public and writable, so a test can change an answer between two requests,
   * for instance let a jump fail after one that succeeded.
   */
  system: SystemInfo;
  launch: LaunchOptions;
  logins: Array<string | null>;
  profileGranted: boolean;
  profile: ProfileAnswer | null;
  jumpSucceeds: boolean;
  cloudSucceeds: boolean;

  /**
   * Request names in call order. `getProfile` adds its arguments, as in "getProfile:true:en".
   * Adding or removing show and hide listeners leaves no entry here.
   */
  readonly calls: string[] = [];
  readonly shares: ShareContent[] = [];
  readonly toasts: Array<{ text: string; icon: string; durationMs: number }> = [];
  readonly posted: Array<Record<string, unknown>> = [];
  readonly cloud: Array<Array<{ key: string; value: string }>> = [];
  readonly jumps: Array<{ appId: string; path: string }> = [];
  readonly profileButtons: FakeProfileButton[] = [];
  readonly clubButtons: FakeClubButton[] = [];
  readonly ads: FakeAd[] = [];
  /**
   * Null until the share menu is enabled, then the `withShareTicket` value, so "never enabled" and
   * "enabled without a ticket" stay apart.
   */
  shareMenu: boolean | null = null;
  shareProvider: (() => ShareContent) | null = null;
  /**
   * Being a set, it holds a listener added twice once. Removal needs the same function object that
   * was added.
   */
  readonly showListeners = new Set<() => void>();
  readonly hideListeners = new Set<() => void>();
  private loginIndex = 0;

  constructor(o: FakeRuntimeOptions = {}) {
    // `o.system` is spread last, so a test names just the fields it cares about and the rest keep
    // these defaults.
    this.system = {
      statusBarHeight: 20,
      screenWidth: 375,
      screenHeight: 667,
      model: "iPhone 8",
      benchmarkLevel: 10,
      platform: "ios",
      ...o.system,
    };
    this.launch = o.launch ?? { scene: 1001, query: {}, referrerInfo: {} };
    this.logins = o.logins ?? ["code-1"];
    this.profileGranted = o.profileGranted ?? false;
    // Tests for undefined rather than using `??`, because null is a meaningful setting here: it
    // makes the fetch fail instead of falling back to the default profile.
    this.profile =
      o.profile === undefined
        ? { errMsg: "getUserInfo:ok", userInfo: { nickName: "Mia", avatarUrl: "https://img.example.com/mia.png" } }
        : o.profile;
    this.jumpSucceeds = o.jumpSucceeds ?? true;
    this.cloudSucceeds = o.cloudSucceeds ?? true;
  }

  getSystemInfo(): SystemInfo {
    this.calls.push("getSystemInfo");
    // A copy, so a caller that edits the result does not change what the next request returns. The
    // launch options below are handed out as the stored object itself.
    return { ...this.system };
  }
  getLaunchOptions(): LaunchOptions {
    this.calls.push("getLaunchOptions");
    return this.launch;
  }
  login(onSuccess: (code: string) => void, onFail: (err?: unknown) => void): void {
    this.calls.push("login");
    // The index counts on but is capped at the last entry. With ["a", null], the first login gives
    // "a", the second fails, and the third reads index min(2, 1) = 1 and fails too. The list must
    // hold at least one entry.
    const answer = this.logins[Math.min(this.loginIndex++, this.logins.length - 1)];
    if (answer === null) onFail("login failed");
    else onSuccess(answer);
  }
  getSettings(onDone: (profileGranted: boolean) => void): void {
    this.calls.push("getSettings");
    onDone(this.profileGranted);
  }
  createProfileButton(style: ProfileButtonStyle): ProfileButton {
    this.calls.push("createProfileButton");
    const b = new FakeProfileButton(style);
    this.profileButtons.push(b);
    return b;
  }
  getProfile(
    withCredentials: boolean,
    lang: string,
    onSuccess: (a: ProfileAnswer) => void,
    onFail: (err?: unknown) => void,
  ): void {
    this.calls.push(`getProfile:${withCredentials}:${lang}`);
    if (this.profile) onSuccess(this.profile);
    else onFail("denied");
  }
  share(content: ShareContent): void {
    this.calls.push("share");
    this.shares.push(content);
  }
  enableShareMenu(withShareTicket: boolean): void {
    this.calls.push("enableShareMenu");
    this.shareMenu = withShareTicket;
  }
  setShareProvider(provider: () => ShareContent): void {
    this.calls.push("setShareProvider");
    this.shareProvider = provider;
  }
  addShowListener(h: () => void): void {
    this.showListeners.add(h);
  }
  removeShowListener(h: () => void): void {
    this.showListeners.delete(h);
  }
  addHideListener(h: () => void): void {
    this.hideListeners.add(h);
  }
  removeHideListener(h: () => void): void {
    this.hideListeners.delete(h);
  }
  openMiniProgram(appId: string, path: string, onSuccess: () => void, onFail: (err?: unknown) => void): void {
    this.calls.push("openMiniProgram");
    this.jumps.push({ appId, path });
    if (this.jumpSucceeds) onSuccess();
    else onFail("cancel");
  }
  setCloudValues(
    values: Array<{ key: string; value: string }>,
    onSuccess: () => void,
    onFail: (err?: unknown) => void,
  ): void {
    this.calls.push("setCloudValues");
    // Recorded before the outcome is decided, so a refused write shows up here as well.
    this.cloud.push(values);
    if (this.cloudSucceeds) onSuccess();
    else onFail("quota");
  }
  postOpenDataMessage(message: Record<string, unknown>): void {
    this.calls.push("postOpenDataMessage");
    this.posted.push(message);
  }
  createClubButton(options: ClubButtonOptions): ClubButton {
    this.calls.push("createClubButton");
    const b = new FakeClubButton(options);
    this.clubButtons.push(b);
    return b;
  }
  showToast(text: string, icon: "none" | "loading", durationMs: number): void {
    this.calls.push("showToast");
    this.toasts.push({ text, icon, durationMs });
  }
  openServiceChat(): void {
    this.calls.push("openServiceChat");
  }
  createInterstitial(unitId: string): RuntimeAd {
    this.calls.push("createInterstitial");
    const ad = new FakeAd(unitId);
    this.ads.push(ad);
    return ad;
  }
  createBanner(unitId: string, style: BannerStyle): RuntimeBanner {
    this.calls.push("createBanner");
    const ad = new FakeBanner(unitId, style);
    // A banner goes into both lists: `ads` mixes it with interstitials in creation order, while
    // `banners` gives it with its own type.
    this.ads.push(ad);
    this.banners.push(ad);
    return ad;
  }
  readonly banners: FakeBanner[] = [];
  readonly videos: FakeVideo[] = [];
  createRewardedVideo(unitId: string): RuntimeVideo {
    this.calls.push("createRewardedVideo");
    const v = new FakeVideo(unitId);
    this.videos.push(v);
    return v;
  }

  /** The player leaves the game (hide event). */
  leave(): void {
    // Copied first because iterating a set also visits entries added during the loop; a listener
    // added while leaving must wait for the next hide event.
    for (const h of [...this.hideListeners]) h();
  }

  /** The player comes back (show event). */
  comeBack(): void {
    for (const h of [...this.showListeners]) h();
  }
}
