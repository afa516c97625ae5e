/*
 * Checks the path from resource files on disk to engine objects, then the geometry builders that
 * mesh parts go through. Materials, pictures, a prefab and a scene are written once to a temporary
 * directory, and each test starts the headless engine with that directory as its resource root.
 * Loads go through a helper that steps the engine until the loader answers, after which the tests
 * read the results from the loader's cache. Broken files must fail with a telling error and leave
 * no entry there. The geometry tests need no files and call the builders directly.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { PNG } from "pngjs";
import * as THREE from "three";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import "../../../src/engine/d3";
import { Animator } from "../../../src/engine/d3/Animator";
import { Camera3D } from "../../../src/engine/d3/Camera3D";
import { Emitter } from "../../../src/engine/d3/Effects";
import { mergeParts, sectorOutline } from "../../../src/engine/d3/Geometry";
import { Light3D } from "../../../src/engine/d3/Light3D";
import { MeshNode } from "../../../src/engine/d3/MeshNode";
import type { Node3D } from "../../../src/engine/d3/Node3D";
import { Collider } from "../../../src/engine/d3/Physics";
import { Scene3D } from "../../../src/engine/d3/Scene3D";
import { Engine } from "../../../src/engine/Engine";
import { initHeadless } from "../../../src/engine/Headless";
import type { Picture } from "../../../src/engine/loader/Backend";
import { Loader } from "../../../src/engine/loader/Loader";

let dir: string;

/**
 * Strings and bytes are written as they are and other values as JSON. That lets one row of the
 * broken-file table put malformed text such as "{ not json" on disk. Parent folders are made on
 * demand, and existing ones are no error.
 */
function put(path: string, data: unknown): void {
  const file = join(dir, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, typeof data === "string" || data instanceof Uint8Array ? data : JSON.stringify(data));
}

function png(): Buffer {
  const p = new PNG({ width: 2, height: 2 });
  // Filling all four channels with 255 gives opaque white pixels.
  p.data.fill(255);
  return PNG.sync.write(p);
}

/**
 * The tests reach into this tree by name and by index, so the order of children counts: the bare
 * node "b" is what puts pb_Me2 at index 2 of Floor2. The box collider of pb_Me1 spans y from -1 to
 * 0, so its top is level with the top of the drawn surface, whose centre is -0.1 and height 0.2.
 */
const floor = {
  format: 1,
  type: "prefab",
  root: {
    name: "Floor",
    children: [
      {
        name: "Floor1",
        children: [
          {
            name: "surface",
            mesh: {
              material: "Mat/floor1.lmat",
              parts: [{ shape: "box", size: [10, 0.2, 10], position: [0, -0.1, 0] }],
            },
          },
          {
            name: "pb_Me1",
            mesh: { material: "Mat/wall1.lmat", parts: [{ shape: "box", size: [10, 1, 10], position: [0, -0.7, 0] }] },
            collider: { shape: "box", center: [0, -0.5, 0], size: [10, 1, 10], group: 3, mask: [1, 2] },
          },
        ],
      },
      {
        name: "Floor2",
        children: [
          {
            name: "a",
            mesh: {
              parts: [
                {
                  shape: "extrude",
                  points: [
                    [-5, 5],
                    [5, 5],
                    [0, -5],
                  ],
                  height: 0.2,
                },
              ],
            },
          },
          { name: "b" },
          {
            name: "pb_Me2",
            collider: {
              shape: "prism",
              points: [
                [-5, 5],
                [5, 5],
                [0, -5],
              ],
              y0: -1,
              y1: 0,
              group: 3,
            },
          },
        ],
      },
      {
        name: "Spark",
        emitter: {
          max: 16,
          rate: 10,
          duration: 1,
          loop: true,
          life: [0.2, 0.4],
          speed: [1, 2],
          direction: [0, 1, 0],
          spread: 20,
          gravity: 1,
          size: [0.2, 0],
          color: "#ffcc00",
          alpha: [1, 0],
          blending: "additive",
          texture: "Tex/spark.png",
        },
      },
      {
        name: "Anim",
        animator: {
          default: "idle",
          clips: [{ name: "idle", duration: 1, loop: true, events: [{ time: 0.5, name: "Tick" }] }],
        },
      },
    ],
  },
};

/**
 * Holds two lights, one of them on a node with an empty name, so the test can check which light
 * the scene exposes and that a nameless node keeps its place among the children.
 */
