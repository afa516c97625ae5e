/*
 * Runs a small game scenario against a real temporary folder, with time that moves only when the
 * test steps the engine. The version manifest has to load and be installed first, because the
 * tuning file is then asked for under its plain name and must come from the mapped one. The loaded
 * numbers drive a timer, a tween, a loop and a script, whose results are checked at fixed frame
 * counts. A second case covers a file that does not exist.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Clock } from "../../src/engine/core/Clock";
import { Ease } from "../../src/engine/core/Ease";
import { GameTime } from "../../src/engine/core/GameTime";
import { Random } from "../../src/engine/core/Random";
import { Script } from "../../src/engine/core/Script";
import { timer } from "../../src/engine/core/Timer";
import { Tween } from "../../src/engine/core/Tween";
import { Engine } from "../../src/engine/Engine";
import { initHeadless } from "../../src/engine/Headless";
import { Loader } from "../../src/engine/loader/Loader";
import { MemoryStore, Storage } from "../../src/engine/storage/Storage";
import { FakeNode } from "./core/helpers";

let root: string;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), "pelvark-headless-"));
  mkdirSync(join(root, "json"));
  // The mapped name carries a query, while the file on disk is written without it, so a read works
  // only if the query is dropped before the disk is touched.
  writeFileSync(join(root, "version.json"), JSON.stringify({ "json/tuning.json": "json/tuning.v2.json?v=1a2b3c4d" }));
  // the stale copy under the plain name must never be read
  writeFileSync(join(root, "json/tuning.json"), JSON.stringify({ waitMs: 1, moveMs: 1, to: -1, beatMs: 1 }));
  writeFileSync(
    join(root, "json/tuning.v2.json"),
    JSON.stringify({ waitMs: 1500, moveMs: 2000, to: 300, beatMs: 1000 }),
  );
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe("headless engine", () => {
  it("loads a file through the version manifest and runs timers, tweens and scripts over simulated seconds", async () => {
    const store = new MemoryStore();
    initHeadless({ seed: 42, wallStartMs: Date.UTC(2026, 4, 1, 8), storage: store, resourceRoot: root });
    const wallStart = Clock.nowMs();

    // Null means "not answered yet", so the wait below ends on failure as well as on success, and
    // the assertion after it tells the two apart.
    let manifestOk: boolean | null = null;
    Loader.load("version.json", (ok) => {
      manifestOk = ok;
      if (ok) Loader.setVersionMap(Loader.getRes<Record<string, string>>("version.json")!);
    });
    expect(await Engine.stepUntil(() => manifestOk !== null, 10)).toBe(true);
    expect(manifestOk).toBe(true);

    let tuning: { waitMs: number; moveMs: number; to: number; beatMs: number } | null = null;
    Loader.load("json/tuning.json", (ok) => {
      if (ok) tuning = Loader.getRes("json/tuning.json") ?? null;
    });
    expect(await Engine.stepUntil(() => tuning !== null, 10)).toBe(true);
    const t = tuning!;
    expect(t.to).toBe(300);

    // a little world: a mover tweened after a wait, a heartbeat loop, a script counting frames
    const mover = { x: 0 };
    const beats: number[] = [];
    let movedAt = -1;
    const owner = {};
    timer.once(t.waitMs, owner, () => {
      // The tween is created inside the timer's callback, so its 2000 ms count from the end of the
      // 1500 ms wait, not from the start.
      Tween.to(mover, { x: t.to }, t.moveMs, Ease.cubicInOut, () => {
        movedAt = GameTime.ms;
        Storage.setItem("MovedAt", String(movedAt));
      });
    });
    timer.loop(t.beatMs, owner, () => beats.push(Math.round(GameTime.ms)));
    class Counter extends Script {
      frames = 0;
      override onUpdate(): void {
        this.frames++;
      }
    }
    const counter = FakeNode.root().addComponent(Counter);
    const startMs = GameTime.ms;

    await Engine.run(60); // one second: still waiting
    expect(mover.x).toBe(0);
    await Engine.run(60); // two seconds: half a second into the move
    expect(mover.x).toBeGreaterThan(0);
    // At 500 of 2000 ms progress is 0.25. Cubic in-out easing gives 4 * 0.25^3 = 0.0625, so x is
    // near 18.75, far below the halfway mark of 150.
    expect(mover.x).toBeLessThan(t.to * 0.5);
    await Engine.run(150); // four and a half seconds
    expect(mover.x).toBe(300);
    // At 60 frames a second the wait takes 90 frames and the move 120, so the end falls on a frame
    // boundary 3500 ms after the start, which allows the tight tolerance.
    expect(movedAt - startMs).toBeCloseTo(t.waitMs + t.moveMs, 6);
    expect(store.getItem("MovedAt")).toBe(String(movedAt));
    // Beat times are absolute game time, so the time spent loading is subtracted. The run stops at
    // 4500 ms, before a fifth beat.
    expect(beats.map((b) => b - Math.round(startMs))).toEqual([1000, 2000, 3000, 4000]);
    expect(counter.frames).toBe(270);
    expect(Clock.nowMs() - wallStart).toBeCloseTo(GameTime.ms, 2);

    // the seeded source is the same on every headless boot
    const draws = [Random.random(), Random.random()];
    // Booting again with seed 42 must restart the sequence. The draws agree only if the scenario
    // above took no number from this source before them.
    initHeadless({ seed: 42, resourceRoot: root });
    expect([Random.random(), Random.random()]).toEqual(draws);
  });

  it("a file that is not there completes as a failure", async () => {
    initHeadless({ resourceRoot: root });
    const errors: unknown[] = [];
    const orig = console.error;
    // The expected error line is collected instead of printed; the finally block puts the console
    // back even when an assertion fails.
    console.error = (...a: unknown[]) => errors.push(a);
    try {
      let result: boolean | null = null;
      Loader.load("json/absent.json", (ok) => (result = ok));
      await Engine.stepUntil(() => result !== null, 10);
      expect(result).toBe(false);
      expect(errors).toHaveLength(1);
    } finally {
      console.error = orig;
    }
  });
});
