// Dev page of the 2D layer: a test scene with stretched and nine-sliced pictures,
// outlined CJK text, a digit clip and a button, drawn by the DOM renderer.
import { Engine } from "../src/engine/Engine";
import { BrowserBackend } from "../src/engine/loader/Backend";
import { Loader } from "../src/engine/loader/Loader";
import { installTestHook } from "../src/engine/TestHook";
import { ClassRegistry, Event, type Image, Screens, ScreenView, stage, type Text, type UIEvent } from "../src/engine/ui";
import { startDomUI } from "../src/engine/ui/dom";

/** A picture drawn on a canvas, as a PNG data address. */
function picture(w: number, h: number, draw: (g: CanvasRenderingContext2D) => void): string {
  const c = document.createElement("canvas");
  c.width = w;
  c.height = h;
  draw(c.getContext("2d")!);
  return c.toDataURL("image/png");
}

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
      g.fillRect(i * 10 + 2, 16 - (i + 1) * 1.5, 6, (i + 1) * 1.5);
    }
  }),
};

const scene = {
  format: 1,
  kind: "view",
  script: "Scripts/UI/DevPanel",
  width: 750,
  height: 1334,
  children: [
    { type: "image", var: "Bg", skin: "Images/Dev/bg.png", left: 0, right: 0, top: 0, bottom: 0 },
    { type: "image", var: "Frame", skin: "Images/Dev/frame.png", sizeGrid: "10,10,10,10", x: 50, y: 100, width: 300, height: 120 },
    { type: "image", var: "Stretched", skin: "Images/Dev/frame.png", x: 400, y: 100, width: 300, height: 120 },
    { type: "image", var: "EmptyBar", skin: "Images/Dev/bar.png", sizeGrid: "0,14,0,19", x: 50, y: 250, width: 0, height: 20 },
    { type: "image", var: "Bar", skin: "Images/Dev/bar.png", sizeGrid: "0,14,0,19", x: 400, y: 250, width: 100, height: 20 },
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
    { type: "label", var: "Name", text: "<b>not bold</b>", font: "Arial", fontSize: 30, color: "#ffffff", overflow: "hidden", x: 50, y: 420, width: 150, height: 40 },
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
      children: [{ type: "label", text: "按钮", font: "SimHei", fontSize: 40, color: "#000000", align: "center", valign: "middle", width: 200, height: 100 }],
    },
  ],
};

const log: string[] = [];

class DevPanel extends ScreenView {
  declare Bg: Image;
  declare Btn: Image;
  declare Outline: Text;
  override onAwake(): void {
    this.Btn.on(Event.MOUSE_DOWN, this, () => log.push("btn:down"));
    this.Btn.on(Event.CLICK, this, () => log.push("btn:click"));
  }
}
ClassRegistry.register("Scripts/UI/DevPanel", DevPanel);

Engine.init({ headless: false, backend: new BrowserBackend() });
Loader.setVersionMap(pictures);
Loader.setRes("Scene/DevPanel.json", scene);
const ui = startDomUI(document.getElementById("stage")!);
for (const t of [Event.MOUSE_DOWN, Event.MOUSE_UP]) {
  stage.on(t, null, (e: UIEvent) => log.push(`stage:${e.type}:${Math.round(e.stageX)},${Math.round(e.stageY)}`));
}
let opened = false;
Screens.open("Scene/DevPanel.scene", true, undefined, () => (opened = true));

installTestHook({
  log,
  stage,
  renderer: ui.renderer,
  ready: () => opened,
  fontsReady: () => ui.fontsReady(),
});
Engine.startLoop();
