// Dev page of the 2D layer: a test scene with stretched and nine-sliced pictures,
// outlined CJK text, a digit clip and a button, drawn by the DOM renderer.

import type { ScriptHost } from "../src/engine/core/Script";
import { Engine } from "../src/engine/Engine";
import { BrowserBackend } from "../src/engine/loader/Backend";
import { Loader } from "../src/engine/loader/Loader";
import { installTestHook } from "../src/engine/TestHook";
import {
  Box,
  ClassRegistry,
  Event,
  Image,
  Label,
  Layer3D,
  Screens,
  ScreenView,
  Stage,
  stage,
  type Text,
  type UIEvent,
} from "../src/engine/ui";
import { DomRenderer, startDomUI } from "../src/engine/ui/dom";

/** A picture drawn on a canvas, as a PNG data address. */
function picture(w: number, h: number, draw: (g: CanvasRenderingContext2D) => void): string {
  const c = document.createElement("canvas");
  // The size is set before draw runs because assigning a canvas width or height clears it and
  // resets its context. The canvas never joins the document.
  c.width = w;
  c.height = h;
  draw(c.getContext("2d")!);
  return c.toDataURL("image/png");
}

/**
 * Keyed by the same paths that the scene's skins and the benchmark use. Each picture is drawn
 * once, while the module loads.
 */
const pictures: Record<string, string> = {
  "Images/Dev/bg.png": picture(4, 4, (g) => {
    g.fillStyle = "#203060";
    g.fillRect(0, 0, 4, 4);
  }),
  // 30×30: a 10-unit red frame around a green middle
  "Images/Dev/frame.png": picture(30, 30, (g) => {
    g.fillStyle = "#ff0000";
    g.fillRect(0, 0, 30, 30);
    g.fillStyle = "#00ff00";
    // Green covers 10 to 20 on both axes, leaving 10 red pixels on each side. That matches the
    // "10,10,10,10" sizeGrid of Frame, while Stretched shows the same picture with no grid.
    g.fillRect(10, 10, 10, 10);
  }),
  "Images/Dev/bar.png": picture(40, 20, (g) => {
    g.fillStyle = "#ffff00";
    g.fillRect(0, 0, 40, 20);
  }),
  "Images/Dev/button.png": picture(20, 10, (g) => {
    g.fillStyle = "#ff8800";
    g.fillRect(0, 0, 20, 10);
  }),
  // digits 0-9, each 10×16 with a white bar whose height grows with the digit
  "Images/Dev/digits.png": picture(100, 16, (g) => {
    for (let i = 0; i < 10; i++) {
      g.fillStyle = "#ffffff";
      // The bar sits 2 pixels in from each side of its 10-pixel cell and stands on the bottom
      // edge. Digit 2, for example, starts at x 22 and y 11.5 and is 4.5 high; digit 9 is 15 high.
      g.fillRect(i * 10 + 2, 16 - (i + 1) * 1.5, 6, (i + 1) * 1.5);
    }
  }),
};

/**
 * The script path must equal the name DevPanel is registered under, and the var names are the ones
 * its fields use. Btn's corner at 300,600 is also where PreviewLayer paints its square, so moving
 * one means moving the other.
 */
