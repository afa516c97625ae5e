import { LocalStore, type SavedNumberKey, type SavedTextKey } from "../core/LocalStore";
import { MonsterRes } from "../core/MonsterRes";
import {
  BadgeLvCount,
  MaxExpOf,
  NewSkinColorRecord,
  NextBadge,
  type SettleShareData,
  UserData,
} from "../core/UserData";
import { Clock } from "../engine/core/Clock";
import { timer } from "../engine/core/Timer";
import { Screens } from "../engine/ui";
import { platform } from "../libs/platform";

/** The promotion screen, opened over whatever is showing. */
export const BADGE_LV_SCENE = "Scene/BadgeLvPanel.scene";
/** The reward screen, opened over whatever is showing. */
export const GET_AWARD_SCENE = "Scene/GetAwardPanel.scene";
/** Delay of both openings after the grant that causes them. */
export const OPEN_DELAY_MS = 300;

export const COLOR_UNLOCK_TOAST = "恭喜你有了新的皮肤色彩！";
export const ALTER_SKIN_TOAST = "成功!";

/** What a fragment that completes its skin in a match says. */
export function DebrisCompleteToast(skinid: number): string {
  return "所有碎片收集完成，恭喜获得皮肤 " + (UserData.AniamlNameData[skinid - 1] ?? "") + "x1！请检查你的皮肤！";
}

/**
 * The skin the next fragment goes to, or undefined once all 45 are granted.
 * Callers name the fragment with this before granting it: the grant moves the index on.
 */
export function NextDebrisSkin(): number | undefined {
  return UserData.SkinDebrisOrderData[UserData.SkinDebrisOrderIndex];
}

const saveInt = (key: SavedNumberKey) => LocalStore.save_int(key, (UserData as any)[key]);
const saveJson = (key: SavedTextKey) => LocalStore.save_string(key, JSON.stringify((UserData as any)[key]));
const toast = (text: string) => platform.getInstance().prompt(text);

/** Open a screen over the others `OPEN_DELAY_MS` later, on a timer of `owner` so its reset cancels it. */
function openLater(owner: object, path: string, args: unknown[]): void {
  // a fresh closure per call: two grants in quick succession each get their screen
  timer.once(OPEN_DELAY_MS, owner, () => Screens.open(path, false, args));
}

/**
 * The saved-progression operations of the game controller. Each writes the
 * fields it changes at once, under the field's name. None checks a bound: the
 * callers make sure there is enough to spend and that a skin is not owned yet.
 * `owner` is the controller: the delayed screen openings are its timers.
 */
