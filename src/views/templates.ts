// Every row template's inline layout, keyed by its view class name. The member
// generator reads this table; after editing a layout or adding a scene file run
//   node --import tsx tools/views/members.ts --scenes resources/Scene --templates src/views/templates.ts --out src/views/members.gen.ts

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
import { MiniGameItemLayout } from "./rows/promo";
import {
  ExportItemLayout,
  OverExportItemLayout,
  SettleExportItemLayout,
  TJDownItemLayout,
  TJUpItemLayout,
} from "./rows/promoLate";
import type { TemplateData } from "./rows/schema";

export const templates = {
  ArenaSettleItemUI: ArenaSettleItemLayout,
  DowerItemUI: DowerItemLayout,
  ExportItemUI: ExportItemLayout,
  GameItemUI: GameItemLayout,
  MateItemUI: MateItemLayout,
  MiniGameItemUI: MiniGameItemLayout,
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
