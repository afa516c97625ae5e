// Cross-promotion tiles of the later screens, loaded with them (the lobby's tile is in promo.ts).
import { FRAME, CARD, BUBBLE, title, hotBadge } from "./promo";
import type { TemplateData } from "./schema";

/**
 * The pivot at 60, 60 is four short of the 128-unit frame's centre at 64. The 120-unit icon spans
 * 4 to 124, leaving an even rim of 4.
 */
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

/**
 * Scaled by 1.2, the badge spans about 125.7 to 158.1 across, flush with the tile's right edge,
 * and stays hidden until its flag is set.
 */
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

/**
 * The label spans 204 to 234, just under the 200-high icon. The pivot's y of 117 lies 5.5 above
 * the true middle of 122.5.
 */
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

/**
 * Here the pivot is the exact centre. The icon fills 12 to 137 down the tile and the name 144 to
 * 168, so they don't touch.
 */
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

/**
 * Icon and name share the columns 25 to 275. The icon ends at 260 and the name starts at 265.
 */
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
