// Tail strikes: every tail mesh of a whipping creature casts a short ray each frame
// and acts on what it touches first. The player's and the bots' scripts are twins
// on one base; the differences are the small hooks at the bottom of the base.
import * as THREE from "three";
import { EffectPool } from "../core/EffectPool";
import { GameSound } from "../core/GameSound";
import { PropRes } from "../core/PropRes";
import { UserData } from "../core/UserData";
import { Random } from "../engine/core/Random";
import { Script } from "../engine/core/Script";
import { Node3D, Physics, type RayHit, type StagePoint } from "../engine/d3";
import { GameCtrl } from "../game/GameCtrl";
import { TwoPointRotation3D } from "./Angles";
import { CreatureBody } from "./CreatureBody";
import { GamePanelInstance } from "./Display";
import type { EnemyCtrl } from "./EnemyCtrl";
import type { PlayerCtrl } from "./PlayerCtrl";
import {
  BIG_MEAT,
  BOMB,
  GroundUnit,
  MEAT,
  MUSHROOM,
  OnStage,
  PropCtrl,
  SetParticleDuration,
  ShowEffect,
  ToStage,
  WellOnStage,
} from "./PropCtrl";
import { SkinDebrisCtrl } from "./SkinDebrisCtrl";

/** Size weight of a target by its whole size step 0 to 10. */
export const WEIGHT_DATA: readonly number[] = [0, 0, 1, 1, 2, 2, 3, 4, 5, 6, 7];

/** The groups each twin's ray sees: the player's bots, props, crystals; a bot's also the player. */
export const PLAYER_RAY_MASK: readonly number[] = [2, 4, 5];
export const ENEMY_RAY_MASK: readonly number[] = [1, 2, 4, 5];

const PROP_NAMES: ReadonlySet<string> = new Set([MEAT, BIG_MEAT, MUSHROOM, BOMB]);

/** What a strike level reads of the attacker and the target. */
export interface Sized {
  BigLv: number;
  IsPoison?: boolean;
}

/** The strike level 1 to 5 of an attacker against a creature or prop. */
export function StrikeLevel(attacker: Sized, target: Sized, weights: readonly number[] = WEIGHT_DATA): number {
  if (attacker.IsPoison) return 1;
  if (target.BigLv < 0) return 1;
  const w = weights[Math.min(10, Math.floor(target.BigLv))] ?? 0;
  const d = Math.max(1, Math.floor(attacker.BigLv) + 1 - w);
  if (d <= 2) return 1;
  if (d <= 5) return 2;
  if (d <= 7) return 3;
  if (d <= 9) return 4;
  return 5;
}

/** Particle duration of the knock-back smoke by strike level. */
export function SmokeSeconds(level: number): number {
  if (level <= 1) return 0.4;
  if (level === 2) return 0.5;
  return 0.2 * level;
}

/** Smoke of a recoil. */
export const RECOIL_SMOKE_SECONDS = 0.4;

/** Offset (y, z) of the ray from the mesh by tail type; it runs 1 unit along world x. */
export function RayOffset(tailsType: number): { y: number; z: number } {
  if (tailsType === 0) return { y: 0.1, z: 0 };
  if (tailsType === 4) return { y: 0.225, z: -0.73 };
  if (tailsType === 7) return { y: 0.225, z: -1.2 };
  return { y: 0.225, z: -0.7 };
}

/** A crystal as the strikes see it. */
export interface PebbleTarget {
  PebbleHP: number;
  PebbleXTTween(attacker: Node3D): void;
}

function isPebble(s: unknown): s is PebbleTarget {
  const p = s as Partial<PebbleTarget> | null;
  return !!p && typeof p.PebbleHP === "number" && typeof p.PebbleXTTween === "function";
}

/** The crystal script on a node, whichever class carries it. */
export function PebbleOf(node: Node3D): PebbleTarget | null {
  for (const s of node.getComponents(Script)) if (isPebble(s)) return s;
  return null;
}

type EffectField =
  "_effect_dajieffect" | "_effect_xueeffect" | "_effect_yaneffect" | "_effect_jisuieffect" | "_effect_jdbhzeffect";