const scene = {
  format: 1,
  kind: "view",
  script: "Scripts/UI/DevPanel",
  width: 750,
  height: 1334,
  children: [
    { type: "image", var: "Bg", skin: "Images/Dev/bg.png", left: 0, right: 0, top: 0, bottom: 0 },
    {
      type: "image",
      var: "Frame",
      skin: "Images/Dev/frame.png",
      sizeGrid: "10,10,10,10",
      x: 50,
      y: 100,
      width: 300,
      height: 120,
    },
    { type: "image", var: "Stretched", skin: "Images/Dev/frame.png", x: 400, y: 100, width: 300, height: 120 },
    {
      type: "image",
      var: "EmptyBar",
      skin: "Images/Dev/bar.png",
      sizeGrid: "0,14,0,19",
      x: 50,
      y: 250,
      width: 0,
      height: 20,
    },
    {
      type: "image",
      var: "Bar",
      skin: "Images/Dev/bar.png",
      sizeGrid: "0,14,0,19",
      x: 400,
      y: 250,
      width: 100,
      height: 20,
    },
    {
      type: "text",
      var: "Outline",
      text: "中文描边",
      font: "SimHei",
      fontSize: 60,
      color: "#ffffff",
      stroke: 4,
      strokeColor: "#000000",
      align: "center",
      valign: "middle",
      x: 50,
      y: 300,
      width: 400,
      height: 90,
    },
    {
      type: "label",
      var: "Name",
      text: "<b>not bold</b>",
      font: "Arial",
      fontSize: 30,
      color: "#ffffff",
      overflow: "hidden",
      x: 50,
      y: 420,
      width: 150,
      height: 40,
    },
    { type: "clip", var: "Count", skin: "Images/Dev/digits.png", sheet: "0123456789", value: "0259", x: 50, y: 500 },
    {
      type: "image",
      var: "Btn",
      name: "Btn",
      skin: "Images/Dev/button.png",
      x: 300,
      y: 600,
      width: 200,
      height: 100,
      children: [
        {
          type: "label",
          text: "按钮",
          font: "SimHei",
          fontSize: 40,
          color: "#000000",
          align: "center",
          valign: "middle",
          width: 200,
          height: 100,
        },
      ],
    },
  ],
};

/**
 * One array shared by the button handlers, the stage handlers and the test hook, so a reader of
 * the hook sees entries in the order the events arrived.
 */
const log: string[] = [];

class DevPanel extends ScreenView {
  /**
   * With declare, no field is emitted here, so the subclass cannot reset to undefined a value the
   * base constructor has already stored.
   */
  declare Bg: Image;
  declare Btn: Image;
  declare Outline: Text;
  /**
   * Btn must already be assigned when this runs, since both handlers are attached to it directly.
   */
  override onAwake(): void {
    this.Btn.on(Event.MOUSE_DOWN, this, () => log.push("btn:down"));
    this.Btn.on(Event.CLICK, this, () => log.push("btn:click"));
  }
}
ClassRegistry.register("Scripts/UI/DevPanel", DevPanel);

/** A stand-in 3D layer: its own canvas, painted with a magenta square where the button's corner is. */
class PreviewLayer extends Layer3D {
  private canvas: HTMLCanvasElement | null = null;
  /**
   * Goes up once at the end of each render3D call, so a change in it shows that a whole frame was
   * painted.
   */
  frames = 0;
  get root3D(): ScriptHost | null {
    return null;
  }
  override createCanvas(): HTMLCanvasElement {
    // Created on the first call and returned again afterwards, so render3D paints the same element
    // that other callers receive.
    this.canvas ??= document.createElement("canvas");
    return this.canvas;
  }
  override render3D(w: number, h: number): void {
    const c = this.createCanvas();
    // Assigning a canvas size clears it even when the value is the same, so this happens only on a
    // real change. The comparison uses rounded numbers because canvas sizes are whole: a width of
    // 562.5 is stored as 563 and would otherwise look different every frame.
    if (c.width !== Math.round(w) || c.height !== Math.round(h)) {
      c.width = Math.round(w);
      c.height = Math.round(h);
    }
    const g = c.getContext("2d")!;
    // Scene units to canvas pixels, taken from the width for both axes. At w = 375, k is 0.5 and
    // the square lands at 150,300 with sides of 25.
    const k = w / 750;
    g.clearRect(0, 0, c.width, c.height);
    g.fillStyle = "#ff00ff";
    g.fillRect(300 * k, 600 * k, 50 * k, 50 * k);
    this.frames++;
  }
}

Engine.init({ headless: false, backend: new BrowserBackend() });
// The pictures and the scene object are handed to the loader before Screens.open asks for the
// screen.
Loader.setVersionMap(pictures);
Loader.setRes("Scene/DevPanel.json", scene);
const ui = startDomUI(document.getElementById("stage")!, undefined, { fontBase: "../" });
for (const t of [Event.MOUSE_DOWN, Event.MOUSE_UP]) {
  stage.on(t, null, (e: UIEvent) => log.push(`stage:${e.type}:${Math.round(e.stageX)},${Math.round(e.stageY)}`));
}
let opened = false;
const preview = new PreviewLayer();
Screens.open("Scene/DevPanel.scene", true, undefined, () => {
  // a preview layer added after the screen lies above it and takes no hits
  stage.addChild(preview);
  // Set after the preview is added, so once ready() returns true the layer is already on the
  // stage.
  opened = true;
});

