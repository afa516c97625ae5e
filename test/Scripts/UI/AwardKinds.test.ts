// The reward screen's lobby kinds, skin hand-overs and shortage offers on the real
// scene: boxes, busy guard, toast line, currency and fragment deltas, saved keys in
// order, sounds, and what each leads on to; the screens called back are recording
// doubles found under their scene paths.
import { afterEach, describe, expect, it, vi } from "vitest";
import { AdManager } from "../../../src/ads/AdManager";
import { LocalStore } from "../../../src/core/LocalStore";
import { DefaultSkinDebrisData, UserData } from "../../../src/core/UserData";
import { Clock } from "../../../src/engine/core/Clock";
import { Event, type Node2D, Screens, type ScreenView, type Text } from "../../../src/engine/ui";
import type { GetAwardPanel } from "../../../src/Scripts/UI/GetAwardPanel";
import type { LotteryPanel } from "../../../src/Scripts/UI/LotteryPanel";
import { StartPanel } from "../../../src/Scripts/UI/StartPanel";
import { open, soundsPlayed, stepMs } from "./displayFixture";
import { type LevelEnd, setUpLevelEnd, tearDownHost, VIDEO_MS } from "./levelEndFixture";

afterEach(() => {
  tearDownHost();
  // Without this, the next openKind would bind the previous test's wrapper as its "real" method,
  // and keys or doubled screens would leak from one test into another.
  vi.restoreAllMocks();
});

/** Power below the maximum with a fresh regeneration period, so the header adds nothing meanwhile. */
function powerFive(): void {
  UserData.Power = 5;
  UserData.PowerTimeStamp = Clock.nowSec();
}

/**
 * Skin ids count from 1 while the name list counts from 0, so name(2) reads index 1.
 */
const name = (id: number) => UserData.AniamlNameData[id - 1];

interface Run extends LevelEnd {
  s: GetAwardPanel;
  /**
   * Keys passed to save_int and save_string, in call order and with repeats. Recording begins
   * before the screen opens, so a test that cares only about the claim empties the list first.
   */
  writes: string[];
  /** calls into the doubled screens, in order */
  calls: string[];
}

/** The doubled screens beneath: lobby, wheel, shop, skin screen. */
function doubles(calls: string[]): Record<string, object> {
  const skinBox = { active: false };
  // The keys have to equal the paths handed to Screens.get. Each double carries just the members
  // listed here, so a call to any other method on it throws instead of passing unnoticed.
  return {
    "Scene/StartPanel.scene": {
      url: "Scene/StartPanel.scene",
      PlayerActiveCtrl: (on: boolean) => calls.push(`lobby(${on})`),
    },
    "Scene/SkinShopPanel.scene": { VideoSkinSet: () => calls.push("VideoSkinSet") },
    "Scene/SkinPanel.scene": {
      SkinBox: skinBox,
      SkinBoxActive: (on: boolean) => calls.push(`SkinBox(${on})`),
    },
  };
}

/**
 * Order matters here: the host and default fragments come first, then the test's own save changes,
 * then the spies, and the screen last. The save callback therefore overrides the defaults and
 * stays out of the recorded keys, while whatever the screen saves on opening is recorded. With
 * real set, Screens.get is left alone and calls stays empty.
 */
async function openKind(
  args: unknown[],
  o: { level?: number; save?: () => void; answer?: "success" | "failure" | "hold"; real?: boolean } = {},
): Promise<Run> {
  const fx = setUpLevelEnd({ level: o.level ?? 2, answer: o.answer });
  UserData.SkinDebrisData = DefaultSkinDebrisData();
  o.save?.();
  const calls: string[] = [];
  if (!o.real) {
    const d = doubles(calls);
    // Bound before the spy replaces it; calling Screens.get from inside the replacement would
    // recurse without end.
    const get = Screens.get.bind(Screens);
    // Paths without a double fall through to the real lookup, so the rest of the scene handling
    // keeps working.
    vi.spyOn(Screens, "get").mockImplementation((p: string) => (d[p] as ScreenView) ?? get(p));
  }
  const writes: string[] = [];
  const si = LocalStore.save_int.bind(LocalStore);
  const ss = LocalStore.save_string.bind(LocalStore);
  // The wrapper notes the key and still performs the save, so tests can also read the stored value
  // back, as the RankGold test does with "3".
  vi.spyOn(LocalStore, "save_int").mockImplementation((k, v) => {
    writes.push(k);
    si(k, v);
  });
  vi.spyOn(LocalStore, "save_string").mockImplementation((k, v) => {
    writes.push(k);
    ss(k, v);
  });
  const s = await open<GetAwardPanel>("Scene/GetAwardPanel.scene", args, false);
  // writes and calls are handed over as the very arrays the spies and doubles push into, so they
  // keep growing after this function returns.
  return { ...fx, s, writes, calls };
}

