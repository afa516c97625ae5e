/*
 * Checks the service that talks to the mini-game runtime: device and launch data, login, profile,
 * sharing, jumps, ranking and toasts. A FakeRuntime records what the service asks of it and plays
 * its answers, and the results are read from UserData, PlatformInfo or those records. Shared state
 * is reset before each test, and the runtime is removed afterwards so that a test has none unless
 * it calls withRuntime. Share timing depends on a wall clock that moves only when a test advances
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalStore } from "../../src/core/LocalStore";
import { LAUNCH_ENTRIES_MAX, LAUNCH_TEXT_MAX, PlatformInfo, resetPlatformInfo } from "../../src/core/PlatformInfo";
import { resetUserData, UserData } from "../../src/core/UserData";
import { Clock, ManualWallClock } from "../../src/engine/core/Clock";
import { Random } from "../../src/engine/core/Random";
import { MemoryStore, Storage } from "../../src/engine/storage/Storage";
import { stage } from "../../src/engine/ui";
import { setMiniGameRuntime } from "../../src/host/MiniGameRuntime";
import { platform } from "../../src/libs/platform";
import { EventReport } from "../../src/net/EventReport";
import { LOGIN_RETRIES, MiniGameService } from "../../src/net/MiniGameService";
import { FakeRuntime, type FakeRuntimeOptions } from "../fakes/FakeRuntime";

let wall: ManualWallClock;
let toast: ReturnType<typeof vi.fn<(text: string, duration?: number) => void>>;

beforeEach(() => {
  resetUserData();
  resetPlatformInfo();
  MiniGameService.reset();
  // The user id is held in two places, here and in UserData, so resetting UserData alone would
  // leave this one set.
  EventReport.UId = 0;
  Storage.use(new MemoryStore());
  wall = new ManualWallClock(1_780_000_000_000);
  Clock.setSource(wall.source);
  Random.seed(5);
  stage.reset();
  toast = vi.fn<(text: string, duration?: number) => void>();
  // Catches toasts the service shows through the platform shim. Toasts made by the runtime itself
  // go to rt.toasts instead, so the two kinds are checked apart.
  vi.spyOn(platform.getInstance(), "prompt").mockImplementation(toast);
});
afterEach(() => {
  setMiniGameRuntime(null);
  vi.restoreAllMocks();
  // The hooks are replaced by plain assignment, which restoreAllMocks does not undo, so they are
  // put back by hand.
  MiniGameService.hooks = { stopMusic: () => {}, openScreen: () => {}, hideLobbyPreview: () => {} };
});

/**
 * Must be called before the service method under test. Calling it again in the same test replaces
 * the runtime, and only the newer one records from then on.
 */
function withRuntime(o: FakeRuntimeOptions = {}): FakeRuntime {
  const rt = new FakeRuntime(o);
  setMiniGameRuntime(rt);
  return rt;
}

describe("without the runtime", () => {
  it("every operation returns at once, the club button is nothing, and the notch test runs on an empty record", () => {
    expect(() => {
      MiniGameService.GetPhoneMsg();
      MiniGameService.GetInitMsg();
      MiniGameService.LoginInit();
      MiniGameService.UserAuthor();
      MiniGameService.CreateAuthorBtn();
      MiniGameService.GetIvMsg();
      MiniGameService.ShareApp([0, 1, 2, 3, 4, 5], "SettleShare", () => {});
      MiniGameService.SkipMiniGame("app", "path", 6, 0, 1);
      MiniGameService.GetFriendRank("CloseBox");
      MiniGameService.GetFriendRankMsg();
      MiniGameService.OpenShareMenu();
      MiniGameService.OpenService();
      MiniGameService.OpenTips("x");
      MiniGameService.OpenLoadTips("Resource loading...");
    }).not.toThrow();
    expect(MiniGameService.CreateGameClubBtn()).toBeNull();
    expect(PlatformInfo.PhoneMsg).toEqual({});
    expect(PlatformInfo.IsIphoneX).toBe(false);
    // With a runtime, a missing level gives tier 3. The 1 here shows that without one the level is
    // not graded at all.
    expect(UserData.BenchmarkLevel).toBe(1);
  });
});

