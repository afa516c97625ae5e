// The scene files of the in-match display, the match screens and the arena screens:
// the named controls the screen scripts use (typed in from the design tables, not read
// from our files), the pictures they name, the child orders the scripts address by
// position, and the layout at the stage heights that matter (1575 is the last height
// without the 65-unit notch allowance, 1576 the first with it).
import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { flatten, rect } from "../views/geometry";
import { UIHelper } from "../../src/core/UIHelper";
import { Engine } from "../../src/engine/Engine";
import { initHeadless } from "../../src/engine/Headless";
import { Loader } from "../../src/engine/loader/Loader";
import {
  ClassRegistry,
  checkScene,
  collectResources,
  type FontClip,
  type Image,
  type List,
  type Node2D,
  resetUI,
  type SceneFile,
  stage,
  type Text,
} from "../../src/engine/ui";
import "../../src/views/ui";

/**
 * ROOT climbs two folders from this test's own folder, so the paths built on it hold whatever
 * directory the test runner is started from.
 */
const ROOT = resolve(import.meta.dirname, "../..");
/**
 * The file is read and parsed afresh on every call, so a test that changes the returned object
 * cannot affect another. A missing file or invalid JSON throws here, before any expectation runs.
 */
const readScene = (name: string): SceneFile =>
  JSON.parse(readFileSync(resolve(ROOT, `resources/Scene/${name}.json`), "utf8"));

/**
 * The const assertion keeps the literal names, from which SceneName is derived. A name added here
 * must also get an entry in ROOT_KIND and CONTRACT, because both are full records over SceneName.
 * The loops over SCENES then pick it up by themselves, including the loading step before each
 * test.
 */
const SCENES = [
  "GamePanel",
  "OverPanel",
  "SettlePanel",
  "SettleLotteryPanel",
  "BadgeLvPanel",
  "GetAwardPanel",
  "BuffPanel",
  "TrySkinPanel",
  "ArenaMatePanel",
  "ArenaSettlePanel",
  "ArenaAwardPanel",
] as const;
type SceneName = (typeof SCENES)[number];

// Root kind of each scene; every root names its screen script "Scripts/UI/<Name>".
const ROOT_KIND: Record<SceneName, "scene" | "view"> = {
  GamePanel: "view",
  OverPanel: "view",
  SettlePanel: "view",
  SettleLotteryPanel: "view",
  BadgeLvPanel: "view",
  GetAwardPanel: "view",
  BuffPanel: "view",
  TrySkinPanel: "view",
  ArenaMatePanel: "view",
  ArenaSettlePanel: "view",
  ArenaAwardPanel: "scene",
};

// One line per named control: <member> <kind> [in:<ancestor member>] [pic:<path>]
// [grid:t,r,b,l] [item:<row key>]. Kinds: box, image, sprite, label, text (plain text
// with an outline), list, clip (digit clip).
const I = "Images/";
/**
 * Rows are split at single spaces, so no field may contain one. The order of rows within a scene
 * does not matter, since each is looked up by member name. A flag left out means that nothing is
 * asserted about it. The flatMap parts expand into ordinary rows: the entry "Team1" yields
 * TeamTipsIcon's counterpart "Team1TipsIcon" and a "Team1TipsLabel" that must lie inside it.
 */
