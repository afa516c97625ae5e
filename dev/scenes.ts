// Dev page of the scene files: opens one scene by name (?scene=StartPanel) under a
// stand-in screen class that places it the way its screen script does and fills its
// lists and labels with sample records, so the layout can be looked at and
// screenshotted. Not part of the game's flow.
//
// Query: scene=<Name>; sample=0 (no sample data); level=<n> (lobby track);
// bubbles=1 (show the lobby's tip bubbles); tab=video (shop); state=claimed (sign-in);
// video=1 (skin screen's video box); spin=<n> (lottery spin of the day);
// bottom=Node:280,Other:350 and top=Node:50 (extra script placements, notch included).
import { PANEL_KEYS } from "../src/boot/registerPanels";
import { UIHelper } from "../src/core/UIHelper";
import { UserData } from "../src/core/UserData";
import { Engine } from "../src/engine/Engine";
import { BrowserBackend } from "../src/engine/loader/Backend";
import { expandVersion, Loader } from "../src/engine/loader/Loader";
import { installTestHook } from "../src/engine/TestHook";
import {
  ClassRegistry,
  Image,
  List,
  MaskRect,
  type Node2D,
  type NodeData,
  type SceneFile,
  ScreenView,
  Sprite,
  Screens,
  stage,
  type TemplateData,
  Text,
  type View,
} from "../src/engine/ui";
import { startDomUI } from "../src/engine/ui/dom";
import "../src/views/lateRows";
import { defineViews } from "../src/views/ui";

const query = new URLSearchParams(location.search);
/**
 * The name becomes part of a resource path, so everything but letters, digits and underscores is
 * dropped: "../RankPanel" turns into "RankPanel".
 */
const sceneName = (query.get("scene") ?? "StartPanel").replace(/[^A-Za-z0-9_]/g, "");
const withSample = query.get("sample") !== "0";
/**
 * Number(null) is 0, a finite value, so the has test is what lets an absent key fall back to the
 * default. Text that is no number, such as "abc", falls back too.
 */
const num = (k: string, d: number) => {
  const v = Number(query.get(k));
  return Number.isFinite(v) && query.has(k) ? v : d;
};

const errors: string[] = [];
/**
 * pending counts the 3D previews still being built; the ready hook waits until it is back at 0.
 */
const state = { opened: false, failed: false, pending: 0 };

/**
 * 37 shares no factor with 100, so the first hundred rows get different pictures. Row 3 gives 111
 * % 100 + 1, picture 12.
 */
const head = (i: number) => `res/Icon/Head/${((i * 37) % 100) + 1}.jpg`;
/**
 * Clamped to 1 to 7, since the file name has room for one digit after the fixed 0; tier 9 would
 * show badge 7.
 */
const badge = (tier: number) => `res/Icon/Badge/Badge_0${Math.min(7, Math.max(1, tier))}.png`;
const skinPic = (id: number) => `res/Icon/Skin/Skin${id}.png`;
/**
 * Skin ids start at 1 and the name list at 0. An id past the end of the list gets a made-up name
 * with its number.
 */
const skinName = (id: number) => UserData.AniamlNameData[id - 1] ?? `皮肤${id}`;
/**
 * Tier and level both count from 1. A missing entry adds an empty string, so "undefined" cannot
 * appear on screen.
 */
const badgeName = (tier: number, lv: number) =>
  (UserData.BadgeData[tier - 1] ?? "") + (UserData.BadgeLvData[lv - 1] ?? "");
/**
 * Row i of the fragment list shows entry i, so the order here must match the counts in that row's
 * fill.
 */
const FRAGMENT_SKINS = [2, 3, 4, 8, 9, 10, 17, 18, 19];

type Members = Record<string, any>;

/**
 * Takes undefined so that callers can name a member that a given layout does not have.
 */
function show(n: Node2D | undefined, v = true): void {
  if (n) n.visible = v;
}

/**
 * Anything but a Text node is left alone, which also covers a missing member.
 */
function setText(n: Node2D | undefined, t: string): void {
  if (n instanceof Text) n.text = t;
}

function setSkin(n: Node2D | undefined, path: string): void {
  if (n instanceof Image || n instanceof Sprite) n.skin = path;
}

/** The `var`s of a layout, with their node data. */
function varsOf(data: TemplateData | NodeData, out = new Map<string, NodeData>()): Map<string, NodeData> {
  // All levels write into the same map, so of two nodes with the same var the later one wins. The
  // var of the starting node itself is not recorded.
  for (const c of data.children ?? []) {
    if (c.var) out.set(c.var, c);
    varsOf(c, out);
  }
  return out;
}

