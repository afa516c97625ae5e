// The level-end screens in Chromium, game time stepped by the test hook, at stage
// heights 1000, 1334 and 1700: a level-9 settlement while its rows slide and after the
// payout, Double with the host's video stand-in, the wheel mid-spin and at rest, its
// claim on the reward screen and back to the settlement, Skip to the lobby with
// [1, 2]; a boss level's reward; level 4's gold; a promotion. Screenshots go to
// test-artifacts/level-end-*.png (the 1334 ones also without the height).
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { artifactPath, useBrowser } from "./harness";
import { bootAtHeight, click, settleFrame, step, stepUntilState } from "./steps";

const env = useBrowser();

interface LevelEndState {
  screens: string[];
  stageHeight: number;
  top: string | null;
  level: number;
  gold: number;
  diamond: number;
  exp: number;
  IsSettle: boolean | null;
  IsLottery: boolean | null;
  ExpDouble: number | null;
  IsAni: boolean | null;
}

type Hook = Record<string, (...a: unknown[]) => unknown>;

const state = (page: Page) =>
  page.evaluate(() => ((window.__pelvark!.game.levelEnd as Hook).state as () => LevelEndState)());

const stepUntil = (page: Page, done: (s: LevelEndState) => boolean, max = 900) =>
  stepUntilState(page, state, done, "level end", max);

async function shot(page: Page, name: string, height: number): Promise<void> {
  await settleFrame(page);
  await page.screenshot({ path: artifactPath(`level-end-${name}-${height}.png`) });
  if (height === 1334) await page.screenshot({ path: artifactPath(`level-end-${name}.png`) });
}

/** The lobby opens its own offers as it wakes: wait until its screens have stood still for 3 s. */
async function quietLobby(page: Page): Promise<void> {
  let last = "";
  let still = 0;
  for (let i = 0; i < 60 && still < 6; i++) {
    await step(page, 30);
    const now = JSON.stringify((await state(page)).screens);
    still = now === last ? still + 1 : 0;
    last = now;
  }
}

/** The host stand-in plays its video in real time: wait it out, then deliver the answer. */
async function watchVideo(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.getElementById("host-video"), undefined, { timeout: 10_000 });
  await step(page, 2);
}

/** Boot to a ready lobby, then take the stage height under test. */
async function boot(height: number) {
  const opened = await bootAtHeight(env.browser, env.served.url, height);
  expect((await state(opened.page)).stageHeight).toBe(height);
  // the lobby's one-in-five team invite loads its screen late on a slow machine and can open
  // over the next reward; the invite has its own tests, so these returns never draw it
  await opened.page.evaluate(() =>
    (window.__pelvark!.game.lobby as { draws(site: string, v: number[]): void }).draws("invite", Array(8).fill(0)),
  );
  return opened;
}

