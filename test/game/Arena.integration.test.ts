// Arena matches of the real game, booted headless: the world each map builds, the
// test start and the intro, the clock running out, each crystal's fall with its
// timeline, revives and bot returns, and home at any moment.
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { UserData } from "../../src/core/UserData";
import { SoundManager } from "../../src/engine/audio/Sound";
import { GameTime } from "../../src/engine/core/GameTime";
import { seededSource, Random } from "../../src/engine/core/Random";
import { timer } from "../../src/engine/core/Timer";
import type { Node3D } from "../../src/engine/d3";
import { type Node2D, Screens } from "../../src/engine/ui";
import { ArenaSkinPool } from "../../src/game/Arena";
import { AllModelsHeld, TestArenaStart } from "../../src/game/ArenaTestStart";
import { FloorTileCtrl } from "../../src/game/FloorTileCtrl";
import type { GameRankRecord } from "../../src/game/GameCtrl";
import { PebbleCtrl, PebbleTimelinePending } from "../../src/game/PebbleCtrl";
import type { ArenaReviveRecord } from "../../src/game/Revive";
import type { ArenaSettlePanel, ArenaSettleRead } from "../../src/Scripts/UI/ArenaSettlePanel";
import { GamePanel } from "../../src/Scripts/UI/GamePanel";
import { OverPanel } from "../../src/Scripts/UI/OverPanel";
import { ResultOpenings } from "../../src/Scripts/UI/ResultStandIn";
import { backToLobby, bootGame, ctrl, display, lobby, ms, stepMs, stepUntil, tap } from "../headless/match";

/**
 * Filled by the boot and checked at the end of the time-up test, which expects it to be empty.
 */
let errors: string[] = [];

beforeAll(async () => {
  // The game is booted once and shared by all the tests below, so whatever a test leaves running
  // is met by the next one. That is why they finish with `leave()`, a reset or a check that
  // nothing remains.
  errors = (await bootGame({ seed: 21 })).errors;
  // the models are in by the time the matching screen starts a match
  c().ArenaLoadMonsterRes();
  expect(await stepUntil(AllModelsHeld, 20_000)).toBe(true);
}, 60_000);

beforeEach(() => {
  // Random draws restart from the same seed for each test, so a result does not depend on which
  // tests ran before. The skin is put back because the skin tests change it.
  Random.setSource(seededSource(5));
  UserData.SkinId = 1;
});

/**
 * Fetches the controller afresh on each call. `beforeAll` uses this constant above its
 * declaration, which works because its callback runs after the whole module has been evaluated.
 */
const c = () => ctrl();
const sound = (name: string) => `GameScene/Sound/${name}.mp3`;
/**
 * The comparison is strict: a sound recorded on the very tick passed in is left out.
 */
const soundsSince = (tick: number) => SoundManager.record.filter((e) => e.tick > tick).map((e) => e.url);
const bots = () => c().EnemyBox!.children as Node3D[];
/**
 * Null once the crystal's node has left the box, so a caller that uses `!` relies on the crystal
 * still standing.
 */
const crystal = (name: string) => {
  const n = c().PropBox!.getChildByName(name);
  return n ? n.getComponent(PebbleCtrl) : null;
};
const top = () => Screens.opened[Screens.opened.length - 1];
const SETTLE = "ArenaSettlePanel";
/**
 * The list of openings keeps growing across tests. Each test notes its length at the start and
 * looks past that point, so results from earlier matches are not counted.
 */
const resultsSince = (n: number) => ResultOpenings.slice(n).filter((o) => o.screen === SETTLE);
/** What the first arena result opened since `n` read. */
const readSince = (n: number) => resultsSince(n)[0]?.args as ArenaSettleRead;

/**
 * The part of a bot's script that these tests read. `InitPos` is a flat point whose `y` holds the
 * world z. The cast in `botScript` goes through unknown, so the compiler will not notice if a
 * field here is renamed in the game.
 */
interface BotView {
  MyId: number;
  IsTeam: boolean;
  IsOverGame: boolean;
  MoveSpeed: number;
  IsBeAtk: boolean;
  SkinId: number;
  InitPos: { x: number; y: number };
  InitRot: number;
  PropertyBox: { visible: boolean; getChildAt(i: number): unknown } | null;
}
const botScript = (n: Node3D) => c().EnemyScript(n) as unknown as BotView;

