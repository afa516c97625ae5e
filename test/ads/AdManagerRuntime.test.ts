// The advert manager over the fake runtime: banner geometry, a banner that loads after
// its screen closed, the preloads, the rewarded video with its pending mark and
// reports, an interstitial stored but not shown; and without the runtime, flags only.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AdManager, BANNER_FIELDS, INTERSTITIAL_UNITS } from "../../src/ads/AdManager";
import { PRELOAD_BANNER_UNITS, SLOT_BANNER_UNITS, VIDEO_UNITS } from "../../src/ads/AdUnits";
import { PlatformInfo } from "../../src/core/PlatformInfo";
import { resetUserData, UserData } from "../../src/core/UserData";
import { Engine } from "../../src/engine/Engine";
import { initHeadless } from "../../src/engine/Headless";
import { setMiniGameRuntime } from "../../src/host/MiniGameRuntime";
import { EventReport } from "../../src/net/EventReport";
import { MiniGameService } from "../../src/net/MiniGameService";
import { FakeRuntime } from "../fakes/FakeRuntime";

/**
 * Rebuilt for each test, so an index such as rt.banners[0] or rt.videos[1] counts from that test's
 * own first advert.
 */
let rt: FakeRuntime;

beforeEach(() => {
  initHeadless({ seed: 1 });
  resetUserData();
  AdManager.reset();
  // The same 375 by 667 screen goes to the runtime and to PlatformInfo; the banner positions
  // expected below are worked out from it.
  rt = new FakeRuntime({ system: { screenWidth: 375, screenHeight: 667 } });
  PlatformInfo.PhoneMsg = { screenWidth: 375, screenHeight: 667 };
  PlatformInfo.IsIphoneX = false;
  setMiniGameRuntime(rt);
});

afterEach(() => {
  setMiniGameRuntime(null);
  PlatformInfo.IsIphoneX = false;
  vi.restoreAllMocks();
});

describe("the 42 units", () => {
  it("are distinct placeholders of the runtime's form", () => {
    // 4 preloads, 25 slots and 9 videos make 38, which leaves 4 interstitials for the total of 42.
    // The set must be as large as the list because an advert is told apart by its unit id, so an
    // id found in two places would be ambiguous.
    const all = [...PRELOAD_BANNER_UNITS, ...SLOT_BANNER_UNITS, ...VIDEO_UNITS, ...Object.values(INTERSTITIAL_UNITS)];
    expect(all).toHaveLength(42);
    expect(new Set(all).size).toBe(42);
    for (const u of all) expect(u).toMatch(/^adunit-[0-9a-f]{16}$/);
    expect([PRELOAD_BANNER_UNITS.length, SLOT_BANNER_UNITS.length, VIDEO_UNITS.length]).toEqual([4, 25, 9]);
  });
});

