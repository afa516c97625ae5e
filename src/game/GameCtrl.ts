import { EffectLife } from "../core/EffectLife";
import { UserData } from "../core/UserData";
import { Script } from "../engine/core/Script";
import type { Node3D } from "../engine/d3";
import type { Point } from "../engine/ui";
import { Event, Screens, stage, type UIEvent } from "../engine/ui";
import { Progression } from "./Progression";
import type { EnemyCtrl } from "../actors/EnemyCtrl";
import type { PlayerCtrl } from "../actors/PlayerCtrl";
import type { MatchKit } from "./MatchKit";
import type { ArenaReviveRecord } from "./Revive";
import type { Place, TileInfo } from "./Spawners";

/** One participant of the running match. */
export interface GameRankRecord {
  myid: number;
  name: string;
  head: string;
  badge: number;
  badgelv: number;
  exp: number;
  killnum: number;
  dienum: number;
  isself: number;
  islive: number;
  dietime: number;
  isteam: boolean;
  rank?: number;
  delay?: number;
  ismvp?: boolean;
}

/** The player's victim. */
export interface PlayerKillRecord {
  beatkicon: string;
  beatkbadge: number;
}

/** A kill made by a bot. */
export interface EnemyKillRecord {
  atkicon: string;
  atkname: string;
  beatkicon: string;
  beatkname: string;
}

/** A fall with no attacker. */
export interface DieRecord {
  dieicon: string;
  diebadge: number;
}

/** The three decorations that ride in front of the camera. */
export const DECORATIONS = ["XiaXue", "XinHai", "YunHai"] as const;

/**
 * The game controller on the root of the 3D game scene: made once per run by the
 * boot, reached everywhere as `GameCtrl._Instance`. Its waking looks up the scene's
 * containers, camera, light and backgrounds, and is the boot's last count.
 */
export class GameCtrl extends Script<Node3D> {
  /** the one controller; never cleared */
  static _Instance: GameCtrl | null = null;

  /** The match code; the page loads it after the lobby shows (see MatchKit). */
  static Match: MatchKit | null = null;
  private static waiting: Array<(kit: MatchKit) => void> = [];

  /** The match code is in: calls that came before it run now, in order. */
  static InstallMatch(kit: MatchKit): void {
    GameCtrl.Match = kit;
    const calls = GameCtrl.waiting;
    GameCtrl.waiting = [];
    for (const call of calls) call(kit);
  }

  /** Run `call` with the match code, at once or as soon as it is in (a Start tap before it arrives). */
  private match(call: (kit: MatchKit) => void): void {
    const kit = GameCtrl.Match;
    if (kit) call(kit);
    else GameCtrl.waiting.push(call);
  }

  /** The match code, for what only runs inside a match (so after the code came). */
  private get kit(): MatchKit {
    const kit = GameCtrl.Match;
    if (!kit) throw new Error("GameCtrl: the match code is not loaded");
    return kit;
  }

  FloorBox: Node3D | null = null;
  EnemyBox: Node3D | null = null;
  PropBox: Node3D | null = null;
  EffectBox: Node3D | null = null;
  Camera: Node3D | null = null;
  DirectionalLight: Node3D | null = null;
  HaiMian: Node3D | null = null;
  YanJiang: Node3D | null = null;
  TianKong: Node3D | null = null;
  XiaXue: Node3D | null = null;
  XinHai: Node3D | null = null;
  YunHai: Node3D | null = null;

  // participants
  Player: Node3D | null = null;
  PlayerNum = 0;

  // mode and phase
  IsLevelModel = true;
  IsStartGame = false;
  IsCameraMove = false;
  IsStopGame = false;
  IsOver = false;
  IsWin = false;
  IsOverShow = false;
  IsRevive = false;
  IsOverRevive = false;
  ReviveNum = 0;
  IsHint = false;
  /** the touch now down began on the start hint: it belongs to the hint, not to steering */
  IsHintTouch = false;
  IsCreateHint = true;
  IsOneOpenTips = false;
  IsDieHit = false;
  IsPlayerDie = true;
  Isbfzqsw = false;
  OpenGamePanelType = 1;
  StartDelay = 3000;
  InitPos: Point = { x: 0, y: 0 };
  MianType = 1;
  CountDownTime = 150;
  IsArenaCountDown = true;
  isArenaFinished = false;
  IsArenaWinState = 0;
  IsDropSP = false;
  AtkPlayerPebbleObj: Node3D | null = null;
  AtkEnemyPebbleObj: Node3D | null = null;
  ArenaFloorType = 12;
  /** the two teams' spawn entries, "x,z,heading" each; entry 0 is the player's */
  ArenaMyPosData: string[] = [];
  ArenaEnemyPosData: string[] = [];

