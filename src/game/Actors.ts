// The creature scripts the builders attach, in one place.
import {
  EnemyBodyAniEvents,
  EnemyTailsAniEvents,
  PlayerBodyAniEvents,
  PlayerTailsAniEvents,
} from "../actors/AniEvents";
import { EnemyCtrl } from "../actors/EnemyCtrl";
import { PlayerCtrl } from "../actors/PlayerCtrl";
import type { ActorKit } from "./CreateActors";

/** The scripts, read when asked: the creature modules import the controller in turn. */
export function ActorScripts() {
  return {
    PlayerCtrl,
    PlayerBodyAniEvents,
    PlayerTailsAniEvents,
    EnemyCtrl,
    EnemyBodyAniEvents,
    EnemyTailsAniEvents,
  } satisfies ActorKit;
}
