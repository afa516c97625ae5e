// Boots the real game headless from the generated resources to the lobby, then lets the lobby's loads finish.
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { AppBoot } from "../../src/boot/AppBoot";
import { runGame } from "../../src/boot/Game";
import { GAME_SCENE } from "../../src/boot/GameInit";
import { AudioEngine, type AudioEngineEnv } from "../../src/core/AudioEngine";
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
import { initHeadless, RESOURCE_ROOT } from "../../src/engine/Headless";
import { Loader } from "../../src/engine/loader/Loader";
import { Screens, stage } from "../../src/engine/ui";
import { GameCtrl } from "../../src/game/GameCtrl";
import { LoadingPanel } from "../../src/Scripts/UI/LoadingPanel";
import { StartPanel } from "../../src/Scripts/UI/StartPanel";
import { RecordingStore } from "../core/saveFixture";

/** Web Audio stand-in: files are read from the resource folder and "decoded" when they look like MP3. */
function fileAudio(fetched: string[]): AudioEngineEnv {
  const node = () => ({ connect: (n: unknown) => n, disconnect() {}, gain: { value: 1 }, rolloffFactor: 1 });
  const ctx = {
    currentTime: 0,
    destination: node(),
    createGain: node,
    createPanner: node,
    createBufferSource: node,
    decodeAudioData: (b: ArrayBuffer) => {
      const u = new Uint8Array(b);
      const mp3 = (u[0] === 0x49 && u[1] === 0x44 && u[2] === 0x33) || (u[0] === 0xff && (u[1] & 0xe0) === 0xe0);
      return mp3 ? Promise.resolve({ duration: 1 } as AudioBuffer) : Promise.reject(new Error("not mp3"));
    },
    suspend: () => Promise.resolve(),
    resume: () => Promise.resolve(),
  };
  return {
    createContext: () => ctx as any,
    alert: () => {},
    transport: {
      get(url, h) {
        const file = Loader.resolve(url);
        fetched.push(file);
        readFile(join(RESOURCE_ROOT, file.split("?")[0])).then(
          (buf) => h.onload(200, buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength)),
          () => h.onload(404, null),
        );
      },
    },
  };
}

const NOW = new Date(2026, 2, 3, 10, 30, 0).getTime();
const FIRST_START_KEYS = ["IsTwoDayTime", "RankBadgeTimeStamp", "RankData", "RankLevelTimeStamp"];

let store: RecordingStore;
let errors: ReturnType<typeof vi.spyOn>;
const sounds: string[] = [];
let lobbyAtFrame = -1;

beforeAll(async () => {
  errors = vi.spyOn(console, "error");
  vi.spyOn(console, "log").mockImplementation(() => {});
  store = new RecordingStore();
  AudioEngine.resetInstance();
  AudioEngine.defaultEnv = () => fileAudio(sounds);
  runGame({ startEngine: () => initHeadless({ seed: 3, storage: store, wallStartMs: NOW }), search: "" });
  const ok = await Engine.stepUntil(() => Screens.opened.some((s) => s instanceof StartPanel), 3000);
  expect(ok, "the lobby opened").toBe(true);
  lobbyAtFrame = GameTime.tick;
});

afterAll(() => {
  vi.restoreAllMocks();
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
    expect(stage.getChildIndex(Screens.opened[0])).toBeGreaterThan(0);
    expect(lobbyAtFrame).toBeGreaterThan(0);
  });

  it("went through the version manifest and preloaded all 32 sounds before the lobby", () => {
    expect(Loader.resolve("json/level.json")).toMatch(/^json\/level\.json\?v=[0-9a-f]{8}$/);
    expect(sounds).toHaveLength(32);
    for (const s of sounds) expect(s).toMatch(/^GameScene\/Sound\/\w+\.mp3\?v=[0-9a-f]{8}$/);
    const audio = AudioEngine.getInstance();
    expect([...audio._audioInstances.values()].filter((s) => s.buffer && !s.error)).toHaveLength(32);
  });

  it("holds the data files, the boot models with their six colours, and the boot effects", () => {
    expect(LevelDataLoader.LevelData.map((r) => r.floortype)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 20,
    ]);
    expect(UserData.SkinShopData).toHaveLength(15);
    expect(MonsterRes.SelectMonster("Monster")?.name).toBe("Monster");
    expect(MonsterRes.SelectMonster("Gou")?.name).toBe("Gou");
    expect(UserData.AniamlMatResData).toHaveLength(6);
    expect(new Set(UserData.AniamlMatResData).size).toBe(6);
    expect(UserData.IsLoadLvEffect).toBe(true);
    for (const name of EFFECT_NAMES.slice(1, 15)) expect(EffectRes.SelectEffect(name)?.name, name).toBe(name);
    expect(EffectRes.SelectEffect("JiSui")).toBeNull();
    expect(EffectPool._Instance._effect_dowerlveffect).not.toBeNull();
    expect(EffectPool._Instance._effect_likeeffect).toBeNull();
  });

  it("wrote exactly the keys a first start writes", () => {
    expect([...new Set(store.writes)].sort()).toEqual(FIRST_START_KEYS);
    expect(JSON.parse(store.getItem("RankData")!)).toHaveLength(100);
    for (const k of ["IsTwoDayTime", "RankBadgeTimeStamp", "RankLevelTimeStamp"])
      expect(Number(store.getItem(k))).toBeGreaterThan(NOW / 1000);
  });

  it("started the lobby music once", () => {
    expect(GameSound.IsPlayBGM1).toBe(true);
    expect(UserData.IsLoadRes).toBe(true);
  });

  it("the lobby's loads then unlock Start, Arena and Skin, with the four libraries filled", async () => {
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
    for (let t = 1; t <= 7; t++) {
      expect(TailsRes.SelectTails(`Tails${t}`)?.name).toBe(`Tails${t}`);
      expect(TailsRes.SelectTails(`Weiba${t}`)?.name).toBe(`Weiba${t}`);
    }
    expect(UserData.LoadingNum).toBe(8);
    expect(errors).not.toHaveBeenCalled();
  });
});
