// Cross-promotion tiles. Their rows are pressed and turned as a whole about the
// root's pivot, so the pivot is part of each template (not always the centre).
// The lobby's tile is here; the later screens' tiles are in promoLate.ts.
import type { TemplateData, TemplateNode } from "./schema";

export const FRAME = "Images/Start/biank.png";
const HOT_BADGE = "Images/Start/red.png";
export const CARD = "Images/Start/dik2.png";
export const BUBBLE = "Images/Start/qipao_tip1.png";

export function title(
  v: string,
  size: number,
  color: string,
  x: number,
  y: number,
  pivotX: number,
  pivotY: number,
  width: number,
  height: number,
): TemplateNode {
  return {
    type: "label",
    var: v,
    font: "SimHei",
    fontSize: size,
    color,
    align: "center",
    valign: "middle",
    overflow: "hidden",
    x,
    y,
    pivotX,
    pivotY,
    width,
    height,
  };
}

export function hotBadge(x: number, y: number, scale?: number): TemplateNode {
  const node: TemplateNode = {
    type: "sprite",
    var: "HDTP",
    skin: HOT_BADGE,
    x,
    y,
    pivotX: 14,
    pivotY: 16,
    width: 27,
    height: 31,
    visible: false,
  };
  if (scale !== undefined) {
    node.scaleX = scale;
    node.scaleY = scale;
  }
  return node;
}

export const MiniGameItemLayout: TemplateData = {
  width: 110,
  height: 145,
  x: 55,
  y: 67,
  pivotX: 55,
  pivotY: 67.5,
  children: [
    {
      type: "image",
      skin: CARD,
      sizeGrid: [30, 30, 34, 35],
      x: 55,
      y: 68,
      pivotX: 55,
      pivotY: 68,
      width: 110,
      height: 145,
    },
    { type: "image", var: "MiniGameIcon", x: 55, y: 55, pivotX: 55, pivotY: 55, width: 110, height: 110 },
    title("MiniGameLabel", 18, "#ffffff", 55, 124, 55, 10, 110, 20),
    hotBadge(96.5, 17),
  ],
};
