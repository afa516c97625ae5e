/*
 * Drives the application start without a display, from the engine through the two manifests to the
 * first screen, using small resource folders written to the temporary directory. A shared helper
 * builds the boot with recorders in place of the service call, the screen opening and the final
 * step, and the tests then step the engine and compare the recorded order. Further tests cover the
 * debug panel switch, how the stage takes its settings, and what the game script must have ready
 * before screens are registered. AppSettings, the stage and the hooks are shared state, so tests
 * that change them put them back.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { AppBoot } from "../../src/boot/AppBoot";
import { AppSettings } from "../../src/boot/AppSettings";
import { runGame } from "../../src/boot/Game";
import { PANEL_INDEX } from "../../src/boot/panelIndex";
import { resetPanels } from "../../src/boot/registerPanels";
import { AudioEngine } from "../../src/core/AudioEngine";
import { Engine } from "../../src/engine/Engine";
import { initHeadless } from "../../src/engine/Headless";
import { Loader } from "../../src/engine/loader/Loader";
import { ClassRegistry } from "../../src/engine/ui/ClassRegistry";
import { Screens } from "../../src/engine/ui/Screens";
import { stage } from "../../src/engine/ui/Stage";
import { MiniGameService } from "../../src/net/MiniGameService";

/**
 * Two resource folders: root holds both manifests, emptyRoot holds neither and stands for a start
 * where they are missing.
 */
let root: string;
let emptyRoot: string;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), "boot-"));
  writeFileSync(
    join(root, "version.json"),
    JSON.stringify({
      "json/level.json": "json/level.json?v=0badc0de",
      "fileconfig.json": "fileconfig.json?v=12345678",
      bad: 7,
    }),
  );
  // Small but not empty, so the test can tell a manifest that was read from one that counted as
  // empty.
  writeFileSync(join(root, "fileconfig.json"), JSON.stringify({ atlas: { "Images/a.png": "x" } }));
  emptyRoot = mkdtempSync(join(tmpdir(), "boot-empty-"));
  mkdirSync(join(emptyRoot, "Scene"));
});

afterAll(() => {
  rmSync(root, { recursive: true, force: true });
  rmSync(emptyRoot, { recursive: true, force: true });
});

afterEach(() => {
  vi.restoreAllMocks();
  // bootInit is static and boot() sets it for each start, so it is cleared here to keep a recorder
  // from outliving its test.
  AppBoot.bootInit = null;
});

/**
 * Builds an AppBoot whose constructor starts at once; the caller then steps the engine to let the
 * manifests arrive. The returned steps array is live and keeps growing as the boot goes on.
 */
function boot(resourceRoot: string, search = "") {
  const steps: string[] = [];
  vi.spyOn(MiniGameService, "GetInitMsg").mockImplementation(() => void steps.push("GetInitMsg"));
  vi.spyOn(Screens, "open").mockImplementation((path: string) => void steps.push(`open ${path}`));
  AppBoot.bootInit = () => steps.push("Init");
  // Spied on but not replaced: the manifests are really read from resourceRoot, and the calls show
  // in which order they were asked for.
  const load = vi.spyOn(Loader, "load");
  const debug = vi.fn();
  const app = new AppBoot({
    startEngine: () => {
      steps.push("engine");
      initHeadless({ resourceRoot });
    },
    search,
    showDebugPanel: debug,
  });
  return { app, steps, load, debug };
}

describe("the engine start", () => {
  it("starts the engine, then the version manifest, then the atlas manifest, then the boot in its order", async () => {
    const { steps, load } = boot(root);
    expect(steps).toEqual(["engine"]);
    // The atlas manifest has an entry in the version map itself, so it may be asked for only once
    // that map is in.
    expect(load.mock.calls.map((c) => c[0])).toEqual(["version.json"]);
    // The wait gives up after its limit without failing here; the comparison that follows is what
    // catches a boot that got stuck.
    await Engine.stepUntil(() => load.mock.calls.length > 1, 50);
    expect(load.mock.calls.map((c) => c[0])).toEqual(["version.json", "fileconfig.json"]);
    expect(steps).toEqual(["engine"]);
    await Engine.stepUntil(() => steps.length > 1, 50);
    expect(steps).toEqual(["engine", "GetInitMsg", "open Scene/LoadingPanel.scene", "Init"]);
    // the manifests are in: later paths resolve through the version map, text entries only
    expect(Loader.resolve("json/level.json")).toBe("json/level.json?v=0badc0de");
    // The manifest gives the number 7 for this path. Such an entry is dropped, so the path
    // resolves to itself.
    expect(Loader.resolve("bad")).toBe("bad");
    expect(Loader.atlasMap).toEqual({ atlas: { "Images/a.png": "x" } });
    // Running on shows that the sequence happens once: there are still four steps afterwards.
    await Engine.run(30);
    expect(steps).toHaveLength(4);
  });

  it("missing manifests count as empty and the boot still goes on", async () => {
    // The failed loads are expected in this test, so their error output is silenced.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { steps } = boot(emptyRoot);
    await Engine.stepUntil(() => steps.includes("Init"), 50);
    expect(steps).toEqual(["engine", "GetInitMsg", "open Scene/LoadingPanel.scene", "Init"]);
    // With no version map the path comes back unchanged.
    expect(Loader.resolve("json/level.json")).toBe("json/level.json");
  });

  it("the boot's first step runs before the start scene could have arrived", async () => {
    const { steps } = boot(root);
    let openedBeforeInit = true;
    // Replaces the recorder that boot() has just set. This is still in time, because the step runs
    // only after both manifests have been handled.
    AppBoot.bootInit = () => {
      // the open was only asked for: a screen arrives a tick later at the earliest
      openedBeforeInit = false;
      steps.push("Init");
    };
    await Engine.stepUntil(() => steps.includes("Init"), 50);
    expect(openedBeforeInit).toBe(false);
    expect(steps.indexOf("open Scene/LoadingPanel.scene")).toBeLessThan(steps.indexOf("Init"));
  });

  it.each([
    ["?debug=true", true],
    ["?a=1&debug=true", true],
    ["?debug=TRUE", false],
    ["?debug=1", false],
    ["?debug=", false],
    ["", false],
  ])("query %j: debug panel %s", (search, on) => {
    const { debug, app } = boot(root, search);
    // No engine step is needed, as the panel is decided while AppBoot is being constructed. The
    // value must be exactly "true": "?a=1&debug=true" switches it on, "?debug=TRUE" and "?debug=1"
    // do not.
    expect(debug).toHaveBeenCalledTimes(on ? 1 : 0);
    expect(app.debugPanel).toBe(on);
  });

  it("the debug setting switches the panel on without the parameter", () => {
    AppSettings.debug = true;
    // AppSettings is shared by the whole file, so the setting is restored even when the
    // expectation fails.
    try {
      const { debug } = boot(root, "");
      expect(debug).toHaveBeenCalledTimes(1);
    } finally {
      AppSettings.debug = false;
    }
  });

  it("without a start scene nothing is opened, and the boot still starts", async () => {
    const prev = AppSettings.startScene;
    AppSettings.startScene = "";
    try {
      const { steps } = boot(root);
      await Engine.stepUntil(() => steps.includes("Init"), 50);
      // Only the open step drops out; the service call and the final step keep their order.
      expect(steps).toEqual(["engine", "GetInitMsg", "Init"]);
    } finally {
      AppSettings.startScene = prev;
    }
  });
});