/** The boxes shown: name, column, scale, label. */
function boxes(s: GetAwardPanel): Array<[string, number, number, string]> {
  const r = s as unknown as Record<string, Node2D>;
  // Box and label numbers don't match throughout: Box1 pairs with AwardLabel and Box2 with
  // AwardLabel1, while 3 to 5 agree. The label has to be looked up here, not built from the box
  // name.
  const labels: Record<string, string> = {
    Box1: "AwardLabel",
    Box2: "AwardLabel1",
    Box3: "AwardLabel3",
    Box4: "AwardLabel4",
    Box5: "AwardLabel5",
  };
  // A box at scale 0 counts as not shown even when its visible flag is set. Sorting by x gives
  // left-to-right order, so a Sign award of three reads Box1 at 150, Box3 at 375, Box2 at 600.
  return Object.keys(labels)
    .filter((b) => r[b].visible && r[b].scaleX > 0)
    .map((b) => [b, r[b].x, r[b].scaleX, (r[labels[b]] as Text).text] as [string, number, number, string])
    .sort((a, b) => a[1] - b[1]);
}

/** The shown pictures among a kind's candidates. */
function pics(s: GetAwardPanel): string[] {
  const r = s as unknown as Record<string, Node2D>;
  // The result follows the order of this list, not the position on screen, and a picture missing
  // from the list is never reported.
  return [
    "jbtp",
    "jytp",
    "tltp",
    "zstp",
    "sptp",
    "pftp",
    "pftp1",
    "jbtp3",
    "tltp3",
    "zstp3",
    "sptp3",
    "tltp4",
    "zstp4",
    "sptp4",
    "zstp5",
    "sptp5",
  ].filter((n) => r[n].visible);
}

/**
 * A snapshot of plain numbers, so later grants don't alter it. The debris entry is the running
 * count of fragment grants, not the number of fragments held for one skin.
 */
const currencies = () => ({
  gold: UserData.Gold,
  power: UserData.Power,
  diamond: UserData.Diamond,
  debris: UserData.SkinDebrisOrderIndex,
});
/**
 * Compares a snapshot with the state at the moment of the call: with 5 Power before and 10 now,
 * power is 5. Take the snapshot after opening to leave out anything granted on opening.
 */
const delta = (a: ReturnType<typeof currencies>) => {
  const b = currencies();
  return {
    gold: b.gold - a.gold,
    power: b.power - a.power,
    diamond: b.diamond - a.diamond,
    debris: b.debris - a.debris,
  };
};
const lobbyOpenings = (r: Run) => r.openings.filter((o) => o.path === "Scene/StartPanel.scene");

