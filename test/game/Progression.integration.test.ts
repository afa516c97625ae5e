// The progression operations in the booted game: the delayed screens open over the
// lobby without closing it, a reset cancels them, a new skin's model arrives from
// the real library, and what the operations saved is what the next start reads.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { runGame } from "../../src/boot/Game";
import { AudioEngine } from "../../src/core/AudioEngine";
import { MonsterRes } from "../../src/core/MonsterRes";
import { SaveDataLoader } from "../../src/core/SaveDataLoader";
import { resetUserData, UserData } from "../../src/core/UserData";
import { GameTime } from "../../src/engine/core/GameTime";
import { Engine } from "../../src/engine/Engine";
import { initHeadless } from "../../src/engine/Headless";
import { ClassRegistry, Screens, stage } from "../../src/engine/ui";
import { GameCtrl } from "../../src/game/GameCtrl";
import { StartPanel } from "../../src/Scripts/UI/StartPanel";
import { BadgeLvPanelUI, GetAwardPanelUI } from "../../src/views/ui";
import { RecordingStore } from "../core/saveFixture";

/**
 * A fixed local time in the early evening of 20 May (months count from 0), so that results which
 * depend on the day do not vary between runs.
 */
const NOW = new Date(2026, 4, 20, 18, 15, 0).getTime();

/** Stand-ins for the two screens: they only note what they were opened with. */
const shown: Array<{ screen: string; args: unknown }> = [];
/**
 * Extends the real view class, so the engine can open it and place it on the stage like the real
 * screen.
 */
class BadgeProbe extends BadgeLvPanelUI {
  override onOpened(args: unknown): void {
    shown.push({ screen: "BadgeLvPanel", args });
  }
}
class AwardProbe extends GetAwardPanelUI {
  override onOpened(args: unknown): void {
    shown.push({ screen: "GetAwardPanel", args });
  }
}

let store: RecordingStore;
let ctrl: GameCtrl;
/**
 * Notes each request to open a screen with the game time at which it came, so the tests can
 * measure the delay.
 */
const requests: Array<{ path: string; closeOther: boolean; ms: number }> = [];

// The game is booted once, and the tests below build on each other: the second expects the badge
// screen of the first to be open still, so their order matters.
beforeAll(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  store = new RecordingStore();
  AudioEngine.resetInstance();
  // Gives no audio context and answers each sound request with 404 at once, so the boot does not
  // wait for sound.
  AudioEngine.defaultEnv = () => ({
    createContext: () => null,
    alert: () => {},
    transport: { get: (_u: string, h: any) => h.onload(404, null) },
  });
  runGame({ startEngine: () => initHeadless({ seed: 5, storage: store, wallStartMs: NOW }), search: "" });
  const ok = await Engine.stepUntil(() => Screens.opened.some((s) => s instanceof StartPanel), 3000);
  expect(ok, "the lobby opened").toBe(true);
  ctrl = GameCtrl._Instance!;
  ClassRegistry.register("Scripts/UI/BadgeLvPanel", BadgeProbe);
  ClassRegistry.register("Scripts/UI/GetAwardPanel", AwardProbe);
  // The real function is taken before the spy replaces it; calling Screens.open inside the spy
  // would call the spy again without end.
  const open = Screens.open.bind(Screens);
  // Repeats the default of true for closeOther, so a call that leaves it out is recorded and
  // passed on as a closing one.
  vi.spyOn(Screens, "open").mockImplementation((path, closeOther = true, args, done) => {
    requests.push({ path, closeOther, ms: GameTime.ms });
    open(path, closeOther, args, done);
  });
}, 60_000);

afterAll(() => {
  vi.restoreAllMocks();
  AudioEngine.resetInstance();
});

const lobbyOpen = () => Screens.opened.some((s) => s instanceof StartPanel);

