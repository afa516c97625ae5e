// The body every creature of a match shares: tail chain, size, poison, the
// victim's side of a knock-back, the ground probe, falling and the name tag.
// The player's and the bots' scripts differ only where the hooks below say.
import * as THREE from "three";
import { PropRes } from "../core/PropRes";
import { TailsRes } from "../core/TailsRes";
import { UserData } from "../core/UserData";
import { Script } from "../engine/core/Script";
import { timer } from "../engine/core/Timer";
import {
  Animator,
  Camera3D,
  Collider,
  MeshNode,
  type Node3D,
  Physics,
  type RayHit,
  type StagePoint,
} from "../engine/d3";
import type { Box } from "../engine/ui";
import type { GameCtrl } from "../game/GameCtrl";
import { TagOffsets } from "./NameTag";

/** Body colour: red, green, blue 0 to 1 and alpha. */
export interface ColorV4 {
  x: number;
  y: number;
  z: number;
  w: number;
}

/** A stage point the in-match display reads. */
export interface StagePos {
  x: number;
  y: number;
}

/** Collision group of floor and walls: the only one the ground probe sees. */
export const FLOOR_GROUP = 3;
/** The chain holds at most this many segments. */
export const MAX_TAILS = 10;
/** Size levels run from -0.5 to this. */
export const MAX_BIGLV = 10;

/** Skins whose models face backwards and walk with a negative speed. */
export function IsReversedSkin(skin: number): boolean {
  return skin === 11 || skin === 22;
}

/** The body colour of a skin from its colour text. */
export function SkinColorV4(skin: number): ColorV4 {
  const [r, g, b] = (UserData.AniamlColorData[skin - 1] ?? "255,255,255").split(",").map(Number);
  return { x: r / 255, y: g / 255, z: b / 255, w: 1 };
}

/** Height at which a fall ends over a background: sea and lava shallow, clouds and stars deep. */
export function DropHeightOf(mianType: number): number {
  return mianType === 1 || mianType === 2 ? -3.5 : -30;
}

/** Forward speed per frame by size, poison, speed talent and speed buff; negative for reversed skins. */
export function BodySpeed(bigLv: number, poisoned: boolean, speedLv: number, buff: boolean, skin: number): number {
  const t = 1 + 0.05 * speedLv;
  const v = poisoned ? (buff ? 0.14 : 0.12) * t : ((buff ? 0.12 : 0.1) - 0.004 * bigLv) * t;
  return IsReversedSkin(skin) ? -v : v;
}

/** Uniform body scale: half size while poisoned, else a tenth more per size level. */
export function BodyScale(bigLv: number, poisoned: boolean): number {
  return poisoned ? 0.5 : 1 + 0.1 * bigLv;
}

/** Size level a size talent gives. */
export function TalentBigLv(dowerBigLv: number): number {
  return dowerBigLv === 0 ? 0 : 0.5 + 0.5 * dowerBigLv;
}

/** Forward speed a speed talent gives (factor 0.1, or 0.12 under the speed buff). */
export function TalentSpeed(factor: number, speedLv: number, skin: number): number {
  const v = factor * (1 + 0.05 * speedLv);
  return IsReversedSkin(skin) ? -v : v;
}

const _p = new THREE.Vector3();
const _q = new THREE.Vector3();

/**
 * The shared creature body. A subclass supplies the hooks where the player and the
 * bots differ: where the controller comes from, eating and poison feedback, how chain
 * pieces are coloured and armed, the pre-match buff, the landing extras, the end of a fall.
 */
