// The revive offer in the real game, booted headless and seeded: a level-1 fall, the
// free revive and play going on; a level-8 fall skipped to the settlement of the
// match as it stands; an arena fall whose video revive pauses the match until the
// host's answer.
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { UserData } from "../../src/core/UserData";
import { timer } from "../../src/engine/core/Timer";
import { Screens } from "../../src/engine/ui";
import { AllModelsHeld, TestArenaStart } from "../../src/game/ArenaTestStart";
import { AndroidStandIn } from "../../src/host/AndroidStandIn";
import { Bridge, installBridgeGlobals } from "../../src/libs/bridge";
import { OverPanel } from "../../src/Scripts/UI/OverPanel";
import { SettlePanel } from "../../src/Scripts/UI/SettlePanel";
import {
  backToLobby,
  type Booted,
  bootGame,
  ctrl,
  display,
  lobby,
  pressStart,
  stepMs,
  stepUntil,
  tap,
} from "../headless/match";

let b: Booted;

beforeAll(async () => {
  b = await bootGame({ seed: 13 });
  ctrl().ArenaLoadMonsterRes();
  expect(await stepUntil(AllModelsHeld, 20_000)).toBe(true);
}, 60_000);

afterEach(() => {
  delete (globalThis as unknown as Record<string, unknown>).Android;
  Bridge.reset();
});

const c = () => ctrl();
const offer = () => Screens.opened.find((s) => s instanceof OverPanel && !!s.parent) as OverPanel | undefined;

/** A host stand-in that holds each video until the test answers it. */
function holdingHost(): AndroidStandIn {
  const g = globalThis as unknown as Record<string, unknown>;
  const host = new AndroidStandIn({
    answer: "hold",
    document: null,
    global: g as never,
    schedule: (ms, fn) => timer.once(ms, null, fn),
  });
  g.Android = host;
  installBridgeGlobals(g as never);
  return host;
}

/** From the lobby to the match proper of a level, through the tutorial's taps at level 1. */
async function startLevel(level: number, saved: Record<string, number> = {}): Promise<void> {
  if (!lobby()) await backToLobby();
  UserData.IsShowBuff = false;
  pressStart(level, saved);
  const ok = await stepUntil(() => {
    const d = display();
    if (d?.wzdlbtn && !d.wzdlbtn.destroyed && d.wzdlbtn.visible) tap(d.wzdlbtn);
    return c().IsStartGame;
  }, 20_000);
  expect(ok).toBe(true);
}

/** The player walks off: put beyond the floor, it falls, and the offer follows. */
async function dropPlayer(): Promise<OverPanel> {
  c().Player!.worldPosition = { x: 200, y: 0, z: 200 };
  expect(await stepUntil(() => !!offer(), 15_000)).toBe(true);
  return offer()!;
}

