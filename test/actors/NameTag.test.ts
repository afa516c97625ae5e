// Name tags (pooled boxes on the stage), their placement and the bots' edge clamp,
// the bots' badge draw, and the scoreboard records with their level-mode order.
import { beforeEach, describe, expect, it } from "vitest";
import { BadgeOrdinal, GetMyBadge, HeldTagPos, TagRect, TakePropertyBox, UnderHud } from "../../src/actors/NameTag";
import { UserData } from "../../src/core/UserData";
import { Pool } from "../../src/engine/core/Pool";
import { Camera3D, type StagePoint } from "../../src/engine/d3";
import { Engine } from "../../src/engine/Engine";
import { type Image, type Label, stage } from "../../src/engine/ui";
import { addFloor, type MiniWorld, makeBot, makePlayer, miniWorld, scriptRandom } from "./creatureFixture";

/**
 * Replaced before each test by the hook below, so creatures and scoreboard records made in one
 * test don't reach the next.
 */
let w: MiniWorld;

/** A camera that projects every point to one stage point. */
class FixedCamera extends Camera3D {
  /**
   * Tests assign a new point here between frames to move the projection of all creatures at once,
   * without moving the creatures themselves.
   */
  at = { x: 300, y: 700 };
  /**
   * The world point is ignored, so the player and the bots land on the same stage point. The
   * result is written into the caller's object, and `behind` is cleared because a reused object
   * could still hold an old value.
   */
  override worldToStage(_p: unknown, out: StagePoint = { x: 0, y: 0, behind: false }): StagePoint {
    out.x = this.at.x;
    out.y = this.at.y;
    out.behind = false;
    return out;
  }
}

beforeEach(async () => {
  w = await miniWorld();
  addFloor(w);
});

/**
 * The middle of the i-th of n equal slices of 0 to 1: `pickOf(3, 7)` is 0.5. Staying half a slice
 * from either boundary keeps rounding from tipping a draw into its neighbour.
 */
const pickOf = (i: number, n: number) => (i + 0.5) / n;

describe("the bots' badge draw", () => {
  // The samples fix the size of the tiers. Tiers 1 and 2 have four sub-levels each, since (2, 4)
  // is 8 and (3, 1) is 9. From tier 3 on there are five, since (4, 1) is 14, which gives 4 + 4 + 5
  // × 5 = 33.
  it("numbers the ranks 1 to 33", () => {
    const rows: [number, number, number][] = [
      [1, 1, 1],
      [1, 4, 4],
      [2, 4, 8],
      [3, 1, 9],
      [4, 1, 14],
      [6, 5, 28],
      [7, 5, 33],
    ];
    for (const [b, l, n] of rows) expect(BadgeOrdinal(b, l)).toBe(n);
  });

  // player's tier and sub-level, then the badge for each of the seven equal draws
  const rows: [number, number, Array<[number, number]>][] = [
    [
      1,
      1,
      [
        [1, 1],
        [1, 1],
        [1, 1],
        [1, 1],
        [1, 2],
        [1, 3],
        [1, 4],
      ],
    ],
    [
      7,
      5,
      [
        [7, 2],
        [7, 3],
        [7, 4],
        [7, 5],
        [7, 5],
        [7, 5],
        [7, 5],
      ],
    ],
    [
      3,
      1,
      [
        [2, 2],
        [2, 3],
        [2, 4],
        [3, 1],
        [3, 2],
        [3, 3],
        [3, 4],
      ],
    ],
    [
      2,
      2,
      [
        [1, 3],
        [1, 4],
        [2, 1],
        [2, 2],
        [2, 3],
        [2, 4],
        [3, 1],
      ],
    ],
  ];
  // The seven draws are the player's own rank number minus 3 to plus 3, held within 1 to 33. Tier
  // 3 sub-level 1 is number 9, so the draws run from 6, which is (2, 2), to 12, which is (3, 4).
  // At the ends the surplus piles up: number 1 gives (1, 1) four times.
  it.each(rows)("the player at tier %d sub-level %d", (badge, lv, expected) => {
    UserData.Badge = badge;
    UserData.BadgeLv = lv;
    const got: Array<[number, number]> = [];
    for (let i = 0; i < 7; i++) {
      // Scripted anew before each call, so every draw starts from its own known random value.
      scriptRandom([pickOf(i, 7)]);
      got.push(GetMyBadge());
    }
    expect(got).toEqual(expected);
  });
});

