/*
 * Gathers the picture paths named by the row layouts, the loading scene and the rank and badge
 * helpers, then checks that each exists under gen/. The gathering runs in the describe body
 * because it.each needs the list before any test starts; the set merges paths named more than
 * once.
 */
import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { collectResources } from "../../src/engine/ui";
import { badgeIconPath, rankIconPath } from "../../src/views/paths";
import { templates } from "../../src/views/templates";

const ROOT = resolve(import.meta.dirname, "../..");
const GEN = resolve(ROOT, "gen");

describe("pictures the rows and the loading screen name", () => {
  const wanted = new Set<string>();
  for (const layout of Object.values(templates)) collectResources(layout, wanted);
  collectResources(JSON.parse(readFileSync(resolve(ROOT, "resources/Scene/LoadingPanel.json"), "utf8")), wanted);
  for (const r of [1, 2, 3]) wanted.add(rankIconPath(r));
  for (const t of [1, 2, 3, 4, 5, 6, 7]) wanted.add(badgeIconPath(t));

  it.each([...wanted].sort())("%s is in the resource pack", (path) => {
    expect(existsSync(resolve(GEN, path)), "missing from gen/ (npm run resources)").toBe(true);
  });
});
