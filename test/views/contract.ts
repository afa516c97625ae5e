// The row templates' contract, typed in control by control from the design tables
// (not generated from our template data). One line per control, back to front:
//   <member | - (unnamed) | 'NodeName'> <kind> [in:<parent member>] at:x,y [p:px,py] [size:WxH]
//   [s:scale] [hidden] [pic:<path>] [grid:t,r,b,l] [t:<font>,<size>,<colour>,<align>[,clip]] [o:<width>,<colour>]
export interface TemplateContract {
  /**
   * Width, then height, in the same units as the control lines. GameItemUI's [262, 50] is matched
   * by its Bg line, whose size:262x50 with at and p both 131,25 covers the row exactly.
   */
  size: [number, number];
  /** root position and pivot (0, 0 when the row gives none) */
  root: [x: number, y: number, pivotX: number, pivotY: number];
  /**
   * Strings in the line format described above, turned into objects by parseControl. Array order
   * carries meaning, since it is the stacking order, so moving a line changes the contract. A
   * child names its parent through in:, and in these tables the parent's line stands before the
   * child's, as with UpLvBtn and then sjtp in DowerItemUI. Unnamed controls cannot be parents,
   * because in: refers to a member name.
   */
  controls: string[];
}

/**
 * Keyed by view class name. The keys are the same set as the rows marked "inline" in VIEW_CONTRACT
 * below, so adding or removing an inline row means changing both tables. The Record<string, ...>
 * type lets any string through as a key, so a misspelt name gives undefined at run time with no
 * compile error.
 */
