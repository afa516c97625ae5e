// Skin portraits (221 × 242): the creature in its body colour, on a transparent ground.
import { creatureAt, skinHex } from "./creatures";
import type { Ctx } from "./style";

export function portrait(c: Ctx, skin: number, color: string = skinHex(skin)): void {
  c.svg.add(creatureAt(c.svg, skin, 4, 6, c.w - 8, c.h - 10, color, {}));
}
