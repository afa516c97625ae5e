// The in-match display over a stand-in controller: its nodes by mode and level kind,
// the frame loop's labels and bars, the edge warning, the home button and the
// heading helper.
import { afterEach, describe, expect, it, vi } from "vitest";
import { UserData } from "../../../src/core/UserData";
import { Node3D } from "../../../src/engine/d3";
import { Engine } from "../../../src/engine/Engine";
import { Event, type Node2D, Screens, stage } from "../../../src/engine/ui";
import { type GamePanel, GamePanel as Panel } from "../../../src/Scripts/UI/GamePanel";
import { StartPanel } from "../../../src/Scripts/UI/StartPanel";
import { addStageTags, type Fixture, makePlayer, openDisplay, setUp, soundsPlayed, stepMs } from "./displayFixture";

afterEach(() => vi.restoreAllMocks());

type Look = "S" | "H" | "R" | "K";

/** How a node stands, in the table's terms; a kept node may be shown or hidden. */
function look(n: Node2D, expected: Look): Look {
  // Removal is tested first, so a node that should be kept but is gone reads R and fails the
  // comparison. For an expected K the answer is K whether the node is visible or not.
  if (n.destroyed) return "R";
  if (expected === "K") return "K";
  return n.visible ? "S" : "H";
}

// The display's table, typed in by mode and level kind: S shown, H hidden, R removed, K kept (not removed).
// Columns: normal level, boss level, gold level, arena.
const NODE_TABLE: [string, Look, Look, Look, Look][] = [
  ["LevelTP", "S", "S", "S", "R"],
  // the count is written on normal levels only: elsewhere its plate would stand empty
  ["RoleTP", "S", "H", "H", "H"],
  ["TimeTP", "H", "H", "H", "S"],
  ["BossTP", "R", "S", "R", "R"],
  ["RankImage", "S", "R", "R", "S"],
  ["PlayerPebbleTP", "R", "R", "R", "S"],
  ["EnemyPebbleTP", "R", "R", "R", "S"],
  ["PlayerPebbleZYTP", "R", "R", "R", "K"],
  ["EnemyPebbleZYTP", "R", "R", "R", "K"],
  ["CountDownBox", "H", "H", "H", "S"],
  ["PlayerTipsIcon", "K", "R", "R", "K"],
  ["EnemyTipsIcon", "K", "R", "R", "K"],
  ["Enemy1TipsIcon", "R", "R", "R", "K"],
  ["Team1TipsIcon", "R", "R", "R", "K"],
  ["Team2TipsIcon", "R", "R", "R", "K"],
  ["PlayerKillTP", "K", "R", "R", "K"],
  ["EnemyKillTp", "K", "R", "R", "K"],
  ["DieTp", "K", "R", "R", "K"],
  ["KillTP", "K", "R", "R", "K"],
];

/**
 * col is the index into a table row, where 0 holds the node's name. The arena case uses level 10,
 * a boss level in level mode, so it also shows that the mode outranks the level.
 */
const KINDS = [
  { kind: "normal", col: 1, levelMode: true, level: 2 },
  { kind: "normal (level 13)", col: 1, levelMode: true, level: 13 },
  { kind: "boss", col: 2, levelMode: true, level: 6 },
  { kind: "boss (level 30)", col: 2, levelMode: true, level: 30 },
  { kind: "gold", col: 3, levelMode: true, level: 4 },
  { kind: "gold (level 17)", col: 3, levelMode: true, level: 17 },
  { kind: "arena", col: 4, levelMode: false, level: 10 },
] as const;

/**
 * Level and mode are set before the display opens, since it shows and removes its nodes by them.
 * The 17 ms step then runs a frame, so what the loop writes is filled in before a test reads it.
 * The hint may still be up.
 */
async function wake(fx: Fixture, level: number, levelMode = true, args: unknown = [1]): Promise<GamePanel> {
  UserData.MaxLevel = level;
  fx.ctrl.IsLevelModel = levelMode;
  const d = await openDisplay(args);
  stepMs(17);
  return d;
}

