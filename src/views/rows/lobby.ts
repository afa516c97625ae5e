// Rows of the lobby's progression screens: talent rows, rank row, sign-in tile,
// colour swatch, shop tiles. Children are listed back to front.
import type { TemplateData, TemplateNode } from "./schema";

/**
 * Shared by the `UpLvBtn` of both talent rows and the `BuyBtn` of the gold shop tile. None of them
 * gives a sizeGrid, and each sets its own size, from 112.5 x 48.5 up to 137 x 55, so a replacement
 * picture has to look right at all of these.
 */
const YELLOW_BUTTON = "Images/Settle/btn_yellow.png";
/**
 * Goes with `ROW_PLATE_GRID`: the same picture fills 300 x 60 in one talent row and 630 x 100 in
 * the other, so the two constants have to change together.
 */
const ROW_PLATE = "Images/Skin/skin.png";
/**
 * Both talent rows refer to this one array object, not to copies, so code that altered it through
 * one layout would alter the other as well.
 */
const ROW_PLATE_GRID = [29, 25, 16, 24];
/**
 * Both talent rows draw it as 53 x 46 at half scale, which takes 26.5 x 23 on screen, next to the
 * cost.
 */
const DIAMOND_SMALL = "Images/Start/icon_zs_s.png";
/**
 * Listed before the player's picture in the rank row, so it lies behind that picture and shows
 * only as a rim around it.
 */
const AVATAR_FRAME = "Images/Settle/toux_dik.png";
/**
 * The colour swatch gives this picture no size and so depends on its natural one, while the gold
 * tile fixes it at 47 x 47. A file with other dimensions would change the swatch but not the gold
 * tile.
 */
const VIDEO_BADGE = "Images/Start/icon_sp.png";
/**
 * In both shop tiles this plate comes directly before the `skinName` node. That order matters,
 * because a plate listed later would cover the name.
 */
const NAME_PLATE = "Images/SkinShop/name_dik.png";

/** Outlined skin name of the two shop tiles. */
function skinName(x: number, y: number): TemplateNode {
  // The pivot is half of 210 x 28, so `x` and `y` give the centre of the text box, not its corner.
  // In the gold tile (105, 230) covers x 0 to 210 and y 216 to 244, inside the name plate at y 207
  // to 255. Each call builds a new node, so the two tiles share no object. The member name is
  // fixed, so one layout should use this only once.
  return {
    type: "text",
    var: "SkinNameLabel",
    font: "SimHei",
    fontSize: 24,
    color: "#ffffff",
    align: "center",
    valign: "middle",
    stroke: 2,
    strokeColor: "#0A0302",
    x,
    y,
    pivotX: 105,
    pivotY: 14,
    width: 210,
    height: 28,
  };
}

/** Reward amount of a sign-in tile (hidden until the day asks for it). */
function amount(name: string, x: number): TemplateNode {
  // `x` is the centre of a box 104 wide, and the fixed `y` puts every amount at 134 to 169 from
  // the top. Called with 151, the box runs from 99 to 203. The diamond and prop amounts both use
  // 151, so they occupy the same place and only one of them can be readable at a time.
  return {
    type: "text",
    var: name,
    font: "Arial",
    fontSize: 30,
    color: "#ffffff",
    align: "center",
    valign: "middle",
    stroke: 3,
    strokeColor: "#030202",
    x,
    y: 152,
    pivotX: 52,
    pivotY: 18,
    width: 104,
    height: 35,
    visible: false,
  };
}

/**
 * A node's left edge is `x` minus `pivotX` times its scale, and the top follows the same way. The
 * cost label therefore ends at 207 - 37 + 73 = 243, and the half-scale diamond starts at 262 -
 * 13.5 = 248.5. The label is right-aligned, so longer numbers grow to the left, away from the
 * diamond. The button's two captions share the centre (57, 20) and neither starts hidden, so
 * filling the row has to leave just one visible. The `var` names are the members that row code
 * uses, so renaming one here affects that code.
 */
