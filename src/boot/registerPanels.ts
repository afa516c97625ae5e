/**
 * The screen-script registry table. A scene file names its script by one of these
 * keys; the panel index (panelIndex.ts) supplies the classes with `registerPanel`, and
 * `AppSettings.init` hands them to the class registry in this order.
 */
export const PANEL_KEYS = [
  "Scripts/UI/ArenaAwardPanel",
  "Scripts/UI/ArenaMatePanel",
  "Scripts/UI/ArenaSettlePanel",
  "Scripts/UI/BadgeLvPanel",
  "Scripts/UI/BossSharePanel",
  "Scripts/UI/BuffPanel",
  "Scripts/UI/DowerPanel",
  "Scripts/UI/GamePanel",
  "Scripts/UI/GetAwardPanel",
  "Scripts/UI/LoadingPanel",
  "Scripts/UI/LotteryPanel",
  "Scripts/UI/MFSkinPanel",
  "Scripts/UI/OverExportPanel",
  "Scripts/UI/OverPanel",
  "Scripts/UI/RankPanel",
  "Scripts/UI/RecommendPanel",
  "Scripts/UI/SetPanel",
  "Scripts/UI/SettleExportPanel",
  "Scripts/UI/SettleLotteryPanel",
  "Scripts/UI/SettlePanel",
  "Scripts/UI/SettleSharePanel",
  "Scripts/UI/SignPanel",
  "Scripts/UI/SkinPanel",
  "Scripts/UI/SkinShopPanel",
  "Scripts/UI/StartPanel",
  "Scripts/UI/TeamInvitePanel",
  "Scripts/UI/TrySkinPanel",
  "Scripts/UI/VideoDowerPanel",
] as const;

export type PanelKey = (typeof PANEL_KEYS)[number];

/** The class registry the table is handed to (the 2D layer's `ClassRegistry`). */
export interface PanelRegistry {
  register(key: string, cls: unknown): void;
}

const supplied = new Map<PanelKey, unknown>();
let target: PanelRegistry | null = null;

export function isPanelKey(key: string): key is PanelKey {
  return (PANEL_KEYS as readonly string[]).includes(key);
}

/**
 * Called for each screen script of the panel index. A key outside the table is a
 * programming error and throws. After `registerAll` has run, a late panel is
 * registered at once.
 */
export function registerPanel(key: string, cls: unknown): void {
  if (!isPanelKey(key)) throw new Error(`"${key}" is not a screen-script key`);
  if (typeof cls !== "function") throw new Error(`"${key}": a screen script must be a class`);
  supplied.set(key, cls);
  target?.register(key, cls);
}

/** Hand every supplied panel to `registry`, in table order; returns the keys registered. */
export function registerAll(registry: PanelRegistry): PanelKey[] {
  target = registry;
  const done: PanelKey[] = [];
  for (const key of PANEL_KEYS) {
    const cls = supplied.get(key);
    if (cls === undefined) continue;
    registry.register(key, cls);
    done.push(key);
  }
  return done;
}

/** Keys of the table that no panel module has supplied yet. */
export function missingPanels(): PanelKey[] {
  return PANEL_KEYS.filter((k) => !supplied.has(k));
}

/** Forget supplied panels and the registry (tests). */
export function resetPanels(): void {
  supplied.clear();
  target = null;
}
