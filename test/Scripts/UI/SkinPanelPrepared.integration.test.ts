// The skin screen built ahead while the lobby idles, in the booted game: the Skin button's
// open wakes the tree made ahead, and the screen it gives shows and saves as one built at
// the open.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { MonsterRes } from "../../../src/core/MonsterRes";
import { UserData } from "../../../src/core/UserData";
import { Engine } from "../../../src/engine/Engine";
import { type Node2D, type ScreenView, Screens } from "../../../src/engine/ui";
import { GameCtrl } from "../../../src/game/GameCtrl";
import { KeepSkinPanelPrepared, SKIN_PANEL_SCENE, SkinPanel } from "../../../src/Scripts/UI/SkinPanel";
import { StartPanel } from "../../../src/Scripts/UI/StartPanel";
import { bootToLobby, type HeadlessBoot } from "../../headless/boot";

let boot: HeadlessBoot;

beforeAll(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  boot = await bootToLobby({ seed: 5 });
  expect(boot.lobby, "the lobby opened").toBe(true);
  const ctrl = GameCtrl._Instance!;
  ctrl.UnLockSkin(3);
  ctrl.UnLockSkin(7);
  const ready = await Engine.stepUntil(
    () =>
      UserData.IsOpenSkinPanel &&
      UserData.IsLoadLvEffect &&
      UserData.SkinData.every((s) => !!MonsterRes.MonsterData.getChildByName(UserData.AniamlResNameData[s - 1])),
    3000,
  );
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

/** Open the skin screen from the lobby's Skin button; the screen and what it showed at its arrival. */
async function fromSkinButton(): Promise<{ screen: SkinPanel; look: unknown; saved: string | null }> {
  const lobby = StartPanel._Instance!;
  let look: unknown = null;
  let saved: string | null = null;
  const before = SkinPanel._Instance;
  const open = Screens.open;
  const spy = vi.spyOn(Screens, "open").mockImplementation((path, closeOther, args, done) =>
    open.call(Screens, path, closeOther, args, (s: ScreenView) => {
      if (path === SKIN_PANEL_SCENE) {
        look = shape(s);
        saved = boot.store.getItem("SkinColorData");
      }
      done?.(s);
    }),
  );
  lobby.Skin();
  const ok = await Engine.stepUntil(() => SkinPanel._Instance !== before && !!SkinPanel._Instance?.IsOpen, 300);
  spy.mockRestore();
  expect(ok, "the skin screen opened").toBe(true);
  return { screen: SkinPanel._Instance!, look, saved };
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
    expect(next.saved).toBe(plain.saved);
    expect(next.screen.SkinColorList.cells.every((c) => c.visible)).toBe(true);
    expect(next.screen.CurrentXZSkinIndex).toBe(UserData.SkinData.indexOf(UserData.SkinId));
    await lobbyAgain();
  });
});