export const TEMPLATE_CONTRACT: Record<string, TemplateContract> = {
  GameItemUI: {
    size: [262, 50],
    root: [0, 0, 0, 0],
    controls: [
      "Bg sprite at:131,25 p:131,25 size:262x50 pic:Images/Game/light_player.png",
      "RankIcon image at:32,26 p:31,43 size:62x85 s:0.5",
      "kuangbg sprite at:82,25 p:49,50 size:98x99 s:0.45 pic:Images/Settle/toux_dik.png",
      "Icon image at:82,24.5 p:50,50 size:100x100 s:0.4 pic:comp/image.png",
      "BadgeIcon image at:82,24.5 p:75,75 size:150x150 s:0.3",
      "BadgeLabel text at:83.5,39 p:28,11 size:55x22 t:Microsoft YaHei,12,#ffffff,center o:2,#000000",
      "NameLabel label at:160,25 p:48,13 size:96x26 t:SimHei,16,#F0F7FF,left,clip",
      "KillLabel label at:238,25 p:18,13 size:35x26 t:Arial,16,#F0F7FF,center",
    ],
  },
  SettleItemUI: {
    size: [750, 114],
    root: [375, 57, 375, 57],
    controls: [
      "Bg1 image at:375,57 p:340,57 size:680x114 pic:Images/Settle/jiesuan_dik1.png grid:0,35,0,152",
      "Bg2 image at:375,57 p:340,57 size:680x114 pic:Images/Settle/jiesuan_dik2.png grid:0,35,0,152",
      "RankIcon image at:83,57 p:31,43 size:62x85",
      "RankLabel label at:83,57 p:33,40 size:66x79 t:Arial,50,#ffffff,center",
      "BadgeIcon image at:191,50 p:75,75 size:150x150 s:0.5",
      "BadgeLabel text at:191,74 p:41,14 size:81x28 t:Microsoft YaHei,20,#ffffff,center o:2,#000000",
      "zz sprite at:282,55 p:49,50 size:98x99 pic:Images/Settle/toux_dik.png",
      "Icon image at:282.5,54 p:44,44 size:87x87",
      "NameLabel label at:426,56 p:78,13 size:156x26 t:SimHei,22,#000000,left,clip",
      "- sprite at:536,53 p:46,46 size:92x91 s:0.5 pic:Images/Settle/icon_exp.png",
      "ExpLabel label at:618,55 p:53,15 size:105x30 t:Arial,32,#FF7505,left,clip",
    ],
  },
  ArenaSettleItemUI: {
    size: [388, 112],
    root: [0, 0, 0, 0],
    controls: [
      "Bg image at:194,56 p:194,56 size:388x112 hidden pic:Images/ArenaSettle/light_js_player.png grid:27,30,31,37",
      "- sprite at:70,56.5 p:49,50 size:98x99 pic:Images/Settle/toux_dik.png",
      "Icon image at:70,55.5 p:43,43 size:85x85",
      "NameLabel label at:233,31 p:103,11 size:205x22 t:SimHei,22,#0fdaff,left,clip",
      "- sprite at:142.5,76 p:13,16 size:25x32 pic:Images/ArenaSettle/icon_jisha.png",
      "KillLabel label at:186,75 p:27,12 size:54x24 t:SimHei,24,#ffffff,left",
      "- sprite at:225,75 p:15,14 size:29x28 pic:Images/ArenaSettle/icon_die.png",
      "DileLabel label at:272,75 p:27,12 size:54x24 t:SimHei,24,#ffffff,left",
      "MvpTP sprite at:70,15 p:38,14 size:75x27 pic:Images/ArenaSettle/MVP.png",
    ],
  },
  MateItemUI: {
    size: [240, 120],
    root: [0, 0, 0, 0],
    controls: [
      "Bg1 image at:0,0 size:240x120 hidden pic:Images/Arena/huangse_dik.png grid:27,30,31,37",
      "Bg2 image at:0,0 size:240x120 hidden pic:Images/Arena/lanse_dik.png grid:27,30,31,37",
      "Bg3 image at:0,0 size:240x120 hidden pic:Images/Arena/hongse_dk.png grid:27,30,31,37",
      "- sprite at:60,60 p:49,50 size:98x99 pic:Images/Settle/toux_dik.png",
      "Icon image at:60.5,59 p:43,43 size:85x85",
      "BadgeIcon image at:141.5,40.5 p:75,75 size:150x150 s:0.4",
      "BadgeLabel text at:199,44 p:30,12 size:60x23 t:SimHei,17,#F0F7FF,left o:2,#1A140F",
      "NameLabel label at:174,87.5 p:60,11 size:120x22 t:SimHei,22,#ffffff,center,clip",
    ],
  },
  DowerItemUI: {
    size: [300, 90],
    root: [0, 0, 0, 0],
    controls: [
      "- image at:145,25 p:145,25 size:300x60 pic:Images/Skin/skin.png grid:29,25,16,24",
      "TipsLabel label at:90,30 p:80,16 size:160x31 t:SimHei,24,#ffffff,left",
      "UpLvBtn image at:235,30 p:57,24 size:114x49 pic:Images/Settle/btn_yellow.png",
      "sjtp sprite in:UpLvBtn at:57,20 p:29,14 size:58x22 pic:Images/Skin/text_shengji.png",
      "ymjtp sprite in:UpLvBtn at:57,20 p:38,14 size:75x22 pic:Images/Skin/text_manji.png",
      "DiamondLabel label at:207,76 p:37,11 size:73x22 t:Arial,22,#ffffff,right",
      "zstp sprite at:262,76 p:27,23 size:53x46 s:0.5 pic:Images/Start/icon_zs_s.png",
    ],
  },
  StartDowerItemUI: {
    size: [630, 100],
    root: [0, 0, 0, 0],
    controls: [
      "- image at:315,50 p:315,50 size:630x100 pic:Images/Skin/skin.png grid:29,25,16,24",
      "TipsLabel label at:175,50 p:145,18 size:289x35 t:SimHei,35,#ffffff,left",
      "jttp sprite in:TipsLabel at:273,17.5 p:20,15 size:40x29 hidden pic:Images/Skin/jiantou.png",
      "NextlvLabel label at:412,50 p:55,18 size:109x36 hidden t:SimHei,35,#FFDE46,left",
      "UpLvBtn image at:536.5,38.5 p:57,24 size:112.5x48.5 pic:Images/Settle/btn_yellow.png",
      "sjtp sprite in:UpLvBtn at:57,22 p:29,14 size:58x22 pic:Images/Skin/text_shengji.png",
      "ymjtp sprite in:UpLvBtn at:57,24.5 p:38,14 size:75x27 pic:Images/Skin/text_manji.png",
      "DiamondLabel label at:506.75,78 p:37,11 size:73x22 t:Arial,22,#ffffff,right",
      "zstp sprite at:560,78 p:27,23 size:53x46 s:0.5 pic:Images/Start/icon_zs_s.png",
    ],
  },
  RankItemUI: {
    size: [660, 130],
    root: [0, 0, 0, 0],
    controls: [
      "Bg1 image at:0,0 size:660x130 hidden pic:Images/Rank/phb_dik3.png grid:27,30,34,30",
      "Bg2 image at:0,0 size:660x130 hidden pic:Images/Rank/phb_dik2.png grid:27,30,34,30",
      "RankIcon image at:52,65 p:31,43 size:62x85",
      "RankLabel label at:52,66 p:50,54 size:99x108 t:Arial,50,#0E60A5,center",
      "- sprite at:164,63 p:49,50 size:98x99 pic:Images/Settle/toux_dik.png",
      "Icon image at:164.5,62 p:43,43 size:85x85",
      "NameLabel label at:320,65 p:90,15 size:180x30 t:SimHei,24,#000000,left,clip",
      "BadgeIcon image at:464,62 p:75,75 size:150x150 s:0.6",
      "BadgeLabel text at:466,91 p:41,14 size:81x28 t:SimHei,20,#ffffff,center o:2,#0C0B0B",
      "LevelLabel label at:574,65 p:50,17 size:100x33 t:SimHei,33,#FF7F02,right",
    ],
  },
  SignItemUI: {
    size: [654, 195],
    root: [0, 0, 0, 0],
    controls: [
      "bg1 image at:104,98 p:104,98 size:208x195 hidden pic:Images/Sign/qiand_dik_b.png grid:64,68,71,59",
      "bg2 image at:327,99 p:213,98 size:426x195 hidden pic:Images/Sign/qiand_dik_p.png grid:0,72,0,65",
      "bg3 image at:104,99 p:104,98 size:208x195 hidden pic:Images/Sign/qiand_dik_y.png",
      "bg4 image at:327,99 p:213,98 size:426x195 hidden pic:Images/Sign/qiand_dik_y.png grid:0,72,0,65",
      "daytp image at:43,49 p:43,48 size:85x95 hidden",
      "jbtp sprite at:47,90 p:58,48 size:116x96 s:0.7 hidden pic:Images/Settle/icon_jindi2.png",
      "tltp sprite at:156,95 p:20,27 size:40x53 s:1.5 hidden pic:Images/Start/icon_oilbottle.png",
      "zstp sprite at:151,85 p:71,52 size:142x104 s:0.7 hidden pic:Images/Start/icon_zuans.png",
      "sptp image at:151,90 p:44,44 size:88x88 s:0.7 hidden pic:Images/SkinShop/Debris/suip_kedou.png",
      "jstp image at:446,88 p:111,121 size:221x242 s:0.4 hidden pic:Images/SkinShop/skinShow/shizi.png",
      "goldlabel text at:47,152 p:52,18 size:104x35 hidden t:Arial,30,#ffffff,center o:3,#030202",
      "diamondlabel text at:151,152 p:52,18 size:104x35 hidden t:Arial,30,#ffffff,center o:3,#030202",
      "proplabel text at:151,152 p:52,18 size:104x35 hidden t:Arial,30,#ffffff,center o:3,#030202",
      "zz1 image at:104,100 p:104,98 size:208x195 hidden pic:Images/Sign/ylq_dis.png grid:14,29,25,17",
      "zz2 image at:327,99 p:213,98 size:426x195 hidden pic:Images/Sign/ylq_dis.png grid:14,29,25,17",
      "lyqtp sprite at:100,100 p:47,64 size:94x127 hidden pic:Images/Sign/lab_ylq.png",
    ],
  },
  SkinColorItemUI: {
    size: [76, 73],
    root: [0, 0, 0, 0],
    controls: [
      "ColorIcon image at:38,37 p:38,37 size:76x73",
      // no size of its own: natural size at half scale
      "VideoTP sprite in:ColorIcon at:53,48 s:0.5 pic:Images/Start/icon_sp.png",
      "UserTP sprite in:ColorIcon at:38,36.5 p:25,22 size:49x44 pic:Images/Skin/tick.png",
    ],
  },
  SkinGoldItemUI: {
    size: [210, 315],
    root: [0, 0, 0, 0],
    controls: [
      "- image at:0,0 size:210x260 pic:Images/SkinShop/jues_dik.png",
      "SkinIcon image at:104.5,130 p:111,121 size:221x242 s:0.94",
      "- image at:104,231 p:105,24 size:210x48 pic:Images/SkinShop/name_dik.png grid:0,31,0,31",
      "SkinNameLabel text at:105,230 p:105,14 size:210x28 t:SimHei,24,#ffffff,center o:2,#0A0302",
      "jbbg sprite at:72,22 p:72,22 size:143x43 pic:Images/SkinShop/jiage_di.png",
      "jbtp sprite at:20,20 p:25,27 size:50x53 s:0.5 pic:Images/Start/icon_jinbi.png",
      "GoldLabel label at:84,20 p:47,12 size:94x24 t:Arial,24,#ffffff,left",
      "BuyBtn image at:105,288.5 p:69,28 size:137x55 pic:Images/Settle/btn_yellow.png",
      "gmtp sprite in:BuyBtn at:68.5,27.5 p:31,15 size:62x15 pic:Images/SkinShop/text_goumai.png",
      "videotp sprite in:BuyBtn at:35,27.5 p:24,24 size:47x47 s:0.8 hidden pic:Images/Start/icon_sp.png",
    ],
  },
  SkinVideoItemUI: {
    size: [235, 245],
    root: [0, 0, 0, 0],
    controls: [
      "- sprite at:13.5,11 size:210x225 pic:Images/SkinShop/jues_dik.png",
      "yhdtp sprite at:118,31 p:40,16 size:80x31 pic:Images/SkinShop/lab_yhd.png",
      "SkinIcon image at:117,138 p:111,121 size:221x242 s:0.85 pic:Images/SkinShop/ycpi/haitun.png",
      "NeiQuan image in:SkinIcon at:111,121 p:111,121 size:221x242",
      "sptp image at:118,31 p:105,20 size:210x40 pic:Images/Start/jindi_dik.png grid:0,33,0,25",
      "spjdtp image in:sptp at:0,20 p:0,20 size:0x40 pic:Images/Start/jindu_blue.png grid:0,15,0,15",
      "- sprite in:sptp at:15,16.5 p:43,45 size:86x89 s:0.6 pic:Images/Start/suip11.png",
      "splabel label in:sptp at:105,20 p:36,13 size:71x26 t:Arial,26,#ffffff,center",
      "- image at:117,211 p:105,24 size:210x48 pic:Images/SkinShop/name_dik.png grid:0,31,0,31",
      "SkinNameLabel text at:118,210 p:105,14 size:210x28 t:SimHei,24,#ffffff,center o:2,#0A0302",
      "'Kuang' sprite at:117,123 p:115,121 size:230x242 hidden pic:Images/SkinShop/chouqu_light.png",
    ],
  },
  SkinItemUI: {
    size: [656, 242],
    root: [0, 0, 0, 0],
    controls: ["SkinIcon image at:328,121 p:111,121 size:221x242"],
  },
  ExportItemUI: {
    size: [128, 128],
    root: [60, 60, 60, 60],
    controls: [
      "- sprite at:64,64 p:64,64 size:128x128 pic:Images/Start/biank.png",
      "Icon image at:64,64 p:60,60 size:120x120",
    ],
  },
  MiniGameItemUI: {
    size: [110, 145],
    root: [55, 67, 55, 67.5],
    controls: [
      "- image at:55,68 p:55,68 size:110x145 pic:Images/Start/dik2.png grid:30,30,34,35",
      "MiniGameIcon image at:55,55 p:55,55 size:110x110",
      "MiniGameLabel label at:55,124 p:55,10 size:110x20 t:SimHei,18,#ffffff,center,clip",
      "HDTP sprite at:96.5,17 p:14,16 size:27x31 hidden pic:Images/Start/red.png",
    ],
  },
  OverExportItemUI: {
    size: [158, 158],
    root: [75, 75, 75, 75],
    controls: [
      "- sprite at:79,79 p:79,79 size:158x158 pic:Images/Start/biank.png",
      "Icon image at:79,79 p:75,75 size:150x150",
      "HDTP sprite at:142.5,19 p:14,16 size:27x31 s:1.2 hidden pic:Images/Start/red.png",
    ],
  },
  SettleExportItemUI: {
    size: [200, 245],
    root: [100, 117, 100, 117],
    controls: [
      "- image at:0,0 size:200x245 pic:Images/Start/dik2.png grid:35,33,35,39",
      "Icon image at:0,0 size:200x200",
      "NameLabel label at:100,219 p:100,15 size:200x30 t:SimHei,30,#ffffff,center,clip",
      "HDTP sprite at:180,24 p:14,16 size:27x31 s:1.5 hidden pic:Images/Start/red.png",
    ],
  },
  TJUpItemUI: {
    size: [140, 180],
    root: [70, 90, 70, 90],
    controls: [
      "- image at:0,0 size:140x180 pic:Images/Start/qipao_tip1.png grid:15,21,21,29",
      "Icon image at:70,75 p:63,63 size:125x125",
      "NameLabel label at:70,156 p:68,12 size:136x24 t:SimHei,21,#000000,center,clip",
    ],
  },
  TJDownItemUI: {
    size: [300, 300],
    root: [150, 150, 150, 150],
    controls: [
      "- image at:150,150 p:150,150 size:300x300 pic:Images/Start/qipao_tip1.png grid:17,20,26,26",
      "Icon image at:150,135 p:125,125 size:250x250",
      "NameLabel label at:150,279 p:125,14 size:250x27 t:SimHei,25,#000000,center,clip",
    ],
  },
};

