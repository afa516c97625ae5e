// The pre-match offers on their real scenes (the boss share and the settle share on
// fixture scenes handed to the loader): what they offer, the free buff spent once,
// the trial skins, one match start per offer whatever is tapped or answered, the
// promotion strips' set-up, the share screens' return rule, slots and pooled view.
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AdManager } from "../../../src/ads/AdManager";
import { MonsterRes } from "../../../src/core/MonsterRes";
import { type ExportEntry, UserData } from "../../../src/core/UserData";
import { Pool } from "../../../src/engine/core/Pool";
import { Random } from "../../../src/engine/core/Random";
import { Node3D } from "../../../src/engine/d3";
import { Loader } from "../../../src/engine/loader/Loader";
import { ClassRegistry, Event, Screens } from "../../../src/engine/ui";
import { setMiniGameRuntime } from "../../../src/host/MiniGameRuntime";
import { EventReport } from "../../../src/net/EventReport";
import { ExportRequest } from "../../../src/net/ExportRequest";
import type { BossSharePanel } from "../../../src/Scripts/UI/BossSharePanel";
import type { BuffPanel } from "../../../src/Scripts/UI/BuffPanel";
import { OPEN_DATA_POOL } from "../../../src/Scripts/UI/PreMatch";
import type { SettleSharePanel } from "../../../src/Scripts/UI/SettleSharePanel";
import { TrialCandidates, type TrySkinPanel } from "../../../src/Scripts/UI/TrySkinPanel";
import { FakeRuntime } from "../../fakes/FakeRuntime";
import { open, soundsPlayed, stepMs } from "./displayFixture";
import { type LevelEnd, setUpLevelEnd, tearDownHost, VIDEO_MS } from "./levelEndFixture";

// The runtime is a global setting. Left in place, it would make the share buttons of a later test
// act where that test expects a click sound and nothing more.
afterEach(() => {
  tearDownHost();
  setMiniGameRuntime(null);
  vi.restoreAllMocks();
});

const BUFF = "Scene/BuffPanel.scene";
const TRY = "Scene/TrySkinPanel.scene";

/**
 * Adds to the shared fixture a snapshot for each match start, so that a test can compare in one
 * step how many starts there were, with what settings, and whether the toast came first.
 */
interface Offer extends LevelEnd {
  /** each match start, with the toasts shown before it */
  starts: Array<{ toastsBefore: number; buff: number; trial: number; bossHp: number }>;
}

/**
 * Level 9 is the default because nothing is special there: the buff is drawn from all three and
 * the trial skins are not free.
 */
function setUpOffer(o: { level?: number; answer?: "success" | "failure" | "hold" } = {}): Offer {
  const fx = setUpLevelEnd({ level: o.level ?? 9, answer: o.answer });
  const starts: Offer["starts"] = [];
  // StartGame is already a mock from the fixture, hence the cast. The values are copied at the
  // moment of the call, so later changes to the controller cannot alter a recorded start.
  // toastsBefore 1 means that one toast was shown before the match began.
  (fx.ctrl.StartGame as unknown as ReturnType<typeof vi.fn>).mockImplementation(() => {
    starts.push({
      toastsBefore: fx.toasts.length,
      buff: fx.ctrl.PlayerBuffType,
      trial: fx.ctrl.PlayerTrySkinId,
      bossHp: fx.ctrl.IsBossRemoveHp,
    });
  });
  return { ...fx, starts };
}

/** Every skin model in the library, as after the lobby's background loads. */
function allModels(): void {
  for (let i = 1; i <= 27; i++) {
    const n = MonsterRes.NameOf(i);
    // The lookup by name keeps a model from being added twice. Tests that claim a trial call this
    // first, because the start waits until the chosen skin's model is in the library.
    if (!MonsterRes.MonsterData.getChildByName(n)) MonsterRes.MonsterData.addChild(new Node3D(n));
  }
}

