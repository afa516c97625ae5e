import { AdManager } from "../../ads/AdManager";
import { GameSound } from "../../core/GameSound";
import { GameUtil } from "../../core/GameUtil";
import { MonsterRes } from "../../core/MonsterRes";
import { UIHelper } from "../../core/UIHelper";
import { UserData } from "../../core/UserData";
import { timer } from "../../engine/core/Timer";
import { Event } from "../../engine/ui";
import { GameCtrl } from "../../game/GameCtrl";
import { platform } from "../../libs/platform";
import { EventReport } from "../../net/EventReport";
import { MiniGameService } from "../../net/MiniGameService";
import { TrySkinPanelUI } from "../../views/ui";
import { DelayedSkip, OfferClosed, OfferShown, OneStart, SetUpStripPair, VIDEO_FAILED_TOAST } from "./PreMatch";
import type { StripScroll } from "./PromoRows";

const TRY_SKIN_SLOT = 14;
const ALL_SKINS = Array.from({ length: 27 }, (_, i) => i + 1);

/** The skins a trial may offer at a level: fixed lists at 3 and 5, else every skin not owned. */
export function TrialCandidates(level: number, owned: readonly number[]): number[] {
  if (level === 3) return [12, 24, 25];
  if (level === 5) return [8, 12, 18, 24, 25];
  return GameUtil.GetArrDifference(ALL_SKINS, owned);
}

const nameOf = (id: number) => UserData.AniamlNameData[id - 1] ?? "";
const modelHeld = (id: number) => !!MonsterRes.MonsterData.getChildByName(MonsterRes.NameOf(id));

/** Two skins to try for one level match: free at level 5, else one for a share and one for a video. */
export class TrySkinPanel extends TrySkinPanelUI {
  TrySkinData: number[] = [];
  /** both trials are free */
  IsMF = false;
  MiniUpData = UserData.TrySkinUpGameData;
  MiniDownData = UserData.TrySkinDownGameData;
  up: StripScroll | null = null;
  down: StripScroll | null = null;
  readonly start = new OneStart();

  override onAwake(): void {
    UIHelper.MatchScreen(this, this.Bg);
    UIHelper.AddBtnAnimation([this.ShareBtn, this.VideoBtn, this.SkipBtn]);
    GameCtrl._Instance?.LoadEffectRes();

    this.TrySkinData = GameUtil.GetDataRandom({
      arry: TrialCandidates(UserData.MaxLevel, UserData.SkinData),
      range: 2,
    });
    const [a, b] = this.TrySkinData;
    this.Skin1Icon.skin = `res/Icon/Skin/Skin${a}.png`;
    this.Skin1Label.text = nameOf(a);
    this.Skin2Icon.skin = `res/Icon/Skin/Skin${b}.png`;
    this.Skin2Label.text = nameOf(b);

    this.IsMF = UserData.MaxLevel === 5;
    for (const n of [this.sharetp, this.fxsy, this.videotp, this.spsy]) n.visible = !this.IsMF;
    for (const n of [this.mfsy1, this.mfsy2]) n.visible = this.IsMF;

    this.ShareBtn.on(Event.CLICK, this, this.Share);
    this.VideoBtn.on(Event.CLICK, this, this.Video);
    this.SkipBtn.on(Event.CLICK, this, this.Skip);
    DelayedSkip(this, this.SkipBtn);
    AdManager.BannerShowData[TRY_SKIN_SLOT] = true;
    UIHelper.SetBtnBottom(this.SkipBtn, 280);

    SetUpStripPair(this, {
      types: [3, 4],
      up: () => (this.MiniUpData = UserData.TrySkinUpGameData),
      down: () => (this.MiniDownData = UserData.TrySkinDownGameData),
      switchOn: () => UserData.TrySkinSwitch === 1,
      upFlag: "IsTrySkinUpCallback",
      downFlag: "IsTrySkinDownCallback",
    });
  }

  override onEnable(): void {
    OfferShown();
  }

  override onDisable(): void {
    OfferClosed(this, this.start, TRY_SKIN_SLOT, "TrySkinBanner");
  }

  /** The first skin: free at level 5, else for a share. */
  Share(): void {
    GameSound.PlaySound("click");
    if (!this.start.open) return;
    const skin = this.TrySkinData[0];
    const text = "恭喜你，你可以体验 " + nameOf(skin) + " 皮肤一次!";
    if (this.IsMF) {
      this.Trial(skin, text);
      return;
    }
    MiniGameService.ShareApp([0, 1, 2, 3, 4, 5], "TrySkin", () => {
      if (!this.start.open) return;
      EventReport.SendMsgToServer([
        { key: "scene", value: 1 },
        { key: "event_code", value: 9 },
        { key: "event_code_sub", value: 1 },
      ]);
      this.Trial(skin, text);
    });
  }

  /** The second skin: free at level 5, else for video 1014. */
  Video(): void {
    GameSound.PlaySound("click");
    if (!this.start.open) return;
    const skin = this.TrySkinData[1];
    const text = "恭喜你获得 " + nameOf(skin) + " 皮肤单次体验机会!";
    if (this.IsMF) {
      this.Trial(skin, text);
      return;
    }
    platform.getInstance().showReward(
      () => this.Trial(skin, text),
      () => {
        if (this.start.open) platform.getInstance().prompt(VIDEO_FAILED_TOAST);
      },
      1014,
    );
  }

  /**
   * Lend the skin and start. A model still on its way holds the start until it is
   * in the library, so the match never builds the player without its skin.
   */
  private Trial(skin: number, text: string): void {
    if (!this.start.take()) return;
    platform.getInstance().prompt(text);
    const gc = GameCtrl._Instance;
    if (gc) gc.PlayerTrySkinId = skin;
    if (modelHeld(skin)) {
      gc?.StartGame();
      return;
    }
    if (!UserData.ReLoadMonsterResData.includes(skin)) {
      UserData.ReLoadMonsterResData.push(skin);
      MonsterRes.Init([skin], 2);
    }
    const wait = () => {
      if (!modelHeld(skin)) return;
      timer.clear(this, wait);
      GameCtrl._Instance?.StartGame();
    };
    timer.frameLoop(1, this, wait);
  }

  /** No trial: the match with the player's own skin. */
  Skip(): void {
    GameSound.PlaySound("click");
    if (!this.start.take()) return;
    const gc = GameCtrl._Instance;
    if (gc) gc.PlayerTrySkinId = 0;
    gc?.StartGame();
  }
}
