// The reward screen's kinds that the lobby's screens open ("Gift", "Sign", "Lottery",
// "RankGold", "SkinShop", "Skin", "MFSkin") and the three shortage offers. Each kind
// fills the screen's frame: what it shows on opening, what its claim does, what its
// grant pays and where its skip goes. The screens called back are reached through
// the open screen of their path, never by importing them.
import { LocalStore } from "../../core/LocalStore";
import { GameSound } from "../../core/GameSound";
import { UserData } from "../../core/UserData";
import { timer } from "../../engine/core/Timer";
import { type Box, type Image, type Node2D, Screens, type Text } from "../../engine/ui";
import { GameCtrl } from "../../game/GameCtrl";
import { NextDebrisSkin } from "../../game/Progression";
import type { VideoPlacementCode } from "../../libs/bridge";
import { platform } from "../../libs/platform";
import { EventReport } from "../../net/EventReport";
import { ArenaAwardKind } from "./ArenaAwardKind";
import type { GetAwardPanel } from "./GetAwardPanel";

/** What one kind does with the frame. Missing steps do nothing. */
export interface AwardKind {
  /**
   * The kinds defined here read their values from args[1] onward and pass most of them through num
   * or nums, so a missing argument counts as 0 or an empty list.
   */
  open(p: GetAwardPanel, args: unknown[]): void;
  /** the claim button; without it the claim runs the grant at once */
  claim?(p: GetAwardPanel): void;
  /** the grant routine, after the frame's once-only latch */
  grant?(p: GetAwardPanel): void;
  /**
   * The offers check the award and closed flags themselves before leaving, so a late tap does
   * nothing.
   */
  skip?(p: GetAwardPanel): void;
}

/** What the lobby offers the reward screen. */
export interface LobbyCalls {
  PlayerActiveCtrl(on: boolean): void;
}
/** What the lottery wheel offers the reward screen. */
export interface WheelCalls {
  /**
   * Written from here only when the wheel has no HoldLottery.
   */
  IsLottery: boolean;
  RefreshBtn(): void;
  PlayEffect(): void;
  /** keep the wheel busy `ms` longer on its own timer, beside its own busy time */
  HoldLottery?(ms: number): void;
}
/** What the skin shop offers the reward screen. */
export interface ShopCalls {
  VideoSkinSet(): void;
}
/** What the skin screen offers the diamond offer. */
export interface SkinScreenCalls {
  /**
   * May be null or already destroyed, so both are checked before its active flag is touched.
   */
  SkinBox: { active: boolean; destroyed?: boolean } | null;
  SkinBoxActive?(on: boolean): void;
}

/**
 * Compared with a screen's url by strict equality in lobbyBeneath as well as used for opening, so
 * the string has to match the url exactly.
 */
export const LOBBY_SCENE = "Scene/StartPanel.scene";
export const LOTTERY_SCENE = "Scene/LotteryPanel.scene";
export const SKIN_SHOP_SCENE = "Scene/SkinShopPanel.scene";
export const SKIN_SCENE = "Scene/SkinPanel.scene";

const GOLD_ICON = "res/Icon/gold.png";
const POWER_ICON = "res/Icon/power.png";
const DIAMOND_ICON = "res/Icon/zuanshi.png";
export const CLAIMED_SKIN_TOAST = "领取成功！请查看你的皮肤！";

/** The open screen of a path as the interface it offers, or null. */
export function openScreen<T>(path: string): T | null {
  // The cast is not checked at run time: each caller has to pair the path with the interface that
  // screen really offers. A destroyed screen counts as not open.
  const s = Screens.get(path);
  return s && !s.destroyed ? (s as unknown as T) : null;
}

/**
 * Skin ids start at 1 and the name list at 0, so id 15 reads entry 14. An id outside the list
 * gives an empty name instead of "undefined" in a label.
 */
const skinName = (id: number) => UserData.AniamlNameData[id - 1] ?? "";
const debrisPic = (id: number) => `res/Icon/SkinDebris/Debris${id}.png`;
const skinPic = (id: number) => `res/Icon/Skin/Skin${id}.png`;
const toast = (text: string) => platform.getInstance().prompt(text);
/**
 * Whatever does not convert to a finite number becomes 0: undefined gives 0, "5" gives 5.
 */
const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);
/**
 * A bad entry turns into 0 rather than being dropped, so a list of kinds and its list of amounts
 * keep matching positions.
 */
