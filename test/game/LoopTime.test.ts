// The one-second tick's arena clock and its pause, on a bare controller.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../src/engine/Engine";
import { ClassRegistry, Screens } from "../../src/engine/ui";
import { GameCtrl } from "../../src/game/GameCtrl";
import { bootEngine } from "../engine/core/helpers";

/**
 * Takes the place of the display under its registered path. The two tween methods count their
 * calls instead of animating, so a test can tell how often the clock asked for a pulse or a
 * banner.
 */
class FakeDisplay {
  static _Instance: FakeDisplay | null = null;
  parent: unknown = {};
  HintBg = { visible: false, parent: {} };
  djstp = { visible: false };
  DownCountLabel = { value: "", visible: false };
  pulses = 0;
  banners = 0;
  CountTimerLabelTween() {
    this.pulses++;
  }
  OverGameTPTween() {
    this.banners++;
  }
}

let c: GameCtrl;
let opened: [string, unknown][];
let display: FakeDisplay;

beforeEach(() => {
  bootEngine({});
  ClassRegistry.register("Scripts/UI/GamePanel", FakeDisplay);
  display = new FakeDisplay();
  FakeDisplay._Instance = display;
  opened = [];
  // Records the path and arguments of a screen and opens nothing, so the order of openings can be
  // checked without loading a scene.
  vi.spyOn(Screens, "open").mockImplementation((path: string, _close?: boolean, args?: unknown) => {
    opened.push([path, args]);
  });
  c = new GameCtrl();
  // The clock needs arena mode and a running countdown; tests that want it to stand still change
  // one flag from here.
  c.IsLevelModel = false;
  c.IsArenaCountDown = true;
  c.IsStartGame = true;
});

// The class registry outlives a test, so the fake is taken out again.
afterEach(() => {
  vi.restoreAllMocks();
  ClassRegistry.unregister("Scripts/UI/GamePanel");
});

describe("the arena clock", () => {
  it("counts the last ten seconds down on the display, 10 to 1, and time-up shows no digit", () => {
    c.CountDownTime = 12;
    const shown: string[] = [];
    // The first tick goes from 12 to 11 and shows nothing, the second reaches 10 and shows "10",
    // and the eleventh shows "1". The twelfth reaches 0 and writes no new digit, so the label
    // still reads "1" and the pulses stay at 10.
    for (let i = 0; i < 12; i++) {
      c.LoopTime();
      shown.push(display.djstp.visible && display.DownCountLabel.visible ? display.DownCountLabel.value : "-");
    }
    expect(shown).toEqual(["-", "10", "9", "8", "7", "6", "5", "4", "3", "2", "1", "1"]);
    expect(display.pulses).toBe(10);
  });

  it("at 0: over, stopped, time-up state, the banner, and the result 2000 ms later", () => {
    c.CountDownTime = 1;
    c.LoopTime();
    expect([c.CountDownTime, c.IsOver, c.IsArenaCountDown, c.IsStartGame, c.isArenaFinished]).toEqual([
      0,
      true,
      false,
      false,
      true,
    ]);
    expect(c.IsArenaWinState).toBe(3);
    expect(display.banners).toBe(1);
    expect(opened).toEqual([]);
    // The two advances close in on the delay from both sides: nothing has opened after 1990 ms,
    // and the result is there at 2010 ms.
    Engine.advance(1990);
    expect(opened).toEqual([]);
    Engine.advance(20);
    expect(opened).toEqual([["Scene/ArenaSettlePanel.scene", undefined]]);
  });

  it("while the revive offer or the hint shows, the display is reopened without its hint first", () => {
    for (const flag of ["IsOverRevive", "IsHint"] as const) {
      opened = [];
      // The time-up of the pass before stopped the clock, so the time and the running flag are set
      // again. Both flags are cleared before one is raised, so each is tried alone.
      c.CountDownTime = 1;
      c.IsArenaCountDown = true;
      c.IsOverRevive = c.IsHint = false;
      c.IsCreateHint = true;
      c[flag] = true;
      c.LoopTime();
      expect(c.IsCreateHint).toBe(false);
      expect(opened[0]).toEqual(["Scene/GamePanel.scene", undefined]);
    }
  });

  it("shows no digits while the hint overlay is up", () => {
    display.HintBg.visible = true;
    // A tick to 4 would normally show a digit and pulse, so the hint overlay is what holds both
    // back here.
    c.CountDownTime = 5;
    c.LoopTime();
    expect(display.djstp.visible).toBe(false);
    expect(display.pulses).toBe(0);
  });

  it("stands still while the match is paused, and the level mode has no clock", () => {
    c.CountDownTime = 40;
    c.IsStopGame = true;
    c.LoopTime();
    expect(c.CountDownTime).toBe(40);
    // The pause is lifted before level mode is switched on, so the second standstill can come from
    // the mode alone.
    c.IsStopGame = false;
    c.IsLevelModel = true;
    c.LoopTime();
    expect(c.CountDownTime).toBe(40);
  });
});