describe("the stage settings", () => {
  // The copy is taken while the tests are being collected, before any of them has changed a
  // setting.
  const saved = { ...AppSettings };
  afterEach(() => {
    Object.assign(AppSettings, saved);
    // The settings are written back first, since the stage takes its layout from them here;
    // restoring AppSettings alone would leave the stage on the last test's values.
    stage.configure(AppSettings);
    stage.reset();
  });

  it("the stage takes its design size and layout from AppSettings when the engine starts", () => {
    AppSettings.height = 1000;
    AppSettings.width = 600;
    boot(root);
    expect([stage.designWidth, stage.designHeight, stage.width, stage.height]).toEqual([600, 1000, 600, 1000]);
    // a window then fits the stage by its design width
    stage.setScreenSize(300, 800);
    // The scale is 300 / 600 = 0.5, and the window's 800 high then covers 800 / 0.5 = 1600 stage
    // units, more than the design height of 1000.
    expect([stage.width, stage.height, stage.scaleFactor]).toEqual([600, 1600, 0.5]);
  });

  it("a window exactly the design width keeps its own height when the settings arrive afterwards", () => {
    // the page fits the stage to the window before the boot configures it
    stage.setScreenSize(750, 1000);
    boot(root);
    // The scale is 750 / 750 = 1, so the stage has the same size as the window. The height of 1000
    // must survive the later configuration and not fall back to the design height.
    expect([stage.width, stage.height, stage.scaleFactor]).toEqual([750, 1000, 1]);
  });

  it.each([
    ["scaleMode", "showall"],
    ["screenMode", "horizontal"],
    ["alignV", "top"],
    ["alignH", "left"],
  ] as const)("a %s of %j, which the engine does not draw, stops the start", (key, value) => {
    // The cast lets the test write values that the setting's type may not allow.
    (AppSettings as unknown as Record<string, string>)[key] = value;
    // The error must name the setting at fault, so the key itself is the pattern looked for in the
    // message.
    expect(() => boot(root)).toThrow(new RegExp(key));
  });
});

describe("the game script's top level", () => {
  it("makes the audio engine before the screen scripts are registered and the engine starts", async () => {
    vi.spyOn(MiniGameService, "GetInitMsg").mockImplementation(() => {});
    vi.spyOn(Screens, "open").mockImplementation(() => {});
    // Both the global and the class's own instance are dropped, so the one found later must have
    // been made by runGame.
    delete (globalThis as any).AudioEngineInstance;
    AudioEngine.resetInstance();
    resetPanels();
    const seen: unknown[] = [];
    const register = vi.spyOn(ClassRegistry, "register");
    // Nothing is really registered: each call only notes which audio engine was global at that
    // moment.
    register.mockImplementation(() => seen.push(globalThis.AudioEngineInstance));
    let atStart: unknown;
    runGame({
      startEngine: () => {
        atStart = globalThis.AudioEngineInstance;
        initHeadless({ resourceRoot: root });
      },
      search: "",
    });
    expect(atStart).toBeInstanceOf(AudioEngine);
    // Without this check the loop below would pass on an empty list.
    expect(seen.length).toBeGreaterThan(0);
    for (const s of seen) expect(s).toBe(atStart);
    // every indexed screen script is handed over with the sound layer already there
    for (const [key, cls] of Object.entries(PANEL_INDEX)) expect(register).toHaveBeenCalledWith(key, cls);
    // the mini-game service reaches the sound layer and the screens through the hooks set here
    const open = Screens.open as unknown as ReturnType<typeof vi.fn>;
    MiniGameService.hooks.openScreen("Scene/SettleExportPanel.scene", [0, 0, 3]);
    // The hook puts false between the path and the parameters, and hands the array on as one
    // argument.
    expect(open).toHaveBeenCalledWith("Scene/SettleExportPanel.scene", false, [0, 0, 3]);
    resetPanels();
  });
});
