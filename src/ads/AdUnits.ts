// The advert units of the mini-game runtime, by use. They belong to the deploying
// account and are configuration: these are placeholders of the runtime's unit form
// (a fixed prefix and 16 lowercase hexadecimal digits), all distinct.

/** The four preload banners, in order; the first is a narrow banner. */
export const PRELOAD_BANNER_UNITS: readonly string[] = [
  "adunit-00000000000000b0",
  "adunit-00000000000000b1",
  "adunit-00000000000000b2",
  "adunit-00000000000000b3",
];

/** One banner unit per banner slot, in slot order; slots 0, 7 and 13 are narrow. */
export const SLOT_BANNER_UNITS: readonly string[] = [
  "adunit-0000000000000100",
  "adunit-0000000000000101",
  "adunit-0000000000000102",
  "adunit-0000000000000103",
  "adunit-0000000000000104",
  "adunit-0000000000000105",
  "adunit-0000000000000106",
  "adunit-0000000000000107",
  "adunit-0000000000000108",
  "adunit-0000000000000109",
  "adunit-000000000000010a",
  "adunit-000000000000010b",
  "adunit-000000000000010c",
  "adunit-000000000000010d",
  "adunit-000000000000010e",
  "adunit-000000000000010f",
  "adunit-0000000000000110",
  "adunit-0000000000000111",
  "adunit-0000000000000112",
  "adunit-0000000000000113",
  "adunit-0000000000000114",
  "adunit-0000000000000115",
  "adunit-0000000000000116",
  "adunit-0000000000000117",
  "adunit-0000000000000118",
];

/** The slots whose banners are narrow. */
export const NARROW_SLOTS: readonly number[] = [0, 7, 13];

/** One rewarded-video unit per report row, rows 1 to 9 in order. */
export const VIDEO_UNITS: readonly string[] = [
  "adunit-0000000000000200",
  "adunit-0000000000000201",
  "adunit-0000000000000202",
  "adunit-0000000000000203",
  "adunit-0000000000000204",
  "adunit-0000000000000205",
  "adunit-0000000000000206",
  "adunit-0000000000000207",
  "adunit-0000000000000208",
];

/** Interstitial units: lobby start, reward screen, gift, badge promotion. */
export const INTERSTITIAL_UNITS = {
  start: "adunit-0000000000000001",
  getAward: "adunit-0000000000000002",
  gift: "adunit-0000000000000003",
  badgeLv: "adunit-0000000000000004",
} as const;