/**
 * The in-match display's per-frame load: 10 name tags following creatures, 10
 * ranking rows whose counts change now and then, 2 bars changing width, drawn
 * through the renderer or written straight to the DOM the way hand-written code
 * would (same elements, same values, a write only when a value changed).
 * Returns ms per frame for each, over `frames` frames.
 */
function benchFrames(frames: number): { renderer: number; direct: number; writes: number; directWrites: number } {
  const pane = (): HTMLElement => {
    const d = document.createElement("div");
    d.style.cssText = "position:fixed;inset:0;overflow:hidden;";
    document.body.appendChild(d);
    return d;
  };
  // Depends on nothing but the frame and the index, so both sides get identical input. Counts step
  // every 30 frames, staggered by 7 frames per row: row 3 goes from 0 to 1 at frame 9. The bar
  // swings between 0 and 300.
  const value = (f: number, i: number) => ({
    x: 375 + 300 * Math.sin(f * 0.05 + i),
    y: 600 + 400 * Math.cos(f * 0.04 + i * 0.7),
    kills: Math.floor((f + i * 7) / 30),
    bar: 300 * (0.5 + 0.5 * Math.sin(f * 0.03)),
  });

  // through the renderer
  const s = new Stage();
  const hostA = pane();
  const r = new DomRenderer(s, hostA);
  s.setScreenSize(hostA.clientWidth, hostA.clientHeight);
  const tags: Box[] = [];
  const rows: Label[] = [];
  const bars: Image[] = [];
  for (let i = 0; i < 10; i++) {
    const tag = new Box();
    tag.size(120, 40);
    // The pivot is the middle of the 120×40 tag, so pos places its centre. The direct version gets
    // the same spot by subtracting 60 and 20.
    tag.pivot(60, 20);
    const name = new Label(`玩家${i}`);
    name.size(120, 40);
    name.fontSize = 22;
    name.color = "#ffffff";
    name.align = "center";
    tag.addChild(name);
    tag.zOrder = 1;
    s.addChild(tag);
    tags.push(tag);
    const row = new Box();
    row.pos(480, 200 + i * 50);
    row.size(262, 50);
    const bg = new Image("Images/Dev/button.png");
    bg.size(262, 50);
    row.addChild(bg);
    const nm = new Label(`名字${i}`);
    nm.pos(80, 12);
    nm.size(96, 26);
    nm.fontSize = 16;
    nm.overflow = "hidden";
    row.addChild(nm);
    const kills = new Label("0");
    kills.pos(220, 12);
    kills.size(35, 26);
    kills.fontSize = 16;
    row.addChild(kills);
    s.addChild(row);
    rows.push(kills);
  }
  for (let i = 0; i < 2; i++) {
    const b = new Image("Images/Dev/bar.png");
    b.sizeGrid = "0,14,0,19";
    b.pos(50, 100 + i * 40);
    b.height = 20;
    s.addChild(b);
    bars.push(b);
  }
  // Reading these sizes makes the browser finish style and layout at once, so that cost falls
  // inside the timed frame. The host needs a child element by then; the returned sum is not used.
  const force = (host: HTMLElement) =>
    host.getBoundingClientRect().height + (host.firstElementChild as HTMLElement).offsetHeight;
  const frameA = (f: number) => {
    for (let i = 0; i < 10; i++) {
      const v = value(f, i);
      tags[i].pos(v.x, v.y);
      tags[i].rotation = 0;
      rows[i].text = String(v.kills);
    }
    bars[0].width = value(f, 0).bar;
    bars[1].width = 300 - value(f, 0).bar;
    r.render();
    force(hostA);
  };

  // straight to the DOM
  const hostB = pane();
  hostB.style.display = "none";
  const rootB = document.createElement("div");
  // The scale is measured on hostA because hostB is already display:none and would report a width
  // of 0.
  rootB.style.cssText = `position:absolute;left:0;top:0;width:750px;height:1334px;transform-origin:0 0;transform:scale(${hostA.clientWidth / 750})`;
  hostB.appendChild(rootB);
  const mk = (parent: HTMLElement, css: string) => {
    const e = document.createElement("div");
    e.style.cssText = `position:absolute;left:0;top:0;${css}`;
    parent.appendChild(e);
    return e;
  };
  const tagEls: HTMLElement[] = [];
  const killEls: HTMLElement[] = [];
  // Empty strings never equal a transform or a count, so the first frame writes every element.
  const lastT: string[] = [];
  const lastK: string[] = [];
  for (let i = 0; i < 10; i++) {
    const t = mk(rootB, "width:120px;height:40px;transform-origin:60px 20px;");
    const n = mk(t, "width:120px;height:40px;font-size:22px;color:#fff;text-align:center;white-space:pre;");
    n.textContent = `玩家${i}`;
    tagEls.push(t);
    const row = mk(rootB, `width:262px;height:50px;transform:translate(480px,${200 + i * 50}px);`);
    const img = document.createElement("img");
    img.src = Loader.resolve("Images/Dev/button.png");
    img.style.cssText = "position:absolute;width:262px;height:50px;";
    row.appendChild(img);
    const nm = mk(
      row,
      "width:96px;height:26px;font-size:16px;overflow:hidden;white-space:pre;transform:translate(80px,12px);",
    );
    nm.textContent = `名字${i}`;
    const k = mk(row, "width:35px;height:26px;font-size:16px;white-space:pre;transform:translate(220px,12px);");
    killEls.push(k);
    lastT.push("");
    lastK.push("");
  }
  const barEls = [0, 1].map((i) =>
    mk(
      rootB,
      `height:20px;transform:translate(50px,${100 + i * 40}px);border-style:solid;border-width:0 14px 0 19px;border-image:url("${Loader.resolve("Images/Dev/bar.png")}") 0 14 0 19 fill / 1 / 0 stretch;box-sizing:border-box;`,
    ),
  );
  const lastW = ["", ""];
  let directWrites = 0;
  const frameB = (f: number) => {
    for (let i = 0; i < 10; i++) {
      const v = value(f, i);
      const tf = `translate(${v.x - 60}px, ${v.y - 20}px)`;
      if (tf !== lastT[i]) {
        // Keeps the string that was assigned instead of reading the style back, as the browser may
        // return it in another form and the comparison would then fail.
        tagEls[i].style.transform = lastT[i] = tf;
        directWrites++;
      }
      const k = String(v.kills);
      if (k !== lastK[i]) {
        killEls[i].textContent = lastK[i] = k;
        directWrites++;
      }
    }
    const w = [value(f, 0).bar, 300 - value(f, 0).bar];
    for (let i = 0; i < 2; i++) {
      const ws = `${w[i]}px`;
      if (ws !== lastW[i]) {
        barEls[i].style.width = lastW[i] = ws;
        directWrites++;
      }
    }
    force(hostB);
  };

  // The first 60 frames warm up untimed, and both sides start again from frame 0 to replay the
  // same motion. The frame count is the divisor, so it must be above zero.
  const time = (frame: (f: number) => void) => {
    for (let f = 0; f < 60; f++) frame(f);
    const t0 = performance.now();
    for (let f = 60; f < 60 + frames; f++) frame(f);
    return (performance.now() - t0) / frames;
  };
  const w0 = r.writes;
  const renderer = time(frameA);
  const writes = (r.writes - w0) / frames;
  // The sides swap visibility before the second timing, so the forced layout covers one pane at a
  // time.
  hostA.style.display = "none";
  hostB.style.display = "block";
  const d0 = directWrites;
  const direct = time(frameB);
  const dw = (directWrites - d0) / frames;
  hostA.remove();
  hostB.remove();
  return { renderer, direct, writes, directWrites: dw };
}

installTestHook({
  log,
  benchFrames,
  stage,
  renderer: ui.renderer,
  // A function, because opened changes later; passing the value here would fix it at what it was
  // when the hook was installed.
  ready: () => opened,
  preview,
  fontsReady: () => ui.fontsReady(),
});
Engine.startLoop();
