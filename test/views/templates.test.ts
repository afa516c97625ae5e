/*
 * Builds each row class headless and compares it with TEMPLATE_CONTRACT, then checks that rows of
 * one layout share no controls and that the generated members file is current. For each contract
 * entry the view is flattened in drawing order and the specs are parsed in the same order, so
 * expectControl can pair them by index. Member names are not stored on the nodes; memberOf finds
 * them by searching the view's properties.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { initHeadless } from "../../src/engine/Headless";
import {
  checkTemplate,
  type Label,
  List,
  type Node2D,
  resetUI,
  stage,
  type Text,
  type View,
} from "../../src/engine/ui";
import { badgeIconPath, rankIconPath } from "../../src/views/paths";
import { templates } from "../../src/views/templates";
import { GameItemUI, MateItemUI, SettleItemUI, SignItemUI, ui } from "../../src/views/ui";
import { generate, readScenes, readTemplates } from "../../tools/views/members";
import { type ControlSpec, parseControl, TEMPLATE_CONTRACT } from "./contract";

const ROOT = resolve(import.meta.dirname, "../..");

beforeEach(() => {
  initHeadless({ seed: 1 });
  resetUI();
});

/** Every node under `root`, depth first in drawing order. */
function flatten(root: Node2D): Node2D[] {
  const out: Node2D[] = [];
  const walk = (n: Node2D) => {
    for (const c of n.children) {
      // A node is added before its descendants and root itself is left out, so indexes line up
      // with the contract's list of controls.
      out.push(c);
      walk(c);
    }
  };
  walk(root);
  return out;
}

/** The member name a view binds to `node`, if any. */
function memberOf(view: View, node: Node2D): string | null {
  // Matches by identity, so a control that merely looks the same does not count.
  for (const [k, v] of Object.entries(view)) if (v === node) return k;
  return null;
}

/**
 * Checks one built node against its spec. The text in where starts each message, so a failure
 * names the row and the control.
 */
function expectControl(view: View, node: Node2D, c: ControlSpec, where: string): void {
  const n = node as any;
  expect(node.kind, `${where} kind`).toBe(c.kind);
  expect(memberOf(view, node), `${where} member`).toBe(c.member);
  if (c.nodeName) expect(node.name, `${where} node name`).toBe(c.nodeName);
  // A direct child of the row has null as its parent in the spec; a deeper node is identified by
  // its parent's member name.
  const parentMember = node.parent === view ? null : memberOf(view, node.parent!);
  expect(parentMember, `${where} parent`).toBe(c.parent);
  expect([node.x, node.y, node.pivotX, node.pivotY], `${where} place`).toEqual([c.x, c.y, c.pivotX, c.pivotY]);
  // A null width in the spec means that neither width nor height is checked.
  if (c.width !== null) expect([node.width, node.height], `${where} size`).toEqual([c.width, c.height]);
  expect([node.scaleX, node.scaleY], `${where} scale`).toEqual([c.scale, c.scale]);
  expect(node.visible, `${where} visible`).toBe(c.visible);
  // A spec without a picture expects an empty skin, not a missing one.
  if (c.kind === "image" || c.kind === "sprite") expect(n.skin, `${where} picture`).toBe(c.picture ?? "");
  if (c.kind === "image") expect(n.grid ? [...n.grid] : null, `${where} 9-slice`).toEqual(c.grid);
  if (c.text) {
    const t = node as Text;
    expect([t.font, t.fontSize, t.color, t.align], `${where} text style`).toEqual([
      c.text.font,
      c.text.fontSize,
      c.text.color,
      c.text.align,
    ]);
    // Clipping is a yes or no in the spec and shows on the node as overflow "hidden" or "visible".
    expect(t.overflow, `${where} clipping`).toBe(c.text.clip ? "hidden" : "visible");
    // Without an outline only the zero width matters: the colour is compared with itself, so any
    // value passes.
    expect([t.stroke, t.strokeColor], `${where} outline`).toEqual(
      c.outline ? [c.outline.width, c.outline.color] : [0, t.strokeColor],
    );
    // rows hold no texts: the row scripts fill them
    expect(t.text, `${where} text`).toBe("");
  }
}

