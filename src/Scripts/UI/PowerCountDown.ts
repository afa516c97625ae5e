import { GameUtil } from "../../core/GameUtil";
import { UserData } from "../../core/UserData";
import { Clock } from "../../engine/core/Clock";
import { timer } from "../../engine/core/Timer";
import type { Node2D } from "../../engine/ui";
import { GameCtrl } from "../../game/GameCtrl";
import { LocalStore } from "../../core/LocalStore";

/** Seconds from one Power point to the next. */
export const POWER_PERIOD_SEC = 600;

/** Seconds left to the next point: whole seconds of now against the stamp. */
export function PowerSecondsLeft(now: number, stamp: number): number {
  return Math.floor(POWER_PERIOD_SEC - (Math.floor(now) - stamp));
}

/** "mm:ss" of the seconds left, "00:00" once they have run out. */
export function PowerTimeText(r: number): string {
  if (!(r > 0)) return "00:00";
  return `${GameUtil.Addo(Math.floor(r / 60))}:${GameUtil.Addo(r % 60)}`;
}

/** What a Power header shows the countdown on. */
export interface PowerHeader {
  PowerTimeLabel: Node2D & { text: string };
}

/**
 * The Power countdown of one screen's header: its own flag, label and one-second
 * tick, over the shared Power and stamp. The first tick of any screen that finds
 * the period over grants the point and moves the stamp, so a second screen then
 * reads a fresh period and grants nothing. The tick is a timer of the screen, so
 * it dies with it.
 */
export class PowerCountDown {
  /** the one-second tick runs */
  IsConutTimer = false;

  constructor(
    private readonly screen: PowerHeader,
    /** the owner of the tick: the screen, so closing it cancels the tick */
    private readonly owner: object = screen,
  ) {}

  /** Show the time to the next point and keep the tick going, or hide the label at full Power. */
  readonly PowerRefresh = (): void => {
    const label = this.screen.PowerTimeLabel;
    if (UserData.Power < UserData.MaxPower) {
      label.text = PowerTimeText(PowerSecondsLeft(Clock.nowSec(), UserData.PowerTimeStamp));
      label.visible = true;
      this.IsConutTimer = true;
      // the same function again replaces the running tick: never two per screen
      timer.loop(1000, this.owner, this.CountDown);
    } else {
      label.visible = false;
    }
  };

  /** The tick: at zero, one point and the countdown starts again. */
  readonly CountDown = (): void => {
    if (!this.IsConutTimer) return;
    const r = PowerSecondsLeft(Clock.nowSec(), UserData.PowerTimeStamp);
    this.screen.PowerTimeLabel.text = PowerTimeText(r);
    if (r > 0) return;
    this.IsConutTimer = false;
    timer.clear(this.owner, this.CountDown);
    UserData.PowerTimeStamp = 0;
    LocalStore.save_int("PowerTimeStamp", 0);
    GameCtrl._Instance?.UpdatePower(1);
    this.PowerRefresh();
  };

  /** Whether the header needs a refresh: no tick running and no countdown shown. */
  get Idle(): boolean {
    return !this.IsConutTimer && !this.screen.PowerTimeLabel.visible;
  }

  /** Stop the tick (the screen closes). */
  Stop(): void {
    this.IsConutTimer = false;
    timer.clear(this.owner, this.CountDown);
  }
}
