// The screens the lobby opens over itself or in its place: settings, the arena
// invitation and the free-skin offer, on their real scenes over a stand-in controller.
import { afterEach, describe, expect, it, vi } from "vitest";
import { AdManager } from "../../../src/ads/AdManager";
import { GameSound } from "../../../src/core/GameSound";
import { UserData } from "../../../src/core/UserData";
import { SoundManager } from "../../../src/engine/audio/Sound";
import { Clock } from "../../../src/engine/core/Clock";
import { Engine } from "../../../src/engine/Engine";
import { type ScreenView, Screens, stage } from "../../../src/engine/ui";
import { platform } from "../../../src/libs/platform";
import type { MFSkinPanel } from "../../../src/Scripts/UI/MFSkinPanel";
import type { SetPanel } from "../../../src/Scripts/UI/SetPanel";
import { StartPanel } from "../../../src/Scripts/UI/StartPanel";
import type { TeamInvitePanel } from "../../../src/Scripts/UI/TeamInvitePanel";
import { open, setUp, soundsPlayed, stepMs } from "./displayFixture";

// The spies sit on shared objects such as Screens and the platform instance, so each test has to
// give them back.
afterEach(() => vi.restoreAllMocks());

interface Opened {
  path: string;
  closeOther: boolean;
  args: unknown;
}

/**
 * By default a request is only logged and nothing opens; pass names the paths that may really
 * open. Call it after the screen under test is up, since it would otherwise log that opening and
 * hold it back. The returned array keeps filling as requests come in.
 */
function recordOpens(pass: string[] = []): Opened[] {
  const opened: Opened[] = [];
  const real = Screens.open.bind(Screens);
  // The default is filled in before logging, so a caller that leaves closeOther out is recorded as
  // true.
  vi.spyOn(Screens, "open").mockImplementation((path, closeOther = true, args, cb) => {
    opened.push({ path, closeOther, args });
    if (pass.includes(path)) real(path, closeOther, args, cb);
  });
  return opened;
}

/**
 * The lobby must exist first, because the screens tested here act on it when they close. The last
 * argument keeps it open beneath the new screen.
 */
async function overLobby<T extends ScreenView>(path: string): Promise<T> {
  UserData.GiftEightTimeStamp = 4e9;
  const lobby = await open<StartPanel>("Scene/StartPanel.scene");
  // as the lobby's own openers do: the preview (here a stand-in creature) goes first
  lobby.Player = { active: true };
  lobby.PlayerActiveCtrl(false);
  return open<T>(path, undefined, false);
}

/**
 * Gives the file names of the music started since the record was last cleared, without their
 * folders.
 */
