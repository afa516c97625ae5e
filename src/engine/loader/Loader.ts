import { EventQueue } from "../core/EventQueue";
import type { LoaderBackend, Picture } from "./Backend";

export type ResType = "json" | "text" | "bytes" | "picture" | string;

/** Turns fetched bytes into a resource of a registered kind (prefabs, materials, scenes). */
export type Parser = (bytes: Uint8Array, url: string) => Promise<unknown> | unknown;

const decoder = new TextDecoder();

function extOf(url: string): string {
  const clean = url.split("?")[0];
  const dot = clean.lastIndexOf(".");
  return dot < 0 ? "" : clean.slice(dot + 1).toLowerCase();
}

const PICTURE_EXT = new Set(["png", "jpg", "jpeg", "webp", "gif"]);
const BYTES_EXT = new Set(["mp3", "ogg", "wav", "m4a", "bin"]);

/** How hard one request is tried: a time limit per attempt, then retries after a growing pause. */
export interface RetryPolicy {
  /** ms an attempt may take before it is abandoned; 0: no limit */
  timeoutMs: number;
  /** further attempts after the first has failed */
  retries: number;
  /** pause before the first retry, doubled before each next one */
  backoffMs: number;
}

/** The network: a request that never answers gives up after 10 s, and a few retries ride out a hiccup. */
export const NETWORK_POLICY: RetryPolicy = { timeoutMs: 10_000, retries: 3, backoffMs: 250 };
/** Disk reads (headless): one attempt, no limit. */
export const DISK_POLICY: RetryPolicy = { timeoutMs: 0, retries: 0, backoffMs: 0 };

export interface LoadOptions {
  /** the caller can do without it: a failure completes with false even while failures are held */
  quiet?: boolean;
}

/** A pause on the host's timers (not game time: the network does not wait for ticks). */
function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

const HASH = /^[0-9a-f]{6,16}$/;

/**
 * The version manifest as the loader uses it: resource path -> file. The generator writes
 * a folder tree whose leaves are content hashes ({"Images": {"bg.jpg": "1a2b3c4d"}} is
 * "Images/bg.jpg" -> "Images/bg.jpg?v=1a2b3c4d"); a leaf that is not a bare hash names the
 * file itself (the flat form). Anything that is neither text nor a folder is left out.
 */
export function expandVersion(data: unknown, prefix = "", out: Record<string, string> = {}): Record<string, string> {
  if (!data || typeof data !== "object" || Array.isArray(data)) return out;
  for (const [k, v] of Object.entries(data)) {
    const path = prefix + k;
    if (typeof v === "string") out[path] = HASH.test(v) ? `${path}?v=${v}` : v;
    else expandVersion(v, `${path}/`, out);
  }
  return out;
}

/**
 * The resource loader. Every call completes exactly once, always asynchronously
 * (at the start of a later tick), also for cached items and empty lists. A failed
 * item fails the call and writes one error line; it is never reported as an empty
 * success.
 */
export class Loader {
  private static backend: LoaderBackend | null = null;
  private static version: Record<string, string> = {};
  private static atlas: Record<string, unknown> = {};
  private static cache = new Map<string, unknown>();
  private static inflight = new Map<string, Promise<unknown>>();
  private static parsers = new Map<string, Parser>();
  /** bumped by reset: loads begun before it neither fill the new cache nor complete */
  private static generation = 0;
  static policy: RetryPolicy = DISK_POLICY;
  /**
   * While set (the boot, until the lobby is up), a call whose needed files still failed
   * after their retries does not complete: it waits for `retryHeld`. Pictures, sounds
   * and calls marked quiet complete with false as always.
   */
  static holdFailures = false;
  private static held: Array<() => void> = [];

  static setBackend(b: LoaderBackend): void {
    Loader.backend = b;
  }

  static registerParser(typeOrExt: string, parser: Parser): void {
    Loader.parsers.set(typeOrExt, parser);
  }

  static setVersionMap(map: Record<string, string>): void {
    Loader.version = { ...map };
  }

  static setAtlasMap(map: Record<string, unknown>): void {
    Loader.atlas = { ...map };
  }

  static get atlasMap(): Readonly<Record<string, unknown>> {
    return Loader.atlas;
  }

  /** The file that holds a resource path; a path without an entry is used as it is. */
  static resolve(path: string): string {
    return Loader.version[path] ?? path;
  }

  /** The page address of a resource path, through the version manifest and the backend's base. */
  static urlOf(path: string): string {
    const file = Loader.resolve(path);
    return Loader.backend?.urlOf?.(file) ?? file;
  }

  static typeOf(url: string, type?: ResType): ResType {
    if (type) return type;
    const ext = extOf(url);
    if (Loader.parsers.has(ext)) return ext;
    if (PICTURE_EXT.has(ext)) return "picture";
    if (BYTES_EXT.has(ext)) return "bytes";
    if (ext === "json" || ext === "sk") return "json";
    return "text";
  }

  static setPolicy(p: RetryPolicy): void {
    Loader.policy = { ...p };
  }

