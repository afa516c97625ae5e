// What only a match runs: the controller reaches it through `GameCtrl.Match`, so the page
// can load it after the lobby shows. Headless runs install it before they start.
import { ActorScripts } from "./Actors";
import * as Arena from "./Arena";
import { CameraCtrl } from "./CameraCtrl";
import * as Actors from "./CreateActors";
import { PlayInitEffect } from "./EffectWarm";
import { FloorTileCtrl } from "./FloorTileCtrl";
import { GameCtrl } from "./GameCtrl";
import { BuildLevelFloor } from "./LevelFloor";
import * as LevelStart from "./LevelStart";
import { ResetMatch } from "./MatchReset";
import * as Revives from "./Revive";
import * as Spawn from "./Spawners";
import { pointerKind, steer } from "./TouchSteer";
// the match lists' and later screens' row layouts travel with the match code
import "../views/lateRows";

export const MATCH_KIT = {
  ActorScripts,
  Actors,
  Arena,
  BuildLevelFloor,
  CameraCtrl,
  FloorTileCtrl,
  LevelStart,
  PlayInitEffect,
  ResetMatch,
  Revives,
  Spawn,
  pointerKind,
  steer,
};

export type MatchKit = typeof MATCH_KIT;

/** Hand the match code to the controller; calls that waited for it run now, in order. */
export function installMatchKit(): void {
  GameCtrl.InstallMatch(MATCH_KIT);
}