export abstract class CreatureBody extends Script<Node3D> {
  SkinId = 1;
  MyTailsType = 1;
  ColorV4: ColorV4 | null = null;
  MyHP = 0;
  EatMeatNum = 0;
  BigLv = 0;
  Atk = 5;
  MoveSpeed = 0.1;
  DowerTailsLv = 0;
  DowerSpeedLv = 0;
  DowerBigLv = 0;
  IsPoison = false;
  IsGod = false;
  IsMove = false;
  IsAtk = false;
  IsBeAtk = false;
  IsDie = false;
  IsDrop = false;
  IsPebbleStrike = false;
  IsTeam = false;
  BeDir = new THREE.Vector3();
  BeAtkId = 99;
  BeAtkObj: Node3D | null = null;
  BeAtkObjCtrl: CreatureBody | null = null;
  DropHeight = -3.5;
  TipsIconPos: StagePos = { x: 10000, y: 10000 };
  PropertyBox: Box | null = null;
  MonstersAni: Animator | null = null;
  TailsAni: Animator | null = null;
  Hitresult: RayHit | null = null;
  StartPos = new THREE.Vector3();
  OverPos = new THREE.Vector3();
  /** the skin model, child 0 of the root */
  ChildNode: Node3D | null = null;
  /** the chain holder under the skin model */
  Tails: Node3D | null = null;
  TuoWei: Node3D | null = null;

  /** colour copies of the chain materials, one per template material, shared by every piece */
  private colorMats = new Map<THREE.Material, THREE.Material>();
  private colorKey = "";
  private probeHit: RayHit | null = null;
  private stagePoint: StagePoint = { x: 0, y: 0, behind: false };

  // ---- hooks -------------------------------------------------------------------

  /** The game controller, or none. */
  protected abstract Ctrl(): GameCtrl | null;
  /** Feedback of a bite shown with its effect (before the eating clip). */
  protected abstract EatFeedback(): void;
  /** A bite of meat without its effect. */
  protected abstract QuietBite(): void;
  /** Feedback of a mushroom. */
  protected abstract PoisonFeedback(): void;
  /** Colour a new chain piece. */
  protected abstract PaintPiece(piece: Node3D): void;
  /** Give a new chain piece its tail-strike script: 0 a segment, else the tail end's type. */
  protected abstract AddTailStrike(piece: Node3D, tailsType: number): void;
  /** Whether the pre-match speed buff runs. */
  protected abstract SpeedBuffRuns(): boolean;
  /** The slow-down factor of a knock-back. */
  protected abstract get SlowFactor(): number;
  protected abstract set SlowFactor(f: number);
  /** The end of a fall at the drop height. */
  protected abstract FallEnded(): void;
  /** Extra of the slow-down start. */
  protected OnRemoveSpeed(): void {}
  /** Extra of the landing event before the probe. */
  protected OnJiFei(): void {}
  /** The landing missed the floor. */
  protected OnLandMissed(): void {}
  /** After a landing, hit or missed. */
  protected AfterJiFei(_landed: boolean): void {}
  /** Extra of a big-meat bite. */
  protected AfterAddBulk(): void {}
  /** Extra of the whip's striking-phase end. */
  protected OnRegainState(): void {}
  /** Extra of the whip's end. */
  protected OnRegainAni(): void {}
  /**
   * Meat drop of a knock-back by a bigger attacker (the props bring it). Runs at the
   * slow-down start while `BeAtkObj` and `BeAtkObjCtrl` still name the attacker.
   */
  protected MeatDrop(): void {}
  /** Tag extras after placement (the bots' edge clamp). */
  protected AfterPlaceTag(_box: Box): void {}

  // ---- setup -------------------------------------------------------------------

  protected get Root(): Node3D {
    return this.owner;
  }

  /** Find the model parts; the probe points start at the current position. */
  protected FindBodyNodes(group: number): void {
    const root = this.Root;
    const collider = root.getComponent(Collider);
    if (collider) collider.group = group;
    this.ChildNode = root.getChildAt(0);
    this.Tails = this.ChildNode?.getChildByName("Tails") ?? null;
    this.TuoWei = root.getChildByName("TuoWei");
    this.MonstersAni = this.ChildNode?.getComponent(Animator) ?? null;
    this.TailsAni = this.Tails?.getComponent(Animator) ?? null;
    this.RefreshProbePoints();
    const mian = this.Ctrl()?.MianType ?? 1;
    this.DropHeight = DropHeightOf(mian);
  }

  override onDestroy(): void {
    for (const m of this.colorMats.values()) m.dispose();
    this.colorMats.clear();
  }

  // ---- clips -------------------------------------------------------------------

