// The list of running scripts the tick walks: kept between ticks, it must give the
// same calls, in the same order, as a fresh walk of the tree would on every tick.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GameTime } from "../../../src/engine/core/GameTime";
import { Random } from "../../../src/engine/core/Random";
import { Life, Script, type ScriptHost } from "../../../src/engine/core/Script";
import { timer } from "../../../src/engine/core/Timer";
import { Node3D } from "../../../src/engine/d3/Node3D";
import { Engine } from "../../../src/engine/Engine";
import { Node2D } from "../../../src/engine/ui/Node2D";
import { stage } from "../../../src/engine/ui/Stage";
import { boot } from "../ui/helpers";
import { bootEngine, FakeNode } from "./helpers";

/**
 * Shared by both script classes and ticks(), which puts a new array here before each step; scripts
 * write to whichever array is current.
 */
let log: string[] = [];
/** run once, mid-tick, from inside the first script's onUpdate */
let midTick: (() => void) | null = null;
/** the log name of the next Probe made; the node's name when empty */
let nextTag = "";

/**
 * Logs each life-cycle hook as "name:hook", so one list shows both which hooks ran and their order
 * across nodes. A Probe on the node named "a" also runs the pending midTick action.
 */
class Probe extends Script<FakeNode> {
  /**
   * Taken over during construction because awake and enable are logged inside addComponent, before
   * the caller has the script and could set a tag.
   */
  tag = nextTag;
  private say(h: string): void {
    log.push(`${this.tag || this.owner.name}:${h}`);
  }
  override onAwake(): void {
    this.say("awake");
  }
  override onEnable(): void {
    this.say("enable");
  }
  override onUpdate(): void {
    this.say("update");
    if (this.owner.name === "a" && midTick) {
      const f = midTick;
      // Cleared before the call so the action runs once, even if it adds a second Probe to "a" or
      // the next tick comes round.
      midTick = null;
      f();
    }
  }
  override onLateUpdate(): void {
    this.say("late");
  }
  override onDisable(): void {
    this.say("disable");
  }
  override onDestroy(): void {
    this.say("destroy");
  }
}

function addProbe(n: FakeNode, tag: string): Probe {
  nextTag = tag;
  try {
    return n.addComponent(Probe);
  } finally {
    // Reset even when addComponent throws, so later Probes fall back to their node's name.
    nextTag = "";
  }
}

/** Ticks as lists of calls: one tick per entry. */
function ticks(n: number): string[][] {
  const out: string[][] = [];
  for (let i = 0; i < n; i++) {
    // A new array rather than an emptied one, because the previous array is already stored in the
    // result.
    log = [];
    Engine.step(1);
    out.push(log);
  }
  return out;
}