describe("buff offer", () => {
  it("the buff by level over many seeds: level 2 always the size buff, else each of the three", async () => {
    const seen: Record<number, Set<number>> = { 2: new Set(), 9: new Set() };
    for (const level of [2, 9]) {
      for (let seed = 1; seed <= 12; seed++) {
        // The set-up runs many times inside this one test, before afterEach can act, so the spies
        // of the previous round are removed by hand.
        vi.restoreAllMocks();
        setUpOffer({ level });
        // Seeded after the set-up and just before the opening, so that the draw depends on the
        // seed and not on random numbers used earlier.
        Random.seed(seed);
        const s = await open<BuffPanel>(BUFF);
        seen[level].add(s.BuffId);
        // only the offered buff's picture shows
        expect([s.BuffTP1.visible, s.BuffTP2.visible, s.BuffTP3.visible].filter(Boolean)).toHaveLength(1);
        // BuffId counts from 1 and the array from 0: buff 2 looks at index 1, which is BuffTP2.
        expect([s.BuffTP1, s.BuffTP2, s.BuffTP3][s.BuffId - 1].visible).toBe(true);
        expect(s.BuffLabel.text).toBe({ 1: "初始长度+5", 2: "初始大小+50%", 3: "10s初始速度+20%" }[s.BuffId]);
      }
    }
    expect([...seen[2]]).toEqual([2]);
    // A set keeps the order in which values were first drawn, so it is sorted before comparing.
    // Twelve seeds have to bring up all three buffs, while level 2 may only ever give 2.
    expect([...seen[9]].sort()).toEqual([1, 2, 3]);
  });

  it.each([
    [0, { mflqtp: true, videotp: false, lqtp: false }],
    [1, { mflqtp: false, videotp: true, lqtp: true }],
  ])("saved 'IsMFBuff' %i: the captions", async (saved, want) => {
    setUpOffer();
    UserData.IsMFBuff = saved;
    const s = await open<BuffPanel>(BUFF);
    expect({ mflqtp: s.mflqtp.visible, videotp: s.videotp.visible, lqtp: s.lqtp.visible }).toEqual(want);
    // The panel's flag is the reverse of the saved number: 0 saved means that the free claim is
    // still there.
    expect(s.IsMFBuff).toBe(saved === 0);
  });

  it.each([
    [0, true, true],
    [1, false, true],
  ])(
    "banner switch %i: skip shown at once %s, after 2000 ms %s; slot 1 raised and lowered",
    async (sw, atOnce, later) => {
      setUpOffer();
      // Must be set before the opening, where the panel decides between showing the skip at once
      // and after a delay.
      UserData.BannerSwitch = sw;
      const s = await open<BuffPanel>(BUFF);
      expect(s.SkipBtn.visible).toBe(atOnce);
      expect(AdManager.BannerShowData[1]).toBe(true);
      stepMs(2050);
      expect(s.SkipBtn.visible).toBe(later);
      s.close();
      expect(AdManager.BannerShowData[1]).toBe(false);
    },
  );

  it("the free claim saves 'IsMFBuff', toasts the buff, then starts once however often it is tapped", async () => {
    // Level 2 fixes the buff, so the toast and buff number 2 can be written out without seeding
    // the draw.
    const fx = setUpOffer({ level: 2 });
    const s = await open<BuffPanel>(BUFF);
    s.GetBuffBtn.event(Event.CLICK);
    s.GetBuffBtn.event(Event.CLICK);
    s.SkipBtn.event(Event.CLICK);
    expect(fx.store.getItem("IsMFBuff")).toBe("1");
    expect(fx.toasts).toEqual(["初始大小+50%"]);
    // One start from three taps: the second claim and the skip are both dropped. The toast comes
    // before the start, and the empty code list below shows that no video was asked for.
    expect(fx.starts).toEqual([{ toastsBefore: 1, buff: 2, trial: 0, bossHp: 1 }]);
    expect(fx.host.record.codes).toEqual([]);
  });

  it("a skip starts with no buff and keeps the free claim", async () => {
    const fx = setUpOffer();
    const s = await open<BuffPanel>(BUFF);
    s.SkipBtn.event(Event.CLICK);
    // Tapped after the skip to show that the panel is already finished: a claim now must neither
    // start again nor use up the free buff.
    s.GetBuffBtn.event(Event.CLICK);
    expect(fx.starts).toEqual([{ toastsBefore: 0, buff: 0, trial: 0, bossHp: 1 }]);
    expect(UserData.IsMFBuff).toBe(0);
    expect(fx.store.getItem("IsMFBuff")).toBeNull();
  });

  it("after the free one: video 1016; a failure toasts and stays, a success starts with the buff", async () => {
    const fx = setUpOffer({ answer: "failure" });
    UserData.IsMFBuff = 1;
    const s = await open<BuffPanel>(BUFF);
    s.GetBuffBtn.event(Event.CLICK);
    stepMs(VIDEO_MS + 50);
    expect(fx.host.record.codes).toEqual([1016]);
    expect(fx.toasts).toEqual(["广告暂时无法观看，请稍后再试!"]);
    expect(fx.starts).toEqual([]);
    expect(Screens.isOpen(s)).toBe(true);
    fx.host.answer = "success";
    s.GetBuffBtn.event(Event.CLICK);
    stepMs(VIDEO_MS + 50);
    // Two toasts come before the start, the failure's and then the buff's. The buff is read from
    // the panel because level 9 draws it at random.
    expect(fx.starts).toEqual([{ toastsBefore: 2, buff: s.BuffId, trial: 0, bossHp: 1 }]);
  });

  it("a skip while 1016 is held, then the video answered: one start, with no buff", async () => {
    const fx = setUpOffer({ answer: "hold" });
    UserData.IsMFBuff = 1;
    const s = await open<BuffPanel>(BUFF);
    s.GetBuffBtn.event(Event.CLICK);
    s.SkipBtn.event(Event.CLICK);
    fx.host.release(true);
    stepMs(50);
    // The skip settles the offer, so the reward that follows finds it closed: no second start, no
    // buff and no toast.
    expect(fx.starts).toEqual([{ toastsBefore: 0, buff: 0, trial: 0, bossHp: 1 }]);
    expect(fx.toasts).toEqual([]);
  });

  it("a video answered after the offer closed runs nothing", async () => {
    const fx = setUpOffer({ answer: "hold" });
    UserData.IsMFBuff = 1;
    const s = await open<BuffPanel>(BUFF);
    s.GetBuffBtn.event(Event.CLICK);
    s.close();
    fx.host.release(true);
    stepMs(50);
    expect([fx.starts, fx.toasts]).toEqual([[], []]);
  });
});

