/*
 * Checks the life cycle of scripts attached to nodes: which hooks run, in what order and on which
 * tick. Probe appends each hook call to the shared `log`, and the tests compare that log whole or
 * filtered. Each test starts with a booted engine, an empty log and a new displayed root.
 * Engine.step() runs its ticks synchronously, so entries can be checked right after it. Where only
 * later hooks matter, the log is emptied again after the setup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GameTime } from "../../../src/engine/core/GameTime";
import { SCRIPT_LIFE_FIELDS, Script } from "../../../src/engine/core/Script";
import { timer } from "../../../src/engine/core/Timer";
import { Tween } from "../../../src/engine/core/Tween";
import { Engine } from "../../../src/engine/Engine";
import { bootEngine, captureErrors, FakeNode } from "./helpers";

/** Every hook call of every Probe, as "name:hook@tick". */
let log: string[] = [];

class Probe extends Script {
  label = "default";
  /** what `label` was while the script woke */
  labelAtAwake = "";
  private hook(h: string): void {
    // The tick is read when the hook runs, giving entries such as "n:awake@2".
    log.push(`${this.owner.name}:${h}@${GameTime.tick}`);
  }
  override onAwake(): void {
    // Copied here because a label assigned after addComponent() comes too late for onAwake, and
    // this copy proves it.
    this.labelAtAwake = this.label;
    this.hook("awake");
  }
  override onEnable(): void {
    this.hook("enable");
  }
  override onUpdate(): void {
    this.hook("update");
  }
  override onLateUpdate(): void {
    this.hook("late");
  }
  override onDisable(): void {
    this.hook("disable");
  }
  override onDestroy(): void {
    this.hook("destroy");
  }
}

/** Only the hooks named, without ticks. */
function hooks(...names: string[]): string[] {
  // The colon is part of the match, so a whole hook name has to fit and not just its ending.
  return log.map((l) => l.split("@")[0]).filter((l) => names.some((n) => l.endsWith(`:${n}`)));
}

let root: FakeNode;

beforeEach(() => {
  bootEngine();
  log = [];
  root = FakeNode.root();
});
afterEach(() => vi.restoreAllMocks());

describe("waking", () => {
  it("attaching to a live node runs onAwake then onEnable inside the call, before later fields are set", () => {
    const n = root.addChild(new FakeNode("n"));
    const s = n.addComponent(Probe);
    // No step has run yet, so both hooks came from within addComponent(), at tick 0.
    expect(log).toEqual(["n:awake@0", "n:enable@0"]);
    s.label = "set after";
    expect(s.labelAtAwake).toBe("default");
    expect(n.getComponent(Probe)).toBe(s);
  });

  it("a node outside the displayed tree wakes its scripts only when it enters", () => {
    const holder = new FakeNode("holder"); // a template holder, never shown
    const tpl = holder.addChild(new FakeNode("tpl"));
    tpl.addComponent(Probe);
    Engine.step(5);
    expect(log).toEqual([]);
    root.addChild(tpl);
    // The five earlier ticks left no trace, and entering the tree wakes the script at the current
    // tick without a further step.
    expect(log).toEqual(["tpl:awake@5", "tpl:enable@5"]);
  });

  it("an inactive node wakes when activated, children included, parent first", () => {
    const a = root.addChild(new FakeNode("a"));
    a.setActive(false);
    const b = a.addChild(new FakeNode("b"));
    // The child's script is attached before the parent's, so the parent-first result follows the
    // tree and not the order of attaching.
    b.addComponent(Probe);
    a.addComponent(Probe);
    expect(log).toEqual([]);
    a.setActive(true);
    expect(hooks("awake")).toEqual(["a:awake", "b:awake"]);
  });

  it("an onAwake that deactivates its node holds back onEnable until it is active again", () => {
    class Hide extends Probe {
      override onAwake(): void {
        // The base hook logs first and the node is switched off after it, while the engine is
        // still in the middle of waking the script.
        super.onAwake();
        this.owner.setActive(false);
      }
    }
    const n = root.addChild(new FakeNode("n"));
    n.addComponent(Hide);
    expect(hooks("awake", "enable")).toEqual(["n:awake"]);
    n.setActive(true);
    // Being activated again gives the onEnable that was held back, and no second onAwake.
    expect(hooks("awake", "enable")).toEqual(["n:awake", "n:enable"]);
  });
});

