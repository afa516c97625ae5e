// The rank list's opening to its first drawn frame with 101 rows, against the same
// element count built as plain DOM; and the lottery wheel's frame cost during its
// six-second turn, against the same writes made directly. Chromium, e2e build.
import { execSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { DIST, launch, openPage, serve } from "../test/e2e/harness";
import { register, row } from "./run";

register("daily screens (Chromium)", async () => {
  if (!existsSync(join(DIST, "index.html"))) execSync("npx vite build --mode e2e", { stdio: "inherit" });
  const served = await serve();
  const browser = await launch();
  try {
    const { page, context } = await openPage(browser, served.url, { width: 750, height: 1334 });
    await page.waitForFunction(() => !!window.__pelvark?.game.benchRank);
    await page.evaluate(() => window.__pelvark!.manual());
    for (let i = 0; i < 2000; i++) {
      const up = await page.evaluate(() => {
        window.__pelvark!.step(1);
        return (window.__pelvark!.game.daily as { state(): { screens: string[] } })
          .state()
          .screens.includes("Scene/StartPanel.scene");
      });
      if (up) break;
      await page.waitForTimeout(2);
    }
    type Rank = { mine: number; bare: number; nodes: number };
    type Wheel = { mineMs: number; bareMs: number; mineWrites: number; bareWrites: number };
    const rank = await page.evaluate(() => (window.__pelvark!.game.benchRank as (n: number) => Promise<Rank>)(7));
    const wheel = await page.evaluate(() => (window.__pelvark!.game.benchWheel as (n: number) => Promise<Wheel>)(240));
    await context.close();
    console.log(`rank list: ${rank.nodes} nodes; wheel: ${wheel.mineWrites.toFixed(1)} DOM writes per frame`);
    return [
      row(`rank list opening, 101 rows (${rank.nodes} nodes)`, rank.mine, "ms", rank.bare, "plain DOM, same count"),
      row("wheel frame during the turn", wheel.mineMs, "ms", wheel.bareMs, "the same writes directly"),
      row("wheel DOM writes per frame", wheel.mineWrites, "writes", wheel.bareWrites, "direct writes"),
    ];
  } finally {
    await browser.close();
    await served.close();
  }
});
