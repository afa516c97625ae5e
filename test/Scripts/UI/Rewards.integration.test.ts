// The pre-match offers and the reward kinds in the real game, booted headless and
// stepped tick by tick, with the host stand-in answering videos on the engine's
// timers: the buff and the trial skins reach a real level match, the boss share
// halves a real boss, and each kind opened over the real lobby leaves no timer or
// tween behind once it has closed.
import { beforeAll, describe, expect, it, vi } from "vitest";
import { MonsterRes } from "../../../src/core/MonsterRes";
import { UserData } from "../../../src/core/UserData";
import { timer } from "../../../src/engine/core/Timer";
import { Tween } from "../../../src/engine/core/Tween";
import { Loader } from "../../../src/engine/loader/Loader";
import { type Node2D, Screens, type ScreenView } from "../../../src/engine/ui";
import { AndroidStandIn } from "../../../src/host/AndroidStandIn";
import { setMiniGameRuntime } from "../../../src/host/MiniGameRuntime";
import { installBridgeGlobals } from "../../../src/libs/bridge";
import { platform } from "../../../src/libs/platform";
import type { BuffPanel } from "../../../src/Scripts/UI/BuffPanel";
import type { TrySkinPanel } from "../../../src/Scripts/UI/TrySkinPanel";
import { FakeRuntime } from "../../fakes/FakeRuntime";
import { bootGame, ctrl, display, lobby, stepMs, stepUntil, tap, writeSaved } from "../../headless/match";

/**
 * One host serves all tests here, so a test that changes `answer` has to set it back to "success"
 * before it ends, or later videos would fail.
 */
let host: AndroidStandIn;
const toasts: string[] = [];

beforeAll(async () => {
  await bootGame({ seed: 5 });
  const g = globalThis as unknown as Record<string, unknown>;
  host = new AndroidStandIn({
    answer: "success",
    videoMs: 100,
    document: null,
    global: g,
    // Answers are scheduled on the engine's timer, so a video only finishes when the test steps
    // the game at least 100 ms; real waiting does nothing.
    schedule: (ms, fn) => timer.once(ms, null, fn),
  });
  g.Android = host;
  installBridgeGlobals(g);
  const p = platform.getInstance();
  // The original method is bound before the spy replaces it. The mock can then record the text and
  // still show the toast without calling itself.
  const prompt = p.prompt.bind(p);
  vi.spyOn(p, "prompt").mockImplementation((t: string, d?: number) => {
    toasts.push(t);
    prompt(t, d);
  });
}, 60_000);

const top = (): ScreenView | undefined => Screens.opened[Screens.opened.length - 1];

/**
 * Opens a screen and steps until its url is the topmost, failing the test after 3000 ms. The cast
 * to `T` is unchecked, so the caller must name the type that matches the path. With `closeOther`
 * false the screens below stay open, which the reward tests need to keep the lobby underneath.
 */
async function openTop<T extends ScreenView>(path: string, args?: unknown[], closeOther = true): Promise<T> {
  Screens.open(path, closeOther, args);
  expect(await stepUntil(() => top()?.url === path, 3000)).toBe(true);
  return top() as T;
}

/** Back to a fresh lobby with the match reset. */
async function backToLobby(): Promise<void> {
  ctrl().ReGame();
  Screens.open("Scene/StartPanel.scene", true);
  // Both conditions matter: the lobby may be found while another screen still covers it, and a tap
  // or a timer count taken then would be wrong.
  await stepUntil(() => !!lobby() && top() === lobby(), 3000);
  await stepMs(200);
}

/** Into the match proper, past the camera's move. */
async function intoMatch(): Promise<void> {
  expect(await stepUntil(() => !!display(), 3000)).toBe(true);
  // The display appears before play starts, so this second wait covers the camera's move. Player
  // values are read only after it.
  expect(await stepUntil(() => ctrl().IsStartGame, 8000)).toBe(true);
}

const player = () => ctrl().PlayerScript() as unknown as { BigLv: number; SkinId: number } | null;

