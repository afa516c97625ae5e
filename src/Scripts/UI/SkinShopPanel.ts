import { AdManager } from "../../ads/AdManager";
import { GameSound } from "../../core/GameSound";
import { GameUtil } from "../../core/GameUtil";
import { UIHelper } from "../../core/UIHelper";
import { type SkinDebrisRecord, type SkinShopRecord, UserData } from "../../core/UserData";
import { SoundManager } from "../../engine/audio/Sound";
import { Ease } from "../../engine/core/Ease";
import { Random } from "../../engine/core/Random";
import { timer } from "../../engine/core/Timer";
import { Tween } from "../../engine/core/Tween";
import { Event, MaskRect, type Node2D, Screens } from "../../engine/ui";
import { GameCtrl } from "../../game/GameCtrl";
import { GET_AWARD_SCENE, NextDebrisSkin } from "../../game/Progression";
import { nativeOpen } from "../../libs/bridge";
import { platform } from "../../libs/platform";
import { EventReport } from "../../net/EventReport";
import { SkinGoldItemUI, SkinShopPanelUI, SkinVideoItemUI } from "../../views/ui";
import { KeepButtonBelowFrame } from "./ScreenFit";

const LOBBY_SCENE = "Scene/StartPanel.scene";
const VIDEO_FAILED_TOAST = "广告暂时无法观看，请稍后再试!";
export const GOLD_SHORT_TOAST = "金币不足！";
export const DRAWING_TOAST = "抽奖中...";
const SHOP_SLOT = 7;
/** the gold tab's skin given for a video instead of gold */
export const VIDEO_SKIN = 5;

/** The nine fragment skins, in tile order. */
export const FRAGMENT_SKINS: readonly number[] = [2, 3, 4, 8, 9, 10, 17, 18, 19];

/** The tile (box) of a fragment skin, 0 to 8; -1 for any other skin. */
export function GetRandomId(skinid: number): number {
  return FRAGMENT_SKINS.indexOf(skinid);
}

/** The gold offer a shortage opens: 500 for skins of 3000 gold or more, else 300. */
export function GoldOfferOf(price: number): number {
  return price >= 3000 ? 500 : 300;
}

/** What a fragment tile shows for n fragments. */
export function FragmentTileOf(n: number): { full: boolean; bar: number; label: string; maskTop: number } {
  return { full: n >= 5, bar: 42 * n, label: n + "/5", maskTop: 48.4 * n };
}

/**
 * The draw's outcome flag: a new fragment unless the order is used up; with fragment
 * skins owned, only when the draw `r` is above 0.2.
 */
export function DrawIsNew(orderLeft: boolean, ownedFragmentSkins: number, r: () => number): boolean {
  if (!orderLeft) return false;
  if (ownedFragmentSkins === 0) return true;
  return r() > 0.2;
}

/** The shop still open, else null. */
function openShop(): SkinShopPanel | null {
  const s = SkinShopPanel._Instance;
  return s?.IsOpen ? s : null;
}

/** One gold-tab tile: a skin for its price, or skin 5 for a video. */
export class SkinGoldItem extends SkinGoldItemUI {
  /** a gold offer of this tile is pending */
  isOpenAward = false;
  rec: SkinShopRecord | null = null;

  constructor() {
    super();
    UIHelper.AddBtnAnimation([this.BuyBtn]);
    this.BuyBtn.on(Event.CLICK, this, () => {
      if (this.rec) this.Buy(this.rec);
    });
  }

  setShow(rec: SkinShopRecord): void {
    this.rec = rec;
    const skin = rec.skinid;
    this.SkinIcon.skin = "res/Icon/Skin/Skin" + skin + ".png";
    this.SkinNameLabel.text = UserData.AniamlNameData[skin - 1] ?? "";
    this.GoldLabel.text = String(rec.gold);
    const video = skin === VIDEO_SKIN;
    this.jbbg.visible = !video;
    this.jbtp.visible = !video;
    this.GoldLabel.visible = !video;
    this.videotp.visible = video;
    if (video) this.gmtp.pos(90, 27.5);
    else this.gmtp.pos(68.5, 27.5);
  }

