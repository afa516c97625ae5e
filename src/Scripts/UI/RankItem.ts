import type { RankRecord } from "../../core/UserData";
import { UserData } from "../../core/UserData";
import { type Image, type Label, type Text, TextMeasure } from "../../engine/ui";
import { RankItemUI } from "../../views/ui";

/** A row of the rank list: a saved rival or the player, with its place. */
export interface RankRow extends RankRecord {
  rank: number;
}

/** The controls a rank row and the player's own row share. */
export interface RankCells {
  RankIcon: Image;
  RankLabel: Label;
  Icon: Image;
  NameLabel: Label;
  BadgeIcon: Image;
  BadgeLabel: Text;
  LevelLabel: Label;
}

/** Font sizes the labels are laid out for; longer texts shrink to their label's width. */
const LEVEL_SIZE = 33;
const RANK_SIZE = 50;

/** Fitted font sizes by label width, font and text: the list's rows repeat them at every opening. */
const fitted = new Map<string, number>();

/** Set a label's text at its font size, smaller when the text is wider than the label. */
export function FitText(label: Label | Text, text: string, size: number): void {
  label.text = text;
  const w = label.width;
  const key = `${w}|${label.font}|${size}|${label.bold}|${text}`;
  let s = fitted.get(key);
  if (s === undefined) {
    s = size;
    while (s > 8 && TextMeasure.measure(text, label.font, s, label.bold).width > w) s -= 1;
    if (fitted.size > 1024) fitted.clear();
    fitted.set(key, s);
  }
  label.fontSize = s;
}

export const badgePicture = (badge: number) => `res/Icon/Badge/Badge_0${badge}.png`;
export const badgeName = (badge: number, lv: number) =>
  (UserData.BadgeData[badge - 1] ?? "") + (UserData.BadgeLvData[lv - 1] ?? "");

/** The rank cell: medals for the first three, the number after; the own row's "100+" is passed as text. */
export function ShowRank(c: RankCells, rank: number, text = String(rank)): void {
  if (rank >= 1 && rank <= 3) {
    c.RankIcon.skin = `res/Icon/Rank/No${rank}.png`;
    c.RankIcon.visible = true;
    c.RankLabel.visible = false;
  } else {
    c.RankIcon.visible = false;
    c.RankLabel.visible = true;
    FitText(c.RankLabel, text, RANK_SIZE);
  }
}

/** Avatar, name, badge and level, as a row and the own row show them. */
export function ShowPlayer(c: RankCells, r: RankRecord, badge = r.badge, badgelv = r.badgelv): void {
  c.Icon.skin = r.icon;
  c.NameLabel.text = r.name;
  c.BadgeIcon.skin = badgePicture(badge);
  c.BadgeLabel.text = badgeName(badge, badgelv);
  FitText(c.LevelLabel, `level${r.level}`, LEVEL_SIZE);
}

export class RankItem extends RankItemUI {
  Data: RankRow | null = null;

  setShow(r: RankRow | null | undefined): void {
    if (!r) return;
    this.Data = r;
    const self = r.isself === 1;
    this.Bg1.visible = self;
    this.Bg2.visible = !self;
    ShowRank(this, r.rank);
    ShowPlayer(this, r);
  }
}