describe("banners", () => {
  // (slot, notch) -> start style, style after the runtime's size 300×96 or 375×110
  it.each([
    [0, false, { left: 0, top: 667, width: 300 }, [300, 96], { left: 37.5, top: 571, width: 300 }],
    [7, true, { left: 0, top: 667, width: 300 }, [300, 96], { left: 37.5, top: 551, width: 300 }],
    [9, false, { left: 0, top: 667, width: 375 }, [375, 110], { left: 0, top: 557, width: 375 }],
    [24, true, { left: 0, top: 667, width: 375 }, [375, 110], { left: 0, top: 537, width: 375 }],
  ] as const)(
    "slot %d (notch %s): created below the screen, moved to the bottom on resize",
    (slot, notch, start, size, end) => {
      PlatformInfo.IsIphoneX = notch;
      AdManager.CreateBannerAd(SLOT_BANNER_UNITS[slot]);
      const b = rt.banners[0];
      // The start top equals the screen height, so the banner lies just below the visible area
      // until its real size is known.
      expect({ ...b.style }).toEqual(start);
      b.resized(size[0], size[1]);
      // A 300 by 96 banner is centred at (375 - 300) / 2 = 37.5 and its top is 667 - 96 = 571. A
      // notch lifts it 20 further, to 551. A 375 by 110 banner fills the width, so left is 0 and
      // top is 557, or 537 with the notch.
      expect({ ...b.style }).toEqual(end);
    },
  );

  it("a loaded banner shows in its slot while the flag is up; one that loads after its screen closed is dropped", () => {
    AdManager.CreateBannerAd(SLOT_BANNER_UNITS[9]);
    rt.banners[0].loaded();
    // The repeated load event must not show the banner again; the count below stays at 1.
    rt.banners[0].loaded();
    expect(AdManager.Banners.SetBanner).toBe(rt.banners[0]);
    expect(rt.banners[0].shown).toBe(1);
    // a new banner for the slot replaces the old one
    AdManager.CreateBannerAd(SLOT_BANNER_UNITS[9]);
    rt.banners[1].loaded();
    expect(AdManager.Banners.SetBanner).toBe(rt.banners[1]);
    // Only the fact that the old banner was hidden matters here, not how often, so the count is
    // left open.
    expect(rt.banners[0].hidden).toBeGreaterThan(0);
    // the screen closes before its banner loads
    AdManager.CreateBannerAd(SLOT_BANNER_UNITS[15]);
    // BannerShowData shares its index with SLOT_BANNER_UNITS. Lowering entry 15 between the
    // request and the load event is what makes the late banner unwanted.
    AdManager.BannerShowData[15] = false;
    rt.banners[2].loaded();
    expect(AdManager.Banners.MFSkinBanner).toBeUndefined();
    expect(rt.banners[2].shown).toBe(0);
  });

  it("HideAllBanner hides every slot banner there is and leaves the preloads alone", () => {
    AdManager.CreateBannerAd1();
    // Load events are fired in creation order, so BannerAdList can be compared with rt.banners
    // entry by entry.
    for (const b of rt.banners) b.loaded();
    expect(AdManager.BannerAdList).toEqual(rt.banners);
    expect(rt.banners.map((b) => b.style.width)).toEqual([300, 375, 375, 375]);
    // Hide counts are noted before HideAllBanner runs, so hides that happened earlier, during
    // loading, do not disturb the comparison.
    const pre = rt.banners.map((b) => b.hidden);
    AdManager.CreateBannerAd(SLOT_BANNER_UNITS[3]);
    // The four preloads take indexes 0 to 3, so the slot banner is number 4.
    const slotBanner = rt.banners[4];
    slotBanner.loaded();
    const before = slotBanner.hidden;
    AdManager.HideAllBanner();
    expect(slotBanner.hidden).toBe(before + 1);
    expect(rt.banners.slice(0, 4).map((b) => b.hidden)).toEqual(pre);
    expect(BANNER_FIELDS[3]).toBe("SettleBanner");
  });

  it("a failed preload is marked false; the refresh banner replaces index 0 and shows", () => {
    AdManager.CreateBannerAd1();
    rt.banners[0].loaded();
    rt.banners[1].fail();
    // The failed preload keeps its index, with false in place of a banner. Code that reads
    // BannerAdList must therefore test an entry before calling anything on it.
    expect(AdManager.BannerAdList[1]).toBe(false);
    AdManager.CreateRefreshBannerAd();
    const fresh = rt.banners[4];
    fresh.loaded();
    // The new banner takes over index 0 once it has loaded, and unlike a preload waiting in the
    // list it is shown right away.
    expect(AdManager.BannerAdList[0]).toBe(fresh);
    expect(fresh.shown).toBe(1);
    expect(rt.banners[0].hidden).toBe(2);
  });
});

