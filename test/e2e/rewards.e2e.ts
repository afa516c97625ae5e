// The reward screen's lobby kinds, the shortage offers and the pre-match offers in
// Chromium, opened from the rewards launcher over the real lobby: screenshots of each
// at stage heights 1000, 1334 and 1700 with no text covered, the buff offer leading
// into a match, a four-entry gift landing on the header, each shortage offer paid
// through the stand-in's simulated video, whose overlay takes the taps meanwhile, and
// a reward screen fitted again when the window changes size under it.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { artifactPath, useBrowser } from "./harness";
import { phone, settleFrame, step, untilState } from "./steps";

const env = useBrowser();

/**
 * The part of window.__pelvark.game these tests touch, reached by a cast through unknown, so the
 * compiler does not check it against the real object. A member renamed there shows up only when a
 * test runs.
 */
type Game = {
  launcher: { open(kind: string, args?: unknown[]): void; offer(name: string): void; log: string[] };
  screens: { open(path: string, args?: unknown[], closeOther?: boolean): void; opened(): string[] };
  daily: { closeTop(): void; preview(on: boolean): void };
  lobby: {
    state(): { labels: Record<string, string | null>; gold: number; diamond: number; power: number };
    press(name: string): boolean;
  };
  host: { codes: number[]; answers: string[] } | null;
  boot?: () => { ready: boolean[] };
};

const AWARD = "Scene/GetAwardPanel.scene";
const LOBBY = "Scene/StartPanel.scene";

async function opened(page: Page): Promise<string[]> {
  return page.evaluate(() => (window.__pelvark!.game as unknown as Game).screens.opened());
}

/**
 * Polls the list of open screens. The last entry is taken as the top one, so tests compare at(-1)
 * when they wait for a screen to come up.
 */
const until = (page: Page, done: (screens: string[]) => boolean, max = 1500) => untilState(page, opened, done, max);

/** The launcher at a stage height (375 wide at device scale 2), booted to a ready lobby. */
async function boot(stageHeight: number, query = "") {
  // The extra query is glued on after ui=0, so a caller's text has to begin with an ampersand, as
  // in "&offer=buff".
  const o = await phone(env.browser, `${env.served.url}dev/rewards.html?ui=0${query}`, stageHeight);
  const { page } = o;
  await page.waitForFunction(() => !!window.__pelvark?.game.launcher);
  await page.evaluate(() => window.__pelvark!.manual());
  // the launcher reopens the lobby on its seeded values
  await until(page, (s) => s.includes(LOBBY), 3000);
  // Each round advances the game by two steps and then gives the browser 5 ms of real time, in
  // which loads can finish. Only the first three ready flags count, so [true, true, true, false]
  // ends the loop, and a launcher without boot counts as ready.
  for (let i = 0; i < 300; i++) {
    const ready = await page.evaluate(() => {
      const g = window.__pelvark!.game as unknown as Game;
      return g.boot ? g.boot().ready.slice(0, 3).every(Boolean) : true;
    });
    if (ready) break;
    await step(page, 2);
    await page.waitForTimeout(5);
  }
  await step(page, 30);
  await settleFrame(page);
  return o;
}

/** Text boxes that another drawn node covers at their centre. */
async function coveredTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    for (const el of [...document.querySelectorAll("[data-name]")] as HTMLElement[]) {
      // Only elements with a text node of their own are judged. A wrapper whose words sit in child
      // elements is passed over, so a text is tested at the box that really holds it.
      const own = [...el.childNodes].some((n) => n.nodeType === 3 && (n.textContent ?? "").trim());
      if (!own) continue;
      const r = el.getBoundingClientRect();
      const cs = getComputedStyle(el);
      if (r.width < 2 || r.height < 2 || cs.visibility === "hidden" || cs.display === "none" || cs.opacity === "0")
        continue;
      if (r.bottom < 0 || r.top > innerHeight) continue;
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      // A hit on the element itself, its child or its ancestor is not a cover. The hit is null
      // when the centre lies outside the window.
      if (!hit || hit === el || el.contains(hit) || hit.contains(el)) continue;
      const hs = getComputedStyle(hit as HTMLElement);
      // A transparent node on top, such as a bare tap area, hides nothing, so the hit has to be an
      // image, have a background image or contain text before it is reported.
      const draws =
        (hit as HTMLElement).tagName === "IMG" || hs.backgroundImage !== "none" || (hit.textContent ?? "").trim();
      if (draws)
        out.push(
          `${el.dataset.name}: "${el.textContent?.trim()}" under ${(hit as HTMLElement).dataset.name ?? hit.tagName}`,
        );
    }
    return out;
  });
}

/**
 * Each entry pairs a kind with the argument list for launcher.open. Gift takes one argument that
 * is itself a list, hence the double brackets; the four-entry test below shows 50 going to gold, 5
 * to power and 100 to diamonds.
 */