describe("Gift", () => {
  // typed in: [record] -> boxes (column, scale, label), toast line, deltas
  const frag2 = () => name(2) + " 碎片x1";
  // ready is 300 ms plus 300 ms per box: two boxes give 900, three 1200, four 1500. A zero amount
  // gets no box. The boxes and toast entries are functions because the table is built before any
  // test has set up its save, and the skin name must be read when the row runs.
  it.each([
    {
      rec: [50, 1, 5, 100],
      // Four boxes are the one layout at scale 1, spaced 150 apart; two or three boxes are shown
      // at 1.5 and spread over other columns.
      boxes: () => [
        ["Box1", 150, 1, "x50"],
        ["Box3", 300, 1, frag2()],
        ["Box4", 450, 1, "x5"],
        ["Box5", 600, 1, "x100"],
      ],
      toast: () => "恭喜你获得 50 金币、" + name(2) + " 碎片x1、5 长度、100 钻石！",
      d: { gold: 50, power: 5, diamond: 100, debris: 1 },
      ready: 1500,
    },
    {
      rec: [50, 0, 0, 20],
      boxes: () => [
        ["Box1", 260, 1.5, "x50"],
        ["Box5", 490, 1.5, "x20"],
      ],
      toast: () => "恭喜你获得 50 金币、20 钻石！",
      d: { gold: 50, power: 0, diamond: 20, debris: 0 },
      ready: 900,
    },
    {
      rec: [80, 0, 5, 30],
      boxes: () => [
        ["Box1", 150, 1.5, "x80"],
        ["Box4", 375, 1.5, "x5"],
        ["Box5", 600, 1.5, "x30"],
      ],
      toast: () => "恭喜你获得 80 金币、5 长度、30 钻石！",
      d: { gold: 80, power: 5, diamond: 30, debris: 0 },
      ready: 1200,
    },
    {
      rec: [60, 1, 0, 40],
      boxes: () => [
        ["Box1", 150, 1.5, "x60"],
        ["Box3", 375, 1.5, frag2()],
        ["Box5", 600, 1.5, "x40"],
      ],
      toast: () => "恭喜你获得 60 金币、" + name(2) + " 碎片x1、40 钻石！",
      d: { gold: 60, power: 0, diamond: 40, debris: 1 },
      ready: 1200,
    },
  ])("$rec: boxes, busy until $ready ms, one line, the amounts, back to the lobby", async (c) => {
    const r = await openKind(["Gift", c.rec], { save: powerFive });
    const start = currencies();
    // First probe 100 ms before the busy time ends, where a tap yields just the settling toast;
    // the next step lands 50 ms after it. For four boxes that is 1400 and then 1550 ms.
    stepMs(c.ready - 100);
    r.s.GetAwardBtn.event(Event.CLICK);
    expect(r.toasts).toEqual(["结算中..."]);
    stepMs(150);
    expect(boxes(r.s)).toEqual(c.boxes());
    // Spied on only now, so reports sent while opening don't count. The two taps that follow must
    // produce a single report between them.
    const report = vi.spyOn((await import("../../../src/net/EventReport")).EventReport, "SendMsgToServer");
    r.s.GetAwardBtn.event(Event.CLICK);
    r.s.GetAwardBtn.event(Event.CLICK);
    expect(report.mock.calls).toEqual([
      [
        [
          { key: "scene", value: 7 },
          { key: "event_code", value: 1 },
        ],
      ],
    ]);
    expect(r.toasts.slice(1)).toEqual([c.toast()]);
    expect(delta(start)).toEqual(c.d);
    // Three taps give three clicks, but gotGold comes once, between the second and third: the
    // early tap grants nothing and neither does the repeated one.
    expect(soundsPlayed().filter((x) => x !== "getaward")).toEqual(["click", "click", "gotGold", "click"]);
    // The claim itself must not open the lobby; that happens once, during the 4000 ms that follow,
    // with no arguments and closing the other screens.
    expect(lobbyOpenings(r)).toEqual([]);
    stepMs(4000);
    expect(lobbyOpenings(r).map((o) => [o.args, o.closeOther])).toEqual([[undefined, true]]);
  });

  it("writes gold, the fragment, Power and diamonds in entry order", async () => {
    const r = await openKind(["Gift", [50, 1, 5, 100]], { save: powerFive });
    stepMs(1600);
    // Emptied in place because the spies hold this same array; assigning a new one would leave the
    // test looking at a list nobody fills.
    r.writes.length = 0;
    r.s.GetAwardBtn.event(Event.CLICK);
    // One grant may save several keys: the fragment writes its data before the order index, and
    // Power writes its time stamp before the amount. The groups follow the record: gold, fragment,
    // Power, diamonds.
    expect(r.writes).toEqual(["Gold", "SkinDebrisData", "SkinDebrisOrderIndex", "PowerTimeStamp", "Power", "Diamond"]);
  });

  it("a fifth fragment opens the whole skin over the gift with the lobby flag 1", async () => {
    const r = await openKind(["Gift", [50, 1, 0, 100]], {
      save: () => {
        UserData.SkinDebrisOrderIndex = 4; // skin 3's turn
        // Both values are needed: the order index decides which skin receives the next fragment,
        // and this count makes that fragment the fifth, 4 + 1 = 5.
        UserData.SkinDebrisData.find((d) => d.skinid === 3)!.debrisnum = 4;
      },
    });
    // Three boxes are busy until 1200 ms, so this tap is already a real claim.
    stepMs(1300);
    r.s.GetAwardBtn.event(Event.CLICK);
    stepMs(350);
    // The gift's own opening is in the list too. In the second entry 3 is the skin, the first 1
    // marks it as completed from fragments, and the last 1 is the lobby flag.
    expect(r.openings.filter((o) => o.path === "Scene/GetAwardPanel.scene").map((o) => o.args)).toEqual([
      ["Gift", [50, 1, 0, 100]],
      ["Skin", 3, 1, 1],
    ]);
  });

  it("after the 45 grants the fragment is neither shown, toasted nor granted", async () => {
    // The record still asks for a fragment; only the order index of 45 suppresses it. The layout
    // must then be that of two boxes, ready at 900 ms, with no gap left for the missing one.
    const r = await openKind(["Gift", [50, 1, 0, 100]], { save: () => void (UserData.SkinDebrisOrderIndex = 45) });
    stepMs(1000);
    expect(boxes(r.s)).toEqual([
      ["Box1", 260, 1.5, "x50"],
      ["Box5", 490, 1.5, "x100"],
    ]);
    r.writes.length = 0;
    r.s.GetAwardBtn.event(Event.CLICK);
    expect(r.toasts).toEqual(["恭喜你获得 50 金币、100 钻石！"]);
    // Neither SkinDebrisData nor SkinDebrisOrderIndex may be saved, so the index stays at 45.
    expect(r.writes).toEqual(["Gold", "Diamond"]);
  });
});