describe("the live-script list under changes made during a tick", () => {
  let root: FakeNode;
  let a: FakeNode;
  let b: FakeNode;
  let c: FakeNode;
  let sb: Probe;

  beforeEach(() => {
    bootEngine();
    root = FakeNode.root();
    a = root.addChild(new FakeNode("a"));
    b = root.addChild(new FakeNode("b"));
    c = root.addChild(new FakeNode("c"));
    a.addComponent(Probe);
    sb = b.addComponent(Probe);
    c.addComponent(Probe);
    // Awake, enable and the first updates happen before the log is reset, so the cases start from
    // a list that is already settled.
    Engine.step(2);
    log = [];
    midTick = null;
  });

  // All updates run before the first late update; both passes follow tree order.
  const plain = ["a:update", "b:update", "c:update", "a:late", "b:late", "c:late"];

  // each case acts from a's onUpdate on the first tick; the second tick shows the list that follows
  const cases: Array<{ name: string; act: () => void; first: string[]; second: string[] }> = [
    {
      name: "a script added to a later node",
      // Awake and enable run at once, inside a's update, but the new script joins the update and
      // late passes on the next tick only.
      act: () => {
        addProbe(c, "c2");
      },
      first: ["a:update", "c2:awake", "c2:enable", "b:update", "c:update", "a:late", "b:late", "c:late"],
      second: ["a:update", "b:update", "c:update", "c2:update", "a:late", "b:late", "c:late", "c2:late"],
    },
    {
      name: "a script added to an earlier node",
      // Its place in the second tick is right after a's first script, not at the end: the list
      // follows the tree, not the order of adding.
      act: () => {
        addProbe(a, "a2");
      },
      first: ["a:update", "a2:awake", "a2:enable", "b:update", "c:update", "a:late", "b:late", "c:late"],
      second: ["a:update", "a2:update", "b:update", "c:update", "a:late", "a2:late", "b:late", "c:late"],
    },
    {
      name: "a later script disabled",
      act: () => {
        sb.enabled = false;
      },
      first: ["a:update", "b:disable", "c:update", "a:late", "c:late"],
      second: ["a:update", "c:update", "a:late", "c:late"],
    },
    {
      name: "a disabled script enabled again",
      // The script is running again before its turn comes, so it keeps its old place and loses no
      // call in this tick.
      act: () => {
        sb.enabled = false;
        sb.enabled = true;
      },
      first: ["a:update", "b:disable", "b:enable", ...plain.slice(1)],
      second: plain,
    },
    {
      name: "the acting script disables itself",
      // Its update has already run, so what drops out in this tick is its late update.
      act: () => {
        a.getComponent(Probe)!.enabled = false;
      },
      first: ["a:update", "a:disable", "b:update", "c:update", "b:late", "c:late"],
      second: ["b:update", "c:update", "b:late", "c:late"],
    },
    {
      name: "a later node removed (kept for a pool)",
      // Leaving the tree disables the script without destroying it, so the node can be added again
      // later.
      act: () => {
        b.removeSelf();
      },
      first: ["a:update", "b:disable", "c:update", "a:late", "c:late"],
      second: ["a:update", "c:update", "a:late", "c:late"],
    },
    {
      name: "a removed node put back at the end",
      // addChild first removes b from its parent, which gives disable and then enable. This tick
      // keeps the old order, a, b, c; the next follows the tree, a, c, b.
      act: () => {
        root.addChild(b);
      },
      first: ["a:update", "b:disable", "b:enable", "b:update", "c:update", "a:late", "b:late", "c:late"],
      second: ["a:update", "c:update", "b:update", "a:late", "c:late", "b:late"],
    },
    {
      name: "a later script destroyed",
      act: () => {
        sb.destroy();
      },
      first: ["a:update", "b:disable", "b:destroy", "c:update", "a:late", "c:late"],
      second: ["a:update", "c:update", "a:late", "c:late"],
    },
    {
      name: "a later node destroyed",
      // Disable comes before destroy, and both run immediately, ahead of b's update in the log.
      act: () => {
        c.destroy();
      },
      first: ["a:update", "c:disable", "c:destroy", "b:update", "a:late", "b:late"],
      second: ["a:update", "b:update", "a:late", "b:late"],
    },
    {
      name: "a node deactivated and activated again",
      act: () => {
        c.setActive(false);
        c.setActive(true);
      },
      first: ["a:update", "c:disable", "c:enable", "b:update", "c:update", "a:late", "b:late", "c:late"],
      second: plain,
    },
    {
      name: "a scripted subtree entering the tree",
      // Nothing wakes while d is detached. Adding it to b wakes d before e, parent first, although
      // e got its script earlier. From the second tick both run between b and c, in depth-first
      // order.
      act: () => {
        const d = new FakeNode("d");
        d.addChild(new FakeNode("e")).addComponent(Probe);
        d.addComponent(Probe);
        b.addChild(d);
      },
      first: ["a:update", "d:awake", "d:enable", "e:awake", "e:enable", ...plain.slice(1)],
      second: [
        "a:update",
        "b:update",
        "d:update",
        "e:update",
        "c:update",
        "a:late",
        "b:late",
        "d:late",
        "e:late",
        "c:late",
      ],
    },
  ];

  it.each(cases)("$name", ({ act, first, second }) => {
    midTick = act;
    expect(ticks(2)).toEqual([first, second]);
    // A third tick must repeat the second, which shows that the rebuilt list is stable.
    expect(ticks(1)).toEqual([second]);
  });

  it("a script added by a timer, before the scripts run, first updates on the next tick", () => {
    // Timers fire before scripts in a tick, yet the rule is the same as for a change made during
    // the updates: b2 wakes now and updates on the next tick.
    timer.frameOnce(1, {}, () => {
      addProbe(b, "b2");
    });
    expect(ticks(2)).toEqual([
      ["b2:awake", "b2:enable", ...plain],
      ["a:update", "b:update", "b2:update", "c:update", "a:late", "b:late", "b2:late", "c:late"],
    ]);
  });

  it("a quiet tick neither walks the tree nor builds a new list", () => {
    // The spy still calls through, so the walk keeps working while its calls are counted.
    const walk = vi.spyOn(Life, "collect");
    Engine.step(5);
    expect(walk).not.toHaveBeenCalled();
    sb.enabled = false;
    Engine.step(1);
    expect(walk).not.toHaveBeenCalled(); // a stop only drops the script
    sb.enabled = true;
    Engine.step(1);
    expect(walk).toHaveBeenCalled();
    // Forgets the walk caused by enabling, so the check after it covers only the three quiet
    // ticks.
    walk.mockClear();
    Engine.step(3);
    expect(walk).not.toHaveBeenCalled();
  });

  it("an engine restart starts from an empty list", () => {
    bootEngine();
    expect(ticks(1)).toEqual([[]]);
    // The root is live, so awake and enable run here, before ticks() starts a new log. Added
    // between ticks, the script updates on the very next one.
    FakeNode.root().addChild(new FakeNode("z")).addComponent(Probe);
    expect(ticks(2)).toEqual([
      ["z:update", "z:late"],
      ["z:update", "z:late"],
    ]);
  });
});

