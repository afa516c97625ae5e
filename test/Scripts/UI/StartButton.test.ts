// The lobby's Start and Arena buttons over a stand-in controller: the ready flags,
// the bot models, the rise of the cost label before the spend, the route by level,
// the Power shortage and its offer, the arena's rank gate, one start per lobby.
import { afterEach, describe, expect, it, vi } from "vitest";
import { GameSound } from "../../../src/core/GameSound";
import { UserData } from "../../../src/core/UserData";
import { SoundManager } from "../../../src/engine/audio/Sound";
import { Clock } from "../../../src/engine/core/Clock";
import { Label, Screens, stage } from "../../../src/engine/ui";
import { platform } from "../../../src/libs/platform";
import { MiniGameService } from "../../../src/net/MiniGameService";
import type { StartPanel } from "../../../src/Scripts/UI/StartPanel";
import { type Fixture, open, setUp, soundsPlayed, stepMs } from "./displayFixture";

// Each test builds a fresh fixture with setUp, lets lobby() set the user data and open the real
// StartPanel, then clicks its buttons and steps game time by hand. Two records carry the results:
// fx.calls, filled by the controller's recorders in call order, and opened, filled by the spy on
// Screens.open. UpdatePower is one of those recorders, so a spend shows up as a call and
// UserData.Power keeps its value. The spies sit on shared objects such as Screens and
// SoundManager, so they must be restored after each test.
afterEach(() => vi.restoreAllMocks());

interface Opened {
  path: string;
  closeOther: boolean;
  args: unknown;
}

/**
 * Call this after setUp, which resets the user data, and after any Badge values are set. By
 * default everything is loaded, Power is 5 and the level is 1, which leads straight to StartGame.
 */
async function lobby(
  fx: Fixture,
  opts: { ready?: boolean; power?: number; level?: number } = {},
): Promise<{ l: StartPanel; opened: Opened[] }> {
  const ready = opts.ready ?? true;
  UserData.IsLoadTailsRes = UserData.IsLoadFloorRes = UserData.IsLoadPropRes = ready;
  UserData.Power = opts.power ?? 5;
  UserData.MaxLevel = opts.level ?? 1;
  // a gift already taken, so no bubble; the sign-in already seen
  UserData.GiftEightTimeStamp = 4e9;
  // a running Power period, so the header grants nothing during a test
  UserData.PowerTimeStamp = Clock.nowSec();
  const l = await open<StartPanel>("Scene/StartPanel.scene");
  // Emptied in place because the recorders hold this very array; what the opening itself called is
  // dropped, so tests see only what the taps cause.
  fx.calls.length = 0;
  SoundManager.clearRecord();
  const opened: Opened[] = [];
  // Bound before the spy goes in; taken afterwards, it would be the spy itself and the
  // pass-through below would call itself without end.
  const real = Screens.open.bind(Screens);
  // Openings are recorded but not carried out, except for the lobby. The lobby therefore stays up
  // and clickable even after a route that asks to close it, which is what lets a test tap again.
  // An omitted closeOther is recorded as true.
  vi.spyOn(Screens, "open").mockImplementation((path, closeOther = true, args, cb) => {
    opened.push({ path, closeOther, args });
    if (path === "Scene/StartPanel.scene") real(path, closeOther, args, cb);
  });
  return { l, opened };
}

const start = (l: StartPanel) => stage.clickNode(l.StartGameBtn);
const arena = (l: StartPanel) => stage.clickNode(l.ArenaBtn);

/**
 * Looks exactly three levels down: a stage child named UI_Tips, its children, then their children
 * that are labels.
 */
function floatingTips(): string[] {
  return stage.children
    .filter((c) => c.name === "UI_Tips")
    .flatMap((h) => h.children.flatMap((s) => s.children))
    .filter((n): n is Label => n instanceof Label)
    .map((n) => n.text);
}