/**
 * One control line after parsing. Null marks something the line does not give, which keeps it
 * apart from a real zero or a default. Position, pivot, scale and visibility have no null: they
 * fall back to 0, 0, 1 and true, so an omitted value there looks the same as one written out.
 */
export interface ControlSpec {
  /**
   * Null both for "-" and for a quoted head; otherwise the first word of the line, unchanged. Case
   * is kept, so Bg1 in one row and bg1 in another are different names.
   */
  member: string | null;
  /**
   * Set only when the head is in single quotes, and then without them: 'Kuang' gives Kuang. In
   * that case member is null, so at most one of the two fields is filled, and for "-" neither is.
   */
  nodeName: string | null;
  /**
   * The second word of the line, taken as it is and not checked against a list. The tables use
   * image, sprite, label and text.
   */
  kind: string;
  /**
   * Member name of the enclosing control, or null when the control sits directly in the row. The
   * name is not looked up here, so a misspelt parent passes through parsing unnoticed.
   */
  parent: string | null;
  /**
   * Measured inside the parent when there is one: sjtp at 57,20 lies within the 114x49 UpLvBtn,
   * not at that spot in the row. Fractions such as 24.5 are kept, without rounding.
   */
  x: number;
  y: number;
  /**
   * The point of the control that lands on x, y, counted from its own top-left corner and before
   * scaling. It stays 0, 0 when the line has no p:, as for Bg1 in MateItemUI, which then hangs
   * from its top-left corner.
   */
  pivotX: number;
  pivotY: number;
  /**
   * Null when the line has no size:, which leaves the control at its natural size. This differs
   * from 0: spjdtp in SkinVideoItemUI has size:0x40 and so gets width 0 and height 40. Test
   * against null, not for truthiness.
   */
  width: number | null;
  height: number | null;
  /**
   * One factor for both axes. It does not alter the other fields: RankIcon in GameItemUI keeps
   * width 62 and height 85 beside a scale of 0.5.
   */
  scale: number;
  /**
   * The inverse of the hidden word, so true unless the line carries it.
   */
  visible: boolean;
  /**
   * Path exactly as typed, or null when the line names no picture, as for the RankIcon and
   * BadgeIcon lines.
   */
  picture: string | null;
  /**
   * Four numbers in the order top, right, bottom, left, or null when the line has no grid:.
   * Swapping them still parses, so the order has to be watched by hand.
   */
  grid: number[] | null;
  /**
   * Null for controls without a t: part. The colour stays a string in the case it was typed, and
   * the tables mix #F0F7FF with #0fdaff, so a plain string comparison is case-sensitive.
   */
  text: { font: string; fontSize: number; color: string; align: string; clip: boolean } | null;
  /**
   * Kept apart from text because it comes from its own o: part. In the tables it appears on
   * controls of kind text and not on labels.
   */
  outline: { width: number; color: string } | null;
}

