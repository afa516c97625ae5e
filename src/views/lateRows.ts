// The layouts of the rows only later screens show (match lists, promotion strips). They
// load with the match code, and every screen that lists these rows comes with it too.
import { ArenaSettleItemLayout, GameItemLayout, MateItemLayout, SettleItemLayout } from "./rows/match";
import {
  ExportItemLayout,
  OverExportItemLayout,
  SettleExportItemLayout,
  TJDownItemLayout,
  TJUpItemLayout,
} from "./rows/promoLate";
import type { TemplateData } from "./rows/schema";
import {
  ArenaSettleItemUI,
  ExportItemUI,
  GameItemUI,
  MateItemUI,
  OverExportItemUI,
  SettleExportItemUI,
  SettleItemUI,
  TJDownItemUI,
  TJUpItemUI,
} from "./ui";

export const lateTemplates = {
  ArenaSettleItemUI: ArenaSettleItemLayout,
  ExportItemUI: ExportItemLayout,
  GameItemUI: GameItemLayout,
  MateItemUI: MateItemLayout,
  OverExportItemUI: OverExportItemLayout,
  SettleExportItemUI: SettleExportItemLayout,
  SettleItemUI: SettleItemLayout,
  TJDownItemUI: TJDownItemLayout,
  TJUpItemUI: TJUpItemLayout,
} satisfies Record<string, TemplateData>;

/** Hand each of these row classes its layout; calling it again sets the same ones. */
export function defineLateRows(): void {
  ArenaSettleItemUI.uiData = lateTemplates.ArenaSettleItemUI;
  ExportItemUI.uiData = lateTemplates.ExportItemUI;
  GameItemUI.uiData = lateTemplates.GameItemUI;
  MateItemUI.uiData = lateTemplates.MateItemUI;
  OverExportItemUI.uiData = lateTemplates.OverExportItemUI;
  SettleExportItemUI.uiData = lateTemplates.SettleExportItemUI;
  SettleItemUI.uiData = lateTemplates.SettleItemUI;
  TJDownItemUI.uiData = lateTemplates.TJDownItemUI;
  TJUpItemUI.uiData = lateTemplates.TJUpItemUI;
}

defineLateRows();