const CONTRACT: Record<SceneName, string[]> = {
  GamePanel: [
    "TopBox box",
    `LevelTP image pic:${I}Game/guaks_dik.png`,
    "LevelLabel label in:LevelTP",
    `RankImage image pic:${I}Game/xinx_diki.png grid:56,30,33,33`,
    "IconLabel label in:RankImage",
    "GameList list in:RankImage item:ui.Scene.GameItemUI",
    `RoleTP image pic:${I}Game/renshu_dik.png grid:0,28,0,27`,
    "RoleLabel label in:RoleTP",
    `TimeTP image pic:${I}Game/icon_time.png`,
    "TimeLabel label in:TimeTP",
    "CountDownBox box",
    `djstp sprite in:CountDownBox pic:${I}Game/djsa.png`,
    `DownCountLabel clip in:CountDownBox pic:${I}Game/sz111.png`,
    `OverGameTP sprite in:CountDownBox pic:${I}Game/yxjs.png`,
    `DieTp image pic:${I}Game/jisha_tip.png grid:0,252,0,0`,
    "DieIcon image in:DieTp",
    "DieBadgeIcon image in:DieTp",
    `PlayerKillTP image pic:${I}Game/jisha_tip2.png`,
    "PlayerKillIcon image in:PlayerKillTP",
    "PlayerKillBadgeIcon image in:PlayerKillTP",
    `EnemyKillTp image pic:${I}Game/other_jisha_tip.png grid:0,366,0,0`,
    "Kill1Icon image in:EnemyKillTp",
    "Kill1NameLabel label in:EnemyKillTp",
    "Kill2Icon image in:EnemyKillTp",
    "Kill2NameLabel label in:EnemyKillTp",
    `KillTP image pic:${I}Game/js_tip_di.png`,
    `shatp sprite in:KillTP pic:${I}Game/sha.png`,
    `KillLabel clip in:KillTP pic:${I}Game/shuzi111.png`,
    `Kill3TP sprite in:KillTP pic:${I}Game/lab_fksl.png`,
    `Kill5TP sprite in:KillTP pic:${I}Game/lab_dssf.png`,
    `Kill8TP sprite in:KillTP pic:${I}Game/lab_chaoshen.png`,
    `WinTP sprite pic:${I}Game/lab_win.png`,
    `BossTP image pic:${I}Game/blood1.png grid:0,21,0,14`,
    `BossHpDTTP image in:BossTP pic:${I}Game/blood2.png grid:0,17,0,17`,
    "BossHpTP image in:BossTP",
    "PlayerPebbleTP box",
    "PlayerPebbleDTTP image in:PlayerPebbleTP",
    `PlayerPebbleHPTP image in:PlayerPebbleTP pic:${I}Game/dan1.png`,
    "EnemyPebbleTP box",
    "EnemyPebbleDTTP image in:EnemyPebbleTP",
    `EnemyPebbleHPTP image in:EnemyPebbleTP pic:${I}Game/dan2.png`,
    `PlayerPebbleZYTP sprite pic:${I}Game/yajirushi.png`,
    `EnemyPebbleZYTP sprite pic:${I}Game/yajirushi.png`,
    ...["Enemy", "Player", "Enemy1", "Team1", "Team2"].flatMap((w) => [
      `${w}TipsIcon image pic:${I}Start/gk_tip_dik.png grid:22,14,50,58`,
      `${w}TipsLabel text in:${w}TipsIcon`,
    ]),
    `HintBg image pic:${I}Start/bg.png`,
    "Hint1Box box",
    "Hint2Box box",
    "Hint3Box box",
    "HintTipsLabel label",
    `wzdlbtn image pic:${I}Game/btn_wzdl.png`,
    "DieBg image",
    `DieTips image pic:${I}Game/tip_dik2.png grid:52,43,49,65`,
    `ZdlBtn image in:DieTips pic:${I}Game/btn_zdl.png`,
    `homeBtn image pic:${I}Derive/btn_tuichu.png`,
  ],
  OverPanel: [
    `Bg sprite pic:${I}Start/bg.png`,
    `NeiQuan image pic:${I}Over/fuh_light.png`,
    "CountTimerLabel label",
    `ReviveBtn image pic:${I}Settle/btn_yellow.png`,
    `videotp sprite in:ReviveBtn pic:${I}Start/icon_sp.png`,
    `fhtp sprite in:ReviveBtn pic:${I}Over/text_fuhuo.png`,
    `mffhtp sprite in:ReviveBtn pic:${I}Over/text_mffuhuo.png`,
    `zjfh sprite in:ReviveBtn pic:${I}Over/text_zjfh.png`,
    `SkipBtn image pic:${I}Over/btn_djgb.png`,
    `GoHomeBtn image pic:${I}Settle/btn_surrender.png`,
  ],
  SettlePanel: [
    `Bg sprite pic:${I}Start/bg.png`,
    "TopBox box",
    "KillLabel label in:TopBox",
    `Exp image pic:${I}Start/jindu_dik.png grid:0,18,0,17`,
    `ExpJDT image in:Exp pic:${I}Start/jindu_blue.png grid:0,10,0,9`,
    "ExpLabel label",
    "BadgeIcon image",
    "BadgeLabel text",
    `Rank image pic:${I}Settle/jiesuan_dis.png`,
    `caidai1 image pic:${I}Settle/caidai.png`,
    `caidai2 image pic:${I}Settle/caidai.png`,
    `caidai3 image pic:${I}Settle/caidai2.png`,
    "SettleRankList list item:ui.Scene.SettleItemUI",
    `wintp sprite pic:${I}Settle/lab_gxgg.png`,
    `falltp sprite pic:${I}Settle/lab_shibai.png`,
    "Box1 box",
    "Box2 box",
    "Box3 box",
    "Box4 box",
    "Box5 box",
    `DoubleBtn image pic:${I}Settle/btn_yellow.png`,
    `SkipBtn image pic:${I}Settle/btn_jxyx.png`,
  ],
  SettleLotteryPanel: [
    `Bg sprite pic:${I}Start/bg.png`,
    `DengTP1 image pic:${I}Lottery/lamp02.png`,
    `DengTP2 image pic:${I}Lottery/lamp01.png`,
    `ZhuanPan image pic:${I}Lottery/zhuanpan_up.png`,
    "YiBox box in:ZhuanPan",
    "ErBox box in:ZhuanPan",
    "SanBox box in:ZhuanPan",
    "SiBox box in:ZhuanPan",
    "WuBox box in:ZhuanPan",
    "LiuBox box in:ZhuanPan",
    `CloseBtn image pic:${I}Lottery/btnClose_D.png`,
    `GetAwardBtn image pic:${I}Settle/btn_yellow.png`,
    `videotp sprite in:GetAwardBtn pic:${I}Start/icon_sp.png`,
    `lqtp sprite in:GetAwardBtn pic:${I}Settle/text_lingq.png`,
    `zcyctp sprite in:GetAwardBtn pic:${I}Lottery/text_zcyici.png`,
    "SkipBtn image",
    `fqtp sprite in:SkipBtn pic:${I}Lottery/btn_fqjh.png`,
    `zjlqtp sprite in:SkipBtn pic:${I}Settle/btn_jxyx.png`,
  ],
  BadgeLvPanel: [
    `Bg sprite pic:${I}Start/bg.png`,
    `ZZTP image pic:${I}Pop/light.png`,
    "LvBox box",
    "BadgeIcon image",
    "BadgeLabel text",
    `SkipBtn image pic:${I}Settle/btn_yellow.png`,
  ],
  GetAwardPanel: [
    `Bg sprite pic:${I}Start/bg.png`,
    "TopBox box",
    ...[
      ["Gold", "icon_jinbi"],
      ["Power", "icon_oilbottle"],
      ["Diamond", "icon_zs_s"],
    ].flatMap(([m]) => [
      `${m} image in:TopBox pic:${I}Start/shuju_dik.png grid:0,30,0,36`,
      `${m}Label label in:TopBox`,
    ]),
    "PowerTimeLabel label in:TopBox",
    `gxhdtp sprite pic:${I}Pop/title_gxhd.png`,
    `mftl sprite pic:${I}Pop/title_mftl.png`,
    `mfjb sprite pic:${I}Pop/title_mfjb.png`,
    `mfzs sprite pic:${I}Pop/title_mfzs.png`,
    `ZZTP image pic:${I}Pop/light.png`,
    "Box1 box",
    `jbtp image in:Box1 pic:${I}Settle/icon_jindi2.png`,
    `jytp image in:Box1 pic:${I}Settle/icon_exp.png`,
    "tltp image in:Box1",
    `zstp image in:Box1 pic:${I}Start/icon_zuans.png`,
    "sptp image in:Box1",
    "pftp image in:Box1",
    "AwardLabel text in:Box1",
    "Box2 box",
    "sptp1 image in:Box2",
    "pftp1 image in:Box2",
    "AwardLabel1 text in:Box2",
    ...[3, 4, 5].flatMap((n) => [
      `Box${n} box`,
      `jbtp${n} image in:Box${n} pic:${I}Settle/icon_jindi2.png`,
      `jytp${n} image in:Box${n} pic:${I}Settle/icon_exp.png`,
      `tltp${n} image in:Box${n}`,
      `zstp${n} image in:Box${n} pic:${I}Start/icon_zuans.png`,
      `sptp${n} image in:Box${n}`,
      `pftp${n} image in:Box${n}`,
      `AwardLabel${n} text in:Box${n}`,
    ]),
    `GetAwardBtn image pic:${I}Settle/btn_yellow.png`,
    `lqtp sprite in:GetAwardBtn pic:${I}Settle/text_lingq.png`,
    `sblqtp sprite in:GetAwardBtn pic:${I}Settle/btn_text_lq10b.png`,
    `videotp sprite in:GetAwardBtn pic:${I}Start/icon_sp.png`,
    `lblq sprite in:GetAwardBtn pic:${I}Settle/btn_text_lq2b.png`,
    `mfsblqtp sprite in:GetAwardBtn pic:${I}Settle/btn_text_mflq10b.png`,
    `SkipBtn image pic:${I}TrySkin/btn_fangqi.png`,
    `SkipBtn1 image pic:${I}Over/btn_djgb.png`,
  ],
  BuffPanel: [
    `Bg sprite pic:${I}Start/startbg.jpg`,
    "BuffLabel label",
    `BuffTP1 image pic:${I}Buff/pic_changdu.png`,
    `BuffTP2 image pic:${I}Buff/pic_daxiao.png`,
    `BuffTP3 image pic:${I}Buff/pic_jiasu.png`,
    `GetBuffBtn image pic:${I}Settle/btn_yellow.png`,
    `videotp sprite in:GetBuffBtn pic:${I}Start/icon_sp.png`,
    `lqtp sprite in:GetBuffBtn pic:${I}Buff/text_ljlq.png`,
    `mflqtp sprite in:GetBuffBtn pic:${I}Buff/mflq.png`,
    `ExportUpTP image pic:${I}Derive/kuang.png grid:34,43,51,38`,
    `ExportDownTP image pic:${I}Derive/kuang.png grid:34,43,51,38`,
    "ExportUpList list in:ExportUpTP item:ui.Scene.ExportItemUI",
    "ExportDownList list in:ExportDownTP item:ui.Scene.ExportItemUI",
    `SkipBtn image pic:${I}Buff/btn_yhcg.png`,
  ],
  TrySkinPanel: [
    `Bg sprite pic:${I}Start/startbg.jpg`,
    "Skin1Icon image",
    "Skin2Icon image",
    "Skin1Label text",
    "Skin2Label text",
    `ShareBtn image pic:${I}Settle/btn_yellow.png`,
    `sharetp sprite in:ShareBtn pic:${I}TrySkin/icon_fenx.png`,
    `fxsy sprite in:ShareBtn pic:${I}TrySkin/text_fxsy.png`,
    `mfsy1 sprite in:ShareBtn pic:${I}TrySkin/text_mfsy.png`,
    `VideoBtn image pic:${I}Settle/btn_yellow.png`,
    `videotp sprite in:VideoBtn pic:${I}Start/icon_sp.png`,
    `spsy sprite in:VideoBtn pic:${I}TrySkin/text_spsy.png`,
    `mfsy2 sprite in:VideoBtn pic:${I}TrySkin/text_mfsy.png`,
    `ExportUpTP image pic:${I}Derive/kuang.png grid:34,43,51,38`,
    `ExportDownTP image pic:${I}Derive/kuang.png grid:34,43,51,38`,
    "ExportUpList list in:ExportUpTP item:ui.Scene.ExportItemUI",
    "ExportDownList list in:ExportDownTP item:ui.Scene.ExportItemUI",
    `SkipBtn image pic:${I}Buff/btn_yhcg.png`,
  ],
  ArenaMatePanel: [
    `Bg sprite pic:${I}Loading/bg.jpg`,
    "TopBox box",
    ...["Gold", "Power", "Diamond"].flatMap((m) => [
      `${m} image in:TopBox pic:${I}Start/shuju_dik.png grid:0,30,0,36`,
      `${m}Label label in:TopBox`,
    ]),
    "PowerTimeLabel label in:TopBox",
    `MyBg image pic:${I}Arena/jjc_dise.png grid:46,37,47,47`,
    "MyMateList list in:MyBg item:ui.Scene.MateItemUI",
    `EnemyBg image pic:${I}Arena/jjc_dise.png grid:46,37,47,47`,
    "EnemyMateList list in:EnemyBg item:ui.Scene.MateItemUI",
    `DJSTP sprite pic:${I}Arena/VS.png`,
    `ZZTP sprite pic:${I}Arena/guangquan.png`,
    `JJCTP image pic:${I}Arena/tank_title_di.png grid:0,161,0,152`,
    "MateLabel label",
    "TipsLabel label",
  ],
  ArenaSettlePanel: [
    `Bg sprite pic:${I}Loading/bg.jpg`,
    `wintp image pic:${I}Settle/caidai.png`,
    `XinXin image pic:${I}ArenaSettle/star.png`,
    `falltp image pic:${I}Settle/caidai2.png`,
    "MyAllKillLabel label",
    "MyAllDieLabel label",
    "EnemyAllKillLabel label",
    "EnemyAllDieLabel label",
    "EnemySettleList list item:ui.Scene.ArenaSettleItemUI",
    "MySettleList list item:ui.Scene.ArenaSettleItemUI",
    `winzz image pic:${I}ArenaSettle/win.png`,
    "TipsLabel label",
    `OkBtn image pic:${I}Settle/btn_blue.png`,
  ],
  ArenaAwardPanel: [
    `Bg sprite pic:${I}Loading/bg.jpg`,
    "AwardBox box",
    `ExportUpTP image pic:${I}Derive/kuang.png grid:34,43,51,38`,
    `ExportDownTP image pic:${I}Derive/kuang.png grid:34,43,51,38`,
    "ExportUpList list in:ExportUpTP item:ui.Scene.ExportItemUI",
    "ExportDownList list in:ExportDownTP item:ui.Scene.ExportItemUI",
    `GetAwardBtn image pic:${I}Settle/btn_blue.png`,
    `SusBannerBtn1 image pic:${I}Start/biank.png`,
    `SusBannerBtn2 image pic:${I}Start/biank.png`,
    "SusBannerTP1 image in:SusBannerBtn1",
    "SusBannerTP2 image in:SusBannerBtn2",
  ],
};