describe("the scoreboard order", () => {
  // The level has to be set before the creatures are made: the list is read straight after their
  // creation, with no frame in between that could sort it. The player is made first, so any id
  // ahead of 0 in the result was put there by the level's order.
  function botsAndPlayer(level: number, bots: number): number[] {
    UserData.MaxLevel = level;
    makePlayer(w);
    for (let i = 1; i <= bots; i++) makeBot(w, i);
    return w.ctrl.GameRankData.map((r) => r.myid);
  }

  // On level 1 the player stands second, behind one bot. In the rows from level 2 to 12 with
  // several bots the player comes last, and against a single bot, on levels 6 and 30, first.
  const rows: [number, number, number[]][] = [
    [1, 2, [1, 0, 2]],
    [2, 3, [1, 2, 3, 0]],
    [5, 5, [1, 2, 3, 4, 5, 0]],
    [8, 7, [1, 2, 3, 4, 5, 6, 7, 0]],
    [9, 9, [1, 2, 3, 4, 5, 6, 7, 8, 9, 0]],
    [12, 9, [1, 2, 3, 4, 5, 6, 7, 8, 9, 0]],
    [6, 1, [0, 1]],
    [30, 1, [0, 1]],
  ];
  it.each(rows)("level %d with %d bots", (level, bots, order) => {
    expect(botsAndPlayer(level, bots)).toEqual(order);
  });

  it("the arena keeps creation order, and a bot made again keeps its place, name and counts", () => {
    // Level 1 would put a bot ahead of the player in level mode, so the plain 0, 1, 2, 3 below
    // shows that the arena doesn't apply that order.
    w.ctrl.IsLevelModel = false;
    UserData.MaxLevel = 1;
    makePlayer(w);
    makeBot(w, 1);
    const again = makeBot(w, 2);
    makeBot(w, 3);
    expect(w.ctrl.GameRankData.map((r) => r.myid)).toEqual([0, 1, 2, 3]);
    // A second call for the same bot has to find its record by id and overwrite it in place.
    // Appending instead would give five records and two entries for id 2.
    again.CreatePropertyIcon("#ff0a00", {
      badge: 4,
      badgelv: 2,
      name: "Back",
      head: "res/Icon/Head/7.jpg",
      killnum: 3,
      dienum: 2,
      isteam: false,
    });
    // Index 2 because the player holds index 0. Experience 20 and the live flag 1 aren't among the
    // values passed in above.
    const r = w.ctrl.GameRankData[2];
    expect([r.myid, r.name, r.head, r.badge, r.badgelv, r.killnum, r.dienum, r.islive, r.exp]).toEqual([
      2,
      "Back",
      "res/Icon/Head/7.jpg",
      4,
      2,
      3,
      2,
      1,
      20,
    ]);
    expect(w.ctrl.GameRankData).toHaveLength(4);
  });

  it("a bot's record at creation", () => {
    UserData.MaxLevel = 12;
    // The fourth of the seven draws has offset 0, so the bot gets the player's own rank.
    scriptRandom([pickOf(3, 7)]);
    const bot = makeBot(w, 4);
    expect(bot.GetMyGameRankData()).toEqual({
      myid: 4,
      name: "B4",
      head: "res/Icon/Head/14.jpg",
      badge: 1,
      badgelv: 1,
      exp: 20,
      killnum: 0,
      dienum: 0,
      isself: 0,
      islive: 1,
      dietime: 0,
      isteam: false,
    });
  });

  // The player differs from a bot in id 0, `isself` 1 and `isteam` true, and takes the badge
  // straight from UserData instead of drawing one.
  it("the player's record at creation", () => {
    UserData.Badge = 3;
    UserData.BadgeLv = 2;
    const p = makePlayer(w);
    expect(p.GetMyGameRankData()).toEqual({
      myid: 0,
      name: "Player",
      head: "res/Icon/Head/yktp.jpg",
      badge: 3,
      badgelv: 2,
      exp: 20,
      killnum: 0,
      dienum: 0,
      isself: 1,
      islive: 1,
      dietime: 0,
      isteam: true,
    });
  });
});

