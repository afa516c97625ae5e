/*
 * Covers the life of a screen opened from a scene file: loading, building, binding members, the
 * order of the hooks, closing, and lists inside it. The scenes are written to a resource folder
 * once, and the engine is booted on it before each test. `MainPanel` logs each hook, with a timer
 * and a tween started in `onAwake` so that closing has something to cancel. `open` requests a
 * screen and steps the engine until the callback delivers it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { timer } from "../../../src/engine/core/Timer";
import { Tween } from "../../../src/engine/core/Tween";
import { Engine } from "../../../src/engine/Engine";
import {
  Box,
  ClassRegistry,
  Event,
  type Image,
  type Label,
  Layer3D,
  type List,
  Screens,
  ScreenView,
  stage,
  View,
} from "../../../src/engine/ui";
import { boot, png, resourceFolder } from "./helpers";

const log: string[] = [];

class TestRowUI extends View {
  static override uiData = {
    width: 200,
    height: 40,
    children: [
      { type: "image" as const, var: "Bg", skin: "Images/row.png", width: 200, height: 40 },
      { type: "label" as const, var: "NameLabel", x: 10, y: 5, width: 120, height: 30, overflow: "hidden" as const },
    ],
  };
  declare Bg: Image;
  declare NameLabel: Label;
  /**
   * The list does not call this by itself; the test's render handler passes each record in.
   */
  setShow(rec: { name: string }): void {
    this.NameLabel.text = rec.name;
  }
}

class MainPanel extends ScreenView {
  declare Bg: Image;
  declare StartBtn: Image;
  declare RowList: List;
  /**
   * No node in the scene has this `var`, so the member stays undefined after binding, though its
   * type says otherwise.
   */
  declare Missing: Image;
  extra = "field";
  override onAwake(): void {
    // Records whether the members were bound and whether the screen was already on the stage when
    // awake ran.
    log.push(`awake:${this.StartBtn ? "built" : "empty"}:${this.isLive()}`);
    // Nothing in this class stops the timer or the tween; the closing test relies on the engine to
    // do it.
    timer.loop(100, this, this.tickTock);
    Tween.to(this.StartBtn, { scaleX: 2 }, 1000);
  }
  override onEnable(): void {
    log.push("enable");
  }
  override onOpened(args?: unknown): void {
    log.push(`opened:${JSON.stringify(args)}`);
  }
  override onDisable(): void {
    log.push("disable");
  }
  override onClosed(): void {
    log.push("closed");
  }
  override onDestroy(): void {
    log.push("destroy");
  }
  tickTock(): void {
    log.push("tick");
  }
}

/**
 * Has no hooks that log, so entries such as "closed" can only come from a `MainPanel`.
 */
class DialogPanel extends ScreenView {
  declare Bg: Image;
}

let root: string;
// Two of the scenes are broken on purpose: one holds a control kind the builder does not know, the
// other names a script class that is not registered here.
beforeAll(() => {
  ClassRegistry.register("ui.Scene.TestRowUI", TestRowUI);
  ClassRegistry.register("Scripts/UI/MainPanel", MainPanel);
  ClassRegistry.register("Scripts/UI/DialogPanel", DialogPanel);
  root = resourceFolder({
    "Images/bg.png": png(4, 4),
    "Images/btn.png": png(120, 60),
    "Images/row.png": png(8, 8),
    "Scene/MainPanel.json": {
      format: 1,
      kind: "view",
      script: "Scripts/UI/MainPanel",
      width: 750,
      height: 1334,
      children: [
        { type: "image", var: "Bg", skin: "Images/bg.png", left: 0, right: 0, top: 0, bottom: 0 },
        {
          type: "image",
          var: "StartBtn",
          name: "Start",
          skin: "Images/btn.png",
          x: 315,
          y: 600,
          children: [{ type: "label", text: "开始", width: 120, height: 60 }],
        },
        {
          type: "list",
          var: "RowList",
          item: "ui.Scene.TestRowUI",
          x: 100,
          y: 800,
          width: 200,
          height: 100,
          spaceY: -5,
        },
      ],
    },
    "Scene/DialogPanel.json": {
      format: 1,
      kind: "view",
      script: "Scripts/UI/DialogPanel",
      children: [{ type: "image", var: "Bg", skin: "Images/bg.png", width: 750, height: 1334 }],
    },
    "Scene/Broken.json": { format: 1, kind: "view", script: "Scripts/UI/DialogPanel", children: [{ type: "button" }] },
    "Scene/Unregistered.json": { format: 1, kind: "view", script: "Scripts/UI/Nobody", children: [] },
  });
});

