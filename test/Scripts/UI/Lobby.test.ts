// The lobby on the real scene over a stand-in controller: the header and its Power
// countdown, the timed gift, the level strip, the return code's bubble and
// follow-up, the sign-in it opens by itself, and a closed lobby that stays published.
import { afterEach, describe, expect, it, vi } from "vitest";
import { AdManager } from "../../../src/ads/AdManager";
import { UserData } from "../../../src/core/UserData";
import { Clock } from "../../../src/engine/core/Clock";
import { Label, Screens, stage } from "../../../src/engine/ui";
import { platform } from "../../../src/libs/platform";
import { LobbyDraw } from "../../../src/Scripts/UI/LobbyRules";
import { PowerCountDown } from "../../../src/Scripts/UI/PowerCountDown";
import { StartPanel } from "../../../src/Scripts/UI/StartPanel";
import { type Fixture, open, setUp, stepMs } from "./displayFixture";

afterEach(() => {
  vi.restoreAllMocks();
  // Scripted draws are held on LobbyDraw itself, so any left over would decide the next test's
  // lobby.
  LobbyDraw.reset();
});

interface Opened {
  path: string;
  closeOther: boolean;
  args: unknown;
}

/** Record every screen request; the lobby itself (and the listed screens) still open. */
function recordOpens(pass: string[] = []): Opened[] {
  const opened: Opened[] = [];
  // The real method is bound before the spy replaces it, otherwise passing a call on would lead
  // back into the spy without end.
  const real = Screens.open.bind(Screens);
  // The default of true is filled in before recording, so a caller that leaves closeOther out is
  // recorded as true.
  vi.spyOn(Screens, "open").mockImplementation((path, closeOther = true, args, cb) => {
    opened.push({ path, closeOther, args });
    // Other screens are noted but not opened, and their callback is not called, so from the
    // lobby's side such a request stays unanswered.
    if (path === "Scene/StartPanel.scene" || pass.includes(path)) real(path, closeOther, args, cb);
  });
  return opened;
}

/** A real UpdatePower over the shared fields: the cap and the stamp as the controller keeps them. */
function realPower(fx: Fixture): void {
  (fx.ctrl as unknown as { UpdatePower: (d: number) => void }).UpdatePower = (d: number) => {
    // The call is logged before the cap is applied, so a test can count grants that change
    // nothing.
    fx.calls.push(`UpdatePower(${d})`);
    const was = UserData.Power;
    UserData.Power = Math.max(0, Math.min(UserData.MaxPower, was + d));
    // Full Power clears the stamp. Dropping from full, or having no stamp, starts a period now.
    // Otherwise the stamp stays: 15 to 14 stamps the time, and 14 to 13 keeps it, so a second
    // spend does not push the next point back.
    if (UserData.Power >= UserData.MaxPower) UserData.PowerTimeStamp = 0;
    else if (was >= UserData.MaxPower || UserData.PowerTimeStamp === 0) UserData.PowerTimeStamp = Clock.nowSec();
  };
}

const now = () => Clock.nowSec();

async function lobby(args?: unknown): Promise<StartPanel> {
  return open<StartPanel>("Scene/StartPanel.scene", args);
}

