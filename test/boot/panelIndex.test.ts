// The explicit screen index against the 28 registry keys and the screen scripts on disk.
import { readdirSync } from "node:fs";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { AppSettings } from "../../src/boot/AppSettings";
import { PANEL_INDEX, supplyPanels } from "../../src/boot/panelIndex";
import { isPanelKey, missingPanels, PANEL_KEYS, resetPanels } from "../../src/boot/registerPanels";
import { ClassRegistry } from "../../src/engine/ui";

/**
 * Resolved from this test's own folder, so the directory the run is started from does not matter.
 */
const SCRIPTS = resolve(import.meta.dirname, "../../src/Scripts/UI");
const indexed = Object.entries(PANEL_INDEX) as Array<[string, new () => unknown]>;

afterEach(() => resetPanels());

describe("the panel index", () => {
  it("names each script under its own key, on the view class of the same name", () => {
    expect(indexed.length).toBeGreaterThan(0);
    for (const [key, cls] of indexed) {
      expect(isPanelKey(key), key).toBe(true);
      const name = key.slice("Scripts/UI/".length);
      expect(cls.name).toBe(name);
      // The view class is looked up by a derived name: the key "Scripts/UI/SetPanel" gives
      // "SetPanel", whose view must be registered as "ui.Scene.SetPanelUI".
      const view = ClassRegistry.get(`ui.Scene.${name}UI`);
      expect(view, `${name}UI`).toBeTypeOf("function");
      // Testing the prototype rather than an instance proves the script extends its view without
      // running any constructor.
      expect(cls.prototype).toBeInstanceOf(view!);
    }
  });

  it("lists every screen script written under src/Scripts/UI", async () => {
    // Only files whose name without ".ts" forms a table key count as screens, so helper scripts in
    // the same folder need no index entry.
    const files = readdirSync(SCRIPTS).filter((f) => f.endsWith(".ts") && isPanelKey(`Scripts/UI/${f.slice(0, -3)}`));
    // Without one known file, an empty listing would let the loop below pass without checking
    // anything.
    expect(files).toContain("LoadingPanel.ts");
    for (const f of files) {
      const name = f.slice(0, -3);
      // A dynamic import needs a file URL here, since an absolute Windows path is not a valid
      // module specifier.
      const mod = (await import(pathToFileURL(resolve(SCRIPTS, f)).href)) as Record<string, unknown>;
      expect(
        PANEL_INDEX[`Scripts/UI/${name}` as keyof typeof PANEL_INDEX],
        `${f} is not in src/boot/panelIndex.ts`,
      ).toBe(mod[name]);
    }
  });

  it("hands the registry every indexed script in table order and leaves only the rest missing", () => {
    supplyPanels();
    const order: string[] = [];
    AppSettings.init({ register: (key) => void order.push(key) });
    const keys = new Set(indexed.map(([k]) => k));
    // Filtering the table by the indexed keys gives the expected order, so the index itself may
    // list its entries in another order.
    expect(order).toEqual(PANEL_KEYS.filter((k) => keys.has(k)));
    expect(missingPanels()).toEqual(PANEL_KEYS.filter((k) => !keys.has(k)));
  });
});