// Pictures of the unnamed decoration, each somewhere under the named node ("" = the screen).
const DECORATION: Array<[SceneName, string, string]> = [
  ["GamePanel", "RoleTP", `${I}Game/icon_renshu.png`],
  ["GamePanel", "BossTP", `${I}Game/icon_boss_L.png`],
  ["GamePanel", "DieTp", `${I}Settle/toux_dik.png`],
  ["OverPanel", "", `${I}Over/fuh_title_dik.png`],
  ["OverPanel", "", `${I}Over/title_fuhuo.png`],
  ["OverPanel", "", `${I}Over/fuh_dik.png`],
  ["SettlePanel", "", `${I}Settle/jdrs_dik.png`],
  ["SettlePanel", "", `${I}Settle/icon_jsrs.png`],
  ["SettlePanel", "", `${I}Start/level_dik.png`],
  ["SettlePanel", "caidai1", `${I}Settle/title_jiesuan.png`],
  ["SettlePanel", "caidai2", `${I}Settle/title_win_jiesuan.png`],
  ["SettlePanel", "caidai3", `${I}Settle/title_lose_jiesuan.png`],
  ["SettlePanel", "DoubleBtn", `${I}Settle/icon_zhuanp.png`],
  ["SettlePanel", "DoubleBtn", `${I}Settle/text_sbjy.png`],
  ["SettleLotteryPanel", "", `${I}Lottery/zhuanpan_di2.png`],
  ["SettleLotteryPanel", "", `${I}Lottery/zhuanpan_mid.png`],
  ["SettleLotteryPanel", "", `${I}Lottery/btn_go.png`],
  ["SettleLotteryPanel", "YiBox", `${I}Settle/icon_exp.png`],
  ["SettleLotteryPanel", "YiBox", `${I}Settle/10bei.png`],
  ["SettleLotteryPanel", "ErBox", `${I}Settle/4bei.png`],
  ["SettleLotteryPanel", "SanBox", `${I}Settle/3bei.png`],
  ["SettleLotteryPanel", "SiBox", `${I}Settle/2bei.png`],
  ["SettleLotteryPanel", "WuBox", `${I}Settle/3bei.png`],
  ["SettleLotteryPanel", "LiuBox", `${I}Settle/5bei.png`],
  ["BadgeLvPanel", "", `${I}Settle/caidai.png`],
  ["BadgeLvPanel", "", `${I}Settle/title_gxsj.png`],
  ["BadgeLvPanel", "SkipBtn", `${I}Settle/text_qued.png`],
  ["GetAwardPanel", "Gold", `${I}Start/icon_jinbi.png`],
  ["GetAwardPanel", "Power", `${I}Start/icon_oilbottle.png`],
  ["GetAwardPanel", "Diamond", `${I}Start/icon_zs_s.png`],
  ["GetAwardPanel", "", `${I}Settle/caidai.png`],
  ["BuffPanel", "", `${I}Skin/tank_dik.png`],
  ["BuffPanel", "", `${I}Arena/tank_title_di.png`],
  ["BuffPanel", "", `${I}Buff/title_kjjl.png`],
  ["BuffPanel", "", `${I}SkinShop/tank_dis2.png`],
  ["TrySkinPanel", "", `${I}TrySkin/tilte_mfpf.png`],
  ["TrySkinPanel", "", `${I}TrySkin/tilte_mfpf_dik.png`],
  ["TrySkinPanel", "", `${I}SkinShop/tank_dis2.png`],
  ["TrySkinPanel", "", `${I}Skin/tank_dik.png`],
  ["TrySkinPanel", "", `${I}TrySkin/mfpf_diz.png`],
  ["ArenaMatePanel", "Gold", `${I}Start/icon_jinbi.png`],
  ["ArenaMatePanel", "JJCTP", `${I}Arena/5V5.png`],
  ["ArenaMatePanel", "JJCTP", `${I}Arena/title_jjc.png`],
  ["ArenaSettlePanel", "wintp", `${I}ArenaSettle/title_win.png`],
  ["ArenaSettlePanel", "falltp", `${I}ArenaSettle/title_lose.png`],
  ["ArenaSettlePanel", "", `${I}ArenaSettle/jjc_shujk.png`],
  ["ArenaSettlePanel", "", `${I}ArenaSettle/icon_jisha.png`],
  ["ArenaSettlePanel", "", `${I}ArenaSettle/icon_die.png`],
  ["ArenaSettlePanel", "OkBtn", `${I}Settle/text_qued.png`],
  ["ArenaAwardPanel", "GetAwardBtn", `${I}Settle/text_qued.png`],
  ["ArenaAwardPanel", "SusBannerBtn1", `${I}Start/red.png`],
  ["ArenaAwardPanel", "SusBannerBtn2", `${I}Start/red.png`],
];

// Fixed texts, each on a label or plain text somewhere in the scene.
const TEXTS: Array<[SceneName, string]> = [
  ["GamePanel", "等级"],
  ["GamePanel", "排名"],
  ["GamePanel", "名字"],
  ["GamePanel", "击败"],
  ["GamePanel", "赶快远离悬崖边上不然你会摔死的!"],
  ["SettlePanel", "击杀人数"],
  ["ArenaMatePanel", "升级技能可以帮助获得胜利!"],
  ["ArenaSettlePanel", "Tips: 升级技能可以增加获胜几率"],
];

// Text styles the tables fix: member, font, colour, and further flags.
const STYLES: Array<
  [
    SceneName,
    string,
    Partial<{
      font: string;
      color: string;
      align: string;
      bold: boolean;
      wordWrap: boolean;
      overflow: string;
      /**
       * This flag is no property of the text node. The style test derives it from a stroke width
       * above 0, so true demands some outline without fixing its width or colour.
       */
      outline: boolean;
    }>,
  ]
> = [
  ["GamePanel", "LevelLabel", { font: "Arial", color: "#ffea00", align: "center" }],
  ["GamePanel", "RoleLabel", { color: "#000000" }],
  ["GamePanel", "Kill1NameLabel", { color: "#F0F7FF", overflow: "hidden", wordWrap: false }],
  ["GamePanel", "Kill2NameLabel", { color: "#F0F7FF", overflow: "hidden", wordWrap: false }],
  ["GamePanel", "EnemyTipsLabel", { color: "#273A90", wordWrap: true, outline: true }],
  ["OverPanel", "CountTimerLabel", { font: "Arial", bold: true, color: "#ffc100", align: "center" }],
  ["SettlePanel", "KillLabel", { font: "SimHei", color: "#ffd600" }],
  ["SettlePanel", "ExpLabel", { font: "Arial", color: "#ffffff" }],
  ["SettlePanel", "BadgeLabel", { outline: true }],
  ["BadgeLvPanel", "BadgeLabel", { font: "SimHei", color: "#ffffff", align: "center", outline: true }],
  ["GetAwardPanel", "GoldLabel", { font: "Arial", color: "#ffffff", align: "center" }],
  ["GetAwardPanel", "AwardLabel", { font: "SimHei", outline: true }],
  ["BuffPanel", "BuffLabel", { font: "SimHei", color: "#ffffff", align: "center" }],
  ["TrySkinPanel", "Skin1Label", { font: "SimHei", color: "#ffffff", align: "center", outline: true }],
  ["ArenaMatePanel", "DiamondLabel", { font: "Arial", color: "#ffffff", align: "center" }],
  ["ArenaMatePanel", "MateLabel", { font: "SimHei" }],
  ["ArenaSettlePanel", "MyAllKillLabel", { font: "SimHei", color: "#ffffff", align: "left" }],
  ["ArenaSettlePanel", "EnemyAllDieLabel", { font: "SimHei", color: "#ffffff", align: "left" }],
  ["ArenaSettlePanel", "TipsLabel", { align: "center" }],
];

/**
 * The open record lets tests read any control by name. The price is that the compiler does not
 * catch a misspelt member: it yields undefined and fails only when the test runs.
 */
type Screen = Node2D & Record<string, any>;

// Every test starts from a reset UI with the scene data registered again under the
// "Scene/<name>.json" keys. This hook runs only before tests, not while the describe bodies are
// collected, so code placed directly in a describe body cannot build a view and has to read the
// files itself.
beforeEach(() => {
  initHeadless({ seed: 1 });
  resetUI();
  for (const n of SCENES) Loader.setRes(`Scene/${n}.json`, readScene(n));
});