const scene = {
  format: 1,
  type: "scene",
  root: {
    name: "Scene",
    background: "#102040",
    fog: { color: "#102040", near: 30, far: 90 },
    children: [
      { name: "Main Camera", position: [0, 15, 15], rotation: [-45, 0, 0], camera: { fov: 50, near: 0.5, far: 500 } },
      {
        name: "Directional Light",
        rotation: [-50, 0, 0],
        light: { type: "directional", color: "#fff4e0", intensity: 0.9 },
      },
      { name: "", light: { type: "hemisphere", color: "#ffffff", groundColor: "#405060", intensity: 0.4 } },
      { name: "FloorBox" },
      { name: "EnemyBox" },
      { name: "PropBox" },
      { name: "EffectBox" },
    ],
  },
};

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "pelvark-d3-"));
  // File references such as Tex/grass.png are relative to the resource root, here the temporary
  // directory, and not to the file that names them.
  put("Mat/floor1.lmat", {
    format: 1,
    shader: "lambert",
    color: "#88cc66",
    texture: "Tex/grass.png",
    repeat: [2, 2],
    scroll: [0.1, 0],
  });
  put("Mat/wall1.lmat", { format: 1, shader: "basic", color: "#665544", side: "double" });
  put("Tex/grass.png", png());
  put("Tex/spark.png", png());
  put("Floor.lh", floor);
  put("Scene.ls", scene);
});

