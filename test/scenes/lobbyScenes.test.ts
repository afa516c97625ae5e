// The lobby, progression and cross-promotion scene files: the named nodes the screen
// scripts rely on (a contract typed in from the screen definitions, not read off our
// files), the pictures they name, the child orders and angles the scripts address,
// and the layout under the scripts' placements at several stage heights.
import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { flatten, rect } from "../views/geometry";
import { PlatformInfo } from "../../src/core/PlatformInfo";
import { UIHelper } from "../../src/core/UIHelper";
import { Engine } from "../../src/engine/Engine";
import { initHeadless } from "../../src/engine/Headless";
import { Loader } from "../../src/engine/loader/Loader";
import {
  checkScene,
  ClassRegistry,
  collectResources,
  FontClip,
  Image,
  List,
  MaskCircle,
  type Node2D,
  resetUI,
  type SceneFile,
  Screens,
  ScreenView,
  Sprite,
  stage,
  Text,
} from "../../src/engine/ui";
import "../../src/views/ui";

const ROOT = resolve(import.meta.dirname, "../..");
const SCENES = [
  "StartPanel",
  "SkinPanel",
  "DowerPanel",
  "VideoDowerPanel",
  "SkinShopPanel",
  "LotteryPanel",
  "SignPanel",
  "RankPanel",
  "SetPanel",
  "MFSkinPanel",
  "TeamInvitePanel",
  "OverExportPanel",
  "RecommendPanel",
  "SettleExportPanel",
] as const;
type SceneName = (typeof SCENES)[number];

const files = new Map<string, SceneFile>();
function sceneData(name: string): SceneFile {
  let d = files.get(name);
  if (!d) {
    d = JSON.parse(readFileSync(resolve(ROOT, `resources/Scene/${name}.json`), "utf8")) as SceneFile;
    files.set(name, d);
  }
  return d;
}

// every screen script key resolves to a stand-in screen class, as the panels will
for (const name of SCENES)
  if (!ClassRegistry.has(`Scripts/UI/${name}`))
    ClassRegistry.register(`Scripts/UI/${name}`, class extends ScreenView {});

type Built = ScreenView & Record<string, any>;

/** Build a scene's view headlessly, on the stage, the way a screen view builds it. */
function build(name: string): Built {
  Loader.setRes(`Scene/${name}.json`, structuredClone(sceneData(name)));
  class Probe extends ScreenView {
    static override uiView = `Scene/${name}`;
  }
  const v = new Probe() as Built;
  stage.addChild(v);
  return v;
}

function kindOf(n: Node2D): string {
  if (n instanceof FontClip) return "clip";
  if (n instanceof Image) return "image";
  if (n instanceof Sprite) return "sprite";
  if (n instanceof List) return "list";
  if (n instanceof Text) return n.kind === "label" ? "label" : "text";
  return n.kind;
}

function centre(n: Node2D): { x: number; y: number } {
  const r = rect(n);
  return { x: (r.left + r.right) / 2, y: (r.top + r.bottom) / 2 };
}

function shown(n: Node2D): boolean {
  for (let p: Node2D | null = n; p && p !== stage; p = p.parent) if (!p.visible) return false;
  return true;
}

beforeEach(() => {
  initHeadless({ seed: 1 });
  resetUI();
  stage.setScreenSize(750, 1334);
  PlatformInfo.IsIphoneX = false;
});

// ---- the contract -------------------------------------------------------------------

interface Row {
  kind: string;
  skin?: string;
  grid?: string;
  text?: string;
  /** the member it sits inside (a member name) */
  in?: string;
  visible?: boolean;
  item?: string;
  font?: string;
  color?: string;
}

const r = (kind: string, extra: Omit<Row, "kind"> = {}): Row => ({ kind, ...extra });
const S = "Images/Start/";
const DIM = { kind: "sprite", skin: `${S}bg.png` };
const CLOSE = r("image", { skin: "Images/Over/btn_djgb.png" });

