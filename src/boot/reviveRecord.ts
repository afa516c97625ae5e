// What the end-to-end tests read and set of the revive offer (the e2e build only): a
// level started straight away, the player put off the floor, an arena offer posed by
// its count, and the offer's state.
import { UserData } from "../core/UserData";
import { IS_E2E_BUILD } from "../engine/buildMode";
import { Screens } from "../engine/ui";
import { AllModelsHeld } from "../game/ArenaTestStart";
import { GameCtrl } from "../game/GameCtrl";
import { OverPanel } from "../Scripts/UI/OverPanel";
import { TestRecord } from "./testRecord";

const openOffer = (): OverPanel | null =>
  (Screens.opened.find((s) => s instanceof OverPanel && !s.destroyed) as OverPanel | undefined) ?? null;

if (IS_E2E_BUILD) {
  TestRecord.revive = {
    /** Every creature model asked for, so a match started here finds its bots' models. */
    loadModels() {
      GameCtrl._Instance?.ArenaLoadMonsterRes();
    },
    /** A level match started as the lobby's offers would start it. */
    start(level: number) {
      const g = GameCtrl._Instance;
      if (!g) return;
      UserData.MaxLevel = level;
      UserData.IsShowBuff = false;
      g.PlayerBuffType = 0;
      g.StartGame();
    },
    /** The player put beyond the floor: it falls, and its fall opens what it opens. */
    drop() {
      const p = GameCtrl._Instance?.Player;
      if (p && !p.destroyed) p.worldPosition = { x: 200, y: 0, z: 200 };
    },
    /** The arena's offer number `n` of a match, over no match (a pose for the picture). */
    arenaOffer(n: number) {
      const g = GameCtrl._Instance;
      if (!g) return;
      g.ReGame();
      g.IsLevelModel = false;
      g.ReviveNum = n - 1;
      Screens.open("Scene/OverPanel.scene", true);
    },
    /** A number in the timer's place, to see where a countdown would read. */
    timerText(text: string) {
      const o = openOffer();
      if (o) o.CountTimerLabel.text = text;
    },
    state() {
      const g = GameCtrl._Instance;
      const o = openOffer();
      const top = Screens.opened[Screens.opened.length - 1];
      return {
        top: top?.url ?? null,
        IsStartGame: g?.IsStartGame ?? false,
        IsStopGame: g?.IsStopGame ?? false,
        IsOverRevive: g?.IsOverRevive ?? false,
        ReviveNum: g?.ReviveNum ?? 0,
        models: AllModelsHeld(),
        IsMFRevive: UserData.IsMFRevive,
        offer: o
          ? {
              shown: (["videotp", "fhtp", "mffhtp", "zjfh", "SkipBtn", "GoHomeBtn"] as const).filter(
                (k) => o[k].visible,
              ),
            }
          : null,
      };
    },
  };
}
