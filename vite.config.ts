import { defineConfig } from "vite";

// The resource generator writes gen/; it is served at the site root and copied into the build.
export default defineConfig(({ mode }) => ({
  publicDir: "gen",
  base: "./",
  build: {
    outDir: mode === "e2e" ? "dist-e2e" : "dist",
    target: "es2022",
    chunkSizeWarningLimit: 2000,
    reportCompressedSize: false,
  },
  server: { host: "127.0.0.1", port: 5173 },
  preview: { host: "127.0.0.1" },
}));
