// The cross-promotion rows, the featured picks and the strips that sweep back and
// forth by themselves. The lists stay empty in this build; the rows and strips work
// whenever a list is given to them.
import { GameSound } from "../../core/GameSound";
import { UIHelper } from "../../core/UIHelper";
import type { ExportEntry } from "../../core/UserData";
import { Random } from "../../engine/core/Random";
import { timer } from "../../engine/core/Timer";
import { Tween } from "../../engine/core/Tween";
import { Event, type Image, type Label, type List, type Node2D } from "../../engine/ui";
import { ExportRequest } from "../../net/ExportRequest";
import { MiniGameService } from "../../net/MiniGameService";
import {
  ExportItemUI,
  MiniGameItemUI,
  OverExportItemUI,
  SettleExportItemUI,
  TJDownItemUI,
  TJUpItemUI,
} from "../../views/ui";

interface RowParts {
  icon: Image | null | undefined;
  title?: Label | null;
  badge?: Node2D | null;
  origin: number;
}

/** What every row does: fill, tap, and (with a hot badge) wobble. */
class RowCore {
  entry: ExportEntry | null = null;
  constructor(
    private readonly row: Node2D,
    private readonly parts: () => RowParts,
  ) {}

  awake(): void {
    UIHelper.AddBtnAnimation([this.row]);
    // one handler for the row's life: it acts on the entry shown last
    this.row.on(Event.CLICK, this, this.OnClick);
  }

  setShow(e: ExportEntry | null | undefined): void {
    if (!e) return;
    const p = this.parts();
    if (p.badge) this.stopWobble();
    if (p.icon) p.icon.skin = e.pathName;
    if (p.title) p.title.text = String(e.name ?? "");
    if (p.badge) {
      if (e.ishd) {
        p.badge.visible = true;
        timer.loop(2000, this, this.MiniTween);
      } else p.badge.visible = false;
    }
    this.entry = e;
  }

  readonly OnClick = (): void => {
    const e = this.entry;
    if (!e) return;
    GameSound.PlaySound("click");
    ExportRequest.SendMsgToServer("game_event", [e.list_type, e.location_index, 1]);
    MiniGameService.SkipMiniGame(e.appId, e.path, e.list_type, e.location_index, this.parts().origin);
  };

  readonly MiniTween = (): void => {
    Tween.to(this.row, { rotation: 10 }, 50, null, this.MiniTween1);
  };
  readonly MiniTween1 = (): void => {
    Tween.to(this.row, { rotation: -10 }, 100, null, this.MiniTween2);
  };
  readonly MiniTween2 = (): void => {
    Tween.to(this.row, { rotation: 10 }, 100, null, this.MiniTween3);
  };
  readonly MiniTween3 = (): void => {
    Tween.to(this.row, { rotation: 0 }, 50);
  };

  stopWobble(): void {
    timer.clearAll(this);
    Tween.clearAll(this.row);
    this.row.rotation = 0;
  }

  disable(): void {
    if (this.parts().badge) this.stopWobble();
  }
}

export class MiniGameItem extends MiniGameItemUI {
  readonly core = new RowCore(this, () => ({
    icon: this.MiniGameIcon,
    title: this.MiniGameLabel,
    badge: this.HDTP,
    origin: 1,
  }));
  override onAwake(): void {
    this.core.awake();
  }
  setShow(e: ExportEntry | null | undefined): void {
    this.core.setShow(e);
  }
  override onDisable(): void {
    this.core.disable();
  }
}

export class ExportItem extends ExportItemUI {
  readonly core = new RowCore(this, () => ({ icon: this.Icon, origin: 0 }));
  override onAwake(): void {
    this.core.awake();
  }
  setShow(e: ExportEntry | null | undefined): void {
    this.core.setShow(e);
  }
}

export class OverExportItem extends OverExportItemUI {
  readonly core = new RowCore(this, () => ({ icon: this.Icon, badge: this.HDTP, origin: 0 }));
  override onAwake(): void {
    this.core.awake();
  }
  setShow(e: ExportEntry | null | undefined): void {
    this.core.setShow(e);
  }
  override onDisable(): void {
    this.core.disable();
  }
}

export class TJUpItem extends TJUpItemUI {
  readonly core = new RowCore(this, () => ({ icon: this.Icon, title: this.NameLabel, origin: 0 }));
  override onAwake(): void {
    this.core.awake();
  }
  setShow(e: ExportEntry | null | undefined): void {
    this.core.setShow(e);
  }
}

export class TJDownItem extends TJDownItemUI {
  readonly core = new RowCore(this, () => ({ icon: this.Icon, title: this.NameLabel, origin: 0 }));
  override onAwake(): void {
    this.core.awake();
  }
  setShow(e: ExportEntry | null | undefined): void {
    this.core.setShow(e);
  }
}

export class SettleExportItem extends SettleExportItemUI {
  readonly core = new RowCore(this, () => ({
    icon: this.Icon,
    title: this.NameLabel,
    badge: this.HDTP,
    origin: 2,
  }));
  override onAwake(): void {
    this.core.awake();
  }
  setShow(e: ExportEntry | null | undefined): void {
    this.core.setShow(e);
  }
  override onDisable(): void {
    this.core.disable();
  }
}

/** Mark `count` entries at random positions as featured (all when the list is shorter), the rest not. */
export function PickFeatured(list: ExportEntry[], count: number, draw: () => number = Random.random): void {
  const left = list.map((_, i) => i);
  const picked = new Set<number>();
  while (picked.size < Math.min(count, list.length)) {
    const k = Math.floor(draw() * left.length);
    picked.add(left[k]);
    left.splice(k, 1);
  }
  list.forEach((e, i) => {
    e.ishd = picked.has(i);
  });
}

/**
 * One strip's sweep: a 30 ms tick owned by the screen moves it forward to
 * per-entry size × entries and back to 0; a press rests it for 60 ticks.
 */
export class StripScroll {
  /** pause counter after a press; 60 is "not paused" */
  IsMove = 60;
  /** 0 while moving forward, else the bound it turned at */
  scroll = 0;
  /** the strip's own position; the list shows it as far as its range goes */
  pos = 0;
  constructor(
    private readonly owner: object,
    private readonly list: List | null | undefined,
    private readonly entries: () => readonly unknown[],
    private readonly threshold: number,
    private readonly size: number,
  ) {}

  /** Start the sweep when the list holds more entries than the threshold. */
  Start(): void {
    if (!this.list || this.entries().length <= this.threshold) return;
    this.list.on(Event.MOUSE_DOWN, this, this.Press);
    timer.loop(30, this.owner, this.Loop);
  }

  readonly Press = (): void => {
    this.IsMove = 0;
  };

  readonly Loop = (): void => {
    if (this.IsMove < 60) {
      this.IsMove++;
      return;
    }
    const bound = this.size * this.entries().length;
    if (this.scroll === 0) {
      this.pos += 2;
      if (this.pos >= bound) {
        this.pos = bound;
        this.scroll = bound;
      }
    } else {
      this.pos -= 2;
      if (this.pos <= 0) {
        this.pos = 0;
        this.scroll = 0;
      }
    }
    if (this.list) this.list.scrollValue = this.pos;
  };
}
