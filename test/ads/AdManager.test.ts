// The advert flags and interstitials: nothing is created without the mini-game
// runtime; with it, an interstitial is stored by kind and shown only while its
// screen's flag is raised.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AdManager, INTERSTITIAL_UNITS } from "../../src/ads/AdManager";
import { resetUserData, UserData } from "../../src/core/UserData";
import { setMiniGameRuntime } from "../../src/host/MiniGameRuntime";
import { FakeRuntime } from "../fakes/FakeRuntime";

// Ads and flags sit on the AdManager class itself, and the last test leaves
// UserData.IsCreateBanner at false, so both are reset before each test.
beforeEach(() => {
  resetUserData();
  AdManager.reset();
});

// The runtime is set module-wide. The first test never clears it itself and relies on finding
// none.
afterEach(() => setMiniGameRuntime(null));

describe("interstitials", () => {
  it("without the runtime nothing is created; the flags are only flags", () => {
    AdManager.CreateInterstitialAd(INTERSTITIAL_UNITS.getAward);
    expect(AdManager.GetAwardInterstitialAd).toBeNull();
    expect(AdManager.BannerShowData).toEqual(new Array(25).fill(true));
    AdManager.HideAllBanner();
  });

  it.each([
    { flag: true, shown: 1 },
    { flag: false, shown: 0 },
  ])("with the runtime: stored by kind, shown $shown times while its flag is $flag", ({ flag, shown }) => {
    const rt = new FakeRuntime();
    setMiniGameRuntime(rt);
    AdManager.IsShowBadgeLvInterstitialAd = flag;
    AdManager.CreateInterstitialAd(INTERSTITIAL_UNITS.badgeLv);
    expect(rt.ads).toHaveLength(1);
    // Creating the ad stores nothing yet; the field is filled only when the load event arrives.
    expect(AdManager.BadgeLvInterstitialAd).toBeNull();
    // the load event, twice: handled once
    rt.ads[0].loaded();
    rt.ads[0].loaded();
    expect(AdManager.BadgeLvInterstitialAd).toBe(rt.ads[0]);
    // Two load events with the flag up still give one show. With the flag down the count stays 0,
    // although the ad was stored in both cases.
    expect(rt.ads[0].shown).toBe(shown);
    expect(AdManager.GetAwardInterstitialAd).toBeNull();
  });

  it("a unit of no kind is created but neither stored nor shown; the banner switch off creates nothing", () => {
    const rt = new FakeRuntime();
    setMiniGameRuntime(rt);
    AdManager.CreateInterstitialAd("adunit-ffffffffffffffff");
    rt.ads[0].loaded();
    expect(rt.ads.map((a) => a.shown)).toEqual([0]);
    UserData.IsCreateBanner = false;
    AdManager.CreateInterstitialAd(INTERSTITIAL_UNITS.gift);
    // Still the one ad from above: the gift request, made with the switch off, added no second.
    expect(rt.ads).toHaveLength(1);
  });
});
