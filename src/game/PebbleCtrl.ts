// An arena crystal: its bars and edge arrow on the in-match display, the red hit
// flash, the memory of its latest attacker, and the destruction that ends the match.
import * as THREE from "three";
import { EffectLife } from "../core/EffectLife";
import { EffectPool } from "../core/EffectPool";
import { GameSound } from "../core/GameSound";
import { PropRes } from "../core/PropRes";
import { TransformTween } from "../core/TransformTween";
import { UserData } from "../core/UserData";
import { Ease } from "../engine/core/Ease";
import { Random } from "../engine/core/Random";
import { Script } from "../engine/core/Script";
import { timer } from "../engine/core/Timer";
import { Tween, type TweenHandle } from "../engine/core/Tween";
import { Collider, Emitter, MeshNode, type Node3D, type StagePoint } from "../engine/d3";
import { ClassRegistry, Screens, stage } from "../engine/ui";
import { PickupSpin } from "../actors/SkinDebrisCtrl";
import { CameraCtrl } from "./CameraCtrl";
import { GameCtrl } from "./GameCtrl";
import { MatchSerial } from "./MatchReset";
import { ARENA_SETTLE_SCENE, GAME_PANEL_SCENE } from "./LevelStart";

/** Width of a full crystal bar. */
export const PEBBLE_BAR_WIDTH = 300;
/** How far inside the stage edges the arrow is held. */
export const ARROW_MARGIN = 60;
/** The arrow stands this far above the crystal's projected point. */
export const ARROW_LIFT = 300;
export const FLASH_FRAMES = 5;
export const ATTACKER_FRAMES = 180;

/** Times of the destruction's steps, from its first frame. */
export const DESTRUCTION_MS = { shake: 2000, blast: 2500, win: 3500, lossResult: 4500, winResult: 6000 } as const;

/** A display control as the crystal drives it. */
export interface PebbleControl {
  x: number;
  y: number;
  width: number;
  visible: boolean;
  rotation: number;
  parent: unknown;
  destroyed: boolean;
}

/** What the crystal reads of the in-match display. */
interface PebbleDisplay {
  parent: unknown;
  destroyed?: boolean;
  OpenWinTP?(): void;
  [control: string]: unknown;
}

interface ClockNode {
  visible: boolean;
  width: number;
  height: number;
  displayedInStage?: boolean;
  localToGlobal(p: { x: number; y: number }, createNew?: boolean): { x: number; y: number };
}

const _corner = { x: 0, y: 0 };

/** The display's clock as a stage rectangle, or null while it is not shown. */
function clockBox(d: PebbleDisplay | null): StageBox | null {
  const clock = d?.TimeTP as ClockNode | undefined;
  if (!clock?.visible || clock.displayedInStage === false) return null;
  _corner.x = 0;
  _corner.y = 0;
  const a = clock.localToGlobal(_corner);
  const l = a.x;
  const t = a.y;
  _corner.x = clock.width;
  _corner.y = clock.height;
  const b = clock.localToGlobal(_corner);
  return [Math.min(l, b.x), Math.min(t, b.y), Math.max(l, b.x), Math.max(t, b.y)];
}

function liveDisplay(): PebbleDisplay | null {
  const cls = ClassRegistry.get("Scripts/UI/GamePanel") as unknown as { _Instance?: PebbleDisplay | null } | undefined;
  return cls?._Instance ?? null;
}

/** Bar width for hit points: a full bar is 300, never below 0. */
export function PebbleBarWidth(hp: number, maxHp: number): number {
  return Math.max(0, (hp * PEBBLE_BAR_WIDTH) / maxHp);
}

/** Within the margin of any edge. */
export function NearStageEdge(x: number, y: number, w: number, h: number): boolean {
  return x <= ARROW_MARGIN || y <= ARROW_MARGIN || x >= w - ARROW_MARGIN || y >= h - ARROW_MARGIN;
}

/** Half the arrow's reach at any turn (a 60 × 70 picture about its centre). */
export const ARROW_REACH = 47;

/** A stage rectangle: left, top, right, bottom. */
export type StageBox = readonly [number, number, number, number];

/**
 * The arrow's place along the top margin, moved to the clock's nearer side when the
 * arrow would lie over it (the clock stands where a crystal straight ahead is pointed
 * at; below it the match's speech bubbles pass).
 */
