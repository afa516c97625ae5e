/*
 * Tests screens that are built ahead of time and handed to the next open. `Screens.keepPrepared`
 * is given a condition and, optionally, list cells to make or extra work to run; while the
 * condition holds, engine ticks build the tree off the stage. The set-up registers one such screen
 * before each test, with `idle` as its condition, and the `prepared` and `open` helpers step the
 * engine until the result is there. Constructors and life-cycle hooks write to a shared log, which
 * shows what was built or woken and when.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../../src/engine/Engine";
import { Loader } from "../../../src/engine/loader/Loader";
import {
  ClassRegistry,
  type Image,
  type Label,
  List,
  type Node2D,
  Screens,
  ScreenView,
  stage,
  TextMeasure,
  View,
} from "../../../src/engine/ui";
import { boot, png, resourceFolder } from "./helpers";

const log: string[] = [];

class PrepRowUI extends View {
  static override uiData = {
    width: 100,
    height: 40,
    children: [{ type: "label" as const, var: "NameLabel", width: 100, height: 40 }],
  };
  /**
   * `declare` gives the type without creating a field. A real field would be initialised after
   * `super()` returns and would overwrite a label already bound by then.
   */
  declare NameLabel: Label;
  constructor() {
    super();
    // Counting these entries shows whether a cell was newly constructed or taken from the spares.
    log.push("row built");
  }
}

class OtherRowUI extends View {
  static override uiData = { width: 50, height: 50, children: [] };
}

class PrepPanel extends ScreenView {
  declare Bg: Image;
  declare Title: Label;
  declare Rows: List;
  constructor() {
    super();
    log.push("built");
  }
  override onAwake(): void {
    log.push("awake");
    // The cell class and the handler are set before `array`, because assigning the records is what
    // fills the cells. The scene file names no item class for this list, so it comes from here.
    this.Rows.itemRender = PrepRowUI;
    this.Rows.renderHandler = (cell: PrepRowUI, i: number) => {
      cell.NameLabel.text = `row ${i}`;
    };
    this.Rows.array = [1, 2, 3];
    // The file says "title", so the text also tells whether a tree has been woken: "title" before
    // awake, "open" after it.
    this.Title.text = "open";
  }
  override onEnable(): void {
    log.push("enable");
  }
  override onDestroy(): void {
    log.push("destroy");
  }
}

/**
 * Screens are opened by the `.scene` path, while the data is loaded from, and cached under, the
 * matching `.json` path.
 */
const PATH = "Scene/PrepPanel.scene";
const FILE = {
  format: 1,
  kind: "view",
  script: "Scripts/UI/PrepPanel",
  width: 750,
  height: 1334,
  children: [
    { type: "image", var: "Bg", skin: "Images/bg.png", left: 0, right: 0, top: 0, bottom: 0 },
    { type: "label", var: "Title", text: "title", x: 10, y: 20, fontSize: 30 },
    { type: "list", var: "Rows", x: 0, y: 100, width: 100, height: 200 },
  ],
};

let root: string;
/**
 * The condition given to `keepPrepared` reads this each time it is called, so a test can stop and
 * resume preparing by setting it.
 */
let idle = true;
beforeAll(() => {
  ClassRegistry.register("Scripts/UI/PrepPanel", PrepPanel);
  root = resourceFolder({ "Images/bg.png": png(4, 4), "Scene/PrepPanel.json": FILE });
});

beforeEach(() => {
  boot(root);
  log.length = 0;
  idle = true;
  Screens.keepPrepared(PATH, {
    when: () => idle,
    // Called with the built tree, this returns list, cell class and count: three spare rows, as
    // many as `onAwake` asks for.
    cells: (s) => [[(s as PrepPanel).Rows, PrepRowUI, 3]],
  });
});
afterEach(() => {
  Screens.stopPreparing(PATH);
  vi.restoreAllMocks();
});

async function prepared(): Promise<PrepPanel> {
  // A tree can exist before its cells or its extra work are finished, so both checks are needed.
  await Engine.stepUntil(() => !!Screens.prepared(PATH) && Screens.preparedWhole(PATH), 60);
  const p = Screens.prepared(PATH) as PrepPanel | null;
  expect(p).not.toBeNull();
  return p!;
}

async function open(closeOther = true): Promise<PrepPanel> {
  let got: ScreenView | null = null;
  Screens.open(PATH, closeOther, undefined, (s) => (got = s));
  await Engine.stepUntil(() => got !== null, 30);
  // The compiler does not see the assignment inside the callback and still takes `got` to be null
  // here, hence the cast through `unknown`.
  return got as unknown as PrepPanel;
}

