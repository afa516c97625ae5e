// A bot: the shared creature body with its brain. It walks straight ahead and changes
// heading only when its motion timer fires, at an edge or on a tile about to drop;
// it whips at rivals right in front of it; its strength is fixed with its name tag;
// a boss has hit points and maybe a shield; at the bottom of a fall it books its
// death and leaves the match.
import * as THREE from "three";
import { EffectLife } from "../core/EffectLife";
import { EffectPool } from "../core/EffectPool";
import { PropRes } from "../core/PropRes";
import { TransformTween } from "../core/TransformTween";
import { UserData } from "../core/UserData";
import { Pool } from "../engine/core/Pool";
import { Random } from "../engine/core/Random";
import { timer } from "../engine/core/Timer";
import { Camera3D, type Node3D, Physics, type RayHit, type StagePoint } from "../engine/d3";
import { type Box, type Point, stage } from "../engine/ui";
import { GameCtrl, type GameRankRecord } from "../game/GameCtrl";
import { TwoPointRotation3D } from "./Angles";
import * as BotArena from "./BotArena";
import { BotsLeft, FirstMeat, IsFlashing, NearestSteadyTile, RivalNear } from "./BotSenses";
import { BookBotDeath, BossDefeated, LevelWin, RecoverBossAuras, ReviveRecordOf } from "./BotFall";
import {
  BossEscalates,
  BossTable,
  CarryLevel,
  CarryTable,
  ESCALATED_TABLES,
  ESCALATION_FRAMES,
  LastBotTable,
  LEVEL3_TABLE,
  WhipAllowed,
} from "./BotStrength";
import { CreatureBody, IsReversedSkin, TalentBigLv, TalentSpeed } from "./CreatureBody";
import { GamePanelInstance } from "./Display";
import { DropMeat } from "./MeatDrop";
import {
  FindRankRecord,
  GetMyBadge,
  HoldTagAtEdge,
  type NameTagRecord,
  PROPERTY,
  TakePropertyBox,
  WriteRankRecord,
} from "./NameTag";
import { BIG_MEAT, MEAT, ShowEffect, WellOnStage } from "./PropCtrl";
import { EnemyTailStrike } from "./TailStrike";

/** How long a bot's speed buff lasts. */
export const BOT_SPEED_BUFF_MS = 10000;
/** A boss's shield stays down this long after a blow. */
export const SHIELD_DOWN_MS = 5000;
/** Turns take this long. */
export const TURN_MS = 500;
/** The front probe sees the player, bots, floor and crystals. */
export const FRONT_PROBE_MASK: readonly number[] = [1, 2, 3, 5];
/** How close a rival in front must be for the contact whip. */
export const CONTACT_RANGE = 1;

const _a = new THREE.Vector3();
const _b = new THREE.Vector3();
const _c = new THREE.Vector3();

/** Frames a motion timer of a type counts: 60-150, 30-90, 30-60. */
export function MotionFrames(type: number, r: number): number {
  if (type === 2) return 30 + 60 * r;
  if (type === 3) return 30 + 30 * r;
  return 60 + 90 * r;
}

export class EnemyCtrl extends CreatureBody {
  MyId = 1;
  IsBoss = false;
  /** the bot's own pre-match buff 0 to 3 */
  BuffType = 0;
  BossHP = 100;
  BossMaxHP = 100;
  /** the shield node, when the bot has one */
  BaoHuZhao: Node3D | null = null;
  /** the slow-down factor of a knock-back */
  Speed = 1;
  IsOverGame = false;
  IsAtkPebble = false;
  IsAtkSJ = false;
  MyCarryLv = 1;
  Carryobbs: number[] = [0.2, 0.3, 1, 0.8];
  IsGJDR = true;
  IsAddEnemyLv = false;
  AddEnemyLvIndex = 0;
  AddEnemyLvMaxIndex = 0;
  EnemyLv = 0;
  IsDetection = true;
  IsMontion = false;
  MotionIndex = 0;
  MotionMaxIndex = 0;
  RandomType = 1;
  Montiondata: [number, Node3D] | null = null;
  PropDetectionRange = 10;
  EnemyDetectionRange = 3.45;
  AtkPlayerobbs = 1;
  AtkEnemyobbs = 0.8;
  /** arena start place (x, z) and heading, kept for the re-creation */
  InitPos: Point = { x: 0, y: 0 };
  InitRot = 0;
  Hitresult1: RayHit | null = null;
  /** the model's two skin meshes */
  Skin1: Node3D | null = null;
  Skin2: Node3D | null = null;
  /** the player creature's model */
  Player: Node3D | null = null;
  /** ends of the front probe */
  Start1Pos: Node3D | null = null;
  Over1Pos: Node3D | null = null;