/** Start an arena match through the test start and wait for the match proper. */
async function startArena(): Promise<void> {
  if (!lobby()) await backToLobby();
  TestArenaStart(c());
  // Both conditions are needed: during the intro the display is already up while `IsStartGame` is
  // still false.
  expect(await stepUntil(() => c().IsStartGame && !!display(), 20_000)).toBe(true);
}

/** The player walks off: it is put beyond the floor, falls, and the offer follows. */
async function dropPlayer(): Promise<void> {
  const p = c().Player!;
  p.worldPosition = { x: 200, y: 0, z: 200 };
  // Finding an `OverPanel` in the opened list is not enough; it must also have a parent, which
  // means it is attached to the display tree.
  expect(await stepUntil(() => Screens.opened.some((s) => s instanceof OverPanel && !!s.parent), 15_000)).toBe(true);
}

/** Back to the lobby: the result's one button, else the driver's way. */
async function leave(): Promise<void> {
  // At most 120 steps of 17 ms, about 2 s. Each pass presses the result's button if that panel is
  // on top. The loop gives up early once the result was not on top before the step and is not open
  // after it; `backToLobby` then does the rest.
  for (let i = 0; i < 120 && !lobby(); i++) {
    const t = top() as unknown as { OkBtn?: Node2D };
    if (t?.url === "Scene/ArenaSettlePanel.scene") tap(t.OkBtn);
    await stepMs(17);
    if (
      !lobby() &&
      t?.url !== "Scene/ArenaSettlePanel.scene" &&
      !Screens.opened.some((s) => s.url === "Scene/ArenaSettlePanel.scene")
    )
      break;
  }
  if (!lobby()) await backToLobby();
  // A crystal's timeline still pending here would run on into the next test's match.
  expect(PebbleTimelinePending()).toBe(false);
}

