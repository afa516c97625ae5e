// Kept free of engine imports so the resource generator can read the same table.

/** Effect names by index 1 to 15 (entry 0 unused); each names its prefab file. */
export const EFFECT_NAMES = [
  "",
  "Like",
  "LuoShui",
  "Yan",
  "Du",
  "BaoZha",
  "DaJi",
  "ZhaDan",
  "Xue",
  "YanHua",
  "Gold",
  "Boss",
  "JDBHZ",
  "DowerLv",
  "PebbleBaoZha",
  "JiSui",
] as const;
