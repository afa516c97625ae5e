/**
 * The build mode: Vite's mode ("development", "production", "e2e"; "test" under
 * Vitest), or "node" where no bundler defined one (tsx, plain Node). The only place
 * that reads `import.meta.env`, which plain Node leaves undefined.
 */
export const BUILD_MODE: string = import.meta.env?.MODE ?? "node";

/** The end-to-end build, which publishes what the browser tests read. */
export const IS_E2E_BUILD = BUILD_MODE === "e2e";