export const DowerItemLayout: TemplateData = {
  width: 300,
  height: 90,
  children: [
    // the plate covers the upper 60 rows only; the cost sits below it
    { type: "image", skin: ROW_PLATE, sizeGrid: ROW_PLATE_GRID, x: 145, y: 25, pivotX: 145, pivotY: 25, width: 300, height: 60 },
    { type: "label", var: "TipsLabel", font: "SimHei", fontSize: 24, color: "#ffffff", align: "left", valign: "middle", x: 90, y: 30, pivotX: 80, pivotY: 16, width: 160, height: 31 },
    {
      type: "image",
      var: "UpLvBtn",
      skin: YELLOW_BUTTON,
      x: 235,
      y: 30,
      pivotX: 57,
      pivotY: 24,
      width: 114,
      height: 49,
      children: [
        { type: "sprite", var: "sjtp", skin: "Images/Skin/text_shengji.png", x: 57, y: 20, pivotX: 29, pivotY: 14, width: 58, height: 22 },
        { type: "sprite", var: "ymjtp", skin: "Images/Skin/text_manji.png", x: 57, y: 20, pivotX: 38, pivotY: 14, width: 75, height: 22 },
      ],
    },
    { type: "label", var: "DiamondLabel", font: "Arial", fontSize: 22, color: "#ffffff", align: "right", valign: "middle", x: 207, y: 76, pivotX: 37, pivotY: 11, width: 73, height: 22 },
    { type: "sprite", var: "zstp", skin: DIAMOND_SMALL, x: 262, y: 76, pivotX: 27, pivotY: 23, width: 53, height: 46, scaleX: 0.5, scaleY: 0.5 },
  ],
};

/**
 * Uses the member names of `DowerItemLayout` and adds `NextlvLabel` and the arrow `jttp`, both
 * hidden at first. The arrow is a child of `TipsLabel`, so its position counts from that label's
 * corner: the label starts at 175 - 145 = 30, which puts the arrow's centre at 303 in the row. The
 * next-level text starts at 412 - 55 = 357, to the right of the arrow. Moving or hiding
 * `TipsLabel` takes the arrow with it, but not `NextlvLabel`.
 */
export const StartDowerItemLayout: TemplateData = {
  width: 630,
  height: 100,
  children: [
    { type: "image", skin: ROW_PLATE, sizeGrid: ROW_PLATE_GRID, x: 315, y: 50, pivotX: 315, pivotY: 50, width: 630, height: 100 },
    {
      type: "label",
      var: "TipsLabel",
      font: "SimHei",
      fontSize: 35,
      color: "#ffffff",
      align: "left",
      valign: "middle",
      x: 175,
      y: 50,
      pivotX: 145,
      pivotY: 18,
      width: 289,
      height: 35,
      children: [{ type: "sprite", var: "jttp", skin: "Images/Skin/jiantou.png", x: 273, y: 17.5, pivotX: 20, pivotY: 15, width: 40, height: 29, visible: false }],
    },
    {
      type: "label",
      var: "NextlvLabel",
      font: "SimHei",
      fontSize: 35,
      color: "#FFDE46",
      align: "left",
      valign: "middle",
      x: 412,
      y: 50,
      pivotX: 55,
      pivotY: 18,
      width: 109,
      height: 36,
      visible: false,
    },
    {
      type: "image",
      var: "UpLvBtn",
      skin: YELLOW_BUTTON,
      x: 536.5,
      y: 38.5,
      pivotX: 57,
      pivotY: 24,
      width: 112.5,
      height: 48.5,
      children: [
        { type: "sprite", var: "sjtp", skin: "Images/Skin/text_shengji.png", x: 57, y: 22, pivotX: 29, pivotY: 14, width: 58, height: 22 },
        { type: "sprite", var: "ymjtp", skin: "Images/Skin/text_manji.png", x: 57, y: 24.5, pivotX: 38, pivotY: 14, width: 75, height: 27 },
      ],
    },
    { type: "label", var: "DiamondLabel", font: "Arial", fontSize: 22, color: "#ffffff", align: "right", valign: "middle", x: 506.75, y: 78, pivotX: 37, pivotY: 11, width: 73, height: 22 },
    { type: "sprite", var: "zstp", skin: DIAMOND_SMALL, x: 560, y: 78, pivotX: 27, pivotY: 23, width: 53, height: 46, scaleX: 0.5, scaleY: 0.5 },
  ],
};

