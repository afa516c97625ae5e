// The revive offer on its real scene: free or video revives in level mode by the
// saved flags, the arena's offers by their count with the pause and the music,
// skip to the settlement, give-up to a plain lobby, one action per tap, and
// video answers that come back to a screen that has gone.
import { afterEach, describe, expect, it, vi } from "vitest";
import { AdManager } from "../../../src/ads/AdManager";
import { UserData } from "../../../src/core/UserData";
import { SoundManager } from "../../../src/engine/audio/Sound";
import { Engine } from "../../../src/engine/Engine";
import { Event, Screens } from "../../../src/engine/ui";
import { ExportRequest } from "../../../src/net/ExportRequest";
import type { OverPanel } from "../../../src/Scripts/UI/OverPanel";
import { StartPanel } from "../../../src/Scripts/UI/StartPanel";
import { open, soundsPlayed, stepMs } from "./displayFixture";
import { type LevelEnd, setUpLevelEnd, tearDownHost, VIDEO_MS } from "./levelEndFixture";

// Spies here sit on shared objects such as SoundManager, ExportRequest and StartPanel.prototype,
// so they have to be put back after each test or their counts and replaced bodies would reach the
// next one.
afterEach(() => {
  tearDownHost();
  vi.restoreAllMocks();
});

/**
 * Compared by full equality in both the level and the arena failure tests, so a change of wording
 * in the panel fails both.
 */
const VIDEO_TOAST = "广告暂时无法观看，请稍后再试!";
const DISPLAY = "Scene/GamePanel.scene";

/** The two revive operations, recorded beside the fixture's own. */
function recordRevives(fx: LevelEnd): void {
  // The replaced bodies only note their name, so no real revive runs, and the tests read count and
  // order from the one list that also takes entries such as "ReGame". The void drops the number
  // that push returns.
  vi.spyOn(fx.ctrl, "Revive").mockImplementation(() => void fx.calls.push("Revive"));
  vi.spyOn(fx.ctrl, "ArenaPlayerRevive").mockImplementation(() => void fx.calls.push("ArenaPlayerRevive"));
}

/**
 * Level mode is the default; arena: true turns IsLevelModel off. The tests change saved flags,
 * switches or ReviveNum after this call and before offer(), because the opening is what acts on
 * them.
 */
function setUpOffer(opts: Parameters<typeof setUpLevelEnd>[0] & { arena?: boolean } = {}): LevelEnd {
  const fx = setUpLevelEnd(opts);
  recordRevives(fx);
  fx.ctrl.IsLevelModel = !opts.arena;
  return fx;
}

/**
 * In the arena an opening also raises ReviveNum by one, so a test that wants offer n sets the
 * count to n - 1 first.
 */
const offer = () => open<OverPanel>("Scene/OverPanel.scene");
/**
 * The click is raised on the button itself and not at a screen position, so a test can also send
 * it to a button that is hidden, such as GoHomeBtn in level mode.
 */
const tap = (s: OverPanel, btn: "ReviveBtn" | "SkipBtn" | "GoHomeBtn") => s[btn].event(Event.CLICK);
const displayOpenings = (fx: LevelEnd) => fx.openings.filter((o) => o.path === DISPLAY);

/** Which caption the revive button shows. */
function caption(s: OverPanel): string {
  // The names are joined in this fixed order, so a video caption reads "videotp+fhtp" and not the
  // reverse. A picture shown by mistake lengthens the string, and none shown gives an empty one,
  // so one comparison covers all four.
  const shown = (["videotp", "fhtp", "mffhtp", "zjfh"] as const).filter((n) => s[n].visible);
  return shown.join("+");
}

