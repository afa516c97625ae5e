// A headless stage with the real scene files and the daily screens' scripts. The
// screens they lead to are recording stand-ins on the real scene files: the lobby
// (with a preview switch), the reward screen and the arena invitation, so a test
// sees what was opened, with what, over what, and what the preview was told.
import { vi } from "vitest";
import { AppSettings } from "../../../src/boot/AppSettings";
import { supplyPanels } from "../../../src/boot/panelIndex";
import { resetUserData, UserData } from "../../../src/core/UserData";
import { SoundManager } from "../../../src/engine/audio/Sound";
import { Pool } from "../../../src/engine/core/Pool";
import { Engine } from "../../../src/engine/Engine";
import { initHeadless } from "../../../src/engine/Headless";
import { MemoryStore } from "../../../src/engine/storage/Storage";
import { ClassRegistry, resetUI, type ScreenView, Screens, stage } from "../../../src/engine/ui";
import { GameCtrl } from "../../../src/game/GameCtrl";
import { setMiniGameRuntime } from "../../../src/host/MiniGameRuntime";
import { platform } from "../../../src/libs/platform";
import { StartPanel } from "../../../src/Scripts/UI/StartPanel";
import { GetAwardPanelUI, StartPanelUI, TeamInvitePanelUI } from "../../../src/views/ui";

/** Everything the stand-ins saw, in order. */
export interface Seen {
  /** "open <Name> <args json>" and "preview <lobby id> <on>" */
  log: string[];
  toasts: string[];
  /** the reward screen's openings, with their arguments */
  awards: unknown[][];
  /** video requests: the code and both answers */
  videos: Array<{ code: number; ok: () => void; fail: () => void; done?: boolean }>;
}

export let seen: Seen = { log: [], toasts: [], awards: [], videos: [] };

let lobbies = 0;

export class FakeLobby extends StartPanelUI {
  readonly lobbyId = ++lobbies;
  PreviewOn = true;
  override onAwake(): void {
    StartPanel._Instance = this as unknown as StartPanel;
  }
  override onOpened(args?: unknown): void {
    seen.log.push(`open StartPanel ${JSON.stringify(args ?? null)}`);
  }
  PlayerActiveCtrl(on: boolean): void {
    this.PreviewOn = on;
    seen.log.push(`preview ${this.lobbyId} ${on}`);
  }
}

export class FakeAward extends GetAwardPanelUI {
  override onOpened(args?: unknown): void {
    const a = (args ?? []) as unknown[];
    seen.awards.push(a);
    seen.log.push(`open GetAwardPanel ${JSON.stringify(a[0])}`);
  }
}

export class FakeInvite extends TeamInvitePanelUI {
  override onOpened(): void {
    const lobby = StartPanel._Instance as unknown as FakeLobby | null;
    seen.log.push(`open TeamInvitePanel over lobby ${lobby?.lobbyId} preview ${lobby?.PreviewOn}`);
  }
}

export interface DailyFixture {
  store: MemoryStore;
}

export function setUp(
  opts: { height?: number; seed?: number; store?: MemoryStore; nowMs?: number; realAward?: boolean } = {},
): DailyFixture {
  const store = opts.store ?? new MemoryStore();
  initHeadless({ seed: opts.seed ?? 1, storage: store, wallStartMs: opts.nowMs });
  resetUI();
  resetUserData();
  Pool.reset();
  supplyPanels();
  AppSettings.init();
  ClassRegistry.register("Scripts/UI/StartPanel", FakeLobby);
  if (!opts.realAward) ClassRegistry.register("Scripts/UI/GetAwardPanel", FakeAward);
  ClassRegistry.register("Scripts/UI/TeamInvitePanel", FakeInvite);
  stage.setScreenSize(750, opts.height ?? 1334);
  UserData.IsLoadRes = true;
  SoundManager.clearRecord();
  StartPanel._Instance = null;
  GameCtrl._Instance = null;
  setMiniGameRuntime(null);
  seen = { log: [], toasts: [], awards: [], videos: [] };
  const p = platform.getInstance();
  vi.spyOn(p, "prompt").mockImplementation((text: string) => void seen.toasts.push(text));
  if (!opts.realAward)
    vi.spyOn(p, "showReward").mockImplementation((ok, fail, code) => void seen.videos.push({ code, ok, fail }));
  return { store };
}

/** Open a screen and step until it has arrived. */
export async function open<T extends ScreenView>(path: string, args?: unknown, closeOther = false): Promise<T> {
  const before = new Set(Screens.opened);
  Screens.open(path, closeOther, args);
  const ok = await Engine.stepUntil(() => Screens.opened.some((s) => !before.has(s) && s.url === path), 600);
  if (!ok) throw new Error(`${path} did not open`);
  return Screens.opened.find((s) => !before.has(s) && s.url === path) as T;
}

/** Open a lobby (the stand-in) and return it. */
export function openLobby(): Promise<FakeLobby> {
  return open<FakeLobby>("Scene/StartPanel.scene", undefined, true);
}

/** Step until the predicate holds (asynchronous screen openings). */
export async function until(pred: () => boolean, ticks = 600): Promise<boolean> {
  return Engine.stepUntil(pred, ticks);
}

export function stepMs(ms: number): void {
  Engine.step(Math.ceil(ms / (1000 / 60)));
}

/** The sound effects asked for since set-up, by short name. */
export function soundsPlayed(): string[] {
  return SoundManager.record
    .filter((e) => e.kind === "sound")
    .map((e) => e.url.replace(/^.*\//, "").replace(/\.mp3.*$/, ""));
}

/** The open screens' names, bottom first. */
export function screenNames(): string[] {
  return Screens.opened.map((s) => s.url.replace(/^.*\//, "").replace(/\.scene$/, ""));
}
