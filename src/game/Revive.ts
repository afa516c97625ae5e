// Bringing a fallen creature back: the player's revive in either mode (a protected
// phase under a camera move, then play again) and an arena bot's return 10 s after
// its fall with its identity and score.
import * as THREE from "three";
import { EffectLife } from "../core/EffectLife";
import { EffectPool } from "../core/EffectPool";
import { GameSound } from "../core/GameSound";
import { GameUtil } from "../core/GameUtil";
import { TransformTween } from "../core/TransformTween";
import { UserData } from "../core/UserData";
import { Ease } from "../engine/core/Ease";
import { timer } from "../engine/core/Timer";
import type { Node3D, StagePoint } from "../engine/d3";
import { Screens, stage } from "../engine/ui";
import type { NameTagRecord } from "../actors/NameTag";
import { ActorScripts } from "./Actors";
import { modelHeight, placeLevelCamera, turnLight } from "./LevelStart";
import { SkinColorV4 } from "../actors/CreatureBody";
import { addTrail, buildBody, GetAniamlTailsType } from "./CreateActors";
import { FloorTileCtrl } from "./FloorTileCtrl";
import type { GameCtrl } from "./GameCtrl";
import { placeArenaCamera, setBotSpeed, SpawnPlaceOf, TAG_FOE, TAG_MATE } from "./Arena";
import { isReversedSkin, wornSkin } from "./TouchSteer";

export const SETTLE_SCENE = "Scene/SettlePanel.scene";
/** How long a fallen arena bot stays away. */
export const BOT_RETURN_MS = 10000;
/** How far inside every stage edge a point counts as in view. */
export const VIEW_MARGIN = 100;

/** What a fallen arena bot hands in for its return. */
export interface ArenaReviveRecord {
  skinid: number;
  isteam: boolean;
  posx: number;
  posz: number;
  rot: number;
  myid: number;
  badge: number;
  badgelv: number;
  name: string;
  head: string;
  killnum: number;
  dienum: number;
}

const _p = new THREE.Vector3();
const _sp: StagePoint = { x: 0, y: 0, behind: false };

/** True when the node projects more than 100 stage units inside every edge. */
export function IsInCamera(ctrl: GameCtrl, node: Node3D | null): boolean {
  const cam = ctrl.Camera as { worldToStage?: (p: THREE.Vector3, o: StagePoint) => StagePoint } | null;
  if (!node || node.destroyed || !cam?.worldToStage) return false;
  const s = cam.worldToStage(node.getWorldPosition(_p), _sp);
  const m = VIEW_MARGIN;
  return !s.behind && s.x > m && s.y > m && s.x < stage.width - m && s.y < stage.height - m;
}

/** The match has ended for good, or a level win is showing: a revive's finish changes nothing. */
function matchOver(ctrl: GameCtrl): boolean {
  return ctrl.IsOver || ctrl.isArenaFinished || ctrl.IsOverShow;
}

interface RevivedPlayer {
  IsBeAtk: boolean;
  IsGod: boolean;
  IsDie: boolean;
  IsDrop: boolean;
  IsPoison: boolean;
  BeAtkId: number;
  PropertyBox: { visible: boolean } | null;
  PlayMonstersAni(name: string, speed: number): void;
  BuffSet(): void;
}

function playerScript(ctrl: GameCtrl): RevivedPlayer | null {
  return ctrl.PlayerScript() as unknown as RevivedPlayer | null;
}

/** A steady tile's place; any tile when none is steady; the centre when the floor is gone. */
export function RevivePlace(ctrl: GameCtrl): { x: number; z: number } {
  const box = ctrl.FloorBox;
  const steady: { x: number; z: number }[] = [];
  const all: { x: number; z: number }[] = [];
  for (let i = 0; box && i < box.numChildren; i++) {
    const n = box.getChildAt(i)!;
    const tile = n.getComponent(FloorTileCtrl);
    if (!tile) continue;
    const p = n.worldPosition;
    all.push({ x: p.x, z: p.z });
    if (tile.FlashIndex === 0) steady.push({ x: p.x, z: p.z });
  }
  const list = steady.length > 0 ? steady : all;
  if (list.length === 0) return { x: 0, z: 0 };
  return GameUtil.GetDataRandom({ arry: list, range: 1 })[0];
}