/**
 * `Bg1` and `Bg2` fill the same rectangle and both start hidden, so the row has no background
 * until one is shown. `RankIcon` and `RankLabel` also share a place, for a medal or a number.
 * `RankIcon`, `Icon` and `BadgeIcon` have no picture here and stay empty until one is set. The
 * name box ends at 320 - 90 + 180 = 410 and cuts off what does not fit, which keeps long names
 * clear of the badge: at scale 0.6 that starts at 464 - 45 = 419. `BadgeLabel` comes after the
 * badge so that its text is drawn on top.
 */
export const RankItemLayout: TemplateData = {
  width: 660,
  height: 130,
  children: [
    { type: "image", var: "Bg1", skin: "Images/Rank/phb_dik3.png", sizeGrid: [27, 30, 34, 30], x: 0, y: 0, width: 660, height: 130, visible: false },
    { type: "image", var: "Bg2", skin: "Images/Rank/phb_dik2.png", sizeGrid: [27, 30, 34, 30], x: 0, y: 0, width: 660, height: 130, visible: false },
    { type: "image", var: "RankIcon", x: 52, y: 65, pivotX: 31, pivotY: 43, width: 62, height: 85 },
    { type: "label", var: "RankLabel", font: "Arial", fontSize: 50, color: "#0E60A5", align: "center", valign: "middle", x: 52, y: 66, pivotX: 50, pivotY: 54, width: 99, height: 108 },
    { type: "sprite", skin: AVATAR_FRAME, x: 164, y: 63, pivotX: 49, pivotY: 50, width: 98, height: 99 },
    { type: "image", var: "Icon", x: 164.5, y: 62, pivotX: 43, pivotY: 43, width: 85, height: 85 },
    {
      type: "label",
      var: "NameLabel",
      font: "SimHei",
      fontSize: 24,
      color: "#000000",
      align: "left",
      valign: "middle",
      overflow: "hidden",
      x: 320,
      y: 65,
      pivotX: 90,
      pivotY: 15,
      width: 180,
      height: 30,
    },
    { type: "image", var: "BadgeIcon", x: 464, y: 62, pivotX: 75, pivotY: 75, width: 150, height: 150, scaleX: 0.6, scaleY: 0.6 },
    {
      type: "text",
      var: "BadgeLabel",
      font: "SimHei",
      fontSize: 20,
      color: "#ffffff",
      align: "center",
      valign: "middle",
      stroke: 2,
      strokeColor: "#0C0B0B",
      x: 466,
      y: 91,
      pivotX: 41,
      pivotY: 14,
      width: 81,
      height: 28,
    },
    { type: "label", var: "LevelLabel", font: "SimHei", fontSize: 33, color: "#FF7F02", align: "right", valign: "middle", x: 574, y: 65, pivotX: 50, pivotY: 17, width: 100, height: 33 },
  ],
};

/**
 * Drawn at two widths: `zz1` covers x 0 to 208, like `bg1` and `bg3`, and `zz2` covers 114 to 540,
 * like `bg2` and `bg4`. The shade shown has to match the background shown. Both come after the
 * icons and amounts and so cover them, while `lyqtp` is listed last and stays on top of the shade.
 */
const SHADE = "Images/Sign/ylq_dis.png";
/**
 * One array serves both the 208 and the 426 wide shade, so a change here affects both.
 */
const SHADE_GRID = [14, 29, 25, 17];

