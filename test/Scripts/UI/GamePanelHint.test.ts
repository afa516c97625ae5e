// The start hint overlay: its animations by case, its own timer, the tap that hands
// over to the controller, the level-1 tutorial's two gated steps, and the order in
// which a tap reaches steering and the overlay.
import { afterEach, describe, expect, it, vi } from "vitest";
import { UserData } from "../../../src/core/UserData";
import { GameTime } from "../../../src/engine/core/GameTime";
import { Engine } from "../../../src/engine/Engine";
import { type Box, Event, FrameAnim, stage } from "../../../src/engine/ui";
import type { GamePanel } from "../../../src/Scripts/UI/GamePanel";
import { addStageTags, type Fixture, makePlayer, openDisplay, setUp, soundsPlayed, stepMs } from "./displayFixture";

afterEach(() => vi.restoreAllMocks());

const HINT = "res/UIEffect/HintEffect/";

/**
 * Opens the display with the given start state and returns it once open. User data and controller
 * fields are written before openDisplay so that the display finds them when it wakes. Without
 * options, level 8 opens as type 1 with a 3000 ms delay and level 3 with 5000 ms; in the arena the
 * type defaults to 3 while the delay still follows the level.
 */
async function wake(
  fx: Fixture,
  level: number,
  opts: { levelMode?: boolean; type?: number; delay?: number; args?: unknown } = {},
): Promise<GamePanel> {
  UserData.MaxLevel = level;
  fx.ctrl.IsLevelModel = opts.levelMode ?? true;
  fx.ctrl.OpenGamePanelType = opts.type ?? (fx.ctrl.IsLevelModel ? 1 : 3);
  fx.ctrl.StartDelay = opts.delay ?? (level <= 5 ? 5000 : 3000);
  // The test is for the key, not the value: passing args as undefined opens the display without
  // arguments, while leaving args out opens it with [1].
  const d = await openDisplay("args" in opts ? opts.args : [1]);
  wokeAt = GameTime.ms;
  // Emptying the array in place drops whatever the opening itself recorded, so later assertions
  // see just the calls made after waking.
  fx.calls.length = 0;
  return d;
}

/** The animations in a holder: file, place, scale and the clip it plays once loaded. */
function anims(box: Box): string[] {
  // Children that are not FrameAnim are skipped. The file path is read from the private _url
  // through a cast, and an animation's string contains place, scale and clip so that one toEqual
  // covers them all.
  return box.children
    .filter((c): c is FrameAnim => c instanceof FrameAnim)
    .map((a) => {
      const file = (a as unknown as { _url: string })._url.replace(HINT, "");
      return `${file} at ${a.x},${a.y} x${a.scaleX} clip ${a.clipIndex}`;
    });
}

/** Let the animation files arrive (a tick or two of game time). */
async function loadAnims(): Promise<void> {
  // Awaiting and stepping alternate because a load needs pending promises to resolve and the
  // engine to tick before a clip is in place. Game time moves on here, so tests of exact times
  // must not assume the clock stood still.
  for (let i = 0; i < 3; i++) {
    await Engine.settle();
    Engine.step(1);
  }
}

/**
 * Shared by the whole file: wake writes it, at and the tutorial test read it. A call to at before
 * wake would measure from an earlier test's opening.
 */
let wokeAt = 0;
/** Step on to a time after the display woke. */
function at(ms: number): void {
  // The target is absolute, counted from the wake, so time already spent in loadAnims is included.
  // If the target has passed, nothing is stepped.
  while (GameTime.ms < wokeAt + ms) Engine.step(1);
}

function hintGone(d: GamePanel): boolean {
  // True when all six nodes are destroyed. A false result proves merely that at least one of them
  // survives, not that the overlay is intact.
  return [d.HintBg, d.Hint1Box, d.Hint2Box, d.Hint3Box, d.HintTipsLabel, d.wzdlbtn].every((n) => n.destroyed);
}

