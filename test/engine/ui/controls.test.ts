/*
 * Exercises the engine's UI controls on a booted stage: picture loading, digit strips, text
 * measuring, frame animation, destruction, template-bound views, lists and the scene checker. A
 * single resource folder is built once and the engine is booted over it before each test, so tests
 * share the files on disk. Loading does not finish at once, so a test has to advance the engine
 * before it reads a size or a part that depends on a file. The scene checks at the end need no
 * stage, as they pass plain objects in and match the error texts that come back.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Script } from "../../../src/engine/core/Script";
import { timer } from "../../../src/engine/core/Timer";
import { Tween } from "../../../src/engine/core/Tween";
import { Engine } from "../../../src/engine/Engine";
import { Loader } from "../../../src/engine/loader/Loader";
import {
  Box,
  ClassRegistry,
  checkScene,
  checkTemplate,
  Event,
  FontClip,
  FrameAnim,
  Image,
  Label,
  List,
  Sprite,
  stage,
  TextMeasure,
  View,
} from "../../../src/engine/ui";
import { boot, png, resourceFolder } from "./helpers";

/**
 * The picture sizes feed the numbers asserted below: strip.png is 100 by 20 for ten digits in a
 * row, and grid.png is 40 by 60 for two columns and three rows. Changing one means working out the
 * expected cells again. In spin.json the middle key gives x but no rotation, which the animation
 * test relies on.
 */
let root: string;
beforeAll(() => {
  root = resourceFolder({
    "Images/strip.png": png(100, 20),
    "Images/grid.png": png(40, 60),
    "Images/pic.png": png(64, 32),
    "res/UIEffect/part.png": png(10, 10),
    "res/UIEffect/spin.json": {
      format: 1,
      width: 100,
      height: 100,
      parts: [{ name: "star", skin: "res/UIEffect/part.png", pivotX: 5, pivotY: 5, x: 0, y: 0 }],
      clips: [
        {
          name: "spin",
          duration: 1000,
          loop: true,
          tracks: [
            {
              part: "star",
              keys: [
                { t: 0, rotation: 0, x: 0 },
                { t: 500, x: 50 },
                { t: 1000, rotation: 360, x: 0 },
              ],
            },
          ],
        },
        {
          name: "pop",
          duration: 200,
          loop: false,
          tracks: [
            {
              part: "star",
              keys: [
                { t: 0, scaleX: 0, alpha: 0 },
                { t: 200, scaleX: 1, alpha: 1 },
              ],
            },
          ],
        },
      ],
    },
  });
});
beforeEach(() => boot(root));
// Puts spied functions such as console.error back, so a silenced console does not carry over into
// the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Starts a load and keeps stepping the engine until the loader's callback has set the flag. Code
 * after the await may therefore read values that come from the picture's size, such as a digit
 * cell's width.
 */
async function loaded(...paths: string[]): Promise<void> {
  let done = false;
  Loader.load(paths, () => (done = true));
  await Engine.stepUntil(() => done, 20);
}

describe("pictures", () => {
  it("give a sprite its natural size once the picture is in, unless a size is set", async () => {
    const s = new Sprite("Images/pic.png");
    expect(s.width).toBe(0);
    await Engine.run(5);
    expect([s.width, s.height]).toEqual([64, 32]);
    // Only the width is fixed by hand, so the next picture (100 by 20) may change the height
    // alone: the result is 10 by 20, not 100 by 20.
    s.width = 10;
    s.loadImage("Images/strip.png");
    await Engine.run(5);
    expect([s.width, s.height]).toEqual([10, 20]);
  });

  it("refuse sources that are not picture paths", () => {
    // The spy also swallows the output. Each of the four bad sources must log exactly one error
    // and leave the skin empty, which is why the count after the loop is 4.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    for (const bad of ["javascript:alert(1)", "../secret.png", "/etc/passwd", "Images/a\u0000.png"]) {
      const img = new Image(bad);
      expect(img.skin).toBe("");
    }
    expect(errors).toHaveBeenCalledTimes(4);
  });

  it("parse nine-slice margins from text or a list", () => {
    const img = new Image();
    // The margins can be set as text or as a list, and read back as text from sizeGrid or as
    // numbers from grid. Empty text means no nine-slice, so grid becomes null rather than a list
    // of zeros.
    img.sizeGrid = "0,14,0,19";
    expect(img.grid).toEqual([0, 14, 0, 19]);
    img.sizeGrid = [1, 2, 3, 4];
    expect(img.sizeGrid).toBe("1,2,3,4");
    img.sizeGrid = "";
    expect(img.grid).toBeNull();
  });
});

