/*
 * Drives emitters and trails by hand in a headless engine and checks what ends up in the draw
 * objects under scene.fx. A test puts a component on a node, gives it a definition, then advances
 * time through a helper that refreshes world matrices before running an effects frame. Assertions
 * read particle and point counts, then go down to the Three.js geometry: attribute values, upload
 * ranges and draw ranges. The scene variable is shared and replaced before each test.
 */
import * as THREE from "three";
import { beforeEach, describe, expect, it } from "vitest";
import { Effects, Emitter, type EmitterDef, Trail } from "../../../src/engine/d3/Effects";
import { Node3D } from "../../../src/engine/d3/Node3D";
import type { Scene3D } from "../../../src/engine/d3/Scene3D";
import { Engine } from "../../../src/engine/Engine";
import { liveScene } from "./helpers";

let scene: Scene3D;
const cam = new THREE.Vector3(0, 15, 15);

/**
 * Life and speed have equal bounds and spread is zero, so counts and positions can be worked out
 * by hand.
 */
const spark: EmitterDef = {
  max: 20,
  rate: 10,
  burst: 5,
  duration: 1,
  loop: false,
  life: [2, 2],
  speed: [1, 1],
  direction: [0, 1, 0],
  spread: 0,
  gravity: 0,
  size: [1, 0],
  color: "#ffffff",
  alpha: [1, 0],
  blending: "additive",
};

/** Render-side frames of `dt` seconds each, as Scene3D drives them. */
function frames(n: number, dt = 0.1): void {
  for (let i = 0; i < n; i++) {
    // Positions a test has just assigned must reach the world matrices before the effects run; the
    // node-space case below expects the new x within the same frame.
    scene.root.updateMatrixWorld(true);
    Effects.frame(scene, dt, scene.fx, 500, cam);
  }
}

function emitter(def: Partial<EmitterDef> = {}): { node: Node3D; e: Emitter } {
  const node = scene.root.addChild(new Node3D("fx"));
  const e = node.addComponent(Emitter);
  e.def = { ...spark, ...def };
  return { node, e };
}

beforeEach(() => {
  scene = liveScene();
});

describe("particles", () => {
  it("cost nothing headless: registered while live, no buffers until a frame is drawn", () => {
    const { node, e } = emitter();
    expect(Effects.emitters.has(e)).toBe(true);
    Engine.step(120);
    expect(e.particleCount).toBe(0);
    expect(scene.fx.children.length).toBe(0);
    node.removeSelf();
    expect(Effects.emitters.has(e)).toBe(false);
  });

  it("burst, then rate over the duration, capped by max, then they die out", () => {
    const { e } = emitter();
    frames(1);
    expect(e.particleCount).toBe(5 + 1);
    frames(9);
    // One second has passed: burst 5 + rate 10 × 1 s = 15, still under the max of 20.
    expect(e.particleCount).toBe(15);
    frames(5); // emission over after 1 s; the first ones live 2 s
    expect(e.particleCount).toBe(15);
    frames(20);
    // At 3.5 s the last particles, born at about 1 s with 2 s to live, are gone too.
    expect(e.particleCount).toBe(0);
    const many = emitter({ burst: 100 }).e;
    frames(1);
    expect(many.particleCount).toBe(20);
  });

  it("world particles stay where they were emitted; node-space ones follow the node", () => {
    for (const world of [true, false]) {
      const { node, e } = emitter({ world, rate: 0, burst: 1, speed: [0, 0] });
      frames(1);
      node.position.x = 10;
      frames(1);
      const pts = scene.fx.children.find((c) => (c as THREE.Points).isPoints && c.visible) as THREE.Points;
      // The attribute holds the final place in both modes: a node-space particle shows the node's
      // move to 10 in its own x, while a world one keeps the 0 it was born at.
      const x = (pts.geometry.getAttribute("position") as THREE.BufferAttribute).getX(0);
      expect(x, `world ${world}`).toBeCloseTo(world ? 0 : 10, 6);
      expect(e.particleCount).toBe(1);
      node.destroy();
    }
  });

  it("a node back from a pool starts its emission again and reuses pooled buffers", () => {
    const { node, e } = emitter({ rate: 0, burst: 3 });
    frames(1);
    const buffers = scene.fx.children.length;
    node.removeSelf();
    expect(scene.fx.children.length).toBe(buffers - 1);
    scene.root.addChild(node);
    frames(1);
    // Three rather than six: the earlier particles, though within their 2 s life, do not come back
    // with the node.
    expect(e.particleCount).toBe(3);
    expect(scene.fx.children.length).toBe(buffers);
  });

  it("a looping emitter bursts again every cycle", () => {
    const { e } = emitter({ loop: true, rate: 0, burst: 2, duration: 0.5, life: [10, 10] });
    // 1.2 s over a 0.5 s cycle gives bursts at 0, 0.5 and 1.0 s. Running past 1.0 keeps the third
    // burst clear of rounding in the summed steps, and the 10 s life outlasts the test.
    frames(12, 0.1);
    expect(e.particleCount).toBe(2 * 3);
  });
});

