/*
 * Checks what Node3D.clone copies, what it shares and when a copy comes alive. template() builds a
 * small floor tree outside the scene; tests change it, clone it and, where colliders or scripts
 * must run, add the clones to the live scene. Transforms, components and script fields belong to
 * each copy; geometry, clips and untouched materials are the same objects. Children are reached by
 * index, so the order in def matters: surface 0, pb_Me 1, fx 2, TuoWei 3.
 */
import * as THREE from "three";
import { beforeEach, describe, expect, it } from "vitest";
import { Script } from "../../../src/engine/core/Script";
import { Animator } from "../../../src/engine/d3/Animator";
import { Emitter, Trail } from "../../../src/engine/d3/Effects";
import { MeshNode } from "../../../src/engine/d3/MeshNode";
import { Node3D } from "../../../src/engine/d3/Node3D";
import { Collider, Physics } from "../../../src/engine/d3/Physics";
import { buildNode, type NodeDef } from "../../../src/engine/d3/Prefab";
import type { Scene3D } from "../../../src/engine/d3/Scene3D";
import { Engine } from "../../../src/engine/Engine";
import { liveScene, Probe } from "./helpers";

let scene: Scene3D;
/**
 * Used by every template in the file, so no test may change it; the material test relies on it
 * still being 808080.
 */
const shared = new THREE.MeshLambertMaterial({ color: 0x808080 });

/**
 * pb_Me has its box centre at y -0.5 and a height of 1, so its top lies at y 0, and it reaches 5
 * units to each side. Rays in the tests ask for its group 3.
 */
const def: NodeDef = {
  name: "Floor1",
  position: [0, 0, 0],
  children: [
    {
      name: "surface",
      mesh: { material: "m.lmat", parts: [{ shape: "box", size: [10, 1, 10], color: "#ff0000" }] },
      animator: { clips: [{ name: "idle", duration: 1, loop: true }] },
    },
    {
      name: "pb_Me",
      mesh: { material: "m.lmat", parts: [{ shape: "box", size: [10, 1, 10] }] },
      collider: { shape: "box", center: [0, -0.5, 0], size: [10, 1, 10], group: 3, mask: [1, 2] },
    },
    {
      name: "fx",
      emitter: {
        max: 8,
        rate: 5,
        duration: 1,
        loop: true,
        life: [1, 1],
        speed: [1, 1],
        direction: [0, 1, 0],
        spread: 10,
        gravity: 0,
        size: [1, 1],
        color: "#ffffff",
        alpha: [1, 0],
        blending: "additive",
      },
    },
    { name: "TuoWei", trail: { width: 0.5, life: 0.4, color: "#ffffff" }, active: false },
  ],
};

function template(): Node3D {
  return buildNode(def, { materials: new Map([["m.lmat", shared]]), pictures: new Map(), geometry: new Map() });
}

const names = (n: Node3D) => Array.from({ length: n.numChildren }, (_, i) => n.getChildAt(i)!.name);

beforeEach(() => {
  scene = liveScene();
  Probe.log = [];
});

