// Pickups, bombs, whips and bots in Chromium, game time stepped by hand: the gold
// level steered by real touches from coin to coin to its reward screen, a level-11
// whip that knocks a pickup flying and a bomb's blast, and bots at work on a normal,
// a boss and the tutorial level. Screenshots go to test-artifacts/.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { artifactPath, openPage, useBrowser } from "./harness";
import { type CoverCheck, coveredTexts, Finger } from "./steps";

const env = useBrowser();

interface Seen {
  x: number;
  y: number;
  z: number;
  sx: number | null;
  sy: number | null;
}
interface Prop extends Seen {
  name: string;
  IsHitFly: boolean;
  IsMove: boolean;
  IsGod: boolean;
  count: number | null;
  label: { x: number; y: number; value: string; shown: boolean } | null;
  bodyX: number | null;
}
interface Combat {
  IsStartGame: boolean;
  IsDieHit: boolean;
  player: (Seen & { active: boolean; IsAtk: boolean; IsDie: boolean }) | null;
  props: Prop[];
  bots: (Seen & { IsMove: boolean; IsDie: boolean; IsBoss: boolean })[];
  effects: (Seen & { name: string })[];
}

const W = 750;
const H = 1334;
const GOLD = "Gold";
const BOMB = "Name_Effect_ZhaDanEffect";
const BLAST = "Name_Effect_BaoZhaEffect";

const combat = (page: Page) => page.evaluate(() => (window.__pelvark!.game.combat as { state(): Combat }).state());
const screens = (page: Page) =>
  page.evaluate(() => (window.__pelvark!.game.boot as () => { screens: string[] })().screens);
const soundUrls = (page: Page) => page.evaluate(() => window.__pelvark!.sounds().map((e) => e.url));

async function step(page: Page, n = 1): Promise<void> {
  await page.evaluate((k) => window.__pelvark!.step(k), n);
}

async function stepUntil(page: Page, done: () => boolean, max = 3000, n = 1): Promise<boolean> {
  for (let i = 0; i < max; i++) {
    if (await page.evaluate(done)) return true;
    await step(page, n);
    await page.waitForTimeout(1);
  }
  return page.evaluate(done);
}

async function stepUntilState(page: Page, done: (s: Combat) => boolean, max: number, n = 1): Promise<Combat | null> {
  for (let i = 0; i < max; i++) {
    const s = await combat(page);
    if (done(s)) return s;
    await step(page, n);
  }
  return null;
}

async function settlePictures(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      [...document.images].map((im) =>
        im.complete ? null : new Promise((r) => im.addEventListener("load", r, { once: true })),
      ),
    );
  });
}

/** Centre of a named node of an open screen, when it is shown. */
async function nodeAt(page: Page, screen: string, name: string) {
  return page.evaluate(
    ([s, n]) => {
      const el = document.querySelector(`[data-name="${s}"] [data-name="${n}"]`) as HTMLElement | null;
      if (!el?.checkVisibility({ visibilityProperty: true })) return null;
      const r = el.getBoundingClientRect();
      if (r.width <= 0) return null;
      return { x: r.x + r.width / 2, y: r.y + r.height / 2, text: el.textContent ?? "" };
    },
    [screen, name] as const,
  );
}

async function tapNode(page: Page, screen: string, name: string, max = 300): Promise<void> {
  let at = await nodeAt(page, screen, name);
  for (let i = 0; i < max && !at; i++) {
    await step(page);
    at = await nodeAt(page, screen, name);
  }
  expect(at, `${screen} ${name} shown`).not.toBeNull();
  await page.touchscreen.tap(at!.x, at!.y);
}