describe("trial offer", () => {
  // typed in from the candidate table
  it.each([
    [3, [], [12, 24, 25]],
    [5, [8, 12], [8, 12, 18, 24, 25]],
    [7, [1, 2, 3], Array.from({ length: 24 }, (_, i) => i + 4)],
    [12, [1, 5, 27], [2, 3, 4, ...Array.from({ length: 21 }, (_, i) => i + 6)]],
  ])("level %i owning %j: candidates", (level, owned, want) => {
    // At level 5 the list keeps skins 8 and 12 although both are owned. Levels 7 and 12 offer
    // skins 1 to 27 less the owned ones: owning 1, 2 and 3 leaves 4 to 27, and owning 1, 5 and 27
    // leaves 2 to 4 and 6 to 26.
    expect(TrialCandidates(level, owned)).toEqual(want);
  });

  it("never offers an owned skin, over many draws", async () => {
    for (let seed = 1; seed <= 10; seed++) {
      vi.restoreAllMocks();
      setUpOffer({ level: 8 });
      // Owns 1 to 24 except 7, so just 7, 25, 26 and 27 are left for the two places. With so few
      // to draw from, a repeat or an owned skin would soon show.
      UserData.SkinData = Array.from({ length: 24 }, (_, i) => i + 1).filter((k) => k !== 7);
      Random.seed(seed);
      const s = await open<TrySkinPanel>(TRY);
      expect(s.TrySkinData).toHaveLength(2);
      expect(new Set(s.TrySkinData).size).toBe(2);
      for (const k of s.TrySkinData) expect(UserData.SkinData).not.toContain(k);
      // Skin ids count from 1 and the name table from 0, hence the - 1. The icon path below uses
      // the id unchanged.
      expect(s.Skin1Label.text).toBe(UserData.AniamlNameData[s.TrySkinData[0] - 1]);
      expect(s.Skin2Icon.skin).toBe(`res/Icon/Skin/Skin${s.TrySkinData[1]}.png`);
    }
  });

  it.each([
    [5, true],
    [9, false],
  ])("level %i: free captions %s", async (level, free) => {
    setUpOffer({ level });
    const s = await open<TrySkinPanel>(TRY);
    // The four paid captions are shown or hidden together and always opposite to the two free
    // ones, so a mixture of both kinds fails.
    expect([s.sharetp, s.fxsy, s.videotp, s.spsy].map((n) => n.visible)).toEqual([!free, !free, !free, !free]);
    expect([s.mfsy1.visible, s.mfsy2.visible]).toEqual([free, free]);
    expect(AdManager.BannerShowData[14]).toBe(true);
  });

  it.each([
    ["ShareBtn", 0, (n: string) => "恭喜你，你可以体验 " + n + " 皮肤一次!"],
    ["VideoBtn", 1, (n: string) => "恭喜你获得 " + n + " 皮肤单次体验机会!"],
  ] as const)("level 5, %s: its skin, its toast, one start", async (btn, k, toast) => {
    const fx = setUpOffer({ level: 5 });
    allModels();
    const s = await open<TrySkinPanel>(TRY);
    // k ties the button to its skin: the share button gives the first of the two, the video button
    // the second.
    const skin = s.TrySkinData[k];
    s[btn].event(Event.CLICK);
    s[btn].event(Event.CLICK);
    s.SkipBtn.event(Event.CLICK);
    expect(fx.toasts).toEqual([toast(UserData.AniamlNameData[skin - 1])]);
    expect(fx.starts).toEqual([{ toastsBefore: 1, buff: 0, trial: skin, bossHp: 1 }]);
    // At level 5 the video button is free as well, so its case must leave no code either.
    expect(fx.host.record.codes).toEqual([]);
  });

  it("elsewhere without the runtime the share button only clicks; a failed 1014 keeps the trial as it was", async () => {
    const fx = setUpOffer({ level: 9, answer: "failure" });
    allModels();
    // An earlier trial skin, so that a panel which wrote its choice before the video was answered
    // would be caught.
    fx.ctrl.PlayerTrySkinId = 4;
    const s = await open<TrySkinPanel>(TRY);
    s.ShareBtn.event(Event.CLICK);
    s.VideoBtn.event(Event.CLICK);
    stepMs(VIDEO_MS + 50);
    expect(fx.host.record.codes).toEqual([1014]);
    expect(fx.toasts).toEqual(["广告暂时无法观看，请稍后再试!"]);
    expect(fx.ctrl.PlayerTrySkinId).toBe(4);
    expect(fx.starts).toEqual([]);
    // One click from each button: the share button answers with its sound even where sharing is
    // not possible.
    expect(soundsPlayed().filter((x) => x === "click")).toHaveLength(2);
  });

  it("with the runtime, the share's completion reports, toasts and starts the first skin", async () => {
    const fx = setUpOffer({ level: 9 });
    allModels();
    const rt = new FakeRuntime();
    setMiniGameRuntime(rt);
    const report = vi.spyOn(EventReport, "SendMsgToServer");
    const s = await open<TrySkinPanel>(TRY);
    s.ShareBtn.event(Event.CLICK);
    expect(rt.shares).toHaveLength(1);
    rt.leave();
    // Going away for 3.5 s and coming back is what counts as a completed share here; nothing
    // starts on the tap itself.
    stepMs(3500);
    rt.comeBack();
    // Only the last report is compared, as others may have been sent before it.
    expect(report.mock.calls.at(-1)).toEqual([
      [
        { key: "scene", value: 1 },
        { key: "event_code", value: 9 },
        { key: "event_code_sub", value: 1 },
      ],
    ]);
    expect(fx.starts).toEqual([{ toastsBefore: 1, buff: 0, trial: s.TrySkinData[0], bossHp: 1 }]);
  });

  it("a skip clears the trial skin before the start", async () => {
    const fx = setUpOffer();
    // Left from an earlier choice. The recorded start must show 0, so the clearing has to come
    // before StartGame and not after it.
    fx.ctrl.PlayerTrySkinId = 6;
    const s = await open<TrySkinPanel>(TRY);
    s.SkipBtn.event(Event.CLICK);
    expect(fx.starts).toEqual([{ toastsBefore: 0, buff: 0, trial: 0, bossHp: 1 }]);
  });

  it("a trial whose model is still loading starts once it has arrived; a skip meanwhile does nothing", async () => {
    const fx = setUpOffer({ level: 5 });
    MonsterRes.reset();
    // With the library emptied and Init doing nothing, no model can arrive until the test adds
    // one, so the waiting state lasts as long as needed.
    vi.spyOn(MonsterRes, "Init").mockImplementation(() => {});
    const s = await open<TrySkinPanel>(TRY);
    const skin = s.TrySkinData[0];
    s.ShareBtn.event(Event.CLICK);
    // The claim is already made and only waits for its model, so this skip must neither start the
    // match nor clear the trial.
    s.SkipBtn.event(Event.CLICK);
    stepMs(500);
    expect(fx.starts).toEqual([]);
    // The model is recognised by its name in the library, so an empty node with the right name is
    // enough to end the wait.
    MonsterRes.MonsterData.addChild(new Node3D(MonsterRes.NameOf(skin)));
    stepMs(50);
    stepMs(500);
    // Still one start after both steps, so the wait ends with the first success and does not fire
    // again.
    expect(fx.starts).toEqual([{ toastsBefore: 1, buff: 0, trial: skin, bossHp: 1 }]);
  });
});

