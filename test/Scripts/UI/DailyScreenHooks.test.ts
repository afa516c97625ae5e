// What the wheel, the sign-in and the rank list tell the host and the advert manager:
// the page label when they show and "返回主页" when they go, and their banner slot up
// while they are open.
import { afterEach, describe, expect, it, vi } from "vitest";
import { AdManager } from "../../../src/ads/AdManager";
import { Engine } from "../../../src/engine/Engine";
import { type Node2D, type ScreenView, Screens, stage } from "../../../src/engine/ui";
import { open, openLobby, setUp } from "./dailyFixture";

afterEach(() => vi.restoreAllMocks());

// scene, page label, banner slot (typed in)
const SCREENS: Array<[string, string, number]> = [
  ["Scene/LotteryPanel.scene", "转盘页", 4],
  ["Scene/SignPanel.scene", "签到页", 5],
  ["Scene/RankPanel.scene", "排行榜", 13],
];

describe("page labels and banner slots", () => {
  it.each(SCREENS)("%s: %s while open, slot %i up, then back to the lobby", async (path, label, slot) => {
    setUp();
    const lobby = await openLobby();
    lobby.PlayerActiveCtrl(false);
    const labels: unknown[] = [];
    vi.spyOn(console, "log").mockImplementation((op: unknown, l: unknown) => {
      if (op === "nativeOpen") labels.push(l);
    });
    const screen = await open<ScreenView & { SkipBtn: Node2D }>(path);
    expect(labels).toEqual([label]);
    expect(AdManager.BannerShowData[slot]).toBe(true);
    stage.clickNode(screen.SkipBtn);
    await Engine.stepUntil(() => !Screens.opened.includes(screen), 600);
    expect(Screens.opened.includes(screen)).toBe(false);
    expect(labels).toEqual([label, "返回主页"]);
    expect(AdManager.BannerShowData[slot]).toBe(false);
  });
});
