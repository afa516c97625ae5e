// The idle lobby in Chromium: the cost of a frame (tick and render) with only its
// attention loop, breathing and bubbles moving, against the same frames once the lobby
// has closed; DOM writes per frame counted by a mutation observer, and the header's
// writes while its values stay the same (none are expected). Needs the e2e build.
import { execSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { DIST, launch, ROOT, serve } from "../test/e2e/harness";
import { register, row } from "./run";

type Run = { ms: number; writes: number; header: number };

register("idle lobby frames (Chromium)", async () => {
  if (!existsSync(join(DIST, "index.html"))) execSync("npx vite build --mode e2e", { cwd: ROOT, stdio: "ignore" });
  const served = await serve();
  const browser = await launch();
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    await page.goto(served.url);
    await page.waitForFunction(() => !!window.__pelvark?.game.lobby);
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
    const frames = (n: number) =>
      page.evaluate((count) => {
        const header = document.querySelector('[data-name="TopBox"]');
        let writes = 0;
        let inHeader = 0;
        const seen: MutationRecord[] = [];
        const obs = new MutationObserver((list) => {
          seen.push(...list);
        });
        obs.observe(document.body, { subtree: true, attributes: true, childList: true, characterData: true });
        const t0 = performance.now();
        for (let i = 0; i < count; i++) window.__pelvark!.step(1);
        const ms = (performance.now() - t0) / count;
        // the records of a synchronous run are still pending
        seen.push(...obs.takeRecords());
        obs.disconnect();
        writes = seen.length;
        for (const m of seen) if (header?.contains(m.target)) inHeader++;
        return { ms, writes: writes / count, header: inHeader };
      }, n);
    await frames(120);
    const lobby: Run[] = [];
    for (let i = 0; i < 5; i++) lobby.push(await frames(240));
    // the same frames with the lobby gone
    await page.evaluate(() => (window.__pelvark!.game.lobby as { closeAll(): void }).closeAll());
    await page.evaluate(() => window.__pelvark!.step(2));
    const empty: Run[] = [];
    for (let i = 0; i < 5; i++) empty.push(await frames(240));
    await context.close();
    const median = (rs: Run[], k: keyof Run) => rs.map((r) => r[k]).sort((a, b) => a - b)[2];
    return [
      row(
        "idle lobby frame",
        median(lobby, "ms"),
        "ms",
        median(empty, "ms"),
        "the same frames without the lobby's nodes",
      ),
      row(
        "idle lobby DOM writes per frame",
        median(lobby, "writes"),
        "writes",
        median(empty, "writes"),
        "without the lobby",
      ),
      row("header writes, values unchanged", median(lobby, "header"), "writes", 0, "none expected"),
    ];
  } finally {
    await browser.close();
    await served.close();
  }
});
