/*
 * Checks DrawBatches, which stands between the scene tree and the three.js render call. refresh
 * brings world matrices up to date and notes the shown meshes; begin groups those with the same
 * geometry and material into instanced meshes and lends the scene a flat list of children; end
 * gives everything back. The tests call these by hand, with no renderer, and look at the scene
 * between begin and end. Besides exact placing, they check that unchanged instances are not
 * uploaded, that still branches are skipped and that a missed end does no lasting harm.
 */
import * as THREE from "three";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DrawBatches } from "../../../src/engine/d3/DrawBatches";
import { Light3D } from "../../../src/engine/d3/Light3D";
import { MeshNode } from "../../../src/engine/d3/MeshNode";
import { Node3D } from "../../../src/engine/d3/Node3D";
import { Scene3D } from "../../../src/engine/d3/Scene3D";
import { stage } from "../../../src/engine/ui";
import { liveScene } from "./helpers";

// The batches only change how a frame is drawn: during the render call the shared
// meshes are drawn by instanced copies at their exact places, and afterwards every
// node is as it was.

const geo = new THREE.BoxGeometry(1, 1, 1);
/**
 * Meshes are batched only when both the geometry and the material are the same objects, so tile()
 * passes these two unless told otherwise.
 */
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
  // The batches group is among the scene's children only between begin and end; outside of that
  // the result is an empty list.
  const holder = scene.children.find((c) => c.name === "batches");
  return (holder?.children ?? []) as THREE.InstancedMesh[];
}