  private stagePt: StagePoint = { x: 0, y: 0, behind: false };
  private frontOut = { point: new THREE.Vector3(), distance: 0, fraction: 0 } as RayHit;
  private heldClips = false;
  /** follow-up of the last edge or tile turn: whether it goes on with the chase's timer */
  private followUpDelay = 200;

  protected override Ctrl(): GameCtrl | null {
    return GameCtrl._Instance;
  }

  protected override get SlowFactor(): number {
    return this.Speed;
  }

  protected override set SlowFactor(f: number) {
    this.Speed = f;
  }

  // ---- waking -----------------------------------------------------------------------

  /** Runs inside the attach, with the defaults: the builder sets the identity afterwards. */
  override onAwake(): void {
    this.FindBodyNodes(2);
    const root = this.Root;
    const model = this.ChildNode;
    this.Skin1 = model?.getChildAt(0) ?? null;
    this.Skin2 = model?.getChildAt(1) ?? null;
    this.Player = this.Ctrl()?.Player?.getChildAt(0) ?? null;
    this.Start1Pos = root.getChildByName("Start1Pos");
    this.Over1Pos = root.getChildByName("Over1Pos");
    this.PlaceFrontProbe();
    this.PlayTailsAni("putong", 1);
    if (this.Ctrl()?.IsLevelModel) {
      this.IsMove = true;
      this.AlterDir();
      this.EnemyMontion(1);
    }
  }

  override onDestroy(): void {
    // a reset or a fall: no turn of this bot may run on
    TransformTween.ClearTween(this.Root);
    super.onDestroy();
  }

  /** The front probe's ends for the skin: 6 above and 1 behind, down to 2.5 ahead (a boss 3). */
  PlaceFrontProbe(): void {
    const back = IsReversedSkin(this.SkinId);
    const reach = this.IsBoss ? 3 : 2.5;
    if (this.Start1Pos) this.Start1Pos.localPosition = { x: 0, y: 6, z: back ? 1 : -1 };
    if (this.Over1Pos) this.Over1Pos.localPosition = { x: 0, y: -0.2, z: back ? -reach : reach };
  }

  // ---- talents, buff and shield ------------------------------------------------------------

  /** Talents and the bot's own pre-match buff, as the builder set them. */
  BuffSet(): void {
    this.AddEqTails(this.DowerTailsLv + 1);
    this.MoveSpeed = TalentSpeed(0.1, this.DowerSpeedLv, this.SkinId);
    this.BigLv = TalentBigLv(this.DowerBigLv);
    switch (this.BuffType) {
      case 1:
        this.AddEqTails(this.DowerTailsLv + 6);
        this.BuffType = 0;
        break;
      case 2:
        this.BigLv += 5;
        this.BuffType = 0;
        break;
      case 3:
        this.MoveSpeed = TalentSpeed(0.12, this.DowerSpeedLv, this.SkinId);
        timer.once(BOT_SPEED_BUFF_MS, this, this.SpeedBuffOver);
        break;
    }
  }

  private readonly SpeedBuffOver = (): void => {
    this.MoveSpeed = TalentSpeed(0.1, this.DowerSpeedLv, this.SkinId);
    this.BuffType = 0;
  };

  protected override SpeedBuffRuns(): boolean {
    return this.BuffType === 3;
  }

  /** The boss shield: up at once, the bot immune while it holds. */
  AddBaoHuZhao(): void {
    const shield = PropRes.SelectProp("BaoHuZhao");
    if (!shield) return;
    this.Root.addChild(shield);
    shield.localPosition = { x: 0, y: 0.725, z: 0 };
    shield.localScale = { x: 0.45, y: 0.45, z: 0.45 };
    shield.active = true;
    this.BaoHuZhao = shield;
    this.IsGod = true;
  }

  /** The shield drops for a while. */
  CloseGod(): void {
    this.IsGod = false;
    if (this.BaoHuZhao && !this.BaoHuZhao.destroyed) this.BaoHuZhao.visible = false;
    this.ReadyGod();
  }