/** Sample text for a label by its member name (anything not listed stays as it is). */
function sampleText(name: string, i: number): string | null {
  // The texts depend on the row index, so rows differ from each other; the screen's own labels are
  // filled with index 0.
  const table: Record<string, string> = {
    GoldLabel: "2680",
    DiamondLabel: "360",
    PowerLabel: "14/15",
    PowerTimeLabel: "09:41",
    ExpLabel: "120/300",
    BadgeLabel: badgeName(1 + (i % 3), 2),
    NameLabel: `玩家${1000 + i * 7}`,
    LevelLabel: `level${40 - i}`,
    KillLabel: String(3 + (i % 4)),
    DileLabel: String(i % 3),
    RankLabel: String(i + 1),
    MateLabel: "匹配中...",
    AwardLabel: "x200",
    MiniGameLabel: `小游戏${i + 1}`,
  };
  return table[name] ?? null;
}

/** Generic filling of a row: pictures by member name, labels by the sample table. */
function fillGeneric(cell: Members, vars: Map<string, NodeData>, i: number): void {
  for (const [name, d] of vars) {
    const n = cell[name] as Node2D | undefined;
    if (!n) continue;
    // Only pictures without a skin in the layout are filled, so art set in the scene file stays.
    // Labels below follow the same rule with their text.
    if ((d.type === "image" || d.type === "sprite") && !d.skin) {
      if (name === "Icon" || name === "MiniGameIcon") setSkin(n, head(i + 3));
      else if (name === "BadgeIcon") setSkin(n, badge(1 + (i % 7)));
      else if (name === "SkinIcon") setSkin(n, skinPic(1 + ((i * 5) % 27)));
      else if (name === "RankIcon") {
        // The first three ranks have a picture; from the fourth on it is hidden and RankLabel
        // shows the number instead.
        if (i < 3) setSkin(n, `res/Icon/Rank/No${i + 1}.png`);
        else show(n, false);
      }
    } else if (d.type === "label" || d.type === "text") {
      if (name === "RankLabel") show(n, i >= 3);
      const t = sampleText(name, i);
      if (t !== null && !d.text) setText(n, t);
    }
  }
  // With both backgrounds present, the second row gets Bg1 and the others Bg2, so each look can be
  // seen in one list.
  if (cell.Bg1 && cell.Bg2) {
    show(cell.Bg1, i === 1);
    show(cell.Bg2, i !== 1);
  }
}

