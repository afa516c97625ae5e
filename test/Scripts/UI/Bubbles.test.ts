// Speech bubbles: alignment by length, who speaks (nearest, second nearest, the
// team-mates' sides), the cycles' timing, placement over the creature, a falling
// bot's bubble, and the level kinds without bubbles.
import { afterEach, describe, expect, it, vi } from "vitest";
import { UserData } from "../../../src/core/UserData";
import { Random } from "../../../src/engine/core/Random";
import { Node3D } from "../../../src/engine/d3";
import { Text } from "../../../src/engine/ui";
import { ENEMY_FIXED_LINE, SetLine } from "../../../src/Scripts/UI/Bubbles";
import type { GamePanel } from "../../../src/Scripts/UI/GamePanel";
import { addStageTags, FakeCreature, type Fixture, makePlayer, openDisplay, setUp, stepMs } from "./displayFixture";

afterEach(() => vi.restoreAllMocks());

/** Bots in the box at ground points, with scripts the controller hands out. */
function addBots(fx: Fixture, spots: { x: number; z: number; team?: boolean }[]): FakeCreature[] {
  // The box holds nodes, and EnemyScript turns a node into its script, hence the map. It is merged
  // with the bots of earlier calls, kept in _bots, so a second call on the same fixture adds to
  // the first.
  const scripts = new Map<Node3D, FakeCreature>();
  // Bound before EnemyScript is replaced below: the new function falls back to this one for nodes
  // it does not know, and reading the field at call time would make it call itself.
  const prev = fx.ctrl.EnemyScript.bind(fx.ctrl);
  const out: FakeCreature[] = [];
  for (const s of spots) {
    const node = new Node3D("Enemy");
    node.localPosition = { x: s.x, y: 0, z: s.z };
    fx.ctrl.EnemyBox!.addChild(node);
    const bot = new FakeCreature();
    bot.owner = node;
    bot.IsTeam = s.team ?? false;
    scripts.set(node, bot);
    out.push(bot);
  }
  const known = (fx.ctrl as unknown as { _bots?: Map<Node3D, FakeCreature> })._bots;
  const all = new Map([...(known ?? []), ...scripts]);
  (fx.ctrl as unknown as { _bots: Map<Node3D, FakeCreature> })._bots = all;
  fx.ctrl.EnemyScript = ((n: Node3D) => all.get(n) ?? prev(n)) as never;
  return out;
}

/** The display with its hint closed by its own timer (the bubbles open then). */
async function opened(fx: Fixture, level: number, levelMode = true): Promise<GamePanel> {
  UserData.MaxLevel = level;
  fx.ctrl.IsLevelModel = levelMode;
  fx.ctrl.StartDelay = 0;
  const d = await openDisplay([1]);
  // Small steps let the function return right after the hint goes, so the tests can count their
  // times from the bubbles' opening. If the hint never closed, this loop would not end.
  while (!d.HintBg.destroyed) stepMs(1);
  return d;
}

describe("a line's alignment", () => {
  // The cases fix both sides of the limit: six characters, punctuation included, are still
  // centred, and nine are already set to the left.
  it.each([
    ["来啊，打我！", "center"],
    ["来，打我!", "center"],
    ["换个皮肤会不会更帅?", "left"],
    ["明天我在这里等你!", "left"],
    ["长得更长，以提高你的攻击！", "left"],
    ["冲!", "center"],
  ])("%s: %s", (line, align) => {
    const label = new Text();
    SetLine(label, line);
    expect([label.text, label.align]).toEqual([line, align]);
  });
});

