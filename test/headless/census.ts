// Timers and tweens that run outside the open lobby. The lobby animates on its own
// (breathing buttons, tip bubbles that come and go, its countdowns), so a count taken
// with it open depends on the moment; what the lobby owns is left out, and anything of
// a closed screen, an old lobby or a match still counts.
import { timer } from "../../src/engine/core/Timer";
import { Tween } from "../../src/engine/core/Tween";
import { Node2D } from "../../src/engine/ui";

/** The lobby, its subtree, and the subtrees of its own controls (a tip bubble may sit in the top layer). */
function lobbyNodes(lobby: Node2D | null): Set<object> {
  const out = new Set<object>();
  if (!lobby) return out;
  const add = (n: Node2D) => {
    if (out.has(n)) return;
    out.add(n);
    for (const c of n.children) add(c);
  };
  add(lobby);
  for (const v of Object.values(lobby)) if (v instanceof Node2D && !v.destroyed) add(v);
  return out;
}

// the registries keep their lists private; a read-only look is enough here
type TimerEntry = { owner: object | null; dead: boolean };
type TweenEntry = { target: object; finished: boolean };
const timerEntries = () => (timer as unknown as { entries: TimerEntry[] }).entries;
const tweenEntries = () => (Tween as unknown as { list: TweenEntry[] }).list;

/** Running timers and tweens whose owner or target is not the open lobby's. */
export function outsideLobby(lobby: Node2D | null): { timers: number; tweens: number } {
  const own = lobbyNodes(lobby);
  return {
    timers: timerEntries().filter((e) => !e.dead && !(e.owner && own.has(e.owner))).length,
    tweens: tweenEntries().filter((h) => !h.finished && !own.has(h.target)).length,
  };
}
