// Handlers a script or a screen registers on another dispatcher end with their owner.
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { EventDispatcher } from "../../../src/engine/core/Events";
import { Pool } from "../../../src/engine/core/Pool";
import { Script } from "../../../src/engine/core/Script";
import { Engine } from "../../../src/engine/Engine";
import { Box, ClassRegistry, Event, type Node2D, Screens, ScreenView, stage } from "../../../src/engine/ui";
import { boot, resourceFolder } from "./helpers";

/**
 * Handlers append `<who>:<source>` here, so a test can tell which owner's handler ran and in what
 * order.
 */
let touches: string[] = [];

/** A screen that listens on the stage for touches, and borrows a pooled row it clicks. */
class TouchPanel extends ScreenView {
  tag = "";
  row: Box | null = null;
  /**
   * The second argument names the owner of the handler. The stage outlives the screen, so this
   * registration has to be ended through the owner and not through the dispatcher.
   */
  override onEnable(): void {
    stage.on(Event.MOUSE_DOWN, this, this.onStageDown);
  }
  override onOpened(args?: unknown): void {
    this.tag = String(args);
    const row = Pool.getItemOrCreate("Row", () => new Box());
    row.name = "Row";
    row.pos(0, 0).size(100, 100);
    // The row outlives the screen as well, because it returns to the pool; the screen is again
    // given as the owner.
    row.on(Event.CLICK, this, this.onRow);
    this.addChild(row);
    this.row = row;
  }
  /**
   * Closing runs this before a destroy, so taking the row out of the tree here keeps it from being
   * destroyed along with the screen's children.
   */
  override onClosed(): void {
    // the row goes back to the pool for the next screen
    if (this.row) Pool.recover("Row", this.row.removeSelf());
    // Clearing the field keeps a second close from putting the same row into the pool twice.
    this.row = null;
  }
  onStageDown(): void {
    touches.push(`${this.tag}:stage`);
  }
  onRow(): void {
    touches.push(`${this.tag}:row`);
  }
}

/** A script on a control that listens on the stage (a press effect, a drag). */
class StageWatcher extends Script<Node2D> {
  /**
   * The owner is the script, not the node it sits on, so the handler can end while the node lives
   * on.
   */
  override onEnable(): void {
    stage.on(Event.MOUSE_DOWN, this, this.down);
  }
  down(): void {
    touches.push(`${this.owner.name}:watcher`);
  }
}

let root: string;
// The class is registered and the folder written once, while the engine boots before each test, so
// the registration has to outlast a boot.
beforeAll(() => {
  ClassRegistry.register("Scripts/UI/TouchPanel", TouchPanel);
  root = resourceFolder({
    "Scene/TouchPanel.json": {
      format: 1,
      kind: "view",
      script: "Scripts/UI/TouchPanel",
      width: 750,
      height: 1334,
      children: [{ type: "box", var: "Pad", name: "Pad", x: 400, y: 400, width: 100, height: 100 }],
    },
  });
});

beforeEach(() => {
  boot(root);
  touches = [];
});

async function open(args: unknown): Promise<TouchPanel> {
  let got: TouchPanel | null = null;
  // The screen arrives through the callback some steps later, hence the wait below. Other screens
  // are left open, because the second argument is false.
  Screens.open("Scene/TouchPanel.scene", false, args, (s) => (got = s as TouchPanel));
  await Engine.stepUntil(() => got !== null, 30);
  return got!;
}

function tap(x: number, y: number): void {
  stage.pointer("down", x, y);
  stage.pointer("up", x, y);
  Engine.step(1);
}

describe("handlers end with their owner", () => {
  it("a destroyed screen that listened on the stage gets no further touch", async () => {
    const s = await open("first");
    // `Pad` is bound from the scene's `var` and is not declared on the class, hence the cast. It
    // covers 400 to 500 on both axes, so a tap at (600, 900) misses it and the watcher can only
    // have heard the stage.
    (s as unknown as { Pad: Node2D }).Pad.addComponent(StageWatcher);
    tap(600, 900);
    expect(touches).toEqual(["first:stage", "Pad:watcher"]);
    touches = [];
    s.close(true);
    tap(600, 900);
    expect(touches).toEqual([]);
    // This covers both owners: the screen and the script on its child must each have left the
    // stage's list.
    expect(stage.hasListener(Event.MOUSE_DOWN)).toBe(false);
  });

  it("a screen closed without destroying keeps its handlers, as a node taken off does", async () => {
    const s = await open("kept");
    s.close(false);
    tap(600, 900);
    // The screen is off the stage, but its handler belongs to a live owner and still runs. Ending
    // it takes a destroy, which the rest of the test does.
    expect(touches).toEqual(["kept:stage"]);
    stage.addChild(s);
    s.destroy();
    touches = [];
    tap(600, 900);
    expect(touches).toEqual([]);
  });

  it("a pooled node put back and handed out again carries no handler of its previous user", async () => {
    const a = await open("a");
    const row = a.row!;
    tap(10, 10);
    // The tap falls inside the 100×100 row, so the stage hears the press first and the row hears
    // the click on release.
    expect(touches).toEqual(["a:stage", "a:row"]);
    a.close(true);
    const b = await open("b");
    expect(b.row).toBe(row); // the same node, from the pool
    touches = [];
    tap(10, 10);
    // A handler left over from the first screen would show up here as an extra `a:row`, since this
    // is the same node.
    expect(touches).toEqual(["b:stage", "b:row"]);
  });

  it("a script destroyed on a live node drops its stage handlers; the node keeps its own", async () => {
    const s = await open("s");
    const pad = (s as unknown as { Pad: Node2D }).Pad;
    const w = pad.addComponent(StageWatcher);
    // Only the script is destroyed, so its `Pad:watcher` entry disappears while the screen's own
    // stage handler still reports.
    w.destroy();
    tap(600, 900);
    expect(touches).toEqual(["s:stage"]);
  });

  it("offOwner drops an owner's handlers on every dispatcher and leaves other owners' alone", () => {
    const owner = {};
    const other = {};
    const d1 = new EventDispatcher();
    const d2 = new EventDispatcher();
    const got: string[] = [];
    d1.on("x", owner, () => got.push("d1 owner"));
    d1.once("y", owner, () => got.push("d1 once"));
    d2.on("x", owner, () => got.push("d2 owner"));
    d2.on("x", other, () => got.push("d2 other"));
    // One static call has to find the owner on both dispatchers, including the `once` handler that
    // has not fired yet.
    EventDispatcher.offOwner(owner);
    d1.event("x");
    d1.event("y");
    d2.event("x");
    expect(got).toEqual(["d2 other"]);
    // registering again after the owner was dropped works as before
    d1.on("x", owner, () => got.push("again"));
    d1.event("x");
    expect(got).toEqual(["d2 other", "again"]);
  });
});
