// The generator's list of files the game page preloads is exactly what a first start fetches
// before the lobby opens (booted headless from the pack): nothing the boot asks for is missing
// from it, and nothing in it goes unused.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { AppBoot } from "../../src/boot/AppBoot";
import { runGame } from "../../src/boot/Game";
import { AudioEngine } from "../../src/core/AudioEngine";
import { Engine } from "../../src/engine/Engine";
import { initHeadless, RESOURCE_ROOT } from "../../src/engine/Headless";
import { Loader } from "../../src/engine/loader/Loader";
import { NodeBackend } from "../../src/engine/loader/NodeBackend";
import { Screens } from "../../src/engine/ui";
import { StartPanel } from "../../src/Scripts/UI/StartPanel";
import { RecordingStore } from "../core/saveFixture";

const fetched: string[] = [];

beforeAll(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  const disk = new NodeBackend(RESOURCE_ROOT);
  AudioEngine.resetInstance();
  // a context that decodes nothing: the sound requests are recorded all the same
  const node = () => ({ connect: (n: unknown) => n, disconnect() {}, gain: { value: 1 }, rolloffFactor: 1 });
  AudioEngine.defaultEnv = () => ({
    createContext: () =>
      ({
        currentTime: 0,
        destination: node(),
        createGain: node,
        createPanner: node,
        createBufferSource: node,
        decodeAudioData: () => Promise.reject(new Error("not decoded here")),
        suspend: () => Promise.resolve(),
        resume: () => Promise.resolve(),
      }) as any,
    alert: () => {},
    transport: {
      get(url, h) {
        fetched.push(Loader.resolve(url));
        queueMicrotask(() => h.onload(200, new ArrayBuffer(4)));
      },
    },
  });
  runGame({
    startEngine: () => {
      initHeadless({ seed: 3, storage: new RecordingStore() });
      Loader.setBackend({
        fetchBytes(u) {
          fetched.push(u);
          return disk.fetchBytes(u);
        },
        loadPicture(u) {
          fetched.push(u);
          return disk.loadPicture(u);
        },
      });
    },
    search: "",
  });
  expect(await Engine.stepUntil(() => Screens.opened.some((s) => s instanceof StartPanel), 3000)).toBe(true);
});

afterAll(() => {
  vi.restoreAllMocks();
  AppBoot.bootInit = null;
  AudioEngine.resetInstance();
});

describe("the boot's preload list", () => {
  it("holds every file a first start fetches before the lobby, under the same versioned name, and nothing else", () => {
    const boot = JSON.parse(readFileSync(join(RESOURCE_ROOT, "boot.json"), "utf8")) as {
      version: string;
      preload: string[];
    };
    // the version manifest is asked for by its plain name here (the build names it by its hash)
    const asked = [...new Set(fetched.filter((f) => f !== "version.json"))].sort();
    expect(asked.length).toBeGreaterThan(100);
    expect([...boot.preload].sort()).toEqual(asked);
    expect(boot.version).toMatch(/^version\.json\?v=[0-9a-f]{8}$/);
  });
});