describe("level mode: free or video by the saved flags", () => {
  // each sequence is one player's deaths in order, on one store: level -> caption, cost
  const FREE = "mffhtp";
  const VIDEO = "videotp+fhtp";
  // A null code means that no video is asked for. In the second sequence level 3 is free twice,
  // since both the general free revive and level 3's own are still unspent; with both gone, levels
  // 1 and 11 cost video 1010.
  const SEQUENCES: Array<{ name: string; deaths: Array<{ level: number; caption: string; code: number | null }> }> = [
    {
      name: "first death at level 1, then level 2 and level 5",
      deaths: [
        { level: 1, caption: FREE, code: null },
        { level: 2, caption: VIDEO, code: 1010 },
        { level: 5, caption: VIDEO, code: 1010 },
      ],
    },
    {
      name: "first death at level 3, then level 3 again, then level 1 and level 11",
      deaths: [
        { level: 3, caption: FREE, code: null },
        { level: 3, caption: FREE, code: null },
        { level: 1, caption: VIDEO, code: 1010 },
        { level: 11, caption: VIDEO, code: 1010 },
      ],
    },
    {
      name: "the general free revive first, then level 3 keeps its own",
      deaths: [
        { level: 2, caption: FREE, code: null },
        { level: 3, caption: FREE, code: null },
        { level: 3, caption: VIDEO, code: 1010 },
      ],
    },
  ];

  it.each(SEQUENCES)("$name", async ({ deaths }) => {
    // Set up once per sequence and outside the loop, because each death has to see the flags that
    // the deaths before it saved.
    const fx = setUpOffer();
    const flags: Array<[number, number]> = [];
    for (const d of deaths) {
      UserData.MaxLevel = d.level;
      fx.calls.length = 0;
      // The codes and openings keep growing through the sequence, so their lengths are marked here
      // and only what this death adds is compared below.
      const codes = fx.host.record.codes.length;
      const shown = fx.openings.length;
      const s = await offer();
      expect(caption(s), `level ${d.level}`).toBe(d.caption);
      expect(s.SkipBtn.visible).toBe(true);
      expect(s.GoHomeBtn.visible).toBe(false);
      tap(s, "ReviveBtn");
      expect(fx.host.record.codes.slice(codes)).toEqual(d.code === null ? [] : [d.code]);
      // The wait runs for a free revive too, where it shows that no second revive arrives later;
      // for a video it is what lets the answer come in.
      stepMs(VIDEO_MS + 50);
      expect(fx.calls).toEqual(["Revive"]);
      expect(fx.openings.slice(shown).filter((o) => o.path === DISPLAY)).toEqual([
        { path: DISPLAY, args: [1], closeOther: true },
      ]);
      flags.push([UserData.IsMFRevive, UserData.IsTwoMFRevive]);
      // A spent flag must be stored as "1" and an unspent one must be absent, not stored as 0.
      // After a first death at level 2, for example, one of the two reads "1" and the other null.
      expect([fx.store.getItem("IsMFRevive"), fx.store.getItem("IsTwoMFRevive")]).toEqual(
        [UserData.IsMFRevive, UserData.IsTwoMFRevive].map((v) => (v ? "1" : null)),
      );
      // The next death may only open its offer once this screen has left, or two offers would
      // overlap and the openings of one could be counted for the other.
      expect(await stepUntilGone(s)).toBe(true);
    }
    // the free revives are spent for good: no sequence takes back a flag
    for (let i = 1; i < flags.length; i++)
      expect(flags[i][0] >= flags[i - 1][0] && flags[i][1] >= flags[i - 1][1]).toBe(true);
  });

  it("a failed video toasts and leaves the offer open and armed; the next tap asks again", async () => {
    const fx = setUpOffer({ answer: "failure", level: 2 });
    // Set in memory only, without a save. That is why the store can still be checked for null at
    // the end, which shows that a video revive does not write the free flag.
    UserData.IsMFRevive = 1;
    const s = await offer();
    tap(s, "ReviveBtn");
    // The count-down flag drops as soon as the video is asked for and comes back with the failure,
    // so the two checks around the wait see both states.
    expect(UserData.IsCountDown).toBe(false);
    stepMs(VIDEO_MS + 50);
    expect(fx.toasts).toEqual([VIDEO_TOAST]);
    expect([UserData.IsCountDown, s.parent !== null, fx.calls]).toEqual([true, true, []]);
    fx.host.answer = "success";
    tap(s, "ReviveBtn");
    stepMs(VIDEO_MS + 50);
    // Two equal codes show that the second tap reached the ads again, so the failure must have
    // released the guard against repeated taps.
    expect(fx.host.record.codes).toEqual([1010, 1010]);
    expect(fx.calls).toEqual(["Revive"]);
    expect(fx.store.getItem("IsMFRevive")).toBeNull();
  });

  it("skip opens the settlement of the match as it stands, closing the others", async () => {
    const fx = setUpOffer({ level: 8 });
    const s = await offer();
    // Opening the offer plays a sound of its own, so the record is marked after it.
    const before = SoundManager.record.length;
    tap(s, "SkipBtn");
    tap(s, "SkipBtn");
    // Two taps give one click sound: the second is dropped before it gets as far as the sound.
    expect(SoundManager.record.slice(before).map((e) => e.url)).toEqual(["GameScene/Sound/click.mp3"]);
    expect(fx.openings.filter((o) => o.path !== "Scene/OverPanel.scene")).toEqual([
      { path: "Scene/SettlePanel.scene", args: undefined, closeOther: true },
    ]);
    expect(fx.calls).toEqual([]);
  });

  it("the skip waits 2 s while the banner switch is on", async () => {
    setUpOffer({ level: 2 });
    UserData.BannerSwitch = 1;
    const s = await offer();
    expect(s.SkipBtn.visible).toBe(false);
    // The two steps bracket the delay: still hidden at 1900 ms, shown by 2100 ms.
    stepMs(1900);
    expect(s.SkipBtn.visible).toBe(false);
    stepMs(200);
    expect(s.SkipBtn.visible).toBe(true);
  });
});