afterAll(() => {
  // With force, cleaning up does not fail when the directory is missing.
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(() => {
  initHeadless({ resourceRoot: dir });
});

async function load(url: string | string[]): Promise<boolean> {
  // Null means no answer yet. It has to differ from false, which is a real answer, the one a
  // failed load gives.
  let result: boolean | null = null;
  Loader.load(url, (ok) => {
    result = ok;
  });
  // The callback arrives while the engine is being stepped, so waiting without stepping would not
  // do. The limit of 200 bounds the wait.
  await Engine.stepUntil(() => result !== null, 200);
  return result!;
}

describe("prefab files", () => {
  it("load through the loader with their materials, colliders, emitters and animators", async () => {
    expect(await load("Floor.lh")).toBe(true);
    // getRes hands back the loaded template itself, detached from any live scene.
    const root = Loader.getRes<Node3D>("Floor.lh")!;
    expect(root.name).toBe("Floor");
    const f1 = root.getChildByName("Floor1")!;
    const surface = f1.getChildAt(0) as MeshNode;
    expect(surface).toBeInstanceOf(MeshNode);
    const mat = Loader.getRes<THREE.MeshLambertMaterial>("Mat/floor1.lmat")!;
    // Compared by identity: the node must use the loader's own material object, so a change to
    // that material reaches the nodes that share it.
    expect(surface.material).toBe(mat);
    expect(mat).toBeInstanceOf(THREE.MeshLambertMaterial);
    expect(mat.color.getHexString()).toBe("88cc66");
    // headless: the picture went through the loader, no texture is made
    expect(Loader.getRes<Picture>("Tex/grass.png")).toMatchObject({ width: 2, height: 2 });
    expect(mat.map).toBeNull();
    const wall = Loader.getRes<THREE.MeshBasicMaterial>("Mat/wall1.lmat")!;
    expect(wall.side).toBe(THREE.DoubleSide);
    const col = f1.getChildAt(1)!.getComponent(Collider)!;
    expect([col.shape, col.group, col.mask]).toEqual(["box", 3, [1, 2]]);
    const prism = root.getChildByName("Floor2")!.getChildAt(2)!.getComponent(Collider)!;
    expect(prism.shape).toBe("prism");
    expect(root.getChildByName("Spark")!.getComponent(Emitter)!.def.max).toBe(16);
    const anim = root.getChildByName("Anim")!.getComponent(Animator)!;
    expect(anim.clipNames).toEqual(["idle"]);
    expect(anim.defaultClip).toBe("idle");
    // a template wakes nothing
    expect(anim.currentClip).toBeNull();
    // clones share the geometry built at load
    const c = f1.clone();
    expect((c.getChildAt(0) as MeshNode).geometry).toBe(surface.geometry);
  });

  it("a scene file gives a Scene3D with its camera, light, background and fog", async () => {
    expect(await load("Scene.ls")).toBe(true);
    const s = Loader.getRes<Scene3D>("Scene.ls")!;
    expect(s).toBeInstanceOf(Scene3D);
    expect(s.root.name).toBe("Scene");
    // The root's children must come out in file order, the nameless light included.
    expect(Array.from({ length: s.root.numChildren }, (_, i) => s.root.getChildAt(i)!.name)).toEqual([
      "Main Camera",
      "Directional Light",
      "",
      "FloorBox",
      "EnemyBox",
      "PropBox",
      "EffectBox",
    ]);
    expect(s.camera).toBeInstanceOf(Camera3D);
    expect(s.camera!.name).toBe("Main Camera");
    expect(s.camera!.fov).toBe(50);
    expect(s.camera!.far).toBe(500);
    expect(s.light).toBeInstanceOf(Light3D);
    // The file also has a hemisphere light; the scene's light must be the directional one.
    expect(s.light!.name).toBe("Directional Light");
    expect(s.light!.intensity).toBeCloseTo(0.9, 9);
    expect(s.background!.getHexString()).toBe("102040");
    expect(s.fog!.far).toBe(90);
    // Rotations in the file are in degrees and must read back as such. The tolerance allows for
    // the conversion to radians and back.
    expect(s.camera!.localRotationEuler.x).toBeCloseTo(-45, 9);
  });

  it("rejects broken files with one error line and a failed load", async () => {
    // A row gives a path, the content to write and a pattern for the error. Some patterns also pin
    // down where the fault lies, such as root/k.mesh.parts[0]. In the concave prism, the outline
    // turns one way at (4, 0) and the other way at (1, 1), so it is not convex. The animator track
    // lists time 1 before time 0, which is what "backwards" refers to.
    const bad: [string, unknown, RegExp][] = [
      ["bad/key.lh", { format: 1, type: "prefab", root: { name: "x", rotaion: [0, 0, 0] } }, /unknown key "rotaion"/],
      [
        "bad/shape.lh",
        { format: 1, type: "prefab", root: { mesh: { parts: [{ shape: "blob" }] } } },
        /unknown shape "blob"/,
      ],
      [
        "bad/partkey.lh",
        {
          format: 1,
          type: "prefab",
          root: { children: [{ name: "k", mesh: { parts: [{ shape: "box", size: [1, 1, 1], radius: 2 }] } }] },
        },
        /root\/k\.mesh\.parts\[0\]: unknown key "radius"/,
      ],
      [
        "bad/material.lh",
        {
          format: 1,
          type: "prefab",
          root: { mesh: { material: "Mat/none.lmat", parts: [{ shape: "box", size: [1, 1, 1] }] } },
        },
        /Mat\/none\.lmat/,
      ],
      [
        "bad/concave.lh",
        {
          format: 1,
          type: "prefab",
          root: {
            collider: {
              shape: "prism",
              points: [
                [0, 0],
                [4, 0],
                [1, 1],
                [0, 4],
              ],
              y0: 0,
              y1: 1,
            },
          },
        },
        /convex/,
      ],
      ["bad/type.lh", { format: 1, type: "scene", root: {} }, /type "prefab"/],
      ["bad/format.lh", { format: 2, type: "prefab", root: {} }, /format must be 1/],
      [
        "bad/clip.lh",
        { format: 1, type: "prefab", root: { animator: { default: "run", clips: [{ name: "idle", duration: 1 }] } } },
        /default clip "run"/,
      ],
      [
        "bad/keys.lh",
        {
          format: 1,
          type: "prefab",
          root: {
            animator: {
              clips: [
                {
                  name: "a",
                  duration: 1,
                  tracks: [
                    {
                      prop: "position",
                      keys: [
                        [1, 0, 0, 0],
                        [0, 1, 1, 1],
                      ],
                    },
                  ],
                },
              ],
            },
          },
        },
        /backwards/,
      ],
      ["bad/two.lh", { format: 1, type: "prefab", root: { camera: {}, light: { type: "ambient" } } }, /at most one/],
      [
        "bad/path.lh",
        {
          format: 1,
          type: "prefab",
          root: { mesh: { material: "../secret.lmat", parts: [{ shape: "box", size: [1, 1, 1] }] } },
        },
        /relative resource path/,
      ],
      ["bad/json.lh", "{ not json", /not valid JSON/],
      ["bad/color.lmat", { format: 1, shader: "lambert", color: "red" }, /#rrggbb/],
      [
        "bad/texture.lmat",
        { format: 1, shader: "lambert", color: "#ffffff", texture: "Tex/missing.png" },
        /missing\.png/,
      ],
      ["bad/background.ls", { format: 1, type: "scene", root: { background: "blue" } }, /background/],
    ];
    // All the files are written before the first load, so no row depends on the outcome of
    // another.
    for (const [path, data] of bad) put(path, typeof data === "string" ? data : data);
    for (const [path, , message] of bad) {
      // The spy both collects the error lines and keeps the expected ones out of the test output.
      // A new one for each file keeps the messages of different rows apart.
      const err = vi.spyOn(console, "error").mockImplementation(() => {});
      expect(await load(path), path).toBe(false);
      // The lines are copied out before the spy is restored, so the check below does not depend on
      // what restoring does to the recorded calls.
      const lines = err.mock.calls.map((c) => c.join(" "));
      err.mockRestore();
      // One matching line is enough. The message lists the path and all captured lines, so a
      // failing row can be told from the rest.
      expect(
        lines.some((l) => message.test(l)),
        `${path}: ${lines.join(" | ")}`,
      ).toBe(true);
      // A failed file must not leave a half-built object in the cache; the lookup gives undefined,
      // as for a path without a resource.
      expect(Loader.getRes(path)).toBeUndefined();
    }
  });
});

describe("mesh building", () => {
  it("merges parts into one geometry with a colour per vertex", () => {
    // Vertices follow the order of the parts: the first vertex belongs to the red box and the last
    // one to the plane. The checks below rely on this.
    const g = mergeParts([
      { shape: "box", size: [1, 1, 1], color: "#ff0000" },
      { shape: "sphere", radius: 0.5, position: [0, 1, 0] },
      { shape: "plane", width: 2, depth: 2 },
    ]);
    const box = new THREE.BoxGeometry(1, 1, 1);
    const col = g.getAttribute("color");
    expect(col.itemSize).toBe(3);
    // Red is made of channels that are 0 or 1, which stay the same whether colours are stored as
    // sRGB or linear.
    expect([col.getX(0), col.getY(0), col.getZ(0)]).toEqual([1, 0, 0]);
    const last = col.count - 1;
    // The plane names no colour, so its vertices must be filled with white; the merged geometry
    // needs a colour for every vertex.
    expect([col.getX(last), col.getY(last), col.getZ(last)]).toEqual([1, 1, 1]);
    expect(g.getAttribute("position").count).toBe(col.count);
    // A box alone has 36 indices, 12 triangles of 3, so a larger count shows that the other parts
    // were merged in as well.
    expect(g.getIndex()!.count).toBeGreaterThan(box.getIndex()!.count);
    // the plane faces +y
    const n = g.getAttribute("normal");
    expect(n.getY(last)).toBeCloseTo(1, 6);
    // The sphere is the highest part: its centre at y = 1 plus the radius 0.5 gives 1.5, against
    // 0.5 for the top of the box.
    expect(g.boundingBox!.max.y).toBeCloseTo(1.5, 6);
  });

  it("sectors follow the heading convention and extruded polygons face outward", () => {
    const pts = sectorOutline(10, 0, 90, 48);
    // The outline starts at the centre of the circle, and the arc follows. A heading h lies at (10
    // sin h, 10 cos h), so 0 gives (0, 10) and 90 gives (10, 0).
    expect(pts[0]).toEqual([0, 0]);
    expect(pts[1][0]).toBeCloseTo(0, 9); // heading 0: +z
    expect(pts[1][1]).toBeCloseTo(10, 9);
    const end = pts[pts.length - 1];
    expect(end[0]).toBeCloseTo(10, 9); // heading 90: +x
    expect(end[1]).toBeCloseTo(0, 9);
    // The same triangle is given in both winding directions; the builder has to turn either one
    // into outward faces.
    for (const points of [
      [
        [-5, 5],
        [5, 5],
        [0, -5],
      ],
      [
        [0, -5],
        [5, 5],
        [-5, 5],
      ],
    ]) {
      const g = mergeParts([{ shape: "extrude", points, height: 1 }]);
      const p = g.getAttribute("position");
      const nrm = g.getAttribute("normal");
      const idx = g.getIndex()!;
      const a = new THREE.Vector3();
      const b = new THREE.Vector3();
      const c = new THREE.Vector3();
      // A point inside the solid: half of the height 1, and the mean of the corners, where z is (5
      // + 5 - 5) / 3.
      const centre = new THREE.Vector3(0, 0.5, 5 / 3);
      for (let i = 0; i < idx.count; i += 3) {
        a.fromBufferAttribute(p, idx.getX(i));
        b.fromBufferAttribute(p, idx.getX(i + 1));
        c.fromBufferAttribute(p, idx.getX(i + 2));
        // The cross product of two edges points to the side from which the corners run
        // counter-clockwise, the side three.js treats as the front.
        const face = b.clone().sub(a).cross(c.clone().sub(a));
        // Runs from the inner point to the middle of the triangle. The solid is convex, so an
        // outward face has a positive dot product with it.
        const out = a.clone().add(b).add(c).divideScalar(3).sub(centre);
        expect(face.dot(out)).toBeGreaterThan(0); // counter-clockwise seen from outside
        // Stored normals are checked apart from the winding, because they serve another purpose:
        // winding decides which side is drawn, normals decide the shading. One can be right while
        // the other is flipped.
        const vn = new THREE.Vector3().fromBufferAttribute(nrm, idx.getX(i));
        expect(vn.dot(out)).toBeGreaterThan(0);
      }
    }
  });
});
