// The rank list on its real scene: the player among the rivals made at the first
// start, ties, the own row, badges, the pooled friend view, the foreground
// invitations with the runtime, and the rivals' ageing through restarts.
import { afterEach, describe, expect, it, vi } from "vitest";
import { SaveDataLoader } from "../../../src/core/SaveDataLoader";
import { type RankRecord, UserData } from "../../../src/core/UserData";
import { Pool } from "../../../src/engine/core/Pool";
import { Random } from "../../../src/engine/core/Random";
import { timer } from "../../../src/engine/core/Timer";
import { Tween } from "../../../src/engine/core/Tween";
import type { MemoryStore } from "../../../src/engine/storage/Storage";
import { type Label, Screens, stage, type Text, TextMeasure } from "../../../src/engine/ui";
import { setMiniGameRuntime } from "../../../src/host/MiniGameRuntime";
import type { RankItem } from "../../../src/Scripts/UI/RankItem";
import { FRIEND_VIEW_POOL, type RankPanel } from "../../../src/Scripts/UI/RankPanel";
import { FakeRuntime } from "../../fakes/FakeRuntime";
import { open, openLobby, screenNames, seen, setUp, soundsPlayed, stepMs, until } from "./dailyFixture";

afterEach(() => {
  setMiniGameRuntime(null);
  vi.restoreAllMocks();
});

const RANK = "Scene/RankPanel.scene";

/** A first start under the real loader: the 100 rivals as first made. */
function firstStart(ms = new Date(2026, 0, 14, 10).getTime()): MemoryStore {
  // The loader builds the rivals by the clock set here and saves them. The store is returned so
  // that a later start can load the same rivals on another day.
  const { store } = setUp({ nowMs: ms });
  SaveDataLoader.Init();
  return store;
}

/**
 * The rank list opens over a lobby whose preview is already off, so the lobby is there to return
 * to when the list closes.
 */
async function openRank(): Promise<RankPanel> {
  const lobby = await openLobby();
  lobby.PlayerActiveCtrl(false);
  return open<RankPanel>(RANK);
}

const rows = (r: RankPanel) => r.RankList.cells as RankItem[];
/**
 * Measures the text in the label's own font, size and weight, so it tells whether the drawn text
 * would run past the label's width.
 */
const fits = (l: Label | Text) => TextMeasure.measure(l.text, l.font, l.fontSize, l.bold).width <= l.width;

