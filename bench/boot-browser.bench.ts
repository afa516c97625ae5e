// The first seconds of a new player, in Chromium at 375×667 and device scale 2, each figure beside
// a reference measured in the same run:
// - navigation to the lobby's first drawn frame (production build), with a new browser per run and
//   with a running browser (a new context: cold HTTP cache), against a bare page that only creates
//   a three.js WebGLRenderer and draws one frame; several runs, min and median;
// - bytes and requests before that frame, and the JS among them gzipped, against the bare page;
// - main-thread time per lobby frame (e2e build, real loop), against bare renderer.render calls of
//   the 3D scenes the lobby draws, in the same page.
// Content-addressed files (the build's assets, resources asked for with "?v=<hash>") are served as
// immutable, the entry page and the other manifests as revalidated, as a real host would.
import { execSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser, Page } from "playwright-core";
import { DIST as E2E, launch, ROOT } from "../test/e2e/harness";
import { bareSteps, gameSteps, type Run, timelineTable, traceFrames, traceRun } from "./bootTimeline";
import { ensureE2EBuild } from "./e2eBuild";
import { register, row } from "./run";

// the production build goes beside the e2e one, so parallel runs never share a folder
const PROD_OUT = process.env.E2E_OUT ? `${process.env.E2E_OUT}-prod` : "dist";
const DIST = join(ROOT, PROD_OUT);
// the same build with the boot's performance marks, for the traced timeline runs
const MARKED_OUT = `${PROD_OUT}-marks`;
const MARKED = join(ROOT, MARKED_OUT);
const BARE = join(ROOT, "node_modules/.cache/pelvark-bench-bare");
const RUNS = 5;
const TRACED_RUNS = 3;
const VIEW = { viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, hasTouch: true };

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".mp3": "audio/mpeg",
  ".woff2": "font/woff2",
  ".lh": "application/json",
  ".ls": "application/json",
  ".lmat": "application/json",
};

interface Sent {
  path: string;
  bytes: number;
  /** the body gzipped, for text (what a host that compresses would send); the body size otherwise */
  gzip: number;
  /** wall clock (ms since the epoch) when the answer was sent */
  at: number;
}

/** Serves `dir` at / and the bare page's build at /bare/; every answer is logged. */
function startServer(dir: string) {
  const log: Sent[] = [];
  const gz = new Map<string, number>();
  const server = createServer((req, res) => {
    const [rawPath, query = ""] = (req.url ?? "/").split("?");
    const path = decodeURIComponent(rawPath);
    const root = path.startsWith("/bare/") ? BARE : dir;
    const rel = path.startsWith("/bare/") ? path.slice(5) : path;
    const file = normalize(join(root, rel === "/" ? "index.html" : rel));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      res.writeHead(404);
      res.end();
      return;
    }
    const body = readFileSync(file);
    let g = body.length;
    if (/\.(js|css|html|json|lh|ls|lmat)$/.test(file)) {
      g = gz.get(file) ?? gzipSync(body, { level: 6 }).length;
      gz.set(file, g);
    }
    log.push({ path, bytes: body.length, gzip: g, at: Date.now() });
    const immutable = path.includes("/assets/") || /(^|&)v=[0-9a-f]{8}/.test(query);
    res.writeHead(200, {
      "content-type": TYPES[extname(file)] ?? "application/octet-stream",
      "cache-control": immutable ? "public, max-age=31536000, immutable" : "no-cache",
    });
    res.end(body);
  });
  return new Promise<{ url: string; log: Sent[]; close: () => Promise<void> }>((resolve) =>
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as AddressInfo;
      resolve({ url: `http://127.0.0.1:${port}/`, log, close: () => new Promise((r) => server.close(() => r())) });
    }),
  );
}

