/*
 * Checks how the clips of an Animator run on game ticks: which events they raise and when, what
 * play, speed and a start position do, and how keyframes move named child nodes. live() puts a
 * freshly built model into the live scene and adds a Relay, whose methods are called by event name
 * and write to the shared log. Engine.step then moves time at 60 ticks a second, so clip seconds
 * turn into tick numbers. scene and log are replaced before every test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { GameTime } from "../../../src/engine/core/GameTime";
import { Script } from "../../../src/engine/core/Script";
import { Animator } from "../../../src/engine/d3/Animator";
import type { Node3D } from "../../../src/engine/d3/Node3D";
import { buildNode, type NodeDef } from "../../../src/engine/d3/Prefab";
import type { Scene3D } from "../../../src/engine/d3/Scene3D";
import { Engine } from "../../../src/engine/Engine";
import { liveScene } from "./helpers";

let scene: Scene3D;
let log: string[];

/** The relay of a creature body: the clip events land here. */
class Relay extends Script {
  /**
   * The tick is logged with the name where timing matters; tests that only care for order cut it
   * off at the @.
   */
  RemoveSpeed(): void {
    log.push(`RemoveSpeed@${GameTime.tick}`);
  }
  JiFei(): void {
    log.push(`JiFei@${GameTime.tick}`);
  }
  RegainState(): void {
    log.push("RegainState");
  }
  RegainAni(): void {
    log.push("RegainAni");
    this.owner.getComponent(Animator).play("putong");
  }
  Step(): void {
    log.push("Step");
  }
}

/**
 * A key is [seconds, x, y, z], and a path names descendants from the animated node down, as in
 * Skin2/ear. An event names the method to call on the node's script. The skin nodes have no mesh,
 * since only their transforms are checked.
 */
const model: NodeDef = {
  name: "Gou",
  children: [{ name: "Skin1" }, { name: "Skin2", children: [{ name: "ear" }] }],
  animator: {
    default: "idle",
    clips: [
      {
        name: "idle",
        duration: 1,
        loop: true,
        tracks: [
          {
            path: "Skin1",
            prop: "position",
            keys: [
              [0, 0, 0, 0],
              [0.5, 0, 1, 0],
              [1, 0, 0, 0],
            ],
          },
        ],
      },
      {
        name: "jifei1",
        duration: 1,
        tracks: [
          {
            path: "Skin2/ear",
            prop: "rotation",
            keys: [
              [0, 0, 0, 0],
              [1, 0, 90, 0],
            ],
          },
        ],
        // listed out of order on purpose: they fire in time order
        events: [
          { time: 0.8, name: "JiFei" },
          { time: 0.3, name: "RemoveSpeed" },
        ],
      },
      { name: "walk", duration: 0.5, loop: true, events: [{ time: 0.25, name: "Step" }] },
      {
        name: "edges",
        duration: 0.5,
        events: [
          { time: 0, name: "RegainState" },
          { time: 0.5, name: "Step" },
        ],
      },
      {
        name: "shuaiwei",
        duration: 0.5,
        events: [
          { time: 0.1, name: "RegainState" },
          { time: 0.2, name: "RegainAni" },
          { time: 0.3, name: "Step" },
        ],
      },
      { name: "putong", duration: 1, loop: true },
      {
        name: "danger",
        duration: 0.2,
        events: [
          { time: 0.1, name: "destroy" },
          { time: 0.1, name: "onDisable" },
        ],
      },
    ],
  },
};

function make(def: NodeDef = model): Node3D {
  return buildNode(def, { materials: new Map(), pictures: new Map(), geometry: new Map() });
}

function live(def?: NodeDef): { node: Node3D; anim: Animator } {
  const node = scene.root.addChild(make(def));
  node.addComponent(Relay);
  return { node, anim: node.getComponent(Animator)! };
}

beforeEach(() => {
  scene = liveScene();
  log = [];
});

