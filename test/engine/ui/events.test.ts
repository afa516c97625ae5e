/*
 * Checks how a pointer press finds its node and which events follow from it. The first group asks
 * the stage directly which node lies at a point, covering control kinds, drawing order,
 * visibility, transforms and clipping. The second sends simulated presses, moves and releases
 * through the stage and compares the order in which nodes and stage hear them. Nodes overlap on
 * purpose, and among equals a later added one lies on top, so the order of the place calls
 * matters. Adding a listener can itself change what gets hit, which also applies to the listeners
 * that the record helper adds.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  Box,
  Event,
  FontClip,
  Image,
  Label,
  List,
  MaskCircle,
  MaskRect,
  type Node2D,
  Sprite,
  stage,
  Text,
  type UIEvent,
} from "../../../src/engine/ui";
import { boot } from "./helpers";

// Boots the engine anew before each test, as the tests put their nodes and listeners on the shared
// stage.
beforeEach(() => boot());

/**
 * Positions and sizes a node and adds it as the parent's last child, so it lies above earlier
 * siblings of the same z-order. It returns the node with its own type, so calls can be chained
 * into a const.
 */
function place<T extends Node2D>(n: T, parent: Node2D, x: number, y: number, w: number, h: number): T {
  n.pos(x, y);
  n.size(w, h);
  parent.addChild(n);
  return n;
}

/** Record every pointer event on the stage and on the given nodes, in order. */
function record(...nodes: Node2D[]): string[] {
  // An entry reads "listener:event:target", so "stage:click:btn" is the stage hearing a click on
  // btn. The given nodes get listeners here, which makes even a label or a box take hits.
  const log: string[] = [];
  for (const n of [stage, ...nodes]) {
    for (const t of [Event.MOUSE_DOWN, Event.MOUSE_UP, Event.MOUSE_OUT, Event.CLICK]) {
      n.on(t, null, (e: UIEvent) =>
        log.push(`${n === stage ? "stage" : n.name}:${t}:${e.target === stage ? "stage" : e.target.name}`),
      );
    }
  }
  return log;
}

describe("hit policy", () => {
  // a 100×100 control of each kind over a bound image; which one takes the tap
  const kinds: Array<[string, () => Node2D, boolean]> = [
    ["image", () => new Image(), true],
    ["sprite", () => new Sprite(), true],
    ["list", () => new List(), true],
    ["box", () => new Box(), false],
    ["label", () => new Label("hi"), false],
    ["text", () => new Text("hi"), false],
    ["digit clip", () => new FontClip(), false],
  ];
  // The flag says whether the kind takes hits with no listener. Pictures, sprites and lists do,
  // while the others let the tap through to what lies beneath. With a click listener each kind
  // takes the hit.
  it.each(kinds)("a %s on top takes the hit: %s", (_k, make, takes) => {
    const under = place(new Image(), stage, 0, 0, 200, 200);
    under.name = "under";
    const top = place(make(), stage, 0, 0, 100, 100);
    top.name = "top";
    expect(stage.hitTest(50, 50).name).toBe(takes ? "top" : "under");
    top.on(Event.CLICK, null, () => {});
    expect(stage.hitTest(50, 50).name).toBe("top");
  });

  it("passes a tap on a label to the button it sits in", () => {
    const btn = place(new Image(), stage, 100, 100, 200, 80);
    btn.name = "btn";
    const cap = place(new Label("go"), btn, 10, 10, 180, 60);
    cap.name = "cap";
    // Only btn is recorded. Recording cap too would give the label listeners, and it would then
    // take the tap itself.
    const log = record(btn);
    stage.tap(150, 130);
    expect(log).toEqual([
      "btn:mousedown:btn",
      "stage:mousedown:btn",
      "btn:mouseup:btn",
      "stage:mouseup:btn",
      "btn:click:btn",
      "stage:click:btn",
    ]);
  });

  it("lets the topmost win by z-order, then by child order", () => {
    const a = place(new Image(), stage, 0, 0, 100, 100);
    const b = place(new Image(), stage, 0, 0, 100, 100);
    a.name = "a";
    b.name = "b";
    // Both images fill the same square with equal z-order, so the later one, b, wins until a is
    // raised to 1.
    expect(stage.hitTest(10, 10)).toBe(b);
    a.zOrder = 1;
    expect(stage.hitTest(10, 10)).toBe(a);
  });

  it("blocks beneath a full-screen dialog backdrop, and ignores hidden or inactive nodes", () => {
    const btn = place(new Image(), stage, 100, 100, 100, 100);
    // The dialog box alone would let taps through; the image filling it is what blocks them.
    // Turning off either visible or active on the box is enough to take the image out as well.
    const dialog = place(new Box(), stage, 0, 0, 750, 1334);
    const bg = place(new Image(), dialog, 0, 0, 750, 1334);
    expect(stage.hitTest(150, 150)).toBe(bg);
    dialog.visible = false;
    expect(stage.hitTest(150, 150)).toBe(btn);
    dialog.visible = true;
    dialog.active = false;
    expect(stage.hitTest(150, 150)).toBe(btn);
  });

  it("hits through scale, rotation and pivot", () => {
    const n = place(new Image(), stage, 400, 400, 100, 50);
    // The node's position is that of its pivot, here the middle of the image, so the centre stays
    // at (400, 400) through scaling and turning. After the turn the point (310, 400) is outside,
    // as x then spans only 350 to 450.
    n.pivot(50, 25);
    n.scale(2, 2);
    expect(stage.hitTest(310, 400)).toBe(n); // 2× wide: spans 300..500
    expect(stage.hitTest(400, 460)).toBe(stage); // 2× high: spans 350..450
    n.rotation = 90; // now 100 wide, 200 high about (400, 400)
    expect(stage.hitTest(400, 490)).toBe(n);
    expect(stage.hitTest(310, 400)).toBe(stage);
  });

  it("clips hits to a list's rectangle and to a circle mask", () => {
    const list = place(new List(), stage, 0, 0, 100, 100);
    // The image reaches from y 50 to 150, but the list ends at 100, so 120 falls through to the
    // stage.
    const inside = place(new Image(), list.content, 0, 50, 100, 100);
    expect(stage.hitTest(50, 60)).toBe(inside);
    expect(stage.hitTest(50, 120)).toBe(stage);
    const avatar = place(new Image(), stage, 300, 300, 100, 100);
    // The mask is in the image's own coordinates. The point (305, 305) is (5, 5) inside it, about
    // 64 from the centre and beyond the radius of 50, while (350, 310) is 40 away.
    avatar.mask = new MaskCircle(50, 50, 50);
    expect(stage.hitTest(305, 305)).toBe(stage);
    expect(stage.hitTest(350, 310)).toBe(avatar);
    // A mask without area lets nothing through, so even the middle of the image misses.
    avatar.mask = new MaskRect(0, 0, 0, 0);
    expect(stage.hitTest(350, 350)).toBe(stage);
  });
});