const nums = (v: unknown): number[] => (Array.isArray(v) ? v.map(num) : []);

/** A skin handed over here: owned once, however often it is handed over. */
export function GrantSkin(id: number): void {
  // The new-skin flag is raised even for a skin already owned; only the unlock is skipped.
  UserData.IsNewSkin = true;
  if (UserData.SkinData.includes(id)) return;
  GameCtrl._Instance?.UnLockSkin(id);
}

/**
 * One box for the frame's PopBoxes: the box, the picture and label inside it, and the label's
 * text.
 */
interface Shown {
  box: Box;
  pic: Node2D;
  label: Text;
  text: string;
}

/**
 * Sets the picture's skin when one is given and returns the node for chaining. It does not touch
 * visibility: kinds that skip PopBoxes set visible themselves.
 */
function show(pic: Node2D, skin?: string): Node2D {
  if (skin !== undefined) (pic as Image).skin = skin;
  return pic;
}

/** The claim button of the claimed-directly kinds. */
function claimCaption(p: GetAwardPanel): void {
  p.lqtp.visible = true;
}

/** Once per opening for the kinds that hand over without the grant routine. */
function handOver(p: GetAwardPanel): boolean {
  // The flag is set before the caller does any work, so a second tap finds it set and hands over
  // nothing. A closed screen is refused too.
  if (p.IsGetAward || p.IsClosed) return false;
  p.IsGetAward = true;
  return true;
}

// ---- the lobby's kinds -------------------------------------------------------------

const Gift: AwardKind = {
  open(p, args) {
    // args[1] is one list in the order gold, fragment, power, diamonds; [100, 0, 1] becomes [100,
    // 0, 1, 0]. Gold and diamonds are amounts, while fragment and power are only switches: a
    // fragment is one piece and power is 5, whatever non-zero value is given.
    const [gold, frag, power, diamonds] = [0, 1, 2, 3].map((i) => num((args[1] as unknown[] | undefined)?.[i]));
    p.AwardData = [gold, frag, power, diamonds];
    p.IsAni = true;
    const boxes: Shown[] = [];
    if (gold !== 0) boxes.push({ box: p.Box1, pic: p.jbtp, label: p.AwardLabel, text: "x" + gold });
    // Looked up only for display. The grant asks for the next fragment skin again instead of
    // reusing this one.
    const skin = frag ? NextDebrisSkin() : undefined;
    // past the end of the fragment order there is no fragment: its box stays out
    if (skin !== undefined)
      boxes.push({
        box: p.Box3,
        pic: show(p.sptp3, debrisPic(skin)),
        label: p.AwardLabel3,
        text: skinName(skin) + " 碎片x1",
      });
    if (power) boxes.push({ box: p.Box4, pic: p.tltp4, label: p.AwardLabel4, text: "x5" });
    if (diamonds !== 0) boxes.push({ box: p.Box5, pic: p.zstp5, label: p.AwardLabel5, text: "x" + diamonds });
    p.PopBoxes(boxes);
    claimCaption(p);
  },
  claim(p) {
    // a tap after the grant reports nothing either
    if (p.IsGetAward) return;
    EventReport.SendMsgToServer([
      { key: "scene", value: 7 },
      { key: "event_code", value: 1 },
    ]);
    p.GetAwardCallBack();
  },
  grant(p) {
    const gc = GameCtrl._Instance;
    // The order has to match the list stored by open.
    const [gold, frag, power, diamonds] = p.AwardData as number[];
    GameSound.PlaySound("gotGold");
    const toLobby = () => Screens.open(LOBBY_SCENE, true);
    // The flights are queued first because only the last one may carry the return to the lobby,
    // and which one is last depends on the gift. Gold and power without diamonds gives two
    // entries, so power at index 1 gets the callback and gold gets null.
    const flies: Array<[string, Node2D]> = [];
    let text = "";
    if (gold !== 0) {
      gc?.UpdateGold(gold);
      text += "恭喜你获得 " + gold + " 金币、";
      flies.push([GOLD_ICON, p.Gold]);
    }
    if (frag) {
      const skin = NextDebrisSkin();
      if (skin !== undefined) {
        // The name comes from the lookup made before the fragment is booked, so the toast names
        // the skin this piece goes to.
        text += skinName(skin) + " 碎片x1、";
        gc?.UpdataSkinDebris(1);
      }
    }
    if (power) {
      gc?.UpdatePower(5);
      text += "5 长度、";
      flies.push([POWER_ICON, p.Power]);
    }
    if (diamonds !== 0) {
      gc?.UpdateDiamond(diamonds);
      text += diamonds + " 钻石！";
      flies.push([DIAMOND_ICON, p.Diamond]);
    }
    // the diamonds, always last, carry the way back to the lobby
    for (let i = 0; i < flies.length; i++)
      p.Fly(flies[i][0], flies[i][1], 300, i === flies.length - 1 ? toLobby : null);
    // A gift of only a fragment, or of nothing, has no flight to carry the callback, so a timer of
    // 300 ms leads back instead.
    if (flies.length === 0) timer.once(300, p, toLobby);
    toast(text);
  },
};

