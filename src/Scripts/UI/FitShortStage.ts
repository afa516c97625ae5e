import { DESIGN_HEIGHT, type Node2D, stage } from "../../engine/ui";

/**
 * On a stage shorter than the design height, the screen's centred content box
 * (design-sized) is hung from the top and scaled down just enough that its content,
 * down to `contentBottom` in design units, ends above `limitY` (the top of the
 * buttons placed from the bottom). Taller stages keep the centred layout.
 */
export function FitAbove(centre: Node2D | null | undefined, contentBottom: number, limitY: number): void {
  if (!centre || stage.height >= DESIGN_HEIGHT) return;
  const k = Math.max(0.1, Math.min(1, limitY / contentBottom));
  centre.pivot(centre.width / 2, 0);
  centre.top = 0;
  centre.scale(k, k);
}
