// Contact sheet of the 3D pack, drawn with the engine's own prefab loader:
//   creatures.html              the 27 creatures with a short tail, in their own colours
//   creatures.html?view=colours the six body colours on a few creatures
//   creatures.html?view=pieces  props, crystals, bombs, tail pieces and floor pieces
//   creatures.html?view=scene&bg=1..4&tier=1|3  the game scene from the match camera
// Sets window.__sheetReady once the first frame is drawn.
import * as THREE from "three";
import { UserData } from "../src/core/UserData";
import type { MeshNode, Node3D, Scene3D } from "../src/engine/d3";
import { Engine } from "../src/engine/Engine";
import { BrowserBackend } from "../src/engine/loader/Backend";
import { Loader } from "../src/engine/loader/Loader";

/**
 * Exactly one of these is set in the end by main: the flag on success, the text on an error.
 */
declare global {
  interface Window {
    __sheetReady?: boolean;
    __sheetError?: string;
  }
}

/**
 * Tail kind, 1 to 7, for a skin number; skins not named here get 1. The result completes the node
 * names "Tails" and "Weiba".
 */
const TAIL_TYPE = (s: number): number =>
  s === 10 ? 2 : s === 1 || s === 16 ? 3 : s === 11 || s === 22 ? 4 : s === 19 ? 5 : s === 26 ? 6 : s === 23 ? 7 : 1;
/**
 * Indexed by colour - 1: colour 1 is the first material, colours 2 to 6 are skin2 to skin6.
 */
const COLOUR_MATS = [
  "GameScene/Monster/Conventional/Assets/material/jiaose.lmat",
  ...[2, 3, 4, 5, 6].map((c) => `GameScene/Floor/Conventional/Assets/modet/Materials/skin${c}.lmat`),
];

const params = new URLSearchParams(location.search);
const view = params.get("view") ?? "creatures";

Engine.init({ headless: false, backend: new BrowserBackend(new URL("../", location.href).href), seed: 1 });
// The imports from engine/d3 above are types only and vanish at run time, so the module is loaded
// here, after Engine.init, and main waits for it.
import("../src/engine/d3").then(() => main()).catch(fail);

function fail(err: unknown): void {
  window.__sheetError = String(err instanceof Error ? (err.stack ?? err.message) : err);
  console.error(err);
}

const W = window.innerWidth;
const H = window.innerHeight;
/**
 * The sheet is drawn once, not in a loop; preserveDrawingBuffer keeps the picture readable after
 * it has been shown.
 */
const renderer = new THREE.WebGLRenderer({ antialias: true, preserveDrawingBuffer: true });
renderer.setPixelRatio(1);
renderer.setSize(W, H);
// Limits the clear before each render to the current cell. Without it, drawing one cell would wipe
// the others.
renderer.setScissorTest(true);
document.body.appendChild(renderer.domElement);

/**
 * Called for each scene anew, because a three.js object can have only one parent and lights cannot
 * be shared between scenes.
 */
function lights(scene: THREE.Scene): void {
  const sun = new THREE.DirectionalLight(0xffffff, 0.7 * Math.PI);
  sun.position.set(-3, 6, 5);
  scene.add(sun);
  scene.add(new THREE.HemisphereLight(0xe4f3ff, 0x8d7f70, 0.45 * Math.PI));
}

/**
 * Here y counts down from the top of the page, unlike the viewport's y in cellGrid, which counts
 * up from the bottom.
 */
function tag(text: string, x: number, y: number): void {
  const d = document.createElement("div");
  d.className = "tag";
  d.textContent = text;
  d.style.left = `${x}px`;
  d.style.top = `${y}px`;
  document.body.appendChild(d);
}

const load = <T>(url: string): Promise<T> => Loader.loadAsync<T>(url);

interface Cell {
  scene: THREE.Scene;
  camera: THREE.PerspectiveCamera;
}

/**
 * Draws the cells row by row from the top left, so the order of the array is the layout; the
 * labels are placed by the same index.
 */
function cellGrid(cols: number, rows: number, cells: Cell[]): void {
  const cw = Math.floor(W / cols);
  const ch = Math.floor(H / rows);
  cells.forEach((c, i) => {
    const x = (i % cols) * cw;
    // WebGL counts y from the bottom: with a height of 800 and 4 rows, the first row starts at 600
    // and the last at 0.
    const y = H - (Math.floor(i / cols) + 1) * ch;
    renderer.setViewport(x, y, cw, ch);
    renderer.setScissor(x, y, cw, ch);
    renderer.setClearColor(i % 2 ? 0x34416a : 0x3a4875);
    // The cameras are made with an aspect of 1, as the cell size is unknown until now; the new
    // aspect has no effect before the matrix is updated.
    c.camera.aspect = cw / ch;
    c.camera.updateProjectionMatrix();
    renderer.render(c.scene, c.camera);
  });
}