describe("world of each map type", () => {
  // typed in from the map table: tiles, own and opposing spawn x (after the negation) and z, crystals
  const MAPS = [
    { type: 12, tiles: 29, own: [0, 6, 3, -3, -6], ownZ: 30, foe: [6, 3, 0, -3, -6], foeZ: -30, crystals: [42, -42] },
    { type: 13, tiles: 27, own: [0, 6, 3, -3, -6], ownZ: 20, foe: [6, 3, 0, -3, -6], foeZ: -20, crystals: [32, -32] },
    { type: 14, tiles: 27, own: [0, 6, 3, -3, -6], ownZ: 40, foe: [6, 3, 0, -3, -6], foeZ: -40, crystals: [52, -52] },
  ];
  // Builds the world piece by piece without starting a match. The floor comes first: it sets
  // `ArenaFloorType`, and the player and bots are then placed by calls that are not told the map
  // type.
  it.each(MAPS)("map $type: tiles, both teams' places and headings, the crystals", async (m) => {
    if (!lobby()) await backToLobby();
    const g = c();
    g.ReGame();
    g.IsLevelModel = false;
    g.CreateArenaFloor(m.type);
    g.CreateArenaPlayer();
    g.CreateArenaEnemy(9);
    expect(g.ArenaFloorType).toBe(m.type);
    expect(g.FloorBox!.numChildren).toBe(m.tiles);
    const tiles = g.FloorBox!.children as Node3D[];
    expect(tiles.every((t) => t.name === "Floor1" && t.getComponent(FloorTileCtrl)?.FloorType === 0)).toBe(true);
    const p = g.Player!.worldPosition;
    expect([p.x, p.z, g.Player!.heading]).toEqual([m.own[0], m.ownZ, 180]);
    const list = bots();
    expect(list).toHaveLength(9);
    // Index 0 of `own` is the player's place, so team-mates at s = 0 to 3 use `own[s + 1]`, and
    // opponents at s = 4 to 8 use `foe[s - 4]`. Bot 5, for example, has s = 4 and stands at foe[0]
    // = 6 on the other side.
    list.forEach((n, s) => {
      const w = n.worldPosition;
      const team = s <= 3;
      const x = team ? m.own[s + 1] : m.foe[s - 4];
      const z = team ? m.ownZ : m.foeZ;
      const b = botScript(n);
      expect([w.x, w.z, b.InitPos.x, b.InitPos.y], `bot ${s + 1}`).toEqual([x, z, x, z]);
      expect([b.MyId, b.IsTeam, b.InitRot, n.heading]).toEqual([s + 1, team, team ? 180 : 0, team ? 180 : 0]);
    });
    const own = g.PropBox!.getChildByName("PlayerPebble")!;
    const foe = g.PropBox!.getChildByName("EnemyPebble")!;
    // On all three maps the crystals stand 12 behind their team's spawn line: 42 against 30, 32
    // against 20 and 52 against 40.
    expect([own.worldPosition.x, own.worldPosition.y, own.worldPosition.z]).toEqual([0, -1, m.crystals[0]]);
    expect([foe.worldPosition.x, foe.worldPosition.y, foe.worldPosition.z]).toEqual([0, -1, m.crystals[1]]);
    expect(own.heading).toBeCloseTo(45, 6);
    expect(own.getComponent(PebbleCtrl)?.PebbleHP).toBe(300);
    g.ReGame();
  });

  it("map 14 is not mirror-symmetric: its list entries (-10, -20) and (10, 20) stand at (10, -20) and (-10, 20)", async () => {
    const g = c();
    g.ReGame();
    g.IsLevelModel = false;
    g.CreateArenaFloor(14);
    const at = (i: number) => {
      const w = (g.FloorBox!.getChildAt(i) as Node3D).worldPosition;
      return [w.x, w.y, w.z];
    };
    // entries 23 and 24 of the map's list
    expect(at(23)).toEqual([10, 0, -20]);
    // The sign of x is turned round while z stays: the list's (10, 20) becomes (-10, 20).
    expect(at(24)).toEqual([-10, 0, 20]);
    // a tile stands where the list has none of its own: the half-turn, not the mirror, matches
    expect(at(6)).toEqual([-10, 0, -30]);
    g.ReGame();
  });

  it("map 15 when forced: the round piece and twelve ring sectors, no crystals, no bombs", async () => {
    const g = c();
    g.ReGame();
    g.IsLevelModel = false;
    g.CreateArenaFloor(15);
    const tiles = g.FloorBox!.children as Node3D[];
    expect(tiles.map((t) => t.name)).toEqual(["Floor4", ...Array(12).fill("Floor5")]);
    // Brings headings into one turn before comparing, since `%` keeps the sign in JavaScript: -90
    // becomes -90 + 360 = 270. Rounding removes the small error left by the rotation maths.
    const headings = tiles.slice(1).map((t) => Math.round(((t.heading % 360) + 360) % 360));
    // typed in: 270, 300, ... 240, each turned 30 more
    expect(headings).toEqual([300, 330, 0, 30, 60, 90, 120, 150, 180, 210, 240, 270]);
    expect(tiles.slice(1).every((t) => t.getComponent(FloorTileCtrl)?.FloorType === 2)).toBe(true);
    expect(g.PropBox!.getChildByName("PlayerPebble")).toBeNull();
    g.CreateArenaPlayer();
    g.CreateArenaEnemy(9);
    g.ArenaModleStartGame();
    // Zero stands for no bombs on this map; the start test below expects 20 on the regular maps.
    expect(g.CreateZhadanMaxTime).toBe(0);
    // the drop keeps one tile: the round piece
    g.IsStartGame = true;
    // The switch set just above matters, because a drop tick with `IsStartGame` false marks no
    // tile. Of the thirteen pieces, the last in the list is the one expected to be marked.
    g.ArenaFloorDropOut();
    expect(tiles[12].getComponent(FloorTileCtrl)?.IsDrop).toBe(true);
    // The start call above set the arena going, so it is stopped before the world is reset.
    g.ArenaStopGame();
    g.ReGame();
  });
});

