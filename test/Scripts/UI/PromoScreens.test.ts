// The three cross-promotion screens with their lists and switches filled as a test
// configuration: the game-over grid with its revive, the recommendation strips
// and the more-games page with its back types and its 65-unit rule, and the
// openers that lead to the page.
import { afterEach, describe, expect, it, vi } from "vitest";
import { AdManager } from "../../../src/ads/AdManager";
import { wireServices } from "../../../src/boot/wireServices";
import { PlatformInfo } from "../../../src/core/PlatformInfo";
import { type ExportEntry, UserData } from "../../../src/core/UserData";
import { Pool } from "../../../src/engine/core/Pool";
import { timer } from "../../../src/engine/core/Timer";
import { Tween } from "../../../src/engine/core/Tween";
import { ClassRegistry, Screens, stage } from "../../../src/engine/ui";
import { GameCtrl } from "../../../src/game/GameCtrl";
import { setMiniGameRuntime } from "../../../src/host/MiniGameRuntime";
import { MiniGameService } from "../../../src/net/MiniGameService";
import { ArenaNext } from "../../../src/Scripts/UI/ArenaAwardKind";
import type { OverExportPanel } from "../../../src/Scripts/UI/OverExportPanel";
import type { RecommendPanel } from "../../../src/Scripts/UI/RecommendPanel";
import type { SettleExportPanel } from "../../../src/Scripts/UI/SettleExportPanel";
import { FRIEND_VIEW_POOL } from "../../../src/Scripts/UI/RankPanel";
import { SettlePanel } from "../../../src/Scripts/UI/SettlePanel";
import { GamePanelUI, SettlePanelUI } from "../../../src/views/ui";
import { FakeRuntime } from "../../fakes/FakeRuntime";
import { type FakeLobby, open, openLobby, screenNames, seen, setUp, stepMs, until } from "./dailyFixture";

afterEach(() => {
  // The runtime and the phone data are shared by all tests in the process, so a status bar set for
  // one page layout would shift the next one if it stayed.
  setMiniGameRuntime(null);
  PlatformInfo.PhoneMsg = {} as typeof PlatformInfo.PhoneMsg;
  vi.restoreAllMocks();
});

/**
 * Registered in place of the match screen, it builds nothing and just logs its arguments. Missing
 * arguments are logged as null, which the expected log lines rely on.
 */
class FakeDisplay extends GamePanelUI {
  override onOpened(args?: unknown): void {
    seen.log.push(`open GamePanel ${JSON.stringify(args ?? null)}`);
  }
}
class FakeSettle extends SettlePanelUI {
  override onOpened(args?: unknown): void {
    seen.log.push(`open SettlePanel ${JSON.stringify(args ?? null)}`);
  }
}

/**
 * Picture names and titles count from 1, while appId and location_index count from 0. The featured
 * flag is left unset, so a flag found later was set by the screen under test.
 */
function entries(n: number, type: number): ExportEntry[] {
  return Array.from({ length: n }, (_, i) => ({
    pathName: `res/Icon/Head/${i + 1}.jpg`,
    name: `游戏${i + 1}`,
    appId: `app${i}`,
    path: "pages/index",
    list_type: type,
    location_index: i,
  }));
}

/** The fixture with a controller whose revive and reset are recorded. */
function promoSetUp(height = 1334): { calls: string[]; ctrl: GameCtrl; store: ReturnType<typeof setUp>["store"] } {
  const { store } = setUp({ height });
  ClassRegistry.register("Scripts/UI/GamePanel", FakeDisplay);
  ClassRegistry.register("Scripts/UI/SettlePanel", FakeSettle);
  const ctrl = new GameCtrl();
  const calls: string[] = [];
  // Own properties on the instance hide the class methods, so a revive or a reset leaves a word in
  // calls and touches no match. Screens find this controller through the shared _Instance.
  ctrl.Revive = () => void calls.push("Revive");
  ctrl.ReGame = () => void calls.push("ReGame");
  ctrl.IsLevelModel = true;
  GameCtrl._Instance = ctrl;
  return { calls, ctrl, store };
}

