// The rank list's opening to its first drawn frame with 101 rows, against the same
// screen built by hand as plain DOM (one element per node); and the lottery wheel's
// DOM pass per frame during its six-second turn, against the same writes made
// directly. Chromium, e2e build.
import { launch, openPage } from "../test/e2e/harness";
import { register, row } from "./run";
import { ensureE2EBuild } from "./e2eBuild";
import { serveIsolated } from "./isolated";

register("daily screens (Chromium)", async () => {
  ensureE2EBuild();
  // the fine clock: the wheel's frame parts are each a fraction of a tenth of a millisecond
  const served = await serveIsolated();
  const browser = await launch();
  try {
    const { page, context } = await openPage(browser, served.url, { width: 750, height: 1334 });
    // The bench hooks appear on the page some time after navigation, and the calls below need
    // them.
    await page.waitForFunction(() => !!window.__pelvark?.game.benchRank);
    // Browsers coarsen performance.now() on a page that is not isolated, which would blur the
    // wheel's small figures. The run goes on with a note only.
    if (!(await page.evaluate(() => crossOriginIsolated))) console.log("note: the page is not cross-origin isolated");
    await page.evaluate(() => window.__pelvark!.manual());
    // The game is stepped from here one tick at a time until the start panel is among its screens,
    // for at most 2000 steps.
    for (let i = 0; i < 2000; i++) {
      const up = await page.evaluate(() => {
        window.__pelvark!.step(1);
        return (window.__pelvark!.game.daily as { state(): { screens: string[] } })
          .state()
          .screens.includes("Scene/StartPanel.scene");
      });
      if (up) break;
      // The pause gives the page's own event loop time to deliver answers and settle promises
      // between steps.
      await page.waitForTimeout(2);
    }
    // Shape of the page's answer, taken on trust by a cast: a field renamed in the page's bench
    // has to be renamed here too. All times are in milliseconds, and bare and bareBuilt are two
    // baselines for the same opening.
    type Rank = {
      mine: number;
      tick: number;
      dom: number;
      layout: number;
      draw3D: number;
      bare: number;
      bareBuilt: number;
      nodes: number;
      built: number;
    };
    // Figures for the pass and for the direct writes come in pairs, mine and bare. The tick time
    // is kept apart, and differ holds one text for each difference found between the two sides'
    // records.
    type Wheel = {
      mineMs: number;
      bareMs: number;
      mineLayoutMs: number;
      bareLayoutMs: number;
      mineWrites: number;
      bareWrites: number;
      wheelWrites: number;
      otherWrites: number;
      checked: number;
      checkedWrites: number;
      differ: string[];
      frames: number;
      spins: number;
      tickMs: number;
    };
    // The callback is sent to the page as source, so it can use nothing from this scope and its
    // argument is written inside it. The page's promise is awaited, so the wheel starts only after
    // the rank list is done.
    const rank = await page.evaluate(() => (window.__pelvark!.game.benchRank as (n: number) => Promise<Rank>)(15));
    const wheel = await page.evaluate(() => (window.__pelvark!.game.benchWheel as (n: number) => Promise<Wheel>)(12));
    // Both results are already plain copies in Node, so the page is no longer needed.
    await context.close();
    const f = (ms: number) => ms.toFixed(1);
    console.log(
      `rank list: ${rank.nodes} nodes, ${rank.built} DOM elements built (rows outside the list's window wait); ` +
        `best opening ${f(rank.mine)} ms = ticks ${f(rank.tick)} + DOM pass ${f(rank.dom)} + layout ${f(rank.layout)}; ` +
        `the lobby's 3D layer under it ${f(rank.draw3D)} ms, not counted`,
    );
    console.log(
      `wheel: ${wheel.mineWrites.toFixed(2)} DOM writes per frame, ${wheel.wheelWrites.toFixed(2)} on the wheel and ` +
        `${wheel.otherWrites.toFixed(2)} on the lobby under it; of the frame, the layout read ` +
        `${wheel.mineLayoutMs.toFixed(3)} ms after the DOM pass, ${wheel.bareLayoutMs.toFixed(3)} ms after the direct writes; ` +
        `the tick (with a layout of what it left) ${wheel.tickMs.toFixed(2)} ms per frame, not counted; ` +
        `${wheel.frames} frames timed a side over ${wheel.spins} turns; in ${wheel.checked} frames checked, ${wheel.checkedWrites.toFixed(2)} mutation records a frame, ` +
        `${wheel.differ.length ? "the direct writes brought other records" : "the direct writes brought the very records of the pass"}`,
    );
    // An empty list prints nothing, and the line above then says that the records agree.
    for (const d of wheel.differ) console.log(d);
    // The first two rows set the same opening time against different baselines: an element for
    // every node, then only as many elements as were really built.
    return [
      row(
        `rank list opening, 101 rows (${rank.nodes} nodes)`,
        rank.mine,
        "ms",
        rank.bare,
        "plain DOM, one element per node",
      ),
      row(
        `rank list opening (${rank.built} elements built)`,
        rank.mine,
        "ms",
        rank.bareBuilt,
        "plain DOM, the elements built",
      ),
      row("wheel frame during the turn: DOM pass", wheel.mineMs, "ms", wheel.bareMs, "the same writes, made directly"),
      row("wheel DOM writes per frame", wheel.mineWrites, "writes", wheel.bareWrites, "direct writes"),
    ];
  } finally {
    // Runs after a failed wait or evaluation as well, so neither the browser nor the server
    // outlives the bench.
    await browser.close();
    await served.close();
  }
});
