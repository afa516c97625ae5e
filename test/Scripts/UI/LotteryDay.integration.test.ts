// A whole wheel day with the real reward screen: the free spin and five video spins
// answered by the host stand-in, each claimed on the reward screen, with what they
// grant, the keys they save and the spin count; a failed video; the day after; and
// fragment prizes past the end of the fragment order on the wheel and the calendar.
import { afterEach, describe, expect, it, vi } from "vitest";
import { GameSound } from "../../../src/core/GameSound";
import { SaveDataLoader } from "../../../src/core/SaveDataLoader";
import { UserData } from "../../../src/core/UserData";
import { Clock } from "../../../src/engine/core/Clock";
import { EventQueue } from "../../../src/engine/core/EventQueue";
import { timer } from "../../../src/engine/core/Timer";
import { Tween } from "../../../src/engine/core/Tween";
import { type Node2D, Screens, type ScreenView, stage } from "../../../src/engine/ui";
import { GameCtrl } from "../../../src/game/GameCtrl";
import { AndroidStandIn } from "../../../src/host/AndroidStandIn";
import { Bridge, installBridgeGlobals } from "../../../src/libs/bridge";
import type { LotteryPanel } from "../../../src/Scripts/UI/LotteryPanel";
import type { SignPanel } from "../../../src/Scripts/UI/SignPanel";
import { open, openLobby, screenNames, seen, setUp, stepMs, until } from "./dailyFixture";

const g = globalThis as unknown as Record<string, unknown>;
afterEach(() => {
  delete g.Android;
  vi.restoreAllMocks();
});

function withHost(answer: "success" | "failure"): AndroidStandIn {
  Bridge.reset();
  EventQueue.reset();
  delete g.Android;
  const host = new AndroidStandIn({
    answer,
    videoMs: 100,
    document: null,
    global: g,
    schedule: (ms, fn) => timer.once(ms, null, fn),
  });
  g.Android = host;
  installBridgeGlobals(g);
  return host;
}

const top = () => Screens.opened.at(-1) as ScreenView & { GetAwardBtn?: Node2D; IsAni?: boolean };

/** Spin, wait for the prize, claim it on the reward screen, and wait until the wheel is free again. */
async function playSpin(wheel: LotteryPanel): Promise<void> {
  stage.clickNode(wheel.GetAwardBtn);
  expect(await until(() => screenNames().at(-1) === "GetAwardPanel", 900)).toBe(true);
  expect(await until(() => top().IsAni === false, 200)).toBe(true);
  stage.clickNode(top().GetAwardBtn!);
  expect(await until(() => !screenNames().includes("GetAwardPanel"), 600)).toBe(true);
  // a promotion opens its own screen over the wheel; leave it as the player would
  await until(() => screenNames().includes("BadgeLvPanel"), 40);
  for (const s of [...Screens.opened]) if (s.url.includes("BadgeLvPanel")) s.close(true);
  expect(await until(() => !wheel.IsLottery, 200)).toBe(true);
}

