// What the end-to-end tests read and set of the arena loop (the e2e build only): the
// running match ended the way it ends itself with a given scoreboard, and the state
// of the matching, result, award and reward screens; the match itself (its creatures,
// crystals, clock and effects), started and prepared through the controller.
import { UserData } from "../core/UserData";
import { IS_E2E_BUILD } from "../engine/buildMode";
import * as THREE from "three";
import { type Camera3D, DrawBatches, type Node3D, type Scene3D, Trail } from "../engine/d3";
import { Random } from "../engine/core/Random";
import { Engine } from "../engine/Engine";
import { Loader } from "../engine/loader/Loader";
import { Screens, stage } from "../engine/ui";
import { GameCtrl } from "../game/GameCtrl";
import { TestArenaStart } from "../game/ArenaTestStart";
import { FloorTileCtrl } from "../game/FloorTileCtrl";
import { PebbleCtrl, type PebbleControl } from "../game/PebbleCtrl";
import { ArenaAwardPanel } from "../Scripts/UI/ArenaAwardPanel";
import { ArenaMatePanel } from "../Scripts/UI/ArenaMatePanel";
import { ArenaSettlePanel } from "../Scripts/UI/ArenaSettlePanel";
import { GamePanel } from "../Scripts/UI/GamePanel";
import { GetAwardPanel } from "../Scripts/UI/GetAwardPanel";
import { StartPanel } from "../Scripts/UI/StartPanel";
import { GAME_SCENE } from "./GameInit";
import { bareCopy, bareRenderer } from "./bareScene";
import { type Spread, spread } from "./benchFigures";
import { TestRecord } from "./testRecord";

const openOf = <T>(cls: abstract new (...a: never[]) => T): T | null =>
  (Screens.opened.find((s) => s instanceof cls && !s.destroyed) as T | undefined) ?? null;

type CrystalName = "PlayerPebble" | "EnemyPebble";

function crystal(g: GameCtrl, name: CrystalName): PebbleCtrl | null {
  const n = g.PropBox?.getChildByName(name) as Node3D | null | undefined;
  return n && !n.destroyed ? n.getComponent(PebbleCtrl) : null;
}

const control = (c: PebbleControl | null | undefined) =>
  c ? { visible: c.visible, x: c.x, y: c.y, width: c.width, rotation: c.rotation } : null;

/** The match as the display and the world show it. */
function matchState() {
  const g = GameCtrl._Instance;
  if (!g) return null;
  const scale = stage.scaleFactor;
  const seen = (n: Node3D) => {
    const s = (g.Camera as Camera3D | null)?.worldToStage(n.worldPosition);
    return s ? { sx: s.x * scale, sy: s.y * scale, behind: s.behind } : null;
  };
  const creatures: { id: number; team: boolean; active: boolean; sx: number | null; sy: number | null }[] = [];
  const me = g.PlayerScript();
  if (g.Player && !g.Player.destroyed)
    creatures.push({
      id: 0,
      team: true,
      active: g.Player.activeInHierarchy,
      ...(seen(g.Player) ?? { sx: null, sy: null }),
    });
  const box = g.EnemyBox;
  for (let i = 0; box && i < box.numChildren; i++) {
    const n = box.getChildAt(i)!;
    const b = g.EnemyScript(n);
    if (!b) continue;
    creatures.push({ id: b.MyId, team: b.IsTeam, active: n.activeInHierarchy, ...(seen(n) ?? { sx: null, sy: null }) });
  }
  const crystals = (["PlayerPebble", "EnemyPebble"] as const).map((name) => {
    const c = crystal(g, name);
    return {
      name,
      standing: !!c,
      HP: c?.PebbleHP ?? null,
      IsOver: c?.IsOver ?? null,
      at: c ? seen(c.owner) : null,
      group: control(c?.PebbleTP),
      hp: control(c?.PebbleHPTP),
      trail: control(c?.PebbleDTTP),
      arrow: control(c?.PebbleZYTP),
    };
  });
  const effects: string[] = [];
  const fx = g.EffectBox;
  for (let i = 0; fx && i < fx.numChildren; i++) {
    const n = fx.getChildAt(i)!;
    if (n.activeInHierarchy) effects.push(n.name);
  }
  const d = GamePanel._Instance;
  const live = !!d && !d.destroyed && !!d.parent;
  return {
    /** the last ten seconds: the picture and the big digits, as the open display holds them */
    countdown: live
      ? { djstp: d.djstp.visible, shown: d.DownCountLabel.visible, digits: d.DownCountLabel.value }
      : null,
    IsStartGame: g.IsStartGame,
    IsCameraMove: g.IsCameraMove,
    IsHint: g.IsHint,
    IsOver: g.IsOver,
    isArenaFinished: g.isArenaFinished,
    IsArenaCountDown: g.IsArenaCountDown,
    IsArenaWinState: g.IsArenaWinState,
    CountDownTime: g.CountDownTime,
    playerAlive: !!me && !me.IsDie,
    creatures,
    crystals,
    effects,
    screens: Screens.opened.filter((s) => !s.destroyed).map((s) => s.url),
  };
}

