/*
 * Builds the loading screen headless from its scene JSON and checks its structure first, then its
 * geometry at four stage heights. Before each test the engine and UI are reset and the parsed
 * scene is put in the loader, which is where the view finds it when build constructs a Probe. The
 * structural tests read members and flattened nodes. The layout tests go through fitted, then
 * compare stage rectangles from rect.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { flatten, rect } from "./geometry";
import { initHeadless } from "../../src/engine/Headless";
import { Loader } from "../../src/engine/loader/Loader";
import { checkScene, type Image, type Node2D, resetUI, stage, type Text } from "../../src/engine/ui";
import { LoadingPanelUI } from "../../src/views/ui";
import { LOADING_CONTRACT } from "./contract";

const JSON_TEXT = readFileSync(resolve(import.meta.dirname, "../../resources/Scene/LoadingPanel.json"), "utf8");
const TIPS = ["签到7天，获得永久皮肤~", "吃肉可以更强壮，吃汉堡可以长得更长", "记得升级技能，我能打败他们所有人~"];

class Probe extends LoadingPanelUI {}

beforeEach(() => {
  initHeadless({ seed: 1 });
  resetUI();
  // The text is parsed again for each test, so a change made to the scene object in one test
  // cannot reach the next.
  Loader.setRes("Scene/LoadingPanel.json", JSON.parse(JSON_TEXT));
});

function build(): Probe {
  const v = new Probe();
  stage.addChild(v);
  return v;
}

describe("the loading screen scene", () => {
  it("is a scene-kind root naming the loading screen script, and passes the layer's checks", () => {
    const data = JSON.parse(JSON_TEXT);
    expect([data.kind, data.script]).toEqual(["scene", "Scripts/UI/LoadingPanel"]);
    expect(checkScene(data)).toEqual([]);
  });

  it("holds the named nodes in drawing order, with their kinds and pictures", () => {
    const v = build();
    // Keeps only nodes that are property values of the view, which drops unnamed decoration and
    // guarantees that member finds a key for each one left.
    const named = flatten(v).filter((n) => Object.values(v).includes(n));
    const member = (n: Node2D) => Object.entries(v).find(([, x]) => x === n)![0];
    expect(named.map(member)).toEqual(LOADING_CONTRACT.map(([m]) => m));
    for (const [m, kind, picture] of LOADING_CONTRACT) {
      const n = (v as any)[m] as Node2D & { skin?: string };
      expect(n.kind, m).toBe(kind);
      // Contract rows without a picture skip the skin check.
      if (picture) expect(n.skin, m).toBe(picture);
    }
    expect(v.LoadingTP.grid).toEqual([0, 14, 0, 19]);
    // @ts-expect-error the loading screen has no fourth tip
    expect(v.Tips4Label).toBeUndefined();
  });

  it("draws the logo and then the bar's trough before the fill, both unnamed decoration", () => {
    const v = build();
    const pictures = flatten(v)
      .filter((n) => n.kind === "image")
      .map((n) => [(n as Image).skin, (n as Image).sizeGrid]);
    expect(pictures).toEqual([
      ["Images/Loading/bg.jpg", ""],
      ["Images/Loading/logo.png", ""],
      ["Images/Loading/loading_di.png", "0,23,0,20"],
      ["Images/Loading/loading_di2.png", "0,14,0,19"],
    ]);
  });

  it("gives the three tips their texts and style, inside the tip box, transparent at start", () => {
    const v = build();
    const tips = [v.Tips1Label, v.Tips2Label, v.Tips3Label];
    tips.forEach((t: Text, i) => {
      expect(t.parent).toBe(v.LoadingBox);
      expect(t.text).toBe(TIPS[i]);
      expect([t.font, t.color, t.bold, t.strokeColor, t.align, t.valign]).toEqual([
        "Microsoft YaHei",
        "#ffffff",
        true,
        "#000000",
        "center",
        "middle",
      ]);
      // Stroke and alpha are only bounded here, so the scene may change their exact values without
      // failing this test.
      expect(t.stroke).toBeGreaterThan(0);
      expect(t.alpha).toBeLessThan(1);
    });
    expect(v.LoadingLabel.font).toBe("Arial");
    expect(v.LoadingLabel.text).toBe("0%");
    // the one-dot captions stand until the script's first step; one shows at a time
    expect([v.Gift1Label.text, v.Gift2Label.text]).toEqual(["小怪兽正在准备礼物.", "小怪兽出来了."]);
    expect([v.Gift1Label.visible, v.Gift2Label.visible]).toEqual([true, false]);
  });

  // stage heights from squat to tall phones; the screen is fitted to the stage and the
  // backdrop scaled to cover it, as the loading screen does when it wakes
  describe.each([1000, 1334, 1624, 1700])("laid out on a 750 × %i stage", (h) => {
    function fitted(): Probe {
      // The screen is set to half the wanted size, 375 × 667 for h = 1334, and the tests count on
      // a stage of 750 × h. This has to come before v.size, which copies the stage's size.
      stage.setScreenSize(375, (375 * h) / 750);
      const v = build();
      v.size(stage.width, stage.height);
      // The larger ratio covers both axes: at h = 1000 the width decides and s is 1, at h = 1624
      // the height decides and s is about 1.217.
      const s = Math.max(stage.height / 1334, stage.width / 750);
      v.Bg.scaleX = v.Bg.scaleY = s;
      return v;
    }

    it("the backdrop covers the stage", () => {
      const r = rect(fitted().Bg);
      // The 1e-6 margin absorbs floating-point error from the scaling.
      expect(r.left).toBeLessThanOrEqual(1e-6);
      expect(r.top).toBeLessThanOrEqual(1e-6);
      expect(r.right).toBeGreaterThanOrEqual(750 - 1e-6);
      expect(r.bottom).toBeGreaterThanOrEqual(h - 1e-6);
    });

    it("the runner rides at the head of the fill, on the stage, for every bar state", () => {
      const v = fitted();
      // The trough has no member name, so it is found as the sibling just before the fill. A node
      // inserted between the two would be measured in its place.
      const trough = rect(v.LoadingTP.parent!.getChildAt(v.LoadingTP.parent!.getChildIndex(v.LoadingTP) - 1)!);
      for (const k of [0, 1, 2, 3, 4]) {
        v.LoadingTP.width = 170 * k;
        // The runner sits 80 beyond the fill's width. At k = 2 the width is 340 and x is 420, and
        // the runner's pivot must land 340 to the right of the fill's left edge.
        v.ZZTP.x = v.LoadingTP.width + 80;
        const fill = rect(v.LoadingTP);
        const head = v.ZZTP.localToGlobal({ x: v.ZZTP.pivotX, y: v.ZZTP.pivotY });
        const runner = rect(v.ZZTP);
        expect(head.x, `k=${k}`).toBeCloseTo(fill.left + 170 * k, 6);
        expect(runner.left, `k=${k}`).toBeGreaterThanOrEqual(0);
        expect(runner.right, `k=${k}`).toBeLessThanOrEqual(750);
        expect(runner.top).toBeGreaterThanOrEqual(0);
        // the fill stays inside its trough
        expect(fill.left).toBeGreaterThanOrEqual(trough.left);
        expect(fill.right).toBeLessThanOrEqual(trough.right);
        expect(fill.top).toBeGreaterThanOrEqual(trough.top);
        expect(fill.bottom).toBeLessThanOrEqual(trough.bottom);
      }
    });

    it("logo, tips, bar and captions stack without overlapping, inside the stage", () => {
      const v = fitted();
      // The logo is unnamed and reached by position, so a root child added before it would shift
      // this index.
      const logo = rect(v.getChildAt(1)!);
      const tipsAt = (y: number) => {
        v.LoadingBox.y = y;
        return [v.Tips1Label, v.Tips2Label, v.Tips3Label].map(rect);
      };
      // The start must be measured first, at the y the scene gives, because each tipsAt call moves
      // the box and leaves it there.
      const start = tipsAt(v.LoadingBox.y);
      const end = tipsAt(-65);
      v.LoadingTP.width = 680;
      const fill = rect(v.LoadingTP);
      const captions = [v.Gift1Label, v.Gift2Label].map(rect);
      const pct = rect(v.LoadingLabel);
      expect(logo.top).toBeGreaterThanOrEqual(0);
      expect(logo.left).toBeGreaterThanOrEqual(0);
      expect(logo.right).toBeLessThanOrEqual(750);
      for (const t of [...start, ...end]) {
        expect(t.left).toBeGreaterThanOrEqual(0);
        expect(t.right).toBeLessThanOrEqual(750);
        expect(t.top).toBeGreaterThan(logo.bottom);
        expect(t.bottom).toBeLessThan(fill.top);
      }
      // The tips must clear one another only at the end position; at the start they are held just
      // to the stage sides, the logo and the bar.
      for (let i = 1; i < 3; i++) expect(end[i].top).toBeGreaterThanOrEqual(end[i - 1].bottom);
      // The percentage may stick out of the bar by up to 10 above and below.
      expect(pct.top).toBeGreaterThanOrEqual(fill.top - 10);
      expect(pct.bottom).toBeLessThanOrEqual(fill.bottom + 10);
      for (const c of captions) {
        expect(c.top).toBeGreaterThan(fill.bottom);
        expect(c.bottom).toBeLessThanOrEqual(h);
        expect(c.left).toBeGreaterThanOrEqual(0);
        expect(c.right).toBeLessThanOrEqual(750);
      }
    });
  });
});
