/** The lobby's return code after a finished level: lost, a boss level won, or another level won. */
export function LobbyReturnCode(playerRank: number, level: number): number[] {
  if (playerRank !== 1) return [1, 0];
  return level % 10 === 0 || level === 6 ? [1, 1] : [1, 2];
}

export const SETTLE_EXPORT_SCENE = "Scene/SettleExportPanel.scene";
export const SETTLE_SCENE = "Scene/SettlePanel.scene";
export const GAME_SCENE = "Scene/GamePanel.scene";

/** The first two or three open arguments as numbers, each with its default when missing. */
export function NumberArg(args: unknown, i: number, fallback: number): number {
  const v = Array.isArray(args) ? Number(args[i]) : Number.NaN;
  return Number.isFinite(v) ? v : fallback;
}
