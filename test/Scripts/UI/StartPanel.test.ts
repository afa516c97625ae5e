// What start-up needs of the lobby: it publishes itself, starts its music, and starts the lobby loads once per run.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppSettings } from "../../../src/boot/AppSettings";
import { supplyPanels } from "../../../src/boot/panelIndex";
import { FloorResLoader } from "../../../src/core/FloorResLoader";
import { GameSound } from "../../../src/core/GameSound";
import { resetUserData, UserData } from "../../../src/core/UserData";
import { Engine } from "../../../src/engine/Engine";
import { resetUI, Screens } from "../../../src/engine/ui";
import { StartPanel } from "../../../src/Scripts/UI/StartPanel";
import { flush, HeldBackend } from "../../boot/heldBackend";

// Opens the lobby on a backend that serves a bare scene for it, and counts what each waking sets
// off. StartPanel._Instance is both the thing under test and the signal openLobby waits for, so it
// is cleared here along with the user data. The user data holds IsLoadRes, the flag that decides
// whether the floor chain starts; a value left from an earlier test would spoil the counts.
beforeEach(() => {
  const be = new HeldBackend();
  // the lobby's own controls are not what this is about: an empty lobby scene
  be.put("Scene/StartPanel.json", {
    format: 1,
    kind: "view",
    script: "Scripts/UI/StartPanel",
    width: 750,
    height: 1334,
    children: [],
  });
  Engine.init({ headless: true, backend: be, seed: 1 });
  resetUI();
  resetUserData();
  supplyPanels();
  AppSettings.init();
  StartPanel._Instance = null;
});

afterEach(() => vi.restoreAllMocks());

/**
 * Alternates flushing pending work with one engine step, for up to 20 rounds, until a lobby other
 * than the earlier one has published itself. If none does, the earlier instance comes back, and
 * the check that the second differs from the first fails.
 */
async function openLobby(args?: unknown[]): Promise<StartPanel> {
  const before = StartPanel._Instance;
  Screens.open("Scene/StartPanel.scene", true, args);
  for (let i = 0; i < 20 && StartPanel._Instance === before; i++) {
    await flush(2);
    Engine.step(1);
  }
  return StartPanel._Instance!;
}

describe("the lobby at start-up", () => {
  it("every waking publishes the lobby and asks for the lobby music; only the first starts the floor chain", async () => {
    const floor = vi.spyOn(FloorResLoader, "Init").mockImplementation(() => {});
    const music = vi.spyOn(GameSound, "PlayBGM1").mockImplementation(() => {});
    const first = await openLobby();
    expect(StartPanel._Instance).toBe(first);
    expect(UserData.IsLoadRes).toBe(true);
    // The pair is floor starts, then music requests; after the second lobby only the music count
    // has moved.
    expect([floor.mock.calls.length, music.mock.calls.length]).toEqual([1, 1]);
    first.close(true);
    const second = await openLobby([1, 2]);
    expect(second).not.toBe(first);
    expect(StartPanel._Instance).toBe(second);
    expect([floor.mock.calls.length, music.mock.calls.length]).toEqual([1, 2]);
  });

  it("the flag is set before the chain starts, so a wake during the chain cannot start it again", async () => {
    const seen: boolean[] = [];
    vi.spyOn(FloorResLoader, "Init").mockImplementation(() => void seen.push(UserData.IsLoadRes));
    await openLobby();
    expect(seen).toEqual([true]);
  });
});