describe("ribbon trails", () => {
  it("sample the moving node and drop points older than their life", () => {
    const node = scene.root.addChild(new Node3D("TuoWei"));
    const t = node.addComponent(Trail);
    t.def = { width: 0.4, life: 0.5, color: "#ffffff", segments: 8 };
    for (let i = 0; i < 4; i++) {
      node.position.x = i;
      frames(1);
    }
    expect(t.pointCount).toBe(4);
    frames(1); // not moved: the head point is refreshed, no new point
    // The oldest point is about 0.4 s old, under the 0.5 s life, so an unchanged count cannot hide
    // one point dropped and another added.
    expect(t.pointCount).toBe(4);
    for (let i = 4; i < 20; i++) {
      node.position.x = i;
      frames(1);
    }
    expect(t.pointCount).toBeLessThanOrEqual(8);
    frames(10);
    expect(t.pointCount).toBe(1);
    node.active = false;
    expect(Effects.trails.has(t)).toBe(false);
  });

  it("mark only the drawn part of their buffers for upload", () => {
    const node = scene.root.addChild(new Node3D("TuoWei"));
    const t = node.addComponent(Trail);
    t.def = { width: 0.4, life: 0.5, color: "#ffffff", segments: 16 };
    for (let i = 0; i < 3; i++) {
      node.position.x = i;
      frames(1);
    }
    const mesh = scene.fx.children[0] as THREE.Mesh;
    const pos = mesh.geometry.getAttribute("position") as THREE.BufferAttribute;
    const col = mesh.geometry.getAttribute("color") as THREE.BufferAttribute;
    // three points: two vertices each, three floats of place and four of colour a vertex
    expect(pos.updateRanges).toEqual([{ start: 0, count: 3 * 6 }]);
    expect(col.updateRanges).toEqual([{ start: 0, count: 3 * 8 }]);
    // Three points make two segments, each a quad of two triangles: 2 × 6 = 12.
    expect(mesh.geometry.drawRange.count).toBe(2 * 6);
  });
});

describe("particle buffers", () => {
  it("mark only the live particles for upload", () => {
    const { e } = emitter({ burst: 5, rate: 0 });
    frames(1);
    expect(e.particleCount).toBe(5);
    const g = (scene.fx.children[0] as THREE.Points).geometry;
    expect((g.getAttribute("position") as THREE.BufferAttribute).updateRanges).toEqual([{ start: 0, count: 15 }]);
    expect((g.getAttribute("aColor") as THREE.BufferAttribute).updateRanges).toEqual([{ start: 0, count: 20 }]);
    expect((g.getAttribute("aSize") as THREE.BufferAttribute).updateRanges).toEqual([{ start: 0, count: 5 }]);
  });
});

describe("effect colours", () => {
  // Three.js turns hex colours into linear values, while the particle colours are compared in
  // sRGB, so the expected channels are encoded with the standard curve first.
  const srgb = (c: number) => (c <= 0.0031308 ? c * 12.92 : 1.055 * c ** (1 / 2.4) - 0.055);

  it("each ribbon and particle takes its own colours, however many share or differ", () => {
    const trails = ["#ff0000", "#00ff00", "#ff0000", "#336699"].map((color, i) => {
      const node = scene.root.addChild(new Node3D(`TuoWei${i}`));
      const t = node.addComponent(Trail);
      t.def = { width: 0.4, life: 5, color, segments: 8 };
      return { node, t, color };
    });
    const { e } = emitter({ burst: 2, rate: 0, life: [4, 4], color: "#336699", colorEnd: "#ff0000" });
    for (let i = 0; i < 3; i++) {
      for (const { node } of trails) node.position.x = i;
      frames(1);
    }
    const ribbons = scene.fx.children.filter((c) => (c as THREE.Mesh).isMesh) as THREE.Mesh[];
    expect(ribbons.length).toBe(trails.length);
    for (const { color } of trails) {
      const want = new THREE.Color(color);
      // Matches by colour, so the order of the ribbons does not matter. Red is used twice and must
      // find two meshes, the others one.
      const hit = ribbons.filter((m) => {
        const col = m.geometry.getAttribute("color") as THREE.BufferAttribute;
        // The attribute stores 32-bit floats; rounding the expected doubles the same way allows
        // exact equality.
        const f = Math.fround;
        return col.getX(0) === f(want.r) && col.getY(0) === f(want.g) && col.getZ(0) === f(want.b);
      });
      expect(hit.length, color).toBe(trails.filter((t) => t.color === color).length);
    }
    // particles start at the first colour, in the shader's sRGB, and move towards the end one
    expect(e.particleCount).toBe(2);
    const pts = scene.fx.children.find((c) => (c as THREE.Points).isPoints) as THREE.Points;
    const col = pts.geometry.getAttribute("aColor") as THREE.BufferAttribute;
    const a = new THREE.Color("#336699");
    // Three frames ran, but the frame that emits a particle does not age it: 0.2 s of 4 s is 5% of
    // the way.
    const f = 0.2 / 4;
    // Heading for pure red, the red channel climbs to 0.2 + 0.8 × 0.05 = 0.24, while green falls
    // from 0.4 to 0.38 and blue from 0.6 to 0.57.
    expect(col.getX(0)).toBeCloseTo(srgb(a.r) + (1 - srgb(a.r)) * f, 5);
    expect(col.getY(0)).toBeCloseTo(srgb(a.g) * (1 - f), 5);
    expect(col.getZ(0)).toBeCloseTo(srgb(a.b) * (1 - f), 5);
  });

  it("a stopped emitter whose particles ran out draws nothing until it plays again", () => {
    const { e } = emitter({ rate: 0, burst: 3, life: [0.2, 0.2] });
    frames(1);
    const pts = scene.fx.children.find((c) => (c as THREE.Points).isPoints) as THREE.Points;
    expect(pts.visible).toBe(true);
    e.stop();
    frames(5);
    expect(e.particleCount).toBe(0);
    // The points object is hidden but kept: the same reference is drawn again after play.
    expect(pts.visible).toBe(false);
    e.play();
    frames(1);
    expect(e.particleCount).toBe(3);
    expect(pts.visible).toBe(true);
    expect(pts.geometry.drawRange.count).toBe(3);
  });
});