/** Build a scene's view on the stage, as the screen machinery does before the script runs. */
function build(name: SceneName): Screen {
  // The class is fetched by its registered name, "ui.Scene.GamePanelUI" for GamePanel, and created
  // without arguments. An unregistered name fails at the construction below. The view has to be on
  // the stage afterwards, because the tests compare stage coordinates and send hit tests through
  // the stage.
  const cls = ClassRegistry.get(`ui.Scene.${name}UI`) as unknown as new () => Screen;
  const v = new cls();
  stage.addChild(v);
  return v;
}

/**
 * This is the middle of the node's own box carried through its ancestors' transforms, which is not
 * necessarily where its x and y point. It stays correct when the pivot lies elsewhere or the node
 * is scaled.
 */
const centre = (n: Node2D) => n.localToGlobal({ x: n.width / 2, y: n.height / 2 });

/**
 * As an example, "RoleLabel label in:RoleTP" becomes member "RoleLabel", kind "label" and in
 * "RoleTP". Flags may come in any order, and the absent ones stay undefined, which is what the
 * callers test before asserting.
 */
function parseLine(line: string) {
  const [member, kind, ...rest] = line.split(" ");
  const opt: Record<string, string> = {};
  for (const r of rest) {
    // Only the first colon separates key from value, so a value may itself contain colons. A flag
    // without a colon would give index -1 and produce a wrong key instead of an error, so each
    // token after the kind needs one.
    const i = r.indexOf(":");
    opt[r.slice(0, i)] = r.slice(i + 1);
  }
  return { member, kind, ...opt } as {
    member: string;
    kind: string;
    in?: string;
    pic?: string;
    grid?: string;
    item?: string;
  };
}

describe.each(SCENES)("%s", (name) => {
  it("has the root kind, names its screen script, and passes the layer's checks", () => {
    // This test works on the raw file and builds no view, so a malformed scene is reported here on
    // its own terms even if the build in the following tests fails too.
    const data = readScene(name);
    expect([data.kind, data.script, data.width, data.height]).toEqual([
      ROOT_KIND[name],
      `Scripts/UI/${name}`,
      750,
      1334,
    ]);
    // The result is compared with an empty list rather than by its length, so a failure prints the
    // reported problems themselves.
    expect(checkScene(data, { registry: false })).toEqual([]);
  });

  it("holds every named control of the design table with its kind, place, picture and slicing", () => {
    const v = build(name);
    // One view serves all rows of the scene, since the checks only read it. The member name is
    // passed as the message to each expectation, because otherwise a failure would not tell which
    // row broke.
    for (const row of CONTRACT[name].map(parseLine)) {
      const n = v[row.member] as (Node2D & { skin?: string; grid?: number[]; itemRender?: unknown }) | undefined;
      expect(n, row.member).toBeDefined();
      expect(n!.kind, row.member).toBe(row.kind);
      // The nesting may be of any depth: the walk climbs from the direct parent until it meets the
      // named ancestor. When it runs off the top instead, p ends up empty and the comparison below
      // fails. Wrapping a control in an extra box therefore keeps this test passing, while moving
      // it out of its container does not.
      if (row.in) {
        const outer = v[row.in] as Node2D;
        let p = n!.parent;
        while (p && p !== outer) p = p.parent;
        expect(p, `${row.member} inside ${row.in}`).toBe(outer);
      }
      // A row without a picture asserts nothing about one, as with "DieIcon image in:DieTp". When
      // a picture is given, the path must match exactly.
      if (row.pic) expect(n!.skin, row.member).toBe(row.pic);
      // The slicing numbers are compared as joined text, so "0,28,0,27" demands exactly these four
      // in this order. A fifth number in the scene's grid would fail as well.
      if (row.grid) expect(n!.grid?.join(","), row.member).toBe(row.grid);
      // The row renderer must be the very class registered under that name, compared by identity.
      if (row.item) expect(n!.itemRender, row.member).toBe(ClassRegistry.get(row.item));
    }
  });

  it("gives every button its pivot at its centre, so the press scale grows it in place", () => {
    const v = build(name);
    // the matching screen has no button
    const buttons = CONTRACT[name].map(parseLine).filter((r) => /Btn\d?$|^wzdlbtn$|^homeBtn$/.test(r.member));
    // The pattern accepts names ending in Btn with at most one digit, such as SusBannerBtn1, and
    // lists wzdlbtn separately for its lower-case ending. With an empty list the loop below would
    // pass without checking anything, so this line pins down that only ArenaMatePanel may be
    // empty.
    expect(buttons.length > 0).toBe(name !== "ArenaMatePanel");
    for (const { member } of buttons) {
      const b = v[member] as Node2D;
      // The pivot is compared with half the current size, so a button resized in its scene needs
      // its pivot moved along with it. The stage placement tests lean on this too, as they expect
      // buttons to be centred at x 375.
      expect([b.pivotX, b.pivotY], member).toEqual([b.width / 2, b.height / 2]);
    }
  });
});

describe("decoration, fixed texts and text styles", () => {
  it.each(DECORATION)("%s: %s holds the picture %s", (name, under, picture) => {
    const v = build(name);
    // An empty name selects the whole view, which widens the search to everything on the screen.
    const root = under ? (v[under] as Node2D) : v;
    // One match anywhere below the chosen node is enough. Neither the position nor the number of
    // uses is checked, so decoration may be rearranged freely within its parent.
    expect(flatten(root).some((n) => (n as Image).skin === picture)).toBe(true);
  });

  it.each(TEXTS)("%s shows the fixed text %s", (name, t) => {
    const v = build(name);
    // The kind is checked first so that only nodes which draw text count. The comparison covers
    // the whole string, including punctuation and spaces, so a partial match or a changed
    // exclamation mark fails.
    expect(flatten(v).some((n) => (n.kind === "label" || n.kind === "text") && (n as Text).text === t)).toBe(true);
  });

  it.each(STYLES)("%s: %s is styled as the table says", (name, member, style) => {
    const t = build(name)[member] as Text;
    const got: Record<string, unknown> = {
      font: t.font,
      color: t.color,
      align: t.align,
      bold: t.bold,
      wordWrap: t.wordWrap,
      overflow: t.overflow,
      outline: t.stroke > 0,
    };
    const want = style as Record<string, unknown>;
    // Only the keys a row mentions are picked from the actual style before comparing. The
    // RoleLabel row reduces it to its colour alone, so that label's font and alignment stay free.
    // Colours are compared as strings, which makes letter case count: "#F0F7FF" would not equal
    // "#f0f7ff".
    expect(Object.fromEntries(Object.keys(want).map((k) => [k, got[k]]))).toEqual(want);
  });
});

describe("every picture the scenes and their rows name is in the resource pack", () => {
  // The set is filled while the suite is being collected, because it.each needs its table before
  // any test runs. That is why the scenes are read from disk here and not through the Loader. A
  // picture used by several scenes enters the set once and so gets a single test.
  const wanted = new Set<string>();
  for (const n of SCENES) collectResources(readScene(n), wanted);
  it.each([...wanted].sort())("%s", (path) => {
    // The picture must exist as a file below gen under the same relative path the scene uses.
    // Running the tests before the resources have been generated therefore fails here, and the
    // message names the command to run.
    expect(existsSync(resolve(ROOT, "gen", path)), "missing from gen/ (npm run resources)").toBe(true);
  });
});