beforeEach(() => {
  boot(root);
  log.length = 0;
});
afterEach(() => vi.restoreAllMocks());

async function open(path: string, closeOther = true, args?: unknown): Promise<ScreenView | null> {
  let got: ScreenView | null = null;
  Screens.open(path, closeOther, args, (s) => (got = s));
  await Engine.stepUntil(() => got !== null, 30);
  return got;
}

describe("Screens.open", () => {
  it("opens asynchronously, builds and binds members, then awake, enable, opened(args)", async () => {
    let got: ScreenView | null = null;
    Screens.open("Scene/MainPanel.scene", true, [2, "x"], (s) => (got = s));
    // Even with the files on local disk, the callback must not run inside the call to `open`.
    expect(got).toBeNull();
    expect(stage.numChildren).toBe(0);
    await Engine.stepUntil(() => got !== null, 30);
    const s = got as unknown as MainPanel;
    expect(s).toBeInstanceOf(MainPanel);
    expect(log).toEqual(["awake:built:true", "enable", 'opened:[2,"x"]']);
    // An explicit `name` in the scene is kept; `Bg` has none and takes its `var` as its name.
    expect(s.StartBtn.name).toBe("Start");
    expect(s.Bg.name).toBe("Bg");
    expect(s.Missing).toBeUndefined();
    expect(s.extra).toBe("field");
    expect(s.StartBtn.width).toBe(120); // natural size of the preloaded picture
    // The picture is 4 pixels wide, but `left: 0` and `right: 0` stretch it across the stage.
    expect(s.Bg.width).toBe(750);
    expect(s.url).toBe("Scene/MainPanel.scene");
    expect(Screens.isOpen(s)).toBe(true);
  });

  it("passes undefined to onOpened when no argument list is given", async () => {
    await open("Scene/MainPanel.scene");
    expect(log).toContain("opened:undefined");
  });

  it("closes the other screens on arrival but keeps the other stage children; stacks without closeOther", async () => {
    // With a null `root3D` there is no 3D content; the layer is here to hold its place among the
    // stage's children.
    const scene3d = new (class extends Layer3D {
      get root3D() {
        return null;
      }
    })();
    stage.addChild(scene3d);
    const tag = new Box();
    tag.zOrder = 1;
    stage.addChild(tag);
    const a = await open("Scene/MainPanel.scene");
    // The screen goes in after the 3D layer and before the tag, although the tag was added first,
    // because the tag has the higher z-order.
    expect(stage.children.indexOf(a!)).toBe(1);
    const d = await open("Scene/DialogPanel.scene", false);
    expect(stage.children.slice(0, 3)).toEqual([scene3d, a, d]);
    const b = await open("Scene/MainPanel.scene");
    // This open closes both screens below it, the main panel and the dialog stacked on it.
    expect(Screens.opened).toEqual([b]);
    expect(b).not.toBe(a);
    expect(a!.parent).toBeNull();
    expect(stage.children).toEqual([scene3d, b, tag]);
    expect(log.filter((l) => l === "closed").length).toBe(1);
  });

  it("builds the controls afresh for each opening", async () => {
    const a = (await open("Scene/MainPanel.scene")) as MainPanel;
    // The scene file puts the button at 315, so a 5 on the next screen would mean that a control
    // or its data was shared.
    a.StartBtn.x = 5;
    const b = (await open("Scene/MainPanel.scene")) as MainPanel;
    expect(b.StartBtn).not.toBe(a.StartBtn);
    expect(b.StartBtn.x).toBe(315);
  });

  it.each([
    ["a missing file", "Scene/Nothing.scene", /load failed/],
    ["an unknown control kind", "Scene/Broken.scene", /unknown control kind "button"/],
    ["an unregistered script", "Scene/Unregistered.scene", /"Scripts\/UI\/Nobody" is not registered/],
  ])("opens nothing and closes nothing for %s", async (_n, path, message) => {
    // Replaces the console output, both to keep the run quiet and to collect the messages for the
    // match below.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const a = await open("Scene/MainPanel.scene");
    // Called directly and not through the helper, because a failed open has no screen to deliver
    // and there is nothing to wait for.
    Screens.open(path);
    await Engine.run(10);
    expect(Screens.opened).toEqual([a]);
    // The open screen may be closed only once its replacement has arrived, so a failed load leaves
    // it on the stage.
    expect(a!.parent).toBe(stage);
    expect(errors.mock.calls.map((c) => String(c[0])).join("\n")).toMatch(message);
  });
});

