// The bot's brain on a small floor: the motion timer, the free decision by band, the
// edge and the dropping tile, the contact whip, the tutorial chase, culling and the pause.
import { describe, expect, it, vi } from "vitest";
import type { EnemyCtrl } from "../../src/actors/EnemyCtrl";
import { MotionFrames } from "../../src/actors/EnemyCtrl";
import { TransformTween } from "../../src/core/TransformTween";
import { UserData } from "../../src/core/UserData";
import { Collider, type Node3D } from "../../src/engine/d3";
import { Engine } from "../../src/engine/Engine";
import { FloorTileCtrl } from "../../src/game/FloorTileCtrl";
import { addTile, type MiniWorld, makeBot, makePlayer, miniWorld, scriptRandom } from "./creatureFixture";
import { makeProp } from "./propFixture";

/**
 * Shared by all the helpers and reassigned by world(), so a test must await world() before it
 * calls tile() or bot(); otherwise they build into the world left by the test before.
 */
let w: MiniWorld;

async function world(level: number): Promise<void> {
  w = await miniWorld({ level });
}

/** A tile with its script, so it can flash. */
function tile(x: number, z: number): FloorTileCtrl {
  return addTile(w, x, z).addComponent(FloorTileCtrl);
}

/** The heading in (-180, 180]. */
const heading = (b: EnemyCtrl) => {
  // The remainder keeps its sign in JavaScript, so h lies strictly between -360 and 360 here and
  // one correction each way is enough: 270 becomes -90, -190 becomes 170 and -180 becomes 180.
  // Rounding to four decimals drops the noise of the Euler conversion.
  let h = b.owner.worldRotationEuler.y % 360;
  if (h > 180) h -= 360;
  if (h <= -180) h += 360;
  return Math.round(h * 1e4) / 1e4;
};

/** A still bot facing `h`, its turns cleared, with the default decision table. */
function bot(id: number, at: { x: number; z: number }, h = 0, skin = 12): EnemyCtrl {
  const b = makeBot(w, id, skin, at);
  // The first two numbers split the decision draw into its bands, at 0.2 and 0.3; the last is the
  // highest draw at which a bot in reach still counts as a rival. The tables of cases below depend
  // on these exact values.
  b.Carryobbs = [0.2, 0.3, 1, 0.8];
  b.owner.localRotationEuler = { x: 0, y: h, z: 0 };
  // Cleared after the heading is set, because a turn still running on the node would go on writing
  // the rotation and carry it away from `h`.
  TransformTween.ClearTween(b.owner);
  return b;
}

// For type 1 the rows fit 60 + 90 * draw, so 0 gives 60 and 0.999 gives 149.91; the limit stays a
// fraction and is not rounded to whole frames.
describe("the motion timer", () => {
  it.each([
    [1, 0, 60],
    [1, 0.999, 149.91],
    [2, 0.5, 60],
    [3, 0.5, 45],
  ])("type %d with draw %d counts %d frames", (type, r, n) => {
    expect(MotionFrames(type, r)).toBeCloseTo(n, 9);
  });

  it("a fractional limit fires at the first whole frame at or past it, then starts again with a fresh draw", async () => {
    await world(12);
    tile(0, 0);
    const b = bot(1, { x: 0, z: 0 });
    // 60 + 90 * 0.1234 = 71.106, so 71 counted frames fall just short of the limit and the 72nd
    // passes it.
    scriptRandom([0.1234]);
    b.EnemyMontion(1);
    expect(b.MotionMaxIndex).toBeCloseTo(71.106, 9);
    // The stub keeps the decision from taking random draws or turning the bot, so the 0.5 scripted
    // below is left for the new limit, 60 + 90 * 0.5 = 105.
    const turns = vi.spyOn(b, "AlterDir").mockImplementation(() => {});
    Engine.step(71);
    expect(turns).not.toHaveBeenCalled();
    scriptRandom([0.5]);
    Engine.step(1);
    expect(turns).toHaveBeenCalledTimes(1);
    expect([b.IsMontion, b.MotionIndex, b.MotionMaxIndex, b.RandomType]).toEqual([true, 0, 105, 1]);
  });

  it("nothing at all happens while the match is stopped, and the clips hold", async () => {
    await world(12);
    tile(0, 0);
    const b = bot(1, { x: 0, z: 0 });
    b.EnemyMontion(1);
    b.IsMove = true;
    b.PlayMonstersAni("jifei1", 1);
    w.ctrl.IsStopGame = true;
    const t = b.MonstersAni!.normalizedTime;
    Engine.step(30);
    expect([b.MotionIndex, b.owner.position.z, b.MonstersAni!.normalizedTime]).toEqual([0, 0, t]);
    w.ctrl.IsStopGame = false;
    Engine.step(2);
    // Exactly 2 after two steps: the 30 stopped frames are not made up afterwards.
    expect(b.MotionIndex).toBe(2);
    expect(b.MonstersAni!.normalizedTime).toBeGreaterThan(t);
  });
});

