// Restarts around the lobby: the in-memory store is kept, the state rebuilt and the
// saved data loaded again under a pinned clock, then a lobby opens.
import { afterEach, describe, expect, it, vi } from "vitest";
import { SaveDataLoader } from "../../../src/core/SaveDataLoader";
import { resetUserData, UserData } from "../../../src/core/UserData";
import { Clock, ManualWallClock } from "../../../src/engine/core/Clock";
import { Screens, stage } from "../../../src/engine/ui";
import { LobbyDraw } from "../../../src/Scripts/UI/LobbyRules";
import type { StartPanel } from "../../../src/Scripts/UI/StartPanel";
import type { TeamInvitePanel } from "../../../src/Scripts/UI/TeamInvitePanel";
import { type Fixture, open, setUp } from "./displayFixture";

// The spy on Screens.open and the scripted draws sit on shared objects, so they would leak into
// the next test if they were not undone.
afterEach(() => {
  vi.restoreAllMocks();
  LobbyDraw.reset();
});

/** 20:00 local on a weekday. */
const EVENING = new Date(2026, 2, 3, 20, 0, 0).getTime();

/**
 * The clock reads its time through the returned object, so a test moves time forward by adding to
 * its ms.
 */
function pin(ms: number): ManualWallClock {
  const wall = new ManualWallClock(ms);
  Clock.setSource(wall.source);
  return wall;
}

/** A new run of the game over the same store: fresh state, the saved data loaded. */
function restart(): void {
  // The reset must come before Init, otherwise values of the previous run would survive beside the
  // loaded ones. The store itself is left alone, which is what makes this a restart and not a
  // first start.
  resetUserData();
  UserData.IsLoadRes = true;
  SaveDataLoader.Init();
}

/**
 * Every requested path is logged, but only the lobby and the invitation really open. Other screens
 * leave just their path, so they cannot cover the lobby or change its state.
 */
function requests(): string[] {
  const out: string[] = [];
  // The real method is bound before the spy replaces it; looked up later, it would be the spy
  // calling itself.
  const real = Screens.open.bind(Screens);
  vi.spyOn(Screens, "open").mockImplementation((path, closeOther = true, args, cb) => {
    out.push(path);
    if (path === "Scene/StartPanel.scene" || path === "Scene/TeamInvitePanel.scene") real(path, closeOther, args, cb);
  });
  return out;
}

/**
 * The store holds strings, so numbers are converted. Call this before restart(), which is when the
 * values are read.
 */
function keep(fx: Fixture, values: Record<string, number>): void {
  for (const [k, v] of Object.entries(values)) fx.store.setItem(k, String(v));
}

describe("a restart", () => {
  it("grants the whole periods that passed while the game was closed; the header counts on from the stamp left", async () => {
    const fx = setUp();
    const wall = pin(EVENING);
    const now = wall.ms / 1000;
    // Power comes back one per 600 s. Of the 1900 s away, three whole periods make 10 + 3 = 13 and
    // 100 s are left over, so the stamp becomes now - 100 and the header shows the remaining 500 s
    // as 08:20.
    keep(fx, { Power: 10, PowerTimeStamp: now - 1900 });
    restart();
    expect(UserData.Power).toBe(13);
    expect(UserData.PowerTimeStamp).toBe(now - 100);
    const l = await open<StartPanel>("Scene/StartPanel.scene");
    expect(l.PowerTimeLabel.text).toBe("08:20");
  });

  it("a refusal made before midnight holds for the run that goes on past it, and ends with the next start", async () => {
    const fx = setUp();
    const wall = pin(EVENING);
    // The stamp is in seconds and lies decades ahead of the pinned date, so the gift is still
    // waiting and does not interfere with what the lobby opens.
    UserData.GiftEightTimeStamp = 4e9;
    const lobby = await open<StartPanel>("Scene/StartPanel.scene");
    lobby.Player = { active: true };
    lobby.PlayerActiveCtrl(false);
    const invite = await open<TeamInvitePanel>("Scene/TeamInvitePanel.scene", undefined, false);
    stage.clickNode(invite.kuangbtn);
    // The refusal is looked for in the store only after the invitation has closed.
    invite.close();
    expect(fx.store.getItem("IsRefuseYQ")).toBe("1");
    // the same run, past midnight: no invitation draw at all
    wall.ms += 5 * 3600 * 1000;
    // A draw of 0.99 would bring up the invitation and 0.1 is too low for an interstitial. Finding
    // the 0.99 still unused afterwards proves that no invitation draw took place, not merely that
    // it failed.
    LobbyDraw.scripted.set("invite", [0.99]);
    LobbyDraw.scripted.set("interstitial", [0.1]);
    const asked = requests();
    await open<StartPanel>("Scene/StartPanel.scene", [1, 0]);
    expect(LobbyDraw.scripted.get("invite")).toEqual([0.99]);
    expect(asked.filter((p) => p !== "Scene/StartPanel.scene")).toEqual([]);
    // a start after that midnight asks again
    restart();
    // The clock now stands at 01:00 on the next day, so the stored refusal has run out. The 0.99
    // left in the script then serves the next lobby's draw.
    expect(UserData.IsRefuseYQ).toBe(0);
    UserData.GiftEightTimeStamp = 4e9;
    await open<StartPanel>("Scene/StartPanel.scene", [1, 0]);
    expect(asked).toContain("Scene/TeamInvitePanel.scene");
  });

  it("the second calendar day of play sets IsTwoDay", () => {
    setUp();
    const wall = pin(EVENING);
    restart();
    expect(UserData.IsTwoDay).toBe(0);
    // Three hours on it is 23:00 of the same day, so the flag stays 0. Two more hours reach 01:00,
    // and the flag is set although only five hours have passed: the date counts, not a span of 24
    // hours.
    wall.ms += 3 * 3600 * 1000;
    restart();
    expect(UserData.IsTwoDay).toBe(0);
    wall.ms += 2 * 3600 * 1000;
    restart();
    expect(UserData.IsTwoDay).toBe(1);
  });

  it("the first run never opens the sign-in by itself; the next run's first lobby does, while today is unsigned", async () => {
    const fx = setUp();
    pin(EVENING);
    restart();
    // One log covers both runs. The first run must add no sign-in, so the single entry counted at
    // the end belongs to the second run, whose second lobby adds none.
    const asked = requests();
    UserData.GiftEightTimeStamp = 4e9;
    await open<StartPanel>("Scene/StartPanel.scene");
    expect(asked).not.toContain("Scene/SignPanel.scene");
    expect(fx.store.getItem("IsOpenSign")).toBe("1");
    restart();
    // The restart rebuilt the state, so the far gift stamp has to be set again.
    UserData.GiftEightTimeStamp = 4e9;
    await open<StartPanel>("Scene/StartPanel.scene");
    await open<StartPanel>("Scene/StartPanel.scene");
    expect(asked.filter((p) => p === "Scene/SignPanel.scene")).toHaveLength(1);
  });
});
