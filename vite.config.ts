import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import { packPlugin } from "./tools/resources/vitePack";

const page = (p: string) => fileURLToPath(new URL(p, import.meta.url));

// The resource generator writes gen/; it is served at the site root and copied into the build.
// Dev pages (dev/*.html) are extra inputs of the e2e build, so it serves them next to the game;
// `npm start` serves them as they are, and the production build leaves them out.
const DEV_PAGES = {
  ui: page("./dev/ui.html"),
  creatures: page("./dev/creatures.html"),
  d3: page("./dev/d3.html"),
  contact: page("./dev/contact.html"),
  scenes: page("./dev/scenes.html"),
  world: page("./dev/world.html"),
  rewards: page("./dev/rewards.html"),
};

export default defineConfig(({ command, mode }) => ({
  publicDir: "gen",
  base: "./",
  // the pack's hashed manifest and font names, and the game page's preloads of the boot's files
  plugins: [packPlugin(fileURLToPath(new URL("./gen", import.meta.url)), { boot: "/index.html" })],
  // the boot's performance marks: in the e2e build, and in a build the boot bench asks for
  define: { __BOOT_MARKS__: JSON.stringify(mode === "e2e" || process.env.VITE_BOOT_MARKS === "1") },
  // what only the end-to-end tests read stays out of every other build
  resolve: {
    alias:
      mode === "e2e" ? [] : [{ find: /^\.\/boot\/testRecords$/, replacement: page("./src/boot/noTestRecords.ts") }],
  },
  build: {
    // E2E_OUT lets parallel local runs build into folders of their own
    outDir: mode === "e2e" ? (process.env.E2E_OUT ?? "dist-e2e") : "dist",
    target: "es2022",
    // the page a player downloads is squeezed harder (slower to build); test builds stay quick
    minify: mode === "production" ? "terser" : "esbuild",
    terserOptions: { module: true, ecma: 2020, compress: { passes: 2 } },
    // the browsers we serve know module preloads: no polyfill in the first script
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 2000,
    reportCompressedSize: false,
    rollupOptions: {
      input: {
        main: page("./index.html"),
        ...(command === "serve" || mode === "e2e" ? DEV_PAGES : {}),
      },
    },
  },
  server: { host: "127.0.0.1", port: 5173 },
  preview: { host: "127.0.0.1" },
}));
