/*
 * Checks the generator that turns scene layouts into typed base classes for scripts. `membersOf`
 * is tested directly on small trees, for its order, its class names and its errors. The output of
 * `generate` is tested by compiling it: the second test writes it to a temporary folder next to a
 * script that uses it, runs the real TypeScript compiler there and reads the errors it prints.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { generate, membersOf, type ViewSource } from "../../../tools/views/members";

const ROOT = resolve(import.meta.dirname, "../../..");

/**
 * `Holder` has a name but no `var`, so it yields no member itself, yet the nodes inside it still
 * do.
 */
const scene: ViewSource = {
  className: "ShopPanelUI",
  base: "ScreenView",
  origin: '"Scene/ShopPanel.json"',
  root: {
    children: [
      { type: "image", var: "Bg" },
      {
        type: "box",
        name: "Holder",
        children: [
          { type: "list", var: "ItemList" },
          { type: "clip", var: "Count" },
        ],
      },
    ],
  },
};
const row: ViewSource = {
  className: "ShopItemUI",
  base: "View",
  origin: "the ShopItemUI template",
  root: { children: [{ type: "label", var: "NameLabel" }] },
};

describe("typed members", () => {
  it("lists the members of a layout in tree order with their classes", () => {
    // The walk goes depth first, so the children of the unnamed-by-`var` box follow `Bg`. The
    // class need not match the kind's spelling: a `clip` becomes a `FontClip`.
    expect(membersOf(scene.root, scene.origin)).toEqual([
      ["Bg", "Image"],
      ["ItemList", "List"],
      ["Count", "FontClip"],
    ]);
    // Two nodes with one `var` clash even when their kinds differ, since a class can hold just one
    // member of that name.
    expect(() =>
      membersOf(
        {
          children: [
            { type: "box", var: "A" },
            { type: "label", var: "A" },
          ],
        },
        "x",
      ),
    ).toThrow(/duplicate member A/);
    expect(() => membersOf({ children: [{ type: "button", var: "A" }] }, "x")).toThrow(/unknown kind/);
  });

  it("makes a script that uses a member its scene lacks fail to compile", () => {
    const dir = mkdtempSync(join(tmpdir(), "pelvark-members-"));
    // The path ends up inside an import in the generated source, where a backslash would start an
    // escape, so separators are turned into forward slashes.
    const ui = join(ROOT, "src/engine/ui/index.ts").replaceAll("\\", "/");
    writeFileSync(join(dir, "members.gen.ts"), generate([scene, row], ui.replace(/\.ts$/, "")));
    // Apart from `Missing`, each line uses a member in a way its class must allow. If a member
    // were generated with the wrong type, that line would add an error of its own.
    writeFileSync(
      join(dir, "use.ts"),
      [
        'import { ShopItemUIBase, ShopPanelUIBase } from "./members.gen";',
        "export class ShopPanel extends ShopPanelUIBase {",
        "  show(): void {",
        "    this.Bg.skin = 'Images/a.png';",
        "    this.ItemList.array = [];",
        "    this.Count.value = '1';",
        "    this.Missing.visible = false;",
        "  }",
        "}",
        "export class ShopItem extends ShopItemUIBase {",
        "  setShow(): void {",
        "    this.NameLabel.text = 'x';",
        "  }",
        "}",
      ].join("\n"),
    );
    // The temporary folder has no `node_modules` above it to search, so `typeRoots` points back at
    // the project for the Node types.
    writeFileSync(
      join(dir, "tsconfig.json"),
      JSON.stringify({
        compilerOptions: {
          target: "ES2022",
          module: "ESNext",
          moduleResolution: "Bundler",
          strict: true,
          noEmit: true,
          skipLibCheck: true,
          useDefineForClassFields: true,
          types: ["node"],
          typeRoots: [join(ROOT, "node_modules/@types")],
          lib: ["ES2022", "DOM"],
          allowImportingTsExtensions: true,
        },
        files: ["use.ts"],
      }),
    );
    let out = "";
    try {
      execFileSync(join(ROOT, "node_modules/.bin/tsc"), ["-p", join(dir, "tsconfig.json")], {
        encoding: "utf8",
        cwd: ROOT,
      });
    } catch (err) {
      // The compiler exits with a non-zero code when it finds errors, which makes `execFileSync`
      // throw; the messages are in the error's `stdout`. If the compiler could not be started at
      // all, the error itself becomes the text.
      out = String((err as { stdout?: string }).stdout ?? err);
    }
    const problems = out.split("\n").filter((l) => l.includes("error TS"));
    // A clean compile leaves `out` empty and fails here, so the test cannot pass without the
    // compiler objecting to `Missing`.
    expect(problems.length).toBe(1);
    expect(problems[0]).toMatch(/use\.ts.*Property 'Missing' does not exist/);
  });
});
