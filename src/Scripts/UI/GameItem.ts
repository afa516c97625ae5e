import { UserData } from "../../core/UserData";
import { GameCtrl, type GameRankRecord } from "../../game/GameCtrl";
import { GameItemUI } from "../../views/ui";

/** Name and kill colours of a row: level mode, then the arena's three sides. */
export const LEVEL_SELF_COLOR = "#E50000";
export const LEVEL_OTHER_COLOR = "#F0F7FF";
export const ARENA_TEAM_COLOR = "#27ff00";
export const ARENA_FOE_COLOR = "#ff0a00";

/**
 * Sort the scoreboard in place into ranking order and number the ranks. Level mode:
 * in play before fallen, then more kills, then the later fall; the arena counts kills
 * only. Equal records keep their order, which is the previous ranking.
 */
export function SortRanking(data: GameRankRecord[], levelMode: boolean): GameRankRecord[] {
  if (levelMode) {
    data.sort((a, b) => b.islive - a.islive || b.killnum - a.killnum || b.dietime - a.dietime);
  } else {
    data.sort((a, b) => b.killnum - a.killnum);
  }
  for (let i = 0; i < data.length; i++) data[i].rank = i + 1;
  return data;
}

/** One row of the in-match ranking. */
export class GameItem extends GameItemUI {
  setShow(r: GameRankRecord | null | undefined): void {
    if (!r) return;
    const levelMode = GameCtrl._Instance?.IsLevelModel ?? true;
    const self = r.isself === 1;
    let color: string;
    if (levelMode) color = self ? LEVEL_SELF_COLOR : LEVEL_OTHER_COLOR;
    else color = self || r.isteam ? ARENA_TEAM_COLOR : ARENA_FOE_COLOR;
    this.Bg.visible = self;
    this.NameLabel.color = color;
    this.KillLabel.color = color;

    const rank = r.rank ?? 0;
    // a reused row must lose the medal it had
    this.RankIcon.visible = rank >= 1 && rank <= 3;
    this.RankIcon.skin = this.RankIcon.visible ? "res/Icon/Rank/No" + rank + ".png" : "";

    this.kuangbg.visible = !levelMode;
    this.Icon.visible = !levelMode;
    this.BadgeIcon.visible = levelMode;
    this.BadgeLabel.visible = levelMode;
    if (levelMode) {
      this.BadgeIcon.skin = "res/Icon/Badge/Badge_0" + r.badge + ".png";
      this.BadgeLabel.text = UserData.BadgeData[r.badge - 1] ?? "";
    } else {
      this.Icon.skin = r.head;
    }
    this.NameLabel.text = r.name;
    this.KillLabel.text = String(r.killnum);
  }
}
