// The Power countdown's arithmetic: seconds left from the shared stamp, and the label.
import { describe, expect, it } from "vitest";
import { PowerSecondsLeft, PowerTimeText } from "../../../src/Scripts/UI/PowerCountDown";

describe("time to the next Power point", () => {
  it.each([
    // now, stamp -> seconds left, label
    [650.9, 100.7, 50, "00:50"],
    [1000, 1000, 600, "10:00"],
    [1019.99, 1000, 581, "09:41"],
    [1600, 1000, 0, "00:00"],
    [2500, 1000, -900, "00:00"],
  ])("now %d, stamp %d: %i s, %s", (now, stamp, r, text) => {
    expect(PowerSecondsLeft(now, stamp)).toBe(r);
    expect(PowerTimeText(r)).toBe(text);
  });
});
