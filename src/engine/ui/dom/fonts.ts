// The bundled open CJK font, under a family name of our own, for every font stack: text then
// looks the same on every phone and in the test browser. The pack holds a subset with every
// character of the game's fixed texts; anything else (a player's name) comes from the full
// font's on-demand files, and failing those from the system font. Both are stylesheets of the
// pack, so no font rule travels in the script.
import { Loader } from "../../loader/Loader";
import { PACK_INFO } from "../../packInfo";

export const CJK_FAMILY = "PelvarkSans";
/** the full font, split by unicode range: a file is fetched only for a character the subset lacks */
export const CJK_FALLBACK_FAMILY = "PelvarkSansFull";

export const FONT_CSS = "fonts/fonts.css";
export const FALLBACK_FONT_CSS = "fonts/full.css";

function addSheet(doc: Document, href: string, kind: string): void {
  if (doc.head.querySelector(`link[data-pelvark="${kind}"]`)) return;
  const link = doc.createElement("link");
  link.rel = "stylesheet";
  link.href = href;
  link.dataset.pelvark = kind;
  doc.head.appendChild(link);
}

/**
 * The page address of a font stylesheet, by its hashed name where the build knows it:
 * under `base` when given (a page a folder below the pack), else as the loader's backend
 * addresses pack files.
 */
function sheetUrl(plain: string, hashed: string | undefined, base?: string): string {
  const file = hashed ?? plain;
  return base === undefined ? Loader.urlOf(file) : base + file;
}

/** Add the subset's font rules to the page once. */
export function installFonts(doc: Document = document, base?: string): void {
  addSheet(doc, sheetUrl(FONT_CSS, PACK_INFO?.fonts, base), "fonts");
}

/**
 * Add the full font's rules once. The game page does it when the boot is over, so the
 * lobby's first download carries only the subset; other pages at once.
 */
export function installFallbackFonts(doc: Document = document, base?: string): void {
  addSheet(doc, sheetUrl(FALLBACK_FONT_CSS, PACK_INFO?.fallbackFonts, base), "fallback-fonts");
}

const CJK_LOOKS = new Set(["simhei", "microsoft yahei", "siyuan", "黑体", "微软雅黑", "sans-serif", ""]);
const stacks = new Map<string, string>();
const CJK = `'${CJK_FAMILY}', '${CJK_FALLBACK_FAMILY}', sans-serif`;

/**
 * The CSS font stack of a scene font name: the CJK looks ("SimHei", "Microsoft
 * YaHei", "siyuan") all draw with the bundled font; "Arial" (numbers) prefers Arial
 * and falls back to it. Other names are kept as a first choice, quoted safely.
 */
export function fontStack(font: string): string {
  let s = stacks.get(font);
  if (s) return s;
  const key = font.trim().toLowerCase();
  if (CJK_LOOKS.has(key)) s = CJK;
  else if (key === "arial") s = `Arial, Helvetica, ${CJK}`;
  else {
    const clean = font.replace(/[^\p{L}\p{N} _-]/gu, "").trim();
    s = clean ? `'${clean}', ${CJK}` : CJK;
  }
  stacks.set(font, s);
  return s;
}