describe("what the display shows, hides and removes by mode and level kind", () => {
  it.each(KINDS)("$kind", async ({ col, levelMode, level }) => {
    const fx = setUp();
    makePlayer(fx.ctrl);
    const d = await wake(fx, level, levelMode);
    const got = NODE_TABLE.map((row) => [row[0], look((d as any)[row[0]] as Node2D, row[col])]);
    expect(got).toEqual(NODE_TABLE.map((row) => [row[0], row[col]]));
  });

  it("places the ranking and the countdown box by mode, under the notch allowance on tall stages", async () => {
    // The tall stage adds 65 to each top: the ranking goes from 150 to 215 in level mode and from
    // 220 to 285 in the arena, the countdown box from 250 to 315.
    for (const [height, extra] of [
      [1334, 0],
      [1700, 65],
    ] as const) {
      const fx = setUp({ height });
      const level = await wake(fx, 2, true);
      expect([level.RankImage.top, level.IconLabel.text, level.TopBox.top]).toEqual([150 + extra, "等级", extra]);
      const arena = await wake(fx, 2, false);
      expect([arena.RankImage.x, arena.RankImage.top, arena.IconLabel.text]).toEqual([619, 220 + extra, "头像"]);
      expect(arena.CountDownBox.top).toBe(250 + extra);
    }
  });

  it("takes the player's creature script at wake, and works without a player", async () => {
    const fx = setUp();
    // Opened before there is a creature, so the script stays null and an empty box counts 0. The
    // creature made afterwards is picked up by the next display, and _Instance then points to that
    // one.
    const d0 = await wake(fx, 2);
    expect(d0.PlayerCtrl).toBeNull();
    expect(d0.RoleLabel.text).toBe("玩家:0");
    const creature = makePlayer(fx.ctrl);
    const d1 = await wake(fx, 2);
    expect(d1.PlayerCtrl).toBe(creature);
    expect(Panel._Instance).toBe(d1);
  });

  it("asks for the remaining effects and sends its page label when it opens", async () => {
    const fx = setUp();
    await wake(fx, 2);
    expect(fx.calls).toEqual(["LoadEffectRes"]);
  });

  it("marks the ranking to be filled only when opened with [1]", async () => {
    const fx = setUp();
    expect((await wake(fx, 2, true, [1])).IsOpenUI).toBe(true);
    // openDisplay is called directly because passing undefined to wake would bring in its default
    // of [1]. The [2] below shows that the value counts, not just the presence of an argument.
    expect((await openDisplay(undefined)).IsOpenUI).toBe(false);
    expect((await wake(fx, 2, true, [2])).IsOpenUI).toBe(false);
  });
});