function stage(): THREE.Scene {
  const s = new THREE.Scene();
  lights(s);
  const ground = new THREE.Mesh(
    new THREE.CircleGeometry(1.1, 32).rotateX(-Math.PI / 2),
    new THREE.MeshLambertMaterial({ color: 0x5c6b9c }),
  );
  // Just below zero, so that faces lying at height 0 do not flicker against the disc.
  ground.position.y = -0.001;
  s.add(ground);
  return s;
}

/**
 * Looks from the front and somewhat to the right: a dist of 4.6 puts the camera at x 2.53, z 4.6.
 * look is the height it aims at, a little behind the origin.
 */
function camera(dist: number, y: number, look: number): THREE.PerspectiveCamera {
  const c = new THREE.PerspectiveCamera(30, 1, 0.1, 100);
  c.position.set(dist * 0.55, y, dist);
  c.lookAt(0, look, -0.3);
  return c;
}

/**
 * Builds a creature with a tail of three pieces. s is the skin number from 1, used as s - 1 in the
 * data tables; colour null keeps the skin's own colours, 1 to 6 picks a body material from
 * COLOUR_MATS.
 */
async function creature(s: number, colour: number | null): Promise<Node3D> {
  const tpl = await load<Node3D>(`GameScene/Monster/Conventional/${UserData.AniamlResNameData[s - 1]}.lh`);
  const props = await load<Node3D>("GameScene/Prop/Conventional/Prop.lh");
  const tails = await load<Node3D>("GameScene/Tails/Conventional/Tails.lh");
  const model = tpl.clone();
  // The table holds "r,g,b" text with parts up to 255, so "255,128,0" becomes 1, 0.502, 0.
  const [r, g, b] = UserData.AniamlColorData[s - 1].split(",").map((v) => Number(v) / 255);
  // Must come before the tail is built, since the pieces below take over the body's material.
  if (colour !== null) (model.getChildAt(0) as MeshNode).material = await load<THREE.Material>(COLOUR_MATS[colour - 1]);
  const chain = props.getChildByName("Tails")!.clone();
  model.addChild(chain);
  const t = TAIL_TYPE(s);
  // Two body segments, then the end piece; the position in this list is also the slot in the
  // chain.
  const pieces = [`Tails${t}`, `Tails${t}`, `Weiba${t}`];
  pieces.forEach((name, i) => {
    const slot = chain.getChildAt(i)!;
    slot.active = true;
    const piece = tails.getChildByName(name)!.clone() as MeshNode;
    // Colours 1 and null tint the tail with the skin's own colour, on a material of the piece's
    // own so the tint stays with it. The numbers are sRGB and three.js converts them for its
    // lighting.
    if (colour === null || colour === 1)
      piece.ownMaterial<THREE.MeshToonMaterial>().color.setRGB(r, g, b, THREE.SRGBColorSpace);
    else piece.material = (model.getChildAt(0) as MeshNode).material;
    // Only the end piece is shifted along its slot.
    if (name.startsWith("Weiba")) piece.position.set(0, 0, 0.55);
    slot.getChildAt(0)!.addChild(piece);
  });
  // the trunk animals face -z: turn them to the camera with the trunk to one side
  if (s === 11 || s === 22) model.rotation.y = Math.PI * 0.72;
  return model;
}

async function creatures(): Promise<void> {
  const cells: Cell[] = [];
  // "&from=9&cols=4&rows=2" shows eight creatures from skin 9 on, larger
  const from = Number(params.get("from") ?? 1);
  const cols = Number(params.get("cols") ?? 7);
  const rows = Number(params.get("rows") ?? 4);
  // Stops at skin 27 or when the grid is full: from 9 with 4 columns and 2 rows it ends at 16. The
  // default grid has 28 places, so one stays empty.
  const last = Math.min(27, from + cols * rows - 1);
  // The skins are awaited one after another, which keeps cell i equal to skin i + from; the labels
  // below depend on that.
  for (let s = from; s <= last; s++) {
    const sc = stage();
    sc.add(await creature(s, null));
    cells.push({ scene: sc, camera: camera(4.6, 2.3, 0.5) });
  }
  cellGrid(cols, rows, cells);
  const cw = W / cols;
  const ch = H / rows;
  cells.forEach((_, i) => {
    tag(
      `${i + from} ${UserData.AniamlResNameData[i + from - 1]}`,
      (i % cols) * cw + cw / 2,
      Math.floor(i / cols) * ch + ch - 22,
    );
  });
}

