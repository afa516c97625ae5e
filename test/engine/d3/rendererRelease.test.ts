import * as THREE from "three";
import { describe, expect, it, vi } from "vitest";
import { drawWith, listenersLeft, releaseRenderer } from "../../../src/engine/d3/RendererRelease";

/**
 * A stand-in for three's renderer as far as materials see it: the first time it
 * draws a material it puts one "dispose" listener of its own on it (one function
 * for all materials), which takes itself off when the material is disposed; its
 * dispose() leaves those listeners where they are, as three's does.
 */
function fakeRenderer() {
  const seen = new WeakSet<THREE.Material>();
  const onMaterialDispose = (e: { target: THREE.Material }) =>
    e.target.removeEventListener("dispose", onMaterialDispose);
  const r = {
    dispose: vi.fn(),
    forceContextLoss: vi.fn(),
    getContext: () => ({ isContextLost: () => false }),
    render(materials: THREE.Material[]) {
      for (const m of materials) {
        if (seen.has(m)) continue;
        seen.add(m);
        m.addEventListener("dispose", onMaterialDispose);
      }
    },
    holdsOn: (m: THREE.Material) => m.hasEventListener("dispose", onMaterialDispose),
  };
  return r as typeof r & THREE.WebGLRenderer;
}

describe("releasing a renderer", () => {
  it("takes off the listeners its draws left on shared materials, and only those", () => {
    const shared = new THREE.MeshBasicMaterial();
    const own = new THREE.MeshBasicMaterial();
    const a = fakeRenderer();
    const b = fakeRenderer();
    const mine = () => {};
    shared.addEventListener("dispose", mine);
    // match after match: a fresh renderer each time draws the same shared material
    for (let frame = 0; frame < 3; frame++) drawWith(a, () => a.render([shared, own]));
    drawWith(b, () => b.render([shared]));
    // a listener put on outside any draw is nobody's to take off
    const c = fakeRenderer();
    c.render([own]);
    expect(listenersLeft(a)).toBe(2);

    releaseRenderer(a);
    expect(a.dispose).toHaveBeenCalledOnce();
    expect(a.forceContextLoss).toHaveBeenCalledOnce();
    expect(a.holdsOn(shared)).toBe(false);
    expect(a.holdsOn(own)).toBe(false);
    expect(listenersLeft(a)).toBe(0);
    // the other renderer still frees its part when the material goes
    expect(b.holdsOn(shared)).toBe(true);
    expect(c.holdsOn(own)).toBe(true);
    expect(shared.hasEventListener("dispose", mine)).toBe(true);
  });

  it("forgets a material disposed while the renderer lives", () => {
    const r = fakeRenderer();
    const kept = new THREE.MeshBasicMaterial();
    const gone = Array.from({ length: 80 }, () => new THREE.MeshBasicMaterial());
    drawWith(r, () => r.render([kept, ...gone]));
    for (const m of gone) m.dispose();
    expect(listenersLeft(r)).toBe(1);
    // materials met later still get their listener noted (and taken off)
    const later = new THREE.MeshBasicMaterial();
    drawWith(r, () => r.render([later]));
    releaseRenderer(r);
    expect(r.holdsOn(kept)).toBe(false);
    expect(r.holdsOn(later)).toBe(false);
  });

  it("notes nothing once a draw has thrown", () => {
    const r = fakeRenderer();
    const m = new THREE.MeshBasicMaterial();
    expect(() =>
      drawWith(r, () => {
        throw new Error("lost context");
      }),
    ).toThrow("lost context");
    const other = fakeRenderer();
    other.render([m]);
    releaseRenderer(r);
    expect(other.holdsOn(m)).toBe(true);
  });
});
