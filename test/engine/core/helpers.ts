// Shared fixtures for the engine core tests: a tiny node that hosts scripts, and a bare engine.
import { vi } from "vitest";
import { Life, type Script, type ScriptClass, type ScriptHost } from "../../../src/engine/core/Script";
import { Engine } from "../../../src/engine/Engine";
import type { LoaderBackend, Picture } from "../../../src/engine/loader/Backend";

/** The smallest node kind that follows the shared life cycle. */
export class FakeNode implements ScriptHost {
  _scripts: Script[] | null = null;
  active = true;
  destroyed = false;
  parent: FakeNode | null = null;
  readonly children: FakeNode[] = [];
  /** a stage root: live by itself */
  isRoot = false;

  constructor(readonly name = "") {}

  static root(name = "root"): FakeNode {
    const r = new FakeNode(name);
    r.isRoot = true;
    Engine.addRoot(r);
    return r;
  }

  isLive(): boolean {
    if (!this.active || this.destroyed) return false;
    return this.isRoot || (!!this.parent && this.parent.isLive());
  }

  lifeChildren(): ArrayLike<unknown> {
    return this.children;
  }

  addChild<T extends FakeNode>(c: T): T {
    c.removeSelf();
    c.parent = this;
    this.children.push(c);
    if (c.isLive()) Life.enterTree(c);
    return c;
  }

  removeSelf(): this {
    const p = this.parent;
    if (!p) return this;
    const wasLive = this.isLive();
    p.children.splice(p.children.indexOf(this), 1);
    this.parent = null;
    if (wasLive) Life.leaveTree(this);
    return this;
  }

  setActive(v: boolean): void {
    if (v === this.active) return;
    const was = this.isLive();
    this.active = v;
    if (was && !v) Life.leaveTree(this);
    else if (!was && this.isLive()) Life.enterTree(this);
  }

  destroy(): void {
    if (this.destroyed) return;
    Life.destroyTree(this);
    const mark = (n: FakeNode): void => {
      n.destroyed = true;
      for (const c of n.children) mark(c);
    };
    mark(this);
    if (this.parent) this.parent.children.splice(this.parent.children.indexOf(this), 1);
    this.parent = null;
  }

  addComponent<T extends Script>(cls: ScriptClass<T>): T {
    return Life.add(this, cls);
  }

  getComponent<T extends Script>(cls: abstract new (...a: any[]) => T): T | null {
    return Life.get(this, cls);
  }
}

/** A backend over an in-memory file map; every request is recorded. */
export class MemoryBackend implements LoaderBackend {
  readonly requests: string[] = [];
  /** hold answers until release() when set */
  hold = false;
  private held: Array<() => void> = [];

  constructor(readonly files: Record<string, string | Uint8Array> = {}) {}

  private answer<T>(url: string, make: () => T): Promise<T> {
    this.requests.push(url);
    return new Promise<T>((resolve, reject) => {
      const run = () => {
        try {
          resolve(make());
        } catch (err) {
          reject(err);
        }
      };
      if (this.hold) this.held.push(run);
      else queueMicrotask(run);
    });
  }

  private bytesOf(url: string): Uint8Array {
    const f = this.files[url];
    if (f === undefined) throw new Error("HTTP 404");
    return typeof f === "string" ? new TextEncoder().encode(f) : f;
  }

  fetchBytes(url: string): Promise<Uint8Array> {
    return this.answer(url, () => this.bytesOf(url));
  }

  loadPicture(url: string): Promise<Picture> {
    return this.answer(url, () => {
      this.bytesOf(url);
      return { url, width: 4, height: 2 };
    });
  }

  /** Answer held requests by index, in the order given (default: all, in arrival order); the rest stay held. */
  release(order?: number[]): void {
    const held = this.held;
    const pick = order ?? held.map((_, k) => k);
    this.held = held.filter((_, k) => !pick.includes(k));
    for (const i of pick) held[i]();
  }

  get heldCount(): number {
    return this.held.length;
  }
}

/** A fresh headless engine over an in-memory backend. */
export function bootEngine(files: Record<string, string | Uint8Array> = {}): MemoryBackend {
  const backend = new MemoryBackend(files);
  Engine.init({ headless: true, backend, seed: 7 });
  return backend;
}

/** Capture console.error lines for the duration of a test. */
export function captureErrors(): string[] {
  const lines: string[] = [];
  vi.spyOn(console, "error").mockImplementation((...a: unknown[]) => {
    lines.push(a.map((x) => (x instanceof Error ? x.message : String(x))).join(" "));
  });
  return lines;
}
