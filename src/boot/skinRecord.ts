// What the end-to-end tests read and drive of the lobby preview, the skin screen, the
// talent screens and the shop (the e2e build only).
import { MonsterRes } from "../core/MonsterRes";
import { UserData } from "../core/UserData";
import { IS_E2E_BUILD } from "../engine/buildMode";
import { type Camera3D, type Node3D, Scene3D } from "../engine/d3";
import { Engine } from "../engine/Engine";
import { Screens, stage } from "../engine/ui";
import { GameCtrl } from "../game/GameCtrl";
import type { PlayerPreview } from "../Scripts/UI/PlayerPreview";
import { KeepSkinPanelPrepared, SKIN_PANEL_SCENE, SkinPanel } from "../Scripts/UI/SkinPanel";
import { SkinShopPanel } from "../Scripts/UI/SkinShopPanel";
import { StartPanel } from "../Scripts/UI/StartPanel";
import { bareCopy, bareRenderer } from "./bareScene";
import { median, quantile } from "./benchFigures";
import { TestRecord } from "./testRecord";

type WithPreview = StartPanel & { Preview?: PlayerPreview | null };

/** The open lobby's preview. */
function preview(): PlayerPreview | null {
  const lobby = StartPanel._Instance as WithPreview | null;
  if (!lobby || !Screens.isOpen(lobby)) return null;
  return lobby.Preview ?? null;
}

/** Read RGBA at stage points of a 3D layer right after drawing it (the buffer is cleared after the frame). */
function readLayer(layer: Scene3D | null, points: Array<{ x: number; y: number }>): number[][] {
  const r = layer?.renderer;
  if (!r) return [];
  const gl = r.getContext();
  const w = gl.drawingBufferWidth;
  const h = gl.drawingBufferHeight;
  const px = new Uint8Array(4);
  // the layer may cover a part of the stage only: nothing of it is drawn outside
  const lw = layer!.width;
  const lh = layer!.height;
  return points.map((p) => {
    const u = (p.x - layer!.x) / lw;
    const v = (p.y - layer!.y) / lh;
    if (u < 0 || u > 1 || v < 0 || v > 1) return [0, 0, 0, 0];
    const x = Math.round(u * w);
    const y = Math.round(h - v * h);
    gl.readPixels(
      Math.min(w - 1, Math.max(0, x)),
      Math.min(h - 1, Math.max(0, y)),
      1,
      1,
      gl.RGBA,
      gl.UNSIGNED_BYTE,
      px,
    );
    return [...px];
  });
}

/**
 * What `benchSkins` reports: a frame as the median of its rounds, an opening as the lower
 * quartile of its timed openings (a loaded machine only ever adds to one); the best beside each.
 */
export interface SkinBench {
  rowMs: number;
  bareMs: number;
  rowBestMs: number;
  bareBestMs: number;
  rowCalls: number;
  bareCalls: number;
  meshes: number;
  openMs: number;
  openBestMs: number;
  /** the same opening with nothing built ahead */
  coldOpenMs: number;
  coldOpenBestMs: number;
  cloneMs: number;
  cloneBestMs: number;
  /** timed openings of each kind */
  openings: number;
  /** the idle lobby frames that built the next skin screen ahead; its slices: the longest, their mean, all of them */
  prepFrames: number;
  prepSliceMs: number;
  /** the slice that 95 in a hundred stay within */
  prepSlice95Ms: number;
  prepMeanMs: number;
  prepMs: number;
  lobbyMs: number;
  lobbyBareMs: number;
  /** whether performance.now() has its fine grain (a cross-origin isolated page) */
  fineClock: boolean;
}

/**
 * Time per frame of each side, as the median and the best of its rounds; the rounds
 * are taken in turn, so the slow spells of a loaded machine fall on both sides alike.
 */
