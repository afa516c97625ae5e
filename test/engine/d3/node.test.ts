/*
 * Checks the node layer of the 3D engine: when components wake, pause and end as their node enters
 * or leaves the live tree, how child lists keep order, and how angles and positions convert
 * between local and world space. A fresh live scene and an emptied Probe log precede each test, so
 * an expected log holds that test's calls alone. The tests drive time themselves through
 * Engine.step and Engine.advance, which puts updates and timers at known points. Child-list and
 * transform tests use detached nodes, since those features need no live scene.
 */
import * as THREE from "three";
import { beforeEach, describe, expect, it } from "vitest";
import { timer } from "../../../src/engine/core/Timer";
import { MeshNode } from "../../../src/engine/d3/MeshNode";
import { Node3D } from "../../../src/engine/d3/Node3D";
import type { Scene3D } from "../../../src/engine/d3/Scene3D";
import { Engine } from "../../../src/engine/Engine";
import { liveScene, Probe } from "./helpers";

let scene: Scene3D;

beforeEach(() => {
  scene = liveScene();
  Probe.log = [];
});

/**
 * The axes are compared one by one, so a failure points at the axis that is off. A NaN coordinate
 * fails too, because NaN is not less than eps.
 */
function near(v: THREE.Vector3, x: number, y: number, z: number, eps = 1e-9): void {
  expect(Math.abs(v.x - x)).toBeLessThan(eps);
  expect(Math.abs(v.y - y)).toBeLessThan(eps);
  expect(Math.abs(v.z - z)).toBeLessThan(eps);
}

describe("Node3D life cycle", () => {
  it("wakes a script inside the attach on a live node; first update on the next tick", () => {
    const n = scene.root.addChild(new Node3D("a"));
    n.addComponent(Probe);
    // Read before any step: the root is already live, so both calls must have happened inside
    // addComponent itself.
    expect(Probe.log).toEqual(["awake", "enable"]);
    Engine.step(1);
    expect(Probe.log).toEqual(["awake", "enable", "update"]);
  });

  it("a template wakes nothing until it enters the scene", () => {
    const holder = new Node3D("MonsterData");
    const t = holder.addChild(new Node3D("t"));
    t.addComponent(Probe);
    // Ticks alone must not wake the component either, so two pass while the holder is still
    // detached.
    Engine.step(2);
    expect(Probe.log).toEqual([]);
    expect(t.isLive()).toBe(false);
    // The node still belongs to the holder here; addChild moves it across, and becoming live is
    // what triggers the wake.
    scene.root.addChild(t);
    expect(Probe.log).toEqual(["awake", "enable"]);
  });

  it("a scene taken off the stage stops its tree; a bare tree given to Engine.addRoot is live", () => {
    const n = scene.root.addChild(new Node3D("n"));
    n.addComponent(Probe);
    scene.removeSelf();
    expect(n.isLive()).toBe(false);
    expect(Probe.log).toEqual(["awake", "enable", "disable"]);
    const bare = new Node3D("root");
    const c = bare.addChild(new Node3D("c"));
    expect(c.isLive()).toBe(false);
    Engine.addRoot(bare);
    expect(c.isLive()).toBe(true);
    // The tag is set after addComponent has returned, so awake and enable are already logged
    // without it and the later update alone carries the "!".
    c.addComponent(Probe).tag = "!";
    Engine.step(1);
    // Skips the three entries left by the first half of the test.
    expect(Probe.log.slice(3)).toEqual(["awake", "enable", "update!"]);
  });

  it("active=false hides, stops updates, and active=true resumes", () => {
    const n = scene.root.addChild(new Node3D("a"));
    const child = n.addChild(new Node3D("b"));
    child.addComponent(Probe);
    Probe.log = [];
    n.active = false;
    expect(n.visible).toBe(false);
    expect(child.visible).toBe(true); // its own flag; three hides the subtree
    expect(child.isLive()).toBe(false);
    Engine.step(2);
    expect(Probe.log).toEqual(["disable"]);
    n.active = true;
    expect(n.visible).toBe(true);
    Engine.step(1);
    // Resuming gives enable but no second awake: a component wakes once and is then switched off
    // and on.
    expect(Probe.log).toEqual(["disable", "enable", "update"]);
  });

  it("visible stays the script's choice across deactivation", () => {
    const n = scene.root.addChild(new Node3D("a"));
    // The node is hidden by the script first, then deactivated. Reactivating must bring back this
    // false; simply setting visible to true on activation would lose it.
    n.visible = false;
    n.active = false;
    n.active = true;
    expect(n.visible).toBe(false);
    n.visible = true;
    expect(n.visible).toBe(true);
  });

  it("removeSelf disables but keeps owned timers; destroy ends scripts and cancels them", () => {
    const n = scene.root.addChild(new Node3D("crystal"));
    const p = n.addComponent(Probe);
    let fired = 0;
    // The component is the timer's owner. Being disabled by removeSelf does not cancel it, so
    // advancing by 200 passes the delay of 100 and fired becomes 1.
    timer.once(100, p, () => fired++);
    n.removeSelf();
    expect(n.parent).toBeNull();
    expect(Probe.log).toEqual(["awake", "enable", "disable"]);
    Engine.advance(200);
    expect(fired).toBe(1);

    const m = scene.root.addChild(new Node3D("m"));
    const q = m.addComponent(Probe);
    q.tag = "2";
    timer.once(100, q, () => fired++);
    // One timer belongs to the component and one to the node, as destroy has to cancel both kinds.
    // Any survivor would push fired past 1 below.
    timer.once(100, m, () => fired++);
    m.destroy();
    expect(m.destroyed).toBe(true);
    expect(m.parent).toBeNull();
    expect(Probe.log.slice(-2)).toEqual(["disable2", "destroy2"]);
    Engine.advance(200);
    expect(fired).toBe(1);
    // a destroyed node cannot be added again
    const errors: unknown[] = [];
    const orig = console.error;
    // console.error is swapped for this one call and put back before the expectations run, so a
    // failed expectation cannot leave the console silenced.
    console.error = (...a: unknown[]) => errors.push(a);
    // Adding a destroyed node is refused with one logged error and no exception, unlike the
    // descendant check further down, which throws.
    scene.root.addChild(m);
    console.error = orig;
    expect(m.parent).toBeNull();
    expect(errors.length).toBe(1);
  });

  it("destroying a subtree marks every node destroyed and wakes nothing later", () => {
    const a = scene.root.addChild(new Node3D("a"));
    const b = a.addChild(new Node3D("b"));
    b.addComponent(Probe);
    a.destroy();
    expect(b.destroyed).toBe(true);
    // The script sits on the child, yet destroying the parent gives it the full ending, disable
    // before destroy.
    expect(Probe.log).toEqual(["awake", "enable", "disable", "destroy"]);
  });

  it("moving a live node between live parents calls nothing", () => {
    const a = scene.root.addChild(new Node3D("a"));
    const b = scene.root.addChild(new Node3D("b"));
    const n = a.addChild(new Node3D("n"));
    n.addComponent(Probe);
    Probe.log = [];
    // The node is live before and after the move, so no disable and enable pair may appear,
    // although it does leave its old parent's list.
    b.addChild(n);
    expect(n.parent).toBe(b);
    expect(a.numChildren).toBe(0);
    expect(Probe.log).toEqual([]);
  });

  it("refuses to make a node its own descendant", () => {
    const a = scene.root.addChild(new Node3D("a"));
    const b = a.addChild(new Node3D("b"));
    expect(() => b.addChild(a)).toThrow(/descendant/);
  });
});

