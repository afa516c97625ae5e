// The daily sign-in on its real scene: the calendar's records, the button and the
// tiles by state, the check box, the claim, the close with the arena invitation,
// and two weeks of claims through restarts under a pinned clock with the real loader.
import { afterEach, describe, expect, it, vi } from "vitest";
import { SaveDataLoader } from "../../../src/core/SaveDataLoader";
import { UserData } from "../../../src/core/UserData";
import type { MemoryStore } from "../../../src/engine/storage/Storage";
import { Engine } from "../../../src/engine/Engine";
import { type Node2D, Screens, stage } from "../../../src/engine/ui";
import type { SignItem, SignDayRecord } from "../../../src/Scripts/UI/SignItem";
import type { SignPanel } from "../../../src/Scripts/UI/SignPanel";
import { type FakeLobby, open, openLobby, screenNames, seen, setUp, until } from "./dailyFixture";

// Spies outlive a test unless they are restored, so one left in place would still stand in for the
// real function in the next.
afterEach(() => vi.restoreAllMocks());

const SIGN = "Scene/SignPanel.scene";

/**
 * Call this after setUp and after the test has written its UserData fields: the assertions read
 * the records and art as the opening calendar derived them from those fields.
 */
async function openSign(): Promise<{ sign: SignPanel; lobby: FakeLobby }> {
  const lobby = await openLobby();
  // The lobby's player is switched off before the calendar opens, so a lobby that shows its
  // preview after the close was changed by the close.
  lobby.PlayerActiveCtrl(false);
  const sign = await open<SignPanel>(SIGN);
  return { sign, lobby };
}

// the calendar, typed in: day -> doubling, kinds, amounts
const WEEK: Array<[number, number, number[], number[]]> = [
  [1, 1, [1, 5], [100, 50]],
  [2, 0, [1, 3], [200, 1]],
  [3, 1, [1, 5], [300, 50]],
  [4, 1, [1, 5], [100, 100]],
  [5, 1, [1, 2], [300, 3]],
  [6, 1, [1, 5], [100, 200]],
];
/**
 * The entries leave out the day number. The two arrays run in parallel, so later means 100 of kind
 * 5 and 1 of kind 3. IsSevenDay picks between them: 0 gives first, 1 gives later.
 */
const SEVENTH = { first: [0, [1, 5, 4], [100, 100, 1]], later: [0, [5, 3], [100, 1]] };

/**
 * Names come back in child order, so a toEqual on this list also fails when the right children
 * appear in a different order.
 */
const shown = (n: Node2D) => n.children.filter((c) => c.visible).map((c) => c.name);
/**
 * Days count from 1 and list cells from 0, so day 7 is cell 6.
 */
const tile = (sign: SignPanel, day: number) => sign.SignList.getCell(day - 1) as SignItem;