  // set by a screen before it starts a match
  PlayerBuffType = 0;
  PlayerTrySkinId = 0;
  IsBossRemoveHp = 1;

  // scoreboard and kill feeds: the reset swaps in new lists, never empties old ones
  GameRankData: GameRankRecord[] = [];
  PlayerKillData: PlayerKillRecord[] = [];
  EnemyKillData: EnemyKillRecord[] = [];
  DieData: DieRecord[] = [];
  EnemyrandonNameData: string[] = [];
  EnemyrandomHeadData: number[] = [];

  // spawn and drop counters, in seconds
  CreateMeatTime = 0;
  CreateMeatMaxTime = 0;
  CreateMeatIndex = 0;
  CreateBigMeatTime = 0;
  CreateBigMeatMaxTime = 0;
  CreateBigMeatIndex = 0;
  CreateMushroomTime = 0;
  CreateMushroomMaxTime = 0;
  CreateMushroomIndex = 0;
  CreateZhadanTime = 0;
  CreateZhadanMaxTime = 0;
  CreateGoldZhadanTime = 0;
  CreateGoldZhadanMaxTime = 0;
  FloorDropTime = 0;
  FloorDropMaxTime = 0;
  FloorDropErMaxTime = 0;

  override onAwake(): void {
    GameCtrl._Instance = this;
    const root = this.owner;
    const child = (name: string) => root.getChildByName(name);
    this.HaiMian = child("HaiMian");
    this.YanJiang = child("YanJiang");
    this.TianKong = child("TianKong");
    this.XiaXue = child("XiaXue");
    this.XinHai = child("XinHai");
    this.YunHai = child("YunHai");
    const camera = child("Main Camera");
    for (const deco of [this.XiaXue, this.XinHai, this.YunHai]) {
      if (!deco) continue;
      // the decorations ride in front of the match camera
      deco.addComponent(EffectLife).Camera = camera;
      deco.active = true;
    }
    // low-tier devices do without the decorations for the whole run
    if (UserData.BenchmarkLevel === 1) {
      this.XiaXue?.destroy();
      this.XinHai?.destroy();
      this.YunHai?.destroy();
    }
    this.FloorBox = child("FloorBox");
    this.EnemyBox = child("EnemyBox");
    this.PropBox = child("PropBox");
    this.EffectBox = child("EffectBox");
    this.Camera = child("Main Camera");
    // its follow script only moves the camera in a match: it comes with the match code
    this.match((k) => this.Camera?.addComponent(k.CameraCtrl));
    this.DirectionalLight = child("Directional Light");
    // every touch on the stage, the interface's buttons included
    stage.on(Event.MOUSE_DOWN, this, this.onMouseCtrl);
    stage.on(Event.MOUSE_MOVE, this, this.onMouseCtrl);
    stage.on(Event.MOUSE_UP, this, this.onMouseCtrl);
    UserData.LoadingNum += 1;
  }

  /** Touch steering, for every press, drag and release on the stage. */
  onMouseCtrl(e?: UIEvent): void {
    // no match runs before the match code is in
    const k = GameCtrl.Match;
    if (!k) return;
    const kind = k.pointerKind(e?.type);
    if (!kind) return;
    // the hint closes on the click, after the stage has had the release: the release
    // of a touch that began on it stops the creature but never swings the tail
    if (kind === "up" && this.IsHintTouch) {
      this.IsHintTouch = false;
      const me = this.PlayerScript();
      if (me && this.IsStartGame && !this.IsDieHit) me.IsMove = false;
      return;
    }
    k.steer(this, this.PlayerScript(), kind, { x: stage.mouseX, y: stage.mouseY }, stage);
  }

  // Level match: the bodies live in LevelStart, CreateActors and Spawners.

  StartGame(): void {
    this.match((k) => k.LevelStart.StartGame(this));
  }

  LevelModleStartGame(): void {
    this.match((k) => k.LevelStart.LevelModleStartGame(this));
  }

  /** The one-second tick of both modes; a stable method so the timer is replaced, never doubled. */
  LoopTime(): void {
    this.match((k) => k.LevelStart.LoopTime(this));
  }

