// The lobby in Chromium as a new player meets it: the fresh header and the due gift,
// the gift claimed, a level start and its return codes, settings, the arena's rank
// gate, the free-skin offer and the invitation. Screenshots go to test-artifacts/
// at stage heights 1000, 1334 and 1700.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { artifactPath, useBrowser } from "./harness";
import { phone, settleFrame, step, untilState } from "./steps";

const env = useBrowser();

/**
 * The page's own report of the lobby, as `state()` returns it. `open` goes false while a level is
 * played and while the free-skin offer stands in the lobby's place. `code` holds the return code
 * the lobby was opened with, such as [1, 0], and is null for a plain lobby.
 */
interface LobbyState {
  open: boolean;
  code: number[] | null;
  followUp: string | null;
  screens: string[];
  top: string | null;
  labels: Record<string, string | null>;
  shown: Record<string, boolean | null>;
  toast: string | null;
  tips: string[];
  power: number;
  gold: number;
  diamond: number;
  IsMusic: boolean;
  IsSound: boolean;
  stageHeight: number;
}

/**
 * Every use casts the page's hook to this type, so the compiler can't notice when the game's side
 * changes; keep the two in step by hand. In `draws`, the tests give "invite" 0.1 to reach the
 * lobby itself and 0.95 to reach the invitation.
 */
type Rec = {
  state(): LobbyState;
  press(name: string): boolean;
  draws(site: string, values: number[]): void;
  seed(n: number): void;
  set(values: Record<string, unknown>): void;
  open(code?: number[]): void;
};

/**
 * The result is a serialised copy taken at the moment of the call. Stepping the page later doesn't
 * update it, so the tests read it again after each action.
 */
const state = (page: Page) => page.evaluate(() => (window.__pelvark!.game.lobby as Rec).state());
/**
 * The name goes in as an argument because the function runs inside the page and can't see
 * variables of this process. Tests assert the result where the press must land and ignore it where
 * they press repeatedly until a screen changes.
 */
const press = (page: Page, name: string) => page.evaluate((n) => (window.__pelvark!.game.lobby as Rec).press(n), name);

const until = (page: Page, done: (s: LobbyState) => boolean, max = 900) => untilState(page, state, done, max);

/** Boot a fresh storage at a stage height to a ready lobby. */
async function boot(height: number) {
  const opened = await phone(env.browser, env.served.url, height);
  const { page } = opened;
  await page.waitForFunction(() => !!window.__pelvark?.game.lobby);
  // From here on the tests advance the game with `step`. The wait above comes first because this
  // call needs the page's hook to exist.
  await page.evaluate(() => window.__pelvark!.manual());
  const s = await until(page, (x) => x.open && x.top === "Scene/StartPanel.scene", 3000);
  expect(s.open, "the lobby opens").toBe(true);
  // the background loads that unlock Start
  for (let i = 0; i < 200; i++) {
    // Only the first three flags hold the boot back, and a page without the `boot` hook counts as
    // ready. After 200 rounds the boot goes on either way.
    const ready = await page.evaluate(() => {
      const g = window.__pelvark!.game as { boot?: () => { ready: boolean[] } };
      return g.boot ? g.boot().ready.slice(0, 3).every(Boolean) : true;
    });
    if (ready) break;
    await step(page, 2);
    // Loading takes real time, which stepping frames alone doesn't provide, so each round also
    // waits a few milliseconds.
    await page.waitForTimeout(5);
  }
  await settleFrame(page);
  return opened;
}

/** A screenshot as <base>-<height>.png; the design height's also as <base>.png. */
async function shot(page: Page, base: string, height: number): Promise<void> {
  // the bubbles have grown in
  await step(page, 40);
  await settleFrame(page);
  await page.screenshot({ path: artifactPath(`${base}-${height}.png`) });
  if (height === 1334) await page.screenshot({ path: artifactPath(`${base}.png`) });
}

