import { Clock } from "../../engine/core/Clock";
import type { ScreenView } from "../../engine/ui";
import { StartPanel } from "./StartPanel";

type Previewing = { PlayerActiveCtrl?: (on: boolean) => void };

/**
 * Hide or show the lobby's 3D preview, when the given lobby (the last one woken by
 * default) is still on the stage; a lobby that has closed keeps no preview to touch.
 */
export function LobbyPreview(on: boolean, lobby: ScreenView | null = StartPanel._Instance): void {
  if (!lobby || lobby.destroyed || !lobby.parent) return;
  (lobby as unknown as Previewing).PlayerActiveCtrl?.(on);
}

/** Screens the lobby's daily screens lead to. */
export const LOBBY_SCENE = "Scene/StartPanel.scene";
export const GET_AWARD_SCENE = "Scene/GetAwardPanel.scene";
export const TEAM_INVITE_SCENE = "Scene/TeamInvitePanel.scene";
export const VIDEO_FAILED_TOAST = "广告暂时无法观看，请稍后再试!";

/** The next local midnight, in whole seconds. */
export function NextMidnight(): number {
  return Clock.todayStartSec() + 86400;
}