  // Arena match: the bodies live in Arena, the revives in Revive.

  ArenaStartGame(): void {
    this.match((k) => k.Arena.ArenaStartGame(this));
  }

  ArenaModleStartGame(): void {
    this.match((k) => k.Arena.ArenaModleStartGame(this));
  }

  /** The arena floor and crystals; `forceType` builds that map type instead of a drawn one. */
  CreateArenaFloor(forceType?: number): void {
    this.match((k) => k.Arena.CreateArenaFloor(this, forceType));
  }

  CreateArenaPlayer(): void {
    this.match((k) => k.Arena.CreateArenaPlayer(this));
  }

  CreateArenaEnemy(count: number): void {
    this.match((k) => k.Arena.CreateArenaEnemy(this, count));
  }

  ArenaFloorDropOut(): void {
    this.match((k) => k.Arena.ArenaFloorDropOut(this));
  }

  ArenaStopGame(): void {
    this.match((k) => k.Arena.ArenaStopGame(this));
  }

  Revive(): void {
    this.match((k) => k.Revives.Revive(this));
  }

  LevelModleRevive(): void {
    this.match((k) => k.Revives.LevelModleRevive(this));
  }

  ArenaPlayerRevive(): void {
    this.match((k) => k.Revives.ArenaPlayerRevive(this));
  }

  ArenaModleRevive(): void {
    this.match((k) => k.Revives.ArenaModleRevive(this));
  }

  ArenaEnemyRevive(record: ArenaReviveRecord): void {
    this.match((k) => k.Revives.ArenaEnemyRevive(this, record));
  }

  IsInCamera(node: Node3D | null): boolean {
    return this.kit.Revives.IsInCamera(this, node);
  }

  /** Level 1's big meat, 5 s after the match proper began. */
  OneLevelBigMeat(): void {
    this.CreateOneLevelBigMeat(5);
  }

  /** the scoreboard of the match whose result was asked for */
  private ArenaSettleList: GameRankRecord[] | null = null;

  /**
   * The arena result, once per finished match: a second request (time up and a revive
   * finding the end) is dropped, and so is one arriving after the result has cleared the match.
   */
  OpenArenaSettle(): void {
    if (!this.isArenaFinished || this.ArenaSettleList === this.GameRankData) return;
    this.ArenaSettleList = this.GameRankData;
    Screens.open(this.kit.LevelStart.ARENA_SETTLE_SCENE, true);
  }

  CreatePlayer(): void {
    this.match((k) => k.Actors.CreatePlayer(this, k.ActorScripts()));
  }

  CreateEnemy(count: number, isBoss: boolean): void {
    this.match((k) => k.Actors.CreateEnemy(this, k.ActorScripts(), count, isBoss));
  }

  GetAniamlTailsType(skin: number): number | undefined {
    return this.kit.Actors.GetAniamlTailsType(skin);
  }

  LoadMonsterRes(): void {
    this.match((k) => k.Actors.LoadMonsterRes());
  }

  ArenaLoadMonsterRes(): void {
    this.match((k) => k.Actors.ArenaLoadMonsterRes());
  }

  LoadEffectRes(): void {
    this.match((k) => k.Actors.LoadEffectRes());
  }

  /** The player's creature script, while the creature exists. */
  PlayerScript(): PlayerCtrl | null {
    const p = this.Player;
    const k = GameCtrl.Match;
    // no creature exists before the match code has come
    return p && !p.destroyed && k ? p.getComponent(k.ActorScripts().PlayerCtrl) : null;
  }

  /** A bot's script. */
  EnemyScript(node: Node3D): EnemyCtrl | null {
    const k = GameCtrl.Match;
    return k ? node.getComponent(k.ActorScripts().EnemyCtrl) : null;
  }

  /** The floor's tiles in build order as the place choosers read them. */
  TileInfos(): (TileInfo | null)[] {
    const box = this.FloorBox;
    const out: (TileInfo | null)[] = [];
    if (!box) return out;
    const Tile = this.kit.FloorTileCtrl;
    for (let i = 0; i < box.numChildren; i++) {
      const node = box.getChildAt(i)!;
      const tile = node.getComponent(Tile);
      const p = node.worldPosition;
      out.push(tile ? { x: p.x, z: p.z, FloorType: tile.FloorType, headingKey: tile.HeadingKey } : null);
    }
    return out;
  }

