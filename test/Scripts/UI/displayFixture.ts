// A headless stage with the real scene files and screen scripts, and a controller
// that is a real GameCtrl with its match operations replaced by recorders, so the
// display and the lobby can be driven without a world.
import { vi } from "vitest";
import { AppSettings } from "../../../src/boot/AppSettings";
import { resetUserData, UserData } from "../../../src/core/UserData";
import { SoundManager } from "../../../src/engine/audio/Sound";
import { Node3D } from "../../../src/engine/d3";
import { Engine } from "../../../src/engine/Engine";
import { initHeadless } from "../../../src/engine/Headless";
import { MemoryStore } from "../../../src/engine/storage/Storage";
import { Box, resetUI, type ScreenView, Screens, stage } from "../../../src/engine/ui";
import { GameCtrl } from "../../../src/game/GameCtrl";
import { supplyPanels } from "../../../src/boot/panelIndex";
import { GamePanel } from "../../../src/Scripts/UI/GamePanel";
import { StartPanel } from "../../../src/Scripts/UI/StartPanel";

/** The controller operations the screens call, recorded in call order. */
export const OPS = [
  "ReGame",
  "ArenaStopGame",
  "LevelModleStartGame",
  "LevelModleRevive",
  "ArenaModleStartGame",
  "ArenaModleRevive",
  "LoadEffectRes",
  "LoadMonsterRes",
  "UpdatePower",
  "StartGame",
] as const;

export interface Fixture {
  ctrl: GameCtrl;
  calls: string[];
  store: MemoryStore;
}

/** What a creature script shows the display. */
export class FakeCreature {
  IsGod = false;
  IsDie = false;
  IsTeam = false;
  TipsIconPos = { x: 10000, y: 10000 };
  owner: Node3D | null = null;
}

export function setUp(opts: { height?: number } = {}): Fixture {
  const store = new MemoryStore();
  initHeadless({ seed: 1, storage: store });
  resetUI();
  resetUserData();
  supplyPanels();
  AppSettings.init();
  stage.setScreenSize(750, opts.height ?? 1334);
  // the lobby's own background loads are not what these tests are about
  UserData.IsLoadRes = true;
  SoundManager.clearRecord();
  GamePanel._Instance = null;
  StartPanel._Instance = null;
  const ctrl = new GameCtrl();
  const calls: string[] = [];
  for (const op of OPS) {
    (ctrl as unknown as Record<string, unknown>)[op] = vi.fn((...args: unknown[]) => {
      calls.push(args.length ? `${op}(${args.join(",")})` : op);
    });
  }
  ctrl.EnemyBox = new Node3D("EnemyBox");
  ctrl.PropBox = new Node3D("PropBox");
  ctrl.Camera = new Node3D("Main Camera");
  GameCtrl._Instance = ctrl;
  return { ctrl, calls, store };
}

/** A player's creature: a root with its model as the first child and a creature script. */
export function makePlayer(ctrl: GameCtrl, at = { x: 3, y: 0, z: -4 }, modelHeight = 1.5): FakeCreature {
  const root = new Node3D("Player");
  const model = new Node3D("Gou");
  root.addChild(model);
  root.localPosition = at;
  model.localPosition = { x: 0, y: modelHeight, z: 0 };
  const script = new FakeCreature();
  script.owner = root;
  script.IsTeam = true;
  ctrl.PlayerScript = () => (ctrl.Player === root && !root.destroyed ? script : null) as never;
  ctrl.Player = root;
  ctrl.PlayerNum = 1;
  return script;
}

/** Open a screen and step until its script has woken. */
export async function open<T extends ScreenView>(path: string, args?: unknown, closeOther = true): Promise<T> {
  const before = new Set(Screens.opened);
  Screens.open(path, closeOther, args);
  const ok = await Engine.stepUntil(() => Screens.opened.some((s) => !before.has(s) && s.url === path), 600);
  if (!ok) throw new Error(`${path} did not open`);
  return Screens.opened.find((s) => !before.has(s) && s.url === path) as T;
}

export function openDisplay(args: unknown): Promise<GamePanel> {
  return open<GamePanel>("Scene/GamePanel.scene", args);
}

/** Step game time by whole milliseconds (rounded up to ticks). */
export function stepMs(ms: number): void {
  Engine.step(Math.ceil(ms / (1000 / 60)));
}

/** Put `n` name tags and one bomb counter on the stage, as the creatures and bombs do. */
export function addStageTags(n: number): Box[] {
  const out: Box[] = [];
  for (let i = 0; i < n; i++) {
    const b = new Box();
    b.name = "Property";
    stage.addChild(b);
    out.push(b);
  }
  const c = new Box();
  c.name = "CountDownLabel";
  stage.addChild(c);
  out.push(c);
  return out;
}

/** The sound effects asked for since set-up, by short name. */
export function soundsPlayed(): string[] {
  return SoundManager.record
    .filter((e) => e.kind === "sound")
    .map((e) => e.url.replace(/^.*\//, "").replace(/\.mp3.*$/, ""));
}
