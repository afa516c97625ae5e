// Where scene nodes land on the stage, for the layout tables of the scene tests.
import type { Node2D } from "../../src/engine/ui";

/** Every node under `root`, depth first in drawing order. */
export function flatten(root: Node2D): Node2D[] {
  const out: Node2D[] = [];
  const walk = (n: Node2D) => {
    for (const c of n.children) {
      out.push(c);
      walk(c);
    }
  };
  walk(root);
  return out;
}

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The stage rectangle a node covers (scale and rotation included). */
export function rect(n: Node2D): Rect {
  const pts = [
    [0, 0],
    [n.width, 0],
    [0, n.height],
    [n.width, n.height],
  ].map(([x, y]) => n.localToGlobal({ x, y }));
  const xs = pts.map((p) => p.x);
  const ys = pts.map((p) => p.y);
  return { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) };
}
