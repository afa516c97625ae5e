// What the talent rows of the skin screen and of the talent screen do alike, and the
// one-level video raise both video offers give.
import type { DowerRecord } from "../../core/UserData";
import { UserData } from "../../core/UserData";
import type { Image, Label, Sprite } from "../../engine/ui";
import { GameCtrl } from "../../game/GameCtrl";
import type { VideoPlacementCode } from "../../libs/bridge";
import { platform } from "../../libs/platform";
import { DOWER_MAX_LV, DowerCostOf, DowerLvText } from "./DowerRules";
import { VIDEO_FAILED_TOAST } from "./PreMatch";

/** The parts every talent row has. */
export interface DowerRowNodes {
  TipsLabel: Label;
  UpLvBtn: Image;
  sjtp: Sprite;
  ymjtp: Sprite;
  DiamondLabel: Label;
  zstp: Sprite;
}

/** The level-up or full mark, the cost and the level text of a row; true when the talent is full. */
export function ShowDowerRow(row: DowerRowNodes, rec: DowerRecord): boolean {
  const L = rec.dowerlv;
  const full = L >= DOWER_MAX_LV;
  row.sjtp.visible = !full;
  row.ymjtp.visible = full;
  row.UpLvBtn.gray = full;
  row.DiamondLabel.visible = !full;
  row.zstp.visible = !full;
  if (!full) row.DiamondLabel.text = "-" + DowerCostOf(rec);
  row.TipsLabel.text = DowerLvText(rec.dowertype, L);
  return full;
}

/**
 * One level of a talent for a rewarded video. The answer acts only while the asking
 * screen is open and the talent is not full by then; `raised` follows the new level.
 */
export function VideoDowerLv(
  type: number,
  videoId: VideoPlacementCode,
  isOpen: () => boolean,
  raised: () => void,
): void {
  platform.getInstance().showReward(
    () => {
      if (!isOpen()) return;
      const rec = UserData.DowerData.find((d) => d.dowertype === type);
      if (!rec || rec.dowerlv >= DOWER_MAX_LV) return;
      platform.getInstance().prompt("升级成功!");
      GameCtrl._Instance?.UpdateDowerLv(type);
      raised();
    },
    () => {
      if (!isOpen()) return;
      platform.getInstance().prompt(VIDEO_FAILED_TOAST);
    },
    videoId,
  );
}