/** An effect from the pool when its template exists and the device tier reaches `tier`. */
function TakeEffect(field: EffectField, tier: number): Node3D | null {
  const pool = EffectPool._Instance;
  if (!pool[field] || UserData.BenchmarkLevel < tier) return null;
  switch (field) {
    case "_effect_dajieffect":
      return pool.effect_dajieffect;
    case "_effect_xueeffect":
      return pool.effect_xueeffect;
    case "_effect_yaneffect":
      return pool.effect_yaneffect;
    case "_effect_jisuieffect":
      return pool.effect_jisuieffect;
    case "_effect_jdbhzeffect":
      return pool.effect_jdbhzeffect;
  }
}

const _m = new THREE.Vector3();
const _t = new THREE.Vector3();
const _u = new THREE.Vector3();
const _e = new THREE.Vector3();

/** The common part of both strike scripts. It lives and dies with its tail mesh. */
export abstract class TailStrike extends Script<Node3D> {
  /** 0 a chain segment; 1 to 7 the tail end of that tail type */
  MyTailsType = 0;
  Hitresult: RayHit | null = null;
  StartPos = new THREE.Vector3();
  OverPos = new THREE.Vector3();
  weightdata: readonly number[] = WEIGHT_DATA;
  /** the creature node and its script: the fifth ancestor of the mesh */
  protected OwnerNode: Node3D | null = null;
  protected OwnerCtrl: CreatureBody | null = null;

  private rayOut = { point: new THREE.Vector3(), distance: 0, fraction: 0 } as RayHit;
  private stagePt: StagePoint = { x: 0, y: 0, behind: false };

  override onAwake(): void {
    this.FindOwner();
  }

  /** mesh, holder, chain slot, "Tails", model, creature */
  protected FindOwner(): void {
    let n: unknown = this.owner;
    for (let i = 0; i < 5; i++) n = (n as Node3D | null)?.parent ?? null;
    this.OwnerNode = n instanceof Node3D ? n : null;
    this.OwnerCtrl = this.OwnerNode?.getComponent(CreatureBody) ?? null;
  }

  /** The strike level of the owner against a creature or prop. */
  GetStrikeLv(target: Sized): number {
    const own = this.OwnerCtrl;
    return own ? StrikeLevel(own, target, this.weightdata) : 1;
  }

  /** The ray's two ends around the mesh, in world axes: it does not turn with the tail. */
  RayEnds(): void {
    const p = this.owner.getWorldPosition(_m);
    const o = RayOffset(this.MyTailsType);
    this.StartPos.set(p.x - 0.5, p.y + o.y, p.z + o.z);
    this.OverPos.set(p.x + 0.5, p.y + o.y, p.z + o.z);
  }

  override onUpdate(): void {
    if (!this.OwnerCtrl) this.FindOwner();
    const own = this.OwnerCtrl;
    // only a whip acts on what the ray meets, so the ray waits for one
    if (!own || own.destroyed || !own.IsAtk) return;
    this.RayEnds();
    const hit = Physics.raycast(this.StartPos, this.OverPos, this.RayMask, this.rayOut);
    this.Hitresult = hit;
    if (hit) this.Act(hit);
  }

  /** What the hit node's name says. */
  protected Act(hit: RayHit): void {
    const node = hit.node;
    const name = node.name;
    if (PROP_NAMES.has(name)) this.StrikeProp(node, hit);
    else if (name === "Player" || name === "Enemy") {
      const target = node.getComponent(CreatureBody);
      // a fallen creature lies inactive below the floor: out of reach
      if (target && node.activeInHierarchy && !node.destroyed) this.StrikeCreatureNode(node, target, hit);
    } else if (name === this.PebbleName) this.StrikePebble(node, hit);
  }

  private StrikeProp(node: Node3D, hit: RayHit): void {
    const prop = node.getComponent(PropCtrl);
    if (!prop || prop.IsHitFly || !this.MayKnockProp(prop)) return;
    const mesh = this.owner.getWorldPosition(_m);
    const level = this.GetStrikeLv(prop);
    if (!prop.KnockAway(mesh.x, mesh.z, level)) return;
    this.HitSound();
    this.Effect("_effect_dajieffect", 1, _e.set(hit.point.x, 0.25, hit.point.z));
  }

