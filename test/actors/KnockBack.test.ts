// The victim's side of a knock-back on creatures pushed by hand, with the clip events
// fired on demand through the relays (the clips themselves are held still).
import { beforeEach, describe, expect, it } from "vitest";
import {
  EnemyBodyAniEvents,
  EnemyTailsAniEvents,
  PlayerBodyAniEvents,
  PlayerTailsAniEvents,
} from "../../src/actors/AniEvents";
import type { CreatureBody } from "../../src/actors/CreatureBody";
import type { Node3D } from "../../src/engine/d3";
import { Engine } from "../../src/engine/Engine";
import { addTile, type MiniWorld, makeBot, makePlayer, miniWorld, posOf } from "./creatureFixture";

let w: MiniWorld;

beforeEach(async () => {
  w = await miniWorld();
  addTile(w, 0, 0);
  w.ctrl.IsStartGame = true;
  w.ctrl.IsCameraMove = true;
});

/** A knock-back as a strike starts it: attacker booked, trail left behind, the clip held. */
function push(c: CreatureBody, x: number, z: number, attacker = 3): Node3D {
  // Sets the victim's fields by hand, so no attacker has to exist: the number is only booked, and
  // the creature stands in as its own attacker. Being of equal size to itself, it drops no meat at
  // RemoveSpeed.
  c.IsBeAtk = true;
  c.BeAtkId = attacker;
  c.BeAtkObj = c.owner;
  c.BeAtkObjCtrl = c;
  c.BeDir.set(x, 0, z);
  // The trail has to be fetched before RemoveTuoWei, which hangs it on the effect box; the landing
  // later gives the creature another one under the same field.
  const trail = c.TuoWei!;
  c.RemoveTuoWei();
  c.PlayMonstersAni("jifei1", 1);
  // Set after the clip starts, since starting it sets a speed. At 0 the clip never reaches its
  // events, so only the tests' own calls raise them.
  c.MonstersAni!.speed = 0;
  return trail;
}

const bodyRelay = (c: CreatureBody) => {
  const m = c.ChildNode!;
  // Looks for the player's relay first and falls back to the bot's, so the helper serves both
  // kinds of creature.
  return (m.getComponent(PlayerBodyAniEvents) ?? m.getComponent(EnemyBodyAniEvents))!;
};

/** Product (1 + 0.005 i) for i = 1..k. */
const slow = (k: number) => {
  let f = 1;
  // The divisor builds up as a product, so the push fades faster and faster: slow(3) is 1.005 *
  // 1.01 * 1.015, about 1.0303, not 1.015.
  for (let i = 1; i <= k; i++) f *= 1 + 0.005 * i;
  return f;
};