/** The reference page, built like the game: three.js by named exports, one renderer, one frame. */
async function buildBare(): Promise<void> {
  const src = join(BARE, "src");
  mkdirSync(src, { recursive: true });
  writeFileSync(
    join(src, "index.html"),
    '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"></head>' +
      '<body style="margin:0;background:#000"><script type="module" src="./main.js"></script></body></html>',
  );
  writeFileSync(
    join(src, "main.js"),
    `performance.mark("boot:page");
import { BoxGeometry, Mesh, MeshLambertMaterial, PerspectiveCamera, DirectionalLight, Scene, WebGLRenderer } from "three";
const renderer = new WebGLRenderer({ antialias: true });
renderer.setPixelRatio(Math.min(2, devicePixelRatio));
renderer.setSize(innerWidth, innerHeight);
document.body.appendChild(renderer.domElement);
const scene = new Scene();
scene.add(new DirectionalLight(0xffffff, 1));
scene.add(new Mesh(new BoxGeometry(), new MeshLambertMaterial({ color: 0x44aa88 })));
const camera = new PerspectiveCamera(60, innerWidth / innerHeight, 0.1, 100);
camera.position.z = 3;
renderer.render(scene, camera);
performance.mark("boot:rendered");
requestAnimationFrame(() => { window.__lobbyFrameMs = performance.now(); });
`,
  );
  const { build } = await import("vite");
  await build({
    configFile: false,
    root: src,
    base: "./",
    logLevel: "silent",
    resolve: { alias: { three: join(ROOT, "node_modules/three/build/three.module.js") } },
    build: { outDir: BARE, emptyOutDir: false, target: "es2022", reportCompressedSize: false },
  });
}

// in the game page: the first animation frame after the lobby's start button is laid out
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

interface Boot {
  ms: number;
  bytes: number;
  /** with text compressed */
  sent: number;
  requests: number;
  jsGzip: number;
  jsFiles: number;
}

