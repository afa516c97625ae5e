/*
 * Pins down the dispatch rules of EventDispatcher: calling order, the value of `this`, argument
 * order, and which registration a removal hits. Changes made by a running handler are treated in
 * two ways: a removal counts at once, even for handlers not reached yet, while an addition waits
 * for the next dispatch. A handler that throws does not stop the ones after it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { EventDispatcher } from "../../../src/engine/core/Events";
import { captureErrors } from "./helpers";

afterEach(() => vi.restoreAllMocks());

describe("EventDispatcher", () => {
  it("calls handlers in registration order with the owner as this, bound args first", () => {
    const d = new EventDispatcher();
    const log: unknown[] = [];
    const owner = { id: "o" };
    // The handler is a plain function because an arrow function would ignore the owner passed as
    // `this`.
    d.on(
      "x",
      owner,
      function (this: typeof owner, ...a: unknown[]) {
        log.push(this.id, ...a);
      },
      ["bound"],
    );
    d.on("x", null, (...a: unknown[]) => log.push("second", ...a));
    expect(d.event("x", 1, 2)).toBe(true);
    expect(log).toEqual(["o", "bound", 1, 2, "second", 1, 2]);
    // The result tells whether anything was registered for the type.
    expect(d.event("nobody")).toBe(false);
  });

  it("once handlers run a single time, and only that registration goes", () => {
    const d = new EventDispatcher();
    const o = {};
    const fn = vi.fn();
    d.on("x", o, fn);
    d.once("x", o, fn);
    d.event("x");
    d.event("x");
    // The first dispatch calls both registrations and the second only the lasting one: 2 + 1 = 3.
    // Removing by owner and function instead would take both away and leave 2.
    expect(fn).toHaveBeenCalledTimes(3);
  });

  it("off removes exactly the (owner, fn) registration", () => {
    const d = new EventDispatcher();
    const a = {};
    const b = {};
    const fn = vi.fn();
    d.on("x", a, fn).on("x", b, fn);
    d.off("x", a, fn);
    d.event("x");
    // The mock records the `this` of each call, which shows that b's registration ran and a's did
    // not, although they share one function.
    expect(fn.mock.contexts).toEqual([b]);
  });

  it.each([
    ["off", (d: EventDispatcher, o: object, fn: () => void) => d.off("x", o, fn)],
    ["offAll(type)", (d: EventDispatcher) => d.offAll("x")],
    ["offAll()", (d: EventDispatcher) => d.offAll()],
    ["offAllCaller", (d: EventDispatcher, o: object) => d.offAllCaller(o)],
  ])("a handler removed by %s earlier in the same dispatch does not run", (_n, remove) => {
    const d = new EventDispatcher();
    const later = {};
    const laterFn = vi.fn();
    // This handler is registered first, so it removes the later one while the dispatch is still on
    // its way to it.
    d.on("x", null, () => remove(d, later, laterFn));
    d.on("x", later, laterFn);
    d.event("x");
    expect(laterFn).not.toHaveBeenCalled();
  });

  it("a handler added during dispatch runs from the next dispatch", () => {
    const d = new EventDispatcher();
    const added = vi.fn();
    // once() keeps the adding handler from registering a second copy on the second dispatch.
    d.once("x", null, () => d.on("x", null, added));
    d.event("x");
    expect(added).not.toHaveBeenCalled();
    d.event("x");
    expect(added).toHaveBeenCalledOnce();
  });

  it("a throwing handler writes one error line and the rest run", () => {
    const errors = captureErrors();
    const d = new EventDispatcher();
    const next = vi.fn();
    d.on("x", null, () => {
      throw new Error("boom");
    });
    d.on("x", null, next);
    d.event("x");
    expect(next).toHaveBeenCalledOnce();
    expect(errors).toHaveLength(1);
  });
});