describe("the game-over promotion screen", () => {
  // (level, extra free revive used, first free revive used, video answer) -> revive, saved flags, countdown
  it.each([
    [2, 0, 0, null, true, { IsTwoMFRevive: "1", IsMFRevive: null }],
    [2, 0, 1, null, true, { IsTwoMFRevive: "1", IsMFRevive: null }],
    [3, 0, 0, null, true, { IsTwoMFRevive: null, IsMFRevive: "1" }],
    [2, 1, 0, null, true, { IsTwoMFRevive: null, IsMFRevive: "1" }],
    [3, 0, 1, "ok", true, { IsTwoMFRevive: null, IsMFRevive: null }],
    [2, 1, 1, "fail", false, { IsTwoMFRevive: null, IsMFRevive: null }],
  ] as const)(
    "level %i, extra used %i, first used %i, video %s: revive %s, saved %j",
    async (level, two, one, answer, revives, saved) => {
      const { calls, ctrl, store } = promoSetUp();
      // The extra free revive goes first but counts on level 2 and not on level 3: with both
      // unused, level 2 spends IsTwoMFRevive and level 3 spends IsMFRevive. On level 2 with the
      // extra one used, IsMFRevive is spent instead. When neither can be had, as on level 3 with
      // the first one used, a video is asked for.
      Object.assign(UserData, { MaxLevel: level, IsTwoMFRevive: two, IsMFRevive: one });
      const s = await open<OverExportPanel>("Scene/OverExportPanel.scene");
      expect(ctrl.IsStopGame).toBe(true);
      // the free-revive art shows exactly when no video is needed
      expect(s.mffhtp.visible).toBe(answer === null);
      stage.clickNode(s.ReviveBtn);
      if (answer) {
        // The video stays unanswered until the test calls ok or fail, which gives a moment to see
        // that the countdown is held while it plays.
        expect([seen.videos.map((v) => v.code), UserData.IsCountDown]).toEqual([[1009], false]);
        if (answer === "ok") seen.videos[0].ok();
        else seen.videos[0].fail();
      }
      // The countdown must run again on all paths: after a watched video, after a failed one, and
      // when no video was needed.
      expect(UserData.IsCountDown).toBe(true);
      // After a failed video no display opens, so this wait runs to its limit, and the checks
      // below then confirm that nothing was logged.
      await until(() => seen.log.some((l) => l.startsWith("open GamePanel")), 60);
      expect(calls).toEqual(revives ? ["Revive"] : []);
      expect(seen.log.filter((l) => l.startsWith("open GamePanel"))).toEqual(revives ? ["open GamePanel [1]"] : []);
      // The store holds strings and gives null for a key never written. Flags preset through
      // UserData are not saved, so a "1" here was written by this revive, and a revive earned by
      // video writes neither flag.
      expect({ IsTwoMFRevive: store.getItem("IsTwoMFRevive"), IsMFRevive: store.getItem("IsMFRevive") }).toEqual(saved);
      if (answer === "fail") {
        expect(seen.toasts).toEqual(["广告暂时无法观看，请稍后再试!"]);
        // A failure keeps the screen open and the match stopped, so the player can still try again
        // or skip.
        expect([Screens.isOpen(s), ctrl.IsStopGame]).toEqual([true, true]);
      } else {
        // the display replaced it: the match runs again
        expect([Screens.isOpen(s), ctrl.IsStopGame]).toEqual([false, false]);
      }
    },
  );

  it("features 5 of its entries, all of a shorter list", async () => {
    promoSetUp();
    UserData.OverGameData = entries(8, 5);
    let s = await open<OverExportPanel>("Scene/OverExportPanel.scene");
    // The flags are set on the entry objects of the list itself, so the test can read the picks
    // back from UserData.
    expect(UserData.OverGameData.filter((e) => e.ishd)).toHaveLength(5);
    expect(s.OverExportList.length).toBe(8);
    s.close(true);
    UserData.OverGameData = entries(3, 5);
    s = await open<OverExportPanel>("Scene/OverExportPanel.scene");
    expect(UserData.OverGameData.map((e) => e.ishd)).toEqual([true, true, true]);
  });

  it("a video answer after it closed runs nothing; closing frees the match and the countdown", async () => {
    const { calls, ctrl } = promoSetUp();
    // On level 5 with the first free revive used, the tap has to ask for a video, which leaves an
    // answer pending when the screens close.
    Object.assign(UserData, { MaxLevel: 5, IsMFRevive: 1 });
    const s = await open<OverExportPanel>("Scene/OverExportPanel.scene");
    stage.clickNode(s.ReviveBtn);
    Screens.closeAll();
    expect([ctrl.IsStopGame, UserData.IsCountDown]).toEqual([false, true]);
    // The answer arrives for a screen that is already gone. Running the revive now would restart a
    // match the player has left, so it must be dropped.
    seen.videos[0].ok();
    stepMs(200);
    expect([calls, seen.log.filter((l) => l.includes("GamePanel"))]).toEqual([[], []]);
  });

  it("a second tap does nothing once a revive is taken; the skip goes to the settlement", async () => {
    const { calls } = promoSetUp();
    Object.assign(UserData, { MaxLevel: 5 });
    let s = await open<OverExportPanel>("Scene/OverExportPanel.scene");
    // Calling the method directly twice skips the button, so the guard has to be in Revive itself.
    // Without it the match would be revived twice and the display opened twice.
    s.Revive();
    s.Revive();
    expect(calls).toEqual(["Revive"]);
    // Waiting until the display stands alone makes sure the first screen is fully replaced before
    // the second one opens for the skip.
    await until(() => screenNames().join() === "GamePanel");
    expect(seen.log.filter((l) => l.includes("GamePanel"))).toEqual(["open GamePanel [1]"]);
    s = await open<OverExportPanel>("Scene/OverExportPanel.scene");
    stage.clickNode(s.SkipBtn);
    await until(() => seen.log.some((l) => l.startsWith("open SettlePanel")));
    expect(screenNames()).toEqual(["SettlePanel"]);
  });
});

