// The boot waves and the loading screen, frame by frame, with the loads released by hand.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppSettings } from "../../../src/boot/AppSettings";
import { supplyPanels } from "../../../src/boot/panelIndex";
import { GAME_SCENE, GameInit } from "../../../src/boot/GameInit";
import { EffectPool } from "../../../src/core/EffectPool";
import { EffectRes } from "../../../src/core/EffectRes";
import { FLOOR_PREFAB, FloorResLoader } from "../../../src/core/FloorResLoader";
import { LevelDataLoader } from "../../../src/core/LevelDataLoader";
import { MonsterRes, SKIN_MATERIALS } from "../../../src/core/MonsterRes";
import { PROP_PREFAB, PropRes } from "../../../src/core/PropRes";
import { TAILS_PREFAB, TailsRes } from "../../../src/core/TailsRes";
import { resetUserData, UserData } from "../../../src/core/UserData";
import { timer } from "../../../src/engine/core/Timer";
import { Tween } from "../../../src/engine/core/Tween";
import { Engine } from "../../../src/engine/Engine";
import { MemoryStore } from "../../../src/engine/storage/Storage";
import { ClassRegistry, resetUI, Screens, ScreenView, stage } from "../../../src/engine/ui";
import { platform } from "../../../src/libs/platform";
import { EventReport } from "../../../src/net/EventReport";
import { MiniGameService } from "../../../src/net/MiniGameService";
import { LoadingPanel } from "../../../src/Scripts/UI/LoadingPanel";
import { flush, HeldBackend } from "../../boot/heldBackend";

/** Stands in for the lobby: records how it was opened. */
class ProbeLobby extends ScreenView {
  /**
   * Static, because the screen system creates the lobby and the test holds no instance. It is
   * emptied before each test.
   */
  static opened: unknown[] = [];
  override onOpened(args?: unknown): void {
    // Missing arguments are recorded too, so the length counts the openings: [undefined] means
    // opened once with nothing passed.
    ProbeLobby.opened.push(args);
  }
}

/** The audio engine's preload, answered by the test. */
const audio = {
  calls: [] as string[][],
  done: [] as Array<() => void>,
  // The callback is stored and not called, so the preload stays unfinished until a test calls the
  // entry in done. The list is copied, so later changes by the caller cannot alter the record.
  load(urls: readonly string[], onComplete: () => void) {
    this.calls.push([...urls]);
    this.done.push(onComplete);
  },
};

let be: HeldBackend;

beforeEach(() => {
  be = new HeldBackend();
  // A bare scene at the lobby's path. Its script key is the one ProbeLobby is registered under
  // below, so opening the lobby creates the probe.
  be.put("Scene/StartPanel.json", {
    format: 1,
    kind: "view",
    script: "Scripts/UI/StartPanel",
    width: 750,
    height: 1334,
    children: [],
  });
  // A held backend, a fixed seed and a fresh store for each test: files arrive when a test lets
  // them, and nothing saved by one test reaches the next.
  Engine.init({ headless: true, backend: be, seed: 1, storage: new MemoryStore() });
  resetUI();
  resetUserData();
  // These libraries keep their state on the class, so without the reset a later test could find
  // resources loaded by an earlier one and miss the requests it counts.
  for (const lib of [MonsterRes, PropRes, TailsRes, EffectRes, EffectPool, FloorResLoader, LevelDataLoader])
    lib.reset();
  supplyPanels();
  AppSettings.init();
  ClassRegistry.register("Scripts/UI/StartPanel", ProbeLobby);
  ProbeLobby.opened = [];
  platform._instance = null;
  // With user id 0 the start report is not made, so it stays out of the reports counted in the
  // other tests.
  EventReport.UId = 0;
  audio.calls = [];
  audio.done = [];
  (globalThis as any).AudioEngineInstance = audio;
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  delete (globalThis as any).AudioEngineInstance;
  vi.restoreAllMocks();
});

/** Frames with the answered loads landing between them. */
async function frames(n: number, each?: () => void): Promise<void> {
  for (let i = 0; i < n; i++) {
    // Pending answers are flushed before the step, so a file released beforehand can be counted in
    // this very frame. The callback runs after the step and sees what the frame drew.
    await flush(2);
    Engine.step(1);
    each?.();
  }
}

