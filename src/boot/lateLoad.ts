import { EventQueue } from "../engine/core/EventQueue";
import { timer } from "../engine/core/Timer";
import { Engine, PageEvents } from "../engine/Engine";
import { ClassRegistry } from "../engine/ui/ClassRegistry";
import { missingPanels } from "./registerPanels";

/** The page's second script (matchIndex.ts). */
export interface MatchModule {
  supplyMatch(): void;
}

/** frames drawn after the lobby opened before the second script is asked for */
export const FRAMES_AFTER_LOBBY = 3;
const TRIES = 3;
const RETRY_MS = 1000;

/**
 * The page asks for the match code and the later screens once the lobby has been drawn,
 * so none of it stands between the page and the lobby. Until it is in, a screen of its
 * keys waits for it and the controller keeps the calls that need it: a Start tap before
 * it arrives still starts the match.
 */
export function loadMatchAfterLobby(load: () => Promise<MatchModule>): void {
  ClassRegistry.expect(missingPanels());
  afterLobbyDrawn(() => fetchMatch(load, 1));
}

/** Run `fn` once the lobby has opened and drawn its first frames (what the page does not need to show it). */
export function afterLobbyDrawn(fn: () => void): void {
  PageEvents.once("booted", null, () => afterFrames(FRAMES_AFTER_LOBBY, fn));
}

function afterFrames(n: number, fn: () => void): void {
  let left = n;
  const pass = (): void => {
    if (--left !== 0) return;
    // taken out on the next tick: the frame's passes are being walked now
    EventQueue.post(() => {
      const i = Engine.renderPasses.indexOf(pass);
      if (i >= 0) Engine.renderPasses.splice(i, 1);
    });
    fn();
  };
  Engine.renderPasses.push(pass);
}

function fetchMatch(load: () => Promise<MatchModule>, attempt: number): void {
  load().then(
    (mod) => EventQueue.post(() => mod.supplyMatch()),
    (err) =>
      EventQueue.post(() => {
        if (attempt >= TRIES) {
          console.error("the match code could not be loaded:", err);
          return;
        }
        timer.once(RETRY_MS * attempt, null, () => fetchMatch(load, attempt + 1));
      }),
  );
}
