/** The raw key-value store underneath: localStorage in the browser, a map in tests. */
export interface RawStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export class MemoryStore implements RawStore {
  readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, String(value));
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
}

/**
 * Synchronous text values by key. A missing key reads as null, distinct from a
 * stored "0". Every call is guarded: a store that throws (disabled, full) never
 * stops the game; the value stays in memory, and the first refusal writes one
 * error line (a store that refuses everything would otherwise write one per key).
 */
export class Storage {
  private static raw: RawStore = new MemoryStore();
  /** values the raw store refused; they win over it for the rest of the run */
  private static overlay = new Map<string, string | null>();
  private static told = false;

  static use(raw: RawStore): void {
    Storage.raw = raw;
    Storage.overlay.clear();
    Storage.told = false;
  }

  private static refused(call: string, err: unknown): void {
    if (Storage.told) return;
    Storage.told = true;
    console.error(`storage refused a ${call}: progress is kept in memory for this run`, err);
  }

  /** localStorage when it can be reached, else memory. */
  static useBrowser(): void {
    try {
      Storage.use(globalThis.localStorage ?? new MemoryStore());
    } catch (err) {
      console.error("storage unavailable, progress is kept in memory only:", err);
      Storage.use(new MemoryStore());
    }
  }

  static getItem(key: string): string | null {
    if (Storage.overlay.has(key)) return Storage.overlay.get(key) ?? null;
    try {
      return Storage.raw.getItem(key);
    } catch (err) {
      Storage.refused(`read of "${key}"`, err);
      return null;
    }
  }

  static setItem(key: string, value: string): void {
    try {
      Storage.raw.setItem(key, value);
      Storage.overlay.delete(key);
    } catch (err) {
      Storage.overlay.set(key, value);
      Storage.refused(`write of "${key}"`, err);
    }
  }

  static removeItem(key: string): void {
    try {
      Storage.raw.removeItem(key);
      Storage.overlay.delete(key);
    } catch (err) {
      Storage.overlay.set(key, null);
      Storage.refused(`removal of "${key}"`, err);
    }
  }
}
