// The in-match ranking: the sort of both modes (in place, stable, ranks written),
// the row's colours, medal, badge or avatar, and the rebuild on the display.
import { afterEach, describe, expect, it, vi } from "vitest";
import { UserData } from "../../../src/core/UserData";
import type { GameRankRecord } from "../../../src/game/GameCtrl";
import { GameItem, SortRanking } from "../../../src/Scripts/UI/GameItem";
import type { GamePanel } from "../../../src/Scripts/UI/GamePanel";
import { type Fixture, makePlayer, openDisplay, setUp, stepMs } from "./displayFixture";

afterEach(() => vi.restoreAllMocks());

/**
 * Builds a scoreboard record in which id 0 is the player: isself is 1 and isteam is true. The
 * overrides are spread last, so they win over all defaults. No rank is set, which lets tests tell
 * a sorted board from an untouched one.
 */
function rec(myid: number, o: Partial<GameRankRecord> = {}): GameRankRecord {
  return {
    myid,
    name: `bot${myid}`,
    head: `res/Icon/Head/${myid + 1}.jpg`,
    badge: 2,
    badgelv: 1,
    exp: 20,
    killnum: 0,
    dienum: 0,
    isself: myid === 0 ? 1 : 0,
    islive: 1,
    dietime: 0,
    isteam: myid === 0,
    ...o,
  };
}

// [myid, islive, killnum, dietime] in scoreboard order, and the expected order of ids.
type Row = [number, number, number, number];
/**
 * Level mode compares three keys in turn: in play before fallen, then more kills, then the later
 * dietime. Ids are often out of numeric order in the expected results, as in 7, 3, 4, 2, so a sort
 * that broke ties by id would fail.
 */
const LEVEL_CASES: { name: string; rows: Row[]; order: number[] }[] = [
  {
    name: "at the start: the order the scoreboard was built in",
    rows: [
      [1, 1, 0, 0],
      [0, 1, 0, 0],
      [2, 1, 0, 0],
    ],
    order: [1, 0, 2],
  },
  {
    name: "a fallen creature with 5 kills ranks below one in play with 0",
    rows: [
      [1, 0, 5, 100],
      [2, 1, 0, 0],
    ],
    order: [2, 1],
  },
  {
    name: "among those in play, more kills first",
    rows: [
      [1, 1, 1, 0],
      [2, 1, 3, 0],
      [0, 1, 2, 0],
    ],
    order: [2, 0, 1],
  },
  {
    name: "two fallen with equal kills: the later fall first",
    rows: [
      [1, 0, 2, 100.25],
      [2, 0, 2, 100.5],
      [3, 1, 0, 0],
    ],
    order: [3, 2, 1],
  },
  {
    name: "fallen: more kills before a later fall",
    rows: [
      [1, 0, 1, 200],
      [2, 0, 3, 100],
    ],
    order: [2, 1],
  },
  {
    name: "equal on all three keep their order",
    rows: [
      [4, 0, 1, 50],
      [2, 0, 1, 50],
      [7, 1, 1, 0],
      [3, 1, 1, 0],
    ],
    order: [7, 3, 4, 2],
  },
];

/**
 * In the second case ids 5, 6 and 0 all have 2 kills but differ in islive and dietime. Their order
 * must still be the input order, which shows that neither field is consulted in the arena.
 */
const ARENA_CASES: { name: string; rows: Row[]; order: number[] }[] = [
  {
    name: "kills only: being fallen does not count",
    rows: [
      [1, 0, 3, 100],
      [2, 1, 1, 0],
      [0, 1, 2, 0],
    ],
    order: [1, 0, 2],
  },
  {
    name: "equal kills keep their order, fall times aside",
    rows: [
      [5, 1, 2, 0],
      [6, 0, 2, 300],
      [0, 0, 2, 100],
      [1, 1, 4, 0],
    ],
    order: [1, 5, 6, 0],
  },
];

/**
 * Keeps the row order, since that order is the tie-break the stable sort has to preserve.
 */
function board(rows: Row[]): GameRankRecord[] {
  return rows.map(([id, islive, killnum, dietime]) => rec(id, { islive, killnum, dietime }));
}

