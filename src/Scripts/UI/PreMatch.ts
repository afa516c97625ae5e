// What the pre-match offers share: the skip button's delay, the two promotion
// strips with their list request, the one start of the match per offer, and the
// open-data view the share screens lay over the stage.
import { AdManager, type BannerField } from "../../ads/AdManager";
import type { ExportEntry } from "../../core/UserData";
import { UserData } from "../../core/UserData";
import { Pool } from "../../engine/core/Pool";
import { timer } from "../../engine/core/Timer";
import { type Node2D, Sprite } from "../../engine/ui";
import type { List } from "../../engine/ui";
import { nativeOpen } from "../../libs/bridge";
import { ExportRequest } from "../../net/ExportRequest";
import { ExportItem, StripScroll } from "./PromoRows";

export const VIDEO_FAILED_TOAST = "广告暂时无法观看，请稍后再试!";
export const REWARD_PAGE_LABEL = "奖励页";

/** Hide the skip button, then show it at once, or 2000 ms later while the banner switch is on. */
export function DelayedSkip(owner: object, btn: Node2D | null | undefined): void {
  if (!btn) return;
  btn.visible = false;
  if (UserData.BannerSwitch === 1)
    timer.once(2000, owner, () => {
      if (!btn.destroyed) btn.visible = true;
    });
  else btn.visible = true;
}

/** One promotion strip of an offer: which list, which switch, which reply flag. */
export interface StripSpec {
  type: number;
  data: () => ExportEntry[];
  switchOn: () => boolean;
  isCallback: () => boolean;
  setCallback: () => void;
  frame: Node2D | null | undefined;
  list: List | null | undefined;
}

/**
 * Set a strip up: at once when its list has answered before, otherwise on the
 * answer of its list request (which never comes in this build).
 */
export function SetUpStrip(owner: object, spec: StripSpec): StripScroll {
  const strip = new StripScroll(owner, spec.list, spec.data, 5, 69);
  const setup = () => {
    spec.setCallback();
    const data = spec.data();
    const on = UserData.ExportSwitch === 1 && spec.switchOn() && data.length > 0;
    if (spec.frame) spec.frame.visible = on;
    if (!on || !spec.list) return;
    const list = spec.list;
    list.itemRender = ExportItem;
    list.scrollBar = false;
    list.renderHandler = (cell: ExportItem, i: number) => cell.setShow(data[i]);
    list.array = data;
    strip.Start();
  };
  if (spec.isCallback()) setup();
  else ExportRequest.SendMsgToServer("export_game", [spec.type], setup);
  return strip;
}

type StripFlag = "IsBuffUpCallback" | "IsBuffDownCallback" | "IsTrySkinUpCallback" | "IsTrySkinDownCallback";

/** An offer screen with a promotion strip above and one below. */
export interface StripOwner {
  up: StripScroll | null;
  down: StripScroll | null;
  ExportUpTP: Node2D | null | undefined;
  ExportUpList: List | null | undefined;
  ExportDownTP: Node2D | null | undefined;
  ExportDownList: List | null | undefined;
}

/** What differs between the offers' strip pairs: list types, data, switch and reply flags. */
export interface StripPairSpec {
  types: [up: number, down: number];
  up: () => ExportEntry[];
  down: () => ExportEntry[];
  switchOn: () => boolean;
  upFlag: StripFlag;
  downFlag: StripFlag;
}

/** Set both strips of an offer up over its two promotion frames. */
export function SetUpStripPair(owner: StripOwner, pair: StripPairSpec): void {
  owner.up = SetUpStrip(owner, {
    type: pair.types[0],
    data: pair.up,
    switchOn: pair.switchOn,
    isCallback: () => UserData[pair.upFlag],
    setCallback: () => {
      UserData[pair.upFlag] = true;
    },
    frame: owner.ExportUpTP,
    list: owner.ExportUpList,
  });
  owner.down = SetUpStrip(owner, {
    type: pair.types[1],
    data: pair.down,
    switchOn: pair.switchOn,
    isCallback: () => UserData[pair.downFlag],
    setCallback: () => {
      UserData[pair.downFlag] = true;
    },
    frame: owner.ExportDownTP,
    list: owner.ExportDownList,
  });
}

/** An offer opened: the host's reward page. */
export function OfferShown(): void {
  nativeOpen(REWARD_PAGE_LABEL, 1);
}

/** An offer closed: no later answer starts the match, its timers stop and its banner goes. */
export function OfferClosed(owner: object, start: OneStart, slot: number, banner: BannerField): void {
  start.closed = true;
  timer.clearAll(owner);
  AdManager.BannerShowData[slot] = false;
  AdManager.HideBanner(banner);
}

/**
 * The match starts once per offer: the first path that starts it wins, and every
 * later tap, share completion or video answer of the same offer does nothing.
 */
export class OneStart {
  started = false;
  closed = false;
  /** true when this caller may start the match (and from now on nobody else) */
  take(): boolean {
    if (this.started || this.closed) return false;
    this.started = true;
    return true;
  }
  /** still open and not started: a video answer may act */
  get open(): boolean {
    return !this.started && !this.closed;
  }
}

/** The runtime's open-data view: an empty full-stage sprite, pooled under this class's name. */
export class OpenDataView extends Sprite {}
export const OPEN_DATA_POOL = "OpenDataView";

export function TakeOpenDataView(screen: Node2D): OpenDataView {
  const v = Pool.getItemOrCreate(OPEN_DATA_POOL, () => new OpenDataView());
  v.size(750, 1334);
  v.pivot(375, 667);
  v.pos(screen.width / 2, screen.height / 2);
  v.visible = true;
  screen.addChild(v);
  return v;
}

export function ReturnOpenDataView(v: OpenDataView | null): void {
  if (!v || v.destroyed) return;
  v.removeSelf();
  Pool.recover(OPEN_DATA_POOL, v);
}