describe("the free decision", () => {
  // A draw up to 0.2 gives a random heading. Above that, up to 0.3, meat comes first and then a
  // rival; above 0.3 the rival comes first and then meat. With neither near the heading is random.
  // A rival chosen while the whip is not allowed ends the decision with nothing done, even if meat
  // is near. The rows for levels 1 and 2 ignore the rival, and in level 2 a draw of 0.31 also
  // passes over the meat.
  type Outcome = "whip" | "meat" | "random" | "none";
  // level, r, meat near, rival near, whip allowed → outcome (table bounds 0.2 and 0.3)
  const CASES: [number, number, boolean, boolean, boolean, Outcome][] = [
    [12, 0.2, true, true, true, "random"],
    [12, 0.21, true, true, true, "meat"],
    [12, 0.3, false, true, true, "whip"],
    [12, 0.3, false, false, true, "random"],
    [12, 0.3, false, true, false, "none"],
    [12, 0.31, true, true, true, "whip"],
    [12, 0.31, true, false, true, "meat"],
    [12, 0.31, false, false, true, "random"],
    [12, 0.31, true, true, false, "none"],
    [2, 0.31, true, true, true, "random"],
    [2, 0.25, false, true, true, "random"],
    [1, 0.25, true, true, true, "meat"],
  ];
  it.each(CASES)("level %d, r %d, meat %s, rival %s, may whip %s: %s", async (level, r, meat, rival, may, want) => {
    await world(level);
    tile(0, 0);
    makePlayer(w, 1, rival ? { x: 0.5, z: 0 } : { x: 30, z: 30 });
    const b = bot(5, { x: 0, z: 0 }, 10);
    // Seen from the bot, (-5, 0) lies at a heading of -90. That differs from the starting 10 and
    // the random 90, so the final heading tells the branches apart; "whip" and "none" both keep 10
    // and differ in IsAtk.
    if (meat) makeProp(w, "JiTui", { x: -5, z: 0 }).IsMove = false;
    b.IsGJDR = may;
    b.EnemyDetectionRange = 2;
    // the band, the rival's chance when it is asked, the random heading
    scriptRandom([r, 0.25, 0.25]);
    // The second and third draws are equal, so the random heading is 0.25 * 360 = 90 whether or
    // not the rival check has taken a draw first.
    b.AlterDir();
    expect(b.IsAtk).toBe(want === "whip");
    if (want === "whip") expect([b.IsMove, b.TailsAni!.currentClip]).toEqual([false, "shuaiwei"]);
    // A turn lasts 500 ms, which is 30 frames at 60 a second; one more step makes sure it has
    // ended.
    Engine.step(31);
    const h = { whip: 10, none: 10, meat: -90, random: 90 }[want];
    expect(heading(b)).toBeCloseTo(h, 6);
    if (want !== "whip") expect(b.IsMove).toBe(want === "meat" || want === "random");
  });

  it("a computed heading of exactly 0 makes no turn; a reversed skin turns to the heading less 180", async () => {
    await world(12);
    tile(0, 0);
    makePlayer(w, 1, { x: 30, z: 30 });
    const b = bot(1, { x: 0, z: 0 }, 40);
    // 0.1 falls in the random band and the second draw gives 0 * 360 = 0, so the bot keeps its
    // heading of 40 and does not start walking either.
    scriptRandom([0.1, 0]);
    b.AlterDir();
    Engine.step(31);
    expect([heading(b), b.IsMove]).toEqual([40, false]);
    const r = bot(2, { x: 0, z: 0 }, 40, 11);
    // 0.25 * 360 = 90, less 180 for the reversed skin 11, gives -90.
    scriptRandom([0.1, 0.25]);
    r.AlterDir();
    Engine.step(31);
    expect(heading(r)).toBeCloseTo(-90, 6);
  });

  it("meat is the first in the container within 10, not flying; bombs and far pieces do not count", async () => {
    await world(12);
    tile(0, 0);
    const b = bot(1, { x: 0, z: 0 });
    makeProp(w, "JiTui", { x: 10.5, z: 0 });
    const flying = makeProp(w, "JiTui", { x: 1, z: 0 });
    flying.IsHitFly = true;
    const near = makeProp(w, "JiTui", { x: 0, z: 9.9 });
    // nearer, but later in the container
    makeProp(w, "JiTui", { x: 0, z: 1 });
    // The piece at 10.5 is too far and the one at 1 is flying, so the first that qualifies is at
    // 9.9. Distance is a limit here and not a ranking, or the last piece, only 1 away, would win.
    expect(b.IsMeat("JiTui")).toBe(near.owner);
    expect(b.IsMeat("BigJiTui")).toBeNull();
  });
});

