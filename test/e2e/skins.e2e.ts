// The lobby's 3D creature, the skin screen, the talent screen and the skin shop in
// Chromium, game time stepped by the test hook, at stage heights 1000, 1334 and 1700:
// the preview's pixels around its projected root, hidden under a screen and rebuilt in
// the next lobby; paging and equipping on the skin screen; a purchase and a draw in the
// shop. Screenshots go to test-artifacts/ (lobby-preview, skin-screen, talents,
// shop-gold, shop-fragments-draw; with the height, and the 1334 ones also without it).
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { artifactPath, useBrowser } from "./harness";
import { phone, settlePictures, step } from "./steps";

const env = useBrowser();

type Hook = Record<string, (...a: unknown[]) => unknown>;

interface LobbyState {
  id: number;
  hasPreview: boolean;
  model: string;
  active: boolean;
  root: { x: number; y: number } | null;
  canvas: { x: number; y: number; w: number; h: number } | null;
  skinId: number;
  colorId: number;
}
interface SkinState {
  index: number;
  boxX: number | null;
  clones: number;
  left: boolean;
  right: boolean;
  inUse: boolean;
  gray: boolean;
  skinId: number;
}
interface ShopState {
  gold: number[];
  IsLottery: boolean;
  lit: boolean[];
  fragments: number[];
  owned: number[];
  userGold: number;
}