  Buy(rec: SkinShopRecord): void {
    GameSound.PlaySound("click");
    if (this.isOpenAward) return;
    const shop = openShop();
    const ctrl = GameCtrl._Instance;
    // between a purchase and its reward screen the list already shows the next skin
    if (!shop || !ctrl || shop.IsBuying) return;
    const skin = rec.skinid;
    if (UserData.SkinData.includes(skin)) return;
    if (skin === VIDEO_SKIN) {
      // the video plays without the music; nothing in the shop starts it again
      SoundManager.stopMusic();
      platform.getInstance().showReward(
        () => {
          if (!shop.IsOpen || shop.IsBuying || UserData.SkinData.includes(skin)) return;
          ctrl.UnLockSkin(skin);
          shop.BoughtSkin(skin);
        },
        () => {
          if (!shop.IsOpen) return;
          platform.getInstance().prompt(VIDEO_FAILED_TOAST);
        },
        1019,
      );
      return;
    }
    if (UserData.Gold >= rec.gold) {
      ctrl.UpdateGold(-rec.gold);
      ctrl.UnLockSkin(skin);
      shop.BoughtSkin(skin);
      return;
    }
    platform.getInstance().prompt(GOLD_SHORT_TOAST, 500);
    shop.BlockClose();
    this.isOpenAward = true;
    const amount = GoldOfferOf(rec.gold);
    timer.once(500, this, () => {
      if (!this.isOpenAward) return;
      this.isOpenAward = false;
      if (openShop() === shop) Screens.open(GET_AWARD_SCENE, false, ["GetGold", amount]);
    });
  }
}

/** One fragment tile: the skin filling up from the top, one fifth per fragment. */
export class SkinVideoItem extends SkinVideoItemUI {
  rec: SkinDebrisRecord | null = null;

  /** the highlight frame the draw lights */
  get Kuang(): Node2D | null {
    return this.getChildByName("Kuang");
  }

  setShow(rec: SkinDebrisRecord): void {
    this.rec = rec;
    const skin = rec.skinid;
    const tile = FragmentTileOf(rec.debrisnum);
    this.SkinIcon.skin = "res/Icon/Skin/Skin" + skin + ".png";
    this.yhdtp.visible = tile.full;
    this.sptp.visible = !tile.full;
    this.NeiQuan.visible = !tile.full;
    if (!tile.full) {
      this.NeiQuan.skin = "res/Icon/SkinDebrisHide/Skin" + skin + ".png";
      this.NeiQuan.mask = new MaskRect(0, tile.maskTop, 221, 242);
      this.spjdtp.width = tile.bar;
      this.splabel.text = tile.label;
    }
    this.SkinNameLabel.text = UserData.AniamlNameData[skin - 1] ?? "";
  }
}

/**
 * The skin shop: gold skins on one tab, the nine fragment skins on the other with
 * a draw, for a video, that lands on the next fragment or on 100 gold.
 */
export class SkinShopPanel extends SkinShopPanelUI {
  /** the shop last woken; never cleared, so callers check IsOpen */
  static _Instance: SkinShopPanel | null = null;

  SkinGoldData: SkinShopRecord[] = [];
  SkinVideoData: SkinDebrisRecord[] = [];
  IsLottery = false;
  RandomIndex = 0;
  KuangIndex = 0;
  /** the close button is blocked (just after a gold shortage) */
  IsGold = false;
  /** a purchase is on its way to its reward screen: the gold tiles wait for it */
  IsBuying = false;
  private tab: "gold" | "video" | null = null;
  /** the box lit last, kept lit until the next draw's first step */
  private litBox = -1;

  get IsOpen(): boolean {
    return !this.destroyed && Screens.isOpen(this);
  }