describe("the rewarded video", () => {
  // The spy alone still calls the real SendMsgToServer; the first test below swaps in its own
  // implementation to record the order.
  const reports = () => vi.spyOn(EventReport, "SendMsgToServer");

  it("pending until closed: a second request meanwhile does nothing; watched runs the success, then the report", () => {
    const sent = reports();
    const order: string[] = [];
    sent.mockImplementation(() => void order.push("report"));
    UserData.MaxLevel = 7;
    AdManager.CreateVideoAd(
      VIDEO_UNITS[0],
      () => order.push("success"),
      () => order.push("failure"),
    );
    // The first video is still pending, so this request is dropped whole: no second video is
    // created, and "second" never appears in the order list checked further down.
    AdManager.CreateVideoAd(VIDEO_UNITS[1], () => order.push("second"));
    expect(rt.videos).toHaveLength(1);
    // isPlay reads the other way round from what one might expect: false while a video is pending,
    // true when a new request will be accepted.
    expect(AdManager.isPlay).toBe(false);
    const v = rt.videos[0];
    v.loaded();
    v.loaded();
    // The load event alone is not relied on to show the video; the engine is stepped before the
    // show count is read.
    Engine.step(2);
    expect(v.shows).toBeGreaterThanOrEqual(1);
    v.closed(true);
    v.closed(true);
    // The second close event changes nothing. Running the success or the report again would give
    // the player the reward twice.
    expect(order).toEqual(["success", "report"]);
    // The check_point value is the MaxLevel of 7 set at the start of the test.
    expect(sent.mock.calls[0][0]).toEqual([
      { key: "scene", value: 1 },
      { key: "event_code", value: 2 },
      { key: "event_code_sub", value: 3 },
      { key: "check_point", value: 7 },
    ]);
    expect(AdManager.isPlay).toBe(true);
  });

  it("closed early: the empty toast, the failure, row 9's early code; the next request may show the held video", () => {
    const sent = reports();
    const failure = vi.fn();
    // Index 8 is row 9. Its success callback is null, and closing early must reach only the
    // failure.
    AdManager.CreateVideoAd(VIDEO_UNITS[8], null, failure);
    const v = rt.videos[0];
    v.loaded();
    Engine.step(2);
    v.closed(false);
    expect(failure).toHaveBeenCalledTimes(1);
    expect(rt.toasts.map((t) => t.text)).toEqual([""]);
    // Unlike the report for the watched video above, this one carries no check_point entry.
    expect(sent.mock.calls[0][0]).toEqual([
      { key: "scene", value: 1 },
      { key: "event_code", value: 9 },
      { key: "event_code_sub", value: 3 },
    ]);
    // the held video shows at once for the next request
    const success = vi.fn();
    AdManager.CreateVideoAd("adunit-ffffffffffffffff", success);
    Engine.step(2);
    // Two shows on the same video object, one for each request: a video that has been closed is
    // kept and used again.
    expect(v.shows).toBe(2);
    v.closed(true);
    expect(success).toHaveBeenCalledTimes(1);
    // a unit without a row sends no report
    expect(sent).toHaveBeenCalledTimes(1);
  });

  it("a load error ends the pending state once and runs the failure, or the empty toast", () => {
    const failure = vi.fn();
    AdManager.CreateVideoAd(VIDEO_UNITS[2], null, failure);
    rt.videos[0].fail();
    // The second error finds nothing pending, so the failure does not run again.
    rt.videos[0].fail();
    expect(failure).toHaveBeenCalledTimes(1);
    expect(AdManager.isPlay).toBe(true);
    AdManager.CreateVideoAd(VIDEO_UNITS[2]);
    // Index 1 exists because a video that failed to load is not held for reuse; the next request
    // creates a new one.
    rt.videos[1].fail();
    // One toast in all: it belongs to the second request, which had no failure callback. The first
    // request had one and showed no toast.
    expect(rt.toasts.map((t) => t.text)).toEqual([""]);
  });
});

describe("interstitials", () => {
  it("stored but not shown when its screen closed before it loaded", () => {
    AdManager.IsShowStartInterstitialAd = true;
    AdManager.CreateInterstitialAd(INTERSTITIAL_UNITS.start);
    // The flag was up when the ad was requested, so this shows that the value at load time
    // decides. The ad is stored all the same.
    AdManager.IsShowStartInterstitialAd = false;
    rt.ads[0].loaded();
    expect(AdManager.StartInterstitialAd).toBe(rt.ads[0]);
    expect(rt.ads[0].shown).toBe(0);
  });
});

describe("without the runtime", () => {
  it("only flags change, nothing throws, and a video request fails at once without locking later ones", () => {
    // beforeEach has installed a runtime, so it must be taken away before the calls below.
    setMiniGameRuntime(null);
    AdManager.CreateBannerAndVideo();
    AdManager.CreateBannerAd(SLOT_BANNER_UNITS[0]);
    AdManager.CreateNewBannerAd(PRELOAD_BANNER_UNITS[1]);
    AdManager.CreateRefreshBannerAd();
    AdManager.CreateInterstitialAd(INTERSTITIAL_UNITS.gift);
    AdManager.HideAllBanner();
    const failure = vi.fn();
    AdManager.CreateVideoAd(VIDEO_UNITS[0], null, failure);
    // This call reaches its failure only if the first left nothing pending; otherwise it would be
    // dropped silently and the count would be 1.
    AdManager.CreateVideoAd(VIDEO_UNITS[0], null, failure);
    expect(failure).toHaveBeenCalledTimes(2);
    expect(AdManager.isPlay).toBe(true);
    // No placeholder entries are left behind either: the list stays empty rather than holding
    // false values.
    expect(AdManager.BannerAdList).toEqual([]);
  });
});