describe("Animator", () => {
  it("raises clip events in time order, once each per play, from the tick", () => {
    const { anim } = live();
    const t0 = GameTime.tick;
    anim.play("jifei1");
    Engine.step(120);
    // 0.3 s = tick 18, 0.8 s = tick 48 after the play
    expect(log).toEqual([`RemoveSpeed@${t0 + 18}`, `JiFei@${t0 + 48}`]);
    expect(anim.isPlaying).toBe(false);
    expect(anim.normalizedTime).toBe(1);
    expect(anim.currentClip).toBe("jifei1");
  });

  it("speed scales the clip and its events", () => {
    const { anim } = live();
    const t0 = GameTime.tick;
    anim.play("jifei1");
    // At speed 3 the event at 0.3 s comes after 0.1 s (6 ticks) and the one at 0.8 s after about
    // 0.267 s (16 ticks).
    anim.speed = 3;
    Engine.step(60);
    expect(log).toEqual([`RemoveSpeed@${t0 + 6}`, `JiFei@${t0 + 16}`]);
    // At speed 0 walk stays at its start; 60 ticks would otherwise be two cycles and two Steps.
    anim.speed = 0;
    anim.play("walk");
    Engine.step(60);
    expect(log.length).toBe(2);
  });

  it("events at the very start and the very end of a clip fire", () => {
    const { anim } = live();
    anim.play("edges");
    // The event at time 0 must be out by the first tick. The one at 0.5 s equals the duration and
    // falls due at tick 30, just as the clip ends; 41 ticks show that neither is lost or repeated.
    Engine.step(1);
    expect(log).toEqual(["RegainState"]);
    Engine.step(40);
    expect(log).toEqual(["RegainState", "Step"]);
  });

  it("a looping clip raises its events once per cycle", () => {
    const { anim } = live();
    anim.play("walk");
    Engine.step(30 * 4);
    expect(log).toEqual(["Step", "Step", "Step", "Step"]);
  });

  it("asking for the running clip does not restart it; a different clip first does", () => {
    const { anim } = live();
    anim.play("jifei1");
    Engine.step(30);
    // At tick 30 RemoveSpeed (tick 18) is over and JiFei (tick 48) is still to come; a restart
    // here would log RemoveSpeed twice and miss JiFei.
    anim.play("jifei1");
    Engine.step(30);
    expect(log.map((s) => s.split("@")[0])).toEqual(["RemoveSpeed", "JiFei"]);
    anim.play("idle");
    // No tick lies between the two plays, yet the passage through idle is enough to start jifei1
    // from 0.
    anim.play("jifei1");
    Engine.step(60);
    expect(log.map((s) => s.split("@")[0])).toEqual(["RemoveSpeed", "JiFei", "RemoveSpeed", "JiFei"]);
    // a finished clip plays again
    anim.play("jifei1");
    Engine.step(60);
    expect(log.length).toBe(6);
  });

  it("a start position skips the events before it", () => {
    const { anim } = live();
    // The clip is 1 s long, so it starts at 0.5 s: past RemoveSpeed at 0.3, before JiFei at 0.8.
    anim.play("jifei1", 0, 0.5);
    Engine.step(60);
    expect(log.map((s) => s.split("@")[0])).toEqual(["JiFei"]);
  });

  it("an event handler that switches clips ends the old clip's events", () => {
    const { anim } = live();
    anim.play("shuaiwei");
    // RegainAni at 0.2 s starts putong, so the Step that shuaiwei has at 0.3 s must not come.
    Engine.step(60);
    expect(log).toEqual(["RegainState", "RegainAni"]);
    expect(anim.currentClip).toBe("putong");
  });

  it("never calls the life cycle or base methods of scripts", () => {
    const { node, anim } = live();
    // Its events are named destroy and onDisable, which a plain lookup by name would find on a
    // script and call.
    anim.play("danger");
    Engine.step(30);
    expect(node.destroyed).toBe(false);
    expect(node.getComponent(Relay)).not.toBeNull();
  });

  it("writes keyframe tracks into named descendants and holds the last pose", () => {
    const { node, anim } = live();
    // the default clip started when the node became live
    expect(anim.currentClip).toBe("idle");
    Engine.step(15); // 0.25 s
    expect(node.getChildByName("Skin1")!.position.y).toBeCloseTo(0.5, 6);
    anim.play("jifei1");
    Engine.step(30);
    expect(node.getChildByName("Skin2")!.getChildByName("ear")!.localRotationEuler.y).toBeCloseTo(45, 6);
    // 90 ticks in all, 1.5 s into a 1 s clip: the last key stays.
    Engine.step(60);
    expect(node.getChildByName("Skin2")!.getChildByName("ear")!.localRotationEuler.y).toBeCloseTo(90, 6);
  });

  it("does nothing on a template and runs per clone with its own state", () => {
    // Built but never added to the scene, so its default clip does not start.
    const template = make();
    template.addComponent(Relay);
    const ta = template.getComponent(Animator)!;
    Engine.step(30);
    expect(ta.currentClip).toBeNull();
    const a = scene.root.addChild(template.clone());
    const b = scene.root.addChild(template.clone());
    const aa = a.getComponent(Animator)!;
    const ba = b.getComponent(Animator)!;
    expect(aa).not.toBe(ta);
    aa.play("jifei1");
    aa.speed = 2;
    // At speed 2 this is 2 s of clip time, enough for both events of a; idle on b has none, so 2
    // entries are all.
    Engine.step(60);
    expect(log.length).toBe(2);
    expect(ba.currentClip).toBe("idle");
    expect(ba.speed).toBe(1);
    expect(ta.currentClip).toBeNull();
    expect(template.getChildByName("Skin1")!.position.y).toBe(0);
  });

  it("an unknown clip is refused with one error line", () => {
    const { anim } = live();
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(anim.play("nope")).toBe(false);
    expect(err).toHaveBeenCalledTimes(1);
    err.mockRestore();
    expect(anim.currentClip).toBe("idle");
  });
});
