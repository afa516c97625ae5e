/**
 * What the game publishes for the end-to-end tests (the e2e build only reads it,
 * as `window.__pelvark.game`). Modules add their entries at start-up.
 */
export const TestRecord: Record<string, unknown> = {};