describe("the bots' skins, names and tags", () => {
  it.each([5, 11])(
    "the player in skin %i: distinct skins, none the player's, no backwards model",
    async (skin) => {
      if (!lobby()) await backToLobby();
      UserData.SkinId = skin;
      const pool = ArenaSkinPool(skin);
      // Skins 11 and 22 are left out whoever plays, and so is the player's own. With skin 5 that
      // removes three and leaves 24; with skin 11 the player's own is already among the two, which
      // leaves 25.
      expect(pool).toHaveLength(skin === 11 ? 25 : 24);
      expect(new Set(pool).size).toBe(pool.length);
      expect(pool.filter((s) => s === skin || s === 11 || s === 22)).toEqual([]);
      await startArena();
      const g = c();
      const skins = bots().map((n) => botScript(n).SkinId);
      // A set as large as the number of bots proves that no two share a skin.
      expect(new Set(skins).size).toBe(9);
      expect(skins.filter((s) => s === skin || s === 11 || s === 22)).toEqual([]);
      // the backwards model faces the other way: 180 - 180, sign turned round
      const sign = g.Player!.getChildAt(0)!.getChildByName("DirSign")!;
      if (skin === 11) {
        expect(Math.round(g.Player!.heading)).toBe(0);
        // Taken as an absolute value because -180 and 180 are the same half-turn and either may be
        // read back from the rotation.
        expect(Math.abs(Math.round(sign.localRotationEuler.y))).toBe(180);
      } else {
        expect(g.Player!.heading).toBe(180);
        expect(sign.localRotationEuler.y).toBe(0);
      }
      await leave();
    },
    60_000,
  );

  it("names and avatars by bot id, green tags for the own side and red for the other, ten records", async () => {
    await startArena();
    const g = c();
    // Nine bots and the player, who has id 0.
    expect(g.GameRankData).toHaveLength(10);
    for (const n of bots()) {
      const b = botScript(n);
      const rec = g.GameRankData.find((r) => r.myid === b.MyId)!;
      // Bot ids start at 1 and the name and avatar lists at 0, so bot 1 takes entry 0.
      expect(rec.name).toBe(g.EnemyrandonNameData[b.MyId - 1]);
      expect(rec.head).toBe(`res/Icon/Head/${g.EnemyrandomHeadData[b.MyId - 1]}.jpg`);
      expect(rec.isteam).toBe(b.MyId <= 4);
      const label = b.PropertyBox!.getChildAt(1) as { color: string; text: string };
      expect([label.color, label.text]).toEqual([b.MyId <= 4 ? "#27ff00" : "#ff0a00", rec.name]);
    }
    expect(g.GameRankData.find((r) => r.myid === 0)?.isteam).toBe(true);
    await leave();
  }, 60_000);

  it("no team-mate's tail piece strikes the own crystal and no opponent's strikes its own", async () => {
    await startArena();
    // Collects every `PebbleName` text from the scripts on the bot and all its descendants, since
    // tail pieces hang below the bot's own node. Scripts without such a field are skipped by the
    // type check.
    const pebbleNames = (n: Node3D): string[] => {
      const out: string[] = [];
      const walk = (x: Node3D) => {
        for (const s of x._scripts ?? []) {
          const v = (s as unknown as { PebbleName?: unknown }).PebbleName;
          if (typeof v === "string") out.push(v);
        }
        for (const k of x.children) walk(k as Node3D);
      };
      walk(n);
      return out;
    };
    for (const n of bots()) {
      const names = pebbleNames(n);
      const team = botScript(n).IsTeam;
      // The forbidden name is the crystal of the bot's own side: `PlayerPebble` for team-mates,
      // `EnemyPebble` for opponents.
      expect(
        names.filter((v) => v === (team ? "PlayerPebble" : "EnemyPebble")),
        `bot ${botScript(n).MyId}`,
      ).toEqual([]);
    }
    await leave();
  }, 60_000);
});