/**
 * One row for each skin and one column for each colour. The inner loop must run over as many
 * colours as the grid has columns, or the rows shift.
 */
async function colours(): Promise<void> {
  const skins = [1, 3, 9, 14, 19, 23, 25];
  const cells: Cell[] = [];
  for (const s of skins) {
    for (let c = 1; c <= 6; c++) {
      const sc = stage();
      sc.add(await creature(s, c));
      cells.push({ scene: sc, camera: camera(4.6, 2.3, 0.5) });
    }
  }
  cellGrid(6, skins.length, cells);
}

async function pieces(): Promise<void> {
  const props = await load<Node3D>("GameScene/Prop/Conventional/Prop.lh");
  const tails = await load<Node3D>("GameScene/Tails/Conventional/Tails.lh");
  const floor = await load<Node3D>("GameScene/Floor/Conventional/Floor.lh");
  const bomb = await load<Node3D>("GameScene/Effect/Conventional/ZhaDan.lh");
  const cells: Cell[] = [];
  // Puts a clone of the node in a scene of its own. setup changes the clone before it is shown and
  // leaves the loaded node as it was; cell and label are pushed together so their indexes match.
  const add = (node: Node3D, dist: number, y: number, look: number, label: string, setup?: (n: Node3D) => void) => {
    const sc = stage();
    const n = node.clone();
    setup?.(n);
    sc.add(n);
    cells.push({ scene: sc, camera: camera(dist, y, look) });
    labels.push(label);
  };
  // add uses this list, so it has to exist before the first call below, though not before add
  // itself is defined.
  const labels: string[] = [];
  for (const name of ["JiTui", "BigJiTui", "MoGu", "Gold", "ZuanShi", "SuiPian", "YinYing", "BaoHuZhao"]) {
    // Distance and camera height follow the size of the piece; BaoHuZhao is seen from much further
    // away than the rest.
    add(
      props.getChildByName(name)!,
      name === "BaoHuZhao" ? 14 : name === "BigJiTui" ? 5.5 : 4.2,
      name === "BaoHuZhao" ? 6 : 2,
      0.4,
      name,
      (n) => {
        if (name === "Gold") n.position.y = 0.6;
      },
    );
  }
  add(props.getChildByName("DirSign")!, 5, 3, 0, "DirSign", (n) => {
    n.scale.setScalar(0.04);
    n.position.set(0, 0.05, -1.5);
  });
  add(props.getChildByName("PlayerPebble")!, 13, 5, 1.2, "PlayerPebble", (n) => (n.position.y = -1));
  add(props.getChildByName("EnemyPebble")!, 13, 5, 1.2, "EnemyPebble", (n) => (n.position.y = -1));
  add(bomb, 4.5, 2.2, 0.5, "ZhaDan");
  for (let t = 1; t <= 7; t++) {
    // The clone of the whole tail library serves only as an empty holder for one segment and one
    // end.
    add(tails, 4.6, 2.6, 0.2, `tail ${t}`, (n) => {
      // Goes backwards because each removal moves the later children down by one.
      for (let i = n.numChildren - 1; i >= 0; i--) n.getChildAt(i)!.removeSelf();
      // Taken from the library and not from n, whose children have just been removed.
      const seg = tails.getChildByName(`Tails${t}`)!.clone();
      seg.position.set(0, 0.32, 0.5);
      seg.rotation.y = Math.PI;
      const end = tails.getChildByName(`Weiba${t}`)!.clone();
      end.position.set(0, 0.32, -0.5);
      end.rotation.y = Math.PI;
      n.addChild(seg);
      n.addChild(end);
    });
  }
  for (const name of ["Floor1", "Floor2", "Floor4", "Floor5"]) {
    // For Floor5 the shift works out at about x -5.80, z 1.55, the opposite of a point 6 units out
    // at heading 105.
    add(floor.getChildByName(name)!, name === "Floor5" ? 22 : 32, name === "Floor5" ? 15 : 22, -2, name, (n) => {
      // the sector lies off the origin (headings 90 to 120): bring its middle to the centre
      if (name === "Floor5")
        n.position.set(-Math.sin((105 * Math.PI) / 180) * 6, 0, -Math.cos((105 * Math.PI) / 180) * 6);
    });
  }
  const cols = 7;
  // The 23 pieces in 7 columns need 4 rows, the last one partly empty.
  const rows = Math.ceil(cells.length / cols);
  cellGrid(cols, rows, cells);
  const cw = W / cols;
  const ch = H / rows;
  labels.forEach((l, i) => {
    tag(l, (i % cols) * cw + cw / 2, Math.floor(i / cols) * ch + ch - 22);
  });
}