/** A script that logs its updates under a name. */
class Tagged extends Script {
  tag = "";
  override onUpdate(): void {
    log.push(this.tag);
    if (this.tag === "first" && midTick) {
      const f = midTick;
      midTick = null;
      f();
    }
  }
}

/**
 * The host is typed by its addComponent alone, so 2D and 3D nodes both fit. Setting the tag after
 * the call is early enough, as only updates are logged.
 */
function tagged(host: { addComponent(c: typeof Tagged): Tagged }, tag: string): Tagged {
  const s = host.addComponent(Tagged);
  s.tag = tag;
  return s;
}

describe("a node moved between parents during a tick", () => {
  afterEach(() => {
    // An action left over from a failed test would otherwise run inside the next one.
    midTick = null;
  });

  it("2D: the tick keeps its order; the next one follows the new tree order", () => {
    boot();
    const p = stage.addChild(new Node2D());
    const q = stage.addChild(new Node2D());
    tagged(p, "first");
    const moved = p.addChild(new Node2D());
    tagged(moved, "moved");
    tagged(q, "q");
    Engine.step(1);
    // At this point the list is first, moved, q. The moved node still runs in its old place this
    // tick and comes after its new parent q on the next.
    midTick = () => q.addChild(moved);
    expect(ticks(2)).toEqual([
      ["first", "moved", "q"],
      ["first", "q", "moved"],
    ]);
    // back, in front of the acting node, by a reorder among siblings
    midTick = () => {
      stage.addChild(moved);
      // addChild puts the node last on the stage and the index then brings it to the front. It has
      // not run yet in this tick, so it still takes its old last place.
      stage.setChildIndex(moved, 0);
    };
    expect(ticks(2)).toEqual([
      ["first", "q", "moved"],
      ["moved", "first", "q"],
    ]);
  });

  it("2D: moved under a node that is not shown, it stops with onDisable", () => {
    boot();
    const p = stage.addChild(new Node2D());
    tagged(p, "first");
    const moved = stage.addChild(new Node2D());
    const s = tagged(moved, "moved");
    const disabled = vi.spyOn(s, "onDisable");
    // Neither on the stage nor active, so a node placed under it stops being live and loses its
    // turn in the same tick.
    const hidden = new Node2D();
    hidden.active = false;
    Engine.step(1);
    midTick = () => hidden.addChild(moved);
    expect(ticks(2)).toEqual([["first"], ["first"]]);
    expect(disabled).toHaveBeenCalledOnce();
  });

  it("3D: the same, for nodes under an engine root and a child reorder", () => {
    bootEngine();
    const root = new Node3D("root");
    Engine.addRoot(root);
    const p = root.addChild(new Node3D("p"));
    const q = root.addChild(new Node3D("q"));
    tagged(p, "first");
    const moved = p.addChild(new Node3D("m"));
    tagged(moved, "moved");
    tagged(q, "q");
    Engine.step(1);
    midTick = () => q.addChild(moved);
    expect(ticks(2)).toEqual([
      ["first", "moved", "q"],
      ["first", "q", "moved"],
    ]);
    // Moving q ahead of p takes its subtree along, so the next tick runs q, moved, first.
    midTick = () => root.setChildIndex(q, 0);
    expect(ticks(2)).toEqual([
      ["first", "q", "moved"],
      ["q", "moved", "first"],
    ]);
  });
});

