/** Classes by registration key: "ui.Scene.<Name>UI" views and "Scripts/UI/<Screen>" screen scripts. */
export class ClassRegistry {
  private static map = new Map<string, new () => unknown>();

  /** Register (or replace) the class of a key. */
  static register(key: string, cls: new () => unknown): void {
    if (typeof key !== "string" || !key) throw new Error("ClassRegistry.register: a key is needed");
    if (typeof cls !== "function") throw new Error(`ClassRegistry.register(${key}): not a class`);
    ClassRegistry.map.set(key, cls);
  }

  /** The class of a key, or undefined. */
  static get<T = unknown>(key: string): (new () => T) | undefined {
    return ClassRegistry.map.get(key) as (new () => T) | undefined;
  }

  static has(key: string): boolean {
    return ClassRegistry.map.has(key);
  }

  /** every key, in registration order */
  static keys(): string[] {
    return [...ClassRegistry.map.keys()];
  }

  /** The key a class is registered under (the first one), or undefined. */
  static keyOf(cls: unknown): string | undefined {
    for (const [k, c] of ClassRegistry.map) if (c === cls) return k;
    return undefined;
  }

  static unregister(key: string): void {
    ClassRegistry.map.delete(key);
  }
}