// The player counts whenever it is in reach and not knocked back, even with 0.99 scripted as the
// draw. A bot must also be asked for, carry another id, stand in a level where bots count (level 2
// does not, level 3 does) and pass its own draw.
describe("a rival near", () => {
  type Other = { id: number; d: number; knocked?: boolean };
  // level, player at (distance, knocked), other bots in container order, with bots, draws → rival
  // (reach 2; a fresh draw per bot in reach, taken at most 0.8)
  const CASES: [string, number, [number, boolean], Other[], boolean, number[], boolean][] = [
    ["the player in reach", 12, [1, false], [], true, [0.99], true],
    ["the player knocked back", 12, [1, true], [], true, [0], false],
    ["the player out of reach", 12, [2.5, false], [], true, [0], false],
    ["a bot in reach, draw 0.5", 12, [30, false], [{ id: 2, d: 1 }], true, [0.5], true],
    ["a bot in reach, draw exactly 0.8", 12, [30, false], [{ id: 2, d: 1 }], true, [0.8], true],
    ["a bot in reach, draw 0.81", 12, [30, false], [{ id: 2, d: 1 }], true, [0.81], false],
    ["a bot, but bots not asked for", 12, [30, false], [{ id: 2, d: 1 }], false, [0], false],
    ["a bot in level 2", 2, [30, false], [{ id: 2, d: 1 }], true, [0], false],
    ["a bot in level 3", 3, [30, false], [{ id: 2, d: 1 }], true, [0], true],
    ["a bot knocked back", 12, [30, false], [{ id: 2, d: 1, knocked: true }], true, [0], false],
    ["a bot out of reach", 12, [30, false], [{ id: 2, d: 2.5 }], true, [0], false],
    ["a bot with the same id", 12, [30, false], [{ id: 1, d: 1 }], true, [0], false],
    [
      "the first bot's draw fails, the second's holds",
      12,
      [30, false],
      [
        { id: 2, d: 1 },
        { id: 3, d: 1.5 },
      ],
      true,
      [0.9, 0.1],
      true,
    ],
    [
      "the first out of reach, the second in",
      12,
      [30, false],
      [
        { id: 2, d: 3 },
        { id: 3, d: 1.5 },
      ],
      true,
      [0.1],
      true,
    ],
  ];
  it.each(CASES)("%s", async (_why, level, [pd, pknocked], others, withBots, draws, want) => {
    await world(level);
    tile(0, 0);
    makePlayer(w, 1, { x: pd, z: 0 }).IsBeAtk = pknocked;
    const b = bot(1, { x: 0, z: 0 });
    // The others are made after `b` and in the order of the row, which fixes their order in the
    // container and so which bot takes which draw. With 0.9 and 0.1, bot 2 fails because 0.9 is
    // above 0.8, and the search goes on to bot 3, which passes.
    for (const o of others) bot(o.id, { x: 0, z: o.d }).IsBeAtk = o.knocked ?? false;
    b.EnemyDetectionRange = 2;
    scriptRandom(draws);
    expect(b.IsEnemy(withBots)).toBe(want);
  });
});

