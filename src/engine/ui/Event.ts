import type { Node2D } from "./Node2D";

/** Event type names of the 2D layer. */
export const Event = {
  MOUSE_DOWN: "mousedown",
  MOUSE_UP: "mouseup",
  MOUSE_OUT: "mouseout",
  MOUSE_MOVE: "mousemove",
  CLICK: "click",
  RESIZE: "resize",
  /** a frame animation clip that does not loop reached its end */
  COMPLETE: "complete",
  /** a list scrolled (by touch or by script) */
  SCROLL: "scroll",
} as const;

export type PointerType = "mousedown" | "mouseup" | "mouseout" | "mousemove" | "click";

/** The pointer types that make a box or text take hits once a handler is bound. */
export const POINTER_TYPES: readonly string[] = ["mousedown", "mouseup", "mouseout", "mousemove", "click"];

/** One pointer event as handlers see it; positions are in stage (design) units. */
export class UIEvent {
  /** the node that currently runs its handlers (the node the handler was bound to) */
  currentTarget: Node2D | null = null;
  constructor(
    readonly type: string,
    readonly stageX: number,
    readonly stageY: number,
    /** the topmost node that took the hit (the stage when nothing did) */
    readonly target: Node2D,
    /** which finger or pointer */
    readonly touchId = 0,
  ) {}
}