describe("promotion strips", () => {
  // A minimal list entry; the index makes its name, id and picture differ from its neighbours'.
  // The cast allows the fields not needed here to be left out.
  const entry = (i: number): ExportEntry =>
    ({
      pathName: `res/x${i}.png`,
      name: `g${i}`,
      appId: `a${i}`,
      path: "",
      list_type: 7,
      location_index: i,
      ishd: false,
    }) as ExportEntry;

  it.each([
    { sw: [1, 1], n: 3, shown: true },
    { sw: [0, 1], n: 3, shown: false },
    { sw: [1, 0], n: 3, shown: false },
    { sw: [1, 1], n: 0, shown: false },
  ])("answered before, switches $sw, $n entries: frame shown $shown", async (c) => {
    setUpOffer();
    // The general switch and the panel's own must both be on, and the list must not be empty. Each
    // of the three hidden rows breaks just one of these conditions.
    UserData.ExportSwitch = c.sw[0];
    UserData.BuffSwitch = c.sw[1];
    // Marks both lists as already answered, so the strips are set up from the stored data during
    // the opening and need no reply.
    UserData.IsBuffUpCallback = true;
    UserData.IsBuffDownCallback = true;
    UserData.BuffUpGameData = Array.from({ length: c.n }, (_, i) => entry(i));
    const s = await open<BuffPanel>(BUFF);
    expect(s.ExportUpTP.visible).toBe(c.shown);
    // Only the upper list is filled by this test, so the lower frame has to stay hidden even when
    // both switches are on.
    expect(s.ExportDownTP.visible).toBe(false);
    if (c.shown) expect(s.ExportUpList.array).toHaveLength(c.n);
  });

  it("not answered before: each strip asks for its list, and the answer sets the strip up", async () => {
    setUpOffer();
    const asks: Array<[string, unknown, (() => void) | undefined]> = [];
    // Keeps each request with its callback and sends nothing, which leaves the moment of the
    // answer to the test.
    vi.spyOn(ExportRequest, "SendMsgToServer").mockImplementation(
      (a, args, done) => void asks.push([a, args, done as never]),
    );
    const s = await open<TrySkinPanel>(TRY);
    expect(asks.map(([a, args]) => [a, args])).toEqual([
      ["export_game", [3]],
      ["export_game", [4]],
    ]);
    // Read before the data is filled in, so that the final check sees the change from hidden to
    // shown.
    const before = s.ExportUpTP.visible;
    UserData.ExportSwitch = 1;
    UserData.TrySkinSwitch = 1;
    UserData.TrySkinUpGameData = [entry(1)];
    // The first request is the upper strip's, list 3. Its callback reads the switches and data set
    // just above, so those lines must come before it.
    asks[0][2]?.();
    expect([before, s.ExportUpTP.visible, UserData.IsTrySkinUpCallback]).toEqual([false, true, true]);
  });
});

