import { Ease } from "../engine/core/Ease";
import { Random } from "../engine/core/Random";
import { Tween } from "../engine/core/Tween";
import { Event, Image, type Node2D, ScreenView, stage } from "../engine/ui";
import { getMiniGameRuntime } from "../host/MiniGameRuntime";
import { PlatformInfo } from "./PlatformInfo";
import { UserData } from "./UserData";

export const NOTCH_ALLOWANCE = 65;
const NOTCH_BARS = [29, 40, 44, 48];
/** stages taller than this height / width ratio have a notch or a tall status bar */
const TALL_RATIO = 2.1;

// Press handlers are shared module functions with the control as owner, so a second
// AddBtnAnimation finds and removes exactly the set an earlier one registered.
function pressDown(this: Node2D): void {
  UIHelper.ScaleBig(this);
}
function pressUp(this: Node2D): void {
  UIHelper.ScaleSmall(this);
}
function pressOut(this: Node2D): void {
  UIHelper.ScaleSmall(this);
}

/**
 * Layout and button helpers the screens use when they wake: fit to the stage,
 * notch and bottom allowances, press animation, reward bursts. No state.
 */
export class UIHelper {
  static StageWidth(): number {
    return stage.width;
  }

  static StageHeight(): number {
    return stage.height;
  }

  /** 65 below a notch or a tall status bar, else 0. */
  static NotchAllowance(): number {
    const tall = stage.height / stage.width > TALL_RATIO;
    if (getMiniGameRuntime()) {
      const bar = PlatformInfo.PhoneMsg.statusBarHeight;
      if (bar === 20) return 0;
      return (typeof bar === "number" && NOTCH_BARS.includes(bar)) || tall ? NOTCH_ALLOWANCE : 0;
    }
    return tall ? NOTCH_ALLOWANCE : 0;
  }

  /** The bottom distance of a lowest button, by the banner switch and the notch. */
  static BottomOf(bottom: number): number {
    const notch = PlatformInfo.IsIphoneX;
    if (UserData.BannerSwitch === 1) return notch ? bottom + 30 : bottom - 10;
    return notch ? bottom + 40 : bottom;
  }

  /** Distance from the parent's top edge: top plus the notch allowance. */
  static TopUIMatch(node: Node2D, top: number): void {
    node.top = top + UIHelper.NotchAllowance();
  }

  /** The screen (and its background) take the full stage; the screen is destroyed when it closes. */
  static MatchScreen(screen: Node2D, bg?: Node2D | null): void {
    if (screen instanceof ScreenView) screen.autoDestroyAtClosed = true;
    screen.size(stage.width, stage.height);
    bg?.size(stage.width, stage.height);
  }

  static SetBtnBottom(node: Node2D, bottom: number): void {
    node.bottom = UIHelper.BottomOf(bottom);
  }

  /** Press grows the control to 1.1; release and leave bring it back to 1.0. Calling again keeps one set. */
  static AddBtnAnimation(controls: ReadonlyArray<Node2D | null | undefined>): void {
    for (const c of controls) {
      if (!c) continue;
      c.off(Event.MOUSE_DOWN, c, pressDown);
      c.off(Event.MOUSE_UP, c, pressUp);
      c.off(Event.MOUSE_OUT, c, pressOut);
      c.on(Event.MOUSE_DOWN, c, pressDown);
      c.on(Event.MOUSE_UP, c, pressUp);
      c.on(Event.MOUSE_OUT, c, pressOut);
    }
  }

  static ScaleBig(c: Node2D): void {
    Tween.to(c, { scaleX: 1.1, scaleY: 1.1 }, 50);
  }

  static ScaleSmall(c: Node2D): void {
    Tween.to(c, { scaleX: 1, scaleY: 1 }, 50);
  }

  /**
   * Ten copies of the picture burst from the start point around a circle, then fly
   * to the target; each is destroyed when it lands. The completion runs once, when
   * image "9" lands. Coordinates are in the anchor's parent (or the stage).
   */
  static flyDiamondAni(
    skin: string,
    startX: number,
    startY: number,
    targetX: number,
    targetY: number,
    anchor: Node2D | null,
    complete?: (() => void) | null,
  ): void {
    const container: Node2D = anchor?.parent ?? stage;
    let done = complete ?? null;
    for (let k = 0; k < 10; k++) {
      const img = new Image(skin);
      img.name = String(k);
      img.pos(startX, startY);
      container.addChild(img);
      const radius = Random.random() < 0.5 ? 140 : 160;
      const a = (k * 36 * Math.PI) / 180;
      const bx = startX + radius * Math.cos(a);
      const by = startY + radius * Math.sin(a);
      const burst = 2 * quarter(Math.hypot(bx - startX, by - startY));
      const flight = 2.5 * quarter(Math.hypot(targetX - bx, targetY - by));
      Tween.to(img, { x: bx, y: by }, burst, Ease.sineIn);
      Tween.to(
        img,
        { x: targetX, y: targetY },
        flight,
        Ease.sineIn,
        () => {
          img.destroy();
          if (k === 9 && done) {
            const run = done;
            done = null;
            run();
          }
        },
        burst + 100,
      );
    }
  }
}

/** floor(d / 4), without losing a step to the rounding of cos and sin */
function quarter(d: number): number {
  return Math.floor(d / 4 + 1e-9);
}