describe("the header", () => {
  it("shows the economy, Power as n/15, the badge and the experience, with the bar capped at its trough", async () => {
    setUp();
    Object.assign(UserData, { Gold: 1234, Diamond: 56, Power: 15, Badge: 1, BadgeLv: 2, Exp: 40, MaxExp: 80 });
    const l = await lobby();
    expect([l.GoldLabel.text, l.DiamondLabel.text, l.PowerLabel.text, l.BadgeLabel.text, l.ExpLabel.text]).toEqual([
      "1234",
      "56",
      "15/15",
      "青铜II",
      "40/80",
    ]);
    // 40 of 80 is half of the full width of 290. With 200 of 80 the share would be 2.5, and the
    // bar stops at 290.
    expect(l.ExpJDT.width).toBe(145);
    expect(l.BadgeIcon.skin).toBe("res/Icon/Badge/Badge_01.png");
    // full Power: no countdown and no tick
    expect(l.PowerTimeLabel.visible).toBe(false);
    expect(l.IsConutTimer).toBe(false);
    UserData.Exp = 200;
    stepMs(20);
    expect(l.ExpJDT.width).toBe(290);
  });

  it("a spend at 15 starts 10:00, counts down once a second, and at 00:00 grants one point and hides", async () => {
    const fx = setUp();
    realPower(fx);
    UserData.Power = 15;
    const l = await lobby();
    // The spend comes after the lobby is open, so the countdown has to be started by the running
    // lobby and not by its opening.
    fx.ctrl.UpdatePower(-1);
    stepMs(20);
    expect(l.PowerTimeLabel.visible).toBe(true);
    expect(l.PowerTimeLabel.text).toBe("10:00");
    stepMs(3000);
    // About 3020 ms have passed while the label changes once a second, so 56 and 57 are both
    // right, depending on where the tick falls.
    expect(l.PowerTimeLabel.text).toMatch(/^09:5[67]$/);
    // This comes to about 601.5 seconds since the spend, which is the 600 of the period and enough
    // for the tick that follows it.
    stepMs(597_000 + 1500);
    expect(UserData.Power).toBe(15);
    expect(l.PowerTimeLabel.visible).toBe(false);
    expect(fx.calls.filter((c) => c === "UpdatePower(1)")).toHaveLength(1);
  });

  it("after a gap the first tick grants one point, and the next period starts at that tick", async () => {
    const fx = setUp();
    realPower(fx);
    UserData.Power = 10;
    // 900 seconds is one period of 600 and half of another. The label stops at 00:00 and does not
    // go below zero.
    UserData.PowerTimeStamp = Math.floor(now()) - 900;
    const l = await lobby();
    expect(l.PowerTimeLabel.text).toBe("00:00");
    stepMs(1100);
    // One point for the whole gap. The extra 300 seconds are not carried over, since the label
    // starts again from the full 10:00.
    expect(UserData.Power).toBe(11);
    expect(l.PowerTimeLabel.text).toBe("10:00");
    expect(fx.calls.filter((c) => c === "UpdatePower(1)")).toHaveLength(1);
  });

  it("two headers at once grant one point between them", async () => {
    const fx = setUp();
    realPower(fx);
    UserData.Power = 10;
    // One second is left, so both headers reach zero on their next tick and compete for the same
    // point.
    UserData.PowerTimeStamp = Math.floor(now()) - 599;
    const l = await lobby();
    const other = { PowerTimeLabel: new Label() };
    // The same bare object serves as both arguments, so this header needs no screen behind it.
    const second = new PowerCountDown(other, other);
    second.PowerRefresh();
    // Two ticks: the first grants the point and starts a new period, and the second brings both
    // labels to 09:59. A header that had kept the old stamp would show something else.
    stepMs(2100);
    expect(UserData.Power).toBe(11);
    // both read the new period
    expect([l.PowerTimeLabel.text, other.PowerTimeLabel.text]).toEqual(["09:59", "09:59"]);
    expect(fx.calls.filter((c) => c === "UpdatePower(1)")).toHaveLength(1);
    // This header belongs to no screen whose closing could stop it, so the test does.
    second.Stop();
  });

  it("a clock set back: the period starts again now (10:00, saved); a far gift stamp comes to one period; nothing granted", async () => {
    const fx = setUp();
    realPower(fx);
    UserData.Power = 7;
    // Both stamps lie in the future, as after a clock set back. Taken as they are, they would give
    // a wait far longer than one period.
    UserData.PowerTimeStamp = now() + 5000;
    UserData.GiftEightTimeStamp = now() + 100_000;
    const l = await lobby();
    expect(l.PowerTimeLabel.text).toBe("10:00");
    // Zero decimals allow half a second, enough for the time between the lobby's stamp and this
    // reading.
    expect(Number(fx.store.getItem("PowerTimeStamp"))).toBeCloseTo(now(), 0);
    // A gift stamp is the time the gift falls due, so the furthest allowed value is now plus 8
    // hours, 28800 seconds. A Power stamp marks the start of its period, so that one comes back to
    // now.
    expect(Number(fx.store.getItem("GiftEightTimeStamp"))).toBeCloseTo(now() + 28800, 0);
    expect(l.GiftLabel.text).toMatch(/^0[78]:/);
    expect(UserData.Power).toBe(7);
    stepMs(5000);
    expect(UserData.Power).toBe(7);
    expect(l.PowerTimeLabel.text).toMatch(/^09:5/);
  });
});

