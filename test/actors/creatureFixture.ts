// A small match world for the creature scripts: the real creature, tail and prop
// libraries read headless from the generated resources, a floor of box colliders,
// the match camera where the game scene has it, and a controller that is not
// attached (so nothing of the controller's own waking runs).
import * as THREE from "three";
import { EffectPool } from "../../src/core/EffectPool";
import { EFFECT_NAMES, EffectRes } from "../../src/core/EffectRes";
import { MonsterRes } from "../../src/core/MonsterRes";
import { PROP_PREFAB, PropRes } from "../../src/core/PropRes";
import { TAILS_PREFAB, TailsRes } from "../../src/core/TailsRes";
import { resetUserData, UserData } from "../../src/core/UserData";
import { Pool } from "../../src/engine/core/Pool";
import { Random, seededSource } from "../../src/engine/core/Random";
import { Camera3D, Collider, Node3D, Physics } from "../../src/engine/d3";
import { Engine } from "../../src/engine/Engine";
import { initHeadless } from "../../src/engine/Headless";
import { Loader } from "../../src/engine/loader/Loader";
import { ClassRegistry, resetUI } from "../../src/engine/ui";
import {
  EnemyBodyAniEvents,
  EnemyTailsAniEvents,
  PlayerBodyAniEvents,
  PlayerTailsAniEvents,
} from "../../src/actors/AniEvents";
import { SkinColorV4 } from "../../src/actors/CreatureBody";
import { GAME_PANEL_KEY } from "../../src/actors/Display";
import { EnemyCtrl } from "../../src/actors/EnemyCtrl";
import { PlayerCtrl } from "../../src/actors/PlayerCtrl";
import { GameCtrl, type GameRankRecord } from "../../src/game/GameCtrl";

export interface MiniWorld {
  ctrl: GameCtrl;
  scene: Node3D;
  camera: Camera3D;
}

/** The skins the fixtures build with (loaded once per file). */
export const FIXTURE_SKINS = [1, 11, 12, 24];

async function loadLibraries(): Promise<void> {
  const skins = FIXTURE_SKINS.map((s) => MonsterRes.PathOf(s));
  const effects = EFFECT_NAMES.slice(1).map((_, i) => EffectRes.PathOf(i + 1));
  let done: boolean | null = null;
  Loader.load([MonsterRes.PathOf(0), ...skins, TAILS_PREFAB, PROP_PREFAB, ...effects], (ok) => (done = ok));
  if (!(await Engine.stepUntil(() => done !== null, 2000)) || !done) throw new Error("creature libraries did not load");
}

/**
 * A fresh engine and world. Level mode, sea, level `level`; the controller's
 * containers hold nothing until the test adds floor or creatures.
 */
export async function miniWorld(opts: { level?: number; tier?: number; effects?: boolean } = {}): Promise<MiniWorld> {
  initHeadless({ seed: 1 });
  resetUI();
  resetUserData();
  Physics.reset();
  Pool.reset();
  EffectPool.reset();
  MonsterRes.reset();
  TailsRes.reset();
  PropRes.reset();
  EffectRes.reset();
  await loadLibraries();
  MonsterRes.LoadRes([0, ...FIXTURE_SKINS], 2);
  TailsRes.TailsData = Loader.getRes<Node3D>(TAILS_PREFAB)!;
  PropRes.PropData = Loader.getRes<Node3D>(PROP_PREFAB)!;
  UserData.BenchmarkLevel = opts.tier ?? 3;
  if (opts.effects) {
    EffectRes.LoadRes(
      EFFECT_NAMES.slice(1).map((_, i) => i + 1),
      false,
    );
    EffectPool._Instance.init();
  }
  UserData.MaxLevel = opts.level ?? 12;
  UserData.DowerData = [
    { dowertype: 1, dowerlv: 0, diamonddata: [] },
    { dowertype: 2, dowerlv: 0, diamonddata: [] },
    { dowertype: 3, dowerlv: 0, diamonddata: [] },
  ] as any;
  const scene = new Node3D("Scene");
  Engine.addRoot(scene);
  const camera = new Camera3D("Main Camera", 60, 0.3, 1000);
  camera.localPosition = { x: -10, y: 15, z: 10 };
  camera.localRotationEuler = { x: -45, y: -45, z: 0 };
  scene.addChild(camera);
  const ctrl = new GameCtrl();
  for (const name of ["FloorBox", "EnemyBox", "PropBox", "EffectBox"] as const) {
    const box = new Node3D(name);
    scene.addChild(box);
    ctrl[name] = box;
  }
  ctrl.Camera = camera;
  ctrl.IsLevelModel = true;
  ctrl.MianType = 1;
  ctrl.EnemyrandonNameData = ["B1", "B2", "B3", "B4", "B5", "B6", "B7", "B8", "B9"];
  ctrl.EnemyrandomHeadData = [11, 12, 13, 14, 15, 16, 17, 18, 19, 20];
  GameCtrl._Instance = ctrl;
  ClassRegistry.unregister(GAME_PANEL_KEY);
  return { ctrl, scene, camera };
}

