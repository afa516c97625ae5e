// Everything on the floor that is not a creature: meat, big meat, mushrooms, gold
// coins and bombs. Each drops in, hides off screen, is eaten, slides when a tail
// knocks it, falls where there is no floor; a bomb counts down and blasts.
import * as THREE from "three";
import { EffectLife } from "../core/EffectLife";
import { EffectPool } from "../core/EffectPool";
import { GameSound } from "../core/GameSound";
import { UserData } from "../core/UserData";
import { Pool } from "../engine/core/Pool";
import { Script } from "../engine/core/Script";
import { timer } from "../engine/core/Timer";
import { Animator, Camera3D, Collider, Emitter, Node3D, Physics, type RayHit, type StagePoint } from "../engine/d3";
import { FontClip, Screens, stage } from "../engine/ui";
import { GameCtrl } from "../game/GameCtrl";
import type { CreatureBody } from "./CreatureBody";
import type { EnemyCtrl } from "./EnemyCtrl";
import type { PlayerCtrl } from "./PlayerCtrl";

export const MEAT = "JiTui";
export const BIG_MEAT = "BigJiTui";
export const MUSHROOM = "MoGu";
export const GOLD = "Gold";
export const BOMB = EffectPool.Name_Effect_ZhaDanEffect;

/** Collision group of props; the floor and walls are group 3. */
export const PROP_GROUP = 4;
const FLOOR_GROUP = 3;

/** Pool key, node name and look of a bomb's counter. */
export const COUNTDOWN_LABEL = "CountDownLabel";
export const COUNTDOWN_PICTURE = "res/Icon/CountDown.png";
export const COUNTDOWN_SHEET = "0123456789";

export const GET_AWARD_SCENE = "Scene/GetAwardPanel.scene";
/** From the last coin to the reward screen. */
export const GOLD_WIN_DELAY_MS = 2500;
/** Frames between two looks for a forgotten pickup far off screen. */
export const REMOVE_CHECK_FRAMES = 600;

/** A bomb's fuse: clip, seconds shown and blast time, by level. */
export function FuseOf(level: number): { clip: string; count: number; ms: number } {
  return level === 4 ? { clip: "countdown1", count: 20, ms: 20000 } : { clip: "countdown", count: 8, ms: 8000 };
}

/** Blast reach: creatures within r, pickups within r − 0.2. */
export function BlastRadius(god: boolean): number {
  return god ? 9.5 : 6.55;
}

/**
 * Half-sizes (x, y, z) of the box in which a creature eats a prop, or null when that
 * eater does not eat that kind. The player's boxes grow with its size level.
 */
export function EatBox(kind: string, player: boolean, bigLv: number): [number, number, number] | null {
  const g = player ? bigLv : 0;
  switch (kind) {
    case MEAT:
      return [1.1 + 0.08 * g, 1.5 + 0.16 * g, 0.8 + 0.04 * g];
    case BIG_MEAT:
      return [1.5 + 0.08 * g, 1.5 + 0.16 * g, 1.1 + 0.04 * g];
    case MUSHROOM:
      return [1.2 + 0.08 * g, 1.5 + 0.16 * g, 0.8 + 0.04 * g];
    case GOLD:
      return player ? [1.2, 2.1, 0.7] : null;
    default:
      return null;
  }
}

/**
 * The unit ground vector along (dx, dz) into `out`. Two coinciding points have no
 * direction: they take (0, 0.1), as the bomb's push does, never a NaN.
 */
export function GroundUnit(dx: number, dz: number, out: THREE.Vector3): THREE.Vector3 {
  if (dx === 0 && dz === 0) dz = 0.1;
  const len = Math.hypot(dx, dz);
  return out.set(dx / len, 0, dz / len);
}

/** Give every emitter of an effect this particle duration and start it again. */
export function SetParticleDuration(node: Node3D, seconds: number): void {
  for (const e of node.getComponents(Emitter)) {
    // the settings are shared with the template: change a copy
    if (e.def.duration !== seconds) e.def = { ...e.def, duration: seconds };
    e.play();
  }
  for (let i = 0; i < node.numChildren; i++) SetParticleDuration(node.getChildAt(i)!, seconds);
}