describe("Sign", () => {
  // the five day lists, typed in: award codes and amounts -> boxes, toast line, which fly closes
  const frag = () => name(2) + " 碎片x1";
  // Award codes here are 1 gold, 2 Power, 3 fragment, 4 whole skin, 5 diamonds, which differs from
  // the Lottery kinds. Boxes go by position, not by award: the second entry lands in Box3 and the
  // third in Box2, whatever they hold.
  it.each([
    {
      rec: { award: [1, 5], awardnum: [200, 20] },
      boxes: () => [
        ["Box1", 260, 1.5, "x200"],
        ["Box3", 490, 1.5, "x20"],
      ],
      toast: () => "恭喜你获得 200 金币、20 钻石！",
    },
    {
      rec: { award: [1, 3], awardnum: [200, 1] },
      boxes: () => [
        ["Box1", 260, 1.5, "x200"],
        ["Box3", 490, 1.5, frag()],
      ],
      toast: () => "恭喜你获得 200 金币、" + frag() + "！",
    },
    {
      rec: { award: [1, 2], awardnum: [300, 5] },
      boxes: () => [
        ["Box1", 260, 1.5, "x300"],
        ["Box3", 490, 1.5, "x5"],
      ],
      toast: () => "恭喜你获得 300 金币、5 长度！",
    },
    {
      rec: { award: [1, 5, 4], awardnum: [500, 50, 1] },
      boxes: () => [
        ["Box1", 150, 1.5, "x500"],
        ["Box3", 375, 1.5, "x50"],
        ["Box2", 600, 1.5, "狮子王x1"],
      ],
      toast: () => "恭喜你获得 500 金币、50 钻石、狮子王×1!请检查你的皮肤！",
    },
    {
      rec: { award: [5, 3], awardnum: [30, 1] },
      boxes: () => [
        ["Box1", 260, 1.5, "x30"],
        ["Box3", 490, 1.5, frag()],
      ],
      toast: () => "恭喜你获得 30 钻石、" + frag() + "！",
    },
  ])("$rec.award: claim at 650 ms grants; one line; closes once, back to the sign-in screen", async (c) => {
    const r = await openKind(["Sign", c.rec, 1], { save: powerFive });
    // Just past the 600 ms busy time. The boxes are compared only 600 ms after the claim, at 1250
    // ms in all, so claiming early must not stop them from reaching their final places.
    stepMs(650);
    r.s.GetAwardBtn.event(Event.CLICK);
    expect(r.toasts).toEqual([c.toast()]);
    stepMs(600);
    expect(boxes(r.s)).toEqual(c.boxes());
    const close = vi.spyOn(r.s, "close");
    stepMs(4000);
    // A record pays out two or three awards, yet the screen may close only once, and without
    // opening the lobby itself.
    expect(close).toHaveBeenCalledTimes(1);
    expect(lobbyOpenings(r)).toEqual([]);
  });

  // Unlike Gift, the busy time doesn't grow with the boxes: three would give 1200 ms there. The
  // probes at 550 and 650 ms enclose the 600 ms limit.
  it("is busy until 600 ms whatever the number of boxes", async () => {
    const r = await openKind(["Sign", { award: [1, 5, 4], awardnum: [500, 50, 1] }, 1]);
    stepMs(550);
    expect(r.s.IsAni).toBe(true);
    stepMs(100);
    expect(r.s.IsAni).toBe(false);
  });

  it.each([false, true])("day seven owns skin 15 at opening, once (already owned: %s)", async (owned) => {
    const r = await openKind(["Sign", { award: [1, 5, 4], awardnum: [500, 50, 1] }, 1], {
      save: () => {
        if (owned) r0Unlock(15);
      },
    });
    // Checked without any tap, since ownership is granted on opening. Filtering by id shows both a
    // missing entry and a duplicate, in the skin list and in the colour records alike.
    expect(UserData.SkinData.filter((k) => k === 15)).toEqual([15]);
    expect(UserData.SkinColorData.filter((k) => k.skinid === 15)).toHaveLength(1);
    expect(UserData.IsNewSkin).toBe(true);
    expect(pics(r.s)).toContain("pftp1");
  });
});

/** A save that already owns the skin. */
function r0Unlock(id: number): void {
  UserData.SkinData.push(id);
  UserData.SkinColorData.push({
    skinid: id,
    skincolordata: [1, 2, 3, 4, 5, 6].map((c) => ({ colorid: c, islock: c === 1 ? 1 : 0, isuser: c === 1 ? 1 : 0 })),
  } as never);
}

