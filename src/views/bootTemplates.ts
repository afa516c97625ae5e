// The row layouts the loading screen and the lobby may show. The other rows' layouts
// come with the match code (lateRows.ts); templates.ts lists them all.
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
import { MiniGameItemLayout } from "./rows/promo";
import type { TemplateData } from "./rows/schema";

export const bootTemplates = {
  DowerItemUI: DowerItemLayout,
  MiniGameItemUI: MiniGameItemLayout,
  RankItemUI: RankItemLayout,
  SignItemUI: SignItemLayout,
  SkinColorItemUI: SkinColorItemLayout,
  SkinGoldItemUI: SkinGoldItemLayout,
  SkinItemUI: SkinItemLayout,
  SkinVideoItemUI: SkinVideoItemLayout,
  StartDowerItemUI: StartDowerItemLayout,
} satisfies Record<string, TemplateData>;