/** A pooled effect into the effect container at `at`, with its lifetime (and a target to follow). */
export function ShowEffect(fx: Node3D, at: THREE.Vector3Like, follow: Node3D | null = null): EffectLife | null {
  const box = GameCtrl._Instance?.EffectBox;
  if (!box) {
    EffectPool._Instance.recover(fx.name, fx);
    return null;
  }
  box.addChild(fx);
  fx.worldPosition = at;
  fx.active = true;
  const life = fx.getComponent(EffectLife) ?? fx.addComponent(EffectLife);
  life.Target = follow;
  return life;
}

/** A world point through the match camera in stage units, or null without a camera. */
export function ToStage(p: THREE.Vector3Like, out: StagePoint): StagePoint | null {
  const cam = GameCtrl._Instance?.Camera;
  if (!(cam instanceof Camera3D) || cam.destroyed) return null;
  return cam.worldToStage(p, out);
}

/** On screen: strictly inside the stage. */
export function OnStage(p: StagePoint | null): boolean {
  return !!p && p.x > 0 && p.x < stage.width && p.y > 0 && p.y < stage.height;
}

/** Well inside: more than 100 stage units inside every edge. */
export function WellOnStage(p: StagePoint | null): boolean {
  return !!p && p.x > 100 && p.x < stage.width - 100 && p.y > 100 && p.y < stage.height - 100;
}

/** Far off: at least 100 stage units outside an edge. */
export function FarOffStage(p: StagePoint | null): boolean {
  return !!p && (p.x <= -100 || p.y <= -100 || p.x >= stage.width + 100 || p.y >= stage.height + 100);
}

/** Within 500 stage units of the stage on every side (a blast that can still be heard). */
export function NearStage(p: StagePoint | null): boolean {
  return !!p && p.x >= -500 && p.x <= stage.width + 500 && p.y >= -500 && p.y <= stage.height + 500;
}

/** A counter label from the pool (or a new one) on the stage, set up afresh. */
export function TakeCountDownLabel(value: number): FontClip {
  let label: FontClip | null = null;
  for (let l = Pool.getItem<FontClip>(COUNTDOWN_LABEL); l; l = Pool.getItem<FontClip>(COUNTDOWN_LABEL)) {
    if (!l.destroyed) {
      label = l;
      break;
    }
  }
  label ??= new FontClip();
  label.size(76, 47);
  label.pivot(37, 26);
  label.zOrder = 1;
  label.pos(10000, 10000);
  label.skin = COUNTDOWN_PICTURE;
  label.sheet = COUNTDOWN_SHEET;
  label.align = "center";
  label.value = String(value);
  label.visible = true;
  label.name = COUNTDOWN_LABEL;
  // a counter over a button must never take its tap
  label.mouseEnabled = false;
  stage.addChild(label);
  return label;
}

/** Copies of a container's children, so removing while walking skips nothing. */
function childrenOf(box: Node3D | null | undefined): Node3D[] {
  if (!box || box.destroyed) return [];
  const out: Node3D[] = [];
  for (let i = 0; i < box.numChildren; i++) out.push(box.getChildAt(i)!);
  return out;
}

const _p = new THREE.Vector3();
const _q = new THREE.Vector3();
const _u = new THREE.Vector3();
const _at = new THREE.Vector3();

/**
 * The script of one prop. The node's name is its kind. Attaching it runs its waking
 * at once, so the spawner places, turns and scales the node first.
 */
