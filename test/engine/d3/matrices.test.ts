/*
 * Compares the cached world matrices of nodes with matrices composed afresh from local position,
 * quaternion and scale. The first test isolates one kind of move at a time, the next two mix
 * partial reads and seeded random changes between updates, and the last watches a version number
 * to see that an unchanged scene is left alone. The matrix checks read the cache as it stands, so
 * an update has to come first.
 */
import * as THREE from "three";
import { beforeEach, describe, expect, it } from "vitest";
import { Random } from "../../../src/engine/core/Random";
import { Camera3D } from "../../../src/engine/d3/Camera3D";
import { MeshNode } from "../../../src/engine/d3/MeshNode";
import { Node3D } from "../../../src/engine/d3/Node3D";
import type { Scene3D } from "../../../src/engine/d3/Scene3D";
import { liveScene } from "./helpers";

// World matrices are only recomputed for what moved; whatever path moved it, a
// read after the scene's update (or through the world getters) must see the truth.

let scene: Scene3D;

beforeEach(() => {
  scene = liveScene();
});

/** The world matrix worked out from scratch: local transforms composed up the chain. */
function truth(n: THREE.Object3D): THREE.Matrix4 {
  const m = new THREE.Matrix4().compose(n.position, n.quaternion, n.scale);
  // The parent goes on the left, so its transform applies after the local one. Multiplying in
  // place is harmless because each call returns a fresh matrix.
  return n.parent ? truth(n.parent).multiply(m) : m;
}

function expectWorld(n: THREE.Object3D): void {
  const want = truth(n).elements;
  const got = n.matrixWorld.elements;
  for (let i = 0; i < 16; i++) expect(Math.abs(got[i] - want[i]), `${n.name}[${i}]`).toBeLessThan(1e-9);
}

function allNodes(root: Node3D): Node3D[] {
  const out: Node3D[] = [root];
  for (let i = 0; i < root.numChildren; i++) out.push(...allNodes(root.getChildAt(i)!));
  return out;
}

