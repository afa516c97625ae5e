import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["test/**/*.test.ts"],
    exclude: ["test/e2e/**", "node_modules/**"],
    environment: "node",
    setupFiles: ["test/setup/matchKit.ts"],
    pool: "threads",
    // headless integration tests boot the real game; leave room for a loaded machine
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