export class PropCtrl extends Script<Node3D> {
  IsMove = true;
  IsHitFly = false;
  IsDrop = false;
  /** the large bomb: the player's tail cannot knock it; set by the spawner after the attach */
  IsGod = false;
  /** slide step per frame, world units */
  BeDir = new THREE.Vector3();
  Speed = 1;
  DropHeight = -3.5;
  /** size level as a strike target */
  BigLv = 0;
  RemoveIndex = 0;
  IsRun = false;
  CountDownNum = 8;
  StartPos = new THREE.Vector3();
  OverPos = new THREE.Vector3();
  Target: Node3D | null = null;
  TargetCtrl: PlayerCtrl | null = null;
  /** the bots that may eat this prop: up to nine, taken from the bot container (also as `Enemy1` to `Enemy9`) */
  EnemySlots: (Node3D | null)[] = new Array(9).fill(null);
  /** their scripts (also as `Enemy1Ctrl` to `Enemy9Ctrl`) */
  EnemySlotCtrls: (EnemyCtrl | null)[] = new Array(9).fill(null);
  declare readonly Enemy1: Node3D | null;
  declare readonly Enemy2: Node3D | null;
  declare readonly Enemy3: Node3D | null;
  declare readonly Enemy4: Node3D | null;
  declare readonly Enemy5: Node3D | null;
  declare readonly Enemy6: Node3D | null;
  declare readonly Enemy7: Node3D | null;
  declare readonly Enemy8: Node3D | null;
  declare readonly Enemy9: Node3D | null;
  declare readonly Enemy1Ctrl: EnemyCtrl | null;
  declare readonly Enemy2Ctrl: EnemyCtrl | null;
  declare readonly Enemy3Ctrl: EnemyCtrl | null;
  declare readonly Enemy4Ctrl: EnemyCtrl | null;
  declare readonly Enemy5Ctrl: EnemyCtrl | null;
  declare readonly Enemy6Ctrl: EnemyCtrl | null;
  declare readonly Enemy7Ctrl: EnemyCtrl | null;
  declare readonly Enemy8Ctrl: EnemyCtrl | null;
  declare readonly Enemy9Ctrl: EnemyCtrl | null;
  PropAni: Animator | null = null;
  MyAni: Animator | null = null;
  ZhaDan: Node3D | null = null;
  CountDownLabel: FontClip | null = null;
  Hitresult: RayHit | null = null;

  /** the node's name at the waking */
  Kind = "";
  private probeOut = { point: new THREE.Vector3(), distance: 0, fraction: 0 } as RayHit;
  private stagePt: StagePoint = { x: 0, y: 0, behind: false };
  private held = false;
  private eaters: EnemyCtrl[] = [];

  get IsBomb(): boolean {
    return this.Kind === BOMB;
  }

  get IsGold(): boolean {
    return this.Kind === GOLD;
  }

  /** Meat, big meat or mushroom. */
  get IsPickup(): boolean {
    return this.Kind === MEAT || this.Kind === BIG_MEAT || this.Kind === MUSHROOM;
  }

  // ---- screen tests, on the prop's root ---------------------------------------------------

  private Seen(): StagePoint | null {
    return ToStage(this.owner.getWorldPosition(_p), this.stagePt);
  }

  /** On screen. */
  IsPropInCamera(): boolean {
    return OnStage(this.Seen());
  }

  /** On screen (the blast's explosion test). */
  IsInCamera1(): boolean {
    return OnStage(this.Seen());
  }

  /** Well inside the screen. */
  IsInCamera(): boolean {
    return WellOnStage(this.Seen());
  }

  /** Far off screen: such a forgotten pickup may be removed. */
  IsInCameraRemoveSelf(): boolean {
    return FarOffStage(this.Seen());
  }

  // ---- waking -----------------------------------------------------------------------

  override onAwake(): void {
    const root = this.owner;
    this.Kind = root.name;
    if (!this.IsGold) this.RefreshProbePoints();
    const model = root.getChildAt(0);
    if (this.IsBomb) {
      // a bomb pooled in the middle of a knock clip comes back at rest
      if (model) {
        model.localPosition = { x: 0, y: 0, z: 0 };
        model.localScale = { x: 1, y: 1, z: 1 };
      }
      this.ZhaDan = model?.getChildAt(0) ?? null;
      if (this.ZhaDan) {
        this.ZhaDan.localPosition = { x: 0, y: 3, z: 0 };
        this.ZhaDan.getChildAt(1)?.destroy();
      }
    }
    const gc = GameCtrl._Instance;
    this.Target = gc?.Player ?? null;
    this.TargetCtrl = gc?.PlayerScript() ?? null;
    this.GetToTarget();
    if (this.IsBomb) {
      this.MyAni = root.getComponent(Animator);
      this.PlayZhaDan();
    }
    if (!this.IsGold) {
      this.PropAni = model?.getComponent(Animator) ?? null;
      this.PlayPropAni("idle", 1);
      const mian = gc?.MianType ?? 1;
      this.DropHeight = mian === 1 || mian === 2 ? -3.5 : -30;
    }
    if (this.IsBomb || this.IsPickup) {
      const c = root.getComponent(Collider);
      if (c) c.group = PROP_GROUP;
    }
  }

