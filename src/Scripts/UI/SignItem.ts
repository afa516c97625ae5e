import type { Node2D } from "../../engine/ui";
import { NextDebrisSkin } from "../../game/Progression";
import { SignItemUI } from "../../views/ui";

/** Reward kinds of a sign-in day: 1 gold, 2 Power, 3 a fragment, 4 the sign-in skin, 5 diamonds. */
export type SignAwardKind = 1 | 2 | 3 | 4 | 5;

/** One day of the calendar, built afresh by the sign-in screen. */
export interface SignDayRecord {
  day: number;
  isdouble: number;
  award: SignAwardKind[];
  awardnum: number[];
  issign: number;
  iscurrsign: number;
}

export const SIGN_SKIN = 15;

/** The fragment picture of the next skin in the fragment order; none once the order is used up. */
export function NextDebrisPicture(): string {
  const id = NextDebrisSkin();
  return id === undefined ? "" : `res/Icon/SkinDebris/Debris${id}.png`;
}

type Place = readonly [x: number, y: number];

// the six small days use the row's own places; day 7's wide tile (x 114 to 540)
// gets its pictures and amounts side by side inside it
const SMALL: Record<string, Place> = {
  daytp: [43, 49],
  jbtp: [47, 90],
  tltp: [156, 95],
  zstp: [151, 85],
  sptp: [151, 90],
  jstp: [446, 88],
  goldlabel: [47, 152],
  diamondlabel: [151, 152],
  proplabel: [151, 152],
};
const WIDE_DAYTP: Place = [157, 49];
const WIDE_THREE = { gold: 235, diamond: 345, skin: 455 };
const WIDE_TWO = { diamond: 290, fragment: 410 };
const ICON_Y: Record<string, number> = { jbtp: 90, zstp: 85, sptp: 90, jstp: 88 };

/** One tile of the sign-in calendar. */
export class SignItem extends SignItemUI {
  /** the record shown last */
  Data: SignDayRecord | null = null;

  setShow(rec: SignDayRecord | null | undefined): void {
    if (!rec) return;
    this.Data = rec;
    for (const c of this.children) c.visible = false;
    const m = this as unknown as Record<string, Node2D>;
    for (const [name, [x, y]] of Object.entries(SMALL)) m[name].pos(x, y);

    const wide = rec.day === 7;
    const claimed = rec.issign === 1;
    const current = rec.iscurrsign === 1;
    if (wide) {
      (current ? this.bg4 : this.bg2).visible = true;
      if (claimed) {
        this.zz2.visible = true;
        this.lyqtp.visible = true;
      }
      this.daytp.pos(...WIDE_DAYTP);
    } else {
      (current ? this.bg3 : this.bg1).visible = true;
      if (claimed) {
        this.zz1.visible = true;
        this.lyqtp.visible = true;
      }
    }
    this.daytp.skin = `res/Icon/Sign/Sign${rec.day}.png`;
    this.daytp.visible = true;

    const amount = (i: number) => `x${rec.awardnum[i]}`;
    if (!wide) {
      this.Show(this.jbtp);
      this.goldlabel.text = amount(0);
      this.Show(this.goldlabel);
      const second = rec.award[1];
      if (second === 2) this.Show(this.tltp);
      else if (second === 3) this.ShowDebris();
      else if (second === 5) this.Show(this.zstp);
      this.proplabel.text = amount(1);
      this.Show(this.proplabel);
    } else if (rec.award.length === 2) {
      // diamonds and a fragment
      this.Place(this.zstp, WIDE_TWO.diamond, "zstp");
      this.Place(this.diamondlabel, WIDE_TWO.diamond);
      this.diamondlabel.text = amount(0);
      this.ShowDebris();
      this.Place(this.sptp, WIDE_TWO.fragment, "sptp");
      this.Place(this.proplabel, WIDE_TWO.fragment);
      this.proplabel.text = amount(1);
    } else {
      // gold, diamonds and the sign-in skin
      this.Place(this.jbtp, WIDE_THREE.gold, "jbtp");
      this.Place(this.goldlabel, WIDE_THREE.gold);
      this.goldlabel.text = amount(0);
      this.Place(this.zstp, WIDE_THREE.diamond, "zstp");
      this.Place(this.diamondlabel, WIDE_THREE.diamond);
      this.diamondlabel.text = amount(1);
      this.jstp.skin = `res/Icon/Skin/Skin${SIGN_SKIN}.png`;
      this.Place(this.jstp, WIDE_THREE.skin, "jstp");
      this.Place(this.proplabel, WIDE_THREE.skin);
      this.proplabel.text = amount(2);
    }
  }

  private Show(n: Node2D): void {
    n.visible = true;
  }

  /** Show a control at x (its icon row, or the amounts' row for a label). */
  private Place(n: Node2D, x: number, icon?: string): void {
    n.pos(x, icon ? ICON_Y[icon] : 152);
    n.visible = true;
  }

  private ShowDebris(): void {
    this.sptp.skin = NextDebrisPicture();
    this.sptp.visible = true;
  }
}