/** What `benchArenaFrames` reports. */
export interface ArenaFrameBench {
  rounds: number;
  framesPerRound: number;
  /** a tick and a draw through the game (the medians of the two parts) */
  frameMs: number;
  /** its two parts: the tick, and the draw after it */
  tickMs: Spread;
  drawMs: Spread;
  /** of the draw, three.js's render call */
  threeMs: Spread;
  /** of each side's draw, the wait for the GPU process to finish it */
  waitMs: Spread;
  bareWaitMs: Spread;
  /** the bare scene's draw of the same frames, taken in turn with the game's */
  bareMs: Spread;
  /** the game's draw over the bare one, round by round */
  ratio: Spread;
  /** single draws: the medians of each side, and of the game's over the bare one frame by
   * frame (with the lowest and highest of the rounds' medians) */
  frameGameMs: number;
  frameBareMs: number;
  pairRatio: Spread;
  /** the page read the clock finely (cross-origin isolated) */
  fineClock: boolean;
  /** a draw with nothing changed since the last, the game's and the bare scene's */
  stillMs: Spread;
  bareStillMs: Spread;
  calls: number;
  /** the same frame drawn with one draw per mesh (batching off), and the pixels that differ */
  unbatchedCalls: number;
  changedPixels: number;
  framePixels: number;
  bareCalls: number;
  meshes: number;
  /** objects in the game's scene graph, and those three.js walks as visible */
  objects: number;
  shown: number;
  /** the game's draws of one frame by the kind of thing drawn */
  drawn: Record<string, number>;
}

/** The top-level group of a drawn object: the box it lives in, or the kind of effect. */
function drawnKind(o: THREE.Object3D): string {
  const names: string[] = [];
  // a batched draw counts with the meshes it draws
  const from = (o.userData.batchOf as THREE.Object3D | null | undefined) ?? o;
  for (let n: THREE.Object3D | null = from; n; n = n.parent) names.push(n.name || n.type);
  const box = names.find((n) => /Box$/.test(n));
  return `${box ?? names.at(-2) ?? "scene"}/${o.type}`;
}

/** A bare copy of a game buffer: what the game marks for upload is copied and marked alike. */
interface FxAttr {
  /** after the game's draw: take the ranges it uploaded */
  take(): void;
  release(): void;
}

function mirror(from: THREE.BufferAttribute, to: THREE.BufferAttribute): FxAttr {
  const ranges: { start: number; count: number }[] = [];
  let whole = false;
  let ver = from.version;
  // the renderer clears the ranges once it has uploaded them: note them as they are set
  const add = from.addUpdateRange;
  from.addUpdateRange = function (start: number, count: number) {
    ranges.push({ start, count });
    add.call(this, start, count);
  };
  const src = from.array as Float32Array;
  const dst = to.array as Float32Array;
  return {
    take() {
      if (from.version === ver) return;
      ver = from.version;
      to.clearUpdateRanges();
      if (ranges.length === 0) whole = true;
      if (whole) dst.set(src);
      else
        for (const g of ranges) {
          dst.set(src.subarray(g.start, g.start + g.count), g.start);
          to.addUpdateRange(g.start, g.count);
        }
      to.needsUpdate = true;
      ranges.length = 0;
      whole = false;
    },
    release() {
      from.addUpdateRange = add;
    },
  };
}

