import type { EaseFn } from "../engine/core/Ease";
import { timer } from "../engine/core/Timer";
import { Tween, type TweenHandle } from "../engine/core/Tween";

interface Vec3 {
  x: number;
  y: number;
  z: number;
}

/** What a node tween needs of a 3D node (`Node3D` has all of it). */
export interface TweenNode {
  readonly id: number;
  readonly destroyed: boolean;
  worldPosition: Vec3;
  worldRotationEuler: Vec3;
  localScale: Vec3;
}

type Prop = "worldPosition" | "worldRotationEuler" | "localScale";

/**
 * Moves, turns or scales a 3D node over a time. The tween facility only
 * interpolates plain numbers, so each call tweens a private copy of the vector and
 * a frame loop owned by the node writes the copy into the node's transform.
 * `ClearTween` stops all of a node's tweens (no completions, no final writes) and
 * cancels every timer the node owns.
 */
export class TransformTween {
  /** running tweens per node id, in the order started; finished ones are dropped */
  static readonly tweenMap = new Map<number, TweenHandle[]>();
  /** default frame step of the write loop */
  static frame = 1;

  /** Tween the node's world position; duration 0 places it at once and runs nothing. */
  static MoveTo(
    node: TweenNode,
    target: Vec3,
    duration: number,
    ease?: EaseFn | null,
    complete?: (() => void) | null,
    delay = 0,
    replaceEarlier = true,
    onWrite?: (() => void) | null,
    frameStep?: number,
  ): TweenHandle | null {
    return TransformTween.start(
      node,
      "worldPosition",
      target,
      duration,
      ease,
      complete ?? null,
      delay,
      replaceEarlier,
      onWrite,
      frameStep,
    );
  }

  /** Tween the node's world Euler angles (degrees), component by component, without wrapping. */
  static RotateTo(
    node: TweenNode,
    target: Vec3,
    duration: number,
    ease?: EaseFn | null,
    complete?: (() => void) | null,
    delay = 0,
    replaceEarlier = false,
    onWrite?: (() => void) | null,
    frameStep?: number,
  ): TweenHandle | null {
    return TransformTween.start(
      node,
      "worldRotationEuler",
      target,
      duration,
      ease,
      complete ?? null,
      delay,
      replaceEarlier,
      onWrite,
      frameStep,
    );
  }

  /** Tween the node's local scale; duration 0 sets it and calls the completion at once. */
  static ScaleTo(
    node: TweenNode,
    target: Vec3,
    duration: number,
    owner?: unknown,
    ease?: EaseFn | null,
    complete?: ((...a: unknown[]) => void) | null,
    delay = 0,
    replaceEarlier = false,
    onWrite?: (() => void) | null,
    frameStep?: number,
  ): TweenHandle | null {
    const done = complete ? () => complete.call(owner) : null;
    const handle = TransformTween.start(
      node,
      "localScale",
      target,
      duration,
      ease,
      done,
      delay,
      replaceEarlier,
      onWrite,
      frameStep,
    );
    if (!duration) done?.();
    return handle;
  }

  /** Stop the node's tweens without completions or final writes, and cancel every timer it owns. */
  static ClearTween(node: TweenNode): void {
    const list = TransformTween.tweenMap.get(node.id);
    if (list) {
      while (list.length > 0) list.pop()!.stop();
      TransformTween.tweenMap.delete(node.id);
    }
    timer.clearAll(node);
  }

  /** Forget every record (tests; the engine reset already stopped the tweens). */
  static reset(): void {
    TransformTween.tweenMap.clear();
  }

  /** Duration 0 writes the target at once and starts nothing (no completion). */
  private static start(
    node: TweenNode,
    prop: Prop,
    target: Vec3,
    duration: number,
    ease: EaseFn | null | undefined,
    complete: (() => void) | null,
    delay: number,
    replaceEarlier: boolean,
    onWrite: (() => void) | null | undefined,
    frameStep: number | undefined,
  ): TweenHandle | null {
    if (!duration) {
      node[prop] = copy(target);
      return null;
    }
    const work = copy(node[prop]);
    const to = copy(target);
    const step = frameStep && frameStep > 0 ? frameStep : TransformTween.frame;
    // fresh closures: the timer replaces a pending (owner, function) pair, and a node may run several tweens
    const write = () => {
      if (node.destroyed) return;
      node[prop] = copy(work);
      onWrite?.();
    };
    const begin = () => timer.frameLoop(step, node, write);
    timer.once(delay, node, begin);
    let handle: TweenHandle | null = null;
    handle = Tween.to(
      work,
      { x: to.x, y: to.y, z: to.z },
      duration,
      ease ?? null,
      () => {
        if (!node.destroyed) node[prop] = copy(to);
        timer.clear(node, write);
        timer.clear(node, begin);
        if (handle) TransformTween.forget(node.id, handle);
        complete?.();
      },
      delay,
      replaceEarlier,
    );
    let list = TransformTween.tweenMap.get(node.id);
    if (!list) TransformTween.tweenMap.set(node.id, (list = []));
    list.push(handle);
    return handle;
  }

  private static forget(id: number, handle: TweenHandle): void {
    const list = TransformTween.tweenMap.get(id);
    if (!list) return;
    const i = list.indexOf(handle);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) TransformTween.tweenMap.delete(id);
  }
}

function copy(v: Vec3): Vec3 {
  return { x: v.x, y: v.y, z: v.z };
}
