// Dev page of the 3D layer: a scene file and a prefab loaded through the loader,
// cloned, tinted per instance, lit, and drawn as a stage layer by the DOM renderer.
import * as THREE from "three";
import { Stats } from "../src/engine/core/Stats";
import { D3Settings, type MeshNode, type Node3D, Physics, type Scene3D } from "../src/engine/d3";
import { Engine } from "../src/engine/Engine";
import { BrowserBackend } from "../src/engine/loader/Backend";
import { Loader } from "../src/engine/loader/Loader";
import { installTestHook } from "../src/engine/TestHook";
import { stage } from "../src/engine/ui";
import { startDomUI } from "../src/engine/ui/dom";

/**
 * The JSON is percent-encoded because an unescaped "#", as in the colour strings below, would end
 * the data address and cut the content short.
 */
const json = (v: unknown) => `data:application/json,${encodeURIComponent(JSON.stringify(v))}`;

/**
 * The keys are the paths the page asks the loader for, and meshes name their material by the same
 * keys, so renaming an entry means changing each reference to it as well.
 */
const files: Record<string, unknown> = {
  "Dev/red.lmat": { format: 1, shader: "basic", color: "#ff0000" },
  "Dev/white.lmat": { format: 1, shader: "lambert", color: "#ffffff" },
  "Dev/green.lmat": { format: 1, shader: "lambert", color: "#00ff00" },
  "Dev/floor.lmat": { format: 1, shader: "basic", color: "#303030" },
  "Dev/Things.lh": {
    format: 1,
    type: "prefab",
    root: {
      name: "Things",
      children: [
        {
          name: "Red",
          mesh: { material: "Dev/red.lmat", parts: [{ shape: "box", size: [2, 2, 2], position: [0, 1, 0] }] },
          collider: { shape: "box", center: [0, 1, 0], size: [2, 2, 2], group: 4 },
        },
        { name: "White", mesh: { material: "Dev/white.lmat", parts: [{ shape: "plane", width: 4, depth: 4 }] } },
        {
          name: "Green",
          mesh: { material: "Dev/green.lmat", parts: [{ shape: "sphere", radius: 1.2, segments: 24 }] },
        },
        {
          name: "Spark",
          emitter: {
            max: 64,
            rate: 40,
            burst: 10,
            duration: 1,
            loop: true,
            life: [0.5, 1],
            speed: [1, 3],
            direction: [0, 1, 0],
            spread: 25,
            gravity: 2,
            size: [0.4, 0.1],
            color: "#ffcc33",
            colorEnd: "#ff3300",
            alpha: [1, 0],
            blending: "additive",
          },
        },
        { name: "Tail", trail: { width: 0.6, life: 0.6, color: "#66ccff", alpha: 0.8, segments: 24 } },
      ],
    },
  },
  "Dev/Scene.ls": {
    format: 1,
    type: "scene",
    root: {
      name: "Scene",
      background: "#102040",
      children: [
        { name: "Main Camera", position: [0, 15, 15], rotation: [-45, 0, 0], camera: { fov: 50, near: 0.3, far: 200 } },
        // straight down, so a white lambert plane facing up shows its full colour
        {
          name: "Directional Light",
          rotation: [-90, 0, 0],
          light: { type: "directional", color: "#ffffff", intensity: 1 },
        },
        // kept in front of the camera: software rasterisers mis-clip huge triangles that reach behind it
        {
          name: "Floor",
          mesh: {
            material: "Dev/floor.lmat",
            parts: [{ shape: "plane", width: 60, depth: 40, position: [0, 0, -10] }],
          },
        },
        { name: "PropBox" },
        { name: "EffectBox" },
      ],
    },
  },
};

Engine.init({ headless: false, backend: new BrowserBackend() });
// "?tier=1" draws without antialiasing, as a low-end phone does
D3Settings.tier = new URLSearchParams(location.search).get("tier") === "1" ? 1 : 3;
/**
 * Kept at module level because the arena prefab is added to this same object further down and the
 * map is then handed to the loader a second time.
 */
const version: Record<string, string> = {};
for (const [k, v] of Object.entries(files)) version[k] = json(v);
Loader.setVersionMap(version);
startDomUI(document.getElementById("stage")!, undefined, { fontBase: "../" });