/** Back on its feet and visible, but protected until the finish. */
function standUp(ctrl: GameCtrl, me: RevivedPlayer | null): void {
  const player = ctrl.Player;
  if (player && !player.destroyed) player.active = true;
  ctrl.PlayerNum = 1;
  if (me) {
    me.IsBeAtk = false;
    me.IsGod = true;
  }
}

function markAlive(ctrl: GameCtrl): void {
  const own = ctrl.GameRankData.find((r) => r.myid === 0);
  if (own) own.islive = 1;
}

/** The level revive: on a steady tile, the camera close by and moving out. */
export function Revive(ctrl: GameCtrl): void {
  ctrl.OpenGamePanelType = 2;
  const player = ctrl.Player;
  const me = playerScript(ctrl);
  if (player && !player.destroyed) {
    const at = RevivePlace(ctrl);
    player.worldPosition = { x: at.x, y: 0, z: at.z };
    player.localRotationEuler = { x: 0, y: isReversedSkin(wornSkin(ctrl.PlayerTrySkinId)) ? 180 : 0, z: 0 };
  }
  turnLight(ctrl, -45);
  const cam = ctrl.Camera;
  standUp(ctrl, me);
  me?.PlayMonstersAni("chirou", 2.5);
  markAlive(ctrl);
  if (cam && player && !player.destroyed) {
    const p = player.worldPosition;
    const h = modelHeight(player);
    cam.worldRotationEuler = { x: -45, y: -45, z: 0 };
    cam.worldPosition = { x: p.x - 5.5, y: h + 8.64, z: p.z + 5.5 };
    TransformTween.ClearTween(cam);
    TransformTween.MoveTo(cam, { x: p.x - 10, y: h + 15, z: p.z + 10 }, 3000, Ease.cubicInOut, () =>
      ctrl.LevelModleRevive(),
    );
  }
  if ((ctrl.EnemyBox?.numChildren ?? 0) === 0 && player && !player.destroyed) {
    GameSound.PlaySound("victory");
    timer.once(1000, ctrl, () => LevelReviveWin(ctrl));
  }
}

/** Every bot fell while the player was down: the win shows and the settlement opens. */
function LevelReviveWin(ctrl: GameCtrl): void {
  ctrl.IsOverShow = true;
  const own = ctrl.GameRankData.find((r) => r.myid === 0);
  if (own) own.exp += 100;
  Screens.open(SETTLE_SCENE, true);
  Fireworks(ctrl);
}

function Fireworks(ctrl: GameCtrl): void {
  const pool = EffectPool._Instance;
  const player = ctrl.Player;
  if (!pool._effect_yanhuaeffect || UserData.BenchmarkLevel < 2 || !player || player.destroyed) return;
  const fx = pool.effect_yanhuaeffect;
  const box = ctrl.EffectBox;
  if (!fx || !box) return;
  box.addChild(fx);
  const p = player.worldPosition;
  fx.worldPosition = { x: p.x, y: p.y + 5, z: p.z };
  fx.active = true;
  if (!fx.getComponent(EffectLife)) fx.addComponent(EffectLife);
}

/** The protected phase ends: the tag shows, the flags clear, play goes on. */
function finish(ctrl: GameCtrl): void {
  const me = playerScript(ctrl);
  if (me) {
    if (me.PropertyBox) me.PropertyBox.visible = true;
    me.IsDie = false;
    me.IsDrop = false;
    me.IsPoison = false;
    me.IsBeAtk = false;
    me.BeAtkId = 99;
    me.IsGod = false;
  }
  ctrl.IsStartGame = true;
  ctrl.IsCameraMove = true;
}

/** Finishing a level revive (the camera's arrival or a tap on the hint). */
export function LevelModleRevive(ctrl: GameCtrl): void {
  if (matchOver(ctrl)) return;
  if (ctrl.Camera) TransformTween.ClearTween(ctrl.Camera);
  turnLight(ctrl, -45);
  placeLevelCamera(ctrl);
  finish(ctrl);
}