const rec = <T>(page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(([f, a]) => (window.__pelvark!.game.skins as Hook)[f as string](...(a as unknown[])), [
    fn,
    args,
  ] as const) as Promise<T>;

async function until(page: Page, done: () => Promise<boolean>, max = 600): Promise<boolean> {
  for (let i = 0; i < max; i += 2) {
    if (await done()) return true;
    await step(page, 2);
  }
  return done();
}

const opened = (page: Page) => rec<string[]>(page, "opened");

async function shot(page: Page, name: string, height: number): Promise<void> {
  await settlePictures(page);
  // bubbles and pop-ins grown to their size
  await step(page, 40);
  await page.screenshot({ path: artifactPath(`${name}-${height}.png`) });
  if (height === 1334) await page.screenshot({ path: artifactPath(`${name}.png`) });
}

async function boot(height: number) {
  const o = await phone(env.browser, env.served.url, height);
  const { page } = o;
  await page.waitForFunction(() => !!window.__pelvark?.game.boot);
  await page.evaluate(() => window.__pelvark!.manual());
  let lobby = false;
  for (let i = 0; i < 3000 && !lobby; i++) {
    lobby = await page.evaluate(() =>
      (window.__pelvark!.game.boot as () => { screens: string[] })().screens.includes("Scene/StartPanel.scene"),
    );
    if (!lobby) await step(page, 1);
  }
  expect(lobby, "the lobby opened").toBe(true);
  expect((await rec<number[]>(page, "stageSize"))[1]).toBeCloseTo(height, 0);
  // three owned skins; their models, the lobby loads and the level-up glow in
  // (no fragment skin among them, so the first draw gives the order's first fragment)
  await rec(page, "seed", { skins: [6, 7], gold: 6000, diamond: 250 });
  expect(await until(page, () => rec<boolean>(page, "ready"), 2000), "skins ready").toBe(true);
  // the stand-in holds each video until the test answers it
  await page.evaluate(() => {
    (window.__pelvark!.game.standIn as { answer: string }).answer = "hold";
  });
  return o;
}

const answerVideo = async (page: Page, ok = true) => {
  await page.evaluate((v) => (window.__pelvark!.game.standIn as { release(ok: boolean): boolean }).release(v), ok);
  await step(page, 2);
};

/** A real click in the middle of the n-th control of that name on an open screen. */
async function clickNth(page: Page, screen: string, name: string, n: number): Promise<void> {
  const p = await page.evaluate(
    ([sc, nm, k]) => {
      const el = document.querySelectorAll(`[data-name="${sc}"] [data-name="${nm}"]`)[k as number] as
        | HTMLElement
        | undefined;
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    },
    [screen, name, n] as const,
  );
  expect(p, `${screen}/${name}[${n}]`).not.toBeNull();
  await page.mouse.click(p!.x, p!.y);
  await step(page, 1);
}

/** A new lobby with no argument, as a screen's close opens it. */
async function newLobby(page: Page): Promise<void> {
  const before = (await rec<LobbyState>(page, "lobby")).id;
  await rec(page, "open", "Scene/StartPanel.scene", undefined, true);
  expect(await until(page, () => lobbyAfter(page, before))).toBe(true);
}

/** A lobby other than `before` is open with its creature in. */
async function lobbyAfter(page: Page, before: number): Promise<boolean> {
  const l = await rec<LobbyState>(page, "lobby");
  return l.id !== before && l.model !== "";
}

describe.each([1000, 1334, 1700])("skins at stage height %i", (height) => {
  it("the lobby creature, the skin screen, the talents and the shop", async () => {
    const { page, errors, context } = await boot(height);
    await newLobby(page);
    const lobby = await rec<LobbyState>(page, "lobby");
    expect(lobby.active).toBe(true);
    expect(lobby.root).not.toBeNull();
    // the creature is drawn opaque just above its root; the preview's canvas, a corner of
    // the stage around it, is clear at its own corners
    const r = lobby.root!;
    const c = lobby.canvas!;
    expect(r.x > c.x && r.x < c.x + c.w && r.y > c.y && r.y < c.y + c.h, "root on the canvas").toBe(true);
    const px = await page.evaluate(
      ([p, k]) =>
        (window.__pelvark!.game.skins as Hook).lobbyPixels([
          { x: p.x, y: p.y - 25 },
          { x: p.x, y: p.y - 45 },
          { x: k.x + 3, y: k.y + 3 },
          { x: k.x + k.w - 3, y: k.y + k.h - 3 },
          { x: k.x + k.w - 3, y: k.y + 3 },
        ]) as number[][],
      [r, c] as const,
    );
    expect(Math.max(px[0][3], px[1][3]), "creature opaque").toBe(255);
    expect([px[2][3], px[3][3], px[4][3]], "lobby shows around it").toEqual([0, 0, 0]);
    await shot(page, "lobby-preview", height);

    // the settings over the lobby hide the creature; their close brings a new one
    await rec(page, "call", "StartPanel", "Set");
    expect(await until(page, async () => (await opened(page)).includes("SetPanel"))).toBe(true);
    expect((await rec<LobbyState>(page, "lobby")).active).toBe(false);
    const underSet = (await rec<LobbyState>(page, "lobby")).id;
    await rec(page, "call", "SetPanel", "Close");
    expect(await until(page, () => lobbyAfter(page, underSet))).toBe(true);
    expect((await rec<LobbyState>(page, "lobby")).active).toBe(true);

    // the skin screen: page both ways, equip the third skin
    await rec(page, "call", "StartPanel", "Skin");
    expect(await until(page, async () => (await rec<SkinState | null>(page, "skin")) !== null)).toBe(true);
    expect((await rec<LobbyState>(page, "lobby")).active).toBe(false);
    await step(page, 30);
    let s = (await rec<SkinState>(page, "skin"))!;
    expect([s.clones, s.index, s.left, s.right, s.inUse]).toEqual([3, 0, false, true, true]);
    await shot(page, "skin-screen", height);
    await rec(page, "call", "SkinPanel", "Right");
    await rec(page, "call", "SkinPanel", "Right");
    await rec(page, "call", "SkinPanel", "Left");
    await rec(page, "call", "SkinPanel", "Right");
    await step(page, 2);
    s = (await rec<SkinState>(page, "skin"))!;
    expect([s.index, s.boxX, s.left, s.right, s.inUse]).toEqual([2, -20, true, false, false]);
    await rec(page, "call", "SkinPanel", "User");
    await step(page, 2);
    s = (await rec<SkinState>(page, "skin"))!;
    expect([s.skinId, s.inUse, s.gray]).toEqual([7, true, true]);
    await shot(page, "skin-screen-equipped", height);
    const underSkin = (await rec<LobbyState>(page, "lobby")).id;
    await rec(page, "call", "SkinPanel", "Close");
    expect(await until(page, () => lobbyAfter(page, underSkin))).toBe(true);
    const back = await rec<LobbyState>(page, "lobby");
    expect([back.skinId, back.active]).toEqual([7, true]);
    await shot(page, "lobby-preview-equipped", height);

    // the talent screen
    await rec(page, "call", "StartPanel", "Dower");
    expect(await until(page, async () => (await opened(page)).includes("DowerPanel"))).toBe(true);
    await step(page, 10);
    await shot(page, "talents", height);
    await rec(page, "call", "DowerPanel", "Skip");
    expect(await until(page, async () => !(await opened(page)).includes("DowerPanel"))).toBe(true);

    // the shop: buy the first priced skin, then a draw
    await rec(page, "call", "StartPanel", "Shop");
    expect(await until(page, async () => (await rec<ShopState | null>(page, "shop")) !== null)).toBe(true);
    await step(page, 10);
    await shot(page, "shop-gold", height);
    const before = (await rec<ShopState>(page, "shop"))!;
    // a real tap on the second tile's button: the first priced skin after skin 5
    await clickNth(page, "SkinShopPanel", "BuyBtn", 1);
    expect(await until(page, async () => (await opened(page)).includes("GetAwardPanel"))).toBe(true);
    const bought = (await rec<ShopState>(page, "shop"))!;
    expect(bought.gold).toHaveLength(before.gold.length - 1);
    expect(bought.owned).toContain(before.gold[1]);
    await rec(page, "call", "GetAwardPanel", "close", true);
    await step(page, 2);

    await rec(page, "call", "SkinShopPanel", "VideoSkin");
    // a tile two fifths in colour, one whole
    await rec(page, "fragments", 1, 2);
    await rec(page, "fragments", 4, 5);
    await rec(page, "call", "SkinShopPanel", "GetDebris");
    await answerVideo(page);
    expect((await rec<ShopState>(page, "shop"))!.IsLottery).toBe(true);
    await step(page, 60);
    const mid = (await rec<ShopState>(page, "shop"))!;
    expect(mid.lit.filter(Boolean)).toHaveLength(1);
    await shot(page, "shop-fragments-draw", height);
    expect(await until(page, async () => (await opened(page)).includes("GetAwardPanel"), 400)).toBe(true);
    const end = (await rec<ShopState>(page, "shop"))!;
    // the first draw of a new player lands on box 0
    expect([end.IsLottery, end.lit[0]]).toEqual([false, true]);
    await shot(page, "shop-fragments-reward", height);

    expect(errors).toEqual([]);
    await context.close();
  });
});
