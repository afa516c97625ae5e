// Where the boot's time goes: one navigation traced by the browser, cut into the boot's own
// steps (the page's marks, its requests' timings, the loading bar's states as the page shows
// them), each with its length and what filled it: main-thread work by kind, frames, answers.
import type { Browser } from "playwright-core";

/** in the page: the loading bar's label as shown, and the times of animation frames */
export const TRACE_WATCH = `(() => {
  window.__bar = [];
  window.__frames = [];
  let last = null;
  const seen = () => {
    const el = document.querySelector('[data-name="LoadingLabel"]');
    const text = el ? el.textContent : null;
    if (text !== null && text !== last) { last = text; window.__bar.push([performance.now(), text]); }
  };
  new MutationObserver(seen).observe(document, { subtree: true, childList: true, characterData: true });
  const frame = () => {
    window.__frames.push(performance.now());
    if (window.__lobbyFrameMs === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

const CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "toplevel",
  "v8.execute",
  "blink.user_timing",
  "loading",
  // the main thread's waits on the GPU process (CommandBufferProxyImpl)
  "gpu",
];

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  cat?: string;
  args?: Record<string, unknown>;
}

interface Span {
  /** page time, ms */
  t0: number;
  t1: number;
  kind: Kind;
}

type Kind = "script" | "layout" | "paint" | "decode" | "parse" | "gpu" | "other";

const KIND_OF: Record<string, Kind> = {
  ParseHTML: "parse",
  Layout: "layout",
  UpdateLayoutTree: "layout",
  RecalculateStyles: "layout",
  ParseAuthorStyleSheet: "layout",
  UpdateLayerTree: "layout",
  HitTest: "layout",
  PrePaint: "paint",
  Paint: "paint",
  PaintImage: "paint",
  CompositeLayers: "paint",
  Layerize: "paint",
  Commit: "paint",
  UpdateLayer: "paint",
  "Decode Image": "decode",
  ImageDecodeTask: "decode",
  "Decode LazyPixelRef": "decode",
};

function kindOf(name: string): Kind {
  const k = KIND_OF[name];
  if (k) return k;
  // the main thread waiting on the GPU process (WebGL calls that need an answer)
  if (name.startsWith("CommandBufferProxyImpl::") || name.startsWith("GLES2")) return "gpu";
  if (/^(v8|V8)\.|GC|^EvaluateScript$|^FunctionCall$|^TimerFire$|^FireAnimationFrame$|^EventDispatch$/.test(name))
    return "script";
  if (/^(RunMicrotasks|XHRLoad|XHRReadyStateChange|FireIdleCallback|CompileScript|CompileCode)$/.test(name))
    return "script";
  return "other";
}

export interface Resource {
  name: string;
  start: number;
  end: number;
  /** bytes over the wire; 0 when it came from the cache (a preload's copy) */
  transfer: number;
  initiator: string;
}

export interface Run {
  /** page time of the watched frame, ms */
  total: number;
  marks: Array<[string, number]>;
  bar: Array<[number, string]>;
  frames: number[];
  resources: Resource[];
  htmlEnd: number;
  /** main-thread work, self time, cut into spans */
  spans: Span[];
}

/** One traced navigation in a new context of `browser`. */
export async function traceRun(
  browser: Browser,
  url: string,
  view: Parameters<Browser["newContext"]>[0],
  watch: string,
): Promise<Run> {
  const ctx = await browser.newContext(view);
  await ctx.addInitScript(watch);
  await ctx.addInitScript(TRACE_WATCH);
  const page = await ctx.newPage();
  await browser.startTracing(page, { categories: CATEGORIES });
  await page.goto(url);
  await page.waitForFunction(() => (window as any).__lobbyFrameMs !== undefined, null, { timeout: 60_000 });
  const got = await page.evaluate(() => {
    const w = window as any;
    const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
    return {
      total: w.__lobbyFrameMs as number,
      marks: performance.getEntriesByType("mark").map((m) => [m.name, m.startTime] as [string, number]),
      bar: w.__bar as Array<[number, string]>,
      frames: w.__frames as number[],
      htmlEnd: nav.responseEnd,
      resources: (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).map((r) => ({
        name: r.name,
        start: r.startTime,
        end: r.responseEnd,
        transfer: r.transferSize,
        initiator: r.initiatorType,
      })),
    };
  });
  const buf = await browser.stopTracing();
  await ctx.close();
  const events = (JSON.parse(buf.toString("utf8")) as { traceEvents: TraceEvent[] }).traceEvents;
  return { ...got, spans: mainThreadSpans(events, got.marks) };
}

/** The page's main thread, found by its first boot mark; its events' self times in page time. */
function mainThreadSpans(events: TraceEvent[], marks: Array<[string, number]>): Span[] {
  const first = marks.find(([n]) => n.startsWith("boot:"));
  if (!first) return [];
  const mark = events.find((e) => e.name === first[0] && e.cat?.includes("blink.user_timing"));
  if (!mark) return [];
  // trace µs -> page ms, from the mark seen on both clocks
  const offset = mark.ts / 1000 - first[1];
  const { pid, tid } = mark;
  const main = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === "X" && (e.dur ?? 0) > 0);
  main.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const spans: Span[] = [];
  // self time: each event's stretch not covered by an event nested in it
  const stack: Array<{ e: TraceEvent; end: number; cursor: number }> = [];
  const emit = (from: number, to: number, e: TraceEvent) => {
    if (to > from) spans.push({ t0: from / 1000 - offset, t1: to / 1000 - offset, kind: kindOf(e.name) });
  };
  const pop = () => {
    const top = stack.pop()!;
    emit(top.cursor, top.end, top.e);
    const parent = stack.at(-1);
    if (parent) parent.cursor = top.end;
  };
  for (const e of main) {
    const end = e.ts + (e.dur ?? 0);
    while (stack.length && stack.at(-1)!.end <= e.ts) pop();
    const parent = stack.at(-1);
    if (parent) {
      emit(parent.cursor, e.ts, parent.e);
      parent.cursor = Math.min(end, parent.end);
    }
    stack.push({ e, end: parent ? Math.min(end, parent.end) : end, cursor: e.ts });
  }
  while (stack.length) pop();
  return spans;
}

export interface Step {
  name: string;
  at: number;
  /** what it is waited on for, as the boot's order has it */
  detail?: string;
}

const short = (url: string) => url.replace(/^https?:\/\/[^/]+\//, "").replace(/\?v=[0-9a-f]+$/, "");

/** The steps of a game boot, in the boot's own order, from a traced run. */
export function gameSteps(run: Run): Step[] {
  const at = (name: string) => run.marks.find(([n]) => n === `boot:${name}`)?.[1];
  const res = (pred: (r: Resource) => boolean) => run.resources.filter(pred).sort((a, b) => a.end - b.end)[0];
  const steps: Step[] = [{ name: "page HTML in", at: run.htmlEnd }];
  const js = res((r) => /\/assets\/[^/]+\.js$/.test(r.name) && r.initiator === "script");
  if (js) steps.push({ name: "game script in", at: js.end, detail: `${(js.transfer / 1024).toFixed(0)} KiB` });
  const add = (name: string, mark: string, detail?: string) => {
    const t = at(mark);
    if (t !== undefined) steps.push({ name, at: t, detail });
  };
  add("script compiled, page script runs", "page");
  add("all modules evaluated", "modules");
  add("screens registered", "registered");
  add("loop started (top level done)", "loop");
  const tick = run.marks.find(([n]) => n.startsWith("boot:tick1"));
  if (tick) steps.push({ name: `first tick (${tick[0].slice(11)})`, at: tick[1] });
  for (const [file, mark] of [
    ["version.json", "version"],
    ["fileconfig.json", "atlas"],
  ]) {
    const r = res((x) => short(x.name) === file);
    add(
      `${file} delivered`,
      mark,
      r ? `answer ${r.start.toFixed(0)}-${r.end.toFixed(0)}${r.transfer === 0 ? " (cache)" : ""}` : undefined,
    );
  }
  add("loading screen woken", "loading screen");
  add("first animation frame", "frame1");
  for (const [name, t] of run.marks)
    if (name.startsWith("boot:job ")) steps.push({ name: `  in: ${name.slice(9)}`, at: t });
  for (let n = 1; n <= 8; n++) {
    const t = at(`count${n}`);
    if (t === undefined) continue;
    steps.push({ name: `count ${n}`, at: t });
    const shown = run.bar.find(([bt]) => bt >= t);
    // counts that land together show one bar state
    if (shown && !steps.some((x) => x.at === shown[0] && x.name.startsWith("  bar shows")))
      steps.push({ name: `  bar shows ${shown[1]}`, at: shown[0] });
  }
  const last = (prefix: string) => run.marks.filter(([n]) => n.startsWith(`boot:${prefix}`)).at(-1);
  const fetched = last("sounds fetched");
  const decoded = last("sounds decoded");
  if (fetched) steps.push({ name: `sounds answered (${fetched[0].split(" ").at(-1)})`, at: fetched[1] });
  if (decoded) steps.push({ name: `sounds decoded (${decoded[0].split(" ").at(-1)})`, at: decoded[1] });
  add("lobby built (opened, woken)", "lobby");
  steps.push({ name: "lobby's first frame", at: run.total });
  return steps.sort((a, b) => a.at - b.at);
}

/** The bare page's steps. */
export function bareSteps(run: Run): Step[] {
  const steps: Step[] = [{ name: "page HTML in", at: run.htmlEnd }];
  const js = run.resources.find((r) => r.name.endsWith(".js"));
  if (js) steps.push({ name: "script in", at: js.end });
  for (const [name, mark] of [
    ["three.js evaluated, main runs", "boot:page"],
    ["renderer made, frame drawn", "boot:rendered"],
  ]) {
    const m = run.marks.find(([n]) => n === mark);
    if (m) steps.push({ name, at: m[1] });
  }
  steps.push({ name: "first frame", at: run.total });
  return steps.sort((a, b) => a.at - b.at);
}

/** One line per step: its length, the main thread's work in it by kind, frames, answers. */
export function timelineTable(title: string, run: Run, steps: Step[]): string {
  const lines = [`${title} (this run: ${run.total.toFixed(0)} ms)`];
  lines.push(
    [
      "step".padEnd(36),
      "at ms".padStart(6),
      "+ms".padStart(6),
      "busy".padStart(5),
      "script".padStart(6),
      "lay/paint".padStart(9),
      "decode".padStart(6),
      "gpu".padStart(5),
      "frames".padStart(6),
      "answers".padStart(7),
      " waits on",
    ].join(" "),
  );
  let prev = 0;
  for (const s of steps) {
    const a = prev;
    const b = s.at;
    const sum = (k?: Kind[]) =>
      run.spans
        .filter((x) => !k || k.includes(x.kind))
        .reduce((acc, x) => acc + Math.max(0, Math.min(b, x.t1) - Math.max(a, x.t0)), 0);
    const busy = sum();
    const script = sum(["script"]);
    const layPaint = sum(["layout", "paint", "parse"]);
    const decode = sum(["decode"]);
    const gpu = sum(["gpu"]);
    const frames = run.frames.filter((t) => t > a && t <= b).length;
    const answers = run.resources.filter((r) => r.end > a && r.end <= b);
    const dur = b - a;
    const idle = dur - busy;
    const lastAnswer = answers.sort((x, y) => x.end - y.end).at(-1);
    let waits: string;
    if (dur < 1) waits = "-";
    else if (busy >= idle && gpu >= busy / 2) waits = "the GPU process (WebGL calls waiting on it)";
    else if (busy >= idle)
      waits = script >= layPaint + decode ? "main thread: script" : "main thread: layout/paint/decode";
    else if (lastAnswer && b - lastAnswer.end < Math.max(8, idle / 2))
      waits = `network (last: ${short(lastAnswer.name)})`;
    else waits = frames > 0 ? "a frame / timer" : "idle (timer or other process)";
    if (s.detail) waits += ` [${s.detail}]`;
    lines.push(
      [
        s.name.slice(0, 36).padEnd(36),
        b.toFixed(0).padStart(6),
        dur.toFixed(0).padStart(6),
        busy.toFixed(0).padStart(5),
        script.toFixed(0).padStart(6),
        layPaint.toFixed(0).padStart(9),
        decode.toFixed(0).padStart(6),
        gpu.toFixed(0).padStart(5),
        String(frames).padStart(6),
        String(answers.length).padStart(7),
        ` ${waits}`,
      ].join(" "),
    );
    prev = b;
  }
  return lines.join("\n");
}

/** Main-thread self time by kind over `ms` of frames of an open page, per animation frame. */
export async function traceFrames(
  browser: Browser,
  page: import("playwright-core").Page,
  ms: number,
): Promise<Record<Kind | "frames", number>> {
  await browser.startTracing(page, { categories: CATEGORIES });
  // a text, not a function: the bench runner's transform would add helpers the page lacks
  const got = (await page.evaluate(`new Promise((resolve) => {
    const t0 = performance.now();
    performance.mark("boot:frames");
    let frames = 0;
    const f = () => {
      frames++;
      if (performance.now() - t0 < ${ms}) requestAnimationFrame(f);
      else resolve({ marks: [["boot:frames", t0]], frames, t0, t1: performance.now() });
    };
    requestAnimationFrame(f);
  })`)) as { marks: Array<[string, number]>; frames: number; t0: number; t1: number };
  const buf = await browser.stopTracing();
  const events = (JSON.parse(buf.toString("utf8")) as { traceEvents: TraceEvent[] }).traceEvents;
  const spans = mainThreadSpans(events, got.marks);
  const out = { script: 0, layout: 0, paint: 0, decode: 0, parse: 0, gpu: 0, other: 0, frames: got.frames };
  for (const x of spans) out[x.kind] += Math.max(0, Math.min(got.t1, x.t1) - Math.max(got.t0, x.t0)) / got.frames;
  return out;
}
