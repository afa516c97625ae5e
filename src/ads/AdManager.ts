import { UserData } from "../core/UserData";
import { PlatformInfo } from "../core/PlatformInfo";
import { timer } from "../engine/core/Timer";
import {
  type BannerStyle,
  getMiniGameRuntime,
  type RuntimeAd,
  type RuntimeBanner,
  type RuntimeVideo,
} from "../host/MiniGameRuntime";
import { EventReport } from "../net/EventReport";
import { MiniGameService } from "../net/MiniGameService";

/** Banner places, one per screen family (the index into `BannerShowData`). */
export const BANNER_SLOT_COUNT = 25;

/** The banner field held for each slot, in slot order. */
export const BANNER_FIELDS = [
  "StartBanner",
  "BuffBanner",
  "OverBanner",
  "SettleBanner",
  "LotteryBanner",
  "SignBanner",
  "SkinBanner",
  "SkinShopBanner",
  "GetAwardBanner",
  "SetBanner",
  "GetGoldBanner",
  "GetPowerBanner",
  "GetDiamondBanner",
  "RankBanner",
  "TrySkinBanner",
  "MFSkinBanner",
  "BossShareBanner",
  "SettleShareBanner",
  "ArenaMateBanner",
  "ArenaOverBanner",
  "ArenaSettleBanner",
  "ArenaAwardBanner",
  "OverExportBanner",
  "SettleExportBanner",
  "ZuDuiBanner",
] as const;
export type BannerField = (typeof BANNER_FIELDS)[number];

import { INTERSTITIAL_UNITS, NARROW_SLOTS, PRELOAD_BANNER_UNITS, SLOT_BANNER_UNITS, VIDEO_UNITS } from "./AdUnits";
import { supplyAds } from "./AdReach";

export { INTERSTITIAL_UNITS };

type InterstitialKind = keyof typeof INTERSTITIAL_UNITS;

/** A runtime advert that may report its load (the runtime's objects do; a bare one counts as loaded). */
type LoadingAd = RuntimeAd & { onLoad?(handler: () => void): void };

/**
 * The mini-game runtime's adverts. Without the runtime (the Android host, the
 * browser) nothing is ever created: the screens only raise and lower its flags.
 */
export class AdManager {
  /** per banner slot: its screen is open, so a banner that loads for it may show */
  static BannerShowData: boolean[] = new Array(BANNER_SLOT_COUNT).fill(true);
  /** the banner held per slot, when the runtime gave one */
  static Banners: Partial<Record<BannerField, RuntimeAd>> = {};

  static IsShowStartInterstitialAd = true;
  static IsShowGetAwardInterstitialAd = true;
  static IsShowGiftInterstitialAd = true;
  static IsShowBadgeLvInterstitialAd = true;

  static StartInterstitialAd: RuntimeAd | null = null;
  static GetAwardInterstitialAd: RuntimeAd | null = null;
  static GiftInterstitialAd: RuntimeAd | null = null;
  static BadgeLvInterstitialAd: RuntimeAd | null = null;

  /** the preload banners' units */
  static BannerAdIdList: readonly string[] = PRELOAD_BANNER_UNITS;
  /** preloaded banner per index, or false where its load failed */
  static BannerAdList: Array<RuntimeBanner | false> = [];
  /** no rewarded video is pending */
  static isPlay = true;
  /** a loaded video is ready to be shown */
  static isVideo = false;
  /** the last loaded rewarded video, held across requests */
  static VideoAd: RuntimeVideo | null = null;

  /** Preload the banners. */
  static CreateBannerAndVideo(): void {
    AdManager.CreateBannerAd1();
  }

  /** Where a new banner starts: at the left, just below the screen, narrow or full width. */
  static BannerStyleOf(narrow: boolean): BannerStyle {
    const w = Number(PlatformInfo.PhoneMsg.screenWidth) || 0;
    const h = Number(PlatformInfo.PhoneMsg.screenHeight) || 0;
    return { left: 0, top: h, width: narrow ? NARROW_WIDTH : w };
  }

  /** Once the runtime knows the banner's size: on the bottom edge (20 higher on a notched phone), a narrow one centred. */
  static PlaceBanner(banner: RuntimeBanner, size: { width: number; height: number }, narrow: boolean): void {
    const w = Number(PlatformInfo.PhoneMsg.screenWidth) || 0;
    const h = Number(PlatformInfo.PhoneMsg.screenHeight) || 0;
    banner.style.top = h - size.height - (PlatformInfo.IsIphoneX ? 20 : 0);
    if (narrow) banner.style.left = (w - size.width) / 2;
  }