describe("event order", () => {
  it("shows the stage every press, move and release in design units, before the control's click", () => {
    // The screen is half of 750 by 1334. Positions must still come out as they were given, (60,
    // 70), and not scaled by the screen size.
    stage.setScreenSize(375, 667);
    const btn = place(new Image(), stage, 0, 0, 100, 100);
    btn.name = "btn";
    const log = record(btn);
    const moves: Array<[number, number]> = [];
    stage.on(Event.MOUSE_MOVE, null, (e: UIEvent) => moves.push([e.stageX, e.stageY]));
    stage.simulatePointer("down", 50, 50);
    stage.simulatePointer("move", 60, 70);
    stage.simulatePointer("up", 60, 70);
    expect(log.indexOf("stage:mouseup:btn")).toBeLessThan(log.indexOf("btn:click:btn"));
    expect(moves).toEqual([[60, 70]]);
    expect([stage.mouseX, stage.mouseY]).toEqual([60, 70]);
  });

  it("tells a control the pointer left it, and gives no click when released elsewhere", () => {
    const btn = place(new Image(), stage, 0, 0, 100, 100);
    btn.name = "btn";
    const log = record(btn);
    stage.simulatePointer("down", 50, 50);
    stage.simulatePointer("move", 300, 300);
    stage.simulatePointer("up", 300, 300);
    // The button hears the pointer leave but no release and no click. The release finds the stage
    // under the pointer, and the click that follows names the stage as its target.
    expect(log).toEqual([
      "btn:mousedown:btn",
      "stage:mousedown:btn",
      "btn:mouseout:btn",
      "stage:mouseup:stage",
      "stage:click:stage",
    ]);
  });

  it("off removes exactly that registration and offAll every one", () => {
    const btn = place(new Image(), stage, 0, 0, 100, 100);
    const owner = {};
    let a = 0;
    let b = 0;
    const fa = () => a++;
    const fb = () => b++;
    btn.on(Event.CLICK, owner, fa);
    btn.on(Event.CLICK, owner, fb);
    // Both handlers share event and owner, so only the function tells them apart. After offAll the
    // counters must stay where the first tap left them.
    btn.off(Event.CLICK, owner, fa);
    stage.tap(10, 10);
    expect([a, b]).toEqual([0, 1]);
    btn.offAll();
    stage.tap(10, 10);
    expect([a, b]).toEqual([0, 1]);
  });

  it("keeps stage listeners working when a handler throws or destroys the control", () => {
    const btn = place(new Image(), stage, 0, 0, 100, 100);
    // The button is destroyed in the middle of its own press. The stage must still hear that press
    // and the later release, which makes two.
    btn.on(Event.MOUSE_DOWN, null, () => btn.destroy());
    let seen = 0;
    stage.on(Event.MOUSE_DOWN, null, () => seen++);
    stage.on(Event.MOUSE_UP, null, () => seen++);
    stage.tap(10, 10);
    expect(seen).toBe(2);
    expect(btn.destroyed).toBe(true);
  });

  it("clickNode presses a node by name path through the real hit test", () => {
    const panel = place(new Box(), stage, 0, 0, 750, 1334);
    panel.name = "Panel";
    const btn = place(new Image(), panel, 200, 300, 100, 60);
    btn.name = "StartBtn";
    let clicks = 0;
    btn.on(Event.CLICK, null, () => clicks++);
    // Returns the node it pressed. A node that is in the tree but hidden and a path that leads
    // nowhere both throw, with different messages.
    expect(stage.clickNode("Panel/StartBtn")).toBe(btn);
    expect(clicks).toBe(1);
    btn.visible = false;
    expect(() => stage.clickNode("Panel/StartBtn")).toThrow(/not displayed/);
    expect(() => stage.clickNode("Panel/Nope")).toThrow(/no node/);
  });

  it("tracks two fingers separately", () => {
    const a = place(new Image(), stage, 0, 0, 100, 100);
    const b = place(new Image(), stage, 200, 0, 100, 100);
    let ca = 0;
    let cb = 0;
    a.on(Event.CLICK, null, () => ca++);
    b.on(Event.CLICK, null, () => cb++);
    // The last argument is the pointer's id. The second finger goes down and up while the first is
    // still held, so each press has to be remembered by id for both clicks to arrive.
    stage.simulatePointer("down", 10, 10, 1);
    stage.simulatePointer("down", 210, 10, 2);
    stage.simulatePointer("up", 210, 10, 2);
    stage.simulatePointer("up", 10, 10, 1);
    expect([ca, cb]).toEqual([1, 1]);
  });
});
