// The in-match display, match and arena scene files opened in Chromium through the scenes
// dev page: each opens with no console error and no missing picture, and a screenshot is
// kept for review (test-artifacts/scene-<Name>.png). Variants put the screen in the state
// its script gives it at a typical moment (a kill streak, the arena clock, a won wheel...)
// and at other stage heights, so the look can be judged where it matters.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { artifactPath, openPage, useBrowser } from "./harness";

const env = useBrowser();

interface Opened {
  page: Page;
  errors: string[];
  close(): Promise<void>;
}

/** Let pictures set after the build load, then draw. */
async function settle(page: Page): Promise<void> {
  // Steps alone would not bring pictures in, because they load in real time. Twenty rounds of two
  // steps and 10 ms let the game ask for pictures and the browser deliver them.
  for (let i = 0; i < 20; i++) {
    await page.evaluate(() => window.__pelvark!.step(2));
    await page.waitForTimeout(10);
  }
  await page.evaluate(async () => {
    await (window.__pelvark!.game.fontsReady as () => Promise<void>)();
    await Promise.all(
      [...document.images].map((im) =>
        im.complete ? null : new Promise((r) => im.addEventListener("load", r, { once: true })),
      ),
    );
    // One more step after fonts and pictures are in, so that the screenshot shows a frame drawn
    // with them.
    window.__pelvark!.step(1);
  });
}

/** Open a scene on the dev page at a window size and wait until it and its pictures are in. */
async function openScene(query: string, width = 750, height = 1334): Promise<Opened> {
  // note=0 is added here for every scene, so callers pass only the scene and its options.
  const { page, errors, context } = await openPage(env.browser, `${env.served.url}dev/scenes.html?${query}&note=0`, {
    width,
    height,
  });
  await page.waitForFunction(() => !!window.__pelvark);
  await page.evaluate(() => window.__pelvark!.manual());
  let ready = false;
  // Stepping and asking for readiness happen in one call, with 15 ms of real time after each miss.
  // That gives a scene 200 tries, at least three seconds in all, before the expectation below
  // fails with the query in its message.
  for (let i = 0; i < 200 && !ready; i++) {
    ready = await page.evaluate(() => {
      window.__pelvark!.step(1);
      return (window.__pelvark!.game.ready as () => boolean)();
    });
    if (!ready) await page.waitForTimeout(15);
  }
  expect(ready, `${query} opened`).toBe(true);
  await settle(page);
  // Closing the context closes its page too. The browser is shared by all tests here, so each
  // caller closes in a finally block.
  return { page, errors, close: () => context.close() };
}

/** Pictures the page shows that did not load. */
async function brokenPictures(page: Page): Promise<string[]> {
  // A failed picture also reports complete as true, so its natural width of 0 is what gives it
  // away. Images without a source are left out.
  return page.evaluate(() =>
    [...document.images].filter((im) => im.src && (!im.complete || im.naturalWidth === 0)).map((im) => im.src),
  );
}

// Where the screen scripts place their lowest buttons when they wake.
const BOTTOMS: Record<string, string> = {
  OverPanel: "ReviveBtn:370,SkipBtn:280,GoHomeBtn:280",
  BuffPanel: "SkipBtn:280",
  TrySkinPanel: "SkipBtn:280",
  SettlePanel: "DoubleBtn:370,SkipBtn:280",
  SettleLotteryPanel: "GetAwardBtn:370,SkipBtn:280",
  GetAwardPanel: "GetAwardBtn:370,SkipBtn:280,SkipBtn1:280",
  ArenaSettlePanel: "OkBtn:280",
  ArenaAwardPanel: "GetAwardBtn:280,SusBannerBtn1:280,SusBannerBtn2:280",
};

const SCENES = [
  "GamePanel",
  "OverPanel",
  "BuffPanel",
  "TrySkinPanel",
  "SettlePanel",
  "SettleLotteryPanel",
  "BadgeLvPanel",
  "GetAwardPanel",
  "ArenaMatePanel",
  "ArenaSettlePanel",
  "ArenaAwardPanel",
];

