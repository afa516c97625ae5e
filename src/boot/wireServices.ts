import { EffectPool } from "../core/EffectPool";
import { EffectRes } from "../core/EffectRes";
import { SaveDataLoader } from "../core/SaveDataLoader";
import { SoundManager } from "../engine/audio/Sound";
import { Screens } from "../engine/ui/Screens";
import { EventReport } from "../net/EventReport";
import { MiniGameService } from "../net/MiniGameService";
import { LobbyPreview } from "../Scripts/UI/LobbyPreview";

/**
 * Connects the services that call each other across their layers, so that none of
 * them imports a module above it. Run once by the game's top level, before the boot.
 */
export function wireServices(): void {
  MiniGameService.hooks.stopMusic = () => SoundManager.stopMusic();
  MiniGameService.hooks.openScreen = (path, args) => Screens.open(path, false, args);
  MiniGameService.hooks.hideLobbyPreview = () => LobbyPreview(false);
  EffectRes.onLoaded = (isFirst) => {
    if (isFirst) EffectPool._Instance.initdowerlv();
    else EffectPool._Instance.init();
  };
  SaveDataLoader.onUserId = (uid) => {
    EventReport.UId = uid;
  };
}
