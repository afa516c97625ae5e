// Frame cost and draw calls in Chromium of a full arena match (ten creatures at ten
// segments, the map, both crystals, about thirty pickups, two bombs) at the arena
// camera, drawn by the game, against a bare three.js scene holding the same meshes
// at their places (one draw per mesh: nothing batched), the two drawn frame by frame
// in turn. Each figure is the median of short rounds, printed with the lowest and
// highest round. Needs the e2e build; builds it when missing.
import type { Page } from "playwright-core";
import type { ArenaFrameBench } from "../src/boot/arenaRecord";
import type { Spread } from "../src/boot/benchFigures";
import { launch, openPage } from "../test/e2e/harness";
import { register, row } from "./run";
import { ensureE2EBuild } from "./e2eBuild";
import { serveIsolated } from "./isolated";

interface ArenaRead {
  IsStartGame: boolean;
  IsCameraMove: boolean;
  IsHint: boolean;
  creatures: unknown[];
}

async function step(page: Page, n = 1): Promise<void> {
  await page.evaluate((k) => window.__pelvark!.step(k), n);
}

/** Steps ten frames at a time until `done` holds for the page's state. */
async function until<T>(page: Page, read: () => T, done: (s: T) => boolean, max = 6000): Promise<boolean> {
  for (let i = 0; i < max; i += 10) {
    if (done(await page.evaluate(read))) return true;
    await step(page, 10);
  }
  return false;
}

/** The game's draws of a frame gathered by what they draw. */
function groupDraws(drawn: Record<string, number>): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [k, n] of Object.entries(drawn)) {
    const box = k.split("/")[0];
    const g =
      box === "EnemyBox"
        ? "the bots"
        : box === "FloorBox"
          ? "the floor"
          : box === "PropBox" || box === "ZhaDanBox"
            ? "crystals and pickups"
            : box === "fx"
              ? "ribbons and particles"
              : "the player and the rest";
    out[g] = (out[g] ?? 0) + n;
  }
  return out;
}

// many short rounds: a burst of load on the machine spoils a few of them, never the median
const ROUNDS = 24;
const FRAMES = 15;

const fmt = (v: number) => v.toPrecision(3);

const arena = () => (window.__pelvark!.game.arena as { match(): ArenaRead | null }).match();

register("full arena frames in Chromium", async () => {
  ensureE2EBuild();
  // the fine clock: single draws of either side can then be timed and paired
  const served = await serveIsolated();
  const browser = await launch();
  try {
    const { page } = await openPage(browser, served.url, { width: 750, height: 1334 });
    await page.waitForFunction(() => !!window.__pelvark?.game.boot);
    await page.evaluate(() => window.__pelvark!.manual());
    const lobby = () => {
      const b = (window.__pelvark!.game.boot as () => { screens: string[]; ready: boolean[] })();
      return b.screens.includes("Scene/StartPanel.scene") && b.ready.slice(0, 3).every(Boolean);
    };
    if (!(await until(page, lobby, (ok) => ok))) throw new Error("the lobby did not get ready");
    await step(page, 30);
    await page.evaluate(() => {
      const a = window.__pelvark!.game.arena as { seed(n: number): void; start(): void };
      a.seed(3);
      a.start();
    });
    if (!(await until(page, arena, (s) => !!s?.IsStartGame && s.IsHint)))
      throw new Error(
        `the arena did not start: ${JSON.stringify(await page.evaluate(arena))} ${JSON.stringify(await page.evaluate(() => (window.__pelvark!.game.boot as () => unknown)()))}`,
      );
    const hint = await page.evaluate(() => {
      const r = document.querySelector('[data-name="GamePanel"] [data-name="HintBg"]')!.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    });
    await page.mouse.click(hint.x, hint.y);
    await step(page);
    if (!(await until(page, arena, (s) => !!s && !s.IsHint && s.IsCameraMove, 600)))
      throw new Error("the hint did not go");
    // the full arena, the player kept standing so the match runs through the measure
    await page.evaluate(() => {
      const a = window.__pelvark!.game.arena as { fill(): void; guard(): void };
      a.fill();
      a.guard();
    });
    await step(page, 60);
    const r = (await page.evaluate(
      ([rounds, frames]) =>
        (window.__pelvark!.game.benchArenaFrames as (r: number, f: number) => unknown)(rounds, frames),
      [ROUNDS, FRAMES] as const,
    )) as ArenaFrameBench;
    const of = `median of ${r.rounds} rounds of ${r.framesPerRound} frames`;
    const range = (s: Spread) => `rounds ${fmt(s.low)}–${fmt(s.high)}`;
    const bare = r.bareMs.median;
    return [
      row(
        "full arena draw, game",
        r.frameGameMs,
        "ms",
        r.frameBareMs,
        `bare three.js, ${r.meshes} meshes, same frames in turn (medians of ${r.rounds * r.framesPerRound} single draws${r.fineClock ? "" : ", coarse clock"})`,
      ),
      row(
        "  game over bare, frame by frame",
        r.pairRatio.median,
        "×",
        1,
        `(median of the pairs, goal ≤ 1.1; rounds' medians ${fmt(r.pairRatio.low)}–${fmt(r.pairRatio.high)})`,
      ),
      row("  the rounds' means, game", r.drawMs.median, "ms", bare, `bare three.js (${of})`),
      row("  game's draw, lowest and highest round", r.drawMs.low, "ms", r.drawMs.high, range(r.drawMs)),
      row("  bare draw, lowest and highest round", r.bareMs.low, "ms", r.bareMs.high, range(r.bareMs)),
      row("  game over bare, round by round", r.ratio.median, "×", 1, `(median; ${range(r.ratio)})`),
      row("  of which three.js's render call", r.threeMs.median, "ms", bare, "bare three.js draw, same frames"),
      row(
        "  of which the layer's walk and effects before it",
        r.drawMs.median - r.threeMs.median - r.waitMs.median,
        "ms",
        bare,
        "bare three.js draw, same frames",
      ),
      row(
        "  of which the wait for the GPU process",
        r.waitMs.median,
        "ms",
        r.bareWaitMs.median,
        "the bare draw's wait",
      ),
      row(
        "  bare draw: its render call",
        r.bareMs.median - r.bareWaitMs.median,
        "ms",
        r.threeMs.median,
        "the game's render call",
      ),
      row("full arena frame (tick + draw), game", r.frameMs, "ms", bare, "bare three.js draw, same frames"),
      row("  of which the tick", r.tickMs.median, "ms", bare, "bare three.js draw, same frames"),
      row(
        "full arena draw with nothing changed",
        r.stillMs.median,
        "ms",
        r.bareStillMs.median,
        "bare three.js, nothing changed, in turn",
      ),
      row("full arena draw calls, game", r.calls, "calls", r.bareCalls, "bare three.js, one per mesh"),
      row("full arena draw calls, game", r.calls, "calls", r.unbatchedCalls, "the game's, batching off"),
      row(
        "  pixels the batching changes",
        r.changedPixels,
        "pixels",
        r.framePixels,
        "the frame's pixels, batching off",
      ),
      row("objects three.js walks in the game's scene", r.shown, "objects", r.meshes, "meshes of the bare scene"),
      ...Object.entries(groupDraws(r.drawn)).map(([k, n]) =>
        row(`  of which ${k}`, n, "calls", r.bareCalls, "bare three.js, whole frame"),
      ),
    ];
  } finally {
    await browser.close();
    await served.close();
  }
});