describe("digit clip", () => {
  it("cuts the strip into equal cells by the sheet; unknown characters leave an empty cell", async () => {
    await loaded("Images/strip.png", "Images/grid.png");
    // Ten characters over a strip 100 wide give cells of 10 by 20. In "x20" the x is not on the
    // sheet, so its cell is null but still takes up room: three cells make 30.
    const c = new FontClip("Images/strip.png", "0123456789");
    c.value = "x20";
    expect(c.cellWidth).toBe(10);
    expect(c.cellHeight).toBe(20);
    expect(c.cells()).toEqual([null, { col: 2, row: 0 }, { col: 0, row: 0 }]);
    expect([c.width, c.height]).toEqual([30, 20]);
    // Spacing counts between cells only, so three cells have two gaps: 30 - 2 * 2 = 26.
    c.spaceX = -2;
    expect(c.width).toBe(26);
    // Spaces in the sheet separate rows. "01 23 45" is three rows of two, so 40 / 2 and 60 / 3
    // both give 20, and "5" is the second column of the third row.
    const g = new FontClip("Images/grid.png", "01 23 45");
    g.value = "5";
    expect([g.cellWidth, g.cellHeight]).toEqual([20, 20]);
    expect(g.cells()).toEqual([{ col: 1, row: 2 }]);
  });
});

describe("text", () => {
  it("measures heights that grow with the size, so fitting loops end", () => {
    let prev = 0;
    // Each size must measure strictly taller than the one before. A height that stayed level
    // between two sizes would fail here, as it could keep a loop that changes the size until the
    // text fits from making progress.
    for (let size = 10; size <= 200; size += 10) {
      const h = TextMeasure.measure("Ag中文", "Arial", size).height;
      expect(h).toBeGreaterThan(prev);
      prev = h;
    }
    const l = new Label("中文");
    l.fontSize = 30;
    expect(l.textHeight).toBeGreaterThan(30);
    expect(l.textWidth).toBeGreaterThan(0);
  });
});

describe("frame animation", () => {
  it("plays a looping clip by index and a clip once with a completion", async () => {
    const a = new FrameAnim();
    stage.addChild(a);
    let ok: boolean | null = null;
    a.load("res/UIEffect/spin.json", (v) => (ok = v));
    // Play is asked for before the file has arrived, so the request has to be kept until the clip
    // exists. The callback's value starts as null to tell "not finished yet" from a load that
    // reports false.
    a.play(0, true);
    await Engine.stepUntil(() => ok !== null, 20);
    expect(ok).toBe(true);
    const star = a.getChildByName("star") as Sprite;
    expect(star).toBeInstanceOf(Sprite);
    // At 250 of 1000 ms, x is halfway from 0 to its key of 50 at 500, so 25. Rotation has keys
    // only at 0 and 1000, so it runs straight across the middle key: a quarter of 360 is 90.
    Engine.advance(250);
    expect(star.x).toBeCloseTo(25, 0);
    expect(star.rotation).toBeCloseTo(90, 0);
    // One full duration later the clip has wrapped to the same point, so x is 25 again.
    Engine.advance(1000);
    expect(star.x).toBeCloseTo(25, 0);
    let completes = 0;
    a.on(Event.COMPLETE, null, () => completes++);
    // The first frame is applied by play itself, as scaleX is 0 before any time passes. After 100
    // of 200 ms alpha is 0.5. The next 500 ms run far beyond the end, yet completion is reported
    // once and the last key's values stay.
    a.play("pop", false);
    expect(star.scaleX).toBe(0);
    Engine.advance(100);
    expect(star.alpha).toBeCloseTo(0.5, 1);
    Engine.advance(500);
    expect(completes).toBe(1);
    expect(star.scaleX).toBe(1);
    expect(a.isPlaying).toBe(false);
  });

  it("stops ticking when destroyed", async () => {
    const a = new FrameAnim();
    stage.addChild(a);
    a.load("res/UIEffect/spin.json");
    a.play(0);
    await Engine.run(5);
    a.destroy();
    // The count covers the whole timer, so this also requires that nothing else is still
    // registered on it at this point.
    expect(timer.count).toBe(0);
  });
});