const CONTRACT: Record<SceneName, Record<string, Row>> = {
  StartPanel: {
    Bg: r("sprite", { skin: `${S}startbg.jpg` }),
    TopBox: r("box"),
    Logo: r("image", { skin: "Images/Loading/logo.png", in: "TopBox" }),
    GoldLabel: r("label", { in: "TopBox", font: "Arial", color: "#ffffff" }),
    PowerLabel: r("label", { in: "TopBox", font: "Arial", color: "#ffffff" }),
    DiamondLabel: r("label", { in: "TopBox", font: "Arial", color: "#ffffff" }),
    PowerTimeLabel: r("label", { in: "TopBox", visible: false }),
    ExpJDT: r("image", { skin: `${S}jindu_blue.png`, grid: "0,10,0,9", in: "TopBox" }),
    ExpLabel: r("label", { in: "TopBox" }),
    BadgeIcon: r("image", { in: "TopBox" }),
    BadgeLabel: r("text", { in: "TopBox", font: "SimHei" }),
    BottomBox: r("box"),
    MoreGameBtn: r("image", { skin: `${S}btn_moregame.png`, in: "BottomBox" }),
    LevelJDT: r("image", { skin: `${S}jindu_purple.png`, grid: "0,13,0,10", in: "BottomBox" }),
    MyBox: r("box", { in: "BottomBox" }),
    MyLevelTP: r("image", { skin: `${S}gk_di2.png`, in: "MyBox" }),
    MyLevelLabel: r("label", { in: "MyBox", color: "#470993" }),
    DinWeiTP: r("sprite", { skin: `${S}lab_dingwei.png`, in: "MyBox" }),
    MyIcon: r("image", { skin: `${S}txk_round.png`, in: "DinWeiTP" }),
    ThreeBox: r("box", { in: "BottomBox" }),
    ThreeTP: r("sprite", { in: "BottomBox", visible: false }),
    jbtp1: r("sprite", { in: "ThreeBox" }),
    FiveBox: r("box", { in: "BottomBox" }),
    FiveTP: r("sprite", { in: "BottomBox", visible: false }),
    bosstp1: r("sprite", { skin: "Images/Game/icon_boss_L.png", in: "FiveBox" }),
    SevenBox: r("box", { in: "BottomBox" }),
    SevenTP: r("sprite", { in: "BottomBox" }),
    SevenLevelLabel: r("label", { in: "SevenBox" }),
    jbtp: r("sprite", { in: "SevenBox" }),
    // nothing in the lobby script ever shows it: it must start shown
    TenBox: r("box", { in: "BottomBox", visible: true }),
    TenTP: r("sprite", { in: "BottomBox" }),
    TenLevelLabel: r("label", { in: "TenBox" }),
    bosstp: r("sprite", { in: "TenBox" }),
    StartGameBtn: r("image", { skin: `${S}btn_ksyx.png`, in: "BottomBox" }),
    ksyxtp: r("sprite", { skin: `${S}ksyx.png`, in: "StartGameBtn" }),
    power: r("label", { text: "-1", color: "#001eff", in: "StartGameBtn" }),
    ShopBtn: r("image", { skin: `${S}btn_pfshop.png`, in: "BottomBox" }),
    mftp: r("sprite", { skin: `${S}lab_free.png`, in: "ShopBtn" }),
    ShopTipsTP: r("image", {
      skin: "Images/Skin/tip_qipao.png",
      grid: "0,46,0,24",
      text: "更多炫酷皮肤等着你",
      visible: false,
    }),
    ArenaBtn: r("image", { skin: `${S}btn_jjc.png`, text: "-2", in: "BottomBox" }),
    ShouZhiBox: r("box"),
    TipsIcon: r("image", { skin: `${S}gk_tip_dik.png`, grid: "22,14,50,58" }),
    TipsLabel: r("label", { text: "一大块肉让我快速变大", color: "#273A90", in: "TipsIcon" }),
    DowerBtn: r("image", { skin: "Images/Settle/btn_yellow.png" }),
    GiftBtn: r("image", { skin: `${S}liwu_dik.png`, grid: "26,24,16,20" }),
    GiftTP: r("image", { skin: `${S}icon_lihe.png`, in: "GiftBtn" }),
    GiftLabel: r("label", { in: "GiftBtn" }),
    GiftTipsTP: r("image", { text: "你的礼物已经准备好了!", visible: false }),
    RightBox: r("box"),
    SetBtn: r("image", { skin: `${S}btn_shezhi.png`, in: "RightBox" }),
    RankBtn: r("image", { skin: `${S}bbtn_phb.png`, in: "RightBox" }),
    RankTipsTP: r("image", { text: "你的排名又升级了，去看看！", visible: false }),
    SignBtn: r("image", { skin: `${S}btn_qiand.png`, in: "RightBox" }),
    SignHD: r("sprite", { skin: `${S}red.png`, in: "SignBtn" }),
    LotteryBtn: r("image", { skin: `${S}btn_chouj.png`, in: "RightBox" }),
    LotteryHD: r("sprite", { in: "LotteryBtn" }),
    SkinBtn: r("image", { skin: `${S}btn_wdpf.png`, in: "RightBox" }),
    SkinHD: r("sprite", { skin: `${S}lab_new.png`, in: "SkinBtn" }),
    SkinTipsTP: r("image", { text: "不要难过，升级你的技能并赢回胜利!", visible: false }),
    SusBannerBtn: r("image", { skin: `${S}biank.png`, visible: false }),
    SusBannerIcon: r("image", { in: "SusBannerBtn" }),
  },
  SkinPanel: {
    Bg: DIM,
    SkinNameLabel: r("label", { text: "旺旺", font: "SimHei", color: "#ffffff" }),
    DowerBox: r("box"),
    DowerList: r("list", { in: "DowerBox", item: "ui.Scene.DowerItemUI" }),
    DowerTP: r("image", { skin: "Images/Skin/tip_qipao.png", grid: "0,46,0,24" }),
    DowerLabel: r("label", { in: "DowerTP", color: "#242F68" }),
    VideoLvBox: r("box", { visible: false }),
    CurrlvLabel: r("label", { in: "VideoLvBox" }),
    NextlvLabel: r("label", { in: "VideoLvBox", color: "#FFDE46" }),
    VideoLvBtn: r("image", { skin: "Images/Settle/btn_green.png", in: "VideoLvBox" }),
    VideoLvBackBtn: r("image", { skin: "Images/Skin/btn_guanbi3.png", in: "VideoLvBox" }),
    LeftBtn: r("image", { skin: "Images/Skin/btn_fanye.png" }),
    RightBtn: r("image", { skin: "Images/Skin/btn_fanye.png" }),
    YSZTP: r("image", { skin: "Images/Skin/lab_ysz.png", grid: "35,41,27,34" }),
    SkinColorList: r("list", { item: "ui.Scene.SkinColorItemUI" }),
    UserBtn: r("image", { skin: "Images/Settle/btn_blue.png" }),
    SkipBtn: CLOSE,
  },
  DowerPanel: {
    Bg: DIM,
    DowerList: r("list", { item: "ui.Scene.StartDowerItemUI" }),
    SkipBtn: CLOSE,
  },
  VideoDowerPanel: {
    Bg: r("sprite"),
    CurrlvLabel: r("label"),
    NextlvLabel: r("label"),
    VideoLvBtn: r("image"),
    // the script hides it at first and shows it itself
    SkipBtn: r("image", { visible: false }),
  },
  SkinShopPanel: {
    Bg: DIM,
    SkinBg: r("image", { skin: "Images/SkinShop/tank_dis2.png", grid: "50,51,53,53" }),
    GoldSkinTP: r("image", { skin: "Images/SkinShop/btn_bq1.png" }),
    VideoSkinTP: r("image"),
    GoldSkinBtn: r("image", { skin: "Images/SkinShop/btn_bq2.png" }),
    VideoSkinBtn: r("image"),
    HBTP: r("sprite", { skin: "Images/SkinShop/lab_huobao.png" }),
    GoldSkinList: r("list", { item: "ui.Scene.SkinGoldItemUI" }),
    VideoSkinList: r("list", { item: "ui.Scene.SkinVideoItemUI" }),
    GetDebrisBtn: r("image", { skin: "Images/Settle/btn_green.png", grid: "0,88,0,83" }),
    TipsLabel1: r("text", { text: "您已解锁所有皮肤!", font: "SimHei", color: "#ffffff" }),
    TipsLabel2: r("text", { text: "期待更美的皮肤...", font: "SimHei", color: "#ffffff" }),
    SkipBtn: CLOSE,
  },
  LotteryPanel: {
    Bg: DIM,
    DengTP1: r("image", { skin: "Images/Lottery/lamp02.png" }),
    DengTP2: r("image", { skin: "Images/Lottery/lamp01.png" }),
    ZhuanPan: r("image", { skin: "Images/Lottery/zhuanpan_up.png" }),
    YiBox: r("box", { in: "ZhuanPan" }),
    ErBox: r("box", { in: "ZhuanPan" }),
    SanBox: r("box", { in: "ZhuanPan" }),
    SiBox: r("box", { in: "ZhuanPan" }),
    WuBox: r("box", { in: "ZhuanPan" }),
    LiuBox: r("box", { in: "ZhuanPan" }),
    PFTP: r("image", { in: "SiBox" }),
    SPTP: r("image", { in: "SiBox" }),
    BottomBox: r("box"),
    GetAwardBtn: r("image", { skin: "Images/Settle/btn_yellow.png", in: "BottomBox" }),
    videotp: r("sprite", { skin: `${S}icon_sp.png`, in: "GetAwardBtn" }),
    cjtp: r("sprite", { skin: "Images/Lottery/text_chouj.png", in: "GetAwardBtn" }),
    mfcjtp: r("sprite", { skin: "Images/Lottery/mfcj.png", in: "GetAwardBtn" }),
    TipsLabel: r("label", { font: "SimHei", color: "#ffffff" }),
    SkipBtn: CLOSE,
  },
  SignPanel: {
    Bg: DIM,
    SignList: r("list", { item: "ui.Scene.SignItemUI" }),
    GetAwardBtn: r("image", { skin: "Images/Settle/btn_yellow.png" }),
    sblq: r("sprite", { skin: "Images/Sign/text_sblq.png", in: "GetAwardBtn" }),
    lq: r("sprite", { skin: "Images/Settle/text_lingq.png", in: "GetAwardBtn" }),
    ylq: r("sprite", { skin: "Images/Sign/text_ylq.png", in: "GetAwardBtn" }),
    DoubleLabelBox: r("box", { text: "观看广告, 奖励 x2" }),
    KuangTP: r("sprite", { skin: `${S}kk.png`, in: "DoubleLabelBox" }),
    KuangBtn: r("image", { skin: `${S}kk.png`, in: "DoubleLabelBox" }),
    GouTP: r("sprite", { skin: `${S}gou.png`, in: "DoubleLabelBox" }),
    GouBtn: r("image", { skin: `${S}gou.png`, in: "DoubleLabelBox" }),
    SkipBtn: CLOSE,
  },
  RankPanel: {
    Bg: DIM,
    RankBg: r("image"),
    RankTP: r("image", { skin: "Images/SkinShop/btn_bq1.png", visible: false }),
    RankList: r("list", { item: "ui.Scene.RankItemUI" }),
    MyRank: r("image", { skin: "Images/Rank/phb_dik3.png", grid: "27,30,34,30" }),
    RankIcon: r("image", { in: "MyRank" }),
    RankLabel: r("label", { in: "MyRank", font: "Arial", color: "#0E60A5" }),
    Icon: r("image", { in: "MyRank" }),
    NameLabel: r("label", { in: "MyRank", font: "SimHei", color: "#000000" }),
    BadgeIcon: r("image", { in: "MyRank" }),
    BadgeLabel: r("text", { in: "MyRank", font: "SimHei", color: "#ffffff" }),
    LevelLabel: r("label", { in: "MyRank", font: "SimHei", color: "#FF7F02" }),
    SkipBtn: CLOSE,
  },
  SetPanel: {
    Bg: DIM,
    CloseBtn: r("image", { skin: "Images/Skin/btn_guanbi.png" }),
    MusicOffBtn: r("image", { skin: "Images/Set/btn_off.png" }),
    MusicOpenBtn: r("image", { skin: "Images/Set/btn_on.png" }),
    SoundOffBtn: r("image", { skin: "Images/Set/btn_off.png" }),
    SoundOpenBtn: r("image", { skin: "Images/Set/btn_on.png" }),
  },
  MFSkinPanel: {
    Bg: r("sprite", { skin: `${S}startbg.jpg` }),
    SkinIcon: r("image"),
    ShareBtn: r("image", { skin: "Images/Settle/btn_yellow.png" }),
    ExportUpTP: r("image", { skin: "Images/Derive/kuang.png", grid: "34,43,51,38", visible: false }),
    ExportUpList: r("list", { in: "ExportUpTP" }),
    ExportDownTP: r("image", { skin: "Images/Derive/kuang.png", grid: "34,43,51,38", visible: false }),
    ExportDownList: r("list", { in: "ExportDownTP" }),
    SkipBtn: r("image", { skin: "Images/Buff/btn_yhcg.png" }),
  },
  TeamInvitePanel: {
    Bg: DIM,
    Icon: r("image"),
    OkBtn: r("image", { skin: "Images/Settle/btn_yellow.png" }),
    kuangtp: r("sprite", { skin: `${S}kk.png` }),
    kuangbtn: r("image", { skin: `${S}kk.png` }),
    goutp: r("sprite", { skin: `${S}gou.png` }),
    goubtn: r("image", { skin: `${S}gou.png` }),
    SkipBtn: r("image", { skin: "Images/ZuDui/btn_jujue.png" }),
  },
  OverExportPanel: {
    Bg: r("sprite"),
    OverExportList: r("list", { item: "ui.Scene.OverExportItemUI" }),
    ReviveBtn: r("image"),
    mffhtp: r("sprite", { in: "ReviveBtn" }),
    SkipBtn: r("image"),
  },
  RecommendPanel: {
    Bg: r("sprite"),
    HYTJTP: r("image"),
    ExportUpList: r("list", { item: "ui.Scene.TJUpItemUI" }),
    ExportDownList: r("list", { item: "ui.Scene.TJDownItemUI" }),
    SkipBtn: r("image", { visible: false }),
  },
  SettleExportPanel: {
    Bg: r("sprite"),
    TopBox: r("box"),
    TotalBg: r("image"),
    SettleExportList: r("list"),
    SkipBtn: r("image", { visible: false }),
  },
};