  /** The strike on a creature: booked, fed back, trail left behind, then killed or knocked. */
  protected StrikeCreature(target: CreatureBody, hit: RayHit, bossBlow: boolean): void {
    const own = this.OwnerCtrl!;
    target.BeAtkId = this.AttackerId;
    target.BeAtkObj = this.OwnerNode;
    target.BeAtkObjCtrl = own;
    this.CreatureFeedback(target, hit);
    target.RemoveTuoWei();
    if (!bossBlow && own.BigLv === 10 && target.BigLv === 0 && Random.random() > 0.5) {
      this.OneHitKill(target);
      return;
    }
    let level = this.GetStrikeLv(target);
    if (bossBlow) level = Math.max(1, level - 1);
    target.PlayMonstersAni("jifei" + level, 1);
    this.Smoke(target, SmokeSeconds(level));
    const m = this.owner.getWorldPosition(_m);
    const t = target.owner.getWorldPosition(_t);
    GroundUnit(t.x - m.x, t.z - m.z, _u);
    const k = this.PushDivisor(level);
    target.BeDir.set(_u.x / k, 0, _u.z / k);
  }

  private OneHitKill(target: CreatureBody): void {
    const node = target.owner;
    const p = node.getWorldPosition(_t).clone();
    this.Effect("_effect_jisuieffect", 1, _e.set(p.x, 0.5, p.z), null, true);
    target.IsDie = true;
    // far below the floor: its own script books the death on its next frame
    node.worldPosition = { x: p.x + 1000, y: target.DropHeight, z: p.z + 1000 };
    this.AfterKill(target, p);
  }

  /** The owner thrown back toward its own tail, with no attacker booked. */
  protected Recoil(divisor: number): void {
    const own = this.OwnerCtrl!;
    own.PlayMonstersAni("jifei1", 1);
    own.RemoveTuoWei();
    this.Smoke(own, RECOIL_SMOKE_SECONDS);
    const o = own.owner.getWorldPosition(_t);
    const m = this.owner.getWorldPosition(_m);
    GroundUnit(m.x - o.x, m.z - o.z, _u);
    own.BeDir.set(_u.x / divisor, 0, _u.z / divisor);
    this.OnRecoil();
  }

  private StrikePebble(node: Node3D, hit: RayHit): void {
    const own = this.OwnerCtrl!;
    if (own.IsPebbleStrike) return;
    const pebble = PebbleOf(node);
    if (!pebble) return;
    this.Effect("_effect_dajieffect", 1, _e.set(hit.point.x, hit.point.y + 1, hit.point.z));
    if (!own.IsBeAtk && !own.IsGod) {
      own.IsBeAtk = true;
      own.IsPebbleStrike = true;
      this.OnPebbleStrike();
      // the blow that finishes the crystal throws nobody back
      if (own.Atk < pebble.PebbleHP) this.Recoil(14);
    }
    pebble.PebbleHP -= own.Atk;
    if (this.OwnerNode) pebble.PebbleXTTween(this.OwnerNode);
  }

  /** The knock-back smoke following a creature's model. */
  protected Smoke(c: CreatureBody, seconds: number): void {
    const model = c.ChildNode;
    if (!model || model.destroyed) return;
    const fx = this.Effect("_effect_yaneffect", 1, model.getWorldPosition(_e), model);
    if (fx) SetParticleDuration(fx, seconds);
  }

  /**
   * An effect at a point, when its template exists, the tier allows it and the view
   * test of this twin passes (`shatter` marks the one the player's script tests).
   */
  protected Effect(
    field: EffectField,
    tier: number,
    at: THREE.Vector3,
    follow: Node3D | null = null,
    shatter = false,
  ): Node3D | null {
    const pool = EffectPool._Instance;
    if (!pool[field] || UserData.BenchmarkLevel < tier || !this.InView(shatter)) return null;
    const fx = TakeEffect(field, tier);
    if (!fx) return null;
    ShowEffect(fx, at, follow);
    return fx;
  }

  /** The mesh through the match camera. */
  protected MeshOnStage(): StagePoint | null {
    return ToStage(this.owner.getWorldPosition(_m), this.stagePt);
  }

  // ---- where the twins differ -------------------------------------------------------------