describe("the revive offer in a real match", () => {
  it("level 1: the first fall ever is revived for free and the match plays on", async () => {
    await startLevel(1, { IsMFRevive: 0, IsTwoMFRevive: 0 });
    const s = await dropPlayer();
    expect([s.mffhtp.visible, s.videotp.visible, s.SkipBtn.visible]).toEqual([true, false, true]);
    // the bots go on behind the offer
    expect(c().IsStopGame).toBe(false);
    tap(s.ReviveBtn);
    tap(s.ReviveBtn);
    expect(b.store.getItem("IsMFRevive")).toBe("1");
    expect(await stepUntil(() => !!display() && c().IsStartGame, 5000)).toBe(true);
    expect([c().Player!.active, c().PlayerNum, c().OpenGamePanelType]).toEqual([true, 1, 2]);
    expect(c().GameRankData.find((r) => r.myid === 0)?.islive).toBe(1);
    await stepMs(1000);
    expect([c().IsStartGame, offer()]).toEqual([true, undefined]);
    await backToLobby();
  }, 60_000);

  // typed in: light heading, camera pitch and heading, camera offset at the revive and after the move
  it.each([
    ["level", -45, [-45, -45], [-5.5, 8.64, 5.5], [-10, 15, 10]],
    ["arena", 0, [-45, 0], [0, 5.5, 5.5], [0, 15, 15]],
  ] as const)(
    "the %s revive: light and camera close by, then moved out over 3000 ms",
    async (mode, light, rot, near, far) => {
      if (mode === "level") await startLevel(1, { IsMFRevive: 0, IsTwoMFRevive: 0 });
      else {
        if (!lobby()) await backToLobby();
        TestArenaStart(c());
        expect(await stepUntil(() => c().IsStartGame && !!display(), 20_000)).toBe(true);
      }
      await dropPlayer();
      const me = c().PlayerScript()!;
      Object.assign(me, { IsPoison: true, IsDrop: true, BeAtkId: 3 });
      if (mode === "level") c().Revive();
      else c().ArenaPlayerRevive();
      // protected and still, its tag hidden, until the move ends
      expect([me.IsGod, me.IsBeAtk, me.PropertyBox?.visible]).toEqual([true, false, false]);
      const pose = (off: readonly number[]) => {
        const p = c().Player!.worldPosition;
        const h = c().Player!.getChildAt(0)!.worldPosition.y;
        const cam = c().Camera!;
        const e = cam.worldRotationEuler;
        const q = cam.worldPosition;
        return [
          c().DirectionalLight!.localRotationEuler.y - light,
          e.x - rot[0],
          e.y - rot[1],
          q.x - (p.x + off[0]),
          q.y - (h + off[1]),
          q.z - (p.z + off[2]),
        ].map((d) => Math.round(d * 1000) / 1000 + 0);
      };
      expect(pose(near)).toEqual([0, 0, 0, 0, 0, 0]);
      expect(c().IsStartGame).toBe(false);
      await stepMs(3050);
      expect(c().IsStartGame).toBe(true);
      expect(pose(far)).toEqual([0, 0, 0, 0, 0, 0]);
      expect([me.IsGod, me.IsPoison, me.IsDrop, me.IsDie, me.BeAtkId, me.PropertyBox?.visible]).toEqual([
        false,
        false,
        false,
        false,
        99,
        true,
      ]);
      // a match still running opens no result
      expect(Screens.opened.some((x) => x.url === "Scene/ArenaSettlePanel.scene")).toBe(false);
      await backToLobby();
    },
    60_000,
  );

  it("level 8: skip settles the match as it stands", async () => {
    await startLevel(8);
    const s = await dropPlayer();
    expect(s.SkipBtn.visible).toBe(true);
    const bots = c().EnemyBox!.numChildren;
    tap(s.SkipBtn);
    expect(await stepUntil(() => Screens.opened.some((x) => x instanceof SettlePanel && !!x.parent), 2000)).toBe(true);
    const settle = SettlePanel._Instance!;
    expect(settle.SettleRankData).toHaveLength(bots + 1);
    expect(settle.SettleRankData.find((r) => r.myid === 0)?.islive).toBe(0);
    expect(c().Player!.active).toBe(false);
    expect(offer()).toBeUndefined();
    await backToLobby();
  }, 60_000);

  it("the arena: the second fall's video pauses the match until the host answers, then the revive", async () => {
    const host = holdingHost();
    if (!lobby()) await backToLobby();
    TestArenaStart(c());
    expect(await stepUntil(() => c().IsStartGame && !!display(), 20_000)).toBe(true);
    // the first offer of the match is free
    let s = await dropPlayer();
    expect([c().ReviveNum, c().IsOverRevive, s.mffhtp.visible, s.SkipBtn.visible]).toEqual([1, true, true, false]);
    tap(s.ReviveBtn);
    expect(await stepUntil(() => c().IsStartGame, 5000)).toBe(true);
    expect(c().IsOverRevive).toBe(false);
    // the second asks for a video and holds the match meanwhile
    s = await dropPlayer();
    expect([c().ReviveNum, s.zjfh.visible, s.GoHomeBtn.visible]).toEqual([2, true, true]);
    expect(c().IsStopGame).toBe(false);
    tap(s.ReviveBtn);
    tap(s.ReviveBtn);
    expect([host.record.codes, c().IsStopGame, UserData.IsCountDown]).toEqual([[1011], true, false]);
    const clock = c().CountDownTime;
    await stepMs(3000);
    expect(c().CountDownTime).toBe(clock);
    expect(host.release(true)).toBe(true);
    await stepMs(50);
    expect([c().IsStopGame, UserData.IsCountDown, c().OpenGamePanelType]).toEqual([false, true, 4]);
    expect(await stepUntil(() => !!display() && c().IsStartGame, 5000)).toBe(true);
    expect(c().Player!.active).toBe(true);
    await stepMs(2100);
    expect(c().CountDownTime).toBeLessThan(clock);
    expect(host.record.labels.filter((l) => l === "复活页")).toHaveLength(2);
    await backToLobby();
  }, 90_000);
});
