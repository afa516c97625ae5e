/*
 * Checks the log of play requests that SoundManager keeps: what an entry holds, how long the log
 * may grow and what empties it. Before each test the engine is booted and the manager gets a null
 * context, so the entries are made without any sound output. The manager is reset after each test
 * because its log is shared static state.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SOUND_RECORD_SIZE, SoundManager } from "../../../src/engine/audio/Sound";
import { Engine } from "../../../src/engine/Engine";
import { bootEngine } from "../core/helpers";

beforeEach(() => {
  bootEngine({});
  SoundManager.init({ context: null });
});

afterEach(() => SoundManager.reset());

describe("the sound record", () => {
  it("keeps music and effect requests with their tick, also when nothing can be heard", () => {
    Engine.step(3);
    SoundManager.playMusic("GameScene/Sound/bgm.mp3");
    // 3 + 2 steps put the effects at tick 5. The two equal requests in that tick stay two entries;
    // they are not merged.
    Engine.step(2);
    SoundManager.playSound("GameScene/Sound/knock_01.mp3");
    SoundManager.playSound("GameScene/Sound/knock_01.mp3");
    expect(SoundManager.record).toEqual([
      { kind: "music", url: "GameScene/Sound/bgm.mp3", tick: 3 },
      { kind: "sound", url: "GameScene/Sound/knock_01.mp3", tick: 5 },
      { kind: "sound", url: "GameScene/Sound/knock_01.mp3", tick: 5 },
    ]);
  });

  it("is bounded: the oldest requests drop off first", () => {
    for (let i = 0; i < SOUND_RECORD_SIZE + 10; i++) SoundManager.playSound(`s${i}.mp3`);
    const rec = SoundManager.record;
    expect(rec).toHaveLength(SOUND_RECORD_SIZE);
    // Ten requests more than fit push out s0 to s9, so s10 is the oldest left.
    expect(rec[0].url).toBe("s10.mp3");
    expect(rec[rec.length - 1].url).toBe(`s${SOUND_RECORD_SIZE + 9}.mp3`);
  });

  it("is emptied by clearRecord and by a reset, and a stop is not a request to play", () => {
    SoundManager.playMusic("a.mp3");
    SoundManager.stopMusic();
    expect(SoundManager.record.map((e) => e.url)).toEqual(["a.mp3"]);
    SoundManager.clearRecord();
    expect(SoundManager.record).toEqual([]);
    SoundManager.playSound("b.mp3");
    SoundManager.reset();
    expect(SoundManager.record).toEqual([]);
  });
});
