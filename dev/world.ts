// Development page of the match world, not part of the game's flow: the game scene
// with its controller attached as the boot attaches it, and the floor and
// background of one level built through the controller.
//   world.html?level=N&tier=1|3&seed=S  or  world.html?arena=12|13|14|15&tier=...
// Keys: arrows walk the stand-in "Player" (the camera follows), D one drop step,
// S a half-second shake, R reset, B rebuild with the level in the box, A the next
// arena map (floor and crystals, the stand-in at the own side's first place).
// Publishes what the e2e test reads as window.__pelvark.game.world.
import { GAME_SCENE } from "../src/boot/GameInit";
import { TestRecord } from "../src/boot/testRecord";
import { FloorResLoader } from "../src/core/FloorResLoader";
import { PropRes } from "../src/core/PropRes";
import { LevelDataLoader } from "../src/core/LevelDataLoader";
import { TransformTween } from "../src/core/TransformTween";
import { UserData } from "../src/core/UserData";
import { timer } from "../src/engine/core/Timer";
import * as THREE from "three";
import { type Camera3D, D3Settings, Node3D, type Scene3D } from "../src/engine/d3";
import { Engine } from "../src/engine/Engine";
import { BrowserBackend } from "../src/engine/loader/Backend";
import { Loader } from "../src/engine/loader/Loader";
import { installTestHook } from "../src/engine/TestHook";
import { stage } from "../src/engine/ui";
import { startDomUI } from "../src/engine/ui/dom";
import { CameraCtrl } from "../src/game/CameraCtrl";
import { FloorTileCtrl } from "../src/game/FloorTileCtrl";
import { GameCtrl } from "../src/game/GameCtrl";
import { SpawnPlaceOf } from "../src/game/Arena";
import { BACKGROUND_PIECES } from "../src/game/LevelFloor";
import { installMatchKit } from "../src/game/MatchKit";

// this page builds worlds at once: the match code is in from the start
installMatchKit();

const query = new URLSearchParams(location.search);
const whole = (k: string, d: number, min: number, max: number) => {
  const v = Number.parseInt(query.get(k) ?? "", 10);
  return Number.isFinite(v) ? Math.min(max, Math.max(min, v)) : d;
};
const tier = whole("tier", 3, 1, 3);
const seed = whole("seed", 1, 0, 2 ** 31 - 1);
let level = whole("level", 1, 1, 9999);
/** the arena map on show, 0 while a level is */
let arenaType = whole("arena", 0, 0, 15);

/** Walking speed of the stand-in, per frame: the creature's own base speed. */
const WALK = 0.1;
const SHAKE_MS = 500;

const errors: string[] = [];
const state = { ready: false, failed: "" };
const held = new Set<string>();
let ctrl: GameCtrl;
let scene: Scene3D;

Engine.init({ headless: false, backend: new BrowserBackend(new URL("../", location.href).href), seed });
startDomUI(document.getElementById("stage")!);

const world = {
  state,
  errors,
  /** one drop step; the page lets play run so the step may mark a tile */
  drop(): void {
    ctrl.IsStartGame = true;
    ctrl.FloorDropOut();
  },
  /** walk the stand-in for `frames` ticks along world x and z */
  walk(dx: number, dz: number, frames: number): void {
    const p = ctrl.Player;
    if (!p || p.destroyed) return;
    for (let i = 0; i < frames; i++) {
      p.position.x += dx * WALK;
      p.position.z += dz * WALK;
      Engine.step(1);
    }
    Engine.render();
  },
  shake(): void {
    const cam = ctrl.Camera!;
    const script = cam.getComponent(CameraCtrl)!;
    const follow = ctrl.IsCameraMove;
    ctrl.IsCameraMove = false;
    script.InitPos.copy(cam.worldPosition);
    script.CameraTween();
    timer.once(SHAKE_MS, world, () => {
      TransformTween.ClearTween(cam);
      cam.worldPosition = script.InitPos;
      ctrl.IsCameraMove = follow;
    });
  },
  reset(): void {
    ctrl.ReGame();
  },
  build(n: number): void {
    level = Math.max(1, Math.floor(n) || 1);
    arenaType = 0;
    ctrl.ReGame();
    ctrl.IsLevelModel = true;
    UserData.MaxLevel = level;
    ctrl.CreateFloor();
    placePlayer();
    const box = document.getElementById("level") as HTMLInputElement | null;
    if (box) box.value = String(level);
  },
  /** an arena map: floor, background and crystals; the stand-in at the own first place, or at (x, z) */
  arena(type: number, at?: { x: number; z: number }): void {
    arenaType = type;
    ctrl.ReGame();
    ctrl.IsLevelModel = false;
    ctrl.CreateArenaFloor(type);
    const start = SpawnPlaceOf(ctrl.ArenaMyPosData[0]);
    placePlayer(at ?? start);
  },
  /** what the page shows: tiles in building order, background, camera */
  read() {
    const box = ctrl.FloorBox!;
    const scale = stage.scaleFactor;
    const tiles = box.children.map((t) => {
      const n = t as Node3D;
      const c = n.getComponent(FloorTileCtrl);
      const p = n.worldPosition;
      const s = scene.worldToStage(p);
      return {
        name: n.name,
        x: p.x,
        y: p.y,
        z: p.z,
        FloorType: c?.FloorType ?? null,
        HeadingKey: c?.HeadingKey ?? null,
        FlashIndex: c?.FlashIndex ?? null,
        IsMove: c?.IsMove ?? null,
        parts: n.children.map((k) => k.name),
        screen: { x: s.x * scale, y: s.y * scale },
      };
    });
    const cam = ctrl.Camera!.worldPosition;
    const crystals = ctrl.PropBox!.children.map((n) => {
      const p = (n as Node3D).worldPosition;
      const s = scene.worldToStage(p);
      return { name: n.name, x: p.x, y: p.y, z: p.z, screen: { x: s.x * scale, y: s.y * scale } };
    });
    return {
      level,
      arena: arenaType,
      ArenaFloorType: ctrl.ArenaFloorType,
      crystals,
      tier: UserData.BenchmarkLevel,
      MianType: ctrl.MianType,
      FloorSkinId: UserData.FloorSkinId,
      shown: BACKGROUND_PIECES.filter((k) => {
        const n = ctrl[k];
        return !!n && !n.destroyed && n.active;
      }),
      gone: BACKGROUND_PIECES.filter((k) => !ctrl[k] || ctrl[k]!.destroyed),
      tiles,
      camera: [cam.x, cam.y, cam.z],
      player: ctrl.Player && !ctrl.Player.destroyed ? ctrl.Player.worldPosition.toArray() : null,
      IsCameraMove: ctrl.IsCameraMove,
    };
  },
};
Object.assign(TestRecord, { world, benchFrames });
installTestHook(TestRecord);