/** The boss share's scene, which the game does not ship. */
const BOSS_SCENE = {
  format: 1,
  kind: "view",
  script: "Scripts/UI/BossSharePanel",
  width: 750,
  height: 1334,
  children: [
    { type: "sprite", var: "Bg", width: 750, height: 1334 },
    { type: "image", var: "ShareBtn", x: 275, y: 900, width: 200, height: 90 },
    { type: "image", var: "SkipBtn", x: 325, y: 1100, width: 100, height: 60 },
  ],
};
/**
 * Has no ShareBtn, unlike the boss scene: this screen can only be looked at and closed.
 */
const SETTLE_SCENE = {
  format: 1,
  kind: "view",
  script: "Scripts/UI/SettleSharePanel",
  width: 750,
  height: 1334,
  children: [
    { type: "sprite", var: "Bg", width: 750, height: 1334 },
    { type: "image", var: "SkipBtn", x: 325, y: 1100, width: 100, height: 60 },
  ],
};

describe("boss share", () => {
  // The runtime and the scene data both have to be in place before the opening, which already
  // posts to the runtime and listens for its show and hide events.
  async function openBoss(): Promise<{ fx: Offer; rt: FakeRuntime; s: BossSharePanel }> {
    const fx = setUpOffer({ level: 10 });
    const rt = new FakeRuntime();
    setMiniGameRuntime(rt);
    // A copy is handed over, so nothing done to the loaded data can change the constant for the
    // next opening.
    Loader.setRes("Scene/BossSharePanel.json", structuredClone(BOSS_SCENE));
    const s = await open<BossSharePanel>("Scene/BossSharePanel.scene");
    return { fx, rt, s };
  }

  it("without its scene file nothing opens and nothing closes", async () => {
    setUpOffer();
    vi.spyOn(console, "error").mockImplementation(() => {});
    const lobby = await open("Scene/StartPanel.scene");
    // Asks for the other screens to be closed. The lobby must survive all the same, so closing may
    // only happen once the new scene has really loaded.
    Screens.open("Scene/BossSharePanel.scene", true);
    stepMs(200);
    expect(Screens.opened).toEqual([lobby]);
  });

  it.each([
    { name: "two quick returns", away: [1000, 1000], grants: [false, true], retries: 1 },
    { name: "one long absence", away: [3000], grants: [true], retries: 0 },
    { name: "a quick one, then a long one", away: [500, 4000], grants: [false, true], retries: 1 },
  ])("$name: the halving, once", async (c) => {
    const { fx, rt, s } = await openBoss();
    const report = vi.spyOn(EventReport, "SendMsgToServer");
    s.ShareBtn!.event(Event.CLICK);
    expect(rt.posted.map((m) => m.type)).toEqual(["BossShare", "BossShareBtn"]);
    // Each absence is followed by its own check: with 500 and then 4000 ms, the first return
    // starts nothing and the second starts the match. Two quick returns of 1000 ms also succeed on
    // the second.
    c.away.forEach((ms, i) => {
      rt.leave();
      stepMs(ms);
      rt.comeBack();
      expect(fx.starts.length > 0).toBe(c.grants[i]);
    });
    // Either of the two retry wordings is accepted, so this counts refusals without depending on
    // which text was shown.
    const retries = fx.toasts.filter((t) => ["分享失败，再分享试一下！", "好友网络故障，重新试试！"].includes(t));
    expect(retries).toHaveLength(c.retries);
    expect(fx.toasts.at(-1)).toBe("邀请成功！Boss血量减少50%！");
    // toastsBefore equals the full number of toasts, so the success toast came before the start
    // and none after it. bossHp is 2 for the halving and 1 without it.
    expect(fx.starts).toEqual([{ toastsBefore: fx.toasts.length, buff: 0, trial: 0, bossHp: 2 }]);
    expect(report.mock.calls.at(-1)).toEqual([
      [
        { key: "scene", value: 1 },
        { key: "event_code", value: 8 },
      ],
    ]);
    // a further return and a skip start nothing more
    rt.comeBack();
    s.SkipBtn!.event(Event.CLICK);
    expect(fx.starts).toHaveLength(1);
  });

  it("closing leaves slot, subscriptions and the pooled view as before, and a reopening reuses the view", async () => {
    const { rt, s } = await openBoss();
    expect(AdManager.BannerShowData[16]).toBe(true);
    // One listener of each kind while open and none after closing; one left behind would let a
    // later return act on a screen that has gone.
    expect([rt.showListeners.size, rt.hideListeners.size]).toEqual([1, 1]);
    const view = s.view!;
    expect([view.width, view.height, view.visible, view.parent === s]).toEqual([750, 1334, true, true]);
    s.close();
    expect(AdManager.BannerShowData[16]).toBe(false);
    expect([rt.showListeners.size, rt.hideListeners.size]).toEqual([0, 0]);
    expect(rt.posted.map((m) => m.type)).toEqual(["BossShare", "CloseBox"]);
    expect(Pool.size(OPEN_DATA_POOL)).toBe(1);
    // The view goes back to the pool alive. Were it destroyed with its screen, the next opening
    // would take a dead node from the pool.
    expect(view.destroyed).toBe(false);
    Loader.setRes("Scene/BossSharePanel.json", structuredClone(BOSS_SCENE));
    const again = await open<BossSharePanel>("Scene/BossSharePanel.scene");
    expect(again.view).toBe(view);
    // The reopened screen has taken the view out, so two screens cannot hold the same one. Closing
    // it at the end gives the view back.
    expect(Pool.size(OPEN_DATA_POOL)).toBe(0);
    again.close();
  });

  it("the skip starts with the boss at full strength", async () => {
    const { fx, s } = await openBoss();
    s.SkipBtn!.event(Event.CLICK);
    expect(fx.starts).toEqual([{ toastsBefore: 0, buff: 0, trial: 0, bossHp: 1 }]);
  });
});

