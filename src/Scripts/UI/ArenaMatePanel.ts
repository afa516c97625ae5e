import { AdManager } from "../../ads/AdManager";
import { GameUtil } from "../../core/GameUtil";
import { UIHelper } from "../../core/UIHelper";
import { UserData } from "../../core/UserData";
import { GetMyBadge } from "../../actors/NameTag";
import { Ease } from "../../engine/core/Ease";
import { Random } from "../../engine/core/Random";
import { timer } from "../../engine/core/Timer";
import { Tween } from "../../engine/core/Tween";
import { type Node2D, stage } from "../../engine/ui";
import { GameCtrl } from "../../game/GameCtrl";
import { nativeOpen } from "../../libs/bridge";
import { EventReport } from "../../net/EventReport";
import { ArenaMatePanelUI, MateItemUI } from "../../views/ui";
import { PowerCountDown } from "./PowerCountDown";
import { badgeName, badgePicture } from "./RankItem";

/** One row of the matching screen. */
export interface MateRecord {
  isself: number;
  /** the player's avatar path, or a bot's bare avatar number */
  head: string | number;
  badge: number;
  badgelv: number;
  name: string;
}

export const MATE_BANNER_SLOT = 18;
/** From the end of the entry animation to the match. */
export const MATE_WAIT_MS = 5000;
const BLANK_HEAD = "res/Icon/Head/noicon.png";
export const headPicture = (n: string | number) => `res/Icon/Head/${n}.jpg`;

/** The matching text for a frame count: three dots, two, three again. */
export function MateText(index: number): string {
  return index >= 11 && index <= 20 ? "匹配中.." : "匹配中...";
}

/** When a bot row shows its face: between 1000 and 5500 ms after it is drawn. */
export const revealDelay = () => 1000 + 4500 * Random.random();

/**
 * The matching screen between the lobby and an arena match: it draws the bots of
 * the coming match, shows both teams with the bots' faces turning up one by one,
 * and starts the match by itself. No buttons, no way out.
 */
export class ArenaMatePanel extends ArenaMatePanelUI {
  MyMateData: MateRecord[] = [];
  EnemyMateData: MateRecord[] = [];
  MateIndex = 0;
  /** the header's Power countdown, on this screen's own label */
  readonly Power_ = new PowerCountDown(this);
  /** the match has been asked for (once per screen) */
  IsStarted = false;

  get IsConutTimer(): boolean {
    return this.Power_.IsConutTimer;
  }

  override onAwake(): void {
    UIHelper.MatchScreen(this, this.Bg);
    UIHelper.TopUIMatch(this.TopBox, 0);
    const cover = Math.max(stage.height / 1334, stage.width / 750);
    this.Bg.scale(cover, cover);
    this.FitLayout();
    this.Refresh();
    this.Power_.PowerRefresh();
    timer.frameLoop(1, this, this.Update);
    this.EntryAnimation();
    AdManager.BannerShowData[MATE_BANNER_SLOT] = true;
    EventReport.SendMsgToServer([
      { key: "scene", value: 11 },
      { key: "event_code", value: 1 },
    ]);
  }

  override onEnable(): void {
    nativeOpen("匹配页", 1);
  }

  override onDisable(): void {
    timer.clearAll(this);
    this.Power_.Stop();
    AdManager.BannerShowData[MATE_BANNER_SLOT] = false;
    AdManager.HideBanner("ArenaMateBanner");
  }

  /**
   * The cards, the VS and the matching text stand in one column under the title; the
   * VS and the halo sit below the two teams so that no card is covered, and the
   * whole block shrinks where the stage is short.
   */
  private FitLayout(): void {
    const box = this.MyBg.parent as Node2D | null;
    if (!box) return;
    this.ZZTP.pos(375, 830);
    this.ZZTP.scale(0.6, 0.6);
    this.DJSTP.pos(375, 830);
    this.MateLabel.pos(375, 975);
    // the block runs from the "5V5" above the title to the matching text
    const topY = -150;
    const bottomY = 1010;
    const top = UIHelper.NotchAllowance() + this.TopBox.height + 4;
    const tipBottom = Number.isNaN(this.TipsLabel.bottom) ? 110 : this.TipsLabel.bottom;
    const bottom = stage.height - tipBottom - this.TipsLabel.height - 4;
    const s = Math.min(1, (bottom - top) / (bottomY - topY));
    box.scale(s, s);
    box.pivot(375, 0);
    box.centerX = Number.NaN;
    box.centerY = Number.NaN;
    box.pos(stage.width / 2, (top + bottom) / 2 - ((topY + bottomY) / 2) * s);
  }