describe("updates", () => {
  it("first onUpdate comes on the tick after the attach", () => {
    const n = root.addChild(new FakeNode("n"));
    timer.frameOnce(2, {}, () => n.addComponent(Probe)); // attached during tick 2
    Engine.step(4);
    // There is no n:update@2: a script attached while a tick is running takes no part in that
    // tick.
    expect(log).toEqual(["n:awake@2", "n:enable@2", "n:update@3", "n:late@3", "n:update@4", "n:late@4"]);
  });

  it("a scripted node entering the tree during a tick updates from the next tick", () => {
    // The script is attached while the node is still outside the tree, so it wakes on addChild()
    // and not on addComponent().
    const n = new FakeNode("n");
    n.addComponent(Probe);
    timer.frameOnce(2, {}, () => root.addChild(n));
    Engine.step(3);
    expect(log).toEqual(["n:awake@2", "n:enable@2", "n:update@3", "n:late@3"]);
  });

  it("attached between ticks, it updates on the very next tick", () => {
    Engine.step(3);
    root.addChild(new FakeNode("n")).addComponent(Probe);
    Engine.step(1);
    // Woken at tick 3, but after that tick had finished, so nothing is skipped and tick 4 is its
    // first update.
    expect(log).toEqual(["n:awake@3", "n:enable@3", "n:update@4", "n:late@4"]);
  });

  it("runs onUpdate in tree order, then onLateUpdate for all", () => {
    const a = root.addChild(new FakeNode("a"));
    const a1 = a.addChild(new FakeNode("a1"));
    const b = root.addChild(new FakeNode("b"));
    // Attached in the reverse of tree order, so the expected order can only come from the tree: a,
    // then its child a1, then the sibling b.
    b.addComponent(Probe);
    a1.addComponent(Probe);
    a.addComponent(Probe);
    log = [];
    Engine.step(1);
    expect(log.map((l) => l.split("@")[0])).toEqual([
      "a:update",
      "a1:update",
      "b:update",
      "a:late",
      "a1:late",
      "b:late",
    ]);
  });

  it("a script destroying itself in onUpdate gets no further calls and the walk goes on", () => {
    class SelfEnd extends Probe {
      override onUpdate(): void {
        super.onUpdate();
        this.destroy();
      }
    }
    const a = root.addChild(new FakeNode("a"));
    const b = root.addChild(new FakeNode("b"));
    a.addComponent(SelfEnd);
    b.addComponent(Probe);
    log = [];
    Engine.step(2);
    // The disable and destroy entries fall inside a's own update. No a:late follows, while b keeps
    // its update and late for both ticks.
    expect(log.map((l) => l.split("@")[0])).toEqual([
      "a:update",
      "a:disable",
      "a:destroy",
      "b:update",
      "b:late",
      "b:update",
      "b:late",
    ]);
    expect(a.getComponent(SelfEnd)).toBeNull();
  });

  it("a node destroyed by an earlier script in the walk is not updated", () => {
    const a = root.addChild(new FakeNode("a"));
    const b = root.addChild(new FakeNode("b"));
    // Killer runs first because a comes before b in the tree, so b is gone before the walk reaches
    // it. On the second tick it calls destroy() on a node already destroyed.
    class Killer extends Script {
      override onUpdate(): void {
        b.destroy();
      }
    }
    a.addComponent(Killer);
    b.addComponent(Probe);
    log = [];
    Engine.step(2);
    expect(hooks("update", "late")).toEqual([]);
  });

  it("scripts of inactive or detached nodes do not update", () => {
    const a = root.addChild(new FakeNode("a"));
    a.addComponent(Probe);
    // Two ways of not being live: `off` never enters the tree, while a was live and is then
    // switched off.
    const off = new FakeNode("off");
    off.addComponent(Probe);
    a.setActive(false);
    log = [];
    Engine.step(3);
    expect(hooks("update")).toEqual([]);
  });

  it("a throwing hook writes one error line and does not stop the others", () => {
    const errors = captureErrors();
    class Bad extends Script {
      override onUpdate(): void {
        throw new Error("boom");
      }
    }
    // The throwing script comes first in tree order, so the update logged for b shows that the
    // walk went on past it.
    root.addChild(new FakeNode("a")).addComponent(Bad);
    root.addChild(new FakeNode("b")).addComponent(Probe);
    log = [];
    Engine.step(1);
    expect(hooks("update")).toEqual(["b:update"]);
    expect(errors).toHaveLength(1);
  });
});

