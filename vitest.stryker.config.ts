import { defineConfig } from "vitest/config";

// The tests that exercise src/core, for the mutation run (stryker.config.json); not part of npm test.
export default defineConfig({
  test: {
    include: ["test/core/**/*.test.ts", "test/boot/**/*.test.ts", "test/libs/**/*.test.ts", "test/net/**/*.test.ts"],
    exclude: ["test/e2e/**", "node_modules/**"],
    environment: "node",
    pool: "threads",
  },
});