describe("a wheel day with the real reward screen", () => {
  it("the free spin and five video spins grant the day's script, save each step and count the spins", async () => {
    const { store } = setUp({ realAward: true, nowMs: new Date(2026, 0, 14, 10).getTime() });
    SaveDataLoader.Init();
    // the real progression operations the reward screen grants through
    GameCtrl._Instance = new GameCtrl();
    // below the cap, so the Power prize shows
    UserData.Power = 3;
    // and its regeneration a period away, so the header's countdown adds nothing
    UserData.PowerTimeStamp = Clock.nowSec();
    const host = withHost("success");
    vi.spyOn(console, "log").mockImplementation(() => {});
    await openLobby();
    const wheel = await open<LotteryPanel>("Scene/LotteryPanel.scene");
    const [timers, tweens] = [timer.count, Tween.count];
    const got: Array<[number, number, number, number]> = [];
    for (let spin = 1; spin <= 6; spin++) {
      const before = [UserData.Gold, UserData.Diamond, UserData.Power, UserData.Exp + UserData.BadgeLv * 1000];
      await playSpin(wheel);
      got.push([
        UserData.Gold - before[0],
        UserData.Diamond - before[1],
        UserData.Power - before[2],
        UserData.Exp + UserData.BadgeLv * 1000 - before[3],
      ]);
      expect([UserData.LotteryIndex, store.getItem("LotteryIndex")]).toEqual([spin + 1, String(spin + 1)]);
    }
    // gold, diamonds, Power, experience (a promotion counts as its sub-level) per spin, from the day's script
    expect(got.map((r) => r.slice(0, 3))).toEqual([
      [200, 50, 0],
      [0, 0, 0],
      [0, 0, 0],
      [100, 0, 0],
      [0, 0, 5],
      [200, 100, 0],
    ]);
    expect(got[2][3]).toBeGreaterThan(0);
    expect([UserData.SkinData.includes(11), store.getItem("IsLotterySkin")]).toEqual([true, "1"]);
    expect(host.record.codes).toEqual([1020, 1020, 1020, 1020, 1020]);
    expect([store.getItem("IsMFLottery"), wheel.mfcjtp.visible, wheel.videotp.visible]).toEqual(["1", false, true]);
    stepMs(1200);
    expect([timer.count, Tween.count]).toEqual([timers, tweens]);
    // the next day's start: the free spin is back and the count starts again
    setUp({ realAward: true, store, nowMs: new Date(2026, 0, 15, 9).getTime() });
    SaveDataLoader.Init();
    expect([UserData.IsMFLottery, UserData.LotteryIndex, UserData.IsTowDay]).toEqual([0, 1, 1]);
  });

  it("a failed video changes nothing, leaves the tip shrunk and the music off", async () => {
    setUp({ realAward: true });
    withHost("failure");
    const toasts: string[] = [];
    vi.restoreAllMocks();
    const { platform } = await import("../../../src/libs/platform");
    vi.spyOn(platform.getInstance(), "prompt").mockImplementation((t: string) => void toasts.push(t));
    const music = vi.spyOn(GameSound, "PlayBGM1");
    UserData.IsMFLottery = 1;
    UserData.LotteryIndex = 4;
    await openLobby();
    const wheel = await open<LotteryPanel>("Scene/LotteryPanel.scene");
    stage.clickNode(wheel.GetAwardBtn);
    stepMs(600);
    expect(toasts).toEqual(["广告暂时无法观看，请稍后再试!"]);
    expect([UserData.LotteryIndex, wheel.IsLottery, wheel.TipsLabel.scaleX, screenNames()]).toEqual([
      4,
      false,
      0,
      ["StartPanel", "LotteryPanel"],
    ]);
    expect(music).not.toHaveBeenCalled();
    expect(seen.awards).toEqual([]);
  });

  it("a fragment prize past the order's end still opens a claimable reward screen and comes back to the wheel", async () => {
    setUp({ realAward: true });
    GameCtrl._Instance = new GameCtrl();
    vi.spyOn(console, "log").mockImplementation(() => {});
    Object.assign(UserData, { IsLotterySkin: 1, LotteryIndex: 2, SkinDebrisOrderIndex: 45 });
    await openLobby();
    const wheel = await open<LotteryPanel>("Scene/LotteryPanel.scene");
    await playSpin(wheel);
    expect([UserData.LotteryIndex, screenNames()]).toEqual([3, ["StartPanel", "LotteryPanel"]]);
    expect(UserData.SkinDebrisData.every((d) => d.debrisnum === 0)).toBe(true);
  });

  it("a sign-in day whose fragment is past the order's end is claimed and closes back to the calendar", async () => {
    setUp({ realAward: true });
    GameCtrl._Instance = new GameCtrl();
    vi.spyOn(console, "log").mockImplementation(() => {});
    Object.assign(UserData, { CurrSignDay: 7, IsSevenDay: 1, SkinDebrisOrderIndex: 45 });
    await openLobby();
    const sign = await open<SignPanel>("Scene/SignPanel.scene");
    stage.clickNode(sign.GetAwardBtn);
    expect(await until(() => screenNames().at(-1) === "GetAwardPanel", 300)).toBe(true);
    expect(await until(() => top().IsAni === false, 200)).toBe(true);
    const diamonds = UserData.Diamond;
    stage.clickNode(top().GetAwardBtn!);
    expect(await until(() => !screenNames().includes("GetAwardPanel"), 600)).toBe(true);
    expect([UserData.Diamond - diamonds, screenNames()]).toEqual([100, ["StartPanel", "SignPanel"]]);
  });
});