  GetCreateEnemyPos(isBoss: boolean): Place {
    return this.kit.Spawn.GetCreateEnemyPos(this.TileInfos(), isBoss);
  }

  // Pickups and bombs: asked for on the tick and at the start; the bodies live in Spawners.

  CreateMeat(count: number): void {
    this.match((k) => k.Spawn.CreateMeat(this, count));
  }

  CreateBigMeat(count: number): void {
    this.match((k) => k.Spawn.CreateBigMeat(this, count));
  }

  CreateMushroom(count: number): void {
    this.match((k) => k.Spawn.CreateMushroom(this, count));
  }

  CreateOneLevelMeat(count: number): void {
    this.match((k) => k.Spawn.CreateOneLevelMeat(this, count));
  }

  CreateOneLevelBigMeat(count: number): void {
    this.match((k) => k.Spawn.CreateOneLevelBigMeat(this, count));
  }

  CreateFourLevelMushroom(): void {
    this.match((k) => k.Spawn.CreateFourLevelMushroom(this));
  }

  CreateZhaDan(): void {
    this.match((k) => k.Spawn.CreateZhaDan(this));
  }

  CreateGoldZhaDan(): void {
    this.match((k) => k.Spawn.CreateGoldZhaDan(this));
  }

  CreateGold(): void {
    this.match((k) => k.Spawn.CreateGold(this));
  }

  /** A drop shadow under a pickup on capable devices. */
  CreateYinYing(pickup: Node3D): void {
    this.match((k) => k.Spawn.CreateYinYing(this, pickup));
  }

  /** A random place for a pickup on the floor at `height`. */
  GetCreatePropPos(height: number): Place {
    return this.kit.Spawn.GetCreatePropPos(this.TileInfos(), height);
  }

  /** The common reset: stops the controller's timers and empties the world, pooling what pools take back. */
  ReGame(): void {
    this.match((k) => k.ResetMatch(this));
  }

  /** One level-mode drop step: marks the last tile; the floor never drops its last one. */
  FloorDropOut(): void {
    const box = this.FloorBox;
    const k = GameCtrl.Match;
    if (!box || box.numChildren <= 1 || !this.IsStartGame || !k) return;
    const tile = box.getChildAt(box.numChildren - 1)?.getComponent(k.FloorTileCtrl);
    if (tile) tile.IsDrop = true;
  }

  /** The level floor and its background, from the level data. */
  CreateFloor(): void {
    this.match((k) => k.BuildLevelFloor(this));
  }

  /** Shows each pooled effect once far away, so its first use finds a clone waiting. */
  PlayInitEffect(): void {
    this.match((k) => k.PlayInitEffect(this));
  }

  // Saved progression: the bodies live in Progression; the delayed screens are this controller's timers.

  /** Adds experience; true only when shown and at least one promotion happened. */
  UpdateBadgeLv(exp: number, show = true): boolean {
    return Progression.UpdateBadgeLv(this, exp, show);
  }

  UpdateLevel(): void {
    Progression.UpdateLevel();
  }

  UpdateGold(delta: number): void {
    Progression.UpdateGold(delta);
  }

  UpdateDiamond(delta: number): void {
    Progression.UpdateDiamond(delta);
  }

  UpdatePower(delta: number): void {
    Progression.UpdatePower(delta);
  }

  UnLockSkin(skinid: number): void {
    Progression.UnLockSkin(skinid);
  }

  UnLockColorSkin(skinid: number, colorid: number): void {
    Progression.UnLockColorSkin(skinid, colorid);
  }

  AlterSkin(skinid: number): void {
    Progression.AlterSkin(skinid);
  }

  AlterColorSkin(skinid: number, colorid: number, equip: boolean): void {
    Progression.AlterColorSkin(skinid, colorid, equip);
  }

  UpdateDowerLv(dowertype: number): void {
    Progression.UpdateDowerLv(dowertype);
  }

  /** One skin fragment; read `NextDebrisSkin()` first to name it, this moves the order on. */
  UpdataSkinDebris(lobbyFlag: number, openAward = true): void {
    Progression.UpdataSkinDebris(this, lobbyFlag, openAward);
  }

  UpdateSignData(): void {
    Progression.UpdateSignData();
  }

  UpdateInviteNum(delta: number): void {
    Progression.UpdateInviteNum(delta);
  }
}
