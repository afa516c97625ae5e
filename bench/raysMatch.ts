// Ray casts per tick of a level-11 match played headless for a minute, the player
// whipping every second: as cast, and as they would be with every tail mesh casting
// every frame. Run in a process of its own by rays.bench.ts; prints one JSON line.
import { TailStrike } from "../src/actors/TailStrike";
import { type Node3D, Physics } from "../src/engine/d3";
import { Engine } from "../src/engine/Engine";
import { bootGame } from "../test/headless/match";
import { circleLevel11 } from "./levelCircle";

/** Strike meshes alive, and how many of them belong to a whipping creature. */
function meshes(roots: (Node3D | null)[]): { all: number; whipping: number } {
  let all = 0;
  let whipping = 0;
  const walk = (n: Node3D) => {
    const s = n.getComponent(TailStrike);
    if (s) {
      all++;
      const owner = (s as unknown as { OwnerCtrl: { IsAtk: boolean } | null }).OwnerCtrl;
      if (owner?.IsAtk) whipping++;
    }
    for (let i = 0; i < n.numChildren; i++) walk(n.getChildAt(i)!);
  };
  for (const r of roots) if (r && !r.destroyed && r.activeInHierarchy) walk(r);
  return { all, whipping };
}

async function main(): Promise<void> {
  // the boot silences the log: keep a handle on it first
  const out = console.log;
  await bootGame({ seed: 4 });
  const cast: number[] = [];
  const literal: number[] = [];
  await circleLevel11({
    whipEvery: 60,
    seconds: 60,
    tick: (c) => {
      const before = Physics.castCount;
      Engine.tick();
      const n = Physics.castCount - before;
      const box = c.EnemyBox!;
      const roots: (Node3D | null)[] = [c.Player];
      for (let k = 0; k < box.numChildren; k++) roots.push(box.getChildAt(k));
      const m = meshes(roots);
      cast.push(n);
      literal.push(n - m.whipping + m.all);
    },
  });
  const mean = (a: number[]) => a.reduce((x, y) => x + y, 0) / Math.max(1, a.length);
  out(
    JSON.stringify({
      ticks: cast.length,
      mean: mean(cast),
      worst: Math.max(...cast),
      literalMean: mean(literal),
      literalWorst: Math.max(...literal),
    }),
  );
  process.exit(0);
}

void main();