const Sign: AwardKind = {
  open(p, args) {
    const rec = (args[1] ?? {}) as { award?: unknown; awardnum?: unknown };
    const award = nums(rec.award);
    const amount = nums(rec.awardnum);
    p.AwardData = { award, awardnum: amount };
    // A multiplier, not a switch: a missing or zero argument becomes 1. With 2, an amount of 50 is
    // shown as x100, and the grant multiplies by the same value.
    p.IsDouble = num(args[2]) || 1;
    const m = p.IsDouble;
    p.IsAni = true;
    const boxes: Shown[] = [];
    // Code 1 in the first place is gold; other codes there show diamonds, and the grant pays by
    // the same split.
    if (award.length > 0) {
      const pic = award[0] === 1 ? p.jbtp : p.zstp;
      boxes.push({ box: p.Box1, pic, label: p.AwardLabel, text: "x" + amount[0] * m });
    }
    if (award.length > 1) {
      const code = award[1];
      // A fragment stays at one piece; the multiplier is not applied to it.
      if (code === 3) {
        const skin = NextDebrisSkin();
        if (skin !== undefined)
          boxes.push({
            box: p.Box3,
            pic: show(p.sptp3, debrisPic(skin)),
            label: p.AwardLabel3,
            text: skinName(skin) + " 碎片x1",
          });
      } else {
        const pic = code === 2 ? p.tltp3 : p.zstp3;
        boxes.push({ box: p.Box3, pic, label: p.AwardLabel3, text: "x" + amount[1] * m });
      }
    }
    // The skin is handed over while the screen opens, not on the claim. The grant only adds its
    // name to the toast.
    if (award[2] === 4) {
      boxes.push({ box: p.Box2, pic: show(p.pftp1, skinPic(15)), label: p.AwardLabel1, text: "狮子王x1" });
      GrantSkin(15);
    }
    // the claim waits only for the first box, whatever the number of boxes
    p.PopBoxes(boxes, 600);
    claimCaption(p);
  },
  grant(p) {
    const gc = GameCtrl._Instance;
    const { award, awardnum } = p.AwardData as { award: number[]; awardnum: number[] };
    const m = p.IsDouble;
    const back = () => p.close();
    GameSound.PlaySound("gotGold");
    let text = "";
    // With amounts [100, 5] and a multiplier of 2, this is 200 and the second amount below is 10.
    // A missing amount pays 0.
    const a0 = (awardnum[0] ?? 0) * m;
    if (award[0] === 1) {
      gc?.UpdateGold(a0);
      text += "恭喜你获得 " + a0 + " 金币、";
      // A fragment in second place has no flight, so with codes [1, 3] the gold has to close the
      // screen. With [1, 2] gold gets null and the power flight closes it, after both awards have
      // been booked.
      p.Fly(GOLD_ICON, p.Gold, 300, award[1] === 3 ? back : null);
    } else if (award.length > 0) {
      gc?.UpdateDiamond(a0);
      text += "恭喜你获得 " + a0 + " 钻石、";
      p.Fly(DIAMOND_ICON, p.Diamond, 300, back);
    }
    const a1 = (awardnum[1] ?? 0) * m;
    if (award[1] === 2) {
      gc?.UpdatePower(a1);
      text += a1 + " 长度！";
      p.Fly(POWER_ICON, p.Power, 300, back);
    } else if (award[1] === 3) {
      const skin = NextDebrisSkin();
      if (skin !== undefined) {
        text += skinName(skin) + " 碎片x1！";
        gc?.UpdataSkinDebris(0);
      }
    } else if (award[1] === 5) {
      gc?.UpdateDiamond(a1);
      text += a1 + (award.length > 2 ? " 钻石、" : " 钻石！");
      p.Fly(DIAMOND_ICON, p.Diamond, 300, back);
    }
    if (award[2] === 4) text += "狮子王×1!请检查你的皮肤！";
    toast(text);
  },
};

