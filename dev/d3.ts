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

const json = (v: unknown) => `data:application/json,${encodeURIComponent(JSON.stringify(v))}`;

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
        { name: "Green", mesh: { material: "Dev/green.lmat", parts: [{ shape: "sphere", radius: 1.2, segments: 24 }] } },
        {
          name: "Spark",
          emitter: { max: 64, rate: 40, burst: 10, duration: 1, loop: true, life: [0.5, 1], speed: [1, 3], direction: [0, 1, 0], spread: 25, gravity: 2, size: [0.4, 0.1], color: "#ffcc33", colorEnd: "#ff3300", alpha: [1, 0], blending: "additive" },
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
        { name: "Directional Light", rotation: [-90, 0, 0], light: { type: "directional", color: "#ffffff", intensity: 1 } },
        // kept in front of the camera: software rasterisers mis-clip huge triangles that reach behind it
        { name: "Floor", mesh: { material: "Dev/floor.lmat", parts: [{ shape: "plane", width: 60, depth: 40, position: [0, 0, -10] }] } },
        { name: "PropBox" },
        { name: "EffectBox" },
      ],
    },
  },
};

Engine.init({ headless: false, backend: new BrowserBackend() });
// "?tier=1" draws without antialiasing, as a low-end phone does
D3Settings.tier = new URLSearchParams(location.search).get("tier") === "1" ? 1 : 3;
const version: Record<string, string> = {};
for (const [k, v] of Object.entries(files)) version[k] = json(v);
Loader.setVersionMap(version);
startDomUI(document.getElementById("stage")!);

interface Probe {
  name: string;
  x: number;
  y: number;
  rgb: [number, number, number];
}

let scene: Scene3D | null = null;
let failed = false;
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
  const take = (name: string, x: number, y: number, z: number) => {
    const n = things.getChildByName(name)!.clone();
    n.position.set(x, y, z);
    props.addChild(n);
    return n;
  };
  take("Red", -4, 0, 0);
  const blue = take("Red", -4, 0, 5) as MeshNode;
  blue.setColor("#0000ff");
  take("White", 4, 0.01, 0);
  const green = take("Green", 0, 1.2, -5);
  spark = take("Spark", 8, 0, -8);
  tail = take("Tail", -8, 0.5, -8);
  probes.push(
    { name: "red box", at: new THREE.Vector3(-4, 2, 0), rgb: [255, 0, 0] },
    { name: "blue copy", at: new THREE.Vector3(-4, 2, 5), rgb: [0, 0, 255] },
    { name: "white plane", at: new THREE.Vector3(4, 0.01, 0), rgb: [255, 255, 255] },
    { name: "green sphere", at: green.position.clone(), rgb: [0, 255, 0] },
  );
  stage.addChildAt(s, 0);
  scene = s;
});

installTestHook({
  ready: () => scene !== null,
  failed: () => failed,
  /** the probe points projected to stage units, with the colour each should show */
  probes: (): Probe[] =>
    probes.map((p) => {
      const s = scene!.worldToStage(p.at);
      return { name: p.name, x: s.x, y: s.y, rgb: p.rgb };
    }),
  scale: () => stage.scaleFactor,
  scene: () => scene,
  stats: () => ({ drawCalls: Stats.drawCalls, triangles: Stats.triangles }),
  /** move the effect nodes so the trail has something to draw */
  wiggle: (t: number) => {
    if (spark) spark.position.x = 8 + Math.sin(t);
    if (tail) tail.position.set(-8 + Math.cos(t) * 3, 0.5, -8 + Math.sin(t) * 3);
  },
  hit: () => Physics.raycast({ x: -4, y: 5, z: 0 }, { x: -4, y: -1, z: 0 }, [4])?.node.name ?? null,
});
Engine.startLoop();