/**
 * OverPanel becomes "scene=OverPanel&bottom=ReviveBtn:370,SkipBtn:280,GoHomeBtn:280", while
 * GamePanel, which has no entry in BOTTOMS, is just "scene=GamePanel".
 */
const queryOf = (name: string) => `scene=${name}${BOTTOMS[name] ? `&bottom=${BOTTOMS[name]}` : ""}`;

type Screen = Record<string, any>;
/**
 * A pose is sent to the page as source text, so it may use only its arguments, its own locals and
 * page globals. A reference to a constant or import of this module would compile here and then
 * throw in the page.
 */
type Pose = (s: Screen, stageHeight: number) => void;

// The states below are what the screen scripts set at one moment; they run in the page.
const POSES: Record<string, Pose> = {
  "GamePanel-level": (s) => {
    const off = [
      "TimeTP",
      "PlayerPebbleTP",
      "EnemyPebbleTP",
      "BossTP",
      "CountDownBox",
      "HintBg",
      "Enemy1TipsIcon",
      "Team1TipsIcon",
      "Team2TipsIcon",
    ];
    // The names index the screen directly, so a node that is renamed in the scene makes this line
    // throw and the variant fail.
    for (const k of off) s[k].visible = false;
    s.LevelLabel.text = "12";
    s.RoleLabel.text = "玩家:9";
    s.RankImage.top = 150;
    s.PlayerTipsIcon.scaleX = s.PlayerTipsIcon.scaleY = 1;
    s.PlayerTipsLabel.align = "left";
    s.PlayerTipsLabel.text = "长得更长，以提高你的攻击！";
    s.EnemyTipsIcon.scaleX = s.EnemyTipsIcon.scaleY = 1;
    s.EnemyTipsLabel.text = "来，打我!";
    s.PlayerKillTP.visible = true;
    s.PlayerKillTP.x = -30;
    s.PlayerKillIcon.skin = "res/Icon/Head/23.jpg";
    s.PlayerKillBadgeIcon.skin = "res/Icon/Badge/Badge_03.png";
    s.EnemyKillTp.visible = true;
    s.EnemyKillTp.x = -80;
    s.Kill1Icon.skin = "res/Icon/Head/41.jpg";
    s.Kill1NameLabel.text = "小飞侠的宠物";
    s.Kill2Icon.skin = "res/Icon/Head/7.jpg";
    s.Kill2NameLabel.text = "Bob";
    s.KillTP.visible = true;
    s.KillTP.scaleX = s.KillTP.scaleY = 1;
    // This scene's KillLabel takes its digits through value, whereas the node of the same name in
    // SettlePanel is set through text. A pose has to follow the nodes of its own scene.
    s.KillLabel.value = "3";
    s.Kill3TP.visible = true;
  },
  "GamePanel-streak12": (s) => {
    s.HintBg.visible = false;
    s.KillTP.visible = true;
    s.KillTP.scaleX = s.KillTP.scaleY = 1;
    s.KillLabel.value = "12";
    // With two digits the label and shatp are given their own x positions, which the one-digit
    // pose above leaves as the scene has them.
    s.KillLabel.x = 102;
    s.shatp.x = 202;
    s.Kill8TP.visible = true;
  },
  "GamePanel-boss": (s) => {
    for (const k of ["TimeTP", "PlayerPebbleTP", "EnemyPebbleTP", "RankImage", "CountDownBox", "HintBg"])
      s[k].visible = false;
    s.LevelLabel.text = "10";
    s.RoleLabel.text = "";
    // The two widths differ on purpose, 250 against 330, so the picture shows both bars apart. The
    // arena pose does the same with 210 and 240, and with 90 and 140.
    s.BossHpTP.width = 250;
    s.BossHpDTTP.width = 330;
    s.WinTP.scaleX = s.WinTP.scaleY = 1;
  },
  "GamePanel-arena": (s) => {
    for (const k of ["LevelTP", "RoleTP", "BossTP", "HintBg"]) s[k].visible = false;
    s.TimeTP.visible = true;
    s.TimeLabel.text = "时间:00:08";
    s.IconLabel.text = "头像";
    s.RankImage.x = 619;
    s.RankImage.top = 220;
    s.CountDownBox.visible = true;
    s.djstp.visible = true;
    s.DownCountLabel.visible = true;
    // The countdown digit agrees with the 00:08 set in TimeLabel, as both show the same moment.
    s.DownCountLabel.value = "8";
    s.PlayerPebbleHPTP.width = 210;
    s.PlayerPebbleDTTP.width = 240;
    s.EnemyPebbleHPTP.width = 90;
    s.EnemyPebbleDTTP.width = 140;
    s.EnemyPebbleTP.visible = false;
    s.EnemyPebbleZYTP.visible = true;
    s.EnemyPebbleZYTP.pos(690, 300);
    s.EnemyPebbleZYTP.rotation = 40;
    for (const [k, t] of [
      ["Team1TipsIcon", "冲!"],
      ["Enemy1TipsIcon", "领土是我们的！"],
    ]) {
      s[k].scaleX = s[k].scaleY = 1;
      // The label's name is derived from the icon's: "Team1TipsIcon" gives "Team1TipsLabel", so
      // the pairs above need to name only the icon.
      s[k.replace("Icon", "Label")].text = t;
    }
  },
  "GamePanel-warning": (s) => {
    s.HintBg.visible = false;
    s.DieBg.visible = true;
    s.DieTips.visible = true;
  },
  "GamePanel-tutorial": (s) => {
    s.wzdlbtn.visible = true;
  },
  // the script masks the ring with an empty sprite: nothing of it shows
  OverPanel: (s) => {
    s.NeiQuan.visible = false;
  },
  "OverPanel-video": (s) => {
    // Poses do not build on each other. Each test opens the scene afresh and applies one pose, so
    // what the plain OverPanel pose hides has to be hidden again here.
    s.NeiQuan.visible = false;
    s.videotp.visible = true;
    s.fhtp.visible = true;
    s.SkipBtn.visible = true;
    s.CountTimerLabel.text = "";
  },
  "OverPanel-arena": (s) => {
    s.NeiQuan.visible = false;
    s.videotp.pos(58, 57.5);
    s.videotp.visible = true;
    s.zjfh.visible = true;
    s.GoHomeBtn.visible = true;
  },
  BuffPanel: (s) => {
    s.BuffTP2.visible = true;
    s.BuffLabel.text = "初始大小+50%";
  },
  "BuffPanel-free": (s) => {
    s.BuffTP3.visible = true;
    s.BuffLabel.text = "10s初始速度+20%";
    // The free look swaps the usual pair, videotp and lqtp, for mflqtp. Leaving the pair visible
    // would show both claim looks at once.
    s.videotp.visible = false;
    s.lqtp.visible = false;
    s.mflqtp.visible = true;
  },
  TrySkinPanel: (s) => {
    s.Skin1Icon.skin = "res/Icon/Skin/Skin12.png";
    s.Skin2Icon.skin = "res/Icon/Skin/Skin24.png";
    s.Skin1Label.text = "乌龟";
    s.Skin2Label.text = "猫咪";
  },
  SettlePanel: (s) => {
    s.caidai1.visible = false;
    s.caidai2.visible = true;
    s.wintp.visible = true;
    s.wintp.pos(691, 111);
    s.KillLabel.text = "4";
    s.BadgeLabel.text = "青铜II";
    s.ExpLabel.text = "180/300";
    s.ExpJDT.width = 174;
  },
  "SettleLotteryPanel-won": (s) => {
    // Five full turns plus 330 degrees: the wheel looks the same as at 330, but the value is that
    // of a wheel that has been spun.
    s.ZhuanPan.rotation = 1800 + 330;
    s.YiBox.scaleX = s.YiBox.scaleY = 1.1;
  },
  BadgeLvPanel: (s) => {
    s.BadgeIcon.skin = "res/Icon/Badge/Badge_02.png";
    s.BadgeLabel.text = "白银I";
    s.SkipBtn.visible = true;
  },
  "GetAwardPanel-boss": (s) => {
    // Three boxes stand 225 apart around 375, the middle of the 750 wide stage. By position in the
    // list below, Box1 gets 150, Box3 gets 375 and Box4 gets 600.
    const cols = [150, 375, 600];
    s.Box1.visible = true;
    s.jbtp.visible = true;
    s.AwardLabel.text = "x100";
    s.Box3.visible = true;
    s.zstp3.visible = true;
    s.AwardLabel3.text = "x150";
    s.Box4.visible = true;
    s.sptp4.skin = "res/Icon/SkinDebris/Debris8.png";
    s.sptp4.visible = true;
    s.AwardLabel4.text = "小猪 碎片x1";
    [s.Box1, s.Box3, s.Box4].forEach((b: any, i: number) => {
      b.x = cols[i];
    });
    s.lblq.visible = true;
    s.videotp.visible = true;
    s.SkipBtn.visible = true;
    s.GoldLabel.text = "2680";
    s.PowerLabel.text = "15/15";
    s.DiamondLabel.text = "360";
  },
  "GetAwardPanel-gift4": (s) => {
    const cols = [150, 300, 450, 600];
    // Each row holds a box, the picture to show, its label and the text. Columns are given by row
    // order, so Box3 lands at 300 although its name says 3.
    const boxes = [
      [s.Box1, s.jbtp, s.AwardLabel, "x50"],
      [s.Box3, s.sptp3, s.AwardLabel3, "企鹅 碎片x1"],
      [s.Box4, s.tltp4, s.AwardLabel4, "x5"],
      [s.Box5, s.zstp5, s.AwardLabel5, "x100"],
    ];
    s.sptp3.skin = "res/Icon/SkinDebris/Debris3.png";
    boxes.forEach(([b, pic, lab, t]: any, i: number) => {
      b.visible = true;
      b.x = cols[i];
      b.scaleX = b.scaleY = 1;
      pic.visible = true;
      lab.text = t;
    });
    s.lqtp.visible = true;
  },
  "GetAwardPanel-power": (s) => {
    s.gxhdtp.visible = false;
    s.mftl.visible = true;
    s.tltp.visible = true;
    s.AwardLabel.text = "x5";
    // Both parts share y 58.5 and differ in x, 60 and 171, so they stand side by side on the
    // button.
    s.videotp.pos(60, 58.5);
    s.lqtp.pos(171, 58.5);
    s.videotp.visible = true;
    s.lqtp.visible = true;
    s.SkipBtn1.visible = true;
    s.PowerTimeLabel.visible = true;
    s.PowerTimeLabel.text = "09:41";
    s.PowerLabel.text = "0/15";
  },
  "GetAwardPanel-skin": (s) => {
    s.pftp.skin = "res/Icon/Skin/Skin14.png";
    s.pftp.visible = true;
    s.AwardLabel.pos(60, 190);
    s.AwardLabel.text = "熊猫x1";
    s.lqtp.visible = true;
  },
  ArenaMatePanel: (s) => {
    s.MyBg.x = 95;
    s.EnemyBg.x = 655;
    s.JJCTP.y = -35;
    s.DJSTP.scaleX = s.DJSTP.scaleY = 0.8;
    s.MateLabel.visible = true;
    s.MateLabel.text = "匹配中...";
    s.TipsLabel.scaleX = s.TipsLabel.scaleY = 1;
    // Joining the lists gives one running index: the player's cells come first and the enemy's
    // follow.
    const mates = (s.MyMateList.cells as any[]).concat(s.EnemyMateList.cells as any[]);
    mates.forEach((c: any, i: number) => {
      // Index 2 gets Bg1, 0, 1, 3 and 4 get Bg2, and from 5 on it is Bg3. Exactly one background
      // shows per cell, which matters because they are separate nodes.
      c.Bg1.visible = i === 2;
      c.Bg2.visible = i < 5 && i !== 2;
      c.Bg3.visible = i >= 5;
      // Cells from 7 on are still unmatched, so 5 and 6 keep their sample names beside the
      // question marks and the shot shows a search half done.
      if (i >= 7) {
        c.Icon.skin = "res/Icon/Head/noicon.png";
        c.NameLabel.text = "???";
        c.BadgeLabel.text = "???";
        c.BadgeIcon.gray = true;
      }
    });
  },
  ArenaSettlePanel: (s) => {
    s.XinXin.scaleX = s.XinXin.scaleY = 1;
    s.winzz.visible = true;
    s.winzz.pos(280, 100);
    s.MyAllKillLabel.text = "18";
    s.MyAllDieLabel.text = "9";
    s.EnemyAllKillLabel.text = "9";
    s.EnemyAllDieLabel.text = "18";
    const rows = (s.MySettleList.cells as any[]).concat(s.EnemySettleList.cells as any[]);
    rows.forEach((c: any, i: number) => {
      c.Bg.visible = i === 0;
      // Indexes 0 and 5 carry the mark, the row that opens each colour group, while Bg is shown
      // only for index 0.
      c.MvpTP.visible = i % 5 === 0;
      c.NameLabel.color = i < 5 ? "#0FDAFF" : "#FF3140";
    });
  },
  "ArenaSettlePanel-lost": (s) => {
    s.wintp.visible = false;
    s.falltp.visible = true;
    s.TipsLabel.visible = true;
    s.TipsLabel.scaleX = s.TipsLabel.scaleY = 1;
    s.winzz.visible = true;
    s.winzz.pos(470, 100);
  },
  "ArenaAwardPanel-4": (s) => {
    const xs = [123, 292, 461, 630];
    const texts = ["x310", "x100", "x30", " 碎片x1"];
    for (let e = 0; e < 4; e++) {
      // Slots start at child 2 of AwardBox. Inside a slot, child e is the picture and child 4 the
      // text, so for e = 3 the slot is child 5, its picture child 3 and its text " 碎片x1".
      const slot = s.AwardBox.getChildAt(e + 2);
      slot.visible = true;
      slot.pos(xs[e], 245);
      const pic = slot.getChildAt(e);
      pic.visible = true;
      if (e === 3) pic.skin = "res/Icon/SkinDebris/Debris9.png";
      slot.getChildAt(4).text = texts[e];
    }
  },
  "ArenaAwardPanel-3": (s) => {
    // Three slots use a wider step of 199 around 375, against 169 for four. The fourth slot, child
    // 5, is not touched and stays as the scene has it.
    const xs = [176, 375, 574];
    const texts = ["x90", "x50", "x10"];
    for (let e = 0; e < 3; e++) {
      const slot = s.AwardBox.getChildAt(e + 2);
      slot.visible = true;
      slot.pos(xs[e], 245);
      slot.getChildAt(e).visible = true;
      slot.getChildAt(4).text = texts[e];
    }
  },
};

