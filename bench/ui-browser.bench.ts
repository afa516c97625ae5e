// DOM renderer cost per frame in Chromium for the in-match display's load (10 name tags,
// 10 ranking rows, 2 bars updated every tick), against the same styles written directly.
import { launch, openPage, serve } from "../test/e2e/harness";
import { register, row } from "./run";
import { ensureE2EBuild } from "./e2eBuild";

register("2D DOM renderer (Chromium)", async () => {
  ensureE2EBuild();
  const served = await serve();
  const browser = await launch();
  try {
    const { page, context } = await openPage(browser, `${served.url}dev/ui.html`, { width: 375, height: 667 });
    await page.waitForFunction(() => !!window.__pelvark);
    await page.evaluate(() => window.__pelvark!.manual());
    type Run = { renderer: number; direct: number; writes: number; directWrites: number };
    const runs: Run[] = [];
    for (let i = 0; i < 5; i++) {
      runs.push(await page.evaluate(() => (window.__pelvark!.game.benchFrames as (n: number) => Run)(600)));
    }
    await context.close();
    const median = (k: keyof Run) => runs.map((r) => r[k]).sort((a, b) => a - b)[2];
    return [
      row("frame: 10 tags, 10 rows, 2 bars", median("renderer"), "ms", median("direct"), "direct style writes"),
      row("DOM writes per frame", median("writes"), "writes", median("directWrites"), "direct writes"),
    ];
  } finally {
    await browser.close();
    await served.close();
  }
});