/**
 * Works in two passes: first the words after the kind are regrouped into whole tokens, then each
 * token fills its field over a set of defaults. "BadgeIcon image at:82,24.5 p:75,75 size:150x150
 * s:0.3" gives member BadgeIcon, x 82, y 24.5, pivot 75,75, width and height 150 and scale 0.3,
 * with parent, picture, grid, text and outline left null. Nothing is validated, so a malformed
 * number ends up as NaN instead of throwing.
 */
export function parseControl(line: string): ControlSpec {
  // Splits on every single space, so head and kind must be the first two words with exactly one
  // space between them. A doubled space would produce an empty word.
  const [head, kind, ...rest] = line.split(" ");
  // fonts may hold spaces ("Microsoft YaHei"): glue tokens back onto the previous key
  const tokens: string[] = [];
  // Word order matters in this pass, because a word without a key belongs to the token just before
  // it. The first word after the kind must therefore be a key or hidden.
  for (const t of rest) {
    // The colon in the pattern keeps short keys from matching longer ones: s: does not match
    // size:, and p: does not match pic:. For "t:Microsoft YaHei,20,#ffffff,center" the second word
    // has no key, so it is joined back with its space. A new key must be added here as well as in
    // the chain below, or its token would be appended to the one before it.
    if (/^(in|at|p|size|s|pic|grid|t|o):/.test(t) || t === "hidden") tokens.push(t);
    else tokens[tokens.length - 1] += ` ${t}`;
  }
  // Starts from the values of a line that gives nothing but head and kind. VideoTP in
  // SkinColorItemUI, with no p: or size:, keeps pivot 0,0 and null width and height.
  const c: ControlSpec = {
    member: head === "-" || head.startsWith("'") ? null : head,
    nodeName: head.startsWith("'") ? head.slice(1, -1) : null,
    kind,
    parent: null,
    x: 0,
    y: 0,
    pivotX: 0,
    pivotY: 0,
    width: null,
    height: null,
    scale: 1,
    visible: true,
    picture: null,
    grid: null,
    text: null,
    outline: null,
  };
  // Tokens may come in any order here, since each writes only its own fields. If a key occurs
  // twice, the later one wins.
  for (const t of tokens) {
    // Only the first colon separates key from value, so a further colon would stay in the value.
    // The word hidden has none and gives -1.
    const i = t.indexOf(":");
    const key = i < 0 ? t : t.slice(0, i);
    // With i at -1 this yields the whole word again, which does no harm because the hidden branch
    // ignores val.
    const val = t.slice(i + 1);
    // Splits on both separators, so "82,24.5" gives [82, 24.5] and "62x85" gives [62, 85]. It is a
    // function so that it runs only in the branches that hold numbers; paths and font names, which
    // may contain an x, are never split by it.
    const nums = () => val.split(/[,x]/).map(Number);
    if (key === "hidden") c.visible = false;
    else if (key === "in") c.parent = val;
    else if (key === "at") [c.x, c.y] = nums();
    else if (key === "p") [c.pivotX, c.pivotY] = nums();
    else if (key === "size") [c.width, c.height] = nums();
    else if (key === "s") c.scale = Number(val);
    else if (key === "pic") c.picture = val;
    else if (key === "grid") c.grid = nums();
    else if (key === "t") {
      // The font name may hold spaces but not a comma, since position alone decides what each part
      // means. The fifth part is optional.
      const [font, size, color, align, clip] = val.split(",");
      // Without a fifth part clip is undefined and the comparison gives false:
      // "Arial,24,#ffffff,left" is unclipped, "SimHei,22,#000000,left,clip" is clipped.
      c.text = { font, fontSize: Number(size), color, align, clip: clip === "clip" };
    } else if (key === "o") {
      // Width comes first, then colour: "2,#1A140F" becomes width 2 with the colour string
      // unchanged.
      const [w, color] = val.split(",");
      c.outline = { width: Number(w), color };
    }
  }
  return c;
}