describe("clone", () => {
  it("copies the whole tree: names, child order, transforms, active flags", () => {
    const t = template();
    // Set after building, so the clone has to copy the node's present state and not the
    // definition.
    t.getChildAt(0)!.localRotationEuler = new THREE.Vector3(0, 90, 0);
    t.localScale = new THREE.Vector3(2, 1, 2);
    const c = t.clone();
    expect(c).not.toBe(t);
    expect(c.name).toBe("Floor1");
    expect(names(c)).toEqual(["surface", "pb_Me", "fx", "TuoWei"]);
    expect(c.getChildAt(0)).toBeInstanceOf(MeshNode);
    expect(c.getChildAt(0)!.localRotationEuler.y).toBeCloseTo(90, 9);
    expect(c.localScale.x).toBe(2);
    expect(c.getChildAt(3)!.active).toBe(false);
    expect(c.parent).toBeNull();
    for (let i = 0; i < 4; i++) expect(c.getChildAt(i)).not.toBe(t.getChildAt(i));
  });

  it("gives each copy its own components with the same settings", () => {
    const t = template();
    const a = t.clone();
    const b = t.clone();
    for (const [cls, path] of [
      [Animator, 0],
      [Collider, 1],
      [Emitter, 2],
      [Trail, 3],
    ] as const) {
      const ca = a.getChildAt(path)!.getComponent(cls as typeof Script)!;
      const cb = b.getChildAt(path)!.getComponent(cls as typeof Script)!;
      const ct = t.getChildAt(path)!.getComponent(cls as typeof Script)!;
      expect(ca).toBeInstanceOf(cls);
      expect(ca).not.toBe(cb);
      expect(ca).not.toBe(ct);
      expect(ca.owner).toBe(a.getChildAt(path));
    }
    const col = a.getChildAt(1)!.getComponent(Collider)!;
    expect(col.group).toBe(3);
    expect(col.mask).toEqual([1, 2]);
    // The mask array is copied, so that changing it on one copy cannot reach the template; the
    // clip below is the very same object.
    expect(col.mask).not.toBe(t.getChildAt(1)!.getComponent(Collider)!.mask);
    expect(a.getChildAt(0)!.getComponent(Animator)!.getClip("idle")).toBe(
      t.getChildAt(0)!.getComponent(Animator)!.getClip("idle"),
    );
  });

  it("each copy's collider moves with it alone; the template's never hits", () => {
    const t = template();
    const a = scene.root.addChild(t.clone());
    const b = scene.root.addChild(t.clone());
    // Now a covers x -5 to 5 and b 5 to 15, so of the two copies a ray at 0 can only meet a, and
    // one at 12 only b.
    b.position.x = 10;
    // Goes down from y 1 to -0.2, just through the top at y 0. No tick runs between a move and the
    // ray, so the colliders must be found at their present places.
    const at = (x: number) =>
      Physics.raycast(new THREE.Vector3(x, 1, 0), new THREE.Vector3(x, -0.2, 0), [3])?.node ?? null;
    expect(at(0)).toBe(a.getChildAt(1));
    expect(at(12)).toBe(b.getChildAt(1));
    a.position.x = -20;
    // The template's own box still lies at x 0, so null here shows that a node outside the scene
    // takes no part.
    expect(at(0)).toBeNull();
    expect(at(-20)).toBe(a.getChildAt(1));
    expect(Physics.count).toBe(2);
  });

  it("shares geometry and materials; a per-instance change copies the material first", () => {
    const t = template();
    const a = t.clone();
    const b = t.clone();
    const [ta, aa, ba] = [t, a, b].map((n) => n.getChildAt(0) as MeshNode);
    expect(aa.geometry).toBe(ta.geometry);
    expect(aa.material).toBe(shared);
    // The first call makes the copy and later calls return it; setColor on ba below does the same
    // copying by itself.
    const own = aa.ownMaterial<THREE.MeshLambertMaterial>();
    expect(own).not.toBe(shared);
    expect(aa.ownMaterial()).toBe(own);
    own.color.set(0xff0000);
    aa.setColor({ r: 1, g: 0, b: 0 });
    ba.setColor("#00ff00");
    expect(shared.color.getHexString()).toBe("808080");
    expect(ta.material).toBe(shared);
    expect((ba.material as THREE.MeshLambertMaterial).color.getHexString()).toBe("00ff00");
    expect((aa.material as THREE.MeshLambertMaterial).color.getHexString()).toBe("ff0000");
    // a copy of a tinted node keeps the tint on a copy of its own
    const c = aa.clone() as MeshNode;
    expect(c.material).not.toBe(aa.material);
    expect((c.material as THREE.MeshLambertMaterial).color.getHexString()).toBe("ff0000");
    c.setColor("#0000ff");
    expect((aa.material as THREE.MeshLambertMaterial).color.getHexString()).toBe("ff0000");
    // assigning a shared colour material shares it again
    aa.material = shared;
    expect(aa.ownsMaterial).toBe(false);
  });

  it("copies scripts with their fields; node references inside the copy point at the copy", () => {
    class Holder extends Script {
      target: Node3D | null = null;
      outside: Node3D | null = null;
      count = 3;
    }
    const t = template();
    const outside = new Node3D("elsewhere");
    const h = t.addComponent(Holder);
    // This node lies inside the cloned tree, so the reference has to be redirected to the copy's
    // pb_Me; outside is not part of the tree and stays the same node.
    h.target = t.getChildAt(1);
    h.outside = outside;
    // Differs from the field's initial 3, so a copy that only ran the constructor would show.
    h.count = 7;
    t.getChildAt(0)!.addComponent(Probe);
    const c = t.clone();
    const hc = c.getComponent(Holder)!;
    expect(hc).not.toBe(h);
    expect(hc.target).toBe(c.getChildAt(1));
    expect(hc.outside).toBe(outside);
    expect(hc.count).toBe(7);
    expect(Probe.log).toEqual([]);
    scene.root.addChild(c);
    // awake and enable run within addChild, when the copy joins the live scene; update waits for
    // the next tick.
    expect(Probe.log).toEqual(["awake", "enable"]);
    Engine.step(1);
    expect(Probe.log).toEqual(["awake", "enable", "update"]);
  });

  it("a disabled component stays disabled in the copy", () => {
    const t = template();
    t.getChildAt(1)!.getComponent(Collider)!.enabled = false;
    const c = scene.root.addChild(t.clone());
    expect(c.getChildAt(1)!.getComponent(Collider)!.enabled).toBe(false);
    // This ray runs through the whole box at the origin, so only the disabled state explains the
    // miss.
    expect(Physics.raycast(new THREE.Vector3(0, 1, 0), new THREE.Vector3(0, -1, 0), [3])).toBeNull();
  });
});