describe("the player among the rivals", () => {
  it("the rivals as first made fall from level 150 to 6", () => {
    firstStart();
    const levels = UserData.RankData.map((r) => r.level);
    // The checked places fit steps of 2 down to 100 at index 25, steps of 1 from 99 to 46 at index
    // 79, then steps of 2 again from 44 to 6. The places expected below are counted from these
    // levels.
    expect([levels[0], levels[25], levels[26], levels[79], levels[80], levels[99]]).toEqual([150, 100, 99, 46, 44, 6]);
  });

  // player level -> own rank, own row's text (a medal when empty), first row is the player's, player listed
  it.each([
    [160, 1, "", true, true],
    [150, 2, "", false, true],
    [149, 2, "", false, true],
    [148, 3, "", false, true],
    [100, 27, "27", false, true],
    [7, 100, "100", false, true],
    [6, 101, "100+", false, false],
    [1, 101, "100+", false, false],
  ])("level %i: place %i, own row %j, first row own %s, listed %s", async (level, rank, text, firstOwn, listed) => {
    firstStart();
    UserData.MaxLevel = level;
    const r = await openRank();
    // The place is one more than the number of rivals at or above the player's level. At 148 those
    // are 150 and 148, giving 3; at 7 they are 99 rivals, giving 100; at 6 all 100 count, giving
    // 101, which is past the list and shown as 100+.
    expect(r.MyRankData?.rank).toBe(rank);
    if (text) {
      expect([r.RankLabel.visible, r.RankIcon.visible, r.RankLabel.text]).toEqual([true, false, text]);
      expect(fits(r.RankLabel)).toBe(true);
    } else {
      expect([r.RankLabel.visible, r.RankIcon.visible, r.RankIcon.skin]).toEqual([
        false,
        true,
        `res/Icon/Rank/No${rank}.png`,
      ]);
    }
    // The list keeps 100 rows whether or not the player is in it: a listed player pushes the
    // lowest rival out.
    expect(r.RankData).toHaveLength(100);
    expect(rows(r)).toHaveLength(100);
    // Bg1 is the background of the player's own row and Bg2 that of a rival's, and one of them
    // shows at a time.
    expect([rows(r)[0].Bg1.visible, rows(r)[0].Bg2.visible]).toEqual([firstOwn, !firstOwn]);
    expect(r.RankData.filter((x) => x.isself === 1)).toHaveLength(listed ? 1 : 0);
    expect(r.LevelLabel.text).toBe(`level${level}`);
  });

  it("rows: medals for 1 to 3, numbers after, the badge picture and name, the level text fitted to its label", async () => {
    firstStart();
    const r = await openRank();
    const [first, fourth] = [rows(r)[0], rows(r)[3]];
    expect([first.RankIcon.visible, first.RankIcon.skin, first.RankLabel.visible]).toEqual([
      true,
      "res/Icon/Rank/No1.png",
      false,
    ]);
    expect([fourth.RankIcon.visible, fourth.RankLabel.visible, fourth.RankLabel.text]).toEqual([false, true, "4"]);
    const rival = UserData.RankData[0];
    expect([first.Icon.skin, first.NameLabel.text, first.LevelLabel.text]).toEqual([
      rival.icon,
      rival.name,
      "level150",
    ]);
    expect(first.BadgeIcon.skin).toBe(`res/Icon/Badge/Badge_0${rival.badge}.png`);
    // The tier and its step count from 1 while the name tables are indexed from 0, hence the two
    // subtractions.
    expect(first.BadgeLabel.text).toBe(UserData.BadgeData[rival.badge - 1] + UserData.BadgeLvData[rival.badgelv - 1]);
    // The row's text is passed as the message, so a failure names the level text that does not
    // fit.
    for (const row of rows(r)) expect(fits(row.LevelLabel), row.LevelLabel.text).toBe(true);
  });

  it("a tie places the player after every rival of that level; tier 7 shows Badge_07", async () => {
    setUp();
    const rival = (name: string, level: number, badge = 3): RankRecord => ({
      isself: 0,
      icon: "res/Icon/Head/1.jpg",
      name,
      badge,
      badgelv: 5,
      level,
    });
    // The rivals are given out of order, so the list has to sort them. Rivals a and c share level
    // 20 and keep their given order, with the player after both.
    UserData.RankData = [rival("a", 20), rival("b", 30), rival("c", 20, 7), rival("d", 10)];
    UserData.MaxLevel = 20;
    UserData.Name = "Me";
    const r = await openRank();
    expect(r.RankData.map((x) => `${x.rank}${x.name}`)).toEqual(["1b", "2a", "3c", "4Me", "5d"]);
    expect([rows(r)[2].BadgeIcon.skin, rows(r)[2].BadgeLabel.text]).toEqual(["res/Icon/Badge/Badge_07.png", "王者V"]);
    expect([rows(r)[3].Bg1.visible, rows(r)[3].Bg2.visible]).toEqual([true, false]);
  });
});

describe("each opening", () => {
  it("builds afresh: the player once each time at the current level; the saved rivals never change", async () => {
    const store = firstStart();
    // Two snapshots are taken, the saved text and the list in memory, because an opening that
    // inserted the player into the shared list could spoil either one.
    const saved = store.getItem("RankData");
    const before = JSON.stringify(UserData.RankData);
    UserData.MaxLevel = 120;
    let r = await openRank();
    // 15 rivals above 120, and the one at 120 before the player
    expect(r.MyRankData?.rank).toBe(17);
    expect(soundsPlayed()).toEqual(["click"]);
    stage.clickNode(r.SkipBtn);
    // The old screen must be gone before the next opening, or the second list could be confused
    // with the first.
    await until(() => screenNames().join() === "StartPanel" && !Screens.opened.includes(r));
    UserData.MaxLevel = 131;
    r = await open<RankPanel>(RANK);
    // Ten rivals, from 150 down to 132, stand above 131, so the place is 11. A single match shows
    // that the earlier row at level 120 was not carried over.
    expect(r.RankData.filter((x) => x.isself === 1).map((x) => [x.level, x.rank])).toEqual([[131, 11]]);
    // One click came from the first opening, one from the back button and one from the second
    // opening.
    expect(soundsPlayed()).toEqual(["click", "click", "click"]);
    expect(JSON.stringify(UserData.RankData)).toBe(before);
    expect(store.getItem("RankData")).toBe(saved);
  });

  it("shows the world list: its tab, the rows scrolling up and down, the own row; the friend view hidden", async () => {
    firstStart();
    const r = await openRank();
    expect([r.RankTP.visible, r.RankList.visible, r.MyRank.visible, r.FriendView?.visible]).toEqual([
      true,
      true,
      true,
      false,
    ]);
    expect([r.RankList.direction, r.RankList.length]).toEqual(["vertical", 100]);
  });

  it("the friend view is pooled, and timers and tweens come back to where they were", async () => {
    firstStart();
    const lobby = await openLobby();
    const [timers, tweens] = [timer.count, Tween.count];
    const r = await open<RankPanel>(RANK);
    const view = r.FriendView!;
    // The view is made at full stage size and attached at once, but stays hidden.
    expect([view.parent, view.visible, view.width, view.height]).toEqual([r, false, 750, 1334]);
    r.close(true);
    // Closing must detach the view before it can be used again, and it also turns the lobby's
    // preview back on.
    expect([Pool.size(FRIEND_VIEW_POOL), view.parent, lobby.PreviewOn]).toEqual([1, null, true]);
    const again = await open<RankPanel>(RANK);
    // The second opening takes the same object out of the pool, which is empty again while the
    // screen holds it.
    expect([again.FriendView, Pool.size(FRIEND_VIEW_POOL)]).toEqual([view, 0]);
    again.close(true);
    stepMs(300);
    expect([timer.count, Tween.count]).toEqual([timers, tweens]);
  });

  it("the gold claim, unreachable from the screen: through the reward screen with invitations, else an empty toast", async () => {
    firstStart();
    const r = await openRank();
    // With no invitations the claim ends in a toast with an empty text. With two, the next call
    // opens the reward screen for RankGold.
    r.GetGold();
    UserData.InviteNum = 2;
    r.GetGold();
    await until(() => seen.awards.length === 1);
    expect([seen.toasts, seen.awards]).toEqual([[""], [["RankGold"]]]);
  });
});

