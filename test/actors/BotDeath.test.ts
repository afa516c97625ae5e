// The end of a bot's fall: scoreboard, kill credit and feeds, big meat, the last bot's
// table and the level win; the boss beaten on hit points.
import * as THREE from "three";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { EnemyCtrl } from "../../src/actors/EnemyCtrl";
import { PickupSpin } from "../../src/actors/SkinDebrisCtrl";
import { UserData } from "../../src/core/UserData";
import { SoundManager } from "../../src/engine/audio/Sound";
import { Engine } from "../../src/engine/Engine";
import { Screens, stage } from "../../src/engine/ui";
import type { GameRankRecord } from "../../src/game/GameCtrl";
import { ResetMatch } from "../../src/game/MatchReset";
import { SpawnLog } from "../../src/game/Spawners";
import {
  addFloor,
  type MiniWorld,
  makeBot,
  makePlayer,
  miniWorld,
  publishPanel,
  scriptRandom,
} from "./creatureFixture";
import { sounds } from "./propFixture";

let w: MiniWorld;
/**
 * The argument list of each Screens.open call, in order; it stays empty as long as no screen is
 * asked for.
 */
let opened: unknown[][];
let panel: ReturnType<typeof publishPanel> & {
  kills: number[];
  wins: number;
  OpenKillIcon(n: number): void;
  OpenWinTP(): void;
};

beforeEach(async () => {
  w = await miniWorld({ level: 12 });
  addFloor(w, 3);
  w.ctrl.IsStartGame = true;
  w.ctrl.IsCameraMove = true;
  // The spawn log and the sound record are shared across tests, so they are emptied here;
  // otherwise the exact counts below would include entries of the test before.
  SpawnLog.clear();
  SoundManager.clearRecord();
  opened = [];
  vi.spyOn(Screens, "open").mockImplementation(((...a: unknown[]) => void opened.push(a)) as never);
  const p = publishPanel();
  // the ranking sorts in place: here backwards, so positions say nothing
  const base = p.GameRankSet.bind(p);
  // `base` was bound before this assignment replaces the method on the same object. Calling
  // p.GameRankSet from inside the new one would recurse without end.
  panel = Object.assign(p, {
    kills: [] as number[],
    wins: 0,
    GameRankSet(list: GameRankRecord[]) {
      base(list);
      list.reverse();
    },
    OpenKillIcon(n: number) {
      panel.kills.push(n);
    },
    // The replacement sets IsWin itself as well as counting, so code that reads the flag after the
    // call finds the match won.
    OpenWinTP() {
      panel.wins += 1;
      w.ctrl.IsWin = true;
    },
  });
});

afterEach(() => vi.restoreAllMocks());

const rec = (id: number) => w.ctrl.GameRankData.find((r) => r.myid === id)!;
/**
 * The order is kills, deaths, exp, alive. The tests index and slice by position, so a new count
 * belongs at the end.
 */
const counts = (id: number) => [rec(id).killnum, rec(id).dienum, rec(id).exp, rec(id).islive];

/** Off the floor with this attacker booked; steps until the fall has ended. */
function fall(bot: EnemyCtrl, beAtkId: number): void {
  bot.BeAtkId = beAtkId;
  bot.IsDie = true;
  // The loop stops in the very frame the bot is destroyed, so frame counts that follow a fall are
  // measured from its end. The cap of 40 turns a fall that never ends into a failed assertion.
  for (let i = 0; i < 40 && !bot.destroyed; i++) Engine.step(1);
  expect(bot.destroyed).toBe(true);
}

function match(n = 3): EnemyCtrl[] {
  makePlayer(w);
  const bots: EnemyCtrl[] = [];
  // Ids start at 1, so bots[0] owns record 1, and the player's record is 0. Three bots stand at x
  // = -10, 0 and 10.
  for (let i = 1; i <= n; i++) bots.push(makeBot(w, i, 12, { x: 10 * i - 20, z: 10 }));
  return bots;
}