describe("the calendar", () => {
  it.each([0, 1])("with the seventh-day switch %i the records are the calendar's", async (seventh) => {
    setUp();
    UserData.IsSevenDay = seventh;
    const { sign } = await openSign();
    // Spreading the seventh entry after its day number gives it the same four-part shape as a WEEK
    // row: with the switch at 1 it becomes 7, 0, [5, 3], [100, 1].
    const want = [...WEEK, [7, ...(seventh ? SEVENTH.later : SEVENTH.first)]];
    expect(sign.SignData.map((r) => [r.day, r.isdouble, r.award, r.awardnum])).toEqual(want);
  });

  // (current day, claimed today) -> claimed days, the current day
  it.each([
    [1, 0, "0000000"],
    [1, 1, "1000000"],
    [4, 0, "1110000"],
    [4, 1, "1111000"],
    [7, 1, "1111111"],
  ])("day %i, claimed %i: days claimed %s", async (curr, isSign, claimed) => {
    setUp();
    Object.assign(UserData, { CurrSignDay: curr, IsSign: isSign });
    const { sign } = await openSign();
    // A day counts as claimed when it lies before the current one, or is the current one with
    // IsSign at 1. With current day 4 that gives 1110000 before the claim and 1111000 after it,
    // and the current day itself does not move on.
    expect(sign.SignData.map((r) => r.issign).join("")).toBe(claimed);
    // The expected string has a single 1 at index curr - 1, so day 4 gives 0001000. It does not
    // depend on IsSign: a claimed day is still the current one.
    expect(sign.SignData.map((r) => r.iscurrsign).join("")).toBe(
      "0000000".replace(/./g, (_, i) => (i === curr - 1 ? "1" : "0")),
    );
  });

  // (current day, claimed) -> button grey, ylq, lq, sblq, check box
  it.each([
    [1, 0, [false, false, true, false, false]],
    [2, 0, [false, false, true, false, false]],
    [3, 1, [true, true, true, false, false]],
  ])("day %i claimed %i: the button's state", async (curr, isSign, want) => {
    setUp();
    Object.assign(UserData, { CurrSignDay: curr, IsSign: isSign });
    const { sign } = await openSign();
    const s = sign;
    // The claimed row differs from the open ones in two places, the grey button and ylq; lq stays
    // visible in both.
    expect([s.GetAwardBtn.gray, s.ylq.visible, s.lq.visible, s.sblq.visible, s.DoubleLabelBox.visible]).toEqual(want);
  });

  // an open day from the opposite art: a doubling day shows the claim text and the tick
  // and hides the box; another day hides only the double-claim text
  it.each([
    [1, true],
    [2, false],
    [5, true],
    [7, false],
  ])("day %i open, doubling %s: what the refresh sets", async (curr, doubling) => {
    setUp();
    Object.assign(UserData, { CurrSignDay: curr, IsSign: 0 });
    const { sign } = await openSign();
    const art = [sign.lq, sign.sblq, sign.DoubleLabelBox, sign.GouBtn, sign.KuangBtn, sign.GouTP];
    const before = [false, true, true, true, true, false];
    // Opening the calendar has already set these nodes, so they are overwritten here. A value that
    // still matches the before list afterwards is one Refresh left as it was: on day 2 only sblq
    // changes, while on day 1 sblq is the only one that does not.
    art.forEach((n, i) => {
      n.visible = before[i];
    });
    sign.Refresh();
    expect([sign.IsDouble, sign.GetAwardBtn.gray, ...art.map((n) => n.visible)]).toEqual(
      doubling ? [1, false, true, true, false, false, false, true] : [0, false, false, false, true, true, true, false],
    );
  });

  // (day, current, claimed, seventh switch) -> the tile's shown children
  it.each([
    [1, 1, 0, 0, ["bg3", "daytp", "jbtp", "zstp", "goldlabel", "proplabel"]],
    [1, 0, 1, 0, ["bg1", "daytp", "jbtp", "zstp", "goldlabel", "proplabel", "zz1", "lyqtp"]],
    [2, 0, 0, 0, ["bg1", "daytp", "jbtp", "sptp", "goldlabel", "proplabel"]],
    [5, 0, 0, 0, ["bg1", "daytp", "jbtp", "tltp", "goldlabel", "proplabel"]],
    [7, 1, 0, 0, ["bg4", "daytp", "jbtp", "zstp", "jstp", "goldlabel", "diamondlabel", "proplabel"]],
    [7, 1, 1, 0, ["bg4", "daytp", "jbtp", "zstp", "jstp", "goldlabel", "diamondlabel", "proplabel", "zz2", "lyqtp"]],
    [7, 0, 0, 1, ["bg2", "daytp", "zstp", "sptp", "diamondlabel", "proplabel"]],
  ])("day %i current %i claimed %i seventh %i shows %j", async (day, curr, claimed, seventh, want) => {
    setUp();
    // A tile that is not current needs some other day to be: day 2 when the tile is day 1,
    // otherwise day 1. Tiles 2, 5 and 7 then lie in the future and show as unclaimed.
    Object.assign(UserData, { IsSevenDay: seventh, CurrSignDay: curr ? day : day === 1 ? 2 : 1, IsSign: claimed });
    // Claimed but not current means a day already past, so the current day must lie after it.
    // Without this, a later tile would be left in the future, because the line above picks day 1
    // for it.
    if (claimed && !curr) UserData.CurrSignDay = day + 1;
    const { sign } = await openSign();
    const t = tile(sign, day);
    expect(shown(t)).toEqual(want);
    expect(t.daytp.skin).toBe(`res/Icon/Sign/Sign${day}.png`);
  });

  it("the amounts and pictures: a fragment of the next skin, the lion skin on the first day 7", async () => {
    setUp();
    UserData.SkinDebrisOrderIndex = 4; // the fifth grant is a fragment of skin 3
    const { sign } = await openSign();
    const [d2, d7] = [tile(sign, 2), tile(sign, 7)];
    // The fragment picture follows the order index and not the day, which is why the index is set
    // before the calendar opens.
    expect([d2.goldlabel.text, d2.proplabel.text, d2.sptp.skin]).toEqual([
      "x200",
      "x1",
      "res/Icon/SkinDebris/Debris3.png",
    ]);
    expect([d7.goldlabel.text, d7.diamondlabel.text, d7.proplabel.text, d7.jstp.skin]).toEqual([
      "x100",
      "x100",
      "x1",
      "res/Icon/Skin/Skin15.png",
    ]);
  });

  it.each([0, 1])(
    "day 7 (switch %i): its pictures and amounts stand side by side inside the wide tile",
    async (seventh) => {
      setUp();
      UserData.IsSevenDay = seventh;
      const { sign } = await openSign();
      const t = tile(sign, 7);
      // Gives the left and right edges in the tile's coordinates, with the pivot and width scaled
      // about x. For x 200, width 100, pivotX 50 and scaleX 0.5 the edges are 175 and 225. It
      // assumes a positive scale; a negative one would swap them.
      const box = (n: Node2D) => [n.x - n.pivotX * n.scaleX, n.x + (n.width - n.pivotX) * n.scaleX] as const;
      // The backgrounds and the two marks of a claimed tile are left out, since they are not part
      // of the row of pictures and amounts being measured.
      const shownParts = t.children.filter((c) => c.visible && !["bg2", "bg4", "zz2", "lyqtp"].includes(c.name));
      for (const n of shownParts) {
        const [l, r] = box(n);
        expect(l, n.name).toBeGreaterThanOrEqual(114);
        expect(r, n.name).toBeLessThanOrEqual(540);
      }
      const labels = shownParts.filter((n) => n.name.endsWith("label")).map(box);
      // Once sorted by left edge, comparing neighbours is enough to rule out an overlap between
      // any two labels. Labels may touch: 120 to 200 followed by 200 to 260 passes.
      labels.sort((a, b) => a[0] - b[0]);
      for (let i = 1; i < labels.length; i++) expect(labels[i][0]).toBeGreaterThanOrEqual(labels[i - 1][1]);
    },
  );

  it("a used-up fragment order leaves the fragment picture empty; a missing record changes nothing", async () => {
    setUp();
    UserData.SkinDebrisOrderIndex = 45;
    const { sign } = await openSign();
    const d2 = tile(sign, 2);
    expect([d2.sptp.visible, d2.sptp.skin]).toEqual([true, ""]);
    const before = shown(d2);
    // Both kinds of missing record must return before anything is stored or drawn: the same
    // children stay visible and Data still holds the record of day 2.
    d2.setShow(undefined);
    d2.setShow(null);
    expect([shown(d2), d2.Data?.day]).toEqual([before, 2]);
  });
});

