// The lobby's way to the advert layer, which the page loads with the later screens:
// what the lobby asks of it before it is in runs, in order, once it arrives.
import type { AdManager, INTERSTITIAL_UNITS } from "./AdManager";

export interface Ads {
  AdManager: typeof AdManager;
  INTERSTITIAL_UNITS: typeof INTERSTITIAL_UNITS;
}

let ads: Ads | null = null;
let waiting: Array<(a: Ads) => void> = [];

/** Run `call` with the advert layer, at once or as soon as it is in. */
export function withAds(call: (a: Ads) => void): void {
  if (ads) call(ads);
  else waiting.push(call);
}

/** The advert layer is in (its module hands itself over when it loads). */
export function supplyAds(a: Ads): void {
  ads = a;
  const calls = waiting;
  waiting = [];
  for (const call of calls) call(a);
}