describe("children", () => {
  it("keeps order through addChildAt, setChildIndex and three's add/remove", () => {
    const p = new Node3D("p");
    const [a, b, c] = ["a", "b", "c"].map((n) => p.addChild(new Node3D(n)));
    const names = () => Array.from({ length: p.numChildren }, (_, i) => p.getChildAt(i)!.name);
    expect(names()).toEqual(["a", "b", "c"]);
    const d = p.addChildAt(new Node3D("d"), 0);
    expect(names()).toEqual(["d", "a", "b", "c"]);
    // The index is the final place after the move: d leaves slot 0, the rest close up, and d lands
    // in slot 3.
    p.setChildIndex(d, 3);
    expect(names()).toEqual(["a", "b", "c", "d"]);
    // Since c is already a child, this moves it and does not add a second entry: a, b, c, d
    // becomes c, a, b, d.
    p.addChildAt(c, 0);
    expect(names()).toEqual(["c", "a", "b", "d"]);
    // The inherited three.js calls must keep the child API in step: e goes to the end, a drops
    // out, and d ends up at index 2.
    p.add(new Node3D("e"));
    p.remove(a);
    expect(names()).toEqual(["c", "b", "d", "e"]);
    expect(p.getChildByName("b")).toBe(b);
    expect(p.getChildByName("zz")).toBeNull();
    expect(p.getChildAt(9)).toBeNull();
    expect(p.getChildIndex(d)).toBe(2);
  });

  it("own three.js objects of a node stay outside the child API", () => {
    const p = new Node3D("p");
    p.addChild(new Node3D("a"));
    p.add(new THREE.Object3D());
    p.addChild(new Node3D("b"));
    expect(p.numChildren).toBe(2);
    // The plain Object3D sits between the two nodes in three's own children array, so child index
    // 1 here is array index 2.
    expect(p.getChildAt(1)!.name).toBe("b");
    expect(p.children.length).toBe(3);
  });

  it("getChildByName looks at direct children only", () => {
    const p = new Node3D("p");
    p.addChild(new Node3D("a")).addChild(new Node3D("deep"));
    expect(p.getChildByName("deep")).toBeNull();
  });
});