  private static MakeBanner(unit: string, narrow: boolean): RuntimeBanner | null {
    const rt = getMiniGameRuntime();
    if (!rt) return null;
    let b: RuntimeBanner;
    try {
      b = rt.createBanner(unit, AdManager.BannerStyleOf(narrow));
    } catch {
      return null;
    }
    b.onResize((size) => AdManager.PlaceBanner(b, size, narrow));
    return b;
  }

  /** Preload the four banners of `BannerAdIdList`, each hidden once loaded; a failed one is marked false. */
  static CreateBannerAd1(): void {
    AdManager.BannerAdIdList.forEach((unit, i) => {
      const b = AdManager.MakeBanner(unit, i === 0);
      if (!b) return;
      b.onLoad(
        once(() => {
          AdManager.BannerAdList[i] = b;
          b.hide();
        }),
      );
      b.onError(
        once(() => {
          AdManager.BannerAdList[i] = false;
        }),
      );
    });
  }

  /** Preload one banner of `BannerAdIdList` again; errors are ignored. */
  static CreateNewBannerAd(unit: string): void {
    const b = AdManager.MakeBanner(unit, unit === AdManager.BannerAdIdList[0]);
    if (!b) return;
    b.onLoad(
      once(() => {
        const i = AdManager.BannerAdIdList.indexOf(unit);
        if (i < 0) return;
        AdManager.BannerAdList[i] = b;
        b.hide();
      }),
    );
    b.onError(() => {});
  }

  /** A fresh narrow first preload banner replaces the one held at index 0 and shows. */
  static CreateRefreshBannerAd(): void {
    const b = AdManager.MakeBanner(AdManager.BannerAdIdList[0], true);
    if (!b) return;
    b.onLoad(
      once(() => {
        const old = AdManager.BannerAdList[0];
        if (old) old.hide();
        AdManager.BannerAdList[0] = b;
        b.show();
      }),
    );
    b.onError(() => {});
  }

  /** The banner of a slot's unit: shown in its slot when it loads while the slot's flag is raised, else dropped. */
  static CreateBannerAd(unit: string): void {
    if (!UserData.IsCreateBanner) return;
    AdManager.HideAllBanner();
    const slot = SLOT_BANNER_UNITS.indexOf(unit);
    const b = AdManager.MakeBanner(unit, NARROW_SLOTS.includes(slot));
    if (!b) return;
    b.onLoad(
      once(() => {
        if (slot < 0 || !AdManager.BannerShowData[slot]) return;
        const field = BANNER_FIELDS[slot];
        AdManager.Banners[field]?.hide();
        AdManager.Banners[field] = b;
        b.show();
      }),
    );
    b.onError(() => {});
  }

  /**
   * A rewarded video: nothing while one is pending. Without the runtime no video can
   * come, so the request fails at once (the failure action, or the empty toast) and
   * leaves no video pending, so later requests are not refused for good.
   */
  static CreateVideoAd(unit: string, success?: (() => void) | null, failure?: (() => void) | null): void {
    if (!UserData.IsCreateBanner || !AdManager.isPlay) return;
    const fail = () => {
      if (failure) failure();
      else MiniGameService.OpenTips("");
    };
    const rt = getMiniGameRuntime();
    if (!rt) {
      fail();
      return;
    }
    AdManager.isPlay = false;
    AdManager.isVideo = AdManager.VideoAd !== null;
    let v: RuntimeVideo;
    try {
      v = rt.createRewardedVideo(unit);
    } catch {
      AdManager.isPlay = true;
      fail();
      return;
    }
    v.onLoad(
      once(() => {
        AdManager.VideoAd = v;
        AdManager.isVideo = true;
      }),
    );
    v.onError(
      once(() => {
        AdManager.isPlay = true;
        fail();
      }),
    );
    try {
      v.load(
        () => v.show(undefined, () => {}),
        () => {},
      );
    } catch {
      // a refused load request is reported by the error event, if at all
    }
    const wait = (): void => {
      if (!AdManager.isVideo) return;
      timer.clearAll(AdManager);
      AdManager.isVideo = false;
      const shown = AdManager.VideoAd;
      if (!shown) return;
      shown.onClose(
        once((res: { isEnded: boolean }) => {
          AdManager.isPlay = true;
          if (res?.isEnded) {
            success?.();
            AdManager.ReportVideo(unit, true);
          } else {
            MiniGameService.OpenTips("");
            failure?.();
            AdManager.ReportVideo(unit, false);
          }
        }),
      );
      shown.show(undefined, () => {});
    };
    timer.frameLoop(1, AdManager, wait);
  }

  /** The video unit's report, when the unit has a row. */
  static ReportVideo(unit: string, watched: boolean): void {
    const row = VIDEO_REPORTS[VIDEO_UNITS.indexOf(unit)];
    if (!row) return;
    const params: { key: string; value: number }[] = [
      { key: "scene", value: row.scene },
      { key: "event_code", value: row.event_code },
      { key: "event_code_sub", value: watched ? row.watched : row.early },
    ];
    if (row.checkPoint) params.push({ key: "check_point", value: UserData.MaxLevel });
    EventReport.SendMsgToServer(params);
  }

