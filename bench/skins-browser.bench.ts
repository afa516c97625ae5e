// The skin screen with all 27 skins in Chromium: its frame against a bare three.js scene
// of the same cloned meshes, its opening to the first frame against cloning the same
// models into a scene and drawing it, and the lobby frame with and without its 3D
// preview. Needs the e2e build; builds it when it is missing.
import type { SkinBench } from "../src/boot/skinRecord";
import { launch, openPage } from "../test/e2e/harness";
import { register, row } from "./run";
import { ensureE2EBuild } from "./e2eBuild";
import { serveIsolated } from "./isolated";

register("skin screens in Chromium", async () => {
  ensureE2EBuild();
  // the fine clock: an opening takes a few ms, a frame of the row a few hundredths of one
  const served = await serveIsolated();
  const browser = await launch();
  try {
    const { page } = await openPage(browser, served.url, { width: 375, height: 667 });
    await page.waitForFunction(() => !!window.__pelvark?.game.benchSkins);
    await page.evaluate(() => window.__pelvark!.manual());
    const step = (n: number) => page.evaluate((k) => window.__pelvark!.step(k), n);
    type Hook = Record<string, (...a: unknown[]) => unknown>;
    const rec = (fn: string, ...args: unknown[]) =>
      page.evaluate(([f, a]) => (window.__pelvark!.game.skins as Hook)[f as string](...(a as unknown[])), [
        fn,
        args,
      ] as const);
    for (let i = 0; i < 3000; i++) {
      const lobby = (await rec("lobby")) as { model: string };
      if (lobby.model) break;
      await step(2);
    }
    await rec("seed", { skins: Array.from({ length: 26 }, (_, i) => i + 2) });
    for (let i = 0; i < 3000 && !(await rec("ready")); i++) await step(2);
    const r = (await page.evaluate(() =>
      (window.__pelvark!.game.benchSkins as (f: number) => Promise<unknown>)(1000),
    )) as SkinBench;
    if (!r.fineClock) console.log("note: the page is not cross-origin isolated, its clock is coarse");
    const f = (ms: number) => ms.toFixed(3);
    console.log(
      `openings: the lower quartile of ${r.openings} of each kind; frames: the median of their rounds; the best: ` +
        `row frame ${f(r.rowBestMs)} ms, bare ${f(r.bareBestMs)} ms (${r.meshes} meshes); ` +
        `opening ${f(r.openBestMs)} ms, with nothing built ahead ${f(r.coldOpenBestMs)} ms, 27 clones ${f(r.cloneBestMs)} ms`,
    );
    return [
      row("skin screen frame, 27 skins, layer", r.rowMs, "ms", r.bareMs, "bare three.js"),
      row("skin screen draw calls, layer", r.rowCalls, "calls", r.bareCalls, "bare three.js"),
      row("skin screen opening to its first frame", r.openMs, "ms", r.cloneMs, "27 clones drawn"),
      row("  the same with nothing built ahead", r.coldOpenMs, "ms", r.cloneMs, "27 clones drawn"),
      row(
        `  built ahead in ${Math.round(r.prepFrames)} lobby frames: longest slice`,
        r.prepSliceMs,
        "ms",
        r.lobbyMs,
        "lobby frame",
      ),
      row("  95 in 100 of its slices within", r.prepSlice95Ms, "ms", r.lobbyMs, "lobby frame"),
      row("  its slices on average", r.prepMeanMs, "ms", r.lobbyMs, "lobby frame"),
      row("  all slices of one screen", r.prepMs, "ms", r.openMs, "its opening"),
      row("lobby frame with its preview", r.lobbyMs, "ms", r.lobbyBareMs, "lobby without it"),
      row("  the preview's part of it", r.lobbyMs - r.lobbyBareMs, "ms", r.lobbyBareMs, "lobby without it"),
    ];
  } finally {
    await browser.close();
    await served.close();
  }
});
