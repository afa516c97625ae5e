// The shared creature body: bites, chain rebuilds, size and poison, the per-frame
// values, talents and pre-match buffs, the chain's colour material.
import * as THREE from "three";
import { beforeEach, describe, expect, it } from "vitest";
import { BodyScale, BodySpeed } from "../../src/actors/CreatureBody";
import { EnemyCtrl } from "../../src/actors/EnemyCtrl";
import { UserData } from "../../src/core/UserData";
import { Collider, MeshNode, type Node3D } from "../../src/engine/d3";
import { Engine } from "../../src/engine/Engine";
import {
  addFloor,
  chainOf,
  type MiniWorld,
  makeBody,
  makeBot,
  makePlayer,
  miniWorld,
  publishPanel,
} from "./creatureFixture";

let w: MiniWorld;

beforeEach(async () => {
  w = await miniWorld();
  addFloor(w);
});

/** The chain a creature with n segments and tail type t shows. */
function chainWith(n: number, t = 1): Array<[number, string]> {
  // Without segments there is no tail end either. Otherwise n segments make n + 1 pieces: for 2
  // the holders 0 and 1 carry Tails1 and holder 2 carries Weiba1.
  if (n === 0) return [];
  const out: Array<[number, string]> = [];
  for (let i = 0; i < n; i++) out.push([i, `Tails${t}`]);
  out.push([n, `Weiba${t}`]);
  return out;
}

/**
 * Walks the subtree depth first, the node itself included, and passes the same array down, so
 * callers leave out the second argument.
 */
function meshes(node: Node3D, out: MeshNode[] = []): MeshNode[] {
  if (node instanceof MeshNode) out.push(node);
  for (let i = 0; i < node.numChildren; i++) meshes(node.getChildAt(i)!, out);
  return out;
}

describe("a bite of meat", () => {
  // segments, size, bites counted, then: segments, bites counted
  const rows: [number, number, number, number, number][] = [
    [1, 0, 0, 2, 0],
    [3, 4.5, 0, 4, 0],
    [3, 5, 0, 3, 1],
    [3, 5, 1, 4, 0],
    [9, 10, 1, 10, 0],
    [10, 0, 0, 10, 0],
    [10, 5, 1, 10, 1],
    [1, -0.5, 0, 2, 0],
  ];
  // Below size 5 each meat adds a segment. From size 5 on it takes two: the first only raises the
  // count to 1, the second adds the segment and sets the count back to 0. At 10 segments nothing
  // grows and a count of 1 stays 1.
  it.each(rows)("at %d segments and size %d with %d bites counted", (hp, big, eaten, hp2, eaten2) => {
    const bot = makeBot(w, 1);
    bot.AddEqTails(hp);
    bot.BigLv = big;
    // Set after AddEqTails, because the rebuild puts this count back to 0.
    bot.EatMeatNum = eaten;
    bot.IsPoison = true;
    bot.AddTails();
    expect([bot.MyHP, bot.EatMeatNum, bot.IsPoison]).toEqual([hp2, eaten2, false]);
    expect(chainOf(bot)).toEqual(chainWith(hp2));
  });

  it("puts the tail end 0.55 out of its holder and a segment on the old end's place", () => {
    const bot = makeBot(w, 1);
    bot.AddTails();
    // One bite takes the bot from one segment to two, so the tail end moves from holder 1 to
    // holder 2.
    const end = bot.Tails!.getChildAt(2)!.getChildAt(0)!.getChildAt(0)!;
    const seg = bot.Tails!.getChildAt(1)!.getChildAt(0)!.getChildAt(0)!;
    expect(end.name).toBe("Weiba1");
    expect(end.localPosition.toArray()).toEqual([0, 0, 0.55]);
    expect(seg.name).toBe("Tails1");
    // Holder 1 held the old tail end, which sat 0.55 out. The segment replacing it must start at
    // 0, or a gap would open in the chain.
    expect(seg.localPosition.toArray()).toEqual([0, 0, 0]);
    // one piece per holder
    for (let i = 0; i <= 2; i++) expect(bot.Tails!.getChildAt(i)!.getChildAt(0)!.numChildren).toBe(1);
  });
});