  ReadyGod(): void {
    timer.once(SHIELD_DOWN_MS, this, this.God);
  }

  readonly God = (): void => {
    this.IsGod = true;
    if (this.BaoHuZhao && !this.BaoHuZhao.destroyed) this.BaoHuZhao.visible = true;
  };

  // ---- body hooks ---------------------------------------------------------------------

  /** True when the bot projects more than 100 stage units inside every edge. */
  IsWellOnScreen(): boolean {
    return WellOnStage(this.Project(this.Root));
  }

  /** Whether the bot lies inside the stage grown by 100 on every side. */
  IsEnemyInCamera(): boolean {
    const p = this.Project(this.Root);
    return !!p && !p.behind && p.x > -100 && p.y > -100 && p.x < stage.width + 100 && p.y < stage.height + 100;
  }

  private Project(node: Node3D): StagePoint | null {
    const cam = this.Ctrl()?.Camera;
    if (!(cam instanceof Camera3D) || cam.destroyed) return null;
    const p = cam.worldToStage(node.getWorldPosition(_a), this.stagePt);
    return p.behind ? null : p;
  }

  GetPosX(x: number): number {
    return Math.max(60, Math.min(stage.width - 60, x));
  }

  GetPosY(y: number): number {
    return Math.max(60, Math.min(stage.height - 60, y));
  }

  protected override EatFeedback(): void {
    if (UserData.BenchmarkLevel !== 3 || !this.IsWellOnScreen()) return;
    const fx = EffectPool._Instance.effect_likeeffect;
    if (!fx) return;
    const s = 1 + 0.1 * this.BigLv;
    this.ShowOwnEffect(fx, 0.5, this.Root);
    fx.localScale = { x: s, y: s, z: s };
  }

  protected override QuietBite(): void {
    this.PlayMonstersAni("chirou", 3);
  }

  protected override PoisonFeedback(): void {
    if (UserData.BenchmarkLevel !== 3 || !this.IsWellOnScreen()) return;
    const fx = EffectPool._Instance.effect_dueffect;
    if (fx) this.ShowOwnEffect(fx, 0.5, null);
  }

  private ShowOwnEffect(fx: Node3D, lift: number, follow: Node3D | null): void {
    const box = this.Ctrl()?.EffectBox;
    if (!box) {
      fx.destroy();
      return;
    }
    box.addChild(fx);
    this.Root.getWorldPosition(_a);
    _a.y += lift;
    fx.worldPosition = _a;
    fx.active = true;
    const life = fx.getComponent(EffectLife) ?? fx.addComponent(EffectLife);
    life.Target = follow;
  }

  protected override PaintPiece(piece: Node3D): void {
    this.PaintWithColorV4(piece);
  }

  protected override AddTailStrike(piece: Node3D, tailsType: number): void {
    piece.addComponent(EnemyTailStrike).MyTailsType = tailsType;
  }

  /** A bigger attacker takes a segment or a size step, dropped on the floor. */
  protected override MeatDrop(): void {
    DropMeat(this);
  }

  protected override OnRegainAni(): void {
    this.IsMove = true;
  }

  /** A bot whose target was a crystal picks a new one after a safe landing; the arena retargets at every landing. */
  protected override AfterJiFei(landed: boolean): void {
    if (landed && this.IsAtkPebble) this.SeekEnemy();
    const gc = this.Ctrl();
    if (gc && !gc.IsLevelModel && !this.IsPebbleStrike) {
      this.IsAtkSJ = false;
      this.SeekEnemy();
    }
  }

  /** The arena's target choice: defend the own crystal, chase a rival, or attack the rival crystal. */
  SeekEnemy(): void {
    const gc = this.Ctrl();
    if (gc && !gc.IsLevelModel && !this.destroyed) BotArena.SeekEnemy(gc, this);
  }

  /** Whether a rival of the other side is in reach (the arena's). */
  IsArenaEnemy(): boolean {
    const gc = this.Ctrl();
    return !!gc && BotArena.IsArenaEnemy(gc, this);
  }

  /** Whether this bot may strike that creature. */
  IsArenaStrike(kind: string, node: Node3D): boolean {
    return BotArena.IsArenaStrike(this.Ctrl(), this, kind, node);
  }

  // ---- strength, name tag and record --------------------------------------------------------