/** Step until the screen has closed. */
function stepUntilGone(s: OverPanel): Promise<boolean> {
  // A closed screen has no parent. The 600 bounds the stepping, and callers compare the result
  // with true so that a screen which stays open fails at that point.
  return Engine.stepUntil(() => !s.parent, 600);
}

describe("the arena: by the offers of the match", () => {
  // typed in from the arena's rules: offer n -> caption, give-up, code, music stopped
  const OFFERS = [
    { n: 1, caption: "mffhtp", home: false, code: null, music: false },
    { n: 2, caption: "videotp+zjfh", home: true, code: 1011, music: false },
    { n: 3, caption: "videotp+zjfh", home: true, code: 1011, music: false },
    { n: 4, caption: "videotp+zjfh", home: true, code: 1012, music: true },
    { n: 5, caption: "videotp+zjfh", home: true, code: 1012, music: true },
  ];

  it("offers 1 to 5 of one match, each revived; a new match is free again", async () => {
    // The answer is held so that the paused state can be examined between the tap and the release;
    // with an automatic answer that moment would be harder to catch.
    const fx = setUpOffer({ arena: true, answer: "hold" });
    const stop = vi.spyOn(SoundManager, "stopMusic");
    for (const o of OFFERS) {
      fx.calls.length = 0;
      // Clears the count but keeps the spy, so the music check below counts this offer alone.
      stop.mockClear();
      const codes = fx.host.record.codes.length;
      const s = await offer();
      // Nothing in the loop sets the count, so reaching 1, 2, 3 and so on proves that each opening
      // adds exactly one.
      expect(fx.ctrl.ReviveNum).toBe(o.n);
      expect([fx.ctrl.IsOverRevive, AdManager.BannerShowData[19]]).toEqual([true, true]);
      expect(caption(s), `offer ${o.n}`).toBe(o.caption);
      expect([s.SkipBtn.visible, s.GoHomeBtn.visible]).toEqual([false, o.home]);
      // The arena moves the video picture beside its own caption. Offer 1 is free and does not
      // show that picture, so its place is not checked there.
      if (o.n > 1) expect([s.videotp.x, s.videotp.y]).toEqual([58, 57.5]);
      tap(s, "ReviveBtn");
      expect(fx.host.record.codes.slice(codes)).toEqual(o.code === null ? [] : [o.code]);
      // Checked before the answer is released: in offers 4 and 5 the music stops on the tap, not
      // on the reward.
      expect(stop).toHaveBeenCalledTimes(o.music ? 1 : 0);
      if (o.code !== null) {
        // the match stands while the video plays
        expect([fx.ctrl.IsStopGame, UserData.IsCountDown, fx.calls]).toEqual([true, false, []]);
        // Delivers the held success. The short step after it gives the answer time to run before
        // the pause, the flag and the revive are compared.
        fx.host.release(true);
        stepMs(20);
      }
      expect([fx.ctrl.IsStopGame, UserData.IsCountDown, fx.calls]).toEqual([false, true, ["ArenaPlayerRevive"]]);
      expect(displayOpenings(fx).at(-1)).toEqual({ path: DISPLAY, args: [1], closeOther: true });
      expect(await stepUntilGone(s)).toBe(true);
      expect([fx.ctrl.IsOverRevive, AdManager.BannerShowData[19], AdManager.BannerShowData[2]]).toEqual([
        false,
        false,
        false,
      ]);
      // nothing starts the music again
      expect(SoundManager.record.filter((e) => e.kind === "music")).toEqual([]);
    }
    // the reset of the next match
    fx.ctrl.ReviveNum = 0;
    // From 0 the opening counts to 1, so the caption is the free one again and there is no give-up
    // button.
    const s = await offer();
    expect([caption(s), s.GoHomeBtn.visible]).toEqual(["mffhtp", false]);
  });

  it("a failed arena video lifts the pause and toasts; the offer stays, armed", async () => {
    const fx = setUpOffer({ arena: true, answer: "failure" });
    // The opening raises this to 2, the first offer that costs a video, hence code 1011 below.
    fx.ctrl.ReviveNum = 1;
    const s = await offer();
    tap(s, "ReviveBtn");
    expect(fx.ctrl.IsStopGame).toBe(true);
    stepMs(VIDEO_MS + 50);
    expect([fx.ctrl.IsStopGame, UserData.IsCountDown, fx.toasts, fx.calls]).toEqual([false, true, [VIDEO_TOAST], []]);
    expect(s.parent).not.toBeNull();
    tap(s, "ReviveBtn");
    expect(fx.host.record.codes).toEqual([1011, 1011]);
  });

  it("give-up: the reset and a plain lobby; nothing paid or saved", async () => {
    const fx = setUpOffer({ arena: true });
    fx.ctrl.ReviveNum = 1;
    // A balance other than zero, so that either a payment or a wiped purse would show at the end.
    UserData.Gold = 70;
    // Put on the prototype because the lobby does not exist yet. The spy still calls the real
    // method and only keeps its arguments; undefined is what marks the plain lobby.
    const lobbyArgs = vi.spyOn(StartPanel.prototype, "onOpened");
    const s = await offer();
    tap(s, "GoHomeBtn");
    tap(s, "GoHomeBtn");
    // A revive after the give-up must be dead as well: neither a video code nor an arena revive
    // may follow.
    tap(s, "ReviveBtn");
    expect(fx.calls).toEqual(["ReGame"]);
    expect(fx.host.record.codes).toEqual([]);
    expect(await Engine.stepUntil(() => StartPanel._Instance !== null, 600)).toBe(true);
    expect(lobbyArgs.mock.calls[0]).toEqual([undefined]);
    expect(fx.openings.filter((o) => o.path === "Scene/StartPanel.scene")).toHaveLength(1);
    expect(UserData.Gold).toBe(70);
    // IsOpenSign is the one key allowed in the store here; any other would mean that giving up had
    // saved something.
    expect([...fx.store.map.keys()].filter((k) => k !== "IsOpenSign")).toEqual([]);
  });

  it("the give-up waits 5 s while the banner switch is on", async () => {
    const fx = setUpOffer({ arena: true });
    fx.ctrl.ReviveNum = 1;
    UserData.BannerSwitch = 1;
    const s = await offer();
    // Hidden at 4900 ms and shown by 5100 ms, which pins the wait to about 5 s, longer than the
    // level skip's 2 s.
    stepMs(4900);
    expect(s.GoHomeBtn.visible).toBe(false);
    stepMs(200);
    expect(s.GoHomeBtn.visible).toBe(true);
  });
});