const timeTurns = (
  frames: number,
  rounds: number,
  sides: Array<{ enter?: () => void; frame: () => void }>,
): Array<{ median: number; best: number }> => {
  const times: number[][] = sides.map(() => []);
  for (const s of sides) {
    s.enter?.();
    for (let f = 0; f < frames / 4; f++) s.frame();
  }
  for (let round = 0; round < rounds; round++) {
    // each side first every other round: neither always follows the other
    const order = round % 2 ? [...sides.keys()].reverse() : [...sides.keys()];
    for (const i of order) {
      const s = sides[i];
      s.enter?.();
      const t0 = performance.now();
      for (let f = 0; f < frames; f++) s.frame();
      times[i].push((performance.now() - t0) / frames);
    }
  }
  return times.map((t) => ({ median: median(t), best: Math.min(...t) }));
};

/**
 * The skin screen with every owned skin against a bare three.js scene of the same
 * meshes; its opening to the first frame against cloning the same models into a
 * scene and drawing it; the lobby frame with and without its preview. The lobby must
 * be open with its preview, every skin owned and its model in.
 */
async function benchSkins(frames: number, openings = 41, rounds = 25, coldOpenings = openings): Promise<SkinBench> {
  // ticks back to back, the promise hops of cached loads run between them; the thread
  // goes to other tasks only when a load really waits (a loaded machine's idle gaps are
  // no part of the screen's work)
  // (a file still to fetch on a loaded machine may take many such hops: patience by the clock)
  const stepUntil = async (done: () => boolean) => {
    const give = performance.now() + 20_000;
    for (let i = 0; !done(); i++) {
      if (performance.now() > give) throw new Error("benchSkins: the skin screen did not open");
      Engine.step(1);
      for (let k = 0; k < 8; k++) await null;
      if (i % 8 === 7) await new Promise((r) => setTimeout(r, 0));
    }
  };
  // the lobby with and without its creature layer drawn
  const layer = preview()?.Scene3D ?? null;
  const lobbyFrame = () => {
    Engine.step(1);
    Engine.render();
    layer?.renderer?.getContext().finish();
  };
  // without the preview: its layer off the stage, then back where it was
  const at = layer?.parent ? stage.getChildIndex(layer) : -1;
  // (a lobby frame is some ten times a row frame: fewer of them per round)
  const [lobbyBare, lobby] = timeTurns(Math.ceil(frames / 10), rounds, [
    { enter: () => layer && at >= 0 && layer.removeSelf(), frame: lobbyFrame },
    { enter: () => layer && at >= 0 && !layer.parent && stage.addChildAt(layer, at), frame: lobbyFrame },
  ]);

  // between two openings the player stays in the lobby: its idle frames build the next
  // skin screen ahead, a slice at a time (timed apart, frame by frame, like the lobby's)
  let prepFrames = 0;
  // (the first time its file and pictures load: the page's tasks run between frames then)
  const idleLobby = async () => {
    for (let f = 0; f < 300 && !Screens.preparedWhole(SKIN_PANEL_SCENE); f++) {
      lobbyFrame();
      prepFrames++;
      if (f % 8 === 7) await new Promise((r) => setTimeout(r, 0));
    }
  };
  // the lobby's Skin button hides its creature before the screen opens; a frame shows that
  const leaveLobby = () => {
    preview()?.PlayerActiveCtrl(false);
    lobbyFrame();
  };
  // opening, from the request to its first frame drawn
  const openRow = async (): Promise<number> => {
    const t0 = performance.now();
    Screens.open(SKIN_PANEL_SCENE, false);
    await stepUntil(() => !!SkinPanel._Instance?.IsOpen);
    Engine.render();
    SkinPanel._Instance?.Scene3D?.renderer?.getContext().finish();
    return performance.now() - t0;
  };
  // the reference from the same lobby: the same models cloned into a scene with the
  // screen's camera and light, put on the stage and drawn (a closed preview's renderer
  // serves the next, for the reference as for the screen)
  let cam: Camera3D | null = null;
  let light: Node3D | null = null;
  const cloneRow = (): number => {
    const c0 = performance.now();
    const ref = new Scene3D();
    ref.transparent = true;
    const c = cam!.clone() as Camera3D;
    ref.root.addChild(c);
    ref.camera = c;
    if (light) ref.root.addChild(light.clone());
    for (const s of UserData.SkinData) {
      const m = MonsterRes.SelectMonster(UserData.AniamlResNameData[s - 1]);
      if (m) ref.root.addChild(m);
    }
    stage.addChild(ref);
    Engine.render();
    ref.renderer?.getContext().finish();
    const ms = performance.now() - c0;
    ref.destroy();
    return ms;
  };
  // once to warm the shaders and the scene file, and for the camera and light to copy
  await idleLobby();
  leaveLobby();
  await openRow();
  const warm = SkinPanel._Instance!.Scene3D!;
  cam = warm.camera!.clone() as Camera3D;
  light = warm.light ? (warm.light.clone() as Node3D) : null;
  SkinPanel._Instance?.close();
  await idleLobby();
  leaveLobby();
  cloneRow();

  // each round: the lobby idles, then the reference and the opening from the same state
  const opens: number[] = [];
  const clones: number[] = [];
  prepFrames = 0;
  const slices = Screens.sliceStats;
  slices.count = slices.worstMs = slices.totalMs = 0;
  slices.recent.length = 0;
  for (let k = 0; k < openings; k++) {
    SkinPanel._Instance?.close();
    await idleLobby();
    leaveLobby();
    clones.push(cloneRow());
    opens.push(await openRow());
  }
  prepFrames /= openings;
  const prepSliceMs = slices.worstMs;
  const prepSlice95Ms = quantile(slices.recent, 0.95);
  const prepMeanMs = slices.totalMs / Math.max(1, slices.count);
  const prepMs = slices.totalMs / openings;
  // the same openings with nothing built ahead, for what the building ahead saves
  Screens.stopPreparing(SKIN_PANEL_SCENE);
  const colds: number[] = [];
  for (let k = 0; k < coldOpenings; k++) {
    SkinPanel._Instance?.close();
    for (let f = 0; f < prepFrames; f++) lobbyFrame();
    leaveLobby();
    clones.push(cloneRow());
    colds.push(await openRow());
  }
  KeepSkinPanelPrepared();
  const row = SkinPanel._Instance!.Scene3D!;

  const canvas = row.createCanvas();
  const w = canvas.clientWidth;
  const h = canvas.clientHeight;
  const { scene: bare, meshes } = bareCopy(row);
  const lens = row.camera!.lens;
  const bcam = lens.clone();
  lens.matrixWorld.decompose(bcam.position, bcam.quaternion, bcam.scale);
  const { renderer: rb, remove } = bareRenderer(row, w, h, true);
  // the row's own cost: its draw with the layer's per-frame work (the game's tick is the same either way)
  const rowFrame = () => {
    row.render3D(w, h);
    row.renderer!.getContext().finish();
  };
  const bareFrame = () => {
    rb.render(bare, bcam);
    rb.getContext().finish();
  };
  rowFrame();
  bareFrame();
  const rowCalls = row.renderer!.info.render.calls;
  const bareCalls = rb.info.render.calls;
  const [rowT, bareT] = timeTurns(frames, rounds, [{ frame: rowFrame }, { frame: bareFrame }]);
  remove();
  return {
    rowMs: rowT.median,
    bareMs: bareT.median,
    rowBestMs: rowT.best,
    bareBestMs: bareT.best,
    rowCalls,
    bareCalls,
    meshes,
    openMs: quantile(opens, 0.25),
    openBestMs: Math.min(...opens),
    coldOpenMs: quantile(colds, 0.25),
    coldOpenBestMs: Math.min(...colds),
    cloneMs: quantile(clones, 0.25),
    cloneBestMs: Math.min(...clones),
    openings,
    lobbyMs: lobby.median,
    lobbyBareMs: lobbyBare.median,
    prepFrames,
    prepSliceMs,
    prepSlice95Ms,
    prepMeanMs,
    prepMs,
    fineClock: globalThis.crossOriginIsolated === true,
  };
}