  override onAwake(): void {
    SkinShopPanel._Instance = this;
    UIHelper.MatchScreen(this, this.Bg);
    UIHelper.AddBtnAnimation([this.SkipBtn, this.GetDebrisBtn]);
    this.GoldSkinBtn.on(Event.CLICK, this, this.GoldSkin);
    this.VideoSkinBtn.on(Event.CLICK, this, this.VideoSkin);
    this.GetDebrisBtn.on(Event.CLICK, this, this.GetDebris);
    this.SkipBtn.on(Event.CLICK, this, this.Close);
    this.GoldSkin();
    this.SkipBtn.visible = false;
    if (UserData.BannerSwitch === 1) timer.once(2000, this, this.ShowSkip);
    else this.SkipBtn.visible = true;
    timer.loop(2000, this, this.HBTPTween);
    AdManager.BannerShowData[SHOP_SLOT] = true;
    UIHelper.SetBtnBottom(this.SkipBtn, 240);
    // a short stage: the close button below the frame, never on a tile
    const box = this.getChildByName("Content");
    if (box) KeepButtonBelowFrame(box, box.top, 925, this.SkipBtn);
    EventReport.SendMsgToServer([
      { key: "scene", value: 6 },
      { key: "event_code", value: 1 },
    ]);
  }

  override onEnable(): void {
    nativeOpen("商店页", 1);
  }

  override onDisable(): void {
    nativeOpen("返回主页", 1);
    // a running draw ends here, without a reward
    timer.clearAll(this);
    AdManager.BannerShowData[SHOP_SLOT] = false;
    AdManager.HideBanner("SkinShopBanner");
  }

  private ShowSkip(): void {
    this.SkipBtn.visible = true;
  }

  private HBTPTween(): void {
    const t = this.HBTP;
    Tween.to(t, { scaleX: 1.2, scaleY: 1.2 }, 100, Ease.linear, () =>
      Tween.to(t, { scaleX: 1, scaleY: 1 }, 100, Ease.linear, () =>
        Tween.to(t, { scaleX: 1.2, scaleY: 1.2 }, 100, Ease.linear, () =>
          Tween.to(t, { scaleX: 1, scaleY: 1 }, 100, Ease.linear),
        ),
      ),
    );
  }

  // ---- tabs ----------------------------------------------------------------------------

  SkinShopCutSet(gold: boolean): void {
    this.tab = gold ? "gold" : "video";
    this.GoldSkinTP.visible = gold;
    this.GoldSkinBtn.visible = !gold;
    this.VideoSkinTP.visible = !gold;
    this.VideoSkinBtn.visible = gold;
    this.GoldSkinList.visible = gold;
    this.VideoSkinList.visible = !gold;
    this.GetDebrisBtn.visible = !gold;
    this.SkinBg.height = gold ? 850 : 770;
  }

  GoldSkin(): void {
    GameSound.PlaySound("click");
    if (this.tab === "gold") return;
    this.SkinShopCutSet(true);
    this.GoldSkinSet();
  }

  VideoSkin(): void {
    GameSound.PlaySound("click");
    if (this.tab === "video") return;
    this.TipsLabel1.visible = false;
    this.TipsLabel2.visible = false;
    this.SkinShopCutSet(false);
    this.VideoSkinSet();
  }

  /** The gold tab: the priced skins not owned yet, in file order. */
  GoldSkinSet(): void {
    if (!this.IsOpen) return;
    const list = this.GoldSkinList;
    list.itemRender = SkinGoldItem;
    list.scrollBar = false;
    this.SkinGoldData = GameUtil.arrayRepeat(UserData.SkinData, UserData.SkinShopData);
    list.renderHandler = (cell: SkinGoldItem, i: number) => cell.setShow(this.SkinGoldData[i]);
    list.array = this.SkinGoldData;
    // the tips belong to the gold tab: a rebuild from the fragment tab leaves them hidden
    const none = this.SkinGoldData.length === 0 && this.tab === "gold";
    this.TipsLabel1.visible = none;
    this.TipsLabel2.visible = none;
  }

  /** The fragment tab, bound to the saved fragment records themselves. */
  VideoSkinSet(): void {
    if (!this.IsOpen) return;
    const list = this.VideoSkinList;
    list.itemRender = SkinVideoItem;
    this.SkinVideoData = UserData.SkinDebrisData;
    list.renderHandler = (cell: SkinVideoItem, i: number) => cell.setShow(this.SkinVideoData[i]);
    list.array = this.SkinVideoData;
  }

