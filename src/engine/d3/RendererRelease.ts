import * as THREE from "three";

// A three.js renderer puts a "dispose" listener on every material it draws or
// compiles, and its own dispose() leaves them there. Materials shared between layers
// (the loaded models' and the floor's) outlive the layers, so each renderer a closed
// layer threw away stayed reachable through them, with its whole state and its WebGL
// context: one more of each for every match played. The listeners a renderer adds
// while it draws are noted here and taken off when it is released.

type Listener = THREE.EventListener<object, "dispose", THREE.Material>;

/** What a renderer left: its listener functions (one per part of it) and the materials it met, held weakly. */
interface Notes {
  listeners: Set<Listener>;
  seen: WeakSet<THREE.Material>;
  materials: WeakRef<THREE.Material>[];
  /** prune when the list reaches this */
  next: number;
}

const added = new WeakMap<THREE.WebGLRenderer, Notes>();
let drawing: Notes | null = null;
let hooked = false;

function hook(): void {
  if (hooked) return;
  hooked = true;
  const base = THREE.EventDispatcher.prototype.addEventListener;
  THREE.Material.prototype.addEventListener = function (this: THREE.Material, type: string, listener: unknown) {
    if (drawing && type === "dispose") note(drawing, this, listener as Listener);
    base.call(this, type as never, listener as never);
  } as typeof THREE.Material.prototype.addEventListener;
}

function note(n: Notes, m: THREE.Material, l: Listener): void {
  n.listeners.add(l);
  if (n.seen.has(m)) return;
  n.seen.add(m);
  n.materials.push(new WeakRef(m));
  // a long-lived renderer meets new (often per-match) materials: forget those gone
  if (n.materials.length >= n.next) {
    n.materials = n.materials.filter((r) => holds(n, r.deref()));
    n.next = Math.max(64, n.materials.length * 2);
  }
}

function holds(n: Notes, m: THREE.Material | undefined): m is THREE.Material {
  if (!m) return false;
  for (const l of n.listeners) if (m.hasEventListener("dispose", l)) return true;
  return false;
}

/** Run a draw or compile of `r`, noting the material listeners it adds. */
export function drawWith<T>(r: THREE.WebGLRenderer, draw: () => T): T {
  hook();
  let notes = added.get(r);
  if (!notes) added.set(r, (notes = { listeners: new Set(), seen: new WeakSet(), materials: [], next: 64 }));
  const outer = drawing;
  drawing = notes;
  try {
    return draw();
  } finally {
    drawing = outer;
  }
}

/** How many materials still carry a listener of `r` (tests). */
export function listenersLeft(r: THREE.WebGLRenderer): number {
  const n = added.get(r);
  return n ? n.materials.filter((ref) => holds(n, ref.deref())).length : 0;
}

/** Dispose of `r` for good: its GPU resources, the listeners it left on materials, and its context. */
export function releaseRenderer(r: THREE.WebGLRenderer): void {
  r.dispose();
  const n = added.get(r);
  if (n) {
    for (const ref of n.materials) {
      const m = ref.deref();
      if (m) for (const l of n.listeners) m.removeEventListener("dispose", l);
    }
    added.delete(r);
  }
  // the context goes now rather than whenever the page collects it (browsers allow only a few)
  if (!r.getContext().isContextLost()) r.forceContextLoss();
}