/** Pixels of the 3D layer read in the same task as its frame. */
async function canvasStats(page: Page) {
  return page.evaluate(() => {
    const c = document.querySelector("canvas") as HTMLCanvasElement | null;
    const gl = c?.getContext("webgl2") ?? null;
    if (!c || !gl) return null;
    window.__pelvark!.step(1);
    const w = gl.drawingBufferWidth;
    const h = gl.drawingBufferHeight;
    const px = new Uint8Array(w * h * 4);
    gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, px);
    const colours = new Set<number>();
    let lit = 0;
    for (let i = 0; i < px.length; i += 4 * 29) {
      if (px[i + 3] > 0 && px[i] + px[i + 1] + px[i + 2] > 30) lit++;
      colours.add((px[i] >> 4) * 256 + (px[i + 1] >> 4) * 16 + (px[i + 2] >> 4));
    }
    return { lit: lit / Math.floor(px.length / (4 * 29)), distinct: colours.size };
  });
}

async function expectWorldDrawn(page: Page, what: string): Promise<void> {
  const px = await canvasStats(page);
  expect(px, what).not.toBeNull();
  expect(px!.distinct, `${what}: colours of the 3D layer`).toBeGreaterThan(8);
  expect(px!.lit, `${what}: lit share of the 3D layer`).toBeGreaterThan(0.3);
}

/** What may cover the display's texts (the speech bubbles, left out, follow their creatures under the ranking). */
const COVER_CHECK: CoverCheck = {
  covers: ["KillTP", "PlayerKillTP", "EnemyKillTp", "DieTp", "WinTP", "RankImage", "LevelTP", "BossTP", "homeBtn"],
};

async function shot(page: Page, name: string): Promise<void> {
  await settlePictures(page);
  await step(page);
  await page.screenshot({ path: artifactPath(name) });
}

/**
 * Boot with a saved level, tap Start in the lobby, skip the buff or trial-skin offer
 * the lobby may route through, tap the hint away: the match runs.
 */
async function startLevel(level: number) {
  const opened = await openPage(env.browser, env.served.url, {
    width: W,
    height: H,
    init: `localStorage.setItem("MaxLevel", "${level}"); localStorage.setItem("Power", "15");`,
  });
  const { page } = opened;
  await page.waitForFunction(() => !!window.__pelvark?.game.boot);
  await page.evaluate(() => window.__pelvark!.manual());
  const finger = new Finger(await opened.context.newCDPSession(page));
  await startFromLobby(page, level);
  return { ...opened, finger };
}

async function startFromLobby(page: Page, level: number): Promise<void> {
  const ready = await stepUntil(page, () => {
    const b = (window.__pelvark!.game.boot as () => { screens: string[]; ready: boolean[] })();
    return b.screens.join() === "Scene/StartPanel.scene" && b.ready.slice(0, 3).every(Boolean);
  });
  expect(ready, "the lobby is ready").toBe(true);
  await settlePictures(page);
  await tapNode(page, "StartPanel", "StartGameBtn");
  for (let i = 0; i < 600; i++) {
    const open = await screens(page);
    const offer = open.find((s) => s === "Scene/BuffPanel.scene" || s === "Scene/TrySkinPanel.scene");
    if (offer) {
      const panel = offer.slice("Scene/".length, -".scene".length);
      await tapNode(page, panel, "SkipBtn", 400);
      await step(page, 2);
    }
    if (level === 1) {
      // the tutorial's two taps on its own button start the match
      const b = await nodeAt(page, "GamePanel", "wzdlbtn");
      if (b) {
        await page.touchscreen.tap(b.x, b.y);
        await step(page, 2);
      }
    } else if (await nodeAt(page, "GamePanel", "HintBg")) {
      // a real tap on the hint starts the match at once (it may also have closed by itself)
      await step(page, 20);
      const hint = await nodeAt(page, "GamePanel", "HintBg");
      if (hint) await page.touchscreen.tap(hint.x, hint.y);
    }
    if ((await combat(page))?.IsStartGame) break;
    await step(page);
    await page.waitForTimeout(1);
  }
  expect((await combat(page))?.IsStartGame, `level ${level} runs`).toBe(true);
}

/** Acknowledge the edge warning with its own button, then press again at the centre. */
async function ackEdge(page: Page, finger: Finger): Promise<void> {
  await finger.up();
  await step(page);
  await tapNode(page, "GamePanel", "ZdlBtn");
  await step(page, 2);
  await finger.down(W / 2, H / 2);
}

