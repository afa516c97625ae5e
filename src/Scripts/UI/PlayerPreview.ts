import * as THREE from "three";
import { GameUtil } from "../../core/GameUtil";
import { MonsterRes } from "../../core/MonsterRes";
import { PlatformInfo } from "../../core/PlatformInfo";
import { UserData } from "../../core/UserData";
import { Ease } from "../../engine/core/Ease";
import { timer } from "../../engine/core/Timer";
import { Tween } from "../../engine/core/Tween";
import { Camera3D, Light3D, MeshNode, type Node3D, Scene3D } from "../../engine/d3";
import { type Box, FrameAnim, type Image, type Label, type Node2D, Screens, stage } from "../../engine/ui";
import { StartPanel } from "./StartPanel";

/**
 * Show or hide the creature of the lobby still open under the calling screen; a
 * lobby that has closed meanwhile keeps no preview to touch.
 */
export function ShowLobbyPlayer(show: boolean): void {
  const lobby = StartPanel._Instance as (StartPanel & { PlayerActiveCtrl?: (on: boolean) => void }) | null;
  if (!lobby || lobby.destroyed || !Screens.isOpen(lobby)) return;
  lobby.PlayerActiveCtrl?.(show);
}

/** What the speech bubble says, one line at a time. */
export const TIPS_DATA: readonly string[] = [
  "一大块肉让我快速变大",
  "小汉堡让我更长",
  "当我长大了，我就会有更多的力量！",
  "开始一起玩耍吧!",
  "我不是蛇",
  "多吃一点，我就会长大",
  "变得更长更强壮!",
  "我今天必须五杀!",
  "换个皮肤会不会更帅",
  "好吧，如果我不赢，我会感到不开心.",
  "升级技能以变得更强大~",
  "升级技能可以帮助我获胜！",
  "我羡慕技术水平高的人！",
];

export const SHOUZHI_ANIM = "res/UIEffect/ShouZhiEffect/dianjid.sk";

/** Where the lobby creature stands: position, heading, scale of its first two children, bubble height h. */
export interface LobbyPlace {
  x: number;
  y: number;
  z: number;
  heading: number;
  scale: number;
  h: number;
}

// skin id -> [x, y, z, heading, scale, h]; tuned to the creature models' own heights
const PLACES: ReadonlyArray<readonly [number, number, number, number, number, number]> = [
  [0.1, 0.2, 0, -25, 0.8, 180],
  [0.1, 0.4, 0, -25, 1, 160],
  [0.1, 0, 0, -25, 0.7, 215],
  [0.1, 0, 0, -25, 0.78, 215],
  [0.1, 0, 0, -25, 0.9, 210],
  [0.1, 0.4, 0, -25, 0.95, 160],
  [0.1, 0, 0, -25, 0.93, 215],
  [0.1, 0, 0, -25, 0.9, 190],
  [0.1, 0, 0, -25, 0.82, 215],
  [0.1, 0.1, 0, -25, 0.85, 190],
  [0.1, 0.2, 0, -200, 0.82, 190],
  [0.1, 0.3, 0, -25, 1, 160],
  [0.1, -0.1, 0, -25, 0.95, 210],
  [0.2, 0.35, 0, -25, 0.77, 170],
  [0.15, 0.2, 0, -25, 0.87, 195],
  [0.15, 0.1, 0, -25, 0.85, 180],
  [0.1, 0.2, 0, -25, 0.85, 190],
  [0.1, 0.1, 0, -25, 0.9, 200],
  [0.1, 0.2, 0, -25, 0.92, 195],
  [0.1, 0.3, 0, -25, 0.85, 180],
  [0.1, 0.1, 0, -25, 0.78, 195],
  [0.1, 0.1, 0, -200, 0.73, 200],
  [0.1, 0.7, 0, -25, 1, 110],
  [0.1, 0.1, 0, -25, 1, 180],
  [0.1, 0.1, 0, -25, 0.95, 190],
  [0.1, 0, 0, -25, 0.95, 220],
  [0.1, 0.1, 0, -25, 0.9, 200],
];