describe("every tap acts once", () => {
  it.each([
    { name: "a free level revive", arena: false, mf: 0, code: null, op: "Revive" },
    { name: "a level video", arena: false, mf: 1, code: 1010, op: "Revive" },
    { name: "the free arena revive", arena: true, mf: 0, code: null, op: "ArenaPlayerRevive" },
    { name: "an arena video", arena: true, mf: 0, code: 1011, op: "ArenaPlayerRevive" },
  ])("$name: two taps in one tick revive once", async (c) => {
    const fx = setUpOffer({ arena: c.arena, level: 2 });
    UserData.IsMFRevive = c.mf;
    // Only the arena video case needs a count of 1, which makes the opening offer 2. The free
    // arena case leaves it alone and gets offer 1.
    if (c.arena && c.code) fx.ctrl.ReviveNum = 1;
    const s = await offer();
    tap(s, "ReviveBtn");
    tap(s, "ReviveBtn");
    // once revived, neither the skip nor the give-up acts (while a video is out they may: see below)
    if (c.code === null) {
      tap(s, "SkipBtn");
      tap(s, "GoHomeBtn");
    }
    // Long enough for a second video, had the second tap started one, to be answered and show up
    // as another code or revive.
    stepMs(VIDEO_MS * 3);
    expect(fx.host.record.codes).toEqual(c.code === null ? [] : [c.code]);
    expect(fx.calls).toEqual([c.op]);
    expect(displayOpenings(fx)).toHaveLength(1);
    expect(fx.openings.some((o) => o.path === "Scene/SettlePanel.scene" || o.path === "Scene/StartPanel.scene")).toBe(
      false,
    );
  });
});