/**
 * The effects live in the real game scene, drawn by the 3D layer with the engine
 * running: "?view=effects" then step the game through the test hook.
 */
async function effectsView(): Promise<void> {
  // The engine draws this view into its own host element, so the sheet's canvas would only be in
  // the way.
  renderer.domElement.remove();
  const host = document.createElement("div");
  host.style.cssText = "position:fixed;inset:0;overflow:hidden";
  document.body.appendChild(host);
  const { startDomUI } = await import("../src/engine/ui/dom");
  const { stage: uiStage } = await import("../src/engine/ui");
  const { installTestHook } = await import("../src/engine/TestHook");
  startDomUI(host);
  const s3 = await load<Scene3D>("GameScene/Scene/Conventional/Scene.ls");
  const floor = await load<Node3D>("GameScene/Floor/Conventional/Floor.lh");
  const root = s3.root;
  const snow = params.get("snow") === "1";
  // Switches off the backgrounds that are not wanted; XiaXue stays on when the address has snow=1.
  for (const name of ["YanJiang", "XinHai", "YunHai", ...(snow ? [] : ["XiaXue"])])
    root.getChildByName(name)!.active = false;
  const floorBox = root.getChildByName("FloorBox")!;
  // Six square tiles, 10 apart: three across, two deep.
  for (let i = -1; i <= 1; i++) {
    for (let j = -1; j <= 0; j++) {
      const t = floor.getChildByName("Floor1")!.clone();
      t.position.set(i * 10, 0, j * 10);
      floorBox.addChild(t);
    }
  }
  const names = "Like LuoShui Yan Du BaoZha DaJi ZhaDan Xue YanHua Gold Boss JDBHZ DowerLv PebbleBaoZha JiSui".split(
    " ",
  );
  const box = root.getChildByName("EffectBox")!;
  for (let i = 0; i < names.length; i++) {
    const lib = await load<Node3D>(`GameScene/Effect/Conventional/${names[i]}.lh`);
    const e = lib.clone();
    // Five effects to a row, 4 units apart, with further rows going back: number 7 lands at x 0, z
    // -4.
    e.position.set(((i % 5) - 2) * 4, 0, -Math.floor(i / 5) * 4);
    box.addChild(e);
  }
  const cam = s3.camera!;
  cam.position.set(0, 17, 13);
  cam.localRotationEuler = new THREE.Vector3(-52, 0, 0);
  // Index 0 puts the scene before the stage's other children.
  uiStage.addChildAt(s3, 0);
  installTestHook({});
  Engine.startLoop();
}

/** Every floor look on a square and a triangle, with the wall it goes with. */
async function floors(): Promise<void> {
  const floor = await load<Node3D>("GameScene/Floor/Conventional/Floor.lh");
  // Wall number for floor k, at index k - 1: floor 4 goes with wall 6.
  const wallOf = [1, 1, 1, 6, 2, 3, 3, 4, 5, 6];
  const cells: Cell[] = [];
  for (let k = 1; k <= 10; k++) {
    const sc = new THREE.Scene();
    lights(sc);
    const fm = await load<THREE.Material>(`GameScene/Floor/Conventional/Assets/material/floor${k}.lmat`);
    const wm = await load<THREE.Material>(`GameScene/Floor/Conventional/Assets/material/wall${wallOf[k - 1]}.lmat`);
    // Each entry is a tile name, x, z and a heading in degrees: two squares in one row, two
    // triangles in the next.
    for (const [name, x, z, h] of [
      ["Floor1", -5, 0, 0],
      ["Floor1", 5, 0, 0],
      ["Floor2", -5, 10, 180],
      ["Floor2", 5, 10, 0],
    ] as const) {
      const t = floor.getChildByName(name)!.clone();
      t.position.set(x, 0, z);
      t.rotation.y = (h * Math.PI) / 180;
      // In a floor tile child 0 takes the floor material and child 1 the wall material.
      (t.getChildAt(0) as MeshNode).material = fm;
      (t.getChildAt(1) as MeshNode).material = wm;
      sc.add(t);
    }
    const cam = new THREE.PerspectiveCamera(40, 1, 0.1, 200);
    cam.position.set(-22, 26, 30);
    cam.lookAt(0, -1, 4);
    cells.push({ scene: sc, camera: cam });
  }
  // 5 by 2 holds exactly the ten looks of the loop.
  cellGrid(5, 2, cells);
}