/** Rows filled the way their row scripts fill them. */
const ROWS: Record<string, { count: number; fill?: (cell: Members, i: number) => void }> = {
  "ui.Scene.SignItemUI": {
    count: 7,
    // Days before the current one count as claimed, the current one only with state=claimed. With
    // the default day 3, rows 0 and 1 are claimed and row 2 is open.
    fill(c, i) {
      const day = i + 1;
      const current = num("day", 3);
      const claimed = day < current || (day === current && query.get("state") === "claimed");
      // Everything starts hidden and only the needed parts are shown, so filling a cell again for
      // another day leaves nothing behind.
      for (const ch of (c as Node2D).children) ch.visible = false;
      const wide = day === 7;
      // Four backgrounds for two questions: the seventh day uses bg4 when current and bg2
      // otherwise, the other days bg3 and bg1.
      show(wide ? (day === current ? c.bg4 : c.bg2) : day === current ? c.bg3 : c.bg1);
      setSkin(c.daytp, `res/Icon/Sign/Sign${day}.png`);
      show(c.daytp);
      // Each day holds two parallel lists, award kinds and their amounts, indexed by day minus
      // one.
      const awards: Array<[number[], number[]]> = [
        [
          [1, 5],
          [100, 50],
        ],
        [
          [1, 3],
          [200, 1],
        ],
        [
          [1, 5],
          [300, 50],
        ],
        [
          [1, 5],
          [100, 100],
        ],
        [
          [1, 2],
          [300, 3],
        ],
        [
          [1, 5],
          [100, 200],
        ],
        [
          [1, 5, 4],
          [100, 100, 1],
        ],
      ];
      const [kinds, amounts] = awards[i];
      if (!wide) {
        show(c.jbtp);
        show(c.goldlabel);
        setText(c.goldlabel, `x${amounts[0]}`);
        // The second award picks its icon by kind. Day 2 has kinds [1, 3] and amounts [200, 1]:
        // gold shows x200, and the fragment picture is shown with x1.
        const icon = kinds[1] === 2 ? c.tltp : kinds[1] === 3 ? c.sptp : c.zstp;
        if (kinds[1] === 3) setSkin(c.sptp, "res/Icon/SkinDebris/Debris2.png");
        show(icon);
        show(c.proplabel);
        setText(c.proplabel, `x${amounts[1]}`);
      } else {
        show(c.jbtp);
        show(c.goldlabel);
        setText(c.goldlabel, `x${amounts[0]}`);
        show(c.zstp);
        show(c.diamondlabel);
        setText(c.diamondlabel, `x${amounts[1]}`);
        setSkin(c.jstp, skinPic(15));
        show(c.jstp);
        show(c.proplabel);
        setText(c.proplabel, "x1");
      }
      // Shown after the awards, since the blanket hiding at the top would undo it; the seventh day
      // has its own cover.
      if (claimed) {
        show(wide ? c.zz2 : c.zz1);
        show(c.lyqtp);
      }
    },
  },
  "ui.Scene.SettleItemUI": {
    count: 10,
    // as the settlement draws them: the player fourth, experience as gained in the match
    fill(c, i) {
      const self = i === 3;
      const rank = i + 1;
      show(c.Bg1, self);
      show(c.Bg2, !self);
      show(c.RankIcon, rank <= 3);
      show(c.RankLabel, rank > 3);
      if (rank <= 3) setSkin(c.RankIcon, `res/Icon/Rank/No${rank}.png`);
      else setText(c.RankLabel, String(rank));
      const tier = 1 + (i % 3);
      setSkin(c.BadgeIcon, rank < 4 ? badge(1) : badge(tier));
      if (c.BadgeIcon) (c.BadgeIcon as Node2D).gray = rank < 4;
      setText(c.BadgeLabel, badgeName(tier, 1 + (i % 4)));
      setSkin(c.Icon, self ? "res/Icon/Head/yktp.jpg" : head(i));
      setText(c.NameLabel, self ? "Player" : `玩家${1000 + i * 7}`);
      // Falls by 20 in groups of three: row 0 gets 80, rows 1 and 2 get 60, rows 4 to 6 get 40 and
      // the last three 20. The player's row has 120 outright.
      setText(c.ExpLabel, String(self ? 120 : 20 + 20 * Math.floor((9 - i) / 3)));
    },
  },
  "ui.Scene.RankItemUI": {
    count: 20,
    fill(c, i) {
      const self = i === 4;
      show(c.Bg1, self);
      show(c.Bg2, !self);
      if (i < 3) {
        setSkin(c.RankIcon, `res/Icon/Rank/No${i + 1}.png`);
        show(c.RankIcon);
        show(c.RankLabel, false);
      } else {
        show(c.RankIcon, false);
        show(c.RankLabel);
        setText(c.RankLabel, String(i + 1));
      }
      setSkin(c.Icon, self ? "res/Icon/Head/yktp.jpg" : head(i));
      setText(c.NameLabel, self ? "Player" : `玩家${3000 - i * 13}`);
      // Drops one tier every three rows, from 7 at the top to 1 at row 18. The floor of 1 matters
      // when the query asks for more than the 20 default rows.
      const tier = Math.max(1, 7 - Math.floor(i / 3));
      setSkin(c.BadgeIcon, badge(tier));
      setText(c.BadgeLabel, badgeName(tier, 1 + (i % 5)));
      setText(c.LevelLabel, `level${150 - i * 6}`);
    },
  },
  "ui.Scene.DowerItemUI": {
    count: 3,
    fill(c, i) {
      setText(c.TipsLabel, ["尾巴长度+3", "移动速度+10%", "初始体积+0%"][i]);
      setText(c.DiamondLabel, ["-300", "-200", "-100"][i]);
      show(c.sjtp);
      show(c.ymjtp, false);
      show(c.zstp);
      show(c.DiamondLabel);
    },
  },
  "ui.Scene.StartDowerItemUI": {
    count: 3,
    // The middle row stands for a talent at its top level: no price, no next value, and its button
    // is greyed and moved down from 38.5 to 50.
    fill(c, i) {
      const full = i === 1;
      setText(c.TipsLabel, ["尾巴长度+3", "移动速度+45%", "初始体积+0%"][i]);
      setText(c.NextlvLabel, ["+4", "", "+10%"][i]);
      setText(c.DiamondLabel, ["-300", "", "-100"][i]);
      show(c.sjtp, !full);
      show(c.ymjtp, full);
      show(c.jttp, !full);
      show(c.NextlvLabel, !full);
      show(c.DiamondLabel, !full);
      show(c.zstp, !full);
      if (c.UpLvBtn) {
        (c.UpLvBtn as Node2D).pos(536.5, full ? 50 : 38.5);
        (c.UpLvBtn as Node2D).gray = full;
      }
    },
  },
  "ui.Scene.SkinColorItemUI": {
    count: 6,
    fill(c, i) {
      // Row 0 shows colour 13 and the rest their own row number plus one, so row 1 shows Color2.
      setSkin(c.ColorIcon, `res/Icon/SkinColor/Color${i === 0 ? 13 : i + 1}.png`);
      const locked = i >= 3;
      show(c.VideoTP, locked);
      show(c.UserTP, i === 0);
    },
  },
  "ui.Scene.SkinGoldItemUI": {
    count: 8,
    fill(c, i) {
      // Ids and prices are parallel, one per row, so an entry added to one list needs its partner
      // in the other.
      const shop = [5, 6, 7, 12, 13, 16, 20, 23];
      const gold = [1500, 2000, 2500, 3500, 3500, 3500, 4500, 5500];
      const id = shop[i];
      setSkin(c.SkinIcon, skinPic(id));
      setText(c.SkinNameLabel, skinName(id));
      setText(c.GoldLabel, String(gold[i]));
      // Skin 5 is offered for a video: its price parts are hidden and gmtp moves from x 68.5 to
      // 90.
      const video = id === 5;
      show(c.jbbg, !video);
      show(c.jbtp, !video);
      show(c.GoldLabel, !video);
      show(c.videotp, video);
      if (c.gmtp) (c.gmtp as Node2D).pos(video ? 90 : 68.5, 27.5);
    },
  },
  "ui.Scene.SkinVideoItemUI": {
    count: 9,
    fill(c, i) {
      const id = FRAGMENT_SKINS[i];
      const n = [5, 2, 0, 1, 3, 0, 4, 0, 1][i];
      setSkin(c.SkinIcon, skinPic(id));
      setText(c.SkinNameLabel, skinName(id));
      // Five fragments complete a skin, so the owned mark replaces the progress parts; fewer show
      // the bar, the count and the partly covered picture.
      if (n >= 5) {
        show(c.yhdtp);
        show(c.sptp, false);
        show(c.NeiQuan, false);
      } else {
        show(c.yhdtp, false);
        show(c.sptp);
        show(c.NeiQuan);
        setSkin(c.NeiQuan, `res/Icon/SkinDebrisHide/Skin${id}.png`);
        // The bar grows by 42 units per fragment: 2 of 5 gives 84.
        if (c.spjdtp) (c.spjdtp as Node2D).width = 42 * n;
        setText(c.splabel, `${n}/5`);
        // one fifth of the colour picture shows per fragment, from the top down
        if (c.NeiQuan) (c.NeiQuan as Node2D).mask = new MaskRect(0, 48.4 * n, 221, 242);
      }
      // Looked up by name among the cell's children instead of as a member; only the fifth row
      // shows it.
      const kuang = (c as Node2D).getChildByName("Kuang");
      if (kuang) kuang.visible = i === 4;
    },
  },
};