/** What `benchFrames` reports (the browser bench reads it). */
export interface WorldFrameBench {
  level: number;
  MianType: number;
  layerMs: number;
  bareMs: number;
  layerCalls: number;
  bareCalls: number;
  /** the layer's share: the tick alone, the draw alone */
  tickMs: number;
  drawMs: number;
}

/** The same visible meshes and lights as the game scene, built directly with three.js. */
function bareCopy(root: THREE.Object3D): THREE.Scene {
  const bare = new THREE.Scene();
  const copies = new Map<THREE.Object3D, THREE.Object3D>();
  const copy = (n: THREE.Object3D, into: THREE.Object3D): void => {
    if (!n.visible) return;
    const mesh = n as THREE.Mesh;
    const o = mesh.isMesh
      ? new THREE.Mesh(mesh.geometry, mesh.material)
      : (n as THREE.Light).isLight
        ? (n as THREE.Light).clone(false)
        : new THREE.Object3D();
    o.position.copy(n.position);
    o.quaternion.copy(n.quaternion);
    o.scale.copy(n.scale);
    copies.set(n, o);
    into.add(o);
    for (const c of n.children) copy(c, o);
  };
  copy(root, bare);
  bare.traverse((o) => {
    const d = o as THREE.DirectionalLight;
    if (!d.isDirectionalLight) return;
    for (const [src, dst] of copies)
      if (dst === o) d.target = copies.get((src as THREE.DirectionalLight).target) ?? d.target;
  });
  return bare;
}

/**
 * Frame time and draw calls of the level floor with its background drawn through
 * the 3D layer (a tick and a draw), against a bare three.js scene of the same meshes.
 * The level is rebuilt until it stands over the sea, whose pieces are plain meshes.
 */
async function benchFrames(frames: number, forLevel: number): Promise<WorldFrameBench> {
  for (let i = 0; i < 40; i++) {
    world.build(forLevel);
    if (ctrl.MianType === 1) break;
  }
  Engine.step(2);
  const w = window.innerWidth;
  const h = window.innerHeight;
  scene.render3D(w, h);
  const cam = ctrl.Camera as Camera3D;
  const bare = bareCopy(scene.root);
  bare.background = scene.background;
  bare.fog = scene.fog;
  const lens = cam.lens.clone();
  cam.lens.updateMatrixWorld();
  cam.lens.matrixWorld.decompose(lens.position, lens.quaternion, lens.scale);
  const canvas = document.createElement("canvas");
  canvas.style.cssText = `position:fixed;left:0;top:0;width:${w}px;height:${h}px;pointer-events:none`;
  document.body.appendChild(canvas);
  const rb = new THREE.WebGLRenderer({ canvas, antialias: D3Settings.tier > 1 });
  rb.setPixelRatio(Math.min(D3Settings.maxPixelRatio, devicePixelRatio || 1));
  rb.setSize(w, h);
  const layerFrame = () => {
    Engine.step(1);
    scene.render3D(w, h);
    scene.renderer!.getContext().finish();
  };
  const bareFrame = () => {
    rb.render(bare, lens);
    rb.getContext().finish();
  };
  const time = (fn: () => void): number => {
    for (let f = 0; f < 20; f++) fn();
    const t0 = performance.now();
    for (let f = 0; f < frames; f++) fn();
    return (performance.now() - t0) / frames;
  };
  layerFrame();
  bareFrame();
  const layerCalls = scene.renderer!.info.render.calls;
  const bareCalls = rb.info.render.calls;
  // alternate rounds so neither side profits from going second; keep the best round of each
  let layerMs = Number.POSITIVE_INFINITY;
  let bareMs = Number.POSITIVE_INFINITY;
  let tickMs = Number.POSITIVE_INFINITY;
  let drawMs = Number.POSITIVE_INFINITY;
  for (let round = 0; round < 5; round++) {
    layerMs = Math.min(layerMs, time(layerFrame));
    bareMs = Math.min(bareMs, time(bareFrame));
    tickMs = Math.min(
      tickMs,
      time(() => Engine.step(1)),
    );
    drawMs = Math.min(
      drawMs,
      time(() => {
        scene.render3D(w, h);
        scene.renderer!.getContext().finish();
      }),
    );
  }
  rb.dispose();
  canvas.remove();
  return { level: forLevel, MianType: ctrl.MianType, layerMs, bareMs, layerCalls, bareCalls, tickMs, drawMs };
}