/** Pictures and texts the unnamed decoration of each scene carries. */
const DECORATION: Partial<Record<SceneName, { pictures: string[]; texts?: string[] }>> = {
  StartPanel: {
    pictures: [
      `${S}shuju_dik.png`,
      `${S}icon_jinbi.png`,
      `${S}icon_oilbottle.png`,
      `${S}icon_zs_s.png`,
      `${S}jindu_dik.png`,
      `${S}level_dik.png`,
      `${S}jindi_dik.png`,
      `${S}gk_di1.png`,
      "Images/Skin/text_shengji.png",
      `${S}liwu_title.png`,
    ],
  },
  SkinPanel: {
    pictures: [
      "Images/Skin/title_wdpf.png",
      "Images/Skin/wdpf_dis.png",
      "Images/Settle/caidai.png",
      "Images/Skin/black_dis.png",
      "Images/Skin/skin1.png",
      "Images/Skin/skin3.png",
      "Images/Skin/skin2.png",
      "Images/Skin/skin5.png",
      "Images/Skin/jiantou.png",
      "Images/Skin/icon_colour.png",
      "Images/Settle/text_qued.png",
      `${S}icon_sp.png`,
      "Images/Skin/text_shangz.png",
      "Images/Skin/tank_dik.png",
      "Images/Arena/tank_title_di.png",
    ],
    texts: ["There is nothing can\u2019t be solved with an ad."],
  },
  DowerPanel: {
    pictures: ["Images/Skin/title_tianfu.png", "Images/Skin/tank_dik.png"],
    texts: ["升级技能可以帮助我获胜!"],
  },
  SkinShopPanel: {
    pictures: [
      "Images/Skin/tank_dik.png",
      "Images/SkinShop/text_jbgm1.png",
      "Images/SkinShop/text_mfdh1.png",
      "Images/SkinShop/text_jbgm2.png",
      "Images/SkinShop/text_mfdh2.png",
      "Images/Settle/text_mfhdsp.png",
    ],
  },
  LotteryPanel: {
    pictures: [
      "Images/Lottery/zhuanpan_di.png",
      "Images/Lottery/zhuanpan_mid.png",
      "Images/Lottery/btn_go.png",
      "Images/Settle/icon_jindi2.png",
      `${S}icon_zuans.png`,
      `${S}icon_jinbi.png`,
      `${S}icon_zs_s.png`,
      "Images/Settle/icon_exp.png",
      `${S}icon_oilbottle.png`,
    ],
  },
  SignPanel: { pictures: ["Images/Sign/title_qiand.png", `${S}icon_sp.png`] },
  RankPanel: { pictures: ["Images/Rank/text_sjphb2.png", "Images/Settle/toux_dik.png"] },
  SetPanel: { pictures: ["Images/Set/title_sz.png", "Images/Set/lab_yxyy.png", "Images/Set/lab_yxyx.png"] },
  MFSkinPanel: {
    pictures: [
      "Images/TrySkin/tilte_mfpf_dik.png",
      "Images/TrySkin/tilte_mfpf2.png",
      "Images/TrySkin/mfpf_diz.png",
      "Images/TrySkin/text_mflq.png",
      `${S}icon_sp.png`,
    ],
    texts: ["熊猫", "观看视频获得皮肤"],
  },
  TeamInvitePanel: {
    pictures: ["Images/ZuDui/title_zdyq.png", "Images/Settle/toux_dik.png", "Images/ZuDui/text_jieshou.png"],
    texts: ["邀请你参加竞技场", "拒绝今日所有邀请"],
  },
};

