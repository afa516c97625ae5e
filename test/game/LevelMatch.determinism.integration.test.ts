// Same seeds and pilot, same match: two fresh processes play the same matches.
import { execFileSync } from "node:child_process";
import { describe, expect, it } from "vitest";
import type { MatchSummary, ScriptRun } from "../headless/match";

/**
 * A new Node process per call means that no static state, timers or random sequence carries over
 * from one run to the next. The run goes in as a JSON argument and the summaries come back on
 * standard output.
 */
function play(run: ScriptRun): MatchSummary[] {
  const out = execFileSync(process.execPath, ["--import", "tsx", "test/headless/match.ts", JSON.stringify(run)], {
    encoding: "utf8",
    timeout: 120_000,
  });
  // Earlier output lines are ignored; trimming first keeps the final newline from leaving an empty
  // last entry.
  return JSON.parse(out.trim().split("\n").pop()!);
}

const MATCHES: ScriptRun["matches"] = [
  { level: 9, pilot: "whip", driverSeed: 3, tapAfterMs: 500 },
  { level: 1, pilot: "walkOff", driverSeed: 1 },
  { level: 10, pilot: "wander", driverSeed: 8 },
];

describe("determinism", () => {
  it("the same seeds and pilots give the same summaries, sound ticks and scoreboards included", () => {
    const a = play({ seed: 5, matches: MATCHES });
    const b = play({ seed: 5, matches: MATCHES });
    expect(a).toHaveLength(3);
    expect(a.every((s) => "screen" in s.ended)).toBe(true);
    expect(b).toEqual(a);
  }, 240_000);

  it("another game seed draws another match", () => {
    const a = play({ seed: 5, matches: MATCHES.slice(0, 1) });
    const c = play({ seed: 6, matches: MATCHES.slice(0, 1) });
    // The driver seed is the same in both runs, so the different names come from the game seed.
    expect(c[0].scoreboard.map((r) => r.name)).not.toEqual(a[0].scoreboard.map((r) => r.name));
  }, 240_000);
});