describe("the gift", () => {
  it("fresh: due with its bubble; a tap saves index and stamp, asks for row 0, and the countdown starts at 08:00:00", async () => {
    const fx = setUp();
    const l = await lobby();
    expect(l.GiftLabel.text).toBe("可领取");
    expect(l.IsGiftTween).toBe(true);
    // The bubble has been moved from the lobby to the stage's top layer, so its parent tells
    // whether it was put up.
    expect(l.GiftTipsTP.parent).toBe(stage.topLayer);
    expect(l.GiftTipsTP.visible).toBe(true);
    const opened = recordOpens();
    const order: string[] = [];
    // The real save is bound first, so the spy can note the order of the keys and still write
    // them.
    const save = fx.store.setItem.bind(fx.store);
    vi.spyOn(fx.store, "setItem").mockImplementation((k, v) => {
      order.push(k);
      save(k, v);
    });
    stage.clickNode(l.GiftBtn);
    expect(opened).toEqual([{ path: "Scene/GetAwardPanel.scene", closeOther: false, args: ["Gift", [100, 1, 0, 20]] }]);
    expect(order).toEqual(["GiftIndex", "GiftEightTimeStamp"]);
    expect(fx.store.getItem("GiftIndex")).toBe("1");
    // The label changes within the tap itself, as no time has been stepped since.
    expect(l.GiftLabel.text).toBe("08:00:00");
    expect(l.IsGiftTween).toBe(false);
    const toast = vi.spyOn(platform.getInstance(), "prompt");
    stage.clickNode(l.GiftBtn);
    // A tap before the gift is due gives a toast and no further request.
    expect(toast.mock.calls).toEqual([["我们先玩一局游戏吧。礼物还在路上呢", 3000]]);
    expect(opened).toHaveLength(1);
  });

  it("the 21st gift is row 20 and the next is row 0 again", async () => {
    const fx = setUp();
    // The rows run from 0 to 20. Index 20 pays out the last one, and the next index, 21, wraps to
    // 0.
    UserData.GiftIndex = 20;
    const l = await lobby();
    const opened = recordOpens();
    stage.clickNode(l.GiftBtn);
    expect(opened[0].args).toEqual(["Gift", [50, 1, 5, 100]]);
    expect(fx.store.getItem("GiftIndex")).toBe("0");
  });

  it("the countdown reaches 可领取 without a bubble", async () => {
    setUp();
    // Rounding the present down leaves between two and three seconds, hence the two values
    // accepted below.
    UserData.GiftEightTimeStamp = Math.floor(now()) + 3;
    const l = await lobby();
    expect(l.GiftLabel.text).toMatch(/^00:00:0[23]$/);
    stepMs(4000);
    expect(l.GiftLabel.text).toBe("可领取");
    expect(l.IsGiftTween).toBe(true);
    // The bubble belongs to the opening of the lobby. A gift that falls due while it is open
    // changes the label and leaves the bubble where it was.
    expect(l.GiftTipsTP.parent).not.toBe(stage.topLayer);
  });
});