describe("buff offer into a level match", () => {
  it("the free claim plays with the buff and saves the flag; the next offer asks 1016 and a failure stays", async () => {
    await backToLobby();
    // The save puts the player at level 2 with the free claim unused; the screen then offers buff
    // 2, and the claim turns the flag to 1.
    writeSaved({ MaxLevel: 2, IsMFBuff: 0 });
    const s = await openTop<BuffPanel>("Scene/BuffPanel.scene");
    expect(s.BuffId).toBe(2);
    const bigBefore = 0;
    expect(tap(s.GetBuffBtn)).toBe(true);
    await intoMatch();
    expect(UserData.IsMFBuff).toBe(1);
    expect(ctrl().PlayerBuffType).toBe(0);
    expect(player()!.BigLv - bigBefore).toBeGreaterThanOrEqual(5);

    await backToLobby();
    host.answer = "failure";
    toasts.length = 0;
    const next = await openTop<BuffPanel>("Scene/BuffPanel.scene");
    // With the flag now saved, the same screen shows the video mark instead of the free one.
    expect([next.videotp.visible, next.mflqtp.visible]).toEqual([true, false]);
    // The record of codes grows over the whole run, so its length is noted first and only the
    // codes added by this tap are compared.
    const codes = host.record.codes.length;
    tap(next.GetBuffBtn);
    // 300 ms outlasts the host's 100 ms video, so the failure has been answered and its toast
    // shown by the time of the checks.
    await stepMs(300);
    expect(host.record.codes.slice(codes)).toEqual([1016]);
    expect(toasts).toEqual(["广告暂时无法观看，请稍后再试!"]);
    expect(top()).toBe(next);
    // The shared host goes back to success here, and the skip then proves that the screen still
    // works after a failed video.
    host.answer = "success";
    tap(next.SkipBtn);
    await intoMatch();
  }, 60_000);
});

describe("trial offer into a level match", () => {
  it.each(["ShareBtn", "VideoBtn"] as const)(
    "level 5, %s: the match with that skin",
    async (btn) => {
      await backToLobby();
      writeSaved({ MaxLevel: 5 });
      const s = await openTop<TrySkinPanel>("Scene/TrySkinPanel.scene");
      // The first entry of `TrySkinData` belongs to the share button and the second to the video
      // button. It is read before the tap, while the screen is still open.
      const skin = s.TrySkinData[btn === "ShareBtn" ? 0 : 1];
      tap(s[btn]);
      await intoMatch();
      // Checks that the skin's model is really among the loaded monsters, not merely that its id
      // was passed on to the player and the controller.
      expect(MonsterRes.MonsterData.getChildByName(MonsterRes.NameOf(skin))).not.toBeNull();
      expect(player()!.SkinId).toBe(skin);
      expect(ctrl().PlayerTrySkinId).toBe(skin);
    },
    60_000,
  );

  it("a skip clears the trial first: the player's own skin", async () => {
    await backToLobby();
    // A trial skin is planted by hand, as if left from an earlier offer. If the skip started the
    // match before clearing it, the player would come out with skin 12.
    ctrl().PlayerTrySkinId = 12;
    const s = await openTop<TrySkinPanel>("Scene/TrySkinPanel.scene");
    tap(s.SkipBtn);
    await intoMatch();
    expect(player()!.SkinId).toBe(UserData.SkinId);
  }, 60_000);
});