describe("the overlay's animations", () => {
  // Typed in by case: holder, file, place, scale, clip (0 first, 1 second).
  const CASES = [
    {
      name: "level 1",
      level: 1,
      arena: false,
      boxes: [
        ["Hint1Box", "DianJi/dierge.sk at 0,0 x0.8 clip 0"],
        ["Hint2Box", "LuoShui/diaoshui.sk at 0,0 x0.8 clip 0"],
      ],
    },
    {
      name: "a boss level",
      level: 10,
      arena: false,
      boxes: [
        ["Hint1Box", "HuaDong/shuai.sk at 0,0 x0.8 clip 0"],
        ["Hint2Box", "DaBoss/jisui.sk at 0,0 x0.8 clip 1"],
      ],
    },
    {
      name: "a normal level",
      level: 7,
      arena: false,
      boxes: [
        ["Hint1Box", "HuaDong/shuai.sk at 0,0 x0.8 clip 0"],
        ["Hint2Box", "ShuaiWei/sonshou.sk at 0,0 x0.8 clip 1"],
      ],
    },
    { name: "a gold level", level: 17, arena: false, boxes: [["Hint3Box", "EatGold/chijngbi.sk at 0,0 x0.8 clip 0"]] },
    { name: "the arena", level: 1, arena: true, boxes: [["Hint3Box", "Arena/jididan.sk at 0,200 x1 clip 0"]] },
  ] as const;

  it.each(CASES)("$name", async ({ level, arena, boxes }) => {
    const fx = setUp();
    const d = await wake(fx, level, { levelMode: !arena });
    await loadAnims();
    // All three holders are read, not just the expected ones, so an animation that turns up in the
    // wrong holder fails the comparison too.
    const got = (["Hint1Box", "Hint2Box", "Hint3Box"] as const).flatMap((b) => anims(d[b]).map((a) => [b, a]));
    expect(got).toEqual(boxes);
    expect(d.HintTipsLabel.visible).toBe(!arena);
    expect([fx.ctrl.IsHint, d.HintBg.visible, d.wzdlbtn.visible]).toEqual([true, true, false]);
  });

  it("level 1 puts the second holder's centre 200 below the middle, at every stage height", async () => {
    for (const height of [1000, 1334, 1700]) {
      const fx = setUp({ height });
      const d = await wake(fx, 1);
      // The centre is converted to stage coordinates because the holder's own x and y depend on
      // its parent and anchor. At a stage height of 1334 the expected point is 375, 867.
      const c = d.Hint2Box.localToGlobal({ x: d.Hint2Box.width / 2, y: d.Hint2Box.height / 2 });
      expect([c.x, c.y]).toEqual([375, stage.height / 2 + 200]);
    }
  });
});