const Lottery: AwardKind = {
  open(p, args) {
    // Kinds and amounts are parallel lists: amounts[i] belongs to kinds[i]. Open and grant use the
    // first two places.
    const kinds = nums(args[1]);
    const amounts = nums(args[2]);
    p.AwardTypeData = kinds;
    p.AwardData = amounts;
    p.IsAni = true;
    const boxes: Shown[] = [];
    const k0 = kinds[0];
    const a0 = amounts[0] ?? 0;
    if (k0 === 3) {
      const skin = NextDebrisSkin();
      if (skin !== undefined)
        boxes.push({
          box: p.Box1,
          pic: show(p.sptp, debrisPic(skin)),
          label: p.AwardLabel,
          text: skinName(skin) + " 碎片x1",
        });
    } else if (k0 === 6) {
      p.AwardLabel.pos(60, 190);
      boxes.push({ box: p.Box1, pic: show(p.pftp, skinPic(11)), label: p.AwardLabel, text: skinName(11) + "x1" });
      // Owned from the moment the screen opens; the grant for kind 6 only shows the toast and goes
      // back. The two lines below record the win in memory and in local storage.
      GrantSkin(11);
      UserData.IsLotterySkin = 1;
      LocalStore.save_int("IsLotterySkin", 1);
    } else if (k0 !== undefined) {
      // A kind missing from this table gives no picture and so no box, and the grant's default
      // case pays nothing for it.
      const pic = ({ 1: p.jbtp, 2: p.tltp, 4: p.zstp, 5: p.jytp } as Record<number, Node2D>)[k0];
      if (pic) boxes.push({ box: p.Box1, pic, label: p.AwardLabel, text: "x" + a0 });
    }
    if (kinds.length > 1) {
      const pic = kinds[1] === 2 ? p.tltp3 : p.zstp3;
      boxes.push({ box: p.Box3, pic, label: p.AwardLabel3, text: "x" + (amounts[1] ?? 0) });
    }
    p.PopBoxes(boxes);
    claimCaption(p);
  },
  grant(p) {
    const gc = GameCtrl._Instance;
    const kinds = p.AwardTypeData;
    const amounts = p.AwardData as number[];
    // With kinds [4, 2] both the diamond and the power flight carry the way back. The first to
    // finish closes the screen and updates the wheel; the second is ignored.
    let wentBack = false;
    // close, then the wheel's button and its effect; once, whichever entry carries it
    const back = () => {
      if (wentBack) return;
      wentBack = true;
      // Looked up before the close and called after it. If the wheel is not open, only the close
      // happens.
      const wheel = openScreen<WheelCalls>(LOTTERY_SCENE);
      p.close();
      wheel?.RefreshBtn();
      wheel?.PlayEffect();
    };
    let text = "";
    const a0 = amounts[0] ?? 0;
    const two = kinds.length > 1;
    switch (kinds[0]) {
      case 1:
        gc?.UpdateGold(a0);
        text += "恭喜你获得 " + a0 + (two ? " 金币、" : " 金币！");
        // With a second award, gold leaves the closing to that award's flight; alone it carries
        // the way back itself.
        p.Fly(GOLD_ICON, p.Gold, 300, two ? null : back);
        break;
      case 2:
        gc?.UpdatePower(a0);
        text += "恭喜你获得 " + a0 + " 长度！";
        p.Fly(POWER_ICON, p.Power, 300, back);
        break;
      case 3: {
        const skin = NextDebrisSkin();
        if (skin !== undefined) {
          text += "恭喜你获得 " + skinName(skin) + " 碎片x1！";
          gc?.UpdataSkinDebris(0);
        }
        // A fragment has no flight to wait for, so the screen closes at once.
        back();
        break;
      }
      case 4:
        gc?.UpdateDiamond(a0);
        text += "恭喜你获得 " + a0 + " 钻石！";
        p.Fly(DIAMOND_ICON, p.Diamond, 300, back);
        break;
      case 5: {
        // Without a running game controller this counts as no promotion, and the wheel is not
        // held.
        const promoted = gc?.UpdateBadgeLv(a0) ?? false;
        const wheel = openScreen<WheelCalls>(LOTTERY_SCENE);
        // the wheel holds itself busy over the promotion screen's opening
        if (promoted && wheel) {
          if (wheel.HoldLottery) wheel.HoldLottery(400);
          else {
            // The fallback for a wheel without HoldLottery: mark it busy directly and release it
            // after 400 ms.
            wheel.IsLottery = true;
            timer.once(400, wheel, () => {
              wheel.IsLottery = false;
            });
          }
        }
        text += "恭喜你获得 " + a0 + "经验";
        // Runs after the hold is set, so the wheel is already busy when back refreshes its button
        // and plays its effect.
        back();
        break;
      }
      case 6:
        text += CLAIMED_SKIN_TOAST;
        back();
        break;
      default:
        // An unknown or absent first kind pays nothing. It goes back at once unless a second award
        // is still to be paid below, whose flight then does it.
        if (!two) back();
        break;
    }
    if (two) {
      const a1 = amounts[1] ?? 0;
      if (kinds[1] === 2) {
        gc?.UpdatePower(a1);
        text += "恭喜你获得 " + a1 + " 长度！";
        p.Fly(POWER_ICON, p.Power, 300, back);
      } else {
        gc?.UpdateDiamond(a1);
        text += "恭喜你获得 " + a1 + " 钻石！";
        p.Fly(DIAMOND_ICON, p.Diamond, 300, back);
      }
    }
    // One entry of kind 3, 5 or 6 in the list silences the gold sound, even beside a gold or
    // diamond award.
    if (!kinds.some((k) => k === 3 || k === 5 || k === 6)) GameSound.PlaySound("gotGold");
    toast(text);
  },
};

