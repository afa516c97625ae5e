import { describe, expect, it } from "vitest";
import { AndroidStandIn, HOST_RECORD_KEEP } from "../../src/host/AndroidStandIn";

describe("the host stand-in's record over a long session", () => {
  it("keeps each list to its latest entries, in order", () => {
    const s = new AndroidStandIn({ document: null, global: {}, schedule: (_ms, fn) => fn(), answer: "failure" });
    // Three full lengths and 7 more, so the cut does not fall on a multiple of the limit. The
    // oldest kept entry is number n - HOST_RECORD_KEEP.
    const n = HOST_RECORD_KEEP * 3 + 7;
    for (let i = 0; i < n; i++) {
      s.nativeOpen(`page ${i}`, 1);
      s.awardVideo(1000 + i);
    }
    const r = s.record;
    expect(r.labels.length).toBe(HOST_RECORD_KEEP);
    expect(r.labels[0]).toBe(`page ${n - HOST_RECORD_KEEP}`);
    expect(r.labels.at(-1)).toBe(`page ${n - 1}`);
    expect(r.codes).toEqual(Array.from({ length: HOST_RECORD_KEEP }, (_, k) => 1000 + n - HOST_RECORD_KEEP + k));
    expect(r.answers.length).toBe(HOST_RECORD_KEEP);
    // calls interleave both requests: the last ones are the latest video
    expect(r.calls.length).toBe(HOST_RECORD_KEEP);
    expect(r.calls.at(-1)).toEqual({ op: "awardVideo", args: [1000 + n - 1] });
    expect(r.calls.at(-2)).toEqual({ op: "nativeOpen", args: [`page ${n - 1}`, 1] });
  });
});
