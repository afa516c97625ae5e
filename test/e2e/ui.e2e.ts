/*
 * Checks the 2D development page in a real browser by reading pixels from screenshots, along with
 * DOM and engine state fetched from the page. devPage opens the page, switches it to manual
 * stepping and waits for the scene and fonts, so afterwards a test advances the scene itself. shot
 * stores a picture and decodes it, and rgb picks single pixels out of it. Each test opens its own
 * page, and ends by requiring an empty error list and closing its context.
 */
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { artifactPath, openPage, useBrowser } from "./harness";

const env = useBrowser();

/** Open the 2D dev page at a window size, with the scene shown and the fonts in. */
async function devPage(width: number, height: number) {
  const opened = await openPage(env.browser, `${env.served.url}dev/ui.html`, { width, height });
  const { page } = opened;
  // Everything below goes through window.__pelvark, so wait until the page has set it.
  await page.waitForFunction(() => !!window.__pelvark);
  await page.evaluate(() => window.__pelvark!.manual());
  // Readiness has to be polled, with one step per pass and 20 ms of real time between passes for
  // loading. That is at most 60 passes, about 1.2 s of pauses; running out throws nothing here and
  // the function goes on to the fonts.
  for (let i = 0; i < 60; i++) {
    const ready = await page.evaluate(() => {
      window.__pelvark!.step(1);
      return (window.__pelvark!.game.ready as () => boolean)();
    });
    if (ready) break;
    await page.waitForTimeout(20);
  }
  await page.evaluate(async () => {
    // The sample characters matter: load() fetches only the faces whose character range covers the
    // given text, and without it the text is a single space.
    await document.fonts.load("60px PelvarkSans", "中文描边按钮");
    await (window.__pelvark!.game.fontsReady as () => Promise<void>)();
    // One more step, so the scene has run a frame with the fonts in before the first picture.
    window.__pelvark!.step(1);
  });
  return opened;
}

/**
 * Reads back the very file it saved, so the pixels tested are those of the picture kept in the
 * artifacts.
 */
async function shot(page: Page, name: string): Promise<PNG> {
  const path = artifactPath(name);
  await page.screenshot({ path });
  return PNG.sync.read(readFileSync(path));
}

function rgb(p: PNG, x: number, y: number): [number, number, number] {
  // Four bytes per pixel, row after row: in a picture 750 wide, (55, 160) starts at byte (160 *
  // 750 + 55) * 4 = 480220. Rounding comes first, because a fractional index would read undefined.
  const i = (Math.round(y) * p.width + Math.round(x)) * 4;
  return [p.data[i], p.data[i + 1], p.data[i + 2]];
}

