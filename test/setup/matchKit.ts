// The page loads the match code after the lobby shows; tests drive the controller directly,
// so they get it before their first hook, as every headless run does. It is imported in a
// hook, after the test's own imports, so their order of evaluation stays the test's.
import { beforeAll } from "vitest";

beforeAll(async () => {
  const { installMatchKit } = await import("../../src/game/MatchKit");
  installMatchKit();
});
