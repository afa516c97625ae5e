import { Node2D } from "./Node2D";

/** A plain container; taps pass through it unless a handler is bound to it. */
export class Box extends Node2D {
  override readonly kind: string = "box";
}
