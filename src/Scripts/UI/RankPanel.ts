import { AdManager } from "../../ads/AdManager";
import { GameSound } from "../../core/GameSound";
import { UIHelper } from "../../core/UIHelper";
import { UserData } from "../../core/UserData";
import { Pool } from "../../engine/core/Pool";
import { Random } from "../../engine/core/Random";
import { timer } from "../../engine/core/Timer";
import { Box, Event, Screens } from "../../engine/ui";
import { GameCtrl } from "../../game/GameCtrl";
import { Progression } from "../../game/Progression";
import { getMiniGameRuntime } from "../../host/MiniGameRuntime";
import { nativeOpen } from "../../libs/bridge";
import { platform } from "../../libs/platform";
import { EventReport } from "../../net/EventReport";
import { MiniGameService } from "../../net/MiniGameService";
import { RankPanelUI } from "../../views/ui";
import { GET_AWARD_SCENE, LOBBY_SCENE, LobbyPreview } from "./LobbyPreview";
import { RankItem, type RankRow, ShowPlayer, ShowRank } from "./RankItem";

export const FRIEND_VIEW_POOL = "RankFriendView";
const RANK_SLOT = 13;

/** Sort by level, highest first, keeping the order of equal levels; number the places from 1. */
export function sortFun(list: RankRow[]): RankRow[] {
  // Array.prototype.sort is stable
  list.sort((a, b) => b.level - a.level);
  list.forEach((r, i) => {
    r.rank = i + 1;
  });
  return list;
}

/**
 * The rank list: the player among the 100 saved rivals by level, with a row of their
 * own under the list. Built afresh at every opening; the saved rivals never change here.
 */
export class RankPanel extends RankPanelUI {
  /** the rank list last woken; never cleared */
  static _Instance: RankPanel | null = null;

  RankData: RankRow[] = [];
  MyRankData: RankRow | null = null;
  /** the runtime's friend ranking stands in this view (hidden in this build) */
  FriendView: Box | null = null;

  private readonly OnForeground = (): void => this.ForegroundInvite();

  override onAwake(): void {
    RankPanel._Instance = this;
    getMiniGameRuntime()?.addShowListener(this.OnForeground);

    UIHelper.MatchScreen(this, this.Bg);
    UIHelper.AddBtnAnimation([this.SkipBtn]);
    this.SkipBtn.on(Event.CLICK, this, this.Close);

    const rows: RankRow[] = UserData.RankData.map((r) => ({ ...r, rank: 0 }));
    const me: RankRow = {
      isself: 1,
      icon: UserData.Head,
      name: UserData.Name,
      badge: UserData.Badge,
      badgelv: UserData.BadgeLv,
      level: UserData.MaxLevel,
      rank: 0,
    };
    rows.push(me);
    this.MyRankData = me;
    this.RankData = sortFun(rows).slice(0, 100);

    const view = Pool.getItemOrCreate(FRIEND_VIEW_POOL, () => new Box());
    view.name = "FriendRankView";
    view.size(750, 1334);
    view.pivot(375, 667);
    view.pos(this.width / 2, this.height / 2);
    view.visible = true;
    this.addChild(view);
    this.FriendView = view;

    this.Rank();

    this.SkipBtn.visible = false;
    if (UserData.BannerSwitch === 1) timer.once(2000, this, this.ShowSkip);
    else this.SkipBtn.visible = true;
    AdManager.BannerShowData[RANK_SLOT] = true;
    UIHelper.SetBtnBottom(this.SkipBtn, 240);
  }

  override onEnable(): void {
    nativeOpen("排行榜", 1);
  }

  override onDisable(): void {
    nativeOpen("返回主页", 1);
    AdManager.BannerShowData[RANK_SLOT] = false;
    AdManager.HideBanner("RankBanner");
    MiniGameService.GetFriendRank("CloseBox");
    timer.clearAll(this);
    getMiniGameRuntime()?.removeShowListener(this.OnForeground);
    LobbyPreview(true);
    const view = this.FriendView;
    this.FriendView = null;
    if (view) {
      view.removeSelf();
      Pool.recover(FRIEND_VIEW_POOL, view);
    }
  }

  private ShowSkip(): void {
    this.SkipBtn.visible = true;
  }

  /** The world list. */
  Rank(): void {
    GameSound.PlaySound("click");
    if (this.RankTP.visible) return;
    EventReport.SendMsgToServer([
      { key: "scene", value: 2 },
      { key: "event_code", value: 1 },
    ]);
    this.RankCutSet(false, true);
    this.RankSet();
    this.MyRankRefresh();
  }

  RankCutSet(friend: boolean, world: boolean): void {
    if (this.FriendView) this.FriendView.visible = friend;
    this.RankTP.visible = world;
    this.RankList.visible = world;
    this.MyRank.visible = world;
    if (!friend) MiniGameService.GetFriendRank("CloseBox");
  }

  RankSet(): void {
    const list = this.RankList;
    list.itemRender = RankItem;
    list.vScrollBarSkin = "";
    list.direction = "vertical";
    list.renderHandler = (cell: RankItem, i: number) => cell.setShow(this.RankData[i]);
    list.array = this.RankData;
  }

  /** The player's own row; past 100 the place reads "100+". */
  MyRankRefresh(): void {
    const me = this.MyRankData;
    if (!me) return;
    ShowRank(this, me.rank, me.rank > 100 ? "100+" : String(me.rank));
    ShowPlayer(this, me, UserData.Badge, UserData.BadgeLv);
  }

  /** The invitation gold; no control calls it in this build. */
  GetGold(): void {
    if (UserData.InviteNum > 0) Screens.open(GET_AWARD_SCENE, false, ["RankGold"]);
    else platform.getInstance().prompt("");
  }

  /** Back in the foreground with the runtime: one in five returns counts an invitation. */
  ForegroundInvite(): void {
    EventReport.SendMsgToServer([
      { key: "scene", value: 2 },
      { key: "event_code", value: 2 },
    ]);
    if (Random.random() > 0.8) {
      const gc = GameCtrl._Instance;
      if (gc) gc.UpdateInviteNum(1);
      else Progression.UpdateInviteNum(1);
    }
  }

  Close(): void {
    GameSound.PlaySound("click");
    Screens.open(LOBBY_SCENE, true);
  }
}
