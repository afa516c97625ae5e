// Frame time and draw calls in Chromium of an arena-sized scene (10 creatures with 11 tail
// pieces, 29 tiles, 20 props) drawn through the 3D layer, against a bare three.js scene
// holding the same meshes built directly. Needs the e2e build; builds it when it is missing.
import type { FrameBench } from "../dev/d3";
import { launch, openPage, serve } from "../test/e2e/harness";
import { register, row } from "./run";
import { ensureE2EBuild } from "./e2eBuild";

register("3D frames in Chromium", async () => {
  ensureE2EBuild();
  const served = await serve();
  const browser = await launch();
  try {
    const { page } = await openPage(browser, `${served.url}dev/d3.html`, { width: 375, height: 667 });
    await page.waitForFunction(() => !!window.__pelvark?.game.benchFrames);
    await page.evaluate(() => window.__pelvark!.manual());
    const r = (await page.evaluate(() =>
      (window.__pelvark!.game.benchFrames as (f: number, s: number) => Promise<unknown>)(120, 375),
    )) as FrameBench;
    return [
      row("arena frame (tick + draw), layer", r.layerMs, "ms", r.bareMs, "bare three.js"),
      row("arena draw calls, layer", r.layerCalls, "calls", r.bareCalls, "bare three.js"),
      row("  of which the tick (scripts, animators)", r.tickMs, "ms", r.bareMs, "bare three.js frame"),
      row("  of which the draw", r.drawMs, "ms", r.bareMs, "bare three.js frame"),
    ];
  } finally {
    await browser.close();
    await served.close();
  }
});