/**
 * One answer of the probes hook: x and y are in stage units, while rgb holds channels from 0 to
 * 255.
 */
interface Probe {
  name: string;
  x: number;
  y: number;
  rgb: [number, number, number];
}

/**
 * Stays null until the load callback has finished its work; the ready hook tests exactly this.
 */
let scene: Scene3D | null = null;
let failed = false;
/**
 * The points are kept in world space and projected only when the hook asks, so the answer follows
 * the camera and stage as they are at that moment.
 */
const probes: { name: string; at: THREE.Vector3; rgb: [number, number, number] }[] = [];
let spark: Node3D | null = null;
let tail: Node3D | null = null;

Loader.load(["Dev/Scene.ls", "Dev/Things.lh"], (ok) => {
  if (!ok) {
    failed = true;
    return;
  }
  const s = Loader.getRes<Scene3D>("Dev/Scene.ls")!;
  const things = Loader.getRes<Node3D>("Dev/Things.lh")!;
  const props = s.root.getChildByName("PropBox")!;
  // Clones the named child and leaves the loaded prefab whole, which is why "Red" can be taken
  // twice. The position given here replaces the one the clone came with.
  const take = (name: string, x: number, y: number, z: number) => {
    const n = things.getChildByName(name)!.clone();
    n.position.set(x, y, z);
    props.addChild(n);
    return n;
  };
  take("Red", -4, 0, 0);
  // A second clone of the red box, five units nearer the camera. Tinting it must leave the first
  // one alone: the probes expect pure red at z 0 and pure blue at z 5, although both boxes name
  // the same material.
  const blue = take("Red", -4, 0, 5) as MeshNode;
  blue.setColor("#0000ff");
  // Lifted by 0.01 because the floor plane lies at y 0; two planes at one height would fight for
  // the same depth.
  take("White", 4, 0.01, 0);
  // The sphere has radius 1.2, so a centre at y 1.2 rests it on the floor.
  const green = take("Green", 0, 1.2, -5);
  spark = take("Spark", 3, 0, 6);
  tail = take("Tail", -8, 0.5, -8);
  // Points are chosen on visible surfaces. The box is 2 high with its centre at y 1, so its top
  // face is at y 2, and the clone at x -4 gives the point (-4, 2, 0).
  probes.push(
    { name: "red box", at: new THREE.Vector3(-4, 2, 0), rgb: [255, 0, 0] },
    { name: "blue copy", at: new THREE.Vector3(-4, 2, 5), rgb: [0, 0, 255] },
    { name: "white plane", at: new THREE.Vector3(4, 0.01, 0), rgb: [255, 255, 255] },
    { name: "green sphere", at: green.position.clone(), rgb: [0, 255, 0] },
  );
  // Index 0 puts the 3D layer beneath whatever else the stage holds.
  stage.addChildAt(s, 0);
  // Assigned last, so once ready reports true the probes are filled and the layer is on the stage.
  scene = s;
});

installTestHook({
  ready: () => scene !== null,
  failed: () => failed,
  /** the probe points projected to stage units, with the colour each should show */
  probes: (): Probe[] =>
    probes.map((p) => {
      // The assertion holds because the probes are pushed and the scene is set in one synchronous
      // callback: before that the list is empty and this line does not run.
      const s = scene!.worldToStage(p.at);
      return { name: p.name, x: s.x, y: s.y, rgb: p.rgb };
    }),
  scale: () => stage.scaleFactor,
  scene: () => scene,
  stats: () => ({ drawCalls: Stats.drawCalls, triangles: Stats.triangles }),
  /** move the effect nodes so the trail has something to draw */
  wiggle: (t: number) => {
    // Sways by one unit either side of x 3, the place where the node was put at load. Until
    // loading is done both nodes are null and the call does nothing.
    if (spark) spark.position.x = 3 + Math.sin(t);
    // Circles with radius 3 around (-8, -8) on the ground; t 0 gives x -5, z -8. The trail needs a
    // changing position, so call this repeatedly with a growing t.
    if (tail) tail.position.set(-8 + Math.cos(t) * 3, 0.5, -8 + Math.sin(t) * 3);
  },
  // Casts straight down through the red clone, whose collider spans y 0 to 2 and carries group 4,
  // the one group asked for. The blue copy covers z 4 to 6 and is out of the way. A miss yields
  // null.
  hit: () => Physics.raycast({ x: -4, y: 5, z: 0 }, { x: -4, y: -1, z: 0 }, [4])?.node.name ?? null,
});
Engine.startLoop();

