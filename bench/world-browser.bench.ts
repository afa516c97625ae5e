// Frame time and draw calls in Chromium of a level floor with its background (level 11:
// 18 tiles over the sea and the sky) drawn through the 3D layer by the game's own
// controller, against a bare three.js scene holding the same meshes. Needs the e2e
// build; builds it when the world page is missing.
import type { WorldFrameBench } from "../dev/world";
import { launch, openPage, serve } from "../test/e2e/harness";
import { register, row } from "./run";
import { ensureE2EBuild } from "./e2eBuild";

register("level floor frames in Chromium", async () => {
  ensureE2EBuild();
  const served = await serve();
  const browser = await launch();
  try {
    const { page } = await openPage(browser, `${served.url}dev/world.html?level=11&tier=3&seed=2`, {
      width: 375,
      height: 667,
    });
    await page.waitForFunction(() => (window.__pelvark?.game.world as { state?: { ready: boolean } })?.state?.ready);
    await page.evaluate(() => window.__pelvark!.manual());
    const r = (await page.evaluate(() =>
      (window.__pelvark!.game.benchFrames as (f: number, l: number) => Promise<unknown>)(600, 11),
    )) as WorldFrameBench;
    if (r.MianType !== 1) throw new Error(`level ${r.level} did not come over the sea (background ${r.MianType})`);
    return [
      row(`level ${r.level} floor frame (tick + draw), layer`, r.layerMs, "ms", r.bareMs, "bare three.js"),
      row(`level ${r.level} floor draw calls, layer`, r.layerCalls, "calls", r.bareCalls, "bare three.js"),
      row("  of which the tick (tiles, camera, scripts)", r.tickMs, "ms", r.bareMs, "bare three.js frame"),
      row("  of which the draw", r.drawMs, "ms", r.bareMs, "bare three.js frame"),
    ];
  } finally {
    await browser.close();
    await served.close();
  }
});