export function ArrowBeside(x: number, y: number, box: StageBox | null): number {
  if (!box) return x;
  const [l, t, r, b] = box;
  const over = x + ARROW_REACH > l && x - ARROW_REACH < r && y + ARROW_REACH > t && y - ARROW_REACH < b;
  if (!over) return x;
  return x >= (l + r) / 2 ? r + ARROW_REACH : l - ARROW_REACH;
}

/** Heading in degrees from a to b on the ground: 0 along +z, 90 along +x. */
export function GroundHeading(a: { x: number; z: number }, b: { x: number; z: number }): number {
  const dx = b.x - a.x;
  const dz = b.z - a.z;
  if (dx === 0) return dz < 0 ? 180 : 0;
  return (Math.atan2(dx, dz) * 180) / Math.PI;
}

/** The pending steps of destructions, so a reset can drop them all. */
const timelines = new Set<object>();

/** Cancels every destruction step still pending (a match reset). */
export function CancelPebbleTimelines(): void {
  // the camera's shake swings on until the blast step stops it, which no longer comes
  const cam = GameCtrl._Instance?.Camera;
  if (timelines.size > 0 && cam && !cam.destroyed) TransformTween.ClearTween(cam);
  for (const t of timelines) timer.clearAll(t);
  timelines.clear();
}

/** Whether any destruction step is still pending. */
export function PebbleTimelinePending(): boolean {
  return timelines.size > 0;
}

const _p = new THREE.Vector3();
const _q = new THREE.Vector3();
const RED = new THREE.Color(1, 0, 0);

export class PebbleCtrl extends Script<Node3D> {
  IsPlayerPebble = false;
  PebbleMaxHP = 300;
  PebbleHP = 300;
  IsOver = false;
  ShowIndex = 0;
  ClearAtkObjIndex = 0;
  InitMatColor = new THREE.Color(1, 1, 1);
  PebbleTP: PebbleControl | null = null;
  PebbleHPTP: PebbleControl | null = null;
  PebbleDTTP: PebbleControl | null = null;
  PebbleZYTP: PebbleControl | null = null;

  /** the display the controls belong to */
  private panel: PebbleDisplay | null = null;
  private trailTween: TweenHandle | null = null;
  private stagePt: StagePoint = { x: 0, y: 0, behind: false };

  override onAwake(): void {
    const c = this.owner.getComponent(Collider);
    if (c) c.group = 5;
    const m = this.modelMaterial();
    if (m?.color) this.InitMatColor.copy(m.color);
  }

  /** The crystal model's material: its first child's own copy, so the flash stays on this crystal. */
  private modelMaterial(): (THREE.Material & { color?: THREE.Color }) | null {
    const first = this.owner.getChildAt(0);
    return first instanceof MeshNode ? first.ownMaterial<THREE.Material & { color?: THREE.Color }>() : null;
  }

  private setModelColor(c: THREE.Color): void {
    const m = this.modelMaterial();
    m?.color?.copy(c);
  }

  /** Bind to the display's bars of a side; nothing while no display has existed. */
  SetPebbleTP(own: boolean): void {
    const d = liveDisplay();
    if (!d) return;
    this.IsPlayerPebble = own;
    const side = own ? "PlayerPebble" : "EnemyPebble";
    const get = (k: string) => (d[side + k] as PebbleControl | undefined) ?? null;
    this.panel = d;
    this.PebbleTP = get("TP");
    this.PebbleHPTP = get("HPTP");
    this.PebbleDTTP = get("DTTP");
    this.PebbleZYTP = get("ZYTP");
    if (this.PebbleDTTP) this.PebbleDTTP.width = PebbleBarWidth(this.PebbleHP, this.PebbleMaxHP);
  }

  /** A hit, after the striker has taken its attack off the hit points. */
  PebbleXTTween(attacker: Node3D | null): void {
    const ctrl = GameCtrl._Instance;
    if (ctrl) {
      if (this.IsPlayerPebble) ctrl.AtkPlayerPebbleObj = attacker;
      else ctrl.AtkEnemyPebbleObj = attacker;
    }
    this.ClearAtkObjIndex = ATTACKER_FRAMES;
    this.trailTween?.stop();
    this.trailTween = null;
    const trail = this.PebbleDTTP;
    const width = PebbleBarWidth(this.PebbleHP, this.PebbleMaxHP);
    if (trail && !trail.destroyed) {
      if (width <= 0) trail.width = 0;
      else this.trailTween = Tween.to(trail, { width }, 500, Ease.linear);
    }
    if (this.ShowIndex <= 0) {
      this.setModelColor(RED);
      this.ShowIndex = FLASH_FRAMES;
    }
  }