  /**
   * The bot's tag in its side's colour with a badge drawn near the player's rank (or the
   * given record's); its strength from that badge; its scoreboard record; its whip permission.
   */
  CreatePropertyIcon(color: string, record?: NameTagRecord): void {
    const gc = this.Ctrl();
    // the draw is made either way, so a re-created bot uses the random source as a new one does
    const drawn = GetMyBadge();
    const [badge, badgeLv] = record ? [record.badge, record.badgelv] : drawn;
    this.SetStrength(badge);
    const name = record?.name ?? gc?.EnemyrandonNameData[this.MyId - 1] ?? "";
    const box = TakePropertyBox(badge, name, color);
    if (gc && !gc.IsLevelModel) box.visible = gc.IsStartGame && gc.IsCameraMove;
    this.PropertyBox = box;
    if (!gc) return;
    const rank: GameRankRecord = {
      myid: this.MyId,
      name,
      head: record?.head ?? "res/Icon/Head/" + gc.EnemyrandomHeadData[this.MyId - 1] + ".jpg",
      badge,
      badgelv: badgeLv,
      exp: 20,
      killnum: record?.killnum ?? 0,
      dienum: record?.dienum ?? 0,
      isself: 0,
      islive: 1,
      dietime: 0,
      isteam: record?.isteam ?? this.IsTeam,
    };
    WriteRankRecord(gc.GameRankData, rank, gc.IsLevelModel);
    this.SetWhipPermission(gc);
  }

  /** Carry level and table from the badge tier and the streaks; a boss has its own. */
  SetStrength(tier: number): void {
    const level = UserData.MaxLevel;
    if (this.IsBoss) {
      this.Carryobbs = BossTable(level);
      if (BossEscalates(level, UserData.IsAddBossLv)) {
        this.AddEnemyLvIndex = 0;
        this.AddEnemyLvMaxIndex = ESCALATION_FRAMES;
        this.IsAddEnemyLv = true;
      }
      this.PlaceFrontProbe();
      return;
    }
    this.MyCarryLv = CarryLevel(tier, UserData.StreakWinNum, UserData.StreakFallNum);
    this.Carryobbs = CarryTable(this.MyCarryLv);
  }

  private SetWhipPermission(gc: GameCtrl): void {
    if (!gc.IsLevelModel) {
      this.IsGJDR = true;
      return;
    }
    const level = UserData.MaxLevel;
    this.IsGJDR = WhipAllowed(level, this.MyId, UserData.IsSW);
    if (level === 3) this.Carryobbs = [...LEVEL3_TABLE];
  }

  GetMyGameRankData(): GameRankRecord | null {
    return FindRankRecord(this.Ctrl()?.GameRankData, this.MyId);
  }

  /** Near an edge the tag is held inside, its arrow turned toward the player. */
  protected override AfterPlaceTag(box: Box): void {
    HoldTagAtEdge(box, () => {
      const player = this.Ctrl()?.Player;
      if (!player || player.destroyed) return null;
      this.Root.getWorldPosition(_a);
      player.getWorldPosition(_b);
      return TwoPointRotation3D(_a, _b);
    });
  }

  // ---- boss ----------------------------------------------------------------------------

  /** One escalation step: a harder table, and after the second the escalation ends. */
  AddEnemyLv(): void {
    this.EnemyLv += 1;
    if (this.EnemyLv === 1) this.Carryobbs = [...ESCALATED_TABLES[0]];
    else if (this.EnemyLv >= 2) {
      this.Carryobbs = [...ESCALATED_TABLES[1]];
      this.IsAddEnemyLv = false;
      this.AddEnemyLvIndex = 0;
    }
  }

  private EscalationStep(): void {
    if (!this.IsAddEnemyLv) return;
    this.AddEnemyLvIndex += 1;
    if (this.AddEnemyLvIndex < this.AddEnemyLvMaxIndex) return;
    this.AddEnemyLvIndex = 0;
    this.AddEnemyLv();
  }

  /** The bar follows the hit points; at 0 the boss is beaten where it stands (true: it is gone). */
  private BossHitPoints(gc: GameCtrl): boolean {
    const panel = GamePanelInstance();
    if (panel) {
      panel.BossHP = this.BossHP;
      panel.BossMaxHP = this.BossMaxHP;
    }
    if (this.BossHP > 0) return false;
    this.BossHP = 0;
    if (panel) panel.BossHP = 0;
    if (this.BaoHuZhao && !this.BaoHuZhao.destroyed) this.BaoHuZhao.visible = false;
    this.IsGod = false;
    const p = this.Root.getWorldPosition(new THREE.Vector3());
    this.ReturnTag();
    this.Leave();
    BossDefeated(gc, p.x, p.z);
    return true;
  }

