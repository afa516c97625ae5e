// The page entry. Module order is the page's load order:
// 1. the page script: quiet logs, focus handlers, the orientation value (before anything else runs);
// 2. the web shim, defined before the game;
// 3. the host stand-in, when the page has no host object;
// 4. the game's top level, which starts the engine (its first load completes on a later tick);
// 5. the host bridge functions under their global names, before any tick can deliver a completion;
// 6. the frame loop, the first tick.
// The match code and the screens after the lobby are a second script, asked for once the lobby shows.
import "./boot/pageScript";
import "./libs/platform";
import { supplyBootPanels } from "./boot/bootPanels";
import { startBrowserEngine } from "./boot/engineStart";
import { startGame } from "./boot/gameTop";
import { afterLobbyDrawn, loadMatchAfterLobby } from "./boot/lateLoad";
import { TestRecord } from "./boot/testRecord";
// what the end-to-end tests read (an empty module outside their build)
import "./boot/testRecords";
import { SoundManager } from "./engine/audio/Sound";
import { IS_E2E_BUILD } from "./engine/buildMode";
import { Engine } from "./engine/Engine";
import { installTestHook } from "./engine/TestHook";
import { installAndroidStandIn } from "./host/AndroidStandIn";
import { installBridgeGlobals, type VideoPlacementCode } from "./libs/bridge";
import { platform } from "./libs/platform";

const standIn = installAndroidStandIn(window);
/** The debug panel, fetched only when asked for; the stand-in's record goes on it. */
const showDebugPanel = (): void =>
  void import("./boot/DebugPanel").then(({ DebugPanel }) => {
    const r = standIn?.record;
    if (r)
      DebugPanel.lines.push(
        () =>
          `host stand-in: ${r.labels.length} labels (last ${r.labels.at(-1) ?? "-"}), videos ${r.codes.join(" ") || "-"}`,
      );
    DebugPanel.show();
  });
// making the audio context can hold the page for a few hundred ms: it waits for the lobby
// (or the first touch), the boot's sounds decode without it
SoundManager.deferContext = true;
startGame({ startEngine: startBrowserEngine, showDebugPanel }, supplyBootPanels);
loadMatchAfterLobby(() => import("./boot/matchIndex"));
afterLobbyDrawn(() => SoundManager.start());
installBridgeGlobals();

if (IS_E2E_BUILD) {
  const videoResults: string[] = [];
  Object.assign(TestRecord, {
    /** the stand-in's record of labels, codes and answers; null under a test's own host */
    host: standIn?.record ?? null,
    standIn,
    videoResults,
    requestVideo(code: VideoPlacementCode) {
      platform.getInstance().showReward(
        () => videoResults.push(`success ${code}`),
        () => videoResults.push(`failure ${code}`),
        code,
      );
    },
    toast(text: string, duration?: number) {
      platform.getInstance().prompt(text, duration);
    },
  });
  installTestHook(TestRecord);
}
Engine.startLoop();
