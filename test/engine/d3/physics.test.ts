/*
 * Checks segment casts against colliders: which group a cast sees, which hit is nearest, and how
 * casts keep up when nodes move, switch off, change shape or leave the scene. Each test starts
 * with a live scene holding a 2 x 2 floor of tiles in group 3, whose walkable tops lie at y = 0.
 * Most tests probe it with short downward segments, change a node or collider, and probe again
 * without stepping the engine, so changes must count at the very next cast. Later tests compare
 * the normal cast with the brute-force one and check the cast counters.
 */
import * as THREE from "three";
import { beforeEach, describe, expect, it } from "vitest";
import { GameTime } from "../../../src/engine/core/GameTime";
import { Node3D } from "../../../src/engine/d3/Node3D";
import { Collider, Physics } from "../../../src/engine/d3/Physics";
import type { Scene3D } from "../../../src/engine/d3/Scene3D";
import { liveScene } from "./helpers";

let scene: Scene3D;
let floor: Node3D;

/** A square tile like the floor pieces: a root at (x, 0, z) whose child 1 carries the walkable collider. */
function tile(x: number, z: number, name = `t${x},${z}`): Node3D {
  const t = new Node3D("Floor1");
  t.position.set(x, 0, z);
  t.addChild(new Node3D("surface"));
  const part = t.addChild(new Node3D(`pb_Me_${name}`));
  const c = part.addComponent(Collider);
  // Centre -0.5 and height 1 make the box span y from -1 to 0, so its top is level with the tile's
  // origin. A width of 10 reaches 5 to each side, and tiles placed 10 apart share an edge.
  c.setBox({ x: 0, y: -0.5, z: 0 }, { x: 10, y: 1, z: 10 });
  c.group = 3;
  return t;
}

function creature(name: string, group: number, x: number, z: number): Node3D {
  const n = new Node3D(name);
  n.position.set(x, 0, z);
  const c = n.addComponent(Collider);
  // Centre 0.5 with radius 0.5 makes the sphere rest on the floor, from y = 0 to y = 1. The node
  // is returned detached, and casts see it once the caller adds it to the live scene.
  c.setSphere({ x: 0, y: 0.5, z: 0 }, 0.5);
  c.group = group;
  return n;
}

/**
 * Casts from 1 above y to 0.2 below it, so a surface must lie in that short span to be hit. With y
 * = -3 the segment runs from -2 to -3.2. A miss gives null.
 */
function down(x: number, z: number, y = 0, mask: number | number[] = [3]) {
  return Physics.raycast(new THREE.Vector3(x, y + 1, z), new THREE.Vector3(x, y - 0.2, z), mask);
}

beforeEach(() => {
  scene = liveScene();
  // Tests pick tiles by index, so the order of the list below matters: child 0 stands at (0, 0)
  // and child 1 at (10, 0).
  floor = scene.root.addChild(new Node3D("FloorBox"));
  // a 2 x 2 block of tiles: x in [-5, 15], z in [-5, 15]
  for (const [x, z] of [
    [0, 0],
    [10, 0],
    [0, 10],
    [10, 10],
  ])
    floor.addChild(tile(x, z));
});