/** Fill every list of a screen with sample rows. */
function fillLists(screen: Members, data: SceneFile): void {
  const walk = (n: NodeData) => {
    if (n.type === "list" && n.var && n.item) {
      const list = screen[n.var] as List | undefined;
      // A list whose row class is not registered is skipped and stays empty.
      const cls = ClassRegistry.get(n.item) as unknown as (typeof View & { uiData?: TemplateData }) | undefined;
      if (list instanceof List && cls) {
        const row = ROWS[n.item];
        const vars = cls.uiData ? varsOf(cls.uiData) : new Map<string, NodeData>();
        // The row class and the handler are set before the array is assigned, so both are in place
        // whenever the list starts building rows.
        list.itemRender = cls as unknown as new () => Node2D;
        list.renderHandler = (cell: Members, i: number) => {
          if (row?.fill) row.fill(cell, i);
          else fillGeneric(cell, vars, i);
        };
        // The query can set the length by the list's member name plus "Count"; SkinListCount=30
        // would fill a list named SkinList with 30 rows. Otherwise the row's own count applies, or
        // 6 without an entry in ROWS.
        const count = num(`${n.var}Count`, row?.count ?? 6);
        list.array = Array.from({ length: count }, (_, i) => ({ i }));
      }
    }
    for (const c of n.children ?? []) walk(c);
  };
  walk(data as NodeData);
}

/** Labels and pictures the screen scripts write when they open, as samples. */
function fillMembers(screen: Members, data: SceneFile): void {
  const vars = varsOf(data as NodeData);
  for (const [name, d] of vars) {
    const n = screen[name] as Node2D | undefined;
    // Lists are left to fillLists, and members the screen did not receive are passed over.
    if (!n || d.type === "list") continue;
    if ((d.type === "label" || d.type === "text") && !d.text) {
      const t = sampleText(name, 0);
      if (t !== null) setText(n, t);
    }
    if (d.type === "image" && !d.skin && (name === "Icon" || name === "BadgeIcon" || name === "SkinIcon")) {
      setSkin(n, name === "Icon" ? head(5) : name === "BadgeIcon" ? badge(2) : skinPic(14));
    }
  }
}

const notch = () => UIHelper.NotchAllowance() > 0;