// class names do not survive minifying: screens go by the scene they were opened from
const nameOf = (url: string) => url.replace(/^.*\//, "").replace(/\.(scene|json)$/, "");
const openScreen = (name: string) => [...Screens.opened].reverse().find((s) => nameOf(s.url) === name) ?? null;

if (IS_E2E_BUILD) {
  TestRecord.benchSkins = benchSkins;
  TestRecord.skins = {
    seed(opts: { skins?: number[]; gold?: number; diamond?: number }) {
      const ctrl = GameCtrl._Instance;
      for (const s of opts.skins ?? []) if (ctrl && !UserData.SkinData.includes(s)) ctrl.UnLockSkin(s);
      if (opts.gold !== undefined) UserData.Gold = opts.gold;
      if (opts.diamond !== undefined) UserData.Diamond = opts.diamond;
    },
    /** n fragments of the fragment skin at tile i, shown at once on an open shop */
    fragments(i: number, n: number) {
      const r = UserData.SkinDebrisData[i];
      if (r) r.debrisnum = n;
      SkinShopPanel._Instance?.VideoSkinSet();
    },
    ready: () =>
      UserData.IsOpenSkinPanel &&
      UserData.IsLoadLvEffect &&
      UserData.SkinData.every((s) => !!MonsterRes.MonsterData.getChildByName(UserData.AniamlResNameData[s - 1])),
    open(path: string, args?: unknown, closeOther = false) {
      Screens.open(path, closeOther, args);
    },
    stageSize: () => [stage.width, stage.height, stage.screenWidth, stage.screenHeight],
    opened: () => Screens.opened.map((s) => nameOf(s.url)),
    call(screen: string, method: string, ...args: unknown[]) {
      const s = openScreen(screen) as unknown as Record<string, (...a: unknown[]) => unknown> | null;
      return s?.[method]?.(...args);
    },
    /** the lobby creature: its model, whether it shows, and its root projected to the stage */
    lobby() {
      const p = preview();
      const player = p?.Player && !p.Player.destroyed ? p.Player : null;
      const at = player ? (p?.RootOnStage() ?? null) : null;
      return {
        id: StartPanel._Instance?.id ?? -1,
        hasPreview: !!p,
        model: player ? (player.getChildAt(0)?.name ?? "") : "",
        active: player?.active ?? false,
        root: at ? { x: at.x, y: at.y } : null,
        /** where the preview's canvas lies on the stage */
        canvas: p?.Scene3D ? { x: p.Scene3D.x, y: p.Scene3D.y, w: p.Scene3D.width, h: p.Scene3D.height } : null,
        skinId: UserData.SkinId,
        colorId: UserData.SkinColorId,
      };
    },
    /** pixels of the lobby preview at stage points, drawn in this call */
    lobbyPixels(points: Array<{ x: number; y: number }>) {
      const layer = preview()?.Scene3D ?? null;
      if (!layer?.renderer) return [];
      layer.render3D(layer.createCanvas().clientWidth, layer.createCanvas().clientHeight);
      return readLayer(layer, points);
    },
    skin() {
      const s = SkinPanel._Instance;
      if (!s?.IsOpen) return null;
      return {
        index: s.CurrentXZSkinIndex,
        boxX: s.SkinBox?.localPosition.x ?? null,
        clones: s.SkinBox?.numChildren ?? 0,
        left: s.LeftBtn.visible,
        right: s.RightBtn.visible,
        inUse: s.YSZTP.visible,
        gray: s.UserBtn.gray,
        name: s.SkinNameLabel.text,
        skinId: UserData.SkinId,
      };
    },
    shop() {
      const s = SkinShopPanel._Instance;
      if (!s?.IsOpen) return null;
      return {
        gold: s.SkinGoldData.map((r) => r.skinid),
        IsLottery: s.IsLottery,
        lit: s.VideoSkinList.cells.map((c) => c.getChildByName("Kuang")?.visible ?? false),
        fragments: UserData.SkinDebrisData.map((r) => r.debrisnum),
        owned: [...UserData.SkinData],
        userGold: UserData.Gold,
      };
    },
  };
}
