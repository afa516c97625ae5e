// The player's falls and what follows them: the glide and descent of a walk-off, a
// dropping tile, the fast path over clouds and stars, the death bookkeeping, the
// result 1500 ms later by its rules, and the tutorial's cliff warning.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { EnemyCtrl } from "../../src/actors/EnemyCtrl";
import { GET_AWARD_PANEL, OVER_PANEL, type PlayerCtrl, SETTLE_PANEL } from "../../src/actors/PlayerCtrl";
import { GameSound } from "../../src/core/GameSound";
import { UserData } from "../../src/core/UserData";
import { Clock } from "../../src/engine/core/Clock";
import { Node3D } from "../../src/engine/d3";
import { Engine } from "../../src/engine/Engine";
import { Box, Screens, stage } from "../../src/engine/ui";
import type { GameRankRecord } from "../../src/game/GameCtrl";
import {
  addFloor,
  addTile,
  type FakePanel,
  type MiniWorld,
  makeBot,
  makePlayer,
  miniWorld,
  posOf,
  publishPanel,
} from "./creatureFixture";

/**
 * One engine step in milliseconds, used to stop exactly one step short of a delay.
 */
const TICK = 1000 / 60;
let w: MiniWorld;
let opened: Array<[string, unknown]>;
let sounds: string[];

/**
 * Builds a fresh world, so a test may call it more than once to start over. `mian` selects the
 * background, and with it how deep a fall goes: −3.5 over 1, −30 over 3 in the tests below.
 */
async function world(level: number, mian = 1): Promise<void> {
  w = await miniWorld({ level, effects: true });
  w.ctrl.MianType = mian;
}

/** The match proper runs with the player facing +x at (x, 0, z). */
function start(at = { x: 0, z: 0 }, skin = 1): PlayerCtrl {
  const p = makePlayer(w, skin, at);
  // Turned by 90 degrees the player walks along +x, 0.1 a frame, so the x coordinate alone tells
  // how far it went.
  p.owner.localRotationEuler = { x: 0, y: 90, z: 0 };
  w.ctrl.IsStartGame = true;
  w.ctrl.IsCameraMove = true;
  return p;
}

/** Step until the fall has ended (the node goes inactive); the frames it took. */
function stepToFallEnd(p: PlayerCtrl, max = 400): number {
  // Counts steps up to and including the one that switches the node off. The limit turns a fall
  // that never ends into a failed test instead of an endless loop.
  for (let i = 1; i <= max; i++) {
    Engine.step(1);
    if (!p.owner.active) return i;
  }
  throw new Error("the fall did not end");
}

beforeEach(() => {
  opened = [];
  sounds = [];
  // Records path and arguments instead of opening a scene. The close flag is not kept, so the
  // tests say nothing about it.
  vi.spyOn(Screens, "open").mockImplementation((path: string, _close?: boolean, args?: unknown) => {
    opened.push([path, args]);
  });
  // Sound names are collected in the order played; the tests compare the whole list, so an extra
  // sound fails them too.
  vi.spyOn(GameSound, "PlaySound").mockImplementation((name: string) => {
    sounds.push(name);
  });
});

afterEach(() => {
  // Puts the real functions back, so each test's hook wraps the originals and not an earlier
  // test's recorder.
  vi.restoreAllMocks();
});