const call = (page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(([f, a]) => (window.__pelvark!.game.levelEnd as Hook)[f as string](...(a as unknown[])), [
    fn,
    args,
  ] as const);

describe.each([1000, 1334, 1700])("the level end at stage height %i", (height) => {
  it("settlement, wheel, claim, lobby; the boss and gold rewards; a promotion", async () => {
    const { page, errors, context } = await boot(height);
    const codes = async () => ((await call(page, "lobbyCodes")) as unknown[]).slice(1);
    // a level-9 match ended fourth of ten, with experience that even the wheel's ten-fold
    // keeps short of a new player's first badge step (500): no promotion in this part
    await call(page, "settle", 9, 10, 4, 40);
    expect(await stepUntil(page, (s) => s.top === "Scene/SettlePanel.scene")).toBe(true);
    await step(page, 40);
    await shot(page, "settle-sliding", height);
    expect(await stepUntil(page, (s) => s.IsSettle === false)).toBe(true);
    await step(page, 30);
    await shot(page, "settle", height);
    expect((await state(page)).exp).toBe(40);

    // Double: the stand-in's video, then the wheel over the settlement
    await click(page, "SettlePanel", "DoubleBtn");
    await watchVideo(page);
    expect(await stepUntil(page, (s) => s.top === "Scene/SettleLotteryPanel.scene")).toBe(true);
    await step(page, 120);
    await shot(page, "wheel-spin", height);
    expect(await stepUntil(page, (s) => s.IsLottery === false)).toBe(true);
    await step(page, 30);
    await shot(page, "wheel", height);
    const m = (await state(page)).ExpDouble!;
    expect([2, 3, 4, 5, 10]).toContain(m);

    // leave the wheel: the claim on the reward screen, then the settlement pays the rest
    await click(page, "SettleLotteryPanel", "SkipBtn");
    expect(await stepUntil(page, (s) => s.top === "Scene/GetAwardPanel.scene")).toBe(true);
    await step(page, 30);
    await shot(page, "lottery-claim", height);
    await click(page, "GetAwardPanel", "GetAwardBtn");
    expect(await stepUntil(page, (s) => s.top === "Scene/SettlePanel.scene" && s.IsSettle === false)).toBe(true);
    expect((await state(page)).exp).toBe(40 * m);
    await click(page, "SettlePanel", "SkipBtn");
    expect(await stepUntil(page, (s) => s.top === "Scene/StartPanel.scene")).toBe(true);
    expect(await codes()).toEqual([[1, 0]]);
    await quietLobby(page);

    // a boss level's spoils, with a fragment
    await call(page, "reward", 20, ["Boss", [100, 150, 1]]);
    expect(await stepUntil(page, (s) => s.top === "Scene/GetAwardPanel.scene" && s.IsAni === false)).toBe(true);
    await step(page, 10);
    await shot(page, "boss", height);
    await click(page, "GetAwardPanel", "SkipBtn");
    expect(await stepUntil(page, (s) => s.top === "Scene/SettlePanel.scene")).toBe(true);

    // level 4's gold: ten-fold for free, then the lobby with [2]
    await call(page, "reward", 4, ["SettleGold"], 22);
    expect(await stepUntil(page, (s) => s.top === "Scene/GetAwardPanel.scene")).toBe(true);
    await step(page, 30);
    await shot(page, "gold", height);
    const gold = (await state(page)).gold;
    await click(page, "GetAwardPanel", "GetAwardBtn");
    expect(await stepUntil(page, (s) => s.top === "Scene/StartPanel.scene")).toBe(true);
    expect((await state(page)).gold - gold).toBe(220);
    expect((await codes()).at(-1)).toEqual([2]);
    await quietLobby(page);

    // a won level that promotes: the promotion screen over the settlement
    await call(page, "settle", 11, 10, 1, 140, 480);
    expect(await stepUntil(page, (s) => s.top === "Scene/BadgeLvPanel.scene")).toBe(true);
    await step(page, 150);
    await shot(page, "badge", height);
    await click(page, "BadgeLvPanel", "SkipBtn");
    expect(await stepUntil(page, (s) => s.top === "Scene/SettlePanel.scene" && s.IsSettle === false)).toBe(true);
    await click(page, "SettlePanel", "SkipBtn");
    expect(await stepUntil(page, (s) => s.top === "Scene/StartPanel.scene")).toBe(true);
    expect((await codes()).at(-1)).toEqual([1, 2]);

    const sounds = (await page.evaluate(() => window.__pelvark!.sounds())).map((e) =>
      e.url.replace(/^.*\//, "").replace(/\.mp3.*$/, ""),
    );
    for (const s of ["Settlement", "gotGold", "getaward", "Luck", "gaizhang", "badgelv"]) expect(sounds).toContain(s);
    const host = await page.evaluate(() => (window.__pelvark!.game.host as { codes: number[] } | null)?.codes ?? []);
    expect(host).toContain(1017);
    expect(errors).toEqual([]);
    await context.close();
  }, 240_000);
});