describe("ray casts", () => {
  it("hits floor tiles inclusively at centres, shared edges, shared corners and outer edges", () => {
    const cases: [string, number, number, boolean][] = [
      ["centre", 0, 0, true],
      ["shared edge", 5, 0, true],
      ["shared edge along x", 0, 5, true],
      ["shared corner", 5, 5, true],
      ["outer edge", -5, 0, true],
      ["outer corner", -5, -5, true],
      ["far corner", 15, 15, true],
      ["just outside", -5.001, 0, false],
      ["beyond the block", 30, 30, false],
    ];
    for (const [what, x, z, hit] of cases) {
      const r = down(x, z);
      expect(!!r, what).toBe(hit);
      if (r) {
        expect(r.point.y, what).toBeCloseTo(0, 4);
        // The reported node is the one that carries the collider, not the tile's root.
        expect(r.node.name.startsWith("pb_Me"), what).toBe(true);
      }
    }
  });

  it("filters by group as categories, never as bits", () => {
    scene.root.addChild(creature("Player", 1, 0, 0));
    scene.root.addChild(creature("Enemy", 2, 10, 0));
    const from = (x: number) => new THREE.Vector3(x, 5, 0);
    const to = (x: number) => new THREE.Vector3(x, -1, 0);
    // At x = 10 the Enemy's top at y = 1 comes before the floor at y = 0. If mask 3 were read as
    // bits 1 and 2, that row would return Enemy instead of the tile. An undefined mask and an
    // empty one are opposites: every group against none.
    const cases: [string, number, number | number[] | undefined, string | null][] = [
      ["floor only sees the tile under the player", 0, [3], "pb_Me_t0,0"],
      ["mask 3 as a number is group 3", 0, 3, "pb_Me_t0,0"],
      ["player group", 0, [1], "Player"],
      ["player before the floor", 0, [1, 3], "Player"],
      ["group 3 does not mean 1|2", 10, 3, "pb_Me_t10,0"],
      ["bots only", 10, [2], "Enemy"],
      ["bots mask misses the player", 0, [2], null],
      ["no mask: every group", 10, undefined, "Enemy"],
      ["empty mask: nothing", 0, [], null],
      ["group 0 is none", 0, 0, null],
    ];
    for (const [what, x, mask, name] of cases) {
      const r = Physics.raycast(from(x), to(x), mask);
      expect(r?.node.name ?? null, what).toBe(name);
    }
  });

  it("returns the closest of two hits, with point, distance and fraction", () => {
    const high = tile(0, 0, "high");
    high.position.y = 2;
    floor.addChild(high);
    const r = Physics.raycast(new THREE.Vector3(0, 10, 0), new THREE.Vector3(0, -10, 0), [3])!;
    expect(r.node.name).toBe("pb_Me_high");
    expect(r.point.y).toBeCloseTo(2, 4);
    // From y = 10 to the raised top at y = 2 is 8 units, and 8 of the segment's 20 gives the
    // fraction 0.4.
    expect(r.distance).toBeCloseTo(8, 4);
    expect(r.fraction).toBeCloseTo(0.4, 4);
    // reversed, from below: the lower tile's bottom comes first
    const u = Physics.raycast(new THREE.Vector3(0, -10, 0), new THREE.Vector3(0, 10, 0), [3])!;
    expect(u.node.name).toBe("pb_Me_t0,0");
    expect(u.point.y).toBeCloseTo(-1, 4);
  });

  it("never hits inactive, detached, destroyed or template nodes, and sees them come back", () => {
    const t = floor.getChildAt(0)!;
    expect(down(0, 0)).not.toBeNull();
    t.active = false;
    expect(down(0, 0)).toBeNull();
    t.active = true;
    expect(down(0, 0)).not.toBeNull();
    t.getChildAt(1)!.active = false;
    expect(down(0, 0)).toBeNull();
    t.getChildAt(1)!.active = true;
    // Switching off the holder must silence the whole block, which is why a second tile at (10,
    // 10) is probed too.
    floor.active = false;
    expect(down(0, 0)).toBeNull();
    expect(down(10, 10)).toBeNull();
    floor.active = true;
    t.removeSelf();
    expect(down(0, 0)).toBeNull();
    floor.addChild(t);
    expect(down(0, 0)).not.toBeNull();
    t.destroy();
    expect(down(0, 0)).toBeNull();
    // a template off the scene
    const template = new Node3D("FloorData").addChild(tile(40, 40));
    expect(down(40, 40)).toBeNull();
    // The collider does exist on the detached tile, so the miss above comes from the tile not
    // being live.
    expect(template.getChildAt(1)!.getComponent(Collider)).not.toBeNull();
    // the collider's script switched off
    const c = floor.getChildAt(0)!.getChildAt(1)!.getComponent(Collider)!;
    c.enabled = false;
    expect(down(10, 0)).toBeNull();
    c.enabled = true;
    expect(down(10, 0)).not.toBeNull();
  });

  it("sees a tile that sank this tick, and a rename at once", () => {
    const t = floor.getChildAt(0)!;
    expect(down(0, 0)).not.toBeNull();
    // Sinks the tile by 3, so its top lies at -3, out of reach of a probe that ends at -0.2. No
    // step follows: the cast has to pick up the new position itself.
    t.position.y -= 0.03 * 100;
    expect(down(0, 0)).toBeNull();
    expect(down(0, 0, -3)!.point.y).toBeCloseTo(-3, 4);
    t.getChildAt(1)!.name = "Drop";
    expect(down(0, 0, -3)!.node.name).toBe("Drop");
    // a move of the holder above the tile counts too
    floor.position.x = 100;
    expect(down(0, 0, -3)).toBeNull();
    expect(down(100, 0, -3)!.node.name).toBe("Drop");
  });

  it("sees a collider's shape changed in place", () => {
    const c = floor.getChildAt(0)!.getChildAt(1)!.getComponent(Collider)!;
    expect(down(-8, -8)).toBeNull();
    c.setBox({ x: 0, y: -0.5, z: 0 }, { x: 20, y: 1, z: 20 });
    expect(down(-8, -8)!.node).toBe(c.owner);
    // This writes into the size vector in place, so markDirty must follow to announce the change;
    // setBox above needed no such call. The box now reaches 1 to each side, which still covers
    // 0.9.
    c.size.set(2, 1, 2);
    c.markDirty();
    expect(down(-8, -8)).toBeNull();
    expect(down(0.9, 0.9)!.node).toBe(c.owner);
  });

  it("a moved collider leaves its old grid cells", () => {
    const t = floor.getChildAt(0)!;
    t.position.set(55, 0, 55);
    expect(down(0, 0)).toBeNull();
    expect(down(55, 55)!.node.name).toBe("pb_Me_t0,0");
    // The tile now covers 50 to 60 on both axes. This point lies near a corner, so the lookup has
    // to find the collider across its whole extent and not just around its centre.
    expect(down(59.9, 50.5)!.node.name).toBe("pb_Me_t0,0");
  });

  it("casts a triangular prism turned by its heading", () => {
    const t = new Node3D("Floor2");
    t.position.set(50, 0, 0);
    const part = t.addChild(new Node3D("pb_Me_tri"));
    // base towards +z, apex towards -z at heading 0
    part.addComponent(Collider).setPrism(
      [
        [-5, 5],
        [5, 5],
        [0, -5],
      ],
      -1,
      0,
    ).group = 3;
    scene.root.addChild(t);
    expect(down(50, 4.9)).not.toBeNull();
    // The half width at depth z is (z + 5) / 2. At z = -4 that is 0.5, so a point 4 to the side
    // misses, though it lies inside the bounding box. At z = 0 it is 2.5, which puts the next
    // probe exactly on the edge.
    expect(down(54, -4)).toBeNull();
    expect(down(52.5, 0)).not.toBeNull(); // on the slanted edge
    expect(down(50, -5)).not.toBeNull(); // the apex itself
    // Heading 90 maps local (x, z) to world (z, -x) around the node. The probe at (46, 2) is then
    // local (-2, -4), outside the half width of 0.5 there.
    t.localRotationEuler = new THREE.Vector3(0, 90, 0); // base now towards +x
    expect(down(54.9, 0)).not.toBeNull();
    expect(down(50, 4.9)).toBeNull();
    expect(down(46, 2)).toBeNull();
    expect(down(45.5, 0)).not.toBeNull(); // near the apex, now towards -x
  });

  it("a sphere collider follows a non-uniform scale", () => {
    const n = new Node3D("egg");
    // Radius 1 stretched by 4 along x reaches 4 from the centre, so 3.9 hits and 4.1 misses.
    n.scale.set(4, 1, 1);
    n.addComponent(Collider).setSphere({ x: 0, y: 0, z: 0 }, 1).group = 4;
    n.position.set(0, 20, 0);
    scene.root.addChild(n);
    const side = (x: number) => Physics.raycast(new THREE.Vector3(x, 30, 0), new THREE.Vector3(x, 10, 0), [4]);
    expect(side(3.9)).not.toBeNull();
    expect(side(4.1)).toBeNull();
    const inside = Physics.raycast(new THREE.Vector3(0, 20, 0), new THREE.Vector3(0, 40, 0), [4])!;
    // A segment that starts inside a collider reports a hit at its very start.
    expect(inside.fraction).toBe(0);
  });

  it("a collider whose group is set after the attach takes part from then on", () => {
    const n = scene.root.addChild(new Node3D("Player"));
    n.position.set(0, 0, 20);
    const c = n.addComponent(Collider);
    c.setBox({ x: 0, y: 0.5, z: 0 }, { x: 1, y: 1, z: 1 });
    const cast = () => Physics.raycast(new THREE.Vector3(0, 5, 20), new THREE.Vector3(0, -5, 20));
    // The cast has no mask and still misses: a collider whose group was never set takes no part.
    // The node stands at z = 20, beyond the floor's edge at 15, so no tile can answer in its
    // place.
    expect(cast()).toBeNull();
    c.group = 1;
    expect(cast()!.node).toBe(n);
    // A second change must also take the collider out of its former group, which the cast with
    // mask [1] confirms.
    c.group = 2;
    expect(Physics.raycast(new THREE.Vector3(0, 5, 20), new THREE.Vector3(0, -5, 20), [1])).toBeNull();
    expect(Physics.raycast(new THREE.Vector3(0, 5, 20), new THREE.Vector3(0, -5, 20), [2])!.node).toBe(n);
  });

  it("fills a result object passed in", () => {
    const out = {
      node: null as unknown as Node3D,
      collider: null as unknown as Collider,
      point: new THREE.Vector3(),
      distance: 0,
      fraction: 0,
    };
    const r = Physics.raycast(new THREE.Vector3(0, 1, 0), new THREE.Vector3(0, -1, 0), [3], out);
    // The returned object is the one passed in, so its earlier contents are overwritten by the
    // hit.
    expect(r).toBe(out);
    expect(out.point.y).toBeCloseTo(0, 4);
  });

  it("agrees with the brute-force cast on random segments", () => {
    // A fixed seed makes the sequence, and so any failure, repeat on each run. Adding or
    // reordering calls to rnd shifts all later values.
    let s = 12345;
    const rnd = () => {
      // The mask keeps s between 0 and 0x7fffffff, so rnd stays between 0 and 1.
      s = (s * 1103515245 + 12345) & 0x7fffffff;
      return s / 0x7fffffff;
    };
    for (let i = 0; i < 30; i++) {
      const n = scene.root.addChild(
        creature(i % 2 ? "Enemy" : "Player", 1 + (i % 2), rnd() * 60 - 30, rnd() * 60 - 30),
      );
      n.scale.setScalar(0.5 + rnd() * 2);
      n.localRotationEuler = new THREE.Vector3(0, rnd() * 360, 0);
    }
    for (let i = 0; i < 400; i++) {
      const a = new THREE.Vector3(rnd() * 80 - 40, rnd() * 6 - 2, rnd() * 80 - 40);
      const long = i % 4 === 0;
      const b = long
        ? new THREE.Vector3(rnd() * 80 - 40, rnd() * 6 - 2, rnd() * 80 - 40)
        : a.clone().add(new THREE.Vector3(rnd() * 4 - 2, -3, rnd() * 4 - 2));
      const mask = [[1], [2], [3], [1, 2, 3]][i % 4];
      const g = Physics.raycast(a, b, mask);
      const f = Physics.raycastBrute(a, b, mask);
      expect(g?.node ?? null).toBe(f?.node ?? null);
      // Uses toBe, not toBeCloseTo: both casts must arrive at exactly the same fraction, not just
      // the same node.
      if (g && f) expect(g.fraction).toBe(f.fraction);
    }
  });
});