/** One navigation in a new context of `browser`: time to the watched frame, what was sent before it. */
async function bootOnce(browser: Browser, url: string, log: Sent[]): Promise<Boot> {
  const ctx = await browser.newContext(VIEW);
  await ctx.addInitScript(WATCH);
  const page = await ctx.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  const from = log.length;
  await page.goto(url);
  await page.waitForFunction(() => (window as any).__lobbyFrameMs !== undefined, null, { timeout: 60_000 });
  const { ms, origin } = await page.evaluate(() => ({
    ms: (window as any).__lobbyFrameMs as number,
    origin: performance.timeOrigin,
  }));
  const before = log.slice(from).filter((s) => s.at <= origin + ms);
  await ctx.close();
  if (errors.length) throw new Error(`page errors: ${errors.join("; ")}`);
  const js = before.filter((s) => s.path.endsWith(".js"));
  return {
    ms,
    bytes: before.reduce((a, s) => a + s.bytes, 0),
    sent: before.reduce((a, s) => a + s.gzip, 0),
    requests: before.length,
    jsGzip: js.reduce((a, s) => a + s.gzip, 0),
    jsFiles: js.length,
  };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const min = (xs: number[]) => Math.min(...xs);

register("boot to the lobby (Chromium)", async () => {
  execSync(`npx vite build --outDir ${PROD_OUT} --emptyOutDir`, { cwd: ROOT, stdio: "ignore" });
  execSync(`npx vite build --outDir ${MARKED_OUT} --emptyOutDir`, {
    cwd: ROOT,
    stdio: "ignore",
    env: { ...process.env, VITE_BOOT_MARKS: "1" },
  });
  await buildBare();
  const served = await startServer(DIST);
  const marked = await startServer(MARKED);
  const game = `${served.url}`;
  const bare = `${served.url}bare/index.html`;
  try {
    // where the time goes: traced runs of the marked build and of the bare page, each way
    // of starting; the median run's steps are printed
    const traced = { cold: [] as Run[], warm: [] as Run[], coldBare: [] as Run[], warmBare: [] as Run[] };
    for (let i = 0; i < TRACED_RUNS; i++) {
      for (const [key, url] of [
        ["cold", marked.url],
        ["coldBare", bare],
      ] as const) {
        const browser = await launch();
        try {
          traced[key].push(await traceRun(browser, url, VIEW, WATCH));
        } finally {
          await browser.close();
        }
      }
    }
    {
      const browser = await launch();
      try {
        await bootOnce(browser, bare, served.log);
        for (let i = 0; i < TRACED_RUNS; i++) {
          traced.warm.push(await traceRun(browser, marked.url, VIEW, WATCH));
          traced.warmBare.push(await traceRun(browser, bare, VIEW, WATCH));
        }
      } finally {
        await browser.close();
      }
    }
    const mid = (runs: Run[]) => [...runs].sort((a, b) => a.total - b.total)[Math.floor(runs.length / 2)];
    console.log(
      [
        "",
        `Boot timeline, traced (a build with the boot's marks; tracing adds its own cost), median of ${TRACED_RUNS}.`,
        "busy: main-thread self time in the step; lay/paint: style, layout, paint, HTML parse; gpu: waits on the GPU process; answers: responses ended in the step",
        timelineTable("new browser, game", mid(traced.cold), gameSteps(mid(traced.cold))),
        timelineTable("new browser, bare page", mid(traced.coldBare), bareSteps(mid(traced.coldBare))),
        timelineTable("running browser, game", mid(traced.warm), gameSteps(mid(traced.warm))),
        timelineTable("running browser, bare page", mid(traced.warmBare), bareSteps(mid(traced.warmBare))),
      ].join("\n\n"),
    );
    // a new browser for every run: nothing of the browser is warm
    const cold = { game: [] as Boot[], bare: [] as Boot[] };
    for (let i = 0; i < RUNS; i++) {
      for (const [kind, url] of [
        ["game", game],
        ["bare", bare],
      ] as const) {
        const browser = await launch();
        try {
          cold[kind].push(await bootOnce(browser, url, served.log));
        } finally {
          await browser.close();
        }
      }
    }
    // one running browser, a new context (cold HTTP cache) per run
    const warm = { game: [] as Boot[], bare: [] as Boot[] };
    const browser = await launch();
    try {
      await bootOnce(browser, bare, served.log);
      for (let i = 0; i < RUNS; i++) {
        warm.game.push(await bootOnce(browser, game, served.log));
        warm.bare.push(await bootOnce(browser, bare, served.log));
      }
    } finally {
      await browser.close();
    }
    const ms = (b: Boot[]) => b.map((r) => r.ms);
    const g = cold.game.at(-1)!;
    const b = cold.bare.at(-1)!;
    return [
      row("lobby shown, new browser, median", median(ms(cold.game)), "ms", median(ms(cold.bare)), "bare three.js page"),
      row("lobby shown, new browser, min", min(ms(cold.game)), "ms", min(ms(cold.bare)), "bare three.js page"),
      row("lobby shown, running browser, median", median(ms(warm.game)), "ms", median(ms(warm.bare)), "bare page"),
      row("lobby shown, running browser, min", min(ms(warm.game)), "ms", min(ms(warm.bare)), "bare page"),
      row("bytes before the lobby", median(cold.game.map((r) => r.bytes)) / 1024, "KiB", b.bytes / 1024, "bare page"),
      row(
        "  the same with text gzipped, as a compressing host sends it",
        median(cold.game.map((r) => r.sent)) / 1024,
        "KiB",
        b.sent / 1024,
        "bare page",
      ),
      row("requests before the lobby", median(cold.game.map((r) => r.requests)), "requests", b.requests, "bare page"),
      row(`JS before the lobby, gzip (${g.jsFiles} files)`, g.jsGzip / 1024, "KiB", b.jsGzip / 1024, "three.js alone"),
    ];
  } finally {
    await served.close();
    await marked.close();
  }
});

interface FrameCost {
  /** main-thread time per frame, ms */
  task: number;
  /** of which script, and style and layout */
  script: number;
  layout: number;
}

/** Main-thread time per animation frame over `ms`, from the browser's own task accounting. */
async function mainThreadPerFrame(page: Page, ms: number): Promise<FrameCost> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  const task = async () => {
    const m = new Map((await cdp.send("Performance.getMetrics")).metrics.map((x) => [x.name, x.value * 1000]));
    return {
      task: m.get("TaskDuration") ?? 0,
      script: m.get("ScriptDuration") ?? 0,
      layout: (m.get("LayoutDuration") ?? 0) + (m.get("RecalcStyleDuration") ?? 0),
    };
  };
  await page.evaluate(`(() => {
    window.__frames = 0;
    const count = () => { window.__frames++; requestAnimationFrame(count); };
    requestAnimationFrame(count);
  })()`);
  const t0 = await task();
  const f0 = await page.evaluate(() => (window as any).__frames as number);
  await page.waitForTimeout(ms);
  const t1 = await task();
  const f1 = await page.evaluate(() => (window as any).__frames as number);
  await cdp.detach();
  const n = Math.max(1, f1 - f0);
  return { task: (t1.task - t0.task) / n, script: (t1.script - t0.script) / n, layout: (t1.layout - t0.layout) / n };
}

