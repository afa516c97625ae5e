// The browser benches run on the e2e build. It is rebuilt once per bench run, so a
// stale folder left by an older tree never gets measured (a missing record would
// otherwise time out). BENCH_REUSE_BUILD=1 keeps an existing build.
import { execSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { DIST, ROOT } from "../test/e2e/harness";

let built = false;

export function ensureE2EBuild(): void {
  if (built) return;
  const reuse = process.env.BENCH_REUSE_BUILD === "1" && existsSync(join(DIST, "index.html"));
  if (!reuse) execSync("npx vite build --mode e2e", { cwd: ROOT, stdio: "ignore", env: process.env });
  built = true;
}
