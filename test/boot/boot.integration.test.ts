// Boots the real game headless from the generated resources to the lobby, then lets the lobby's loads finish.
import { execFileSync } from "node:child_process";
import { resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { AppBoot } from "../../src/boot/AppBoot";
import { GAME_SCENE } from "../../src/boot/GameInit";
import { AudioEngine } from "../../src/core/AudioEngine";
import { EffectPool } from "../../src/core/EffectPool";
import { EFFECT_NAMES, EffectRes } from "../../src/core/EffectRes";
import { FloorResLoader } from "../../src/core/FloorResLoader";
import { GameSound } from "../../src/core/GameSound";
import { LevelDataLoader } from "../../src/core/LevelDataLoader";
import { MonsterRes } from "../../src/core/MonsterRes";
import { PropRes } from "../../src/core/PropRes";
import { TailsRes } from "../../src/core/TailsRes";
import { UserData } from "../../src/core/UserData";
import { GameTime } from "../../src/engine/core/GameTime";
import { Scene3D } from "../../src/engine/d3";
import { Engine } from "../../src/engine/Engine";
import { Loader } from "../../src/engine/loader/Loader";
import { Screens, stage } from "../../src/engine/ui";
import { GameCtrl } from "../../src/game/GameCtrl";
import { LoadingPanel } from "../../src/Scripts/UI/LoadingPanel";
import { StartPanel } from "../../src/Scripts/UI/StartPanel";
import type { RecordingStore } from "../core/saveFixture";
import { BOOT_NOW_MS, type BootReport, bootToLobby } from "../headless/boot";

// the first lobby notes that the next run may open the sign-in by itself
const FIRST_START_KEYS = ["IsTwoDayTime", "RankBadgeTimeStamp", "RankLevelTimeStamp", "RankData", "IsOpenSign"];
const NOW = BOOT_NOW_MS;

/**
 * One boot in `beforeAll` fills these and the tests below read them. The order of the tests
 * matters: the first ones look at the state just as the lobby opens, while a later one steps the
 * engine on and changes it.
 */
let store: RecordingStore;
let errors: ReturnType<typeof vi.spyOn>;
let sounds: string[] = [];
let lobbyAtFrame = -1;

beforeAll(async () => {
  // Spied on without a replacement, so errors still print while being counted from before the
  // boot; the check that none occurred therefore covers the boot as well as the lobby's loads.
  errors = vi.spyOn(console, "error");
  vi.spyOn(console, "log").mockImplementation(() => {});
  const boot = await bootToLobby();
  expect(boot.lobby, "the lobby opened").toBe(true);
  ({ store, sounds } = boot);
  // Kept now because later tests advance the clock; the run in plain Node is compared with this
  // tick.
  lobbyAtFrame = GameTime.tick;
});

afterAll(() => {
  vi.restoreAllMocks();
  // These are static and would otherwise carry this boot's hook and audio engine past the end of
  // the suite.
  AppBoot.bootInit = null;
  AudioEngine.resetInstance();
});

describe("a first start, booted headless from the generated resources", () => {
  it("counts its eight boot jobs and opens the lobby alone, above the game scene", () => {
    expect(UserData.LoadingNum).toBe(8);
    expect(Screens.opened).toHaveLength(1);
    expect(Screens.opened[0]).toBeInstanceOf(StartPanel);
    expect(StartPanel._Instance).toBe(Screens.opened[0]);
    expect(stage.children.some((c) => c instanceof LoadingPanel)).toBe(false);
    const scene = stage.getChildAt(0);
    expect(scene).toBeInstanceOf(Scene3D);
    expect(scene).toBe(Loader.getRes(GAME_SCENE));
    expect(GameCtrl._Instance?.owner).toBe((scene as Scene3D).root);
    // The scene holds index 0, so any higher index puts the lobby above it.
    expect(stage.getChildIndex(Screens.opened[0])).toBeGreaterThan(0);
    expect(lobbyAtFrame).toBeGreaterThan(0);
  });

  it("went through the version manifest and preloaded all 32 sounds before the lobby", () => {
    // A resolved name ends in `?v=` and eight hex digits. The bare path coming back would mean
    // that the manifest was not applied.
    expect(Loader.resolve("json/level.json")).toMatch(/^json\/level\.json\?v=[0-9a-f]{8}$/);
    expect(sounds).toHaveLength(32);
    for (const s of sounds) expect(s).toMatch(/^GameScene\/Sound\/\w+\.mp3\?v=[0-9a-f]{8}$/);
    const audio = AudioEngine.getInstance();
    // Counts only sounds that hold a buffer and carry no error, so all 32 must have been decoded
    // and not merely requested.
    expect([...audio._audioInstances.values()].filter((s) => s.buffer && !s.error)).toHaveLength(32);
  });

  it("holds the data files, the boot models with their six colours, and the boot effects", () => {
    // Sixteen rows: types 1 to 15 without a gap, then 20.
    expect(LevelDataLoader.LevelData.map((r) => r.floortype)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 20,
    ]);
    expect(UserData.SkinShopData).toHaveLength(15);
    expect(MonsterRes.SelectMonster("Monster")?.name).toBe("Monster");
    expect(MonsterRes.SelectMonster("Gou")?.name).toBe("Gou");
    expect(UserData.AniamlMatResData).toHaveLength(6);
    // The set compares by identity, so six entries mean six separate materials and not one listed
    // several times.
    expect(new Set(UserData.AniamlMatResData).size).toBe(6);
    expect(UserData.IsLoadLvEffect).toBe(true);
    // The slice takes indices 1 to 14, fourteen effects. The two pairs of checks after it mark the
    // boundary: what the boot loads is present, while `JiSui` and the like effect are still absent
    // when the lobby opens.
    for (const name of EFFECT_NAMES.slice(1, 15)) expect(EffectRes.SelectEffect(name)?.name, name).toBe(name);
    expect(EffectRes.SelectEffect("JiSui")).toBeNull();
    expect(EffectPool._Instance._effect_dowerlveffect).not.toBeNull();
    expect(EffectPool._Instance._effect_likeeffect).toBeNull();
  });

  it("wrote exactly the keys a first start writes", () => {
    // A key may be written more than once, so duplicates are dropped and both sides sorted. The
    // order of the writes is compared in the plain Node test instead.
    expect([...new Set(store.writes)].sort()).toEqual([...FIRST_START_KEYS].sort());
    expect(JSON.parse(store.getItem("RankData")!)).toHaveLength(100);
    // `NOW` is in milliseconds and the stored stamps are in seconds, hence the division. Each
    // stamp must lie strictly after the moment of the boot.
    for (const k of ["IsTwoDayTime", "RankBadgeTimeStamp", "RankLevelTimeStamp"])
      expect(Number(store.getItem(k))).toBeGreaterThan(NOW / 1000);
  });

  it("started the lobby music once", () => {
    expect(GameSound.IsPlayBGM1).toBe(true);
    expect(UserData.IsLoadRes).toBe(true);
  });

  it("the lobby's loads then unlock Start, Arena and Skin, with the four libraries filled", async () => {
    // All four flags must hold at the same time. `stepUntil` gives up after the limit of 3000, and
    // the expectation then fails instead of waiting forever.
    const ready = () =>
      UserData.IsLoadFloorRes && UserData.IsLoadTailsRes && UserData.IsLoadPropRes && UserData.IsOpenSkinPanel;
    expect(await Engine.stepUntil(ready, 3000)).toBe(true);
    expect([UserData.FloorMatResData.length, UserData.WallMatResData.length]).toEqual([10, 6]);
    for (const n of ["Floor1", "Floor2", "Floor4", "Floor5"]) expect(FloorResLoader.SelectFloor(n)?.name).toBe(n);
    const props = [
      "JiTui",
      "BigJiTui",
      "MoGu",
      "Gold",
      "ZuanShi",
      "SuiPian",
      "YinYing",
      "Tails",
      "TuoWei",
      "DirSign",
      "BaoHuZhao",
      "PlayerPebble",
      "EnemyPebble",
    ];
    for (const n of props) expect(PropRes.SelectProp(n)?.name, n).toBe(n);
    // Two families of seven, `Tails1` to `Tails7` and `Weiba1` to `Weiba7`, so fourteen lookups.
    for (let t = 1; t <= 7; t++) {
      expect(TailsRes.SelectTails(`Tails${t}`)?.name).toBe(`Tails${t}`);
      expect(TailsRes.SelectTails(`Weiba${t}`)?.name).toBe(`Weiba${t}`);
    }
    // The lobby's own loads must leave the boot count alone, so it still reads 8.
    expect(UserData.LoadingNum).toBe(8);
    expect(errors).not.toHaveBeenCalled();
  });

  it("boots the same way in plain Node under tsx, without Vite: same ticks, same keys in the same order", () => {
    const script = resolve(import.meta.dirname, "../headless/boot.ts");
    // Runs the script with the same Node binary as this test and blocks until it ends; a non-zero
    // exit code throws and fails the test.
    const out = execFileSync(process.execPath, ["--import", "tsx", script], { encoding: "utf8" });
    // The report is the last line printed, so anything logged before it is skipped.
    const report = JSON.parse(out.trim().split("\n").at(-1)!) as BootReport;
    expect(report.errors).toEqual([]);
    expect([report.lobby, report.LoadingNum, report.sounds]).toEqual([true, 8, 32]);
    // Both runs must reach the lobby on the same tick, which holds only while the boot does not
    // depend on real time or on the order in which the disk answers.
    expect(report.ticks).toBe(lobbyAtFrame);
    // Compares the full sequence, repeats included. `store` is the live object, so anything
    // written while the lobby's loads ran counts here too.
    expect(report.writes).toEqual(store.writes);
    expect([...new Set(report.writes)].sort()).toEqual([...FIRST_START_KEYS].sort());
  });
});