  override onDestroy(): void {
    this.ReturnLabel();
    // a pooled bomb must come back with running animators
    this.HoldAnimators(false);
  }

  /** The first nine bots now in the match become this prop's possible eaters; later slots keep theirs. */
  GetToTarget(): void {
    if (this.IsGold) return;
    const gc = GameCtrl._Instance;
    const box = gc?.EnemyBox;
    if (!gc || !box) return;
    const n = Math.min(9, box.numChildren);
    for (let i = 0; i < n; i++) {
      const node = box.getChildAt(i)!;
      this.EnemySlots[i] = node;
      this.EnemySlotCtrls[i] = gc.EnemyScript(node);
    }
  }

  // ---- clips and the slide --------------------------------------------------------------

  /** Play a model clip from its start ("idle" first) at a speed. */
  PlayPropAni(name: string, speed: number): void {
    const a = this.PropAni;
    if (!a) return;
    a.play("idle");
    a.play(name);
    a.speed = speed;
  }

  /**
   * Knocked away by a tail: slides by a step of 1/(8 − level) a frame away from the
   * striking point, with the knock clip of the level. A prop already sliding is not
   * struck again (false). Whether the striker may knock it at all (the large bomb) is
   * the striker's test.
   */
  KnockAway(fromX: number, fromZ: number, level: number): boolean {
    if (this.IsHitFly || this.IsGold) return false;
    const lv = Math.min(5, Math.max(1, Math.floor(level)));
    const p = this.owner.getWorldPosition(_p);
    GroundUnit(p.x - fromX, p.z - fromZ, _u);
    this.IsHitFly = true;
    this.BeDir.copy(_u).divideScalar(8 - lv);
    this.PlayPropAni("propjifei" + lv, 1);
    return true;
  }

  /** Each frame of the slow-down. */
  readonly SpeedCtrl = (): void => {
    this.Speed += 0.005;
    this.BeDir.divideScalar(this.Speed);
  };

  /** Clip event: the slide starts slowing down. */
  RemoveSpeed(): void {
    this.Speed = 1;
    timer.frameLoop(1, this, this.SpeedCtrl);
  }

  /** Clip event: the slide is over; from the next frame the floor decides. */
  JiFei(): void {
    this.IsHitFly = false;
    timer.clear(this, this.SpeedCtrl);
  }

  // ---- bombs -----------------------------------------------------------------------

  /** Arms the bomb: the fuse clip, the fuse, the counter's tick and its label. */
  PlayZhaDan(): void {
    const fuse = FuseOf(UserData.MaxLevel);
    const a = this.MyAni;
    if (a) {
      a.play("zdidle");
      a.play(fuse.clip);
    }
    this.CountDownNum = fuse.count;
    timer.once(fuse.ms, this, this.CountDown);
    timer.loop(1000, this, this.CountDown1);
    this.CreateCountDownLabel();
  }

  /** One second off the counter; it stops at 0. */
  readonly CountDown1 = (): void => {
    this.CountDownNum -= 1;
    if (this.CountDownNum <= 0) timer.clear(this, this.CountDown1);
  };

  CreateCountDownLabel(): void {
    this.ReturnLabel();
    this.CountDownLabel = TakeCountDownLabel(this.CountDownNum);
  }

  /** The counter over the bomb body, 100 stage units higher. */
  private PlaceLabel(): void {
    const label = this.CountDownLabel;
    const body = this.ZhaDan;
    if (!label || label.destroyed || !body || body.destroyed) return;
    const p = ToStage(body.getWorldPosition(_p), this.stagePt);
    if (p) label.pos(p.x, p.y - 100);
    label.value = String(this.CountDownNum);
  }

  /** The counter back to its pool, once. */
  private ReturnLabel(): void {
    const label = this.CountDownLabel;
    this.CountDownLabel = null;
    if (!label || label.destroyed) return;
    label.removeSelf();
    Pool.recover(COUNTDOWN_LABEL, label);
  }

  /** A bomb leaves without a blast: its fuse and tick end, its counter and node go back to their pools. */
  Defuse(): void {
    timer.clear(this, this.CountDown);
    timer.clear(this, this.CountDown1);
    this.ReturnLabel();
    EffectPool._Instance.recover(BOMB, this.owner);
  }