describe("the tag", () => {
  it("is a pooled box on the stage with its three children in order", () => {
    UserData.Badge = 2;
    const p = makePlayer(w);
    const box = p.PropertyBox!;
    // The pivot is the middle of the 169 by 48 box, with 84.5 rounded up to 85, so the tag's
    // position is the position of its centre.
    expect([box.parent, box.name, box.width, box.height, box.pivotX, box.pivotY, box.zOrder]).toEqual([
      stage,
      "Property",
      169,
      48,
      85,
      24,
      1,
    ]);
    // No frame has run yet, so the tag is still parked far outside the stage. It may be visible
    // there without showing at a wrong place.
    expect([box.x, box.y, box.visible, box.mouseEnabled]).toEqual([10000, 10000, true, false]);
    const [icon, label, arrow] = [0, 1, 2].map((i) => box.getChildAt(i)!);
    expect([icon.name, label.name, arrow.name]).toEqual(["BadegIcon", "NameLabel", "Jiantou"]);
    expect([(icon as Image).skin, icon.x, icon.y, icon.scaleX, icon.width]).toEqual([
      "res/Icon/Badge/Badge_02.png",
      27,
      22,
      0.4,
      150,
    ]);
    const l = label as Label;
    expect([l.text, l.color, l.font, l.fontSize, l.width, l.x, l.y]).toEqual([
      "Player",
      "#ffffff",
      "SimHei",
      18,
      112,
      111,
      24,
    ]);
    expect([(arrow as Image).skin, arrow.visible, arrow.x, arrow.y]).toEqual([
      "res/Icon/JianTou.png",
      false,
      84.5,
      -25,
    ]);
  });

  it("a box back from the pool keeps its children and is refreshed", () => {
    const a = TakePropertyBox(5, "first", "#ff0a00");
    const kids = [0, 1, 2].map((i) => a.getChildAt(i));
    // The arrow, the turn and the alpha are dirtied on purpose. The pool hands the same object
    // back, so whatever taking a box doesn't reset would show up on the next creature's tag.
    a.getChildAt(2)!.visible = true;
    a.rotation = 30;
    a.alpha = 0;
    a.removeSelf();
    Pool.recover("Property", a);
    const b = TakePropertyBox(1, "second", "#27ff00");
    expect(b).toBe(a);
    expect([0, 1, 2].map((i) => b.getChildAt(i))).toEqual(kids);
    // Children are reused, not added again; a second set would make six and break the lookups by
    // index 0, 1 and 2.
    expect(b.numChildren).toBe(3);
    expect([
      (b.getChildAt(0) as Image).skin,
      (b.getChildAt(1) as Label).text,
      (b.getChildAt(1) as Label).color,
    ]).toEqual(["res/Icon/Badge/Badge_01.png", "second", "#27ff00"]);
    expect([b.getChildAt(2)!.visible, b.rotation, b.alpha, b.x]).toEqual([false, 0, 1, 10000]);
  });

  it("an arena bot's tag shows only while the match proper runs", () => {
    w.ctrl.IsLevelModel = false;
    makePlayer(w);
    expect(makeBot(w, 1).PropertyBox!.visible).toBe(false);
    // Both flags are needed before the bot is made, because visibility is checked at creation with
    // no frame run. The first bot was made while they were unset and starts hidden.
    w.ctrl.IsStartGame = w.ctrl.IsCameraMove = true;
    expect(makeBot(w, 2).PropertyBox!.visible).toBe(true);
  });
});

