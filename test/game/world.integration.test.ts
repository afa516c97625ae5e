// Boots the real game headless to the lobby, then builds the floor of every level
// from 1 to 40 with a drop and a reset between, and checks nothing is left behind.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { AppBoot } from "../../src/boot/AppBoot";
import { runGame } from "../../src/boot/Game";
import { AudioEngine, type AudioEngineEnv } from "../../src/core/AudioEngine";
import { EffectPool } from "../../src/core/EffectPool";
import { UserData } from "../../src/core/UserData";
import { Pool } from "../../src/engine/core/Pool";
import { type Node3D, Physics } from "../../src/engine/d3";
import { Engine } from "../../src/engine/Engine";
import { initHeadless } from "../../src/engine/Headless";
import { Screens, stage } from "../../src/engine/ui";
import { FloorTileCtrl } from "../../src/game/FloorTileCtrl";
import { GameCtrl } from "../../src/game/GameCtrl";
import { StartPanel } from "../../src/Scripts/UI/StartPanel";
import { RecordingStore } from "../core/saveFixture";
import { outsideLobby } from "../headless/census";

/** Web Audio stand-in: every sound file "arrives" empty and decodes to a silent buffer. */
function silentAudio(): AudioEngineEnv {
  const node = () => ({ connect: (n: unknown) => n, disconnect() {}, gain: { value: 1 }, rolloffFactor: 1 });
  const ctx = {
    currentTime: 0,
    destination: node(),
    createGain: node,
    createPanner: node,
    createBufferSource: node,
    decodeAudioData: () => Promise.resolve({ duration: 1 } as AudioBuffer),
    suspend: () => Promise.resolve(),
    resume: () => Promise.resolve(),
  };
  return {
    createContext: () => ctx as any,
    alert: () => {},
    transport: { get: (_u, h) => h.onload(200, new ArrayBuffer(8)) },
  };
}

type Kind = "small" | "gold" | "boss" | "normal";
/** Level categories, typed from the level rules: gold 4 and x7 but 7; boss 6 and x0; the small map 1, 2, 3, 5, 7. */
function kindOf(level: number): Kind {
  if (level === 4 || (level % 10 === 7 && level !== 7)) return "gold";
  if (level === 6 || level % 10 === 0) return "boss";
  if ([1, 2, 3, 5, 7].includes(level)) return "small";
  return "normal";
}

interface LevelRow {
  level: number;
  counts: Record<string, number>;
  probe: string | null;
  mian: number;
}

const rows: LevelRow[] = [];
const built: Node3D[] = [];
let sinkingAtReset = 0;
let ctrl: GameCtrl;
let baseline: { timers: number; tweens: number; colliders: number; rootChildren: number; stage: number };
const poolKeys = [...EffectPool.ENTRIES.map((e) => e.key), "Property", "CountDownLabel", "TuoWei"];
let poolsBefore: number[] = [];
let errors: ReturnType<typeof vi.spyOn>;
/** The open lobby: its own animations run on beside the builds and are not counted. */
const lobby = () => (Screens.opened.find((s) => s instanceof StartPanel) as StartPanel | undefined) ?? null;

beforeAll(async () => {
  errors = vi.spyOn(console, "error");
  vi.spyOn(console, "log").mockImplementation(() => {});
  AudioEngine.resetInstance();
  AudioEngine.defaultEnv = silentAudio;
  runGame({ startEngine: () => initHeadless({ seed: 11, storage: new RecordingStore() }), search: "" });
  expect(await Engine.stepUntil(() => Screens.opened.some((s) => s instanceof StartPanel), 3000)).toBe(true);
  expect(await Engine.stepUntil(() => UserData.IsLoadFloorRes, 3000)).toBe(true);
  ctrl = GameCtrl._Instance!;
  // the lobby's load chain settles before the counts are taken
  await Engine.run(120);
  const root = ctrl.owner as Node3D;
  baseline = {
    ...outsideLobby(lobby()),
    colliders: Physics.count,
    rootChildren: root.numChildren,
    stage: stage.numChildren,
  };
  poolsBefore = poolKeys.map((k) => Pool.size(k));
  for (let level = 1; level <= 40; level++) {
    ctrl.ReGame();
    UserData.MaxLevel = level;
    ctrl.CreateFloor();
    const box = ctrl.FloorBox!;
    const counts: Record<string, number> = {};
    for (const t of box.children) {
      counts[t.name] = (counts[t.name] ?? 0) + 1;
      built.push(t as Node3D);
    }
    const hit = Physics.raycast({ x: 0, y: 1, z: 0 }, { x: 0, y: -0.2, z: 0 }, 3);
    rows.push({ level, counts, probe: hit?.node.name ?? null, mian: ctrl.MianType });
    // a drop in progress when the reset comes
    ctrl.IsStartGame = true;
    ctrl.FloorDropOut();
    Engine.step(130);
    sinkingAtReset += built.filter((t) => !t.destroyed && t.getComponent(FloorTileCtrl)?.IsMove).length;
  }
  ctrl.ReGame();
}, 120_000);

afterAll(() => {
  vi.restoreAllMocks();
  AppBoot.bootInit = null;
  AudioEngine.resetInstance();
});

describe("every level from 1 to 40, built as a match builds it", () => {
  it("has the tiles of its category", () => {
    for (const r of rows) {
      const kind = kindOf(r.level);
      if (kind === "small") expect(r.counts, `level ${r.level}`).toEqual({ Floor1: 9 });
      else if (kind === "gold") expect(r.counts, `level ${r.level}`).toEqual({ Floor4: 1 });
      else if (kind === "boss") expect(r.counts, `level ${r.level}`).toEqual({ Floor5: 12 });
      else {
        // maps 1 to 6 are squares only; 7 has 6 triangles, 8 has 10
        const tri = r.counts.Floor2 ?? 0;
        expect([0, 6, 10], `level ${r.level}`).toContain(tri);
        expect((r.counts.Floor1 ?? 0) + tri, `level ${r.level}`).toBe(18);
      }
      if (kind === "gold" || kind === "boss") expect(r.mian).toBe(1);
    }
  });

  it("gives the player's start point at the centre walkable ground on every level map", () => {
    for (const r of rows) {
      if (kindOf(r.level) === "gold" || kindOf(r.level) === "boss") continue;
      expect(r.probe, `level ${r.level}`).toMatch(/^pb_Me/);
    }
  });

  it("leaves no node, timer, tween, collider or pooled item behind after the last reset", () => {
    const root = ctrl.owner as Node3D;
    for (const box of [ctrl.FloorBox!, ctrl.EnemyBox!, ctrl.PropBox!, ctrl.EffectBox!]) expect(box.numChildren).toBe(0);
    expect({
      ...outsideLobby(lobby()),
      colliders: Physics.count,
      rootChildren: root.numChildren,
      stage: stage.numChildren,
    }).toEqual(baseline);
    expect(poolKeys.map((k) => Pool.size(k))).toEqual(poolsBefore);
    // every tile, sinking or not, was destroyed with its scripts and material copies, not just detached
    expect(built.length).toBeGreaterThan(400);
    expect(built.filter((t) => !t.destroyed)).toEqual([]);
    expect(sinkingAtReset).toBeGreaterThan(20);
    expect(errors).not.toHaveBeenCalled();
  });
});