describe("ranking order", () => {
  it.each(LEVEL_CASES)("level mode: $name", ({ rows, order }) => {
    const list = board(rows);
    const out = SortRanking(list, true);
    // Identity, not equality: callers hold on to the scoreboard array, so sorting a copy would
    // leave them with the old order.
    expect(out).toBe(list);
    expect(list.map((r) => r.myid)).toEqual(order);
    // Ranks are positions counted from 1, so records that tie on all keys still get different
    // ranks.
    expect(list.map((r) => r.rank)).toEqual(order.map((_, i) => i + 1));
  });

  it.each(ARENA_CASES)("arena: $name", ({ rows, order }) => {
    const list = board(rows);
    SortRanking(list, false);
    expect(list.map((r) => r.myid)).toEqual(order);
    expect(list.map((r) => r.rank)).toEqual(order.map((_, i) => i + 1));
  });

  it("keeps the previous ranking between equals when sorted again", () => {
    const list = board([
      [1, 1, 2, 0],
      [2, 1, 1, 0],
      [3, 1, 1, 0],
    ]);
    // The first sort leaves 1, 2, 3, with 2, 1 and 1 kills.
    SortRanking(list, false);
    // 3 catches up with 2 and 1 falls back to their count: the earlier order stands among equals
    list.find((r) => r.myid === 1)!.killnum = 1;
    // With all three now at 1 kill, reversing makes the standing order 3, 2, 1. A sort that fell
    // back on ids or on the ranks written earlier would return 1, 2, 3 instead.
    list.reverse();
    SortRanking(list, false);
    expect(list.map((r) => r.myid)).toEqual([3, 2, 1]);
    list.find((r) => r.myid === 1)!.killnum = 5;
    SortRanking(list, false);
    // Id 1 moves to the front with 5 kills, while 3 stays ahead of 2 because they still tie.
    expect(list.map((r) => r.myid)).toEqual([1, 3, 2]);
  });
});

/**
 * Level and mode are set before opening because they decide what the display shows. One 17 ms step
 * then gives the display a frame before the test calls it.
 */
async function wake(fx: Fixture, level: number, levelMode = true): Promise<GamePanel> {
  UserData.MaxLevel = level;
  fx.ctrl.IsLevelModel = levelMode;
  const d = await openDisplay([1]);
  stepMs(17);
  return d;
}

// Typed in from the row table: mode, record kind, highlight, colour.
const COLOURS = [
  { mode: "level", who: "player", self: 1, team: true, bg: true, color: "#E50000" },
  { mode: "level", who: "bot", self: 0, team: false, bg: false, color: "#F0F7FF" },
  { mode: "arena", who: "player", self: 1, team: true, bg: true, color: "#27ff00" },
  { mode: "arena", who: "team-mate", self: 0, team: true, bg: false, color: "#27ff00" },
  { mode: "arena", who: "opponent", self: 0, team: false, bg: false, color: "#ff0a00" },
] as const;