// [shot name, scene, pose, stage height]
const VARIANTS: Array<[string, string, string | null, number]> = [
  ["GamePanel-level", "GamePanel", "GamePanel-level", 1334],
  ["GamePanel-level-750x1624", "GamePanel", "GamePanel-level", 1624],
  ["GamePanel-level-750x1000", "GamePanel", "GamePanel-level", 1000],
  ["GamePanel-streak12", "GamePanel", "GamePanel-streak12", 1334],
  ["GamePanel-boss", "GamePanel", "GamePanel-boss", 1334],
  ["GamePanel-arena", "GamePanel", "GamePanel-arena", 1334],
  ["GamePanel-arena-750x1624", "GamePanel", "GamePanel-arena", 1624],
  ["GamePanel-warning", "GamePanel", "GamePanel-warning", 1334],
  ["GamePanel-tutorial", "GamePanel", "GamePanel-tutorial", 1334],
  ["OverPanel-video", "OverPanel", "OverPanel-video", 1334],
  ["OverPanel-arena-750x1000", "OverPanel", "OverPanel-arena", 1000],
  ["BuffPanel-speed", "BuffPanel", "BuffPanel-free", 1334],
  ["BuffPanel-750x1624", "BuffPanel", "BuffPanel", 1624],
  ["TrySkinPanel-750x1000", "TrySkinPanel", "TrySkinPanel", 1000],
  ["SettlePanel-750x1624", "SettlePanel", "SettlePanel", 1624],
  ["SettlePanel-750x1000", "SettlePanel", "SettlePanel", 1000],
  ["SettleLotteryPanel-won", "SettleLotteryPanel", "SettleLotteryPanel-won", 1334],
  ["SettleLotteryPanel-750x1700", "SettleLotteryPanel", null, 1700],
  ["GetAwardPanel-boss", "GetAwardPanel", "GetAwardPanel-boss", 1334],
  ["GetAwardPanel-gift4", "GetAwardPanel", "GetAwardPanel-gift4", 1334],
  ["GetAwardPanel-power", "GetAwardPanel", "GetAwardPanel-power", 1334],
  ["GetAwardPanel-skin-750x1624", "GetAwardPanel", "GetAwardPanel-skin", 1624],
  ["ArenaMatePanel-750x1624", "ArenaMatePanel", "ArenaMatePanel", 1624],
  ["ArenaSettlePanel-lost", "ArenaSettlePanel", "ArenaSettlePanel-lost", 1334],
  ["ArenaAwardPanel-3", "ArenaAwardPanel", "ArenaAwardPanel-3", 1334],
  ["ArenaAwardPanel-4-750x1000", "ArenaAwardPanel", "ArenaAwardPanel-4", 1000],
];