/** The game scene from the level-mode camera, with a small floor of tiles and a few creatures. */
async function sceneView(): Promise<void> {
  const bg = Number(params.get("bg") ?? 1);
  const tier = Number(params.get("tier") ?? 3);
  const s3 = await load<Scene3D>("GameScene/Scene/Conventional/Scene.ls");
  const floor = await load<Node3D>("GameScene/Floor/Conventional/Floor.lh");
  const root = s3.root;
  // Which background nodes each bg value shows. TianKong serves both 1 and 3, and XiaXue also
  // needs snow=1.
  const show: Record<string, boolean> = {
    HaiMian: bg === 1,
    YanJiang: bg === 2,
    TianKong: bg === 1 || bg === 3,
    XiaXue: bg === 1 && params.get("snow") === "1",
    YunHai: bg === 3,
    XinHai: bg === 4,
  };
  for (const [name, on] of Object.entries(show)) {
    const n = root.getChildByName(name);
    if (!n) continue;
    // Tier 1 takes these three out altogether, even when bg asks for them: bg=3 then keeps only
    // TianKong of this list.
    if (tier === 1 && (name === "XiaXue" || name === "YunHai" || name === "XinHai")) n.removeSelf();
    else n.active = on;
  }
  const skin = Number(params.get("floor") ?? 1);
  // Keyed by the floor number itself, unlike the list in floors; a floor without an entry takes
  // wall 1.
  const wallOf: Record<number, number> = { 1: 1, 2: 1, 3: 1, 5: 2, 6: 3, 7: 3, 8: 4, 9: 5 };
  const floorMat = await load<THREE.Material>(`GameScene/Floor/Conventional/Assets/material/floor${skin}.lmat`);
  const wallMat = await load<THREE.Material>(
    `GameScene/Floor/Conventional/Assets/material/wall${wallOf[skin] ?? 1}.lmat`,
  );
  const box = root.getChildByName("FloorBox")!;
  // x, z and an optional heading. Twelve squares fill a block of 4 by 3, and four triangles sit
  // outside its edges.
  const tiles: [number, number, number?][] = [
    [5, 0],
    [-5, 0],
    [-5, -10],
    [5, -10],
    [15, -10],
    [15, 0],
    [15, 10],
    [5, 10],
    [-5, 10],
    [-15, 10],
    [-15, 0],
    [-15, -10],
    [15, -20, 0],
    [25, 0, -90],
    [-25, 0, 90],
    [-15, -20, 0],
  ];
  for (const [x, z, h] of tiles) {
    // The test is for undefined because a heading of 0 also means a triangle.
    const t = floor.getChildByName(h === undefined ? "Floor1" : "Floor2")!.clone();
    t.position.set(x, 0, z);
    if (h !== undefined) t.rotation.y = (h * Math.PI) / 180;
    (t.getChildAt(0) as MeshNode).material = floorMat;
    (t.getChildAt(1) as MeshNode).material = wallMat;
    box.addChild(t);
  }
  const enemies = root.getChildByName("EnemyBox")!;
  // Skin number, x, z and heading in degrees.
  for (const [s, x, z, h] of [
    [1, 0, 0, 0],
    [12, 6, -4, 220],
    [24, -4, 4, 120],
    [18, 9, 5, 300],
  ]) {
    const c = await creature(s, null);
    c.position.set(x, 0, z);
    // Replaces any turn creature() has given, which matters for skins 11 and 22.
    c.rotation.y = (h * Math.PI) / 180;
    enemies.addChild(c);
  }
  const cam = s3.camera!;
  cam.position.set(-10, 15, 10);
  // This view is one picture over the whole canvas, so the cell clipping set up for the grids is
  // turned off.
  renderer.setScissorTest(false);
  renderer.setViewport(0, 0, W, H);
  const lens = cam.lens as THREE.PerspectiveCamera;
  // The lens needs the window's proportions before the render, or the picture would be stretched.
  cam.updateProjection(W / H);
  s3.scene.updateMatrixWorld();
  renderer.setClearColor(s3.background ?? new THREE.Color(0));
  renderer.render(s3.scene, lens);
}

/**
 * An unknown view falls back to the creatures. Errors of a view are caught here and leave
 * __sheetReady unset, so a watcher should look at __sheetError as well.
 */
async function main(): Promise<void> {
  try {
    if (view === "colours") await colours();
    else if (view === "pieces") await pieces();
    else if (view === "scene") await sceneView();
    else if (view === "floors") await floors();
    else if (view === "effects") await effectsView();
    else await creatures();
    window.__sheetReady = true;
  } catch (e) {
    fail(e);
  }
}