  // ---- the motion timer and turning ------------------------------------------------------------

  /** The motion timer starts again: a type's frame count from a fresh draw, and what it does when it fires. */
  EnemyMontion(type: number, data: [number, Node3D] | null = null): void {
    this.EnemyMontionStop();
    this.RandomType = type;
    this.MotionMaxIndex = MotionFrames(type, Random.random());
    this.MotionIndex = 0;
    this.Montiondata = data;
    this.IsMontion = true;
  }

  EnemyMontionStop(): void {
    this.RandomType = 1;
    this.Montiondata = null;
    this.MotionIndex = 0;
    this.IsMontion = false;
  }

  private MotionStep(): void {
    if (!this.IsMontion) return;
    this.MotionIndex += 1;
    // whole frames never meet a fractional limit exactly
    if (this.MotionIndex < this.MotionMaxIndex) return;
    const type = this.RandomType;
    const data = this.Montiondata;
    if (data) this.AlterDir(data[0], data[1]);
    else this.AlterDir();
    if (!this.destroyed) this.EnemyMontion(type, data);
  }

  /** Bots 1 to 3 of levels 1 and 2 go for the player once the tutorial lets them. */
  IsChasing(): boolean {
    const gc = this.Ctrl();
    const level = UserData.MaxLevel;
    return !!gc && (level === 1 || level === 2) && !gc.IsPlayerDie && gc.Isbfzqsw && this.MyId >= 1 && this.MyId <= 3;
  }

  private get Heading(): number {
    return this.Root.localRotationEuler.y;
  }

  private HeadingTo(node: Node3D): number {
    return TwoPointRotation3D(this.Root.getWorldPosition(_a), node.getWorldPosition(_b));
  }

  /**
   * Turning: 150 away from an edge or a dropping tile (mode 1), to a heading (mode 2),
   * at a target (mode 3, the arena's), or the free decision (no mode).
   */
  AlterDir(mode?: number, argument?: number | Node3D): void {
    if (mode === 3) {
      if (argument && typeof argument !== "number") this.AimAt(argument);
      return;
    }
    if (mode === 1 || mode === 2) {
      const gc = this.Ctrl();
      const back = IsReversedSkin(this.SkinId);
      let heading: number;
      let delay: number;
      if (mode === 1) {
        heading = this.Heading - (back ? 120 : 150);
        delay = 200;
        if (gc && !gc.IsLevelModel && Random.random() > 0.7) {
          const p = this.Root.getWorldPosition(_a);
          heading = TwoPointRotation3D(p, { x: 0, z: p.z });
          delay = 1000;
          this.IsDetection = true;
        }
      } else {
        heading = (typeof argument === "number" ? argument : 0) - (back ? 180 : 0);
        delay = this.IsBoss ? 400 : 1000;
      }
      this.followUpDelay = delay;
      this.TurnTo(heading, this.TurnDone);
      return;
    }
    this.FreeDecision();
  }

  /** The arena's aim at a target; level-mode bots never get one. */
  protected AimAt(target: Node3D): void {
    const gc = this.Ctrl();
    if (gc && !gc.IsLevelModel) BotArena.AimAt(gc, this, target);
  }

  private TurnTo(heading: number, done: () => void): void {
    const r = this.Root.worldRotationEuler;
    TransformTween.RotateTo(this.Root, { x: r.x, y: heading, z: r.z }, TURN_MS, null, done);
  }

  /** The end of an edge or tile turn: walking again, and after the follow-up delay ready for the next edge. */
  private readonly TurnDone = (): void => {
    if (this.destroyed) return;
    this.IsMove = true;
    timer.once(this.followUpDelay, this, this.FollowUp);
  };

  private readonly FollowUp = (): void => {
    this.IsDetection = true;
    const gc = this.Ctrl();
    if (gc && !gc.IsLevelModel) this.SeekEnemy();
    else this.EnemyMontion(this.IsChasing() ? 3 : 1);
  };

  private readonly FreeTurnDone = (): void => {
    if (!this.destroyed) this.IsMove = true;
  };

