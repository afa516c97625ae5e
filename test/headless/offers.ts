// The pre-match offers come with their own screens later. Until their scripts are
// registered, the driver answers them as a player who skips: the offer starts the
// level with no buff, as the real offers do when they close.
import { ClassRegistry, type ScreenView } from "../../src/engine/ui";
import { GameCtrl } from "../../src/game/GameCtrl";
import { BuffPanelUI, TrySkinPanelUI } from "../../src/views/ui";

const OFFERS = { "Scripts/UI/BuffPanel": BuffPanelUI, "Scripts/UI/TrySkinPanel": TrySkinPanelUI } as const;

/** The offers the driver stood in for, by script key, in order. */
export const OffersSkipped: string[] = [];

function skipper(key: string, view: typeof BuffPanelUI | typeof TrySkinPanelUI): new () => ScreenView {
  const Base = view as typeof BuffPanelUI;
  return class extends Base {
    override onOpened(): void {
      OffersSkipped.push(key);
      const c = GameCtrl._Instance;
      if (!c) return;
      c.PlayerBuffType = 0;
      c.StartGame();
    }
  } as unknown as new () => ScreenView;
}

/** Register a skipping stand-in for each offer whose script is not registered. */
export function standInOffers(): void {
  for (const [key, view] of Object.entries(OFFERS)) {
    if (!ClassRegistry.get(key)) ClassRegistry.register(key, skipper(key, view));
  }
}