register("lobby frame (Chromium)", async () => {
  ensureE2EBuild();
  const served = await startServer(E2E);
  const browser = await launch();
  try {
    const ctx = await browser.newContext(VIEW);
    const page = await ctx.newPage();
    await page.goto(served.url);
    await page.waitForFunction(
      () => {
        const boot = (window as any).__pelvark?.game.boot?.();
        return !!boot && boot.ready.every(Boolean);
      },
      null,
      { timeout: 60_000 },
    );
    await page.waitForTimeout(1000);
    const layers = await page.evaluate(() => window.__pelvark!.drawn3D().length);
    const mine = await mainThreadPerFrame(page, 4000);
    // the game's own split of a frame: its ticks, its render passes (the DOM's and the 3D layer's)
    const split = (await page.evaluate(`new Promise((resolve) => {
      const s = window.__pelvark.stats;
      let n = 0, logic = 0, render = 0, last = -1;
      const f = () => {
        if (s.frames !== last) { last = s.frames; n++; logic += s.logicMs; render += s.renderMs; }
        if (n < 240) requestAnimationFrame(f); else resolve({ logic: logic / n, render: render / n });
      };
      requestAnimationFrame(f);
    })`)) as { logic: number; render: number };
    const mineTrace = await traceFrames(browser, page, 2000);
    // the same scenes drawn by nothing but renderer.render, in the same page
    await page.evaluate(`(() => {
      const h = window.__pelvark;
      const drawn = h.drawn3D();
      h.pause();
      const frame = () => {
        for (const d of drawn) if (d.renderer && d.camera) d.renderer.render(d.scene, d.camera);
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    })()`);
    await page.waitForTimeout(500);
    const bare = await mainThreadPerFrame(page, 4000);
    const bareTrace = await traceFrames(browser, page, 2000);
    await ctx.close();
    return [
      row(
        `main-thread time per lobby frame (${layers} 3D layers drawn)`,
        mine.task,
        "ms",
        bare.task,
        "bare renderer.render",
      ),
      row("  of which script", mine.script, "ms", bare.script, "bare renderer.render"),
      row("  of which style and layout", mine.layout, "ms", bare.layout, "bare renderer.render"),
      row("  script: the game's ticks (timers, tweens, scripts)", split.logic, "ms", 0, "none in bare"),
      row(
        "  script: its render passes (DOM writes, 3D layer)",
        split.render,
        "ms",
        bare.script,
        "bare renderer.render",
      ),
      row("  traced: paint, layerize, commit (main thread)", mineTrace.paint, "ms", bareTrace.paint, "bare"),
      row("  traced: waits on the GPU process", mineTrace.gpu, "ms", bareTrace.gpu, "bare"),
      row(
        "  traced: other main-thread work",
        mineTrace.other + mineTrace.decode,
        "ms",
        bareTrace.other + bareTrace.decode,
        "bare",
      ),
    ];
  } finally {
    await browser.close();
    await served.close();
  }
});