  /** A skin bought or given: the tab without it, and its reward screen over the shop. */
  BoughtSkin(skin: number): void {
    this.IsBuying = true;
    this.GoldSkinSet();
    Screens.open(GET_AWARD_SCENE, false, ["Skin", skin, 0, 0], () => {
      this.IsBuying = false;
    });
  }

  /** The close button ignores taps for 700 ms, so the gold offer opens over the shop. */
  BlockClose(): void {
    this.IsGold = true;
    timer.once(700, this, this.FreeClose);
  }

  private FreeClose(): void {
    this.IsGold = false;
  }

  // ---- the draw ------------------------------------------------------------------------

  GetDebris(): void {
    GameSound.PlaySound("click");
    if (this.IsLottery) {
      platform.getInstance().prompt(DRAWING_TOAST);
      return;
    }
    // the music goes on through this video
    platform.getInstance().showReward(
      () => {
        if (!this.IsOpen || this.IsLottery) return;
        this.GetGetDebrisCallBack();
      },
      () => {
        if (!this.IsOpen) return;
        platform.getInstance().prompt(VIDEO_FAILED_TOAST);
      },
      1018,
    );
  }

  GetGetDebrisCallBack(): void {
    this.IsLottery = true;
    this.RandomIndex = 0;
    this.KuangIndex = 0;
    const owned = UserData.SkinData.filter((s) => FRAGMENT_SKINS.includes(s));
    const isNew = DrawIsNew(NextDebrisSkin() !== undefined, owned.length, () => Random.random());
    timer.frameLoop(5, this, this.RandomSkin, [isNew, owned]);
  }

  /** The skin a draw lands on. Past the end of the order a duplicate, among all nine when none is owned. */
  private DrawnSkin(isNew: boolean, owned: readonly number[]): number {
    const next = NextDebrisSkin();
    if (isNew && next !== undefined) return next;
    const from = owned.length ? owned : FRAGMENT_SKINS;
    return from[Math.floor(Random.random() * from.length)] ?? FRAGMENT_SKINS[0];
  }

  RandomSkin(isNew: boolean, owned: readonly number[]): void {
    let box = Math.floor(Random.random() * 9);
    let skin = 0;
    if (this.RandomIndex === 30) {
      skin = this.DrawnSkin(isNew, owned);
      box = GetRandomId(skin);
    }
    this.LightBox(box);
    this.RandomIndex += 1;
    GameSound.PlaySound("pfcj");
    if (this.RandomIndex > 30) {
      timer.clear(this, this.RandomSkin);
      this.RandomIndex = 0;
      timer.frameLoop(10, this, this.KuangTween, [box, skin, isNew]);
      EventReport.SendMsgToServer([
        { key: "scene", value: 6 },
        { key: "event_code", value: 3 },
        { key: "event_code_sub", value: 3 },
        { key: "skin_id", value: skin },
      ]);
    }
  }

  /** The frame of one box shows, the other eight hide. */
  private LightBox(box: number): void {
    this.litBox = box;
    const cells = this.VideoSkinList.cells;
    cells.forEach((c, i) => {
      const k = (c as SkinVideoItem).Kuang;
      if (k) k.visible = i === box;
    });
  }

  KuangTween(box: number, skin: number, isNew: boolean): void {
    this.KuangIndex += 1;
    const k = (this.VideoSkinList.getCell(box) as SkinVideoItem | null)?.Kuang;
    if (k) k.visible = this.KuangIndex % 2 === 0;
    if (this.KuangIndex < 6) return;
    timer.clear(this, this.KuangTween);
    timer.once(300, this, this.DrawDone, [skin, isNew]);
  }

  private DrawDone(skin: number, isNew: boolean): void {
    this.IsLottery = false;
    this.KuangIndex = 0;
    Screens.open(GET_AWARD_SCENE, false, ["SkinShop", skin, isNew]);
  }

  /** The box lit last (-1 before any draw). */
  get LitBox(): number {
    return this.litBox;
  }

  Close(): void {
    GameSound.PlaySound("click");
    if (this.IsGold) return;
    Screens.open(LOBBY_SCENE, true);
  }
}