describe("rebuilding and shedding the chain", () => {
  it("rebuilds with min(count, 10), and with 0 leaves no chain", () => {
    const bot = makeBot(w, 1);
    bot.AddEqTails(12);
    expect(bot.MyHP).toBe(10);
    expect(chainOf(bot)).toEqual(chainWith(10));
    bot.AddEqTails(3);
    expect(chainOf(bot)).toEqual(chainWith(3));
    bot.AddEqTails(0);
    expect(bot.MyHP).toBe(0);
    expect(chainOf(bot)).toEqual([]);
  });

  it("resets the count of bites, so at size 5 the next growth takes two bites again", () => {
    const bot = makeBot(w, 1);
    bot.BigLv = 5;
    bot.AddTails();
    expect(bot.EatMeatNum).toBe(1);
    bot.AddEqTails(3);
    expect(bot.EatMeatNum).toBe(0);
    // This bite has to count as the first again. Had the rebuild kept the count of 1, it would be
    // the second bite and MyHP would already be 4.
    bot.AddTails();
    expect(bot.MyHP).toBe(3);
    bot.AddTails();
    expect(bot.MyHP).toBe(4);
  });

  it("sheds the last segment with a new tail end, never the last one", () => {
    const bot = makeBot(w, 1);
    bot.AddEqTails(3);
    bot.RemoveTails();
    expect(bot.MyHP).toBe(2);
    expect(chainOf(bot)).toEqual(chainWith(2));
    bot.RemoveTails();
    // The first call after the check goes from 2 segments to 1; this one finds a single segment
    // and must change nothing.
    bot.RemoveTails();
    expect(bot.MyHP).toBe(1);
    expect(chainOf(bot)).toEqual(chainWith(1));
  });
});

describe("size and poison", () => {
  it("big meat adds one size level up to 10 and clears the poison", () => {
    const bot = makeBot(w, 1);
    bot.BigLv = 9.5;
    bot.IsPoison = true;
    bot.AddBulk(false);
    // 9.5 + 1 would be 10.5, so the size is cut to 10 rather than the bite being refused.
    expect([bot.BigLv, bot.IsPoison]).toEqual([10, false]);
    bot.AddBulk();
    expect(bot.BigLv).toBe(10);
  });

  it("a poisoned creature keeps its size level and is back at full size after one meat", () => {
    const bot = makeBot(w, 1);
    bot.BigLv = 4;
    bot.RemoveBulk();
    // Scale and speed are worked out in the frame, so RemoveBulk shows on the node only after a
    // step.
    Engine.step(1);
    expect([bot.IsPoison, bot.BigLv, bot.owner.scale.x]).toEqual([true, 4, 0.5]);
    expect(bot.MoveSpeed).toBeCloseTo(0.12, 12);
    bot.AddTails();
    Engine.step(1);
    // Because size level 4 survived the poison, one meat restores the scale to 1 + 0.1 * 4 = 1.4
    // and the speed to 0.1 - 0.004 * 4 = 0.084.
    expect(bot.owner.scale.x).toBeCloseTo(1.4, 12);
    expect(bot.MoveSpeed).toBeCloseTo(0.1 - 0.016, 12);
  });

  it("in level 1 the player's growth to 7.5 turns the tutorial bots on the player", async () => {
    w = await miniWorld({ level: 1 });
    addFloor(w);
    const p = makePlayer(w);
    p.BigLv = 6;
    p.AddBulk();
    expect(w.ctrl.Isbfzqsw).toBe(false);
    // The growth before ended at 7, short of the limit. From 6.5 the next one lands exactly on
    // 7.5, which shows that the limit itself counts.
    p.BigLv = 6.5;
    p.AddBulk();
    expect(w.ctrl.Isbfzqsw).toBe(true);
  });
});