describe("world matrices of still and moving nodes", () => {
  it("each way of moving a node reaches its world matrix and its children's", () => {
    const a = scene.root.addChild(new Node3D("a"));
    const b = a.addChild(new Node3D("b"));
    const c = b.addChild(new MeshNode("c"));
    const other = scene.root.addChild(new Node3D("other"));
    other.localPosition = { x: -4, y: 1, z: 2 };
    // The moves run in order and build on one another, so later entries start from the poses and
    // parents left by earlier ones.
    const moves: Array<[string, () => void]> = [
      ["position.set", () => a.position.set(1, 2, 3)],
      ["position.x", () => void (b.position.x = 5)],
      ["localRotationEuler", () => (a.localRotationEuler = { x: 10, y: 45, z: 0 })],
      ["rotation.y", () => void (b.rotation.y = 0.5)],
      ["quaternion", () => b.quaternion.setFromAxisAngle(new THREE.Vector3(1, 0, 0), 0.3)],
      ["scale", () => a.scale.set(2, 1, 0.5)],
      ["localScale", () => (c.localScale = { x: 3, y: 3, z: 3 })],
      ["worldPosition", () => (c.worldPosition = { x: 0, y: 7, z: 0 })],
      ["worldRotationEuler", () => (c.worldRotationEuler = { x: 0, y: 90, z: 0 })],
      ["lookAt", () => b.lookAt(3, 3, 3)],
      ["reparent", () => other.addChild(b)],
      ["back again", () => a.addChild(b)],
      ["removeSelf and add", () => a.addChild(b.removeSelf())],
      ["applyMatrix4", () => a.applyMatrix4(new THREE.Matrix4().makeTranslation(0, -1, 0))],
    ];
    for (const [what, move] of moves) {
      // Settles everything before the move, so a mismatch afterwards belongs to that move and not
      // to an earlier one left pending.
      scene.scene.updateMatrixWorld();
      move();
      scene.scene.updateMatrixWorld();
      for (const n of allNodes(scene.root)) expect(near(n), `${what}: ${n.name}`).toBe(true);
    }
  });

  it("a world read between updates leaves no child behind", () => {
    const a = scene.root.addChild(new Node3D("a"));
    const b = a.addChild(new Node3D("b"));
    b.localPosition = { x: 0, y: 0, z: 1 };
    scene.scene.updateMatrixWorld();
    // the parent is brought up to date alone first, then the child is read
    a.position.set(0, 5, 0);
    a.getWorldPosition(new THREE.Vector3());
    // The child has local y 0, so the 5 comes wholly from the parent; a stale child would still
    // read 0.
    expect(b.worldPosition.y).toBeCloseTo(5, 9);
    // the same after the scene update: the child follows a parent already refreshed
    a.position.set(0, 9, 0);
    a.updateWorldMatrix(true, false);
    scene.scene.updateMatrixWorld();
    expectWorld(b);
    // the camera's projection reads a lens whose node moved
    const cam = scene.root.addChild(new Camera3D("cam"));
    scene.scene.updateMatrixWorld();
    cam.position.set(0, 2, 10);
    const p = cam.worldToStage({ x: 0, y: 2, z: 0 });
    expect(p.x).toBeCloseTo(375, 6);
  });

  it("a seeded run of random moves, reads and re-parentings keeps every matrix true", () => {
    Random.seed(11);
    const rnd = Random;
    const nodes: Node3D[] = [];
    for (let i = 0; i < 12; i++) {
      // The first node hangs on the root because the list is still empty; later ones pick an
      // existing node, so the tree cannot loop.
      const parent = i === 0 ? scene.root : nodes[Math.floor(rnd.random() * nodes.length)];
      nodes.push(parent.addChild(new Node3D(`n${i}`)));
    }
    // Gives values from -2 up to 2; scales of 1 + r() / 4 therefore stay between 0.5 and 1.5 and
    // never collapse to zero.
    const r = () => rnd.random() * 4 - 2;
    for (let round = 0; round < 300; round++) {
      const n = nodes[Math.floor(rnd.random() * nodes.length)];
      const k = Math.floor(rnd.random() * 6);
      if (k === 0) n.position.set(r(), r(), r());
      else if (k === 1) n.localRotationEuler = { x: r() * 40, y: r() * 90, z: r() * 40 };
      else if (k === 2) n.scale.set(1 + r() / 4, 1 + r() / 4, 1 + r() / 4);
      else if (k === 3) n.getWorldPosition(new THREE.Vector3());
      else if (k === 4) {
        const to = nodes[Math.floor(rnd.random() * nodes.length)];
        let ok = to !== n;
        // Climbs from the target to the top: meeting n means the target lies inside n's own
        // subtree, and adding n there would close a loop.
        for (let a: THREE.Object3D | null = to; a && ok; a = a.parent) if (a === n) ok = false;
        if (ok) to.addChild(n);
      } else scene.scene.updateMatrixWorld();
      // Six rounds go by unchecked in between, so several moves, partial reads and re-parentings
      // can pile up before a comparison.
      if (round % 7 === 0) {
        scene.scene.updateMatrixWorld();
        for (const m of nodes) expectWorld(m);
      }
    }
  });

  it("a still scene is not worked out again", () => {
    const a = scene.root.addChild(new Node3D("a"));
    const b = a.addChild(new Node3D("b"));
    scene.scene.updateMatrixWorld();
    // Taken from the child, so the later change shows that moving the parent alone reaches it.
    const seen = b._worldVer;
    scene.scene.updateMatrixWorld();
    expect(b._worldVer).toBe(seen);
    a.position.x = 1;
    scene.scene.updateMatrixWorld();
    expect(b._worldVer).not.toBe(seen);
    expectWorld(b);
  });
});

/**
 * Yields one boolean for the whole matrix, so the caller's message can name the move; expectWorld
 * reports the failing element instead.
 */
function near(n: THREE.Object3D): boolean {
  const want = truth(n).elements;
  return n.matrixWorld.elements.every((v, i) => Math.abs(v - want[i]) < 1e-9);
}