/** The lobby placement of a skin (skin 1's for an id outside 1 to 27). */
export function LobbyPlaceOf(skinid: number): LobbyPlace {
  const [x, y, z, heading, scale, h] = PLACES[skinid - 1] ?? PLACES[0];
  return { x, y, z, heading, scale, h };
}

/** The bubble's place over a creature projected to (px, py) stage units, on a stage of that height. */
export function BubblePlace(px: number, py: number, h: number, stageHeight: number): { x: number; y: number } {
  const k = stageHeight / 1334;
  return { x: px + 20, y: py - h * k - 10 };
}

/** The bubble's height while the creature's root stands at vertical scale `scaleY`. */
export function BubbleY(initY: number, scaleY: number): number {
  return initY - 150 * (scaleY - 1);
}

/**
 * How far the creature, its pedestal and the talent button go up together on a short
 * stage: as far as the button has to, for its lower edge to stay 10 above the level
 * strip. Taller stages keep the design places (0).
 */
export function ShortStageLift(stageHeight: number, stripTop: number, btnCentreY: number, btnHalf: number): number {
  return Math.max(0, btnCentreY - (stripTop - 10 - btnHalf - stageHeight / 2));
}

// the part of the stage the preview draws, around the projected scene origin: room for
// the tallest and the longest creature at their lobby places
const VIEW_W = 320;
const VIEW_UP = 230;
const VIEW_DOWN = 100;
// a lifted creature's bubble: beside its head, two lines of the smaller type
const SIDE_BUBBLE_DX = 44;
const SIDE_BUBBLE_W = 200;

/** The lobby controls the preview places and drives. */
export interface PreviewHost extends Node2D {
  TipsIcon: Image;
  TipsLabel: Label;
  DowerBtn: Image;
  ShouZhiBox: Box;
  BottomBox?: Box;
}

/** Paint a creature clone with colour c (1 to 6) on the body mesh of its first child. */
export function PaintCreature(clone: Node3D, colour: number): void {
  const part = clone.getChildAt(0);
  const mat = UserData.AniamlMatResData[colour - 1] as THREE.Material | null | undefined;
  if (part instanceof MeshNode && mat) part.material = mat;
}

/** The preview scene's camera and light (the skin screen's row uses the same light). */
export function PreviewLight(): Light3D {
  const colour = new THREE.Color().setRGB(0.8392157, 0.9667342, 1, THREE.SRGBColorSpace);
  const light = new Light3D("DirectionalLight", "directional", colour, 0.8);
  light.localPosition = { x: 0, y: 0, z: 0 };
  light.localRotationEuler = { x: -66, y: 15, z: 0 };
  return light;
}

/**
 * The lobby's 3D preview: the equipped creature in its colour on a transparent
 * scene above the screens, the speech bubble over its head and the talent button
 * below it, and once after the arena opens, the tapping finger. The lobby owns it:
 * its timers run on the lobby, and the lobby destroys it when it closes.
 */
export class PlayerPreview {
  Scene3D: Scene3D | null = null;
  Camera: Camera3D | null = null;
  DirectionalLight: Light3D | null = null;
  Player: Node3D | null = null;
  TipsInitPosy = 0;
  /** the tapping finger, while it exists */
  ShouZhi: FrameAnim | null = null;
  /** what the last PlayerActiveCtrl asked for: a creature that arrives late follows it */
  private shown = true;
  /** how far the creature and its pedestal stand above their design places (short stages) */
  Lift = 0;
  private pedestalY = Number.NaN;
  private readonly open = () => this.OpenTipsIcon();
  private readonly shut = () => this.CloseTipsIcon();

  constructor(readonly lobby: PreviewHost) {}

