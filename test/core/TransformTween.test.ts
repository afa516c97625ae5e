/*
 * Drives TransformTween on a headless engine whose clock moves only when a test moves it:
 * Engine.step counts frames of about 16.7 ms and Engine.advance counts milliseconds. A test starts
 * a tween, advances time, then reads the node's transform, the callback counts and tweenMap. That
 * map is static and shared by all nodes, so it is emptied before each test and its size shows
 * whether finished tweens leave records behind. The cases separate three endings: normal
 * completion, ClearTween and destruction of the node.
 */
import * as THREE from "three";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { TransformTween } from "../../src/core/TransformTween";
import { Ease } from "../../src/engine/core/Ease";
import { timer } from "../../src/engine/core/Timer";
import { Node3D } from "../../src/engine/d3/Node3D";
import { Engine } from "../../src/engine/Engine";
import { initHeadless } from "../../src/engine/Headless";

const v = (x: number, y: number, z: number) => new THREE.Vector3(x, y, z);
/**
 * Reads the world position, so a parent's offset counts, and rounds to six decimals so that
 * toEqual can compare coordinates without tripping over floating-point noise.
 */
const pos = (n: Node3D) => n.worldPosition.toArray().map((c) => Number(c.toFixed(6)));

beforeEach(() => {
  initHeadless({ seed: 1 });
  TransformTween.reset();
});

/**
 * The node sits at the root with no parent, so its local and world transforms agree in the tests
 * that use it.
 */
function node(): Node3D {
  const n = new Node3D("Camera");
  Engine.addRoot(n);
  return n;
}