describe("draw batches", () => {
  it("draws meshes sharing geometry and material once, at their world places, and puts them back", () => {
    const box = root.addChild(new Node3D("FloorBox"));
    // Moved, so that an instance placed by the tile's local matrix instead of its world matrix
    // would be off by (1, 2, 0).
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
    // drawn with a stand-in of the shared material that reads all of it
    expect(Object.getPrototypeOf(mesh.material)).toBe(mat);
    const m = new THREE.Matrix4();
    tiles.forEach((t, i) => {
      // Instance i is tile i, as instances follow tree order. Instance matrices are stored as
      // 32-bit floats, hence the comparison to 6 digits.
      mesh.getMatrixAt(i, m);
      for (let k = 0; k < 16; k++) expect(m.elements[k]).toBeCloseTo(t.matrixWorld.elements[k], 6);
      // Taken off the camera's layers instead of hidden: three.js skips an invisible object's
      // whole subtree, but a layer miss skips only the object itself, so its children can still be
      // drawn.
      expect(t.layers.test(cam.layers)).toBe(false);
    });
    expect(mesh.userData.batchOf).toBe(tiles[0]);
    batches.end();
    expect(drawn()).toHaveLength(0);
    expect(scene.children.some((c) => c.name === "batches")).toBe(false);
    for (const t of tiles) expect(t.layers.mask).toBe(1);
  });

  it("leaves alone what must be drawn by itself", () => {
    // Each case spoils one of two tiles. That leaves a single candidate, and one mesh alone makes
    // no batch, so both must stay as they were. A mirrored mesh needs its front faces wound the
    // other way, which three.js decides per object and not per instance.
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
    // Instances come in the order a, b, c, so index 1 is b, moved to x 3.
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
      // The switch is static; left off, it would change the tests that run after this one.
      DrawBatches.enabled = true;
    }
  });

  it("a render call that threw does not leave nodes out of the next frame", () => {
    const a = tile("a", -1);
    tile("b", 1);
    scene.updateMatrixWorld();
    // No end follows, as when the render call throws. Batching is then switched off, so the next
    // begin makes no batches of its own, and mask 1 can only come from its putting back what the
    // first one took.
    batches.begin(scene, root, cam);
    DrawBatches.enabled = false;
    try {
      batches.begin(scene, root, cam);
      expect(a.layers.mask).toBe(1);
    } finally {
      DrawBatches.enabled = true;
    }
  });

  describe("kept between frames", () => {
    const m = new THREE.Matrix4();

    /** One frame through the fused walk; every instance must sit where its node is now. */
    function frame(): THREE.InstancedMesh[] {
      // Closes the frame before; on the very first call nothing is open and end must cope with
      // that. The new frame is left open on return, so callers can still look at its instances.
      batches.end();
      batches.refresh(scene, root);
      batches.begin(scene, root, cam);
      const out = drawn();
      for (const mesh of out) {
        const members: MeshNode[] = [];
        root.traverseVisible((o) => {
          // Mask 0 marks a node that a batch draws. traverseVisible goes in tree order, the order
          // in which the instances have to come.
          if (o instanceof MeshNode && o.layers.mask === 0 && o.geometry === mesh.geometry) members.push(o);
        });
        // The batch's material has the shared one as its prototype, which tells apart two batches
        // of the same geometry.
        const same = members.filter((n) => n.material === Object.getPrototypeOf(mesh.material));
        expect(mesh.count).toBe(same.length);
        same.forEach((n, i) => {
          mesh.getMatrixAt(i, m);
          for (let k = 0; k < 16; k++) expect(m.elements[k]).toBeCloseTo(n.matrixWorld.elements[k], 6);
        });
      }
      return out;
    }

    it("shows every move, add, removal, reorder and material swap in the next frame's instances", () => {
      const other = new THREE.MeshLambertMaterial({ color: 0x2266cc });
      const box = root.addChild(new Node3D("box"));
      const t = [-3, -1, 1, 3].map((x, i) => tile(`t${i}`, x, box));
      // Rows build on each other; the numbers are the instance counts of the batches. After the
      // swap the order is t3, n, t1, t2. With t1 on other, mat keeps 3 and other has a single
      // mesh, which makes no batch. With t2 there as well, both have 2. Hiding t3 leaves n alone
      // on mat, so only the 2 on other remain. The six tiles at the end join n: 7, and 2.
      const changes: [string, () => void, number[]][] = [
        ["nothing", () => {}, [4]],
        ["a tile moved", () => (t[1].localPosition = { x: -1, y: 0, z: 1 }), [4]],
        ["their parent moved", () => (box.localPosition = { x: 0.5, y: 0, z: 0 }), [4]],
        ["a tile turned", () => (t[2].localRotationEuler = { x: 0, y: 45, z: 0 }), [4]],
        ["a tile added in front", () => box.addChildAt(new MeshNode("n", geo, mat), 0), [5]],
        ["a tile taken out", () => t[0].removeSelf(), [4]],
        ["two swapped", () => box.setChildIndex(t[3], 0), [4]],
        ["one on another material", () => (t[1].material = other), [3]],
        ["two on it", () => (t[2].material = other), [2, 2]],
        ["one hidden", () => (t[3].visible = false), [2]],
        ["their parent inactive", () => (box.active = false), []],
        ["back again", () => (box.active = true), [2]],
        [
          "many more",
          () => {
            for (const x of [5, 6, 7, 8, 9, 10]) tile(`x${x}`, x - 8, box);
          },
          [7, 2],
        ],
      ];
      for (const [what, change, counts] of changes) {
        change();
        const out = frame();
        expect(
          out.map((b) => b.count),
          what,
        ).toEqual(counts);
      }
    });

    it("uploads only the instances that changed", () => {
      const t = [-3, -1, 1, 3].map((x, i) => tile(`t${i}`, x));
      frame();
      const [mesh] = frame();
      const im = mesh.instanceMatrix;
      const v = im.version;
      frame();
      expect(im.version, "a still frame uploads nothing").toBe(v);
      t[2].localPosition = { x: 1, y: 1, z: 0 };
      frame();
      // three.js uploads an attribute when its version rises. Instance 2 fills floats 32 to 47, so
      // the range starts at 2 * 16.
      expect(im.version).toBe(v + 1);
      expect(im.updateRanges).toEqual([{ start: 2 * 16, count: 16 }]);
      t[0].localPosition = { x: -3, y: 1, z: 0 };
      t[3].localPosition = { x: 3, y: 1, z: 0 };
      frame();
      // Instances 0 and 3 changed, and one range covers both, with the unchanged 1 and 2 between
      // them. The range of the earlier change must be gone, though no renderer has cleared it
      // here.
      expect(im.updateRanges).toEqual([{ start: 0, count: 4 * 16 }]);
    });

    it("draws the batch with a stand-in that follows the shared material and goes with the batch", () => {
      const shared = new THREE.MeshLambertMaterial({ color: 0x336699 });
      const a = tile("a", -1, root, shared);
      tile("b", 1, root, shared);
      const [mesh] = frame();
      const twin = mesh.material as THREE.MeshLambertMaterial;
      expect(twin).not.toBe(shared);
      expect(twin.id).not.toBe(shared.id);
      shared.color.set(0xff0000);
      // needsUpdate raises the version of shared. The twin reads the same number through its
      // prototype, so three.js can notice the change on it as well.
      shared.needsUpdate = true;
      expect(twin.color.getHex()).toBe(0xff0000);
      expect(twin.version).toBe(shared.version);
      let sharedGone = 0;
      let twinGone = 0;
      shared.addEventListener("dispose", () => sharedGone++);
      // The two need listener lists of their own: if the twin found the list of shared through its
      // prototype, disposing of it would call both listeners and give [1, 1].
      twin.addEventListener("dispose", () => twinGone++);
      // This leaves b alone on shared, so the batch goes and its twin with it, once and not again
      // when the tiles are removed too. The shared material belongs to the nodes and must not be
      // disposed of.
      a.material = mat;
      frame();
      root.removeChildren();
      frame();
      expect([twinGone, sharedGone]).toEqual([1, 0]);
    });

    it("the walk that brings matrices up to date notes the same meshes as a walk of its own", () => {
      const box = root.addChild(new Node3D("box"));
      box.localPosition = { x: 1, y: 0, z: 2 };
      for (const x of [-2, 0, 2]) tile(`t${x}`, x, box);
      const off = root.addChild(new Node3D("off"));
      off.visible = false;
      // Two tiles on the same geometry and material: noted by mistake, they would raise the count
      // from 3 to 5.
      tile("u", 0, off);
      tile("v", 1, off);
      batches.refresh(scene, root);
      batches.begin(scene, root, cam);
      // Copied out, so that a later begin writing to the same array cannot change it, and cut to
      // count * 16 floats, so that room beyond the instances in use is not compared.
      const fused = drawn().map((b) => [b.count, ...b.instanceMatrix.array.slice(0, b.count * 16)]);
      batches.end();
      // No refresh this time, so begin has to walk the tree itself.
      batches.begin(scene, root, cam);
      const own = drawn().map((b) => [b.count, ...b.instanceMatrix.array.slice(0, b.count * 16)]);
      batches.end();
      expect(fused).toEqual(own);
      expect(fused.map((b) => b[0])).toEqual([3]);
      expect(box.matrixWorld.elements[12]).toBe(1);
    });
  });
});