describe("the recommendation screen", () => {
  it.each([
    [1334, 50, 120],
    [1700, 115, 185],
  ])("stage %i: title at %i and the upper strip at %i; every banner hidden", async (h, title, strip) => {
    promoSetUp(h);
    // The banners are hidden during opening, so the spy has to be in place before the screen
    // opens.
    const hide = vi.spyOn(AdManager, "HideAllBanner");
    const s = await open<RecommendPanel>("Scene/RecommendPanel.scene", [1, 4, 1]);
    // The taller stage moves both the title and the strip down by the same 65 units: 50 to 115 and
    // 120 to 185.
    expect([s.HYTJTP.top, s.ExportUpList.top, hide.mock.calls.length]).toEqual([title, strip, 1]);
  });

  it("the skip shows at once, or after 3000 ms with the banner switch on", async () => {
    promoSetUp();
    UserData.BannerSwitch = 1;
    const s = await open<RecommendPanel>("Scene/RecommendPanel.scene", [1, 4, 1]);
    // 2980 ms is just short of the delay, and the 40 ms that follow reach 3020, so the two checks
    // close in on 3000 from both sides.
    stepMs(2980);
    expect(s.SkipBtn.visible).toBe(false);
    stepMs(40);
    expect(s.SkipBtn.visible).toBe(true);
  });

  // upper entries, lower entries -> which strips sweep by themselves
  it.each([
    [4, 6, false, false],
    [5, 6, true, false],
    [4, 7, false, true],
    [9, 12, true, true],
  ])("%i upper and %i lower entries: upper sweeps %s, lower %s", async (up, down, upMoves, downMoves) => {
    promoSetUp();
    // The strips have different limits: the upper one rests at 4 entries and sweeps from 5, the
    // lower one rests at 6 and sweeps from 7.
    UserData.SettleTJUpGameData = entries(up, 12);
    UserData.SettleTJDownGameData = entries(down, 13);
    const s = await open<RecommendPanel>("Scene/RecommendPanel.scene", [1, 4, 1]);
    expect([s.ExportUpList.length, s.ExportDownList.length]).toEqual([up, down]);
    stepMs(600);
    expect([s.ExportUpList.scrollValue > 0, s.ExportDownList.scrollValue > 0]).toEqual([upMoves, downMoves]);
  });

  // (place, level) -> the lobby's return code
  it.each([
    [2, 10, [1, 0]],
    [1, 6, [1, 1]],
    [1, 20, [1, 1]],
    [1, 7, [1, 2]],
  ])("place %i on level %i: the skip opens the lobby with %j and resets the match", async (rank, level, code) => {
    const { calls } = promoSetUp();
    // The second number of the code depends on place and level: second place gives 0, first place
    // gives 1 on levels 6 and 20, and first place on level 7 gives 2.
    const s = await open<RecommendPanel>("Scene/RecommendPanel.scene", [rank, level, 1]);
    stage.clickNode(s.SkipBtn);
    // The second tap comes before the lobby has opened. It must be ignored, or the match would be
    // reset twice.
    stage.clickNode(s.SkipBtn);
    await until(() => seen.log.some((l) => l.startsWith("open StartPanel")));
    expect([seen.log, calls]).toEqual([[`open StartPanel ${JSON.stringify(code)}`], ["ReGame"]]);
  });

  it("with the more-games switches on and its list filled, the skip opens the page over it", async () => {
    const { calls } = promoSetUp();
    // The three switches and a filled list together send the skip to the page instead of the
    // lobby.
    Object.assign(UserData, { ExportSwitch: 1, SettleSwitch: 1, OverSwitchSub: 1, MaxLevel: 2 });
    UserData.SettleExportGameData = entries(3, 6);
    const s = await open<RecommendPanel>("Scene/RecommendPanel.scene", [2, 9, 1]);
    stage.clickNode(s.SkipBtn);
    await until(() => screenNames().includes("SettleExportPanel"));
    const page = Screens.opened.at(-1) as SettleExportPanel;
    // Place 2 and level 9 are handed on from the recommendation screen, and back type 1 is added.
    // No reset is recorded yet, because with this type the page's own back button does it later.
    expect([screenNames(), page.PlayerRank, page.CurrLevel, page.BackType, calls]).toEqual([
      ["RecommendPanel", "SettleExportPanel"],
      2,
      9,
      1,
      [],
    ]);
  });
});

