// The lobby preview, the skin screen, the two talent screens and the skin shop in the
// booted game: real models, real scene files, the reward screen replaced by a probe that
// notes what it was opened with, and rewarded videos answered by the test.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AdManager } from "../../../src/ads/AdManager";
import { EffectPool } from "../../../src/core/EffectPool";
import { GameSound } from "../../../src/core/GameSound";
import { MonsterRes } from "../../../src/core/MonsterRes";
import { NewSkinColorRecord, UserData } from "../../../src/core/UserData";
import { SoundManager } from "../../../src/engine/audio/Sound";
import { Pool } from "../../../src/engine/core/Pool";
import { Random } from "../../../src/engine/core/Random";
import { timer } from "../../../src/engine/core/Timer";
import { Tween } from "../../../src/engine/core/Tween";
import { Animator, type MeshNode, type Node3D, Scene3D } from "../../../src/engine/d3";
import { Engine } from "../../../src/engine/Engine";
import { ClassRegistry, type Node2D, type ScreenView, Screens, stage } from "../../../src/engine/ui";
import { GameCtrl } from "../../../src/game/GameCtrl";
import { platform } from "../../../src/libs/platform";
import { DowerPanel, type StartDowerItem } from "../../../src/Scripts/UI/DowerPanel";
import { PlayerPreview, TIPS_DATA } from "../../../src/Scripts/UI/PlayerPreview";
import {
  AspectFactor,
  type DowerItem,
  RowPlace,
  type SkinColorItem,
  SkinPanel,
} from "../../../src/Scripts/UI/SkinPanel";
import { type SkinGoldItem, SkinShopPanel, type SkinVideoItem } from "../../../src/Scripts/UI/SkinShopPanel";
import { StartPanel } from "../../../src/Scripts/UI/StartPanel";
import { VideoDowerPanel } from "../../../src/Scripts/UI/VideoDowerPanel";
import { GetAwardPanelUI } from "../../../src/views/ui";
import { bootToLobby, type HeadlessBoot } from "../../headless/boot";

/** The reward screen's stand-in: it notes its arguments and stays open until closed. */
const awards: unknown[][] = [];
/**
 * It is registered under the reward screen's path in beforeAll, so whatever opens that path gets
 * this class and its arguments land in awards in opening order.
 */
class AwardProbe extends GetAwardPanelUI {
  override onOpened(args: unknown): void {
    awards.push(args as unknown[]);
  }
}

/**
 * One rewarded-video request. Nothing answers it until a test calls ok or fail, which lets an
 * answer arrive even after the screen that asked for it is gone.
 */
interface Video {
  code: number;
  ok: () => void;
  fail: () => void;
}
/**
 * videos and toasts get new arrays before each test, while awards is emptied in place. The
 * platform spies read the variables when called, so they write to the current arrays.
 */
let videos: Video[] = [];
let toasts: Array<[string, number | undefined]> = [];
let boot: HeadlessBoot;
let ctrl: GameCtrl;

// The game boots once for the whole file, so save data, pools and the open screen carry over from
// test to test. Several tests build on what an earlier one left behind and need the written order.
beforeAll(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  boot = await bootToLobby({ seed: 11 });
  expect(boot.lobby, "the lobby opened").toBe(true);
  ctrl = GameCtrl._Instance!;
  ClassRegistry.register("Scripts/UI/GetAwardPanel", AwardProbe);
  vi.spyOn(platform.prototype, "showReward").mockImplementation((ok, fail, code) => {
    videos.push({ code, ok, fail });
  });
  vi.spyOn(platform.prototype, "prompt").mockImplementation((t: string, ms?: number) => {
    toasts.push([t, ms]);
  });
  // three owned skins, their models in, the level-up glow and the lobby chain done
  ctrl.UnLockSkin(3);
  ctrl.UnLockSkin(7);
  // Waits for the two extra models by name, because the skin screen tests expect a clone in each
  // place and would otherwise meet empty ones.
  const ready = await Engine.stepUntil(
    () =>
      UserData.IsOpenSkinPanel &&
      UserData.IsLoadLvEffect &&
      !!MonsterRes.MonsterData.getChildByName("QiE") &&
      !!MonsterRes.MonsterData.getChildByName("YaZi"),
    3000,
  );
  expect(ready, "models and flags in").toBe(true);
}, 90_000);

afterAll(() => vi.restoreAllMocks());

beforeEach(() => {
  videos = [];
  toasts = [];
  awards.length = 0;
});

/**
 * Opens a screen beside those already open (the false) and waits for an instance other than the
 * one found before the call, so an older screen of the same class is not returned by mistake.
 */
async function openScreen<T extends ScreenView>(path: string, cls: abstract new () => T, args?: unknown): Promise<T> {
  const before = Screens.opened.find((s) => s instanceof cls);
  Screens.open(path, false, args);
  const ok = await Engine.stepUntil(() => Screens.opened.some((s) => s instanceof cls && s !== before), 600);
  expect(ok, `${path} opened`).toBe(true);
  return Screens.opened.find((s) => s instanceof cls && s !== before) as T;
}

