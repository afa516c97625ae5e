// Every row template's inline layout, keyed by its view class name. The member
// generator reads this table; after editing a layout or adding a scene file run
//   node --import tsx tools/views/members.ts --scenes resources/Scene --templates src/views/templates.ts --out src/views/members.gen.ts

import { bootTemplates } from "./bootTemplates";
import { lateTemplates } from "./lateLayouts";
import type { TemplateData } from "./rows/schema";

export const templates = { ...bootTemplates, ...lateTemplates } satisfies Record<string, TemplateData>;