describe("who speaks", () => {
  it("level mode: the player and the nearest bot, never more than two bubbles", async () => {
    const fx = setUp();
    const me = makePlayer(fx.ctrl, { x: 0, y: 0, z: 0 });
    // Distances from the player are 9, 2 and about 4.2. The nearest stands second in the box, so
    // taking its first or last entry would fail.
    const [far, near, mid] = addBots(fx, [
      { x: 9, z: 0 },
      { x: 0, z: -2 },
      { x: 3, z: 3 },
    ]);
    const d = await opened(fx, 8);
    expect([d.PlayerCtrl, d.EnemyCtrl]).toEqual([me, near]);
    expect([far, mid]).not.toContain(d.EnemyCtrl);
    expect([d.Enemy1TipsIcon, d.Team1TipsIcon, d.Team2TipsIcon].every((n) => n.destroyed)).toBe(true);
    stepMs(520);
    expect([d.PlayerTipsIcon.scaleX, d.EnemyTipsIcon.scaleX]).toEqual([1, 1]);
  });

  it("equal distances: the bot first in the box speaks", async () => {
    const fx = setUp();
    makePlayer(fx.ctrl, { x: 0, y: 0, z: 0 });
    // Both stand 4 away, so distance cannot decide; a later bot has to be nearer, not just as
    // near, to replace an earlier one.
    const [a] = addBots(fx, [
      { x: 4, z: 0 },
      { x: -4, z: 0 },
    ]);
    const d = await opened(fx, 8);
    expect(d.EnemyCtrl).toBe(a);
  });

  it("level mode: the bot's fixed line above one half, else a line of the list", async () => {
    for (const [r, fixed] of [
      [0.51, true],
      [0.5, false],
    ] as const) {
      const fx = setUp();
      makePlayer(fx.ctrl, { x: 0, y: 0, z: 0 });
      addBots(fx, [{ x: 2, z: 0 }]);
      UserData.MaxLevel = 8;
      fx.ctrl.StartDelay = 0;
      const d = await openDisplay([1]);
      // opened() is not used here because the draw has to be fixed between the opening of the
      // display and the end of its hint, when the lines are picked.
      Random.setSource(() => r);
      while (!d.HintBg.destroyed) stepMs(1);
      const line = d.EnemyTipsLabel.text;
      if (fixed) expect(line).toBe(ENEMY_FIXED_LINE);
      else expect(d.EnemyTipsData).toContain(line);
      expect(d.PlayerTipsData).toContain(d.PlayerTipsLabel.text);
    }
  });

  it("arena: the nearest and second-nearest opponents; team-mates do not count as opponents", async () => {
    const fx = setUp();
    makePlayer(fx.ctrl, { x: 0, y: 0, z: 0 });
    // The team-mate at distance 1 is the nearest of all and would win if sides were ignored. The
    // opponents stand at 5, about 11.3 and 3, so the last one comes first.
    const [mate, second, , first] = addBots(fx, [
      { x: 1, z: 0, team: true },
      { x: 0, z: 5 },
      { x: 8, z: 8 },
      { x: -3, z: 0 },
    ]);
    const d = await opened(fx, 10, false);
    expect([d.EnemyCtrl, d.Enemy1Ctrl]).toEqual([first, second]);
    expect(d.EnemyCtrl).not.toBe(mate);
    expect(d.EnemyArenaTipsData).toContain(d.EnemyTipsLabel.text);
    expect(d.EnemyArenaTipsData).toContain(d.Enemy1TipsLabel.text);
    expect(d.PlayerArenaInitTipsData).toContain(d.PlayerTipsLabel.text);
  });

  it("arena opening with every team-mate to the player's right: only the first team bubble speaks; later the two nearest", async () => {
    const fx = setUp();
    makePlayer(fx.ctrl, { x: 0, y: 0, z: 0 });
    // All three team-mates have a positive x, the player's right, so the left-hand bubble finds
    // nobody. Their distances are 6, about 2.2 and 3, which makes m2 and m3 the later pair.
    const [m1, m2, m3] = addBots(fx, [
      { x: 6, z: 0, team: true },
      { x: 2, z: 1, team: true },
      { x: 3, z: 0, team: true },
      { x: -1, z: 0 },
    ]);
    Random.setSource(() => 0);
    const d = await opened(fx, 10, false);
    expect([m1, m2, m3]).toContain(d.Team1Ctrl);
    expect(d.Team2Ctrl).toBeNull();
    expect(d.PlayerArenaInitTipsData).toContain(d.Team1TipsLabel.text);
    stepMs(600);
    expect([d.Team1TipsIcon.scaleX, d.Team2TipsIcon.scaleX]).toEqual([1, 0]);
    // 3000 ms up, 500 ms down, then the shortest pause (5 s with the draw at 0)
    stepMs(2900 + 500 + 5000 + 50);
    // The clock now stands at 600 + 8450 = 9050 ms, past the second opening due at 3000 + 500 +
    // 5000 = 8500 ms.
    expect([d.Team1Ctrl, d.Team2Ctrl]).toEqual([m2, m3]);
    expect(d.EnemyArenaTipsData).toContain(d.Team1TipsLabel.text);
    // the player's later lines
    expect(d.PlayerArenaTipsData).toContain(d.PlayerTipsLabel.text);
  });

  it("a team-mate level with the player is on neither side", async () => {
    const fx = setUp();
    makePlayer(fx.ctrl, { x: 0, y: 0, z: 0 });
    // Sides are told by x alone. The first team-mate shares the player's x of 0 and gets no
    // bubble; the second, at x -2, is on the left and takes the second bubble.
    const [, left] = addBots(fx, [
      { x: 0, z: 4, team: true },
      { x: -2, z: 0, team: true },
    ]);
    const d = await opened(fx, 10, false);
    expect([d.Team1Ctrl, d.Team2Ctrl]).toEqual([null, left]);
  });
});