describe("Start", () => {
  it("requests the models at once, spends one Power when the cost label has risen, then starts the level", async () => {
    const fx = setUp();
    const { l } = await lobby(fx, { power: 5 });
    // A nonzero buff, so the 0 read at the start proves it was cleared before StartGame ran; the
    // -1 below would show that StartGame never ran.
    fx.ctrl.PlayerBuffType = 2;
    let buffAtStart = -1;
    (fx.ctrl as unknown as { StartGame: () => void }).StartGame = () => {
      fx.calls.push("StartGame");
      buffAtStart = fx.ctrl.PlayerBuffType;
    };
    const y0 = l.power.y;
    start(l);
    expect(fx.calls).toEqual(["LoadMonsterRes"]);
    // 150 ms is 9 ticks: the label is on its way up and nothing is spent yet. The 200 ms below add
    // 12, so by 21 ticks (350 ms) the rise is over and the spend has followed.
    stepMs(150);
    expect(l.power.y).toBeLessThan(y0);
    expect(fx.calls).toEqual(["LoadMonsterRes"]);
    stepMs(200);
    expect(l.power.y).toBe(-30);
    expect(l.power.visible).toBe(false);
    expect(fx.calls).toEqual(["LoadMonsterRes", "UpdatePower(-1)", "StartGame"]);
    expect(buffAtStart).toBe(0);
    expect(soundsPlayed()).toEqual(["click"]);
  });

  // two taps in one tick, and a second tap inside the rise: one spend, one start
  it.each([
    ["in one tick", 0],
    ["inside the rise", 200],
    ["after the spend", 400],
  ])("a second tap %s only clicks", async (_, gap) => {
    const fx = setUp();
    const { l } = await lobby(fx, { power: 5 });
    start(l);
    // A gap of 0 steps no ticks, 200 ms steps 12 and falls before the spend, and 400 ms steps 24
    // and falls after it. StartGame is only recorded here, so the lobby is still there for the
    // late tap.
    stepMs(gap);
    start(l);
    stepMs(600);
    expect(fx.calls).toEqual(["LoadMonsterRes", "UpdatePower(-1)", "StartGame"]);
    expect(soundsPlayed()).toEqual(["click", "click"]);
  });

  it.each([
    [2, "Scene/BuffPanel.scene"],
    [8, "Scene/BuffPanel.scene"],
    [5, "Scene/TrySkinPanel.scene"],
    [10, "Scene/BuffPanel.scene"],
    [14, "Scene/TrySkinPanel.scene"],
  ])("level %d opens %s in place of the lobby, once", async (level, path) => {
    const fx = setUp();
    const { l, opened } = await lobby(fx, { level });
    start(l);
    start(l);
    stepMs(400);
    // StartGame is absent: on these levels the spend is followed by a screen, not by the match.
    expect(fx.calls).toEqual(["LoadMonsterRes", "UpdatePower(-1)"]);
    expect(opened).toEqual([{ path, closeOther: true, args: undefined }]);
  });

  it("with no Power: the models, the toast for 500 ms, then the Power offer over the lobby; taps meanwhile only click", async () => {
    const fx = setUp();
    const toast = vi.spyOn(platform.getInstance(), "prompt");
    const { l, opened } = await lobby(fx, { power: 0 });
    // A copy of the stored entries, compared at the end to show that the refusal writes nothing to
    // storage.
    const before = [...fx.store.map.entries()];
    start(l);
    expect(fx.calls).toEqual(["LoadMonsterRes"]);
    expect(toast.mock.calls).toEqual([["力量不足!", 500]]);
    // 18 ticks, still inside the 500 ms wait. The 250 ms below bring it to 33 ticks, 550 ms, just
    // past it.
    stepMs(300);
    start(l);
    arena(l);
    expect(fx.calls).toEqual(["LoadMonsterRes"]);
    expect(opened).toEqual([]);
    stepMs(250);
    // closeOther is false, so the lobby stays open beneath the offer.
    expect(opened).toEqual([{ path: "Scene/GetAwardPanel.scene", closeOther: false, args: ["GetPower"] }]);
    expect(l.isOpenAward).toBe(false);
    expect(soundsPlayed()).toEqual(["click", "click", "click"]);
    expect([...fx.store.map.entries()]).toEqual(before);
    expect(UserData.Power).toBe(0);
  });

  it("before the tail, floor and prop libraries are in: only the click; the runtime's toast when it is there", async () => {
    for (const missing of ["IsLoadTailsRes", "IsLoadFloorRes", "IsLoadPropRes"] as const) {
      // afterEach runs only once for the whole loop. Without this the tips spy would keep the
      // previous round's calls, and lobby() would bind the old spy as the real opener.
      vi.restoreAllMocks();
      const fx = setUp();
      const tips = vi.spyOn(MiniGameService, "OpenLoadTips");
      const { l } = await lobby(fx);
      // Cleared after lobby(), which sets all three flags together.
      UserData[missing] = false;
      start(l);
      arena(l);
      stepMs(500);
      expect(fx.calls, missing).toEqual([]);
      // One call per button: the English text comes from Start, the Chinese one from Arena.
      expect(tips.mock.calls).toEqual([["Resource loading..."], ["资源加载中..."]]);
      expect(soundsPlayed()).toEqual(["click", "click"]);
      // a refused tap does not lock the button
      UserData[missing] = true;
      start(l);
      stepMs(400);
      expect(fx.calls).toEqual(["LoadMonsterRes", "UpdatePower(-1)", "StartGame"]);
    }
  });
});