/** What each screen script does to its layout when it wakes (placements only). */
const PLACE: Record<string, (s: Members) => void> = {
  // A notch shifts these placements by 60 units: BottomBox goes from 230 to 290 above the bottom
  // edge, while RightBox goes from -170 to -230 about the centre.
  StartPanel(s) {
    s.Bg.height = stage.height + 100;
    UIHelper.TopUIMatch(s.TopBox, 0);
    s.BottomBox.bottom = notch() ? 290 : 230;
    s.GiftBtn.bottom = notch() ? 625 : 565;
    s.RightBox.centerY = notch() ? -230 : -170;
    s.SusBannerBtn.centerY = notch() ? -360 : -300;
    s.DowerBtn.centerY = notch() ? 150 : 90;
    s.MoreGameBtn.visible = false;
  },
  SkinPanel: (s) => UIHelper.SetBtnBottom(s.SkipBtn, 280),
  DowerPanel: (s) => UIHelper.SetBtnBottom(s.SkipBtn, 280),
  VideoDowerPanel: (s) => UIHelper.SetBtnBottom(s.SkipBtn, 280),
  SkinShopPanel: (s) => UIHelper.SetBtnBottom(s.SkipBtn, 240),
  LotteryPanel: (s) => UIHelper.SetBtnBottom(s.BottomBox, 280),
  SignPanel: (s) => UIHelper.SetBtnBottom(s.SkipBtn, 280),
  RankPanel: (s) => UIHelper.SetBtnBottom(s.SkipBtn, 240),
  MFSkinPanel: (s) => UIHelper.SetBtnBottom(s.SkipBtn, 280),
  TeamInvitePanel: (s) => UIHelper.SetBtnBottom(s.SkipBtn, 280),
  OverExportPanel(s) {
    UIHelper.SetBtnBottom(s.ReviveBtn, 350);
    UIHelper.SetBtnBottom(s.SkipBtn, 280);
  },
  RecommendPanel(s) {
    UIHelper.TopUIMatch(s.HYTJTP, 50);
    UIHelper.TopUIMatch(s.ExportUpList, 120);
  },
  SettleExportPanel(s) {
    // Sized from the stage instead of the layout, 45 units short of its full height, and raised by
    // 65 when there is a notch.
    const t = s.TotalBg as Node2D;
    t.size(stage.width, stage.height - 45);
    t.centerX = 0;
    t.bottom = notch() ? 65 : 0;
    UIHelper.TopUIMatch(s.TopBox, 0);
  },
};