describe("the cycles", () => {
  it("the player's line: up 3000 ms, down, then back after 5 to 10 s by the draw", async () => {
    // The pauses match 5 + draw × 5 rounded to whole seconds: 0.09 gives 5.45, so 5, and 0.11
    // gives 5.55, so 6.
    for (const [r, pause] of [
      [0, 5000],
      [0.09, 5000],
      [0.11, 6000],
      [0.999, 10000],
    ] as const) {
      const fx = setUp();
      makePlayer(fx.ctrl, { x: 0, y: 0, z: 0 });
      Random.setSource(() => r);
      const d = await opened(fx, 8);
      stepMs(3000);
      expect(d.PlayerTipsIcon.scaleX).toBeGreaterThan(0.9);
      stepMs(520);
      expect(d.PlayerTipsIcon.scaleX).toBe(0);
      // The line is gone at 3500 ms and due again at 3500 + pause. This step ends 80 ms before
      // that moment and the next one 220 ms after it, so a pause wrong by a second fails.
      stepMs(pause - 100);
      expect(d.PlayerTipsIcon.scaleX, `draw ${r}`).toBe(0);
      stepMs(300);
      expect(d.PlayerTipsIcon.scaleX, `draw ${r}`).toBeGreaterThan(0);
    }
  });

  it("the bots' cycle: 5 to 15 s between lines, a new nearest each time; it ends when no bot is left", async () => {
    const fx = setUp();
    makePlayer(fx.ctrl, { x: 0, y: 0, z: 0 });
    const [a, b] = addBots(fx, [
      { x: 2, z: 0 },
      { x: 5, z: 0 },
    ]);
    // 0.999 draws the longest pause, so the next line is due after 3000 + 500 + 15 000 = 18 500
    // ms. The check at 18 400 ms still finds the bubble closed; 200 ms later the next speaker is
    // chosen.
    Random.setSource(() => 0.999);
    const d = await opened(fx, 8);
    expect(d.EnemyCtrl).toBe(a);
    a.owner!.destroy();
    stepMs(3000 + 500 + 14_900);
    expect(d.EnemyTipsIcon.scaleX).toBe(0);
    stepMs(200);
    expect(d.EnemyCtrl).toBe(b);
    b.owner!.destroy();
    // This passes the next due time, 37 000 ms, by 200 ms. With the box empty the speaker becomes
    // null, and the further minute, four times the longest pause, shows that no new cycle starts.
    stepMs(3000 + 500 + 15_100);
    expect([d.EnemyCtrl, d.EnemyTipsIcon.scaleX]).toEqual([null, 0]);
    stepMs(60_000);
    expect(d.EnemyTipsIcon.scaleX).toBe(0);
  });

  it("a later display of the match opens the bubbles the later way", async () => {
    const fx = setUp();
    makePlayer(fx.ctrl, { x: 0, y: 0, z: 0 });
    fx.ctrl.IsLevelModel = false;
    const d1 = await opened(fx, 10, false);
    // The flag sits on the shared controller, so it is still true when the second display opens
    // and takes the later list.
    expect([fx.ctrl.IsOneOpenTips, d1.PlayerArenaInitTipsData.includes(d1.PlayerTipsLabel.text)]).toEqual([true, true]);
    Random.setSource(() => 0);
    const d2 = await opened(fx, 10, false);
    // the player's later list
    expect(d2.PlayerTipsLabel.text).toBe(d2.PlayerArenaTipsData[0]);
  });
});