describe("the return code", () => {
  // (code, refused, level, skin 14, invitation draw, interstitial draw) -> bubble on the top layer, request, interstitial flag
  it.each([
    [undefined, 0, 9, false, 0.9, 0.9, null, null, false],
    [[1, 0], 0, 5, false, 0.85, 0.9, "SkinTipsTP", "Scene/TeamInvitePanel.scene", false],
    [[1, 0], 0, 5, false, 0.5, 0.6, "SkinTipsTP", null, true],
    [[1, 0], 0, 5, false, 0.5, 0.4, "SkinTipsTP", null, false],
    [[1, 1], 0, 11, false, 0.5, 0.9, "RankTipsTP", "Scene/MFSkinPanel.scene", false],
    [[1, 2], 1, 12, true, 0.99, 0.5, null, null, true],
    [[2], 0, 12, false, 0.5, 0.9, "ShopTipsTP", "Scene/MFSkinPanel.scene", false],
    [[2], 1, 12, true, 0.99, 0.99, "ShopTipsTP", null, false],
  ] as const)(
    "%j, refused %d, level %d, skin 14 %s, draws %d and %d",
    async (code, refused, level, skin14, inv, adDraw, bubble, request, ad) => {
      setUp();
      // A gift stamp this far ahead is cut to one period but still lies in the future, so the gift
      // is not due and its bubble cannot join the ones compared here.
      Object.assign(UserData, { IsRefuseYQ: refused, MaxLevel: level, GiftEightTimeStamp: 4e9 });
      if (skin14) UserData.SkinData.push(14);
      // The scripted numbers replace the random draws, so each row has one outcome. At level 5 an
      // invitation draw of 0.85 opens the team invitation and 0.5 does not.
      LobbyDraw.scripted.set("invite", [inv]);
      LobbyDraw.scripted.set("interstitial", [adDraw]);
      // The flag is static and could still be up from an earlier lobby, so it is lowered before
      // the one under test opens.
      AdManager.IsShowStartInterstitialAd = false;
      const opened = recordOpens();
      const l = await lobby(code);
      // A bubble counts when it is both on the top layer and visible. One that still sits in the
      // lobby was not put up.
      const shown = (["GiftTipsTP", "RankTipsTP", "SkinTipsTP", "ShopTipsTP"] as const).filter(
        (b) => l[b].parent === stage.topLayer && l[b].visible,
      );
      expect(shown).toEqual(bubble ? [bubble] : []);
      // The lobby's own opening passes through the spy as well and is taken out before comparing.
      expect(opened.map((o) => o.path).filter((p) => p !== "Scene/StartPanel.scene")).toEqual(request ? [request] : []);
      // For code 1 without a request, a draw of 0.6 raises the flag and 0.4 does not. The rows
      // that open a screen keep it down even at 0.9, so the two do not come together.
      expect(AdManager.IsShowStartInterstitialAd).toBe(ad);
    },
  );

  it("[1, 2] leaves the gift bubble; a bubble closes after 3 s or on a tap while its sway goes on", async () => {
    setUp();
    // Both draws are low, so no other screen opens over the lobby while the bubble is timed.
    LobbyDraw.scripted.set("invite", [0.1]);
    LobbyDraw.scripted.set("interstitial", [0.1]);
    const l = await lobby([1, 2]);
    expect(l.GiftTipsTP.visible).toBe(true);
    stepMs(600);
    expect(l.GiftTipsTP.scaleX).toBeCloseTo(1, 2);
    stepMs(3000);
    expect(l.GiftTipsTP.scaleX).toBeCloseTo(0, 2);
    const x = l.GiftTipsTP.x;
    stepMs(300);
    // Closing shrinks the bubble to nothing but leaves its sideways tween running, so x still
    // changes.
    expect(l.GiftTipsTP.x).not.toBe(x);

    LobbyDraw.scripted.set("invite", [0.1]);
    LobbyDraw.scripted.set("interstitial", [0.1]);
    // The gift is put off so that the second lobby shows the skin bubble.
    UserData.GiftEightTimeStamp = 4e9;
    const m = await lobby([1, 0]);
    stepMs(600);
    stage.clickNode(m.SkinTipsTP);
    // The tap came at 600 ms and this is 1200, well before the 3 s closing, so the shrinking is
    // due to the tap.
    stepMs(600);
    expect(m.SkinTipsTP.scaleX).toBeCloseTo(0, 2);
  });

  it("closing takes the bubbles off the top layer and lowers the lobby's flags", async () => {
    setUp();
    const l = await lobby();
    // Raised by hand so that closing has something to lower.
    AdManager.IsShowStartInterstitialAd = true;
    expect(AdManager.BannerShowData[0]).toBe(true);
    l.close();
    // The bubbles are children of the top layer by now and would outlast the lobby unless it
    // removed them itself.
    expect(stage.topLayer.children.filter((c) => c.name.endsWith("TipsTP"))).toEqual([]);
    expect([AdManager.IsShowStartInterstitialAd, AdManager.BannerShowData[0]]).toEqual([false, false]);
  });
});