function textsOf(root: Node2D): string[] {
  return flatten(root).flatMap((n) => (n instanceof Text ? [n.text] : []));
}

describe("scene files: roots, checks and the named nodes", () => {
  it.each(SCENES)("%s: a view-kind root naming its screen script, passing the scene checks", (name) => {
    const d = sceneData(name);
    expect([d.format, d.kind, d.script, d.width, d.height]).toEqual([1, "view", `Scripts/UI/${name}`, 750, 1334]);
    expect(checkScene(d, { registry: true })).toEqual([]);
  });

  const rows = SCENES.flatMap((s) => Object.entries(CONTRACT[s]).map(([m, row]) => [s, m, row] as const));
  it.each(rows)("%s.%s", (scene, member, row) => {
    const v = build(scene);
    const n = v[member] as Node2D | undefined;
    expect(n, `${scene} lacks ${member}`).toBeDefined();
    expect(kindOf(n!)).toBe(row.kind);
    if (row.skin) expect((n as Image).skin).toBe(row.skin);
    if (row.grid) expect((n as Image).sizeGrid).toBe(row.grid);
    if (row.in) {
      let p = n!.parent;
      while (p && p !== v[row.in]) p = p.parent;
      expect(p, `${member} inside ${row.in}`).toBe(v[row.in]);
    }
    if (row.visible !== undefined) expect(n!.visible).toBe(row.visible);
    if (row.item) expect((n as List).itemRender).toBe(ClassRegistry.get(row.item));
    if (row.font) expect((n as Text).font).toBe(row.font);
    if (row.color) expect((n as Text).color.toLowerCase()).toBe(row.color.toLowerCase());
    if (row.text !== undefined) {
      if (n instanceof Text) expect(n.text).toBe(row.text);
      else expect(textsOf(n!)).toContain(row.text);
    }
  });

  it.each(Object.entries(DECORATION))(
    "%s carries its unnamed pictures and fixed texts",
    (scene, { pictures, texts }) => {
      const v = build(scene);
      const skins = new Set(flatten(v).map((n) => (n as Image).skin));
      for (const p of pictures) expect(skins, p).toContain(p);
      for (const t of texts ?? []) expect(textsOf(v)).toContain(t);
    },
  );

  it("the lobby's avatar is masked by a circle, and the lobby holds no more-games drawer", () => {
    const v = build("StartPanel");
    expect(v.MyIcon.mask).toBeInstanceOf(MaskCircle);
    for (const m of ["MiniGameBox", "MiniGameList", "BackBtn", "ZKTP"]) expect(v[m], m).toBeUndefined();
  });

  it("the revive caption and talent hint grow in from nothing; the speech bubble too", () => {
    const v = build("StartPanel");
    expect([v.TipsIcon.scaleX, v.TipsIcon.scaleY]).toEqual([0, 0]);
    const s = build("SkinPanel");
    expect([s.DowerTP.scaleX, s.DowerTP.scaleY]).toEqual([0, 0]);
  });

  it.each([
    [
      "SetPanel",
      [
        ["MusicOffBtn", "MusicOpenBtn"],
        ["SoundOffBtn", "SoundOpenBtn"],
      ],
    ],
    ["SignPanel", [["sblq", "lq", "ylq"]]],
    [
      "SkinShopPanel",
      [
        ["GoldSkinTP", "GoldSkinBtn"],
        ["VideoSkinTP", "VideoSkinBtn"],
        ["GoldSkinList", "VideoSkinList"],
      ],
    ],
  ] as const)("%s starts with exactly one control of each alternative shown", (scene, groups) => {
    const v = build(scene);
    for (const g of groups)
      expect(
        g.filter((m) => v[m].visible),
        g.join("/"),
      ).toHaveLength(1);
  });

  it.each(["AuthorPanel", "BossBuffPanel", "BossSharePanel", "SettleSharePanel"])("%s has no scene file", (name) => {
    expect(existsSync(resolve(ROOT, `resources/Scene/${name}.json`))).toBe(false);
  });

  it("opening a screen without a scene file opens nothing and leaves the lobby open", async () => {
    // reads gen/, where the resource pack copies the scene files
    if (!existsSync(resolve(ROOT, "gen/Scene/StartPanel.json"))) return;
    Screens.open("Scene/StartPanel.scene");
    expect(await Engine.stepUntil(() => Screens.opened.length === 1, 600)).toBe(true);
    const lobby = Screens.opened[0];
    const errors: unknown[] = [];
    const orig = console.error;
    console.error = (...a: unknown[]) => errors.push(a);
    try {
      Screens.open("Scene/AuthorPanel.scene");
      await Engine.run(30);
    } finally {
      console.error = orig;
    }
    expect(Screens.opened).toEqual([lobby]);
    expect(lobby.parent).toBe(stage);
    expect(errors.length).toBeGreaterThan(0);
  });
});