  /** Projected more than 100 stage units inside every edge. */
  IsInCamera(): boolean {
    return GameCtrl._Instance?.IsInCamera(this.owner) ?? false;
  }

  private bound(): boolean {
    const d = this.panel;
    const arrow = this.PebbleZYTP;
    return (
      !!this.PebbleTP &&
      !!this.PebbleHPTP &&
      !!this.PebbleDTTP &&
      !!arrow &&
      !arrow.destroyed &&
      !!arrow.parent &&
      !!d &&
      !!d.parent &&
      !d.destroyed
    );
  }

  override onUpdate(): void {
    const ctrl = GameCtrl._Instance;
    if (ctrl && this.bound()) this.DisplayStep(ctrl);
    if (this.ShowIndex > 0) {
      this.ShowIndex--;
      if (this.ShowIndex === 0) this.setModelColor(this.InitMatColor);
    }
    if (this.ClearAtkObjIndex > 0) {
      this.ClearAtkObjIndex--;
      if (this.ClearAtkObjIndex === 0 && ctrl) {
        if (this.IsPlayerPebble) ctrl.AtkPlayerPebbleObj = null;
        else ctrl.AtkEnemyPebbleObj = null;
      }
    }
  }

  private DisplayStep(ctrl: GameCtrl): void {
    const arrow = this.PebbleZYTP!;
    const group = this.PebbleTP!;
    const cam = ctrl.Camera as { worldToStage?: (p: THREE.Vector3, o: StagePoint) => StagePoint } | null;
    if (cam?.worldToStage) {
      const s = cam.worldToStage(this.owner.getWorldPosition(_p), this.stagePt);
      const x = s.x;
      const y = s.y - ARROW_LIFT;
      arrow.x = x;
      arrow.y = y;
      if (NearStageEdge(x, y, stage.width, stage.height)) {
        group.visible = false;
        arrow.visible = true;
        arrow.x = Math.min(stage.width - ARROW_MARGIN, Math.max(ARROW_MARGIN, x));
        arrow.y = Math.min(stage.height - ARROW_MARGIN, Math.max(ARROW_MARGIN, y));
        // never over the clock's text
        arrow.x = ArrowBeside(arrow.x, arrow.y, clockBox(this.panel));
        const player = ctrl.Player;
        if (player && !player.destroyed) arrow.rotation = -GroundHeading(_p, player.getWorldPosition(_q));
      } else {
        arrow.visible = false;
        if (!this.IsOver) group.visible = true;
      }
    }
    this.PebbleHPTP!.width = PebbleBarWidth(this.PebbleHP, this.PebbleMaxHP);
    if (this.PebbleHP <= 0 && !this.IsOver && !ctrl.IsOver) this.Destroy(ctrl);
  }

  /** The crystal falls: the match ends, the camera swings over, the blast, the result. */
  private Destroy(ctrl: GameCtrl): void {
    const own = this.IsPlayerPebble;
    ctrl.isArenaFinished = true;
    if (ctrl.IsOverRevive || ctrl.IsHint) {
      ctrl.IsCreateHint = false;
      Screens.open(GAME_PANEL_SCENE, true);
    }
    this.IsOver = true;
    ctrl.IsOver = true;
    ctrl.IsArenaCountDown = false;
    // the clock stops here: its last-seconds count would stand frozen over the whole show
    hideCountdown(liveDisplay());
    ctrl.ArenaStopGame();
    ctrl.IsArenaWinState = own ? 2 : 1;
    const node = this.owner;
    const at = node.getWorldPosition(new THREE.Vector3());
    const cam = ctrl.Camera;
    const over = { x: at.x, y: at.y + 15, z: at.z + 15 };
    if (cam) {
      // a revive's camera move still under way must not cut the swing
      TransformTween.ClearTween(cam);
      TransformTween.MoveTo(cam, over, DESTRUCTION_MS.shake, null);
    }
    // the steps outlive the crystal's node, but not its match
    const line = {};
    timelines.add(line);
    const serial = MatchSerial();
    const step = (ms: number, fn: () => void, last = false) =>
      timer.once(ms, line, () => {
        if (last) timelines.delete(line);
        if (MatchSerial() !== serial || GameCtrl._Instance !== ctrl) return;
        fn();
      });
    const rest = new THREE.Vector3();
    step(DESTRUCTION_MS.shake, () => {
      if (!cam) return;
      // the swing's last write may still be a frame away: it has arrived by now
      TransformTween.ClearTween(cam);
      cam.worldPosition = over;
      rest.copy(cam.worldPosition);
      const shake = cam.getComponent(CameraCtrl);
      if (!shake) return;
      shake.InitPos.copy(rest);
      shake.CameraTween();
    });
    step(DESTRUCTION_MS.blast, () => {
      if (cam) {
        TransformTween.ClearTween(cam);
        cam.worldPosition = rest;
      }
      this.Blast(ctrl, node, at, own);
      if (!own) ScatterShow(ctrl, at);
      if (!node.destroyed) node.destroy();
    });
    if (own) {
      step(
        DESTRUCTION_MS.lossResult,
        () => {
          ctrl.ArenaStopGame();
          Screens.open(ARENA_SETTLE_SCENE, true);
        },
        true,
      );
      return;
    }
    step(DESTRUCTION_MS.win, () => {
      GameSound.PlaySound("victory");
      liveDisplay()?.OpenWinTP?.();
      Fireworks(ctrl);
    });
    step(
      DESTRUCTION_MS.winResult,
      () => {
        ctrl.ArenaStopGame();
        Screens.open(ARENA_SETTLE_SCENE, true);
      },
      true,
    );
  }

