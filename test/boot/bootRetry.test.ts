// A boot whose game scene cannot be fetched: the loading screen says so and a tap on the
// stage tries again; files already in are not fetched again. Booted headless from the pack.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { AppBoot } from "../../src/boot/AppBoot";
import { runGame } from "../../src/boot/Game";
import { GAME_SCENE } from "../../src/boot/GameInit";
import { AudioEngine } from "../../src/core/AudioEngine";
import { UserData } from "../../src/core/UserData";
import { Engine } from "../../src/engine/Engine";
import { initHeadless, RESOURCE_ROOT } from "../../src/engine/Headless";
import type { LoaderBackend } from "../../src/engine/loader/Backend";
import { Loader } from "../../src/engine/loader/Loader";
import { NodeBackend } from "../../src/engine/loader/NodeBackend";
import { Screens, stage } from "../../src/engine/ui";
import { LoadingPanel, RETRY_CAPTION } from "../../src/Scripts/UI/LoadingPanel";
import { StartPanel } from "../../src/Scripts/UI/StartPanel";
import { RecordingStore } from "../core/saveFixture";

/** The pack from disk, except that the game scene fails while `broken` is set. */
class FlakyBackend implements LoaderBackend {
  broken = true;
  readonly requests: string[] = [];
  private readonly disk = new NodeBackend(RESOURCE_ROOT);
  fetchBytes(url: string): Promise<Uint8Array> {
    this.requests.push(url.split("?")[0]);
    if (this.broken && url.startsWith(GAME_SCENE)) return Promise.reject(new Error("HTTP 503"));
    return this.disk.fetchBytes(url);
  }
  loadPicture(url: string) {
    this.requests.push(url.split("?")[0]);
    return this.disk.loadPicture(url);
  }
}

const backend = new FlakyBackend();
let errors: string[];

function panel(): LoadingPanel | undefined {
  return stage.children.find((c) => c instanceof LoadingPanel) as LoadingPanel | undefined;
}

beforeAll(async () => {
  errors = [];
  vi.spyOn(console, "error").mockImplementation((...a: unknown[]) => void errors.push(a.join(" ")));
  vi.spyOn(console, "log").mockImplementation(() => {});
  AudioEngine.resetInstance();
  AudioEngine.defaultEnv = () => ({
    createContext: () => null,
    alert: () => {},
    transport: { get: (_u, h) => h.onerror() },
  });
  runGame({
    startEngine: () => {
      initHeadless({ seed: 3, storage: new RecordingStore() });
      Loader.setBackend(backend);
    },
    search: "",
  });
});

afterAll(() => {
  vi.restoreAllMocks();
  AppBoot.bootInit = null;
  AudioEngine.resetInstance();
});

describe("a boot whose game scene fails", () => {
  it("stops at count 7 with the retry line in place of the caption, and taps retry only the missing file", async () => {
    expect(await Engine.stepUntil(() => Loader.heldCount > 0, 3000)).toBe(true);
    await Engine.run(2);
    const p = panel()!;
    expect(UserData.LoadingNum).toBe(7);
    expect(p.Gift2Label.visible).toBe(true);
    expect(p.Gift2Label.text).toBe(RETRY_CAPTION);
    expect(p.LoadingLabel.text).toBe("75%");
    expect(errors.some((e) => e.includes(GAME_SCENE))).toBe(true);

    // still broken: a tap tries once more and the line stays
    const before = backend.requests.length;
    stage.tap(375, 667);
    await Engine.run(3);
    expect(backend.requests.slice(before)).toEqual([GAME_SCENE]);
    expect(Loader.heldCount).toBe(1);
    expect(p.Gift2Label.text).toBe(RETRY_CAPTION);

    // restored: the next tap brings the scene in, the count goes on and the lobby opens
    backend.broken = false;
    stage.tap(375, 667);
    expect(await Engine.stepUntil(() => Screens.opened.some((s) => s instanceof StartPanel), 3000)).toBe(true);
    expect(UserData.LoadingNum).toBe(8);
    expect(Loader.heldCount).toBe(0);
    expect(Loader.holdFailures).toBe(false);
    expect(backend.requests.filter((r) => r === "json/level.json")).toHaveLength(1);
  });
});