describe("enable, disable, remove, destroy", () => {
  it("enabled = false stops updates with onDisable; true again gives onEnable, not onAwake", () => {
    const s = root.addChild(new FakeNode("n")).addComponent(Probe);
    // Disabled before any tick has run, so the two steps that follow leave no update in the log.
    s.enabled = false;
    Engine.step(2);
    s.enabled = true;
    Engine.step(1);
    expect(log.map((l) => l.split("@")[0])).toEqual([
      "n:awake",
      "n:enable",
      "n:disable",
      "n:enable",
      "n:update",
      "n:late",
    ]);
  });

  it("removeSelf disables and keeps the node and its timers; adding again re-enables", () => {
    const n = root.addChild(new FakeNode("n"));
    n.addComponent(Probe);
    const fired = vi.fn();
    // The node owns this timer. Taking the node out of the tree does not cancel it, so it fires
    // while the node is detached; only destroy() ends a node's timers.
    timer.frameOnce(3, n, fired);
    n.removeSelf();
    expect(n.parent).toBeNull();
    expect(n.destroyed).toBe(false);
    Engine.step(3);
    expect(fired).toHaveBeenCalledOnce();
    root.addChild(n);
    // No update entries, because the node was outside the tree for all three ticks, and no second
    // awake on its return.
    expect(log.map((l) => l.split("@")[0])).toEqual(["n:awake", "n:enable", "n:disable", "n:enable"]);
  });

  it("destroy runs onDisable and onDestroy down the subtree and nulls the parent", () => {
    const a = root.addChild(new FakeNode("a"));
    const b = a.addChild(new FakeNode("b"));
    a.addComponent(Probe);
    b.addComponent(Probe);
    const asleep = new FakeNode("asleep");
    asleep.addComponent(Probe);
    b.addChild(asleep);
    // By now b and asleep have both woken, and this disables them. The destroy below therefore
    // gives them only onDestroy, while a, still enabled, gets onDisable first.
    b.setActive(false);
    log = [];
    a.destroy();
    expect(log.map((l) => l.split("@")[0])).toEqual(["a:disable", "a:destroy", "b:destroy", "asleep:destroy"]);
    expect([a.parent, a.destroyed, b.destroyed]).toEqual([null, true, true]);
    Engine.step(2);
    expect(hooks("update")).toEqual([]);
  });

  it("a script never woken gets no onDestroy", () => {
    const n = new FakeNode("n");
    n.addComponent(Probe);
    n.destroy();
    // onDestroy is the counterpart of onAwake: a script that was not set up has nothing to take
    // down.
    expect(log).toEqual([]);
  });

  it("destroy cancels the timers the nodes and their scripts own, and stops tweens on the subtree", () => {
    const a = root.addChild(new FakeNode("a"));
    // The cast adds a plain number field for the tween to write to.
    const b = a.addChild(new FakeNode("b")) as FakeNode & { x?: number };
    b.x = 0;
    const s = a.addComponent(Probe);
    const fired = vi.fn();
    const done = vi.fn();
    // One callback with three owners, the node, its child and the script, so a single check covers
    // all three.
    timer.loop(10, a, fired);
    timer.loop(10, b, fired);
    timer.loop(10, s, fired);
    Tween.to(b, { x: 100 }, 100, null, done);
    const outside = { x: 0 };
    Tween.to(outside, { x: 1 }, 50, null, done); // not on the subtree: keeps going
    Engine.step(1);
    a.destroy();
    // Calls made during the tick before the destroy are forgotten; only those after it would be
    // wrong.
    fired.mockClear();
    Engine.step(20);
    expect(fired).not.toHaveBeenCalled();
    expect(b.x).toBeLessThan(100);
    // Both tweens share this callback. One call, with `outside` at its end value and b short of
    // 100, shows that only the outside tween finished.
    expect(done).toHaveBeenCalledOnce();
    expect(outside.x).toBe(1);
  });

  it("a script's destroy cancels its own timers but not its node's", () => {
    const n = root.addChild(new FakeNode("n"));
    const s = n.addComponent(Probe);
    const mine = vi.fn();
    const nodes = vi.fn();
    timer.frameLoop(1, s, mine);
    timer.frameLoop(1, n, nodes);
    s.destroy();
    Engine.step(2);
    expect(mine).not.toHaveBeenCalled();
    // The node outlives its script, so its timer fires on both ticks.
    expect(nodes).toHaveBeenCalledTimes(2);
    expect(n.getComponent(Probe)).toBeNull();
  });

  it("deactivating a parent disables the subtree's scripts; reactivating enables them", () => {
    const a = root.addChild(new FakeNode("a"));
    a.addChild(new FakeNode("b")).addComponent(Probe);
    log = [];
    a.setActive(false);
    a.setActive(true);
    // Both entries come from b although only its parent was switched, and the script does not wake
    // a second time.
    expect(log.map((l) => l.split("@")[0])).toEqual(["b:disable", "b:enable"]);
  });
});

describe("life-cycle fields", () => {
  it("every own field of a bare script is one the engine keeps, so a clone copies none of them", () => {
    // A bare Script is used because a subclass such as Probe would add fields of its own.
    const bare = FakeNode.root("r").addComponent(Script);
    // Comparing both full lists fails in either direction: for a new field missing from
    // SCRIPT_LIFE_FIELDS, and for a listed name that a new script no longer has.
    expect(Object.keys(bare).sort()).toEqual([...SCRIPT_LIFE_FIELDS].sort());
  });
});