describe("closing", () => {
  it("removes the screen, runs disable and closed, cancels its timers and tweens", async () => {
    const s = (await open("Scene/MainPanel.scene")) as MainPanel;
    Engine.step(7);
    expect(log.filter((l) => l === "tick").length).toBe(1);
    // Taken part-way through the 1000 ms tween, so a tween still running after the close would
    // change it.
    const scale = s.StartBtn.scaleX;
    s.close();
    Engine.step(60);
    // Seven steps were enough for the 100 ms loop to fire once; sixty more would add further ticks
    // if the timer had survived.
    expect(log.filter((l) => l === "tick").length).toBe(1);
    expect(s.StartBtn.scaleX).toBe(scale);
    expect(log.slice(-2)).toEqual(["disable", "closed"]);
    expect(s.parent).toBeNull();
    // A plain close takes the screen off the stage and leaves it intact; destroying has to be
    // asked for.
    expect(s.destroyed).toBe(false);
  });

  it("destroys when asked or when marked to be destroyed", async () => {
    const s = (await open("Scene/MainPanel.scene")) as MainPanel;
    // `closeAll` is given no destroy argument, so the mark alone decides. "destroy" then comes
    // after "closed", which lets `onClosed` still use the controls.
    s.autoDestroyAtClosed = true;
    Screens.closeAll();
    expect(s.destroyed).toBe(true);
    expect(log.slice(-3)).toEqual(["disable", "closed", "destroy"]);
  });
});

describe("lists in screens", () => {
  it("builds one cell per record with its own controls, in order, with negative spacing", async () => {
    const s = (await open("Scene/MainPanel.scene")) as MainPanel;
    const seen: Array<[number, string]> = [];
    // Set before the records, because assigning `array` renders at once: `seen` is checked with no
    // engine step between.
    s.RowList.renderHandler = (cell: TestRowUI, i: number) => {
      cell.setShow(s.RowList.array[i]);
      seen.push([i, cell.NameLabel.text]);
    };
    s.RowList.array = [{ name: "a" }, { name: "b" }, { name: "c" }];
    expect(seen).toEqual([
      [0, "a"],
      [1, "b"],
      [2, "c"],
    ]);
    const cells = [...s.RowList.content.children] as TestRowUI[];
    expect(cells.map((c) => c.NameLabel.text)).toEqual(["a", "b", "c"]);
    // Each cell is 40 high and the spacing is -5, so the cells start 35 apart and overlap by 5.
    expect(cells.map((c) => c.y)).toEqual([0, 35, 70]);
    expect(cells[0].NameLabel).not.toBe(cells[1].NameLabel);
    cells[0].NameLabel.text = "changed";
    expect(cells[1].NameLabel.text).toBe("b");
    // a press on a cell reaches the list (and so the screen)
    let listPresses = 0;
    s.RowList.on(Event.MOUSE_DOWN, null, () => listPresses++);
    // The list stands at (100, 800), so this point is (50, 50) inside it and falls on the second
    // cell, which covers 35 to 75.
    stage.tap(150, 850);
    expect(listPresses).toBe(1);
    // fewer records: cells reused and the extra one destroyed
    const first = cells[0];
    s.RowList.array = [{ name: "x" }];
    // The cell that showed record 0 is kept and rendered again with the new record.
    expect(s.RowList.cells).toEqual([first]);
    expect(cells[2].destroyed).toBe(true);
  });
});