describe("per-frame speed and scale", () => {
  // size, poisoned, speed talent, speed buff, skin, speed, scale
  const rows: [number, boolean, number, boolean, number, number, number][] = [
    [0, false, 0, false, 1, 0.1, 1],
    [10, false, 0, false, 1, 0.06, 2],
    [-0.5, false, 0, false, 1, 0.102, 0.95],
    [0, false, 4, false, 1, 0.12, 1],
    [5, false, 0, true, 1, 0.1, 1.5],
    [5, true, 0, false, 1, 0.12, 0.5],
    [5, true, 2, true, 1, 0.154, 0.5],
    [0, false, 0, false, 11, -0.1, 1],
    [2, true, 0, false, 22, -0.12, 0.5],
  ];
  it.each(rows)("size %d poisoned %s talent %d buff %s skin %d", (big, poison, lv, buff, skin, speed, scale) => {
    // Speed starts at 0.1 less 0.004 per size level, or at a flat 0.12 when poisoned. The buff
    // adds 0.02, then each talent level adds 5 percent: poisoned with talent 2 and the buff gives
    // (0.12 + 0.02) * 1.1 = 0.154. Skins 11 and 22 turn the sign round.
    expect(BodySpeed(big, poison, lv, buff, skin)).toBeCloseTo(speed, 12);
    // Each size level adds 0.1 to the scale, so -0.5 gives 0.95. Poison sets 0.5 whatever the
    // size.
    expect(BodyScale(big, poison)).toBeCloseTo(scale, 12);
  });

  it("a bot's frame applies them, Atk included, and leaves scale and speed alone once frozen", () => {
    const bot = makeBot(w, 1);
    bot.BigLv = -0.5;
    Engine.step(1);
    // Atk is 5 plus the size level, so a creature shrunk to -0.5 hits with 4.5.
    expect(bot.Atk).toBe(4.5);
    expect(bot.owner.scale.x).toBeCloseTo(0.95, 12);
    expect(bot.MoveSpeed).toBeCloseTo(0.102, 12);
    bot.IsOverGame = true;
    bot.MoveSpeed = 0;
    bot.BigLv = 3;
    Engine.step(1);
    // Atk still follows the size after the freeze, 5 + 3 = 8, while the speed of 0 set by hand
    // isn't overwritten.
    expect([bot.Atk, bot.MoveSpeed]).toEqual([8, 0]);
    expect(bot.owner.scale.x).toBeCloseTo(0.95, 12);
  });

  it("nothing of a bot's frame runs while the game is stopped", () => {
    const bot = makeBot(w, 1);
    w.ctrl.IsStopGame = true;
    bot.BigLv = 4;
    bot.IsBeAtk = true;
    bot.BeDir.set(0.5, 0, 0);
    const x = bot.owner.position.x;
    Engine.step(5);
    expect([bot.Atk, bot.owner.scale.x, bot.owner.position.x]).toEqual([5, 1, x]);
    w.ctrl.IsStopGame = false;
    Engine.step(1);
    expect(bot.Atk).toBe(9);
    // One frame's push and no more: the five stopped frames weren't saved up to be made good on
    // resuming.
    expect(bot.owner.position.x).toBeCloseTo(x + 0.5, 12);
  });
});