  protected abstract get RayMask(): readonly number[];
  /** The crystal this owner may strike. */
  abstract get PebbleName(): string;
  /** `BeAtkId` written on a struck creature. */
  protected abstract get AttackerId(): number;
  protected abstract MayKnockProp(prop: PropCtrl): boolean;
  protected abstract HitSound(): void;
  protected abstract StrikeCreatureNode(node: Node3D, target: CreatureBody, hit: RayHit): void;
  protected abstract CreatureFeedback(target: CreatureBody, hit: RayHit): void;
  protected abstract PushDivisor(level: number): number;
  protected abstract AfterKill(target: CreatureBody, at: THREE.Vector3): void;
  protected abstract InView(shatter: boolean): boolean;
  protected OnRecoil(): void {}
  protected OnPebbleStrike(): void {}
}

/** On each tail mesh of the player's creature. */
export class PlayerTailStrike extends TailStrike {
  protected get Player(): PlayerCtrl | null {
    return this.OwnerCtrl as PlayerCtrl | null;
  }

  protected override get RayMask(): readonly number[] {
    return PLAYER_RAY_MASK;
  }

  override get PebbleName(): string {
    return "EnemyPebble";
  }

  protected override get AttackerId(): number {
    return 0;
  }

  /** The large bomb of the gold level cannot be knocked by the player. */
  protected override MayKnockProp(prop: PropCtrl): boolean {
    return !prop.IsGod;
  }

  protected override HitSound(): void {
    GameSound.PlaySound("knock_02");
  }

  /** Level mode: every bot; the arena: the other side only. */
  IsArenaStrike(bot: Node3D): boolean {
    const gc = GameCtrl._Instance;
    if (!gc || gc.IsLevelModel) return true;
    const ctrl = bot.getComponent(CreatureBody);
    return !!ctrl && !ctrl.IsTeam;
  }

  protected override StrikeCreatureNode(node: Node3D, target: CreatureBody, hit: RayHit): void {
    const player = this.Player;
    if (!player || node.name !== "Enemy" || !this.IsArenaStrike(node)) return;
    const bot = target as EnemyCtrl;
    // a shield must be breakable: the boss path comes before the protection test
    if (bot.IsBoss) {
      this.StrikeBoss(bot, hit);
      return;
    }
    if (bot.IsBeAtk || bot.IsGod || player.IsAtkBoss) return;
    bot.IsBeAtk = true;
    this.StrikeEnemy(node, bot, hit, false);
  }

  /** A bot or the boss struck. */
  StrikeEnemy(_node: Node3D, bot: CreatureBody, hit: RayHit, bossBlow: boolean): void {
    this.StrikeCreature(bot, hit, bossBlow);
  }

  /** The shield drops and throws the player back, or the boss loses hit points; one blow per whip. */
  private StrikeBoss(boss: EnemyCtrl, hit: RayHit): void {
    const player = this.Player!;
    if (boss.IsBeAtk || player.IsAtkBoss) return;
    if (boss.IsGod) {
      boss.CloseGod();
      this.Effect("_effect_jdbhzeffect", 1, _e.set(hit.point.x, hit.point.y + 1, hit.point.z));
      if (!player.IsBeAtk && !player.IsGod) {
        player.IsBeAtk = true;
        this.AtkEnemy(7);
      }
    } else {
      player.IsAtkBoss = true;
      boss.IsBeAtk = true;
      boss.BossHP -= player.Atk;
      this.StrikeEnemy(boss.owner, boss, hit, true);
    }
    GamePanelInstance()?.BossXTTween?.(boss.BossHP);
  }

  /** The player thrown back: by a boss shield (7) or a crystal (14). */
  AtkEnemy(divisor: number): void {
    this.Recoil(divisor);
  }

  protected override OnRecoil(): void {
    GameSound.PlayVibrateShort();
  }

  protected override CreatureFeedback(target: CreatureBody, hit: RayHit): void {
    GameSound.PlaySound("knock_02");
    GameSound.PlayVibrateShort();
    const fx = this.Effect("_effect_xueeffect", 2, _e.set(hit.point.x, 0, hit.point.z));
    if (fx) {
      const t = target.owner.getWorldPosition(_t);
      fx.localRotationEuler = { x: 0, y: TwoPointRotation3D(hit.point, t), z: 0 };
    }
  }