describe("start, drops and the clock", () => {
  it("the intro starts the match once: a late tap starts nothing more; the clock, meat and periods", async () => {
    if (!lobby()) await backToLobby();
    const g = c();
    TestArenaStart(g);
    expect(await stepUntil(() => !!display() && g.IsHint, 20_000)).toBe(true);
    // The display is up with its hint but the match is not running yet. Panel type 3 belongs to
    // the start; the revive test below sees 4.
    expect([g.IsStartGame, g.OpenGamePanelType, g.IsLevelModel]).toEqual([false, 3, false]);
    expect(await stepUntil(() => g.IsStartGame, 4000)).toBe(true);
    const meat = () => g.PropBox!.children.filter((n) => n.name === "JiTui").length;
    expect([meat(), g.CountDownTime, g.IsArenaCountDown]).toEqual([10, 150, true]);
    expect([g.CreateMeatMaxTime, g.CreateMeatIndex, g.CreateBigMeatMaxTime, g.CreateMushroomMaxTime]).toEqual([
      5, 2, 15, 15,
    ]);
    expect([g.CreateZhadanMaxTime, g.FloorDropMaxTime, g.FloorDropErMaxTime]).toEqual([20, 6, 6]);
    await stepMs(1500);
    // Plays the part of a late tap after the intro has already started the match. The meat count
    // must stay at 10, as a second start would lay out more.
    g.ArenaModleStartGame();
    expect(meat()).toBe(10);
    await stepMs(1000);
    // By now about 2.5 s of match time have passed. The test asks just for less than 150, so it
    // does not depend on the exact tick at which the clock moves.
    expect(g.CountDownTime).toBeLessThan(150);
    await leave();
  }, 60_000);

  it("drops stop at the map's keep count, and a drop tick with the player down drops nothing", async () => {
    await startArena();
    const g = c();
    const box = g.FloorBox!;
    // Four tiles may go on every regular map: 29 - 25 on map 12, and 27 - 23 on maps 13 and 14.
    const keep = g.ArenaFloorType === 12 ? 25 : 23;
    const marked = () => (box.children as Node3D[]).filter((t) => t.getComponent(FloorTileCtrl)?.IsDrop).length;
    g.IsStartGame = false;
    g.ArenaFloorDropOut();
    expect(marked()).toBe(0);
    g.IsStartGame = true;
    // Trims the floor to exactly the keep count, from the end of the list. The loop relies on
    // `destroy()` lowering `numChildren` at once; otherwise it would never finish.
    while (box.numChildren > keep) (box.getChildAt(box.numChildren - 1) as Node3D).destroy();
    g.ArenaFloorDropOut();
    expect(marked()).toBe(0);
    await leave();
  }, 60_000);

  it("time up: stopped, frozen bots, the banner state 3 and the result with ten records 2 s later", async () => {
    await startArena();
    const g = c();
    const from = ResultOpenings.length;
    // Cuts the 150 s match short; the normal countdown still brings it to its end.
    g.CountDownTime = 2;
    expect(await stepUntil(() => g.IsOver, 3000)).toBe(true);
    // The win state tells how the match ended: 3 when time ran out, 1 when `EnemyPebble` fell and
    // 2 when `PlayerPebble` fell.
    expect([g.IsArenaWinState, g.isArenaFinished, g.IsArenaCountDown, g.IsStartGame, g.IsStopGame]).toEqual([
      3,
      true,
      false,
      false,
      false,
    ]);
    expect(bots().every((n) => botScript(n).IsOverGame && botScript(n).MoveSpeed === 0)).toBe(true);
    // Together with the wait of up to 500 ms below, this brackets the delay: nothing after 1.9 s,
    // the result by about 2.4 s.
    await stepMs(1900);
    expect(resultsSince(from)).toEqual([]);
    expect(await stepUntil(() => resultsSince(from).length > 0, 500)).toBe(true);
    const read = readSince(from);
    expect(read.IsArenaWinState).toBe(3);
    expect(read.GameRankData).toHaveLength(10);
    // the result reset the match; its kept list is the finished one
    expect(g.GameRankData).not.toBe(read.GameRankData);
    // The controller is back at 0 while the panel still reads 3, so the panel must take its data
    // before the reset.
    expect(g.IsArenaWinState).toBe(0);
    await leave();
    expect(errors).toEqual([]);
  }, 60_000);
});