describe("device information", () => {
  // The rows sit on the tier edges: 20 is the last of tier 1, 21 to 35 are tier 2, and 36 starts
  // tier 3. A level of -1 is graded like a missing one, tier 3, while -2 and 0 fall into tier 1.
  it.each([
    [20, 1],
    [21, 2],
    [35, 2],
    [36, 3],
    [-1, 3],
    [-2, 1],
    [0, 1],
    [1, 1],
    [undefined, 3],
  ])("benchmark level %s gives tier %i", (level, tier) => {
    withRuntime({ system: { benchmarkLevel: level } });
    MiniGameService.GetPhoneMsg();
    expect(UserData.BenchmarkLevel).toBe(tier);
  });

  it.each([
    ["iPhone X", true],
    ["iPhone XR", true],
    ["iPhone XS Max", true],
    ["iPhone 11", false],
    ["iPhone 8 Plus", false],
    ["Pixel 7", false],
  ])("model %j has a notch: %s", (model, notch) => {
    // The bar height is 44 for every model, so the notch result can only come from the model name.
    withRuntime({ system: { model, statusBarHeight: 44 } });
    MiniGameService.GetPhoneMsg();
    expect(PlatformInfo.IsIphoneX).toBe(notch);
    expect(PlatformInfo.PhoneMsg.statusBarHeight).toBe(44);
  });
});

describe("launch information", () => {
  it("without the runtime every field keeps its start value", () => {
    MiniGameService.GetInitMsg();
    expect({ ...PlatformInfo }).toMatchObject({ LoginCode: "", SceneId: 0, channel: "", version: "1.0" });
    expect(Object.keys(PlatformInfo.Query)).toEqual([]);
  });

  // The channel is copied out of the query into its own field and also stays in the query record.
  it("keeps the launch options and the login code as text", () => {
    withRuntime({
      launch: { scene: 1037, query: { channel: "shop", from: "ad" }, referrerInfo: { appId: "wx123" } },
      logins: ["c0de"],
    });
    MiniGameService.GetInitMsg();
    expect([PlatformInfo.SceneId, PlatformInfo.channel, PlatformInfo.LoginCode]).toEqual([1037, "shop", "c0de"]);
    expect({ ...PlatformInfo.Query }).toEqual({ channel: "shop", from: "ad" });
    expect({ ...PlatformInfo.ReferrerInfo }).toEqual({ appId: "wx123" });
  });

  // Values of the wrong type are dropped, not converted: the text "1001" does not become scene
  // 1001, and the field keeps its start value. Only an overlong text is kept in part, cut to
  // LAUNCH_TEXT_MAX.
  it.each([
    ["a scene that is no whole number", { scene: "1001" }, { SceneId: 0 }],
    ["a negative scene", { scene: -5 }, { SceneId: 0 }],
    ["a channel that is a record", { query: { channel: { a: 1 } } }, { channel: "" }],
    ["a long channel", { query: { channel: "x".repeat(5000) } }, { channel: "x".repeat(LAUNCH_TEXT_MAX) }],
    ["a query that is a list", { query: ["channel"] }, { channel: "" }],
    ["options with nothing in them", {}, { SceneId: 0, channel: "" }],
  ])("treats %s as outside input", (_n, launch, expected) => {
    withRuntime({ launch: launch as never });
    MiniGameService.GetInitMsg();
    expect({ ...PlatformInfo }).toMatchObject(expected);
  });

  it("keeps at most a bounded number of text entries of a record, markup as plain text", () => {
    // The nested record comes first on purpose. It is dropped without using up one of the
    // LAUNCH_ENTRIES_MAX places, so k0 is the first entry kept.
    const query: Record<string, unknown> = { nested: { deep: 1 } };
    for (let i = 0; i < 100; i++) query[`k${i}`] = `<b>${i}</b>`;
    withRuntime({ launch: { query } as never });
    MiniGameService.GetInitMsg();
    const kept = Object.entries(PlatformInfo.Query);
    expect(kept).toHaveLength(LAUNCH_ENTRIES_MAX);
    expect(kept[0]).toEqual(["k0", "<b>0</b>"]);
    expect(PlatformInfo.Query.nested).toBeUndefined();
  });
});