  /** Play a body clip from its start ("idle" first, so a running clip starts again). */
  PlayMonstersAni(name: string, speed: number): void {
    const a = this.MonstersAni;
    if (!a) return;
    a.play("idle");
    a.play(name);
    a.speed = speed;
  }

  /** The same on the chain, with "putong" first. */
  PlayTailsAni(name: string, speed: number): void {
    const a = this.TailsAni;
    if (!a) return;
    a.play("putong");
    a.play(name);
    a.speed = speed;
  }

  // ---- chain ---------------------------------------------------------------------

  private Slot(i: number): Node3D | null {
    return this.Tails?.getChildAt(i) ?? null;
  }

  private Holder(i: number): Node3D | null {
    return this.Slot(i)?.getChildAt(0) ?? null;
  }

  private ClearHolder(i: number): void {
    const h = this.Holder(i);
    if (!h) return;
    while (h.numChildren > 0) h.getChildAt(h.numChildren - 1)!.destroy();
  }

  /** A new tail end in slot i. */
  private PutTailEnd(i: number): void {
    const end = TailsRes.SelectTails("Weiba" + this.MyTailsType);
    const h = this.Holder(i);
    if (!end || !h) {
      end?.destroy();
      return;
    }
    this.PaintPiece(end);
    h.addChild(end);
    this.AddTailStrike(end, this.MyTailsType);
    end.localPosition = { x: 0, y: 0, z: 0.55 };
  }

  /** One more segment: the old tail end becomes a segment and a new end follows it. */
  private GrowOne(): void {
    this.MyHP += 1;
    const n = this.MyHP;
    this.ClearHolder(n - 1);
    const seg = TailsRes.SelectTails("Tails" + this.MyTailsType);
    const h = this.Holder(n - 1);
    if (seg && h) {
      this.PaintPiece(seg);
      h.addChild(seg);
      this.AddTailStrike(seg, 0);
    } else seg?.destroy();
    this.PutTailEnd(n);
    const a = this.Slot(n - 1);
    const b = this.Slot(n);
    if (a) a.active = true;
    if (b) b.active = true;
  }

  /** One bite of meat: the poison goes, and the chain grows (every second bite from size 5). */
  AddTails(showEffect = true): void {
    if (showEffect) {
      this.EatFeedback();
      this.PlayMonstersAni("chirou", 3);
    } else this.QuietBite();
    this.IsPoison = false;
    if (this.MyHP >= MAX_TAILS) return;
    if (this.BigLv >= 5) {
      this.EatMeatNum += 1;
      if (this.EatMeatNum < 2) return;
      this.EatMeatNum = 0;
    }
    this.GrowOne();
  }

  /** The chain rebuilt with exactly min(count, 10) segments. */
  AddEqTails(count: number): void {
    const n = Math.max(0, Math.min(MAX_TAILS, Math.floor(count) || 0));
    this.RemoveAllTails();
    this.PlayMonstersAni("chirou", 3);
    for (let i = 0; i < n; i++) this.GrowOne();
  }

  /** An empty chain. */
  RemoveAllTails(): void {
    this.EatMeatNum = 0;
    const tails = this.Tails;
    if (tails) {
      for (let i = 0; i < tails.numChildren; i++) {
        this.ClearHolder(i);
        tails.getChildAt(i)!.active = false;
      }
    }
    this.MyHP = 0;
  }

  /** The last segment shed; the chain never loses its last one. */
  RemoveTails(): void {
    if (this.MyHP <= 1) return;
    const n = this.MyHP;
    this.ClearHolder(n);
    this.ClearHolder(n - 1);
    this.PutTailEnd(n - 1);
    const s = this.Slot(n);
    if (s) s.active = false;
    this.MyHP -= 1;
  }

  /** One bite of big meat: the poison goes, one size level more (at most 10). */
  AddBulk(showEffect = true): void {
    if (showEffect) this.EatFeedback();
    this.IsPoison = false;
    this.PlayMonstersAni("chirou", 3);
    this.BigLv = Math.min(MAX_BIGLV, this.BigLv + 1);
    this.AfterAddBulk();
  }