describe("the level strip", () => {
  it("places the marker and its labels from the saved level", async () => {
    setUp();
    // Level 23 belongs to the ten from 21 to 30, so the two labels ahead of the marker read 27 and
    // 30.
    UserData.MaxLevel = 23;
    const l = await lobby();
    expect([l.MyBox.x, l.LevelJDT.width, l.MyLevelLabel.text, l.SevenLevelLabel.text, l.TenLevelLabel.text]).toEqual([
      195,
      195,
      "23",
      "27",
      "30",
    ]);
    expect([l.SevenBox.visible, l.SevenTP.visible, l.TenTP.visible, l.ThreeBox.visible, l.FiveBox.visible]).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
    expect(l.DinWeiTP.visible).toBe(true);
  });
});

describe("the sign-in the lobby opens by itself", () => {
  it.each([
    [0, 0, false],
    [1, 0, true],
    [1, 1, false],
  ])("IsOpenSign %d, IsSign %d: opened %s; the key is saved either way", async (openSign, signed, opens) => {
    const fx = setUp();
    UserData.IsOpenSign = openSign;
    UserData.IsSign = signed;
    const opened = recordOpens();
    await lobby();
    // A second lobby follows in each case. Where the sign-in opened, it must not open again. Where
    // the flag began at 0, it stays away both times, although the key ends up saved as 1.
    await lobby();
    expect(opened.filter((o) => o.path === "Scene/SignPanel.scene")).toHaveLength(opens ? 1 : 0);
    expect(fx.store.getItem("IsOpenSign")).toBe("1");
    expect(UserData.IsOpenQD).toBe(opens);
  });
});

describe("a closed lobby", () => {
  it("stays published but PlayerActiveCtrl no longer touches it", async () => {
    setUp();
    const l = await lobby();
    // The method sets active and nothing more on the creature here, so a plain object is enough to
    // watch it.
    const creature = { active: true };
    l.Player = creature;
    l.PlayerActiveCtrl(false);
    expect([creature.active, l.DowerBtn.visible]).toEqual([false, false]);
    // Set back to true before closing, so a later change to false could come from nowhere but the
    // call on the closed lobby.
    l.PlayerActiveCtrl(true);
    l.close();
    // The call goes through the published instance, as a caller elsewhere would make it. It still
    // reaches the closed lobby and has to do nothing there.
    StartPanel._Instance?.PlayerActiveCtrl(false);
    expect(StartPanel._Instance).toBe(l);
    expect(creature.active).toBe(true);
  });

  it("a button that opens a screen over the lobby acts once until that screen is open", async () => {
    setUp();
    const l = await lobby();
    const opened = recordOpens();
    stage.clickNode(l.SetBtn);
    stage.clickNode(l.SetBtn);
    // A different button is refused as well, so the lock is shared between them. The settings
    // screen is recorded but not opened, and the lock therefore stays on for the whole test.
    stage.clickNode(l.RankBtn);
    expect(opened.map((o) => o.path)).toEqual(["Scene/SetPanel.scene"]);
  });
});