/** The stand-in creature: a bare root named "Player" with one child as its model. */
function placePlayer(at = { x: 0, z: 0 }): void {
  const p = new Node3D("Player");
  p.addChild(new Node3D("Model"));
  (ctrl.owner as Node3D).addChild(p);
  p.worldPosition = { x: at.x, y: 0, z: at.z };
  ctrl.Player = p;
  ctrl.PlayerNum = 1;
  // the placement the intro ends on, then the follow takes over
  const cam = ctrl.Camera!;
  if (ctrl.IsLevelModel) {
    cam.worldPosition = { x: at.x - 10, y: 15, z: at.z + 10 };
    cam.localRotationEuler = { x: -45, y: -45, z: 0 };
  } else {
    cam.worldPosition = { x: at.x, y: 15, z: at.z + 15 };
    cam.localRotationEuler = { x: -45, y: 0, z: 0 };
  }
  ctrl.IsCameraMove = true;
}

function info(): void {
  const r = world.read();
  const el = document.getElementById("info")!;
  const what = r.arena ? `arena map ${r.arena}` : `level ${r.level}`;
  el.textContent = `${what} · tier ${r.tier} · background ${r.MianType} · skin ${r.FloorSkinId} · tiles ${r.tiles.length}`;
}

function wire(): void {
  const on = (id: string, fn: () => void) => document.getElementById(id)!.addEventListener("click", fn);
  const levelBox = document.getElementById("level") as HTMLInputElement;
  levelBox.value = String(level);
  on("drop", () => world.drop());
  on("shake", () => world.shake());
  on("reset", () => world.reset());
  on("build", () => world.build(Number(levelBox.value)));
  on("arena", () => world.arena(nextArena()));
  window.addEventListener("keydown", (e) => {
    held.add(e.key);
    if (e.key === "d" || e.key === "D") world.drop();
    else if (e.key === "s" || e.key === "S") world.shake();
    else if (e.key === "r" || e.key === "R") world.reset();
    else if (e.key === "b" || e.key === "B") world.build(Number(levelBox.value));
    else if (e.key === "a" || e.key === "A") world.arena(nextArena());
  });
  window.addEventListener("keyup", (e) => held.delete(e.key));
  // the arrows walk the stand-in a step each tick while held
  Engine.tickHooks.push(() => {
    const p = ctrl.Player;
    if (!p || p.destroyed) return;
    const dx = (held.has("ArrowRight") ? 1 : 0) - (held.has("ArrowLeft") ? 1 : 0);
    const dz = (held.has("ArrowDown") ? 1 : 0) - (held.has("ArrowUp") ? 1 : 0);
    p.position.x += dx * WALK;
    p.position.z += dz * WALK;
  });
  timer.loop(250, world, info);
}

function nextArena(): number {
  return arenaType >= 12 && arenaType < 15 ? arenaType + 1 : 12;
}

async function main(): Promise<void> {
  window.addEventListener("error", (e) => errors.push(String(e.message)));
  UserData.BenchmarkLevel = tier;
  LevelDataLoader.Init();
  const loaded = await Loader.loadAsync<Scene3D>(GAME_SCENE);
  scene = loaded;
  // as the boot does: beneath every screen, then the controller
  stage.addChild(scene);
  stage.setChildIndex(scene, 0);
  ctrl = scene.root.addComponent(GameCtrl);
  FloorResLoader.Init();
  PropRes.Init();
  Engine.startLoop();
  await until(() => UserData.IsLoadFloorRes && UserData.IsLoadPropRes && LevelDataLoader.LevelData.length > 0);
  if (arenaType >= 12) world.arena(arenaType);
  else world.build(level);
  wire();
  info();
  state.ready = true;
}

function until(ok: () => boolean): Promise<void> {
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    const poll = () => {
      if (ok()) resolve();
      else if (performance.now() - t0 > 60_000) reject(new Error("floor library did not load"));
      else setTimeout(poll, 50);
    };
    poll();
  });
}

main().catch((e) => {
  state.failed = String(e instanceof Error ? (e.stack ?? e.message) : e);
  console.error(e);
});