/** Texts and buttons that another shown node covers: five points of each text, the centre of each button. */
async function coveredTexts(page: Page): Promise<string[]> {
  // The whole inspection runs in one call, so the layout can't move between measuring an element
  // and probing its points. The helpers are defined inside because the function is sent to the
  // page as source.
  return page.evaluate(() => {
    // Buttons without text of their own are probed only if named here, so a new picture-only
    // button has to be added to be checked.
    const BUTTONS = [
      "StartGameBtn",
      "ArenaBtn",
      "ShopBtn",
      "GiftBtn",
      "DowerBtn",
      "SetBtn",
      "RankBtn",
      "SignBtn",
      "LotteryBtn",
      "SkinBtn",
      "OkBtn",
      "SkipBtn",
      "ShareBtn",
      "CloseBtn",
      "MusicOpenBtn",
      "MusicOffBtn",
      "SoundOpenBtn",
      "SoundOffBtn",
    ];
    const out: string[] = [];
    // An element in a `display: none` subtree has an empty box and fails the size test. Computed
    // opacity isn't inherited, so a faded parent doesn't hide its children here.
    const shown = (el: HTMLElement) => {
      const cs = getComputedStyle(el);
      const r = el.getBoundingClientRect();
      return (
        r.width >= 2 &&
        r.height >= 2 &&
        cs.visibility !== "hidden" &&
        cs.display !== "none" &&
        Number(cs.opacity) > 0.05
      );
    };
    // A hit counts as covering only if it is an image, has a background image or contains text. A
    // transparent layer on top, or one with just a background colour, is let through.
    const draws = (hit: Element) => {
      const hs = getComputedStyle(hit as HTMLElement);
      return (
        (hit as HTMLElement).tagName === "IMG" || hs.backgroundImage !== "none" || !!(hit.textContent ?? "").trim()
      );
    };
    // Stops at the first covered point, so an element is reported at most once, with the name of
    // whatever lies over it.
    const check = (el: HTMLElement, pts: [number, number][], what: string) => {
      for (const [x, y] of pts) {
        // `elementFromPoint` finds nothing outside the viewport, so points there are skipped.
        if (y < 0 || y > innerHeight || x < 0 || x > innerWidth) continue;
        const hit = document.elementFromPoint(x, y);
        // An ancestor or descendant under the point belongs to the same control and is not a
        // cover.
        if (!hit || hit === el || el.contains(hit) || hit.contains(el)) continue;
        if (draws(hit)) {
          out.push(`${what} under ${(hit as HTMLElement).dataset.name ?? hit.tagName}`);
          return;
        }
      }
    };
    for (const el of [...document.querySelectorAll("[data-name]")] as HTMLElement[]) {
      if (!shown(el)) continue;
      const r = el.getBoundingClientRect();
      // Looks at direct text nodes only. A container whose words sit in child elements is skipped,
      // and the children are probed themselves.
      const own = [...el.childNodes].some((n) => n.nodeType === 3 && (n.textContent ?? "").trim());
      if (own) {
        // Corner points are drawn in by 30% of the size, capped at 12 and 8 pixels, so a neighbour
        // touching the edge isn't reported. A 200 by 20 box gives 12 across and 6 down.
        const ix = Math.min(r.width * 0.3, 12);
        const iy = Math.min(r.height * 0.3, 8);
        const pts: [number, number][] = [
          [r.x + r.width / 2, r.y + r.height / 2],
          [r.x + ix, r.y + iy],
          [r.right - ix, r.y + iy],
          [r.x + ix, r.bottom - iy],
          [r.right - ix, r.bottom - iy],
        ];
        check(el, pts, `${el.dataset.name}: "${el.textContent?.trim()}"`);
      } else if (BUTTONS.includes(el.dataset.name ?? "")) {
        check(el, [[r.x + r.width / 2, r.y + r.height / 2]], `button ${el.dataset.name}`);
      }
    }
    return out;
  });
}

const HEIGHTS = [1000, 1334, 1700];