describe("a crystal's fall", () => {
  it.each([
    { name: "EnemyPebble", state: 1, resultMs: 6000 },
    { name: "PlayerPebble", state: 2, resultMs: 4500 },
  ])(
    "$name at 0: state $state, the swing, the blast, the result at $resultMs ms",
    async ({ name, state, resultMs }) => {
      await startArena();
      const g = c();
      const from = ResultOpenings.length;
      g.CountDownTime = 100;
      const pebble = crystal(name)!;
      // Goes below zero, as a strong last hit could, to show that the fall does not need exactly
      // 0.
      pebble.PebbleHP = -2;
      await stepMs(20);
      const t0 = GameTime.tick;
      expect([g.IsOver, g.isArenaFinished, g.IsArenaWinState, g.IsArenaCountDown]).toEqual([true, true, state, false]);
      // the clock stands and the kills do not matter
      await stepMs(2000);
      // The clock was set to 100 before the fall, so an unchanged value proves that the countdown
      // stopped with it.
      expect(g.CountDownTime).toBe(100);
      expect(c().PropBox!.getChildByName(name)).not.toBeNull();
      // The crystal was still standing after 2000 ms and must be gone after 2520 ms, which
      // brackets the moment of the blast.
      await stepMs(520);
      expect(c().PropBox!.getChildByName(name)).toBeNull();
      const show = g.PropBox!.children.map((n) => n.name);
      if (state === 1) {
        // The shower of rewards belongs to a won match. The single `SuiPian` also depends on
        // `IsDropSP`, so the expected count follows that flag.
        expect(show.filter((n) => n === "Gold")).toHaveLength(10);
        expect(show.filter((n) => n === "ZuanShi")).toHaveLength(10);
        expect(show.filter((n) => n === "SuiPian").length).toBe(g.IsDropSP ? 1 : 0);
      } else expect(show.filter((n) => n === "Gold")).toHaveLength(0);
      expect(soundsSince(t0)).toContain(sound("bomb"));
      await stepMs(1000);
      expect(soundsSince(t0).includes(sound("victory"))).toBe(state === 1);
      expect(g.IsWin).toBe(state === 1);
      // Since `t0` the test has stepped 2000 + 520 + 1000 = 3520 ms. This goes on to 100 ms before
      // the result is due: 2380 ms more for a win at 6000, 880 ms for a loss at 4500.
      await stepMs(resultMs - 3520 - 100);
      expect(resultsSince(from)).toEqual([]);
      expect(await stepUntil(() => resultsSince(from).length > 0, 400)).toBe(true);
      const read = readSince(from);
      expect([read.IsArenaWinState, read.GameRankData.length]).toEqual([state, 10]);
      expect(PebbleTimelinePending()).toBe(false);
      await leave();
    },
    60_000,
  );

  it("the second crystal at 0 after the first fell is never destroyed", async () => {
    await startArena();
    const g = c();
    crystal("EnemyPebble")!.PebbleHP = 0;
    // One step lets the first crystal's fall register before the second is brought to 0, so their
    // order is certain.
    await stepMs(20);
    const other = crystal("PlayerPebble")!;
    other.PebbleHP = 0;
    await stepMs(300);
    // The first fall decides the match: the state stays 1 and the other crystal never begins its
    // own end, although its points are gone.
    expect([other.IsOver, g.IsArenaWinState]).toEqual([false, 1]);
    await leave();
  }, 60_000);

  it("a crystal at 0 while the revive offer is up waits for the display; time running out first saves it", async () => {
    await startArena();
    const g = c();
    await dropPlayer();
    const pebble = crystal("PlayerPebble")!;
    pebble.PebbleHP = 0;
    await stepMs(200);
    expect(pebble.IsOver).toBe(false);
    // The clock runs on behind the revive offer, so it can end the match while the emptied crystal
    // is still waiting.
    g.CountDownTime = 1;
    expect(await stepUntil(() => g.IsOver, 1500)).toBe(true);
    // the display comes back without its hint over the offer
    expect(await stepUntil(() => !!display(), 500)).toBe(true);
    expect(g.IsHint).toBe(false);
    await stepMs(300);
    // The display is back and the crystal still has 0 points, but the match ended first, so the
    // state stays 3 and the crystal stands.
    expect([pebble.IsOver, g.IsArenaWinState]).toEqual([false, 3]);
    await leave();
  }, 60_000);
});