describe("death and credit", () => {
  // attacker id → killer's counts, feeds [player kills, bot kills, falls], kill pop-ups, ranking rebuilds
  const CASES: [string, number, number | null, [number, number, number], number[], number][] = [
    ["the player", 0, 0, [1, 0, 0], [1], 1],
    ["another bot", 3, 3, [0, 1, 0], [], 1],
    ["nobody", 99, null, [0, 0, 1], [], 0],
    ["a bomb", 100, null, [0, 0, 0], [], 0],
  ];
  it.each(CASES)("credited to %s", (_t, atk, killer, feeds, kills, ranked) => {
    const bots = match();
    // a ranking rebuild before the fall: records are found by id
    panel.GameRankSet(w.ctrl.GameRankData);
    // Drops the rebuild just asked for by hand, so that only those caused by the fall are counted.
    panel.ranked.length = 0;
    // The records are copied because the fall changes them in place; plain references would
    // compare the new counts with themselves.
    const before = w.ctrl.GameRankData.map((r) => ({ ...r }));
    fall(bots[0], atk);
    expect(counts(1).slice(1)).toEqual([1, 20, 0]);
    expect(rec(1).dietime).toBeGreaterThan(0);
    for (const r of before) {
      if (r.myid === 1) continue;
      // The killer gains one kill and 20 exp; a bystander's record must not change at all. With
      // `killer` null, as for 99 and 100, each remaining record counts as a bystander.
      const want = r.myid === killer ? [r.killnum + 1, r.dienum, r.exp + 20, 1] : [r.killnum, r.dienum, r.exp, 1];
      expect(counts(r.myid), `record ${r.myid}`).toEqual(want);
    }
    expect([w.ctrl.PlayerKillData.length, w.ctrl.EnemyKillData.length, w.ctrl.DieData.length]).toEqual(feeds);
    expect(panel.kills).toEqual(kills);
    expect(panel.ranked.length).toBe(ranked);
    // the ranking is rebuilt after the credit and before the victim is marked fallen
    if (ranked) expect(panel.ranked[0].find((r) => r.myid === 1)).toMatchObject({ dienum: 1, islive: 1 });
    if (atk === 0)
      expect(w.ctrl.PlayerKillData[0]).toEqual({ beatkicon: "res/Icon/Head/11.jpg", beatkbadge: rec(1).badge });
    if (atk === 3)
      expect(w.ctrl.EnemyKillData[0]).toEqual({
        atkicon: "res/Icon/Head/13.jpg",
        atkname: "B3",
        beatkicon: "res/Icon/Head/11.jpg",
        beatkname: "B1",
      });
    // the tag went back, the node left, two big meats asked for
    expect(stage.children.filter((c) => c.name === "Property" && c.visible).length).toBe(3);
    expect(w.ctrl.EnemyBox!.numChildren).toBe(2);
    expect(SpawnLog.entries.map((e) => [e.kind, e.count])).toEqual([["CreateBigMeat", 2]]);
  });

  it("a knock-back that lands, then a fall with a dropping tile, credits nobody", () => {
    const [bot] = match(2);
    bot.IsBeAtk = true;
    bot.BeAtkId = 0;
    // Landing puts the attacker back to 99, the id for nobody. The player's hit, booked as 0,
    // therefore no longer earns the kill when the bot falls later.
    bot.JiFei();
    expect([bot.IsBeAtk, bot.BeAtkId]).toEqual([false, 99]);
    fall(bot, bot.BeAtkId);
    expect(counts(0)[0]).toBe(0);
    expect(w.ctrl.DieData.length).toBe(1);
  });

  it("the last ordinary bot gets its carry level's last-bot table; a lone boss keeps its own", () => {
    const bots = match(3);
    bots[2].MyCarryLv = 2;
    fall(bots[0], 99);
    // Two bots are still standing after the first fall, so the table must not have changed yet; it
    // switches only when bots[2] is the last one.
    expect(bots[2].Carryobbs).not.toEqual([0.2, 0.3, 1, 0.7]);
    fall(bots[1], 99);
    expect(bots[2].Carryobbs).toEqual([0.2, 0.3, 1, 0.7]);
  });

  it("a lone boss keeps its table", () => {
    const bots = match(2);
    bots[1].IsBoss = true;
    bots[1].Carryobbs = [0.3, 0.5, 1, 0.6];
    fall(bots[0], 99);
    expect(bots[1].Carryobbs).toEqual([0.3, 0.5, 1, 0.6]);
  });
});

describe("in the arena", () => {
  it("a fallen bot hands its start place and counts, this death included, to its return; no win", () => {
    const bots = match(1);
    w.ctrl.IsLevelModel = false;
    // Stubbed so that no new bot enters the world; only the data handed over matters here.
    const revive = vi.spyOn(w.ctrl, "ArenaEnemyRevive").mockImplementation(() => {});
    const b = bots[0];
    b.IsTeam = true;
    // InitPos is a flat pair whose y is the world z, so -9 comes back below as posz.
    b.InitPos = { x: 7, y: -9 };
    b.InitRot = 135;
    fall(b, 0);
    expect(revive).toHaveBeenCalledTimes(1);
    expect(revive.mock.calls[0][0]).toEqual({
      skinid: 12,
      isteam: true,
      posx: 7,
      posz: -9,
      rot: 135,
      myid: 1,
      badge: rec(1).badge,
      badgelv: rec(1).badgelv,
      name: "B1",
      head: "res/Icon/Head/11.jpg",
      killnum: 0,
      dienum: 1,
    });
    expect(panel.wins).toBe(0);
  });
});

