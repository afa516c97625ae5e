// Cross-promotion tiles. Their rows are pressed and turned as a whole about the
// root's pivot, so the pivot is part of each template (not always the centre).
import type { TemplateData, TemplateNode } from "./schema";

const FRAME = "Images/Start/biank.png";
const HOT_BADGE = "Images/Start/red.png";
const CARD = "Images/Start/dik2.png";
const BUBBLE = "Images/Start/qipao_tip1.png";

function title(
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

function hotBadge(x: number, y: number, scale?: number): TemplateNode {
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

export const ExportItemLayout: TemplateData = {
  width: 128,
  height: 128,
  x: 60,
  y: 60,
  pivotX: 60,
  pivotY: 60,
  children: [
    { type: "sprite", skin: FRAME, x: 64, y: 64, pivotX: 64, pivotY: 64, width: 128, height: 128 },
    { type: "image", var: "Icon", x: 64, y: 64, pivotX: 60, pivotY: 60, width: 120, height: 120 },
  ],
};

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

export const OverExportItemLayout: TemplateData = {
  width: 158,
  height: 158,
  x: 75,
  y: 75,
  pivotX: 75,
  pivotY: 75,
  children: [
    { type: "sprite", skin: FRAME, x: 79, y: 79, pivotX: 79, pivotY: 79, width: 158, height: 158 },
    { type: "image", var: "Icon", x: 79, y: 79, pivotX: 75, pivotY: 75, width: 150, height: 150 },
    hotBadge(142.5, 19, 1.2),
  ],
};

export const SettleExportItemLayout: TemplateData = {
  width: 200,
  height: 245,
  x: 100,
  y: 117,
  pivotX: 100,
  pivotY: 117,
  children: [
    { type: "image", skin: CARD, sizeGrid: [35, 33, 35, 39], x: 0, y: 0, width: 200, height: 245 },
    { type: "image", var: "Icon", x: 0, y: 0, width: 200, height: 200 },
    title("NameLabel", 30, "#ffffff", 100, 219, 100, 15, 200, 30),
    hotBadge(180, 24, 1.5),
  ],
};

export const TJUpItemLayout: TemplateData = {
  width: 140,
  height: 180,
  x: 70,
  y: 90,
  pivotX: 70,
  pivotY: 90,
  children: [
    { type: "image", skin: BUBBLE, sizeGrid: [15, 21, 21, 29], x: 0, y: 0, width: 140, height: 180 },
    { type: "image", var: "Icon", x: 70, y: 75, pivotX: 63, pivotY: 63, width: 125, height: 125 },
    title("NameLabel", 21, "#000000", 70, 156, 68, 12, 136, 24),
  ],
};

export const TJDownItemLayout: TemplateData = {
  width: 300,
  height: 300,
  x: 150,
  y: 150,
  pivotX: 150,
  pivotY: 150,
  children: [
    {
      type: "image",
      skin: BUBBLE,
      sizeGrid: [17, 20, 26, 26],
      x: 150,
      y: 150,
      pivotX: 150,
      pivotY: 150,
      width: 300,
      height: 300,
    },
    { type: "image", var: "Icon", x: 150, y: 135, pivotX: 125, pivotY: 125, width: 250, height: 250 },
    title("NameLabel", 25, "#000000", 150, 279, 125, 14, 250, 27),
  ],
};