  /** One interstitial; shown once loaded while its kind's flag is raised, stored either way. */
  static CreateInterstitialAd(unit: string): void {
    if (!UserData.IsCreateBanner) return;
    const rt = getMiniGameRuntime();
    if (!rt) return;
    let ad: LoadingAd;
    try {
      ad = rt.createInterstitial(unit);
    } catch {
      return;
    }
    const kind = (Object.keys(INTERSTITIAL_UNITS) as InterstitialKind[]).find((k) => INTERSTITIAL_UNITS[k] === unit);
    let loaded = false;
    const onLoad = () => {
      if (loaded) return;
      loaded = true;
      if (!kind) return;
      AdManager.storeInterstitial(kind, ad);
      if (AdManager.interstitialFlag(kind)) ad.show();
    };
    let failed = false;
    ad.onError(() => {
      failed = true;
    });
    if (typeof ad.onLoad === "function") ad.onLoad(onLoad);
    else if (!failed) onLoad();
  }

  /** Hide, in slot order, every slot banner there is. */
  static HideAllBanner(): void {
    for (const f of BANNER_FIELDS) AdManager.Banners[f]?.hide();
  }

  /** Hide one slot's banner, if it has one. */
  static HideBanner(field: BannerField): void {
    AdManager.Banners[field]?.hide();
  }

  private static interstitialFlag(kind: InterstitialKind): boolean {
    switch (kind) {
      case "start":
        return AdManager.IsShowStartInterstitialAd;
      case "getAward":
        return AdManager.IsShowGetAwardInterstitialAd;
      case "gift":
        return AdManager.IsShowGiftInterstitialAd;
      case "badgeLv":
        return AdManager.IsShowBadgeLvInterstitialAd;
    }
  }

  private static storeInterstitial(kind: InterstitialKind, ad: RuntimeAd): void {
    if (kind === "start") AdManager.StartInterstitialAd = ad;
    else if (kind === "getAward") AdManager.GetAwardInterstitialAd = ad;
    else if (kind === "gift") AdManager.GiftInterstitialAd = ad;
    else AdManager.BadgeLvInterstitialAd = ad;
  }

  /** Start values again (tests). */
  static reset(): void {
    timer.clearAll(AdManager);
    AdManager.BannerAdList = [];
    AdManager.isPlay = true;
    AdManager.isVideo = false;
    AdManager.VideoAd = null;
    AdManager.BannerShowData = new Array(BANNER_SLOT_COUNT).fill(true);
    AdManager.Banners = {};
    AdManager.IsShowStartInterstitialAd = true;
    AdManager.IsShowGetAwardInterstitialAd = true;
    AdManager.IsShowGiftInterstitialAd = true;
    AdManager.IsShowBadgeLvInterstitialAd = true;
    AdManager.StartInterstitialAd = null;
    AdManager.GetAwardInterstitialAd = null;
    AdManager.GiftInterstitialAd = null;
    AdManager.BadgeLvInterstitialAd = null;
  }
}

/** Width of a narrow banner, in the runtime's screen units. */
const NARROW_WIDTH = 300;

/** A handler that acts on its first call only (the runtime may repeat an event). */
function once<A extends unknown[]>(fn: (...a: A) => void): (...a: A) => void {
  let done = false;
  return (...a: A) => {
    if (done) return;
    done = true;
    fn(...a);
  };
}

/** The rewarded-video reports, rows 1 to 9: scene, event code, check point, sub-codes watched and closed early. */
const VIDEO_REPORTS: ReadonlyArray<{
  scene: number;
  event_code: number;
  checkPoint: boolean;
  watched: number;
  early: number;
}> = [
  { scene: 1, event_code: 2, checkPoint: true, watched: 3, early: 2 },
  { scene: 1, event_code: 4, checkPoint: true, watched: 3, early: 2 },
  { scene: 3, event_code: 3, checkPoint: false, watched: 3, early: 2 },
  { scene: 4, event_code: 3, checkPoint: false, watched: 3, early: 2 },
  { scene: 8, event_code: 2, checkPoint: false, watched: 3, early: 2 },
  { scene: 9, event_code: 2, checkPoint: false, watched: 3, early: 2 },
  { scene: 1, event_code: 6, checkPoint: false, watched: 3, early: 2 },
  { scene: 12, event_code: 2, checkPoint: false, watched: 3, early: 2 },
  { scene: 1, event_code: 9, checkPoint: false, watched: 4, early: 3 },
];

// the lobby's calls that came before this module reach it now
supplyAds({ AdManager, INTERSTITIAL_UNITS });