/** The arena revive: back at the first own place with the talents' chain and size. */
export function ArenaPlayerRevive(ctrl: GameCtrl): void {
  ctrl.OpenGamePanelType = 4;
  const player = ctrl.Player;
  const me = playerScript(ctrl);
  if (player && !player.destroyed) {
    const at = SpawnPlaceOf(ctrl.ArenaMyPosData[0]);
    player.worldPosition = { x: at.x, y: 0, z: at.z };
    const back = isReversedSkin(UserData.SkinId);
    player.localRotationEuler = { x: 0, y: back ? at.heading - 180 : at.heading, z: 0 };
  }
  turnLight(ctrl, 0);
  standUp(ctrl, me);
  me?.BuffSet();
  me?.PlayMonstersAni("chirou", 2.5);
  markAlive(ctrl);
  const cam = ctrl.Camera;
  if (cam && player && !player.destroyed) {
    placeArenaCamera(ctrl, 5.5, 5.5);
    const p = player.worldPosition;
    TransformTween.ClearTween(cam);
    TransformTween.MoveTo(cam, { x: p.x, y: modelHeight(player) + 15, z: p.z + 15 }, 3000, Ease.cubicInOut, () =>
      ctrl.ArenaModleRevive(),
    );
  }
  LevelUpGlow(ctrl, player);
  // the caller opens the display right after; the result must come last so it stays
  if (ctrl.isArenaFinished) timer.once(0, ctrl, ctrl.OpenArenaSettle);
}

/** Finishing an arena revive. */
export function ArenaModleRevive(ctrl: GameCtrl): void {
  if (matchOver(ctrl)) return;
  if (ctrl.Camera) TransformTween.ClearTween(ctrl.Camera);
  turnLight(ctrl, 0);
  placeArenaCamera(ctrl, 15, 15);
  finish(ctrl);
}

/** The level-up glow for a second where the creature stands, when it is in view. */
function LevelUpGlow(ctrl: GameCtrl, node: Node3D | null): void {
  const pool = EffectPool._Instance;
  const box = ctrl.EffectBox;
  if (!pool._effect_dowerlveffect || !box || !node || !IsInCamera(ctrl, node) || UserData.BenchmarkLevel < 1) return;
  const fx = pool.effect_dowerlveffect;
  if (!fx) return;
  box.addChild(fx);
  fx.worldPosition = node.worldPosition;
  fx.active = true;
  timer.once(1000, ctrl, () => pool.recover(fx.name, fx));
}

/** A fallen arena bot comes back 10 s later where it started, with its name and score. */
export function ArenaEnemyRevive(ctrl: GameCtrl, record: ArenaReviveRecord): void {
  timer.once(BOT_RETURN_MS, ctrl, () => ReturnBot(ctrl, record));
}

function ReturnBot(ctrl: GameCtrl, r: ArenaReviveRecord): void {
  const kit = ActorScripts();
  const box = ctrl.EnemyBox;
  if (!box) return;
  const body = buildBody(box, "Enemy", r.skinid);
  if (!body) return;
  const { root, model, tails } = body;
  root.worldPosition = { x: r.posx, y: 0, z: r.posz };
  root.localRotationEuler = { x: 0, y: r.rot, z: 0 };
  addTrail(root);
  const bot = root.addComponent(kit.EnemyCtrl);
  bot.InitPos = { x: r.posx, y: r.posz };
  bot.InitRot = r.rot;
  // the side before the first segment, as at the start
  bot.IsTeam = r.isteam;
  bot.MyId = r.myid;
  bot.MyTailsType = GetAniamlTailsType(r.skinid) ?? 1;
  bot.ColorV4 = SkinColorV4(r.skinid);
  bot.AddTails(false);
  bot.SkinId = r.skinid;
  setBotSpeed(root, bot, isReversedSkin(r.skinid));
  model.addComponent(kit.EnemyBodyAniEvents);
  tails.addComponent(kit.EnemyTailsAniEvents);
  if (ctrl.IsLevelModel) bot.CreatePropertyIcon("#ffffff");
  else {
    const tag: NameTagRecord = {
      badge: r.badge,
      badgelv: r.badgelv,
      name: r.name,
      head: r.head,
      killnum: r.killnum,
      dienum: r.dienum,
      isteam: r.isteam,
    };
    bot.CreatePropertyIcon(r.isteam ? TAG_MATE : TAG_FOE, tag);
  }
  (bot as unknown as { SeekEnemy?: () => void }).SeekEnemy?.();
  const props = ctrl.PropBox;
  for (let i = 0; props && i < props.numChildren; i++) {
    for (const s of props.getChildAt(i)!._scripts ?? []) {
      const prop = s as unknown as { GetToTarget?: () => void };
      if (typeof prop.GetToTarget === "function") prop.GetToTarget();
    }
  }
  LevelUpGlow(ctrl, root);
}