const music = () => SoundManager.record.filter((e) => e.kind === "music").map((e) => e.url.replace(/^.*\//, ""));

describe("settings", () => {
  it("each tap clicks first, then switches its flag, its pair of buttons and the music; nothing is saved", async () => {
    const fx = setUp();
    const s = await overLobby<SetPanel>("Scene/SetPanel.scene");
    // A copy of the store from before the taps; comparing it at the end shows that the switches
    // wrote nothing.
    const saved = [...fx.store.map.entries()];
    // Opening the lobby already left sounds in the record, so it is emptied to let the click
    // counts start from zero.
    SoundManager.clearRecord();
    const pairs = () => [s.MusicOpenBtn.visible, s.MusicOffBtn.visible, s.SoundOpenBtn.visible, s.SoundOffBtn.visible];
    expect(pairs()).toEqual([true, false, true, false]);
    // (tap, flags after, buttons after, clicks heard so far)
    const steps = [
      ["MusicOpenBtn", [false, true], [false, true, true, false], 1],
      ["MusicOffBtn", [true, true], [true, false, true, false], 2],
      ["SoundOpenBtn", [true, false], [true, false, false, true], 3],
      ["SoundOffBtn", [true, true], [true, false, true, false], 3],
    ] as const;
    // The steps build on each other: each starts from the flags that the one before left behind.
    for (const [btn, flags, shown, clicks] of steps) {
      stage.clickNode(s[btn]);
      expect([UserData.IsMusic, UserData.IsSound], btn).toEqual(flags);
      expect(pairs(), btn).toEqual(shown);
      // The click is played before the flag switches. Turning the sound off is therefore still
      // heard as the third click, while turning it on again is silent and the count stays at 3.
      expect(soundsPlayed(), btn).toHaveLength(clicks);
    }
    // off stops the music and clears its mark; on starts the lobby music again
    expect(music()).toEqual(["bgm1.mp3"]);
    expect(GameSound.IsPlayBGM1).toBe(true);
    expect([...fx.store.map.entries()]).toEqual(saved);
  });

  it("close rebuilds a plain lobby once, shows the preview again and lowers slot 9", async () => {
    setUp();
    const s = await overLobby<SetPanel>("Scene/SetPanel.scene");
    expect(AdManager.BannerShowData[9]).toBe(true);
    // The new lobby arrives some steps after the tap, so it is recognised by the instance having
    // changed from this one.
    const before = StartPanel._Instance;
    // Spying on the prototype catches the call whichever lobby instance receives it.
    const show = vi.spyOn(StartPanel.prototype, "PlayerActiveCtrl");
    const opened = recordOpens(["Scene/StartPanel.scene"]);
    stage.clickNode(s.CloseBtn);
    // The second tap must be ignored: two requests would build the lobby twice.
    stage.clickNode(s.CloseBtn);
    expect(opened).toEqual([{ path: "Scene/StartPanel.scene", closeOther: true, args: undefined }]);
    await Engine.stepUntil(() => StartPanel._Instance !== before, 600);
    expect(StartPanel._Instance).not.toBe(before);
    expect(show.mock.calls[0]).toEqual([true]);
    expect(AdManager.BannerShowData[9]).toBe(false);
    // No arguments were passed with the request, so the new lobby has no return code and shows no
    // bubble or follow-up for one.
    expect(StartPanel._Instance?.ReturnCode).toBeNull();
  });
});

describe("the arena invitation", () => {
  // The three loading flags are switched together; with them off, Ok only gives the loading toast.
  function ready(on: boolean): void {
    UserData.IsLoadTailsRes = UserData.IsLoadFloorRes = UserData.IsLoadPropRes = on;
  }

  // (box ticked, button, Badge, BadgeLv, Power, ready) -> requests, toast, spend, refusal saved
  it.each([
    [false, "SkipBtn", 1, 1, 5, true, ["Scene/StartPanel.scene"], null, [], false],
    [true, "SkipBtn", 1, 1, 5, true, ["Scene/StartPanel.scene"], null, [], true],
    [
      false,
      "OkBtn",
      1,
      2,
      5,
      true,
      ["Scene/ArenaMatePanel.scene"],
      null,
      ["ArenaLoadMonsterRes", "UpdatePower(-2)"],
      false,
    ],
    [
      true,
      "OkBtn",
      2,
      1,
      2,
      true,
      ["Scene/ArenaMatePanel.scene"],
      null,
      ["ArenaLoadMonsterRes", "UpdatePower(-2)"],
      true,
    ],
    [false, "OkBtn", 1, 1, 5, true, ["Scene/StartPanel.scene"], "你的段位不够，请先升至青铜 II!", [], false],
    [false, "OkBtn", 1, 2, 5, false, [], "资源加载中...", [], false],
  ] as const)(
    "box %s, %s at %d/%d with %d Power, ready %s",
    async (tick, btn, badge, lv, power, isReady, requests, toast, calls, refused) => {
      const fx = setUp();
      // The stub writes to the same log as the fixture's controller, so the expected list also
      // fixes the order: monster loading is started first, then the Power is spent.
      const arena = vi.fn(() => fx.calls.push("ArenaLoadMonsterRes"));
      (fx.ctrl as unknown as { ArenaLoadMonsterRes: () => void }).ArenaLoadMonsterRes = arena;
      // Rank is compared by Badge first and BadgeLv second: 1/1 is refused, 1/2 is enough, and 2/1
      // passes despite its lower BadgeLv. The row with 2 Power shows that having exactly the price
      // is enough.
      Object.assign(UserData, { Badge: badge, BadgeLv: lv, Power: power });
      ready(isReady);
      const t = await overLobby<TeamInvitePanel>("Scene/TeamInvitePanel.scene");
      // Calls made while the screens opened are dropped, leaving only those caused by the taps.
      fx.calls.length = 0;
      const prompt = vi.spyOn(platform.getInstance(), "prompt");
      // The matching screen is only logged and never opens, so nothing replaces the invitation in
      // those rows and the test closes it by hand further down.
      const opened = recordOpens(["Scene/StartPanel.scene"]);
      if (tick) stage.clickNode(t.kuangbtn);
      stage.clickNode(t[btn]);
      // The repeated tap shows that leaving is taken once: the accepting rows still expect one
      // request and a single UpdatePower(-2).
      stage.clickNode(t[btn]);
      stepMs(300);
      expect(opened.map((o) => o.path)).toEqual(requests);
      // a refusal toasts on each tap; a way out is taken once
      expect([...new Set(prompt.mock.calls.map((c) => c[0]))]).toEqual(toast ? [toast] : []);
      expect(fx.calls).toEqual(calls);
      // the invitation closes when a new lobby or the matching replaces it
      t.close();
      expect(fx.store.getItem("IsRefuseYQ")).toBe(refused ? "1" : null);
      // The refusal is stored with its end, the coming midnight: the start of today in seconds
      // plus 86400.
      if (refused) expect(Number(fx.store.getItem("IsRefuseYQTime"))).toBe(Clock.todayStartSec() + 86400);
    },
  );

  it("ticking then unticking stores nothing; the box shows its state", async () => {
    const fx = setUp();
    const t = await overLobby<TeamInvitePanel>("Scene/TeamInvitePanel.scene");
    stage.clickNode(t.kuangbtn);
    // kuangtp stays visible in both states; ticking hides kuangbtn and shows goutp and goubtn, and
    // unticking reverses those three.
    expect([t.kuangtp.visible, t.kuangbtn.visible, t.goutp.visible, t.goubtn.visible]).toEqual([
      true,
      false,
      true,
      true,
    ]);
    stage.clickNode(t.goubtn);
    expect([t.kuangtp.visible, t.kuangbtn.visible, t.goutp.visible, t.goubtn.visible]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    t.close();
    expect(fx.store.getItem("IsRefuseYQ")).toBeNull();
    // The picture is drawn from numbers 1 to 100, written without leading zeros, so the test
    // accepts any of them.
    expect(t.Icon.skin).toMatch(/^res\/Icon\/Head\/([1-9]|[1-9]\d|100)\.jpg$/);
  });

  it("too little Power: the toast for 500 ms, then the Power offer over the invitation, nothing spent; Ok meanwhile only clicks", async () => {
    const fx = setUp();
    // The rank is high enough and the Power is one short of the price of 2, so only the Power
    // check can stop the player.
    Object.assign(UserData, { Badge: 2, BadgeLv: 1, Power: 1 });
    ready(true);
    const t = await overLobby<TeamInvitePanel>("Scene/TeamInvitePanel.scene");
    fx.calls.length = 0;
    const prompt = vi.spyOn(platform.getInstance(), "prompt");
    const opened = recordOpens();
    SoundManager.clearRecord();
    stage.clickNode(t.OkBtn);
    // The second tap falls inside the 500 ms of the toast. It still makes its click sound but must
    // bring neither another toast nor a second offer.
    stepMs(200);
    stage.clickNode(t.OkBtn);
    expect(prompt.mock.calls).toEqual([["长度不足!", 500]]);
    // With the earlier 200 ms this makes 550 ms, just past the toast's end, when the offer is
    // requested.
    stepMs(350);
    expect(opened).toEqual([{ path: "Scene/GetAwardPanel.scene", closeOther: false, args: ["GetPower", 2] }]);
    expect(fx.calls).toEqual([]);
    expect(soundsPlayed()).toEqual(["click", "click"]);
    // The offer was requested with closeOther false, so the invitation must still be open beneath
    // it.
    expect(Screens.opened.includes(t)).toBe(true);
  });

  it("accepting stops the music but leaves its mark, so the next lobby does not restart it", async () => {
    const fx = setUp();
    Object.assign(UserData, { Badge: 2, BadgeLv: 1, Power: 5 });
    ready(true);
    const t = await overLobby<TeamInvitePanel>("Scene/TeamInvitePanel.scene");
    // The real loading is replaced with an empty function, because this test is only about the
    // music.
    (fx.ctrl as unknown as { ArenaLoadMonsterRes: () => void }).ArenaLoadMonsterRes = () => {};
    recordOpens();
    const stop = vi.spyOn(SoundManager, "stopMusic");
    stage.clickNode(t.OkBtn);
    expect(stop).toHaveBeenCalledTimes(1);
    // The mark still says the lobby music is playing although it was stopped. Switching the music
    // off in the settings differs: it clears the mark, which is why it can start again there.
    expect(GameSound.IsPlayBGM1).toBe(true);
  });
});

describe("the free-skin offer", () => {
  it("shows the panda, hides both strips with the switches off, and Skip gives a plain lobby once", async () => {
    setUp();
    const m = await open<MFSkinPanel>("Scene/MFSkinPanel.scene");
    expect(m.SkinIcon.skin).toBe("res/Icon/Skin/Skin14.png");
    expect([m.ExportUpTP.visible, m.ExportDownTP.visible, m.SkipBtn.visible]).toEqual([false, false, true]);
    expect(AdManager.BannerShowData[15]).toBe(true);
    const opened = recordOpens(["Scene/StartPanel.scene"]);
    stage.clickNode(m.SkipBtn);
    stage.clickNode(m.SkipBtn);
    expect(opened).toEqual([{ path: "Scene/StartPanel.scene", closeOther: true, args: undefined }]);
    // No lobby was opened before the offer here, so any instance at all is the new one.
    await Engine.stepUntil(() => StartPanel._Instance !== null, 600);
    expect(AdManager.BannerShowData[15]).toBe(false);
    expect(StartPanel._Instance?.ReturnCode).toBeNull();
  });

  it.each([
    [true, [{ path: "Scene/GetAwardPanel.scene", closeOther: false, args: ["MFSkin"] }], []],
    [false, [], ["广告暂时无法观看，请稍后再试!"]],
  ])(
    "the video watched %s: the reward screen with MFSkin over the offer, or the toast",
    async (watched, requests, toasts) => {
      setUp();
      const m = await open<MFSkinPanel>("Scene/MFSkinPanel.scene");
      const codes: number[] = [];
      // The stub calls one of the two callbacks at once, so the results can be checked right after
      // the tap without stepping the engine.
      vi.spyOn(platform.getInstance(), "showReward").mockImplementation((ok, fail, code) => {
        codes.push(code);
        (watched ? ok : fail)();
      });
      const prompt = vi.spyOn(platform.getInstance(), "prompt");
      const opened = recordOpens();
      stage.clickNode(m.ShareBtn);
      expect(codes).toEqual([1008]);
      // A watched video asks for the reward with closeOther false, leaving the offer open
      // underneath; a failed one requests no screen and only shows the toast.
      expect(opened).toEqual(requests);
      expect(prompt.mock.calls.map((c) => c[0])).toEqual(toasts);
    },
  );

  it("with both switches on and six entries, the upper strip shows and sweeps to 414 and back", async () => {
    setUp();
    // The switches, the callback flags and the entries are all set before the panel opens, so that
    // both strips are visible from the start.
    UserData.ExportSwitch = 1;
    UserData.MFSkinSwitch = 1;
    UserData.IsMFSkinUpCallback = true;
    UserData.IsMFSkinDownCallback = true;
    const entry = (i: number) => ({
      pathName: "",
      name: `g${i}`,
      appId: `a${i}`,
      path: "",
      list_type: 9,
      location_index: i,
    });
    // Six entries make the upper strip long enough to sweep, while the lower one with five stays
    // at 0.
    UserData.MFSkinUpGameData.push(...[0, 1, 2, 3, 4, 5].map(entry));
    UserData.MFSkinDownGameData.push(...[0, 1, 2, 3, 4].map(entry));
    const m = await open<MFSkinPanel>("Scene/MFSkinPanel.scene");
    expect([m.ExportUpTP.visible, m.ExportDownTP.visible]).toEqual([true, true]);
    // The strip moves 2 units every 30 ms, so 207 ticks reach 414. The extra 15 ms are half a
    // tick, which keeps the check clear of a tick's edge.
    stepMs(30 * 207 + 15);
    expect(m.up.pos).toBe(414);
    expect(m.scroll).toBe(414);
    expect(m.down.pos).toBe(0);
    // Ten more ticks after the turn take it back by 20, to 394.
    stepMs(30 * 10);
    expect(m.up.pos).toBe(414 - 20);
  });
});