describe("the push and its slow-down", () => {
  it("a bot is carried by the full push until RemoveSpeed, then by the push over the growing factor", () => {
    const bot = makeBot(w, 1, 12, { x: 0, z: 0 });
    push(bot, 0.1, 0);
    Engine.step(3);
    expect(posOf(bot.owner)[0]).toBeCloseTo(0.3, 9);
    bodyRelay(bot).RemoveSpeed();
    // RemoveSpeed lets go of the attacker's objects but not of its number, which is still needed
    // if the victim falls.
    expect([bot.BeAtkObj, bot.BeAtkObjCtrl, bot.IsSlowingDown]).toEqual([null, null, true]);
    let x = 0.3;
    for (let k = 1; k <= 5; k++) {
      Engine.step(1);
      x += 0.1 / slow(k);
      expect(posOf(bot.owner)[0]).toBeCloseTo(x, 5);
    }
    // Speed holds the latest single factor, not the product the push has been divided by: 1.025
    // after five frames.
    expect(bot.Speed).toBeCloseTo(1 + 0.005 * 5, 12);
  });

  it("the player steering along the push travels with a share that falls by 0.025 a frame", () => {
    const p = makePlayer(w);
    push(p, 0, 0.2);
    bodyRelay(p).RemoveSpeed();
    // The push direction is copied into the drag state here; with IsMove set, the following frames
    // steer against it.
    expect([p.IsDrag, p.DragDir.toArray()]).toEqual([true, [0, 0, 0.2]]);
    p.IsMove = true;
    let z = 0;
    for (let k = 1; k <= 34; k++) {
      Engine.step(1);
      // The share drops before the move, so the first frame already uses 0.775 and travels 0.2 *
      // 0.775 = 0.155.
      z += 0.2 * (0.8 - 0.025 * k);
      expect(posOf(p.owner)[2]).toBeCloseTo(z, 5);
    }
    // after 32 steered frames the share is 0, from the 33rd on the steered push points back
    expect(p.DragIndex).toBeCloseTo(0.8 - 0.025 * 34, 12);
  });

  it("a player who lets go is carried by the shrinking push", () => {
    const p = makePlayer(w);
    push(p, 0.2, 0);
    bodyRelay(p).RemoveSpeed();
    p.IsMove = true;
    Engine.step(2);
    const x = posOf(p.owner)[0];
    expect(x).toBeCloseTo(0.2 * 0.775 + 0.2 * 0.75, 9);
    p.IsMove = false;
    Engine.step(1);
    // The divisor also grew during the two steered frames, so the first free frame divides by
    // slow(3), not slow(1).
    expect(posOf(p.owner)[0]).toBeCloseTo(x + 0.2 / slow(3), 5);
    // The steering share stands still while the player lets go: it keeps the 0.75 reached after
    // two steered frames.
    expect(p.DragIndex).toBeCloseTo(0.75, 12);
  });
});

describe("the landing", () => {
  it("on the floor: nobody booked any more, a new trail on the root, the old one gone 2000 ms later", () => {
    const p = makePlayer(w);
    const old = push(p, 0.05, 0);
    // The trail now belongs to the effect box, so it stays in place in the world while the player
    // is pushed on.
    expect(old.parent).toBe(w.ctrl.EffectBox);
    bodyRelay(p).RemoveSpeed();
    Engine.step(2);
    bodyRelay(p).JiFei();
    // 99 is the number for no attacker. The drag share goes back to 0.8, so the next knock-back
    // starts with full steering.
    expect([p.BeAtkId, p.IsBeAtk, p.IsDie, p.IsDrag, p.DragIndex, p.IsSlowingDown]).toEqual([
      99,
      false,
      false,
      false,
      0.8,
      false,
    ]);
    const trail = p.TuoWei!;
    expect([trail.name, trail.parent, trail.localPosition.toArray()]).toEqual(["TuoWei", p.owner, [0, 0.1, 0]]);
    expect(p.owner.children.filter((c) => c.name === "TuoWei")).toHaveLength(1);
    // two frames have passed since the trail was left behind
    Engine.advance(2000 - 3 * (1000 / 60));
    // 2 frames plus 2000 ms less 3 frames is one frame short of the limit, so the old trail must
    // still be there.
    expect(old.destroyed).toBe(false);
    Engine.advance(1000 / 60);
    expect(old.destroyed).toBe(true);
  });

  it("the old trail still goes when the creature has left the match", () => {
    const bot = makeBot(w, 1);
    const old = push(bot, 0.05, 0);
    // The removal of the trail must not hang on the creature's own life, or the trail would stay
    // in the effect box for good.
    bot.owner.destroy();
    Engine.advance(2000);
    expect(old.destroyed).toBe(true);
  });

  it("off the floor: the creature falls, and the player's fall counts as knocked off", () => {
    const p = makePlayer(w);
    const bot = makeBot(w, 1, 12, { x: 0, z: 0 });
    for (const c of [p, bot]) {
      push(c, 0.5, 0);
      c.owner.localPosition = { x: 30, y: 0, z: 0 };
      // The frame is needed after the move: it renews the probe points, and JiFei would otherwise
      // judge the landing by the old place.
      Engine.step(1);
      bodyRelay(c).JiFei();
    }
    // Unlike a landing, a fall keeps IsBeAtk and the attacker's number 3, so the fall can still be
    // credited to that attacker.
    expect([p.IsDie, p.DieType, p.IsBeAtk, p.BeAtkId]).toEqual([true, 1, true, 3]);
    expect([bot.IsDie, bot.IsBeAtk, bot.BeAtkId]).toEqual([true, true, 3]);
  });

  it("lands on whatever the latest probe points saw", () => {
    const bot = makeBot(w, 1, 12, { x: 4.9, z: 0 });
    push(bot, 0.2, 0);
    // the frame refreshes the probe at 4.9 before it moves the bot on to 5.1
    Engine.step(1);
    expect(posOf(bot.owner)[0]).toBeCloseTo(5.1, 9);
    bodyRelay(bot).JiFei();
    expect(bot.IsDie).toBe(false);
  });

  it("clears the crystal-recoil mark either way", () => {
    const bot = makeBot(w, 1, 12, { x: 0, z: 0 });
    push(bot, 0.05, 0);
    bot.IsPebbleStrike = true;
    bodyRelay(bot).JiFei();
    expect(bot.IsPebbleStrike).toBe(false);
  });
});