// ---- buttons ------------------------------------------------------------------------

const BUTTONS: Record<SceneName, string[]> = {
  StartPanel: [
    "StartGameBtn",
    "MoreGameBtn",
    "SusBannerBtn",
    "DowerBtn",
    "GiftBtn",
    "SetBtn",
    "RankBtn",
    "SignBtn",
    "LotteryBtn",
    "SkinBtn",
    "ShopBtn",
    "ArenaBtn",
  ],
  SkinPanel: ["UserBtn", "LeftBtn", "RightBtn", "SkipBtn", "VideoLvBtn", "VideoLvBackBtn"],
  DowerPanel: ["SkipBtn"],
  VideoDowerPanel: ["VideoLvBtn", "SkipBtn"],
  SkinShopPanel: ["SkipBtn", "GetDebrisBtn", "GoldSkinBtn", "VideoSkinBtn"],
  LotteryPanel: ["GetAwardBtn", "SkipBtn"],
  SignPanel: ["GetAwardBtn", "SkipBtn", "KuangBtn", "GouBtn"],
  RankPanel: ["SkipBtn"],
  SetPanel: ["CloseBtn", "MusicOffBtn", "MusicOpenBtn", "SoundOffBtn", "SoundOpenBtn"],
  MFSkinPanel: ["ShareBtn", "SkipBtn"],
  TeamInvitePanel: ["SkipBtn", "OkBtn", "kuangbtn", "goubtn"],
  OverExportPanel: ["SkipBtn", "ReviveBtn"],
  RecommendPanel: ["SkipBtn"],
  SettleExportPanel: ["SkipBtn"],
};

describe("buttons", () => {
  const rows = SCENES.flatMap((s) => BUTTONS[s].map((b) => [s, b] as const));
  // the press animation scales 1.0 -> 1.1 -> 1.0 about the pivot: a button scaled in
  // the scene would come back at 1.0, and an off-centre pivot would make it jump
  it.each(rows)("%s.%s is unscaled with its pivot at its centre", (scene, b) => {
    const n = build(scene)[b] as Node2D;
    expect([n.scaleX, n.scaleY]).toEqual([1, 1]);
    expect([n.pivotX, n.pivotY]).toEqual([n.width / 2, n.height / 2]);
    expect(n.width * n.height).toBeGreaterThan(0);
  });
});

// ---- pictures -----------------------------------------------------------------------