// Mode 1 is relative to the present heading: 30 - 150 = -120 for a plain skin, while the reversed
// skin ends at -90. Mode 2 takes the argument as the heading itself: 70, or 70 - 180 = -110 for
// the reversed skin.
describe("turns", () => {
  // skin, mode, argument → heading after the turn, from a heading of 30
  it.each([
    [12, 1, 150, -120],
    [11, 1, 150, -90],
    [12, 2, 70, 70],
    [11, 2, 70, -110],
  ])("skin %d, mode %d, argument %d: %d", async (skin, mode, arg, want) => {
    await world(12);
    tile(0, 0);
    makePlayer(w, 1, { x: 30, z: 30 });
    const b = bot(1, { x: 0, z: 0 }, 30, skin);
    b.AlterDir(mode, arg);
    Engine.step(31);
    expect(heading(b)).toBeCloseTo(want, 6);
    expect(b.IsMove).toBe(true);
  });

  it("a bot removed while turning leaves no turn or follow-up behind", async () => {
    await world(12);
    tile(0, 0);
    makePlayer(w, 1, { x: 30, z: 30 });
    const b = bot(1, { x: 0, z: 0 }, 30);
    b.AlterDir(1, 150);
    Engine.step(10);
    expect(TransformTween.tweenMap.has(b.owner.id)).toBe(true);
    // Removed after 10 of the turn's 30 frames. The 60 steps that follow run past the moment the
    // turn would have ended and its 200 ms follow-up, so anything left behind would have had time
    // to run.
    b.owner.destroy();
    Engine.step(60);
    expect(TransformTween.tweenMap.has(b.owner.id)).toBe(false);
  });
});