describe("the check box and the claim", () => {
  it("the box changes the art only; the claim still passes 1", async () => {
    const { store } = setUp();
    const { sign } = await openSign();
    // the box is hidden on a doubling day; its handlers still only change the art
    sign.Kuang();
    // Day 1 opens with IsDouble at 1 and Kuang leaves it there, swapping the two box buttons and
    // showing the tick and sblq. Gou below reverses all six values.
    expect([
      sign.IsDouble,
      sign.KuangBtn.visible,
      sign.GouBtn.visible,
      sign.GouTP.visible,
      sign.lq.visible,
      sign.sblq.visible,
    ]).toEqual([1, false, true, true, false, true]);
    sign.Gou();
    expect([
      sign.IsDouble,
      sign.KuangBtn.visible,
      sign.GouBtn.visible,
      sign.GouTP.visible,
      sign.lq.visible,
      sign.sblq.visible,
    ]).toEqual([0, true, false, false, true, false]);
    sign.Kuang();
    // The store began empty, so a size of zero shows that neither opening the calendar nor the
    // three toggles saved anything.
    const writes = store.map.size;
    expect(writes).toBe(0);
    stage.clickNode(sign.GetAwardBtn);
    // The reward screen arrives some time after the tap, so the recorded award has to be waited
    // for. Its third entry is the multiplier.
    await until(() => seen.awards.length === 1);
    expect(seen.awards[0][2]).toBe(1);
  });

  it("a claim opens its day over the calendar, is marked at once, and a second answers 今日领取!", async () => {
    const { store } = setUp({ nowMs: new Date(2026, 0, 14, 10).getTime() });
    const { sign } = await openSign();
    stage.clickNode(sign.GetAwardBtn);
    // marked right after the request, before the reward screen has arrived
    expect(seen.awards).toEqual([]);
    // The claim saves the next day to offer and the coming local midnight in seconds, not
    // milliseconds. Building the expected time from local date parts keeps the test independent of
    // the machine's time zone.
    expect([UserData.IsSign, store.getItem("NextSignDay"), store.getItem("ZeroTimeStamp")]).toEqual([
      1,
      "2",
      String(new Date(2026, 0, 15).getTime() / 1000),
    ]);
    expect([sign.GetAwardBtn.gray, sign.ylq.visible, shown(tile(sign, 1)).includes("lyqtp")]).toEqual([
      true,
      true,
      true,
    ]);
    await until(() => seen.awards.length === 1);
    const [kind, rec, m] = seen.awards[0] as [string, SignDayRecord, number];
    expect([kind, rec.day, rec.award, rec.awardnum, m]).toEqual(["Sign", 1, [1, 5], [100, 50], 1]);
    expect(screenNames()).toEqual(["StartPanel", "SignPanel", "GetAwardPanel"]);
    // The reward screen is closed first, so that the calendar is on top again for the second tap.
    Screens.opened.at(-1)!.close(true);
    stage.clickNode(sign.GetAwardBtn);
    expect(seen.toasts).toEqual(["今日领取!"]);
    // A refused claim must not move the calendar on, so the saved next day is still 2.
    expect(store.getItem("NextSignDay")).toBe("2");
  });

  it("a day whose only fragment is past the order's end still opens its claim", async () => {
    setUp();
    // With the switch at 1, day 7 carries kinds 5 and 3 only. The exhausted order leaves no
    // fragment to name, yet the record must reach the reward screen whole, kind 3 included.
    Object.assign(UserData, { CurrSignDay: 7, IsSevenDay: 1, SkinDebrisOrderIndex: 45 });
    const { sign } = await openSign();
    stage.clickNode(sign.GetAwardBtn);
    await until(() => seen.awards.length === 1);
    const [kind, rec] = seen.awards[0] as [string, SignDayRecord];
    expect([kind, rec.award, rec.awardnum]).toEqual(["Sign", [5, 3], [100, 1]]);
  });
});

