// The layouts of the rows only later screens show, keyed by their view class name,
// apart from the view classes so the member generator can read them too.
import {
  DowerItemLayout,
  RankItemLayout,
  SignItemLayout,
  SkinColorItemLayout,
  SkinGoldItemLayout,
  SkinItemLayout,
  SkinVideoItemLayout,
  StartDowerItemLayout,
} from "./rows/lobby";
import { ArenaSettleItemLayout, GameItemLayout, MateItemLayout, SettleItemLayout } from "./rows/match";
import {
  ExportItemLayout,
  OverExportItemLayout,
  SettleExportItemLayout,
  TJDownItemLayout,
  TJUpItemLayout,
} from "./rows/promoLate";
import type { TemplateData } from "./rows/schema";

export const lateTemplates = {
  ArenaSettleItemUI: ArenaSettleItemLayout,
  DowerItemUI: DowerItemLayout,
  ExportItemUI: ExportItemLayout,
  GameItemUI: GameItemLayout,
  MateItemUI: MateItemLayout,
  OverExportItemUI: OverExportItemLayout,
  RankItemUI: RankItemLayout,
  SettleExportItemUI: SettleExportItemLayout,
  SettleItemUI: SettleItemLayout,
  SignItemUI: SignItemLayout,
  SkinColorItemUI: SkinColorItemLayout,
  SkinGoldItemUI: SkinGoldItemLayout,
  SkinItemUI: SkinItemLayout,
  SkinVideoItemUI: SkinVideoItemLayout,
  StartDowerItemUI: StartDowerItemLayout,
  TJDownItemUI: TJDownItemLayout,
  TJUpItemUI: TJUpItemLayout,
} satisfies Record<string, TemplateData>;
