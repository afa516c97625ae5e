/*
 * Checks the registered view classes against VIEW_CONTRACT, then opens screens through Screens to
 * see what gets built and what stays open. Before each test the engine and UI are reset,
 * LoadingProbe is registered as the loading screen's script and the scene is put in the loader.
 * The contract tests compare each class with its scene file and generated base, while the screen
 * tests step the engine by hand until a callback has fired or a set run is over.
 */
import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../src/engine/Engine";
import { initHeadless } from "../../src/engine/Headless";
import { Loader } from "../../src/engine/loader/Loader";
import { ClassRegistry, resetUI, Screens, ScreenView, stage, View } from "../../src/engine/ui";
import * as Gen from "../../src/views/members.gen";
import { defineViews, LoadingPanelUI, ui } from "../../src/views/ui";
import { VIEW_CONTRACT } from "./contract";

const SCENES = resolve(import.meta.dirname, "../../resources/Scene");
/**
 * Parsed once and handed to the loader for each test, so a change to this object would carry over
 * into later tests.
 */
const LOADING_JSON = JSON.parse(readFileSync(resolve(SCENES, "LoadingPanel.json"), "utf8"));

type ViewClass = (new () => View) & { uiData: unknown; uiView: string | null; baseKind: string };

// stands in for the loading screen's script, which derives from its view
class LoadingProbe extends LoadingPanelUI {}

beforeEach(() => {
  initHeadless({ seed: 1 });
  resetUI();
  ClassRegistry.register("Scripts/UI/LoadingPanel", LoadingProbe);
  // the scene as written in resources/, whatever the served folder holds
  Loader.setRes("Scene/LoadingPanel.json", LOADING_JSON);
});

// Lifts the console.error spies, so errors silenced in one test show again in the next.
afterEach(() => vi.restoreAllMocks());

describe("the view registry", () => {
  it("registers the 48 classes under ui.Scene keys, in alphabetical order", () => {
    const keys = ClassRegistry.keys().filter((k) => k.startsWith("ui.Scene."));
    // The arrays are compared in order, so a new row in VIEW_CONTRACT must sit where its key comes
    // in the registry.
    expect(keys).toEqual(VIEW_CONTRACT.map(([name]) => `ui.Scene.${name}`));
    for (const [name] of VIEW_CONTRACT) {
      const cls = ClassRegistry.get(`ui.Scene.${name}`);
      expect(cls, name).toBe((ui.Scene as Record<string, unknown>)[name]);
      expect(cls?.name).toBe(name);
    }
  });

  it.each([["SkinItemUI"], ["AuthorPanelUI"], ["BossBuffPanelUI"]])("answers %s, which nothing creates", (name) => {
    // Building a screen view whose scene is not cached logs an error, which the spy keeps out of
    // the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const cls = ClassRegistry.get(`ui.Scene.${name}`);
    expect(cls).toBeTypeOf("function");
    expect(new cls!()).toBeInstanceOf(View);
  });

  it("registering again keeps one entry per class", () => {
    defineViews();
    expect(ClassRegistry.keys().filter((k) => k.startsWith("ui.Scene.")).length).toBe(48);
  });

  it.each(VIEW_CONTRACT)("%s: %s kind, content %s", (name, base, content) => {
    const cls = (ui.Scene as Record<string, ViewClass>)[name];
    expect(cls.baseKind).toBe(base);
    if (content === "inline") {
      expect(cls.uiData).toBeTruthy();
      expect(cls.prototype).not.toBeInstanceOf(ScreenView);
      // Inline layouts have no scene file, so the checks below do not apply to them.
      return;
    }
    // Drops the "UI" ending: LoadingPanelUI gives LoadingPanel, and so the view path
    // Scene/LoadingPanel.
    const scene = name.slice(0, -2);
    expect(cls.uiView).toBe(`Scene/${scene}`);
    expect(cls.prototype).toBeInstanceOf(ScreenView);
    const file = resolve(SCENES, `${scene}.json`);
    // A scene marked absent must have no file. For the remaining rows the root and base checks run
    // when the file exists.
    if (content === "absent") expect(existsSync(file), `${scene}.json must stay absent`).toBe(false);
    else if (existsSync(file)) {
      // the file's root is of the view's kind and names the screen script
      const root = JSON.parse(readFileSync(file, "utf8"));
      expect([root.kind, root.script]).toEqual([base, `Scripts/UI/${scene}`]);
      // and the view derives from the members generated from that file
      const gen = (Gen as Record<string, unknown>)[`${name}Base`] as (abstract new () => View) | undefined;
      expect(gen, "members.gen.ts lacks this scene: run tools/views/members.ts").toBeTypeOf("function");
      expect(cls.prototype).toBeInstanceOf(gen!);
    }
  });
});

describe("screen views", () => {
  // Screens.open reports through a callback, so the engine is stepped until got has been filled
  // in.
  async function open(path: string, closeOther = true): Promise<ScreenView | null> {
    let got: ScreenView | null = null;
    Screens.open(path, closeOther, undefined, (s) => (got = s));
    await Engine.stepUntil(() => got !== null, 60);
    return got;
  }

  it("a screen opened twice builds its controls afresh from the scene", async () => {
    const first = (await open("Scene/LoadingPanel.scene")) as LoadingProbe;
    expect(first).toBeInstanceOf(LoadingProbe);
    // Moves the first screen away from its scene values; controls shared with the second screen
    // would show there as 1, true and 680 instead of 0, false and 0.
    first.Tips1Label.alpha = 1;
    first.Gift2Label.visible = true;
    first.LoadingTP.width = 680;
    const second = (await open("Scene/LoadingPanel.scene")) as LoadingProbe;
    expect(second).not.toBe(first);
    for (const m of ["Bg", "LoadingTP", "LoadingBox", "Tips1Label", "ZZTP", "Gift1Label", "Gift2Label"] as const) {
      expect(second[m], m).not.toBe(first[m]);
      expect(second[m].parent, m).not.toBeNull();
    }
    expect([second.Tips1Label.alpha, second.Gift2Label.visible, second.LoadingTP.width]).toEqual([0, false, 0]);
    // closeOther defaults to true in open, so the second opening must have closed the first
    // screen.
    expect(Screens.opened).toEqual([second]);
  });

  it.each([["AuthorPanel"], ["BossBuffPanel"], ["BossSharePanel"], ["SettleSharePanel"]])(
    "Scene/%s has no file: opening it creates nothing and closes nothing",
    async (scene) => {
      const errors = vi.spyOn(console, "error").mockImplementation(() => {});
      const loading = await open("Scene/LoadingPanel.scene");
      const before = stage.numChildren;
      let arrived = false;
      Screens.open(`Scene/${scene}.scene`, true, undefined, () => (arrived = true));
      // No callback is expected, so there is nothing to wait for and the engine runs a fixed
      // stretch before the checks.
      await Engine.run(30);
      expect(arrived).toBe(false);
      // The loading screen must survive even though closeOther was passed as true.
      expect(Screens.opened).toEqual([loading]);
      expect(stage.numChildren).toBe(before);
      expect(errors).toHaveBeenCalled();
    },
  );

  it("a view built without its scene in the cache builds no controls", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const view = new ui.Scene.BossSharePanelUI();
    expect(view.numChildren).toBe(0);
    // The type declares Bg, but the member stays undefined when no control was built to bind to
    // it.
    expect(view.Bg).toBeUndefined();
    expect(errors).toHaveBeenCalledTimes(1);
  });
});