  /** Twice the push in the level mode's first fifteen levels. */
  protected override PushDivisor(level: number): number {
    const gc = GameCtrl._Instance;
    const d = 8 - level;
    return gc?.IsLevelModel && UserData.MaxLevel <= 15 ? d / 2 : d;
  }

  /** Sometimes a skin fragment where the victim stood. */
  protected override AfterKill(_target: CreatureBody, at: THREE.Vector3): void {
    if (!(Random.random() > 0.5)) return;
    const box = GameCtrl._Instance?.PropBox;
    const piece = PropRes.SelectProp("SuiPian");
    if (!box || !piece) {
      piece?.destroy();
      return;
    }
    box.addChild(piece);
    piece.worldPosition = { x: at.x, y: 0, z: at.z };
    piece.addComponent(SkinDebrisCtrl);
  }

  /** Only the shatter is tested, strictly inside the stage. */
  protected override InView(shatter: boolean): boolean {
    return !shatter || OnStage(this.MeshOnStage());
  }
}

/** On each tail mesh of a bot. */
export class EnemyTailStrike extends TailStrike {
  private pebbleName = "EnemyPebble";

  protected get Enemy(): EnemyCtrl | null {
    return this.OwnerCtrl as EnemyCtrl | null;
  }

  override onAwake(): void {
    super.onAwake();
    // a team-mate of the player strikes the other side's crystal
    const own = this.OwnerCtrl;
    if (own) this.pebbleName = own.IsTeam ? "EnemyPebble" : "PlayerPebble";
  }

  protected override get RayMask(): readonly number[] {
    return ENEMY_RAY_MASK;
  }

  override get PebbleName(): string {
    return this.pebbleName;
  }

  protected override get AttackerId(): number {
    return this.Enemy?.MyId ?? 99;
  }

  protected override MayKnockProp(_prop: PropCtrl): boolean {
    return true;
  }

  protected override HitSound(): void {}

  /** Level mode: anyone; the arena: the other side, unprotected, while the match runs. */
  IsArenaStrike(kind: string, node: Node3D): boolean {
    const gc = GameCtrl._Instance;
    if (!gc || gc.IsLevelModel) return true;
    const own = this.Enemy;
    const target = node.getComponent(CreatureBody);
    if (!own || !target || own.IsOverGame) return false;
    const team = kind === "Player" ? true : target.IsTeam;
    return team !== own.IsTeam && !target.IsGod;
  }

  protected override StrikeCreatureNode(node: Node3D, target: CreatureBody, hit: RayHit): void {
    const own = this.Enemy;
    // its own body in front of the ray hides what lies behind it
    if (!own || target === own) return;
    if (node.name === "Enemy" && (target as EnemyCtrl).MyId === own.MyId) return;
    if (!this.IsArenaStrike(node.name, node)) return;
    if (target.IsBeAtk || target.IsGod) return;
    target.IsBeAtk = true;
    this.AtkEnemy(target, hit);
  }

  /** The player or another bot struck. */
  AtkEnemy(target: CreatureBody, hit: RayHit): void {
    this.StrikeCreature(target, hit, false);
  }

  /** The bot thrown back from a crystal. */
  AtkMyEnemy(): void {
    this.Recoil(14);
  }

  protected override OnPebbleStrike(): void {
    const own = this.Enemy;
    if (own) own.IsAtkSJ = true;
  }

  protected override CreatureFeedback(target: CreatureBody, hit: RayHit): void {
    if (target.owner.name === "Player") GameSound.PlayVibrateShort();
    this.Effect("_effect_dajieffect", 1, _e.set(hit.point.x, 0.25, hit.point.z));
  }

  protected override PushDivisor(level: number): number {
    return 8 - level;
  }

  /** Killing the player stops the match; the fall is one from a strike, so the credit stays. */
  protected override AfterKill(target: CreatureBody, _at: THREE.Vector3): void {
    if (target.owner.name !== "Player") return;
    (target as PlayerCtrl).DieType = 1;
    const gc = GameCtrl._Instance;
    if (!gc) return;
    gc.IsStartGame = false;
    gc.IsCameraMove = false;
  }

  /** Every effect of a bot's strike needs the mesh well inside the stage. */
  protected override InView(_shatter: boolean): boolean {
    return WellOnStage(this.MeshOnStage());
  }
}