describe("walking off the floor", () => {
  it("glides 15 frames, then sinks 0.1 a frame to -3.5, and the result opens exactly 1500 ms later", async () => {
    await world(12);
    addTile(w, 0, 0);
    // The tile carries the player up to x 5. The floor is checked before the step is taken, so a
    // start at 4.95 gives one more normal frame, and the second frame finds nothing underfoot.
    const p = start({ x: 4.95, z: 0 });
    const trail = p.TuoWei!;
    p.IsMove = true;
    // the frame at 4.95 still finds the floor and walks on to 5.05
    Engine.step(1);
    expect([p.IsDie, w.ctrl.IsStartGame]).toEqual([false, true]);
    Engine.step(1);
    // 99 as the attacker's id means nobody gets the credit. The match stops in the very frame the
    // floor is lost, not when the fall ends.
    expect([p.IsDie, p.DieType, p.BeAtkId, w.ctrl.IsStartGame]).toEqual([true, 0, 99, false]);
    // The trail is moved from the player to the effect layer as soon as the fall begins.
    expect(trail.parent).toBe(w.ctrl.EffectBox);
    // the fall's first frame is glide frame 1
    Engine.step(14);
    // Fifteen glide frames of 0.1 so far, the one above included, with the height untouched.
    expect(posOf(p.owner)[0]).toBeCloseTo(5.05 + 1.5, 5);
    expect(posOf(p.owner)[1]).toBe(0);
    Engine.step(1);
    // The first sinking frame still carries the player 0.1 forward.
    expect(posOf(p.owner)[0]).toBeCloseTo(5.05 + 1.6, 5);
    expect(posOf(p.owner)[1]).toBeCloseTo(-0.1, 9);
    const frames = stepToFallEnd(p);
    // From −0.1 to −3.5 takes 34 steps of 0.1, and rounding may cost one more. The final height is
    // exact all the same, because the last step is cut off at the limit.
    expect(frames).toBeGreaterThanOrEqual(34);
    expect(frames).toBeLessThanOrEqual(35);
    expect(posOf(p.owner)[1]).toBe(-3.5);
    expect([p.IsDie, w.ctrl.IsCameraMove, w.ctrl.PlayerNum, p.PropertyBox!.visible]).toEqual([false, false, 0, false]);
    expect(sounds).toEqual(["Fall", "fail"]);
    expect(w.ctrl.EffectBox!.children.some((c) => c.name === "Name_Effect_LuoShuiEffect")).toBe(true);
    // The delay counts from the end of the fall, not from the moment the floor was lost. One step
    // before 1500 ms nothing may have opened.
    Engine.advance(1500 - TICK);
    expect(opened).toEqual([]);
    Engine.step(1);
    // With no bots and a single tile left there is no revive to offer, so level 12 goes straight
    // to the settlement.
    expect(opened).toEqual([[SETTLE_PANEL, undefined]]);
    Engine.advance(3000);
    expect(opened).toHaveLength(1);
  });

  it("a second walk-off after a revive glides no more", async () => {
    await world(12);
    addTile(w, 0, 0);
    const p = start({ x: 4.95, z: 0 });
    p.IsMove = true;
    stepToFallEnd(p);
    // The glide counter is not reset when the fall ends. That is why the next walk-off skips the
    // glide.
    expect(p.MoveTimer).toBeGreaterThan(15);
    // the level revive: back on a tile, active, the match running again
    p.owner.localPosition = { x: 4.95, y: 0, z: 0 };
    p.owner.active = true;
    w.ctrl.PlayerNum = 1;
    w.ctrl.IsStartGame = true;
    p.IsMove = true;
    // The first frame walks from 4.95 to 5.05. The second loses the floor and sinks 0.1 at once,
    // where the first fall still had its glide ahead.
    Engine.step(2);
    expect(p.IsDie).toBe(true);
    expect(posOf(p.owner)[1]).toBeCloseTo(-0.1, 9);
  });
});

describe("sinking with a dropping tile", () => {
  it("sinks 0.03 a frame with it; over clouds both speed up below -3.5 and the camera stops", async () => {
    await world(12, 3);
    const tile = addTile(w, 0, 0);
    const p = start();
    Engine.step(1);
    // The child's name is what marks a tile as dropping. It is changed after a frame on solid
    // ground, so the next frame sees the tile start to go.
    tile.getChildAt(0)!.name = "Drop";
    // The hook stands in for the tile's own motion: 0.03 a frame, and a further 1 once it is at
    // −3.5 or lower. The player has to keep the same pace by itself.
    Engine.tickHooks.push(() => {
      const y = tile.position.y - 0.03;
      tile.position.y = y <= -3.5 ? y - 1 : y;
    });
    Engine.step(1);
    expect([p.IsDie, p.IsDrop, p.DieType, w.ctrl.IsStartGame]).toEqual([true, true, 0, false]);
    expect(posOf(p.owner)[1]).toBeCloseTo(-0.03, 9);
    Engine.step(10);
    expect(posOf(p.owner)[1]).toBeCloseTo(-0.33, 9);
    expect(w.ctrl.IsCameraMove).toBe(true);
    // 3.5 / 0.03 is about 117 frames, 11 of them already done, which leaves about 106. The fast
    // part adds about 26 for the remaining 26.5.
    const frames = stepToFallEnd(p);
    // 0.03 a frame to -3.5, then 1.03 a frame down to the clouds' -30
    expect(frames).toBeGreaterThan(100);
    expect([posOf(p.owner)[1], w.ctrl.IsCameraMove, p.DropHeight]).toEqual([-30, false, -30]);
    expect(sounds).toEqual(["fail"]);
  });
});