describe("the more-games page", () => {
  // back type -> what the back button does
  it.each([
    [1, ["open StartPanel [1,2]"], ["ReGame"], ["StartPanel"]],
    [2, ["open StartPanel null"], [], ["StartPanel"]],
    [3, [], [], ["StartPanel"]],
    [4, ["preview LOBBY true", "open StartPanel null"], [], ["StartPanel"]],
  ])("back type %i", async (type, log, ctrlCalls, after) => {
    const { calls } = promoSetUp();
    const lobby: FakeLobby = await openLobby();
    // The preview is turned off and the log emptied, so what is logged afterwards comes from the
    // back button. Type 4 has to turn the preview on again.
    lobby.PlayerActiveCtrl(false);
    seen.log.length = 0;
    // Place 1 and level 7 matter to type 1, which turns them into the lobby code [1,2]. Types 2
    // and 4 open the lobby without a code, and type 3 just closes the page.
    const page = await open<SettleExportPanel>("Scene/SettleExportPanel.scene", [1, 7, type]);
    stage.clickNode(page.SkipBtn);
    stepMs(100);
    await until(() => !Screens.isOpen(page));
    // The lobby's preview id is known only at run time, so the table carries a placeholder that is
    // filled in here.
    expect(seen.log).toEqual(log.map((l) => l.replace("LOBBY", String(lobby.lobbyId))));
    expect([calls, screenNames()]).toEqual([ctrlCalls, after]);
    // Type 3 must uncover the very lobby that was open before, not a new one with the same name.
    if (type === 3) expect(Screens.opened[0]).toBe(lobby);
  });

  it("opened without arguments it ignores its back button", async () => {
    promoSetUp();
    const page = await open<SettleExportPanel>("Scene/SettleExportPanel.scene");
    stage.clickNode(page.SkipBtn);
    stepMs(200);
    // Without arguments there is no back type to act on: IsOk stays false and the tap leaves the
    // page open.
    expect([page.IsOk, Screens.isOpen(page), seen.log]).toEqual([false, true, []]);
  });

  // (stage height, runtime status bar or none) -> page top, header top
  it.each([
    [1334, null, 45, 0],
    [1000, null, 45, 0],
    [1700, null, 110, 130],
    [1700, 20, 45, 0],
    [1334, 44, 110, 130],
    [1334, 29, 110, 130],
    [1334, 24, 45, 0],
  ])("stage %i, status bar %s: the page from %i, the header from %i", async (h, bar, pageTop, headerTop) => {
    promoSetUp(h);
    // With a runtime the status bar decides and the stage height does not: a bar of 20 keeps the
    // page high even on a 1700 stage, while 29 and 44 lower it on 1334. Without one the height
    // decides, and 1700 lowers it. Lowering adds 65 to the page's top, from 45 to 110.
    if (bar !== null) {
      setMiniGameRuntime(new FakeRuntime({ system: { statusBarHeight: bar } }));
      PlatformInfo.PhoneMsg = { statusBarHeight: bar } as typeof PlatformInfo.PhoneMsg;
    }
    const page = await open<SettleExportPanel>("Scene/SettleExportPanel.scene", [0, 0, 2]);
    // Converting the background's own origin to stage coordinates gives the place where it is
    // really drawn, whatever offsets its parents add.
    const top = page.TotalBg.localToGlobal({ x: 0, y: 0 }).y;
    // The height stays at stage minus 45 even when the page starts at 110, so a 1700 stage gives
    // 1655 in both positions.
    expect([top, page.TotalBg.height, page.TopBox.top]).toEqual([pageTop, h - 45, headerTop]);
    // The page marks banner 23 as shown while it is open and has to clear the mark on closing.
    expect([page.SettleExportList.length, AdManager.BannerShowData[23]]).toEqual([0, true]);
    page.close(true);
    expect(AdManager.BannerShowData[23]).toBe(false);
  });
});