describe("home at any moment leaves nothing running", () => {
  it.each(["intro", "play", "destruction"] as const)(
    "home during the %s",
    async (when) => {
      if (!lobby()) await backToLobby();
      const g = c();
      const from = ResultOpenings.length;
      TestArenaStart(g);
      if (when === "intro") expect(await stepUntil(() => !!display() && g.IsHint, 20_000)).toBe(true);
      else {
        expect(await stepUntil(() => g.IsStartGame && !!display(), 20_000)).toBe(true);
        if (when === "destruction") {
          crystal("EnemyPebble")!.PebbleHP = 0;
          // One second in is the middle of the destruction: the swing has begun, and the blast
          // comes only after more than 2 s.
          await stepMs(1000);
          expect(g.isArenaFinished).toBe(true);
        }
      }
      const t0 = GameTime.tick;
      tap(display()!.homeBtn);
      expect(await stepUntil(() => !!lobby(), 2000)).toBe(true);
      expect(PebbleTimelinePending()).toBe(false);
      // Longer than the slowest result, which comes 6 s after a fall, so a timeline that outlived
      // the match would show itself within this wait.
      await stepMs(7000);
      expect(resultsSince(from)).toEqual([]);
      const late = soundsSince(t0);
      expect(late).not.toContain(sound("victory"));
      expect(late).not.toContain(sound("bgm"));
      expect([g.IsStartGame, g.IsCameraMove, g.CountDownTime, g.AtkEnemyPebbleObj, g.AtkPlayerPebbleObj]).toEqual([
        false,
        false,
        150,
        null,
        null,
      ]);
      // Child counts cannot be negative, so a sum of 0 means that all three boxes are empty.
      expect(g.EnemyBox!.numChildren + g.PropBox!.numChildren + g.FloorBox!.numChildren).toBe(0);
      // Timers are looked up by owner and method; this one must no longer be registered for the
      // controller.
      expect(timer.has(g, g.LoopTime)).toBe(false);
    },
    60_000,
  );
});