describe("the frame loop", () => {
  it("writes the level and counts the bots in the box plus the player while it is in play", async () => {
    const fx = setUp();
    makePlayer(fx.ctrl);
    for (let i = 0; i < 9; i++) fx.ctrl.EnemyBox!.addChild(new Node3D("Enemy"));
    const d = await wake(fx, 12);
    expect([d.LevelLabel.text, d.RoleLabel.text]).toEqual(["12", "玩家:10"]);
    // The loop adds PlayerNum to the children of the box, so 9 + 0 gives 9. Further down, with one
    // bot destroyed and the player back, 8 + 1 gives the same text by another sum.
    fx.ctrl.PlayerNum = 0;
    stepMs(17);
    expect(d.RoleLabel.text).toBe("玩家:9");
    fx.ctrl.EnemyBox!.getChildAt(0)!.destroy();
    fx.ctrl.PlayerNum = 1;
    stepMs(17);
    expect(d.RoleLabel.text).toBe("玩家:9");
  });

  it("does not write the count on boss and gold levels", async () => {
    for (const level of [6, 4]) {
      const fx = setUp();
      makePlayer(fx.ctrl);
      const d = await wake(fx, level);
      // A loop that wrote the count here would overwrite this marker within the 50 ms.
      d.RoleLabel.text = "before";
      stepMs(50);
      expect(d.RoleLabel.text).toBe("before");
    }
  });

  it("keeps the stage boxes of its plates with texts for the tags held at the edge", async () => {
    const round = (r: { left: number; top: number; right: number; bottom: number }) =>
      [r.left, r.top, r.right, r.bottom].map(Math.round);
    const fx = setUp();
    makePlayer(fx.ctrl);
    const d = await wake(fx, 9);
    stepMs(17);
    // count plate, level plate, home button, ranking; the kill banners rest off the left edge
    expect(d.TagKeepOut.map(round)).toEqual([
      [265, 14, 485, 78],
      [24, 22, 204, 70],
      [644, 4, 728, 88],
      [488, 150, 750, 520],
    ]);
    // The banner is moved in from its resting place to x 0. The boxes are worked out again in the
    // next frame, so its box joins the list without any call from the test.
    d.PlayerKillTP.visible = true;
    d.PlayerKillTP.x = 0;
    stepMs(17);
    expect(d.TagKeepOut.map(round)).toContainEqual([0, 212, 297, 288]);
    // a boss level: the bar under the header, no count plate and no ranking
    const boss = await wake(fx, 10);
    stepMs(17);
    expect(boss.TagKeepOut.map(round)).toEqual([
      [265, 14, 485, 78],
      [644, 4, 728, 88],
      [105, 98, 665, 138],
    ]);
  });

  it("sizes the boss bar from the hit points and hides the whole bar at 0 or below", async () => {
    const fx = setUp();
    const d = await wake(fx, 10);
    // The width is hp / max × 500: 30 of 120 gives 0.25 × 500 = 125. The frame loop writes it, so
    // each pair needs a step before it is read.
    for (const [hp, max, width] of [
      [100, 100, 500],
      [50, 100, 250],
      [30, 120, 125],
      [1, 100, 5],
    ]) {
      d.BossHP = hp;
      d.BossMaxHP = max;
      stepMs(17);
      expect([d.BossHpTP.width, d.BossTP.visible]).toEqual([width, true]);
    }
    d.BossHP = 0;
    stepMs(17);
    expect(d.BossTP.visible).toBe(false);
  });

  it("starts the boss at 100 divided by the boss-share divisor", async () => {
    const fx = setUp();
    // Set before the display opens, which then works out 100 / 2 = 50. The maximum stays 100, so
    // the bar begins at half its width.
    fx.ctrl.IsBossRemoveHp = 2;
    const d = await wake(fx, 6);
    expect([d.BossHP, d.BossMaxHP]).toEqual([50, 100]);
  });

  it("writes the arena clock as minutes and seconds of two digits", async () => {
    const fx = setUp();
    const d = await wake(fx, 2, false);
    // Both parts are padded: 65 s is 1 minute and 5 seconds, written 01:05, and 0 still shows
    // 00:00.
    for (const [seconds, text] of [
      [150, "时间:02:30"],
      [65, "时间:01:05"],
      [9, "时间:00:09"],
      [0, "时间:00:00"],
    ] as const) {
      fx.ctrl.CountDownTime = seconds;
      stepMs(17);
      expect(d.TimeLabel.text).toBe(text);
    }
  });

  it("stops with the display", async () => {
    const fx = setUp();
    const d = await wake(fx, 2);
    d.close();
    // Written after closing: a loop still running would put the count back within the 100 ms.
    d.RoleLabel.text = "closed";
    stepMs(100);
    expect(d.RoleLabel.text).toBe("closed");
  });
});