describe("invitations on returns to the foreground", () => {
  it("with the runtime: one in five returns counts one; the handler goes with the screen", async () => {
    const store = firstStart();
    const rt = new FakeRuntime();
    setMiniGameRuntime(rt);
    const r = await openRank();
    expect(rt.showListeners.size).toBe(1);
    // A return counts when its draw is strictly above 0.8: 0.9 and 0.81 do, while 0.8 itself does
    // not. For even draws that is one in five.
    for (const draw of [0.9, 0.5, 0.81, 0.8, 0.2]) {
      Random.setSource(() => draw);
      rt.comeBack();
    }
    // The returns add to NextInviteNum and save it at once, while InviteNum, which the gold claim
    // uses, stays at 0.
    expect([UserData.NextInviteNum, store.getItem("NextInviteNum"), UserData.InviteNum]).toEqual([2, "2", 0]);
    r.close(true);
    expect(rt.showListeners.size).toBe(0);
    // A draw of 0.99 would surely count, so an unchanged number shows that the handler is no
    // longer called.
    Random.setSource(() => 0.99);
    rt.comeBack();
    expect(UserData.NextInviteNum).toBe(2);
    // the friend ranking was told to close, on opening and on closing
    expect(rt.posted.map((m) => m.type)).toEqual(["CloseBox", "CloseBox"]);
  });

  it("without the runtime nothing is ever counted", async () => {
    const store = firstStart();
    await openRank();
    expect([UserData.NextInviteNum, store.getItem("NextInviteNum")]).toEqual([0, null]);
  });
});

describe("the rivals' ageing as the list shows it", () => {
  it("the next day's start raises every rival's level; the one after also a badge step", async () => {
    const store = firstStart(new Date(2026, 0, 14, 10).getTime());
    // avatars tell the rivals apart (nicknames may repeat)
    const was = new Map(UserData.RankData.map((x) => [x.icon, { ...x }]));
    // The same store with a clock one day later makes this a restart, so the loader ages the saved
    // rivals instead of making new ones.
    setUp({ store, nowMs: new Date(2026, 0, 15, 10).getTime() });
    SaveDataLoader.Init();
    // At level 1 the player stays below all rivals and off the list, so each row's avatar is found
    // in the snapshot.
    UserData.MaxLevel = 1;
    const r = await openRank();
    const risen = r.RankData.map((x) => x.level - was.get(x.icon)!.level);
    // The allowed rise is 3 to 7 levels, both ends included, and listing the offenders shows the
    // wrong values when it fails.
    expect(risen.filter((d) => d < 3 || d > 7)).toEqual([]);
    expect(r.RankData.every((x) => x.badgelv === was.get(x.icon)!.badgelv)).toBe(true);
    // sorted by the levels as they stand now
    expect(r.RankData.every((x, i) => i === 0 || r.RankData[i - 1].level >= x.level)).toBe(true);
    setUp({ store, nowMs: new Date(2026, 0, 16, 10).getTime() });
    SaveDataLoader.Init();
    const next = await openRank();
    // The badge step is compared with the first day's snapshot, and one changed rival is enough to
    // pass.
    expect(next.RankData.some((x) => x.badgelv !== was.get(x.icon)!.badgelv)).toBe(true);
  });
});
