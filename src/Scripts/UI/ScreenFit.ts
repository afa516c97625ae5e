import { Event, type Node2D, stage } from "../../engine/ui";

/** Space kept between a frame and the button below it. */
const GAP = 10;
/** The lowest a bottom button goes. */
const EDGE = 20;

/**
 * A screen's centred box on a short stage: when its top decoration (at `contentTop`
 * in the box) would leave the stage, the box comes down just enough. Returns where
 * the box's top then lies on the stage.
 */
export function KeepTopOnStage(box: Node2D, contentTop: number): number {
  const top = (stage.height - box.height) / 2 + (Number.isNaN(box.centerY) ? 0 : box.centerY);
  const over = GAP - (top + contentTop);
  if (over <= 0) return top;
  box.centerY = (Number.isNaN(box.centerY) ? 0 : box.centerY) + over;
  return top + over;
}

/**
 * On a short stage a bottom button would land on the frame above it: it moves down
 * to just below the frame, and when not even the stage's edge leaves room, the box
 * shrinks about its top centre until the frame and the button both fit. `boxTop` is
 * the box's top on the stage, `frameBottom` the frame's lower edge in the box.
 */
export function KeepButtonBelowFrame(box: Node2D, boxTop: number, frameBottom: number, btn: Node2D): void {
  const room = stage.height - (boxTop + frameBottom) - btn.height - GAP;
  if (room >= btn.bottom) return;
  if (room >= EDGE) {
    btn.bottom = room;
    return;
  }
  btn.bottom = EDGE;
  const k = (stage.height - EDGE - btn.height - GAP - boxTop) / frameBottom;
  box.pivotX = box.width / 2;
  box.pivotY = 0;
  box.scale(k, k);
}

/**
 * Fit a screen again whenever the window, and so the stage, changes size while it is
 * open; the registration ends with the screen.
 */
export function RefitOnResize(screen: Node2D, refitScreen: () => void): void {
  const refit = (): void => {
    if (screen.destroyed || !screen.parent) {
      stage.off(Event.RESIZE, screen, refit);
      return;
    }
    refitScreen();
  };
  stage.on(Event.RESIZE, screen, refit);
}