describe("walking", () => {
  it("at the edge: stops, turns 150 away over 500 ms, walks, and 200 ms later looks again", async () => {
    await world(12);
    tile(0, 0);
    makePlayer(w, 1, { x: 30, z: 30 });
    const b = bot(1, { x: 0, z: 0 }, 90);
    b.IsMove = true;
    let n = 0;
    // The cap of 200 steps keeps a bot that never stops from hanging the test.
    while (b.IsMove && n++ < 200) Engine.step(1);
    const x = b.owner.position.x;
    expect(x).toBeGreaterThan(1.5);
    expect(x).toBeLessThan(5);
    expect([b.IsDetection, b.IsMontion]).toEqual([false, false]);
    // Counted from the stop, the turn takes 30 frames and ends at 90 - 150 = -60. The follow-up
    // comes 12 frames (200 ms) later, so detection is still off after 11 more steps and back on
    // after the 12th.
    Engine.step(30);
    expect(heading(b)).toBeCloseTo(-60, 6);
    expect(b.IsMove).toBe(true);
    Engine.step(11);
    expect(b.IsDetection).toBe(false);
    Engine.step(1);
    expect([b.IsDetection, b.IsMontion, b.RandomType]).toEqual([true, true, 1]);
  });

  it("on a flashing tile: heads for the nearest steady tile, the earlier of two at the same distance", async () => {
    await world(12);
    const under = tile(0, 0);
    tile(0, 10);
    tile(10, 0);
    tile(-10, 0);
    makePlayer(w, 1, { x: 30, z: 30 });
    // At a heading of 45 the first step moves x and z alike, so (0, 10) and (10, 0) stay equally
    // far and their order must decide, while (-10, 0) becomes the farther one.
    const b = bot(1, { x: 0, z: 0 }, 45);
    b.IsMove = true;
    under.FlashIndex = 1;
    Engine.step(1);
    expect([b.IsMove, b.IsDetection]).toEqual([false, false]);
    Engine.step(31);
    // (0, 10) comes first in the floor; the bot stands a step along its way
    expect(Math.abs(heading(b))).toBeLessThan(1);
    // Detection returns 31 + 58 + 1 = 90 frames, or 1500 ms, after the stop, against 42 frames
    // after an edge turn. Until then the bot can walk on over the flashing tile without being
    // stopped again.
    Engine.step(58);
    expect(b.IsDetection).toBe(false);
    Engine.step(1);
    expect(b.IsDetection).toBe(true);
  });

  // the tile 2.5 ahead: a steady one and a sinking one are walked onto, a flashing one is turned from
  it.each([
    ["steady", 0, "pb_Me1", true],
    ["flashing", 3, "pb_Me1", false],
    ["sinking", 10, "Drop", true],
  ])("a %s tile ahead: walks on %s", async (_kind, flash, name, walks) => {
    await world(12);
    tile(0, 0);
    const ahead = tile(0, 10);
    ahead.FlashIndex = flash;
    // The name of the tile's child is what marks it as sinking; with "Drop" the tile is walked
    // onto although its flash count is above 0.
    ahead.owner.getChildAt(0)!.name = name;
    makePlayer(w, 1, { x: 30, z: 30 });
    // The look ahead lands at 3.5 + 2.5 = 6, on the tile centred at z = 10, while the bot itself
    // still stands on the steady first tile. So only the tile ahead can stop it.
    const b = bot(1, { x: 0, z: 3.5 }, 0);
    b.IsMove = true;
    Engine.step(1);
    expect([b.IsMove, b.IsDetection]).toEqual([walks, walks]);
  });

  it("with no steady tile left it stays where it is", async () => {
    await world(12);
    tile(0, 0).FlashIndex = 3;
    makePlayer(w, 1, { x: 30, z: 30 });
    const b = bot(1, { x: 0, z: 0 }, 45);
    b.IsMove = true;
    Engine.step(1);
    // Read after the first step, since that frame may still move the bot, and cloned so that the
    // later comparison does not read one vector twice.
    const at = b.owner.position.clone();
    Engine.step(120);
    expect(b.owner.position.toArray()).toEqual(at.toArray());
    expect([b.IsMove, b.IsDetection, heading(b)]).toEqual([false, false, 45]);
  });

  it("a walking bot on a sinking tile goes down with it; a standing one does not", async () => {
    await world(12);
    const t = addTile(w, 0, 0);
    makePlayer(w, 1, { x: 30, z: 30 });
    const walking = bot(1, { x: -2, z: 0 }, 0);
    const standing = bot(2, { x: 2, z: 0 }, 0);
    walking.IsMove = true;
    // Detection is off, as it is during an edge turn, which shows that going down with the tile
    // does not depend on that flag.
    walking.IsDetection = false;
    t.getChildAt(0)!.name = "Drop";
    Engine.step(1);
    expect([walking.IsDie, walking.IsDrop, standing.IsDie]).toEqual([true, true, false]);
  });
});

describe("the contact whip", () => {
  /** A tall rival collider 0.9 or 1.5 in front, so the front probe meets it. */
  function rival(kind: "player" | "bot", d: number): Node3D {
    const node = kind === "player" ? makePlayer(w, 1, { x: 0, z: d }).owner : bot(7, { x: 0, z: d }, 0).owner;
    // The box reaches 0.6 forward and back of its node, so at 1.5 its near face is only 0.9 away.
    // No whip is expected there, which makes the limit of 1 a distance between nodes and not one
    // to the collider.
    node.getComponent(Collider)!.setBox({ x: 0, y: 2, z: 0 }, { x: 1, y: 4, z: 1.2 });
    return node;
  }

  const kinds = ["player", "bot"] as const;
  const rows: [number, string, number, boolean, boolean, boolean][] = [];
  for (const level of [2, 3, 4])
    for (const kind of kinds)
      for (const d of [0.9, 1.5])
        for (const knocked of [false, true])
          for (const may of [true, false])
            for (const sw of [false, true]) rows.push([level, kind, d, knocked, may, sw]);

  it("whips exactly when the rules allow", async () => {
    // Failures are gathered as text and compared once at the end, so a single run names every
    // wrong combination among the 96 rows. Each row builds its own world, hence the longer
    // timeout.
    const bad: string[] = [];
    for (const [level, kind, d, knocked, may, sw] of rows) {
      await world(level);
      tile(0, 0);
      if (kind === "bot") makePlayer(w, 1, { x: 30, z: 30 });
      rival(kind as "player" | "bot", d);
      const b = bot(1, { x: 0, z: 0 }, 0);
      b.IsGJDR = may;
      // The knock-back flag goes on the bot that would whip, not on its rival.
      b.IsBeAtk = knocked;
      UserData.IsSW = sw;
      Engine.step(1);
      // typed in: not in levels 1 and 2; within 1; not knocked or whipping; may whip;
      // the player, or a bot above level 3, or once the level-3 switch is set
      const want = level > 2 && d <= 1 && !knocked && may && (kind === "player" || level > 3 || sw);
      if (b.IsAtk !== want) bad.push(`${level} ${kind} ${d} knocked:${knocked} may:${may} sw:${sw}`);
    }
    // IsSW is static and outlives the world, so it is put back before the assertion; placed after
    // it, a failure would leave the switch set for later tests.
    UserData.IsSW = false;
    expect(bad).toEqual([]);
  }, 60_000);
});