describe("Lottery", () => {
  // typed in: kinds, amounts -> box label, toast, sound "gotGold" played, closes at once
  it.each([
    {
      k: [1],
      a: [300],
      label: "x300",
      toast: () => "恭喜你获得 300 金币！",
      gold: true,
      atOnce: false,
      d: { gold: 300, power: 0, diamond: 0, debris: 0 },
    },
    {
      k: [2],
      a: [3],
      label: "x3",
      toast: () => "恭喜你获得 3 长度！",
      gold: true,
      atOnce: false,
      d: { gold: 0, power: 3, diamond: 0, debris: 0 },
    },
    {
      k: [3],
      a: [1],
      label: `${"$frag"}`,
      toast: () => "恭喜你获得 " + name(2) + " 碎片x1！",
      gold: false,
      atOnce: true,
      d: { gold: 0, power: 0, diamond: 0, debris: 1 },
    },
    {
      k: [4],
      a: [60],
      label: "x60",
      toast: () => "恭喜你获得 60 钻石！",
      gold: true,
      atOnce: false,
      d: { gold: 0, power: 0, diamond: 60, debris: 0 },
    },
    {
      k: [5],
      a: [500],
      label: "x500",
      toast: () => "恭喜你获得 500经验",
      gold: false,
      atOnce: true,
      d: { gold: 0, power: 0, diamond: 0, debris: 0 },
    },
    {
      k: [6],
      a: [1],
      label: `${"$skin"}`,
      toast: () => "领取成功！请查看你的皮肤！",
      gold: false,
      atOnce: true,
      d: { gold: 0, power: 0, diamond: 0, debris: 0 },
    },
    {
      k: [1, 2],
      a: [100, 5],
      label: "x100",
      toast: () => "恭喜你获得 100 金币、恭喜你获得 5 长度！",
      gold: true,
      atOnce: false,
      d: { gold: 100, power: 5, diamond: 0, debris: 0 },
    },
    {
      k: [1, 4],
      a: [200, 50],
      label: "x200",
      toast: () => "恭喜你获得 200 金币、恭喜你获得 50 钻石！",
      gold: true,
      atOnce: false,
      d: { gold: 200, power: 0, diamond: 50, debris: 0 },
    },
  ])("$k $a: the toast line, the sound, the wheel called back once", async (c) => {
    // Opened with the real lookup so that the replacement below, set after opening, swaps in the
    // wheel alone and no other doubles interfere.
    const r = await openKind(["Lottery", c.k, c.a], { real: true, save: powerFive });
    const wheel = { RefreshBtn: vi.fn(), PlayEffect: vi.fn(), IsLottery: false, HoldLottery: vi.fn() };
    const get = Screens.get.bind(Screens);
    vi.spyOn(Screens, "get").mockImplementation((p: string) =>
      p === "Scene/LotteryPanel.scene" ? (wheel as never) : get(p),
    );
    // The table holds placeholders for skin names, which are resolved here once the save exists;
    // other labels pass through unchanged.
    const label = c.label === "$frag" ? name(2) + " 碎片x1" : c.label === "$skin" ? name(11) + "x1" : c.label;
    // Steps 50 ms past the busy time of 300 ms plus 300 per kind: 650 ms for one kind, 950 for
    // two.
    stepMs(300 + 300 * c.k.length + 50);
    expect(r.s.AwardLabel.text).toBe(label);
    const start = currencies();
    r.s.GetAwardBtn.event(Event.CLICK);
    expect(r.toasts).toEqual([c.toast()]);
    expect(soundsPlayed().includes("gotGold")).toBe(c.gold);
    // Experience and the whole skin leave all four numbers at 0, because currencies doesn't track
    // either of them.
    expect(delta(start)).toEqual(c.d);
    // Fragment, experience and skin call the wheel back within the tap itself; gold, Power and
    // diamonds do so later. The check after 4000 ms proves that both ways end in exactly one call.
    expect(wheel.PlayEffect).toHaveBeenCalledTimes(c.atOnce ? 1 : 0);
    stepMs(4000);
    expect([wheel.RefreshBtn.mock.calls.length, wheel.PlayEffect.mock.calls.length]).toEqual([1, 1]);
    expect(r.s.destroyed).toBe(true);
  });

  it("the wheel skin: label lowered, skin 11 owned once and 'IsLotterySkin' saved at opening", async () => {
    const r = await openKind(["Lottery", [6], [1]], { save: () => r0Unlock(11) });
    expect([r.s.AwardLabel.x, r.s.AwardLabel.y]).toEqual([60, 190]);
    expect(UserData.SkinData.filter((k) => k === 11)).toEqual([11]);
    expect(UserData.SkinColorData.filter((k) => k.skinid === 11)).toHaveLength(1);
    // With skin 11 already owned, opening saves this single key through the two watched methods.
    // Nothing has been tapped yet, so the flag doesn't depend on the claim.
    expect(r.writes).toEqual(["IsLotterySkin"]);
    expect(UserData.IsLotterySkin).toBe(1);
  });

  it("an experience promotion holds the real wheel busy without ending its own spin's busy time", async () => {
    // 100000 experience at level 2 is enough to trigger the promotion. The real lookup is needed
    // because the award screen must reach the actual wheel opened below.
    const r = await openKind(["Lottery", [5], [100000]], { real: true, level: 2 });
    // the wheel beneath, in the middle of the claim of its spin
    const wheel = await open<LotteryPanel>("Scene/LotteryPanel.scene", undefined, false);
    // Puts the wheel in its mid-spin state directly, without running a spin; the cast gets past
    // the type's access rules.
    (wheel as unknown as { spinBusy: boolean }).spinBusy = true;
    stepMs(650);
    r.s.GetAwardBtn.event(Event.CLICK);
    expect(wheel.IsLottery).toBe(true);
    // Counted from the claim, the probes fall at 500 and 1100 ms, on either side of the spin's
    // release at 1000. Had the hold cleared the flag when it ended at 400, the first would fail.
    stepMs(500); // the 400 ms hold is over; the spin's own release (1000 ms after its effect) is not
    expect(wheel.IsLottery).toBe(true);
    stepMs(600);
    expect(wheel.IsLottery).toBe(false);
  });
});

