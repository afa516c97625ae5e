import { SoundManager } from "../engine/audio/Sound";
import { UserData } from "./UserData";

const DIR = "GameScene/Sound/";
export const BGM_LOBBY = DIR + "bgm1.mp3";
export const BGM_MATCH = DIR + "bgm.mp3";

/** The sound file of an effect's short name. */
export function soundPath(name: string): string {
  return DIR + name + ".mp3";
}

/**
 * Sound effects by short name and the two musics, each subject to its setting.
 * The lobby music starts once per run, and again only after StopBGM1, so after a
 * match the match music goes on playing in the lobby.
 */
export class GameSound {
  static IsPlayBGM1 = false;

  static PlaySound(name: string): void {
    if (!UserData.IsSound) return;
    SoundManager.playSound(soundPath(name));
  }

  static PlayBGM(): void {
    if (!UserData.IsMusic) return;
    SoundManager.playMusic(BGM_MATCH, true);
  }

  static PlayBGM1(): void {
    if (!UserData.IsMusic || GameSound.IsPlayBGM1) return;
    GameSound.IsPlayBGM1 = true;
    SoundManager.playMusic(BGM_LOBBY, true);
  }

  static StopBGM1(): void {
    GameSound.IsPlayBGM1 = false;
    SoundManager.stopMusic();
  }

  static PlayVibrateShort(): void {}

  static PlayVibrateLong(): void {}
}
