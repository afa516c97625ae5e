// Plays through the end screens as a player who chooses: revive, skip or give up on
// the revive offer; claim or skip a reward; double the settlement; re-spin or take
// the wheel. The choices and the host's video answers come from one seeded source.
// After a revive the match goes on under the given pilot until the next end screen.
import { GameTime } from "../../src/engine/core/GameTime";
import { timer } from "../../src/engine/core/Timer";
import { Engine } from "../../src/engine/Engine";
import { type Node2D, Screens, stage } from "../../src/engine/ui";
import { AndroidStandIn } from "../../src/host/AndroidStandIn";
import { installBridgeGlobals } from "../../src/libs/bridge";
import { GamePanel } from "../../src/Scripts/UI/GamePanel";
import { backToLobby, ctrl, display, lobby, lobbyOnTop, type Pilot, type PilotView, tap } from "./match";

/** The buttons a player may choose from, by screen. */
const CHOICES: Record<string, string[]> = {
  "Scene/OverPanel.scene": ["ReviveBtn", "SkipBtn", "GoHomeBtn"],
  "Scene/GetAwardPanel.scene": ["GetAwardBtn", "SkipBtn", "SkipBtn1"],
  "Scene/SettlePanel.scene": ["DoubleBtn", "SkipBtn"],
  "Scene/SettleLotteryPanel.scene": ["GetAwardBtn", "SkipBtn", "CloseBtn"],
};
/** Any other screen on top is left by the first of these that shows. */
const LEAVE = ["SkipBtn", "CloseBtn", "OkBtn", "GetAwardBtn", "GoHomeBtn", "BackBtn"];

export interface Choice {
  screen: string;
  button: string;
  /** tapped twice in one tick */
  twice: boolean;
}

export interface EndScreenPlay {
  choices: Choice[];
  host: AndroidStandIn;
  /** a leave for `runMatch` */
  leave: () => Promise<void>;
}

/**
 * A chooser over the end screens, with a video stand-in answering each request with
 * success or failure from `rng` (after a short game-time video).
 */
export function endScreenChooser(rng: () => number, pilot: Pilot, successShare = 0.6): EndScreenPlay {
  const g = globalThis as unknown as Record<string, unknown>;
  const host = new AndroidStandIn({
    answer: "success",
    videoMs: 200,
    document: null,
    global: g as never,
    schedule: (ms, fn) => timer.once(ms, null, fn),
  });
  const ask = host.awardVideo.bind(host);
  host.awardVideo = (code: number) => {
    host.answer = rng() < successShare ? "success" : "failure";
    ask(code);
  };
  g.Android = host;
  installBridgeGlobals(g as never);
  const choices: Choice[] = [];

  const leave = async (): Promise<void> => {
    let settled = 0;
    let held = false;
    let wait = 0;
    const view: PilotView = {
      tick: 0,
      rng,
      ctrl: ctrl(),
      held: false,
      pointer(p, x, y) {
        stage.simulatePointer(p, x, y);
        held = p === "down" || (p === "move" && held);
        view.held = held;
      },
    };
    // three minutes of game time at most, then home as the plain driver leaves
    for (let i = 0; i < 10_800 && settled < 20; i++) {
      settled = lobbyOnTop() ? settled + 1 : 0;
      const top = Screens.opened[Screens.opened.length - 1] as unknown as
        | (Record<string, Node2D | undefined> & { url?: string })
        | undefined;
      const c = ctrl();
      if (settled === 0 && top instanceof GamePanel && display()) {
        // revived: the match goes on
        const d = display()!;
        if (d.DieTips?.visible && !d.DieTips.destroyed) tap(d.ZdlBtn);
        if (c.IsStartGame && !c.IsDieHit) {
          view.tick++;
          pilot(view);
        }
      } else if (settled === 0 && top && wait <= 0) {
        if (held) view.pointer("up", stage.mouseX, stage.mouseY);
        const names = CHOICES[top.url ?? ""];
        const shown = (names ?? LEAVE).filter((n) => top[n]?.displayedInStage && !top[n]?.destroyed);
        if (shown.length > 0) {
          const button = names ? shown[Math.floor(rng() * shown.length)] : shown[0];
          const twice = rng() < 0.2;
          tap(top[button]);
          if (twice) tap(top[button]);
          choices.push({ screen: top.url ?? "", button, twice });
          // a player looks a while before the next tap
          wait = 20 + Math.floor(rng() * 60);
        }
      }
      wait--;
      await Engine.run(1);
    }
    if (held) view.pointer("up", stage.mouseX, stage.mouseY);
    if (!lobby()) await backToLobby();
    if (!lobby()) {
      const top = Screens.opened[Screens.opened.length - 1] as { url?: string } | undefined;
      throw new Error(`the lobby did not come back (tick ${GameTime.tick}, ${top?.url}, ${JSON.stringify(choices)})`);
    }
    await Engine.run(2);
  };
  return { choices, host, leave };
}