describe("revives and returns", () => {
  it("the arena revive rebuilds chain and size from the talents, protected until the camera arrives", async () => {
    await startArena();
    const g = c();
    const me = g.PlayerScript() as unknown as { IsGod: boolean; BigLv: number; TailsNum?: number };
    await dropPlayer();
    expect(g.ReviveNum).toBe(1);
    expect(g.IsOverRevive).toBe(true);
    const offer = top() as OverPanel;
    tap(offer.ReviveBtn);
    // Read straight after the tap, with no step between: the player is already back and protected,
    // but the match stays paused until the camera arrives.
    expect(g.OpenGamePanelType).toBe(4);
    expect([g.Player!.active, g.PlayerNum, me.IsGod, g.IsStartGame]).toEqual([true, 1, true, false]);
    expect(g.GameRankData.find((r) => r.myid === 0)?.islive).toBe(1);
    const p = g.Player!.worldPosition;
    // The revived player stands at its side's first spawn place again, x = 0 and the z of the
    // current map.
    expect([p.x, p.z]).toEqual([0, { 12: 30, 13: 20, 14: 40 }[g.ArenaFloorType]]);
    expect(await stepUntil(() => !!display(), 500)).toBe(true);
    expect(g.IsOverRevive).toBe(false);
    // Protection is tied to the camera's arrival: it still holds 2.5 s after the display returns
    // and is gone once `IsStartGame` is true again.
    await stepMs(2500);
    expect(me.IsGod).toBe(true);
    expect(await stepUntil(() => g.IsStartGame, 1000)).toBe(true);
    expect(me.IsGod).toBe(false);
    // a second finishing call only places the camera and the flags again
    const cam = g.Camera!;
    // Moved far off on purpose, so the next check proves that the repeated call places the camera
    // again, 15 behind the player in z. The unchanged item count shows that it lays out nothing
    // new.
    cam.worldPosition = { x: 99, y: 99, z: 99 };
    const meat = g.PropBox!.children.length;
    g.ArenaModleRevive();
    expect(cam.worldPosition.z).toBeCloseTo(g.Player!.worldPosition.z + 15, 6);
    expect(g.PropBox!.children.length).toBe(meat);
    await leave();
  }, 60_000);

  it("the clock runs out 1 s into the revive: the camera's arrival turns nothing back on", async () => {
    await startArena();
    const g = c();
    const from = ResultOpenings.length;
    await dropPlayer();
    tap((top() as OverPanel).ReviveBtn);
    g.CountDownTime = 1;
    expect(await stepUntil(() => g.IsOver, 1200)).toBe(true);
    // Checks after every step rather than once at the end, because a flag switched on for a moment
    // and off again would otherwise go unseen. The loop ends early when the result opens.
    for (let i = 0; i < ms(3500); i++) {
      await stepMs(17);
      expect(g.IsStartGame || g.IsCameraMove).toBe(false);
      if (resultsSince(from).length > 0) break;
    }
    expect(await stepUntil(() => resultsSince(from).length > 0, 2500)).toBe(true);
    expect(readSince(from).IsArenaWinState).toBe(3);
    await leave();
  }, 60_000);

  it("a revive that finds the arena finished: the result opens and stays over the display opened right after", async () => {
    await startArena();
    const g = c();
    await dropPlayer();
    // the match ended behind the offer (it came up late)
    g.IsOver = true;
    g.IsArenaCountDown = false;
    // Brings about by hand the state of a match that ended while the offer was open, so the tap
    // below meets a finished arena.
    g.ArenaStopGame();
    tap((top() as OverPanel).ReviveBtn);
    expect(await stepUntil(() => top()?.url === "Scene/ArenaSettlePanel.scene", 1000)).toBe(true);
    await stepMs(500);
    expect(top()?.url).toBe("Scene/ArenaSettlePanel.scene");
    // The result must not just lie on top: no `GamePanel` may remain in the opened list beneath
    // it.
    expect(Screens.opened.filter((s) => s instanceof GamePanel)).toEqual([]);
    expect((top() as ArenaSettlePanel).Read?.GameRankData).toHaveLength(10);
    await leave();
  }, 60_000);

  it("a bot comes back 10 s later with its name, kills, side colour and record in place; none after the end", async () => {
    await startArena();
    const g = c();
    const node = bots().find((n) => botScript(n).MyId === 2)!;
    const b = botScript(node);
    const rec = g.GameRankData.find((r) => r.myid === 2)!;
    rec.killnum = 3;
    rec.dienum = 1;
    // The position is kept because the returning bot must take over its old place in the list, not
    // be added as an eleventh record.
    const at = g.GameRankData.indexOf(rec);
    // Taken before the bot's node is destroyed, since skin, side and spawn are read from its
    // script. `posz` comes from `InitPos.y`, where the world z is kept.
    const record: ArenaReviveRecord = {
      skinid: b.SkinId,
      isteam: b.IsTeam,
      posx: b.InitPos.x,
      posz: b.InitPos.y,
      rot: b.InitRot,
      myid: 2,
      badge: rec.badge,
      badgelv: rec.badgelv,
      name: rec.name,
      head: rec.head,
      killnum: 3,
      dienum: 1,
    };
    node.destroy();
    g.ArenaEnemyRevive(record);
    // With the 200 ms step below this brackets the delay: still away after 9.9 s, back by 10.1 s.
    await stepMs(9900);
    expect(bots().some((n) => botScript(n).MyId === 2)).toBe(false);
    await stepMs(200);
    const back = bots().find((n) => botScript(n).MyId === 2)!;
    expect(back).toBeDefined();
    const nb = botScript(back);
    expect([nb.IsTeam, nb.SkinId, back.worldPosition.x, back.worldPosition.z]).toEqual([
      true,
      record.skinid,
      record.posx,
      record.posz,
    ]);
    const label = nb.PropertyBox!.getChildAt(1) as { color: string; text: string };
    expect([label.color, label.text]).toEqual(["#27ff00", record.name]);
    expect(g.GameRankData).toHaveLength(10);
    // Read at the old index. Kills 3 and deaths 1 were set by hand above, so a record made anew
    // would stand out.
    const now = g.GameRankData[at] as GameRankRecord;
    expect([now.myid, now.name, now.killnum, now.dienum, now.islive, now.isteam]).toEqual([
      2,
      record.name,
      3,
      1,
      1,
      true,
    ]);
    // a return pending when the arena stops never happens
    const again = bots().find((n) => botScript(n).MyId === 7)!;
    // Borrows bot 2's record and changes id and side; the other fields do not matter, as this bot
    // is expected never to return.
    const r7 = { ...record, myid: 7, isteam: false };
    again.destroy();
    g.ArenaEnemyRevive(r7);
    g.ArenaStopGame();
    // Half a second past the usual 10 s return, so a return that survived the stop would have
    // happened by now.
    await stepMs(10_500);
    expect(bots().some((n) => botScript(n).MyId === 7)).toBe(false);
    await leave();
  }, 60_000);
});