describe("starting states the screen scripts expect", () => {
  it("in-match display: the warning and countdown hidden, pop-ups and bubbles at scale 0, feed banners parked off the left edge", () => {
    const v = build("GamePanel");
    expect(["DieBg", "DieTips", "djstp", "DownCountLabel", "wzdlbtn"].map((m) => v[m].visible)).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
    // These wait at scale 0, and their visible flag is deliberately left out of the check: a
    // script that only animates the scale makes them appear, which would not work if the scene hid
    // them.
    for (const m of [
      "WinTP",
      "OverGameTP",
      "KillTP",
      "PlayerTipsIcon",
      "EnemyTipsIcon",
      "Enemy1TipsIcon",
      "Team1TipsIcon",
      "Team2TipsIcon",
    ]) {
      // Both axes are checked, since a node with only one axis at 0 would also be invisible but
      // would come out distorted when the other is animated.
      expect([v[m].scaleX, v[m].scaleY], m).toEqual([0, 0]);
    }
    // each banner rests where its slide-out ends, and shows its right part when it slides in
    for (const [m, rest, shown] of [
      ["PlayerKillTP", -297, -30],
      ["DieTp", -297, -30],
      ["EnemyKillTp", -507, -80],
    ] as const) {
      // The two positions bound the banner's reach. PlayerKillTP moves 267 units from -297 to -30,
      // so to end beyond 200 its right edge must rest above -67, and the resting check caps it at
      // 0. EnemyKillTp moves 427 units, which allows a resting edge above -227.
      const b = v[m] as Node2D;
      expect(b.x, m).toBe(rest);
      expect(rect(b).right, m).toBeLessThanOrEqual(0);
      b.x = shown;
      // Even when shown, the left part stays beyond the screen edge, so the banner looks attached
      // to the side and must not be narrowed to its visible part.
      expect(rect(b).left, m).toBeLessThan(0);
      expect(rect(b).right, m).toBeGreaterThan(200);
    }
    // These three are hidden in their own right, besides their holder KillTP being at scale 0.
    // Scaling the holder up alone must not reveal any of the streak words.
    for (const m of ["Kill3TP", "Kill5TP", "Kill8TP"]) expect(v[m].visible, m).toBe(false);
    // the bars are as wide as the scripts' full widths
    expect([
      v.BossHpTP.width,
      v.BossHpDTTP.width,
      v.PlayerPebbleHPTP.width,
      v.PlayerPebbleDTTP.width,
      v.EnemyPebbleHPTP.width,
      v.EnemyPebbleDTTP.width,
    ]).toEqual([500, 500, 300, 300, 300, 300]);
    // the damage trails show through: translucent, beneath their bars
    for (const [trail, bar] of [
      ["BossHpDTTP", "BossHpTP"],
      ["PlayerPebbleDTTP", "PlayerPebbleHPTP"],
      ["EnemyPebbleDTTP", "EnemyPebbleHPTP"],
    ]) {
      expect(v[trail].alpha, trail).toBeLessThan(1);
      // Among siblings, the lower child index is drawn first and so ends up beneath. Swapping the
      // trail and its bar in the scene would let the trail tint the bar instead of showing only
      // where the bar has shrunk.
      expect(v[trail].parent.getChildIndex(v[trail]), trail).toBeLessThan(v[bar].parent.getChildIndex(v[bar]));
      // For BossHpTP the design table names no picture, so this only demands that it has one. An
      // empty bar would leave nothing but its trail on the screen.
      expect(v[bar].skin, bar).not.toBe("");
    }
  });

  it("revive offer: every caption and both ways out start hidden (the first arena offer shows none)", () => {
    const v = build("OverPanel");
    expect(["videotp", "fhtp", "mffhtp", "zjfh", "SkipBtn", "GoHomeBtn"].map((m) => v[m].visible)).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
    // The label starts empty so that no leftover sample number flashes up before the script writes
    // the first count.
    expect(v.CountTimerLabel.text).toBe("");
  });

  it("reward screen: only the first box and the congratulation title show; every picture, caption and skip button waits", () => {
    const v = build("GetAwardPanel");
    expect(["Box1", "Box2", "Box3", "Box4", "Box5"].map((m) => v[m].visible)).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
    expect(["gxhdtp", "mftl", "mfjb", "mfzs"].map((m) => v[m].visible)).toEqual([true, false, false, false]);
    // The filter takes the images whose container name starts with "Box", which leaves out TopBox
    // and the amount texts. It yields 26 pictures: six in Box1, two in Box2 and six in each of
    // Box3 to Box5. A picture row added to the table is covered without touching this test.
    const pictures = CONTRACT.GetAwardPanel.map(parseLine).filter((r) => r.in?.startsWith("Box") && r.kind === "image");
    for (const { member } of pictures) expect(v[member].visible, member).toBe(false);
    for (const m of ["lqtp", "sblqtp", "videotp", "lblq", "mfsblqtp", "SkipBtn", "SkipBtn1", "PowerTimeLabel"])
      expect(v[m].visible, m).toBe(false);
    // boxes pop at (375, 351) in the screen's own frame, and the first label sits at (60, 137)
    expect([v.Box1.parent, v.Box1.x, v.Box1.y]).toEqual([v, 375, 351]);
    // These coordinates are relative to the label's parent, unlike the position of Box1 above,
    // which is in the frame of the view.
    expect([v.AwardLabel.x, v.AwardLabel.y]).toEqual([60, 137]);
  });

  it("settlement: the full experience fill is 290 wide; one title ribbon and no stamp at start", () => {
    const v = build("SettlePanel");
    expect(v.ExpJDT.width).toBe(290);
    expect(["caidai1", "caidai2", "caidai3", "wintp", "falltp"].map((m) => v[m].visible)).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
  });

  it("experience wheel: one lamp ring lit, the close button hidden for good, spin-again look on the buttons", () => {
    const v = build("SettleLotteryPanel");
    expect([v.DengTP1.visible, v.DengTP2.visible, v.CloseBtn.visible]).toEqual([true, false, false]);
    expect([v.lqtp.visible, v.zcyctp.visible, v.fqtp.visible, v.zjlqtp.visible]).toEqual([false, true, false, true]);
  });

  it("promotion: the confirm button waits until the animation ends", () => {
    expect(build("BadgeLvPanel").SkipBtn.visible).toBe(false);
  });

  it("offers: the buff pictures wait for the script's pick; the promotion strips and floating buttons stay hidden", () => {
    const buff = build("BuffPanel");
    expect([buff.BuffTP1.visible, buff.BuffTP2.visible, buff.BuffTP3.visible]).toEqual([false, false, false]);
    // The views built here pile up on the stage, as nothing removes them within a test. That does
    // not disturb the result because only each view's own flags are read; a hit test at this point
    // would need a stage with one view.
    for (const name of ["BuffPanel", "TrySkinPanel", "ArenaAwardPanel"] as const) {
      const v = build(name);
      expect([v.ExportUpTP.visible, v.ExportDownTP.visible], name).toEqual([false, false]);
    }
    const award = build("ArenaAwardPanel");
    expect([award.SusBannerBtn1.visible, award.SusBannerBtn2.visible]).toEqual([false, false]);
  });

  it("arena result and matching: stamp, defeat tip and matching text wait; the tip and the versus sign pop from 0", () => {
    const r = build("ArenaSettlePanel");
    // Hidden and scaled to 0 are two different starting states, matching how each part appears:
    // winzz and falltp are switched on, while XinXin and TipsLabel grow. Replacing one by the
    // other in the scene would leave the part invisible after its script has run.
    expect([r.winzz.visible, r.falltp.visible, r.XinXin.scaleX, r.TipsLabel.scaleX]).toEqual([false, false, 0, 0]);
    const m = build("ArenaMatePanel");
    expect([m.MateLabel.visible, m.TipsLabel.scaleX, m.DJSTP.scaleX]).toEqual([false, 0, 0]);
  });
});