  /** A mushroom: half size and poisoned speed until the next meat; the size level stays. */
  RemoveBulk(): void {
    this.PoisonFeedback();
    this.IsPoison = true;
    this.PlayMonstersAni("chirou", 3);
  }

  /** Paint a piece with the body colour, sharing one copy per template material. */
  protected PaintWithColorV4(piece: Node3D): void {
    const c = this.ColorV4;
    if (!c) return;
    const key = `${c.x},${c.y},${c.z}`;
    if (key !== this.colorKey) {
      this.colorKey = key;
      for (const m of this.colorMats.values()) SetAlbedo(m, c);
    }
    ForEachMesh(piece, (mesh) => {
      const base = mesh.material;
      let own = this.colorMats.get(base);
      if (!own) {
        own = base.clone();
        SetAlbedo(own, c);
        this.colorMats.set(base, own);
      }
      mesh.material = own;
    });
  }

  /** Paint a piece with a shared material. */
  protected PaintWithMaterial(piece: Node3D, material: THREE.Material): void {
    ForEachMesh(piece, (mesh) => {
      mesh.material = material;
    });
  }

  // ---- per-frame values -------------------------------------------------------------

  /** Scale and forward speed from size, poison, talent and buff. */
  protected UpdateScaleAndSpeed(): void {
    const s = BodyScale(this.BigLv, this.IsPoison);
    this.Root.scale.set(s, s, s);
    this.MoveSpeed = BodySpeed(this.BigLv, this.IsPoison, this.DowerSpeedLv, this.SpeedBuffRuns(), this.SkinId);
  }

  // ---- ground probe --------------------------------------------------------------

  protected RefreshProbePoints(): void {
    this.Root.getWorldPosition(_p);
    this.StartPos.set(_p.x, _p.y + 1, _p.z);
    this.OverPos.set(_p.x, _p.y - 0.2, _p.z);
  }

  /** Cast from the latest probe points; floor and walls only. */
  protected CastProbe(): RayHit | null {
    this.probeHit ??= { point: new THREE.Vector3(), distance: 0, fraction: 0 } as RayHit;
    const hit = Physics.raycast(this.StartPos, this.OverPos, FLOOR_GROUP, this.probeHit);
    this.Hitresult = hit;
    return hit;
  }

  /** Refresh the probe points around the position and cast. */
  protected CastGroundProbe(): RayHit | null {
    this.RefreshProbePoints();
    return this.CastProbe();
  }

  /** Name of the collider the last probe hit, or none. */
  get HitName(): string | null {
    return this.Hitresult?.node.name ?? null;
  }

  // ---- motion -------------------------------------------------------------------

  /** Move in world axes. */
  protected MoveWorld(dx: number, dy: number, dz: number): void {
    const root = this.Root;
    root.getWorldPosition(_p);
    _p.set(_p.x + dx, _p.y + dy, _p.z + dz);
    root.worldPosition = _p;
  }

  /** Move along the creature's own forward axis. */
  protected MoveForward(d: number): void {
    this.Root.getForward(_q);
    this.MoveWorld(_q.x * d, _q.y * d, _q.z * d);
  }

  protected get WorldY(): number {
    return this.Root.getWorldPosition(_p).y;
  }

  protected set WorldY(y: number) {
    const root = this.Root;
    root.getWorldPosition(_p);
    _p.y = y;
    root.worldPosition = _p;
  }

  // ---- knock-back, the victim's side ----------------------------------------------------

  /** Each frame of the slow-down: a growing factor divides the push. */
  private readonly SlowDownStep = (): void => {
    this.SlowFactor = this.SlowFactor + 0.005;
    this.BeDir.divideScalar(this.SlowFactor);
  };

  /** Body clip event: the knock-back starts slowing down. */
  RemoveSpeed(): void {
    this.SlowFactor = 1;
    timer.frameLoop(1, this, this.SlowDownStep);
    this.OnRemoveSpeed();
    this.MeatDrop();
    this.BeAtkObj = null;
    this.BeAtkObjCtrl = null;
  }