  /** Calls held back by a failure of a file the game cannot go on without. */
  static get heldCount(): number {
    return Loader.held.length;
  }

  /** Run the held calls again; what they already loaded comes from the cache. */
  static retryHeld(): void {
    const runs = Loader.held;
    Loader.held = [];
    for (const run of runs) run();
  }

  /** Load one url or a list in parallel; `onDone(ok)` runs once, asynchronously. */
  static load(
    urls: string | readonly string[] | null | undefined,
    onDone?: ((ok: boolean) => void) | null,
    type?: ResType,
    opts?: LoadOptions,
  ): void {
    const list = urls == null ? [] : typeof urls === "string" ? [urls] : [...urls];
    const gen = Loader.generation;
    const run = (): void => {
      const p = Promise.all(
        list.map((u) =>
          Loader.loadOne(u, type).then(
            () => null,
            () => u,
          ),
        ),
      ).then((r) => r.filter((u): u is string => u !== null));
      EventQueue.track(p);
      p.then((failed) => {
        if (gen !== Loader.generation) return;
        if (failed.length && Loader.holdFailures && !opts?.quiet && failed.some((u) => Loader.isNeeded(u, type))) {
          Loader.held.push(run);
          return;
        }
        if (onDone) EventQueue.post(() => onDone(failed.length === 0));
      });
    };
    run();
  }

  /** Pictures and sounds can be missing without stopping the game; everything else is needed. */
  private static isNeeded(url: string, type?: ResType): boolean {
    const t = Loader.typeOf(url, type);
    return t !== "picture" && t !== "bytes";
  }

  /** Promise form for engine code; resolves with the resource or rejects. */
  static loadAsync<T = unknown>(url: string, type?: ResType): Promise<T> {
    return EventQueue.track(Loader.loadOne(url, type)) as Promise<T>;
  }

  static getRes<T = any>(url: string): T | undefined {
    return Loader.cache.get(url) as T | undefined;
  }

  static has(url: string): boolean {
    return Loader.cache.has(url);
  }

  static clearRes(url: string): void {
    Loader.cache.delete(url);
  }

  /** Put an already-built resource in the cache (tests, generated content). */
  static setRes(url: string, res: unknown): void {
    Loader.cache.set(url, res);
  }

  static reset(): void {
    Loader.cache.clear();
    Loader.inflight.clear();
    Loader.generation++;
    Loader.held = [];
    Loader.holdFailures = false;
    Loader.version = {};
    Loader.atlas = {};
  }

  private static loadOne(url: string, type?: ResType): Promise<unknown> {
    if (Loader.cache.has(url)) return Promise.resolve(Loader.cache.get(url));
    const running = Loader.inflight.get(url);
    if (running) return running;
    const gen = Loader.generation;
    const p = Loader.attempts(url, Loader.typeOf(url, type), gen).then(
      (res) => {
        if (gen !== Loader.generation) return res;
        Loader.inflight.delete(url);
        Loader.cache.set(url, res);
        return res;
      },
      (err: unknown) => {
        if (gen !== Loader.generation) throw err;
        Loader.inflight.delete(url);
        console.error(`load failed: ${url} (${err instanceof Error ? err.message : String(err)})`);
        throw err;
      },
    );
    Loader.inflight.set(url, p);
    return p;
  }

  /** The first attempt, then the retries after growing pauses; rejects with the last failure. */
  private static async attempts(url: string, type: ResType, gen: number): Promise<unknown> {
    const { retries, backoffMs } = Loader.policy;
    for (let i = 0; ; i++) {
      try {
        return await Loader.attempt(url, type);
      } catch (err) {
        if (i >= retries || gen !== Loader.generation) throw err;
        await pause(backoffMs * 2 ** i);
      }
    }
  }

  /** One attempt, abandoned (and its request aborted) when it outlives the time limit. */
  private static attempt(url: string, type: ResType): Promise<unknown> {
    const limit = Loader.policy.timeoutMs;
    if (!(limit > 0)) return Loader.fetchAndParse(url, type);
    const ctl = new AbortController();
    return new Promise((resolve, reject) => {
      const t = setTimeout(() => {
        ctl.abort();
        reject(new Error(`no answer in ${limit} ms`));
      }, limit);
      Loader.fetchAndParse(url, type, ctl.signal).then(
        (res) => {
          clearTimeout(t);
          resolve(res);
        },
        (err: unknown) => {
          clearTimeout(t);
          reject(err);
        },
      );
    });
  }

  private static async fetchAndParse(url: string, type: ResType, signal?: AbortSignal): Promise<unknown> {
    const be = Loader.backend;
    if (!be) throw new Error("no loader backend");
    const file = Loader.resolve(url);
    if (type === "picture") return (await be.loadPicture(file, signal)) satisfies Picture;
    const bytes = await be.fetchBytes(file, signal);
    if (type === "bytes") return bytes;
    if (type === "text") return decoder.decode(bytes);
    if (type === "json") return JSON.parse(decoder.decode(bytes));
    const parser = Loader.parsers.get(type);
    if (!parser) throw new Error(`no parser for type "${type}"`);
    return await parser(bytes, url);
  }
}