  /** Build the preview, place the talent button and start the bubble cycle. */
  CreateScene3D(): void {
    const scene = new Scene3D();
    scene.name = "LobbyPreview";
    // the lobby shows through wherever no creature is drawn
    scene.transparent = true;
    stage.addChild(scene);
    this.Scene3D = scene;

    const cam = new Camera3D("Camera", 60, 0.3, 1000);
    cam.localPosition = { x: 0, y: 4.5, z: 7 };
    cam.localRotationEuler = { x: -30, y: 0, z: 0 };
    scene.root.addChild(cam);
    scene.camera = cam;
    this.Camera = cam;
    // only the creature's corner of the stage is filled and composited each frame
    const c = cam.worldToStage({ x: 0, y: 0, z: 0 });
    scene.setViewRect({ x: c.x - VIEW_W / 2, y: c.y - VIEW_UP, width: VIEW_W, height: VIEW_UP + VIEW_DOWN });

    const light = PreviewLight();
    scene.root.addChild(light);
    scene.light = light;
    this.DirectionalLight = light;

    this.MakePlayer();

    const btn = this.lobby.DowerBtn;
    if (btn) {
      stage.topLayer.addChild(btn);
      btn.centerX = 0;
      btn.centerY = PlatformInfo.IsIphoneX ? 150 : 90;
    }
    this.FitShortStage();
    this.OpenTipsIcon();
  }

  /** Where the root of the creature shows on the stage (its picture moved by the lift). */
  RootOnStage(): { x: number; y: number } | null {
    const p = this.Player;
    if (!p || p.destroyed || !this.Camera) return null;
    const at = this.Camera.worldToStage(p.worldPosition);
    return { x: at.x, y: at.y - this.Lift };
  }

  /**
   * A short stage pushes the talent button up over the creature: the creature and its
   * pedestal go up with it, so the three keep their design arrangement.
   */
  private FitShortStage(): void {
    const scene = this.Scene3D;
    const btn = this.lobby.DowerBtn;
    if (!scene || scene.destroyed || !btn) return;
    const H = stage.height;
    const stripTop = H - (this.lobby.BottomBox?.bottom ?? 230) - 180 - 13;
    const lift = ShortStageLift(H, stripTop, PlatformInfo.IsIphoneX ? 150 : 90, btn.height / 2);
    if (lift === this.Lift) return;
    const d = lift - this.Lift;
    this.Lift = lift;
    const view = scene.viewRect;
    if (view) scene.y = view.y - lift;
    const pedestal = this.lobby.getChildByName("Pedestal");
    if (pedestal) {
      if (Number.isNaN(this.pedestalY)) this.pedestalY = pedestal.centerY;
      pedestal.centerY = this.pedestalY - lift;
    }
    if (this.Player) this.PlaceBubble();
    else this.TipsInitPosy -= d;
  }

  /**
   * The bubble over the creature's head. A lifted creature stands where the bubble would
   * hang under the logo: the bubble then goes beside its head, narrower, and so further
   * from the gift bubble on the other side.
   */
  private PlaceBubble(): void {
    const player = this.Player;
    const icon = this.lobby.TipsIcon;
    if (!player || !this.Camera) return;
    const p = this.Camera.worldToStage(player.worldPosition);
    const at = BubblePlace(p.x, p.y - this.Lift, LobbyPlaceOf(UserData.SkinId).h, stage.height);
    const side = this.Lift > 0;
    if (icon) {
      icon.width = side ? SIDE_BUBBLE_W : 240;
      const label = this.lobby.TipsLabel;
      if (label) {
        label.width = icon.width - 30;
        label.fontSize = side ? 20 : 24;
      }
      icon.pos(at.x + (side ? SIDE_BUBBLE_DX : 0), at.y);
    }
    this.TipsInitPosy = at.y;
  }

  /**
   * Put the equipped creature in, once its model is held: a model still loading
   * leaves the pedestal empty until it arrives (the frame update tries again).
   */
  private MakePlayer(): boolean {
    const scene = this.Scene3D;
    if (this.Player || !scene || scene.destroyed) return !!this.Player;
    const skin = UserData.SkinId;
    const clone = MonsterRes.SelectMonster(UserData.AniamlResNameData[skin - 1] ?? "");
    if (!clone) return false;
    clone.name = "Player";
    PaintCreature(clone, UserData.SkinColorId);
    const place = LobbyPlaceOf(skin);
    clone.localPosition = { x: place.x, y: place.y, z: place.z };
    clone.localRotationEuler = { x: 0, y: place.heading, z: 0 };
    for (let i = 0; i < 2 && i < clone.numChildren; i++) {
      const c = clone.getChildAt(i);
      if (c) c.localScale = { x: place.scale, y: place.scale, z: place.scale };
    }
    scene.root.addChild(clone);
    this.Player = clone;
    clone.active = this.shown;

    this.PlaceBubble();
    return true;
  }

