// Tells the build about the generated pack: the hashed names of the version manifest and the
// font stylesheets (as a compile-time constant), and, in the game page's head, preloads of the
// files the boot fetches before the lobby shows, so they are on their way before the script asks.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { HtmlTagDescriptor, Plugin } from "vite";
import type { BootManifest } from "./index";

function readBoot(gen: string): BootManifest | null {
  const file = join(gen, "boot.json");
  if (!existsSync(file)) return null;
  try {
    return JSON.parse(readFileSync(file, "utf8")) as BootManifest;
  } catch {
    return null;
  }
}

/** How the browser must fetch a preload so the game's own request finds it. */
function preloadAs(url: string): Record<string, string | boolean> {
  const path = url.split("?")[0];
  if (/\.(png|jpe?g)$/.test(path)) return { as: "image" };
  if (/\.woff2$/.test(path)) return { as: "font", type: "font/woff2", crossorigin: "anonymous" };
  if (/\.css$/.test(path)) return { as: "style" };
  // JSON, prefabs, scenes, materials and sounds are read with fetch or XHR
  return { as: "fetch", crossorigin: "anonymous" };
}

export function packPlugin(gen: string, pages: { boot: string }): Plugin {
  return {
    name: "pelvark-pack",
    config() {
      const boot = readBoot(gen);
      const info = boot ? { version: boot.version, fonts: boot.fonts, fallbackFonts: boot.fallbackFonts } : null;
      return { define: { __PELVARK_PACK__: info ? JSON.stringify(info) : "undefined" } };
    },
    transformIndexHtml(_html, ctx) {
      const boot = readBoot(gen);
      // only the game page sits beside the pack (the dev pages are a folder down)
      if (!boot || !ctx.path.endsWith(pages.boot)) return [];
      const tags: HtmlTagDescriptor[] = [];
      const link = (href: string, attrs: Record<string, string | boolean>) =>
        tags.push({ tag: "link", attrs: { rel: "preload", href, ...attrs }, injectTo: "head" });
      link(boot.fonts, preloadAs(boot.fonts));
      for (const f of boot.fontFiles) link(f, preloadAs(f));
      link(boot.version, preloadAs(boot.version));
      for (const f of boot.preload) link(f, preloadAs(f));
      return tags;
    },
  };
}
