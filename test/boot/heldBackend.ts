// A loader backend whose answers a test releases by hand, in any order it likes.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { RESOURCE_ROOT } from "../../src/engine/Headless";
import type { LoaderBackend, Picture } from "../../src/engine/loader/Backend";
import { pictureSize } from "../../src/engine/loader/Backend";

const encoder = new TextEncoder();

function clean(url: string): string {
  return decodeURIComponent(url.split("?")[0]);
}

interface Gate {
  open: boolean;
  fail: boolean;
  waiters: Array<() => void>;
}

/**
 * Files come from `files` (small fixtures, as JSON values) or else from a folder on
 * disk, read synchronously: everything not held is answered within the microtasks
 * of the call, so `flush()` is enough to let it all land. A held path answers only
 * when released; a failing path rejects (when released, if it is also held).
 */
export class HeldBackend implements LoaderBackend {
  /** every path fetched, in request order */
  readonly requests: string[] = [];
  private readonly gates = new Map<string, Gate>();
  private readonly files = new Map<string, Uint8Array>();

  constructor(private readonly root: string | null = RESOURCE_ROOT) {}

  /** Serve `value` as the JSON file at `path`. */
  put(path: string, value: unknown): this {
    this.files.set(path, encoder.encode(JSON.stringify(value)));
    return this;
  }

  /** Hold every fetch of these paths until `release`. */
  hold(...paths: string[]): this {
    for (const p of paths) this.gate(p).open = false;
    return this;
  }

  /** Let the held paths answer. */
  release(...paths: string[]): this {
    for (const p of paths) {
      const g = this.gate(p);
      g.open = true;
      for (const w of g.waiters.splice(0)) w();
    }
    return this;
  }

  /** Make these paths fail. */
  fail(...paths: string[]): this {
    for (const p of paths) this.gate(p).fail = true;
    return this;
  }

  /** Paths fetched and still held. */
  get waiting(): string[] {
    return [...this.gates].filter(([, g]) => g.waiters.length > 0).map(([p]) => p);
  }

  private gate(path: string): Gate {
    let g = this.gates.get(path);
    if (!g) this.gates.set(path, (g = { open: true, fail: false, waiters: [] }));
    return g;
  }

  private async pass(path: string): Promise<void> {
    this.requests.push(path);
    const g = this.gate(path);
    if (!g.open) await new Promise<void>((r) => g.waiters.push(r));
    if (g.fail) throw new Error("refused by the test");
  }

  private bytes(path: string): Uint8Array {
    const own = this.files.get(path);
    if (own) return own;
    const file = this.root ? join(this.root, path) : "";
    if (!file || !existsSync(file)) throw new Error("no such file");
    return new Uint8Array(readFileSync(file));
  }

  async fetchBytes(url: string): Promise<Uint8Array> {
    const path = clean(url);
    await this.pass(path);
    return this.bytes(path);
  }

  async loadPicture(url: string): Promise<Picture> {
    const path = clean(url);
    await this.pass(path);
    const size = pictureSize(this.bytes(path));
    if (!size) throw new Error("not a picture");
    return { url, ...size };
  }
}

/** Let answered fetches and parses run to their queued completions. */
export async function flush(rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}

/** A tiny prefab file with named children. */
export function prefab(name: string, children: string[] = []): unknown {
  return { format: 1, type: "prefab", root: { name, children: children.map((c) => ({ name: c })) } };
}

export const MATERIAL = { format: 1, shader: "basic", color: "#ffffff" };