describe("a ranking row", () => {
  it.each(COLOURS)("$mode, $who: highlight and colour", async ({ mode, self, team, bg, color }) => {
    const fx = setUp();
    fx.ctrl.IsLevelModel = mode === "level";
    const row = new GameItem();
    // Rank 4 keeps medals out of the picture. The mode is read from the controller, not from the
    // record, so it has to be set before this call.
    row.setShow(rec(self ? 0 : 3, { isself: self, isteam: team, rank: 4 }));
    // The highlight follows isself and the arena colour follows isteam, which is why a team-mate
    // has the player's colour but no highlight.
    expect([row.Bg.visible, row.NameLabel.color, row.KillLabel.color]).toEqual([bg, color, color]);
  });

  it.each([
    [1, "res/Icon/Rank/No1.png"],
    [2, "res/Icon/Rank/No2.png"],
    [3, "res/Icon/Rank/No3.png"],
    [4, null],
    [10, null],
  ] as const)("rank %d: medal %s", (rank, medal) => {
    setUp();
    const row = new GameItem();
    row.setShow(rec(2, { rank }));
    // The skin counts only while the icon is visible; a hidden icon may still carry an earlier
    // picture, so it is reported as null.
    expect(row.RankIcon.visible ? row.RankIcon.skin : null).toBe(medal);
  });

  it("a row given a lower rank loses the medal it showed", () => {
    setUp();
    const row = new GameItem();
    row.setShow(rec(2, { rank: 2 }));
    // Rows are reused for other records, so setShow has to hide the icon for ranks past 3 as well
    // as show it for 1 to 3.
    row.setShow(rec(2, { rank: 5 }));
    expect(row.RankIcon.visible).toBe(false);
  });

  it("level mode: the badge and tier name, no avatar; tier 7 asks for its own picture", () => {
    const fx = setUp();
    fx.ctrl.IsLevelModel = true;
    const row = new GameItem();
    for (const [badge, name] of [
      [1, "青铜"],
      [4, "铂金"],
      [7, "王者"],
    ] as const) {
      // One row goes through all three badges, so each pass also checks that the previous picture
      // and tier name are replaced.
      row.setShow(rec(5, { badge, name: "小明", killnum: 3, rank: 6 }));
      expect([row.kuangbg.visible, row.Icon.visible, row.BadgeIcon.visible, row.BadgeLabel.visible]).toEqual([
        false,
        false,
        true,
        true,
      ]);
      expect([row.BadgeIcon.skin, row.BadgeLabel.text, row.NameLabel.text, row.KillLabel.text]).toEqual([
        `res/Icon/Badge/Badge_0${badge}.png`,
        name,
        "小明",
        "3",
      ]);
    }
  });

  it("arena: the avatar in its frame, no badge", () => {
    const fx = setUp();
    fx.ctrl.IsLevelModel = false;
    const row = new GameItem();
    row.setShow(rec(6, { head: "res/Icon/Head/42.jpg", killnum: 12, rank: 1 }));
    expect([row.kuangbg.visible, row.Icon.visible, row.BadgeIcon.visible, row.BadgeLabel.visible]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    // The avatar path is taken from the record's head unchanged, and the kill count becomes text.
    expect([row.Icon.skin, row.KillLabel.text]).toEqual(["res/Icon/Head/42.jpg", "12"]);
  });

  it("an absent record leaves the row as it was", () => {
    setUp();
    const row = new GameItem();
    row.setShow(rec(2, { name: "kept", rank: 1 }));
    // An undefined record must return before any field is touched; the name and medal of the
    // earlier call stay.
    row.setShow(undefined);
    expect([row.NameLabel.text, row.RankIcon.visible]).toEqual(["kept", true]);
  });

  it("a name is set as text, never as markup", () => {
    setUp();
    const row = new GameItem();
    row.setShow(rec(2, { name: "<b>x</b>" }));
    expect(row.NameLabel.text).toBe("<b>x</b>");
  });
});

describe("the ranking on the display", () => {
  it("ten records: sorted in place, ranks 1 to 10, medals on three rows, the player's row highlighted", async () => {
    const fx = setUp();
    makePlayer(fx.ctrl);
    const d = await wake(fx, 12);
    // Ids 1 to 9 get 0, 1, 2, 0, 1, 2, 0, 1, 2 kills. The player is appended last with 1 kill, so
    // the tie with 2, 5 and 8 is decided by position.
    const data = [...Array(9)].map((_, i) => rec(i + 1, { killnum: i % 3 }));
    data.push(rec(0, { killnum: 1 }));
    fx.ctrl.GameRankData = data;
    d.GameRankSet(fx.ctrl.GameRankData);
    expect(d.GameRankData).toBe(data);
    // The list shows the scoreboard array itself, not a copy, so the display, the list and the
    // controller share one order.
    expect(d.GameList.array).toBe(data);
    // Two kills: 3, 6, 9. One kill: 2, 5, 8, then the player. None: 1, 4, 7.
    expect(data.map((r) => r.myid)).toEqual([3, 6, 9, 2, 5, 8, 0, 1, 4, 7]);
    const rows = d.GameList.cells as GameItem[];
    expect(rows.length).toBe(10);
    expect(rows.every((row) => row instanceof GameItem)).toBe(true);
    expect(rows.map((row) => row.RankIcon.visible)).toEqual([true, true, true, ...Array(7).fill(false)]);
    expect(rows.map((row) => row.Bg.visible)).toEqual(data.map((r) => r.isself === 1));
    expect(rows.map((row) => row.NameLabel.text)).toEqual(data.map((r) => r.name));
  });

  it("rows keep what they showed until the next rebuild", async () => {
    const fx = setUp();
    const d = await wake(fx, 12);
    const data = [rec(1), rec(0)];
    d.GameRankSet(data);
    data[1].killnum = 4;
    stepMs(100);
    // Changing a record does not repaint its row, even though the list holds the same record. The
    // row reads the values when GameRankSet rebuilds it.
    expect((d.GameList.cells[1] as GameItem).KillLabel.text).toBe("0");
    d.GameRankSet(data);
    // The rebuild also sorts, so the player with 4 kills has moved from the second cell to the
    // first.
    expect((d.GameList.cells[0] as GameItem).KillLabel.text).toBe("4");
  });

  it.each([6, 4])("level %d (boss or gold) has no ranking: the scoreboard is left alone", async (level) => {
    const fx = setUp();
    const d = await wake(fx, level);
    // The player has more kills but stands second, so a sort would change the order as well as
    // write ranks. Both are checked below.
    const data = [rec(1), rec(0, { killnum: 2 })];
    d.GameRankSet(data);
    expect(data.map((r) => [r.myid, r.rank])).toEqual([
      [1, undefined],
      [0, undefined],
    ]);
  });

  it("arena: ranked by kills with avatars", async () => {
    const fx = setUp();
    // Level 10 is a boss level in level mode, yet the ranking is drawn here: the exemption for
    // boss and gold levels does not reach the arena.
    const d = await wake(fx, 10, false);
    // Id 6 is fallen but leads with 2 kills. The player and id 2 tie on 1 and keep their input
    // order; id 2 is marked as a team-mate and so gets the player's colour.
    const data = [rec(0, { killnum: 1 }), rec(6, { killnum: 2, islive: 0 }), rec(2, { killnum: 1, isteam: true })];
    d.GameRankSet(data);
    expect(data.map((r) => r.myid)).toEqual([6, 0, 2]);
    const rows = d.GameList.cells as GameItem[];
    expect(rows.map((r) => r.NameLabel.color)).toEqual(["#ff0a00", "#27ff00", "#27ff00"]);
    expect(rows.every((r) => r.Icon.visible && !r.BadgeIcon.visible)).toBe(true);
  });
});