describe("the render call's flat list", () => {
  /** What three's render walk meets (visible, on the camera's layers): each object's id, and how many it walked. */
  function walk(objects: THREE.Object3D[]): { ids: number[]; lights: number[]; walked: number } {
    const ids: number[] = [];
    const lights: number[] = [];
    let walked = 0;
    const visit = (o: THREE.Object3D): void => {
      walked++;
      // Follows the rule of three.js: an invisible object ends the branch, a layer miss leaves out
      // only the object.
      if (!o.visible) return;
      if (o.layers.test(cam.layers)) {
        if ((o as THREE.Light).isLight) lights.push(o.id);
        else if ((o as THREE.Mesh).isMesh || (o as THREE.Points).isPoints) ids.push(o.id);
      }
      for (const c of o.children) visit(c);
    };
    for (const o of objects) visit(o);
    return { ids, lights, walked };
  }

  it("draws what the tree shows, each once, with the same lights, and gives the scene its children back", () => {
    // This group lies beside root, directly in the scene, and a plain three.js mesh is added to
    // it: the flat list must carry such objects too.
    const fx = scene.getObjectByName("fx")!;
    const ribbon = new THREE.Mesh(geo, new THREE.MeshBasicMaterial({ transparent: true }));
    fx.add(ribbon);
    const sun = root.addChild(new Light3D("sun"));
    const box = root.addChild(new Node3D("FloorBox"));
    const tiles = [-2, 0, 2].map((x, i) => tile(`t${i}`, x, box));
    // a mesh under a mesh (a head on a body), one tinted, one on another layer
    const body = tile("body", 0, root, new THREE.MeshLambertMaterial({ color: 0x224488 }));
    const head = tile("head", 1, body, new THREE.MeshLambertMaterial({ color: 0x884422 }));
    const tinted = tile("tinted", 3);
    tinted.setColor(0xff0000);
    const other = tile("other", -3, root, new THREE.MeshLambertMaterial());
    other.layers.set(2);
    const off = root.addChild(new Node3D("off"));
    off.visible = false;
    tile("u", 0, off);
    const gone = root.addChild(new Node3D("gone"));
    gone.active = false;
    tile("v", 0, gone);
    // Kept as the array itself, so that toBe can show later that end puts back the same one and
    // not an equal copy.
    const own = scene.children;
    const before = walk(own);

    batches.refresh(scene, root);
    batches.begin(scene, root, cam);
    const during = walk(scene.children);
    const [mesh] = drawn();
    batches.end();

    expect(mesh.count).toBe(tiles.length);
    const alone = [ribbon, body, head, tinted].map((o) => o.id);
    // The three tiles appear only as the one instanced mesh. sort compares numbers as text, but
    // does so on both sides.
    expect([...during.ids].sort()).toEqual([...alone, mesh.id].sort());
    expect(new Set(during.ids).size).toBe(during.ids.length);
    expect(during.lights).toEqual(before.lights);
    expect(during.lights).toEqual([sun.light.id]);
    expect(during.walked).toBeLessThan(before.walked);
    // what three meets is the node itself (matrices, material) without its children
    expect(scene.children).toBe(own);
    expect(root.parent).toBe(scene);
    expect(body.children).toContain(head);
    expect(walk(scene.children)).toEqual(before);
  });

  it("a mesh lends out its children for the call only, also when the call threw", () => {
    const a = tile("a", 0, root, new THREE.MeshLambertMaterial({ color: 0x112233 }));
    const b = tile("b", 1, a, new THREE.MeshLambertMaterial({ color: 0x445566 }));
    const kids = a.children;
    batches.refresh(scene, root);
    batches.begin(scene, root, cam);
    expect(scene.children).toContain(a);
    expect(scene.children).toContain(b);
    // The flat list holds b itself, so a must not lead to it a second time.
    expect(a.children).toHaveLength(0);
    // a render call that threw: the next frame's begin gives everything back first
    batches.refresh(scene, root);
    // Comes while the first begin is still open, so the emptied list of a must not be taken for
    // its real children: after end, a holds its own array again.
    batches.begin(scene, root, cam);
    batches.end();
    expect(a.children).toBe(kids);
    expect(a.getChildAt(0)).toBe(b);
    expect(scene.children).toEqual([scene.getObjectByName("fx"), root]);
  });

  it("switched off, or without the walk before it, the call still sees the whole frame", () => {
    const tiles = [-1, 1].map((x, i) => tile(`t${i}`, x));
    const own = scene.children;
    scene.updateMatrixWorld();
    // no refresh before: the list is made on the spot
    batches.begin(scene, root, cam);
    expect(scene.children).not.toBe(own);
    expect(drawn()[0].count).toBe(2);
    batches.end();
    DrawBatches.enabled = false;
    try {
      // With the switch off the scene keeps its own children and the tiles stay on their layer, to
      // be drawn one by one.
      batches.refresh(scene, root);
      batches.begin(scene, root, cam);
      expect(scene.children).toBe(own);
      expect(tiles.map((t) => t.layers.mask)).toEqual([1, 1]);
      batches.end();
    } finally {
      DrawBatches.enabled = true;
    }
  });
});

