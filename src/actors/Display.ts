// The in-match display as the creatures see it. It lives a layer above them, so
// they reach it through the screen registry at run time, never by an import.
import { ClassRegistry } from "../engine/ui";
import type { GameRankRecord } from "../game/GameCtrl";
import type { StageRect } from "./NameTag";

export const GAME_PANEL_KEY = "Scripts/UI/GamePanel";

/** What the creature scripts read and call on the in-match display. */
export interface MatchDisplay {
  readonly parent: unknown;
  DieBg?: { visible: boolean } | null;
  DieTips?: { visible: boolean } | null;
  BossHP?: number;
  BossMaxHP?: number;
  BossTP?: { visible: boolean } | null;
  /** the plates and bubbles a bot's tag held at the edge keeps clear of, a new list every frame */
  TagKeepOut?: readonly StageRect[];
  /** the header plates, bars and ranking of this frame, which a tag following its creature goes under */
  HudPlates?: readonly StageRect[];
  GameRankSet?(data: GameRankRecord[]): void;
  BossXTTween?(hp: number): void;
  OpenKillIcon?(count: number): void;
  OpenWinTP?(): void;
}

/** The display last published, or none. */
export function GamePanelInstance(): MatchDisplay | null {
  const cls = ClassRegistry.get(GAME_PANEL_KEY) as unknown as { _Instance?: MatchDisplay | null } | undefined;
  return cls?._Instance ?? null;
}

/** A published display that has not been closed. */
export function IsOnStage(panel: MatchDisplay): boolean {
  return panel.parent != null;
}