/** Put the screen in a pose (a function of the screen and the stage height) and draw it. */
async function pose(page: Page, name: string | null): Promise<void> {
  // Without a pose the scene is shown as it opened, as SettleLotteryPanel-750x1700 asks for.
  if (!name) return;
  // the pose is test code; it runs in the page against the open screen
  await page.evaluate(
    `(${POSES[name].toString()})(window.__pelvark.game.screen(), window.__pelvark.game.stage.height)`,
  );
  // A pose may set new skins, which start loading only now, so the page has to settle again before
  // a screenshot or a check for broken pictures.
  await settle(page);
}

describe("in-match display, match and arena scenes in the browser", () => {
  it.each(SCENES)("%s opens at 750x1334 with no console error and no missing picture", async (name) => {
    // The list of missing files belongs to the server and grows over the whole run. Remembering
    // its length lets the check below look only at what this scene asked for.
    const before = env.served.missing.length;
    const o = await openScene(queryOf(name));
    try {
      // Only a pose named exactly like the scene is applied here, such as OverPanel. GamePanel has
      // only suffixed poses, so it is shot as it opened.
      if (POSES[name]) await pose(o.page, name);
      await o.page.screenshot({ path: artifactPath(`scene-${name}.png`) });
      expect(o.errors).toEqual([]);
      expect(await brokenPictures(o.page)).toEqual([]);
      expect(env.served.missing.slice(before).filter((p) => !p.endsWith("favicon.ico"))).toEqual([]);
      // the backdrop covers the whole window
      const bg = await o.page.evaluate(() => {
        const r = document.querySelector('[data-name="Bg"]')?.getBoundingClientRect();
        // Rounding lets an edge that is a fraction of a pixel short, say 1333.6, still count as
        // 1334.
        return r ? [r.left, r.top, r.right, r.bottom].map(Math.round) : null;
      });
      if (name !== "GamePanel") {
        expect(bg).not.toBeNull();
        const [l, t, r, b] = bg!;
        // Comparing four booleans in one go shows in the failure output which edges fall short, in
        // the order left, top, right, bottom.
        expect([l <= 0, t <= 0, r >= 750, b >= 1334]).toEqual([true, true, true, true]);
      }
    } finally {
      await o.close();
    }
  });

  // The test title takes the shot name, the first entry of the tuple. It also names the screenshot
  // file, so it has to be unique and differ from the plain scene names above, or one picture would
  // overwrite another.
  it.each(VARIANTS)("%s draws cleanly", async (shot, name, poseName, height) => {
    const o = await openScene(queryOf(name), 750, height);
    try {
      await pose(o.page, poseName);
      await o.page.screenshot({ path: artifactPath(`scene-${shot}.png`) });
      expect(o.errors).toEqual([]);
      expect(await brokenPictures(o.page)).toEqual([]);
    } finally {
      await o.close();
    }
  });
});