// Every control is a direct child and starts hidden: the row script hides all direct
// children before it shows what the day needs, so nothing may be nested here.
export const SignItemLayout: TemplateData = {
  width: 654,
  height: 195,
  children: [
    { type: "image", var: "bg1", skin: "Images/Sign/qiand_dik_b.png", sizeGrid: [64, 68, 71, 59], x: 104, y: 98, pivotX: 104, pivotY: 98, width: 208, height: 195, visible: false },
    { type: "image", var: "bg2", skin: "Images/Sign/qiand_dik_p.png", sizeGrid: [0, 72, 0, 65], x: 327, y: 99, pivotX: 213, pivotY: 98, width: 426, height: 195, visible: false },
    { type: "image", var: "bg3", skin: "Images/Sign/qiand_dik_y.png", x: 104, y: 99, pivotX: 104, pivotY: 98, width: 208, height: 195, visible: false },
    { type: "image", var: "bg4", skin: "Images/Sign/qiand_dik_y.png", sizeGrid: [0, 72, 0, 65], x: 327, y: 99, pivotX: 213, pivotY: 98, width: 426, height: 195, visible: false },
    { type: "image", var: "daytp", x: 43, y: 49, pivotX: 43, pivotY: 48, width: 85, height: 95, visible: false },
    { type: "sprite", var: "jbtp", skin: "Images/Settle/icon_jindi2.png", x: 47, y: 90, pivotX: 58, pivotY: 48, width: 116, height: 96, scaleX: 0.7, scaleY: 0.7, visible: false },
    { type: "sprite", var: "tltp", skin: "Images/Start/icon_oilbottle.png", x: 156, y: 95, pivotX: 20, pivotY: 27, width: 40, height: 53, scaleX: 1.5, scaleY: 1.5, visible: false },
    { type: "sprite", var: "zstp", skin: "Images/Start/icon_zuans.png", x: 151, y: 85, pivotX: 71, pivotY: 52, width: 142, height: 104, scaleX: 0.7, scaleY: 0.7, visible: false },
    { type: "image", var: "sptp", skin: "Images/SkinShop/Debris/suip_kedou.png", x: 151, y: 90, pivotX: 44, pivotY: 44, width: 88, height: 88, scaleX: 0.7, scaleY: 0.7, visible: false },
    { type: "image", var: "jstp", skin: "Images/SkinShop/skinShow/shizi.png", x: 446, y: 88, pivotX: 111, pivotY: 121, width: 221, height: 242, scaleX: 0.4, scaleY: 0.4, visible: false },
    amount("goldlabel", 47),
    amount("diamondlabel", 151),
    amount("proplabel", 151),
    { type: "image", var: "zz1", skin: SHADE, sizeGrid: SHADE_GRID, x: 104, y: 100, pivotX: 104, pivotY: 98, width: 208, height: 195, visible: false },
    { type: "image", var: "zz2", skin: SHADE, sizeGrid: SHADE_GRID, x: 327, y: 99, pivotX: 213, pivotY: 98, width: 426, height: 195, visible: false },
    { type: "sprite", var: "lyqtp", skin: "Images/Sign/lab_ylq.png", x: 100, y: 100, pivotX: 47, pivotY: 64, width: 94, height: 127, visible: false },
  ],
};

// The badges sit inside the swatch, so a press anywhere on it presses the swatch.
export const SkinColorItemLayout: TemplateData = {
  width: 76,
  height: 73,
  children: [
    {
      type: "image",
      var: "ColorIcon",
      x: 38,
      y: 37,
      pivotX: 38,
      pivotY: 37,
      width: 76,
      height: 73,
      children: [
        // no size of its own: the picture's natural size, at half scale
        { type: "sprite", var: "VideoTP", skin: VIDEO_BADGE, x: 53, y: 48, scaleX: 0.5, scaleY: 0.5 },
        { type: "sprite", var: "UserTP", skin: "Images/Skin/tick.png", x: 38, y: 36.5, pivotX: 25, pivotY: 22, width: 49, height: 44 },
      ],
    },
  ],
};

/**
 * The skin picture is 221 wide, but at scale 0.94 it takes about 208 and starts near 104.5 - 104.3
 * = 0, so it just fits the 210 wide tile. Its lower end, near 244, runs behind the name plate,
 * which starts at 207. The buy button begins at 288.5 - 28 = 260.5, just under the 260 high
 * background. Inside the button, the hidden `videotp` would reach x 53.4 while the caption starts
 * at 37.5, so showing it means the caption has to move or go.
 */