describe("destroy", () => {
  it("runs the scripts' ends, stops tweens and owned timers of the whole subtree", () => {
    const parent = new Box();
    const child = new Image();
    parent.addChild(child);
    stage.addChild(parent);
    const calls: string[] = [];
    class S extends Script {
      override onDisable(): void {
        calls.push("disable");
      }
      override onDestroy(): void {
        calls.push("destroy");
      }
    }
    // The script, the loop and the tween all belong to the child, while destroy is called on the
    // parent. The assertions therefore show that the clean-up goes down the tree.
    child.addComponent(S);
    let fired = 0;
    timer.loop(10, child, () => fired++);
    Tween.to(child, { x: 100 }, 1000);
    Engine.step(10);
    // Read after the tween has had a step and before the destroy, so that equality afterwards
    // means the tween moved the child no further.
    const x = child.x;
    parent.destroy();
    Engine.step(100);
    expect(calls).toEqual(["disable", "destroy"]);
    expect(child.x).toBe(x);
    expect(fired).toBeLessThan(11);
    expect([parent.parent, child.parent, child.destroyed]).toEqual([null, null, true]);
    expect(Tween.hasTweens(child)).toBe(false);
  });

  it("keeps a removed node whole (pools) and wakes its scripts again when re-added", () => {
    const n = new Box();
    const calls: string[] = [];
    class S extends Script {
      override onEnable(): void {
        calls.push("enable");
      }
      override onDisable(): void {
        calls.push("disable");
      }
    }
    // Adding the script while the node is off the stage logs nothing. The three entries come from
    // entering the stage, removeSelf, and entering again through topLayer.
    n.addComponent(S);
    stage.addChild(n);
    n.removeSelf();
    stage.topLayer.addChild(n);
    stage.addChild(n); // reparenting between live parents does not flicker
    expect(calls).toEqual(["enable", "disable", "enable"]);
  });
});

describe("views", () => {
  // The static uiData is the template from which an instance gets its size, pivot and children. A
  // and B use declare, so no field is emitted for them; a real field would be initialised after
  // the base constructor and could wipe out a member bound there. awoken is a real field and
  // starts at 0 after that constructor.
  class RowUI extends View {
    static override uiData = {
      width: 100,
      height: 20,
      pivotX: 50,
      pivotY: 10,
      children: [
        { type: "label" as const, var: "A", text: "x" },
        { type: "box" as const, name: "Kuang", children: [{ type: "sprite" as const, var: "B" }] },
      ],
    };
    declare A: Label;
    declare B: Sprite;
    awoken = 0;
    override onAwake(): void {
      this.awoken++;
    }
  }

  it("binds members by var at any depth, keeps node names, and wakes on entering the stage", () => {
    const r = new RowUI();
    expect(r.A).toBeInstanceOf(Label);
    expect(r.B).toBeInstanceOf(Sprite);
    // The box has a name but no var, so it is reached by name, while B inside it is bound straight
    // onto the view.
    expect(r.getChildByName("Kuang")?.getChildAt(0)).toBe(r.B);
    expect([r.width, r.height, r.pivotX]).toEqual([100, 20, 50]);
    expect(r.awoken).toBe(0);
    stage.addChild(r);
    expect(r.awoken).toBe(1);
  });

  it("gives each list cell its own controls, in a grid for repeatX, and honours touch scrolling", () => {
    ClassRegistry.register("ui.Scene.RowUI", RowUI);
    const list = new List();
    list.size(200, 40);
    list.itemRender = RowUI;
    list.repeatX = 2;
    list.spaceX = 5;
    list.spaceY = 2;
    stage.addChild(list);
    list.array = [1, 2, 3, 4, 5];
    const cells = list.cells as RowUI[];
    // A cell is 100 by 20 with its pivot at (50, 10), and its position is that of the pivot.
    // Columns are 100 + 5 apart, giving x of 50 and 155; rows are 20 + 2 apart, giving y of 10, 32
    // and 54.
    expect(cells.map((c) => [c.x, c.y])).toEqual([
      [50, 10],
      [155, 10],
      [50, 32],
      [155, 32],
      [50, 54],
    ]);
    expect(new Set(cells.map((c) => c.A)).size).toBe(5);
    // Three rows and two gaps are 3 * 20 + 2 * 2 = 64 high. With a window of 40, 24 is left to
    // scroll.
    expect(list.maxScrollY).toBe(24);
    // Dragging up by 20 scrolls down by 20, which is within the limit of 24. The same drag is made
    // again below with touchScroll off and must leave the list at 0.
    stage.simulatePointer("down", 50, 30);
    stage.simulatePointer("move", 50, 10);
    stage.simulatePointer("up", 50, 10);
    expect(list.scrollY).toBe(20);
    list.touchScroll = false;
    list.scrollY = 0;
    stage.simulatePointer("down", 50, 30);
    stage.simulatePointer("move", 50, 10);
    stage.simulatePointer("up", 50, 10);
    expect(list.scrollY).toBe(0);
    // With touch scrolling off, code can still set the position, and a value beyond the end is
    // held at the limit.
    list.scrollY = 1000;
    expect(list.scrollY).toBe(24);
  });

  it("an empty list after a render callback that strips cell handlers shows nothing", () => {
    const list = new List();
    list.itemRender = RowUI;
    list.array = [1, 2];
    // The handler is set while two cells exist. Emptying the array must then drop them both from
    // the cells list and from the content node that displays them.
    list.renderHandler = (cell: RowUI) => cell.offAll();
    list.array = [];
    expect(list.cells.length).toBe(0);
    expect(list.content.numChildren).toBe(0);
  });
});