describe("closing by its own timer", () => {
  it("a level-8 overlay goes after its 3000 ms, calls no controller operation and shows the tags", async () => {
    const fx = setUp();
    makePlayer(fx.ctrl);
    const tags = addStageTags(2);
    // The tags start hidden so that finding them visible later proves that the close showed them.
    for (const t of tags) t.visible = false;
    const d = await wake(fx, 8, { delay: 3000 });
    // Spying after the wake leaves out any ranking call made while opening. The real method still
    // runs, since no replacement is given.
    const rank = vi.spyOn(d, "GameRankSet");
    // The two steps bracket the 3000 ms delay: still up at 2950, gone by 3050. The 50 ms margins
    // keep the test independent of where a frame boundary falls.
    stepMs(2950);
    expect([hintGone(d), fx.ctrl.IsHint]).toEqual([false, true]);
    stepMs(100);
    expect([hintGone(d), fx.ctrl.IsHint, fx.ctrl.StartDelay]).toEqual([true, false, 3000]);
    expect(fx.calls).toEqual([]);
    expect(tags.map((t) => t.visible)).toEqual([true, true, true]);
    expect(rank.mock.calls).toEqual([[fx.ctrl.GameRankData]]);
    expect(soundsPlayed()).toEqual([]);
  });

  it("fills the ranking only when the display was opened with [1]", async () => {
    const fx = setUp();
    // Here args is given explicitly as undefined, which wake passes on instead of its default [1].
    const d = await wake(fx, 8, { args: undefined });
    const rank = vi.spyOn(d, "GameRankSet");
    stepMs(3100);
    expect(hintGone(d)).toBe(true);
    expect(rank).not.toHaveBeenCalled();
  });

  it("runs for the start's delay: 5000 ms on levels up to 5", async () => {
    const fx = setUp();
    const d = await wake(fx, 3);
    stepMs(4950);
    expect(hintGone(d)).toBe(false);
    stepMs(100);
    expect(hintGone(d)).toBe(true);
  });

  it("at a level-1 revive the tutorial shows and the overlay still closes after 3000 ms", async () => {
    const fx = setUp();
    // Opening type 2 is what separates this from the level-1 start, where the overlay waits for
    // taps and has no timer.
    const d = await wake(fx, 1, { type: 2, delay: 3000 });
    await loadAnims();
    expect(anims(d.Hint1Box)).toHaveLength(1);
    stepMs(3050);
    expect(hintGone(d)).toBe(true);
    expect(fx.calls).toEqual([]);
  });

  it("arena: the close writes the clock once behind its caption", async () => {
    const fx = setUp();
    fx.ctrl.CountDownTime = 65;
    const d = await wake(fx, 2, { levelMode: false, delay: 3000 });
    d.StartGame();
    // The two captions differ in the colon: StartGame writes the full-width one, the frame loop
    // the ASCII one. Making the strings alike would remove the only sign of which code wrote last.
    expect(d.TimeLabel.text).toBe("时间：01:05");
    // and the frame loop puts its own caption back on the next frame
    stepMs(17);
    expect(d.TimeLabel.text).toBe("时间:01:05");
  });
});

describe("a tap on the overlay", () => {
  it.each([
    [1, "LevelModleStartGame"],
    [2, "LevelModleRevive"],
    [3, "ArenaModleStartGame"],
    [4, "ArenaModleRevive"],
  ])("opening %d: closes it, calls %s once, then opens the bubbles, then fills the ranking", async (type, op) => {
    const fx = setUp();
    makePlayer(fx.ctrl);
    const d = await wake(fx, 3, { type, levelMode: type < 3, args: undefined });
    // This is the same array the fixture records controller calls in. The spies below push into it
    // as well, so one list shows the order across controller and display.
    const order: string[] = fx.calls;
    vi.spyOn(d, "PropertyIconCtrl").mockImplementation((show) => void order.push(`tags:${show}`));
    vi.spyOn(d, "GameRankSet").mockImplementation(() => void order.push("rank"));
    stepMs(1000);
    stage.clickNode(d.HintBg);
    // The ranking is filled here although the display was opened without [1]; that condition
    // applies to the close by timer, not to a tap.
    expect(order).toEqual([op, "tags:true", "rank"]);
    // Level 3 woke with a delay of 5000, so reading 3000 shows that the close resets the delay for
    // the next start.
    expect([hintGone(d), fx.ctrl.IsHint, fx.ctrl.StartDelay]).toEqual([true, false, 3000]);
    expect(soundsPlayed()).toEqual(["click"]);
    // its own timer was cancelled: nothing more comes
    stepMs(6000);
    // Game time is now about 7000 ms after the wake, beyond the 5000 ms delay, so a timer still
    // running would have added entries.
    expect(order).toEqual([op, "tags:true", "rank"]);
  });

  it("is still up when the stage sees the release; the close comes with the click after it", async () => {
    const fx = setUp();
    const d = await wake(fx, 8);
    const seen: string[] = [];
    const owner = {};
    // The outer call fixes the label; the inner function reads the controller when the event
    // fires. Reading earlier would record the state before the tap for all three events.
    const note = (what: string) => () =>
      seen.push(`${what}:${fx.ctrl.IsHint}:${fx.calls.length}:${fx.ctrl.IsHintTouch}`);
    stage.on(Event.MOUSE_DOWN, owner, note("down"));
    stage.on(Event.MOUSE_UP, owner, note("up"));
    stage.on(Event.CLICK, owner, note("click"));
    stage.clickNode(d.HintBg);
    // steering listens to the stage's press and release: both find the hint showing and
    // the touch marked as the hint's, so its release does not swing the tail
    expect(seen).toEqual(["down:true:0:true", "up:true:0:true", "click:false:1:true"]);
  });
});