  /** Both teams: the bots' names and avatars go to the controller by bot id. */
  Refresh(): void {
    this.MyMateData = [];
    this.EnemyMateData = [];
    const ctrl = GameCtrl._Instance;
    const names = GameUtil.GetDataRandom({ arry: UserData.EnemyNameData, range: 9 });
    const heads = GameUtil.GetNonredundantNum();
    if (ctrl) {
      ctrl.EnemyrandonNameData = names;
      ctrl.EnemyrandomHeadData = heads;
    }
    const bot = (entry: number): MateRecord => {
      const [badge, badgelv] = GetMyBadge();
      return { isself: 0, head: heads[entry], badge, badgelv, name: names[entry] ?? "" };
    };
    for (let row = 0; row < 5; row++) {
      if (row === 2) {
        this.MyMateData.push({
          isself: 1,
          head: UserData.Head,
          badge: UserData.Badge,
          badgelv: UserData.BadgeLv,
          name: UserData.Name,
        });
      } else this.MyMateData.push(bot(row < 2 ? row : row - 1));
    }
    for (let row = 0; row < 5; row++) this.EnemyMateData.push(bot(4 + row));
    this.MyMateList.itemRender = MyMateItem;
    this.MyMateList.renderHandler = (cell: MyMateItem, i: number) => cell.setShow(this.MyMateData[i]);
    this.MyMateList.array = this.MyMateData;
    this.EnemyMateList.itemRender = EnemyMateItem;
    this.EnemyMateList.renderHandler = (cell: EnemyMateItem, i: number) => cell.setShow(this.EnemyMateData[i]);
    this.EnemyMateList.array = this.EnemyMateData;
  }

  private EntryAnimation(): void {
    Tween.to(this.JJCTP, { y: -35 }, 1000, Ease.backOut);
    Tween.to(this.MyBg, { x: 95 }, 1000, Ease.backOut);
    Tween.to(this.EnemyBg, { x: 655 }, 1000, Ease.backOut);
    Tween.to(this.DJSTP, { scaleX: 0.8, scaleY: 0.8 }, 1000, Ease.backOut, this.StartGame);
  }

  /** The match timer: effects on their way, the matching text, the tip, and the match 5 s on. */
  readonly StartGame = (): void => {
    GameCtrl._Instance?.LoadEffectRes();
    this.MateLabel.visible = true;
    this.TipsLabel.scale(0, 0);
    Tween.to(this.TipsLabel, { scaleX: 1, scaleY: 1 }, 300, Ease.backOut);
    timer.once(MATE_WAIT_MS, this, this.Go);
  };

  private readonly Go = (): void => {
    if (this.IsStarted) return;
    this.IsStarted = true;
    GameCtrl._Instance?.ArenaStartGame();
  };

  /** Once a frame: the halo, the counters, the dots, and the countdown when it has stopped. */
  readonly Update = (): void => {
    this.ZZTP.rotation += 3;
    this.GoldLabel.text = String(UserData.Gold);
    this.DiamondLabel.text = String(UserData.Diamond);
    this.PowerLabel.text = UserData.Power + "/" + UserData.MaxPower;
    if (this.Power_.Idle) this.Power_.PowerRefresh();
    this.MateIndex += 1;
    if (this.MateIndex > 30) this.MateIndex = 0;
    else this.MateLabel.text = MateText(this.MateIndex);
  };
}

/** A card shows its face: avatar and badge in colour. */
function reveal(cell: MateItemUI, r: MateRecord): void {
  cell.Icon.skin = headPicture(r.head);
  cell.BadgeIcon.skin = badgePicture(r.badge);
  cell.BadgeIcon.gray = false;
}

/** The own team's card: the player as it is, a team-mate's face after a moment. */
export class MyMateItem extends MateItemUI {
  /** the face is shown */
  IsShown = false;

  setShow(r: MateRecord | undefined): void {
    if (!r) return;
    this.Bg3.visible = false;
    this.BadgeLabel.text = badgeName(r.badge, r.badgelv);
    this.NameLabel.text = r.name;
    if (r.isself === 1) {
      this.Bg1.visible = true;
      this.Bg2.visible = false;
      this.Icon.skin = String(r.head);
      this.BadgeIcon.skin = badgePicture(r.badge);
      this.BadgeIcon.gray = false;
      this.IsShown = true;
      return;
    }
    this.Bg1.visible = false;
    this.Bg2.visible = true;
    this.Icon.skin = BLANK_HEAD;
    this.BadgeIcon.skin = badgePicture(r.badge);
    this.BadgeIcon.gray = true;
    this.IsShown = false;
    timer.once(revealDelay(), this, () => {
      reveal(this, r);
      this.IsShown = true;
    });
  }
}

/** An opponent's card: question marks until it is "found". */
export class EnemyMateItem extends MateItemUI {
  IsShown = false;

  setShow(r: MateRecord | undefined): void {
    if (!r) return;
    this.Bg1.visible = false;
    this.Bg2.visible = false;
    this.Bg3.visible = true;
    this.Icon.skin = BLANK_HEAD;
    this.BadgeIcon.skin = badgePicture(1);
    this.BadgeIcon.gray = true;
    this.BadgeLabel.text = "???";
    this.NameLabel.text = "???";
    this.IsShown = false;
    timer.once(revealDelay(), this, () => {
      reveal(this, r);
      this.BadgeLabel.text = badgeName(r.badge, r.badgelv);
      this.NameLabel.text = r.name;
      this.IsShown = true;
    });
  }
}