/** The sample state each screen shows right after its script has run. */
const SAMPLE: Record<string, (s: Members) => void> = {
  StartPanel(s) {
    const level = Math.max(1, Math.floor(num("level", 3)));
    // The track shows ten levels at a time: p is the place within the ten, 1 to 10, and b the
    // level before its start. Level 23 gives p 3 and b 20, level 20 gives p 10 and b 10, so a full
    // ten stays on its own track.
    const p = level % 10 === 0 ? 10 : level % 10;
    const b = 10 * Math.floor((level - 1) / 10);
    // Steps are 72 units apart starting at 51, and the bar ends where the player's box stands: p 3
    // gives 195.
    const x = 51 + 72 * (p - 1);
    s.MyBox.x = x;
    s.LevelJDT.width = x;
    setText(s.MyLevelLabel, String(level));
    setText(s.SevenLevelLabel, String(b + 7));
    setText(s.TenLevelLabel, String(b + 10));
    show(s.SevenTP, p >= 7);
    show(s.SevenBox, p <= 7 && level >= 10);
    show(s.TenTP, p === 10);
    // Only the first ten levels have prizes at 3 and 5. The box and the passed mark overlap for
    // one level, so level 4 shows both ThreeTP and ThreeBox.
    if (level <= 10) {
      show(s.ThreeTP, level >= 4);
      show(s.ThreeBox, level <= 4);
      show(s.FiveTP, level >= 6);
      show(s.FiveBox, level <= 6);
    } else {
      show(s.ThreeBox, false);
      show(s.FiveBox, false);
    }
    // Gold levels are 4 and those ending in 7 except 7 itself, such as 17; boss levels are 6 and
    // the multiples of ten. The plain marker is hidden on both.
    const gold = level === 4 || (level % 10 === 7 && level !== 7);
    const boss = level === 6 || level % 10 === 0;
    show(s.DinWeiTP, !gold && !boss);
    setSkin(s.MyIcon, "res/Icon/Head/yktp.jpg");
    setSkin(s.BadgeIcon, badge(1));
    setText(s.BadgeLabel, badgeName(1, 2));
    // The full bar is 290 wide, so 120 of 300 gives 116, in keeping with the sample text of
    // ExpLabel.
    s.ExpJDT.width = (120 / 300) * 290;
    show(s.PowerTimeLabel);
    setText(s.GiftLabel, "可领取");
    show(s.SignHD);
    show(s.SkinHD);
    s.TipsIcon.scale(1, 1);
    if (query.get("bubbles") === "1")
      for (const k of ["GiftTipsTP", "RankTipsTP", "SkinTipsTP", "ShopTipsTP"]) show(s[k]);
  },
  SkinShopPanel(s) {
    // Each tab has a selected picture and a button to switch to it, shown in opposition, so
    // exactly one list is visible. The background is 80 lower in height on the video tab.
    const video = query.get("tab") === "video";
    show(s.GoldSkinTP, !video);
    show(s.GoldSkinBtn, video);
    show(s.VideoSkinTP, video);
    show(s.VideoSkinBtn, !video);
    show(s.GoldSkinList, !video);
    show(s.VideoSkinList, video);
    show(s.GetDebrisBtn, video);
    s.SkinBg.height = video ? 770 : 850;
  },
  SignPanel(s) {
    const claimed = query.get("state") === "claimed";
    s.GetAwardBtn.gray = claimed;
    show(s.ylq, claimed);
    show(s.lq, true);
    show(s.sblq, false);
    show(s.DoubleLabelBox, false);
  },
  SkinPanel(s) {
    setText(s.SkinNameLabel, skinName(1));
    setText(s.DowerLabel, "升级技能，变得更强大~");
    s.DowerTP.scale(1, 1);
    show(s.YSZTP);
    s.UserBtn.gray = true;
    show(s.LeftBtn, false);
    if (query.get("video") === "1") {
      show(s.DowerBox, false);
      show(s.VideoLvBox);
      setText(s.CurrlvLabel, "尾巴长度:+3");
      setText(s.NextlvLabel, "+4");
    }
  },
  VideoDowerPanel(s) {
    setText(s.CurrlvLabel, "尾巴长度:+3");
    setText(s.NextlvLabel, "+4");
    show(s.SkipBtn);
  },
  LotteryPanel(s) {
    // Rounded down and held at 1 or more, because the spins of a day are counted from 1.
    const spin = Math.max(1, Math.floor(num("spin", 1)));
    show(s.mfcjtp, spin === 1);
    show(s.cjtp, spin > 1);
    show(s.videotp, spin > 1);
    setSkin(s.PFTP, skinPic(11));
    show(s.SPTP, false);
    setText(s.TipsLabel, spin === 1 ? "再转一次你会100%得到皮肤" : "奖励变得更好");
    // the boxes by the spin of the day, addressed by child position as the wheel does:
    // two prizes in two rows, or one prize centred
    const layout = (box: Node2D, two: boolean, amounts: [string, string] | string) => {
      // Relies on the order of the children in the scene file: two pictures, two amount holders,
      // then the single amount. Reordering them there would fill the wrong nodes.
      const [pic1, pic2, hold1, hold2, single] = box.children;
      show(pic1, two);
      show(hold1, two);
      show(hold2, two);
      show(single, !two);
      if (two) {
        pic1.pos(30, 34);
        pic2.pos(30, 88);
        (hold1.getChildAt(0) as unknown as { value: string }).value = amounts[0];
        (hold2.getChildAt(0) as unknown as { value: string }).value = amounts[1];
      } else {
        // With one prize the second picture is the one that stays, moved to the middle.
        pic2.pos(62, 42);
        (single as unknown as { value: string }).value = amounts as string;
      }
    };
    // The first spin has two prizes in ErBox and later ones a single x500; SanBox goes the other
    // way and gets its second prize from spin 6 on.
    layout(s.ErBox, spin === 1, spin === 1 ? ["x200", "x50"] : "x500");
    layout(s.SanBox, spin >= 6, spin >= 6 ? ["x100", "x5"] : "x5");
    // The prizes of these two boxes rise to x1000, from spin 4 here and from spin 5 in LiuBox.
    // Their amount is child 1.
    (s.WuBox.getChildAt(1) as unknown as { value: string }).value = spin <= 3 ? "x500" : "x1000";
    (s.LiuBox.getChildAt(1) as unknown as { value: string }).value = spin <= 4 ? "x100" : "x1000";
  },
  RankPanel(s) {
    show(s.RankTP);
    // These members belong to the player's own row outside the list, ranked past the last listed
    // place, so it shows a label and no rank picture.
    const r = s as Members;
    show(r.RankIcon, false);
    show(r.RankLabel);
    setText(r.RankLabel, "100+");
    setSkin(r.Icon, "res/Icon/Head/yktp.jpg");
    setText(r.NameLabel, "Player");
    setSkin(r.BadgeIcon, badge(1));
    setText(r.BadgeLabel, badgeName(1, 2));
    setText(r.LevelLabel, "level3");
  },
  SetPanel(s) {
    show(s.MusicOpenBtn);
    show(s.MusicOffBtn, false);
    show(s.SoundOpenBtn, false);
    show(s.SoundOffBtn);
  },
  MFSkinPanel(s) {
    setSkin(s.SkinIcon, skinPic(14));
  },
  SettleExportPanel(s) {
    show(s.SkipBtn);
  },
  RecommendPanel(s) {
    show(s.SkipBtn);
  },
  TeamInvitePanel(s) {
    setSkin(s.Icon, head(17));
    show(s.kuangtp);
    show(s.kuangbtn);
    show(s.goutp, false);
    show(s.goubtn, false);
  },
};

/**
 * The lobby's 3D preview as its script builds it (camera, light, the equipped
 * creature, skin 1 by default), with the speech bubble placed over the creature's
 * head; on by default for the lobby, off with preview=0.
 */
