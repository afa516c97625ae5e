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

  static typeOf(url: string, type?: ResType): ResType {
    if (type) return type;
    const ext = extOf(url);
    if (Loader.parsers.has(ext)) return ext;
    if (PICTURE_EXT.has(ext)) return "picture";
    if (BYTES_EXT.has(ext)) return "bytes";
    if (ext === "json" || ext === "sk") return "json";
    return "text";
  }

  /** Load one url or a list in parallel; `onDone(ok)` runs once, asynchronously. */
  static load(
    urls: string | readonly string[] | null | undefined,
    onDone?: ((ok: boolean) => void) | null,
    type?: ResType,
  ): void {
    const list = urls == null ? [] : typeof urls === "string" ? [urls] : [...urls];
    const gen = Loader.generation;
    const p = Promise.all(
      list.map((u) =>
        Loader.loadOne(u, type).then(
          () => true,
          () => false,
        ),
      ),
    ).then((r) => r.every(Boolean));
    EventQueue.track(p);
    p.then((ok) => {
      if (onDone && gen === Loader.generation) EventQueue.post(() => onDone(ok));
    });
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
    Loader.version = {};
    Loader.atlas = {};
  }

  private static loadOne(url: string, type?: ResType): Promise<unknown> {
    if (Loader.cache.has(url)) return Promise.resolve(Loader.cache.get(url));
    const running = Loader.inflight.get(url);
    if (running) return running;
    const gen = Loader.generation;
    const p = Loader.fetchAndParse(url, Loader.typeOf(url, type)).then(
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

  private static async fetchAndParse(url: string, type: ResType): Promise<unknown> {
    const be = Loader.backend;
    if (!be) throw new Error("no loader backend");
    const file = Loader.resolve(url);
    if (type === "picture") return (await be.loadPicture(file)) satisfies Picture;
    const bytes = await be.fetchBytes(file);
    if (type === "bytes") return bytes;
    if (type === "text") return decoder.decode(bytes);
    if (type === "json") return JSON.parse(decoder.decode(bytes));
    const parser = Loader.parsers.get(type);
    if (!parser) throw new Error(`no parser for type "${type}"`);
    return await parser(bytes, url);
  }
}
