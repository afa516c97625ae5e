/*
 * Checks the day stamps around Europe/Berlin clock changes, where a local day lasts 23 or 25
 * hours. Starts go to a child process as local calendar fields with 1-based months, and come back
 * as JSON records in the same order. The expected instants are built in UTC, so the parent's own
 * zone plays no part in them.
 */
import { execFileSync } from "node:child_process";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";

// The test workers share one process-wide time zone, so the starts run in a child with its own.
const SCRIPT = resolve(import.meta.dirname, "fixtures/startsInZone.ts");

interface Start {
  nowSec: number;
  todayStart: number;
  IsTwoDay: number;
  IsTwoDayTime: number;
  RankLevelTimeStamp: number;
  RankBadgeTimeStamp: number;
}

/**
 * The child's standard output must be nothing but JSON, since it is parsed whole. A child that
 * exits with an error makes execFileSync throw, which fails the test.
 */
function startsIn(tz: string, starts: number[][]): Start[] {
  const out = execFileSync(process.execPath, ["--import", "tsx", SCRIPT, JSON.stringify(starts)], {
    env: { ...process.env, TZ: tz },
    encoding: "utf8",
  });
  return JSON.parse(out);
}

const utc = (y: number, m: number, d: number, h: number) => Date.UTC(y, m - 1, d, h) / 1000;

describe("next local midnight across a daylight-saving change (Europe/Berlin)", () => {
  it("on the 23-hour spring day: today's start is the real local midnight and the stamp is 86,400 s later", () => {
    const [first, early, later] = startsIn("Europe/Berlin", [
      [2026, 3, 29, 10, 0],
      [2026, 3, 30, 0, 30],
      [2026, 3, 30, 1, 0],
    ]);
    expect(first.todayStart).toBe(utc(2026, 3, 28, 23)); // 00:00 CET
    // Counting 86,400 s from the start of a 23-hour day overshoots midnight by an hour, so the
    // 00:30 start is still early and the 01:00 start exactly meets the stamp.
    expect(first.IsTwoDayTime).toBe(first.todayStart + 86400); // 01:00 CEST on the 30th
    expect(first.RankLevelTimeStamp).toBe(first.todayStart + 86400);
    expect(first.RankBadgeTimeStamp).toBe(first.todayStart + 172800);
    expect(first.IsTwoDay).toBe(0);
    // due means now >= stamp, with the stamp as the rule gives it
    expect(early.IsTwoDay).toBe(0);
    expect(later.IsTwoDay).toBe(1);
    expect(later.IsTwoDayTime).toBe(first.IsTwoDayTime);
  });

  it("on the 25-hour autumn day: the stamp is today's start + 86,400 s", () => {
    const [first, evening] = startsIn("Europe/Berlin", [
      [2026, 10, 25, 10, 0],
      [2026, 10, 25, 23, 30],
    ]);
    expect(first.todayStart).toBe(utc(2026, 10, 24, 22)); // 00:00 CEST
    // Here the same count falls short: 22:00 UTC is 23:00 CET on the 25th itself, so the 23:30
    // start that evening is already due.
    expect(first.IsTwoDayTime).toBe(utc(2026, 10, 25, 22));
    expect(evening.IsTwoDay).toBe(1);
  });
});
