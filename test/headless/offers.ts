// The driver answers the pre-match offers as a player who skips: the offer starts the
// level with no buff. A real offer is skipped by its own Skip button once it shows;
// an offer whose script is not registered gets a stand-in that does the same. On a
// seeded share set by the loop driver it claims instead (the buff, or the trial skin of
// the video button), and skips an offer whose video failed once the player has waited.
import { GameTime } from "../../src/engine/core/GameTime";
import { ClassRegistry, type Node2D, Screens, stage, type ScreenView } from "../../src/engine/ui";
import { UserData } from "../../src/core/UserData";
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

/** A claim of a pre-match offer, with what it should lead to. */
export interface OfferClaim {
  offer: "buff" | "tryskin";
  /** free (no video asked), else the host's answer the driver drew */
  video: "free" | "success" | "failure";
  twice: boolean;
  /** the buff or the lent skin the match should start with when the claim holds */
  buffId: number;
  skin: number;
  /** the skins owned at the claim */
  owned: number[];
}

/** How the driver answers the pre-match offers: the loop driver sets a share and its source. */
export const OfferScript: {
  claimShare: number;
  rng: () => number;
  /** draws the host's answer to the coming video and returns it */
  video: () => "success" | "failure";
  claims: OfferClaim[];
} = { claimShare: 0, rng: () => 1, video: () => "success", claims: [] };

/** Offers claimed and when: a claim that led nowhere (its video failed) is skipped later. */
const claimedAt = new WeakMap<object, number>();
/** Ticks a player waits on a claim (a video, a model on its way) before skipping. */
const CLAIM_WAIT = 300;
/** When each offer was first seen, and how long a player looks before choosing. */
const shownAt = new WeakMap<object, number>();
const LOOK_TICKS = 20;

type OfferView = ScreenView & {
  SkipBtn?: Node2D;
  GetBuffBtn?: Node2D;
  VideoBtn?: Node2D;
  BuffId?: number;
  IsMFBuff?: boolean;
  IsMF?: boolean;
  TrySkinData?: number[];
};

function claim(top: OfferView): boolean {
  const buff = top.url === "Scene/BuffPanel.scene";
  const btn = buff ? top.GetBuffBtn : top.VideoBtn;
  if (!btn || btn.destroyed || !btn.displayedInStage) return false;
  const free = buff ? !!top.IsMFBuff : !!top.IsMF;
  const video = free ? "free" : OfferScript.video();
  const twice = OfferScript.rng() < 0.3;
  OfferScript.claims.push({
    offer: buff ? "buff" : "tryskin",
    video,
    twice,
    buffId: buff ? (top.BuffId ?? 0) : 0,
    skin: buff ? 0 : (top.TrySkinData?.[1] ?? 0),
    owned: [...UserData.SkinData],
  });
  stage.clickNode(btn);
  if (twice) stage.clickNode(btn);
  return true;
}

/** Tap the Skip button of a real offer on top, once it shows; true when it was tapped. */
export function skipOffer(): boolean {
  const top = Screens.opened[Screens.opened.length - 1] as OfferView | undefined;
  if (!top || !OFFER_SCENES.includes(top.url) || top.destroyed) return false;
  const btn = top.SkipBtn;
  if (!btn || btn.destroyed || !btn.displayedInStage) return false;
  if (OfferScript.claimShare > 0) {
    // a player who may claim looks at the offer a moment first
    const seen = shownAt.get(top);
    if (seen === undefined) shownAt.set(top, GameTime.tick);
    if (seen === undefined || GameTime.tick - seen < LOOK_TICKS) return false;
    const at = claimedAt.get(top);
    if (at === undefined && OfferScript.rng() < OfferScript.claimShare && claim(top)) {
      claimedAt.set(top, GameTime.tick);
      return false;
    }
    if (at !== undefined && GameTime.tick - at < CLAIM_WAIT) return false;
  }
  OffersSkipped.push(`Scripts/UI/${top.url.slice("Scene/".length, -".scene".length)}`);
  stage.clickNode(btn);
  return true;
}