describe("the kept list against a fresh walk", () => {
  it("stays equal to the walk through a long run of random changes, during and between ticks", () => {
    bootEngine();
    // A fixed seed repeats the same sequence of changes on each run, so a failure can be
    // reproduced. It is set after bootEngine, which passes the engine a seed of its own.
    Random.seed(20261226);
    const root = FakeNode.root();
    const nodes: FakeNode[] = [root];
    const scripts: Script[] = [];
    // Both ends are included: int(0, 3) with a draw of 0.99 gives floor(3.96) = 3.
    const int = (lo: number, hi: number): number => lo + Math.floor(Random.random() * (hi - lo + 1));
    // Needs a non-empty array, since an empty one yields undefined. Callers check scripts first,
    // and the root is not destroyed, so the live nodes include at least that one.
    const pick = <T>(xs: T[]): T => xs[int(0, xs.length - 1)];
    // Makes one random change to the tree or its scripts. The root is spared from removal,
    // destruction, deactivation and moving, so the tree under test stays live throughout.
    const change = (): void => {
      const live = nodes.filter((n) => !n.destroyed);
      const n = pick(live);
      switch (int(0, 7)) {
        case 0: {
          const k = new FakeNode(`n${nodes.length}`);
          nodes.push(k);
          // Under a detached parent the new node is left without a parent about half the time, but
          // it stays in nodes and a later move can attach it.
          if (n.isLive() || Random.random() < 0.5) n.addChild(k);
          return;
        }
        case 1:
          scripts.push(n.addComponent(Script));
          return;
        case 2: {
          const s = scripts.length ? pick(scripts) : null;
          // Destroyed scripts stay in the array, so this also toggles the flag of scripts that are
          // already gone.
          if (s) s.enabled = !s.enabled;
          return;
        }
        case 3:
          if (n !== root) n.removeSelf();
          return;
        case 4:
          if (n !== root && Random.random() < 0.3) n.destroy();
          return;
        case 5:
          if (n !== root) n.setActive(!n.active);
          return;
        case 6: {
          const to = pick(live);
          let cyc = false;
          // Walks up from the new parent, starting with that node itself. If n is on the way,
          // addChild would close a loop of parents and isLive would recurse without end.
          for (let x: FakeNode | null = to; x; x = x.parent) if (x === n) cyc = true;
          if (!cyc && n !== root) to.addChild(n);
          return;
        }
        default: {
          const s = scripts.length ? pick(scripts) : null;
          if (s && Random.random() < 0.2) s.destroy();
        }
      }
    };
    // Makes three changes in the middle of each tick's updates. It is not pushed to scripts, so
    // the random changes cannot disable or destroy it.
    class Churn extends Script {
      override onUpdate(): void {
        for (let i = 0; i < 3; i++) change();
      }
    }
    root.addComponent(Churn);
    // Bound before the spy is installed, so the mock can call the real update instead of itself.
    const update = Life.update.bind(Life);
    let compared = 0;
    vi.spyOn(Life, "update").mockImplementation((roots: readonly ScriptHost[]) => {
      const walk: Script[] = [];
      for (const r of roots) Life.collect(r, walk);
      // Compared right before the update, when the list must already reflect changes from the
      // previous tick and from between the ticks.
      expect(Life.running(roots)).toEqual(walk);
      compared++;
      update(roots);
    });
    for (let t = 0; t < 400; t++) {
      // The limit is drawn anew for each check: the first change happens in 3 of 4 cases, a second
      // then in half, a third in a quarter, and a fourth cannot.
      for (let i = 0; i < int(0, 3); i++) change();
      Engine.step(1);
    }
    // Shows that the comparison really ran once per tick; without it the test would also pass if
    // the mock were not reached.
    expect(compared).toBe(400);
    expect(GameTime.tick).toBe(400);
    vi.restoreAllMocks();
  });
});
