// Every result screen keeps the record of its openings, which the match driver and
// the browser record read. (The revive offer's own flow, once tested here as a
// stand-in that led back to the lobby, is now in OverPanel.test.ts.)
import { describe, expect, it } from "vitest";
import { ResultOpenings } from "../../../src/Scripts/UI/ResultStandIn";
import { open, setUp } from "./displayFixture";

describe("the record of result openings", () => {
  it("keeps what the revive offer was opened with", async () => {
    setUp();
    await open("Scene/OverPanel.scene");
    expect(ResultOpenings.at(-1)).toEqual({ screen: "OverPanel", args: undefined });
  });

  it("keeps only the latest openings", async () => {
    setUp();
    for (let i = 0; i < 40; i++) await open("Scene/SettlePanel.scene", [i]);
    expect(ResultOpenings.length).toBeLessThanOrEqual(32);
    expect(ResultOpenings.at(-1)).toEqual({ screen: "SettlePanel", args: [39] });
  });
});