describe("the openers of the more-games page", () => {
  // The runtime refuses jumps, because the page is what a player gets when a jump fails. The
  // services are wired here so that the failure can reach the screens.
  function jumpSetUp(switchOn: boolean): FakeRuntime {
    promoSetUp();
    wireServices();
    const rt = new FakeRuntime({ jumpSucceeds: false });
    setMiniGameRuntime(rt);
    UserData.ExportSwitch = switchOn ? 1 : 0;
    UserData.SettleExportGameData = entries(2, 6);
    return rt;
  }

  // jump origin -> the page's back type, and whether the lobby's preview was hidden first
  it.each([
    [0, 3, []],
    [1, 4, ["preview LOBBY false"]],
  ])("a failed jump from origin %i opens the page with back type %i", async (origin, type, previews) => {
    jumpSetUp(true);
    const lobby = await openLobby();
    // Opening the lobby may log preview changes of its own, so the log is emptied before the jump.
    seen.log.length = 0;
    MiniGameService.SkipMiniGame("app", "p", 6, 0, origin);
    await until(() => screenNames().includes("SettleExportPanel"));
    const page = Screens.opened.at(-1) as SettleExportPanel;
    // The back type pairs with the opener: origin 1 hides the lobby's preview and gets type 4,
    // whose back button shows it again, while origin 0 leaves the preview alone and gets type 3.
    expect([page.BackType, screenNames()]).toEqual([type, ["StartPanel", "SettleExportPanel"]]);
    expect(seen.log.filter((l) => l.startsWith("preview"))).toEqual(
      previews.map((l) => l.replace("LOBBY", String(lobby.lobbyId))),
    );
  });

  it.each([
    [2, true],
    [0, false],
  ])("origin %i with the switch %s opens nothing", async (origin, on) => {
    jumpSetUp(on);
    await openLobby();
    MiniGameService.SkipMiniGame("app", "p", 6, 0, origin);
    // Screens open asynchronously, so some time has to pass before an unchanged screen list proves
    // that nothing was opened.
    stepMs(300);
    expect(screenNames()).toEqual(["StartPanel"]);
  });

  it("in the shipped configuration none of the three opens from its openers", async () => {
    promoSetUp();
    wireServices();
    setMiniGameRuntime(new FakeRuntime({ jumpSucceeds: false }));
    await openLobby();
    // No switch is set and no list is filled here, so failed jumps from the three origins must
    // leave the lobby alone.
    for (const o of [0, 1, 2]) MiniGameService.SkipMiniGame("app", "p", 6, 0, o);
    stepMs(300);
    expect(screenNames()).toEqual(["StartPanel"]);
  });

  it("the settlement's skip and the arena award's claim open the page with the arguments its back types read", async () => {
    const { calls } = promoSetUp();
    Object.assign(UserData, { ExportSwitch: 1, SettleSwitch: 1, OverSwitchSub: 1 });
    UserData.SettleExportGameData = entries(2, 6);
    // the settlement's skip, as the settlement screen runs it
    const settle = { IsSettle: false, isLeaving: false, PlayerRank: 1, CurrLevel: 7 };
    // Skip runs on a plain object holding the few fields given above, so no settlement scene is
    // needed. Place 1 and level 7 travel through the page and come back as the lobby code [1,2].
    SettlePanel.prototype.Skip.call(settle as unknown as SettlePanel);
    await until(() => screenNames().includes("SettleExportPanel"));
    let page = Screens.opened.at(-1) as SettleExportPanel;
    expect([page.PlayerRank, page.CurrLevel, page.BackType]).toEqual([1, 7, 1]);
    stage.clickNode(page.SkipBtn);
    await until(() => seen.log.some((l) => l.startsWith("open StartPanel")));
    expect([seen.log.at(-1), calls]).toEqual(["open StartPanel [1,2]", ["ReGame"]]);
    // the arena award's claim
    ArenaNext(null);
    // The lobby is still open from the first half, so the page has to be the topmost screen, not
    // merely present.
    await until(() => screenNames().at(-1) === "SettleExportPanel");
    page = Screens.opened.at(-1) as SettleExportPanel;
    expect(page.BackType).toBe(2);
  });
});