describe("settle share", () => {
  async function openSettleShare(withRuntime: boolean): Promise<{ rt: FakeRuntime | null; s: SettleSharePanel }> {
    setUpOffer();
    const rt = withRuntime ? new FakeRuntime() : null;
    setMiniGameRuntime(rt);
    Loader.setRes("Scene/SettleSharePanel.json", structuredClone(SETTLE_SCENE));
    // Lowered beforehand, so that finding slot 3 raised after the skip shows that the closing did
    // it.
    AdManager.BannerShowData[3] = false;
    const s = await open<SettleSharePanel>("Scene/SettleSharePanel.scene", undefined, false);
    return { rt, s };
  }

  it("asks for its ranking, raises slot 17; the skip closes, posts CloseBox once and raises slot 3 again", async () => {
    const { rt, s } = await openSettleShare(true);
    expect(rt!.posted.map((m) => m.type)).toEqual(["SettleShare"]);
    expect(AdManager.BannerShowData[17]).toBe(true);
    expect([s.view!.width, s.view!.height, s.view!.visible]).toEqual([750, 1334, true]);
    s.SkipBtn!.event(Event.CLICK);
    // The second tap reaches a screen that is already closed. CloseBox must still be posted once
    // and the view pooled once, as a double return would leave two entries for one node.
    s.SkipBtn!.event(Event.CLICK);
    expect(Screens.isOpen(s)).toBe(false);
    expect(rt!.posted.map((m) => m.type)).toEqual(["SettleShare", "CloseBox"]);
    expect([AdManager.BannerShowData[17], AdManager.BannerShowData[3]]).toEqual([false, true]);
    expect(Pool.size(OPEN_DATA_POOL)).toBe(1);
  });

  it("without the runtime: only its background, the empty view and the close button", async () => {
    const { s } = await openSettleShare(false);
    // The pooled view has no name, so its class name takes the place of one in the list. The order
    // is that of the children, with the view added last.
    expect(s.children.filter((c) => c.visible).map((c) => c.name || c.constructor.name)).toEqual([
      "Bg",
      "SkipBtn",
      "OpenDataView",
    ]);
    // With no runtime there is nothing to draw into the view, so it is present but holds no
    // children.
    expect(s.view!.numChildren).toBe(0);
    s.close();
  });
});

describe("registered, with no shipped scene", () => {
  it.each(["BossSharePanel", "SettleSharePanel"])("%s", (n) => {
    setUpOffer();
    expect(ClassRegistry.get(`Scripts/UI/${n}`)).toBeTypeOf("function");
    // The path is resolved from this test's own folder, so the check does not depend on where the
    // run was started.
    expect(existsSync(resolve(import.meta.dirname, `../../../resources/Scene/${n}.json`))).toBe(false);
  });
});
