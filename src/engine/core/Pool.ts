/**
 * Object pool by text key. Items are kept exactly as filed: the pool never
 * touches their scripts and never destroys them.
 */
export class Pool {
  private static bins = new Map<string, unknown[]>();

  static getItem<T = unknown>(key: string): T | null {
    const bin = Pool.bins.get(key);
    if (!bin || bin.length === 0) return null;
    return bin.pop() as T;
  }

  static getItemOrCreate<T>(key: string, make: () => T): T {
    const item = Pool.getItem<T>(key);
    return item ?? make();
  }

  static recover(key: string, item: unknown): void {
    if (item == null) return;
    let bin = Pool.bins.get(key);
    if (!bin) Pool.bins.set(key, (bin = []));
    if (bin.includes(item)) return;
    const p = (item as { parent?: unknown }).parent;
    if (p) console.error(`Pool.recover("${key}"): item is still attached`);
    bin.push(item);
  }

  static size(key: string): number {
    return Pool.bins.get(key)?.length ?? 0;
  }

  static clearPool(key: string): void {
    Pool.bins.delete(key);
  }

  static reset(): void {
    Pool.bins.clear();
  }
}