describe("placing the tags", () => {
  let cam: FixedCamera;

  // Runs after the outer hook, so the world already exists. `IsStartGame` must be set, because
  // without it the player's tag stays parked at 10000.
  beforeEach(() => {
    cam = new FixedCamera("Main Camera");
    w.scene.addChild(cam);
    w.ctrl.Camera = cam;
    w.ctrl.IsStartGame = true;
  });

  // size, poisoned, tag offset up, bubble offset up
  const rows: [number, boolean, number, number][] = [
    [0, false, 120, 130],
    [10, false, 240, 250],
    [2.5, false, 150, 160],
    [10, true, 60, 70],
    [-0.5, true, 60, 70],
  ];
  // Unpoisoned, the tag sits 120 + 12 × size above the projected point: 150 for size 2.5 and 240
  // for size 10. Poison makes that 60 whatever the size. The bubble is 10 higher than the tag and
  // 20 to the right, so size 10 gives a tag at y 460 and a bubble at (320, 450).
  it.each(rows)("size %d poisoned %s", (big, poison, tagUp, tipUp) => {
    const p = makePlayer(w);
    const bot = makeBot(w, 1);
    for (const c of [p, bot]) {
      c.BigLv = big;
      c.IsPoison = poison;
    }
    Engine.step(1);
    for (const c of [p, bot]) {
      expect([c.PropertyBox!.x, c.PropertyBox!.y]).toEqual([300, 700 - tagUp]);
      expect(c.TipsIconPos).toEqual({ x: 320, y: 700 - tipUp });
    }
  });

  it("uses the projection as it comes: stage units whatever the window's scale", () => {
    // A window of another size must not change the result: 700 − 120 is still 580. Scaling the
    // projection a second time would shift the tag.
    stage.setScreenSize(375, 667);
    const p = makePlayer(w);
    Engine.step(1);
    expect([p.PropertyBox!.x, p.PropertyBox!.y]).toEqual([300, 580]);
  });

  it("the real camera puts a creature at the centre of the floor on the stage", () => {
    const real = new Camera3D("Main Camera", 60, 0.3, 1000);
    real.localPosition = { x: -10, y: 15, z: 10 };
    real.localRotationEuler = { x: -45, y: -45, z: 0 };
    w.scene.addChild(real);
    w.ctrl.Camera = real;
    const p = makePlayer(w);
    Engine.step(1);
    const box = p.PropertyBox!;
    expect(box.x).toBeGreaterThan(0);
    expect(box.x).toBeLessThan(stage.width);
    expect(box.y).toBeGreaterThan(0);
    expect(box.y).toBeLessThan(stage.height);
  });

  it("the player's tag is placed only while the match runs", () => {
    w.ctrl.IsStartGame = false;
    const p = makePlayer(w);
    // Set so that the frame has something to clear: before the match runs, an update drops the
    // move order as well as leaving the tag parked.
    p.IsMove = true;
    Engine.step(1);
    expect([p.PropertyBox!.x, p.TipsIconPos.x, p.IsMove]).toEqual([10000, 10000, false]);
  });

  // projected point, tag after the clamp, arrow shown; held at a side, the upright tag
  // stays whole on the stage (half its width from the edge)
  const edges: [number, number, number, number, boolean][] = [
    [20, 700, 85, 580, true],
    [61, 700, 61, 580, false],
    [60, 700, 85, 580, true],
    [700, 700, 665, 580, true],
    [300, 150, 300, 60, true],
    [300, 181, 300, 61, false],
    [300, 1400, 300, 1274, true],
  ];
  // The limits apply to the tag, 120 above the projected point. Sideways, 61 is free while 60 is
  // held, and a held tag moves in to 85 or 665. Upwards, 181 gives 61 and is free, while 150 would
  // give 30 and is held at 60. At the bottom, 1400 would give 1280 and is held at 1274.
  it.each(edges)("a bot projected at (%d, %d)", (x, y, tx, ty, arrow) => {
    const p = makePlayer(w, 1, { x: 0, z: 0 });
    // The bot stands at +x of the player, which makes the heading towards the player −90 and the
    // arrow's turn 90.
    const bot = makeBot(w, 1, 12, { x: 10, z: 0 });
    cam.at = { x, y };
    Engine.step(1);
    const box = bot.PropertyBox!;
    expect([box.x, box.y, box.getChildAt(2)!.visible]).toEqual([tx, ty, arrow]);
    // the arrow turns by minus the heading from the bot to the player (-90 here); the
    // tag and its name stay upright
    expect([box.rotation, box.getChildAt(1)!.rotation, box.getChildAt(2)!.rotation]).toEqual([0, 0, arrow ? 90 : 0]);
    // The bubble follows the raw projection even while the tag is held at the edge.
    expect(bot.TipsIconPos).toEqual({ x: x + 20, y: y - 130 });
    // the player's own tag is never held in nor turned
    expect([p.PropertyBox!.x, p.PropertyBox!.rotation, p.PropertyBox!.getChildAt(2)!.visible]).toEqual([x, 0, false]);
  });

  it("a bot's tag leaves the edge again: no turn, no arrow", () => {
    makePlayer(w);
    const bot = makeBot(w, 1);
    // The first frame holds the tag and turns the arrow, the second releases it. Both the arrow's
    // visibility and its turn have to be undone, or the old state would outlive the edge.
    cam.at = { x: 10, y: 700 };
    Engine.step(1);
    cam.at = { x: 300, y: 700 };
    Engine.step(1);
    const box = bot.PropertyBox!;
    expect([box.x, box.rotation, box.getChildAt(2)!.visible, box.getChildAt(2)!.rotation]).toEqual([300, 0, false, 0]);
  });
});