export const SkinGoldItemLayout: TemplateData = {
  width: 210,
  height: 315,
  children: [
    { type: "image", skin: "Images/SkinShop/jues_dik.png", x: 0, y: 0, width: 210, height: 260 },
    { type: "image", var: "SkinIcon", x: 104.5, y: 130, pivotX: 111, pivotY: 121, width: 221, height: 242, scaleX: 0.94, scaleY: 0.94 },
    { type: "image", skin: NAME_PLATE, sizeGrid: [0, 31, 0, 31], x: 104, y: 231, pivotX: 105, pivotY: 24, width: 210, height: 48 },
    skinName(105, 230),
    { type: "sprite", var: "jbbg", skin: "Images/SkinShop/jiage_di.png", x: 72, y: 22, pivotX: 72, pivotY: 22, width: 143, height: 43 },
    { type: "sprite", var: "jbtp", skin: "Images/Start/icon_jinbi.png", x: 20, y: 20, pivotX: 25, pivotY: 27, width: 50, height: 53, scaleX: 0.5, scaleY: 0.5 },
    { type: "label", var: "GoldLabel", font: "Arial", fontSize: 24, color: "#ffffff", align: "left", valign: "middle", x: 84, y: 20, pivotX: 47, pivotY: 12, width: 94, height: 24 },
    {
      type: "image",
      var: "BuyBtn",
      skin: YELLOW_BUTTON,
      x: 105,
      y: 288.5,
      pivotX: 69,
      pivotY: 28,
      width: 137,
      height: 55,
      children: [
        { type: "sprite", var: "gmtp", skin: "Images/SkinShop/text_goumai.png", x: 68.5, y: 27.5, pivotX: 31, pivotY: 15, width: 62, height: 15 },
        { type: "sprite", var: "videotp", skin: VIDEO_BADGE, x: 35, y: 27.5, pivotX: 24, pivotY: 24, width: 47, height: 47, scaleX: 0.8, scaleY: 0.8, visible: false },
      ],
    },
  ],
};

// The silhouette NeiQuan lies exactly over the skin picture (same size and pivot,
// inside it), so a mask on the silhouette uncovers the skin beneath. The highlight
// frame has no member: the shop finds it by its node name.
export const SkinVideoItemLayout: TemplateData = {
  width: 235,
  height: 245,
  children: [
    { type: "sprite", skin: "Images/SkinShop/jues_dik.png", x: 13.5, y: 11, width: 210, height: 225 },
    { type: "sprite", var: "yhdtp", skin: "Images/SkinShop/lab_yhd.png", x: 118, y: 31, pivotX: 40, pivotY: 16, width: 80, height: 31 },
    {
      type: "image",
      var: "SkinIcon",
      skin: "Images/SkinShop/ycpi/haitun.png",
      x: 117,
      y: 138,
      pivotX: 111,
      pivotY: 121,
      width: 221,
      height: 242,
      scaleX: 0.85,
      scaleY: 0.85,
      children: [{ type: "image", var: "NeiQuan", x: 111, y: 121, pivotX: 111, pivotY: 121, width: 221, height: 242 }],
    },
    {
      type: "image",
      var: "sptp",
      skin: "Images/Start/jindi_dik.png",
      sizeGrid: [0, 33, 0, 25],
      x: 118,
      y: 31,
      pivotX: 105,
      pivotY: 20,
      width: 210,
      height: 40,
      children: [
        // empty until the row script sets 42 per fragment
        { type: "image", var: "spjdtp", skin: "Images/Start/jindu_blue.png", sizeGrid: [0, 15, 0, 15], x: 0, y: 20, pivotX: 0, pivotY: 20, width: 0, height: 40 },
        { type: "sprite", skin: "Images/Start/suip11.png", x: 15, y: 16.5, pivotX: 43, pivotY: 45, width: 86, height: 89, scaleX: 0.6, scaleY: 0.6 },
        { type: "label", var: "splabel", font: "Arial", fontSize: 26, color: "#ffffff", align: "center", valign: "middle", x: 105, y: 20, pivotX: 36, pivotY: 13, width: 71, height: 26 },
      ],
    },
    { type: "image", skin: NAME_PLATE, sizeGrid: [0, 31, 0, 31], x: 117, y: 211, pivotX: 105, pivotY: 24, width: 210, height: 48 },
    skinName(118, 210),
    { type: "sprite", name: "Kuang", skin: "Images/SkinShop/chouqu_light.png", x: 117, y: 123, pivotX: 115, pivotY: 121, width: 230, height: 242, visible: false },
  ],
};

/**
 * The picture's pivot sits at (328, 121), the middle of the 656 x 242 row, so one skin stands
 * centred, from x 217 to 438, and fills the full height. Its size and pivot equal those of
 * `SkinIcon` in the two shop tiles, but without their scaling. It names no picture, so the row is
 * blank until one is set.
 */
export const SkinItemLayout: TemplateData = {
  width: 656,
  height: 242,
  children: [{ type: "image", var: "SkinIcon", x: 328, y: 121, pivotX: 111, pivotY: 121, width: 221, height: 242 }],
};