/**
 * The true closes the other screens, which is how tests here get rid of one. StartPanel._Instance
 * still holds the old lobby for a while, so the wait needs both a changed instance and an open
 * one.
 */
async function backToLobby(): Promise<StartPanel> {
  const before = StartPanel._Instance;
  Screens.open("Scene/StartPanel.scene", true);
  expect(
    await Engine.stepUntil(() => StartPanel._Instance !== before && Screens.isOpen(StartPanel._Instance), 600),
  ).toBe(true);
  return StartPanel._Instance!;
}

/**
 * The type argument is a bare cast that nothing checks, so the caller has to name the list's real
 * cell class. Cells are read from the list on each call, which matters after a redraw.
 */
const cells = <T>(list: { cells: readonly Node2D[] }) => list.cells as unknown as T[];
/**
 * The store holds text, so a saved number comes back as a string, such as "4".
 */
const saved = (key: string) => boot.store.getItem(key);

describe("the lobby preview", () => {
  it("the equipped creature in its colour, the bubble over its head, the talent button on the top layer", () => {
    const lobby = StartPanel._Instance!;
    UserData.SkinColorId = 3;
    const p = new PlayerPreview(lobby);
    p.CreateScene3D();
    expect(p.Scene3D).toBeInstanceOf(Scene3D);
    expect(p.Scene3D!.transparent).toBe(true);
    // A higher child index draws later, so the 3D scene lies over the lobby. It has to be
    // transparent for the lobby to show through.
    expect(stage.getChildIndex(p.Scene3D!)).toBeGreaterThan(stage.getChildIndex(lobby));
    const player = p.Player!;
    expect(player.name).toBe("Player");
    // Colour ids count from 1 and the material list from 0, so colour 3 is index 2.
    expect((player.getChildAt(0) as MeshNode).material).toBe(UserData.AniamlMatResData[2]);
    expect(player.localPosition.toArray()).toEqual([0.1, 0.2, 0]);
    expect(player.getChildAt(1)!.localScale.x).toBeCloseTo(0.8, 9);
    // the bubble from the projected root: 20 to its right, 190 above it on a 1334 stage
    const at = p.Camera!.worldToStage(player.worldPosition);
    const k = stage.height / 1334;
    expect(lobby.TipsIcon.x).toBeCloseTo(at.x + 20, 6);
    // The 180 is skin 1's own height and scales with the stage; the last 10 stays fixed. On a 1334
    // stage k is 1 and the two make 190.
    expect(p.TipsInitPosy).toBeCloseTo(at.y - 180 * k - 10, 6);
    expect(lobby.DowerBtn.parent).toBe(stage.topLayer);
    expect([lobby.DowerBtn.centerX, lobby.DowerBtn.centerY]).toEqual([0, 90]);
    expect(TIPS_DATA).toContain(lobby.TipsLabel.text);

    // the bubble follows the root's vertical scale
    player.localScale = { x: 1, y: 1.2, z: 1 };
    p.Update();
    // Update measures from TipsInitPosy, the resting height at scale 1, so the lift does not add
    // up from frame to frame.
    expect(lobby.TipsIcon.y).toBeCloseTo(p.TipsInitPosy - 30, 6);

    p.MakeShouZhi();
    expect(p.ShouZhi!.parent).toBe(lobby.ShouZhiBox);
    p.PlayerActiveCtrl(false);
    expect([player.active, lobby.DowerBtn.visible, p.ShouZhi!.visible]).toEqual([false, false, false]);
    p.PlayerActiveCtrl(true);
    // the finger does not come back
    expect([player.active, lobby.DowerBtn.visible, p.ShouZhi!.visible]).toEqual([true, true, false]);

    const scene = p.Scene3D!;
    // Destroy also takes the lobby's talent button with it, although the lobby itself stays open.
    // That lobby is no longer complete, which is why the next test starts from a new one.
    p.Destroy();
    expect([scene.destroyed, player.destroyed, lobby.DowerBtn.destroyed]).toEqual([true, true, true]);
    UserData.SkinColorId = 1;
  });

  it("the bubble is up 6 s, growth included, and away 3 s; a line may come twice", async () => {
    const lobby = await backToLobby();
    const p = new PlayerPreview(lobby);
    p.CreateScene3D();
    const open = vi.spyOn(p, "CloseTipsIcon");
    // 6000 ms is 360 frames of 1/60 s. After 359 the closing must not have begun; two more frames
    // reach 361, which leaves one frame of slack for rounding.
    Engine.step(Math.round(6000 / (1000 / 60)) - 1);
    expect(open).not.toHaveBeenCalled();
    Engine.step(2);
    expect(open).toHaveBeenCalledTimes(1);
    // 40 frames are about 667 ms, enough for the shrinking to end and too short for the 3 s pause
    // to be over.
    Engine.step(40);
    expect(lobby.TipsIcon.scaleX).toBeCloseTo(0, 6);
    p.Destroy();
  });

  it("a model not yet held leaves the pedestal empty until it arrives", () => {
    const lobby = StartPanel._Instance!;
    UserData.SkinId = 9;
    const p = new PlayerPreview(lobby);
    p.CreateScene3D();
    expect(p.Player).toBeNull();
    // Called while there is no creature to hide, so the preview has to remember the request and
    // apply it once the model is in.
    p.PlayerActiveCtrl(false);
    MonsterRes.Init([9], 2);
    return Engine.stepUntil(() => !!MonsterRes.MonsterData.getChildByName("XiaoJi"), 600).then((ok) => {
      expect(ok).toBe(true);
      // The late model is picked up in Update, not at the moment the load ends.
      p.Update();
      // it comes in as hidden as it was asked to be
      expect(p.Player?.active).toBe(false);
      p.Destroy();
      UserData.SkinId = 1;
    });
  });
});