describe("boss share", () => {
  it("two quick returns halve the next boss; slot, subscriptions and view back as before", async () => {
    await backToLobby();
    writeSaved({ MaxLevel: 6 });
    const rt = new FakeRuntime();
    setMiniGameRuntime(rt);
    // The view is registered by hand before the screen is opened. Each child's `var` is the name
    // under which the screen finds it, so `ShareBtn` and `SkipBtn` must keep these names.
    Loader.setRes("Scene/BossSharePanel.json", {
      format: 1,
      kind: "view",
      script: "Scripts/UI/BossSharePanel",
      width: 750,
      height: 1334,
      children: [
        { type: "sprite", var: "Bg", width: 750, height: 1334 },
        { type: "image", var: "ShareBtn", x: 275, y: 900, width: 200, height: 90 },
        { type: "image", var: "SkipBtn", x: 325, y: 1100, width: 100, height: 60 },
      ],
    });
    const s = await openTop<ScreenView & { ShareBtn: Node2D }>("Scene/BossSharePanel.scene");
    tap(s.ShareBtn);
    // Each round is one trip out of the game: leave, 500 ms away, come back. The second return
    // needs no further tap on the share button.
    for (let i = 0; i < 2; i++) {
      rt.leave();
      await stepMs(500);
      rt.comeBack();
    }
    await intoMatch();
    // The sum is zero only if both sets are empty, so a show or hide listener left behind by the
    // share would be caught.
    expect(rt.showListeners.size + rt.hideListeners.size).toBe(0);
    const panel = display() as unknown as { BossHP: number; BossMaxHP: number };
    // The boss's health is filled in some time after the match starts. Without this wait both
    // values could still be 0, and 0 equals 0 / 2, so the next check would prove nothing.
    expect(await stepUntil(() => panel.BossMaxHP > 0, 3000)).toBe(true);
    expect(panel.BossHP).toBe(panel.BossMaxHP / 2);
    expect(ctrl().IsBossRemoveHp).toBe(1);
    // The runtime is shared by the whole module, so it is taken out again for the tests that
    // follow.
    setMiniGameRuntime(null);
  }, 60_000);
});

describe("each kind over the real lobby", () => {
  // Each row is spread into the test's arguments and gathered again as the screen's opening
  // arguments. The first entry is the kind, which also fills `%s` in the title; `["GetGold", 300]`
  // opens the screen with exactly those two values.
  const KINDS: unknown[][] = [
    ["Gift", [50, 1, 5, 100]],
    ["Sign", { award: [1, 5], awardnum: [200, 20] }, 1],
    ["Lottery", [1, 4], [200, 50]],
    ["RankGold"],
    ["SkinShop", 2, 1],
    ["SkinShop", 2, 0],
    ["Skin", 3, 1, 1],
    ["MFSkin"],
    ["GetGold", 300],
    ["GetPower"],
    ["GetDiamond", 0],
  ];
  it.each(KINDS)(
    "%s: claimed, closed, timers and tweens back to the lobby's",
    async (...args) => {
      await backToLobby();
      UserData.InviteNum = 1;
      // The baseline is taken after the lobby has settled and before the reward opens, so it
      // counts the lobby's own timers.
      const baseTimers = timer.count;
      const s = await openTop<ScreenView & { GetAwardBtn: Node2D }>("Scene/GetAwardPanel.scene", args, false);
      await stepMs(1600);
      tap(s.GetAwardBtn);
      await stepMs(6000);
      expect(Screens.isOpen(s)).toBe(false);
      // a fifth fragment or a gift's lobby may follow: let every follow-up finish
      await stepUntil(() => !Screens.opened.some((x) => x.url === "Scene/GetAwardPanel.scene"), 3000);
      await stepMs(500);
      expect(lobby()).not.toBeNull();
      // Fewer timers than before are accepted, since a one-shot timer of the lobby may have run
      // out during the steps; more would mean that the reward left one behind.
      expect(timer.count).toBeLessThanOrEqual(baseTimers);
      // the lobby's own animations run on; nothing of the reward screen or its icons does
      const l = lobby() as unknown as Node2D;
      // Decides whether a tween's target belongs to the lobby. The name lookup compares identity,
      // so a foreign node that merely shares a lobby control's name does not pass. Otherwise the
      // parents are walked up to the lobby; a null target skips both and counts as outside.
      const inLobby = (n: unknown): boolean => {
        // a lobby control, wherever its bubble is placed
        const name = (n as Node2D | null)?.name;
        if (name && (l as unknown as Record<string, unknown>)[name] === n) return true;
        for (let p = n as Node2D | null; p; p = p.parent) if (p === l) return true;
        return false;
      };
      // The cast reaches the tween list, which the class does not expose to callers. Finished
      // entries may still sit in it, so they are filtered out below, and comparing names makes a
      // failure say which node is still moving.
      const tw = (Tween as unknown as { list: Array<{ finished: boolean; target: unknown }> }).list;
      const outside = tw.filter((h) => !h.finished && !inLobby(h.target)).map((h) => (h.target as Node2D).name);
      expect(outside).toEqual([]);
    },
    60_000,
  );
});