describe("the level-1 tutorial", () => {
  async function tapHint(d: GamePanel): Promise<void> {
    stage.clickNode(d.HintBg);
  }

  it("takes taps only through its two 1500 ms gates, and only the last tap starts the match", async () => {
    const fx = setUp();
    makePlayer(fx.ctrl);
    const d = await wake(fx, 1);
    await loadAnims();
    // first gate: taps do nothing
    at(1470);
    // About 30 ms before the gate opens, so the tap must leave the button hidden and the first
    // holder showing.
    await tapHint(d);
    expect([d.wzdlbtn.visible, d.Hint1Box.visible, fx.calls]).toEqual([false, true, []]);
    at(1500);
    expect(d.wzdlbtn.visible).toBe(true);
    await tapHint(d);
    // The second gate runs from this tap, not from the wake, so the moment is kept before
    // loadAnims spends more time.
    const secondAt = GameTime.ms;
    await loadAnims();
    expect([d.Hint1Box.visible, d.Hint2Box.visible, d.wzdlbtn.visible, d.wzdlbtn.bottom]).toEqual([
      false,
      false,
      false,
      400,
    ]);
    expect(anims(d.Hint3Box)).toEqual(["ShuaiWei/sonshou.sk at 0,100 x0.8 clip 1"]);
    expect(soundsPlayed()).toEqual(["click"]);
    // second gate
    at(secondAt - wokeAt + 1470);
    await tapHint(d);
    expect([hintGone(d), d.wzdlbtn.visible, fx.calls]).toEqual([false, false, []]);
    // Converts back to time since the wake, which is what at expects. A tap 1500 ms after the wake
    // puts the second gate at 3000 ms.
    at(secondAt - wokeAt + 1500);
    expect(d.wzdlbtn.visible).toBe(true);
    stage.clickNode(d.wzdlbtn);
    expect(fx.calls).toEqual(["LevelModleStartGame"]);
    expect([hintGone(d), fx.ctrl.IsHint]).toEqual([true, false]);
    expect(soundsPlayed()).toEqual(["click", "click"]);
  });

  it("has no timer of its own: without taps the overlay stays long after the camera's 5000 ms", async () => {
    const fx = setUp();
    const d = await wake(fx, 1);
    stepMs(20_000);
    expect([hintGone(d), fx.ctrl.IsHint, fx.calls]).toEqual([false, true, []]);
    // the tutorial's button can be used as well as the backdrop
    stage.clickNode(d.wzdlbtn);
    // 1600 ms clears the second 1500 ms gate with room to spare; without the wait the backdrop tap
    // would be ignored.
    stepMs(1600);
    stage.clickNode(d.HintBg);
    expect(fx.calls).toEqual(["LevelModleStartGame"]);
  });

  it("the first step's button starts the second step too", async () => {
    const fx = setUp();
    const d = await wake(fx, 1);
    stepMs(1600);
    stage.clickNode(d.wzdlbtn);
    // The button hides again because the second step has its own gate, and no controller operation
    // has been called yet.
    expect([d.Hint1Box.visible, d.wzdlbtn.visible]).toEqual([false, false]);
    expect(fx.calls).toEqual([]);
  });
});