describe("RankGold", () => {
  // Traced with the numbers below: 2 invitations pay 2 × 50 = 100 gold, InviteNum goes to 0, and
  // NextInviteNum keeps 5 - 2 = 3. The second tap must neither pay nor subtract again.
  it("pays 50 per invitation, keeps those counted since start, saves what is left", async () => {
    const r = await openKind(["RankGold"], {
      save: () => {
        UserData.InviteNum = 2;
        UserData.NextInviteNum = 5;
      },
    });
    expect([r.s.AwardLabel.text, r.s.jbtp.visible, r.s.lqtp.visible]).toEqual(["x100", true, true]);
    const start = currencies();
    r.s.GetAwardBtn.event(Event.CLICK);
    r.s.GetAwardBtn.event(Event.CLICK);
    expect(delta(start).gold).toBe(100);
    expect(r.toasts).toEqual(["恭喜你获得 100 金币！"]);
    expect([UserData.InviteNum, UserData.NextInviteNum]).toEqual([0, 3]);
    expect(r.writes).toEqual(["Gold", "NextInviteNum"]);
    expect(r.store.getItem("NextInviteNum")).toBe("3");
    stepMs(4000);
    expect(r.s.destroyed).toBe(true);
  });

  // Here 1 - 4 would give -3, so the result has to be held at 0.
  it("never lowers the count below 0", async () => {
    const r = await openKind(["RankGold"], {
      save: () => {
        UserData.InviteNum = 4;
        UserData.NextInviteNum = 1;
      },
    });
    r.s.GetAwardBtn.event(Event.CLICK);
    expect(UserData.NextInviteNum).toBe(0);
  });
});

describe("SkinShop", () => {
  // The last argument 1 means a fragment is still to be granted. No time is stepped, so the grant,
  // the shop refresh and the close must all happen inside the first tap.
  it("a fragment: one grant, one shop refresh and a close for a double tap; no sound, no fly", async () => {
    const r = await openKind(["SkinShop", 4, 1], { save: () => void (UserData.SkinDebrisOrderIndex = 9) });
    expect(r.toasts).toEqual(["恭喜你获得 " + name(4) + " 碎片x1！"]);
    expect([r.s.sptp.visible, r.s.AwardLabel.text]).toEqual([true, name(4) + " 碎片x1"]);
    const start = currencies();
    r.s.GetAwardBtn.event(Event.CLICK);
    r.s.GetAwardBtn.event(Event.CLICK);
    expect(delta(start).debris).toBe(1);
    expect(r.calls).toEqual(["VideoSkinSet"]);
    expect(r.s.destroyed).toBe(true);
    // Only one click for two taps: the first destroys the screen, so the second reaches no
    // handler.
    expect(soundsPlayed().filter((x) => x !== "getaward")).toEqual(["click"]);
  });

  it("a whole skin already: two toasts 2000 ms apart, 100 gold on claim", async () => {
    // With 0 as last argument the skin is complete and the fragment becomes gold. The probes at
    // 1950 and 2050 ms enclose the second toast, which only announces the exchange; the 100 gold
    // arrives with the tap.
    const r = await openKind(["SkinShop", 4, 0]);
    expect(r.toasts).toEqual(["恭喜你获得 " + name(4) + " 碎片x1！"]);
    stepMs(1950);
    expect(r.toasts).toHaveLength(1);
    stepMs(100);
    expect(r.toasts[1]).toBe("该皮肤已集齐！已兑换成100 金币！");
    const start = currencies();
    r.s.GetAwardBtn.event(Event.CLICK);
    expect(delta(start).gold).toBe(100);
    expect(r.toasts[2]).toBe("恭喜你获得100金币！");
    expect(soundsPlayed()).toContain("gotGold");
    stepMs(4000);
    expect(r.s.destroyed).toBe(true);
  });
});

