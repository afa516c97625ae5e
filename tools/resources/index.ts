// Placeholder generator: writes empty manifests so the page and tests can run.
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";

const OUT = resolve(import.meta.dirname, "../../gen");
if (!(process.argv.includes("--if-stale") && existsSync(join(OUT, "version.json")))) {
  mkdirSync(OUT, { recursive: true });
  writeFileSync(join(OUT, "version.json"), "{}\n");
  writeFileSync(join(OUT, "fileconfig.json"), "{}\n");
}