async function lobbyPreview(s: Members): Promise<void> {
  // Imported on demand, so screens without a preview do not wait for the 3D code.
  const d3 = await import("../src/engine/d3");
  // Held between 1 and 27 and rounded down, as it indexes the model names with skin - 1.
  const skin = Math.min(27, Math.max(1, Math.floor(num("skin", 1))));
  const model = UserData.AniamlResNameData[skin - 1];
  const tpl = await Loader.loadAsync<InstanceType<typeof d3.Node3D>>(`GameScene/Monster/Conventional/${model}.lh`);
  // The screen may have been closed while the model was loading; without a parent there is nothing
  // left to place a preview over.
  if (!(s as ScreenView).parent) return;
  const layer = new d3.Scene3D();
  // the preview clears to transparent: the lobby shows through the empty pixels
  layer.transparent = true;
  const cam = new d3.Camera3D("Camera", 60, 0.3, 1000);
  cam.localPosition = { x: 0, y: 4.5, z: 7 };
  cam.localRotationEuler = { x: -30, y: 0, z: 0 };
  layer.root.addChild(cam);
  layer.camera = cam;
  const light = new d3.Light3D("DirectionalLight", "directional", 0xd6f7ff, 0.8);
  light.localRotationEuler = { x: -66, y: 15, z: 0 };
  layer.root.addChild(light);
  layer.root.addChild(new d3.Light3D("Ambient", "ambient", 0xffffff, 0.55));
  const player = tpl.clone();
  // position, turn, scale of the first two children and bubble height for skin 1
  const place: Record<number, [number, number, number, number]> = {
    1: [0.1, 0.2, 0.8, 180],
    14: [0.2, 0.35, 0.77, 170],
    23: [0.1, 0.7, 1, 110],
  };
  const [px, py, sc, h] = place[skin] ?? [0.1, 0.2, 0.9, 190];
  player.localPosition = { x: px, y: py, z: 0 };
  // Skins 11 and 22 are turned by -200 degrees where the others get -25.
  player.localRotationEuler = { x: 0, y: skin === 11 || skin === 22 ? -200 : -25, z: 0 };
  for (let i = 0; i < 2 && i < player.numChildren; i++) {
    const c = player.getChildAt(i);
    if (c) c.localScale = { x: sc, y: sc, z: sc };
  }
  layer.root.addChild(player);
  stage.addChild(layer);
  // Projected after the creature is placed and the layer is on the stage, as the result is used as
  // a stage position for the bubble.
  const p = cam.worldToStage(player.worldPosition);
  // Bubble heights are given for a stage 1334 high and grow with it: on a stage of 1601 the factor
  // is about 1.2, so 180 becomes about 216.
  const k = stage.height / 1334;
  s.TipsIcon.pos(p.x + 20, p.y - h * k - 10);
}

/**
 * The skin screen's 3D row as its script builds it, showing the first owned skin
 * (skin 1 by default) at its place left of the talent box; off with preview=0.
 */
async function skinRowPreview(): Promise<void> {
  const d3 = await import("../src/engine/d3");
  const skin = Math.min(27, Math.max(1, Math.floor(num("skin", 1))));
  const tpl = await Loader.loadAsync<InstanceType<typeof d3.Node3D>>(
    `GameScene/Monster/Conventional/${UserData.AniamlResNameData[skin - 1]}.lh`,
  );
  const layer = new d3.Scene3D();
  layer.transparent = true;
  const cam = new d3.Camera3D("Camera", 60, 0.3, 1000);
  cam.localPosition = { x: 0, y: 8, z: 8 };
  cam.localRotationEuler = { x: -45, y: 0, z: 0 };
  layer.root.addChild(cam);
  layer.camera = cam;
  const light = new d3.Light3D("DirectionalLight", "directional", 0xd6f7ff, 0.8);
  light.localRotationEuler = { x: -66, y: 15, z: 0 };
  layer.root.addChild(light);
  layer.root.addChild(new d3.Light3D("Ambient", "ambient", 0xffffff, 0.55));
  // Compares a fixed height-to-width ratio with the stage's own. A 750 by 1600 stage gives about
  // 0.83, so on taller stages the creature gets smaller and sits closer to the centre, x going
  // from -1.4 to about -1.15.
  const a = 1.7773333333333334 / (stage.height / stage.width);
  const clone = tpl.clone();
  clone.localPosition = { x: -1.5 * a + 0.1, y: 1.2 * a, z: 0 };
  clone.localRotationEuler = { x: -12, y: -10, z: 0 };
  for (let i = 0; i < 2 && i < clone.numChildren; i++) {
    const c = clone.getChildAt(i);
    if (c) c.localScale = { x: a, y: a, z: a };
  }
  layer.root.addChild(clone);
  stage.addChild(layer);
}

/** Extra placements from the query: "bottom=SkipBtn:280,ReviveBtn:350", "top=HYTJTP:50". */
function placeFromQuery(s: Members): void {
  for (const [key, fn] of [
    ["bottom", (n: Node2D, v: number) => UIHelper.SetBtnBottom(n, v)],
    ["top", (n: Node2D, v: number) => UIHelper.TopUIMatch(n, v)],
  ] as const) {
    // Splitting an empty string yields one empty entry; the filter drops it, along with those left
    // by stray commas.
    for (const part of (query.get(key) ?? "").split(",").filter(Boolean)) {
      const [name, value] = part.split(":");
      const n = s[name] as Node2D | undefined;
      // Unknown names and values that are no number are passed over. "SkipBtn" without a colon is
      // ignored, whereas "SkipBtn:" counts as 0.
      if (n && Number.isFinite(Number(value))) fn(n, Number(value));
    }
  }
}

