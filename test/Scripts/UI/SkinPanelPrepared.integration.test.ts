// The skin screen built ahead while the lobby idles, in the booted game: the Skin button's
// open wakes the tree made ahead, and the screen it gives shows and saves as one built at
// the open.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { UserData } from "../../../src/core/UserData";
import { Animator, type Node3D } from "../../../src/engine/d3";
import { Engine } from "../../../src/engine/Engine";
import { type Node2D, type ScreenView, Screens } from "../../../src/engine/ui";
import { GameCtrl } from "../../../src/game/GameCtrl";
import { KeepSkinPanelPrepared, SKIN_PANEL_SCENE, SkinPanel } from "../../../src/Scripts/UI/SkinPanel";
import { StartPanel } from "../../../src/Scripts/UI/StartPanel";
import { OwnedSkinsReady } from "./skinReady";
import { bootToLobby, type HeadlessBoot } from "../../headless/boot";

let boot: HeadlessBoot;

beforeAll(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  boot = await bootToLobby({ seed: 5 });
  expect(boot.lobby, "the lobby opened").toBe(true);
  const ctrl = GameCtrl._Instance!;
  ctrl.UnLockSkin(3);
  ctrl.UnLockSkin(7);
  const ready = await Engine.stepUntil(OwnedSkinsReady, 3000);
  expect(ready, "models and flags in").toBe(true);
}, 90_000);

afterAll(() => {
  KeepSkinPanelPrepared();
  vi.restoreAllMocks();
});

/** What the screen shows, node by node, without ids. */
function shape(n: Node2D): unknown {
  const any = n as unknown as Record<string, unknown>;
  return [
    n.kind,
    n.name,
    n.x,
    n.y,
    n.width,
    n.height,
    n.scaleX,
    n.scaleY,
    n.visible,
    n.active,
    n.gray,
    any.text,
    any.skin,
    n.children.map(shape),
  ];
}

/** The 3D row as it shows: each clone's model, place, turn, the scale of its first two children, its clip. */
function row3D(screen: SkinPanel): unknown {
  const box = screen.SkinBox!;
  const r = (v: { x: number; y: number; z: number }) => [v.x, v.y, v.z].map((n) => Math.round(n * 1e6) / 1e6);
  return {
    box: r(box.localPosition),
    onStage: !!screen.Scene3D?.parent,
    clones: box.children.map((n) => {
      const c = n as Node3D;
      return {
        model: c.name,
        at: r(c.localPosition),
        turn: r(c.localRotationEuler),
        scales: [0, 1].map((k) => (c.getChildAt(k) ? r(c.getChildAt(k)!.localScale) : null)),
        playing: c.getComponent(Animator)?.enabled ?? null,
        live: c.isLive?.() ?? null,
      };
    }),
  };
}

/** The row the tree made ahead holds, before any open (its private field). */
const aheadOf = (p: ScreenView | null) =>
  (p as unknown as { ahead: { box: Node3D; scene: { destroyed: boolean } } | null } | null)?.ahead ?? null;

/** Open the skin screen from the lobby's Skin button; the screen and what it showed at its arrival. */
async function fromSkinButton(): Promise<{ screen: SkinPanel; look: unknown; saved: string | null; row: unknown }> {
  const lobby = StartPanel._Instance!;
  let look: unknown = null;
  let saved: string | null = null;
  const before = SkinPanel._Instance;
  const open = Screens.open;
  const spy = vi.spyOn(Screens, "open").mockImplementation((path, closeOther, args, done) =>
    open.call(Screens, path, closeOther, args, (s: ScreenView) => {
      if (path === SKIN_PANEL_SCENE) {
        look = shape(s);
        row = row3D(s as SkinPanel);
        saved = boot.store.getItem("SkinColorData");
      }
      done?.(s);
    }),
  );
  lobby.Skin();
  let row: unknown = null;
  const ok = await Engine.stepUntil(() => SkinPanel._Instance !== before && !!SkinPanel._Instance?.IsOpen, 300);
  spy.mockRestore();
  expect(ok, "the skin screen opened").toBe(true);
  return { screen: SkinPanel._Instance!, look, saved, row };
}

async function lobbyAgain(): Promise<void> {
  const before = StartPanel._Instance;
  SkinPanel._Instance!.Close();
  expect(
    await Engine.stepUntil(() => StartPanel._Instance !== before && Screens.isOpen(StartPanel._Instance), 300),
  ).toBe(true);
  // the Skin button ignores taps while the lobby still opens
  await Engine.run(5);
}

