// The layouts of the rows only later screens show (the lobby's side screens, the match
// lists, promotion strips). They load with the match code, and every screen that lists
// these rows comes with it too.
import { lateTemplates } from "./lateLayouts";
import {
  ArenaSettleItemUI,
  DowerItemUI,
  ExportItemUI,
  GameItemUI,
  MateItemUI,
  OverExportItemUI,
  RankItemUI,
  SettleExportItemUI,
  SettleItemUI,
  SignItemUI,
  SkinColorItemUI,
  SkinGoldItemUI,
  SkinItemUI,
  SkinVideoItemUI,
  StartDowerItemUI,
  TJDownItemUI,
  TJUpItemUI,
} from "./ui";

/** Hand each of these row classes its layout; calling it again sets the same ones. */
export function defineLateRows(): void {
  ArenaSettleItemUI.uiData = lateTemplates.ArenaSettleItemUI;
  DowerItemUI.uiData = lateTemplates.DowerItemUI;
  ExportItemUI.uiData = lateTemplates.ExportItemUI;
  GameItemUI.uiData = lateTemplates.GameItemUI;
  MateItemUI.uiData = lateTemplates.MateItemUI;
  OverExportItemUI.uiData = lateTemplates.OverExportItemUI;
  RankItemUI.uiData = lateTemplates.RankItemUI;
  SettleExportItemUI.uiData = lateTemplates.SettleExportItemUI;
  SettleItemUI.uiData = lateTemplates.SettleItemUI;
  SignItemUI.uiData = lateTemplates.SignItemUI;
  SkinColorItemUI.uiData = lateTemplates.SkinColorItemUI;
  SkinGoldItemUI.uiData = lateTemplates.SkinGoldItemUI;
  SkinItemUI.uiData = lateTemplates.SkinItemUI;
  SkinVideoItemUI.uiData = lateTemplates.SkinVideoItemUI;
  StartDowerItemUI.uiData = lateTemplates.StartDowerItemUI;
  TJDownItemUI.uiData = lateTemplates.TJDownItemUI;
  TJUpItemUI.uiData = lateTemplates.TJUpItemUI;
}

defineLateRows();