describe("the whip's events and the relays", () => {
  it("RegainState ends the striking phase, RegainAni the whip", () => {
    const p = makePlayer(w);
    const bot = makeBot(w, 1);
    p.IsAtk = p.IsAtkBoss = true;
    bot.IsAtk = true;
    p.PlayTailsAni("shuaiwei", 3);
    p.Tails!.getComponent(PlayerTailsAniEvents)!.RegainState();
    bot.Tails!.getComponent(EnemyTailsAniEvents)!.RegainState();
    expect([p.IsAtk, p.IsAtkBoss, bot.IsAtk]).toEqual([false, false, false]);
    // RegainState cleared only the striking flags; the whip clip is put back to putong at speed 1
    // by this second event.
    p.Tails!.getComponent(PlayerTailsAniEvents)!.RegainAni();
    bot.Tails!.getComponent(EnemyTailsAniEvents)!.RegainAni();
    // The player's IsMove stays false, while the bot's is switched on so that it walks again.
    expect([p.TailsAni!.currentClip, p.TailsAni!.speed, p.IsMove]).toEqual(["putong", 1, false]);
    expect(bot.IsMove).toBe(true);
  });

  it("the real clips raise RemoveSpeed then JiFei once each, and the whip's two events", () => {
    const bot = makeBot(w, 1, 12, { x: 0, z: 0 });
    const seen: string[] = [];
    // The originals are bound before the fields are replaced, and each wrapper calls its own.
    // Without those calls the events would be recorded but the knock-back would never end.
    const rs = bot.RemoveSpeed.bind(bot);
    const jf = bot.JiFei.bind(bot);
    bot.RemoveSpeed = () => {
      seen.push("RemoveSpeed");
      rs();
    };
    bot.JiFei = () => {
      seen.push("JiFei");
      jf();
    };
    bot.IsBeAtk = true;
    // At 0.01 a frame the bot moves at most 0.6 in the 60 frames below, so it is still over the
    // tile when JiFei looks for the floor.
    bot.BeDir.set(0.01, 0, 0);
    bot.PlayMonstersAni("jifei3", 1);
    Engine.advance(1000);
    expect(seen).toEqual(["RemoveSpeed", "JiFei"]);
    expect([bot.IsBeAtk, bot.BeAtkId]).toEqual([false, 99]);
    bot.IsAtk = true;
    bot.PlayTailsAni("shuaiwei", 3);
    Engine.advance(400);
    expect([bot.IsAtk, bot.IsMove, bot.TailsAni!.currentClip]).toEqual([false, true, "putong"]);
  });

  it("a relay whose node was taken out does nothing", () => {
    const p = makePlayer(w);
    // Fetched before the model is removed, and called directly afterwards, as a late clip event
    // would do.
    const relay = bodyRelay(p);
    push(p, 0.05, 0);
    p.ChildNode!.removeSelf();
    relay.RemoveSpeed();
    relay.JiFei();
    // Both fields are as push left them: RemoveSpeed would have set the first and JiFei cleared
    // the second.
    expect([p.IsSlowingDown, p.IsBeAtk]).toEqual([false, true]);
  });
});
