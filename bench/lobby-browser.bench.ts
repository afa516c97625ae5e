// The lobby in Chromium, frame by frame, each against the same ticks with the same DOM
// changes written straight to a copy of the same elements (see lobbyFrames.ts):
// - the idle lobby, with only its attention loop, breathing and bubbles moving; the
//   header's writes while its values stay the same (none are expected);
// - the reward screen's heaviest moment over the lobby: a four-box "Gift" claimed, its
//   three flies (30 icons) on their way to the header.
// The 3D layers draw nothing in either run (the boot benchmark's lobby-frame row covers
// them). Needs the e2e build; builds it when it is missing.
import type { Page } from "playwright-core";
import { launch, serve } from "../test/e2e/harness";
import { type FrameRun, least, timeFrames } from "./lobbyFrames";
import { register, row } from "./run";
import { ensureE2EBuild } from "./e2eBuild";

async function lobbyPage<T>(use: (page: Page) => Promise<T>): Promise<T> {
  ensureE2EBuild();
  const served = await serve();
  const browser = await launch();
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    await page.goto(served.url);
    await page.waitForFunction(() => !!window.__pelvark?.game.lobby, null, { timeout: 60_000 });
    await page.evaluate(() => window.__pelvark!.manual());
    for (let i = 0; i < 3000; i++) {
      const open = await page.evaluate(() => {
        window.__pelvark!.step(2);
        return (window.__pelvark!.game.lobby as { state(): { open: boolean } }).state().open;
      });
      if (open) break;
    }
    // the first lobby's loads and bubbles settle
    await page.evaluate(() => window.__pelvark!.step(600));
    const out = await use(page);
    await context.close();
    return out;
  } finally {
    await browser.close();
    await served.close();
  }
}

// the least of the runs: a shared machine's load only ever adds to a run
const rows = (what: string, runs: FrameRun[]) => {
  const m = (k: keyof FrameRun) => least(runs.map((r) => r[k]));
  return [
    row(what, m("engine"), "ms", m("direct"), "same ticks, same writes made directly"),
    row(
      "  its DOM pass alone (frame less ticks)",
      m("engine") - m("ticks"),
      "ms",
      m("direct") - m("ticks"),
      "the direct writes alone",
    ),
    row("  DOM writes per frame", m("writes"), "writes", m("changed"), "values that changed"),
  ];
};

register("idle lobby frames (Chromium)", () =>
  lobbyPage(async (page) => {
    const runs = await timeFrames(page, { frames: 600, runs: 9, watch: "TopBox" });
    return [
      ...rows("idle lobby frame", runs),
      row(
        "header writes per frame, values unchanged",
        Math.max(...runs.map((r) => r.watched)),
        "writes",
        0,
        "none expected",
      ),
    ];
  }),
);

// Back to a lobby at rest, then the gift screen with four boxes over it, claimed once
// its boxes stand: the frames timed are the flies' own.
const GIFT_CLAIM = `async () => {
  const h = window.__pelvark;
  const g = h.game;
  const lobbyAlone = () => {
    const o = g.screens.opened();
    return o.length === 1 && o[0] === "Scene/StartPanel.scene" && g.lobby.state().open;
  };
  const wait = () => new Promise((r) => setTimeout(r, 0));
  for (let i = 0; i < 3000 && !lobbyAlone(); i++) { h.step(2); await wait(); }
  h.step(120);
  g.screens.open("Scene/GetAwardPanel.scene", ["Gift", [50, 1, 5, 100]]);
  for (let i = 0; i < 3000 && g.screens.opened().at(-1) !== "Scene/GetAwardPanel.scene"; i++) { h.step(1); await wait(); }
  h.step(120);
  if (!g.lobby.press("GetAwardBtn")) throw new Error("no claim button");
  h.step(2);
}`;

register("gift claim frames (Chromium)", () =>
  lobbyPage(async (page) => {
    const runs = await timeFrames(page, { frames: 60, runs: 15, start: GIFT_CLAIM });
    return rows("four-box gift claim, 30 icons flying", runs);
  }),
);