/**
 * The 48 view classes in alphabetical order: base kind and content. "inline" rows
 * carry their own layout; the others read "Scene/<Name>" (those marked absent have
 * no file).
 */
export const VIEW_CONTRACT: Array<[name: string, base: "scene" | "view", content: "inline" | "file" | "absent"]> = [
  ["ArenaAwardPanelUI", "scene", "file"],
  ["ArenaMatePanelUI", "view", "file"],
  ["ArenaSettleItemUI", "scene", "inline"],
  ["ArenaSettlePanelUI", "view", "file"],
  ["AuthorPanelUI", "view", "absent"],
  ["BadgeLvPanelUI", "view", "file"],
  ["BossBuffPanelUI", "view", "absent"],
  ["BossSharePanelUI", "view", "absent"],
  ["BuffPanelUI", "view", "file"],
  ["DowerItemUI", "scene", "inline"],
  ["DowerPanelUI", "view", "file"],
  ["ExportItemUI", "scene", "inline"],
  ["GameItemUI", "scene", "inline"],
  ["GamePanelUI", "view", "file"],
  ["GetAwardPanelUI", "view", "file"],
  ["LoadingPanelUI", "scene", "file"],
  ["LotteryPanelUI", "view", "file"],
  ["MateItemUI", "scene", "inline"],
  ["MFSkinPanelUI", "view", "file"],
  ["MiniGameItemUI", "scene", "inline"],
  ["OverExportItemUI", "scene", "inline"],
  ["OverExportPanelUI", "view", "file"],
  ["OverPanelUI", "view", "file"],
  ["RankItemUI", "scene", "inline"],
  ["RankPanelUI", "view", "file"],
  ["RecommendPanelUI", "view", "file"],
  ["SetPanelUI", "view", "file"],
  ["SettleExportItemUI", "scene", "inline"],
  ["SettleExportPanelUI", "view", "file"],
  ["SettleItemUI", "scene", "inline"],
  ["SettleLotteryPanelUI", "view", "file"],
  ["SettlePanelUI", "view", "file"],
  ["SettleSharePanelUI", "view", "absent"],
  ["SignItemUI", "scene", "inline"],
  ["SignPanelUI", "view", "file"],
  ["SkinColorItemUI", "scene", "inline"],
  ["SkinGoldItemUI", "scene", "inline"],
  ["SkinItemUI", "scene", "inline"],
  ["SkinPanelUI", "view", "file"],
  ["SkinShopPanelUI", "view", "file"],
  ["SkinVideoItemUI", "scene", "inline"],
  ["StartDowerItemUI", "scene", "inline"],
  ["StartPanelUI", "view", "file"],
  ["TeamInvitePanelUI", "view", "file"],
  ["TJDownItemUI", "scene", "inline"],
  ["TJUpItemUI", "scene", "inline"],
  ["TrySkinPanelUI", "view", "file"],
  ["VideoDowerPanelUI", "view", "file"],
];

/** Named nodes of the loading screen, in drawing order, with their kinds. */
export const LOADING_CONTRACT: Array<[member: string, kind: string, picture?: string]> = [
  ["Bg", "image", "Images/Loading/bg.jpg"],
  ["LoadingTP", "image", "Images/Loading/loading_di2.png"],
  ["LoadingBox", "box"],
  ["Tips1Label", "text"],
  ["Tips2Label", "text"],
  ["Tips3Label", "text"],
  ["ZZTP", "sprite", "Images/Start/pig.png"],
  ["LoadingLabel", "label"],
  ["Gift1Label", "label"],
  ["Gift2Label", "label"],
];