describe("Arena", () => {
  it("below Bronze II: the floating tip only, nothing spent", async () => {
    const fx = setUp();
    UserData.Badge = 1;
    UserData.BadgeLv = 1;
    // Power is far above the arena's cost of two, so only the rank can be the reason for the
    // refusal.
    const { l, opened } = await lobby(fx, { power: 15 });
    arena(l);
    expect(floatingTips()).toEqual(["青铜II解锁!"]);
    stepMs(600);
    expect(fx.calls).toEqual([]);
    expect(opened).toEqual([]);
    expect(UserData.Power).toBe(15);
  });

  it("at Bronze II with 1 Power: the toast without the exclamation mark, then the Power offer", async () => {
    const fx = setUp();
    UserData.Badge = 1;
    UserData.BadgeLv = 2;
    const toast = vi.spyOn(platform.getInstance(), "prompt");
    // One Power would be enough for Start but is one short of the arena's two.
    const { l, opened } = await lobby(fx, { power: 1 });
    arena(l);
    expect(toast.mock.calls).toEqual([["力量不足", 500]]);
    stepMs(520);
    expect(opened).toEqual([{ path: "Scene/GetAwardPanel.scene", closeOther: false, args: ["GetPower"] }]);
    // Unlike Start, which requests LoadMonsterRes even without Power, the refused arena tap does
    // not call it.
    expect(fx.calls).toEqual([]);
  });

  it("from Bronze II: the models, the music stopped but still marked, two Power and the matching, once", async () => {
    const fx = setUp();
    // BadgeLv is lower than in the Bronze II case but Badge is higher, so the gate cannot be
    // comparing BadgeLv alone.
    UserData.Badge = 2;
    UserData.BadgeLv = 1;
    const arenaModels = vi.fn();
    // This operation is not among the fixture's recorded ones, so it needs its own replacement and
    // never appears in fx.calls.
    (fx.ctrl as unknown as { ArenaLoadMonsterRes: () => void }).ArenaLoadMonsterRes = arenaModels;
    const { l, opened } = await lobby(fx, { power: 5 });
    expect(GameSound.IsPlayBGM1).toBe(true);
    const stop = vi.spyOn(SoundManager, "stopMusic");
    arena(l);
    arena(l);
    // Start shares the arena's lock: a tap that got through would add LoadMonsterRes to the calls
    // below.
    start(l);
    stepMs(500);
    expect(arenaModels).toHaveBeenCalledTimes(1);
    expect(stop).toHaveBeenCalledTimes(1);
    expect(fx.calls).toEqual(["UpdatePower(-2)"]);
    expect(opened).toEqual([{ path: "Scene/ArenaMatePanel.scene", closeOther: true, args: undefined }]);
    // a later lobby does not start the music again
    expect(GameSound.IsPlayBGM1).toBe(true);
  });
});
