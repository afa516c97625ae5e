/*
 * Runs the talent upgrade screen, from drawing the rows to paying for a level. The panel binds
 * UserData.DowerData to a list, and each row keeps its record for the tap handler. A tap works out
 * the cost and one of four outcomes: full, bought, a video scene or a delayed diamond offer. A
 * purchase goes through GameCtrl, after which the panel rebinds the list so the rows show the new
 * state.
 */
import { AdManager } from "../../ads/AdManager";
import { GameSound } from "../../core/GameSound";
import { UIHelper } from "../../core/UIHelper";
import { type DowerRecord, UserData } from "../../core/UserData";
import { timer } from "../../engine/core/Timer";
import { Event, Screens } from "../../engine/ui";
import { GameCtrl } from "../../game/GameCtrl";
import { GET_AWARD_SCENE } from "../../game/Progression";
import { nativeOpen } from "../../libs/bridge";
import { platform } from "../../libs/platform";
import { EventReport } from "../../net/EventReport";
import { DowerPanelUI, StartDowerItemUI } from "../../views/ui";
import { ShowDowerRow } from "./DowerShared";
import { KeepButtonBelowFrame, KeepTopOnStage } from "./ScreenFit";
import { DIAMOND_SHORT_TOAST, DowerCostOf, DowerLvOf, DowerNextText, UpLvOutcomeOf } from "./DowerRules";

export const VIDEO_DOWER_SCENE = "Scene/VideoDowerPanel.scene";
const LOBBY_SCENE = "Scene/StartPanel.scene";
const SKIN_SLOT = 6;

/** The talent screen still open, else null. */
export function openDowerPanel(): DowerPanel | null {
  // The static can still point at a screen that has been closed or destroyed, so both are checked
  // before it is handed out.
  const p = DowerPanel._Instance;
  return p && !p.destroyed && Screens.isOpen(p) ? p : null;
}

/** One talent row of the talent screen. */
export class StartDowerItem extends StartDowerItemUI {
  rec: DowerRecord | null = null;

  constructor() {
    super();
    UIHelper.AddBtnAnimation([this.UpLvBtn]);
    // Bound once per row and reading `rec` at tap time, so a row that is given another record
    // upgrades that one.
    this.UpLvBtn.on(Event.CLICK, this, () => {
      if (this.rec) this.UpLv(this.rec);
    });
  }

  setShow(rec: DowerRecord): void {
    this.rec = rec;
    const full = ShowDowerRow(this, rec);
    this.jttp.visible = !full;
    this.NextlvLabel.visible = !full;
    if (full) {
      // A full row hides its next-level text, and its button sits 11.5 lower than on other rows.
      this.UpLvBtn.pos(536.5, 50);
    } else {
      this.UpLvBtn.pos(536.5, 38.5);
      this.TipsLabel.pos(175, 50);
    }
    this.NextlvLabel.text = DowerNextText(rec.dowertype, rec.dowerlv);
    this.TipsLabel.fontSize = 30;
    this.NextlvLabel.fontSize = 30;
  }

  UpLv(rec: DowerRecord): void {
    GameSound.PlaySound("click");
    const panel = openDowerPanel();
    const ctrl = GameCtrl._Instance;
    // Leaves before any cost is worked out, so no diamonds are spent without an open panel and a
    // controller.
    if (!panel || !ctrl) return;
    const cost = DowerCostOf(rec);
    const toast = (t: string, ms?: number) => platform.getInstance().prompt(t, ms);
    // At level 3 with a cost of 300, 300 diamonds buy, 200 are short by exactly 100 and lead to
    // the video, and 199 lead to the diamond offer. Level 9 is full whatever the balance.
    switch (UpLvOutcomeOf(rec.dowerlv, cost, UserData.Diamond)) {
      case "full":
        toast("技能以加满！");
        return;
      case "buy":
        // Sent before UpdateDowerLv because GetDowerLv already adds 1: a talent at level 3 reports
        // 4, the level being bought.
        EventReport.SendMsgToServer([
          { key: "scene", value: 5 },
          { key: "event_code", value: 4 },
          { key: "talent_type", value: rec.dowertype },
          { key: "u_lev", value: panel.GetDowerLv(rec.dowertype) },
        ]);
        ctrl.UpdateDiamond(-cost);
        toast("升级成功!");
        ctrl.UpdateDowerLv(rec.dowertype);
        panel.DowerSet();
        return;
      case "video":
        toast(DIAMOND_SHORT_TOAST);
        Screens.open(VIDEO_DOWER_SCENE, false, [rec]);
        return;
      case "diamond":
        // The toast is given the same 500 ms that DiamondOfferLater waits before opening the
        // offer.
        toast(DIAMOND_SHORT_TOAST, 500);
        panel.DiamondOfferLater();
        return;
    }
  }
}

/** The talent screen: the three talents, raised with diamonds. */
export class DowerPanel extends DowerPanelUI {
  /** the talent screen last woken; never cleared */
  static _Instance: DowerPanel | null = null;

  DowerData: DowerRecord[] = [];

  override onAwake(): void {
    DowerPanel._Instance = this;
    UIHelper.MatchScreen(this, this.Bg);
    UIHelper.AddBtnAnimation([this.SkipBtn]);
    this.SkipBtn.on(Event.CLICK, this, this.Skip);
    this.DowerSet();
    this.SkipBtn.visible = false;
    // With the banner switch at 1 the close button appears after 2000 ms, otherwise at once.
    if (UserData.BannerSwitch === 1) timer.once(2000, this, this.ShowSkip);
    else this.SkipBtn.visible = true;
    AdManager.BannerShowData[SKIN_SLOT] = true;
    UIHelper.SetBtnBottom(this.SkipBtn, 280);
    const box = this.getChildByName("Center");
    // a short stage: the close button below the frame, not on its last row
    if (box) KeepButtonBelowFrame(box, KeepTopOnStage(box, 330), 900, this.SkipBtn);
  }

  override onEnable(): void {
    nativeOpen("升级页", 1);
  }

  override onDisable(): void {
    nativeOpen("返回主页", 1);
    // Cancels both the pending close button and a pending diamond offer, so neither fires once the
    // screen is disabled.
    timer.clearAll(this);
    AdManager.BannerShowData[SKIN_SLOT] = false;
    AdManager.HideBanner("SkinBanner");
  }

  private ShowSkip(): void {
    this.SkipBtn.visible = true;
  }

  /** The rows show the talents' current levels. */
  DowerSet(): void {
    if (this.destroyed) return;
    const list = this.DowerList;
    // The row class and the handler are set before the array, so both are in place when the list
    // draws its rows.
    list.itemRender = StartDowerItem;
    this.DowerData = UserData.DowerData;
    list.renderHandler = (cell: StartDowerItem, i: number) => cell.setShow(this.DowerData[i]);
    list.array = this.DowerData;
  }

  GetDowerLv(type: number): number {
    // A kind with no record counts as level 0 and gives 1.
    return DowerLvOf(UserData.DowerData, type);
  }

  /** 500 ms after the shortage toast, the diamond offer over this screen. */
  DiamondOfferLater(): void {
    timer.once(500, this, this.OpenDiamondOffer);
  }

  private OpenDiamondOffer(): void {
    // Checked again because the player may have left the screen during the wait.
    if (!openDowerPanel()) return;
    Screens.open(GET_AWARD_SCENE, false, ["GetDiamond", 0]);
  }

  Skip(): void {
    GameSound.PlaySound("click");
    Screens.open(LOBBY_SCENE, true);
  }
}
