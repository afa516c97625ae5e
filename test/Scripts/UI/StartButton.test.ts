// The lobby's Start button over a stand-in controller: the ready flags, the bot
// models, the Power check, one start per accepted tap.
import { afterEach, describe, expect, it, vi } from "vitest";
import { UserData } from "../../../src/core/UserData";
import { stage } from "../../../src/engine/ui";
import { platform } from "../../../src/libs/platform";
import { MiniGameService } from "../../../src/net/MiniGameService";
import type { StartPanel } from "../../../src/Scripts/UI/StartPanel";
import { type Fixture, open, setUp, soundsPlayed } from "./displayFixture";

afterEach(() => vi.restoreAllMocks());

async function lobby(fx: Fixture, opts: { ready?: boolean; power?: number } = {}): Promise<StartPanel> {
  const ready = opts.ready ?? true;
  UserData.IsLoadTailsRes = UserData.IsLoadFloorRes = UserData.IsLoadPropRes = ready;
  UserData.Power = opts.power ?? 5;
  const l = await open<StartPanel>("Scene/StartPanel.scene");
  fx.calls.length = 0;
  return l;
}

function press(l: StartPanel): void {
  stage.clickNode(l.StartGameBtn);
}

describe("the lobby's Start button", () => {
  it("with Power: requests the models, spends one Power, clears the buff and starts the level", async () => {
    const fx = setUp();
    const l = await lobby(fx, { power: 5 });
    fx.ctrl.PlayerBuffType = 2;
    let buffAtStart = -1;
    (fx.ctrl as unknown as { StartGame: () => void }).StartGame = () => {
      fx.calls.push("StartGame");
      buffAtStart = fx.ctrl.PlayerBuffType;
    };
    press(l);
    expect(fx.calls).toEqual(["LoadMonsterRes", "UpdatePower(-1)", "StartGame"]);
    expect(buffAtStart).toBe(0);
    expect(soundsPlayed()).toEqual(["click"]);
  });

  it.each([1, 2, 5, 6, 8, 10, 14, 17])("starts directly at level %d", async (level) => {
    const fx = setUp();
    UserData.MaxLevel = level;
    const l = await lobby(fx);
    press(l);
    expect(fx.calls).toEqual(["LoadMonsterRes", "UpdatePower(-1)", "StartGame"]);
  });

  it("a second tap before the lobby has gone plays the click and starts nothing", async () => {
    const fx = setUp();
    const l = await lobby(fx, { power: 5 });
    press(l);
    press(l);
    press(l);
    expect(fx.calls).toEqual(["LoadMonsterRes", "UpdatePower(-1)", "StartGame"]);
    expect(soundsPlayed()).toEqual(["click", "click", "click"]);
    // a lobby that wakes again takes Start again
    const next = await lobby(fx, { power: 4 });
    press(next);
    expect(fx.calls).toEqual(["LoadMonsterRes", "UpdatePower(-1)", "StartGame"]);
  });

  it("with no Power: requests the models, shows the shortage toast for 500 ms and spends nothing", async () => {
    const fx = setUp();
    const toast = vi.spyOn(platform.getInstance(), "prompt").mockImplementation(() => {});
    const l = await lobby(fx, { power: 0 });
    press(l);
    expect(fx.calls).toEqual(["LoadMonsterRes"]);
    expect(toast.mock.calls).toEqual([["力量不足!", 500]]);
    // not an accepted start: once Power is back, the same lobby starts
    UserData.Power = 1;
    press(l);
    expect(fx.calls).toEqual(["LoadMonsterRes", "LoadMonsterRes", "UpdatePower(-1)", "StartGame"]);
  });

  it("before the tail, floor and prop libraries are in: only the click and the runtime's loading toast", async () => {
    for (const missing of ["IsLoadTailsRes", "IsLoadFloorRes", "IsLoadPropRes"] as const) {
      vi.restoreAllMocks();
      const fx = setUp();
      const tips = vi.spyOn(MiniGameService, "OpenLoadTips").mockImplementation(() => {});
      const l = await lobby(fx);
      UserData[missing] = false;
      press(l);
      expect(fx.calls, missing).toEqual([]);
      expect(tips.mock.calls).toEqual([["Resource loading..."]]);
      expect(soundsPlayed()).toEqual(["click"]);
      // and a refused tap does not lock the button
      UserData[missing] = true;
      press(l);
      expect(fx.calls).toEqual(["LoadMonsterRes", "UpdatePower(-1)", "StartGame"]);
    }
  });
});