describe("the lobby's badges and promotion", () => {
  it("SignHD while today is unsigned; SkinHD once a new skin is seen, pulsing from then on", async () => {
    setUp();
    UserData.IsSign = 0;
    const l = await lobby();
    expect([l.SignHD.visible, l.SkinHD.visible, l.IsSkinHDTween]).toEqual([true, false, false]);
    UserData.IsSign = 1;
    UserData.IsNewSkin = true;
    // One frame is enough, because the lobby looks at both values as it runs and not just when it
    // opens.
    stepMs(20);
    expect([l.SignHD.visible, l.SkinHD.visible, l.IsSkinHDTween]).toEqual([false, true, true]);
    stepMs(2050);
    expect(l.SkinHD.scaleX).not.toBe(1);
  });

  it("a reward that fills Power during a countdown: the countdown runs out, grants nothing and hides", async () => {
    const fx = setUp();
    realPower(fx);
    UserData.Power = 14;
    // 590 of the 600 seconds are gone, so the countdown has ten left.
    UserData.PowerTimeStamp = Math.floor(now()) - 590;
    const l = await lobby();
    // This fills Power and clears the stamp, yet the countdown on show keeps going to its end.
    fx.ctrl.UpdatePower(1);
    stepMs(11_000);
    expect(UserData.Power).toBe(15);
    expect(l.PowerTimeLabel.visible).toBe(false);
    // the reward's point and the countdown's, which the cap turns into nothing
    expect(fx.calls.filter((c) => c === "UpdatePower(1)")).toHaveLength(2);
  });

  it("with the switches on: one floating entry shows as it is; the drawer is made, filled and slides back", async () => {
    setUp();
    const entry = (i: number) => ({
      pathName: `p${i}.png`,
      name: `g${i}`,
      appId: `a${i}`,
      path: "",
      list_type: 1,
      location_index: i,
    });
    Object.assign(UserData, { ExportSwitch: 1, StartSwitch: 1, StartSusSwitch: 1 });
    UserData.SusGameData.push(entry(7));
    // Eight entries go in and six of them get the ishd mark, so the marking has a limit below the
    // length of the list.
    UserData.MiniGameData.push(...[0, 1, 2, 3, 4, 5, 6, 7].map(entry));
    const l = await lobby();
    // With a single entry there is nothing to change to, so no tween runs. The current index is
    // the entry's location_index of 7 and not its place in the list, which is 0.
    expect([l.SusBannerBtn.visible, l.SusBannerIcon.skin, l.IsSusTween, l.CurrSusBannerIndex]).toEqual([
      true,
      "p7.png",
      false,
      7,
    ]);
    expect(l.MiniGameBox?.parent).toBe(stage.topLayer);
    expect(UserData.MiniGameData.filter((e) => e.ishd)).toHaveLength(6);
    // Half a second lets the drawer finish sliding in to 0. After the tap on the back button, the
    // same time takes it out to -600.
    stepMs(500);
    expect([l.IsOpen, l.BackBtn?.visible, l.MiniGameBox?.left]).toEqual([true, true, 0]);
    stage.clickNode(l.BackBtn!);
    stepMs(500);
    expect([l.IsOpen, l.MiniGameBox?.left]).toEqual([false, -600]);
  });
});

describe("the creature's speech bubble and a tip bubble", () => {
  it("steps aside while the rank tip lies over it, and comes back after the tip's 3 s", async () => {
    setUp();
    LobbyDraw.scripted.set("invite", [0.5]);
    LobbyDraw.scripted.set("interstitial", [0.9]);
    const l = await lobby([1, 1]);
    const icon = l.TipsIcon!;
    const tip = l.RankTipsTP;
    stepMs(600);
    // Measures a node at full size whatever its tween has made of it: the scale is set, two
    // opposite corners are converted to stage coordinates, and the old scale is put back so the
    // running animation is not disturbed.
    const box = (n: typeof icon, sx: number) => {
      const s = { x: n.scaleX, y: n.scaleY };
      n.scaleX = sx;
      n.scaleY = 1;
      const a = n.localToGlobal({ x: 0, y: 0 });
      const c = n.localToGlobal({ x: n.width, y: n.height });
      n.scaleX = s.x;
      n.scaleY = s.y;
      // A mirrored node has its corners swapped, so the smaller and larger values are sorted out
      // here. The overlap test needs x0 below x1.
      return { x0: Math.min(a.x, c.x), x1: Math.max(a.x, c.x), y0: Math.min(a.y, c.y), y1: Math.max(a.y, c.y) };
    };
    // The sign of the tip's scale is kept, because a mirrored tip extends to the other side of its
    // anchor.
    const a = box(tip, tip.scaleX < 0 ? -1 : 1);
    const b = box(icon, 1);
    const overlap = a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;
    // the design stage puts the rank tip over the speech bubble
    expect(overlap).toBe(true);
    expect(icon.scaleX).toBeCloseTo(0, 2);
    // 3800 ms after opening the tip's 3 s are over, and the speech bubble has had time to grow
    // back.
    stepMs(3200);
    expect(icon.scaleX).toBeCloseTo(1, 2);
  });
});
