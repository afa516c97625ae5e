// Node-only: boots the engine without a browser, reading the served resource folder.
import { resolve } from "node:path";
import { Engine } from "./Engine";
import { NodeBackend } from "./loader/NodeBackend";
import type { RawStore } from "./storage/Storage";

/**
 * From `src/engine` this is the `gen` folder beside `src`; without `import.meta.dirname` it
 * resolves against the working directory.
 */
export const RESOURCE_ROOT = resolve(import.meta.dirname ?? ".", "../../gen");

export interface HeadlessOptions {
  seed?: number;
  wallStartMs?: number;
  storage?: RawStore;
  resourceRoot?: string;
}

/**
 * The seed falls back to 1 because `Engine.init` leaves the random source unseeded when none is
 * given; omitted storage becomes a new `MemoryStore`.
 */
export function initHeadless(opts: HeadlessOptions = {}): void {
  Engine.init({
    headless: true,
    backend: new NodeBackend(opts.resourceRoot ?? RESOURCE_ROOT),
    seed: opts.seed ?? 1,
    wallStartMs: opts.wallStartMs,
    storage: opts.storage,
  });
}