describe("a video answer for a screen that has gone is dropped", () => {
  it("level: skipped while the video is out, then the success: no revive, no display", async () => {
    const fx = setUpOffer({ answer: "hold", level: 9 });
    UserData.IsMFRevive = 1;
    const s = await offer();
    tap(s, "ReviveBtn");
    tap(s, "SkipBtn");
    expect(await stepUntilGone(s)).toBe(true);
    fx.host.release(true);
    stepMs(50);
    expect(fx.calls).toEqual([]);
    expect(displayOpenings(fx)).toEqual([]);
    // The tap on revive had turned this off, so true here means that leaving the screen put it
    // back although the answer was dropped.
    expect(UserData.IsCountDown).toBe(true);
  });

  it.each([true, false])(
    "arena: given up while the video is out; a late answer (success %s) does nothing",
    async (ok) => {
      const fx = setUpOffer({ arena: true, answer: "hold" });
      // The opening makes this offer 4, so the video is 1012. Both answers are tried because a
      // late failure could do harm too, by a toast or a change to the new match's pause.
      fx.ctrl.ReviveNum = 3;
      const s = await offer();
      tap(s, "ReviveBtn");
      expect([fx.host.record.codes, fx.ctrl.IsStopGame]).toEqual([[1012], true]);
      tap(s, "GoHomeBtn");
      // the reset puts a new match in place
      fx.ctrl.GameRankData = [];
      // The new match runs unpaused. The last check reads this again to show that the late answer
      // left it alone.
      fx.ctrl.IsStopGame = false;
      expect(await stepUntilGone(s)).toBe(true);
      fx.host.release(ok);
      stepMs(50);
      expect(fx.calls).toEqual(["ReGame"]);
      expect(displayOpenings(fx)).toEqual([]);
      expect([fx.toasts, fx.ctrl.IsStopGame, UserData.IsCountDown]).toEqual([[], false, true]);
    },
  );

  it("arena: the match ended and the display replaced the offer; the late success does nothing", async () => {
    const fx = setUpOffer({ arena: true, answer: "hold" });
    fx.ctrl.ReviveNum = 1;
    const s = await offer();
    tap(s, "ReviveBtn");
    // Opened by the test without arguments, so it stays distinct from a revive's opening, which
    // carries [1]. The last check finds only the undefined one.
    Screens.open(DISPLAY, true);
    expect(await stepUntilGone(s)).toBe(true);
    // the screen let its pause go as it left
    expect(fx.ctrl.IsStopGame).toBe(false);
    fx.host.release(true);
    stepMs(50);
    expect(fx.calls.filter((c) => c.includes("Revive"))).toEqual([]);
    expect(displayOpenings(fx).map((o) => o.args)).toEqual([undefined]);
  });
});

