// The row layouts the loading screen and the lobby may show: the lobby's drawer of
// other games. Every other row's layout comes with the later screens (lateRows.ts);
// templates.ts lists them all.
import { MiniGameItemLayout } from "./rows/promo";
import type { TemplateData } from "./rows/schema";

export const bootTemplates = {
  MiniGameItemUI: MiniGameItemLayout,
} satisfies Record<string, TemplateData>;
