import { beforeEach, describe, expect, it, vi } from "vitest";
import { LocalStore } from "../../src/core/LocalStore";
import { MemoryStore, Storage } from "../../src/engine/storage/Storage";

let raw: MemoryStore;
beforeEach(() => {
  raw = new MemoryStore();
  Storage.use(raw);
});

describe("LocalStore", () => {
  it("tells a key never saved from a stored 0", () => {
    expect(LocalStore.load_int("Power")).toBeNull();
    LocalStore.save_int("Power", 0);
    expect(LocalStore.load_int("Power")).toBe(0);
    expect(LocalStore.load_string("Name")).toBeNull();
    LocalStore.save_string("Name", "");
    expect(LocalStore.load_string("Name")).toBe("");
  });

  it.each([0, 15, -40, 1768392000.123456, 0.1 + 0.2, 2 ** 53 - 1])("round-trips %d exactly", (n) => {
    LocalStore.save_int("K", n);
    expect(LocalStore.load_int("K")).toBe(n);
  });

  it.each(["", "abc", "12px", "NaN", "Infinity", "1e400", "0x10", "[1]", "-", "."])(
    "reads the stored text %j as no value",
    (t) => {
      raw.setItem("K", t);
      expect(LocalStore.load_int("K")).toBeNull();
    },
  );

  it("keeps the last good value when asked to store a number that is not finite", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    LocalStore.save_int("Gold", 30);
    LocalStore.save_int("Gold", Number.NaN);
    LocalStore.save_int("Gold", Number.POSITIVE_INFINITY);
    expect(LocalStore.load_int("Gold")).toBe(30);
    expect(err).toHaveBeenCalledTimes(2);
    err.mockRestore();
  });

  it("returns texts exactly as saved", () => {
    const json = JSON.stringify([{ skinid: 1, name: "名字 <b>" }]);
    LocalStore.save_string("SkinColorData", json);
    expect(LocalStore.load_string("SkinColorData")).toBe(json);
  });

  it("survives a storage that throws: the value is kept for the run", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    Storage.use({
      getItem: () => {
        throw new Error("denied");
      },
      setItem: () => {
        throw new Error("full");
      },
      removeItem: () => {},
    });
    expect(LocalStore.load_int("Gold")).toBeNull();
    LocalStore.save_int("Gold", 12);
    expect(LocalStore.load_int("Gold")).toBe(12);
    err.mockRestore();
  });
});