async function openLoading(): Promise<LoadingPanel> {
  Screens.open("Scene/LoadingPanel.scene");
  // It stops as soon as the panel is open, before the panel's first update. The start report tests
  // rely on this: nothing is reported yet, and the next frame makes the report.
  for (let i = 0; i < 20 && !(Screens.opened[0] instanceof LoadingPanel); i++) await frames(1);
  const p = Screens.opened[0];
  if (!(p instanceof LoadingPanel)) throw new Error("the loading screen did not open");
  return p;
}

type Bar = [number, string, number];
/**
 * The third value follows the first at a fixed offset of 80: a width of 170 puts ZZTP at 250, and
 * the full 680 puts it at 760.
 */
const bar = (p: LoadingPanel): Bar => [p.LoadingTP.width, p.LoadingLabel.text, p.ZZTP.x];

/** The five resource jobs, each held on the file whose arrival is its count. */
const JOBS: Record<string, string> = {
  monster: SKIN_MATERIALS[5],
  tails: TAILS_PREFAB,
  floor: FLOOR_PREFAB,
  prop: PROP_PREFAB,
  effects: "GameScene/Effect/Conventional/DowerLv.lh",
};

/** Boot with the real jobs up to the moment all five wait on their last file. */
async function bootToFiveJobs(): Promise<LoadingPanel> {
  // The files are held before the boot starts, otherwise a job could finish and raise the count
  // before the test takes control.
  be.hold(...Object.values(JOBS));
  const p = await openLoading();
  GameInit.Init();
  for (let i = 0; i < 40 && be.waiting.length < 5; i++) await frames(1);
  // Both lists are sorted, because which jobs wait matters here and not their order. The order has
  // its own test.
  expect(be.waiting.sort()).toEqual(Object.values(JOBS).sort());
  // The count of 2 comes from the data files, so none of the five jobs has added to it yet.
  expect(UserData.LoadingNum).toBe(2);
  return p;
}

describe("the bar", () => {
  // The bar fills twice. Counts 0 to 3 draw n × 170, and from 4 on it is (n - 4) × 170, so 4 falls
  // back to 0 and 7 gives 510. The count of 8 gives the full 680.
  it.each<[number, Bar]>([
    [0, [0, "0%", 80]],
    [1, [170, "25%", 250]],
    [2, [340, "50%", 420]],
    [3, [510, "75%", 590]],
    [4, [0, "0%", 80]],
    [5, [170, "25%", 250]],
    [6, [340, "50%", 420]],
    [7, [510, "75%", 590]],
    [8, [680, "100%", 760]],
  ])("count %i draws %j", async (n, expected) => {
    // Counts 2 and 7 would start real loads that raise the count on their own. With both calls
    // silenced, the count stays where the test puts it.
    vi.spyOn(GameInit, "LoadMsgData").mockImplementation(() => {});
    vi.spyOn(GameInit, "LoadScene").mockImplementation(() => {});
    const p = await openLoading();
    UserData.LoadingNum = n;
    await frames(1);
    expect(bar(p)).toEqual(expected);
    // The caption changes one count later than the bar: at 4 the bar is already back at 0 % while
    // the first caption still shows.
    expect([p.Gift1Label.visible, p.Gift2Label.visible]).toEqual([n <= 4, n > 4]);
  });
});