describe("child orders and places the scripts rely on", () => {
  it("arena award box: backdrop, ribbon with its title, then four hidden slots of exp, gold, diamond, fragment, amount", () => {
    const v = build("ArenaAwardPanel");
    const box = v.AwardBox as Node2D;
    // The count of six fixes the number of slots at four, because the destructuring below takes
    // the first two children as backdrop and ribbon and everything after them as slots. Another
    // child inserted in front would shift every index.
    expect(box.numChildren).toBe(6);
    const [backdrop, ribbon, ...slots] = box.children as Array<Node2D & { skin: string }>;
    expect([backdrop.skin, backdrop.alpha < 1 || backdrop.skin === "Images/Start/bg.png"]).toEqual([
      "Images/Start/bg.png",
      true,
    ]);
    expect(ribbon.skin).toBe("Images/Settle/caidai.png");
    expect((ribbon.children as Array<Node2D & { skin: string }>).map((c) => c.skin)).toEqual([
      "Images/Settle/title_zdjl.png",
    ]);
    for (const slot of slots) {
      expect([slot.kind, slot.skin, slot.visible]).toEqual(["image", "Images/Settle/jiangli_dik.png", false]);
      const c = slot.children as Array<Node2D & { skin?: string }>;
      // Nodes without a skin are represented by their kind, so the last entry reads "label". The
      // fourth is an image whose skin is an empty string; that is not nullish, so it stays "" and
      // does not fall back to the kind. Its kind is therefore checked separately below.
      expect(c.map((n) => n.skin ?? n.kind)).toEqual([
        "Images/Settle/icon_exp.png",
        "Images/Settle/icon_jindi2.png",
        "Images/Start/icon_zuans.png",
        "",
        "label",
      ]);
      expect(c[3].kind).toBe("image");
      // only the chosen icon is shown by the script
      expect(c.slice(0, 4).map((n) => n.visible)).toEqual([false, false, false, false]);
      // The amount is addressed as the fifth child, after the four icons. Unlike them it is not
      // required to be hidden.
      const amount = c[4] as Text;
      expect([amount.font, amount.color, amount.align, amount.strokeColor, amount.stroke > 0]).toEqual([
        "SimHei",
        "#ffffff",
        "center",
        "#030202",
        true,
      ]);
    }
    // the box is 750 wide from the screen's left edge, so the script's x 123..630 are screen x
    expect([box.width, rect(box).left]).toEqual([750, 0]);
    // The columns are 169 apart. With a centred slot, the first leaves 123 units to the left edge
    // and the last 750 - 630 = 120 to the right edge, so the slot may be at most 240 wide before
    // the last column sticks out.
    for (const [i, x] of [123, 292, 461, 630].entries()) {
      slots[i].pos(x, 245);
      // The scale is forced to 1 so that the slot is measured at its full size, whatever scale the
      // scene gives it at the start.
      slots[i].scaleX = slots[i].scaleY = 1;
      const r = rect(slots[i]);
      expect(r.left, `slot at ${x}`).toBeGreaterThanOrEqual(0);
      expect(r.right, `slot at ${x}`).toBeLessThanOrEqual(750);
      // The middle of the measured box coincides with x only if the slot's pivot is horizontally
      // centred, so this catches a pivot that the edge checks would let through.
      expect((r.left + r.right) / 2).toBeCloseTo(x, 6);
    }
  });

  // stop ranges (degrees past five turns) per sector, from the wheel's table
  const STOPS: Array<[string, number, number]> = [
    ["YiBox", 310, 350],
    ["ErBox", 250, 290],
    ["SanBox", 190, 230],
    ["SiBox", 130, 170],
    ["WuBox", 70, 110],
    ["LiuBox", 10, 50],
  ];

  it("experience wheel: the sectors are in table order and each comes under the 12 o'clock pointer for its stop angles", () => {
    const v = build("SettleLotteryPanel");
    const wheel = v.ZhuanPan as Node2D;
    // With the pivot in the middle, turning the wheel leaves its hub in place. That is why the hub
    // may be measured once, before the first rotation, and reused for all stops.
    expect([wheel.pivotX, wheel.pivotY]).toEqual([wheel.width / 2, wheel.height / 2]);
    // Comparing the full list of names also rules out any seventh child, since a script that picks
    // sectors by index would otherwise count the extra node as one.
    expect(wheel.children.map((c) => c.name)).toEqual(STOPS.map(([m]) => m));
    const hub = wheel.localToGlobal({ x: wheel.pivotX, y: wheel.pivotY }, true);
    for (const [m, lo, hi] of STOPS) {
      const box = v[m] as Node2D;
      for (const a of [lo, (lo + hi) / 2, hi]) {
        // Five full turns are 1800 degrees, so they change nothing about the final direction. The
        // sum reproduces the rotation at which the wheel ends, for example 1800 + 330 = 2130 for
        // the middle of YiBox.
        wheel.rotation = 1800 + a;
        const p = box.localToGlobal({ x: box.pivotX, y: box.pivotY }, true);
        // clockwise angle of the box seen from the hub, 0 = straight up
        const seen = ((Math.atan2(p.x - hub.x, hub.y - p.y) * 180) / Math.PI + 360) % 360;
        // This folds the angle into -180 to just below 180, so that directions just left of the
        // pointer do not count as nearly a full turn. A seen angle of 350 gives 890 % 360 - 180 =
        // -10, and 10 gives 190 - 180 = 10.
        const off = ((seen + 540) % 360) - 180;
        // Each range spans 40 degrees, so its ends lie 20 degrees off the middle; the extra 0.01
        // absorbs rounding. YiBox sits at 30 degrees on the wheel: stop 310 shows it at 340, which
        // is -20, and stop 350 shows it at 20. The range middles are 60 degrees apart, so every
        // stop keeps 10 degrees from the border between sectors.
        expect(Math.abs(off), `${m} at stop ${a}`).toBeLessThanOrEqual(20.01);
        if (a === (lo + hi) / 2) {
          // At the middle stop the box must be exactly on top, and the check after it demands that
          // its own rotation cancels the wheel's. For YiBox that means a rotation equivalent to
          // 30, since 330 + 30 makes a full turn.
          expect(off, `${m} centred`).toBeCloseTo(0, 2);
          // upright under the pointer
          expect((((box.rotation + wheel.rotation) % 360) + 360) % 360).toBeCloseTo(0, 6);
        }
      }
    }
  });

  it("kill streak: one digit at x 70 and two at x 102 end right where the word at 165 / 202 begins", async () => {
    const v = build("GamePanel");
    const clip = v.KillLabel as FontClip;
    const word = v.shatp as Node2D;
    // The digit width is only usable once the clip has a cell width above 0, so the engine is
    // stepped until then. Measuring earlier would make the content width meaningless and the left
    // edge check with it.
    await Engine.stepUntil(() => clip.cellWidth > 0);
    for (const [value, x, wx] of [
      ["7", 70, 165],
      ["12", 102, 202],
    ] as const) {
      clip.value = value;
      clip.x = x;
      word.x = wx;
      // the digits are right-aligned in the clip's box
      const digitsRight = clip.x - clip.pivotX + clip.width;
      // The left edge follows from the content width, so it moves left with each added digit while
      // the right edge stays put. It must stay above 0, inside the plate KillTP.
      const digitsLeft = digitsRight - clip.contentWidth;
      // From one digit to two, the clip moves 32 units and the word 37, so the gap grows by 5 as
      // long as the clip's box keeps its width. Both gaps must fit the window from -4 to 8, which
      // leaves 7 units of play for changing the box or either pivot.
      const gap = word.x - word.pivotX - digitsRight;
      expect(gap, value).toBeGreaterThanOrEqual(-4);
      expect(gap, value).toBeLessThanOrEqual(8);
      expect(digitsLeft, value).toBeGreaterThan(0);
      expect(word.x - word.pivotX + word.width, value).toBeLessThanOrEqual((v.KillTP as Node2D).width);
    }
  });

  it("revive offer: the arena's video symbol at (58, 57.5) stands clear of its caption inside the button", () => {
    const v = build("OverPanel");
    v.videotp.pos(58, 57.5);
    // The symbol and its caption are still hidden at this point. That does not matter, because
    // only their geometry is compared and nothing needs to be drawn.
    const icon = rect(v.videotp);
    const caption = rect(v.zjfh);
    const button = rect(v.ReviveBtn);
    // An overlap of one unit is tolerated between symbol and caption. The button's own edges allow
    // none.
    expect(icon.right).toBeLessThanOrEqual(caption.left + 1);
    for (const r of [icon, caption])
      expect([r.left >= button.left, r.right <= button.right, r.top >= button.top, r.bottom <= button.bottom]).toEqual([
        true,
        true,
        true,
        true,
      ]);
  });

  it("reward screen: the shortage offers' caption places fit the claim button side by side", () => {
    const v = build("GetAwardPanel");
    const button = rect(v.GetAwardBtn);
    // Each triple holds the symbol's x, the caption's x and the y they share. The last row is the
    // tightest, as the symbol stands 23 units further right while the caption remains at 171.
    for (const [ix, cx, y] of [
      [60, 171, 56],
      [60, 171, 58.5],
      [83, 171, 58.5],
    ]) {
      v.videotp.pos(ix, y);
      v.lqtp.pos(cx, y);
      const icon = rect(v.videotp);
      const caption = rect(v.lqtp);
      expect(icon.right).toBeLessThanOrEqual(caption.left + 1);
      expect([icon.left >= button.left, caption.right <= button.right]).toEqual([true, true]);
    }
  });
});

/** What each screen script does to its layout when it wakes (placements only). */
function place(name: SceneName, v: Screen): void {
  // The arena screens treat their backdrop differently: it is not handed to MatchScreen but scaled
  // here. This function must run after the stage has its size and the view is built, since the
  // values are computed once from the current stage and are not updated later.
  const arena = name === "ArenaMatePanel" || name === "ArenaSettlePanel" || name === "ArenaAwardPanel";
  UIHelper.MatchScreen(v, arena ? null : v.Bg);
  // Taking the larger ratio makes the picture cover the stage in both directions. On a 750 by 1624
  // stage the ratios are about 1.217 and 1, so the backdrop is enlarged by 1.217 and overhangs at
  // the sides; the smaller ratio would leave bare strips above and below.
  if (arena) v.Bg.scaleX = v.Bg.scaleY = Math.max(stage.height / 1334, stage.width / 750);
  // Not every scene has a TopBox. On the others the lookup yields undefined and the step is
  // skipped.
  if (v.TopBox) UIHelper.TopUIMatch(v.TopBox, 0);
  const bottoms: Partial<Record<SceneName, Array<[string, number]>>> = {
    OverPanel: [
      ["ReviveBtn", 370],
      ["SkipBtn", 280],
      ["GoHomeBtn", 280],
    ],
    SettlePanel: [
      ["DoubleBtn", 370],
      ["SkipBtn", 280],
    ],
    SettleLotteryPanel: [
      ["GetAwardBtn", 370],
      ["SkipBtn", 280],
    ],
    GetAwardPanel: [
      ["GetAwardBtn", 370],
      ["SkipBtn", 280],
      ["SkipBtn1", 280],
    ],
    BuffPanel: [["SkipBtn", 280]],
    TrySkinPanel: [["SkipBtn", 280]],
    ArenaSettlePanel: [["OkBtn", 280]],
    ArenaAwardPanel: [
      ["GetAwardBtn", 280],
      ["SusBannerBtn1", 280],
      ["SusBannerBtn2", 280],
    ],
  };
  // GamePanel, BadgeLvPanel and ArenaMatePanel have no entry, and the empty default makes the loop
  // skip them. The numbers are distances from the stage bottom to the button's lower edge, as the
  // bottom row tests confirm.
  for (const [m, b] of bottoms[name] ?? []) UIHelper.SetBtnBottom(v[m], b);
  if (name === "GamePanel") {
    // The full-screen layers take the real stage size, because the 1334 units of the scene file
    // would leave the lower part of a taller stage uncovered.
    v.HintBg.size(stage.width, stage.height);
    v.DieBg.size(stage.width, stage.height);
    UIHelper.TopUIMatch(v.CountDownBox, 250);
  }
}

