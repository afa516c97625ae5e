/*
 * Checks that the boot and late layout tables share no key, that the boot table holds only
 * MiniGameItemUI, and that each class in ui.Scene carries its layout from templates. The bare
 * import of lateRows runs that module for its side effects before the tests start.
 */
import { describe, expect, it } from "vitest";
import { bootTemplates } from "../../src/views/bootTemplates";
import { lateTemplates } from "../../src/views/lateLayouts";
import "../../src/views/lateRows";
import { templates } from "../../src/views/templates";
import { ui } from "../../src/views/ui";

describe("row layouts split between the first script and the later one", () => {
  it("the two tables share no row (the whole table would keep only one of its layouts)", () => {
    const late = Object.keys(lateTemplates);
    expect(Object.keys(bootTemplates).filter((k) => late.includes(k))).toEqual([]);
  });

  it("the lobby's drawer row is in the first script", () => {
    expect(Object.keys(bootTemplates)).toEqual(["MiniGameItemUI"]);
  });

  it("once the later rows are in, every row class builds from its own layout", () => {
    const scene = ui.Scene as Record<string, { uiData: unknown }>;
    // toBe compares identity, so an equal copy fails.
    for (const [name, layout] of Object.entries(templates)) expect(scene[name].uiData, name).toBe(layout);
  });
});