describe("picture coverage", () => {
  const wanted = new Set<string>();
  for (const s of SCENES) collectResources(sceneData(s), wanted);
  // pictures the screen scripts put into these scenes' swappable images
  for (let i = 1; i <= 100; i++) wanted.add(`res/Icon/Head/${i}.jpg`);
  wanted.add("res/Icon/Head/yktp.jpg");
  for (let t = 1; t <= 7; t++) wanted.add(`res/Icon/Badge/Badge_0${t}.png`);
  for (let m = 1; m <= 3; m++) wanted.add(`res/Icon/Rank/No${m}.png`);
  for (let s = 1; s <= 27; s++) wanted.add(`res/Icon/Skin/Skin${s}.png`);
  for (const s of [2, 3, 4, 8, 9, 10, 17, 18, 19]) wanted.add(`res/Icon/SkinDebris/Debris${s}.png`);
  wanted.add("res/UIEffect/ShouZhiEffect/dianjid.sk");
  wanted.add("res/UIEffect/YanWu/yanwu.sk");

  it("names pictures only under the game's picture folders", () => {
    for (const p of wanted) expect(/^(Images|res|comp)\//.test(p), p).toBe(true);
  });

  it.each([...wanted].sort())("%s is in the resource pack", (path) => {
    expect(existsSync(resolve(ROOT, "gen", path)), "missing from gen/ (npm run resources)").toBe(true);
  });
});

// ---- orders the scripts address -----------------------------------------------------

// stop angle past five full turns, per box, from the lottery wheel's sector table
const LOTTERY_STOPS: Array<[box: string, from: number]> = [
  ["SanBox", 10],
  ["ErBox", 250],
  ["SiBox", 190],
  ["WuBox", 130],
  ["YiBox", 310],
  ["LiuBox", 70],
];

/** Clockwise angle from 12 o'clock of a point about a centre, in (-180, 180]. */
function clockAngle(p: { x: number; y: number }, c: { x: number; y: number }): number {
  return (Math.atan2(p.x - c.x, -(p.y - c.y)) * 180) / Math.PI;
}

describe("orders and angles the screen scripts rely on", () => {
  it("the wheel holds its six boxes 60 degrees apart in the order Yi, Er, Si, Wu, Liu, San", () => {
    const v = build("LotteryPanel");
    const wheel = v.ZhuanPan as Node2D;
    const boxes = wheel.children.filter((c) => c.name.endsWith("Box"));
    expect(boxes.map((b) => b.name)).toEqual(["YiBox", "ErBox", "SiBox", "WuBox", "LiuBox", "SanBox"]);
    const c = wheel.localToGlobal({ x: wheel.pivotX, y: wheel.pivotY });
    const angles = boxes.map((b) => (clockAngle(centre(b), c) + 360) % 360);
    angles.forEach((a, i) => {
      expect(a).toBeCloseTo((30 + 60 * i) % 360, 3);
    });
    // each box faces outwards: its own turn equals its place on the wheel
    boxes.forEach((b, i) => {
      expect(b.rotation).toBeCloseTo(angles[i], 3);
    });
  });

  it.each(LOTTERY_STOPS)(
    "turning the wheel into the stop range of %s brings that box under the pointer",
    (box, from) => {
      const v = build("LotteryPanel");
      const wheel = v.ZhuanPan as Node2D;
      const c = wheel.localToGlobal({ x: wheel.pivotX, y: wheel.pivotY });
      const at = (a: number) => {
        wheel.rotation = 1800 + a;
        return clockAngle(centre(v[box]), c);
      };
      expect(Math.abs(at(from + 20))).toBeLessThan(0.01);
      // the whole 40-degree range stays inside the box's 60-degree sector
      for (const a of [from, from + 0.5, from + 39.5, from + 40]) expect(Math.abs(at(a))).toBeLessThanOrEqual(20.001);
    },
  );

  it.each([
    ["ErBox", ["image", "image", "box", "box", "clip"]],
    ["SanBox", ["image", "image", "box", "box", "clip"]],
    ["WuBox", ["image", "clip"]],
    ["LiuBox", ["image", "clip"]],
  ] as const)("%s holds its children in the order the wheel's script addresses", (box, order) => {
    const v = build("LotteryPanel");
    const kids = (v[box] as Node2D).children;
    expect(kids.map(kindOf)).toEqual([...order]);
    for (const k of kids) {
      if (kindOf(k) === "box") expect(kindOf(k.getChildAt(0)!)).toBe("clip");
    }
    for (const clip of flatten(v[box]).filter((n) => n instanceof FontClip) as FontClip[]) {
      expect(clip.skin).toBe("Images/Lottery/shuzi.png");
      expect(clip.sheet.startsWith("x")).toBe(true);
      expect(clip.value).toMatch(/^x\d+$/);
    }
  });

  it("the skin sector holds the skin picture and then the fragment picture", () => {
    const v = build("LotteryPanel");
    expect(v.SiBox.children).toEqual([v.PFTP, v.SPTP]);
  });

  it("the lobby track: fill and marker share a frame whose x 0 is the fill's left edge", () => {
    const v = build("StartPanel");
    expect(v.LevelJDT.parent).toBe(v.MyBox.parent);
    expect(v.LevelJDT.x - v.LevelJDT.pivotX).toBe(0);
    expect(rect(v.MyBox.parent).left).toBe(0);
    expect(v.DinWeiTP.parent).toBe(v.MyBox);
    expect(v.MyIcon.parent).toBe(v.DinWeiTP);
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])(
    "the lobby track at slot %i: the marker is centred on its slot and the fill ends there",
    (p) => {
      const v = build("StartPanel");
      const x = 51 + 72 * (p - 1);
      v.MyBox.x = x;
      v.LevelJDT.width = x;
      const box = rect(v.MyBox);
      expect((box.left + box.right) / 2).toBeCloseTo(rect(v.MyBox.parent).left + x, 6);
      expect(rect(v.LevelJDT).right).toBeCloseTo((box.left + box.right) / 2, 6);
      expect(box.right).toBeLessThanOrEqual(750);
      expect(box.left).toBeGreaterThanOrEqual(0);
    },
  );

  it.each([
    ["ThreeBox", "ThreeTP", 4],
    ["FiveBox", "FiveTP", 6],
    ["SevenBox", "SevenTP", 7],
    ["TenBox", "TenTP", 10],
  ] as const)("the milestone %s and its reached mark stand on slot %i", (milestone, mark, p) => {
    const v = build("StartPanel");
    const x = 51 + 72 * (p - 1);
    expect(v[milestone].x).toBe(x);
    expect(v[mark].x).toBe(x);
    // the bubble's tail points down at the slot, from above the track
    expect(rect(v[milestone]).bottom).toBeLessThanOrEqual(rect(v.LevelJDT).top);
    expect(rect(v[milestone]).right).toBeLessThanOrEqual(750);
  });

  it("the locator bobs between y -55 and -50 above the marker plate without covering it", () => {
    const v = build("StartPanel");
    for (const y of [-55, -50]) {
      v.DinWeiTP.y = y;
      expect(rect(v.DinWeiTP).bottom).toBeLessThanOrEqual(rect(v.MyLevelTP).top + 8);
    }
  });

  it("the sign-in list lays the seven tiles out as a calendar: six small tiles, the wide seventh centred below", () => {
    const v = build("SignPanel");
    const list = v.SignList as List;
    list.array = [1, 2, 3, 4, 5, 6, 7].map((day) => ({ day }));
    const cells = list.cells;
    expect(cells).toHaveLength(7);
    expect(list.spaceX).toBeLessThan(0);
    const small = (i: number) => ({ left: cells[i].x - cells[i].pivotX, top: cells[i].y - cells[i].pivotY });
    const rows = [0, 1, 2, 3, 4, 5].map((i) => small(i));
    // three columns, two rows of small tiles that do not overlap
    expect(rows.slice(0, 3).map((t) => t.top)).toEqual([0, 0, 0]);
    expect(rows[3].top).toBeGreaterThanOrEqual(195);
    for (let i = 0; i < 2; i++) expect(rows[i + 1].left - rows[i].left).toBeGreaterThanOrEqual(208);
    // the wide tile of day 7 (426 wide, centred at 327 in its cell) sits below, centred under the columns
    const seventh = small(6);
    expect(seventh.top).toBeGreaterThanOrEqual(rows[3].top + 195);
    const columns = (rows[0].left + rows[2].left + 208) / 2;
    expect(seventh.left + 327).toBeCloseTo(columns, 6);
    // everything fits the list: nothing to scroll, nothing clipped
    expect(rows[2].left + 208).toBeLessThanOrEqual(list.width);
    expect(seventh.top + 195).toBeLessThanOrEqual(list.height);
  });
});

// ---- layout at stage heights ----------------------------------------------------------

const HEIGHTS = [1334, 1575, 1576, 1624];
const notch = (h: number) => (h / 750 > 2.1 ? 65 : 0);

/** What each screen script does to its layout when it wakes (placements only). */
function placeLikeScript(name: SceneName, v: Built): void {
  UIHelper.MatchScreen(v, v.Bg);
  const iphone = PlatformInfo.IsIphoneX;
  switch (name) {
    case "StartPanel":
      v.Bg.height = stage.height + 100;
      UIHelper.TopUIMatch(v.TopBox, 0);
      v.BottomBox.bottom = iphone ? 290 : 230;
      v.GiftBtn.bottom = iphone ? 625 : 565;
      v.RightBox.centerY = iphone ? -230 : -170;
      v.SusBannerBtn.centerY = iphone ? -360 : -300;
      v.DowerBtn.centerX = 0;
      v.DowerBtn.centerY = iphone ? 150 : 90;
      break;
    case "LotteryPanel":
      UIHelper.SetBtnBottom(v.BottomBox, 280);
      break;
    case "SkinShopPanel":
    case "RankPanel":
      UIHelper.SetBtnBottom(v.SkipBtn, 240);
      break;
    case "OverExportPanel":
      UIHelper.SetBtnBottom(v.ReviveBtn, 350);
      UIHelper.SetBtnBottom(v.SkipBtn, 280);
      break;
    case "RecommendPanel":
      UIHelper.TopUIMatch(v.HYTJTP, 50);
      UIHelper.TopUIMatch(v.ExportUpList, 120);
      break;
    case "SettleExportPanel":
      v.TotalBg.size(stage.width, stage.height - 45);
      v.TotalBg.centerX = 0;
      v.TotalBg.bottom = 0;
      UIHelper.TopUIMatch(v.TopBox, 0);
      // tall stages: the page and the header go 65 further down
      if (notch(stage.height)) {
        v.TotalBg.bottom = -65;
        v.TopBox.top += 65;
      }
      break;
    case "SetPanel":
      break;
    default:
      UIHelper.SetBtnBottom(v.SkipBtn, 280);
  }
}

function open(name: SceneName, h: number): Built {
  stage.setScreenSize(750, h);
  const v = build(name);
  placeLikeScript(name, v);
  return v;
}

/** The dialog's frame: the node the screen's look is drawn on. */
function frameOf(v: Built): Node2D {
  const f = flatten(v).find((n) => n.name === "Frame") ?? v.RankBg ?? v.TotalBg;
  expect(f).toBeDefined();
  return f as Node2D;
}

describe.each(HEIGHTS)("layout on a stage 750 x %i", (h) => {
  it("lobby: header below the notch, bottom group, gift, side column and talent button where the script puts them", () => {
    const v = open("StartPanel", h);
    expect(rect(v.TopBox).top).toBe(notch(h));
    expect(rect(v.BottomBox).bottom).toBeCloseTo(h - 230, 6);
    expect(rect(v.GiftBtn).bottom).toBeCloseTo(h - 565, 6);
    expect(centre(v.RightBox).y).toBeCloseTo(h / 2 - 170, 6);
    expect(centre(v.SusBannerBtn).y).toBeCloseTo(h / 2 - 300, 6);
    expect(centre(v.DowerBtn).y).toBeCloseTo(h / 2 + 90, 6);
    expect(rect(v.Bg).top).toBeLessThanOrEqual(0);
    expect(rect(v.Bg).bottom).toBeGreaterThanOrEqual(h);
  });

  it("lobby: nothing collides: header, side column, talent button, track and main buttons", () => {
    const v = open("StartPanel", h);
    // the currency row ends above the side column
    expect(rect(v.SetBtn).top).toBeGreaterThan(rect(v.DiamondLabel).bottom);
    // the side column and the gift stand clear of the talent button and the track markers
    v.DinWeiTP.y = -55;
    expect(rect(v.DowerBtn).bottom).toBeLessThan(rect(v.DinWeiTP).top);
    expect(rect(v.DowerBtn).bottom).toBeLessThan(rect(v.ThreeBox).top);
    expect(rect(v.GiftBtn).right).toBeLessThan(rect(v.DowerBtn).left);
    expect(rect(v.SkinBtn).left).toBeGreaterThan(rect(v.DowerBtn).right);
    // the main buttons are whole on the stage, below the track
    for (const b of ["ShopBtn", "StartGameBtn", "ArenaBtn"]) {
      expect(rect(v[b]).top, b).toBeGreaterThan(rect(v.LevelJDT).bottom);
      expect(rect(v[b]).bottom, b).toBeLessThan(h);
      expect(rect(v[b]).left, b).toBeGreaterThanOrEqual(0);
      expect(rect(v[b]).right, b).toBeLessThanOrEqual(750);
    }
    // the tap finger stands on the arena button
    expect(rect(v.ShouZhiBox).top).toBeCloseTo(centre(v.ArenaBtn).y, 6);
  });

  it.each([
    "SkinPanel",
    "DowerPanel",
    "VideoDowerPanel",
    "SignPanel",
    "MFSkinPanel",
    "TeamInvitePanel",
    "OverExportPanel",
  ] as const)("%s: the close button stands 280 above the bottom, below the whole dialog", (name) => {
    const v = open(name, h);
    const skip = rect(v.SkipBtn);
    expect(skip.bottom).toBeCloseTo(h - 280, 6);
    const f = name === "VideoDowerPanel" ? flatten(v).find((n) => n.name === "Panel")! : frameOf(v);
    expect(rect(f).bottom).toBeLessThanOrEqual(skip.top);
    expect(rect(f).top).toBeGreaterThanOrEqual(0);
    if (name === "OverExportPanel") {
      expect(rect(v.ReviveBtn).bottom).toBeCloseTo(h - 350, 6);
      expect(rect(v.ReviveBtn).bottom).toBeLessThanOrEqual(skip.top);
      expect(rect(f).bottom).toBeLessThanOrEqual(rect(v.ReviveBtn).top);
    }
  });

  it.each(["SkinShopPanel", "RankPanel"] as const)(
    "%s: the close button stands 240 above the bottom, below the dialog",
    (name) => {
      const v = open(name, h);
      const skip = rect(v.SkipBtn);
      expect(skip.bottom).toBeCloseTo(h - 240, 6);
      expect(rect(frameOf(v)).bottom).toBeLessThanOrEqual(skip.top);
      // the tabs stay clear of the notch
      const top = name === "SkinShopPanel" ? rect(v.GoldSkinTP).top : rect(v.RankTP).top;
      expect(top).toBeGreaterThanOrEqual(notch(h));
    },
  );

  it("shop: the inner panel holds the gold list at 850 and the fragment grid at 770, the draw button below it", () => {
    const v = open("SkinShopPanel", h);
    v.SkinBg.height = 850;
    expect(rect(v.GoldSkinList).bottom).toBeLessThanOrEqual(rect(v.SkinBg).bottom);
    expect(rect(frameOf(v)).bottom).toBeGreaterThanOrEqual(rect(v.SkinBg).bottom);
    v.SkinBg.height = 770;
    expect(rect(v.VideoSkinList).bottom).toBeLessThanOrEqual(rect(v.SkinBg).bottom + 1);
    expect(rect(v.GetDebrisBtn).top).toBeGreaterThanOrEqual(rect(v.SkinBg).bottom - 8);
    expect(rect(v.GetDebrisBtn).bottom).toBeLessThanOrEqual(rect(frameOf(v)).bottom);
  });

  it("rank list: the list grows with the stage and the player's row stays below it", () => {
    const base = open("RankPanel", 1334).RankList.height;
    // more than four rows of 130 on the design stage
    expect(base).toBeGreaterThan(4 * 138);
    const v = open("RankPanel", h);
    const list = rect(v.RankList);
    expect(list.bottom - list.top).toBeCloseTo(base + h - 1334, 6);
    expect(rect(v.MyRank).top).toBeGreaterThanOrEqual(list.bottom);
    expect(rect(v.MyRank).bottom).toBeLessThanOrEqual(rect(v.RankBg).bottom);
  });

  it("lottery: the bottom group 280 above the bottom, under the whole wheel", () => {
    const v = open("LotteryPanel", h);
    expect(rect(v.BottomBox).bottom).toBeCloseTo(h - 280, 6);
    const base = flatten(v).find((n) => n.name === "WheelBase")!;
    expect(rect(base).bottom).toBeLessThan(rect(v.GetAwardBtn).top);
    expect(rect(base).top).toBeGreaterThan(0);
    expect(rect(v.SkipBtn).bottom).toBeLessThanOrEqual(rect(v.BottomBox).bottom);
  });

  it("recommendation: title and strip below the notch, the strip clear of the title", () => {
    const v = open("RecommendPanel", h);
    expect(rect(v.HYTJTP).top).toBe(50 + notch(h));
    expect(rect(v.ExportUpList).top).toBe(120 + notch(h));
    expect(rect(v.HYTJTP).bottom).toBeLessThanOrEqual(rect(v.ExportUpList).top);
    expect(rect(v.ExportUpList).bottom).toBeLessThanOrEqual(rect(v.ExportDownList).top);
  });

  it("more-games page: the page 45 below the top (65 lower on tall stages), its list on the stage below the header", () => {
    const v = open("SettleExportPanel", h);
    expect(rect(v.TotalBg).top).toBeCloseTo(45 + notch(h), 6);
    const list = rect(v.SettleExportList);
    expect(list.top).toBeGreaterThan(rect(v.TotalBg).top);
    const title = flatten(v.TopBox).find((n) => n.name === "Title")!;
    expect(list.top).toBeGreaterThanOrEqual(rect(title).bottom);
    expect(list.bottom).toBeLessThanOrEqual(h);
  });
});

// the shortest and tallest stages the layout is made for: nothing the scripts use
// leaves the stage, even where a dialog meets a close button placed from the bottom
describe.each([1000, ...HEIGHTS, 1700])("every control on a stage 750 x %i", (h) => {
  it.each(SCENES)("%s: every shown named control lies on the stage", (name) => {
    const v = open(name, h);
    for (const [m, n] of Object.entries(v)) {
      if (!(n && typeof n === "object" && "localToGlobal" in n) || m === "Bg" || !shown(n as Node2D)) continue;
      // the more-games page hangs 65 below a tall stage by its script's rule
      if (m === "TotalBg") continue;
      const b = rect(n as Node2D);
      expect(b.left, `${m} left`).toBeGreaterThanOrEqual(-1);
      expect(b.right, `${m} right`).toBeLessThanOrEqual(751);
      expect(b.top, `${m} top`).toBeGreaterThanOrEqual(-1);
      expect(b.bottom, `${m} bottom`).toBeLessThanOrEqual(h + 1);
    }
  });
});

describe("the lobby on a notched phone reported by the mini-game runtime", () => {
  it("moves the bottom group, gift and column by 60 and still keeps them apart", () => {
    PlatformInfo.IsIphoneX = true;
    const v = open("StartPanel", 1624);
    expect(rect(v.BottomBox).bottom).toBeCloseTo(1624 - 290, 6);
    expect(rect(v.GiftBtn).bottom).toBeCloseTo(1624 - 625, 6);
    v.DinWeiTP.y = -55;
    expect(rect(v.DowerBtn).bottom).toBeLessThan(rect(v.DinWeiTP).top);
    expect(rect(v.SetBtn).top).toBeGreaterThan(rect(v.DiamondLabel).bottom);
    expect(rect(v.StartGameBtn).bottom).toBeLessThan(1624);
  });
});