const KIND_ARGS: Array<[string, unknown[]]> = [
  ["Gift", [[50, 1, 5, 100]]],
  ["Sign", [{ award: [1, 5, 4], awardnum: [500, 50, 1] }, 1]],
  [
    "Lottery",
    [
      [1, 4],
      [200, 50],
    ],
  ],
  ["RankGold", []],
  ["SkinShop", [2, 1]],
  ["Skin", [3, 1, 0]],
  ["MFSkin", []],
  ["GetGold", [300]],
  ["GetPower", []],
  ["GetDiamond", [0]],
];

describe("reward kinds and offers over the lobby", () => {
  it.each([1000, 1334, 1700])("stage height %i: every kind and both offers, nothing covered", async (h) => {
    // The JSON has quotes, braces and commas, so it is encoded to travel as a single query value.
    const { context, page, errors } = await boot(h, `&set=${encodeURIComponent('{"InviteNum":2,"MaxLevel":2}')}`);
    for (const [kind, args] of KIND_ARGS) {
      await page.evaluate(
        ([k, a]) => (window.__pelvark!.game as unknown as Game).launcher.open(k as string, a as unknown[]),
        [kind, args] as const,
      );
      const s = await until(page, (x) => x.at(-1) === AWARD, 600);
      expect(s.at(-1), kind).toBe(AWARD);
      await step(page, 110); // every box stands
      await settleFrame(page);
      await page.screenshot({ path: artifactPath(`reward-${kind}-${h}.png`) });
      expect(await coveredTexts(page), `${kind} at ${h}`).toEqual([]);
      await page.evaluate(() => {
        const g = window.__pelvark!.game as unknown as Game;
        // The next kind waits for the same scene path at the end of the list. Were this screen
        // left open, that wait would be met at once and the screenshot would show the old kind.
        g.daily.closeTop();
      });
      await step(page, 2);
    }
    // Offers are not closed between turns: their two paths differ, so waiting for the path on top
    // already tells the second from the first.
    for (const offer of ["buff", "tryskin"]) {
      await page.evaluate((o) => (window.__pelvark!.game as unknown as Game).launcher.offer(o), offer);
      const path = offer === "buff" ? "Scene/BuffPanel.scene" : "Scene/TrySkinPanel.scene";
      const s = await until(page, (x) => x.at(-1) === path, 600);
      expect(s.at(-1)).toBe(path);
      await step(page, 20);
      await settleFrame(page);
      await page.screenshot({ path: artifactPath(`offer-${offer}-${h}.png`) });
      expect(await coveredTexts(page), `${offer} at ${h}`).toEqual([]);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a reward screen open while the window changes size fits the new stage", async () => {
    const { context, page, errors } = await boot(1334);
    await page.evaluate(() => (window.__pelvark!.game as unknown as Game).launcher.open("Gift", [[50, 1, 5, 100]]));
    expect((await until(page, (x) => x.at(-1) === AWARD, 600)).at(-1)).toBe(AWARD);
    await step(page, 110);
    for (const h of [1000, 1700]) {
      // The window is half the stage height because the stage is twice as wide as the 375 pixel
      // window: 1000 becomes 500 and 1700 becomes 850. Starting from 1334, the screen is first
      // shrunk and then grown.
      await page.setViewportSize({ width: 375, height: h / 2 });
      await page.waitForFunction((k) => window.innerHeight === k, h / 2);
      // the window's resize event waits for a drawn frame, which a stepped page may not give
      await page.evaluate(() => window.dispatchEvent(new Event("resize")));
      await step(page, 2);
      await settleFrame(page);
      await page.screenshot({ path: artifactPath(`reward-resized-${h}.png`) });
      const fit = await page.evaluate(() => {
        const screen = document.querySelector('[data-name="GetAwardPanel"]')!.getBoundingClientRect();
        const off = [...document.querySelectorAll('[data-name="GetAwardPanel"] [data-name$="Btn"]')]
          .filter((el) => (el as HTMLElement).checkVisibility({ visibilityProperty: true }))
          .filter((el) => {
            const r = el.getBoundingClientRect();
            return r.width > 0 && (r.top < 0 || r.bottom > innerHeight || r.left < 0 || r.right > innerWidth);
          })
          .map((el) => el.getAttribute("data-name"));
        return { top: Math.round(screen.top), bottom: Math.round(screen.bottom), off };
      });
      // For a stage of 1000 the screen has to run from 0 to 500, and the names in off tell which
      // buttons stick out of the window.
      expect(fit, `at ${h}`).toEqual({ top: 0, bottom: h / 2, off: [] });
      expect(await coveredTexts(page), `at ${h}`).toEqual([]);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it("the buff offer's claim leads into the match", async () => {
    const { context, page, errors } = await boot(1334, "&offer=buff");
    await until(page, (x) => x.at(-1) === "Scene/BuffPanel.scene", 600);
    await step(page, 20);
    expect(await page.evaluate(() => (window.__pelvark!.game as unknown as Game).lobby.press("GetBuffBtn"))).toBe(true);
    const s = await until(page, (x) => x.includes("Scene/GamePanel.scene"), 900);
    // Comparing the whole list, not just its last entry, proves that the lobby and the offer have
    // both gone once the match is open.
    expect(s).toEqual(["Scene/GamePanel.scene"]);
    expect(await page.evaluate(() => localStorage.getItem("IsMFBuff"))).toBe("1");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a four-entry gift: the icons land on the header, the lobby reopens with the new amounts", async () => {
    const { context, page, errors } = await boot(
      1334,
      `&set=${encodeURIComponent('{"Power":5}')}&kind=Gift&args=${encodeURIComponent("[[50,1,5,100]]")}`,
    );
    await until(page, (x) => x.at(-1) === AWARD, 600);
    await step(page, 100);
    // The amounts are read before the claim is pressed, so the differences below hold just what
    // the claim and the return to the lobby add.
    const before = await page.evaluate(() => (window.__pelvark!.game as unknown as Game).lobby.state());
    expect(await page.evaluate(() => (window.__pelvark!.game as unknown as Game).lobby.press("GetAwardBtn"))).toBe(
      true,
    );
    // Finding the lobby in the list would not be enough, since it may be listed while the award
    // screen is still up. It has to be the only entry.
    const s = await until(page, (x) => x.length === 1 && x[0] === LOBBY, 900);
    expect(s).toEqual([LOBBY]);
    await step(page, 20);
    const after = await page.evaluate(() => (window.__pelvark!.game as unknown as Game).lobby.state());
    // The order here is gold, diamond, power, unlike the gift's own 50, 1, 5, 100, so the expected
    // values read 50, 100, 5.
    expect([after.gold - before.gold, after.diamond - before.diamond, after.power - before.power]).toEqual([
      50, 100, 5,
    ]);
    expect(after.labels.GoldLabel).toBe(String(after.gold));
    expect(after.labels.DiamondLabel).toBe(String(after.diamond));
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ["GetGold", [300], { gold: 300 }],
    ["GetPower", [], { power: 5 }],
    ["GetDiamond", [0], { diamond: 100 }],
  ] as Array<[string, unknown[], Record<string, number>]>)(
    "%s: paid through the simulated video, whose overlay takes the taps",
    async (kind, args, want) => {
      const { context, page, errors } = await boot(1334, `&set=${encodeURIComponent('{"Power":3}')}`);
      await page.evaluate(
        ([k, a]) => (window.__pelvark!.game as unknown as Game).launcher.open(k as string, a as unknown[]),
        [kind, args] as const,
      );
      await until(page, (x) => x.at(-1) === AWARD, 600);
      await step(page, 30);
      const before = await page.evaluate(() => (window.__pelvark!.game as unknown as Game).lobby.state());
      const btn = await page.evaluate(() => {
        // Several nodes may carry this name, so the last one in document order is taken. Its
        // centre is in window coordinates, which is what mouse.click expects.
        const el = [...document.querySelectorAll('[data-name="GetAwardBtn"]')].at(-1) as HTMLElement;
        const r = el.getBoundingClientRect();
        return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
      });
      // A real mouse click goes through the browser's hit testing, which lobby.press would not
      // show. That is what lets the second click below prove that the overlay is in the way.
      await page.mouse.click(btn.x, btn.y);
      await step(page, 2);
      const codes = await page.evaluate(() => (window.__pelvark!.game as unknown as Game).host?.codes.slice() ?? []);
      expect(codes.at(-1)).toBe(({ GetGold: 1005, GetPower: 1006, GetDiamond: 1007 } as Record<string, number>)[kind]);
      // the overlay is up: a second tap on the claim or on the skip reaches nothing
      const overlay = await page.evaluate(
        ([x, y]) => {
          const hit = document.elementFromPoint(x, y) as HTMLElement | null;
          // The overlay is recognised by lying outside #stage: whatever is now under the button's
          // centre has no #stage ancestor.
          return !!hit && !hit.closest("#stage");
        },
        [btn.x, btn.y] as const,
      );
      expect(overlay).toBe(true);
      await page.mouse.click(btn.x, btn.y);
      await step(page, 2);
      // An unchanged count means the second tap sent no further request to the host.
      expect(await page.evaluate(() => (window.__pelvark!.game as unknown as Game).host?.codes.length)).toBe(
        codes.length,
      );
      // the simulated video ends in real time
      await page.waitForFunction(
        () => ((window.__pelvark!.game as unknown as Game).host?.answers.length ?? 0) > 0,
        null,
        {
          timeout: 10000,
        },
      );
      const s = await until(page, (x) => x.at(-1) !== AWARD, 900);
      expect(s.at(-1)).toBe(LOBBY);
      const after = await page.evaluate(() => (window.__pelvark!.game as unknown as Game).lobby.state());
      const d = {
        gold: after.gold - before.gold,
        power: after.power - before.power,
        diamond: after.diamond - before.diamond,
      };
      // The zeros are defaults that want overrides, so GetPower expects gold 0, power 5, diamond
      // 0. An award that also changed another amount would fail.
      expect(d).toEqual({ gold: 0, power: 0, diamond: 0, ...want });
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