// ---------------------------------------------------------------------------
// Frame cost of an arena-sized scene (10 creatures with 11 tail pieces, 29 tiles,
// 20 props) through the layer, against a bare three.js scene of the same meshes.

const part = (shape: Record<string, unknown>, color: string) => ({ ...shape, color });
/**
 * benchFrames finds Floor1, Monster, Tails1 and JiTui by name and takes Model as the first child
 * of Monster, so names and that order must stay. The empty Tails node is the holder it fills with
 * tail pieces.
 */
const arenaPrefab = {
  format: 1,
  type: "prefab",
  root: {
    name: "Arena",
    children: [
      {
        name: "Floor1",
        children: [
          {
            name: "surface",
            mesh: {
              material: "Dev/white.lmat",
              parts: [part({ shape: "box", size: [10, 0.2, 10], position: [0, -0.1, 0] }, "#88cc66")],
            },
          },
          {
            name: "pb_Me1",
            mesh: {
              material: "Dev/white.lmat",
              parts: [part({ shape: "box", size: [10, 1.8, 10], position: [0, -1.1, 0] }, "#775533")],
            },
            collider: { shape: "box", center: [0, -0.5, 0], size: [10, 1, 10], group: 3 },
          },
        ],
      },
      {
        name: "Monster",
        collider: { shape: "box", center: [0, 0.5, 0], size: [1, 1, 1], group: 2 },
        children: [
          {
            name: "Model",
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
                      prop: "scale",
                      keys: [
                        [0, 1, 1, 1],
                        [0.5, 1, 1.05, 1],
                        [1, 1, 1, 1],
                      ],
                    },
                  ],
                },
              ],
            },
            children: [
              {
                name: "Skin1",
                mesh: {
                  material: "Dev/white.lmat",
                  parts: [
                    part({ shape: "sphere", radius: 0.5, position: [0, 0.5, 0] }, "#ffcc88"),
                    part({ shape: "sphere", radius: 0.3, position: [0, 0.9, 0.3] }, "#ffcc88"),
                  ],
                },
              },
              {
                name: "Skin2",
                mesh: {
                  material: "Dev/white.lmat",
                  parts: [
                    part({ shape: "cone", radius: 0.1, height: 0.3, position: [0.2, 1.2, 0.3] }, "#333333"),
                    part({ shape: "cone", radius: 0.1, height: 0.3, position: [-0.2, 1.2, 0.3] }, "#333333"),
                  ],
                },
              },
              { name: "Tails" },
            ],
          },
        ],
      },
      {
        name: "Tails1",
        mesh: {
          material: "Dev/white.lmat",
          parts: [part({ shape: "box", size: [0.5, 0.4, 0.5], position: [0, 0.25, 0] }, "#ffffff")],
        },
      },
      {
        name: "JiTui",
        mesh: {
          material: "Dev/white.lmat",
          parts: [part({ shape: "capsule", radius: 0.2, length: 0.4, rotation: [0, 0, 90] }, "#cc6633")],
        },
        collider: { shape: "sphere", radius: 0.4, group: 4 },
      },
    ],
  },
};
version["Dev/Arena.lh"] = json(arenaPrefab);
Loader.setVersionMap(version);

/**
 * Pairs of x and z for the tile centres. Tiles are 10 by 10, so steps of 10 make them meet edge to
 * edge. The sign of x is flipped on placing: [10, -20] lands at x -10, z -20.
 */
const ARENA = [
  [0, 0],
  [0, -10],
  [-10, -10],
  [-20, -10],
  [10, -10],
  [20, -10],
  [10, -20],
  [10, -30],
  [0, -30],
  [-10, -20],
  [-10, -30],
  [0, -40],
  [20, 10],
  [10, 10],
  [-20, 10],
  [-10, 10],
  [0, 10],
  [-10, 20],
  [-10, 30],
  [0, 30],
  [10, 20],
  [10, 30],
  [0, 40],
  [-20, 0],
  [20, 0],
  [0, 20],
  [0, -20],
  [-10, 0],
  [10, 0],
];

