// Promotion rows and strips on injected lists: one report and one jump per tap for
// the entry shown last, the featured wobble, the featured picks, and the sweep.
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ExportEntry } from "../../../src/core/UserData";
import { Event, List, stage } from "../../../src/engine/ui";
import { ExportRequest } from "../../../src/net/ExportRequest";
import { MiniGameService } from "../../../src/net/MiniGameService";
import {
  ExportItem,
  MiniGameItem,
  OverExportItem,
  PickFeatured,
  SettleExportItem,
  StripScroll,
  TJDownItem,
  TJUpItem,
} from "../../../src/Scripts/UI/PromoRows";
import { setUp, stepMs } from "./displayFixture";

afterEach(() => vi.restoreAllMocks());

const entry = (i: number, ishd = false): ExportEntry => ({
  pathName: `icon${i}.png`,
  name: `game ${i}`,
  appId: `app${i}`,
  path: `p/${i}`,
  list_type: 1,
  location_index: i,
  ishd,
});

describe("a promotion row", () => {
  it.each([
    [MiniGameItem, 1],
    [ExportItem, 0],
    [OverExportItem, 0],
    [TJUpItem, 0],
    [TJDownItem, 0],
    [SettleExportItem, 2],
  ] as const)("%o refilled three times sends one report and one jump, for the last entry", (Row, origin) => {
    setUp();
    const reports = vi.spyOn(ExportRequest, "SendMsgToServer");
    const jumps = vi.spyOn(MiniGameService, "SkipMiniGame");
    const row = new Row();
    stage.addChild(row);
    // Four fills with an empty one among them leave a single click handler: handlers stacked per
    // fill would send several reports. The 1 and 3 in both expected calls are list_type and
    // location_index of entry 3.
    row.setShow(entry(1));
    row.setShow(entry(2));
    row.setShow(null);
    row.setShow(entry(3));
    row.event(Event.CLICK);
    expect(reports.mock.calls).toEqual([["game_event", [1, 3, 1]]]);
    expect(jumps.mock.calls).toEqual([["app3", "p/3", 1, 3, origin]]);
  });

  it("a featured row shows its badge and wobbles every 2 s; a plain refill hides it, stops and straightens", () => {
    setUp();
    const row = new MiniGameItem();
    stage.addChild(row);
    row.setShow(entry(1, true));
    expect(row.HDTP.visible).toBe(true);
    stepMs(2050);
    expect(row.rotation).not.toBe(0);
    stepMs(400);
    expect(row.rotation).toBe(0);
    // The clock now stands at 4100 ms, just past the second wobble's start at 4000, so the plain
    // refill lands while the row is tilted and has to straighten it itself.
    stepMs(1650);
    row.setShow(entry(2, false));
    expect([row.HDTP.visible, row.rotation]).toEqual([false, 0]);
    stepMs(4000);
    expect(row.rotation).toBe(0);
  });

  it("featured picks: a fixed number of distinct entries, or all of a shorter list", () => {
    // All eight start featured, so a count of 6 also proves that the two entries not picked were
    // cleared. A pick repeated by the draws would leave fewer than 6.
    const long = [0, 1, 2, 3, 4, 5, 6, 7].map((i) => entry(i, true));
    let k = 0;
    PickFeatured(long, 6, () => [0.99, 0, 0.5, 0.2, 0.7, 0.1][k++]);
    expect(long.filter((e) => e.ishd)).toHaveLength(6);
    const short = [0, 1, 2].map((i) => entry(i));
    PickFeatured(short, 5);
    expect(short.every((e) => e.ishd)).toBe(true);
  });
});

describe("a strip's sweep", () => {
  function strip(n: number, threshold = 5, size = 69) {
    setUp();
    const list = new List();
    list.size(300, 100);
    stage.addChild(list);
    const owner = {};
    const entries = Array.from({ length: n }, (_, i) => entry(i));
    const s = new StripScroll(owner, list, () => entries, threshold, size);
    s.Start();
    return { s, list };
  }

  it("the threshold: 5 entries rest, 6 sweep", () => {
    const a = strip(5);
    stepMs(300);
    expect(a.s.pos).toBe(0);
    const b = strip(6);
    // The strip moves 2 units per 30 ms tick, so 10 ticks give 20. The extra 5 ms keep the check
    // off the edge of a tick.
    stepMs(30 * 10 + 5);
    expect(b.s.pos).toBe(20);
  });

  it("forward to entries × size, clamped, then back to 0 and forward again", () => {
    const { s } = strip(6);
    // 6 entries × 69 make 414, which at 2 units a tick takes 207 ticks. The same number of ticks
    // brings it back to 0.
    stepMs(30 * 207 + 5);
    expect([s.pos, s.scroll]).toEqual([414, 414]);
    stepMs(30 * 207);
    expect([s.pos, s.scroll]).toEqual([0, 0]);
    stepMs(30 * 3);
    expect(s.pos).toBe(6);
  });

  it("a press rests it for 60 ticks; a second press during the rest starts the 60 again", () => {
    const { s, list } = strip(6);
    stepMs(30 * 5 + 5);
    const at = s.pos;
    list.event(Event.MOUSE_DOWN);
    stepMs(30 * 40);
    list.event(Event.MOUSE_DOWN);
    // This is 99 ticks after the first press but 59 after the second. A rest counted from the
    // first press would have ended at 60 and moved the strip by now.
    stepMs(30 * 59);
    expect(s.pos).toBe(at);
    stepMs(30 * 3);
    expect(s.pos).toBeGreaterThan(at);
  });
});