describe("talents and the pre-match buff", () => {
  function talents(tails: number, speed: number, big: number): void {
    // The order of DowerData is segments, speed, size. The player takes these levels over while it
    // is made, so this must run before makePlayer.
    UserData.DowerData[0].dowerlv = tails;
    UserData.DowerData[1].dowerlv = speed;
    UserData.DowerData[2].dowerlv = big;
  }

  // buff, segments, size, speed right after the waking, buff type left
  const rows: [number, number, number, number, number][] = [
    [0, 3, 2, 0.1 * 1.2, 0],
    [1, 8, 2, 0.1 * 1.2, 0],
    [2, 3, 7, 0.1 * 1.2, 0],
    [3, 3, 2, 0.12 * 1.2, 3],
  ];
  // Talent level 2 gives two segments on top of the first. Buff 1 adds five segments and buff 2
  // five size levels; both are used up at once and leave type 0. Buff 3 stays set until its timer
  // ends.
  it.each(rows)("the player with buff %d", (buff, hp, big, speed, left) => {
    talents(2, 4, 3);
    w.ctrl.PlayerBuffType = buff;
    const p = makePlayer(w);
    expect([p.DowerTailsLv, p.DowerSpeedLv, p.DowerBigLv]).toEqual([2, 4, 3]);
    expect([p.MyHP, p.BigLv, w.ctrl.PlayerBuffType]).toEqual([hp, big, left]);
    // No frame has run yet, so size 2 doesn't slow the player so far: the speed is the base, plus
    // 0.02 with buff 3, times 1.2 for speed talent 4.
    expect(p.MoveSpeed).toBeCloseTo(speed, 12);
    expect(chainOf(p)).toEqual(chainWith(hp, 3));
  });

  it("the player's speed buff runs exactly 13000 ms", () => {
    w.ctrl.PlayerBuffType = 3;
    const p = makePlayer(w);
    Engine.step(1);
    expect(p.MoveSpeed).toBeCloseTo(0.12, 12);
    // One frame has already run, so this stops a single frame before 13000 ms and the next step
    // reaches it.
    Engine.advance(13000 - 2 * (1000 / 60));
    expect(w.ctrl.PlayerBuffType).toBe(3);
    expect(p.MoveSpeed).toBeCloseTo(0.12, 12);
    Engine.step(1);
    expect(w.ctrl.PlayerBuffType).toBe(0);
    // The step that clears the buff type may still show the old speed, so one more frame is run
    // before the speed is read.
    Engine.step(1);
    expect(p.MoveSpeed).toBeCloseTo(0.1, 12);
  });

  it("a reset during the speed buff ends it; a buff chosen after the reset is kept", () => {
    w.ctrl.PlayerBuffType = 3;
    const p = makePlayer(w);
    Engine.advance(5000);
    // the reset destroys the creature
    p.owner.destroy();
    // Destroying the player has to clear the type and stop the timer as well. A timer left running
    // would fire 8000 ms later and wipe out the buff chosen on the next line.
    expect(w.ctrl.PlayerBuffType).toBe(0);
    w.ctrl.PlayerBuffType = 3;
    // Longer than the 8000 ms the old timer had left and than a full 13000 ms, so a late clearing
    // by either would show.
    Engine.advance(14000);
    expect(w.ctrl.PlayerBuffType).toBe(3);
  });

  it("the skin, colour and tail type follow the lent skin", () => {
    w.ctrl.PlayerTrySkinId = 24;
    // The lent skin has to be set before the player is made, since skin, tail type and colour are
    // read right afterwards without a frame.
    const p = makePlayer(w, 1);
    expect([p.SkinId, p.MyTailsType]).toEqual([24, 1]);
    expect(p.ColorV4).toEqual({ x: 221 / 255, y: 170 / 255, z: 16 / 255, w: 1 });
  });

  // buff, segments, size, speed, buff type left
  const botRows: [number, number, number, number, number][] = [
    [0, 2, 1, 0.11, 0],
    [1, 7, 1, 0.11, 0],
    [2, 2, 6, 0.11, 0],
    [3, 2, 1, 0.132, 3],
  ];
  it.each(botRows)("a bot with buff %d", (buff, hp, big, speed, left) => {
    const bot = makeBot(w, 4);
    bot.DowerTailsLv = 1;
    bot.DowerSpeedLv = 2;
    bot.DowerBigLv = 1;
    bot.BuffType = buff;
    // The waking ran inside makeBot, before these talents were set, so BuffSet is called by hand
    // to apply them. Speed talent 2 with buff 3 gives (0.1 + 0.02) * 1.1 = 0.132.
    bot.BuffSet();
    expect([bot.MyHP, bot.BigLv, bot.BuffType]).toEqual([hp, big, left]);
    expect(bot.MoveSpeed).toBeCloseTo(speed, 12);
  });

  it("a bot's speed buff ends after 10000 ms", () => {
    const bot = makeBot(w, 4);
    bot.BuffType = 3;
    bot.BuffSet();
    // A bot's buff is 3000 ms shorter than the player's. No frame has run since BuffSet, so one
    // frame less than 10000 ms is the last moment it must still hold.
    Engine.advance(10000 - 1000 / 60);
    expect(bot.BuffType).toBe(3);
    Engine.step(1);
    expect(bot.BuffType).toBe(0);
  });
});

