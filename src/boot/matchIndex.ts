// What the page loads after the lobby shows: the match code and every screen but the
// loading screen and the lobby. Until it is in, a screen of these keys waits for it and
// the controller keeps the calls that need it (see lateLoad.ts).
import { ArenaAwardPanel } from "../Scripts/UI/ArenaAwardPanel";
import { ArenaMatePanel } from "../Scripts/UI/ArenaMatePanel";
import { ArenaSettlePanel } from "../Scripts/UI/ArenaSettlePanel";
import { BadgeLvPanel } from "../Scripts/UI/BadgeLvPanel";
import { BossSharePanel } from "../Scripts/UI/BossSharePanel";
import { BuffPanel } from "../Scripts/UI/BuffPanel";
import { DowerPanel } from "../Scripts/UI/DowerPanel";
import { GamePanel } from "../Scripts/UI/GamePanel";
import { GetAwardPanel } from "../Scripts/UI/GetAwardPanel";
import { LotteryPanel } from "../Scripts/UI/LotteryPanel";
import { MFSkinPanel } from "../Scripts/UI/MFSkinPanel";
import { OverPanel } from "../Scripts/UI/OverPanel";
import { OverExportPanel } from "../Scripts/UI/OverExportPanel";
import { RankPanel } from "../Scripts/UI/RankPanel";
import { RecommendPanel } from "../Scripts/UI/RecommendPanel";
import { SetPanel } from "../Scripts/UI/SetPanel";
import { SettleLotteryPanel } from "../Scripts/UI/SettleLotteryPanel";
import { SettleExportPanel } from "../Scripts/UI/SettleExportPanel";
import { SettlePanel } from "../Scripts/UI/SettlePanel";
import { SettleSharePanel } from "../Scripts/UI/SettleSharePanel";
import { SignPanel } from "../Scripts/UI/SignPanel";
import { SkinPanel } from "../Scripts/UI/SkinPanel";
import { SkinShopPanel } from "../Scripts/UI/SkinShopPanel";
import { TeamInvitePanel } from "../Scripts/UI/TeamInvitePanel";
import { TrySkinPanel } from "../Scripts/UI/TrySkinPanel";
import { VideoDowerPanel } from "../Scripts/UI/VideoDowerPanel";
import { installMatchKit } from "../game/MatchKit";
import { type PanelKey, registerPanel } from "./registerPanels";

/**
 * Ties each registry key to the class that serves it. Naming the classes here as values makes this
 * module import all of their code, so a boot script that imported it statically would pull that
 * code in ahead of the lobby; lateLoad.ts describes the module by an interface instead and
 * receives it through a load callback. PanelKey rejects a misspelt key at compile time, but
 * Partial lets a key be absent without an error, so a new late screen needs its own entry as well
 * as its import.
 */
export const MATCH_PANELS: Partial<Record<PanelKey, new () => unknown>> = {
  "Scripts/UI/ArenaAwardPanel": ArenaAwardPanel,
  "Scripts/UI/ArenaMatePanel": ArenaMatePanel,
  "Scripts/UI/ArenaSettlePanel": ArenaSettlePanel,
  "Scripts/UI/BadgeLvPanel": BadgeLvPanel,
  "Scripts/UI/BossSharePanel": BossSharePanel,
  "Scripts/UI/BuffPanel": BuffPanel,
  "Scripts/UI/DowerPanel": DowerPanel,
  "Scripts/UI/GamePanel": GamePanel,
  "Scripts/UI/GetAwardPanel": GetAwardPanel,
  "Scripts/UI/LotteryPanel": LotteryPanel,
  "Scripts/UI/MFSkinPanel": MFSkinPanel,
  "Scripts/UI/OverPanel": OverPanel,
  "Scripts/UI/OverExportPanel": OverExportPanel,
  "Scripts/UI/RankPanel": RankPanel,
  "Scripts/UI/RecommendPanel": RecommendPanel,
  "Scripts/UI/SetPanel": SetPanel,
  "Scripts/UI/SettleLotteryPanel": SettleLotteryPanel,
  "Scripts/UI/SettleExportPanel": SettleExportPanel,
  "Scripts/UI/SettlePanel": SettlePanel,
  "Scripts/UI/SettleSharePanel": SettleSharePanel,
  "Scripts/UI/SignPanel": SignPanel,
  "Scripts/UI/SkinPanel": SkinPanel,
  "Scripts/UI/SkinShopPanel": SkinShopPanel,
  "Scripts/UI/TeamInvitePanel": TeamInvitePanel,
  "Scripts/UI/TrySkinPanel": TrySkinPanel,
  "Scripts/UI/VideoDowerPanel": VideoDowerPanel,
};

/** The match code to the controller, then the screens to the registry table. */
export function supplyMatch(): void {
  // Runs before the loop so that the match code is in place by the time the first of these screens
  // is registered. fetchMatch retries only when the load itself rejects: an exception thrown here
  // comes later, in a queued call, and starts no new attempt.
  installMatchKit();
  // Object.entries types the keys as plain strings, so their check against PanelKey happens in the
  // table above, not here. Entries go in the order they are written, ArenaAwardPanel first.
  for (const [key, cls] of Object.entries(MATCH_PANELS)) registerPanel(key, cls);
}