/** Keep the finger down and drag from the centre along the screen line from the player to `to`. */
async function steerAt(finger: Finger, from: Seen, to: Seen, held: { down: boolean }): Promise<void> {
  const dx = to.sx! - from.sx!;
  const dy = to.sy! - from.sy!;
  const len = Math.hypot(dx, dy) || 1;
  if (!held.down) {
    await finger.down(W / 2, H / 2);
    held.down = true;
  }
  await finger.move(W / 2 + (dx / len) * 150, H / 2 + (dy / len) * 150);
}

describe("combat in the browser", () => {
  it("level 4: coins collected by touch, the large bomb's counter, the last coin, victory and the gold reward", async () => {
    const { page, errors, finger, context } = await startLevel(4);
    const first = await combat(page);
    const coins0 = first.props.filter((p) => p.name === GOLD).length;
    expect(coins0).toBeGreaterThan(3);
    await step(page, 10);
    await expectWorldDrawn(page, "gold level");

    const held = { down: false };
    // coin sounds by tick (two coins can go in one tick), merged over overlapping reads
    const cionTicks = new Map<number, number>();
    let heard = await page.evaluate(() => window.__pelvark!.tick());
    let coinShot = false;
    let bombShot = false;
    let bigThere = false;
    let bigGoneUnseen = false;
    let won = false;
    for (let i = 0; i < 900 && !won; i++) {
      const [s, now, got] = await page.evaluate((since) => {
        const h = window.__pelvark!;
        const ticks = h
          .sounds()
          .filter((e) => e.tick >= since && /\/cion\.mp3$/.test(e.url))
          .map((e) => e.tick);
        return [(h.game.combat as { state(): Combat }).state(), h.tick(), ticks] as const;
      }, heard);
      heard = now;
      const perTick = new Map<number, number>();
      for (const t of got) perTick.set(t, (perTick.get(t) ?? 0) + 1);
      for (const [t, k] of perTick) cionTicks.set(t, Math.max(k, cionTicks.get(t) ?? 0));
      const cions = [...cionTicks.values()].reduce((a, b) => a + b, 0);
      if (s.IsDieHit) {
        await ackEdge(page, finger);
        continue;
      }
      const me = s.player!;
      expect(me.active && !me.IsDie, "the player stays on the floor").toBe(true);
      const coins = s.props.filter((p) => p.name === GOLD);
      if (!coinShot && coins.length < coins0) {
        expect(cions, "a coin's sound").toBeGreaterThan(0);
        await shot(page, "gold-coins.png");
        coinShot = true;
      }
      const big = s.props.find((p) => p.name === BOMB && p.IsGod);
      // the camera follows the player: the large bomb can blast before it ever comes into view
      if (big) bigThere = true;
      else if (bigThere && !bombShot) bigGoneUnseen = true;
      if (
        !bombShot &&
        big?.label?.shown &&
        big.label.y > 0 &&
        big.label.y < H &&
        big.sx !== null &&
        big.sx > 80 &&
        big.sx < W - 80 &&
        big.sy! > 200
      ) {
        // the counter stands over the bomb and shows its seconds
        expect(Number(big.label.value)).toBe(big.count);
        expect(big.count!).toBeGreaterThan(0);
        expect(big.count!).toBeLessThanOrEqual(20);
        expect(big.label.y).toBeLessThan(big.sy!);
        // over the body it follows, at most a camera step behind
        expect(Math.abs(big.label.x - (big.bodyX ?? big.sx))).toBeLessThan(60);
        await shot(page, "gold-bomb.png");
        bombShot = true;
      }
      if (coins.length === 0) {
        won = true;
        break;
      }
      // the large bomb's blast takes every coin within 9.3 of the centre: those come first
      const inner = coins.filter((c) => Math.hypot(c.x, c.z) < 9.8);
      const pool = inner.length > 0 ? inner : coins;
      const next = pool.reduce((a, b) =>
        Math.hypot(a.x - me.x, a.z - me.z) <= Math.hypot(b.x - me.x, b.z - me.z) ? a : b,
      );
      await steerAt(finger, me, next, held);
      await step(page, 5);
    }
    expect(won, "every coin collected").toBe(true);
    if (held.down) await finger.up();
    expect(coinShot).toBe(true);
    expect(bombShot || bigGoneUnseen, "the large bomb's counter was seen").toBe(true);
    const urls = await soundUrls(page);
    // the record keeps only the latest requests: the tally read along the way is a floor
    const tally = [...cionTicks.values()].reduce((a, b) => a + b, 0);
    // the large bomb may take the coins still within its reach: they are not eaten
    expect(tally).toBeGreaterThan(0);
    expect(tally).toBeLessThanOrEqual(coins0);
    // "victory" in the tick the last coin went: eaten (its sound) or taken by a blast near the player
    const last = await page.evaluate(() => {
      const rec = window.__pelvark!.sounds();
      const v = rec.find((e) => /\/victory\.mp3$/.test(e.url));
      return v ? rec.some((e) => e.tick === v.tick && /\/(cion|bomb)\.mp3$/.test(e.url)) : null;
    });
    expect(last, "the last coin plays victory").toBe(true);
    expect(
      urls.some((u) => /\/victory\.mp3$/.test(u)),
      "victory",
    ).toBe(true);
    expect((await combat(page)).IsStartGame).toBe(false);

    // 2500 ms later the reward screen of a gold level
    expect(
      await stepUntil(page, () => !!document.querySelector('[data-name="GetAwardPanel"]'), 400),
      "the reward screen",
    ).toBe(true);
    expect(await screens(page)).toEqual(["Scene/GetAwardPanel.scene"]);
    await step(page, 60);
    // the gold reward pays the match's starting 10 plus one per coin eaten; a blast's coins are
    // not paid, and the sound tally is a floor of the coins eaten
    const award = await nodeAt(page, "GetAwardPanel", "AwardLabel");
    const paid = Number(award?.text);
    if (tally === coins0) expect(paid).toBe(10 + coins0);
    expect(paid).toBeGreaterThanOrEqual(10 + tally);
    expect(paid).toBeLessThanOrEqual(10 + coins0);
    expect(await nodeAt(page, "GetAwardPanel", "jbtp"), "the coin picture of the gold reward").not.toBeNull();
    for (const h of [1334, 1000, 1700]) {
      if (h !== 1334) {
        await page.setViewportSize({ width: W, height: h });
        await page.waitForFunction((k) => window.innerHeight === k, h);
        // the reward screen opened afresh on this stage height (the level has moved on
        // by now, so it offers the video's ten-fold instead of the free one)
        await page.evaluate(() => (window.__pelvark!.game.lobby as { closeAll(): void }).closeAll());
        await step(page, 2);
        await page.evaluate(() =>
          (window.__pelvark!.game.screens as { open(p: string, a: unknown[], c: boolean): void }).open(
            "Scene/GetAwardPanel.scene",
            ["SettleGold"],
            false,
          ),
        );
        await stepUntil(page, () => !!document.querySelector('[data-name="GetAwardPanel"]'), 200);
        await step(page, 60);
        expect((await nodeAt(page, "GetAwardPanel", "AwardLabel"))?.text).toBe(String(paid));
      }
      await shot(page, h === 1334 ? "gold-end.png" : `gold-end-${h}.png`);
      // its shown buttons lie whole on the stage
      const off = await page.evaluate((k) => {
        const els = [...document.querySelectorAll('[data-name="GetAwardPanel"] [data-name$="Btn"]')];
        return els
          .filter((el) => (el as HTMLElement).checkVisibility({ visibilityProperty: true }))
          .filter((el) => {
            const r = el.getBoundingClientRect();
            return r.width > 0 && (r.top < 0 || r.bottom > k || r.left < 0 || r.right > 750);
          })
          .map((el) => el.getAttribute("data-name"));
      }, h);
      expect(off, `buttons off the stage at ${h}`).toEqual([]);
    }
    expect(errors).toEqual([]);
    await context.close();
  }, 300_000);

  it("level 11: a whip knocks a pickup flying, a bomb blasts", async () => {
    const { page, errors, finger, context } = await startLevel(11);
    await step(page, 20);
    await expectWorldDrawn(page, "level 11");
    // the whip and the blast are under test, not the player's survival: however many tries they
    // take, no bot, dropping tile or the bomb beside the player ends the match first
    await page.evaluate(() => (window.__pelvark!.game.combat as { steady(): void }).steady());
    const PICKUPS = ["JiTui", "BigJiTui", "MoGu"];
    const flying = (s: Combat) => s.props.find((p) => PICKUPS.includes(p.name) && p.IsHitFly) ?? null;
    let knocked: Prop | null = null;
    const tries: string[] = [];
    // most runs knock one at the first try, a few miss several in a row: the steady match lets
    // the test take its time
    for (let attempt = 0; attempt < 24 && !knocked; attempt++) {
      if (attempt % 3 === 0) {
        await page.evaluate(() =>
          (window.__pelvark!.game.combat as { meatNearPlayer(n: number): void }).meatNearPlayer(3),
        );
        await stepUntilState(page, (s) => s.props.every((p) => !p.IsMove), 60, 2);
      }
      const s = await combat(page);
      if (s.IsDieHit) {
        await ackEdge(page, finger);
        await finger.up();
        continue;
      }
      const dist = (p: Seen, me: Seen) => Math.hypot(p.x - me.x, p.z - me.z);
      const nearest = (t: Combat) =>
        t.props
          .filter((p) => PICKUPS.includes(p.name) && !p.IsMove && p.sx !== null)
          .sort((a, b) => dist(a, t.player!) - dist(b, t.player!))[0];
      let near = nearest(s);
      if (!near) continue;
      // walk up to it, short of its eating box
      const held = { down: false };
      for (let k = 0; k < 40 && near && dist(near, s.player!) > 2.1; k++) {
        const t = await combat(page);
        if (t.IsDieHit) break;
        near = nearest(t);
        if (!near || dist(near, t.player!) <= 2.1) break;
        await steerAt(finger, t.player!, near, held);
        await step(page, 2);
      }
      if (held.down) await finger.up();
      await step(page, 20);
      const t = await combat(page);
      near = nearest(t);
      tries.push(near ? `${attempt}: ${dist(near, t.player!).toFixed(1)} ${near.name}` : `${attempt}: none`);
      if (!near || t.IsDieHit) continue;
      const me = t.player!;
      // turn the tail towards it (every other try the head) with a tap: a press, then the whip
      const dx = near.sx! - me.sx!;
      const dy = near.sy! - me.sy!;
      const len = Math.hypot(dx, dy) || 1;
      const sign = attempt % 2 === 0 ? -1 : 1;
      await finger.down(W / 2 + (sign * dx * 150) / len, H / 2 + (sign * dy * 150) / len);
      await step(page);
      await finger.up();
      const hit = await stepUntilState(page, (t) => !!flying(t), 20, 2);
      knocked = hit ? flying(hit) : null;
      if (!knocked) await step(page, 10);
    }
    if (!knocked) console.log(`no pickup knocked; nearest pickup by try: ${tries.join(", ")}`);
    expect(knocked, "a pickup knocked flying by the whip").not.toBeNull();
    await step(page, 4);
    const later = (await combat(page)).props.find((p) => p.IsHitFly && p.name === knocked!.name);
    if (later) expect(Math.hypot(later.x - knocked!.x, later.z - knocked!.z)).toBeGreaterThan(0.05);
    await shot(page, "whip-prop.png");
    expect(await coveredTexts(page, COVER_CHECK)).toEqual([]);

    // a bomb where it can be seen, on the player's tile (a random tile can lie out of view);
    // its fuse burns 8 s to the blast. The camera follows the player, so a bomb can still drift
    // out of view before it goes off (no blast is drawn off screen): then another is dropped.
    const onScreen = (p: Seen) => p.sx !== null && p.sx > 60 && p.sx < W - 60 && p.sy! > 150 && p.sy! < H - 150;
    const near = (a: Seen, b: Seen) => Math.hypot(a.x - b.x, a.z - b.z) < 0.01;
    let blasted: Combat | null = null;
    for (let tries = 0; tries < 4 && !blasted; tries++) {
      let bomb: Prop | null = null;
      for (let k = 0; k < 30 && !bomb; k++) {
        const before = (await combat(page)).props.filter((p) => p.name === BOMB);
        await page.evaluate(() => (window.__pelvark!.game.combat as { bombNearPlayer(): void }).bombNearPlayer());
        await step(page);
        const s = await combat(page);
        const b = s.props.find((p) => p.name === BOMB && !before.some((o) => near(o, p)));
        if (b && onScreen(b)) bomb = b;
      }
      if (!bomb) {
        const s = await combat(page);
        console.log(
          `no bomb on screen: ${JSON.stringify({ start: s.IsStartGame, die: s.IsDieHit, player: s.player, props: s.props.filter((p) => p.name === BOMB) })}`,
        );
      }
      expect(bomb, "a bomb dropped on screen").not.toBeNull();
      const ours = (s: Combat) => s.props.find((p) => p.name === BOMB && near(p, bomb!));
      const lit = await stepUntilState(page, (s) => (ours(s)?.count ?? 0) <= 1, 20, 30);
      expect(lit, "the fuse burns down").not.toBeNull();
      let last = ours(lit!) ?? bomb!;
      blasted = await stepUntilState(
        page,
        (s) => {
          const b = ours(s);
          if (b) last = b;
          return s.effects.some((e) => e.name === BLAST);
        },
        40,
        3,
      );
      if (!blasted) console.log(`no blast drawn; the bomb last seen at ${last.sx},${last.sy}`);
    }
    expect(blasted, "the explosion").not.toBeNull();
    await step(page, 3);
    await shot(page, "bomb-blast.png");
    await expectWorldDrawn(page, "blast");
    expect(
      (await soundUrls(page)).some((u) => /\/bomb\.mp3$/.test(u)),
      "the blast's sound",
    ).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  }, 300_000);

  it("bots at work: level 9, a boss level and the tutorial, one after another from the lobby", async () => {
    const { page, errors, context } = await startLevel(9);
    for (const [level, name] of [
      [9, "bots-level9.png"],
      [6, "bots-boss.png"],
      [1, "bots-tutorial.png"],
    ] as const) {
      if (level !== 9) {
        // home to the lobby, the saved level set there, Start again
        await tapNode(page, "GamePanel", "homeBtn");
        await page.evaluate(
          (l) => (window.__pelvark!.game.lobby as { set(v: object): void }).set({ MaxLevel: l, Power: 15 }),
          level,
        );
        await startFromLobby(page, level);
      }
      const first = await combat(page);
      expect(first.bots.length, `bots at level ${level}`).toBe(level === 9 ? 9 : level === 6 ? 1 : 2);
      const moved = await stepUntilState(
        page,
        (s) =>
          s.bots.some((b) => b.IsMove && !first.bots.some((o) => Math.abs(o.x - b.x) + Math.abs(o.z - b.z) < 1e-6)),
        40,
        5,
      );
      expect(moved, `a bot walks at level ${level}`).not.toBeNull();
      await step(page, 30);
      if (level === 6) {
        expect((await combat(page)).bots[0].IsBoss).toBe(true);
        expect(await nodeAt(page, "GamePanel", "BossTP"), "the boss bar").not.toBeNull();
      }
      await shot(page, name);
      await expectWorldDrawn(page, name);
      expect(await coveredTexts(page, COVER_CHECK), name).toEqual([]);
    }
    expect(errors).toEqual([]);
    await context.close();
  }, 200_000);
});