describe("the level win", () => {
  it("runs once when the last two bots end their falls in one frame; the settlement 3000 ms later", () => {
    const bots = match(2);
    // Both are marked before any step, so their falls run side by side and end in the same frame.
    // Each could then take itself for the last bot, and the single win, sound and exp award show
    // that it is handled once.
    for (const b of bots) {
      b.IsDie = true;
      b.BeAtkId = 99;
    }
    for (let i = 0; i < 40 && !bots[0].destroyed; i++) Engine.step(1);
    expect(bots.every((b) => b.destroyed)).toBe(true);
    expect([panel.wins, sounds().filter((s) => s === "victory").length, rec(0).exp]).toEqual([1, 1, 120]);
    expect(w.ctrl.IsStartGame).toBe(false);
    // 3000 ms is 180 frames at 60 a second, counted from the frame in which the bots were
    // destroyed: nothing after 179, the screen on the next.
    Engine.step(179);
    expect(opened).toEqual([]);
    Engine.step(1);
    expect(opened).toEqual([["Scene/SettlePanel.scene", true]]);
  });

  it("a boss level's win opens the boss reward with its list", () => {
    UserData.MaxLevel = 20;
    const [bot] = match(1);
    fall(bot, 0);
    // Scripted after the fall, so these draws go to the reward: 0.2 yields the 50 in the list and
    // 0.95 yields the one fragment.
    scriptRandom([0.2, 0.95, 0.5, 0.5]);
    Engine.step(180);
    expect(opened).toEqual([["Scene/GetAwardPanel.scene", true, ["Boss", [100, 50, 1]]]]);
    const piece = w.ctrl.PropBox!.getChildByName("SuiPian")!;
    expect(piece.getComponent(PickupSpin)).not.toBeNull();
  });

  it("a win while the player is falling schedules no screen; Home within the wait opens nothing", () => {
    const [a] = match(1);
    w.ctrl.IsStartGame = false;
    fall(a, 99);
    expect(panel.wins).toBe(1);
    // 400 frames is more than twice the 180 of the wait, so a screen that was merely late would
    // still show up.
    Engine.step(400);
    expect(opened).toEqual([]);
    w.ctrl.IsStartGame = true;
    const [b] = match(1);
    fall(b, 99);
    ResetMatch(w.ctrl);
    Engine.step(400);
    expect(opened).toEqual([]);
  });
});

describe("the boss", () => {
  function bossMatch(hp: number): EnemyCtrl {
    UserData.MaxLevel = 16;
    makePlayer(w);
    // A place off the origin, so that drops placed relative to the boss cannot be mistaken for
    // drops placed around (0, 0).
    const b = makeBot(w, 1, 12, { x: 6, z: 4 });
    b.IsBoss = true;
    b.BossHP = hp;
    b.BossMaxHP = 80;
    b.AddBaoHuZhao();
    return b;
  }

  it("its hit points go to the display every frame", () => {
    const b = bossMatch(50);
    const p = panel as unknown as { BossHP: number; BossMaxHP: number };
    Engine.step(1);
    expect([p.BossHP, p.BossMaxHP]).toEqual([50, 80]);
    b.BossHP = 30;
    Engine.step(1);
    expect([p.BossHP, b.destroyed]).toEqual([30, false]);
  });

  it("at 0 it is beaten where it stands: drops spin there, no credit, no meat, the reward 3000 ms later", () => {
    const b = bossMatch(0);
    // Taken before the step, because the boss is destroyed in it and the drops are compared with
    // the place where it stood.
    const at = b.owner.getWorldPosition(new THREE.Vector3());
    // diamond place, diamonds, fragment, fragment place
    scriptRandom([0.5, 0.5, 0.7, 0.95, 0.2, 0.2]);
    Engine.step(1);
    expect(b.destroyed).toBe(true);
    const spun: [string, number, number, number][] = [];
    const box = w.ctrl.PropBox!;
    for (let i = 0; i < box.numChildren; i++) {
      const n = box.getChildAt(i)!;
      if (!n.getComponent(PickupSpin)) continue;
      const p = n.getWorldPosition(new THREE.Vector3());
      spun.push([n.name, ...([p.x, p.y, p.z].map((v) => Math.round(v * 1e6) / 1e6) as [number, number, number])]);
    }
    const r = (v: number) => Math.round(v * 1e6) / 1e6;
    // Gold lies at the boss's own x and z. The other two are shifted by -3 * draw on each axis:
    // 0.5 gives -1.5 for the diamonds and 0.2 gives -0.6 for the fragment. Both sides are rounded
    // alike, since toEqual compares numbers exactly.
    expect(spun).toEqual([
      ["Gold", r(at.x), 0.6, r(at.z)],
      ["ZuanShi", r(at.x - 1.5), 0, r(at.z - 1.5)],
      ["SuiPian", r(at.x - 0.6), 0, r(at.z - 0.6)],
    ]);
    // The boss has no death booked and the player no kill, yet the player still ends at 120 exp,
    // the same total as after the win above.
    expect([counts(1)[1], counts(0)[0], rec(0).exp, w.ctrl.DieData.length]).toEqual([0, 0, 120, 0]);
    expect(SpawnLog.entries).toEqual([]);
    expect([panel.wins, w.ctrl.IsStartGame]).toEqual([1, false]);
    Engine.step(180);
    expect(opened).toEqual([["Scene/GetAwardPanel.scene", true, ["Boss", [100, 150, 1]]]]);
  });
});