// A chase needs level 1 or 2, a player who has not fallen, the switch set and, by the level 2
// rows, a bot id up to 3.
describe("the tutorial chase", () => {
  // level, player fallen, switch set, bot id → chases
  const CASES: [number, boolean, boolean, number, boolean][] = [
    [1, false, true, 1, true],
    [2, false, true, 3, true],
    [2, false, true, 4, false],
    [2, true, true, 1, false],
    [2, false, false, 1, false],
    [3, false, true, 1, false],
  ];
  it.each(CASES)("level %d, fallen %s, switch %s, bot %d: %s", async (level, fallen, sw, id, chase) => {
    await world(level);
    tile(0, 0);
    makePlayer(w, 1, { x: 3, z: 3 });
    w.ctrl.IsPlayerDie = fallen;
    w.ctrl.Isbfzqsw = sw;
    const b = bot(id, { x: 0, z: 0 }, 10);
    expect(b.IsChasing()).toBe(chase);
    // These draws would give the random band and a heading of 90. A chasing bot goes for the
    // player at (3, 3) instead, which is 45, so the heading shows which path ran.
    scriptRandom([0.1, 0.25]);
    b.AlterDir();
    Engine.step(31);
    expect(heading(b)).toBeCloseTo(chase ? 45 : 90, 6);
    expect(b.IsAtk).toBe(false);
  });

  it("after an edge turn a chasing bot runs the quick timer", async () => {
    await world(2);
    tile(0, 0);
    makePlayer(w, 1, { x: 3, z: 3 });
    w.ctrl.IsPlayerDie = false;
    w.ctrl.Isbfzqsw = true;
    const b = bot(1, { x: 0, z: 0 }, 10);
    b.AlterDir(1, 150);
    Engine.step(31 + 12);
    expect([b.IsDetection, b.RandomType]).toEqual([true, 3]);
    // The ordinary type 1 limit is never below 60 frames, so a smaller one cannot have come from
    // that timer.
    expect(b.MotionMaxIndex).toBeLessThan(60);
  });
});

describe("culling", () => {
  it("a bot pushed out of view stops drawing its skin but still lands from its knock-back", async () => {
    await world(12);
    tile(0, 0);
    // Gives the distant bot a floor to land on; the tiny push set below keeps it over this tile
    // until the knock-back ends.
    addTile(w, 300, 300);
    makePlayer(w, 1, { x: 0, z: 0 });
    const b = bot(1, { x: 300, z: 300 });
    b.IsBeAtk = true;
    b.BeDir.set(0.01, 0, 0);
    b.PlayMonstersAni("jifei1", 1);
    Engine.step(1);
    // Only the two skins are hidden. ChildNode stays active, and the loop below shows that the
    // knock-back still runs to its end out of view.
    expect([b.Skin1!.visible, b.Skin2!.visible, b.ChildNode!.active]).toEqual([false, false, true]);
    let n = 0;
    while (b.IsBeAtk && n++ < 200) Engine.step(1);
    expect([b.IsBeAtk, b.IsDie]).toEqual([false, false]);
    const near = bot(2, { x: 2, z: 2 });
    Engine.step(1);
    expect([near.Skin1!.visible, near.Skin2!.visible]).toEqual([true, true]);
  });
});