describe("opening", () => {
  it("label, sound, flags, empty ring and timer, the list request; no timeout", async () => {
    const fx = setUpOffer({ level: 2 });
    const ask = vi.spyOn(ExportRequest, "SendMsgToServer");
    // Turned off beforehand, so that finding it on afterwards can only come from the opening.
    UserData.IsCountDown = false;
    const s = await offer();
    expect(fx.host.record.labels).toEqual(["复活页"]);
    expect(soundsPlayed()).toEqual(["daojishi"]);
    expect(UserData.IsCountDown).toBe(true);
    // Identity matters here: the ring is masked by this very Pie node, and as the Pie has no size
    // yet, the ring starts empty.
    expect(s.NeiQuan.mask).toBe(s.Pie);
    expect([s.Pie.x, s.Pie.y, s.Pie.width, s.Pie.height]).toEqual([204.5, 204.5, 0, 0]);
    expect(s.CountTimerLabel.text).toBe("");
    // Only the message name and its arguments are compared; whatever else the call passes is left
    // out.
    expect(ask.mock.calls.map((c) => [c[0], c[1]])).toEqual([["export_game", [5]]]);
    // Level mode raises banner slot 2 and leaves IsOverRevive off, while the arena offers above
    // raise slot 19 and turn it on.
    expect([AdManager.BannerShowData[2], fx.ctrl.IsOverRevive]).toEqual([true, false]);
    // a minute later it still waits, unchanged
    stepMs(60_000);
    expect([s.parent !== null, s.CountTimerLabel.text, fx.calls, fx.openings.length]).toEqual([true, "", [], 1]);
    // the list is asked for again at the next opening: no reply ever comes
    s.close();
    await offer();
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it.each([1000, 1334, 1700])(
    "stage %i: the ring clears the revive button, the timer's place clears the title",
    async (h) => {
      setUpOffer({ height: h, level: 2 });
      const s = await offer();
      const content = s.getChildByName("Content")!;
      // The ring and the button have different parents, so both points are turned into stage
      // coordinates before they are compared. 420 is the ring's lower edge inside the Content box.
      const ringBottom = content.localToGlobal({ x: 375, y: 420 }, true).y;
      const btnTop = s.ReviveBtn.localToGlobal({ x: 0, y: 0 }, true).y;
      expect(ringBottom).toBeLessThan(btnTop);
      expect(content.localToGlobal({ x: 375, y: 20 }, true).y).toBeGreaterThanOrEqual(0);
      // the title's ribbon ends at 288 in the box; the timer's text begins below it
      const l = s.CountTimerLabel;
      // y is where the pivot sits, so the label's top edge is y - pivotY and its bottom edge is
      // that plus the height. Both must fall between 288 and 420.
      expect(l.y - l.pivotY).toBeGreaterThanOrEqual(288);
      expect(l.y - l.pivotY + l.height).toBeLessThanOrEqual(420);
    },
  );
});