  /** The blast. */
  readonly CountDown = (): void => {
    // the fuse and the counter's tick end together: the last tick falls on this one
    timer.clear(this, this.CountDown);
    timer.clear(this, this.CountDown1);
    const gc = GameCtrl._Instance;
    const root = this.owner;
    const r = BlastRadius(this.IsGod);
    const at = root.getWorldPosition(new THREE.Vector3());
    const seen = ToStage(at, this.stagePt);
    let coinTaken = false;
    if (NearStage(seen)) GameSound.PlaySound("bomb");
    const onScreen = OnStage(seen);
    const wellInside = WellOnStage(seen);
    if (gc) {
      const player = gc.PlayerScript();
      if (player) this.BlastHit(player, true, at, r, wellInside);
      for (const n of childrenOf(gc.EnemyBox)) {
        const bot = n.destroyed ? null : gc.EnemyScript(n);
        if (bot) this.BlastHit(bot, false, at, r, wellInside);
      }
      for (const n of childrenOf(gc.PropBox)) {
        if (n.name === BOMB || n.destroyed) continue;
        const prop = n.getComponent(PropCtrl);
        if (!prop || prop.IsHitFly) continue;
        if (n.getWorldPosition(_q).distanceTo(at) <= r - 0.2) {
          if (n.name === GOLD) coinTaken = true;
          n.destroy();
        }
      }
    }
    const pool = EffectPool._Instance;
    if (pool._effect_baozhaeffect && onScreen) {
      const fx = pool.effect_baozhaeffect;
      if (fx) ShowEffect(fx, at);
    }
    this.ReturnLabel();
    pool.recover(BOMB, root);
    // a blast that takes the last coins still ends the gold level, or it could never be won
    if (coinTaken && gc?.IsStartGame) GoldWinCheck(gc);
  };

  /** One creature in the blast: thrown away from the bomb, its chain halved, its size gone. */
  private BlastHit(c: CreatureBody, isPlayer: boolean, at: THREE.Vector3, r: number, wellInside: boolean): void {
    const node = c.owner;
    // a fallen creature lies inactive below the floor: out of the match
    if (!node.active || node.destroyed || c.IsBeAtk || c.IsGod) return;
    const p = node.getWorldPosition(_q);
    if (p.distanceTo(at) > r) return;
    const cx = p.x;
    const cz = p.z;
    c.IsBeAtk = true;
    c.BeAtkId = 100;
    c.BigLv = 0;
    c.BeAtkObj = null;
    c.BeAtkObjCtrl = null;
    const n = Math.floor(c.MyHP / 2);
    c.MyHP = 0;
    c.AddEqTails(Math.max(1, n));
    if (isPlayer) GameSound.PlayVibrateShort();
    c.RemoveTuoWei();
    c.PlayMonstersAni("jifei5", 1);
    const pool = EffectPool._Instance;
    const model = c.ChildNode;
    if (pool._effect_yaneffect && model && !model.destroyed && (isPlayer || wellInside)) {
      const fx = pool.effect_yaneffect;
      if (fx) {
        ShowEffect(fx, model.getWorldPosition(_p), model);
        SetParticleDuration(fx, 1);
      }
    }
    GroundUnit(at.x - cx, at.z - cz, _u);
    c.BeDir.set(-_u.x / 3, 0, -_u.z / 3);
  }

  // ---- frame ------------------------------------------------------------------------

  /** While the match is stopped the prop's clips hold too; its slide's slow-down timer runs on. */
  private HoldAnimators(hold: boolean): void {
    if (this.held === hold) return;
    this.held = hold;
    if (this.PropAni && !this.PropAni.destroyed) this.PropAni.enabled = !hold;
    if (this.MyAni && !this.MyAni.destroyed) this.MyAni.enabled = !hold;
  }

