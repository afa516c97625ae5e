import { UserData } from "../core/UserData";
import { getMiniGameRuntime, type RuntimeAd } from "../host/MiniGameRuntime";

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

/**
 * Interstitial units: lobby start, reward screen, gift, badge promotion. They belong
 * to the deploying account; these are placeholders of the runtime's unit form.
 */
export const INTERSTITIAL_UNITS = {
  start: "adunit-0000000000000001",
  getAward: "adunit-0000000000000002",
  gift: "adunit-0000000000000003",
  badgeLv: "adunit-0000000000000004",
} as const;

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