describe("knocked off over the stars", () => {
  it("drops 0.3 a frame, a further 1 below -3.5, down to -30", async () => {
    await world(12, 4);
    addTile(w, 0, 0);
    const p = start();
    Engine.step(1);
    // Putting the player far from the tile and setting the death flags by hand gives a knocked-off
    // player without needing an attacker.
    p.owner.localPosition = { x: 40, y: 0, z: 0 };
    p.IsDie = true;
    p.DieType = 1;
    // There is no glide in this kind of fall: eleven frames of 0.3 are already 3.3 down.
    Engine.step(11);
    expect(posOf(p.owner)[1]).toBeCloseTo(-3.3, 9);
    expect(w.ctrl.IsCameraMove).toBe(true);
    Engine.step(1);
    // The twelfth step reaches −3.6, which is below −3.5, so the extra 1 applies in the same frame
    // and the camera stops with it.
    expect(posOf(p.owner)[1]).toBeCloseTo(-4.6, 9);
    expect([w.ctrl.IsStartGame, w.ctrl.IsCameraMove]).toEqual([false, false]);
    stepToFallEnd(p);
    expect(posOf(p.owner)[1]).toBe(-30);
  });
});

describe("the death on the scoreboard", () => {
  let panel: FakePanel;

  // Head and name carry the id, so an entry in the kill feed shows which record it was taken from.
  // Only id 0 is marked as the player.
  function rec(myid: number, name: string): GameRankRecord {
    return {
      myid,
      name,
      head: `h${myid}`,
      badge: myid + 1,
      badgelv: 1,
      exp: 20,
      killnum: 0,
      dienum: 0,
      isself: myid === 0 ? 1 : 0,
      islive: 1,
      dietime: 0,
      isteam: myid === 0,
    };
  }

  /** Knocked off by `attacker` with the scoreboard in a shuffled order. */
  async function knockedOff(attacker: number, onStage = true): Promise<PlayerCtrl> {
    await world(12);
    addTile(w, 0, 0);
    panel = publishPanel(onStage);
    const p = start();
    // The player's own record is kept as the same object, with its real name and head, while the
    // others are made up around it.
    const mine = w.ctrl.GameRankData[0];
    // The ids don't match the positions: id 2 is at index 0 and the player at index 2. Code that
    // took an id for an index would credit the wrong record.
    w.ctrl.GameRankData = [rec(2, "B2"), rec(1, "B1"), mine, rec(3, "B3")];
    p.owner.localPosition = { x: 40, y: 0, z: 0 };
    p.IsDie = true;
    p.DieType = 1;
    p.BeAtkId = attacker;
    stepToFallEnd(p);
    return p;
  }

  it("a bot's kill: its record gets the kill and 20 experience, the feed an entry, the ranking a refresh", async () => {
    // Attacker 2 goes from 0 to 1 kill and from 20 to 40 experience. The player's record is marked
    // dead with the current time in seconds.
    await knockedOff(2);
    const [b2, b1, me, b3] = w.ctrl.GameRankData;
    expect([b2.killnum, b2.exp, b1.killnum, b3.killnum]).toEqual([1, 40, 0, 0]);
    expect([me.myid, me.dienum, me.islive, me.dietime]).toEqual([0, 1, 0, Clock.nowSec()]);
    expect(w.ctrl.EnemyKillData).toEqual([{ atkicon: "h2", atkname: "B2", beatkicon: me.head, beatkname: me.name }]);
    expect(w.ctrl.DieData).toEqual([]);
    expect(panel.ranked).toHaveLength(1);
    // The refresh passes the records on in their present order; the kill does not sort them.
    expect(panel.ranked[0].map((r) => r.myid)).toEqual([2, 1, 0, 3]);
  });

  it("no refresh of a display that has left the stage", async () => {
    await knockedOff(2, false);
    expect(panel.ranked).toEqual([]);
    expect(w.ctrl.EnemyKillData).toHaveLength(1);
  });

  it("nobody to credit: a DieRecord; a bomb: no feed at all", async () => {
    await knockedOff(99);
    expect(w.ctrl.DieData).toEqual([{ dieicon: UserData.Head, diebadge: UserData.Badge }]);
    expect(w.ctrl.EnemyKillData).toEqual([]);
    // This builds a new world and a new panel, so the empty lists that follow are not affected by
    // the first death. 100 is the bomb's id: the death is still counted in `dienum`, but it is
    // neither announced nor shown in the ranking.
    await knockedOff(100);
    expect([w.ctrl.DieData, w.ctrl.EnemyKillData, panel.ranked]).toEqual([[], [], []]);
    expect(w.ctrl.GameRankData.map((r) => r.dienum)).toEqual([0, 0, 1, 0]);
  });

  it("a walk-off after a knock-back that landed credits nobody", async () => {
    await world(12);
    addTile(w, 0, 0);
    const p = start({ x: 4.5, z: 0 });
    p.IsBeAtk = true;
    p.BeAtkId = 3;
    // `JiFei` ends the knock-back and puts the attacker's id back to 99. Otherwise bot 3 would be
    // credited when the player later walks off unaided.
    p.JiFei();
    expect(p.BeAtkId).toBe(99);
    p.IsMove = true;
    stepToFallEnd(p);
    expect(w.ctrl.DieData).toHaveLength(1);
    expect(w.ctrl.EnemyKillData).toEqual([]);
  });

  it("in level 3 the fall turns the tutorial bots gentle for the rest of the run", async () => {
    await world(3);
    addFloor(w);
    const p = start({ x: 40, z: 0 });
    const bots: EnemyCtrl[] = [makeBot(w, 1), makeBot(w, 2)];
    // The cliff warning sets this flag, so the test plays a player who has already been warned.
    UserData.IsDieHit = true;
    p.IsDie = true;
    p.DieType = 1;
    stepToFallEnd(p);
    expect([w.ctrl.IsPlayerDie, UserData.IsSW]).toEqual([true, true]);
    for (const b of bots) expect(b.Carryobbs).toEqual([0.3, 0.7, 1, 0.6]);
  });
});