describe("Skin and MFSkin", () => {
  // The arguments after "Skin" are the skin id, 1 for completed from fragments or 0 for bought,
  // and the lobby flag. Only with the flag at 1 is the lobby preview switched off and then on
  // again.
  it.each([
    {
      args: ["Skin", 3, 1, 1],
      toast: () => "所有碎片手机完成，恭喜你获得 " + name(3) + "x1",
      calls: ["lobby(false)", "lobby(true)"],
      skin: 3,
    },
    { args: ["Skin", 3, 1, 0], toast: () => "所有碎片手机完成，恭喜你获得 " + name(3) + "x1", calls: [], skin: 3 },
    { args: ["Skin", 5, 0, 0], toast: () => "购买成功！恭喜你获得 " + name(5) + "x1", calls: [], skin: 0 },
  ])("$args: the toasts, the preview, a double tap confirms once", async (c) => {
    const r = await openKind(c.args);
    expect(r.toasts).toEqual([c.toast()]);
    expect([r.s.AwardLabel.x, r.s.AwardLabel.y, r.s.pftp.visible]).toEqual([60, 190, true]);
    expect(UserData.IsNewSkin).toBe(true);
    r.s.GetAwardBtn.event(Event.CLICK);
    r.s.GetAwardBtn.event(Event.CLICK);
    expect(r.toasts.slice(1)).toEqual(["领取成功！请查看你的皮肤！"]);
    expect(r.calls).toEqual(c.calls);
    expect(r.s.destroyed).toBe(true);
    // the first tap closed it: no grant sound, no second tap
    expect(soundsPlayed().filter((x) => x !== "getaward")).toEqual(["click"]);
    // The bought row carries skin 0 and skips this check, so it says nothing about who adds a
    // purchased skin to the list.
    if (c.skin) expect(UserData.SkinData.filter((k) => k === c.skin)).toEqual([c.skin]);
  });

  it("a skin from fragments already owned is not added a second time", async () => {
    await openKind(["Skin", 3, 1, 0], { save: () => r0Unlock(3) });
    expect(UserData.SkinData.filter((k) => k === 3)).toEqual([3]);
    expect(UserData.SkinColorData.filter((k) => k.skinid === 3)).toHaveLength(1);
  });

  // Ownership is checked before the tap because it is granted on opening; the two taps only have
  // to lead to a single lobby opening.
  it.each([false, true])("MFSkin owns the panda once (owned before: %s) and reopens the lobby once", async (owned) => {
    const r = await openKind(["MFSkin"], { save: () => owned && r0Unlock(14) });
    expect(r.toasts).toEqual(["祝贺你获得免费皮肤熊猫！"]);
    expect(r.s.AwardLabel.text).toBe("熊猫x1");
    expect(UserData.SkinData.filter((k) => k === 14)).toEqual([14]);
    expect(UserData.SkinColorData.filter((k) => k.skinid === 14)).toHaveLength(1);
    r.s.GetAwardBtn.event(Event.CLICK);
    r.s.GetAwardBtn.event(Event.CLICK);
    expect(lobbyOpenings(r).map((o) => [o.args, o.closeOther])).toEqual([[undefined, true]]);
  });
});