describe("the edge warning's button", () => {
  it("hides the warning, gives steering back, ends the creature's protection and shows the tags again", async () => {
    const fx = setUp();
    const creature = makePlayer(fx.ctrl);
    const d = await wake(fx, 2);
    d.StartGame(); // the hint is gone by the time the warning can come
    // The helper gives one more tag than the number passed, which is why four values are expected
    // below.
    const tags = addStageTags(3);
    // what the creature does when it raises the warning
    fx.ctrl.IsDieHit = true;
    creature.IsGod = true;
    d.DieBg.visible = d.DieTips.visible = true;
    for (const t of tags) t.visible = false;
    stage.clickNode(d.ZdlBtn);
    expect([d.DieBg.visible, d.DieTips.visible, fx.ctrl.IsDieHit, creature.IsGod]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect(tags.map((t) => t.visible)).toEqual([true, true, true, true]);
    expect(soundsPlayed()).toEqual(["click"]);
  });

  it("is acknowledged only after the stage has seen the release, so steering still finds the warning up", async () => {
    const fx = setUp();
    makePlayer(fx.ctrl);
    const d = await wake(fx, 2);
    d.StartGame();
    fx.ctrl.IsDieHit = true;
    d.DieBg.visible = d.DieTips.visible = true;
    const seen: string[] = [];
    const owner = {};
    // Each listener records IsDieHit as it stands at that moment, so the list holds the order of
    // events together with the flag. Had the button acted on press or release, a false would
    // appear before the click entry.
    stage.on(Event.MOUSE_DOWN, owner, () => seen.push(`down:${fx.ctrl.IsDieHit}`));
    stage.on(Event.MOUSE_UP, owner, () => seen.push(`up:${fx.ctrl.IsDieHit}`));
    // Added after the display's own click handler, so it runs second and already sees the flag
    // cleared.
    d.ZdlBtn.on(Event.CLICK, owner, () => seen.push(`click:${fx.ctrl.IsDieHit}`));
    stage.clickNode(d.ZdlBtn);
    expect(seen).toEqual(["down:true", "up:true", "click:false"]);
  });
});

describe("the home button", () => {
  async function homeAt(d: GamePanel): Promise<void> {
    stage.clickNode(d.homeBtn);
    // The lobby does not open at once, so this steps until it is there and fails after 600 steps
    // without it.
    expect(await Engine.stepUntil(() => StartPanel._Instance !== null, 600)).toBe(true);
    // everything the display had pending would have come by now
    stepMs(20_000);
  }

  // close tells whether StartGame is called first, which takes the hint away; the two cases
  // without it leave timers pending when the button is pressed. Where arena is left out it is
  // undefined, so !arena picks level mode.
  it.each([
    { phase: "during a level intro with the hint up", level: 8, close: false },
    { phase: "during the level-1 tutorial", level: 1, close: false },
    { phase: "during play", level: 8, close: true },
    { phase: "during an arena match", level: 8, close: true, arena: true },
  ])("$phase: stop, reset, freeze, and the lobby alone", async ({ level, close, arena }) => {
    const fx = setUp();
    makePlayer(fx.ctrl);
    const d = await wake(fx, level, !arena);
    if (close) d.StartGame();
    // Opening the display already logged LoadEffectRes. Emptying the list leaves what the button
    // causes, and the order checked below counts: the match is stopped before it is reset.
    fx.calls.length = 0;
    const rankSet = vi.spyOn(d, "GameRankSet");
    const tags = vi.spyOn(d, "PropertyIconCtrl");
    await homeAt(d);
    expect(fx.calls).toEqual(["ArenaStopGame", "ReGame"]);
    expect([fx.ctrl.IsStopGame, fx.ctrl.IsOver]).toEqual([true, true]);
    expect(Screens.opened.map((s) => s.constructor.name)).toEqual(["StartPanel"]);
    expect(StartPanel._Instance?.parent).toBe(stage);
    expect(d.destroyed).toBe(true);
    // the hint's own timer and the tutorial's never ran after the display closed
    expect(rankSet).not.toHaveBeenCalled();
    // Exactly one call, to hide the tags; a further call with true would mean that something
    // pending had shown them again over the lobby.
    expect(tags.mock.calls).toEqual([[false]]);
    expect(soundsPlayed()).toEqual(["click"]);
    // nothing is paid or saved
    // the lobby that opens keeps only its sign-in note
    expect([...fx.store.map.keys()].filter((k) => k !== "IsOpenSign")).toEqual([]);
  });
});

describe("TwoPointRotation3D", () => {
  // The angle is measured in degrees from the z axis towards x, as atan2(dx, dz) gives it: (1, 0)
  // is 90 and (1, -1) is 135. Straight back has to be 180 for either sign of zero, although
  // atan2(-0, -1) alone gives -180.
  it.each([
    [1, 1, 45],
    [1, -1, 135],
    [-1, -1, -135],
    [-1, 1, -45],
    [0, -1, 180],
    [-0, -1, 180],
    [0, 1, 0],
    [1, 0, 90],
    [-1, 0, -90],
    [0, 0, 0],
  ])("from the origin to (%d, %d) gives %d", (x, z, deg) => {
    // Module code runs in strict mode, where writing to a frozen object throws, so a helper that
    // changed its arguments would fail here. The heights 7 and -3 differ and have no effect on the
    // angle.
    const from = Object.freeze({ x: 0, y: 7, z: 0 });
    const to = Object.freeze({ x, y: -3, z });
    expect(Panel.TwoPointRotation3D(from, to)).toBeCloseTo(deg, 10);
  });

  it("leaves both points as they were, also away from the origin", () => {
    const from = { x: 5, y: 1, z: 5 };
    const to = { x: 6, y: 2, z: 4 };
    expect(Panel.TwoPointRotation3D(from, to)).toBeCloseTo(135, 10);
    expect([from, to]).toEqual([
      { x: 5, y: 1, z: 5 },
      { x: 6, y: 2, z: 4 },
    ]);
    // The differences are again 1 in x and -1 in z, hence 135. Had the first call subtracted in
    // place, this one would start from other points.
    expect(Panel.TwoPointRotation3D(from, to)).toBeCloseTo(135, 10);
  });
});