  private Blast(ctrl: GameCtrl, node: Node3D, at: THREE.Vector3, own: boolean): void {
    const pool = EffectPool._Instance;
    const seen = !node.destroyed && ctrl.IsInCamera(node);
    if (pool._effect_baozhaeffect && seen && UserData.BenchmarkLevel >= 1) {
      const fx = pool.effect_baozhaeffect;
      if (fx) {
        GameSound.PlaySound("bomb");
        showEffect(ctrl, fx, { x: at.x, y: 0, z: at.z });
      }
    }
    if (pool._effect_pebblebaozhaeffect && seen) {
      const fx = pool.effect_pebblebaozhaeffect;
      if (fx) {
        const tint = own
          ? new THREE.Color(15 / 255, 113 / 255, 171 / 255)
          : new THREE.Color(135 / 255, 78 / 255, 131 / 255);
        // the components are the particles' colour as shown, not linear values to encode
        paintParticles(fx, "#" + tint.getHexString(THREE.LinearSRGBColorSpace), 125 / 255);
        showEffect(ctrl, fx, { x: at.x, y: at.y + 3, z: at.z });
      }
    }
  }
}

function hideCountdown(d: PebbleDisplay | null): void {
  for (const k of ["djstp", "DownCountLabel"]) {
    const n = d?.[k] as { visible: boolean } | null | undefined;
    if (n) n.visible = false;
  }
}

function showEffect(ctrl: GameCtrl, fx: Node3D, at: { x: number; y: number; z: number }): void {
  const box = ctrl.EffectBox;
  if (!box) return;
  box.addChild(fx);
  fx.worldPosition = at;
  fx.active = true;
  if (!fx.getComponent(EffectLife)) fx.addComponent(EffectLife);
}

function paintParticles(node: Node3D, color: string, alpha: number): void {
  const e = node.getComponent(Emitter);
  if (e) e.def = { ...e.def, color, alpha: [alpha, e.def.alpha[1]] };
  for (let i = 0; i < node.numChildren; i++) paintParticles(node.getChildAt(i)!, color, alpha);
}

/** The win's show: coins and diamonds that spin where the crystal stood, now and then a fragment. */
function ScatterShow(ctrl: GameCtrl, at: THREE.Vector3): void {
  const box = ctrl.PropBox;
  if (!box) return;
  const drop = (name: string, y: number) => {
    const n = PropRes.SelectProp(name);
    if (!n) return;
    box.addChild(n);
    n.worldPosition = { x: at.x + (Random.random() * 6 - 3), y, z: at.z + (Random.random() * 6 - 3) };
    n.addComponent(PickupSpin);
  };
  for (let i = 0; i < 10; i++) drop("Gold", 0.6);
  for (let i = 0; i < 10; i++) drop("ZuanShi", 0);
  if (Random.random() > 0.9) {
    ctrl.IsDropSP = true;
    drop("SuiPian", 0);
  }
}

function Fireworks(ctrl: GameCtrl): void {
  const pool = EffectPool._Instance;
  const player = ctrl.Player;
  if (!pool._effect_yanhuaeffect || UserData.BenchmarkLevel < 2 || !player || player.destroyed) return;
  const fx = pool.effect_yanhuaeffect;
  if (!fx) return;
  const p = player.getWorldPosition(new THREE.Vector3());
  showEffect(ctrl, fx, { x: p.x, y: p.y + 5, z: p.z });
}
