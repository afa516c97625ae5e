/*
 * Checks which sound-layer calls each game sound method leads to, and in what order. Before each
 * test the three sound-layer functions are replaced by stubs that append a line to one shared
 * list, so no audio plays and a test can compare the whole sequence. The methods under test also
 * share a static lobby flag and two user settings, which the hooks put back so that no test
 * inherits them from another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GameSound } from "../../src/core/GameSound";
import { UserData } from "../../src/core/UserData";
import { SoundManager } from "../../src/engine/audio/Sound";

let calls: string[];

beforeEach(() => {
  calls = [];
  // This static flag outlives a test. If it stayed true from an earlier one, the first lobby start
  // here would be swallowed and the expected list would miss its first entry.
  GameSound.IsPlayBGM1 = false;
  UserData.IsSound = true;
  UserData.IsMusic = true;
  vi.spyOn(SoundManager, "playSound").mockImplementation((url) => void calls.push(`sound ${url}`));
  vi.spyOn(SoundManager, "playMusic").mockImplementation((url, loop) => void calls.push(`music ${url} ${loop}`));
  vi.spyOn(SoundManager, "stopMusic").mockImplementation(() => void calls.push("stop"));
});

afterEach(() => {
  vi.restoreAllMocks();
  UserData.IsSound = true;
  UserData.IsMusic = true;
});

describe("sound effects", () => {
  it("play the file of the short name, once per call", () => {
    GameSound.PlaySound("click");
    GameSound.PlaySound("kill7");
    expect(calls).toEqual(["sound GameScene/Sound/click.mp3", "sound GameScene/Sound/kill7.mp3"]);
  });

  it("play nothing with the sound setting off", () => {
    UserData.IsSound = false;
    GameSound.PlaySound("click");
    expect(calls).toEqual([]);
  });
});

describe("the musics", () => {
  const LOBBY = "music GameScene/Sound/bgm1.mp3 true";
  const MATCH = "music GameScene/Sound/bgm.mp3 true";

  // The steps are method references called later without their class, so they must work without
  // "this". The rows describe the flag: a lobby start sets it and is skipped while it is set, a
  // match start neither checks nor clears it, and StopBGM1 clears it. That is why lobby, match,
  // lobby ends on the match music.
  it.each<[string, Array<() => void>, string[]]>([
    ["two lobby starts in a row start it once", [GameSound.PlayBGM1, GameSound.PlayBGM1], [LOBBY]],
    [
      "lobby, match, lobby: the match music goes on in the lobby",
      [GameSound.PlayBGM1, GameSound.PlayBGM, GameSound.PlayBGM1],
      [LOBBY, MATCH],
    ],
    [
      "music off, then on: the lobby music starts afresh",
      [GameSound.PlayBGM1, GameSound.StopBGM1, GameSound.PlayBGM1],
      [LOBBY, "stop", LOBBY],
    ],
    ["each match start starts the match music", [GameSound.PlayBGM, GameSound.PlayBGM], [MATCH, MATCH]],
  ])("%s", (_n, steps, want) => {
    for (const s of steps) s();
    expect(calls).toEqual(want);
  });

  it("with the music setting off nothing starts, and a refused lobby start leaves the flag clear", () => {
    UserData.IsMusic = false;
    GameSound.PlayBGM1();
    GameSound.PlayBGM();
    expect(calls).toEqual([]);
    expect(GameSound.IsPlayBGM1).toBe(false);
    // The same call now succeeds, which shows the refused start did not mark the music as playing.
    // Had it set the flag, turning the setting back on would leave the lobby silent.
    UserData.IsMusic = true;
    GameSound.PlayBGM1();
    expect(calls).toEqual([LOBBY]);
    expect(GameSound.IsPlayBGM1).toBe(true);
  });

  it("a music stopped through the sound layer directly keeps the lobby silent until a match", () => {
    GameSound.PlayBGM1();
    // Stopping here bypasses StopBGM1, so the flag stays set and the next lobby start is skipped.
    // Code that wants the lobby music back has to stop it through GameSound.
    SoundManager.stopMusic();
    GameSound.PlayBGM1();
    expect(calls).toEqual([LOBBY, "stop"]);
  });

  it("the vibration calls do nothing", () => {
    GameSound.PlayVibrateShort();
    GameSound.PlayVibrateLong();
    expect(calls).toEqual([]);
  });
});