describe("the 2D layer in the browser", () => {
  it("draws stretched and nine-sliced pictures, an empty bar and outlined CJK text", async () => {
    // At a width of 750 the stage scale is 1, so design coordinates serve directly as pixel
    // coordinates.
    const { page, errors, context } = await devPage(750, 1334);
    const png = await shot(page, "ui-750x1334.png");
    const red = [255, 0, 0];
    const green = [0, 255, 0];
    const bg = [0x20, 0x30, 0x60];
    // nine-slice at (50,100) 300×120: the 10-unit frame keeps its width
    expect(rgb(png, 55, 160)).toEqual(red);
    // x 65 is 15 units in from the left edge, just past the frame, while y 105 in the next check
    // is 5 units below the top edge and so still inside it.
    expect(rgb(png, 65, 160)).toEqual(green);
    expect(rgb(png, 200, 105)).toEqual(red);
    expect(rgb(png, 200, 160)).toEqual(green);
    // the same picture stretched at (400,100): its frame grows to 100 units across
    expect(rgb(png, 465, 160)).toEqual(red);
    // Here x 465 is 65 units in and still frame, and x 550 is 150 units in and past it.
    expect(rgb(png, 550, 160)).toEqual(green);
    // a bar of width 0 draws nothing; one of width 100 draws 100 units
    expect(rgb(png, 55, 260)).toEqual(bg);
    expect(rgb(png, 405, 260)).toEqual([255, 255, 0]);
    // Probes 5 units inside and 5 units beyond the right end at 500 hold the drawn width to within
    // 5 units.
    expect(rgb(png, 495, 260)).toEqual([255, 255, 0]);
    expect(rgb(png, 505, 260)).toEqual(bg);
    // outlined text in the box (50,300) 400×90: white fill and black outline pixels
    let white = 0;
    let black = 0;
    for (let y = 300; y < 390; y++) {
      for (let x = 50; x < 450; x++) {
        const [r, g, b] = rgb(png, x, y);
        // Blended edge pixels count as neither colour. The box has 36000 pixels, and more than 600
        // of each kind are asked for.
        if (r > 240 && g > 240 && b > 240) white++;
        if (r < 20 && g < 20 && b < 20) black++;
      }
    }
    expect(white).toBeGreaterThan(600);
    expect(black).toBeGreaterThan(600);
    // Pixels cannot tell which font drew the glyphs, so the font set and the computed style are
    // asked as well.
    const font = await page.evaluate(() => ({
      loaded: document.fonts.check("60px PelvarkSans", "中文描边"),
      family: getComputedStyle(document.querySelector("[data-name=Outline] [data-kind=text]")!).fontFamily,
      label: document.querySelector("[data-name=Name] span")!.textContent,
      labelHtml: document.querySelector("[data-name=Name] span")!.innerHTML,
    }));
    expect(font.loaded).toBe(true);
    expect(font.family).toContain("PelvarkSans");
    // text stays text: the markup is shown, not parsed
    expect(font.label).toBe("<b>not bold</b>");
    expect(font.labelHtml).toBe("&lt;b&gt;not bold&lt;/b&gt;");
    // digit clip "0259": four 10-wide cells from x 50; the bars grow with the digit
    const bar = (cell: number) => {
      // Counts rows with a strong red channel down the middle column of a cell: cell 2 is read at
      // x 50 + 20 + 5 = 75, over 16 rows.
      let n = 0;
      for (let y = 500; y < 516; y++) if (rgb(png, 50 + cell * 10 + 5, y)[0] > 200) n++;
      return n;
    };
    expect(bar(0)).toBeLessThan(bar(1));
    expect(bar(1)).toBeLessThan(bar(2));
    expect(bar(2)).toBeLessThan(bar(3));
    expect(errors).toEqual([]);
    await context.close();
  });

  // The scale is the window width over 750, and the stage height is the window height over that
  // scale: 360 / 750 = 0.48 and 780 / 0.48 = 1625.
  it.each([
    [375, 667, 0.5, 1334],
    [750, 1334, 1, 1334],
    [360, 780, 0.48, 1625],
  ])("fits the stage to %ix%i (scale %d, height %d)", async (w, h, scale, height) => {
    const { page, errors, context } = await devPage(w, h);
    const m = await page.evaluate(() => {
      const st = window.__pelvark!.game.stage as { scaleFactor: number; height: number; width: number };
      const btn = document.querySelector("[data-name=Btn]")!.getBoundingClientRect();
      const root = document.querySelector(".pelvark-stage")!.getBoundingClientRect();
      return {
        scale: st.scaleFactor,
        width: st.width,
        height: st.height,
        btn: [btn.x, btn.y, btn.width, btn.height],
        root: [root.width, root.height],
      };
    });
    expect(m.width).toBe(750);
    expect(m.scale).toBeCloseTo(scale, 5);
    expect(m.height).toBeCloseTo(height, 3);
    expect(m.root[0]).toBeCloseTo(w, 1);
    expect(m.root[1]).toBeCloseTo(h, 1);
    // DOM rectangles are in window pixels, so the design rectangle is scaled first: at 0.48 it
    // becomes 144, 288, 96, 48.
    expect(m.btn.map((v) => Math.round(v))).toEqual([300, 600, 200, 100].map((v) => Math.round(v * scale)));
    await shot(page, `ui-${w}x${h}.png`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("delivers a tap on a button to the button and to the stage", async () => {
    const { page, errors, context } = await devPage(375, 667);
    // the button is at (300,600) 200×100 in design units: its middle is (200, 325) in window pixels
    await page.touchscreen.tap(200, 325);
    await page.evaluate(() => window.__pelvark!.step(2));
    const log = (await page.evaluate(() => window.__pelvark!.game.log)) as string[];
    // Window (200, 325) over the scale 0.5 gives 400,650. The order counts too: the button hears
    // the press before the stage does, and its click comes after the stage's mouseup.
    expect(log).toEqual(["btn:down", "stage:mousedown:400,650", "stage:mouseup:400,650", "btn:click"]);
    // a tap on the backdrop reaches the stage only
    await page.touchscreen.tap(20, 20);
    await page.evaluate(() => window.__pelvark!.step(2));
    const after = (await page.evaluate(() => window.__pelvark!.game.log)) as string[];
    // The log keeps growing, so the four entries of the first tap are cut off. 20 / 0.5 gives 40.
    expect(after.slice(4)).toEqual(["stage:mousedown:40,40", "stage:mouseup:40,40"]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("stacks a 3D layer's canvas above the screen opened before it, without taking its taps", async () => {
    const { page, errors, context } = await devPage(750, 1334);
    const png = await shot(page, "ui-layer.png");
    // Both points lie inside the button's rectangle, 300 to 500 across and 600 to 700 down, so
    // their colours show what is stacked on top of it.
    expect(rgb(png, 310, 610)).toEqual([255, 0, 255]);
    expect(rgb(png, 400, 680)).toEqual([255, 136, 0]);
    // This tap lands in the same rectangle, and the click must still reach the button underneath.
    await page.touchscreen.tap(320, 620);
    await page.evaluate(() => window.__pelvark!.step(2));
    const log = (await page.evaluate(() => window.__pelvark!.game.log)) as string[];
    expect(log).toContain("btn:click");
    const frames = await page.evaluate(() => (window.__pelvark!.game.preview as { frames: number }).frames);
    expect(frames).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("writes no moves for a node nobody can see, shows it where it has got to, and keeps its origin until its pivot moves", async () => {
    const { page, errors, context } = await devPage(750, 1334);
    const { out: seen, origin } = await page.evaluate(() => {
      type N = { x: number; scaleX: number; scaleY: number; visible: boolean };
      const h = window.__pelvark!;
      const btn = (h.game.stage as { find(p: string): N | null }).find("DevPanel/Btn") as N;
      const el = document.querySelector('[data-name="Btn"]') as HTMLElement;
      const r = h.game.renderer as { writes: number };
      const out: Array<{ tf: string; writes: number }> = [];
      // writes is a running count, so two equal notes mean that no counted write happened in
      // between, not just that the transform ended up the same.
      const note = () => out.push({ tf: el.style.transform, writes: r.writes });
      const move = (x: number) => {
        btn.x = x;
        h.step(1);
      };
      // hidden: the moves wait, then it shows where it is
      btn.visible = false;
      h.step(1);
      note();
      // Nine moves, x 310 to 390, each with its own step, so a renderer that wrote them would
      // raise the count.
      for (let x = 310; x < 400; x += 10) move(x);
      note();
      btn.visible = true;
      h.step(1);
      note();
      // drawn at zero scale: the same
      btn.scaleX = btn.scaleY = 0;
      h.step(1);
      note();
      for (let x = 400; x < 500; x += 10) move(x);
      note();
      btn.scaleX = btn.scaleY = 1;
      h.step(1);
      note();
      // moves leave the origin alone; a new pivot moves it
      const origin = [el.style.transformOrigin];
      (btn as unknown as { pivotX: number }).pivotX = 10;
      h.step(1);
      origin.push(el.style.transformOrigin, el.style.transform);
      return { out, origin };
    });
    // Notes 0 and 1 enclose the hidden moves and 2 follows showing; 3 and 4 enclose the moves at
    // zero scale and 5 follows the restored scale.
    expect(seen[1]).toEqual(seen[0]);
    expect(seen[2].tf).toBe("translate(390px, 600px)");
    expect(seen[3].tf).toBe("translate(390px, 600px) scale(0, 0)");
    expect(seen[4]).toEqual(seen[3]);
    expect(seen[5].tf).toBe("translate(490px, 600px)");
    // The pivot of 10 goes into the origin and comes off the translation: 490 - 10 = 480.
    expect(origin).toEqual(["0px 0px", "10px 0px", "translate(480px, 600px)"]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
