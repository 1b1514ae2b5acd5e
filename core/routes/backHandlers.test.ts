// The back-handler stack: only the top record runs, and each unregister removes exactly its own record.
import { describe, expect, it, vi } from "vitest";
import { backHandlerCount, registerBackHandler, runBackHandler } from "./backHandlers";

// Drives the stack through its register, run and count functions. The stack lives in the module
// and nothing resets it between tests, so a test must unregister whatever it registers.
describe("back-handler stack", () => {
  it("gives false and changes nothing with no record", () => {
    expect(runBackHandler()).toBe(false);
    expect(backHandlerCount()).toBe(0);
  });

  it("runs only the top record and removes the right one when the same function is registered twice", () => {
    const a = vi.fn();
    const b = vi.fn();
    const offA1 = registerBackHandler(a);
    const offB = registerBackHandler(b);
    const offA2 = registerBackHandler(a);
    expect(runBackHandler()).toBe(true);
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).not.toHaveBeenCalled();
    // The stack is a, b, a at this point; taking off the last record leaves a, b, so the next run
    // reaches b.
    offA2();
    expect(runBackHandler()).toBe(true);
    expect(b).toHaveBeenCalledTimes(1);
    offB();
    // The second call finds its record gone and removes nothing, which leaves the first a and a
    // count of 1.
    offB();
    expect(backHandlerCount()).toBe(1);
    offA1();
    expect(runBackHandler()).toBe(false);
  });

  it("removes a record from the middle without touching the top", () => {
    const low = vi.fn();
    const top = vi.fn();
    const offLow = registerBackHandler(low);
    const offTop = registerBackHandler(top);
    offLow();
    runBackHandler();
    expect(top).toHaveBeenCalledTimes(1);
    expect(low).not.toHaveBeenCalled();
    offTop();
  });
});