describe("a held tag keeps clear of the display's plates", () => {
  const W = 750;
  const H = 1334;
  // the header's plates, the home button and the ranking, as a normal level shows them
  const level = { left: 265, top: 14, right: 485, bottom: 78 };
  const role = { left: 24, top: 22, right: 204, bottom: 70 };
  const home = { left: 644, top: 4, right: 728, bottom: 88 };
  // This plate reaches the stage's right edge, so a tag held on that side can only go above or
  // below it. Between the home button's bottom at 88 and its top at 150 there are 62 units, too
  // few for a tag 98 high.
  const rank = { left: 488, top: 150, right: 750, bottom: 520 };
  const plates = [level, role, home, rank];
  // a tag's point near an edge, where it is held: the nearest place clear of the plates,
  // up or down its side for a tag held at a side
  const rows: [string, number, number, number, number][] = [
    ["left edge, by the count plate", 10, 40, 85, 70 + 74 + 6],
    ["top edge, under the level plate", 375, 10, 375, 78 + 74 + 6],
    ["top edge, over the ranking: below the header, then below the ranking", 700, 20, 665, 520 + 74 + 6],
    ["right edge, beside the ranking", 740, 300, 665, 520 + 74 + 6],
    ["right edge, under the ranking", 740, 700, 665, 700],
    ["left edge, level with the ranking", 10, 300, 85, 300],
    ["bottom edge", 700, 1330, 665, 1274],
  ];
  // A tag reaches 74 above its point and keeps a gap of 6, hence plate bottom + 74 + 6. Under the
  // count plate, which ends at 70, that gives y 150; under the ranking, which ends at 520, it
  // gives 600.
  it.each(rows)("%s", (_what, x, y, hx, hy) => {
    expect(HeldTagPos(x, y, W, H, plates)).toEqual({ x: hx, y: hy });
  });

  it("tags held at one spot stack clear of each other", () => {
    // One tag is 98 high, so the next is 104 away. At y 900 it moves down; at 1274 the bottom
    // margin leaves no room, so it moves up to 1170.
    expect(HeldTagPos(5, 900, W, H, plates, [TagRect(85, 900)])).toEqual({ x: 85, y: 900 + 98 + 6 });
    expect(HeldTagPos(375, 1330, W, H, plates, [TagRect(375, 1274)])).toEqual({ x: 375, y: 1274 - 98 - 6 });
  });

  it("a full side sends the next tag inward; with nowhere clear it keeps off the plates at least", () => {
    // Twelve tags 104 apart, from y 60 to 1204, fill the right side. The next slot would be 1308,
    // beyond the limit of 1274.
    const column = Array.from({ length: 12 }, (_, i) => TagRect(665, 60 + 104 * i));
    // One tag width of 170 plus the gap of 6 further in, at the height it asked for: x 489.
    expect(HeldTagPos(740, 700, W, H, plates, column)).toEqual({ x: 665 - 170 - 6, y: 700 });
    // A taken area covering the whole stage can't be avoided. It is then disregarded and only the
    // plates count, so the tag ends just below the ranking.
    const everywhere = [{ left: 0, top: 0, right: W, bottom: H }];
    expect(HeldTagPos(740, 300, W, H, plates, everywhere)).toEqual({ x: 665, y: 520 + 74 + 6 });
  });

  it("a tag that follows its creature goes under the header and the ranking while its face lies on them", () => {
    const rows: [number, number, boolean][] = [
      [375, 100, true], // badge and name under the level plate
      [375, 112, false], // just below it
      [420, 300, true], // its right end reaches under the ranking
      [400, 300, false], // clear of it
      [600, 560, false], // below the ranking
    ];
    // Only the face counts here, 85 to either side and 24 up and down, without the arrow's room
    // above. At x 420 the right end is 505, past the ranking's left edge at 488; at x 400 it is
    // 485 and clear. At y 112 the top is 88, below the level plate's 78.
    expect(rows.map(([x, y]) => UnderHud(x, y, plates))).toEqual(rows.map((r) => r[2]));
  });

  it("with no clear place it stays where the margins hold it", () => {
    const tall = { left: 0, top: 0, right: W, bottom: 1300 };
    // Going below this plate would need y 1300 + 74 + 6 = 1380, past the limit of 1274, so just
    // the margins apply, and the overlap is accepted.
    expect(HeldTagPos(10, 10, W, H, [tall])).toEqual({ x: 85, y: 60 });
  });
});
