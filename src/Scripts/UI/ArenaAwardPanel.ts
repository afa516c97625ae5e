import { AdManager } from "../../ads/AdManager";
import { GameSound } from "../../core/GameSound";
import { GameUtil } from "../../core/GameUtil";
import { UIHelper } from "../../core/UIHelper";
import { type ExportEntry, UserData } from "../../core/UserData";
import { Ease } from "../../engine/core/Ease";
import { timer } from "../../engine/core/Timer";
import { Tween } from "../../engine/core/Tween";
import { Event, Image, type Node2D, Screens, stage, type Text } from "../../engine/ui";
import { NextDebrisSkin } from "../../game/Progression";
import { platform } from "../../libs/platform";
import { ExportRequest } from "../../net/ExportRequest";
import { MiniGameService } from "../../net/MiniGameService";
import { ArenaAwardPanelUI, ExportItemUI } from "../../views/ui";
import type { ArenaAwardList } from "./ArenaSettlePanel";
import { GET_AWARD_SCENE, SETTLING_TOAST } from "./MatchSettlement";

export const AWARD_BANNER_SLOT = 21;
/** Box columns for one, three and four entries. */
export const PosXData: readonly (readonly number[])[] = [[375], [176, 375, 574], [123, 292, 461, 630]];
const BOX_Y = 245;

/** The columns for a count of shown boxes. */
export function AwardColumns(n: number): readonly number[] {
  return n <= 1 ? PosXData[0] : n === 3 ? PosXData[1] : n === 4 ? PosXData[2] : PosXData[1].slice(0, n);
}

/**
 * The list as it can be paid: a fragment after the whole fragment order has been
 * granted names no skin, so that entry counts as nothing.
 */
export function PayableAward(list: unknown): ArenaAwardList {
  const out: ArenaAwardList = [];
  if (!Array.isArray(list)) return out;
  for (const p of list) {
    const kind = Number(Array.isArray(p) ? p[0] : 0);
    let amount = Number(Array.isArray(p) ? p[1] : 0) || 0;
    if (kind === 4 && amount !== 0 && NextDebrisSkin() === undefined) amount = 0;
    out.push([kind, amount]);
  }
  return out;
}

/**
 * The award screen after an arena match: one box per earned entry pops in, and the
 * claim opens the reward screen over it, which pays and goes on to the lobby.
 */
export class ArenaAwardPanel extends ArenaAwardPanelUI {
  IsSettle = true;
  AwardData: ArenaAwardList = [];
  AwardLength = 0;
  CurrSusBannerIndex = 99;
  CurrSusBannerIndex1 = 100;
  MiniUpData: ExportEntry[] = [];
  MiniDownData: ExportEntry[] = [];
  /** the claim has been accepted: the reward screen is on its way */
  IsClaimed = false;

  override onAwake(): void {
    UIHelper.MatchScreen(this, this.Bg);
    UIHelper.AddBtnAnimation([this.GetAwardBtn, this.SusBannerBtn1, this.SusBannerBtn2]);
    const cover = Math.max(stage.height / 1334, stage.width / 750);
    this.Bg.scale(cover, cover);
    this.GetAwardBtn.on(Event.CLICK, this, this.GetAward);
    UIHelper.SetBtnBottom(this.GetAwardBtn, 280);
    UIHelper.SetBtnBottom(this.SusBannerBtn1, 280);
    UIHelper.SetBtnBottom(this.SusBannerBtn2, 280);
    this.SoftBackdrop();
    this.FitLayout();
    AdManager.BannerShowData[AWARD_BANNER_SLOT] = true;
    if (UserData.IsArenaAwardCallBack) this.MiniUpCallBack();
    else ExportRequest.SendMsgToServer("export_game", [11], () => this.MiniUpCallBack());
  }

  override onDisable(): void {
    timer.clearAll(this);
    AdManager.BannerShowData[AWARD_BANNER_SLOT] = false;
    AdManager.HideBanner("ArenaAwardBanner");
  }

  /**
   * The boxes sit on the settlement's framed panel instead of the scene's flat grey
   * band; the frame goes behind the ribbon and the boxes without moving them in the
   * panel's child order, which the boxes are found by.
   */
  private SoftBackdrop(): void {
    const band = this.AwardBox.getChildAt(0);
    if (band) band.visible = false;
    const frame = new Image();
    frame.skin = "Images/Settle/jiesuan_dis.png";
    frame.sizeGrid = [40, 40, 40, 40];
    frame.pos(20, 30);
    frame.size(710, 350);
    frame.zOrder = -1;
    this.AwardBox.addChild(frame);
  }

  /** The award panel above the button, smaller where the stage is short. */
  private FitLayout(): void {
    const box = this.AwardBox;
    const top = UIHelper.NotchAllowance() + 10;
    const bottom = stage.height - UIHelper.BottomOf(280) - this.GetAwardBtn.height - 20;
    const s = Math.min(1, (bottom - top) / box.height);
    if (s >= 1) return;
    box.scale(s, s);
    box.pivot(375, box.height / 2);
    box.centerX = Number.NaN;
    box.centerY = Number.NaN;
    box.pos(stage.width / 2, (top + bottom) / 2);
  }

