// Boots the real game headless from the generated pack to the lobby, once per process.
// Plain Node code (no Vitest): the Vitest boot test, the boot check under tsx and the
// benchmarks share it. Run as a script, it boots and prints what it saw as one JSON line:
//   node --import tsx test/headless/boot.ts
import { readFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { runGame } from "../../src/boot/Game";
import { AudioEngine, type AudioEngineEnv } from "../../src/core/AudioEngine";
import { UserData } from "../../src/core/UserData";
import { GameTime } from "../../src/engine/core/GameTime";
import { Engine } from "../../src/engine/Engine";
import { initHeadless, RESOURCE_ROOT } from "../../src/engine/Headless";
import { Loader } from "../../src/engine/loader/Loader";
import { Screens } from "../../src/engine/ui";
import { StartPanel } from "../../src/Scripts/UI/StartPanel";
import { RecordingStore } from "../core/saveFixture";

/** A weekday morning, local time: a first start on it writes the first-start keys only. */
export const BOOT_NOW_MS = new Date(2026, 2, 3, 10, 30, 0).getTime();
export const BOOT_SEED = 3;

/** Web Audio stand-in: files are read from the resource folder and "decoded" when they look like MP3. */
export function fileAudio(fetched: string[]): AudioEngineEnv {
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
    createContext: () => ctx as unknown as AudioContext,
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

export interface HeadlessBoot {
  /** the lobby opened within the tick budget */
  lobby: boolean;
  /** game ticks from the engine start to the lobby */
  ticks: number;
  /** wall time from the game's top level to the lobby, ms */
  ms: number;
  store: RecordingStore;
  /** the sound files the audio engine fetched, as resolved paths */
  sounds: string[];
}

export const lobbyOpen = (): boolean => Screens.opened.some((s) => s instanceof StartPanel);

/** Boot a first start (an empty store) to the lobby. Game state is per process: boot once. */
export async function bootToLobby(
  opts: { seed?: number; nowMs?: number; maxTicks?: number } = {},
): Promise<HeadlessBoot> {
  const store = new RecordingStore();
  const sounds: string[] = [];
  AudioEngine.resetInstance();
  AudioEngine.defaultEnv = () => fileAudio(sounds);
  const t0 = performance.now();
  runGame({
    startEngine: () =>
      initHeadless({ seed: opts.seed ?? BOOT_SEED, storage: store, wallStartMs: opts.nowMs ?? BOOT_NOW_MS }),
    search: "",
  });
  const lobby = await Engine.stepUntil(lobbyOpen, opts.maxTicks ?? 3000);
  return { lobby, ticks: GameTime.tick, ms: performance.now() - t0, store, sounds };
}

/** A bare engine start for reference: the engine, then the version manifest, the boot's first load. */
export async function bareStart(): Promise<{ ticks: number; ms: number }> {
  const t0 = performance.now();
  initHeadless({ seed: BOOT_SEED, wallStartMs: BOOT_NOW_MS });
  let done = false;
  Loader.load("version.json", () => {
    done = true;
  });
  await Engine.stepUntil(() => done, 600);
  return { ticks: GameTime.tick, ms: performance.now() - t0 };
}

/** What the script prints: the boot's figures and the keys it wrote, in write order. */
export interface BootReport {
  lobby: boolean;
  ticks: number;
  ms: number;
  bare: { ticks: number; ms: number };
  LoadingNum: number;
  writes: string[];
  sounds: number;
  errors: string[];
}

async function main(): Promise<void> {
  const errors: string[] = [];
  const out = console.log;
  console.log = () => {};
  console.error = (...a: unknown[]) => void errors.push(a.map(String).join(" "));
  const bare = await bareStart();
  const boot = await bootToLobby();
  const report: BootReport = {
    lobby: boot.lobby,
    ticks: boot.ticks,
    ms: boot.ms,
    bare,
    LoadingNum: UserData.LoadingNum,
    writes: boot.store.writes,
    sounds: boot.sounds.length,
    errors,
  };
  out(JSON.stringify(report));
  process.exit(boot.lobby ? 0 : 1);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) void main();