describe("shortage offers", () => {
  // typed in: kind, argument -> title, picture, label, icon and caption places, video code, grant
  const OFFERS = [
    {
      args: ["GetGold", 300],
      title: "mfjb",
      pic: "jbtp",
      label: "x300",
      icon: [60, 56],
      cap: [171, 56],
      code: 1005,
      toast: "恭喜你获得 300 金币！",
      d: { gold: 300, power: 0, diamond: 0, debris: 0 },
      slot: 10,
      scene: 8,
    },
    {
      args: ["GetPower"],
      title: "mftl",
      pic: "tltp",
      label: "x5",
      icon: [60, 58.5],
      cap: [171, 58.5],
      code: 1006,
      toast: "恭喜你获得 5 长度！",
      d: { gold: 0, power: 5, diamond: 0, debris: 0 },
      slot: 11,
      scene: 9,
    },
    {
      args: ["GetDiamond", 0],
      title: "mfzs",
      pic: "zstp",
      label: "x100",
      icon: [83, 58.5],
      cap: [171, 58.5],
      code: 1007,
      toast: "恭喜你获得 100 钻石！",
      d: { gold: 0, power: 0, diamond: 100, debris: 0 },
      slot: 12,
      scene: 12,
    },
  ];

  it.each(OFFERS)("$args: its look, slot and no interstitial; a watched video pays and closes", async (c) => {
    // Both spies must exist before openKind, since the scene report and the absence of an
    // interstitial concern the opening itself.
    const report = vi.spyOn((await import("../../../src/net/EventReport")).EventReport, "SendMsgToServer");
    const inter = vi.spyOn(AdManager, "CreateInterstitialAd");
    const r = await openKind(c.args, { level: 9, save: powerFive });
    const n = r.s as unknown as Record<string, Node2D>;
    expect([r.s.gxhdtp.visible, n[c.title].visible, n[c.pic].visible, r.s.AwardLabel.text]).toEqual([
      false,
      true,
      true,
      c.label,
    ]);
    expect([r.s.videotp.x, r.s.videotp.y, r.s.lqtp.x, r.s.lqtp.y]).toEqual([...c.icon, ...c.cap]);
    expect([r.s.videotp.visible, r.s.lqtp.visible, r.s.SkipBtn1.visible, r.s.SkipBtn.visible]).toEqual([
      true,
      true,
      true,
      false,
    ]);
    // The banner slot is marked as shown while the offer is open and must be cleared again once it
    // has closed.
    expect(AdManager.BannerShowData[c.slot]).toBe(true);
    expect(inter).not.toHaveBeenCalled();
    expect(report.mock.calls[0]).toEqual([
      [
        { key: "scene", value: c.scene },
        { key: "event_code", value: 1 },
      ],
    ]);
    expect(r.s.IsAni).toBe(false);
    const start = currencies();
    r.s.GetAwardBtn.event(Event.CLICK);
    expect(r.host.record.codes).toEqual([c.code]);
    // The tap only starts the video; the amounts are compared 50 ms after its end, when the grant
    // has been made but the screen may still be open.
    stepMs(VIDEO_MS + 50);
    expect(delta(start)).toEqual(c.d);
    expect(r.toasts).toEqual([c.toast]);
    expect(soundsPlayed()).toContain("gotGold");
    stepMs(4000);
    expect(r.s.destroyed).toBe(true);
    expect(AdManager.BannerShowData[c.slot]).toBe(false);
  });

  it.each(OFFERS)("$args: a failed video changes nothing and leaves the skip usable", async (c) => {
    const r = await openKind(c.args, { answer: "failure" });
    const start = currencies();
    r.s.GetAwardBtn.event(Event.CLICK);
    stepMs(VIDEO_MS + 50);
    expect(delta(start)).toEqual({ gold: 0, power: 0, diamond: 0, debris: 0 });
    // Only the failure toast appears, and the screen stays open, since the skip button below must
    // still be able to close it without paying anything.
    expect(r.toasts).toEqual(["广告暂时无法观看，请稍后再试!"]);
    r.s.SkipBtn1.event(Event.CLICK);
    expect(r.s.destroyed).toBe(true);
    expect(delta(start)).toEqual({ gold: 0, power: 0, diamond: 0, debris: 0 });
  });

  // The number is the second GetDiamond argument: 1 means the skin screen must get its SkinBox
  // back, on skip and claim alike, and 0 means it gets no call.
  it.each([
    [0, "skip", []],
    [1, "skip", ["SkinBox(true)"]],
    [1, "claim", ["SkinBox(true)"]],
    [0, "claim", []],
  ])("GetDiamond from screen %i, %s: what the skin screen gets back", async (from, how, calls) => {
    const r = await openKind(["GetDiamond", from]);
    if (how === "skip") r.s.SkipBtn1.event(Event.CLICK);
    else {
      r.s.GetAwardBtn.event(Event.CLICK);
      stepMs(4000);
    }
    expect(r.s.destroyed).toBe(true);
    expect(r.calls).toEqual(calls);
  });

  it("a skip after the grant changes nothing: the follow-up still hands the skin row back", async () => {
    const r = await openKind(["GetDiamond", 1]);
    r.s.GetAwardBtn.event(Event.CLICK);
    // The grant has been made by now but the closing step is still pending. A skip in this gap has
    // to be ignored; one that closed the screen would compete with the follow-up, which must call
    // SkinBox exactly once.
    stepMs(VIDEO_MS + 50);
    r.s.SkipBtn1.event(Event.CLICK);
    expect(r.s.destroyed).toBe(false);
    stepMs(4000);
    expect(r.calls).toEqual(["SkinBox(true)"]);
  });
});

describe("GetPower and the lobby's preview", () => {
  async function lobbyWith(over: string | null): Promise<{ r: Run; shown: boolean[] }> {
    // This first opening only serves to set up the host and save, and is closed at once. The real
    // lookup is required, as a doubled lobby would hide the one opened below.
    const fx0 = await openKind(["GetPower"], { real: true });
    fx0.s.close();
    // the real lobby, and over it maybe the invitation
    const shown: boolean[] = [];
    // Spied on the prototype before the lobby is created, so the instance opened next is covered.
    // The real method doesn't run; only the requested state is noted.
    vi.spyOn(StartPanel.prototype, "PlayerActiveCtrl").mockImplementation((on: boolean) => void shown.push(on));
    await open("Scene/StartPanel.scene");
    if (over) await open(over, undefined, false);
    const s = await open<GetAwardPanel>("Scene/GetAwardPanel.scene", ["GetPower", 2], false);
    // Drops the calls made while the lobby and the award screen opened, leaving only what skipping
    // or claiming causes.
    shown.length = 0;
    return { r: { ...fx0, s }, shown };
  }

  // Straight above the lobby, either way out must switch the preview on exactly once. With the
  // invitation in between there must be no call, because the player returns to that screen and not
  // to the lobby.
  it.each([
    [null, "skip", [true]],
    [null, "claim", [true]],
    ["Scene/TeamInvitePanel.scene", "skip", []],
    ["Scene/TeamInvitePanel.scene", "claim", []],
  ])("over %s, %s: the preview comes back only straight onto the lobby", async (over, how, want) => {
    const { r, shown } = await lobbyWith(over as string | null);
    if (how === "skip") r.s.SkipBtn1.event(Event.CLICK);
    else {
      r.s.GetAwardBtn.event(Event.CLICK);
      stepMs(4000);
    }
    expect(r.s.destroyed).toBe(true);
    expect(shown).toEqual(want);
  });
});