/** A walkable tile collider of 10 by 10 centred at (x, 0, z), top at height 0. */
export function addTile(w: MiniWorld, x: number, z: number, name = "pb_Me1"): Node3D {
  const tile = new Node3D("Tile");
  const col = new Node3D(name);
  tile.addChild(col);
  const c = col.addComponent(Collider);
  c.setBox({ x: 0, y: -0.5, z: 0 }, { x: 10, y: 1, z: 10 });
  c.group = 3;
  w.ctrl.FloorBox!.addChild(tile);
  tile.localPosition = { x, y: 0, z };
  return tile;
}

/** A square floor of n by n tiles around the centre (n odd). */
export function addFloor(w: MiniWorld, n = 3): Node3D[] {
  const out: Node3D[] = [];
  const h = (n - 1) / 2;
  for (let i = -h; i <= h; i++) for (let j = -h; j <= h; j++) out.push(addTile(w, i * 10, j * 10));
  return out;
}

export function makeBody(parent: Node3D, name: string, skin: number): { root: Node3D; model: Node3D; tails: Node3D } {
  const root = MonsterRes.SelectMonster("Monster")!;
  const model = MonsterRes.SelectMonster(UserData.AniamlResNameData[skin - 1])!;
  const tails = PropRes.SelectProp("Tails")!;
  parent.addChild(root);
  root.name = name;
  root.addChildAt(model, 0);
  model.addChild(tails);
  const trail = PropRes.SelectProp("TuoWei")!;
  root.addChild(trail);
  trail.localPosition = { x: 0, y: 0.1, z: 0 };
  return { root, model, tails };
}

/** The player's creature as the level start builds it. */
export function makePlayer(w: MiniWorld, skin = 1, at = { x: 0, z: 0 }): PlayerCtrl {
  UserData.SkinId = skin;
  const { root, model, tails } = makeBody(w.scene, "Player", skin);
  root.localPosition = { x: at.x, y: 0, z: at.z };
  if (skin === 11 || skin === 22) root.localRotationEuler = { x: 0, y: 180, z: 0 };
  w.ctrl.Player = root;
  w.ctrl.PlayerNum = 1;
  const p = root.addComponent(PlayerCtrl);
  model.addComponent(PlayerBodyAniEvents);
  tails.addComponent(PlayerTailsAniEvents);
  return p;
}

/**
 * A bot as the bot builder makes it: identity after the waking, then one segment and its
 * tag. Unless `brain` is set it is then held still: no walk, no motion timer, no turn.
 */
export function makeBot(w: MiniWorld, id: number, skin = 12, at = { x: 5, z: 5 }, brain = false): EnemyCtrl {
  const { root, model, tails } = makeBody(w.ctrl.EnemyBox!, "Enemy", skin);
  root.localPosition = { x: at.x, y: 0, z: at.z };
  // a bot held still wakes as outside level mode: no first decision, no motion timer
  const levelMode = w.ctrl.IsLevelModel;
  if (!brain) w.ctrl.IsLevelModel = false;
  const bot = root.addComponent(EnemyCtrl);
  w.ctrl.IsLevelModel = levelMode;
  bot.MyId = id;
  bot.MyTailsType = 1;
  bot.ColorV4 = SkinColorV4(skin);
  bot.AddTails(false);
  bot.SkinId = skin;
  bot.PlaceFrontProbe();
  model.addComponent(EnemyBodyAniEvents);
  tails.addComponent(EnemyTailsAniEvents);
  bot.CreatePropertyIcon("#ffffff");
  return bot;
}

/** A fake in-match display under the registry key, published as its `_Instance`. */
export interface FakePanel {
  parent: unknown;
  DieBg: { visible: boolean };
  DieTips: { visible: boolean };
  ranked: GameRankRecord[][];
  GameRankSet(list: GameRankRecord[]): void;
}

export function publishPanel(onStage = true): FakePanel {
  const panel: FakePanel = {
    parent: onStage ? {} : null,
    DieBg: { visible: false },
    DieTips: { visible: false },
    ranked: [],
    GameRankSet(list) {
      this.ranked.push(list.map((r) => ({ ...r })));
    },
  };
  class FakeGamePanel {
    static _Instance: FakePanel | null = panel;
  }
  ClassRegistry.register(GAME_PANEL_KEY, FakeGamePanel);
  return panel;
}

/** Random draws taken from a script, then from a fixed seed. */
export function scriptRandom(draws: readonly number[]): void {
  const queue = [...draws];
  const rest = seededSource(7);
  Random.setSource(() => (queue.length > 0 ? queue.shift()! : rest()));
}

/** World position, rounded. */
export function posOf(n: Node3D): [number, number, number] {
  const p = n.getWorldPosition(new THREE.Vector3());
  return [p.x, p.y, p.z].map((c) => Math.round(c * 1e6) / 1e6) as [number, number, number];
}

/** The pieces in the chain's slots: [slot, piece name] for every active slot. */
export function chainOf(c: { Tails: Node3D | null }): Array<[number, string]> {
  const out: Array<[number, string]> = [];
  const t = c.Tails!;
  for (let i = 0; i < t.numChildren; i++) {
    const slot = t.getChildAt(i)!;
    if (!slot.active) continue;
    const piece = slot.getChildAt(0)?.getChildAt(0);
    out.push([i, piece?.name ?? "-"]);
  }
  return out;
}