  /** The free decision: wander, go for meat, or go for a rival, by the decision table. */
  private FreeDecision(): void {
    if (!this.IsDetection) return;
    let heading: number | null = null;
    if (this.IsChasing()) {
      const target = this.Player;
      if (target && !target.destroyed) heading = this.HeadingTo(target);
      this.EnemyDetectionRange = 2;
    } else {
      const level = UserData.MaxLevel;
      const early = level === 1 || level === 2;
      const r = Random.random();
      const c = this.Carryobbs;
      if (r <= c[0]) heading = 360 * Random.random();
      else if (r <= c[1]) {
        const meat = this.IsMeat(MEAT) ?? this.IsMeat(BIG_MEAT);
        if (meat) heading = this.HeadingTo(meat);
        else if (this.IsEnemy() && !early) this.WhipAtRival();
        else heading = 360 * Random.random();
      } else if (this.IsEnemy()) {
        if (!early) this.WhipAtRival();
        else heading = 360 * Random.random();
      } else {
        const meat = this.IsMeat(MEAT) ?? this.IsMeat(BIG_MEAT);
        heading = meat ? this.HeadingTo(meat) : 360 * Random.random();
      }
    }
    if (heading === null || heading === 0) return;
    if (IsReversedSkin(this.SkinId)) heading -= 180;
    this.TurnTo(heading, this.FreeTurnDone);
  }

  private WhipAtRival(): void {
    if (!this.IsGJDR) return;
    this.IsMove = false;
    if (!this.IsAtk && !this.IsBeAtk) this.Whip();
  }

  /** Standing still, the tail swung. */
  Whip(): void {
    this.IsMove = false;
    this.IsAtk = true;
    this.PlayMonstersAni("daji", 3);
    this.PlayTailsAni("shuaiwei", 3);
  }

  // ---- what the bot sees --------------------------------------------------------------

  /** The first meat of that name in the prop container (not the nearest) within sight, not flying. */
  IsMeat(name: string): Node3D | null {
    const gc = this.Ctrl();
    return gc ? FirstMeat(gc, this, name) : null;
  }

  /** Whether a rival is near: the player first, then (with bots, from level 3) the first bot in range. */
  IsEnemy(withBots = true): boolean {
    const gc = this.Ctrl();
    return !!gc && RivalNear(gc, this, withBots);
  }

  // ---- frame --------------------------------------------------------------------------

  /** While the match is stopped the clips hold too, so nothing lands in the pause. */
  private HoldClips(hold: boolean): void {
    if (this.heldClips === hold) return;
    this.heldClips = hold;
    if (this.MonstersAni && !this.MonstersAni.destroyed) this.MonstersAni.enabled = !hold;
    if (this.TailsAni && !this.TailsAni.destroyed) this.TailsAni.enabled = !hold;
  }

  override onUpdate(): void {
    const gc = this.Ctrl();
    if (!gc) return;
    if (gc.IsStopGame) {
      this.HoldClips(true);
      return;
    }
    this.HoldClips(false);
    this.MotionStep();
    if (this.destroyed) return;
    this.EscalationStep();
    // culling only stops drawing: the model keeps its clips and their events
    const seen = this.IsEnemyInCamera();
    if (this.Skin1) this.Skin1.visible = seen;
    if (this.Skin2) this.Skin2.visible = seen;
    this.Atk = 5 + this.BigLv;
    if (gc.IsLevelModel) {
      if (this.IsBoss && this.BossHitPoints(gc)) return;
    } else this.Carryobbs[3] = 1;
    this.EnemyDetectionRange = (0.7 + 0.55 * this.MyHP) * this.Carryobbs[3] * (1 + 0.1 * this.BigLv);
    this.PlaceTag();
    if (!this.IsOverGame) this.UpdateScaleAndSpeed();
    this.CastGroundProbe();
    this.CastFrontProbe();
    if (!gc.IsLevelModel || UserData.MaxLevel > 2) this.ContactWhip(gc);
    this.ArenaFrame();
    if (this.IsDie) this.FallStep();
    else if (this.IsBeAtk) this.MoveWorld(this.BeDir.x, this.BeDir.y, this.BeDir.z);
    else if (this.IsMove) this.Walk(gc);
  }

  /** The arena's crystal whip; level-mode bots have none. */
  protected ArenaFrame(): void {
    const gc = this.Ctrl();
    if (gc && !gc.IsLevelModel) BotArena.CrystalWhip(this);
  }

