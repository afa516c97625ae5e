// A bot: the shared creature body with its waking. It does not think yet: it stands
// where it was put, keeps its body values and its name tag up to date, and can be
// knocked about; its brain, its strength and its death bookkeeping come later.
import * as THREE from "three";
import { EffectLife } from "../core/EffectLife";
import { EffectPool } from "../core/EffectPool";
import { PropRes } from "../core/PropRes";
import { UserData } from "../core/UserData";
import { Pool } from "../engine/core/Pool";
import { timer } from "../engine/core/Timer";
import type { Node3D, StagePoint } from "../engine/d3";
import { type Box, stage } from "../engine/ui";
import type { Point } from "../engine/ui";
import { GameCtrl, type GameRankRecord } from "../game/GameCtrl";
import { TwoPointRotation3D } from "./Angles";
import { CreatureBody, TalentBigLv, TalentSpeed } from "./CreatureBody";
import { GamePanelInstance } from "./Display";
import {
  ClampX,
  ClampY,
  FindRankRecord,
  GetMyBadge,
  NearEdge,
  type NameTagRecord,
  PROPERTY,
  TagArrow,
  TakePropertyBox,
  WriteRankRecord,
} from "./NameTag";

/** How long a bot's speed buff lasts. */
export const BOT_SPEED_BUFF_MS = 10000;

const _a = new THREE.Vector3();
const _b = new THREE.Vector3();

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
  Hitresult1 = null;
  /** the model's two skin meshes */
  Skin1: Node3D | null = null;
  Skin2: Node3D | null = null;
  /** the player creature's model */
  Player: Node3D | null = null;
  /** ends of the front probe */
  Start1Pos: Node3D | null = null;
  Over1Pos: Node3D | null = null;

  private stagePt: StagePoint = { x: 0, y: 0, behind: false };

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
  }

  /** The front probe's ends for the skin: 6 above and 1 behind, down to 2.5 ahead. */
  PlaceFrontProbe(): void {
    const back = this.SkinId === 11 || this.SkinId === 22;
    const reach = this.IsBoss ? 3 : 2.5;
    if (this.Start1Pos) this.Start1Pos.localPosition = { x: 0, y: 6, z: back ? 1 : -1 };
    if (this.Over1Pos) this.Over1Pos.localPosition = { x: 0, y: -0.2, z: back ? -reach : reach };
  }

  // ---- talents and buff ---------------------------------------------------------------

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

  // ---- body hooks ---------------------------------------------------------------------

  /** True when the bot projects more than 100 stage units inside every edge. */
  IsWellOnScreen(): boolean {
    const cam = this.Ctrl()?.Camera as { worldToStage?: (p: THREE.Vector3, o: StagePoint) => StagePoint } | null;
    if (!cam?.worldToStage) return false;
    const p = cam.worldToStage(this.Root.getWorldPosition(_a), this.stagePt);
    return !p.behind && p.x > 100 && p.y > 100 && p.x < stage.width - 100 && p.y < stage.height - 100;
  }

  protected override EatFeedback(): void {
    if (UserData.BenchmarkLevel !== 3 || !this.IsWellOnScreen()) return;
    const fx = EffectPool._Instance.effect_likeeffect;
    if (!fx) return;
    const s = 1 + 0.1 * this.BigLv;
    this.ShowEffect(fx, 0.5, this.Root);
    fx.localScale = { x: s, y: s, z: s };
  }

  protected override QuietBite(): void {
    this.PlayMonstersAni("chirou", 3);
  }

  protected override PoisonFeedback(): void {
    if (UserData.BenchmarkLevel !== 3 || !this.IsWellOnScreen()) return;
    const fx = EffectPool._Instance.effect_dueffect;
    if (fx) this.ShowEffect(fx, 0.5, null);
  }

  private ShowEffect(fx: Node3D, lift: number, follow: Node3D | null): void {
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

  /** The bots' tail strikes arrive with the strike scripts. */
  protected override AddTailStrike(_piece: Node3D, _tailsType: number): void {}

  protected override OnRegainAni(): void {
    this.IsMove = true;
  }

  /** The bot leaves the match at the bottom of its fall; the scoreboard and the feeds come with its brain. */
  protected override FallEnded(): void {
    const tag = this.PropertyBox;
    if (tag && !tag.destroyed) {
      tag.removeSelf();
      Pool.recover(PROPERTY, tag);
    }
    this.PropertyBox = null;
    this.Root.destroy();
  }

  // ---- name tag and record --------------------------------------------------------------

  /**
   * The bot's tag in its side's colour with a badge drawn near the player's rank (or the
   * given record's), and its scoreboard record. Difficulty values keep their defaults here.
   */
  CreatePropertyIcon(color: string, record?: NameTagRecord): void {
    const gc = this.Ctrl();
    // the draw is made either way, so a re-created bot uses the random source as a new one does
    const drawn = GetMyBadge();
    const [badge, badgeLv] = record ? [record.badge, record.badgelv] : drawn;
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
  }

  GetMyGameRankData(): GameRankRecord | null {
    return FindRankRecord(this.Ctrl()?.GameRankData, this.MyId);
  }

  /** Near an edge the tag is held inside, turned toward the player, with its arrow. */
  protected override AfterPlaceTag(box: Box): void {
    box.rotation = 0;
    const arrow = TagArrow(box);
    if (arrow) arrow.visible = false;
    if (!NearEdge(box.x, box.y, stage.width, stage.height)) return;
    box.x = ClampX(box.x, stage.width);
    box.y = ClampY(box.y, stage.height);
    const player = this.Ctrl()?.Player;
    if (player && !player.destroyed) {
      this.Root.getWorldPosition(_a);
      player.getWorldPosition(_b);
      box.rotation = -TwoPointRotation3D(_a, _b);
    }
    if (arrow) arrow.visible = true;
  }

  // ---- frame --------------------------------------------------------------------------

  override onUpdate(): void {
    const gc = this.Ctrl();
    if (!gc || gc.IsStopGame) return;
    this.Atk = 5 + this.BigLv;
    // the display draws the boss bar from these; the boss's defeat comes with its brain
    const panel = this.IsBoss && gc.IsLevelModel ? GamePanelInstance() : null;
    if (panel) {
      panel.BossHP = this.BossHP;
      panel.BossMaxHP = this.BossMaxHP;
    }
    this.PlaceTag();
    if (!this.IsOverGame) this.UpdateScaleAndSpeed();
    this.CastGroundProbe();
    if (this.IsDie) this.FallStep();
    else if (this.IsBeAtk) this.MoveWorld(this.BeDir.x, this.BeDir.y, this.BeDir.z);
  }
}