export const Progression = {
  /** Adds experience and climbs as far as it reaches; true when shown and promoted. */
  UpdateBadgeLv(owner: object, exp: number, show = true): boolean {
    UserData.Exp += exp;
    saveInt("Exp");
    const top = UserData.Badge >= 7 && UserData.BadgeLv >= BadgeLvCount(UserData.Badge);
    if (top) return false;
    const oldBadge = UserData.Badge;
    const oldLv = UserData.BadgeLv;
    UserData.MaxExp = MaxExpOf(UserData.Badge, UserData.BadgeLv);
    let steps = 0;
    // the finite check keeps a runaway amount from spinning here for ever at the top tier
    while (Number.isFinite(UserData.Exp) && UserData.MaxExp > 0 && UserData.Exp >= UserData.MaxExp) {
      UserData.Exp -= UserData.MaxExp;
      steps++;
      [UserData.Badge, UserData.BadgeLv] = NextBadge(UserData.Badge, UserData.BadgeLv);
      saveInt("Exp");
      saveInt("Badge");
      saveInt("BadgeLv");
      UserData.MaxExp = MaxExpOf(UserData.Badge, UserData.BadgeLv);
    }
    if (!show || steps === 0) return false;
    // one screen for the whole climb, starting from where it began
    openLater(owner, BADGE_LV_SCENE, [oldBadge, oldLv]);
    return true;
  },

  /** The level counts as won: the next one, with fresh share bonuses. */
  UpdateLevel(): void {
    UserData.MaxLevel += 1;
    saveInt("MaxLevel");
    const record: SettleShareData = { level: UserData.MaxLevel, issharegold: false, issharediamond: false };
    UserData.SettleShareData = record;
    saveJson("SettleShareData");
  },

  UpdateGold(delta: number): void {
    UserData.Gold += delta;
    saveInt("Gold");
  },

  UpdateDiamond(delta: number): void {
    UserData.Diamond += delta;
    saveInt("Diamond");
  },

  /** Power changes; a full bar stops the regeneration, a bar below full keeps or starts one. */
  UpdatePower(delta: number): void {
    UserData.Power += delta;
    if (UserData.Power >= UserData.MaxPower) {
      UserData.Power = UserData.MaxPower;
      UserData.PowerTimeStamp = 0;
    }
    // spending below full leaves a running period alone
    if (UserData.Power < UserData.MaxPower && UserData.PowerTimeStamp === 0) UserData.PowerTimeStamp = Clock.nowSec();
    saveInt("PowerTimeStamp");
    saveInt("Power");
  },

  /** A new skin: its model requested once, the skin and its colour slots owned. */
  UnLockSkin(skinid: number): void {
    if (!UserData.ReLoadMonsterResData.includes(skinid)) {
      UserData.ReLoadMonsterResData.push(skinid);
      MonsterRes.Init([skinid], 2);
    }
    UserData.SkinData.push(skinid);
    saveJson("SkinData");
    UserData.SkinColorData.push(NewSkinColorRecord(skinid));
    saveJson("SkinColorData");
  },

  UnLockColorSkin(skinid: number, colorid: number): void {
    for (const rec of UserData.SkinColorData) {
      if (rec.skinid !== skinid) continue;
      const slot = rec.skincolordata.find((s) => s.colorid === colorid);
      if (!slot) continue;
      slot.islock = 1;
      toast(COLOR_UNLOCK_TOAST);
    }
    saveJson("SkinColorData");
  },

  AlterSkin(skinid: number): void {
    UserData.SkinId = skinid;
    saveInt("SkinId");
    toast(ALTER_SKIN_TOAST);
  },

  /** Marks the colour worn with a skin; with equip it is also the colour worn now. */
  AlterColorSkin(skinid: number, colorid: number, equip: boolean): void {
    for (const rec of UserData.SkinColorData) {
      if (rec.skinid !== skinid) continue;
      for (const slot of rec.skincolordata) slot.isuser = slot.colorid === colorid ? 1 : 0;
    }
    if (equip) UserData.SkinColorId = colorid;
    saveJson("SkinColorData");
    if (equip) saveInt("SkinColorId");
  },

  UpdateDowerLv(dowertype: number): void {
    const rec = UserData.DowerData.find((d) => d.dowertype === dowertype);
    if (rec) rec.dowerlv += 1;
    saveJson("DowerData");
  },

  /**
   * One skin fragment, to the skin of the order's current entry. The fifth of a
   * skin grants it: through the reward screen 300 ms later, or at once with a toast
   * when `openAward` is off (picked up in a match).
   */
  UpdataSkinDebris(owner: object, lobbyFlag: number, openAward = true): void {
    const skinid = NextDebrisSkin();
    const rec = skinid === undefined ? undefined : UserData.SkinDebrisData.find((d) => d.skinid === skinid);
    if (rec && skinid !== undefined) {
      rec.debrisnum += 1;
      if (rec.debrisnum === 5) {
        if (openAward) {
          openLater(owner, GET_AWARD_SCENE, ["Skin", skinid, 1, lobbyFlag]);
        } else {
          UserData.IsNewSkin = true;
          toast(DebrisCompleteToast(skinid));
          Progression.UnLockSkin(skinid);
        }
      }
    }
    saveJson("SkinDebrisData");
    UserData.SkinDebrisOrderIndex += 1;
    saveInt("SkinDebrisOrderIndex");
  },

  /** Today's sign-in is done; the next one opens at the next local midnight. */
  UpdateSignData(): void {
    UserData.IsSign = 1;
    UserData.ZeroTimeStamp = Clock.todayStartSec() + 86400;
    saveInt("ZeroTimeStamp");
    UserData.NextSignDay += 1;
    saveInt("NextSignDay");
  },

  UpdateInviteNum(delta: number): void {
    UserData.NextInviteNum += delta;
    saveInt("NextInviteNum");
  },
};
