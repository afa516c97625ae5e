/** Classes by registration key: "ui.Scene.<Name>UI" views and "Scripts/UI/<Screen>" screen scripts. */
export class ClassRegistry {
  private static map = new Map<string, new () => unknown>();
  /** keys a module loaded later will register, with what waits for each */
  private static coming = new Map<string, Array<() => void>>();

  /** Register (or replace) the class of a key; what waited for the key runs now. */
  static register(key: string, cls: new () => unknown): void {
    if (typeof key !== "string" || !key) throw new Error("ClassRegistry.register: a key is needed");
    if (typeof cls !== "function") throw new Error(`ClassRegistry.register(${key}): not a class`);
    ClassRegistry.map.set(key, cls);
    const waiting = ClassRegistry.coming.get(key);
    if (!waiting) return;
    ClassRegistry.coming.delete(key);
    for (const fn of waiting) fn();
  }

  /** Keys whose classes come with a module loaded later: a screen of one waits for it instead of failing. */
  static expect(keys: readonly string[]): void {
    for (const k of keys)
      if (!ClassRegistry.map.has(k) && !ClassRegistry.coming.has(k)) ClassRegistry.coming.set(k, []);
  }

  /** Run `fn` when the expected `key` is registered; false (and `fn` never runs) when `key` is not expected. */
  static whenRegistered(key: string, fn: () => void): boolean {
    const waiting = ClassRegistry.coming.get(key);
    if (!waiting) return false;
    waiting.push(fn);
    return true;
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
    ClassRegistry.coming.delete(key);
  }
}