/** What a tree shows, node by node (no ids): two trees alike give the same text. */
function shape(n: Node2D): unknown {
  // Only some kinds of node have `text` or `skin`; for the others these read as undefined, which
  // `toEqual` ignores.
  const any = n as unknown as Record<string, unknown>;
  return {
    kind: n.kind,
    name: n.name,
    at: [n.x, n.y, n.width, n.height, n.pivotX, n.pivotY, n.scaleX, n.scaleY, n.alpha, n.visible, n.active],
    text: any.text,
    skin: any.skin,
    live: n.isLive(),
    children: n.children.map(shape),
  };
}

describe("a screen kept prepared", () => {
  it("is built while its condition holds, off the stage, with no script woken", async () => {
    idle = false;
    await Engine.run(20);
    expect(Screens.prepared(PATH)).toBeNull();
    idle = true;
    const p = await prepared();
    // The tree comes first and its three rows after it, with no "awake" or "enable" among them.
    expect(log).toEqual(["built", "row built", "row built", "row built"]);
    expect(p.parent).toBeNull();
    expect(p.isLive()).toBe(false);
    expect(p.Rows.cells).toHaveLength(0);
    expect(p.Rows.spareCells).toHaveLength(3);
    expect(Screens.opened).toEqual([]);
  });

  it("serves the next open, which wakes it, uses its rows and looks as one built at the open", async () => {
    const p = await prepared();
    // Copied, because the open moves the cells out of `spareCells`.
    const rows = [...p.Rows.spareCells];
    // Without this, the next tree could be started during the open and add its own "built" to the
    // log.
    idle = false;
    log.length = 0;
    const a = await open();
    expect(a).toBe(p);
    // Neither "built" nor "row built" appears: the open constructed nothing and three records used
    // up the three spares.
    expect(log).toEqual(["awake", "enable"]);
    expect(a.Rows.cells).toEqual(rows);
    expect(a.Rows.spareCells).toHaveLength(0);
    // the same screen built at its open, with nothing prepared
    Screens.stopPreparing(PATH);
    // The first screen stays open, so both trees are live and `shape` can compare that flag too.
    const b = await open(false);
    expect(b).not.toBe(a);
    expect(shape(b)).toEqual(shape(a));
  });

  it("is fresh for each open: the next tree is a new one, untouched by the last screen's changes", async () => {
    // This replaces the registration from the set-up for the same path. `idle` is still true, so
    // it is the new condition that must hold preparing back while a screen is open.
    Screens.keepPrepared(PATH, { when: () => Screens.opened.length === 0 });
    await prepared();
    const a = await open();
    a.Title.text = "changed";
    a.Title.x = 400;
    a.Rows.array = [1];
    // not while the screen is up
    await Engine.run(20);
    expect(Screens.prepared(PATH)).toBeNull();
    a.close(true);
    const next = await prepared();
    expect(next).not.toBe(a);
    expect(next.Title.text).toBe("title");
    // The first screen moved its title to 400; 10 is the value from the file, so the new tree took
    // nothing from the old one.
    expect(next.Title.x).toBe(10);
    const b = await open();
    expect(b).toBe(next);
    expect(b.Title).not.toBe(a.Title);
    expect(b.Rows.cells.every((c) => !a.Rows.cells.includes(c))).toBe(true);
  });

  it("is dropped when the stage size changes, and the open builds for the new size", async () => {
    const p = await prepared();
    stage.setScreenSize(375, 800);
    await Engine.run(1);
    expect(p.destroyed).toBe(true);
    // Stops a second tree from being prepared at the new size, so the open has to build its own.
    idle = false;
    const a = await open();
    expect(a).not.toBe(p);
    expect(a.destroyed).toBe(false);
  });

  it("is dropped when the text measures change (a font arrived), and the open measures afresh", async () => {
    const p = await prepared();
    TextMeasure.changed();
    const a = await open();
    expect(p.destroyed).toBe(true);
    expect(a).not.toBe(p);
  });

  it("is dropped when its scene file changes, and the open builds from the new file", async () => {
    const p = await prepared();
    // `FILE` is shared by the tests here, so the change is made on a deep copy.
    const changed = structuredClone(FILE);
    changed.children[1].text = "new";
    Loader.setRes("Scene/PrepPanel.json", changed);
    // the open itself finds the stale tree before any slice has looked
    const a = await open();
    expect(p.destroyed).toBe(true);
    expect(a).not.toBe(p);
    // The stale tree was destroyed, but it had never been woken, so its `onDestroy` does not run.
    expect(log.filter((l) => l === "destroy")).toEqual([]);
    a.close(true);
    const q = await prepared();
    expect(q.Title.text).toBe("new");
  });

  it("makes nothing while an open is on its way", async () => {
    idle = true;
    Screens.open(PATH, true);
    // the open arrives first, with a tree of its own
    await Engine.stepUntil(() => Screens.opened.length > 0, 30);
    const woken = log.indexOf("awake");
    // "built" has to come before "awake", so the index is above 0; this also fails for the -1 of
    // an "awake" that never happened.
    expect(woken).toBeGreaterThan(0);
    // A second "built" before the wake would mean that a tree was prepared alongside the one the
    // open was making.
    expect(log.slice(0, woken).filter((l) => l === "built")).toHaveLength(1);
  });
});

