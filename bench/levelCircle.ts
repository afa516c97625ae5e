// A level-11 match for the headless benches: started from the lobby, its intro tapped
// away, then steered round the first tile of the floor (which drops last) with a whip
// every so often. Shared by matchTicks.ts and raysMatch.ts.
import { EventQueue } from "../src/engine/core/EventQueue";
import { seededSource } from "../src/engine/core/Random";
import { Engine } from "../src/engine/Engine";
import { stage } from "../src/engine/ui";
import type { GameCtrl } from "../src/game/GameCtrl";
import { ctrl, display, Pilots, pilotView, pressStart, stepMs, stepUntil, tap } from "../test/headless/match";

export interface CircleRun {
  /** ticks between whips */
  whipEvery: number;
  seconds: number;
  /** once the match proper has begun, before the first steered tick */
  onStart?: (c: GameCtrl) => void;
  /** runs the engine's tick, so it can measure it; file reads in flight have landed */
  tick: (c: GameCtrl) => void;
}

/** Up to `seconds` of the match proper; the pointer is let go at the end. */
export async function circleLevel11(run: CircleRun): Promise<void> {
  pressStart(11);
  await stepMs(300);
  tap(display()?.HintBg);
  if (!(await stepUntil(() => ctrl().IsStartGame, 5000))) throw new Error("the match did not start");
  const c = ctrl();
  run.onStart?.(c);
  const home = c.FloorBox!.getChildAt(0)!.worldPosition;
  const pilot = Pilots.whipEvery(run.whipEvery, Pilots.circle(home.x, home.z, 2));
  const view = pilotView(c, seededSource(2));
  for (let i = 0; i < run.seconds * 60 && c.IsStartGame; i++) {
    view.tick = i;
    pilot(view);
    if (EventQueue.inFlight) await Engine.settle();
    run.tick(c);
  }
  if (view.held) view.pointer("up", stage.mouseX, stage.mouseY);
}