describe("the skin screen made ahead", () => {
  it("is made only while the lobby idles on top, and the Skin button opens that tree", async () => {
    expect(await Engine.stepUntil(() => Screens.preparedWhole(SKIN_PANEL_SCENE), 300)).toBe(true);
    const made = Screens.prepared(SKIN_PANEL_SCENE)!;
    expect(made.parent).toBeNull();
    // the last skin screen woken is not this one: no script of it ran
    expect(SkinPanel._Instance).not.toBe(made);
    const { screen } = await fromSkinButton();
    expect(screen).toBe(made);
    expect(screen.SkinBox!.numChildren).toBe(3);
    expect(screen.SkinColorList.cells).toHaveLength(6);
    expect(screen.DowerList.cells).toHaveLength(3);
    // nothing is made while the skin screen lies over the lobby
    await Engine.run(30);
    expect(Screens.prepared(SKIN_PANEL_SCENE)).toBeNull();
    await lobbyAgain();
  });

  it("shows and saves as a skin screen built at the open, and the next one is a new tree", async () => {
    expect(await Engine.stepUntil(() => Screens.preparedWhole(SKIN_PANEL_SCENE), 300)).toBe(true);
    const made = Screens.prepared(SKIN_PANEL_SCENE)!;
    const first = await fromSkinButton();
    expect(first.screen).toBe(made);
    first.screen.Right();
    first.screen.SkinColorList.cells[0]!.visible = false;
    await lobbyAgain();

    // the same open with nothing made ahead
    Screens.stopPreparing(SKIN_PANEL_SCENE);
    await Engine.run(30);
    const plain = await fromSkinButton();
    expect(plain.screen).not.toBe(first.screen);
    await lobbyAgain();

    KeepSkinPanelPrepared();
    expect(await Engine.stepUntil(() => Screens.preparedWhole(SKIN_PANEL_SCENE), 300)).toBe(true);
    const next = await fromSkinButton();
    expect(next.screen).not.toBe(first.screen);
    expect(next.screen).not.toBe(plain.screen);
    expect(next.look).toEqual(plain.look);
    expect(next.row).toEqual(plain.row);
    expect(next.saved).toBe(plain.saved);
    expect(next.screen.SkinColorList.cells.every((c) => c.visible)).toBe(true);
    expect(next.screen.CurrentXZSkinIndex).toBe(UserData.SkinData.indexOf(UserData.SkinId));
    await lobbyAgain();
  });

  it("makes its 3D row ahead too: the open shows those clones, and a skin gained since makes the row again", async () => {
    expect(await Engine.stepUntil(() => Screens.preparedWhole(SKIN_PANEL_SCENE), 300)).toBe(true);
    const made = aheadOf(Screens.prepared(SKIN_PANEL_SCENE))!;
    const clones = [...made.box.children];
    expect(clones.map((c) => c.name)).toEqual(UserData.SkinData.map((s) => UserData.AniamlResNameData[s - 1]));
    // off the stage, nothing of it woken
    expect(clones.every((c) => !(c as Node3D).isLive())).toBe(true);
    const first = await fromSkinButton();
    expect(first.screen.SkinBox).toBe(made.box);
    expect(first.screen.SkinBox!.children).toEqual(clones);
    await lobbyAgain();

    // a skin gained while the lobby idles: the row is made again for the new list
    expect(await Engine.stepUntil(() => Screens.preparedWhole(SKIN_PANEL_SCENE), 300)).toBe(true);
    const old = aheadOf(Screens.prepared(SKIN_PANEL_SCENE))!;
    GameCtrl._Instance!.UnLockSkin(12);
    expect(Screens.preparedWhole(SKIN_PANEL_SCENE)).toBe(false);
    expect(await Engine.stepUntil(() => Screens.preparedWhole(SKIN_PANEL_SCENE), 600)).toBe(true);
    const again = aheadOf(Screens.prepared(SKIN_PANEL_SCENE))!;
    expect(old.scene.destroyed).toBe(true);
    expect(again.box.children.map((c) => c.name)).toEqual(
      UserData.SkinData.map((s) => UserData.AniamlResNameData[s - 1]),
    );
    const next = await fromSkinButton();
    expect(next.screen.SkinBox).toBe(again.box);
    await lobbyAgain();
    Screens.stopPreparing(SKIN_PANEL_SCENE);
    await Engine.run(5);
    const plain = await fromSkinButton();
    expect(next.row).toEqual(plain.row);
    await lobbyAgain();
    KeepSkinPanelPrepared();
  });

  it("an open that comes before the row could be made again makes it afresh and lets the old one go", async () => {
    expect(await Engine.stepUntil(() => Screens.preparedWhole(SKIN_PANEL_SCENE), 300)).toBe(true);
    const made = Screens.prepared(SKIN_PANEL_SCENE);
    const old = aheadOf(made)!;
    // the owned list changes and the Skin button is pressed in the same tick: no slice runs between
    const last = UserData.SkinData.pop()!;
    try {
      const opened = await fromSkinButton();
      expect(opened.screen).toBe(made);
      expect(old.scene.destroyed).toBe(true);
      expect(opened.screen.SkinBox).not.toBe(old.box);
      expect(opened.screen.SkinBox!.children.map((c) => c.name)).toEqual(
        UserData.SkinData.map((s) => UserData.AniamlResNameData[s - 1]),
      );
      await lobbyAgain();
    } finally {
      UserData.SkinData.push(last);
    }
  });

  it("drops the row with a tree that is given up", async () => {
    expect(await Engine.stepUntil(() => Screens.preparedWhole(SKIN_PANEL_SCENE), 300)).toBe(true);
    const made = aheadOf(Screens.prepared(SKIN_PANEL_SCENE))!;
    Screens.stopPreparing(SKIN_PANEL_SCENE);
    expect(made.scene.destroyed).toBe(true);
    KeepSkinPanelPrepared();
  });
});