describe("closing", () => {
  // (refused today, second day) -> the invitation follows
  it.each([
    [0, 1, true],
    [1, 1, false],
    [0, 0, false],
  ])("refused %i, second day %i: invitation %s", async (refused, twoDay, invites) => {
    setUp();
    Object.assign(UserData, { IsRefuseYQ: refused, IsTwoDay: twoDay });
    const { sign, lobby } = await openSign();
    // Opening the lobby and the calendar may have logged entries too. Emptying the array in place
    // leaves only what the close causes, and whoever else holds the array goes on writing to the
    // same one.
    seen.log.length = 0;
    stage.clickNode(sign.SkipBtn);
    await until(() => screenNames()[0] === "StartPanel" && !screenNames().includes("SignPanel"));
    // In the two rows without an invitation the count stays at 1 and this wait simply runs out. It
    // gives an unwanted invitation time to appear before the log is compared.
    await until(() => screenNames().length === 2, 60);
    const fresh = Screens.opened[0] as unknown as FakeLobby;
    // Leaving through the button builds a new lobby instead of returning to the old one. The log
    // order matters as well: the new lobby hides its preview before the invitation opens over it.
    expect(fresh).not.toBe(lobby);
    const want = invites
      ? [
          "open StartPanel null",
          `preview ${fresh.lobbyId} false`,
          `open TeamInvitePanel over lobby ${fresh.lobbyId} preview false`,
        ]
      : ["open StartPanel null"];
    expect(seen.log).toEqual(want);
    expect(screenNames()).toEqual(invites ? ["StartPanel", "TeamInvitePanel"] : ["StartPanel"]);
    // the calendar told only its own, closed lobby to show again: the new one stays hidden
    expect(fresh.PreviewOn).toBe(!invites);
  });

  it("closing over the lobby beneath shows its preview again", async () => {
    setUp();
    const { sign, lobby } = await openSign();
    // Closed directly and not through the skip button, the calendar uncovers the same lobby it was
    // opened over, so the original object is the one to check.
    sign.close(true);
    expect(lobby.PreviewOn).toBe(true);
  });
});