describe("a new engine run", () => {
  it("starts with no colliders of the old run's trees", async () => {
    const { Engine } = await import("../../../src/engine/Engine");
    const { initHeadless } = await import("../../../src/engine/Headless");
    const old = new Node3D("old");
    Engine.addRoot(old);
    old.addChild(tile(200, 200));
    Engine.step(10);
    expect(down(200, 200)).not.toBeNull();
    // The old tree is neither removed nor destroyed by the test; starting a new run has to drop
    // its colliders by itself.
    initHeadless();
    expect(down(200, 200)).toBeNull();
  });
});

describe("cast counter", () => {
  it("counts every cast, hit or miss, per tick and in all; a new tick starts from 0", () => {
    // The total may already hold casts from earlier tests, so it is compared as a difference.
    const before = Physics.castCount;
    // Moving the tick by hand starts a new count without running the engine, whose scripts might
    // cast too.
    GameTime.tick += 1;
    expect(Physics.castsThisTick).toBe(0);
    down(0, 0);
    down(1000, 1000);
    Physics.raycastBrute(new THREE.Vector3(0, 1, 0), new THREE.Vector3(0, -1, 0), [3]);
    expect(Physics.castsThisTick).toBe(3);
    GameTime.tick += 1;
    expect(Physics.castsThisTick).toBe(0);
    down(0, 0);
    // One cast in the new tick, and 3 + 1 = 4 since the total was noted.
    expect([Physics.castsThisTick, Physics.castCount - before]).toEqual([1, 4]);
    Physics.reset();
    expect([Physics.castsThisTick, Physics.castCount]).toEqual([0, 0]);
  });
});
