/*
 * Boots the page in a real browser, switches it to manual stepping, steps until a canvas exists,
 * then reads back its centre pixel. The error list is compared after the screenshot, so it covers
 * the steps before it.
 */
import { describe, expect, it } from "vitest";
import { artifactPath, openPage, useBrowser } from "./harness";

const env = useBrowser();

describe("the page", () => {
  it("has the title, a WebGL2 canvas and draws non-blank pixels", async () => {
    const { page, errors, context } = await openPage(env.browser, env.served.url);
    await page.waitForFunction(() => !!window.__pelvark);
    expect(await page.title()).toBe("Pelvark");
    await page.evaluate(() => {
      window.__pelvark!.manual();
      window.__pelvark!.step(2);
    });
    // the canvas is the game scene's, put on the stage during the boot
    for (let i = 0; i < 2000 && !(await page.evaluate(() => !!document.querySelector("canvas"))); i++) {
      await page.evaluate(() => window.__pelvark!.step(1));
      await page.waitForTimeout(4);
    }
    const px = await page.evaluate(() => {
      const c = document.querySelector("canvas") as HTMLCanvasElement;
      const gl = c.getContext("webgl2", { preserveDrawingBuffer: true });
      if (!gl) return null;
      // Drawing and reading share one task, because a WebGL buffer that is not preserved may read
      // as zeros once composited, and getContext ignores new attributes on an existing context.
      window.__pelvark!.step(1);
      const out = new Uint8Array(4);
      gl.readPixels(Math.floor(c.width / 2), Math.floor(c.height / 2), 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, out);
      return [...out];
    });
    expect(px).not.toBeNull();
    expect(px!.slice(0, 3).some((v) => v > 20)).toBe(true);
    await page.screenshot({ path: artifactPath("page.png") });
    expect(errors).toEqual([]);
    await context.close();
  });
});