describe("login", () => {
  it("a success logs in once; the server exchange is never made", () => {
    const rt = withRuntime();
    MiniGameService.GetInitMsg();
    expect(rt.calls.filter((c) => c === "login")).toHaveLength(1);
    expect(rt.calls).toContain("getLaunchOptions");
    // The login succeeded, yet the user id stays 0, because no server exchange supplies one.
    expect(UserData.UId).toBe(0);
  });

  it("failures without a user id are retried a bounded number of times, then the game goes on", () => {
    const rt = withRuntime({ logins: [null] });
    MiniGameService.GetInitMsg();
    // The first attempt plus the retries. The count is read right after GetInitMsg returns, so the
    // retries must not wait for a timer.
    expect(rt.calls.filter((c) => c === "login")).toHaveLength(1 + LOGIN_RETRIES);
  });

  it("a failure while a user id is known is not retried", () => {
    const rt = withRuntime({ logins: [null] });
    // Both copies of the id are set, so the test holds whichever of them the retry check reads.
    UserData.UId = 9;
    EventReport.UId = 9;
    MiniGameService.GetInitMsg();
    expect(rt.calls.filter((c) => c === "login")).toHaveLength(1);
  });
});

describe("profile", () => {
  it("the button covers the stage; a granted tap sets the profile as text and picture address, saved", () => {
    // Fixes the stage size before the button is made, since the button takes its width and height
    // from it.
    stage.setScreenSize(750, 1624);
    const rt = withRuntime({
      profile: {
        errMsg: "getUserInfo:ok",
        userInfo: { nickName: "<b>Mia</b>", avatarUrl: "https://img.example.com/m.png" },
      },
    });
    MiniGameService.CreateAuthorBtn();
    const btn = rt.profileButtons[0];
    expect(btn.style).toEqual({ type: "text", text: "", left: 0, top: 0, width: 750, height: 1624, lineHeight: 40 });
    // The tap only reports that access was granted. The name and picture come from the getProfile
    // call that follows, whose answer is the profile given to the fake above.
    btn.tap("getUserInfo:ok");
    expect(UserData.IsAuthor).toBe(true);
    expect([UserData.Name, UserData.Head]).toEqual(["<b>Mia</b>", "https://img.example.com/m.png"]);
    expect([LocalStore.load_string("Name"), LocalStore.load_string("Head")]).toEqual([
      "<b>Mia</b>",
      "https://img.example.com/m.png",
    ]);
    expect(btn.visible).toBe(false);
    expect(rt.calls).toContain("getProfile:true:zh_CN");
  });

  it("a refused tap only hides the button", () => {
    const rt = withRuntime();
    MiniGameService.CreateAuthorBtn();
    rt.profileButtons[0].tap("getUserInfo:fail auth deny");
    expect([UserData.IsAuthor, UserData.Name, UserData.Head]).toEqual([false, "Player", "res/Icon/Head/yktp.jpg"]);
    expect(rt.profileButtons[0].visible).toBe(false);
    // Nothing was written to storage, so a refusal does not save the default name either.
    expect(LocalStore.load_string("Name")).toBeNull();
  });

  // Each row spoils both fields: a name that is an object, empty or a number, and a picture that
  // is a script address, a local path or inline data. The object's toString must not be used to
  // get a name out of it.
  it.each([
    [{ nickName: { toString: () => "x" }, avatarUrl: "javascript:alert(1)" }],
    [{ nickName: "", avatarUrl: "res/Icon/Head/1.jpg" }],
    [{ nickName: 42, avatarUrl: "data:image/png;base64,AAAA" }],
  ])("a profile that is not text and a picture address leaves Name and Head: %j", (userInfo) => {
    withRuntime({ profile: { errMsg: "getUserInfo:ok", userInfo } });
    MiniGameService.GetIvMsg();
    expect([UserData.Name, UserData.Head]).toEqual(["Player", "res/Icon/Head/yktp.jpg"]);
  });

  it("UserAuthor: granted access sets the flag; otherwise the button is offered", () => {
    let rt = withRuntime({ profileGranted: true });
    MiniGameService.UserAuthor();
    expect([UserData.IsAuthor, rt.profileButtons.length]).toEqual([true, 0]);
    // The first half set the flag, so it is cleared to show that the refused case does not set it
    // again.
    UserData.IsAuthor = false;
    rt = withRuntime({ profileGranted: false });
    MiniGameService.UserAuthor();
    expect([UserData.IsAuthor, rt.profileButtons.length]).toEqual([false, 1]);
  });
});

