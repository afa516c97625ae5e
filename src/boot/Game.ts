// The game script for runs that load everything at once (headless drivers, tests): every
// screen script and the match code are in before the top level runs.
import type { AppBoot } from "./AppBoot";
import { type GameOptions, startGame } from "./gameTop";
import { supplyPanels } from "./panelIndex";

export type { GameOptions } from "./gameTop";

/** The game script's top level, in its order; returns the entry object. */
export function runGame(opts: GameOptions): AppBoot {
  return startGame(opts, supplyPanels);
}
