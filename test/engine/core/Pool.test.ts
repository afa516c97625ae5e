/*
 * Checks a store of reusable objects filed under string keys: recover() files an item, and the two
 * getters take it out again, one giving null and the other building a new item when nothing is
 * filed. The bins are shared static state, so each test begins with a reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Pool } from "../../../src/engine/core/Pool";
import { captureErrors } from "./helpers";

beforeEach(() => Pool.reset());
afterEach(() => vi.restoreAllMocks());

describe("Pool", () => {
  it("hands back filed items by key, untouched, and nothing for an empty key", () => {
    const a = { name: "a", parent: null };
    expect(Pool.getItem("fx")).toBeNull();
    Pool.recover("fx", a);
    expect(Pool.getItem("other")).toBeNull();
    expect(Pool.getItem("fx")).toBe(a);
    // Taking an item removes it from its bin, so one object is not handed to two users.
    expect(Pool.getItem("fx")).toBeNull();
  });

  it("creates only when the key's bin is empty", () => {
    const make = vi.fn(() => ({ parent: null }));
    const first = Pool.getItemOrCreate("k", make);
    Pool.recover("k", first);
    expect(Pool.getItemOrCreate("k", make)).toBe(first);
    expect(make).toHaveBeenCalledOnce();
  });

  it("files an item once even when recovered twice", () => {
    const a = { parent: null };
    Pool.recover("k", a);
    Pool.recover("k", a);
    // With two entries for one object, two later calls would both receive it.
    expect(Pool.size("k")).toBe(1);
  });

  it("says so when an item is filed while still attached", () => {
    const errors = captureErrors();
    // Any parent that is not null counts as attached, even this empty object.
    Pool.recover("k", { parent: {} });
    expect(errors).toHaveLength(1);
  });
});
