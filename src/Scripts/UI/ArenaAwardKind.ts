// The reward screen's "ArenaAward": the boxes of an arena match's award, a direct
// claim, and the grant in pair order before the lobby.
import { GameSound } from "../../core/GameSound";
import { UserData } from "../../core/UserData";
import { timer } from "../../engine/core/Timer";
import { type Box, type Image, type Node2D, Screens, type Text } from "../../engine/ui";
import { GameCtrl } from "../../game/GameCtrl";
import { BADGE_LV_SCENE, NextDebrisSkin } from "../../game/Progression";
import { platform } from "../../libs/platform";
import type { AwardKind, LobbyCalls } from "./AwardKinds";
import type { GetAwardPanel } from "./GetAwardPanel";

const LOBBY = "Scene/StartPanel.scene";
const SETTLE_EXPORT = "Scene/SettleExportPanel.scene";
const GOLD_ICON = "res/Icon/gold.png";
const DIAMOND_ICON = "res/Icon/zuanshi.png";
/** The promotion opens this long after the lobby is in. */
const PROMOTION_DELAY_MS = 300;

const skinName = (id: number) => UserData.AniamlNameData[id - 1] ?? "";

/** The four amounts by kind; a fragment with the whole order granted counts as nothing. */
export function ArenaAmounts(list: unknown): [number, number, number, number] {
  const out: [number, number, number, number] = [0, 0, 0, 0];
  if (!Array.isArray(list)) return out;
  for (const p of list) {
    if (!Array.isArray(p)) continue;
    const kind = Number(p[0]);
    const amount = Number(p[1]);
    if (kind >= 1 && kind <= 4 && Number.isFinite(amount)) out[kind - 1] = amount;
  }
  if (out[3] !== 0 && NextDebrisSkin() === undefined) out[3] = 0;
  return out;
}

/**
 * Where the award leads: the export screen while its switches allow (never in this
 * build), else the lobby. A promotion waits for the lobby, then opens over it with
 * the lobby's preview put away, and gives the preview back when it closes.
 */
export function ArenaNext(promotion: [number, number] | null): void {
  if (UserData.ExportSwitch === 1 && UserData.SettleExportGameData.length > 0 && UserData.SettleSwitch === 1) {
    Screens.open(SETTLE_EXPORT, false, [0, 0, 2]);
    if (promotion) OpenPromotion(promotion);
    return;
  }
  Screens.open(LOBBY, true, undefined, promotion ? () => OpenPromotion(promotion) : null);
}

function OpenPromotion(promotion: [number, number]): void {
  const owner = GameCtrl._Instance ?? promotionOwner;
  timer.once(PROMOTION_DELAY_MS, owner, () => {
    const lobby = Screens.get(LOBBY) as unknown as (LobbyCalls & Node2D) | null;
    const live = lobby && !lobby.destroyed ? lobby : null;
    live?.PlayerActiveCtrl(false);
    Screens.open(BADGE_LV_SCENE, false, promotion, (screen) => {
      if (!live) return;
      const watch = () => {
        if (Screens.isOpen(screen)) return;
        timer.clear(live, watch);
        if (!live.destroyed) live.PlayerActiveCtrl(true);
      };
      timer.frameLoop(1, live, watch);
    });
  });
}
const promotionOwner = {};

interface Shown {
  box: Box;
  pic: Node2D;
  label: Text;
  text: string;
}

export const ArenaAwardKind: AwardKind = {
  open(p: GetAwardPanel, args: unknown[]) {
    const [exp, gold, diamond, sp] = ArenaAmounts(args[1]);
    p.AwardData = [
      [1, exp],
      [2, gold],
      [3, diamond],
      [4, sp],
    ];
    const boxes: Shown[] = [];
    if (exp !== 0) boxes.push({ box: p.Box1, pic: p.jytp, label: p.AwardLabel, text: "x" + exp });
    if (gold !== 0) boxes.push({ box: p.Box3, pic: p.jbtp3, label: p.AwardLabel3, text: "x" + gold });
    if (diamond !== 0) boxes.push({ box: p.Box4, pic: p.zstp4, label: p.AwardLabel4, text: "x" + diamond });
    if (sp !== 0) {
      const skin = NextDebrisSkin() as number;
      (p.sptp5 as Image).skin = `res/Icon/SkinDebris/Debris${skin}.png`;
      boxes.push({ box: p.Box5, pic: p.sptp5, label: p.AwardLabel5, text: skinName(skin) + " 碎片x1" });
    }
    // the count as shown, so the grant's texts and layout agree with the boxes
    p.AwardNum = boxes.length;
    p.IsAni = true;
    p.PopBoxes(boxes);
    p.lqtp.visible = true;
  },

  grant(p: GetAwardPanel) {
    const gc = GameCtrl._Instance;
    const [exp, gold, diamond, sp] = ArenaAmounts(p.AwardData);
    const count = p.AwardNum;
    GameSound.PlaySound("gotGold");
    let text = "";
    if (exp !== 0) {
      if (count === 1) {
        text += "恭喜你获得 " + exp + " 经验！";
        const before: [number, number] = [UserData.Badge, UserData.BadgeLv];
        gc?.UpdateBadgeLv(exp, false);
        const promoted = UserData.Badge !== before[0] || UserData.BadgeLv !== before[1];
        ArenaNext(promoted ? before : null);
      } else {
        text += "恭喜你获得 " + exp + " 经验、";
        gc?.UpdateBadgeLv(exp, false);
      }
    }
    if (gold !== 0) {
      gc?.UpdateGold(gold);
      text += "恭喜你获得 " + gold + " 金币、";
      p.Fly(GOLD_ICON, p.Gold, 0, null);
    }
    if (diamond !== 0) {
      gc?.UpdateDiamond(diamond);
      text += "恭喜你获得 " + diamond + (count === 3 ? " 钻石！" : " 钻石、");
      p.Fly(DIAMOND_ICON, p.Diamond, 250, () => ArenaNext(null));
    }
    if (sp !== 0) {
      const skin = NextDebrisSkin();
      if (skin !== undefined) {
        text += skinName(skin) + " 碎片x1！";
        gc?.UpdataSkinDebris(1);
      }
    }
    // an award with no amount at all still leaves for the lobby
    if (count === 0) ArenaNext(null);
    platform.getInstance().prompt(text);
  },
};