describe("the waves", () => {
  it("counts 2, 7 and 8 each start their wave once, however long the count stays there", async () => {
    const msg = vi.spyOn(GameInit, "LoadMsgData").mockImplementation(() => {});
    const scene = vi.spyOn(GameInit, "LoadScene").mockImplementation(() => {});
    const startup = vi.spyOn(platform.prototype, "startup");
    await openLoading();
    // Thirty frames below a count of 2 start nothing, so the call counted next is due to the count
    // and not to waking.
    await frames(30);
    expect(msg).not.toHaveBeenCalled();
    UserData.LoadingNum = 2;
    // The panel looks at the count again each frame, so holding it for 60 frames would show a wave
    // that starts more than once.
    await frames(60);
    expect(msg).toHaveBeenCalledTimes(1);
    UserData.LoadingNum = 7;
    await frames(60);
    expect(be.requests.filter((r) => r === GAME_SCENE)).toHaveLength(1);
    expect(scene).toHaveBeenCalledTimes(1);
    expect(scene).toHaveBeenCalledWith(true);
    UserData.LoadingNum = 8;
    await frames(60);
    expect(startup).toHaveBeenCalledTimes(1);
    // The first two arguments are compared, and whatever else the call passes is left out.
    expect(startup.mock.calls[0].slice(0, 2)).toEqual(["Pelvark", ""]);
    expect(audio.calls).toHaveLength(1);
    // Looked at again at the end: the later counts have not started the earlier waves a second
    // time.
    expect([msg.mock.calls.length, scene.mock.calls.length]).toEqual([1, 1]);
  });

  it("the data files may arrive before the loading screen wakes: its first frame sees 2 and starts the five jobs", async () => {
    const msg = vi.spyOn(GameInit, "LoadMsgData").mockImplementation(() => {});
    // The backdrop is held back, which keeps the screen from opening while the data files come in.
    be.hold("Images/Loading/bg.jpg");
    Screens.open("Scene/LoadingPanel.scene");
    GameInit.Init();
    expect(UserData.LoadingNum).toBe(1);
    await frames(10);
    expect(UserData.LoadingNum).toBe(2);
    // The count has reached 2 with no screen there to see it, so the wave cannot depend on
    // watching the count change.
    expect(Screens.opened).toEqual([]);
    be.release("Images/Loading/bg.jpg");
    let p: LoadingPanel | null = null;
    const seen: Bar[] = [];
    await frames(10, () => {
      p ??= (Screens.opened[0] as LoadingPanel) ?? null;
      // One reading, taken on the first frame in which the jobs have been started. It shows that
      // the same frame already draws 50 % without passing through the lower steps.
      if (p && msg.mock.calls.length === 1 && seen.length === 0) seen.push(bar(p));
    });
    expect(msg).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([[340, "50%", 420]]);
  });

  it("the five jobs start in order: models, tails, floor, props, effects", async () => {
    await bootToFiveJobs();
    // The first request of each job marks its start. For models and effects that is an early file
    // of the job, not the held one whose arrival is counted.
    const first = (pred: (p: string) => boolean) => be.requests.findIndex(pred);
    const order = [
      first((r) => r === MonsterRes.PathOf(0)),
      first((r) => r === TAILS_PREFAB),
      first((r) => r === FLOOR_PREFAB),
      first((r) => r === PROP_PREFAB),
      first((r) => r === EffectRes.PathOf(1)),
    ];
    // A request that was not made gives -1, which sorts to the front and could pass the order
    // check by accident.
    expect(order.every((i) => i >= 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });

  /** Release the jobs one group per frame; the bar state of every frame until the lobby's preload. */
  async function run(groups: string[][]): Promise<Bar[]> {
    const p = await bootToFiveJobs();
    const seen: Bar[] = [];
    for (const g of groups) {
      be.release(...g.map((j) => JOBS[j]));
      // Each group gets one frame of its own, so jobs released in separate groups are counted in
      // separate frames and each count is drawn.
      await frames(1, () => seen.push(bar(p)));
    }
    // After the last job the count still has to go from 7 to 8. The sound preload marks that
    // point, and the limit of 60 frames keeps a stuck boot from looping for good.
    for (let i = 0; i < 60 && audio.calls.length === 0; i++) await frames(1, () => seen.push(bar(p)));
    expect(UserData.LoadingNum).toBe(8);
    await frames(3, () => seen.push(bar(p)));
    // identical runs of one state tell nothing about the order
    return seen.filter((s, i) => i === 0 || s.join() !== seen[i - 1].join());
  }

  // These are counts 3 to 8 in turn. The boot waits at 2, the five jobs bring it to 7, and the
  // wave of 7 leads to 8. The bar depends on how many jobs are done and not on which.
  const ONE_BY_ONE: Bar[] = [
    [510, "75%", 590],
    [0, "0%", 80],
    [170, "25%", 250],
    [340, "50%", 420],
    [510, "75%", 590],
    [680, "100%", 760],
  ];

  it.each([
    [["monster", "tails", "floor", "prop", "effects"]],
    [["effects", "prop", "floor", "tails", "monster"]],
    [["floor", "monster", "effects", "tails", "prop"]],
  ])("jobs finishing in the order %j give the same bar states", async (order) => {
    expect(await run(order.map((j) => [j]))).toEqual(ONE_BY_ONE);
  });

  it("two jobs finishing in one frame skip the 0 % reset", async () => {
    // The props make 3 (75 %). The next two jobs raise the count from 3 to 5 before a frame is
    // drawn, so the 0 % of count 4 is not seen. Then come 6, 7 and 8.
    const states = await run([["prop"], ["tails", "effects"], ["monster"], ["floor"]]);
    expect(states).toEqual([
      [510, "75%", 590],
      [170, "25%", 250],
      [340, "50%", 420],
      [510, "75%", 590],
      [680, "100%", 760],
    ]);
  });
});

describe("the final step", () => {
  it("keeps the bar full while the 32 sounds load, then opens the lobby with no arguments and ends the loading screen", async () => {
    vi.spyOn(GameInit, "LoadMsgData").mockImplementation(() => {});
    const report = vi.spyOn(EventReport, "SendMsgToServer");
    const share = vi.spyOn(MiniGameService, "OpenShareMenu");
    const p = await openLoading();
    // The count is set straight to 8, so the final step runs without the earlier waves.
    UserData.LoadingNum = 8;
    await frames(1);
    expect(report.mock.calls.map((c) => c[0])).toEqual([
      [
        { key: "scene", value: 13 },
        { key: "event_code", value: 1 },
      ],
    ]);
    // the boot's sound list, in its order
    const sounds = [
      "ArenaFall",
      "ArenaWin",
      "badgelv",
      "bgm",
      "bgm1",
      "bomb",
      "cion",
      "click",
      "count",
      "daojishi",
      "Devour",
      "fail",
      "Fall",
      "gaizhang",
      "getaward",
      "gotGold",
      "kill",
      "kill1",
      "kill2",
      "kill3",
      "kill4",
      "kill5",
      "kill6",
      "kill7",
      "knock_01",
      "knock_02",
      "Luck",
      "pfcj",
      "reward",
      "Settlement",
      "upgrade",
      "victory",
    ];
    expect(sounds).toHaveLength(32);
    expect(audio.calls).toEqual([sounds.map((s) => `GameScene/Sound/${s}.mp3`)]);
    const states = new Set<string>();
    // A set keeps the distinct states of all 90 frames, so a single flicker of the bar would add a
    // second entry.
    await frames(90, () => states.add(bar(p).join()));
    expect([...states]).toEqual(["680,100%,760"]);
    expect(p.Gift2Label.visible).toBe(true);
    expect(Screens.opened).toEqual([p]);
    // The share menu waits for the sounds too. It is opened once the preload has been answered.
    expect(share).not.toHaveBeenCalled();

    // The test plays the audio engine here and reports the preload as finished.
    audio.done[0]();
    for (let i = 0; i < 20 && ProbeLobby.opened.length === 0; i++) await frames(1);
    expect(ProbeLobby.opened).toEqual([undefined]);
    expect(Screens.opened).toHaveLength(1);
    expect(Screens.opened[0]).toBeInstanceOf(ProbeLobby);
    expect(p.destroyed).toBe(true);
    // The panel has to take its frame handler off the timer. One left behind would go on running
    // against a destroyed screen.
    expect(timer.has(p, p.Update)).toBe(false);
    expect(share).toHaveBeenCalledTimes(1);
    // The count is still 8 during these frames, so a second preload or report would show here.
    await frames(30);
    expect(audio.calls).toHaveLength(1);
    expect(report).toHaveBeenCalledTimes(1);
  });
});

describe("the start report", () => {
  it.each([
    [7, 1],
    [0, 0],
  ])("with user id %i it is made %i time(s), on the first frame", async (uid, times) => {
    const report = vi.spyOn(EventReport, "SendMsgToServer");
    EventReport.UId = uid;
    const p = await openLoading();
    expect(report).not.toHaveBeenCalled();
    await frames(1);
    expect(report).toHaveBeenCalledTimes(times);
    await frames(20);
    expect(report).toHaveBeenCalledTimes(times);
    // With user id 0 there is no call to look into, and reading the first one would throw.
    if (times)
      expect(report.mock.calls[0][0]).toEqual([
        { key: "scene", value: 0 },
        { key: "event_code", value: 0 },
      ]);
    // The flag is raised when the report is made. With user id 0 it stays down, even after 21
    // frames.
    expect(p.IsSendMgsToServer).toBe(times === 1);
  });
});

describe("the captions", () => {
  it("step every 8 frames through two and three dots and back to one, with one counter for both phases", async () => {
    vi.spyOn(GameInit, "LoadMsgData").mockImplementation(() => {});
    const p = await openLoading();
    const texts: string[] = [];
    // The text is read after each frame, so entry i holds the counter at i + 1. Entry 7 is counter
    // 8, where the second dot appears, and at 24 the counter goes back to 0 with one dot.
    await frames(26, () => texts.push(`${p.TipsIndex} ${p.Gift1Label.text}`));
    const dots = (k: number) => `小怪兽正在准备礼物${".".repeat(k)}`;
    expect(texts[0]).toBe(`1 ${dots(1)}`);
    expect(texts[7]).toBe(`8 ${dots(2)}`);
    expect(texts[15]).toBe(`16 ${dots(3)}`);
    expect(texts[22]).toBe(`23 ${dots(3)}`);
    expect(texts[23]).toBe(`0 ${dots(1)}`);
    expect(texts[25]).toBe(`2 ${dots(1)}`);
    // the phase changes at TipsIndex 2: the second caption takes over the running count
    UserData.LoadingNum = 5;
    // The counter stood at 2, and six more frames bring it to 8, the step to two dots. That step
    // now lands on the second caption, while the first keeps the one dot it last had.
    await frames(6);
    expect([p.TipsIndex, p.Gift1Label.visible, p.Gift2Label.visible, p.Gift2Label.text]).toEqual([
      8,
      false,
      true,
      "小怪兽出来了..",
    ]);
    expect(p.Gift1Label.text).toBe(dots(1));
  });
});

describe("waking", () => {
  it("starts the tips on their schedule: 600 ms over 2400, 2600 ms over 1500, 4600 ms over 600", async () => {
    // The spy has to be in place before the screen opens, because waking is what starts the
    // tweens.
    const to = vi.spyOn(Tween, "to");
    const p = await openLoading();
    const labels: unknown[] = [p.Tips1Label, p.Tips2Label, p.Tips3Label];
    // Tweens on other nodes are dropped by comparing the target with the three labels. The two
    // skipped arguments play no part in the schedule, and the position in the list gives the tip's
    // number.
    const tips = to.mock.calls
      .filter(([target]) => labels.includes(target))
      .map(([target, props, ms, , , delay]) => [labels.indexOf(target) + 1, props, ms, delay]);
    expect(tips).toEqual([
      [1, { alpha: 1 }, 2400, 600],
      [2, { alpha: 1 }, 1500, 2600],
      [3, { alpha: 1 }, 600, 4600],
    ]);
  });

  it("fits the screen to the stage, scales the backdrop to cover it, and runs the tip schedule", async () => {
    // The screen size is set before opening, since the panel takes its size from the stage when it
    // wakes.
    stage.setScreenSize(375, 812);
    const p = await openLoading();
    expect([p.width, p.height]).toEqual([stage.width, stage.height]);
    expect(p.autoDestroyAtClosed).toBe(true);
    // The height is measured against the design's 1334 with 1 as the floor, so a lower stage does
    // not shrink the backdrop.
    const cover = Math.max(stage.height / 1334, 1);
    expect([p.Bg.scaleX, p.Bg.scaleY]).toEqual([cover, cover]);
    // The starting values are read from the scene, so the expectations below hold whatever
    // position and alpha it gives the nodes.
    const y0 = p.LoadingBox.y;
    const a0 = [p.Tips1Label.alpha, p.Tips2Label.alpha, p.Tips3Label.alpha];
    const at = async (ms: number) => {
      Engine.advance(ms);
      await flush(1);
    };
    await at(2500);
    // Half of the way to -65 after 2500 ms, which fits an even slide of 5000 ms.
    expect(p.LoadingBox.y).toBeCloseTo(y0 + (-65 - y0) / 2, 0);
    // The first tip starts at 600 ms, so 1900 of its 2400 ms have run. The second starts at 2600,
    // which is why the other two still have their first alpha.
    expect(p.Tips1Label.alpha).toBeCloseTo(a0[0] + (1 - a0[0]) * (1900 / 2400), 1);
    expect([p.Tips2Label.alpha, p.Tips3Label.alpha]).toEqual([a0[1], a0[2]]);
    // Now at 5100 ms: the second tip ended at 2600 + 1500 = 4100, while the third has run 500 of
    // its 600 ms. The next 200 ms take it past its end at 5200.
    await at(2600);
    expect(p.LoadingBox.y).toBeCloseTo(-65, 5);
    expect(p.Tips1Label.alpha).toBe(1);
    expect(p.Tips2Label.alpha).toBe(1);
    expect(p.Tips3Label.alpha).toBeLessThan(1);
    await at(200);
    expect(p.Tips3Label.alpha).toBe(1);
  });
});
