// The revive offer as it stands for now: on its own scene, it keeps what it was
// opened with, and its leave button resets the match and opens the lobby plainly.
// Nothing is paid or saved. Every result screen keeps the record of its openings.
import { afterEach, describe, expect, it, vi } from "vitest";
import { UserData } from "../../../src/core/UserData";
import { type Image, Screens, stage } from "../../../src/engine/ui";
import { OverPanel } from "../../../src/Scripts/UI/OverPanel";
import { ResultOpenings } from "../../../src/Scripts/UI/ResultStandIn";
import { StartPanel } from "../../../src/Scripts/UI/StartPanel";
import { Engine } from "../../../src/engine/Engine";
import { open, setUp, soundsPlayed } from "./displayFixture";

afterEach(() => vi.restoreAllMocks());

const SCREENS = [{ name: "OverPanel", cls: OverPanel, args: undefined, buttons: ["SkipBtn"] }] as const;

describe("the result screens for now", () => {
  it.each(SCREENS.flatMap((s) => s.buttons.map((b) => ({ ...s, button: b }))))(
    "$name $args: keeps its arguments; $button resets and opens the lobby with none",
    async ({ name, cls, args, button }) => {
      const fx = setUp();
      UserData.Gold = 120;
      UserData.GetGold = 30;
      const lobbyArgs = vi.spyOn(StartPanel.prototype, "onOpened");
      const s = await open<InstanceType<typeof cls>>(`Scene/${name}.scene`, args);
      expect(s).toBeInstanceOf(cls);
      expect(s.OpenArgs).toEqual(args);
      expect(ResultOpenings.at(-1)).toEqual({ screen: name, args });
      expect([s.width, s.height]).toEqual([stage.width, stage.height]);
      const btn = (s as unknown as Record<string, Image>)[button];
      expect(btn.visible).toBe(true);
      stage.clickNode(btn);
      expect(fx.calls).toEqual(["ReGame"]);
      expect(await Engine.stepUntil(() => StartPanel._Instance !== null, 600)).toBe(true);
      expect(Screens.opened.map((o) => o.constructor.name)).toEqual(["StartPanel"]);
      expect(lobbyArgs.mock.calls).toEqual([[undefined]]);
      expect(soundsPlayed()).toEqual(["click"]);
      expect([UserData.Gold, UserData.GetGold]).toEqual([120, 30]);
      // the lobby that opens keeps only its sign-in note
      expect([...fx.store.map.keys()].filter((k) => k !== "IsOpenSign")).toEqual([]);
    },
  );

  it("keep only the latest openings", async () => {
    setUp();
    for (let i = 0; i < 40; i++) await open("Scene/SettlePanel.scene", [i]);
    expect(ResultOpenings.length).toBeLessThanOrEqual(32);
    expect(ResultOpenings.at(-1)).toEqual({ screen: "SettlePanel", args: [39] });
  });
});