describe("which screen follows the fall", () => {
  let pc: PlayerCtrl;

  // Only the number of children in the two boxes matters to the choice of screen, so bare nodes
  // do. The level is changed after the player exists, as it is read when the result is shown.
  function fallen(level: number, bots: number, tiles: number): PlayerCtrl {
    UserData.MaxLevel = level;
    const p = pc;
    for (let i = 0; i < bots; i++) w.ctrl.EnemyBox!.addChild(new Node3D("Enemy"));
    for (let i = 0; i < tiles; i++) w.ctrl.FloorBox!.addChild(new Node3D("Tile"));
    return p;
  }

  beforeEach(async () => {
    await world(12);
    pc = start();
  });

  // level, bots left, tiles left, revive offered before, screen, arguments, revive offered after
  const rows: [number, number, number, boolean, string, unknown, boolean][] = [
    [4, 9, 30, false, GET_AWARD_PANEL, ["SettleGold"], false],
    [17, 0, 0, true, GET_AWARD_PANEL, ["SettleGold"], true],
    [27, 5, 30, false, GET_AWARD_PANEL, ["SettleGold"], false],
    [3, 0, 0, true, OVER_PANEL, undefined, true],
    [5, 0, 0, false, OVER_PANEL, undefined, false],
    [7, 3, 8, false, OVER_PANEL, undefined, true],
    [12, 3, 8, true, SETTLE_PANEL, undefined, true],
    [12, 2, 8, false, SETTLE_PANEL, undefined, false],
    [12, 3, 7, false, SETTLE_PANEL, undefined, false],
    [6, 1, 30, false, SETTLE_PANEL, undefined, false],
  ];
  // Levels 4, 17 and 27 go to the award and 3 and 5 to the over panel, whatever is left, and don't
  // touch the revive flag. Elsewhere the over panel needs at least 3 bots, at least 8 tiles and no
  // earlier offer, and uses that offer up. The rows with 2 bots or 7 tiles miss by one.
  it.each(rows)("level %d, %d bots, %d tiles, offered %s", (level, bots, tiles, before, path, args, after) => {
    const p = fallen(level, bots, tiles);
    w.ctrl.IsRevive = before;
    p.ShowDieResult();
    expect(opened).toEqual([[path, args]]);
    expect(w.ctrl.IsRevive).toBe(after);
  });

  // The first call sets `IsRevive`, which alone turns the second one into a settlement, since bots
  // and tiles are unchanged.
  it("on level 12 the first death offers the revive and the second settles", () => {
    const p = fallen(12, 3, 8);
    p.ShowDieResult();
    p.ShowDieResult();
    expect(opened.map((o) => o[0])).toEqual([OVER_PANEL, SETTLE_PANEL]);
  });

  it("nothing once the level is won", () => {
    const p = fallen(3, 0, 0);
    w.ctrl.IsWin = true;
    p.ShowDieResult();
    // The won match stays silent in the arena too, so the check comes before the two modes part.
    w.ctrl.IsLevelModel = false;
    p.ShowDieResult();
    expect(opened).toEqual([]);
  });

  // the match over, the clock running, opens the revive offer
  const arena: [boolean, boolean, boolean][] = [
    [false, true, true],
    [true, true, false],
    [false, false, false],
  ];
  // The offer needs both conditions: the match not over and the clock running. In the arena no
  // other screen opens in its place.
  it.each(arena)("arena: over %s, clock %s, offer %s", (over, clock, offer) => {
    const p = fallen(30, 9, 30);
    w.ctrl.IsLevelModel = false;
    w.ctrl.IsOver = over;
    w.ctrl.IsArenaCountDown = clock;
    p.ShowDieResult();
    expect(opened).toEqual(offer ? [[OVER_PANEL, undefined]] : []);
  });

  it("a match reset inside the 1500 ms opens nothing, and neither does a newer match's player", async () => {
    for (const leave of ["reset", "new player"]) {
      await world(12);
      addTile(w, 0, 0);
      const p = start({ x: 40, z: 0 });
      p.IsDie = true;
      p.DieType = 1;
      stepToFallEnd(p);
      // 1000 of the 1500 ms have passed, so the result is still pending when the match changes.
      // The 2000 ms below then run well past its due time.
      Engine.advance(1000);
      // The two ways a pending result goes stale: its player's node is destroyed, or the
      // controller already points to another player while the old node still exists.
      if (leave === "reset") p.owner.destroy();
      else w.ctrl.Player = new Node3D("Player");
      Engine.advance(2000);
      expect(opened).toEqual([]);
    }
  });
});