describe("the delayed screens over the lobby", () => {
  it("a promotion opens the promotion screen above the lobby, which stays open", async () => {
    const from = GameTime.ms;
    expect(ctrl.UpdateBadgeLv(2600)).toBe(true);
    expect(await Engine.stepUntil(() => shown.length === 1, 600)).toBe(true);
    // 2600 pays for 500 + 1000 + 1000 with 100 left, three steps in one call, yet one screen
    // opens, with the tier and step held before the climb.
    expect(shown).toEqual([{ screen: "BadgeLvPanel", args: [1, 1] }]);
    expect(requests.map((r) => [r.path, r.closeOther])).toEqual([["Scene/BadgeLvPanel.scene", false]]);
    // The opening falls on the first frame at or after 300 ms. The small allowance takes up
    // rounding in the summed frame times, and 17 ms is just over one frame.
    expect(requests[0].ms - from).toBeGreaterThanOrEqual(300 - 1e-6);
    expect(requests[0].ms - from).toBeLessThan(300 + 17);
    expect(lobbyOpen()).toBe(true);
    const badge = Screens.opened.find((s) => s instanceof BadgeProbe)!;
    // A higher child index is drawn later, so the badge screen covers the lobby.
    expect(stage.getChildIndex(badge)).toBeGreaterThan(stage.getChildIndex(StartPanel._Instance!));
  });

  it("a fifth fragment opens the reward screen over both", async () => {
    // With the index at 5 the next grant is the sixth in the order, which is for skin 2; its count
    // goes from 4 to 5.
    UserData.SkinDebrisOrderIndex = 5;
    UserData.SkinDebrisData.find((d) => d.skinid === 2)!.debrisnum = 4;
    ctrl.UpdataSkinDebris(1);
    expect(await Engine.stepUntil(() => shown.length === 2, 600)).toBe(true);
    // The last argument is the flag handed to UpdataSkinDebris.
    expect(shown[1]).toEqual({ screen: "GetAwardPanel", args: ["Skin", 2, 1, 1] });
    expect(lobbyOpen()).toBe(true);
    expect(Screens.opened.some((s) => s instanceof BadgeProbe)).toBe(true);
  });

  it("the controller's reset inside the 300 ms leaves both unopened", async () => {
    const before = requests.length;
    // Adding a full MaxExp is enough for a step whatever Exp already holds.
    ctrl.UpdateBadgeLv(UserData.MaxExp);
    UserData.SkinDebrisOrderIndex = 10; // skin 3's fifth
    UserData.SkinDebrisData.find((d) => d.skinid === 3)!.debrisnum = 4;
    ctrl.UpdataSkinDebris(0);
    // 12 frames are 200 ms, so both openings are still waiting when the reset comes.
    Engine.step(12);
    ctrl.ReGame();
    // Another 60 frames run well past the time at which both would have opened.
    await Engine.run(60);
    expect(requests.length).toBe(before);
    expect(shown).toHaveLength(2);
  });
});

describe("a new skin", () => {
  it("gets its model from the library once, in the on-demand mode", async () => {
    const name = MonsterRes.NameOf(13);
    // The model must be absent first, or the wait below would prove nothing.
    expect(MonsterRes.SelectMonster(name)).toBeNull();
    ctrl.UnLockSkin(13);
    expect(MonsterRes.IsFirst).toBe(2);
    expect(await Engine.stepUntil(() => MonsterRes.SelectMonster(name) !== null, 600)).toBe(true);
    // Exactly one entry: the request is noted once and not repeated.
    expect(UserData.ReLoadMonsterResData.filter((i) => i === 13)).toEqual([13]);
  });
});

describe("the next start", () => {
  it("reads back what the operations saved", () => {
    // the stand-in reward screen above never granted the fifth fragments' skins (a start owns them)
    for (const d of UserData.SkinDebrisData)
      if (d.debrisnum >= 5 && !UserData.SkinData.includes(d.skinid)) ctrl.UnLockSkin(d.skinid);
    ctrl.UpdateGold(120);
    ctrl.UpdateDiamond(35);
    ctrl.UpdatePower(-2);
    ctrl.UpdateLevel();
    ctrl.UnLockSkin(7);
    ctrl.UnLockColorSkin(7, 4);
    ctrl.AlterSkin(7);
    ctrl.AlterColorSkin(7, 4, true);
    ctrl.UpdateDowerLv(3);
    ctrl.UpdateSignData();
    ctrl.UpdateInviteNum(2);
    // With show off, so the promotion saves but no further screen is due.
    ctrl.UpdateBadgeLv(700, false);
    const fields = [
      "Exp",
      "Badge",
      "BadgeLv",
      "MaxExp",
      "MaxLevel",
      "SettleShareData",
      "Gold",
      "Diamond",
      "Power",
      "PowerTimeStamp",
      "SkinId",
      "SkinData",
      "SkinColorId",
      "SkinColorData",
      "DowerData",
      "SkinDebrisData",
      "SkinDebrisOrderIndex",
      "ZeroTimeStamp",
      "NextSignDay",
      "IsSign",
      "NextInviteNum",
    ];
    // Deep copies are needed because several fields are lists of objects; a shared reference would
    // change along with UserData and the comparison would always hold.
    const before = Object.fromEntries(fields.map((k) => [k, structuredClone((UserData as any)[k])]));
    // Clears the fields in memory, so what Init brings back can only come from the store.
    resetUserData();
    SaveDataLoader.Init();
    const after = Object.fromEntries(fields.map((k) => [k, (UserData as any)[k]]));
    expect(after).toEqual(before);
    // The count in use takes over the saved next count at a start.
    expect(UserData.InviteNum).toBe(before.NextInviteNum);
    // A start lists the model of each owned skin as asked for, repeated ownership included.
    expect(UserData.ReLoadMonsterResData).toEqual(before.SkinData);
  });
});