  /** The bubble grows in with a random line and goes again 6 s later. */
  OpenTipsIcon(): void {
    const icon = this.lobby.TipsIcon;
    if (!icon || this.lobby.destroyed) return;
    const line = GameUtil.GetDataRandom({ arry: TIPS_DATA, range: 1 })[0] ?? TIPS_DATA[0];
    if (this.lobby.TipsLabel) this.lobby.TipsLabel.text = line;
    Tween.to(icon, { scaleX: 1, scaleY: 1 }, 500, Ease.backOut);
    timer.once(6000, this.lobby, this.shut);
  }

  /** The bubble shrinks away and comes back 3 s later. */
  CloseTipsIcon(): void {
    const icon = this.lobby.TipsIcon;
    if (!icon || this.lobby.destroyed) return;
    Tween.to(icon, { scaleX: 0, scaleY: 0 }, 500, Ease.backIn);
    timer.once(3000, this.lobby, this.open);
  }

  /**
   * A lobby tip bubble has come up over the speech bubble: the speech bubble steps
   * aside and comes back once the tip has had its 3 s, so no text lies on another.
   */
  YieldTipsIcon(): void {
    timer.clear(this.lobby, this.open);
    timer.clear(this.lobby, this.shut);
    this.CloseTipsIcon();
  }

  /** Once a frame: a late model goes in, and the bubble follows the creature's height. */
  Update(): void {
    this.FitShortStage();
    if (!this.Player && !this.MakePlayer()) return;
    const p = this.Player;
    if (!p || p.destroyed) return;
    this.lobby.TipsIcon?.pos(this.lobby.TipsIcon.x, BubbleY(this.TipsInitPosy, p.localScale.y));
  }

  /** Show or hide the creature and the talent button; the finger goes for good either way. */
  PlayerActiveCtrl(show: boolean): void {
    if (!this.Scene3D || this.Scene3D.destroyed) return;
    this.HideShouZhi();
    this.shown = show;
    if (this.Player && !this.Player.destroyed) this.Player.active = show;
    if (this.lobby.DowerBtn) this.lobby.DowerBtn.visible = show;
  }

  /** The tapping finger, at half scale in its box, looping once loaded. */
  MakeShouZhi(): void {
    const box = this.lobby.ShouZhiBox;
    if (!box || this.ShouZhi) return;
    const anim = new FrameAnim();
    anim.name = "ShouZhi";
    anim.pos(0, 0);
    anim.scale(0.5, 0.5);
    box.addChild(anim);
    this.ShouZhi = anim;
    anim.load(SHOUZHI_ANIM, (ok) => {
      if (ok && !anim.destroyed) anim.play(0, true);
    });
  }

  private HideShouZhi(): void {
    if (!this.ShouZhi) return;
    this.ShouZhi.stop();
    this.ShouZhi.visible = false;
  }

  /** The lobby closes: the scene goes with everything in it, the talent button leaves the top layer. */
  Destroy(): void {
    timer.clear(this.lobby, this.open);
    timer.clear(this.lobby, this.shut);
    const btn = this.lobby.DowerBtn;
    if (btn && !btn.destroyed && btn.parent === stage.topLayer) {
      Tween.clearAll(btn);
      btn.removeSelf();
      btn.destroy();
    }
    if (this.Scene3D && !this.Scene3D.destroyed) this.Scene3D.destroy();
    this.Scene3D = null;
    this.Player = null;
    this.Camera = null;
    this.DirectionalLight = null;
  }
}
