import * as THREE from "three";
import { beforeEach, describe, expect, it } from "vitest";
import { DrawBatches } from "../../../src/engine/d3/DrawBatches";
import { MeshNode } from "../../../src/engine/d3/MeshNode";
import { Node3D } from "../../../src/engine/d3/Node3D";
import { liveScene } from "./helpers";

// The batches only change how a frame is drawn: during the render call the shared
// meshes are drawn by instanced copies at their exact places, and afterwards every
// node is as it was.

const geo = new THREE.BoxGeometry(1, 1, 1);
const mat = new THREE.MeshLambertMaterial({ color: 0x88aa44 });

let batches: DrawBatches;
let scene: THREE.Scene;
let root: Node3D;
let cam: THREE.PerspectiveCamera;

beforeEach(() => {
  const layer = liveScene();
  scene = layer.scene;
  root = layer.root;
  batches = new DrawBatches();
  cam = new THREE.PerspectiveCamera(60, 1, 0.1, 100);
  cam.position.set(0, 10, 10);
  cam.lookAt(0, 0, 0);
  cam.updateMatrixWorld();
});

function tile(name: string, x: number, parent: Node3D = root, m: THREE.Material = mat): MeshNode {
  const n = parent.addChild(new MeshNode(name, geo, m));
  n.localPosition = { x, y: 0, z: 0 };
  return n;
}

/** The frame's instanced draws while the render call would run. */
function drawn(): THREE.InstancedMesh[] {
  const holder = scene.children.find((c) => c.name === "batches");
  return (holder?.children ?? []) as THREE.InstancedMesh[];
}

describe("draw batches", () => {
  it("draws meshes sharing geometry and material once, at their world places, and puts them back", () => {
    const box = root.addChild(new Node3D("FloorBox"));
    box.localPosition = { x: 1, y: 2, z: 0 };
    const tiles = [-2, 0, 2].map((x, i) => tile(`t${i}`, x, box));
    tiles[1].localRotationEuler = { x: 0, y: 30, z: 0 };
    tiles[2].localScale = { x: 1, y: 0.5, z: 2 };
    scene.updateMatrixWorld();
    batches.begin(scene, root, cam);
    const [mesh] = drawn();
    expect(drawn()).toHaveLength(1);
    expect(mesh.count).toBe(3);
    expect(mesh.geometry).toBe(geo);
    expect(mesh.material).toBe(mat);
    const m = new THREE.Matrix4();
    tiles.forEach((t, i) => {
      mesh.getMatrixAt(i, m);
      for (let k = 0; k < 16; k++) expect(m.elements[k]).toBeCloseTo(t.matrixWorld.elements[k], 6);
      expect(t.layers.test(cam.layers)).toBe(false);
    });
    expect(mesh.userData.batchOf).toBe(tiles[0]);
    batches.end();
    expect(drawn()).toHaveLength(0);
    expect(scene.children.some((c) => c.name === "batches")).toBe(false);
    for (const t of tiles) expect(t.layers.mask).toBe(1);
  });

  it("leaves alone what must be drawn by itself", () => {
    const cases: [string, (n: MeshNode) => void][] = [
      ["a material copy of its own (a flashing tile)", (n) => n.setColor(0xff0000)],
      ["a transparent material", (n) => (n.material = new THREE.MeshLambertMaterial({ transparent: true }))],
      ["a mirrored transform", (n) => (n.localScale = { x: -1, y: 1, z: 1 })],
      ["out of view", (n) => (n.localPosition = { x: 0, y: 0, z: 500 })],
      ["hidden", (n) => (n.visible = false)],
    ];
    for (const [what, spoil] of cases) {
      root.removeChildren();
      const a = tile("a", -1);
      const b = tile("b", 1);
      spoil(b);
      scene.updateMatrixWorld();
      batches.begin(scene, root, cam);
      expect(drawn().length, what).toBe(0);
      expect(a.layers.mask, what).toBe(1);
      expect(b.layers.mask, what).toBe(1);
      batches.end();
    }
  });

  it("follows the frame: moved, added and removed meshes, and off when switched off", () => {
    const a = tile("a", -1);
    const b = tile("b", 1);
    scene.updateMatrixWorld();
    batches.begin(scene, root, cam);
    batches.end();
    b.localPosition = { x: 3, y: 0, z: 0 };
    const c = tile("c", 0);
    scene.updateMatrixWorld();
    batches.begin(scene, root, cam);
    const m = new THREE.Matrix4();
    expect(drawn()[0].count).toBe(3);
    drawn()[0].getMatrixAt(1, m);
    expect(new THREE.Vector3().setFromMatrixPosition(m).x).toBeCloseTo(3);
    batches.end();
    c.destroy();
    a.active = false;
    scene.updateMatrixWorld();
    batches.begin(scene, root, cam);
    expect(drawn()).toHaveLength(0);
    batches.end();
    a.active = true;
    DrawBatches.enabled = false;
    try {
      batches.begin(scene, root, cam);
      expect(drawn()).toHaveLength(0);
      batches.end();
    } finally {
      DrawBatches.enabled = true;
    }
  });

  it("a render call that threw does not leave nodes out of the next frame", () => {
    const a = tile("a", -1);
    tile("b", 1);
    scene.updateMatrixWorld();
    batches.begin(scene, root, cam);
    DrawBatches.enabled = false;
    try {
      batches.begin(scene, root, cam);
      expect(a.layers.mask).toBe(1);
    } finally {
      DrawBatches.enabled = true;
    }
  });
});