  override onUpdate(): void {
    const gc = GameCtrl._Instance;
    if (!gc) return;
    if (gc.IsStopGame) {
      this.HoldAnimators(true);
      return;
    }
    this.HoldAnimators(false);
    const root = this.owner;
    if (this.IsGold) root.rotateOnWorldAxis(THREE.Object3D.DEFAULT_UP, 0.05);
    if (this.IsPickup) this.ShowWhenSeen(root.getChildAt(0), true);
    if (this.IsBomb) {
      this.ShowWhenSeen(this.ZhaDan, false);
      this.PlaceLabel();
    }
    if (this.IsMove && !this.IsGold) this.DropIn();
    if (this.Eat(gc)) return;
    if (this.IsGold) return;
    if (this.FloorProbe(gc)) return;
    if (this.IsPickup) this.RemoveWhenForgotten();
  }

  /** Shown on screen, hidden off it; only drawing stops, the clips and their events go on. */
  private ShowWhenSeen(part: Node3D | null, replayIdle: boolean): void {
    const seen = this.IsPropInCamera();
    if (seen) {
      if (this.IsRun) return;
      this.IsRun = true;
      if (part) part.visible = true;
      if (replayIdle && !this.IsHitFly) this.PlayPropAni("idle", 1);
    } else {
      this.IsRun = false;
      if (part) part.visible = false;
    }
  }

  private DropIn(): void {
    if (this.IsBomb) {
      const body = this.ZhaDan;
      if (!body) {
        this.IsMove = false;
        return;
      }
      const y = body.position.y - 0.05;
      if (y <= 0) {
        body.localPosition = { x: 0, y: 0, z: 0 };
        this.IsMove = false;
      } else body.position.y = y;
      return;
    }
    const root = this.owner;
    const p = root.getWorldPosition(_p);
    p.y -= 0.05;
    if (p.y <= 0) {
      p.y = 0;
      this.IsMove = false;
    }
    root.worldPosition = p;
  }

  /** Whether `eater` holds the prop at `at` in its box for this kind. */
  private Holds(eater: CreatureBody | null, player: boolean, at: THREE.Vector3): boolean {
    if (!eater || eater.IsBeAtk) return false;
    const node = eater.owner;
    if (node.destroyed || !node.active || !node.parent) return false;
    const box = EatBox(this.Kind, player, eater.BigLv);
    if (!box) return false;
    const e = node.getWorldPosition(_q);
    return Math.abs(e.x - at.x) <= box[0] && Math.abs(e.y - at.y) <= box[1] && Math.abs(e.z - at.z) <= box[2];
  }

  /**
   * The player and the bots eat. Every creature whose box holds the prop in this frame
   * eats it; then the prop is gone and its frame ends (true).
   */
  private Eat(gc: GameCtrl): boolean {
    if (this.IsBomb) return false;
    const at = this.owner.getWorldPosition(_at);
    const player = this.TargetCtrl && !this.TargetCtrl.destroyed ? this.TargetCtrl : null;
    const byPlayer = this.Holds(player, true, at);
    const bots = this.eaters;
    bots.length = 0;
    if (this.IsPickup) {
      for (let i = 0; i < 9; i++) {
        const bot = this.EnemySlotCtrls[i];
        const node = this.EnemySlots[i];
        // a bot removed from the match (a boss beaten where it stands) eats nothing
        if (!bot || bot.destroyed || !node || node.destroyed || !node.parent) continue;
        if (this.Holds(bot, false, at)) bots.push(bot);
      }
    }
    if (!byPlayer && bots.length === 0) return false;
    const root = this.owner;
    if (this.IsGold) {
      player?.EatGold(root);
      root.destroy();
      GoldWinCheck(gc);
      return true;
    }
    if (byPlayer) GameSound.PlaySound("Devour");
    root.destroy();
    if (byPlayer && player) this.Tell(player);
    for (const bot of bots) this.Tell(bot);
    return true;
  }

  private Tell(eater: CreatureBody): void {
    if (this.Kind === MEAT) eater.AddTails();
    else if (this.Kind === BIG_MEAT) eater.AddBulk();
    else if (this.Kind === MUSHROOM) eater.RemoveBulk();
  }

  private RefreshProbePoints(): void {
    const p = this.owner.getWorldPosition(_p);
    this.StartPos.set(p.x, p.y + 1, p.z);
    this.OverPos.set(p.x, p.y - 0.2, p.z);
  }

