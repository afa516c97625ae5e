// Resource pack size on disk against its budgets: the whole pack, what the boot fetches before the lobby, the largest file.
import { readdirSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { RESOURCE_ROOT } from "../src/engine/Headless";
import { register, row } from "./run";

const MB = 1024 * 1024;

function walk(dir: string, out: Array<[string, number]>): void {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    const st = statSync(p);
    if (st.isDirectory()) walk(p, out);
    else out.push([relative(RESOURCE_ROOT, p).split("\\").join("/"), st.size]);
  }
}

// what the boot asks for before the lobby opens (the rest loads on demand)
const bootFetched = (p: string) =>
  p.startsWith("GameScene/") ||
  p.startsWith("json/") ||
  p.startsWith("Scene/") ||
  p.startsWith("Images/Loading/") ||
  p.startsWith("Images/Start/") ||
  p.startsWith("res/Icon/Badge/") ||
  p === "res/Icon/Head/yktp.jpg" ||
  p.startsWith("res/UIEffect/ShouZhiEffect/") ||
  p === "version.json" ||
  p === "fileconfig.json";

register("resource pack size", () => {
  const files: Array<[string, number]> = [];
  walk(RESOURCE_ROOT, files);
  const total = files.reduce((s, [, n]) => s + n, 0);
  const boot = files.filter(([p]) => bootFetched(p)).reduce((s, [, n]) => s + n, 0);
  const largest = files.reduce((m, [, n]) => Math.max(m, n), 0);
  return [
    row("pack before the lobby", boot / MB, "MB", 3, "budget 3 MB"),
    row("largest file", largest / 1024, "KB", 300, "budget 300 KB"),
    row("whole pack", total / MB, "MB", 3, "boot budget 3 MB"),
  ];
});