describe("scene checks", () => {
  // A scene that passes the check on its own, as asserted at the end of this block. The cases
  // spread it and change one part, so the error they match comes from that part.
  const ok = { format: 1, kind: "view", script: "Scripts/UI/X", children: [] as unknown[] };
  it.each([
    ["an unknown kind", { type: "button" }, /unknown control kind/],
    ["an unknown key", { type: "image", colour: "#fff" }, /unknown key "colour"/],
    ["a text key on a picture", { type: "image", fontSize: 3 }, /unknown key "fontSize" for a image/],
    ["a wrong value type", { type: "label", fontSize: "20" }, /bad value for "fontSize"/],
    ["a bad alignment", { type: "label", align: "middle" }, /bad value for "align"/],
    ["a picture outside the resource roots", { type: "image", skin: "http://x/y.png" }, /picture outside/],
    ["a climbing picture path", { type: "image", skin: "Images/../../etc.png" }, /picture outside/],
    ["a bad nine-slice", { type: "image", sizeGrid: "1,2,3" }, /bad value for "sizeGrid"/],
    ["an animation outside res/", { type: "anim", src: "Images/a.json" }, /animation file outside/],
  ])("rejects %s", (_n, node, msg) => {
    // The check returns a list of messages. Joining them lets the pattern match whichever message
    // names the fault, without fixing how many there are.
    expect(checkScene({ ...ok, children: [node] }).join("\n")).toMatch(msg);
  });

  it("rejects duplicate members, bad roots and unregistered keys when asked", () => {
    // The two members named A sit at different depths, so names have to be unique over the whole
    // scene and not just among siblings.
    const dup = {
      ...ok,
      children: [
        { type: "box", var: "A" },
        { type: "box", children: [{ type: "label", var: "A" }] },
      ],
    };
    expect(checkScene(dup).join()).toMatch(/duplicate member "A"/);
    // Two separate faults, the format and the kind, give two messages: the check goes on after the
    // first one.
    expect(checkScene({ ...ok, format: 2, kind: "page" }).length).toBe(2);
    expect(checkScene({ ...ok, script: "Scripts/UI/Nobody" }, { registry: true }).join()).toMatch(/not registered/);
    expect(
      checkScene({ ...ok, children: [{ type: "list", item: "ui.Scene.NoneUI" }] }, { registry: true }).join(),
    ).toMatch(/item "ui.Scene.NoneUI" is not registered/);
    expect(checkScene(ok)).toEqual([]);
    expect(
      checkTemplate({ width: 10, height: 10, children: [{ type: "image", skin: "comp/image.png", var: "Icon" }] }),
    ).toEqual([]);
  });
});