describe("the lobby in the browser", () => {
  it("a fresh start: full Power without countdown, the gift due with its bubble; claimed, the lobby comes back richer", async () => {
    const { page, errors, context } = await boot(1334);
    const s = await state(page);
    expect(s.labels.PowerLabel).toBe("15/15");
    expect(s.shown.PowerTimeLabel).toBe(false);
    expect(s.labels.GiftLabel).toBe("可领取");
    expect(s.shown.GiftTipsTP).toBe(true);
    expect(s.labels.BadgeLabel).toBe("青铜I");
    expect(s.labels.MyLevelLabel).toBe("1");
    const gold = s.gold;
    const diamond = s.diamond;
    expect(await press(page, "GiftBtn")).toBe(true);
    const award = await until(page, (x) => x.top === "Scene/GetAwardPanel.scene");
    expect(award.top).toBe("Scene/GetAwardPanel.scene");
    const back = await until(
      page,
      (x) => {
        if (x.top === "Scene/StartPanel.scene" && x.gold > gold) return true;
        return false;
      },
      20,
    );
    // Unchanged gold means the short wait ran out before anything was paid, so the button has to
    // be pressed.
    if (back.gold === gold) {
      // claim on the reward screen
      for (let i = 0; i < 300; i++) {
        await press(page, "GetAwardBtn");
        await step(page, 4);
        const x = await state(page);
        if (x.top === "Scene/StartPanel.scene" && x.gold > gold) break;
      }
    }
    const after = await until(page, (x) => x.top === "Scene/StartPanel.scene" && x.gold > gold);
    expect([after.gold - gold, after.diamond - diamond]).toEqual([100, 20]);
    // Accepts 07 and 08 as the hour, because frames stepped since the claim may already have taken
    // the countdown below 08:00:00.
    expect(after.labels.GiftLabel).toMatch(/^0[78]:\d\d:\d\d$/);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("a start spends one Power and the header counts down; returns show their bubble and follow-up", async () => {
    const { page, errors, context } = await boot(1334);
    await page.evaluate(() => (window.__pelvark!.game.lobby as Rec).seed(11));
    expect(await press(page, "StartGameBtn")).toBe(true);
    const playing = await until(page, (x) => !x.open);
    expect(playing.power).toBe(14);
    // the level's settlement after a loss (third of four) leads back with [1, 0] and the skin bubble
    const settleThenLeave = async (rank: number) => {
      await page.evaluate((r) => {
        const rec = window.__pelvark!.game.lobby as Rec;
        rec.draws("invite", [0.1]);
        rec.draws("interstitial", [0.9]);
        (window.__pelvark!.game.levelEnd as { settle(l: number, n: number, r: number, e: number): void }).settle(
          1,
          4,
          r,
          20,
        );
      }, rank);
      // The second call starts in a lobby still open with the first return's code. Without this
      // flag it would return that old state before the new settlement had appeared.
      let settled = false;
      for (let i = 0; i < 600; i++) {
        const x = await state(page);
        if (settled && x.open && x.code !== null) return x;
        if (x.top === "Scene/SettlePanel.scene") {
          settled = true;
          // Pressed again in every round the settlement is on top, since an early press may not
          // leave it yet.
          await press(page, "SkipBtn");
        }
        await step(page, 4);
      }
      return state(page);
    };
    let s = await settleThenLeave(3);
    expect(s.code).toEqual([1, 0]);
    expect(s.shown.SkinTipsTP).toBe(true);
    expect(s.followUp).toBeNull();
    expect(s.shown.PowerTimeLabel).toBe(true);
    const t0 = s.labels.PowerTimeLabel;
    expect(t0).toMatch(/^(10:00|09:\d\d)$/);
    // 180 frames, three seconds at 60 a second, so a label reading 10:00 has dropped into 09:xx.
    await step(page, 60 * 3);
    s = await state(page);
    expect(s.labels.PowerTimeLabel).not.toBe(t0);
    expect(s.labels.PowerTimeLabel).toMatch(/^09:\d\d$/);
    // after a win (first of four): [1, 2] and no bubble
    s = await settleThenLeave(1);
    expect(s.code).toEqual([1, 2]);
    expect([s.shown.SkinTipsTP, s.shown.RankTipsTP, s.shown.ShopTipsTP]).toEqual([false, false, false]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("settings: music off and on; the arena below Bronze II shows its tip", async () => {
    const { page, errors, context } = await boot(1334);
    expect(await press(page, "SetBtn")).toBe(true);
    await until(page, (x) => x.top === "Scene/SetPanel.scene");
    // Counted with the same filter as below, so `slice(before)` leaves just the music entries
    // added since. Exactly one is expected: switching off adds none, switching on starts the
    // track.
    const before = (await page.evaluate(() => window.__pelvark!.sounds())).filter((e) => e.kind === "music").length;
    expect(await press(page, "MusicOpenBtn")).toBe(true);
    await step(page, 2);
    expect((await state(page)).IsMusic).toBe(false);
    expect(await press(page, "MusicOffBtn")).toBe(true);
    await step(page, 2);
    const music = (await page.evaluate(() => window.__pelvark!.sounds())).filter((e) => e.kind === "music");
    // Strips the folder and any query, so the check doesn't depend on where the file is served
    // from.
    expect(music.slice(before).map((e) => e.url.replace(/^.*\//, "").replace(/\?.*$/, ""))).toEqual(["bgm1.mp3"]);
    expect((await state(page)).IsMusic).toBe(true);
    expect(await press(page, "CloseBtn")).toBe(true);
    const s = await until(page, (x) => x.top === "Scene/StartPanel.scene");
    expect(s.code).toBeNull();
    expect(await press(page, "ArenaBtn")).toBe(true);
    await step(page, 2);
    expect((await state(page)).tips).toContain("青铜II解锁!");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("level 8 without the panda: the free-skin offer replaces the lobby after a return; skip gives a plain lobby", async () => {
    const { page, errors, context } = await boot(1334);
    await page.evaluate(() => {
      const r = window.__pelvark!.game.lobby as Rec;
      // Set before `open`, whose return then leads to the offer. The low "invite" draw keeps the
      // invitation from taking its place.
      r.set({ MaxLevel: 8 });
      r.draws("invite", [0.1]);
      r.open([1, 0]);
    });
    const offer = await until(page, (x) => x.top === "Scene/MFSkinPanel.scene");
    expect(offer.open).toBe(false);
    expect(await press(page, "SkipBtn")).toBe(true);
    const s = await until(page, (x) => x.open && x.top === "Scene/StartPanel.scene");
    // The [1, 0] passed to `open` doesn't survive the offer: skipping leads to a lobby with
    // neither code nor follow-up.
    expect([s.code, s.followUp]).toEqual([null, null]);
    expect(errors).toEqual([]);
    await context.close();
  });

  for (const height of HEIGHTS) {
    it(`screens at stage height ${height}: nothing covers another control's text`, async () => {
      const { page, errors, context } = await boot(height);
      await shot(page, "lobby-fresh", height);
      expect(await coveredTexts(page), "fresh").toEqual([]);
      for (const code of [[1, 0], [1, 1], [2]]) {
        await page.evaluate((c) => {
          const r = window.__pelvark!.game.lobby as Rec;
          r.draws("invite", [0.1]);
          r.draws("interstitial", [0.1]);
          // Both levels stay below the 8 at which the offer test gets the free-skin screen, so
          // each return shows the lobby itself.
          r.set({ MaxLevel: c[0] === 2 ? 5 : 3, Power: 12 });
          r.open(c);
        }, code);
        // The lobby is already open from the step before, so waiting for `open` alone would pass
        // at once; the code tells the new return from the old. Arrays compare by identity, hence
        // the strings.
        await until(page, (x) => x.open && JSON.stringify(x.code) === JSON.stringify(code));
        await shot(page, `lobby-return-${code.join("-")}`, height);
        expect(await coveredTexts(page), `return ${code}`).toEqual([]);
      }
      expect(await press(page, "SetBtn")).toBe(true);
      await until(page, (x) => x.top === "Scene/SetPanel.scene");
      await shot(page, "settings", height);
      expect(await coveredTexts(page), "settings").toEqual([]);
      await press(page, "CloseBtn");
      await until(page, (x) => x.top === "Scene/StartPanel.scene");
      await page.evaluate(() => {
        const r = window.__pelvark!.game.lobby as Rec;
        // Only this high draw brings up the invitation; the returns above used 0.1 and stayed in
        // the lobby.
        r.draws("invite", [0.95]);
        r.open([1, 2]);
      });
      await until(page, (x) => x.top === "Scene/TeamInvitePanel.scene");
      await shot(page, "invite", height);
      expect(await coveredTexts(page), "invitation").toEqual([]);
      await press(page, "SkipBtn");
      await until(page, (x) => x.top === "Scene/StartPanel.scene");
      await page.evaluate(() => {
        const r = window.__pelvark!.game.lobby as Rec;
        r.set({ MaxLevel: 9 });
        r.draws("invite", [0.1]);
        r.open([1, 2]);
      });
      await until(page, (x) => x.top === "Scene/MFSkinPanel.scene");
      await shot(page, "mfskin", height);
      expect(await coveredTexts(page), "free skin").toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});