describe("chain colour", () => {
  it("every piece of a bot shares one material in its body colour, however often it eats", () => {
    const bot = makeBot(w, 1, 24);
    for (let i = 0; i < 6; i++) bot.AddTails();
    const mats = new Set<THREE.Material>();
    // The bound includes MyHP because the tail end hangs in the holder after the last segment: six
    // bites give 7 segments and 8 pieces.
    for (let i = 0; i <= bot.MyHP; i++) for (const m of meshes(bot.Tails!.getChildAt(i)!)) mats.add(m.material);
    // the segment and the tail end share one template material, so one copy serves both
    expect(mats.size).toBe(1);
    const [mat] = [...mats] as Array<THREE.MeshLambertMaterial>;
    // Three keeps colours in its linear working space, so the expected value has to go through the
    // same sRGB conversion; comparing the plain fractions would fail.
    expect(mat.color.equals(new THREE.Color().setRGB(221 / 255, 170 / 255, 16 / 255, THREE.SRGBColorSpace))).toBe(true);
    // the template itself is untouched
    const tpl = meshes(bot.Tails!.getChildAt(0)!)[0];
    expect(tpl.ownsMaterial).toBe(false);
  });

  it("the player's pieces take the colour material unless colour 1 is worn", () => {
    const shared = { isMaterial: true, name: "skin2" } as unknown as THREE.Material;
    // The list is indexed by colour number minus one: colour 2 reads entry 1, and entry 0 is null
    // because colour 1 takes no material from here.
    UserData.AniamlMatResData = [null, shared];
    UserData.SkinColorId = 2;
    const p = makePlayer(w);
    p.AddTails();
    // Compares by identity, over the pieces built at the waking as well as those from the bite. A
    // copy with equal values would fail.
    for (let i = 0; i <= p.MyHP; i++) for (const m of meshes(p.Tails!.getChildAt(i)!)) expect(m.material).toBe(shared);
  });
});

describe("a bot at its waking", () => {
  it("sees its defaults, joins group 2, places its probes for skin 1 and sets its drop height", async () => {
    w = await miniWorld();
    w.ctrl.MianType = 3;
    makePlayer(w);
    // The body is built without its script, so position and probe can be changed before the
    // component is added and the waking runs. The player is made first because the bot looks it up
    // at that point.
    const { root } = makeBody(w.ctrl.EnemyBox!, "Enemy", 11);
    // far from the player, so its first decision finds no rival to whip at
    root.localPosition = { x: 40, y: 0, z: 40 };
    // the front probe of the model is moved first, so the waking's placement shows
    root.getChildByName("Over1Pos")!.localPosition = { x: 9, y: 9, z: 9 };
    const bot = root.addComponent(EnemyCtrl);
    expect([bot.MyId, bot.SkinId, bot.MoveSpeed, bot.MyHP]).toEqual([1, 1, 0.1, 0]);
    expect(bot.DropHeight).toBe(-30);
    expect(root.getComponent(Collider)!.group).toBe(2);
    expect(bot.Start1Pos!.localPosition.toArray()).toEqual([0, 6, -1]);
    expect(bot.Over1Pos!.localPosition.toArray()).toEqual([0, -0.2, 2.5]);
    expect(bot.Player).toBe(w.ctrl.Player!.getChildAt(0));
    expect([bot.Skin1?.name, bot.Skin2?.name]).toEqual(["Skin1", "Skin2"]);
    expect(bot.TailsAni!.currentClip).toBe("putong");
    // a level-mode bot starts walking, with a free decision and a type 1 motion timer
    expect([bot.IsMove, bot.IsMontion, bot.RandomType, bot.Carryobbs]).toEqual([true, true, 1, [0.2, 0.3, 1, 0.8]]);
    // The length of the motion timer is drawn at random, so only its range of 60 up to but not
    // including 150 can be checked.
    expect(bot.MotionMaxIndex).toBeGreaterThanOrEqual(60);
    expect(bot.MotionMaxIndex).toBeLessThan(150);
  });

  it("the shield sits on the root and makes the bot immune", () => {
    const bot = makeBot(w, 1);
    bot.AddBaoHuZhao();
    const s = bot.BaoHuZhao!;
    expect([s.name, s.parent, s.active, bot.IsGod]).toEqual(["BaoHuZhao", bot.owner, true, true]);
    expect(s.localPosition.toArray()).toEqual([0, 0.725, 0]);
    expect(s.localScale.toArray()).toEqual([0.45, 0.45, 0.45]);
  });
});

describe("a boss", () => {
  it("hands its hit points to the display every frame", () => {
    const panel = publishPanel() as ReturnType<typeof publishPanel> & { BossHP?: number; BossMaxHP?: number };
    const bot = makeBot(w, 1);
    bot.IsBoss = true;
    bot.BossMaxHP = 60;
    bot.BossHP = 30;
    Engine.step(1);
    expect([panel.BossHP, panel.BossMaxHP]).toEqual([30, 60]);
    bot.BossHP = 12;
    // Only a frame passes between the new value and the display showing it: nothing has to report
    // the hit.
    Engine.step(1);
    expect(panel.BossHP).toBe(12);
  });
});