describe("row templates, control by control", () => {
  it("covers exactly the 18 templates", () => {
    expect(Object.keys(templates).sort()).toEqual(Object.keys(TEMPLATE_CONTRACT).sort());
  });

  // The loop runs while the file loads and makes one test per contract entry.
  for (const [name, want] of Object.entries(TEMPLATE_CONTRACT)) {
    it(`${name}: size, root pivot and every control`, () => {
      const cls = (ui.Scene as Record<string, new () => View>)[name];
      const view = new cls();
      expect([view.width, view.height], "row size").toEqual(want.size);
      expect([view.x, view.y, view.pivotX, view.pivotY], "root place").toEqual(want.root);
      const nodes = flatten(view);
      const specs = want.controls.map(parseControl);
      // The names are compared as one list first, with "-" for a control that has neither member
      // nor node name. A missing, extra or reordered control fails here with a readable
      // difference, and past this point nodes and specs have equal length, which the pairing by
      // index below needs.
      expect(
        nodes.map((n) => memberOf(view, n) ?? (n.name || "-")),
        "controls back to front",
      ).toEqual(specs.map((c) => c.member ?? c.nodeName ?? "-"));
      for (const [i, c] of specs.entries())
        expectControl(view, nodes[i], c, `${name}.${c.member ?? c.nodeName ?? `#${i}`}`);
    });
  }

  it("every layout passes the layer's checks", () => {
    for (const [name, data] of Object.entries(templates)) expect(checkTemplate(data), name).toEqual([]);
  });
});

describe("rows built from one template", () => {
  it("two rows have separate controls", () => {
    const a = new MateItemUI();
    const b = new MateItemUI();
    const members = ["Bg1", "Bg2", "Bg3", "Icon", "BadgeIcon", "BadgeLabel", "NameLabel"] as const;
    for (const m of members) expect(a[m], m).not.toBe(b[m]);
    // Changes one row in three ways; the other must keep its empty text, hidden background and
    // empty skin.
    a.NameLabel.text = "Alice";
    a.Bg1.visible = true;
    a.BadgeIcon.skin = badgeIconPath(3);
    expect(b.NameLabel.text).toBe("");
    expect(b.Bg1.visible).toBe(false);
    expect(b.BadgeIcon.skin).toBe("");
    // the shared layout itself is untouched
    expect(new MateItemUI().Bg1.visible).toBe(false);
  });

  it("list cells each build their own row, members bound before the row script wakes", () => {
    const woke: boolean[] = [];
    class GameItem extends GameItemUI {
      override onAwake(): void {
        // Records, at the moment of waking, whether the label is bound and already attached to the
        // row. Three true entries later also show that onAwake ran exactly once per cell.
        woke.push(this.NameLabel instanceof Object && this.KillLabel.parent === this);
      }
      setShow(rec: { name: string }): void {
        this.NameLabel.text = rec.name;
      }
    }
    const list = new List();
    list.size(262, 500);
    list.itemRender = GameItem;
    list.renderHandler = (cell: GameItem, i: number) => cell.setShow(list.array[i]);
    stage.addChild(list);
    list.array = [{ name: "a" }, { name: "b" }, { name: "c" }];
    // Read straight after the array is set, with no engine step between, so the rows must be built
    // and filled by the time cells is read.
    const cells = list.cells as GameItem[];
    expect(cells.length).toBe(3);
    expect(new Set(cells.map((c) => c.NameLabel)).size).toBe(3);
    expect(cells.map((c) => c.NameLabel.text)).toEqual(["a", "b", "c"]);
    expect(woke).toEqual([true, true, true]);
    // a fresh in-match row shows its highlight; the row script decides to hide it
    expect(cells.every((c) => c.Bg.visible)).toBe(true);
  });

  it("members are typed by the layout: one it lacks does not compile", () => {
    const row = new GameItemUI();
    // @ts-expect-error the in-match row has no experience label
    expect(row.ExpLabel).toBeUndefined();
    expect(row.KillLabel.kind).toBe("label");
  });

  it("a sign-in tile nests nothing, so hiding the direct children hides every control", () => {
    const tile = new SignItemUI();
    // The two counts are equal only when no direct child has children of its own.
    expect(flatten(tile).length).toBe(tile.numChildren);
  });

  it("the settlement row scales about its centre", () => {
    const row = new SettleItemUI();
    row.scaleX = row.scaleY = 0.5;
    // With position and pivot both at 0, 0 this point would land at 187.5, 28.5 after halving. It
    // stays put when position and pivot are both 375, 57.
    const centre = row.localToGlobal({ x: 375, y: 57 });
    expect([centre.x, centre.y]).toEqual([375, 57]);
  });

  it("names longer than the label are clipped, never wrapped", () => {
    const long = "一个非常非常非常长的名字";
    for (const cls of [GameItemUI, SettleItemUI, MateItemUI]) {
      const label = new cls().NameLabel as Label;
      label.text = long;
      expect([label.overflow, label.wordWrap], cls.name).toEqual(["hidden", false]);
    }
  });
});

describe("picture paths of the rows", () => {
  // Badge numbers are padded to two digits, rank numbers are not.
  it.each([
    [rankIconPath(1), "res/Icon/Rank/No1.png"],
    [rankIconPath(3), "res/Icon/Rank/No3.png"],
    [badgeIconPath(1), "res/Icon/Badge/Badge_01.png"],
    [badgeIconPath(7), "res/Icon/Badge/Badge_07.png"],
  ])("%s", (got, want) => expect(got).toBe(want));
});

describe("generated members", () => {
  it("members.gen.ts matches the current scene files and layouts", async () => {
    const sources = [
      ...readScenes(resolve(ROOT, "resources/Scene")),
      ...(await readTemplates(resolve(ROOT, "src/views/templates.ts"))),
    ];
    // The generator runs in memory and its whole text is compared with the file on disk, so a
    // scene or layout edit that alters the output fails here until the file is regenerated.
    const want = generate(sources, "../engine/ui");
    const have = readFileSync(resolve(ROOT, "src/views/members.gen.ts"), "utf8");
    expect(have, "run tools/views/members.ts (see src/views/templates.ts)").toBe(want);
  });
});