describe("after closing", () => {
  it.each([
    ["SignPanel", undefined],
    ["RankPanel", undefined],
    ["OverExportPanel", undefined],
    ["RecommendPanel", [1, 4, 1]],
    ["SettleExportPanel", [0, 0, 3]],
  ])("%s leaves no timer, tween or pooled view behind", async (name, args) => {
    promoSetUp();
    // With the banner switch on, the recommendation's skip still waits for its 3000 ms when the
    // screen closes after 500, so a delay that is never cancelled would show in the timer count.
    UserData.BannerSwitch = 1;
    UserData.OverGameData = entries(8, 5);
    UserData.SettleTJUpGameData = entries(9, 12);
    UserData.SettleTJDownGameData = entries(12, 13);
    await openLobby();
    // The counts are taken with the lobby already open, since its own timers and tweens keep
    // running and must not be blamed on the screen under test.
    const [timers, tweens] = [timer.count, Tween.count];
    const s = await open(`Scene/${name}.scene`, args);
    stepMs(500);
    // a featured row wobbles, a strip sweeps, a skip waits for its delay
    s.close(true);
    stepMs(100);
    // The rank list is the one screen here that returns a friend view to the pool, hence its
    // single pooled entry.
    expect([timer.count, Tween.count, Pool.size(FRIEND_VIEW_POOL)]).toEqual([
      timers,
      tweens,
      name === "RankPanel" ? 1 : 0,
    ]);
  });
});
