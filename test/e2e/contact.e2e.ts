// The picture contact sheet in Chromium: every picture of the pack loads through version.json at its
// catalogue size; one screenshot per group goes to test-artifacts/contact-<group>.png. Also checks
// that the browser decodes the music loops to their exact length (the gapless header works).
import { describe, expect, it } from "vitest";
import { artifactPath, openPage, useBrowser } from "./harness";

const env = useBrowser();

interface Report {
  groups: string[];
  shown: number;
  failed: string[];
  wrongSize: string[];
  done: boolean;
}

describe("contact sheet", () => {
  it("shows every picture group with no missing or mis-sized picture", async () => {
    const { page, errors, context } = await openPage(env.browser, `${env.served.url}dev/contact.html`, {
      width: 1280,
      height: 900,
    });
    await page.waitForFunction(() => (window as unknown as { __contact?: Report }).__contact?.done);
    const groups = await page.evaluate(() => (window as unknown as { __contact: Report }).__contact.groups);
    expect(groups.length).toBeGreaterThan(20);
    let shown = 0;
    for (const group of groups) {
      await page.goto(`${env.served.url}dev/contact.html?group=${encodeURIComponent(group)}`);
      await page.waitForFunction(() => (window as unknown as { __contact?: Report }).__contact?.done, undefined, {
        timeout: 60_000,
      });
      const r = await page.evaluate(() => (window as unknown as { __contact: Report }).__contact);
      expect(r.failed, group).toEqual([]);
      expect(r.wrongSize, group).toEqual([]);
      shown += r.shown;
      await page.screenshot({ path: artifactPath(`contact-${group.replace(/\//g, "-")}.png`), fullPage: true });
    }
    expect(shown).toBeGreaterThanOrEqual(415);
    expect(env.served.missing).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("decodes the music loops to exactly their own length", async () => {
    const { page, context } = await openPage(env.browser, `${env.served.url}dev/contact.html`);
    const got = await page.evaluate(async () => {
      const out: Record<string, number> = {};
      // the manifest is a folder tree of content hashes
      const sounds = (await (await fetch("../version.json")).json()).GameScene.Sound as Record<string, string>;
      for (const name of ["bgm", "bgm1"]) {
        const bytes = await (await fetch(`../GameScene/Sound/${name}.mp3?v=${sounds[`${name}.mp3`]}`)).arrayBuffer();
        const ctx = new OfflineAudioContext(1, 1, 22050);
        const buf = await ctx.decodeAudioData(bytes);
        out[name] = buf.length;
      }
      return out;
    });
    // 120 bpm × 8 bars and 90 bpm × 6 bars, at 22 050 samples a second
    expect(got).toEqual({ bgm: 352800, bgm1: 352800 });
    await context.close();
  });
});