describe("TransformTween", () => {
  // A zero-duration move drops its completion altogether, even after ten more frames. Code that
  // must run after the move cannot rely on the callback here; ScaleTo below behaves differently.
  it("MoveTo with duration 0 places the node in the same call and never completes", () => {
    const n = node();
    const done = vi.fn();
    TransformTween.MoveTo(n, v(1, 2, 3), 0, null, done);
    expect(pos(n)).toEqual([1, 2, 3]);
    Engine.step(10);
    expect(done).not.toHaveBeenCalled();
    expect(TransformTween.tweenMap.size).toBe(0);
  });

  it("ScaleTo with duration 0 sets the scale and calls the completion on its owner at once", () => {
    const n = node();
    const owner = { hits: 0 };
    // A plain function is needed here: an arrow function would ignore the owner that ScaleTo binds
    // as this, and hits would stay 0.
    TransformTween.ScaleTo(n, v(2, 2, 2), 0, owner, null, function (this: typeof owner) {
      this.hits++;
    });
    expect(owner.hits).toBe(1);
    expect(n.localScale.toArray()).toEqual([2, 2, 2]);
  });

  it("MoveTo writes the world position each frame, ends exactly on the target and completes once", () => {
    const parent = new Node3D("Rig");
    parent.localPosition = v(100, 0, 0);
    Engine.addRoot(parent);
    const n = new Node3D("Camera");
    parent.addChild(n);
    const done = vi.fn();
    const writes = vi.fn();
    TransformTween.MoveTo(n, v(10, 15, 10), 500, Ease.cubicInOut, done, 0, true, writes);
    Engine.advance(250);
    const mid = pos(n);
    // The node starts at world x 100 because of its parent and heads for 10. Had the target been
    // taken as a local position, x would climb from 100 towards 110 and fail the upper bound.
    expect(mid[0]).toBeGreaterThan(0);
    expect(mid[0]).toBeLessThan(100);
    Engine.advance(400);
    expect(pos(n)).toEqual([10, 15, 10]);
    // World 10 under a parent at 100 means a local x of 10 - 100 = -90.
    expect(n.localPosition.x).toBeCloseTo(-90, 9);
    expect(done).toHaveBeenCalledTimes(1);
    expect(writes.mock.calls.length).toBeGreaterThan(20);
    expect(TransformTween.tweenMap.size).toBe(0);
  });

  it("ClearTween during the delay: no write, no completion", () => {
    const n = node();
    const done = vi.fn();
    TransformTween.MoveTo(n, v(5, 0, 0), 300, null, done, 200);
    Engine.advance(100);
    TransformTween.ClearTween(n);
    // The move would have run from 200 ms to 500 ms, so this wait covers its whole span.
    Engine.advance(1000);
    expect(pos(n)).toEqual([0, 0, 0]);
    expect(done).not.toHaveBeenCalled();
  });

  it("ClearTween mid-move: no completion and no final write, so a start wired to it cannot run twice", () => {
    const n = node();
    let starts = 0;
    // A completion that still fired would raise starts to 2, since the test adds one itself before
    // clearing.
    TransformTween.MoveTo(n, v(30, 0, 0), 3000, Ease.cubicInOut, () => starts++);
    Engine.advance(1000);
    starts++; // the tap starts the match and places the camera itself
    TransformTween.ClearTween(n);
    const at = pos(n);
    Engine.advance(4000);
    expect(pos(n)).toEqual(at);
    expect(starts).toBe(1);
    expect(TransformTween.tweenMap.has(n.id)).toBe(false);
  });

  // Timers registered with the node as their caller are cancelled too, even with no tween record
  // for it. Anything else scheduled under that node is lost with the tween.
  it("ClearTween on a never-tweened node still cancels the node's own timers", () => {
    const n = node();
    const fn = vi.fn();
    timer.once(100, n, fn);
    timer.loop(50, n, fn);
    TransformTween.ClearTween(n);
    Engine.advance(500);
    expect(fn).not.toHaveBeenCalled();
  });

  // Destroying the node differs from ClearTween: the tween runs to its end without touching the
  // node and still reports completion.
  it("a node destroyed mid-move gets no more writes, but the completion still runs and the record goes", () => {
    const n = node();
    const done = vi.fn();
    TransformTween.MoveTo(n, v(0, 0, 60), 600, null, done);
    Engine.advance(300);
    n.destroy();
    const at = pos(n);
    Engine.advance(600);
    expect(pos(n)).toEqual(at);
    expect(done).toHaveBeenCalledTimes(1);
    expect(TransformTween.tweenMap.size).toBe(0);
  });

  // Angles are interpolated as plain numbers, not along the shorter 20 degree arc through 180.
  it("RotateTo from 170 to -170 sweeps 340 degrees through 0", () => {
    const n = node();
    n.localRotationEuler = v(0, 170, 0);
    TransformTween.RotateTo(n, v(0, -170, 0), 500);
    const headings: number[] = [];
    for (let i = 0; i < 40; i++) {
      Engine.step(1);
      headings.push(n.worldRotationEuler.y);
    }
    expect(headings.every((h, i) => i === 0 || h <= headings[i - 1] + 1e-9)).toBe(true);
    // At an even pace, 340 degrees over 30 frames is about 11.3 per frame, so one sample must fall
    // within 12 degrees of 0. The short arc would stay at 170 or above.
    expect(Math.min(...headings.map(Math.abs))).toBeLessThan(12);
    expect(headings.at(-1)).toBeCloseTo(-170, 6);
  });

  it("keeps one record per node while tweens run, and drops it when the last one finishes", () => {
    const n = node();
    TransformTween.MoveTo(n, v(1, 0, 0), 100);
    TransformTween.RotateTo(n, v(0, 90, 0), 400);
    expect(TransformTween.tweenMap.get(n.id)).toHaveLength(2);
    Engine.advance(200);
    expect(TransformTween.tweenMap.get(n.id)).toHaveLength(1);
    Engine.advance(300);
    expect(TransformTween.tweenMap.has(n.id)).toBe(false);
    // Fifty different nodes show that the map does not grow with nodes whose tweens have ended.
    for (let i = 0; i < 50; i++) TransformTween.MoveTo(node(), v(i, 0, 0), 50);
    Engine.advance(100);
    expect(TransformTween.tweenMap.size).toBe(0);
  });

  it("ScaleTo over a time calls its completion once, after the final write", () => {
    const n = node();
    const seen: number[] = [];
    // Storing the scale at the moment of the callback proves the order: a completion that ran
    // before the last write would record a value below 2.
    TransformTween.ScaleTo(n, v(2, 2, 2), 100, null, null, () => seen.push(n.localScale.x));
    Engine.step(1);
    expect(seen).toEqual([]);
    Engine.advance(200);
    expect(seen).toEqual([2]);
  });

  // A frame step of zero or less acts as 1. Of the four frames stepped, the first only starts the
  // loop, which leaves three writes.
  it.each([0, -2])("a frame step of %i writes every frame, and a move without callbacks logs nothing", (stepArg) => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const n = node();
    const xs: number[] = [];
    TransformTween.MoveTo(n, v(10, 0, 0), 100, null, null, 0, true, () => xs.push(n.worldPosition.x), stepArg);
    Engine.step(4); // the loop starts on the tick after the call
    expect(xs).toHaveLength(3);
    TransformTween.MoveTo(node(), v(1, 1, 1), 50);
    Engine.advance(100);
    expect(errors).not.toHaveBeenCalled();
  });

  it("writes every frame-step frames", () => {
    const n = node();
    const writes = vi.fn();
    TransformTween.MoveTo(n, v(9, 0, 0), 1000, null, null, 0, true, writes, 3);
    // One frame starts the loop and the other 30 give 30 / 3 = 10 writes. The move lasts about 60
    // frames, so it is still running.
    Engine.step(31);
    expect(writes.mock.calls.length).toBe(10);
  });
});