/** The stand-in for every screen script: placement and sample data only, no behaviour. */
class StandInScreen extends ScreenView {
  /**
   * Placement comes first, then the sample data. Within each, the general step runs before the
   * specific one, so PLACE and the query override the defaults and SAMPLE overrides the generic
   * texts.
   */
  override onAwake(): void {
    const s = this as unknown as Members;
    UIHelper.MatchScreen(this, s.Bg as Node2D | undefined);
    // Reduces the address to the bare name that keys PLACE and SAMPLE: "Scene/RankPanel.scene"
    // becomes "RankPanel".
    const name = this.url.replace(/^.*\//, "").replace(/\.(scene|json)$/, "");
    // A default for screens with a top bar but no entry in PLACE; those with an entry place it
    // themselves.
    if (s.TopBox && !PLACE[name]) UIHelper.TopUIMatch(s.TopBox, 0);
    PLACE[name]?.(s);
    placeFromQuery(s);
    if (!withSample) return;
    const data = Loader.getRes(`Scene/${name}.json`) as SceneFile | undefined;
    if (!data) return;
    fillMembers(s, data);
    fillLists(s, data);
    SAMPLE[name]?.(s);
    const preview =
      query.get("preview") === "0"
        ? null
        : name === "StartPanel"
          ? () => lobbyPreview(s)
          : name === "SkinPanel"
            ? skinRowPreview
            : null;
    if (preview) {
      // Raised before the preview starts, so ready cannot report true in between. It is lowered on
      // failure too, and the failure itself ends up in the errors list through console.error.
      state.pending++;
      preview()
        .catch((err) => console.error("3D preview failed:", err))
        .finally(() => state.pending--);
    }
  }
}

for (const key of PANEL_KEYS) {
  // Classes already registered are kept. Each key gets a subclass of its own, so whatever is set
  // on one screen's class does not show up on another's.
  if (!ClassRegistry.has(key)) ClassRegistry.register(key, class extends StandInScreen {});
}
defineViews();

const origError = console.error.bind(console);
// Records each message for the test hook and still prints it. The original is bound beforehand, as
// calling console.error in here would never end.
console.error = (...args: unknown[]) => {
  errors.push(args.map(String).join(" "));
  origError(...args);
};

Engine.init({ headless: false, backend: new BrowserBackend() });
const ui = startDomUI(document.getElementById("stage")!, undefined, { fontBase: "../" });
const note = document.getElementById("note");
if (note) note.textContent = query.get("note") === "0" ? "" : `Scene/${sceneName}`;
if (note && query.get("note") === "0") note.style.display = "none";

// the page lives one folder below the served resources: every resource address the
// loader and the renderer use goes through the version map, so the map takes the step up
Loader.load(
  "../version.json",
  (ok) => {
    // If the version file cannot be loaded the map is empty, and opening the scene is attempted
    // all the same.
    const raw = ok ? expandVersion(Loader.getRes("../version.json")) : {};
    const map: Record<string, string> = {};
    for (const [k, v] of Object.entries(raw)) map[k] = `../${v}`;
    Loader.setVersionMap(map);
    Screens.open(`Scene/${sceneName}.scene`, true, undefined, (screen) => {
      // The backdrop can be turned off with under=0 and is left out when there is no sample data.
      if (withSample && query.get("under") !== "0") {
        // screens opened over the lobby dim it: a lobby backdrop goes beneath them
        const under = new Sprite();
        under.name = "LobbyBackdrop";
        under.skin = "Images/Start/startbg.jpg";
        // Anchoring all four sides at 0 stretches the picture over the whole stage.
        under.left = under.right = under.top = under.bottom = 0;
        // Inserting at the screen's own index pushes the screen up by one, so the backdrop lies
        // directly beneath it.
        stage.addChildAt(under, stage.getChildIndex(screen));
      }
      state.opened = true;
    });
    // a missing or rejected scene never opens: say so after a while
    setTimeout(() => {
      // The five seconds count from the arrival of the version file, not from the start of the
      // page.
      if (!state.opened) state.failed = true;
    }, 5000);
  },
  "json",
);

installTestHook({
  scene: sceneName,
  errors,
  stage,
  // True only when the screen is open and no preview is still being built, so a screenshot does
  // not miss the creature.
  ready: () => state.opened && state.pending === 0,
  failed: () => state.failed,
  screen: () => Screens.opened[Screens.opened.length - 1] ?? null,
  fontsReady: () => ui.fontsReady(),
});
Engine.startLoop();
