/*
 * Checks that saved values stay usable when the underlying store refuses reads, writes or
 * removals. Storage is shared by the whole program, so a fresh store is installed before each test
 * and any localStorage a test defined is removed afterwards. Looking at both Storage and the raw
 * store's map shows whether a value was really written or is only kept in memory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryStore, type RawStore, Storage } from "../../../src/engine/storage/Storage";
import { captureErrors } from "../core/helpers";

/** A store that can be told to throw on any of its calls, like a full or disabled localStorage. */
class FlakyStore extends MemoryStore {
  /**
   * The flags can be flipped in the middle of a test, so a store can start failing or recover
   * between two calls.
   */
  failGet = false;
  failSet = false;
  failRemove = false;
  override getItem(key: string): string | null {
    if (this.failGet) throw new Error("SecurityError");
    return super.getItem(key);
  }
  override setItem(key: string, value: string): void {
    if (this.failSet) throw new Error("QuotaExceededError");
    super.setItem(key, value);
  }
  override removeItem(key: string): void {
    if (this.failRemove) throw new Error("SecurityError");
    super.removeItem(key);
  }
}

let store: FlakyStore;

beforeEach(() => {
  store = new FlakyStore();
  Storage.use(store);
});
afterEach(() => {
  vi.restoreAllMocks();
  // Deleting works because the tests define the property as configurable; left in place, it would
  // leak into the "absent" case.
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

describe("Storage", () => {
  it('tells a missing key from a stored "0" and from an empty text', () => {
    expect(Storage.getItem("Gold")).toBeNull();
    Storage.setItem("Gold", "0");
    Storage.setItem("Name", "");
    expect(Storage.getItem("Gold")).toBe("0");
    expect(Storage.getItem("Name")).toBe("");
    Storage.removeItem("Gold");
    expect(Storage.getItem("Gold")).toBeNull();
  });

  it.each(['{"a":[1,2]}', "玩家 ✨", "1.5", "  spaced  ", "null"])("keeps the exact text %j", (v) => {
    Storage.setItem("k", v);
    expect(Storage.getItem("k")).toBe(v);
    // The raw store is checked too, so text that looks like JSON, a number or "null" must be
    // stored unchanged, not parsed or re-encoded.
    expect(store.map.get("k")).toBe(v);
  });

  it("a throwing write keeps the value in memory and writes one error line", () => {
    const errors = captureErrors();
    store.failSet = true;
    expect(() => Storage.setItem("Gold", "120")).not.toThrow();
    expect(Storage.getItem("Gold")).toBe("120");
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain("Gold");
    store.failSet = false;
    Storage.setItem("Gold", "130"); // the store works again: the value goes through
    // Once a write succeeds, the new value reaches the store itself and no longer lives only in
    // memory.
    expect(store.map.get("Gold")).toBe("130");
    expect(Storage.getItem("Gold")).toBe("130");
    expect(errors).toHaveLength(1);
  });

  it("a store that refuses every call writes one line in all, saying progress stays in memory", () => {
    const errors = captureErrors();
    store.failGet = store.failSet = store.failRemove = true;
    // 46 rounds make 138 refused calls but only one error line. Removals use other keys, so the k
    // values stay readable.
    for (let i = 0; i < 46; i++) {
      Storage.getItem(`k${i}`);
      Storage.setItem(`k${i}`, String(i));
      Storage.removeItem(`j${i}`);
    }
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain("kept in memory");
    // The store still throws on reads, so this value can only come from memory.
    expect(Storage.getItem("k45")).toBe("45");
    // a new store gets its own line
    const other = new FlakyStore();
    other.failSet = true;
    Storage.use(other);
    Storage.setItem("k", "v");
    expect(errors).toHaveLength(2);
  });

  it("a value kept in memory wins over an older stored one", () => {
    captureErrors();
    Storage.setItem("Power", "15");
    store.failSet = true;
    Storage.setItem("Power", "14");
    // The store still holds "15" because the second write was refused; reading it first would
    // bring back the outdated value.
    expect(Storage.getItem("Power")).toBe("14");
  });

  it("a throwing read answers no value and writes one error line", () => {
    const errors = captureErrors();
    // Written straight to the map, so Storage has no copy of its own to fall back on when the read
    // throws.
    store.map.set("k", "v");
    store.failGet = true;
    expect(Storage.getItem("k")).toBeNull();
    expect(errors).toHaveLength(1);
  });

  it("a throwing removal still reads back as no value", () => {
    captureErrors();
    Storage.setItem("k", "v");
    store.failRemove = true;
    Storage.removeItem("k");
    // The raw store still has "v", so the removal must be remembered in memory for the key to read
    // as missing.
    expect(Storage.getItem("k")).toBeNull();
  });

  it("switching stores forgets what the old one refused", () => {
    captureErrors();
    store.failSet = true;
    Storage.setItem("k", "v");
    Storage.use(new MemoryStore());
    expect(Storage.getItem("k")).toBeNull();
  });

  // A missing localStorage is an ordinary situation and is passed over silently; one that throws
  // on access writes one error line. Saving and reading work in both cases.
  it.each([
    ["absent", undefined],
    [
      "throwing on access",
      () => {
        throw new Error("SecurityError");
      },
    ],
  ])("useBrowser falls back to memory when localStorage is %s", (_n, getter) => {
    const errors = captureErrors();
    if (getter) Object.defineProperty(globalThis, "localStorage", { get: getter, configurable: true });
    Storage.useBrowser();
    Storage.setItem("k", "1");
    expect(Storage.getItem("k")).toBe("1");
    expect(errors.length).toBe(getter ? 1 : 0);
  });

  it("useBrowser uses localStorage when there is one", () => {
    const ls: RawStore = new MemoryStore();
    Object.defineProperty(globalThis, "localStorage", { value: ls, configurable: true });
    Storage.useBrowser();
    Storage.setItem("MaxLevel", "3");
    expect(ls.getItem("MaxLevel")).toBe("3");
  });
});