/**
 * Frame cost of the running arena, its tick and its draw through the game timed apart,
 * against a bare three.js scene holding the same meshes, which replays the places,
 * visibility and camera of those frames (and the effects' buffers with the uploads the
 * game made of them) and draws them into a canvas of the same size; and a draw with
 * nothing changed since the last, on both sides.
 *
 * Both sides are timed under the same conditions: frame by frame in turn, the side that
 * goes first alternating, so a burst of load on the machine or a busy moment of the GPU
 * process lands on both alike; each figure is the median of many short rounds. Before
 * each round the page shows a frame: a long run of draws in one task with no frame shown
 * makes every draw after the first eighty or so wait on the GPU process for up to
 * seconds (on either side), which is what made the figures swing from run to run.
 */
async function benchArenaFrames(rounds: number, frames: number): Promise<ArenaFrameBench> {
  const layer = Loader.getRes<Scene3D>(GAME_SCENE)!;
  const canvas = layer.createCanvas();
  const w = canvas.clientWidth;
  const h = canvas.clientHeight;
  // each bare object beside what it copies, so every frame it stands where the game's does
  const pairs: { from: { matrixWorld: THREE.Matrix4 }; shown: () => boolean; to: THREE.Object3D }[] = [];
  const copied = bareCopy(layer, (n, m) => pairs.push({ from: n, shown: () => n.activeInHierarchy, to: m }));
  const bare = copied.scene;
  let meshes = copied.meshes;
  // the effects' ribbons and particles, each with buffers of its own that take the game's
  // contents and uploads of each frame: shared buffers would be uploaded whole by the bare
  // renderer, or not at all when the game had not changed them since
  const fx: { from: THREE.Mesh | THREE.Points; to: THREE.Mesh | THREE.Points; attrs: FxAttr[] }[] = [];
  layer.fx.traverse((o) => {
    const m = o as THREE.Mesh | THREE.Points;
    if (!o.visible || !((m as THREE.Mesh).isMesh || (m as THREE.Points).isPoints)) return;
    const geo = new THREE.BufferGeometry();
    geo.setIndex(m.geometry.index);
    const attrs: FxAttr[] = [];
    for (const [name, a] of Object.entries(m.geometry.attributes) as [string, THREE.BufferAttribute][]) {
      const own = new THREE.BufferAttribute(new Float32Array(a.array.length), a.itemSize).setUsage(a.usage);
      geo.setAttribute(name, own);
      attrs.push(mirror(a, own));
    }
    const c = (m as THREE.Mesh).isMesh ? new THREE.Mesh(geo, m.material) : new THREE.Points(geo, m.material);
    c.frustumCulled = o.frustumCulled;
    pairs.push({ from: o, shown: () => o.visible && !!o.parent, to: c });
    fx.push({ from: m, to: c, attrs });
    bare.add(c);
    meshes++;
  });
  const lens = layer.camera!.lens;
  const bcam = lens.clone();
  const r = layer.renderer!;
  const { renderer: rb, remove } = bareRenderer(layer, w, h);
  // every draw waits for the GPU process to finish it: its work is part of the frame's cost
  // the waits on the GPU process, apart (the draw's own work is what comes before)
  let gameWait = 0;
  let bareWait = 0;
  const gameDraw = () => {
    layer.render3D(w, h);
    const t0 = performance.now();
    r.getContext().finish();
    gameWait += performance.now() - t0;
  };
  // the share of the game's draw spent in three.js's own render call
  let inRender = 0;
  const render = r.render.bind(r);
  r.render = (scene, camera) => {
    const t0 = performance.now();
    render(scene, camera);
    inRender += performance.now() - t0;
  };
  const bareDraw = () => {
    rb.render(bare, bcam);
    const t0 = performance.now();
    rb.getContext().finish();
    bareWait += performance.now() - t0;
  };
  const now = () => performance.now();
  const showFrame = () => new Promise((done) => requestAnimationFrame(done));
  // the last frame's places as the game drew them, for the bare scene's draw of that frame
  const kept = new Float32Array(pairs.length * 17 + 32);
  const keep = () => {
    for (let i = 0; i < pairs.length; i++) {
      const p = pairs[i];
      kept.set(p.from.matrixWorld.elements, i * 17);
      kept[i * 17 + 16] = p.shown() ? 1 : 0;
    }
    kept.set(lens.matrixWorld.elements, pairs.length * 17);
    kept.set(lens.projectionMatrix.elements, pairs.length * 17 + 16);
    for (const f of fx) {
      f.to.geometry.setDrawRange(f.from.geometry.drawRange.start, f.from.geometry.drawRange.count);
      for (const a of f.attrs) a.take();
    }
  };
  const _m = new THREE.Matrix4();
  const place = () => {
    for (let i = 0; i < pairs.length; i++) {
      const p = pairs[i];
      _m.fromArray(kept, i * 17).decompose(p.to.position, p.to.quaternion, p.to.scale);
      p.to.visible = kept[i * 17 + 16] === 1;
    }
    _m.fromArray(kept, pairs.length * 17).decompose(bcam.position, bcam.quaternion, bcam.scale);
    bcam.projectionMatrix.fromArray(kept, pairs.length * 17 + 16);
    bcam.projectionMatrixInverse.copy(bcam.projectionMatrix).invert();
  };
  const timed = (fn: () => void) => {
    const t0 = now();
    fn();
    return now() - t0;
  };
  let turn = 0;
  // each measured frame's two draws, for the paired figures
  let pairs1: { game: number[]; bare: number[] } | null = null;
  // `n` frames: a tick, then both draws in turn. The bare scene draws the frame before (a
  // frame's places are known only once the game has drawn it), so each of its frames is
  // as new to it as each of the game's is to the game
  const run = (n: number) => {
    let tick = 0;
    let draw = 0;
    let bareMs = 0;
    inRender = 0;
    gameWait = 0;
    bareWait = 0;
    for (let f = 0; f < n; f++) {
      tick += timed(() => Engine.step(1));
      place();
      let g: number;
      let b: number;
      if (turn++ % 2 === 0) {
        g = timed(gameDraw);
        b = timed(bareDraw);
      } else {
        b = timed(bareDraw);
        g = timed(gameDraw);
      }
      draw += g;
      bareMs += b;
      pairs1?.game.push(g);
      pairs1?.bare.push(b);
      keep();
    }
    return {
      tick: tick / n,
      draw: draw / n,
      three: inRender / n,
      wait: gameWait / n,
      bare: bareMs / n,
      bareWait: bareWait / n,
    };
  };
  // `n` draws of each side with nothing changed, in turn
  const still = (n: number) => {
    place();
    let game = 0;
    let bareMs = 0;
    for (let f = 0; f < n; f++) {
      if (turn++ % 2 === 0) {
        game += timed(gameDraw);
        bareMs += timed(bareDraw);
      } else {
        bareMs += timed(bareDraw);
        game += timed(gameDraw);
      }
    }
    return { game: game / n, bare: bareMs / n };
  };
  // the first frame's draws, each by what it draws
  const drawn: Record<string, number> = {};
  const direct = r.renderBufferDirect.bind(r);
  r.renderBufferDirect = (cam, scene, geo, mat, obj, group) => {
    const k = drawnKind(obj);
    drawn[k] = (drawn[k] ?? 0) + 1;
    direct(cam, scene, geo, mat, obj, group);
  };
  Engine.step(1);
  gameDraw();
  keep();
  r.renderBufferDirect = direct;
  const calls = r.info.render.calls;
  place();
  bareDraw();
  const bareCalls = rb.info.render.calls;
  // the same frame with batching off: its calls, and the pixels that differ from the batched one
  const gl = r.getContext();
  const pixels = () => {
    const px = new Uint8Array(gl.drawingBufferWidth * gl.drawingBufferHeight * 4);
    gl.readPixels(0, 0, gl.drawingBufferWidth, gl.drawingBufferHeight, gl.RGBA, gl.UNSIGNED_BYTE, px);
    return px;
  };
  gameDraw();
  const batched = pixels();
  DrawBatches.enabled = false;
  gameDraw();
  const unbatchedCalls = r.info.render.calls;
  const unbatched = pixels();
  DrawBatches.enabled = true;
  let changedPixels = 0;
  for (let i = 0; i < batched.length; i += 4) {
    const d =
      Math.abs(batched[i] - unbatched[i]) +
      Math.abs(batched[i + 1] - unbatched[i + 1]) +
      Math.abs(batched[i + 2] - unbatched[i + 2]);
    if (d > 3) changedPixels++;
  }
  // warm-up: both sides' shaders, buffers and JIT settled
  await showFrame();
  run(frames);
  await showFrame();
  still(frames);
  const got = {
    tick: [] as number[],
    draw: [] as number[],
    three: [] as number[],
    wait: [] as number[],
    bareWait: [] as number[],
    bare: [] as number[],
    ratio: [] as number[],
    still: [] as number[],
    bareStill: [] as number[],
  };
  const all = { game: [] as number[], bare: [] as number[] };
  const roundPairs: number[] = [];
  for (let round = 0; round < rounds; round++) {
    await showFrame();
    pairs1 = { game: [], bare: [] };
    const m = run(frames);
    const p = pairs1;
    pairs1 = null;
    all.game.push(...p.game);
    all.bare.push(...p.bare);
    roundPairs.push(spread(p.game.map((g, i) => g / p.bare[i])).median);
    got.tick.push(m.tick);
    got.draw.push(m.draw);
    got.three.push(m.three);
    got.wait.push(m.wait);
    got.bareWait.push(m.bareWait);
    got.bare.push(m.bare);
    got.ratio.push(m.draw / m.bare);
    await showFrame();
    const s = still(frames);
    got.still.push(s.game);
    got.bareStill.push(s.bare);
  }
  r.render = render;
  for (const f of fx) {
    for (const a of f.attrs) a.release();
    f.to.geometry.dispose();
  }
  remove();
  let objects = 0;
  let shown = 0;
  layer.scene.traverse(() => objects++);
  // what three walks is what the scene holds while its render call runs
  const after = layer.scene.onAfterRender;
  layer.scene.onAfterRender = (...a) => {
    layer.scene.traverseVisible(() => shown++);
    after.apply(layer.scene, a);
  };
  gameDraw();
  layer.scene.onAfterRender = after;
  const tickMs = spread(got.tick);
  const pair = spread(all.game.map((g, i) => g / all.bare[i]));
  const byRound = spread(roundPairs);
  const drawMs = spread(got.draw);
  return {
    rounds,
    framesPerRound: frames,
    frameMs: tickMs.median + drawMs.median,
    tickMs,
    drawMs,
    threeMs: spread(got.three),
    waitMs: spread(got.wait),
    bareWaitMs: spread(got.bareWait),
    bareMs: spread(got.bare),
    ratio: spread(got.ratio),
    frameGameMs: spread(all.game).median,
    frameBareMs: spread(all.bare).median,
    pairRatio: { median: pair.median, low: byRound.low, high: byRound.high },
    fineClock: globalThis.crossOriginIsolated === true,
    stillMs: spread(got.still),
    bareStillMs: spread(got.bareStill),
    calls,
    unbatchedCalls,
    changedPixels,
    framePixels: batched.length / 4,
    bareCalls,
    meshes,
    objects,
    shown,
    drawn,
  };
}