describe("share timing", () => {
  // The order matters: ShareApp arms the listeners, leaving marks the start, and coming back
  // measures the time away. The clock has to advance between the two, or the absence would be 0
  // ms.
  function shareAway(rt: FakeRuntime, type: string, awayMs: number, handler: () => void): void {
    MiniGameService.ShareApp([0, 1, 2, 3, 4, 5], type, handler);
    rt.leave();
    wall.advance(awayMs);
    rt.comeBack();
  }

  // The time needed drops after a failed try. 2900 ms is refused at first and raises ShareNum to
  // 1; the same 2900 ms is then enough, and acceptance sets the count back to 0.
  it("SettleShare: 2.9 s away shows a retry text; a second 2.9 s runs the handler and ShareNum is 0 again", () => {
    const rt = withRuntime();
    const handler = vi.fn();
    shareAway(rt, "SettleShare", 2900, handler);
    expect(handler).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledTimes(1);
    expect(MiniGameService.ShareMsgData).toContain(toast.mock.calls[0][0]);
    expect(toast.mock.calls[0][1]).toBe(3000);
    expect(MiniGameService.ShareNum).toBe(1);
    shareAway(rt, "SettleShare", 2900, handler);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(MiniGameService.ShareNum).toBe(0);
    expect(rt.shares).toHaveLength(2);
  });

  it("3 s away or more is accepted at once", () => {
    const rt = withRuntime();
    const handler = vi.fn();
    // Exactly 3000 ms counts as long enough, so the limit is inclusive.
    shareAway(rt, "TrySkin", 3000, handler);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(toast).not.toHaveBeenCalled();
  });

  // This type asks for more on the first try: 4900 ms is refused, where 3000 ms was enough for
  // TrySkin. After that failure 3100 ms passes.
  it("MFSkin: 4.9 s away is too short, then 3.1 s is accepted", () => {
    const rt = withRuntime();
    const handler = vi.fn();
    shareAway(rt, "MFSkin", 4900, handler);
    expect(handler).not.toHaveBeenCalled();
    shareAway(rt, "MFSkin", 3100, handler);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it("each armed listener fires once and removes itself; a share with no handler arms nothing", () => {
    const rt = withRuntime();
    const handler = vi.fn();
    shareAway(rt, "", 5000, handler);
    expect([rt.showListeners.size, rt.hideListeners.size]).toEqual([0, 0]);
    // With no handler there is nothing to run on return, so no listeners are added, but the share
    // itself still goes out and is counted below.
    MiniGameService.ShareApp([0, 1], "SettleShare");
    expect([rt.showListeners.size, rt.hideListeners.size]).toEqual([0, 0]);
    rt.leave();
    rt.comeBack();
    // Leaving and coming back again must not run the handler of the earlier share, whose listeners
    // are gone.
    expect(handler).toHaveBeenCalledTimes(1);
    expect(rt.shares).toHaveLength(2);
  });

  it("Revive: leaving pauses the countdown and stops the music; coming back resumes it", () => {
    const rt = withRuntime();
    const stopMusic = vi.fn();
    MiniGameService.hooks = { ...MiniGameService.hooks, stopMusic };
    MiniGameService.ShareApp([0], "Revive", () => {});
    rt.leave();
    expect([UserData.IsCountDown, stopMusic.mock.calls.length]).toEqual([false, 1]);
    // The flag is checked before and after the absence, so it is the return that switches the
    // countdown on again and not the passing of time.
    wall.advance(4000);
    rt.comeBack();
    expect(UserData.IsCountDown).toBe(true);
  });

  it("shares the ShareList record at a random one of the given indices", () => {
    const rt = withRuntime();
    // A draw of 0.99 over the two indices picks the second position, which holds index 4. The
    // result must be the record at that index, not at position 1 of the list.
    Random.setSource(() => 0.99);
    MiniGameService.ShareAppMsg([2, 4]);
    expect(rt.shares[0]).toEqual(UserData.ShareList[4]);
  });
});

describe("jumps, ranking, menu, club button, toasts", () => {
  // Four jumps fail, but only two open the page. The first has the switch off and the list not yet
  // filled, and the last has origin 2. The origin also decides the last screen argument: 0 gives 3
  // and 1 gives 4.
  it("a failed jump opens the full more-games page only with the switch on, a filled list and origin 0 or 1", () => {
    const rt = withRuntime({ jumpSucceeds: false });
    const log: string[] = [];
    MiniGameService.hooks = {
      stopMusic: () => {},
      openScreen: (path, args) => log.push(`${path} ${JSON.stringify(args)}`),
      hideLobbyPreview: () => log.push("preview off"),
    };
    MiniGameService.SkipMiniGame("wx1", "p", 6, 2, 0);
    expect(log).toEqual([]);
    UserData.ExportSwitch = 1;
    UserData.SettleExportGameData = [
      { pathName: "", name: "g", appId: "a", path: "", list_type: 6, location_index: 0 },
    ];
    MiniGameService.SkipMiniGame("wx1", "p", 6, 2, 0);
    MiniGameService.SkipMiniGame("wx1", "p", 6, 2, 1);
    MiniGameService.SkipMiniGame("wx1", "p", 6, 2, 2);
    expect(log).toEqual([
      "Scene/SettleExportPanel.scene [0,0,3]",
      "preview off",
      "Scene/SettleExportPanel.scene [0,0,4]",
    ]);
    // The jump is tried every time, including the two calls that open nothing.
    expect(rt.jumps).toHaveLength(4);
  });

  it("a successful jump opens nothing", () => {
    withRuntime({ jumpSucceeds: true });
    const openScreen = vi.fn();
    MiniGameService.hooks = { ...MiniGameService.hooks, openScreen };
    UserData.ExportSwitch = 1;
    MiniGameService.SkipMiniGame("wx1", "p", 1, 0, 0);
    expect(openScreen).not.toHaveBeenCalled();
  });

  it("posts the friend ranking message and stores MaxLevel as text in the cloud record", () => {
    const rt = withRuntime();
    UserData.OpenId = "o-1";
    UserData.MaxLevel = 17;
    vi.spyOn(console, "log").mockImplementation(() => {});
    MiniGameService.GetFriendRank("CloseBox");
    MiniGameService.GetFriendRankMsg();
    // toEqual treats an undefined property like an absent one, so this passes whether or not
    // robotsdata is present in the message.
    expect(rt.posted).toEqual([{ type: "CloseBox", openid: "o-1", robotsdata: undefined }]);
    expect(rt.cloud).toEqual([[{ key: "MaxLevel", value: "17" }]]);
  });

  it("the share menu answers every share with one record of the first five, drawn once", () => {
    const rt = withRuntime();
    MiniGameService.OpenShareMenu();
    expect(rt.shareMenu).toBe(true);
    const a = rt.shareProvider!();
    // Changes the random source between the two calls. A provider that drew anew on each share
    // could then return another record; an equal one shows that the first draw is kept.
    Random.setSource(() => 0.99);
    expect(rt.shareProvider!()).toEqual(a);
    expect(UserData.ShareList.slice(0, 5)).toContainEqual(a);
  });

  it.each([
    [1334, 60],
    [1624, 90],
  ])("the club button on a stage 750 x %i stands at top %i, 50 from the right screen edge", (h, top) => {
    // The top depends on the stage height, while left is in screen units: a width of 414 less 50
    // gives 364. GetPhoneMsg has to run first, because it stores the screen width the button is
    // placed by.
    stage.setScreenSize(750, h);
    const rt = withRuntime({ system: { screenWidth: 414 } });
    MiniGameService.GetPhoneMsg();
    const b = MiniGameService.CreateGameClubBtn();
    expect(b).toBe(rt.clubButtons[0]);
    expect(rt.clubButtons[0].options).toEqual({ icon: "dark", left: 364, top, width: 45, height: 45 });
  });

  it("runtime toasts: plain for 3000 ms, with the loading icon for 2000 ms by default", () => {
    const rt = withRuntime();
    MiniGameService.OpenTips("hi");
    MiniGameService.OpenLoadTips("资源加载中...");
    // A duration given by the caller replaces the default of 2000 ms.
    MiniGameService.OpenLoadTips("Resource loading...", 800);
    expect(rt.toasts).toEqual([
      { text: "hi", icon: "none", durationMs: 3000 },
      { text: "资源加载中...", icon: "loading", durationMs: 2000 },
      { text: "Resource loading...", icon: "loading", durationMs: 800 },
    ]);
  });
});