describe("placement", () => {
  it("over the creature's tag point every frame; a falling bot's bubble hides at once", async () => {
    const fx = setUp();
    const me = makePlayer(fx.ctrl, { x: 0, y: 0, z: 0 });
    const [bot] = addBots(fx, [{ x: 2, z: 0 }]);
    const d = await opened(fx, 8);
    me.TipsIconPos = { x: 300, y: 900 };
    bot.TipsIconPos = { x: 120, y: 1200 };
    stepMs(17);
    expect([d.PlayerTipsIcon.visible, d.PlayerTipsIcon.x, d.PlayerTipsIcon.y]).toEqual([true, 300, 900]);
    expect([d.EnemyTipsIcon.visible, d.EnemyTipsIcon.x, d.EnemyTipsIcon.y]).toEqual([true, 120, 1200]);
    bot.TipsIconPos = { x: 130, y: 1180 };
    stepMs(17);
    expect([d.EnemyTipsIcon.x, d.EnemyTipsIcon.y]).toEqual([130, 1180]);
    // Dying hides the bubble and parks it at 10000, 10000 in the next frame, without waiting for
    // its line to run out.
    bot.IsDie = true;
    stepMs(17);
    expect([d.EnemyTipsIcon.visible, d.EnemyTipsIcon.x, d.EnemyTipsIcon.y]).toEqual([false, 10000, 10000]);
    me.IsDie = true;
    stepMs(17);
    expect([d.PlayerTipsIcon.visible, d.PlayerTipsIcon.x]).toEqual([false, 10000]);
  });

  // the bubble (300 by 120, its tail's tip 12 in and 118 down) where it would stand, and where it goes
  const fits: [string, { x: number; y: number }, { x: number; y: number }, { x: number; y: number }][] = [
    ["clear of everything: over its creature", { x: 300, y: 900 }, { x: 120, y: 1200 }, { x: 120, y: 1200 }],
    ["past the right edge: back onto the stage", { x: 300, y: 900 }, { x: 600, y: 1200 }, { x: 456, y: 1200 }],
    ["under the ranking: sideways, clear of it", { x: 300, y: 900 }, { x: 395, y: 537 }, { x: 194, y: 537 }],
    // moved down, a bubble also steps aside from its own creature's name tag
    ["over the player's bubble: below it", { x: 300, y: 900 }, { x: 320, y: 950 }, { x: 403, y: 1026 }],
    ["over the header: below its plates", { x: 300, y: 900 }, { x: 100, y: 100 }, { x: 183, y: 202 }],
  ];
  // The placed points follow from the bubble's box and a gap of 6. At the right edge the box ends
  // at 456 - 12 + 300 = 744, beside the ranking at 194 - 12 + 300 = 482, against its left side at
  // 488. The player's bubble ends at 900 - 118 + 120 = 902, so the top below it is 1026 - 118 =
  // 908. Under the header plate ending at 78 it is 202 - 118 = 84.
  it.each(fits)("the bot's bubble %s", async (_what, mine, at, placed) => {
    const fx = setUp();
    const me = makePlayer(fx.ctrl, { x: 0, y: 0, z: 0 });
    const [bot] = addBots(fx, [{ x: 2, z: 0 }]);
    const d = await opened(fx, 8);
    stepMs(600);
    me.TipsIconPos = mine;
    bot.TipsIconPos = at;
    stepMs(17);
    // The player's bubble stays at its creature's point in each case; the bot's bubble is the one
    // that gives way.
    expect([d.PlayerTipsIcon.x, d.PlayerTipsIcon.y]).toEqual([mine.x, mine.y]);
    expect([d.EnemyTipsIcon.x, d.EnemyTipsIcon.y]).toEqual([placed.x, placed.y]);
  });

  it("the nearest bot may already be falling: it is chosen, and its bubble stays hidden", async () => {
    const fx = setUp();
    makePlayer(fx.ctrl, { x: 0, y: 0, z: 0 });
    const [falling] = addBots(fx, [
      { x: 1, z: 0 },
      { x: 4, z: 0 },
    ]);
    // The choice goes by distance alone, 1 against 4. Falling shows in visible, while the scale
    // still runs to 1.
    falling.IsDie = true;
    const d = await opened(fx, 8);
    stepMs(600);
    expect([d.EnemyCtrl, d.EnemyTipsIcon.scaleX, d.EnemyTipsIcon.visible]).toEqual([falling, 1, false]);
  });

  it("a closed display's cycles stop with it", async () => {
    const fx = setUp();
    makePlayer(fx.ctrl, { x: 0, y: 0, z: 0 });
    addBots(fx, [{ x: 2, z: 0 }]);
    const d = await opened(fx, 8);
    stepMs(1000);
    d.close();
    const label = d.PlayerTipsLabel.text;
    // 30 s is longer than the longest round of the player's line, 3000 + 500 + 10 000 ms, so a
    // cycle still running would have picked a line again.
    stepMs(30_000);
    expect(d.PlayerTipsLabel.text).toBe(label);
  });

  it("without a player's creature the player's bubble stays hidden", async () => {
    const fx = setUp();
    addBots(fx, [{ x: 2, z: 0 }]);
    const d = await opened(fx, 8);
    stepMs(600);
    expect([d.PlayerCtrl, d.PlayerTipsIcon.visible, d.PlayerTipsIcon.x]).toEqual([null, false, 10000]);
  });

  it.each([6, 4, 10, 17])("level %d (boss or gold): no bubble opens, the tags still show and hide", async (level) => {
    const fx = setUp();
    makePlayer(fx.ctrl, { x: 0, y: 0, z: 0 });
    addBots(fx, [{ x: 2, z: 0 }]);
    const tags = addStageTags(2);
    UserData.MaxLevel = level;
    fx.ctrl.StartDelay = 200;
    const d = await openDisplay([1]);
    d.PropertyIconCtrl(false);
    expect(tags.some((t) => t.visible)).toBe(false);
    stepMs(220);
    expect(tags.every((t) => t.visible)).toBe(true);
    stepMs(5000);
    expect([d.EnemyCtrl, fx.ctrl.IsOneOpenTips, d.PlayerTipsIcon.destroyed, d.EnemyTipsIcon.destroyed]).toEqual([
      null,
      false,
      true,
      true,
    ]);
    d.close();
    expect(tags.some((t) => t.visible)).toBe(false);
  });

  it("the edge warning's tags come and go without touching the bubbles", async () => {
    const fx = setUp();
    makePlayer(fx.ctrl, { x: 0, y: 0, z: 0 });
    addBots(fx, [{ x: 2, z: 0 }]);
    const tags = addStageTags(1);
    const d = await opened(fx, 2);
    stepMs(600);
    const before = [d.PlayerTipsIcon.scaleX, d.EnemyTipsIcon.scaleX, d.EnemyCtrl];
    // Hidden by hand so that zdl has something to show again. No time is stepped before the second
    // reading, so a difference in the bubbles could only come from zdl itself.
    for (const t of tags) t.visible = false;
    d.zdl();
    expect(tags.every((t) => t.visible)).toBe(true);
    expect([d.PlayerTipsIcon.scaleX, d.EnemyTipsIcon.scaleX, d.EnemyCtrl]).toEqual(before);
  });
});
