/*
 * Checks the fixed table of screen keys, the registration that walks it, and the stage settings.
 * Panels are supplied one by one with registerPanel, and AppSettings.init then passes them to a
 * registry in table order. A recorder takes the registry's place, so both the order and the
 * classes can be compared. Supplied panels are shared by the whole module, which is why they are
 * reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AppSettings } from "../../src/boot/AppSettings";
import { missingPanels, PANEL_KEYS, registerPanel, resetPanels } from "../../src/boot/registerPanels";
import { DESIGN_HEIGHT, DESIGN_WIDTH } from "../../src/engine/ui/Stage";

// typed in from the screen table, in its order
const EXPECTED = [
  "ArenaAwardPanel",
  "ArenaMatePanel",
  "ArenaSettlePanel",
  "BadgeLvPanel",
  "BossSharePanel",
  "BuffPanel",
  "DowerPanel",
  "GamePanel",
  "GetAwardPanel",
  "LoadingPanel",
  "LotteryPanel",
  "MFSkinPanel",
  "OverExportPanel",
  "OverPanel",
  "RankPanel",
  "RecommendPanel",
  "SetPanel",
  "SettleExportPanel",
  "SettleLotteryPanel",
  "SettlePanel",
  "SettleSharePanel",
  "SignPanel",
  "SkinPanel",
  "SkinShopPanel",
  "StartPanel",
  "TeamInvitePanel",
  "TrySkinPanel",
  "VideoDowerPanel",
].map((n) => `Scripts/UI/${n}`);

/**
 * Keeps each registration as a key and class pair in call order; register works without a
 * receiver, since it closes over the list.
 */
function recorder() {
  const order: Array<[string, unknown]> = [];
  return { order, register: (key: string, cls: unknown) => void order.push([key, cls]) };
}

afterEach(() => resetPanels());

describe("the screen-script table", () => {
  it("holds the 28 keys in order", () => {
    expect([...PANEL_KEYS]).toEqual(EXPECTED);
  });

  it("registers every supplied panel in table order, whatever order the modules ran in", () => {
    // Each key gets a class of its own, so a class registered under the wrong key is noticed.
    const classes = new Map(EXPECTED.map((k) => [k, class {}]));
    // Supplying in reverse makes table order and supply order differ, so registering in supply
    // order would fail.
    for (const k of [...EXPECTED].reverse()) registerPanel(k, classes.get(k));
    const reg = recorder();
    expect(AppSettings.init(reg)).toEqual(EXPECTED);
    expect(reg.order.map(([k]) => k)).toEqual(EXPECTED);
    for (const [k, c] of reg.order) expect(c).toBe(classes.get(k));
    expect(missingPanels()).toEqual([]);
  });

  it("screens that nothing opens are registered all the same", () => {
    for (const k of ["BossSharePanel", "OverExportPanel", "SettleSharePanel"])
      registerPanel(`Scripts/UI/${k}`, class {});
    const reg = recorder();
    AppSettings.init(reg);
    expect(reg.order.map(([k]) => k)).toEqual([
      "Scripts/UI/BossSharePanel",
      "Scripts/UI/OverExportPanel",
      "Scripts/UI/SettleSharePanel",
    ]);
  });

  it("skips panels not supplied, lists them, and registers a late one at once", () => {
    registerPanel("Scripts/UI/StartPanel", class {});
    const reg = recorder();
    AppSettings.init(reg);
    // One of the 28 keys was supplied, which leaves 27.
    expect(missingPanels()).toHaveLength(27);
    expect(missingPanels()).not.toContain("Scripts/UI/StartPanel");
    const Late = class {};
    registerPanel("Scripts/UI/LoadingPanel", Late);
    // The late panel reaches the same recorder without a second init, and comes last although its
    // key stands before StartPanel in the table.
    expect(reg.order.at(-1)).toEqual(["Scripts/UI/LoadingPanel", Late]);
  });

  // The first two rows fail on the key; the third has a valid key, so only its plain object can be
  // the cause of the throw.
  it.each([
    ["a key outside the table", "Scripts/UI/AuthorPanel", class {}],
    ["a path without the prefix", "StartPanel", class {}],
    ["a non-class", "Scripts/UI/StartPanel", {}],
  ])("refuses %s", (_n, key, cls) => {
    expect(() => registerPanel(key, cls)).toThrow();
  });
});

describe("the stage settings", () => {
  it("hold the fixed values", () => {
    // The spread compares the settings as plain data, and toMatchObject lets AppSettings carry
    // further members such as init.
    expect({ ...AppSettings }).toMatchObject({
      width: 750,
      height: 1334,
      scaleMode: "fixedwidth",
      screenMode: "none",
      alignV: "middle",
      alignH: "center",
      startScene: "Scene/LoadingPanel.scene",
      debug: false,
      stat: false,
      physicsDebug: false,
      exportSceneToJson: true,
    });
  });

  it("are the design size a stage has before the game configures it", () => {
    expect([AppSettings.width, AppSettings.height]).toEqual([DESIGN_WIDTH, DESIGN_HEIGHT]);
  });
});
