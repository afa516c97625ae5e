// The page's split load, booted headless from the pack with only the boot's screens: the
// match code and the other screens are asked for a few frames after the lobby opened; a
// screen opened and a match started before they arrive wait for them; a failed fetch is tried again.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { supplyBootPanels } from "../../src/boot/bootPanels";
import { startGame } from "../../src/boot/gameTop";
import * as matchIndex from "../../src/boot/matchIndex";
import { FRAMES_AFTER_LOBBY, loadMatchAfterLobby, type MatchModule } from "../../src/boot/lateLoad";
import { AudioEngine } from "../../src/core/AudioEngine";
import { UserData } from "../../src/core/UserData";
import { Engine } from "../../src/engine/Engine";
import { initHeadless } from "../../src/engine/Headless";
import { ClassRegistry, Screens } from "../../src/engine/ui";
import { GameCtrl } from "../../src/game/GameCtrl";
import type { MatchKit } from "../../src/game/MatchKit";
import { GamePanel } from "../../src/Scripts/UI/GamePanel";
import { SetPanel } from "../../src/Scripts/UI/SetPanel";
import { StartPanel } from "../../src/Scripts/UI/StartPanel";
import { RecordingStore } from "../core/saveFixture";
import { fileAudio } from "../headless/boot";

const LATE_KEYS = ["Scripts/UI/GamePanel", "Scripts/UI/SetPanel", "Scripts/UI/SettlePanel", "Scripts/UI/SkinPanel"];

/** The second script as the page asks for it: the first request fails, the next ones are held until released. */
const asked: number[] = [];
let release: (() => void) | null = null;
const load = (): Promise<MatchModule> => {
  asked.push(asked.length + 1);
  if (asked.length === 1) return Promise.reject(new Error("network"));
  return new Promise<MatchModule>((resolve) => {
    release = () => resolve(matchIndex);
  });
};

let kit: MatchKit | null;
const errors: string[] = [];
const isOpen = (cls: abstract new (...a: never[]) => unknown) => Screens.opened.some((s) => s instanceof cls);

beforeAll(async () => {
  // the test setup hands the controller its match code; this page has to wait for it
  kit = GameCtrl.Match;
  GameCtrl.Match = null;
  vi.spyOn(console, "error").mockImplementation((...a: unknown[]) => void errors.push(a.join(" ")));
  vi.spyOn(console, "log").mockImplementation(() => {});
  AudioEngine.resetInstance();
  AudioEngine.defaultEnv = () => fileAudio([]);
  startGame(
    { startEngine: () => initHeadless({ seed: 3, storage: new RecordingStore() }), search: "" },
    supplyBootPanels,
  );
  loadMatchAfterLobby(load);
  const ready = () =>
    isOpen(StartPanel) && UserData.IsLoadTailsRes && UserData.IsLoadFloorRes && UserData.IsLoadPropRes;
  expect(await Engine.stepUntil(ready, 4000)).toBe(true);
});

afterAll(() => {
  if (kit && !GameCtrl.Match) GameCtrl.InstallMatch(kit);
  vi.restoreAllMocks();
});

describe("the match code after the lobby", () => {
  it("is not asked for before the lobby has drawn its frames; until then only the boot's screens are registered", async () => {
    expect(ClassRegistry.has("Scripts/UI/StartPanel")).toBe(true);
    for (const key of LATE_KEYS) expect(ClassRegistry.has(key), key).toBe(false);
    await Engine.run(30);
    expect(asked).toEqual([]);
    for (let i = 1; i < FRAMES_AFTER_LOBBY; i++) Engine.render();
    expect(asked).toEqual([]);
    Engine.render();
    expect(asked).toHaveLength(1);
    Engine.render();
    expect(asked).toHaveLength(1);
  });

  it("asks again after a failed fetch", async () => {
    await Engine.run(5);
    expect(asked).toHaveLength(1);
    await Engine.run(70);
    expect(asked).toHaveLength(2);
    expect(errors.filter((e) => e.includes("match code"))).toEqual([]);
  });

  it("keeps a screen opened and a match started before it arrives, and runs both once it is in", async () => {
    const ctrl = GameCtrl._Instance!;
    const opened: string[] = [];
    Screens.open("Scene/SetPanel.scene", false, undefined, (s) => void opened.push(s.constructor.name));
    ctrl.LoadMonsterRes();
    ctrl.PlayerBuffType = 0;
    ctrl.StartGame();
    await Engine.run(60);
    expect(opened).toEqual([]);
    expect(isOpen(GamePanel)).toBe(false);
    expect(ctrl.Player).toBeNull();
    expect(errors.filter((e) => e.includes("not registered"))).toEqual([]);

    release!();
    await Engine.settle();
    expect(await Engine.stepUntil(() => isOpen(GamePanel), 600)).toBe(true);
    expect(GameCtrl.Match).not.toBeNull();
    for (const key of LATE_KEYS) expect(ClassRegistry.has(key), key).toBe(true);
    expect(opened).toEqual(["SetPanel"]);
    expect(ctrl.Player).not.toBeNull();
    expect(ctrl.PlayerScript()).not.toBeNull();
    expect(errors).toEqual([]);
    expect(SetPanel).toBeTypeOf("function");
  });
});
