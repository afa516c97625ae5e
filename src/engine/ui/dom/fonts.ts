// The bundled open CJK font, under a family name of our own, for every font stack:
// text then looks the same on every phone and in the test browser.
import css400 from "@fontsource/noto-sans-sc/400.css?raw";
import css700 from "@fontsource/noto-sans-sc/700.css?raw";

export const CJK_FAMILY = "PelvarkSans";

// only the woff2 subsets are bundled; the browser fetches the ones a page's text needs
const files = import.meta.glob(
  "/node_modules/@fontsource/noto-sans-sc/files/noto-sans-sc-{[0-9]*,latin,latin-ext,cyrillic,vietnamese}-{400,700}-normal.woff2",
  {
    query: "?url",
    import: "default",
    eager: true,
  },
) as Record<string, string>;

const byName = new Map<string, string>();
for (const [path, url] of Object.entries(files)) byName.set(path.slice(path.lastIndexOf("/") + 1), url);

/** @font-face rules of the bundled font under our family name. */
export function fontFaceCss(): string {
  const out: string[] = [];
  for (const css of [css400, css700]) {
    for (const block of css.split("@font-face").slice(1)) {
      const file = /url\(\.\/files\/([^)]+\.woff2)\)/.exec(block)?.[1];
      const weight = /font-weight:\s*(\d+)/.exec(block)?.[1];
      const range = /unicode-range:\s*([^;]+);/.exec(block)?.[1];
      const url = file ? byName.get(file) : undefined;
      if (!url || !weight) continue;
      out.push(
        `@font-face{font-family:'${CJK_FAMILY}';font-style:normal;font-display:block;font-weight:${weight};` +
          `src:url(${JSON.stringify(url)}) format('woff2');${range ? `unicode-range:${range};` : ""}}`,
      );
    }
  }
  return out.join("\n");
}

let installed = false;

/** Add the font rules to the page once. */
export function installFonts(doc: Document = document): void {
  if (installed) return;
  installed = true;
  const style = doc.createElement("style");
  style.dataset.pelvark = "fonts";
  style.textContent = fontFaceCss();
  doc.head.appendChild(style);
}

const CJK_LOOKS = new Set(["simhei", "microsoft yahei", "siyuan", "黑体", "微软雅黑", "sans-serif", ""]);
const stacks = new Map<string, string>();

/**
 * The CSS font stack of a scene font name: the CJK looks ("SimHei", "Microsoft
 * YaHei", "siyuan") all draw with the bundled font; "Arial" (numbers) prefers Arial
 * and falls back to it. Other names are kept as a first choice, quoted safely.
 */
export function fontStack(font: string): string {
  let s = stacks.get(font);
  if (s) return s;
  const key = font.trim().toLowerCase();
  if (CJK_LOOKS.has(key)) s = `'${CJK_FAMILY}', sans-serif`;
  else if (key === "arial") s = `Arial, Helvetica, '${CJK_FAMILY}', sans-serif`;
  else {
    const clean = font.replace(/[^\p{L}\p{N} _-]/gu, "").trim();
    s = clean ? `'${clean}', '${CJK_FAMILY}', sans-serif` : `'${CJK_FAMILY}', sans-serif`;
  }
  stacks.set(font, s);
  return s;
}