describe("transforms", () => {
  it("heading 0 faces +z and heading 90 faces +x", () => {
    const n = new Node3D();
    const table: [number, [number, number, number]][] = [
      [0, [0, 0, 1]],
      [90, [1, 0, 0]],
      [180, [0, 0, -1]],
      [-90, [-1, 0, 0]],
      [45, [Math.SQRT1_2, 0, Math.SQRT1_2]],
    ];
    for (const [h, [x, y, z]] of table) {
      n.localRotationEuler = new THREE.Vector3(0, h, 0);
      // The tolerance is needed because right angles are not exact in radians; cos of 90 degrees
      // comes out near 6e-17, not 0.
      near(n.getForward(), x, y, z, 1e-12);
    }
  });

  it("pitch applies after heading (YXZ)", () => {
    const n = new Node3D();
    n.localRotationEuler = new THREE.Vector3(-45, 90, 0);
    // forward tilts up when pitch is negative (three's x rotation sense) while facing +x
    near(n.getForward(), Math.SQRT1_2, Math.SQRT1_2, 0, 1e-12);
    expect(n.rotation.order).toBe("YXZ");
  });

  it("world setters work under a rotated, scaled, moved parent", () => {
    const root = new Node3D("root");
    const parent = root.addChild(new Node3D("parent"));
    parent.localPosition = new THREE.Vector3(5, 1, -3);
    parent.localRotationEuler = new THREE.Vector3(0, 90, 0);
    parent.localScale = new THREE.Vector3(2, 2, 2);
    const child = parent.addChild(new Node3D("child"));
    child.worldPosition = new THREE.Vector3(1, 2, 3);
    near(child.worldPosition, 1, 2, 3, 1e-9);
    // local = inverse(parent) * world: (1-5, 2-1, 3+3) / 2 turned back by -90 degrees
    near(child.localPosition, -3, 0.5, -2, 1e-9);
    child.worldRotationEuler = new THREE.Vector3(0, 30, 0);
    const w = child.worldRotationEuler;
    near(w, 0, 30, 0, 1e-9);
    // The parent contributes 90 degrees of heading, so a world heading of 30 needs a local one of
    // 30 - 90 = -60.
    near(child.localRotationEuler, 0, -60, 0, 1e-9);
    child.worldRotationEuler = new THREE.Vector3(-45, -45, 0);
    near(child.worldRotationEuler, -45, -45, 0, 1e-9);
  });

  it("setters copy their argument and getters hand out copies", () => {
    const n = new Node3D();
    const v = new THREE.Vector3(1, 2, 3);
    n.localPosition = v;
    v.x = 99;
    expect(n.position.x).toBe(1);
    const got = n.localPosition;
    got.y = 50;
    expect(n.position.y).toBe(2);
    const w = new THREE.Vector3(4, 5, 6);
    // The node has no parent, so world and local position agree and the copy can be checked on
    // n.position directly.
    n.worldPosition = w;
    w.z = 0;
    expect(n.position.z).toBe(6);
  });

  it("world rotation of a node under unrotated parents keeps the angles as written", () => {
    const root = new Node3D();
    const c = root.addChild(new Node3D());
    root.localPosition = new THREE.Vector3(3, 0, 0);
    c.worldRotationEuler = new THREE.Vector3(0, 190, 0);
    // Angles read back from a matrix fall between -180 and 180, so 190 would return as -170. The
    // parent is moved but not turned, and the written value must survive.
    expect(c.worldRotationEuler.y).toBeCloseTo(190, 9);
  });
});

describe("MeshNode", () => {
  it("is drawn as a mesh: one geometry, one material, hidden when inactive", () => {
    const m = new MeshNode("m", new THREE.BoxGeometry(1, 1, 1));
    expect(m.isMesh).toBe(true);
    // A plain three.js scene is enough here: traverseVisible skips an object whose visible flag is
    // false, together with its subtree, and active has to drive that flag.
    const s = new THREE.Scene();
    s.add(m);
    const seen: THREE.Object3D[] = [];
    s.traverseVisible((o) => seen.push(o));
    expect(seen).toContain(m);
    m.active = false;
    seen.length = 0;
    s.traverseVisible((o) => seen.push(o));
    expect(seen).not.toContain(m);
  });
});
