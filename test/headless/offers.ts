// The driver answers the pre-match offers as a player who skips: the offer starts the
// level with no buff. A real offer is skipped by its own Skip button once it shows;
// an offer whose script is not registered gets a stand-in that does the same.
import { ClassRegistry, type Node2D, Screens, stage, type ScreenView } from "../../src/engine/ui";
import { GameCtrl } from "../../src/game/GameCtrl";
import { BuffPanelUI, TrySkinPanelUI } from "../../src/views/ui";

const OFFERS = { "Scripts/UI/BuffPanel": BuffPanelUI, "Scripts/UI/TrySkinPanel": TrySkinPanelUI } as const;

const OFFER_SCENES = ["Scene/BuffPanel.scene", "Scene/TrySkinPanel.scene"];

/** The offers the driver stood in for or skipped, by script key, in order. */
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

/** Tap the Skip button of a real offer on top, once it shows; true when it was tapped. */
export function skipOffer(): boolean {
  const top = Screens.opened[Screens.opened.length - 1] as (ScreenView & { SkipBtn?: Node2D }) | undefined;
  if (!top || !OFFER_SCENES.includes(top.url) || top.destroyed) return false;
  const btn = top.SkipBtn;
  if (!btn || btn.destroyed || !btn.displayedInStage) return false;
  OffersSkipped.push(`Scripts/UI/${top.url.slice("Scene/".length, -".scene".length)}`);
  stage.clickNode(btn);
  return true;
}