describe("the skin screen", () => {
  // One screen instance serves this whole group: the first test opens it and the last one closes
  // it, so a single test cannot run alone.
  let s: SkinPanel;
  const box = () => s.SkinBox!;
  // Children of the box stand in the same order as SkinData, so the paging index finds both the
  // clone and its skin id.
  const shown = () => box().getChildAt(s.CurrentXZSkinIndex) as Node3D;
  const swatches = () => cells<SkinColorItem>(s.SkinColorList);

  it("opens over the lobby with one clone per owned skin, the equipped one shown", async () => {
    // Raised here so that the check further down can show that opening the screen clears it.
    UserData.IsNewSkin = true;
    s = await openScreen("Scene/SkinPanel.scene", SkinPanel);
    Engine.step(1);
    expect(StartPanel._Instance && Screens.isOpen(StartPanel._Instance)).toBe(true);
    // toBe asks for the same array object, not an equal copy. The screen therefore sees changes
    // made to the owned list in place, and replacing that array would cut the link.
    expect(s.SkinData).toBe(UserData.SkinData);
    expect(s.SkinData).toEqual([1, 3, 7]);
    expect(box().numChildren).toBe(3);
    expect(box().localPosition.x).toBe(0);
    // Position 0 has nothing to its left, so only the right arrow shows. The equipped skin carries
    // its tag and a grey use button.
    expect([s.LeftBtn.visible, s.RightBtn.visible, s.YSZTP.visible, s.UserBtn.gray]).toEqual([false, true, true, true]);
    expect(UserData.IsNewSkin).toBe(false);
    // Slot 6 is on while this screen is open and is off again after Close.
    expect(AdManager.BannerShowData[6]).toBe(true);
    expect(swatches()).toHaveLength(6);
  });

  it("pages by ten at once; the other skin's tag hides and its button wakes", () => {
    s.Right();
    Engine.step(1);
    // Clones stand ten units apart and the box moves the other way: index 1 puts it at -10 and
    // index 2 at -20.
    expect(box().localPosition.x).toBe(-10);
    expect([s.LeftBtn.visible, s.RightBtn.visible, s.YSZTP.visible, s.UserBtn.gray]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    s.Right();
    Engine.step(1);
    expect([box().localPosition.x, s.RightBtn.visible]).toEqual([-20, false]);
    s.Left();
    Engine.step(1);
    expect([box().localPosition.x, s.CurrentXZSkinIndex]).toEqual([-10, 1]);
    // only the creature in view plays its idle; one paged in goes on from its pose
    const playing = () =>
      Array.from({ length: box().numChildren }, (_, i) => box().getChildAt(i)!.getComponent(Animator)!.enabled);
    expect(playing()).toEqual([false, true, false]);
    const still = box().getChildAt(0)!.getChildAt(1)!.localPosition;
    Engine.step(7);
    expect(box().getChildAt(0)!.getChildAt(1)!.localPosition).toEqual(still);
    s.Left();
    expect(playing()).toEqual([true, false, false]);
    // Leaves index 1 in view, which is skin 3 in [1, 3, 7]. The tests that follow equip and paint
    // that skin.
    s.Right();
    Engine.step(1);
    expect([s.CurrentXZSkinIndex, ...playing()]).toEqual([1, false, true, false]);
  });

  it("equip: SkinId, then the colour list writes SkinColorData and SkinColorId", () => {
    // Remembering the length of the write log lets the check see only what this press saved, and
    // in which order.
    const from = boot.store.writes.length;
    s.User();
    expect(UserData.SkinId).toBe(3);
    expect(boot.store.writes.slice(from)).toEqual(["SkinId", "SkinColorData", "SkinColorId"]);
    expect(toasts.map((t) => t[0])).toContain("成功!");
    Engine.step(1);
    expect([s.YSZTP.visible, s.UserBtn.gray]).toEqual([true, true]);
    // The grey button is only a look: its handler still runs and answers with a toast.
    s.User();
    expect(toasts.at(-1)![0]).toBe("这个角色已经被使用了!");
  });

  it("a locked colour: video 1002 with the music stopped; failure changes nothing, success unlocks without choosing", () => {
    const stop = vi.spyOn(SoundManager, "stopMusic");
    GameSound.IsPlayBGM1 = true;
    // In these records islock reads the other way round from its name: 0 is still locked and 1 is
    // unlocked.
    const rec = UserData.SkinColorData.find((r) => r.skinid === 3)!;
    swatches()[3].OnClick(rec.skincolordata[3]);
    expect(stop).toHaveBeenCalled();
    // only the playing music stops: the lobby-music mark stays, so no later lobby restarts it
    expect(GameSound.IsPlayBGM1).toBe(true);
    expect(videos.map((v) => v.code)).toEqual([1002]);
    // Failing first proves that the request can be repeated: the second tap below makes a new
    // entry, videos[1].
    videos[0].fail();
    expect(rec.skincolordata[3].islock).toBe(0);
    expect(toasts.at(-1)![0]).toBe("广告暂时无法观看，请稍后再试!");
    swatches()[3].OnClick(rec.skincolordata[3]);
    videos[1].ok();
    expect(rec.skincolordata[3].islock).toBe(1);
    expect([swatches()[3].VideoTP.visible, swatches()[3].UserTP.visible]).toEqual([false, false]);
    expect(swatches()[0].UserTP.visible).toBe(true);
    // Unlocking and wearing are separate steps. The worn colour is still 1 here, and only another
    // tap on the swatch changes it.
    expect(UserData.SkinColorId).toBe(1);
    stop.mockRestore();
  });

  it("choosing the unlocked colour paints the shown clone and saves it as worn", () => {
    const rec = UserData.SkinColorData.find((r) => r.skinid === 3)!;
    swatches()[3].OnClick(rec.skincolordata[3]);
    expect(UserData.SkinColorId).toBe(4);
    expect(saved("SkinColorId")).toBe("4");
    // Swatch 3 is colour id 4, and its material is again at id minus 1.
    expect((shown().getChildAt(0) as MeshNode).material).toBe(UserData.AniamlMatResData[3]);
    expect(swatches()[3].UserTP.visible).toBe(true);
  });

  it("a talent bought here: diamonds and level saved, the glow under the creature for a second", () => {
    UserData.Diamond = 1000;
    const rows = cells<DowerItem>(s.DowerList);
    const from = boot.store.writes.length;
    rows[0].UpLv(UserData.DowerData[0]);
    // The step from level 0 costs 100, so 1000 becomes 900.
    expect(UserData.Diamond).toBe(900);
    expect(UserData.DowerData[0].dowerlv).toBe(1);
    expect(boot.store.writes.slice(from)).toEqual(["Diamond", "DowerData"]);
    expect(toasts.at(-1)![0]).toBe("升级!");
    const glow = shown().getChildByName(EffectPool.Name_EffectDowerLveffect);
    expect(glow).not.toBeNull();
    expect(glow!.localPosition.x).toBeCloseTo(-0.05, 9);
    // 61 frames are just over a second. By then the glow has left the clone and gone back to the
    // pool, where the next purchase can take it.
    Engine.step(61);
    expect(glow!.parent).toBeNull();
    expect(Pool.size(EffectPool.Name_EffectDowerLveffect)).toBe(1);
  });

  it("short by at most 100: the video box (1001) over the talent box; the answer raises the talent", () => {
    // The first step costs 100, so having nothing is a shortfall of exactly 100, the largest that
    // still gets the video.
    UserData.Diamond = 0;
    cells<DowerItem>(s.DowerList)[1].UpLv(UserData.DowerData[1]);
    expect(toasts.at(-1)).toEqual(["钻石不足！", undefined]);
    // This screen swaps two boxes of its own, whereas the talent screen opens a separate panel for
    // the same offer.
    expect([s.DowerBox.visible, s.VideoLvBox.visible]).toEqual([false, true]);
    expect([s.CurrlvLabel.text, s.NextlvLabel.text]).toEqual(["移动速度:+0%", "+5%"]);
    s.VideoLv();
    expect(videos.at(-1)!.code).toBe(1001);
    videos.at(-1)!.ok();
    expect(UserData.DowerData[1].dowerlv).toBe(1);
    expect([s.DowerBox.visible, s.VideoLvBox.visible]).toEqual([true, false]);
    Engine.step(61);
  });

  it("short by more: the diamond offer 500 ms later with the row switched off first", () => {
    UserData.Diamond = 0;
    UserData.DowerData[2].dowerlv = 2; // the next costs 200
    // The level was written straight into the record, so the rows must be drawn again before the
    // tap.
    s.DowerSet();
    cells<DowerItem>(s.DowerList)[2].UpLv(UserData.DowerData[2]);
    expect(toasts.at(-1)).toEqual(["钻石不足！", 500]);
    // 29 frames are about 483 ms and two more make 517, so the 500 ms delay ends between the two
    // checks. The row is hidden at that moment, before the offer has finished opening.
    Engine.step(29);
    expect(box().active).toBe(true);
    Engine.step(2);
    expect(box().active).toBe(false);
    return Engine.stepUntil(() => awards.length > 0, 300).then(() => {
      expect(awards).toEqual([["GetDiamond", 1]]);
      Screens.opened.find((x) => x instanceof AwardProbe)!.close(true);
      // Closing the probe does not bring the row back, so the test switches it on for the next
      // one.
      s.SkinBoxActive(true);
      expect(box().active).toBe(true);
    });
  });

  it("a video answered after the screen closed runs nothing; the next lobby's screen is the lobby", async () => {
    const rec = UserData.SkinColorData.find((r) => r.skinid === 3)!;
    // Swatch 4 is still locked, so the tap leaves a video request open, which is then answered
    // after the screen is destroyed.
    swatches()[4].OnClick(rec.skincolordata[4]);
    const pending = videos.at(-1)!;
    Engine.step(61);
    const timers = timer.count;
    s.Close();
    await Engine.stepUntil(() => !Screens.isOpen(s), 600);
    expect(s.destroyed).toBe(true);
    pending.ok();
    expect(rec.skincolordata[4].islock).toBe(0);
    expect(AdManager.BannerShowData[6]).toBe(false);
    // Fewer timers than before Close shows that the screen took its own repeating work with it.
    expect(timer.count).toBeLessThan(timers);
    expect(stage.children.some((c) => c.name === "SkinRow")).toBe(false);
  });
});

describe("the talent screen and its video offer", () => {
  let d: DowerPanel;
  const rows = () => cells<StartDowerItem>(d.DowerList);

  it("rows below and at the top level; a purchase plays no glow", async () => {
    // Level 9 is the top, so 8 is the last level with a purchase left. It costs 700, exactly what
    // the test hands out.
    UserData.DowerData[0].dowerlv = 8;
    d = await openScreen("Scene/DowerPanel.scene", DowerPanel);
    UserData.Diamond = 700;
    const r0 = rows()[0];
    expect([r0.TipsLabel.text, r0.NextlvLabel.text, r0.DiamondLabel.text]).toEqual(["尾巴长度+8", "+9", "-700"]);
    r0.UpLv(UserData.DowerData[0]);
    expect(toasts.at(-1)![0]).toBe("升级成功!");
    // The row is fetched again because the purchase redraws the list.
    const full = rows()[0];
    expect([full.ymjtp.visible, full.sjtp.visible, full.UpLvBtn.gray, full.DiamondLabel.visible]).toEqual([
      true,
      false,
      true,
      false,
    ]);
    expect([full.UpLvBtn.x, full.UpLvBtn.y, full.NextlvLabel.visible]).toEqual([536.5, 50, false]);
    expect(full.TipsLabel.fontSize).toBe(30);
    // a greyed full row still answers
    full.UpLv(UserData.DowerData[0]);
    expect(toasts.at(-1)![0]).toBe("技能以加满！");
    expect(stage.children.some((c) => c.name === "SkinRow")).toBe(false);
  });

  it("a small shortfall opens the video offer over the talent screen with the record", async () => {
    UserData.Diamond = 50; // move speed at 1: the next costs 100
    rows()[1].UpLv(UserData.DowerData[1]);
    expect(await Engine.stepUntil(() => Screens.opened.some((x) => x instanceof VideoDowerPanel), 300)).toBe(true);
    const v = Screens.opened.find((x) => x instanceof VideoDowerPanel) as VideoDowerPanel;
    expect(Screens.isOpen(d)).toBe(true);
    // Talent types count from 1 and DowerData from 0, so the record at index 1 has type 2.
    expect(v.UpLvType).toBe(2);
    expect([v.CurrlvLabel.text, v.NextlvLabel.text]).toEqual(["移动速度:+5%", "+10%"]);
    const stop = vi.spyOn(SoundManager, "stopMusic");
    v.VideoLv();
    expect(stop).toHaveBeenCalled();
    expect(videos.at(-1)!.code).toBe(1015);
    videos.at(-1)!.ok();
    expect(UserData.DowerData[1].dowerlv).toBe(2);
    // The row underneath already shows the new level, so the offer redraws the talent screen
    // without reopening it.
    expect(rows()[1].TipsLabel.text).toBe("移动速度+10%");
    await Engine.stepUntil(() => !Screens.isOpen(v), 60);
    // the offer clears the skin screens' banner slot although the talent screen stays
    expect(Screens.isOpen(d)).toBe(true);
    expect(AdManager.BannerShowData[6]).toBe(false);
  });

  it("a large shortfall opens the diamond offer with 0 after 500 ms", async () => {
    UserData.Diamond = 0;
    // This talent still stands at level 2, where the next step costs 200. With no diamonds that is
    // more than the 100 a video may cover.
    rows()[2].UpLv(UserData.DowerData[2]);
    expect(toasts.at(-1)).toEqual(["钻石不足！", 500]);
    await Engine.stepUntil(() => awards.length > 0, 120);
    // The second value is 0 from this screen and 1 from the skin screen, which is how the two
    // openers differ.
    expect(awards).toEqual([["GetDiamond", 0]]);
    await backToLobby();
  });
});

describe("the skin shop", () => {
  let shop: SkinShopPanel;
  const tiles = () => cells<SkinGoldItem>(shop.GoldSkinList);
  const frags = () => cells<SkinVideoItem>(shop.VideoSkinList);

  it("the gold tab lists the priced skins not owned, in file order; skin 5 for a video", async () => {
    shop = await openScreen("Scene/SkinShopPanel.scene", SkinShopPanel);
    const ids = tiles().map((t) => t.rec!.skinid);
    expect(ids).toEqual([5, 6, 12, 13, 14, 16, 20, 21, 22, 23, 24, 25, 26, 27]);
    // Skin 5 shows the video mark in place of its gold price, while the tile after it shows no
    // video mark.
    expect([tiles()[0].videotp.visible, tiles()[0].jbbg.visible, tiles()[1].videotp.visible]).toEqual([
      true,
      false,
      false,
    ]);
    expect([shop.TipsLabel1.visible, shop.SkinBg.height]).toEqual([false, 850]);
  });

  it("two taps in one tick buy one skin: the gold drops once, then the reward screen", async () => {
    UserData.Gold = 5000;
    const t = tiles()[1];
    const rec = t.rec!;
    t.Buy(rec);
    // The tile is looked up again on purpose. Whether index 1 still holds skin 6 or already skin
    // 12, the second tap must neither pay twice nor buy the next skin.
    tiles()[1].Buy(tiles()[1].rec!);
    // Skin 6 costs 2000, so 5000 falls to 3000 once; a second payment would show here.
    expect(UserData.Gold).toBe(3000);
    expect(UserData.SkinData.filter((x) => x === 6)).toHaveLength(1);
    expect(UserData.SkinData).not.toContain(12);
    await Engine.stepUntil(() => awards.length > 0, 300);
    expect(awards).toEqual([["Skin", 6, 0, 0]]);
    expect(tiles().map((x) => x.rec!.skinid)[1]).toBe(12);
    expect(shop.IsBuying).toBe(false);
    Screens.opened.find((x) => x instanceof AwardProbe)!.close(true);
  });

  it("too little gold: 500 ms toast, the gold offer 500 ms later, Close blocked for 700 ms", async () => {
    UserData.Gold = 2000;
    const t = tiles()[1]; // skin 12, 3500
    t.Buy(t.rec!);
    // The repeated tap falls inside the waiting time and must not add a second toast or a second
    // offer.
    t.Buy(t.rec!);
    expect(toasts.filter((x) => x[0] === "金币不足！")).toEqual([["金币不足！", 500]]);
    const lobbies = Screens.opened.length;
    shop.Close();
    expect(Screens.opened.length).toBe(lobbies);
    await Engine.stepUntil(() => awards.length > 0, 60);
    // The offer follows the price, not the shortfall: 3500 is at or above 3000 and gives 500.
    expect(awards).toEqual([["GetGold", 500]]);
    // The offer comes about 500 ms after the tap. 13 more frames add about 217 ms, which passes
    // the 700 ms block.
    Engine.step(13);
    expect(shop.IsGold).toBe(false);
    Screens.opened.find((x) => x instanceof AwardProbe)!.close(true);
  });

  it("skin 5 for video 1019, with the music stopped", async () => {
    const stop = vi.spyOn(SoundManager, "stopMusic");
    tiles()[0].Buy(tiles()[0].rec!);
    expect(stop).toHaveBeenCalled();
    expect(videos.at(-1)!.code).toBe(1019);
    videos.at(-1)!.ok();
    expect(UserData.SkinData).toContain(5);
    await Engine.stepUntil(() => awards.length > 0, 300);
    expect(awards).toEqual([["Skin", 5, 0, 0]]);
    Screens.opened.find((x) => x instanceof AwardProbe)!.close(true);
    // Has to be undone: spying on a method that is already spied returns the same spy with its old
    // calls, and the fragment test below expects no stopMusic call at all.
    stop.mockRestore();
  });

  it("the fragment tab: tiles fill from the top; a draw lands on the next fragment with the music on", async () => {
    shop.VideoSkin();
    expect([shop.VideoSkinList.visible, shop.GetDebrisBtn.visible, shop.SkinBg.height]).toEqual([true, true, 770]);
    UserData.SkinDebrisData[0].debrisnum = 2;
    shop.VideoSkinSet();
    const t0 = frags()[0];
    // Each fragment adds 42 to the bar and 48.4 to the mask's height, so two give 84 and 96.8.
    expect([t0.spjdtp.width, t0.splabel.text, t0.NeiQuan.visible, t0.yhdtp.visible]).toEqual([84, "2/5", true, false]);
    expect(t0.NeiQuan.mask!.y).toBeCloseTo(96.8, 9);
    UserData.SkinDebrisData[0].debrisnum = 0;
    shop.VideoSkinSet();

    const stop = vi.spyOn(SoundManager, "stopMusic");
    shop.GetDebris();
    expect(videos.at(-1)!.code).toBe(1018);
    // skin 3 is owned: the draw is new above 0.2
    const draws = vi.spyOn(Random, "random").mockReturnValue(0.5);
    videos.at(-1)!.ok();
    // The fixed value is in place only while the answer runs; the spin after it uses the real
    // generator again.
    draws.mockRestore();
    expect(stop).not.toHaveBeenCalled();
    expect(shop.IsLottery).toBe(true);
    // While IsLottery is set, another press gives only a toast and cannot start a second draw.
    shop.GetDebris();
    expect(toasts.at(-1)![0]).toBe("抽奖中...");
    // 31 steps of 5 frames, 6 blinks of 10, then 300 ms
    Engine.step(31 * 5 + 6 * 10 + 18);
    expect(awards).toEqual([]);
    await Engine.stepUntil(() => awards.length > 0, 30);
    // a new fragment: the order's first, box 0
    expect(awards).toEqual([["SkinShop", 2, true]]);
    expect(shop.LitBox).toBe(0);
    expect(frags()[0].Kuang!.visible).toBe(true);
    expect(shop.IsLottery).toBe(false);
    Screens.opened.find((x) => x instanceof AwardProbe)!.close(true);
  });

  // Index 44 is the last place in the fixed order and still gives a new fragment, of skin 19. At
  // 45 the order is used up and the draw falls back on fragment skins already owned.
  it.each([
    [44, true, 19],
    [45, false, undefined],
  ])("at order index %i the draw is new: %s", async (index, isNew, skin) => {
    UserData.SkinDebrisOrderIndex = index;
    const saveData = [...UserData.SkinData];
    // fragment skins owned, and a draw that would pick a new fragment
    UserData.SkinData.push(2, 3);
    Random.seed(1);
    // 0.95 is well above the 0.2 limit, so chance alone would say new. Only the used-up order can
    // make the second row false.
    vi.spyOn(Random, "random").mockReturnValue(0.95);
    // Calls what a watched video leads to, without going through a request.
    shop.GetGetDebrisCallBack();
    Engine.step(31 * 5 + 6 * 10 + 20);
    vi.mocked(Random.random).mockRestore();
    await Engine.stepUntil(() => awards.length > 0, 60);
    const got = awards.at(-1)!;
    expect(got[2]).toBe(isNew);
    if (skin !== undefined) expect(got[1]).toBe(skin);
    else expect([2, 3]).toContain(got[1]);
    // Emptied and refilled instead of replaced, because screens hold this same array object.
    UserData.SkinData.length = 0;
    UserData.SkinData.push(...saveData);
    Screens.opened.find((x) => x instanceof AwardProbe)?.close(true);
    UserData.SkinDebrisOrderIndex = 1;
  });

  it("closing during a draw gives no reward; calls after closing do nothing", async () => {
    shop.GetGetDebrisCallBack();
    // 40 frames are well inside the 215 of spinning and blinking, so the draw is cut off halfway;
    // the 300 frames after closing would be enough for it to finish.
    Engine.step(40);
    const tweens = Tween.count;
    await backToLobby();
    Engine.step(300);
    expect(awards).toEqual([]);
    expect(shop.destroyed).toBe(true);
    // Both redraws run on a destroyed screen. They must not throw, and the tween count below shows
    // that they start nothing.
    shop.VideoSkinSet();
    shop.GoldSkinSet();
    expect(Tween.count).toBeLessThanOrEqual(tweens);
    expect(AdManager.BannerShowData[7]).toBe(false);
  });
});

describe("answers and effects that reach a closed screen", () => {
  const closeAll = () => backToLobby();

  it("a level-up glow whose screen closed first goes with the scene, never back into the pool", async () => {
    const s = await openScreen("Scene/SkinPanel.scene", SkinPanel);
    // Level 0 and plenty of diamonds make this a plain purchase, the case that plays the glow.
    UserData.DowerData[2].dowerlv = 0;
    UserData.Diamond = 1000;
    const pooled = Pool.size(EffectPool.Name_EffectDowerLveffect);
    cells<DowerItem>(s.DowerList)[2].UpLv(UserData.DowerData[2]);
    const clone = s.SkinBox!.getChildAt(s.CurrentXZSkinIndex)!;
    const glow = clone.getChildByName(EffectPool.Name_EffectDowerLveffect)!;
    expect(glow).not.toBeNull();
    Engine.step(20);
    await closeAll();
    Engine.step(80);
    expect(glow.destroyed).toBe(true);
    // The purchase takes a glow from the pool if one is there: 1 before leaves 0, and 0 before
    // stays 0. A higher count would mean that a destroyed node had been put back.
    expect(Pool.size(EffectPool.Name_EffectDowerLveffect)).toBe(Math.max(0, pooled - 1));
  });

  it.each([
    ["the skin screen's video level-up", 1001],
    ["the talent video offer", 1015],
    ["the draw", 1018],
    ["the video skin", 1019],
  ])("%s (%i) answered after its screen closed runs nothing", async (_what, code) => {
    const before = {
      dower: UserData.DowerData.map((d) => d.dowerlv),
      skins: [...UserData.SkinData],
      awards: awards.length,
    };
    if (code === 1001) {
      const s = await openScreen("Scene/SkinPanel.scene", SkinPanel);
      // Setting the talent type directly skips the tap that is short of diamonds and would
      // normally choose it.
      s.UpLvType = 2;
      s.VideoLv();
    } else if (code === 1015) {
      await openScreen("Scene/DowerPanel.scene", DowerPanel);
      const v = await openScreen("Scene/VideoDowerPanel.scene", VideoDowerPanel, [UserData.DowerData[1]]);
      v.VideoLv();
    } else {
      const shop = await openScreen("Scene/SkinShopPanel.scene", SkinShopPanel);
      if (code === 1018) shop.GetDebris();
      else {
        // skin 5 may be owned by now: the tile is offered again for this request
        UserData.SkinData.splice(UserData.SkinData.indexOf(5), 1);
        shop.GoldSkinSet();
        const tile = cells<SkinGoldItem>(shop.GoldSkinList).find((t) => t.rec!.skinid === 5)!;
        tile.Buy(tile.rec!);
        // Skin 5 was taken out just above, so the snapshot is renewed; against the older one the
        // final comparison would fail for the wrong reason.
        before.skins = [...UserData.SkinData];
      }
    }
    const v = videos.at(-1)!;
    expect(v.code).toBe(code);
    await closeAll();
    v.ok();
    // 400 frames outlast a full draw with its wait, so even a late reward would have shown up by
    // now.
    Engine.step(400);
    expect(UserData.DowerData.map((d) => d.dowerlv)).toEqual(before.dower);
    expect(UserData.SkinData).toEqual(before.skins);
    expect(awards.length).toBe(before.awards);
    if (code === 1019) UserData.SkinData.push(5);
  });

  it("the new lobby's creature is the equipped skin in its colour", async () => {
    UserData.SkinId = 7;
    UserData.SkinColorId = 2;
    const lobby = (await backToLobby()) as StartPanel & { Preview: PlayerPreview };
    const player = lobby.Preview.Player!;
    const model = MonsterRes.MonsterData.getChildByName("YaZi")!;
    const body = player.getChildAt(0) as MeshNode;
    // A clone shares its model's geometry object, so identity here proves which skin is shown
    // without relying on names.
    expect(body.geometry).toBe((model.getChildAt(0) as MeshNode).geometry);
    expect(body.material).toBe(UserData.AniamlMatResData[1]);
    expect(player.active).toBe(true);
  });
});

describe("a skin whose model has not arrived", () => {
  it("keeps its place in the row empty and takes it when the model comes", async () => {
    // owned without its model requested yet (as a grant just before the screen opens)
    UserData.SkinData.push(20);
    UserData.SkinColorData.push(NewSkinColorRecord(20));
    const s = await openScreen("Scene/SkinPanel.scene", SkinPanel);
    const at = s.SkinData.indexOf(20);
    expect(s.SkinBox!.numChildren).toBe(s.SkinData.length);
    // The placeholder keeps the box's children in step with SkinData. Without it, skins after the
    // gap would move down one index and paging would show the wrong clone.
    expect(s.SkinBox!.getChildAt(at)!.name).toBe("Pending");
    MonsterRes.Init([20], 2);
    expect(await Engine.stepUntil(() => s.SkinBox!.getChildAt(at)!.name !== "Pending", 600)).toBe(true);
    const clone = s.SkinBox!.getChildAt(at)!;
    // The position comes from the index as well as the skin, so the late clone must use the place
    // it was kept, not the end of the row.
    expect(clone.localPosition.x).toBeCloseTo(RowPlace(20, at, AspectFactor(stage.width, stage.height)).x, 9);
    // An unchanged count means the clone replaced the placeholder and was not added beside it.
    expect(s.SkinBox!.numChildren).toBe(s.SkinData.length);
    await backToLobby();
  });
});