  override onOpened(args?: unknown): void {
    if (!Array.isArray(args) || !Array.isArray(args[0])) return;
    this.AwardData = PayableAward(args[0]);
    this.AwardLength = this.AwardData.filter((p) => p[1] !== 0).length;
    this.IsSettle = true;
    const xs = AwardColumns(this.AwardLength);
    let shown = 0;
    this.AwardData.forEach(([kind, amount], e) => {
      const box = this.AwardBox.getChildAt(e + 2);
      if (!box) return;
      box.scale(0, 0);
      if (amount === 0) {
        box.visible = false;
        return;
      }
      box.visible = true;
      for (let c = 0; c < 4; c++) {
        const part = box.getChildAt(c);
        if (part) part.visible = c === kind - 1;
      }
      const label = box.getChildAt(4) as Text | null;
      if (kind === 4) {
        const pic = box.getChildAt(3) as Image | null;
        if (pic) pic.skin = `res/Icon/SkinDebris/Debris${NextDebrisSkin()}.png`;
        if (label) label.text = " 碎片x1";
      } else if (label) label.text = "x" + amount;
      box.pos(xs[shown] ?? 375, BOX_Y);
      shown += 1;
      Tween.to(box, { scaleX: 1, scaleY: 1 }, 300, Ease.backOut, undefined, 250 * e);
    });
    if (shown > 0) timer.once(250 * (shown - 1) + 300, this, this.Release);
  }

  private readonly Release = (): void => {
    this.IsSettle = false;
  };

  /** The claim: the reward screen over this one, once. */
  GetAward(): void {
    GameSound.PlaySound("click");
    if (this.IsSettle) {
      platform.getInstance().prompt(SETTLING_TOAST);
      return;
    }
    if (this.IsClaimed) return;
    this.IsClaimed = true;
    // once the reward screen is up it shows the same boxes: this screen's step back under it
    Screens.open(GET_AWARD_SCENE, false, ["ArenaAward", this.AwardData, this.AwardLength], () => {
      if (this.destroyed) return;
      this.AwardBox.visible = false;
      this.GetAwardBtn.visible = false;
    });
  }

  // ---- cross-promotion -----------------------------------------------------------------

  /** After a promotion-list reply: the strips and the floating buttons, while the switches allow. */
  readonly MiniUpCallBack = (): void => {
    UserData.IsArenaAwardCallBack = true;
    const data = UserData.ArenaAwardGameData;
    const on = UserData.ExportSwitch === 1 && UserData.SettleSwitch === 1 && data.length > 0;
    for (const n of [this.ExportUpTP, this.ExportDownTP, this.SusBannerBtn1, this.SusBannerBtn2]) n.visible = on;
    if (!on) return;
    this.MiniUpData = [...data];
    this.MiniDownData = [...data];
    for (const [list, rows] of [
      [this.ExportUpList, this.MiniUpData],
      [this.ExportDownList, this.MiniDownData],
    ] as const) {
      list.itemRender = ArenaExportItem;
      list.scrollBar = false;
      list.renderHandler = (cell: ArenaExportItem, i: number) => cell.setShow(rows[i]);
      list.array = rows;
    }
    this.AlterApp();
    this.AlterApp1();
    timer.loop(3000, this, this.Wiggle);
  };

  private readonly Wiggle = (): void => {
    this.WiggleOne(this.SusBannerBtn1, this.AlterApp);
    this.WiggleOne(this.SusBannerBtn2, this.AlterApp1);
  };

  private WiggleOne(btn: Node2D, then: () => void): void {
    Tween.to(btn, { rotation: 10 }, 50, Ease.linear, () =>
      Tween.to(btn, { rotation: -10 }, 100, Ease.linear, () =>
        Tween.to(btn, { rotation: 10 }, 100, Ease.linear, () => Tween.to(btn, { rotation: 0 }, 50, Ease.linear, then)),
      ),
    );
  }

  /** A new entry for a floating button, never one either button shows; kept when there is none. */
  private PickEntry(): ExportEntry | null {
    const data = UserData.ArenaAwardGameData;
    const taken = [this.CurrSusBannerIndex, this.CurrSusBannerIndex1];
    if (data.every((e) => taken.includes(e.location_index))) return null;
    for (;;) {
      const e = GameUtil.GetDataRandom({ arry: data, range: 1 })[0];
      if (e && !taken.includes(e.location_index)) return e;
    }
  }

  readonly AlterApp = (): void => {
    const e = this.PickEntry();
    if (!e) return;
    this.CurrSusBannerIndex = e.location_index;
    this.SusBannerTP1.skin = e.pathName;
    this.SusBannerBtn1.offAll(Event.CLICK);
    this.SusBannerBtn1.on(Event.CLICK, this, () => SkipApp(e));
  };

  readonly AlterApp1 = (): void => {
    const e = this.PickEntry();
    if (!e) return;
    this.CurrSusBannerIndex1 = e.location_index;
    this.SusBannerTP2.skin = e.pathName;
    this.SusBannerBtn2.offAll(Event.CLICK);
    this.SusBannerBtn2.on(Event.CLICK, this, () => SkipApp(e));
  };
}

/** Open a promoted game, reporting the tap. */
export function SkipApp(e: ExportEntry): void {
  GameSound.PlaySound("click");
  ExportRequest.SendMsgToServer("game_event", [e.list_type, e.location_index, 1]);
  MiniGameService.SkipMiniGame(e.appId, e.path, e.list_type, e.location_index);
}

/** A plain promotion tile: the game's picture; a tap opens it. */
export class ArenaExportItem extends ExportItemUI {
  entry: ExportEntry | null = null;

  constructor() {
    super();
    this.on(Event.CLICK, this, () => {
      if (this.entry) SkipApp(this.entry);
    });
  }

  setShow(e: ExportEntry | undefined): void {
    if (!e) return;
    this.entry = e;
    this.Icon.skin = e.pathName;
  }
}
