// What the end-to-end tests and the browser bench read of a running match (the e2e build only).
import { UserData } from "../core/UserData";
import { IS_E2E_BUILD } from "../engine/buildMode";
import type { Scene3D } from "../engine/d3";
import { Engine } from "../engine/Engine";
import { Loader } from "../engine/loader/Loader";
import { Screens } from "../engine/ui";
import { GameCtrl } from "../game/GameCtrl";
import { ResultOpenings } from "../Scripts/UI/ResultStandIn";
import { bareCopy, bareRenderer } from "./bareScene";
import { GAME_SCENE } from "./GameInit";
import { TestRecord } from "./testRecord";

/** What `benchMatchFrames` reports. */
export interface MatchFrameBench {
  layerMs: number;
  bareMs: number;
  layerCalls: number;
  bareCalls: number;
  meshes: number;
}

/**
 * Frame time of the running match (its tick and its draw through the game layer)
 * against a bare three.js scene holding the same visible meshes at their places,
 * drawn from the same camera into a canvas of the same size.
 */
function benchMatchFrames(frames: number): MatchFrameBench {
  const layer = Loader.getRes<Scene3D>(GAME_SCENE)!;
  const canvas = layer.createCanvas();
  const w = canvas.clientWidth;
  const h = canvas.clientHeight;
  const { scene: bare, meshes } = bareCopy(layer);
  const lens = layer.camera!.lens;
  const bcam = lens.clone();
  lens.matrixWorld.decompose(bcam.position, bcam.quaternion, bcam.scale);
  const { renderer: rb, remove } = bareRenderer(layer, w, h);
  const layerFrame = () => {
    Engine.step(1);
    layer.render3D(w, h);
    layer.renderer!.getContext().finish();
  };
  const bareFrame = () => {
    rb.render(bare, bcam);
    rb.getContext().finish();
  };
  const time = (fn: () => void): number => {
    for (let f = 0; f < 10; f++) fn();
    const t0 = performance.now();
    for (let f = 0; f < frames; f++) fn();
    return (performance.now() - t0) / frames;
  };
  layerFrame();
  bareFrame();
  const layerCalls = layer.renderer!.info.render.calls;
  const bareCalls = rb.info.render.calls;
  let layerMs = Number.POSITIVE_INFINITY;
  let bareMs = Number.POSITIVE_INFINITY;
  // alternate rounds, the best of each
  for (let round = 0; round < 3; round++) {
    layerMs = Math.min(layerMs, time(layerFrame));
    bareMs = Math.min(bareMs, time(bareFrame));
  }
  remove();
  return { layerMs, bareMs, layerCalls, bareCalls, meshes };
}

if (IS_E2E_BUILD) {
  TestRecord.benchMatchFrames = benchMatchFrames;
  TestRecord.match = () => {
    const c = GameCtrl._Instance;
    const p = c?.Player && !c.Player.destroyed ? c.Player : null;
    const me = c?.PlayerScript() ?? null;
    const w = p?.worldPosition;
    return {
      level: UserData.MaxLevel,
      IsStartGame: c?.IsStartGame ?? false,
      IsDieHit: c?.IsDieHit ?? false,
      screens: Screens.opened.map((s) => s.url),
      results: ResultOpenings.map((o) => ({ screen: o.screen, args: o.args ?? null })),
      bots: c?.EnemyBox?.numChildren ?? 0,
      player: p
        ? {
            x: w!.x,
            y: w!.y,
            z: w!.z,
            heading: p.heading,
            active: p.active,
            IsMove: me?.IsMove ?? false,
            IsAtk: me?.IsAtk ?? false,
            IsDie: me?.IsDie ?? false,
          }
        : null,
    };
  };
}
