// Time from navigation to the lobby's first drawn frame in Chromium, on the production build,
// with a cold cache (a new browser context) and a warm one (the same context again), and the
// bytes the server sent; beside the 2 s cold budget and the 3 MB resource pack budget.
// Content-addressed files (the build's assets, resources asked for with "?v=<hash>") are
// served as immutable, the entry page and the manifests as revalidated, as a real host would.
import { execSync } from "node:child_process";
import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";
import type { BrowserContext } from "playwright-core";
import { launch, ROOT } from "../test/e2e/harness";
import { register, row } from "./run";

const DIST = join(ROOT, "dist");
const COLD_BUDGET_MS = 2000;
const PACK_BUDGET_BYTES = 3 * 1024 * 1024;
const RUNS = 3;

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".mp3": "audio/mpeg",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".lh": "application/json",
  ".ls": "application/json",
  ".lmat": "application/json",
};

function startServer() {
  const state = { bytes: 0, requests: 0 };
  const server = createServer((req, res) => {
    const [rawPath, query = ""] = (req.url ?? "/").split("?");
    const path = decodeURIComponent(rawPath);
    const file = normalize(join(DIST, path === "/" ? "index.html" : path));
    if (!file.startsWith(DIST) || !existsSync(file) || statSync(file).isDirectory()) {
      res.writeHead(404);
      res.end();
      return;
    }
    const body = readFileSync(file);
    state.bytes += body.length;
    state.requests++;
    const immutable = path.startsWith("/assets/") || /(^|&)v=[0-9a-f]{8}/.test(query);
    res.writeHead(200, {
      "content-type": TYPES[extname(file)] ?? "application/octet-stream",
      "cache-control": immutable ? "public, max-age=31536000, immutable" : "no-cache",
    });
    res.end(body);
  });
  return new Promise<{ url: string; state: typeof state; close: () => Promise<void> }>((resolve) =>
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as AddressInfo;
      resolve({ url: `http://127.0.0.1:${port}/`, state, close: () => new Promise((r) => server.close(() => r())) });
    }),
  );
}

// in the page: the first animation frame after the lobby's start button is laid out
// (a text, not a function: the bench runner's transform would add helpers the page lacks)
const WATCH = `(() => {
  const look = () => {
    const el = document.querySelector('[data-name="StartPanel"] [data-name="StartGameBtn"]');
    if (el && el.getBoundingClientRect().width > 0) {
      requestAnimationFrame(() => { window.__lobbyFrameMs = performance.now(); });
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

async function bootOnce(ctx: BrowserContext, url: string, counter: { bytes: number }) {
  const page = await ctx.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  const before = counter.bytes;
  await page.goto(url);
  await page.waitForFunction(
    () => (window as unknown as { __lobbyFrameMs?: number }).__lobbyFrameMs !== undefined,
    null,
    { timeout: 60_000 },
  );
  const ms = await page.evaluate(() => (window as unknown as { __lobbyFrameMs: number }).__lobbyFrameMs);
  const bytes = counter.bytes - before;
  await page.close();
  if (errors.length) throw new Error(`page errors: ${errors.join("; ")}`);
  return { ms, bytes };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

register("boot to the lobby (Chromium)", async () => {
  execSync("npx vite build", { cwd: ROOT, stdio: "ignore" });
  const served = await startServer();
  const browser = await launch();
  try {
    const cold: Array<{ ms: number; bytes: number }> = [];
    const warm: Array<{ ms: number; bytes: number }> = [];
    for (let i = 0; i < RUNS; i++) {
      const ctx = await browser.newContext({
        viewport: { width: 375, height: 667 },
        deviceScaleFactor: 1,
        hasTouch: true,
      });
      await ctx.addInitScript(WATCH);
      cold.push(await bootOnce(ctx, served.url, served.state));
      warm.push(await bootOnce(ctx, served.url, served.state));
      await ctx.close();
    }
    const coldMs = median(cold.map((r) => r.ms));
    const coldBytes = median(cold.map((r) => r.bytes));
    return [
      row("navigation to lobby frame, cold cache", coldMs, "ms", COLD_BUDGET_MS, "budget"),
      row("navigation to lobby frame, warm cache", median(warm.map((r) => r.ms)), "ms", coldMs, "cold cache"),
      row("bytes sent, cold cache", coldBytes / 1024, "KiB", PACK_BUDGET_BYTES / 1024, "resource pack budget"),
      row("bytes sent, warm cache", median(warm.map((r) => r.bytes)) / 1024, "KiB", coldBytes / 1024, "cold cache"),
    ];
  } finally {
    await browser.close();
    await served.close();
  }
});
