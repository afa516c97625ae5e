/*
 * Opens dev/d3.html in a browser, waits until the page offers benchFrames, calls manual() and
 * prints the result of benchFrames(5, 375) as JSON. Page crashes, console messages and collected
 * errors are logged too; a failed measurement is printed, cut to 500 characters.
 */
import { launch, openPage, serve } from "/work/main/test/e2e/harness";
const served = await serve();
const browser = await launch();
const { page, errors } = await openPage(browser, `${served.url}dev/d3.html`, { width: 375, height: 667 });
page.on("crash", () => console.log("CRASH"));
page.on("console", (m) => console.log("console:", m.type(), m.text().slice(0, 300)));
await page.waitForFunction(() => !!(window as any).__pelvark?.game.benchFrames);
await page.evaluate(() => (window as any).__pelvark.manual());
try {
  const r = await page.evaluate(() => (window as any).__pelvark.game.benchFrames(5, 375));
  console.log(JSON.stringify(r));
} catch (e) { console.log("ERR", String(e).slice(0, 500)); }
console.log(errors);
await browser.close(); await served.close();