if (IS_E2E_BUILD) {
  TestRecord.benchArenaFrames = benchArenaFrames;
  TestRecord.arena = {
    /** The arena as the lobby's button starts it, without its gate and cost. */
    start() {
      const g = GameCtrl._Instance;
      if (g) TestArenaStart(g);
    },
    match: matchState,
    /** The random source seeded, so the next start draws the same map and bots. */
    seed(n: number) {
      Random.seed(n);
    },
    /** Seconds left on the clock. */
    setClock(seconds: number) {
      const g = GameCtrl._Instance;
      if (g) g.CountDownTime = seconds;
    },
    /** A blow on a crystal as a tail strike deals it: hit points taken off, then the hit. */
    strike(name: CrystalName, damage: number) {
      const g = GameCtrl._Instance;
      const c = g && crystal(g, name);
      if (!c) return;
      c.PebbleHP -= damage;
      c.PebbleXTTween(null);
    },
    /** The player put down at a point of the map (the camera follows it). */
    place(x: number, z: number) {
      const p = GameCtrl._Instance?.Player;
      if (!p || p.destroyed) return;
      p.worldPosition = { x, y: p.worldPosition.y, z };
      // no ribbon across the jump
      const clear = (n: Node3D) => {
        n.getComponent(Trail)?.clear();
        for (let i = 0; i < n.numChildren; i++) clear(n.getChildAt(i)!);
      };
      clear(p);
    },
    /** The player kept out of every strike and blast, so a long scripted stretch never ends in its fall. */
    guard() {
      const me = GameCtrl._Instance?.PlayerScript();
      if (me) me.IsGod = true;
    },
    /** The full arena of the benchmarks: every creature at ten segments, more pickups, two bombs. */
    fill() {
      const g = GameCtrl._Instance;
      if (!g) return;
      g.PlayerScript()?.AddEqTails(10);
      const box = g.EnemyBox;
      for (let i = 0; box && i < box.numChildren; i++) g.EnemyScript(box.getChildAt(i)!)?.AddEqTails(10);
      g.CreateMeat(16);
      g.CreateBigMeat(3);
      g.CreateZhaDan();
      g.CreateZhaDan();
    },
    /** The steady tiles of the map. */
    tiles() {
      const box = GameCtrl._Instance?.FloorBox;
      const out: { x: number; z: number }[] = [];
      for (let i = 0; box && i < box.numChildren; i++) {
        const n = box.getChildAt(i)!;
        if (n.getComponent(FloorTileCtrl)?.FlashIndex !== 0) continue;
        const w = n.worldPosition;
        out.push({ x: w.x, z: w.z });
      }
      return out;
    },
    /** Where a crystal stands. */
    crystalAt(name: CrystalName) {
      const g = GameCtrl._Instance;
      const c = g && crystal(g, name);
      if (!c) return null;
      const w = c.owner.worldPosition;
      return { x: w.x, y: w.y, z: w.z };
    },
    /** The lobby's Arena button pressed through the stage, for a stage where it lies off the page. */
    pressArena() {
      const btn = StartPanel._Instance?.ArenaBtn;
      if (btn) stage.clickNode(btn);
    },
    /** End the running match: the scores by id (kills, deaths), the stop, the end state, the result. */
    end(state: number, scores: Array<[number, number]>, dropSP = false) {
      const g = GameCtrl._Instance;
      if (!g) return;
      for (const r of g.GameRankData) {
        const [k, d] = scores[r.myid] ?? [0, 0];
        r.killnum = k;
        r.dienum = d;
      }
      g.IsDropSP = dropSP;
      g.IsArenaCountDown = false;
      g.ArenaStopGame();
      g.IsArenaWinState = state;
      g.OpenArenaSettle();
    },
    state() {
      const mate = openOf(ArenaMatePanel);
      const settle = openOf(ArenaSettlePanel);
      const award = openOf(ArenaAwardPanel);
      const reward = openOf(GetAwardPanel);
      return {
        started: GameCtrl._Instance?.IsStartGame ?? false,
        mateShown: mate
          ? [...mate.MyMateList.cells, ...mate.EnemyMateList.cells].every((c) => (c as { IsShown?: boolean }).IsShown)
          : null,
        settle: settle
          ? { IsSettle: settle.IsSettle, AwardLength: settle.AwardLength, AwardData: settle.AwardData }
          : null,
        award: award ? { IsSettle: award.IsSettle } : null,
        reward: reward ? { OpenType: reward.OpenType, IsAni: reward.IsAni, IsGetAward: reward.IsGetAward } : null,
        saved: {
          Exp: UserData.Exp,
          Badge: UserData.Badge,
          BadgeLv: UserData.BadgeLv,
          Gold: UserData.Gold,
          Diamond: UserData.Diamond,
          Power: UserData.Power,
        },
      };
    },
  };
}