describe("two weeks of claims through restarts", () => {
  // Times are local and day 0 is the first start, so at(1, 0) is the midnight that ends the first
  // day.
  const at = (day: number, h = 10) => new Date(2026, 0, 5 + day, h).getTime();

  // Stands for a restart: the same store under a new clock. Init has to run after setUp has put
  // the store and clock in place and before the calendar opens, because the calendar shows what
  // the loader worked out. Passing undefined begins with a new store, which is returned for the
  // next start.
  async function start(store: MemoryStore | undefined, ms: number): Promise<{ sign: SignPanel; store: MemoryStore }> {
    const fx = setUp({ store, nowMs: ms });
    SaveDataLoader.Init();
    const { sign } = await openSign();
    return { sign, store: fx.store };
  }

  async function claim(sign: SignPanel): Promise<SignDayRecord> {
    // The count is taken before the tap, so the wait ends on a new award and not on one already
    // recorded.
    const n = seen.awards.length;
    stage.clickNode(sign.GetAwardBtn);
    await until(() => seen.awards.length > n);
    return seen.awards.at(-1)![1] as SignDayRecord;
  }

  const state = (sign: SignPanel) => [UserData.CurrSignDay, UserData.IsSign, sign.GetAwardBtn.gray];

  it("first start, claim, the same day, the next day, a week away, the eighth claim", async () => {
    let { sign, store } = await start(undefined, at(0));
    expect(state(sign)).toEqual([1, 0, false]);
    expect((await claim(sign)).day).toBe(1);
    ({ sign } = await start(store, at(0, 23)));
    expect(state(sign)).toEqual([1, 1, true]);
    expect(shown(tile(sign, 1))).toContain("lyqtp");
    // One second past midnight is enough for the next day to open.
    ({ sign } = await start(store, at(1, 0) + 1000));
    expect(state(sign)).toEqual([2, 0, false]);
    expect((await claim(sign)).day).toBe(2);
    ({ sign } = await start(store, at(2)));
    expect((await claim(sign)).day).toBe(3);
    // a week without a start: the calendar waits on day 4
    ({ sign } = await start(store, at(10)));
    // Days 1 to 3 were claimed, so day 4 is next however long the gap. Missed days are neither
    // skipped nor do they send the calendar back to day 1.
    expect(state(sign)).toEqual([4, 0, false]);
  });

  it("fourteen days: each day once, day 7 the lion skin the first week, diamonds and a fragment after", async () => {
    let store: MemoryStore | undefined;
    const days: number[] = [];
    const sevenths: number[][] = [];
    for (let d = 0; d < 14; d++) {
      const s = await start(store, at(d));
      store = s.store;
      const rec = await claim(s.sign);
      days.push(rec.day);
      if (rec.day === 7) sevenths.push(rec.award);
      // a second start the same day offers nothing more
      const again = await start(store, at(d, 20));
      // After a claim the current day stays on the claimed one until a start on a later date, so a
      // restart the same evening reports rec.day with a grey button, not the day after.
      expect(state(again.sign)).toEqual([rec.day, 1, true]);
    }
    expect(days).toEqual([1, 2, 3, 4, 5, 6, 7, 1, 2, 3, 4, 5, 6, 7]);
    expect(sevenths).toEqual([
      [1, 5, 4],
      [5, 3],
    ]);
    // The first day 7 is claimed at d = 6 and the second at d = 13. The switch has to be saved
    // between them, since a restart separates the two and the second must give the later reward.
    expect(UserData.IsSevenDay).toBe(1);
  });

  it("a midnight passed during a run opens nothing until the next start", async () => {
    const { sign, store } = await start(undefined, at(0, 23) + 59 * 60 * 1000);
    await claim(sign);
    stepToNextDay();
    // The calendar is opened again without running the loader, so IsSign still holds the claim
    // made before midnight and the tap is refused.
    const again = await open<SignPanel>(SIGN);
    stage.clickNode(again.GetAwardBtn);
    expect(seen.toasts.at(-1)).toBe("今日领取!");
    const next = await start(store, at(1, 1));
    expect(state(next.sign)).toEqual([2, 0, false]);
  });
});

/**
 * Only useful when the clock stands less than two minutes before midnight. The 7200 steps are 120
 * seconds at 60 a second, which takes the test above from 23:59 to 00:01.
 */
function stepToNextDay(): void {
  // two minutes of game time carry the run past midnight
  Engine.step(120 * 60);
}