  /** Stand on the floor, slide, or fall; true when the prop has ended. */
  private FloorProbe(gc: GameCtrl): boolean {
    this.RefreshProbePoints();
    const hit = Physics.raycast(this.StartPos, this.OverPos, FLOOR_GROUP, this.probeOut);
    this.Hitresult = hit;
    const name = hit?.node.name ?? null;
    const stands = this.IsHitFly || this.IsMove || name?.startsWith("pb_Me") === true;
    const root = this.owner;
    if (stands) {
      if (this.IsHitFly) {
        const p = root.getWorldPosition(_p).add(this.BeDir);
        root.worldPosition = p;
      }
      return false;
    }
    if (name === "Drop" && !this.IsDrop) this.IsDrop = true;
    const p = root.getWorldPosition(_p);
    p.y -= this.IsDrop ? 0.03 : 0.3;
    if (p.y <= -3.5 && gc.MianType > 2) p.y -= 1;
    if (p.y > this.DropHeight) {
      root.worldPosition = p;
      return false;
    }
    p.y = this.DropHeight;
    root.worldPosition = p;
    const pool = EffectPool._Instance;
    if (
      (gc.MianType === 1 || gc.MianType === 2) &&
      pool._effect_luoshuieffect &&
      UserData.BenchmarkLevel === 3 &&
      this.IsInCamera()
    ) {
      const fx = pool.effect_luoshuieffect;
      if (fx) ShowEffect(fx, p);
    }
    if (this.IsBomb) this.Defuse();
    else root.destroy();
    return true;
  }

  /** Every 600 frames a pickup far off screen is dropped from the match. */
  private RemoveWhenForgotten(): void {
    this.RemoveIndex += 1;
    if (this.RemoveIndex < REMOVE_CHECK_FRAMES) return;
    if (this.IsInCameraRemoveSelf()) this.owner.destroy();
    else this.RemoveIndex = 0;
  }
}

/** Opens the reward screen of a won gold level; on the controller's timers, so a reset ends it. */
function OpenGoldAward(): void {
  Screens.open(GET_AWARD_SCENE, true, ["SettleGold"]);
}

/**
 * After a coin was eaten: with no coin left the gold level is won. The reward screen
 * follows 2500 ms later, the bombs still ticking leave without a blast, the rest stays.
 */
export function GoldWinCheck(gc: GameCtrl): void {
  const box = gc.PropBox;
  for (const n of childrenOf(box)) if (n.name === GOLD && !n.destroyed) return;
  GameSound.PlaySound("victory");
  // the opening belongs to this match: Home or a new start before it comes cancels it
  if (gc.IsStartGame) timer.once(GOLD_WIN_DELAY_MS, gc, OpenGoldAward);
  gc.IsStartGame = false;
  const pool = EffectPool._Instance;
  const player = gc.Player;
  if (pool._effect_yanhuaeffect && UserData.BenchmarkLevel >= 2 && player && !player.destroyed) {
    const fx = pool.effect_yanhuaeffect;
    if (fx) {
      const p = player.getWorldPosition(new THREE.Vector3());
      p.y += 5;
      ShowEffect(fx, p);
    }
  }
  for (const n of childrenOf(box)) {
    if (n.name !== BOMB || n.destroyed) continue;
    const bomb = n.getComponent(PropCtrl);
    if (bomb) bomb.Defuse();
    else EffectPool._Instance.recover(BOMB, n);
  }
}

/** On a prop's model: passes the knock clip's two events to the prop script of its parent. */
export class PropBodyAniEvents extends Script<Node3D> {
  private get Ctrl(): PropCtrl | null {
    const p = this.owner.parent;
    return p instanceof Node3D ? p.getComponent(PropCtrl) : null;
  }
  JiFei(): void {
    this.Ctrl?.JiFei();
  }
  RemoveSpeed(): void {
    this.Ctrl?.RemoveSpeed();
  }
}

// the bot slots under their one-by-one names
for (let i = 0; i < 9; i++) {
  Object.defineProperty(PropCtrl.prototype, `Enemy${i + 1}`, {
    get(this: PropCtrl) {
      return this.EnemySlots[i];
    },
  });
  Object.defineProperty(PropCtrl.prototype, `Enemy${i + 1}Ctrl`, {
    get(this: PropCtrl) {
      return this.EnemySlotCtrls[i];
    },
  });
}

// the pool strips exactly these from a bomb it takes back
EffectPool.BombScripts = { prop: PropCtrl, body: PropBodyAniEvents };