const RankGold: AwardKind = {
  open(p) {
    p.jbtp.visible = true;
    // Each invitation is worth 50 gold, so 3 show x150. The grant reads the count again when it
    // pays.
    p.AwardLabel.text = "x" + 50 * UserData.InviteNum;
    claimCaption(p);
  },
  grant(p) {
    // Kept aside because InviteNum is zeroed below. With 3 paid and NextInviteNum at 5, the player
    // gets 150 gold and 2 is stored for later; the floor of 0 covers a stored count smaller than
    // the paid one.
    const paid = UserData.InviteNum;
    const gold = 50 * paid;
    GameSound.PlaySound("gotGold");
    GameCtrl._Instance?.UpdateGold(gold);
    toast("恭喜你获得 " + gold + " 金币！");
    // invitations counted since this run started stay counted for the next one
    UserData.NextInviteNum = Math.max(0, UserData.NextInviteNum - paid);
    LocalStore.save_int("NextInviteNum", UserData.NextInviteNum);
    // Zeroed once paid, so opening this reward again does not pay the same invitations twice.
    UserData.InviteNum = 0;
    p.Fly(GOLD_ICON, p.Gold, 300, () => p.close());
  },
};

const SkinShop: AwardKind = {
  open(p, args) {
    const skin = num(args[1]);
    // Non-zero means a fragment is handed over; zero means the skin is already complete and 100
    // gold replaces it. Claim branches on the same flag.
    p.IsSP = !!num(args[2]);
    const name = skinName(skin);
    if (p.IsSP) {
      show(p.sptp, debrisPic(skin)).visible = true;
      p.AwardLabel.text = name + " 碎片x1";
      toast("恭喜你获得 " + name + " 碎片x1！");
    } else {
      p.jbtp.visible = true;
      p.AwardLabel.text = "x100";
      toast("恭喜你获得 " + name + " 碎片x1！");
      timer.once(2000, p, () => toast("该皮肤已集齐！已兑换成100 金币！"));
    }
    claimCaption(p);
  },
  // Only the gold case goes through the grant routine. The fragment is booked here, so it needs
  // handOver as its own once-only guard.
  claim(p) {
    if (!p.IsSP) {
      p.GetAwardCallBack();
      return;
    }
    if (!handOver(p)) return;
    GameCtrl._Instance?.UpdataSkinDebris(0);
    // Called after the fragment is booked, so the shop works from the updated state.
    openScreen<ShopCalls>(SKIN_SHOP_SCENE)?.VideoSkinSet();
    p.close();
  },
  grant(p) {
    GameSound.PlaySound("gotGold");
    GameCtrl._Instance?.UpdateGold(100);
    toast("恭喜你获得100金币！");
    p.Fly(GOLD_ICON, p.Gold, 300, () => p.close());
  },
};