describe("the cliff warning of the tutorial levels", () => {
  function standAt(level: number, x: number, z = 0): PlayerCtrl {
    UserData.MaxLevel = level;
    addFloor(w);
    const p = start({ x, z });
    return p;
  }

  beforeEach(async () => {
    await world(1);
  });

  // level, x, z, warned
  const rows: [number, number, number, boolean][] = [
    [1, 11.4, 0, true],
    [3, 0, -11.4, true],
    [2, -11.4, 0, true],
    [1, 11.39, 11.39, false],
    [4, 11.4, 0, false],
    [12, 14, 0, false],
  ];
  // The limit is 11.4 from the centre on either axis, in both directions. 11.39 on both axes at
  // once doesn't count, so the axes are tested one by one and not as a distance. Level 4 no longer
  // warns.
  it.each(rows)("level %d at (%d, %d): %s", (level, x, z, warned) => {
    const panel = publishPanel();
    const p = standAt(level, x, z);
    p.IsMove = true;
    Engine.step(1);
    expect([w.ctrl.IsDieHit, UserData.IsDieHit, p.IsGod, panel.DieBg.visible, panel.DieTips.visible]).toEqual(
      Array(5).fill(warned),
    );
    // The warning takes effect before the step: the player is still at its starting x although it
    // had been told to move.
    if (warned) expect([p.IsMove, posOf(p.owner)[0]]).toEqual([false, x]);
  });

  it("hides the tags and counters, stops the player, and comes once a match", () => {
    publishPanel();
    // A plain box under the counter's name is enough, as the warning finds the counters on the
    // stage by name.
    const counter = new Box();
    counter.name = "CountDownLabel";
    stage.addChild(counter);
    const p = standAt(1, 11.5);
    Engine.step(1);
    expect([p.PropertyBox!.visible, counter.visible]).toEqual([false, false]);
    // the display's button lets the player go on
    w.ctrl.IsDieHit = false;
    p.IsGod = false;
    p.IsMove = true;
    // The player is still past 11.4, so a warning bound to position alone would come back here.
    // Instead it walks on from 11.5 to 11.6.
    Engine.step(1);
    expect([w.ctrl.IsDieHit, p.IsGod, p.IsMove]).toEqual([false, false, true]);
    expect(posOf(p.owner)[0]).toBeCloseTo(11.6, 9);
  });

  it("needs the in-match display", () => {
    const p = standAt(1, 11.5);
    // Without a published panel there would be nothing to release the player again, so no flag may
    // be set either.
    Engine.step(1);
    expect([w.ctrl.IsDieHit, p.IsGod]).toEqual([false, false]);
  });

  it("is not given to a creature being knocked back", () => {
    publishPanel();
    const p = standAt(1, 11.5);
    // The same spot warns in the tests above; the knock-back alone makes the difference.
    p.IsBeAtk = true;
    Engine.step(1);
    expect(w.ctrl.IsDieHit).toBe(false);
  });
});