describe("the walk skips what did not change", () => {
  const _m = new THREE.Matrix4();

  /** The shown meshes in tree order and every world matrix, worked out from scratch. */
  function expectUpToDate(what: string): void {
    const shown: MeshNode[] = [];
    const visit = (n: Node3D, vis: boolean, parent: THREE.Matrix4): void => {
      // Composed from position, quaternion and scale from the root down, so a stale matrixWorld
      // cannot slip into the expected value. Hidden nodes are checked as well: their matrices must
      // be right although they are not drawn.
      _m.compose(n.position, n.quaternion, n.scale);
      const w = new THREE.Matrix4().multiplyMatrices(parent, _m);
      for (let k = 0; k < 16; k++)
        expect(n.matrixWorld.elements[k], `${what}: ${n.name}`).toBeCloseTo(w.elements[k], 9);
      const v = vis && n.visible;
      if (v && n instanceof MeshNode) shown.push(n);
      for (let i = 0; i < n.numChildren; i++) visit(n.getChildAt(i)!, v, w);
    };
    visit(root, true, new THREE.Matrix4());
    // Bracket access gets at the field even if it is private. Comparing names in order also finds
    // a list with the right meshes in the wrong order.
    expect(
      batches["shownList"].map((n) => n.name),
      what,
    ).toEqual(shown.map((n) => n.name));
  }

  it("follows every kind of change, also deep in a branch left alone for frames", () => {
    const other = liveSceneRoot();
    const a = root.addChild(new Node3D("A"));
    const a1 = tile("a1", 1, a);
    const a1a = tile("a1a", 0.5, a1);
    const b = root.addChild(new Node3D("B"));
    const bs = [0, 1, 2].map((x) => tile(`b${x}`, x, b));
    const deep = bs[1].addChild(new Node3D("deep"));
    const leaf = tile("leaf", 0.25, deep);
    const c = root.addChild(new Node3D("C"));
    c.visible = false;
    tile("c0", 0, c);
    // Rows build on each other, and the tree is checked after each one. The rows with nothing let
    // branches settle, so that the next change falls into a branch that had been still. While a is
    // in the other scene it is no longer under this root; once back, it has to get the position
    // set there.
    const changes: [string, () => void][] = [
      ["first frame", () => {}],
      ["nothing", () => {}],
      ["nothing again", () => {}],
      ["a leaf deep in a still branch moved", () => (leaf.localPosition = { x: 0, y: 2, z: 0 })],
      ["a group moved", () => (a.localPosition = { x: 0, y: 0, z: 3 })],
      ["a mesh under a mesh turned", () => (a1a.localRotationEuler = { x: 0, y: 90, z: 0 })],
      ["the quaternion set", () => a1.quaternion.set(0, Math.SQRT1_2, 0, Math.SQRT1_2)],
      ["scaled", () => (b.localScale = { x: 2, y: 2, z: 2 })],
      ["nothing", () => {}],
      ["a hidden group shown", () => (c.visible = true)],
      ["a mesh hidden", () => (bs[0].visible = false)],
      ["its group hidden", () => (b.visible = false)],
      ["its group shown", () => (b.visible = true)],
      ["the mesh shown", () => (bs[0].visible = true)],
      ["deactivated", () => (deep.active = false)],
      ["activated", () => (deep.active = true)],
      ["moved into another branch", () => a1.addChild(deep)],
      ["reordered", () => b.setChildIndex(bs[2], 0)],
      ["added under a still branch", () => bs[0].addChild(new MeshNode("new", geo, mat))],
      ["taken out", () => bs[2].removeSelf()],
      ["destroyed", () => bs[1].destroy()],
      ["off to another scene", () => other.addChild(a)],
      ["moved there", () => (a.localPosition = { x: 5, y: 0, z: 0 })],
      ["back", () => root.addChildAt(a, 0)],
      ["nothing", () => {}],
    ];
    for (const [what, change] of changes) {
      change();
      batches.refresh(scene, root);
      expectUpToDate(what);
    }
  });

  it("walks only the way down to what moved", () => {
    const a = root.addChild(new Node3D("A"));
    const a1 = tile("a1", 1, a);
    const b = root.addChild(new Node3D("B"));
    for (const x of [0, 1, 2]) tile(`b${x}`, x, b).addChild(new MeshNode("sub", geo, mat));
    batches.refresh(scene, root);
    // Once more, so that nothing is left over from building the tree when counting starts.
    batches.refresh(scene, root);
    // Set on the prototype, so one spy counts the calls of the whole tree; mock.contexts holds the
    // node of each call.
    const spy = vi.spyOn(Node3D.prototype, "_refreshWorld");
    try {
      a1.localPosition = { x: 2, y: 0, z: 0 };
      batches.refresh(scene, root);
      // Only the root, named Scene, then A and a1: nothing under B. Capitals sort before small
      // letters, hence the order.
      expect(spy.mock.contexts.map((n) => (n as Node3D).name).sort()).toEqual(["A", "Scene", "a1"]);
      spy.mockClear();
      batches.refresh(scene, root);
      expect(spy.mock.contexts.map((n) => (n as Node3D).name).sort()).toEqual(["Scene"]);
    } finally {
      spy.mockRestore();
    }
  });
});

/** The root of a second live layer. */
function liveSceneRoot(): Node3D {
  const s = new Scene3D();
  stage.addChild(s);
  return s.root;
}