/** What `benchFrames` reports (the browser bench reads it). */
export interface FrameBench {
  /**
   * Milliseconds per frame, averaged within a round and taken from the fastest round, as are the
   * other three times.
   */
  layerMs: number;
  bareMs: number;
  /**
   * Draw calls of a single frame, read before the timed rounds begin.
   */
  layerCalls: number;
  bareCalls: number;
  /** the layer's share: the tick alone, the draw alone */
  tickMs: number;
  drawMs: number;
}

/**
 * Builds the arena twice from the same prefab, moves both copies alike and times them. The size is
 * the canvas width in CSS pixels, with the height 1.6 times that; frames must be at least 1, since
 * the average divides by it.
 */
async function benchFrames(frames: number, size: number): Promise<FrameBench> {
  const lib = await Loader.loadAsync<Node3D>("Dev/Arena.lh");
  // through the layer: a Scene3D of clones, driven by the engine tick
  const { Scene3D: S, Camera3D: C, Light3D: L, Node3D: N } = await import("../src/engine/d3");
  const root = new N("Scene");
  const cam = root.addChild(new C("Main Camera", 50));
  cam.position.set(0, 15, 15);
  cam.localRotationEuler = new THREE.Vector3(-45, 0, 0);
  const sun = root.addChild(new L("Directional Light", "directional", "#ffffff", 1));
  sun.localRotationEuler = new THREE.Vector3(-60, 0, 0);
  root.addChild(new L("", "ambient", "#ffffff", 0.4));
  const floorBox = root.addChild(new N("FloorBox"));
  const enemyBox = root.addChild(new N("EnemyBox"));
  const propBox = root.addChild(new N("PropBox"));
  for (const [x, z] of ARENA) floorBox.addChild(lib.getChildByName("Floor1")!.clone()).position.set(-x, 0, z);
  const creatures: Node3D[] = [];
  for (let i = 0; i < 10; i++) {
    const m = enemyBox.addChild(lib.getChildByName("Monster")!.clone());
    // Two rows of five: x runs from -6 to 6 in steps of 3, z is 4 for the first five and -4 for
    // the rest. Creature 7 stands at x 0, z -4.
    m.position.set(-6 + (i % 5) * 3, 0, i < 5 ? 4 : -4);
    // Child 0 is Model, which holds the Tails node; the pieces go in there so that they move and
    // turn with the creature.
    const tails = m.getChildAt(0)!.getChildByName("Tails")!;
    for (let k = 0; k < 11; k++)
      tails.addChild(lib.getChildByName("Tails1")!.clone()).position.set(0, 0, -0.6 * (k + 1));
    creatures.push(m);
  }
  // Spreads the props without random numbers, so each run draws the same picture. Prop 5 gives 35
  // % 30 - 15 = -10 for x and 65 % 30 - 15 = -10 for z.
  for (let i = 0; i < 20; i++)
    propBox.addChild(lib.getChildByName("JiTui")!.clone()).position.set(((i * 7) % 30) - 15, 0.3, ((i * 13) % 30) - 15);
  const layer = new S(root);
  const canvasA = layer.createCanvas();
  canvasA.style.cssText = `position:fixed;left:0;top:0;width:${size}px;height:${size * 1.6}px`;
  document.body.appendChild(canvasA);
  stage.addChild(layer);
  // the same meshes built directly with three.js
  const bare = new THREE.Scene();
  bare.background = null;
  // The projection is brought to the canvas shape first, because the next line reads the field of
  // view back from this camera for the bare one.
  cam.updateProjection(1 / 1.6);
  const bcam = new THREE.PerspectiveCamera(cam.lens.fov, 1 / 1.6, 0.3, 1000);
  bcam.position.set(0, 15, 15);
  bcam.rotation.set(-Math.PI / 4, 0, 0, "YXZ");
  // A three.js lambert surface reflects light divided by pi, so an intensity of pi gives the full
  // colour that the layer's light is asked for with 1. The ambient light below is scaled in the
  // same way.
  const bsun = new THREE.DirectionalLight(0xffffff, Math.PI);
  bsun.position.set(0, 0, 0);
  // A directional light shines from its position towards its target. This target lies 60 degrees
  // below the horizon, the direction the layer's sun has after its turn of -60 about x. The target
  // is also added to the scene, so that its world position gets updated.
  bsun.target.position.set(0, -Math.sin(Math.PI / 3), -Math.cos(Math.PI / 3));
  bare.add(bsun, bsun.target, new THREE.AmbientLight(0xffffff, 0.4 * Math.PI));
  const bareCreatures: THREE.Object3D[] = [];
  // Rebuilds a subtree from plain three.js objects. Geometry and material are shared with the
  // layer's meshes while transforms are copied, so later movement on one side does not reach the
  // other.
  const copy = (n: Node3D, into: THREE.Object3D): void => {
    const o = (n as MeshNode).isMesh
      ? new THREE.Mesh((n as MeshNode).geometry, (n as MeshNode).material)
      : new THREE.Object3D();
    o.position.copy(n.position);
    o.quaternion.copy(n.quaternion);
    o.scale.copy(n.scale);
    into.add(o);
    for (let i = 0; i < n.numChildren; i++) copy(n.getChildAt(i)!, o);
    // Only direct children of enemyBox are collected, in their order there, so index i means the
    // same creature in both lists.
    if (n.parent === enemyBox) bareCreatures.push(o);
  };
  for (const box of [floorBox, enemyBox, propBox]) {
    const g = new THREE.Group();
    bare.add(g);
    for (let i = 0; i < box.numChildren; i++) copy(box.getChildAt(i)!, g);
  }
  const canvasB = document.createElement("canvas");
  canvasB.style.cssText = canvasA.style.cssText;
  document.body.appendChild(canvasB);
  const rb = new THREE.WebGLRenderer({ canvas: canvasB, antialias: true });
  rb.setPixelRatio(Math.min(2, devicePixelRatio || 1));
  rb.setSize(size, size * 1.6);
  // The x shift adds up from call to call while the turn is set outright from f. The two scenes
  // therefore stay alike only if both sides get the same sequence of f values.
  const move = (list: { position: THREE.Vector3; rotation: THREE.Euler }[], f: number) => {
    for (let i = 0; i < list.length; i++) {
      list[i].position.x += Math.sin(f * 0.05 + i) * 0.05;
      list[i].rotation.y = f * 0.02 + i;
    }
  };
  // Runs 20 frames unmeasured so that first-use costs stay out, then returns the average: 100
  // frames in 250 ms give 2.5.
  const time = (fn: (f: number) => void): number => {
    for (let f = 0; f < 20; f++) fn(f);
    const t0 = performance.now();
    for (let f = 0; f < frames; f++) fn(f);
    return (performance.now() - t0) / frames;
  };
  const layerFrame = (f: number) => {
    move(creatures, f);
    Engine.step(1);
    layer.render3D(size, size * 1.6);
    // Waits for the queued GPU work; without it the clock would mostly measure the handing over of
    // commands.
    layer.renderer!.getContext().finish();
  };
  const bareFrame = (f: number) => {
    move(bareCreatures, f);
    rb.render(bare, bcam);
    rb.getContext().finish();
  };
  // both scenes moved alike: the same meshes in view
  layerFrame(0);
  bareFrame(0);
  const layerCalls = layer.renderer!.info.render.calls;
  const bareCalls = rb.info.render.calls;
  // alternate rounds so neither side profits from going second; keep the best round of each
  let layerMs = Number.POSITIVE_INFINITY;
  let bareMs = Number.POSITIVE_INFINITY;
  let tickMs = Number.POSITIVE_INFINITY;
  let drawMs = Number.POSITIVE_INFINITY;
  for (let round = 0; round < 5; round++) {
    layerMs = Math.min(layerMs, time(layerFrame));
    bareMs = Math.min(bareMs, time(bareFrame));
    // Creatures are not moved here or in the draw timing below. Each figure keeps its own best
    // round, so tickMs and drawMs need not add up to layerMs.
    tickMs = Math.min(
      tickMs,
      time(() => Engine.step(1)),
    );
    drawMs = Math.min(
      drawMs,
      time(() => {
        layer.render3D(size, size * 1.6);
        layer.renderer!.getContext().finish();
      }),
    );
  }
  return { layerMs, bareMs, layerCalls, bareCalls, tickMs, drawMs };
}

(window.__pelvark!.game as Record<string, unknown>).benchFrames = benchFrames;