/**
 * 1334 is the height the scene files are drawn at, so nothing has to stretch there. 1624 lies well
 * beyond the threshold and shows faults that grow with the extra height, which the step from 1575
 * to 1576 hardly would.
 */
const HEIGHTS = [1334, 1575, 1576, 1624];

describe.each(HEIGHTS)("laid out on a 750 × %i stage", (h) => {
  // The expected allowance is worked out here independently of UIHelper, so a threshold shifted by
  // one in either place makes the 1575 or the 1576 run fail.
  const notch = h > 1575 ? 65 : 0;

  function fitted(name: SceneName): Screen {
    // The screen is given at half the stage units: 375 wide stands for 750, and a height of 1624
    // becomes 812. The size has to be set before the build and the placement, since both the view
    // and the distances depend on the stage as it is at that moment.
    stage.setScreenSize(375, (375 * h) / 750);
    const v = build(name);
    place(name, v);
    return v;
  }

  it.each(SCENES.filter((n) => n !== "GamePanel"))("%s: the backdrop covers the stage", (name) => {
    const r = rect(fitted(name).Bg);
    // The small tolerance covers rounding from the scale factor. The backdrop may overhang the
    // stage by any amount but must not fall short of it.
    expect([r.left <= 1e-6, r.top <= 1e-6, r.right >= 750 - 1e-6, r.bottom >= h - 1e-6]).toEqual([
      true,
      true,
      true,
      true,
    ]);
  });

  it.each(["GamePanel", "SettlePanel", "GetAwardPanel", "ArenaMatePanel"] as const)(
    "%s: the header keeps below the notch and spans the stage",
    (name) => {
      const r = rect(fitted(name).TopBox);
      expect([r.top, r.left, r.right]).toEqual([notch, 0, 750]);
    },
  );

  // lowest buttons: their bottom edge sits at the script's distance from the stage bottom
  const BOTTOM_ROWS: Array<[SceneName, string, number]> = [
    ["OverPanel", "ReviveBtn", 370],
    ["OverPanel", "GoHomeBtn", 280],
    ["SettlePanel", "DoubleBtn", 370],
    ["SettlePanel", "SkipBtn", 280],
    ["SettleLotteryPanel", "GetAwardBtn", 370],
    ["GetAwardPanel", "GetAwardBtn", 370],
    ["GetAwardPanel", "SkipBtn1", 280],
    ["BuffPanel", "SkipBtn", 280],
    ["ArenaSettlePanel", "OkBtn", 280],
    ["ArenaAwardPanel", "GetAwardBtn", 280],
  ];
  it.each(BOTTOM_ROWS)("%s: %s stands %i above the bottom, centred", (name, m, b) => {
    const r = rect(fitted(name)[m]);
    // At height 1334 a distance of 280 puts the lower edge at 1054 and a distance of 370 puts it
    // at 964. The measure is the edge and not the button's y, so a button of another height still
    // lines up.
    expect(r.bottom).toBeCloseTo(h - b, 6);
    expect((r.left + r.right) / 2).toBeCloseTo(375, 6);
  });

  it("badge promotion and arena matching place their bottom controls themselves", () => {
    // The placement function does nothing specific for this button, so the distance of 280 has to
    // come out of the scene's own layout. At height 1624 the lower edge must be at 1344.
    expect(rect(fitted("BadgeLvPanel").SkipBtn).bottom).toBeCloseTo(h - 280, 6);
    const tip = fitted("ArenaMatePanel").TipsLabel as Node2D;
    // The tip starts at scale 0, where its box would shrink to a point and the check below would
    // say little. It is measured at its final size instead.
    tip.scaleX = tip.scaleY = 1;
    expect(rect(tip).bottom).toBeLessThan(h - 60);
  });

  // the main content of each screen, which must clear the header and the lowest buttons
  const CONTENT: Array<[SceneName, string, string]> = [
    ["OverPanel", "Content", "ReviveBtn"],
    ["SettlePanel", "Rank", "DoubleBtn"],
    ["SettleLotteryPanel", "WheelBox", "GetAwardBtn"],
    ["BadgeLvPanel", "Content", "SkipBtn"],
    ["BuffPanel", "Dialog", "SkipBtn"],
    ["TrySkinPanel", "Dialog", "SkipBtn"],
    ["ArenaMatePanel", "MateBox", "TipsLabel"],
    ["ArenaSettlePanel", "ResultBox", "OkBtn"],
    ["ArenaAwardPanel", "AwardBox", "GetAwardBtn"],
  ];
  it.each(CONTENT)("%s: %s lies on the stage between the header and %s", (name, content, button) => {
    const v = fitted(name);
    // The content node may be a member of the view, like Rank, or only a child carrying that name.
    // The lookup tries the member first, and the truth check after it reports a name that neither
    // way finds.
    const node = (v[content] as Node2D | undefined) ?? v.getChildByName(content)!;
    expect(node, content).toBeTruthy();
    const c = rect(node);
    const b = v[button] as Node2D;
    b.visible = true;
    // Hidden or shrunken controls are brought to their final state first. Without this the
    // matching tip, which starts at scale 0, would have no height, and content reaching into its
    // place could go unnoticed.
    b.scaleX = b.scaleY = 1;
    expect(c.bottom, `${content} above ${button}`).toBeLessThanOrEqual(rect(b).top + 1e-6);
    // With a header, the content must begin at least 100 units below the header's top, which is
    // 165 on a notched stage. Without one, the stage's top edge is the only limit.
    expect(c.top).toBeGreaterThanOrEqual(v.TopBox ? rect(v.TopBox).top + 100 : 0);
    expect([c.left >= -1e-6, c.right <= 750 + 1e-6]).toEqual([true, true]);
  });

  it("settlement: each marker covers its row slot, and its (x, y + 180) is the slot's middle where the icons start", () => {
    const v = fitted("SettlePanel");
    const list = v.SettleRankList as List;
    // The markers are numbered from 1 and the rows from 0, so Box1 belongs to the first row.
    for (let k = 0; k < 5; k++) {
      const box = v[`Box${k + 1}`] as Node2D;
      // The parent check matters for the comparisons further down: box.x and box.y are held
      // against stage coordinates, which would be wrong for a marker nested in an offset
      // container.
      expect(box.parent).toBe(v);
      // Rows are 114 high without a gap, so row k spans 114k to 114(k + 1) in the list's own
      // frame; the third runs from 228 to 342. The corners are converted to the stage because the
      // list may lie inside other nodes.
      const slotTop = list.localToGlobal({ x: 0, y: 114 * k }, true);
      const slotBottom = list.localToGlobal({ x: list.width, y: 114 * (k + 1) }, true);
      const r = rect(box);
      // Both sides are rounded to thousandths, since the two paths of conversion can differ in the
      // last digits and an exact comparison would then fail.
      expect([r.left, r.top, r.right, r.bottom].map((n) => Math.round(n * 1000) / 1000)).toEqual(
        [slotTop.x, slotTop.y, slotBottom.x, slotBottom.y].map((n) => Math.round(n * 1000) / 1000),
      );
      expect(box.x).toBeCloseTo((slotTop.x + slotBottom.x) / 2, 6);
      // The marker's origin lies 180 above the middle of its row, although its box covers the row
      // itself. A row's middle is 57 below its top, so at scale 1 the origin is 123 above the row
      // and the pivot's y must be -123. Resetting that pivot would move the icons' starting point.
      expect(box.y + 180).toBeCloseTo((slotTop.y + slotBottom.y) / 2, 6);
    }
    // the list shows five rows
    expect(list.height).toBe(5 * 114);
    // the experience icons land on the bar: its place in the header lies on it
    const exp = v.Exp as Node2D;
    expect(exp.parent).toBe(v.TopBox);
    // The bar's position is relative to the header, which stands at x 0 and is lowered by the
    // notch allowance. Adding the allowance gives the point on the stage where the icons arrive.
    const land = { x: exp.x, y: exp.y + notch };
    const bar = rect(exp);
    expect([land.x > bar.left, land.x < bar.right, land.y > bar.top, land.y < bar.bottom]).toEqual([
      true,
      true,
      true,
      true,
    ]);
  });

  it("settlement: the stamps' holder sits on the plate, so both stamp poses stay on the stage", () => {
    const v = fitted("SettlePanel");
    for (const m of ["wintp", "falltp"]) {
      const s = v[m] as Node2D;
      s.visible = true;
      // This is the pose from which the stamp comes down, at double size. Only its centre has to
      // be on the stage here, so its edges may reach beyond.
      s.pos(530, -45);
      s.scaleX = s.scaleY = 2;
      const start = centre(s);
      expect([start.x > 0, start.x < 750, start.y > 0], `${m} start`).toEqual([true, true, true]);
      // In the final pose the whole stamp must fit, and stay below the notch allowance. The
      // coordinates are relative to the stamp's holder, so moving the holder in the scene shifts
      // both poses together.
      s.pos(691, 111);
      s.scaleX = s.scaleY = 1;
      const end = rect(s);
      expect([end.left >= 0, end.right <= 750, end.top > notch], `${m} end`).toEqual([true, true, true]);
      const plate = rect(v.Rank);
      // This tests only that the vertical spans of stamp and plate overlap, which places the stamp
      // at the height of the plate without fixing its exact spot.
      expect(end.bottom > plate.top && end.top < plate.bottom, `${m} on the plate`).toBe(true);
    }
  });

  it("reward screen: the counters are the landing points of the reward icons", () => {
    const v = fitted("GetAwardPanel");
    // The header must start at x 0, because the counters' x values are used directly as stage
    // positions. A shifted header would send the icons beside their counters.
    expect([v.TopBox.x, v.TopBox.width]).toEqual([0, 750]);
    for (const m of ["Gold", "Power", "Diamond"]) {
      const plate = v[m] as Node2D;
      expect(plate.parent, m).toBe(v.TopBox);
      // the icons fly to (x, y) in the stage: on the plate, 65 higher under a notch
      const r = rect(plate);
      expect([plate.x >= r.left, plate.x <= r.right, plate.y + notch >= r.top, plate.y + notch <= r.bottom], m).toEqual(
        [true, true, true, true],
      );
    }
    // the boxes pop in below the title ribbon and above the claim button, at every column
    const btn = rect(v.GetAwardBtn);
    // Each entry gives the box, its final scale and the columns it may be placed in. The outermost
    // columns, 150 and 600, both leave 150 units to the nearer edge. At scale 1.5, Box1 may
    // therefore extend at most 100 unscaled units to either side of its origin, while Box4 at
    // scale 1 may extend 150.
    for (const [m, s, xs] of [
      ["Box1", 1.5, [150, 260, 375, 490, 600]],
      ["Box4", 1, [150, 300, 450, 600]],
    ] as const) {
      const b = v[m] as Node2D;
      b.visible = true;
      b.scaleX = b.scaleY = s;
      for (const x of xs) {
        // Only x changes from column to column. The height stays as the scene sets it, so the
        // distance to the claim button is tested for that one row.
        b.x = x;
        const r = rect(b);
        expect([r.left >= 0, r.right <= 750, r.bottom < btn.top], `${m} at ${x}`).toEqual([true, true, true]);
      }
    }
  });

  it("in-match display: the ranking hugs the right edge below the header in both modes; the last write wins", () => {
    const v = fitted("GamePanel");
    const rank = v.RankImage as Node2D;
    // The general placement leaves the ranking alone, so the test applies the script's offset
    // itself: first 150, then 220 as in the arena. The second call must replace the first and not
    // add to it.
    UIHelper.TopUIMatch(rank, 150);
    expect([rect(rank).right, rect(rank).top]).toEqual([750, 150 + notch]);
    // arena: the script writes x 619 and top 220; a later resize keeps the written x
    rank.x = 619;
    UIHelper.TopUIMatch(rank, 220);
    expect([rect(rank).right, rect(rank).top]).toEqual([750, 220 + notch]);
    // the top was written once, with the allowance of that moment
    stage.setScreenSize(375, (375 * (h + 100)) / 750);
    // The stage has grown by 100 and no placement has run since. For the 1575 run this crosses the
    // threshold, yet the top must remain 220 and not become 285, because the expected allowance
    // still belongs to the old height.
    expect([rank.x, rect(rank).right, rect(rank).top]).toEqual([619, 750, 220 + notch]);
  });

  it("in-match display: the kill feed clears the header rows and the streak pop-up clears the feed", () => {
    const v = fitted("GamePanel");
    // The lowest of the three header parts decides where the feed may begin, so making any one of
    // them taller can push the feed into it.
    const header = Math.max(rect(v.PlayerPebbleTP).bottom, rect(v.BossTP).bottom, rect(v.RoleTP).bottom);
    const slot1 = rect(v.PlayerKillTP);
    // The banners are parked off the left edge at this point, but sliding in changes only x. Their
    // vertical order can thus be checked while they rest.
    const slot2 = rect(v.EnemyKillTp);
    expect(slot1.top).toBeGreaterThanOrEqual(header);
    expect(slot2.top).toBeGreaterThanOrEqual(slot1.bottom);
    // The pop-up starts at scale 0 and must be enlarged before its top edge means anything. It
    // grows around its pivot, so the full size is the one that comes closest to the feed.
    v.KillTP.scaleX = v.KillTP.scaleY = 1;
    expect(rect(v.KillTP).top).toBeGreaterThanOrEqual(slot2.bottom);
    v.Kill3TP.visible = true;
    // The streak word may rise up to 6 units into the second feed slot, whereas the plate behind
    // it may not rise into it at all.
    expect(rect(v.Kill3TP).top).toBeGreaterThanOrEqual(slot2.bottom - 6);
    // the full-screen layers cover the stage
    for (const m of ["HintBg", "DieBg"]) {
      const r = rect(v[m]);
      expect([r.left, r.top, r.right, r.bottom], m).toEqual([0, 0, 750, h]);
    }
  });
});