const Skin: AwardKind = {
  open(p, args) {
    const skin = num(args[1]);
    p.AwardTypeData = [skin];
    // A switch here, not an amount: 1 means the lobby's PlayerActiveCtrl is turned off on opening,
    // and the claim has to turn it back on.
    p.AwardNum = num(args[3]);
    if (p.AwardNum === 1) openScreen<LobbyCalls>(LOBBY_SCENE)?.PlayerActiveCtrl(false);
    p.AwardLabel.pos(60, 190);
    const name = skinName(skin);
    // 1 means the skin was completed from fragments and is granted here. Otherwise it was bought,
    // and this screen only raises the new-skin flag without unlocking anything.
    if (num(args[2]) === 1) {
      toast("所有碎片手机完成，恭喜你获得 " + name + "x1");
      GrantSkin(skin);
    } else {
      UserData.IsNewSkin = true;
      toast("购买成功！恭喜你获得 " + name + "x1");
    }
    show(p.pftp, skinPic(skin)).visible = true;
    p.AwardLabel.text = name + "x1";
    claimCaption(p);
  },
  claim(p) {
    if (!handOver(p)) return;
    toast(CLAIMED_SKIN_TOAST);
    // The lobby is fetched before the close and switched on after it, and only when opening
    // switched it off.
    const lobby = p.AwardNum === 1 ? openScreen<LobbyCalls>(LOBBY_SCENE) : null;
    p.close();
    lobby?.PlayerActiveCtrl(true);
  },
};

const MFSkin: AwardKind = {
  open(p) {
    p.AwardLabel.pos(60, 190);
    toast("祝贺你获得免费皮肤熊猫！");
    show(p.pftp, skinPic(14)).visible = true;
    p.AwardLabel.text = "熊猫x1";
    claimCaption(p);
    // Granted on opening, so the claim has only the toast and the return to the lobby left to do.
    GrantSkin(14);
  },
  claim(p) {
    if (!handOver(p)) return;
    toast(CLAIMED_SKIN_TOAST);
    Screens.open(LOBBY_SCENE, true);
  },
};

// ---- the shortage offers -----------------------------------------------------------

interface Offer {
  /**
   * The scene number sent with the opening event.
   */
  scene: number;
  /**
   * Passed to AskVideo on the claim; open also tests it to decide whether args[1] is read.
   */
  code: VideoPlacementCode;
  title: (p: GetAwardPanel) => Node2D;
  pic: (p: GetAwardPanel) => Node2D;
  label: (p: GetAwardPanel) => string;
  icon: [number, number];
  caption: [number, number];
  /**
   * Has to book the reward and also close the screen, because the grant does nothing after calling
   * it. The after step runs only on a skip, so whatever the screen beneath needs back must be
   * repeated here.
   */
  pay: (p: GetAwardPanel) => void;
  /** what the screen beneath gets back when the offer closes */
  after: (p: GetAwardPanel) => void;
}

/** The Power offer hands the preview back only when the lobby itself lies beneath it. */
function lobbyBeneath(p: GetAwardPanel): LobbyCalls | null {
  // The offer itself and destroyed screens are left out, and the last remaining one counts as the
  // screen beneath. With the lobby and the offer open this finds the lobby; with another screen
  // between them it gives null.
  const open = Screens.opened.filter((s) => s !== p && !s.destroyed);
  const top = open[open.length - 1];
  return top && top.url === LOBBY_SCENE ? (top as unknown as LobbyCalls) : null;
}

function skinBoxBack(p: GetAwardPanel): void {
  // For the diamond offer AwardNum is a switch: 1 means the skin screen's box is to be shown
  // again. Its callers run this after the close, so the value has to survive closing.
  if (p.AwardNum !== 1) return;
  const skins = openScreen<SkinScreenCalls>(SKIN_SCENE);
  if (!skins) return;
  // The screen's own method is preferred; setting the box's flag directly is the fallback, and
  // only on a box that still exists.
  if (skins.SkinBoxActive) skins.SkinBoxActive(true);
  else if (skins.SkinBox && !skins.SkinBox.destroyed) skins.SkinBox.active = true;
}

/**
 * Builds an offer's four steps from its table of values, so the offers differ only in that data
 * and in their pay and after steps.
 */
