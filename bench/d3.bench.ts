// Ray casts in the arena layout (29 tiles, 10 creatures, 20 props), with the ground grid
// against a brute-force cast over the same colliders (same transform refresh, no grid).
import * as THREE from "three";
import { Node3D } from "../src/engine/d3/Node3D";
import { Collider, Physics, type RayHit } from "../src/engine/d3/Physics";
import { Engine } from "../src/engine/Engine";
import { initHeadless } from "../src/engine/Headless";
import { measure, register, row } from "./run";

// arena map 12: 29 square tiles, built at (-x, 0, z)
const TILES = [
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

/**
 * The nodes that move during the measurement, and the world's own tick count, from which tick()
 * derives the motion. A newly built world starts its motion from the beginning.
 */
interface World {
  creatures: Node3D[];
  props: Node3D[];
  tick: number;
}

/**
 * Engine and physics state is shared and set up anew here, so a world has to be measured before
 * the next one is built.
 */
function build(): World {
  initHeadless({ seed: 3 });
  Physics.reset();
  const root = new Node3D("Scene");
  Engine.addRoot(root);
  const floorBox = root.addChild(new Node3D("FloorBox"));
  const enemyBox = root.addChild(new Node3D("EnemyBox"));
  const propBox = root.addChild(new Node3D("PropBox"));
  for (const [x, z] of TILES) {
    const t = floorBox.addChild(new Node3D("Floor1"));
    // The x of the table is mirrored: [20, -10] puts a tile at (-20, 0, -10).
    t.position.set(-x, 0, z);
    t.addChild(new Node3D("surface"));
    const part = t.addChild(new Node3D("pb_Me1"));
    // The box is centred half a unit down and is one unit high, so its top face lies at y = 0,
    // where the creatures stand. Its width of 10 matches the tile spacing, so neighbours meet
    // without a gap.
    const c = part.addComponent(Collider).setBox({ x: 0, y: -0.5, z: 0 }, { x: 10, y: 1, z: 10 });
    c.group = 3;
  }
  const creatures: Node3D[] = [];
  for (let i = 0; i < 10; i++) {
    const n = enemyBox.addChild(new Node3D(i === 0 ? "Player" : "Enemy"));
    // Two rows of five, with x from -6 to 6 in steps of 3: creature 7 stands at x = 0, z = -30.
    n.position.set(-6 + (i % 5) * 3, 0, i < 5 ? 30 : -30);
    n.addChild(new Node3D("model"));
    const c = n.addComponent(Collider).setBox({ x: 0, y: 0.5, z: 0 }, { x: 1, y: 1, z: 1.2 });
    c.group = i < 5 ? 1 : 2;
    creatures.push(n);
  }
  const props: Node3D[] = [];
  for (let i = 0; i < 20; i++) {
    const n = propBox.addChild(new Node3D("JiTui"));
    // Spreads the props over the arena the same way in every build: prop 6 gets 42 % 40 - 20 = -18
    // and 78 - 40 = 38.
    n.position.set(((i * 7) % 40) - 20, 0, ((i * 13) % 80) - 40);
    n.addComponent(Collider).setSphere({ x: 0, y: 0.3, z: 0 }, 0.4).group = 4;
    props.push(n);
  }
  return { creatures, props, tick: 0 };
}

/**
 * Scratch objects reused by every cast, so the bench itself allocates no vectors while it is
 * timed.
 */
const from = new THREE.Vector3();
const to = new THREE.Vector3();
const out: RayHit = {
  node: null as unknown as Node3D,
  collider: null as unknown as Collider,
  point: new THREE.Vector3(),
  distance: 0,
  fraction: 0,
};
let hits = 0;

/** One match tick: every creature moves, then 200 casts like the scripts make. */
function tick(w: World, cast: typeof Physics.raycast): void {
  const t = ++w.tick;
  for (let i = 0; i < w.creatures.length; i++) {
    const c = w.creatures[i];
    // The index shifts the phase, so creatures head different ways. With steps of 0.1 and 0.01
    // radians a tick, each goes round a circle of radius about 10.
    const a = t * 0.01 + i;
    c.position.x += Math.sin(a) * 0.1;
    c.position.z += Math.cos(a) * 0.1;
    c.rotation.y = a;
  }
  // one falling pickup per tick
  const p = w.props[t % w.props.length];
  // Height falls from 3 to 0.05 over 60 ticks, but a prop's turn comes every 20: prop 5 is set to
  // 2.75, 1.75 and 0.75 in turn.
  p.position.y = 3 - (t % 60) * 0.05;
  let n = 0;
  // One pass makes 20 creature casts and 20 prop casts, so five passes give exactly 200. Nothing
  // moves between passes, so they repeat the same rays.
  while (n < 200) {
    for (let i = 0; i < w.creatures.length && n < 200; i++) {
      const c = w.creatures[i].position;
      // ground probe, and the probe again at landing
      from.set(c.x, c.y + 1, c.z);
      to.set(c.x, c.y - 0.2, c.z);
      if (cast(from, to, 3, out)) hits++;
      // front probe towards props and creatures
      from.set(c.x, 0.5, c.z);
      to.set(c.x + Math.sin(c.x) * 3, 0.5, c.z + Math.cos(c.z) * 3);
      if (cast(from, to, [1, 2, 4], out)) hits++;
      n += 2;
    }
    for (let i = 0; i < w.props.length && n < 200; i++) {
      const q = w.props[i].position;
      from.set(q.x, q.y + 1, q.z);
      to.set(q.x, q.y - 0.2, q.z);
      if (cast(from, to, 3, out)) hits++;
      n++;
    }
  }
}

register("3D ray casts", () => {
  const grid = build();
  // The cast is handed over as a bare function and called without Physics as its receiver, so
  // neither version may rely on this.
  const gridTick = measure(() => tick(grid, Physics.raycast));
  const brute = build();
  const bruteTick = measure(() => tick(brute, Physics.raycastBrute));
  // The count covers both runs. Zero would mean that only misses were timed.
  if (hits === 0) throw new Error("the casts hit nothing: the layout is wrong");
  return [
    row("ray casts per ms (arena, grid)", 200 / gridTick, "casts/ms", 200 / bruteTick, "brute force"),
    row("arena tick: 200 casts + moves", gridTick * 1000, "µs", 1000, "the 1 ms budget"),
    row("arena tick, brute force", bruteTick * 1000, "µs", gridTick * 1000, "grid"),
  ];
});