  /** Body clip event: the knock-back lands, on the floor or in the void. */
  JiFei(): void {
    timer.clear(this, this.SlowDownStep);
    this.OnJiFei();
    const landed = this.CastProbe() !== null;
    if (landed) {
      this.BeAtkId = 99;
      this.IsBeAtk = false;
      this.NewTuoWei();
    } else {
      this.IsDie = true;
      this.OnLandMissed();
    }
    this.AfterJiFei(landed);
    this.IsPebbleStrike = false;
  }

  /** Whether the slow-down of a knock-back runs. */
  get IsSlowingDown(): boolean {
    return timer.has(this, this.SlowDownStep);
  }

  /** Tail clip event: the whip's striking phase is over. */
  RegainState(): void {
    this.IsAtk = false;
    this.OnRegainState();
  }

  /** Tail clip event: the whip is over. */
  RegainAni(): void {
    this.PlayTailsAni("putong", 1);
    this.OnRegainAni();
  }

  // ---- trail --------------------------------------------------------------------

  /**
   * Leave the trail behind in the effect container; it goes 2000 ms later. The removal
   * belongs to the trail itself, so it still happens when the creature has gone.
   */
  RemoveTuoWei(): void {
    const trail = this.TuoWei;
    const box = this.Ctrl()?.EffectBox;
    if (!trail || trail.destroyed || trail.parent !== this.Root || !box) return;
    trail.getWorldPosition(_p);
    box.addChild(trail);
    trail.worldPosition = _p;
    timer.once(2000, trail, () => trail.destroy());
  }

  /** A fresh trail on the root. */
  protected NewTuoWei(): void {
    const old = this.TuoWei;
    // a trail still on the body is replaced, never doubled
    if (old && !old.destroyed && old.parent === this.Root) old.destroy();
    const trail = PropRes.SelectProp("TuoWei");
    this.TuoWei = trail;
    if (!trail) return;
    this.Root.addChild(trail);
    trail.localPosition = { x: 0, y: 0.1, z: 0 };
    trail.localRotationEuler = { x: 0, y: 0, z: 0 };
  }

  // ---- falling --------------------------------------------------------------------

  /** One frame of a plain fall: sinking with a dropping tile, else dropping; deeper over clouds and stars. */
  protected FallStep(): void {
    if (this.HitName === "Drop" && !this.IsDrop) this.IsDrop = true;
    let y = this.WorldY - (this.IsDrop ? 0.03 : 0.3);
    if (y <= -3.5 && (this.Ctrl()?.MianType ?? 1) > 2) y -= 1;
    if (y <= this.DropHeight) {
      this.WorldY = this.DropHeight;
      this.FallEnded();
      return;
    }
    this.WorldY = y;
  }

  // ---- name tag -------------------------------------------------------------------

  /** Project the model with the match camera (stage units) into `out`; false without a camera. */
  protected ProjectModel(out: StagePoint): boolean {
    const cam = this.Ctrl()?.Camera;
    const model = this.ChildNode;
    if (!(cam instanceof Camera3D) || !model || model.destroyed) return false;
    model.getWorldPosition(_p);
    cam.worldToStage(_p, out);
    return true;
  }

  /** The tag above the model and the bubble point beside it. */
  protected PlaceTag(): void {
    const box = this.PropertyBox;
    const p = this.stagePoint;
    if (!this.ProjectModel(p)) return;
    const o = TagOffsets(p.x, p.y, this.IsPoison, this.BigLv);
    this.TipsIconPos.x = o.tipX;
    this.TipsIconPos.y = o.tipY;
    if (!box || box.destroyed) return;
    box.pos(o.tagX, o.tagY);
    this.AfterPlaceTag(box);
  }
}

function SetAlbedo(m: THREE.Material, c: ColorV4): void {
  const col = (m as THREE.Material & { color?: THREE.Color }).color;
  if (col) col.setRGB(c.x, c.y, c.z, THREE.SRGBColorSpace);
}

function ForEachMesh(node: Node3D, fn: (m: MeshNode) => void): void {
  if (node instanceof MeshNode) fn(node);
  for (let i = 0; i < node.numChildren; i++) ForEachMesh(node.getChildAt(i)!, fn);
}