describe("taps reach the buttons", () => {
  /** Show a node and its ancestors, as the scripts do before a button is usable. */
  function showUp(n: Node2D): void {
    // The loop stops at the stage and touches only the visible flags; scale and transparency stay
    // as they were. The ancestors are included because a hidden container hides everything inside
    // it, including the button under test.
    for (let p: Node2D | null = n; p && p !== stage; p = p.parent) p.visible = true;
  }

  function hits(v: Screen, m: string): boolean {
    const b = v[m] as Node2D;
    showUp(b);
    const c = centre(b);
    // The topmost node at the button's centre may be one of its captions, so the climb through the
    // parents accepts any descendant of the button. If another layer covers it, the climb starts
    // there, never meets the button and ends in false, as it does when nothing is hit.
    for (let n: Node2D | null = stage.hitTest(c.x, c.y); n; n = n.parent) if (n === b) return true;
    return false;
  }

  const BUTTONS: Array<[SceneName, string[]]> = [
    ["OverPanel", ["ReviveBtn", "SkipBtn", "GoHomeBtn"]],
    ["SettlePanel", ["DoubleBtn", "SkipBtn"]],
    ["SettleLotteryPanel", ["GetAwardBtn", "SkipBtn"]],
    ["BadgeLvPanel", ["SkipBtn"]],
    ["GetAwardPanel", ["GetAwardBtn", "SkipBtn", "SkipBtn1"]],
    ["BuffPanel", ["GetBuffBtn", "SkipBtn"]],
    ["TrySkinPanel", ["ShareBtn", "VideoBtn", "SkipBtn"]],
    ["ArenaSettlePanel", ["OkBtn"]],
    ["ArenaAwardPanel", ["GetAwardBtn", "SusBannerBtn1", "SusBannerBtn2"]],
  ];
  it.each(BUTTONS)("%s: %j", (name, buttons) => {
    // A screen of 375 by 667 corresponds to the design size of 750 by 1334, so the buttons are
    // tapped without any extra height.
    stage.setScreenSize(375, 667);
    const v = build(name);
    place(name, v);
    // Each call leaves its button visible for the following ones. Where two buttons share a place,
    // the later one in the list must also lie on top, so the list has to follow the stacking order
    // from bottom to top.
    for (const m of buttons) expect(hits(v, m), m).toBe(true);
  });

  it("in-match display: leaving works over the hint overlay, the hint's button too, and the warning's button over its dimming", () => {
    stage.setScreenSize(375, 667);
    const v = build("GamePanel");
    place("GamePanel", v);
    // The overlay must be showing from the start, because otherwise the two checks after it would
    // pass without proving that the buttons lie above it.
    expect(v.HintBg.visible).toBe(true);
    expect(hits(v, "homeBtn")).toBe(true);
    expect(hits(v, "wzdlbtn")).toBe(true);
    v.DieBg.visible = true;
    // The button sits inside DieTips, which starts hidden; the helper reveals it on the way up.
    // With DieBg shown as well, this proves that the button lies above the dimming.
    expect(hits(v, "ZdlBtn")).toBe(true);
    // a tap on the dimming beside the buttons lands on the overlay, not on the world
    v.DieBg.visible = false;
    // DieTips is still visible from the previous check, so the chosen point has to lie outside it
    // and outside the other controls. The hit must be the overlay itself, which stops the tap from
    // passing through.
    expect(stage.hitTest(375, 900)).toBe(v.HintBg);
  });
});