function offer(o: Offer): AwardKind {
  // The offer closes first, so the after step acts on a screen that is no longer covered by it.
  const leave = (p: GetAwardPanel) => {
    p.close();
    o.after(p);
  };
  return {
    open(p, args) {
      EventReport.SendMsgToServer([
        { key: "scene", value: o.scene },
        { key: "event_code", value: 1 },
      ]);
      p.gxhdtp.visible = false;
      o.title(p).visible = true;
      p.videotp.pos(o.icon[0], o.icon[1]);
      p.lqtp.pos(o.caption[0], o.caption[1]);
      p.videotp.visible = true;
      p.lqtp.visible = true;
      // Has to come before the label is written, since the gold offer's label reads AwardNum. The
      // power offer takes no argument and leaves the field as it is.
      if (o.code !== 1006) p.AwardNum = num(args[1]);
      o.pic(p).visible = true;
      p.AwardLabel.text = o.label(p);
      p.ShowSkip(p.SkipBtn1);
    },
    claim(p) {
      // The reward is not paid on the tap: the grant is reached only through the callback given to
      // AskVideo.
      p.AskVideo(o.code, () => p.GetAwardCallBack());
    },
    grant(p) {
      GameSound.PlaySound("gotGold");
      o.pay(p);
    },
    skip(p) {
      // Once the award is granted, its flight closes the screen; a skip during that flight must
      // not close it and run the after step as well.
      if (p.IsGetAward || p.IsClosed) return;
      leave(p);
    },
  };
}

/**
 * The only offer with a variable amount: AwardNum from args[1] is both shown and paid.
 */
const GetGold = offer({
  scene: 8,
  code: 1005,
  title: (p) => p.mfjb,
  pic: (p) => p.jbtp,
  label: (p) => "x" + p.AwardNum,
  icon: [60, 56],
  caption: [171, 56],
  pay(p) {
    GameCtrl._Instance?.UpdateGold(p.AwardNum);
    toast("恭喜你获得 " + p.AwardNum + " 金币！");
    p.Fly(GOLD_ICON, p.Gold, 300, () => p.close());
  },
  after() {},
});

const GetPower = offer({
  scene: 9,
  code: 1006,
  title: (p) => p.mftl,
  pic: (p) => p.tltp,
  label: () => "x5",
  icon: [60, 58.5],
  caption: [171, 58.5],
  pay(p) {
    GameCtrl._Instance?.UpdatePower(5);
    toast("恭喜你获得 5 长度！");
    p.Fly(POWER_ICON, p.Power, 300, () => {
      // Read while the offer is still open, then used after the close.
      const lobby = lobbyBeneath(p);
      p.close();
      lobby?.PlayerActiveCtrl(true);
    });
  },
  // Empty because the skip is replaced below; the lobby has to be found before the close, and this
  // step runs after it.
  after() {},
});

/**
 * Shows and pays a fixed 100; its AwardNum only says whether the skin box comes back.
 */
const GetDiamond = offer({
  scene: 12,
  code: 1007,
  title: (p) => p.mfzs,
  pic: (p) => p.zstp,
  label: () => "x100",
  icon: [83, 58.5],
  caption: [171, 58.5],
  pay(p) {
    GameCtrl._Instance?.UpdateDiamond(100);
    toast("恭喜你获得 100 钻石！");
    p.Fly(DIAMOND_ICON, p.Diamond, 300, () => {
      p.close();
      // The paid path does not go through leave, so the box is given back here too, again after
      // the close.
      skinBoxBack(p);
    });
  },
  after: skinBoxBack,
});

// the Power offer's skip reads the lobby before it closes
GetPower.skip = (p) => {
  // This replaces the skip built by offer, so it has to repeat that guard.
  if (p.IsGetAward || p.IsClosed) return;
  const lobby = lobbyBeneath(p);
  p.close();
  lobby?.PlayerActiveCtrl(true);
};

/**
 * The keys are the kind names, and the shorthand entries take them from the constants: renaming a
 * constant changes its key. A name not listed gives undefined, so a lookup has to allow for that.
 */
export const AWARD_KINDS: Partial<Record<string, AwardKind>> = {
  ArenaAward: ArenaAwardKind,
  Gift,
  Sign,
  Lottery,
  RankGold,
  SkinShop,
  Skin,
  MFSkin,
  GetGold,
  GetPower,
  GetDiamond,
};

/** The kinds that are offers: their own slot and skip button, no pop-in, no interstitial. */
export const OFFER_KINDS: readonly string[] = ["GetGold", "GetPower", "GetDiamond"];
