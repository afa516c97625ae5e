/*
 * Checks how a version manifest is expanded into a flat map from game path to versioned path, and
 * that the generator's compact form survives the round trip.
 */
import { describe, expect, it } from "vitest";
import { expandVersion } from "../../../src/engine/loader/Loader";
import { compactVersion } from "../../../tools/resources/index";

describe("the version manifest", () => {
  // In a tree, folder names are joined with slashes and a leaf's hash becomes the "?v=" query. In
  // the flat form the value is already a full path and stays as it is. Unusable entries are
  // dropped without an error, and an array at the top gives an empty map.
  it.each<[string, unknown, Record<string, string>]>([
    [
      "a folder tree of hashes",
      { Images: { Start: { "bg.jpg": "1a2b3c4d" } }, "version.txt": "00ff00ff" },
      { "Images/Start/bg.jpg": "Images/Start/bg.jpg?v=1a2b3c4d", "version.txt": "version.txt?v=00ff00ff" },
    ],
    [
      "the flat form",
      { "json/level.json": "json/level.v2.json?v=0badc0de" },
      { "json/level.json": "json/level.v2.json?v=0badc0de" },
    ],
    ["entries that are neither text nor folders are left out", { a: 1, b: null, c: ["x"], d: { e: true } }, {}],
    ["not a manifest at all", ["a", "b"], {}],
  ])("expands %s", (_n, data, want) => {
    expect(expandVersion(data)).toEqual(want);
  });

  it("the generator's compact form expands back to every entry", () => {
    const flat = {
      "GameScene/Sound/click.mp3": "GameScene/Sound/click.mp3?v=12345678",
      "GameScene/Scene/Conventional/Scene.ls": "GameScene/Scene/Conventional/Scene.ls?v=abcdef01",
      "Scene/StartPanel.json": "Scene/StartPanel.json?v=deadbeef",
    };
    const compact = compactVersion(flat);
    // The size check keeps the round trip meaningful, since a generator that returned its input
    // unchanged would pass the expansion check too.
    expect(JSON.stringify(compact).length).toBeLessThan(JSON.stringify(flat).length);
    expect(expandVersion(compact)).toEqual(flat);
  });
});
