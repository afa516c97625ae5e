// Skin portraits (221 × 242): the creature in its body colour, on a transparent ground.
import { bodyHex } from "../d3/palette";
import { creatureAt } from "./creatures";
import type { Ctx } from "./style";

export function portrait(c: Ctx, skin: number, color: string = bodyHex(skin)): void {
  c.svg.add(creatureAt(c.svg, skin, 4, 6, c.w - 8, c.h - 10, color, {}));
}