describe("a screen's own work made ahead", () => {
  /** work of `parts` steps, one per slice; what it made so far, and whether it went stale */
  function keepWithWork(parts: number) {
    const made: number[] = [];
    const st = { stale: false, calls: 0 };
    Screens.keepPrepared(PATH, {
      when: () => idle,
      work: () => {
        st.calls++;
        // Going stale restarts the work within the same call: the old results are cleared and the
        // first step is done at once. Returning true reports that the work is complete.
        if (st.stale) {
          made.length = 0;
          st.stale = false;
        }
        made.push(made.length);
        return made.length >= parts;
      },
      stale: () => st.stale,
    });
    return { made, st };
  }

  it("runs in slices after the tree, and the tree counts as whole only once it is done", async () => {
    const { made, st } = keepWithWork(3);
    await Engine.stepUntil(() => !!Screens.prepared(PATH), 30);
    // The work has not begun when the tree first appears, so the tree is there but not yet whole.
    expect(made).toEqual([]);
    expect(Screens.preparedWhole(PATH)).toBe(false);
    // one step a slice, at most one slice a tick
    let ticks = 0;
    while (!Screens.preparedWhole(PATH) && ticks < 20) {
      await Engine.run(1);
      ticks++;
    }
    expect(made).toEqual([0, 1, 2]);
    // Three steps at one a tick need three ticks or more; the limit of 20 above ends the loop if
    // the work never completes.
    expect(ticks).toBeGreaterThanOrEqual(3);
    // whole: nothing more is asked for
    await Engine.run(10);
    expect(st.calls).toBe(3);
  });

  it("is asked for again once it says it went stale, only while the condition holds", async () => {
    const { made, st } = keepWithWork(2);
    await prepared();
    const tree = Screens.prepared(PATH);
    st.stale = true;
    idle = false;
    expect(Screens.preparedWhole(PATH)).toBe(false);
    await Engine.run(10);
    // The old results are still there, because clearing them is part of `work`, which is not
    // called while the condition is false.
    expect(made).toEqual([0, 1]);
    idle = true;
    await prepared();
    expect(made).toEqual([0, 1]);
    // Two calls made the first set and two more made it again: the third cleared the array and
    // pushed 0, the fourth pushed 1.
    expect(st.calls).toBe(4);
    // the tree itself is kept
    expect(Screens.prepared(PATH)).toBe(tree);
  });

  it("that throws is left to the open, with one error line", async () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    Screens.keepPrepared(PATH, {
      when: () => idle,
      work: () => {
        throw new Error("no");
      },
    });
    // This resolves only if the tree counts as whole, so work that throws must not hold it back.
    // One logged error by then shows that it was not tried again on each tick.
    await prepared();
    expect(err).toHaveBeenCalledTimes(1);
    const a = await open();
    expect(log).toContain("awake");
    expect(a.destroyed).toBe(false);
  });
});

describe("one scene file, two open screens", () => {
  it("share no node: the file's parsed data builds each anew", async () => {
    // With nothing prepared, both opens build from the same cached data.
    Screens.stopPreparing(PATH);
    const a = await open(false);
    const b = await open(false);
    expect(Screens.opened).toEqual([a, b]);
    expect(b.Title).not.toBe(a.Title);
    a.Title.text = "mine";
    a.Bg.skin = "";
    expect(b.Title.text).toBe("open");
    expect(b.Bg.skin).toBe("Images/bg.png");
    const file = Loader.getRes("Scene/PrepPanel.json") as typeof FILE;
    // Both screens wrote "open" to their titles and one then wrote "mine", yet the cached data
    // still holds the original text.
    expect(file.children[1].text).toBe("title");
  });
});

describe("List.prepareCells", () => {
  it("gives its cells to records of their class, builds others anew, and ends them with the list", () => {
    const list = new List();
    const made = list.prepareCells(PrepRowUI, 2);
    list.itemRender = OtherRowUI;
    list.array = [1];
    // The spares are of another class, so this record gets a new cell and the two spares stay
    // waiting.
    expect(made).not.toContain(list.cells[0]);
    list.itemRender = PrepRowUI;
    list.array = [1, 2, 3];
    // Back on their own class, the two spares serve the first two records in order, and only the
    // third needs a new cell.
    expect(list.cells.slice(0, 2)).toEqual(made);
    expect(list.cells[2]).toBeInstanceOf(PrepRowUI);
    expect(list.spareCells).toHaveLength(0);
    const spare = list.prepareCells(PrepRowUI, 1)[0];
    list.destroy();
    // A spare is in no visible tree, so the list itself has to destroy it.
    expect(spare.destroyed).toBe(true);
  });
});