  private CastFrontProbe(): void {
    const a = this.Start1Pos;
    const b = this.Over1Pos;
    if (!a || !b) {
      this.Hitresult1 = null;
      return;
    }
    this.Hitresult1 = Physics.raycast(a.getWorldPosition(_a), b.getWorldPosition(_b), FRONT_PROBE_MASK, this.frontOut);
  }

  /** A rival right in front and close: the tail swings at it. */
  private ContactWhip(gc: GameCtrl): void {
    const hit = this.Hitresult1;
    if (!hit || this.IsBeAtk || this.IsAtk) return;
    const node = hit.node;
    const isPlayer = node.name === "Player";
    let target: CreatureBody | null = null;
    if (isPlayer) target = gc.PlayerScript();
    else if (node.name === "Enemy") {
      const bot = gc.EnemyScript(node);
      if (bot && bot !== this && bot.MyId !== this.MyId) target = bot;
    }
    if (!target) return;
    if (node.getWorldPosition(_c).distanceTo(this.Root.getWorldPosition(_a)) > CONTACT_RANGE) return;
    if (gc.IsLevelModel) {
      if (this.IsGJDR && (isPlayer || UserData.MaxLevel > 3 || UserData.IsSW)) this.Whip();
      return;
    }
    if (this.IsArenaStrike(node.name, node) && this.IsGJDR) this.Whip();
  }

  private StopForTurn(): void {
    this.IsMove = false;
    this.IsDetection = false;
    this.EnemyMontionStop();
  }

  /** Straight ahead, stopping for the edge and for tiles about to drop. */
  private Walk(gc: GameCtrl): void {
    this.MoveForward(this.MoveSpeed);
    if (!this.Hitresult1 && this.IsDetection) {
      this.StopForTurn();
      this.AlterDir(1, 150);
    }
    if (this.IsDetection && IsFlashing(gc, this.Hitresult)) {
      this.StopForTurn();
      const steady = NearestSteadyTile(gc, this.Root);
      if (steady) this.AlterDir(2, this.HeadingTo(steady));
    } else if (this.IsDetection && IsFlashing(gc, this.Hitresult1)) {
      this.StopForTurn();
      this.AlterDir(1, 150);
    }
    if (this.HitName === "Drop" && !this.IsDrop) {
      this.IsDie = true;
      this.IsDrop = true;
    }
  }

  // ---- the end of a fall -------------------------------------------------------------------

  private ReturnTag(): void {
    const tag = this.PropertyBox;
    if (tag && !tag.destroyed) {
      tag.removeSelf();
      Pool.recover(PROPERTY, tag);
    }
    this.PropertyBox = null;
  }

  /** Every timer, the motion timer and the turns end; the node leaves the match. */
  private Leave(): void {
    timer.clearAll(this);
    this.EnemyMontionStop();
    TransformTween.ClearTween(this.Root);
    this.Root.destroy();
  }

  /** At the bottom of the fall: splash, tag, scoreboard, gone; then big meat, the last bot's table, the win. */
  protected override FallEnded(): void {
    const gc = this.Ctrl();
    const p = this.Root.getWorldPosition(new THREE.Vector3());
    const pool = EffectPool._Instance;
    if (gc && (gc.MianType === 1 || gc.MianType === 2) && pool._effect_luoshuieffect && this.IsWellOnScreen()) {
      const fx = pool.effect_luoshuieffect;
      if (fx) ShowEffect(fx, p);
    }
    this.ReturnTag();
    if (!gc) {
      this.Leave();
      return;
    }
    BookBotDeath(gc, this.MyId, this.BeAtkId);
    RecoverBossAuras(gc);
    if (this.IsBoss) {
      const panel = GamePanelInstance();
      if (panel?.BossTP) panel.BossTP.visible = false;
    }
    const revive = gc.IsLevelModel ? null : ReviveRecordOf(this, this.GetMyGameRankData());
    this.Leave();
    if (revive) gc.ArenaEnemyRevive(revive);
    gc.CreateBigMeat(2);
    const left = BotsLeft(gc, this);
    if (left.length === 1 && !left[0].IsBoss) left[0].Carryobbs = LastBotTable(left[0].MyCarryLv);
    if (gc.IsLevelModel && left.length === 0) LevelWin(gc, p.x, p.z);
  }
}
