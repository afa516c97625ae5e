/*
 * Checks that withAds queues callbacks while the advert layer is still loading, runs them in order
 * when it arrives, and calls later ones at once.
 */
import { describe, expect, it, vi } from "vitest";

describe("the lobby's reach to the advert layer", () => {
  it("calls made before the layer loads run in order once it does; later calls run at once", async () => {
    // Clears the module cache, so AdReach is imported afresh with its layer not yet loaded,
    // whatever ran before.
    vi.resetModules();
    const reach = await import("../../src/ads/AdReach");
    const seen: string[] = [];
    reach.withAds((a) => {
      a.AdManager.BannerShowData[0] = true;
      seen.push("open");
    });
    reach.withAds((a) => {
      a.AdManager.BannerShowData[0] = false;
      seen.push("close");
    });
    expect(seen).toEqual([]);
    const { AdManager } = await import("../../src/ads/AdManager");
    expect(seen).toEqual(["open", "close"]);
    // the lobby closed before the layer came: its slot ends lowered, as if the layer had been there
    expect(AdManager.BannerShowData[0]).toBe(false);
    reach.withAds((a) => {
      expect(a.AdManager).toBe(AdManager);
      seen.push("later");
    });
    // Checked without another await, which proves that the last callback ran synchronously.
    expect(seen).toEqual(["open", "close", "later"]);
  });
});
